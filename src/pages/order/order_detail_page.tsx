/*
 * Loads one order by number or id, shows it in full and runs the actions its state allows. The
 * footer buttons all go through act, which starts a mutation, opens a dialog or sheet, or
 * navigates with the order as argument. Successful writes reach other screens in two ways: the
 * mutations invalidate cached queries, and tellLists fires an event for the order list. Payment
 * runs in its own hook, whose callback closes the pay sheet and reloads the order when told to.
 * copyText and LocationMark are shared between the order pages.
 */
import { useState, type ReactNode } from 'react';
import { HOME_DELIVERY, type OrderModel } from '../../common/bean/order_model';
import { LoadFailed } from '../../common/query/load_gate';
import { pullRefetch } from '../../common/query/pull_refetch';
import { useApiQuery } from '../../common/query/query_client';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { asMap, asText } from '../../common/utils/json_read';
import { Strings } from '../../common/utils/strings';
import { WYToast } from '../../common/utils/wy_toast';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import { clipboard } from '../../platform/clipboard';
import { Navigator, useRoute } from '../../routers/navigator';
import { LocationMark } from './confirm_order_page';
import { orderDetailQuery, payTypesQuery, useCancelOrder, useConfirmReceipt, useDeleteOrder } from './order_api';
import { useOrderPayment } from './order_payment';
import { sheetAmount } from './order_list_page';
import { ActionChip, Card, Closer, detailButtons, GoodsLine, money2, openPaySheet, openReasonDialog, orderStateText, payTypeString, useOwnDialogs, type OrderButton } from './order_widgets';

/** The order asked for: "orderSn" and "orderId" as texts, "" when absent. */
export function detailArgs(argument: unknown): { orderSn: string; orderId: string } {
  // An argument that is no map gives two empty texts, and the page then sends no detail request.
  const m = asMap(argument);
  return { orderSn: asText(m?.orderSn) ?? '', orderId: asText(m?.orderId) ?? '' };
}

/** "商品金额": whole amounts without decimals, others with two. */
export const goodsAmountText = (total: number | null): string => Strings.amountString(String(total ?? 0));

/**
 * The success toast waits for the write to finish. A rejected write is caught and turned into a
 * toast, which is why callers can drop the promise with void.
 */
export async function copyText(text: string): Promise<void> {
  try {
    await clipboard.write(text);
    WYToast.showMsg('已复制');
  } catch {
    WYToast.showMsg('复制失败');
  }
}

/**
 * The trailing element sits inside the clickable area, so a click on it also reaches onTap. The
 * rows built here never combine a clickable trailing element with onTap; keep it so, or one tap
 * would do both.
 */
export function InfoRow({ label, value, trailing, onTap, testId }: { label: string; value: ReactNode; trailing?: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div data-testid={testId} role={onTap ? 'button' : undefined} aria-label={onTap ? label : undefined} onClick={onTap} style={{ display: 'flex', alignItems: 'center', minHeight: Adapt.height(44), borderBottom: '0.5px solid #F3F3F3', gap: 8, cursor: onTap ? 'pointer' : undefined }}>
      <span style={{ fontSize: Adapt.size(14), color: '#AAAAAA', flexShrink: 0 }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: Adapt.size(14), color: '#333333', overflowWrap: 'anywhere' }}>{value}</span>
      {trailing}
    </div>
  );
}

/**
 * Pure decoration, hidden from assistive tools. The viewBox fixes the drawing's proportions, so
 * other sizes scale it without distortion.
 */
export function HeaderPicture({ width, height }: { width: number; height: number }) {
  return (
    <svg width={width} height={height} viewBox="0 0 120 66" aria-hidden="true">
      <rect x="20" y="14" width="70" height="46" rx="6" fill="#ffffff" opacity="0.25" />
      <rect x="34" y="6" width="70" height="46" rx="6" fill="#ffffff" opacity="0.45" />
      <path d="M50 26h38M50 36h26" stroke="#F95A54" strokeWidth="4" strokeLinecap="round" opacity="0.8" />
    </svg>
  );
}

/**
 * The first four rows always appear, with blanks for missing values; the later ones appear only
 * when their data is there.
 */
