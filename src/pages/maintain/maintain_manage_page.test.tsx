/*
 * Mounts the repair order list through its route against a mock server and checks the query
 * strings it sends and the rows it draws. A test lets pending work settle after each action, then
 * compares the recorded queries of the list path with the screen. Where an answer matters, a
 * handler is put in front of the kit's default ones, and it has to be in place before the request
 * it answers. Answers held behind a latch test the order in which requests and replies overtake
 * each other. The last group also mounts the maintainer list, which shares the same failure view.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../../mock_server/node';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { WyLoading } from '../../common/widget/wy_loading';
import { Navigator } from '../../routers/navigator';
import type { HomeKit } from '../home/home_test_kit';
import { latch, okBody } from '../home/home_test_kit';
import { argumentOf, settle } from '../login/login_test_kit';
import { StoreModel } from '../../common/bean/store_model';
import { MAINTAIN_PATHS } from './maintain_paths';
import { installMaintainKit, mountRoute, reportedAgo, uninstallMaintainKit } from './maintain_test_kit';

/**
 * Replaced before each test, so the helpers below read it when called and must not capture it
 * earlier.
 */
let kit: HomeKit;
beforeEach(async () => {
  kit = await installMaintainKit();
});
afterEach(() => uninstallMaintainKit());

const HOUR = 3_600_000;
const LIST = MAINTAIN_PATHS.list;
/**
 * Queried afresh on each call, because the row elements change with every answer. With no rows it
 * gives an empty array instead of throwing.
 */
const rows = () => screen.queryAllByTestId('repair-row');
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const searchField = () => screen.getByPlaceholderText('搜索店铺，设备编号，维修单号') as HTMLInputElement;
/**
 * The query string of the latest list request, without the path; undefined while nothing has been
 * asked.
 */
const lastQuery = () => kit.queries(LIST).at(-1);

async function open(argument?: unknown) {
  mountRoute('/maintain_manage_page', argument);
  await settle();
}

/** One page answered by the test, whatever was asked. */
function answer(records: unknown[], total = records.length) {
  // "total" defaults to the number of records, so the list counts as complete and asks for no
  // second page. "current" echoes the page that was asked for.
  server.use(http.get(`*${LIST}`, ({ request }) => HttpResponse.json(okBody({ current: Number(new URL(request.url).searchParams.get('current')), size: 10, total, records }))));
}

describe('opening', () => {
  test('from the home tile: "待维修" selected, page 1 of ten untreated orders, no search text', async () => {
    await open();
    expect(selectedTab()).toBe('待维修');
    // Compares the whole history, not just the last entry, so a doubled request on opening would
    // fail here.
    expect(kit.queries(LIST)).toEqual(['current=1&size=10&status=UNTREATED']);
    expect(rows()).toHaveLength(10);
    expect(searchField().value).toBe('');
    expect(WyLoading.instance.current).toBeNull();
  });

  test('from a device: the serial fills the search and goes with every request until cleared', async () => {
    await open({ deviceSn: '86002001' });
    expect(searchField().value).toBe('86002001');
    // The serial passed as an argument becomes the "input" parameter, next to the status of the
    // selected tab.
    expect(lastQuery()).toBe('current=1&size=10&status=UNTREATED&input=86002001');
    // getByText throws for a row without the serial, so this checks two things at once: there is
    // one row, and it belongs to the device.
    expect(rows().map((r) => within(r).getByText('86002001'))).toHaveLength(1);

    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    await settle();
    // The "全部" tab has the status "", and an empty status is left out of the query instead of
    // being sent blank.
    expect(lastQuery()).toBe('current=1&size=10&input=86002001');
    expect(rows()).toHaveLength(2);

    // The clear icon shows once the text is edited.
    fireEvent.change(searchField(), { target: { value: '8600200' } });
    // Clearing runs a search for "". That differs from the serial still in force, so the list gets
    // a new key and loads without "input".
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await settle();
    expect(lastQuery()).toBe('current=1&size=10');
    expect(searchField().value).toBe('');
  });

  // All three arguments must end as an empty search text, and an empty text leaves "input" out of
  // the query.
  test.each([
    ['no argument', undefined],
    ['a map without a serial', { other: 1 }],
    ['a serial that is no text', { deviceSn: null }],
  ])('%s: no search text', async (_name, argument) => {
    await open(argument);
    expect(lastQuery()).toBe('current=1&size=10&status=UNTREATED');
  });
});

