/*
 * Checks that the model comes from the field after the Android version, else from a system name,
 * else is "Browser".
 */
import { expect, test } from 'vitest';
import { webDeviceDescription } from './device_info';

test.each([
  ['Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'SM-S9180'],
  ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'Pixel 7'],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120.0 Safari/537.36', 'Linux'],
  ['', 'Browser'],
])('the browser stand-in of %j names the model %j, the same every time', (ua, model) => {
  const first = webDeviceDescription(ua, 'Google Inc.');
  expect(first).toEqual({ fingerprint: expect.stringMatching(/^web\/[0-9a-f]{8}$/), brand: 'Google Inc.', model });
  // The fingerprint hashes only the user agent, so a second call must give an equal description.
  expect(webDeviceDescription(ua, 'Google Inc.')).toEqual(first);
});
