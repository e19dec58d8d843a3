/*
 * Checks the account page against the mock server: opening the password change, and asking for the
 * account to be cancelled. Every test goes through open(), which puts the page over a settings
 * page; the cancellation tests continue with askCancellation(), which leaves the confirm dialog
 * open for the test to answer. The kit records requests and toasts, so a test can see whether an
 * answer sent anything, and the login is compared before and after.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, issueToken } from '../../../mock_server/db';
import { api, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { globals } from '../../common/globals';
import { MyDatabase } from '../../common/utils/my_database';
import { TOKEN_KEY, TokenUtil } from '../../common/utils/token_util';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { installLoginKit, mountPage, settle, type LoginKit } from '../login/login_test_kit';
import AccountAndSafePage, { CANCEL_SUBMITTED } from './account_and_safe_page';

let kit: LoginKit;

beforeEach(async () => {
  kit = installLoginKit();
  // The token reaches storage asynchronously; waiting here means a test that looks under TOKEN_KEY
  // finds it from the start.
  TokenUtil.saveToken(issueToken(1));
  await TokenUtil.whenStored();
});

async function open() {
  mountPage(() => <div data-testid="settings" />);
  // void drops the promise of the push, so act() stays synchronous and does not wait for the page
  // to be popped.
  act(() => void Navigator.push(() => <AccountAndSafePage />));
  expect(await screen.findByText('账号安全')).toBeInTheDocument();
}

async function askCancellation() {
  await userEvent.click(screen.getByText('注销账号'));
  expect(await screen.findByText('确认注销账号吗?')).toBeInTheDocument();
  expect(screen.getByText('注销账号会清空所有的信息和数据，请确认是否注销')).toBeInTheDocument();
}

test('"修改密码" opens the password change', async () => {
  await open();
  await userEvent.click(screen.getByText('修改密码'));
  expect(await screen.findByTestId('route:/change_password_page')).toBeInTheDocument();
});

describe('the cancellation of the account', () => {
  test('"取消" sends nothing', async () => {
    await open();
    await askCancellation();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // Lets pending work finish first, so that a request sent late would still be counted.
    await settle();
    expect(kit.sent('/user/log/out')).toHaveLength(0);
    expect(screen.queryByText('确认注销账号吗?')).toBeNull();
  });

  // Only a non-empty text from the server replaces the standard answer: { msg: 'x' } is no text,
  // is read as '' and so shows CANCEL_SUBMITTED.
  test.each([
    ['no result', () => ok(), CANCEL_SUBMITTED],
    ['an empty text', () => ok(''), CANCEL_SUBMITTED],
    ['a result that is not a text', () => ok({ msg: 'x' }), CANCEL_SUBMITTED],
    ['a text', () => ok('已收到您的申请'), '已收到您的申请'],
  ])('a success with %s shows the right answer', async (_name, answer, shown) => {
    server.use(http.get(api('/user/log/out'), answer));
    await open();
    await askCancellation();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  test('after the request the app is still signed in and the back key returns to the settings', async () => {
    await MyDatabase.savePasswordLogin(DEMO_PHONE, DEMO_PASSWORD);
    const token = globals.currentToken;
    await open();
    await askCancellation();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText(CANCEL_SUBMITTED)).toBeInTheDocument();
    expect(kit.sent('/user/log/out')[0].authorization).toBe(token);
    // This second "确定" belongs to the answer box; the first one belonged to the question.
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(globals.currentToken).toBe(token);
    expect(fakes.preferences.values.has(TOKEN_KEY)).toBe(true);
    expect(await MyDatabase.listAccounts()).toHaveLength(1);
    await Navigator.maybePop();
    await waitFor(() => expect(screen.getByTestId('settings')).toBeVisible());
  });

  test('a refused request closes the spinner and shows the server\'s message; the user can try again', async () => {
    await open();
    await askCancellation();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await screen.findByText(CANCEL_SUBMITTED);
    // Closes the first answer, so that the next "确定" found is the one of the new question.
    await userEvent.click(screen.getByRole('button', { name: '确定' }));

    await askCancellation();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // The mock server accepts the first request and refuses the second. The page adds no message
    // of its own on an error, so exactly one toast is expected.
    expect(kit.toast.messages).toEqual(['您已提交过注销申请，请耐心等待']);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('账号安全')).toBeInTheDocument();
  });
});
