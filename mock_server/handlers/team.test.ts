/*
 * Exercises the team handlers over HTTP against the test server, with two agents who own separate
 * data. Before each test the handlers are registered and a fresh login is issued for users 1 and
 * 2; requests then carry one of these tokens, or none where the login check is the subject.
 * Refusals are recognised by code 403 for a missing login and by code 500 or the message text for
 * bad input. Where an answer would not show the effect of a change, the test reads the data module
 * directly instead.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../db';
import { server } from '../node';
import { adminsOf, merchantsOf, teamState } from '../data/team_data';
import { teamHandlers } from './team';
import { get, post } from '../../src/test/server_kit';

let demo: string;
let other: string;
beforeEach(() => {
  server.use(...teamHandlers);
  demo = issueToken(1).token;
  other = issueToken(2).token;
});

describe('the team stand-in', () => {
  // Each path is tried without a token and then with one that was not issued, since both have to
  // end in 403 before any parameter is looked at.
  test.each([
    ['/team/sys/list'],
    ['/team/admin/list?current=1&size=10'],
    ['/merchant/list?current=1&size=20&input='],
    ['/register/listType'],
    ['/register/record/list?current=1&size=10&status'],
  ])('%s needs a login', async (path) => {
    expect((await get(path)).code).toBe(403);
    expect((await get(path, 'nope')).code).toBe(403);
  });

  test('the menu tree has three levels and one node below them', async () => {
    const tree = (await get('/team/sys/listMenu', demo)).result;
    expect(tree[0]).toMatchObject({ id: 1, name: '首页' });
    expect(tree[0].children[0].children[0].children[0]).toMatchObject({ id: 40 });
  });

  // Each body breaks one rule only, because the check stops at the first fault. The long
  // description has 21 characters, one past the limit of 20.
  test.each<[string, Record<string, unknown>, string]>([
    ['no name', { remark: 'x', menuIds: [] }, '角色名称不能为空'],
    ['an unknown menu', { name: 'a', remark: 'x', menuIds: [999] }, '菜单不存在'],
    ['a long description', { name: 'a', remark: '一'.repeat(21), menuIds: [] }, '角色描述不能超过20个字'],
  ])('a role with %s is refused', async (_, b, msg) => {
    expect(await post('/team/sys/insert', b, demo)).toMatchObject({ code: 500, msg });
  });

  // The ids used here exist but belong to agent 1, so the refusal must read the same as for an
  // unknown id. In the last call administrator 301 passes as agent 2's own, which leaves store 5
  // as the reason for the message.
  test('each agent sees and changes only its own records', async () => {
    expect((await get('/team/sys/list', other)).result.map((r: { name: string }) => r.name)).toEqual(['助理']);
    expect((await get('/team/sys/delete?id=1', other)).msg).toBe('角色不存在');
    expect((await get('/team/admin/detail?id=201', other)).msg).toBe('管理员不存在');
    expect((await get('/merchant/detail?id=101', other)).msg).toBe('商家不存在');
    expect((await get('/register/record/agree?id=501', other)).msg).toBe('申请不存在');
    expect((await post('/team/admin/shop/updateAdmin', { newId: 301, oldId: 0, shopIds: [5] }, other)).msg).toBe('店铺不存在');
  });

  test('45 administrators paged, echoing "current"; roles carry their id in "id" and "key"', async () => {
    // 45 rows at 20 a page fill two pages and leave 5 for the third.
    const p3 = (await get('/team/admin/list?current=3&size=20', demo)).result;
    expect(p3).toMatchObject({ current: 3, total: 45 });
    expect(p3.records).toHaveLength(5);
    expect((await get('/team/admin/detail?id=201', demo)).result.roleList).toEqual([{ id: '1', key: '1', value: '店长' }]);
  });

  // The rows follow the order of the checks, and each is valid up to its own fault. A gender of 0
  // counts as not chosen, and 101 is the first whole ratio past the inclusive upper bound.
  test.each<[string, Record<string, unknown>, string]>([
    ['no name', { phone: '1', gender: 1 }, '请输入姓名'],
    ['no phone', { username: 'a', gender: 1 }, '请输入电话'],
    ['no gender', { username: 'a', phone: '1', gender: 0 }, '请选择性别'],
    ['a ratio over 100', { username: 'a', phone: '1', gender: 1, ratio: 101 }, '分成比例取值在0~100之间'],
    ['a phone in use', { username: 'a', phone: '13600001000', gender: 1 }, '该电话已被使用'],
    ['another agent\'s role', { username: 'a', phone: '1', gender: 1, roleIds: [4] }, '角色不存在'],
  ])('an administrator with %s is refused', async (_, b, msg) => {
    expect(await post('/team/admin/insert', b, demo)).toMatchObject({ code: 500, msg });
  });

  test('an empty "shopIds" stands for every store of the tab', async () => {
    expect((await post('/team/admin/shop/updateAdmin', { newId: 0, oldId: 201, shopIds: [] }, demo)).code).toBe(200);
    expect([...teamState().shopAdmins.values()].includes(201)).toBe(false);
    // The total counts the stores without an administrator, including those just released by 201;
    // id 203 only has to name an administrator of this agent and does not change the count.
    expect((await get('/team/admin/shop/listUnassigned?current=1&size=20&id=203', demo)).result.total).toBe(11);
  });

  test('applications by status: bare = all, "APPLYING" = untreated; a rejection needs a reason', async () => {
    expect((await get('/register/record/list?current=1&size=10&status', demo)).result.total).toBe(25);
    expect((await get('/register/record/list?current=1&size=10&status=APPLYING', demo)).result.total).toBe(5);
    expect((await get('/register/record/list?current=1&size=10&status=NOPE', demo)).code).toBe(500);
    // The reason is checked before the status, so an empty reason is reported first. Application
    // 522 is already handled and cannot be agreed to.
    expect((await post('/register/record/reject', { id: 521, reason: '' }, demo)).msg).toBe('请输入拒绝原因');
    expect((await get('/register/record/agree?id=522', demo)).msg).toBe('该申请已处理');
  });

  test('the invitation address is bare text for the agent\'s own types', async () => {
    expect((await get('/register/getUrl?shopType=TEA', demo)).result).toBe('https://reg.velmora.cn/merchant/register?agentId=1&shopType=TEA');
    expect((await get('/register/getUrl?shopType=NOPE', demo)).code).toBe(500);
  });

  test('a merchant update keeps what is sent, and never hands out the password', async () => {
    expect((await post('/merchant/update', { id: 101, username: '', phone: '', gender: 2 }, demo)).code).toBe(200);
    // Empty strings are values to store, unlike fields left out, which keep their old value.
    expect(merchantsOf(1)[0]).toMatchObject({ username: '', phone: '', gender: 2 });
    // The whole answer is searched as text, so a password would be found at any depth.
    expect(JSON.stringify(await get('/merchant/detail?id=101', demo))).not.toContain('password');
    expect((await post('/merchant/update', { id: 101, gender: 5 }, demo)).msg).toBe('性别格式错误');
  });

  test('a maintainer flag and a freeze change the record', async () => {
    // These GET requests change state. Their answers are not inspected; the stored record is read
    // afterwards to see both flags.
    await get('/team/admin/setMaintainer?id=201', demo);
    await get('/team/admin/disable?id=201', demo);
    expect(adminsOf(1)[0]).toMatchObject({ isMaintainer: true, enable: false });
  });
});
