/*
 * Drives the room detail page by its route against a mock server and checks both the requests sent
 * and what the user then sees. A new kit and host are set up before each test, and most tests
 * start from openDetail, which returns once the first load has settled. Assertions read three
 * things: the requests the kit recorded, the room record handed to the page, and the refresh spy.
 * Since a change reaches the record 1200 ms after the answer, the order of waits and checks
 * matters. The second group covers scene codes: display, dialog, scanning and removal.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { api, denied, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { boxState } from '../../../mock_server/data/box_data';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { CommonUtils } from '../../common/utils/common_utils';
import { ScanUtil } from '../../common/utils/scan_util';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { StoreModel } from '../../common/bean/store_model';
import { BoxInfoModel, BoxTypeModel } from '../../common/bean/box_info_model';
import { BOX_PATHS } from './box_rules';
import { installBoxKit, openRoute, overlayGone, pick, renderHost, type BoxKit, tap } from './box_test_kit';

/**
 * Replaced before each test. The helpers below read it when called, so they see the current kit.
 */
let kit: BoxKit;

beforeEach(() => {
  kit = installBoxKit();
  renderHost();
});

/**
 * The page never asks for statuses, so the wheel can only show these, in this order.
 */
const STATUSES = [
  new KeyValueModel({ key: 'UNAVAILABLE', value: '不可用' }),
  new KeyValueModel({ key: 'IDLE', value: '空闲' }),
  new KeyValueModel({ key: 'USE', value: '使用中' }),
  new KeyValueModel({ key: 'REPAIR', value: '维修中' }),
];
/**
 * Handing over a list that is not empty is what keeps the page from requesting the types.
 */
const TYPES = [new BoxTypeModel({ boxTypeId: 1, title: '小包' }), new BoxTypeModel({ boxTypeId: 2, title: '中包' }), new BoxTypeModel({ boxTypeId: 3, title: '豪华包' })];

/**
 * Builds a new record on each call. The page writes changes into the object it is given, so a
 * shared one would carry a changed name or status into the next test.
 */
function room1(): BoxInfoModel {
  return BoxInfoModel.fromJson({ boxId: 1, shopId: 1, name: 'A01', boxType: '小包', boxTypeId: 1, orderType: 'PEOPLE_4', orderTypeDesc: '4人场', boxStatus: 'IDLE', boxStatusDesc: '空闲' });
}

/**
 * Opens room 1 of store 1 and waits for it to be usable. It returns the very record the page
 * mutates, the refresh spy, and the promise that settles when the route is popped; "more" can
 * replace any argument.
 */
async function openDetail(more: Record<string, unknown> = {}) {
  const box = room1();
  const refresh = vi.fn();
  const opened = await openRoute('/boxInfo', { store: StoreModel.fromJson({ id: 1 }), box, type: TYPES, status: STATUSES, refresh, ...more });
  // The request is awaited before the overlay: an absent overlay alone could also mean that
  // loading has not begun.
  await waitFor(() => expect(kit.sent(BOX_PATHS.listScene)).toHaveLength(1));
  await waitFor(() => expect(overlayGone()).toBe(true));
  return { box, refresh, result: opened.result };
}

/**
 * Climbs from the label to the tappable row around it, so a value can be looked up within that row
 * only. A missing label throws here.
 */
const row = (label: string) => screen.getByText(label).closest('[role="button"]') as HTMLElement;
/**
 * A function and not a value, so each use counts the edits sent up to that moment.
 */
const edits = () => kit.sent(BOX_PATHS.edit);
/**
 * Gives false both when no overlay exists and when it shows another view, such as the loading one.
 */
const successShown = () => screen.queryByTestId('wy-loading')?.getAttribute('data-view') === 'success';

