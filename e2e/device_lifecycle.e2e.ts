/*
 * Walks through the life of a device on the operations page: activation, replacement and
 * deregistration on their tabs, plus activation from a stock route. Most tests enter through
 * loginToOperationPage and share small helpers for picking a store, typing a serial and confirming
 * with an SMS code. The helpers stop short of judging the outcome, so a test can go on to either a
 * success message or the failure list. Serials have a state in the mock, and several steps depend
 * on what an earlier step did to that state.
 */
import QRCode from 'qrcode';
import { expect, test } from 'vitest';
import { allowLocation, drawFinger, freshPhonePerTest, noAdvert, openTile, pastThrottle, ready, setMock, shot, signIn, throttledTap } from './helpers';

const session = freshPhonePerTest(noAdvert);

async function loginToOperationPage(): Promise<void> {
  const { page, context } = session;
  // Permissions are granted before sign-in, so they are in place when the screens first ask. The
  // camera is included for the scanner page.
  await allowLocation(context, { also: ['camera'] });
  await signIn(page);
  await openOperations();
}

/** The operations page from its home tile. */
async function openOperations(): Promise<void> {
  await openTile(session.page, 'device_active');
  await session.page.getByTestId('device-operation-page').waitFor();
}

/**
 * Used before screenshots and before steps that need the page at rest; leaving it out is
 * deliberate where a test acts during a transition.
 */
const settled = () => ready(session.page);
const activation = () => session.page.getByTestId('device-activate-page');

async function pickStore(name: string): Promise<void> {
  // Past the app-wide tap throttle of the buttons tapped before.
  await throttledTap(activation().getByText('点击选择店铺'));
  const picker = session.page.getByTestId('shop-select-page');
  await picker.waitFor();
  await picker.getByTestId('shop-select-row').filter({ hasText: name }).tap();
  // Waiting for the picker to close and then for the name on the form shows that the choice was
  // carried back, not merely that the name stood in the picker's list.
  await picker.waitFor({ state: 'detached' });
  await activation().getByText(name).waitFor();
}

/** Scans a QR picture of `text` through the scanner's album button. */
async function scanText(text: string): Promise<void> {
  const { page } = session;
  const scanner = page.getByTestId('scanner-page');
  await scanner.waitFor();
  // The wait is set up before the tap and awaited afterwards. The chooser event fires during the
  // tap, so a wait begun later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: '相册' }).tap();
  // The picture is built in memory, with 8 pixels for each QR module, so no image file is needed.
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { scale: 8 }) });
  await scanner.waitFor({ state: 'detached' });
}

/**
 * `index` counts from 0 and the row must already exist. The serial is just filled in here; a test
 * that needs it checked then taps the "设备信息" text and waits for the row's product or its
 * `data-checked` mark.
 */
async function typeRow(index: number, serial: string): Promise<void> {
  const input = activation().getByTestId('device-row').nth(index).getByPlaceholder('请输入设备编码');
  await input.tap();
  await input.fill(serial);
}

/**
 * Expects "去激活" to have been tapped and the mock to ask for a code. It ends with the tap on "激活"
 * and leaves the result to the caller, since both a full success and a partial failure follow this
 * path.
 */
