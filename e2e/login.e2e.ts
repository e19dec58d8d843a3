/*
 * Takes the ways into the app through the real pages: password login, a refused password, an SMS
 * code, a password reset and the saved-account list. Each test opens the password login page first
 * and branches off from there. Reaching the element `app-page` counts as a successful login. Pages
 * that were left may stay in the DOM under the current one, which is why several lookups are
 * scoped to a page or take the last match.
 */
import { expect, test } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, freshPhonePerTest, openApp, shot, submitLogin } from './helpers';

const DEMO_SMS_CODE = '123456';

// A fresh phone for each journey: no saved accounts, no stored login.
const session = freshPhonePerTest();

/**
 * An exact match keeps "登录" from also finding "验证码登录". The last match in document order is taken,
 * since an earlier page can hold the same text.
 */
async function tap(text: string): Promise<void> {
  await session.page.getByText(text, { exact: true }).last().tap();
}

const passwordLogin = (phone: string, password: string) => submitLogin(session.page, phone, password);

test('password login with the demo account reaches the shell', async () => {
  await openApp(session.page, '/password_login_page');
  await session.page.getByTestId('password-login-page').waitFor();
  await shot(session.page, 'login-password');

  await session.page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await session.page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  // Without the agreement nothing is sent.
  await session.page.getByRole('button', { name: '登录', exact: true }).tap();
  await session.page.getByText('请阅读并同意隐私政策').waitFor();

  await session.page.getByRole('checkbox', { name: '同意隐私政策' }).tap();
  await shot(session.page, 'login-password-filled');
  await session.page.getByRole('button', { name: '登录', exact: true }).tap();
  await session.page.getByTestId('app-page').waitFor();
  // The login page has to be gone from the DOM, not merely covered by the shell.
  expect(await session.page.getByTestId('password-login-page').count()).toBe(0);
  await shot(session.page, 'login-password-shell');
});

test('a wrong password is refused with the server\'s message', async () => {
  await openApp(session.page, '/password_login_page');
  await passwordLogin(DEMO_PHONE, 'not-the-password');
  await session.page.getByText('账号或密码错误').waitFor();
  // Read after the error message has appeared, so the refusal is already in when the shell is
  // looked for.
  expect(await session.page.getByTestId('app-page').count()).toBe(0);
});

test('SMS-code login reaches the shell', async () => {
  await openApp(session.page, '/password_login_page');
  await session.page.getByTestId('password-login-page').waitFor();
  await session.page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await tap('验证码登录');
  await session.page.getByTestId('auth-code-login-page').waitFor();
  // Both login pages have a phone field with the same placeholder, so the lookups are scoped to
  // this page. The number typed on the password page must have been carried over.
  const login = session.page.getByTestId('auth-code-login-page');
  expect(await login.getByPlaceholder('请输入手机号').inputValue()).toBe(DEMO_PHONE);

  await login.getByRole('button', { name: '获取验证码' }).tap();
  // The countdown shows that the request for a code was accepted before one is typed.
  await login.getByText('60s').waitFor();
  await login.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  await login.getByRole('checkbox', { name: '同意隐私政策' }).tap();
  await shot(session.page, 'login-sms-filled');
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await session.page.getByTestId('app-page').waitFor();
  await shot(session.page, 'login-sms-shell');
});

