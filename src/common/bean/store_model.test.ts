/*
 * Feeds server-style JSON through the store, scene, certification and merchant readers and checks
 * the fields they fill and the maps they write back. Most cases follow one path, from a literal
 * map through fromJson to an assertion on the record or on its toJson result. Several of them pin
 * the difference between a missing value that reads as null, one that reads as an empty text and
 * one that gets a default record. The key order of written maps is checked too, so moving a line
 * in a writer can fail a test here.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { KeyValueModel } from './key_value_model';
import { UserInfoBean } from './user_info_bean';
import { AuthInfo, SceneModel, StoreModel } from './store_model';
import { MerchantBean } from './merchant_bean';

/**
 * The keys StoreModel.toJson can write, in the order it adds them. The tests compare it with
 * Object.keys as an array, so a newly written key has to be inserted here at the same position.
 */
const WRITER_KEYS = [
  'address', 'provinceName', 'cityName', 'countyName', 'orderCategory', 'agent', 'agentAdmin', 'agentAdminId', 'agentId', 'albumPics',
  'boxInfos', 'businessTime', 'chainMerchant', 'chainMerchantId', 'countyCode', 'coverPic', 'deleted', 'device', 'distance', 'favorites',
  'gmtCreate', 'gmtModified', 'id', 'latitude', 'location', 'longitude', 'maintainer', 'maintainerId', 'manageModel', 'merchant',
  'merchantId', 'name', 'phone', 'region', 'regionId', 'reservationPhone', 'unit', 'username', 'productCode',
];

/**
 * Gives id, key and value the same text unless a value is passed; only the key matters for the
 * product code.
 */
const product = (key: string, value = key) => ({ id: key, key, value });

describe('StoreModel product code', () => {
  // Each product is put in front of the code built so far: MAHJONG gives "MAHJONG,", then CHARGE
  // gives "CHARGE,MAHJONG,". A product without a key still adds its comma, hence "HTM,,". In the
  // first row the map's own code is ignored because it has no product list.
  test.each([
    ['no products, a code of its own', { productCode: 'MAHJONG,' }, ''],
    ['one product', { productList: [product('MAHJONG')] }, 'MAHJONG,'],
    ['two products, last first', { productList: [product('MAHJONG'), product('CHARGE')] }, 'CHARGE,MAHJONG,'],
    ['three products', { productList: [product('A'), product('B'), product('C')] }, 'C,B,A,'],
    ['a product without key', { productList: [{ value: '无码' }, product('HTM')] }, 'HTM,,'],
    ['not a list', { productList: 'MAHJONG' }, ''],
  ])('%s', (_name, json, code) => {
    const s = StoreModel.fromJson(json);
    expect(s.productCode).toBe(code);
    expect(s.toJson().productCode).toBe(code);
  });

  // Goes through the built code, so ['MAHJONG', 'HTM'] is searched as "HTM,MAHJONG,".
  test.each([
    [['MAHJONG', 'HTM'], 'MAHJONG', true],
    [['HTM', 'WATER'], 'MAHJONG', false],
    [['CHARGE'], 'CHARGE', true],
  ])('%j contains %s: %s', (keys, code, has) => {
    expect(StoreModel.fromJson({ productList: keys.map((k) => product(k)) }).hasProduct(code)).toBe(has);
  });
});

describe('StoreModel reader', () => {
  test('defaults of an empty map', () => {
    const s = StoreModel.fromJson({});
    expect([s.provinceName, s.cityName, s.countyName, s.coverPic]).toEqual(['', '', '', '']);
    expect([s.deleted, s.favorites]).toEqual([false, false]);
    expect([s.address, s.id, s.ratio, s.boxInfos, s.device]).toEqual([null, null, null, null, null]);
    // A missing owner is a fresh record with gender 1, which differs from reading an empty map as
    // a user, where gender is null.
    for (const o of [s.agent, s.agentAdmin, s.chainMerchant, s.maintainer, s.merchant]) expect(o).toEqual(UserInfoBean.fresh());
    expect(s.scene.title).toBeNull();
    expect(s.productList).toEqual([]);
  });

  // The constructor alone leaves productCode null, whereas fromJson turns an empty product list
  // into an empty text.
  test('a placeholder store has no owners and no product code', () => {
    const s = new StoreModel();
    expect([s.agent, s.merchant, s.productCode, s.id]).toEqual([null, null, null, null]);
    expect(s.productList).toEqual([]);
  });

  // The numeric reader does not convert text, so '30' is dropped and not parsed to 30.
  test.each([
    ['whole ratio', { ratio: 30 }, 30],
    ['decimal ratio', { ratio: 12.5 }, 12.5],
    ['ratio as text is no ratio', { ratio: '30' }, null],
  ])('%s', (_n, json, ratio) => {
    expect(StoreModel.fromJson(json).ratio).toBe(ratio);
  });

  test('nested records', () => {
    const s = StoreModel.fromJson({
      id: 7,
      countyCode: 330106,
      agent: { id: 1, username: '代理', phone: '13800138000' },
      scene: { id: 3, title: '棋牌室', parentId: 1, showStatus: true },
      device: [{ id: '1', key: 'MJ', value: '麻将机', count: 2 }],
      boxInfos: [{ boxId: 5, name: '牡丹厅' }],
    });
    expect(s.agent?.username).toBe('代理');
    expect(s.scene).toMatchObject({ id: 3, title: '棋牌室', parentId: 1, showStatus: true });
    expect(s.device?.[0].count).toBe(2);
    // Only the number of rooms is checked, because their content depends on the room reader in
    // use.
    expect(s.boxInfos).toHaveLength(1);
    expect([s.id, s.countyCode]).toEqual([7, 330106]);
  });

  test('odd JSON never throws and reads as defaults', () => {
    // Mixes plain random JSON with maps that use real store keys; without the second kind the
    // nested readers would hardly ever receive a value.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom('id', 'agent', 'scene', 'productList', 'boxInfos', 'device', 'ratio', 'name'), fc.jsonValue())), (json) => {
        const s = StoreModel.fromJson(json);
        expect(typeof s.productCode).toBe('string');
        // Calls without an expectation still test something here: a throw fails the property.
        s.toJson();
        AuthInfo.fromJson(json).toJson();
        MerchantBean.fromJson(json).toJson();
        SceneModel.fromJson(json);
      }),
    );
  });
});

