/*
 * Renders the store detail page against a mock server and checks what it shows, which requests it
 * sends and where its rows lead. Most page tests go through openStore, which changes the seeded
 * store first, opens the route with nothing but an id and returns once the first answer is on
 * screen. From then on request counts start at one, so an expected second or third request stands
 * for a reload. Server state, the fakes and the request log are shared with the page, so each test
 * gets a new kit and host before it runs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, denied, fail } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { shopState } from '../../../mock_server/data/shop_data';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { CommonUtils } from '../../common/utils/common_utils';
import { NO_COORDINATE } from '../../common/utils/map_navigation';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { NOT_OPEN_YET, ratioText, readStoreArgument } from './shop_detail_page';
import { installShopKit, openRoute, overlayShown, renderHost, type ShopKit } from './shop_test_kit';
import { StoreModel } from '../../common/bean/store_model';

let kit: ShopKit;
beforeEach(() => {
  kit = installShopKit();
  renderHost();
});

/**
 * Counts by path, so the editor's own load of the store is included, because it asks the same path
 * as this page.
 */
const detailRequests = () => kit.sent('/shop/detail');

/** A finger pulled down the page far enough to refresh it. */
function pullDown() {
  // The move from 300 to 600 is a downward drag of 300 pixels; the tests rely on that being enough
  // to trigger the refresh.
  const el = screen.getByTestId('refresh-scroller');
  fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 600 }] });
  fireEvent.touchEnd(el, { touches: [] });
}
/**
 * Labels in screen order; queryAll gives an empty list when there are no chips, so a test can
 * compare with [].
 */
const chips = () => screen.queryAllByTestId('product-chip').map((c) => c.textContent);
/**
 * Climbs two levels from the title text to its row and reads the value inside it. This depends on
 * the markup of TextItem: another wrapper around the title would break every caller.
 */
const valueOf = (title: string) => within(screen.getByText(title).parentElement!.parentElement!).getByTestId('text-item-value').textContent;

/** Opens the detail of seeded store `id`, after changing it. */
async function openStore(id: number, change: Partial<ReturnType<typeof shopState>['stores'][number]> = {}) {
  // The seeded record must be changed before the route opens, or the first answer would still
  // carry the old values.
  const s = shopState().stores.find((x) => x.id === id)!;
  Object.assign(s, change);
  // Only the id is handed over, so a name, address or chip found later must have come from the
  // server.
  await openRoute('/shop_detail_page', { store: StoreModel.fromJson({ id }) });
  await waitFor(() => expect(detailRequests()).toHaveLength(1));
  // The overlay goes when the first load has ended; waiting for it keeps later taps and counts
  // apart from that load.
  await waitFor(() => expect(overlayShown()).toBe(false));
}

