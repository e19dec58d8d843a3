import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { asMap } from '../../common/utils/json_read';
import { WyLoading } from '../../common/widget/wy_loading';
import { Navigator } from '../../routers/navigator';
import { BoxInfoModel } from '../../common/bean/box_info_model';
import type { StoreModel } from '../../common/bean/store_model';
import { DM_PATHS, DM_ROUTES } from './device_manage_paths';

/** The room picked in "/select_box", or null when it was left without a choice. */
export async function pickRoom(shopId: number | null): Promise<BoxInfoModel | null> {
  const r = await Navigator.pushNamed(DM_ROUTES.selectBox, { shopId });
  const box = asMap(r)?.boxInfo;
  return box instanceof BoxInfoModel ? box : null;
}

/** Binds a device to its first room: its serial becomes the room's scene code. */
export function addScene(boxId: number | null, scene: string | null, shopId: number | null, onSuccess: () => void): Promise<void> {
  WyLoading.show();
  return Http.post(DM_PATHS.addScene, { boxId, scene, shopId }, new MyCallBack({ onComplete: () => WyLoading.dismiss(), onSuccess: () => onSuccess() }));
}

/** Moves a device to another room; on success the caller's reload ends the overlay. */
export function changeBox(deviceSn: string, boxId: number | null, onSuccess: () => void): Promise<void> {
  WyLoading.show();
  return Http.get(DM_PATHS.changeBox, new MyCallBack({ onError: () => WyLoading.dismiss(), onSuccess: () => onSuccess() }), { params: { deviceSn, boxId } });
}

/** Asks whether the device may go into the room. */
export function checkScene(boxId: number | null, scene: string, shopId: number | null, onSuccess: () => void): Promise<void> {
  WyLoading.show();
  return Http.post(DM_PATHS.checkScene, { boxId, scene, shopId }, new MyCallBack({ onComplete: () => WyLoading.dismiss(), onSuccess: () => onSuccess() }));
}

/** Opens the room's detail; a result back means the room changed. */
export function openRoom(store: StoreModel | null, box: BoxInfoModel, redraw: () => void, onResult: () => void): void {
  void Navigator.pushNamed(DM_ROUTES.boxInfo, { store, box, refresh: redraw }).then((r) => {
    if (r !== undefined && r !== null) onResult();
  });
}

export function openStore(store: StoreModel | null): void {
  void Navigator.pushNamed(DM_ROUTES.shopDetail, { store });
}

/** A copy of a record with some fields changed (records are classes). */
export function changed<T extends object>(record: T, patch: Partial<T>): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record, patch);
}
