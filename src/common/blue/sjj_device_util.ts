import { actOnAnswerReply } from './answer_reply';
import { BlueUtil } from './blue_util';
import { DeviceEnum } from './device_enum';
import { openRelay, RelayExchange, relayRequest, requestBytes, writeToDevice, type ReadyAction } from './relay_exchange';

/** The relay of towel machines: the machine speaks first once notifications are on. */
export class SJJDeviceUtil {
  static deviceSn = '';

  static blueAction(deviceSn: string, done: () => void, ready: ReadyAction): void {
    SJJDeviceUtil.deviceSn = deviceSn;
    openRelay(deviceSn, DeviceEnum.SJJ, done, ready, {
      onReady: (ex) => {
        // Notifications are on: the machine's greeting is awaited from now.
        ex.startCountdown();
        void BlueUtil.TryMtu();
      },
      onMessage: (hex) => void SJJDeviceUtil.sendMsgToService(hex, done, ready),
    });
  }

  /** GET "/device/htm/queryTowel": the machine's spec to write; none ends the exchange. */
  static getClearInstruction(params: Record<string, unknown>, onFail: () => void, onBytes: (bytes: unknown) => void): Promise<void> {
    return requestBytes('GET', '/device/htm/queryTowel', params, onBytes, onFail);
  }

  static sendMsgToService(hex: string, _done: () => void, _ready: ReadyAction): Promise<void> {
    const ex = RelayExchange.active;
    const deviceSn = ex?.deviceSn ?? SJJDeviceUtil.deviceSn;
    return relayRequest('POST', '/device/htm/receiveMsg', { deviceSn, msg: hex }, (reply) => {
      if (!ex) return;
      actOnAnswerReply(ex, reply, writeToDevice, () => {
        void SJJDeviceUtil.getClearInstruction({ deviceSn }, () => {}, (bytes) => writeToDevice(bytes));
      });
    });
  }

  static reset(): void {
    SJJDeviceUtil.deviceSn = '';
  }
}