describe('the rows', () => {
  test('name, region, address, scene, masked reservation phone, manager, share and products', async () => {
    await openStore(1);
    await screen.findByText('西湖棋牌会所');
    expect(detailRequests()[0].query).toEqual({ id: '1' });
    expect(valueOf('店铺区域：')).toBe('浙江省 杭州市 西湖区');
    expect(valueOf('详细地址：')).toBe('浙江省杭州市西湖区文三路188号');
    expect(valueOf('店铺场景：')).toBe('自助麻将馆');
    // The row shows the masked number, while the dialing test below expects all the digits.
    expect(valueOf('预约电话：')).toBe('057 **** 0001');
    expect(valueOf('店长信息：')).toBe('李店长');
    expect(valueOf('店铺分成：')).toBe('30%');
    expect(chips()).toEqual(['麻将机', '充电宝']);
  });

  test('the phones dial the full numbers', async () => {
    await openStore(2);
    fireEvent.click(await screen.findByText('139 **** 0002'));
    fireEvent.click(screen.getByText('赵店长'));
    await waitFor(() => expect(fakes.dialer.dialed).toEqual(['13912340002', '13812340002']));
  });

  // Only a missing share loses its number: 0 must read "0%", which would fail if the fallback
  // treated zero as empty.
  test.each([
    [null, '%'],
    [30, '30%'],
    [12.5, '12.5%'],
    [0, '0%'],
  ])('share %s reads %s', (ratio, text) => {
    expect(ratioText(ratio)).toBe(text);
  });

  // One of MAHJONG or CHARGE is enough for the price entry, so MAHJONG with HTM shows it and HTM
  // alone does not. The meter entry is expected in all four cases.
  test.each([
    [['MAHJONG', 'HTM'], true],
    [['CHARGE'], true],
    [['HTM'], false],
    [['WATER', 'ELECTRIC'], false],
  ])('products %j: price entry shown %s', async (codes, shown) => {
    await openStore(3, { productCodes: codes });
    await screen.findByText('包厢管理');
    await waitFor(() => expect(chips()).toHaveLength(codes.length));
    expect(screen.queryByText('价格管理') !== null).toBe(shown);
    expect(screen.getByText('水电管家')).toBeInTheDocument();
  });

  test('a store without a point shows no navigation icon; one with a point opens the map apps', async () => {
    // Zero for both coordinates counts as having no point, although both are valid numbers.
    await openStore(4, { latitude: 0, longitude: 0 });
    await screen.findByText('黄龙休闲棋牌');
    expect(document.querySelector('[data-icon="location"]')).toBeNull();
    expect(fakes.toast.messages).not.toContain(NO_COORDINATE);
  });

  test('a store with a point hands its address and coordinate to the chosen map app', async () => {
    fakes.mapApps.maps = [{ kind: 'amap', name: 'Amap' }];
    await openStore(1);
    await screen.findByText('西湖棋牌会所');
    fireEvent.click(document.querySelector('[data-icon="location"]')!.parentElement!);
    fireEvent.click(await screen.findByText('高德地图'));
    await waitFor(() => expect(fakes.mapApps.directions).toHaveLength(1));
    // Latitude and longitude are expected as numbers, and the address, not the store's name, is
    // used as the title.
    expect(fakes.mapApps.directions[0].request).toMatchObject({ latitude: 30.2793, longitude: 120.1301, title: '浙江省杭州市西湖区文三路188号' });
  });

  // With a null id the query stays disabled, and the pull-down has to end its own refresh because
  // no answer will do so.
  test('opened without a store it asks nothing, also on a pull-down', async () => {
    await openRoute('/shop_detail_page', { store: null });
    await screen.findByText('店铺分成：');
    expect(valueOf('店铺分成：')).toBe('%');
    expect(screen.queryByText('价格管理')).toBeNull();
    expect(chips()).toEqual([]);
    pullDown();
    // A request that must not happen cannot be waited for, so the test gives it 30 ms to appear
    // before counting.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(detailRequests()).toHaveLength(0);
    expect(screen.queryByText('正在刷新...')).toBeNull();
  });

  test('a failed load keeps the store passed in and clears the overlay', async () => {
    server.use(http.get(api('/shop/detail'), () => fail('网络繁忙')));
    // The name is passed in here so that there is something to keep: with no answer, the page
    // falls back to the store from the route.
    await openRoute('/shop_detail_page', { store: StoreModel.fromJson({ id: 5, name: '旧名字' }) });
    await waitFor(() => expect(fakes.toast.messages).toContain('网络繁忙'));
    expect(overlayShown()).toBe(false);
    expect(screen.getByText('旧名字')).toBeInTheDocument();
  });

  test('left by the back key while it loads, it takes its overlay along', async () => {
    // The answer never arrives, so the overlay can only disappear because the page that raised it
    // has gone.
    server.use(http.get(api('/shop/detail'), () => delay('infinite')));
    await openRoute('/shop_detail_page', { store: StoreModel.fromJson({ id: 5 }) });
    await waitFor(() => expect(detailRequests()).toHaveLength(1));
    expect(overlayShown()).toBe(true);
    await act(async () => {
      await Navigator.maybePop();
    });
    await waitFor(() => expect(screen.queryByTestId('shop-detail-page')).toBeNull());
    expect(overlayShown()).toBe(false);
  });

  // A plain map is turned into a model and a ready model is used as it is; an argument without a
  // store, or no argument, gives null.
  test.each([
    [{ store: { id: 7 } }, 7],
    [{ store: StoreModel.fromJson({ id: 8 }) }, 8],
    [{}, null],
    [undefined, null],
  ])('the store of %j', (arg, id) => {
    expect(readStoreArgument(arg)?.id ?? null).toBe(id);
  });
});

