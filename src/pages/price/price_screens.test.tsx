/*
 * Drives the price pages through the DOM against a mock server: the tabbed room lists, the
 * single-room and batch editors, and the room picker with its search. A test typically pushes a
 * page, waits for its request and for the loading overlay to go, then taps and types, and checks
 * the screen, the toasts and the requests the kit has recorded. Saves are followed in stages, from
 * the success box to the reload event that comes after it. The kit is replaced before each test,
 * while the list of heard events is shared and has to be emptied by a test that compares it.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { rowsOf } from '../../../mock_server/data/price_data';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { WyLoading } from '../../common/widget/wy_loading';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { installBoxKit, overlayGone, pick, renderHost, tap, type BoxKit } from '../boxInfo/box_test_kit';
import { StoreModel } from '../../common/bean/store_model';
import { BatchBoxMahjongPrice, ChargeBoxPrice, MahjongBoxPrice } from './box_price_editors';
import PriceManage, { priceKindsOf } from './price_manage';
import { MahjongPriceModel, PRICE_PATHS, PRICE_TEXTS, PriceType } from './price_models';
import { ShopBoxList } from './shop_box_list';

// Several round trips per flow; on a busy machine one wait may take more than a second.
configure({ asyncUtilTimeout: 4000 });

let kit: BoxKit;
beforeEach(() => {
  kit = installBoxKit();
  // A success box of the previous test may still be up.
  WyLoading.dismiss();
  // The host goes up last, after the kit is installed and an old box is dismissed; the tests push
  // their pages onto it.
  renderHost();
});

const store = (codes: string[]) => StoreModel.fromJson({ id: 1, name: '西湖棋牌会所', productList: codes.map((key) => ({ key, value: key })) });
/**
 * act lets the pushed page's first effects run before the test goes on. void drops what push
 * returns, so the helper does not wait on it.
 */
const push = (node: () => React.ReactNode) => act(async () => void Navigator.push(node));
/**
 * Filled by one listener that stays registered for the whole run, so types pile up across tests; a
 * test that compares the list sets its length to 0 first.
 */
const heard: string[] = [];
eventBus.on(ReloadData, (e) => heard.push(e.type));
const rowsShown = () => screen.queryAllByTestId('price-row');
/** The rows of a load are on screen and its overlay has gone (it takes every tap while up). */
const rowsLoaded = async (n: number) => {
  await waitFor(() => expect(rowsShown()).toHaveLength(n));
  await waitFor(() => expect(overlayGone()).toBe(true));
};
const field = (i: number, placeholder: string) => within(rowsShown()[i]).getByPlaceholderText(placeholder) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so a field filter sees the final text and not
 * single keystrokes.
 */
const type = (el: HTMLInputElement, text: string) => fireEvent.change(el, { target: { value: text } });
const save = () => tap(screen.getByRole('button', { name: '保存' }));
const successShown = () => screen.queryByTestId('wy-loading')?.getAttribute('data-view') === 'success';

