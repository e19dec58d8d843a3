// A route's first request leaves with the push, beside the screen's code, and the screen takes it over.
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { api, fail } from '../../mock_server/envelope';
import { server } from '../../mock_server/node';
import { ProductSpuModel } from '../common/bean/mall/product_spu_model';
import { MerchantBean } from '../common/bean/merchant_bean';
import { StoreModel } from '../common/bean/store_model';
import { freshToast, gate, mountRoot, openRoute, recordRequests, settle, signIn, BELOW, type RequestLog } from '../test/screen_kit';
import { Navigator } from './navigator';
import { onGenerateRoute, routes } from './routes';
import { openBrandList, pickBrand } from './routes_brand';
import { openHydropower, openMahjongBoxPrice } from './routes_price';
import { openSpecPicker } from './routes_stock';

// waitFor and the findBy queries may poll for four seconds instead of the library's default of
// one, because a screen shows up after its code is imported and its requests are answered.
configure({ asyncUtilTimeout: 4000 });

// The store list's code is held until the test lets it through.
const held = vi.hoisted(() => ({ code: Promise.resolve(), open: () => {} }));
// Vitest lifts this call above the imports, so the factory can use `held` because vi.hoisted lifts
// that too. It reads held.code when it runs, not when it is registered, so the promise that counts
// is the one beforeEach has put there by then. After the wait, importOriginal hands over the real
// page unchanged.
vi.mock('../pages/shop/shop_manage_page', async (importOriginal) => {
  await held.code;
  return importOriginal();
});

/**
 * Replaced before each test, so the counts below belong to one test's requests alone.
 */
let log: RequestLog;

// The order matters: a fresh gate is in place before anything can open the store list, and sign-in
// is finished before recording starts, so its requests are not counted as a screen's. The root is
// mounted last, with the generator set and the log running.
beforeEach(async () => {
  const g = gate();
  held.code = g.wait;
  held.open = g.open;
  Navigator.setGenerator(onGenerateRoute);
  await signIn();
  log = recordRequests();
  // At these sizes a list has room for 1,666 rows, so a page of five (300 high) fits without
  // scrolling.
  mountRoot(BELOW, { list: { viewportHeight: 100_000, itemHeight: 60 } });
});

// A held push would hold every named push after it.
afterEach(() => held.open());

/**
 * Paths asked more than once (a prefetch under a key the screen does not read asks with other words);
 * for the paths in `byQuery`, which a screen asks with several queries of its own, each query counts alone.
 */
function askedTwice(byQuery: readonly string[] = []): string[] {
  // Counts by key, then returns the keys seen more than once. Two GETs of one path with current=1
  // and current=2 share a key and are reported; with that path in `byQuery` they become two keys
  // of count 1 and are not.
  const seen = new Map<string, number>();
  for (const r of log.requests) {
    // Requests of other methods are left out, so a repeated POST is not reported here.
    if (r.method !== 'GET') continue;
    // JSON.stringify keeps the order of the properties, so the same parameters in another order
    // make another key.
    const k = byQuery.includes(r.path) ? `${r.path} ${JSON.stringify(r.query)}` : r.path;
    seen.set(k, (seen.get(k) ?? 0) + 1);
  }
  return [...seen].filter(([, n]) => n > 1).map(([k]) => k);
}

