/*
 * Walks through store management on a phone: the paged list, the detail page, the editor for new
 * and existing stores, and the store and place pickers. `openStoreList` gives most tests their
 * start, while the others arrive through a home tile or a route. Besides the visible result,
 * several tests catch the outgoing request and compare its body, so they pin down what the server
 * is told as well. Waits for such requests and for file choosers are always created before the tap
 * that causes them.
 */
import { expect, test } from 'vitest';
import { allowLocation, countRows, freshPhonePerTest, goBack, longPressDrag, openApp, openTile, overlayGone as overlay, scrollToEnd as scrollDown, settledShot, shot, signIn, swipeLeft, throttledTap } from './helpers';

const session = freshPhonePerTest();
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
const page = () => session.page;

/** Scrolls the list to its end, which asks for the next page. */
const scrollToEnd = () => scrollDown(page().getByTestId('shop-manage-page'));
/**
 * Built anew at each call from the current page, so it follows the session from test to test.
 */
const rows = () => page().getByTestId('shop-row');
const overlayGone = () => overlay(page());

/** Signed in, on the store list straight from the address bar, its first page shown. */
async function openStoreList(): Promise<void> {
  await signIn(page());
  await openApp(page(), '/shop_manage_page');
  // The first row stands for a loaded page; the overlay is waited out afterwards so that it cannot
  // take the first tap.
  await rows().first().waitFor();
  await overlayGone();
}

test('store list: pages of five, search, delete after confirming', async () => {
  await signIn(page());
  await openTile(page(), 'shop_manage');
  const list = page().getByTestId('shop-manage-page');
  await list.waitFor();
  await expect.poll(() => countRows(rows())).toBe(5);
  await overlayGone();
  await settledShot(page(), 'shop-list');

  await scrollToEnd();
  // Each scroll to the end adds one page: 5, then 10, then 12. The last page brings only two rows,
  // which is when the end-of-list text appears.
  await expect.poll(() => countRows(rows())).toBe(10);
  await page().waitForTimeout(400);
  await scrollToEnd();
  await expect.poll(() => countRows(rows())).toBe(12);
  await list.getByText('没有更多数据').waitFor();

  await list.getByPlaceholder('搜索店铺名称').fill('西湖');
  await list.getByPlaceholder('搜索店铺名称').press('Enter');
  // The search is sent by Enter, and its result replaces the twelve loaded rows instead of adding
  // to them.
  await expect.poll(() => countRows(rows())).toBe(1);
  await rows().first().getByText('西湖棋牌会所').waitFor();
  await list.getByRole('button', { name: '清除' }).tap();
  // Clearing the search starts over with page 1, not with the twelve rows loaded earlier.
  await expect.poll(() => countRows(rows())).toBe(5);

  const target = rows().filter({ hasText: '东莞松山棋牌' });
  await target.waitFor();
  await swipeLeft(target);
  await shot(page(), 'shop-list-swiped');
  await target.getByTestId('slide-delete').tap();
  await page().getByText('确定删除店铺吗？').waitFor();
  await shot(page(), 'shop-list-delete-confirm');
  await page().getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => rows().filter({ hasText: '东莞松山棋牌' }).count()).toBe(0);
  // Eleven stores are left, so the first page is full again: the list has been fetched anew and
  // not just shortened by one row.
  await expect.poll(() => countRows(rows())).toBe(5);
});

