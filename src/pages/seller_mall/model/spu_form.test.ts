/*
 * Pins down the rules of the product form: what the input filters keep while typing, how a product
 * becomes form texts, how those become the request body, and which entries the checks refuse. It
 * also covers reordering of rows. The cases work on plain values and text controllers, without
 * rendering a screen. Several of them fix side effects and order, such as prices filled in before
 * a check fails, so a change in the sequence of steps shows up here.
 */
import { describe, expect, test } from 'vitest';
import { ProductSpuModel } from '../../../common/bean/mall/product_spu_model';
import { applyFilters } from '../../../common/wy_widget/wy_input';
import { InputAttrModel, InputEnum, INPUT_KINDS, InputMaterialModel, InputModel, InputSkuModel, MaterialModel } from './edit_models';
import { buildSpuBody, checkMaterial, checkSkuRows, checkSpuSave, emptyTexts, gapOf, loadProduct, moveRow, moveToTop, type BodyInput } from './spu_form';

/**
 * Replays typing: each entry is the full field text after a keystroke, and the text kept so far is
 * passed as the old value. For '1' then '1a' the second step gets '1a' with old '1' and keeps '1'.
 */
const typed = (kind: InputEnum, keys: string[]) => keys.reduce((old, next) => applyFilters(INPUT_KINDS[kind].filters, next, old), '');

// The cases show that filters may rewrite as well as refuse: a lone '.' becomes '0.', a third
// decimal is dropped, and a leading 0 empties a whole-number field.
describe('input kinds', () => {
  test.each([
    [InputEnum.decimal, ['1', '12', '12.', '12.3', '12.34', '12.345'], '12.34'],
    [InputEnum.decimal, ['.'], '0.'],
    [InputEnum.decimal, ['0', '01'], '0'],
    [InputEnum.decimal, ['1', '1a'], '1'],
    [InputEnum.decimal, ['12345678901', '123456789012'], '12345678901'],
    [InputEnum.number, ['0'], ''],
    [InputEnum.number, ['12a'], ''],
    [InputEnum.number, ['1', '12'], '12'],
    [InputEnum.text, ['大份 '], '大份 '],
  ])('%s: typing %j keeps %j', (kind, keys, kept) => {
    expect(typed(kind, keys)).toBe(kept);
  });
});

/**
 * The given fields are spread last, so a case can also override the defaults.
 */
const spuOf = (json: Record<string, unknown>) => ProductSpuModel.fromJson({ spuId: 7, title: 'A', coverImage: '/vl/a.png', type: 'PRODUCT', ...json });

describe('loading a product', () => {
  test('one spec row fills the price fields and stays a row; texts of numbers as sent', () => {
    const l = loadProduct(spuOf({ skus: [{ attrInfo: '', price: 12, promotionPrice: 10.5 }], minLimit: 0, maxLimit: 0 }));
    // The product carries no VIP price, and the field then shows '0' rather than staying empty.
    expect([l.texts.price, l.texts.promotionPrice, l.texts.vipPrice]).toEqual(['12', '10.5', '0']);
    expect(l.skus.map((k) => k.nameController.text)).toEqual(['']);
    // Zero is treated differently by the two limits: the minimum shows '0', the maximum an empty
    // field.
    expect([l.texts.minLimit, l.texts.maxLimit]).toEqual(['0', '']);
  });

  // A negative maximum shows as empty, like a missing one.
  test.each([
    [{ maxLimit: 3, minLimit: 2 }, '3', '2'],
    [{ maxLimit: -1 }, '', ''],
    [{}, '', ''],
  ])('limits %j show max %j and min %j', (json, max, min) => {
    const l = loadProduct(spuOf(json));
    expect([l.texts.maxLimit, l.texts.minLimit]).toEqual([max, min]);
  });

  test('groups: missing values load as none; add-on values keep their ids', () => {
    const l = loadProduct(
      spuOf({
        extraAttrs: [{ extraName: '牌面' }, { extraName: '尺寸', extraValues: ['大', '小'] }],
        specialAttrs: [{ specialName: '配件', isRequired: true, specialValues: [{ price: 5, specialValue: '骰子', specialValueId: 411 }] }],
        categoryTypes: ['HOT'],
        tags: 'NEW',
      }),
    );
    // The first group has no `extraValues` and must load with an empty list, not fail.
    expect(l.attrs.map((g) => [g.nameController.text, g.values.map((v) => v.controller.text)])).toEqual([['牌面', []], ['尺寸', ['大', '小']]]);
    expect(l.materials[0].values.map((v) => v.specialValueId)).toEqual([411]);
    // A maximum missing from an add-on group stays null instead of turning into 0.
    expect([l.materials[0].isRequired, l.materials[0].maxLimit]).toEqual([true, null]);
    expect([l.categoryTypeKeys, l.tagKey]).toEqual([['HOT'], 'NEW']);
  });
});

/**
 * Overrides replace whole fields, so a case that changes one text has to spread `emptyTexts()` and
 * repeat the name and price it needs.
 */
