import { createElement, type ComponentType } from 'react';
import type { BoxPriceProps } from '../pages/price/box_price_editors';
import { Navigator } from './navigator';
import { openScreen, page, type Screen } from './page';

export const PriceManage = page(() => import('../pages/price/price_manage'));
/** The meter page; pushed with {store} (or without one), never by name. It opens on the electricity meters. */
export const Hydropower = page(
  () => import('../pages/hydropower/hydropower'),
  async (store) => {
    const [{ meterListQuery }, { asMap }, { StoreModel }] = await Promise.all([
      import('../pages/hydropower/hydropower_api'),
      import('../common/utils/json_read'),
      import('../common/bean/store_model'),
    ]);
    const shop = store instanceof StoreModel ? store : asMap(store) ? StoreModel.fromJson(store) : null;
    return { paged: meterListQuery('electric', shop?.id ?? null), size: 20 };
  },
) as Screen & ComponentType<{ store?: unknown }>;
const BoxPriceScreen = page(() => import('../pages/price/box_price_editors').then((m) => ({ default: m.MahjongBoxPrice }))) as Screen &
  ComponentType<BoxPriceProps>;

/** Opens the meter page of a store, or of all stores without one. */
export function openHydropower(store: unknown): Promise<unknown> {
  return openScreen(Hydropower, () => createElement(Hydropower, { store }), store);
}

/** Opens the mahjong-table prices of one room. */
export function openMahjongBoxPrice(props: BoxPriceProps): Promise<unknown> {
  return Navigator.inOrder(BoxPriceScreen.ready, () => Navigator.push(() => createElement(BoxPriceScreen, props)));
}

/** Route name -> screen for room prices and meters. */
export const priceRoutes: Readonly<Record<string, Screen>> = {
  '/price_manage': PriceManage,
};
