/*
 * Checks the goods page through its route: loading and its failures, the bar that fades in with
 * scrolling, the tabs that follow the content, and the two buy buttons up to the request or the
 * next page. The test DOM lays nothing out, so scrolling is imitated by setting the offset and
 * firing the event, and positions come from a replaced getBoundingClientRect. Smooth scrolling is
 * checked by the call made, not by movement.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { api } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { Navigator } from '../../routers/navigator';
import { argumentOf, freeTaps, overlayShown, routeNames } from '../../test/screen_kit';
import { installMallKit, openMallRoute, overlayGone, tap, type MallKit } from './mall_test_kit';

let kit: MallKit;
beforeEach(async () => {
  kit = await installMallKit();
});

/** Places the goods page's parts where a phone lays them out: the info at 375, the intro at 600. */
function layOut(): () => void {
  // Elements without an entry, the scroller among them, report a top of 0, so the page measures
  // exactly 375 and 600 as its anchors.
  const tops: Record<string, number> = { 'goods-info': 375, 'goods-intro': 600 };
  // A plain function, not an arrow, because the element asked for its box arrives as "this".
  const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const top = tops[this.dataset.testid ?? ''] ?? 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
  return () => spy.mockRestore();
}
/**
 * Set by the one test that fakes the layout; undone after each test, so a failed expectation can't
 * leave the fake in place.
 */
let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

/**
 * The page reads scrollTop inside its scroll handler, so the offset has to be set before the event
 * is fired.
 */
async function scrollTo(top: number): Promise<void> {
  const el = screen.getByTestId('goods-detail-scroll');
  el.scrollTop = top;
  fireEvent.scroll(el);
}

/**
 * Looked up at each use, since the bar is redrawn as the offset changes.
 */
const nav = () => screen.getByTestId('goods-nav');

