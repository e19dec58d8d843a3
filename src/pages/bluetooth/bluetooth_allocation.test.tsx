/*
 * Drives the path from ticked devices through the store and room steps to the bind request,
 * against a mock server, and checks what each screen shows and what was sent. The tests tap
 * through mounted routes and then read requests, toasts and pushed routes back from the shared
 * `kit`. Lookups go through the page on top, because several steps of the flow can be open at
 * once. Awaiting `settle` after a tap matters: the next lookup expects the new page or the
 * answered request to be in place.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { Navigator } from '../../routers/navigator';
import { BLUETOOTH_PATHS } from './bluetooth_paths';
import { gate } from '../../test/screen_kit';
import { installChargingKit, mountRoute, scrollToEnd, settle, tapText, top, type ChargingKit } from './bluetooth_test_kit';

/**
 * Assigned again before each test, so read it only inside test bodies; at describe time it is
 * still undefined.
 */
let kit: ChargingKit;
/**
 * A function, not a stored result: each call looks up the top page again, so it stays right after
 * pushes, pops and redraws.
 */
const first = () => within(top('bluetooth-allocation-first-page'));
const shopRows = () => within(top('bluetooth-shop-select-page')).queryAllByTestId('bluetooth-shop-row');
const roomPage = () => within(top('bluetooth-allocation-page'));
/**
 * `void` drops the boolean that `fireEvent` returns, which leaves `act` with a plain synchronous
 * callback.
 */
const tick = (sn: string) => act(() => void fireEvent.click(first().getByLabelText(`选择 ${sn}`)));
const confirmFirst = async () => {
  act(() => void fireEvent.click(first().getByTestId('allocation-first-confirm')));
  await settle();
};
const confirmRoom = async () => {
  act(() => void fireEvent.click(roomPage().getByTestId('allocation-confirm')));
  await settle();
};

beforeEach(async () => {
  kit = await installChargingKit();
});

describe('allocation from step 1', () => {
  test('loads the unbound devices ten a page; "确认" without a tick only shows the toast', async () => {
    mountRoute('/bluetooth_allocation_first_page');
    await settle();
    // The values are strings because they are read back from the query string. There is no `input`
    // key, since a list without search text leaves it out.
    expect(kit.queries(BLUETOOTH_PATHS.list)).toEqual([{ current: '1', size: '10', bindStatus: 'false' }]);
    expect(first().getAllByTestId('allocation-device-row')).toHaveLength(4);
    await confirmFirst();
    expect(kit.toast.messages).toEqual(['请最少选择一个蓝牙设备']);
    expect(kit.pushed).not.toContain('/bluetooth_shop_select_page');
  });

  test('store, room, "确认": binds the ticked serials in row order to the room, then reloads without ticks', async () => {
    mountRoute('/bluetooth_allocation_first_page');
    await settle();
    // Ticked in reverse on purpose: 86004007 comes before 86004005 here, while the expected body
    // lists 86004005 first. Sending serials in click order would fail the test.
    tick('86004007');
    tick('86004005');
    await confirmFirst();
    await tapText('西溪悦享麻将');
    expect(kit.queries(BLUETOOTH_PATHS.rooms).at(-1)).toEqual({ current: '1', size: '10', shopId: '5' });
    // That store has no rooms: the empty view, then back to the store list.
    expect(roomPage().getByTestId('wy-empty')).toBeInTheDocument();
    // Popping the room step without a choice must leave the store step open, so another store can
    // be picked while the device page still waits for its answer.
    act(() => Navigator.pop());
    await settle();
    expect(shopRows().length).toBeGreaterThan(0);
    await tapText('上城雅韵茶楼');
    // Two rooms tapped in a row: the second replaces the first, so only 兰亭 may reach the bind.
    act(() => void fireEvent.click(roomPage().getByText('竹韵')));
    act(() => void fireEvent.click(roomPage().getByText('兰亭')));
    expect(roomPage().getByText('兰亭').closest('[role=button]')).toHaveAttribute('aria-pressed', 'true');
    await confirmRoom();
    const body = kit.sent(BLUETOOTH_PATHS.bind)[0]?.body;
    // The id is checked only for being a number; that it belongs to the tapped room is proved
    // further down by reading the device back.
    expect(body).toEqual({ boxInfoId: expect.any(Number), deviceSns: ['86004005', '86004007'] });
    expect(kit.toast.messages).toContain('分配成功');
    await settle();
    // Four unbound devices less the two just bound leaves two, which shows that the list was
    // fetched again after the bind.
    expect(first().getAllByTestId('allocation-device-row').map((r) => r.textContent)).toEqual(['86004006', '86004008']);
    // Reads the device back with the authorization header that the bind request carried, so both
    // calls are made under the same login.
    const detail = await fetch(`http://stand-in.test/api/device/getDetail?deviceSn=86004005`, { headers: { Authorization: kit.sent(BLUETOOTH_PATHS.bind)[0].authorization ?? '' } });
    expect(((await detail.json()) as { result: { boxInfo: { name: string } } }).result.boxInfo.name).toBe('兰亭');
  });

  test('confirmed without a room: "请选择包厢" and no bind', async () => {
    mountRoute('/bluetooth_allocation_first_page');
    await settle();
    tick('86004006');
    await confirmFirst();
    await tapText('上城雅韵茶楼');
    // The room step does pop without a room; the missing room is noticed only back on the device
    // page, which shows the toast instead of sending.
    await confirmRoom();
    expect(kit.toast.messages).toContain('请选择包厢');
    expect(kit.sent(BLUETOOTH_PATHS.bind)).toHaveLength(0);
  });
});