test('store list: page 1 coming again after the editor or a delete starts at the top and asks nothing more', async () => {
  await openStoreList();
  const pages: string[] = [];
  page().on('request', (r) => {
    const url = new URL(r.url());
    // Keeps the page number of each list request, with an empty string standing in if the
    // parameter is absent.
    if (url.pathname.endsWith('/shop/list')) pages.push(url.searchParams.get('current') ?? '');
  });
  const scroller = page().getByTestId('shop-manage-page').getByTestId('refresh-scroller');
  const offset = () => scroller.evaluate((el) => el.scrollTop);
  const allTwelve = async () => {
    await scrollToEnd();
    await expect.poll(() => countRows(rows())).toBe(10);
    await page().waitForTimeout(400);
    await scrollToEnd();
    await expect.poll(() => countRows(rows())).toBe(12);
    await page().getByText('没有更多数据').waitFor();
  };
  await allTwelve();
  // Makes sure the list really is scrolled down, since the later check for offset 0 would
  // otherwise prove nothing.
  expect(await offset()).toBeGreaterThan(0);

  // Emptied in place because the listener holds on to this very array.
  pages.length = 0;
  // The last row keeps the list at its far end, the hardest case for the reload: twelve rows
  // shrink to five under a large scroll offset.
  const target = rows().last();
  await swipeLeft(target);
  await target.getByTestId('slide-compile').tap();
  await page().getByTestId('add-shop-page').getByText('编辑店铺').waitFor();
  await overlayGone();
  await goBack(page(), 'add-shop-page');
  await expect.poll(() => pages).toEqual(['1']);
  await expect.poll(() => countRows(rows())).toBe(5);
  // The poll passes as soon as page 1 is requested. A request for page 2, set off by a leftover
  // scroll position, would come slightly later, so the same checks are repeated after a pause.
  await page().waitForTimeout(600);
  expect(pages).toEqual(['1']);
  expect(await countRows(rows())).toBe(5);
  expect(await offset()).toBe(0);
  await shot(page(), 'shop-list-after-editor');

  // Only the user's own scrolling asks for more.
  await allTwelve();
  pages.length = 0;
  const doomed = rows().last();
  await swipeLeft(doomed);
  await doomed.getByTestId('slide-delete').tap();
  await page().getByRole('button', { name: '确定' }).tap();
  // Deleting has to behave like the return from the editor: one request for page 1, and the list
  // back at its top.
  await expect.poll(() => pages).toEqual(['1']);
  await expect.poll(() => countRows(rows())).toBe(5);
  await page().waitForTimeout(600);
  expect(pages).toEqual(['1']);
  expect(await offset()).toBe(0);
});

test('store list: a tap on the middle of a card opens its detail', async () => {
  await openStoreList();
  // the middle of the card is the blank end of the manager's line
  await rows().filter({ hasText: '东莞松山棋牌' }).getByRole('button', { name: '店铺 东莞松山棋牌' }).tap();
  await page().getByTestId('shop-detail-page').getByText('广东省 东莞市').waitFor();
});

test('store list: "编辑" tapped twice opens one editor', async () => {
  await openStoreList();
  const target = rows().filter({ hasText: '海淀雀友会' });
  await swipeLeft(target);
  const edit = target.getByTestId('slide-compile');
  await edit.tap();
  // `force` skips the checks that would hold the tap back once the editor begins to cover the row.
  // The tap may still fail, which is fine, so the short timeout and the `catch` keep that from
  // ending the test.
  await edit.tap({ force: true, timeout: 1000 }).catch(() => undefined);
  // `first()` keeps a second editor from failing this wait with an ambiguous match; the count
  // below gives the verdict, after a pause in which a late one could open.
  await page().getByTestId('add-shop-page').first().getByText('编辑店铺').waitFor();
  await page().waitForTimeout(600);
  expect(await page().getByTestId('add-shop-page').count()).toBe(1);
});

test('store detail: rows, then its products changed through the product picker', async () => {
  await openStoreList();
  await rows().filter({ hasText: '东莞松山棋牌' }).getByText('东莞松山棋牌').tap();
  const detail = page().getByTestId('shop-detail-page');
  await detail.getByText('广东省 东莞市').waitFor();
  await overlayGone();
  // The number is shown masked. `count()` does not wait, so these checks rely on the region text
  // having appeared above.
  expect(await detail.getByText('139 **** 0012').count()).toBe(1);
  expect(await detail.getByText('10%').count()).toBe(1);
  expect(await detail.getByTestId('product-chip').allTextContents()).toEqual(['充电宝', '毛巾机']);
  expect(await detail.getByText('价格管理').count()).toBe(1);
  await settledShot(page(), 'shop-detail');

  await detail.getByText('店铺产品：').tap();
  const picker = page().getByTestId('select-product-page');
  await picker.getByRole('checkbox', { name: '麻将机' }).waitFor();
  // The picker opens with the store's present products ticked, matching the two chips read above.
  expect(await picker.getByRole('checkbox', { checked: true }).count()).toBe(2);
  await picker.getByRole('checkbox', { name: '充电宝' }).tap();
  await picker.getByRole('checkbox', { name: '毛巾机' }).tap();
  // The two old products are unticked and one new one is ticked, so a request that merely added to
  // the list would be told apart.
  await picker.getByRole('checkbox', { name: '水表' }).tap();
  await shot(page(), 'shop-product-picker');
  const sent = page().waitForRequest((r) => r.url().endsWith('/shop/editProduct'));
  await throttledTap(picker.getByText('确认', { exact: true }));
  // The whole new selection is sent, not the difference: one code remains, and the removed
  // products are simply absent.
  expect((await sent).postDataJSON()).toEqual({ id: 12, productCodes: ['WATER'] });
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => detail.getByTestId('product-chip').allTextContents()).toEqual(['水表']);
  await overlayGone();
  // The price entry was there with the two earlier products and goes away when only the water
  // meter is left, so the entries depend on the product list.
  expect(await detail.getByText('价格管理').count()).toBe(0);

  await throttledTap(detail.getByText('水电管家'));
  await page().getByTestId('hydropower-page').waitFor();
  await shot(page(), 'shop-detail-after-products');
});

