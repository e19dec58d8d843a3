/*
 * Declares the store screens, most with an async function that works out their queries from the
 * route argument. A merchant or store in the argument may be a model instance or a plain map, and
 * both are brought to an id before a query is built. The detail and edit screens give null without
 * an id, while the lists always have a query. shopRoutes ties the screens to their names.
 */
import { page, type Screen } from './page';

const api = () => import('../pages/shop/shop_api');
const json = () => import('../common/utils/json_read');

export const ShopManagePage = page(
  () => import('../pages/shop/shop_manage_page'),
  // {"merchant"}: the stores of that merchant, five a page.
  async (argument) => {
    const [{ storeListQuery }, { asMap }, { MerchantBean }] = await Promise.all([api(), json(), import('../common/bean/merchant_bean')]);
    const m = asMap(argument)?.merchant;
    // A MerchantBean is used as it is, a plain map is converted first, and a missing merchant
    // gives null, which leaves the store list without a merchant id.
    const merchant = m instanceof MerchantBean ? m : asMap(m) ? MerchantBean.fromJson(m) : null;
    return { paged: storeListQuery('', merchant?.id ?? null), size: 5 };
  },
);
export const ShopDetailPage = page(
  () => import('../pages/shop/shop_detail_page'),
  async (argument) => {
    const [{ storeDetailQuery, storeOf }, { asMap }, { StoreModel }] = await Promise.all([api(), json(), import('../common/bean/store_model')]);
    const s = asMap(argument)?.store;
    // Both forms of the store are reduced to an id, and the trailing ?? null folds a missing store
    // and a missing id into the one value tested below.
    const id = (s instanceof StoreModel ? s : asMap(s) ? storeOf(s) : null)?.id ?? null;
    return id === null ? null : storeDetailQuery(id);
  },
);
export const AddShopPage = page(
  () => import('../pages/shop/add_shop_page'),
  async (argument) => {
    const [{ storeEditingQuery }, { asMap }, { wholeId }] = await Promise.all([api(), json(), import('../common/utils/whole_id')]);
    const id = wholeId(asMap(argument)?.shopId);
    // Without an id there is no stored shop to read for editing, so no query is named.
    return id === null ? null : storeEditingQuery(id);
  },
);
export const ShopSelectPage = page(
  () => import('../pages/shop/shop_select_page'),
  async () => ({ paged: (await api()).storeSelectQuery(''), size: 10 }),
);
export const MapLocationPage = page(() => import('../pages/shop/map_location_page'));
export const SelectShopProductPage = page(
  () => import('../pages/shop/select_shop_product_page'),
  async () => (await api()).shopProductsQuery(),
);

/** Route name -> screen for stores. */
export const shopRoutes: Readonly<Record<string, Screen>> = {
  '/shop_manage_page': ShopManagePage,
  '/shop_detail_page': ShopDetailPage,
  '/add_shop_page': AddShopPage,
  '/shop_select_page': ShopSelectPage,
  '/mapLocation': MapLocationPage,
  '/select_shop_product_page': SelectShopProductPage,
};
