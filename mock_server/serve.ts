import { createServer } from '@mswjs/http-middleware';
import { http, HttpResponse } from 'msw';
import { handlers } from './handlers';
import { DEMO_PASSWORD, DEMO_PHONE, resetDb } from './db';
import { BENCH_KINDS, benchSeed, type BenchKind } from './data/bench_seed';

/** The stand-in server over HTTP on 127.0.0.1, for `npm start` and the end-to-end tests. */
export function startMockServer(port: number): Promise<{ port: number; close: () => Promise<void> }> {
  // The end-to-end journeys start from the seeded data.
  const reset = http.post('*/__mock/reset', () => {
    resetDb();
    return HttpResponse.json({ code: 200 });
  });
  // {"kind", "count"}: that many more rows of one long list (the kinds of the list bench).
  const seed = http.post('*/__mock/seed', async ({ request }) => {
    const b = (await request.json().catch(() => null)) as { kind?: unknown; count?: unknown } | null;
    const count = Number(b?.count);
    if (!BENCH_KINDS.includes(b?.kind as BenchKind) || !Number.isInteger(count) || count < 0 || count > 20_000) return HttpResponse.json({ code: 500, msg: 'bad seed' });
    benchSeed(b!.kind as BenchKind, count);
    return HttpResponse.json({ code: 200 });
  });
  const app = createServer(reset, seed, ...handlers);
  return new Promise((resolve, reject) => {
    const listener = app.listen(port, '127.0.0.1', () => {
      const address = listener.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve({ port: actual, close: () => new Promise((r) => listener.close(() => r())) });
    });
    listener.on('error', reject);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.MOCK_PORT ?? 9300);
  startMockServer(port).then(({ port: p }) => {
    console.log(`stand-in server on http://127.0.0.1:${p}  (demo account ${DEMO_PHONE} / ${DEMO_PASSWORD})`);
  });
}
