/*
 * Describes the requests of the seller's mall screens: reads are functions returning query
 * options, writes are hooks around useApiMutation. A read passes the query's abort signal and a
 * reader that turns the JSON into models; a write ignores the response body and passes along the
 * screen it was started from. The two sides meet in sellerKeys: a write lists a key prefix in
 * `invalidates`, and cached reads below that prefix become stale. Writes without `invalidates`
 * leave the cached lists to their caller.
 */
import { KeyValueModel } from '../../common/bean/key_value_model';
import { CategoryModel, ProductSpuModel } from '../../common/bean/mall/product_spu_model';
import { apiGet, apiPost, ignoreResult, readArray, unreadable } from '../../common/http/api';
import { useApiMutation } from '../../common/query/query_client';
import type { JsonMap } from '../../common/utils/json_read';
import { MaterialModel } from './model/edit_models';

export const SELLER_PATHS = {
  listSpuType: '/business/mall/listSpuType',
  listCategory: '/business/mall/listCategory',
  listSpu: '/business/mall/listSpu',
  delCategory: '/business/mall/delCategory',
  setSpuShow: '/business/mall/setSpuShow',
  getSpuDetail: '/business/mall/getSpuDetail',
  listCategoryType: '/business/mall/listCategoryType',
  listTagType: '/business/mall/listTagType',
  delSpu: '/business/mall/delSpu',
  addSpu: '/business/mall/addSpu',
  editSpu: '/business/mall/editSpu',
  listSpecialValue: '/business/mall/listSpecialValue',
  addSpecialValue: '/business/mall/addSpecialValue',
  editSpecialValue: '/business/mall/editSpecialValue',
  delSpecialValue: '/business/mall/delSpecialValue',
  addCategory: '/business/mall/addCategory',
  editCategory: '/business/mall/editCategory',
  editCategorySort: '/business/mall/editCategorySort',
  editSpuSort: '/business/mall/editSpuSort',
} as const;

export const SELLER_ROUTES = {
  mall: '/edit_mall',
  addSpu: '/add_spu',
  multipleSku: '/multiple_sku',
  addSku: '/add_sku',
  sortSku: '/sort_sku',
  sortAttr: '/sort_attr',
  sortMaterial: '/sort_material',
  materialList: '/material_list',
  editCategory: '/edit_category',
  editCate: '/edit_cate',
  sortCategory: '/sort_category',
  sortGoods: '/sort_goods',
} as const;

/** Which categories a list holds: the featured ones, the custom ones, or all. */
export type CategoryKind = 'special' | 'custom' | 'all';

/**
 * Keys are matched by prefix, so the short ones serve for invalidation and the longer ones for
 * single entries. Invalidating ['sellerMall', 'spus'] reaches ['sellerMall', 'spus', 1] and
 * ['sellerMall', 'spus', 2] alike. A new list key must begin with its group's prefix, or the saves
 * below will miss it.
 */
export const sellerKeys = {
  all: ['sellerMall'] as const,
  spuTypes: ['sellerMall', 'spuTypes'] as const,
  categories: ['sellerMall', 'categories'] as const,
  // The kind is part of the key, so the three lists are cached apart, yet one invalidation of
  // `categories` refreshes them together.
  categoryList: (kind: CategoryKind) => ['sellerMall', 'categories', kind] as const,
  spus: ['sellerMall', 'spus'] as const,
  spuList: (categoryId: number | null) => ['sellerMall', 'spus', categoryId] as const,
  // Stands beside `spus`, not under it: invalidating the product lists does not touch a loaded
  // detail.
  detail: (spuId: number | null) => ['sellerMall', 'detail', spuId] as const,
  categoryTypes: ['sellerMall', 'categoryTypes'] as const,
  tagTypes: ['sellerMall', 'tagTypes'] as const,
  materials: ['sellerMall', 'materials'] as const,
};

/** A list result; none counts as an empty list. */
function listOf<T>(read: (m: JsonMap) => T) {
  // The null check comes first, so readArray only sees a result that is present.
  return (result: unknown): T[] => (result === null || result === undefined ? [] : readArray(result, read));
}

const readKeyValues = listOf(KeyValueModel.fromJson);

type Signal = { signal: AbortSignal };

export const spuTypesQuery = () => ({
  queryKey: sellerKeys.spuTypes,
  queryFn: ({ signal }: Signal) => apiGet(SELLER_PATHS.listSpuType, null, readKeyValues, { signal }),
});

/**
 * 'all' maps to null and so sends no filter, whereas 'custom' sends special=false. The Record type
 * makes the compiler demand an entry for each new kind.
 */
const SPECIAL_QUERY: Record<CategoryKind, { special: boolean } | null> = { special: { special: true }, custom: { special: false }, all: null };

export const categoriesQuery = (kind: CategoryKind) => ({
  queryKey: sellerKeys.categoryList(kind),
  queryFn: ({ signal }: Signal) => apiGet(SELLER_PATHS.listCategory, SPECIAL_QUERY[kind], listOf(CategoryModel.fromJson), { signal }),
});

/** The products of one category; a list once fetched stays until a change invalidates it. */
export const spusQuery = (categoryId: number | null) => ({
  queryKey: sellerKeys.spuList(categoryId),
  // A null category never gets here by itself, because `enabled` holds the query back until an id
  // is known.
  queryFn: ({ signal }: Signal) => apiGet(SELLER_PATHS.listSpu, { categoryId, type: 'PRODUCT' }, listOf(ProductSpuModel.fromJson), { signal }),
  staleTime: Infinity,
  enabled: categoryId !== null,
});

