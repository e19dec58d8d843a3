import { page, type Screen } from './page';

export const ShopManagePage = page(() => import('../pages/shop/shop_manage_page'));
export const ShopDetailPage = page(() => import('../pages/shop/shop_detail_page'));
export const AddShopPage = page(() => import('../pages/shop/add_shop_page'));
export const ShopSelectPage = page(() => import('../pages/shop/shop_select_page'));
export const MapLocationPage = page(() => import('../pages/shop/map_location_page'));
export const SelectShopProductPage = page(() => import('../pages/shop/select_shop_product_page'));

/** Route name -> screen for stores. */
export const shopRoutes: Readonly<Record<string, Screen>> = {
  '/shop_manage_page': ShopManagePage,
  '/shop_detail_page': ShopDetailPage,
  '/add_shop_page': AddShopPage,
  '/shop_select_page': ShopSelectPage,
  '/mapLocation': MapLocationPage,
  '/select_shop_product_page': SelectShopProductPage,
};
