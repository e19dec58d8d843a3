// The editors of existing rooms and their prices: what a failed load lets through, and what a save shows after its page has gone.
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, type HttpResponseResolver } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { rowsOf } from '../../../mock_server/data/price_data';
import { BoxInfoModel, BoxTypeModel } from '../../common/bean/box_info_model';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { StoreModel } from '../../common/bean/store_model';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { BatchBoxMahjongPrice, ChargeBoxPrice, MahjongBoxPrice } from '../price/box_price_editors';
import PriceManage from '../price/price_manage';
import { ShopBoxList } from '../price/shop_box_list';
import { PRICE_PATHS, PriceType } from '../price/price_models';
import { BOX_PATHS } from './box_rules';
import { gate, installBoxKit, openRoute, overlayGone, pick, renderHost, tap, type BoxKit } from './box_test_kit';

// Raises the limit of `waitFor` and the `find` queries from the library's default of one second to
// four.
configure({ asyncUtilTimeout: 4000 });

let kit: BoxKit;
beforeEach(() => {
  kit = installBoxKit();
  renderHost();
});

/**
 * One listener, added once, fills this for the whole file, so a test that reads it must empty it
 * first.
 */
const heard: string[] = [];
eventBus.on(ReloadData, (e) => heard.push(e.type));

const store1 = () => StoreModel.fromJson({ id: 1 });
/**
 * A function, so each test gets its own record: a room passed as a model is kept as it is, and a
 * change made by the page would otherwise carry over into the next test.
 */
const a01 = () => BoxInfoModel.fromJson({ boxId: 1, shopId: 1, name: 'A01', boxType: '小包', boxTypeId: 1, orderType: 'PEOPLE_4', orderTypeDesc: '4人场', boxStatus: 'IDLE', boxStatusDesc: '空闲' });
const TYPES = [new BoxTypeModel({ boxTypeId: 1, title: '小包' }), new BoxTypeModel({ boxTypeId: 2, title: '中包' })];
const STATUSES = [new KeyValueModel({ key: 'IDLE', value: '空闲' }), new KeyValueModel({ key: 'REPAIR', value: '维修中' })];
/**
 * The result of `Navigator.push` is dropped with `void`, so `act` does not wait for it and returns
 * with the page open.
 */
const push = (node: () => React.ReactNode) => act(async () => void Navigator.push(node));
const saveButton = () => screen.getByRole('button', { name: '保存' });
const priceRows = () => screen.queryAllByTestId('price-row');
/**
 * The label is just text inside the row; the climb to the nearest button role gives the element
 * that takes the tap.
 */
const row = (label: string) => screen.getByText(label).closest('[role="button"]') as HTMLElement;
const successShown = () => screen.queryByTestId('wy-loading')?.getAttribute('data-view') === 'success';

interface LoadCase {
  /** What is opened. */
  open: () => Promise<unknown>;
  /** The load that fails. */
  load: { method: 'get'; path: string; answer?: HttpResponseResolver };
  /** The save paths that must stay silent. */
  saves: string[];
  /** Shows the loaded editor. */
  loaded: () => Promise<unknown>;
}

/**
 * `rows` is the number of prices the room has in the mock data, which tells a finished load from
 * an empty editor.
 */
const roomPrices = (open: () => Promise<unknown>, path: string, edit: string, rows: number): LoadCase => ({
  open,
  load: { method: 'get', path },
  saves: [edit],
  loaded: () => waitFor(() => expect(priceRows()).toHaveLength(rows)),
});

