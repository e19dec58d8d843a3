/*
 * Starts the mock server and then Vite, hands both addresses to the tests through `provide`, and
 * closes them in reverse order, skipping whatever never started.
 */
import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';
import { startMockServer } from '../mock_server/serve';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    mockUrl: string;
  }
}

let vite: ViteDevServer | undefined;
let closeMock: (() => Promise<void>) | undefined;

/** Starts the stand-in server and the app's dev server on free local ports. */
export async function setup(project: TestProject) {
  const mock = await startMockServer(0);
  closeMock = mock.close;
  // Set before `createServer`, which loads the Vite config in this process, so the port is already
  // there to read.
  process.env.MOCK_PORT = String(mock.port);
  vite = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', hmr: false },
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 5173;
  project.provide('appUrl', `http://127.0.0.1:${port}`);
  project.provide('mockUrl', `http://127.0.0.1:${mock.port}`);
}

export async function teardown() {
  await vite?.close();
  await closeMock?.();
}
