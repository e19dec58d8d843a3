/*
 * Drives the role list and the role editor through rendered routes against a mock server, checking
 * what the user sees, what is sent and what the editor pops. Each test starts from a freshly
 * installed kit, which records requests and toasts. Most tests open a route, act on fields and
 * ticks, then await the route's result or inspect the recorded requests. The last group replaces
 * the menu endpoint with a body that pauses midway, to check the editor while its tree is still
 * incomplete.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { api } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { rolesOf } from '../../../mock_server/data/team_data';
import { graphemeCount } from '../../common/utils/graphemes';
import { benchSeed } from '../../../mock_server/data/bench_seed';
import { apiGet, rawResult } from '../../common/http/api';
import { setAnswerWorkerMaker } from '../../common/http/worker_get';
import { bodyOf, readingWorker } from '../../test/stream_kit';
import { TEAM_PATHS } from './team_api';
import { freeTaps, installTeamKit, openRoute, renderHost, type TeamKit } from './team_test_kit';

let kit: TeamKit;
// The kit goes in before the host is rendered, and both are renewed for each test, so request
// counts start from nothing.
beforeEach(() => {
  kit = installTeamKit();
  renderHost();
});

const rows = () => screen.queryAllByTestId('role-row');
/**
 * The lookup is limited to the editor page, so a button of the same name elsewhere on the screen
 * cannot be hit.
 */
const saveButton = () => within(screen.getByTestId('edit-role-page')).getByRole('button', { name: '保存' });
const type = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }));
/**
 * Waits for the dialog's button to appear, since the question opens after the click that asks for
 * it.
 */
const confirm = async () => fireEvent.click(await screen.findByRole('button', { name: '确定' }));

describe('the role list', () => {
  // Three loads are expected in order: opening, searching and clearing. The searched character
  // appears as its percent-encoded UTF-8 bytes, E8 B4 A2, and the loads without a text carry no
  // query string at all.
  test('lists the roles; a search sends "input" only when it is not empty', async () => {
    await openRoute('/roleList');
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(within(rows()[0]).getByText('店长')).toBeInTheDocument();
    expect(within(rows()[0]).getByText('管理门店与设备')).toBeInTheDocument();
    const field = screen.getByPlaceholderText('搜索');
    fireEvent.change(field, { target: { value: '财' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(kit.sent('/team/sys/list').map((r) => r.search)).toEqual(['', 'input=%E8%B4%A2', '']);
  });

  // Row index 1 is the second role, whose id 2 is recorded as the string '2' because it travels in
  // the query string.
  test('a swipe deletes after the question; the list reloads', async () => {
    await openRoute('/roleList');
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(within(rows()[1]).getByTestId('slide-delete'));
    expect(await screen.findByText('确认删除该角色吗?')).toBeInTheDocument();
    await confirm();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(kit.sent('/team/sys/delete')[0].query).toEqual({ id: '2' });
  });

  // The second list request is the proof: the first came from opening the page, and going back
  // without saving must still cause another.
  test('a closed editor reloads the list, also after back', async () => {
    await openRoute('/roleList');
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: '+ 新增角色' }));
    await screen.findByTestId('edit-role-page');
    fireEvent.click(within(screen.getByTestId('edit-role-page')).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(kit.sent('/team/sys/list')).toHaveLength(2));
  });
});

