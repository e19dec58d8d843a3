import { WyLoading } from '../widget/wy_loading';
import { actOnAnswerReply } from './answer_reply';
import { BlueUtil } from './blue_util';
import { ChargeUtil } from './charge_util';
import { DeviceEnum } from './device_enum';
import { RelayExchange, relayRequest, type ReadyAction } from './relay_exchange';

/** The relay of towel machines: the machine speaks first once notifications are on. */
export class SJJDeviceUtil {
  static deviceSn = '';

  static blueAction(deviceSn: string, done: () => void, ready: ReadyAction): void {
    SJJDeviceUtil.deviceSn = deviceSn;
    WyLoading.show({ status: '设置中' });
    const ex = RelayExchange.begin(deviceSn, done, ready);
    const callback = ex.callback({
      connectFailText: '设备连接失败',
      showLoadingOnConnect: true,
      onReady: () => {
        // Notifications are on: the machine's greeting is awaited from now.
        ex.startCountdown();
        void BlueUtil.TryMtu();
      },
      onMessage: (hex) => void SJJDeviceUtil.sendMsgToService(hex, done, ready),
    });
    BlueUtil.checkPermission(callback, deviceSn, { type: DeviceEnum.SJJ });
  }

  /** GET "/device/htm/queryTowel": the machine's spec to write; none ends the exchange. */
  static getClearInstruction(params: Record<string, unknown>, onFail: () => void, onBytes: (bytes: unknown) => void): Promise<void> {
    return relayRequest(
      'GET',
      '/device/htm/queryTowel',
      params,
      (reply) => {
        if (reply === null || reply === undefined) {
          onFail();
          if (RelayExchange.active) RelayExchange.active.fail();
          else ChargeUtil.closeQuietly();
        } else onBytes(reply);
      },
      onFail,
    );
  }

  static sendMsgToService(hex: string, _done: () => void, _ready: ReadyAction): Promise<void> {
    const ex = RelayExchange.active;
    const deviceSn = ex?.deviceSn ?? SJJDeviceUtil.deviceSn;
    return relayRequest('POST', '/device/htm/receiveMsg', { deviceSn, msg: hex }, (reply) => {
      if (!ex) return;
      actOnAnswerReply(ex, reply, ChargeUtil.sendMsgToDevice, () => {
        void SJJDeviceUtil.getClearInstruction({ deviceSn }, () => {}, (bytes) => ChargeUtil.sendMsgToDevice(bytes));
      });
    });
  }

  static reset(): void {
    SJJDeviceUtil.deviceSn = '';
  }
}
