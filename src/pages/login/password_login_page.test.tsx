/*
 * Drives the password login page in a simulated browser, with mock HTTP handlers behind it and
 * fakes for push, preferences, SQLite and device data. Most tests follow one path: mount the page,
 * type into the fields, tap a control, then compare what the user sees with the requests the kit
 * recorded, the navigator stack and the stored accounts. Handlers, globals and database rows that
 * a test needs are set before mounting, because the page takes its starting values while it
 * mounts. Work the page starts without waiting for it, such as saving the account or posting the
 * registration id, is polled with waitFor.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { db, DEMO_PASSWORD, DEMO_PHONE } from '../../../mock_server/db';
import { api, fail, ok } from '../../../mock_server/envelope';
import { shellState } from '../../../mock_server/handlers/shell';
import { server } from '../../../mock_server/node';
import { globals } from '../../common/globals';
import { Config } from '../../common/http/config';
import { MyApp } from '../../common/my_app';
import { JPushUtil } from '../../common/utils/jpush_util';
import { MyDatabase } from '../../common/utils/my_database';
import { SecureBox } from '../../common/utils/secure_box';
import { TOKEN_KEY } from '../../common/utils/token_util';
import { fakes } from '../../platform/fakes';
import { setSqliteImpl } from '../../platform/sqlite';
import { Navigator } from '../../routers/navigator';
import { argumentOf, installLoginKit, mountPage, settle, type LoginKit } from './login_test_kit';
import PasswordLoginPage, { typedOver } from './password_login_page';

/**
 * Assigned anew before each test. The tests read recorded requests through kit.sent and toasts
 * through kit.toast, and exact counts such as "one login request" depend on starting from a fresh
 * kit.
 */
let kit: LoginKit;

beforeEach(() => {
  kit = installLoginKit();
});

/**
 * The lookups are functions so that they run after mounting and again after each render. Each one
 * throws when it finds no match or more than one, so they fit only while a single login form is on
 * screen.
 */
const phoneField = () => screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
const passwordField = () => screen.getByPlaceholderText('请输入密码') as HTMLInputElement;
const tick = () => screen.getByRole('checkbox', { name: '同意隐私政策' });
const loginButton = () => screen.getByRole('button', { name: '登录' });

/**
 * Waits for the page and then settles, so that the work put off until after the first frame, such
 * as reading the saved accounts, has had its turn. A test that looks at the moment before that
 * read has to mount the page itself.
 */
async function open(argument?: unknown) {
  mountPage(() => <PasswordLoginPage arguments={argument} />);
  expect(await screen.findByTestId('password-login-page')).toBeInTheDocument();
  await settle();
}

/**
 * Types after whatever the fields already hold and does not clear them first. The agreement is
 * toggled, not set, so a second call with agree left at true would take the tick away again. The
 * returned user continues the same input session.
 */
async function fill(phone: string, password: string, agree = true) {
  const user = userEvent.setup();
  if (phone) await user.type(phoneField(), phone);
  if (password) await user.type(passwordField(), password);
  if (agree) await user.click(tick());
  return user;
}

/**
 * Polls until the shell route appears and rejects if it does not come within the library's
 * timeout, so awaiting it is already an assertion that the login went through.
 */
async function shell(): Promise<HTMLElement> {
  return screen.findByTestId('route:/app');
}

