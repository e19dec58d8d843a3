/*
 * Follows a login record through its whole life: judged by its times, saved encrypted, read back
 * after a restart, refreshed, and cleared. Requests go to the mock server and are recorded as they
 * start, so a test can also prove that nothing was sent. The record lives in MyApp.token,
 * globals.currentToken and the preference "token", and the tests check these against each other.
 * Storing goes on after saveToken returns, so the preference is examined after
 * TokenUtil.whenStored. The clock stands at T0 unless a test moves it.
 */
import { http as mswHttp, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { api, ok } from '../../../mock_server/envelope';
import { db, issueToken } from '../../../mock_server/db';
import { fakes } from '../../platform/fakes';
import { globals } from '../globals';
import { MyApp } from '../my_app';
import { UserInfoBean } from '../bean/user_info_bean';
import { eventBus, ReLogin } from './event_bus';
import { LogUtil } from './log_util';
import { SecureBox } from './secure_box';
import { TokenUtil, tokenState } from './token_util';
import { WYToast } from './wy_toast';

/**
 * A whole second, so the cases that add 999 ms or take away 1000 ms land exactly on the boundary
 * they test.
 */
const T0 = Date.UTC(2025, 0, 1, 8, 0, 0);
const H = 3600 * 1000;

interface Sent {
  method: string;
  path: string;
  query: string;
  /**
   * Null when the request carried no such header.
   */
  authorization: string | null;
}
let sent: Sent[];
let toast: ReturnType<typeof vi.spyOn>;

/**
 * Hooked to the start of a request, so one that ends in a network error is recorded too.
 */
function onRequest({ request }: { request: Request }) {
  const url = new URL(request.url);
  sent.push({ method: request.method, path: url.pathname, query: url.search, authorization: request.headers.get('Authorization') });
}

/** Runs getToken (or another judge) and tells which action ran. */
async function judge(run: (fail: () => void, success: () => void) => Promise<void>): Promise<string[]> {
  // The list keeps order and number: ["success"] also proves that fail did not run, and [] that
  // neither did.
  const ran: string[] = [];
  await run(
    () => ran.push('fail'),
    () => ran.push('success'),
  );
  return ran;
}

beforeEach(() => {
  sent = [];
  server.events.on('request:start', onRequest);
  toast = vi.spyOn(WYToast, 'showMsg').mockImplementation(() => {});
  LogUtil.setSink(() => {});
  // Only Date is faked. Real timers keep the setTimeout waits in these tests and the mock server's
  // answers moving.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  // Both are shared by the whole module graph, so a login left by one test would count as signed
  // in for the next.
  globals.currentToken = '';
  MyApp.token = {};
});
afterEach(async () => {
  // A save still being encrypted has to land before the state is reset, or it could write its
  // record into the next test.
  await TokenUtil.whenStored();
  server.events.removeListener('request:start', onRequest);
  vi.useRealTimers();
  vi.restoreAllMocks();
  LogUtil.setSink(null);
  globals.currentToken = '';
  MyApp.token = {};
});

describe('tokenState', () => {
  // The extra fields are spread last, so a case can blank out token or refreshToken with
  // undefined.
  const rec = (tokenTime: unknown, refreshTokenTime: unknown, extra: Record<string, unknown> = {}) => ({
    token: 't',
    refreshToken: 'r',
    tokenTime,
    refreshTokenTime,
    ...extra,
  });
  // Time left is counted in whole seconds. 3,600,999 ms is cut to 3600 and is still valid, 3599 s
  // is due, and a refresh token with 999 ms left has 0 s and is lost. A malformed record is
  // invalid even when its token has two hours left.
  test.each([
    ['two hours left', rec(T0 + 2 * H, T0 + 48 * H), 'valid'],
    ['exactly 3600 s left', rec(T0 + H, T0 + 48 * H), 'valid'],
    ['3599 s left', rec(T0 + H - 1000, T0 + 48 * H), 'due'],
    ['milliseconds are cut: 3600.999 s is still 3600 s', rec(T0 + H + 999, T0 + 48 * H), 'valid'],
    ['runs out this very second', rec(T0, T0 + 48 * H), 'due'],
    ['ran out', rec(T0 - H, T0 + 48 * H), 'due'],
    ['refresh token runs out this very second', rec(T0 - H, T0 + 999), 'lost'],
    ['refresh token ran out', rec(T0 - H, T0 - H), 'lost'],
    ['due without a refresh token', rec(T0, T0 + 48 * H, { refreshToken: undefined }), 'lost'],
    ['token missing', rec(T0 + 2 * H, T0 + 48 * H, { token: undefined }), 'invalid'],
    ['tokenTime as text', rec(String(T0 + 2 * H), T0 + 48 * H), 'invalid'],
    ['refreshTokenTime fractional', rec(T0 + 2 * H, T0 + 0.5), 'invalid'],
    ['not an object', [], 'invalid'],
  ])('%s', (_name, record, expected) => {
    // The moment of judging is passed in, so the result does not hang on the clock.
    expect(tokenState(record, T0)).toBe(expected);
  });
});

describe('saveToken', () => {
  test('makes the record current, stores it encrypted and starts a fresh user', async () => {
    const old = new UserInfoBean();
    old.username = 'someone';
    MyApp.userInfo = old;
    expect(TokenUtil.saveToken({ token: 'tok-a', refreshToken: 'ref-a', expires: 7200, refreshExpires: 86400, extra: 'kept' })).toBe(true);
    // The server counts "expires" in seconds while the record's times are in milliseconds: 7200
    // becomes T0 + 7,200,000. Unknown fields such as "extra" are kept.
    const expected = { token: 'tok-a', refreshToken: 'ref-a', expires: 7200, refreshExpires: 86400, extra: 'kept', tokenTime: T0 + 7200_000, refreshTokenTime: T0 + 86400_000 };
    expect(globals.currentToken).toBe('tok-a');
    expect(MyApp.token).toEqual(expected);
    // A new user object is needed, or the previous person's name would show under the new login.
    expect(MyApp.userInfo).not.toBe(old);
    expect(MyApp.userInfo.username).toBeNull();

    await TokenUtil.whenStored();
    const stored = fakes.preferences.values.get('token')!;
    expect(stored).toBeDefined();
    // Neither the values nor the field name "token" may be readable in what is stored.
    for (const clear of ['tok-a', 'ref-a', 'kept', 'token']) expect(stored).not.toContain(clear);
    expect(JSON.parse((await SecureBox.decrypt(stored))!)).toEqual(expected);
  });

  test.each([
    ['not an object', 'abc'],
    ['a list', [1]],
    ['no token', { expires: 7200, refreshExpires: 86400 }],
    ['token not a text', { token: 5, expires: 7200, refreshExpires: 86400 }],
    ['expires as text', { token: 't', expires: '7200', refreshExpires: 86400 }],
    ['no refreshExpires', { token: 't', expires: 7200 }],
    ['fractional expires', { token: 't', expires: 1.5, refreshExpires: 86400 }],
  ])('refuses a record with %s and changes nothing', async (_name, record) => {
    // A value that differs from the reset state makes an unwanted overwrite visible.
    globals.currentToken = 'before';
    expect(TokenUtil.saveToken(record)).toBe(false);
    // Without this wait, a write still under way would be missed and the check for an absent key
    // would pass too early.
    await TokenUtil.whenStored();
    expect(globals.currentToken).toBe('before');
    expect(MyApp.token).toEqual({});
    expect(fakes.preferences.values.has('token')).toBe(false);
  });

  test('without a key store nothing is stored, never the clear text', async () => {
    fakes.keyStore.fail = true;
    // Saving still reports true: the login works from memory for this run and is merely not kept.
    expect(TokenUtil.saveToken({ token: 't', expires: 7200, refreshExpires: 86400 })).toBe(true);
    await TokenUtil.whenStored();
    expect(fakes.preferences.values.has('token')).toBe(false);
  });
});

describe('getToken', () => {
  test('a record saved with "expires" 7200: success at once without a request; after 3601 s a refresh', async () => {
    TokenUtil.saveToken(issueToken(1));
    // Emptied so that the check below shows getToken itself putting the token back.
    globals.currentToken = '';
    expect(await judge((f, s) => TokenUtil.getToken(f, s))).toEqual(['success']);
    expect(globals.currentToken).toBe(MyApp.token.token);
    expect(sent).toHaveLength(0);

    // 7200 - 3601 leaves 3599 s, one second under the limit, so the record is due.
    vi.setSystemTime(T0 + 3601_000);
    expect(await judge((f, s) => TokenUtil.getToken(f, s))).toEqual(['success']);
    // The refresh goes out on this path, whatever its last word suggests.
    expect(sent.map((r) => r.path)).toEqual(['/api/agentAdmin/delete']);
  });

  test('from the preference after a restart', async () => {
    const record = issueToken(1);
    TokenUtil.saveToken(record);
    await TokenUtil.whenStored();
    // With memory emptied after the store has finished, the record can only come from the
    // preference.
    MyApp.token = {};
    globals.currentToken = '';
    expect(await judge((f, s) => TokenUtil.getToken(f, s))).toEqual(['success']);
    expect(globals.currentToken).toBe(record.token);
    expect(MyApp.token.refreshToken).toBe(record.refreshToken);
  });

  test('nothing stored: fail', async () => {
    expect(await judge((f, s) => TokenUtil.getToken(f, s))).toEqual(['fail']);
  });

  // The clear-text record would have 48 hours left, yet it is refused because it was not sealed.
  // The two encrypted cases open properly, but their content is no record.
  test.each([
    ['a list', async () => '[]'],
    ['plain text', async () => 'abc'],
    ['a clear-text record', async () => JSON.stringify({ token: 't', refreshToken: 'r', tokenTime: T0 + 48 * H, refreshTokenTime: T0 + 96 * H })],
    ['an encrypted list', () => SecureBox.encrypt('[]')],
    ['encrypted non-JSON', () => SecureBox.encrypt('abc')],
    ['an undecryptable box', async () => 'v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('a preference holding %s, which cannot be opened: fail, and the record is removed', async (_name, make) => {
    fakes.preferences.values.set('token', await make());
    expect(await judge((f, s) => TokenUtil.getToken(f, s))).toEqual(['fail']);
    await TokenUtil.whenStored();
    expect(fakes.preferences.values.has('token')).toBe(false);
    expect(sent).toHaveLength(0);
  });

  test('an encrypted record lacking its times: fail, the stored text stays', async () => {
    const text = await SecureBox.encrypt(JSON.stringify({ token: 't' }));
    fakes.preferences.values.set('token', text);
    expect(await judge((f, s) => TokenUtil.getToken(f, s))).toEqual(['fail']);
    await TokenUtil.whenStored();
    // Unlike the cases above, this text opens to an object, so the failed judgement alone does not
    // remove it.
    expect(fakes.preferences.values.get('token')).toBe(text);
  });

  test('with the key store out of reach the record is kept for the next start', async () => {
    TokenUtil.saveToken(issueToken(1));
    await TokenUtil.whenStored();
    const text = fakes.preferences.values.get('token');
    MyApp.token = {};
    // SecureBox.open rejects when the key store is out of reach instead of giving null. That
    // difference keeps a good record from being deleted as damaged.
    fakes.keyStore.fail = true;
    expect(await judge((f, s) => TokenUtil.getToken(f, s))).toEqual(['fail']);
    await TokenUtil.whenStored();
    expect(fakes.preferences.values.get('token')).toBe(text);
  });
});

describe('a damaged key slot', () => {
  /** A new process: nothing in memory, the key store reads its slot again. */
  function restart() {
    MyApp.token = {};
    globals.currentToken = '';
    fakes.keyStore.restart();
  }

  test('the unusable key is replaced once, what it sealed is dropped with a log line, and logins are kept again', async () => {
    const lines: string[] = [];
    LogUtil.setSink((l) => lines.push(l));
    fakes.keyStore.stored = 'not a key';
    fakes.preferences.values.set('token', 'v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAA');

    // Reading the record asks for the key, and that is the moment the damaged slot is discovered.
    expect(await judge((f, s) => TokenUtil.getToken(f, s))).toEqual(['fail']);
    await TokenUtil.whenStored();
    expect(fakes.preferences.values.has('token')).toBe(false);
    // The slot held no usable key at first, so the replacement is the first one made.
    expect(fakes.keyStore.made).toBe(1);
    expect(lines.filter((l) => l.includes('could not be used and was replaced'))).toHaveLength(1);

    const record = issueToken(1);
    TokenUtil.saveToken(record);
    await TokenUtil.whenStored();
    restart();
    expect(await judge((f, s) => TokenUtil.getToken(f, s))).toEqual(['success']);
    expect(globals.currentToken).toBe(record.token);
    // The new key is good: nothing is replaced or dropped again.
    expect(fakes.keyStore.made).toBe(1);
    expect(lines.filter((l) => l.includes('could not be used and was replaced'))).toHaveLength(1);
  });

  test('a key that cannot seal (wrong algorithm) counts as unusable', async () => {
    // A genuine CryptoKey, so looking at its type would not reveal the problem; it shows only when
    // AES-GCM is tried with it.
    fakes.keyStore.stored = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    expect(TokenUtil.saveToken(issueToken(1))).toBe(true);
    await TokenUtil.whenStored();
    restart();
    // The record was sealed with the replacement key and opens after the restart, which shows that
    // the new key was stored as well.
    expect(await judge((f, s) => TokenUtil.getToken(f, s))).toEqual(['success']);
    expect(fakes.keyStore.made).toBe(1);
  });
});

describe('refresh', () => {
  // The access token ran out an hour ago and the refresh token has 24 hours left, which makes the
  // state "due".
  const dueRecord = (refreshToken: string) => ({ token: 'old', refreshToken, tokenTime: T0 - H, refreshTokenTime: T0 + 24 * H });

  test('one GET "/agentAdmin/delete" without "Authorization"; the new record counts from its own "expires"', async () => {
    const { refreshToken } = issueToken(1);
    // Set after the first record was issued, so a lifetime of 5000 s can only come from the
    // refresh answer.
    db.tokenExpires = 5000;
    // If the refresh sent the current token, this value would turn up as the Authorization header.
    globals.currentToken = 'stale';
    globals.deviceInfo = { fingerprint: 'fp', brand: 'B', model: 'M' };
    try {
      expect(await judge((f, s) => TokenUtil.getTokenInfo(dueRecord(refreshToken), f, s))).toEqual(['success']);
    } finally {
      // The shared reset before each test does not cover deviceInfo, so it is put back even when
      // the expectation fails.
      globals.deviceInfo = null;
    }
    expect(sent).toEqual([{ method: 'GET', path: '/api/agentAdmin/delete', query: `?refreshToken=${refreshToken}`, authorization: null }]);
    expect(MyApp.token.tokenTime).toBe(T0 + 5000_000);
    // The answer brings a new refresh token as well; keeping the old one would lose the
    // replacement.
    expect(MyApp.token.refreshToken).not.toBe(refreshToken);
    expect(globals.currentToken).toBe(MyApp.token.token);
    expect(db.tokens.has(globals.currentToken)).toBe(true);
    await TokenUtil.whenStored();
    expect(JSON.parse((await SecureBox.decrypt(fakes.preferences.values.get('token')))!).token).toBe(globals.currentToken);
  });

  test('the phone number of the login stays in the record, also through a refresh', async () => {
    expect(TokenUtil.saveToken({ token: 't', refreshToken: 'r', expires: 7200, refreshExpires: 86400 }, '13800138000')).toBe(true);
    expect(MyApp.token.account).toBe('13800138000');
    const { refreshToken } = issueToken(1);
    // The account is handed in with the old record and has to be carried over into the new one.
    expect(await judge((f, s) => TokenUtil.getTokenInfo({ ...dueRecord(refreshToken), account: '13800138000' }, f, s))).toEqual(['success']);
    expect(MyApp.token.account).toBe('13800138000');
  });

  test('an unknown refresh token: failure toast, fail, the old record stays', async () => {
    const record = dueRecord('nobody-knows-me');
    MyApp.token = record;
    expect(await judge((f, s) => TokenUtil.getToken(f, s))).toEqual(['fail']);
    expect(toast).toHaveBeenCalledTimes(1);
    // Compared by identity: the old record is neither replaced nor copied.
    expect(MyApp.token).toBe(record);
  });

  test.each([
    ['no result', () => ok()],
    ['a result without "expires"', () => ok({ token: 'n', refreshToken: 'r', refreshExpires: 10 })],
    ['a result that is a text', () => ok('token')],
    ['no answer', () => HttpResponse.error()],
  ])('%s: fail and nothing saved', async (_name, reply) => {
    server.use(mswHttp.get(api('/agentAdmin/delete'), reply));
    // The due record is passed in directly and MyApp.token starts empty, so anything found there
    // afterwards would come from the bad answer.
    expect(await judge((f, s) => TokenUtil.getTokenInfo(dueRecord('r'), f, s))).toEqual(['fail']);
    await TokenUtil.whenStored();
    expect(MyApp.token).toEqual({});
    expect(fakes.preferences.values.has('token')).toBe(false);
  });

  // A caller of getTokenInfo cannot count on one of its two actions running: after a 403, ReLogin
  // listeners take over.
  test('a 403 answer runs neither action and fires ReLogin', async () => {
    server.use(mswHttp.get(api('/agentAdmin/delete'), () => HttpResponse.json({ code: 403, msg: 'x' })));
    let relogins = 0;
    const sub = eventBus.on(ReLogin, () => relogins++);
    expect(await judge((f, s) => TokenUtil.getTokenInfo(dueRecord('r'), f, s))).toEqual([]);
    // Gives an event delivered after the promise settles one turn of the event loop to arrive.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(relogins).toBe(1);
  });

  // 500 ms is less than a whole second and counts as nothing left, so the refresh is not even
  // tried.
  test.each([
    ['runs out this very second', T0 + 500],
    ['ran out', T0 - 1],
  ])('refresh token %s: fail, nothing sent', async (_name, refreshTokenTime) => {
    const record = { token: 't', refreshToken: 'r', tokenTime: T0 - H, refreshTokenTime };
    expect(await judge((f, s) => TokenUtil.getTokenInfo(record, f, s))).toEqual(['fail']);
    expect(sent).toHaveLength(0);
  });
});

// The current token decides whether there is a login to end; a record in MyApp.token alone does
// not start a logout.
describe('clearToken', () => {
  test('no current token: nothing is sent and the preference stays', async () => {
    fakes.preferences.values.set('token', 'kept');
    MyApp.token = { token: 't' };
    await TokenUtil.clearToken();
    expect(sent).toHaveLength(0);
    expect(fakes.preferences.values.get('token')).toBe('kept');
    expect(MyApp.token).toEqual({ token: 't' });
  });

  test.each([
    ['success', null, null],
    ['a failure code', () => HttpResponse.json({ code: 500, msg: '服务器繁忙' }), '服务器繁忙'],
    ['no answer', () => HttpResponse.error(), null],
  ])('after %s the login is forgotten', async (_name, reply, toastText) => {
    // Without a reply of its own, the case is answered by the mock server's logout, which also
    // deletes the token from its table.
    if (reply) server.use(mswHttp.get(api('/user/logout'), reply));
    const record = issueToken(1);
    TokenUtil.saveToken(record);
    await TokenUtil.clearToken();
    // The request still carries the token, so it has to be built before the local login is wiped.
    expect(sent).toEqual([{ method: 'GET', path: '/api/user/logout', query: '', authorization: record.token }]);
    expect(globals.currentToken).toBe('');
    expect(MyApp.token).toEqual({});
    expect(fakes.preferences.values.has('token')).toBe(false);
    if (!reply) expect(db.tokens.has(record.token)).toBe(false);
    // The toast repeats the server's message; a request without an answer shows none here.
    if (toastText) expect(toast).toHaveBeenCalledExactlyOnceWith(toastText);
    else expect(toast).not.toHaveBeenCalled();
  });

  test('clearLocal right after a save leaves no record behind', async () => {
    TokenUtil.saveToken({ token: 't', expires: 7200, refreshExpires: 86400 });
    // Called while the save may still be encrypting: clearing must also deal with that pending
    // write, or the record would reappear after the removal.
    await TokenUtil.clearLocal();
    // let a stray encryption finish, if one were still running
    await new Promise((r) => setTimeout(r, 30));
    expect(fakes.preferences.values.has('token')).toBe(false);
    expect(globals.currentToken).toBe('');
    expect(MyApp.token).toEqual({});
  });
});
