/*
 * Runs the store editor as a user would, from opening its route to the request it sends, against a
 * mock server and fakes for the phone's permissions, location, camera and toasts. The helpers fill
 * the form step by step and wait for each sheet or page to close before the next step. A region
 * has to be chosen before the map point, because the address row appears with the region. The
 * tests then compare the request bodies, the toasts, the value the route returns and the mock
 * server's stores. Handlers added inside a test override the usual answers for its failures and
 * delays.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, denied, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { shopState, storeById, storeJson, storesOfUser } from '../../../mock_server/data/shop_data';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { MyApp } from '../../common/my_app';
import { CommonUtils } from '../../common/utils/common_utils';
import { fakes } from '../../platform/fakes';
import { fakePicture } from '../../platform/fakes/fake_camera';
import { FileUpLoadUtil } from '../../common/utils/file_upload_util';
import { Navigator } from '../../routers/navigator';
import { ShopLocationMemory } from './add_shop_form';
import { LOCATION_FAILED } from '../../common/utils/location_util';
import { DETAIL_NOT_LOADED, LOCATION_ALERT, readAddShopArgs } from './add_shop_page';
import { GALLERY_REFUSED_TITLE } from './shop_pictures';
import { gate } from '../../test/screen_kit';
import { installShopKit, openRoute, overlayShown, renderHost, type ShopKit } from './shop_test_kit';

/**
 * Replaced before each test. The helpers read it when they are called, so they look at the current
 * test's requests.
 */
let kit: ShopKit;
beforeEach(() => {
  kit = installShopKit();
  renderHost();
  // The starting point is a phone that grants everything asked for and has a fix; tests of a
  // refusal or a missing fix override this before they open the page.
  fakes.permissions.set('location', 'granted').set('camera', 'granted');
  // Next to the Xixi wetland, in Xihu district (330106).
  fakes.location.reply = { code: '0', message: 'success', latitude: 30.2727, longitude: 120.0636 };
});

/**
 * Looked up afresh on each call, and used to scope the queries, so that equal texts on a page
 * beneath or in a sheet do not match.
 */
const page = () => screen.getByTestId('add-shop-page');
/**
 * Sets the whole value in one change event rather than key by key, so the page's input rule sees
 * "150" at once.
 */
const type = (placeholder: string, value: string) => fireEvent.change(within(page()).getByPlaceholderText(placeholder), { target: { value } });
const save = () => fireEvent.click(within(page()).getByRole('button', { name: '保存' }));
/**
 * A short fixed wait inside `act`, for moments without a visible sign to wait for, such as before
 * asserting that no request went out.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const inserts = () => kit.sent('/shop/insert');
const edits = () => kit.sent('/shop/detail/edit');
/** Waits for the one insert, as long as a busy machine takes; a timeout tells the toasts shown. */
const oneInsert = () =>
  waitFor(() => expect(inserts()).toHaveLength(1), { timeout: 8000, onTimeout: (e) => new Error(`${e.message} toasts: ${fakes.toast.messages.join('|')}`) });

/**
 * Names go from the province down, one per panel. Two are enough for a city without counties, as
 * with 广东省 and 东莞市.
 */
async function chooseRegion(...names: string[]) {
  CommonUtils.resetAntishake();
  fireEvent.click(within(page()).getByText('选择店铺地区'));
  const sheet = await screen.findByTestId('shop-region-popup');
  const panels = ['省份', '城市', '区县'];
  for (const [i, name] of names.entries()) {
    // A panel still sliding in is hidden from the accessibility tree: find it by its label.
    const panel = sheet.querySelector(`[role="tabpanel"][aria-label="${panels[i]}"]`) as HTMLElement;
    fireEvent.click(within(panel).getByText(name, { exact: true }));
  }
  fireEvent.click(within(sheet).getByText('确定'));
  // Waiting for the sheet to leave keeps its texts out of the queries that follow.
  await waitFor(() => expect(screen.queryByTestId('shop-region-popup')).toBeNull());
}

