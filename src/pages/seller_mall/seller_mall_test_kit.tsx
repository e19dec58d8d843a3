// Test support for the seller's mall screens: the demo agent signed in, the seller's routes built, a request log, toasts.
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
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
