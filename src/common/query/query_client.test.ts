/*
 * Runs each set of session cleanups and checks that cached data is gone; importing queryClient is
 * what registers its clearing with both.
 */
import { expect, test } from 'vitest';
import { runNewSessionCleanups, runReLoginCleanups } from '../../routers/relogin';
import { queryClient } from './query_client';

test.each([
  ['a new login', runNewSessionCleanups],
  ['a lost login', runReLoginCleanups],
])("%s drops what the last account had loaded", (_n, run) => {
  queryClient.setQueryData(['user', 'info'], { name: '上一个' });
  run();
  expect(queryClient.getQueryData(['user', 'info'])).toBeUndefined();
});
