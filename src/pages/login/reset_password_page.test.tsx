/*
 * Drives the password reset page through its rendered DOM against a mock server, then checks the
 * toasts, the requests sent, the mock user table and the saved accounts. The kit is installed
 * again before each test and records the toasts and requests that the assertions read. Page tests
 * mount the screen with open and build on fill and sendCode; the reset group chains all three
 * before it taps confirm. In that chain sendCode has already typed the phone number, so fill is
 * called without one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { db, DEMO_PASSWORD, DEMO_PHONE } from '../../../mock_server/db';
import { api } from '../../../mock_server/envelope';
import { DEMO_SMS_CODE } from '../../../mock_server/handlers/login';
import { server } from '../../../mock_server/node';
import { CommonUtils } from '../../common/utils/common_utils';
import { eventBus, ReLogin } from '../../common/utils/event_bus';
import { MyDatabase } from '../../common/utils/my_database';
import { Navigator } from '../../routers/navigator';
import { installLoginKit, mountPage, settle, type LoginKit } from './login_test_kit';
import ResetPasswordPage, { resetPasswordCheck } from './reset_password_page';

let kit: LoginKit;

beforeEach(() => {
  kit = installLoginKit();
});
afterEach(() => {
  // Two tests fake the interval functions; restoring them here keeps a failed test from leaving
  // the fakes to the next one.
  vi.useRealTimers();
});

/**
 * A string hint must match the whole placeholder, so '输入密码' does not also find the '再次输入密码' field.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * Found by its accessible name, which comes from a fixed aria-label, so the query still works
 * while the button shows "60s" or a spinner.
 */
const codeButton = () => screen.getByRole('button', { name: '获取验证码' });
const confirm = () => screen.getByRole('button', { name: '确认重置' });

async function open() {
  mountPage(() => <ResetPasswordPage />);
  expect(await screen.findByText('重置密码')).toBeInTheDocument();
}

/**
 * Empty or absent entries are skipped, and typing appends to what a field already holds.
 */
async function fill(form: { phone?: string; code?: string; password?: string; password2?: string }) {
  if (form.phone) await userEvent.type(field('请输入手机号'), form.phone);
  if (form.code) await userEvent.type(field('请输入验证码'), form.code);
  if (form.password) await userEvent.type(field('输入密码'), form.password);
  if (form.password2) await userEvent.type(field('再次输入密码'), form.password2);
}

/**
 * Resolves once the countdown shows, so callers continue with the code request already answered.
 */
async function sendCode(phone = DEMO_PHONE) {
  await userEvent.type(field('请输入手机号'), phone);
  await userEvent.click(codeButton());
  await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
}

describe('the form checks, in their order (the phone number last)', () => {
  const full = { phone: DEMO_PHONE, code: '123456', password: '654321', password2: '654321' };
  test.each([
    [{ phone: '', code: '', password: '', password2: '' }, '请输入验证码'],
    [{ ...full, password: '', password2: '' }, '请输入新密码'],
    [{ ...full, password2: '' }, '请再次输入新密码'],
    [{ ...full, password2: '654321 ' }, '两次输入的密码不同，请重新输入'],
    [{ ...full, phone: '' }, '请输入手机号'],
    [full, null],
  ])('%j → %s', (form, toast) => {
    expect(resetPasswordCheck(form)).toBe(toast);
  });

  test('a refused form shows its toast on "确认重置" and sends nothing', async () => {
    await open();
    await fill({ phone: DEMO_PHONE, code: '123456', password: '111111', password2: '111112' });
    await userEvent.click(confirm());
    expect(kit.toast.messages).toEqual(['两次输入的密码不同，请重新输入']);
    expect(kit.sent('/user/forget/password')).toHaveLength(0);
  });
});

