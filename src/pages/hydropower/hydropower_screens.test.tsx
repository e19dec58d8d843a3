/*
 * Drives the meter screens through a rendered host against the mock server: the card, the paged
 * list with its tabs, the two settings views and the add form. Each test pushes a page with the
 * Navigator, acts on it as a user would, and then checks the text on screen, the toasts and the
 * requests the kit recorded. Replies are asynchronous, so most checks wait for cards, requests or
 * the end of the overlay before going on. Handlers replaced inside a test imitate refusals, empty
 * answers and slow ones.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { api, denied, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { meterState } from '../../../mock_server/data/meter_data';
import { ScanUtil } from '../../common/utils/scan_util';
import { WyLoading } from '../../common/widget/wy_loading';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { renderHost } from '../../test/screen_kit';
import { gate, installBoxKit, overlayGone, pick, tap, type BoxKit } from '../boxInfo/box_test_kit';
import { StoreModel } from '../../common/bean/store_model';
import { HydropowerAdd } from './hy_add_hydropower';
import { GroupDeviceItem, Hydropower, merchantIdOf } from './hydropower';
import { HydropowerDeviceType, HydropowerModel } from './hydropower_model';
import { METER_PATHS } from './hydropower_api';
import { ElectricSetting, WaterSetting } from './meter_setting';

// Several round trips per flow; on a busy machine one wait may take more than a second.
configure({ asyncUtilTimeout: 4000 });

/**
 * Replaced before each test. Many tests index or count the recorded requests from zero, so a kit
 * shared between them would make those numbers wrong.
 */
let kit: BoxKit;
beforeEach(() => {
  kit = installBoxKit();
  WyLoading.dismiss();
  renderHost();
});

/**
 * The promise of the push is dropped on purpose: it settles when the page is popped, as the add
 * form test shows with its result, so awaiting it here would block while the page is open.
 */
const push = (node: () => React.ReactNode) => act(async () => void Navigator.push(node));
/**
 * Uses the query form, which gives an empty list while nothing is drawn, so a length can be polled
 * inside waitFor.
 */
const cards = () => screen.queryAllByTestId('meter-card');
/**
 * Imitates a pull to the end of the last scroller on screen. The heights are set by hand because a
 * test DOM does no layout; 1300 scrolled plus 700 visible reaches the full 2000.
 */
const scrollToEnd = () => {
  const el = screen.getAllByTestId('refresh-scroller').at(-1)!;
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true });
  el.scrollTop = 1300;
  fireEvent.scroll(el);
  // Back up, where the rows drawn are the first ones.
  el.scrollTop = 0;
  fireEvent.scroll(el);
};

