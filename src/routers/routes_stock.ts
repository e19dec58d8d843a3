import { createElement } from 'react';
import { openScreen, page, type Screen } from './page';

const api = () => import('../pages/stock/stock_api');

/** Its product tabs first: the list waits for them. */
export const DeviceStockPage = page(
  () => import('../pages/stock/device_stock_page'),
  async () => (await api()).productCodesQuery,
);
/** Opens on "全部": every record, ten a page. */
export const StockManagePage = page(
  () => import('../pages/stock/stock_manage_page'),
  async () => ({ paged: (await api()).stockRecordsQuery(undefined, (current) => ({ current, size: 10 })), size: 10 }),
);

/** Route name -> screen for device stock: stock lists and the batch operations. */
export const stockRoutes: Readonly<Record<string, Screen>> = {
  '/device_stock': DeviceStockPage,
  '/stock_manage_page': StockManagePage,
};

/** The product-model picker, as a page pushed without a name; {"productCode"} names the models it lists. */
export const DeviceSpecPickerScreen = page(
  () => import('../pages/picker/selected_pickers').then((m) => ({ default: m.SelectedDeviceSpecScreen })),
  async (argument) => {
    const [{ specListQuery }, { PICKER_PAGE_SIZE }, { asMap, asString }] = await Promise.all([
      import('../pages/picker/picker_api'),
      import('../pages/picker/picker_queries'),
      import('../common/utils/json_read'),
    ]);
    return { paged: specListQuery(asString(asMap(argument)?.productCode) ?? ''), size: PICKER_PAGE_SIZE };
  },
);

/** Opens the product-model picker of `productCode`; resolves with what it pops (undefined for the back key). */
export function openSpecPicker(productCode: string, showAll: boolean): Promise<unknown> {
  const argument = { productCode, showAll };
  return openScreen(DeviceSpecPickerScreen, () => createElement(DeviceSpecPickerScreen, { arguments: argument }), argument);
}
