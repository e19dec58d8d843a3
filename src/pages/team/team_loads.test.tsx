/*
 * Opens screens by route against mock HTTP handlers and checks three promises about loading: an
 * editor whose load failed sends nothing until a reload succeeds, a failed first page shows the
 * failure instead of an empty list, and a late answer does not replace a newer one. Each test lays
 * a one-time handler over the regular ones before it opens the route, so the first request meets
 * it and the next gets the regular answer. The log in `kit` tells what was sent, the rendered page
 * what the user sees.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { gate } from '../../test/screen_kit';
import { freeTaps, installTeamKit, openRoute, renderHost, type TeamKit } from './team_test_kit';

/**
 * Replaced before each test, so counts of sent requests start from that test's own log; the kit
 * sets up the navigator before the host renders its stack.
 */
let kit: TeamKit;
beforeEach(() => {
  kit = installTeamKit();
  renderHost();
});

const refused = () => fail('服务繁忙');
/**
 * Several buttons may bear this name at once, so the last in document order is taken;
 * `findAllByRole` rejects when none appears, which keeps `at(-1)` from being undefined.
 */
const confirm = async () => fireEvent.click((await screen.findAllByRole('button', { name: '确定' })).at(-1)!);
/**
 * An editor may hide its save button after a failed load or keep it without effect. Both are
 * accepted here, because the test judges by the requests sent.
 */
const tapIfShown = (name: string) => {
  const button = screen.queryByRole('button', { name });
  if (button) fireEvent.click(button);
};

/**
 * One editor's run through the shared test: open `route` with `argument`, let `fails` fail, call
 * `tryToSave`, reload, wait for `loaded`, call `save`, then compare the request to `sends` with
 * `body`.
 */
interface EditorCase {
  name: string;
  route: string;
  argument: unknown;
  /** The load that fails once. */
  fails: string;
  /** What sends the record back. */
  sends: string;
  /** Everything a user could do to save while the load has failed. */
  tryToSave: () => unknown;
  /** The editor once the load came in. */
  loaded: () => Promise<unknown>;
  /**
   * Called after `loaded`, and must lead to exactly one request to `sends`.
   */
  save: () => unknown;
  body: Record<string, unknown>;
}