describe('StoreModel writer', () => {
  test('keys in order; absent owners, rooms and devices left out; no share, scene or products', () => {
    // A store made without a map has null owners, rooms and devices, so these seven conditional
    // keys are filtered out of the expected list.
    expect(Object.keys(new StoreModel().toJson())).toEqual(WRITER_KEYS.filter((k) => !['agent', 'agentAdmin', 'boxInfos', 'chainMerchant', 'device', 'maintainer', 'merchant'].includes(k)));
    const read = StoreModel.fromJson({ ratio: 30, gender: 1, type: 'X', authInfo: {}, vipConfig: {}, scene: { id: 1 }, productList: [product('MAHJONG')] });
    const json = read.toJson();
    // After reading, the five owners are filled with fresh records and therefore written; only the
    // absent rooms and devices stay out.
    expect(Object.keys(json)).toEqual(WRITER_KEYS.filter((k) => k !== 'boxInfos' && k !== 'device'));
    for (const k of ['ratio', 'scene', 'productList', 'gender', 'type', 'authInfo', 'vipConfig']) expect(json).not.toHaveProperty(k);
    expect(json.agent).toEqual(UserInfoBean.fresh().toJson());
  });

  test('empty lists of rooms and devices are written as empty lists', () => {
    // An empty array is truthy, so the writer's presence checks let it through; only null drops
    // the key.
    const json = StoreModel.fromJson({ boxInfos: [], device: [] }).toJson();
    expect([json.boxInfos, json.device]).toEqual([[], []]);
  });

  test('round trip of a full store', () => {
    const src = { id: 3, name: '西湖店', countyCode: 330106, latitude: '30.25', longitude: '120.13', albumPics: '/a.png,/b.png', device: [{ id: '1', key: 'MJ', value: '麻将机', count: 1 }] };
    const json = StoreModel.fromJson(src).toJson();
    // Matches a subset, since the written map also holds defaults and null keys that the source
    // lacks.
    expect(json).toMatchObject({ ...src, device: [new KeyValueModel({ id: '1', key: 'MJ', value: '麻将机', count: 1 }).toJson()] });
  });
});

describe('AuthInfo', () => {
  test('an empty map', () => {
    const a = AuthInfo.fromJson({ skillImg: '/x.png' });
    const json = a.toJson();
    expect(Object.keys(json)).toEqual([
      'shopId', 'companyName', 'companyTaxNo', 'businessLicense', 'businessStartTime', 'businessEndTime', 'corporationName', 'identityCardNo',
      'identityCardFont', 'identityCardBack', 'username', 'phone', 'email', 'status', 'closeReason', 'gmtCreate', 'gmtModified', 'deleted',
      'healthImg', 'healthEndTime',
    ]);
    // Index 0 is shopId; positions 1 to 9 are companyName to identityCardBack, the nine texts that
    // default to empty.
    expect(Object.values(json).slice(1, 10)).toEqual(Array(9).fill(''));
    expect([json.shopId, json.username, json.deleted, json.healthImg]).toEqual([null, null, null, null]);
    expect(json).not.toHaveProperty('skillImg');
  });
});

describe('MerchantBean', () => {
  test('an empty map writes sixteen nulls', () => {
    const json = MerchantBean.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(16);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  test('a password never reaches the record', () => {
    const m = { id: 12.0, username: '张老板', phone: '13700001111', gender: 1 };
    // Compares the written forms with and without the password key, so any trace of it under
    // another key would show as well.
    expect(MerchantBean.fromJson({ ...m, password: 'secret' }).toJson()).toEqual(MerchantBean.fromJson(m).toJson());
    expect(MerchantBean.fromJson(m).toJson().id).toBe(12);
  });
});
