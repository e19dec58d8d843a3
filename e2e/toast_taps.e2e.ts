/*
 * Checks that the login page's first toast shows within 34 ms of the tap and lets a finger through
 * to the button beneath it. A click listener and a mutation observer in the page leave their times
 * on window, where a later step subtracts them. The privacy box is then ticked, and the covered
 * button is tapped by its coordinates.
 */
import { expect, test } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, freshPhonePerTest, openApp, shot } from './helpers';

const session = freshPhonePerTest();

test('the first toast shows at once and a tap on the button under it goes through', async () => {
  const page = session.page;
  await openApp(page, '/password_login_page');
  await page.getByTestId('password-login-page').waitFor();
  await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);

  // Time from the tap to the toast's element in the page.
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number; toastAt?: number };
    // Listening in the capture phase notes the time before the button's own handler runs; ??=
    // keeps the first click only.
    document.addEventListener('click', () => { w.tapAt ??= performance.now(); }, true);
    new MutationObserver(() => {
      if (w.toastAt === undefined && document.querySelector('.wy-toast')) w.toastAt = performance.now();
    }).observe(document.body, { childList: true, subtree: true });
  });
  const login = page.getByRole('button', { name: '登录', exact: true });
  await login.tap();
  const toast = page.locator('.wy-toast-main', { hasText: '请阅读并同意隐私政策' });
  await toast.waitFor();
  const delay = await page.evaluate(() => {
    const w = window as unknown as { tapAt: number; toastAt: number };
    return w.toastAt - w.tapAt;
  });
  expect(delay).toBeLessThan(34);

  await page.getByRole('checkbox', { name: '同意隐私政策' }).tap();
  // The toast still lies over the button: tap the spot itself, as a finger would.
  const box = (await login.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  expect(await toast.isVisible()).toBe(true);
  const t = (await toast.boundingBox())!;
  // The button's centre must lie strictly inside the toast's box, or the tap below would prove
  // nothing.
  expect(t.y < y && y < t.y + t.height && t.x < x && x < t.x + t.width).toBe(true);
  await shot(page, 'toast-over-login');
  await page.touchscreen.tap(x, y);
  await page.getByTestId('app-page').waitFor({ timeout: 10000 });
});