describe('tabs and search', () => {
  test.each([
    ['全部', 'current=1&size=10'],
    ['维修中', 'current=1&size=10&status=PROCESSING'],
    ['已完成', 'current=1&size=10&status=COMPLETED'],
  ])('"%s" asks for %s', async (title, query) => {
    await open();
    fireEvent.click(screen.getByRole('tab', { name: title }));
    await settle();
    expect(lastQuery()).toBe(query);
    expect(selectedTab()).toBe(title);
  });

  test('a search by store name, kept when the tab changes', async () => {
    await open();
    fireEvent.change(searchField(), { target: { value: '滨江' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await settle();
    // The search text travels percent-encoded as UTF-8: each of the two characters becomes three
    // bytes, so 滨 is %E6%BB%A8 and 江 is %E6%B1%9F.
    expect(lastQuery()).toBe('current=1&size=10&status=UNTREATED&input=%E6%BB%A8%E6%B1%9F');
    expect(rows().every((r) => r.textContent?.includes('滨江自助麻将馆'))).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: '已完成' }));
    await settle();
    expect(lastQuery()).toBe('current=1&size=10&status=COMPLETED&input=%E6%BB%A8%E6%B1%9F');
  });

  test('an answer overtaken by a newer request is dropped', async () => {
    // Holds back the first answer. With "once" the handler serves a single request, so the one
    // sent by the tab change goes to the default handlers and is answered at once.
    const gate = latch();
    server.use(
      http.get(`*${LIST}`, async () => {
        await gate.wait;
        return HttpResponse.json(okBody({ current: 1, total: 1, records: [{ id: 1, orderSn: 'OLD', status: 'UNTREATED' }] }));
      }, { once: true }),
    );
    await open();
    fireEvent.click(screen.getByRole('tab', { name: '维修中' }));
    await settle();
    // Released after the newer rows have settled; opened earlier, the old answer would not arrive
    // last and nothing would be overtaken.
    gate.open();
    await settle();
    expect(screen.queryByText('OLD')).toBeNull();
    // Checked before the stamps, because every() is true for an empty list.
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().every((r) => within(r).queryByTestId('repair-stamp')?.getAttribute('data-stamp') === 'assets/images/icon_repair_processing.png')).toBe(true);
  });
});

