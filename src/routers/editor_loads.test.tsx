// Every editor of an existing record, one load refused at a time: the failure with its reload, no save over the
// unloaded record, and once the load answers again the record and a save that goes.
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, type HttpHandler } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../mock_server/envelope';
import { server } from '../../mock_server/node';
import { BrandModel } from '../common/bean/brand_models';
import { Adapt } from '../common/utils/adapt';
import { WyLoading } from '../common/widget/wy_loading';
import { BrandAdEdit } from '../pages/brand/brand_ad_edit';
import { GearBrandList } from '../pages/brand/brand_gear';
import { BrandVoice } from '../pages/brand/brand_voice';
import { ChargeBoxPrice } from '../pages/price/box_price_editors';
import { PriceType } from '../pages/price/price_models';
import { ShopBoxList } from '../pages/price/shop_box_list';
import {
  BELOW,
  loadedScreens,
  mountRoot,
  openPage,
  openRoute,
  overlayGone,
  PHONE,
  pickWheel,
  recordRequests,
  screenRoutes,
  signIn,
  tap,
  type RequestLog,
} from '../test/screen_kit';
import { Navigator } from './navigator';
import { boxRoutes } from './routes_box';
import { deviceManageRoutes } from './routes_device_manage';
import { openMahjongBoxPrice } from './routes_price';
import { shopRoutes } from './routes_shop';
import { teamRoutes } from './routes_team';

configure({ asyncUtilTimeout: 4000 });

// Any other route (the text editor, pickers of other areas) is a stand-in.
const SCREENS = await loadedScreens({ ...shopRoutes, ...boxRoutes, ...deviceManageRoutes, ...teamRoutes });

let log: RequestLog;
beforeEach(async () => {
  Adapt.setScreen(PHONE);
  WyLoading.dismiss();
  log = recordRequests();
  await signIn(1);
  Navigator.setGenerator(screenRoutes(SCREENS));
  mountRoot(BELOW, { list: { viewportHeight: 100_000, itemHeight: 60 } });
});

const TOWEL = '870000000000000301';

/** `name`'s button, when it is on screen. */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });
const tapIfShown = (name: string | RegExp) => {
  const b = button(name);
  if (b) tap(b);
};
const tapButton = (name: string | RegExp) => tap(screen.getByRole('button', { name }));
/** The row of a detail list with this label. */
const detailRow = (label: string) => screen.getByText(label).closest('[role="button"]') as HTMLElement;

interface EditorRow {
  /** The route name; for a page pushed without one, the route file's export or the component. */
  route: string;
  /** What is edited, for the test's name. */
  edits: string;
  open: () => Promise<unknown>;
  /** The loads the editor stands on; each is refused in a row of its own. */
  loads: string[];
  /** Answers the mended load gives before the stand-in's own. */
  mended?: () => HttpHandler[];
  /** The path the user's save goes to, first, then every other write of the editor. */
  sends: [string, ...string[]];
  /** Everything the user could do to save while the load has failed. */
  trySave: () => unknown;
  /** The record's values shown. */
  loaded: () => Promise<unknown>;
  /** The save control, once the record is in. */
  saveControl: () => HTMLElement;
  save: () => unknown;
  /** What the save sends of the record (its id, as a number also when opened with text). */
  savedAs?: Record<string, unknown>;
}

const store1 = { id: '1', name: '上城雅韵茶楼' };
const roomA01 = { boxId: '1', shopId: '1', name: 'A01', boxType: '小包', boxTypeId: '1', orderType: 'PEOPLE_4', orderTypeDesc: '4人场', boxStatus: 'IDLE', boxStatusDesc: '空闲' };
const roomTypes = [{ boxTypeId: 1, title: '小包' }, { boxTypeId: 2, title: '中包' }, { boxTypeId: 3, title: '豪华包' }];
const roomStatuses = [{ key: 'IDLE', value: '空闲' }, { key: 'REPAIR', value: '维修中' }];
const brand1 = () => BrandModel.fromJson({ id: 1, name: '雀友', title: '雀友全自动麻将机' });
/** The products of an administrator as the product page reads them: a list. */
const PRODUCT_REGIONS = [{ product: { title: '麻将机', productCode: 'MAHJONG' }, regions: [{ key: '330106', value: '西湖区' }] }];

