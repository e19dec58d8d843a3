/*
 * Covers the password form from its local checks to the new login it forces. open() mounts the
 * page with user 1 signed in, and submit() fills the three fields and taps the button. The tests
 * then compare what was sent, what the mock database and the saved account hold, and when ReLogin
 * fires. Order is the point of the success case: the stored login must be gone before the user
 * confirms, and the event must come only after the confirm.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { db, DEMO_PASSWORD, DEMO_PHONE, issueToken } from '../../../mock_server/db';
import { globals } from '../../common/globals';
import { MyApp } from '../../common/my_app';
import { CommonUtils } from '../../common/utils/common_utils';
import { eventBus, ReLogin } from '../../common/utils/event_bus';
import { MyDatabase } from '../../common/utils/my_database';
import { TOKEN_KEY, TokenUtil } from '../../common/utils/token_util';
import { fakes } from '../../platform/fakes';
import { installLoginKit, mountPage, settle, type LoginKit } from '../login/login_test_kit';
import ChangePasswordPage, { changePasswordCheck } from './change_password_page';
import { UserInfoBean } from '../../common/bean/user_info_bean';

let kit: LoginKit;

beforeEach(async () => {
  kit = installLoginKit();
  TokenUtil.saveToken(issueToken(1));
  await TokenUtil.whenStored();
  // The phone is the key by which a changed password finds its saved account, so the user needs
  // one.
  MyApp.userInfo = UserInfoBean.fromJson({ id: 1, phone: DEMO_PHONE });
});

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

async function open() {
  mountPage(() => <ChangePasswordPage />);
  expect(await screen.findByText('修改密码')).toBeInTheDocument();
}

async function submit(oldPassword: string, newPassword: string, repeated: string) {
  // An empty argument leaves its field untouched, at its initial ''.
  if (oldPassword) await userEvent.type(field('请输入原密码'), oldPassword);
  if (newPassword) await userEvent.type(field('请输入新密码'), newPassword);
  if (repeated) await userEvent.type(field('请再次输入新密码'), repeated);
  CommonUtils.resetAntishake();
  await userEvent.click(screen.getByRole('button', { name: '确认修改密码' }));
}

// The empty check comes first: '' against 'abc' reports the empty password and not the mismatch.
// Nothing is trimmed, so 'abc' and 'abc ' differ.
describe('the checks before sending', () => {
  test.each([
    ['', '', '新密码不能为空'],
    ['', 'abc', '新密码不能为空'],
    ['abc', 'abc ', '新密码两次输入不一致'],
    ['abc', 'abd', '新密码两次输入不一致'],
    ['abc', 'abc', null],
  ])('new %j, repeated %j → %s', (newPassword, repeated, toast) => {
    expect(changePasswordCheck(newPassword, repeated)).toBe(toast);
  });

  test('a refused form shows its toast and sends nothing', async () => {
    await open();
    await submit(DEMO_PASSWORD, 'abc', 'abc ');
    expect(kit.toast.messages).toEqual(['新密码两次输入不一致']);
    expect(kit.sent('/user/modify/password')).toHaveLength(0);
  });
});

describe('the request', () => {
  // The form has no check of its own for the old password, so '' travels to the server, whose
  // refusal must not clear the login.
  test('an empty old password is sent and judged by the server; the screen and the login stay', async () => {
    await open();
    await submit('', 'abc123', 'abc123');
    await settle();
    expect(kit.sent('/user/modify/password')[0]).toMatchObject({ body: { oldPassword: '', newPassword: 'abc123' } });
    expect(kit.sent('/user/modify/password')[0].authorization).toBe(globals.currentToken);
    expect(kit.toast.messages).toEqual(['原密码错误']);
    expect(screen.queryByText('密码已修改，请重新登录')).toBeNull();
    expect(fakes.preferences.values.has(TOKEN_KEY)).toBe(true);
  });

  test('success: the stored login is cleared and the saved password updated before the confirm fires ReLogin', async () => {
    await MyDatabase.savePasswordLogin(DEMO_PHONE, DEMO_PASSWORD);
    const seen: { stored: boolean }[] = [];
    const sub = eventBus.on(ReLogin, () => {
      // Notes the storage at the moment of the event, which shows whether the login was cleared
      // before or after it.
      seen.push({ stored: fakes.preferences.values.has(TOKEN_KEY) });
    });
    await open();
    await submit(DEMO_PASSWORD, 'brand-new', 'brand-new');
    expect(await screen.findByText('密码已修改，请重新登录')).toBeInTheDocument();
    expect(db.users[0].password).toBe('brand-new');
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    await settle();
    expect(seen).toEqual([]);
    // A restart now finds no login to resume.
    expect(fakes.preferences.values.has(TOKEN_KEY)).toBe(false);
    expect(MyApp.token).toEqual({});
    expect(globals.currentToken).toBe('');

    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    // The event follows a promise, so it need not have fired when the click returns.
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].stored).toBe(false);
    expect((await MyDatabase.findAccount(DEMO_PHONE))?.password).toBe('brand-new');
    const fail = vi.fn();
    await TokenUtil.getToken(fail, () => {});
    expect(fail).toHaveBeenCalled();
    sub.cancel();
  });

  // The update changes an existing saved account and must not create one.
  test('a user without a saved account gets none', async () => {
    await open();
    await submit(DEMO_PASSWORD, 'brand-new', 'brand-new');
    await screen.findByText('密码已修改，请重新登录');
    await settle();
    expect(await MyDatabase.listAccounts()).toEqual([]);
  });
});

test('typed passwords stay out of the page markup', async () => {
  await open();
  await userEvent.type(field('请输入原密码'), 'old-secret-1');
  await userEvent.type(field('请输入新密码'), 'new-secret-2');
  expect(field('请输入原密码').value).toBe('old-secret-1');
  // innerHTML shows attributes but not an input's live value property; the test would fail if the
  // field wrote the typed text into its value attribute.
  expect(document.body.innerHTML).not.toContain('old-secret-1');
  expect(document.body.innerHTML).not.toContain('new-secret-2');
});
