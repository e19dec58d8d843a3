/*
 * Starts the app with a broken key and an unreadable token in storage, logs in, and opens the app
 * again to see that the new login was kept.
 */
import { describe, expect, test } from 'vitest';
import { freshPhonePerTest, openApp, submitLogin } from './helpers';

const s = freshPhonePerTest();
/**
 * Handed over as an argument below, because functions run in the browser cannot see this module's
 * constants.
 */
const STALE = 'v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA==';

describe('a damaged key slot', () => {
  test('the unusable key is replaced: a login is kept across a restart again', async () => {
    const { context } = s;
    // The privacy terms were accepted, and the key slot holds something that is not a key,
    // with a token record sealed by a key long gone.
    await context.addInitScript((stale) => {
      // An init script runs again on each navigation. Without this guard the second start would
      // overwrite the new token and key.
      if (localStorage.getItem('CapacitorStorage.isAgree') !== null) return;
      localStorage.setItem('CapacitorStorage.isAgree', '1');
      localStorage.setItem('CapacitorStorage.token', stale);
      const req = indexedDB.open('velmora-keys', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('keys');
      req.onsuccess = () => req.result.transaction('keys', 'readwrite').objectStore('keys').put('not a key', 'app-secret-v1');
    }, STALE);
    const page = await context.newPage();
    await openApp(page);
    await submitLogin(page);
    await page.getByTestId('app-page').waitFor();
    // Waits until the stored token is neither missing nor the stale one, so the restart does not
    // come before the write.
    await page.waitForFunction((stale) => ![null, stale].includes(localStorage.getItem('CapacitorStorage.token')), STALE);

    await openApp(page);
    await page.getByTestId('app-page').waitFor();
    expect(await page.getByTestId('password-login-page').count()).toBe(0);
  });
});
