import { bleCentral, type AdapterState, type BleCharacteristicInfo, type BleDeviceRef, type BleServiceInfo, type Unsubscribe } from '../../platform/ble';
import { LocationUtil } from '../utils/location_util';
import { LogUtil } from '../utils/log_util';
import { PermissionUtil } from '../utils/permission_util';
import { WYToast } from '../utils/wy_toast';
import { CustomDialog } from '../widget/custom_dialog';
import { WyLoading } from '../widget/wy_loading';
import { BluePermission } from './blue_permission';
import { DeviceEnum, GATT_IDS, uuidMatches, type GattIds } from './device_enum';
import type { GattCallback } from './gatt_callback';

export const SCAN_LIMIT_MS = 5000;
export const CONNECT_WATCHDOG_MS = 5000;
export const MTU_PAUSE_MS = 600;
/** The longest a close waits for the central's disconnected report. */
export const CLOSE_WAIT_MS = 2000;
export const WANTED_MTU = 192;
export const DEFAULT_MTU = 23;
/** What a write without response carries beside the payload. */
const ATT_OVERHEAD = 3;

export const NO_FIX_TEXT = '无法获取当前位置坐标，请检查是否打开手机定位服务';
export const CONNECT_FAILED = '设备连接失败';
export const NO_SERVICE = '未搜索到可用服务，请重新连接';
export const DEVICE_UNUSABLE = '设备不可用';
export const NOT_CONNECTED = '设备未连接';
export const INVALID_COMMAND = '设备指令无效，请重试';

const ADAPTER_ALERTS: Partial<Record<AdapterState, { text: string; withCancel: boolean }>> = {
  off: { text: '系统蓝牙关闭状态，请打开手机蓝牙功能重试', withCancel: false },
  unavailable: { text: '系统蓝牙功能不可用', withCancel: false },
  unauthorized: { text: '系统蓝牙功能未授权，请授权使用蓝牙功能', withCancel: true },
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The lower-case hex text of the bytes, two digits each: [1, 171, 16] gives "01ab10". */
function listToString(bytes: readonly number[]): string {
  return bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0')).join('');
}

/** The list as bytes to write, or null unless it holds 1 to `max` integers of 0 to 255. */
export function commandBytes(value: unknown, max: number): number[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > max) return null;
  for (const b of value) if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) return null;
  return [...(value as number[])];
}

/**
 * The app's one Bluetooth link: finds a device by its serial, connects, switches notifications on,
 * hands each notification on as hex text and writes the server's bytes unchanged.
 */
export class BlueUtil {
  private static callback: GattCallback | null = null;
  static deviceSn = '';
  static ids: GattIds = GATT_IDS[DeviceEnum.CHARGE];

  static device: BleDeviceRef | null = null;
  static service: BleServiceInfo | null = null;
  static notifyCharacteristic: BleCharacteristicInfo | null = null;
  static writeCharacteristic: BleCharacteristicInfo | null = null;

  static scanning = false;
  static connecting = false;
  /** The device whose connection the central reported; the connected flag belongs to it. */
  private static connectedId: string | null = null;
  /** True while the link closes at the app's own request. */
  static closing = false;
  static mtu = DEFAULT_MTU;

  /** Each start counts up; reports of an earlier start reach nobody. */
  private static run = 0;
  private static failed = false;

  private static adapterSub: Unsubscribe | null = null;
  private static scanSub: Unsubscribe | null = null;
  private static connectionSub: Unsubscribe | null = null;
  private static notifySub: Unsubscribe | null = null;
  /** Drops a connection that completes after the watchdog gave up. */
  private static lateSub: Unsubscribe | null = null;
  private static scanTimer: ReturnType<typeof setTimeout> | null = null;
  private static watchdog: ReturnType<typeof setTimeout> | null = null;

  static get isConnected(): boolean {
    return BlueUtil.connectedId !== null && BlueUtil.connectedId === BlueUtil.device?.deviceId;
  }

  static listToString = listToString;

  /** Starts the road to a ready link for the serial; every outcome goes to the callback or to the user. */
  static checkPermission(callback: GattCallback, deviceSn: string, options: { type?: DeviceEnum } = {}): void {
    void BlueUtil.start(callback, deviceSn, options.type ?? DeviceEnum.CHARGE);
  }

  private static isCurrent(run: number): boolean {
    return run === BlueUtil.run;
  }

