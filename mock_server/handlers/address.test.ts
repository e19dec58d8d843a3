/*
 * Drives the address and region handlers through requests, as the app would, and judges them by
 * the envelope and by the list read afterwards. Each test logs in as user 1, who owns the seeded
 * address; user 2 stands for a stranger. Counts of one row rely on a test starting from the seeded
 * store.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../db';
import { server } from '../node';
import { addressHandlers } from './address';
import { regionHandlers } from './region';
import { get, post } from '../../src/test/server_kit';

type Row = { id: number; username: string; isDefault: boolean; region: string; regionId: number };
/**
 * Rows keep the order of the list path, default first and then the highest id, so tests can
 * compare them by position.
 */
const rowsOf = async (token: string) => ((await get('/user/deliveryAddress/list?current=1&size=20', token)).result as { records: Row[] }).records;

/**
 * Passes all checks of insert, so a test that overrides one field reaches exactly one refusal. The
 * flag 0 leaves the seeded default in place.
 */
const VALID = { username: '李四', phone: '13900139000', regionId: '330106', address: '文三路1号', isDefault: 0 };

let demo: string;

beforeEach(() => {
  server.use(...regionHandlers, ...addressHandlers);
  demo = issueToken(1).token;
});

describe('regions', () => {
  // 441900 is a city without counties, and 999999 is no province: both give an empty list, not a
  // failure.
  test.each([
    ['/common/region/listProvince', ['北京市', '浙江省', '广东省', '海南省', '香港特别行政区']],
    ['/common/region/listCity?provinceId=440000', ['广州市', '深圳市', '东莞市']],
    ['/common/region/listCounty?cityId=441900', []],
    ['/common/region/listCity?provinceId=999999', []],
  ])('%s', async (path, names) => {
    const answer = await get(path, demo);
    expect((answer.result as { value: string }[]).map((r) => r.value)).toEqual(names);
  });

  test.each(['/common/region/listCity', '/common/region/listCounty'])('%s without its parent id fails', async (path) => {
    expect((await get(path, demo)).code).toBe(500);
  });
});

describe('delivery addresses', () => {
  // The login is checked before the handler reads its parameters, so the code is 403 whatever the
  // ids are.
  test.each([
    '/user/deliveryAddress/list',
    '/user/deliveryAddress/get/default',
    '/user/deliveryAddress/edit/default?addressId=1',
    '/user/deliveryAddress/delete?id=1',
    '/common/region/listProvince',
    '/common/industry/tree',
  ])('%s needs a login', async (path) => {
    expect((await get(path)).code).toBe(403);
  });

  // The row count after each refusal shows that nothing was stored. 330100 is a real city, yet it
  // is refused because a county must be chosen there.
  test.each<[string, Record<string, unknown>, string]>([
    ['no receiver', { username: ' ' }, '收货人不能为空'],
    ['a short phone', { phone: '1390013900' }, '手机号格式不正确'],
    ['letters in the phone', { phone: '1390013900a' }, '手机号格式不正确'],
    ['an unknown region', { regionId: '123456' }, '请选择正确的地区'],
    ['a city that has counties', { regionId: '330100' }, '请选择正确的地区'],
    ['a region id that is not a number', { regionId: '3301 OR 1=1' }, '请选择正确的地区'],
    ['no street', { address: '' }, '详细地址不能为空'],
    ['a default flag of another kind', { isDefault: 'yes' }, '默认标记不正确'],
  ])('insert refuses %s', async (_name, change, msg) => {
    const answer = await post('/user/deliveryAddress/insert', { ...VALID, ...change }, demo);
    expect([answer.code, answer.msg]).toEqual([500, msg]);
    expect(await rowsOf(demo)).toHaveLength(1);
  });

  // Here the region is a number and the flag a boolean, where VALID has a string and 0: both forms
  // are accepted. The region text has two names because 441900 has no county.
  test('insert writes the region text; a new default replaces the old one', async () => {
    expect((await post('/user/deliveryAddress/insert', { ...VALID, regionId: 441900, isDefault: true }, demo)).code).toBe(200);
    const rows = await rowsOf(demo);
    expect(rows.map((r) => [r.username, r.isDefault, r.region])).toEqual([
      ['李四', true, '广东省 东莞市'],
      ['张三', false, '广东省 深圳市 南山区'],
    ]);
    expect(((await get('/user/deliveryAddress/get/default', demo)).result as Row).username).toBe('李四');
  });

  // A stranger gets the same message as for an id that does not exist, so the answer does not tell
  // the two apart.
  test('another user can neither see, change nor delete the demo user\'s address', async () => {
    const other = issueToken(2).token;
    expect(await rowsOf(other)).toEqual([]);
    expect((await get('/user/deliveryAddress/delete?id=1', other)).msg).toBe('地址不存在');
    expect((await get('/user/deliveryAddress/edit/default?addressId=1', other)).msg).toBe('地址不存在');
    expect((await post('/user/deliveryAddress/edit', { ...VALID, id: 1 }, other)).msg).toBe('地址不存在');
    expect(await rowsOf(demo)).toHaveLength(1);
  });

  // The edit still carries flag 0, so the default moves only with the next call. Deleting the
  // default promotes no other address, hence the null at the end.
  test('edit, set default and delete', async () => {
    await post('/user/deliveryAddress/insert', VALID, demo);
    const added = (await rowsOf(demo)).find((r) => r.username === '李四')!;
    expect((await post('/user/deliveryAddress/edit', { ...VALID, id: added.id, username: '李四四' }, demo)).code).toBe(200);
    expect((await get(`/user/deliveryAddress/edit/default?addressId=${added.id}`, demo)).code).toBe(200);
    expect((await rowsOf(demo)).map((r) => [r.username, r.isDefault])).toEqual([
      ['李四四', true],
      ['张三', false],
    ]);
    expect((await get(`/user/deliveryAddress/delete?id=${added.id}`, demo)).code).toBe(200);
    expect((await rowsOf(demo)).map((r) => r.username)).toEqual(['张三']);
    expect((await get('/user/deliveryAddress/get/default', demo)).result).toBeNull();
  });
});
