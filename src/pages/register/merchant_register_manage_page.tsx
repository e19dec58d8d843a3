/*
 * Lists the applications to become a merchant and lets an untreated one be agreed to or rejected.
 * The chosen tab and the submitted search text together make up the list query, so changing either
 * asks for a different list, whose rows come back through `list.records`. Both row buttons end in
 * the same treatment mutation; the rows are not edited here but follow from the record queries
 * that the mutation invalidates. A rejection first passes through a prompt for its reason, while
 * an agreement is sent straight away.
 */
import { useState } from 'react';
import { useOneAtATime } from '../../common/query/one_at_a_time';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { ACCENT as RED } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { WYToast } from '../../common/utils/wy_toast';
import { inputAlert } from '../../common/widget/input_alert';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { TEAM_DARK as DARK, TEAM_GREY as GREY } from '../../common/wy_widget/team_look';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { IndicatorTabBar, UnderTabIndicator } from '../../common/wy_widget/wy_tabs';
import { Navigator } from '../../routers/navigator';
import { type MerchantRegisterModel, REGISTER_ROUTES, REGISTER_TABS } from './merchant_register_model';
import { registerRecordsQuery, useTreatApplication, type Treatment } from './register_api';

/**
 * Sent as `size` with the page requests, so 25 applications arrive as pages of 10, 10 and 5.
 */
export const REGISTER_PAGE_SIZE = 10;
const indicator = new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 3 }, insets: { left: 36, right: 36 } });
/**
 * Keeps the order of REGISTER_TABS, because the index the tab bar reports is used to look up the
 * status there.
 */
const TITLES = REGISTER_TABS.map((t) => t.title);

/** The status stamp of an application; an untreated (or unknown) one has none. */
const STAMPS: Record<string, { text: string; color: string; asset: string }> = {
  CANCELLED: { text: '已关闭', color: '#AAAAAA', asset: 'assets/images/icon_order_closed.png' },
  REJECTED: { text: '已拒绝', color: '#F95A54', asset: 'assets/images/icon_rejected.png' },
  COMPLETED: { text: '已完成', color: '#2EBF6F', asset: 'assets/images/icon_order_complete.png' },
  FAILURE: { text: '失败', color: '#FF9933', asset: 'assets/images/icon_order_failure.png' },
};

/**
 * Draws the text and colour of the matching STAMPS entry as an inline SVG. A status without an
 * entry, such as "APPLYING", gives null, and the name beside it then takes the free width.
 */
function Stamp({ status }: { status: string | null }) {
  const s = status ? STAMPS[status] : undefined;
  if (!s) return null;
  return (
    // Taller than its 30-point line, into the card's padding above and the gap below.
    <svg data-testid="register-stamp" data-status={status} width={46} height={46} viewBox="0 0 46 46" aria-label={s.text} role="img" style={{ flexShrink: 0, margin: '-8px 0' }}>
      <circle cx="23" cy="23" r="21.5" fill="none" stroke={s.color} strokeWidth="1.5" />
      <text x="23" y="23" dominantBaseline="central" textAnchor="middle" fontSize="10.5" fontWeight={600} fill={s.color}>
        {s.text}
      </text>
    </svg>
  );
}

/** The applications to become a merchant: by status, searched, agreed to or rejected with a reason. */
export default function MerchantRegisterManagePage() {
  // A position in REGISTER_TABS, not a status: 0 sends null, 1 sends "APPLYING", 2 sends
  // "COMPLETED".
  const [tab, setTab] = useState(0);
  // The text last submitted to `search`. Changing the tab leaves it alone, so the same search goes
  // on under the new status.
  const [input, setInput] = useState('');
  // Status and input are both part of the query key, so a new tab or text is a separate list that
  // begins at page 1.
  const list = usePagedList(registerRecordsQuery(REGISTER_TABS[tab].status, input), { size: REGISTER_PAGE_SIZE });
  // Agree and reject share this one instance, so `busy` covers either of them and holds the
  // overlay up until the request has ended.
  const treatment = useOneAtATime(useTreatApplication());
  // A tab or a search waits under the overlay for its first page; a pull shows its own header.
  useBlockingOverlay((list.refreshing && !list.loaded) || treatment.busy);

  // Setting the state to the text it already has would change neither the query nor the screen, so
  // repeating a search has to refresh explicitly. With `input` at "abc", submitting "abc" reloads
  // the list and submitting "abcd" switches to another query. Clearing goes the same way with ''.
  const search = (text: string) => {
    if (text === input) void list.refresh();
    else setInput(text);
  };

  // Its success asks for the shown page 1 again.
  const treat = (t: Treatment) => void treatment.send(t);

  // Opens the prompt with the reason of an earlier rejection already filled in, or empty when
  // there is none. The callback gets the text when the user confirms.
  const reject = (r: MerchantRegisterModel) => {
    inputAlert.show(
      (reason) => {
        // Returning before the pop keeps the prompt open, so the user can type on after the toast.
        // Just the empty string is refused; a reason of three spaces is sent as it stands.
        if (reason === '') return WYToast.showMsg('请输入拒绝原因');
        // The prompt does not close by itself on confirm. It is popped before the request goes
        // out, so a refused rejection leaves the user on the list with the row's buttons still
        // there.
        Navigator.pop();
        treat({ action: 'reject', id: r.id, reason });
      },
      { content: r.failReason ?? '', title: '提示' },
    );
  };

  const rows = list.records;
  // Shared by the two buttons of a row, which add their own text and background colours.
  const small = { height: Adapt.height(28), padding: '0 14px', borderRadius: 14, display: 'inline-flex', alignItems: 'center', fontSize: Adapt.size(13) } as const;
  return (
    <PageScaffold
      keyboard="tapOutside"
      title="注册管理"
      testId="merchant-register-manage-page"
      actions={
        <span role="button" className="team-tap" onClick={() => void Navigator.pushNamed(REGISTER_ROUTES.invite)} style={{ color: RED, fontSize: Adapt.size(14), padding: '0 12px' }}>
          获取邀请码
        </span>
      }
    >
      <InputSearchWidget placeholder="搜索名称,电话" text="" autofocus={false} onSearch={search} onClear={() => search('')} />
      <IndicatorTabBar tabs={TITLES} index={tab} indicator={indicator} onChange={setTab} />
      <RefreshList
        {...list.listProps}
        rows={rows}
        rowKey={(r, i) => `${i}-${r.id ?? ''}`}
        row={(r) => (
          <div data-testid="register-row" style={{ background: '#ffffff', borderRadius: 12, margin: '12px 12px 0', padding: '12px 16px', fontSize: Adapt.size(14), color: DARK }}>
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
                <span role="button" className="team-tap" onClick={() => treat({ action: 'agree', id: r.id })} style={{ ...small, color: '#ffffff', background: RED }}>
                  同意
                </span>
              </div>
            )}
          </div>
        )}
        rowsStyle={{ paddingBottom: 12 }}
        empty={
          <div style={{ minHeight: Adapt.height(420), display: 'flex' }}>
            <ListPlaceholder list={list} />
          </div>
        }
      />
    </PageScaffold>
  );
}
