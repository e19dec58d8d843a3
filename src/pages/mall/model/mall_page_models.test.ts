/*
 * Pins the rules by which JSON becomes cart lines and product details, and by which cart
 * quantities and sums are worked out. Models are built through fromJson from deliberately sparse
 * or malformed objects, so the expectations double as a list of defaults. Cart lines then go on to
 * orderGoodsOf and cartTotals, which both take a line only when it is ticked and valid. The
 * quantity cases cover typed text being reduced to digits and the number then being brought inside
 * its limits.
 */
import { describe, expect, test } from 'vitest';
import { NumUtil } from '../../../common/utils/num_util';
import { CartListModel, orderGoodsOf } from './cart_list_model';
import { cartTotals, clampQuantity, quantityDigits, tickedValid, typedQuantity } from './cart_math';
import { AttrsModel, SpuModel } from './spu_model';

describe('SpuModel', () => {
  test('an element of "attrs" that is no object is skipped, the keys after it read as usual', () => {
    const s = SpuModel.fromJson({ attrs: [{ id: 1, name: '颜色' }, 'x', { id: 2 }], brandId: 5, title: 't' });
    expect(s.attrs!.map((a) => a.id)).toEqual([1, 2]);
    expect(s).toMatchObject({ brandId: 5, title: 't' });
  });

  test('reads its defaults', () => {
    expect(SpuModel.fromJson({})).toMatchObject({
      coverImage: '', commentCount: 0, saleCount: 0, freightAmount: 0, freightFreeStatus: false, freightFreeThreshold: 0, imageUrls: [], price: 0, promotionPrice: 0,
    });
  });

  // The first three keys prove the order too: toJson adds "attrs" between two literal blocks, and
  // an object keeps its string keys in insertion order.
  test('writes neither the chosen SKU nor its prices', () => {
    const keys = Object.keys(SpuModel.fromJson({ price: 3, skuId: 2 }).toJson());
    for (const k of ['price', 'promotionPrice', 'skuId', 'packingAmount', 'single']) expect(keys).not.toContain(k);
    expect(keys.slice(0, 3)).toEqual(['agentId', 'appType', 'attrs']);
    expect(keys.at(-1)).toBe('videoUrl');
  });

  // Values nest to any depth on reading, but toJson writes three keys and leaves the nested values
  // behind.
  test('an attribute without values has an empty list and both flags false; values nest', () => {
    expect(AttrsModel.fromJson({ id: 1 })).toMatchObject({ attrInfos: [], selected: false, selectable: false, image: '', name: '' });
    expect(AttrsModel.fromJson({ attrInfos: [{ id: 2, attrInfos: [{ id: 3 }] }] }).attrInfos![0].attrInfos![0].id).toBe(3);
    expect(Object.keys(AttrsModel.fromJson({ attrInfos: [{}] }).toJson())).toEqual(['id', 'image', 'name']);
  });
});

describe('CartListModel', () => {
  test('reads zeros for its amounts and limits, 0 for a missing spuId, no price when missing', () => {
    expect(CartListModel.fromJson({})).toMatchObject({
      packageAmount: 0, promotionPrice: 0, serviceAmount: 0, specialAmount: 0, vipPrice: 0, maxLimit: 0, minLimit: 0, spuId: 0, price: null, check: false,
    });
  });

  // A fraction is not rounded: 2.5 reads as no integer, so the quantity stays null and the field
  // shows 0.
  test.each([
    [{ quantity: 12 }, '12'],
    [{}, '0'],
    [{ quantity: 2.5 }, '0'],
  ])('%j gives the quantity field %j', (json, text) => {
    expect(CartListModel.fromJson(json).quantityController!.text).toBe(text);
  });

  test('writes its nineteen keys, never the limits', () => {
    const keys = Object.keys(CartListModel.fromJson({ maxLimit: 3, minLimit: 1 }).toJson());
    expect(keys).toHaveLength(19);
    expect(keys).not.toContain('maxLimit');
    expect(keys).not.toContain('minLimit');
  });

  test('only ticked valid lines become goods lines, in cart order', () => {
    const lines = [
      { cartId: 1, valid: true, check: true },
      { cartId: 2, valid: false, check: true },
      { cartId: 3, check: true },
      { cartId: 4, valid: true, check: false },
      { cartId: 5, valid: true, check: true, title: 'x', price: 2 },
    ].map(({ check, ...json }) => Object.assign(CartListModel.fromJson(json), { check }));
    const goods = orderGoodsOf(lines);
    expect(goods.map((g) => g.cartId)).toEqual([1, 5]);
    expect(goods[0]).toMatchObject({ title: '', coverImage: '', attrInfo: '', price: 0, vipPrice: 0, quantity: 0 });
    expect(goods[1]).toMatchObject({ title: 'x', price: 2 });
  });
});

