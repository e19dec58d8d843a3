/*
 * Drives the cart page through its visible controls against the mock server and checks both what
 * the buyer sees and which requests went out. Each test starts from a newly installed kit, adds
 * lines to the mock cart where it needs them, and only then opens the page, because the list is
 * loaded on opening. After an action the tests wait for its visible result before they count
 * requests or read a row again. The last group repeats the main actions on a thousand lines, where
 * just the rows near the viewport exist in the document.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { api, fail } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { mallState, type MockCartLine } from '../../../mock_server/data/mall_data';
import { argumentOf, freeTaps, PHONE_LIST, renderHost, routeNames } from '../../test/screen_kit';
import { Navigator } from '../../routers/navigator';
import { openSwipe, stubSwipeWidths } from '../../test/swipe_kit';
import { holdRoute, installMallKit, openMallRoute, overlayGone, tap, type MallKit } from './mall_test_kit';

let kit: MallKit;
let restoreSwipe: () => void;
beforeEach(async () => {
  kit = await installMallKit();
  restoreSwipe = stubSwipeWidths();
});
// Undoes the stubbed widths, so each test's beforeEach stubs from the original state.
afterEach(() => restoreSwipe());

/** The demo buyer's cart: the seeded lines and these. */
function withLines(...lines: Omit<MockCartLine, 'userId' | 'extraAttrs' | 'specialIds'>[]): void {
  // Changes the mock server's live state, so it has to run before the page is opened. Lines are
  // appended, after the seeded ones.
  const s = mallState();
  for (const l of lines) s.cart.push({ userId: 1, extraAttrs: [], specialIds: [], ...l });
}

/**
 * Waits for the row to appear and looks it up anew on each call, so a row replaced by a fresh list
 * is not held on to.
 */
const row = (cartId: number) => screen.findByTestId(`cart-row-${cartId}`);
/**
 * The ids come in document order, which lets a test compare the order of the rows as well as their
 * presence.
 */
const rows = () => screen.queryAllByTestId(/^cart-row-/).map((r) => r.dataset.testid);
const totals = () => screen.getByTestId('cart-totals');
/**
 * Matches by the beginning of the label, since a count such as " (3)" follows once something is
 * ticked.
 */
const settle = () => screen.getByRole('button', { name: /^结 算/ });

async function openCart(): Promise<HTMLElement> {
  await openMallRoute('/my_cart');
  const page = await screen.findByTestId('my-cart');
  // The page element exists before its list has arrived. Waiting for the placeholder to go works
  // for a refused load too, so failure tests can use the same helper.
  await waitFor(() => expect(screen.queryByTestId('cart-placeholder')).toBeNull());
  return page;
}

