/*
 * Drives the seller's side of the mall in a phone browser: products are published and taken off
 * the shelf, spec rows and categories edited, a long list sorted, and an add-on row swiped open.
 * Tests reach the browser through `page()` and start from `openMall`, except the last one, which
 * signs in and opens its own route. Changes are made by taps in nested pages, and a page leaving
 * the DOM is the sign that its save went through. The storefront test goes back and forth between
 * the editor and the shell, so its steps depend on their order.
 */
import { expect, test } from 'vitest';
import { agreeToPrivacy, freshPhonePerTest, longPressDrag, openApp, overlayGone as overlay, pastThrottle, setMock, settledShot, shellTab, signIn, slidIn, swipeLeft, throttledTap } from './helpers';

const session = freshPhonePerTest();
/**
 * A function, not a constant: the module body runs before any test does, so the page has to be
 * read from the session at the moment of use.
 */
const page = () => session.page;
const overlayGone = () => overlay(page());
const RED = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/**
 * The named product is awaited as proof that the goods have arrived, not just the page frame. The
 * returned locator is looked up again on each use, so it stays usable after the list redraws.
 */
async function openMall() {
  await signIn(page());
  await openApp(page(), '/edit_mall');
  const mall = page().getByTestId('edit-mall-page');
  await mall.getByText('全自动麻将机 A1').waitFor();
  await overlayGone();
  return mall;
}

test('a single-price product published, then taken off the shelf', async () => {
  const mall = await openMall();
  await settledShot(page(), 'seller-mall');
  await throttledTap(mall.getByRole('tab', { name: '新品预告' }));
  // The button sits inside the empty state, so this path works only while the category holds no
  // products.
  await throttledTap(mall.getByTestId('goods-empty').getByText('添加商品', { exact: true }));
  const editor = page().getByTestId('add-spu');
  await editor.getByText('发布').waitFor();
  await editor.getByLabel('商品名称：').fill('桌面清洁剂');
  // The promise is created before the tap and awaited after it. The chooser event fires during the
  // tap, so a wait begun later would miss it, and awaiting here would block before the tap is
  // made.
  const chooser = page().waitForEvent('filechooser');
  await throttledTap(editor.getByLabel('商品图片'));
  await (await chooser).setFiles([{ name: 'c.png', mimeType: 'image/png', buffer: RED }]);
  // The cover shows that the picture has been taken in; publishing waits for it.
  await editor.getByTestId('cover').waitFor();
  await overlayGone();
  await editor.getByLabel('显示价格：').fill('19.9');
  // The price fields start where the name field does, "VIP价格：" included.
  const lefts = await Promise.all(['商品名称：', '显示价格：', '支付价格：', 'VIP价格：'].map(async (label) => (await editor.getByLabel(label).boundingBox())?.x));
  // Equal x positions collapse into one Set entry, so a single field that starts further right
  // makes the size 2.
  expect(new Set(lefts).size).toBe(1);
  await settledShot(page(), 'seller-editor');
  await throttledTap(editor.getByText('发布'));
  await editor.waitFor({ state: 'detached' });
  const card = mall.getByTestId('goods-item').filter({ hasText: '桌面清洁剂' });
  await card.waitFor();
  // Only the display price was typed. The card still carries a member price, filled from it and
  // written with two decimals: 19.9 becomes ￥19.90.
  expect(await card.textContent()).toContain('会员价格：￥19.90');
  await throttledTap(card.getByText('下架'));
  // In the seller's own list the card stays and changes its label; it is the storefront that drops
  // the product, as the next test checks.
  await card.getByText('已下架').waitFor();
  await overlayGone();
  await settledShot(page(), 'seller-off-shelf');
}, 90_000);