const roomDetail = (type: unknown[]): Omit<EditorRow, 'loads'> => ({
  route: '/boxInfo',
  edits: type.length > 0 ? 'a room' : 'a room without its types',
  open: () => openRoute('/boxInfo', { store: store1, box: roomA01, type, status: roomStatuses, refresh: null }),
  sends: ['/box/updateStatus', '/box/edit', '/box/del', '/box/addScene', '/box/delScene'],
  // The rows that change the room and the delete card come with the record only.
  trySave: () => {
    expect(screen.queryByText('包厢状态：')).toBeNull();
    expect(screen.queryByText('删除包厢')).toBeNull();
  },
  loaded: async () => {
    await screen.findByText('包厢状态：');
    expect(within(detailRow('包厢状态：')).getByText('空闲')).toBeInTheDocument();
  },
  saveControl: () => detailRow('包厢状态：'),
  save: async () => {
    tap(detailRow('包厢状态：'));
    await pickWheel('维修中');
  },
  savedAs: { boxId: 1, boxStatus: 'REPAIR' },
});

const roomPrices = (route: string, open: () => Promise<unknown>, list: string, edit: string, rows: number): EditorRow => ({
  route,
  edits: `${list.includes('charge') ? 'charging' : 'mahjong'} prices of a room`,
  open,
  loads: [list],
  sends: [edit],
  trySave: () => tapIfShown('保存'),
  loaded: () => waitFor(() => expect(screen.getAllByTestId('price-row')).toHaveLength(rows)),
  saveControl: () => screen.getByRole('button', { name: '保存' }),
  save: async () => {
    await waitFor(() => expect(overlayGone()).toBe(true));
    tapButton('保存');
  },
  savedAs: { shopId: 1 },
});

