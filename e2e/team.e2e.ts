/*
 * Drives the team screens: roles with their permission tree, administrators with their ratio,
 * roles, freeze and stores, and the counties of an administrator. Pages open on top of one
 * another, so a locator such as list or people is used again once the page above it is detached.
 * The first two journeys go on from what their earlier steps saved, which fixes the order of those
 * steps. The last two load thousands of entries to check that few rows are drawn and that ticks
 * still reach the far end.
 */
import { expect, test } from 'vitest';
import { freshPhonePerTest, goBack, noAdvert, openApp, openTile, overlayGone, ready, setMock, shot, signIn, swipeLeft, top } from './helpers';

// No start-up advert over the tabs.
const session = freshPhonePerTest(noAdvert);
const page = () => session.page;

const login = () => signIn(page(), { home: true });

test('a new role with its permission tree, from the team tile', async () => {
  await login();
  await openTile(page(), 'team_manage');
  await top(page(), 'team-page').waitFor();
  await shot(page(), 'team-page');
  await top(page(), 'team-page').getByRole('button', { name: '角色管理' }).tap();
  const list = top(page(), 'role-list-page');
  // Three roles are the starting point for the count of four after the save.
  await expect.poll(() => list.getByTestId('role-row').count()).toBe(3);
  await ready(page());
  await shot(page(), 'team-roles');

  await list.getByRole('button', { name: '+ 新增角色' }).tap();
  const editor = top(page(), 'edit-role-page');
  await editor.getByRole('checkbox', { name: '门店列表' }).waitFor();
  await editor.getByPlaceholder('请输入角色名称').fill('收银员');
  await editor.getByPlaceholder('请输入角色描述').fill('前台收银与核对');
  // This is the only box ticked in the tree; further down 首页 is expected to be ticked as well.
  await editor.getByRole('checkbox', { name: '商户列表' }).tap();
  // Each level's tick sits further right than its parent's.
  const tickLeft = async (name: string) => (await editor.getByRole('checkbox', { name, exact: true }).boundingBox())!.x;
  const [first, second, third] = [await tickLeft('首页'), await tickLeft('门店管理'), await tickLeft('门店列表')];
  // Each level must be indented by at least 16 pixels: ticks at x = 20, 36 and 52 would just pass.
  // A missing box would fail earlier, in tickLeft.
  expect(second - first).toBeGreaterThanOrEqual(16);
  expect(third - second).toBeGreaterThanOrEqual(16);
  // Folded only after the measuring, which needs the row of 门店列表 on screen.
  await editor.getByRole('button', { name: '收起 门店管理' }).tap();
  await ready(page());
  await shot(page(), 'team-role-editor');
  expect(await editor.getByRole('checkbox', { name: '首页' }).getAttribute('aria-checked')).toBe('true');
  await ready(page());
  await editor.getByRole('button', { name: '保存' }).tap();
  await page().getByTestId('edit-role-page').waitFor({ state: 'detached' });
  // The editor closes first and the list may reload after it, so the fourth row is polled for; the
  // name is then checked once.
  await expect.poll(() => list.getByTestId('role-row').count()).toBe(4);
  expect(await list.getByRole('button', { name: '角色 收银员' }).count()).toBe(1);
});