/**
 * With gcTime 0 the product leaves the cache as soon as no component uses it, so reopening it
 * starts from a new request and not from an earlier copy.
 */
export const spuDetailQuery = (spuId: number | null) => ({
  queryKey: sellerKeys.detail(spuId),
  // Unlike the lists, a missing result has no empty form here: it goes to `unreadable` instead of
  // being read as a product.
  queryFn: ({ signal }: Signal) =>
    apiGet(SELLER_PATHS.getSpuDetail, { spuId }, (r) => (r === null || r === undefined ? unreadable('product') : ProductSpuModel.fromJson(r)), { signal }),
  enabled: spuId !== null,
  gcTime: 0,
});

export const categoryTypesQuery = () => ({
  queryKey: sellerKeys.categoryTypes,
  queryFn: ({ signal }: Signal) => apiGet(SELLER_PATHS.listCategoryType, null, readKeyValues, { signal }),
});

/**
 * The caller decides when the tags are needed; until `enabled` is true nothing is requested.
 */
export const tagTypesQuery = (enabled: boolean) => ({
  queryKey: sellerKeys.tagTypes,
  queryFn: ({ signal }: Signal) => apiGet(SELLER_PATHS.listTagType, null, readKeyValues, { signal }),
  enabled,
});

export const materialsQuery = () => ({
  queryKey: sellerKeys.materials,
  queryFn: ({ signal }: Signal) => apiGet(SELLER_PATHS.listSpecialValue, null, listOf(MaterialModel.fromJson), { signal }),
});

// ---- products

export function useSetSpuShow() {
  // Invalidates nothing, and spusQuery never goes stale by time, so the caller has to put the new
  // showStatus into the cached list itself.
  return useApiMutation({
    mutationFn: (v: { spuId: number | null; showStatus: boolean }, screen) => apiGet(SELLER_PATHS.setSpuShow, { ...v }, ignoreResult, { screen }),
  });
}

export function useSaveSpu() {
  return useApiMutation({
    // Only an absent spuId means a new product. A body with spuId null counts as an edit, since
    // null is not undefined.
    mutationFn: (body: JsonMap, screen) => apiPost(body.spuId === undefined ? SELLER_PATHS.addSpu : SELLER_PATHS.editSpu, body, ignoreResult, { screen }),
    invalidates: [sellerKeys.spus],
  });
}

export function useDeleteSpu() {
  return useApiMutation({
    // The id does not tell which category lists hold the product, so the cached lists of all
    // categories are invalidated.
    mutationFn: (spuId: number | null, screen) => apiGet(SELLER_PATHS.delSpu, { spuId }, ignoreResult, { screen }),
    invalidates: [sellerKeys.spus],
  });
}

export function useSaveSpuSort() {
  // The position in `ids` carries the order. The cached product lists are not invalidated here, so
  // a caller that needs the new order has to refresh them.
  return useApiMutation({
    mutationFn: (ids: (number | null)[], screen) => apiPost(SELLER_PATHS.editSpuSort, { ids }, ignoreResult, { screen }),
  });
}

// ---- categories

export function useDeleteCategory() {
  return useApiMutation({
    mutationFn: (categoryId: number | null, screen) => apiGet(SELLER_PATHS.delCategory, { categoryId }, ignoreResult, { screen }),
    invalidates: [sellerKeys.categories],
  });
}

export interface CategoryBody {
  description: string;
  name: string;
  showStatus: boolean;
  /**
   * Left out for a new category; its presence is what turns a save into an edit.
   */
  categoryId?: number;
}

export function useSaveCategory() {
  return useApiMutation({
    mutationFn: (body: CategoryBody, screen) => apiPost(body.categoryId === undefined ? SELLER_PATHS.addCategory : SELLER_PATHS.editCategory, { ...body }, ignoreResult, { screen }),
    invalidates: [sellerKeys.categories],
  });
}

export function useSaveCategorySort() {
  return useApiMutation({
    // Reaches the featured, custom and full lists at once, as each may show the categories in the
    // changed order.
    mutationFn: (ids: (number | null)[], screen) => apiPost(SELLER_PATHS.editCategorySort, { ids }, ignoreResult, { screen }),
    invalidates: [sellerKeys.categories],
  });
}

// ---- the add-on catalogue

export function useAddMaterial() {
  // The three add-on hooks name no key to invalidate; a screen showing materialsQuery must refresh
  // it after a successful write.
  return useApiMutation({
    mutationFn: (v: { price: string; specialValue: string }, screen) => apiPost(SELLER_PATHS.addSpecialValue, { ...v }, ignoreResult, { screen }),
  });
}

export function useEditMaterial() {
  return useApiMutation({
    // The price travels as text, as in the add call, while specialValueId picks the entry to
    // change.
    mutationFn: (v: { price: string; specialValue: string; specialValueId: number | null }, screen) => apiPost(SELLER_PATHS.editSpecialValue, { ...v }, ignoreResult, { screen }),
  });
}

export function useDeleteMaterial() {
  return useApiMutation({
    mutationFn: (specialValueId: number | null, screen) => apiGet(SELLER_PATHS.delSpecialValue, { specialValueId }, ignoreResult, { screen }),
  });
}
