import { page, type Screen } from './page';

export const DeviceStockPage = page(() => import('../pages/stock/device_stock_page'));
export const StockManagePage = page(() => import('../pages/stock/stock_manage_page'));

/** Route name -> screen for device stock: stock lists and the batch operations. */
export const stockRoutes: Readonly<Record<string, Screen>> = {
  '/device_stock': DeviceStockPage,
  '/stock_manage_page': StockManagePage,
};
