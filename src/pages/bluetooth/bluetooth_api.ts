/*
 * Describes the server calls behind the Bluetooth pages as query and mutation definitions. Each
 * list query pairs a cache key with a function that fetches one page and parses its rows into
 * model objects. Everything that changes a request's result, apart from page and size, is part of
 * its key, so different searches never share cached rows. Binding and flag changes go through
 * mutations, and a cached device detail can be edited in place of a fetch.
 */
import { apiGet, apiPost, ignoreResult, mapResult, readPage } from '../../common/http/api';
import { BoxInfoModel } from '../../common/bean/box_info_model';
import { KeyValueModel } from '../../common/bean/key_value_model';
import type { PagedQuery } from '../../common/query/paged_list';
import { queryClient, useApiMutation } from '../../common/query/query_client';
import { BluetoothBean } from './bluetooth_bean';
import { BLUETOOTH_PATHS } from './bluetooth_paths';

/**
 * The keys all begin with 'bluetooth', so `all` matches every one of them by prefix. Keep that
 * first element when adding a key.
 */
export const bluetoothKeys = {
  all: ['bluetooth'] as const,
  devices: (q: { bindStatus: boolean; input: string }) => ['bluetooth', 'devices', q] as const,
  shops: (input: string) => ['bluetooth', 'shops', { input }] as const,
  rooms: (shopId: string | null) => ['bluetooth', 'rooms', { shopId }] as const,
  detail: (deviceSn: string | null) => ['bluetooth', 'detail', deviceSn] as const,
};

/** "input" only when there is text. */
function withInput(params: Record<string, unknown>, input: string): Record<string, unknown> {
  // Changes the object it is given, which is fine because the callers pass a fresh literal. An
  // empty text adds nothing; '西湖' adds input=西湖.
  if (input !== '') params.input = input;
  return params;
}

/** The charging devices bound or not, searched by `input`. */
export const deviceListQuery = (bindStatus: boolean, input = ''): PagedQuery<BluetoothBean> => ({
  queryKey: bluetoothKeys.devices({ bindStatus, input }),
  // Handing on `signal` lets the query library abort a request whose result is no longer wanted.
  page: (current, size, signal) => apiGet(BLUETOOTH_PATHS.list, withInput({ current, size, bindStatus }, input), (r) => readPage(r, BluetoothBean.fromJson), { signal }),
});

export const shopListQuery = (input: string): PagedQuery<KeyValueModel> => ({
  queryKey: bluetoothKeys.shops(input),
  page: (current, size, signal) => apiGet(BLUETOOTH_PATHS.shops, withInput({ current, size }, input), (r) => readPage(r, KeyValueModel.fromJson), { signal }),
});

export const roomListQuery = (shopId: string | null): PagedQuery<BoxInfoModel> => ({
  queryKey: bluetoothKeys.rooms(shopId),
  page: (current, size, signal) => apiGet(BLUETOOTH_PATHS.rooms, { current, size, shopId }, (r) => readPage(r, BoxInfoModel.fromJson), { signal }),
});

export const deviceDetailQuery = (deviceSn: string | null) => ({
  queryKey: bluetoothKeys.detail(deviceSn),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(BLUETOOTH_PATHS.detail, { deviceSn }, (r) => BluetoothBean.fromJson(mapResult(r)), { signal }),
});

/** POST "/device/bind". */
export function useBind() {
  // The answer's content is dropped, so callers learn only of success or failure and must fetch
  // again to see the new binding.
  return useApiMutation({ mutationFn: (body: Record<string, unknown>, screen) => apiPost(BLUETOOTH_PATHS.bind, body, ignoreResult, { screen }) });
}

export interface FlagChange {
  deviceSn: string | null;
  status: boolean;
}

/** Lock or fault flag of one device; the shown record takes the flag once the server accepted it. */
export function useDeviceFlag(path: typeof BLUETOOTH_PATHS.lock | typeof BLUETOOTH_PATHS.fault) {
  // The path type admits only the lock and fault endpoints, which take the same body. The hook
  // leaves the cache alone; `updateDeviceDetail` is what edits the record.
  return useApiMutation({
    mutationFn: (change: FlagChange, screen) => apiPost(path, { deviceSn: change.deviceSn, status: change.status }, ignoreResult, { screen }),
  });
}

/** Changes the cached record of a device in place of a reload. */
export function updateDeviceDetail(deviceSn: string | null, apply: (b: BluetoothBean) => void): void {
  queryClient.setQueryData<BluetoothBean>(bluetoothKeys.detail(deviceSn), (cur) => {
    // With no cached record there is nothing to change; returning undefined makes `setQueryData`
    // leave the cache as it is.
    if (!cur) return cur;
    // Copies onto the same prototype, since a plain spread would lose the `charging`, `faulty` and
    // `locked` getters. The new object is what tells observers of a change. The copy is shallow:
    // `apply` should replace nested records, not alter them, as the old record shares them.
    const next = Object.assign(Object.create(Object.getPrototypeOf(cur) as object) as BluetoothBean, cur);
    apply(next);
    return next;
  });
}
