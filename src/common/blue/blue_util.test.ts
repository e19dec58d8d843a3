/*
 * Takes BlueUtil through a whole link against the simulated radio: permission, location fix,
 * adapter state, search, connect, discovery, notifications, writes and closing. Time is faked, so
 * the limits are tested by stopping just short of them and then stepping past. Each test compares
 * the exact order of callbacks an owner hears, often with the radio calls, toasts and overlay
 * beside it. BlueUtil keeps one link and one current owner in static state, which is why the kit
 * is rebuilt for every test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { linkOf } from '../../../mock_server/ble/state';
import { fakes } from '../../platform/fakes';
import { WyLoading } from '../widget/wy_loading';
import { installBleKit, type BleKit } from './blue_test_kit';
import { BlueUtil, CLOSE_WAIT_MS, commandBytes, CONNECT_FAILED, DEVICE_UNUSABLE, INVALID_COMMAND, NO_FIX_TEXT, NO_SERVICE, NOT_CONNECTED } from './blue_util';
import { DeviceEnum, uuidMatches } from './device_enum';
import { GattCallback } from './gatt_callback';

let kit: BleKit;
beforeEach(() => {
  kit = installBleKit();
});
// Puts back the real timers and removes the request listener; left in place, they would leak into
// the next test.
afterEach(() => kit.dispose());

const CHARGER = '86001001';
const TABLE = '86002001';
const TOWEL = '86003001';

/** A callback that writes down what it hears, in order. */
function recorder() {
  // `heard` keeps the order of events with a bare "message" entry, while the hex texts go to
  // `messages`. Order can thus be compared without knowing the bytes.
  const heard: string[] = [];
  const messages: string[] = [];
  const callback = new GattCallback({
    onScanTimeout: () => heard.push('scanTimeout'),
    onConnected: (d) => heard.push(`connected ${d.deviceId}`),
    onDisconnected: () => heard.push('disconnected'),
    onMessage: (hex) => {
      heard.push('message');
      messages.push(hex);
    },
    onConnectFail: () => heard.push('connectFail'),
    onBlueUnavailable: () => heard.push('blueUnavailable'),
    onReady: () => heard.push('ready'),
  });
  return { heard, messages, callback };
}

/**
 * Returns before anything has happened. The start goes on asynchronously, so a test has to let
 * fake time pass with `flow` or `until` before it looks at `heard`.
 */
function start(sn: string, type = DeviceEnum.CHARGE) {
  const r = recorder();
  BlueUtil.checkPermission(r.callback, sn, { type });
  return r;
}

describe('byte texts and ids', () => {
  // Each byte becomes two lowercase digits: 1 gives "01", 171 "ab" and 16 "10". Without the
  // leading zero the text could not be split back into bytes.
  test.each([
    [[1, 171, 16], '01ab10'],
    [[0, 255], '00ff'],
    [[], ''],
  ])('%j gives "%s"', (bytes, hex) => expect(BlueUtil.listToString(bytes)).toBe(hex));

  // A short id must match its full 128-bit form on the Bluetooth base UUID, in either case,
  // because platforms report the same id differently.
  test.each([
    ['FFFA', 'FFFA', true],
    ['0000FFFA-0000-1000-8000-00805F9B34FB', 'FFFA', true],
    ['0000fffa-0000-1000-8000-00805f9b34fb', 'FFFA', true],
    ['fffc', 'FFFC', true],
    ['0000FFFB-0000-1000-8000-00805F9B34FB', 'FFFC', false],
  ])('%s matches %s: %s', (uuid, id, yes) => expect(uuidMatches(uuid, id)).toBe(yes));

  // The third column is the room for one write. Refusal covers the whole list: one bad entry or
  // one byte too many gives null, never a shortened command. An empty list is refused as well.
  test.each([
    ['a list of bytes', [0, 17, 255], 20, [0, 17, 255]],
    ['null', null, 20, null],
    ['empty', [], 20, null],
    ['above 255', [1, 256], 20, null],
    ['negative', [-1], 20, null],
    ['a fraction', [1.5], 20, null],
    ['a text in the list', [1, '2'], 20, null],
    ['not a list', '0102', 20, null],
    ['exactly the room', new Array(20).fill(1), 20, new Array(20).fill(1)],
    ['one byte too many', new Array(21).fill(1), 20, null],
  ])('command bytes: %s', (_, value, max, expected) => expect(commandBytes(value, max)).toEqual(expected));
});