/**
 * The spread follows "valid: true", so a case can still pass valid: false.
 */
const line = (json: Record<string, unknown>, check = true) => Object.assign(CartListModel.fromJson({ valid: true, ...json }), { check });

describe('cart totals', () => {
  // The first case is 3 x 0.1 + 1 x 0.2 = 0.50 against 3 x 0.1 + 1 x 0.1 = 0.40. A line without a
  // price still adds its promotion price, which is how the discount can fall to -10.00.
  test.each([
    ['exact decimals', [line({ price: 0.1, promotionPrice: 0.1, quantity: 3 }), line({ price: 0.2, promotionPrice: 0.1, quantity: 1 })], 4, '0.50', '0.40', '0.10'],
    ['a missing price counts 0', [line({ promotionPrice: 5, quantity: 2 })], 2, '0.00', '10.00', '-10.00'],
    ['a missing quantity counts 0', [line({ price: 5 })], 0, '0.00', '0.00', '0.00'],
    ['unticked and invalid lines are left out', [line({ price: 9, quantity: 1 }, false), line({ price: 9, quantity: 1, valid: false })], 0, '0.00', '0.00', '0.00'],
    ['large amounts', [line({ price: 19999.99, promotionPrice: 18888.88, quantity: 99999999 })], 99999999, '1999998980000.01', '1888887981111.12', '111110998888.89'],
  ])('%s', (_, lines, count, full, pay, discount) => {
    const t = cartTotals(lines, tickedValid);
    expect([t.count, NumUtil.fixed2(t.full), NumUtil.fixed2(t.pay), NumUtil.fixed2(t.discount)]).toEqual([count, full, pay, discount]);
  });
});

describe('quantity bounds', () => {
  // A limit of 0 or null sets no bound, yet the floor stays at 1. A fractional minimum rounds up,
  // so 2.5 gives 3.
  test.each([
    // q, minLimit, maxLimit, clamped
    [0, 0, 0, 1],
    [-1, 0, 0, 1],
    [1, 0, 0, 1],
    [7, 0, 0, 7],
    [1, 3, 0, 3],
    [9, 0, 5, 5],
    [5, 0, 5, 5],
    [4, 3, 3, 3],
    [2, 3, 3, 3],
    [6, null, null, 6],
    [0, 2.5, 0, 3],
  ])('%d within min %s and max %s is %d', (q, min, max, out) => {
    expect(clampQuantity(q, min, max)).toBe(out);
  });

  test.each([
    ['', 0, 0, 1],
    ['0', 2, 0, 2],
    ['007', 0, 0, 7],
    ['123456789012', 0, 0, 12345678],
    ['99', 0, 10, 10],
  ])('typed %j within min %d and max %d is %d', (text, min, max, out) => {
    expect(typedQuantity(text, min, max)).toBe(out);
  });

  // Zeros go before the cut: "0012a3456789" becomes "00123456789", then "123456789", then its
  // first eight digits. Cutting first would leave just "123456".
  test('typed digits keep at most eight, without leading zeros', () => {
    expect(quantityDigits('0012a3456789')).toBe('12345678');
  });
});
