/*
 * Follows one table from the stock list through activation into a store, then looks it up in
 * device management. It is a single journey whose steps build on each other: the activation
 * changes the mock server's data, and the later screens must show the same serial with the chosen
 * store. Waits for the overlay and the tap throttle stand between the steps, because a tap made
 * too early is lost.
 */
import { expect, test } from 'vitest';
import { allowLocation, freshPhonePerTest, goBack, noAdvert, openTile, overlayGone, ready, shot, signIn, throttledTap } from './helpers';

const session = freshPhonePerTest(noAdvert);

const SERIAL = '82501080001';

test('a table from the stock, activated into a store, then managed with its detail', async () => {
  const { page, context } = session;
  // Granted before signing in, so the permission and the position are there before the app can ask
  // for them.
  await allowLocation(context);
  await signIn(page);
  await openTile(page, 'stock');
  const stock = page.getByTestId('stock-manage');
  await stock.getByTestId('stock-device-row').first().waitFor();
  await overlayGone(page);
  await stock.getByPlaceholder('搜索').fill(SERIAL);
  await throttledTap(stock.getByText('搜索', { exact: true }));
  // A locator is looked up again on each use, so this one follows the search and later reads the
  // same row as activated.
  const row = stock.getByTestId('stock-device-row');
  await expect.poll(() => row.count()).toBe(1);
  await row.getByText('未出库').waitFor();
  // The search's overlay takes every tap until it goes.
  await overlayGone(page);
  await shot(page, 'device-registry-01-stocked');

  await throttledTap(row.getByRole('button', { name: '去激活' }));
  const activation = page.getByTestId('activate-stock-device');
  await activation.waitFor();
  // The form has to arrive with the serial of the row it was opened from; nothing is typed here.
  expect(await activation.getByTestId('device-row').first().getByPlaceholder('请输入设备编码').inputValue()).toBe(SERIAL);
  await throttledTap(activation.getByText('点击选择店铺'));
  const picker = page.getByTestId('shop-select-page');
  await picker.waitFor();
  await picker.getByTestId('shop-select-row').filter({ hasText: '西溪悦享麻将' }).tap();
  await picker.waitFor({ state: 'detached' });
  await ready(page);
  await throttledTap(activation.getByRole('button', { name: '去激活' }));
  const check = page.getByTestId('activate-check-dialog');
  await check.waitFor();
  await check.getByRole('button', { name: '下一步' }).tap();
  const code = page.getByTestId('activate-code-dialog');
  await code.waitFor();
  await code.getByRole('button', { name: '获取验证码' }).tap();
  // A countdown such as "59s" matches while the button's first label does not, so this shows that
  // the request for a code was accepted.
  await expect.poll(() => code.getByTestId('activate-code-button').textContent()).toMatch(/^\d+s$/);
  await code.getByPlaceholder('请输入验证码').fill('123456');
  await code.getByRole('button', { name: '激活' }).tap();
  await page.getByText('设备激活成功').waitFor();
  await activation.waitFor({ state: 'detached' });
  // The stock row reads activated: its serial opens the detail, nothing to activate.
  await row.getByRole('link', { name: SERIAL }).waitFor();
  // Read once, which is enough because the serial's link, waited for above, shows that the row has
  // already changed.
  expect(await row.getByRole('button', { name: '去激活' }).count()).toBe(0);
  await shot(page, 'device-registry-02-activated');

  await goBack(page, 'device-stock-page');
  await openTile(page, 'bluetooth_manage');
  const list = page.getByTestId('mahjong-list');
  await list.getByTestId('mahjong-row').first().waitFor();
  await list.getByPlaceholder('搜索').fill(SERIAL);
  await throttledTap(list.getByText('搜索', { exact: true }));
  await expect.poll(() => list.getByTestId('mahjong-row').count()).toBe(1);
  await list.getByTestId('mahjong-row').getByText('西溪悦享麻将').waitFor();
  await overlayGone(page);
  await shot(page, 'device-registry-03-managed');
  await throttledTap(list.getByTestId('mahjong-row'));
  const detail = page.getByTestId('mahjong-detail');
  await detail.getByText('设备编号：').waitFor();
  await detail.getByText(SERIAL).waitFor();
  await detail.getByText('西溪悦享麻将').first().waitFor();
  expect(await page.getByText('设备不存在').count()).toBe(0);
  await overlayGone(page);
  await ready(page);
  await shot(page, 'device-registry-04-detail');
});