const LOAD_CASES: [string, LoadCase][] = [
  [
    'mahjong prices of a room, list refused',
    roomPrices(() => push(() => <MahjongBoxPrice model={{ boxId: 1, boxName: 'A01' }} boxIds={[1]} shopId={1} />), PRICE_PATHS.mahjongList, PRICE_PATHS.mahjongEdit, 3),
  ],
  [
    'charging prices of a room, list refused',
    roomPrices(() => push(() => <ChargeBoxPrice model={{ boxId: 1, boxName: 'A01' }} boxIds={[1]} shopId={1} />), PRICE_PATHS.chargeList, PRICE_PATHS.chargeEdit, 2),
  ],
  [
    'mahjong prices of a room, an answer without a list',
    {
      ...roomPrices(() => push(() => <MahjongBoxPrice model={{ boxId: 1, boxName: 'A01' }} boxIds={[1]} shopId={1} />), PRICE_PATHS.mahjongList, PRICE_PATHS.mahjongEdit, 3),
      load: { method: 'get', path: PRICE_PATHS.mahjongList, answer: () => ok(null) },
    },
  ],
  [
    'a new room, order types refused',
    {
      // The room types come with the arguments, so the page can fail on the order types alone; the
      // next case leaves `list` out and makes it load the types itself.
      open: () => openRoute('/boxEdit', { store: store1(), list: TYPES }),
      load: { method: 'get', path: BOX_PATHS.listOrderType },
      saves: [BOX_PATHS.insert],
      loaded: () => screen.findByText('点击选择包厢订单类型'),
    },
  ],
  [
    'a new room, room types refused',
    {
      open: () => openRoute('/boxEdit', { store: store1() }),
      load: { method: 'get', path: BOX_PATHS.listType },
      saves: [BOX_PATHS.insert],
      loaded: () => screen.findByText('点击选择包厢类型'),
    },
  ],
  [
    'a room, scene codes refused',
    {
      // An existing room can be edited, given a status and deleted, so all three paths have to
      // stay silent.
      open: () => openRoute('/boxInfo', { store: store1(), box: a01(), type: TYPES, status: STATUSES, refresh: () => {} }),
      load: { method: 'get', path: BOX_PATHS.listScene },
      saves: [BOX_PATHS.edit, BOX_PATHS.updateStatus, BOX_PATHS.del],
      loaded: () => screen.findByText('包厢名称：'),
    },
  ],
  [
    'a room, order types refused',
    {
      open: () => openRoute('/boxInfo', { store: store1(), box: a01(), type: TYPES, status: STATUSES, refresh: () => {} }),
      load: { method: 'get', path: BOX_PATHS.listOrderType },
      saves: [BOX_PATHS.edit, BOX_PATHS.updateStatus, BOX_PATHS.del],
      loaded: () => screen.findByText('包厢名称：'),
    },
  ],
];

describe('an editor whose load failed', () => {
  test.each(LOAD_CASES)('%s: "加载失败", nothing can be saved, "重新加载" loads it', async (_n, c) => {
    // `once` limits the failure to the first request, so "重新加载" reaches the normal handler. A case
    // with an `answer` of its own, such as a successful one without a list, must end in the same
    // failed state as a refusal.
    server.use(http.get(api(c.load.path), c.load.answer ?? (() => fail('系统繁忙')), { once: true }));
    await c.open();
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    await waitFor(() => expect(overlayGone()).toBe(true));
    // Neither an empty editor to fill in nor a save that goes over the record.
    expect(screen.queryByText('没有设置价格')).toBeNull();
    expect(screen.queryByText('设置价格')).toBeNull();
    expect(screen.queryByText('删除包厢')).toBeNull();
    // A save button may be absent in this state; where there is one, tapping it must not send
    // anything.
    const save = screen.queryByRole('button', { name: '保存' });
    if (save) tap(save);
    // A request that must not happen cannot be waited for, so this gives a wrong one time to show
    // up in the log.
    await new Promise((r) => setTimeout(r, 50));
    for (const path of c.saves) expect(kit.sent(path)).toHaveLength(0);

    tap(screen.getByText('重新加载'));
    await c.loaded();
    expect(screen.queryByText('加载失败')).toBeNull();
    // The failed load and the reload: a silent retry in between would make it three.
    expect(kit.sent(c.load.path)).toHaveLength(2);
  });

  test('a room\'s prices saved after the failed load came in keep what the room had, plus what was added', async () => {
    server.use(http.get(api(PRICE_PATHS.mahjongList), () => fail('系统繁忙'), { once: true }));
    await push(() => <MahjongBoxPrice model={{ boxId: 1, boxName: 'A01' }} boxIds={[1]} shopId={1} />);
    tap(await screen.findByText('重新加载'));
    await waitFor(() => expect(priceRows()).toHaveLength(3));
    await waitFor(() => expect(overlayGone()).toBe(true));
    tap(screen.getByText('+ 新建价格'));
    // Index 3 is the new row, behind the three that were loaded.
    fireEvent.change(screen.getAllByPlaceholderText('输入时长')[3], { target: { value: '30' } });
    tap(saveButton());
    await waitFor(() => expect(kit.sent(PRICE_PATHS.mahjongEdit)).toHaveLength(1));
    // Checks the mock server's data, not the screen: the three loaded durations have to be still
    // there, with the added 30 at the end.
    await waitFor(() => expect(rowsOf('mahjong', 1).map((r) => r.duration)).toEqual([60, 120, 240, 30]));
  });
});