describe('the store list, its code held', () => {
  // Order is the proof: the request is seen while the page is still absent, then the code is let
  // in, and the count must stay at 1.
  test('page 1 is asked before the code is in, and the drawn list does not ask again', async () => {
    await openRoute('/shop_manage_page');
    await waitFor(() => expect(log.sent('/shop/list')).toHaveLength(1));
    expect(log.sent('/shop/list')[0].query).toEqual({ current: '1', size: '5' });
    // The gate is still shut, so the request above cannot have come from the drawn screen.
    expect(screen.queryByTestId('shop-manage-page')).toBeNull();
    await act(async () => held.open());
    expect((await screen.findAllByTestId('shop-row')).length).toBeGreaterThan(0);
    // A second request would leave after the rows are drawn; checking the count without this wait
    // could miss it.
    await settle();
    expect(log.sent('/shop/list')).toHaveLength(1);
  });

  test('a refused page 1 is the failure of the list, told once; "重新加载" asks again', async () => {
    const toast = freshToast();
    let refuse = true;
    // A resolver that returns undefined lets MSW go on to the next matching handler, so setting
    // `refuse` to false brings the usual store list back without another server.use.
    server.use(http.get(api('/shop/list'), () => (refuse ? fail('服务繁忙') : undefined)));
    await openRoute('/shop_manage_page', { merchant: MerchantBean.fromJson({ id: 101 }) });
    // The refusal is in before the code is let through, so the screen has to take over a request
    // that has already failed, not one still on its way.
    await waitFor(() => expect(log.answered('/shop/list')).toBe(1));
    held.open();
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
    await settle();
    expect(log.sent('/shop/list')).toHaveLength(1);
    // The merchant's id goes in as the number 101 and is read back as text, as query strings carry
    // it. It shows that the prefetch used the route's argument.
    expect(log.sent('/shop/list')[0].query.merchantId).toBe('101');
    expect(toast.messages.filter((m) => m === '服务繁忙')).toHaveLength(1);
    // Must change before the click, or the retry would be refused as well.
    refuse = false;
    fireEvent.click(screen.getByText('重新加载'));
    expect((await screen.findAllByTestId('shop-row')).length).toBeGreaterThan(0);
    // One refused request and one retry make two; a third would mean that the screen had also
    // asked by itself.
    expect(log.sent('/shop/list')).toHaveLength(2);
  });
});

