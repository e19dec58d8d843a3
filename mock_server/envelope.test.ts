/*
 * Checks the envelope helpers without a running server: the path pattern is matched directly and
 * each response is read back as JSON. List lengths lie on both sides of the threshold of 100, so
 * plain and streamed answers must parse to the same shape.
 */
import { matchRequestUrl } from 'msw';
import { expect, test } from 'vitest';
import { api, ok, okRows } from './envelope';

test.each([
  ['http://127.0.0.1:5173/api/shop/list', true],
  ['http://mock.test/api/shop/list', true],
  ['http://mock.test/api/team/admin/shop/list', false],
  ['http://mock.test/shop/list', false],
])('"/shop/list" answers %s: %s', (url, matches) => {
  expect(matchRequestUrl(new URL(url), api('/shop/list')).matches).toBe(matches);
});

// The null at index 7 must survive as a row. 250 rows leave in writes of 100, 100 and 50, so the
// commas between writes count too.
test.each([
  ['a short list', [{ id: 1 }, 'x']],
  ['a long list, written in parts', Array.from({ length: 250 }, (_, i) => (i === 7 ? null : { id: i, name: `行${i}` }))],
])('ok() sends %s as the envelope', async (_name, list) => {
  const response = ok(list);
  expect(response.headers.get('content-type')).toMatch(/json/);
  expect(await response.json()).toEqual({ code: 200, result: list, msg: 'success' });
});

test.each([20, 250])('okRows() turns %i records into rows as it writes them', async (n) => {
  const records = Array.from({ length: n }, (_, i) => i);
  const response = okRows(records, (i) => ({ id: i }));
  expect(await response.json()).toEqual({ code: 200, result: records.map((i) => ({ id: i })), msg: 'success' });
});
