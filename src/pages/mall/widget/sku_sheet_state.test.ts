/*
 * Tests the sheet's state functions without rendering anything. `product` builds a product from
 * JSON, `run` feeds taps through `skuSheetStep` one after another, and the tests compare the final
 * state, the toasts and the result. The last test also passes a result on to the request body
 * builders, so it covers the way from taps to what is sent.
 */
import { describe, expect, test } from 'vitest';
import { ProductSpuModel } from '../../../common/bean/mall/product_spu_model';
import { insertBody, updateSkuBody } from '../mall_api';
import { groupLimitTip, openSheet, quantityHint, skuSheetStep, type SkuSheetState, type SkuTap } from './sku_sheet_state';

/**
 * Overrides are spread last and replace a whole top-level field, so `{ skus: [] }` leaves no SKU.
 * By default group 7 needs two values and has no maximum, while group 8 takes exactly one.
 */
const product = (json: Record<string, unknown> = {}) =>
  ProductSpuModel.fromJson({
    spuId: 9,
    title: '麻将机',
    skus: [{ skuId: 1, attrInfo: '红', price: 10 }, { skuId: 2, attrInfo: '蓝', price: 12 }],
    extraAttrs: [{ extraId: 5, extraName: '牌面', extraValues: ['常规', '大字'] }, { extraId: 6, extraName: '空', extraValues: [] }],
    specialAttrs: [
      { specialId: 7, specialName: '配件', minLimit: 2, specialValues: [{ specialValueId: 71 }, { specialValueId: 72 }, { specialValueId: 73 }] },
      { specialId: 8, specialName: '赠品', maxLimit: 1, minLimit: 1, specialValues: [{ specialValueId: 81 }, { specialValueId: 82 }] },
    ],
    ...json,
  });

/**
 * Each tap is a function of the current state, so it can pick its group or SKU out of the product
 * held there. `result` stays undefined unless a confirmation passes.
 */
function run(s: SkuSheetState, taps: ((s: SkuSheetState) => SkuTap)[]) {
  const toasts: string[] = [];
  let result;
  for (const t of taps) {
    const step = skuSheetStep(s, t(s));
    s = step.state;
    if (step.toast) toasts.push(step.toast);
    if (step.result) result = step.result;
  }
  return { s, toasts, result };
}

/**
 * Takes positions, not ids: `mat(0, 2)` taps value 73 of group 7.
 */
const mat = (groupIndex: number, valueIndex: number) => (s: SkuSheetState): SkuTap => {
  const group = s.product.specialAttrs![groupIndex];
  return { kind: 'material', group, value: group.specialValues![valueIndex] };
};
/**
 * Pairs of group id and value ids in stored order, so comparing them checks the order of choice as
 * well.
 */
const chosenIds = (s: SkuSheetState) => s.materialList.map((m) => [m.specialId, m.specialValues!.map((v) => v.specialValueId)]);

describe('opening', () => {
  test.each([
    ['no skuId: the first SKU', undefined, 1],
    ['a skuId: that SKU', 2, 2],
    ['a skuId none has: the first SKU', 99, 1],
  ])('%s', (_, skuId, expected) => {
    expect(openSheet(product(), skuId).sku.skuId).toBe(expected);
  });

  test('one SKU takes the product title, in the product itself', () => {
    const p = product({ skus: [{ skuId: 3, attrInfo: '标准' }] });
    openSheet(p);
    // The label changes in the caller's own product, from "标准" to its title.
    expect(p.skus![0].attrInfo).toBe('麻将机');
  });

  test('each attribute group starts with its first text; a group without texts with none; no add-on; quantity 1 or the minimum', () => {
    const s = openSheet(product({ minLimit: 3 }));
    // The group without texts keeps its entry with an empty list; it is not dropped.
    expect(s.attrList.map((a) => a.extraValues)).toEqual([['常规'], []]);
    expect(s.materialList).toEqual([]);
    expect(s.count).toBe('3');
    expect(openSheet(product()).count).toBe('1');
    expect(openSheet(null).sku.skuId).toBeNull();
  });
});

describe('add-ons', () => {
  // In the first case 81 is chosen, 82 is refused at the maximum of 1, and tapping 81 again is
  // refused at the minimum of 1, hence two toasts. The lone value can go because the minimum
  // blocks removal only when exactly that many are chosen.
  test.each([
    ['max 1 min 1: another value is refused, the chosen one stays', [mat(1, 0), mat(1, 1), mat(1, 0)], [[8, [81]]], ['赠品最多添加1件', '赠品至少添加1件']],
    ['min 2: two chosen cannot be removed', [mat(0, 0), mat(0, 1), mat(0, 0)], [[7, [71, 72]]], ['配件至少添加2件']],
    ['min 2: one of three can be removed', [mat(0, 0), mat(0, 1), mat(0, 2), mat(0, 0)], [[7, [72, 73]]], []],
    ['min 2: a lone value can be removed and the group goes', [mat(0, 1), mat(0, 1)], [], []],
    ['groups keep the order of their first choice, values the order chosen', [mat(1, 1), mat(0, 2), mat(0, 0)], [[8, [82]], [7, [73, 71]]], []],
  ] as const)('%s', (_, taps, chosen, toasts) => {
    const r = run(openSheet(product()), [...taps]);
    expect(chosenIds(r.s)).toEqual(chosen);
    expect(r.toasts).toEqual(toasts);
  });

  test('choosing never changes the product\'s own lists', () => {
    const p = product();
    run(openSheet(p), [mat(0, 0), mat(0, 1), mat(0, 0)]);
    // Guards the copying in the add-on step: writing the chosen values into the product's group
    // would shrink this list.
    expect(p.specialAttrs![0].specialValues).toHaveLength(3);
  });

  // Limits below 1 count as no limit, so 0 and -1 add nothing to the tip.
  test.each([
    [{ maxLimit: 3, minLimit: 1 }, '最多选择3项、最少选择1项'],
    [{ maxLimit: 2 }, '最多选择2项'],
    [{ minLimit: 2, maxLimit: 0 }, '最少选择2项'],
    [{ maxLimit: -1 }, ''],
  ])('the tip of %j is %j', (limits, tip) => {
    expect(groupLimitTip(product({ specialAttrs: [limits] }).specialAttrs![0])).toBe(tip);
  });
});