  private static async start(callback: GattCallback, deviceSn: string, type: DeviceEnum): Promise<void> {
    const run = ++BlueUtil.run;
    // The owner of a link left open hears nothing more; the link is closed before the new one opens.
    BlueUtil.callback = null;
    BlueUtil.lateSub?.();
    BlueUtil.lateSub = null;
    BlueUtil.adapterSub?.();
    BlueUtil.adapterSub = null;
    if (BlueUtil.connectedId !== null || BlueUtil.connecting) await BlueUtil.disconnected();
    if (!BlueUtil.isCurrent(run)) return;
    BlueUtil.callback = callback;
    BlueUtil.deviceSn = deviceSn;
    BlueUtil.ids = GATT_IDS[type] ?? GATT_IDS[DeviceEnum.CHARGE];
    BlueUtil.failed = false;
    BluePermission.checkPermission((granted) => {
      if (!BlueUtil.isCurrent(run)) return;
      if (!granted) {
        WyLoading.dismiss();
        return;
      }
      void LocationUtil.getLocation(
        (c) => {
          if (!BlueUtil.isCurrent(run)) return;
          if (!c.latitude) return BlueUtil.noFix();
          WyLoading.show();
          BlueUtil.initBlue(run);
        },
        () => BlueUtil.isCurrent(run) && BlueUtil.noFix(),
      );
    });
  }

  private static noFix(): void {
    WyLoading.dismiss();
    CustomDialog.showAlert(NO_FIX_TEXT, { confirmText: '知道了', showCancel: false });
  }

  /** One start acts on one adapter state (after any number of "unknown"). */
  static initBlue(run = BlueUtil.run): void {
    BlueUtil.adapterSub?.();
    let sub: Unsubscribe | null = null;
    let acted = false;
    const act = (state: AdapterState) => {
      if (acted || !BlueUtil.isCurrent(run) || state === 'unknown') return;
      acted = true;
      sub?.();
      if (BlueUtil.adapterSub === sub) BlueUtil.adapterSub = null;
      const cb = BlueUtil.callback;
      if (state === 'on') {
        void BlueUtil.startScan(run);
        return;
      }
      const alert = ADAPTER_ALERTS[state];
      if (alert) {
        CustomDialog.showAlert(
          alert.text,
          alert.withCancel ? { confirmText: '去开启', confirmAction: () => void PermissionUtil.openAppSettings() } : { showCancel: false },
        );
      }
      cb?.onBlueUnavailable();
    };
    sub = bleCentral().adapterState(act);
    if (acted) sub();
    else BlueUtil.adapterSub = sub;
  }

  /** Takes a device the central holds connected under the serial, or searches for it. */
  static async startScan(run = BlueUtil.run): Promise<void> {
    BlueUtil.device = null;
    BlueUtil.service = null;
    BlueUtil.notifyCharacteristic = null;
    BlueUtil.writeCharacteristic = null;
    let held: BleDeviceRef[] = [];
    try {
      held = await bleCentral().connectedDevices();
    } catch (e) {
      LogUtil.d(`connected devices: ${String(e)}`);
    }
    if (!BlueUtil.isCurrent(run)) return;
    const found = held.find((d) => d.name === BlueUtil.deviceSn);
    if (found) {
      BlueUtil.connectedBlueDevice(found, run);
      return;
    }
    await BlueUtil.findDevice(run);
  }

  /** The search serves whichever start is current when it reports: a start during a search waits on it. */
  static async findDevice(_run = BlueUtil.run): Promise<void> {
    if (BlueUtil.scanning) return;
    BlueUtil.scanning = true;
    const central = bleCentral();
    BlueUtil.scanSub = central.scanResults((results) => {
      if (!BlueUtil.scanning) return;
      const first = results.find((r) => r.name === BlueUtil.deviceSn);
      if (!first) return;
      BlueUtil.connectedBlueDevice(first, BlueUtil.run);
      void BlueUtil.stopScan();
    });
    BlueUtil.scanTimer = setTimeout(() => {
      BlueUtil.scanTimer = null;
      if (!BlueUtil.scanning) return;
      void BlueUtil.stopScan();
      BlueUtil.callback?.onScanTimeout();
    }, SCAN_LIMIT_MS);
    try {
      await central.startScan({ name: BlueUtil.deviceSn, service: BlueUtil.ids.service }, SCAN_LIMIT_MS);
    } catch (e) {
      // The limit still ends the search.
      LogUtil.d(`scan: ${String(e)}`);
    }
  }

  static async stopScan(): Promise<void> {
    BlueUtil.scanning = false;
    if (BlueUtil.scanTimer) clearTimeout(BlueUtil.scanTimer);
    BlueUtil.scanTimer = null;
    BlueUtil.scanSub?.();
    BlueUtil.scanSub = null;
    try {
      await bleCentral().stopScan();
    } catch (e) {
      LogUtil.d(`stop scan: ${String(e)}`);
    }
  }

  static connectedBlueDevice(device: BleDeviceRef, run = BlueUtil.run): void {
    BlueUtil.device = device;
    void BlueUtil.connected(device, run);
  }

