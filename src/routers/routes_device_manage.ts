import { page, type Screen } from './page';

export const DeviceManageTabsPage = page(() => import('../pages/device_manage/device_manage'));
export const BluetoothDeviceDetailPage = page(() => import('../pages/device_manage/charger_detail'));
export const MahjongDeviceDetailPage = page(() => import('../pages/device_manage/mahjong_device_detail'));
export const TowelDeviceDetailPage = page(() => import('../pages/device_manage/towel_detail'));
export const WipesDetailPage = page(() => import('../pages/device_manage/wipes_detail_page'));

/** Route name -> screen for device management. */
export const deviceManageRoutes: Readonly<Record<string, Screen>> = {
  '/device_manage': DeviceManageTabsPage,
  '/blutooth_detail': BluetoothDeviceDetailPage,
  '/mahjong_device_detail': MahjongDeviceDetailPage,
  '/deviceDetail': TowelDeviceDetailPage,
  '/wipes_detail_page': WipesDetailPage,
};
