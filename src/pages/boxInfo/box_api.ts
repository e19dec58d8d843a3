/*
 * Connects the room screens to their endpoints through the query cache. A read pairs a key from
 * boxKeys with a request and a reader that turns the raw answer into models; a change is a
 * mutation hook that posts or gets, ignores the result and may name keys to invalidate. Adding or
 * deleting a room names the prefix shared by the room lists, while type and scene changes name the
 * key of one store or one room. Editing a room or its status names no key, so the screen has to
 * carry that change on itself.
 */
import { KeyValueModel } from '../../common/bean/key_value_model';
import { BoxInfoModel, BoxSceneModel, BoxTypeModel } from '../../common/bean/box_info_model';
import { apiGet, apiPost, ignoreResult, readArray, readPage, readRows, unreadable } from '../../common/http/api';
import type { PagedQuery } from '../../common/query/paged_list';
import { wholeList } from '../../common/query/whole_list';
import { useApiMutation } from '../../common/query/query_client';
import { distinctRows, readList } from '../../common/utils/json_read';
import { BOX_PATHS } from './box_rules';

/** What the room list of a store is narrowed by; absent filters are null (the search text ""). */
export interface RoomFilter {
  shopId: unknown;
  input: string;
  boxTypeId: number | null;
  boxStatus: string | null;
}

/** A store id as a key part: the same store whether it came as 3 or "3". */
const storeKey = (shopId: unknown) => (shopId === null || shopId === undefined ? '' : String(shopId));

export const boxKeys = {
  all: ['box'] as const,
  /** Every room list, whatever its store and filters. */
  rooms: ['box', 'rooms'] as const,
  // Only the key gets the normalised store id; roomParams sends the id as it came. Stores 3 and
  // "3" with equal filters therefore share one entry, while boxTypeId null and boxTypeId 2 stay
  // two lists.
  roomList: (f: RoomFilter) => ['box', 'rooms', { ...f, shopId: storeKey(f.shopId) }] as const,
  // A null and an undefined store id give the same key, so both forms meet in one entry.
  types: (shopId: unknown) => ['box', 'types', storeKey(shopId)] as const,
  statuses: ['box', 'statuses'] as const,
  orderTypes: ['box', 'orderTypes'] as const,
  // The ids go in unchanged here. useAddScene and useDeleteScene must be given the same pair as
  // scenesQuery, or their invalidation names a different entry.
  scenes: (boxId: number | null, shopId: number | null) => ['box', 'scenes', boxId, shopId] as const,
  // Lies beside the "rooms" prefix, not under it, so invalidating boxKeys.rooms does not reach
  // these entries.
  inUse: (input: string) => ['box', 'inUse', input] as const,
  bluetooth: ['box', 'bluetooth'] as const,
};

/** A room's identity among the rows of a list: a repeated one is dropped. */
export const roomId = (b: BoxInfoModel) => b.id;
const readRooms = (result: unknown) => readArray(result, BoxInfoModel.fromJson, roomId);
/**
 * An answer that cannot be read as a list goes to unreadable and does not pass for an empty list.
 */
const readKeyValues = (result: unknown) => readList(result, KeyValueModel.fromJson) ?? unreadable('list');

/**
 * Leaves out the filters that narrow nothing: store 3 with no text, type 2 and no status gives {
 * shopId: 3, boxTypeId: 2 }. The ids are compared with null and not tested for truth, so a type id
 * of 0 would still be sent.
 */
function roomParams(f: RoomFilter): Record<string, unknown> {
  const params: Record<string, unknown> = { shopId: f.shopId };
  if (f.input !== '') params.input = f.input;
  if (f.boxTypeId !== null) params.boxTypeId = f.boxTypeId;
  if (f.boxStatus !== null) params.boxStatus = f.boxStatus;
  return params;
}

export const roomListQuery = (f: RoomFilter) => ({
  queryKey: boxKeys.roomList(f),
  // Passing the signal on lets the cache abort a request whose answer is no longer wanted.
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(BOX_PATHS.list, roomParams(f), readRooms, { signal }),
});

/** The room list screen's rooms, sent whole: read as the list scrolls. */
export const roomPages = (f: RoomFilter): PagedQuery<BoxInfoModel> =>
  wholeList(boxKeys.roomList(f), (ask) => apiGet(BOX_PATHS.list, roomParams(f), (r) => readRows(r, BoxInfoModel.fromJson), ask));

export const boxTypesQuery = (shopId: unknown) => ({
  queryKey: boxKeys.types(shopId),
  // Types are made distinct by boxTypeId, so two rows with one id cannot both reach a picker.
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(BOX_PATHS.listType, { shopId }, (r) => distinctRows(BoxTypeModel.listOf(r) ?? unreadable('types'), (t) => t.boxTypeId), { signal }),
});

export const boxStatusesQuery = () => ({
  queryKey: boxKeys.statuses,
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(BOX_PATHS.listStatus, null, readKeyValues, { signal }),
});

/**
 * Takes no store or room, so one cached answer serves each room that is opened.
 */
export const orderTypesQuery = () => ({
  queryKey: boxKeys.orderTypes,
  queryFn: ({ signal }: { signal: AbortSignal }) => apiGet(BOX_PATHS.listOrderType, null, readKeyValues, { signal }),
});