// One long journey about a single new administrator. Its row is expected first in the list, and
// the steps at the start and the end reach it as the first row, so a change of the list's order
// breaks them.
test('an administrator created, then its ratio, roles and freeze changed; stores bound, unbound and transferred', async () => {
  await login();
  await openApp(page(), '/eamManager');
  const people = top(page(), 'team-manager-page');
  await expect.poll(() => people.getByTestId('admin-row').count()).toBe(10);
  await overlayGone(page());
  await ready(page());
  await shot(page(), 'team-admins');
  await people.getByRole('tab', { name: '维修员' }).tap();
  // The maintainers' page must really appear before the way back; otherwise the ten administrator
  // rows could still be those from before the switch.
  await people.getByTestId('maintainer-manage-page').waitFor();
  await people.getByRole('tab', { name: '管理员' }).tap();
  await expect.poll(() => people.getByTestId('admin-row').count()).toBe(10);
  await overlayGone(page());

  await people.getByRole('button', { name: '添加管理员' }).tap();
  const form = top(page(), 'add-admin-page');
  await form.getByPlaceholder('请输入姓名').fill('新来的管理员');
  await form.getByPlaceholder('请输入电话').fill('13612345678');
  // The ratio field tops out at 100: typing 150 leaves 100 in it, and the detail page later shows
  // 100% as the saved value.
  await form.getByPlaceholder('分成').fill('150');
  expect(await form.getByPlaceholder('分成').inputValue()).toBe('100');
  await form.getByRole('checkbox', { name: '店长' }).tap();
  await form.getByRole('checkbox', { name: '运维' }).tap();
  await ready(page());
  await shot(page(), 'team-admin-new');
  await form.getByRole('button', { name: '保存' }).tap();
  await page().getByTestId('add-admin-page').waitFor({ state: 'detached' });
  await expect.poll(() => people.getByTestId('admin-row').first().textContent()).toContain('新来的管理员');
  await overlayGone(page());
  await ready(page());

  // The first button in the row opens the administrator's detail, which has the same test id as
  // the form for a new one.
  await people.getByTestId('admin-row').first().getByRole('button').first().tap();
  const detail = top(page(), 'add-admin-page');
  await detail.getByText('新来的管理员').waitFor();
  await overlayGone(page());
  await detail.getByText('100%').waitFor();
  await ready(page());
  await shot(page(), 'team-admin-detail');

  // Ratio
  await detail.getByRole('button', { name: /分成比例/ }).tap();
  // The dialog's field is taken as the last input of the document and its button as the last 确定,
  // so nothing that adds a later one may be open here.
  const field = page().locator('input').last();
  await field.fill('35');
  await page().getByRole('button', { name: '确定' }).last().tap();
  await detail.getByText('35%').waitFor();
  await overlayGone(page());

  // Roles
  await ready(page());
  await detail.getByTestId('role-chips').tap();
  const picker = top(page(), 'selected-role-page');
  // The administrator came with 店长 and 运维. These taps add 财务 and remove 店长, which leaves 财务 and
  // 运维.
  await picker.getByRole('checkbox', { name: '财务' }).tap();
  await picker.getByRole('checkbox', { name: '店长' }).tap();
  await ready(page());
  await shot(page(), 'team-role-picker');
  await picker.getByRole('button', { name: '确定' }).tap();
  await page().getByTestId('selected-role-page').waitFor({ state: 'detached' });
  // textContent joins the label 角色分配 and the two chips without a separator, in the order they are
  // drawn.
  await expect.poll(() => detail.getByTestId('role-chips').textContent()).toBe('角色分配财务运维');

  // Freeze
  await detail.getByRole('switch', { name: '冻结：' }).tap();
  await page().getByRole('button', { name: '确定' }).last().tap();
  // The switch is read after the confirmation and polled, as the tap alone only opens the
  // question.
  await expect.poll(() => detail.getByRole('switch', { name: '冻结：' }).getAttribute('aria-checked')).toBe('true');

  // Stores
  await ready(page());
  await detail.getByRole('button', { name: '编辑' }).last().tap();
  const stores = top(page(), 'admin-store-edit-page');
  await stores.getByRole('tab', { name: '已绑定店铺' }).waitFor();
  // An unloaded list has no rows either. Waiting for the loading mark to go makes the count of
  // zero below mean that no store is bound yet.
  await stores.getByTestId('loadding').waitFor({ state: 'detached' });
  await ready(page());
  await shot(page(), 'team-stores-bound');
  expect(await stores.getByTestId('store-row').count()).toBe(0);
  await stores.getByRole('tab', { name: '未绑定店铺' }).tap();
  // The counts follow the stores from here: 8 unbound, 3 of them bound, leaving 5 unbound and 3
  // bound; one is released again, leaving 2 bound.
  await expect.poll(() => stores.getByTestId('store-row').count()).toBe(8);
  await stores.getByRole('checkbox', { name: '西溪悦享麻将' }).tap();
  await stores.getByRole('checkbox', { name: '湖滨棋牌室' }).tap();
  await stores.getByRole('checkbox', { name: '海淀雀友会' }).tap();
  await ready(page());
  await shot(page(), 'team-stores-unbound');
  await stores.getByRole('button', { name: '绑定' }).tap();
  await expect.poll(() => stores.getByTestId('store-row').count()).toBe(5);
  await stores.getByRole('tab', { name: '已绑定店铺' }).tap();
  await expect.poll(() => stores.getByTestId('store-row').count()).toBe(3);
  await stores.getByRole('checkbox', { name: '海淀雀友会' }).tap();
  await stores.getByRole('button', { name: '解除绑定' }).tap();
  await expect.poll(() => stores.getByTestId('store-row').count()).toBe(2);
  await ready(page());
  // Ticks the two stores still bound, so the transfer takes both of them.
  await stores.getByRole('checkbox', { name: '全选' }).tap();
  await stores.getByRole('button', { name: '转移' }).tap();
  const admins = top(page(), 'selected-admin-page');
  await expect.poll(() => admins.getByTestId('pick-admin').count()).toBe(19);
  // The administrator who gives the stores away must not be offered as the one who receives them.
  expect(await admins.getByText('新来的管理员').count()).toBe(0);
  await ready(page());
  await shot(page(), 'team-admin-picker');
  await admins.getByText('赵管理员1', { exact: true }).tap();
  await page().getByText("确定将选中的店铺转移给'赵管理员1'吗?").waitFor();
  await page().getByRole('button', { name: '确定' }).last().tap();
  // A transfer closes the store page by itself, so only the detail page is left to go back from.
  await page().getByTestId('admin-store-edit-page').waitFor({ state: 'detached' });
  await page().getByText('修改成功').first().waitFor();

  await goBack(page(), 'add-admin-page');
  await overlayGone(page());
  await swipeLeft(people.getByTestId('admin-row').first(), 160);
  await shot(page(), 'team-admin-swipe');
  // The swiped row offers 解冻 because the administrator was frozen above; this shows that the list
  // has taken over the change.
  expect(await people.getByTestId('admin-row').first().getByText('解冻').count()).toBe(1);
});

