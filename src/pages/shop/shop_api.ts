import { KeyValueModel } from '../../common/bean/key_value_model';
import { StoreModel } from '../../common/bean/store_model';
import { apiGet, apiPost, ignoreResult, mapResult, rawResult, readPage } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { invalidate, useApiMutation } from '../../common/query/query_client';
import { asMap, asText, readList, type JsonMap } from '../../common/utils/json_read';
import { wholeId } from '../../common/utils/whole_id';
import { SHOP_PATHS } from './shop_paths';

export const shopKeys = {
  all: ['shop'] as const,
  list: (q: { input: string; merchantId: number | null }) => ['shop', 'list', q] as const,
  select: (q: { input: string }) => ['shop', 'select', q] as const,
  detail: (id: number) => ['shop', 'detail', id] as const,
  products: () => ['shop', 'products'] as const,
  regionTree: () => ['shop', 'regionTree'] as const,
};

/** The editor's own copy of a store: asked afresh on every opening, and not reloaded by the saves of others. */
const editingKey = (id: number) => ['shopEditing', id] as const;

/** A store as the server sends it; an id sent as text ("3") is the same store. */
export function storeOf(json: unknown): StoreModel {
  const store = StoreModel.fromJson(json);
  store.id ??= wholeId(asMap(json)?.id);
  return store;
}

export const storeListQuery = (input: string, merchantId: number | null): PagedQuery<StoreModel> => ({
  queryKey: shopKeys.list({ input, merchantId }),
  page: (current, size, signal) => {
    const query: JsonMap = { current, size };
    if (input !== '') query.input = input;
    if (merchantId !== null) query.merchantId = merchantId;
    return apiGet(SHOP_PATHS.list, query, (r) => readPage(r, storeOf), { signal });
  },
});

export const storeSelectQuery = (input: string): PagedQuery<KeyValueModel> => ({
  queryKey: shopKeys.select({ input }),
  page: (current, size, signal) => {
    const query: JsonMap = { current, size };
    if (input !== '') query.input = input;
    return apiGet(SHOP_PATHS.select, query, (r) => readPage(r, KeyValueModel.fromJson), { signal });
  },
});

export const storeDetailQuery = (id: number) => ({
  queryKey: shopKeys.detail(id),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(SHOP_PATHS.detail, { id }, (r) => storeOf(mapResult(r)), { signal }),
});

/** The store an editor fills its form from: never an earlier answer from the cache. */
export const storeEditingQuery = (id: number) => ({
  queryKey: editingKey(id),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(SHOP_PATHS.detail, { id }, (r) => storeOf(mapResult(r)), { signal }),
  gcTime: 0,
});

/** The products a store may offer; an answer without a list offers none. */
export const shopProductsQuery = () => ({
  queryKey: shopKeys.products(),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(SHOP_PATHS.products, null, (r) => readList(r, KeyValueModel.fromJson) ?? [], { signal }),
});

/** Provinces with their cities and counties; an answer without a list holds none. */
export const regionTreeQuery = () => ({
  queryKey: shopKeys.regionTree(),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(SHOP_PATHS.regionTree, { withCounty: true }, (r) => readList(r, KeyValueModel.fromJson) ?? [], { signal }),
});

/** What "/map/getInfo" says of the phone's position. */
export function askMapInfo(lng: string, lat: string, screen: AbortSignal): Promise<unknown> {
  return apiGet(SHOP_PATHS.mapInfo, { lng, lat }, rawResult, { screen });
}

/** A county's centre: its coordinate and address as the server gives them. */
export function askRegionCenter(countyCode: string, screen: AbortSignal): Promise<{ lat: unknown; lng: unknown; address: string }> {
  return apiGet(
    SHOP_PATHS.mapCenter,
    { countyCode },
    (r) => {
      const m = asMap(r) ?? {};
      return { lat: m.lat, lng: m.lng, address: asText(m.address) ?? '' };
    },
    { screen },
  );
}

export interface StoreSave {
  /** The store edited; null adds a new one. */
  editId: number | null;
  body: JsonMap;
}

export function useSaveStore() {
  return useApiMutation({
    mutationFn: ({ editId, body }: StoreSave, screen) =>
      apiPost(editId === null ? SHOP_PATHS.insert : SHOP_PATHS.edit, editId === null ? body : { ...body, id: editId }, ignoreResult, { screen, needCallBackError: true }),
    invalidates: [shopKeys.all],
  });
}

/** Sets the products of a store, then has its detail asked again (the save is pending until that answer). */
export function useEditStoreProducts() {
  return useApiMutation({
    mutationFn: async ({ id, productCodes }: { id: number | null; productCodes: string[] }, screen) => {
      await apiPost(SHOP_PATHS.editProduct, { id, productCodes }, ignoreResult, { screen, needCallBackError: true });
      if (id !== null) await invalidate(shopKeys.detail(id));
    },
  });
}

/** A GET that deletes. */
export function useDeleteStore() {
  return useApiMutation({
    mutationFn: (id: number | null, screen) => apiGet(SHOP_PATHS.remove, { id }, ignoreResult, { screen }),
    invalidates: [shopKeys.all],
  });
}
