// Test support for the device lifecycle screens: a login, the phone fakes, the store picker's stand-in and a route stack.
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { ScanUtil } from '../../common/utils/scan_util';
import { WyLoading } from '../../common/widget/wy_loading';
import type { FakeKeyboard } from '../../platform/fakes/fake_keyboard';
import { fakes } from '../../platform/fakes';
import { Navigator, useRoute } from '../../routers/navigator';
import { freeTaps, freshKeyboard, HOME, mountOver as mountOverBase, screenRoutes, signIn, standInRoute } from '../../test/screen_kit';
import { installLoginKit, type LoginKit } from '../login/login_test_kit';
import ActiveFaultPage from './active_fault_page';

export { settle } from '../../test/screen_kit';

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
  await signIn(1);
  WyLoading.dismiss();
  const keyboard = freshKeyboard();
  fakes.permissions.set('location', 'granted').set('camera', 'granted');
  const kit: DeviceKit = {
    ...login,
    keyboard,
    pickedStore: STORE_5,
    scans: [],
    queries: (path) => login.sent(path).map((r) => r.search),
  };
  Navigator.setGenerator(
    screenRoutes({ '/active_fault_device': ActiveFaultPage }, (name, argument) =>
      name === '/shop_select_page' ? () => <ShopPickerStandIn kit={kit} /> : standInRoute(name, argument),
    ),
  );
  vi.spyOn(ScanUtil, 'scan').mockImplementation(async (onValue) => {
    const text = kit.scans.shift() ?? '';
    onValue?.(text);
    return text;
  });
  return kit;
}

/** `page` pushed over a home stand-in, with the loading overlay above the stack. */
export const mountOver = (page: () => ReactNode) => mountOverBase(page, { base: HOME });

export const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/** A tap on a button; the app-wide tap throttle is let through first. */
export async function tap(name: string): Promise<void> {
  freeTaps();
  await userEvent.click(screen.getByRole('button', { name }));
}
