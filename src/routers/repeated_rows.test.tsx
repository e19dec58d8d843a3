// Lists whose answers repeat a row (the same id twice in a page, or rows of page 1 again on page 2): each row shows once.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, ok } from '../../mock_server/envelope';
import { server } from '../../mock_server/node';
import { BrandModel } from '../common/bean/brand_models';
import { Adapt } from '../common/utils/adapt';
import { WyLoading } from '../common/widget/wy_loading';
import BrandList from '../pages/brand/brand_list';
import { BrandVoice } from '../pages/brand/brand_voice';
import { SelectedBrand } from '../pages/brand/selected_brand';
import Hydropower from '../pages/hydropower/hydropower';
import { PriceType } from '../pages/price/price_models';
import { ShopBoxList } from '../pages/price/shop_box_list';
import { BELOW, loadedScreens, mountRoot, openPage, openRoute, PHONE, screenRoutes, signIn } from '../test/screen_kit';
import { Navigator } from './navigator';
import { boxRoutes } from './routes_box';
import { priceRoutes } from './routes_price';
import { shopRoutes } from './routes_shop';
import { teamRoutes } from './routes_team';

/**
 * Awaited at module level, so the four tables are merged and loaded before a case starts, and the
 * cases share the one result. With a path present in two tables, the later spread would win.
 */
const SCREENS = await loadedScreens({ ...shopRoutes, ...boxRoutes, ...priceRoutes, ...teamRoutes });

beforeEach(async () => {
  Adapt.setScreen(PHONE);
  WyLoading.dismiss();
  await signIn(1);
  Navigator.setGenerator(screenRoutes(SCREENS));
  // A viewport of 100,000 with items of 60 has room for about 1,666 rows, so the few rows of a
  // case fit at once and counting rendered rows counts what the list holds.
  mountRoot(BELOW, { list: { viewportHeight: 100_000, itemHeight: 60 } });
});

/**
 * Rows are told apart by text, so no name may be contained in another or appear elsewhere in a
 * row. The index is the `n` handed to `row`, and the order matters: the first three names are what
 * page 1 holds.
 */
const NAMES = ['甲号', '乙号', '丙号', '丁号'];
const store1 = { id: 1, name: '上城雅韵茶楼' };

/**
 * One list under test: how to open it, which request to answer, and how to find its rows. `row`
 * must give the same identity for the same `n`, since that is what makes two records a repeat.
 */
interface ListCase {
  list: string;
  open: () => Promise<unknown>;
  /** The path whose answer repeats rows. */
  path: string;
  /** The server's row `n`, named NAMES[n]. */
  row: (n: number) => Record<string, unknown>;
  /** Asked page by page ("current"); otherwise one list. */
  paged?: boolean;
  /**
   * Must sit on a row's outermost element and nowhere else, because the elements found are counted
   * and their text is searched for the name.
   */
  rowTestId: string;
}

/**
 * Each `row` uses the field names its own endpoint answers with, so the name may be in `name`,
 * `value`, `key` or `title`. Ids are `n + 1`, so none is 0; meters have only `deviceSn`, which
 * serves as both identity and visible name.
 */
