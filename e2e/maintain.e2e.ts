/*
 * Follows repair work through the app: an untreated order is repaired and moves to the completed
 * tab, a maintainer is deleted from a list, and one device's orders are searched and opened. Quick
 * double taps are made on purpose to show that one detail opens and one record is written. Pages
 * are awaited as "detached" after a return, and `ready` comes before screenshots and measured taps
 * so that nothing is still moving.
 */
import { expect, test } from 'vitest';
import { freshPhonePerTest, noAdvert, openApp, openTile, overlayGone, ready, shot, signIn, swipeLeft, throttledTap } from './helpers';

// No start-up advert over the tabs.
const session = freshPhonePerTest(noAdvert);
/**
 * A function rather than a constant, so that each call reads the page the session holds at that
 * moment.
 */
const page = () => session.page;

test('from the home tile through an untreated order to "已处理", the list reloaded', async () => {
  await signIn(page());
  await openTile(page(), 'maintain_manage');
  const list = page().getByTestId('maintain-manage-page');
  await list.waitFor();
  await expect.poll(() => list.getByTestId('repair-row').count()).toBeGreaterThan(0);
  expect(await list.getByRole('tab', { selected: true }).textContent()).toBe('待维修');
  expect(await list.getByTestId('repair-elapsed').first().textContent()).toBe('1小时内');
  await ready(page());
  await shot(page(), 'maintain-list');

  const first = list.getByTestId('repair-row').first();
  // The number is kept to find the same order again after it changes tabs. Missing text becomes an
  // empty string, which the pattern below rejects.
  const orderSn = (await first.getByTestId('repair-order-sn').textContent()) ?? '';
  expect(orderSn).toMatch(/^WX\d{12}$/);
  // Tapped twice quickly: one detail.
  await first.tap();
  // `force` skips the checks that would wait for the row to be free, and the catch ignores a row
  // that can no longer be tapped. Whether the tap hits or misses, the count further down must be
  // one.
  await first.tap({ force: true }).catch(() => undefined);
  const detail = page().getByTestId('maintain-detail-page');
  await detail.getByTestId('maintain-detail-card').waitFor();
  await overlayGone(page());
  expect(await detail.getByTestId('app-bar-title').textContent()).toBe('未处理(1小时内)');
  expect(await page().getByTestId('maintain-detail-page').count()).toBe(1);
  await ready(page());
  await shot(page(), 'maintain-detail');

  await detail.getByRole('button', { name: '维修记录' }).tap();
  const records = page().getByTestId('maintain-records-page');
  // The empty history here is the baseline for the single record expected after the submit.
  await records.getByTestId('wy-empty').waitFor();
  await records.getByRole('button', { name: '返回' }).tap();
  await records.waitFor({ state: 'detached' });

  await throttledTap(detail.getByRole('button', { name: '去维修' }));
  const form = page().getByTestId('commit-maintain-page');
  await form.waitFor();
  await form.getByRole('switch', { name: '故障已修复' }).tap();
  await form.getByLabel('更换配件').fill('洗牌电机，皮带');
  await form.getByLabel('维保结果描述').fill('更换电机和皮带后测试正常');
  await ready(page());
  await shot(page(), 'maintain-commit');
  await form.getByRole('button', { name: '提交' }).tap();
  // The form may already be closing, so this second tap gives up after a second and its failure is
  // ignored. If it does land, it must not write another record, which the count of one below
  // confirms.
  await form.getByRole('button', { name: '提交' }).tap({ force: true, timeout: 1000 }).catch(() => undefined);
  await form.waitFor({ state: 'detached' });
  await expect.poll(() => detail.getByTestId('app-bar-title').textContent()).toBe('已处理');
  // The pattern covers names that end in "维修", such as "去维修" and "继续维修". "维修记录" does not end that
  // way and stays available.
  expect(await detail.getByRole('button', { name: /维修$/ }).count()).toBe(0);

  // The submit's tap holds the app-wide tap throttle for a moment.
  await throttledTap(detail.getByRole('button', { name: '维修记录' }));
  await records.getByTestId('record-item').first().waitFor();
  expect(await records.getByTestId('record-item').count()).toBe(1);
  expect(await records.textContent()).toContain('洗牌电机，皮带');
  await ready(page());
  await shot(page(), 'maintain-records');
  await records.getByRole('button', { name: '返回' }).tap();
  await records.waitFor({ state: 'detached' });

  await detail.getByRole('button', { name: '返回' }).tap();
  await detail.waitFor({ state: 'detached' });
  // The list has started over: the order has left "待维修".
  await expect.poll(async () => (await list.getByTestId('repair-order-sn').allTextContents()).includes(orderSn)).toBe(false);
  await list.getByRole('tab', { name: '已完成' }).tap();
  // The order must turn up here after vanishing from the untreated tab, so it has moved and not
  // just dropped out of view.
  await expect.poll(async () => (await list.getByTestId('repair-order-sn').allTextContents()).includes(orderSn)).toBe(true);
  const done = list.getByTestId('repair-row').filter({ hasText: orderSn });
  expect(await done.getByTestId('repair-stamp').getAttribute('data-stamp')).toBe('assets/images/icon_order_complete.png');
  expect(await done.getByTestId('repair-elapsed').count()).toBe(0);
  await ready(page());
  await shot(page(), 'maintain-list-completed');
});

