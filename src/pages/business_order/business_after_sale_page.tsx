/*
 * Lists after-sale requests in one tab per refund state and lets the shop agree, refuse or confirm
 * receipt from a row. A tab turns its status into a paged query, and `refundStateLook` decides
 * which stamp and buttons a row gets. `useRefundDecision` holds the dialogs and requests for
 * agreeing and refusing and also serves the detail screen, which passes its own overlay and a
 * reload callback. Opening a row hands the detail screen a function that reloads this list.
 */
import { useCallback } from 'react';
import { ListPlaceholder, usePagedList } from '../../common/query/paged_list';
import { Adapt } from '../../common/utils/adapt';
import { WYToast } from '../../common/utils/wy_toast';
import { CustomDialog } from '../../common/widget/custom_dialog';
import { inputAlert } from '../../common/widget/input_alert';
import { useBlockingOverlay, type ScreenOverlayHandle } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRowActions } from '../../common/wy_widget/refresh_list';
import { TabPageHost } from '../../common/wy_widget/tab_page_host';
import { UnderTabIndicator } from '../../common/wy_widget/wy_tabs';
import { Navigator } from '../../routers/navigator';
import { BUSINESS_ORDER_ROUTES, REFUND_PAGE_SIZE, refundListQuery, useAgreeRefund, useConfirmReceipt, useRejectRefund } from './business_order_api';
import { AFTER_SALE_TABS, refundStateLook, type AfterSaleBean } from './business_order_models';
import { card, DARK, fixedAmount, LabelValue, PAGE_BG, PillButton, RED, StateStamp, useSingleFlight } from './business_order_widgets';

export const AGREE_QUESTION = '确认同意该订单退款吗？';
export const NO_REASON = '请输入拒绝原因';

/** Agree (asked first) and reject (with a reason) of one request, each sent once per tap. */
export function useRefundDecision(onDone: () => void, shown?: ScreenOverlayHandle) {
  const agree = useSingleFlight(useAgreeRefund());
  const reject = useSingleFlight(useRejectRefund());
  // Blocks the screen while either request is on its way, even when the success box is shown on
  // the caller's overlay.
  const waiting = useBlockingOverlay(agree.busy || reject.busy);
  // The success box goes up on the screen's own overlay when it has one, so its reload can take it down.
  const overlay = shown ?? waiting;
  // Asked at the moment of a tap instead of using the `busy` values of the last render, which may
  // be out of date. Either request blocks both questions, so a refund cannot be refused while its
  // agreement is being sent.
  const busy = () => agree.running() || reject.running();

  // Nothing is sent until the question is confirmed.
  const askAgree = (refundOrderSn: string | null) => {
    if (busy()) return;
    CustomDialog.showAlert(AGREE_QUESTION, {
      confirmAction: () =>
        void agree.send(refundOrderSn, {
          onSuccess: () => {
            // The box goes up before `onDone`, since on the detail screen `onDone` starts the
            // reload that takes it down again.
            overlay.success();
            onDone();
          },
        }),
    });
  };

  const askReject = (refundOrderSn: string | null) => {
    if (busy()) return;
    // Belongs to one opening of the input box. Without it a second confirm would send the refusal
    // twice and pop the screen underneath the box as well.
    let closed = false;
    inputAlert.show((text) => {
      if (closed) return;
      // An empty reason leaves the box open for another try, since `closed` is still false.
      if (text === '') {
        WYToast.showMsg(NO_REASON);
        return;
      }
      closed = true;
      // The input box is closed before the request goes out, so a failed request does not return
      // to it and the reason has to be typed again.
      Navigator.pop();
      reject.send(
        { orderSn: refundOrderSn, reason: text },
        {
          onSuccess: () => {
            overlay.success();
            onDone();
          },
        },
      );
    });
  };

  return { askAgree, askReject };
}

