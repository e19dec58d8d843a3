/*
 * Runs the loading and storing of the current user against a mock server and in-memory fakes of
 * the preferences and the database. A test first puts a login in force, then may plant a stored
 * user or change the "/user/info" answer, and afterwards looks at the user in memory, the stored
 * text and which action ran. The login has to come first, because a request remembers the token it
 * started with and a stored user is accepted only when its phone is that of the login. Token,
 * token record and user are module state shared by the tests, so they are reset before each one.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { api, fail as failure, ok } from '../../../mock_server/envelope';
import { DEMO_PHONE, issueToken } from '../../../mock_server/db';
import { fakes } from '../../platform/fakes';
import { UserInfoBean } from '../bean/user_info_bean';
import { globals } from '../globals';
import { MyApp } from '../my_app';
import { eventBus, ReLogin } from './event_bus';
import { MyDatabase, resetMyDatabase } from './my_database';
import { LOGIN_ACCOUNT_KEY, USER_INFO_KEY, UserInfoUtil } from './user_info_util';

const OTHER_PHONE = '13900139000';

/** As right after a login of `phone`: the token in force, the user a fresh record. */
function loginAs(userId: number, phone: string) {
  const record = issueToken(userId);
  globals.currentToken = record.token;
  // The fresh user has no phone yet, so this entry of the token record is what tells `readStored`
  // whose stored user may be taken.
  MyApp.token = { ...record, [LOGIN_ACCOUNT_KEY]: phone };
  MyApp.userInfo = UserInfoBean.fresh();
}

/**
 * Goes through `fromJson` and `toStorageJson`, so the planted text has the same shape as the one
 * `saveUserInfo` writes.
 */
function storeUser(json: Record<string, unknown>) {
  fakes.preferences.values.set(USER_INFO_KEY, JSON.stringify(UserInfoBean.fromJson(json).toStorageJson()));
}

function actions() {
  return { success: vi.fn(), fail: vi.fn() };
}

/**
 * Replaces the "/user/info" answer by whatever `reply` builds, which may also be a success. It
 * takes a function because a response body can be read only once, so a new response is built per
 * request.
 */
const infoFails = (reply: () => Response) => server.use(http.get(api('/user/info'), reply));

// A user id left over from an earlier test would send `getUserInfo` to the stored copy instead of
// the server.
beforeEach(() => {
  resetMyDatabase();
  globals.currentToken = '';
  MyApp.token = {};
  MyApp.userInfo = UserInfoBean.fresh();
});