// Each screen, opened as the app opens it, asks for each of its first requests once.
describe.each([
  { route: '/shop_detail_page', argument: { store: StoreModel.fromJson({ id: 1 }) } },
  { route: '/shop_select_page' },
  { route: '/add_shop_page', argument: { shopId: 1 } },
  { route: '/select_shop_product_page' },
  { route: '/maintain_manage_page' },
  { route: '/maintain_manage_page', argument: { deviceSn: '20230001' } },
  { route: '/maintainer_manage_page' },
  { route: '/roleList' },
  { route: '/selectAdmin' },
  { route: '/selectRole' },
  { route: '/merchant_manage_page' },
  { route: '/merchant_register_manage_page' },
  { route: '/register_type_select_page' },
  { route: '/bluetooth_manage_page' },
  { route: '/bluetooth_allocation_first_page' },
  { route: '/bluetooth_shop_select_page' },
  { route: '/device_manage_page' },
  { route: '/box_list_page' },
  { route: '/box_type_list', argument: { shopId: 1 } },
  { route: '/select_box', argument: { shopId: 1 } },
  { route: '/box_info_manager', argument: { shop: StoreModel.fromJson({ id: 1 }) } },
  { route: '/address_page' },
  { route: '/user_info_page' },
  { route: '/operation_setting_page' },
  { route: '/feedback_page' },
  { route: '/help_page' },
  { route: '/select_region_page' },
  { route: '/device_manage' },
  { route: '/mahjong_device_detail', argument: { deviceSn: '20230001' } },
  { route: '/blutooth_detail', argument: { deviceSn: 'CD20230001' } },
  { route: '/deviceDetail', argument: { deviceSn: 'MJ20230001' } },
  { route: '/wipes_detail_page', argument: { deviceSn: 'MJ20230001' } },
  { route: '/device_stock' },
  { route: '/stock_manage_page' },
  { route: '/price_manage', argument: { shop: { id: 1, productList: [{ key: 'MAHJONG' }] } } },
  { route: '/price_manage', argument: { shop: StoreModel.fromJson({ id: '1', productList: [{ key: 'CHARGE' }, { key: 'MAHJONG' }] }) } },
  { route: '/eamManager' },
  { route: '/editRole', argument: { id: 1, name: '店长' } },
  { route: '/editRole' },
  { route: '/add_admin_page' },
  { route: '/add_admin_page', argument: { compileType: 'EDIT', admin: { id: '2' } } },
  { route: '/adminStoreEdit', argument: { admin: { id: 2 } } },
  { route: '/add_merchant_page', argument: { merchant: MerchantBean.fromJson({ id: 101 }) } },
  { route: '/add_merchant_page', argument: { merchant: { id: '101' } } },
  { route: '/goods_detail', argument: { spuId: 1 } },
  { route: '/goodsDetail', argument: { productId: 1 } },
  { route: '/my_cart' },
  { route: '/confirm_order_page' },
  { route: '/orderList' },
  { route: '/orderList', argument: { type: 2 } },
  { route: '/orderDetail', argument: { orderSn: 'O2024001' } },
  { route: '/expressDetail', argument: { expressSn: 'SF1000', expressCompany: '顺丰' } },
  { route: '/refundApply' },
  { route: '/refundList' },
  { route: '/refundDetail', argument: { refundSn: 'R2024001' } },
  { route: '/my_wallet_page' },
  { route: '/balance_record_page' },
  { route: '/with_draw_records_page' },
  { route: '/invoice_records_page' },
  { route: '/invoice_manage_page' },
  { route: '/invoice_head_list_page' },
  { route: '/invoice_apply_page' },
  { route: '/business_mall_order_page' },
  { route: '/business_mall_order_detail_page', argument: { orderSn: 'O2024001' } },
  { route: '/business_deliver_goods_page', argument: { orderSn: 'O2024001' } },
  { route: '/business_mall_order_statistics_page' },
  { route: '/business_after_sale_page' },
  { route: '/business_after_sale_detail_page', argument: { orderSn: 'O2024001' } },
  { route: '/edit_mall' },
  { route: '/add_spu', argument: { spu: ProductSpuModel.fromJson({ spuId: 1001 }) } },
  { route: '/add_spu' },
  { route: '/edit_category', byQuery: ['/business/mall/listCategory'] },
  { route: '/sort_goods' },
  { route: '/material_list' },
] as { route: string; argument?: unknown; byQuery?: string[] }[])('$route $argument', ({ route, argument, byQuery }) => {
  // The prefetch is called by hand first, then the route is opened with the same argument. The
  // early request, the push and the drawn screen must therefore all agree on one key, or the path
  // is counted twice.
  test('its first requests go once, the first of them before the push', async () => {
    // The gate is shut anew before each test, so it is opened here even for routes that do not
    // show the store list.
    held.open();
    routes[route].prefetch(argument);
    // Waiting here makes sure that a request has left before the push; a route whose prefetch asks
    // nothing would time out at this line.
    await waitFor(() => expect(log.requests.length).toBeGreaterThan(0));
    await openRoute(route, argument);
    // Two entries are the mounted root and the pushed screen.
    await waitFor(() => expect(Navigator.entries).toHaveLength(2));
    await waitFor(() => expect(log.requests.length).toBeGreaterThan(0));
    await settle(12);
    // Without `byQuery` in the row the default empty list applies, and a path may then be asked
    // once whatever its query.
    expect(askedTwice(byQuery)).toEqual([]);
  });
});

// These screens are opened by their own functions instead of a route name, so there is no table
// entry to prefetch from by hand. `void` drops the returned promise: the brand list's, for one,
// resolves when the screen closes, and awaiting it would hang the test.
describe.each([
  { name: 'the meter page', open: () => void openHydropower(null), path: '/device/electric/list' },
  { name: 'the brand list', open: () => void openBrandList(), path: '/brand/mahjong/list' },
  { name: 'the brand picker', open: () => void pickBrand(), path: '/select/brand' },
  { name: 'the spec picker', open: () => void openSpecPicker('MAHJONG', true), path: '/common/listSpec' },
  { name: 'the box price editor', open: () => void openMahjongBoxPrice({ model: { boxId: 1, boxName: '1号包间' }, boxIds: [1], shopId: 1 }), path: '/shop/price/mahjong/list' },
])('$name', ({ open, path }) => {
  test('its first request goes once', async () => {
    await act(async () => open());
    await waitFor(() => expect(Navigator.entries).toHaveLength(2));
    // Passes as soon as the count is 1, so a repeat that comes later is left to the check after
    // the settle.
    await waitFor(() => expect(log.sent(path)).toHaveLength(1));
    await settle(12);
    expect(askedTwice()).toEqual([]);
  });
});
