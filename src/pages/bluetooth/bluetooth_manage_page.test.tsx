/*
 * Checks the list of charging devices with its bound and unbound tabs, its search, and the
 * allocation of ticked devices to a store and room. Each test installs a new kit, mounts the list
 * by its route and then reads three things: the rows drawn, the requests the kit recorded and its
 * toasts. Allocation runs through two more pages, the store step and the room step, before one
 * bind request is posted from the ticks. Tests about a reload compare the recorded list queries,
 * the last one or their number.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { Navigator } from '../../routers/navigator';
import { BLUETOOTH_PATHS } from './bluetooth_paths';
import { installChargingKit, mountRoute, settle, tapText, top, type ChargingKit } from './bluetooth_test_kit';

let kit: ChargingKit;
const page = () => within(top('bluetooth-manage-page'));
const rows = () => page().queryAllByTestId('bluetooth-manage-row');
/**
 * Takes the first run of eight digits in a row's text as its serial, so a row without one gives
 * undefined.
 */
const serials = () => rows().map((r) => r.textContent?.match(/\d{8}/)?.[0]);
/**
 * Finds the tick by the serial in its label, so it does not depend on the order of the rows.
 */
const tick = (sn: string) => act(() => void fireEvent.click(page().getByLabelText(`选择 ${sn}`)));

/**
 * The page starts on the bound tab and loads that first. The query for the unbound tab is
 * therefore the last one recorded, not the only one.
 */
async function openUnbound() {
  mountRoute('/bluetooth_manage_page');
  await settle();
  await tapText('未绑定');
}

