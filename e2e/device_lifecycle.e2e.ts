import QRCode from 'qrcode';
import { expect, test } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, freshPhonePerTest, mockUrl, openApp, shot } from './helpers';

const session = freshPhonePerTest(async () => {
  await fetch(`${mockUrl()}/__mock/shell`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ advert: null }) });
});

async function loginToOperationPage(): Promise<void> {
  const { page, context } = session;
  await context.grantPermissions(['geolocation', 'camera']);
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
  await openApp(page, '/password_login_page');
  await page.getByTestId('password-login-page').waitFor();
  await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox', { name: '同意隐私政策' }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.getByTestId('home-page').getByTestId('home-tiles').waitFor();
  await page.locator('[data-tile][aria-label="设备操作"]').tap();
  await page.getByTestId('device-operation-page').waitFor();
}

const settled = () => session.page.waitForTimeout(400);
const activation = () => session.page.getByTestId('device-activate-page');

async function pickStore(name: string): Promise<void> {
  await activation().getByText('点击选择店铺').tap();
  const picker = session.page.getByTestId('shop-select-page');
  await picker.waitFor();
  await picker.getByTestId('shop-select-row').filter({ hasText: name }).tap();
  await picker.waitFor({ state: 'detached' });
  await activation().getByText(name).waitFor();
}

/** Scans a QR picture of `text` through the scanner's album button. */
async function scanText(text: string): Promise<void> {
  const { page } = session;
  const scanner = page.getByTestId('scanner-page');
  await scanner.waitFor();
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { scale: 8 }) });
  await scanner.waitFor({ state: 'detached' });
}

async function typeRow(index: number, serial: string): Promise<void> {
  const input = activation().getByTestId('device-row').nth(index).getByPlaceholder('请输入设备编码');
  await input.tap();
  await input.fill(serial);
}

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
  await scanText('https://d.example.com/pqlm/20240001');
  const rows = activation().getByTestId('device-row');
  await expect.poll(() => rows.count()).toBe(1);
  expect(await rows.first().getByPlaceholder('请输入设备编码').inputValue()).toBe('20240001');
  expect(await rows.first().getByTestId('device-row-product').textContent()).toBe('(物联网麻将机)');

  // The scanned row is checked again before anything is added.
  await activation().getByRole('button', { name: '手动添加' }).tap();
  await expect.poll(() => rows.first().getAttribute('data-checked')).toBe('true');
  await activation().getByRole('button', { name: '手动添加' }).tap();
  await expect.poll(() => rows.count()).toBe(2);
  await typeRow(1, '20240002');
  await activation().getByText('设备信息', { exact: true }).tap();
  await expect.poll(() => rows.nth(1).getByTestId('device-row-product').textContent()).toBe('(物联网麻将机)');
  await settled();
  await shot(page, 'device-activate-rows');

  await activation().getByRole('button', { name: '去激活' }).tap();
  await confirmWithCode();
  await page.getByText('设备激活成功').waitFor();
  await page.getByTestId('device-operation-page').waitFor({ state: 'detached' });
  await page.getByTestId('home-page').waitFor();
});