describe('the code button', () => {
  test('an empty phone field is refused with a toast', async () => {
    await open();
    await userEvent.click(codeButton());
    expect(kit.toast.messages).toEqual(['请输入手机号']);
    expect(kit.sent('/sms/forget')).toHaveLength(0);
  });

  test('while the request is under way it shows a spinner and ignores taps', async () => {
    // This handler returns nothing after its delay, so msw passes the request on to the next
    // matching handler, which gives the normal answer. The result is a slow success rather than a
    // replaced one.
    server.use(
      http.post(api('/sms/forget'), async () => {
        await delay(60);
      }),
    );
    await open();
    await userEvent.type(field('请输入手机号'), DEMO_PHONE);
    fireEvent.click(codeButton());
    // Empty text means the ring has taken the place of the label. The second tap below falls in
    // that window, and the count of one request proves it was ignored.
    await waitFor(() => expect(codeButton().textContent).toBe(''));
    fireEvent.click(codeButton());
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
    expect(kit.sent('/sms/forget')).toHaveLength(1);
  });

  test('counts down grey from 60s, ignores taps meanwhile, and is red again after 60 s', async () => {
    // Just the interval functions are faked, so the countdown moves by hand while setTimeout keeps
    // running in real time for the awaited steps.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open();
    await sendCode();
    expect(codeButton().style.background).not.toBe('rgb(249, 90, 84)');
    fireEvent.click(codeButton());
    // Half of the 60 seconds passes, which leaves 30s on the button; the second advance of 30
    // seconds brings back the idle label. The taps after the start and at 30s must add no request.
    act(() => void vi.advanceTimersByTime(30_000));
    expect(codeButton()).toHaveTextContent('30s');
    fireEvent.click(codeButton());
    act(() => void vi.advanceTimersByTime(30_000));
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(kit.sent('/sms/forget')).toHaveLength(1);
  });

  test('a refused request leaves the button idle', async () => {
    await open();
    // Five digits get past the page's own check, which refuses just an empty phone. The refusal
    // therefore comes from the send call, and its rejection skips the start of the countdown.
    await userEvent.type(field('请输入手机号'), '12345');
    await userEvent.click(codeButton());
    await settle();
    expect(kit.toast.messages).toEqual(['手机号格式不正确']);
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  test('leaving the screen during the countdown stops the timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open();
    await sendCode();
    // The count covers faked timers, so the 1 is the countdown's interval. Replacing the whole
    // stack unmounts the page, and its cleanup must bring the count to 0.
    expect(vi.getTimerCount()).toBe(1);
    act(() => Navigator.reset(() => <div />));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the reset', () => {
  async function reset(newPassword = 'fresh-pass', code = DEMO_SMS_CODE) {
    await open();
    await sendCode();
    await fill({ code, password: newPassword, password2: newPassword });
    CommonUtils.resetAntishake();
    await userEvent.click(confirm());
  }

  test('success: the alert, and only its confirm sends the app back to the login; the saved account gets the new password', async () => {
    // Saved with the old password first, so the final lookup can tell an updated account from an
    // untouched one.
    await MyDatabase.savePasswordLogin(DEMO_PHONE, DEMO_PASSWORD);
    const relogin = vi.fn();
    const sub = eventBus.on(ReLogin, relogin);
    await reset('fresh-pass');
    expect(await screen.findByText('密码已修改，请使用新密码登录')).toBeInTheDocument();
    // One password goes out although the form has two fields, and the request carries no
    // authorization.
    expect(kit.sent('/user/forget/password')[0]).toMatchObject({
      body: { code: DEMO_SMS_CODE, password: 'fresh-pass', phone: DEMO_PHONE },
      authorization: null,
    });
    expect(db.users[0].password).toBe('fresh-pass');
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    await settle();
    // Settling first gives a premature event time to show up before its absence is checked.
    expect(relogin).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The event waits for the saved-account update, hence the waitFor. Once it has fired, the new
    // password can be read from the database straight away.
    await waitFor(() => expect(relogin).toHaveBeenCalledTimes(1));
    expect((await MyDatabase.findAccount(DEMO_PHONE))?.password).toBe('fresh-pass');
    sub.cancel();
  });

  test('a phone without a saved account gets none', async () => {
    await reset();
    await screen.findByText('密码已修改，请使用新密码登录');
    await settle();
    // The update after a reset changes an existing entry and must not create one.
    expect(await MyDatabase.listAccounts()).toEqual([]);
  });

  test('a wrong code: the server says so, the spinner closes and the fields keep their texts', async () => {
    // Six zeros pass the form checks, so the request goes out and the server is the one to refuse
    // it. The mock user must then still have the old password.
    await reset('fresh-pass', '000000');
    await settle();
    expect(kit.toast.messages).toEqual(['验证码错误']);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(field('请输入验证码').value).toBe('000000');
    expect(field('再次输入密码').value).toBe('fresh-pass');
    expect(db.users[0].password).toBe(DEMO_PASSWORD);
  });

  test('the new passwords stay out of the page markup', async () => {
    await open();
    await fill({ password: 'first-secret', password2: 'second-secret' });
    expect(field('输入密码').value).toBe('first-secret');
    expect(field('再次输入密码').value).toBe('second-secret');
    // The typed text lives in the DOM property, which .value reads, while the value attribute
    // would be serialized into outerHTML. A plain controlled React input mirrors its value into
    // that attribute.
    for (const hint of ['输入密码', '再次输入密码']) expect(field(hint)).not.toHaveAttribute('value');
    expect(document.documentElement.outerHTML).not.toMatch(/first-secret|second-secret/);
  });

  test('the spinner shows while the request runs', async () => {
    server.use(
      http.post(api('/user/forget/password'), async () => {
        await delay(60);
      }),
    );
    await reset();
    expect(await screen.findByTestId('loading-spinner')).toBeInTheDocument();
    expect(await screen.findByText('密码已修改，请使用新密码登录')).toBeInTheDocument();
  });
});
