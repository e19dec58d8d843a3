/*
 * Checks the stock lists from their query builders up to the whole screens. The query tests call
 * plain functions, the card tests push a single row built from JSON, and the page tests open a
 * route and compare the rows shown with the requests the kit recorded. Each test starts from a
 * newly installed kit and a rendered host. Handlers added inside a test take precedence over the
 * usual ones, and many tests add them only after the first page has loaded, so that just the later
 * request is affected.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { Navigator } from '../../routers/navigator';
import { openRoute, renderHost } from '../team/team_test_kit';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { MahjongDeviceStockModel } from './bean/mahjong_device_stock_model';
import { StockDeviceRow, freshFilters, stockQuery } from './stock_manage';
import { stockListQuery } from './stock_manage_page';
import { DEVICE_STOCK_PATHS, STOCK_PATHS } from './stock_paths';
import { gate } from '../../test/screen_kit';
import { installStockKit, pickWheel, tap, type StockKit } from './stock_test_kit';

let kit: StockKit;
beforeEach(() => {
  kit = installStockKit();
  renderHost();
});

/**
 * Brings the list to its end so that it loads the next page. It has to run inside `act`, because
 * the scroll events lead to state updates.
 */
const scrollToEnd = async () => {
  const { fireEvent } = await import('@testing-library/react');
  // The footer keeps its result for a moment before it loads again.
  await new Promise((r) => setTimeout(r, 350));
  // Pages beneath may still hold a scroller of their own; the last in the document is taken as the
  // one on top.
  const el = screen.getAllByTestId('refresh-scroller').at(-1)!;
  // The test DOM does no layout and would report both heights as 0. With 4000 and 700, a scroll
  // position of 3300 is exactly the bottom, as 3300 + 700 = 4000.
  Object.defineProperty(el, 'scrollHeight', { value: 4000, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true });
  el.scrollTop = 3300;
  fireEvent.scroll(el);
  // Back up, where the rows drawn are the first ones.
  el.scrollTop = 0;
  fireEvent.scroll(el);
};

describe('the stock list query', () => {
  const admin = UserInfoBean.fromJson({ id: 201, username: '赵' });
  // Each row gives the filters that differ from fresh ones, whether the user is an ADMIN, and the
  // expected query. Stock state 1 becomes `isAllocate: true` and 2 becomes false; active state 2
  // becomes `isActive: false`. The model sends its `key` but the brand its `id`.
  test.each([
    ['nothing set', {}, false, { current: 1, size: 10 }],
    ['every filter', { input: '824', admin, spec: new KeyValueModel({ key: 'MJ-A1' }), stock: 1, active: 2, brand: new KeyValueModel({ id: '2', key: '欢乐牌' }) }, false, { current: 1, size: 10, input: '824', adminId: 201, specSn: 'MJ-A1', isAllocate: true, isActive: false, brandId: '2' }],
    ['not out of stock', { stock: 2 }, false, { current: 1, size: 10, isAllocate: false }],
    ['an ADMIN sends no "isAllocate"', { stock: 1 }, true, { current: 1, size: 10 }],
    ['"全部" administrator drops "adminId"', { admin: new UserInfoBean() }, false, { current: 1, size: 10 }],
  ])('%s', (_, patch, isAdmin, q) => {
    // `toEqual` treats a key holding undefined as absent, so this does not tell a dropped filter
    // from an undefined one.
    expect(stockQuery({ ...freshFilters(), ...patch }, 1, isAdmin)).toEqual(q);
  });

  // False is a state of its own and must be sent. Only undefined leaves `isStock` out, so a plain
  // truthiness test in the builder would lose the third case.
  test.each([
    [undefined, { current: 1, size: 10 }],
    [true, { current: 1, size: 10, isStock: true }],
    [false, { current: 1, size: 10, isStock: false }],
  ])('the stock records query with %s', (flag, q) => {
    expect(stockListQuery(1, flag)).toEqual(q);
  });
});