describe('the price page', () => {
  test.each([
    ['MAHJONG,CHARGE', ['CHARGE', 'MAHJONG']],
    ['CHARGE,MAHJONG', ['CHARGE', 'MAHJONG']],
    ['MAHJONG', ['MAHJONG']],
    ['HTM', []],
    [null, []],
  ])('product codes %s give the tabs %j', (code, kinds) => {
    // The tabs follow a fixed order, charge first, whatever the order in the codes; a code without
    // prices such as HTM, or null, gives none.
    expect(priceKindsOf(code)).toEqual(kinds);
  });

  test('tabs by the store products; a room list shows its row counts and starts when first shown', async () => {
    await act(async () => void Navigator.pushNamed('/x'));
    await push(() => <PriceManage arguments={{ shop: store(['MAHJONG', 'CHARGE']) }} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['充电价格', '麻将机价格']);
    await waitFor(() => expect(screen.getAllByTestId('room-price-card')).toHaveLength(6));
    // The second tab has not been shown yet, so its list has sent no request.
    expect(kit.sent(PRICE_PATHS.mahjongBoxList)).toHaveLength(0);
    fireEvent.click(screen.getByRole('tab', { name: '麻将机价格' }));
    const list = await screen.findByTestId('room-price-list-MAHJONG');
    await waitFor(() => expect(within(list).getAllByTestId('room-price-card')).toHaveLength(6));
    // Both lists can hold a card for the same room, and the charge list stays after the tab
    // change, so the search starts inside one list and climbs from the name to its card.
    const count = (name: string) => within(within(list).getByText(name).closest('[data-testid="room-price-card"]') as HTMLElement).getByTestId('room-price-count').textContent;
    // A room without rows shows an empty count, not 0.
    expect([count('A01'), count('A02'), count('B01')]).toEqual(['3', '1', '']);
    // Back to the first tab and again: the lists stay, nothing is asked again.
    fireEvent.click(screen.getByRole('tab', { name: '充电价格' }));
    fireEvent.click(screen.getByRole('tab', { name: '麻将机价格' }));
    expect(kit.sent(PRICE_PATHS.mahjongBoxList)).toHaveLength(1);
    expect(kit.sent(PRICE_PATHS.chargeBoxList)).toHaveLength(1);
  });

  test('a sideways drag over a room list turns the tabs both ways, and the browser never gets its moves', async () => {
    await act(async () => void Navigator.pushNamed('/x'));
    await push(() => <PriceManage arguments={{ shop: store(['MAHJONG', 'CHARGE']) }} />);
    await waitFor(() => expect(screen.getAllByTestId('room-price-card')).toHaveLength(6));
    // Sends a press, one move to the halfway point and a release at from + dx: 320 with -240 goes
    // through 200 to 80. The 2 px of vertical drift leave it clearly sideways. The result tells
    // whether the page cancelled the touch move.
    const drag = (list: string, from: number, dx: number) => {
      const card = within(screen.getByTestId(list)).getAllByTestId('room-price-card')[0];
      fireEvent.pointerDown(card, { pointerId: 1, clientX: from, clientY: 300 });
      fireEvent.pointerMove(card, { pointerId: 1, clientX: from + dx / 2, clientY: 302 });
      // preventDefault has an effect on cancelable events only; without the flag the result would
      // be false even when the page asks to cancel.
      const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true });
      card.dispatchEvent(move);
      fireEvent.pointerUp(card, { pointerId: 1, clientX: from + dx, clientY: 302 });
      return move.defaultPrevented;
    };
    const selected = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(drag('room-price-list-CHARGE', 320, -240)).toBe(true);
    expect(selected()).toBe('麻将机价格');
    await waitFor(() => expect(within(screen.getByTestId('room-price-list-MAHJONG')).getAllByTestId('room-price-card')).toHaveLength(6));
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(drag('room-price-list-MAHJONG', 60, 240)).toBe(true);
    expect(selected()).toBe('充电价格');
    // A drag to the right is also the direction of a back swipe, and there is a route beneath to
    // return to; the page must still be up after it.
    expect(screen.getByTestId('price-manage-page')).toBeInTheDocument();
  });

  test('opened from an address with the store id as text, the lists are that store\'s', async () => {
    await push(() => <PriceManage arguments={{ shop: { id: '1', productList: [{ key: 'MAHJONG', value: 'MAHJONG' }] } }} />);
    await waitFor(() => expect(screen.getAllByTestId('room-price-card')).toHaveLength(6));
    // The text id ends up in the query like a numeric one; a plain object is enough here, without
    // a StoreModel.
    expect(kit.sent(PRICE_PATHS.mahjongBoxList)[0].query).toEqual({ shopId: '1' });
  });

  test('a store without priced devices has no tab and asks nothing', async () => {
    await push(() => <PriceManage arguments={{ shop: store(['HTM']) }} />);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(kit.requests).toHaveLength(0);
  });

  test('each list reloads on its own event type only', async () => {
    await push(() => <PriceManage arguments={{ shop: store(['MAHJONG']) }} />);
    await waitFor(() => expect(kit.sent(PRICE_PATHS.mahjongBoxList)).toHaveLength(1));
    await act(async () => eventBus.fire(new ReloadData('reload_charge_list')));
    await act(async () => eventBus.fire(new ReloadData('home')));
    // Two foreign types have been fired by now, and the count still stands at the first load.
    expect(kit.sent(PRICE_PATHS.mahjongBoxList)).toHaveLength(1);
    await act(async () => eventBus.fire(new ReloadData('reload_mahjong_list')));
    await waitFor(() => expect(kit.sent(PRICE_PATHS.mahjongBoxList)).toHaveLength(2));
  });

  test('a failed room request keeps the rooms shown', async () => {
    await push(() => <PriceManage arguments={{ shop: store(['MAHJONG']) }} />);
    await waitFor(() => expect(screen.getAllByTestId('room-price-card')).toHaveLength(6));
    server.use(http.get(api(PRICE_PATHS.mahjongBoxList), () => fail('服务繁忙')));
    await act(async () => eventBus.fire(new ReloadData('reload_mahjong_list')));
    await waitFor(() => expect(fakes.toast.messages).toContain('服务繁忙'));
    expect(screen.getAllByTestId('room-price-card')).toHaveLength(6);
  });
});

