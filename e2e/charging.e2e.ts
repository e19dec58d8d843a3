/*
 * Drives the Bluetooth device screens: charging from a device's detail page, allocating ticked
 * devices to a room, and opening two further screens by route. Each test signs in through
 * openLoggedIn and then works the page by taps, with screenshots on the way. The charging and
 * allocation tests end by reading the mock's `ble` state, so a success shown on screen is also
 * checked against what the mock stored.
 */
import { expect, test } from 'vitest';
import { freshPhonePerTest, noAdvert, openApp, pastThrottle, readMock, shot, signInWithRadios } from './helpers';

const session = freshPhonePerTest(noAdvert);

/** Logged in, with a location fix and a stand-in for the browser's Bluetooth, on the named route. */
async function openLoggedIn(route: string, argument?: unknown): Promise<void> {
  await signInWithRadios(session.page);
  await openApp(session.page, route, argument);
}

/**
 * Asks the mock anew on each call, so the result reflects the taps made before it.
 */
const devices = async () =>
  (await readMock<{ devices: { deviceSn: string; minutes: number; shopId: number }[] }>('ble')).devices;

test('unbound tab, detail, "10分钟": in use at a held device, then charged at a free one', async () => {
  await openLoggedIn('/bluetooth_manage_page');
  const { page } = session;
  const list = page.getByTestId('bluetooth-manage-page');
  await list.getByTestId('bluetooth-manage-row').first().waitFor();
  await shot(page, 'charging-bound');
  await list.getByText('未绑定', { exact: true }).tap();
  await expect.poll(() => list.getByTestId('bluetooth-count').textContent()).toContain('未绑定数量');
  await shot(page, 'charging-unbound');

  // Must start with the list in view, since it begins by tapping a row. It returns the open detail
  // page without waiting for an outcome, which differs between a held and a free device.
  const charge = async (sn: string) => {
    await list.getByTestId('bluetooth-manage-row').filter({ hasText: sn }).tap();
    const detail = page.getByTestId('bluetooth-detail-page');
    await detail.getByTestId('bluetooth-port').waitFor();
    await detail.getByRole('button', { name: '充电' }).tap();
    const dialog = page.getByTestId('charge-time-dialog');
    await dialog.waitFor();
    // Past the app-wide tap throttle of "充电".
    await pastThrottle(page);
    await dialog.getByText('10分钟').tap();
    await shot(page, `charging-dialog-${sn}`);
    await dialog.getByText('确定').tap();
    return detail;
  };

  const held = await charge('86004008');
  await page.getByText('设备使用中，请稍后再试').waitFor({ timeout: 15000 });
  await shot(page, 'charging-in-use');
  await expect.poll(() => page.getByTestId('wy-loading').count()).toBe(0);
  await held.getByRole('button', { name: '充电' }).waitFor();
  // The list under the detail page may have a back button too; `.last()` takes the one latest in
  // the document.
  await page.getByRole('button', { name: '返回' }).last().tap();
  // The next charge looks up the detail page by the same test id, so the old one must be gone or
  // the locator could match two.
  await held.waitFor({ state: 'detached' });

  const free = await charge('86004005');
  await free.getByRole('button', { name: '清除' }).waitFor({ timeout: 15000 });
  await expect.poll(() => free.getByTestId('bluetooth-port').textContent()).toBe('充电中');
  await expect.poll(() => page.getByTestId('wy-loading').count()).toBe(0);
  await shot(page, 'charging-charged');
  expect((await devices()).find((d) => d.deviceSn === '86004005')?.minutes).toBe(10);
});

test('two ticked devices allocated to a room: "分配成功" and they leave the unbound tab', async () => {
  await openLoggedIn('/bluetooth_manage_page');
  const { page } = session;
  const list = page.getByTestId('bluetooth-manage-page');
  await list.getByTestId('bluetooth-manage-row').first().waitFor();
  await list.getByText('未绑定', { exact: true }).tap();
  await expect.poll(() => list.getByTestId('bluetooth-manage-row').count()).toBe(4);
  await list.getByLabel('选择 86004006').tap();
  await list.getByLabel('选择 86004007').tap();
  await shot(page, 'allocation-ticked');
  await list.getByText('分配', { exact: true }).tap();
  const shops = page.getByTestId('bluetooth-shop-select-page');
  await shops.getByText('上城雅韵茶楼').tap();
  const rooms = page.getByTestId('bluetooth-allocation-page');
  await rooms.getByText('兰亭').tap();
  await shot(page, 'allocation-room');
  await rooms.getByTestId('allocation-confirm').tap();
  await page.getByText('分配成功').waitFor();
  // Four unbound rows less the two allocated leaves two.
  await expect.poll(() => list.getByTestId('bluetooth-manage-row').count()).toBe(2);
  await shot(page, 'allocation-done');
  const bound = (await devices()).filter((d) => d.deviceSn === '86004006' || d.deviceSn === '86004007').map((d) => d.shopId);
  // Comparing the whole array also fails when one of the two serials is absent, as the list would
  // then be shorter.
  expect(bound).toEqual([3, 3]);
});

test('the older device list and the first allocation step open by route name', async () => {
  await openLoggedIn('/device_manage_page');
  const { page } = session;
  await page.getByTestId('device-info-card').first().waitFor();
  await shot(page, 'older-device-list');
  await openApp(page, '/bluetooth_allocation_first_page');
  await page.getByTestId('allocation-device-row').first().waitFor();
  await shot(page, 'allocation-first');
});
