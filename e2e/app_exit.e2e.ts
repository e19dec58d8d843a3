import { describe, expect, test } from 'vitest';
import { freshPhonePerTest, openApp, shot } from './helpers';

const s = freshPhonePerTest();

describe('"暂不" on the privacy prompt', () => {
  test('leaves nothing of the app on screen; a reload starts again and asks again', async () => {
    const { page } = s;
    await openApp(page);
    await page.getByText('拒绝', { exact: true }).click();
    await page.getByText('暂不').click();
    // A tab the user opened cannot be closed by the page: the app clears itself away instead.
    await page.waitForFunction(() => getComputedStyle(document.documentElement).display === 'none');
    expect(await page.evaluate(() => document.body.innerText.trim())).toBe('');
    expect(await page.getByText('登录中').isVisible()).toBe(false);
    await shot(page, 'app-exit-ended');

    await page.reload();
    await page.getByText('温馨提示').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isAgree'))).toBeNull();
  });

  test('a window the app may close is closed', async () => {
    const { page } = s;
    await openApp(page);
    // A window opened by a script is one the page is allowed to close.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => void window.open(location.href))]);
    await popup.getByText('拒绝', { exact: true }).click();
    const closed = popup.waitForEvent('close');
    // The window may close before the click has finished: that is the answer, not a fault.
    await popup
      .getByText('暂不')
      .click()
      .catch((e) => {
        if (!popup.isClosed()) throw e;
      });
    await closed;
    expect(popup.isClosed()).toBe(true);
  });
});
