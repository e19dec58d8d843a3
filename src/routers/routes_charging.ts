import { page, type Screen } from './page';

export const BluetoothManagePage = page(() => import('../pages/bluetooth/bluetooth_manage_page'));
export const BluetoothAllocationFirstPage = page(() => import('../pages/bluetooth/bluetooth_allocation_first_page'));
export const BluetoothShopSelectPage = page(() => import('../pages/bluetooth/bluetooth_shop_select_page'));
export const BluetoothAllocationPage = page(() => import('../pages/bluetooth/bluetooth_allocation_page'));
export const BluetoothDetailPage = page(() => import('../pages/bluetooth/bluetooth_detail_page'));
export const DeviceInfoListPage = page(() => import('../pages/device_info/device_manage_page'));

/** Route name -> screen for Bluetooth charging devices and the older device list. */
export const chargingRoutes: Readonly<Record<string, Screen>> = {
  '/bluetooth_manage_page': BluetoothManagePage,
  '/bluetooth_allocation_first_page': BluetoothAllocationFirstPage,
  '/bluetooth_shop_select_page': BluetoothShopSelectPage,
  '/bluetooth_allocation_page': BluetoothAllocationPage,
  '/bluetooth_detail_page': BluetoothDetailPage,
  '/device_manage_page': DeviceInfoListPage,
};