describe('before the search', () => {
  test('a refused permission hides the overlay and tells the owner nothing', async () => {
    fakes.permissions.set('bluetooth', 'permanentlyDenied');
    WyLoading.show({ status: '设置中' });
    const r = start(CHARGER);
    await kit.flow(200);
    // Not even "adapter" is among the radio calls, so the permission check comes before the radio
    // is touched.
    expect([r.heard, kit.overlay(), kit.radio]).toEqual([[], null, []]);
  });

  test('no location fix: the overlay hidden and the alert, nothing for the owner', async () => {
    // The reply itself reads ok; the coordinates 0/0 alone make it count as no fix.
    fakes.location.reply = { code: '0', message: 'ok', latitude: 0, longitude: 0 };
    WyLoading.show({ status: '设置中' });
    const r = start(CHARGER);
    await kit.flow(200);
    expect(kit.alerts.map((a) => [a.content, a.options.confirmText, a.options.showCancel])).toEqual([[NO_FIX_TEXT, '知道了', false]]);
    expect([r.heard, kit.overlay(), kit.radio]).toEqual([[], null, []]);
  });

  // The columns are the adapter state, the alert expected and whether it offers a cancel button.
  // The two turning states give no alert, yet the owner is still told that Bluetooth is
  // unavailable.
  test.each([
    [['off'], '系统蓝牙关闭状态，请打开手机蓝牙功能重试', false],
    [['unavailable'], '系统蓝牙功能不可用', false],
    [['unauthorized'], '系统蓝牙功能未授权，请授权使用蓝牙功能', true],
    [['turningOn'], null, false],
    [['turningOff'], null, false],
  ])('adapter %j', async (adapter, alert, withCancel) => {
    kit.control({}, adapter);
    const r = start(CHARGER);
    await kit.flow(300);
    expect(r.heard).toEqual(['blueUnavailable']);
    // A missing showCancel counts as a cancel button; an explicit false takes it away.
    expect(kit.alerts.map((a) => [a.content, a.options.showCancel !== false])).toEqual(alert ? [[alert, withCancel]] : []);
    expect(kit.radio).not.toContain('scan');
    if (withCancel) {
      kit.alerts[0].options.confirmAction!();
      expect([kit.alerts[0].options.confirmText, fakes.permissions.settingsOpened]).toEqual(['去开启', 1]);
    }
  });

  test('"unknown", then on: one search; a later switch changes nothing for this start', async () => {
    // The states are reported in turn. "unknown" is waited out, "on" starts the search, and the
    // off and on after it must neither raise blueUnavailable nor start a second scan.
    kit.control({}, ['unknown', 'on', 'off', 'on']);
    const r = start(CHARGER);
    await kit.until(() => r.heard.includes('ready'));
    await kit.flow(500);
    expect(kit.radio.filter((c) => c === 'scan')).toHaveLength(1);
    expect(r.heard).toEqual([`connected SIM-${CHARGER}`, 'ready']);
    expect(kit.overlay()).toBe('加载中');
  });
});