test('the counties of an administrator ticked and saved', async () => {
  await login();
  await openApp(page(), '/admin_region_page', { admin: { id: 201 } });
  const regions = top(page(), 'admin-region-page');
  await expect.poll(() => regions.getByTestId('region-row').count()).toBeGreaterThan(10);
  // 西湖区 starts ticked and is taken off while 朝阳区 is put on, so the reopened page has to show both
  // an added and a removed county.
  expect(await regions.getByRole('checkbox', { name: '西湖区' }).getAttribute('aria-checked')).toBe('true');
  await regions.getByRole('checkbox', { name: '朝阳区' }).tap();
  await regions.getByRole('checkbox', { name: '西湖区' }).tap();
  await ready(page());
  await shot(page(), 'team-regions');
  // Opened straight from the address, the page is the root of the stack: the save is seen at the server.
  const saved = page().waitForResponse((r) => r.url().includes('/team/admin/region/edit'));
  await regions.getByRole('button', { name: '保存' }).tap();
  // The code inside the answer's body is checked: it is the application's own result, apart from
  // the HTTP status.
  expect((await (await saved).json()).code).toBe(200);
  await openApp(page(), '/admin_region_page', { admin: { id: 201 } });
  await expect.poll(() => top(page(), 'admin-region-page').getByRole('checkbox', { name: '朝阳区' }).getAttribute('aria-checked')).toBe('true');
  expect(await top(page(), 'admin-region-page').getByRole('checkbox', { name: '西湖区' }).getAttribute('aria-checked')).toBe('false');
});

