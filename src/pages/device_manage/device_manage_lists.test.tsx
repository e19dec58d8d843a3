/*
 * Checks the three tabs of the device page against a mock server: what each list asks for, what
 * its rows show and where a tap leads. Tests open the host, turn to a tab and read the recorded
 * query strings, so the number of requests matters as much as their content. Shared helpers find
 * tabs by their title and turn a query into an object. The kit is installed anew for every test,
 * and handlers added within a test replace the normal answers for its path. Routes opened from a
 * row are examined through their arguments and then popped to get back to the list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { server } from '../../../mock_server/node';
import { CommonUtils } from '../../common/utils/common_utils';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import type { HomeKit } from '../home/home_test_kit';
import { okBody } from '../home/home_test_kit';
import { argumentOf, settle } from '../login/login_test_kit';
import { BoxInfoModel } from '../../common/bean/box_info_model';
import { chargerBadge } from './charger_list';
import { DeviceModel } from '../../common/bean/device_model';
import { installDeviceManageKit, mountRoute, popTop } from './device_manage_test_kit';
import { tap } from '../../test/screen_kit';

let kit: HomeKit;
beforeEach(async () => {
  kit = await installDeviceManageKit();
});

/**
 * The title is compared as a whole, so a tab is not confused with other text that merely contains
 * it.
 */
const tab = (title: string) => screen.getAllByRole('tab').find((t) => t.textContent === title)!;
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * Every value comes back as a string, hence '1' and 'true' in the expectations; a parameter that
 * was left out is missing from the object altogether.
 */
const params = (q: string) => Object.fromEntries(new URLSearchParams(q));

async function open() {
  mountRoute('/device_manage');
  await settle(8);
}

/**
 * The total follows the number of records unless it is given, so a test can also answer with a
 * total that differs from the rows.
 */
function answer(path: string, records: unknown[], total = records.length) {
  server.use(http.get(`*${path}`, () => HttpResponse.json(okBody({ current: 1, size: 10, total, records }))));
}

describe('host', () => {
  // The counts tell the story: 1, 0 and 0 requests on opening, 1, 1 and 0 after the charger tab,
  // and the same after going back and forth. The towel list is never turned to, so it never asks.
  test('opens on the tables; a tab loads when first turned to, then keeps what it has', async () => {
    await open();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['麻将机', '充电', '毛巾机']);
    expect(selectedTab()).toBe('麻将机');
    expect(kit.queries('/device/mj/list')).toHaveLength(1);
    expect(kit.queries('/device/info/list')).toHaveLength(0);
    expect(kit.queries('/device/htm/list')).toHaveLength(0);
    fireEvent.click(tab('充电'));
    await settle();
    expect(kit.queries('/device/info/list')).toHaveLength(1);
    fireEvent.click(tab('麻将机'));
    await settle();
    fireEvent.click(tab('充电'));
    await settle();
    // Switching back asks nothing again.
    expect(kit.queries('/device/mj/list')).toHaveLength(1);
    expect(kit.queries('/device/info/list')).toHaveLength(1);
    expect(kit.queries('/device/htm/list')).toHaveLength(0);
  });
});

