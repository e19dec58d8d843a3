// Test support for the seller's mall screens: the demo agent signed in, the seller's routes built, a request log, toasts.
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import { FileUpLoadUtil } from '../../common/utils/file_upload_util';
import { WyLoading } from '../../common/widget/wy_loading';
import { Navigator } from '../../routers/navigator';
import { sellerMallRoutes } from '../../routers/routes_seller_mall';
import type { FakeToast } from '../../platform/fakes/fake_toast';
import { BELOW, freshToast, loadedScreens, PHONE, recordRequests, renderHost, screenRoutes, setCurrentToken, type RequestLog } from '../../test/screen_kit';

configure({ asyncUtilTimeout: 4000 });

export interface SellerKit extends RequestLog {
  toast: FakeToast;
}

export async function installSellerKit(userId = 1): Promise<SellerKit> {
  Adapt.setScreen(PHONE);
  setCurrentToken(userId);
  FileUpLoadUtil.reset();
  WyLoading.dismiss();
  const toast = freshToast();
  Navigator.setGenerator(screenRoutes(await loadedScreens(sellerMallRoutes)));
  Navigator.reset(BELOW);
  return { ...recordRequests(), toast };
}

/** The host with long lists drawn whole, then the route pushed; gives what it pops with. */
export async function openSeller(name: string, argument?: unknown): Promise<{ result: Promise<unknown> }> {
  renderHost({ list: { viewportHeight: 100_000, itemHeight: 120 } });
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

/** The topmost page with this test id. */
export const topPage = (testId: string) => {
  const all = screen.getAllByTestId(testId);
  return within(all[all.length - 1]);
};

/** Types into a field as the user does (its filters run). */
export function type(field: HTMLElement, text: string): void {
  fireEvent.change(field, { target: { value: text } });
}

export async function confirmAlert(label = '确定'): Promise<void> {
  const dialog = await waitFor(() => {
    const all = screen.getAllByRole('dialog');
    return all[all.length - 1];
  });
  tap(within(dialog).getByText(label, { exact: true }));
}

export const toasts = (kit: SellerKit) => kit.toast.messages;

/**
 * Rows of the sorting lists laid out 50 high, each list from the top: jsdom lays out nothing,
 * and a drag needs to know which row lies below which.
 */
export function layOutSortableRows(): () => void {
  const original = Element.prototype.getBoundingClientRect;
  Element.prototype.getBoundingClientRect = function (this: Element): DOMRect {
    // A drag overlay stands where the lifted row stood.
    if (this.getAttribute('data-testid') === 'drag-overlay' || this.firstElementChild?.getAttribute('data-testid') === 'drag-overlay') {
      const lifted = document.querySelector('[aria-pressed="true"]')?.closest('[data-testid="sortable-row"]');
      if (lifted) return lifted.getBoundingClientRect();
    }
    if (this.getAttribute('data-testid') !== 'sortable-row') return original.call(this);
    const owner = this.parentElement?.closest('[data-testid="sortable-row"]') ?? null;
    const mates = [...document.querySelectorAll('[data-testid="sortable-row"]')].filter((r) => (r.parentElement?.closest('[data-testid="sortable-row"]') ?? null) === owner);
    const top = mates.indexOf(this) * 50;
    return { x: 0, y: top, top, left: 0, right: 300, bottom: top + 50, width: 300, height: 50, toJSON: () => ({}) } as DOMRect;
  };
  return () => void (Element.prototype.getBoundingClientRect = original);
}

/** Drags a row by its handle with the keyboard: picked up, moved `steps` rows (down when positive), dropped. */
export async function keyboardDrag(handle: HTMLElement, steps: number): Promise<void> {
  // The keyboard drag listens from the task after the pick-up.
  const press = async (code: string) => {
    await act(async () => void fireEvent.keyDown(handle, { code }));
    await act(() => new Promise((done) => setTimeout(done, 0)));
  };
  handle.focus();
  await press('Space');
  await waitFor(() => expect(handle.getAttribute('aria-pressed')).toBe('true'));
  for (let i = 0; i < Math.abs(steps); i++) await press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
  await press('Space');
}