test('3,000 counties draw only the rows on screen', async () => {
  await login();
  // Answers the county list in place of the server. Ids run from 100000, so the assigned 102999 is
  // entry 2999 counted from zero, 县3000: the one ticked county is the very last, and its tick can
  // be seen only after the jump to the end.
  await page().route('**/team/admin/region/list**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        result: { regions: Array.from({ length: 3000 }, (_, i) => ({ id: String(100000 + i), key: String(100000 + i), value: `县${i + 1}` })), assigned: [102999] },
      }),
    }),
  );
  await openApp(page(), '/admin_region_page', { admin: { id: 201 } });
  const regions = top(page(), 'admin-region-page');
  // Names match as substrings unless exact is set: 县1 alone would also fit 县10 and 县1000.
  await regions.getByRole('checkbox', { name: '县1', exact: true }).waitFor();
  expect(await regions.getByTestId('region-row').count()).toBeLessThan(60);
  // Times the jump inside the page, which keeps the round trip to the test out of the figure. The
  // second of the two nested animation frames comes after the first frame was drawn. The result is
  // only printed; no limit is set on it.
  const ms = await page().evaluate(async () => {
    const el = document.querySelector('[data-testid="admin-region-page"] [data-testid="refresh-scroller"]') as HTMLElement;
    const t = performance.now();
    el.scrollTop = el.scrollHeight;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - t;
  });
  await regions.getByRole('checkbox', { name: '县3000' }).waitFor();
  expect(await regions.getByRole('checkbox', { name: '县3000' }).getAttribute('aria-checked')).toBe('true');
  console.log(`3000 counties: ${await regions.getByTestId('region-row').count()} rows drawn, jump to the end ${ms.toFixed(0)} ms`);
});

test('2,000 menus stream in: a tick at once on the first reaches the last, and the role saves them all', async () => {
  // Seeded before the editor is opened, so its menu requests already find the 2,000 extra menus.
  await setMock('seed', { kind: 'permissions', count: 2000 });
  await login();
  // Holds the menu ids from the body of the save request and stays empty until that request is
  // sent, which is why its length is polled at the end.
  let saved: number[] = [];
  page().on('request', (r) => {
    if (r.url().includes('/team/sys/insert')) saved = (r.postDataJSON() as { menuIds: number[] }).menuIds;
  });
  await openApp(page(), '/editRole');
  const editor = top(page(), 'edit-role-page');
  // Waits for the first long-list menu only, so that 首页 can be ticked while later ones are still
  // to come; those must turn up ticked.
  await editor.getByRole('checkbox', { name: '长列表菜单1', exact: true }).waitFor();
  await editor.getByRole('checkbox', { name: '首页' }).tap();
  await expect.poll(() => editor.getByRole('checkbox', { name: '首页' }).getAttribute('aria-checked')).toBe('true');
  await editor.getByPlaceholder('请输入角色名称').fill('全部菜单');
  await editor.getByPlaceholder('请输入角色描述').fill('每一个菜单');
  const last = editor.getByRole('checkbox', { name: '长列表页面2000' });
  // isVisible answers at once without waiting, so each round scrolls 4,000 pixels and pauses 100
  // ms for new rows. The loop gives up after 80 rounds. The scrolling element is found as the
  // second parent above the tree, so a change to that nesting stops the scroll.
  for (let i = 0; i < 80 && !(await last.isVisible()); i++) {
    await editor.evaluate((el) => el.querySelector('[data-testid="permission-tree"]')?.parentElement?.parentElement?.scrollBy(0, 4000));
    await page().waitForTimeout(100);
  }
  expect(await last.getAttribute('aria-checked')).toBe('true');
  // Even at the end of the list fewer than 60 third-level rows may be in the document.
  expect(await editor.getByTestId('tree-row-3').count()).toBeLessThan(60);
  await shot(page(), 'team-role-editor-long-end');
  await ready(page());
  await editor.getByRole('button', { name: '保存' }).tap();
  // 首页 and every menu under it down to level 3: the 2,000 and 10 of the stand-in's own.
  await expect.poll(() => saved.length).toBe(2000 + 10);
});
