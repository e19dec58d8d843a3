/*
 * Drives the shopping screens by touch: the mall tab with its SKU sheet and cart overlay, the
 * goods page, the cart page and the older goods page. The tests share `s` for the current page,
 * and most enter through openMall. The cart badge is the usual proof that an action counted, so
 * its numbers rest on the mocked cart, which starts with one counted unit. Steps follow a pattern
 * worth keeping: tap, wait for the visible effect, then let overlays or the tap throttle pass
 * before the next tap. The last test measures how smoothly a long goods list scrolls.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { freshPhonePerTest, openApp, overlayGone, pastThrottle, setMock, settledShot, shellTab, shot, signIn, swipeLeft, throttledTap, top } from './helpers';

/**
 * Read `s.page` inside a test body, as the tests below do; a copy taken while the module loads
 * would be taken before any test has run.
 */
const s = freshPhonePerTest(undefined, { agreed: true });

/**
 * Signs in, switches to the mall tab and returns once the first block of goods is there. Mock data
 * has to be set before this call, because the goods are loaded on the way.
 */
async function openMall(page: Page): Promise<void> {
  await signIn(page);
  await shellTab(page, '商城').tap();
  await page.getByTestId('block-1').waitFor();
}

/**
 * Builds a locator scoped to the tab, which is resolved again at each use and so survives redraws.
 * The SKU sheet, the cart list and the toasts are looked up on `page` instead.
 */
const mall = (page: Page) => page.getByTestId('mall-page');

describe('the mall tab', () => {
  test('browse, sort a block by price, add a one-SKU product; the bar counts it', async () => {
    const { page } = s;
    await openMall(page);
    await shot(page, 'mall-tab');
    // Nothing is searched yet: the block only has to exist at the waitFor that follows the
    // category tap.
    const block = mall(page).getByTestId('block-2');
    await mall(page).getByRole('tab', { name: '配件' }).tap();
    await block.waitFor();
    const price = block.getByRole('button', { name: /价格/ });
    await price.tap();
    const prices = await block.locator('[data-testid^="goods-row-"] [data-testid="wy-yen"]').allInnerTexts();
    // Keeps digits and the decimal point only, so a text such as "￥1,299.50" becomes 1299.5 and
    // compares as a number.
    const values = prices.map((t) => Number(t.replace(/[^\d.]/g, '')));
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
    // The comparator is needed because the default order is textual and puts 1000 before 200.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    await shot(page, 'mall-sorted');
    await pastThrottle(page);
    await mall(page).getByRole('tab', { name: '麻将机' }).tap();
    await mall(page).getByTestId('goods-row-1001').getByRole('button', { name: '加入购物车' }).tap();
    await page.getByText('加入购物车成功').waitFor();
    await overlayGone(page);
    // One unit was counted before, so this product makes 2. The poll retries because the badge may
    // follow the toast.
    await expect.poll(() => mall(page).getByTestId('bar-badge').innerText()).toBe('2');
    await shot(page, 'mall-added');
  });

  test('a product of several SKUs through the sheet, with its add-ons', async () => {
    const { page } = s;
    await openMall(page);
    await mall(page).getByTestId('goods-row-1002').getByRole('button', { name: /选规格/ }).tap();
    const sheet = page.getByTestId('goods-sku');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: '胡桃木 加大' }).tap();
    await sheet.getByRole('button', { name: /^骰子/ }).tap();
    await sheet.getByRole('button', { name: /^筹码/ }).tap();
    // The third add-on is one too many: two are already chosen, so this tap brings up the limit
    // message instead. The names are matched by their start, whatever follows them in the button.
    await sheet.getByRole('button', { name: /^桌布/ }).tap();
    await page.getByText('配件最多添加2件').waitFor();
    await shot(page, 'mall-sku-sheet');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await page.getByText('加入购物车成功').waitFor();
    await overlayGone(page);
    // The badge goes from 1 to 2 although two add-ons went in with the table: add-ons are not
    // counted as units of their own.
    await expect.poll(() => mall(page).getByTestId('bar-badge').innerText()).toBe('2');
  });

  test('the cart overlay: ticks, quantities and "去结算"', async () => {
    const { page } = s;
    await openMall(page);
    await mall(page).getByTestId('mall-bar').getByRole('button', { name: '购物车' }).tap();
    const list = page.getByTestId('cart-list');
    await list.waitFor();
    await shot(page, 'mall-cart-overlay');
    await list.getByTestId('cart-line-1').getByRole('button', { name: '增加' }).tap();
    await overlayGone(page);
    await expect.poll(() => list.getByTestId('cart-line-1').getByRole('button', { name: '数量' }).innerText()).toBe('2');
    await expect.poll(() => mall(page).getByTestId('bar-badge').innerText()).toBe('2');
    await pastThrottle(page);
    await mall(page).getByRole('button', { name: '去结算' }).tap();
    // Going to checkout also closes the overlay, so its list has to leave the page.
    await expect.poll(() => page.getByTestId('cart-list').count()).toBe(0);
  });
});