describe('the meter card', () => {
  // Each row gives the meter JSON, the texts that must show and those that must not. Text is
  // matched against an element's whole content, so "离线" is not satisfied by "离线时间", which the
  // second row depends on.
  test.each([
    ['an empty alias names it by its serial', { deviceSn: '91', location: '', online: true }, ['名称：91', '在线'], ['离线时间']],
    ['"online" missing: offline, without the offline time', { deviceSn: '92', location: '一号' }, ['名称：一号', '离线'], ['离线时间', '在线']],
    ['offline: the time', { deviceSn: '93', online: false, offlineTime: '2024-05-20 22:15:00' }, ['离线时间', '2024-05-20 22:15:00'], []],
    ['no fault code: normal', { deviceSn: '94', faultCode: '' }, ['正常'], ['故障']],
    ['a fault code', { deviceSn: '95', faultCode: 'E1' }, ['故障'], ['正常']],
    ['no product, no store: no such lines', { deviceSn: '96' }, ['设备关闭'], ['设备类型', '设备店铺']],
    ['product and store lines', { deviceSn: '97', isOpen: true, productInfo: { name: '智能电表' }, shop: { id: 1, name: '西湖棋牌会所' } }, ['设备类型', '智能电表', '设备店铺', '西湖棋牌会所', '设备开启'], []],
  ])('%s', async (_, json, present, absent) => {
    // The meter goes through fromJson as a server answer would, so keys left out of a row reach
    // the card as null.
    await push(() => <GroupDeviceItem meter={HydropowerModel.fromJson(json)} onTap={() => {}} />);
    const card = screen.getByTestId('meter-card');
    for (const t of present) expect(within(card).getByText(t)).toBeInTheDocument();
    for (const t of absent) expect(within(card).queryByText(t)).toBeNull();
  });

  test('the store name opens the store detail by id; the rest of the card the settings', async () => {
    const pushed: unknown[] = [];
    // The generator records the route name and argument and returns null in place of a page, so
    // the test can inspect the navigation itself.
    Navigator.setGenerator((name, argument) => {
      pushed.push([name, argument]);
      return null;
    });
    let taps = 0;
    await push(() => <GroupDeviceItem meter={HydropowerModel.fromJson({ deviceSn: '97', shop: { id: 5, name: '西溪悦享麻将' } })} onTap={() => taps++} />);
    fireEvent.click(screen.getByRole('link', { name: '西溪悦享麻将' }));
    // The link lies inside the card, so its click must not also count as a tap on the card;
    // otherwise the settings would open along with the store.
    expect(taps).toBe(0);
    const [[name, arg]] = pushed as [string, { store: StoreModel }][];
    expect(name).toBe('/shop_detail_page');
    // The meter holds its store as the nested Shop record, while the detail route must receive a
    // StoreModel, so the class is checked as well as the values.
    expect(arg.store).toBeInstanceOf(StoreModel);
    expect([arg.store.id, arg.store.name]).toEqual([5, '西溪悦享麻将']);
    tap(screen.getByTestId('meter-card'));
    expect(taps).toBe(1);
  });

  // 0 is the answer both for no store and for a store without a merchant; the add form tests
  // expect that same 0 in the request body.
  test.each([
    [null, 0],
    [StoreModel.fromJson({ id: 1 }), 0],
    [StoreModel.fromJson({ id: 1, merchant: { id: 101 } }), 101],
  ])('the merchant id of store %#', (store, id) => {
    expect(merchantIdOf(store)).toBe(id);
  });
});

