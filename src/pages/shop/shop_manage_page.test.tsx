/*
 * Drives the store list page against a mock server: paging, search, failures, the actions on a row
 * and the list limited to one merchant. Most tests open the list through openList and then compare
 * the rows on screen with the log of list requests, whose page numbers tell a next page from a
 * reload. Failures are staged by replacing a handler, before opening to hit the first page or
 * afterwards to hit a reload. The last group also covers the select page and the editor, which
 * share the rule that an overlay leaves with its page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, denied, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { storeById } from '../../../mock_server/data/shop_data';
import { fakes } from '../../platform/fakes';
import { Navigator } from '../../routers/navigator';
import { MerchantBean } from '../../common/bean/merchant_bean';
import { newStoreArgument, readMerchant } from './shop_manage_page';
import { installShopKit, openRoute, overlayShown, renderHost, type ShopKit } from './shop_test_kit';

let kit: ShopKit;
// A new kit for every test lets the request log start empty, which the exact counts below depend
// on.
beforeEach(() => {
  kit = installShopKit();
  renderHost();
});

const rows = () => screen.queryAllByTestId('shop-row');
/**
 * The cast hides that find gives undefined when no row has the name; the delete test relies on
 * exactly that.
 */
const rowOf = (name: string) => rows().find((r) => within(r).queryByText(name)) as HTMLElement;
/**
 * Query values arrive as text, so page 1 is compared as '1' and not as a number.
 */
const listQueries = () => kit.sent('/shop/list').map((r) => r.query);
const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('refresh-scroller'));

/**
 * Waits for a full first page of five, so it does not suit a shorter list; the merchant test, with
 * two rows, opens the route itself.
 */
async function openList(argument?: unknown) {
  await openRoute('/shop_manage_page', argument);
  await waitFor(() => expect(rows()).toHaveLength(5));
}

describe('the store list', () => {
  // The seed holds twelve stores, so the pages bring 5, 10 and then 12 rows, and the short third
  // page ends the list.
  test('pages of five until the end, the overlay only for the first', async () => {
    await openList();
    expect(listQueries()).toEqual([{ current: '1', size: '5' }]);
    expect(overlayShown()).toBe(false);
    expect(within(rows()[0]).getByText('东莞松山棋牌')).toBeInTheDocument();
    expect(within(rows()[0]).getByText('广东省东莞市松山湖大道6号')).toBeInTheDocument();

    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(10));
    await act(() => new Promise((r) => setTimeout(r, 350)));
    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(12));
    expect(await screen.findByText('没有更多数据')).toBeInTheDocument();
    // One more scroll after the end must send nothing: the log still has to stop at page 3 once
    // the 50 ms have passed.
    scrollToEnd();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(listQueries().map((q) => q.current)).toEqual(['1', '2', '3']);
  });

  test('a search narrows the list from page 1; clearing lists every store again', async () => {
    await openList();
    const field = screen.getByPlaceholderText('搜索店铺名称');
    fireEvent.change(field, { target: { value: '麻将' } });
    // The test submits the search with Enter; setting the field's text is only the first half.
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(rows().length).toBeLessThan(5));
    // The overlay of the search takes taps until it goes.
    await waitFor(() => expect(overlayShown()).toBe(false));
    expect(listQueries().at(-1)).toEqual({ current: '1', size: '5', input: '麻将' });
    expect(rows().every((r) => r.textContent?.includes('麻将'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(rows()).toHaveLength(5));
    // After clearing, the input parameter has to be absent and not sent as an empty text, so the
    // query equals that of the first load.
    expect(listQueries().at(-1)).toEqual({ current: '1', size: '5' });
  });

  test('an empty first page shows the empty view and no pull-up', async () => {
    // An empty records array is a valid answer and leads to the empty view, unlike an answer that
    // lacks records, which the next test treats as a failure.
    server.use(http.get(api('/shop/list'), () => Response.json({ code: 200, result: { current: 1, total: 0, records: [] } })));
    await openRoute('/shop_manage_page');
    expect(await screen.findByTestId('wy-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  test.each([
    ['a refusal', () => fail('服务繁忙')],
    ['an answer without "records"', () => ok({ current: 1, total: 12 })],
  ])('%s of the first page shows the failure, not the empty view; "重新加载" asks again', async (_name, answer) => {
    // With once, the replaced handler answers a single request, so the retry button reaches the
    // normal mock and gets its five rows.
    server.use(http.get(api('/shop/list'), answer, { once: true }));
    await openRoute('/shop_manage_page');
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(overlayShown()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('a failed reload keeps the rows', async () => {
    await openList();
    // Installed after the list has loaded, so that the failure hits the reload; the rows already
    // there must outlive it, with a toast as the only sign.
    server.use(http.get(api('/shop/list'), () => fail('服务繁忙'), { once: true }));
    const el = screen.getByTestId('refresh-scroller');
    fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 600 }] });
    fireEvent.touchEnd(el, { touches: [] });
    await waitFor(() => expect(fakes.toast.messages).toContain('服务繁忙'));
    expect(rows()).toHaveLength(5);
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('a lost login clears the overlay too', async () => {
    server.use(http.get(api('/shop/list'), () => denied()));
    await openRoute('/shop_manage_page');
    // The request is awaited first, because a check for no overlay could pass before the page has
    // even begun to load.
    await waitFor(() => expect(kit.sent('/shop/list')).toHaveLength(1));
    await waitFor(() => expect(overlayShown()).toBe(false));
  });
});

describe('row actions', () => {
  // Runs the dialog twice: cancelling must send nothing, and only the second round deletes.
  test('delete asks first; "确定" deletes and loads page 1 again', async () => {
    await openList();
    fireEvent.click(within(rowOf('海淀雀友会')).getByTestId('slide-delete'));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(kit.sent('/shop/delete')).toHaveLength(0);

    fireEvent.click(within(rowOf('海淀雀友会')).getByTestId('slide-delete'));
    expect(screen.getByText('确定删除店铺吗？')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(rowOf('海淀雀友会')).toBeUndefined());
    // The delete is a GET, so the id travels in the query as the text '11'.
    expect(kit.sent('/shop/delete')[0].query).toEqual({ id: '11' });
    expect(storeById(11)).toBeUndefined();
    // The last list request asks for page 1, which shows that the list was loaded anew and the row
    // not just hidden.
    expect(listQueries().at(-1)?.current).toBe('1');
  });

  test('a refused delete keeps the row', async () => {
    server.use(http.get(api('/shop/delete'), () => fail('店铺下存在设备')));
    await openList();
    fireEvent.click(within(rowOf('海淀雀友会')).getByTestId('slide-delete'));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(fakes.toast.messages).toContain('店铺下存在设备'));
    expect(rowOf('海淀雀友会')).toBeDefined();
    // Still the one request from opening: a refused delete does not reload the list.
    expect(listQueries()).toHaveLength(1);
  });

  test('edit opens the editor with the id; leaving it reloads from page 1', async () => {
    await openList();
    // A second page is loaded first so that the reload can be told apart: the rows must fall from
    // ten back to five, and the log must read 1, 2, 1.
    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(10));
    fireEvent.click(within(rowOf('海淀雀友会')).getByTestId('slide-compile'));
    await screen.findByTestId('add-shop-page');
    expect(Navigator.top?.argument).toEqual({ shopId: 11 });
    await act(async () => {
      Navigator.pop();
    });
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(listQueries().map((q) => q.current)).toEqual(['1', '2', '1']);
  });

  test('a tap on a row opens its detail; a tap on the manager dials the manager', async () => {
    await openList();
    // The manager's name lies inside the tappable row, so this also checks that its tap does not
    // open the detail as well.
    fireEvent.click(within(rowOf('海淀雀友会')).getByText('蒋店长'));
    await waitFor(() => expect(fakes.dialer.dialed).toEqual(['13812340011']));
    expect(screen.queryByTestId('shop-detail-page')).toBeNull();
    // A quick second tap opens no second page.
    const card = screen.getByRole('button', { name: '店铺 海淀雀友会' });
    fireEvent.click(card);
    fireEvent.click(card);
    await screen.findByTestId('shop-detail-page');
    // Gives a second page 30 ms to appear before the count, since its absence cannot be awaited.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getAllByTestId('shop-detail-page')).toHaveLength(1);
    expect((Navigator.top?.argument as { store: { id: number } }).store.id).toBe(11);
  });
});

