/*
 * Tests the repair order and maintainer endpoints over requests, with the data module's own
 * functions used to find suitable orders and to look at the stored state. Each test gets fresh
 * tokens for users 1 and 2, the second serving mostly to show that one account cannot reach
 * another's records. Several tests change orders or maintainers, so the fixed totals hold only
 * when every test starts from the seeded data.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../db';
import { server } from '../node';
import { maintainHandlers } from './maintain';
import { maintainState, ordersOfUser, pendingRepairCount } from '../data/maintain_data';
import { get, post } from '../../src/test/server_kit';

let demo: string;
let other: string;
beforeEach(() => {
  // msw puts handlers given to use() ahead of those already on the server, so these are tried
  // first.
  server.use(...maintainHandlers);
  demo = issueToken(1).token;
  other = issueToken(2).token;
});

/**
 * The assertion hides a missing match from the compiler; a seed without such an order would fail
 * where the result is first used.
 */
const firstOf = (userId: number, status: string) => ordersOfUser(userId).find((o) => o.status === status)!;

describe('the login', () => {
  // Each path is tried without a token and with an unknown one, and both must give 403.
  test.each(['/repair/order/list', '/repair/order/detail?id=1001', '/team/maintainer/list', '/team/maintainer/del?id=301'])('%s without a token: 403', async (path) => {
    expect((await get(path)).code).toBe(403);
    expect((await get(path, 'stale')).code).toBe(403);
  });
});

