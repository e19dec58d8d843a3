// A route's first request leaves with the push, beside the screen's code, and the screen takes it over.
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { api, fail } from '../../mock_server/envelope';
import { server } from '../../mock_server/node';
import { MerchantBean } from '../common/bean/merchant_bean';
import { StoreModel } from '../common/bean/store_model';
import { freshToast, gate, mountRoot, openRoute, recordRequests, settle, signIn, BELOW, type RequestLog } from '../test/screen_kit';
import { Navigator } from './navigator';
import { onGenerateRoute } from './routes';
import { openBrandList, pickBrand } from './routes_brand';
import { openHydropower } from './routes_price';

configure({ asyncUtilTimeout: 4000 });

// The store list's code is held until the test lets it through.
const held = vi.hoisted(() => ({ code: Promise.resolve(), open: () => {} }));
vi.mock('../pages/shop/shop_manage_page', async (importOriginal) => {
  await held.code;
  return importOriginal();
});

let log: RequestLog;

beforeEach(async () => {
  const g = gate();
  held.code = g.wait;
  held.open = g.open;
  Navigator.setGenerator(onGenerateRoute);
  await signIn();
  log = recordRequests();
  mountRoot(BELOW, { list: { viewportHeight: 100_000, itemHeight: 60 } });
});

// A held push would hold every named push after it.
afterEach(() => held.open());

/** Paths asked more than once (a prefetch under a key the screen does not read asks with other words). */
function askedTwice(): string[] {
  const seen = new Map<string, number>();
  for (const r of log.requests) if (r.method === 'GET') seen.set(r.path, (seen.get(r.path) ?? 0) + 1);
  return [...seen].filter(([, n]) => n > 1).map(([k]) => k);
}

describe('the store list, its code held', () => {
  test('page 1 is asked before the code is in, and the drawn list does not ask again', async () => {
    await openRoute('/shop_manage_page');
    await waitFor(() => expect(log.sent('/shop/list')).toHaveLength(1));
    expect(log.sent('/shop/list')[0].query).toEqual({ current: '1', size: '5' });
    expect(screen.queryByTestId('shop-manage-page')).toBeNull();
    await act(async () => held.open());
    expect((await screen.findAllByTestId('shop-row')).length).toBeGreaterThan(0);
    await settle();
    expect(log.sent('/shop/list')).toHaveLength(1);
  });

  test('a refused page 1 is the failure of the list, told once; "重新加载" asks again', async () => {
    const toast = freshToast();
    let refuse = true;
    server.use(http.get(api('/shop/list'), () => (refuse ? fail('服务繁忙') : undefined)));
    await openRoute('/shop_manage_page', { merchant: MerchantBean.fromJson({ id: 101 }) });
    await waitFor(() => expect(log.answered('/shop/list')).toBe(1));
    held.open();
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
    await settle();
    expect(log.sent('/shop/list')).toHaveLength(1);
    expect(log.sent('/shop/list')[0].query.merchantId).toBe('101');
    expect(toast.messages.filter((m) => m === '服务繁忙')).toHaveLength(1);
    refuse = false;
    fireEvent.click(screen.getByText('重新加载'));
    expect((await screen.findAllByTestId('shop-row')).length).toBeGreaterThan(0);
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
])('$route $argument', ({ route, argument }) => {
  test('its first requests go once', async () => {
    held.open();
    await openRoute(route, argument);
    await waitFor(() => expect(Navigator.entries).toHaveLength(2));
    await waitFor(() => expect(log.requests.length).toBeGreaterThan(0));
    await settle(12);
    expect(askedTwice()).toEqual([]);
  });
});

describe.each([
  { name: 'the meter page', open: () => void openHydropower(null), path: '/device/electric/list' },
  { name: 'the brand list', open: () => void openBrandList(), path: '/brand/mahjong/list' },
  { name: 'the brand picker', open: () => void pickBrand(), path: '/select/brand' },
])('$name', ({ open, path }) => {
  test('its first request goes once', async () => {
    await act(async () => open());
    await waitFor(() => expect(Navigator.entries).toHaveLength(2));
    await waitFor(() => expect(log.sent(path)).toHaveLength(1));
    await settle(12);
    expect(askedTwice()).toEqual([]);
  });
});
