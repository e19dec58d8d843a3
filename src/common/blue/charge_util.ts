import { asMap } from '../utils/json_read';
import { WyLoading } from '../widget/wy_loading';
import { BlueUtil } from './blue_util';
import { DeviceEnum } from './device_enum';
import { afterMtu, openRelay, RelayExchange, relayRequest, requestBytes, writeToDevice, type ReadyAction } from './relay_exchange';

export const AUTH_REFUSED = '设备认证失败，请重试';

/** The relay of the chargers of device management: authentication first, then the screen's command. */
export class ChargeUtil {
  static deviceSn = '';

  static blueAction(deviceSn: string, done: () => void, ready: ReadyAction): void {
    ChargeUtil.deviceSn = deviceSn;
    openRelay(deviceSn, DeviceEnum.CHARGE, done, ready, {
      onReady: (ex) => afterMtu(ex, () => ChargeUtil.checkDeviceStatus({ deviceSn }, (bytes) => ChargeUtil.sendMsgToDevice(bytes))),
      onMessage: (hex) => void ChargeUtil.sendMsgToService(hex, done, ready),
    });
  }

  /** Writes the server's bytes; a write that cannot be made ends the exchange. */
  static sendMsgToDevice(bytes: unknown): boolean {
    return writeToDevice(bytes);
  }

  /** GET "/bluetooth/auth": the challenge to write; none ends the exchange. */
  static checkDeviceStatus(params: Record<string, unknown>, onBytes: (bytes: unknown) => void): Promise<void> {
    return requestBytes('GET', '/bluetooth/auth', params, onBytes);
  }

  /** Posts one answer: "AUTH" hands the device to the screen; anything else after its command is the end. */
  static sendMsgToService(hex: string, _done: () => void, _ready: ReadyAction): Promise<void> {
    const ex = RelayExchange.active;
    return relayRequest('POST', '/bluetooth/receive', { deviceSn: ex?.deviceSn ?? ChargeUtil.deviceSn, msg: hex }, (reply) => {
      if (!ex?.isActive) return;
      if (asMap(reply)?.msgType === 'AUTH') {
        ex.callReady();
        return;
      }
      // Before the screen's command this is a refused authentication, not the end of the work.
      if (ex.commandWritten) ex.finish();
      else ex.fail({ toast: AUTH_REFUSED });
    });
  }

  static closeQuietly(): void {
    WyLoading.dismiss();
    void BlueUtil.disconnected();
  }

  static reset(): void {
    ChargeUtil.deviceSn = '';
  }
}