describe('the single-room editor', () => {
  test('an empty room opens with one new row; saved: "已保存", then a new load and the event', async () => {
    heard.length = 0;
    await push(() => <MahjongBoxPrice model={new MahjongPriceModel({ boxId: 3, boxName: 'B01' })} boxIds={[3]} shopId={1} />);
    // The server has no rows for this room, so the one row on screen comes from the editor itself.
    await rowsLoaded(1);
    expect([field(0, '输入时长').value, field(0, '输入价格').value, field(0, '输入vip价格').value]).toEqual(['0', '0', '0']);
    save();
    // The new row reads 0, which stops the save at the duration check; the message is shown at
    // once and nothing is posted.
    expect(fakes.toast.messages).toContain(PRICE_TEXTS.zeroDuration);
    expect(kit.sent(PRICE_PATHS.mahjongEdit)).toHaveLength(0);

    type(field(0, '输入时长'), '045');
    type(field(0, '输入价格'), '12.5');
    type(field(0, '输入vip价格'), '');
    save();
    await waitFor(() => expect(successShown()).toBe(true));
    expect(kit.sent(PRICE_PATHS.mahjongEdit)[0].body).toEqual({ priceInfos: [{ duration: 45, price: 12.5, vipPrice: 0 }], shopId: 1, boxIds: [3] });
    // While the success box is up there has been one load, the opening one, and no event yet. The
    // second load and the event follow after it.
    expect(kit.sent(PRICE_PATHS.mahjongList)).toHaveLength(1);
    expect(heard).toEqual([]);
    await waitFor(() => expect(kit.sent(PRICE_PATHS.mahjongList)).toHaveLength(2), { timeout: 3000 });
    expect(heard).toEqual(['reload_mahjong_list']);
    // The rows of the new load, not the texts as typed.
    await waitFor(() => expect(field(0, '输入时长').value).toBe('45'));
    // 12.5 was typed; the two decimals show that the text was built from the loaded value.
    expect(field(0, '输入价格').value).toBe('12.50');
  });

  test('rows in server order; removing asks only for a row with a duration; the rest renumber', async () => {
    await push(() => <MahjongBoxPrice model={new MahjongPriceModel({ boxId: 1, boxName: 'A01' })} boxIds={[1]} shopId={1} />);
    await rowsLoaded(3);
    expect(rowsShown().map((r) => within(r).getByPlaceholderText('输入时长').getAttribute('value'))).toEqual(['60', '120', '240']);
    expect(field(2, '输入vip价格').value).toBe('88.80');
    tap(screen.getByText('+ 新建价格'));
    // The new fourth row has duration 0, so it goes at once, without the question the next
    // removals get.
    tap(screen.getByRole('button', { name: '删除时长4' }));
    expect(rowsShown()).toHaveLength(3);
    tap(screen.getByRole('button', { name: '删除时长2' }));
    tap(await screen.findByText('取消'));
    expect(rowsShown()).toHaveLength(3);
    tap(screen.getByRole('button', { name: '删除时长2' }));
    tap(await screen.findByText('确定'));
    await rowsLoaded(2);
    expect(screen.getByText('时长2')).toBeInTheDocument();
    // Of 60, 120 and 240 the middle one is gone, so 240 now stands at index 1 under the second
    // label.
    expect(field(1, '输入时长').value).toBe('240');
  });

  test('removing every row posts an empty list; the next load finds none and shows one new row', async () => {
    await push(() => <ChargeBoxPrice model={new MahjongPriceModel({ boxId: 4, boxName: 'B02' })} boxIds={[4]} shopId={1} />);
    await rowsLoaded(1);
    // The row is a new one with duration 0, so no question has to be answered before the empty
    // view appears.
    tap(screen.getByRole('button', { name: '删除时长1' }));
    expect(screen.getByText('没有设置价格')).toBeInTheDocument();
    save();
    await waitFor(() => expect(kit.sent(PRICE_PATHS.chargeEdit)).toHaveLength(1));
    // An empty list passes the checks of a save, so the request goes out instead of being stopped
    // by a message.
    expect(kit.sent(PRICE_PATHS.chargeEdit)[0].body).toEqual({ priceInfos: [], shopId: 1, boxIds: [4] });
    await waitFor(() => expect(kit.sent(PRICE_PATHS.chargeList)).toHaveLength(2), { timeout: 3000 });
    await rowsLoaded(1);
  });

  test('without a store id the store is 0 for the load and the save', async () => {
    await push(() => <MahjongBoxPrice model={{ boxId: 1, boxName: 'A01' }} boxIds={[1]} />);
    await rowsLoaded(3);
    // Query values arrive as text while the posted body keeps numbers, hence '0' here and 0 below.
    expect(kit.sent(PRICE_PATHS.mahjongList)[0].query).toEqual({ shopId: '0', boxId: '1' });
    save();
    await waitFor(() => expect(kit.sent(PRICE_PATHS.mahjongEdit)).toHaveLength(1));
    expect(kit.sent(PRICE_PATHS.mahjongEdit)[0].body?.shopId).toBe(0);
  });

  test('a refused save keeps the rows as typed', async () => {
    server.use(http.post(api(PRICE_PATHS.mahjongEdit), () => fail('价格不能为负数')));
    await push(() => <MahjongBoxPrice model={new MahjongPriceModel({ boxId: 1, boxName: 'A01' })} boxIds={[1]} shopId={1} />);
    await rowsLoaded(3);
    type(field(0, '输入价格'), '31');
    save();
    await waitFor(() => expect(fakes.toast.messages).toContain('价格不能为负数'));
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(field(0, '输入价格').value).toBe('31');
    // Still the opening load alone: a reload after the refusal would have replaced the typed 31.
    expect(kit.sent(PRICE_PATHS.mahjongList)).toHaveLength(1);
  });
});