describe('rows', () => {
  const SHOP = { id: 1, name: '西湖棋牌会所', address: '文三路188号', phone: '0571' };

  test('untreated rows show the time since the report; the others their stamp', async () => {
    // The ages sit on both sides of the one-hour and two-day edges: 59 minutes reads "1小时内", and
    // 49 hours is 2 × 24 + 1, so "2天1小时". An empty report time gives no text, and the unknown
    // state "LOST" gets neither text nor stamp.
    answer([
      { id: 1, orderSn: 'A', status: 'UNTREATED', gmtCreate: reportedAgo(59 * 60_000) },
      { id: 2, orderSn: 'B', status: 'UNTREATED', gmtCreate: reportedAgo(49 * HOUR) },
      { id: 3, orderSn: 'C', status: 'UNTREATED', gmtCreate: '' },
      { id: 4, orderSn: 'D', status: 'PROCESSING', gmtCreate: reportedAgo(49 * HOUR) },
      { id: 5, orderSn: 'E', status: 'COMPLETED', gmtCreate: reportedAgo(49 * HOUR) },
      { id: 6, orderSn: 'F', status: 'LOST', gmtCreate: reportedAgo(49 * HOUR) },
    ]);
    await open();
    // Each row is reduced to order number, elapsed text and stamp; null stands for an element that
    // was not drawn.
    expect(
      rows().map((r) => [
        within(r).getByTestId('repair-order-sn').textContent,
        within(r).queryByTestId('repair-elapsed')?.textContent ?? null,
        within(r).queryByTestId('repair-stamp')?.getAttribute('data-stamp') ?? null,
      ]),
    ).toEqual([
      ['A', '1小时内', null],
      ['B', '2天1小时', null],
      ['C', null, null],
      ['D', null, 'assets/images/icon_repair_processing.png'],
      ['E', null, 'assets/images/icon_order_complete.png'],
      ['F', null, null],
    ]);
  });

  test('the label rows; the room only when named, the store link only with a store record', async () => {
    answer([
      { id: 1, orderSn: 'A', status: 'UNTREATED', deviceSn: '86002001', shopName: '西湖棋牌会所', boxName: 'A01', faultDesc: '骰子不转', gmtCreate: '2024-05-10 11:00:00', shop: SHOP },
      { id: 2, orderSn: 'B', status: 'UNTREATED', shopName: '无记录店' },
    ]);
    await open();
    const [a, b] = rows();
    // Labels are told from values by their closing full-width colon.
    const labels = (r: HTMLElement) => Array.from(r.querySelectorAll('span')).map((s) => s.textContent).filter((t) => t?.endsWith('：'));
    expect(labels(a)).toEqual(['设备名称：', '店铺名称：', '设备包厢：', '故障描述：', '报修时间：', '店铺信息：']);
    expect(a.textContent).toContain('2024-05-10 11:00:00');
    // The second order has a shop name but no shop record, so the name label stays while the store
    // link row is gone. The report time label stays even without a time.
    expect(labels(b)).toEqual(['设备名称：', '店铺名称：', '故障描述：', '报修时间：']);
    expect(within(b).queryByRole('link')).toBeNull();

    fireEvent.click(within(a).getByRole('link', { name: '西湖棋牌会所' }));
    await settle();
    const shop = screen.getByTestId('route:/shop_detail_page');
    expect(argumentOf(shop)).toMatchObject({ store: { id: 1, name: '西湖棋牌会所' } });
    // The route argument must carry the StoreModel instance held by the order, not a plain map
    // with the same fields.
    expect(Navigator.top?.argument).toMatchObject({ store: expect.any(StoreModel) });
  });

  test('a tap on the order number opens nothing; elsewhere on the row the detail, and the list starts over when it returns', async () => {
    answer([{ id: 77, orderSn: 'A', status: 'UNTREATED' }]);
    await open();
    fireEvent.click(screen.getByTestId('repair-order-sn'));
    await settle();
    // One entry is the list itself, so the tap on the number has not reached the row's own
    // handler.
    expect(Navigator.entries).toHaveLength(1);

    // Two taps with no settling between them: the second falls to the antishake guard, which
    // leaves two entries, the list and one detail.
    fireEvent.click(rows()[0]);
    fireEvent.click(rows()[0]);
    await settle();
    expect(Navigator.entries).toHaveLength(2);
    expect(Navigator.top?.name).toBe('/maintain_detail_page');
    expect(Navigator.top?.argument).toEqual({ id: 77 });
    // Counted before the pop, so that the return can be shown to cause exactly one more request.
    const before = kit.queries(LIST).length;
    // Closing the detail settles the promise of its push, and that is what makes the list load
    // page 1 again.
    act(() => void Navigator.pop());
    await settle();
    expect(kit.queries(LIST)).toHaveLength(before + 1);
    expect(lastQuery()).toBe('current=1&size=10&status=UNTREATED');
  });

  test('no orders: the empty view', async () => {
    answer([]);
    await open();
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
  });
});

