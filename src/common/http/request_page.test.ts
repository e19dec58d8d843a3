/*
 * Sends `requestPage` through the mocked network and checks that its promise settles with rows or
 * null, whatever the answer.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, expect, test, vi } from 'vitest';
import { issueToken } from '../../../mock_server/db';
import { api } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { TokenUtil } from '../utils/token_util';
import { requestPage } from './request_page';

beforeEach(async () => {
  TokenUtil.saveToken(issueToken(1));
  // The token must be stored before the request starts, or the two could overlap.
  await TokenUtil.whenStored();
});

test.each([
  ['a page', () => HttpResponse.json({ code: 200, msg: 'success', result: { current: 1, total: 3, records: [{ n: 'a' }, { n: 'b' }] } }), ['a', 'b']],
  ['a refusal', () => HttpResponse.json({ code: 500, msg: '服务器错误' }), null],
  ['a lost login', () => new HttpResponse(null, { status: 403 }), null],
  ['a broken body', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } }), null],
])('%s answers with its rows or null, and the complete action runs', async (_name, answer, rows) => {
  server.use(http.get(api('/test/page'), answer));
  const done = vi.fn();
  // `requestJson` queues its null as a microtask during the complete action. A success resolves
  // with the page in the same synchronous run, so the rows win and the later null has no effect.
  const page = await requestPage('/test/page', { current: 1 }, (m) => String(m.n), done);
  expect(page === null ? null : page.records).toEqual(rows);
  expect(done).toHaveBeenCalledTimes(1);
});
