/*
 * Drives the launch from stored preferences to its end: the login page, the shell, the re-login
 * event or the app's exit. Most tests put a consent value and a sealed token record into storage,
 * start LaunchPage through the Navigator and wait for the page it lands on. `paths` collects the
 * requests made on the way, so a test can also check their order or that there were none. Consent,
 * token and handler overrides have to be in place before `launch()`, because the page starts
 * reading as soon as it mounts.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { db, issueToken } from '../../../mock_server/db';
import { shellState } from '../../../mock_server/handlers/shell';
import { globals } from '../../common/globals';
import { MyApp } from '../../common/my_app';
import { Adapt } from '../../common/utils/adapt';
import { eventBus, ReLogin } from '../../common/utils/event_bus';
import { SecureBox } from '../../common/utils/secure_box';
import { Storage } from '../../common/utils/storage';
import { JPushUtil } from '../../common/utils/jpush_util';
import { TOKEN_KEY } from '../../common/utils/token_util';
import { VersionUtil } from '../../common/utils/version_util';
import { fakes } from '../../platform/fakes';
import { Navigator, NavigatorHost } from '../../routers/navigator';
import { installShellFakes, mountApp, type ShellFakes } from '../tabs/shell_test_kit';
import LaunchPage, { advertOf, launchWithoutView } from './launch_page';
import { readLaunchPreferences, takeAgreed } from './launch_preferences';

let f: ShellFakes;
let paths: string[];

const HOUR = 3600 * 1000;

/** A token record as the app stores it, the token's life counted from now. */
function record(tokenMs: number, refreshMs: number) {
  // The expiry times of the issued record are overwritten with offsets in milliseconds; a negative
  // offset gives a token that has already run out. The token strings stay as issued, so the mock
  // server can still recognise them.
  const t = issueToken(1);
  const now = Date.now();
  return { ...t, tokenTime: now + tokenMs, refreshTokenTime: now + refreshMs };
}

/**
 * Seals the record before writing it, as the launch expects to find it under TOKEN_KEY.
 */
async function store(rec: unknown) {
  await Storage.setString(TOKEN_KEY, await SecureBox.encrypt(JSON.stringify(rec)));
}

const agreed = () => Storage.setIntValue('isAgree', 1);

/**
 * The route is set before mounting, so LaunchPage is the first page the app draws.
 */
function launch() {
  Navigator.reset(() => <LaunchPage />);
  return mountApp();
}

/**
 * The launch passes through several awaited reads and requests, so these wait up to 3000 ms rather
 * than the library's default of 1000.
 */
const onShell = () => screen.findByTestId('app-page', {}, { timeout: 3000 });
const onLogin = () => screen.findByTestId('password-login-page', {}, { timeout: 3000 });

const tree = (result: unknown) => server.use(http.get('*/user/listTree', () => HttpResponse.json({ code: 200, result, msg: 'success' })));
const advert = (result: unknown) => server.use(http.get('*/common/ad', () => HttpResponse.json({ code: 200, result, msg: 'success' })));

beforeEach(() => {
  Adapt.setScreen({ width: 375, height: 812 });
  f = installShellFakes();
  vi.spyOn(VersionUtil, 'checkVersion').mockResolvedValue();
  // These values live in modules and outlast a test; a token left in memory would change where the
  // next launch ends.
  MyApp.token = {};
  MyApp.userPermissionList = [];
  globals.currentToken = '';
  globals.lastNetworkState = '';
  paths = [];
  // Drops the "/api" part, so entries read like "/user/listTree".
  server.events.on('request:start', ({ request }) => void paths.push(new URL(request.url).pathname.replace('/api', '')));
});
afterEach(() => {
  // The listener pushes to whatever array `paths` holds at that moment, so one left over from an
  // earlier test would record each request twice.
  server.events.removeAllListeners();
  vi.restoreAllMocks();
});