  private static connectFailed(run: number): void {
    if (!BlueUtil.isCurrent(run) || BlueUtil.failed) return;
    BlueUtil.failed = true;
    BlueUtil.connecting = false;
    if (BlueUtil.watchdog) clearTimeout(BlueUtil.watchdog);
    BlueUtil.watchdog = null;
    WYToast.showMsg(CONNECT_FAILED);
    BlueUtil.callback?.onConnectFail();
  }

  /** Connects without waiting for the outcome; the watchdog gives up after 5 s. */
  static async connected(device: BleDeviceRef, run = BlueUtil.run): Promise<void> {
    const central = bleCentral();
    const id = device.deviceId;
    BlueUtil.connecting = true;
    BlueUtil.connectionSub?.();
    BlueUtil.connectionSub = central.connectionState(id, (state) => {
      if (state === 'connected') {
        if (!BlueUtil.isCurrent(run) || BlueUtil.failed) {
          void central.disconnect(id).catch(() => {});
          return;
        }
        if (BlueUtil.connectedId === id) return;
        if (BlueUtil.watchdog) clearTimeout(BlueUtil.watchdog);
        BlueUtil.watchdog = null;
        BlueUtil.connecting = false;
        BlueUtil.connectedId = id;
        void BlueUtil.findServices(run);
        BlueUtil.callback?.onConnected(device);
      } else if (BlueUtil.connectedId === id) {
        BlueUtil.connectedId = null;
        if (BlueUtil.isCurrent(run)) BlueUtil.callback?.onDisconnected();
      }
    });
    if (BlueUtil.watchdog) clearTimeout(BlueUtil.watchdog);
    BlueUtil.watchdog = setTimeout(() => {
      BlueUtil.watchdog = null;
      if (!BlueUtil.connecting || !BlueUtil.isCurrent(run)) return;
      BlueUtil.connectFailed(run);
      // A connection that still completes is dropped at once.
      BlueUtil.lateSub?.();
      BlueUtil.lateSub = central.connectionState(id, (s) => {
        if (s === 'connected' && BlueUtil.connectedId !== id) void central.disconnect(id).catch(() => {});
      });
    }, CONNECT_WATCHDOG_MS);
    try {
      await central.connect(id);
    } catch (e) {
      LogUtil.d(`connect: ${String(e)}`);
      BlueUtil.connectFailed(run);
    }
  }

  private static giveUp(text: string): void {
    WyLoading.dismiss();
    void BlueUtil.disconnected();
    WYToast.showMsg(text);
  }

  static async findServices(run = BlueUtil.run): Promise<void> {
    const id = BlueUtil.device?.deviceId;
    if (!id) return;
    let services: BleServiceInfo[] = [];
    try {
      services = await bleCentral().discoverServices(id);
    } catch (e) {
      LogUtil.d(`discover: ${String(e)}`);
    }
    if (!BlueUtil.isCurrent(run) || !BlueUtil.isConnected) return;
    const service = services.find((s) => uuidMatches(s.uuid, BlueUtil.ids.service)) ?? null;
    BlueUtil.service = service;
    if (!service) return BlueUtil.giveUp(NO_SERVICE);
    await BlueUtil.findCharacteristics(run, service);
  }

  static async findCharacteristics(run: number, service: BleServiceInfo): Promise<void> {
    const central = bleCentral();
    const id = BlueUtil.device!.deviceId;
    let notify: BleCharacteristicInfo | null = null;
    let write: BleCharacteristicInfo | null = null;
    for (const c of service.characteristics) {
      if (uuidMatches(c.uuid, BlueUtil.ids.notify)) notify = c;
      if (uuidMatches(c.uuid, BlueUtil.ids.write)) write = c;
    }
    BlueUtil.notifyCharacteristic = notify;
    BlueUtil.writeCharacteristic = write;
    if (!notify) return BlueUtil.giveUp(DEVICE_UNUSABLE);
    BlueUtil.notifySub?.();
    // Only this device's notify characteristic reaches the owner, and only during this start.
    BlueUtil.notifySub = central.notifications(id, service.uuid, notify.uuid, (bytes) => {
      if (!BlueUtil.isCurrent(run) || !BlueUtil.isConnected || BlueUtil.device?.deviceId !== id) return;
      if (bytes.length === 0) return;
      BlueUtil.callback?.onMessage(listToString(bytes));
    });
    try {
      await central.startNotifications(id, service.uuid, notify.uuid);
    } catch (e) {
      LogUtil.d(`notifications: ${String(e)}`);
      if (BlueUtil.isCurrent(run)) BlueUtil.giveUp(DEVICE_UNUSABLE);
      return;
    }
    if (!BlueUtil.isCurrent(run) || !BlueUtil.isConnected) return;
    if (!write) return BlueUtil.giveUp(DEVICE_UNUSABLE);
    try {
      BlueUtil.mtu = await central.mtu(id);
    } catch {
      BlueUtil.mtu = DEFAULT_MTU;
    }
    if (!BlueUtil.isCurrent(run) || !BlueUtil.isConnected) return;
    BlueUtil.callback?.onReady();
  }