const EDITORS: EditorRow[] = [
  {
    route: '/add_shop_page',
    edits: 'a store',
    open: () => openRoute('/add_shop_page', { shopId: '3' }),
    loads: ['/shop/detail'],
    sends: ['/shop/detail/edit', '/shop/insert'],
    trySave: () => tap(within(screen.getByTestId('add-shop-page')).getByRole('button', { name: '保存' })),
    loaded: () => screen.findByDisplayValue('上城雅韵茶楼'),
    saveControl: () => within(screen.getByTestId('add-shop-page')).getByRole('button', { name: '保存' }),
    save: () => tap(within(screen.getByTestId('add-shop-page')).getByRole('button', { name: '保存' })),
    savedAs: { id: 3, name: '上城雅韵茶楼' },
  },
  { ...roomDetail(roomTypes), loads: ['/box/listScene', '/box/listOrderType'] },
  { ...roomDetail([]), loads: ['/box/listType'] },
  {
    route: '/boxEdit',
    edits: 'a new room',
    open: () => openRoute('/boxEdit', { store: store1 }),
    loads: ['/box/listOrderType', '/box/listType'],
    sends: ['/box/insert'],
    trySave: () => tapButton('保存'),
    loaded: () => screen.findByText('点击选择包厢类型'),
    saveControl: () => screen.getByRole('button', { name: '保存' }),
    save: async () => {
      fireEvent.change(screen.getByPlaceholderText('输入包厢名称'), { target: { value: 'C01' } });
      tap(screen.getByText('点击选择包厢类型'));
      await pickWheel('中包');
      tapButton('保存');
    },
    savedAs: { name: 'C01', boxTypeId: 2, shopId: 1 },
  },
  roomPrices(
    'openMahjongBoxPrice',
    () => act(async () => void openMahjongBoxPrice({ model: { boxId: 1, boxName: 'A01' }, boxIds: [1], shopId: 1 })),
    '/shop/price/mahjong/list',
    '/shop/price/mahjong/edit',
    3,
  ),
  roomPrices('ChargeBoxPrice', () => openPage(() => <ChargeBoxPrice model={{ boxId: 1, boxName: 'A01' }} boxIds={[1]} shopId={1} />), '/shop/price/charge/list', '/shop/price/charge/edit', 2),
  {
    route: 'ShopBoxList',
    edits: 'batch prices of rooms',
    open: () => openPage(() => <ShopBoxList shopId={1} priceType={PriceType.MAHJONG} />),
    loads: ['/box/list'],
    sends: ['/shop/price/mahjong/edit'],
    // "全选" over no rooms ticks none, so no price editor opens.
    trySave: () => {
      tap(screen.getByRole('checkbox', { name: '全选' }));
      tap(screen.getByText('设置价格'));
      expect(screen.queryByTestId('price-editor')).toBeNull();
    },
    loaded: () => screen.findByRole('checkbox', { name: 'A01' }),
    saveControl: () => screen.getByText('设置价格'),
    save: async () => {
      tap(screen.getByRole('checkbox', { name: 'A01' }));
      tap(screen.getByText('设置价格'));
      const editor = await screen.findByTestId('price-editor');
      fireEvent.change(within(editor).getByPlaceholderText('输入时长'), { target: { value: '30' } });
      tap(within(editor).getByRole('button', { name: '保存' }));
    },
    savedAs: { shopId: 1, boxIds: [1] },
  },
  {
    route: '/wipes_detail_page',
    edits: 'a towel spec',
    open: () => openRoute('/wipes_detail_page', { deviceSn: TOWEL, device: { deviceSn: TOWEL, protocol: 'NETWORK' } }),
    loads: ['/device/htm/getSpec'],
    sends: ['/device/htm/updateSpec'],
    trySave: () => tapIfShown('保存'),
    loaded: () => screen.findByDisplayValue('标准毛巾'),
    saveControl: () => screen.getByRole('button', { name: '保存' }),
    save: async () => {
      await waitFor(() => expect(overlayGone()).toBe(true));
      tapButton('保存');
    },
    savedAs: { deviceSn: TOWEL },
  },
  // The brand's own fields (BrandEdit) load nothing: it edits the record its list already holds.
  {
    route: 'GearBrandList',
    edits: "a brand's machine models",
    open: () => openPage(() => <GearBrandList brandId={3} />),
    loads: ['/brand/mahjong/selectGear'],
    sends: ['/brand/mahjong/addGear'],
    trySave: () => {
      tapIfShown('全选');
      tapIfShown('保 存');
    },
    loaded: () => screen.findAllByRole('checkbox'),
    saveControl: () => screen.getByRole('button', { name: '保 存' }),
    save: () => {
      tap(screen.getAllByRole('checkbox')[0]);
      tapButton('保 存');
    },
    savedAs: { brandId: 3 },
  },
  {
    route: 'BrandVoice',
    edits: "a brand's voices",
    open: () => openPage(() => <BrandVoice brand={brand1()} />),
    loads: ['/brand/mahjong/voice/list'],
    sends: ['/brand/mahjong/voice/editStatus'],
    trySave: () => {
      expect(button('禁用')).toBeNull();
      expect(button('启用')).toBeNull();
    },
    loaded: () => screen.findByText('欢迎语'),
    saveControl: () => screen.getAllByRole('button', { name: '禁用' })[0],
    save: async () => {
      await waitFor(() => expect(overlayGone()).toBe(true));
      tap(screen.getAllByRole('button', { name: '禁用' })[0]);
    },
    savedAs: { status: false },
  },
  {
    route: 'BrandAdEdit',
    edits: "a brand's advert",
    open: () => openPage(() => <BrandAdEdit brand={brand1()} />),
    loads: ['/brand/mahjong/ad/getDetail', '/select/mallApp'],
    sends: ['/brand/mahjong/ad/add', '/brand/mahjong/ad/edit', '/brand/mahjong/ad/editStatus'],
    trySave: () => {
      tapIfShown('保存');
      expect(screen.queryByRole('switch')).toBeNull();
    },
    loaded: () => screen.findByText('广告图片'),
    saveControl: () => screen.getByRole('button', { name: '保存' }),
    save: async () => {
      await waitFor(() => expect(overlayGone()).toBe(true));
      tapButton('保存');
    },
    savedAs: { brandId: 1 },
  },
  {
    route: '/editRole',
    edits: 'a role and its menus',
    open: () => openRoute('/editRole', { id: '1', name: '店长', remark: '管理门店与设备' }),
    loads: ['/team/sys/listMenu', '/team/sys/listRoleMenu'],
    sends: ['/team/sys/edit', '/team/sys/delete'],
    trySave: () => {
      tapButton('保存');
      expect(screen.queryByText('删除')).toBeNull();
    },
    loaded: () => waitFor(() => expect(screen.getByRole('checkbox', { name: '门店列表' })).toHaveAttribute('aria-checked', 'true')),
    saveControl: () => screen.getByRole('button', { name: '保存' }),
    save: () => {
      // A tick on and off marks the role changed and leaves its menus as loaded.
      tap(screen.getByRole('checkbox', { name: '商户列表' }));
      tap(screen.getByRole('checkbox', { name: '商户列表' }));
      tapButton('保存');
    },
    savedAs: { roleId: 1, name: '店长', menuIds: [1, 6, 21, 7, 22] },
  },
  {
    route: '/add_admin_page',
    edits: 'an administrator',
    open: () => openRoute('/add_admin_page', { compileType: 'COMPILE', admin: { id: '201', username: '赵管理员1' } }),
    loads: ['/team/admin/detail'],
    sends: ['/team/admin/edit', '/team/admin/updateRole', '/team/admin/setMaintainer', '/team/admin/enable', '/team/admin/disable', '/team/admin/del'],
    // No field of the record is there to change.
    trySave: () => {
      expect(button(/分成比例/)).toBeNull();
      expect(screen.queryByText('赵管理员1')).toBeNull();
    },
    loaded: () => screen.findByText('赵管理员1'),
    saveControl: () => screen.getByRole('button', { name: /分成比例/ }),
    save: async () => {
      tapButton(/分成比例/);
      fireEvent.change((await screen.findAllByRole('textbox')).at(-1)!, { target: { value: '35' } });
      tap((await screen.findAllByRole('button', { name: '确定' })).at(-1)!);
    },
    savedAs: { id: 201, username: '赵管理员1', ratio: 35 },
  },
  {
    route: '/admin_region_page',
    edits: "an administrator's counties",
    open: () => openRoute('/admin_region_page', { admin: { id: '201' } }),
    loads: ['/team/admin/region/list'],
    sends: ['/team/admin/region/edit'],
    trySave: () => tapIfShown('保存'),
    loaded: () => waitFor(() => expect(screen.getByRole('checkbox', { name: '西湖区' })).toHaveAttribute('aria-checked', 'true')),
    saveControl: () => screen.getByRole('button', { name: '保存' }),
    save: () => tapButton('保存'),
    savedAs: { id: 201 },
  },
  {
    route: '/admin_product_page',
    edits: 'regions by product',
    open: () => openRoute('/admin_product_page', { admin: { id: '201' } }),
    loads: ['/team/admin/region/list'],
    // The stand-in answers this path as the county editor reads it; the product page reads a list.
    mended: () => [http.get(api('/team/admin/region/list'), () => ok(PRODUCT_REGIONS), { once: true })],
    sends: ['/team/admin/region/edit'],
    // The product's edit opens the county editor, whose save is the only one.
    trySave: () => expect(button('编辑区域')).toBeNull(),
    loaded: () => screen.findByText('西湖区'),
    saveControl: () => screen.getByRole('button', { name: '编辑区域' }),
    save: async () => {
      tapButton('编辑区域');
      const page = await screen.findByTestId('admin-region-page');
      tap(await within(page).findByRole('button', { name: '保存' }));
    },
    savedAs: { id: 201 },
  },
  {
    route: '/adminStoreEdit',
    edits: "an administrator's stores",
    open: () => openRoute('/adminStoreEdit', { admin: { id: '201' } }),
    loads: ['/team/admin/shop/list'],
    sends: ['/team/admin/shop/updateAdmin'],
    // "全选" stands for every store of the tab: sent unseen, it would unbind them all.
    trySave: () => {
      tap(screen.getByRole('checkbox', { name: '全选' }));
      tapButton('解除绑定');
      tapButton('转移');
    },
    loaded: () => screen.findByRole('checkbox', { name: '上城雅韵茶楼' }),
    saveControl: () => screen.getByRole('button', { name: '解除绑定' }),
    save: () => {
      tap(screen.getByRole('checkbox', { name: '上城雅韵茶楼' }));
      tapButton('解除绑定');
    },
    savedAs: { newId: 0, oldId: 201, shopIds: ['3'] },
  },
  {
    route: '/add_merchant_page',
    edits: 'a merchant',
    open: () => openRoute('/add_merchant_page', { merchant: { id: '101', username: '' } }),
    loads: ['/merchant/detail'],
    sends: ['/merchant/update'],
    trySave: () => tapIfShown('保存'),
    loaded: () => waitFor(() => expect(screen.getByPlaceholderText('输入商家姓名')).toHaveValue('张老板')),
    saveControl: () => screen.getByRole('button', { name: '保存' }),
    save: () => tapButton('保存'),
    savedAs: { id: 101, username: '张老板' },
  },
];