test('maintainers: a long swipe stops at "删除"; a delete removes the row for good', async () => {
  await signIn(page());
  await openApp(page(), '/maintainer_manage_page');
  const body = page().getByTestId('maintainer-manage-page');
  // Ten rows are expected before and after the delete, since another maintainer moves up into the
  // gap. The count alone therefore proves no deletion, and the checks below go by the name.
  await expect.poll(() => body.getByTestId('maintainer-row').count()).toBe(10);
  await overlayGone(page());
  expect(await body.getByTestId('maintainer-phone').first().textContent()).toBe('136 **** 0001');
  await shot(page(), 'maintainers');

  const row = body.getByTestId('maintainer-row').first();
  await swipeLeft(row, 340);
  await body.getByTestId('slide-delete').first().waitFor();
  // Even a long swipe just uncovers the button: the row count and the name are unchanged until
  // "删除" is tapped.
  expect(await body.getByTestId('maintainer-row').count()).toBe(10);
  expect(await row.textContent()).toContain('刘师傅');
  await shot(page(), 'maintainers-swiped');

  await body.getByTestId('slide-delete').first().tap();
  await expect.poll(async () => (await body.textContent()) ?? '').not.toContain('刘师傅');
  await expect.poll(() => body.getByTestId('maintainer-row').count()).toBe(10);
  // The loading overlay has to be gone once the row is deleted and the list filled up again.
  expect(await page().getByTestId('wy-loading').count()).toBe(0);

  // Opened again: the stand-in no longer lists the deleted maintainer.
  await openApp(page(), '/maintainer_manage_page');
  await expect.poll(() => body.getByTestId('maintainer-row').count()).toBe(10);
  expect(await body.textContent()).not.toContain('刘师傅');
  // A name that is still expected guards against an empty or broken page passing the check for the
  // missing one.
  expect(await body.textContent()).toContain('黄师傅');
});

test("a device's orders: the serial searched, a repair in progress with its steps", async () => {
  await signIn(page());
  await openApp(page(), '/maintain_manage_page', { deviceSn: '86003002' });
  const list = page().getByTestId('maintain-manage-page');
  await list.waitFor();
  // The serial given when the page is opened has to appear in the search box, where the user can
  // see and change it.
  expect(await list.getByPlaceholder('搜索店铺，设备编号，维修单号').inputValue()).toBe('86003002');
  // Untreated first: this device has none.
  await list.getByTestId('wy-empty').waitFor();
  await list.getByRole('tab', { name: '维修中' }).tap();
  const row = list.getByTestId('repair-row').first();
  await row.waitFor();
  expect(await row.getByTestId('repair-stamp').getAttribute('data-stamp')).toBe('assets/images/icon_repair_processing.png');
  await ready(page());
  await shot(page(), 'maintain-list-device');
  await row.getByRole('link', { name: '滨江自助麻将馆' }).tap();
  const store = page().getByTestId('shop-detail-page');
  // The store's name is a link of its own inside the row: tapping it opens the store, not the
  // repair order.
  await store.waitFor();
  await expect.poll(async () => (await store.textContent()) ?? '').toContain('滨江自助麻将馆');
  await ready(page());
  await store.getByRole('button', { name: '返回' }).tap();
  await store.waitFor({ state: 'detached' });
  await ready(page());
  // The blank end of the store line belongs to the order, not to the store.
  const link = await row.getByRole('link', { name: '滨江自助麻将馆' }).boundingBox();
  const card = await row.boundingBox();
  // boundingBox() gives null for an element that is not visible. Stopping here gives a clear
  // message instead of a tap at a meaningless point.
  if (!link || !card) throw new Error('row not on screen');
  // Aims 30 pixels in from the card's right edge, level with the middle of the link. With a card
  // at x 12 and 351 wide, and a link at y 200 and 20 high, the tap lands at (333, 210). The page
  // must have stopped sliding before the boxes are measured, or the point would be off.
  await page().touchscreen.tap(card.x + card.width - 30, link.y + link.height / 2);
  const detail = page().getByTestId('maintain-detail-page');
  await detail.getByTestId('maintain-detail-card').waitFor();
  await overlayGone(page());
  // Checked once the order's detail is open, so a store page opened by the same tap would show up
  // here.
  expect(await store.count()).toBe(0);
  expect(await detail.getByTestId('app-bar-title').textContent()).toBe('处理中');
  await detail.getByRole('button', { name: '继续维修' }).waitFor();
  await ready(page());
  await detail.getByRole('button', { name: '维修记录' }).tap();
  const records = page().getByTestId('maintain-records-page');
  // An order in progress already has two steps on record, unlike the untreated order of the first
  // test, which starts with none.
  await expect.poll(() => records.getByTestId('record-item').count()).toBe(2);
  await ready(page());
  await shot(page(), 'maintain-records-steps');
});
