/*
 * Defines the device management list and the detail pages of single devices, and maps their route
 * names to them. The list names a paged query; each detail page reads the serial through
 * `serialOf` and hands it to the query for its kind of device. The serial must come out as the
 * page itself reads it, or the early request would not match the page's own.
 */
import { page, type Screen } from './page';

const api = () => import('../pages/device_manage/device_manage_api');

/** The {"deviceSn"} a detail page is opened with ('' without one, as the page reads it). */
async function serialOf(argument: unknown): Promise<string> {
  const { asMap, asText } = await import('../common/utils/json_read');
  // {"deviceSn": "20230001"} gives "20230001"; a push without arguments gives ''.
  return asText(asMap(argument)?.deviceSn) ?? '';
}

/** Opens on the mahjong tables, twenty a page. */
export const DeviceManageTabsPage = page(
  () => import('../pages/device_manage/device_manage'),
  async () => ({ paged: (await api()).mahjongListQuery(''), size: 20 }),
);
export const BluetoothDeviceDetailPage = page(
  () => import('../pages/device_manage/charger_detail'),
  async (argument) => {
    // The request module and the serial load side by side, as in the detail pages below.
    const [{ chargerDetailQuery }, serial] = await Promise.all([api(), serialOf(argument)]);
    return chargerDetailQuery(serial);
  },
);
export const MahjongDeviceDetailPage = page(
  () => import('../pages/device_manage/mahjong_device_detail'),
  async (argument) => {
    const [{ mahjongDetailQuery }, serial] = await Promise.all([api(), serialOf(argument)]);
    return mahjongDetailQuery(serial);
  },
);
/**
 * Reached under the name '/deviceDetail', which does not mention towels.
 */
export const TowelDeviceDetailPage = page(
  () => import('../pages/device_manage/towel_detail'),
  async (argument) => {
    const [{ towelDetailQuery }, serial] = await Promise.all([api(), serialOf(argument)]);
    return towelDetailQuery(serial);
  },
);
export const WipesDetailPage = page(
  () => import('../pages/device_manage/wipes_detail_page'),
  async (argument) => {
    // This page starts with the towel specification of the device instead of a detail query.
    const [{ towelSpecQuery }, serial] = await Promise.all([api(), serialOf(argument)]);
    return towelSpecQuery(serial);
  },
);

/** Route name -> screen for device management. */
export const deviceManageRoutes: Readonly<Record<string, Screen>> = {
  '/device_manage': DeviceManageTabsPage,
  '/blutooth_detail': BluetoothDeviceDetailPage,
  '/mahjong_device_detail': MahjongDeviceDetailPage,
  '/deviceDetail': TowelDeviceDetailPage,
  '/wipes_detail_page': WipesDetailPage,
};
