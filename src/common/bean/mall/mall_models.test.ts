/*
 * Pins the JSON contract of the mall models: which keys a writer emits and in what order, what a
 * reader puts in for absent or mistyped input, which fields stay in memory only, and what a copy
 * shares with its source. Most cases read a small literal, then check the fields or the map
 * written from them. The last test feeds generated JSON to seven readers and writes each result
 * back, so a throw on either side fails it.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { OrderGoodsModel } from './order_goods_model';
import {
  AttrValues, CategoryModel, ExtraAttrs, Freight, Guarantees, MallSortType, mallSortTypeText, ProductSpuModel, SkuAttrs, Skus, SpecialAttrs, SpecialValues, SpuAttrs,
} from './product_spu_model';
import { SkuInfos } from './sku_infos';

describe('the keys each writer writes, in order', () => {
  // Each row makes its record inside a function. Where a writer leaves out an unset list or
  // record, the row reads JSON that sets it: `freight: {}` gives a Freight, and `attrValues: []`
  // gives an empty list, so the key appears. A bare `new SpuAttrs()` would write only two of its
  // three keys.
  test.each([
    ['CategoryModel', () => CategoryModel.fromJson({}), ['agentId', 'appType', 'children', 'deleted', 'gmtCreate', 'gmtModified', 'icon', 'categoryId', 'merchantId', 'name', 'parentId', 'shopId', 'sort', 'showStatus', 'description']],
    ['ProductSpuModel', () => ProductSpuModel.fromJson({ freight: {} }), [
      'categoryId', 'commentCount', 'coverImage', 'detail', 'extraAttrs', 'freight', 'guarantees', 'imageUrls', 'isTemplate', 'keywords', 'maxLimit', 'minLimit',
      'originalSpuId', 'params', 'saleCount', 'serviceAmount', 'showStatus', 'skuAttrs', 'skus', 'sort', 'specialAttrs', 'spuAttrs', 'spuId', 'subTitle', 'tags',
      'title', 'type', 'videoUrl', 'categoryTypes',
    ]],
    ['Skus', () => new Skus(), ['attrInfo', 'attrs', 'packageAmount', 'packageNumber', 'price', 'promotionPrice', 'skuId', 'sort', 'specNumber', 'specSn', 'spuId', 'stock', 'vipPrice']],
    ['SkuAttrs', () => new SkuAttrs(), ['attrInfo', 'attrs', 'skuId', 'spuId']],
    ['AttrValues', () => new AttrValues(), ['attrValue', 'attrValueId', 'image']],
    ['SpuAttrs', () => SpuAttrs.fromJson({ attrValues: [] }), ['attrId', 'attrName', 'attrValues']],
    ['SpecialAttrs', () => SpecialAttrs.fromJson({ specialValues: [] }), ['isRequired', 'maxLimit', 'minLimit', 'specialId', 'specialName', 'specialValueNumber', 'specialValues', 'spuId']],
    ['SpecialValues', () => new SpecialValues(), ['price', 'specialValue', 'specialValueId', 'spuNumber']],
    ['ExtraAttrs', () => new ExtraAttrs(), ['extraAttrInfos', 'id', 'name', 'sort', 'price', 'extraId', 'extraName', 'extraValues', 'spuId']],
    ['Guarantees', () => new Guarantees(), ['deleted', 'description', 'gmtCreate', 'gmtModified', 'id', 'showStatus', 'sort', 'title']],
    ['Freight', () => new Freight(), ['amount', 'freeThreshold', 'spuId']],
    ['SkuInfos', () => new SkuInfos(), [
      'attrInfo', 'attrs', 'defaultStatus', 'deleted', 'gmtCreate', 'gmtModified', 'id', 'lowStock', 'maxLimit', 'minLimit', 'packingAmount', 'price',
      'productQuantity', 'promotionPrice', 'saleCount', 'serviceAmount', 'showStatus', 'spuId', 'stock', 'subTitle', 'title', 'valid',
    ]],
    ['OrderGoodsModel', () => new OrderGoodsModel(), [
      'attrInfo', 'boxId', 'cartId', 'coverImage', 'packageAmount', 'price', 'promotionPrice', 'quantity', 'serviceAmount', 'shopId', 'skuId', 'specSn',
      'specialAmount', 'specialValueIds', 'spuId', 'subTitle', 'title', 'valid', 'vipPrice',
    ]],
  ] as const)('%s', (_, make, keys) => {
    // toEqual on the key arrays compares order as well as presence, and string keys like these
    // keep insertion order. Moving a statement inside a toJson is therefore enough to fail a row.
    expect(Object.keys(make().toJson())).toEqual(keys);
  });
});

describe('ProductSpuModel', () => {
  test('a product without lists reads seven empty lists and writes them back empty', () => {
    const p = ProductSpuModel.fromJson({ spuId: 1 });
    for (const key of ['skus', 'spuAttrs', 'specialAttrs', 'extraAttrs', 'guarantees', 'skuAttrs', 'params'] as const) {
      expect(p[key]).toEqual([]);
      expect(p.toJson()[key]).toEqual([]);
    }
    // categoryTypes holds raw elements rather than records, yet it falls back to an empty list
    // too; imageUrls, checked below, does not.
    expect(p.categoryTypes).toEqual([]);
  });

  // Unset values leave in two ways: an unset freight loses its key, while unset imageUrls keep the
  // key with null. Integer fields are strict, so 3.5 is neither rounded nor cut and '7' is not
  // parsed; both read as null. A text among the SKUs is dropped, so two elements give one SKU.
  test.each([
    ['freight null', { freight: null }, (p: ProductSpuModel) => { expect(p.freight).toBeNull(); expect('freight' in p.toJson()).toBe(false); }],
    ['imageUrls missing', {}, (p: ProductSpuModel) => { expect(p.imageUrls).toBeNull(); expect(p.toJson().imageUrls).toBeNull(); }],
    ['saleCount null', { saleCount: null }, (p: ProductSpuModel) => expect(p.saleCount).toBe(0)],
    ['a decimal categoryId', { categoryId: 3.5 }, (p: ProductSpuModel) => expect(p.categoryId).toBeNull()],
    ['a text in an integer field', { spuId: '7', maxLimit: '3' }, (p: ProductSpuModel) => { expect(p.spuId).toBeNull(); expect(p.maxLimit).toBeNull(); }],
    ['a text among the SKUs', { skus: ['x', { skuId: 2 }] }, (p: ProductSpuModel) => expect(p.skus!.map((s) => s.skuId)).toEqual([2])],
    ['a freight that is no object', { freight: 'free' }, (p: ProductSpuModel) => expect(p.freight).toBeNull()],
  ])('%s', (_, json, check) => {
    check(ProductSpuModel.fromJson(json));
  });

  test('cartNumber starts at 0 when made, unset when read, and never travels', () => {
    expect(new ProductSpuModel().cartNumber).toBe(0);
    const p = ProductSpuModel.fromJson({ cartNumber: 4 });
    expect(p.cartNumber).toBeNull();
    // A real number is set first, so the missing key cannot be put down to an unset value.
    p.cartNumber = 3;
    expect('cartNumber' in p.toJson()).toBe(false);
  });

  test('a deep copy through its map shares nothing', () => {
    const p = ProductSpuModel.fromJson({ skus: [{ skuId: 1, price: 9.9 }], specialAttrs: [{ specialId: 2, specialValues: [{ specialValueId: 3 }] }], imageUrls: ['/a.png'] });
    const c = ProductSpuModel.fromJson(p.toJson());
    // Equal maps show that nothing written is lost on the second reading; the checks below then
    // compare identity for a record in a list, a raw list, and a record two levels down.
    expect(c.toJson()).toEqual(p.toJson());
    expect(c.skus![0]).not.toBe(p.skus![0]);
    expect(c.imageUrls).not.toBe(p.imageUrls);
    expect(c.specialAttrs![0].specialValues![0]).not.toBe(p.specialAttrs![0].specialValues![0]);
  });
});

describe('CategoryModel', () => {
  test('reads a tree of any depth and writes it back as nested maps', () => {
    const json = { categoryId: 1, children: [{ categoryId: 2, children: [{ categoryId: 3 }] }] };
    const c = CategoryModel.fromJson(json);
    expect(c.children![0].children![0].categoryId).toBe(3);
    // The reader clears sortType on nested categories as well, because children go through the
    // same fromJson.
    expect(c.children![0].sortType).toBeNull();
    const out = c.toJson() as { children: { children: { categoryId: number }[] }[] };
    expect(out.children[0].children[0].categoryId).toBe(3);
  });

  test('takes decimals in its ids, unlike a product', () => {
    // Category ids and sort are read with asNum, product ids with asInt. The same 3.5 that
    // survives here becomes null as the categoryId of a product.
    expect(CategoryModel.fromJson({ categoryId: 3.5, sort: 1.5 })).toMatchObject({ categoryId: 3.5, sort: 1.5 });
  });

  test('sortType is none when made, unset when read, and never travels', () => {
    expect(new CategoryModel().sortType).toBe(MallSortType.none);
    // 'sale' is the exact value of MallSortType.sale, so the null below shows that the key is
    // ignored, not that its text failed to match.
    const c = CategoryModel.fromJson({ sortType: 'sale', list: [1] });
    expect(c.sortType).toBeNull();
    expect(c.list).toBeNull();
    c.sortType = MallSortType.sale;
    expect(Object.keys(c.toJson())).not.toContain('sortType');
    expect(Object.keys(c.toJson())).not.toContain('list');
  });

  test.each([
    [MallSortType.none, 'MallSortType.none'],
    [MallSortType.priceUp, 'MallSortType.priceUp'],
    [MallSortType.priceDown, 'MallSortType.priceDown'],
    [MallSortType.sale, 'MallSortType.sale'],
  ])('%s reads as %s', (t, text) => expect(mallSortTypeText(t)).toBe(text));
});

describe('SKUs and groups', () => {
  test('a SKU read without amounts has zeros, without a price none; made empty, all thirteen unset', () => {
    // price stays null so that a SKU without a price can be told from one that costs 0; the other
    // three amounts lose that difference.
    expect(Skus.fromJson({})).toMatchObject({ packageAmount: 0, promotionPrice: 0, vipPrice: 0, price: null });
    // This looks only at values that were written; the key table above is what proves that all
    // thirteen keys are there.
    expect(Object.values(new Skus().toJson()).every((v) => v === null)).toBe(true);
  });

  test.each([
    ['SpuAttrs', SpuAttrs.fromJson({ attrId: 1 }), 'attrValues'],
    ['SpecialAttrs', SpecialAttrs.fromJson({ specialId: 1 }), 'specialValues'],
  ])('%s without values has none and writes no key', (_, r, key) => {
    // Here an absent list stays null, unlike the lists of a product, and the writer then drops the
    // key instead of sending an empty list.
    expect((r as unknown as Record<string, unknown>)[key]).toBeNull();
    expect(key in r.toJson()).toBe(false);
  });

  test('an attribute group reads price 0 without one; a copy has new values, unselected, and the source keeps its own', () => {
    const g = ExtraAttrs.fromJson({ id: 1, name: '口味', extraAttrInfos: [{ name: '甜', price: 1.5 }, { name: '辣' }] });
    expect(g.price).toBe(0);
    g.extraAttrInfos![0].selected = true;
    const c = g.copy();
    // The second value had no price and gets 0 from the reader. selected is false for the first
    // value although the source has true, because the flag is not written to the map the copy is
    // read from.
    expect(c.extraAttrInfos!.map((v) => [v.name, v.price, v.selected])).toEqual([['甜', 1.5, false], ['辣', 0, false]]);
    expect(c.extraAttrInfos![0]).not.toBe(g.extraAttrInfos![0]);
    expect(g.extraAttrInfos).toHaveLength(2);
    expect(g.extraAttrInfos![0].selected).toBe(true);
    expect('selected' in g.toJson()).toBe(false);
  });

  test('copying an add-on group leaves the source list alone', () => {
    const g = SpecialAttrs.fromJson({ specialId: 4, specialValues: [{ specialValueId: 1 }, { specialValueId: 2 }] });
    const c = g.copy();
    // Only the list of the copy is replaced; the source must still hold both values afterwards.
    c.specialValues = [g.specialValues![1]];
    expect(g.specialValues!.map((v) => v.specialValueId)).toEqual([1, 2]);
  });
});

describe('SkuInfos', () => {
  test('reads its defaults; a decimal skuId is taken and not written', () => {
    const s = SkuInfos.fromJson({ skuId: 7.5 });
    expect(s).toMatchObject({ quantity: 1, coverImage: '', attrInfo: '', selectable: true, freightFreeStatus: false, skuId: 7.5, price: 0, promotionPrice: 0 });
    // An explicit null takes the same default as a missing key.
    expect(SkuInfos.fromJson({ quantity: null, freightFreeStatus: null })).toMatchObject({ quantity: 1, freightFreeStatus: false });
    const keys = Object.keys(s.toJson());
    for (const k of ['coverImage', 'quantity', 'skuId', 'extraAttr', 'freightAmount']) expect(keys).not.toContain(k);
  });
});

describe('OrderGoodsModel', () => {
  test('a line from a source without texts or prices takes "" and 0; the fields never set are written as null', () => {
    // cartId is left out here, the one field that `line` lets a caller omit, and it comes out as
    // null.
    const g = OrderGoodsModel.line({ skuId: 3, coverImage: null, title: null, subTitle: null, attrInfo: null, price: null, promotionPrice: null, vipPrice: null, quantity: null });
    expect(g).toMatchObject({ coverImage: '', title: '', subTitle: '', attrInfo: '', price: 0, promotionPrice: 0, vipPrice: 0, quantity: 0, cartId: null });
    const json = g.toJson();
    // toBeNull fails on undefined, so this also proves that each key is present in the map.
    for (const k of ['boxId', 'packageAmount', 'serviceAmount', 'shopId', 'specSn', 'specialAmount', 'specialValueIds', 'spuId', 'valid']) expect(json[k]).toBeNull();
  });
});

test('the readers never throw on any JSON', () => {
  // Random property names would hardly ever hit a field, so the dictionary draws from names the
  // readers look up. That puts arbitrary values where a list, record or number is expected.
  const keys = fc.constantFrom('skus', 'spuId', 'freight', 'children', 'extraAttrInfos', 'specialValues', 'attrValues', 'price', 'quantity', 'imageUrls', 'params');
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(keys, fc.jsonValue())), (json) => {
      // The readers are called unbound. This works because they name their class and do not use
      // `this`; readList is handed them the same way.
      for (const read of [ProductSpuModel.fromJson, CategoryModel.fromJson, Skus.fromJson, SpecialAttrs.fromJson, ExtraAttrs.fromJson, SpuAttrs.fromJson, SkuInfos.fromJson]) {
        read(json).toJson();
      }
    }),
  );
});
