import { apiGet, apiPost, ignoreResult, readArray, readPage } from '../../common/http/api';
import { DeviceModel } from '../../common/bean/device_model';
import { KeyValueModel } from '../../common/bean/key_value_model';
import type { PagedQuery } from '../../common/query/paged_list';
import { useApiMutation } from '../../common/query/query_client';
import { MahjongDeviceStockModel, StockBean } from './bean/mahjong_device_stock_model';
import { BrandDeviceSnModel } from './bean/branb_devicesn_model';
import { DEVICE_STOCK_PATHS, STOCK_PATHS } from './stock_paths';

export const stockKeys = {
  all: ['stock'] as const,
  productCodes: ['stock', 'productCodes'] as const,
  brands: ['stock', 'brands'] as const,
  /** The stocked tables, by the query of their first page. */
  tables: ['stock', 'tables'] as const,
  tableList: (q: Record<string, unknown>) => ['stock', 'tables', q] as const,
  devices: (code: string, q: Record<string, unknown>) => ['stock', 'devices', code, q] as const,
  records: (isStock: boolean | undefined) => ['stock', 'records', { isStock: isStock ?? null }] as const,
};

/** Drops "current" from a page query: what is left names the list. */
function listOf(query: (current: number) => Record<string, unknown>): Record<string, unknown> {
  const q = { ...query(1) };
  delete q.current;
  return q;
}

export const productCodesQuery = {
  queryKey: stockKeys.productCodes,
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(STOCK_PATHS.productCode, null, (r) => readArray(r, KeyValueModel.fromJson), { signal }),
};

/** The brands of the brand filter. */
export const stockBrandsQuery = {
  queryKey: stockKeys.brands,
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(STOCK_PATHS.selectBrand, null, (r) => readArray(r, KeyValueModel.fromJson), { signal }),
};

/** The stocked mahjong tables; `query` gives the query of a page. */
export const tableListQuery = (query: (current: number) => Record<string, unknown>): PagedQuery<MahjongDeviceStockModel> => ({
  queryKey: stockKeys.tableList(listOf(query)),
  page: (current, _size, signal) => apiGet(STOCK_PATHS.mjList, query(current), (r) => readPage(r, MahjongDeviceStockModel.fromJson), { signal }),
});

/** The devices of another product (`code` has a list path). */
export const deviceListQuery = (code: string, query: (current: number) => Record<string, unknown>): PagedQuery<DeviceModel> => ({
  queryKey: stockKeys.devices(code, listOf(query)),
  page: (current, _size, signal) => apiGet(DEVICE_STOCK_PATHS[code] ?? '', query(current), (r) => readPage(r, DeviceModel.fromJson), { signal }),
});

/** The agent's stock records, by stock state. */
export const stockRecordsQuery = (isStock: boolean | undefined, query: (current: number) => Record<string, unknown>): PagedQuery<StockBean> => ({
  queryKey: stockKeys.records(isStock),
  page: (current, _size, signal) => apiGet(STOCK_PATHS.stockList, query(current), (r) => readPage(r, StockBean.fromJson), { signal }),
});

/** The machine models of a brand, asked afresh each time. */
export function fetchGearChoices(brandId: number, signal?: AbortSignal): Promise<KeyValueModel[]> {
  return apiGet(STOCK_PATHS.brandGear, { brandId }, (r) => readArray(r, KeyValueModel.fromJson), { signal });
}

export interface BatchRequest {
  path: string;
  body: Record<string, unknown>;
}

/** A batch change of stocked tables (stock-in, stock-out, brand, machine model). */
export function useBatchChange() {
  return useApiMutation({
    mutationFn: ({ path, body }: BatchRequest, screen) => apiPost(path, body, ignoreResult, { screen }),
    invalidates: [stockKeys.tables],
  });
}

/** The check of a check-then-change flow: the tables that already carry a brand or an administrator. */
export function useBatchCheck() {
  return useApiMutation({
    mutationFn: ({ path, body }: BatchRequest, screen) => apiPost(path, body, (r) => BrandDeviceSnModel.listFromJson(r), { screen }),
  });
}
