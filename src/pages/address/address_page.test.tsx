/*
 * Exercises the address list through a mounted route stack and mock handlers, checking what is
 * shown, what was requested and what a route popped with. Rows live in the mock store, which
 * `seed` replaces before the page is opened, because opening already sends the first list request.
 * The request log in `kit` then shows how often the list was loaded and with which page. The
 * closing group leaves an editor while its save is still pending and checks that the list beneath
 * catches up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { addressStore, type MockAddress } from '../../../mock_server/handlers/address';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { ADDRESS_PATHS, AddressBean } from './address_bean';
import { readIsSelected } from './address_page';
import { gate, installAddressKit, openRoute, renderHost, type AddressKit } from './address_test_kit';

let kit: AddressKit;

beforeEach(() => {
  // The kit must come first: it sets the route generator and resets the stack to its bottom page,
  // which `renderHost` then draws.
  kit = installAddressKit();
  renderHost();
});

/**
 * `more` is spread last, so it wins over the defaults: `row(2, { username: '李四' })` still has the
 * street 文三路2号. The default names differ by id, which lets `rowOf` find one row by its name.
 */
function row(id: number, more: Partial<MockAddress> = {}): MockAddress {
  return {
    id,
    userId: 1,
    username: `收货人${id}`,
    phone: '13900000000',
    regionId: 330106,
    region: '浙江省 杭州市 西湖区',
    address: `文三路${id}号`,
    isDefault: false,
    gmtCreate: '2024-01-01 00:00:00',
    gmtModified: '2024-01-01 00:00:00',
    ...more,
  };
}

/** The demo user's addresses, replaced by these. */
function seed(rows: MockAddress[]) {
  // Changes the existing store object in place, so the handlers working on it answer with these
  // rows.
  const store = addressStore();
  store.rows = rows;
  // One past the highest id: ids 1 and 2 give 3. The leading 0 covers an empty list, where
  // `Math.max()` alone would give -Infinity; `seed([])` gives 1.
  store.nextId = Math.max(0, ...rows.map((r) => r.id)) + 1;
}

/**
 * A function, so that each call reads the current DOM. It answers an empty array when there are no
 * rows, which lets `waitFor` poll its length.
 */
const rows = () => screen.queryAllByTestId('address-row');
/**
 * The name must match a whole text, so '张三' does not find '张三丰'. The cast hides `undefined` when
 * no row matches, and the next query on it fails.
 */
const rowOf = (name: string) => rows().find((r) => within(r).queryByText(name)) as HTMLElement;
const listRequests = () => kit.sent(ADDRESS_PATHS.list);

/**
 * Waits for the request, not for its rows, so a test still has to await what it reads. It expects
 * exactly one list request, so it fits only once per test, before any reload.
 */
async function openList(argument?: unknown) {
  const opened = await openRoute('/address_page', argument);
  await waitFor(() => expect(listRequests()).toHaveLength(1));
  return opened;
}

describe('readIsSelected', () => {
  // Only a real `true` turns picking on: the text 'true' counts as false, as does a missing
  // argument or flag.
  test.each([
    [undefined, false],
    [{}, false],
    [{ isSelected: true }, true],
    [{ isSelected: false }, false],
    [{ isSelected: 'true' }, false],
  ])('%j -> %s', (arg, expected) => {
    expect(readIsSelected(arg)).toBe(expected);
  });
});

