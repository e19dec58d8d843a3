import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { server } from '../../mock_server/node';
import { resetDb } from '../../mock_server/db';
import { unstableSetRender } from 'antd-mobile';
import { installAntdRender } from '../antd_render';
import { installPlatformFakes } from '../platform/fakes';
import { CommonUtils } from '../common/utils/common_utils';
import { JPushUtil } from '../common/utils/jpush_util';
import { LogUtil } from '../common/utils/log_util';
import { startConsoleGuard, stopConsoleGuard } from './console_guard';
import './list_viewport';
import { queryClient } from '../common/query/query_client';
import { dropPrefetched } from '../common/query/prefetch';
import { resetStartGate } from '../common/utils/start_gate';

installAntdRender(unstableSetRender);

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  // The request layer loads its client with the first request; have it ready so fake clocks see no extra wait.
  await import('../common/http/http_client');
});
beforeEach(() => {
  startConsoleGuard();
  installPlatformFakes();
  // The debug log stays out of the test output; tests that read it set their own sink.
  LogUtil.setSink(() => {});
  JPushUtil.reset();
});
afterEach(() => {
  // Pages that close in the clean-up may still log; a test that restored the console gets the quiet sink back.
  LogUtil.setSink(() => {});
  cleanup();
  queryClient.clear();
  dropPrefetched();
  resetStartGate();
  CommonUtils.resetAntishake();
  server.resetHandlers();
  resetDb();
  // After the unmount, so errors of effects that run on the way out count too.
  const problems = stopConsoleGuard();
  if (problems.length > 0) throw new Error(`the test wrote to console.error:\n${problems.join('\n')}`);
});
afterAll(() => server.close());
