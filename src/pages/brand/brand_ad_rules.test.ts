/*
 * Checks the plain functions behind the advert editor: the request body for each marketplace, the
 * two form fields after a platform change, the picture limit and object keys, and the help page's
 * HTML. Literal inputs go in and results are compared directly, so no page is rendered. The shop
 * site, the clock base and the picture base are passed in wherever a result contains them, which
 * keeps the expected strings independent of configuration and time.
 */
import { describe, expect, test } from 'vitest';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { adBody, advertKeys, fieldsAfterChoice, gridItems, helpFragment, pddShopLink, pickLimit, platformFields } from './brand_ad_rules';
import { BrandAdModel } from '../../common/bean/brand_models';

const SITE = 'https://shop.example.com';
/**
 * The add tile sits between two pictures here, although gridItems puts it last. The expected
 * '/p1', '/p2' therefore proves that it is dropped by its value and not by its position.
 */
const pics = [new KeyValueModel({ value: '/p1' }), new KeyValueModel({ value: 'add' }), new KeyValueModel({ value: '/p2' })];
const form = (platformKey: string | null) => ({ brandId: 7, platformKey, fieldA: '12345', fieldB: '口令文本', items: pics });

describe('the advert body by marketplace', () => {
  // The PDD row has no vendorId because adBody sets that key only in its other branch, and toEqual
  // would reject even an empty one. PDD also ignores field B and builds the address from field A.
  // For TB, TM and DY the vendorId is first set to '12345' and then blanked.
  test.each([
    ['TB', { addressUrl: '口令文本', storeId: '', vendorId: '' }],
    ['TM', { addressUrl: '口令文本', storeId: '', vendorId: '' }],
    ['DY', { addressUrl: '口令文本', storeId: '', vendorId: '' }],
    ['JD', { addressUrl: '口令文本', storeId: '', vendorId: '12345' }],
    ['JD_DJ', { addressUrl: '口令文本', storeId: '', vendorId: '12345' }],
    ['PDD', { addressUrl: 'https://shop.example.com/mall_page.html?mall_id=12345', storeId: '12345' }],
    ['OTHER', { addressUrl: '口令文本', storeId: '', vendorId: '12345' }],
  ])('%s', (key, expected) => {
    const body = adBody(form(key), SITE);
    expect(body).toEqual({ brandId: 7, mallApp: key, picUrls: ['/p1', '/p2'], ...expected });
  });

  test('"清除" sends no platform and an empty address', () => {
    // A null platform becomes '' and takes the branch that is not PDD, so vendorId is simply field
    // A, which is empty in this case.
    expect(adBody({ ...form(null), fieldA: '', fieldB: '' }, SITE)).toEqual({ addressUrl: '', brandId: 7, mallApp: '', picUrls: ['/p1', '/p2'], vendorId: '', storeId: '' });
  });

  test.each([
    ['12345', 'https://shop.example.com/mall_page.html?mall_id=12345'],
    ['1&evil=1', 'https://shop.example.com/mall_page.html?mall_id=1%26evil%3D1'],
    ['@other.host/x', 'https://shop.example.com/mall_page.html?mall_id=%40other.host%2Fx'],
  ])('typed shop number %s cannot change the host or add parameters', (typed, link) => {
    // The typed text is set as one query value, so its special characters are percent-encoded: in
    // '1&evil=1' the '&' becomes %26 and the '=' becomes %3D, leaving a single mall_id parameter.
    expect(pddShopLink(typed, SITE)).toBe(link);
    expect(new URL(pddShopLink(typed, SITE)).host).toBe('shop.example.com');
  });
});

describe('fields when the platform changes', () => {
  const saved = BrandAdModel.fromJson({ id: 3, mallApp: 'TB', addressUrl: '淘口令', vendorId: 'v1', storeId: 's1' });
  // In the PDD row, field A comes from storeId '88' and the vendorId 'v' is ignored; field B is
  // empty because that advert has no address. A null result tells the caller to leave the fields
  // alone, unlike two empty strings, which clear them.
  test.each([
    ['another platform empties both', saved, 'JD', { a: '', b: '' }],
    ['its own platform restores them', saved, 'TB', { a: 'v1', b: '淘口令' }],
    ['PDD restores the shop number', BrandAdModel.fromJson({ id: 3, mallApp: 'PDD', storeId: '88', vendorId: 'v' }), 'PDD', { a: '88', b: '' }],
    ['a new advert keeps what was typed', new BrandAdModel(), 'JD', null],
  ])('%s', (_, ad, key, expected) => {
    expect(fieldsAfterChoice(ad, key)).toEqual(expected);
  });

  test.each([
    ['', [], []],
    ['PDD', ['店铺编号'], []],
    ['JD', ['商家ID'], ['店铺地址']],
    ['JD_DJ', ['商家ID'], ['店铺名称']],
    ['DY', [], ['店铺口令']],
  ])('%s shows its fields', (key, a, b) => {
    const f = platformFields(key);
    // A missing field is turned into an empty list, so one comparison covers both the label and
    // the absence of the field.
    expect(f.a ? [f.a.label] : []).toEqual(a);
    expect(f.b ? [f.b.label] : []).toEqual(b);
  });
});

describe('pictures', () => {
  // The item count includes the add tile: 4 items are 3 pictures, and 5 + 1 - 4 leaves 2. With 6
  // items the 5 pictures are reached and nothing more may be picked.
  test.each([
    [1, 5],
    [2, 4],
    [4, 2],
    [6, 0],
  ])('with %i grid items a pick allows %i', (items, limit) => {
    expect(pickLimit(items)).toBe(limit);
  });

  test('keys: prefix, brand folder, one clock reading, the position from 1', () => {
    expect(advertKeys(7, 3, 'image_1719999999000000')).toEqual([
      'vl/brand/7/image_1719999999000000_1.png',
      'vl/brand/7/image_1719999999000000_2.png',
      'vl/brand/7/image_1719999999000000_3.png',
    ]);
  });

  test('a loaded advert lists its pictures, then the add tile; a new one only the add tile', () => {
    expect(gridItems(BrandAdModel.fromJson({ id: 1, picUrls: ['/a', '/b'] })).map((i) => i.value)).toEqual(['/a', '/b', 'add']);
    // Without an id the advert counts as new, so its picture is left out even though picUrls holds
    // one.
    expect(gridItems(BrandAdModel.fromJson({ picUrls: ['/a'] })).map((i) => i.value)).toEqual(['add']);
  });
});

describe('help pages', () => {
  test('steps in order, each followed by its picture', () => {
    const html = helpFragment('获取拼多多店铺编号', (p) => `https://cdn.example.com${p}`)!;
    expect(html).toBe(
      '<p>1.打开拼多多商家APP，点击我的，点击顶部店铺名称进入店铺管理</p><img src="https://cdn.example.com/vl/instruction/20240724152359_4503.jpg" style="max-width:100%;" contenteditable="false">' +
        '<p>2.复制店铺编号</p><img src="https://cdn.example.com/vl/instruction/20240724152445_9055.jpg" style="max-width:100%;" contenteditable="false">',
    );
  });

  test('the picture base is escaped as an attribute', () => {
    // The base closes the attribute and opens a tag of its own. helpFragment escapes the finished
    // address, base and path together, so the quote and the angle brackets come out as entities.
    const html = helpFragment('获取京东商家ID', (p) => `https://x.example.com/"><script>alert(1)</script>${p}`)!;
    expect(html).not.toContain('<script>');
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
  });

  test('an unknown title has no page', () => {
    expect(helpFragment('其他')).toBeNull();
  });
});
