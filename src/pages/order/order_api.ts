import { KeyValueModel } from '../../common/bean/key_value_model';
import { ExpressModel, OrderModel } from '../../common/bean/order_model';
import { RefundModel } from '../../common/bean/refund_model';
import { apiGet, apiPost, ignoreResult, mapResult, rawResult, readArray, readPage, unreadable, type ApiOptions } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { invalidate, useApiMutation } from '../../common/query/query_client';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { asMap, asString, parseJson } from '../../common/utils/json_read';

export const ORDER_PATHS = {
  payTypes: '/select/mall/payType',
  defaultAddress: '/user/deliveryAddress/get/default',
  create: '/order/createMall',
  callPay: '/order/callPay',
  list: '/order/listRecord',
  detail: '/order/detail',
  detailById: '/order/detailById',
  cancel: '/order/cancel',
  delete: '/order/delete',
  confirm: '/mall/order/confirm',
  express: '/order/express/detail',
  refundTypes: '/select/refundType',
  refundApply: '/order/refund/apply',
  refundList: '/order/refund/list',
  refundCancel: '/order/refund/cancel',
  refundDetail: '/order/refund/detail',
  refundExpress: '/trade/mall/order/refund/insertExpress',
} as const;

export const ORDER_PAGE_SIZE = 10;
export const REFUND_PAGE_SIZE = 20;

export const orderKeys = {
  all: ['order'] as const,
  lists: ['order', 'list'] as const,
  list: (status: string) => ['order', 'list', status] as const,
  detail: (by: { orderSn: string; orderId: string }) => ['order', 'detail', by] as const,
  payTypes: ['order', 'payTypes'] as const,
  defaultAddress: ['order', 'defaultAddress'] as const,
  express: (expressSn: string) => ['order', 'express', expressSn] as const,
};

export const refundKeys = {
  all: ['refund'] as const,
  list: (status: string) => ['refund', 'list', status] as const,
  detail: (refundSn: string) => ['refund', 'detail', refundSn] as const,
  types: ['refund', 'types'] as const,
};

type Signal = { signal: AbortSignal };

/** Options lists: a null result is none. */
const options = (r: unknown): KeyValueModel[] => (r === null || r === undefined ? [] : readArray(r, KeyValueModel.fromJson));

export const payTypesQuery = {
  queryKey: orderKeys.payTypes,
  queryFn: ({ signal }: Signal) => apiGet(ORDER_PATHS.payTypes, null, options, { signal }),
};

export const refundTypesQuery = {
  queryKey: refundKeys.types,
  queryFn: ({ signal }: Signal) => apiGet(ORDER_PATHS.refundTypes, null, options, { signal }),
};

/** The part of a delivery address the confirmation shows and sends. */
export interface ChosenAddress {
  id: number | null;
  username: string | null;
  phone: string | null;
  region: string | null;
  address: string | null;
}

/** An address from the server's map or from the address list's record: null when it is neither. */
export function chosenAddressOf(v: unknown): ChosenAddress | null {
  const m = asMap(v);
  if (!m) return null;
  const id = typeof m.id === 'number' && Number.isFinite(m.id) ? m.id : null;
  return { id, username: asString(m.username), phone: asString(m.phone), region: asString(m.region), address: asString(m.address) };
}

export const defaultAddressQuery = {
  queryKey: orderKeys.defaultAddress,
  queryFn: ({ signal }: Signal) => apiGet(ORDER_PATHS.defaultAddress, null, chosenAddressOf, { signal }),
};

/** The list's query: "orderStatus" only for a tab with a state. */
export function orderListQuery(current: number, size: number, status: string): Record<string, unknown> {
  const q: Record<string, unknown> = { current, size };
  if (status !== '') q.orderStatus = status;
  return q;
}

export const ordersQuery = (status: string): PagedQuery<OrderModel> => ({
  queryKey: orderKeys.list(status),
  page: (current, size, signal) => apiGet(ORDER_PATHS.list, orderListQuery(current, size, status), (r) => readPage(r, OrderModel.fromJson), { signal }),
});

/** "/order/detail" by number, or "/order/detailById" when an id is given (with both keys then). */
export function detailRequest(by: { orderSn: string; orderId: string }): { path: string; query: Record<string, string> } {
  const query: Record<string, string> = {};
  let path: string = ORDER_PATHS.detail;
  if (by.orderSn !== '') query.orderSn = by.orderSn;
  if (by.orderId !== '') {
    query.id = by.orderId;
    path = ORDER_PATHS.detailById;
  }
  return { path, query };
}

export const orderDetailQuery = (by: { orderSn: string; orderId: string }) => ({
  queryKey: orderKeys.detail(by),
  queryFn: ({ signal }: Signal) => {
    const { path, query } = detailRequest(by);
    return apiGet(path, query, (r) => OrderModel.fromJson(mapResult(r)), { signal });
  },
});

/** The trace in "content" (JSON text, never evaluated); anything but a list there is no trace. */
export function readTrace(result: unknown): ExpressModel[] {
  const list = parseJson(asString(asMap(result)?.content));
  if (!Array.isArray(list)) return [];
  return list.filter((e) => asMap(e) !== null).map(ExpressModel.fromJson);
}

