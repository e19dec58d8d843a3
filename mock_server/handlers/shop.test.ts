/*
 * Sends store requests through the mock server and checks both the answers and the stored data
 * behind them. Each test first installs the handlers and gets fresh tokens for two accounts, so
 * one account's requests can be tried on the other's stores. The expected numbers rest on the
 * seed: user 1 owns twelve stores, user 2 owns 13, 14 and 15. Failures are read from the code and
 * msg of the answer body.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../db';
import { server } from '../node';
import { shopHandlers } from './shop';
import { storeById, storesOfUser } from '../data/shop_data';
import { get, post } from '../../src/test/server_kit';

let demo: string;
let other: string;
beforeEach(() => {
  server.use(...shopHandlers);
  demo = issueToken(1).token;
  other = issueToken(2).token;
});

/**
 * A body that passes every check of a save. The tests spread it and replace single fields, so a
 * refusal can only come from the replaced one.
 */
const valid = {
  address: '文三路1号',
  albumPics: '',
  coverPic: '',
  latitude: 30.27,
  longitude: 120.13,
  name: '新店',
  username: '店长',
  phone: '13800000000',
  reservationPhone: '13900000000',
  sceneTypeId: null,
  regionId: '330106',
  ratio: '30',
  productCodes: ['MAHJONG'],
};

test.each(['/shop/list', '/shop/detail?id=1', '/shop/delete?id=1', '/select/shop', '/select/shop/product', '/common/region/tree?withCounty=true'])('%s needs a login', async (path) => {
  expect((await get(path)).code).toBe(403);
  // An unknown token must be refused just like a missing one.
  expect((await get(path, 'nope')).code).toBe(403);
});

describe('/shop/list', () => {
  test('pages of the user\'s own stores', async () => {
    const pages = await Promise.all([1, 2, 3].map((c) => get(`/shop/list?current=${c}&size=5`, demo)));
    // Twelve stores in pages of five give 5, 5 and 2 records.
    expect(pages.map((p) => p.result.records.length)).toEqual([5, 5, 2]);
    expect(pages.map((p) => p.result.current)).toEqual([1, 2, 3]);
    expect(pages[0].result.total).toBe(12);
    const others = await get('/shop/list?current=1&size=5', other);
    // The default sort compares as text, which matches number order here because the ids all have
    // two digits.
    expect(others.result.records.map((r: { id: number }) => r.id).sort()).toEqual([13, 14, 15]);
  });

  test('search by name and by merchant', async () => {
    expect((await get(`/shop/list?current=1&size=5&input=${encodeURIComponent('西湖')}`, demo)).result.records.map((r: { name: string }) => r.name)).toEqual(['西湖棋牌会所']);
    expect((await get('/shop/list?current=1&size=5&merchantId=101', demo)).result.total).toBe(2);
  });
});

describe('/shop/detail', () => {
  test('a store with its region, scene and products', async () => {
    const s = (await get('/shop/detail?id=1', demo)).result;
    // The county code comes back as a number although a save sends the region as text, while the
    // latitude comes back as text.
    expect(s).toMatchObject({ id: 1, countyCode: 330106, region: '浙江省 杭州市 西湖区', latitude: '30.2793', scene: { title: '自助麻将馆' } });
    expect(s.productList.map((p: { key: string }) => p.key)).toEqual(['MAHJONG', 'CHARGE']);
  });

  // A foreign store and an unknown one give the same message, so the answer doesn't tell that
  // store 13 exists.
  test.each([
    ['no id', '/shop/detail', '店铺ID不能为空'],
    ['another account\'s store', '/shop/detail?id=13', '店铺不存在'],
    ['unknown store', '/shop/detail?id=999', '店铺不存在'],
  ])('%s is refused', async (_n, path, msg) => {
    expect(await get(path, demo)).toMatchObject({ code: 500, msg });
  });
});

