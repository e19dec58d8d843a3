// Long lists on the list screens: one answer of 1,000 rows (more than the page asked) draws only
// what the phone shows.
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { benchFirstPage, benchSeed, type BenchKind } from '../../mock_server/data/bench_seed';
import { Adapt } from '../common/utils/adapt';
import { WyLoading } from '../common/widget/wy_loading';
import { Navigator } from '../routers/navigator';
import { maintainRoutes } from '../routers/routes_maintain';
import { priceRoutes } from '../routers/routes_price';
import { shopRoutes } from '../routers/routes_shop';
import { teamRoutes } from '../routers/routes_team';
import { deviceManageRoutes } from '../routers/routes_device_manage';
import { loadedScreens, openRoute, PHONE, PHONE_LIST, renderHost, screenRoutes, setCurrentToken } from '../test/screen_kit';

const LISTS: [string, BenchKind, string, unknown, string][] = [
  // screen, rows seeded, route, argument, row test id
  ['stores', 'stores', '/shop_manage_page', undefined, 'shop-row'],
  ['administrators', 'admins', '/eamManager', undefined, 'admin-row'],
  ['merchants', 'merchants', '/merchant_manage_page', undefined, 'merchant-row'],
  ['maintainers', 'maintainers', '/maintainer_manage_page', undefined, 'maintainer-row'],
  ['roles', 'roles', '/roleList', undefined, 'role-row'],
  ['room prices', 'rooms', '/price_manage', { shop: { id: 1, productList: [{ key: 'MAHJONG', value: '麻将机' }] } }, 'room-price-card'],
  ['tables', 'tables', '/device_manage', undefined, 'mahjong-row'],
];

beforeEach(async () => {
  Adapt.setScreen(PHONE);
  setCurrentToken();
  WyLoading.dismiss();
  Navigator.setGenerator(screenRoutes(await loadedScreens({ ...shopRoutes, ...teamRoutes, ...maintainRoutes, ...priceRoutes, ...deviceManageRoutes })));
  renderHost({ list: PHONE_LIST });
});

afterEach(() => benchFirstPage(0));

describe('a list of 1,000 rows in one answer', () => {
  test.each(LISTS)('%s: the rows on screen are drawn, not the thousand', async (_, kind, route, argument, rowId) => {
    benchSeed(kind, 1000);
    benchFirstPage(1000);
    await openRoute(route, argument);
    const rows = await screen.findAllByTestId(rowId, undefined, { timeout: 5000 });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(60);
  });
});
