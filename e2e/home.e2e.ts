/*
 * Two browser journeys that begin with a login through signIn: one goes from the home tiles into a
 * notice and back, the other from the message list into a message and back. The small arrow
 * helpers read `session.page` when they are called, so they act on the page of the running test.
 * Badge numbers are compared with fixed values, so both journeys depend on the data the app is
 * served.
 */
import { expect, test } from 'vitest';
import { freshPhonePerTest, homeTiles, noAdvert, ready, shellTab as tabOf, shot, signIn } from './helpers';

// No start-up advert over the tabs.
const session = freshPhonePerTest(noAdvert);

/** Lets the slide-in of a new page finish before a screenshot. */
const settled = () => ready(session.page);

/** A tab of the shell's bottom bar. */
const shellTab = (title: string) => tabOf(session.page, title);

test('after a password login the home tab shows banners, the notice and every tile with the repair badge', async () => {
  await signIn(session.page);
  const home = session.page.getByTestId('home-page');
  await home.getByTestId('home-tiles').waitFor();
  // The labels are read in one pass in document order, so a missing, extra or moved tile fails the
  // comparison.
  const titles = await home.locator('[data-tile]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));
  expect(titles).toEqual(['商家管理', '店铺管理', '设备操作', '设备管理', '维修管理', '订单管理', '团队管理', '注册管理', '品牌管理', '库存管理', '水电管家']);
  expect(await home.locator('[data-tile="maintain_manage"] [data-testid="count-badge"]').textContent()).toBe('12');
  // Together with the check above, a total of one means that no other tile carries a badge.
  expect(await home.getByTestId('count-badge').count()).toBe(1);
  await expect.poll(() => shellTab('首页').getByTestId('tab-badge').textContent()).toBe('12');
  await home.getByTestId('home-banner').waitFor();
  expect(await home.getByTestId('home-notice').textContent()).toContain('关于五一期间设备维护的公告');
  await shot(session.page, 'home-tiles');

  await home.getByTestId('home-notice').tap();
  const notice = session.page.getByTestId('notice-detail-page');
  await notice.waitFor();
  expect(await notice.getByTestId('notice-title').textContent()).toBe('关于五一期间设备维护的公告');
  // Page locators do not look inside an iframe, so the notice text has to be reached through a
  // frame locator. Its body can exist before the text is in it, hence the poll.
  const body = session.page.frameLocator('[data-testid="notice-frame"]').locator('body');
  await expect.poll(() => body.textContent()).toContain('设备固件升级');
  await settled();
  await shot(session.page, 'home-notice-detail');
  await notice.getByRole('button', { name: '返回' }).tap();
  await session.page.getByTestId('notice-detail-page').waitFor({ state: 'detached' });
});

test('reading a message: tabs with unread counts, the content with its links, read on return', async () => {
  await signIn(session.page);
  await homeTiles(session.page);
  await shellTab('消息').tap();
  const messages = session.page.getByTestId('message-page');
  const tabs = messages.getByRole('tab');
  // count() does not wait, so the four tabs are polled for before the single reads below.
  await expect.poll(() => tabs.count()).toBe(4);
  expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
  expect(await tabs.nth(0).getByTestId('count-badge').textContent()).toBe('4');
  expect(await tabs.nth(1).getByTestId('count-badge').textContent()).toBe('2');
  // A type with nothing unread has no badge element, rather than one showing 0.
  expect(await tabs.nth(2).getByTestId('count-badge').count()).toBe(0);
  const cells = messages.getByTestId('message-cell');
  await expect.poll(() => cells.count()).toBe(20);
  await shot(session.page, 'message-list');

  const first = cells.first();
  // The unread state before the tap is what gives the "true" after the return its meaning.
  expect(await first.getAttribute('data-read')).toBe('false');
  await first.tap();
  const content = session.page.getByTestId('message-content-page');
  await content.waitFor();
  expect(await content.getByTestId('message-text').textContent()).toBe(
    '张师傅已接单，将于今天下午上门维修自动麻将机（编号860123456789），如有疑问请致电138-0013-8001。',
  );
  expect(await content.getByRole('link').allTextContents()).toEqual(['张师傅', '自动麻将机', '860123456789', '138-0013-8001']);
  await settled();
  await shot(session.page, 'message-content');
  await content.getByRole('button', { name: '返回' }).tap();
  await content.waitFor({ state: 'detached' });
  await expect.poll(() => cells.first().getAttribute('data-read')).toBe('true');

  // Another type, through its tab.
  await tabs.nth(1).tap();
  // The same locator falls from 20 cells to 3, so the first type's cells have been replaced, not
  // added to.
  await expect.poll(() => cells.count()).toBe(3);
  expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true');
});