describe('the form checks, in their order', () => {
  // The rows follow the order of the checks in login: text in both fields, then the agreement,
  // then the server. A null toast means that the tap ends silently at the first check.
  test.each([
    { name: 'empty fields: the grey button does nothing', phone: '', password: '', agree: true, toast: null },
    { name: 'a password of blanks only keeps the button grey', phone: DEMO_PHONE, password: '   ', agree: true, toast: null },
    { name: 'no agreement', phone: DEMO_PHONE, password: DEMO_PASSWORD, agree: false, toast: '请阅读并同意隐私政策' },
    { name: 'a wrong password, refused by the server', phone: DEMO_PHONE, password: 'nope', agree: true, toast: '账号或密码错误' },
    { name: 'an unknown number, refused by the server', phone: '13000000001', password: DEMO_PASSWORD, agree: true, toast: '账号或密码错误' },
  ])('$name', async ({ phone, password, agree, toast }) => {
    await open();
    const user = await fill(phone, password, agree);
    await user.click(loginButton());
    await settle();
    expect(kit.toast.messages).toEqual(toast ? [toast] : []);
    const sent = kit.sent('/user/login');
    // Only the two refusals by the server cost a request. A grey button or a missing agreement has
    // to stop the tap before anything is sent.
    expect(sent).toHaveLength(toast === null || toast === '请阅读并同意隐私政策' ? 0 : 1);
    // The fields keep their texts and no spinner is left.
    expect(phoneField().value).toBe(phone);
    expect(passwordField().value).toBe(password);
    // The spinner is switched on before the checks run, so each way out of login has to switch it
    // off again.
    expect(screen.queryByTestId('loadding')).toBeNull();
    expect(screen.queryByTestId('route:/app')).toBeNull();
  });

  test('a refused tap without the agreement shakes the agreement row', async () => {
    await open();
    const user = await fill(DEMO_PHONE, DEMO_PASSWORD, false);
    expect(screen.getByTestId('agreement-row')).not.toHaveAttribute('data-shaking');
    await user.click(loginButton());
    expect(screen.getByTestId('agreement-row')).toHaveAttribute('data-shaking', 'true');
    // The simulated browser plays no CSS animations, so the end event is fired by hand. Without it
    // the row would stay marked as shaking.
    fireEvent.animationEnd(screen.getByTestId('agreement-row'));
    expect(screen.getByTestId('agreement-row')).not.toHaveAttribute('data-shaking');
  });

  test('the button turns red once both fields hold text', async () => {
    await open();
    expect(loginButton()).toHaveAttribute('aria-disabled', 'true');
    // A single character is enough and the agreement is left out on purpose: the colour depends on
    // the two texts alone, and the missing tick is reported only when the button is tapped.
    await fill(DEMO_PHONE, 'x', false);
    expect(loginButton()).not.toHaveAttribute('aria-disabled');
  });

  test('the phone field lets only digits through', async () => {
    await open();
    // The letter, the dash and the space are dropped as they are typed, which leaves 1, 3, 8, 0,
    // 0.
    await userEvent.type(phoneField(), '13a8-0 0');
    expect(phoneField().value).toBe('13800');
  });
});