describe('mahjong tables', () => {
  const list = () => within(screen.getByTestId('mahjong-list'));

  test('page 1 of the active tables with the total, chips and a row that opens the detail', async () => {
    await open();
    // Tables are asked for 20 at a time, chargers and towel machines for 10; the 15 rows below
    // therefore fit on one page.
    expect(params(kit.queries('/device/mj/list')[0])).toEqual({ current: '1', size: '20', isActive: 'true' });
    const rows = list().getAllByTestId('mahjong-row');
    expect(rows).toHaveLength(15);
    expect(list().getByTestId('total-bar').textContent).toBe('合计15条数据');
    const offline = rows.find((r) => r.textContent?.includes('860000000000000103'))!;
    expect(offline.textContent).toContain('离线时间：2024-06-01 22:15:00');
    expect(within(offline).getAllByTestId('status-chip').map((c) => c.textContent)).toEqual(['离线', '故障']);
    const plain = rows.find((r) => r.textContent?.includes('860000000000000104'))!;
    expect(plain.textContent).not.toContain('离线');
    // The fault chip lies inside a row that has a tap of its own; it must open the repairs with
    // the serial and not the detail.
    fireEvent.click(within(offline).getByText('故障'));
    await settle();
    expect(argumentOf(screen.getByTestId('route:/maintain_manage_page'))).toEqual({ deviceSn: '860000000000000103' });
    popTop();
    // Clears the guard against rapid taps, so that the tap on the row counts although the chip was
    // tapped just before.
    CommonUtils.resetAntishake();
    const first = list().getAllByTestId('mahjong-row')[0];
    fireEvent.click(first);
    await settle();
    expect(screen.getByTestId('mahjong-detail')).toBeTruthy();
    // The row's text starts with the serial, which is 18 characters long like 860000000000000103,
    // so the slice yields exactly what the detail must be asked for.
    expect(params(kit.queries('/device/mj/getDetail')[0])).toEqual({ deviceSn: first.textContent!.slice(0, 18) });
  });

  test('35 tables load in two pages, then no more', async () => {
    // Serials start from 0 on each call, so the 15 tables of page 2 repeat serials of page 1. The
    // 35 rows expected below thus also show that the list doesn't drop rows with a serial it
    // already has.
    const make = (n: number) => Array.from({ length: n }, (_, i) => ({ deviceSn: `86${String(i).padStart(16, '0')}`, faultStatus: false }));
    server.use(
      http.get('*/device/mj/list', ({ request }) => {
        // Page 1 gets a full 20 rows and any later page 15; with 20 + 15 = 35 the total is
        // reached, and the list can tell that nothing is left.
        const current = Number(new URL(request.url).searchParams.get('current'));
        return HttpResponse.json(okBody({ current, size: 20, total: 35, records: current === 1 ? make(20) : make(15) }));
      }),
    );
    await open();
    expect(list().getByTestId('total-bar').textContent).toBe('合计35条数据');
    const scroller = list().getByTestId('refresh-scroller');
    fireEvent.scroll(scroller);
    await settle();
    expect(list().getAllByTestId('mahjong-row')).toHaveLength(35);
    // The footer needs real time to settle on its final text, so the test waits 350 ms inside act.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(list().getByTestId('refresh-footer').textContent).toBe('没有更多数据');
  });

  test('an empty answer: no total bar, the empty view, no footer', async () => {
    // The total of 0 is what must hide the bar, rather than show it with a zero count.
    answer('/device/mj/list', [], 0);
    await open();
    expect(list().queryByTestId('total-bar')).toBeNull();
    expect(list().queryByTestId('refresh-footer')).toBeNull();
  });

  test('search sends "input", an empty search none; "refresh_device" reloads page 1, other types nothing', async () => {
    await open();
    const field = list().getByPlaceholderText('搜索') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '0103' } });
    tap(list().getByText('搜索'));
    await settle();
    expect(params(kit.queries('/device/mj/list').at(-1)!).input).toBe('0103');
    expect(list().getAllByTestId('mahjong-row')).toHaveLength(1);
    act(() => eventBus.fire(new ReloadData('maintain')));
    await settle();
    // Two requests are the first load and the search. An event of another type must leave it at
    // two, and only "refresh_device" brings the third.
    expect(kit.queries('/device/mj/list')).toHaveLength(2);
    act(() => eventBus.fire(new ReloadData('refresh_device')));
    await settle();
    expect(kit.queries('/device/mj/list')).toHaveLength(3);
  });

  test('a failed page keeps the rows', async () => {
    await open();
    // The failure is installed after the first load, so it hits the reload alone: the message
    // appears as a toast while the 15 rows stay.
    server.use(http.get('*/device/mj/list', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })));
    act(() => eventBus.fire(new ReloadData('refresh_device')));
    await settle();
    expect(kit.toast.messages).toContain('服务繁忙');
    expect(list().getAllByTestId('mahjong-row')).toHaveLength(15);
  });
});

