/*
 * Checks how the store list behaves when its request fails or is slow. Both tests intercept the
 * same request pattern before opening the screen, then remove the interception and expect the five
 * stores to load.
 */
import { expect, test } from 'vitest';
import { freshPhonePerTest, openTile, overlayGone, pastThrottle, settledShot, shot, signIn, top } from './helpers';

const session = freshPhonePerTest();
/**
 * A function, so the current test's page is looked up at each use and not once when the module
 * loads.
 */
const page = () => session.page;
const STORE_LIST = '**/api/shop/list**';

test('a failed store list says so, and "重新加载" brings the stores', async () => {
  await signIn(page(), { home: true });
  // The HTTP status stays 200 here; the failure is the `code` in the body.
  await page().route(STORE_LIST, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙' }) }));
  await openTile(page(), 'shop_manage');
  const list = top(page(), 'shop-manage-page');
  await list.getByText('加载失败').waitFor();
  await overlayGone(page());
  expect(await list.getByTestId('shop-row').count()).toBe(0);
  await settledShot(page(), 'data-path-store-list-failed');

  // Must go before the retry, which would otherwise get the same failure.
  await page().unroute(STORE_LIST);
  await pastThrottle(page());
  await list.getByText('重新加载').tap();
  await expect.poll(() => list.getByTestId('shop-row').count()).toBe(5);
  expect(await list.getByText('加载失败').count()).toBe(0);
});

test('back while the store list still loads leaves no overlay: the home tiles take the next tap', async () => {
  await signIn(page(), { home: true });
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page().route(STORE_LIST, async (route) => {
    await held;
    // The request may have been cancelled when its screen closed; continuing it can then reject,
    // which does not matter here.
    await route.continue().catch(() => {});
  });
  await openTile(page(), 'shop_manage');
  await page().getByTestId('wy-loading').waitFor();
  await shot(page(), 'data-path-store-list-waiting');
  // The overlay takes every tap: the user leaves with the back key (the browser's back here).
  await page().goBack().catch(() => undefined);
  await page().getByTestId('shop-manage-page').waitFor({ state: 'detached' });
  await overlayGone(page(), 1000);
  // The answer is let through after the screen has gone, and the pause gives a late overlay time
  // to show itself.
  release();
  await page().waitForTimeout(300);
  expect(await page().getByTestId('wy-loading').count()).toBe(0);
  await shot(page(), 'data-path-back-in-a-wait');

  // The tile under the place where the overlay stood opens its screen again.
  await page().unroute(STORE_LIST);
  await openTile(page(), 'shop_manage');
  await expect.poll(() => top(page(), 'shop-manage-page').getByTestId('shop-row').count()).toBe(5);
});