describe('the meter page', () => {
  test('the home tile opens it without a store', async () => {
    const { Hydropower: registered } = await import('../../routers/routes_price');
    const { HomeScreens, openTile } = await import('../home/home_tiles');
    // Identity is checked, not just a similar page: the home tile and the route table must refer
    // to the same component.
    expect(HomeScreens.hydropower).toBe(registered);
    await act(async () => openTile('water'));
    expect(await screen.findByTestId('hydropower-page')).toBeInTheDocument();
    // The optional access lets the check be polled before the first request exists. Query values
    // are compared as text because they come from the URL.
    await waitFor(() => expect(kit.sent(METER_PATHS.electricList)[0]?.query).toEqual({ current: '1', size: '20' }));
  });

  test('from the home page: both lists ask without a store; every tab switch loads page 1 again', async () => {
    await push(() => <Hydropower store={null} />);
    // Twenty cards is one full page, matching the "size" of the request.
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(kit.sent(METER_PATHS.electricList)[0].query).toEqual({ current: '1', size: '20' });
    fireEvent.click(screen.getByRole('tab', { name: '水管家' }));
    // Waiting for the count to fall from 20 to 4 shows that the water cards have replaced the
    // electric ones.
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(kit.sent(METER_PATHS.waterList)[0].query).toEqual({ current: '1', size: '20' });
    fireEvent.click(screen.getByRole('tab', { name: '电管家' }));
    // A second electric request shows that going back to the tab loads afresh instead of reusing
    // the cards from before.
    await waitFor(() => expect(kit.sent(METER_PATHS.electricList)).toHaveLength(2));
    expect(kit.sent(METER_PATHS.electricList)[1].query.current).toBe('1');
  });

  test('a store with more meters than a page: pull-up brings the 21st and the rest, then stops', async () => {
    await push(() => <Hydropower store={StoreModel.fromJson({ id: 1, name: '西湖棋牌会所' })} />);
    await waitFor(() => expect(cards()).toHaveLength(20));
    // The first load has to be fully over before the scroll, so that the pull-up is not made while
    // the page is still busy.
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(kit.sent(METER_PATHS.electricList)[0].query).toEqual({ current: '1', size: '20', shopId: '1' });
    scrollToEnd();
    // 20 cards from page 1 and 6 from page 2 make 26. As the second page is not full, the end text
    // must follow.
    await waitFor(() => expect(cards()).toHaveLength(26));
    expect(kit.sent(METER_PATHS.electricList)[1].query.current).toBe('2');
    expect(await screen.findByText('没有更多数据')).toBeInTheDocument();
  });

  test('the add button of the water tab is not shown', async () => {
    await push(() => <Hydropower store={null} />);
    await waitFor(() => expect(overlayGone()).toBe(true));
    fireEvent.click(screen.getByRole('tab', { name: '水管家' }));
    // The button is present in the tree but hidden, so visibility is checked; a check for absence
    // would fail.
    expect(await screen.findByTestId('add-water-meter')).not.toBeVisible();
  });

  test.each([
    ['a refusal', () => fail('服务繁忙')],
    ['an answer without "records"', () => ok({ current: 1, total: 3 })],
  ])('a first page failed by %s: "加载失败", the overlay gone; "重新加载" brings the meters', async (_, answer) => {
    // With "once" the replaced handler serves one request only, and the reload falls through to
    // the normal mock data.
    server.use(http.get(api(METER_PATHS.electricList), answer, { once: true }));
    await push(() => <Hydropower store={null} />);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    await waitFor(() => expect(overlayGone()).toBe(true));
    tap(screen.getByText('重新加载'));
    await waitFor(() => expect(cards()).toHaveLength(20));
  });

  test('a card opens the settings view of its kind', async () => {
    await push(() => <Hydropower store={null} />);
    await waitFor(() => expect(cards()).toHaveLength(20));
    fireEvent.click(cards()[0]);
    expect(await screen.findByTestId('electric-setting')).toBeInTheDocument();
    // The serial belongs to the first card, so this also shows that the tapped meter is the one
    // the settings ask for.
    await waitFor(() => expect(kit.sent(METER_PATHS.electricDetail)[0]?.query).toEqual({ deviceSn: '91000000000001' }));
  });
});

