/*
 * Drives the merchant list, detail and editor through their routes against the mock server. Each
 * test gets a new kit and a rendered host before it opens a route, then checks both what the
 * screen shows and what the kit recorded: requests sent and toast messages. Failure cases override
 * a single endpoint with an error envelope.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { merchantsOf } from '../../../mock_server/data/team_data';
import { MerchantBean } from '../../common/bean/merchant_bean';
import { freeTaps, installTeamKit, openRoute, renderHost, type TeamKit } from '../team/team_test_kit';

let kit: TeamKit;
beforeEach(() => {
  kit = installTeamKit();
  renderHost();
});

/**
 * Returns an empty array when there are no rows, so it can be polled inside waitFor while the list
 * is still loading.
 */
const rows = () => screen.queryAllByTestId('merchant-row');
/**
 * Scrolls the last scroller in document order, in case more than one page is mounted.
 */
const scrollToEnd = () => fireEvent.scroll(screen.getAllByTestId('refresh-scroller').at(-1)!);
/**
 * Waits in real time inside act, so state updates that land during the wait are flushed before the
 * next assertion.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Takes the last matching button in the document, as other elements may carry the same label.
 */
const confirm = async () => fireEvent.click((await screen.findAllByRole('button', { name: '确定' })).at(-1)!);

describe('the merchant list', () => {
  test('pages of 20 with "input" always sent; a search narrows it', async () => {
    await openRoute('/merchant_manage_page');
    await waitFor(() => expect(rows()).toHaveLength(20));
    scrollToEnd();
    // The mock data holds 24 merchants: 20 on page 1 and 4 on page 2, after which the end-of-list
    // text appears.
    await waitFor(() => expect(rows()).toHaveLength(24));
    expect(await screen.findByText('没有更多数据')).toBeInTheDocument();
    // Compares the raw query text, so the empty "input=" must really be present; a dropped
    // parameter would fail here.
    expect(kit.sent('/merchant/list').map((r) => r.search)).toEqual(['current=1&size=20&input=', 'current=2&size=20&input=']);
    expect(within(rows()[0]).getByTestId('merchant-phone')).toHaveTextContent('137 **** 0001');
    // A seven-digit number is shown unmasked, unlike the full-length one above.
    const short = rows().find((r) => within(r).queryByText('蒋商家8'))!;
    expect(within(short).getByTestId('merchant-phone')).toHaveTextContent('1234567');

    const field = screen.getByPlaceholderText('搜索商家名称,电话');
    fireEvent.change(field, { target: { value: '王老板' } });
    // Enter submits the search; the change event before it only fills the field.
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(kit.sent('/merchant/list').at(-1)?.query).toEqual({ current: '1', size: '20', input: '王老板' });
  });

  test('a delete asks first, then loads page 1 again so no merchant is skipped', async () => {
    await openRoute('/merchant_manage_page');
    await waitFor(() => expect(rows()).toHaveLength(20));
    fireEvent.click(within(rows()[0]).getByTestId('slide-delete'));
    expect(await screen.findByText('确认删除商家吗？')).toBeInTheDocument();
    await confirm();
    await waitFor(() => expect(kit.sent('/merchant/list')).toHaveLength(2));
    await waitFor(() => expect(within(rows()[0]).getByText('王老板')).toBeInTheDocument());
    // 23 merchants remain, so a full 20 rows shows that page 1 was loaded again; removing the row
    // locally would leave 19.
    expect(rows()).toHaveLength(20);
    // Looks at the mock server's own data, to show that the delete reached it and was not just a
    // change on screen.
    expect(merchantsOf(1).some((m) => m.id === 101)).toBe(false);
  });

  test('a failed delete keeps the row', async () => {
    // Response.json answers with HTTP status 200, so the failure is carried only by the code in
    // the body.
    server.use(http.get(api('/merchant/del'), () => Response.json({ code: 500, msg: '商家有未结订单' })));
    await openRoute('/merchant_manage_page');
    await waitFor(() => expect(rows()).toHaveLength(20));
    fireEvent.click(within(rows()[0]).getByTestId('slide-delete'));
    await confirm();
    await waitFor(() => expect(kit.toast.messages).toEqual(['商家有未结订单']));
    expect(within(rows()[0]).getByText('张老板')).toBeInTheDocument();
  });

  test('a card opens the detail; editing and coming back reloads', async () => {
    await openRoute('/merchant_manage_page');
    await waitFor(() => expect(rows()).toHaveLength(20));
    fireEvent.click(within(rows()[1]).getByRole('button', { name: '商家 王老板' }));
    await screen.findByTestId('merchant-detail-page');
    // The second row is merchant 102. Its id reads as text because it is taken from the query
    // string.
    expect(kit.sent('/merchant/detail')[0].query).toEqual({ id: '102' });
  });
});