describe('search and connect', () => {
  test('found by a scan, connected, ready: the overlay reads "加载中"', async () => {
    const r = start(TABLE, DeviceEnum.MAHJONG);
    await kit.until(() => r.heard.includes('ready'));
    // The exact list fixes the order: connected devices are looked up before scanning, and
    // notifications are switched on before the MTU is asked for.
    expect(kit.radio).toEqual(['adapter', 'connected', 'scan', 'connect', 'discover', 'notify', 'mtu']);
    expect(BlueUtil.isConnected).toBe(true);
  });

  test('a device the central holds connected under the serial is taken without a scan', async () => {
    // Connects through the central directly, past BlueUtil, so the link exists without BlueUtil
    // having made it.
    await kit.central.connect(`SIM-${CHARGER}`);
    await kit.flow(300);
    const r = start(CHARGER);
    await kit.until(() => r.heard.includes('ready'));
    expect(kit.radio).not.toContain('scan');
    expect(r.heard).toEqual([`connected SIM-${CHARGER}`, 'ready']);
  });

  test('several results under the serial: only the first is connected', async () => {
    kit.control({ [CHARGER]: { twins: true } });
    const r = start(CHARGER);
    await kit.until(() => r.heard.includes('ready'));
    expect(kit.radio.filter((c) => c === 'connect')).toHaveLength(1);
    expect(BlueUtil.device?.deviceId).toBe(`SIM-${CHARGER}`);
  });

  test('not found within 5 s: onScanTimeout, once', async () => {
    const r = start('86009999');
    // Short of the 5 s limit nothing may be heard. The next second carries the clock to 5.5 s,
    // which leaves room for the steps before the scan begins.
    await kit.flow(4500);
    expect(r.heard).toEqual([]);
    await kit.flow(1000);
    expect(r.heard).toEqual(['scanTimeout']);
    expect(BlueUtil.scanning).toBe(false);
  });

  test('a start while a search runs does not search again', async () => {
    start('86009999');
    await kit.until(() => kit.radio.includes('scan'));
    // Awaited without letting fake time pass, so the call has to return by itself while the first
    // search is still running.
    await BlueUtil.findDevice();
    await kit.flow(100);
    expect(kit.radio.filter((c) => c === 'scan')).toHaveLength(1);
  });

  test('a start during a search waits on that search: its end reaches the new owner', async () => {
    const first = start('86009999');
    await kit.until(() => kit.radio.includes('scan'));
    await kit.flow(2000);
    const second = start('86009998');
    // The second start comes 2 s into the first search. After 3.5 s more, that search is past its
    // 5 s, while one begun by the second start would not be. The timeout heard is therefore the
    // first search's, and it goes to the new owner alone.
    await kit.flow(3500);
    expect([first.heard, second.heard]).toEqual([[], ['scanTimeout']]);
  });

  test('a refused connect: the toast and onConnectFail at once', async () => {
    kit.control({ [CHARGER]: { refuse: true } });
    const r = start(CHARGER);
    // The limit of 1 s lies well below the 5 s watchdog, so passing shows that the refusal itself
    // ended the attempt.
    await kit.until(() => r.heard.length > 0, 1000);
    expect(r.heard).toEqual(['connectFail']);
    expect(kit.toasts()).toEqual([CONNECT_FAILED]);
  });

  test('connected only after the 5 s watchdog: onConnectFail, nothing after, and the late link is dropped', async () => {
    kit.control({ [CHARGER]: { connectDelayMs: 6000 } });
    const r = start(CHARGER);
    await kit.until(() => kit.radio.includes('connect'));
    // The link would come up after 6 s. At about 4.8 s all is quiet, at 5.2 s the watchdog has
    // reported the failure, and at 7.2 s the late link has arrived and been closed. The owner must
    // not hear "connected" after a failure.
    await kit.flow(4800);
    expect(r.heard).toEqual([]);
    await kit.flow(400);
    expect(r.heard).toEqual(['connectFail']);
    expect(kit.toasts()).toEqual([CONNECT_FAILED]);
    await kit.flow(2000);
    expect(r.heard).toEqual(['connectFail']);
    expect(linkOf(CHARGER).connected).toBe(false);
    expect(kit.radio).not.toContain('discover');
  });

  test('the same device started again over a link left open: closed, reconnected, ready', async () => {
    const first = start(CHARGER);
    await kit.until(() => first.heard.includes('ready'));
    const second = start(CHARGER);
    await kit.until(() => second.heard.includes('ready'));
    expect(second.heard).toEqual([`connected SIM-${CHARGER}`, 'ready']);
    // The first owner hears no "disconnected" when its link is closed for the new start; that
    // event could be mistaken for a failure of the exchange that follows.
    expect(first.heard).toEqual([`connected SIM-${CHARGER}`, 'ready']);
    expect(kit.toasts()).toEqual([]);
  });

  test('a link left open is closed by the next start, which then connects', async () => {
    const first = start(CHARGER);
    await kit.until(() => first.heard.includes('ready'));
    const second = start(TABLE, DeviceEnum.MAHJONG);
    await kit.until(() => second.heard.includes('ready'));
    // Same rule with another device: the old link is closed silently, and the new owner hears
    // nothing about it.
    expect(first.heard).toEqual([`connected SIM-${CHARGER}`, 'ready']);
    expect(second.heard).toEqual([`connected SIM-${TABLE}`, 'ready']);
    expect(linkOf(CHARGER).connected).toBe(false);
    expect(kit.toasts()).toEqual([]);
  });
});

describe('services and characteristics', () => {
  test('a towel machine is ready on its one characteristic, which notifies and takes writes', async () => {
    const r = start(TOWEL, DeviceEnum.SJJ);
    await kit.until(() => r.heard.includes('ready'));
    expect(BlueUtil.notifyCharacteristic?.uuid).toBe('FFE1');
    // Compared by identity: one characteristic object serves both roles, unlike the charger, where
    // writes and notifications use different ones.
    expect(BlueUtil.writeCharacteristic).toBe(BlueUtil.notifyCharacteristic);
    // Its greeting comes once notifications are on.
    await kit.until(() => r.messages.length > 0, 500);
    expect(r.messages[0]).toMatch(/^5ae0/);
  });

  // The gap shows up after connecting, during discovery. The owner therefore hears "connected" and
  // then "disconnected", without a "ready" between them.
  test.each([
    ['service', NO_SERVICE],
    ['notify', DEVICE_UNUSABLE],
    ['write', DEVICE_UNUSABLE],
  ] as const)('without its %s: the overlay hidden, the toast, the link closed', async (lack, toast) => {
    kit.control({ [CHARGER]: { lack } });
    const r = start(CHARGER);
    await kit.until(() => r.heard.includes('disconnected'));
    expect(r.heard).toEqual([`connected SIM-${CHARGER}`, 'disconnected']);
    expect(kit.toasts()).toEqual([toast]);
    expect(kit.overlay()).toBeNull();
    expect(linkOf(CHARGER).connected).toBe(false);
  });
});

