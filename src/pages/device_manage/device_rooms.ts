import { asMap } from '../../common/utils/json_read';
import { Navigator } from '../../routers/navigator';
import { BoxInfoModel } from '../../common/bean/box_info_model';
import type { StoreModel } from '../../common/bean/store_model';
import { DM_ROUTES } from './device_manage_paths';

/** The room picked in "/select_box", or null when it was left without a choice. */
export async function pickRoom(shopId: number | null): Promise<BoxInfoModel | null> {
  const r = await Navigator.pushNamed(DM_ROUTES.selectBox, { shopId });
  const box = asMap(r)?.boxInfo;
  return box instanceof BoxInfoModel ? box : null;
}

/** Opens the room's detail; true when it came back with a result (the room changed). */
export async function openRoom(store: StoreModel | null, box: BoxInfoModel): Promise<boolean> {
  // The detail redraws from its record by itself: nothing to do when the room page calls back.
  const r = await Navigator.pushNamed(DM_ROUTES.boxInfo, { store, box, refresh: () => {} });
  return r !== undefined && r !== null;
}

export function openStore(store: StoreModel | null): void {
  void Navigator.pushNamed(DM_ROUTES.shopDetail, { store });
}

/** A copy of a record with some fields changed (records are classes). */
export function changed<T extends object>(record: T, patch: Partial<T>): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record, patch);
}