test('a new store from the empty form to "添加成功"', async () => {
  // Location access is granted before the app opens, as the map step further down needs a
  // position.
  await allowLocation(session.context);
  await openStoreList();
  await throttledTap(page().getByText('新增店铺', { exact: true }));
  const form = page().getByTestId('add-shop-page');
  await form.waitFor();
  await form.getByPlaceholder('输入店铺名').fill('武林棋牌新店');
  await form.getByPlaceholder('输入店长姓名').fill('钱店长');
  await form.getByPlaceholder('输入店长电话').fill('13612345678');
  await form.getByPlaceholder('0-100').fill('150');
  // Input above the range is cut to its upper limit, 150 becoming 100. The 35 typed next is the
  // value expected in the request.
  expect(await form.getByPlaceholder('0-100').inputValue()).toBe('100');
  await form.getByPlaceholder('0-100').fill('35');
  await form.getByPlaceholder('输入预约电话').fill('057188886666');

  // Scene.
  await throttledTap(form.getByText('选择场景'));
  // Confirms the scene the picker offers first, without choosing. `last()` takes the confirm
  // button added last to the DOM, as others may match the same text.
  await page().getByText('确定', { exact: true }).last().tap();
  await form.getByText('自助麻将馆').waitFor();

  // Products.
  await throttledTap(form.getByText('选择店铺产品'));
  const picker = page().getByTestId('select-product-page');
  await picker.getByRole('checkbox', { name: '麻将机' }).tap();
  await picker.getByRole('checkbox', { name: '毛巾机' }).tap();
  await throttledTap(picker.getByText('确认', { exact: true }));
  await form.getByText('麻将机，毛巾机').waitFor();

  // Region.
  await throttledTap(form.getByText('选择店铺地区'));
  const sheet = page().getByTestId('shop-region-popup');
  await sheet.waitFor();
  await sheet.getByRole('option', { name: '浙江省' }).tap();
  // City and district are looked up inside their own named panels, so an option in another column
  // cannot match. Each level is tapped after the one above it, and the three together lead to
  // region 330102 in the request.
  await sheet.getByRole('tabpanel', { name: '城市' }).getByRole('option', { name: '杭州市' }).tap();
  await sheet.getByRole('tabpanel', { name: '区县' }).getByRole('option', { name: '上城区' }).tap();
  await sheet.getByText('确定', { exact: true }).tap();
  await form.getByText('浙江省 杭州市 上城区').waitFor();

  // Map point: located, then confirmed on the map picker.
  await throttledTap(form.getByRole('button', { name: '定位店铺位置' }));
  const map = page().getByTestId('location-map');
  await map.waitFor();
  // The address arrives after the map itself, so the test waits for some text without fixing
  // which; it depends on the position.
  await expect.poll(() => map.getByTestId('map-address').textContent()).not.toBe('');
  await page().waitForTimeout(500);
  await shot(page(), 'shop-editor-map');
  await map.getByRole('button', { name: '确定' }).tap();
  await map.waitFor({ state: 'detached' });
  // Confirming the map hands the address over to the form field.
  await expect.poll(() => form.getByLabel('店铺地址').inputValue()).not.toBe('');

  // Cover and album.
  const coverChooser = page().waitForEvent('filechooser');
  await throttledTap(form.getByLabel('上传封面图片', { exact: true }));
  await (await coverChooser).setFiles([{ name: 'cover.png', mimeType: 'image/png', buffer: PNG }]);
  await form.getByTestId('cover-picture').waitFor();
  const albumChooser = page().waitForEvent('filechooser');
  await throttledTap(form.getByLabel('上传店铺轮播图', { exact: true }));
  // Both pictures go in through one chooser, which the album field accepts and which gives the
  // drag below two items to reorder.
  await (await albumChooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect.poll(() => form.getByTestId('album-picture').count()).toBe(2);
  await overlayGone();
  const order = () => form.getByTestId('album-picture').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));
  // The stored paths are generated on upload and cannot be known beforehand, so the order is read
  // from the page and later compared with itself reversed.
  const uploaded = await order();
  await longPressDrag(form.getByTestId('album-picture').nth(1), form.getByTestId('album-picture').nth(0));
  await expect.poll(order).toEqual([uploaded[1], uploaded[0]]);
  // Finds whatever scrolls without knowing which element it is: content more than 10 px taller
  // than its box counts, and `&&` serves as the condition for the reset.
  await form.evaluate((el) => el.querySelectorAll('*').forEach((c) => c.scrollHeight > c.clientHeight + 10 && (c.scrollTop = 0)));
  await shot(page(), 'shop-editor-filled-top');
  await form.evaluate((el) => el.querySelectorAll('*').forEach((c) => c.scrollHeight > c.clientHeight + 10 && (c.scrollTop = c.scrollHeight)));
  await shot(page(), 'shop-editor-filled-bottom');

  const sent = page().waitForRequest((r) => r.url().endsWith('/shop/insert'));
  await form.getByRole('button', { name: '保存' }).tap();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Comparing the key list fixes the exact set of fields and also their order, so an extra or
  // missing field fails here.
  expect(Object.keys(body)).toEqual(['address', 'albumPics', 'coverPic', 'latitude', 'longitude', 'name', 'username', 'phone', 'reservationPhone', 'sceneTypeId', 'regionId', 'ratio', 'productCodes']);
  // The ratio goes out as the string typed, while region, scene and products are sent as codes and
  // not as the names shown in the form.
  expect(body).toMatchObject({ name: '武林棋牌新店', regionId: '330102', ratio: '35', productCodes: ['MAHJONG', 'HTM'], sceneTypeId: '101' });
  // The cover is sent as a path without a host, with a generated number in place of the original
  // file name.
  expect(body.coverPic).toMatch(/^\/vl\/agent\/brand\/image_\d+\.png$/);
  // The album travels as one comma-separated string in the order left by the drag, second picture
  // first.
  expect(String(body.albumPics).split(',')).toEqual([uploaded[1], uploaded[0]]);
  expect(typeof body.latitude).toBe('number');
  await page().getByText('添加成功').waitFor();
  await form.waitFor({ state: 'detached' });
  await rows().filter({ hasText: '武林棋牌新店' }).waitFor();
  await shot(page(), 'shop-list-after-create');
});