test('the cart overlay after a swipe delete: the next line takes its taps', async () => {
  const { page } = s;
  await openMall(page);
  await mall(page).getByTestId('goods-row-1004').getByRole('button', { name: '加入购物车' }).tap();
  await page.getByText('加入购物车成功').waitFor();
  await overlayGone(page);
  await expect.poll(() => mall(page).getByTestId('bar-badge').innerText()).toBe('4');
  await pastThrottle(page);
  await mall(page).getByTestId('mall-bar').getByRole('button', { name: '购物车' }).first().tap();
  const list = page.getByTestId('cart-list');
  await list.getByTestId('cart-line-3').waitFor();
  await swipeLeft(list.getByTestId('cart-line-1'));
  // The swipe uncovers the delete button. More than one line can hold such a button, and a tap on
  // several matches is refused, hence first().
  await list.getByTestId('slide-delete').first().tap();
  await page.getByText('确认删除购物车中该商品吗？').waitFor();
  // The exact match keeps out longer texts that merely contain the word.
  await page.getByRole('dialog').getByText('确定', { exact: true }).tap();
  // Only the line goes; the overlay stays open, and the taps below continue in the same list.
  await list.getByTestId('cart-line-1').waitFor({ state: 'detached' });
  await overlayGone(page);
  await shot(page, 'mall-cart-overlay-deleted');
  await pastThrottle(page);
  // The line left takes its taps: unticked the bar counts nothing, ticked again its three units.
  await list.getByTestId('cart-line-3').getByRole('checkbox').tap();
  // With nothing ticked the badge is removed rather than showing 0, so its presence is tested and
  // not its text.
  await expect.poll(() => mall(page).getByTestId('bar-badge').count()).toBe(0);
  await list.getByTestId('cart-line-3').getByRole('checkbox').tap();
  await expect.poll(() => mall(page).getByTestId('bar-badge').innerText()).toBe('3');
});

test('two quick taps on "选规格" leave one sheet open: the second lands on its barrier while it slides in', async () => {
  const { page } = s;
  await openMall(page);
  const button = mall(page).getByTestId('goods-row-1002').getByRole('button', { name: /选规格/ });
  // boundingBox gives null for an element that is not visible; openMall has already waited for the
  // first block to be shown.
  const box = (await button.boundingBox())!;
  // The middle of the button: a box at x 300 with a width of 60 gives 330.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw touches at a point hit whatever lies on top there. A locator tap would first wait until
  // the button itself could receive it, and the second tap would then never reach the barrier.
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
  const sheet = page.getByTestId('goods-sku');
  // This wait already fails if two sheets are open, because a locator with two matches is refused.
  await sheet.waitFor();
  // Gives a second sheet time to turn up before the count; checking at once could miss it.
  await page.waitForTimeout(600);
  expect(await sheet.count()).toBe(1);
  await shot(page, 'mall-sku-double-tap');
  // Once in, a tap above it still closes it.
  await page.touchscreen.tap(187, 100);
  await sheet.waitFor({ state: 'detached' });
});

