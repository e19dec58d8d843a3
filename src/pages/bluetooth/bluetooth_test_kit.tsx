// Test support for the charging-device screens: a login as user 1, the real screens of this area on the route stack.
import { act, fireEvent, screen } from '@testing-library/react';
import { WyLoading } from '../../common/widget/wy_loading';
import { Navigator } from '../../routers/navigator';
import { HOME, mountOver, screenRoutes, settle, signIn, tap, type Screens } from '../../test/screen_kit';
import { installLoginKit, type LoginKit } from '../login/login_test_kit';
import BluetoothAllocationFirstPage from './bluetooth_allocation_first_page';
import BluetoothAllocationPage from './bluetooth_allocation_page';
import BluetoothDetailPage from './bluetooth_detail_page';
import BluetoothManagePage from './bluetooth_manage_page';
import BluetoothShopSelectPage from './bluetooth_shop_select_page';

export { settle } from '../../test/screen_kit';

export interface ChargingKit extends LoginKit {
  /** Query of each request to the path, in order, as a map. */
  queries(path: string): Record<string, string>[];
  /** Route names pushed, in order. */
  pushed: string[];
}

const SCREENS: Screens = {
  '/bluetooth_manage_page': BluetoothManagePage,
  '/bluetooth_allocation_first_page': BluetoothAllocationFirstPage,
  '/bluetooth_shop_select_page': BluetoothShopSelectPage,
  '/bluetooth_allocation_page': BluetoothAllocationPage,
  '/bluetooth_detail_page': BluetoothDetailPage,
};

/** A login as user 1; `standIns` names routes shown as stand-ins instead of their screens. */
export async function installChargingKit(standIns: string[] = []): Promise<ChargingKit> {
  const login = installLoginKit();
  await signIn(1);
  WyLoading.dismiss();
  const pushed: string[] = [];
  const route = screenRoutes(Object.fromEntries(Object.entries(SCREENS).filter(([name]) => !standIns.includes(name))));
  Navigator.setGenerator((name, argument, hasArgument) => {
    pushed.push(name);
    return route(name, argument, hasArgument);
  });
  return { ...login, pushed, queries: (path) => login.sent(path).map((r) => Object.fromEntries(r.params)) };
}

/** The named route pushed over a home stand-in, with the loading overlay above the stack; long lists draw as on a phone-sized screen. */
export function mountRoute(name: string, argument?: unknown) {
  return mountOver(name, { base: HOME, argument, list: { viewportHeight: 812, itemHeight: 120 } });
}

/** A tap past the app-wide tap throttle. */
export async function tapText(text: string | RegExp): Promise<void> {
  act(() => tap(screen.getByText(text)));
  await settle();
}

/** The top route's own part of the screen. */
export const top = (testId: string) => screen.getAllByTestId(testId).at(-1)!;

/** Scrolls a list to its end, which asks for the next page. */
export async function scrollToEnd(): Promise<void> {
  const lists = screen.getAllByTestId('refresh-scroller');
  act(() => void fireEvent.scroll(lists.at(-1)!));
  await settle();
}
