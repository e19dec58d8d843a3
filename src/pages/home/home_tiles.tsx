import type { ComponentType } from 'react';
import { Navigator } from '../../routers/navigator';
import { openScreen } from '../../routers/page';
import { BrandListScreen } from '../../routers/routes_brand';
import { Hydropower } from '../../routers/routes_price';
import { HomeItemBean } from './home_models';

/** What a tile opens: a route by name (with an optional argument), or a screen pushed directly. */
type TileTarget = { route: string; argument?: unknown } | { screen: 'brandList' | 'hydropower' };

interface TileRow {
  /** The permission id that shows the tile; none: always shown. */
  permission?: number;
  item: HomeItemBean;
  target: TileTarget;
}

export const MAINTAIN_KEY = 'maintain_manage';

const TILES: readonly TileRow[] = [
  { permission: 5, item: new HomeItemBean('merchant_manage', 'images/home_merchant_manage_icon.png', '商家管理'), target: { route: '/merchant_manage_page' } },
  { permission: 6, item: new HomeItemBean('shop_manage', 'images/home_shop_manage_icon.png', '店铺管理'), target: { route: '/shop_manage_page' } },
  { item: new HomeItemBean('device_active', 'assets/images/home_opration_icon.png', '设备操作'), target: { route: '/device_operation_page' } },
  { permission: 7, item: new HomeItemBean('bluetooth_manage', 'images/home_bluetooth_manage_icon.png', '设备管理'), target: { route: '/device_manage' } },
  { permission: 10, item: new HomeItemBean(MAINTAIN_KEY, 'images/home_maintain_manage_icon.png', '维修管理'), target: { route: '/maintain_manage_page' } },
  { permission: 12, item: new HomeItemBean('order_manage', 'images/home_order_manage_icon.png', '订单管理'), target: { route: '/business_mall_order_page' } },
  { permission: 11, item: new HomeItemBean('team_manage', 'images/home_device_manage_icon.png', '团队管理'), target: { route: '/team' } },
  { item: new HomeItemBean('register_manage', 'images/home_register_manage_icon.png', '注册管理'), target: { route: '/merchant_register_manage_page' } },
  { item: new HomeItemBean('brand_voice', 'images/home_shop_manage_icon.png', '品牌管理'), target: { screen: 'brandList' } },
  { item: new HomeItemBean('stock', 'assets/images/home_opration_icon.png', '库存管理'), target: { route: '/device_stock', argument: { index: 0 } } },
  { item: new HomeItemBean('water', 'assets/images/home_opration_icon.png', '水电管家'), target: { screen: 'hydropower' } },
];

/** The tiles the granted permission ids allow, in the table's order. */
export function makeUpActions(permissionIds: readonly (number | null)[]): HomeItemBean[] {
  return TILES.filter((t) => t.permission === undefined || permissionIds.includes(t.permission)).map((t) => t.item);
}

/** Screens the tiles open directly rather than by route name; a tile whose screen is null opens nothing. */
export const HomeScreens: {
  /** The brand list; what it returns is ignored. */
  brandList: ComponentType | null;
  /** Water and electricity; opened from the home page without a store. */
  hydropower: ComponentType<{ store?: unknown }> | null;
} = {
  brandList: BrandListScreen,
  hydropower: Hydropower,
};

/** Keys the tile action knows that no tile carries. */
const UNTILED: Readonly<Record<string, string>> = {
  goods_manage: '/edit_mall',
  invoice_manage: '/invoice_manage_page',
  after_sale: '/business_after_sale_page',
  sale_after: '/business_after_sale_page',
};

/** Runs a tile's action; an unknown key does nothing, and whatever the opened screen returns is ignored. */
export function openTile(key: string): void {
  if (Object.hasOwn(UNTILED, key)) {
    void Navigator.pushNamed(UNTILED[key]);
    return;
  }
  const row = TILES.find((t) => t.item.key === key);
  if (!row) return;
  const target = row.target;
  if ('route' in target) {
    void (target.argument === undefined ? Navigator.pushNamed(target.route) : Navigator.pushNamed(target.route, target.argument));
    return;
  }
  if (target.screen === 'brandList') {
    const BrandList = HomeScreens.brandList;
    if (BrandList) void openScreen(BrandList, () => <BrandList />);
    return;
  }
  const Hydropower = HomeScreens.hydropower;
  if (Hydropower) void openScreen(Hydropower, () => <Hydropower store={null} />, null);
}
