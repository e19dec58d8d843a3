import { createElement } from 'react';
import { Navigator } from './navigator';
import { page, type Screen } from './page';

export const DeviceStockPage = page(() => import('../pages/stock/device_stock_page'));
export const StockManagePage = page(() => import('../pages/stock/stock_manage_page'));

/** Route name -> screen for device stock: stock lists and the batch operations. */
export const stockRoutes: Readonly<Record<string, Screen>> = {
  '/device_stock': DeviceStockPage,
  '/stock_manage_page': StockManagePage,
};

/** The product-model picker, as a page pushed without a name. */
export const DeviceSpecPickerScreen = page(() => import('../pages/picker/selected_pickers').then((m) => ({ default: m.SelectedDeviceSpecScreen })));

/** Opens the product-model picker of `productCode`; resolves with what it pops (undefined for the back key). */
export function openSpecPicker(productCode: string, showAll: boolean): Promise<unknown> {
  return Navigator.inOrder(DeviceSpecPickerScreen.ready, () => Navigator.push<unknown>(() => createElement(DeviceSpecPickerScreen, { arguments: { productCode, showAll } })));
}
