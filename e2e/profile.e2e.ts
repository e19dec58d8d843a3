/*
 * Edits the user's own profile on a phone page: the nickname, the avatar, and a save that finds
 * the login gone. Every test begins with a signed-in profile showing the seeded nickname, and the
 * two nickname tests share the path into the text edit page. That path stops before the save, so
 * one test can save normally and the other can drop the login first.
 */
import { expect, test } from 'vitest';
import { solidPng } from '../mock_server/handlers/oss';
import { freshPhonePerTest, openApp, resetMock, shot, signIn, submitLogin, throttledTap } from './helpers';

const session = freshPhonePerTest();

/** Taps pass the app-wide throttle: one within 500 ms of the last accepted tap is dropped. */
const tapRow = (name: string) => throttledTap(session.page.getByRole('button', { name, exact: true }));

async function openProfile(): Promise<void> {
  await signIn(session.page);
  await openApp(session.page, '/user_info_page');
  await session.page.getByTestId('user-info-page').waitFor();
  // The page element can stand before the user's data is in, so the nickname is polled until it
  // shows.
  await expect.poll(() => session.page.getByTestId('nickname').textContent()).toBe('演示代理商');
}

async function editNickname(text: string): Promise<void> {
  await tapRow('昵称');
  const field = session.page.getByRole('textbox');
  await field.waitFor();
  // The edit page must open with the current name in it; fill then replaces the text and does not
  // append to it.
  expect(await field.inputValue()).toBe('演示代理商');
  await field.fill(text);
}

test('the nickname changes through the text edit page', async () => {
  await openProfile();
  // Only the first three and last four digits are shown, with the middle masked.
  expect(await session.page.getByTestId('phone').textContent()).toBe('138 **** 8000');
  await shot(session.page, 'profile');

  await editNickname('老王');
  await shot(session.page, 'profile-edit-nickname');
  await session.page.getByRole('button', { name: '保存' }).tap();
  await session.page.getByText('修改成功').waitFor();
  await expect.poll(() => session.page.getByTestId('nickname').textContent(), { timeout: 5000 }).toBe('老王');
  await shot(session.page, 'profile-nickname-changed');
});

test('a new avatar goes up to the bucket and is shown from it', async () => {
  await openProfile();
  // Listens before the tap, so a chooser that opens at once is not missed.
  const chooser = session.page.waitForEvent('filechooser');
  await tapRow('头像');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(solidPng(120, 120, [64, 128, 255])) });
  const avatar = session.page.getByTestId('avatar').locator('img');
  // The source must point at the uploaded file, named with 16 digits, and not at a local preview.
  await expect.poll(() => avatar.getAttribute('src'), { timeout: 10000 }).toMatch(/\/vl\/agent\/1\/image_\d{16}\.png$/);
  // naturalWidth stays 0 until a picture has loaded, so 120, the width of the generated file,
  // proves that the address really delivers it.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
  await shot(session.page, 'profile-avatar-changed');
});

test('a lost login while saving leads to a login session.page that works', async () => {
  await openProfile();
  await editNickname('老王');
  // The stand-in forgets every token: the save is answered with 403.
  await resetMock();
  await session.page.getByRole('button', { name: '保存' }).tap();
  await session.page.getByTestId('password-login-page').waitFor();
  // The login page must replace the profile, and the loading overlay of the failed save must not
  // stay over it, or the login below could not be tapped.
  expect(await session.page.getByTestId('user-info-page').count()).toBe(0);
  expect(await session.page.getByTestId('wy-loading').count()).toBe(0);
  await shot(session.page, 'profile-relogin');

  // Called without phone and password, so the defaults of the helper are used.
  await submitLogin(session.page);
  await session.page.getByTestId('app-page').waitFor();
  expect(await session.page.getByTestId('password-login-page').count()).toBe(0);
});
