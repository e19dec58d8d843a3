/*
 * Checks the user record in its three forms: read from server JSON, written for the server by
 * toJson, and written for local storage by toStorageJson. A full sample record covers the exact
 * keys and values, and generated JSON covers malformed input. The storage tests read the stored
 * form back with the same fromJson and compare the two records field by field, so a field that is
 * read but not stored fails them.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { UserInfoBean } from './user_info_bean';

/**
 * Feeds the generator below. It holds both "ratio" and "adminRatio", so random records also
 * exercise the reader's fallback from the first to the second.
 */
const USER_KEYS = [
  'id', 'username', 'nickname', 'avatar', 'phone', 'gender', 'ratio', 'adminRatio', 'balance', 'manageType', 'manageModel',
  'memberType', 'type', 'parentId', 'enable', 'isMaintainer', 'products', 'maintainers', 'roleList', 'unionId', 'wechat',
  'wechatName', 'appName', 'gmtCreate', 'gmtModified', 'password',
];

/** Arbitrary JSON, and objects whose keys are the record's own keys holding any value. */
const anyJson = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...USER_KEYS), fc.jsonValue()));

/** The fields the app reads, as plain data. */
function readFields(u: UserInfoBean) {
  // The JSON round trip turns nested records into plain data that can be compared. addMaintainer
  // is removed because the reader never takes it from JSON.
  const { addMaintainer: _ignored, ...rest } = JSON.parse(JSON.stringify(u)) as Record<string, unknown>;
  return rest;
}

/**
 * Sets every key the reader knows under its server name, plus a password at the top level and
 * another inside a maintainer.
 */
const serverRecord = {
  id: 7,
  username: '演示代理商',
  nickname: '小王',
  avatar: '/vl/agent/7/a.png',
  phone: '13800138000',
  gender: 2,
  ratio: 12.5,
  balance: 1024.5,
  manageType: 'REGION',
  manageModel: 'SELF',
  memberType: 'ADMIN',
  type: 'AGENT_ADMIN',
  parentId: 1,
  enable: true,
  isMaintainer: true,
  products: [{ id: 1, key: 'MAHJONG', value: '麻将机' }],
  maintainers: [{ id: 3, username: '维修员', phone: '13700137000', isDefault: true, password: 'secret' }],
  roleList: [{ id: '2', key: '2', value: '门店管理员' }],
  unionId: 'u1',
  wechat: 'wx',
  wechatName: '微信名',
  appName: 'AGENT',
  gmtCreate: '2024-03-01 09:30:00',
  gmtModified: '2024-06-18 17:05:12',
  password: 'secret',
};

describe('UserInfoBean', () => {
  test('a fresh record: gender 1, no maintainer choice, no roles, the rest none', () => {
    const u = UserInfoBean.fresh();
    // Compare with the next test: a fresh record has gender 1, null products and null
    // isMaintainer, whereas reading an empty map gives null, an empty list and false.
    expect(u).toMatchObject({ gender: 1, addMaintainer: false, roleList: [], products: null, maintainers: null, isMaintainer: null, id: null });
  });

  test('read from {} gives the reader defaults', () => {
    const u = UserInfoBean.fromJson({});
    expect(u).toMatchObject({ gender: null, products: [], roleList: [], maintainers: null, isMaintainer: false, addMaintainer: null, ratio: null });
  });

  test('the ratio is written as "adminRatio" only', () => {
    const json = UserInfoBean.fromJson({ ratio: 30 }).toJson();
    expect(json.adminRatio).toBe(30);
    expect(json).not.toHaveProperty('ratio');
  });

  test('toJson writes the server keys in order and leaves out app name, management type and roles', () => {
    // Comparing arrays checks the order as well as the set of keys. The sample carries maintainers
    // and products, so both conditional keys are present.
    expect(Object.keys(UserInfoBean.fromJson(serverRecord).toJson())).toEqual([
      'adminRatio', 'avatar', 'balance', 'gender', 'gmtCreate', 'gmtModified', 'id', 'maintainers', 'manageModel', 'nickname',
      'parentId', 'phone', 'products', 'enable', 'type', 'unionId', 'username', 'wechat', 'wechatName', 'isMaintainer', 'memberType',
    ]);
  });

  test.each([
    ['absent', {}, undefined],
    ['empty', { maintainers: [] }, []],
  ])('maintainers %s: written as %j', (_label, json, expected) => {
    // A null list is not written, so looking up the key gives undefined; an empty list is written
    // as it is.
    expect(UserInfoBean.fromJson(json).toJson().maintainers).toEqual(expected);
  });

  test('a server "password" is neither kept nor written, also not inside maintainers', () => {
    const u = UserInfoBean.fromJson(serverRecord);
    // Serialises the whole record, so the password inside the nested maintainer would be found
    // too.
    expect(JSON.stringify(u)).not.toContain('secret');
    expect(JSON.stringify(u.toStorageJson())).not.toContain('secret');
  });

  test('the stored form reads back with every field the app reads, the ratio included', () => {
    const u = UserInfoBean.fromJson(serverRecord);
    // Passing through JSON text mimics real storage. The ratio 12.5 travels as "adminRatio" and
    // returns through the reader's fallback.
    const back = UserInfoBean.fromJson(JSON.parse(JSON.stringify(u.toStorageJson())));
    expect(readFields(back)).toEqual(readFields(u));
    expect(back).toMatchObject({ ratio: 12.5, appName: 'AGENT', manageType: 'REGION' });
    expect(back.roleList.map((r) => r.value)).toEqual(['门店管理员']);
  });

  test('wrong-typed values read as none', () => {
    // Nothing is converted: '3' is not 3 and 1 is not true. After that each field takes its own
    // default, so enable stays null while isMaintainer becomes false.
    const u = UserInfoBean.fromJson({ id: 'x', ratio: '3', enable: 1, products: 'no', roleList: {}, isMaintainer: 'yes' });
    expect(u).toMatchObject({ id: null, ratio: null, enable: null, products: [], roleList: [], isMaintainer: false });
  });

  test('the reader never throws on any JSON', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        const u = UserInfoBean.fromJson(json);
        // toStorageJson maps over roleList without a null check, so it has to be an array for any
        // input.
        expect(Array.isArray(u.roleList)).toBe(true);
        expect(() => JSON.stringify(u.toStorageJson())).not.toThrow();
      }),
    );
  });

  test('any record read back from its stored form keeps every read field', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        const u = UserInfoBean.fromJson(json);
        // Holds for odd mixes too: a text "ratio" beside an "adminRatio" of 30 reads as 30, is
        // stored as 30 and reads as 30 again.
        const back = UserInfoBean.fromJson(JSON.parse(JSON.stringify(u.toStorageJson())));
        expect(readFields(back)).toEqual(readFields(u));
      }),
    );
  });
});
