/*
 * Checks how two beans read loosely typed server JSON and write it back. Fixed examples pin the
 * conversions and the key order, and a property test then feeds both readers arbitrary JSON,
 * looking for a throw. The rule under test is that a value of the wrong shape reads as null and
 * does not fail.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { MaintainerBean } from './maintainer_bean';
import { NotificationBean } from './notification_bean';

describe('NotificationBean', () => {
  test.each([
    [{ id: 12, orderSn: 'SN1', messageType: 'REPAIR', type: 3 }, { id: '12', orderSn: 'SN1', messageType: 'REPAIR', type: '3' }],
    [{}, { id: null, orderSn: null, messageType: null, type: null }],
    [{ id: { a: 1 }, messageType: ['x'] }, { id: null, orderSn: null, messageType: null, type: null }],
  ])('%j reads as %j', (json, expected) => {
    expect(NotificationBean.fromJson(json).toJson()).toEqual(expected);
  });
});

describe('MaintainerBean', () => {
  test('reads and writes its sixteen keys in order, never a password', () => {
    const b = MaintainerBean.fromJson({ id: 3, agentId: 1, phone: '13700137000', isDefault: true, permanent: false, password: 'secret' });
    const json = b.toJson();
    expect(Object.keys(json)).toEqual([
      'agentId', 'avatar', 'balance', 'isDefault', 'deleted', 'gender', 'gmtCreate', 'gmtModified', 'id', 'nickname', 'permanent',
      'phone', 'unionId', 'username', 'wechat', 'wechatName',
    ]);
    expect(json).toMatchObject({ id: 3, agentId: 1, phone: '13700137000', isDefault: true, permanent: false });
    // JSON.stringify looks for a method spelled toJSON, not toJson, so this searches the bean's
    // own fields as well as the map checked above.
    expect(JSON.stringify(b)).not.toContain('secret');
  });
});

test('the readers never throw on any JSON', () => {
  // Random keys would seldom match a field, so the dictionaries draw from real names to get odd
  // values into the conversions.
  const keys = fc.constantFrom('id', 'orderSn', 'messageType', 'type', 'agentId', 'avatar', 'isDefault', 'phone', 'gender');
  fc.assert(
    fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(keys, fc.jsonValue())), (json) => {
      const n = NotificationBean.fromJson(json);
      expect([n.id, n.orderSn, n.messageType, n.type].every((v) => v === null || typeof v === 'string')).toBe(true);
      MaintainerBean.fromJson(json).toJson();
    }),
  );
});