describe('the stores of one merchant', () => {
  const merchant = MerchantBean.fromJson({ id: 101, username: '张老板', phone: '13711110001' });

  test('every request names the merchant, and "新增店铺" hands it to the editor', async () => {
    await openRoute('/shop_manage_page', { merchant });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The id is the text '101' in the request but stays the number 101 in the argument for the
    // editor below.
    expect(listQueries()).toEqual([{ current: '1', size: '5', merchantId: '101' }]);
    fireEvent.click(screen.getByRole('button', { name: '新增店铺' }));
    await screen.findByTestId('add-shop-page');
    expect(Navigator.top?.argument).toEqual({ merchantId: 101, merchantName: '张老板', merchantPhone: '13711110001' });
    expect(screen.getByDisplayValue('张老板')).toBeInTheDocument();
    expect(screen.getByDisplayValue('13711110001')).toBeInTheDocument();
  });

  // A plain map is accepted as a merchant, while a bare text is not. The ?? null lets a missing
  // merchant and a missing id compare alike.
  test.each([
    [undefined, null],
    [{}, null],
    [{ merchant: { id: 5, username: 'x' } }, 5],
    [{ merchant: 'x' }, null],
  ])('the merchant of %j', (arg, id) => {
    expect(readMerchant(arg)?.id ?? null).toBe(id);
  });

  test('without a merchant the editor gets an empty map', () => {
    // With no merchant there are no merchant values to hand over, so the editor starts with
    // nothing filled in from here.
    expect(newStoreArgument(null)).toEqual({});
  });
});

describe('left by the back key while loading', () => {
  // Each row gives a route, its argument and the path of its first request, which is the one held
  // open.
  test.each([
    ['/shop_manage_page', undefined, '/shop/list'],
    ['/shop_select_page', undefined, '/select/shop'],
    ['/add_shop_page', { shopId: 1 }, '/shop/detail'],
  ])('%s takes its overlay along', async (route, argument, path) => {
    // answers still on their way from earlier tests land first
    await act(() => new Promise((r) => setTimeout(r, 200)));
    // The request is never answered, so nothing but leaving the page can remove the overlay.
    server.use(http.get(api(path), () => delay('infinite')));
    await openRoute(route, argument);
    await waitFor(() => expect(kit.sent(path)).toHaveLength(1));
    expect(overlayShown()).toBe(true);
    await act(async () => {
      await Navigator.maybePop();
    });
    // Checked without waiting: the overlay must be gone as soon as the pop has finished.
    expect(overlayShown()).toBe(false);
  });
});