describe('a successful login', () => {
  test('saves the token, replaces the granted ids and hands the advert to the shell, which replaces every screen', async () => {
    // 99 is not among the ids expected below, so its absence at the end shows that the login
    // replaces the list and does not add to it.
    MyApp.userPermissionList = [99];
    // Push is set up before the login here, so the registration id can be posted straight after
    // it. The cold start test covers the opposite order.
    JPushUtil.initJPush();
    await open();
    const user = await fill(DEMO_PHONE, DEMO_PASSWORD);
    await user.click(loginButton());
    const shellPage = await shell();

    expect(argumentOf(shellPage)).toEqual(shellState().advert);
    // A single entry means that the login page itself has left the stack, so there is no login
    // screen to go back to.
    expect(Navigator.entries).toHaveLength(1);
    expect(MyApp.userPermissionList).toEqual([1, 5, 20, 6, 21, 7, 22, 10, 11, 12, 2, 18, 3]);
    expect(globals.currentToken).not.toBe('');
    // The null authorization shows that the login request goes out without a token, while the body
    // carries the number and the password as typed.
    expect(kit.sent('/user/login')[0]).toMatchObject({
      body: { username: DEMO_PHONE, password: DEMO_PASSWORD, type: 'PASSWORD' },
      authorization: null,
    });
    // The shell can open before the token reaches the preferences, the registration id is posted
    // and the account is stored, so these results are polled and not read once.
    await waitFor(() => expect(fakes.preferences.values.has(TOKEN_KEY)).toBe(true));
    await waitFor(() => expect(kit.sent('/user/registrationId')).toHaveLength(1));
    expect(kit.sent('/user/registrationId')[0].body).toEqual({ registrationId: 'fake-registration-id', osType: 'ANDROID' });
    await waitFor(async () => expect((await MyDatabase.findAccount(DEMO_PHONE))?.password).toBe(DEMO_PASSWORD));
  });

  test('the saved account keeps the password exactly as it was sent, blanks included', async () => {
    // The copied user differs in id, number and password. With blanks at both ends of the
    // password, a page that trimmed it before sending would be refused and the shell would not
    // open.
    db.users.push({ ...db.users[0], id: 3, phone: '13700137000', password: ' pass word ' });
    await open();
    const user = await fill('13700137000', ' pass word ');
    await user.click(loginButton());
    await shell();
    expect(kit.sent('/user/login')[0].body?.password).toBe(' pass word ');
    await waitFor(async () => expect((await MyDatabase.findAccount('13700137000'))?.password).toBe(' pass word '));
  });

  test('a second login with a saved account overwrites its password and keeps its name and picture', async () => {
    // The row starts with an old password, a name and a picture, so the test can tell an update of
    // one column from a rewrite of the whole row.
    await MyDatabase.savePasswordLogin(DEMO_PHONE, 'old-secret');
    await MyDatabase.updateUserInfo(DEMO_PHONE, '/vl/avatar/demo.png', '演示代理商');
    await open();
    const user = await fill(DEMO_PHONE, DEMO_PASSWORD);
    await user.click(loginButton());
    await shell();
    // This has to be polled before the two checks below: only once the new password is there is it
    // certain that the save has run and that name and picture were read after it.
    await waitFor(async () => expect((await MyDatabase.findAccount(DEMO_PHONE))?.password).toBe(DEMO_PASSWORD));
    expect(await MyDatabase.findAccount(DEMO_PHONE)).toMatchObject({ username: '演示代理商', headImg: '/vl/avatar/demo.png' });
    // The number identifies the account, so saving it twice leaves one row.
    expect(await MyDatabase.listAccounts()).toHaveLength(1);
  });

  // None of these answers is a map, and the shell receives an empty map for each of them. The
  // advert is optional: neither a wrong shape nor a failed request may hold up the login.
  test.each([
    ['a list', () => ok([{ url: '/vl/ad/a.png' }])],
    ['a text', () => ok('/vl/ad/a.png')],
    ['null', () => ok(null)],
    ['a failure', () => fail('广告加载失败')],
    ['no answer', () => new Response('oops', { status: 500 })],
  ])('an advert answer that is %s counts as no advert', async (_name, answer) => {
    // A handler added with server.use is tried before the default ones, so only the advert answer
    // changes, while the login and the permission tree are still answered as usual.
    server.use(http.get(api('/common/ad'), answer));
    await open();
    const user = await fill(DEMO_PHONE, DEMO_PASSWORD);
    await user.click(loginButton());
    expect(argumentOf(await shell())).toEqual({});
  });

  test('a failed permission tree keeps the granted ids and still opens the shell with the advert', async () => {
    // Starting from [7] makes the difference visible: a failure that cleared the list would leave
    // [], and a successful answer would bring the long list of the first test in this group.
    MyApp.userPermissionList = [7];
    server.use(http.get(api('/user/listTree'), () => fail('服务繁忙')));
    await open();
    const user = await fill(DEMO_PHONE, DEMO_PASSWORD);
    await user.click(loginButton());
    expect(argumentOf(await shell())).toEqual(shellState().advert);
    expect(MyApp.userPermissionList).toEqual([7]);
    // The failure is reported once, and the shell opens all the same.
    expect(kit.toast.messages).toEqual(['服务繁忙']);
  });

  test('the first login after a cold start posts the registration id once push is set up', async () => {
    await open();
    const user = await fill(DEMO_PHONE, DEMO_PASSWORD);
    await user.click(loginButton());
    await shell();
    await settle();
    // Push has not been set up yet, so there is no id to post. Settling first gives a premature
    // request the time to show up.
    expect(kit.sent('/user/registrationId')).toHaveLength(0);
    // The wish to post outlives the login: setting up push later triggers the single request
    // without another tap.
    JPushUtil.initJPush();
    await waitFor(() => expect(kit.sent('/user/registrationId')).toHaveLength(1));
  });

  test('a token record the server sends without its keys is refused', async () => {
    // The request succeeds as far as HTTP and the envelope are concerned, but the record holds
    // nothing except "token". TokenUtil.saveToken returns false for it, and the page treats that
    // as a failed login.
    server.use(http.post(api('/user/login'), () => ok({ token: 'abc' })));
    await open();
    const user = await fill(DEMO_PHONE, DEMO_PASSWORD);
    await user.click(loginButton());
    await settle();
    expect(kit.toast.messages).toEqual(['未知错误']);
    expect(globals.currentToken).toBe('');
    expect(screen.queryByTestId('route:/app')).toBeNull();
    // The permission request comes after the token check in the page, so a refused record must not
    // lead to one.
    expect(kit.sent('/user/listTree')).toHaveLength(0);
  });
});

