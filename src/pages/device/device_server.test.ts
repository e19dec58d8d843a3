// The stand-in's activation, replacement and deregistration paths, as a real server answers them.
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../../../mock_server/db';
import { lifecycleDevice, lifecycleState } from '../../../mock_server/data/lifecycle_data';
import { caller } from '../../test/server_kit';

let token = '';

beforeEach(() => {
  token = issueToken(1).token;
});
/**
 * `caller` gets a function, so each call can read the token of the current test; the string itself
 * would be fixed at its initial value, before `beforeEach` has run.
 */
const call = caller(() => token);

/**
 * The defaults form a valid request except for the devices. `body` is spread last, so a test names
 * only the fields it is about.
 */
const activate = (body: Record<string, unknown>) =>
  call('POST', '/device/batchActivate', { code: '123456', countyCode: '330106', shopId: '5', ...body });
const infos = (...sns: string[]) => sns.map((deviceSn) => ({ deviceSn, remarks: '' }));

describe('the paths need a login', () => {
  test.each([
    ['POST', '/device/check'],
    ['GET', '/device/sms/cache/code'],
    ['GET', '/sms/active'],
    ['GET', '/sms/change'],
    ['GET', '/sms/inactive'],
    ['POST', '/device/batchActivate'],
    ['POST', '/device/change'],
    ['POST', '/device/inactivate'],
  ] as const)('%s %s without a token: 403', async (method, path) => {
    // Null sends no token at all and the next line sends an unknown one; both must be turned away
    // in the same manner.
    expect((await call(method, path, method === 'POST' ? {} : undefined, null)).code).toBe(403);
    expect((await call(method, path, method === 'POST' ? {} : undefined, 'nonsense')).code).toBe(403);
  });
});

describe('"/device/check"', () => {
  test.each([
    ['a device in stock', '20240001', 200, 'MAHJONG'],
    ['an empty serial', '', 500, '设备编号不能为空'],
    ['an unknown serial', '99999999', 500, '设备不存在'],
    ['an activated device', '20230001', 500, '设备已激活'],
    ["another account's device", '20249001', 500, '该设备不属于当前账号'],
  ])('%s', async (_name, deviceSn, code, answer) => {
    const r = await call('POST', '/device/check', { countyCode: '', deviceSn });
    expect(r.code).toBe(code);
    // The last column of the table is the product code on success and the message on a refusal.
    expect(code === 200 ? r.result : r.msg).toBe(answer);
  });
});

describe('"/device/batchActivate"', () => {
  test('activates into the store, lists the failed devices, and refuses a second activation', async () => {
    await call('GET', '/sms/active');
    const r = await activate({ deviceInfos: infos('20240001', '20230001', '99999999') });
    // A mixed list still answers 200: the good device is activated and each failure comes back as
    // serial, colon, reason. A caller must therefore read `result` and not the code alone.
    expect(r).toMatchObject({ code: 200, result: ['20230001:设备已激活', '99999999:设备不存在'] });
    expect(lifecycleDevice('20240001')).toMatchObject({ activated: true, shopId: 5, countyCode: '330106' });
    // The first activation used up its code. Without a new one the answer would be about the code
    // and not about the device.
    await call('GET', '/sms/active');
    expect((await activate({ deviceInfos: infos('20240001') })).result).toEqual(['20240001:设备已激活']);
  });

  test.each([
    ['no store', { shopId: '' }, '请选择店铺'],
    ["another account's store", { shopId: '13' }, '店铺不存在'],
    ['no devices', { deviceInfos: [] }, '请添加激活的设备'],
    ['two product kinds', { deviceInfos: infos('20240001', '20250001') }, '批量激活只能激活同一产品类型的设备'],
    ['a wrong code', { code: '654321' }, '验证码错误'],
    ['no code', { code: '' }, '请输入验证码'],
  ])('refuses %s', async (_name, change, msg) => {
    await call('GET', '/sms/active');
    // `change` comes after the default device, so the rows about devices can replace the list.
    const r = await activate({ deviceInfos: infos('20240001'), ...change });
    expect(r).toMatchObject({ code: 500, msg });
    // A refusal must leave the device in stock, with nothing half done.
    expect(lifecycleDevice('20240001')?.activated).toBe(false);
  });

  test('a code is used up; without a code needed the body\'s "code" is not looked at', async () => {
    await call('GET', '/sms/active');
    expect((await activate({ deviceInfos: infos('20240001') })).code).toBe(200);
    // The same digits as a moment ago, refused because the successful call consumed them.
    expect((await activate({ deviceInfos: infos('20240002') })).msg).toBe('验证码错误');
    // The key 1 is the user the token was issued for. With the flag off, the activation below
    // passes with a blank code and without asking for one.
    lifecycleState().needCode.set(1, false);
    expect((await call('GET', '/device/sms/cache/code')).result).toBe(false);
    expect((await activate({ code: '', deviceInfos: infos('20240002') })).code).toBe(200);
  });
});

describe('replacement and deregistration', () => {
  test('a replacement moves store and room to the new serial; the old one is back in stock', async () => {
    await call('GET', '/sms/change');
    const r = await call('POST', '/device/change', { code: '123456', deviceSn: '20230001', newDeviceSn: '20240001' });
    expect(r.code).toBe(200);
    // Store 1 and room 1 are what the old serial held before the call.
    expect(lifecycleDevice('20240001')).toMatchObject({ activated: true, shopId: 1, boxId: 1 });
    expect(lifecycleDevice('20230001')).toMatchObject({ activated: false, shopId: null, boxId: null });
  });

  test.each([
    ['an old device not activated', '20240002', '20240001', '旧设备未激活'],
    ['an unknown new device', '20230001', '99999999', '新设备不存在'],
    ['an activated new device', '20230001', '20230002', '新设备已激活'],
    ['another kind of device', '20230001', '20250001', '新旧设备产品类型不一致'],
    ['the same serial twice', '20230001', '20230001', '新旧设备编号不能相同'],
  ])('refuses %s, keeping the code', async (_name, deviceSn, newDeviceSn, msg) => {
    await call('GET', '/sms/change');
    expect(await call('POST', '/device/change', { code: '123456', deviceSn, newDeviceSn })).toMatchObject({ code: 500, msg });
    // A valid exchange goes through on the code requested before the refusal, which proves that a
    // refused replacement does not use it up.
    expect((await call('POST', '/device/change', { code: '123456', deviceSn: '20230001', newDeviceSn: '20240001' })).code).toBe(200);
  });

  test('a deregistered device answers a text and can be activated again', async () => {
    await call('GET', '/sms/inactive');
    expect(await call('POST', '/device/inactivate', { code: '123456', deviceSn: '20230002', reason: '停业' })).toMatchObject({ code: 200, result: '设备注销成功' });
    // The check refuses activated devices, so getting a product code here shows that the device is
    // back in stock.
    expect((await call('POST', '/device/check', { countyCode: '', deviceSn: '20230002' })).result).toBe('MAHJONG');
    // No new code is requested before this call, and the answer names the state of the device, not
    // the code.
    expect((await call('POST', '/device/inactivate', { code: '123456', deviceSn: '20230002', reason: '停业' })).msg).toBe('设备未激活');
    // Another serial is used so that the missing reason is what gets reported, not the
    // deregistered state of the first device.
    expect((await call('POST', '/device/inactivate', { code: '123456', deviceSn: '20230003', reason: '' })).msg).toBe('请输入注销原因');
  });
});