describe('BoxDetailPage', () => {
  test('shows the room, asks its scene codes and order types, and not the types it was given', async () => {
    await openDetail();
    const page = screen.getByTestId('box-detail-page');
    expect(within(row('包厢名称：')).getByText('A01')).toBeInTheDocument();
    expect(within(row('订单类型：')).getByText('4人场')).toBeInTheDocument();
    expect(within(row('包厢类型：')).getByText('小包')).toBeInTheDocument();
    expect(within(row('包厢状态：')).getByText('空闲')).toBeInTheDocument();
    expect(within(page).getByText('删除包厢')).toBeInTheDocument();
    // The ids are numbers in the records but arrive as text, because they travel in a query
    // string.
    expect(kit.sent(BOX_PATHS.listScene)[0].query).toEqual({ boxId: '1', shopId: '1' });
    expect(kit.sent(BOX_PATHS.listOrderType)).toHaveLength(1);
    // Three types were handed over, so the types query stays disabled.
    expect(kit.sent(BOX_PATHS.listType)).toHaveLength(0);
  });

  test('the name goes through the text edit page; 1200 ms after the answer the record changes, then "refresh"', async () => {
    const { box, refresh } = await openDetail();
    tap(row('包厢名称：'));
    const field = await screen.findByDisplayValue('A01');
    expect(screen.getByText('修改包厢名称')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'A01 新' } });
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(edits()).toHaveLength(1));
    // The comparison is exact: the endpoint gets the whole room each time, with only the name
    // differing from the record.
    expect(edits()[0].body).toEqual({ boxId: 1, boxTypeId: 1, name: 'A01 新', orderType: 'PEOPLE_4', shopId: 1 });
    await waitFor(() => expect(successShown()).toBe(true));
    expect(screen.getByText('修改成功')).toBeInTheDocument();
    // The server has agreed and the success box shows, yet the record still holds the old name.
    // These two checks must stand before the next wait, which lets the 1200 ms pass.
    expect(box.name).toBe('A01');
    expect(refresh).not.toHaveBeenCalled();
    // The usual one second limit of waitFor would run out before the 1200 ms timer fires, hence
    // the longer one.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(box.name).toBe('A01 新');
    expect(within(row('包厢名称：')).getByText('A01 新')).toBeInTheDocument();
    expect(overlayGone()).toBe(true);
  });

  // The last column is the number of edits expected. Unlike the pickers, the name row does not
  // compare with the present value, so saving "A01" over "A01" still sends one.
  test.each([
    ['the unchanged name is sent all the same', 'A01', 1],
    ['an empty name is refused and nothing is sent', '', 0],
  ])('%s', async (_n, text, sent) => {
    await openDetail();
    tap(row('包厢名称：'));
    const field = await screen.findByDisplayValue('A01');
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(screen.queryByText('修改包厢名称')).toBeNull());
    // An expected edit can be waited for. When none is expected there is no event to wait on, so a
    // short pause gives a stray request time to show up before the count is read.
    if (sent) await waitFor(() => expect(edits()).toHaveLength(sent));
    else await new Promise((r) => setTimeout(r, 100));
    expect(edits()).toHaveLength(sent);
    if (sent === 0) expect(fakes.toast.messages).toContain('请输入包厢名称');
  });

  test('leaving the text edit page by the back button sends nothing', async () => {
    await openDetail();
    tap(row('包厢名称：'));
    await screen.findByDisplayValue('A01');
    await act(async () => {
      // Leaves without a text result, so editName has nothing to send. The act wrapper lets React
      // finish the updates the pop sets off.
      await Navigator.maybePop();
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(edits()).toHaveLength(0);
  });

  test('order type: the same choice sends nothing, another one sends its code and takes code and label', async () => {
    const { box } = await openDetail();
    await waitFor(() => expect(screen.queryByText('4人场')).toBeInTheDocument());
    tap(row('订单类型：'));
    await pick('4人场');
    // Gives a wrongly sent edit time to appear; the count would be zero right after the tap in
    // either case.
    await new Promise((r) => setTimeout(r, 30));
    expect(edits()).toHaveLength(0);
    tap(row('订单类型：'));
    await pick('2人场');
    await waitFor(() => expect(edits()).toHaveLength(1));
    expect(edits()[0].body).toMatchObject({ orderType: 'PEOPLE_2', name: 'A01', boxTypeId: 1 });
    // Code and label are written in one callback, so once the label has changed the code can be
    // read without another wait.
    await waitFor(() => expect(box.orderTypeDesc).toBe('2人场'), { timeout: 5000 });
    expect(box.orderType).toBe('PEOPLE_2');
  });

  test('room type: another type sends its id and takes id and title', async () => {
    const { box } = await openDetail();
    tap(row('包厢类型：'));
    await pick('豪华包');
    await waitFor(() => expect(edits()).toHaveLength(1));
    // The request carries the id only; the title the row shows is taken from the chosen type
    // afterwards.
    expect(edits()[0].body).toMatchObject({ boxTypeId: 3 });
    await waitFor(() => expect(box.boxType).toBe('豪华包'), { timeout: 5000 });
    expect(box.boxTypeId).toBe(3);
  });

  test('without types the row offers "去添加"; the types page adds one, and the next tap offers it', async () => {
    const empty = StoreModel.fromJson({ id: 11 });
    // Adds the room to the mock's own data too, so that the edit sent later finds it. It copies
    // the first room and clears type and order, the state of a room not yet set up.
    boxState().boxes.push({ ...boxState().boxes[0], boxId: 500, shopId: 11, boxTypeId: null, orderType: null, order: null });
    const box = BoxInfoModel.fromJson({ boxId: 500, shopId: 11, name: '新房' });
    await openRoute('/boxInfo', { store: empty, box });
    // No types were passed, so the page has to ask for them itself.
    await waitFor(() => expect(kit.sent(BOX_PATHS.listType)).toHaveLength(1));
    await waitFor(() => expect(overlayGone()).toBe(true));
    tap(row('包厢类型：'));
    expect(await screen.findByText('当前未添加包厢类型，是否现在去添加')).toBeInTheDocument();
    fireEvent.click(screen.getByText('去添加'));
    await screen.findByTestId('box-type-list');
    await waitFor(() => expect(overlayGone()).toBe(true));
    tap(screen.getByText('新建类型'));
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: '雅间' } });
    fireEvent.click(screen.getByText('确定'));
    await screen.findByText('雅间');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Counts answers and not requests, because the picker needs the new type to have arrived. The
    // number covers the loads since opening, among them the page's first one and the refetch made
    // when the types page returns. Tapping earlier could still find the empty list and bring up
    // the question again.
    await waitFor(() => expect(kit.answered(BOX_PATHS.listType)).toBe(4));
    await new Promise((r) => setTimeout(r, 20));
    tap(row('包厢类型：'));
    await pick('雅间');
    await waitFor(() => expect(edits()).toHaveLength(1));
    // A room without an order type sends null for it. The new type's id is left out of the check,
    // as the server assigns it.
    expect(edits()[0].body).toMatchObject({ boxId: 500, shopId: 11, name: '新房', orderType: null });
  });

  test('status: another status goes to "/box/updateStatus"; the record takes code and label', async () => {
    const { box, refresh } = await openDetail();
    tap(row('包厢状态：'));
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['不可用', '空闲', '使用中', '维修中']);
    await pick('维修中');
    await waitFor(() => expect(kit.sent(BOX_PATHS.updateStatus)).toHaveLength(1));
    // Status has its own endpoint and sends just the id and the code, not the whole room as an
    // edit does.
    expect(kit.sent(BOX_PATHS.updateStatus)[0].body).toEqual({ boxId: 1, boxStatus: 'REPAIR' });
    // The record is written just before refresh is called, so after this wait it can be read at
    // once.
    await waitFor(() => expect(refresh).toHaveBeenCalled(), { timeout: 5000 });
    expect(box).toMatchObject({ boxStatus: 'REPAIR', boxStatusDesc: '维修中' });
    expect(within(row('包厢状态：')).getByText('维修中')).toBeInTheDocument();
  });

  test('opened from a device page (no types, no statuses): the types load, the status wheel is empty and changes nothing', async () => {
    const box = room1();
    await openRoute('/boxInfo', { store: StoreModel.fromJson({ id: 1 }), box, refresh: () => {} });
    await waitFor(() => expect(kit.sent(BOX_PATHS.listType)).toHaveLength(1));
    await waitFor(() => expect(overlayGone()).toBe(true));
    tap(row('包厢状态：'));
    // Takes the last dialog in the document, the one opened most recently.
    const sheet = screen.getAllByRole('dialog').at(-1)!;
    expect(within(sheet).queryAllByRole('option')).toHaveLength(0);
    // Confirming an empty wheel still reaches the page's callback, which finds no status at the
    // index and returns.
    fireEvent.click(within(sheet).getByText('确定'));
    await new Promise((r) => setTimeout(r, 30));
    expect(kit.sent(BOX_PATHS.updateStatus)).toHaveLength(0);
  });

  test('going back within 1200 ms is safe: the record still changes and the living opener hears of it', async () => {
    const { box, refresh } = await openDetail();
    tap(row('包厢状态：'));
    await pick('不可用');
    // The pop must come after the answer: only then is the timer running that this test wants to
    // outlive the page.
    await waitFor(() => expect(successShown()).toBe(true));
    await act(async () => {
      Navigator.pop();
    });
    expect(screen.queryByTestId('box-detail-page')).toBeNull();
    await waitFor(() => expect(box.boxStatus).toBe('UNAVAILABLE'), { timeout: 5000 });
    // Nothing beneath the detail was popped, so the opener counts as living and is told exactly
    // once.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('an opener that has gone is not called', async () => {
    const refresh = vi.fn();
    // The detail's opener is a page of its own, popped together with the detail.
    await openRoute('/select_box', { shopId: 1 });
    // The first page must be settled before the second is pushed, so that the later overlay wait
    // speaks for the detail alone.
    await waitFor(() => expect(overlayGone()).toBe(true));
    const box = room1();
    await openRoute('/boxInfo', { store: StoreModel.fromJson({ id: 1 }), box, type: TYPES, status: STATUSES, refresh });
    await waitFor(() => expect(overlayGone()).toBe(true));
    tap(row('包厢状态：'));
    await pick('不可用');
    await waitFor(() => expect(successShown()).toBe(true));
    // Both pops happen within the 1200 ms, first the detail and then the page beneath it. When the
    // timer fires, the remembered opener is off the stack.
    await act(async () => {
      Navigator.pop();
      Navigator.pop();
    });
    await waitFor(() => expect(box.boxStatus).toBe('UNAVAILABLE'), { timeout: 5000 });
    // The timer writes the record and decides about refresh in the same run, so the changed status
    // already proves that the decision has been taken.
    expect(refresh).not.toHaveBeenCalled();
  });

  // Three ways to fail: a refusal by the server, an expired login and a broken connection. Each
  // must release the overlay, or the page would stay blocked.
  test.each([
    ['a refusal', () => fail('包厢不存在')],
    ['an expired login', () => denied()],
    ['no answer', () => HttpResponse.error()],
  ])('%s of a change clears the overlay and changes nothing', async (_n, answer) => {
    server.use(http.post(api(BOX_PATHS.updateStatus), answer), http.post(api(BOX_PATHS.edit), answer));
    const { box, refresh } = await openDetail();
    tap(row('包厢状态：'));
    await pick('维修中');
    await waitFor(() => expect(kit.sent(BOX_PATHS.updateStatus)).toHaveLength(1));
    await waitFor(() => expect(overlayGone()).toBe(true));
    // The second tap follows closely on the first, and the guard against repeated taps could
    // swallow it.
    CommonUtils.resetAntishake();
    tap(row('包厢类型：'));
    await pick('中包');
    await waitFor(() => expect(edits()).toHaveLength(1));
    await waitFor(() => expect(overlayGone()).toBe(true));
    // Slightly longer than the 1200 ms of the success box, so a change wrongly applied after a
    // failure would be visible by now.
    await new Promise((r) => setTimeout(r, 1300));
    expect(box).toMatchObject({ boxStatus: 'IDLE', boxTypeId: 1 });
    expect(refresh).not.toHaveBeenCalled();
  });

  // Stands for arguments that went through an address: plain objects with text ids and no refresh.
  // The page must turn them into models, which shows in the status body, where boxId is the number
  // 3.
  test('opened from an address with ids as text, it edits that room of that store', async () => {
    await openRoute('/boxInfo', {
      store: { id: '1' },
      box: { boxId: '3', shopId: '1', name: 'B01', boxTypeId: '2', boxStatus: 'IDLE', boxStatusDesc: '空闲' },
      type: TYPES.map((t) => t.toJson()),
      status: STATUSES.map((t) => t.toJson()),
    });
    await waitFor(() => expect(kit.sent(BOX_PATHS.listScene)).toHaveLength(1));
    expect(kit.sent(BOX_PATHS.listScene)[0].query).toEqual({ boxId: '3', shopId: '1' });
    await screen.findByText('包厢状态：');
    await waitFor(() => expect(overlayGone()).toBe(true));
    tap(row('包厢状态：'));
    await pick('维修中');
    await waitFor(() => expect(kit.sent(BOX_PATHS.updateStatus)).toHaveLength(1));
    expect(kit.sent(BOX_PATHS.updateStatus)[0].body).toEqual({ boxId: 3, boxStatus: 'REPAIR' });
    // Looks into the mock's data to show that the change reached room 3 and not the room the other
    // tests use.
    expect(boxState().boxes.find((b) => b.boxId === 3)?.boxStatus).toBe('REPAIR');
  });

  test('the price row opens the mahjong prices of the room', async () => {
    await openDetail();
    tap(row('包厢价格：'));
    expect(await screen.findByTestId('price-editor')).toBeInTheDocument();
    // The optional access lets the check fail quietly and be tried again until the price page has
    // sent its request.
    await waitFor(() => expect(kit.sent('/shop/price/mahjong/list')[0]?.query).toMatchObject({ boxId: '1', shopId: '1' }));
  });

  test('delete asks first, then pops with 1; a refused delete leaves the page open', async () => {
    // Refuses one delete only. The second attempt in this test falls through to the mock's normal
    // handler and succeeds.
    server.use(http.get(api(BOX_PATHS.del), () => fail('包厢使用中，不能删除'), { once: true }));
    const { result } = await openDetail();
    tap(screen.getByText('删除包厢'));
    expect(screen.getByText('确认删除该包厢吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(kit.sent(BOX_PATHS.del)).toHaveLength(1));
    expect(kit.sent(BOX_PATHS.del)[0].query).toEqual({ id: '1' });
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(fakes.toast.messages).toContain('包厢使用中，不能删除');
    // The page is popped only on success, so after the refusal it is still open and the delete can
    // be repeated.
    expect(screen.getByTestId('box-detail-page')).toBeInTheDocument();
    tap(screen.getByText('删除包厢'));
    fireEvent.click(screen.getByText('确定'));
    // The promise of the pushed route settles with the value popped; 1 is how the opener learns
    // that the room is gone.
    await expect(result).resolves.toBe(1);
  });
});