describe('AddressPage', () => {
  test('rows show name, phone, region and street; the default one has the tag and no "默认" action', async () => {
    seed([row(1, { isDefault: true, username: '张三' }), row(2, { username: '李四' })]);
    await openList();
    expect(await screen.findByText('张三')).toBeInTheDocument();
    expect(screen.getByText('地址管理')).toBeInTheDocument();
    // The log holds query values as text, hence '1' and '20'.
    expect(listRequests()[0].query).toEqual({ current: '1', size: '20' });
    const first = rowOf('张三');
    expect(within(first).getByTestId('default-tag')).toHaveTextContent('默认');
    expect(within(first).getByText('浙江省 杭州市 西湖区')).toBeInTheDocument();
    expect(within(first).queryByTestId('slide-default')).toBeNull();
    expect(within(first).getByTestId('slide-compile')).toBeInTheDocument();
    expect(within(first).getByTestId('slide-delete')).toBeInTheDocument();
    const second = rowOf('李四');
    expect(within(second).queryByTestId('default-tag')).toBeNull();
    expect(within(second).getByTestId('slide-default')).toBeInTheDocument();
    expect(screen.getByText('新增地址')).toBeInTheDocument();
  });

  // The page compares the flag with `=== true` for the tag and `=== false` for the action, so an
  // absent flag satisfies neither.
  test('an address without "isDefault" has neither the tag nor the "默认" action', async () => {
    server.use(
      http.get(api(ADDRESS_PATHS.list), () =>
        Response.json({ code: 200, msg: 'success', result: { current: 1, total: 1, records: [{ id: 9, username: '王五' }] } }),
      ),
    );
    await openList();
    const only = await screen.findByTestId('address-row');
    expect(within(only).queryByTestId('default-tag')).toBeNull();
    expect(within(only).queryByTestId('slide-default')).toBeNull();
  });

  test('no addresses: the empty view, whose button opens the editor to add', async () => {
    seed([]);
    await openList();
    expect(await screen.findByTestId('wy-empty')).toBeInTheDocument();
    // The placeholder replaces the whole refresh list, footer included. The closing add row is
    // gone too, so the button name below matches once.
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '新增地址' }));
    const editor = await screen.findByTestId('edit-address-page');
    expect(within(editor).getByLabelText('收货人')).toHaveValue('');
  });

  // Twenty rows fill page 1 exactly and the total shows that nothing follows, so scrolling asks
  // for no more. Twenty-five leave five for page 2.
  test.each([
    [20, '没有更多数据', 1],
    [25, '下拉加载', 2],
  ])('%i addresses: after page 1 the footer says "%s"', async (count, footer, pagesAsked) => {
    seed(Array.from({ length: count }, (_, i) => row(i + 1)));
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(footer);
    fireEvent.scroll(screen.getByTestId('refresh-scroller'));
    await waitFor(() => expect(rows()).toHaveLength(count));
    expect(listRequests().map((r) => r.query.current)).toEqual(pagesAsked === 2 ? ['1', '2'] : ['1']);
  });

  test('"删除" asks first: cancelling sends nothing, confirming deletes and reloads page 1', async () => {
    seed([row(1, { isDefault: true }), row(2)]);
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(within(rowOf('收货人2')).getByTestId('slide-delete'));
    expect(await screen.findByText('确认删除吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The cancelled dialog must leave the log empty before the second attempt, so that entry 0
    // below belongs to the confirmed delete.
    expect(kit.sent(ADDRESS_PATHS.remove)).toHaveLength(0);
    fireEvent.click(within(rowOf('收货人2')).getByTestId('slide-delete'));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(kit.sent(ADDRESS_PATHS.remove)[0].query).toEqual({ id: '2' });
    // The first '1' is the opening load, the second the reload after the delete; the list starts
    // over and does not ask for a later page.
    expect(listRequests().map((r) => r.query.current)).toEqual(['1', '1']);
  });

  test('"默认" makes the address the default; the reloaded rows show it', async () => {
    seed([row(1, { isDefault: true }), row(2)]);
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(within(rowOf('收货人2')).getByTestId('slide-default'));
    // The row is looked up again on every retry, because the reload may replace its element.
    await waitFor(() => expect(within(rowOf('收货人2')).queryByTestId('default-tag')).not.toBeNull());
    expect(kit.sent(ADDRESS_PATHS.setDefault)[0].query).toEqual({ addressId: '2' });
    expect(within(rowOf('收货人1')).queryByTestId('default-tag')).toBeNull();
  });

  test('a failed delete changes nothing beyond its message', async () => {
    seed([row(1)]);
    server.use(http.get(api(ADDRESS_PATHS.remove), () => fail('地址不存在')));
    await openList();
    fireEvent.click(within(await screen.findByTestId('address-row')).getByTestId('slide-delete'));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(fakes.toast.messages).toEqual(['地址不存在']));
    expect(rows()).toHaveLength(1);
    // Still only the opening load: a refused delete triggers no reload.
    expect(listRequests()).toHaveLength(1);
  });

  test.each([
    ['a refusal', () => fail('服务繁忙')],
    ['an answer without "records"', () => ok({ current: 1, total: 1 })],
  ])('%s of the first page shows the failure, not the empty view; "重新加载" asks again', async (_name, answer) => {
    seed([row(1, { username: '张三' })]);
    // `once` limits the override to the first request, so the retry falls through to the kit's
    // handler and finds the seeded row.
    server.use(http.get(api(ADDRESS_PATHS.list), answer, { once: true }));
    await openList();
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '新增地址' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('张三')).toBeInTheDocument();
    expect(listRequests()).toHaveLength(2);
  });

  test('a failed reload keeps the rows', async () => {
    seed([row(1), row(2)]);
    await openList();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Installed after the first load, so only the reload is refused.
    server.use(http.get(api(ADDRESS_PATHS.list), () => fail('服务繁忙')));
    const scroller = screen.getByTestId('refresh-scroller');
    // A pull from 100 down to 400, 300 pixels in all, released to start the refresh.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await waitFor(() => expect(fakes.toast.messages).toEqual(['服务繁忙']));
    expect(rows()).toHaveLength(2);
  });

  test('picking mode: a tapped row pops with the record itself', async () => {
    seed([row(1, { username: '张三' }), row(2)]);
    const { result } = await openList({ isSelected: true });
    fireEvent.click(await screen.findByRole('button', { name: '地址 张三' }));
    // The route's result settles when the tapped row pops it.
    const picked = await result;
    expect(picked).toBeInstanceOf(AddressBean);
    expect((picked as AddressBean).toJson()).toMatchObject({ id: 1, username: '张三', regionId: 330106, address: '文三路1号' });
  });

  test('picking mode: the edit icon still opens the editor with the address', async () => {
    seed([row(1, { username: '张三' })]);
    await openList({ isSelected: true });
    // The icon sits inside the tappable row; had its click reached the row, picking mode would
    // have popped the page.
    fireEvent.click(await screen.findByRole('button', { name: '编辑地址' }));
    const editor = await screen.findByTestId('edit-address-page');
    expect(within(editor).getByLabelText('收货人')).toHaveValue('张三');
  });

  test('back from the editor without saving does not reload; a save does', async () => {
    seed([row(1, { username: '张三' })]);
    await openList();
    fireEvent.click(await screen.findByRole('button', { name: '地址 张三' }));
    await screen.findByTestId('edit-address-page');
    await act(async () => {
      await Navigator.maybePop();
    });
    // Nothing appears that could be awaited here, so a short pause gives an unwanted reload time
    // to reach the log.
    await new Promise((r) => setTimeout(r, 20));
    expect(listRequests()).toHaveLength(1);

    fireEvent.click(within(rowOf('张三')).getByTestId('slide-compile'));
    const editor = await screen.findByTestId('edit-address-page');
    fireEvent.change(within(editor).getByLabelText('收货人'), { target: { value: '张三丰' } });
    fireEvent.click(within(editor).getByRole('button', { name: '保存' }));
    await screen.findByText('张三丰');
    // One opening load plus one after the save; the visit without a save added none.
    expect(listRequests()).toHaveLength(2);
    expect(fakes.toast.messages).toEqual(['修改成功']);
  });

  test('the closing row opens the editor to add', async () => {
    seed([row(1)]);
    await openList();
    await screen.findByTestId('address-row');
    fireEvent.click(screen.getByRole('button', { name: /新增地址/ }));
    const editor = await screen.findByTestId('edit-address-page');
    expect(within(editor).getByLabelText('收货人')).toHaveValue('');
  });
});

