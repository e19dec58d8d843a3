/*
 * Checks the room list page through its route and the mock server: rows and badges, the two filter
 * wheels, search, pull to refresh, and the return from the detail, editor and types pages. Most
 * assertions compare the sequence of list requests and their exact query with the rows on screen.
 * `openManager` settles the first load, so a test can count from one request. Two further groups
 * cover a very long list and leaving a page whose request never ends.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { boxState } from '../../../mock_server/data/box_data';
import { CommonUtils } from '../../common/utils/common_utils';
import { Navigator } from '../../routers/navigator';
import { StoreModel } from '../../common/bean/store_model';
import { BoxInfoModel } from '../../common/bean/box_info_model';
import { BOX_PATHS } from './box_rules';
import { gate, installBoxKit, openRoute, overlayGone, pick, renderHost, type BoxKit, tap } from './box_test_kit';

let kit: BoxKit;

beforeEach(() => {
  kit = installBoxKit();
  renderHost();
});

const store = (id: number) => StoreModel.fromJson({ id, name: `门店${id}` });
/**
 * Uses `queryAll`, so a page without rows gives an empty array instead of throwing.
 */
const rows = () => screen.queryAllByTestId('box-row');
/**
 * In the order sent: `lists()[1]` is the first request after the opening one.
 */
const lists = () => kit.sent(BOX_PATHS.list);
/**
 * The button is found by the label it shows now, which changes with the choice: 包厢类型 at first, 中包
 * once that type is picked. The search stays inside the filter bar because type tags and status
 * badges in the rows can carry the same words. `closest` climbs from the label to the element that
 * has `aria-expanded`.
 */
const filterButton = (label: string) => within(screen.getByTestId('box-filter-bar')).getByText(label).closest('[role="button"]') as HTMLElement;

async function openManager(shopId = 1) {
  await openRoute('/box_info_manager', { shop: store(shopId) });
  // Exactly one request, which also guards against the page asking twice when it opens.
  await waitFor(() => expect(lists()).toHaveLength(1));
  // The overlay going down marks the end of the first load; tests that need rows wait for them
  // separately.
  await waitFor(() => expect(overlayGone()).toBe(true));
}