function AfterSaleRow({ row, onAgree, onReject, onReceive, onOpen }: { row: AfterSaleBean; onAgree: () => void; onReject: () => void; onReceive: () => void; onOpen: () => void }) {
  // Stamp and buttons come from the same lookup, so they cannot disagree about the state. In the
  // button chain below, any entry other than 'reject' or 'agree' is drawn as the receipt button.
  const look = refundStateLook(row.refundStatus);
  const shop = row.shop;
  return (
    <div data-testid="after-sale-row" role="button" onClick={onOpen} style={{ ...card, cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 30 }}>
        <span
          data-testid="after-sale-shop"
          role={shop ? 'link' : undefined}
          onClick={(e) => {
            // The row itself is clickable, so without this a tap on the store name would open the
            // detail too. It runs before the store check, so a tap on the blank name of a row
            // without a store does nothing at all.
            e.stopPropagation();
            // A row without a store opens nothing.
            if (shop) void Navigator.pushNamed(BUSINESS_ORDER_ROUTES.shopDetail, { store: shop });
          }}
          style={{ flex: 1, minWidth: 0, color: RED, textDecoration: 'underline', fontSize: Adapt.size(15) }}
        >
          {shop?.name ?? ''}
        </span>
        <StateStamp icon={look.icon} />
      </div>
      <LabelValue label="订单编号：" value={row.orderSn ?? ''} />
      <LabelValue label="退款总金额：" value={`￥${fixedAmount(row.refundAmount)}`} valueColor={RED} />
      <LabelValue label="退款原因：" value={row.refundDesc ?? ''} />
      {look.buttons.length > 0 && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, marginTop: 12 }}>
          {look.buttons.map((b) =>
            b === 'reject' ? (
              <PillButton key={b} title="拒绝" outline onTap={onReject} />
            ) : b === 'agree' ? (
              <PillButton key={b} title="同意" onTap={onAgree} />
            ) : (
              <PillButton key={b} title="确认收货" onTap={onReceive} />
            ),
          )}
        </div>
      )}
    </div>
  );
}

/** The requests of one refund state ("" for all), page by page. */
export function MiniOrderList({ status }: { status: string }) {
  const list = usePagedList(refundListQuery(status), { size: REFUND_PAGE_SIZE });
  // Passed to the detail screen as `refresh`, so a decision taken there also reloads this tab's
  // list.
  const loadFirstPage = () => void list.refresh();
  // A decision's success reloads the lists through its mutation.
  const decision = useRefundDecision(() => {});
  const receive = useSingleFlight(useConfirmReceipt());

  const on = useRowActions({
    agree: (r: AfterSaleBean) => decision.askAgree(r.refundOrderSn),
    reject: (r: AfterSaleBean) => decision.askReject(r.refundOrderSn),
    // Sent straight away without a question, and identified by the row's `id`, whereas agreeing
    // and refusing use the refund number.
    receive: (r: AfterSaleBean) => void receive.send(r.id),
    // The argument is called `orderSn` but carries the refund number, not the `orderSn` shown in
    // the row. The detail screen queries with it, so passing the row's own `orderSn` would ask for
    // a different number.
    open: (r: AfterSaleBean) => void Navigator.pushNamed(BUSINESS_ORDER_ROUTES.afterSaleDetail, { orderSn: r.refundOrderSn, refresh: loadFirstPage }),
  });
  // Depends on `on` alone; the row is passed in as an argument, so one drawing function serves the
  // whole list.
  const drawRow = useCallback(
    (r: AfterSaleBean) => <AfterSaleRow row={r} onAgree={() => on.agree(r)} onReject={() => on.reject(r)} onReceive={() => on.receive(r)} onOpen={() => on.open(r)} />,
    [on],
  );

  // The row key includes the position, so requests with a missing or repeated refund number still
  // get distinct keys.
  return (
    <RefreshList
      {...list.listProps}
      rows={list.records}
      rowKey={(r, i) => `${i}-${r.refundOrderSn ?? ''}`}
      row={drawRow}
      rowsStyle={{ paddingBottom: 12 }}
      empty={
        <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
          <ListPlaceholder list={list} />
        </div>
      }
    />
  );
}

/**
 * Created once for the module, so the tab bar receives the same indicator on each render.
 */
const INDICATOR = new UnderTabIndicator({ borderSide: { width: 6, color: RED } });

/** The buyers' after-sale requests by state; the tab lists are built afresh each time they show. */
export default function BusinessAfterSalePage(_props: { arguments?: unknown }) {
  return (
    <PageScaffold title="订单售后" testId="business-after-sale-page" background={PAGE_BG}>
      <TabPageHost
        keepAlive={false}
        tabs={AFTER_SALE_TABS.map((t) => ({ title: t.title, build: () => <MiniOrderList status={t.status} /> }))}
        bar={{ scrollable: true, labelColor: RED, unselectedLabelColor: DARK, fontSize: 16, indicator: INDICATOR, background: 0xffffffff }}
      />
    </PageScaffold>
  );
}
