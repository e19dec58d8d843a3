/*
 * Shows the buyer's orders in tabs, where each tab pages through the orders of one status and
 * draws them as cards. Taps travel up from a card to its tab, which opens the detail, starts a
 * mutation, shows a dialog or opens the pay sheet, depending on the button's action. A payment's
 * result comes back through the callback given to the payment hook, which closes the sheet held by
 * that tab and reloads its first page when told to. The tab to start on is worked out once from
 * the route argument.
 */
import { useCallback, useState } from 'react';
import type { OrderModel } from '../../common/bean/order_model';
import { useApiQuery } from '../../common/query/query_client';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { asInt, asMap } from '../../common/utils/json_read';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { useRowActions } from '../../common/wy_widget/refresh_list';
import { TabPageHost, type TabPage } from '../../common/wy_widget/tab_page_host';
import { UnderTabIndicator } from '../../common/wy_widget/wy_tabs';
import { Navigator } from '../../routers/navigator';
import { ORDER_PAGE_SIZE, ORDER_TABS, ordersQuery, payTypesQuery, useCancelOrder, useConfirmReceipt, useDeleteOrder } from './order_api';
import { useOrderPayment } from './order_payment';
import { ActionChip, Closer, GoodsLine, listButtons, money2, openPaySheet, openReasonDialog, orderStateText, TabList, useOwnDialogs, useTabList, type OrderButton } from './order_widgets';

export { ORDER_TABS } from './order_api';

/** The tab first shown: the argument's "type" when it names a tab, else "全部". */
export function firstTabOf(argument: unknown): number {
  const type = asInt(asMap(argument)?.type);
  // With type 2 the third tab opens; null, -1 or a number equal to ORDER_TABS.length falls back to
  // index 0, so the result is a valid index as long as there is a tab.
  return type !== null && type >= 0 && type < ORDER_TABS.length ? type : 0;
}

/** The amount the pay sheet shows: the order's as plain text, "0.00" without one. */
export const sheetAmount = (o: OrderModel): string => (o.payAmount === null ? '0.00' : String(o.payAmount));

/**
 * Draws from its props alone and reports taps upward. The whole card opens the order, but the
 * state text stops its click from bubbling, so touching it opens nothing. An order without
 * mallOrder shows neither goods nor the sum line.
 */
export function OrderRow({ order, onTap, onAction }: { order: OrderModel; onTap: () => void; onAction: (b: OrderButton) => void }) {
  const mall = order.mallOrder;
  const buttons = listButtons(order.orderStatus);
  return (
    <div data-testid="order-row" data-order-sn={order.orderSn ?? ''} onClick={onTap} style={{ margin: '10px 12px 0', padding: '0 12px 12px', background: '#ffffff', borderRadius: Adapt.size(12), cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: Adapt.height(44), borderBottom: '0.5px solid #EEEEEE' }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: Adapt.size(13), color: '#333333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>订单号:{order.orderSn ?? ''}</span>
        <span data-testid="order-state" onClick={(e) => e.stopPropagation()} style={{ fontSize: Adapt.size(13), color: ACCENT, cursor: 'default' }}>
          {orderStateText(order.orderStatus)}
        </span>
      </div>
      {mall?.items.map((line, i) => (
        <GoodsLine key={i} cover={line.coverImage ?? ''} title={line.title ?? ''} price={money2(line.price ?? 0)} attrInfo={line.attrInfo ?? ''} quantity={line.quantity} />
      ))}
      {mall && (
        <div data-testid="order-sum" style={{ textAlign: 'right', fontSize: Adapt.size(13), color: '#333333', marginTop: 4 }}>
          共{mall.items.length}件商品 实付:<span style={{ color: ACCENT }}>￥{money2(order.payAmount ?? 0)}</span>
        </div>
      )}
      {buttons.length > 0 && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
          {buttons.map((b) => (
            <ActionChip key={b.action} button={b} onTap={() => onAction(b)} />
          ))}
        </div>
      )}
    </div>
  );
}

