/*
 * Walks through two management screens reached from home tiles: merchant applications with the
 * invitation code, and the merchant list with its detail and editor. Each test signs in first and
 * then works down a stack of pages, addressing the one in front through top(). Row counts are
 * polled after every change, as the lists update after the tap. The order of steps matters,
 * because later counts build on the rows handled earlier.
 */
import { expect, test } from 'vitest';
import { countRows, freshPhonePerTest, goBack, noAdvert, openTile, overlayGone, ready, shot, signIn, swipeLeft, top } from './helpers';

const session = freshPhonePerTest(noAdvert);
/**
 * A function, so that the page is looked up at each call and not once while the module loads.
 */
const page = () => session.page;

const login = () => signIn(page(), { home: true });

test('applications agreed and rejected; the invitation shared to WeChat as "截图.png"', async () => {
  await login();
  await openTile(page(), 'register_manage');
  const list = top(page(), 'merchant-register-manage-page');
  await expect.poll(() => countRows(list.getByTestId('register-row'))).toBe(10);
  await overlayGone(page());
  await ready(page());
  await shot(page(), 'merchant-registrations');
  // Each status stamp reads clearly: a legible size, and its text well inside the ring.
  const stamps = await list.getByTestId('register-stamp').evaluateAll((els) =>
    els.map((el) => {
      const svg = el as unknown as SVGSVGElement;
      // Screen pixels per drawing unit: a viewBox 120 wide shown at 60 px gives 0.5.
      const scale = svg.getBoundingClientRect().width / svg.viewBox.baseVal.width;
      const ring = svg.querySelector('circle')!;
      const text = svg.querySelector('text')!;
      // A stroke is drawn half inside and half outside its circle, so the free radius is r less
      // half the stroke width.
      const inner = ring.r.baseVal.value - Number(ring.getAttribute('stroke-width') ?? 0) / 2;
      const box = text.getBBox();
      // The farther side of the text from the centre, which also covers text that is not centred.
      const dx = Math.max(Math.abs(box.x - ring.cx.baseVal.value), Math.abs(box.x + box.width - ring.cx.baseVal.value));
      const dy = Math.max(Math.abs(box.y - ring.cy.baseVal.value), Math.abs(box.y + box.height - ring.cy.baseVal.value));
      // The text's farthest corner is measured against the ring: with inner 40, dx 24 and dy 7 the
      // corner lies at 25, leaving 15 units, or 7.5 px at a scale of 0.5.
      return { text: text.textContent, fontPx: parseFloat(getComputedStyle(text).fontSize) * scale, clearancePx: (inner - Math.hypot(dx, dy)) * scale };
    }),
  );
  // Also makes sure that there is at least one stamp for the loop below to measure.
  expect(stamps.map((s) => s.text)).toContain('已拒绝');
  for (const s of stamps) {
    // The second argument names the stamp in the failure message.
    expect(s.fontPx, s.text ?? '').toBeGreaterThanOrEqual(10);
    expect(s.clearancePx, s.text ?? '').toBeGreaterThanOrEqual(2);
  }

  await list.getByRole('tab', { name: '申请中' }).tap();
  await expect.poll(() => countRows(list.getByTestId('register-row'))).toBe(5);
  await overlayGone(page());
  await list.getByTestId('register-row').first().getByRole('button', { name: '同意' }).tap();
  // An application that was dealt with leaves this tab: agreeing takes the five rows to four,
  // rejecting takes them to three.
  await expect.poll(() => countRows(list.getByTestId('register-row'))).toBe(4);
  await overlayGone(page());
  await list.getByTestId('register-row').first().getByRole('button', { name: '拒绝' }).tap();
  // The last input in the document is taken as the one in the dialog, which is opened over the
  // list.
  const field = page().locator('input').last();
  await field.fill('门店信息不符');
  await ready(page());
  await shot(page(), 'merchant-reject');
  await page().getByRole('button', { name: '确定' }).last().tap();
  await expect.poll(() => countRows(list.getByTestId('register-row'))).toBe(3);
  await overlayGone(page());
  await list.getByRole('tab', { name: '全部' }).tap();
  // The reason typed in the dialog has to show up on the rejected application in the full list.
  await list.getByText('门店信息不符').waitFor();

  // The listener has to be in place before the share button is tapped; it keeps the detail of each
  // share event for the checks below.
  await page().evaluate(() => {
    const w = window as unknown as { shares: unknown[] };
    w.shares = [];
    window.addEventListener('wechat-share', (e) => w.shares.push((e as CustomEvent).detail));
  });
  await overlayGone(page());
  await list.getByRole('button', { name: '获取邀请码' }).tap();
  const invite = top(page(), 'merchant-invite-page');
  await invite.getByTestId('invite-qr').waitFor();
  await invite.getByRole('button', { name: '注册类型' }).tap();
  const types = top(page(), 'register-type-select-page');
  await types.getByRole('button', { name: '酒店' }).tap();
  await expect.poll(() => invite.getByTestId('invite-type').textContent()).toBe('酒店');
  // Waited for again, since the code may be redrawn for the chosen type.
  await invite.getByTestId('invite-qr').waitFor();
  await ready(page());
  await shot(page(), 'merchant-invite');
  await invite.getByRole('button', { name: '分享邀请码' }).tap();
  await expect.poll(() => page().evaluate(() => (window as unknown as { shares: unknown[] }).shares.length)).toBe(1);
  const share = await page().evaluate(async () => {
    const { image, thumbnail } = (window as unknown as { shares: { image: string; thumbnail: string }[] }).shares[0];
    const img = new Image();
    img.src = image;
    // decode() rejects if the image can't be read, so a broken picture fails here; it also makes
    // naturalWidth available.
    await img.decode();
    // The file name travels URL-encoded after the "#" of the image address, and without one the
    // name is empty.
    return { name: decodeURIComponent(image.split('#')[1] ?? ''), same: image === thumbnail, width: img.naturalWidth };
  });
  // The code at the phone's pixel ratio (2): 174 points wide.
  expect(share).toEqual({ name: '截图.png', same: true, width: 348 });
});

