import { page, type Screen } from './page';

export const BusinessMallOrderPage = page(() => import('../pages/business_order/business_mall_order_page'));
export const BusinessOrderDetail = page(() => import('../pages/business_order/business_order_detail'));
export const BusinessDeliverGoodsPage = page(() => import('../pages/business_order/business_deliver_goods_page'));
export const BusinessMallOrderStatisticsPage = page(() => import('../pages/business_order/business_mall_order_statistics_page'));
export const BusinessAfterSalePage = page(() => import('../pages/business_order/business_after_sale_page'));
export const BusinessAfterSaleDetailPage = page(() => import('../pages/business_order/business_after_sale_detail_page'));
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