interface LeaveCase {
  open: () => Promise<unknown>;
  /** Sends the save; its answer is held back until the page has gone. */
  send: () => Promise<void>;
  path: string;
}

const LEAVE_CASES: [string, LeaveCase][] = [
  [
    'mahjong prices of a room',
    {
      open: async () => {
        await push(() => <MahjongBoxPrice model={{ boxId: 1, boxName: 'A01' }} boxIds={[1]} shopId={1} />);
        await waitFor(() => expect(priceRows()).toHaveLength(3));
      },
      // Unchanged prices are sent as well, so no edit is needed to get a request under way.
      send: async () => tap(saveButton()),
      path: PRICE_PATHS.mahjongEdit,
    },
  ],
  [
    'batch prices',
    {
      open: () => push(() => <BatchBoxMahjongPrice boxIds={[1, 2]} shopId={1} />),
      send: async () => {
        fireEvent.change(screen.getByPlaceholderText('输入时长'), { target: { value: '30' } });
        tap(saveButton());
      },
      path: PRICE_PATHS.mahjongEdit,
    },
  ],
  [
    'a room\'s status',
    {
      // Waits until the overlay of the loads has gone; otherwise the later check that an overlay
      // is up could be met by a load instead of the save.
      open: async () => {
        await openRoute('/boxInfo', { store: store1(), box: a01(), type: TYPES, status: STATUSES, refresh: () => {} });
        await screen.findByText('包厢状态：');
        await waitFor(() => expect(overlayGone()).toBe(true));
      },
      // Picking a status sends it at once; there is no separate save step for it.
      send: async () => {
        tap(row('包厢状态：'));
        await pick('维修中');
      },
      path: BOX_PATHS.updateStatus,
    },
  ],
  [
    'a new room',
    {
      open: async () => {
        await openRoute('/boxEdit', { store: store1(), list: TYPES });
        await screen.findByText('点击选择包厢类型');
      },
      // A name and a room type are enough to send the insert; the order type is left untouched.
      send: async () => {
        fireEvent.change(screen.getByPlaceholderText('输入包厢名称'), { target: { value: 'C01' } });
        tap(screen.getByText('点击选择包厢类型'));
        await pick('中包');
        tap(screen.getByText('保存'));
      },
      path: BOX_PATHS.insert,
    },
  ],
];

