// One registry of devices behind the stock, the activation and the device management paths.
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../db';
import { caller } from '../../src/test/server_kit';

/**
 * Filled anew before each test. Helpers read it when they are called, so the empty start value is
 * never sent by a test.
 */
let token = '';
beforeEach(() => {
  token = issueToken(1).token;
});
/**
 * Takes a function, not the value: this line runs once at load, before the first token exists.
 */
const call = caller(() => token);

/**
 * The stock lists and the device management lists both fit this type, hence the optional fields.
 */
type Row = { deviceSn: string; isActive?: boolean; shopId?: number };
const serials = (rows: Row[]) => rows.map((r) => r.deviceSn);

/** Every row of a paged list. */
async function all(path: string, query: Record<string, unknown>, auth = token): Promise<Row[]> {
  // Asks for a single page of 500, so a longer list would come back cut off. The query is spread
  // last and can override the page.
  const answer = await call('GET', path, { current: 1, size: 500, ...query }, auth);
  expect(answer.code).toBe(200);
  return answer.result.records;
}

/**
 * The code is requested each time because a successful check uses it up; a second activation
 * without a new request would be refused. The store id goes out as text, which the handler turns
 * into a number.
 */
async function activate(deviceSn: string, shopId: number) {
  await call('GET', '/sms/active');
  return call('POST', '/device/batchActivate', { code: '123456', countyCode: '330106', shopId: String(shopId), deviceInfos: [{ deviceSn }] });
}

/**
 * Codes are noted per purpose, so the one requested for activation would not do here.
 */
async function deregister(deviceSn: string) {
  await call('GET', '/sms/inactive');
  return call('POST', '/device/inactivate', { code: '123456', deviceSn, reason: '门店停业' });
}

describe('a stocked device through its life', () => {
  // Each row gives the kind, a serial in stock, the product code that the check should return, and
  // the paths of the stock list, the managed list and the detail. The same steps thus run for
  // three kinds of device.
  test.each([
    ['table', '82501080001', 'MAHJONG', '/device/stock/mj/list', '/device/mj/list', '/device/mj/getDetail'],
    ['charger', '61000001', 'CHARGE', '/device/stock/charge/list', '/device/info/list', '/device/info/getDetail'],
    ['towel machine', '71000001', 'HTM', '/device/stock/htm/list', '/device/htm/list', '/device/htm/getDetail'],
  ])('a %s: stocked, activated, managed with its detail, deregistered, gone', async (_, sn, code, stockList, list, detail) => {
    // The input also matches parts of a serial, so the exact row is picked out. A device that is
    // not in stock gives undefined, which differs from the false of one that is stocked but not
    // activated.
    const stocked = async () => (await all(stockList, { input: sn })).find((r) => r.deviceSn === sn)?.isActive;
    const managed = async () => serials(await all(list, { isActive: true, input: sn }));
    expect(await stocked()).toBe(false);
    expect(await managed()).toEqual([]);
    // Before activation the detail path treats the serial as unknown, although the stock list
    // already shows it.
    expect((await call('GET', detail, { deviceSn: sn })).msg).toBe('设备不存在');

    expect((await call('POST', '/device/check', { countyCode: '330106', deviceSn: sn })).result).toBe(code);
    // An empty list of failures is what proves success; the response code alone would not, since a
    // refused serial is also answered with ok.
    expect((await activate(sn, 5)).result).toEqual([]);
    expect(await stocked()).toBe(true);
    expect(await managed()).toEqual([sn]);
    expect((await call('GET', detail, { deviceSn: sn })).result).toMatchObject({ deviceSn: sn, shopId: 5, shop: { name: '西溪悦享麻将' } });
    // The same check that gave the product code before must now refuse.
    expect((await call('POST', '/device/check', { countyCode: '330106', deviceSn: sn })).msg).toBe('设备已激活');

    expect((await deregister(sn)).result).toBe('设备注销成功');
    expect(await managed()).toEqual([]);
    // After deregistration the answer is again that of an unknown device, not one that says it is
    // inactive.
    expect((await call('GET', detail, { deviceSn: sn })).msg).toBe('设备不存在');
    // Back in stock, to be activated again.
    expect(await stocked()).toBe(false);
    // Getting the product code again shows that the check finds no problem left and the serial can
    // be activated once more.
    expect((await call('POST', '/device/check', { countyCode: '330106', deviceSn: sn })).result).toBe(code);
  });

  test('a replacement hands the store and the room to the new device; the old one leaves device management', async () => {
    const tables = async () => serials(await all('/device/mj/list', { isActive: true }));
    // The starting state is asserted first, so the later lines prove a change and not just a
    // state.
    expect(await tables()).toContain('20230001');
    expect(await tables()).not.toContain('20240001');
    await call('GET', '/sms/change');
    expect((await call('POST', '/device/change', { code: '123456', deviceSn: '20230001', newDeviceSn: '20240001' })).code).toBe(200);
    expect(await tables()).toContain('20240001');
    expect(await tables()).not.toContain('20230001');
    // The request names neither store nor room, so both values can only have come from the old
    // table.
    expect((await call('GET', '/device/mj/getDetail', { deviceSn: '20240001' })).result).toMatchObject({ shopId: 1, boxId: 1 });
  });
});