describe('charging-device management list', () => {
  beforeEach(async () => {
    kit = await installChargingKit();
  });

  test('bound tab: count line, store and room lines, no ticks and no "分配"', async () => {
    mountRoute('/bluetooth_manage_page');
    // Read before settling: until the first answer is in, the count line shows zero.
    expect(page().getByTestId('bluetooth-count')).toHaveTextContent('：0台');
    await settle();
    expect(kit.queries(BLUETOOTH_PATHS.list)).toEqual([{ current: '1', size: '20', bindStatus: 'true' }]);
    expect(page().getByTestId('bluetooth-count')).toHaveTextContent('已绑定数量：4台');
    expect(serials()).toEqual(['86004001', '86004002', '86004003', '86004004']);
    expect(within(rows()[0]).getByText('店铺：')).toBeInTheDocument();
    expect(within(rows()[0]).getByText('西湖棋牌会所')).toBeInTheDocument();
    expect(within(rows()[0]).getByText('A01')).toBeInTheDocument();
    expect(page().queryAllByRole('checkbox')).toHaveLength(0);
    expect(page().queryByText('分配')).toBeNull();
  });

  test('unbound tab: ticks, "分配", a device without store shows only picture and serial', async () => {
    // The bound tab's query differs only in `bindStatus`; the page number starts at 1 again after
    // the switch.
    await openUnbound();
    expect(kit.queries(BLUETOOTH_PATHS.list).at(-1)).toEqual({ current: '1', size: '20', bindStatus: 'false' });
    expect(page().getByTestId('bluetooth-count')).toHaveTextContent('未绑定数量：4台');
    expect(page().getAllByRole('checkbox')).toHaveLength(4);
    expect(within(rows()[0]).queryByText('店铺：')).toBeNull();
    expect(page().getByText('分配')).toBeInTheDocument();
  });

  test('"分配" with no tick: the toast and nothing opens', async () => {
    await openUnbound();
    await tapText('分配');
    expect(kit.toast.messages).toContain('请最少选择一个蓝牙设备');
    // The toast alone would not be enough: the store step must not have been pushed either.
    expect(kit.pushed).not.toContain('/bluetooth_shop_select_page');
  });

  // The search term "8600" still matches the ticked device, so its row is there after the reload
  // and its tick can be read.
  test.each([
    ['a tab switch', async () => tapText('已绑定').then(() => tapText('未绑定'))],
    ['a search', async () => void (await userEvent.type(page().getByPlaceholderText('搜索'), '8600{Enter}'))],
  ])('%s reloads the rows and clears every tick', async (_, reload) => {
    await openUnbound();
    tick('86004005');
    // Makes sure the tick was set, as the false after the reload would otherwise prove nothing.
    expect(page().getByLabelText('选择 86004005')).toHaveAttribute('aria-checked', 'true');
    await reload();
    await settle();
    expect(page().getByLabelText('选择 86004005')).toHaveAttribute('aria-checked', 'false');
  });

  test('search sends "input"; the clear icon starts over without it', async () => {
    mountRoute('/bluetooth_manage_page');
    await settle();
    await userEvent.type(page().getByPlaceholderText('搜索'), '滨江{Enter}');
    await settle();
    expect(kit.queries(BLUETOOTH_PATHS.list).at(-1)).toEqual({ current: '1', size: '20', bindStatus: 'true', input: '滨江' });
    expect(serials()).toEqual(['86004004']);
    await userEvent.click(page().getByLabelText('清除'));
    await settle();
    // `input` is gone from the query altogether, not sent as an empty text, and all four rows are
    // back.
    expect(kit.queries(BLUETOOTH_PATHS.list).at(-1)).toEqual({ current: '1', size: '20', bindStatus: 'true' });
    expect(serials()).toHaveLength(4);
  });

  test('two ticked devices allocated to a store without a room: "boxId" 0 and the store key; then reloaded', async () => {
    await openUnbound();
    tick('86004005');
    // Leaves out 86004006 in between, so the bind must follow the ticks and not a range of rows.
    tick('86004007');
    await tapText('分配');
    await waitFor(() => expect(screen.getAllByTestId('bluetooth-shop-row').length).toBeGreaterThan(0));
    await tapText('黄龙休闲棋牌');
    await settle();
    act(() => void fireEvent.click(top('bluetooth-allocation-page').querySelector('[data-testid=allocation-confirm]')!));
    await settle();
    // Confirming without a room sends `boxId` 0. The store goes as its string key, and the serials
    // keep the order of the ticks.
    expect(kit.sent(BLUETOOTH_PATHS.bind).map((r) => r.body)).toEqual([{ boxId: 0, shopId: '4', deviceSns: ['86004005', '86004007'] }]);
    expect(kit.toast.messages).toContain('分配成功');
    await settle();
    // Four unbound devices less the two allocated leave these, which shows that the list was
    // loaded again after the bind.
    expect(serials()).toEqual(['86004006', '86004008']);
    expect(page().getAllByRole('checkbox').every((c) => c.getAttribute('aria-checked') === 'false')).toBe(true);
  });

  test('a double tap on the room step\'s "确认": the second tap does not reach "分配" below', async () => {
    await openUnbound();
    tick('86004005');
    await tapText('分配');
    await waitFor(() => expect(screen.getAllByTestId('bluetooth-shop-row').length).toBeGreaterThan(0));
    await tapText('黄龙休闲棋牌');
    await settle();
    act(() => void fireEvent.click(top('bluetooth-allocation-page').querySelector('[data-testid=allocation-confirm]')!));
    // The second tap lands where "确认" was, as soon as the list is back on top: on "分配" of the list.
    await waitFor(() => expect(screen.queryByTestId('bluetooth-shop-select-page')).toBeNull(), { interval: 5 });
    // Sent without settling first, so the tap comes as early as the list can receive it.
    act(() => void fireEvent.click(page().getByText('分配')));
    await settle();
    expect(kit.sent(BLUETOOTH_PATHS.bind)).toHaveLength(1);
    // Exactly one toast. A second tap that got through would find the ticks gone and add
    // "请最少选择一个蓝牙设备", or open the store step again.
    expect(kit.toast.messages).toEqual(['分配成功']);
  });

  test('a refused bind keeps the ticks', async () => {
    server.use(http.post(api(BLUETOOTH_PATHS.bind), () => HttpResponse.json({ code: 500, msg: '包厢不属于该店铺' })));
    await openUnbound();
    tick('86004006');
    await tapText('分配');
    await waitFor(() => expect(screen.getAllByTestId('bluetooth-shop-row').length).toBeGreaterThan(0));
    await tapText('鄞州欢乐棋牌');
    await settle();
    // Picks a room this time, so the request must carry a real room number and not the 0 that
    // stands for none.
    act(() => void fireEvent.click(within(top('bluetooth-allocation-page')).getByText('802')));
    act(() => void fireEvent.click(top('bluetooth-allocation-page').querySelector('[data-testid=allocation-confirm]')!));
    await settle();
    expect(kit.sent(BLUETOOTH_PATHS.bind).map((r) => r.body)).toEqual([{ boxId: expect.any(Number), shopId: '7', deviceSns: ['86004006'] }]);
    expect(kit.sent(BLUETOOTH_PATHS.bind)[0].body?.boxId).not.toBe(0);
    expect(kit.toast.messages).toContain('包厢不属于该店铺');
    // The tick survives the refusal, so the user can try again without choosing the device anew.
    expect(page().getByLabelText('选择 86004006')).toHaveAttribute('aria-checked', 'true');
  });

  test('backing out of the store step binds nothing', async () => {
    await openUnbound();
    tick('86004006');
    await tapText('分配');
    await settle();
    // Leaves the store step without a choice; the allocation has to end there, with no request.
    act(() => Navigator.pop());
    await settle();
    expect(kit.sent(BLUETOOTH_PATHS.bind)).toHaveLength(0);
  });

  test('a row opens the detail with its serial, once for a double tap; the list starts over when it closes', async () => {
    // Installed again with the detail path, so the route is drawn as a marker that exposes its
    // argument, and the real detail page with its own requests stays out.
    kit = await installChargingKit(['/bluetooth_detail_page']);
    mountRoute('/bluetooth_manage_page');
    await settle();
    act(() => void fireEvent.click(rows()[1]));
    // No wait between the taps: the second reaches the row before the pushed page has settled.
    act(() => void fireEvent.click(rows()[1]));
    await settle();
    expect(kit.pushed.filter((n) => n === '/bluetooth_detail_page')).toHaveLength(1);
    expect(screen.getByTestId('route:/bluetooth_detail_page')).toHaveAttribute('data-argument', JSON.stringify({ deviceSn: '86004002' }));
    // Counted while the detail is still open, so the one extra query can only come from closing
    // it.
    const before = kit.queries(BLUETOOTH_PATHS.list).length;
    act(() => Navigator.pop());
    await settle();
    expect(kit.queries(BLUETOOTH_PATHS.list)).toHaveLength(before + 1);
  });

  // The second case answers with `code` 200 and a total of 3 but no `records`. That has to count
  // as a failed load, as an empty list would wrongly tell the user there are no devices.
  test.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '服务器繁忙' })],
    ['an answer without "records"', () => HttpResponse.json({ code: 200, result: { current: 1, total: 3 } })],
  ])('a failed first page (%s) shows the failure, not "nothing here"; "重新加载" asks again', async (_, answer) => {
    mountRoute('/bluetooth_manage_page');
    await settle();
    expect(rows()).toHaveLength(4);
    // Set only after the bound tab has loaded, so the single failing answer goes to the first page
    // of the unbound tab and the retry gets the regular one.
    server.use(http.get(api(BLUETOOTH_PATHS.list), answer, { once: true }));
    await tapText('未绑定');
    expect(rows()).toHaveLength(0);
    expect(await page().findByText('加载失败')).toBeInTheDocument();
    await tapText('重新加载');
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(page().queryByText('加载失败')).toBeNull();
  });

  test('leaving while the first page is on its way takes its overlay along', async () => {
    // The promise never settles, so the request stays open and the overlay can only vanish because
    // the page was closed.
    server.use(http.get(api(BLUETOOTH_PATHS.list), () => new Promise<never>(() => {})));
    mountRoute('/bluetooth_manage_page');
    await settle();
    expect(screen.getByTestId('wy-loading')).toBeInTheDocument();
    act(() => Navigator.pop());
    await settle();
    expect(screen.queryByTestId('wy-loading')).toBeNull();
  });

  test('a thousand devices: only the rows on screen are drawn, the count line has them all', async () => {
    // Serials run from 90000000 to 90000999. All of them come back in one answer, although the
    // page asks for 20 at a time, so drawing is what gets tested here and not paging.
    const all = Array.from({ length: 1000 }, (_, i) => ({ deviceSn: String(90000000 + i) }));
    server.use(http.get(api(BLUETOOTH_PATHS.list), () => HttpResponse.json({ code: 200, result: { current: 1, total: 1000, records: all } })));
    mountRoute('/bluetooth_manage_page');
    await settle();
    expect(page().getByTestId('bluetooth-count')).toHaveTextContent('已绑定数量：1000台');
    // The lower bound matters too: a list that measured no height and drew nothing would pass the
    // limit of 30 below.
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(30);
  });
});
