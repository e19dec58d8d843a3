/*
 * Exercises the merchant's side of the mall through its routes, then confirms the effect in
 * mallState or in what the storefront's shelf and cart return. Tokens for users 1 and 2 are issued
 * before each test: the first acts as owner of the seeded goods, the second shows that another
 * shop is refused. Refusals are read from the `code` and `msg` of the reply body. The expectations
 * lean on seeded ids, such as product 1001 in category 1 and add-on 411.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../db';
import { get, post } from '../../src/test/server_kit';
import { mallState } from '../data/mall_data';

/**
 * Filled in by beforeEach, so they can be used inside tests but not in the test.each tables, which
 * are built earlier.
 */
let demo: string;
let other: string;
beforeEach(() => {
  demo = issueToken(1).token;
  other = issueToken(2).token;
});

/**
 * Must name a picture that is in the bucket, since addSpu refuses a cover it cannot find there.
 * The path has a leading slash, which the bucket key lacks.
 */
const COVER = '/vl/product/mj_a1.png';
/**
 * A body that addSpu accepts, so a test changes only what it is about. The merge is shallow: an
 * `attrs` override replaces the whole list. Amounts and limits are text. A `maxLimit` of '0'
 * passes beside a `minLimit` of '1', though '3' over '2' is refused, so 0 does not act as a real
 * maximum.
 */
const product = (over: Record<string, unknown> = {}) => ({
  attrs: [{ attrValue: '', price: '12', promotionPrice: '10', vipPrice: '9' }],
  categoryId: 2,
  categoryTypes: ['HOT'],
  coverImage: COVER,
  extraAttrs: [],
  maxLimit: '0',
  minLimit: '1',
  isCombination: false,
  specialAttrs: [],
  subTitle: '',
  tags: null,
  title: '新茶',
  type: 'PRODUCT',
  ...over,
});

// 'stale' is not one of the issued tokens. The routes include one that changes data, so the login
// is shown to guard writes as well as reads.
test.each(['/business/mall/listCategory', '/business/mall/listSpu?categoryId=1&type=PRODUCT', '/business/mall/listSpecialValue', '/business/mall/setSpuShow?spuId=1001&showStatus=false'])('%s needs a login', async (path) => {
  expect((await get(path, 'stale')).code).toBe(403);
});

test('listCategory: featured, custom or all', async () => {
  const names = async (q: string) => ((await get(`/business/mall/listCategory${q}`, demo)).result as { name: string }[]).map((c) => c.name);
  // One featured and five custom categories make the six that come back without a filter.
  expect(await names('?special=true')).toEqual(['麻将机']);
  expect(await names('?special=false')).toHaveLength(5);
  expect(await names('')).toHaveLength(6);
});

