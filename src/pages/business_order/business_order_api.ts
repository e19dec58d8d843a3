/*
 * Describes the server calls of the seller's order screens: paths, routes, cache keys, queries for
 * reading and mutations for changing. A query pairs a key with a fetch that turns the raw answer
 * into model objects, and the paged ones leave the page number and size to the list hook. A
 * mutation names the key prefixes that go stale after it, so the shape of the keys decides which
 * screens load again.
 */
import { KeyValueModel } from '../../common/bean/key_value_model';
import { OrderModel } from '../../common/bean/order_model';
import { RefundModel } from '../../common/bean/refund_model';
import { apiGet, apiPost, ignoreResult, mapResult, readPage } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { useApiMutation } from '../../common/query/query_client';
import { AfterSaleBean, BussinessOrderModel, StatisticsRecordBean } from './business_order_models';

export const BUSINESS_ORDER_PATHS = {
  list: '/business/order/list',
  detail: '/business/order/detail',
  dict: '/common/dict/listData',
  deliver: '/business/order/deliver',
  statistics: '/business/order/product/statistics',
  refunds: '/business/order/refund/list',
  agree: '/business/order/refund/agree',
  reject: '/business/order/refund/reject',
  confirm: '/business/mall/refundOrder/confirm',
  refundDetail: '/business/order/refund/detail',
} as const;

export const BUSINESS_ORDER_ROUTES = {
  orders: '/business_mall_order_page',
  detail: '/business_mall_order_detail_page',
  deliver: '/business_deliver_goods_page',
  statistics: '/business_mall_order_statistics_page',
  afterSale: '/business_after_sale_page',
  afterSaleDetail: '/business_after_sale_detail_page',
  goodsDetail: '/goods_detail',
  shopDetail: '/shop_detail_page',
} as const;

/** The event the shipping screen fires and the order list hears. */
export const RELOAD_BUSINESS_ORDER = 'reload_business_order';

/**
 * The page sizes are handed to usePagedList by the screens and come back as the size argument of
 * each page function.
 */
export const ORDER_PAGE_SIZE = 6;
export const STATISTICS_PAGE_SIZE = 10;
export const REFUND_PAGE_SIZE = 20;

/**
 * Keys are arrays matched from the left: invalidating orders reaches the list of each status, and
 * all reaches everything here. A new key has to start with business_order to be covered by the
 * shipping mutation.
 */
export const businessOrderKeys = {
  all: ['business_order'] as const,
  orders: ['business_order', 'orders'] as const,
  list: (status: string | null) => ['business_order', 'orders', status ?? ''] as const,
  detail: (orderSn: string) => ['business_order', 'detail', orderSn] as const,
  /** The same answer read as the buyer's record, for shipping. */
  shipping: (orderSn: string) => ['business_order', 'shipping', orderSn] as const,
  express: ['business_order', 'express'] as const,
  statistics: ['business_order', 'statistics'] as const,
  refunds: ['business_order', 'refunds'] as const,
  refundList: (status: string) => ['business_order', 'refunds', status] as const,
  // The second part is refund, not refunds, so this detail lies outside the prefix of the refund
  // lists and is reached through all.
  refundDetail: (orderSn: string) => ['business_order', 'refund', orderSn] as const,
};

/**
 * With a null status the request carries only current and size; with PAID it also carries status.
 * Leaving the parameter out keeps a null from being sent as a value.
 */
export const orderListQuery = (status: string | null): PagedQuery<BussinessOrderModel> => ({
  queryKey: businessOrderKeys.list(status),
  page: (current, size, signal) =>
    apiGet(BUSINESS_ORDER_PATHS.list, { current, size, ...(status === null ? {} : { status }) }, (r) => readPage(r, BussinessOrderModel.fromJson), { signal }),
});

export const orderDetailQuery = (orderSn: string) => ({
  queryKey: businessOrderKeys.detail(orderSn),
  queryFn: ({ signal }: { signal: AbortSignal }) =>
    apiGet(BUSINESS_ORDER_PATHS.detail, { orderSn }, (r) => BussinessOrderModel.fromJson(mapResult(r)), { signal, screen: signal }),
});

/**
 * Asks the same path as orderDetailQuery but builds an OrderModel. The separate key matters: under
 * a shared one, a screen could be handed the other class from the cache.
 */