// Each editor opened as a list or a link opens it: a partial record, its id as text.
const EDITORS: EditorCase[] = [
  ...(['/team/sys/listMenu', '/team/sys/listRoleMenu'] as const).map(
    (fails): EditorCase => ({
      name: `a saved role without ${fails}`,
      route: '/editRole',
      argument: { id: '1', name: '店长', remark: '管理门店与设备' },
      fails,
      sends: '/team/sys/edit',
      // The search stays inside the role page, so a button of the same name elsewhere on the route
      // stack cannot match.
      tryToSave: () => fireEvent.click(within(screen.getByTestId('edit-role-page')).getByRole('button', { name: '保存' })),
      // A ticked box needs both loads: the menu catalogue supplies the box and the role's menu ids
      // supply the tick. One condition therefore serves both generated cases.
      loaded: () => waitFor(() => expect(screen.getByRole('checkbox', { name: '门店列表' })).toHaveAttribute('aria-checked', 'true')),
      save: () => {
        // A tick on and off marks the form changed and leaves the ids as loaded.
        fireEvent.click(screen.getByRole('checkbox', { name: '商户列表' }));
        // `fireEvent` flushes React updates before it returns, so this second click already meets
        // the box as ticked and takes the tick off again.
        fireEvent.click(screen.getByRole('checkbox', { name: '商户列表' }));
        fireEvent.click(within(screen.getByTestId('edit-role-page')).getByRole('button', { name: '保存' }));
      },
      body: { remark: '管理门店与设备', name: '店长', menuIds: [1, 6, 21, 7, 22], roleId: 1 },
    }),
  ),
  {
    name: 'an administrator without its detail',
    route: '/add_admin_page',
    argument: { compileType: 'COMPILE', admin: { id: '201', username: '赵管理员1' } },
    fails: '/team/admin/detail',
    sends: '/team/admin/edit',
    tryToSave: () => {
      // No field of the partial record is there to edit.
      expect(screen.queryByRole('button', { name: /分成比例/ })).toBeNull();
      // The name came in with the route argument, so its absence shows that the page does not fall
      // back on the partial record.
      expect(screen.queryByText('赵管理员1')).toBeNull();
    },
    loaded: () => screen.findByText('赵管理员1'),
    save: async () => {
      fireEvent.click(screen.getByRole('button', { name: /分成比例/ }));
      // Only the ratio is typed. The other fields of the expected body have to come from the
      // loaded detail, and the id opened as text "201" goes out as the number 201.
      fireEvent.change((await screen.findAllByRole('textbox')).at(-1)!, { target: { value: '35' } });
      await confirm();
    },
    body: { addMaintainer: null, gender: 1, id: 201, phone: '13600001000', ratio: 35, roleIds: ['1'], username: '赵管理员1' },
  },
  {
    name: "an administrator's counties without their list",
    route: '/admin_region_page',
    argument: { admin: { id: '201' } },
    fails: '/team/admin/region/list',
    sends: '/team/admin/region/edit',
    tryToSave: () => tapIfShown('保存'),
    // The tick matters, not just the box: it shows that the assigned counties have arrived, and
    // these are what the save sends.
    loaded: () => waitFor(() => expect(screen.getByRole('checkbox', { name: '西湖区' })).toHaveAttribute('aria-checked', 'true')),
    // Nothing is changed before saving, so the body repeats the assigned codes as text: "330106"
    // and "330108".
    save: () => fireEvent.click(screen.getByRole('button', { name: '保存' })),
    body: { id: 201, countyCodes: ['330106', '330108'] },
  },
  {
    name: "an administrator's stores without their first page",
    route: '/adminStoreEdit',
    argument: { admin: { id: '201' } },
    fails: '/team/admin/shop/list',
    sends: '/team/admin/shop/updateAdmin',
    // "全选" stands for every store of the tab: sent unseen, it would unbind them all.
    tryToSave: () => {
      fireEvent.click(screen.getByRole('checkbox', { name: '全选' }));
      fireEvent.click(screen.getByRole('button', { name: '解除绑定' }));
    },
    loaded: () => waitFor(() => expect(screen.getAllByTestId('store-row')).toHaveLength(3)),
    save: () => {
      // One ticked store is sent by its id, giving `shopIds` ["3"]. An empty list would mean every
      // store of administrator 201, and `newId` 0 means the stores go to nobody.
      fireEvent.click(screen.getByRole('checkbox', { name: '上城雅韵茶楼' }));
      fireEvent.click(screen.getByRole('button', { name: '解除绑定' }));
    },
    body: { newId: 0, oldId: 201, shopIds: ['3'] },
  },
  {
    name: 'a merchant without its detail',
    route: '/add_merchant_page',
    argument: { merchant: { id: '101', username: '' } },
    fails: '/merchant/detail',
    sends: '/merchant/update',
    tryToSave: () => tapIfShown('保存'),
    // The argument carries an empty username, so this value can only come from the loaded detail.
    loaded: () => waitFor(() => expect(screen.getByPlaceholderText('输入商家姓名')).toHaveValue('张老板')),
    save: () => fireEvent.click(screen.getByRole('button', { name: '保存' })),
    body: { id: 101, username: '张老板', phone: '13711110001', gender: 1 },
  },
];

describe('an editor of a saved record', () => {
  test.each(EDITORS)('$name: the save sends nothing; "重新加载" loads it, and the save goes from what loaded', async (e) => {
    // With `once`, the refusal is used up by the first request, and the reload below reaches the
    // regular handler.
    server.use(http.get(api(e.fails), refused, { once: true }));
    await openRoute(e.route, e.argument);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    // Some cases return a promise and others nothing; `await` takes both.
    await e.tryToSave();
    expect(kit.sent(e.sends)).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await e.loaded();
    expect(screen.queryByText('加载失败')).toBeNull();
    freeTaps();
    await e.save();
    // A count of exactly one also proves that the attempts made during the failure did not send
    // anything late.
    await waitFor(() => expect(kit.sent(e.sends)).toHaveLength(1));
    expect(kit.sent(e.sends)[0].body).toEqual(e.body);
  });
});