describe('addSpu', () => {
  // Each row spoils one aspect of the valid product and names the exact message, so a refusal for
  // some other reason fails the test.
  test.each([
    ['no title', { title: ' ' }, '请输入商品名称'],
    ['a cover not in the bucket', { coverImage: '/vl/agent/spu/none.png' }, '请上传商品图片'],
    ['a price as a number', { attrs: [{ attrValue: '', price: 12, promotionPrice: '1', vipPrice: '1' }] }, '价格格式不正确'],
    ['a price of 0', { attrs: [{ attrValue: '', price: '0', promotionPrice: '0', vipPrice: '0' }] }, '请输入商品价格'],
    ['an unknown category', { categoryId: 99 }, '商品分类不存在'],
    ['an unknown type', { type: 'SERVICE' }, '商品类型不存在'],
    ['an unknown tag', { tags: 'HOT' }, '商品标签不存在'],
    ['an unknown category type', { categoryTypes: ['NEW'] }, '分类类型不存在'],
    ['a least above the most', { minLimit: '3', maxLimit: '2' }, '最少购买数量不能大于最多购买数量'],
    ['two rows of one name', { attrs: [{ attrValue: 'a', price: '1', promotionPrice: '1', vipPrice: '1' }, { attrValue: 'a', price: '2', promotionPrice: '2', vipPrice: '2' }] }, '请不要重复规格名称'],
    ['an add-on not in the catalogue', { specialAttrs: [{ attrName: '配件', attrValues: [1], isRequired: false, maxLimit: null, minLimit: 0 }] }, '小料不存在'],
  ])('refuses %s', async (_, over, msg) => {
    expect(await post('/business/mall/addSpu', product(over), demo)).toMatchObject({ code: 500, msg });
  });

  test('a published product shows in the storefront; off the shelf it leaves, its cart lines invalid', async () => {
    // '100.' with a trailing point is accepted as text and stored as the number 100, as the SKU
    // check below shows.
    expect((await post('/business/mall/addSpu', product({ attrs: [{ attrValue: '', price: '100.', promotionPrice: '100', vipPrice: '99.5' }] }), demo)).code).toBe(200);
    // Found by its title, which has to be unique among the goods for this to pick the right one.
    const spu = mallState().spus.find((p) => p.title === '新茶')!;
    expect(spu.skus[0]).toMatchObject({ price: 100, vipPrice: 99.5 });
    const shelf = (await get('/mall/listSpu', demo)).result as Record<string, { spuId: number }[]>;
    // The shelf is keyed by category id as text; '2' is the `categoryId` in product().
    expect(shelf['2'].map((p) => p.spuId)).toContain(spu.spuId);
    // The line has to enter the cart while the product is on sale, so that the last step can watch
    // it turn invalid.
    expect((await post('/mall/cart/insert', { skuId: spu.skus[0].skuId, quantity: '1' }, demo)).code).toBe(200);
    expect((await get(`/business/mall/setSpuShow?spuId=${spu.spuId}&showStatus=false`, demo)).code).toBe(200);
    const after = (await get('/mall/listSpu', demo)).result as Record<string, { spuId: number }[]>;
    expect(after['2'].map((p) => p.spuId)).not.toContain(spu.spuId);
    const lines = (await get('/mall/cart/list', demo)).result as { spuId: number; valid: boolean }[];
    // The line stays in the cart, marked invalid. Had it been removed, the lookup would give
    // undefined and the test would fail.
    expect(lines.find((l) => l.spuId === spu.spuId)?.valid).toBe(false);
  });

  test('spec rows become SKUs the storefront can choose; the detail gives type and category types back', async () => {
    const rows = [
      { attrValue: '大份', price: '8', promotionPrice: '7', vipPrice: '6' },
      { attrValue: '小份', price: '6', promotionPrice: '5', vipPrice: '4' },
    ];
    expect((await post('/business/mall/addSpu', product({ attrs: rows, title: '双规格' }), demo)).code).toBe(200);
    const spu = mallState().spus.find((p) => p.title === '双规格')!;
    const detail = (await get(`/business/mall/getSpuDetail?spuId=${spu.spuId}`, demo)).result as Record<string, unknown>;
    expect(detail).toMatchObject({ type: 'PRODUCT', categoryTypes: ['HOT'] });
    // Also fixes the order: SKUs come back in the order in which the rows were sent.
    expect((detail.skus as { attrInfo: string }[]).map((k) => k.attrInfo)).toEqual(['大份', '小份']);
    // Takes the second SKU, to show that the rows after the first can be bought too.
    expect((await post('/mall/cart/insert', { skuId: spu.skus[1].skuId, quantity: '1' }, demo)).code).toBe(200);
  });
});

