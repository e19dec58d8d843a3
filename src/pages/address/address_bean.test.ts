/*
 * Pins down how `AddressBean` reads server JSON and writes it back. Reading is tolerant: a missing
 * or mistyped value becomes null instead of throwing. Writing always gives the same twelve keys,
 * with defaults for two of them.
 */
import { describe, expect, test } from 'vitest';
import { AddressBean } from './address_bean';

/**
 * Keys stand in the order `toJson` writes them, since the first test compares the two key lists as
 * ordered arrays.
 */
const FULL = {
  id: 7,
  userId: 1,
  username: '张三',
  phone: '13800138000',
  regionId: 440305,
  region: '广东省 深圳市 南山区',
  address: '科技园1号',
  isDefault: true,
  appName: 'AGENT',
  appType: 'APP',
  gmtCreate: '2024-05-20 10:15:00',
  gmtModified: '2024-05-21 08:00:00',
};

describe('AddressBean', () => {
  test('reads every key and writes all twelve back in order', () => {
    const bean = AddressBean.fromJson(FULL);
    expect(Object.keys(bean.toJson())).toEqual(Object.keys(FULL));
    expect(bean.toJson()).toEqual(FULL);
  });

  // Values aren't converted between types: the text '440305' is no region id, the number 5 is no
  // name, and 1 is not true.
  test.each([
    ['missing keys', {}],
    ['JSON nulls', Object.fromEntries(Object.keys(FULL).map((k) => [k, null]))],
    ['wrong types', { id: true, regionId: '440305', isDefault: 1, username: 5, phone: 13800138000 }],
    ['an id that is no whole number', { id: '7a' }],
    ['not a map', [1, 2]],
  ])('%s leave the members absent; absent "address" and "isDefault" are written as "" and false', (_name, json) => {
    expect(AddressBean.fromJson(json).toJson()).toEqual({
      id: null,
      userId: null,
      username: null,
      phone: null,
      regionId: null,
      region: null,
      address: '',
      isDefault: false,
      appName: null,
      appType: null,
      gmtCreate: null,
      gmtModified: null,
    });
  });

  // Ids are the exception: digits in text are accepted, even with blanks around them, while zero,
  // negatives and fractions read as absent.
  test.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    [0, null],
    ['-3', null],
    [7.5, null],
  ])('the id %j reads as %j', (id, read) => {
    expect(AddressBean.fromJson({ id }).id).toBe(read);
  });
});