describe('the cart page', () => {
  test('valid lines first, each unticked; the total 0 and "结 算" without a count', async () => {
    withLines({ cartId: 3, spuId: 1005, skuId: 10051, quantity: 2 });
    await openCart();
    await waitFor(() => expect(rows()).toEqual(['cart-row-1', 'cart-row-3', 'cart-row-2']));
    for (const id of [1, 3]) expect(within(await row(id)).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    // Outside managing, an invalid line offers no checkbox at all.
    expect(within(await row(2)).queryByRole('checkbox')).toBeNull();
    expect(within(await row(2)).getByText('商品下架')).toBeInTheDocument();
    expect(totals()).toHaveTextContent('总计：￥0.00');
    expect(settle()).toHaveTextContent(/^结 算$/);
  });

  test('"全选" ticks every line; totals at the promotion price, the count of valid units, the detail', async () => {
    withLines({ cartId: 3, spuId: 1005, skuId: 10051, quantity: 2 });
    await openCart();
    await row(3);
    tap(screen.getByRole('button', { name: '全选' }));
    // Two checkboxes for three lines: the invalid one has none.
    await waitFor(() => expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'true']));
    // 2599.50 + 2 x 176.31; the price 2999 + 2 x 195.90.
    await waitFor(() => expect(totals()).toHaveTextContent('总计：￥2952.12'));
    // Full price minus promotion price: 3390.80 - 2952.12 = 438.68.
    expect(totals()).toHaveTextContent('预计优惠￥438.68');
    expect(settle()).toHaveTextContent('结 算 (3)');
    tap(within(totals()).getByText('明细'));
    const detail = await screen.findByTestId('discount-detail');
    expect(detail).toHaveTextContent('商品总价￥3390.80');
    expect(detail).toHaveTextContent('优惠折扣-￥438.68');
    tap(within(detail).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('discount-detail')).toBeNull());
  });

  test('"结 算" pushes the ticked valid lines as {"goods"}', async () => {
    withLines({ cartId: 3, spuId: 1005, skuId: 10051, quantity: 2 });
    await openCart();
    tap(within(await row(3)).getByRole('checkbox'));
    tap(settle());
    const confirm = await screen.findByTestId('route:/confirm_order_page');
    const goods = (argumentOf(confirm) as { goods: { skuId: number; quantity: number }[] }).goods;
    expect(goods.map((g) => [g.skuId, g.quantity])).toEqual([[10051, 2]]);
  });

  // Holding back the confirmation's code keeps the cart on screen between the two taps, which is
  // when a second push could slip in.
  test('two quick taps on "结 算" open one confirmation, also while its code still loads', async () => {
    const code = holdRoute('/confirm_order_page');
    await openCart();
    tap(within(await row(1)).getByRole('checkbox'));
    freeTaps();
    fireEvent.click(settle());
    fireEvent.click(settle());
    await act(async () => code.open());
    expect(await screen.findByTestId('route:/confirm_order_page')).toBeInTheDocument();
    // The first page, the cart and one confirmation; a second push would make it four.
    expect(routeNames()).toHaveLength(3);
    expect(routeNames().filter((n) => n === '/confirm_order_page')).toHaveLength(1);
  });

  test('"结 算" with nothing ticked pushes nothing', async () => {
    await openCart();
    await row(1);
    tap(settle());
    expect(screen.queryByTestId('route:/confirm_order_page')).toBeNull();
  });

  // One line serves both cases, because its quantity of 3 is at once the least and the greatest
  // allowed.
  test.each([
    ['plus at the greatest quantity', { cartId: 3, spuId: 1004, skuId: 10041, quantity: 3 }, '增加', '最大购买数量为3'],
    ['minus at the least quantity', { cartId: 3, spuId: 1004, skuId: 10041, quantity: 3 }, '减少', '最少购买数量为3'],
  ])('%s: a toast and nothing sent', async (_, line, button, toast) => {
    withLines(line);
    await openCart();
    tap(within(await row(3)).getByRole('button', { name: button }));
    // Seeing the toast proves the tap was handled, so the empty request list checked next means
    // something.
    await waitFor(() => expect(kit.toast.messages).toContain(toast));
    expect(kit.sent('/mall/cart/updateQuantity')).toHaveLength(0);
  });

  // Without a minimum the floor is 1, and stopping there is silent, unlike stopping at a minimum
  // the product sets.
  test('minus at 1 without a least quantity sends nothing and says nothing', async () => {
    await openCart();
    tap(within(await row(1)).getByRole('button', { name: '减少' }));
    expect(kit.sent('/mall/cart/updateQuantity')).toHaveLength(0);
    expect(kit.toast.messages).toEqual([]);
  });

  test('plus: the quantity sent, the row follows the answer', async () => {
    await openCart();
    tap(within(await row(1)).getByRole('button', { name: '增加' }));
    await waitFor(() => expect(within(screen.getByTestId('cart-row-1')).getByLabelText('数量')).toHaveTextContent('2'));
    // The body carries the new quantity itself, not the step of 1.
    expect(kit.sent('/mall/cart/updateQuantity').map((r) => r.body)).toEqual([{ cartId: 1, quantity: 2 }]);
    await overlayGone();
  });

  // The row shows a quantity only once the server has accepted it, so a refusal needs no rolling
  // back on screen.
  test('a refused plus leaves the row as it was', async () => {
    server.use(http.post(api('/mall/cart/updateQuantity'), () => fail('库存不足')));
    await openCart();
    tap(within(await row(1)).getByRole('button', { name: '增加' }));
    await waitFor(() => expect(kit.toast.messages).toContain('库存不足'));
    // The row is read after the overlay has gone, when the refused request is over.
    await overlayGone();
    expect(within(screen.getByTestId('cart-row-1')).getByLabelText('数量')).toHaveTextContent('1');
  });

  test('"管理": "删 除" deletes the ticked lines, the list is asked again', async () => {
    withLines({ cartId: 3, spuId: 1005, skuId: 10051, quantity: 2 });
    await openCart();
    tap(screen.getByRole('button', { name: '管理' }));
    // The invalid line can be ticked while managing.
    tap(within(await row(2)).getByRole('checkbox'));
    tap(within(await row(3)).getByRole('checkbox'));
    tap(screen.getByRole('button', { name: '删 除' }));
    await waitFor(() => expect(rows()).toEqual(['cart-row-1']));
    expect(kit.sent('/mall/cart/del').map((r) => r.body)).toEqual([{ ids: [3, 2] }]);
    await overlayGone();
    tap(screen.getByRole('button', { name: '退出' }));
    expect(screen.getByRole('button', { name: /^结 算/ })).toBeInTheDocument();
  });

  test('a swipe and "删除" deletes the line; a tap on the next row then reaches it', async () => {
    withLines({ cartId: 3, spuId: 1005, skuId: 10051, quantity: 2 });
    await openCart();
    const line = await row(1);
    await openSwipe(line);
    // The delete button lies beside the row inside the swipe wrapper, so the search climbs to that
    // wrapper first; this also keeps it to this line's own button.
    tap(within(line.closest<HTMLElement>('.adm-swipe-action')!).getByTestId('slide-delete'));
    await waitFor(() => expect(rows()).toEqual(['cart-row-3', 'cart-row-2']));
    expect(kit.sent('/mall/cart/del').map((r) => r.body)).toEqual([{ ids: [1] }]);
    await overlayGone();
    tap(within(await row(3)).getByRole('checkbox'));
    expect(within(await row(3)).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  test('a first load that failed: "加载失败" with "重新加载", not the empty cart; the retry brings the lines', async () => {
    let refuse = true;
    // A resolver that returns undefined lets msw go on to the next matching handler, so after the
    // flag flips the retry gets the usual list.
    server.use(http.get(api('/mall/cart/list'), () => (refuse ? fail('服务繁忙') : undefined)));
    await openCart();
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    // The empty cart's button must be absent, or a failed load would pass for a cart without
    // goods.
    expect(screen.queryByText('选购商品')).toBeNull();
    refuse = false;
    tap(screen.getByText('重新加载'));
    expect(await row(1)).toBeInTheDocument();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('an empty cart: the empty view, whose "选购商品" goes back to the first page', async () => {
    mallState().cart = [];
    await openCart();
    tap(await screen.findByText('选购商品'));
    // The stack is back to its first entry, whose name is the empty string, so the cart was left
    // rather than covered by another page.
    await waitFor(() => expect(routeNames()).toEqual(['']));
  });
});

describe("a cart row's SKU", () => {
  test('"更换规格" asks the product once, opens the sheet on the line\'s SKU and sends the new one', async () => {
    withLines({ cartId: 3, spuId: 1005, skuId: 10051, quantity: 2 });
    await openCart();
    tap(within(await row(3)).getByRole('button', { name: '更换规格' }));
    const sheet = await screen.findByTestId('goods-sku');
    // The id is text here because query parameters travel as strings.
    expect(kit.sent('/business/mall/getSpuDetail').map((r) => r.query)).toEqual([{ spuId: '1005' }]);
    // Red belongs to SKU 10051, the line's current one; choosing blue leads to 10052 in the
    // request below.
    expect(within(sheet).getByRole('button', { name: '红色' })).toHaveAttribute('aria-pressed', 'true');
    tap(within(sheet).getByRole('button', { name: '蓝色' }));
    tap(within(sheet).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(kit.sent('/mall/cart/updateSku').map((r) => r.body)).toEqual([{ cartId: 3, extraAttrs: [], skuId: 10052, specialIds: [] }]));
    // The row is looked up again on each attempt, as the change may replace its element.
    await waitFor(async () => expect(within(await row(3)).getByRole('button', { name: '更换规格' })).toHaveTextContent('蓝色'));
    await overlayGone();
  });

  test('a refused change leaves the line on its SKU', async () => {
    server.use(http.post(api('/mall/cart/updateSku'), () => fail('商品规格不存在')));
    withLines({ cartId: 3, spuId: 1005, skuId: 10051, quantity: 2 });
    await openCart();
    tap(within(await row(3)).getByRole('button', { name: '更换规格' }));
    const sheet = await screen.findByTestId('goods-sku');
    tap(within(sheet).getByRole('button', { name: '蓝色' }));
    tap(within(sheet).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(kit.toast.messages).toContain('商品规格不存在'));
    await overlayGone();
    // The sheet's choice of blue must not leak into the line when the server refuses it.
    expect(within(screen.getByTestId('cart-row-3')).getByRole('button', { name: '更换规格' })).toHaveTextContent('红色');
  });
});

describe('a cart of a thousand lines', () => {
  /** The lines 100 on, each of one unit, after the seeded ones; the page drawn on a phone's screen. */
  async function openLongCart(): Promise<void> {
    // Gives the cart ids 100 to 1099, so the id also tells a line's place in the list.
    withLines(...Array.from({ length: 1000 }, (_, i) => ({ cartId: 100 + i, spuId: 1005, skuId: 10051, quantity: 1 })));
    renderHost({ list: PHONE_LIST });
    // "void" drops the value pushNamed returns, so act does not wait for it; the row awaited next
    // shows that the page is ready.
    await act(async () => void Navigator.pushNamed('/my_cart'));
    await row(100);
  }

  const drawnIds = () => rows().map((id) => Number(id!.slice('cart-row-'.length)));

  function scrollList(top: number): void {
    // Several pages may hold a scroller; the last one in the document is taken.
    const scroller = screen.getAllByTestId('refresh-scroller').at(-1)!;
    act(() => {
      // The position has to be set before the event is fired, because a handler reads it at that
      // moment.
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    });
  }

  test('draws the lines in view; a plus far down changes its own line', async () => {
    await openLongCart();
    expect(rows().length).toBeGreaterThan(0);
    // Far fewer rows than lines shows that the list draws a window, not the whole cart.
    expect(rows().length).toBeLessThan(60);

    scrollList(600 * PHONE_LIST.itemHeight);
    await waitFor(() => expect(drawnIds()).toContain(700));
    expect(rows().length).toBeLessThan(60);
    expect(drawnIds()).not.toContain(100);

    tap(within(await row(700)).getByRole('button', { name: '增加' }));
    await waitFor(() => expect(within(screen.getByTestId('cart-row-700')).getByLabelText('数量')).toHaveTextContent('2'));
    expect(kit.sent('/mall/cart/updateQuantity').map((r) => r.body)).toEqual([{ cartId: 700, quantity: 2 }]);
    const quantities = mallState().cart.filter((l) => l.cartId >= 100).map((l) => l.quantity);
    // Exactly one of the added lines differs from 1, so the plus did not hit a neighbour through a
    // reused row.
    expect(quantities.filter((q) => q !== 1)).toEqual([2]);
    expect(mallState().cart.find((l) => l.cartId === 700)?.quantity).toBe(2);
    await waitFor(overlayGone);
  });

  test('"全选" ticks the lines drawn later too; the count covers every line', async () => {
    await openLongCart();
    tap(screen.getByRole('button', { name: '全选' }));
    await waitFor(() => expect(settle()).toHaveTextContent(/结 算 \(\d+\)/));
    expect(screen.getAllByRole('checkbox').every((c) => c.getAttribute('aria-checked') === 'true')).toBe(true);
    scrollList(800 * PHONE_LIST.itemHeight);
    await waitFor(() => expect(drawnIds()).toContain(900));
    // This row was not in the document when "全选" was tapped; its tick comes from the line's data,
    // not from an element.
    expect(within(screen.getByTestId('cart-row-900')).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    const units = mallState().cart.filter((l) => l.userId === 1 && l.cartId !== 2).reduce((a, l) => a + l.quantity, 0);
    expect(settle()).toHaveTextContent(`结 算 (${units})`);
  });
});