describe('the settings views', () => {
  // Finds a row by its title and reads the element beside it. An empty value comes back as '',
  // which is how blank rows can be told from missing ones.
  const valueOf = (title: string) => screen.getByText(title).nextElementSibling?.textContent;

  test('electric: title, alias, mode, state, online time; the three reads', async () => {
    await push(() => <ElectricSetting deviceSn="91000000000001" />);
    await waitFor(() => expect(screen.getByTestId('setting-card')).toBeInTheDocument());
    expect(screen.getByText('电表设置')).toBeInTheDocument();
    expect([valueOf('设备名称'), valueOf('监管模式'), valueOf('运行状态'), valueOf('在线状态'), valueOf('上线时间')]).toEqual(['电表01', '定时开关', '正常', '在线', '2024-05-01 08:00:00']);
    // Exactly one request for each path: opening the view must not read anything twice.
    for (const p of [METER_PATHS.electricDetail, METER_PATHS.electricLeisure, METER_PATHS.electricPower]) expect(kit.sent(p)).toHaveLength(1);
  });

  // The rows list only the titles of interest. A null alias shows the placeholder whereas an empty
  // one shows nothing, so the first two cases must not be merged.
  test.each([
    ['no alias: the placeholder; a missing mode and "online"', { deviceSn: 'x' }, { 设备名称: '点击设置水表别称', 监管模式: '不监管', 在线状态: '离线', 离线时间: '' }],
    ['an empty alias stays empty; an empty fault code is normal', { deviceSn: 'x', location: '', faultCode: '', online: true, onlineTime: 't' }, { 设备名称: '', 运行状态: '正常', 上线时间: 't' }],
    ['with a store: its name below', { deviceSn: 'x', scheduleMode: 'LEISURE', shop: { id: 1, name: '西湖棋牌会所' } }, { 监管模式: '空闲监管', 设备店铺: '西湖棋牌会所' }],
  ])('water: %s', async (_, meter, rows) => {
    server.use(http.get(api(METER_PATHS.waterDetail), () => ok(meter)));
    await push(() => <WaterSetting deviceSn="x" />);
    await waitFor(() => expect(screen.getByTestId('setting-card')).toBeInTheDocument());
    expect(screen.getByText('设置')).toBeInTheDocument();
    for (const [title, value] of Object.entries(rows)) expect(valueOf(title)).toBe(value);
  });

  test('the overlay lasts until the detail answers, also after a failed configuration read', async () => {
    // Holds back the detail answer until the test opens the gate, which makes the waiting state
    // last long enough to be checked.
    const hold = gate();
    server.use(
      http.get(api(METER_PATHS.electricLeisure), () => fail('配置读取失败')),
      http.get(api(METER_PATHS.electricDetail), async () => {
        await hold.wait;
        return ok({ deviceSn: '1', location: '电表01' });
      }),
    );
    await push(() => <ElectricSetting deviceSn="1" />);
    await waitFor(() => expect(fakes.toast.messages).toContain('配置读取失败'));
    // The toast proves that the configuration read has already failed, so the overlay still
    // standing here depends on the detail alone.
    expect(overlayGone()).toBe(false);
    expect(screen.getByTestId('setting-cover')).toBeInTheDocument();
    hold.open();
    await waitFor(() => expect(screen.getByTestId('setting-card')).toBeInTheDocument());
    expect(overlayGone()).toBe(true);
  });

  test.each([
    ['a failed detail', () => fail('设备不存在')],
    ['an answer without a meter', () => ok(null)],
  ])('%s: "加载失败", and "重新加载" repeats the three reads', async (_, answer) => {
    server.use(http.get(api(METER_PATHS.electricDetail), answer, { once: true }));
    await push(() => <ElectricSetting deviceSn="91000000000001" />);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(overlayGone()).toBe(true);
    tap(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.getByTestId('setting-card')).toBeInTheDocument());
    // Two of each: one from opening and one from the retry, including the two configuration reads
    // that had not failed.
    for (const p of [METER_PATHS.electricDetail, METER_PATHS.electricLeisure, METER_PATHS.electricPower]) expect(kit.sent(p)).toHaveLength(2);
  });
});

test.each([
  ['the meter list', METER_PATHS.electricList, () => <Hydropower store={null} />],
  ['the settings view', METER_PATHS.electricDetail, () => <ElectricSetting deviceSn="91000000000001" />],
])('a lost login ends the wait of %s: the overlay goes, "加载失败" stays', async (_, path, page) => {
  // No "once" here, so a repeated request would be denied as well and the failed view has to
  // remain.
  server.use(http.get(api(path), () => denied()));
  await push(page);
  expect(await screen.findByText('加载失败')).toBeInTheDocument();
  await waitFor(() => expect(overlayGone()).toBe(true));
  expect(screen.queryByTestId('setting-cover')).toBeNull();
});