describe('paging and reloading', () => {
  // A bare scroll event with no offset set; in these tests it is enough to ask for the next page.
  const scroll = () => fireEvent.scroll(screen.getByTestId('refresh-scroller'));

  test('the next page at the end of the list, until the rows reach "total"', async () => {
    await open();
    expect(rows()).toHaveLength(10);
    scroll();
    await settle(10);
    expect(lastQuery()).toBe('current=2&size=10&status=UNTREATED');
    // The first page gave 10 rows and the second the remaining 2, which reaches the total of 12.
    expect(rows()).toHaveLength(12);
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getByText('没有更多数据')).toBeInTheDocument();
    scroll();
    await settle(10);
    // Still pages 1 and 2: once the rows reach the total, another scroll sends nothing.
    expect(kit.queries(LIST)).toHaveLength(2);
  });

  test('a failed page keeps the rows and asks for the same page again', async () => {
    await open();
    // Installed after opening, so page 1 succeeds and the single failure hits page 2; the retry
    // finds the default handlers again.
    server.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }));
    scroll();
    await settle(10);
    expect(kit.toast.messages).toContain('服务繁忙');
    expect(rows()).toHaveLength(10);
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    scroll();
    await settle(10);
    // A failure must not move the page number on. Both requests ask for page 2; skipping to page 3
    // would lose the two orders in between.
    expect(kit.queries(LIST).slice(-2)).toEqual(['current=2&size=10&status=UNTREATED', 'current=2&size=10&status=UNTREATED']);
    expect(rows()).toHaveLength(12);
  });

  test('"maintain" reloads page 1 also while another screen covers the list; other types are ignored', async () => {
    await open();
    // The list stays mounted under the pushed screen, so its event subscription must go on
    // working.
    act(() => void Navigator.push(() => <div>detail</div>));
    act(() => eventBus.fire(new ReloadData('home')));
    await settle();
    expect(kit.queries(LIST)).toHaveLength(1);
    act(() => eventBus.fire(new ReloadData('maintain')));
    await settle();
    expect(kit.queries(LIST)).toEqual(['current=1&size=10&status=UNTREATED', 'current=1&size=10&status=UNTREATED']);
  });

  test('an answer after the list closed changes nothing', async () => {
    const gate = latch();
    server.use(
      http.get(`*${LIST}`, async () => {
        await gate.wait;
        return HttpResponse.json(okBody({ current: 1, total: 1, records: [{ id: 1 }] }));
      }, { once: true }),
    );
    // Mounted directly instead of through open(), because the returned view is needed to unmount
    // it.
    const view = mountRoute('/maintain_manage_page');
    await settle();
    view.unmount();
    // The answer arrives when the list is already gone; the empty body shows that neither rows nor
    // messages are left behind.
    gate.open();
    await settle();
    expect(document.body.textContent).toBe('');
  });

  test('a thousand orders: only the rows on screen are drawn', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, orderSn: `WX${i}`, status: 'COMPLETED' }));
    // Ignores the page size and sends all 1000 rows at once. As "total" is also 1000, no further
    // page is needed and the row count depends on drawing alone.
    server.use(http.get(`*${LIST}`, () => HttpResponse.json(okBody({ current: 1, total: 1000, records: many }))));
    mountRoute('/maintain_manage_page');
    await settle();
    // The lower bound matters as much as the upper: a list that draws nothing would pass the
    // second check by itself.
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(1000);
  });
});

describe('a failed first page', () => {
  // The second case is a successful answer without "records". It must count as a failure, since
  // showing it as an empty list would tell the user there are no orders.
  test.each([
    ['/maintain_manage_page', MAINTAIN_PATHS.list, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
    ['/maintain_manage_page', MAINTAIN_PATHS.list, () => HttpResponse.json(okBody({ current: 1, total: 3 }))],
    ['/maintainer_manage_page', MAINTAIN_PATHS.maintainers, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
  ])('%s with %s failing shows the failure, not "nothing here"; "重新加载" loads it', async (route, path, reply) => {
    // Fails a single time, so the reload button reaches the default handlers and gets real rows.
    server.use(http.get(`*${path}`, reply, { once: true }));
    mountRoute(route);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.queryAllByTestId(route === '/maintain_manage_page' ? 'repair-row' : 'maintainer-row').length).toBeGreaterThan(0));
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});
