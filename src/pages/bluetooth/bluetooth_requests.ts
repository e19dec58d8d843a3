/*
 * Turns an untyped route result into a store with an optional room, and wraps the callback-style
 * bind request in a promise of true or false.
 */
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { WYToast } from '../../common/utils/wy_toast';
import type { BoxInfoModel } from '../../common/bean/box_info_model';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import { BIND_DONE, BLUETOOTH_PATHS } from './bluetooth_paths';

export { requestPage } from '../shop/shop_requests';

/** What the store and room steps pop with. */
export interface AllocationChoice {
  boxInfo: BoxInfoModel | null;
  shop: KeyValueModel;
}

/**
 * Only the presence of a shop is checked, not its fields: { shop } gives a null boxInfo, while {
 * boxInfo } alone gives null.
 */
export function asAllocationChoice(v: unknown): AllocationChoice | null {
  if (v === null || typeof v !== 'object') return null;
  const m = v as { boxInfo?: unknown; shop?: unknown };
  if (!m.shop) return null;
  return { boxInfo: (m.boxInfo as BoxInfoModel | null | undefined) ?? null, shop: m.shop as KeyValueModel };
}

/** POST "/device/bind"; resolves true after "分配成功". */
export function postBind(body: Record<string, unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    void Http.post(
      BLUETOOTH_PATHS.bind,
      body,
      new MyCallBack({
        onSuccess: () => {
          WYToast.showMsg(BIND_DONE);
          resolve(true);
        },
        onError: () => resolve(false),
        // A promise settles once, so this false counts only if nothing resolved before. The
        // microtask lets an onSuccess called right after onComplete in the same run still win with
        // true.
        onComplete: () => queueMicrotask(() => resolve(false)),
      }),
    );
  });
}