describe('store step', () => {
  test('pages the stores, keeps load-more until all are there, and a search starts from page 1', async () => {
    mountRoute('/bluetooth_shop_select_page');
    await settle();
    expect(shopRows()).toHaveLength(10);
    await scrollToEnd();
    // Twelve stores at ten a page: page 1 brings ten rows and page 2 the last two.
    expect(kit.queries(BLUETOOTH_PATHS.shops).map((q) => q.current)).toEqual(['1', '2']);
    expect(shopRows()).toHaveLength(12);
    // Waits in real time inside `act`, so that state changes made by timers are applied before the
    // end-of-list text is looked for.
    await act(async () => await new Promise((r) => setTimeout(r, 350)));
    expect(screen.getByText('没有更多数据')).toBeInTheDocument();
    await userEvent.type(within(top('bluetooth-shop-select-page')).getByPlaceholderText('搜索'), '西湖{Enter}');
    await settle();
    // Two pages were loaded before, yet the search asks for page 1: the page count belongs to one
    // search text and must not carry over.
    expect(kit.queries(BLUETOOTH_PATHS.shops).at(-1)).toEqual({ current: '1', size: '10', input: '西湖' });
    expect(shopRows().map((r) => r.textContent)).toEqual(['西湖棋牌会所']);
  });

  test('a failed page is asked again: no store skipped', async () => {
    mountRoute('/bluetooth_shop_select_page');
    await settle();
    // Added after page 1 has loaded, so it hits page 2. With `once` it answers a single request,
    // and the repeat reaches the usual handler again.
    server.use(http.get(api(BLUETOOTH_PATHS.shops), () => HttpResponse.json({ code: 500, msg: '网络繁忙' }), { once: true }));
    await scrollToEnd();
    expect(shopRows()).toHaveLength(10);
    await act(async () => await new Promise((r) => setTimeout(r, 350)));
    await scrollToEnd();
    // Page 2 appears twice. Had the failure advanced the count, the next request would be page 3
    // and the last two stores would be missing.
    expect(kit.queries(BLUETOOTH_PATHS.shops).map((q) => q.current)).toEqual(['1', '2', '2']);
    expect(shopRows()).toHaveLength(12);
  });

  test('the room step pops its choice through the store step to the opener', async () => {
    mountRoute('/bluetooth_manage_page');
    await settle();
    // A marker that no pop produces, so the wait below can tell "not answered yet" from an answer
    // of undefined.
    let answer: unknown = 'none';
    // The promise resolves only when the store step is popped, so it is not awaited here; waiting
    // would block the taps that lead to that pop.
    act(() => void Navigator.pushNamed('/bluetooth_shop_select_page').then((r) => (answer = r)));
    await settle();
    await tapText('鄞州欢乐棋牌');
    act(() => void fireEvent.click(roomPage().getByText('801')));
    await confirmRoom();
    await waitFor(() => expect(answer).not.toBe('none'));
    const choice = answer as { boxInfo: { name: string }; shop: KeyValueModel };
    // One tap on the room step closed two pages: the store step passed the room and store on
    // unchanged.
    expect([choice.boxInfo.name, choice.shop.key, choice.shop.value]).toEqual(['801', '7', '鄞州欢乐棋牌']);
  });
});

