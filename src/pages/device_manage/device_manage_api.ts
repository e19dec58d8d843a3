import { DeviceModel } from '../../common/bean/device_model';
import { KeyValueModel } from '../../common/bean/key_value_model';
import type { BoxInfoModel } from '../../common/bean/box_info_model';
import { apiGet, apiPost, ignoreResult, mapResult, rawResult, readPage, type ApiOptions } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { queryClient, useApiMutation } from '../../common/query/query_client';
import { readList } from '../../common/utils/json_read';
import { DM_PATHS } from './device_manage_paths';
import { changed } from './device_rooms';
import { GearModel, MahjongDeviceModel } from './mahjong_device_model';
import { WipesSpecListModel } from './wipes_spec';

export type DeviceKind = 'mahjong' | 'charger' | 'towel';

export const deviceManageKeys = {
  all: ['deviceManage'] as const,
  lists: (kind: DeviceKind) => ['deviceManage', 'list', kind] as const,
  list: (kind: DeviceKind, q: { input: string; roomId?: number | null }) => ['deviceManage', 'list', kind, q] as const,
  detail: (kind: DeviceKind, deviceSn: string) => ['deviceManage', 'detail', kind, deviceSn] as const,
  brandGears: (brandId: number | null) => ['deviceManage', 'brandGears', brandId] as const,
  /** `visit` is the gear screen's own: its machine models are asked once per visit, not again on a tab's return. */
  gearTypes: (deviceSn: string, brandGearId: string | null, visit: string) => ['deviceManage', 'gearTypes', deviceSn, brandGearId, visit] as const,
  towelSpec: (deviceSn: string) => ['deviceManage', 'towelSpec', deviceSn] as const,
};

// ---- lists

/** A room counts as chosen only with a "boxId" above 0. */
export const roomChosen = (room: BoxInfoModel) => room.id !== null && room.id > 0;

export function mahjongQuery(current: number, size: number, input: string): Record<string, unknown> {
  const q: Record<string, unknown> = { current, size, isActive: true };
  if (input !== '') q.input = input;
  return q;
}

export function chargerQuery(current: number, size: number, input: string, roomId: number | null): Record<string, unknown> {
  const q: Record<string, unknown> = { current, size };
  if (input !== '') q.input = input;
  if (roomId !== null) q.boxInfoId = roomId;
  q.isActive = true;
  return q;
}

export function towelQuery(current: number, size: number, input: string): Record<string, unknown> {
  const q: Record<string, unknown> = { current, size };
  if (input !== '') q.input = input;
  q.isActive = true;
  return q;
}

export const mahjongListQuery = (input: string): PagedQuery<MahjongDeviceModel> => ({
  queryKey: deviceManageKeys.list('mahjong', { input }),
  page: (current, size, signal) => apiGet(DM_PATHS.mjList, mahjongQuery(current, size, input), (r) => readPage(r, MahjongDeviceModel.fromJson), { signal }),
});

export const chargerListQuery = (input: string, roomId: number | null): PagedQuery<DeviceModel> => ({
  queryKey: deviceManageKeys.list('charger', { input, roomId }),
  page: (current, size, signal) => apiGet(DM_PATHS.chargerList, chargerQuery(current, size, input, roomId), (r) => readPage(r, DeviceModel.fromJson), { signal }),
});

export const towelListQuery = (input: string): PagedQuery<DeviceModel> => ({
  queryKey: deviceManageKeys.list('towel', { input }),
  page: (current, size, signal) => apiGet(DM_PATHS.towelList, towelQuery(current, size, input), (r) => readPage(r, DeviceModel.fromJson), { signal }),
});

// ---- details

export const mahjongDetailQuery = (deviceSn: string) => ({
  queryKey: deviceManageKeys.detail('mahjong', deviceSn),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(DM_PATHS.mjDetail, { deviceSn }, (r) => MahjongDeviceModel.fromJson(mapResult(r)), { signal }),
});

export const chargerDetailQuery = (deviceSn: string) => ({
  queryKey: deviceManageKeys.detail('charger', deviceSn),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(DM_PATHS.chargerDetail, { deviceSn }, (r) => DeviceModel.fromJson(mapResult(r)), { signal }),
});

export const towelDetailQuery = (deviceSn: string) => ({
  queryKey: deviceManageKeys.detail('towel', deviceSn),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(DM_PATHS.towelDetail, { deviceSn }, (r) => DeviceModel.fromJson(mapResult(r)), { signal }),
});

/** The cached record of a detail with some fields changed (a command the device took). */
export function patchDetail<R extends object>(kind: DeviceKind, deviceSn: string, fields: Partial<R>): void {
  queryClient.setQueryData<R>(deviceManageKeys.detail(kind, deviceSn), (cur) => (cur ? changed(cur, fields) : cur));
}

// ---- gears of a table

export const brandGearsQuery = (brandId: number | null) => ({
  queryKey: deviceManageKeys.brandGears(brandId),
  // No list (a brand without models) is an empty one.
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(DM_PATHS.mjBrandGears, { brandId }, (r) => readList(r, KeyValueModel.fromJson) ?? [], { signal }),
});

