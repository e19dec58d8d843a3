// The stand-in's device management paths, as a real server answers them.
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../../../mock_server/db';
import { deviceManageState } from '../../../mock_server/data/device_manage_data';
import { caller, type Answer } from '../../test/server_kit';

/**
 * Reassigned before each test and read through the closure given to `caller`, so it has to be a
 * `let` at module level.
 */
let token = '';
beforeEach(() => {
  token = issueToken(1).token;
});
/**
 * Takes a function, not the string: this line runs once while the module loads, when `token` is
 * still empty, and the real token is issued only later in `beforeEach`.
 */
const call = caller(() => token);

/**
 * The cast checks nothing at run time. On a refused request, which has no records, the tests read
 * `msg` or `code` instead.
 */
const records = (a: Answer) => (a.result as { records: { deviceSn: string }[] }).records;

describe('logins', () => {
  test.each([
    ['GET', '/device/mj/list', { isActive: true }],
    ['GET', '/device/mj/getDetail', { deviceSn: '860000000000000101' }],
    ['POST', '/device/mj/updateLock', { deviceSn: '860000000000000101', lock: true }],
    ['GET', '/device/info/list', { isActive: true }],
    ['POST', '/device/info/lock', { deviceSn: '880000000000000203', lock: true }],
    ['GET', '/device/htm/list', { isActive: true }],
    ['POST', '/device/htm/updateSpec', { deviceSn: '870000000000000301' }],
    ['GET', '/select/brand', { input: '' }],
    ['GET', '/box/changeBox', { deviceSn: '860000000000000001', boxId: 2 }],
  ] as const)('%s %s without a token: 403', async (method, path, data) => {
    // The explicit null matters: leaving out the fourth argument sends the token of account 1, as
    // the other tests do.
    expect((await call(method, path, data, null)).code).toBe(403);
    expect((await call(method, path, data, 'nonsense')).code).toBe(403);
  });
});

describe('lists', () => {
  test('active tables only, searched by serial or store, paged', async () => {
    // A size of 20 is above the 15 active tables counted below, so the serial missing from this
    // page is missing because of the filter and not because of paging.
    const all = await call('GET', '/device/mj/list', { current: 1, size: 20, isActive: true });
    expect(records(all).map((r) => r.deviceSn)).not.toContain('860000000000000106');
    expect(records(await call('GET', '/device/mj/list', { current: 1, size: 20, isActive: true, input: '滨江' })).map((r) => r.deviceSn)).toEqual(['860000000000000103', '86002002']);
    // Page 2 of size 5 covers rows 6 to 10 of 15, so it is full, while `total` still counts the
    // whole result and not the page.
    const p2 = await call('GET', '/device/mj/list', { current: 2, size: 5, isActive: true });
    expect(p2.result).toMatchObject({ current: 2, size: 5, total: 15 });
    expect(records(p2)).toHaveLength(5);
    // A string is refused, not read as true.
    expect((await call('GET', '/device/mj/list', { isActive: 'yes' })).msg).toBe('激活状态无效');
  });

  test('another account sees its own devices only', async () => {
    const other = issueToken(2).token;
    expect(records(await call('GET', '/device/mj/list', { current: 1, size: 20, isActive: true }, other)).map((r) => r.deviceSn)).toEqual(['86002009', '82409200001']);
    // A device of account 1 is answered to account 2 as one that does not exist, so the reply does
    // not reveal that the serial is in use.
    expect((await call('GET', '/device/mj/getDetail', { deviceSn: '860000000000000101' }, other)).msg).toBe('设备不存在');
  });

  test('chargers by room; the other forms of the shared paths are left to the charging devices', async () => {
    const a01 = await call('GET', '/device/info/list', { current: 1, size: 10, isActive: true });
    // The room id is read from the device's own record, so the filter below does not depend on how
    // the sample data numbers its rooms.
    const box = (records(a01).find((r) => r.deviceSn === '86001001') as unknown as { boxInfo: { boxId: number } }).boxInfo.boxId;
    expect(records(await call('GET', '/device/info/list', { current: 1, size: 10, boxInfoId: box, isActive: true })).map((r) => r.deviceSn)).toEqual(['86001001']);
    expect((await call('GET', '/device/info/list', { boxInfoId: 'x' })).msg).toBe('包厢不存在');
    // "status" is the charging devices' lock.
    const theirs = await call('POST', '/device/info/lock', { deviceSn: '880000000000000203', status: true });
    // Both kinds of device share this path and are told apart by the field sent: `lock` belongs to
    // device management, `status` does not. The record is read straight from the state afterwards,
    // to show that the refused form left it unlocked.
    expect(theirs.code).not.toBe(200);
    expect(deviceManageState().chargers.find((c) => c.deviceSn === '880000000000000203')!.lockStatus).toBe(false);
    expect((await call('POST', '/device/info/lock', { deviceSn: '880000000000000203', lock: true })).code).toBe(200);
    expect(deviceManageState().chargers.find((c) => c.deviceSn === '880000000000000203')!.lockStatus).toBe(true);
  });
});

