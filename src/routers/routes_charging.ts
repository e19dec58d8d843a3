/*
 * Defines the Bluetooth charging screens and the older device list, and maps their route names to
 * them. Most name a paged query with its page size; the allocation page and the detail page first
 * read a store or a serial number from the route's argument. The two small importers at the top
 * load the request and reading helpers when a prefetch runs, not with the table.
 */
import { page, type Screen } from './page';

const api = () => import('../pages/bluetooth/bluetooth_api');
const json = () => import('../common/utils/json_read');

/** Opens on the bound devices, twenty a page. */
export const BluetoothManagePage = page(
  () => import('../pages/bluetooth/bluetooth_manage_page'),
  async () => ({ paged: (await api()).deviceListQuery(true, ''), size: 20 }),
);
/**
 * Passes false where the manage page passes true, and asks ten a page instead of twenty, so the
 * two lists are separate requests.
 */
export const BluetoothAllocationFirstPage = page(
  () => import('../pages/bluetooth/bluetooth_allocation_first_page'),
  async () => ({ paged: (await api()).deviceListQuery(false), size: 10 }),
);
export const BluetoothShopSelectPage = page(
  () => import('../pages/bluetooth/bluetooth_shop_select_page'),
  async () => ({ paged: (await api()).shopListQuery(''), size: 10 }),
);
/** {"shop"}: the rooms of that store. */
export const BluetoothAllocationPage = page(
  () => import('../pages/bluetooth/bluetooth_allocation_page'),
  async (argument) => {
    const [{ roomListQuery }, { asMap }] = await Promise.all([api(), json()]);
    // The cast informs the compiler and checks nothing at run time. Without an argument or a
    // store, `shop` is null and the query below gets null as its id.
    const shop = (asMap(argument)?.shop ?? null) as { id: string | null } | null;
    return { paged: roomListQuery(shop?.id ?? null), size: 10 };
  },
);
export const BluetoothDetailPage = page(
  () => import('../pages/bluetooth/bluetooth_detail_page'),
  async (argument) => {
    const [{ deviceDetailQuery }, { asMap, asString }] = await Promise.all([api(), json()]);
    // deviceSn is read through an optional chain, so a push without arguments still reaches the
    // query.
    return deviceDetailQuery(asString(asMap(argument)?.deviceSn));
  },
);
/**
 * Its query comes from the device_info module, not from the Bluetooth requests used above.
 */
export const DeviceInfoListPage = page(
  () => import('../pages/device_info/device_manage_page'),
  async () => ({ paged: (await import('../pages/device_info/device_info_api')).deviceInfoListQuery(), size: 10 }),
);

/** Route name -> screen for Bluetooth charging devices and the older device list. */
export const chargingRoutes: Readonly<Record<string, Screen>> = {
  '/bluetooth_manage_page': BluetoothManagePage,
  '/bluetooth_allocation_first_page': BluetoothAllocationFirstPage,
  '/bluetooth_shop_select_page': BluetoothShopSelectPage,
  '/bluetooth_allocation_page': BluetoothAllocationPage,
  '/bluetooth_detail_page': BluetoothDetailPage,
  '/device_manage_page': DeviceInfoListPage,
};