describe('the role editor', () => {
  // Waiting for level-3 rows means the menu tree is on screen before a test ticks anything or
  // presses save.
  async function openNew() {
    const opened = await openRoute('/editRole');
    await screen.findAllByTestId('tree-row-3');
    return opened;
  }

  // Ticking one level-3 node must show on both ancestors at once and reach the server as 1, 5, 20,
  // parents first.
  test('a new role with a level-3 tick saves the node and both parents, once however often tapped', async () => {
    const { result } = await openNew();
    expect(screen.getByText('新增角色')).toBeInTheDocument();
    expect(saveButton()).toHaveAttribute('aria-disabled', 'true');
    type('请输入角色名称', '收银');
    type('请输入角色描述', '前台收银');
    tick('商户列表');
    expect(screen.getByRole('checkbox', { name: '首页' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('checkbox', { name: '商户管理' })).toHaveAttribute('aria-checked', 'true');
    // Level 4 is not shown.
    expect(screen.queryByText('编辑商户')).toBeNull();
    // Save is clicked twice with `freeTaps` in between, yet a single insert may be recorded.
    fireEvent.click(saveButton());
    freeTaps();
    fireEvent.click(saveButton());
    expect(await result).toBe(1);
    expect(kit.sent('/team/sys/insert')).toHaveLength(1);
    expect(kit.sent('/team/sys/insert')[0].body).toEqual({ remark: '前台收银', name: '收银', menuIds: [1, 5, 20] });
    // Looks into the mock server's own data as well, so the role was stored and not merely sent.
    expect(rolesOf(1).find((r) => r.name === '收银')?.menuIds).toEqual([1, 5, 20]);
  });

  // Typing and then emptying the name leaves save enabled, so the refusal comes from the check on
  // pressing it. Two spaces pass the name check, which is why the second press complains about the
  // description instead.
  test('checks in order; an emptied name keeps save enabled and is refused', async () => {
    await openNew();
    type('请输入角色名称', 'a');
    type('请输入角色名称', '');
    expect(saveButton()).not.toHaveAttribute('aria-disabled');
    fireEvent.click(saveButton());
    expect(kit.toast.messages).toEqual(['请输入角色名称']);
    freeTaps();
    type('请输入角色名称', '  ');
    fireEvent.click(saveButton());
    expect(kit.toast.messages.at(-1)).toBe('请输入角色描述');
    expect(kit.sent('/team/sys/insert')).toHaveLength(0);
  });

  // A single space is enough for both fields and is sent untrimmed, and `menuIds` goes out as an
  // empty array instead of being left out.
  test('no tick saves an empty "menuIds"', async () => {
    const { result } = await openNew();
    type('请输入角色名称', ' ');
    type('请输入角色描述', ' ');
    fireEvent.click(saveButton());
    expect(await result).toBe(1);
    expect(kit.sent('/team/sys/insert')[0].body).toEqual({ remark: ' ', name: ' ', menuIds: [] });
  });

  // The limit counts graphemes, not string length. One family emoji is three emoji of two UTF-16
  // units plus two joiners, so 8 units; twenty of them have a length of 160 and still fit.
  test('the description takes 20 characters as the user sees them', async () => {
    await openNew();
    const field = screen.getByPlaceholderText('请输入角色描述') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '一'.repeat(20) } });
    fireEvent.change(field, { target: { value: '一'.repeat(21) } });
    expect(field.value).toHaveLength(20);
    const emoji = '👨‍👩‍👧'.repeat(20);
    fireEvent.change(field, { target: { value: emoji } });
    expect(field.value).toBe(emoji);
    expect(graphemeCount(emoji)).toBe(20);
  });

  // The question is asked here too, but confirming it pops undefined, unlike a save, which pops 1.
  test('"删除" of a new role closes the editor without asking the server', async () => {
    const { result } = await openNew();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await confirm();
    expect(await result).toBeUndefined();
    expect(kit.sent('/team/sys/delete')).toHaveLength(0);
  });

  // The ids are compared in tree order, so the saved body also shows that loading and collecting
  // the ticks did not rearrange them.
  test('a saved role opens with its ticks and saves them unchanged', async () => {
    const role = { id: 1, name: '店长', remark: '管理门店与设备' };
    const { result } = await openRoute('/editRole', role);
    expect(screen.getByText('编辑角色')).toBeInTheDocument();
    // The ticks come from a request of their own; touching the tree before they have arrived would
    // test a different state.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: '门店列表' })).toHaveAttribute('aria-checked', 'true'));
    expect(kit.sent('/team/sys/listRoleMenu')[0].query).toEqual({ roleId: '1' });
    // Ticking and unticking a node marks the form changed and leaves the ids as they were.
    tick('商户列表');
    // The first tap adds 20 and its parent 5, the second takes both away again, while 1 keeps its
    // tick and the ids end as loaded.
    tick('商户列表');
    fireEvent.click(saveButton());
    expect(await result).toBe(1);
    expect(kit.toast.messages).toEqual(['修改成功']);
    expect(kit.sent('/team/sys/edit')[0].body).toEqual({ remark: '管理门店与设备', name: '店长', menuIds: [1, 6, 21, 7, 22], roleId: 1 });
  });

  // The refusal is an HTTP success whose body carries code 500, so the editor has to judge the
  // envelope and not the HTTP status.
  test('a refused save keeps the editor open with what was typed', async () => {
    server.use(http.post(api('/team/sys/insert'), () => Response.json({ code: 500, msg: '角色名称重复' })));
    await openNew();
    type('请输入角色名称', '店长');
    type('请输入角色描述', 'x');
    fireEvent.click(saveButton());
    await waitFor(() => expect(kit.toast.messages).toEqual(['角色名称重复']));
    expect(screen.getByPlaceholderText('请输入角色名称')).toHaveValue('店长');
    // Lets updates that are still pending settle inside `act` before the test ends.
    await act(async () => undefined);
  });
});

