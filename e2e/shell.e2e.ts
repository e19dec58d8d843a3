/*
 * Follows the app from its launch to the tabs: privacy consent, login, advert, update check, and
 * what a restart does with a stored login. Tests first set the server's answers through `control`,
 * then let the app start, and judge it by the page it lands on and by the API paths collected by
 * `watchApi`. Both the settings and the listener must be in place before the step they are to
 * affect or record. Restart tests share `loginThenRestart`, which begins its log between the login
 * and the second start.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { agreeToPrivacy, appUrl, freshPhonePerTest, openApp, setMock, settledShot, shot, submitLogin } from './helpers';

const s = freshPhonePerTest();

/** Sets the stand-in's advert, latest version or token lives (seconds). */
const control = (settings: Record<string, unknown>) => setMock('shell', settings);

/** The paths of the API requests the page sends from now on. */
function watchApi(p: Page): string[] {
  // The returned array is live: it goes on filling after the call, so a caller has to wait for a
  // page or dialog before reading it.
  const seen: string[] = [];
  p.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Dropping four characters removes `/api` and keeps the next slash: `/api/common/ad` is
    // recorded as `/common/ad`. Query strings are already gone with `pathname`.
    if (path.startsWith('/api/')) seen.push(path.slice(4));
  });
  return seen;
}

/** On a phone where the privacy terms were accepted before, the demo account's login sent from the page the app opens on. */
async function logInOnAgreedPhone(): Promise<void> {
  // Consent comes first, as the launch would otherwise stop at the privacy dialog and never show
  // the login form.
  await agreeToPrivacy(s.context);
  await openApp(s.page);
  await submitLogin(s.page);
}

describe('first start', () => {
  test('the privacy terms are asked for; after "同意" the launch goes on to the login page', async () => {
    const { page } = s;
    await openApp(page);
    await page.getByTestId('launch-page').waitFor();
    await page.getByText('温馨提示').waitFor();
    await shot(page, 'shell-privacy-dialog');
    await page.getByText('同意', { exact: true }).click();
    await page.getByTestId('password-login-page').waitFor();
    // Capacitor's preferences live in `localStorage` on the web, under this prefix and as strings,
    // hence '1' and not a number.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isAgree'))).toBe('1');
    expect(await page.getByText('温馨提示').count()).toBe(0);
  });

  test('refusing prompts a second time; "去同意" asks again; "暂不" ends the app', async () => {
    const { context, page } = s;
    // A browser tab the user opened cannot be closed by the page: record the attempt instead.
    await context.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the replacement
      // must be registered before `openApp`. The attribute on the root element is what the test
      // later waits for.
      window.close = () => document.documentElement.setAttribute('data-app-ended', '1');
    });
    await openApp(page);
    await page.getByText('拒绝', { exact: true }).click();
    await page.getByText('您需要同意《隐私政策》，才能继续使用我们的服务。').waitFor();
    await shot(page, 'shell-privacy-second-prompt');
    await page.getByText('去同意').click();
    await page.getByText('温馨提示').waitFor();
    await page.getByText('拒绝', { exact: true }).click();
    await page.getByText('暂不').click();
    await page.locator('html[data-app-ended="1"]').waitFor({ state: 'attached' });
    expect(await page.getByTestId('password-login-page').count()).toBe(0);
  });

  test('the consent is remembered: a restart goes straight on', async () => {
    const { page } = s;
    await openApp(page);
    await page.getByText('同意', { exact: true }).click();
    await page.getByTestId('password-login-page').waitFor();
    // Opening again in the same browser context keeps its storage, which makes this a restart and
    // not a first start.
    await openApp(page);
    await page.getByTestId('password-login-page').waitFor();
    expect(await page.getByText('温馨提示').count()).toBe(0);
  });
});