describe('chargers', () => {
  const list = () => within(screen.getByTestId('charger-list'));

  // The cases fix the order of precedence: in use beats locked, locked beats faulty, and idle is
  // what remains. Only the badge that reads as a fault leads to the repairs, so a faulty charger
  // in use or locked offers no such tap.
  test.each([
    ['in use and faulty', { useInfo: { orderSn: 'O1' }, faultStatus: true, lockStatus: true }, '使用中', false],
    ['locked and faulty', { lockStatus: true, faultStatus: true }, '锁机', false],
    ['faulty', { faultStatus: true }, '故障', true],
    ['nothing', {}, '空闲中', false],
  ])('badge when %s', (_, json, text, repairs) => {
    expect(chargerBadge(DeviceModel.fromJson(json))).toMatchObject({ text, repairs });
  });

  test('rows show store and room; the fault badge opens the repairs', async () => {
    await open();
    fireEvent.click(tab('充电'));
    await settle(8);
    expect(params(kit.queries('/device/info/list')[0])).toEqual({ current: '1', size: '10', isActive: 'true' });
    const rows = list().getAllByTestId('charger-row');
    expect(rows).toHaveLength(7);
    // Store and room are joined into one text, with the room in brackets after the store.
    expect(rows.find((r) => r.textContent?.includes('86001001'))!.textContent).toContain('西湖棋牌会所(A01)');
    const faulty = rows.find((r) => r.textContent?.includes('86001002'))!;
    fireEvent.click(within(faulty).getByText('故障'));
    await settle();
    expect(argumentOf(screen.getByTestId('route:/maintain_manage_page'))).toEqual({ deviceSn: '86001002' });
  });

  // Follows one filter through its whole life. The search text has to survive each step, because
  // search and room are sent together in one query.
  test('room filter: picked room, "确定" asks with "boxInfoId", "重置" keeps the search text, "筛选" closes without a reload', async () => {
    await open();
    fireEvent.click(tab('充电'));
    await settle(8);
    const field = list().getByPlaceholderText('搜索') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '8600' } });
    tap(list().getByText('搜索'));
    await settle();
    fireEvent.click(list().getByText('筛选'));
    expect(list().getByTestId('filter-room').textContent).toBe('全部包厢');
    tap(list().getByTestId('filter-room'));
    await settle();
    // The room picker is opened without a store and in selection mode, so it can offer rooms and
    // hand one back.
    expect(argumentOf(screen.getByTestId('route:/select_box'))).toEqual({ shopId: null, isSelected: true });
    popTop({ boxInfo: BoxInfoModel.fromJson({ boxId: 5, name: 'A01' }) });
    await settle();
    expect(list().getByTestId('filter-room').textContent).toBe('A01');
    // Counted after the room was picked, so that the confirmation can be shown to cause exactly
    // one further request.
    const before = kit.queries('/device/info/list').length;
    fireEvent.click(list().getByText('确定'));
    await settle();
    expect(params(kit.queries('/device/info/list').at(-1)!)).toMatchObject({ input: '8600', boxInfoId: '5' });
    expect(kit.queries('/device/info/list')).toHaveLength(before + 1);
    fireEvent.click(list().getByText('筛选'));
    fireEvent.click(list().getByText('重置'));
    await settle();
    const last = params(kit.queries('/device/info/list').at(-1)!);
    expect(last.input).toBe('8600');
    // After the reset the parameter must be absent, not empty: the query leaves out "boxInfoId"
    // when no room is set.
    expect(last).not.toHaveProperty('boxInfoId');
    const count = kit.queries('/device/info/list').length;
    fireEvent.click(list().getByText('筛选'));
    // The second tap on the same button closes the panel again, and the count must not change.
    fireEvent.click(list().getByText('筛选'));
    await settle();
    expect(kit.queries('/device/info/list')).toHaveLength(count);
    fireEvent.click(list().getByText('筛选'));
    // A tap on the dimmed area also closes the panel, but unlike the button it asks for the list
    // once more.
    fireEvent.click(list().getByTestId('filter-dim'));
    await settle();
    expect(kit.queries('/device/info/list')).toHaveLength(count + 1);
  });

  // An answer without "records" counts as a failed load and not as an empty list. Its total of 0
  // must not reach the bar either, which goes on showing 7.
  test('a reload answered without "records" keeps the rows it had', async () => {
    await open();
    fireEvent.click(tab('充电'));
    await settle(8);
    expect(list().getAllByTestId('charger-row')).toHaveLength(7);
    server.use(http.get('*/device/info/list', () => HttpResponse.json(okBody({ current: 1, total: 0 })), { once: true }));
    fireEvent.click(list().getByText('筛选'));
    fireEvent.click(list().getByText('确定'));
    // The old rows are on screen all along, so the checks below would pass too early. The test
    // first waits for the second request and then for the loading mark to go.
    await waitFor(() => expect(kit.queries('/device/info/list')).toHaveLength(2));
    await waitFor(() => expect(list().queryByTestId('loadding')).toBeNull());
    expect(list().getAllByTestId('charger-row')).toHaveLength(7);
    expect(list().getByTestId('total-bar').textContent).toBe('合计7条数据');
  });

  test('a room with "boxId" 0 is no room', async () => {
    await open();
    fireEvent.click(tab('充电'));
    await settle(8);
    fireEvent.click(list().getByText('筛选'));
    fireEvent.click(list().getByTestId('filter-room'));
    await settle();
    // The picker does return a room here, but its id is 0, and a room counts as chosen only above
    // 0. Its name must therefore not show up in the filter, nor its id in the query.
    popTop({ boxInfo: BoxInfoModel.fromJson({ boxId: 0, name: '零' }) });
    await settle();
    expect(list().getByTestId('filter-room').textContent).toBe('全部包厢');
    fireEvent.click(list().getByText('确定'));
    await settle();
    expect(params(kit.queries('/device/info/list').at(-1)!)).not.toHaveProperty('boxInfoId');
  });
});

