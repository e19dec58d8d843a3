/*
 * Drives the administrator screens through their routes against a mock server. A test opens a
 * route, acts as a user would, and then checks what is on screen, which requests the kit recorded
 * and, in places, what the mock's own data now holds. Tests that need a special answer replace one
 * handler with server.use. Opening a route yields an object whose result settles with the value
 * the route pops, so a test can act on the page first and await its outcome later.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { newStoreId, shopState } from '../../../mock_server/data/shop_data';
import { adminsOf, teamState } from '../../../mock_server/data/team_data';
import { MyApp } from '../../common/my_app';
import { Navigator } from '../../routers/navigator';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { RoleModel } from './role_model';
import { freeTaps, installTeamKit, openRoute, renderHost, type TeamKit } from './team_test_kit';

/**
 * Assigned anew before each test; the helpers read it when they are called, so they see the
 * current one.
 */
let kit: TeamKit;
beforeEach(() => {
  kit = installTeamKit();
  renderHost();
});

/**
 * Queried afresh on each call, since rows are replaced as the list changes; it gives an empty
 * array instead of throwing when there are none.
 */
const adminRows = () => screen.queryAllByTestId('admin-row');
/**
 * Takes the last scroller, which belongs to the page opened last when several are mounted.
 */
const scrollToEnd = () => fireEvent.scroll(screen.getAllByTestId('refresh-scroller').at(-1)!);
/**
 * Waits in real time inside act, so state changes that happen meanwhile are applied before the
 * test goes on.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Waits for a "确定" button and takes the last one, because a page may have its own button of that
 * name, as the role picker does.
 */
const confirm = async () => fireEvent.click((await screen.findAllByRole('button', { name: '确定' })).at(-1)!);
const top = (testId: string) => screen.getAllByTestId(testId).at(-1)!;
/**
 * Carries only the id; the detail page has to load everything else.
 */
const adminArg = (id: number) => ({ compileType: 'COMPILE', admin: UserInfoBean.fromJson({ id }) });
/** The overlay of a first load takes every tap: a user waits until it has gone. */
const overlayGone = () => waitFor(() => expect(screen.queryByTestId('wy-loading')).toBeNull());

describe('the administrator list', () => {
  test('pages of ten; freeze asks first, unfreeze does not; a delete starts again from page 1', async () => {
    await openRoute('/eamManager');
    await waitFor(() => expect(adminRows()).toHaveLength(10));
    scrollToEnd();
    await waitFor(() => expect(adminRows()).toHaveLength(20));
    // The scroll asked for exactly one more page, and the first one was not fetched again.
    expect(kit.sent('/team/admin/list').map((r) => r.query)).toEqual([
      { current: '1', size: '10' },
      { current: '2', size: '10' },
    ]);

    const first = adminRows()[0];
    fireEvent.click(within(first).getByTestId('slide-freeze'));
    await confirm();
    await waitFor(() => expect(within(adminRows()[0]).getByTestId('slide-unfreeze')).toBeInTheDocument());
    // Looks into the mock's data as well, so a row that merely changed its look would not pass.
    expect(adminsOf(1)[0].enable).toBe(false);
    // The success box takes every tap while it shows.
    await pause(1300);
    fireEvent.click(within(adminRows()[0]).getByTestId('slide-unfreeze'));
    await waitFor(() => expect(within(adminRows()[0]).getByTestId('slide-freeze')).toBeInTheDocument());
    // No confirm step stands between the tap and this request, which shows that unfreezing does
    // not ask.
    expect(kit.sent('/team/admin/enable')).toHaveLength(1);
    expect(adminsOf(1)[0].enable).toBe(true);

    await pause(1300);
    fireEvent.click(within(adminRows()[2]).getByTestId('slide-delete'));
    expect(await screen.findByText('确定删除该管理员吗?')).toBeInTheDocument();
    await confirm();
    // Two pages were loaded, so a last request for page 1 can only come from the delete.
    await waitFor(() => expect(kit.sent('/team/admin/list').at(-1)?.query).toEqual({ current: '1', size: '10' }));
    await waitFor(() => expect(adminRows()).toHaveLength(10));
    // The third row is gone and the fourth administrator has moved up to index 2.
    expect(within(adminRows()[2]).getByText('李管理员4')).toBeInTheDocument();
  });

  test('the people page switches to the maintainers and back to a fresh first page', async () => {
    await openRoute('/eamManager');
    await waitFor(() => expect(adminRows()).toHaveLength(10));
    fireEvent.click(screen.getByRole('tab', { name: '维修员' }));
    await screen.findByTestId('maintainer-manage-page');
    // The list is unmounted, not hidden, which is why coming back has to load it again.
    expect(screen.queryByTestId('admin-manage-page')).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId('maintainer-row')).toHaveLength(10));
    await overlayGone();
    fireEvent.click(screen.getByRole('tab', { name: '管理员' }));
    await waitFor(() => expect(adminRows()).toHaveLength(10));
    // One request for the first visit and one for the return.
    expect(kit.sent('/team/admin/list')).toHaveLength(2);
  });
});

