import { expect, test } from 'vitest';
import { freshPhonePerTest, noAdvert, openApp, readMock, setMock, shot, signInWithRadios } from './helpers';

const session = freshPhonePerTest(noAdvert);

const control = (body: unknown) => setMock('ble', body);

/** Logged in, with a location fix, on the Bluetooth trial page. */
async function openTrials(): Promise<void> {
  const { page } = session;
  await signInWithRadios(page);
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

  const { devices } = await readMock<{ devices: { deviceSn: string; minutes: number; mode: number; initialized: boolean }[] }>('ble');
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