export const expressQuery = (expressSn: string) => ({
  queryKey: orderKeys.express(expressSn),
  queryFn: ({ signal }: Signal) => apiGet(ORDER_PATHS.express, { expressSn }, readTrace, { signal }),
});

export function refundListQuery(current: number, size: number, status: string): Record<string, unknown> {
  const q: Record<string, unknown> = { current, size };
  if (status !== '') q.refundStatus = status;
  return q;
}

export const refundsQuery = (status: string): PagedQuery<RefundModel> => ({
  queryKey: refundKeys.list(status),
  page: (current, size, signal) => apiGet(ORDER_PATHS.refundList, refundListQuery(current, size, status), (r) => readPage(r, RefundModel.fromJson), { signal }),
});

export const refundDetailQuery = (refundSn: string) => ({
  queryKey: refundKeys.detail(refundSn),
  queryFn: ({ signal }: Signal) => apiGet(ORDER_PATHS.refundDetail, { orderSn: refundSn }, (r) => RefundModel.fromJson(mapResult(r)), { signal }),
});

// ---- payment: the steps the payment module runs

/** Asks the server to pay; the result as it came (a JSON text for WeChat, {"sign"} for Alipay). */
export function callPay(orderSn: string, payType: string, opts: ApiOptions): Promise<unknown> {
  return apiPost(ORDER_PATHS.callPay, { orderSn, payType }, rawResult, opts);
}

/** A payment that may have gone through changes the orders of every list, also when its screen has left. */
export function paymentChangedOrders(): void {
  void invalidate(orderKeys.lists);
}

/** The order's state as the server has it now. */
export function orderStatusNow(orderSn: string, opts: ApiOptions): Promise<string | null> {
  return apiGet(ORDER_PATHS.detail, { orderSn }, (r) => OrderModel.fromJson(mapResult(r)).orderStatus, opts);
}

// ---- writes

/** The body of an order: "cartIds" when any line has one, else the first line's SKU and quantity. */
export interface CreateOrderBody {
  addressId: number | null;
  remarks: string;
  totalAmount: string;
  cartIds?: number[];
  skuId?: number | null;
  quantity?: number | null;
}

export function useCreateOrder() {
  return useApiMutation({
    mutationFn: (b: CreateOrderBody, screen) =>
      apiPost(ORDER_PATHS.create, { ...b }, (r) => (typeof r === 'string' && r !== '' ? r : unreadable('order number')), { screen }).then((orderSn) => {
        // The lines have left the cart, whether or not the page is still there.
        eventBus.fire(new ReloadData('refresh_car_list'));
        return orderSn;
      }),
    invalidates: [orderKeys.lists],
  });
}

export function useCancelOrder() {
  return useApiMutation({
    mutationFn: (v: { orderSn: string; reason: string }, screen) => apiPost(ORDER_PATHS.cancel, { orderSn: v.orderSn, reason: v.reason }, ignoreResult, { screen }),
    invalidates: [orderKeys.all],
  });
}

/** A GET that deletes; the lists reload, the detail of the order is not asked again. */
export function useDeleteOrder() {
  return useApiMutation({
    mutationFn: (orderSn: string, screen) => apiGet(ORDER_PATHS.delete, { orderSn }, ignoreResult, { screen }),
    invalidates: [orderKeys.lists],
  });
}

/** A GET that completes the order. */
export function useConfirmReceipt() {
  return useApiMutation({
    mutationFn: (orderId: number | null, screen) => apiGet(ORDER_PATHS.confirm, { id: orderId }, ignoreResult, { screen }),
    invalidates: [orderKeys.all],
  });
}

export interface RefundApplyBody {
  orderSn: string | null;
  reason: string;
  type: string;
  img?: string;
}

export function useApplyRefund() {
  return useApiMutation({
    mutationFn: (b: RefundApplyBody, screen) => apiPost(ORDER_PATHS.refundApply, { ...b }, ignoreResult, { screen }),
    invalidates: [refundKeys.all, orderKeys.all],
  });
}

export function useCancelRefund() {
  return useApiMutation({
    mutationFn: (refundSn: string | null, screen) => apiPost(ORDER_PATHS.refundCancel, { orderSn: refundSn, reason: '' }, ignoreResult, { screen }),
    invalidates: [refundKeys.all],
  });
}

export function useInsertReturnExpress() {
  return useApiMutation({
    mutationFn: (b: { expressCompany: string; expressSn: string; id: number | null }, screen) => apiPost(ORDER_PATHS.refundExpress, { ...b }, ignoreResult, { screen }),
    invalidates: [refundKeys.all],
  });
}

/** The order list's tabs in order, with the state each asks for ("" for all). */
export const ORDER_TABS: readonly { title: string; status: string }[] = [
  { title: '全部', status: '' },
  { title: '待支付', status: 'PREPARE' },
  { title: '待发货', status: 'PAID' },
  { title: '待收货', status: 'SHIPPED' },
  { title: '已完成', status: 'COMPLETED' },
];

/** The refund list's tabs in order, with the state each asks for ("" for all). */
export const REFUND_TABS: readonly { title: string; status: string }[] = [
  { title: '全部', status: '' },
  { title: '申请中', status: 'APPLYING' },
  { title: '待寄出', status: 'SENDING' },
  { title: '已寄出', status: 'SENT' },
  { title: '已拒绝', status: 'REJECTED' },
  { title: '已完成', status: 'COMPLETED' },
];
