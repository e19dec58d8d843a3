/*
 * Tests the buyer's catalogue and cart, and how a seller's changes show in the storefront. Tokens
 * for users 1 and 2 are issued before each test: user 1 owns the seeded cart lines and runs the
 * demo shop, while user 2 plays the outsider, as a buyer and as the owner of another shop. The
 * requests build on fixed ids of the seeded goods and cart, so the tests need that data unchanged
 * at their start.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../db';
import { get, post } from '../../src/test/server_kit';
import { mallState } from '../data/mall_data';

let demo: string;
let other: string;
beforeEach(() => {
  demo = issueToken(1).token;
  other = issueToken(2).token;
});

test.each(['/mall/listCategory', '/mall/listSpu', '/mall/getSpuDetail?spuId=1001', '/business/mall/getSpuDetail?spuId=1001', '/mall/cart/list'])('%s needs a login', async (path) => {
  expect((await get(path)).code).toBe(403);
  expect((await get(path, 'stale')).code).toBe(403);
});

test('the catalogue: six categories, one empty; forty goods or more, the one off the shelf not listed', async () => {
  const categories = (await get('/mall/listCategory', demo)).result as { categoryId: number }[];
  expect(categories).toHaveLength(6);
  const goods = (await get('/mall/listSpu', demo)).result as Record<string, { spuId: number }[]>;
  // Goods are grouped by category id, and the empty category has no key at all, hence 5 keys for 6
  // categories.
  expect(Object.keys(goods)).toHaveLength(5);
  expect(Object.values(goods).flat().length).toBeGreaterThanOrEqual(40);
  expect(Object.values(goods).flat().map((g) => g.spuId)).not.toContain(1003);
});

test('a product gone answers no result', async () => {
  // An unknown product is not an error here: the code is 200 and the result null.
  expect(await get('/mall/getSpuDetail?spuId=9', demo)).toMatchObject({ code: 200, result: null });
});

describe('/mall/cart/insert', () => {
  const add = (b: Record<string, unknown>, token = demo) => post('/mall/cart/insert', b, token);
  // A choice that is accepted as it stands. The refusals below that spread it change one field
  // each, so the message can only come from that field.
  const a2 = { skuId: 10021, spuId: 1002, quantity: '1', extraAttrs: ['常规'], specialIds: [411] };

  test.each([
    ['an unknown SKU', { skuId: 1, spuId: 1001, quantity: '1' }, '商品规格不存在'],
    ['a SKU of another product', { skuId: 10021, spuId: 1001, quantity: '1' }, '商品规格不存在'],
    ['a product off the shelf', { skuId: 10031, spuId: 1003, quantity: '1' }, '商品已下架'],
    ['quantity 0', { skuId: 10011, spuId: 1001, quantity: '0' }, '购买数量不正确'],
    ['a quantity above the limit', { ...a2, quantity: '11' }, '该商品最多购买10件'],
    ['below the least of a purchase', { skuId: 10041, spuId: 1004, quantity: '2' }, '该商品3件起购'],
    ['too few add-ons of a group', { ...a2, specialIds: [] }, '配件至少选择1项'],
    ['too many add-ons of a group', { ...a2, specialIds: [411, 412, 413] }, '配件最多选择2项'],
    ['an add-on of another product', { ...a2, specialIds: [411, 999] }, '加料不存在'],
    ['an unknown extra value', { ...a2, extraAttrs: ['金色'] }, '属性不存在'],
  ])('refuses %s', async (_, b, msg) => {
    // The limits are tried just outside their range: 11 where 10 is the most, 2 where 3 is the
    // least, and none or three add-ons where one or two are allowed.
    expect(await add(b)).toMatchObject({ code: 500, msg });
  });

  test('adds lines of both bodies and merges a repeated choice', async () => {
    expect((await add(a2)).code).toBe(200);
    expect((await add({ ...a2, quantity: '2' })).code).toBe(200);
    expect((await add({ skuId: 10022, quantity: 1, extraAttrs: [{ extraAttrId: 31, extraAttrInfos: [{ name: '大字', number: 1, price: 30 }] }] })).code).toBe(500);
    const lines = (await get('/mall/cart/list', demo)).result as { skuId: number; quantity: number; valid: boolean }[];
    // The same SKU with the same extras was added as '1' and then '2'. A single line of 3 shows
    // that the quantities were summed as numbers and no second line was made.
    expect(lines.filter((l) => l.skuId === 10021).map((l) => l.quantity)).toEqual([3]);
    // This line comes from the seeded cart, as insert refuses the product. Goods off the shelf
    // stay listed in the cart but are marked as not valid.
    expect(lines.find((l) => l.skuId === 10031)?.valid).toBe(false);
  });
});

describe('changing lines', () => {
  test.each([
    ['/mall/cart/updateQuantity', { cartId: 1, quantity: 2 }],
    ['/mall/cart/updateSku', { cartId: 1, skuId: 10011, extraAttrs: [], specialIds: [] }],
    ['/mall/cart/del', { ids: [1] }],
  ])('%s refuses another user\'s line', async (path, b) => {
    expect(await post(path, b, other)).toMatchObject({ code: 500, msg: '购物车记录不存在' });
    expect(mallState().cart.find((l) => l.cartId === 1)?.quantity).toBe(1);
  });

  // Only whole numbers from 1 up are candidates here, and the text '2' is refused although insert
  // takes its quantity as text.
  test.each([0, -1, '2', 1.5])('updateQuantity refuses %j', async (quantity) => {
    expect((await post('/mall/cart/updateQuantity', { cartId: 1, quantity }, demo)).code).toBe(500);
  });

  test('updateSku keeps the line to its product', async () => {
    // SKU 10021 exists but belongs to product 1002, so a line of another product cannot switch to
    // it.
    expect((await post('/mall/cart/updateSku', { cartId: 1, skuId: 10021, extraAttrs: [], specialIds: [] }, demo)).msg).toBe('商品规格不存在');
  });

  test('del takes an empty list and the user\'s own lines', async () => {
    // An empty list is a success that removes nothing, not a missing parameter.
    expect((await post('/mall/cart/del', { ids: [] }, demo)).code).toBe(200);
    expect((await post('/mall/cart/del', { ids: [1, 2] }, demo)).code).toBe(200);
    expect((await get('/mall/cart/list', demo)).result).toEqual([]);
  });
});

describe('the storefront serves the demo shop only', () => {
  // Fills in a complete body for addSpu, so that the tests differ only in category and title.
  const product = (categoryId: number, title: string) => ({
    attrs: [{ attrValue: '', price: '12', promotionPrice: '10', vipPrice: '9' }],
    categoryId,
    categoryTypes: [],
    coverImage: '/vl/product/mj_a1.png',
    extraAttrs: [],
    maxLimit: '0',
    minLimit: '1',
    isCombination: false,
    specialAttrs: [],
    subTitle: '',
    tags: null,
    title,
    type: 'PRODUCT',
  });
  // Reduces both answers to names and titles, flattening the goods out of their category groups.
  const storefront = async (token: string) => ({
    categories: ((await get('/mall/listCategory', token)).result as { name: string }[]).map((c) => c.name),
    titles: Object.values((await get('/mall/listSpu', token)).result as Record<string, { title: string }[]>)
      .flat()
      .map((g) => g.title),
  });

  test("another account's shop: its categories and goods never show, to either buyer", async () => {
    const id = (await post('/business/mall/addCategory', { name: '别家分类', description: '别家', showStatus: true }, other)).result as number;
    expect((await post('/business/mall/addSpu', product(id, '别家商品'), other)).code).toBe(200);
    expect((await post('/business/mall/addSpu', product(2, '本店新品'), demo)).code).toBe(200);
    // Both accounts must see the same shop. User 2 does not find the goods just added to its own
    // shop, while the new product of user 1 appears for both.
    for (const token of [demo, other]) {
      const s = await storefront(token);
      expect(s.categories).toHaveLength(6);
      expect(s.categories).not.toContain('别家分类');
      expect(s.titles).not.toContain('别家商品');
      expect(s.titles).toContain('本店新品');
    }
  });

  test("a category the demo seller hides leaves the storefront with its goods", async () => {
    expect((await post('/business/mall/editCategory', { categoryId: 2, name: '配件', description: '配件类商品', showStatus: false }, demo)).code).toBe(200);
    const categories = (await get('/mall/listCategory', demo)).result as { categoryId: number }[];
    expect(categories.map((c) => c.categoryId)).toEqual([1, 3, 4, 5, 6]);
    // Compared as text, since the category ids are object keys in this answer.
    expect(Object.keys((await get('/mall/listSpu', demo)).result as object)).not.toContain('2');
  });
});
