import { createServer } from '@mswjs/http-middleware';
import { handlers } from './handlers';
import { DEMO_PASSWORD, DEMO_PHONE, resetDb } from './db';

/** The stand-in server over HTTP on 127.0.0.1, for `npm start` and the end-to-end tests. */
export function startMockServer(port: number): Promise<{ port: number; close: () => Promise<void> }> {
  const app = createServer(...handlers);
  // The end-to-end journeys start from the seeded data.
  app.post('/__mock/reset', (_req: unknown, res: { json(body: unknown): void }) => {
    resetDb();
    res.json({ code: 200 });
  });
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