const base = (over: Partial<BodyInput> = {}): BodyInput => ({
  texts: { ...emptyTexts(), name: '茶', price: '12' },
  cover: '/vl/agent/spu/image_1.png',
  skus: [],
  attrs: [],
  materials: [],
  categoryId: 2,
  categoryTypeKeys: [],
  tagKey: null,
  typeKey: 'PRODUCT',
  spuId: null,
  ...over,
});

describe('the product body', () => {
  test('keys in order, a single price filling the other two, limits as texts, no tag as null', () => {
    const body = buildSpuBody(base());
    // `toMatchObject` ignores key order, so the order is compared separately. With a null `spuId`
    // the key is left out altogether.
    expect(Object.keys(body)).toEqual(['attrs', 'categoryId', 'categoryTypes', 'coverImage', 'extraAttrs', 'maxLimit', 'minLimit', 'isCombination', 'specialAttrs', 'subTitle', 'tags', 'title', 'type']);
    // Limits nobody has typed go out as '0' for the maximum and '1' for the minimum.
    expect(body).toMatchObject({ attrs: [{ attrValue: '', price: '12', promotionPrice: '12', vipPrice: '12' }], maxLimit: '0', minLimit: '1', isCombination: false, tags: null });
  });

  test('a stored product ends with its id; spec rows and groups go one by one as typed', () => {
    const body = buildSpuBody(
      base({
        spuId: 9,
        texts: { ...emptyTexts(), name: '茶', minLimit: '0', maxLimit: '5', price: '100.' },
        skus: [new InputSkuModel('大份', '8', '7', '6'), new InputSkuModel('小份', '100.', '0', '')],
        attrs: [new InputAttrModel('牌面', [])],
        materials: [new InputMaterialModel('配件', null, [new MaterialModel(5, '骰子', 411)], null)],
        categoryTypeKeys: ['RECOMMEND', 'HOT'],
        tagKey: 'NEW',
      }),
    );
    expect(Object.keys(body).at(-1)).toBe('spuId');
    // With spec rows present the single price '100.' from the texts is not used. Row texts are
    // sent untouched, so the empty VIP price stays empty here; filling it is the job of
    // `checkSkuRows`.
    expect(body.attrs).toEqual([
      { attrValue: '大份', price: '8', promotionPrice: '7', vipPrice: '6' },
      { attrValue: '小份', price: '100.', promotionPrice: '0', vipPrice: '' },
    ]);
    expect(body).toMatchObject({ minLimit: '0', maxLimit: '5', categoryTypes: ['RECOMMEND', 'HOT'], tags: 'NEW', extraAttrs: [{ attrName: '牌面', attrValues: [] }] });
    // Add-ons are sent as bare ids, without their name or price, and the group's minimum is the
    // fixed 0 of `InputMaterialModel`.
    expect(body.specialAttrs).toEqual([{ attrName: '配件', attrValues: [411], isRequired: null, maxLimit: null, minLimit: 0 }]);
  });

  // Guards the round trip of zero limits: the maximum loads as an empty text and must return as
  // '0', while the minimum loads as '0' and must not turn into the default '1'.
  test('a loaded product saved unchanged sends what it came with', () => {
    const l = loadProduct(spuOf({ skus: [{ attrInfo: '', price: 8, promotionPrice: 7, vipPrice: 6 }], maxLimit: 0, minLimit: 0 }));
    const body = buildSpuBody(base({ texts: l.texts, skus: l.skus, spuId: 7 }));
    expect(body).toMatchObject({ attrs: [{ attrValue: '', price: '8', promotionPrice: '7', vipPrice: '6' }], maxLimit: '0', minLimit: '0' });
  });
});

describe('the save check', () => {
  // A valid set of texts, so each case breaks only the field it names.
  const texts = (over: Record<string, string>) => ({ ...emptyTexts(), name: '茶', price: '5', ...over });
  // The limits are compared only when a maximum is given: 5 against 3 fails, 3 against 3 passes,
  // and 50 with an empty maximum passes. A price counts as missing when its value is zero, so
  // '0.00' is refused.
  test.each([
    ['no name', { texts: texts({ name: '' }) }, '请输入商品名称'],
    ['no cover', { cover: '' }, '请选择商品图片'],
    ['no product type', { typeKey: null }, '请选择商品类型'],
    ['an empty type key', { typeKey: '' }, '请选择商品类型'],
    ['no display price', { texts: texts({ price: '' }) }, '请输入商品价格'],
    ['a display price of 0.00', { texts: texts({ price: '0.00' }) }, '请输入商品价格'],
    ['a least above the most', { texts: texts({ minLimit: '5', maxLimit: '3' }) }, '最少购买数量不能大于最多购买数量'],
    ['no least above a most of 1', { texts: texts({ maxLimit: '1', minLimit: '' }) }, null],
    ['a least with no most', { texts: texts({ minLimit: '50' }) }, null],
    ['a least equal to the most', { texts: texts({ minLimit: '3', maxLimit: '3' }) }, null],
    ['"100." as the price', { texts: texts({ price: '100.' }) }, null],
  ])('%s', (_, over, error) => {
    const r = checkSpuSave({ texts: texts({}), cover: '/c.png', typeKey: 'PRODUCT', single: true, ...over });
    // The check returns either an error or the filled prices, so the presence of the `error` key
    // tells the two apart.
    expect('error' in r ? r.error : null).toBe(error);
  });

  test('spec rows need no display price; a single price fills the empty pay and VIP prices', () => {
    expect(checkSpuSave({ texts: texts({ price: '' }), cover: '/c', typeKey: 'PRODUCT', single: false })).not.toHaveProperty('error');
    // The empty pay price takes the display price 12, while the VIP price 9 that was typed is
    // kept.
    expect(checkSpuSave({ texts: texts({ price: '12', vipPrice: '9' }), cover: '/c', typeKey: 'PRODUCT', single: true })).toEqual({ promotionPrice: '12', vipPrice: '9' });
  });
});