test('a pull-down loads the store again without the overlay', async () => {
  await openStore(1);
  await screen.findByText('西湖棋牌会所');
  // Renamed on the server only, so the new name on screen proves that a second answer was shown
  // and not the cached one.
  shopState().stores.find((x) => x.id === 1)!.name = '西湖棋牌会所（新）';
  pullDown();
  // Checked straight after the gesture, while the reload may still be running: a store already
  // loaded must stay usable.
  expect(overlayShown()).toBe(false);
  await screen.findByText('西湖棋牌会所（新）');
  expect(detailRequests()).toHaveLength(2);
});

describe('the management entries', () => {
  test('rooms and prices open their routes with the store; meters open the meter page', async () => {
    await openStore(1);
    await screen.findByText('西湖棋牌会所');
    fireEvent.click(screen.getByText('包厢管理'));
    // Taps are guarded against quick repeats; without this reset the next tap could be dropped as
    // a repeat of the one before.
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByText('价格管理'));
    await waitFor(() => expect(kit.opened.map((o) => o.name)).toEqual(['/box_info_manager', '/price_manage']));
    // The route was opened with an id alone, so the name shows that the entries pass on the loaded
    // store.
    for (const o of kit.opened) expect((o.argument as { shop: StoreModel }).shop.name).toBe('西湖棋牌会所');
    CommonUtils.resetAntishake();
    fireEvent.click(screen.getByText('水电管家'));
    expect(await screen.findByTestId('hydropower-page')).toBeInTheDocument();
    expect(fakes.toast.messages).not.toContain(NOT_OPEN_YET);
  });

  test('the edit tag opens the editor with the id and reloads when it is left', async () => {
    await openStore(1);
    fireEvent.click(await screen.findByText('基本信息'));
    await screen.findByTestId('add-shop-page');
    expect(Navigator.top?.argument).toEqual({ shopId: 1 });
    await act(async () => {
      // Popping without a result is how the page recognises leaving without a save, and it then
      // asks for the store itself.
      Navigator.pop();
    });
    // The editor loads the store too; the detail asks again once it is left.
    await waitFor(() => expect(detailRequests()).toHaveLength(3));
  });
});

describe('changing the products', () => {
  test('the picker\'s choice goes to "/shop/editProduct"; the reloaded store is shown', async () => {
    await openStore(1);
    fireEvent.click(await screen.findByText('店铺产品：'));
    await screen.findByTestId('select-product-page');
    expect(Navigator.top?.argument).toEqual({ productList: [expect.any(KeyValueModel), expect.any(KeyValueModel)] });
    await act(async () => {
      // The chosen name for HTM is deliberately different from the server's. The save sends codes
      // only, so the chip must later read the server's name and not this one.
      Navigator.pop({ productList: [new KeyValueModel({ key: 'HTM', value: '选的名字' }), new KeyValueModel({ key: 'MAHJONG', value: '麻将机' })] });
    });
    // The second request belongs to the save, which has the detail asked again after the post
    // succeeds.
    await waitFor(() => expect(detailRequests()).toHaveLength(2));
    expect(kit.sent('/shop/editProduct')[0].body).toEqual({ id: 1, productCodes: ['HTM', 'MAHJONG'] });
    await waitFor(() => expect(chips()).toEqual(['毛巾机', '麻将机']));
    expect(overlayShown()).toBe(false);
  });

  test('leaving the picker by the back button sends nothing', async () => {
    await openStore(1);
    fireEvent.click(await screen.findByText('店铺产品：'));
    await screen.findByTestId('select-product-page');
    await act(async () => {
      Navigator.pop();
    });
    // Leaves 20 ms for an unwanted save to show up before the log is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(kit.sent('/shop/editProduct')).toHaveLength(0);
  });

  // Both answers fail the post, so the reload after it is not reached and the two original chips
  // must remain.
  test.each([
    ['a refusal', () => fail('产品不可用')],
    ['a lost login', () => denied()],
  ])('%s clears the overlay and keeps the products', async (_n, answer) => {
    server.use(http.post(api('/shop/editProduct'), answer));
    await openStore(1);
    fireEvent.click(await screen.findByText('店铺产品：'));
    await screen.findByTestId('select-product-page');
    await act(async () => {
      Navigator.pop({ productList: [new KeyValueModel({ key: 'HTM', value: '毛巾机' })] });
    });
    await waitFor(() => expect(kit.sent('/shop/editProduct')).toHaveLength(1));
    await waitFor(() => expect(overlayShown()).toBe(false));
    expect(chips()).toEqual(['麻将机', '充电宝']);
  });
});
