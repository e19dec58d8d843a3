/*
 * Pins down how device records are read from JSON and written back. Reading is lenient, turning
 * missing or wrong-typed values into null, while writing deliberately covers fewer fields than
 * reading. One full sample serves several tests, and small literals cover the edge cases.
 */
import { describe, expect, test } from 'vitest';
import { BluetoothBean, BluetoothRel, BluetoothStatus, UseInfoBean, getBluetoothNameList } from './bluetooth_bean';

/**
 * The two times differ in type, a number and a text, because both are kept as received. The room
 * carries its id under `boxId`.
 */
const FULL = {
  bluetoothRel: { bluetooth: 'B1', name: '充电宝', agentId: 1, shopId: 3, boxId: 7 },
  bluetoothStatus: { name: 'B1', connectStatus: true, connectMemberId: 9, connectOverTime: 30, useStatus: true, useMemberId: 9, duration: 60, useTime: '2026-01-01 10:00:00' },
  boxInfo: { boxId: 7, name: '牡丹厅' },
  shop: { id: 3, name: '湖滨店', phone: '0571-1', address: '湖滨路1号' },
  merchant: { id: 5, username: '张三', phone: '13700000000', password: 'secret' },
  agent: { anything: [1, 2] },
  port: 2,
  deviceSn: '86004001',
  lockStatus: true,
  faultStatus: false,
  useInfo: { orderSn: 'O1', appType: 'WX', memberId: 9, duration: 60, startTime: 1700000000, endTime: '2026-01-01 11:00:00', seconds: 120 },
};

describe('BluetoothBean', () => {
  test('reads every field and its nested records', () => {
    const b = BluetoothBean.fromJson(FULL);
    expect(b.deviceSn).toBe('86004001');
    expect(b.lockStatus).toBe(true);
    expect(b.faultStatus).toBe(false);
    expect(b.port).toBe(2);
    expect(b.agent).toEqual({ anything: [1, 2] });
    expect(b.shop?.name).toBe('湖滨店');
    // The room model takes its `id` from the key `boxId` here.
    expect(b.boxInfo?.id).toBe(7);
    expect(b.boxInfo?.name).toBe('牡丹厅');
    expect(b.merchant?.username).toBe('张三');
    expect(b.bluetoothStatus?.useStatus).toBe(true);
    expect(b.bluetoothRel?.boxId).toBe(7);
    expect(b.useInfo?.startTime).toBe(1700000000);
    expect(b.useInfo?.seconds).toBe(120);
  });

  test.each([
    ['no nested keys', {}],
    ['nested keys null', { shop: null, boxInfo: null, useInfo: null, bluetoothRel: null, bluetoothStatus: null, merchant: null }],
  ])('%s: store, room, use and the rest are null, the device idle', (_, json) => {
    const b = BluetoothBean.fromJson(json);
    expect([b.shop, b.boxInfo, b.useInfo, b.bluetoothRel, b.bluetoothStatus, b.merchant]).toEqual([null, null, null, null, null, null]);
    // `toEqual` on an array tells null from undefined, so missing keys must really be turned into
    // null, `agent` included.
    expect([b.deviceSn, b.lockStatus, b.faultStatus, b.port, b.agent]).toEqual([null, null, null, null, null]);
    expect(b.charging).toBe(false);
  });

  // Only a missing value and 0 mean idle. Negative and fractional values count as charging, so a
  // test for "greater than 0" would break the -1 row.
  test.each([
    [undefined, false],
    [0, false],
    [5, true],
    [-1, true],
    [0.5, true],
  ])('"seconds" %s: charging %s', (seconds, charging) => {
    // For undefined the key is left out entirely, which gives a use record without `seconds`
    // rather than no use record.
    const useInfo = seconds === undefined ? {} : { seconds };
    expect(BluetoothBean.fromJson({ useInfo }).charging).toBe(charging);
  });

  test('toJson leaves out serial, flags, use and the tick; "agent" and "port" always written', () => {
    const empty = BluetoothBean.fromJson({ deviceSn: 'X', lockStatus: true, faultStatus: true, useInfo: { seconds: 3 } });
    empty.check = true;
    // Serial, both flags, use and tick are all set here, yet none is written. Absent nested
    // records leave no key, whereas `agent` and `port` appear as null.
    expect(empty.toJson()).toEqual({ agent: null, port: null });
    // `Object.keys` follows insertion order, so this also fixes the order in which `toJson`
    // assigns its keys.
    expect(Object.keys(BluetoothBean.fromJson(FULL).toJson())).toEqual(['bluetoothRel', 'bluetoothStatus', 'boxInfo', 'shop', 'merchant', 'agent', 'port']);
    const room = BluetoothBean.fromJson(FULL).toJson().boxInfo as Record<string, unknown>;
    // Read from `boxId` but written as `id`, so the room's output does not mirror its input.
    expect(room.id).toBe(7);
    // The sample holds a password for the merchant; it must not come out again when the record is
    // written.
    expect((BluetoothBean.fromJson(FULL).toJson().merchant as Record<string, unknown>).password).toBeUndefined();
  });

  test('the tick is false after every parse, also when parsed twice', () => {
    const a = BluetoothBean.fromJson(FULL);
    a.check = true;
    // Even a `check` key in the JSON is ignored, and the tick set on the first record does not
    // reach records parsed later.
    const b = BluetoothBean.fromJson({ ...FULL, check: true });
    expect([BluetoothBean.fromJson(FULL).check, b.check]).toEqual([false, false]);
  });

  test('a wrong-typed value reads as missing, never throws', () => {
    // No conversion takes place: a numeric serial, the text 'true' and the text '5' are not turned
    // into the expected types.
    const b = BluetoothBean.fromJson({ deviceSn: 86004001, lockStatus: 'true', useInfo: { seconds: '5' }, shop: 'x' });
    // `seconds` being null rather than undefined shows that the use record itself was still built,
    // while the text 'x' gives no store at all.
    expect([b.deviceSn, b.lockStatus, b.useInfo?.seconds, b.shop]).toEqual([null, null, null, null]);
  });

  test('the nested records write every key in order, nulls included', () => {
    // Unlike the device record, these write a key even when its value is null, so an empty input
    // still yields the complete set.
    expect(Object.keys(UseInfoBean.fromJson({}).toJson())).toEqual(['orderSn', 'appType', 'memberId', 'duration', 'startTime', 'endTime', 'seconds']);
    expect(Object.keys(BluetoothStatus.fromJson({}).toJson())).toEqual(['name', 'connectStatus', 'connectMemberId', 'connectOverTime', 'useStatus', 'useMemberId', 'duration', 'useTime']);
    expect(BluetoothRel.fromJson({ boxId: 3 }).toJson()).toEqual({ bluetooth: null, name: null, agentId: null, shopId: null, boxId: 3 });
  });

  test('ticked serials in row order; a ticked row without serial gives ""', () => {
    // `map` also passes index and array, which the one-parameter `fromJson` ignores; it is usable
    // unbound because it needs no `this`.
    const rows = [{ deviceSn: 'A' }, { deviceSn: 'B' }, {}, { deviceSn: 'D' }].map(BluetoothBean.fromJson);
    rows[0].check = true;
    rows[2].check = true;
    rows[3].check = true;
    // B is unticked and drops out. The third row is ticked without a serial and keeps its place as
    // "", so three ticks give three entries.
    expect(getBluetoothNameList(rows)).toEqual(['A', '', 'D']);
  });
});
