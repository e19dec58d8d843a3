// The stand-in's stock paths, as a real server answers them.
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../../../mock_server/db';
import { stockState } from '../../../mock_server/data/stock_data';
import { caller } from '../../test/server_kit';

/**
 * Renewed before each test. `call` is given a function, not the text, so it reads the token
 * current at the time of the request.
 */
let token = '';
beforeEach(() => {
  token = issueToken(1).token;
});
const call = caller(() => token);

const table = (sn: string) => stockState().tables.find((t) => t.deviceSn === sn)!;

describe('logins', () => {
  test.each([
    ['GET', '/select/productCode'],
    ['GET', '/device/stock/mj/list'],
    ['GET', '/device/stock/charge/list'],
    ['GET', '/device/stock/list'],
    ['POST', '/device/stock/mj/batchIn'],
    ['POST', '/device/stock/mj/batchOutCheck'],
    ['POST', '/device/stock/mj/batchOut'],
    ['POST', '/device/stock/mj/batchBrandCheck'],
    ['POST', '/device/stock/mj/batchEditBrand'],
    ['POST', '/device/stock/mj/batchEditBrandMode'],
  ] as const)('%s %s without a token: 403', async (method, path) => {
    // The null in fourth place replaces the default token with none. POST sends an empty body, so
    // the login must be refused before the missing fields are.
    expect((await call(method, path, method === 'POST' ? {} : undefined, null)).code).toBe(403);
  });
});

describe('lists', () => {
  test('products: MAHJONG first, SCANNER among them', async () => {
    const keys = (await call('GET', '/select/productCode')).result.map((p: { key: string }) => p.key);
    expect(keys[0]).toBe('MAHJONG');
    expect(keys).toContain('SCANNER');
  });

  // With 62 tables and 10 to a page, page 3 holds the 21st to the 30th and is therefore full.
  test('paging echoes "current"; the filters narrow', async () => {
    const p3 = (await call('GET', '/device/stock/mj/list?current=3&size=10')).result;
    expect([p3.current, p3.records.length, p3.total]).toEqual([3, 10, 62]);
    const out = (await call('GET', '/device/stock/mj/list?current=1&size=10&isAllocate=true&brandId=1')).result;
    expect(out.records.every((r: { admin: unknown; brand: { id: number } }) => r.admin && r.brand.id === 1)).toBe(true);
    // A flag that is neither true nor false is answered with an error code instead of being
    // ignored.
    expect((await call('GET', '/device/stock/mj/list?isActive=maybe')).code).toBe(500);
  });

  // The token of user 2 is passed in place of the default one. The total must shrink too, not just
  // the rows: 3 instead of 62.
  test('an administrator sees only their own tables', async () => {
    const admin = issueToken(2).token;
    const rows = (await call('GET', '/device/stock/mj/list?current=1&size=10', undefined, admin)).result;
    expect(rows.total).toBe(3);
    expect(rows.records.every((r: { adminId: number }) => r.adminId === 2)).toBe(true);
  });

  // The two states must split the 62 records without gap or overlap: 11 out leaves 51 in stock.
  // The totals are compared, not the row counts, because 51 records do not fit on a page of 50.
  test('"/device/stock/list" by "isStock"', async () => {
    const inStock = (await call('GET', '/device/stock/list?current=1&size=50&isStock=true')).result;
    const out = (await call('GET', '/device/stock/list?current=1&size=50&isStock=false')).result;
    expect(inStock.total + out.total).toBe(62);
    expect(out.total).toBe(11);
  });
});

describe('batches', () => {
  // Refusals come back as a code and message in the reply. The cases are a date that matches no
  // table, a `startNumber` sent as a number where other calls send text, no administrator, and an
  // id that is not an administrator's.
  test('a batch that names no table is refused; bad fields too', async () => {
    expect(await call('POST', '/device/stock/mj/batchOutCheck', { adminId: 201, specSn: 'MJ-A1', date: '2001' })).toMatchObject({ code: 500, msg: '该批次没有设备' });
    expect((await call('POST', '/device/stock/mj/batchOutCheck', { adminId: 201, startNumber: 1, number: '2' })).code).toBe(500);
    expect((await call('POST', '/device/stock/mj/batchOutCheck', { specSn: 'MJ-A1' })).msg).toBe('请选择管理员');
    expect((await call('POST', '/device/stock/mj/batchOutCheck', { adminId: 301, specSn: 'MJ-A1' })).msg).toBe('管理员不存在');
  });

  // Start "006" and number "3" cover the serials ending in 0006, 0007 and 0008. Only the first two
  // are named, as the last carries neither brand nor administrator. When no table is to be named
  // the result is null, not an empty list.
  test('the check names the tables that carry a brand or an administrator, null when none', async () => {
    const some = (await call('POST', '/device/stock/mj/batchOutCheck', { adminId: 201, date: '240315', specSn: 'MJ-A1', startNumber: '006', number: '3' })).result;
    expect(some.map((r: { deviceSn: string }) => r.deviceSn)).toEqual(['82403150006', '82403150007']);
    expect(some[0]).toMatchObject({ brandName: '雀友', adminName: '钱管理员2' });
    expect((await call('POST', '/device/stock/mj/batchOutCheck', { adminId: 201, date: '2501', specSn: 'MJ-A2' })).result).toBeNull();
  });

  // The batch is again 0006 to 0008, here with the start written "6" without leading zeros. 0007
  // is excepted and keeps its null administrator, while its neighbours on both sides go to 203.
  test('a change applies to the batch except "notModifySns"', async () => {
    const r = await call('POST', '/device/stock/mj/batchOut', { adminId: 203, brandId: 2, brandGearId: '21', date: '240315', specSn: 'MJ-A1', startNumber: '6', number: '3', brandMode: '过山车', notModifySns: ['82403150007'] });
    expect(r.code).toBe(200);
    expect([table('82403150006').adminId, table('82403150006').brandMode]).toEqual([203, '过山车']);
    expect(table('82403150007').adminId).toBeNull();
    expect(table('82403150008').adminId).toBe(203);
  });

  // The order matters: the first stock-in clears the administrator from the matching tables, so
  // the second finds none left and is refused. The date "2403" also reaches a table whose serial
  // carries 240315, so a shorter date works as a prefix.
  test('stock-in returns the administrator\'s tables of the batch; the mode change sets "brandMode"', async () => {
    expect((await call('POST', '/device/stock/mj/batchIn', { adminId: 201, specSn: 'MJ-A1', date: '2403' })).code).toBe(200);
    expect(table('82403150001').adminId).toBeNull();
    expect((await call('POST', '/device/stock/mj/batchIn', { adminId: 201, specSn: 'MJ-A1' })).msg).toBe('该批次没有该管理员的设备');
    expect((await call('POST', '/device/stock/mj/batchEditBrandMode', {})).msg).toBe('请选择设备机型');
    expect((await call('POST', '/device/stock/mj/batchEditBrandMode', { brandMode: '八口机', specSn: 'MJ-A2', date: '2501' })).code).toBe(200);
    expect(table('82501080001').brandMode).toBe('八口机');
  });
});