describe('BoxInfoManager', () => {
  test('lists the store\'s rooms with their type tag and status badge; asks types and statuses once', async () => {
    await openManager(1);
    await waitFor(() => expect(rows()).toHaveLength(6));
    expect(screen.getByText('包厢管理')).toBeInTheDocument();
    // `toEqual` on the whole query shows that unset filters and an empty search send no key at
    // all.
    expect(lists()[0].query).toEqual({ shopId: '1' });
    expect(kit.sent(BOX_PATHS.listType)).toHaveLength(1);
    expect(kit.sent(BOX_PATHS.listStatus)).toHaveLength(1);
    // The row is looked up by name, so the check does not depend on the order of the rooms.
    const a01 = rows().find((r) => within(r).queryByText('A01'))!;
    expect(within(a01).getByTestId('box-type-tag')).toHaveTextContent('小包');
    expect(within(a01).getByTestId('box-status')).toHaveTextContent('空闲');
  });

  test.each([
    ['UNAVAILABLE', '不可用', '#AAAAAA'],
    ['IDLE', '空闲', '#00EEA7'],
    ['USE', '使用中', '#FFA299'],
    ['REPAIR', '维修中', '#AAAAAA'],
    ['CLEANING', '清洁中', '#F95A54'],
    [null, null, '#F95A54'],
  ])('status %j shows its badge in %s', async (code, desc, colour) => {
    // The text comes from the answer and the colour from the code. A room without a code gets the
    // same colour as CLEANING, and an empty `boxType` must draw no tag.
    server.use(http.get(api(BOX_PATHS.list), () => ok([{ boxId: 1, name: '一号', boxStatus: code, boxStatusDesc: desc, boxType: '' }])));
    await openManager();
    const row = await screen.findByTestId('box-row');
    const badge = within(row).getByTestId('box-status');
    expect(badge).toHaveAttribute('data-color', colour);
    expect(badge).toHaveTextContent(desc ?? '');
    expect(within(row).queryByTestId('box-type-tag')).toBeNull();
  });

  test('a store without rooms shows the empty view, and pulling it down asks again', async () => {
    // Store 11 has no rooms.
    await openManager(11);
    expect(await screen.findByTestId('wy-empty')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
    const scroller = screen.getByTestId('refresh-scroller');
    // A drag 300 px straight down, from y 100 to y 400. `act` lets the state changes it sets off
    // settle before the test goes on.
    await act(async () => {
      fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 400 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    });
    await waitFor(() => expect(lists()).toHaveLength(2));
    // The pull repeats the same query, with the store and no filters.
    expect(lists()[1].query).toEqual({ shopId: '11' });
    await waitFor(() => expect(screen.getByText('刷新结束')).toBeInTheDocument());
  });

  test('the type wheel offers "全部" and the types; a choice filters, "全部" drops the key and the label comes back', async () => {
    await openManager(1);
    await waitFor(() => expect(rows()).toHaveLength(6));
    fireEvent.click(filterButton('包厢类型'));
    expect(filterButton('包厢类型')).toHaveAttribute('aria-expanded', 'true');
    const options = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    // 全部 is put in front by the page; the three others come from the server. This shifts each type
    // by one place in the wheel.
    expect(options).toEqual(['全部', '小包', '中包', '豪华包']);
    await pick('中包');
    await waitFor(() => expect(lists()).toHaveLength(2));
    // 中包 is option 2 in the wheel and so entry 1 of the types, whose id is 2.
    expect(lists()[1].query).toEqual({ shopId: '1', boxTypeId: '2' });
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(filterButton('中包')).toHaveAttribute('aria-expanded', 'false');

    // The button now bears the name of the chosen type, so it has to be looked up by that.
    fireEvent.click(filterButton('中包'));
    await pick('全部');
    await waitFor(() => expect(lists()).toHaveLength(3));
    // 全部 puts back a blank type with a null id, and the key disappears from the query instead of
    // being sent empty.
    expect(lists()[2].query).toEqual({ shopId: '1' });
    expect(await screen.findByText('包厢类型')).toBeInTheDocument();
  });

  test('the status wheel filters by the status key; cancelling changes nothing and sends nothing', async () => {
    await openManager(1);
    await waitFor(() => expect(rows()).toHaveLength(6));
    fireEvent.click(filterButton('包厢状态'));
    // Takes the dialog that comes last in the document, the one just opened.
    const sheet = screen.getAllByRole('dialog').at(-1)!;
    fireEvent.click(within(sheet).getByText('取消'));
    // Cancelling must still turn the arrow back, although no filter changes.
    await waitFor(() => expect(filterButton('包厢状态')).toHaveAttribute('aria-expanded', 'false'));
    expect(lists()).toHaveLength(1);

    fireEvent.click(filterButton('包厢状态'));
    const options = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['全部', '不可用', '空闲', '使用中', '维修中']);
    await pick('使用中');
    await waitFor(() => expect(lists()).toHaveLength(2));
    // The key is sent, not the label: 使用中 is option 3, entry 2 of the statuses, with the key USE.
    expect(lists()[1].query).toEqual({ shopId: '1', boxStatus: 'USE' });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The badges of the two rows left show the same text, so the selector narrows the search to
    // the filter label.
    expect(screen.getByText('使用中', { selector: '[data-testid="filter-label"]' })).toBeInTheDocument();
  });

  test('a failed type list leaves the type button doing nothing', async () => {
    // An answer without data leaves the page with its empty list of types, and the tap returns
    // before any wheel is opened.
    server.use(http.get(api(BOX_PATHS.listType), () => ok(null)));
    await openManager(1);
    fireEvent.click(filterButton('包厢类型'));
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  test('a search sends "input" unchanged, spaces too; clearing sends none', async () => {
    await openManager(1);
    const field = screen.getByPlaceholderText('搜索包厢');
    // Two spaces would vanish if the page trimmed the text; they must arrive as typed.
    fireEvent.change(field, { target: { value: '  ' } });
    tap(screen.getByText('搜索'));
    await waitFor(() => expect(lists()).toHaveLength(2));
    expect(lists()[1].query).toEqual({ shopId: '1', input: '  ' });
    fireEvent.change(field, { target: { value: 'VIP' } });
    // Enter starts the search just as the button does; this is the third request.
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // The four are the opening load, the search for spaces, the search for "VIP" and the clearing.
    await waitFor(() => expect(lists()).toHaveLength(4));
    expect(lists()[3].query).toEqual({ shopId: '1' });
    await waitFor(() => expect(rows()).toHaveLength(6));
  });

  test('an older answer that arrives after a newer one is dropped: the rows match the filter shown', async () => {
    // Holds back one answer until `slow.open()` is called, which lets the test fix the order of
    // the answers.
    const slow = gate();
    let calls = 0;
    server.use(
      http.get(api(BOX_PATHS.list), async ({ request }) => {
        calls++;
        const input = new URL(request.url).searchParams.get('input');
        // Call 1 fills the page, call 2 waits here, and call 3 passes straight through. `input`
        // was read before the wait, so the late answer still belongs to its own request.
        if (calls === 2) await slow.wait;
        // The two answers differ in length, so a late one that got through would show as two rows
        // instead of one.
        return ok(input === 'B' ? [{ boxId: 3, name: 'B01' }] : [{ boxId: 9, name: `全部${calls}` }, { boxId: 10, name: '其他' }]);
      }),
    );
    await openManager(1);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const field = screen.getByPlaceholderText('搜索包厢');
    // The second request (no filter, asked again) is slow; the third (search "B") answers first.
    fireEvent.change(field, { target: { value: '' } });
    // The search text equals the current one, so the page refreshes the same list instead of
    // moving to a new query.
    tap(screen.getByText('搜索'));
    await waitFor(() => expect(lists()).toHaveLength(2));
    fireEvent.change(field, { target: { value: 'B' } });
    tap(screen.getByText('搜索'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    await act(async () => {
      slow.open();
      // Gives the released answer 50 ms to arrive. Without the wait the check below would pass
      // before anything could go wrong.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveTextContent('B01');
    // The dropped answer must not leave the search spinner standing either.
    expect(screen.queryByTestId('loadding')).toBeNull();
  });

  test('a row opens the detail with the store, the room record, the lists and a redraw; a result of 1 reloads', async () => {
    await openManager(1);
    await waitFor(() => expect(rows()).toHaveLength(6));
    // The first row is A01 in store 1, as the detail's heading confirms.
    tap(rows()[0]);
    const detail = await screen.findByTestId('box-detail-page');
    expect(within(detail).getByText('A01', { selector: 'div' })).toBeInTheDocument();
    tap(await within(detail).findByText('删除包厢'));
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByTestId('box-detail-page')).toBeNull());
    // Deleting closes the detail and makes the list ask again, with no action on this page.
    await waitFor(() => expect(lists()).toHaveLength(2));
    await waitFor(() => expect(rows()).toHaveLength(5));
  });

  test('"创建包厢" opens the editor with the store and its types; a created room reloads the list', async () => {
    await openManager(1);
    await waitFor(() => expect(rows()).toHaveLength(6));
    fireEvent.click(screen.getByText('创建包厢'));
    await screen.findByTestId('box-edit-page');
    // The types were handed over: the editor does not ask for them.
    expect(kit.sent(BOX_PATHS.listType)).toHaveLength(1);
    fireEvent.change(await screen.findByPlaceholderText('输入包厢名称'), { target: { value: 'C01' } });
    // The row tap above all comes soon after other taps, so the antishake is cleared before it.
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByText('点击选择包厢类型'));
    await pick('豪华包');
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(screen.queryByTestId('box-edit-page')).toBeNull());
    // Six rooms and the new one, which arrive through a reload of the list.
    await waitFor(() => expect(rows()).toHaveLength(7));
  });

  test('the menu opens the room types; their changes reach the type wheel, the chosen filter keeps its label', async () => {
    await openManager(1);
    await waitFor(() => expect(rows()).toHaveLength(6));
    fireEvent.click(filterButton('包厢类型'));
    await pick('小包');
    await waitFor(() => expect(lists()).toHaveLength(2));
    // Changes the mock server's data directly, as if the type had been renamed elsewhere. The page
    // does not know of it until the types are asked for again.
    boxState().types.find((t) => t.boxTypeId === 1)!.title = '迷你包';
    tap(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: '包厢类型' }));
    await screen.findByTestId('box-type-list');
    await screen.findByText('迷你包');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('box-type-list')).toBeNull());
    // A new type title does not reload the rooms, so the count is still the opening load plus the
    // filter choice.
    expect(lists()).toHaveLength(2);
    // The filter keeps the model that was picked, with its old title, while the wheel is built
    // from the newly loaded types. That is why 小包 is on the button and 迷你包 among the options.
    fireEvent.click(filterButton('小包'));
    const options = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['全部', '迷你包', '中包', '豪华包']);
  });
});

