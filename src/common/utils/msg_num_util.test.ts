/*
 * Checks how the pending-repair count is fetched, stored and announced, with a mock server giving
 * the answers. Both counts start at 5 before each test, so a failure that resets them to 0 can be
 * told from one that leaves them alone. Bad answers must resolve with 0, while a lost login or an
 * abort must reject and keep the old counts.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { shellHandlers, shellState } from '../../../mock_server/handlers/shell';
import { freshToast, setCurrentToken } from '../../test/screen_kit';
import { globals } from '../globals';
import { isApiError } from '../http/api';
import { eventBus, ReLogin, ReloadData } from './event_bus';
import { MsgNumUtil, PENDING_COUNT_PATH, REFRESH_TAB_MSG_COUNT } from './msg_num_util';

/**
 * Handlers added later are tried first, so this answer wins over the shell handlers installed
 * before each test.
 */
const answer = (body: Record<string, unknown>) => server.use(http.get(`*${PENDING_COUNT_PATH}`, () => HttpResponse.json(body)));

beforeEach(() => {
  freshToast();
  server.use(...shellHandlers);
  setCurrentToken(1);
  MsgNumUtil.repairCount = 5;
  MsgNumUtil.totalMsgCount = 5;
});

describe('getRepairCount', () => {
  test('stores the count, updates the total, tells the tab bar and resolves with the count', async () => {
    shellState().pendingRepairs.set(1, 3);
    const told: number[] = [];
    // The listener records the total as it stands when the event arrives: had the event been fired
    // before the total was written, `told` would hold 5 instead of 3.
    const sub = eventBus.on(ReloadData, (e) => e.type === REFRESH_TAB_MSG_COUNT && told.push(MsgNumUtil.totalMsgCount));
    await expect(MsgNumUtil.getRepairCount()).resolves.toBe(3);
    sub.cancel();
    expect([MsgNumUtil.repairCount, MsgNumUtil.totalMsgCount]).toEqual([3, 3]);
    expect(told).toEqual([3]);
  });

  test.each([
    ['no result', () => answer({ code: 200, msg: 'success' })],
    ['a result that is not a whole number', () => answer({ code: 200, result: '3', msg: 'success' })],
    ['an error answer', () => answer({ code: 500, msg: '服务繁忙' })],
    ['no answer at all', () => server.use(http.get(`*${PENDING_COUNT_PATH}`, () => HttpResponse.error()))],
  ])('%s counts as 0', async (_name, install) => {
    // The answer is installed inside the test because `beforeEach` would otherwise put the shell
    // handlers in front of it.
    install();
    await expect(MsgNumUtil.getRepairCount()).resolves.toBe(0);
    expect([MsgNumUtil.repairCount, MsgNumUtil.totalMsgCount]).toEqual([0, 0]);
  });

  test('a lost login changes nothing here', async () => {
    globals.currentToken = 'stale';
    const relogin = vi.fn();
    const sub = eventBus.on(ReLogin, relogin);
    const error = await MsgNumUtil.getRepairCount().catch((e: unknown) => e);
    // The event is waited for separately, since the rejection may reach the test before the
    // listener has run.
    await vi.waitFor(() => expect(relogin).toHaveBeenCalled());
    sub.cancel();
    expect(isApiError(error, 'lostLogin')).toBe(true);
    expect([MsgNumUtil.repairCount, MsgNumUtil.totalMsgCount]).toEqual([5, 5]);
  });

  test('an aborted ask changes nothing', async () => {
    const abort = new AbortController();
    const asked = MsgNumUtil.getRepairCount({ signal: abort.signal });
    // The abort comes before any answer can be handled; the rethrown error skips the step that
    // stores the count.
    abort.abort();
    expect(isApiError(await asked.catch((e: unknown) => e), 'aborted')).toBe(true);
    expect([MsgNumUtil.repairCount, MsgNumUtil.totalMsgCount]).toEqual([5, 5]);
  });
});
