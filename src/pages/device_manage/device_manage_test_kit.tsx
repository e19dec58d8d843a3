// Test support for the device management screens: a login, the real screens of this feature, stand-ins for the rest.
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { WyLoading, WyLoadingHost } from '../../common/widget/wy_loading';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { installHomeKit, type HomeKit } from '../home/home_test_kit';
import { StandIn } from '../login/login_test_kit';
import BluetoothDeviceDetail from './charger_detail';
import DeviceManage from './device_manage';
import MahjongDeviceDetail from './mahjong_device_detail';
import DeviceDetailPage from './towel_detail';
import WipesDetailPage from './wipes_detail_page';

const SCREENS: Record<string, ComponentType<{ arguments?: unknown }>> = {
  '/device_manage': DeviceManage,
  '/blutooth_detail': BluetoothDeviceDetail,
  '/mahjong_device_detail': MahjongDeviceDetail,
  '/deviceDetail': DeviceDetailPage,
  '/wipes_detail_page': WipesDetailPage,
};

/** What a stand-in route pops with when the test closes it. */
export function popTop(result?: unknown): void {
  act(() => void Navigator.pop(result));
}

/** A login as user 1; this feature's routes real, every other route a stand-in. */
export async function installDeviceManageKit(options: { real?: Record<string, ComponentType<{ arguments?: unknown }>> } = {}): Promise<HomeKit> {
  const kit = await installHomeKit();
  WyLoading.dismiss();
  const screens = { ...SCREENS, ...options.real };
  Navigator.setGenerator((name, argument, hasArgument) => {
    const Screen = screens[name];
    if (Screen) return () => (hasArgument ? <Screen arguments={argument} /> : <Screen />);
    return () => <StandIn name={name} argument={argument} />;
  });
  return kit;
}

/** The named route pushed over a plain root, the overlay above it; long lists draw every row. */
export function mountRoute(name: string, argument?: unknown) {
  const Screen = SCREENS[name];
  act(() => {
    Navigator.reset(() => <div data-testid="root-page" />);
    void Navigator.push(argument === undefined ? <Screen /> : <Screen arguments={argument} />, { transition: 'none' });
  });
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 100_000, itemHeight: 200 }}>
      <NavigatorHost />
      <WyLoadingHost />
    </VirtuosoMockContext.Provider>,
  );
}

/** The routes on the stack, bottom first. */
export const stackNames = () => Navigator.entries.map((e) => e.name ?? '');
