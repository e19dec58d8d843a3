import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const mockPort = process.env.MOCK_PORT ?? '9300';

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: false,
    proxy: {
      '/api': { target: `http://127.0.0.1:${mockPort}`, changeOrigin: true },
      '/oss': { target: `http://127.0.0.1:${mockPort}`, changeOrigin: true },
    },
  },
  // Crawl every screen up front, so a page opened later never makes the dev server re-bundle and reload.
  optimizeDeps: { entries: ['index.html', 'src/**/*.tsx', '!src/**/*.test.tsx', '!src/test/**'] },
  build: {
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 1500,
    // Everything the entry loads before its first frame in one file: one fetch and one module to link, not fifty.
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'launch', tags: ['$initial'] }] } } },
  },
  test: {
    environment: 'happy-dom',
    // Frames get their address but load nothing: no request leaves the test, and nothing is printed about it.
    environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'mock_server/**/*.test.ts'],
    env: { VITE_API_BASE: 'http://mock.test/api' },
    testTimeout: 15000,
  },
});