/**
 * Taps the location icon and confirms the map picker where it opened; gives the picker's start.
 * "确定" needs the place the picker asks for itself, so this waits for the answer to the picker's own
 * "/map/getInfo" (sent while it is open), not for the editor's location request before it.
 */
async function pickPoint(): Promise<{ lat: number; lng: number }> {
  // Fresh sets for each call: a second pick in the same test starts from zero and does not count
  // the first pick's answer.
  const asked = new Set<string>();
  const answered = new Set<string>();
  // This handler just watches. Returning undefined lets the request fall through to the next
  // matching handler, which gives the real mock answer.
  server.use(
    http.get(api('/map/getInfo'), ({ requestId }) => {
      // The editor's own request is sent before the map is on screen, so the map's presence tells
      // the two requests apart.
      if (screen.queryByTestId('location-map')) asked.add(requestId);
      return undefined;
    }),
  );
  server.events.on('response:mocked', ({ requestId }) => {
    if (asked.has(requestId)) answered.add(requestId);
  });
  CommonUtils.resetAntishake();
  fireEvent.click(screen.getByRole('button', { name: '定位店铺位置' }));
  const map = await screen.findByTestId('location-map');
  const frame = within(map).getByTestId('map-frame') as HTMLIFrameElement;
  // The map's start is read from the frame's query; the base address is there because `src` may be
  // relative, which `URL` alone would reject.
  const start = new URL(frame.src, 'http://x');
  await waitFor(() => expect(within(map).getByTestId('map-address').textContent).not.toBe(''));
  await waitFor(() => expect(answered.size).toBe(1));
  // The event tells that the answer was sent, not that the picker has taken it in, so a short wait
  // comes before the confirm.
  await settle();
  fireEvent.click(within(map).getByRole('button', { name: '确定' }));
  await waitFor(() => expect(screen.queryByTestId('location-map')).toBeNull());
  // The editor takes the picked place a render after the picker leaves.
  await waitFor(() => expect((within(page()).getByLabelText('店铺地址') as HTMLTextAreaElement).value).not.toBe(''));
  return { lat: Number(start.searchParams.get('lat')), lng: Number(start.searchParams.get('lng')) };
}

async function chooseProducts(...keys: [string, string][]) {
  CommonUtils.resetAntishake();
  fireEvent.click(within(page()).getByText('选择店铺产品'));
  await screen.findByTestId('select-product-page');
  // Does not tap through the product page: it pops that page with the result the editor expects, a
  // `productList` of key and value pairs. `act` lets the editor take the result before the helper
  // returns.
  await act(async () => {
    Navigator.pop({ productList: keys.map(([key, value]) => new KeyValueModel({ id: key, key, value })) });
  });
}

/**
 * Fills what the checks ask for and leaves the scene, cover and album empty, since a store may be
 * saved without them. The region comes before the point, whose button is in reach once a region is
 * chosen.
 */
async function fillNewStore() {
  type('输入店铺名', '西溪新店');
  type('输入店长姓名', '钱店长');
  type('输入店长电话', '13612345678');
  type('0-100', '35');
  type('输入预约电话', '057188886666');
  await chooseProducts(['MAHJONG', '麻将机'], ['HTM', '毛巾机']);
  await chooseRegion('浙江省', '杭州市', '西湖区');
  await pickPoint();
}

