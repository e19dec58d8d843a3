/*
 * Drives the older goods page through its route against mocked HTTP answers, checking what a
 * shopper sees and what reaches the cart endpoint. The kit is installed before each test,
 * openOlder opens the route, and the tests then wait for the page, tap, and read back the toasts
 * and request bodies the kit recorded. The two failure cases put their own handler in front of one
 * endpoint.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { api, fail } from '../../../mock_server/envelope';
import { server } from '../../../mock_server/node';
import { installMallKit, openMallRoute, overlayGone, tap, topDialog, type MallKit } from './mall_test_kit';

let kit: MallKit;
beforeEach(async () => {
  kit = await installMallKit();
});

/**
 * Resolves as soon as the page frame is there, which is drawn before the product arrives, so
 * callers still have to wait for the price, the button or the empty view.
 */
async function openOlder(productId: unknown): Promise<HTMLElement> {
  await openMallRoute('/goodsDetail', { productId });
  return screen.findByTestId('older-goods-detail');
}

/**
 * A function, so each call looks at the current DOM; it throws while the button is missing, which
 * waitFor turns into a retry. The name matches exactly, so the dialog's "+加入购物车" is not picked up.
 */
const addButton = () => screen.getByRole('button', { name: '加入购物车' });

describe('the older goods page', () => {
  test('the product: promotion price with the struck price, sales, freight, service and parameters', async () => {
    const page = await openOlder(1001);
    await waitFor(() => expect(within(page).getByTestId('older-price')).toHaveTextContent('￥2599.50'));
    expect(page).toHaveTextContent('￥2999');
    expect(page).toHaveTextContent('已售320');
    expect(page).toHaveTextContent('服务签收后7天内可申请无理由退货');
    expect(page).toHaveTextContent('参数材质');
  });

  test('a load that failed: "加载失败" with "重新加载", no add button; the retry brings the product', async () => {
    let refuse = true;
    // Returning undefined lets the request fall through to the kit's normal handler, so one flag
    // switches between refusal and product.
    server.use(http.get(api('/mall/getSpuDetail'), () => (refuse ? fail('服务繁忙') : undefined)));
    const page = await openOlder(1001);
    expect(await within(page).findByText('加载失败')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '加入购物车' })).toBeNull();
    // Must come before the tap, or the retry would be refused as well.
    refuse = false;
    tap(within(page).getByText('重新加载'));
    await waitFor(() => expect(within(page).getByTestId('older-price')).toHaveTextContent('￥2599.50'));
  });

  test('a product of one SKU is added at once: one unit of it, and the toast', async () => {
    await openOlder(1001);
    await waitFor(() => expect(addButton()).toBeInTheDocument());
    tap(addButton());
    await waitFor(() => expect(kit.toast.messages).toContain('加入购物车成功'));
    expect(kit.sent('/mall/cart/insert').map((r) => r.body)).toEqual([{ skuId: 10011, quantity: 1, extraAttrs: [] }]);
    await overlayGone();
  });

  test('several SKUs: the dialog matches the chosen values to their SKU, its total follows, the add sends it', async () => {
    await openOlder(1005);
    await waitFor(() => expect(addButton()).toBeInTheDocument());
    tap(addButton());
    const dialog = await topDialog();
    const total = within(dialog).getByTestId('spec-total');
    expect(total).toHaveTextContent('￥176.31');
    tap(within(dialog).getByRole('button', { name: '蓝色' }));
    expect(total).toHaveTextContent('￥210.90');
    tap(within(dialog).getByText('+加入购物车'));
    await waitFor(() => expect(kit.toast.messages).toContain('加入购物车成功'));
    expect(kit.sent('/mall/cart/insert').map((r) => r.body)).toEqual([{ skuId: 10052, quantity: 1, extraAttrs: [] }]);
  });

  test('with a value unticked no SKU matches: "请选择一个商品", nothing sent', async () => {
    await openOlder(1005);
    await waitFor(() => expect(addButton()).toBeInTheDocument());
    tap(addButton());
    const dialog = await topDialog();
    // 红色 is the value ticked on loading, so this tap unticks it and leaves its group without a
    // choice.
    tap(within(dialog).getByRole('button', { name: '红色' }));
    expect(within(dialog).getByTestId('spec-total')).toHaveTextContent('￥0.00');
    tap(within(dialog).getByText('+加入购物车'));
    // No waitFor is needed: this toast comes straight from the click handler, with no request in
    // between.
    expect(kit.toast.messages).toContain('请选择一个商品');
    expect(kit.sent('/mall/cart/insert')).toHaveLength(0);
  });

  test('a refused add: the toast of the refusal only', async () => {
    server.use(http.post(api('/mall/cart/insert'), () => fail('商品已下架')));
    await openOlder(1001);
    await waitFor(() => expect(addButton()).toBeInTheDocument());
    tap(addButton());
    await waitFor(() => expect(kit.toast.messages).toContain('商品已下架'));
    expect(kit.toast.messages).not.toContain('加入购物车成功');
    await overlayGone();
  });

  // The id 9 is requested and comes back without a product id; undefined disables the query
  // altogether. Both end in the same view.
  test.each([
    ['a product that is gone', 9],
    ['no product id', undefined],
  ])('%s: the empty view and no add button', async (_, productId) => {
    const page = await openOlder(productId);
    await within(page).findByTestId('wy-empty');
    expect(screen.queryByRole('button', { name: '加入购物车' })).toBeNull();
  });
});
