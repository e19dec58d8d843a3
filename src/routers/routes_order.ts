import { page, type Screen } from './page';

export const ConfirmOrderPage = page(() => import('../pages/order/confirm_order_page'));
export const OrderListPage = page(() => import('../pages/order/order_list_page'));
export const OrderDetailPage = page(() => import('../pages/order/order_detail_page'));
export const ExpressDetailPage = page(() => import('../pages/order/express_detail_page'));
export const RefundApplyPage = page(() => import('../pages/order/refund_apply_page'));
export const RefundListPage = page(() => import('../pages/order/refund_list_page'));
export const RefundDetailPage = page(() => import('../pages/order/refund_detail_page'));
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
