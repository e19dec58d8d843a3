import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, freshPhonePerTest, openApp, shot } from './helpers';

const session = freshPhonePerTest();
const page = () => session.page;

async function login(): Promise<void> {
  await openApp(page(), '/password_login_page');
  await page().getByTestId('password-login-page').waitFor();
  await page().getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await page().getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page().getByRole('checkbox', { name: '同意隐私政策' }).tap();
  await page().getByRole('button', { name: '登录', exact: true }).tap();
  await page().getByTestId('app-page').waitFor();
}

/** A finger drawn leftwards across the row, which reveals its actions. */
async function swipeLeft(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 20;
  const cdp = await session.context.newCDPSession(page());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 25, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page().waitForTimeout(400);
}

/** Scrolls the list to its end, which asks for the next page. */
async function scrollToEnd(): Promise<void> {
  await page()
    .getByTestId('shop-manage-page')
    .getByTestId('refresh-scroller')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
}

const rows = () => page().getByTestId('shop-row');
const overlayGone = () => page().getByTestId('wy-loading').waitFor({ state: 'detached' });

test('store list: pages of five, search, delete after confirming', async () => {
  await login();
  await page().getByText('店铺管理', { exact: true }).tap();
  const list = page().getByTestId('shop-manage-page');
  await list.waitFor();
  await expect.poll(() => rows().count()).toBe(5);
  await overlayGone();
  await shot(page(), 'shop-list');

  await scrollToEnd();
  await expect.poll(() => rows().count()).toBe(10);
  await page().waitForTimeout(400);
  await scrollToEnd();
  await expect.poll(() => rows().count()).toBe(12);
  await list.getByText('没有更多数据').waitFor();

  await list.getByPlaceholder('搜索店铺名称').fill('西湖');
  await list.getByPlaceholder('搜索店铺名称').press('Enter');
  await expect.poll(() => rows().count()).toBe(1);
  await rows().first().getByText('西湖棋牌会所').waitFor();
  await list.getByRole('button', { name: '清除' }).tap();
  await expect.poll(() => rows().count()).toBe(5);

  const target = rows().filter({ hasText: '东莞松山棋牌' });
  await target.waitFor();
  await swipeLeft(target);
  await shot(page(), 'shop-list-swiped');
  await target.getByTestId('slide-delete').tap();
  await page().getByText('确定删除店铺吗？').waitFor();
  await shot(page(), 'shop-list-delete-confirm');
  await page().getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => rows().filter({ hasText: '东莞松山棋牌' }).count()).toBe(0);
  await expect.poll(() => rows().count()).toBe(5);
});
