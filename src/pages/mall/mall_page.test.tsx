/*
 * Drives the mall tab as a buyer would and checks both what is on the screen and what was sent to
 * the mock server. Before each test a kit brings the demo buyer, the routes, a request log and the
 * toasts; a test then sets its server answers or cart, and calls openMallTab, which mounts the
 * page and starts the loading. That order matters, because an answer replaced after opening may
 * come too late for the first requests. Cart tests reach the overlay through openCartOverlay,
 * which counts on the demo cart having one ticked unit.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { api, fail, ok } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { mallState } from '../../../mock_server/data/mall_data';
import { Navigator } from '../../routers/navigator';
import { argumentOf, freeTaps, gate, routeNames } from '../../test/screen_kit';
import { openSwipe, stubSwipeWidths } from '../../test/swipe_kit';
import { confirmAlert, holdRoute, installMallKit, openMallTab, overlayGone, tap, type MallKit } from './mall_test_kit';

let kit: MallKit;
let restoreSwipe: () => void;
beforeEach(async () => {
  // Awaited before anything is mounted: it sets the screen size, the token and the route generator
  // that the page and its pushes rely on.
  kit = await installMallKit();
  restoreSwipe = stubSwipeWidths();
});
// Undoes the width stub of beforeEach, so it does not outlive its test.
afterEach(() => restoreSwipe());

const bar = () => screen.getByTestId('mall-bar');
/**
 * Null means that no badge is drawn, which is how a count of 0 shows. The content is text, so
 * tests compare with '1' and not with 1.
 */
const badge = () => within(bar()).queryByTestId('bar-badge')?.textContent ?? null;
/**
 * Waits for the row and rejects if it does not come, so a test for a missing row uses
 * queryByTestId instead.
 */
const row = (spuId: number) => screen.findByTestId(`goods-row-${spuId}`);

/**
 * Waits for the badge first: while the page has no cart lines, a tap on the cart only calls
 * updateWidget(false) and opens no list.
 */
async function openCartOverlay(): Promise<HTMLElement> {
  await waitFor(() => expect(badge()).toBe('1'));
  tap(within(bar()).getAllByRole('button', { name: '购物车' })[0]);
  return screen.findByTestId('cart-list');
}