describe('after the login', () => {
  test('the advert counts down over the tabs, and the update check follows it', async () => {
    await control({ latest: { version: '9.0.0', content: '1. 新增商城\n2. 修复已知问题' } });
    const { page } = s;
    // Watching begins before the login, so the log covers the whole way to the tabs.
    const api = watchApi(page);
    await logInOnAgreedPhone();
    await page.getByTestId('app-page').waitFor();
    await page.getByText('跳过(5)').waitFor();
    // A tab title may carry its badge count (the home tab shows the pending repairs).
    expect((await page.getByRole('tab').allTextContents()).map((t) => t.replace(/\d+$/, ''))).toEqual(['首页', '商城', '消息', '我的']);
    await shot(page, 'shell-advert');
    // Seeing 5 and then 4 proves that the counter runs. At that point the advert is still up, and
    // the version must not have been asked for yet.
    await page.getByText('跳过(4)').waitFor();
    expect(api).not.toContain('/common/version/latest');
    await page.getByTestId('ad-skip').click();
    await page.getByText('发现新版本V9.0.0').waitFor();
    // Exactly one check is allowed; a second one set off by closing the advert would show here.
    expect(api.filter((p) => p === '/common/version/latest')).toHaveLength(1);
    await shot(page, 'shell-update-dialog');
    await page.getByText('取消', { exact: true }).click();
    expect(await page.getByText('发现新版本V9.0.0').count()).toBe(0);
    await page.getByText('我的', { exact: true }).click();
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('我的');
    await shot(page, 'shell-tabs');
  });

  test('a forced upgrade goes to the browser as a download; the app stays on its page', async () => {
    const url = 'https://download.velmora-agent.com/app/velmora_agent_9.0.0.apk';
    // Without an advert nothing delays the dialog, and the address given here is the one the
    // download must come from.
    await control({ advert: null, latest: { version: '9.0.0', forcedUpgrade: true, url } });
    const { context, page } = s;
    // Routed on the context, so the request is answered whichever tab makes it. The attachment
    // header makes the browser download the body and not display it.
    await context.route(url, (route) =>
      route.fulfill({ body: 'PK', headers: { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Disposition': 'attachment; filename="velmora_agent_9.0.0.apk"' } }),
    );
    const downloads: string[] = [];
    // The download may start in the current page or in a tab opened for it, so both kinds of page
    // report into the same list.
    context.on('page', (p) => p.on('download', (d) => downloads.push(d.url())));
    page.on('download', (d) => downloads.push(d.url()));
    await logInOnAgreedPhone();
    await page.getByText('发现新版本V9.0.0').waitFor();
    await settledShot(page, 'shell-forced-update');
    await page.getByText('立即升级体验').click();
    // The list must equal one address exactly; a repeated download would fail the test.
    await expect.poll(() => downloads).toEqual([url]);
    await page.getByText('发现新版本V9.0.0').waitFor({ state: 'detached' });
    // Had the app navigated its own page to the package, the origin would differ.
    expect(new URL(page.url()).origin).toBe(new URL(appUrl()).origin);
    expect(await page.getByTestId('app-page').count()).toBe(1);
    expect(await page.getByText('新版本下载失败，请稍后重试').count()).toBe(0);
    await shot(page, 'shell-forced-update-handed-over');
  });

  test('without an advert the update check runs at once', async () => {
    await control({ advert: null, latest: { version: '9.0.0' } });
    const { page } = s;
    await logInOnAgreedPhone();
    await page.getByText('发现新版本V9.0.0').waitFor();
    // The dialog is already visible at this point, so an advert page would have been there to
    // count.
    expect(await page.getByTestId('ad-page').count()).toBe(0);
  });
});

describe('a restart judges the stored login', () => {
  async function loginThenRestart(): Promise<string[]> {
    const { page } = s;
    await logInOnAgreedPhone();
    await page.getByTestId('app-page').waitFor();
    // The token record is written encrypted in the background; let it land.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.token') !== null);
    // The stored value carries a version prefix, so what is kept is not the bare token record.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toMatch(/^v1:/);
    const api = watchApi(page);
    await openApp(page);
    // Handed back right after the reopening, when the log may still be incomplete; the tests wait
    // for the landing page before they compare.
    return api;
  }

  test('valid for more than an hour: the shell, without a refresh', async () => {
    const api = await loginThenRestart();
    const { page } = s;
    await page.getByTestId('app-page').waitFor();
    expect(api.slice(0, 2)).toEqual(['/user/listTree', '/common/ad']);
    // Despite its name, this path is the refresh request: the next test expects it first when the
    // token is about to run out.
    expect(api).not.toContain('/agentAdmin/delete');
    expect(await page.getByTestId('password-login-page').count()).toBe(0);
  });

  test('due within the hour: refreshed, then the shell', async () => {
    // 1800 seconds is half an hour, inside the one-hour limit. The lives have to be set before the
    // login that receives them.
    await control({ tokenExpires: 1800 });
    const api = await loginThenRestart();
    const { page } = s;
    await page.getByTestId('app-page').waitFor();
    // The refresh comes ahead of the two requests that a start with a long-lived token begins
    // with.
    expect(api.slice(0, 3)).toEqual(['/agentAdmin/delete', '/user/listTree', '/common/ad']);
  });

  test('refresh token run out: the login page', async () => {
    await control({ tokenExpires: 0, refreshExpires: 0 });
    const api = await loginThenRestart();
    const { page } = s;
    await page.getByTestId('password-login-page').waitFor();
    // An empty log shows that the decision is taken from the stored record alone, without asking
    // the server.
    expect(api).toEqual([]);
    await shot(page, 'shell-restart-expired');
  });
});
