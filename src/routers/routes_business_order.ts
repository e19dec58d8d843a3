/*
 * Defines the seller's order, shipping, statistics and after-sale screens, each with the first
 * request it will make, and maps their route names to them. List screens name a paged query with
 * its size, taken from the same modules as the tabs and queries. Detail screens read the order
 * number from the route's argument through `orderSnOf` and build their query from it. The picture
 * viewer is exported as well but has no name in the table.
 */
import { page, type Screen } from './page';

const api = () => import('../pages/business_order/business_order_api');
const models = () => import('../pages/business_order/business_order_models');

/** The {"orderSn"} of the route argument, as the seller's pages read it (null without one). */
async function orderSnOf(argument: unknown): Promise<string | null> {
  // Imported on demand, like the request modules, so the route table does not pull it in at start.
  const { asMap, asString } = await import('../common/utils/json_read');
  return asString(asMap(argument)?.orderSn);
}

/** Opens on its first tab ("待发货"). */
export const BusinessMallOrderPage = page(
  () => import('../pages/business_order/business_mall_order_page'),
  async () => {
    // FIRST_ORDER_TAB is an index into ORDER_TABS. Reading the status through it keeps the
    // prefetch on the tab named there if the tabs are reordered.
    const [{ orderListQuery, ORDER_PAGE_SIZE }, { ORDER_TABS, FIRST_ORDER_TAB }] = await Promise.all([api(), models()]);
    return { paged: orderListQuery(ORDER_TABS[FIRST_ORDER_TAB].status), size: ORDER_PAGE_SIZE };
  },
);
export const BusinessOrderDetail = page(
  () => import('../pages/business_order/business_order_detail'),
  async (argument) => {
    // The module and the number do not depend on each other, so both are awaited together.
    const [{ orderDetailQuery }, orderSn] = await Promise.all([api(), orderSnOf(argument)]);
    // A missing number becomes '', so a query is built either way, unlike the after-sale detail
    // below.
    return orderDetailQuery(orderSn ?? '');
  },
);
export const BusinessDeliverGoodsPage = page(
  () => import('../pages/business_order/business_deliver_goods_page'),
  async (argument) => {
    const [{ shippingOrderQuery, expressCompaniesQuery }, orderSn] = await Promise.all([api(), orderSnOf(argument)]);
    // An array names several first requests: here the order to ship and the list of express
    // companies.
    return [shippingOrderQuery(orderSn ?? ''), expressCompaniesQuery()];
  },
);
export const BusinessMallOrderStatisticsPage = page(
  () => import('../pages/business_order/business_mall_order_statistics_page'),
  async () => {
    const { statisticsQuery, STATISTICS_PAGE_SIZE } = await api();
    return { paged: statisticsQuery(), size: STATISTICS_PAGE_SIZE };
  },
);
/** Opens on "全部". */
export const BusinessAfterSalePage = page(
  () => import('../pages/business_order/business_after_sale_page'),
  async () => {
    // The first entry of AFTER_SALE_TABS supplies the status, so that entry decides which list is
    // fetched early.
    const [{ refundListQuery, REFUND_PAGE_SIZE }, { AFTER_SALE_TABS }] = await Promise.all([api(), models()]);
    return { paged: refundListQuery(AFTER_SALE_TABS[0].status), size: REFUND_PAGE_SIZE };
  },
);
/** The request of {"orderSn"}; nothing is asked without one. */
export const BusinessAfterSaleDetailPage = page(
  () => import('../pages/business_order/business_after_sale_detail_page'),
  async (argument) => {
    const [{ refundDetailQuery }, orderSn] = await Promise.all([api(), orderSnOf(argument)]);
    // Null means no request. The test is for null alone, so an order number that is an empty
    // string would still build a query.
    return orderSn === null ? null : refundDetailQuery(orderSn, true);
  },
);
/** The picture viewer, pushed with a fade by the screens that show pictures. */
export const PreviewImageScreen = page(() => import('../pages/picture/preview_image'));

/** Route name -> screen for the seller's orders, shipping, statistics and after-sale requests. */
export const businessOrderRoutes: Readonly<Record<string, Screen>> = {
  '/business_mall_order_page': BusinessMallOrderPage,
  '/business_mall_order_detail_page': BusinessOrderDetail,
  '/business_deliver_goods_page': BusinessDeliverGoodsPage,
  '/business_mall_order_statistics_page': BusinessMallOrderStatisticsPage,
  '/business_after_sale_page': BusinessAfterSalePage,
  '/business_after_sale_detail_page': BusinessAfterSaleDetailPage,
};
