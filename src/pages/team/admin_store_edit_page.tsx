/*
 * Lists an administrator's stores on a bound and an unbound tab, with paging and search, and sends
 * the chosen ones as a move from one administrator id to another, 0 being the side without an
 * administrator. The choice lives in two states, a select-all flag and a set of picked ids; the
 * ticked rows, the count and the request are derived from these and the loaded records on every
 * render. Ticking changes local state only. Every change to the server goes through saveAction,
 * which transfer reaches after an administrator is picked and the dialog confirmed.
 */
import { useCallback, useState } from 'react';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { useOneAtATime } from '../../common/query/one_at_a_time';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { Loadding } from '../../common/widget/loadding';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { TeamAvatar } from '../../common/wy_widget/team_look';
import { BorderButton } from '../../common/wy_widget/wy_button';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { IndicatorTabBar, UnderTabIndicator } from '../../common/wy_widget/wy_tabs';
import { Navigator, useRoute } from '../../routers/navigator';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { readAdmin } from './admin_region_page';
import { storeListQuery, useUpdateStoreAdmin } from './team_api';
import { CheckBoxMark, DARK, TEAM_ROUTES } from './team_widgets';

export const STORE_PAGE_SIZE = 20;
/**
 * The order matters: index 0 is the bound tab, and the query, the footer buttons and the direction
 * of the move all test tab === 0.
 */
const TABS = ['已绑定店铺', '未绑定店铺'] as const;
const indicator = new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 3 }, insets: { left: 30, right: 30 } });

/**
 * The "shopIds" of an update: the chosen rows; with "全选" on, [] (every store of the tab),
 * unless a search narrowed the list, when only the stores found are meant (those loaded here).
 */
export function shopIdsOf(rows: readonly KeyValueModel[], selectAll: boolean, searching: boolean): string[] {
  if (selectAll && !searching) return [];
  // With rows 7 and 9 loaded and only 9 ticked this gives ['9']; with "全选" on during a search it
  // gives ['7', '9'], whatever their own check says.
  return rows.filter((r) => selectAll || r.check).map((r) => r.id ?? '');
}

/**
 * Copies the row instead of setting check on it, so the records held by the list are not changed
 * by a tick.
 */
const withCheck = (r: KeyValueModel, check: boolean) => Object.assign(new KeyValueModel(), r, { check });

