/*
 * Drives the settings screen through its rows and its logout, against the mock server and fake
 * preferences. Before each test the kit is installed anew and the shared globals are set to known
 * values; a test then mounts the page, clicks as a user would, and reads the outcome from the
 * navigator, the globals, the stored preferences and the recorded requests. The logout tests hold
 * back the server's answer, so that what happens locally can be told apart from what happens once
 * the answer arrives.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { db, issueToken } from '../../../mock_server/db';
import { api, denied, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { globals } from '../../common/globals';
import { Config } from '../../common/http/config';
import { MyApp } from '../../common/my_app';
import { eventBus, ReLogin } from '../../common/utils/event_bus';
import { TOKEN_KEY, TokenUtil } from '../../common/utils/token_util';
import { USER_INFO_KEY, UserInfoUtil } from '../../common/utils/user_info_util';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { signIn, StandIn } from '../../test/screen_kit';
import UserInfoPage from '../user/user_info_page';
import { argumentOf, settle } from '../login/login_test_kit';
import { installMineKit, mountOver, type MineKit } from './mine_test_kit';
import SettingPage, { LOGOUT_CONTENT } from './setting_page';

let kit: MineKit;

beforeEach(async () => {
  kit = await installMineKit();
  globals.appVersion = '';
  // A filled list makes both outcomes visible: a logout must empty it, a cancelled one must leave
  // it as it is.
  MyApp.userPermissionList = [1, 5, 6];
});

async function open() {
  mountOver(() => <SettingPage />);
  expect(await screen.findByText('设置')).toBeInTheDocument();
}

/**
 * Works only while the alert is closed: once it is open, "退出登录" stands on the row and on the
 * confirm button, and getByText fails on two matches.
 */
async function askLogout() {
  await userEvent.click(screen.getByText('退出登录'));
  expect(await screen.findByText(LOGOUT_CONTENT)).toBeInTheDocument();
}

/** Keeps the answer of "/user/logout" back until the returned action runs; then the stand-in answers, or `answer`. */
function holdLogout(answer?: () => Response): () => void {
  // The promise executor runs synchronously, so the action is assigned before it is returned,
  // although the compiler cannot see that.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // A handler added with server.use is tried before the standing ones, so this one takes the
  // logout request.
  server.use(
    http.get(api('/user/logout'), async ({ request }) => {
      await gate;
      if (answer) return answer();
      // Revokes the token the request carried, not the one now in the globals, which the client
      // has emptied by then.
      db.tokens.delete(request.headers.get('Authorization') ?? '');
      return ok();
    }),
  );
  return release;
}

/**
 * The row and the alert's confirm button share this name; the last match in document order is the
 * alert's.
 */
const confirmLogout = () => userEvent.click(screen.getAllByRole('button', { name: '退出登录' }).at(-1)!);

