/*
 * Pins what the debug log may show: values under secret-looking names give way to `REDACTED` in
 * objects, forms, JSON text and URLs, and other values stay readable. The name usually decides,
 * with exceptions by value type or by path. That is why the tables set masked cases beside close
 * neighbours that must stay.
 */
import { describe, expect, test } from 'vitest';
import { logText, redact, redactUrl, REDACTED } from './redact';

describe('redact', () => {
  test('masks secret-looking keys at any depth and keeps the rest', () => {
    // Names match on a part and in any letter case, so `newPassword` and `refreshToken` are
    // caught, and `accessKeyId` is masked for containing "accesskey".
    const input = {
      username: '13800138000',
      password: 'velmora123',
      result: { token: 't1', refreshToken: 'r1', expires: 7200, list: [{ accessKeySecret: 's', accessKeyId: 'k', securityToken: 'st' }] },
      headers: { Authorization: 'abc', Version: '1.0.0' },
      newPassword: 'x',
      authCode: '123456',
    };
    expect(redact(input)).toEqual({
      username: '13800138000',
      password: REDACTED,
      result: { token: REDACTED, refreshToken: REDACTED, expires: 7200, list: [{ accessKeySecret: REDACTED, accessKeyId: REDACTED, securityToken: REDACTED }] },
      headers: { Authorization: REDACTED, Version: '1.0.0' },
      newPassword: REDACTED,
      authCode: REDACTED,
    });
    // the input is not changed
    expect(input.password).toBe('velmora123');
  });

  // `code` has to match as the whole name, which leaves `countyCode` readable. A number under it
  // is the envelope's status and stays; text is masked.
  test.each([
    ['a code given as text', { code: '123456', phone: '1' }, { code: REDACTED, phone: '1' }],
    ['the envelope status code', { code: 200, msg: 'ok' }, { code: 200, msg: 'ok' }],
    ['codes that name things', { countyCode: '330106', productCode: 'MAHJONG' }, { countyCode: '330106', productCode: 'MAHJONG' }],
  ])('"code": %s', (_l, input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  test('masks the holder name, tax numbers, bank accounts and e-mail addresses of the wallet and invoices', () => {
    // `bankName` stays because the pattern lists the account and card number names, not "bank"
    // alone; "email" also covers `deliveryEmail`.
    const body = { amount: '10', realName: '张三', taxNumber: '91330100', bankAccount: '6222', bankName: '工行', deliveryEmail: 'a@b.cn', email: 'c@d.cn', bankCardNo: '6222' };
    expect(redact(body)).toEqual({ amount: '10', realName: REDACTED, taxNumber: REDACTED, bankAccount: REDACTED, bankName: '工行', deliveryEmail: REDACTED, email: REDACTED, bankCardNo: REDACTED });
    expect(redact({ result: { records: [{ taxNumber: '9', taxTitle: '甲' }] } })).toEqual({ result: { records: [{ taxNumber: REDACTED, taxTitle: '甲' }] } });
  });

  test('masks a form', () => {
    // `redact` turns a form into a plain object keyed by field name, so the result is compared
    // with an object. A repeated field would keep just its last value.
    const form = new FormData();
    form.append('password', 'p');
    form.append('name', 'n');
    expect(redact(form)).toEqual({ password: REDACTED, name: 'n' });
  });

  test('logText masks JSON text and leaves plain text', () => {
    // Text starting with "{" or "[" is parsed, masked and written out again; other text is
    // returned untouched.
    expect(logText('{"token":"abc","a":1}')).toBe(`{"token":"${REDACTED}","a":1}`);
    expect(logText('plain words')).toBe('plain words');
    expect(logText({ token: 'abc' })).not.toContain('abc');
  });
});

describe('redactUrl', () => {
  // A bare key has no value to mask. Two rules go by the end of the path: the refresh path loses
  // its whole query, even the harmless `x`, and `lat` and `lng` are masked for the county-code
  // lookup alone.
  test.each([
    ['no query', 'http://h/api/user/info', 'http://h/api/user/info'],
    ['plain query stays', 'http://h/api/p?current=1&size=10', 'http://h/api/p?current=1&size=10'],
    ['secret values masked', 'http://h/api/p?token=abc&a=1&refreshToken=r', `http://h/api/p?token=${REDACTED}&a=1&refreshToken=${REDACTED}`],
    ['bare key stays', 'http://h/api/p?password', 'http://h/api/p?password'],
    ['an SMS code in the query', 'http://h/api/p?phone=1&code=123456', `http://h/api/p?phone=1&code=${REDACTED}`],
    ['the whole query of the refresh path', 'http://h/api/agentAdmin/delete?refreshToken=r&x=1', `http://h/api/agentAdmin/delete?${REDACTED}`],
    ['the position of the county-code lookup', 'http://h/api/common/map/getAreaCode?lat=30.27&lng=120.15', `http://h/api/common/map/getAreaCode?lat=${REDACTED}&lng=${REDACTED}`],
    ['lat and lng stay elsewhere', 'http://h/api/map/getInfo?lat=30.27&lng=120.15', 'http://h/api/map/getInfo?lat=30.27&lng=120.15'],
  ])('%s', (_name, url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