describe('a second tap on "登录" while a login runs', () => {
  test('sends nothing: one login gives one shell, one account save and one registration post', async () => {
    // A resolver that returns nothing lets the request fall through to the next matching handler.
    // The login is therefore answered normally, only 80 ms late, which leaves time for more taps.
    server.use(
      http.post(api('/user/login'), async () => {
        await delay(80);
      }),
    );
    JPushUtil.initJPush();
    // The spy has no replacement, so the real save still runs and is merely counted.
    const save = vi.spyOn(MyDatabase, 'savePasswordLogin');
    await open();
    const user = await fill(DEMO_PHONE, DEMO_PASSWORD);
    await user.click(loginButton());
    expect(screen.getByTestId('loadding')).toBeInTheDocument();
    await user.click(loginButton());
    // fireEvent dispatches straight at the button and skips the pointer checks of user-event. An
    // overlay that catches taps would not stop this one, so the guard inside login has to.
    fireEvent.click(loginButton());
    await shell();
    // The further settling gives a duplicate request or save time to arrive before the counts are
    // taken.
    await settle(10);

    expect(kit.sent('/user/login')).toHaveLength(1);
    expect(kit.sent('/user/listTree')).toHaveLength(1);
    expect(kit.sent('/common/ad')).toHaveLength(1);
    expect(screen.getAllByTestId('route:/app')).toHaveLength(1);
    expect(Navigator.entries).toHaveLength(1);
    expect(save).toHaveBeenCalledTimes(1);
    expect(kit.sent('/user/registrationId')).toHaveLength(1);
  });

  // The guard against double taps has to be released when the server refuses. If it stayed set,
  // the second tap would do nothing and the count would remain at one.
  test('after a refused login the next tap sends again', async () => {
    await open();
    const user = await fill(DEMO_PHONE, 'wrong');
    await user.click(loginButton());
    await settle();
    // The refused password is still in the field, so without clearing it the new text would be
    // added behind "wrong".
    await user.clear(passwordField());
    await user.type(passwordField(), DEMO_PASSWORD);
    await user.click(loginButton());
    await shell();
    expect(kit.sent('/user/login')).toHaveLength(2);
  });
});