/** The shell opened afresh on its 商城 tab, scrolled to the block of 新品预告. */
async function storefrontBlock() {
  await openApp(page());
  await page().getByTestId('app-page').waitFor();
  await throttledTap(shellTab(page(), '商城'));
  const store = page().getByTestId('mall-page');
  // The first block stands for loaded content; the category tab is tapped only after it is there.
  await store.getByTestId('block-1').waitFor();
  await overlayGone();
  await throttledTap(store.getByRole('tab', { name: '新品预告' }));
  return store;
}

test('the new product in the 商城 tab: published it shows, off the shelf it leaves and its cart line turns invalid', async () => {
  const mall = await openMall();
  // `storefrontBlock` opens the shell without a route, where the launch asks for the privacy terms
  // on a phone that has not accepted them. The consent therefore has to be in place before the
  // first call.
  await agreeToPrivacy(session.context);
  await slidIn(page());
  await throttledTap(mall.getByRole('tab', { name: '新品预告' }));
  const add = mall.getByTestId('goods-empty').getByText('添加商品', { exact: true });
  await add.waitFor();
  await overlayGone();
  await throttledTap(add);
  const editor = page().getByTestId('add-spu');
  await editor.getByText('发布').waitFor();
  await slidIn(page());
  await editor.getByLabel('商品名称：').fill('桌面清洁剂');
  const chooser = page().waitForEvent('filechooser');
  await throttledTap(editor.getByLabel('商品图片'));
  await (await chooser).setFiles([{ name: 'c.png', mimeType: 'image/png', buffer: RED }]);
  await editor.getByTestId('cover').waitFor();
  await overlayGone();
  await editor.getByLabel('显示价格：').fill('19.9');
  await throttledTap(editor.getByText('发布'));
  await editor.waitFor({ state: 'detached' });
  await mall.getByTestId('goods-item').filter({ hasText: '桌面清洁剂' }).waitFor();

  let store = await storefrontBlock();
  // The id of a product created moments ago is unknown here, so the row is found by its test id
  // prefix and its name.
  const row = store.locator('[data-testid^="goods-row-"]', { hasText: '桌面清洁剂' });
  await row.waitFor();
  expect(await row.textContent()).toContain('19.9');
  await settledShot(page(), 'seller-new-in-mall-tab');
  // The cart line has to be made while the product is still on sale; the later half of the test
  // watches this same line turn invalid.
  await throttledTap(row.getByRole('button', { name: '加入购物车' }));
  await page().getByText('加入购物车成功').waitFor();
  await overlayGone();

  await openApp(page(), '/edit_mall');
  const seller = page().getByTestId('edit-mall-page');
  await throttledTap(seller.getByRole('tab', { name: '新品预告' }));
  const card = seller.getByTestId('goods-item').filter({ hasText: '桌面清洁剂' });
  await throttledTap(card.getByText('下架'));
  await card.getByText('已下架').waitFor();
  await overlayGone();

  // The cart answers the tab asks for from here on: the line of the product comes back invalid.
  const answers: Promise<unknown>[] = [];
  // The handler stores the promise of each body, so the array grows as soon as an answer arrives
  // and the parsing is awaited later. It is attached after the product was added and taken down,
  // which keeps earlier cart answers out.
  page().on('response', (r) => void (r.url().includes('/mall/cart/list') && answers.push(r.json())));
  store = await storefrontBlock();
  // `count()` does not wait, so a zero means something only because `storefrontBlock` has already
  // waited for the blocks and the overlay.
  expect(await store.locator('[data-testid^="goods-row-"]', { hasText: '桌面清洁剂' }).count()).toBe(0);
  await throttledTap(store.getByTestId('mall-bar').getByRole('button', { name: '购物车' }));
  await expect.poll(() => answers.length).toBeGreaterThan(0);
  // The tab may ask for the cart more than once; the latest answer is the one judged.
  const last = (await answers[answers.length - 1]) as { result: { valid: boolean }[] };
  // Searching the serialised line avoids relying on the field that holds the name. `[false]`
  // demands exactly one such line: a missing line would give `[]`, a doubled one two entries.
  expect(last.result.filter((l) => JSON.stringify(l).includes('桌面清洁剂')).map((l) => l.valid)).toEqual([false]);
  const list = page().getByTestId('cart-list');
  await list.getByText('失效商品', { exact: true }).waitFor();
  const texts = await list.innerText();
  // `indexOf` finds the first occurrence, so this also fails if the product is listed above the
  // heading of the invalid goods.
  expect(texts.indexOf('桌面清洁剂')).toBeGreaterThan(texts.indexOf('失效商品'));
  await settledShot(page(), 'seller-off-shelf-cart');
}, 120_000);

