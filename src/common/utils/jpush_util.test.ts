/*
 * Drives JPushUtil against a fake push service and a mock server, checking what reaches each of
 * them and in what order. Calls made before initJPush are dropped, except the consent and the
 * request to post the registration id, which are kept and replayed at set-up. Later calls are
 * chained on the set-up promise, so the tests must let promises run before they look at the fake.
 * The last group covers opened notifications and reading their payload.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { shellState } from '../../../mock_server/handlers/shell';
import { issueToken } from '../../../mock_server/db';
import { FakePush } from '../../platform/fakes/fake_push';
import { installShellFakes, type ShellFakes } from '../../pages/tabs/shell_test_kit';
import { globals } from '../globals';
import { EXTRA_KEY, JPushUtil, notificationKind, PUSH_SETUP, readNotification } from './jpush_util';

let f: ShellFakes;
/**
 * Promise callbacks already queued run before this timer fires, which is enough for work chained
 * on the set-up promise; posts that must arrive are awaited with vi.waitFor instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Every POST of the registration id that reached the server. */
function watchPosts() {
  const posts: unknown[] = [];
  server.events.on('request:start', async ({ request }) => {
    // The clone is read so that the request's own body stays unread for the mock handler. Reading
    // is asynchronous, so an entry appears slightly after the request starts.
    if (request.method === 'POST' && request.url.endsWith('/user/registrationId')) posts.push(await request.clone().json());
  });
  return posts;
}

beforeEach(() => {
  f = installShellFakes();
  // A registration id is posted only while a token is set; this one belongs to user 1, the user
  // expected in the server's registrations below.
  globals.currentToken = issueToken(1).token;
});
// Each watchPosts call adds a listener to the shared server, and without this they would pile up
// from test to test.
afterEach(() => server.events.removeAllListeners());

describe('before the service is set up', () => {
  test('consent, permission, badge and id requests do not reach it', async () => {
    const got = vi.fn();
    JPushUtil.setAuth(true);
    JPushUtil.requestNotiPermission();
    JPushUtil.refreshJPushBadge(4);
    JPushUtil.getRegistrationID(got);
    // Before set-up the returned remover is an empty function, so calling it at once must do no
    // harm.
    JPushUtil.addEventHandler(vi.fn())();
    await settle();
    expect(f.push.calls).toEqual([]);
    expect(got).not.toHaveBeenCalled();
  });
});

describe('set-up', () => {
  test('uses the app key and the developer channel', async () => {
    JPushUtil.initJPush();
    await settle();
    expect(f.push.setupWith).toEqual(PUSH_SETUP);
    expect(PUSH_SETUP).toMatchObject({ channel: 'developer-default', production: false, debug: true });
    // The key can come from the build's settings, so its shape is checked rather than its value.
    expect(PUSH_SETUP.appKey).toMatch(/^[0-9a-f]{24}$/);
  });

  test('the consent given before set-up reaches the service right after it', async () => {
    // Only the latest consent is stored, so false followed by true reaches the service as a single
    // setAuth:true.
    JPushUtil.setAuth(false);
    JPushUtil.setAuth(true);
    JPushUtil.initJPush();
    await settle();
    expect(f.push.calls).toEqual(['setup', 'setAuth:true']);
  });

  // A consent never given is null, which differs from a refusal: false would be passed on.
  test('without any consent call nothing is passed at set-up', async () => {
    JPushUtil.initJPush();
    await settle();
    expect(f.push.auth).toEqual([]);
  });

  test('after set-up each call goes straight to the service', async () => {
    JPushUtil.initJPush();
    JPushUtil.setAuth(false);
    JPushUtil.refreshJPushBadge(7);
    JPushUtil.requestNotiPermission();
    await settle();
    // All the jobs hang on the same promise, so they start in the order of the calls.
    expect(f.push.calls).toEqual(['setup', 'setAuth:false', 'setBadge:7', 'requestPermission']);
  });
});

