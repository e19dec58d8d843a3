/** Server paths of the store screens. */
export const SHOP_PATHS = {
  list: '/shop/list',
  detail: '/shop/detail',
  insert: '/shop/insert',
  edit: '/shop/detail/edit',
  editProduct: '/shop/editProduct',
  remove: '/shop/delete',
  select: '/select/shop',
  products: '/select/shop/product',
  regionTree: '/common/region/tree',
  mapInfo: '/map/getInfo',
  mapCenter: '/map/getCenter',
} as const;

/** Route names of the store screens and of the screens they open. */
export const SHOP_ROUTES = {
  manage: '/shop_manage_page',
  detail: '/shop_detail_page',
  add: '/add_shop_page',
  select: '/shop_select_page',
  products: '/select_shop_product_page',
  mapLocation: '/mapLocation',
  rooms: '/box_info_manager',
  prices: '/price_manage',
} as const;

/** The digits (and dialer signs) of a phone text, so a stored number with blanks or a label still dials. */
export function dialableDigits(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9+*#-]/g, '');
}