// Three pages lie on top of each other here: product editor, spec settings and spec rows. Each has
// its own save, which closes it and hands its result to the page below.
test('spec rows through the settings', async () => {
  const mall = await openMall();
  await throttledTap(mall.getByText('折叠麻将机 A2'));
  const editor = page().getByTestId('add-spu');
  await editor.getByTestId('spec-summary').waitFor();
  await overlayGone();
  await throttledTap(editor.getByText('+多规格'));
  const settings = page().getByTestId('multiple-sku');
  await settings.getByText('顾客可选择的规格(共6组)').waitFor();
  await throttledTap(settings.getByText('+ 添加规格').last());
  const rows = page().getByTestId('add-sku');
  await throttledTap(rows.getByText('+ 添加规格'));
  // The new row is labelled 4, so three were there before, and the zero-based `nth(3)` below
  // addresses it.
  await rows.getByText('规格4').waitFor();
  await rows.getByLabel('规格名称：').nth(3).fill('胡桃木 标准');
  await rows.getByLabel('显示价格：').nth(3).fill('9');
  await throttledTap(rows.getByText('保存'));
  // The first name is already taken by another row, so the save is refused and the page stays open
  // with its input. Only the name is typed again; the price of 9 survives the refusal.
  await page().getByText('请不要重复规格名称').waitFor();
  await rows.getByLabel('规格名称：').nth(3).fill('曜石黑 加大');
  await throttledTap(rows.getByText('保存'));
  await rows.waitFor({ state: 'detached' });
  // Six groups plus the one added row. The settings show the new count before the product itself
  // is saved.
  await settings.getByText('顾客可选择的规格(共7组)').waitFor();
  await settledShot(page(), 'seller-spec-settings');
  await throttledTap(settings.getByText('保存'));
  await settings.waitFor({ state: 'detached' });
  // One display price of 9 was entered, and the summary shows it as both payment and VIP price.
  expect(await editor.getByTestId('spec-summary').textContent()).toContain('曜石黑 加大(支付价格：￥9、VIP价格：￥9)');
  await throttledTap(editor.getByText('保存'));
  await editor.waitFor({ state: 'detached' });
  await overlayGone();
}, 90_000);