export const gearTypesQuery = (deviceSn: string, brandGearId: string | null, visit: string) => ({
  queryKey: deviceManageKeys.gearTypes(deviceSn, brandGearId, visit),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(DM_PATHS.mjGears, { deviceSn, brandGearId }, (r) => readList(r, GearModel.fromJson) ?? [], { signal }),
  staleTime: Infinity,
});

/** The gear types of a machine model, when this visit has them already. */
export const cachedGearTypes = (deviceSn: string, brandGearId: string | null, visit: string) =>
  queryClient.getQueryData<GearModel[]>(deviceManageKeys.gearTypes(deviceSn, brandGearId, visit));

// ---- towel machines

/** The modes a towel machine offers; null when the answer holds nothing. */
export function towelModes(deviceSn: string, options: ApiOptions): Promise<KeyValueModel[] | null> {
  return apiGet(DM_PATHS.towelModes, { deviceSn }, (r) => (r === null || r === undefined ? null : (readList(r, KeyValueModel.fromJson) ?? [])), options);
}

export const towelSpecQuery = (deviceSn: string) => ({
  queryKey: deviceManageKeys.towelSpec(deviceSn),
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(DM_PATHS.towelSpec, { deviceSn }, (r) => WipesSpecListModel.fromJson(mapResult(r)), { signal }),
});

// ---- commands

const LOCK_PATHS: Record<DeviceKind, string> = { mahjong: DM_PATHS.mjLock, charger: DM_PATHS.chargerLock, towel: DM_PATHS.towelLock };

/** Where a device's stop or lock switch goes. */
export const lockPath = (kind: DeviceKind) => LOCK_PATHS[kind];

/** The stop or lock switch; the record takes it once the server has it. */
export function useLockDevice(kind: DeviceKind) {
  return useApiMutation({
    mutationFn: ({ deviceSn, lock }: { deviceSn: string; lock: boolean }, screen) =>
      apiPost(lockPath(kind), { deviceSn, lock }, ignoreResult, { screen }).then(() => patchDetail<{ lockStatus: boolean | null }>(kind, deviceSn, { lockStatus: lock })),
  });
}

/** Self-service of a network table on or off. */
export function useTableSelfService() {
  return useApiMutation({
    mutationFn: ({ deviceSn, mode }: { deviceSn: string; mode: boolean }, screen) =>
      apiPost(DM_PATHS.mjMode, { deviceSn, mode }, ignoreResult, { screen }).then(() => patchDetail<MahjongDeviceModel>('mahjong', deviceSn, { deviceMode: mode })),
  });
}

/** The panel of a network table up or down. */
export function useTablePanel() {
  return useApiMutation({
    mutationFn: (body: { deviceSn: string; status: boolean }, screen) => apiPost(DM_PATHS.mjPalming, body, ignoreResult, { screen }),
  });
}

export function useTableBrand() {
  return useApiMutation({
    mutationFn: (body: { brandId: number | null; deviceSn: string }, screen) => apiPost(DM_PATHS.mjBrand, body, ignoreResult, { screen }),
  });
}

/** The gear of a network table ("/device/mj/updateGear"). */
export function useTableGear() {
  return useApiMutation({
    mutationFn: (body: Record<string, unknown>, screen) => apiPost(DM_PATHS.mjGear, body, ignoreResult, { screen }),
  });
}

export function useRenameTowel() {
  return useApiMutation({
    mutationFn: (body: { deviceName: string; deviceSn: string }, screen) => apiPost(DM_PATHS.towelRename, body, ignoreResult, { screen }),
    invalidates: [deviceManageKeys.lists('towel')],
  });
}

/** The mode of a network towel machine; resolves with the answer (none: nothing to wait for). */
export function useTowelMode() {
  return useApiMutation({
    mutationFn: (body: { deviceSn: string; mode: string }, screen) => apiPost(DM_PATHS.mjMode, body, rawResult, { screen }),
  });
}

export function useSaveTowelSpec() {
  return useApiMutation({
    mutationFn: (body: Record<string, unknown>, screen) => apiPost(DM_PATHS.towelSpecSave, body, ignoreResult, { screen }),
  });
}

// ---- rooms

/** Whether the device may go into the room. */
export function useCheckScene() {
  return useApiMutation({
    mutationFn: (body: { boxId: number | null; scene: string; shopId: number | null }, screen) => apiPost(DM_PATHS.checkScene, body, ignoreResult, { screen }),
  });
}

/** Binds a device to its first room (its scene code), or moves it to another one. */
export function useChooseRoom(kind: DeviceKind) {
  return useApiMutation({
    mutationFn: (v: { move: boolean; deviceSn: string; boxId: number | null; scene: string | null; shopId: number | null }, screen) =>
      v.move
        ? apiGet(DM_PATHS.changeBox, { deviceSn: v.deviceSn, boxId: v.boxId }, ignoreResult, { screen })
        : apiPost(DM_PATHS.addScene, { boxId: v.boxId, scene: v.scene, shopId: v.shopId }, ignoreResult, { screen }),
    invalidates: [deviceManageKeys.lists(kind)],
  });
}
