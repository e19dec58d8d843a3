import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { launch, openApp, phoneContext, resetMock, shot } from './helpers';

const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'velmora123';
const DEMO_SMS_CODE = '123456';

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
  // A fresh phone for each journey: no saved accounts, no stored login.
  context = await phoneContext(browser);
  page = await context.newPage();
});
afterEach(async () => {
  await context?.close();
});

async function tap(text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().tap();
}

async function passwordLogin(phone: string, password: string): Promise<void> {
  await page.getByTestId('password-login-page').waitFor();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox', { name: '同意隐私政策' }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
}

test('password login with the demo account reaches the shell', async () => {
  await openApp(page, '/password_login_page');
  await page.getByTestId('password-login-page').waitFor();
  await shot(page, 'login-password');

  await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  // Without the agreement nothing is sent.
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.getByText('请阅读并同意隐私政策').waitFor();

  await page.getByRole('checkbox', { name: '同意隐私政策' }).tap();
  await shot(page, 'login-password-filled');
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.getByTestId('app-page').waitFor();
  expect(await page.getByTestId('password-login-page').count()).toBe(0);
  await shot(page, 'login-password-shell');
});

test('a wrong password is refused with the server\'s message', async () => {
  await openApp(page, '/password_login_page');
  await passwordLogin(DEMO_PHONE, 'not-the-password');
  await page.getByText('账号或密码错误').waitFor();
  expect(await page.getByTestId('app-page').count()).toBe(0);
});

test('SMS-code login reaches the shell', async () => {
  await openApp(page, '/password_login_page');
  await page.getByTestId('password-login-page').waitFor();
  await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await tap('验证码登录');
  await page.getByTestId('auth-code-login-page').waitFor();
  const login = page.getByTestId('auth-code-login-page');
  expect(await login.getByPlaceholder('请输入手机号').inputValue()).toBe(DEMO_PHONE);

  await login.getByRole('button', { name: '获取验证码' }).tap();
  await login.getByText('60s').waitFor();
  await login.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  await login.getByRole('checkbox', { name: '同意隐私政策' }).tap();
  await shot(page, 'login-sms-filled');
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await page.getByTestId('app-page').waitFor();
  await shot(page, 'login-sms-shell');
});

test('password reset, then a login with the new password', async () => {
  await openApp(page, '/password_login_page');
  await page.getByTestId('password-login-page').waitFor();
  await tap('忘记密码');
  await page.getByText('重置密码', { exact: true }).waitFor();

  await page.getByPlaceholder('请输入手机号').last().fill(DEMO_PHONE);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await page.getByText('60s').waitFor();
  await page.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  await page.getByPlaceholder('输入密码', { exact: true }).fill('246810');
  await page.getByPlaceholder('再次输入密码').fill('246810');
  await shot(page, 'login-reset-filled');
  await tap('确认重置');
  await page.getByText('密码已修改，请使用新密码登录').waitFor();
  await shot(page, 'login-reset-done');
  await tap('确定');

  // A fresh login page, the only screen left.
  await page.getByTestId('password-login-page').waitFor();
  expect(await page.getByText('重置密码', { exact: true }).count()).toBe(0);
  await passwordLogin(DEMO_PHONE, DEMO_PASSWORD);
  await page.getByText('账号或密码错误').waitFor();
  await page.getByPlaceholder('请输入密码').fill('246810');
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.getByTestId('app-page').waitFor();
});