describe('a new administrator', () => {
  // Waits for a role checkbox, because saving before the offered roles have arrived would be
  // refused.
  async function openForm() {
    const opened = await openRoute('/add_admin_page', { compileType: 'BUILD' });
    await screen.findByRole('checkbox', { name: '店长' });
    return opened;
  }
  // Sets the whole text in one change event; the field's own filter then decides what stays, so
  // "1361234567x" leaves "1361234567".
  const type = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

  test('starts as "男"; the checks run in order; roles none ticked send [], one tap one insert', async () => {
    const { result } = await openForm();
    expect(screen.getByText('新增管理员')).toBeInTheDocument();
    expect(within(screen.getByTestId('admin-info')).getByText('男')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(kit.toast.messages).toEqual(['请输入姓名']);
    freeTaps();
    type('请输入姓名', '新人');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(kit.toast.messages.at(-1)).toBe('请输入电话');
    freeTaps();
    type('请输入电话', '1361234567x');
    expect(screen.getByPlaceholderText('请输入电话')).toHaveValue('1361234567');
    type('请输入电话', '13612345678');
    // The share is held within 0 to 100 while typing: "150" becomes "100", and "05" shrinks to
    // "0".
    type('分成', '150');
    expect(screen.getByPlaceholderText('分成')).toHaveValue('100');
    type('分成', '05');
    expect(screen.getByPlaceholderText('分成')).toHaveValue('0');
    // An emptied share is sent as ratio 0, as the body below shows.
    type('分成', '');
    // Saves twice with freeTaps in between; still only one insert may reach the server.
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    freeTaps();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await result;
    expect(kit.toast.messages.at(-1)).toBe('添加成功');
    expect(kit.sent('/team/admin/insert')).toHaveLength(1);
    expect(kit.sent('/team/admin/insert')[0].body).toEqual({ addMaintainer: false, ratio: 0, gender: 1, phone: '13612345678', username: '新人', roleIds: [] });
  });

  test('ticked roles go in the offered order, with the maintainer flag', async () => {
    const { result } = await openForm();
    type('请输入姓名', '新人');
    // Four digits are enough here: the form does not insist on a full phone number.
    type('请输入电话', '1361');
    // Ticks role 3 before role 1, yet the request lists 1 before 3, so the order of the taps does
    // not matter.
    fireEvent.click(screen.getByRole('checkbox', { name: '运维' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '店长' }));
    fireEvent.click(screen.getByRole('switch', { name: '是否设置维修员：' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await result;
    expect(kit.sent('/team/admin/insert')[0].body).toMatchObject({ addMaintainer: true, roleIds: [1, 3] });
  });

  test('without offered roles it is refused', async () => {
    server.use(http.get(api('/team/sys/list'), () => Response.json({ code: 200, result: [] })));
    // Opened directly and not through openForm, which would wait for a role checkbox that never
    // comes.
    await openRoute('/add_admin_page');
    type('请输入姓名', '新人');
    type('请输入电话', '1361');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(kit.toast.messages).toEqual(['请选择角色']);
  });

  test('the save button hides while the keyboard is up', async () => {
    await openForm();
    act(() => kit.keyboard.show());
    // The button is taken out of the page, not just covered, so the query finds nothing.
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    await act(() => kit.keyboard.hide());
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
  });
});

describe('an administrator in detail', () => {
  // Waits for the request and then for the overlay to go, since a recorded request does not yet
  // mean that its answer is drawn.
  async function openDetail(id = 201) {
    const opened = await openRoute('/add_admin_page', adminArg(id));
    await waitFor(() => expect(kit.sent('/team/admin/detail')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('wy-loading')).toBeNull());
    return opened;
  }
  const edits = () => kit.sent('/team/admin/edit').map((r) => r.body);

  test('shows the record; the region row only for a regional manager', async () => {
    await openDetail();
    expect(screen.getByText('管理员详情')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(within(screen.getByTestId('role-chips')).getByText('店长')).toBeInTheDocument();
    // The user signed in here is no regional manager, so the row must be missing.
    expect(screen.queryByText('区域分配：')).toBeNull();
    expect(screen.getByRole('switch', { name: '是否设置维修员：' })).toHaveAttribute('aria-checked', 'false');
  });

  test('the ratio takes 0 to 100; "101" is refused', async () => {
    await openDetail();
    // Tries the first value above the range and then its upper end in the same dialog; only the
    // second may close with a new ratio on the page.
    for (const [text, sent] of [['101', false], ['100', true]] as const) {
      fireEvent.click(screen.getByRole('button', { name: /分成比例/ }));
      // The dialog's field is the last text box on screen.
      const field = (await screen.findAllByRole('textbox')).at(-1)!;
      fireEvent.change(field, { target: { value: text } });
      await confirm();
      if (!sent) expect(kit.toast.messages.at(-1)).toBe('请输入有效值');
      else await waitFor(() => expect(screen.getByText('100%')).toBeInTheDocument());
      freeTaps();
    }
    // A single entry proves that "101" was never sent. An edit carries the whole record and not
    // just the changed ratio, with the role ids as text.
    expect(edits()).toEqual([{ addMaintainer: null, gender: 1, id: 201, phone: '13600001000', ratio: 100, roleIds: ['1'], username: '赵管理员1' }]);
  });

  test('a role change reloads the record, so a later name edit carries the new roles', async () => {
    await openDetail();
    fireEvent.click(screen.getByTestId('role-chips'));
    await screen.findByTestId('selected-role-page');
    // Pops the picker with a ready answer, so this test does not depend on how the picker itself
    // works.
    act(() => void Navigator.pop([new RoleModel({ id: 2, name: '财务' }), new RoleModel({ id: 3, name: '运维' })]));
    await waitFor(() => expect(kit.sent('/team/admin/updateRole')).toHaveLength(1));
    expect(kit.sent('/team/admin/updateRole')[0].body).toEqual({ adminId: 201, roleIds: [2, 3] });
    // The second detail request matters: later edits take their role ids from the loaded record,
    // which would otherwise still hold the old role.
    await waitFor(() => expect(kit.sent('/team/admin/detail')).toHaveLength(2));
    freeTaps();
    fireEvent.click(screen.getByRole('button', { name: /^姓名/ }));
    const edit = await screen.findByTestId('route:/text_edit_page');
    expect(JSON.parse(edit.getAttribute('data-argument')!)).toEqual({ content: '赵管理员1', title: '修改管理员姓名' });
    act(() => void Navigator.pop(''));
    await waitFor(() => expect(edits()).toHaveLength(1));
    // The new roles 2 and 3 arrive as text, where updateRole above took them as numbers.
    expect(edits()[0]).toMatchObject({ username: '', roleIds: ['2', '3'] });
  });

  test('the gender picker starts at the shown value and sends entry + 1', async () => {
    await openDetail(203);
    expect(within(screen.getByTestId('admin-info')).getByText('女')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /^性别/ }));
    // Confirms without moving the picker. It starts at "女", entry 1 counted from 0, so gender 2
    // goes out; a picker starting at entry 0 would send 1.
    await confirm();
    await waitFor(() => expect(edits()).toHaveLength(1));
    expect(edits()[0]).toMatchObject({ id: 203, gender: 2 });
  });

  test('back while the record loads takes the overlay along', async () => {
    let open!: () => void;
    // Holds the detail answer back until open is called, which keeps the page in its loading state
    // for as long as the test needs.
    const gate = new Promise<void>((r) => (open = r));
    server.use(http.get(api('/team/admin/detail'), async () => (await gate, Response.json({ code: 200, result: { id: 201 } }))));
    await openRoute('/add_admin_page', adminArg(201));
    expect(screen.getByTestId('wy-loading')).toBeInTheDocument();
    await act(() => Navigator.maybePop());
    await waitFor(() => expect(screen.queryByTestId('add-admin-page')).toBeNull());
    expect(screen.queryByTestId('wy-loading')).toBeNull();
    // Lets the held answer arrive after the page has gone, and the pause keeps the test alive long
    // enough for it to be handled.
    open();
    await pause(50);
  });

  test('maintainer, freeze and delete', async () => {
    const { result } = await openDetail();
    fireEvent.click(screen.getByRole('switch', { name: '是否设置维修员：' }));
    expect(await screen.findByText('维修员设置成功,可前往维修员列表查看')).toBeInTheDocument();
    await confirm();
    // Once the administrator is a maintainer the switch disappears, so it cannot be set twice from
    // here.
    await waitFor(() => expect(screen.queryByRole('switch', { name: '是否设置维修员：' })).toBeNull());
    expect(adminsOf(1)[0].isMaintainer).toBe(true);

    fireEvent.click(screen.getByRole('switch', { name: '冻结：' }));
    // Cancelling must leave both sides alone: no request is sent and the switch stays off.
    fireEvent.click((await screen.findAllByRole('button', { name: '取消' })).at(-1)!);
    expect(kit.sent('/team/admin/disable')).toHaveLength(0);
    expect(screen.getByRole('switch', { name: '冻结：' })).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('switch', { name: '冻结：' }));
    await confirm();
    await waitFor(() => expect(screen.getByRole('switch', { name: '冻结：' })).toHaveAttribute('aria-checked', 'true'));
    // Switching back needs no confirm, just as in the list.
    fireEvent.click(screen.getByRole('switch', { name: '冻结：' }));
    await waitFor(() => expect(screen.getByRole('switch', { name: '冻结：' })).toHaveAttribute('aria-checked', 'false'));

    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await confirm();
    // Deleting closes the page without a value.
    expect(await result).toBeUndefined();
    expect(adminsOf(1).some((a) => a.id === 201)).toBe(false);
  });

  test('a regional manager also sees the region row, which opens the regions', async () => {
    // Set before the page opens. The row depends on the signed-in user's manageType and not on the
    // administrator shown, who is the same as in the tests above.
    MyApp.userInfo = UserInfoBean.fromJson({ manageType: 'REGION' });
    await openDetail();
    expect(screen.getByText('区域分配：')).toBeInTheDocument();
  });
});

describe('the pickers', () => {
  test('the administrator picker leaves one out and stops at what the server has', async () => {
    const { result } = await openRoute('/selectAdmin', { adminId: 201 });
    // A page holds 20 administrators, and leaving out 201 makes 19 rows.
    await waitFor(() => expect(screen.getAllByTestId('pick-admin')).toHaveLength(19));
    // The second page adds 20 rows and the third only 5: 19, 39, 44.
    for (const rows of [39, 44]) {
      await pause(350);
      scrollToEnd();
      await waitFor(() => expect(screen.getAllByTestId('pick-admin')).toHaveLength(rows));
    }
    expect(await screen.findByText('没有更多数据')).toBeInTheDocument();
    await pause(350);
    scrollToEnd();
    // Gives an unwanted fourth request time to show up before the requests are counted.
    await pause(100);
    expect(kit.sent('/team/admin/list').map((r) => r.query.current)).toEqual(['1', '2', '3']);
    expect(screen.queryByText('赵管理员1')).toBeNull();
    expect(screen.queryByTestId('admin-all')).toBeNull();
    fireEvent.click(screen.getByText('钱管理员2'));
    expect(((await result) as UserInfoBean).id).toBe(202);
  });

  test('"全部" shows with a listed administrator and pops a record without id', async () => {
    const { result } = await openRoute('/selectAdmin', { isAll: true });
    fireEvent.click(await screen.findByTestId('admin-all'));
    // The null id is how the caller tells "全部" from a real administrator.
    expect(((await result) as UserInfoBean).id).toBeNull();
  });

  test('the role picker keeps the roles a search hides', async () => {
    // Mixes a number and a text on purpose: role 3 opens ticked, while the text '2' matches no
    // role.
    const { result } = await openRoute('/selectRole', { roleIds: [3, '2'] });
    await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(3));
    expect(screen.getByRole('checkbox', { name: '运维' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('checkbox', { name: '财务' })).toHaveAttribute('aria-checked', 'false');
    const field = screen.getByPlaceholderText('搜索');
    fireEvent.change(field, { target: { value: '店' } });
    // The search starts with Enter, not with typing alone.
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(1));
    fireEvent.click(screen.getByRole('checkbox', { name: '店长' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // "运维" was hidden by the search when "确定" was tapped and is still returned. The result follows
    // the offered order, so "店长" comes first although it was ticked last.
    expect(((await result) as RoleModel[]).map((r) => r.name)).toEqual(['店长', '运维']);
  });
});

describe('regions and stores of an administrator', () => {
  test('counties open ticked from numeric codes and save the ticked ones', async () => {
    const { result } = await openRoute('/admin_region_page', { admin: UserInfoBean.fromJson({ id: 201 }) });
    await waitFor(() => expect(screen.getAllByTestId('region-row').length).toBeGreaterThan(10));
    expect(screen.getByRole('checkbox', { name: '西湖区' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('checkbox', { name: '西湖区' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '天河区' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await result).toBe(1);
    // One county was unticked, one left alone and one added, so the body holds the final state and
    // not the changes.
    expect(kit.sent('/team/admin/region/edit')[0].body).toEqual({ id: 201, countyCodes: ['330108', '440106'] });
  });

  test('an answer without regions is a failed load: no card and no save', async () => {
    // The answer reports success but has no regions; it must not pass for an empty list, which a
    // save would turn into removing every county.
    server.use(http.get(api('/team/admin/region/list'), () => Response.json({ code: 200, result: {} })));
    await openRoute('/admin_region_page', { admin: { id: 201 } });
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.queryByTestId('region-card')).toBeNull();
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
  });

  // One product with a cover and regions, one with neither, to cover both kinds of card.
  const productList = [
    { product: { title: '全自动麻将机 A1', coverImg: '/vl/product/mj_a1.png' }, regions: [{ key: '330106', value: '西湖区' }, { key: '330108', value: '滨江区' }] },
    { product: { title: '六口充电宝柜' }, regions: [] },
  ];
  test.each([
    ['a list: a card per product, its regions under it', productList, ['全自动麻将机 A1西湖区滨江区', '六口充电宝柜']],
    // The stand-in answers this path for the county editor: {regions, assigned}.
    ['the stand-in\'s own answer, an object: the empty view', null, []],
  ])('the product page reads a list, else shows its empty view: %s', async (_, result, cards) => {
    // A null result leaves the mock's usual handler in place.
    if (result) server.use(http.get(api('/team/admin/region/list'), () => Response.json({ code: 200, result })));
    await openRoute('/admin_product_page', { admin: { id: 201 } });
    if (cards.length === 0) expect(await screen.findByTestId('wy-empty')).toBeInTheDocument();
    else await screen.findAllByTestId('product-region');
    // The text of a card is its title and region names run together without separators, hence the
    // joined strings in the table.
    expect(screen.queryAllByTestId('product-region').map((card) => card.textContent)).toEqual(cards);
  });

  test('select-all binds every unbound store with [], a row toggle lists the ids', async () => {
    await openRoute('/adminStoreEdit', { admin: UserInfoBean.fromJson({ id: 203 }) });
    await waitFor(() => expect(screen.queryByTestId('loadding')).toBeNull());
    fireEvent.click(screen.getByRole('tab', { name: '未绑定店铺' }));
    await waitFor(() => expect(screen.getAllByTestId('store-row')).toHaveLength(8));
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    // Nothing is ticked yet, so the tap only warns.
    expect(kit.toast.messages).toEqual(['请选择店铺']);
    fireEvent.click(screen.getByRole('checkbox', { name: '全选' }));
    expect(screen.getByTestId('chosen-count')).toHaveTextContent('已选择8');
    // Unticking one store out of 8 leaves 7 and also clears the select-all mark.
    fireEvent.click(screen.getByRole('checkbox', { name: '湖滨棋牌室' }));
    expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByTestId('chosen-count')).toHaveTextContent('已选择7');
    fireEvent.click(screen.getByRole('checkbox', { name: '全选' }));
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    await waitFor(() => expect(kit.toast.messages.at(-1)).toBe('修改成功'));
    // An empty shopIds means every unbound store here, and oldId 0 stands for no previous
    // administrator.
    expect(kit.sent('/team/admin/shop/updateAdmin')[0].body).toEqual({ newId: 203, oldId: 0, shopIds: [] });
    await waitFor(() => expect(screen.queryAllByTestId('store-row')).toHaveLength(0));
    // Counts in the mock's data that all 8 stores now belong to 203.
    expect([...teamState().shopAdmins.values()].filter((a) => a === 203)).toHaveLength(8);
  });

  test('select-all during a search binds only the stores found', async () => {
    await openRoute('/adminStoreEdit', { admin: { id: 203 } });
    fireEvent.click(screen.getByRole('tab', { name: '未绑定店铺' }));
    await waitFor(() => expect(screen.getAllByTestId('store-row')).toHaveLength(8));
    const field = screen.getByPlaceholderText('搜索');
    fireEvent.change(field, { target: { value: '棋牌' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Fewer than 8 rows means the search result has replaced the full list; select-all before that
    // would cover the wrong stores.
    await waitFor(() => expect(screen.getAllByTestId('store-row').length).toBeLessThan(8));
    fireEvent.click(screen.getByRole('checkbox', { name: '全选' }));
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    await waitFor(() => expect(kit.sent('/team/admin/shop/updateAdmin')).toHaveLength(1));
    const ids = kit.sent('/team/admin/shop/updateAdmin')[0].body?.shopIds as string[];
    // With a search active the ids are listed one by one, because an empty list would bind the
    // unbound stores outside the search as well.
    expect(ids).toEqual(['12', '9', '7', '6']);
  });

  /** 20 more unbound stores with "棋牌" in their names (24 found, 20 to a page), searched and all selected. */
  async function selectAllOfLongSearch() {
    const { stores } = shopState();
    // Clones an existing store with new ids, so 20 new matches join the 4 that the search finds
    // already.
    const more = Array.from({ length: 20 }, (_, i) => ({ ...stores[0], id: newStoreId(), name: `棋牌新店${i + 1}`, deleted: false }));
    stores.push(...more);
    await openRoute('/adminStoreEdit', { admin: { id: 203 } });
    fireEvent.click(screen.getByRole('tab', { name: '未绑定店铺' }));
    await waitFor(() => expect(screen.getAllByTestId('store-row')).toHaveLength(20));
    const field = screen.getByPlaceholderText('搜索');
    fireEvent.change(field, { target: { value: '棋牌' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Waits for the request itself, as 20 rows are drawn both before and after the search and
    // their number would not tell the two apart.
    await waitFor(() => expect(kit.sent('/team/admin/shop/listUnassigned').at(-1)?.query).toMatchObject({ input: '棋牌', current: '1' }));
    await overlayGone();
    await waitFor(() => expect(screen.getAllByTestId('store-row')).toHaveLength(20));
    fireEvent.click(screen.getByRole('checkbox', { name: '全选' }));
    // The count is 4 + 20 = 24, the total found, although only 20 rows are loaded.
    expect(screen.getByTestId('chosen-count')).toHaveTextContent('已选择24');
    // Returned as text, the form in which the request lists store ids.
    return more.map((m) => String(m.id));
  }
  // The exact query string of the second search page, so the order of its parameters counts too.
  const PAGE_2 = 'current=2&size=20&id=203&input=%E6%A3%8B%E7%89%8C';

  test('select-all over a search longer than a page binds every store found, as its count says', async () => {
    const more = await selectAllOfLongSearch();
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    await waitFor(() => expect(kit.toast.messages.at(-1)).toBe('修改成功'));
    // The last 4 ids are not on the first page, so binding has to fetch page 2 before it can send
    // them.
    expect(kit.sent('/team/admin/shop/listUnassigned').map((r) => r.search)).toContain(PAGE_2);
    const ids = kit.sent('/team/admin/shop/updateAdmin')[0].body?.shopIds as string[];
    // Both sides are sorted, since only the set of ids matters here.
    expect([...ids].sort()).toEqual([...more, '12', '9', '7', '6'].sort());
    expect([...teamState().shopAdmins.values()].filter((a) => a === 203)).toHaveLength(24);
  });

  test('select-all over a search whose next page is refused binds nothing', async () => {
    await selectAllOfLongSearch();
    // Replaced after the selection, so the first page was answered normally and only the fetch
    // made by binding is refused.
    server.use(http.get(api('/team/admin/shop/listUnassigned'), () => Response.json({ code: 500, msg: '服务繁忙' })));
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    await waitFor(() => expect(kit.toast.messages.at(-1)).toBe('服务繁忙'));
    await overlayGone();
    expect(kit.sent('/team/admin/shop/listUnassigned').map((r) => r.search)).toContain(PAGE_2);
    // Not even the 20 ids already known are sent: the binding happens for all stores found or for
    // none.
    expect(kit.sent('/team/admin/shop/updateAdmin')).toEqual([]);
  });

  test('a transfer asks for the picked administrator and closes once the server took it', async () => {
    const { result } = await openRoute('/adminStoreEdit', { admin: { id: 201 } });
    await waitFor(() => expect(screen.getAllByTestId('store-row')).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: '转移' }));
    expect(kit.toast.messages).toEqual(['请选择店铺']);
    fireEvent.click(screen.getByRole('checkbox', { name: '上城雅韵茶楼' }));
    fireEvent.click(screen.getByRole('button', { name: '转移' }));
    const picker = await screen.findByTestId('selected-admin-page');
    // Searches inside the picker only, as the store page may still be mounted behind it.
    fireEvent.click(await within(picker).findByText('钱管理员2'));
    expect(await screen.findByText("确定将选中的店铺转移给'钱管理员2'吗?")).toBeInTheDocument();
    await confirm();
    await result;
    await waitFor(() => expect(kit.sent('/team/admin/shop/updateAdmin')).toHaveLength(1));
    // Unlike a first binding, a transfer names the present administrator as oldId and lists the
    // chosen store.
    expect(kit.sent('/team/admin/shop/updateAdmin')[0].body).toEqual({ newId: 202, oldId: 201, shopIds: ['3'] });
    // The mock keys its stores by number, so the text id '3' of the request is looked up as 3.
    await waitFor(() => expect(teamState().shopAdmins.get(3)).toBe(202));
    expect(top('below')).toBeInTheDocument();
  });
});