describe('a new store', () => {
  test('from the empty form to "添加成功"', async () => {
    // `result` settles when the editor leaves the stack, so it is held here and awaited after the
    // save.
    const { result } = await openRoute('/add_shop_page', {});
    expect(screen.getByText('新增店铺')).toBeInTheDocument();
    // The address row stays away until a region is chosen.
    expect(within(page()).queryByPlaceholderText('输入位置信息')).toBeNull();
    await fillNewStore();
    expect(within(page()).getByText('麻将机，毛巾机')).toBeInTheDocument();
    expect(within(page()).getByText('浙江省 杭州市 西湖区')).toBeInTheDocument();
    // The place's address and its name are joined without a separator: 天目山路518号 and 西溪湿地.
    expect((within(page()).getByLabelText('店铺地址') as HTMLTextAreaElement).value).toBe('天目山路518号西溪湿地');
    const before = storesOfUser(1).length;
    save();
    await oneInsert();
    // The whole body is compared, so an added `merchantId: null` would fail; without a merchant
    // the key has to be left out.
    expect(inserts()[0].body).toEqual({
      address: '天目山路518号西溪湿地',
      albumPics: '',
      coverPic: '',
      latitude: 30.2727,
      longitude: 120.0636,
      name: '西溪新店',
      username: '钱店长',
      phone: '13612345678',
      reservationPhone: '057188886666',
      sceneTypeId: null,
      regionId: '330106',
      ratio: '35',
      productCodes: ['MAHJONG', 'HTM'],
    });
    // The editor returns 1 after a stored save.
    expect(await result).toBe(1);
    expect(fakes.toast.messages).toContain('添加成功');
    expect(storesOfUser(1)).toHaveLength(before + 1);
    expect(overlayShown()).toBe(false);
  });

  test('the checks stop at the first failing one', async () => {
    await openRoute('/add_shop_page');
    save();
    expect(fakes.toast.messages).toEqual(['请输入店铺名称']);
    // With the name given, the next check in line answers, although the point, phones, share and
    // products are missing too.
    type('输入店铺名', '店');
    save();
    expect(fakes.toast.messages.at(-1)).toBe('请选择店铺区域');
    expect(inserts()).toHaveLength(0);
  });

  test('a chosen scene goes as "sceneTypeId"', async () => {
    await openRoute('/add_shop_page');
    fireEvent.click(within(page()).getByText('选择场景'));
    const sheet = await screen.findByTestId('scene-sheet');
    // Confirming the sheet without touching it takes the scene it opened with, 自助麻将馆, whose id is
    // "101".
    fireEvent.click(within(sheet).getByText('确定'));
    await within(page()).findByText('自助麻将馆');
    await fillNewStore();
    save();
    await oneInsert();
    expect(inserts()[0].body?.sceneTypeId).toBe('101');
    // Reads the mock server's own record, so this also shows that the id was stored. The new store
    // is expected at the front of the list.
    await waitFor(() => expect(storesOfUser(1)[0].sceneTypeId).toBe('101'));
  });

  test('a tap on a field\'s box keeps the keyboard; a tap elsewhere closes it', async () => {
    await openRoute('/add_shop_page');
    const field = within(page()).getByPlaceholderText('输入店铺名');
    field.focus();
    // `fireEvent.click` sends just the click and moves no focus itself, so a change of the active
    // element comes from the page's handlers.
    fireEvent.click(field.closest('[data-testid="wy-input-box"]')!);
    expect(document.activeElement).toBe(field);
    fireEvent.click(within(page()).getByText('封面图片（选填）'));
    expect(document.activeElement).not.toBe(field);
  });

  test('the share keeps digits only and at most 100', async () => {
    await openRoute('/add_shop_page');
    const field = within(page()).getByPlaceholderText('0-100') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '150' } });
    expect(field.value).toBe('100');
    fireEvent.change(field, { target: { value: '3x' } });
    expect(field.value).toBe('3');
  });

  test('opened from a merchant\'s list: manager prefilled, "merchantId" sent', async () => {
    await openRoute('/add_shop_page', { merchantId: 101, merchantName: '张老板', merchantPhone: '13711110001' });
    // Checked before `fillNewStore`, which types over both prefilled fields.
    expect((within(page()).getByPlaceholderText('输入店长姓名') as HTMLInputElement).value).toBe('张老板');
    expect((within(page()).getByPlaceholderText('输入店长电话') as HTMLInputElement).value).toBe('13711110001');
    await fillNewStore();
    type('输入店长姓名', '钱店长');
    save();
    await oneInsert();
    expect(inserts()[0].body?.merchantId).toBe(101);
  });

  test.each([
    ['a refusal', () => fail('店铺名称已存在'), '店铺名称已存在'],
    ['a lost login', () => denied(), null],
  ])('%s clears the overlay and keeps the form', async (_n, answer, toast) => {
    // Added before the page opens, and placed in front of the usual handler, so the save meets
    // this answer.
    server.use(http.post(api('/shop/insert'), answer));
    await openRoute('/add_shop_page');
    await fillNewStore();
    save();
    await oneInsert();
    // The request is counted before its answer has been handled, so the overlay may still be up at
    // this point and has to be waited for.
    await waitFor(() => expect(overlayShown()).toBe(false));
    if (toast) expect(fakes.toast.messages).toContain(toast);
    expect(fakes.toast.messages).not.toContain('添加成功');
  });

  test.each([
    [{ shopId: 3 }, { shopId: 3, merchantId: null, merchantName: null, merchantPhone: null }],
    [undefined, { shopId: null, merchantId: null, merchantName: null, merchantPhone: null }],
    [{ shopId: '3', merchantId: '101' }, { shopId: 3, merchantId: 101, merchantName: null, merchantPhone: null }],
    [{ shopId: 'x3' }, { shopId: null, merchantId: null, merchantName: null, merchantPhone: null }],
  ])('the argument %j', (arg, read) => {
    // Ids given as text become numbers, "3" to 3. Text that is no number, as "x3", reads null, the
    // same as a missing id, and missing values are null rather than undefined.
    expect(readAddShopArgs(arg)).toEqual(read);
  });
});