export const scenesQuery = (boxId: number | null, shopId: number | null) => ({
  queryKey: boxKeys.scenes(boxId, shopId),
  queryFn: ({ signal }: { signal: AbortSignal }) =>
    apiGet(BOX_PATHS.listScene, { boxId, shopId }, (r) => readArray(r, BoxSceneModel.fromJson), { signal }),
});

/** The rooms in use, sent whole: read as the list scrolls. */
export const roomsInUsePages = (input: string): PagedQuery<BoxInfoModel> =>
  wholeList(boxKeys.inUse(input), (ask) =>
    apiGet(BOX_PATHS.listOrder, input === '' ? { boxStatus: 'USE' } : { boxStatus: 'USE', input }, (r) => readRows(r, BoxInfoModel.fromJson), ask),
  );

export const bluetoothPages: PagedQuery<KeyValueModel> = {
  queryKey: boxKeys.bluetooth,
  // Asked page by page, unlike the whole lists above: current and size travel to the server with
  // each call.
  page: (current, size, signal) => apiGet(BOX_PATHS.bluetooth, { current, size }, (r) => readPage(r, KeyValueModel.fromJson), { signal }),
};

// ---- rooms

export interface NewRoom {
  name: string;
  boxTypeId: number | null;
  orderType: string;
  shopId: number | null;
}

/**
 * A new room may belong to several filtered lists at once, so the shared prefix is invalidated and
 * not one key.
 */
export function useInsertRoom() {
  return useApiMutation({
    mutationFn: (room: NewRoom, screen) => apiPost(BOX_PATHS.insert, { ...room }, ignoreResult, { screen }),
    invalidates: [boxKeys.rooms],
  });
}

/** The whole "/box/edit" body: the room's name, type and order type as they stand, with the change in. */
export function useEditRoom() {
  // Invalidates nothing: the detail page writes the change into the room record it shares with its
  // opener, then calls the opener's refresh.
  return useApiMutation({
    mutationFn: (body: Record<string, unknown>, screen) => apiPost(BOX_PATHS.edit, body, ignoreResult, { screen }),
  });
}

export function useUpdateRoomStatus() {
  return useApiMutation({
    mutationFn: (v: { boxId: number | null; boxStatus: string | null }, screen) => apiPost(BOX_PATHS.updateStatus, { ...v }, ignoreResult, { screen }),
  });
}

/**
 * Goes out as a GET with the id in the query string.
 */
export function useDeleteRoom() {
  return useApiMutation({
    mutationFn: (id: number | null, screen) => apiGet(BOX_PATHS.del, { id }, ignoreResult, { screen }),
    invalidates: [boxKeys.rooms],
  });
}

// ---- room types (each change reloads the store's types wherever they show)

export function useAddBoxType(shopId: unknown) {
  return useApiMutation({
    mutationFn: (title: string, screen) => apiPost(BOX_PATHS.addType, { shopId, title }, ignoreResult, { screen }),
    invalidates: [boxKeys.types(shopId)],
  });
}

/**
 * The store is fixed when the hook is called, the type and title come with each call; the body
 * needs all three.
 */
export function useEditBoxType(shopId: unknown) {
  return useApiMutation({
    mutationFn: (v: { boxTypeId: number | null; title: string }, screen) =>
      apiPost(BOX_PATHS.editType, { boxTypeId: v.boxTypeId, shopId, title: v.title }, ignoreResult, { screen }),
    invalidates: [boxKeys.types(shopId)],
  });
}

/**
 * The request names the type alone; shopId serves only to pick the list that reloads.
 */
export function useDeleteBoxType(shopId: unknown) {
  return useApiMutation({
    mutationFn: (boxTypeId: number | null, screen) => apiGet(BOX_PATHS.delType, { boxTypeId }, ignoreResult, { screen }),
    invalidates: [boxKeys.types(shopId)],
  });
}

export function useSortBoxTypes(shopId: unknown) {
  return useApiMutation({
    // The ids are posted as one array in the order given.
    mutationFn: (ids: (number | null)[], screen) => apiPost(BOX_PATHS.editTypeSort, { ids }, ignoreResult, { screen }),
    invalidates: [boxKeys.types(shopId)],
  });
}

// ---- scene codes (a change reloads the room's groups)

export function useCheckScene(boxId: number | null, shopId: number | null) {
  // A check alters no stored data, so there is nothing to reload. The detail page sends the add
  // only after this has succeeded.
  return useApiMutation({
    mutationFn: (scene: string, screen) => apiPost(BOX_PATHS.checkScene, { scene, shopId, boxId }, ignoreResult, { screen }),
  });
}

export function useAddScene(boxId: number | null, shopId: number | null) {
  return useApiMutation({
    mutationFn: (scene: string, screen) => apiPost(BOX_PATHS.addScene, { boxId, scene, shopId, title: '' }, ignoreResult, { screen }),
    invalidates: [boxKeys.scenes(boxId, shopId)],
  });
}

/**
 * The code alone identifies what is removed; boxId and shopId only say whose groups reload.
 */
export function useDeleteScene(boxId: number | null, shopId: number | null) {
  return useApiMutation({
    mutationFn: (scene: string | null, screen) => apiGet(BOX_PATHS.delScene, { scene }, ignoreResult, { screen }),
    invalidates: [boxKeys.scenes(boxId, shopId)],
  });
}
