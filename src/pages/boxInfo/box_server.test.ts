// The stand-in's room paths behave as the server does: logins, ownership, validation, paging.
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../../../mock_server/db';
import { boxState, typesOf } from '../../../mock_server/data/box_data';
import { caller } from '../../test/server_kit';

/**
 * Login tokens of account 1 and account 2; the second serves to show what one account may not see
 * or change of the other's.
 */
let token = '';
let other = '';

beforeEach(() => {
  token = issueToken(1).token;
  other = issueToken(2).token;
});
/**
 * Takes a function, not the token itself: this line runs before beforeEach has issued anything, so
 * a plain value would stay the empty string. A fourth argument to call replaces this login, and
 * null sends none.
 */
const call = caller(() => token);

describe('room paths', () => {
  test.each([
    ['GET', '/box/list', { shopId: 1 }],
    ['GET', '/box/listType', { shopId: 1 }],
    ['GET', '/box/listStatus', {}],
    ['POST', '/box/insert', { name: 'x', boxTypeId: 1, shopId: 1 }],
    ['POST', '/box/checkScene', { scene: '12345678901234', shopId: 1, boxId: 1 }],
    ['GET', '/box/listOrder', { boxStatus: 'USE' }],
    ['GET', '/select/bluetooth', { current: 1, size: 10 }],
  ] as const)('%s %s without a login or with an unknown token is 403', async (method, path, data) => {
    // The two calls differ in the login alone: the first has none, the second has a token that was
    // not issued. The 403 is read from the code field of the answer.
    expect((await call(method, path, data, null)).code).toBe(403);
    expect((await call(method, path, data, 'nope')).code).toBe(403);
  });

  // Each row breaks one rule and expects its message. Another account's store gets the same answer
  // as an id that is no number. Code 20240401000001 shows up in three rows: it is refused as bound
  // here for room 1, as bound elsewhere for room 2, and as unknown for account 2. A sort has to
  // name the store's whole set of types, so [1, 2] is turned down.
  test.each([
    ['another account\'s store', 'GET', '/box/list', { shopId: 13 }, '门店不存在'],
    ['an id that is no number', 'GET', '/box/list', { shopId: 'abc' }, '门店不存在'],
    ['another account\'s room', 'POST', '/box/edit', { boxId: 14, shopId: 13, name: 'x', boxTypeId: null, orderType: null }, '包厢不存在'],
    ['a blank name', 'POST', '/box/insert', { name: '  ', boxTypeId: 1, shopId: 1 }, '请输入包厢名称'],
    ['a type of another store', 'POST', '/box/insert', { name: 'x', boxTypeId: 4, shopId: 1 }, '请选择包厢类型'],
    ['an unknown order type', 'POST', '/box/insert', { name: 'x', boxTypeId: 1, orderType: 'PEOPLE_9', shopId: 1 }, '订单类型不正确'],
    ['an unknown status', 'POST', '/box/updateStatus', { boxId: 1, boxStatus: 'BROKEN' }, '包厢状态不正确'],
    ['a duplicate type', 'POST', '/box/addType', { shopId: 1, title: '小包' }, '该包厢类型已存在'],
    ['a rename onto another type', 'POST', '/box/editType', { boxTypeId: 1, shopId: 1, title: '中包' }, '该包厢类型已存在'],
    ['a sort missing a type', 'POST', '/box/editTypeSort', { ids: [1, 2] }, '排序参数不正确'],
    ['a sort of another account\'s types', 'POST', '/box/editTypeSort', { ids: [9, 10] }, '包厢类型不存在'],
    ['a code with letters', 'POST', '/box/checkScene', { scene: '1234567890123a', shopId: 1, boxId: 1 }, '场景码只能包含数字'],
    ['a code already bound here', 'POST', '/box/checkScene', { scene: '20240401000001', shopId: 1, boxId: 1 }, '该场景码已绑定当前包厢'],
    ['a code bound elsewhere', 'POST', '/box/addScene', { scene: '20240401000001', shopId: 1, boxId: 2, title: '' }, '该场景码已绑定其他包厢'],
    ['a device code of no known kind', 'POST', '/box/checkScene', { scene: '990000000000000001', shopId: 1, boxId: 1 }, '设备编码不存在'],
    ['another account\'s code', 'GET', '/box/delScene', { scene: '20240401000001' }, '场景码不存在'],
    ['deleting a room in use', 'GET', '/box/del', { id: 2 }, '包厢使用中，不能删除'],
  ] as const)('%s is refused', async (_n, method, path, data, msg) => {
    // The code in the delScene row belongs to account 1, so that row has to be sent as account 2
    // to be refused. The choice hangs on the path, so another delScene row would also run as
    // account 2.
    const auth = path === '/box/delScene' ? other : token;
    const answer = await call(method, path, data, auth);
    // Compares the whole answer, so a refusal that also carried a result would fail.
    expect(answer).toEqual({ code: 500, msg });
  });

  test('the list filters by type, status and name; rooms come whole, with "boxId"', async () => {
    const all = (await call('GET', '/box/list', { shopId: 1 })).result as Record<string, unknown>[];
    expect(all).toHaveLength(6);
    // Matches the named fields and allows others beside them.
    expect(all[0]).toMatchObject({ boxId: 1, name: 'A01', boxType: '小包', boxTypeId: 1, boxStatus: 'IDLE', boxStatusDesc: '空闲', orderTypeDesc: '4人场' });
    expect(all[1].orderInfo).toMatchObject({ orderId: expect.any(Number), mallOrder: { items: expect.any(Array) } });
    // The filters combine: store 1 has two rooms in use, and type 1 narrows them to one.
    const used = (await call('GET', '/box/list', { shopId: 1, boxStatus: 'USE', boxTypeId: 1 })).result as unknown[];
    expect(used).toHaveLength(1);
    expect((await call('GET', '/box/list', { shopId: 1, input: 'VIP' })).result).toHaveLength(2);
  });

  test('a type used by no room can go; a sort of all the store\'s types is kept', async () => {
    await call('POST', '/box/addType', { shopId: 1, title: '茶室' });
    // The new type's id is needed for the sort, so it is looked up in the server's data by its
    // title.
    const added = typesOf(1).find((t) => t.title === '茶室')!;
    // Puts the new type first and keeps the rest in order. The filter compares object references,
    // so it relies on typesOf returning the same objects on each call; with copies the new id
    // would appear twice.
    const ids = [added.boxTypeId, ...typesOf(1).filter((t) => t !== added).map((t) => t.boxTypeId)];
    expect((await call('POST', '/box/editTypeSort', { ids })).code).toBe(200);
    expect(((await call('GET', '/box/listType', { shopId: 1 })).result as { boxTypeId: number }[]).map((t) => t.boxTypeId)).toEqual(ids);
    expect((await call('GET', '/box/delType', { boxTypeId: added.boxTypeId })).code).toBe(200);
    // Looks at the stored types as well, since a 200 alone would not prove that the type is gone.
    expect(typesOf(1).some((t) => t.title === '茶室')).toBe(false);
  });

  test('rooms in use span the caller\'s stores only; the Bluetooth page echoes "current"', async () => {
    const mine = (await call('GET', '/box/listOrder', { boxStatus: 'USE' })).result as { shopId: number }[];
    // There is one entry per room, not per store, so store 1 appears twice. Store 13 belongs to
    // the other account and is missing here.
    expect(mine.map((b) => b.shopId)).toEqual([1, 1, 2, 7]);
    const theirs = (await call('GET', '/box/listOrder', { boxStatus: 'USE' }, other)).result as { shopId: number }[];
    expect(theirs.map((b) => b.shopId)).toEqual([13]);
    const page3 = (await call('GET', '/select/bluetooth', { current: 3, size: 10 })).result as { current: number; total: number; records: unknown[] };
    // The total counts the devices of all pages: 25 at 10 a page leaves 5 for page 3.
    expect(page3).toMatchObject({ current: 3, total: 25 });
    expect(page3.records).toHaveLength(5);
  });

  test('a status away from "USE" ends the booking', async () => {
    // Room 2 starts out in use, which is also why deleting it is refused above.
    expect((await call('POST', '/box/updateStatus', { boxId: 2, boxStatus: 'IDLE' })).code).toBe(200);
    // If the room were missing, the optional chain would give undefined and the check would fail,
    // so it also proves that the room still exists.
    expect(boxState().boxes.find((b) => b.boxId === 2)?.order).toBeNull();
    const room = ((await call('GET', '/box/list', { shopId: 1 })).result as Record<string, unknown>[]).find((b) => b.boxId === 2)!;
    // The stored order is null, but the answer leaves the field out altogether; sending it as null
    // would fail this check.
    expect(room).not.toHaveProperty('orderInfo');
  });
});
