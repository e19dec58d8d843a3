/*
 * The server side of the meter screens: paths, cache keys, queries and the registration of a new
 * meter. Each query factory takes a kind, which selects the path from `PATHS` and is also part of
 * the cache key, so electricity and water answers never share an entry. The answers are turned
 * into models or maps here, before a screen sees them. `useAddMeter` posts twice in order, check
 * then add, and names the list keys to be invalidated.
 */
import { apiGet, apiPost, ignoreResult, mapResult, readPage } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { useApiMutation } from '../../common/query/query_client';
import { asList, asMap, type JsonMap } from '../../common/utils/json_read';
import { HydropowerModel, PowerInfoModel } from './hydropower_model';

export const METER_PATHS = {
  electricList: '/device/electric/list',
  waterList: '/device/water/list',
  electricDetail: '/device/electric/getDetail',
  waterDetail: '/device/water/getDetail',
  electricLeisure: '/device/electric/leisureConfig/get',
  waterLeisure: '/device/water/leisureConfig/get',
  electricPower: '/device/electric/powerConfig/list',
  waterPower: '/device/water/powerConfig/list',
  check: '/shop/meter/check',
  add: '/shop/meter/add',
} as const;

export type MeterKind = 'electric' | 'water';

/**
 * The keys are nested from general to specific: `lists` is the beginning of each `list` key.
 * Invalidating it therefore reaches the lists of both kinds and of every store, but no detail,
 * idle or power entry. Keep that prefix when changing `list`, or a new meter would not refresh the
 * lists.
 */
export const meterKeys = {
  all: ['meter'] as const,
  lists: ['meter', 'list'] as const,
  // A null store id stays in the key, so the list of all meters is cached apart from the list of
  // any one store.
  list: (kind: MeterKind, shopId: number | null) => ['meter', 'list', kind, { shopId }] as const,
  detail: (kind: MeterKind, deviceSn: string) => ['meter', 'detail', kind, deviceSn] as const,
  leisure: (kind: MeterKind, deviceSn: string) => ['meter', 'leisure', kind, deviceSn] as const,
  power: (kind: MeterKind, deviceSn: string) => ['meter', 'power', kind, deviceSn] as const,
};

const PATHS = {
  electric: { list: METER_PATHS.electricList, detail: METER_PATHS.electricDetail, leisure: METER_PATHS.electricLeisure, power: METER_PATHS.electricPower },
  water: { list: METER_PATHS.waterList, detail: METER_PATHS.waterDetail, leisure: METER_PATHS.waterLeisure, power: METER_PATHS.waterPower },
} as const;

/** Meters of one kind, of one store or of all, page by page. */
export const meterListQuery = (kind: MeterKind, shopId: number | null): PagedQuery<HydropowerModel> => ({
  queryKey: meterKeys.list(kind, shopId),
  page: (current, size, signal) => {
    const query: Record<string, unknown> = { current, size };
    // For store 7 the query is current, size and shopId 7; for all stores the parameter is absent
    // rather than sent as null.
    if (shopId !== null) query.shopId = shopId;
    return apiGet(PATHS[kind].list, query, (r) => readPage(r, HydropowerModel.fromJson), { signal });
  },
});

/** One meter; an answer without one is unreadable. */
export const meterDetailQuery = (kind: MeterKind, deviceSn: string) => ({
  queryKey: meterKeys.detail(kind, deviceSn),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(PATHS[kind].detail, { deviceSn }, (r) => HydropowerModel.fromJson(mapResult(r)), { signal }),
});

/** The meter's idle supervision. */
export const meterLeisureQuery = (kind: MeterKind, deviceSn: string) => ({
  queryKey: meterKeys.leisure(kind, deviceSn),
  // An answer that is not a map becomes an empty one, so missing supervision settings read as
  // "nothing set" instead of failing the query.
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(PATHS[kind].leisure, { deviceSn }, (r): JsonMap => asMap(r) ?? {}, { signal }),
});

/** The meter's timed switching: every rule of an electricity meter, the first of a water meter. */
export const meterPowerQuery = (kind: MeterKind, deviceSn: string) => ({
  queryKey: meterKeys.power(kind, deviceSn),
  queryFn: ({ signal }: { signal: AbortSignal }) =>
    apiGet(
      PATHS[kind].power,
      { deviceSn },
      (r): PowerInfoModel[] | JsonMap => {
        // An answer that is not a list is treated as an empty list, which gives {} for water and
        // [] for electricity.
        const items = asList(r) ?? [];
        // The result's shape depends on the kind: a raw map here, a list of models below. Callers
        // have to tell the two apart.
        if (kind === 'water') return asMap(items[0]) ?? {};
        // Entries that are not maps are skipped: a list of one rule and one null yields one model.
        return items.flatMap((item) => (asMap(item) ? [PowerInfoModel.fromJson(item)] : []));
      },
      { signal },
    ),
});

export interface NewMeter {
  deviceName: string;
  deviceSn: string;
  productType: string;
  merchantId: number;
  shopId?: number | null;
}

/** Registers a meter once the server's check of its serial and kind passed. */
export function useAddMeter() {
  return useApiMutation({
    mutationFn: async ({ deviceName, deviceSn, productType, merchantId, shopId }: NewMeter, screen) => {
      // Awaited before the body is built: if the check rejects, the function ends here and nothing
      // is added.
      await apiPost(METER_PATHS.check, { deviceSn, productType }, ignoreResult, { screen });
      const body: Record<string, unknown> = { deviceName, deviceSn, productType, merchantId };
      // Only a missing store is left out of the body. `merchantId` is sent in each case, even when
      // it is 0.
      if (shopId !== undefined && shopId !== null) body.shopId = shopId;
      await apiPost(METER_PATHS.add, body, ignoreResult, { screen });
    },
    invalidates: [meterKeys.lists],
  });
}
