/*
 * Runs the SMS-code sign-in screen against the mock server's handlers and drives it with taps and
 * typing. Before each test a fresh kit puts in fake toast and push, reset app-wide values and a
 * request log. A test then mounts the screen and reads the outcome mainly from the toasts shown,
 * the requests logged per path and the route that came up. Tests that override an answer, fake the
 * clock or seed accounts do so before the screen mounts, so that it meets them from its first
 * render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../../mock_server/db';
import { api } from '../../../mock_server/envelope';
import { DEMO_SMS_CODE, loginState, SMS_CODE_LIFETIME_MS } from '../../../mock_server/handlers/login';
import { shellState } from '../../../mock_server/handlers/shell';
import { server } from '../../../mock_server/node';
import { globals } from '../../common/globals';
import { Config } from '../../common/http/config';
import { MyApp } from '../../common/my_app';
import { JPushUtil } from '../../common/utils/jpush_util';
import { MyDatabase } from '../../common/utils/my_database';
import { Navigator } from '../../routers/navigator';
import AuthCodeLoginPage from './auth_code_login_page';
import { argumentOf, installLoginKit, mountPage, settle, type LoginKit } from './login_test_kit';

let kit: LoginKit;

beforeEach(() => {
  kit = installLoginKit();
});
// Two tests fake the interval functions; without this the fake clock would stay on for the tests
// after them.
afterEach(() => {
  vi.useRealTimers();
});

const phoneField = () => screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
const codeField = () => screen.getByPlaceholderText('请输入验证码') as HTMLInputElement;
/**
 * Found by its aria-label, which stays the same while the visible text runs from 60s to 1s, so one
 * query works before, during and after the countdown.
 */
const codeButton = () => screen.getByRole('button', { name: '获取验证码' });
const tick = () => screen.getByRole('checkbox', { name: '同意隐私政策' });
const loginButton = () => screen.getByRole('button', { name: '登录' });

async function open(argument?: unknown) {
  mountPage(() => <AuthCodeLoginPage arguments={argument} />);
  expect(await screen.findByTestId('auth-code-login-page')).toBeInTheDocument();
  await settle();
}

/** Only the countdown's interval is faked, so requests and redraws run as usual. */
function fakeCountdownClock() {
  // Has to run before the code is sent: an interval started on the real clock would not move with
  // advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
}

const seconds = (n: number) => act(() => void vi.advanceTimersByTime(n * 1000));