describe('room step', () => {
  test('a failed first page empties the rows', async () => {
    // Set before mounting because the first request goes out on mount, and without `once`, so a
    // repeated request fails as well.
    server.use(http.get(api(BLUETOOTH_PATHS.rooms), () => HttpResponse.json({ code: 500, msg: '店铺不存在' })));
    mountRoute('/bluetooth_allocation_page', { shop: new KeyValueModel({ id: '1', key: '1', value: '西湖棋牌会所' }) });
    await settle();
    expect(roomPage().getByText('西湖棋牌会所')).toBeInTheDocument();
    expect(roomPage().queryAllByTestId('allocation-room-row')).toHaveLength(0);
    expect(kit.toast.messages).toContain('店铺不存在');
  });
});

describe('search lists', () => {
  // A device row may show more than its serial, so the first run of eight digits is taken as the
  // label.
  const serial = (r: HTMLElement) => r.textContent?.match(/\d{8}/)?.[0];
  const name = (r: HTMLElement) => r.textContent;
  test.each([
    ['devices', '/bluetooth_manage_page', 'bluetooth-manage-page', BLUETOOTH_PATHS.list, 'bluetooth-manage-row', serial, '8600', '滨江', ['86004004']],
    ['stores', '/bluetooth_shop_select_page', 'bluetooth-shop-select-page', BLUETOOTH_PATHS.shops, 'bluetooth-shop-row', name, '黄龙', '西湖', ['西湖棋牌会所']],
  ])('%s: the late answer of an older search never replaces the newer one', async (_, route, pageId, path, rowId, label, older, newer, rows) => {
    const slow = gate();
    // The handler returns nothing, so msw goes on to the next matching handler; only the older
    // search is held back, others pass at once.
    server.use(
      http.get(api(path), async ({ request }) => {
        // Held back, then answered by the stand-in as usual.
        if (new URL(request.url).searchParams.get('input') === older) await slow.wait;
      }),
    );
    mountRoute(route);
    await settle();
    const field = () => within(top(pageId)).getByPlaceholderText('搜索');
    const shown = () => within(top(pageId)).queryAllByTestId(rowId).map(label);
    await userEvent.type(field(), `${older}{Enter}`);
    await settle();
    await userEvent.clear(field());
    await act(async () => await new Promise((r) => setTimeout(r, 550)));
    await userEvent.type(field(), `${newer}{Enter}`);
    await waitFor(() => expect(shown()).toEqual(rows));
    // Guards the test itself: if the older search had never been sent, there would be no late
    // answer and the final check would prove nothing.
    expect(kit.queries(path).map((q) => q.input)).toContain(older);
    // Releases the older answer only after the newer rows are on screen, which creates the wrong
    // order of arrival.
    slow.open();
    await settle();
    // Gives the released answer time to arrive; checking at once could pass merely because it was
    // still on its way.
    await act(async () => await new Promise((r) => setTimeout(r, 50)));
    expect(shown()).toEqual(rows);
  });
});
