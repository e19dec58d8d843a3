/*
 * Drives the page of rooms in use against the mock server and checks what it requests, draws and
 * keeps. The page tests set an answer with server.use or rely on the seeded rooms, open the route,
 * wait for the first request and only then look at the rows. Requests are counted through the kit,
 * which lets a test tell a reload from a mere redraw, and the clock is pinned so that elapsed
 * times come out exact. A second group fills a store with a thousand rooms to check that few of
 * them are in the document at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { boxState } from '../../../mock_server/data/box_data';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { BoxClock, tilePairs } from './box_list_page';
import { BOX_PATHS } from './box_rules';
import { gate, installBoxKit, openRoute, renderHost, tap, type BoxKit } from './box_test_kit';

let kit: BoxKit;
/**
 * Read when the module loads, before a test replaces it, so that afterEach can put the true clock
 * back. BoxClock is one shared object, and a pinned time would otherwise outlive its test.
 */
const realNow = BoxClock.now;
/**
 * Date.UTC counts months from 0, so 4 is May. An order created at 11:55 Beijing time is then 2
 * hours 5 minutes old, the "02时05分" expected below.
 */
const NOW = Date.UTC(2024, 4, 20, 6, 0, 0); // 14:00 in Beijing

beforeEach(() => {
  kit = installBoxKit();
  BoxClock.now = () => NOW;
  renderHost();
});
afterEach(() => {
  BoxClock.now = realNow;
});

/**
 * A function rather than a value, because the recorded requests must be read afresh at each check.
 * They stand in the order sent: loads()[1] is the second one.
 */
const loads = () => kit.sent(BOX_PATHS.listOrder);
const rows = () => screen.queryAllByTestId('box-in-use-row');
const tiles = () => screen.queryAllByTestId('box-in-use-tile');

const ROOMS = [
  {
    boxId: 1,
    name: 'A02',
    boxType: '小包',
    orderTypeDesc: '4人场',
    boxStatus: 'USE',
    orderInfo: {
      orderId: 9,
      gmtCreate: '2024-05-20 11:55:00',
      payAmount: 70.5,
      mallOrder: {
        items: [
          { id: 1, title: '农夫山泉', subTitle: '550ml', totalQuantity: 4 },
          { id: 2, title: '瓜子' },
          { id: 3, title: '毛巾', totalQuantity: 0 },
        ],
      },
    },
  },
  { boxId: 2, name: 'B01', boxType: '', boxStatus: 'USE' },
];

/**
 * Returns once the first request is recorded, which can be before its rows are drawn, so tests
 * wait for the rows separately. A handler meant for the first load has to be registered before
 * this call.
 */
async function openList() {
  await openRoute('/box_list_page');
  await waitFor(() => expect(loads()).toHaveLength(1));
}

