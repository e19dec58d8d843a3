/*
 * Checks the meter list in two settings: all meters from the home tile, and those of one store
 * from its detail page. Both tests load a first page of 20, scroll for the rest, switch to the
 * water tab and open a meter. `cards` and the two small wrappers bind the shared helpers to the
 * current page.
 */
import { expect, test } from 'vitest';
import { countRows, freshPhonePerTest, openApp, openTile, overlayGone as overlay, ready, scrollToEnd as scrollDown, shot, signIn } from './helpers';

const session = freshPhonePerTest();
const page = () => session.page;

/**
 * Limited to the meter page, so cards elsewhere don't count, and built anew at each call because
 * the page is only known inside a test.
 */
const cards = () => page().getByTestId('hydropower-page').getByTestId('meter-card');
const overlayGone = () => overlay(page());
/** Scrolls the meter list to its end, which asks for the next page. */
const scrollToEnd = () => scrollDown(page().getByTestId('hydropower-page'));

test('meters from the home tile: pages of 20, a settings view, the water tab and the store link', async () => {
  await signIn(page());
  await openTile(page(), 'water');
  await page().getByTestId('hydropower-page').waitFor();
  await expect.poll(() => countRows(cards())).toBe(20);
  await overlayGone();
  await shot(page(), 'meter-01-electric');
  await scrollToEnd();
  // The second page brings the last nine meters: 20 + 9.
  await expect.poll(() => countRows(cards())).toBe(29);
  // back to the first meter
  await cards().first().evaluate((el) => el.closest('[data-testid="refresh-scroller"]')?.scrollTo(0, 0));
  // Picks the row by its index in the list, so the wait ends only when the first meter is drawn
  // again; cards().first() would take whichever card comes first in the document.
  const firstCard = page().getByTestId('hydropower-page').locator('[data-index="0"]').getByTestId('meter-card');
  await firstCard.waitFor();
  await ready(page());
  await firstCard.tap();
  const setting = page().getByTestId('electric-setting');
  await setting.getByTestId('setting-card').waitFor();
  await setting.getByText('定时开关').waitFor();
  await ready(page());
  await shot(page(), 'meter-02-setting');
  await setting.getByRole('button', { name: '返回' }).tap();
  // The setting view has to be gone before the tabs beneath it are tapped.
  await setting.waitFor({ state: 'detached' });

  await page().getByRole('tab', { name: '水管家' }).tap();
  await expect.poll(() => countRows(cards())).toBe(4);
  await overlayGone();
  await shot(page(), 'meter-03-water');
  await ready(page());
  // The store's name on a card is a link of its own: it leads to the store, while a tap on the
  // card opens the meter.
  await cards().first().getByRole('link', { name: '西湖棋牌会所' }).tap();
  const detail = page().getByTestId('shop-detail-page');
  await detail.getByText('西湖棋牌会所').first().waitFor();
  await detail.getByText('李店长').waitFor();
});

test('meters of a store from its detail; a water meter view shows its store', async () => {
  await signIn(page());
  await openApp(page(), '/shop_detail_page', { store: { id: 1 } });
  const detail = page().getByTestId('shop-detail-page');
  await detail.getByText('西湖棋牌会所').first().waitFor();
  await overlayGone();
  await detail.getByText('水电管家', { exact: true }).tap();
  await page().getByTestId('hydropower-page').waitFor();
  await expect.poll(() => countRows(cards())).toBe(20);
  await overlayGone();
  await scrollToEnd();
  // One store has 20 + 6 meters, fewer than the 29 seen from home, which shows that the list is
  // narrowed to it.
  await expect.poll(() => countRows(cards())).toBe(26);
  await page().getByRole('tab', { name: '水管家' }).tap();
  // The narrowing holds for the water tab too: two meters here against four from home.
  await expect.poll(() => countRows(cards())).toBe(2);
  await overlayGone();
  await ready(page());
  await cards().nth(1).tap();
  const setting = page().getByTestId('water-setting');
  await setting.getByText('设备店铺').waitFor();
  await setting.getByText('故障').waitFor();
  await ready(page());
  await shot(page(), 'meter-04-water-setting');
});
