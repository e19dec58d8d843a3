import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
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

async function login(): Promise<void> {
  await openApp(page, '/password_login_page');
  await page.getByTestId('password-login-page').waitFor();
  await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox', { name: '同意隐私政策' }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.getByTestId('app-page').waitFor();
}

/** A finger drawn leftwards across the row, which reveals its actions. */
async function swipeLeft(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 20;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 25, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(400);
}

/** The save button passes the app-wide tap throttle: a tap within 500 ms of the last accepted one is dropped. */
async function save(): Promise<void> {
  await page.waitForTimeout(550);
  await page.getByTestId('edit-address-page').getByRole('button', { name: '保存' }).tap();
}

const row = (name: string) => page.getByTestId('address-row').filter({ hasText: name });

async function chooseRegion(...names: string[]): Promise<void> {
  await page.getByRole('button', { name: '所在地区' }).tap();
  const sheet = page.getByTestId('region-sheet');
  await sheet.waitFor();
  for (const [level, name] of names.entries()) {
    await sheet.getByRole('tab').nth(level).and(page.locator('[aria-selected="true"]')).waitFor();
    await sheet.getByRole('option', { name, exact: true }).tap();
  }
  await sheet.waitFor({ state: 'detached' });
}

test('add, edit, make default and delete a delivery address', async () => {
  await login();
  await openApp(page, '/address_page');
  await page.getByTestId('address-page').waitFor();
  await expect.poll(() => row('张三').count()).toBe(1);
  expect(await row('张三').getByTestId('default-tag').count()).toBe(1);
  await shot(page, 'address-list');

  // Add, with the region from the sheet.
  await page.getByRole('button', { name: '新增地址', exact: true }).tap();
  const editor = page.getByTestId('edit-address-page');
  await editor.waitFor();
  await save();
  await page.getByText('请填写收货人', { exact: true }).last().waitFor();
  await editor.getByLabel('收货人').fill('李四');
  await editor.getByLabel('联系电话').fill('13900139000');
  await editor.getByLabel('详细地址').fill('文三路1号');
  await chooseRegion('浙江省', '杭州市', '西湖区');
  await editor.getByText('浙江省杭州市西湖区').waitFor();
  await shot(page, 'address-editor-filled');
  await save();
  await editor.waitFor({ state: 'detached' });
  await row('李四').waitFor();
  expect(await row('李四').getByText('浙江省 杭州市 西湖区').count()).toBe(1);

  // Edit: a tap on the row opens the editor with the address.
  await row('李四').getByText('李四').tap();
  await editor.waitFor();
  expect(await editor.getByLabel('收货人').inputValue()).toBe('李四');
  await editor.getByLabel('详细地址').fill('文三路88号');
  await save();
  await editor.waitFor({ state: 'detached' });
  await row('李四').getByText('文三路88号').waitFor();

  // Make it the default through the row's swipe actions.
  await swipeLeft(row('李四'));
  await shot(page, 'address-swipe-actions');
  await row('李四').getByTestId('slide-default').tap();
  await row('李四').getByTestId('default-tag').waitFor();
  expect(await row('张三').getByTestId('default-tag').count()).toBe(0);

  // Delete the old one, after the confirmation.
  await swipeLeft(row('张三'));
  await row('张三').getByTestId('slide-delete').tap();
  await page.getByText('确认删除吗？').waitFor();
  await shot(page, 'address-delete-confirm');
  await page.getByRole('button', { name: '确定' }).tap();
  await row('张三').waitFor({ state: 'detached' });
  expect(await page.getByTestId('address-row').count()).toBe(1);
  await shot(page, 'address-list-after');
});
