import { apiGet, apiPost, ignoreResult, readArray, unreadable } from '../../common/http/api';
import { CategoryModel, ProductSpuModel, type ExtraAttrs, type SpecialAttrs, type Skus } from '../../common/bean/mall/product_spu_model';
import { useApiMutation } from '../../common/query/query_client';
import { asList, asMap } from '../../common/utils/json_read';
import { CartListModel } from './model/cart_list_model';
import { SpuModel } from './model/spu_model';

export const MALL_PATHS = {
  listCategory: '/mall/listCategory',
  listSpu: '/mall/listSpu',
  spuDetail: '/mall/getSpuDetail',
  businessSpuDetail: '/business/mall/getSpuDetail',
  cartList: '/mall/cart/list',
  cartInsert: '/mall/cart/insert',
  cartQuantity: '/mall/cart/updateQuantity',
  cartSku: '/mall/cart/updateSku',
  cartDel: '/mall/cart/del',
} as const;

export const mallKeys = {
  all: ['mall'] as const,
  categories: ['mall', 'categories'] as const,
  goods: ['mall', 'goods'] as const,
  /** The cart lines: every change of the cart invalidates them. */
  cart: ['mall', 'cart'] as const,
  spu: (spuId: number | null) => ['mall', 'spu', spuId] as const,
  olderSpu: (productId: number | null) => ['mall', 'olderSpu', productId] as const,
};

type Signal = { signal: AbortSignal };

/** A null result reads as an empty list. */
const listOrEmpty = <T>(r: unknown, read: (m: Record<string, unknown>) => T): T[] => (r === null || r === undefined ? [] : readArray(r, read));

export const categoriesQuery = {
  queryKey: mallKeys.categories,
  queryFn: ({ signal }: Signal) => apiGet(MALL_PATHS.listCategory, null, (r) => listOrEmpty(r, CategoryModel.fromJson), { signal }),
};

/** Each category's goods under its id as text; an answer that is no map, or holds a value that is no list, is unreadable. */
export function readGoods(r: unknown): Map<string, ProductSpuModel[]> {
  const m = asMap(r) ?? unreadable('goods');
  const out = new Map<string, ProductSpuModel[]>();
  for (const [key, value] of Object.entries(m)) {
    const list = asList(value) ?? unreadable('goods');
    out.set(key, readArray(list, ProductSpuModel.fromJson));
  }
  return out;
}

export const goodsQuery = {
  queryKey: mallKeys.goods,
  queryFn: ({ signal }: Signal) => apiGet(MALL_PATHS.listSpu, null, readGoods, { signal }),
};

export const cartQuery = {
  queryKey: mallKeys.cart,
  queryFn: ({ signal }: Signal) => apiGet(MALL_PATHS.cartList, null, (r) => listOrEmpty(r, CartListModel.fromJson), { signal }),
};

/** The product of the goods page; null when the answer holds none. */
export const spuDetailQuery = (spuId: number | null) => ({
  queryKey: mallKeys.spu(spuId),
  queryFn: ({ signal }: Signal) =>
    apiGet(MALL_PATHS.spuDetail, { spuId }, (r) => {
      const m = asMap(r);
      return m && Object.keys(m).length > 0 ? ProductSpuModel.fromJson(m) : null;
    }, { signal }),
});

/** The older detail of a product; a blank one (no id) when the answer holds none. */
export const olderSpuQuery = (productId: number | null) => ({
  queryKey: mallKeys.olderSpu(productId),
  queryFn: ({ signal }: Signal) => apiGet(MALL_PATHS.spuDetail, { spuId: productId }, (r) => SpuModel.fromJson(asMap(r) ?? {}), { signal }),
});

/** The product of a cart line, asked when its SKU is first changed; null when the answer holds none. */
export function fetchLineProduct(spuId: number | null, screen?: AbortSignal): Promise<ProductSpuModel | null> {
  return apiGet(MALL_PATHS.businessSpuDetail, { spuId }, (r) => {
    const m = asMap(r);
    return m ? ProductSpuModel.fromJson(m) : null;
  }, { screen });
}

/** The choice of the SKU sheet. */
export interface SkuChoice {
  attrList: ExtraAttrs[];
  materialList: SpecialAttrs[];
  /** The quantity as digit text. */
  count: string;
  sku: Skus;
}

/** The chosen text of each attribute entry; an entry without one adds nothing. */
export const extraTextsOf = (choice: Pick<SkuChoice, 'attrList'>): string[] =>
  choice.attrList.flatMap((a) => {
    const first = a.extraValues?.[0];
    return typeof first === 'string' ? [first] : [];
  });

/** Every chosen add-on: the groups in the order of their first choice, each group's values in choice order. */
export const specialIdsOf = (choice: Pick<SkuChoice, 'materialList'>): number[] =>
  choice.materialList.flatMap((g) => (g.specialValues ?? []).flatMap((v) => (v.specialValueId === null ? [] : [v.specialValueId])));

export const insertBody = (choice: SkuChoice, spuId: number | null) => ({
  extraAttrs: extraTextsOf(choice),
  quantity: choice.count,
  skuId: choice.sku.skuId,
  specialIds: specialIdsOf(choice),
  spuId,
});

export const updateSkuBody = (choice: SkuChoice, cartId: number | null) => ({
  cartId,
  extraAttrs: extraTextsOf(choice),
  skuId: choice.sku.skuId,
  specialIds: specialIdsOf(choice),
});

/** Adds to the cart; the body is the storefront's or the older page's. */
export function useAddToCart() {
  return useApiMutation({
    mutationFn: (b: Record<string, unknown>, screen) => apiPost(MALL_PATHS.cartInsert, b, ignoreResult, { screen }),
    invalidates: [mallKeys.cart],
  });
}

export function useUpdateQuantity() {
  return useApiMutation({
    mutationFn: (v: { cartId: number | null; quantity: number }, screen) => apiPost(MALL_PATHS.cartQuantity, { cartId: v.cartId, quantity: v.quantity }, ignoreResult, { screen }),
    invalidates: [mallKeys.cart],
  });
}

export function useUpdateSku() {
  return useApiMutation({
    mutationFn: (b: ReturnType<typeof updateSkuBody>, screen) => apiPost(MALL_PATHS.cartSku, b, ignoreResult, { screen }),
    invalidates: [mallKeys.cart],
  });
}

export function useDeleteCartLines() {
  return useApiMutation({
    mutationFn: (ids: (number | null)[], screen) => apiPost(MALL_PATHS.cartDel, { ids }, ignoreResult, { screen }),
    invalidates: [mallKeys.cart],
  });
}