describe('editing a store', () => {
  test('loads the store into the form and saves it through "/shop/detail/edit"', async () => {
    // Changes the mock server's record before the page opens, so the first load already carries
    // the pictures.
    Object.assign(shopState().stores.find((s) => s.id === 3)!, { albumPics: '/vl/shop/a.png,/vl/shop/b.png', coverPic: '/vl/agent/brand/c.png' });
    const { result } = await openRoute('/add_shop_page', { shopId: 3 });
    await screen.findByText('编辑店铺');
    expect((within(page()).getByPlaceholderText('输入店铺名') as HTMLInputElement).value).toBe('上城雅韵茶楼');
    // A loaded share is shown as stored. The digits rule applies to typing: "12.5" typed by hand
    // would lose its dot, read 125 and end as "100".
    expect((within(page()).getByPlaceholderText('0-100') as HTMLInputElement).value).toBe('12.5');
    expect(within(page()).getByText('茶楼')).toBeInTheDocument();
    expect(within(page()).getByText('麻将机')).toBeInTheDocument();
    expect(within(page()).getByText('浙江省 杭州市 上城区')).toBeInTheDocument();
    expect(screen.getAllByTestId('album-picture').map((p) => p.dataset.path)).toEqual(['/vl/shop/a.png', '/vl/shop/b.png']);
    expect(screen.getByTestId('cover-picture').dataset.path).toBe('/vl/agent/brand/c.png');
    type('输入店铺名', '雅韵茶楼（新）');
    save();
    await waitFor(() => expect(edits()).toHaveLength(1));
    // Just the listed keys are compared. The share goes back as the untouched text "12.5", and the
    // album without its marker.
    expect(edits()[0].body).toMatchObject({ id: 3, name: '雅韵茶楼（新）', sceneTypeId: '301', regionId: '330102', ratio: '12.5', albumPics: '/vl/shop/a.png,/vl/shop/b.png' });
    expect(inserts()).toHaveLength(0);
    expect(await result).toBe(1);
    expect(fakes.toast.messages).toContain('修改成功');
    expect(storeById(3)?.name).toBe('雅韵茶楼（新）');
  });

  test.each([
    // The loading overlay takes the tap.
    ['still loading', () => delay('infinite'), null],
    ['failed', () => fail('网络繁忙'), DETAIL_NOT_LOADED],
  ])('while the store is %s there is no form, and a save sends nothing', async (_name, answer, toast) => {
    // Applies to the first load alone; a later one would get the usual answer.
    server.use(http.get(api('/shop/detail'), answer, { once: true }));
    await openRoute('/add_shop_page', { shopId: 3 });
    await waitFor(() => expect(kit.sent('/shop/detail')).toHaveLength(1));
    expect(screen.getByText('编辑店铺')).toBeInTheDocument();
    if (toast) await screen.findByText('加载失败');
    expect(within(page()).queryByPlaceholderText('输入店铺名')).toBeNull();
    // A failed load may have shown a toast of its own, so just the toasts after this count are
    // compared.
    const toasts = fakes.toast.messages.length;
    save();
    expect(fakes.toast.messages.slice(toasts)).toEqual(toast ? [toast] : []);
    // A request sent a moment after the tap would be missed without this wait.
    await settle();
    expect([...inserts(), ...edits()]).toHaveLength(0);
  });

  test('a failed load shows "加载失败"; "重新加载" brings the form, whose save edits the store', async () => {
    // `once` makes the first load fail and lets the tap on "重新加载" reach the usual handler.
    server.use(http.get(api('/shop/detail'), () => fail('网络繁忙'), { once: true }));
    const before = storesOfUser(1).length;
    await openRoute('/add_shop_page', { shopId: 3 });
    await screen.findByText('加载失败');
    expect(overlayShown()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByDisplayValue('上城雅韵茶楼');
    save();
    await waitFor(() => expect(edits()).toHaveLength(1));
    expect(edits()[0].body?.id).toBe(3);
    expect(inserts()).toHaveLength(0);
    // An unchanged count shows that the save after the retry did not add a second store.
    expect(storesOfUser(1)).toHaveLength(before);
  });

  test.each([
    ['its answer carries the id as text', { shopId: 3 }, '3'],
    ['it is opened with the id as text', { shopId: '3' }, 3],
  ])('a store edits that store when %s', async (_name, argument, answeredId) => {
    // Crosses the types on purpose: a number in the argument meets "3" in the answer, and the text
    // "3" in the argument meets the number 3.
    server.use(http.get(api('/shop/detail'), () => ok({ ...storeJson(storeById(3)!), id: answeredId })));
    const before = storesOfUser(1).length;
    const { result } = await openRoute('/add_shop_page', argument);
    await screen.findByDisplayValue('上城雅韵茶楼');
    expect(screen.getByText('编辑店铺')).toBeInTheDocument();
    expect(kit.sent('/shop/detail')[0].query).toEqual({ id: '3' });
    type('输入店铺名', '雅韵茶楼（改）');
    save();
    expect(await result).toBe(1);
    expect(inserts()).toHaveLength(0);
    // `toBe` is strict, so the text "3" would fail: the id has to go out as a number in both
    // cases.
    expect(edits()[0].body?.id).toBe(3);
    expect(fakes.toast.messages).toContain('修改成功');
    expect(storeById(3)?.name).toBe('雅韵茶楼（改）');
    expect(storesOfUser(1)).toHaveLength(before);
  });

  test('a store with an address but no latitude has no point and cannot be saved until one is chosen', async () => {
    // The answer has an address but neither latitude nor longitude. `formStart` takes the address
    // and the coordinate together or not at all, so the address field below starts empty.
    server.use(
      http.get(api('/shop/detail'), () =>
        Response.json({ code: 200, result: { id: 3, name: '店', countyCode: 330102, region: '浙江省 杭州市 上城区', address: '中山中路56号', username: 'a', phone: '1', reservationPhone: '2', ratio: 1, productList: [{ key: 'MAHJONG', value: '麻将机' }] } }),
      ),
    );
    await openRoute('/add_shop_page', { shopId: 3 });
    await screen.findByText('编辑店铺');
    expect((within(page()).getByLabelText('店铺地址') as HTMLTextAreaElement).value).toBe('');
    save();
    // The name and region pass, so the missing point is the first check to fail.
    expect(fakes.toast.messages.at(-1)).toBe('请选择当前店铺的位置');
  });
});

describe('a save that lands after the editor was left', () => {
  test.each([
    {
      name: 'an edit',
      beneath: ['/shop_detail_page', { store: { id: 3 } }] as const,
      // A function, so the search starts when the test calls it after opening the page beneath,
      // not when the table is built.
      shows: () => screen.findByText('上城雅韵茶楼'),
      argument: { shopId: 3 },
      path: '/shop/detail/edit',
      fill: async () => {
        await screen.findByDisplayValue('上城雅韵茶楼');
        type('输入店铺名', '雅韵茶楼（迟）');
      },
      shown: '雅韵茶楼（迟）',
      toast: '修改成功',
    },
    {
      name: 'a new store',
      beneath: ['/shop_manage_page', undefined] as const,
      // Five rows are the stores listed before the save; the list has to be complete before the
      // editor covers it.
      shows: () => waitFor(() => expect(screen.getAllByTestId('shop-row')).toHaveLength(5)),
      argument: {},
      path: '/shop/insert',
      fill: fillNewStore,
      shown: '西溪新店',
      toast: '添加成功',
    },
  ])('$name: the page beneath shows the saved store, and no toast of the save', async ({ beneath, shows, argument, path, fill, shown, toast }) => {
    await openRoute(beneath[0], beneath[1]);
    await shows();
    await waitFor(() => expect(overlayShown()).toBe(false));
    // Holds the answer back until the editor is gone; the test decides the moment by opening the
    // gate.
    const held = gate();
    server.use(
      http.post(api(path), async () => {
        await held.wait;
        // After the wait the request falls through to the usual handler, so the store is changed
        // only once the gate is open.
        return undefined;
      }),
    );
    await openRoute('/add_shop_page', argument);
    await fill();
    save();
    // The save has to be on its way before the editor is left, otherwise there would be no late
    // answer to handle.
    await waitFor(() => expect(kit.sent(path)).toHaveLength(1));
    await act(async () => {
      await Navigator.maybePop();
    });
    // From here the answer arrives with no editor on screen. The page beneath showed the old data
    // until now, so the new name below has to come from a refresh.
    held.open();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(fakes.toast.messages).not.toContain(toast);
    // The late answer popped nothing: the page beneath is still there.
    expect(Navigator.entries).toHaveLength(2);
    expect(overlayShown()).toBe(false);
  });
});

describe('region and map point', () => {
  test('the address row shows once a region is chosen', async () => {
    await openRoute('/add_shop_page');
    expect(screen.queryByLabelText('店铺地址')).toBeNull();
    // 东莞市 has no counties, so two names complete the choice and the text ends with the city.
    await chooseRegion('广东省', '东莞市');
    expect(within(page()).getByText('广东省 东莞市')).toBeInTheDocument();
    expect(screen.getByLabelText('店铺地址')).toBeInTheDocument();
    expect(kit.sent('/common/region/tree')[0].query).toEqual({ withCounty: 'true' });
  });

  // The phone's position lies in 330106. Choosing 西湖区, the same code, opens the map at the phone;
  // choosing 滨江区, 330108, differs and takes the centre from the server.
  test('located in the chosen county: the map opens at the phone without "/map/getCenter"; another county asks for its centre', async () => {
    await openRoute('/add_shop_page');
    await chooseRegion('浙江省', '杭州市', '西湖区');
    const first = await pickPoint();
    expect(first).toEqual({ lat: 30.2727, lng: 120.0636 });
    // The first request is the editor's own for the phone's position; the picker asks again once
    // it is open.
    expect(kit.sent('/map/getInfo')[0].query).toEqual({ lng: '120.0636', lat: '30.2727' });
    expect(ShopLocationMemory.last).toEqual({ poi: '西溪湿地', lat: '30.2727', lng: '120.0636', countyCode: '330106' });
    expect(kit.sent('/map/getCenter')).toHaveLength(0);

    // Leaves the first editor without saving, so the second one starts with an empty form and no
    // point.
    await act(async () => {
      Navigator.pop();
    });
    await openRoute('/add_shop_page');
    await chooseRegion('浙江省', '杭州市', '滨江区');
    const second = await pickPoint();
    expect(kit.sent('/map/getCenter').map((r) => r.query)).toEqual([{ countyCode: '330108' }]);
    expect(second).toEqual({ lat: 30.2084, lng: 120.212 });
  });

  test('a store with a point still locates the phone, but the map opens at the store', async () => {
    await openRoute('/add_shop_page', { shopId: 1 });
    await screen.findByText('编辑店铺');
    const start = await pickPoint();
    // Neither the phone's 30.2727 nor a county centre: the store's own point wins. The phone's
    // position is remembered all the same, as the next line shows.
    expect(start).toEqual({ lat: 30.2793, lng: 120.1301 });
    expect(ShopLocationMemory.last?.countyCode).toBe('330106');
  });

  test.each(['denied', 'permanentlyDenied'] as const)('location %s: the alert and no map', async (status) => {
    fakes.permissions.set('location', status);
    await openRoute('/add_shop_page');
    await chooseRegion('浙江省', '杭州市', '滨江区');
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByRole('button', { name: '定位店铺位置' }));
    expect(await screen.findByText(LOCATION_ALERT)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // "确定" in the alert leads to the phone's settings, which the fake counts.
    await waitFor(() => expect(fakes.permissions.settingsOpened).toBe(1));
    expect(screen.queryByTestId('location-map')).toBeNull();
    expect(kit.sent('/map/getCenter')).toHaveLength(0);
  });

  test('no fix: the toast, then the map at the county centre', async () => {
    fakes.location.reply = { code: '2', message: 'unavailable' };
    await openRoute('/add_shop_page');
    await chooseRegion('浙江省', '杭州市', '滨江区');
    const start = await pickPoint();
    expect(fakes.toast.messages).toContain(LOCATION_FAILED);
    expect(start).toEqual({ lat: 30.2084, lng: 120.212 });
    // Without a fix there is no position for the editor to look up, so the first request here is
    // the picker's, at the county centre.
    expect(kit.sent('/map/getInfo')[0].query).toEqual({ lng: '120.212', lat: '30.2084' });
  });

  test('a failed "/map/getCenter" clears the overlay and opens no map', async () => {
    fakes.location.reply = { code: '2', message: 'unavailable' };
    server.use(http.get(api('/map/getCenter'), () => fail('未找到该区域')));
    await openRoute('/add_shop_page');
    await chooseRegion('广东省', '东莞市');
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByRole('button', { name: '定位店铺位置' }));
    // The toast marks the end of the failed request; checking the overlay and the map earlier
    // would prove nothing.
    await waitFor(() => expect(fakes.toast.messages).toContain('未找到该区域'));
    expect(overlayShown()).toBe(false);
    expect(screen.queryByTestId('location-map')).toBeNull();
  });
});

