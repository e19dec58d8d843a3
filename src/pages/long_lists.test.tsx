// Long lists on the list screens: one answer of 1,000 rows (more than the page asked) draws only
// what the phone shows.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { benchFirstPage, benchSeed, type BenchKind } from '../../mock_server/data/bench_seed';
import { shopState } from '../../mock_server/data/shop_data';
import { Adapt } from '../common/utils/adapt';
import { WyLoading } from '../common/widget/wy_loading';
import { Navigator } from '../routers/navigator';
import { maintainRoutes } from '../routers/routes_maintain';
import { priceRoutes } from '../routers/routes_price';
import { shopRoutes } from '../routers/routes_shop';
import { teamRoutes } from '../routers/routes_team';
import { deviceManageRoutes } from '../routers/routes_device_manage';
import { BELOW, loadedScreens, mountRoot, openRoute, PHONE, PHONE_LIST, screenRoutes, setCurrentToken } from '../test/screen_kit';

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
  // A stack of its own: the pages an earlier test opened would be drawn below, their rows among these.
  mountRoot(BELOW, { list: PHONE_LIST });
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

/** The drawn rows of `rowId` with the place of each in the list. */
function drawn(rowId: string): { row: HTMLElement; index: number }[] {
  return screen.queryAllByTestId(rowId).map((row) => ({ row, index: Number(row.closest('[data-index]')?.getAttribute('data-index')) }));
}

/** Scrolls the screen's list so that the row at `index` is at the top, as a finger would. */
function scrollTo(index: number): void {
  const scroller = screen.getAllByTestId('refresh-scroller').at(-1)!;
  act(() => {
    scroller.scrollTop = index * PHONE_LIST.itemHeight;
    fireEvent.scroll(scroller);
  });
}

const storeName = (row: HTMLElement) => within(row).getByRole('button', { name: /^店铺 / }).getAttribute('aria-label')!.slice(3);

describe('a long list scrolled far down', () => {
  test('a swipe action and a tap act on the row they were made on', async () => {
    benchSeed('stores', 1000);
    benchFirstPage(1000);
    await openRoute('/shop_manage_page');
    await screen.findAllByTestId('shop-row', undefined, { timeout: 5000 });
    // Page 1's rows are handed out as the list scrolls: down again until row 600 is there.
    const farDown = () =>
      waitFor(
        () => {
          scrollTo(600);
          expect(drawn('shop-row')[0]?.index).toBeGreaterThan(500);
        },
        { timeout: 10000 },
      );
    await farDown();
    const rows = drawn('shop-row');
    const [doomed, tapped] = [rows[2], rows[4]].map((r) => ({ ...r, name: storeName(r.row) }));
    expect(doomed.index).toBeGreaterThan(500);

    fireEvent.click(within(doomed.row).getByTestId('slide-delete'));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    const deleted = (name: string) => shopState().stores.find((s) => s.name === name)?.deleted;
    await waitFor(() => expect(deleted(doomed.name)).toBe(true), { timeout: 5000 });
    expect(deleted(tapped.name)).toBeFalsy();
    expect(shopState().stores.filter((s) => s.deleted)).toHaveLength(1);

    const card = await waitFor(
      () => {
        scrollTo(600);
        return screen.getByRole('button', { name: `店铺 ${tapped.name}` });
      },
      { timeout: 10000 },
    );
    fireEvent.click(card);
    await screen.findByTestId('shop-detail-page');
    expect((Navigator.top?.argument as { store: { name: string } }).store.name).toBe(tapped.name);
  });
});
