/*
 * Drives the room picker and the Bluetooth device picker through their routes, against mock HTTP
 * handlers. A test opens a route with openRoute, waits for the rendered rows, then acts on them
 * with DOM events. What the user sees is read from the screen, what was asked of the server from
 * kit.sent, and what the caller of the route gets from the awaited result. Single tests lay a
 * failing handler over the normal one to see how a page recovers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { Navigator } from '../../routers/navigator';
import { BoxInfoModel } from '../../common/bean/box_info_model';
import { BOX_PATHS } from './box_rules';
import { renderHost } from '../../test/screen_kit';
import { installBoxKit, openRoute, overlayGone, type BoxKit } from './box_test_kit';

/**
 * Replaced before each test, so the exact request counts and page sequences below cover one test's
 * traffic.
 */
let kit: BoxKit;

beforeEach(() => {
  kit = installBoxKit();
  renderHost();
});

describe('SelectBox', () => {
  test('lists every room of the store in the server\'s order; a tap pops with exactly {"boxInfo"}', async () => {
    const { result } = await openRoute('/select_box', { shopId: 2 });
    await waitFor(() => expect(screen.getAllByTestId('select-box-row')).toHaveLength(3));
    expect(screen.getByText('选择包厢')).toBeInTheDocument();
    // The id goes in as the number 2 and is compared as '2', because query values travel as text.
    expect(kit.sent(BOX_PATHS.list)[0].query).toEqual({ shopId: '2' });
    // A row's text is its type directly followed by its name, so "标准间" and "一号包厢" read as one
    // string here.
    expect(screen.getAllByTestId('select-box-row').map((r) => r.textContent)).toEqual(['标准间一号包厢', '标准间二号包厢', '大包三号包厢']);
    expect(overlayGone()).toBe(true);
    fireEvent.click(screen.getByText('二号包厢'));
    const picked = (await result) as Record<string, unknown>;
    expect(Object.keys(picked)).toEqual(['boxInfo']);
    expect(picked.boxInfo).toBeInstanceOf(BoxInfoModel);
    expect((picked.boxInfo as BoxInfoModel).id).toBe(8);
  });

  test('a store without rooms shows a blank page; back returns nothing', async () => {
    const { result } = await openRoute('/select_box', { shopId: 11 });
    // The request has to be seen first: before loading starts there may be no overlay, and the
    // next wait could then pass too early.
    await waitFor(() => expect(kit.sent(BOX_PATHS.list)).toHaveLength(1));
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(screen.queryAllByTestId('select-box-row')).toHaveLength(0);
    expect(screen.queryByTestId('wy-empty')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Leaving without a pick resolves the route with undefined, so the promise settles on this
    // path as well.
    await expect(result).resolves.toBeUndefined();
  });

  test('a refusal leaves the list empty and clears the overlay', async () => {
    server.use(http.get(api(BOX_PATHS.list), () => fail('门店不存在')));
    await openRoute('/select_box', { shopId: 13 });
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(screen.queryAllByTestId('select-box-row')).toHaveLength(0);
  });
});

describe('AddBluetoothListPage', () => {
  // Queries the DOM afresh on each call, so waitFor sees rows added since the last try; no match
  // gives an empty array instead of an error.
  const rows = () => screen.queryAllByTestId('bluetooth-row');
  const loads = () => kit.sent(BOX_PATHS.bluetooth);
  // Fires the scroll event and stays inside act for 20 ms of real time, so state updates arriving
  // in that span are flushed before the test goes on.
  const loadMore = () => act(async () => {
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    await new Promise((r) => setTimeout(r, 20));
  });

  test('pages of 10 up to the total of 25, then no more', async () => {
    await openRoute('/add_bluetooth_list_page');
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(screen.getByText('选择蓝牙设备')).toBeInTheDocument();
    expect(loads()[0].query).toEqual({ current: '1', size: '10' });
    await loadMore();
    await waitFor(() => expect(rows()).toHaveLength(20));
    await new Promise((r) => setTimeout(r, 350));
    await loadMore();
    await waitFor(() => expect(rows()).toHaveLength(25));
    // 25 devices at 10 a page take three requests: the row count goes 10, 20, 25, and the last
    // page brings 5.
    expect(loads().map((l) => l.query.current)).toEqual(['1', '2', '3']);
    await waitFor(() => expect(screen.getByText('没有更多数据')).toBeInTheDocument());
  });

  test('a failed pull-up asks the same page again, so no page is skipped', async () => {
    await openRoute('/add_bluetooth_list_page');
    await waitFor(() => expect(rows()).toHaveLength(10));
    // Page 1 has already arrived, so the single network error hits the request for page 2; the
    // request after it reaches the normal handler again.
    server.use(http.get(api(BOX_PATHS.bluetooth), () => HttpResponse.error(), { once: true }));
    await loadMore();
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(rows()).toHaveLength(10);
    await new Promise((r) => setTimeout(r, 350));
    await loadMore();
    await waitFor(() => expect(rows()).toHaveLength(20));
    // The page number moves on only after a success. Had the failed attempt counted, the retry
    // would ask for page 3 and devices 11 to 20 would be missing from the list.
    expect(loads().map((l) => l.query.current)).toEqual(['1', '2', '2']);
  });

  test('a failed first load shows the failure, not an empty list; "重新加载" asks page 1 again', async () => {
    // Must be in place before the route opens, since opening it sends the first request.
    server.use(http.get(api(BOX_PATHS.bluetooth), () => fail('系统繁忙'), { once: true }));
    await openRoute('/add_bluetooth_list_page');
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(loads().map((l) => l.query.current)).toEqual(['1', '1']);
  });

  test('"保存" pops with the ticked devices in screen order, or an empty list', async () => {
    const first = await openRoute('/add_bluetooth_list_page');
    await waitFor(() => expect(rows()).toHaveLength(10));
    fireEvent.click(screen.getByText('保存'));
    // Saving with nothing ticked gives an empty array, which a caller can tell from the undefined
    // that backing out of a picker gives.
    await expect(first.result).resolves.toEqual([]);

    const second = await openRoute('/add_bluetooth_list_page');
    await waitFor(() => expect(rows()).toHaveLength(10));
    // Ticks the fourth row, then the second, then the sixth twice. The second tap on the sixth
    // takes its tick away, so the second and fourth remain, and they come back in row order, not
    // tap order.
    fireEvent.click(within(rows()[3]).getByRole('checkbox'));
    fireEvent.click(within(rows()[1]).getByRole('checkbox'));
    fireEvent.click(within(rows()[5]).getByRole('checkbox'));
    fireEvent.click(within(rows()[5]).getByRole('checkbox'));
    fireEvent.click(screen.getByText('保存'));
    const picked = (await second.result) as KeyValueModel[];
    // These 18-digit keys are beyond the integers a JavaScript number holds exactly, so they have
    // to stay strings.
    expect(picked.map((d) => d.key)).toEqual(['880000000000000002', '880000000000000004']);
    expect(picked[0]).toBeInstanceOf(KeyValueModel);
    expect(picked[0].value).toBe('蓝牙充电器02（880000000000000002）');
    // Both saves have closed their own page; a route left open would show up as a second entry.
    expect(Navigator.entries).toHaveLength(1);
  });

  test('a pull-down rebuilds the list from page 1 and clears the ticks', async () => {
    await openRoute('/add_bluetooth_list_page');
    await waitFor(() => expect(rows()).toHaveLength(10));
    fireEvent.click(within(rows()[0]).getByRole('checkbox'));
    expect(within(rows()[0]).getByRole('checkbox')).toBeChecked();
    const scroller = screen.getByTestId('refresh-scroller');
    // A finger moving from y 100 to y 400 is a pull of 300 px downwards.
    await act(async () => {
      fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 400 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    });
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(loads()[1].query.current).toBe('1');
    // The request is recorded before its answer is rendered, so the cleared tick needs a wait of
    // its own.
    await waitFor(() => expect(within(rows()[0]).getByRole('checkbox')).not.toBeChecked());
    // Ten rows, not twenty: the reloaded page replaces the old rows and is not appended to them.
    expect(rows()).toHaveLength(10);
  });
});