  /** Asks for an MTU of 192 on the current device, then waits 600 ms. */
  static async TryMtu(): Promise<void> {
    const id = BlueUtil.device?.deviceId;
    if (id && BlueUtil.isConnected) {
      try {
        BlueUtil.mtu = await bleCentral().requestMtu(id, WANTED_MTU);
      } catch (e) {
        LogUtil.d(`mtu: ${String(e)}`);
      }
    }
    await sleep(MTU_PAUSE_MS);
  }

  /**
   * One write without response of the server's bytes, unchanged; false when nothing was written.
   * Bytes that are not 1 to MTU-3 integers of 0 to 255 are never written: the link closes instead.
   */
  static writeMsg(value: unknown): boolean {
    if (!BlueUtil.isConnected) {
      WYToast.showMsg(NOT_CONNECTED);
      return false;
    }
    const bytes = commandBytes(value, BlueUtil.mtu - ATT_OVERHEAD);
    if (!bytes) {
      LogUtil.d(`bytes refused: ${JSON.stringify(value) ?? String(value)}`);
      BlueUtil.giveUp(INVALID_COMMAND);
      return false;
    }
    const write = BlueUtil.writeCharacteristic;
    const service = BlueUtil.service;
    if (!write || !service) {
      WyLoading.dismiss();
      void BlueUtil.disconnected();
      return false;
    }
    void bleCentral()
      .writeWithoutResponse(BlueUtil.device!.deviceId, service.uuid, write.uuid, bytes)
      .catch((e) => LogUtil.d(`write: ${String(e)}`));
    BlueUtil.callback?.onWrite?.(bytes);
    return true;
  }

  /** Closes the link and waits (at most 2 s) for the disconnected report; harmless without a link. */
  static async disconnected(): Promise<void> {
    const device = BlueUtil.device;
    const central = bleCentral();
    if (BlueUtil.scanning) await BlueUtil.stopScan();
    if (BlueUtil.watchdog) clearTimeout(BlueUtil.watchdog);
    BlueUtil.watchdog = null;
    if (!device) return;
    const id = device.deviceId;
    const open = BlueUtil.connectedId === id || BlueUtil.connecting;
    BlueUtil.connecting = false;
    BlueUtil.closing = true;
    try {
      await new Promise<void>((resolve) => {
        let over = false;
        let timer: ReturnType<typeof setTimeout> | null = null;
        let off: Unsubscribe = () => {};
        const finish = () => {
          if (over) return;
          over = true;
          if (timer) clearTimeout(timer);
          off();
          resolve();
        };
        if (open) {
          off = central.connectionState(id, (s) => s === 'disconnected' && finish());
          timer = setTimeout(finish, CLOSE_WAIT_MS);
        }
        central.disconnect(id).then(() => !open && finish(), finish);
      });
    } finally {
      BlueUtil.closing = false;
    }
    // Whatever the central said, this link is over.
    if (BlueUtil.connectedId === id) BlueUtil.connectedId = null;
    if (BlueUtil.device?.deviceId === id) {
      BlueUtil.connectionSub?.();
      BlueUtil.connectionSub = null;
      BlueUtil.notifySub?.();
      BlueUtil.notifySub = null;
    }
  }

  /** Back to the state of a fresh app (tests). */
  static reset(): void {
    BlueUtil.run++;
    for (const sub of [BlueUtil.adapterSub, BlueUtil.scanSub, BlueUtil.connectionSub, BlueUtil.notifySub, BlueUtil.lateSub]) sub?.();
    BlueUtil.adapterSub = BlueUtil.scanSub = BlueUtil.connectionSub = BlueUtil.notifySub = BlueUtil.lateSub = null;
    if (BlueUtil.scanTimer) clearTimeout(BlueUtil.scanTimer);
    if (BlueUtil.watchdog) clearTimeout(BlueUtil.watchdog);
    BlueUtil.scanTimer = BlueUtil.watchdog = null;
    BlueUtil.callback = null;
    BlueUtil.deviceSn = '';
    BlueUtil.ids = GATT_IDS[DeviceEnum.CHARGE];
    BlueUtil.device = BlueUtil.service = null;
    BlueUtil.notifyCharacteristic = BlueUtil.writeCharacteristic = null;
    BlueUtil.scanning = BlueUtil.connecting = BlueUtil.closing = BlueUtil.failed = false;
    BlueUtil.connectedId = null;
    BlueUtil.mtu = DEFAULT_MTU;
  }
}