describe('the goods page, the cart page and the older goods page', () => {
  test('the goods page from the tab: the bar fades in with its tabs, a tab jumps, the sheet adds; back to the tab', async () => {
    const { page } = s;
    await openMall(page);
    // Two quick taps open one page.
    await mall(page).getByTestId('goods-row-1002').tap();
    // `force` skips the check that the row can receive the tap, since the opening page may already
    // cover it, and the catch drops the error if the tap cannot be made. The count of goods pages
    // below decides the outcome.
    await mall(page).getByTestId('goods-row-1002').tap({ force: true }).catch(() => {});
    const detail = top(page, 'goods-detail');
    await detail.getByTestId('goods-info').waitFor();
    await overlayGone(page);
    await settledShot(page, 'goods-detail-top');
    // Counted on the whole page, so a second goods page left by the double tap would show up here.
    expect(await page.getByTestId('goods-detail').count()).toBe(1);
    // The bar publishes how far it has faded in: 0 at the top, 1 once the content has scrolled 200
    // px. The second value is polled because it follows the scroll event.
    expect(await detail.getByTestId('goods-nav').getAttribute('data-ratio')).toBe('0');
    await detail.getByTestId('goods-detail-scroll').evaluate((el) => el.scrollTo({ top: 200 }));
    await expect.poll(() => detail.getByTestId('goods-nav').getAttribute('data-ratio')).toBe('1');
    await shot(page, 'goods-detail-scrolled');
    await detail.getByRole('tab', { name: '介绍' }).tap();
    await expect.poll(() => detail.getByRole('tab', { selected: true }).innerText()).toBe('介绍');
    // The tab is already marked as selected here; the pause lets the scrolling settle for the
    // picture.
    await page.waitForTimeout(400);
    await shot(page, 'goods-detail-intro');
    await throttledTap(detail.getByRole('button', { name: '加入购物车' }));
    const sheet = page.getByTestId('goods-sku');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: /^骰子/ }).tap();
    await shot(page, 'goods-detail-sheet');
    await throttledTap(sheet.getByRole('button', { name: '确定' }));
    await page.getByText('加入购物车成功').waitFor();
    await overlayGone(page);
    await pastThrottle(page);
    await detail.getByRole('button', { name: '返回' }).first().tap();
    await page.getByTestId('goods-detail').waitFor({ state: 'detached' });
    // The unit added on the goods page shows on the tab beneath without reloading it by hand: 1
    // becomes 2.
    await expect.poll(() => mall(page).getByTestId('bar-badge').innerText()).toBe('2');
  });

  test('the back key while the goods page waits for its product leaves nothing behind; the rows take the next tap', async () => {
    const { page } = s;
    await openMall(page);
    let release = () => {};
    // The promise callback runs at once, so `release` is already the real resolver when the route
    // is set up. Until it is called, the product request stays unanswered.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/mall/getSpuDetail**', async (r) => {
      await held;
      // The user has left by the time the request goes on, so it may be cancelled already; that
      // error must not fail the test.
      await r.continue().catch(() => {});
    });
    await mall(page).getByTestId('goods-row-1001').tap();
    // The loading overlay proves that the request is pending; going back earlier would test a
    // different moment.
    await page.getByTestId('wy-loading').waitFor();
    // The overlay takes every tap: the user leaves with the back key (the browser's back here).
    await page.goBack().catch(() => undefined);
    await page.getByTestId('goods-detail').waitFor({ state: 'detached' });
    await overlayGone(page, 1000);
    // The answer is let through only now, after the page has gone, and gets 300 ms to reopen an
    // overlay that nobody would close.
    release();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('wy-loading').count()).toBe(0);
    await shot(page, 'goods-detail-left-early');
    // Removes the delay so that the second visit loads like any other.
    await page.unroute('**/api/mall/getSpuDetail**');
    await pastThrottle(page);
    await mall(page).getByTestId('goods-row-1001').tap();
    await top(page, 'goods-detail').getByTestId('goods-info').waitFor();
  });

  test('the cart page by its route name: ticks and totals, the detail, a swipe delete, then the next row takes its tap', async () => {
    const { page } = s;
    // The mock is set before signing in, so that the cart is read with it.
    await setMock('mall', {});
    await signIn(page);
    await openApp(page, '/my_cart');
    const cart = top(page, 'my-cart');
    await cart.getByTestId('cart-row-1').waitFor();
    await settledShot(page, 'my-cart');
    await cart.getByRole('button', { name: '全选' }).tap();
    // Label, sign and amount may be split by spaces or line breaks; removing all whitespace lets
    // them be compared as one string.
    await expect.poll(async () => (await cart.getByTestId('cart-totals').innerText()).replace(/\s/g, '')).toContain('总计：￥2599.50');
    await cart.getByTestId('cart-totals').getByText('明细').tap();
    await cart.getByTestId('discount-detail').waitFor();
    await shot(page, 'my-cart-detail');
    await cart.getByTestId('discount-detail').getByRole('button', { name: '关闭' }).tap();
    await cart.getByTestId('discount-detail').waitFor({ state: 'detached' });
    await swipeLeft(cart.getByTestId('cart-row-1'));
    await shot(page, 'my-cart-swiped');
    // Unlike the overlay, the cart page deletes at once here: no confirmation is answered between
    // this tap and the row's removal.
    await cart.getByTestId('slide-delete').first().tap();
    await cart.getByTestId('cart-row-1').waitFor({ state: 'detached' });
    await overlayGone(page);
    await shot(page, 'my-cart-deleted');
    await pastThrottle(page);
    await cart.getByRole('button', { name: '管理' }).tap();
    await cart.getByTestId('cart-row-2').getByRole('checkbox').tap();
    // Select-all had ticked the rows earlier. One tap ending in "true" means that the row was
    // unticked again by the time it was tapped in manage mode.
    await expect.poll(() => cart.getByTestId('cart-row-2').getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await shot(page, 'my-cart-manage');
  });

  test('the older goods page by its route name: the dialog matches a SKU, adds it, and its close takes a tap under the toast', async () => {
    const { page } = s;
    await signIn(page);
    await openApp(page, '/goodsDetail', { productId: 1005 });
    const older = top(page, 'older-goods-detail');
    await older.getByTestId('older-price').waitFor();
    await settledShot(page, 'older-goods-detail');
    await older.getByRole('button', { name: '加入购物车' }).tap();
    const dialog = page.getByTestId('spec-dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '蓝色' }).tap();
    // The colour completes the choice of a SKU, and the total then shows its price. Only the
    // amount is compared, not the text around it.
    await expect.poll(() => dialog.getByTestId('spec-total').innerText()).toContain('210.90');
    await shot(page, 'older-goods-dialog');
    await dialog.getByText('+加入购物车').tap();
    await page.getByText('加入购物车成功').waitFor();
    await shot(page, 'older-goods-added');
    // Only the throttle is waited for, not the toast's end: the close button has to work while the
    // toast may still be up.
    await pastThrottle(page);
    await page.getByRole('button', { name: '关闭' }).tap();
    await dialog.waitFor({ state: 'detached' });
  });
});