describe('the goods page', () => {
  test('shows the product: price of its first SKU, title and subtitle', async () => {
    await openMallRoute('/goods_detail', { spuId: 1001 });
    const info = await screen.findByTestId('goods-info');
    expect(info).toHaveTextContent('2999.00');
    expect(info).toHaveTextContent('全自动麻将机 A1');
    expect(info).toHaveTextContent('静音款，一键洗牌');
    // The id goes in as a number and comes out as text, because it travels in the query string.
    expect(kit.sent('/mall/getSpuDetail').map((r) => r.query)).toEqual([{ spuId: '1001' }]);
  });

  test('"商品不存在" when the answer holds no product, and back leaves', async () => {
    await openMallRoute('/goods_detail', { spuId: 9 });
    expect(await screen.findByText('商品不存在')).toBeInTheDocument();
    await overlayGone();
    tap(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(routeNames()).toEqual(['']));
  });

  test('a refused request: its toast, "加载失败" with "重新加载", and its back button', async () => {
    await openMallRoute('/goods_detail', {});
    await waitFor(() => expect(kit.toast.messages).toContain('商品ID不能为空'));
    await overlayGone();
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.queryByText('商品不存在')).toBeNull();
    tap(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(routeNames()).toEqual(['']));
  });

  test('a load that failed comes again with "重新加载"', async () => {
    let drop = true;
    // The flag is read at every request. While it is set the connection breaks; afterwards the
    // handler returns undefined, which passes the request on to the standard mock handler.
    server.use(http.get(api('/mall/getSpuDetail'), () => (drop ? HttpResponse.error() : undefined)));
    await openMallRoute('/goods_detail', { spuId: 1001 });
    tap(await screen.findByText('重新加载'));
    drop = false;
    tap(await screen.findByText('重新加载'));
    expect(await screen.findByTestId('goods-info')).toHaveTextContent('全自动麻将机 A1');
  });

  // With no bottom inset the bar is opaque from 64 on: 32 / 64 gives 0.5, and 400 is capped at 1.
  // At 0 the tabs are not merely transparent but absent.
  test.each([
    [0, '0', false],
    [32, '0.5', true],
    [64, '1', true],
    [400, '1', true],
  ])('the bar at offset %i: opacity %s, tabs shown %s', async (offset, ratio, tabs) => {
    await openMallRoute('/goods_detail', { spuId: 1001 });
    await screen.findByTestId('goods-info');
    await scrollTo(offset);
    await waitFor(() => expect(nav()).toHaveAttribute('data-ratio', ratio));
    expect(within(nav()).queryAllByRole('tab').length > 0).toBe(tabs);
  });

  // The test screen is 812 high and the button needs an offset beyond one full screen, so 812
  // itself still hides it.
  test.each([
    [812, false],
    [813, true],
  ])('"置顶" at offset %i: shown %s', async (offset, shown) => {
    await openMallRoute('/goods_detail', { spuId: 1001 });
    await screen.findByTestId('goods-info');
    await scrollTo(offset);
    // Waits for the bar to follow the scroll first; otherwise the missing button might only mean
    // that nothing had been redrawn yet.
    await waitFor(() => expect(nav()).toHaveAttribute('data-ratio', '1'));
    expect(screen.queryByRole('button', { name: '置顶' }) !== null).toBe(shown);
  });

  test('"置顶" scrolls the content to the top', async () => {
    await openMallRoute('/goods_detail', { spuId: 1001 });
    await screen.findByTestId('goods-info');
    // Stands in for the element's own scrollTo, so the test sees the target and the smooth
    // behaviour asked for.
    const scrolled = vi.fn();
    screen.getByTestId('goods-detail-scroll').scrollTo = scrolled as never;
    await scrollTo(2000);
    tap(await screen.findByRole('button', { name: '置顶' }));
    expect(scrolled).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
  });

  test('tracking picks the tab of the part under the bar; a tapped tab holds while its scroll runs', async () => {
    // Must come before the page opens, because the anchors are measured once, when the product is
    // first drawn.
    restore = layOut();
    await openMallRoute('/goods_detail', { spuId: 1001 });
    await screen.findByTestId('goods-info');
    const selected = () => within(nav()).getByRole('tab', { selected: true }).textContent;
    // With no top inset the bar is 56 high, so the tabs change at 375 - 56 - 24 = 295 and 600 - 56
    // = 544. The offsets 100, 400 and 650 fall into the three ranges.
    await scrollTo(100);
    await waitFor(() => expect(selected()).toBe('商品'));
    await scrollTo(400);
    await waitFor(() => expect(selected()).toBe('详情'));
    await scrollTo(650);
    await waitFor(() => expect(selected()).toBe('介绍'));
    // Replaced only now, as the earlier steps set the offset directly. The page stays at 650, so
    // the highlight on the first tab comes from the tap alone.
    const scrolled = vi.fn();
    screen.getByTestId('goods-detail-scroll').scrollTo = scrolled as never;
    tap(within(nav()).getByRole('tab', { name: '商品' }));
    expect(selected()).toBe('商品');
    expect(scrolled).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    // A scroll event of the jump itself does not move the highlight.
    await scrollTo(500);
    // By tracking alone 500 would select "详情", as it lies between 295 and 544; the tap has
    // switched tracking off until its timer runs out.
    expect(selected()).toBe('商品');
  });

  test('"加入购物车" through the sheet: the body of the chosen SKU; the success box', async () => {
    await openMallRoute('/goods_detail', { spuId: 1001 });
    await screen.findByTestId('goods-info');
    tap(screen.getByRole('button', { name: '加入购物车' }));
    const sheet = await screen.findByTestId('goods-sku');
    tap(within(sheet).getByRole('button', { name: '确定' }));
    expect(await screen.findByText('加入购物车成功')).toBeInTheDocument();
    // The quantity stays text in this request, as the sheet delivers it; 1 is the sheet's starting
    // value.
    expect(kit.sent('/mall/cart/insert').map((r) => r.body)).toEqual([{ extraAttrs: [], quantity: '1', skuId: 10011, spuId: 1001, specialIds: [] }]);
    await overlayGone();
  });

  test('"立即购买" pushes one line of the chosen SKU and quantity', async () => {
    await openMallRoute('/goods_detail', { spuId: 1001 });
    await screen.findByTestId('goods-info');
    tap(screen.getByRole('button', { name: '立即购买' }));
    const sheet = await screen.findByTestId('goods-sku');
    tap(within(sheet).getByRole('button', { name: '增加' }));
    tap(within(sheet).getByRole('button', { name: '确定' }));
    const confirm = await screen.findByTestId('route:/confirm_order_page');
    const goods = (argumentOf(confirm) as { goods: { skuId: number; quantity: number }[] }).goods;
    // One tap on "增加" raises 1 to 2, and here it is a number because buying at once parses the
    // typed count.
    expect(goods.map((g) => [g.skuId, g.quantity])).toEqual([[10011, 2]]);
    // Buying at once carries the line in the route's argument and must leave the cart alone.
    expect(kit.sent('/mall/cart/insert')).toHaveLength(0);
  });

  test.each(['立即购买', '加入购物车'])('two quick taps on "%s" open one sheet, and the second reaches no "确定" under it', async (label) => {
    await openMallRoute('/goods_detail', { spuId: 1001 });
    await screen.findByTestId('goods-info');
    freeTaps();
    fireEvent.click(screen.getByRole('button', { name: label }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    const sheet = await screen.findByTestId('goods-sku');
    // The twin lands where the sheet's button now lies.
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    // The checks that follow are about things that must not happen, so they first allow a late
    // sheet, page or request time to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getAllByTestId('goods-sku')).toHaveLength(1);
    expect(routeNames()).not.toContain('/confirm_order_page');
    expect(kit.sent('/mall/cart/insert')).toHaveLength(0);
  });

  test('the back key while the product loads takes the page and its overlay away', async () => {
    // An answer that never comes keeps the page in its loading state for the whole test.
    server.use(http.get(api('/mall/getSpuDetail'), () => delay('infinite')));
    await openMallRoute('/goods_detail', { spuId: 1001 });
    // Makes sure the load and its overlay are under way before going back; otherwise their absence
    // at the end would prove nothing.
    await waitFor(() => expect(overlayShown()).toBe(true));
    await act(async () => {
      await Navigator.maybePop();
    });
    await waitFor(() => expect(screen.queryByTestId('goods-detail')).toBeNull());
    // The overlay lies above the page, so one left behind would block the screen beneath.
    expect(overlayShown()).toBe(false);
  });
});
