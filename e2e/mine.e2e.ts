/*
 * Drives the Mine tab of the app on a phone page: who is logged in, logout, switching accounts,
 * and the feedback form. The helpers build on each other: a password login ends on the app page,
 * then the Mine tab opens, then the settings. Each waits for the screen it leads to, so the next
 * may tap at once, and they have to run in that order. Every test opens the app itself before it
 * calls them.
 */
import { expect, test } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, freshPhonePerTest, openApp, setMock, settledShot as shot, submitLogin } from './helpers';

const ADMIN_PHONE = '13900139000';
const ADMIN_PASSWORD = 'admin456';

/** A small PNG (1 x 1, red). */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

// No update offer over the tabs (the seeded latest version is the installed one); the privacy terms accepted before.
const session = freshPhonePerTest(() => setMock('shell', { latest: { version: '1.0.0' } }), { agreed: true });
/**
 * A function and not a constant, so that session.page is read at each use and not once while the
 * module loads.
 */
const page = () => session.page;

/**
 * Needs a login form within reach: on a freshly opened app, after a logout, or after "添加账号".
 * Returns only when the app page stands and no advert covers it.
 */
async function passwordLogin(phone: string, password: string): Promise<void> {
  await submitLogin(page(), phone, password);
  await page().getByTestId('app-page').waitFor();
  // The start-up advert, when the stand-in has one, is skipped.
  const skip = page().getByTestId('ad-skip');
  // isVisible answers at once and does not wait, so a start without an advert costs nothing here.
  if (await skip.isVisible()) await skip.tap();
  // Passes immediately when there is no advert; after a skip it holds until the advert has really
  // left, so that later taps do not land on it.
  await page().getByTestId('ad-page').waitFor({ state: 'detached' });
}

async function mineTab(): Promise<void> {
  await page().getByRole('tab', { name: '我的' }).tap();
  await page().getByTestId('tab-page-mine').waitFor();
}

/** Logged in, on the Mine tab, showing `name`. */
async function loginOnMine(phone: string, password: string, name: string): Promise<void> {
  await passwordLogin(phone, password);
  await mineTab();
  // The name is what proves whose record is loaded; the tab alone would also show for another
  // account.
  await page().getByTestId('mine-user-header').getByText(name).waitFor();
}

async function openSettings(): Promise<void> {
  await page().getByTestId('tab-page-mine').getByText('设置', { exact: true }).tap();
  await page().getByTestId('setting-page').waitFor();
}

test('the Mine tab shows who is logged in; logout returns to a login page with nothing below it', async () => {
  await openApp(page());
  await loginOnMine(DEMO_PHONE, DEMO_PASSWORD, '演示代理商');
  expect(await page().getByTestId('mine-user-header').textContent()).toContain('代理商');
  await shot(page(), 'mine-page');

  await openSettings();
  await shot(page(), 'mine-settings');
  await page().getByText('退出登录', { exact: true }).tap();
  await page().getByText('退出登录将无法使用应用程序').waitFor();
  await shot(page(), 'mine-logout-alert');
  // The name matches by substring, and last() takes the match latest in the document, so the tap
  // goes to the alert's own button and not to an earlier one of the same wording.
  await page().getByRole('button', { name: '退出登录' }).last().tap();
  await page().getByTestId('password-login-page').waitFor();
  // count() does not wait. Zero right after the login page shows means the app page was taken
  // down, not left underneath.
  expect(await page().getByTestId('app-page').count()).toBe(0);
  // Both keys are polled inside the page, because clearing the storage may end a little after the
  // login page appears.
  await page().waitForFunction(() => localStorage.getItem('CapacitorStorage.token') === null && localStorage.getItem('CapacitorStorage.user_info') === null);

  // The back key has nowhere to go back to.
  await page().goBack().catch(() => undefined);
  // A rejected goBack is swallowed above; what counts is that no app page has come back.
  expect(await page().getByTestId('app-page').count()).toBe(0);

  // The next user sees only their own record.
  await loginOnMine(ADMIN_PHONE, ADMIN_PASSWORD, '门店管理员');
  // Compared as a whole: the name "门店管理员" followed directly by the role "管理员". Any text left from
  // the first user would break the equality.
  expect(await page().getByTestId('mine-user-header').textContent()).toBe('门店管理员管理员');
});