describe('a failed first page', () => {
  // Returns a function so that the page is queried at each call; a query made while the table is
  // built would run before anything is rendered.
  const rowsOf = (testId: string) => () => screen.queryAllByTestId(testId);
  // Two rows answer with `ok` and a total, 25 or 45, but no records. Such an answer must count as
  // a failed load, not as an empty list.
  test.each<[string, string, () => Response, () => HTMLElement[]]>([
    ['/merchant_register_manage_page', '/register/record/list', refused, rowsOf('register-row')],
    ['/merchant_register_manage_page', '/register/record/list', () => ok({ current: 1, total: 25 }), rowsOf('register-row')],
    ['/merchant_manage_page', '/merchant/list', refused, rowsOf('merchant-row')],
    ['/eamManager', '/team/admin/list', refused, rowsOf('admin-row')],
    ['/selectAdmin', '/team/admin/list', () => ok({ current: 1, total: 45 }), rowsOf('pick-admin')],
    ['/roleList', '/team/sys/list', refused, rowsOf('role-row')],
    ['/selectRole', '/team/sys/list', refused, () => screen.queryAllByRole('checkbox')],
    ['/register_type_select_page', '/register/listType', refused, rowsOf('register-type')],
  ])('%s with %s failing shows the failure, not "nothing here"; "重新加载" loads it', async (route, path, reply, rows) => {
    server.use(http.get(api(path), reply, { once: true }));
    await openRoute(route);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});

describe('an answer overtaken by a newer one', () => {
  /** The first answer of `path` is held back until `release`, and then says `result`; `answered` tells once it has gone out. */
  function holdFirst(path: string, result: unknown) {
    // The gate keeps the first request pending while the page sends its second, which the regular
    // handler answers because this one is already spent.
    const held = gate();
    let out = false;
    server.use(
      http.get(
        api(path),
        async () => {
          await held.wait;
          out = true;
          return HttpResponse.json({ code: 200, result });
        },
        { once: true },
      ),
    );
    return {
      release: async () => {
        held.open();
        // `out` turns true just before the response is returned, so it does not prove that the
        // page has received it; the short pause below covers that gap.
        await waitFor(() => expect(out).toBe(true));
        // Whatever the answer would change, it would have changed by now.
        await act(() => new Promise((r) => setTimeout(r, 50)));
      },
    };
  }

  const search = (text: string) => {
    const field = screen.getByPlaceholderText('搜索');
    // Changing the text comes first, as Enter submits what the field holds at that moment.
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: 'Enter' });
  };

  test.each<[string, () => HTMLElement[]]>([
    ['/roleList', () => screen.queryAllByTestId('role-row')],
    ['/selectRole', () => screen.queryAllByRole('checkbox')],
  ])('%s: the list of an older search never replaces the newer one', async (route, rows) => {
    // The held answer belongs to the list opened without a search. Its role name is not expected
    // in the newer result, so its appearance would betray an overwrite.
    const held = holdFirst('/team/sys/list', [{ id: 9, name: '旧角色', remark: '' }]);
    await openRoute(route);
    search('财');
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.getByText('财务')).toBeInTheDocument();
    // Released only after the searched list is on screen; earlier, the newer answer could simply
    // cover up an overwrite.
    await held.release();
    expect(screen.queryByText('旧角色')).toBeNull();
    expect(rows()).toHaveLength(1);
  });

  test('the invitation: the code of an earlier type never replaces the one of the type chosen last', async () => {
    // The held link names CHESS, the type shown first, so it can be told apart from the HOTEL link
    // asked for later.
    const held = holdFirst('/register/getUrl', 'https://x.cn/r?shopType=CHESS');
    await openRoute('/merchant_invite_page');
    // The first type has to be showing before another is picked, or there would be no earlier
    // choice to overtake.
    await waitFor(() => expect(screen.getByTestId('invite-type')).toHaveTextContent('棋牌室'));
    fireEvent.click(screen.getByRole('button', { name: '注册类型' }));
    const picker = await screen.findByTestId('register-type-select-page');
    fireEvent.click(await within(picker).findByRole('button', { name: '酒店' }));
    const qr = await screen.findByTestId('invite-qr');
    expect(qr.getAttribute('data-text')).toContain('shopType=HOTEL');
    await held.release();
    // Type and code are checked together, since a late answer could change the code alone and
    // leave the two in disagreement.
    expect(screen.getByTestId('invite-type')).toHaveTextContent('酒店');
    expect(screen.getByTestId('invite-qr').getAttribute('data-text')).toContain('shopType=HOTEL');
  });
});
