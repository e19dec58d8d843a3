// The stand-in's charging-device paths: logins, the shared paths' forms, paging, binding rules.
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../db';
import { server } from '../node';
import { caller } from '../../src/test/server_kit';

/**
 * Filled in before each test; empty while the file is being loaded.
 */
let token = '';

beforeEach(() => {
  token = issueToken(1).token;
});
/**
 * Takes a function because the token is still empty when this line runs; the function reads the
 * variable later, after beforeEach has set it.
 */
const call = caller(() => token);

describe('charging-device paths', () => {
  // The device list appears twice because its answer depends on "bindStatus", and both forms must
  // demand a login.
  test.each([
    ['GET', '/device/info/list', { current: 1, size: 20, bindStatus: true }],
    ['GET', '/device/info/list', { current: 1, size: 10 }],
    ['POST', '/device/bind', { boxInfoId: 1, deviceSns: ['86004005'] }],
    ['GET', '/select/boxInfo', { shopId: 1 }],
    ['GET', '/device/getDetail', { deviceSn: '86004001' }],
    ['POST', '/device/info/lock', { deviceSn: '86004001', status: true }],
    ['POST', '/device/updateStatus', { deviceSn: '86004001', status: true }],
  ] as const)('%s %s without a login is 403', async (method, path, data) => {
    // The null in fourth place makes the call without a login, in place of the token from the
    // getter.
    expect((await call(method, path, data, null)).code).toBe(403);
  });

  test('bound and unbound lists page with "current", search by "input"', async () => {
    const bound = await call('GET', '/device/info/list', { current: 1, size: 20, bindStatus: true });
    // Pins exact serials and order, which also keeps the every() on the next line from passing on
    // an empty list.
    expect(bound.result.records.map((r: { deviceSn: string }) => r.deviceSn)).toEqual(['86004001', '86004002', '86004003', '86004004']);
    expect(bound.result.records.every((r: { shop?: object }) => r.shop)).toBe(true);
    // Four unbound devices at three a page leave one for page 2, so both the offset and the total
    // are tested.
    const unbound = await call('GET', '/device/info/list', { current: 2, size: 3, bindStatus: false });
    expect(unbound.result).toMatchObject({ current: 2, total: 4 });
    expect(unbound.result.records.map((r: { deviceSn: string }) => r.deviceSn)).toEqual(['86004008']);
    // The value has been through JSON, so undefined means the field is absent, not null.
    expect(unbound.result.records[0].shop).toBeUndefined();
    // The search text is no part of a serial, so this shows that "input" is matched against more
    // than the serial number.
    const found = await call('GET', '/device/info/list', { current: 1, size: 20, bindStatus: true, input: '滨江' });
    expect(found.result.records.map((r: { deviceSn: string }) => r.deviceSn)).toEqual(['86004004']);
    expect((await call('GET', '/device/info/list', { bindStatus: 'yes' })).msg).toBe('绑定状态无效');
  });

  test('charging shows as "useInfo" with seconds; a guest holding the device does not', async () => {
    const rows = (await call('GET', '/device/info/list', { current: 1, size: 20, bindStatus: true })).result.records;
    expect(rows.find((r: { deviceSn: string }) => r.deviceSn === '86004004').useInfo.seconds).toBeGreaterThan(0);
    // "useStatus" true beside a null "useInfo" shows that the two are independent: a device can be
    // occupied without charging.
    const held = (await call('GET', '/device/getDetail', { deviceSn: '86004008' })).result;
    expect(held.useInfo).toBeNull();
    expect(held.bluetoothStatus.useStatus).toBe(true);
  });

  test('without "bindStatus" the older device rows come, ten a page', async () => {
    const p1 = await call('GET', '/device/info/list', { current: 1, size: 10 });
    // Thirteen rows at ten a page: ten here and three on page 2, which the picture test below also
    // fetches.
    expect(p1.result).toMatchObject({ current: 1, total: 13 });
    expect(p1.result.records).toHaveLength(10);
    // Tells the older row shape from the newer one, so that a correct count of the wrong rows does
    // not pass.
    expect(p1.result.records[0]).toHaveProperty('isOnline');
  });

  test('the pictures of the older device rows are in the bucket', async () => {
    // The async callback yields one promise per page, which flatMap does not unwrap; Promise.all
    // waits for both and flat() then joins the 10 and 3 rows.
    const rows = [1, 2].flatMap(async (current) => (await call('GET', '/device/info/list', { current, size: 10 })).result.records as { img: string }[]);
    const imgs = (await Promise.all(rows)).flat().map((r) => r.img);
    // Without the count, an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(imgs).toHaveLength(13);
    for (const img of imgs) {
      const res = await fetch(`http://stand-in.test/oss${img}`);
      // The path is part of the compared array so that a failure names the picture concerned.
      expect([img, res.status, res.headers.get('content-type')]).toEqual([img, 200, 'image/png']);
    }
  });

  test('the device management forms fall through to the next handler', async () => {
    // msw tries handlers added with use() ahead of the initial ones, and a resolver returning
    // undefined passes the request on. The POST handler reads a clone, because a body can be read
    // once and the next handler still needs it.
    server.use(
      http.get('*/device/info/list', ({ request }) => (new URL(request.url).searchParams.has('isActive') ? HttpResponse.json({ code: 200, result: 'theirs' }) : undefined)),
      http.post('*/device/info/lock', async ({ request }) => ('lock' in ((await request.clone().json()) as object) ? HttpResponse.json({ code: 200, result: 'theirs' }) : undefined)),
    );
    expect((await call('GET', '/device/info/list', { isActive: true })).result).toBe('theirs');
    expect((await call('POST', '/device/info/lock', { deviceSn: '86004001', lock: true })).result).toBe('theirs');
    expect((await call('POST', '/device/info/lock', { deviceSn: '86004001', status: true })).code).toBe(200);
    expect((await call('GET', '/device/getDetail', { deviceSn: '86004001' })).result.lockStatus).toBe(true);
  });

  // Each row holds a label, a body and the expected message. In the unknown-serial row the valid
  // device comes first, so binding one by one before checking the rest would be noticed.
  test.each([
    ['no serials', { boxInfoId: 1, deviceSns: [] }, '请选择蓝牙设备'],
    ['a room of another account', { boxInfoId: 14, deviceSns: ['86004005'] }, '包厢不存在'],
    ['a store of another account', { boxId: 0, shopId: '13', deviceSns: ['86004005'] }, '店铺不存在'],
    ['a room of another store', { boxId: 7, shopId: '1', deviceSns: ['86004005'] }, '包厢不属于该店铺'],
    ['an unknown serial', { boxInfoId: 1, deviceSns: ['86004005', '99999999'] }, '设备不存在：99999999'],
    ['a bound device', { boxInfoId: 1, deviceSns: ['86004001'] }, '设备86004001已绑定'],
  ])('bind refuses %s and binds nothing', async (_, data, msg) => {
    expect(await call('POST', '/device/bind', data)).toMatchObject({ code: 500, msg });
    // 86004005 is free at the start and named in every row but the empty and the already bound
    // one, so a partial bind would show here.
    expect((await call('GET', '/device/getDetail', { deviceSn: '86004005' })).result.shop).toBeUndefined();
  });

  test('bind takes both bodies: a room, or a store with "boxId" 0', async () => {
    expect((await call('POST', '/device/bind', { boxInfoId: 1, deviceSns: ['86004005', '86004006'] })).code).toBe(200);
    // The store id goes in as text and comes back as the number 4 below; with "boxId" 0 the device
    // gets a store but no room.
    expect((await call('POST', '/device/bind', { boxId: 0, shopId: '4', deviceSns: ['86004007'] })).code).toBe(200);
    const d5 = (await call('GET', '/device/getDetail', { deviceSn: '86004005' })).result;
    // The first body named just a room, so store 1 here was derived from that room.
    expect([d5.shop.id, d5.boxInfo.boxId]).toEqual([1, 1]);
    const d7 = (await call('GET', '/device/getDetail', { deviceSn: '86004007' })).result;
    expect([d7.shop.id, d7.boxInfo]).toEqual([4, undefined]);
  });

  test('rooms of a store by its id; lock and fault need a flag', async () => {
    const rooms = await call('GET', '/select/boxInfo', { shopId: 1, current: 1, size: 10 });
    expect(rooms.result.records.map((r: { name: string }) => r.name)).toEqual(['A01', 'A02', 'B01', 'B02', 'VIP01', 'VIP02']);
    expect((await call('GET', '/select/boxInfo', { shopId: 13 })).msg).toBe('店铺不存在');
    // A non-boolean and a missing flag are both refused; neither is read as true or false.
    expect((await call('POST', '/device/info/lock', { deviceSn: '86004001', status: 'on' })).msg).toBe('锁定状态无效');
    expect((await call('POST', '/device/updateStatus', { deviceSn: '86004001' })).msg).toBe('设备状态无效');
    expect((await call('POST', '/device/updateStatus', { deviceSn: '86001001', status: true })).msg).toBe('设备不存在');
    expect((await call('POST', '/device/updateStatus', { deviceSn: '86004001', status: true })).code).toBe(200);
    // Reads the device back, since code 200 alone would not show that "status" was stored as the
    // fault flag.
    expect((await call('GET', '/device/getDetail', { deviceSn: '86004001' })).result.faultStatus).toBe(true);
  });
});