describe('the saved accounts drop-down', () => {
  // Three accounts in a known order, which the expected rows rely on: one with password and name,
  // one from an SMS login without a password, and one with a password but no name.
  async function seed() {
    await MyDatabase.savePasswordLogin(DEMO_PHONE, DEMO_PASSWORD);
    await MyDatabase.saveSmsLogin('13912345678');
    await MyDatabase.savePasswordLogin('15013800000', 'other');
    await MyDatabase.updateUserInfo(DEMO_PHONE, null, '演示代理商');
  }
  // The text of a row is its name, if it has one, directly followed by the masked number, with no
  // separator. The delete button adds no text.
  const rows = () => within(screen.getByTestId('saved-accounts')).getAllByTestId('saved-account').map((r) => r.textContent);

  test('the arrow with an empty field lists every saved account, masked, with its name when there is one', async () => {
    await seed();
    await open();
    expect(screen.queryByTestId('saved-accounts')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '账号列表' }));
    // The mask keeps the first three and the last four digits, so 13912345678 becomes "139 ****
    // 5678".
    expect(rows()).toEqual(['演示代理商138 **** 8000', '139 **** 5678', '150 **** 0000']);
    await userEvent.click(screen.getByRole('button', { name: '账号列表' }));
    expect(screen.queryByTestId('saved-accounts')).toBeNull();
  });

  test('typing filters by a number contained anywhere; 11 digits close the list, more open it again', async () => {
    await seed();
    await open();
    await userEvent.type(phoneField(), '138');
    // 138 opens 13800138000 and also sits in the middle of 15013800000, while 13912345678 does not
    // contain it.
    await waitFor(() => expect(rows()).toEqual(['演示代理商138 **** 8000', '150 **** 0000']));
    // Three digits plus these eight make 11, a complete number, and the list closes although one
    // account still matches.
    await userEvent.type(phoneField(), '00138000');
    await settle();
    expect(screen.queryByTestId('saved-accounts')).toBeNull();
    await userEvent.type(phoneField(), '1');
    await settle();
    // "138001380001" matches no account: nothing to show though the list is wanted.
    expect(screen.queryByTestId('saved-accounts')).toBeNull();
    // Two deletions turn the 12 digits into the ten of "1380013800". The length is no longer 11,
    // so the list is wanted again, and only the first account contains that text.
    await userEvent.type(phoneField(), '{Backspace}{Backspace}');
    await waitFor(() => expect(rows()).toEqual(['演示代理商138 **** 8000']));
  });

  test('removing a row deletes only that account; the fields keep their texts', async () => {
    await seed();
    await open();
    // Each of the three numbers contains a 1, so the filter hides none of them and the second row
    // is the SMS account.
    await userEvent.type(phoneField(), '1');
    await waitFor(() => expect(rows()).toHaveLength(3));
    const second = within(screen.getByTestId('saved-accounts')).getAllByTestId('saved-account')[1];
    await userEvent.click(within(second).getByRole('button', { name: '删除账号' }));
    expect(rows()).toEqual(['演示代理商138 **** 8000', '150 **** 0000']);
    // The delete button lies inside the row, so its tap must not count as choosing that account,
    // which would have put 13912345678 into the field.
    expect(phoneField().value).toBe('1');
    // The row leaves the screen before the deletion has to be finished in the database, so the
    // stored list is polled.
    await waitFor(async () => expect((await MyDatabase.listAccounts()).map((a) => a.account)).toEqual([DEMO_PHONE, '15013800000']));
  });

  test('choosing an SMS-only account fills the number, leaves the password empty and the button grey', async () => {
    await seed();
    await open();
    // The text typed first shows that choosing an account clears the password. Otherwise the old
    // text would be paired with the newly chosen number.
    await userEvent.type(passwordField(), 'typed');
    await userEvent.click(screen.getByRole('button', { name: '账号列表' }));
    await userEvent.click(screen.getByText('139 **** 5678'));
    expect(phoneField().value).toBe('13912345678');
    expect(passwordField().value).toBe('');
    expect(screen.queryByTestId('saved-accounts')).toBeNull();
    expect(loginButton()).toHaveAttribute('aria-disabled', 'true');
  });

  test('a phone that never saved an account does not open the database, and its first login saves one', async () => {
    // The database is reported as existing only after it has been opened once. As long as the page
    // asks first and opens nothing, the answer stays false and the counter stays at 0.
    setSqliteImpl({ open: (name) => fakes.sqlite.open(name), exists: async () => fakes.sqlite.opens > 0 });
    await open();
    await userEvent.click(screen.getByRole('button', { name: '账号列表' }));
    await userEvent.type(phoneField(), '138');
    await settle();
    expect(screen.queryByTestId('saved-accounts')).toBeNull();
    expect(fakes.sqlite.opens).toBe(0);
    // The field still holds "138" from above, so these eight digits complete it to 13800138000.
    const user = await fill('00138000', DEMO_PASSWORD);
    await user.click(loginButton());
    await shell();
    await waitFor(async () => expect((await MyDatabase.listAccounts()).map((a) => a.account)).toEqual([DEMO_PHONE]));
  });

  test('the list is read after the first frame, and a number typed before it comes keeps its own rows', async () => {
    await seed();
    const list = vi.spyOn(MyDatabase, 'listAccounts');
    // Mounted by hand, because open would settle and the list would already have been read before
    // the first check.
    mountPage(() => <PasswordLoginPage />);
    expect(list).not.toHaveBeenCalled();
    // A change event sets the whole value in one synchronous step, so the number is in place
    // before the deferred read starts. When the rows arrive they have to be filtered by 139 and
    // not shown in full.
    fireEvent.change(phoneField(), { target: { value: '139' } });
    await settle();
    expect(rows()).toEqual(['139 **** 5678']);
    // An empty field has a length other than 11, so clearing it keeps the list open, and an empty
    // filter matches all three accounts.
    await userEvent.clear(phoneField());
    await waitFor(() => expect(rows()).toHaveLength(3));
    list.mockRestore();
  });

  test('without a database the list stays empty and the login still works', async () => {
    // Set before mounting, so both the reading of the list and the save after the login meet the
    // failure. The page waits for neither before the shell opens.
    fakes.sqlite.fail = true;
    await open();
    await userEvent.click(screen.getByRole('button', { name: '账号列表' }));
    expect(screen.queryByTestId('saved-accounts')).toBeNull();
    const user = await fill(DEMO_PHONE, DEMO_PASSWORD);
    await user.click(loginButton());
    await shell();
  });
});