describe("another shop's records", () => {
  // The messages say "does not exist", so the other shop does not learn that the record belongs to
  // someone else.
  test.each([
    ['/business/mall/setSpuShow?spuId=1001&showStatus=false', '商品不存在'],
    ['/business/mall/delSpu?spuId=1001', '商品不存在'],
    ['/business/mall/delCategory?categoryId=6', '分类不存在'],
    ['/business/mall/listSpu?categoryId=1&type=PRODUCT', '商品分类不存在'],
  ])('%s is refused', async (path, msg) => {
    expect(await get(path, other)).toMatchObject({ code: 500, msg });
    // Checked after every row, so a refusal that had still hidden or deleted the product would be
    // caught.
    expect(mallState().spus.find((p) => p.spuId === 1001)?.showStatus).toBe(true);
  });

  test('editSpu of it is refused', async () => {
    // The body is otherwise valid, which leaves ownership as the reason for the refusal.
    expect(await post('/business/mall/editSpu', product({ spuId: 1001 }), other)).toMatchObject({ code: 500, msg: '商品不存在' });
  });
});

describe('categories', () => {
  test.each([
    ['a featured one', 1, '特色分类不能删除'],
    ['one with goods', 2, '该分类下还有商品，不能删除'],
  ])('delCategory refuses %s', async (_, id, msg) => {
    expect(await get(`/business/mall/delCategory?categoryId=${id}`, demo)).toMatchObject({ code: 500, msg });
  });

  test('editCategorySort takes exactly the custom ids; the featured one keeps its place', async () => {
    // The first list leaves out custom category 2, the second adds the featured category 1; both
    // are refused. The third has exactly the five custom ids and passes.
    expect((await post('/business/mall/editCategorySort', { ids: [6, 5, 4, 3] }, demo)).code).toBe(500);
    expect((await post('/business/mall/editCategorySort', { ids: [1, 6, 5, 4, 3, 2] }, demo)).code).toBe(500);
    expect((await post('/business/mall/editCategorySort', { ids: [6, 5, 4, 3, 2] }, demo)).code).toBe(200);
    const all = (await get('/business/mall/listCategory', demo)).result as { categoryId: number }[];
    // Category 1 is still first although it was not in the list that was sent.
    expect(all.map((c) => c.categoryId)).toEqual([1, 6, 5, 4, 3, 2]);
  });

  test('editSpuSort takes exactly the goods of one category and the storefront follows', async () => {
    // Two of the five goods are not enough: a partial list is refused, while the complete one,
    // reversed, is accepted.
    expect((await post('/business/mall/editSpuSort', { ids: [1002, 1001] }, demo)).code).toBe(500);
    expect((await post('/business/mall/editSpuSort', { ids: [1005, 1004, 1003, 1002, 1001] }, demo)).code).toBe(200);
    const goods = (await get('/business/mall/listSpu?categoryId=1&type=PRODUCT', demo)).result as { spuId: number }[];
    expect(goods.map((p) => p.spuId)).toEqual([1005, 1004, 1003, 1002, 1001]);
  });
});

describe('the add-on catalogue', () => {
  // One character over the limit of six, a name already in the catalogue, and a price sent as a
  // number where text is required.
  test.each([
    ['a name of 7 characters', { specialValue: '一二三四五六七', price: '1' }, '小料名称最多6个字'],
    ['a name taken', { specialValue: '骰子', price: '1' }, '小料已存在'],
    ['a price as a number', { specialValue: '冰块', price: 1 }, '小料价格不正确'],
  ])('addSpecialValue refuses %s', async (_, b, msg) => {
    expect(await post('/business/mall/addSpecialValue', b, demo)).toMatchObject({ code: 500, msg });
  });

  test('an edit reaches the goods that offer the add-on', async () => {
    expect((await post('/business/mall/editSpecialValue', { specialValueId: 411, specialValue: '骰子', price: '6.5' }, demo)).code).toBe(200);
    // Product 1002 offers add-on 411, so the new price must show there without the product being
    // edited. The text '6.5' arrives as a number.
    expect(mallState().spus.find((p) => p.spuId === 1002)?.specials[0].values[0]).toMatchObject({ specialValueId: 411, price: 6.5 });
  });
});
