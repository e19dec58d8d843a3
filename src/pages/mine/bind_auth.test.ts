/*
 * Pins down the pure helpers behind account binding: reading a code out of an Alipay result text,
 * deciding whether an Alipay answer counts as a success, and matching WeChat answers to the
 * requests that asked for them. The first two are tables of input and expected output. The WeChat
 * cases run in sequence on one request object, because what an answer yields depends on which
 * states are still open.
 */
import { describe, expect, test } from 'vitest';
import { analysis, successfulAuthResult, WechatAuthRequests } from './bind_auth';

describe('the Alipay authorisation code', () => {
  test.each([
    ['in the middle', 'success=true&auth_code=4f1c9a&result_code=200', '4f1c9a'],
    ['in last position', 'success=true&result_code=200&auth_code=4f1c9a', '4f1c9a'],
    ['alone', 'auth_code=4f1c9a', '4f1c9a'],
    ['missing', 'success=true&result_code=200&user_id=2088', ''],
    ['empty', 'auth_code=&result_code=200', ''],
    ['behind a key that only ends in auth_code', 'xauth_code=wrong&auth_code=right', 'right'],
    ['holding "="', 'auth_code=a=b&result_code=200', 'a=b'],
    ['holding a line break', 'auth_code=ab\ncd&result_code=200', 'ab\ncd'],
    ['given twice', 'auth_code=first&auth_code=second', 'first'],
    ['in an empty text', '', ''],
  ])('%s', (_name, result, code) => {
    expect(analysis(result)).toBe(code);
  });
});

describe('a finished Alipay authorisation', () => {
  const good = 'success=true&result_code=200&auth_code=4f1c9a';
  // A success hands back the whole result text, not the code. The status is compared as text,
  // which is why the number 9000 passes as well.
  test.each([
    ['succeeded', { resultStatus: '9000', result: good }, good],
    ['with the status as a number', { resultStatus: 9000, result: good }, good],
    ['cancelled', { resultStatus: '6001', result: good }, null],
    ['without "result_code=200"', { resultStatus: '9000', result: 'success=true&result_code=1005&auth_code=4f1c9a' }, null],
    ['without a code key', { resultStatus: '9000', result: 'success=true&result_code=200' }, null],
    ['without a result', { resultStatus: '9000' }, null],
  ])('%s', (_name, answer, expected) => {
    expect(successfulAuthResult(answer)).toBe(expected);
  });
});

describe('WeChat authorisation states', () => {
  test('each request gets a fresh unguessable state', () => {
    const r = new WechatAuthRequests();
    const states = Array.from({ length: 20 }, () => r.begin());
    expect(new Set(states).size).toBe(20);
    // Sixteen random bytes at two hex digits each give 32 characters; a byte of 10 has to appear
    // as "0a" to keep that length.
    for (const s of states) expect(s).toMatch(/^[0-9a-f]{32}$/);
  });

  test('only an authorisation answering an open request of this page yields its code, once', () => {
    const r = new WechatAuthRequests();
    const state = r.begin();
    const other = new WechatAuthRequests().begin();
    // A payment answer is turned away before its state is looked up, so the state stays open for
    // the matching answer further down.
    expect(r.codeOf({ kind: 'pay', errCode: 0, code: 'c0de01', state })).toBeNull();
    // This state is open too, but in another request object, and the two share nothing.
    expect(r.codeOf({ kind: 'auth', errCode: 0, code: 'c0de01', state: other })).toBeNull();
    expect(r.codeOf({ kind: 'auth', errCode: 0, code: 'c0de01' })).toBeNull();
    expect(r.codeOf({ kind: 'auth', errCode: 0, code: 'c0de01', state })).toBe('c0de01');
    expect(r.codeOf({ kind: 'auth', errCode: 0, code: 'c0de01', state })).toBeNull();
  });

  test('a refusal uses the state up without a code; a cancelled request forgets its state', () => {
    const r = new WechatAuthRequests();
    const refused = r.begin();
    // The state is removed before the code is looked at, so even an answer without a code closes
    // the request and the later one with a code finds nothing open.
    expect(r.codeOf({ kind: 'auth', errCode: -4, state: refused })).toBeNull();
    expect(r.codeOf({ kind: 'auth', errCode: 0, code: 'late01', state: refused })).toBeNull();
    const dropped = r.begin();
    r.cancel(dropped);
    expect(r.codeOf({ kind: 'auth', errCode: 0, code: 'c0de02', state: dropped })).toBeNull();
  });
});