test('the store picker and the place search page, by route name', async () => {
  // With no position available, the place search page further down has to show its message that
  // the location was not found.
  await allowLocation(session.context, { where: null });
  await signIn(page());
  await openApp(page(), '/shop_select_page');
  const picker = page().getByTestId('shop-select-page');
  // The picker loads ten stores at a time, unlike the management list with its five.
  await expect.poll(() => picker.getByTestId('shop-select-row').count()).toBe(10);
  await overlayGone();
  await settledShot(page(), 'shop-select');

  await openApp(page(), '/mapLocation');
  await page().getByText('没有找到你的位置').waitFor();
  await settledShot(page(), 'shop-map-location');
});

test('a store edited from its detail: the detail shows the saved name', async () => {
  await signIn(page());
  // Only the id is handed to the route, so the name awaited next must have been loaded by the
  // detail page itself.
  await openApp(page(), '/shop_detail_page', { store: { id: 1 } });
  const detail = page().getByTestId('shop-detail-page');
  await detail.getByText('西湖棋牌会所').waitFor();
  await overlayGone();
  await throttledTap(detail.getByText('基本信息'));
  const form = page().getByTestId('add-shop-page');
  await form.getByText('编辑店铺').waitFor();
  await overlayGone();
  expect(await form.getByPlaceholder('输入店铺名').inputValue()).toBe('西湖棋牌会所');
  await settledShot(page(), 'shop-editor-edit');
  await form.getByPlaceholder('输入店铺名').fill('西湖棋牌会所（旗舰店）');
  const sent = page().waitForRequest((r) => r.url().endsWith('/shop/detail/edit'));
  await form.getByRole('button', { name: '保存' }).tap();
  // Only the name was changed, yet the untouched region, scene and products go along with it.
  // `toMatchObject` tolerates further fields, which the test for a new store does not.
  expect((await sent).postDataJSON()).toMatchObject({ id: 1, name: '西湖棋牌会所（旗舰店）', regionId: '330106', sceneTypeId: '101', productCodes: ['MAHJONG', 'CHARGE'] });
  await page().getByText('修改成功').waitFor();
  await form.waitFor({ state: 'detached' });
  // The detail page was open underneath the editor the whole time and has to take over the new
  // name without being opened again.
  await detail.getByText('西湖棋牌会所（旗舰店）').waitFor();
});