describe('a stocked table card', () => {
  // Builds the device through `fromJson`, so the cases also cover how missing fields are read.
  // Cards pushed earlier in the same test can still be in the document, hence the last match.
  const card = async (json: object) => {
    await act(async () => void Navigator.push(() => <StockDeviceRow device={MahjongDeviceStockModel.fromJson(json)} />));
    return screen.getAllByTestId('stock-device-row').at(-1)!;
  };
  // The third column lists texts the card must show, the fourth those it must not. Whether a table
  // counts as out of stock hangs on the administrator's id: the second case has a username but no
  // id and reads 未出库.
  test.each([
    ['no "isActive": plain serial, no tag, no button', { deviceSn: '1' }, [], ['已出库', '未出库', '去激活']],
    ['inactive without an admin id: 未出库', { deviceSn: '2', isActive: false, admin: { username: 'x' } }, ['未出库', '去激活'], ['已出库', '管理员：']],
    ['inactive with an admin: 已出库 and the admin line', { deviceSn: '3', isActive: false, admin: { id: 201, username: '赵' } }, ['已出库', '管理员：', '赵'], ['未出库']],
    ['a spec without "specSn": no model line', { deviceSn: '4', productInfo: { name: 'A1' } }, [], ['设备型号：']],
    ['brand and mode lines', { deviceSn: '5', isActive: true, brand: { id: 1, name: '雀友' }, brandModeDesc: '四口机', productInfo: { specSn: 'MJ-A1', name: 'A1' } }, ['品牌信息：', '雀友', '设备机型：', '四口机', '设备型号：'], ['去激活', '已出库']],
  ])('%s', async (_, json, present, absent) => {
    const el = await card(json);
    for (const t of present) expect(within(el).getByText(t)).toBeInTheDocument();
    for (const t of absent) expect(within(el).queryByText(t)).toBeNull();
  });

  test('links: detail, activation, administrator', async () => {
    const el = await card({ deviceSn: '9', isActive: true });
    tap(within(el).getByRole('link', { name: '9' }));
    // Takes the detail page off again, so that the next card is pushed onto the first card and not
    // onto the detail.
    await act(async () => void Navigator.pop());
    const other = await card({ deviceSn: '8', isActive: false, admin: { id: 201, username: '赵' } });
    tap(within(other).getByRole('button', { name: '去激活' }));
    // The kit records each push as a pair of route name and argument. The whole list is compared,
    // so an extra push would fail here as well.
    expect(kit.pushed.map((p) => p[0])).toEqual(['/mahjong_device_detail', '/active_stock_device']);
    expect((kit.pushed[1][1] as { deviceSn: string }).deviceSn).toBe('8');
    await act(async () => void Navigator.pop());
    // The administrator link is checked by the page on top of the navigator, and with a wait,
    // since that page does not arrive in the same step as the tap.
    await act(async () => tap(within(other).getByRole('link', { name: '赵' })));
    await waitFor(() => expect(Navigator.top?.name).toBe('/add_admin_page'));
  });
});