describe('the seeded devices agree', () => {
  // A function, so that the token is issued inside the running test and not while the tests are
  // collected.
  const other = () => issueToken(2).token;

  test.each([
    ['tables', '/device/stock/mj/list', '/device/mj/list'],
    ['chargers', '/device/stock/charge/list', '/device/info/list'],
    ['towel machines', '/device/stock/htm/list', '/device/htm/list'],
  ])('the activated %s of the stock are the ones device management lists, the account\'s and its administrator\'s', async (_, stockList, list) => {
    const activated = serials(await all(stockList, { isActive: true }));
    // Joins the lists of both accounts. A device that appeared in both would be counted twice and
    // break the comparison, so the accounts must not overlap.
    const managed = [...serials(await all(list, { isActive: true })), ...serials(await all(list, { isActive: true }, other()))];
    // Without this, two empty lists would be equal and the test would pass with nothing compared.
    expect(activated.length).toBeGreaterThan(0);
    // Sorted copies are compared because the order of the two sources does not matter here.
    expect([...managed].sort()).toEqual([...activated].sort());
  });

  test('the stock\'s activated table opens its detail; a table activated by serial is in the stock', async () => {
    expect((await call('GET', '/device/mj/getDetail', { deviceSn: '82403150001' })).result).toMatchObject({ deviceSn: '82403150001', brandId: 1, brandModeDesc: '四口机' });
    // The expected array has one entry, so the search must find exactly this table and no other.
    expect(await all('/device/stock/mj/list', { input: '20240001' })).toMatchObject([{ deviceSn: '20240001', isActive: false, specSn: 'MJ-A1' }]);
  });

  // The last column is the expected refusal; null means that the check should return the product
  // code. A table out to an administrator can be activated by both accounts, one still in stock
  // only by the agent.
  test.each([
    ['the agent, another agent\'s table', 1, '82501089999', '该设备不属于当前账号'],
    ['the administrator, a table still in the agent\'s stock', 2, '82501080001', '该设备不属于当前账号'],
    ['the administrator, a table out to it', 2, '82409200002', null],
    ['the agent, a table out to an administrator', 1, '82409200002', null],
  ])('who may activate: %s', async (_, userId, sn, refusal) => {
    // Each row signs in as its own user, so the shared token is overridden.
    const answer = await call('POST', '/device/check', { countyCode: '330106', deviceSn: sn }, issueToken(userId).token);
    if (refusal) expect(answer.msg).toBe(refusal);
    else expect(answer.result).toBe('MAHJONG');
  });
});