async function confirmWithCode(): Promise<void> {
  const { page } = session;
  const check = page.getByTestId('activate-check-dialog');
  await check.waitFor();
  await settled();
  await shot(page, 'device-activate-check-dialog');
  await check.getByRole('button', { name: '下一步' }).tap();
  const dialog = page.getByTestId('activate-code-dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '获取验证码' }).tap();
  // The button's text turning into a countdown such as "59s" is the sign that the code request was
  // accepted; the code is filled in after that.
  await expect.poll(() => dialog.getByTestId('activate-code-button').textContent()).toMatch(/^\d+s$/);
  await dialog.getByPlaceholder('请输入验证码').fill('123456');
  await shot(page, 'device-activate-code-dialog');
  await dialog.getByRole('button', { name: '激活' }).tap();
}

test('activation by scan and by hand with an SMS code ends in "设备激活成功" and the page closing', async () => {
  const { page } = session;
  await loginToOperationPage();
  await settled();
  await shot(page, 'device-operation-empty');
  await pickStore('西溪悦享麻将');

  await activation().getByRole('button', { name: '扫码添加' }).tap();
  // The QR text is a whole link, but the row is expected to hold just its last path segment,
  // 20240001.
  await scanText('https://d.example.com/pqlm/20240001');
  const rows = activation().getByTestId('device-row');
  // The count is polled first because the reads below it are taken once and do not retry.
  await expect.poll(() => rows.count()).toBe(1);
  expect(await rows.first().getByPlaceholder('请输入设备编码').inputValue()).toBe('20240001');
  expect(await rows.first().getByTestId('device-row-product').textContent()).toBe('(物联网麻将机)');

  // The scanned row is checked again before anything is added.
  await activation().getByRole('button', { name: '手动添加' }).tap();
  await expect.poll(() => rows.first().getAttribute('data-checked')).toBe('true');
  // The tap before this one set off the check and added no row. Now that the first row is checked,
  // the same button adds an empty one, taking the count from 1 to 2.
  await activation().getByRole('button', { name: '手动添加' }).tap();
  await expect.poll(() => rows.count()).toBe(2);
  await typeRow(1, '20240002');
  // A tap outside the input leaves the field, and the product name that the check brings is
  // awaited next.
  await activation().getByText('设备信息', { exact: true }).tap();
  await expect.poll(() => rows.nth(1).getByTestId('device-row-product').textContent()).toBe('(物联网麻将机)');
  await settled();
  await shot(page, 'device-activate-rows');

  await activation().getByRole('button', { name: '去激活' }).tap();
  await confirmWithCode();
  await page.getByText('设备激活成功').waitFor();
  // Nothing taps back here: the page has to close by itself after the success.
  await page.getByTestId('device-operation-page').waitFor({ state: 'detached' });
  await page.getByTestId('home-page').waitFor();
});

test('refusals, then a partial failure shown in the failure list, and back to the rows kept', async () => {
  const { page } = session;
  await loginToOperationPage();
  const rows = activation().getByTestId('device-row');

  // Nothing to activate yet.
  await activation().getByRole('button', { name: '去激活' }).tap();
  await page.getByText('请输入设备编码', { exact: true }).first().waitFor();

  // An activated serial is refused by the check and stays unchecked.
  await activation().getByRole('button', { name: '手动添加' }).tap();
  await typeRow(0, '20230001');
  await activation().getByText('设备信息', { exact: true }).tap();
  await page.getByText('设备已激活').first().waitFor();
  // An unchecked row has no `data-checked` attribute at all, hence null and not "false". The
  // refusal was awaited first, so this single read comes after the check has answered.
  expect(await rows.first().getAttribute('data-checked')).toBeNull();
  // The button's label counts from 1 while the row locators count from 0: "删除设备1" removes row 0.
  await rows.first().getByRole('button', { name: '删除设备1' }).tap();
  await expect.poll(() => rows.count()).toBe(0);

  // No store yet.
  await activation().getByRole('button', { name: '手动添加' }).tap();
  await typeRow(0, '20240003');
  await activation().getByText('设备信息', { exact: true }).tap();
  await expect.poll(() => rows.first().getAttribute('data-checked')).toBe('true');
  // "手动添加" a moment ago still holds the app's tap throttle on a fast machine.
  await throttledTap(activation().getByRole('button', { name: '去激活' }));
  await page.getByText('请选择店铺').waitFor();

  await pickStore('西溪悦享麻将');
  // One tap is enough here, because row 0 was already checked above.
  await activation().getByRole('button', { name: '手动添加' }).tap();
  await typeRow(1, '20240004');
  await activation().getByText('设备信息', { exact: true }).tap();
  await expect.poll(() => rows.nth(1).getAttribute('data-checked')).toBe('true');

  // Activated without an SMS code.
  await setMock('lifecycle', { needCode: false });
  await throttledTap(activation().getByRole('button', { name: '去激活' }));
  // confirmWithCode does not fit this case: with `needCode` false, "下一步" leads straight to the
  // activation, and waiting for the code dialog would time out.
  const check = page.getByTestId('activate-check-dialog');
  await check.waitFor();
  await check.getByRole('button', { name: '下一步' }).tap();
  await page.getByText('设备激活成功').waitFor();
  await page.getByTestId('device-operation-page').waitFor({ state: 'detached' });

  // Again with one new and one now activated device.
  await openOperations();
  // The page was closed and opened again, so it holds neither store nor rows: the store is picked
  // anew and the next row is index 0.
  await pickStore('西溪悦享麻将');
  await activation().getByRole('button', { name: '手动添加' }).tap();
  await typeRow(0, '20240005');
  await activation().getByRole('button', { name: '手动添加' }).tap();
  // Two taps are made because row 0 has been typed but not yet checked: as with the scanned row,
  // the first tap goes to the check and the second adds row 1.
  await activation().getByRole('button', { name: '手动添加' }).tap();
  await typeRow(1, '20240006');
  await activation().getByText('设备信息', { exact: true }).tap();
  // This check has to pass before the serial is activated elsewhere. In the other order the row
  // would be refused here, as 20230001 was, and the batch would never reach the failure list.
  await expect.poll(() => rows.nth(1).getAttribute('data-checked')).toBe('true');
  await setMock('lifecycle', { needCode: true });
  // The second device is activated from another phone before this batch goes.
  const other = await setMock('lifecycle', { activate: ['20240006'] });
  // Without this, a mock that did not take the change would show up later as an unexpected full
  // success.
  expect(other.ok).toBe(true);
  await throttledTap(activation().getByRole('button', { name: '去激活' }));
  await confirmWithCode();
  const fault = page.getByTestId('active-fault-page');
  await fault.waitFor();
  // One row of two cells is expected, so 20240005, which did go through, must not be listed.
  // allTextContents does not wait, which is why the page is awaited first.
  expect(await fault.getByRole('cell').allTextContents()).toEqual(['20240006', '设备已激活']);
  await settled();
  await shot(page, 'device-activate-fault-list');
  await fault.getByRole('button', { name: '返回' }).tap();
  await fault.waitFor({ state: 'detached' });
  // Both rows stay, in their order, including the one whose activation succeeded.
  expect(await rows.count()).toBe(2);
  expect(await rows.nth(0).getByPlaceholder('请输入设备编码').inputValue()).toBe('20240005');
  expect(await rows.nth(1).getByPlaceholder('请输入设备编码').inputValue()).toBe('20240006');
});

/** A finger drawn sideways across the tab pages. */
async function swipe(dx: number): Promise<void> {
  // The start lies on the side the finger moves away from, which keeps the stroke on the screen:
  // -240 runs from x 320 to 80, and 240 from 60 to 300.
  const from = { x: dx < 0 ? 320 : 60, y: 600 };
  await drawFinger(session.page, from, { x: from.x + dx, y: from.y }, { steps: 10 });
}

test('back on the activation tab while it still slides away, by a tap or a swipe: a fresh page without the rows typed', async () => {
  const { page } = session;
  await loginToOperationPage();
  await settled();
  const rows = activation().getByTestId('device-row');
  // Requires an empty list: it types into row 0 and expects exactly one row. The second use below
  // therefore also depends on the rows having been dropped.
  const typeOne = async () => {
    await activation().getByRole('button', { name: '手动添加' }).tap();
    await typeRow(0, '20240001');
    expect(await rows.count()).toBe(1);
  };
  await typeOne();
  // There is no wait between the two taps on purpose. Waiting for the page to settle would let the
  // slide finish, and the return during the slide would no longer be tested.
  await page.getByRole('tab', { name: '设备置换' }).tap();
  await page.getByRole('tab', { name: '设备激活' }).tap();
  await settled();
  expect(await rows.count()).toBe(0);

  // "手动添加" was tapped shortly before in the first round, and a second tap within the throttle
  // would be swallowed.
  await pastThrottle(page);
  await typeOne();
  // The same return as above, now by two opposite strokes, again without a pause between them.
  await swipe(-240);
  await swipe(240);
  await expect.poll(() => page.getByRole('tab', { name: '设备激活' }).getAttribute('aria-selected')).toBe('true');
  await settled();
  // Shows that the stroke to the right turned the tab and did not leave the operations page.
  expect(await page.getByTestId('device-operation-page').count()).toBe(1);
  expect(await rows.count()).toBe(0);
});

test('deregistration on its tab: a code, the reason, and the form ready for the next device', async () => {
  const { page } = session;
  await loginToOperationPage();
  // Once the page has slid in, a swipe turns the tab pages as a tap on a title does.
  await settled();
  await swipe(-240);
  await expect.poll(() => page.getByRole('tab', { name: '设备置换' }).getAttribute('aria-selected')).toBe('true');
  await page.getByTestId('device-replace-page').waitFor();
  // And back: the browser does not take the drag as its back swipe, the page stays.
  await swipe(240);
  await expect.poll(() => page.getByRole('tab', { name: '设备激活' }).getAttribute('aria-selected')).toBe('true');
  await page.getByTestId('device-activate-page').waitFor();
  expect(await page.getByTestId('device-operation-page').count()).toBe(1);
  await page.getByRole('tab', { name: '设备注销' }).tap();
  const tab = page.getByTestId('device-cancel-tab');
  await tab.waitFor();
  // Sent with an empty form first, to see the refusal before anything is filled in.
  await tab.getByRole('button', { name: '确认注销' }).tap();
  await page.getByText('请输入设备编码', { exact: true }).last().waitFor();
  await tab.getByPlaceholder('请输入设备编码').fill('20230002');
  await tab.getByRole('button', { name: '获取验证码' }).tap();
  // From here on the button is found by its test id, because the countdown has replaced the text
  // it was found by before.
  await expect.poll(() => tab.getByTestId('sms-code-button').textContent()).toMatch(/^\d+s$/);
  // A second quick tap during the countdown changes nothing.
  await tab.getByTestId('sms-code-button').tap();
  await tab.getByPlaceholder('请输入验证码').fill('123456');
  await tab.getByPlaceholder('请输入注销原因').fill('门店停业，设备回收');
  // A tap on the label takes the focus out of the reason field before the screenshot.
  await page.getByText('注销原因：').tap();
  await settled();
  await shot(page, 'device-cancel-filled');
  await tab.getByRole('button', { name: '确认注销' }).tap();
  await page.getByText('设备注销成功').waitFor();
  // The button returns to its first text on success, without the countdown having to run out. The
  // serial and the code are cleared with it, while the reason is kept for the next device.
  await expect.poll(() => tab.getByTestId('sms-code-button').textContent()).toBe('获取验证码');
  expect(await tab.getByPlaceholder('请输入设备编码').inputValue()).toBe('');
  expect(await tab.getByPlaceholder('请输入验证码').inputValue()).toBe('');
  expect(await tab.getByPlaceholder('请输入注销原因').inputValue()).toBe('门店停业，设备回收');

  // The deregistered device can be activated again.
  await page.getByRole('tab', { name: '设备激活' }).tap();
  await activation().waitFor();
  await activation().getByRole('button', { name: '手动添加' }).tap();
  await typeRow(0, '20230002');
  await activation().getByText('设备信息', { exact: true }).tap();
  // The check refuses a serial that is still activated, so a checked row shows that the
  // deregistration took effect in the mock and not just on the form.
  await expect.poll(() => activation().getByTestId('device-row').first().getAttribute('data-checked')).toBe('true');
});

test('replacement: its checks, then the exchange, with the form kept', async () => {
  const { page } = session;
  await loginToOperationPage();
  await page.getByRole('tab', { name: '设备置换' }).tap();
  const tab = page.getByTestId('device-replace-page');
  await tab.waitFor();
  const confirm = tab.getByRole('button', { name: '确认置换' });
  // Messages from earlier refusals may still be on the page, so the latest match is taken, and the
  // text must match in full.
  const lastToast = (text: string) => page.getByText(text, { exact: true }).last().waitFor();

  // The refusals come one at a time in a fixed order: old serial, new serial, the two being equal,
  // then the code. Each step below mends one fault and expects the next message.
  await confirm.tap();
  await lastToast('请输入旧设备编号');
  await tab.getByPlaceholder('旧设备编号').fill('20230001');
  await throttledTap(confirm);
  await lastToast('请输入新设备编号');
  await tab.getByPlaceholder('新设备编号').fill('20230001');
  await throttledTap(confirm);
  await lastToast('请勿填写相同的新旧设备码');
  // `fill` replaces the whole value, so the equal serial from the step before is gone.
  await tab.getByPlaceholder('新设备编号').fill('20240001');
  await throttledTap(confirm);
  await lastToast('请输入验证码');

  await tab.getByRole('button', { name: '获取验证码' }).tap();
  await expect.poll(() => tab.getByTestId('sms-code-button').textContent()).toMatch(/^\d+s$/);
  // The match is exact because a placeholder is otherwise matched by substring, and a longer text
  // containing "验证码" would be found too.
  await tab.getByPlaceholder('验证码', { exact: true }).fill('123456');
  await throttledTap(confirm);
  await page.getByText('置换成功').waitFor();
  await settled();
  await shot(page, 'device-replace-done');
  // Unlike the deregistration form, this one keeps both serials after a success.
  expect(await tab.getByPlaceholder('旧设备编号').inputValue()).toBe('20230001');
  expect(await tab.getByPlaceholder('新设备编号').inputValue()).toBe('20240001');
});

test('activation from stock: the given serial in a row, and the screen closing after success', async () => {
  const { page } = session;
  await loginToOperationPage();
  // Back to the home page first, so that the stock screen is pushed over it and not over the
  // operations page.
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByTestId('device-operation-page').waitFor({ state: 'detached' });
  // No stock screen opens it yet: pushed by its route name over the home page, as a stock row will.
  await page.evaluate("import('/src/routers/navigator.tsx').then((m) => void m.Navigator.pushNamed('/active_stock_device', { deviceSn: '20240001' }))");
  const stock = page.getByTestId('activate-stock-device');
  await stock.waitFor();
  const rows = stock.getByTestId('device-row');
  // The row comes from the `deviceSn` argument of the route; nothing is typed or scanned.
  await expect.poll(() => rows.count()).toBe(1);
  expect(await rows.first().getByPlaceholder('请输入设备编码').inputValue()).toBe('20240001');
  // pickStore cannot be used here: it looks inside `device-activate-page`, while this screen has a
  // test id of its own.
  await stock.getByText('点击选择店铺').tap();
  const picker = page.getByTestId('shop-select-page');
  await picker.waitFor();
  await picker.getByTestId('shop-select-row').filter({ hasText: '西溪悦享麻将' }).tap();
  await picker.waitFor({ state: 'detached' });
  await settled();
  await shot(page, 'device-activate-stock');
  await pastThrottle(page);
  await stock.getByRole('button', { name: '去激活' }).tap();
  // The shared helper works here as well, because it looks up its dialogs on the whole page and
  // not inside the activation tab.
  await confirmWithCode();
  await page.getByText('设备激活成功').waitFor();
  // As on the operations page, the screen has to close by itself once the activation has
  // succeeded.
  await stock.waitFor({ state: 'detached' });
});