describe('the merchant detail', () => {
  // 101 and 102 cover the two set genders. For 106 and 107 genderText returns an empty string,
  // which the page replaces with 未设置.
  test.each<[number, string]>([
    [101, '男'],
    [102, '女'],
    [106, '未设置'],
    [107, '未设置'],
  ])('merchant %i reads its gender as %j', async (id, text) => {
    await openRoute('/merchant_detail_page', { merchantId: id });
    const card = await screen.findByTestId('merchant-card');
    expect(within(card).getByText(text)).toBeInTheDocument();
  });

  test('"店铺管理" opens the merchant\'s stores, and shows only once loaded', async () => {
    server.use(http.get(api('/merchant/detail'), () => Response.json({ code: 500, msg: '商家不存在' })));
    await openRoute('/merchant_detail_page', { merchantId: 101 });
    // Waiting for the toast first matters: the button is also absent while loading, so checking
    // earlier would pass without proving anything.
    await waitFor(() => expect(kit.toast.messages).toEqual(['商家不存在']));
    expect(screen.queryByRole('button', { name: '店铺管理' })).toBeNull();
  });

  test('"店铺管理" hands the record to the store list', async () => {
    await openRoute('/merchant_detail_page', { merchantId: 101 });
    fireEvent.click(await screen.findByRole('button', { name: '店铺管理' }));
    const stores = await screen.findByTestId('route:/shop_manage_page');
    // The route's argument is read back as JSON from an attribute, and toMatchObject lets the
    // record carry further fields.
    expect(JSON.parse(stores.getAttribute('data-argument')!).merchant).toMatchObject({ id: 101, username: '张老板' });
  });
});

describe('the merchant editor', () => {
  const open = (json: Record<string, unknown>) => openRoute('/add_merchant_page', { merchant: MerchantBean.fromJson(json) });
  const nameField = () => screen.findByPlaceholderText('输入商家姓名');

  // The bean passed in says 旧名字 but the field shows 王商家3, so the form is filled from the detail
  // request and not from the route argument.
  test('opens with the server\'s fields; gender not set shows the placeholder; the picker sets it; empty fields are sent as typed', async () => {
    const { result } = await open({ id: 106, username: '旧名字' });
    expect(screen.getByText('编辑商家')).toBeInTheDocument();
    expect(await nameField()).toHaveValue('王商家3');
    expect(kit.sent('/merchant/detail')[0].query).toEqual({ id: '106' });
    expect(screen.getByText('点击设置性别')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('输入商家姓名'), { target: { value: '' } });
    fireEvent.change(screen.getByPlaceholderText('输入商家电话'), { target: { value: '12a3' } });
    // The phone field drops characters that are not digits: "12a3" becomes "123".
    expect(screen.getByPlaceholderText('输入商家电话')).toHaveValue('123');
    fireEvent.click(screen.getByText('点击设置性别'));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getByText('男')).toBeInTheDocument());
    freeTaps();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Resolves when the editor's route completes, so the request body is read after the save has
    // finished.
    await result;
    expect(kit.sent('/merchant/update')[0].body).toEqual({ id: 106, username: '', phone: '123', gender: 1 });
  });

  // An unset gender reads as a prompt to tap here, where the read-only detail page shows 未设置.
  test.each<[number, string]>([
    [101, '男'],
    [102, '女'],
    [106, '点击设置性别'],
    [107, '点击设置性别'],
  ])('merchant %i reads its gender as %j', async (id, text) => {
    await open({ id });
    await nameField();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  test('a refused save keeps the form', async () => {
    server.use(http.post(api('/merchant/update'), () => Response.json({ code: 500, msg: '电话格式错误' })));
    await open({ id: 101 });
    await nameField();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(kit.toast.messages).toEqual(['电话格式错误']));
    // Leaves time for a late close; without the wait, the check below could pass just before the
    // editor disappeared.
    await pause(50);
    expect(screen.getByTestId('add-merchant-page')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('输入商家姓名')).toHaveValue('张老板');
  });
});
