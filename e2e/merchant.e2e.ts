import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, freshPhonePerTest, mockUrl, openApp, shot } from './helpers';

const session = freshPhonePerTest(async () => {
  await fetch(`${mockUrl()}/__mock/shell`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ advert: null }) });
});
const page = () => session.page;

async function login(): Promise<void> {
  await openApp(page(), '/password_login_page');
  await page().getByTestId('password-login-page').waitFor();
  await page().getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await page().getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page().getByRole('checkbox', { name: '同意隐私政策' }).tap();
  await page().getByRole('button', { name: '登录', exact: true }).tap();
  await page().getByTestId('app-page').waitFor();
  await page().getByTestId('home-page').getByTestId('home-tiles').waitFor();
}

const settled = (ms = 550) => page().waitForTimeout(ms);
const overlayGone = () => page().getByTestId('wy-loading').waitFor({ state: 'detached' });
const top = (testId: string) => page().getByTestId(testId).last();

async function swipeLeft(target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 10;
  const cdp = await session.context.newCDPSession(page());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - (distance * i) / steps, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page().waitForTimeout(500);
}

test('applications agreed and rejected; the invitation shared to WeChat as "截图.png"', async () => {
  await login();
  await page().locator('[data-tile="register_manage"]').tap();
  const list = top('merchant-register-manage-page');
  await expect.poll(() => list.getByTestId('register-row').count()).toBe(10);
  await overlayGone();
  await settled();
  await shot(page(), 'merchant-registrations');

  await list.getByRole('tab', { name: '申请中' }).tap();
  await expect.poll(() => list.getByTestId('register-row').count()).toBe(5);
  await overlayGone();
  await list.getByTestId('register-row').first().getByRole('button', { name: '同意' }).tap();
  await expect.poll(() => list.getByTestId('register-row').count()).toBe(4);
  await overlayGone();
  await list.getByTestId('register-row').first().getByRole('button', { name: '拒绝' }).tap();
  const field = page().locator('input').last();
  await field.fill('门店信息不符');
  await settled();
  await shot(page(), 'merchant-reject');
  await page().getByRole('button', { name: '确定' }).last().tap();
  await expect.poll(() => list.getByTestId('register-row').count()).toBe(3);
  await overlayGone();
  await list.getByRole('tab', { name: '全部' }).tap();
  await list.getByText('门店信息不符').waitFor();

  await page().evaluate(() => {
    const w = window as unknown as { shares: unknown[] };
    w.shares = [];
    window.addEventListener('wechat-share', (e) => w.shares.push((e as CustomEvent).detail));
  });
  await overlayGone();
  await list.getByRole('button', { name: '获取邀请码' }).tap();
  const invite = top('merchant-invite-page');
  await invite.getByTestId('invite-qr').waitFor();
  await invite.getByRole('button', { name: '注册类型' }).tap();
  const types = top('register-type-select-page');
  await types.getByRole('button', { name: '酒店' }).tap();
  await expect.poll(() => invite.getByTestId('invite-type').textContent()).toBe('酒店');
  await invite.getByTestId('invite-qr').waitFor();
  await settled();
  await shot(page(), 'merchant-invite');
  await invite.getByRole('button', { name: '分享邀请码' }).tap();
  await expect.poll(() => page().evaluate(() => (window as unknown as { shares: unknown[] }).shares.length)).toBe(1);
  const share = await page().evaluate(async () => {
    const { image, thumbnail } = (window as unknown as { shares: { image: string; thumbnail: string }[] }).shares[0];
    const img = new Image();
    img.src = image;
    await img.decode();
    return { name: decodeURIComponent(image.split('#')[1] ?? ''), same: image === thumbnail, width: img.naturalWidth };
  });
  // The code at the phone's pixel ratio (2): 174 points wide.
  expect(share).toEqual({ name: '截图.png', same: true, width: 348 });
});

test('merchants edited and deleted', async () => {
  await login();
  await page().locator('[data-tile="merchant_manage"]').tap();
  const list = top('merchant-manage-page');
  await expect.poll(() => list.getByTestId('merchant-row').count()).toBe(20);
  await overlayGone();
  await settled();
  await shot(page(), 'merchant-list');

  await list.getByRole('button', { name: '商家 王老板' }).tap();
  const detail = top('merchant-detail-page');
  await detail.getByTestId('merchant-card').waitFor();
  await overlayGone();
  await settled();
  await shot(page(), 'merchant-detail');
  expect(await detail.getByTestId('merchant-card').textContent()).toContain('女');
  await detail.getByRole('button', { name: '店铺管理' }).tap();
  await top('shop-manage-page').getByTestId('shop-row').first().waitFor();
  expect(await top('shop-manage-page').getByTestId('shop-row').count()).toBe(2);
  await overlayGone();
  await top('shop-manage-page').getByRole('button', { name: '返回' }).first().tap();
  await page().getByTestId('shop-manage-page').waitFor({ state: 'detached' });
  await detail.getByRole('button', { name: '返回' }).first().tap();
  await page().getByTestId('merchant-detail-page').waitFor({ state: 'detached' });

  const row = list.getByTestId('merchant-row').nth(1);
  await swipeLeft(row, 160);
  await shot(page(), 'merchant-swipe');
  await row.getByTestId('slide-compile').tap();
  const editor = top('add-merchant-page');
  await editor.getByPlaceholder('输入商家姓名').fill('王大老板');
  await editor.getByText('女', { exact: true }).tap();
  await page().getByRole('button', { name: '确定' }).last().waitFor();
  await settled(800);
  await page().getByRole('button', { name: '确定' }).last().tap();
  await settled();
  await shot(page(), 'merchant-editor');
  await editor.getByRole('button', { name: '保存' }).tap();
  await page().getByTestId('add-merchant-page').waitFor({ state: 'detached' });
  await list.getByRole('button', { name: '商家 王大老板' }).waitFor();

  await overlayGone();
  await swipeLeft(list.getByTestId('merchant-row').first(), 160);
  await list.getByTestId('merchant-row').first().getByTestId('slide-delete').tap();
  await page().getByText('确认删除商家吗？').waitFor();
  await page().getByRole('button', { name: '确定' }).last().tap();
  await expect.poll(() => list.getByRole('button', { name: '商家 张老板' }).count()).toBe(0);
  await expect.poll(() => list.getByTestId('merchant-row').count()).toBe(20);
});