describe('saving', () => {
  test('insert creates a store the list shows first', async () => {
    expect((await post('/shop/insert', valid, demo)).code).toBe(200);
    const first = (await get('/shop/list?current=1&size=5', demo)).result.records[0];
    // The share was sent as the text '30' and must come back as the number 30.
    expect(first).toMatchObject({ name: '新店', ratio: 30, countyCode: 330106, scene: null });
  });

  // The message shows which check refused the body, so a case fails if another check answers
  // first.
  test.each([
    ['empty name', { name: '' }, '请输入店铺名称'],
    ['unknown county', { regionId: '999999' }, '请选择店铺区域'],
    ['no point', { latitude: 0 }, '请选择当前店铺的位置'],
    ['point as text', { latitude: '30.2' }, '请选择当前店铺的位置'],
    ['no reservation phone', { reservationPhone: '' }, '请输入预约电话'],
    ['no manager', { username: '' }, '请输入店长姓名'],
    ['no manager phone', { phone: '' }, '请输入店长电话'],
    ['share above 100', { ratio: '101' }, '店铺分成须在0-100之间'],
    ['share not a number', { ratio: 'abc' }, '店铺分成须在0-100之间'],
    ['no products', { productCodes: [] }, '请最少选择一个产品'],
    ['unknown product', { productCodes: ['GOLD'] }, '未知的店铺产品'],
    ['unknown scene', { sceneTypeId: '999' }, '未知的店铺场景'],
    ['another agent\'s merchant', { merchantId: 103 }, '商家不存在'],
  ])('%s is refused', async (_n, change, msg) => {
    // The count is compared before and after, so a refused insert that still stored something
    // would be noticed.
    const before = storesOfUser(1).length;
    expect(await post('/shop/insert', { ...valid, ...change }, demo)).toMatchObject({ code: 500, msg });
    expect(storesOfUser(1)).toHaveLength(before);
  });

  test('edit changes the own store only', async () => {
    expect((await post('/shop/detail/edit', { ...valid, id: 2, name: '改名店', sceneTypeId: '102' }, demo)).code).toBe(200);
    // The body names no merchant, so merchant 101 must survive the edit.
    expect(storeById(2)).toMatchObject({ name: '改名店', sceneTypeId: '102', merchantId: 101 });
    expect(await post('/shop/detail/edit', { ...valid, id: 13 }, demo)).toMatchObject({ code: 500, msg: '店铺不存在' });
    expect(storeById(13)?.name).toBe('朝阳麻将会馆');
  });

  test('products of a store', async () => {
    expect((await post('/shop/editProduct', { id: 3, productCodes: ['HTM', 'CHARGE'] }, demo)).code).toBe(200);
    // The products keep the order they were posted in, not the order of the product picker, which
    // has CHARGE before HTM.
    expect((await get('/shop/detail?id=3', demo)).result.productList.map((p: { value: string }) => p.value)).toEqual(['毛巾机', '充电宝']);
    expect(await post('/shop/editProduct', { id: 3, productCodes: [] }, demo)).toMatchObject({ msg: '请最少选择一个产品' });
    // The product code is valid here, so only the ownership of store 14 can cause the refusal.
    expect(await post('/shop/editProduct', { id: 14, productCodes: ['HTM'] }, demo)).toMatchObject({ msg: '店铺不存在' });
  });

  test('delete hides the store, never another account\'s', async () => {
    expect((await get('/shop/delete?id=4', demo)).code).toBe(200);
    expect(storeById(4)).toBeUndefined();
    expect((await get('/shop/detail?id=4', demo)).msg).toBe('店铺不存在');
    expect((await get('/shop/delete?id=15', demo)).msg).toBe('店铺不存在');
    // A refusal alone isn't enough: the foreign store must still be there.
    expect(storeById(15)).toBeDefined();
  });
});

describe('pickers', () => {
  test('/select/shop pages short records', async () => {
    const p = (await get('/select/shop?current=2&size=10', demo)).result;
    expect(p).toMatchObject({ current: 2, total: 12 });
    expect(p.records).toHaveLength(2);
    // toEqual also fails on additional fields, so the picker can't leak the full store record.
    expect(p.records[0]).toEqual({ id: expect.any(String), key: expect.any(String), value: expect.any(String) });
  });

  test('/select/shop/product lists the products', async () => {
    expect((await get('/select/shop/product', demo)).result.map((p: { key: string }) => p.key)).toEqual(['MAHJONG', 'CHARGE', 'HTM', 'WATER', 'ELECTRIC']);
  });
});
