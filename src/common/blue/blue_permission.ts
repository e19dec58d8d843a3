/*
 * Decides whether the Bluetooth link may start, and reports it through a callback. The stored
 * location status picks the path: a permanent denial ends at once, a grant leaves the decision to
 * the Bluetooth status, and anything else leads to an explanation before the system is asked. Both
 * request paths end in the same judging step, which reports once and raises at most one alert. A
 * refusal is reported before its alert is shown, so the caller does not wait for the user to close
 * it.
 */
import { permissions, type PermissionAnswers, type PermissionStatus, type PlatformPermission } from '../../platform/permissions';
import { PermissionBanner, PermissionEnum, PermissionUtil } from '../utils/permission_util';
import { CustomDialog } from '../widget/custom_dialog';
import { WyLoading } from '../widget/wy_loading';

export const LOCATION_REFUSED = '无法获取您的位置信息，请前往设置，在系统权限中打开Velmora代理商版app的位置开关';
export const BLUETOOTH_REFUSED = 'App需要使用您的蓝牙，用以连接设备发送指令';
export const CONNECT_REFUSED = 'App需要使用蓝牙连接权限';
export const SCAN_REFUSED = 'App需要使用蓝牙扫描权限';
export const EXPLANATION_TITLE = '权限申请';
export const EXPLANATION = '基于Google Android权限策略，蓝牙连接外部设备需要获取蓝牙定位权限，并非Velmora代理商APP需要您的位置信息';
export const LOCATION_NOTICE = { title: '位置权限使用说明', text: '基于Google Android权限策略，本机蓝牙连接外部设备需要获取蓝牙定位权限' };

/** The order in which the answers are judged, with the alert of a refusal. */
const JUDGED: readonly [PlatformPermission, string][] = [
  ['location', LOCATION_REFUSED],
  ['bluetooth', BLUETOOTH_REFUSED],
  ['bluetoothConnect', CONNECT_REFUSED],
  ['bluetoothScan', SCAN_REFUSED],
];

/**
 * Turns the callback form into a promise so that `run` can read the statuses one after the other.
 * It settles with the first status reported.
 */
const statusOf = (kind: PermissionEnum) => new Promise<PermissionStatus>((resolve) => void PermissionUtil.getAuthStatus(kind, resolve));

function refusedAlert(text: string): void {
  CustomDialog.showAlert(text, { confirmText: '去开启', confirmAction: () => void PermissionUtil.openAppSettings() });
}

/** The permissions the Bluetooth link needs before it may search. */
export class BluePermission {
  /** Reports true when granted, false after a refusal; nothing when the user cancels the explanation. */
  static checkPermission(result: (granted: boolean) => void): void {
    // Returns before the check is over; the callback is the one way to learn the outcome.
    void BluePermission.run(result);
  }

  private static async run(result: (granted: boolean) => void): Promise<void> {
    const location = await statusOf(PermissionEnum.location);
    if (location === 'permanentlyDenied') {
      result(false);
      refusedAlert(LOCATION_REFUSED);
      return;
    }
    if (location === 'granted') {
      // Bluetooth alone decides here. With it granted, true is reported without reading connect or
      // scan.
      const bluetooth = await statusOf(PermissionEnum.bluetooth);
      if (bluetooth === 'permanentlyDenied') {
        result(false);
        refusedAlert(BLUETOOTH_REFUSED);
      } else if (bluetooth === 'granted') {
        result(true);
      } else {
        await BluePermission.requestBluetoothPermission(result);
      }
      return;
    }
    // Cancelling the explanation reports nothing, so the caller gets no signal on which to hide
    // the overlay. It has to go before the dialog opens.
    WyLoading.dismiss();
    CustomDialog.showAlert(EXPLANATION, {
      title: EXPLANATION_TITLE,
      confirmText: '允许',
      confirmAction: () => {
        // Shown ahead of the request, so the reason is already on screen when the system asks.
        PermissionBanner.show(LOCATION_NOTICE);
        void BluePermission.requestPermission(result);
      },
    });
  }

  /** Bluetooth, connect and scan together; location is not judged. */
  static async requestBluetoothPermission(result: (granted: boolean) => void): Promise<void> {
    const answers = await permissions.requestAll(['bluetooth', 'bluetoothConnect', 'bluetoothScan']);
    BluePermission.judge(answers, false, result);
  }

  /** Location, Bluetooth, advertise, connect and scan together; advertise is asked for but never judged. */
  static async requestPermission(result: (granted: boolean) => void): Promise<void> {
    const answers = await permissions.requestAll(['location', 'bluetooth', 'bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan']);
    BluePermission.judge(answers, true, result);
  }

  /**
   * Walks the rows in order and stops at the first one not granted. With bluetooth and
   * bluetoothScan both denied, the callback hears one false and the Bluetooth alert alone appears.
   * Any status but "granted" is a refusal, "limited" and a missing answer included.
   */
  private static judge(answers: PermissionAnswers, withLocation: boolean, result: (granted: boolean) => void): void {
    for (const [p, text] of JUDGED) {
      // Location was not asked for on this path, so its answer is missing and would otherwise read
      // as a refusal.
      if (p === 'location' && !withLocation) continue;
      if (answers[p] !== 'granted') {
        result(false);
        refusedAlert(text);
        return;
      }
    }
    result(true);
  }
}
