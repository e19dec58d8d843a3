import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { issueToken } from '../../../mock_server/db';
import { shellState } from '../../../mock_server/handlers/shell';
import { globals } from '../../common/globals';
import { eventBus, ReLogin, ReloadData } from '../../common/utils/event_bus';
import { installShellFakes } from '../tabs/shell_test_kit';
import { MsgNumUtil, REFRESH_TAB_MSG_COUNT } from './msg_num_util';

const answer = (body: Record<string, unknown>) => server.use(http.get('*/repair/order/pending/count', () => HttpResponse.json(body)));

beforeEach(() => {
  installShellFakes();
  globals.currentToken = issueToken(1).token;
  MsgNumUtil.repairCount = 5;
  MsgNumUtil.totalMsgCount = 5;
});

describe('getRepairCount', () => {
  test('stores the count, calls onDone, then updates the total and tells the tab bar', async () => {
    shellState().pendingRepairs.set(1, 3);
    const order: string[] = [];
    const sub = eventBus.on(ReloadData, (e) => order.push(`${e.type}:${MsgNumUtil.totalMsgCount}`));
    await MsgNumUtil.getRepairCount(() => order.push(`done:${MsgNumUtil.repairCount}/${MsgNumUtil.totalMsgCount}`));
    await vi.waitFor(() => expect(order).toEqual(['done:3/5', `${REFRESH_TAB_MSG_COUNT}:3`]));
    sub.cancel();
  });

  test.each([
    ['no result', { code: 200, msg: 'success' }],
    ['a result that is not a whole number', { code: 200, result: '3', msg: 'success' }],
    ['an error answer', { code: 500, msg: '服务繁忙' }],
  ])('%s counts as 0', async (_name, body) => {
    answer(body);
    const done = vi.fn();
    await MsgNumUtil.getRepairCount(done);
    expect(done).toHaveBeenCalledOnce();
    expect([MsgNumUtil.repairCount, MsgNumUtil.totalMsgCount]).toEqual([0, 0]);
  });

  test('no answer at all counts as 0', async () => {
    server.use(http.get('*/repair/order/pending/count', () => HttpResponse.error()));
    await MsgNumUtil.getRepairCount();
    expect(MsgNumUtil.totalMsgCount).toBe(0);
  });

  test('a lost login changes nothing here', async () => {
    globals.currentToken = 'stale';
    const done = vi.fn();
    const relogin = vi.fn();
    const sub = eventBus.on(ReLogin, relogin);
    await MsgNumUtil.getRepairCount(done);
    await vi.waitFor(() => expect(relogin).toHaveBeenCalled());
    sub.cancel();
    expect(done).not.toHaveBeenCalled();
    expect([MsgNumUtil.repairCount, MsgNumUtil.totalMsgCount]).toEqual([5, 5]);
  });
});
