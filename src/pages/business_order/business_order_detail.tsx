/*
 * Shows one order in full: state, goods with amounts, buyer, seller and the order's own data. The
 * order number comes from the route arguments and drives a single query, whose answer is passed
 * down to the view. Two plain functions turn the record into the optional amount rows and the info
 * rows, which keeps those rules apart from the markup and testable without it. Pulling the list
 * and the retry button both fetch that query again.
 */
import { LoadFailed } from '../../common/query/load_gate';
import { pullRefetch } from '../../common/query/pull_refetch';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { tellPhone } from '../../common/utils/common_utils';
import { asMap, asString } from '../../common/utils/json_read';
import { Loadding } from '../../common/widget/loadding';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRefreshController } from '../../common/wy_widget/refresh_list';
import { WYImage } from '../../common/wy_widget/wy_image';
import { TextItem, WYEmpty } from '../../common/wy_widget/wy_rows';
import { orderDetailQuery } from './business_order_api';
import { getSpecValue, orderStatusText, payKindText, type BussinessOrderModel, type MemberInfo } from './business_order_models';
import { card, DARK, fixedAmount, GREY, PAGE_BG, positive, RED, shortAmount } from './business_order_widgets';

/** The digits and dialer signs of a phone text; "" when none. */
export function dialable(phone: string | null | undefined): string {
  // Keeps digits and the signs + * # - and drops everything else, so "(01) 23-45" becomes
  // "0123-45". A text without such characters ends up empty, which PersonCard takes as having no
  // number to call.
  return (phone ?? '').replace(/[^0-9+*#-]/g, '');
}

/**
 * The value is finished text with its currency sign and, for a discount, its minus; red only
 * selects the colour.
 */
export interface ExtraLine {
  title: string;
  value: string;
  red: boolean;
}

/** The extra amount rows of the goods card, each only when its amount is above 0. */
export function getOrderInfoList(order: BussinessOrderModel): ExtraLine[] {
  const m = order.mallOrder;
  // The extra amounts exist only on the mall part, so an order without one has no extra rows and
  // the view leaves out their block and divider.
  if (!m) return [];
  const out: ExtraLine[] = [];
  if (positive(m.freightAmount)) out.push({ title: '配送费', value: `￥${fixedAmount(m.freightAmount)}`, red: false });
  if (positive(m.packingAmount)) out.push({ title: '打包费', value: `￥${fixedAmount(m.packingAmount)}`, red: false });
  // The discount is formatted differently from the two fees: 3 reads -￥3 and 2.5 reads -￥2.50,
  // while a freight of 5 reads ￥5.00. The minus belongs to the text, because the amount itself is
  // positive.
  if (positive(m.discountAmount)) out.push({ title: '优惠金额', value: `-￥${shortAmount(m.discountAmount)}`, red: true });
  return out;
}

/** The order rows of the last card, the optional ones only when their text is there. */
export function orderInfoRows(order: BussinessOrderModel): { title: string; value: string; copy?: boolean }[] {
  // The first two rows are there for every order, empty when their value is missing. The number is
  // the mall part's orderSn, not the order's own, and it is the only row that can be copied.
  const rows: { title: string; value: string; copy?: boolean }[] = [
    { title: '订单编号', value: order.mallOrder?.orderSn ?? '', copy: true },
    { title: '下单时间', value: order.gmtCreate ?? '' },
  ];
  // The checks are for truthiness, so null and an empty text both leave the row out. The order of
  // the pushes is the order on screen.
  if (order.payTime) rows.push({ title: '支付时间', value: order.payTime });
  if (order.payType) rows.push({ title: '支付方式', value: payKindText(order.payType) });
  if (order.closeTime) rows.push({ title: '关闭时间', value: order.closeTime });
  if (order.closeType) rows.push({ title: '关闭类型', value: order.closeType });
  if (order.closeDesc) rows.push({ title: '关闭原因', value: order.closeDesc });
  return rows;
}

const divider = <div style={{ height: 1, background: '#F2F2F2', margin: '10px 0' }} />;

/**
 * A missing person still gives a card with an empty name. The tap handler is passed only when a
 * dialable number is left, so a person without one does not react to a tap.
 */
function PersonCard({ title, person }: { title: string; person: MemberInfo | null }) {
  const number = dialable(person?.phone);
  return (
    <div style={card} data-testid={`person-${title}`}>
      <div style={{ fontSize: Adapt.size(15), color: DARK, fontWeight: 700 }}>{title}</div>
      {divider}
      <TextItem title={title} subTitle={person?.nickname ?? ''} subTitleOnTap={number === '' ? undefined : () => void tellPhone(number)} />
    </div>
  );
}

function OrderView({ order }: { order: BussinessOrderModel }) {
  // Computed once, because the same array decides whether the block is drawn and fills it. The
  // rows are keyed by title, which works as long as no two extras share one.
  const extras = getOrderInfoList(order);
  return (
    <>
      <div style={{ ...card, fontSize: Adapt.size(20), fontWeight: 700, color: DARK }} data-testid="detail-status">
        {orderStatusText(order.orderStatus)}
      </div>
      <div style={card}>
        <div style={{ fontSize: Adapt.size(15), color: DARK, fontWeight: 700 }}>{order.sellerShop?.name ?? ''}</div>
        {divider}
        {order.items.map((l, i) => (
          <div key={i} data-testid="detail-line" style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: i === 0 ? 0 : 10 }}>
            <div style={{ width: 60, height: 60, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>{WYImage.wyNetwork(l.coverImage ?? '', { width: 60, height: 60 })}</div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: Adapt.size(14), color: DARK }}>{l.title ?? ''}</div>
              <div style={{ fontSize: Adapt.size(12), color: GREY, marginTop: 6 }}>{getSpecValue(l.attrInfo)}</div>
            </div>
            <div style={{ textAlign: 'right', flexShrink: 0 }}>
              <div style={{ fontSize: Adapt.size(14), color: DARK }}>{`￥${shortAmount(l.promotionPrice)}`}</div>
              <div style={{ fontSize: Adapt.size(12), color: GREY, marginTop: 6 }}>{`x${l.quantity ?? ''}`}</div>
            </div>
          </div>
        ))}
        {divider}
        {extras.length > 0 && (
          <div data-testid="detail-extras">
            {extras.map((e) => (
              <TextItem key={e.title} title={e.title} subTitle={e.value} subColor={e.red ? RED : undefined} />
            ))}
            {divider}
          </div>
        )}
        <div style={{ textAlign: 'right', fontSize: Adapt.size(14), color: DARK }} data-testid="detail-paid">
          实付：<span style={{ fontSize: Adapt.size(18), fontWeight: 700 }}>{`￥${shortAmount(order.payAmount)}`}</span>
        </div>
      </div>
      <PersonCard title="买家信息" person={order.memberInfo} />
      <PersonCard title="卖家信息" person={order.sellerInfo} />
      <div style={card} data-testid="detail-order-info">
        <div style={{ fontSize: Adapt.size(15), color: DARK, fontWeight: 700 }}>订单信息</div>
        {divider}
        {orderInfoRows(order).map((r) => (
          <TextItem key={r.title} title={r.title} subTitle={r.value} supportCopy={r.copy} />
        ))}
      </div>
      <div style={{ height: 30 }} />
    </>
  );
}