describe('quantity', () => {
  // Without add-on groups, so only the product's own limits are in play.
  const plain = (limits: Record<string, unknown>) => openSheet(product({ specialAttrs: [], ...limits }));
  test.each([
    // limits, taps, count
    [{}, ['minus'], '1'],
    [{}, ['plus', 'plus', 'minus'], '2'],
    [{ minLimit: 3, maxLimit: 3 }, ['plus'], '3'],
    [{ minLimit: 3, maxLimit: 3 }, ['minus'], '3'],
    [{ maxLimit: 2 }, ['plus', 'plus', 'plus'], '2'],
    [{ minLimit: 2 }, ['minus'], '2'],
  ] as const)('limits %j, taps %j give %j', (limits, taps, count) => {
    // Turns each word into a tap. With a maximum of 2, three plus taps go 1, 2, 2, 2.
    expect(run(plain(limits), taps.map((k) => () => ({ kind: k }) as SkuTap)).s.count).toBe(count);
  });

  // Without a maximum, nine typed digits end as the first eight; with a maximum of 10 they end as
  // 10. Both "0" and "00" rise to 1.
  test.each([
    [{}, '', '1'],
    [{ minLimit: 4 }, '', '4'],
    [{}, '0', '1'],
    [{ minLimit: 3, maxLimit: 3 }, '5', '3'],
    [{ maxLimit: 10 }, '123456789', '10'],
    [{}, '123456789', '12345678'],
    [{}, '00', '1'],
  ])('limits %j: typed %j becomes %j once normalised', (limits, text, count) => {
    // Two taps are needed, since typing alone applies no limits.
    const r = run(plain(limits), [() => ({ kind: 'type', text }), () => ({ kind: 'normalise' })]);
    expect(r.s.count).toBe(count);
  });

  // Equal limits give one combined phrase instead of two.
  test.each([
    [{}, ''],
    [{ maxLimit: 5 }, '最多购买5件'],
    [{ minLimit: 2 }, '2件起购'],
    [{ minLimit: 2, maxLimit: 5 }, '2件起购、最多购买5件'],
    [{ minLimit: 3, maxLimit: 3 }, '该产品一次仅能购买3件'],
  ])('the hint of %j is %j', (limits, hint) => {
    expect(quantityHint(product(limits))).toBe(hint);
  });
});

describe('confirming', () => {
  // Groups are checked in product order and the first failure ends the confirmation, so exactly
  // one toast is expected. The gift group is reported only once group 7 has its two values.
  test.each([
    ['no add-on of a required group', [], '请选择配件'],
    ['too few of a group', [mat(0, 0)], '配件至少需要选择2件'],
    ['the second group still empty', [mat(0, 0), mat(0, 1)], '请选择赠品'],
  ])('%s', (_, taps, toast) => {
    const r = run(openSheet(product()), [...taps, () => ({ kind: 'confirm' })]);
    expect(r.toasts).toEqual([toast]);
    expect(r.result).toBeUndefined();
  });

  test('a product without SKUs asks for one', () => {
    // The add-on groups are removed too, because their checks come before the SKU check and would
    // answer first.
    const r = run(openSheet(product({ skus: [], specialAttrs: [] })), [() => ({ kind: 'confirm' })]);
    expect(r.toasts).toEqual(['请选择规格']);
  });

  test('an empty field is normalised before it reaches "count"; the result map and the bodies', () => {
    // Value 73 is tapped before 71, and `specialIds` keeps that order. The attribute group without
    // texts adds nothing to `extraAttrs`, and the emptied quantity becomes the minimum, 2.
    const r = run(openSheet(product({ minLimit: 2 })), [
      mat(0, 2), mat(0, 0), mat(1, 1),
      (s) => ({ kind: 'extra', group: s.product.extraAttrs![0], text: '大字' }),
      (s) => ({ kind: 'sku', sku: s.product.skus![1] }),
      () => ({ kind: 'type', text: '' }),
      () => ({ kind: 'confirm' }),
    ]);
    expect(r.result!.count).toBe('2');
    expect(insertBody(r.result!, 9)).toEqual({ extraAttrs: ['大字'], quantity: '2', skuId: 2, specialIds: [73, 71, 82], spuId: 9 });
    // The update body carries neither quantity nor `spuId`; the key order is compared as well.
    expect(Object.keys(updateSkuBody(r.result!, 4))).toEqual(['cartId', 'extraAttrs', 'skuId', 'specialIds']);
    expect(updateSkuBody(r.result!, 4)).toMatchObject({ cartId: 4, specialIds: [73, 71, 82] });
  });
});