/** One tab: its own paged list, paying, cancelling, deleting and receiving from its rows. */
export function OrderListTab({ status }: { status: string }) {
  const kinds = useApiQuery(payTypesQuery);
  const dialogs = useOwnDialogs();
  const del = useDeleteOrder();
  const cancel = useCancelOrder();
  const receive = useConfirmReceipt();
  // Covers the stretch between a successful delete and the end of the reload, when del.isPending
  // no longer marks the list as busy.
  const [reloading, setReloading] = useState(false);
  // The initializer runs once per mounted tab, so the payment callback and the 'pay' branch share
  // the same Closer across renders.
  const [sheet] = useState(() => new Closer());
  const list = useTabList(ordersQuery(status), { size: ORDER_PAGE_SIZE, rowId: (o) => o.orderSn }, 'orderList', del.isPending || cancel.isPending || receive.isPending || reloading);
  const loadFirstPage = list.refresh;

  const payment = useOrderPayment('list', (outcome, reaction) => {
    // Other outcomes leave the sheet open for another try. Reloading is decided separately by the
    // reaction.
    if (outcome.kind === 'paid') sheet.close();
    if (reaction.then === 'reload') void loadFirstPage();
  });

  const openDetail = CommonUtils.antishake((o: OrderModel) => {
    // The order may have changed on the detail page, so the list is read again once the push
    // resolves.
    void Navigator.pushNamed('/orderDetail', { orderSn: o.orderSn }).then(() => void loadFirstPage());
  });

  const act = CommonUtils.antishake((o: OrderModel, b: OrderButton) => {
    const orderSn = o.orderSn ?? '';
    switch (b.action) {
      case 'delete':
        del.mutate(orderSn, {
          onSuccess: () => {
            setReloading(true);
            // finally clears the flag even when the reload fails; otherwise the list would stay
            // busy.
            void loadFirstPage().finally(() => setReloading(false));
          },
        });
        return;
      case 'cancel':
        openReasonDialog(dialogs, (reason, close) => {
          // A second confirmation during a running cancel is dropped. The dialog closes on success
          // alone, so a failed cancel leaves it open.
          if (cancel.isPending) return;
          cancel.mutate({ orderSn, reason }, { onSuccess: () => close() });
        });
        return;
      case 'receive':
        // Receiving goes by orderId, while deleting, cancelling and paying go by orderSn.
        receive.mutate(o.orderId);
        return;
      case 'refund':
        void Navigator.pushNamed('/refundApply', o);
        return;
      case 'pay': {
        // Takes the pay kinds known at the moment of the tap; if they have not loaded, the sheet
        // gets an empty list.
        const close = openPaySheet(dialogs, kinds.data ?? [], sheetAmount(o), (kind) => {
          // While a payment runs the button does nothing.
          if (payment.running()) return;
          void payment.pay(orderSn, kind.key ?? '');
        });
        // Kept so that the payment callback can close this sheet later.
        sheet.set(close);
        return;
      }
      default:
    }
  });

  const on = useRowActions({ openDetail, act });
  // Rebuilt when the action holder changes, which keeps the row renderer stable between other
  // renders.
  const drawRow = useCallback((o: OrderModel) => <OrderRow order={o} onTap={() => on.openDetail(o)} onAction={(b) => on.act(o, b)} />, [on]);

  // The index keeps keys distinct when order numbers are absent or repeated: two rows without one
  // become "-0" and "-1".
  return <TabList list={list} rowKey={(o, i) => `${o.orderSn ?? ''}-${i}`} row={drawRow} />;
}

/**
 * Built once at module level, so the tab host receives the same array on every render.
 */
const TABS: readonly TabPage[] = ORDER_TABS.map((t) => ({ title: t.title, build: () => <OrderListTab status={t.status} /> }));

/** The buyer's orders by state; each tab loads when first shown and then stays. */
export default function OrderListPage(props: { arguments?: unknown }) {
  // Read on the first render only; a later change of the arguments does not move the tab.
  const [first] = useState(() => firstTabOf(props.arguments));
  const [indicator] = useState(() => new UnderTabIndicator({ borderSide: { color: 0xfff95a54, width: 6 }, insets: { left: 0, right: 0 } }));
  return (
    <PageScaffold title="我的订单" testId="order-list-page">
      <TabPageHost tabs={TABS} keepAlive="shown" initialIndex={first} bar={{ indicator, labelColor: 0xfff95a54, unselectedLabelColor: 0xff333333 }} />
    </PageScaffold>
  );
}
