/*
 * Runs one command exchange in which the device's first answered message settles the outcome.
 * Starting it opens an exchange and then the link; once notifications are on, the screen's ready
 * action runs at once, with no MTU request before it. The device's answer is posted to the server,
 * whose reply ends the exchange as done or failed. The instruction requests only fetch bytes, and
 * writing them is left to the caller.
 */
import { asMap } from '../utils/json_read';
import { BlueUtil } from './blue_util';
import { DeviceEnum } from './device_enum';
import { RelayExchange, relayRequest, type ReadyAction } from './relay_exchange';

export const DEVICE_IN_USE = '设备使用中，请稍后再试';

/** The relay of Bluetooth charging devices: no opening exchange, one answer ends the work. */
export class DeviceUtil {
  static deviceSn = '';

  /** The screen has shown "加载中" already. */
  static connected(deviceSn: string, done: () => void, ready: ReadyAction): void {
    DeviceUtil.deviceSn = deviceSn;
    // The overlay must already be up, because the back key is held only while one shows.
    const ex = RelayExchange.begin(deviceSn, done, ready);
    const callback = ex.callback({
      connectFailText: '设备连接失败，请关闭蓝牙功能重试',
      showLoadingOnConnect: false,
      onReady: () => ex.callReady(),
      onMessage: (hex) => void DeviceUtil.sendMsgToService(hex, done),
    });
    BlueUtil.checkPermission(callback, deviceSn, { type: DeviceEnum.CHARGE });
  }

  static sendMsgToService(hex: string, _done: () => void): Promise<void> {
    // Taken before the request, so a late reply cannot end a newer exchange.
    const ex = RelayExchange.active;
    return relayRequest('POST', '/bluetooth/receive', { deviceSn: ex?.deviceSn ?? DeviceUtil.deviceSn, msg: hex }, (reply) => {
      if (!ex?.isActive) return;
      const m = asMap(reply);
      const duration = m?.duration;
      // memberId 0 with duration 30 fails without calling done; duration 0, the text "30" or a
      // missing field finishes normally.
      if (m?.memberId === 0 && typeof duration === 'number' && duration > 0) ex.fail({ toast: DEVICE_IN_USE });
      else ex.finish();
    });
  }

  /** GET "/bluetooth/send" with "deviceSn" and "minutes". */
  static getSendInstruct(params: Record<string, unknown>, onReply: (bytes: unknown) => void): Promise<void> {
    // A null reply also reaches onReply and does not end the exchange, unlike with requestBytes.
    return relayRequest('GET', '/bluetooth/send', params, onReply);
  }

  /** GET "/bluetooth/keepCharge" with "deviceSn" and "minutes" -1. */
  static getKeepChargeInstruct(params: Record<string, unknown>, onReply: (bytes: unknown) => void): Promise<void> {
    return relayRequest('GET', '/bluetooth/keepCharge', params, onReply);
  }

  /** GET "/bluetooth/clear" with "deviceSn". */
  static getClearInstruct(params: Record<string, unknown>, onReply: (bytes: unknown) => void): Promise<void> {
    return relayRequest('GET', '/bluetooth/clear', params, onReply);
  }

  static reset(): void {
    DeviceUtil.deviceSn = '';
  }
}