const CASES: ListCase[] = [
  { list: 'stores', open: () => openRoute('/shop_manage_page'), path: '/shop/list', paged: true, row: (n) => ({ id: n + 1, name: NAMES[n] }), rowTestId: 'shop-row' },
  { list: 'the store picker', open: () => openRoute('/shop_select_page'), path: '/select/shop', paged: true, row: (n) => ({ id: n + 1, value: NAMES[n] }), rowTestId: 'shop-select-row' },
  {
    list: "an administrator's stores",
    open: () => openRoute('/adminStoreEdit', { admin: { id: 201 } }),
    path: '/team/admin/shop/list',
    paged: true,
    row: (n) => ({ id: n + 1, value: NAMES[n] }),
    rowTestId: 'store-row',
  },
  { list: 'meters', open: () => openPage(() => <Hydropower store={store1} />), path: '/device/electric/list', paged: true, row: (n) => ({ deviceSn: NAMES[n] }), rowTestId: 'meter-card' },
  { list: 'rooms', open: () => openRoute('/box_info_manager', { shop: store1 }), path: '/box/list', row: (n) => ({ boxId: n + 1, name: NAMES[n] }), rowTestId: 'box-row' },
  { list: 'the room picker', open: () => openRoute('/select_box', { shopId: 1 }), path: '/box/list', row: (n) => ({ boxId: n + 1, name: NAMES[n] }), rowTestId: 'select-box-row' },
  { list: 'room types', open: () => openRoute('/box_type_list', { shopId: 1 }), path: '/box/listType', row: (n) => ({ boxTypeId: n + 1, title: NAMES[n] }), rowTestId: 'type-row' },
  { list: 'rooms in use (orders)', open: () => openRoute('/box_list_page'), path: '/box/listOrder', row: (n) => ({ boxId: n + 1, name: NAMES[n] }), rowTestId: 'box-in-use-row' },
  {
    list: 'room prices',
    open: () => openRoute('/price_manage', { shop: { ...store1, productList: [{ key: 'MAHJONG', value: 'MAHJONG' }] } }),
    path: '/shop/price/mahjong/boxList',
    row: (n) => ({ boxId: n + 1, boxName: NAMES[n] }),
    rowTestId: 'room-price-card',
  },
  { list: 'rooms to price', open: () => openPage(() => <ShopBoxList shopId={1} priceType={PriceType.MAHJONG} />), path: '/box/list', row: (n) => ({ boxId: n + 1, name: NAMES[n] }), rowTestId: 'room-row' },
  { list: 'brands', open: () => openPage(() => <BrandList />), path: '/brand/mahjong/list', row: (n) => ({ id: n + 1, name: NAMES[n] }), rowTestId: 'brand-row' },
  { list: 'the brand picker', open: () => openPage(() => <SelectedBrand />), path: '/select/brand', row: (n) => ({ id: n + 1, key: NAMES[n] }), rowTestId: 'brand-option' },
  {
    list: 'voices',
    open: () => openPage(() => <BrandVoice brand={BrandModel.fromJson({ id: 1, name: '雀友' })} />),
    path: '/brand/mahjong/voice/list',
    row: (n) => ({ id: n + 1, brandId: 1, title: NAMES[n] }),
    rowTestId: 'voice-row',
  },
];

// A list repeats one row within itself; pages repeat rows within page 1 and then rows of page 1 on page 2.
const LIST = [0, 1, 0, 2, 1];
/**
 * Page 1 has four records but three distinct rows; page 2 repeats rows 1 and 2 and adds only row
 * 3, so both pages together make four rows out of seven records.
 */
const PAGES: Record<string, number[]> = { '1': [0, 1, 0, 2], '2': [1, 2, 3] };

describe('a list whose answer repeats rows shows each row once', () => {
  test.each(CASES)('$list', async (c) => {
    // Set before the screen opens, so its very first request already gets the repeating answer.
    server.use(
      http.get(api(c.path), ({ request }) => {
        if (!c.paged) return ok(LIST.map(c.row));
        const current = new URL(request.url).searchParams.get('current') ?? '1';
        // The total of 100 stays above the seven records sent, so the answer itself still promises
        // more after page 1. A page past 2 comes back empty.
        return ok({ current: Number(current), total: 100, records: (PAGES[current] ?? []).map(c.row) });
      }),
    );
    await c.open();
    const rows = () => screen.queryAllByTestId(c.rowTestId);
    // Both checks are needed: the count catches an extra row, and the search by name catches one
    // row shown twice in place of another. They are retried together until they pass or time out.
    const shown = (names: string[]) =>
      waitFor(() => {
        expect(rows()).toHaveLength(names.length);
        for (const name of names) expect(rows().filter((r) => r.textContent?.includes(name))).toHaveLength(1);
      });
    // Holds for both shapes: `LIST` and page 1 each reduce to rows 0, 1 and 2.
    await shown(NAMES.slice(0, 3));
    if (!c.paged) return;
    // The footer text is awaited first, so the scroll comes when the list is ready to load more.
    await waitFor(() => expect(screen.getByText('下拉加载')).toBeInTheDocument());
    fireEvent.scroll(rows()[0].closest('[data-testid="refresh-scroller"]')!);
    // Rows 1 and 2 of page 2 must be dropped and row 3 appended, taking the list from three rows
    // to four.
    await shown(NAMES);
  });
});