test('merchants edited and deleted', async () => {
  await login();
  await openTile(page(), 'merchant_manage');
  const list = top(page(), 'merchant-manage-page');
  await expect.poll(() => countRows(list.getByTestId('merchant-row'))).toBe(20);
  await overlayGone(page());
  await ready(page());
  await shot(page(), 'merchant-list');

  await list.getByRole('button', { name: '商家 王老板' }).tap();
  const detail = top(page(), 'merchant-detail-page');
  await detail.getByTestId('merchant-card').waitFor();
  await overlayGone(page());
  await ready(page());
  await shot(page(), 'merchant-detail');
  expect(await detail.getByTestId('merchant-card').textContent()).toContain('女');
  await detail.getByRole('button', { name: '店铺管理' }).tap();
  await top(page(), 'shop-manage-page').getByTestId('shop-row').first().waitFor();
  expect(await top(page(), 'shop-manage-page').getByTestId('shop-row').count()).toBe(2);
  await overlayGone(page());
  // Pages are left from the front: the shops first, then the merchant beneath them.
  await goBack(page(), 'shop-manage-page');
  await goBack(page(), 'merchant-detail-page');

  // Resolved at each use: it means whichever row is second at that moment, not a fixed merchant.
  const row = list.getByTestId('merchant-row').nth(1);
  await swipeLeft(row, 160);
  await shot(page(), 'merchant-swipe');
  await row.getByTestId('slide-compile').tap();
  const editor = top(page(), 'add-merchant-page');
  await editor.getByPlaceholder('输入商家姓名').fill('王大老板');
  await editor.getByText('女', { exact: true }).tap();
  await page().getByRole('button', { name: '确定' }).last().waitFor();
  // Gives the gender choice time to come to rest before it is confirmed.
  await page().waitForTimeout(800);
  await page().getByRole('button', { name: '确定' }).last().tap();
  await ready(page());
  await shot(page(), 'merchant-editor');
  await editor.getByRole('button', { name: '保存' }).tap();
  await page().getByTestId('add-merchant-page').waitFor({ state: 'detached' });
  // The new name has to appear in the list without the test reloading it.
  await list.getByRole('button', { name: '商家 王大老板' }).waitFor();

  await overlayGone(page());
  await swipeLeft(list.getByTestId('merchant-row').first(), 160);
  await list.getByTestId('merchant-row').first().getByTestId('slide-delete').tap();
  await page().getByText('确认删除商家吗？').waitFor();
  await page().getByRole('button', { name: '确定' }).last().tap();
  await expect.poll(() => list.getByRole('button', { name: '商家 张老板' }).count()).toBe(0);
  // One merchant is gone, yet 20 rows are shown again, so another one has moved up to fill the
  // page.
  await expect.poll(() => countRows(list.getByTestId('merchant-row'))).toBe(20);
});
