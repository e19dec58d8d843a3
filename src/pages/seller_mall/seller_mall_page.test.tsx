/*
 * Plays the seller's mall page against the mock server's in-memory data. A test prepares
 * mallState, opens the page, taps through it, then checks three places: the screen, the logged
 * requests in `kit.sent`, and sometimes mallState itself. Changes to mallState must come before
 * the request that is meant to see them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { mallState } from '../../../mock_server/data/mall_data';
import { Navigator } from '../../routers/navigator';
import { confirmAlert, installSellerKit, openSeller, tap, topPage, type SellerKit } from './seller_mall_test_kit';

let kit: SellerKit;
beforeEach(async () => {
  kit = await installSellerKit();
});

const page = () => topPage('edit-mall-page');
/**
 * Searches afresh on each call, so it finds the card as drawn now. The first card containing the
 * title wins; without a match, the following `within` or property access throws.
 */
const card = (title: string) => screen.getAllByTestId('goods-item').find((el) => el.textContent?.includes(title))!;
const category = (name: string) => page().getByRole('tab', { name });

/**
 * Waiting for a product, not just the page, ensures that the category list and the first product
 * list have both arrived before a test counts requests.
 */
async function openMall() {
  await openSeller('/edit_mall');
  await screen.findByText('全自动麻将机 A1');
}

describe('the seller mall page', () => {
  test('no tab bar for its one tab; cards with three prices, badges only on the shelf, "￥0" without rows', async () => {
    const spu = mallState().spus.find((p) => p.spuId === 1005)!;
    // Emptied before opening, so the product is already without price rows when the list is
    // fetched.
    spu.skus = [];
    await openMall();
    // The categories do have the role "tab", but sit in no "tablist", so this looks for the page's
    // own tab bar only.
    expect(page().queryByRole('tablist')).toBeNull();
    expect(card('全自动麻将机 A1').textContent).toContain('显示价格：￥2999.00优惠价格：￥2599.50会员价格：￥2499.00');
    expect(within(card('全自动麻将机 A1')).getByTestId('goods-badge').textContent).toBe('新品');
    // getByText compares whole texts, so the status "已下架" and the button "上架" are told apart
    // although one contains part of the other.
    const off = card('经典麻将机');
    expect(within(off).getByText('已下架')).toBeTruthy();
    expect(within(off).getByText('上架')).toBeTruthy();
    expect(card('麻将机商品5').textContent).toContain('显示价格：￥0优惠价格：￥0会员价格：￥0');
  });

  test('the shelf button turns the product in place, and the storefront follows', async () => {
    await openMall();
    tap(within(card('全自动麻将机 A1')).getByText('下架'));
    await waitFor(() => expect(within(card('全自动麻将机 A1')).getByText('上架')).toBeTruthy());
    // Query values are logged as text, hence '1001' and 'false'.
    expect(kit.sent('/business/mall/setSpuShow').map((r) => r.query)).toEqual([{ spuId: '1001', showStatus: 'false' }]);
    expect(within(card('全自动麻将机 A1')).queryByTestId('goods-badge')).toBeNull();
    expect(mallState().spus.find((p) => p.spuId === 1001)?.showStatus).toBe(false);
    // Still the single request from opening: the card changed without the list being fetched
    // again.
    expect(kit.sent('/business/mall/listSpu')).toHaveLength(1);
  });

  test('a category fetched before shows again without a request; an empty one is asked each time', async () => {
    await openMall();
    tap(category('配件'));
    await screen.findByText('配件商品6');
    tap(category('麻将机'));
    await screen.findByText('全自动麻将机 A1');
    tap(category('麻将机'));
    // One request for each of the two categories; going back and tapping the selected tab again
    // add none.
    expect(kit.sent('/business/mall/listSpu')).toHaveLength(2);
    tap(category('新品预告'));
    await screen.findByText('当前分类还没有添加商品');
    tap(category('麻将机'));
    await screen.findByText('全自动麻将机 A1');
    tap(category('新品预告'));
    // Counts category 6 alone: once for the first visit, once more for the return, as its empty
    // list is not reused.
    await waitFor(() => expect(kit.sent('/business/mall/listSpu').filter((r) => r.query.categoryId === '6')).toHaveLength(2));
  });

  test("an empty category's buttons: deleting it selects the first category of the reloaded list", async () => {
    await openMall();
    tap(category('新品预告'));
    await screen.findByText('当前分类还没有添加商品');
    tap(screen.getByText('删除分类'));
    await screen.findByText('确认删除该分类吗？');
    await confirmAlert();
    await waitFor(() => expect(page().queryByRole('tab', { name: '新品预告' })).toBeNull());
    // The deleted category was the selected one, so the selection has to fall to another tab.
    expect(category('麻将机').getAttribute('aria-selected')).toBe('true');
    expect(kit.sent('/business/mall/delCategory').map((r) => r.query)).toEqual([{ categoryId: '6' }]);
  });

  test('"添加商品" of an empty category opens the editor with the first product type', async () => {
    await openMall();
    tap(category('新品预告'));
    tap(await screen.findByText('添加商品'));
    await screen.findByText('发布');
    expect(Navigator.top?.name).toBe('/add_spu');
  });

  test('without categories: "当前没有添加分类" and its button to category management', async () => {
    // openMall would wait in vain for a product here, so the page is opened directly.
    mallState().categories = [];
    await openSeller('/edit_mall');
    tap(await screen.findByText('添加分类'));
    await screen.findByText('分类管理');
  });

  test('a failed product list shows as a failure, with a retry', async () => {
    mallState().categories.push({ categoryId: 77, name: '外店', sort: 9, shopId: 5 });
    await openMall();
    // Changed only after the tabs are drawn: "配件" can still be tapped, but the request for its
    // products now fails.
    await act(async () => {
      mallState().categories.find((c) => c.categoryId === 2)!.shopId = 5;
    });
    tap(category('配件'));
    await screen.findByText('加载失败');
    expect(screen.getByText('重新加载')).toBeTruthy();
  });
});
