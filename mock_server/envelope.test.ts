import { matchRequestUrl } from 'msw';
import { expect, test } from 'vitest';
import { api } from './envelope';

test.each([
  ['http://127.0.0.1:5173/api/shop/list', true],
  ['http://mock.test/api/shop/list', true],
  ['http://mock.test/api/team/admin/shop/list', false],
  ['http://mock.test/shop/list', false],
])('"/shop/list" answers %s: %s', (url, matches) => {
  expect(matchRequestUrl(new URL(url), api('/shop/list')).matches).toBe(matches);
});
