/*
 * Exercises the choice of a product's attribute values: which SKU it matches, which values remain
 * selectable, and what the total comes to. The helpers build a small product, mark values as
 * chosen and run checkAllSku, whose results are then read off the same mutated object. Freight and
 * parameter texts are checked separately, straight from their inputs.
 */
import { describe, expect, test } from 'vitest';
import { checkAllSku, freightText, paramKeyLine, paramsOf, payAmountOf } from './older_match';
import { SpuModel } from './spu_model';

/**
 * Unless a case passes other groups, group 1 holds the values 2 and 3 and group 11 holds 5 and 4,
 * so "11:2" can be told apart from "1:2".
 */
const spu = (skus: { id: number; attrs: string; promotionPrice?: number }[], groups = [[1, [2, 3]], [11, [5, 4]]] as [number, number[]][]) =>
  SpuModel.fromJson({
    id: 1,
    attrs: groups.map(([id, values]) => ({ id, name: `g${id}`, attrInfos: values.map((v) => ({ id: v, name: `v${v}` })) })),
    skuInfos: skus,
    extraAttrs: [{ id: 9, name: '牌面', extraAttrInfos: [{ name: '大字', price: 0.1 }, { name: '常规', price: 0 }, { name: '金边', price: 0.2 }] }],
  });

/**
 * Sets the flags directly instead of tapping, so a value no SKU offers can be chosen too. Pairs
 * are collected in group order, whatever the order of the picks.
 */
const choose = (s: SpuModel, picks: [number, number][]) => {
  for (const g of s.attrs!) for (const v of g.attrInfos!) v.selected = picks.some(([gi, vi]) => gi === g.id && vi === v.id);
  checkAllSku(s);
  return s;
};
const selectable = (s: SpuModel) => s.attrs!.flatMap((g) => g.attrInfos!.filter((v) => v.selectable).map((v) => `${g.id}:${v.id}`));

describe('matching a choice to a SKU', () => {
  test.each([
    ['the pairs in group order match', [{ id: 7, attrs: '1:2;11:4;' }], [[1, 2], [11, 4]], 7],
    ['another order never matches', [{ id: 7, attrs: '11:4;1:2;' }], [[1, 2], [11, 4]], null],
    ['"11:2;" does not hold "1:2"', [{ id: 7, attrs: '11:2;' }], [[1, 2]], null],
    ['a lone pair matches its SKU', [{ id: 7, attrs: '1:2;' }], [[1, 2]], 7],
    ['no choice matches nothing', [{ id: 7, attrs: '1:2;' }], [], null],
    ['a later match replaces an earlier one', [{ id: 7, attrs: '1:2;' }, { id: 8, attrs: '1:2;' }], [[1, 2]], 8],
  ] as const)('%s', (_, skus, picks, skuId) => {
    expect(choose(spu([...skus]), picks.map((p) => [...p] as [number, number])).skuId).toBe(skuId);
  });

  // Even the chosen value 2 is not selectable here, since no SKU has the piece "1:2"; 3 is,
  // because SKU 8 offers it in the same group.
  test('a SKU holding "11:2;" stays out of the choice "1:2"', () => {
    const s = choose(spu([{ id: 7, attrs: '11:2;' }, { id: 8, attrs: '1:3;' }]), [[1, 2]]);
    expect(s.skuInfos!.map((k) => k.selectable)).toEqual([false, false]);
    expect(selectable(s)).toEqual(['1:3']);
  });

  test('with nothing chosen, every value some SKU offers is selectable', () => {
    expect(selectable(choose(spu([{ id: 7, attrs: '1:2;11:4;' }]), []))).toEqual(['1:2', '11:4']);
  });

  test('with one value chosen, the other values of its group some SKU offers stay selectable', () => {
    expect(selectable(choose(spu([{ id: 7, attrs: '1:2;11:4;' }, { id: 8, attrs: '1:3;11:4;' }]), [[1, 2]]))).toEqual(['1:2', '1:3', '11:4']);
  });
});

describe('the total', () => {
  // 0.7 + 0.1 + 0.2 = 1; the extra priced 0 is chosen as well but adds nothing.
  test('the matched SKU and the priced extras, exact', () => {
    const s = choose(spu([{ id: 7, attrs: '1:2;', promotionPrice: 0.7 }]), [[1, 2]]);
    s.extraAttrs![0].extraAttrInfos![0].selected = true;
    s.extraAttrs![0].extraAttrInfos![1].selected = true;
    s.extraAttrs![0].extraAttrInfos![2].selected = true;
    expect(payAmountOf(s)).toBe(1);
  });
});

// The checks run in this order: a free status wins, then an amount of 0, which hides the threshold
// of 50, then a threshold above 0.
test.each([
  [{ freightFreeStatus: true }, '包邮'],
  [{ freightAmount: 0, freightFreeThreshold: 50 }, '买家承担'],
  [{ freightAmount: 8, freightFreeThreshold: 99 }, '满99元包邮'],
  [{ freightAmount: 8.5 }, '运费8.5元'],
])('freight of %j reads %j', (json, text) => {
  expect(freightText(SpuModel.fromJson(json))).toBe(text);
});

test.each([
  ['[{"颜色":"红"},{"尺寸":"大"}]', '颜色,尺寸,', 2],
  [null, '', 0],
  ['[]', '', 0],
  ['not json', '', 0],
  ['{"a":"b"}', '', 0],
  ['[1,{"a":2}]', 'a,', 1],
])('parameters of %j: row %j', (intro, row, n) => {
  expect(paramKeyLine(intro)).toBe(row);
  expect(paramsOf(intro)).toHaveLength(n);
});