describe('a password filled in from a saved account', () => {
  // The account is saved before the page opens, because the page reads the list once its first
  // frame is done. Having no name, its row can be found by the masked number.
  async function chooseDemo() {
    await MyDatabase.savePasswordLogin(DEMO_PHONE, DEMO_PASSWORD);
    await open();
    await userEvent.click(screen.getByRole('button', { name: '账号列表' }));
    await userEvent.click(screen.getByText('138 **** 8000'));
    // The chosen row's password arrives after its one decryption.
    await waitFor(() => expect(passwordField().value).toBe(DEMO_PASSWORD));
  }

  test('the drop-down decrypts no password; choosing a row decrypts that row only', async () => {
    // With a second password in the table, a list that decrypted its rows while loading would push
    // the count above one.
    await MyDatabase.savePasswordLogin('15013800000', 'other');
    const decrypt = vi.spyOn(SecureBox, 'decrypt');
    await chooseDemo();
    expect(screen.queryByTestId('saved-accounts')).toBeNull();
    await waitFor(() => expect(passwordField().value).toBe(DEMO_PASSWORD));
    expect(decrypt).toHaveBeenCalledTimes(1);
    decrypt.mockRestore();
  });

  test('stays out of the page markup, as a typed password does', async () => {
    await chooseDemo();
    await waitFor(() => expect(passwordField().value).toBe(DEMO_PASSWORD));
    // React normally mirrors the value of a controlled input into its attribute, where it would
    // become part of the serialized markup. The password has to exist only as the property of the
    // element.
    expect(passwordField()).not.toHaveAttribute('value');
    expect(document.documentElement.outerHTML).not.toContain(DEMO_PASSWORD);
    // The first key lands behind the filled-in password and replaces it, so the field ends up with
    // the typed text alone.
    await userEvent.type(passwordField(), 'typed-secret');
    expect(passwordField().value).toBe('typed-secret');
    expect(document.documentElement.outerHTML).not.toContain('typed-secret');
  });

  test('a password typed while the saved one is being decrypted is kept', async () => {
    await MyDatabase.savePasswordLogin(DEMO_PHONE, DEMO_PASSWORD);
    await open();
    let release!: () => void;
    // Decryption waits for this promise, which the test resolves itself. That fixes the order:
    // choose the row, type, and only then let the saved password arrive.
    const gate = new Promise<void>((r) => (release = r));
    // The real function is taken before the spy replaces it. Looked up inside the mock, it would
    // be the mock itself and call itself without end.
    const decrypt = SecureBox.decrypt.bind(SecureBox);
    const spy = vi.spyOn(SecureBox, 'decrypt').mockImplementation(async (c) => {
      await gate;
      return decrypt(c);
    });
    await userEvent.click(screen.getByRole('button', { name: '账号列表' }));
    await userEvent.click(screen.getByText('138 **** 8000'));
    // Choosing the row sets the page's counter to 1, and the four keystrokes move it on to 5. The
    // decrypted password comes back with turn 1 and is dropped.
    await userEvent.type(passwordField(), 'mine');
    release();
    await settle();
    expect(passwordField().value).toBe('mine');
    spy.mockRestore();
  });

  test('is sent, but the eye icon does not reveal it', async () => {
    await chooseDemo();
    expect(phoneField().value).toBe(DEMO_PHONE);
    expect(passwordField().value).toBe(DEMO_PASSWORD);
    expect(passwordField().type).toBe('password');
    await userEvent.click(screen.getByRole('button', { name: '显示密码' }));
    // The tap on the eye is ignored for a filled-in password, so the type has not changed. The
    // request below still carries the real text.
    expect(passwordField().type).toBe('password');

    await userEvent.click(tick());
    await userEvent.click(loginButton());
    await shell();
    expect(kit.sent('/user/login')[0].body?.password).toBe(DEMO_PASSWORD);
  });

  test('gives way to what the user types, which the eye reveals as usual', async () => {
    await chooseDemo();
    await userEvent.type(passwordField(), 'n');
    expect(passwordField().value).toBe('n');
    // The first key has already turned the content into a typed password, so these two are simply
    // appended and the eye works again.
    await userEvent.type(passwordField(), 'ew');
    await userEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(passwordField().type).toBe('text');
    expect(passwordField().value).toBe('new');
  });

  // The helper removes the longest common start and then the longest common end. For "secret" and
  // "seABt" these are "se" and "t", which leaves "AB". For "secre" the common start is the whole
  // new text, so nothing is left.
  test.each([
    ['typed at the end', 'secret', 'secretX', 'X'],
    ['typed at the start', 'secret', 'Xsecret', 'X'],
    ['pasted over a selection', 'secret', 'seABt', 'AB'],
    ['a deletion', 'secret', 'secre', ''],
  ])('an edit %s keeps only the typed part', (_name, old, next, kept) => {
    expect(typedOver(old, next)).toBe(kept);
  });

  test('a typed password is revealed and hidden by the eye', async () => {
    await open();
    await userEvent.type(passwordField(), 'abc');
    expect(passwordField().type).toBe('password');
    await userEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(passwordField().type).toBe('text');
    // The accessible name of the eye changes with its state, so the button has to be looked up by
    // its other label once the password is visible.
    await userEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(passwordField().type).toBe('password');
  });
});

