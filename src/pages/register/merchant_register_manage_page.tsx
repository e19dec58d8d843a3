import { useEffect, useRef, useState } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { WYToast } from '../../common/utils/wy_toast';
import { inputAlert } from '../../common/widget/input_alert';
import { WyLoading } from '../../common/widget/wy_loading';
import { RefreshList, usePagedList } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { IndicatorTabBar, UnderTabIndicator } from '../../common/wy_widget/wy_tabs';
import { Navigator } from '../../routers/navigator';
import { requestPage, send } from '../team/team_requests';
import { DARK, GREY, RED, TeamScaffold } from '../team/team_widgets';
import { MerchantRegisterModel, REGISTER_PATHS, REGISTER_ROUTES, REGISTER_TABS } from './merchant_register_model';
import '../team/team.css';

export const REGISTER_PAGE_SIZE = 10;
const indicator = new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 3 }, insets: { left: 36, right: 36 } });
const TITLES = REGISTER_TABS.map((t) => t.title);

/** The status stamp of an application; an untreated (or unknown) one has none. */
const STAMPS: Record<string, { text: string; color: string; asset: string }> = {
  CANCELLED: { text: '已关闭', color: '#AAAAAA', asset: 'assets/images/icon_order_closed.png' },
  REJECTED: { text: '已拒绝', color: '#F95A54', asset: 'assets/images/icon_rejected.png' },
  COMPLETED: { text: '已完成', color: '#2EBF6F', asset: 'assets/images/icon_order_complete.png' },
  FAILURE: { text: '失败', color: '#FF9933', asset: 'assets/images/icon_order_failure.png' },
};

function Stamp({ status }: { status: string | null }) {
  const s = status ? STAMPS[status] : undefined;
  if (!s) return null;
  return (
    <svg data-testid="register-stamp" data-status={status} width={30} height={30} viewBox="0 0 30 30" aria-label={s.text} role="img" style={{ flexShrink: 0 }}>
      <circle cx="15" cy="15" r="13.5" fill="none" stroke={s.color} strokeWidth="1.5" />
      <text x="15" y="18.5" textAnchor="middle" fontSize="8" fill={s.color}>
        {s.text}
      </text>
    </svg>
  );
}

/** The applications to become a merchant: by status, searched, agreed to or rejected with a reason. */
export default function MerchantRegisterManagePage() {
  const [tab, setTab] = useState(0);
  const status = useRef<string | null>(null);
  const input = useRef('');
  const alive = useRef(true);
  const busy = useRef(false);

  const list = usePagedList<MerchantRegisterModel>(
    (current, size) => {
      const params: Record<string, unknown> = { current, size, status: status.current };
      if (input.current !== '') params.input = input.current;
      return requestPage(REGISTER_PATHS.list, params, MerchantRegisterModel.fromJson, () => WyLoading.dismiss());
    },
    { size: REGISTER_PAGE_SIZE, auto: false },
  );
  const loadFirstPage = list.refresh;

  useEffect(() => {
    alive.current = true;
    WyLoading.show();
    void loadFirstPage();
    return () => void (alive.current = false);
  }, []);

  const reloadShown = () => {
    WyLoading.show();
    void loadFirstPage();
  };

  const switchTab = (i: number) => {
    setTab(i);
    status.current = REGISTER_TABS[i].status;
    reloadShown();
  };

  const search = (text: string) => {
    input.current = text;
    reloadShown();
  };

  const treat = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>) => {
    if (busy.current) return;
    busy.current = true;
    WyLoading.show();
    void send(method, path, data).then((done) => {
      busy.current = false;
      if (!alive.current) return;
      if (done) void loadFirstPage();
      else WyLoading.dismiss();
    });
  };

  const reject = (r: MerchantRegisterModel) => {
    inputAlert.show(
      (reason) => {
        if (reason === '') return WYToast.showMsg('请输入拒绝原因');
        Navigator.pop();
        treat('POST', REGISTER_PATHS.reject, { id: r.id, reason });
      },
      { content: r.failReason ?? '', title: '提示' },
    );
  };

  const rows = list.records;
  const small = { height: Adapt.height(28), padding: '0 14px', borderRadius: 14, display: 'inline-flex', alignItems: 'center', fontSize: Adapt.size(13) } as const;
  return (
    <TeamScaffold
      title="注册管理"
      testId="merchant-register-manage-page"
      actions={
        <span role="button" className="team-tap" onClick={() => void Navigator.pushNamed(REGISTER_ROUTES.invite)} style={{ color: RED, fontSize: Adapt.size(14), padding: '0 12px' }}>
          获取邀请码
        </span>
      }
    >
      <InputSearchWidget placeholder="搜索名称,电话" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      <IndicatorTabBar tabs={TITLES} index={tab} indicator={indicator} onChange={switchTab} />
      <RefreshList {...list.listProps} enablePullUp={rows.length > 0}>
        {rows.length === 0 ? (
          <div style={{ minHeight: Adapt.height(420), display: 'flex' }}>
            <WYEmpty isLoadding={!list.loaded} />
          </div>
        ) : (
          <div style={{ paddingBottom: 12 }}>
            {rows.map((r, i) => (
              <div key={`${i}-${r.id ?? ''}`} data-testid="register-row" style={{ background: '#ffffff', borderRadius: 12, margin: '12px 12px 0', padding: '12px 16px', fontSize: Adapt.size(14), color: DARK }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 30 }}>
                  <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    用户<span style={{ color: RED, fontWeight: 700, margin: '0 4px' }}>{r.username ?? ''}</span>申请成为商家
                  </span>
                  {r.status !== 'UNTREATED' && <Stamp status={r.status} />}
                </div>
                <div style={{ marginTop: 6 }}>
                  <span style={{ color: GREY }}>申请店名：</span>
                  {r.shopName ?? ''}
                </div>
                {r.status === 'REJECTED' && (
                  <div style={{ marginTop: 6 }}>
                    <span style={{ color: GREY }}>拒绝原因：</span>
                    {r.failReason ?? ''}
                  </div>
                )}
                <div style={{ marginTop: 6, color: GREY, fontSize: Adapt.size(12) }}>{r.gmtCreate ?? ''}</div>
                {r.status === 'UNTREATED' && (
                  <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, marginTop: 6 }}>
                    <span role="button" className="team-tap" onClick={() => reject(r)} style={{ ...small, color: '#666666', background: '#F3F3F3' }}>
                      拒绝
                    </span>
                    <span role="button" className="team-tap" onClick={() => treat('GET', REGISTER_PATHS.agree, { id: r.id })} style={{ ...small, color: '#ffffff', background: RED }}>
                      同意
                    </span>
                  </div>
                )}
              </div>
            ))}
          </div>
        )}
      </RefreshList>
    </TeamScaffold>
  );
}
