/*
 * Proves that the accounts database stays closed until the first screen has painted and the main
 * thread is idle, and that work queued meanwhile still lands in order. Each test holds the gate
 * with a promise it controls, starts database work, and watches the fake's count of opens. Idle
 * callbacks are collected in a shared list and run by hand, so painting and idleness can be told
 * apart.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { issueToken, DEMO_PHONE } from '../../../mock_server/db';
import { fakes } from '../../platform/fakes';
import { UserInfoBean } from '../bean/user_info_bean';
import { globals } from '../globals';
import { MyApp } from '../my_app';
import { MyDatabase, resetMyDatabase } from './my_database';
import { SecureBox } from './secure_box';
import { holdUntilFirstScreen } from './start_gate';
import { LOGIN_ACCOUNT_KEY, UserInfoUtil } from './user_info_util';

let idle: (() => void)[] = [];

beforeEach(async () => {
  idle = [];
  // The stub ignores the timeout, so IDLE_TIMEOUT_MS cannot start the work behind the test's back;
  // push returns the new length, which serves as the numeric handle.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  // A phone that signed in before: its account row is in the file.
  await MyDatabase.savePasswordLogin(DEMO_PHONE, 'velmora123');
  // Forgetting the open database and then zeroing the count makes later opens belong to the test
  // alone.
  resetMyDatabase();
  fakes.sqlite.opens = 0;
  const record = issueToken(1);
  globals.currentToken = record.token;
  MyApp.token = { ...record, [LOGIN_ACCOUNT_KEY]: DEMO_PHONE };
  MyApp.userInfo = UserInfoBean.fresh();
});

afterEach(() => vi.unstubAllGlobals());

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise executor runs synchronously, so the real resolver is in place before the return.
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * 60 ms outlasts the two nested animation frames of idleAfterPaint, about 33 ms at 60 frames a
 * second.
 */
const frames = () => new Promise((r) => setTimeout(r, 60));

/** Runs the idle callbacks asked for until no more are asked. */
async function runIdle(): Promise<void> {
  // One round is not enough: the held gate takes an idle moment and afterFirstScreen then asks for
  // another. The limit of 10 keeps an endless chain from hanging the test.
  for (let i = 0; i < 10; i++) {
    await frames();
    const due = idle.splice(0);
    if (due.length === 0) return;
    for (const run of due) run();
  }
}

describe('the accounts database at start-up', () => {
  test('opens only after the first screen has painted and an idle moment; the name copy then lands', async () => {
    const painted = deferred();
    holdUntilFirstScreen(painted.promise);
    const loading = UserInfoUtil.requestUserInfo();
    await waitFor(() => expect(MyApp.userInfo.id).toBe(1));
    await frames();
    expect(fakes.sqlite.opens).toBe(0);

    painted.resolve();
    await frames();
    // Painted, but the main thread has not been idle yet.
    expect(fakes.sqlite.opens).toBe(0);
    expect(idle.length).toBeGreaterThan(0);

    await runIdle();
    await loading;
    expect(fakes.sqlite.opens).toBe(1);
    expect(await MyDatabase.findAccount(DEMO_PHONE)).toMatchObject({ username: '演示代理商', headImg: '/vl/avatar/demo.png', password: 'velmora123' });
  });

  test('writes asked before it opens land in the order asked', async () => {
    const painted = deferred();
    holdUntilFirstScreen(painted.promise);
    const writes = [
      MyDatabase.savePasswordLogin(DEMO_PHONE, 'first'),
      MyDatabase.updateUserInfo(DEMO_PHONE, null, '先'),
      MyDatabase.savePasswordLogin(DEMO_PHONE, 'second'),
      MyDatabase.updateUserInfo(DEMO_PHONE, '/vl/avatar/demo.png', '后'),
    ];
    await frames();
    expect(fakes.sqlite.opens).toBe(0);
    painted.resolve();
    await runIdle();
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);
    // In the reverse order "first" and "先" would be left in the row.
    expect(await MyDatabase.findAccount(DEMO_PHONE)).toMatchObject({ password: 'second', username: '后', headImg: '/vl/avatar/demo.png' });
  });

  test('what the start-up itself waits on (a replaced key dropping the saved passwords) opens it at once', async () => {
    // This promise is never resolved, so the database can only open through the path that does not
    // wait for the gate; the queued write then shares that single open.
    holdUntilFirstScreen(deferred().promise);
    const later = MyDatabase.updateUserInfo(DEMO_PHONE, null, '等');
    await SecureBox.dropSealedRecords();
    expect(fakes.sqlite.opens).toBe(1);
    expect(await later).toBe(true);
    expect(await MyDatabase.findAccount(DEMO_PHONE)).toMatchObject({ password: null, username: '等' });
  });
});