describe('the batch editor', () => {
  test('one body for all rooms; rows rebuilt from it; the event once the box has closed', async () => {
    heard.length = 0;
    await push(() => <BatchBoxMahjongPrice boxIds={[1, 2, 3]} shopId={1} />);
    // The row is there without a wait, as the batch editor starts from a new row of its own and
    // not from a load.
    expect(rowsShown()).toHaveLength(1);
    save();
    expect(fakes.toast.messages).toContain(PRICE_TEXTS.zeroDuration);
    type(field(0, '输入时长'), '060');
    type(field(0, '输入价格'), '10');
    type(field(0, '输入vip价格'), '');
    save();
    await waitFor(() => expect(successShown()).toBe(true));
    expect(kit.sent(PRICE_PATHS.mahjongEdit)[0].body).toEqual({ priceInfos: [{ duration: 60, price: 10, vipPrice: 0 }], shopId: 1, boxIds: [1, 2, 3] });
    // 060 was typed and the VIP price left empty. The fields now show 60 and 0, the texts rebuilt
    // from the posted body while the success box is still up.
    expect([field(0, '输入时长').value, field(0, '输入vip价格').value]).toEqual(['60', '0']);
    expect(heard).toEqual([]);
    await waitFor(() => expect(heard).toEqual(['reload_mahjong_list']), { timeout: 3000 });
    // Reads the mock data directly. Room 1 begins with three mahjong rows, so a length of 1 shows
    // that the edit replaces a room's rows instead of adding to them.
    expect([1, 2, 3].map((id) => rowsOf('mahjong', id).length)).toEqual([1, 1, 1]);
  });

  test('removing the only row shows the empty view; its button adds a row', async () => {
    await push(() => <BatchBoxMahjongPrice boxIds={[1]} shopId={1} />);
    tap(screen.getByRole('button', { name: '删除时长1' }));
    tap(screen.getByText('设置价格'));
    expect(rowsShown()).toHaveLength(1);
  });
});