describe('the device stock page', () => {
  test('MAHJONG first: no device-list request of its own; the list pages to its end', async () => {
    await openRoute('/device_stock', { index: 0 });
    await waitFor(() => expect(screen.getAllByTestId('stock-device-row')).toHaveLength(10));
    expect(screen.getByTestId('stock-total')).toHaveTextContent('合计62条数据');
    // Opening on the mahjong tab must not load the lists of the other products.
    for (const p of Object.values(DEVICE_STOCK_PATHS)) expect(kit.sent(p)).toHaveLength(0);
    // 62 rows at ten a page make seven pages: the first is there on opening, five scrolls add ten
    // rows each, and the sixth adds the last two.
    for (const shown of [20, 30, 40, 50, 60, 62]) {
      await act(scrollToEnd);
      await waitFor(() => expect(screen.getAllByTestId('stock-device-row')).toHaveLength(shown));
    }
    // One scroll beyond the end. After the short wait the record still stops at page 7, so a
    // complete list asks for nothing more.
    await act(scrollToEnd);
    await new Promise((r) => setTimeout(r, 100));
    expect(kit.sent(STOCK_PATHS.mjList).map((r) => r.query.current)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  test('filters: stock state, administrator "全部", brand', async () => {
    await openRoute('/device_stock');
    await waitFor(() => expect(screen.getAllByTestId('stock-device-row')).toHaveLength(10));
    tap(screen.getByText('出库状态'));
    await pickWheel('已出库');
    await waitFor(() => expect(screen.getByTestId('stock-total')).toHaveTextContent('合计11条数据'));
    // The values are text because they are read back from the request's address. A new filter
    // starts again from page 1.
    expect(kit.sent(STOCK_PATHS.mjList).at(-1)!.query).toEqual({ current: '1', size: '10', isAllocate: 'true' });
    await act(async () => tap(within(screen.getByTestId('filter-strip')).getByText('管理员')));
    const admins = await screen.findAllByTestId('pick-admin');
    await act(async () => tap(admins.find((e) => e.textContent === '赵管理员1')!));
    await waitFor(() => expect(screen.getByTestId('stock-total')).toHaveTextContent('合计3条数据'));
    // The strip now shows the chosen name in place of "管理员". Cards show administrators' names too,
    // so the search is kept to the strip.
    await act(async () => tap(within(screen.getByTestId('filter-strip')).getByText('赵管理员1')));
    const all = await screen.findByTestId('admin-all');
    await act(async () => tap(all));
    await waitFor(() => expect(screen.getByText('管理员')).toBeInTheDocument());
    // "全部" removes the parameter altogether; an empty "adminId" would fail here.
    expect(kit.sent(STOCK_PATHS.mjList).at(-1)!.query).not.toHaveProperty('adminId');
    tap(screen.getByText('设备品牌'));
    await pickWheel('雀友');
    // The brand joins the stock state chosen earlier and does not replace it.
    await waitFor(() => expect(kit.sent(STOCK_PATHS.mjList).at(-1)!.query).toMatchObject({ brandId: '1', isAllocate: 'true' }));
  });

  test('an administrator sees no stock-state filter', async () => {
    // Replaces the kit from `beforeEach` before the page opens, so the page starts with the ADMIN
    // role.
    kit = installStockKit(2, 'ADMIN');
    await openRoute('/device_stock');
    await waitFor(() => expect(screen.getAllByTestId('stock-device-row')).toHaveLength(3));
    expect(screen.queryByText('出库状态')).toBeNull();
    expect(screen.getByText('激活状态')).toBeInTheDocument();
  });

  test('another tab: its list, filters reset on a tab tap, serial links by product code', async () => {
    await openRoute('/device_stock');
    await screen.findAllByTestId('stock-device-row');
    tap(screen.getByRole('tab', { name: '充电宝' }));
    await waitFor(() => expect(screen.getAllByTestId('stock-device-card')).toHaveLength(10));
    // The batch operations belong to the mahjong tab and go away with it.
    expect(screen.queryByText('批量操作')).toBeNull();
    tap(screen.getByText('激活状态'));
    await pickWheel('已激活');
    await waitFor(() => expect(kit.sent(DEVICE_STOCK_PATHS.CHARGE).at(-1)!.query).toMatchObject({ isActive: 'true' }));
    tap(screen.getByRole('tab', { name: '毛巾机' }));
    await waitFor(() => expect(kit.sent(DEVICE_STOCK_PATHS.HTM)).toHaveLength(1));
    // The active filter set on the previous tab is gone: the first request of the new tab carries
    // only the page and its size.
    expect(kit.sent(DEVICE_STOCK_PATHS.HTM)[0].query).toEqual({ current: '1', size: '10' });
    await waitFor(() => expect(screen.getAllByTestId('stock-device-card').length).toBeGreaterThan(0));
    tap(screen.getAllByRole('link').find((e) => e.textContent === '870000000000000301')!);
    // Devices of this product open the general detail page, not the mahjong one.
    expect(kit.pushed.at(-1)![0]).toBe('/deviceDetail');
  });

  test('a search stays across tabs; a failed first page shows its failure, "重新加载" asks again', async () => {
    await openRoute('/device_stock');
    await screen.findAllByTestId('stock-device-row');
    tap(screen.getByRole('tab', { name: '充电宝' }));
    await waitFor(() => expect(screen.getAllByTestId('stock-device-card')).toHaveLength(10));
    const { fireEvent } = await import('@testing-library/react');
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: '0000' } });
    tap(screen.getByText('搜索', { exact: true }));
    await waitFor(() => expect(kit.sent(DEVICE_STOCK_PATHS.CHARGE).at(-1)!.query).toMatchObject({ input: '0000' }));
    tap(screen.getByRole('tab', { name: '毛巾机' }));
    await waitFor(() => expect(screen.getAllByTestId('stock-device-card').length).toBeGreaterThan(0));
    // The search text is the one condition that a change of tab keeps.
    expect(kit.sent(DEVICE_STOCK_PATHS.HTM)[0].query).toEqual({ current: '1', size: '10', input: '0000' });
    // With `once` only the next request fails, so the reload further down reaches the usual
    // handler and succeeds.
    server.use(http.get(api(DEVICE_STOCK_PATHS.HTM), () => fail('服务繁忙'), { once: true }));
    tap(screen.getByText('激活状态'));
    await pickWheel('未激活');
    await waitFor(() => expect(kit.toast.messages).toContain('服务繁忙'));
    await screen.findByText('加载失败');
    // A failure must not pass for an empty list, and the rows of the list before the filter must
    // not remain beneath it.
    expect(screen.queryByText('没有设备~')).toBeNull();
    expect(screen.queryAllByTestId('stock-device-card')).toHaveLength(0);
    tap(screen.getByText('重新加载'));
    // The reload repeats the failed query in full, with the filter and the search text still in
    // it.
    await waitFor(() => expect(kit.sent(DEVICE_STOCK_PATHS.HTM).at(-1)!.query).toEqual({ current: '1', size: '10', isActive: 'false', input: '0000' }));
    await waitFor(() => expect(screen.queryByText('加载失败')).toBeNull());
  });

  test.each([
    ['another product', async () => tap(screen.getByRole('tab', { name: '毛巾机' })), DEVICE_STOCK_PATHS.HTM],
    [
      'a filter',
      async () => {
        tap(screen.getByText('激活状态'));
        await pickWheel('未激活');
      },
      DEVICE_STOCK_PATHS.CHARGE,
    ],
  ])('the total goes with its list: %s whose first page fails shows none', async (_, change, failing) => {
    await openRoute('/device_stock');
    await screen.findAllByTestId('stock-device-row');
    tap(screen.getByRole('tab', { name: '充电宝' }));
    // The pattern asks for a total above zero, so there really is an old number that could wrongly
    // stay behind.
    await waitFor(() => expect(screen.getByTestId('stock-total')).toHaveTextContent(/^合计[1-9]\d*条数据$/));
    // Without `once` every later request to this path fails too. It is set only now because the
    // filter case uses the same path that the tab has just loaded from.
    server.use(http.get(api(failing), () => fail('服务繁忙')));
    await change();
    await screen.findByText('加载失败');
    expect(screen.queryByTestId('stock-total')).toBeNull();
  });

  // A successful answer that lacks "records" must be treated like a refusal; read as an empty page
  // it would claim there is no stock.
  test.each([
    ['a refusal', () => fail('服务繁忙')],
    ['an answer without "records"', () => ok({ current: 1, total: 4 })],
  ])('the stocked tables: a failed first page (%s) shows its failure, not "nothing here"', async (_, answer) => {
    server.use(http.get(api(STOCK_PATHS.mjList), answer, { once: true }));
    await openRoute('/device_stock');
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.queryAllByTestId('stock-device-row')).toHaveLength(0);
    tap(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.getAllByTestId('stock-device-row')).toHaveLength(10));
  });

  test('a product without a list path shows "没有设备~" and sends nothing', async () => {
    await openRoute('/device_stock');
    await screen.findAllByTestId('stock-device-row');
    // Marks where the record stands, so that only requests made after the tab tap are looked at.
    const before = kit.requests.length;
    tap(screen.getByRole('tab', { name: '扫码器' }));
    await screen.findByText('没有设备~');
    expect(kit.requests.slice(before).filter((r) => r.path.startsWith('/device/stock'))).toHaveLength(0);
  });

  test('a failed product list leaves the page empty, without "批量操作"', async () => {
    // The tabs come from this list, so without it there is no product to show and no mahjong tab
    // to carry the batch button.
    server.use(http.get(api(STOCK_PATHS.productCode), () => fail('服务繁忙')));
    await openRoute('/device_stock');
    await waitFor(() => expect(kit.toast.messages).toContain('服务繁忙'));
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
    expect(screen.queryByText('批量操作')).toBeNull();
  });

  test('a pull-down answered after a search never replaces the searched rows', async () => {
    await openRoute('/device_stock');
    await waitFor(() => expect(screen.getAllByTestId('stock-device-row')).toHaveLength(10));
    // The pull-down should start from a settled page, with the first load completely finished.
    await waitFor(() => expect(screen.queryByTestId('wy-loading')).toBeNull());
    const slow = gate();
    server.use(
      http.get(api(STOCK_PATHS.mjList), async ({ request }) => {
        // The pull-down (no "input") is held back, then answered as usual.
        if (!new URL(request.url).searchParams.has('input')) await slow.wait;
      }),
    );
    const { fireEvent } = await import('@testing-library/react');
    const el = screen.getAllByTestId('refresh-scroller').at(-1)!;
    // The finger moves down by 200 pixels, from 300 to 500, and lets go, which makes the list
    // refresh.
    act(() => {
      fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 500 }] });
      fireEvent.touchEnd(el, { touches: [] });
    });
    // The second request is the pull-down, now held at the gate. The search may start only after
    // it, or the two would not overlap in the intended order.
    await waitFor(() => expect(kit.sent(STOCK_PATHS.mjList)).toHaveLength(2));
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: '82409200001' } });
    tap(screen.getByText('搜索', { exact: true }));
    // Picks the serial out of the card's text: an 8 followed by ten digits, such as 82409200001.
    const serials = () => screen.queryAllByTestId('stock-device-row').map((r) => r.textContent?.match(/8\d{10}/)?.[0]);
    await waitFor(() => expect(kit.sent(STOCK_PATHS.mjList).at(-1)!.query).toMatchObject({ input: '82409200001' }));
    // Fewer than ten rows means that the search result has taken the place of the first page.
    await waitFor(() => expect(serials().length).toBeLessThan(10));
    const searched = serials();
    slow.open();
    // Gives the released answer time to arrive; only then does an unchanged list mean that it was
    // ignored.
    await act(async () => await new Promise((r) => setTimeout(r, 50)));
    expect(serials()).toEqual(searched);
  });

  test.each([
    ['an activation', () => screen.getAllByRole('button', { name: '去激活' })[0], '/active_stock_device'],
    ['a detail', () => within(screen.getAllByTestId('stock-device-row')[0]).getAllByRole('link')[0], '/mahjong_device_detail'],
  ])('what %s from a row changes reloads the list from page 1', async (_, control, route) => {
    await openRoute('/device_stock');
    await waitFor(() => expect(screen.getAllByTestId('stock-device-row')).toHaveLength(10));
    tap(control());
    const pushed = kit.pushed.find((p) => p[0] === route)!;
    const asked = kit.sent(STOCK_PATHS.mjList).length;
    // Calls the callback handed to the opened page, as if something had been changed there. The
    // count taken just before shows that it causes exactly one request.
    act(() => (pushed[1] as { refresh: () => void }).refresh());
    await waitFor(() => expect(kit.sent(STOCK_PATHS.mjList)).toHaveLength(asked + 1));
    expect(kit.sent(STOCK_PATHS.mjList).at(-1)!.query.current).toBe('1');
  });

  test('closing the batch operations reloads the MAHJONG list from page 1', async () => {
    await openRoute('/device_stock');
    await waitFor(() => expect(screen.getAllByTestId('stock-device-row')).toHaveLength(10));
    // Loads a second page first. Only from 20 rows and a last request for page 2 can the return to
    // page 1 and ten rows be told apart from no reload.
    await act(scrollToEnd);
    await waitFor(() => expect(screen.getAllByTestId('stock-device-row')).toHaveLength(20));
    tap(screen.getByText('批量操作'));
    await screen.findByTestId('stock-batch-operation');
    await act(async () => void Navigator.pop());
    await waitFor(() => expect(kit.sent(STOCK_PATHS.mjList).at(-1)!.query.current).toBe('1'));
    await waitFor(() => expect(screen.getAllByTestId('stock-device-row')).toHaveLength(10));
  });
});