describe('loading from the server', () => {
  test('after a login the user comes from "/user/info", is stored and copied into its saved account', async () => {
    loginAs(1, DEMO_PHONE);
    await MyDatabase.savePasswordLogin(DEMO_PHONE, 'velmora123');
    // A second saved account shows that only the row with the user's own phone receives the name
    // and picture.
    await MyDatabase.saveSmsLogin(OTHER_PHONE);
    const success = vi.fn();
    await UserInfoUtil.getUserInfo({ success });
    expect(success).toHaveBeenCalledOnce();
    expect(MyApp.userInfo).toMatchObject({ id: 1, phone: DEMO_PHONE, ratio: 12.5, memberType: 'AGENT' });
    // The 12.5 that memory holds as `ratio` is expected under `adminRatio` in the stored text.
    expect(JSON.parse(fakes.preferences.values.get(USER_INFO_KEY)!)).toMatchObject({ id: 1, adminRatio: 12.5 });
    expect(await MyDatabase.findAccount(DEMO_PHONE)).toMatchObject({ username: '演示代理商', headImg: '/vl/avatar/demo.png', password: 'velmora123' });
    expect(await MyDatabase.findAccount(OTHER_PHONE)).toMatchObject({ username: null, headImg: null });
  });

  test('a server "password" never reaches "user_info"', async () => {
    loginAs(1, DEMO_PHONE);
    server.use(http.get(api('/user/info'), () => ok({ id: 1, phone: DEMO_PHONE, password: 'velmora123' })));
    await UserInfoUtil.requestUserInfo();
    expect(fakes.preferences.values.get(USER_INFO_KEY)).not.toContain('velmora123');
  });

  test('an answer that arrives after the login changed hands is dropped', async () => {
    loginAs(1, DEMO_PHONE);
    // Set only when the handler runs; calling it releases the answer that the request is waiting
    // for.
    let answer!: () => void;
    server.use(http.get(api('/user/info'), () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ code: 200, result: { id: 1, phone: DEMO_PHONE } }))))));
    const a = actions();
    const pending = UserInfoUtil.requestUserInfo(a.success, { fail: a.fail });
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The request is still open here. The token it remembered no longer equals
    // `globals.currentToken`, so the answer must be dropped before it touches memory, the
    // preference or an action.
    loginAs(2, OTHER_PHONE);
    answer();
    await pending;
    expect(MyApp.userInfo.id).toBeNull();
    expect(a.success).not.toHaveBeenCalled();
    expect(fakes.preferences.values.has(USER_INFO_KEY)).toBe(false);
  });

  test('a success without result keeps the user and still runs the success action', async () => {
    loginAs(1, DEMO_PHONE);
    // Without a result both the assignment and the save are skipped, which is why the id stays
    // null although `success` runs.
    infoFails(() => ok());
    const a = actions();
    await UserInfoUtil.requestUserInfo(a.success, { fail: a.fail });
    expect(a.success).toHaveBeenCalledOnce();
    expect(MyApp.userInfo.id).toBeNull();
  });

  test('a lost login runs neither action and fires ReLogin', async () => {
    loginAs(1, DEMO_PHONE);
    globals.currentToken = 'expired';
    // This stored user would match the login, so silence from both actions shows that a lost login
    // returns before the fallback is tried.
    storeUser({ id: 1, phone: DEMO_PHONE });
    const relogin = vi.fn();
    const sub = eventBus.on(ReLogin, relogin);
    const a = actions();
    await UserInfoUtil.requestUserInfo(a.success, { fail: a.fail });
    // Lets an event delivered in a microtask arrive before the subscription is cancelled.
    await Promise.resolve();
    sub.cancel();
    expect(a.success).not.toHaveBeenCalled();
    expect(a.fail).not.toHaveBeenCalled();
    expect(relogin).toHaveBeenCalledOnce();
  });
});

