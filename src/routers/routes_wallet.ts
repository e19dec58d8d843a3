import { page, type Screen } from './page';

export const WalletPage = page(() => import('../pages/wallet/wallet_page'));
export const BalanceRecordsListPage = page(() => import('../pages/wallet/balance_records_list_page'));
export const WithDrawPage = page(() => import('../pages/wallet/with_draw_page'));
export const WithDrawSharePage = page(() => import('../pages/wallet/with_draw_share_page'));
export const WithDrawRecordsPage = page(() => import('../pages/wallet/with_draw_records_page'));
export const TopUpPage = page(() => import('../pages/wallet/top_up_page'));
export const InvoiceRecordsPage = page(() => import('../pages/invoice/invoice_records_page'));
export const InvoiceRecordsDetailPage = page(() => import('../pages/invoice/invoice_records_detail_page'));
export const InvoiceManagePage = page(() => import('../pages/invoice/invoice_manage_page'));
export const InvoiceHeadListPage = page(() => import('../pages/invoice/invoice_head_list_page'));
export const InvoiceHeadEditPage = page(() => import('../pages/invoice/invoice_head_edit_page'));
export const InvoiceApplyPage = page(() => import('../pages/invoice/invoice_apply_page'));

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