describe('a large store', () => {
  test('1,000 rooms draw only the rows on screen', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => BoxInfoModel.fromJson({ boxId: i + 1, name: `房间${i + 1}`, boxStatus: 'IDLE', boxStatusDesc: '空闲' }).toJson());
    // `toJson` gives the id as `id`, so it is copied to `boxId`, the name the list answer uses.
    server.use(http.get(api(BOX_PATHS.list), () => ok(many.map((m) => ({ ...m, boxId: m.id })))));
    await openManager(1);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // A loose bound, since the number drawn depends on the layout; 50 is still far below 1,000.
    expect(rows().length).toBeLessThan(50);
  });
});

describe('left by the back key while loading', () => {
  test.each([
    ['/box_info_manager', { shop: store(1) }, BOX_PATHS.list],
    ['/box_type_list', { shopId: 1 }, BOX_PATHS.listType],
    ['/select_box', { shopId: 1 }, BOX_PATHS.list],
  ])('%s takes its overlay along', async (route, argument, path) => {
    // The request never ends, so the overlay can't go down through an answer, just through the
    // page being left.
    server.use(http.get(api(path), () => delay('infinite')));
    await openRoute(route, argument);
    await waitFor(() => expect(kit.sent(path)).toHaveLength(1));
    expect(overlayGone()).toBe(false);
    await act(async () => {
      await Navigator.maybePop();
    });
    // Checked at once, without waiting: the overlay has to go together with its page.
    expect(overlayGone()).toBe(true);
  });
});