test('password reset, then a login with the new password', async () => {
  await openApp(session.page, '/password_login_page');
  await session.page.getByTestId('password-login-page').waitFor();
  await tap('忘记密码');
  await session.page.getByText('重置密码', { exact: true }).waitFor();

  // The login page underneath has the same phone placeholder, and the last match is the one on the
  // reset page.
  await session.page.getByPlaceholder('请输入手机号').last().fill(DEMO_PHONE);
  await session.page.getByRole('button', { name: '获取验证码' }).tap();
  await session.page.getByText('60s').waitFor();
  await session.page.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  // Placeholders match by substring unless exact is set: "输入密码" would also find "再次输入密码" and the
  // login page's "请输入密码".
  await session.page.getByPlaceholder('输入密码', { exact: true }).fill('246810');
  await session.page.getByPlaceholder('再次输入密码').fill('246810');
  await shot(session.page, 'login-reset-filled');
  await tap('确认重置');
  await session.page.getByText('密码已修改，请使用新密码登录').waitFor();
  await shot(session.page, 'login-reset-done');
  await tap('确定');

  // A fresh login session.page, the only screen left.
  await session.page.getByTestId('password-login-page').waitFor();
  expect(await session.page.getByText('重置密码', { exact: true }).count()).toBe(0);
  // The old password has to be refused first, which proves that the reset took effect. After that
  // just the password is replaced, as the phone number and the agreement remain on the page.
  await passwordLogin(DEMO_PHONE, DEMO_PASSWORD);
  await session.page.getByText('账号或密码错误').waitFor();
  await session.page.getByPlaceholder('请输入密码').fill('246810');
  await session.page.getByRole('button', { name: '登录', exact: true }).tap();
  await session.page.getByTestId('app-page').waitFor();
});

test('a fresh phone shows the login page without loading SQLite; after a login its drop-down lists the account', async () => {
  const sqlite: string[] = [];
  // Registered before the page is opened, so requests of the very first load are recorded too.
  session.page.on('request', (r) => {
    // Matches names such as "sql.js" or "sql-wasm.wasm", in upper or lower case.
    if (/sql[-_.]+(js|wasm)/i.test(r.url())) sqlite.push(r.url());
  });
  await openApp(session.page, '/password_login_page');
  await session.page.getByTestId('password-login-page').waitFor();
  await session.page.getByRole('button', { name: '账号列表' }).tap();
  // There is no event to wait for when nothing should happen. The fixed pause gives a late load
  // time to show up before the two checks below.
  await session.page.waitForTimeout(1500);
  expect(await session.page.getByTestId('saved-accounts').count()).toBe(0);
  expect(sqlite).toEqual([]);

  // A slow encryption (a busy phone): the saved password is still being sealed when "/user/info" answers.
  await session.page.evaluate(() => {
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    // The original function was bound above because SubtleCrypto methods throw when called without
    // their object. Each call now starts one second late, while its arguments and result pass
    // through unchanged.
    crypto.subtle.encrypt = (...args) => new Promise((r) => setTimeout(r, 1000)).then(() => encrypt(...args));
  });
  await passwordLogin(DEMO_PHONE, DEMO_PASSWORD);
  await session.page.getByTestId('app-page').waitFor();
  // The login does load the database. This also shows that the pattern above matches the real
  // requests, so the empty list before the login was no accident.
  expect(sqlite).not.toEqual([]);
  // The saved row, with the name "/user/info" gave, once the writes have landed.
  const savedRows = () =>
    session.page.evaluate<string[][]>(
      "import('/src/common/utils/my_database.ts').then(async (m) => (await m.MyDatabase.listAccounts()).map((r) => [r.account, r.username]))",
    );
  // Comparing the whole list catches a second row for the same account as well as a missing name.
  // The longer timeout leaves room for the delayed encryption.
  await expect.poll(savedRows, { timeout: 10_000 }).toEqual([[DEMO_PHONE, '演示代理商']]);

  // The next start: the saved account comes into the drop-down once the page has painted.
  await openApp(session.page, '/password_login_page');
  await session.page.getByTestId('password-login-page').waitFor();
  await session.page.getByRole('button', { name: '账号列表' }).tap();
  await session.page.getByTestId('saved-account').getByText('138 **** 8000').waitFor();
  // With the name the login's "/user/info" copied onto the saved row.
  await session.page.getByTestId('saved-account').getByText('演示代理商').waitFor();
  await shot(session.page, 'login-saved-account');
  await session.page.getByTestId('saved-account').tap();
  // Choosing the account brings back the password in plain form. The field is polled, as it may be
  // filled some time after the tap.
  await expect.poll(() => session.page.getByPlaceholder('请输入密码').inputValue()).toBe(DEMO_PASSWORD);
});
