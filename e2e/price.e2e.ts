/*
 * Checks the price management of one store: editing the prices of a single room, setting prices
 * for several rooms at once, and swiping between the two price tabs. Each test starts on the price
 * page, reached through the store detail, and works from the locator handed back. The app drops
 * taps that follow each other too fast, so the tests let that pause go by before taps that matter.
 * Results are read twice where it counts: in the editor, and then on the room card, whose count
 * follows the save.
 */
import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { drawFinger, freshPhonePerTest, openApp, overlayGone as overlay, pastThrottle, ready, shot, signIn, throttledTap } from './helpers';

const session = freshPhonePerTest();
const page = () => session.page;

/**
 * Returns the promise of the wait, so a caller has to await it; otherwise the test runs on without
 * having seen the message.
 */
const toast = (text: string) => page().getByText(text, { exact: true }).last().waitFor();
const overlayGone = () => overlay(page());

/** The price page of store 1, reached from its detail. */
async function openPrices(): Promise<Locator> {
  await signIn(page());
  // The store is handed over as route state, so the detail page opens on store 1 without going
  // through a list.
  await openApp(page(), '/shop_detail_page', { store: { id: 1 } });
  const detail = page().getByTestId('shop-detail-page');
  // Waits for the name of the store, and so for loaded data, before the entry to the prices is
  // tapped.
  await detail.getByText('西湖棋牌会所').first().waitFor();
  await detail.getByText('价格管理', { exact: true }).tap();
  const prices = page().getByTestId('price-manage-page');
  await prices.waitFor();
  return prices;
}

/** Lets the app-wide tap throttle take the next tap. */
const settle = () => pastThrottle(page());

test('single-room mahjong prices: checks, a removal with its question, save, one row left', async () => {
  const prices = await openPrices();
  await expect(prices.getByRole('tab').allTextContents()).resolves.toEqual(['充电价格', '麻将机价格']);
  await prices.getByRole('tab', { name: '麻将机价格' }).tap();
  const list = prices.getByTestId('room-price-list-MAHJONG');
  const a01 = list.getByTestId('room-price-card').filter({ hasText: 'A01' });
  // The starting point of three prices matters: the next price becomes number 4, and the count has
  // to fall to 1 at the end.
  await expect(a01.getByTestId('room-price-count').textContent()).resolves.toBe('3');
  await shot(page(), 'price-01-list');
  await settle();
  await a01.tap();

  const editor = page().getByTestId('price-editor');
  // The third saved row must be in the editor before one is added, or the new row would not be
  // number 4.
  await editor.getByText('时长3', { exact: true }).waitFor();
  await overlayGone();
  await editor.getByText('+ 新建价格').tap();
  await editor.getByText('时长4', { exact: true }).waitFor();
  await settle();
  // The new row has no duration yet, so this save must be refused.
  await editor.getByRole('button', { name: '保存' }).tap();
  await toast('请设置时间大于0的时长');

  const fourth = editor.getByTestId('price-row').nth(3);
  // The leading zero must not make it a different duration: the next save is refused because a row
  // with the same time exists.
  await fourth.getByPlaceholder('输入时长').fill('060');
  await fourth.getByPlaceholder('输入价格').fill('');
  // Typed key by key, since the filter of the field is to act as it does under a finger. The fill
  // before it empties the field. From 12.345 the third decimal is dropped, leaving 12.34; rounding
  // up would give 12.35.
  await fourth.getByPlaceholder('输入价格').pressSequentially('12.345');
  expect(await fourth.getByPlaceholder('输入价格').inputValue()).toBe('12.34');
  await settle();
  await editor.getByRole('button', { name: '保存' }).tap();
  await toast('请不要设置相同时间');
  await shot(page(), 'price-02-editor');

  // Rows with a duration ask first; "取消" keeps the row.
  await editor.getByRole('button', { name: '删除时长2' }).tap();
  await page().getByText('确认删除该价格吗？').waitFor();
  await page().getByText('取消', { exact: true }).last().tap();
  await expect(editor.getByTestId('price-row').count()).resolves.toBe(4);
  // The rows are numbered anew after each removal, so "删除时长2" hits the second row every time: 4
  // rows become 3, 2, then 1. The first row stays, and with it the clash of durations is gone.
  for (let i = 0; i < 3; i++) {
    await editor.getByRole('button', { name: '删除时长2' }).tap();
    await page().getByText('确定', { exact: true }).last().tap();
    // The old question must be closed before the next round, or the next taps could meet it
    // instead of a new one.
    await page().getByText('确认删除该价格吗？').waitFor({ state: 'detached' });
  }
  await expect(editor.getByTestId('price-row').count()).resolves.toBe(1);
  await settle();
  await editor.getByRole('button', { name: '保存' }).tap();
  await toast('已保存');
  await shot(page(), 'price-03-saved');
  await overlayGone();
  await page().getByRole('button', { name: '返回' }).last().tap();
  // Polled, because the card may still show the old 3 when the editor closes.
  await expect.poll(() => a01.getByTestId('room-price-count').textContent(), { timeout: 5000 }).toBe('1');
});