describe('a save whose page has gone before its answer', () => {
  // Doubles each case into a success and a refusal, so the four saves give eight tests.
  test.each(LEAVE_CASES.flatMap(([name, c]) => [[`${name}: its success`, c, true] as const, [`${name}: its refusal`, c, false] as const]))(
    '%s shows nothing on the page beneath',
    async (_n, c, succeeds) => {
      // The gate holds the handler between receiving the request and answering it, which leaves
      // room to close the page in a known order.
      const held = gate();
      server.use(
        http.post(api(c.path), async () => {
          await held.wait;
          return succeeds ? ok() : fail('保存失败了');
        }),
      );
      await c.open();
      await c.send();
      await waitFor(() => expect(kit.sent(c.path)).toHaveLength(1));
      expect(overlayGone()).toBe(false);
      // The overlay takes every tap: only the back key leaves.
      await act(async () => {
        await Navigator.maybePop();
      });
      await waitFor(() => expect(screen.getByTestId('below')).toBeVisible());
      // The request is still unanswered here, so it is the leaving of the page that takes the
      // overlay down.
      expect(overlayGone()).toBe(true);
      await act(async () => {
        // Opened inside `act`, so that updates caused by the late answer are applied before the
        // checks. The extra 50 ms give a success view or a toast time to appear.
        held.open();
        await waitFor(() => expect(kit.answered(c.path)).toBe(1));
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(successShown()).toBe(false);
      expect(overlayGone()).toBe(true);
      expect(fakes.toast.messages).not.toContain('保存失败了');
    },
  );

  test('prices taken by the server after their editor has gone still reach the room list', async () => {
    // Emptied in place, as the listener holds on to this array.
    heard.length = 0;
    const held = gate();
    server.use(
      http.post(api(PRICE_PATHS.mahjongEdit), async () => {
        await held.wait;
        return ok();
      }),
    );
    await push(() => <BatchBoxMahjongPrice boxIds={[1]} shopId={1} />);
    fireEvent.change(screen.getByPlaceholderText('输入时长'), { target: { value: '30' } });
    tap(saveButton());
    await waitFor(() => expect(kit.sent(PRICE_PATHS.mahjongEdit)).toHaveLength(1));
    await act(async () => {
      await Navigator.maybePop();
    });
    held.open();
    // The reload event must come exactly once although the editor that sent the prices is gone:
    // the notice to other pages cannot depend on that page being mounted.
    await waitFor(() => expect(heard).toEqual(['reload_mahjong_list']));
    expect(successShown()).toBe(false);
  });
});

describe('a list whose first load failed', () => {
  // Name, opener, path of the load that fails, and test id of a row.
  const LISTS: [string, () => Promise<unknown>, string, string][] = [
    ['the rooms of a store', () => openRoute('/box_info_manager', { shop: { id: 1 } }), BOX_PATHS.list, 'box-row'],
    ['the room types', () => openRoute('/box_type_list', { shopId: 1 }), BOX_PATHS.listType, 'type-row'],
    ['the rooms in use', () => openRoute('/box_list_page'), BOX_PATHS.listOrder, 'box-in-use-row'],
    ['the room picker', () => openRoute('/select_box', { shopId: 1 }), BOX_PATHS.list, 'select-box-row'],
    ['the rooms with their prices', () => push(() => <PriceManage arguments={{ shop: { id: 1, productList: [{ key: 'MAHJONG', value: 'MAHJONG' }] } }} />), PRICE_PATHS.mahjongBoxList, 'room-price-card'],
    ['the rooms to price together', () => push(() => <ShopBoxList shopId={1} priceType={PriceType.MAHJONG} />), PRICE_PATHS.boxList, 'room-row'],
  ];

  test.each(LISTS)('%s: "加载失败", not the empty view; "重新加载" asks again', async (_n, open, path, rowId) => {
    server.use(http.get(api(path), () => fail('系统繁忙'), { once: true }));
    await open();
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    // No rows alone would also fit an empty store; the failure text above tells the two apart.
    expect(screen.queryAllByTestId(rowId)).toHaveLength(0);
    await waitFor(() => expect(overlayGone()).toBe(true));
    tap(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.getAllByTestId(rowId).length).toBeGreaterThan(0));
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});