describe('the add form', () => {
  const nameField = () => screen.getByPlaceholderText('输入设备名称') as HTMLInputElement;
  const snField = () => screen.getByPlaceholderText('输入设备编号') as HTMLInputElement;
  const save = () => tap(screen.getByText('保存'));
  // Opens the form with merchant 101 when a store id is given, and with merchant 0 otherwise.
  const open = async (shopId?: number) => {
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = Navigator.push(() => <HydropowerAdd shopId={shopId} merchantId={shopId ? 101 : 0} type={HydropowerDeviceType.WATER} />);
    });
    // The promise is wrapped in an object because an async function waits for a promise it
    // returns. Returned bare, it would keep open() from finishing until the form is popped.
    return { result };
  };

  test.each([
    ['', '1', '请输入设备名称'],
    ['水表', '', '请输入设备编号'],
  ])('name "%s" and serial "%s": %s', async (name, sn, message) => {
    await open();
    fireEvent.change(nameField(), { target: { value: name } });
    fireEvent.change(snField(), { target: { value: sn } });
    save();
    // The whole list is compared, so one toast and no other may appear, and the line below shows
    // that the form stopped before any request.
    expect(fakes.toast.messages).toEqual([message]);
    expect(kit.requests).toHaveLength(0);
  });

  test('water by default; without a store: merchant 0 and no "shopId"; a blank name is sent as typed; pops with 1', async () => {
    const { result } = await open();
    fireEvent.change(nameField(), { target: { value: '  ' } });
    fireEvent.change(snField(), { target: { value: '9200a0000000901' } });
    // The typed letter is removed: '9200a0000000901' becomes the 14 digits '92000000000901'.
    expect(snField().value).toBe('92000000000901');
    save();
    // Settles only when the form closes itself after the add, so both requests have been made by
    // the time they are checked.
    expect(await result).toBe(1);
    expect(kit.sent(METER_PATHS.check)[0].body).toEqual({ deviceSn: '92000000000901', productType: 'WATER' });
    // The name is two spaces and arrives untrimmed. The exact comparison also shows that no
    // "shopId" key is sent.
    expect(kit.sent(METER_PATHS.add)[0].body).toEqual({ deviceName: '  ', deviceSn: '92000000000901', productType: 'WATER', merchantId: 0 });
    expect(meterState().meters.some((m) => m.deviceSn === '92000000000901')).toBe(true);
  });

  test('"电表" goes to both requests; a refused check sends no add and keeps the form', async () => {
    await open(1);
    fireEvent.change(nameField(), { target: { value: '新电表' } });
    fireEvent.change(snField(), { target: { value: '92000000000901' } });
    // The shown type is the control itself; tapping it opens the choice that pick then answers.
    tap(screen.getByText('水表'));
    await pick('电表');
    expect(await screen.findByText('电表')).toBeInTheDocument();
    save();
    await waitFor(() => expect(fakes.toast.messages).toContain('设备类型不匹配'));
    await waitFor(() => expect(overlayGone()).toBe(true));
    expect(kit.sent(METER_PATHS.check)[0].body).toEqual({ deviceSn: '92000000000901', productType: 'ELECTRIC' });
    // The add may only follow an accepted check. The name is still in its field afterwards, so the
    // user can correct the serial without starting over.
    expect(kit.sent(METER_PATHS.add)).toHaveLength(0);
    expect(nameField().value).toBe('新电表');
    // Only the serial is changed; the type chosen earlier must still hold in the second attempt,
    // as the body below shows.
    fireEvent.change(snField(), { target: { value: '91000000000901' } });
    save();
    await waitFor(() => expect(kit.sent(METER_PATHS.add)).toHaveLength(1));
    expect(kit.sent(METER_PATHS.add)[0].body).toEqual({ deviceName: '新电表', deviceSn: '91000000000901', productType: 'ELECTRIC', merchantId: 101, shopId: 1 });
  });

  test('a serial already added is refused by the add', async () => {
    await open();
    fireEvent.change(nameField(), { target: { value: '重复' } });
    fireEvent.change(snField(), { target: { value: '92000000000001' } });
    save();
    await waitFor(() => expect(fakes.toast.messages).toContain('该设备已添加'));
    // The form is still open: only a successful add may close it.
    expect(screen.getByTestId('hydropower-add')).toBeInTheDocument();
  });

  test.each([
    ['closing the scanner without a result keeps the typed serial', '', '123'],
    ['a scanned text with letters goes in unchanged', 'SN-AB12', 'SN-AB12'],
  ])('%s', async (_, scanned, kept) => {
    fakes.permissions.set('camera', 'granted');
    // The replacement passes the text to the callback and also returns it, so the test does not
    // depend on which of the two the form uses.
    const scan = vi.spyOn(ScanUtil, 'scan').mockImplementation(async (onValue) => {
      onValue?.(scanned);
      return scanned;
    });
    await open();
    fireEvent.change(snField(), { target: { value: '123' } });
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    // This wait must come first: in the '123' case the field already holds the expected value, so
    // the next check alone would pass before the scanner was used.
    await waitFor(() => expect(scan).toHaveBeenCalled());
    // Unlike typed input, a scanned text keeps its letters: 'SN-AB12' arrives whole.
    await waitFor(() => expect(snField().value).toBe(kept));
    scan.mockRestore();
  });
});