describe('privacy consent', () => {
  test('a first start asks; after "同意" the launch goes on without a restart', async () => {
    launch();
    // Checked without waiting: the loading text is there from the first render, while the dialog
    // comes only after the consent has been read from storage.
    expect(screen.getByText('登录中')).toBeInTheDocument();
    await userEvent.click(await screen.findByText('同意'));
    await onLogin();
    // LaunchPage does not write this value itself; it only reacts to the AgreePrivacy event.
    expect(await Storage.getIntValue('isAgree')).toBe(1);
    expect(screen.queryByText('温馨提示')).not.toBeInTheDocument();
  });

  test('refusing prompts again; "去同意" shows the terms anew; "暂不" ends the app', async () => {
    launch();
    await userEvent.click(await screen.findByText('拒绝'));
    expect(await screen.findByText('您需要同意《隐私政策》，才能继续使用我们的服务。')).toBeInTheDocument();
    await userEvent.click(screen.getByText('去同意'));
    await userEvent.click(await screen.findByText('拒绝'));
    await userEvent.click(await screen.findByText('暂不'));
    expect(fakes.lifecycle.exited).toBe(true);
    expect(screen.queryByTestId('password-login-page')).toBeNull();
  });

  // Only the number 1 counts as consent in the launch page, so a missing value, another number and
  // unparsable text all lead to the dialog.
  test.each([
    ['missing', null],
    ['another value', '2'],
    ['garbage', 'yes'],
  ])('a stored consent that is %s counts as none', async (_name, value) => {
    if (value !== null) await Storage.setString('isAgree', value);
    launch();
    expect(await screen.findByText('温馨提示')).toBeInTheDocument();
  });

  test('on a cold start the push service, set up later, still gets the consent', async () => {
    await agreed();
    launch();
    await onLogin();
    // The launch has already called setAuth(false) and setAuth(true), but nothing reaches the
    // plugin before its setup. Afterwards only the last value is delivered, without the earlier
    // false.
    expect(f.push.calls).toEqual([]);
    JPushUtil.initJPush();
    await waitFor(() => expect(f.push.calls).toEqual(['setup', 'setAuth:true']));
  });

  test('a launch page started again in the same process withdraws, then gives the consent', async () => {
    // With the service set up beforehand, both setAuth calls of the launch get through, in order.
    JPushUtil.initJPush();
    await agreed();
    launch();
    await onLogin();
    expect(f.push.calls).toEqual(['setup', 'setAuth:false', 'setAuth:true']);
  });
});

describe('a cold start decided before the first frame', () => {
  test('terms accepted and no login kept: the login page is the first route, the launch steps done, no launch page drawn', async () => {
    JPushUtil.initJPush();
    // A placeholder route stands in for the state before the decision; the single entry checked
    // below shows that it was replaced and not covered.
    Navigator.reset(() => <div data-testid="before" />);
    mountApp();
    let went = false;
    await act(async () => void (went = await launchWithoutView({ agreed: 1, token: null })));
    expect(went).toBe(true);
    await onLogin();
    expect(Navigator.entries).toHaveLength(1);
    expect(screen.queryByTestId('launch-page')).toBeNull();
    expect(f.push.calls).toEqual(['setup', 'setAuth:false', 'setAuth:true']);
    expect(fakes.systemBars.launchStyleSet).toBe(1);
  });

  // Each row breaks one condition of the shortcut. The token text is never unsealed here: being
  // non-null is enough to hand over to the launch page.
  test.each([
    ['no consent yet', { agreed: null, token: null }],
    ['another consent value', { agreed: 2, token: null }],
    ['a login kept', { agreed: 1, token: 'v1:sealed' }],
  ])('%s: the launch page runs as usual', async (_name, prefs) => {
    expect(await launchWithoutView(prefs)).toBe(false);
    expect(f.push.calls).toEqual([]);
  });

  test('a login already in memory is checked by the launch page', async () => {
    // The preferences passed in say that no login is kept, so the token in memory alone makes the
    // result false.
    MyApp.token = record(2 * HOUR, 30 * 24 * HOUR);
    expect(await launchWithoutView({ agreed: 1, token: null })).toBe(false);
  });

  test('with the consent read at start, a first start shows the dialog in the launch page\'s first frame', async () => {
    // Awaited so that the values are in before the page mounts. takeAgreedNow then returns an
    // object even though the consent in it is null, and the layout effect shows the dialog before
    // the first paint; that is why the checks below need no waiting.
    await readLaunchPreferences();
    launch();
    expect(screen.getByTestId('launch-page')).toBeInTheDocument();
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    await userEvent.click(screen.getByText('同意'));
    await onLogin();
  });

  test('the consent read at start serves the first launch page only; a later one reads it anew', async () => {
    await agreed();
    const early = readLaunchPreferences();
    expect(await early).toEqual({ agreed: 1, token: null });
    // Changed after the early read, so the two sources differ: the first take returns the
    // remembered 1 and empties the slot, the second goes to storage and gets 0.
    await Storage.setIntValue('isAgree', 0);
    expect(await takeAgreed()).toBe(1);
    expect(await takeAgreed()).toBe(0);
  });
});