test('a category added and sorted, with one drag by touch', async () => {
  const mall = await openMall();
  await throttledTap(mall.getByText('管理分类'));
  const manage = page().getByTestId('edit-category');
  await manage.getByText('（5个）').waitFor();
  await throttledTap(manage.getByText('+ 新增分类'));
  const form = page().getByTestId('edit-cate');
  await form.getByLabel('输入分类名称').fill('清洁用品');
  await form.getByLabel('输入分类描述').fill('桌面与牌的清洁');
  await throttledTap(form.getByText('保存'));
  await form.waitFor({ state: 'detached' });
  await manage.getByText('（6个）').waitFor();
  await throttledTap(manage.getByText('排序'));
  const sort = page().getByTestId('sort-category');
  const rows = sort.getByTestId('sort-category-row');
  await rows.first().waitFor();
  // Pinning comes before the drag because the row numbers below count on the new category standing
  // at index 0.
  await throttledTap(sort.getByLabel('置顶清洁用品'));
  // Dropping row 1 a little below the middle of row 2 swaps the two: 配件, 麻将牌 becomes 麻将牌, 配件, with
  // the pinned row untouched.
  await longPressDrag(rows.nth(1).getByTestId('drag-handle'), rows.nth(2).getByTestId('drag-handle'), { x: 0, y: 10 });
  expect((await rows.allTextContents()).slice(0, 3)).toEqual(['清洁用品', '麻将牌', '配件']);
  expect(await sort.getByTestId('sort-confirm').getAttribute('data-changed')).toBe('true');
  await settledShot(page(), 'seller-sort-category');
  await throttledTap(sort.getByText('完成'));
  await sort.waitFor({ state: 'detached' });
  await pastThrottle(page());
  await manage.getByRole('button', { name: '返回' }).first().tap();
  await manage.waitFor({ state: 'detached' });
  const column = mall.getByTestId('category-column');
  // The column is polled because it takes over the new order on its own after the page closes. 麻将机
  // still leads it although it is not among the first sorted rows.
  await expect.poll(() => column.getByRole('tab').allTextContents()).toEqual(['麻将机', '清洁用品', '麻将牌', '配件', '桌布桌垫', '茶饮零食', '新品预告']);
}, 90_000);

