// Test support for the charging-device screens: a login as user 1, the real screens of this area on the route stack.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { issueToken } from '../../../mock_server/db';
import { server } from '../../../mock_server/node';
import { CommonUtils } from '../../common/utils/common_utils';
import { TokenUtil } from '../../common/utils/token_util';
import { WyLoading, WyLoadingHost } from '../../common/widget/wy_loading';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { installLoginKit, StandIn, type LoginKit } from '../login/login_test_kit';
import BluetoothAllocationFirstPage from './bluetooth_allocation_first_page';
import BluetoothAllocationPage from './bluetooth_allocation_page';
import BluetoothDetailPage from './bluetooth_detail_page';
import BluetoothManagePage from './bluetooth_manage_page';
import BluetoothShopSelectPage from './bluetooth_shop_select_page';

export interface ChargingKit extends LoginKit {
  /** Query of each request to the path, in order, as a map. */
  queries(path: string): Record<string, string>[];
  /** Route names pushed, in order. */
  pushed: string[];
}

const SCREENS: Record<string, (arg: unknown) => ReactNode> = {
  '/bluetooth_manage_page': () => <BluetoothManagePage />,
  '/bluetooth_allocation_first_page': () => <BluetoothAllocationFirstPage />,
  '/bluetooth_shop_select_page': () => <BluetoothShopSelectPage />,
  '/bluetooth_allocation_page': (arg) => <BluetoothAllocationPage arguments={arg} />,
  '/bluetooth_detail_page': (arg) => <BluetoothDetailPage arguments={arg} />,
};

/** A login as user 1; `standIns` names routes shown as stand-ins instead of their screens. */
export async function installChargingKit(standIns: string[] = []): Promise<ChargingKit> {
  const login = installLoginKit();
  TokenUtil.saveToken(issueToken(1));
  await TokenUtil.whenStored();
  WyLoading.dismiss();
  const seen: { path: string; query: Record<string, string> }[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    seen.push({ path: url.pathname.replace(/^\/api/, ''), query: Object.fromEntries(url.searchParams) });
  });
  const pushed: string[] = [];
  Navigator.setGenerator((name, argument) => {
    pushed.push(name);
    const make = SCREENS[name];
    if (make && !standIns.includes(name)) return () => make(argument);
    return () => <StandIn name={name} argument={argument} />;
  });
  return { ...login, pushed, queries: (path) => seen.filter((r) => r.path === path).map((r) => r.query) };
}

/** The named route pushed over a home stand-in, with the loading overlay above the stack. */
export function mountRoute(name: string, argument?: unknown) {
  act(() => Navigator.reset(() => <div data-testid="route:home">home</div>));
  // Long lists draw as on a phone-sized screen.
  const view = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 812, itemHeight: 120 }}>
      <NavigatorHost />
      <WyLoadingHost />
    </VirtuosoMockContext.Provider>,
  );
  act(() => void Navigator.pushNamed(name, argument));
  return view;
}

/** Lets pending answers and redraws run. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/** A tap past the app-wide tap throttle. */
export async function tapText(text: string | RegExp): Promise<void> {
  CommonUtils.resetAntishake();
  act(() => void fireEvent.click(screen.getByText(text)));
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