describe('the stored login', () => {
  // With consent stored, these launches go straight to checking the token.
  beforeEach(agreed);

  test('none: the login page', async () => {
    launch();
    await onLogin();
    expect(paths).toEqual([]);
    expect(Navigator.entries).toHaveLength(1);
    // Meanwhile the system bars were styled for the launch.
    expect(fakes.systemBars.launchStyleSet).toBe(1);
  });

  test('unreadable: the login page', async () => {
    await Storage.setString(TOKEN_KEY, 'v1:garbage');
    launch();
    await onLogin();
  });

  test('more than an hour left: the shell without a refresh', async () => {
    await store(record(2 * HOUR, 30 * 24 * HOUR));
    launch();
    await onShell();
    expect(paths).toEqual(['/user/listTree', '/common/ad']);
    expect(Navigator.entries).toHaveLength(1);
  });

  test('due within the hour: refreshed first, then the shell with the new token', async () => {
    // 59 minutes left, just inside the hour in which the token is renewed before use.
    const rec = record(HOUR - 60_000, 30 * 24 * HOUR);
    await store(rec);
    launch();
    await onShell();
    expect(paths).toEqual(['/agentAdmin/delete', '/user/listTree', '/common/ad']);
    // The token in use has to differ from the stored one and be known to the mock server, so it
    // comes from the refresh.
    expect(globals.currentToken).not.toBe(rec.token);
    expect(db.tokens.has(globals.currentToken)).toBe(true);
  });

  test('refresh token run out: the login page, nothing asked', async () => {
    // The token ran out an hour ago and the refresh token a minute ago. The latter is judged by
    // its stored time, so no request is sent.
    await store(record(-HOUR, -60_000));
    launch();
    await onLogin();
    expect(paths).toEqual([]);
  });

  test('a refused refresh: the login page', async () => {
    const rec = record(60_000, 24 * HOUR);
    // By its stored times the record could still be refreshed; only the server no longer knows the
    // refresh token. The request is therefore made, refused, and followed by no other.
    db.refreshTokens.delete(rec.refreshToken);
    await store(rec);
    launch();
    await onLogin();
    expect(paths).toEqual(['/agentAdmin/delete']);
  });
});