describe('scene codes', () => {
  // Gives null when the dialog is closed, which lets the tests wait for both its opening and its
  // closing. The field lookup below throws instead, as it is used only while the dialog is open.
  const dialog = () => screen.queryByTestId('scene-dialog');
  const codeField = () => screen.getByPlaceholderText('输入14位场景码或者18位设备编码') as HTMLInputElement;
  const bar = () => screen.queryByTestId('top-error-bar');

  async function openDialog() {
    tap(screen.getByText('添加场景码'));
    await waitFor(() => expect(dialog()).not.toBeNull());
  }

  test('groups with a title column, a group without title without one; items with their kind', async () => {
    await openDetail();
    const groups = await screen.findAllByTestId('scene-group');
    expect(groups).toHaveLength(2);
    expect(within(groups[0]).getByTestId('scene-group-title')).toHaveTextContent('麻将机');
    expect(within(groups[0]).getByText('860000000000000001(设备码)')).toBeInTheDocument();
    expect(within(groups[1]).queryByTestId('scene-group-title')).toBeNull();
    expect(within(groups[1]).getByText('20240401000001(场景码)')).toBeInTheDocument();
  });

  test('an item without a kind shows the bare code', async () => {
    // Covers two forms of a missing kind, an empty text and an absent key. Neither may leave empty
    // brackets after the code.
    server.use(http.get(api(BOX_PATHS.listScene), () => ok([{ boxScenes: [{ scene: '123', sceneTypeDesc: '' }, { scene: '456' }] }])));
    await openDetail();
    expect(await screen.findByText('123')).toBeInTheDocument();
    expect(screen.getByText('456')).toBeInTheDocument();
  });

  test('a typed code is checked, then added; the dialog closes and the groups reload', async () => {
    await openDetail();
    await openDialog();
    expect(codeField()).toHaveFocus();
    // While the field has focus the keyboard is up and the delete card is hidden.
    await waitFor(() => expect(screen.queryByText('删除包厢')).toBeNull());
    // Letters, hyphen and space are dropped while typing: of the 22 characters entered, 18 digits
    // remain, and those are what gets checked and added.
    fireEvent.change(codeField(), { target: { value: '88ab0000-0000 00000077' } });
    expect(codeField().value).toBe('880000000000000077');
    fireEvent.click(within(dialog()!).getByText('确定'));
    await waitFor(() => expect(kit.sent(BOX_PATHS.addScene)).toHaveLength(1));
    expect(kit.sent(BOX_PATHS.checkScene)[0].body).toEqual({ scene: '880000000000000077', shopId: 1, boxId: 1 });
    expect(kit.sent(BOX_PATHS.addScene)[0].body).toEqual({ boxId: 1, scene: '880000000000000077', shopId: 1, title: '' });
    await waitFor(() => expect(dialog()).toBeNull());
    // The label comes from the reloaded groups: adding a code invalidates the scenes key of this
    // room, which fetches them again.
    expect(await screen.findByText('880000000000000077(设备码)')).toBeInTheDocument();
    // With the dialog closed the field has lost focus, so the card hidden above is back.
    expect(screen.getByText('删除包厢')).toBeInTheDocument();
    expect(overlayGone()).toBe(true);
  });

  test('a code of any length goes to the server, which decides; its refusal shows in the bar and the dialog keeps the code', async () => {
    await openDetail();
    await openDialog();
    // Three digits fit neither length named in the hint, yet the page does not judge that itself
    // and sends them.
    fireEvent.change(codeField(), { target: { value: '123' } });
    fireEvent.click(within(dialog()!).getByText('确定'));
    await waitFor(() => expect(bar()).not.toBeNull());
    expect(bar()).toHaveTextContent('错误提示');
    expect(bar()).toHaveTextContent('请输入14位场景码或者18位设备编码');
    expect(fakes.toast.messages).toContain('请输入14位场景码或者18位设备编码');
    expect(kit.sent(BOX_PATHS.checkScene)[0].body).toMatchObject({ scene: '123' });
    // The add hangs on the success of the check, so a refused code is never sent to it.
    expect(kit.sent(BOX_PATHS.addScene)).toHaveLength(0);
    expect(codeField().value).toBe('123');
    expect(overlayGone()).toBe(true);
  });

  // Columns: the case, the text in the bar, the mock's answer and the number of checks sent. An
  // empty field is stopped in the dialog, hence null and 0. The last row shows that a code of
  // "200" as text does not count as success.
  test.each([
    ['an empty field', '请输入场景码', null, 0],
    ['no answer', '请求错误', () => HttpResponse.error(), 1],
    ['a refusal without "msg"', '请求错误', () => HttpResponse.json({ code: 500 }), 1],
    ['a code given as text', '请求错误', () => HttpResponse.json({ code: '200', msg: 'success' }), 1],
  ])('%s shows "%s"', async (_n, text, answer, checks) => {
    if (answer) server.use(http.post(api(BOX_PATHS.checkScene), answer));
    await openDetail();
    await openDialog();
    if (answer) fireEvent.change(codeField(), { target: { value: '12345678901234' } });
    fireEvent.click(within(dialog()!).getByText('确定'));
    await waitFor(() => expect(bar()).toHaveTextContent(text));
    expect(kit.sent(BOX_PATHS.checkScene)).toHaveLength(checks);
    expect(dialog()).not.toBeNull();
    await waitFor(() => expect(overlayGone()).toBe(true));
  });

  test('an expired login during the check clears the overlay without the bar', async () => {
    server.use(http.post(api(BOX_PATHS.checkScene), () => denied()));
    await openDetail();
    await openDialog();
    fireEvent.change(codeField(), { target: { value: '12345678901234' } });
    fireEvent.click(within(dialog()!).getByText('确定'));
    await waitFor(() => expect(kit.sent(BOX_PATHS.checkScene)).toHaveLength(1));
    await waitFor(() => expect(overlayGone()).toBe(true));
    // An expired login gives no refusal text, and without one the bar is not shown.
    expect(bar()).toBeNull();
  });

  test('"取消" closes the dialog and sends nothing', async () => {
    await openDetail();
    await openDialog();
    fireEvent.change(codeField(), { target: { value: '12345678901234' } });
    fireEvent.click(within(dialog()!).getByText('取消'));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(kit.sent(BOX_PATHS.checkScene)).toHaveLength(0);
  });

  test.each([
    ['a "pqlm" address fills its last segment', 'https://qr.example.com/pqlm/d/880000000000000012', '880000000000000012'],
    ['a scanned number with a point keeps it', '12.5', '12.5'],
    ['a text without a code empties the field', 'hello', ''],
  ])('scan: %s', async (_n, scanned, code) => {
    fakes.permissions.set('camera', 'granted');
    // Stands in for the camera: it hands the scanned text to the callback and also returns it.
    const scan = vi.spyOn(ScanUtil, 'scan').mockImplementation(async (onValue) => {
      onValue?.(scanned);
      return scanned;
    });
    await openDetail();
    await openDialog();
    // A value is put in first so that replacing it shows. For "hello" the field has to go from
    // "999" to empty, which an untouched field could not prove.
    fireEvent.change(codeField(), { target: { value: '999' } });
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    await waitFor(() => expect(scan).toHaveBeenCalled());
    await waitFor(() => expect(codeField().value).toBe(code));
    // Scanning only fills the field; the check waits until the user confirms.
    expect(kit.sent(BOX_PATHS.checkScene)).toHaveLength(0);
    expect(fakes.toast.messages).toEqual([]);
    scan.mockRestore();
  });

  test('scan without the camera offers the settings', async () => {
    fakes.permissions.set('camera', 'permanentlyDenied');
    // Only watched here: with the camera refused, scanning must not start at all.
    const scan = vi.spyOn(ScanUtil, 'scan');
    await openDetail();
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    expect(await screen.findByText('当前无法使用相机功能，请前往设置打开')).toBeInTheDocument();
    fireEvent.click(screen.getByText('设置'));
    await waitFor(() => expect(fakes.permissions.settingsOpened).toBe(1));
    expect(scan).not.toHaveBeenCalled();
    scan.mockRestore();
  });

  test('a code is removed after a confirmation and all groups reload', async () => {
    await openDetail();
    // Climbs from the code to its own item, so the button pressed is the one for this code and not
    // that of the other group.
    const item = (await screen.findByText('20240401000001(场景码)')).closest('[data-testid="scene-item"]') as HTMLElement;
    fireEvent.click(within(item).getByRole('button', { name: '删除场景码' }));
    expect(screen.getByText('确认删除该场景码吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(kit.sent(BOX_PATHS.delScene)).toHaveLength(1));
    expect(kit.sent(BOX_PATHS.delScene)[0].query).toEqual({ scene: '20240401000001' });
    await waitFor(() => expect(screen.queryByText('20240401000001(场景码)')).toBeNull());
    // One request from opening the page and one from the reload after the removal.
    expect(kit.sent(BOX_PATHS.listScene)).toHaveLength(2);
    // The second group held just this code, so it disappears together with it.
    expect(screen.getAllByTestId('scene-group')).toHaveLength(1);
    expect(overlayGone()).toBe(true);
  });

  test('an expired login while removing clears the overlay', async () => {
    server.use(http.get(api(BOX_PATHS.delScene), () => denied()));
    await openDetail();
    const item = (await screen.findByText('20240401000001(场景码)')).closest('[data-testid="scene-item"]') as HTMLElement;
    fireEvent.click(within(item).getByRole('button', { name: '删除场景码' }));
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(kit.sent(BOX_PATHS.delScene)).toHaveLength(1));
    await waitFor(() => expect(overlayGone()).toBe(true));
  });
});