describe('a long menu catalogue, read as it streams in', () => {
  // Releases the held half of the body; it is set anew by each `serveHeldBack` call, so call that
  // first.
  let go: () => void;
  /** The stand-in's catalogue with 160 more menus, its second half held back until `go`; later asks get it whole. */
  async function serveHeldBack(end: 'close' | 'error' = 'close') {
    // The menus are seeded and fetched before the handler below is installed. Fetched afterwards,
    // this request would itself be the first one and would wait on the gate.
    benchSeed('permissions', 160);
    const tree = await apiGet(TEAM_PATHS.listMenu, null, rawResult);
    const text = JSON.stringify({ code: 200, result: tree, msg: 'success' });
    // The cut falls inside a menu's name, so the first half ends in the middle of a JSON string:
    // menu 1 is readable by then, menu 50 is not. The closing quote in the search text stops it
    // from matching a longer number that starts with 30.
    const cutAt = text.indexOf('长列表菜单30"');
    // A promise runs its executor at once, so `go` is ready as soon as this line has run.
    const gate = new Promise<void>((r) => (go = r));
    let asked = 0;
    server.use(
      http.get(api(TEAM_PATHS.listMenu), () =>
        asked++ === 0
          ? new Response(bodyOf([text.slice(0, cutAt), gate, text.slice(cutAt)], end), { headers: { 'Content-Type': 'application/json' } })
          : new Response(text, { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
  }

  // Answers are read through a fake worker in this group; the hook after each test puts the maker
  // back to null so that later tests do not inherit it.
  beforeEach(() => {
    const fake = readingWorker();
    setAnswerWorkerMaker(() => fake.worker);
  });
  afterEach(() => setAnswerWorkerMaker(null));

  test('its first menus show while the rest arrives; a tick meanwhile spreads to the menus that came after', async () => {
    await serveHeldBack();
    const { result } = await openRoute('/editRole');
    await screen.findByRole('checkbox', { name: '长列表菜单1' });
    expect(screen.queryByRole('checkbox', { name: '长列表菜单50' })).toBeNull();
    type('请输入角色名称', '全部');
    type('请输入角色描述', '每个菜单');
    // Saving a part of the tree would drop the rest of the role's menus.
    expect(saveButton()).toHaveAttribute('aria-disabled', 'true');
    // Only part of this node's subtree exists when it is ticked, so the menus that arrive after
    // `go` must take over its tick.
    tick('首页');
    go();
    await waitFor(() => expect(screen.getByRole('checkbox', { name: '长列表菜单50' })).toHaveAttribute('aria-checked', 'true'));
    expect(screen.getByRole('checkbox', { name: '首页' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('checkbox', { name: '长列表页面160' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(saveButton());
    expect(await result).toBe(1);
    const ids = kit.sent('/team/sys/insert')[0].body?.menuIds as number[];
    // `arrayContaining` checks that these ids are present and leaves order and further ids open;
    // they reach into the part of the tree that arrived late.
    expect(ids).toEqual(expect.arrayContaining([1, 100_000, 100_049, 100_159]));
  });

  // The first answer ends in an error after its second half, so the retry button appears. The
  // retry is the second request and gets the whole catalogue, and save stays disabled because
  // nothing has been typed.
  test('a catalogue that breaks off is a failure, and "重新加载" asks again', async () => {
    await serveHeldBack('error');
    await openRoute('/editRole');
    await screen.findByRole('checkbox', { name: '长列表菜单1' });
    go();
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('checkbox', { name: '长列表菜单50' })).toBeInTheDocument();
    expect(saveButton()).toHaveAttribute('aria-disabled', 'true');
  });
});
