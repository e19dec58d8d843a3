import { BoxInfoModel, BoxTypeModel } from '../../common/bean/box_info_model';
import { apiGet, apiPost, ignoreResult, readArray, readRows, unreadable } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { useApiMutation } from '../../common/query/query_client';
import { wholeList } from '../../common/query/whole_list';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { distinctRows, type JsonMap } from '../../common/utils/json_read';
import { MahjongPriceModel, PRICE_KINDS, PRICE_PATHS, type PriceEditBody, type PriceType } from './price_models';

export const priceKeys = {
  all: ['price'] as const,
  /** The rooms of a store with their rows of one kind. */
  boxList: (kind: PriceType, shopId: string) => ['price', kind, 'boxList', shopId] as const,
  /** The rows of one room of one kind. */
  rows: (kind: PriceType, shopId: number, boxId: number | undefined) => ['price', kind, 'rows', shopId, boxId ?? null] as const,
  rooms: (shopId: number, boxTypeId: number | null) => ['price', 'rooms', shopId, boxTypeId] as const,
  search: (shopId: number, input: string) => ['price', 'search', shopId, input] as const,
  types: (shopId: number) => ['price', 'types', shopId] as const,
};

/** Fires the list event of the kind. */
export function fireReload(kind: PriceType): void {
  eventBus.fire(new ReloadData(PRICE_KINDS[kind].reload));
}

/** As long as the success box of a save shows. */
const SAVED_BOX_MS = 1200;

/** The rooms of a store with their rows of one kind, sent whole: read as the list scrolls. */
export const roomPricePages = (kind: PriceType, shopId: string): PagedQuery<MahjongPriceModel> =>
  wholeList(priceKeys.boxList(kind, shopId), (ask) => apiGet(PRICE_KINDS[kind].boxList, { shopId }, (r) => readRows(r, MahjongPriceModel.fromJson), ask));

/**
 * The rows of one room as the server sent them (the editor builds its own rows from them);
 * an answer without a list is a failed load, never "no rows".
 */
export const roomRowsQuery = (kind: PriceType, shopId: number, boxId: number | undefined) => ({
  queryKey: priceKeys.rows(kind, shopId, boxId),
  queryFn: ({ signal }: { signal: AbortSignal }) =>
    apiGet(PRICE_KINDS[kind].list, { shopId, boxId }, (r): JsonMap[] => readArray(r, (m) => m), { signal }),
  // Every opening loads the rows anew: nothing kept from an earlier one can be saved over the room.
  gcTime: 0,
});

const readRooms = (r: unknown) => readArray(r, BoxInfoModel.fromJson, (b) => b.id);

const roomQuery = (shopId: number, extra: Record<string, unknown>): Record<string, unknown> => {
  const q: Record<string, unknown> = { shopId };
  for (const [k, v] of Object.entries(extra)) if (v !== undefined && v !== null && v !== '') q[k] = v;
  return q;
};

export const storeRoomsQuery = (shopId: number, boxTypeId: number | null) => ({
  queryKey: priceKeys.rooms(shopId, boxTypeId),
  queryFn: ({ signal }: { signal: AbortSignal }) =>
    apiGet(PRICE_PATHS.boxList, roomQuery(shopId, { boxTypeId }), readRooms, { signal }),
});

export const roomSearchQuery = (shopId: number, input: string) => ({
  queryKey: priceKeys.search(shopId, input),
  queryFn: ({ signal }: { signal: AbortSignal }) =>
    apiGet(PRICE_PATHS.boxList, roomQuery(shopId, { input }), readRooms, { signal }),
  enabled: input !== '',
});

export const storeTypesQuery = (shopId: number) => ({
  queryKey: priceKeys.types(shopId),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(PRICE_PATHS.boxTypes, { shopId }, (r) => distinctRows(BoxTypeModel.listOf(r) ?? unreadable('types'), (t) => t.boxTypeId), { signal }),
});

/**
 * Posts rows for rooms. Once the server took them, the kind's lists hear of it when the success box
 * has closed, whether or not the editor is still there.
 */
export function useSavePrices(kind: PriceType) {
  return useApiMutation({
    mutationFn: async (body: PriceEditBody, screen) => {
      await apiPost(PRICE_KINDS[kind].edit, { ...body }, ignoreResult, { screen });
      setTimeout(() => fireReload(kind), SAVED_BOX_MS);
    },
  });
}