test('batch prices through the picker and its search', async () => {
  const prices = await openPrices();
  const list = prices.getByTestId('room-price-list-CHARGE');
  await list.getByTestId('room-price-card').first().waitFor();
  await overlayGone();
  await settle();
  await list.getByText('批量设置').tap();

  const picker = page().getByTestId('shop-box-list');
  await picker.getByTestId('room-row').first().waitFor();
  await overlayGone();
  await settle();
  await picker.getByTestId('room-search-strip').tap();
  const search = page().getByTestId('search-box-list');
  await search.getByPlaceholder('搜索包厢').fill('VIP');
  await throttledTap(search.getByText('搜索', { exact: true }));
  await throttledTap(search.getByRole('checkbox', { name: 'VIP01' }));
  await shot(page(), 'price-04-search');
  await settle();
  // Closes the search with its choice; the picker underneath was never left.
  await search.getByRole('button', { name: '完成' }).tap();
  await search.waitFor({ state: 'detached' });

  // The tick set in the search must have reached the picker. With A02 added there, the batch
  // covers two rooms chosen in two different ways.
  await expect(picker.getByRole('checkbox', { name: 'VIP01' }).getAttribute('aria-checked')).resolves.toBe('true');
  await picker.getByRole('checkbox', { name: 'A02' }).tap();
  await shot(page(), 'price-05-picker');
  await settle();
  await picker.getByText('设置价格', { exact: true }).tap();

  const editor = page().getByTestId('price-editor');
  await editor.getByText('包厢价格').waitFor();
  const row = editor.getByTestId('price-row').first();
  await row.getByPlaceholder('输入时长').fill('90');
  await row.getByPlaceholder('输入价格').fill('5.5');
  // Left empty on purpose, to see what the save makes of a missing vip price.
  await row.getByPlaceholder('输入vip价格').fill('');
  await settle();
  await editor.getByRole('button', { name: '保存' }).tap();
  await toast('已保存');
  // The editor shows the values in their final form after the save: the empty vip price has become
  // 0, and 5.5 is written as 5.50.
  expect(await row.getByPlaceholder('输入vip价格').inputValue()).toBe('0');
  expect(await row.getByPlaceholder('输入价格').inputValue()).toBe('5.50');
  await shot(page(), 'price-06-batch-saved');
  await overlayGone();
  // Two steps lead back, first from the editor to the picker, then to the price page; the wait
  // between them keeps the second tap off the editor.
  await page().getByRole('button', { name: '返回' }).last().tap();
  await picker.waitFor();
  await page().getByRole('button', { name: '返回' }).last().tap();
  await picker.waitFor({ state: 'detached' });
  for (const name of ['VIP01', 'A02']) {
    // Both rooms must end with exactly one price, the row just saved, whichever way they were
    // chosen.
    await expect.poll(() => list.getByTestId('room-price-card').filter({ hasText: name }).getByTestId('room-price-count').textContent(), { timeout: 5000 }).toBe('1');
  }
});

test('the price tabs turn with a swipe both ways; the browser takes neither as its back swipe', async () => {
  const prices = await openPrices();
  await prices.getByTestId('room-price-list-CHARGE').getByTestId('room-price-card').first().waitFor();
  await overlayGone();
  await ready(page());
  const tab = (name: string) => prices.getByRole('tab', { name });
  // A finger drawn sideways over the room cards.
  const swipe = (dx: number) => drawFinger(page(), { x: dx < 0 ? 320 : 60, y: 300 }, { x: (dx < 0 ? 320 : 60) + dx, y: 300 }, { steps: 10 });
  // A negative distance starts near the right edge: from x 320 to 80. The way back below runs from
  // 60 to 300.
  await swipe(-240);
  await expect.poll(() => tab('麻将机价格').getAttribute('aria-selected')).toBe('true');
  await prices.getByTestId('room-price-list-MAHJONG').getByTestId('room-price-card').first().waitFor();
  await overlayGone();
  await swipe(240);
  // A back navigation that must not happen gives nothing to wait for, so it gets a fixed time to
  // show itself before the page is counted.
  await page().waitForTimeout(400);
  expect(await page().getByTestId('price-manage-page').count()).toBe(1);
  await expect.poll(() => tab('充电价格').getAttribute('aria-selected')).toBe('true');
  await shot(page(), 'price-07-swiped-back');
});
