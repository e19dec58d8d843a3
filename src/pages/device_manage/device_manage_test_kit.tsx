// Test support for the device management screens: a login, the real screens of this feature, stand-ins for the rest.
import { act } from '@testing-library/react';
import { WyLoading } from '../../common/widget/wy_loading';
import { Navigator } from '../../routers/navigator';
import { deviceManageRoutes } from '../../routers/routes_device_manage';
import { loadedScreens, renderHost, screenRoutes, type Screens } from '../../test/screen_kit';
import { installHomeKit, type HomeKit } from '../home/home_test_kit';

export { routeNames as stackNames } from '../../test/screen_kit';

const SCREENS = await loadedScreens(deviceManageRoutes);

/** What a stand-in route pops with when the test closes it. */
export function popTop(result?: unknown): void {
  act(() => void Navigator.pop(result));
}

/** A login as user 1; this feature's routes real, every other route a stand-in. */
export async function installDeviceManageKit(options: { real?: Screens } = {}): Promise<HomeKit> {
  const kit = await installHomeKit();
  WyLoading.dismiss();
  Navigator.setGenerator(screenRoutes({ ...SCREENS, ...options.real }));
  return kit;
}

/** The named route pushed over a plain root, the overlay above it; long lists draw every row. */
export function mountRoute(name: string, argument?: unknown) {
  const Screen = SCREENS[name];
  act(() => {
    Navigator.reset(() => <div data-testid="root-page" />);
    void Navigator.push(argument === undefined ? <Screen /> : <Screen arguments={argument} />, { transition: 'none' });
  });
  return renderHost({ list: { viewportHeight: 100_000, itemHeight: 200 } });
}