describe('the spec rows check', () => {
  // Pay and VIP prices default to empty, which is the state the check fills in.
  const rows = (...r: [string, string, string?, string?][]) => r.map(([n, p, q = '', v = '']) => new InputSkuModel(n, p, q, v));
  const prices = (list: InputSkuModel[]) => list.map((k) => [k.promotionPriceController.text, k.vipPriceController.text]);

  // A name is required only from two rows on. Names are compared exactly, so a trailing space
  // makes them different.
  test.each([
    ['one row at 0', rows(['', '0']), '请输入商品价格'],
    ['one row needs no name', rows(['', '8']), null],
    ['a second row without a name', rows(['大份', '8'], ['', '6']), '请输入规格名称'],
    ['a row at 0.00', rows(['大份', '0.00'], ['小份', '6']), '请输入商品价格'],
    ['the same name twice', rows(['大份', '8'], ['大份', '6']), '请不要重复规格名称'],
    ['names differing by a trailing space', rows(['大份', '8'], ['大份 ', '6']), null],
  ])('%s', (_, list, error) => {
    expect(checkSkuRows(list)).toBe(error);
  });

  test('fills of rows that passed stay when a later row fails; the duplicate check runs after all fills', () => {
    const three = rows(['大份', '8'], ['', '6'], ['小份', '5']);
    expect(checkSkuRows(three)).toBe('请输入规格名称');
    // The first row is filled with 8 and 8, the second stops the check for lack of a name, and the
    // third is never reached.
    expect(prices(three)).toEqual([['8', '8'], ['', ''], ['', '']]);
    const twins = rows(['大份', '8'], ['大份', '6', '1']);
    expect(checkSkuRows(twins)).toBe('请不要重复规格名称');
    // In the second row the typed pay price 1 stays, and the empty VIP price takes the display
    // price 6, not the pay price.
    expect(prices(twins)).toEqual([['8', '8'], ['1', '6']]);
  });
});

describe('the add-on check', () => {
  const list = [new MaterialModel(5, '骰子', 1), new MaterialModel(8, '筹码', 2)];
  // `list[0]` stands for the record being edited: its own name passes, while the name of the other
  // entry gives a different message than a duplicate on adding.
  test.each([
    ['an empty name', '', null, '请输入小料名称'],
    ['a new name taken', '骰子', null, '请不要添加相同的小料'],
    ['a new name', '桌布', null, null],
    ['keeping its own name', '骰子', list[0], null],
    ["another's name", '筹码', list[0], '请不要修改成已存在的小料'],
  ])('%s', (_, name, editing, error) => {
    expect(checkMaterial(name, list, editing)).toBe(error);
  });
});

describe('moving rows', () => {
  // The target is a gap counted before the row is taken out, so three rows have gaps 0 to 3.
  // Moving index 0 to gap 3 puts it last; gap 2 puts it between the other two.
  test.each([
    ['third of three to the top', 2, 0, [3, 1, 2]],
    ['first below the third', 0, 3, [2, 3, 1]],
    ['down by one place', 0, 2, [2, 1, 3]],
    ['onto its own gap', 1, 1, [1, 2, 3]],
  ])('%s', (_, i, j, order) => {
    expect(moveRow([1, 2, 3], i, j)).toEqual(order);
  });

  test('to the top from second swaps the first two; a drop onto a row below lands in its place', () => {
    expect(moveToTop([1, 2, 3], 1)).toEqual([2, 1, 3]);
    // `gapOf` turns a drop on a row into a gap: going down it must give the one below the target,
    // here 3, and going up the one above it, here 0. Using the target index 2 directly would yield
    // [2, 1, 3].
    expect(moveRow([1, 2, 3], 0, gapOf(0, 2))).toEqual([2, 3, 1]);
    expect(moveRow([1, 2, 3], 2, gapOf(2, 0))).toEqual([3, 1, 2]);
  });

  // Moving returns a new array, so a caller has to store the result; the array passed in keeps its
  // order.
  test('the source list is left as it was', () => {
    const values = [new InputModel('a'), new InputModel('b')];
    const moved = moveToTop(values, 1);
    expect(values.map((v) => v.controller.text)).toEqual(['a', 'b']);
    expect(moved.map((v) => v.controller.text)).toEqual(['b', 'a']);
  });
});
