/*
 * Describes the requests behind the invoice screens: paged reads, one read of the default address,
 * and the hooks that change records and headings. A read ties a query key to a path and a reader
 * for the answer, while a change passes ignoreResult in the reader's place. Lists learn of a
 * change in one of three ways: cancelling or deleting a record fires an event, the hooks with an
 * "invalidates" list name the cached keys to renew, and the heading list's own two hooks leave the
 * reload to their caller.
 */
import { apiGet, apiPost, ignoreResult, readPage } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { useApiMutation } from '../../common/query/query_client';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { asMap } from '../../common/utils/json_read';
import { readAddress, InvoiceBean, InvoiceHeadBean, InvoiceRecordBean } from './invoice_models';

export const INVOICE_PATHS = {
  records: '/invoice/record/list',
  cancel: '/invoice/record/cancel',
  remove: '/invoice/record/delete',
  apply: '/invoice/record/apply',
  manage: '/business/invoice/record/list',
  agree: '/business/invoice/record/agree',
  reject: '/business/invoice/record/reject',
  completed: '/business/invoice/record/completed',
  heads: '/invoice/list',
  setDefault: '/invoice/update/default',
  insert: '/invoice/insert',
  edit: '/invoice/edit',
  removeHead: '/invoice/delete',
  defaultAddress: '/user/deliveryAddress/get/default',
} as const;

export const INVOICE_ROUTES = {
  records: '/invoice_records_page',
  detail: '/invoiceRecordsDetail',
  detailAlias: '/invoice_record_detail_page',
  manage: '/invoice_manage_page',
  heads: '/invoice_head_list_page',
  headEdit: '/invoice_head_edit_page',
  apply: '/invoice_apply_page',
  address: '/address_page',
  orderDetail: '/orderDetail',
} as const;

export const INVOICE_EVENT = 'invoiceRecords';

/**
 * Each key starts with the single element of "all", so a prefix match on it covers records,
 * management, headings and the default address together. The status is part of the key, which
 * keeps tabs apart: records('APPLYING') is ['invoice', 'records', 'APPLYING'] and records('') is a
 * separate entry.
 */
export const invoiceKeys = {
  all: ['invoice'] as const,
  records: (status: string) => ['invoice', 'records', status] as const,
  manage: (status: string) => ['invoice', 'manage', status] as const,
  heads: ['invoice', 'heads'] as const,
  defaultAddress: ['invoice', 'defaultAddress'] as const,
};

/**
 * Page sizes for the screens to hand in; the page functions below take "size" as an argument and
 * never read these constants themselves.
 */
export const RECORD_SIZE = 20;
export const MANAGE_SIZE = 10;
export const HEAD_SIZE = 20;

/** A page whose "total" is not an integer is as unreadable as one without "records". */
function strictPage<T>(result: unknown, read: (row: Record<string, unknown>) => T) {
  // A total of '12', 1.5 or undefined fails the test and readPage gets null instead of the answer,
  // so the rows are not read even when they are present. A total of 0 passes, which keeps an empty
  // list apart from an unreadable one.
  const total = asMap(result)?.total;
  if (typeof total !== 'number' || !Number.isSafeInteger(total)) return readPage(null, read);
  return readPage(result, read);
}

/** Tab 0 sends no "status"; tab 1 "APPLYING". */
export const invoiceRecordsQuery = (status: string): PagedQuery<InvoiceBean> => ({
  queryKey: invoiceKeys.records(status),
  // An empty status spreads to nothing, so the key is absent rather than sent as an empty string;
  // 'APPLYING' gives { current, size, status: 'APPLYING' }.
  page: (current, size, signal) =>
    apiGet(INVOICE_PATHS.records, { current, size, ...(status === '' ? {} : { status }) }, (r) => strictPage(r, InvoiceBean.fromJson), { signal }),
});

export const manageRecordsQuery = (status: string): PagedQuery<InvoiceRecordBean> => ({
  queryKey: invoiceKeys.manage(status),
  // Rows go through readPage directly, so the integer test on "total" in strictPage does not apply
  // to this list.
  page: (current, size, signal) =>
    apiGet(INVOICE_PATHS.manage, { current, size, ...(status === '' ? {} : { status }) }, (r) => readPage(r, InvoiceRecordBean.fromJson), { signal }),
});

export const headListQuery = (): PagedQuery<InvoiceHeadBean> => ({
  queryKey: invoiceKeys.heads,
  page: (current, size, signal) => apiGet(INVOICE_PATHS.heads, { current, size }, (r) => strictPage(r, InvoiceHeadBean.fromJson), { signal }),
});

