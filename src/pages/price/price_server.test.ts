// The stand-in's price and meter paths behave like the real server: logins, ownership, validation, paging.
import { describe, expect, test } from 'vitest';
import { issueToken } from '../../../mock_server/db';
import { rowsOf } from '../../../mock_server/data/price_data';
import { pathCaller } from '../../test/server_kit';

/**
 * The default login is a token issued for id 1; a test can override it, as the login test does
 * with null.
 */
const call = pathCaller(() => issueToken(1).token);
const edit = (body: unknown) => call('/shop/price/mahjong/edit', { body });

describe('price paths', () => {
  test('without a login: 403', async () => {
    expect((await call('/shop/price/mahjong/boxList', { token: null, query: { shopId: '1' } })).code).toBe(403);
  });

  // Store 1 belongs to the logged-in account and store 13 does not. The foreign store gets code
  // 500, while a missing login gets 403.
  test('the rooms of a store with their rows; another account\'s store is refused', async () => {
    const a = await call('/shop/price/charge/boxList', { query: { shopId: '1' } });
    expect(a.code).toBe(200);
    // Rooms are reduced to name and row count, and one pair is looked for among them, so further
    // rooms in the mock data do not break the test.
    expect((a.result as { boxName: string; priceInfos: unknown[] }[]).map((r) => [r.boxName, r.priceInfos.length])).toContainEqual(['A01', 2]);
    expect((await call('/shop/price/charge/boxList', { query: { shopId: '13' } })).code).toBe(500);
  });

  test.each([
    ['a room of another store', { priceInfos: [], shopId: 1, boxIds: [7] }, '包厢不属于该门店'],
    ['a room of another account', { priceInfos: [], shopId: 1, boxIds: [14] }, '包厢不存在'],
    ['no rooms', { priceInfos: [], shopId: 1, boxIds: [] }, '请选择包厢'],
    ['a duration of 0', { priceInfos: [{ duration: 0, price: 1, vipPrice: 1 }], shopId: 1, boxIds: [1] }, '时长必须为大于0的整数'],
    ['a fractional duration', { priceInfos: [{ duration: 1.5, price: 1, vipPrice: 1 }], shopId: 1, boxIds: [1] }, '时长必须为大于0的整数'],
    ['a negative amount', { priceInfos: [{ duration: 30, price: -1, vipPrice: 0 }], shopId: 1, boxIds: [1] }, '价格不能为负数'],
  ])('an edit with %s is refused and changes nothing', async (_, body, msg) => {
    expect(await edit(body)).toMatchObject({ code: 500, msg });
    // Reads the mock's data directly instead of asking a path. Room 1 needs its three starting
    // mahjong rows here, while the successful edit below leaves it with one.
    expect(rowsOf('mahjong', 1)).toHaveLength(3);
  });

  test('an edit replaces the rows of each room; store 0 means the rooms\' own store', async () => {
    // The body sends store 0, yet the list below answers with shopId 1, taken from the room.
    expect((await edit({ priceInfos: [{ duration: 30, price: 5, vipPrice: 4.5 }], shopId: 0, boxIds: [1, 2] })).code).toBe(200);
    expect(rowsOf('mahjong', 1).map((r) => r.duration)).toEqual([30]);
    expect(rowsOf('mahjong', 2).map((r) => r.duration)).toEqual([30]);
    // Mahjong and charge rows are kept apart: the mahjong edit leaves the two charge rows of room
    // 1 alone.
    expect(rowsOf('charge', 1)).toHaveLength(2);
    const list = await call('/shop/price/mahjong/list', { query: { shopId: '0', boxId: '1' } });
    // The title is not part of the edit; it follows from the duration, 30 giving "30分钟". An amount
    // may be fractional (4.5), unlike a duration.
    expect(list.result).toEqual([{ boxId: 1, shopId: 1, duration: 30, price: 5, vipPrice: 4.5, title: '30分钟' }]);
  });
});

describe('meter paths', () => {
  test('lists page by "current" and filter by store', async () => {
    const p2 = await call('/device/electric/list', { query: { current: '2', size: '20', shopId: '1' } });
    expect(p2.result).toMatchObject({ current: 2, total: 26 });
    // Page 2 at size 20 holds the rest: 26 - 20 = 6.
    expect((p2.result as { records: unknown[] }).records).toHaveLength(6);
    const all = await call('/device/water/list', { query: { current: '1', size: '20' } });
    expect(all.result).toMatchObject({ total: 4 });
    expect((await call('/device/water/list', { query: { current: '1', size: '20', shopId: '13' } })).code).toBe(500);
  });

  test('the detail of a meter of another account is refused', async () => {
    // A foreign meter gets the same message as an unknown serial in the check below, so the answer
    // does not reveal that it exists.
    expect((await call('/device/electric/getDetail', { query: { deviceSn: '91000000000030' } })).msg).toBe('设备不存在');
    expect((await call('/device/electric/getDetail', { query: { deviceSn: '91000000000001' } })).code).toBe(200);
  });

  test.each([
    ['an unknown serial', { deviceSn: '1', productType: 'WATER' }, '设备不存在'],
    ['the wrong kind', { deviceSn: '92000000000901', productType: 'ELECTRIC' }, '设备类型不匹配'],
    ['an unknown kind', { deviceSn: '92000000000901', productType: 'GAS' }, '设备类型不正确'],
  ])('the check refuses %s', async (_, body, msg) => {
    expect(await call('/shop/meter/check', { body })).toMatchObject({ code: 500, msg });
  });

  test('a meter is added once', async () => {
    const body = { deviceName: '新水表', deviceSn: '92000000000902', productType: 'WATER', merchantId: 0 };
    // The check stores nothing: the first add with the same body still succeeds after it, and the
    // second is refused.
    expect((await call('/shop/meter/check', { body })).code).toBe(200);
    expect((await call('/shop/meter/add', { body })).code).toBe(200);
    expect(await call('/shop/meter/add', { body })).toMatchObject({ code: 500, msg: '该设备已添加' });
  });
});