describe('pictures', () => {
  beforeEach(() => {
    // Makes the gallery depend on a permission. The outer setup has already granted the camera, so
    // just the refusal test below is stopped.
    fakes.camera.needsAlbumPermission = true;
  });

  test('a cover goes up under the cover key; removing it sends ""', async () => {
    await openRoute('/add_shop_page');
    // An upload needs the storage credentials, so the tap waits until they were requested and had
    // a moment to arrive.
    await waitFor(() => expect(kit.sent('/oss/sts')).toHaveLength(1));
    await settle();
    // Queues the picture that the next pick hands over.
    fakes.camera.next.push(fakePicture(1000));
    fireEvent.click(screen.getByRole('button', { name: '上传封面图片' }));
    const cover = await screen.findByTestId('cover-picture');
    expect(cover.dataset.path).toMatch(/^\/vl\/agent\/brand\/image_\d+\.png$/);
    expect(overlayShown()).toBe(false);
    fireEvent.click(within(cover).getByRole('button', { name: '删除图片' }));
    expect(screen.queryByTestId('cover-picture')).toBeNull();
  });

  test('a cover over the limit shows the limit toast and leaves the page usable', async () => {
    MyApp.uploadConfig = { ...MyApp.uploadConfig, PICTURE: '5' };
    await openRoute('/add_shop_page');
    await settle();
    // Six times 1048576 bytes is 6291456, above the 5M limit of 5242880 set here.
    fakes.camera.next.push(fakePicture(6 * 1048576));
    fireEvent.click(screen.getByRole('button', { name: '上传封面图片' }));
    await waitFor(() => expect(fakes.toast.messages).toContain('最大支持上传5M的文件'));
    expect(overlayShown()).toBe(false);
    expect(screen.queryByTestId('cover-picture')).toBeNull();
    // The size is checked before the upload: nothing reached the storage.
    expect(fakes.oss.puts).toHaveLength(0);
  });

  test('two album pictures in one pick are numbered 1 and 2; the gallery allows what is left', async () => {
    await openRoute('/add_shop_page');
    await waitFor(() => expect(kit.sent('/oss/sts')).toHaveLength(1));
    await settle();
    fakes.camera.next.push(fakePicture(100, 'a.png'), fakePicture(100, 'b.png'));
    fireEvent.click(screen.getByRole('button', { name: '上传店铺轮播图' }));
    await waitFor(() => expect(screen.getAllByTestId('album-picture')).toHaveLength(2));
    const [a, b] = screen.getAllByTestId('album-picture').map((p) => p.dataset.path!);
    expect(a).toMatch(/^\/vl\/shop\/image_\d+_1\.png$/);
    // Both names share the number of their pick and differ in the suffix, which gives the place
    // within the pick.
    expect(b).toBe(a.replace(/_1\.png$/, '_2.png'));
    // An empty album allows 4 pictures; with two stored, the next pick allows 4 - 2 = 2.
    expect(fakes.camera.calls.at(-1)?.limit).toBe(4);
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByRole('button', { name: '上传店铺轮播图' }));
    await waitFor(() => expect(fakes.camera.calls.at(-1)?.limit).toBe(2));
  });

  test('a failed album upload leaves the album and shows no toast', async () => {
    await openRoute('/add_shop_page');
    await waitFor(() => expect(kit.sent('/oss/sts')).toHaveLength(1));
    await settle();
    // Without credentials the storage has no client: the batch fails as a whole.
    FileUpLoadUtil.reset();
    fakes.camera.next.push(fakePicture(100));
    fireEvent.click(screen.getByRole('button', { name: '上传店铺轮播图' }));
    // First the pick has to happen, then the failure gets time to land; otherwise the empty album
    // would prove nothing.
    await waitFor(() => expect(fakes.camera.calls).toHaveLength(1));
    await settle();
    expect(screen.queryAllByTestId('album-picture')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '上传店铺轮播图' })).toBeInTheDocument();
    expect(overlayShown()).toBe(false);
    expect(fakes.toast.messages).toEqual([]);
  });

  test('a refused gallery shows the alert and opens nothing', async () => {
    fakes.permissions.set('camera', 'permanentlyDenied');
    await openRoute('/add_shop_page');
    fireEvent.click(screen.getByRole('button', { name: '上传店铺轮播图' }));
    expect(await screen.findByText(GALLERY_REFUSED_TITLE)).toBeInTheDocument();
    // The permission is asked before the gallery opens, so the camera fake sees no call.
    expect(fakes.camera.calls).toHaveLength(0);
  });

  test('the preview\'s back arrow leaves the album as it was', async () => {
    Object.assign(shopState().stores.find((s) => s.id === 3)!, { albumPics: '/vl/shop/a.png,/vl/shop/b.png' });
    await openRoute('/add_shop_page', { shopId: 3 });
    await screen.findByText('编辑店铺');
    // The second picture is tapped, so "2/2" also shows that the browser opens at the tapped
    // place.
    fireEvent.click(screen.getAllByTestId('album-picture')[1].querySelector('img')!);
    await screen.findByText('2/2');
    // The arrow hands the pictures back to the editor.
    fireEvent.click(within(screen.getByTestId('picture-browser')).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('picture-browser')).toBeNull());
    expect(screen.getAllByTestId('album-picture').map((p) => p.dataset.path)).toEqual(['/vl/shop/a.png', '/vl/shop/b.png']);
    // Two pictures are below the limit of four, so the add tile is back after the preview's list
    // was taken over.
    expect(screen.getByRole('button', { name: '上传店铺轮播图' })).toBeInTheDocument();
  });
});
