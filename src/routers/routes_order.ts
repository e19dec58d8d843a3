/*
 * Declares the order and refund screens, each as a dynamic import of its page module and, for all
 * but the refund type page, an async function that names the queries the screen needs. That
 * function gives one query, an array of them, a { paged, size } pair for a list, or null when
 * there is nothing to ask for. Route arguments arrive untyped, so they pass through the json_read
 * helpers before use. The query modules are imported inside these functions, so importing the
 * route table does not load them. orderRoutes ties the screens to their route names.
 */
import { page, type Screen } from './page';

/**
 * import() caches a module after its first load, so the screens that share this helper load the
 * code once.
 */
const api = () => import('../pages/order/order_api');
const json = () => import('../common/utils/json_read');

export const ConfirmOrderPage = page(
  () => import('../pages/order/confirm_order_page'),
  async () => {
    const { defaultAddressQuery, payTypesQuery } = await api();
    return [defaultAddressQuery, payTypesQuery];
  },
);
/** Opens on the tab {"type"} names, else "全部". */
export const OrderListPage = page(
  () => import('../pages/order/order_list_page'),
  async (argument) => {
    const [{ ORDER_PAGE_SIZE, ORDER_TABS, ordersQuery, payTypesQuery }, { asInt, asMap }] = await Promise.all([api(), json()]);
    const type = asInt(asMap(argument)?.type);
    // The bounds keep the index inside ORDER_TABS: with five tabs, type 2 picks the third, while
    // -1, 5 or null falls back to index 0.
    const tab = ORDER_TABS[type !== null && type >= 0 && type < ORDER_TABS.length ? type : 0];
    return [{ paged: ordersQuery(tab.status), size: ORDER_PAGE_SIZE }, payTypesQuery];
  },
);
/** The order of {"orderSn"} or {"orderId"}. */
export const OrderDetailPage = page(
  () => import('../pages/order/order_detail_page'),
  async (argument) => {
    const [{ orderDetailQuery, payTypesQuery }, { asMap, asText }] = await Promise.all([api(), json()]);
    const m = asMap(argument);
    const by = { orderSn: asText(m?.orderSn) ?? '', orderId: asText(m?.orderId) ?? '' };
    // One identifier is enough, and the absent one goes along as ''. With neither there is no
    // order to ask for, so only the pay types are named.
    return by.orderSn !== '' || by.orderId !== '' ? [orderDetailQuery(by), payTypesQuery] : payTypesQuery;
  },
);
export const ExpressDetailPage = page(
  () => import('../pages/order/express_detail_page'),
  async (argument) => {
    const [{ expressQuery }, { asMap, asString }] = await Promise.all([api(), json()]);
    const expressSn = asString(asMap(argument)?.expressSn) ?? '';
    // An empty expressSn gives null, so no query is built for ''.
    return expressSn === '' ? null : expressQuery(expressSn);
  },
);
export const RefundApplyPage = page(
  () => import('../pages/order/refund_apply_page'),
  async () => (await api()).refundTypesQuery,
);
/** Opens on "全部". */
export const RefundListPage = page(
  () => import('../pages/order/refund_list_page'),
  async () => {
    const { REFUND_PAGE_SIZE, REFUND_TABS, refundsQuery } = await api();
    return { paged: refundsQuery(REFUND_TABS[0].status), size: REFUND_PAGE_SIZE };
  },
);
/** The refund of {"refundSn"}. */
export const RefundDetailPage = page(
  () => import('../pages/order/refund_detail_page'),
  async (argument) => {
    const [{ refundDetailQuery, refundTypesQuery }, { asMap, asText }] = await Promise.all([api(), json()]);
    const refundSn = asText(asMap(argument)?.refundSn) ?? '';
    return refundSn === '' ? refundTypesQuery : [refundDetailQuery(refundSn), refundTypesQuery];
  },
);
export const RefundTypePage = page(() => import('../pages/order/refund_type_page'));

/** Route name -> screen for the mall's orders and refunds. */
export const orderRoutes: Readonly<Record<string, Screen>> = {
  '/confirm_order_page': ConfirmOrderPage,
  '/orderList': OrderListPage,
  '/orderDetail': OrderDetailPage,
  '/expressDetail': ExpressDetailPage,
  '/refundApply': RefundApplyPage,
  '/refundList': RefundListPage,
  '/refundDetail': RefundDetailPage,
  '/refundType': RefundTypePage,
};