test('500 products of one category in product sorting: a fling and its frames at 4x CPU', async () => {
  // Set before the mall opens, so that the first load already brings the long list.
  await setMock('seller_mall', { categoryId: 1, goods: 495 });
  const mall = await openMall();
  await throttledTap(mall.getByText('管理排序'));
  const sort = page().getByTestId('sort-goods');
  const list = sort.getByTestId('sort-goods-list');
  await list.getByText('全自动麻将机 A1').waitFor();
  await overlayGone();
  await slidIn(page());
  const cdp = await page().context().newCDPSession(page());
  // The slowdown starts only after loading, so the figures cover the scrolling and dragging alone.
  // It needs a Chromium browser, as it goes through the DevTools protocol.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const frames = await page().evaluate(async () => {
    const box = document.querySelector<HTMLElement>('[data-testid="sort-goods-list"]')!;
    const times: number[] = [];
    await new Promise<void>((done) => {
      const start = performance.now();
      const step = (t: number) => {
        times.push(t);
        // A fling: 6000 px in 1.5 s, slowing down.
        const k = Math.min(1, (t - start) / 1500);
        // The curve eases out: at 750 ms k is 0.5 and the list stands at 6000 × (1 − 0.25) = 4500
        // px, three quarters of the way in half the time. At k = 1 it reaches 6000 and the promise
        // resolves.
        box.scrollTop = 6000 * (1 - (1 - k) * (1 - k));
        if (k < 1) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    // Each timestamp is paired with the one before it, so n frames give n − 1 gaps: 0, 16, 50
    // yields 16 and 34.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // The comparator is needed because a plain sort compares numbers as text and would put 100
    // before 16.
    gaps.sort((a, b) => a - b);
    // The percentile is an index into the sorted gaps; with 90 of them, floor(85.5) picks index
    // 85. `rows` counts the product rows present in the DOM at the end of the fling.
    return { frames: gaps.length, median: gaps[Math.floor(gaps.length / 2)], p95: gaps[Math.floor(gaps.length * 0.95)], longest: gaps[gaps.length - 1], rows: box.querySelectorAll('[data-testid="goods-item"]').length };
  });
  console.log('sort_goods fling of 500 products, 4x CPU:', JSON.stringify(frames));
  // A drag by touch among the 500, still at 4x: the frames of the finger's way.
  await list.evaluate((el) => (el.scrollTop = 0));
  const rows = list.getByTestId('goods-item');
  // `first()` is the first row in the DOM, which after the fling may belong to a later part of the
  // list. The drag must wait until the top is drawn again.
  await expect.poll(async () => (await rows.first().textContent())?.includes('全自动麻将机 A1')).toBe(true);
  await page().evaluate(() => {
    // The drag is driven from outside the page, between two `evaluate` calls, so the timestamps
    // and the stop flag are kept on `window` for the second call to find.
    const w = window as unknown as { __frames: number[]; __counting: boolean };
    w.__frames = [];
    w.__counting = true;
    const step = (t: number) => {
      w.__frames.push(t);
      if (w.__counting) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await longPressDrag(rows.nth(2).getByTestId('drag-handle'), rows.nth(0).getByTestId('drag-handle'), { x: 0, y: -10 });
  const drag = await page().evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean };
    // Clearing the flag lets the frame loop end itself: the next step records its time and asks
    // for no further frame.
    w.__counting = false;
    const gaps = w.__frames.slice(1).map((t, i) => t - w.__frames[i]);
    gaps.sort((a, b) => a - b);
    return { ms: Math.round(w.__frames[w.__frames.length - 1] - w.__frames[0]), frames: gaps.length, p95: gaps[Math.floor(gaps.length * 0.95)], longest: gaps[gaps.length - 1] };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log('sort_goods drag among 500 products, 4x CPU:', JSON.stringify(drag));
  const titles = (await rows.allTextContents()).slice(0, 2);
  // The third row was dropped just above the first, so it now leads and the former first product
  // follows.
  expect([titles[0].includes('经典麻将机'), titles[1].includes('全自动麻将机 A1')]).toEqual([true, true]);
  expect(await sort.getByTestId('sort-confirm').getAttribute('data-changed')).toBe('true');
  await settledShot(page(), 'seller-sort-goods-long');
  // The timings are only logged, as they depend on the machine. What is asserted is that the DOM
  // holds under 50 rows for 500 products, so the list must render only a part of them.
  expect(frames.rows).toBeLessThan(50);
}, 120_000);

test('the add-on catalogue: a swiped row shows "删除" on red and "编辑" on blue, together 40 % of the row', async () => {
  await signIn(page());
  await openApp(page(), '/material_list');
  const list = page().getByTestId('material-list');
  const row = list.getByTestId('material-row').filter({ hasText: '筹码' });
  await row.waitFor();
  await overlayGone();
  await swipeLeft(row);
  const look = (text: string) =>
    row.getByText(text, { exact: true }).evaluate((el) => {
      // The fill behind the label: the nearest box that paints a background.
      let at: Element | null = el;
      // Browsers report a transparent background as `rgba(0, 0, 0, 0)`, so the loop climbs past
      // such boxes. If no ancestor paints one, `at` ends as null and the fill reads "none".
      while (at && getComputedStyle(at).backgroundColor === 'rgba(0, 0, 0, 0)') at = at.parentElement;
      const box = el.closest('.adm-swipe-action-action-button')!.getBoundingClientRect();
      return { fill: at ? getComputedStyle(at).backgroundColor : 'none', color: getComputedStyle(el).color, left: Math.round(box.left), right: Math.round(box.right) };
    });
  const [del, edit] = [await look('删除'), await look('编辑')];
  expect([del.fill, del.color, edit.fill, edit.color]).toEqual(['rgb(249, 90, 84)', 'rgb(255, 255, 255)', 'rgb(33, 150, 243)', 'rgb(255, 255, 255)']);
  const width = (await row.boundingBox())!.width;
  // From the left edge of the delete button to the right edge of the edit button is the width of
  // the pair: a 375 px row wants 150 px. The edges were rounded, hence the tolerance.
  expect(Math.abs(edit.right - del.left - width * 0.4)).toBeLessThan(2);
  // The delete button stands on the left; one pixel of overlap is allowed for the same rounding.
  expect(del.right).toBeLessThanOrEqual(edit.left + 1);
  await settledShot(page(), 'seller-material-swiped');
  await row.getByText('编辑', { exact: true }).tap();
  await page().getByTestId('material-dialog').waitFor();
}, 60_000);
