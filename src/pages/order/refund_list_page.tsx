/*
 * Lists the buyer's refunds in one tab per entry of REFUND_TABS, each tab running its own paged
 * query for its status. A row opens the detail page, and a row in state APPLYING also offers to
 * withdraw the request after a confirmation. Row handlers pass through useRowActions into the
 * memoized drawRow, which TabList calls to draw each record. RefundGoodsLine and plainAmount are
 * exported because the detail page draws its goods and amounts with them too.
 */
import { useCallback, useState } from 'react';
import type { Items, RefundModel } from '../../common/bean/refund_model';
import { GlobalVar } from '../../common/utils/global_var';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { useRowActions } from '../../common/wy_widget/refresh_list';
import { TabPageHost, type TabPage } from '../../common/wy_widget/tab_page_host';
import { UnderTabIndicator } from '../../common/wy_widget/wy_tabs';
import { Navigator } from '../../routers/navigator';
import { REFUND_PAGE_SIZE, REFUND_TABS, refundsQuery, useCancelRefund } from './order_api';
import { TabList, useOwnDialogs, useTabList } from './order_widgets';

export { REFUND_TABS } from './order_api';

/**
 * The codes match those of HEADER_TEXT on the detail page, and only CANCEL reads differently:
 * '已取消' here, '已取消退款' there. A new status needs an entry in both maps, or it shows as blank text.
 */
const ROW_TEXT: Readonly<Record<string, string>> = { APPLYING: '申请中', CANCEL: '已取消', SENDING: '待寄出', SENT: '已寄出', COMPLETED: '已完成', REJECTED: '已拒绝' };

export const refundStateText = (status: string | null | undefined): string => (status ? (ROW_TEXT[status] ?? '') : '');

/** A plain amount text: the number as it is, "0.00" without one. */
export const plainAmount = (n: number | null | undefined): string => (n === null || n === undefined ? '0.00' : String(n));

/** One goods line of a refund: the line's own amount beside its title. */
export function RefundGoodsLine({ item }: { item: Items }) {
  const side = Adapt.width(90);
  // A missing cover is treated like an empty one and draws a grey box of the same size, so the
  // text column starts at the same place in either case.
  const cover = item.coverImage ?? '';
  return (
    <div data-testid="refund-goods-line" style={{ display: 'flex', padding: '10px 0' }}>
      {cover === '' ? (
        <div style={{ width: side, height: side, borderRadius: 6, background: '#EEEEEE', flexShrink: 0 }} />
      ) : (
        <img src={GlobalVar.getImageUrl(cover)} alt="" style={{ width: side, height: side, borderRadius: 6, objectFit: 'cover', flexShrink: 0 }} />
      )}
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
        <div style={{ display: 'flex', gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(14), color: '#333333' }}>{item.title ?? ''}</span>
          <span style={{ fontSize: Adapt.size(14), color: ACCENT }}>￥{plainAmount(item.totalAmount)}</span>
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(12), color: '#AAAAAA' }}>{item.attrInfo ?? ''}</span>
          <span style={{ fontSize: Adapt.size(12), color: '#666666' }}>x{item.quantity ?? ''}</span>
        </div>
      </div>
    </div>
  );
}

export function RefundListContent({ status }: { status: string }) {
  const cancel = useCancelRefund();
  const dialogs = useOwnDialogs();
  // Rows are identified by refundOrderSn. The name 'refundList' must stay equal to the one the
  // detail page fires in ReloadData after a return shipment is entered.
  const list = useTabList(refundsQuery(status), { size: REFUND_PAGE_SIZE, rowId: (r) => r.refundOrderSn }, 'refundList', cancel.isPending);

  // The detail page reads its number from the argument key refundSn, so that key must stay the
  // same on both sides.
  const open = CommonUtils.antishake((r: RefundModel) => void Navigator.pushNamed('/refundDetail', { refundSn: r.refundOrderSn }));
  const withdraw = CommonUtils.antishake((r: RefundModel) => {
    // The tap only opens the question; the cancel request is sent from confirmAction, so
    // dismissing the alert changes nothing on the server.
    dialogs.open(() => CustomDialog.showAlert('确认取消退款申请吗？', { confirmAction: () => cancel.mutate(r.refundOrderSn) }));
  });

  const on = useRowActions({ open, withdraw });
  // The handlers open and withdraw are new functions on every render, while this callback depends
  // on the value of useRowActions alone. It is therefore rebuilt only when that value changes, and
  // not for each render of the list.
  const drawRow = useCallback(
    (r: RefundModel) => (
      <div data-testid="refund-row" data-refund-sn={r.refundOrderSn ?? ''} onClick={() => on.open(r)} style={{ margin: '10px 12px 0', padding: '0 12px 12px', background: '#ffffff', borderRadius: Adapt.size(12), cursor: 'pointer' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: Adapt.height(44), borderBottom: '0.5px solid #EEEEEE' }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(13), color: '#666666' }}>退货单号：{r.refundOrderSn ?? ''}</span>
          <span data-testid="refund-state" style={{ fontSize: Adapt.size(13), color: ACCENT }}>
            {refundStateText(r.refundStatus)}
          </span>
        </div>
        {r.mallOrder?.items?.map((item, j) => <RefundGoodsLine key={j} item={item} />)}
        {r.refundStatus === 'APPLYING' && (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <div
              role="button"
              onClick={(e) => {
                // The button lies inside the clickable row, so without this the same tap would
                // also open the detail page.
                e.stopPropagation();
                on.withdraw(r);
              }}
              style={{ height: Adapt.height(30), padding: '0 14px', borderRadius: Adapt.height(15), background: '#F3F3F3', color: '#666666', fontSize: Adapt.size(13), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
            >
              取消退款
            </div>
          </div>
        )}
      </div>
    ),
    [on],
  );

  // The index keeps keys distinct when numbers are missing or repeated: a record without a number
  // at index 3 gets "-3".
  return <TabList list={list} rowKey={(r, i) => `${r.refundOrderSn ?? ''}-${i}`} row={drawRow} />;
}

/**
 * Built once at module level, so the tab array keeps its identity across renders of the page.
 */
const TABS: readonly TabPage[] = REFUND_TABS.map((t) => ({ title: t.title, build: () => <RefundListContent status={t.status} /> }));

/** The buyer's refund requests by state. */
export default function RefundListPage() {
  // The lazy initializer creates the indicator on the first render and hands the same object to
  // the tab bar afterwards.
  const [indicator] = useState(() => new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 3 } }));
  return (
    <PageScaffold title="退款售后" testId="refund-list-page">
      <TabPageHost tabs={TABS} keepAlive="shown" bar={{ indicator, labelColor: 0xfff95a54, unselectedLabelColor: 0xff333333, scrollable: true }} />
    </PageScaffold>
  );
}