describe('the rows', () => {
  test.each([
    ['', '版本'],
    ['1.4.2', '版本1.4.2'],
  ])('with the app version "%s" the about row reads "%s"', async (version, shown) => {
    // Must be set before mounting, because the page reads the global while rendering and does not
    // watch it for changes.
    globals.appVersion = version;
    await open();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  // The third column is the argument the opened route receives; undefined stands for a push
  // without one.
  test.each([
    ['账号安全', '/account_and_safe_page', undefined],
    ['第三方绑定信息', '/other_bind_info', undefined],
    ['推送设置', '/operation_setting_page', undefined],
    ['权限管理', '/permission_manage_page', undefined],
    ['隐私政策', '/webView', { title: '隐私政策', urlOrContent: Config.privacyPolicyUrl }],
    ['关于我们', '/about_us', undefined],
    ['切换账号', '/switch_account_page', undefined],
  ])('"%s" opens %s', async (title, route, argument) => {
    await open();
    await userEvent.click(screen.getByText(title));
    const page = await screen.findByTestId(`route:${route}`);
    expect(argumentOf(page)).toEqual(argument);
    // The base entry, the settings page and the page just opened: a row pushes on top and replaces
    // nothing.
    expect(Navigator.entries).toHaveLength(3);
  });
});

describe('logout', () => {
  test('cancelling the alert changes nothing', async () => {
    const token = globals.currentToken;
    await open();
    await askLogout();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // The checks below are about things that must not happen, so pending work gets its chance to
    // run first.
    await settle();
    expect(screen.queryByText(LOGOUT_CONTENT)).toBeNull();
    expect(globals.currentToken).toBe(token);
    expect(MyApp.userPermissionList).toEqual([1, 5, 6]);
    expect(kit.sent('/user/logout')).toHaveLength(0);
    expect(screen.getByTestId('setting-page')).toBeInTheDocument();
  });

  test('forgets the login at once, tells the server with the old token and leaves only the login page', async () => {
    // Puts a user record into the preferences, so that its absence after the logout proves a
    // removal.
    await UserInfoUtil.requestUserInfo();
    expect(fakes.preferences.values.has(USER_INFO_KEY)).toBe(true);
    // Read before the logout, which sets the global to an empty string.
    const token = globals.currentToken;
    const release = holdLogout();
    await open();
    await askLogout();
    await confirmLogout();
    // The request is out but its answer is still held, so whatever is already cleared below did
    // not wait for the server.
    await waitFor(() => expect(kit.sent('/user/logout')).toHaveLength(1));
    // While the server has not answered yet.
    expect(globals.currentToken).toBe('');
    expect(MyApp.token).toEqual({});
    expect(MyApp.userPermissionList).toEqual([]);
    expect(MyApp.userInfo.id).toBeNull();
    expect(await screen.findByTestId('route:/password_login_page')).toBeInTheDocument();
    // The settings page and the one under it are gone, so there is nothing to go back to.
    expect(Navigator.entries).toHaveLength(1);

    // The request still carries the old token although the global is already empty.
    expect(kit.sent('/user/logout')[0].authorization).toBe(token);
    release();
    await waitFor(() => expect(db.tokens.has(token)).toBe(false));
    // Preferences are written asynchronously; without this wait the checks could look before the
    // removal is done.
    await TokenUtil.whenStored();
    await settle();
    // A new launch finds nothing: neither the token record nor the previous user.
    expect(fakes.preferences.values.has(TOKEN_KEY)).toBe(false);
    expect(fakes.preferences.values.has(USER_INFO_KEY)).toBe(false);
  });

  test('the next user never sees what the previous one loaded', async () => {
    Navigator.setGenerator((name, argument) => (name === '/user_info_page' ? () => <UserInfoPage /> : () => <StandIn name={name} argument={argument} />));
    await open();
    // The navigator is called outside a React event, so act is needed to have the resulting render
    // applied before the next line.
    act(() => void Navigator.pushNamed('/user_info_page'));
    expect(await screen.findByText('演示代理商')).toBeInTheDocument();
    act(() => void Navigator.pop());
    await askLogout();
    await confirmLogout();
    expect(await screen.findByTestId('route:/password_login_page')).toBeInTheDocument();

    await signIn(2);
    // The handler waits 80 ms and returns nothing, so msw passes the request on to the standing
    // handler. The gap is the time in which data cached for the previous user could show.
    server.use(http.get(api('/user/info'), () => delay(80)));
    act(() => void Navigator.pushNamed('/user_info_page'));
    await screen.findByTestId('user-info-page');
    // Checked while the new answer is still on its way; a check after it would miss a short flash
    // of the old name.
    expect(screen.queryByText('演示代理商')).toBeNull();
    expect(await screen.findByTestId('nickname')).toHaveTextContent('小李');
  });

  test('without a token nothing is sent, and the login page opens all the same', async () => {
    // The login is dropped before the page is mounted, so the logout starts with no token to send.
    await TokenUtil.clearLocal();
    await open();
    await askLogout();
    await confirmLogout();
    expect(await screen.findByTestId('route:/password_login_page')).toBeInTheDocument();
    await settle();
    expect(kit.sent('/user/logout')).toHaveLength(0);
  });

  // Each case ends the old logout request differently, yet all share one expectation: nothing done
  // for the old login may touch the new one.
  test.each([
    ['success', () => ok()],
    ['a lost login (403)', () => denied()],
    ['an error code', () => fail('服务器繁忙')],
    ['no answer', () => HttpResponse.error()],
  ])('a late answer (%s) leaves a login made meanwhile alone', async (_name, answer) => {
    const release = holdLogout(answer);
    const relogins: ReLogin[] = [];
    // Subscribed before the logout, so that a ReLogin fired at any moment of the test is counted.
    const sub = eventBus.on(ReLogin, (e) => relogins.push(e));
    await open();
    await askLogout();
    await confirmLogout();
    await waitFor(() => expect(kit.sent('/user/logout')).toHaveLength(1));

    // The next user signs in before the server answers.
    act(() => void TokenUtil.saveToken(issueToken(2)));
    // The token of user 2, which has to survive the late answer in memory and in the preferences.
    const fresh = globals.currentToken;
    // The new token is stored before the answer is released, so a late removal would show up as a
    // missing key.
    await TokenUtil.whenStored();
    release();
    await settle(10);
    await TokenUtil.whenStored();

    expect(globals.currentToken).toBe(fresh);
    expect(MyApp.token.token).toBe(fresh);
    expect(fakes.preferences.values.has(TOKEN_KEY)).toBe(true);
    expect(relogins).toHaveLength(0);
    // Even the error code stays silent: the user now signed in did not ask for that logout.
    expect(kit.toast.messages).toEqual([]);
    expect(Navigator.entries).toHaveLength(1);
    sub.cancel();
  });
});