function infoRows(o: OrderModel, onExpress: () => void): ReactNode[] {
  const rows: ReactNode[] = [
    <InfoRow key="sn" label="订单编号：" value={o.orderSn ?? ''} trailing={<span role="button" onClick={() => void copyText(o.orderSn ?? '')} style={{ fontSize: Adapt.size(13), color: '#999999', cursor: 'pointer' }}>复制</span>} />,
    <InfoRow key="create" label="创建时间：" value={o.gmtCreate ?? ''} />,
    <InfoRow key="pay" label="支付时间：" value={o.payTime ?? ''} />,
    <InfoRow key="type" label="支付方式：" value={payTypeString(o.payType)} />,
  ];
  if ((o.finishTime ?? '') !== '') rows.push(<InfoRow key="finish" label="完成时间：" value={o.finishTime} />);
  const a = o.orderAddress;
  if (a) {
    // The number field doubles as a marker: when it equals HOME_DELIVERY, the courier and number
    // rows give way to a single home delivery row. With company "X" and number "123" both rows
    // show; with company "X" and no number, just the company row does.
    const sn = a.expressSn ?? '';
    if ((a.expressCompany ?? '') !== '' && sn !== HOME_DELIVERY) rows.push(<InfoRow key="company" label="物流公司：" value={a.expressCompany} />);
    if (sn !== '' && sn !== HOME_DELIVERY) rows.push(<InfoRow key="express" label="物流单号：" value={sn} trailing={<WYRightArrow />} onTap={onExpress} />);
    if (sn === HOME_DELIVERY) rows.push(<InfoRow key="home" label="配送方式：" value="送货上门" />);
  }
  if ((o.closeTime ?? '') !== '') rows.push(<InfoRow key="close" label="关闭时间：" value={o.closeTime} />);
  // closeType decides whether the row shows, but closeDesc is what it prints, so a missing
  // description leaves the value blank.
  if ((o.closeType ?? '') !== '') rows.push(<InfoRow key="reason" label="关闭原因：" value={o.closeDesc ?? ''} />);
  return rows;
}