describe('a save that lands after its editor was left', () => {
  // The two editors take different arguments: one the bean itself, the other a map with the mode
  // and the bean.
  test.each([
    ['/editAddress', (a: AddressBean) => a],
    ['/address_compile_page', (a: AddressBean) => ({ compileType: 'EDIT', address: a })],
  ])('%s: the list beneath shows the change, and no toast of the save', async (route, argument) => {
    seed([row(1, { username: '张三' })]);
    await openList();
    await screen.findByText('张三');
    // The gate holds the save's answer back until `held.open()`, so the editor can be left in
    // between.
    const held = gate();
    server.use(
      http.post(api(ADDRESS_PATHS.edit), async () => {
        await held.wait;
        // Returning nothing lets msw go on to the next matching handler, so the kit's own edit
        // still changes the store.
        return undefined;
      }),
    );
    await openRoute(route, argument(AddressBean.fromJson(addressStore().rows[0])));
    fireEvent.change(screen.getByLabelText('收货人'), { target: { value: '张三丰' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The request must be out before the pop; otherwise the test might leave the editor before its
    // save had started.
    await waitFor(() => expect(kit.sent(ADDRESS_PATHS.edit)).toHaveLength(1));
    await act(async () => {
      await Navigator.maybePop();
    });
    expect(screen.getByTestId('address-page')).toBeInTheDocument();
    held.open();
    // The editor is gone by now, so the list has to learn of the change without it.
    expect(await screen.findByText('张三丰')).toBeInTheDocument();
    expect(fakes.toast.messages).toEqual([]);
    // The bottom page and the list remain: the late success did not pop a second route.
    expect(Navigator.entries).toHaveLength(2);
  });
});
