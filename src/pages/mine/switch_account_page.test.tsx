/*
 * Exercises the account switcher from the saved list to the restarted shell, with a real local
 * account store and a mock server. Each test starts signed in as the demo user with that user's
 * record loaded, since the page derives its current mark from both. Most tests then save accounts,
 * mount the page, confirm a switch and read the result from the token, the permission list, the
 * overlay, the navigator and the requests sent. The failure cases replace one server answer before
 * the switch begins.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { db, DEMO_PASSWORD, DEMO_PHONE } from '../../../mock_server/db';
import { api, denied, fail } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { globals } from '../../common/globals';
import { MyApp } from '../../common/my_app';
import { eventBus, ReLogin } from '../../common/utils/event_bus';
import { MyDatabase } from '../../common/utils/my_database';
import { SecureBox } from '../../common/utils/secure_box';
import { UserInfoUtil } from '../../common/utils/user_info_util';
import { WyLoading } from '../../common/widget/wy_loading';
import { Navigator } from '../../routers/navigator';
import { argumentOf, settle } from '../login/login_test_kit';
import { installMineKit, mountOver, type MineKit } from './mine_test_kit';
import SwitchAccountPage, { signedInAccount } from './switch_account_page';

const ADMIN_PHONE = '13900139000';
const ADMIN_PASSWORD = 'admin456';
/**
 * Saved through the SMS login, so this account has no password and no name.
 */
const SMS_PHONE = '13700137000';

let kit: MineKit;
let relogins: number;

beforeEach(async () => {
  kit = await installMineKit();
  // Without the loaded user signedInAccount returns an empty string, and no card would carry the
  // current mark.
  await UserInfoUtil.requestUserInfo();
  relogins = 0;
  const sub = eventBus.on(ReLogin, () => relogins++);
  // Vitest runs a function returned from beforeEach after the test, so counters of earlier tests
  // do not keep listening.
  return () => sub.cancel();
});

/**
 * Three kinds of account: one with picture and name, one with a name but an empty picture, and one
 * with neither name nor password.
 */
async function saveAll() {
  await MyDatabase.savePasswordLogin(DEMO_PHONE, DEMO_PASSWORD);
  await MyDatabase.updateUserInfo(DEMO_PHONE, '/vl/avatar/demo.png', '演示代理商');
  await MyDatabase.savePasswordLogin(ADMIN_PHONE, ADMIN_PASSWORD);
  await MyDatabase.updateUserInfo(ADMIN_PHONE, '', '门店管理员');
  await MyDatabase.saveSmsLogin(SMS_PHONE);
}

/**
 * The rows are read from the database after the first render, so the number of cards has to be
 * waited for.
 */
async function open(expectedCards: number) {
  mountOver(() => <SwitchAccountPage />);
  expect(await screen.findByText('点击头像切换账号')).toBeInTheDocument();
  await waitFor(() => expect(screen.queryAllByTestId('account-card')).toHaveLength(expectedCards));
}

/**
 * Looks up by the data attribute, since the visible text holds only the masked number.
 */
const card = (account: string) => screen.getAllByTestId('account-card').find((c) => c.getAttribute('data-account') === account)!;

/**
 * Returns once the confirm button is clicked, not when the switch is over; each test waits for the
 * outcome it expects.
 */
async function confirmSwitch(account: string) {
  await userEvent.click(card(account));
  expect(await screen.findByText('确定切换账号吗？')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: '确定' }));
}

describe('the list', () => {
  test('with no saved account: the header line and "添加账号" only', async () => {
    await open(0);
    expect(screen.getByText('添加账号')).toBeInTheDocument();
  });

  test('names, masked numbers and the current mark', async () => {
    await saveAll();
    await open(3);
    const demo = within(card(DEMO_PHONE));
    expect(demo.getByText('演示代理商')).toBeInTheDocument();
    expect(demo.getByText('138 **** 8000')).toBeInTheDocument();
    expect(demo.getByText('当前账号')).toBeInTheDocument();
    expect(within(card(ADMIN_PHONE)).queryByText('当前账号')).toBeNull();
    // Without a name the masked number stands once, as the name.
    expect(within(card(SMS_PHONE)).getAllByText('137 **** 7000')).toHaveLength(1);
  });

  test('tapping the current account asks nothing', async () => {
    await saveAll();
    await open(3);
    // The page returns early for the account in force, before any alert is made.
    await userEvent.click(card(DEMO_PHONE));
    await settle();
    expect(screen.queryByText('确定切换账号吗？')).toBeNull();
  });

  test('edit mode: remove buttons on every card but the current one; a removal lasts', async () => {
    await saveAll();
    await open(3);
    expect(screen.queryAllByRole('button', { name: '删除账号' })).toHaveLength(0);
    await userEvent.click(screen.getByText('编辑'));
    expect(screen.getByText('完成')).toBeInTheDocument();
    expect(within(card(DEMO_PHONE)).queryByRole('button', { name: '删除账号' })).toBeNull();
    // The button sits inside the card, whose own tap asks for a switch. The button stops the click
    // from reaching the card, which is why no alert is expected below.
    await userEvent.click(within(card(SMS_PHONE)).getByRole('button', { name: '删除账号' }));
    expect(screen.getAllByTestId('account-card')).toHaveLength(2);
    expect(screen.queryByText('确定切换账号吗？')).toBeNull();
    expect(screen.getByText('完成')).toBeInTheDocument();
    // The page drops the card at once and does not wait for the deletion, so the database is
    // polled until the row is gone.
    await waitFor(async () => expect((await MyDatabase.listAccounts()).map((a) => a.account)).toEqual([DEMO_PHONE, ADMIN_PHONE]));
  });

  test('"添加账号" opens the password login page for adding', async () => {
    await open(0);
    await userEvent.click(screen.getByText('添加账号'));
    expect(argumentOf(await screen.findByTestId('route:/password_login_page'))).toEqual({ isAddAccount: true });
  });
});

