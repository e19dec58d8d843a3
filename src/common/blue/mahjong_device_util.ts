import { actOnAnswerReply } from './answer_reply';
import { DeviceEnum } from './device_enum';
import { afterMtu, endExchange, openRelay, RelayExchange, relayRequest, requestBytes, writeToDevice, type ReadyAction } from './relay_exchange';

/** The relay of mahjong tables: a status query first; every write waits under the no-response countdown. */
export class MahjongDeviceUtil {
  static deviceSn = '';

  static blueAction(deviceSn: string, done: () => void, ready: ReadyAction): void {
    MahjongDeviceUtil.deviceSn = deviceSn;
    openRelay(deviceSn, DeviceEnum.MAHJONG, done, ready, {
      onReady: (ex) => afterMtu(ex, () => MahjongDeviceUtil.checkDeviceStatus({ deviceSn }, (bytes) => MahjongDeviceUtil.sendMsgToDevice(bytes))),
      onMessage: (hex) => void MahjongDeviceUtil.sendMsgToService(hex, done, ready),
    });
  }

  /** (Re)starts the countdown with the write. */
  static sendMsgToDevice(bytes: unknown): boolean {
    return writeToDevice(bytes);
  }

  /** GET "/device/mj/queryStatus": the status query to write; none ends the exchange. */
  static checkDeviceStatus(params: Record<string, unknown>, onBytes: (bytes: unknown) => void): Promise<void> {
    return requestBytes('GET', '/device/mj/queryStatus', params, onBytes);
  }

  static sendMsgToService(hex: string, _done: () => void, _ready: ReadyAction): Promise<void> {
    const ex = RelayExchange.active;
    return relayRequest('POST', '/device/mj/receiveMsg', { deviceSn: ex?.deviceSn ?? MahjongDeviceUtil.deviceSn, msg: hex }, (reply) => {
      if (ex) actOnAnswerReply(ex, reply, MahjongDeviceUtil.sendMsgToDevice);
    });
  }

  /** POST "/device/mj/updateMode": bytes of the mode command; none calls `fail`, hides the overlay and closes the link. */
  static changedMode(map: Record<string, unknown>, onBytes: (bytes: unknown) => void, options: { fail?: () => void } = {}): Promise<void> {
    return requestBytes('POST', '/device/mj/updateMode', map, onBytes, options.fail);
  }

  /** POST "/device/mj/updateGear": the reply, null or not, goes to `onReply`. */
  static requestUpdateGear(map: Record<string, unknown>, onFail: () => void, onReply: (bytes: unknown) => void): Promise<void> {
    return relayRequest('POST', '/device/mj/updateGear', map, onReply, onFail);
  }

  /** POST "/device/mj/palming": bytes of the panel command; none calls `onFail`, hides the overlay and closes the link. */
  static upOrDownPalming(map: Record<string, unknown>, onFail: () => void, onBytes: (bytes: unknown) => void): Promise<void> {
    return requestBytes('POST', '/device/mj/palming', map, onBytes, onFail);
  }

  static startCountDown(): void {
    RelayExchange.active?.startCountdown();
  }

  static cancelTimer(): void {
    RelayExchange.active?.cancelCountdown();
  }

  /** Hides the overlay and closes the link. */
  static disConnected(): void {
    endExchange();
  }

  static reset(): void {
    MahjongDeviceUtil.deviceSn = '';
  }
}
