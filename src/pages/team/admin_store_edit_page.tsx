import { useEffect, useRef, useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { Adapt } from '../../common/utils/adapt';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { Loadding } from '../../common/widget/loadding';
import { RefreshList, usePagedList } from '../../common/wy_widget/refresh_list';
import { BorderButton } from '../../common/wy_widget/wy_button';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { IndicatorTabBar, UnderTabIndicator } from '../../common/wy_widget/wy_tabs';
import { Navigator, useRoute } from '../../routers/navigator';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { readAdmin } from './admin_region_page';
import { requestPage, send } from './team_requests';
import { CheckBoxMark, DARK, TEAM_PATHS, TEAM_ROUTES, TeamAvatar, TeamScaffold } from './team_widgets';
import './team.css';

export const STORE_PAGE_SIZE = 20;
const TABS = ['已绑定店铺', '未绑定店铺'] as const;
const indicator = new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 3 }, insets: { left: 30, right: 30 } });

/**
 * The "shopIds" of an update: the chosen rows; with "全选" on, [] (every store of the tab),
 * unless a search narrowed the list, when only the stores found are meant.
 */
export function shopIdsOf(rows: readonly KeyValueModel[], selectAll: boolean, searching: boolean): string[] {
  if (selectAll && !searching) return [];
  return rows.filter((r) => selectAll || r.check).map((r) => r.id ?? '');
}

const withCheck = (r: KeyValueModel, check: boolean) => Object.assign(new KeyValueModel(), r, { check });

/** Binds stores to an administrator, unbinds them or moves them to another administrator. */
export default function AdminStoreEditPage(props: { arguments?: unknown }) {
  const route = useRoute();
  const [admin] = useState(() => readAdmin(props.arguments));
  const [tab, setTab] = useState(0);
  const [selectAll, setSelectAll] = useState(false);
  const [count, setCount] = useState(0);
  const [loading, setLoading] = useState(true);
  const tabRef = useRef(0);
  const selectAllRef = useRef(false);
  selectAllRef.current = selectAll;
  const input = useRef('');
  const alive = useRef(true);
  const saving = useRef(false);

  const list = usePagedList<KeyValueModel>(
    async (current, size) => {
      const params: Record<string, unknown> = { current, size, id: admin.id };
      if (input.current !== '') params.input = input.current;
      const path = tabRef.current === 0 ? TEAM_PATHS.shopList : TEAM_PATHS.shopUnassigned;
      const answer = await requestPage(path, params, KeyValueModel.fromJson, () => alive.current && setLoading(false));
      if (!answer) return answer;
      return { ...answer, records: answer.records.map((r) => withCheck(r, selectAllRef.current)) };
    },
    { size: STORE_PAGE_SIZE, auto: false },
  );
  const loadFirstPage = list.refresh;
  const rows = list.records;

  useEffect(() => {
    alive.current = true;
    void loadFirstPage();
    return () => void (alive.current = false);
  }, []);

  const search = (text: string) => {
    input.current = text;
    setLoading(true);
    void loadFirstPage();
  };

  const switchTab = (index: number) => {
    if (index === tabRef.current) return;
    tabRef.current = index;
    setLoading(true);
    setCount(0);
    setTab(index);
    list.setRecords([]);
    void loadFirstPage();
  };

  const toggleRow = (index: number) => {
    const next = rows.map((r, i) => (i === index ? withCheck(r, !r.check) : r));
    list.setRecords(next);
    setSelectAll(false);
    setCount(next.filter((r) => r.check).length);
  };

  const toggleAll = () => {
    const on = !selectAll;
    setSelectAll(on);
    list.setRecords(rows.map((r) => withCheck(r, on)));
    setCount(on ? list.total : 0);
  };

  const saveAction = (newId: number, oldId: number): boolean => {
    const shopIds = shopIdsOf(rows, selectAll, input.current !== '');
    if (shopIds.length === 0 && !(selectAll && input.current === '')) {
      WYToast.showMsg('请选择店铺');
      return false;
    }
    if (saving.current) return false;
    saving.current = true;
    setLoading(true);
    void send('POST', TEAM_PATHS.shopUpdateAdmin, { newId, oldId, shopIds }).then((done) => {
      saving.current = false;
      if (!done) {
        if (alive.current) setLoading(false);
        return;
      }
      WYToast.showMsg('修改成功');
      if (!alive.current) return;
      setCount(0);
      setSelectAll(false);
      selectAllRef.current = false;
      void loadFirstPage();
    });
    return true;
  };

  const myId = admin.id ?? 0;

  const transfer = () => {
    if (!rows.some((r) => r.check)) return WYToast.showMsg('请选择店铺');
    void Navigator.pushNamed<UserInfoBean>(TEAM_ROUTES.selectAdmin, { adminId: admin.id }).then((picked) => {
      if (!(picked instanceof UserInfoBean) || !alive.current) return;
      CustomDialog.showAlert(`确定将选中的店铺转移给'${picked.username ?? ''}'吗?`, {
        confirmAction: () => {
          if (saveAction(picked.id ?? 0, myId)) route.pop();
        },
      });
    });
  };

  return (
    <TeamScaffold
      title="分配店铺"
      testId="admin-store-edit-page"
      footer={
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, background: '#ffffff', padding: `10px 16px ${10 + Adapt.safeBottom()}px`, flexShrink: 0 }}>
          <span role="checkbox" aria-checked={selectAll} aria-label="全选" className="team-tap" onClick={toggleAll} style={{ display: 'flex', alignItems: 'center', gap: 6, color: DARK, fontSize: Adapt.size(14) }}>
            <CheckBoxMark checked={selectAll} />
            全选
          </span>
          {count >= 1 && <span data-testid="chosen-count" style={{ color: DARK, fontSize: Adapt.size(13) }}>{`已选择${count}`}</span>}
          <div style={{ flex: 1 }} />
          {tab === 0 && <BorderButton title="转移" isBorder backgroundColor="#ffffff" height={Adapt.height(32)} padding={{ left: 16, right: 16 }} onTap={transfer} />}
          <BorderButton title={tab === 0 ? '解除绑定' : '绑定'} height={Adapt.height(32)} padding={{ left: 16, right: 16 }} onTap={() => void (tab === 0 ? saveAction(0, myId) : saveAction(myId, 0))} />
        </div>
      }
    >
      <IndicatorTabBar tabs={TABS} index={tab} indicator={indicator} onChange={switchTab} />
      <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      <RefreshList {...list.listProps} enablePullUp={rows.length > 0}>
        {rows.length === 0 ? (
          <div style={{ minHeight: Adapt.height(420), display: 'flex' }}>
            <WYEmpty isLoadding={loading} />
          </div>
        ) : (
          <div style={{ paddingBottom: 12 }}>
            {rows.map((r, i) => (
              <div
                key={`${i}-${r.id ?? ''}`}
                data-testid="store-row"
                role="checkbox"
                aria-checked={r.check}
                aria-label={r.value ?? ''}
                className="team-tap"
                onClick={() => toggleRow(i)}
                style={{ display: 'flex', alignItems: 'center', gap: 12, background: '#ffffff', borderRadius: 12, margin: '12px 12px 0', padding: '12px 16px' }}
              >
                <TeamAvatar kind="shop" size={42} />
                <span style={{ flex: 1, color: DARK, fontSize: Adapt.size(14) }}>{r.value ?? ''}</span>
                <CheckBoxMark checked={r.check} />
              </div>
            ))}
          </div>
        )}
      </RefreshList>
      <Loadding visible={loading} />
    </TeamScaffold>
  );
}