describe('the current mark follows the account actually signed in', () => {
  // The mark needs a token, a loaded phone number and a token record that does not contradict it.
  // In the third case the user is the demo account but the record names the admin, so the answer
  // is empty rather than a guess.
  test.each([
    ['the loaded user', () => {}, DEMO_PHONE],
    ['a user not loaded yet', () => (MyApp.userInfo.phone = null), ''],
    ['a user record of another login', () => (MyApp.token = { ...MyApp.token, account: ADMIN_PHONE }), ''],
    ['no login at all', () => (globals.currentToken = ''), ''],
  ])('%s', (_name, arrange, expected) => {
    // Runs after beforeEach, so each case spoils one part of an otherwise complete login.
    arrange();
    expect(signedInAccount()).toBe(expected);
  });
});

describe('switching', () => {
  test('cancelling the alert sends nothing', async () => {
    await saveAll();
    await open(3);
    await userEvent.click(card(ADMIN_PHONE));
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    await settle();
    expect(kit.sent('/user/login')).toHaveLength(0);
    // The account is noted as the first step of the switch, which only the confirm button starts.
    expect(globals.switchAccount).toBe('');
  });

  test('with a saved password: logs in, loads the new permissions and restarts the shell alone', async () => {
    await saveAll();
    const before = globals.currentToken;
    await open(3);
    await confirmSwitch(ADMIN_PHONE);
    // The shell opens only after a 200 ms pause and the permission request, so it has to be
    // awaited.
    const shell = await screen.findByTestId('route:/app');
    expect(argumentOf(shell)).toBeUndefined();
    // The switcher and the page under it are gone, so going back cannot reach screens of the
    // previous account.
    expect(Navigator.entries).toHaveLength(1);

    const [login] = kit.sent('/user/login');
    expect(login.body).toEqual({ username: ADMIN_PHONE, password: ADMIN_PASSWORD, type: 'PASSWORD' });
    // The login request goes out without a token, although the old login is still in force at that
    // moment.
    expect(login.authorization).toBeNull();
    expect(globals.currentToken).not.toBe(before);
    // The mock server maps the new token to user 2, so the login really belongs to the chosen
    // account.
    expect(db.tokens.get(globals.currentToken)).toBe(2);
    expect(MyApp.token.account).toBe(ADMIN_PHONE);
    // The tree must be asked for with the new token; the old one would bring the previous user's
    // permissions.
    expect(kit.sent('/user/listTree')[0].authorization).toBe(globals.currentToken);
    expect(MyApp.userPermissionList).toEqual([1, 6, 7]);
    // The user record was replaced by a fresh one, and the new user's data is not loaded during
    // the switch.
    expect(MyApp.userInfo.id).toBeNull();
    expect(WyLoading.instance.current).toBeNull();
    // The account is kept for the login pages; the password nowhere.
    expect(globals.switchAccount).toBe(ADMIN_PHONE);
    expect(JSON.stringify(globals)).not.toContain(ADMIN_PASSWORD);
    expect(JSON.stringify(MyApp.token)).not.toContain(ADMIN_PASSWORD);
    expect(relogins).toBe(0);
  });

  test('the list decrypts no password; a switch decrypts only that of the account switched to', async () => {
    await saveAll();
    // The spy still calls the real method, so the switch works as usual while the calls are
    // counted.
    const decrypt = vi.spyOn(SecureBox, 'decrypt');
    await open(3);
    await settle();
    expect(decrypt).not.toHaveBeenCalled();
    await confirmSwitch(ADMIN_PHONE);
    await screen.findByTestId('route:/app');
    expect(decrypt).toHaveBeenCalledTimes(1);
    // The recorded result is a promise, so it is awaited to get the plain text.
    expect(await decrypt.mock.results[0].value).toBe(ADMIN_PASSWORD);
    decrypt.mockRestore();
  });

  test('without a saved password: the login page through ReLogin, with the account kept', async () => {
    await saveAll();
    await open(3);
    await confirmSwitch(SMS_PHONE);
    await waitFor(() => expect(relogins).toBe(1));
    // Noted before the password is looked up, so it is kept on this path too.
    expect(globals.switchAccount).toBe(SMS_PHONE);
    expect(kit.sent('/user/login')).toHaveLength(0);
  });

  test('a refused login keeps the old login and its mark', async () => {
    await MyDatabase.savePasswordLogin(DEMO_PHONE, DEMO_PASSWORD);
    // A password the server refuses, while the saved account itself is found as usual.
    await MyDatabase.savePasswordLogin(ADMIN_PHONE, 'outdated');
    const before = globals.currentToken;
    await open(2);
    await confirmSwitch(ADMIN_PHONE);
    await waitFor(() => expect(kit.toast.messages).toEqual(['账号或密码错误']));
    expect(WyLoading.instance.current).toBeNull();
    // The token is replaced only after a successful answer, so a refusal leaves the old login
    // untouched.
    expect(globals.currentToken).toBe(before);
    expect(screen.getByTestId('switch-account-page')).toBeInTheDocument();
    expect(within(card(DEMO_PHONE)).getByText('当前账号')).toBeInTheDocument();
    expect(within(card(ADMIN_PHONE)).queryByText('当前账号')).toBeNull();
    // Still the account that was tried: it is noted before the request and not taken back on
    // failure.
    expect(globals.switchAccount).toBe(ADMIN_PHONE);
  });

  test('left while the login is on its way: the overlay goes with the page and the login in force stays', async () => {
    // Only delays: the handler returns nothing, so after 80 ms the standing login handler gives
    // its normal, successful answer.
    server.use(http.post(api('/user/login'), () => delay(80)));
    await saveAll();
    const before = globals.currentToken;
    await open(3);
    await confirmSwitch(ADMIN_PHONE);
    // The page is left only once the request is out; leaving earlier would test a login that was
    // never sent.
    await waitFor(() => expect(kit.sent('/user/login')).toHaveLength(1));
    expect(WyLoading.instance.current).toMatchObject({ status: '登录中' });
    act(() => void Navigator.pop());
    // Checked straight after the pop, with the answer still pending, so it is leaving the page
    // that removes the overlay.
    expect(WyLoading.instance.current).toBeNull();
    // Longer than the 80 ms delay, so a login that was still followed up would have saved its
    // token by now.
    await act(() => delay(150));
    expect(globals.currentToken).toBe(before);
    expect(kit.sent('/user/listTree')).toHaveLength(0);
    expect(screen.getByTestId('base-page')).toBeInTheDocument();
  });

  test('a login answered 403 clears the overlay and goes to the login page', async () => {
    // The refusal rejects the login call, and the page's catch branch takes the overlay down.
    server.use(http.post(api('/user/login'), () => denied()));
    await saveAll();
    await open(3);
    await confirmSwitch(ADMIN_PHONE);
    await waitFor(() => expect(relogins).toBe(1));
    expect(WyLoading.instance.current).toBeNull();
  });

  test('a failed permission tree still opens the shell, with no permissions', async () => {
    server.use(http.get(api('/user/listTree'), () => fail('服务器繁忙')));
    await saveAll();
    await open(3);
    await confirmSwitch(ADMIN_PHONE);
    expect(await screen.findByTestId('route:/app')).toBeInTheDocument();
    // The list is emptied before the tree is requested, so a failure cannot leave the previous
    // account's permissions in place.
    expect(MyApp.userPermissionList).toEqual([]);
    expect(WyLoading.instance.current).toBeNull();
  });

  test('a permission tree answered 403 leads to the login page, not to the shell', async () => {
    // Here the login itself succeeds and only the following request is refused, so the new token
    // is already saved when the 403 arrives.
    server.use(http.get(api('/user/listTree'), () => denied()));
    await saveAll();
    await open(3);
    await confirmSwitch(ADMIN_PHONE);
    await waitFor(() => expect(relogins).toBe(1));
    // Gives a shell opened by mistake the time to appear before its absence is checked.
    await settle();
    expect(screen.queryByTestId('route:/app')).toBeNull();
    expect(WyLoading.instance.current).toBeNull();
  });
});
