import { apiGet, isApiError, type ApiOptions } from '../http/api';
import { asInt } from './json_read';
import { eventBus, ReloadData } from './event_bus';

export const PENDING_COUNT_PATH = '/repair/order/pending/count';
export const REFRESH_TAB_MSG_COUNT = 'refresh_tab_msg_count';

/** The app-wide pending-repair count: it badges the maintenance tile, the home tab and the app icon. */
export class MsgNumUtil {
  static repairCount = 0;
  static totalMsgCount = 0;

  /**
   * Asks the server for the count (0 when it fails or is no whole number), stores it and updates the
   * total; resolves with the count. A lost login or an abort changes nothing and rejects.
   */
  static getRepairCount(options: Pick<ApiOptions, 'signal' | 'screen'> = {}): Promise<number> {
    return apiGet(PENDING_COUNT_PATH, null, (result) => asInt(result) ?? 0, options)
      .catch((e: unknown) => {
        if (isApiError(e, 'lostLogin') || isApiError(e, 'aborted')) throw e;
        return 0;
      })
      .then((count) => {
        MsgNumUtil.repairCount = count;
        MsgNumUtil.updateTotalMsgCount();
        return count;
      });
  }

  static updateTotalMsgCount(): void {
    MsgNumUtil.totalMsgCount = MsgNumUtil.repairCount;
    eventBus.fire(new ReloadData(REFRESH_TAB_MSG_COUNT));
  }
}