describe('the mall tab', () => {
  test('"没有商品~" when the shop has no category, and nothing else is asked', async () => {
    server.use(http.get(api('/mall/listCategory'), () => ok([])));
    const page = await openMallTab();
    expect(await within(page).findByText('没有商品~')).toBeInTheDocument();
    // The goods query is enabled only when there is at least one category, so an empty category
    // answer must leave this log empty.
    expect(kit.sent('/mall/listSpu')).toHaveLength(0);
  });

  test.each([
    ['the categories', '/mall/listCategory'],
    ['the goods', '/mall/listSpu'],
  ])('%s failing show "加载失败", not "没有商品~" or empty blocks; "重新加载" brings the goods', async (_what, path) => {
    // Read by the handler at each request. While true the request is refused; once false the
    // handler returns undefined, and msw passes the request on to the next matching handler, the
    // mock server's normal one.
    let refuse = true;
    server.use(http.get(api(path), () => (refuse ? fail('服务繁忙') : undefined)));
    const page = await openMallTab();
    expect(await within(page).findByText('加载失败')).toBeInTheDocument();
    expect(within(page).queryByText('没有商品~')).toBeNull();
    expect(within(page).queryByTestId('category-column')).toBeNull();
    refuse = false;
    // The retry runs the whole chain from the categories on, so the same steps serve both rows of
    // the table, whichever request was refused.
    tap(within(page).getByText('重新加载'));
    expect(await row(1001)).toBeInTheDocument();
    expect(within(page).queryByText('加载失败')).toBeNull();
  });

  test('loads nothing before the shell shows the tab, then categories, goods and the cart', async () => {
    const page = await openMallTab();
    const column = await within(page).findByTestId('category-column');
    // Waits for the full list of names, in the server's order, as the column draws one tab for
    // each category.
    await waitFor(() => expect(within(column).getAllByRole('tab').map((t) => t.textContent)).toEqual(['麻将机', '配件', '麻将牌', '桌布桌垫', '茶饮零食', '新品预告']));
    expect(within(column).getByRole('tab', { selected: true })).toHaveTextContent('麻将机');
    expect(await row(1001)).toHaveTextContent('全自动麻将机 A1');
    // The product off the shelf is not listed; its cart line is.
    expect(screen.queryByTestId('goods-row-1003')).toBeNull();
    expect(kit.sent('/mall/cart/list').length).toBeGreaterThanOrEqual(1);
  });

  test('a tap on a category highlights it at once and brings its block to the top, its rows drawn', async () => {
    const page = await openMallTab();
    await row(1001);
    tap(await within(page).findByRole('tab', { name: '茶饮零食' }));
    expect(within(page).getByRole('tab', { selected: true })).toHaveTextContent('茶饮零食');
    expect(within(page).getAllByRole('tab', { selected: true })).toHaveLength(1);
    // The fifth block starts where the fourth ends: 1970, plus a header of 70 and nine rows of 80,
    // gives 1970 + 790 = 2760.
    expect(within(page).getByTestId('goods-list').scrollTop).toBe(2760);
    expect(await row(1033)).toBeInTheDocument();
  });

  test('the list holds the rows near the window only; scrolled, the rows there come and the column highlights their category', async () => {
    const page = await openMallTab();
    await row(1001);
    // Checked before any scrolling: this product belongs to the fourth block, far below the
    // window, so its row must not be in the document yet.
    expect(screen.queryByTestId('goods-row-1024')).toBeNull();
    const list = within(page).getByTestId('goods-list');
    // Sets the offset and then fires the event by hand, so that the list's scroll handler runs and
    // reads the new position.
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    // The fourth category's block starts at 1970: four goods of 80 under a header of 70, then nine.
    scrollTo(2000);
    expect(await row(1024)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('goods-row-1001')).toBeNull());
    // Tracking starts a moment after the first scroll.
    await waitFor(() => {
      // The scroll is repeated inside waitFor because one event that comes before tracking has
      // begun changes no highlight, and no other event would follow it.
      scrollTo(2000);
      expect(within(page).getByRole('tab', { selected: true })).toHaveTextContent('桌布桌垫');
    });
    scrollTo(0);
    expect(await row(1001)).toBeInTheDocument();
    await waitFor(() => expect(within(page).getByRole('tab', { selected: true })).toHaveTextContent('麻将机'));
  });

  // Each target is a function, as the elements exist only after the page is open; the cart line
  // also needs the overlay opened first.
  test.each([
    ['a goods row', async () => row(1001)],
    ['a cart line', async () => within(await openCartOverlay()).getByTestId('cart-line-1')],
  ])('two quick taps on %s open one goods page, also while its code still loads', async (_, target) => {
    // The goods page's code arrives only when let through, as on a first open.
    const code = gate();
    // Replaces the kit's generator for this test. Only the goods page is known here, and its ready
    // waits on the gate, so both clicks land while the page's code is still pending.
    Navigator.setGenerator((name) => {
      if (name !== '/goods_detail') return null;
      return Object.assign(() => <div data-testid="goods-detail" />, { ready: code.wait });
    });
    await openMallTab();
    await row(1001);
    const el = await target();
    // Clicks go through fireEvent and not through tap, because tap resets the throttle before each
    // click and the second one would no longer count as a quick repeat.
    freeTaps();
    fireEvent.click(el);
    fireEvent.click(el);
    await act(async () => code.open());
    // The empty name is the root page that holds the mall tab; a second push would add a third
    // entry.
    await waitFor(() => expect(routeNames()).toEqual(['', '/goods_detail']));
    expect(screen.getAllByTestId('goods-detail')).toHaveLength(1);
  });

  test('a direct add sends the first SKU and one unit; "加入购物车成功", then the cart is asked again', async () => {
    await openMallTab();
    await waitFor(() => expect(badge()).toBe('1'));
    // Taken after the badge shows, so the first cart load is already in the count and only
    // requests caused by the add raise it.
    const asked = kit.sent('/mall/cart/list').length;
    tap(within(await row(1001)).getByRole('button', { name: '加入购物车' }));
    expect(await screen.findByText('加入购物车成功')).toBeInTheDocument();
    // The direct add sends its quantity as text, '1', while updateQuantity further down sends a
    // number.
    expect(kit.sent('/mall/cart/insert').map((r) => r.body)).toEqual([{ extraAttrs: [], quantity: '1', skuId: 10011, spuId: 1001, specialIds: [] }]);
    // The add's answer asks the cart anew, and the success box's end once more.
    await waitFor(() => expect(kit.sent('/mall/cart/list').length).toBe(asked + 1));
    await overlayGone();
    await waitFor(() => expect(kit.sent('/mall/cart/list').length).toBe(asked + 2));
    await waitFor(() => expect(badge()).toBe('2'));
  });

  test("a direct add of a product sold from 3 units sends its least quantity", async () => {
    await openMallTab();
    tap(within(await row(1004)).getByRole('button', { name: '加入购物车' }));
    await screen.findByText('加入购物车成功');
    // The floor comes from the product: nothing is typed, yet 3 units go out where product 1001
    // sends 1.
    expect(kit.sent('/mall/cart/insert')[0].body).toMatchObject({ quantity: '3', skuId: 10041 });
  });

  test('a refused add takes the overlay down with the message and asks the cart no more', async () => {
    server.use(http.post(api('/mall/cart/insert'), () => fail('库存不足')));
    await openMallTab();
    await waitFor(() => expect(badge()).toBe('1'));
    // The baseline for the last check: a refused add must leave the number of cart requests
    // exactly here.
    const asked = kit.sent('/mall/cart/list').length;
    tap(within(await row(1001)).getByRole('button', { name: '加入购物车' }));
    await waitFor(() => expect(kit.toast.messages).toContain('库存不足'));
    await overlayGone();
    expect(screen.queryByText('加入购物车成功')).toBeNull();
    expect(kit.sent('/mall/cart/list').length).toBe(asked);
  });

  test('"选规格" opens the sheet of a product of several SKUs instead of adding', async () => {
    await openMallTab();
    tap(within(await row(1002)).getByRole('button', { name: /选规格/ }));
    expect(await screen.findByTestId('goods-sku')).toBeInTheDocument();
    // The tap must stop at the sheet; an insert here would mean that a SKU had been picked for the
    // buyer.
    expect(kit.sent('/mall/cart/insert')).toHaveLength(0);
  });

  test('two quick taps on "选规格" open one sheet', async () => {
    await openMallTab();
    const button = within(await row(1002)).getByRole('button', { name: /选规格/ });
    freeTaps();
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByTestId('goods-sku');
    // Gives a second sheet 50 ms to appear. Without the pause the count below could pass just
    // because the second one had not been drawn yet.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getAllByTestId('goods-sku')).toHaveLength(1);
  });

  test('the bar: the ticked valid units, the pay and the saving at the promotion price', async () => {
    await openMallTab();
    await waitFor(() => expect(badge()).toBe('1'));
    // The demo cart has one ticked valid unit, so pay and saving are the amounts for that single
    // unit; the invalid line adds nothing to either.
    expect(within(bar()).getByTestId('bar-pay')).toHaveTextContent('2599.50');
    expect(within(bar()).getByTestId('bar-discount')).toHaveTextContent('合计优惠：￥399.50');
    expect(within(bar()).getByRole('button', { name: '去结算' })).toBeInTheDocument();
  });

  test('an empty cart: the bar stays a circle', async () => {
    // Emptied before the page opens, so that the first cart answer is already the empty one.
    mallState().cart = [];
    await openMallTab();
    await row(1001);
    // Waits until the answer has come back. The two checks below look for things that are absent,
    // and they would also pass while the cart was still loading.
    await waitFor(() => expect(kit.answered('/mall/cart/list')).toBeGreaterThanOrEqual(1));
    expect(bar()).not.toHaveAttribute('data-expanded');
    expect(badge()).toBeNull();
  });
});