describe('posting the registration id', () => {
  test('asked for before set-up (first login after a cold start), it is posted once at set-up', async () => {
    const posts = watchPosts();
    JPushUtil.postRegistrationId();
    // Both requests set the same flag, which is why a single post follows.
    JPushUtil.postRegistrationId();
    await settle();
    expect(posts).toEqual([]);
    JPushUtil.initJPush();
    await vi.waitFor(() => expect(posts).toEqual([{ registrationId: 'fake-registration-id', osType: 'ANDROID' }]));
    expect(shellState().registrations.get('fake-registration-id')).toEqual({ userId: 1, osType: 'ANDROID' });
    // The flag was cleared by the first set-up, so setting up again has nothing left to post.
    JPushUtil.initJPush();
    await settle();
    await settle();
    expect(posts).toHaveLength(1);
  });

  test('after set-up it is posted at once', async () => {
    const posts = watchPosts();
    JPushUtil.initJPush();
    JPushUtil.postRegistrationId();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
  });

  // The two cases stop at different points: an empty id never reaches the callback, while the
  // token is checked inside it, just before the post.
  test.each([
    ['no registration id yet', () => (f.push.registrationId = '')],
    ['nobody logged in any more', () => (globals.currentToken = '')],
  ])('nothing is posted with %s', async (_name, arrange) => {
    const posts = watchPosts();
    arrange();
    JPushUtil.initJPush();
    JPushUtil.postRegistrationId();
    await settle();
    await settle();
    expect(posts).toEqual([]);
  });

  test('the answer is not looked at', async () => {
    server.use(http.post('*/user/registrationId', () => HttpResponse.json({ code: 500, msg: 'x' })));
    const posts = watchPosts();
    JPushUtil.initJPush();
    expect(() => JPushUtil.postRegistrationId()).not.toThrow();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // The check above sees only synchronous errors; this wait gives a rejected post time to
    // surface if it were left unhandled.
    await settle();
  });
});

describe('notifications', () => {
  test('only an opened notification reaches the handler, until it is removed', async () => {
    const onOpen = vi.fn();
    JPushUtil.initJPush();
    const remove = JPushUtil.addEventHandler(onOpen);
    // The handlers are installed only once the set-up promise has resolved, so a message sent
    // before this wait would find no listener.
    await settle();
    const message = FakePush.withPayload({ messageType: 'REPAIR' });
    f.push.receive(message);
    f.push.open(message);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledWith(message);
    remove();
    f.push.open(message);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  test('handlers removed before the set-up has settled are never installed', async () => {
    JPushUtil.initJPush();
    // Removal comes before the install callback has run; it sets a flag which that callback reads
    // before it calls push.listen.
    JPushUtil.addEventHandler(vi.fn())();
    await settle();
    expect(f.push.listening).toBe(0);
  });

  // The rows fail at successive steps of the reading: the extras map, the text entry, the JSON,
  // then the object. For example, '"A"' parses to the string A, which is not a map, so the kind is
  // "".
  test.each([
    ['no extras', { title: 'x' }, ''],
    ['extras not a map', { extras: 'x' }, ''],
    ['no entry', { extras: {} }, ''],
    ['entry not a text', { extras: { [EXTRA_KEY]: { messageType: 'A' } } }, ''],
    ['entry not JSON', { extras: { [EXTRA_KEY]: '{messageType' } }, ''],
    ['JSON that is not an object', { extras: { [EXTRA_KEY]: '"A"' } }, ''],
    ['no messageType', { extras: { [EXTRA_KEY]: '{"id":"1"}' } }, ''],
    ['an empty messageType', { extras: { [EXTRA_KEY]: '{"messageType":""}' } }, ''],
    ['a messageType', { extras: { [EXTRA_KEY]: '{"messageType":"SYSTEM"}' } }, 'SYSTEM'],
    ['not a map at all', null, ''],
  ])('the kind of a notification with %s', (_name, message, kind) => {
    expect(notificationKind(message)).toBe(kind);
  });

  test('a payload of only "messageType" leaves the other fields missing', () => {
    const bean = readNotification(FakePush.withPayload({ messageType: 'ORDER' }));
    expect(bean?.toJson()).toEqual({ id: null, orderSn: null, messageType: 'ORDER', type: null });
  });
});
