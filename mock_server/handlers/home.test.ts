/*
 * Exercises the banner, notice and message endpoints over requests, and goes straight to
 * homeState() where a response would not show enough. Before each test the home handlers are put
 * on the server and tokens are issued for users 1 and 2. The expected counts are those of the
 * seeded messages, so the tests need data that no earlier test has changed.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../db';
import { server } from '../node';
import { homeHandlers, homeState } from './home';
import { get } from '../../src/test/server_kit';

let demo: string;
let other: string;
beforeEach(() => {
  server.use(...homeHandlers);
  demo = issueToken(1).token;
  other = issueToken(2).token;
});

const unread = (userId: number, type: string) => homeState().messages.filter((m) => m.userId === userId && m.msgType === type && !m.readStatus).map((m) => m.id);

test.each(['/common/banner', '/common/notice', '/inner/msg/summary', '/inner/msg/list?msgType=REPAIR', '/inner/msg/setRead?type=REPAIR&msgIds=1001'])(
  '%s needs a login',
  async (path) => {
    expect((await get(path)).code).toBe(403);
    expect((await get(path, 'unknown')).code).toBe(403);
  },
);

describe('messages', () => {
  test('pages echo "current" and hold the user\'s own messages of the type', async () => {
    const answer = await get('/inner/msg/list?current=2&size=20&msgType=REPAIR', demo);
    // The seed gives user 1 one fixed REPAIR message and 22 from a loop, 23 in all, so page 2 of
    // 20 holds the last 3.
    expect(answer.result).toMatchObject({ current: 2, size: 20, total: 23 });
    const records = (answer.result as { records: { userId: number; msgType: string }[] }).records;
    expect(records).toHaveLength(3);
    expect(records.every((r) => r.userId === 1 && r.msgType === 'REPAIR')).toBe(true);
  });

  test.each([
    ['/inner/msg/list?current=1&size=20', '消息类型不能为空'],
    ['/inner/msg/list?msgType=NOPE', '消息类型不存在'],
    ['/inner/msg/setRead?msgIds=1001', '消息类型不能为空'],
    ['/inner/msg/setRead?type=REPAIR', '消息ID不能为空'],
    ['/inner/msg/setRead?type=REPAIR&msgIds=abc', '消息ID不能为空'],
  ])('%s is refused', async (path, msg) => {
    expect(await get(path, demo)).toMatchObject({ code: 500, msg });
  });

  test('marking read touches only the caller\'s messages of that type', async () => {
    const theirs = unread(2, 'REPAIR');
    // Both ids exist, but 1001 is a REPAIR message and the other belongs to user 2, so nothing
    // matches ORDER for user 1. The answer is still 200.
    expect(await get(`/inner/msg/setRead?type=ORDER&msgIds=1001&msgIds=${theirs[0]}`, demo)).toMatchObject({ code: 200 });
    expect(unread(1, 'REPAIR')).toContain(1001);
    expect(unread(2, 'REPAIR')).toEqual(theirs);
    await get(`/inner/msg/setRead?type=REPAIR&msgIds=1001&msgIds=1002`, other);
    expect(unread(1, 'REPAIR')).toContain(1001);
    await get(`/inner/msg/setRead?type=REPAIR&msgIds=1001&msgIds=1002`, demo);
    expect(unread(1, 'REPAIR')).not.toContain(1001);
    expect(unread(1, 'REPAIR')).not.toContain(1002);
  });

  test('the summary counts the unread messages per type, every type listed', async () => {
    const answer = await get('/inner/msg/summary', demo);
    // The order is that of MESSAGE_TYPES. The 4 are the fixed row and loop rows 1 to 3; types with
    // nothing unread must still appear with 0.
    expect(answer.result).toEqual([
      { msgType: 'REPAIR', title: '维修通知', unreadNumber: 4 },
      { msgType: 'ORDER', title: '订单通知', unreadNumber: 2 },
      { msgType: 'DEVICE_ALARM', title: '设备告警', unreadNumber: 0 },
      { msgType: 'SYSTEM', title: '系统通知', unreadNumber: 0 },
    ]);
  });
});

test('no notice answers a result of none', async () => {
  homeState().notice = null;
  expect(await get('/common/notice', demo)).toEqual({ code: 200, result: null, msg: 'success' });
});
