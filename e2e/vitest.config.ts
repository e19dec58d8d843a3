import { defineConfig } from 'vitest/config';

// The journeys' phones keep China time; so does the stand-in, as the real server does. Otherwise
// its "today" (stock batches, records by month) is another day than the phone's for 8 hours a day.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
