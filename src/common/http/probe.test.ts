/*
 * Checks that the mock server answers both axios and plain `fetch`, with a refused login arriving
 * as code 500 in the body.
 */
import axios from 'axios';
import { expect, test } from 'vitest';

test('msw intercepts axios in happy-dom', async () => {
  const r = await axios.post('http://mock.test/api/user/login', { username: '13800138000', password: 'velmora123', type: 'PASSWORD' });
  expect(r.data.code).toBe(200);
  const f = await fetch('http://mock.test/api/user/login', { method: 'POST', body: '{}' });
  expect((await f.json()).code).toBe(500);
});