// 4x CPU throttling on this machine: at least 40 of the 90 frames of a 1.5 s fling are painted.
const LEAST_FRAMES = 40;

test('1,000 goods in 40 categories: a fling keeps its frames and the rows come after it', async () => {
  const { page } = s;
  // Has to precede openMall, which loads the goods.
  await setMock('mall', { goods: 1000, categories: 40 });
  await openMall(page);
  // Measured once the whole load is done: the goods drawn and the cart counted.
  await mall(page).locator('[data-testid^="goods-row-"]').first().waitFor();
  await expect.poll(() => mall(page).getByTestId('bar-badge').innerText()).toBe('1');
  const cdp = await page.context().newCDPSession(page);
  // Slows the CPU to a quarter of its speed through the browser's debugging protocol. It is set
  // after loading, so that only the fling is affected.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // This function runs inside the page: it can't use variables of the test, and its result has to
  // be plain data.
  const frames = await page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="goods-list"]')!;
    const times: number[] = [];
    await new Promise<void>((done) => {
      const start = performance.now();
      const step = (t: number) => {
        times.push(t);
        // A fling: 6000 px in 1.5 s, slowing down.
        const k = Math.min(1, (t - start) / 1500);
        // Eases out: at half the time k is 0.5 and the list is at 6000 * (1 - 0.25) = 4500 px; at
        // k = 1 it reaches 6000.
        list.scrollTop = 6000 * (1 - (1 - k) * (1 - k));
        if (k < 1) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    // Each time is paired with the one before it, as slice(1) shifts the index by one: times 0,
    // 16, 40 give gaps 16 and 24.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    gaps.sort((a, b) => a - b);
    // The gaps are sorted, so a share of the length is a percentile: of 90 gaps, index 45 is the
    // median, 85 the p95 and 89 the longest.
    return { frames: gaps.length, median: gaps[Math.floor(gaps.length / 2)], p95: gaps[Math.floor(gaps.length * 0.95)], longest: gaps[gaps.length - 1] };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Printed before the check, so the figures are there even when it fails. Only the frame count is
  // asserted.
  console.log('mall fling, 4x CPU:', JSON.stringify(frames));
  expect(frames.frames).toBeGreaterThanOrEqual(LEAST_FRAMES);
  // Where the fling stopped the rows are drawn, and the column highlights the category pinned on top.
  const list = mall(page).getByTestId('goods-list');
  // Reads the heading of the block at the top edge of the list, or null while rows are still
  // absent at its middle or near its bottom.
  const pinned = () =>
    list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const at = (y: number) => [...el.querySelectorAll('[data-testid^="goods-row-"]')].some((r) => r.getBoundingClientRect().top <= y && r.getBoundingClientRect().bottom >= y);
      if (!at(box.top + box.height / 2) || !at(box.bottom - 10)) return null;
      // The block has to reach past the edge: with the list's top at 100, a block ending exactly
      // at 100 is out and one starting at 100 is taken.
      const block = [...el.querySelectorAll('[data-testid^="block-"]')].find((b) => b.getBoundingClientRect().top <= box.top && b.getBoundingClientRect().bottom > box.top);
      return block?.querySelector('span')?.textContent ?? null;
    });
  await expect.poll(pinned).not.toBeNull();
  const selected = mall(page).getByTestId('category-column').getByRole('tab', { selected: true });
  // The expected heading is read once, as the list no longer moves; only the highlight is polled
  // until it catches up.
  await expect.poll(() => selected.innerText()).toBe(await pinned());
  await shot(page, 'mall-long-list');
});
