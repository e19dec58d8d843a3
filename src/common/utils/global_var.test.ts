/*
 * Runs GlobalVar.getImageUrl over missing paths, ordinary stored paths, and paths whose leading
 * dot, @, slashes or dot segments could change the host or folder if glued straight to the base.
 */
import { expect, test } from 'vitest';
import { Config } from '../http/config';
import { GlobalVar } from './global_var';

test.each([
  [null, Config.pictureBaseUrl],
  [undefined, Config.pictureBaseUrl],
  ['/vl/agent/1/image_1.png', `${Config.pictureBaseUrl}/vl/agent/1/image_1.png`],
])('the picture address of %j', (path, expected) => {
  expect(GlobalVar.getImageUrl(path)).toBe(expected);
});

test.each(['.evil.net/x.png', '@evil.net/x.png', '//evil.net/x.png', '/../../elsewhere/x.png', '/%2e%2e/x.png'].map((p) => [p]))('%j stays a path under the base', (path) => {
  const url = GlobalVar.getImageUrl(path);
  // An empty string is how a path that would leave the base is refused, so no address remains to
  // compare.
  if (url === '') return;
  const base = new URL(Config.pictureBaseUrl + '/', location.href);
  const got = new URL(url, location.href);
  expect(got.origin).toBe(base.origin);
  expect(got.pathname.startsWith(base.pathname)).toBe(true);
});

// Leading slashes collapse into the single joining slash, so "//evil.net/x.png" becomes a folder
// name under the base.
test.each([
  ['vl/a.png', `${Config.pictureBaseUrl}/vl/a.png`],
  ['.evil.net/x.png', `${Config.pictureBaseUrl}/.evil.net/x.png`],
  ['@evil.net/x.png', `${Config.pictureBaseUrl}/@evil.net/x.png`],
  ['//evil.net/x.png', `${Config.pictureBaseUrl}/evil.net/x.png`],
])('%j gives %j', (path, expected) => {
  expect(GlobalVar.getImageUrl(path)).toBe(expected);
});