describe('BoxListPage', () => {
  test('loads the rooms in use at once; a row shows goods with their quantity, time, persons and payment', async () => {
    server.use(http.get(api(BOX_PATHS.listOrder), () => ok(ROOMS)));
    await openList();
    expect(loads()[0].query).toEqual({ boxStatus: 'USE' });
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getByText('包厢订单')).toBeInTheDocument();
    const [a, b] = rows();
    // textContent joins the two spans of a line without a gap: "农夫山泉 x4" and "550ml" read as "农夫山泉
    // x4550ml". The quantity there is 4, not 4550.
    const lines = within(a).getAllByTestId('box-item-line');
    // Without "totalQuantity" one is meant; a 0 the server sent stays 0.
    expect(lines.map((l) => l.textContent)).toEqual(['农夫山泉 x4550ml', '瓜子 x1', '毛巾 x0']);
    expect(within(a).getByText('时间：02时05分')).toBeInTheDocument();
    expect(within(a).getByText('人数：4人场')).toBeInTheDocument();
    expect(within(a).getByTestId('box-pay')).toHaveTextContent('¥70.50');
    // Without a booking order: no record, no lines, nothing paid.
    expect(within(b).getByText('时间：无记录')).toBeInTheDocument();
    expect(within(b).queryAllByTestId('box-item-line')).toHaveLength(0);
    expect(within(b).getByTestId('box-pay')).toHaveTextContent('¥0.00');
    // A string given to getByText has to match the whole text, so this also shows that nothing
    // follows the colon.
    expect(within(b).getByText('人数：')).toBeInTheDocument();
  });

  test('the toggle shows two-column tiles and back; it is hidden while the list is empty', async () => {
    server.use(http.get(api(BOX_PATHS.listOrder), () => ok(ROOMS)));
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The button is named after the view it leads to, so the grid's name is found while the rows
    // are shown.
    fireEvent.click(screen.getByRole('button', { name: '宫格显示' }));
    expect(tiles()).toHaveLength(2);
    // Two tiles side by side in one row of the list.
    expect(screen.getAllByTestId('box-in-use-pair')).toHaveLength(1);
    expect(screen.getByTestId('box-in-use-pair').style.gridTemplateColumns).toBe('1fr 1fr');
    expect(within(tiles()[0]).getByText('02时05分')).toBeInTheDocument();
    expect(within(tiles()[0]).queryByText(/人数/)).toBeNull();
    expect(within(tiles()[0]).getByTestId('box-pay')).toHaveTextContent('¥70.50');
    fireEvent.click(screen.getByRole('button', { name: '列表显示' }));
    expect(rows()).toHaveLength(2);

    // A handler added later comes before the earlier ones, so the next search gets the empty list.
    server.use(http.get(api(BOX_PATHS.listOrder), () => ok([])));
    fireEvent.change(screen.getByPlaceholderText('搜索包厢'), { target: { value: 'zz' } });
    tap(screen.getByText('搜索'));
    expect(await screen.findByTestId('wy-empty')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '宫格显示' })).toBeNull();
  });

  test('search sends "input"; clearing reloads without it; the seeded rooms in use come from every own store', async () => {
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.change(screen.getByPlaceholderText('搜索包厢'), { target: { value: 'A' } });
    tap(screen.getByText('搜索'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(loads()[1].query).toEqual({ boxStatus: 'USE', input: 'A' });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(loads()[2].query).toEqual({ boxStatus: 'USE' });
  });

  test('"box_list" reloads; other types do not', async () => {
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(4));
    await act(async () => {
      // The await inside act lets pending promise callbacks run, which gives an unwanted reload
      // the chance to show up in the count below.
      eventBus.fire(new ReloadData('home'));
      await Promise.resolve();
    });
    expect(loads()).toHaveLength(1);
    await act(async () => {
      eventBus.fire(new ReloadData('box_list'));
      await Promise.resolve();
    });
    await waitFor(() => expect(loads()).toHaveLength(2));
  });

  test('a failed load keeps the rooms and clears the spinner', async () => {
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(4));
    server.use(http.get(api(BOX_PATHS.listOrder), () => fail('系统繁忙')));
    // The field still holds the empty text already searched for, so the page refreshes its current
    // list instead of changing the query.
    tap(screen.getByText('搜索'));
    // The spinner is also absent before the reload starts. Waiting for the second request first
    // keeps the next check from passing too early.
    await waitFor(() => expect(loads()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('loadding')).toBeNull());
    expect(rows()).toHaveLength(4);
    expect(fakes.toast.messages).toContain('系统繁忙');
  });

  test('a slower, older answer is dropped: the list is the later one, without doubles', async () => {
    const slow = gate();
    let n = 0;
    server.use(
      http.get(api(BOX_PATHS.listOrder), async ({ request }) => {
        n++;
        const input = new URL(request.url).searchParams.get('input');
        // Only request 2 is held. Request 1 fills the list, request 3 asks for "B" and gets one
        // room, and opening the gate then lets the older two-room answer arrive last.
        if (n === 2) await slow.wait;
        return ok(input === 'B' ? [ROOMS[1]] : ROOMS);
      }),
    );
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(2));
    tap(screen.getByText('搜索'));
    await waitFor(() => expect(loads()).toHaveLength(2));
    fireEvent.change(screen.getByPlaceholderText('搜索包厢'), { target: { value: 'B' } });
    tap(screen.getByText('搜索'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    await act(async () => {
      slow.open();
      // A dropped answer leaves no change to wait for, so the late response gets some real time to
      // arrive. Without the pause the checks below could pass before it came.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveTextContent('B01');
  });

  test('a tap asks for "/box_info_order", which has no screen: nothing opens and nothing fails', async () => {
    server.use(http.get(api(BOX_PATHS.listOrder), () => ok(ROOMS)));
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const depth = Navigator.entries.length;
    fireEvent.click(screen.getByRole('button', { name: '包厢 A02' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(Navigator.entries).toHaveLength(depth);
    expect(screen.getByTestId('box-list-page')).toBeInTheDocument();
  });
});

/** `count` more rooms in use in store 1, "在用包厢1" on, after the seeded ones. */
function seedRoomsInUse(count: number): void {
  const s = boxState();
  // Copying a seeded room gives the new ones the right store and status, so the list request
  // returns them. The seed has to hold at least one such room.
  const like = s.boxes.find((b) => b.shopId === 1 && b.boxStatus === 'USE')!;
  for (let i = 0; i < count; i++) s.boxes.push({ ...like, boxId: s.nextBoxId++, name: `在用包厢${i + 1}` });
}

/** Scrolls the page's list to `top`, as a finger would. */
function scrollList(top: number): void {
  const scroller = screen.getAllByTestId('refresh-scroller').at(-1)!;
  act(() => {
    // The position is set before the event is sent, so that a scroll handler reads the new value.
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });
}

/**
 * The test id sits inside the clickable wrapper, whose label is "包厢 " and the name. slice(3) drops
 * the two characters and the space, so "包厢 在用包厢600" gives "在用包厢600".
 */
const shownNames = (testId: string) => screen.queryAllByTestId(testId).map((t) => t.closest('[role="button"]')!.getAttribute('aria-label')!.slice(3));

describe('BoxListPage with a thousand rooms in use', () => {
  // The host's rows are 60 points tall (box_test_kit), the phone's screen 812.
  const ROW = 60;

  test.each([
    ['tiles, two to a row', 'box-in-use-tile', 2],
    ['rows', 'box-in-use-row', 1],
  ])('%s: only those in view are drawn; a tap far down opens the room tapped', async (_, testId, perRow) => {
    seedRoomsInUse(1000);
    await openList();
    await waitFor(() => expect(screen.queryAllByTestId('box-in-use-row').length).toBeGreaterThan(0));
    if (perRow === 2) fireEvent.click(screen.getByRole('button', { name: '宫格显示' }));
    await waitFor(() => expect(screen.queryAllByTestId(testId).length).toBeGreaterThan(0));
    // A screen of 812 points holds about 14 rows of 60, or 28 tiles. The limit leaves room for
    // rows drawn beyond the edges.
    expect(screen.queryAllByTestId(testId).length).toBeLessThan(60);

    // The rows are read as the list scrolls: each scroll down to the end takes more.
    for (let top = 0; top <= (600 / perRow) * ROW; top += 10 * ROW) scrollList(top);
    // The scrolling ended at 300 * 60 = 18000 for tiles and at 600 * 60 = 36000 for rows, which
    // brings room 600 into view in both layouts.
    await waitFor(() => expect(shownNames(testId)).toContain('在用包厢600'));
    expect(screen.queryAllByTestId(testId).length).toBeLessThan(70);
    // The array is compared by whole elements, so a name such as "在用包厢10" does not count as
    // "在用包厢1".
    expect(shownNames(testId)).not.toContain('在用包厢1');

    // The spy still runs the real method and only records its arguments. It is restored in
    // "finally", so a failed check does not leave it on the shared Navigator.
    const push = vi.spyOn(Navigator, 'pushNamed');
    try {
      fireEvent.click(screen.getByRole('button', { name: '包厢 在用包厢600' }));
      expect(push).toHaveBeenCalledTimes(1);
      expect((push.mock.calls[0][1] as { box: { name: string } }).box.name).toBe('在用包厢600');
    } finally {
      push.mockRestore();
    }
  });
});

describe('tilePairs', () => {
  // An empty list gives no pairs at all, not one empty pair, and an odd count ends in a pair of
  // one.
  test.each([
    [[], []],
    [[1], [[1]]],
    [[1, 2, 3], [[1, 2], [3]]],
    [[1, 2, 3, 4], [[1, 2], [3, 4]]],
  ])('%j', (rooms, pairs) => expect(tilePairs(rooms)).toEqual(pairs));
});