describe('the room picker', () => {
  // Labels come in the order on screen, not in the order of the taps, and the select-all box
  // counts as one of them when it is ticked.
  const ticked = () => screen.queryAllByRole('checkbox', { checked: true }).map((c) => c.getAttribute('aria-label'));
  const setPrice = () => screen.getByText('设置价格', { exact: true });

  test('ticks, select-all, the type wheel empties the ticks and "取消" keeps them', async () => {
    await push(() => <ShopBoxList shopId={1} priceType={PriceType.MAHJONG} />);
    await waitFor(() => expect(screen.getAllByTestId('room-row')).toHaveLength(6));
    await waitFor(() => expect(kit.sent(PRICE_PATHS.boxTypes)).toHaveLength(1));
    await waitFor(() => expect(overlayGone()).toBe(true));
    // Grey while nothing is ticked; the tap below then opens no editor.
    expect(setPrice().style.background).toBe('rgb(243, 243, 243)');
    tap(setPrice());
    expect(screen.queryByTestId('price-editor')).toBeNull();

    tap(screen.getByRole('checkbox', { name: 'B01' }));
    tap(screen.getByRole('checkbox', { name: 'A01' }));
    expect(ticked()).toEqual(['A01', 'B01']);
    expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false');
    tap(screen.getByRole('checkbox', { name: '全选' }));
    // Six rooms and the select-all box itself make seven.
    expect(ticked()).toHaveLength(7);
    tap(screen.getByRole('checkbox', { name: '全选' }));
    expect(ticked()).toEqual([]);

    tap(screen.getByRole('checkbox', { name: 'A01' }));
    tap(screen.getByText('包厢类型'));
    tap(await screen.findByText('取消'));
    expect(ticked()).toEqual(['A01']);
    tap(screen.getByText('包厢类型'));
    await pick('中包');
    await waitFor(() => expect(screen.getAllByTestId('room-row')).toHaveLength(2));
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(ticked()).toEqual([]);
    expect(kit.sent(PRICE_PATHS.boxList).at(-1)?.query).toEqual({ shopId: '1', boxTypeId: '2' });
    tap(screen.getByRole('checkbox', { name: 'B01' }));
    expect(ticked()).toEqual(['B01']);
    tap(screen.getAllByText('中包')[0]);
    await pick('中包');
    // Picking the type already in force clears the ticks too, so it is the choice that empties
    // them, not a change of type.
    await waitFor(() => expect(ticked()).toEqual([]));
  });

  test('ticks from the search are merged; "设置价格" opens the batch editor with them', async () => {
    await push(() => <ShopBoxList shopId={1} priceType={PriceType.CHARGE} />);
    await waitFor(() => expect(screen.getAllByTestId('room-row')).toHaveLength(6));
    await waitFor(() => expect(overlayGone()).toBe(true));
    tap(screen.getByRole('checkbox', { name: 'A02' }));
    tap(screen.getByTestId('room-search-strip'));
    // The picker beneath can still be in the document with boxes of the same names, so the queries
    // that follow are kept inside the search page.
    const search = await screen.findByTestId('search-box-list');
    const input = within(search).getByPlaceholderText('搜索包厢');
    fireEvent.change(input, { target: { value: 'A0' } });
    tap(within(search).getByText('搜索', { exact: true }));
    await waitFor(() => expect(within(search).getAllByTestId('room-row')).toHaveLength(2));
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(kit.sent(PRICE_PATHS.boxList).at(-1)?.query).toEqual({ shopId: '1', input: 'A0' });
    tap(within(search).getByRole('checkbox', { name: 'A01' }));
    // A02 was ticked in the picker before the search. If the merge toggled ids instead of joining
    // them, this would take it off again.
    tap(within(search).getByRole('checkbox', { name: 'A02' }));
    tap(within(search).getByRole('button', { name: '完成' }));
    await waitFor(() => expect(screen.queryByTestId('search-box-list')).toBeNull());
    expect(ticked()).toEqual(['A01', 'A02']);
    expect(screen.getByRole('checkbox', { name: 'A02' })).toHaveAttribute('aria-checked', 'true');
    tap(setPrice());
    expect(await screen.findByText('包厢价格')).toBeInTheDocument();
    type(field(0, '输入时长'), '30');
    save();
    await waitFor(() => expect(kit.sent(PRICE_PATHS.chargeEdit)).toHaveLength(1));
    // The order is that of the ticks, not of the screen: A02 was chosen first, as id 2, and the
    // merge of [2] with the search's ids appends just 1.
    expect(kit.sent(PRICE_PATHS.chargeEdit)[0].body?.boxIds).toEqual([2, 1]);
  });

  test('a thousand rooms draw only the rows on screen; select-all still takes them all', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => ({ boxId: i + 1, shopId: 1, name: `房${i + 1}`, boxType: '' }));
    server.use(http.get(api(PRICE_PATHS.boxList), () => ok(many)));
    await push(() => <ShopBoxList shopId={1} priceType={PriceType.MAHJONG} />);
    await waitFor(() => expect(screen.getAllByTestId('room-row').length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('room-row').length).toBeLessThan(60);
    tap(screen.getByRole('checkbox', { name: '全选' }));
    expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true');
  });

  test('a store without rooms: the empty view; select-all ticks nothing', async () => {
    await push(() => <ShopBoxList shopId={4} priceType={PriceType.MAHJONG} />);
    await waitFor(() => expect(kit.sent(PRICE_PATHS.boxList)).toHaveLength(1));
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(screen.getByTestId('wy-empty')).toBeInTheDocument();
    tap(screen.getByRole('checkbox', { name: '全选' }));
    // An empty list never counts as fully chosen, so the box stays unticked even after a tap.
    expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false');
  });

  test('the search: an empty search or the back arrow change nothing; an empty result says so', async () => {
    await push(() => <ShopBoxList shopId={1} priceType={PriceType.MAHJONG} />);
    await waitFor(() => expect(screen.getAllByTestId('room-row')).toHaveLength(6));
    await waitFor(() => expect(overlayGone()).toBe(true));
    tap(screen.getByRole('checkbox', { name: 'A01' }));
    tap(screen.getByTestId('room-search-strip'));
    const search = await screen.findByTestId('search-box-list');
    fireEvent.change(within(search).getByPlaceholderText('搜索包厢'), { target: { value: '不存在' } });
    tap(within(search).getByText('搜索', { exact: true }));
    expect(await within(search).findByText('店铺内没有搜索到相关包厢')).toBeInTheDocument();
    tap(within(search).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('search-box-list')).toBeNull());
    // The search was left by the back arrow, so it hands no ids over and the earlier tick stands.
    expect(ticked()).toEqual(['A01']);
  });
});
