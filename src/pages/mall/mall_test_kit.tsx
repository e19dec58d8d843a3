// Test support for the mall's screens: the demo buyer signed in, the mall's routes built (others as stand-ins), a request log, toasts.
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { WyLoading } from '../../common/widget/wy_loading';
import { Navigator } from '../../routers/navigator';
import { mallRoutes, MallTabScreen } from '../../routers/routes_mall';
import type { FakeToast } from '../../platform/fakes/fake_toast';
import { BELOW, freshToast, gate, loadedScreens, mountRoot, PHONE, recordRequests, renderHost, screenRoutes, setCurrentToken, standInRoute, type RequestLog, type Screens } from '../../test/screen_kit';

configure({ asyncUtilTimeout: 4000 });

export interface MallKit extends RequestLog {
  toast: FakeToast;
}

let screens: Screens = {};

/** The route `name` as a stand-in whose code arrives only once `open` runs, as on a first open; the mall's screens as before. */
export function holdRoute(name: string): { open: () => void } {
  const code = gate();
  Navigator.setGenerator(
    screenRoutes(screens, (n, argument) => {
      const render = standInRoute(n, argument);
      return n === name ? Object.assign(render, { ready: code.wait }) : render;
    }),
  );
  return { open: code.open };
}

export async function installMallKit(userId = 1): Promise<MallKit> {
  Adapt.setScreen(PHONE);
  setCurrentToken(userId);
  WyLoading.dismiss();
  const toast = freshToast();
  screens = await loadedScreens(mallRoutes);
  Navigator.setGenerator(screenRoutes(screens));
  Navigator.reset(BELOW);
  await MallTabScreen.preload();
  return { ...recordRequests(), toast };
}

/** The mall tab as the shell shows it: the page at the bottom, then the tab's "mall" reload. */
export async function openMallTab(): Promise<HTMLElement> {
  const { default: MallPage } = await import('./mall_page');
  mountRoot(() => <MallPage />);
  act(() => eventBus.fire(new ReloadData('mall')));
  return screen.findByTestId('mall-page');
}

/** The host, then the route pushed by name; gives what it pops with. */
export async function openMallRoute(name: string, argument?: unknown): Promise<{ result: Promise<unknown> }> {
  renderHost();
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = argument === undefined ? Navigator.pushNamed(name) : Navigator.pushNamed(name, argument);
  });
  return { result };
}

export function tap(el: Element): void {
  CommonUtils.resetAntishake();
  fireEvent.click(el);
}

/** The top dialog or sheet. */
export function topDialog(): Promise<HTMLElement> {
  return waitFor(() => {
    const all = screen.getAllByRole('dialog');
    return all[all.length - 1];
  });
}

export async function confirmAlert(label = '确定'): Promise<void> {
  tap(within(await topDialog()).getByText(label, { exact: true }));
}

/** The loading overlay and its success box are gone. */
export const overlayGone = () => waitFor(() => expect(screen.queryByTestId('wy-loading')).toBeNull());