describe('the cart overlay', () => {
  test('the valid lines ticked, the line off the shelf under "失效商品" without a tick', async () => {
    await openMallTab();
    const list = await openCartOverlay();
    // Nobody ticked this line: the page ticks each valid line whenever a cart answer arrives.
    expect(within(within(list).getByTestId('cart-line-1')).getByRole('checkbox', { name: '选择' })).toHaveAttribute('aria-checked', 'true');
    expect(within(list).getByText('失效商品')).toBeInTheDocument();
    expect(within(within(list).getByTestId('cart-line-2')).queryByRole('checkbox')).toBeNull();
    expect(within(list).getByTestId('cart-line-2')).toHaveTextContent('已失效');
  });

  test('untick the line: the bar counts nothing and cannot settle; "全选" ticks it again', async () => {
    await openMallTab();
    const list = await openCartOverlay();
    tap(within(within(list).getByTestId('cart-line-1')).getByRole('checkbox'));
    // With its only valid line unticked the cart counts 0, so the badge goes although both lines
    // are still listed.
    await waitFor(() => expect(badge()).toBeNull());
    expect(within(bar()).getByText('不可结算')).toBeInTheDocument();
    tap(within(list).getByRole('button', { name: '全选' }));
    await waitFor(() => expect(badge()).toBe('1'));
  });

  test('plus sends the next quantity and the line and the bar follow the answer', async () => {
    await openMallTab();
    const list = await openCartOverlay();
    tap(within(within(list).getByTestId('cart-line-1')).getByRole('button', { name: '增加' }));
    await waitFor(() => expect(within(within(list).getByTestId('cart-line-1')).getByRole('button', { name: '数量' })).toHaveTextContent('2'));
    // One tap sends one request with the resulting quantity, 1 + 1 = 2, and not the step of 1.
    expect(kit.sent('/mall/cart/updateQuantity').map((r) => r.body)).toEqual([{ cartId: 1, quantity: 2 }]);
    await waitFor(() => expect(badge()).toBe('2'));
    await overlayGone();
  });

  test('a refused quantity leaves the line as it was', async () => {
    server.use(http.post(api('/mall/cart/updateQuantity'), () => fail('库存不足')));
    await openMallTab();
    const list = await openCartOverlay();
    tap(within(within(list).getByTestId('cart-line-1')).getByRole('button', { name: '增加' }));
    await waitFor(() => expect(kit.toast.messages).toContain('库存不足'));
    await overlayGone();
    // The line still shows 1 after the refusal, and the badge agrees, so neither ran ahead of the
    // server's answer.
    expect(within(within(list).getByTestId('cart-line-1')).getByRole('button', { name: '数量' })).toHaveTextContent('1');
    expect(badge()).toBe('1');
  });

  test('minus at the floor of 1 sends nothing', async () => {
    await openMallTab();
    const list = await openCartOverlay();
    tap(within(within(list).getByTestId('cart-line-1')).getByRole('button', { name: '减少' }));
    await overlayGone();
    // The line is at 1 already, so minus has no lower quantity to ask for and the server hears
    // nothing.
    expect(kit.sent('/mall/cart/updateQuantity')).toHaveLength(0);
  });

  // Typed text and the number sent: '5' goes as 5, '' becomes the floor of 1, and '1234567890' is
  // cut to its first eight digits, 12345678.
  test.each([
    ['a typed quantity', '5', 5],
    ['an empty entry takes the floor', '', 1],
    ['more than eight digits keep eight', '1234567890', 12345678],
  ])('%s: the number box sends it clamped', async (_, typed, sent) => {
    await openMallTab();
    const list = await openCartOverlay();
    tap(within(within(list).getByTestId('cart-line-1')).getByRole('button', { name: '数量' }));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByRole('textbox');
    // Puts the whole text in with one change event, so the long entry arrives in one piece and not
    // digit by digit.
    fireEvent.change(field, { target: { value: typed } });
    await confirmAlert();
    await waitFor(() => expect(kit.sent('/mall/cart/updateQuantity').map((r) => r.body)).toEqual([{ cartId: 1, quantity: sent }]));
  });

  test('a swipe and "删除" ask first, then delete the line; the bar counts nothing', async () => {
    await openMallTab();
    const list = await openCartOverlay();
    const line = within(list).getByTestId('cart-line-1');
    await openSwipe(line);
    // The delete button lies outside the line's own element, in the swipe wrapper around it, so
    // the search climbs to that wrapper first.
    tap(within(line.closest<HTMLElement>('.adm-swipe-action')!).getByTestId('slide-delete'));
    expect(await screen.findByText('确认删除购物车中该商品吗？')).toBeInTheDocument();
    await confirmAlert();
    await waitFor(() => expect(within(list).queryByTestId('cart-line-1')).toBeNull());
    expect(kit.sent('/mall/cart/del').map((r) => r.body)).toEqual([{ ids: [1] }]);
    await waitFor(() => expect(badge()).toBeNull());
    await overlayGone();
  });

  test('"删除失效商品" deletes the invalid lines only, without asking', async () => {
    await openMallTab();
    const list = await openCartOverlay();
    tap(within(list).getByText('删除失效商品'));
    await waitFor(() => expect(within(list).queryByText('失效商品')).toBeNull());
    // One request carries the ids of the invalid lines, here just 2, and no dialog is confirmed
    // before it.
    expect(kit.sent('/mall/cart/del').map((r) => r.body)).toEqual([{ ids: [2] }]);
    expect(within(list).getByTestId('cart-line-1')).toBeInTheDocument();
    await overlayGone();
  });

  test('"去结算" closes the overlay and pushes the ticked valid lines as {"goods"}', async () => {
    await openMallTab();
    await openCartOverlay();
    tap(within(bar()).getByRole('button', { name: '去结算' }));
    const confirm = await screen.findByTestId('route:/confirm_order_page');
    const goods = (argumentOf(confirm) as { goods: { skuId: number; quantity: number }[] }).goods;
    expect(goods.map((g) => [g.skuId, g.quantity])).toEqual([[10011, 1]]);
    expect(routeNames()).toEqual(['', '/confirm_order_page']);
    expect(screen.queryByTestId('cart-list')).toBeNull();
    expect(Navigator.entries).toHaveLength(2);
  });

  test('two quick taps on "去结算" open one confirmation, also while its code still loads', async () => {
    // Held before the page opens, so the confirmation's code is still pending when both clicks
    // arrive.
    const code = holdRoute('/confirm_order_page');
    await openMallTab();
    await waitFor(() => expect(badge()).toBe('1'));
    const settle = within(bar()).getByRole('button', { name: '去结算' });
    freeTaps();
    fireEvent.click(settle);
    fireEvent.click(settle);
    // Lets the held code through only after both clicks. A second push would then show as a third
    // name in the stack.
    await act(async () => code.open());
    expect(await screen.findByTestId('route:/confirm_order_page')).toBeInTheDocument();
    expect(routeNames()).toEqual(['', '/confirm_order_page']);
  });

  test('"不可结算" pushes nothing', async () => {
    await openMallTab();
    const list = await openCartOverlay();
    tap(within(within(list).getByTestId('cart-line-1')).getByRole('checkbox'));
    await waitFor(() => expect(badge()).toBeNull());
    tap(within(bar()).getByText('不可结算'));
    // One entry is the root page alone: with a count of 0 the settle handler closes the overlay
    // and goes no further.
    expect(Navigator.entries).toHaveLength(1);
  });
});
