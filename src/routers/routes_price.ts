import { createElement, type ComponentType } from 'react';
import type { BoxPriceProps } from '../pages/price/box_price_editors';
import { Navigator } from './navigator';
import { page, type Screen } from './page';

export const PriceManage = page(() => import('../pages/price/price_manage'));
/** The meter page; pushed with {store} (or without one), never by name. */
export const Hydropower = page(() => import('../pages/hydropower/hydropower')) as Screen & ComponentType<{ store?: unknown }>;
const BoxPriceScreen = page(() => import('../pages/price/box_price_editors').then((m) => ({ default: m.MahjongBoxPrice }))) as Screen &
  ComponentType<BoxPriceProps>;

/** Opens the meter page of a store, or of all stores without one. */
export function openHydropower(store: unknown): Promise<unknown> {
  return Navigator.inOrder(Hydropower.ready, () => Navigator.push(() => createElement(Hydropower, { store })));
}

/** Opens the mahjong-table prices of one room. */
export function openMahjongBoxPrice(props: BoxPriceProps): Promise<unknown> {
  return Navigator.inOrder(BoxPriceScreen.ready, () => Navigator.push(() => createElement(BoxPriceScreen, props)));
}

/** Route name -> screen for room prices and meters. */
export const priceRoutes: Readonly<Record<string, Screen>> = {
  '/price_manage': PriceManage,
};
