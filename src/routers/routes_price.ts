import { createElement, type ComponentType } from 'react';
import type { BoxPriceProps } from '../pages/price/box_price_editors';
import { openScreen, page, type Screen } from './page';

/** Opens on the first kind the store has ({"shop"}'s product code: chargers, then mahjong tables). */
export const PriceManage = page(
  () => import('../pages/price/price_manage'),
  async (argument) => {
    const [{ roomPricePages }, { PriceType }, { asMap }, { StoreModel }] = await Promise.all([
      import('../pages/price/price_api'),
      import('../pages/price/price_models'),
      import('../common/utils/json_read'),
      import('../common/bean/store_model'),
    ]);
    const s = asMap(argument)?.shop;
    const m = asMap(s);
    // An address gives the id as text.
    const id = typeof m?.id === 'string' && /^\d+$/.test(m.id) ? Number(m.id) : m?.id;
    const store = s instanceof StoreModel ? s : m ? StoreModel.fromJson({ ...m, id }) : new StoreModel();
    const code = store.productCode ?? '';
    const kind = code.includes('CHARGE') ? PriceType.CHARGE : code.includes('MAHJONG') ? PriceType.MAHJONG : null;
    return kind === null ? null : { paged: roomPricePages(kind, store.id === null ? '' : String(store.id)), size: 10 };
  },
);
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
const BoxPriceScreen = page(
  () => import('../pages/price/box_price_editors').then((m) => ({ default: m.MahjongBoxPrice })),
  async (props) => {
    const [{ roomRowsQuery }, { PriceType }] = await Promise.all([import('../pages/price/price_api'), import('../pages/price/price_models')]);
    const p = props as BoxPriceProps;
    return roomRowsQuery(PriceType.MAHJONG, p.shopId ?? 0, p.boxIds[0]);
  },
) as Screen & ComponentType<BoxPriceProps>;

/** Opens the meter page of a store, or of all stores without one. */
export function openHydropower(store: unknown): Promise<unknown> {
  return openScreen(Hydropower, () => createElement(Hydropower, { store }), store);
}

/** Opens the mahjong-table prices of one room. */
export function openMahjongBoxPrice(props: BoxPriceProps): Promise<unknown> {
  return openScreen(BoxPriceScreen, () => createElement(BoxPriceScreen, props), props);
}

/** Route name -> screen for room prices and meters. */
export const priceRoutes: Readonly<Record<string, Screen>> = {
  '/price_manage': PriceManage,
};