/** The user's default address; none when the server has none. */
export const defaultAddressQuery = () => ({
  queryKey: invoiceKeys.defaultAddress,
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(INVOICE_PATHS.defaultAddress, null, (r) => readAddress(r), { signal }),
});

/**
 * Curried so that a hook can fix the path once and the mutation supplies the id and the screen's
 * signal on each call. These changes go out through apiGet with the id as a parameter, not as a
 * posted body.
 */
const get = (path: string) => (id: number | null, screen: AbortSignal) => apiGet(path, { id }, ignoreResult, { screen });

/** A change of one record; the records list hears of it through its event, even when the answer lands after the detail left. */
const change = (path: string) => (id: number | null, screen: AbortSignal) =>
  get(path)(id, screen).then((r) => {
    // Runs after the request has resolved; a rejection skips the event and travels on to the
    // mutation's error path. Returning r keeps the result the same as that of a plain get.
    eventBus.fire(new ReloadData(INVOICE_EVENT));
    return r;
  });

export function useCancelInvoice() {
  return useApiMutation({ mutationFn: change(INVOICE_PATHS.cancel) });
}

export function useDeleteInvoice() {
  return useApiMutation({ mutationFn: change(INVOICE_PATHS.remove) });
}

export function useAgreeInvoice() {
  // Naming invoiceKeys.all instead of one status matters because agreeing moves a record between
  // tabs, and each tab has its own key.
  return useApiMutation({ mutationFn: (id: number | null, screen) => apiPost(INVOICE_PATHS.agree, { id }, ignoreResult, { screen }), invalidates: [invoiceKeys.all] });
}

export function useRejectInvoice() {
  return useApiMutation({
    // A null reason stays in the posted body as a key with the value null; it is not left out.
    mutationFn: (b: { id: number | null; reason: string | null }, screen) => apiPost(INVOICE_PATHS.reject, { ...b }, ignoreResult, { screen }),
    invalidates: [invoiceKeys.all],
  });
}

export function useCompleteInvoice() {
  return useApiMutation({
    mutationFn: (b: { id: number | null; expressCompany: string; expressSn: string }, screen) => apiPost(INVOICE_PATHS.completed, { ...b }, ignoreResult, { screen }),
    invalidates: [invoiceKeys.all],
  });
}

// The heading list reloads itself after its own changes (and waits for it), so these invalidate nothing.
export function useSetDefaultHead() {
  return useApiMutation({ mutationFn: get(INVOICE_PATHS.setDefault) });
}

export function useDeleteHead() {
  return useApiMutation({ mutationFn: get(INVOICE_PATHS.removeHead) });
}

// The form's changes reload the list beneath, even when they land after the form left.
export function useDeleteHeadInForm() {
  // Sends the same request as useDeleteHead. The difference is the invalidated key: the form holds
  // no list it could refresh itself.
  return useApiMutation({ mutationFn: get(INVOICE_PATHS.removeHead), invalidates: [invoiceKeys.heads] });
}

export function useSaveHead() {
  return useApiMutation({
    // The body alone decides between adding and changing: no id goes to insert, an id of 8 goes to
    // edit. The test is against undefined, so a null id would count as an edit and a new heading
    // has to leave the key out.
    mutationFn: (body: Record<string, unknown>, screen) => apiPost(body.id === undefined ? INVOICE_PATHS.insert : INVOICE_PATHS.edit, body, ignoreResult, { screen }),
    invalidates: [invoiceKeys.heads],
  });
}

/**
 * The nullable fields follow the nullable ids and amounts of the order, address and heading beans.
 * The apply page refuses to send while the address has no id, but passes the order's amount and
 * number on as they are, null included.
 */
export interface ApplyBody {
  amount: number | null;
  deliveryAddressId: number | null;
  deliveryEmail: string;
  invoiceInfoId: number | null;
  orderSn: string | null;
  remarks: string;
}

export function useApplyInvoice() {
  return useApiMutation({
    mutationFn: (body: ApplyBody, screen) => apiPost(INVOICE_PATHS.apply, { ...body }, ignoreResult, { screen }),
    invalidates: [invoiceKeys.all],
  });
}

/** The invoice records' tabs in order, with the state each asks for. */
export const RECORD_TABS = [
  { title: '已开具发票', status: '' },
  { title: '申请中发票', status: 'APPLYING' },
] as const;

/** The invoice management's tabs in order, with the state each asks for; it opens on the second. */
export const MANAGE_TABS = [
  { title: '全部', status: '' },
  { title: '申请中', status: 'APPLYING' },
  { title: '开票中', status: 'AGREED' },
  { title: '已完成', status: 'COMPLETED' },
] as const;