test('an account added from the switcher, then a switch back with the saved password', async () => {
  await openApp(page());
  await loginOnMine(DEMO_PHONE, DEMO_PASSWORD, '演示代理商');
  await openSettings();
  await page().getByText('切换账号', { exact: true }).tap();
  await page().getByTestId('switch-account-page').waitFor();
  await page().getByTestId('account-card').first().getByText('当前账号').waitFor();

  await page().getByText('添加账号').tap();
  // The app is not reopened here: adding an account shows the login form in the running app, and
  // the normal login path goes on from there.
  await loginOnMine(ADMIN_PHONE, ADMIN_PASSWORD, '门店管理员');

  await openSettings();
  await page().getByText('切换账号', { exact: true }).tap();
  await page().getByTestId('switch-account-page').waitFor();
  const cards = page().getByTestId('account-card');
  // nth counts from zero, so this is the second card: the account added last is listed after the
  // first and now carries the mark.
  await cards.nth(1).getByText('当前账号').waitFor();
  await shot(page(), 'mine-switch-accounts');
  // Picked by phone number, so the tap does not depend on the order of the cards.
  await page().locator(`[data-testid="account-card"][data-account="${DEMO_PHONE}"]`).tap();
  await page().getByText('确定切换账号吗？').waitFor();
  await page().getByRole('button', { name: '确定' }).tap();
  await page().getByTestId('app-page').waitFor();
  // No password was typed for this switch, and the switcher must be gone, not lying under the new
  // app page.
  expect(await page().getByTestId('switch-account-page').count()).toBe(0);
  await mineTab();
  await page().getByTestId('mine-user-header').getByText('演示代理商').waitFor();
});

test('feedback with pictures', async () => {
  await openApp(page());
  await passwordLogin(DEMO_PHONE, DEMO_PASSWORD);
  await mineTab();
  await page().getByText('意见反馈', { exact: true }).tap();
  const form = page().getByTestId('feedback-page');
  await form.waitFor();
  await form.getByRole('button', { name: '设备故障' }).tap();
  await form.getByLabel('问题说明').fill('三号包间的麻将机无法启动');
  await form.getByLabel('您的联系方式').fill(DEMO_PHONE);

  // The wait starts before the tap; started afterwards, it could miss a chooser that opens at
  // once.
  const chooser = page().waitForEvent('filechooser');
  await form.getByText('添加图片').tap();
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await form.getByTestId('feedback-picture').nth(1).waitFor();
  // The paths are read only once the loading overlay is gone, when the uploads have ended.
  await page().getByTestId('wy-loading').waitFor({ state: 'detached' });
  const paths = await form.getByTestId('feedback-picture').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));
  expect(paths).toHaveLength(2);
  // The last digit tells the pictures of one choice apart, so a path may end in _1.png or _2.png,
  // with nothing but digits before it.
  for (const p of paths) expect(p).toMatch(/^\/vl\/feedback\/image_\d+_[12]\.png$/);
  await shot(page(), 'mine-feedback-filled');

  // Also registered before its tap, so that the request cannot slip by unseen.
  const sent = page().waitForRequest((r) => r.url().endsWith('/support/feedback/insert'));
  await form.getByText('提交', { exact: true }).tap();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // The whole body is compared, so an extra field fails too. The pictures travel as one string:
  // two paths p1 and p2 are sent as "p1,p2".
  expect(body).toEqual({ content: '三号包间的麻将机无法启动', images: paths.join(','), title: '设备故障', contact: DEMO_PHONE });
  await page().getByText('反馈成功').waitFor();
  await form.waitFor({ state: 'detached' });
  await page().getByTestId('tab-page-mine').waitFor();
});
