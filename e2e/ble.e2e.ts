import { expect, test } from 'vitest';
import { appUrl, DEMO_PASSWORD, DEMO_PHONE, freshPhonePerTest, mockUrl, openApp, shot } from './helpers';

const session = freshPhonePerTest(async () => {
  await fetch(`${mockUrl()}/__mock/shell`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ advert: null }) });
});

const control = (body: unknown) =>
  fetch(`${mockUrl()}/__mock/ble`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** Logged in, with a location fix, on the Bluetooth trial page. */
async function openTrials(): Promise<void> {
  const { page, context } = session;
  await context.grantPermissions(['geolocation'], { origin: appUrl() });
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
  // Debian's Chromium has no Web Bluetooth; the simulated central stands in for the radio, the browser only has to say it has one.
  await page.addInitScript(() => Object.defineProperty(navigator, 'bluetooth', { value: {}, configurable: true }));
  await openApp(page, '/password_login_page');
  await page.getByTestId('password-login-page').waitFor();
  await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('checkbox', { name: '同意隐私政策' }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.getByTestId('app-page').waitFor();
  await openApp(page, '/dev_bluetooth');
  await page.getByTestId('blue-try-page').waitFor();
}

const SERIALS = ['86001001', '86002001', '86003001', '86004001'];

test('one exchange per relay against the simulated devices reaches done, and the records change', async () => {
  await openTrials();
  const { page } = session;
  const times: Record<string, number> = {};
  for (const sn of SERIALS) {
    await page.getByTestId(`blue-try-${sn}`).tap();
    const result = page.getByTestId(`blue-result-${sn}`);
    await expect.poll(() => result.getAttribute('data-ms'), { timeout: 15000 }).not.toBeNull();
    times[sn] = Number(await result.getAttribute('data-ms'));
    await expect.poll(() => page.getByTestId('wy-loading').count()).toBe(0);
  }
  console.log(`start to done (ms): ${JSON.stringify(times)}`);
  for (const ms of Object.values(times)) expect(ms).toBeLessThan(8000);
  await shot(page, 'ble-trials-done');

  const { devices } = (await (await fetch(`${mockUrl()}/__mock/ble`)).json()) as { devices: { deviceSn: string; minutes: number; mode: number; initialized: boolean }[] };
  const bySn = Object.fromEntries(devices.map((d) => [d.deviceSn, d]));
  expect([bySn['86001001'].minutes, bySn['86002001'].mode, bySn['86004001'].minutes]).toEqual([-1, 2, 30]);
});

test('a table that never answers: "设备无响应，请重试" after the countdown, overlay gone', async () => {
  await control({ devices: { '86002001': { silent: true } } });
  await openTrials();
  const { page } = session;
  await page.clock.install();
  await page.getByTestId('blue-try-86002001').tap();
  // Fake time passes in small steps while the requests run in real time.
  const toast = page.getByText('设备无响应，请重试');
  for (let i = 0; i < 200 && !(await toast.count()); i++) {
    await page.clock.runFor(100);
    await page.waitForTimeout(10);
  }
  await toast.waitFor();
  await shot(page, 'ble-no-answer');
  expect(await page.getByTestId('wy-loading').count()).toBe(0);
  expect(await page.getByTestId('blue-result-86002001').textContent()).toBe('未完成');
});
