import { createServer } from '@mswjs/http-middleware';
import { http, HttpResponse } from 'msw';
import { handlers } from './handlers';
import { DEMO_PASSWORD, DEMO_PHONE, resetDb } from './db';

/** The stand-in server over HTTP on 127.0.0.1, for `npm start` and the end-to-end tests. */
export function startMockServer(port: number): Promise<{ port: number; close: () => Promise<void> }> {
  // The end-to-end journeys start from the seeded data.
  const reset = http.post('*/__mock/reset', () => {
    resetDb();
    return HttpResponse.json({ code: 200 });
  });
  const app = createServer(reset, ...handlers);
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