describe('commands', () => {
  test('a network table changes on the request; a Bluetooth one only when it answers', async () => {
    expect((await call('POST', '/device/mj/updateLock', { deviceSn: '860000000000000101', lock: true })).code).toBe(200);
    expect(deviceManageState().tables.find((t) => t.deviceSn === '860000000000000101')!.lockStatus).toBe(true);
    // For a Bluetooth table the request succeeds with an array as its result, but the record keeps
    // `lockStatus` false. The network table above is already locked in the state once its request
    // returns.
    const ble = await call('POST', '/device/mj/updateLock', { deviceSn: '86002001', lock: true });
    expect(Array.isArray(ble.result)).toBe(true);
    expect(((await call('GET', '/device/mj/getDetail', { deviceSn: '86002001' })).result as { lockStatus: boolean }).lockStatus).toBe(false);
    expect((await call('POST', '/device/mj/updateLock', { deviceSn: '860000000000000101', lock: 'on' })).msg).toBe('锁机状态无效');
  });

  test('the gear must be one of the machine model of the table\'s brand', async () => {
    const sn = '860000000000000101';
    // Model 21 is refused for brand 1 even with a plausible gear, and so is a null model. Model 12
    // passes, after which gear 7 is refused with a message of its own and gear 4 is saved: the
    // model is checked before the gear.
    expect((await call('POST', '/device/mj/updateGear', { deviceSn: sn, brandId: 1, brandGearId: '21', gear: 1 })).msg).toBe('请选择机器型号');
    expect((await call('POST', '/device/mj/updateGear', { deviceSn: sn, brandId: 1, brandGearId: null, gear: null })).msg).toBe('请选择机器型号');
    expect((await call('POST', '/device/mj/updateGear', { deviceSn: sn, brandId: 1, brandGearId: '12', gear: 7 })).msg).toBe('请选择挡位');
    expect((await call('POST', '/device/mj/updateGear', { deviceSn: sn, brandId: 1, brandGearId: '12', gear: 4 })).code).toBe(200);
    // The id was sent as the string '12' and comes back as the number 12. The description and the
    // play type were not sent at all; the server fills them in from the ids.
    expect((await call('GET', '/device/mj/getDetail', { deviceSn: sn })).result).toMatchObject({ brandGearId: 12, gear: 4, brandModeDesc: '八口机', playType: { gear: 4, title: 152 } });
  });

  test('brands, machine models and gear types; a missing model asks for none', async () => {
    // `toMatchObject` compares array lengths too, so this also proves that no second brand matches
    // the search.
    expect(await call('GET', '/select/brand', { input: '乐' })).toMatchObject({ result: [{ id: '2', key: '欢乐牌' }] });
    // A brand without machine models gives an empty list, not an error, and a null model likewise
    // gives no gear types. A form can therefore ask before anything is chosen.
    expect((await call('GET', '/device/mj/listBrandGear', { brandId: 3 })).result).toEqual([]);
    expect((await call('GET', '/device/mj/listGear', { deviceSn: '860000000000000101', brandGearId: null })).result).toEqual([]);
    expect((await call('POST', '/device/mj/updateBrand', { deviceSn: '860000000000000101', brandId: 9 })).msg).toBe('品牌不存在');
  });

  test('towel mode goes by the table path; rename and room change are checked', async () => {
    const sn = '870000000000000301';
    // The serial is a towel machine's, yet the mode is posted to the table path.
    expect((await call('POST', '/device/mj/updateMode', { deviceSn: sn, mode: '' })).msg).toBe('请选择设备模式');
    expect((await call('POST', '/device/mj/updateMode', { deviceSn: sn, mode: 'FREE' })).result).toBe(true);
    // A name of blanks alone is refused like an empty one.
    expect((await call('POST', '/device/htm/editDeviceName', { deviceSn: sn, deviceName: '  ' })).msg).toBe('请输入设备名称');
    // Room 1 is refused twice for different reasons: it is in another store than the towel
    // machine, and it already holds the second device.
    expect((await call('GET', '/box/changeBox', { deviceSn: sn, boxId: 1 })).msg).toBe('只能更换到设备所在门店的包厢');
    expect((await call('GET', '/box/changeBox', { deviceSn: '860000000000000001', boxId: 1 })).msg).toBe('设备已在该包厢');
  });

  test('towel settings: checked like the form, options by id', async () => {
    const sn = '870000000000000301';
    // A valid form with its values as strings. The two refusals below each replace one field of
    // it, so the message can come only from that field.
    const body = { deviceSn: sn, title: '新', price: '2.5', scanMaxNumber: '4', scanMinNumber: '2', humidityAttrId: '43', temperatureAttrId: '31', lengthBigAttrId: '13', lengthSmallAttrId: '22' };
    expect((await call('POST', '/device/htm/updateSpec', { ...body, scanMinNumber: '0' })).msg).toBe('最小扫码数量至少为1');
    expect((await call('POST', '/device/htm/updateSpec', { ...body, humidityAttrId: '11' })).msg).toBe('规格选项无效');
    expect((await call('POST', '/device/htm/updateSpec', body)).code).toBe(200);
    // The strings are stored as numbers, '2.5' as 2.5, and the option ids come back under other
    // names: `humidityAttrId` '43' as `humidity` 43, `lengthBigAttrId` '13' as `bigLength` 13.
    expect((await call('GET', '/device/htm/getSpec', { deviceSn: sn })).result).toMatchObject({ title: '新', price: 2.5, scanMaxNumber: 4, humidity: 43, bigLength: 13 });
  });
});