/** Binds stores to an administrator, unbinds them or moves them to another administrator. */
export default function AdminStoreEditPage(props: { arguments?: unknown }) {
  const route = useRoute();
  // Read once, on the first render: later renders keep the same administrator object.
  const [admin] = useState(() => readAdmin(props.arguments));
  const myId = admin.id ?? 0;
  const [tab, setTab] = useState(0);
  const [input, setInput] = useState('');
  // The tab and the search text are both arguments of the query, so changing either asks for
  // another list.
  const stores = storeListQuery(myId, tab === 0, input);
  const list = usePagedList(stores, { size: STORE_PAGE_SIZE, rowId: (s) => s.id });
  const [selectAll, setSelectAll] = useState(false);
  /** The ids of the rows ticked one by one. */
  const [picked, setPicked] = useState<ReadonlySet<string>>(() => new Set());
  // Rows loaded while "全选" is on come ticked.
  const rows = list.records.map((r) => withCheck(r, selectAll || picked.has(r.id ?? '')));
  // With "全选" on the count includes stores not loaded yet: 20 rows of 45 loaded still show 45.
  // Otherwise only ticked rows among the loaded ones count.
  const count = selectAll ? list.total : rows.filter((r) => r.check).length;
  // "全选" sends [] for every store of the tab: only once the tab has answered may anything be sent.
  const ready = list.loaded && !list.refreshing && list.error === null;
  const update = useOneAtATime(useUpdateStoreAdmin());

  const clearChoice = () => {
    setSelectAll(false);
    setPicked(new Set());
  };

  // Single ticks are dropped, as their rows may be missing from the new result, but "全选" stays on
  // and then covers what the search finds.
  const search = (text: string) => {
    setPicked(new Set());
    // Setting the same text again would change no state and load nothing, so a repeated search
    // refreshes the list itself.
    if (text === input) void list.refresh();
    else setInput(text);
  };

  const switchTab = (index: number) => {
    if (index === tab) return;
    // A choice must not outlive its tab: the same ids would be unbound on one and bound on the
    // other. The search text is kept.
    clearChoice();
    setTab(index);
  };

  const toggleRow = (index: number) => {
    // Starts from the rows as shown, with "全选" already merged in. With it on and three rows
    // loaded, tapping index 1 leaves rows 0 and 2 picked and turns it off, so stores not loaded
    // drop out of the choice.
    const next = rows.map((r, i) => (i === index ? !r.check : r.check));
    setPicked(new Set(rows.filter((_, i) => next[i]).map((r) => r.id ?? '')));
    setSelectAll(false);
  };

  const toggleAll = () => {
    if (!ready) return;
    setSelectAll(!selectAll);
    // Cleared in both directions, so turning "全选" off leaves nothing ticked instead of bringing
    // back earlier single ticks.
    setPicked(new Set());
  };

  /** Sends the chosen stores from `oldId` to `newId`; `close`: the page closes once the server took them. */
  const saveAction = (newId: number, oldId: number, close = false) => {
    if (!ready) return;
    const searching = input !== '';
    const shopIds = shopIdsOf(rows, selectAll, searching);
    // An empty list has two meanings: nothing chosen, which stops here, or "全选" without a search,
    // which must go through as every store of the tab.
    if (shopIds.length === 0 && !(selectAll && !searching)) return WYToast.showMsg('请选择店铺');
    // "全选" over a search means every store it found, as the count says: the pages not scrolled to go too.
    const unloaded = selectAll && searching && (list.current - 1) * STORE_PAGE_SIZE < list.total;
    // With list.current at 2 and a total of 45, (2 - 1) * 20 = 20 is below 45, so alsoOn carries
    // the query and starts from page 2. At current 4, 60 is not below 45 and alsoOn stays
    // undefined.
    update.send(
      { newId, oldId, shopIds, alsoOn: unloaded ? { query: stores, from: list.current, size: STORE_PAGE_SIZE, total: list.total } : undefined },
      {
        onSuccess: () => {
          WYToast.showMsg('修改成功');
          // Only a transfer closes the page; after binding or unbinding it stays open, so the
          // choice just sent is cleared.
          if (close) route.pop();
          else clearChoice();
        },
      },
    );
  };

  const transfer = () => {
    if (!ready) return;
    // Checked before the administrator picker opens, so nobody is chosen for an empty selection.
    if (!rows.some((r) => r.check)) return WYToast.showMsg('请选择店铺');
    void Navigator.pushNamed<UserInfoBean>(TEAM_ROUTES.selectAdmin, { adminId: admin.id }).then((pickedAdmin) => {
      // Coming back without a chosen administrator ends the transfer here; the ticks stay as they
      // were.
      if (!(pickedAdmin instanceof UserInfoBean)) return;
      CustomDialog.showAlert(`确定将选中的店铺转移给'${pickedAdmin.username ?? ''}'吗?`, {
        confirmAction: () => saveAction(pickedAdmin.id ?? 0, myId, true),
      });
    });
  };

  const on = useRowActions({ toggleRow });
  // A tick redraws the rows in view.
  const drawRow = useCallback(
    (r: KeyValueModel, i: number) => {
      // The list is given the plain records, not the ticked copies, so the tick is worked out here
      // again. The index still fits toggleRow, because rows maps the records one to one.
      const check = selectAll || picked.has(r.id ?? '');
      return (
        <div
          data-testid="store-row"
          role="checkbox"
          aria-checked={check}
          aria-label={r.value ?? ''}
          className="team-tap"
          onClick={() => on.toggleRow(i)}
          style={{ display: 'flex', alignItems: 'center', gap: 12, background: '#ffffff', borderRadius: 12, margin: '12px 12px 0', padding: '12px 16px' }}
        >
          <TeamAvatar kind="shop" size={42} />
          <span style={{ flex: 1, color: DARK, fontSize: Adapt.size(14) }}>{r.value ?? ''}</span>
          <CheckBoxMark checked={check} />
        </div>
      );
    },
    [on, selectAll, picked],
  );

  return (
    <PageScaffold
      keyboard="tapOutside"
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
          <BorderButton title={tab === 0 ? '解除绑定' : '绑定'} height={Adapt.height(32)} padding={{ left: 16, right: 16 }} onTap={() => (tab === 0 ? saveAction(0, myId) : saveAction(myId, 0))} />
        </div>
      }
    >
      <IndicatorTabBar tabs={TABS} index={tab} indicator={indicator} onChange={switchTab} />
      <InputSearchWidget placeholder="搜索" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(r, i) => `${i}-${r.id ?? ''}`}
        row={drawRow}
        rowsStyle={{ paddingBottom: 12 }}
        empty={
          <div style={{ minHeight: Adapt.height(420), display: 'flex' }}>
            <ListPlaceholder list={list} />
          </div>
        }
      />
      <Loadding visible={(list.refreshing && !list.loaded) || update.busy} />
    </PageScaffold>
  );
}