describe('notifications and writes', () => {
  // Most tests below need an open link; this brings one up and returns the recorder with its first
  // two events already heard.
  async function ready(sn = CHARGER) {
    const r = start(sn);
    await kit.until(() => r.heard.includes('ready'));
    return r;
  }

  test('an empty value reaches nobody; values of another device or characteristic are dropped', async () => {
    const r = await ready();
    const service = BlueUtil.service!.uuid;
    const notify = BlueUtil.notifyCharacteristic!.uuid;
    // Four values go in, and the first three must vanish: an empty one, one from another device
    // and one from the write characteristic. The last proves that the listener works, so the
    // silence before it means something.
    kit.central.emitValue(`SIM-${CHARGER}`, service, notify, []);
    kit.central.emitValue(`SIM-${TABLE}`, service, notify, [1]);
    kit.central.emitValue(`SIM-${CHARGER}`, service, BlueUtil.writeCharacteristic!.uuid, [2]);
    kit.central.emitValue(`SIM-${CHARGER}`, service, notify, [0, 255]);
    expect(r.messages).toEqual(['00ff']);
  });

  test('TryMtu asks for 192 and then waits 600 ms; without a device only the pause', async () => {
    let over = false;
    void BlueUtil.TryMtu().then(() => (over = true));
    // Stops short of the 600 ms pause and then passes it. The empty radio list shows that no MTU
    // was asked for without a device.
    await kit.flow(550);
    expect(over).toBe(false);
    await kit.flow(100);
    expect([over, kit.radio]).toEqual([true, []]);
  });

  test('TryMtu on a link raises the room for one write', async () => {
    await ready();
    expect(BlueUtil.mtu).toBe(23);
    // Not awaited at once: the pause runs on fake time, which moves only through `flow`, so
    // awaiting first would hang.
    const done = BlueUtil.TryMtu();
    await kit.flow(700);
    await done;
    expect(BlueUtil.mtu).toBe(192);
  });

  test('a write while not connected: "设备未连接", nothing written', async () => {
    expect(BlueUtil.writeMsg([1, 2])).toBe(false);
    expect(kit.toasts()).toEqual([NOT_CONNECTED]);
    expect(kit.radio).toEqual([]);
  });

  // The link is still at an MTU of 23, and a write carries 3 bytes of protocol header, which
  // leaves 20. A list of 21 is therefore refused before it reaches the radio.
  test.each([
    ['null', null],
    ['a byte above 255', [0xa5, 300]],
    ['more than the MTU allows', new Array(21).fill(1)],
  ])('bytes refused before the write (%s): toast, overlay hidden, link closed', async (_, bytes) => {
    const r = await ready();
    expect(BlueUtil.writeMsg(bytes)).toBe(false);
    await kit.until(() => r.heard.includes('disconnected'));
    expect(kit.toasts()).toEqual([INVALID_COMMAND]);
    expect(kit.overlay()).toBeNull();
    expect(kit.radio).not.toContain('write');
  });

  test('a valid list is written once, whole, without response', async () => {
    await ready();
    // Exactly 20 bytes, the largest command that fits at an MTU of 23. It must go out as one
    // write, not in pieces.
    expect(BlueUtil.writeMsg(new Array(20).fill(7))).toBe(true);
    await kit.flow(50);
    expect(kit.radio.filter((c) => c === 'write')).toHaveLength(1);
  });

  test('closing waits at most 2 s for the disconnected report', async () => {
    await ready();
    // Disconnect is replaced by a call that does nothing, so the report never comes and the wait
    // can end only by its own limit.
    vi.spyOn(kit.central, 'disconnect').mockResolvedValue();
    let closed = false;
    void BlueUtil.disconnected().then(() => (closed = true));
    // With a limit of 2000 ms the promise is still open at 1900 and settled by 2100.
    await kit.flow(CLOSE_WAIT_MS - 100);
    expect(closed).toBe(false);
    await kit.flow(200);
    expect(closed).toBe(true);
  });

  test('a link lost after connecting: onDisconnected', async () => {
    // The drop is set before the start, yet the link still becomes ready. The loss therefore falls
    // in the phase after connecting, where it is reported as onDisconnected and not as
    // onConnectFail.
    kit.control({ [CHARGER]: { drop: true } });
    const r = await ready();
    BlueUtil.writeMsg([1]);
    await kit.until(() => r.heard.includes('disconnected'));
    expect(BlueUtil.isConnected).toBe(false);
  });
});
