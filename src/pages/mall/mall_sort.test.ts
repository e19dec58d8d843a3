/*
 * Checks the two sort cycles as tables of single steps, then runs sortGoods on one small list to
 * show which orders the cycles produce.
 */
import { describe, expect, test } from 'vitest';
import { MallSortType, ProductSpuModel } from '../../common/bean/mall/product_spu_model';
import { nextPriceSort, nextSaleSort, sortGoods } from './mall_sort';

/**
 * Built anew at each call, as sortGoods reorders the array it is given. Product 2 has no SKU and
 * so a price of 0; product 3 has no sale count, and only its first SKU's 0.1 counts, not 99.
 */
const goods = () =>
  [
    { spuId: 1, skus: [{ price: 0.3 }], saleCount: 5 },
    { spuId: 2, skus: [], saleCount: 9 },
    { spuId: 3, skus: [{ price: 0.1 }, { price: 99 }] },
    { spuId: 4, skus: [{ price: 0.2 }], saleCount: 1 },
  ].map(ProductSpuModel.fromJson);

describe('the sort cycles', () => {
  test.each([
    [MallSortType.none, MallSortType.priceUp],
    [MallSortType.sale, MallSortType.priceUp],
    [MallSortType.priceUp, MallSortType.priceDown],
    [MallSortType.priceDown, MallSortType.none],
    [null, MallSortType.priceUp],
  ])('price from %s is %s', (from, to) => expect(nextPriceSort(from)).toBe(to));

  test.each([
    [MallSortType.sale, MallSortType.none],
    [MallSortType.none, MallSortType.sale],
    [MallSortType.priceDown, MallSortType.sale],
  ])('sales from %s is %s', (from, to) => expect(nextSaleSort(from)).toBe(to));
});

test('price three times: ascending, descending, then none keeping the descending order', () => {
  const list = goods();
  const orders: number[][] = [];
  let t: MallSortType = MallSortType.none;
  for (let i = 0; i < 3; i++) {
    t = nextPriceSort(t);
    sortGoods(list, t);
    // Notes the ids at once, because the next round reorders the same array.
    orders.push(list.map((p) => p.spuId!));
  }
  expect(orders).toEqual([[2, 3, 4, 1], [1, 4, 3, 2], [1, 4, 3, 2]]);
});

test('sales: ascending, a missing count as 0; then none keeps it', () => {
  const list = goods();
  sortGoods(list, MallSortType.sale);
  // The counts in this order are 0, 1, 5 and 9.
  expect(list.map((p) => p.spuId)).toEqual([3, 4, 1, 2]);
  sortGoods(list, MallSortType.none);
  expect(list.map((p) => p.spuId)).toEqual([3, 4, 1, 2]);
});