/** One mall order in full, with the actions its state allows. */
export default function OrderDetailPage(props: { arguments?: unknown }) {
  // Read once on mount, which keeps the query key the same for the life of the page.
  const [by] = useState(() => detailArgs(props.arguments));
  const asked = by.orderSn !== '' || by.orderId !== '';
  const q = useApiQuery({ ...orderDetailQuery(by), enabled: asked });
  // Requested with the page so that the pay sheet can open at once. If it has not answered by
  // then, the sheet gets an empty list.
  const kinds = useApiQuery(payTypesQuery);
  const controller = useRefreshController();
  const route = useRoute();
  const dialogs = useOwnDialogs();
  const del = useDeleteOrder();
  const cancel = useCancelOrder();
  const receive = useConfirmReceipt();
  // One holder for the whole life of the page. The pay action puts the sheet's closer in it, and
  // the payment callback, which runs much later, closes the sheet through it.
  const [sheet] = useState(() => new Closer());
  // Blocks the screen during the first load, not on later refetches. Both flags are needed, since
  // a query held back by enabled is pending without fetching.
  useBlockingOverlay(q.isPending && q.isFetching);
  const order = q.data;
  const loaded = order?.loaded === true;
  // Used while there is no loaded order to show: it drives the loading state of the empty view and
  // holds back the retry view.
  const busy = q.isFetching || del.isPending || cancel.isPending || receive.isPending;
  const reload = () => void q.refetch();
  const tellLists = () => eventBus.fire(new ReloadData('orderList'));

  // An outcome other than 'paid' leaves the sheet open for another attempt. Reloading is decided
  // separately, by the reaction.
  const payment = useOrderPayment('detail', (outcome, reaction) => {
    if (outcome.kind === 'paid') sheet.close();
    if (reaction.then === 'reload') reload();
  });

  const act = CommonUtils.antishake((o: OrderModel, b: OrderButton) => {
    const orderSn = o.orderSn ?? '';
    switch (b.action) {
      case 'delete':
        // The list is told before the page pops. useDeleteOrder invalidates the lists but not the
        // detail, so the deleted order is not requested again from here.
        del.mutate(orderSn, {
          onSuccess: () => {
            tellLists();
            WYToast.showMsg('删除成功');
            route.pop();
          },
        });
        return;
      case 'cancel':
        // The dialog closes on success only, so a failed cancellation leaves it open with the
        // reason. No reload call is needed: the mutation invalidates orderKeys.all, which also
        // covers this page's detail key.
        openReasonDialog(dialogs, (reason, close) =>
          cancel.mutate(
            { orderSn, reason },
            {
              onSuccess: () => {
                tellLists();
                close();
              },
            },
          ),
        );
        return;
      case 'pay':
        tellLists();
        sheet.set(
          openPaySheet(dialogs, kinds.data ?? [], sheetAmount(o), (kind) => {
            // The sheet can still be tapped while a payment runs, and a second tap must not start
            // another one.
            if (payment.running()) return;
            void payment.pay(orderSn, kind.key ?? '');
          }),
        );
        return;
      case 'refund':
        void Navigator.pushNamed('/refundApply', o);
        return;
      case 'invoice':
        void Navigator.pushNamed('/invoice_apply_page', o);
        return;
      case 'receive':
        // Goes by orderId, where the other writes here use orderSn. Its invalidation covers the
        // detail key too, so the state and the buttons refresh by themselves.
        receive.mutate(o.orderId, { onSuccess: () => tellLists() });
        return;
      default:
    }
  });

  const openExpress = CommonUtils.antishake((o: OrderModel) => {
    // An order without an address passes null for both fields.
    void Navigator.pushNamed('/expressDetail', { expressSn: o.orderAddress?.expressSn ?? null, expressCompany: o.orderAddress?.expressCompany ?? null });
  });

  // No footer exists until the order is loaded, so act always receives a complete record.
  const bar =
    loaded && order ? (
      <div data-testid="detail-bar" style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minHeight: Adapt.height(52), paddingBottom: Adapt.safeBottom(), paddingRight: 12, background: '#ffffff', borderTop: '0.5px solid #EEEEEE' }}>
        {detailButtons(order.orderStatus).map((b) => (
          <ActionChip key={b.action} button={b} onTap={() => act(order, b)} />
        ))}
      </div>
    ) : undefined;

  // Pulling down refetches the order; pulling up is off because there are no further pages. The
  // retry view needs an error, no running work and no order at all; otherwise an order that is not
  // loaded shows the empty view.
  return (
    <PageScaffold title="订单详情" testId="order-detail-page" footer={bar}>
      <RefreshList controller={controller} onRefresh={pullRefetch(controller, () => q.refetch())} enablePullUp={false}>
        {!loaded || !order ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            {q.isError && !busy && !order ? <LoadFailed onRetry={reload} /> : <WYEmpty isLoadding={busy} />}
          </div>
        ) : (
          <div style={{ paddingBottom: 16 }}>
            <div data-testid="state-header" style={{ height: Adapt.height(102), background: ACCENT, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 20px' }}>
              <span style={{ color: '#ffffff', fontSize: Adapt.size(20), fontWeight: 700 }}>{orderStateText(order.orderStatus)}</span>
              <HeaderPicture width={Adapt.width(110)} height={Adapt.height(66)} />
            </div>
            <Card style={{ padding: 14, display: 'flex', alignItems: 'center', gap: 10 }}>
              <LocationMark />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: Adapt.size(15), color: '#333333' }}>{order.orderAddress?.receiverAddress ?? ''}</div>
                <div style={{ fontSize: Adapt.size(13), color: '#999999', marginTop: 4 }}>{`${order.orderAddress?.receiverName ?? ''}    ${order.orderAddress?.receiverPhone ?? ''}`}</div>
              </div>
            </Card>
            <Card>
              <div style={{ fontSize: Adapt.size(15), fontWeight: 700, color: '#333333', paddingTop: 12 }}>购物清单</div>
              {order.mallOrder?.items.map((l, i) => (
                <GoodsLine key={i} cover={l.coverImage ?? ''} title={l.title ?? ''} price={money2(l.price ?? 0)} attrInfo={l.attrInfo ?? ''} quantity={l.quantity} priceBelow onTap={() => void Navigator.pushNamed('/goods_detail', { spuId: l.spuId })} />
              ))}
            </Card>
            <Card>
              <InfoRow label="商品金额：" value={`￥${goodsAmountText(order.totalAmount)}`} />
              <InfoRow label="实际支付：" value={<span style={{ color: ACCENT }}>￥{money2(order.payAmount ?? 0)}</span>} />
            </Card>
            <Card>{infoRows(order, () => openExpress(order))}</Card>
          </div>
        )}
      </RefreshList>
    </PageScaffold>
  );
}
