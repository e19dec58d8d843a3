// Test support for the device lifecycle screens: a login, the phone fakes, the store picker's stand-in and a route stack.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { issueToken } from '../../../mock_server/db';
import { KeyValueModel } from '../../common/http/key_value_model';
import { CommonUtils } from '../../common/utils/common_utils';
import { ScanUtil } from '../../common/utils/scan_util';
import { TokenUtil } from '../../common/utils/token_util';
import { WyLoading, WyLoadingHost } from '../../common/widget/wy_loading';
import { FakeKeyboard } from '../../platform/fakes/fake_keyboard';
import { fakes } from '../../platform/fakes';
import { setKeyboardImpl } from '../../platform/keyboard';
import { Navigator, NavigatorHost, useRoute } from '../../routers/navigator';
import { installLoginKit, StandIn, type LoginKit } from '../login/login_test_kit';
import ActiveFaultPage from './active_fault_page';

export interface DeviceKit extends LoginKit {
  keyboard: FakeKeyboard;
  /** The store the picker's stand-in pops; null: it pops nothing. */
  pickedStore: KeyValueModel | null;
  /** The texts the scanner hands back, one per scan ("" when nothing was scanned). */
  scans: string[];
  /** Query texts of the requests to one path, in order. */
  queries(path: string): string[];
}

export const STORE_5 = new KeyValueModel({ id: '5', key: '5', value: '西溪悦享麻将' });

function ShopPickerStandIn({ kit }: { kit: DeviceKit }) {
  const route = useRoute();
  return (
    <div data-testid="route:/shop_select_page">
      <button type="button" onClick={() => route.pop(kit.pickedStore ? { shop: kit.pickedStore } : undefined)}>
        选这个店铺
      </button>
    </div>
  );
}

/** Fresh fakes, a login as user 1, camera and location granted, and the scanner answering `scans`. */
export async function installDeviceKit(): Promise<DeviceKit> {
  const login = installLoginKit();
  TokenUtil.saveToken(issueToken(1));
  await TokenUtil.whenStored();
  WyLoading.dismiss();
  const keyboard = new FakeKeyboard();
  setKeyboardImpl(keyboard);
  fakes.permissions.set('location', 'granted').set('camera', 'granted');
  const seen: { path: string; query: string }[] = [];
  const kit: DeviceKit = {
    ...login,
    keyboard,
    pickedStore: STORE_5,
    scans: [],
    queries: (path) => seen.filter((r) => r.path === path).map((r) => r.query),
  };
  const { server } = await import('../../../mock_server/node');
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    seen.push({ path: url.pathname.replace(/^\/api/, ''), query: url.search.replace(/^\?/, '') });
  });
  Navigator.setGenerator((name, argument) => {
    if (name === '/shop_select_page') return () => <ShopPickerStandIn kit={kit} />;
    if (name === '/active_fault_device') return () => <ActiveFaultPage arguments={argument} />;
    return () => <StandIn name={name} argument={argument} />;
  });
  vi.spyOn(ScanUtil, 'scan').mockImplementation(async (onValue) => {
    const text = kit.scans.shift() ?? '';
    onValue?.(text);
    return text;
  });
  return kit;
}

/** `page` pushed over a home stand-in, with the loading overlay above the stack. */
export function mountOver(page: () => ReactNode) {
  act(() => Navigator.reset(() => <div data-testid="route:home">home</div>));
  const view = render(
    <>
      <NavigatorHost />
      <WyLoadingHost />
    </>,
  );
  act(() => void Navigator.push(page));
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

export const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/** A tap on a button; the app-wide tap throttle is let through first. */
export async function tap(name: string): Promise<void> {
  CommonUtils.resetAntishake();
  await userEvent.click(screen.getByRole('button', { name }));
}