describe('the way in and out', () => {
  test('the phone field starts with the account chosen on the switch page', async () => {
    // Set before mounting, because the page copies it into its state only once.
    globals.switchAccount = '13900139000';
    await open();
    expect(phoneField().value).toBe('13900139000');
  });

  test('reads the device description for the requests without token', async () => {
    await open();
    // The description is read after the first frame and asynchronously, so it may not be there
    // when the page is.
    await waitFor(() => expect(globals.deviceInfo).toEqual(fakes.deviceInfo.info));
  });

  test('the privacy policy opens in the in-app web page', async () => {
    await open();
    await userEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    const page = await screen.findByTestId('route:/webView');
    expect(argumentOf(page)).toEqual({ title: '隐私政策', urlOrContent: Config.privacyPolicyUrl });
  });

  test('"忘记密码" opens the reset screen', async () => {
    await open();
    await userEvent.click(screen.getByText('忘记密码'));
    expect(await screen.findByTestId('route:/reset_pass_word')).toBeInTheDocument();
  });

  test('"验证码登录" opens the code login with the number typed here', async () => {
    // The global number differs from the typed one, so the final check can tell which of the two
    // was handed over.
    globals.switchAccount = '13900139000';
    await open();
    await userEvent.clear(phoneField());
    await userEvent.type(phoneField(), '13800');
    await userEvent.click(screen.getByText('验证码登录'));
    // The code login page is loaded lazily, so the query has to wait for its module as well as for
    // the navigation.
    expect(await screen.findByTestId('auth-code-login-page')).toBeInTheDocument();
    const fields = screen.getAllByPlaceholderText('请输入手机号') as HTMLInputElement[];
    // Both login screens use the same placeholder. The pushed screen comes last in the document,
    // so its field is the last match.
    expect(fields[fields.length - 1].value).toBe('13800');
  });

  // The flag has to be exactly true. A missing argument and a null flag both count as a normal
  // login, where there is no screen to return to.
  test.each([
    ['no argument', undefined, false],
    ['{"isAddAccount": true}', { isAddAccount: true }, true],
    ['{"isAddAccount": null}', { isAddAccount: null }, false],
  ])('with %s the close button shows: %s', async (_name, argument, shown) => {
    await open(argument);
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(shown);
  });

  test('in add-account mode the close button pops the screen', async () => {
    // A plain screen at the bottom gives the close button something to return to.
    mountPage(() => <div data-testid="below" />);
    // The void discards what push returns, so act receives nothing to wait for and stays
    // synchronous.
    act(() => void Navigator.push(() => <PasswordLoginPage arguments={{ isAddAccount: true }} />));
    await screen.findByTestId('password-login-page');
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('password-login-page')).toBeNull();
    expect(screen.getByTestId('below')).toBeVisible();
  });

  test('in add-account mode, closed while the login is on its way: the answer is not taken up', async () => {
    // The delay resolves to nothing, so the default handler answers after 80 ms. The login would
    // succeed if the page were still open.
    server.use(http.post(api('/user/login'), () => delay(80)));
    mountPage(() => <div data-testid="below" />);
    act(() => void Navigator.push(() => <PasswordLoginPage arguments={{ isAddAccount: true }} />));
    await screen.findByTestId('password-login-page');
    await settle();
    const user = await fill(DEMO_PHONE, DEMO_PASSWORD);
    await user.click(loginButton());
    // The request has to be on its way before the page is closed. Closed earlier, the page would
    // have nothing to ignore.
    await waitFor(() => expect(kit.sent('/user/login')).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: '关闭' }));
    // 150 ms outlasts the delayed answer, so the checks below run after the moment at which it
    // would have been taken up.
    await act(() => delay(150));
    expect(globals.currentToken).toBe('');
    expect(kit.sent('/user/listTree')).toHaveLength(0);
    expect(await MyDatabase.listAccounts()).toEqual([]);
    expect(screen.getByTestId('below')).toBeVisible();
  });

  test('in add-account mode a login replaces the whole stack as a normal one does', async () => {
    mountPage(() => <div data-testid="below" />);
    act(() => void Navigator.push(() => <PasswordLoginPage arguments={{ isAddAccount: true }} />));
    await screen.findByTestId('password-login-page');
    await settle();
    const user = await fill(DEMO_PHONE, DEMO_PASSWORD);
    await user.click(loginButton());
    await shell();
    // Two screens were on the stack before the login. One remains, so the screen below was removed
    // too and not only the login page.
    expect(Navigator.entries).toHaveLength(1);
    expect(screen.queryByTestId('below')).toBeNull();
  });
});