describe('repair orders', () => {
  test('pages of the user\'s orders, newest report first, "current" echoed', async () => {
    const p1 = await get('/repair/order/list?current=1&size=10', demo);
    const p3 = await get('/repair/order/list?current=3&size=10', demo);
    // 21 orders in pages of 10 leave a single record on page 3.
    expect(p1.result).toMatchObject({ current: 1, size: 10, total: 21 });
    expect(p1.result.records).toHaveLength(10);
    expect(p3.result).toMatchObject({ current: 3, total: 21 });
    expect(p3.result.records).toHaveLength(1);
    const times = p1.result.records.map((r: { gmtCreate: string }) => r.gmtCreate);
    // The copy matters, because sort() works in place and would otherwise change the list it is
    // compared with. The times are compared as text.
    expect([...times].sort().reverse()).toEqual(times);
    expect(p1.result.records.every((r: { shop: { id: number } }) => r.shop.id <= 12)).toBe(true);
  });

  test.each([
    ['UNTREATED', 12],
    ['PROCESSING', 4],
    ['COMPLETED', 5],
  ])('"status" %s filters to %i orders', async (status, total) => {
    const a = await get(`/repair/order/list?current=1&size=50&status=${status}`, demo);
    expect(a.result.total).toBe(total);
    expect(a.result.records.every((r: { status: string }) => r.status === status)).toBe(true);
  });

  test('an unknown state is refused', async () => {
    expect(await get('/repair/order/list?status=DONE', demo)).toMatchObject({ code: 500, msg: '维修状态不正确' });
  });

  test.each([
    ['a store name', '滨江', (r: { shopName: string }) => r.shopName.includes('滨江')],
    ['a device serial', '86002001', (r: { deviceSn: string }) => r.deviceSn === '86002001'],
    ['an order number', 'wx', () => true],
  ])('"input" matches %s', async (_name, input, check) => {
    // Encoding is needed for the Chinese store name in the query. The total is checked first,
    // since every() is also true for an empty list.
    const a = await get(`/repair/order/list?size=50&input=${encodeURIComponent(input)}`, demo);
    expect(a.result.total).toBeGreaterThan(0);
    expect(a.result.records.every(check)).toBe(true);
  });

  test('the detail of an own order; another account\'s reads as missing', async () => {
    const mine = firstOf(1, 'PROCESSING');
    const a = await get(`/repair/order/detail?id=${mine.id}`, demo);
    expect(a.result).toMatchObject({ id: mine.id, status: 'PROCESSING', shop: { id: mine.shopId } });
    expect(a.result.records.length).toBeGreaterThan(0);
    // Another account's order gets the same message as one that does not exist, so the answer does
    // not reveal that the id is taken.
    expect(await get(`/repair/order/detail?id=${mine.id}`, other)).toMatchObject({ code: 500, msg: '维修单不存在' });
    // Text that is no number is refused as a missing id, before any order is looked up.
    expect(await get('/repair/order/detail?id=abc', demo)).toMatchObject({ code: 500, msg: '维修单id不能为空' });
    expect(await get('/repair/order/detail', demo)).toMatchObject({ code: 500 });
  });

  test('a repair step moves the order on and is appended to its steps', async () => {
    const order = firstOf(1, 'UNTREATED');
    // Empty description and parts are accepted and must come back as empty strings in the recorded
    // step.
    const a = await post('/repair/order/processing', { description: '', parts: '', orderSn: order.orderSn, status: 'PROCESSING' }, demo);
    expect(a.code).toBe(200);
    const b = await post('/repair/order/processing', { description: '修好了', parts: '电机', orderSn: order.orderSn, status: 'COMPLETED' }, demo);
    expect(b.code).toBe(200);
    const detail = await get(`/repair/order/detail?id=${order.id}`, demo);
    expect(detail.result.status).toBe('COMPLETED');
    expect(detail.result.records.map((r: { status: string; parts: string; description: string }) => [r.status, r.parts, r.description])).toEqual([
      ['PROCESSING', '', ''],
      ['COMPLETED', '电机', '修好了'],
    ]);
    // One of the 12 untreated orders was completed, which leaves 11. The 4 orders in progress are
    // not part of this count.
    expect(pendingRepairCount(1)).toBe(11);
  });

  // The bodies are functions because the table is built when tests are collected, before
  // beforeEach runs. Calling them inside the test reads the orders of the current data.
  test.each([
    ['"UNTREATED"', () => ({ orderSn: firstOf(1, 'PROCESSING').orderSn, status: 'UNTREATED' }), '维修状态不正确'],
    ['a completed order', () => ({ orderSn: firstOf(1, 'COMPLETED').orderSn, status: 'PROCESSING' }), '维修单已完成'],
    ['another account\'s order', () => ({ orderSn: firstOf(2, 'UNTREATED').orderSn, status: 'PROCESSING' }), '维修单不存在'],
    ['no order number', () => ({ status: 'PROCESSING' }), '维修单号不能为空'],
    ['parts that are no text', () => ({ orderSn: firstOf(1, 'UNTREATED').orderSn, status: 'PROCESSING', parts: 5 }), '参数格式不正确'],
  ])('refuses %s', async (_name, make, msg) => {
    // Kept as text, since the orders are changed in place and a kept reference would show any
    // change on both sides.
    const before = JSON.stringify(maintainState().orders);
    expect(await post('/repair/order/processing', make(), demo)).toMatchObject({ code: 500, msg });
    expect(JSON.stringify(maintainState().orders)).toBe(before);
  });
});

describe('maintainers', () => {
  test('pages of the team\'s maintainers, each with the password hash a real server sends', async () => {
    const a = await get('/team/maintainer/list?current=2&size=10', demo);
    // With 12 maintainers, page 2 of 10 holds the last 2.
    expect(a.result).toMatchObject({ current: 2, total: 12 });
    expect(a.result.records).toHaveLength(2);
    expect(a.result.records[0]).toHaveProperty('password');
    expect((await get('/team/maintainer/list', other)).result.total).toBe(2);
  });

  test('a delete of an own maintainer; another team\'s id and a missing id are refused', async () => {
    // Maintainer 313 is not in user 1's team, so it is reported as not existing.
    expect(await get('/team/maintainer/del?id=313', demo)).toMatchObject({ code: 500, msg: '维修员不存在' });
    expect(await get('/team/maintainer/del', demo)).toMatchObject({ code: 500, msg: '维修员id不能为空' });
    expect((await get('/team/maintainer/del?id=301', demo)).code).toBe(200);
    // The total drops from 12 to 11, and the repeated delete below is refused because the entry is
    // no longer found.
    expect((await get('/team/maintainer/list?size=50', demo)).result.total).toBe(11);
    expect(await get('/team/maintainer/del?id=301', demo)).toMatchObject({ code: 500, msg: '维修员不存在' });
  });
});