describe('permission ids and the advert', () => {
  beforeEach(async () => {
    await agreed();
    await store(record(2 * HOUR, 30 * 24 * HOUR));
  });

  // Without an id the key is left out entirely, instead of being present as undefined.
  const n = (id: number | undefined, children: unknown[] = []) => (id === undefined ? { children } : { id, children });

  // A parent comes before its children and a whole branch before its next sibling: in the first
  // row 1, 2, 3, 4 precede 5, and 6 comes last. A node without an id still takes a place, as null.
  test.each([
    ['three levels, depth first', [n(1, [n(2, [n(3), n(4)]), n(5)]), n(6)], [1, 2, 3, 4, 5, 6]],
    ['a fourth level is not read', [n(1, [n(2, [n(3, [n(99)])])])], [1, 2, 3]],
    ['one top node without children', [n(18)], [18]],
    ['nodes without "id" leave empty entries', [n(undefined, [n(18)])], [null, 18]],
    ['an empty tree empties the list', [], []],
  ])('%s', async (_name, result, ids) => {
    // The 7 set beforehand shows that the answer replaces the old list, even when the tree is
    // empty.
    MyApp.userPermissionList = [7];
    tree(result);
    launch();
    await onShell();
    expect(MyApp.userPermissionList).toEqual(ids);
  });

  test('the seeded user: ids of the first three levels, the mall tab shown', async () => {
    launch();
    await onShell();
    // Tied to the tree seeded in the mock server; a change to that seed has to be matched here.
    expect(MyApp.userPermissionList).toEqual([1, 5, 20, 6, 21, 7, 22, 10, 11, 12, 2, 18, 3]);
    expect(screen.getByText('商城')).toBeInTheDocument();
  });

  // Unlike a lost login, these failures leave the old ids in force and do not stop the launch, so
  // the advert is still requested and shown.
  test.each([
    ['a result that is not a list', () => tree({ id: 1 })],
    ['an error answer', () => server.use(http.get('*/user/listTree', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))],
    ['no answer', () => server.use(http.get('*/user/listTree', () => HttpResponse.error()))],
  ])('%s keeps the ids and the launch goes on to the advert', async (_name, arrange) => {
    MyApp.userPermissionList = [7];
    arrange();
    launch();
    await onShell();
    expect(MyApp.userPermissionList).toEqual([7]);
    expect(paths).toContain('/common/ad');
    expect(screen.getByTestId('ad-page')).toBeInTheDocument();
  });

  test('the advert map reaches the shell', async () => {
    launch();
    await onShell();
    expect(screen.getByTestId('ad-skip')).toHaveTextContent('跳过(5)');
    expect(screen.getByTestId('ad-image').querySelector('img')?.getAttribute('src')).toContain(shellState().advert!.url);
  });

  test.each([
    ['none', null],
    ['a list', [{ url: '/vl/ad/a.png' }]],
    ['a text', '/vl/ad/a.png'],
    ['a map without "url"', { id: 1 }],
  ])('an advert answer that is %s: the shell without an advert', async (_name, result) => {
    advert(result);
    launch();
    await onShell();
    expect(screen.queryByTestId('ad-page')).toBeNull();
  });

  test('a failed advert request: the shell without an advert', async () => {
    server.use(http.get('*/common/ad', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })));
    launch();
    await onShell();
    expect(screen.queryByTestId('ad-page')).toBeNull();
    // The server's message appears once. The shell still opens, so the failure must yield a truthy
    // answer: enterShell opens nothing otherwise.
    expect(f.toast.messages).toEqual(['服务繁忙']);
  });

  test('no network at the last check: straight to the shell, nothing asked', async () => {
    // The stored token has two hours left and needs no refresh, and enterShell skips both of its
    // requests in this state.
    globals.lastNetworkState = 'none';
    launch();
    await onShell();
    expect(paths).toEqual([]);
    expect(screen.queryByTestId('ad-page')).toBeNull();
  });

  test('a lost login (403) ends the launch on the re-login', async () => {
    const relogin = vi.fn();
    const sub = eventBus.on(ReLogin, relogin);
    server.use(http.get('*/user/listTree', () => HttpResponse.json({ code: 403, msg: '登录已失效' })));
    launch();
    await waitFor(() => expect(relogin).toHaveBeenCalledTimes(1));
    // Lets pending work finish, so the checks below would catch an advert request or a shell that
    // came late.
    await act(async () => {});
    sub.cancel();
    expect(paths).toEqual(['/user/listTree']);
    expect(screen.queryByTestId('app-page')).toBeNull();
  });
});

// StrictMode runs mount effects twice in development; the `started` ref makes the second run
// return early. Without it, both requests would be expected to show up twice in `paths`.
test('under StrictMode the launch still runs once', async () => {
  await agreed();
  await store(record(2 * HOUR, 30 * 24 * HOUR));
  Navigator.reset(() => <LaunchPage />);
  render(
    <StrictMode>
      <NavigatorHost />
    </StrictMode>,
  );
  await onShell();
  await act(async () => {});
  expect(paths).toEqual(['/user/listTree', '/common/ad']);
  expect(Navigator.entries).toHaveLength(1);
});

test('advertOf: only a map is an advert', () => {
  expect(advertOf({ url: 'a' })).toEqual({ url: 'a' });
  // An array is an object in JavaScript too, yet it must not pass as a map.
  expect(advertOf(['a'])).toEqual({});
  expect(advertOf('a')).toEqual({});
  expect(advertOf(null)).toEqual({});
});