describe('a failed "/user/info"', () => {
  // One failure from each layer: the answer's own code, the HTTP status and the connection. All
  // three must end in the same fallback to the stored user.
  const failures: [string, () => Response][] = [
    ['a failure code', () => failure('服务繁忙')],
    ['HTTP 500', () => new HttpResponse(null, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ];

  test.each(failures)('after %s the stored user of the same account is used', async (_label, reply) => {
    loginAs(1, DEMO_PHONE);
    // The ratio of 20 differs from the 12.5 the mock server gives this user, so the values checked
    // below can only come from the stored copy.
    storeUser({ id: 1, phone: DEMO_PHONE, username: '上次的我', ratio: 20 });
    infoFails(reply);
    const a = actions();
    await UserInfoUtil.requestUserInfo(a.success, { fail: a.fail });
    expect(a.success).toHaveBeenCalledOnce();
    expect(a.fail).not.toHaveBeenCalled();
    expect(MyApp.userInfo).toMatchObject({ id: 1, username: '上次的我', ratio: 20 });
  });

  test.each(failures)('after %s the stored user of another account is not taken', async (_label, reply) => {
    storeUser({ id: 1, phone: DEMO_PHONE, username: '演示代理商' });
    loginAs(2, OTHER_PHONE);
    infoFails(reply);
    const a = actions();
    await UserInfoUtil.requestUserInfo(a.success, { fail: a.fail });
    expect(a.fail).toHaveBeenCalledOnce();
    expect(a.success).not.toHaveBeenCalled();
    // Compares the whole bean, so not even a single field of the other account's user may have
    // slipped into memory.
    expect(MyApp.userInfo).toEqual(UserInfoBean.fresh());
  });

  test('with a login whose account is unknown the stored user is not taken', async () => {
    storeUser({ id: 1, phone: DEMO_PHONE });
    loginAs(1, DEMO_PHONE);
    // With neither a loaded phone nor this entry the account is unknown, and `readStored` then
    // refuses a stored user even if its id would fit.
    delete MyApp.token[LOGIN_ACCOUNT_KEY];
    infoFails(() => failure('服务繁忙'));
    const a = actions();
    await UserInfoUtil.requestUserInfo(a.success, { fail: a.fail });
    expect(a.fail).toHaveBeenCalledOnce();
    expect(MyApp.userInfo.id).toBeNull();
  });

  // In each case no JSON object can be read, so there is no user to fall back to. A null here
  // means the preference is left unset.
  test.each([
    ['absent', null],
    ['not JSON', 'abc'],
    ['a list', '[1]'],
  ])('with "user_info" %s the fail action runs', async (_label, stored) => {
    loginAs(1, DEMO_PHONE);
    if (stored !== null) fakes.preferences.values.set(USER_INFO_KEY, stored);
    infoFails(() => failure('服务繁忙'));
    const a = actions();
    await UserInfoUtil.requestUserInfo(a.success, { fail: a.fail });
    expect(a.fail).toHaveBeenCalledOnce();
    expect(a.success).not.toHaveBeenCalled();
  });

  test('getUserInfo without network and without a stored user ends silently', async () => {
    loginAs(1, DEMO_PHONE);
    infoFails(() => HttpResponse.error());
    const success = vi.fn();
    // `getUserInfo` hands on no fail action, so the failure has nobody to tell. The promise must
    // still resolve, as a rejection would fail this await.
    await UserInfoUtil.getUserInfo({ success });
    expect(success).not.toHaveBeenCalled();
  });
});

describe('the stored user', () => {
  test('a user stored and read back in a new process keeps the ratio and every read field', async () => {
    loginAs(2, OTHER_PHONE);
    await UserInfoUtil.requestUserInfo();
    const loaded = MyApp.userInfo;
    expect(loaded).toMatchObject({ manageType: 'REGION', appName: 'AGENT' });

    // Starts again from a bean that knows only id and phone, so the other fields compared below
    // must have been read back from the preference.
    MyApp.userInfo = new UserInfoBean();
    MyApp.userInfo.id = loaded.id;
    MyApp.userInfo.phone = loaded.phone;
    const success = vi.fn();
    await UserInfoUtil.getStorageUserInfo(success);
    expect(success).toHaveBeenCalledOnce();
    expect(MyApp.userInfo).not.toBe(loaded);
    // `addMaintainer` is set to null on both sides to leave it out of the comparison; the
    // remaining fields must survive the round trip.
    expect({ ...MyApp.userInfo, addMaintainer: null }).toEqual({ ...loaded, addMaintainer: null });
  });

  test('a known user reloads from the stored copy without asking the server', async () => {
    loginAs(1, DEMO_PHONE);
    // A known id is what makes `getUserInfo` choose the stored copy; with null it would ask the
    // server.
    MyApp.userInfo.id = 1;
    MyApp.userInfo.phone = DEMO_PHONE;
    storeUser({ id: 1, phone: DEMO_PHONE, nickname: '存的' });
    const asked = vi.fn();
    server.events.on('request:start', asked);
    await UserInfoUtil.getUserInfo();
    // The mock server is shared, so the listener is taken off again before other tests send
    // requests.
    server.events.removeListener('request:start', asked);
    expect(asked).not.toHaveBeenCalled();
    expect(MyApp.userInfo.nickname).toBe('存的');
  });

  // Both texts make `readStored` give null, one because it cannot be parsed and one because its
  // phone differs, and `getStorageUserInfo` then goes on to ask the server.
  test.each([
    ['unreadable', 'abc'],
    ['of another account', JSON.stringify({ id: 2, phone: OTHER_PHONE })],
  ])('a stored user %s is replaced by the server answer', async (_label, stored) => {
    loginAs(1, DEMO_PHONE);
    MyApp.userInfo.id = 1;
    MyApp.userInfo.phone = DEMO_PHONE;
    fakes.preferences.values.set(USER_INFO_KEY, stored);
    await UserInfoUtil.getStorageUserInfo();
    expect(MyApp.userInfo).toMatchObject({ id: 1, username: '演示代理商' });
    // Can be checked at once, because `requestUserInfo` resolves only after the save it started
    // has finished.
    expect(JSON.parse(fakes.preferences.values.get(USER_INFO_KEY)!)).toMatchObject({ id: 1, phone: DEMO_PHONE });
  });

  test('saving without a database still stores the user', async () => {
    // The preference and the database are written side by side, so a failing database must neither
    // hold back the preference nor make `saveUserInfo` reject.
    fakes.sqlite.fail = true;
    MyApp.userInfo = UserInfoBean.fromJson({ id: 1, phone: DEMO_PHONE });
    await UserInfoUtil.saveUserInfo();
    expect(fakes.preferences.values.get(USER_INFO_KEY)).toContain(DEMO_PHONE);
  });
});