describe('the stock list screen', () => {
  test('loads by itself, then by tab', async () => {
    await openRoute('/stock_manage_page');
    await waitFor(() => expect(screen.getAllByTestId('stock-bean-card')).toHaveLength(10));
    expect(kit.sent(STOCK_PATHS.stockList)[0].query).toEqual({ current: '1', size: '10' });
    tap(screen.getByRole('tab', { name: '未出库' }));
    // The flag runs opposite to the tab's wording at first sight: true asks for what is still in
    // stock (未出库), false for what has left it (已出库).
    await waitFor(() => expect(kit.sent(STOCK_PATHS.stockList).at(-1)!.query).toEqual({ current: '1', size: '10', isStock: 'true' }));
    tap(screen.getByRole('tab', { name: '已出库' }));
    await waitFor(() => expect(kit.sent(STOCK_PATHS.stockList).at(-1)!.query).toEqual({ current: '1', size: '10', isStock: 'false' }));
    tap(screen.getByRole('tab', { name: '全部' }));
    // The request before this one carried a flag, so the wait can only end with a new request that
    // has none.
    await waitFor(() => expect(kit.sent(STOCK_PATHS.stockList).at(-1)!.query).toEqual({ current: '1', size: '10' }));
  });

  test('a failed page keeps the rows and the page number', async () => {
    await openRoute('/stock_manage_page');
    await waitFor(() => expect(screen.getAllByTestId('stock-bean-card')).toHaveLength(10));
    // Fails the second page once; the scroll after it reaches the usual handler.
    server.use(http.get(api(STOCK_PATHS.stockList), () => fail('服务繁忙'), { once: true }));
    await act(scrollToEnd);
    await waitFor(() => expect(kit.toast.messages).toContain('服务繁忙'));
    expect(screen.getAllByTestId('stock-bean-card')).toHaveLength(10);
    await act(scrollToEnd);
    await waitFor(() => expect(screen.getAllByTestId('stock-bean-card')).toHaveLength(20));
    // Page 2 is asked for twice: the number moves on only after a page has arrived, so a failure
    // skips no rows.
    expect(kit.sent(STOCK_PATHS.stockList).map((r) => r.query.current)).toEqual(['1', '2', '2']);
  });
});