const ROWS = EDITORS.flatMap((e) => e.loads.map((load) => ({ ...e, load })));

/** `path` refused until the returned mend is called; then its answers come from `mended` and the stand-in. */
function refuseUntilMended(path: string, mended: () => HttpHandler[] = () => []): () => void {
  let broken = true;
  server.use(http.get(api(path), () => (broken ? fail('服务繁忙') : undefined)));
  return () => {
    broken = false;
    server.use(...mended());
  };
}

describe('an editor of a saved record whose load was refused', () => {
  test.each(ROWS)('$route ($edits), $load refused: "加载失败", no save; "重新加载" brings the record and its save', async (row) => {
    const [savePath, ...otherWrites] = row.sends;
    const writes = () => [savePath, ...otherWrites].flatMap((p) => log.sent(p));
    const mend = refuseUntilMended(row.load, row.mended);
    await row.open();
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();

    await row.trySave();
    expect(writes()).toEqual([]);

    mend();
    tapButton('重新加载');
    await row.loaded();
    expect(screen.queryByText('加载失败')).toBeNull();
    // A save tried while the load had failed would have gone out before the reload's answer came.
    expect(writes()).toEqual([]);
    expect(row.saveControl()).toBeInTheDocument();

    await row.save();
    await waitFor(() => expect(log.sent(savePath)).toHaveLength(1));
    if (row.savedAs) expect(log.sent(savePath)[0].body ?? log.sent(savePath)[0].query).toMatchObject(row.savedAs);
  });
});