export const shippingOrderQuery = (orderSn: string) => ({
  queryKey: businessOrderKeys.shipping(orderSn),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(BUSINESS_ORDER_PATHS.detail, { orderSn }, (r) => OrderModel.fromJson(mapResult(r)), { signal, screen: signal }),
});

/**
 * Fetches a single page of up to 99 entries and returns only its records, so callers get a plain
 * array and entries past the 99th would not appear.
 */
export const expressCompaniesQuery = () => ({
  queryKey: businessOrderKeys.express,
  queryFn: ({ signal }: { signal: AbortSignal }) =>
    apiGet(BUSINESS_ORDER_PATHS.dict, { current: 1, size: 99, type: 'express_type' }, (r) => readPage(r, KeyValueModel.fromJson).records, { signal, screen: signal }),
});

export const statisticsQuery = (): PagedQuery<StatisticsRecordBean> => ({
  queryKey: businessOrderKeys.statistics,
  page: (current, size, signal) => apiGet(BUSINESS_ORDER_PATHS.statistics, { current, size }, (r) => readPage(r, StatisticsRecordBean.fromJson), { signal }),
});

/**
 * An empty status means no refundStatus parameter at all, in the same way as a null status in the
 * order list.
 */
export const refundListQuery = (status: string): PagedQuery<AfterSaleBean> => ({
  queryKey: businessOrderKeys.refundList(status),
  page: (current, size, signal) =>
    apiGet(BUSINESS_ORDER_PATHS.refunds, { current, size, ...(status === '' ? {} : { refundStatus: status }) }, (r) => readPage(r, AfterSaleBean.fromJson), { signal }),
});

/**
 * The caller decides through enabled whether the query may start by itself; while it is false
 * nothing is fetched on mount.
 */
export const refundDetailQuery = (orderSn: string, enabled: boolean) => ({
  queryKey: businessOrderKeys.refundDetail(orderSn),
  queryFn: ({ signal }: { signal: AbortSignal }) =>
    apiGet(BUSINESS_ORDER_PATHS.refundDetail, { orderSn }, (r) => RefundModel.fromJson(mapResult(r)), { signal, screen: signal }),
  enabled,
});

/**
 * Both id and expressCode may be null and are posted as they are; expressSn has to be a string.
 */
export interface DeliverBody {
  id: number | null;
  expressSn: string;
  expressCode: string | null;
}

/**
 * Invalidates by the widest prefix, so order lists, details, statistics and refunds all count as
 * stale after a delivery, and the express companies with them.
 */
export function useDeliver() {
  return useApiMutation({
    // Keys in the order the server reads them.
    mutationFn: (b: DeliverBody, screen) => apiPost(BUSINESS_ORDER_PATHS.deliver, { id: b.id, expressSn: b.expressSn, expressCode: b.expressCode }, ignoreResult, { screen }),
    // The list reloads on the event the screen fires; the details shown elsewhere are stale now.
    invalidates: [businessOrderKeys.all],
  });
}

/**
 * Agreeing is a GET that changes state: a mutation, never a query. A decision changes the request
 * lists and, once a refund completes, its order: also when the screen left before the answer.
 */
const DECIDED = [businessOrderKeys.refunds, businessOrderKeys.orders, ['business_order', 'detail']];

/**
 * A null number is sent as an empty parameter, since this request carries its values as GET
 * parameters; the reject call keeps null in its posted body.
 */
export function useAgreeRefund() {
  return useApiMutation({
    mutationFn: (orderSn: string | null, screen) => apiGet(BUSINESS_ORDER_PATHS.agree, { orderSn: orderSn ?? '' }, ignoreResult, { screen }),
    invalidates: DECIDED,
  });
}

export function useRejectRefund() {
  return useApiMutation({
    mutationFn: (b: { orderSn: string | null; reason: string }, screen) =>
      apiPost(BUSINESS_ORDER_PATHS.reject, { orderSn: b.orderSn, reason: b.reason }, ignoreResult, { screen }),
    invalidates: DECIDED,
  });
}

/**
 * Takes the numeric id, where agreeing and rejecting take the order number, so the two cannot be
 * swapped between these hooks.
 */
export function useConfirmReceipt() {
  return useApiMutation({
    mutationFn: (id: number | null, screen) => apiGet(BUSINESS_ORDER_PATHS.confirm, { id: id === null ? '' : id }, ignoreResult, { screen }),
    invalidates: DECIDED,
  });
}
