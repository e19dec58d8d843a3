import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { bleDevice } from '../../../mock_server/ble/state';
import { installBleKit, type BleKit } from './blue_test_kit';
import { MahjongDeviceUtil } from './mahjong_device_util';

let kit: BleKit;
beforeEach(() => {
  kit = installBleKit();
});
afterEach(() => kit.dispose());

const paths = () => kit.requests.map((r) => `${r.method} ${r.path}`);

describe('MahjongDeviceUtil', () => {
  test('status query, then the mode command, then done', async () => {
    const done = vi.fn();
    const sn = '86002001';
    MahjongDeviceUtil.blueAction(sn, done, () => MahjongDeviceUtil.changedMode({ deviceSn: sn, mode: 3 }, (b) => MahjongDeviceUtil.sendMsgToDevice(b)));
    const t = await kit.until(() => done.mock.calls.length > 0);
    expect(paths()).toEqual(['GET /device/mj/queryStatus', 'POST /device/mj/receiveMsg', 'POST /device/mj/updateMode', 'POST /device/mj/receiveMsg']);
    expect(bleDevice(sn)!.mode).toBe(3);
    expect(kit.overlay()).toBeNull();
    expect(t).toBeLessThan(3000);
  });
});
