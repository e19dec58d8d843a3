/*
 * Declares the wallet and invoice screens. Those that need data import the wallet or invoice query
 * module on demand and name a single query, an array, or a { paged, size } pair whose size comes
 * from the same module as the query. None of them reads the route argument here; the screens
 * without a second function name no queries at all. walletRoutes ties names to screens, and one
 * screen has two names.
 */
import { page, type Screen } from './page';

const wallet = () => import('../pages/wallet/wallet_api');
const invoice = () => import('../pages/invoice/invoice_api');

/** The balance and the present month of the records. */
export const WalletPage = page(
  () => import('../pages/wallet/wallet_page'),
  async () => {
    const { balanceQuery, monthHeadQuery, openingAsk } = await wallet();
    // openingAsk() is called when this function runs, not when the routes load, so its result
    // belongs to that moment.
    return [balanceQuery(), monthHeadQuery(openingAsk())];
  },
);
export const BalanceRecordsListPage = page(
  () => import('../pages/wallet/balance_records_list_page'),
  async () => {
    const { monthHeadQuery, openingAsk } = await wallet();
    // Built by the same two calls as in WalletPage. Changing one place alone would make the two
    // screens ask for different things.
    return monthHeadQuery(openingAsk());
  },
);
export const WithDrawPage = page(() => import('../pages/wallet/with_draw_page'));
export const WithDrawSharePage = page(() => import('../pages/wallet/with_draw_share_page'));
export const WithDrawRecordsPage = page(
  () => import('../pages/wallet/with_draw_records_page'),
  async () => {
    const { withDrawRecordsQuery, WITHDRAW_RECORD_SIZE } = await wallet();
    return { paged: withDrawRecordsQuery(), size: WITHDRAW_RECORD_SIZE };
  },
);
export const TopUpPage = page(() => import('../pages/wallet/top_up_page'));
/** Opens on its first tab. */
export const InvoiceRecordsPage = page(
  () => import('../pages/invoice/invoice_records_page'),
  async () => {
    const { invoiceRecordsQuery, RECORD_SIZE, RECORD_TABS } = await invoice();
    // The status is taken from the first tab rather than written out, so the query follows
    // RECORD_TABS if its first entry changes.
    return { paged: invoiceRecordsQuery(RECORD_TABS[0].status), size: RECORD_SIZE };
  },
);
/**
 * Registered twice in walletRoutes, as '/invoiceRecordsDetail' and '/invoice_record_detail_page'.
 * Removing either name breaks the callers that use it.
 */
export const InvoiceRecordsDetailPage = page(() => import('../pages/invoice/invoice_records_detail_page'));
/** Opens on "申请中". */
export const InvoiceManagePage = page(
  () => import('../pages/invoice/invoice_manage_page'),
  async () => {
    const { manageRecordsQuery, MANAGE_SIZE, MANAGE_TABS } = await invoice();
    // Index 1 is the second tab, unlike the invoice records, which open on index 0. Reordering
    // MANAGE_TABS would change the opening status.
    return { paged: manageRecordsQuery(MANAGE_TABS[1].status), size: MANAGE_SIZE };
  },
);
export const InvoiceHeadListPage = page(
  () => import('../pages/invoice/invoice_head_list_page'),
  async () => {
    const { headListQuery, HEAD_SIZE } = await invoice();
    return { paged: headListQuery(), size: HEAD_SIZE };
  },
);
export const InvoiceHeadEditPage = page(() => import('../pages/invoice/invoice_head_edit_page'));
export const InvoiceApplyPage = page(
  () => import('../pages/invoice/invoice_apply_page'),
  async () => (await invoice()).defaultAddressQuery(),
);

/** Route name -> screen for the wallet and invoices. */
export const walletRoutes: Readonly<Record<string, Screen>> = {
  '/my_wallet_page': WalletPage,
  '/balance_record_page': BalanceRecordsListPage,
  '/withDraw': WithDrawPage,
  '/withDrawShare': WithDrawSharePage,
  '/with_draw_records_page': WithDrawRecordsPage,
  '/top_up_page': TopUpPage,
  '/invoice_records_page': InvoiceRecordsPage,
  '/invoiceRecordsDetail': InvoiceRecordsDetailPage,
  '/invoice_record_detail_page': InvoiceRecordsDetailPage,
  '/invoice_manage_page': InvoiceManagePage,
  '/invoice_head_list_page': InvoiceHeadListPage,
  '/invoice_head_edit_page': InvoiceHeadEditPage,
  '/invoice_apply_page': InvoiceApplyPage,
};