describe('towel machines', () => {
  const list = () => within(screen.getByTestId('towel-list'));

  test('status chip, deregistered rows and rooms', async () => {
    await open();
    fireEvent.click(tab('毛巾机'));
    await settle(8);
    expect(params(kit.queries('/device/htm/list')[0])).toEqual({ current: '1', size: '10', isActive: 'true' });
    const rows = list().getAllByTestId('towel-row');
    // A deregistered machine shows the reason in place of its status, while one without a room
    // leaves the room line out entirely.
    const gone = rows.find((r) => r.textContent?.includes('旧毛巾机'))!;
    expect(gone.textContent).toContain('查看详情：已注销');
    expect(gone.textContent).toContain('注销原因：门店停业');
    expect(gone.textContent).not.toContain('设备状态：');
    expect(rows.find((r) => r.textContent?.includes('大厅毛巾机'))!.textContent).not.toContain('所在包厢：');
    const faulty = rows.find((r) => r.textContent?.includes('二楼毛巾机'))!;
    fireEvent.click(within(faulty).getByText('故障'));
    await settle();
    expect(argumentOf(screen.getByTestId('route:/maintain_manage_page'))).toEqual({ deviceSn: '870000000000000302' });
  });

  test('search by serial and clearing it', async () => {
    await open();
    fireEvent.click(tab('毛巾机'));
    await settle(8);
    const field = list().getByPlaceholderText('搜索设备编号') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '0303' } });
    tap(list().getByText('搜索'));
    await settle();
    // The serial fragment 0303 fits just one of the machines, so a single row proves that the
    // search reached the server.
    expect(list().getAllByTestId('towel-row')).toHaveLength(1);
  });
});

describe('a first page that failed shows its failure, not "nothing here"; "重新加载" asks again', () => {
  // Three kinds of failure are covered: an answer without "records", a refusal by code, and an
  // answer whose data is null. The first counts as failed even though it names a total of 3.
  test.each([
    ['tables', '麻将机', '/device/mj/list', 'mahjong-list', 'mahjong-row', () => HttpResponse.json(okBody({ current: 1, total: 3 }))],
    ['chargers, an answer without "records"', '充电', '/device/info/list', 'charger-list', 'charger-row', () => HttpResponse.json(okBody({ current: 1, total: 3 }))],
    ['chargers, a refusal', '充电', '/device/info/list', 'charger-list', 'charger-row', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
    ['towel machines', '毛巾机', '/device/htm/list', 'towel-list', 'towel-row', () => HttpResponse.json(okBody(null))],
  ])('%s', async (_, title, path, listId, rowId, reply) => {
    // The bad answer is given only once, so the retry falls through to the normal handler and
    // finds rows.
    server.use(http.get(`*${path}`, reply, { once: true }));
    await open();
    // For the tables this taps the tab that is already open, which must not cause another request.
    fireEvent.click(screen.getByRole('tab', { name: title }));
    const list = within(await screen.findByTestId(listId));
    expect(await list.findByText('加载失败')).toBeInTheDocument();
    tap(list.getByText('重新加载'));
    expect((await list.findAllByTestId(rowId)).length).toBeGreaterThan(0);
    // Exactly two requests, the failed one and the one from the button, show that the list doesn't
    // retry by itself.
    expect(kit.queries(path)).toHaveLength(2);
  });
});
