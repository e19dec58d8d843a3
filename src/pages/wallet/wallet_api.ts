import { apiGet, apiPost, ignoreResult, rawResult, readPage } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { useApiMutation } from '../../common/query/query_client';
import { asList, asMap } from '../../common/utils/json_read';
import { RechargeRecordsModel, readSummary, readWalletBalance, WithDrawRecordsModel, type MonthSummary } from './wallet_models';

export const WALLET_PATHS = {
  balance: '/balance/list',
  summary: '/balance/record/summary',
  records: '/balance/record/list',
  apply: '/transfer/apply',
  transfers: '/transfer/list',
  cancel: '/transfer/cancel',
} as const;

export const WALLET_ROUTES = {
  wallet: '/my_wallet_page',
  records: '/balance_record_page',
  withDraw: '/withDraw',
  withDrawShare: '/withDrawShare',
  withDrawRecords: '/with_draw_records_page',
  topUp: '/top_up_page',
  sellerOrder: '/business_mall_order_detail_page',
  buyerOrder: '/orderDetail',
} as const;

export const walletKeys = {
  all: ['wallet'] as const,
  balance: ['wallet', 'balance'] as const,
  transfers: ['wallet', 'transfers'] as const,
  records: ['wallet', 'records'] as const,
};

export const BALANCE_RECORD_SIZE = 10;
export const WITHDRAW_RECORD_SIZE = 20;

export const balanceQuery = () => ({
  queryKey: walletKeys.balance,
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(WALLET_PATHS.balance, null, readWalletBalance, { signal }),
});

/** The filter as the server takes it: none for all, "true" for income, "false" for expense. */
export function increaseOf(filter: number): Record<string, string> {
  return filter === 1 ? { increase: 'true' } : filter === 2 ? { increase: 'false' } : {};
}

export interface MonthAsk {
  year: number;
  month: number;
  filter: number;
}

export function fetchMonthSummary(ask: MonthAsk, signal: AbortSignal): Promise<MonthSummary> {
  return apiGet(WALLET_PATHS.summary, { year: ask.year, month: ask.month, ...increaseOf(ask.filter) }, readSummary, { signal, screen: signal });
}

export interface RecordsPage {
  total: number;
  records: RechargeRecordsModel[];
}

/** A records page; one without a "records" list or an integer "total" is unreadable. */
export function readRecordsPage(result: unknown): RecordsPage {
  const m = asMap(result);
  const total = m?.total;
  const list = asList(m?.records);
  if (!m || !list || typeof total !== 'number' || !Number.isSafeInteger(total)) return readPage(null, RechargeRecordsModel.fromJson);
  return { total, records: list.map((x) => RechargeRecordsModel.fromJson(x)) };
}

export function fetchMonthRecords(ask: MonthAsk & { page: number }, signal: AbortSignal): Promise<RecordsPage> {
  const query = { size: BALANCE_RECORD_SIZE, current: ask.page, year: ask.year, month: ask.month, ...increaseOf(ask.filter) };
  return apiGet(WALLET_PATHS.records, query, readRecordsPage, { signal, screen: signal });
}

/** What a month list opens with: the month's summary and its first page of records. */
export interface MonthHead {
  summary: MonthSummary;
  page: RecordsPage;
}

/** The first month of the balance records, for a month and filter; later pages and months are asked by the list itself. */
export const monthHeadQuery = ({ year, month, filter }: MonthAsk) => ({
  queryKey: [...walletKeys.records, { year, month, filter }],
  queryFn: async ({ signal }: { signal: AbortSignal }): Promise<MonthHead> => {
    const summary = await fetchMonthSummary({ year, month, filter }, signal);
    const page = await fetchMonthRecords({ year, month, filter, page: 1 }, signal);
    return { summary, page };
  },
});

/** The month the records open on: the present one, all records. */
export function openingAsk(now = new Date()): MonthAsk {
  return { year: now.getFullYear(), month: now.getMonth() + 1, filter: 0 };
}

export const withDrawRecordsQuery = (): PagedQuery<WithDrawRecordsModel> => ({
  queryKey: walletKeys.transfers,
  page: (current, size, signal) => apiGet(WALLET_PATHS.transfers, { current, size }, (r) => readPage(r, WithDrawRecordsModel.fromJson), { signal }),
});

/** The text "result" of an accepted withdrawal, or null. */
const textResult = (r: unknown): string | null => (typeof rawResult(r) === 'string' ? (r as string) : null);

export interface WithDrawBody {
  amount: string;
  balanceType: 'BALANCE';
  payType: string;
  realName: string;
}

export function useWithDraw() {
  return useApiMutation({
    mutationFn: (body: WithDrawBody, screen) => apiPost(WALLET_PATHS.apply, { ...body }, textResult, { screen }),
    invalidates: [walletKeys.all],
  });
}

export interface ShareBody {
  payType: 'BALANCE';
  balanceType: 'FREEZE_BALANCE';
  amount: string;
  mchType: string | null;
}

export function useShareTransfer() {
  return useApiMutation({
    mutationFn: (body: ShareBody, screen) => apiPost(WALLET_PATHS.transfers, { ...body }, ignoreResult, { screen }),
    invalidates: [walletKeys.all],
  });
}

export function useCancelWithDraw() {
  return useApiMutation({
    mutationFn: (body: { orderSn: string | null; reason: string }, screen) => apiPost(WALLET_PATHS.cancel, { ...body }, ignoreResult, { screen }),
    // The money comes back: the balance and its records change. The withdrawal list is read again by the screen itself, which waits for it.
    invalidates: [walletKeys.balance, walletKeys.records],
  });
}
