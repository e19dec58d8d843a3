/*
 * Tests the push, binding, feedback, dictionary and help routes through pathCaller, which sends
 * requests as user 1 unless a test passes another token. The refusal tables check the exact
 * message, so changing a text or the order of checks in the handlers can break them.
 */
import { beforeEach, expect, test } from 'vitest';
import { issueToken } from '../db';
import { server } from '../node';
import { mineHandlers, mineState } from './mine';
import { pathCaller } from '../../src/test/server_kit';

let token: string;

beforeEach(() => {
  server.use(...mineHandlers);
  token = issueToken(1).token;
});
/**
 * Takes a function, so the token is read when a call is made, after beforeEach has set it.
 */
const call = pathCaller(() => token);

test.each([
  '/push/list',
  '/push/enable?msgType=ORDER',
  '/user/bind/info',
  '/user/bind/wechat?code=abcdef12',
  '/user/bind/alipay/authUrl',
  '/user/unbind/alipay',
  '/common/dict/listData?type=problem_type',
  '/instruction/list',
])('%s needs a login', async (path) => {
  // No token and a token nobody was issued must end in the same code.
  expect((await call(path, { token: null })).code).toBe(403);
  expect((await call(path, { token: 'unknown' })).code).toBe(403);
});

// "a%26b" decodes to "a&b", whose "&" is not allowed in a code. The blank parentId has a row
// because Number('') is 0, which would otherwise list the top level.
test.each([
  ['/push/enable', '消息类型不能为空'],
  ['/push/enable?msgType=NOPE', '消息类型不存在'],
  ['/user/bind/wechat', '授权码无效'],
  ['/user/bind/alipay?code=a%26b', '授权码无效'],
  ['/user/unbind/wechat', '未绑定微信'],
  ['/common/dict/listData', '字典类型不能为空'],
  ['/instruction/list?parentId=abc', '参数错误'],
  ['/instruction/list?parentId=', '参数错误'],
])('%s is refused with "%s"', async (path, msg) => {
  expect(await call(path)).toMatchObject({ code: 500, msg });
});

test('a binding is kept per user, and cannot be made twice', async () => {
  expect((await call('/user/bind/wechat?code=wxcode9f3a')).code).toBe(200);
  // The code is valid but the binding exists already; the next check shows that the first name,
  // ending in "9f3a", was kept.
  expect((await call('/user/bind/wechat?code=wxcode0000')).msg).toBe('您已绑定微信，请先解绑');
  expect((await call('/user/bind/info')).result).toEqual({ bindWechat: '微信用户9f3a', bindAlipay: '' });
  expect((await call('/user/bind/info', { token: issueToken(2).token })).result).toEqual({ bindWechat: '', bindAlipay: '' });
});

// Each row breaks one rule and keeps the fields checked before it valid, so the message proves
// which check refused it.
test.each([
  ['an unknown type', { title: '随便', content: '', images: '', contact: '' }, '请选择问题类型'],
  ['five pictures', { title: '其他问题', images: Array.from({ length: 5 }, (_, i) => `/vl/feedback/${i}.png`).join(',') }, '最多上传4张图片'],
  ['a picture outside the feedback folder', { title: '其他问题', images: '/vl/shop/a.png' }, '图片地址无效'],
  ['a path that climbs out', { title: '其他问题', images: '/vl/feedback/../shop/a.png' }, '图片地址无效'],
  ['a content that is not text', { title: '其他问题', content: 5 }, '问题说明格式错误'],
])('feedback with %s is refused', async (_name, body, msg) => {
  expect(await call('/support/feedback/insert', { body })).toMatchObject({ code: 500, msg });
  // A refusal must not leave a half-checked entry behind.
  expect(mineState().feedback).toHaveLength(0);
});

test('the dictionary pages and echoes "current"', async () => {
  // With four rows of this type and a size of 3, page 2 holds only the fourth.
  const answer = await call('/common/dict/listData?type=problem_type&current=2&size=3');
  expect(answer.result).toMatchObject({ current: 2, size: 3, total: 4, records: [{ key: 'OTHER', value: '其他问题' }] });
});

test('the help tree counts the children of each entry', async () => {
  // Without parentId the top level comes back in sort order; the third entry is a leaf.
  const top = (await call('/instruction/list')).result as { id: number; childrenCount: number }[];
  expect(top.map((e) => [e.id, e.childrenCount])).toEqual([
    [1, 2],
    [2, 2],
    [3, 0],
  ]);
});
