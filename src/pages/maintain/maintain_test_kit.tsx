// Test support for the repair screens: a login, the stand-in paths, the repair routes on the stack, a fixed clock.
import { maintainHandlers } from '../../../mock_server/handlers/maintain';
import { server } from '../../../mock_server/node';
import { WyLoading } from '../../common/widget/wy_loading';
import { Navigator } from '../../routers/navigator';
import { maintainRoutes } from '../../routers/routes_maintain';
import { loadedScreens, mountRoot, screenRoutes } from '../../test/screen_kit';
import { installHomeKit, type HomeKit } from '../home/home_test_kit';
import { MaintainClock } from './maintain_time';

const SCREENS = await loadedScreens(maintainRoutes);

/** "Now" of the tests: 2024-05-10 12:00:00 in China time. */
export const NOW_MS = Date.UTC(2024, 4, 10, 4, 0, 0);

/** A report time `ms` before the fixed now, as the server writes it (China time). */
export function reportedAgo(ms: number): string {
  const c = new Date(NOW_MS - ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${c.getUTCFullYear()}-${p(c.getUTCMonth() + 1)}-${p(c.getUTCDate())} ${p(c.getUTCHours())}:${p(c.getUTCMinutes())}:${p(c.getUTCSeconds())}`;
}

let zone: string | undefined;

/** A login as user 1, the repair paths, the repair routes real and every other route a stand-in. */
export async function installMaintainKit(): Promise<HomeKit> {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
  const kit = await installHomeKit();
  server.use(...maintainHandlers);
  WyLoading.dismiss();
  MaintainClock.now = () => NOW_MS;
  Navigator.setGenerator(screenRoutes(SCREENS));
  return kit;
}

export function uninstallMaintainKit(): void {
  MaintainClock.now = () => Date.now();
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

/** The named route as the root of the stack, with the overlay above it; long lists draw every row. */
export function mountRoute(name: string, argument?: unknown) {
  return mountRoot(
    () => {
      const Screen = SCREENS[name];
      return argument === undefined ? <Screen /> : <Screen arguments={argument} />;
    },
    { list: { viewportHeight: 100_000, itemHeight: 200 } },
  );
}
