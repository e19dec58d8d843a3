/*
 * Sends the same GET through axios's xhr, fetch and http adapters to a mock handler and prints
 * what came back and which headers arrived; nothing is asserted and request errors are caught and
 * printed, so the results are read from the console.
 */
import { test } from 'vitest';
import axios from 'axios';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock_server/node';

test.each(['xhr', 'fetch', 'http'] as const)('probe %s', async (adapter) => {
  let seen: Record<string, string> = {};
  server.use(http.all('*/probe', ({ request }) => { seen = Object.fromEntries(request.headers.entries()); return HttpResponse.json({ code: 200 }); }));
  try {
    const r = await axios.request({ url: 'http://mock.test/api/probe?a=1', method: 'GET', adapter, responseType: 'text', headers: { 'Content-Type': 'application/json', Authorization: 'abc', Os: '{"x":1}' } });
    console.log(adapter, r.status, typeof r.data, r.data, String(r.headers.constructor.name), JSON.stringify(r.headers), typeof globalThis.fetch, String(globalThis.fetch).slice(0,80), JSON.stringify(seen));
  } catch (e) { console.log(adapter, 'ERR', String(e)); }
});
