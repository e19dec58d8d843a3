import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { solidPng } from '../mock_server/handlers/oss';
import { launch, openApp, phoneContext, resetMock, shot } from './helpers';

const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'velmora123';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await resetMock();
  context = await phoneContext(browser);
  page = await context.newPage();
});
afterEach(async () => {
  await context?.close();
});

async function passwordLogin(): Promise<void> {
  await page.getByTestId('password-login-page').waitFor();
  await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox', { name: '同意隐私政策' }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.getByTestId('app-page').waitFor();
}

/** Taps pass the app-wide throttle: one within 500 ms of the last accepted tap is dropped. */
async function tapRow(name: string): Promise<void> {
  await page.waitForTimeout(550);
  await page.getByRole('button', { name, exact: true }).tap();
}

async function openProfile(): Promise<void> {
  await openApp(page, '/password_login_page');
  await passwordLogin();
  await openApp(page, '/user_info_page');
  await page.getByTestId('user-info-page').waitFor();
  await expect.poll(() => page.getByTestId('nickname').textContent()).toBe('演示代理商');
}

async function editNickname(text: string): Promise<void> {
  await tapRow('昵称');
  const field = page.getByRole('textbox');
  await field.waitFor();
  expect(await field.inputValue()).toBe('演示代理商');
  await field.fill(text);
}

test('the nickname changes through the text edit page', async () => {
  await openProfile();
  expect(await page.getByTestId('phone').textContent()).toBe('138 **** 8000');
  await shot(page, 'profile');

  await editNickname('老王');
  await shot(page, 'profile-edit-nickname');
  await page.getByRole('button', { name: '保存' }).tap();
  await page.getByText('修改成功').waitFor();
  await expect.poll(() => page.getByTestId('nickname').textContent(), { timeout: 5000 }).toBe('老王');
  await shot(page, 'profile-nickname-changed');
});

test('a new avatar goes up to the bucket and is shown from it', async () => {
  await openProfile();
  const chooser = page.waitForEvent('filechooser');
  await tapRow('头像');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(solidPng(120, 120, [64, 128, 255])) });
  const avatar = page.getByTestId('avatar').locator('img');
  await expect.poll(() => avatar.getAttribute('src'), { timeout: 10000 }).toMatch(/\/vl\/agent\/1\/image_\d{16}\.png$/);
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
  await shot(page, 'profile-avatar-changed');
});

test('a lost login while saving leads to a login page that works', async () => {
  await openProfile();
  await editNickname('老王');
  // The stand-in forgets every token: the save is answered with 403.
  await resetMock();
  await page.getByRole('button', { name: '保存' }).tap();
  await page.getByTestId('password-login-page').waitFor();
  expect(await page.getByTestId('user-info-page').count()).toBe(0);
  expect(await page.getByTestId('wy-loading').count()).toBe(0);
  await shot(page, 'profile-relogin');

  await passwordLogin();
  expect(await page.getByTestId('password-login-page').count()).toBe(0);
});