describe('rooms of devices', () => {
  test('"/box/list" without a store lists the rooms of all the account\'s stores', async () => {
    const rooms = (await call('GET', '/box/list', { shopId: null })).result as { shopId: number }[];
    // Sets drop repeats and order, so the test fixes which stores appear, not how many rooms each
    // one has.
    expect(new Set(rooms.map((r) => r.shopId))).toEqual(new Set([1, 2, 3, 7]));
  });

  test('a device bound elsewhere passes the check (it moves by "/box/changeBox"); binding it twice is still refused', async () => {
    const rooms = (await call('GET', '/box/list', { shopId: 1 })).result as { boxId: number; name: string }[];
    const b01 = rooms.find((r) => r.name === 'B01')!.boxId;
    // The check lets a device's serial through although it is bound to another room, while
    // `addScene` still refuses that same serial. The last code is refused by the check itself, so
    // passing it is not granted to every bound code.
    expect((await call('POST', '/box/checkScene', { boxId: b01, scene: '860000000000000001', shopId: 1 })).code).toBe(200);
    expect((await call('POST', '/box/addScene', { boxId: b01, scene: '860000000000000001', shopId: 1 })).msg).toBe('该场景码已绑定其他包厢');
    expect((await call('POST', '/box/checkScene', { boxId: b01, scene: '20240401000001', shopId: 1 })).msg).toBe('该场景码已绑定其他包厢');
  });
});