describe('the code button', () => {
  test('an empty phone field is refused with a toast and nothing is sent', async () => {
    await open();
    await userEvent.click(codeButton());
    expect(kit.toast.messages).toEqual(['请输入手机号']);
    expect(kit.sent('/sms/login')).toHaveLength(0);
  });

  test('a number the server does not know: its message, and the label stays', async () => {
    await open();
    await userEvent.type(phoneField(), '13000000001');
    await userEvent.click(codeButton());
    await settle();
    // The page's own rejection handler shows nothing, so this message comes from the layer that
    // runs the request. The countdown starts on success alone, hence the unchanged label.
    expect(kit.toast.messages).toEqual(['该手机号未注册']);
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  test('counts down from 60s after a sent code, ignores taps meanwhile, and takes them again after 60 s', async () => {
    fakeCountdownClock();
    await open();
    await userEvent.type(phoneField(), DEMO_PHONE);
    await userEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    expect(kit.sent('/sms/login')[0]).toMatchObject({ body: { phone: DEMO_PHONE }, authorization: null });

    await seconds(1);
    expect(codeButton()).toHaveTextContent('59s');
    // The button is a div, so aria-disabled does not block clicks by itself; the page's counting
    // check does. A tap that got through would add a request and set the label back to 60s.
    await userEvent.click(codeButton());
    fireEvent.click(codeButton());
    await settle();
    expect(kit.sent('/sms/login')).toHaveLength(1);
    expect(codeButton()).toHaveTextContent('59s');

    // One second plus 58 makes 59 ticks, so 60 - 59 leaves 1s. The 60th tick brings the count to
    // 0, which restores the label and clears the interval, so no timer is left.
    await seconds(58);
    expect(codeButton()).toHaveTextContent('1s');
    await seconds(1);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(vi.getTimerCount()).toBe(0);

    await userEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    expect(kit.sent('/sms/login')).toHaveLength(2);
  });

  test('a second tap while the first request is under way sends nothing', async () => {
    // This resolver returns nothing, so MSW passes the request on to the next matching handler:
    // the normal answer still comes, just 50 ms later.
    server.use(
      http.post(api('/sms/login'), async () => {
        await delay(50);
      }),
    );
    await open();
    await userEvent.type(phoneField(), DEMO_PHONE);
    // Both clicks are dispatched in a row, before an answer can arrive. The page is not counting
    // yet, so its sending ref is what stops the second one.
    fireEvent.click(codeButton());
    fireEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    expect(kit.sent('/sms/login')).toHaveLength(1);
  });

  test('leaving the screen during the countdown stops the timer', async () => {
    fakeCountdownClock();
    await open();
    await userEvent.type(phoneField(), DEMO_PHONE);
    await userEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    expect(vi.getTimerCount()).toBe(1);
    // Resetting the stack unmounts the page, and the effect cleanup in useCountDown clears the
    // interval.
    act(() => Navigator.reset(() => <div />));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the login checks, in their order', () => {
  // Waiting for 60s matters: the countdown starts after the request resolves, so by then the
  // server has the code on record.
  async function sendCode(phone = DEMO_PHONE) {
    await userEvent.type(phoneField(), phone);
    await userEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
  }

  // A null toast means no message at all, and sent counts the login requests. The first two rows
  // agree to the policy and still get no toast, because an incomplete form is turned away
  // silently. The last two pass the page's checks and are refused by the server.
  test.each([
    { name: 'no code: the grey button does nothing', code: '', agree: true, expire: false, toast: null, sent: 0 },
    { name: 'a code of blanks: still grey', code: '  ', agree: true, expire: false, toast: null, sent: 0 },
    { name: 'no agreement', code: DEMO_SMS_CODE, agree: false, expire: false, toast: '请阅读并同意隐私政策', sent: 0 },
    { name: 'a wrong code', code: '654321', agree: true, expire: false, toast: '验证码错误', sent: 1 },
    { name: 'a code older than 5 minutes', code: DEMO_SMS_CODE, agree: true, expire: true, toast: '验证码已过期，请重新获取', sent: 1 },
  ])('$name', async ({ code, agree, expire, toast, sent }) => {
    await open();
    await sendCode();
    if (code) await userEvent.type(codeField(), code);
    if (agree) await userEvent.click(tick());
    // Back-dates the stored code instead of waiting. The extra 1 ms puts its age beyond the
    // lifetime even if no time has passed since sending.
    if (expire) loginState().codes.get(`login:${DEMO_PHONE}`)!.sentAt -= SMS_CODE_LIFETIME_MS + 1;
    await userEvent.click(loginButton());
    await settle();
    expect(kit.toast.messages).toEqual(toast ? [toast] : []);
    expect(kit.sent('/mobile/login')).toHaveLength(sent);
    expect(codeField().value).toBe(code);
    expect(screen.queryByTestId('route:/app')).toBeNull();
  });

  test('the code field takes at most 6 characters', async () => {
    await open();
    await userEvent.type(codeField(), '12345678');
    expect(codeField().value).toBe('123456');
  });

  test('a code is used up by its login', async () => {
    await open();
    await sendCode();
    await userEvent.type(codeField(), DEMO_SMS_CODE);
    await userEvent.click(tick());
    await userEvent.click(loginButton());
    await screen.findByTestId('route:/app');
    expect(loginState().codes.has(`login:${DEMO_PHONE}`)).toBe(false);
  });
});

describe('a successful login', () => {
  // Expects an empty phone field, since typing adds to what is there. It does not wait for the
  // result; the caller waits for the shell.
  async function login(phone = DEMO_PHONE) {
    await userEvent.type(phoneField(), phone);
    await userEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    await userEvent.type(codeField(), DEMO_SMS_CODE);
    await userEvent.click(tick());
    await userEvent.click(loginButton());
  }

  test('saves the token, the account without a password, posts the registration id and opens the shell with the advert', async () => {
    // The kit has just reset JPushUtil, so a test that expects the registration post initialises
    // it first.
    JPushUtil.initJPush();
    await open();
    await login();
    const shell = await screen.findByTestId('route:/app');
    expect(argumentOf(shell)).toEqual(shellState().advert);
    expect(Navigator.entries).toHaveLength(1);
    expect(globals.currentToken).not.toBe('');
    expect(MyApp.userPermissionList).toContain(18);
    expect(kit.sent('/mobile/login')[0]).toMatchObject({ body: { username: DEMO_PHONE, authCode: DEMO_SMS_CODE }, authorization: null });
    // The page starts the post and the account save without awaiting them, so the shell can show
    // before they are done; both are polled.
    await waitFor(() => expect(kit.sent('/user/registrationId')).toHaveLength(1));
    await waitFor(async () => expect(await MyDatabase.findAccount(DEMO_PHONE)).toMatchObject({ account: DEMO_PHONE, password: null }));
  });

  test('a saved account keeps its password, name and picture', async () => {
    // The SMS login has to update this seeded row, not insert a second one or blank its password,
    // name and picture.
    await MyDatabase.savePasswordLogin(DEMO_PHONE, DEMO_PASSWORD);
    await MyDatabase.updateUserInfo(DEMO_PHONE, '/vl/avatar/demo.png', '演示代理商');
    await open();
    await login();
    await screen.findByTestId('route:/app');
    await settle();
    expect(await MyDatabase.listAccounts()).toHaveLength(1);
    expect(await MyDatabase.findAccount(DEMO_PHONE)).toMatchObject({ account: DEMO_PHONE, password: DEMO_PASSWORD, username: '演示代理商', headImg: '/vl/avatar/demo.png' });
  });

  test('a second tap while the login runs sends nothing: one shell, one account save, one registration post', async () => {
    server.use(
      http.post(api('/mobile/login'), async () => {
        await delay(80);
      }),
    );
    JPushUtil.initJPush();
    const save = vi.spyOn(MyDatabase, 'saveSmsLogin');
    await open();
    await login();
    // Both taps come while the answer is held back for 80 ms, so the loggingIn ref has to turn
    // them away.
    await userEvent.click(loginButton());
    fireEvent.click(loginButton());
    await screen.findByTestId('route:/app');
    await settle(10);
    expect(kit.sent('/mobile/login')).toHaveLength(1);
    expect(kit.sent('/common/ad')).toHaveLength(1);
    expect(screen.getAllByTestId('route:/app')).toHaveLength(1);
    expect(save).toHaveBeenCalledTimes(1);
    expect(kit.sent('/user/registrationId')).toHaveLength(1);
  });

  test('an advert answer that is not a map counts as no advert', async () => {
    server.use(http.get(api('/common/ad'), () => Response.json({ code: 200, result: ['/vl/ad/a.png'], msg: 'success' })));
    await open();
    await login();
    expect(argumentOf(await screen.findByTestId('route:/app'))).toEqual({});
  });
});

describe('the phone field and the saved accounts', () => {
  // An empty map still counts as an argument, so it gives an empty field and not the switch page's
  // account.
  test.each([
    ['no argument: the account of the switch page', undefined, '13900139000'],
    ['the number typed on the password login, whatever the switch page chose', { account: '13800' }, '13800'],
    ['a map without "account" empties it', {}, ''],
  ])('%s', async (_name, argument, expected) => {
    globals.switchAccount = '13900139000';
    await open(argument);
    expect(phoneField().value).toBe(expected);
  });

  test('choosing a saved account fills only the number and, with a code typed, enables the button at once', async () => {
    await MyDatabase.savePasswordLogin(DEMO_PHONE, DEMO_PASSWORD);
    await open();
    await userEvent.type(codeField(), '1234');
    await userEvent.click(screen.getByRole('button', { name: '账号列表' }));
    const list = screen.getByTestId('saved-accounts');
    expect(list.style.height).toBe('50px');
    await userEvent.click(within(list).getByText('138 **** 8000'));
    expect(phoneField().value).toBe(DEMO_PHONE);
    expect(codeField().value).toBe('1234');
    expect(loginButton()).not.toHaveAttribute('aria-disabled');
    expect(screen.queryByTestId('saved-accounts')).toBeNull();
  });

  test('typing filters the saved accounts and a row can be removed', async () => {
    await MyDatabase.saveSmsLogin('13912345678');
    await MyDatabase.saveSmsLogin('13800138000');
    await open();
    await userEvent.type(phoneField(), '1391');
    await waitFor(() => expect(within(screen.getByTestId('saved-accounts')).getAllByTestId('saved-account')).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: '删除账号' }));
    // The filter left one row, so deleting it empties the list and hides the panel. The account
    // outside the filter must survive in the database.
    expect(screen.queryByTestId('saved-accounts')).toBeNull();
    await waitFor(async () => expect((await MyDatabase.listAccounts()).map((a) => a.account)).toEqual(['13800138000']));
  });

  test('"密码登录" goes back to the password login; the privacy link opens the in-app web page', async () => {
    mountPage(() => <div data-testid="password-below" />);
    act(() => void Navigator.push(() => <AuthCodeLoginPage />));
    await screen.findByTestId('auth-code-login-page');
    await userEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    expect(argumentOf(await screen.findByTestId('route:/webView'))).toEqual({ title: '隐私政策', urlOrContent: Config.privacyPolicyUrl });
    // Closes the web page first, so that the next tap lands on the login screen and its own pop
    // reveals the page below.
    act(() => void Navigator.pop());
    await userEvent.click(screen.getByText('密码登录'));
    expect(screen.queryByTestId('auth-code-login-page')).toBeNull();
    expect(screen.getByTestId('password-below')).toBeVisible();
  });
});