/** One order of the seller's shop in full; viewing only. */
export default function BusinessOrderDetail({ arguments: args }: { arguments?: unknown }) {
  // The arguments are untyped, so they are narrowed step by step; a missing map or number ends as
  // an empty string.
  const orderSn = asString(asMap(args)?.orderSn) ?? '';
  const detail = useApiQuery(orderDetailQuery(orderSn));
  // One controller serves both the list and pullRefetch, which ties the pull gesture to the
  // query's refetch.
  const controller = useRefreshController();
  // True only until the first fetch has ended, whether it succeeded or failed. Later pulls
  // therefore do not bring the loading cover back over an order already on screen.
  const loading = !detail.isFetched;
  const order = detail.data;
  // The order of the branches matters. A record with an orderSn is drawn first, so data already
  // loaded stays visible when a later refetch fails. The retry view needs an error with no fetch
  // running, and all that remains, including an answer without an orderSn, falls to the empty
  // view.
  return (
    <PageScaffold title="订单信息" testId="business-order-detail" background={PAGE_BG}>
      <RefreshList controller={controller} onRefresh={pullRefetch(controller, detail.refetch)} enablePullUp={false}>
        {order && order.orderSn ? (
          <OrderView order={order} />
        ) : detail.isError && !detail.isFetching ? (
          <div style={{ minHeight: Adapt.height(480), display: 'flex' }}>
            <LoadFailed onRetry={() => void detail.refetch()} />
          </div>
        ) : (
          <WYEmpty isLoadding={loading} />
        )}
      </RefreshList>
      <Loadding visible={loading} />
    </PageScaffold>
  );
}
