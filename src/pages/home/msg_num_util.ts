import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { asInt } from '../../common/utils/json_read';

export const PENDING_COUNT_PATH = '/repair/order/pending/count';
export const REFRESH_TAB_MSG_COUNT = 'refresh_tab_msg_count';

/** The app-wide pending-repair count: it badges the maintenance tile, the home tab and the app icon. */
export class MsgNumUtil {
  static repairCount = 0;
  static totalMsgCount = 0;

  /** Asks the server for the count (0 on an error), calls `onDone`, then updates the total. */
  static getRepairCount(onDone?: () => void): Promise<void> {
    return Http.get(
      PENDING_COUNT_PATH,
      new MyCallBack({
        onSuccess: (result) => {
          MsgNumUtil.repairCount = asInt(result) ?? 0;
          onDone?.();
          MsgNumUtil.updateTotalMsgCount();
        },
        onError: () => {
          MsgNumUtil.repairCount = 0;
          onDone?.();
          MsgNumUtil.updateTotalMsgCount();
        },
      }),
    );
  }

  static updateTotalMsgCount(): void {
    MsgNumUtil.totalMsgCount = MsgNumUtil.repairCount;
    eventBus.fire(new ReloadData(REFRESH_TAB_MSG_COUNT));
  }
}
