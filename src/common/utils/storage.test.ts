/*
 * Exercises Storage over the fake preferences: absent keys, round trips, removal, garbage texts
 * and a store that fails to read. Example tables pin the exact rules, and the fast-check
 * properties at the end widen them to arbitrary texts and whole numbers. Several tests write to
 * the fake's map directly, going round the typed setters.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { fakes } from '../../platform/fakes';
import { Storage } from './storage';

describe('Storage', () => {
  test('on a first start every key the app uses reads as absent', async () => {
    expect(await Storage.getString('token')).toBeNull();
    expect(await Storage.getString('user_info')).toBeNull();
    expect(await Storage.getIntValue('isAgree')).toBeNull();
    expect(await Storage.getIntValue('isVisibility')).toBeNull();
    expect(await Storage.getBoolValue('balance_guid_key')).toBeNull();
    // Reading must not write defaults back, or a first start could no longer be told from a later
    // one.
    expect(fakes.preferences.values.size).toBe(0);
  });

  test('a masked balance keeps 0, not absent', async () => {
    await Storage.setIntValue('isVisibility', 0);
    // 0 is falsy, so a reader that tested truthiness instead of null would lose it.
    expect(await Storage.getIntValue('isVisibility')).toBe(0);
  });

  test('values survive as what was written', async () => {
    await Storage.setString('user_info', '{"id":1}');
    await Storage.setIntValue('isAgree', 1);
    await Storage.setBoolValue('balance_guid_key', false);
    expect(await Storage.getString('user_info')).toBe('{"id":1}');
    expect(await Storage.getIntValue('isAgree')).toBe(1);
    expect(await Storage.getBoolValue('balance_guid_key')).toBe(false);
  });

  test('a removed key is absent, not empty', async () => {
    await Storage.setString('token', 'x');
    await Storage.remove('token');
    expect(await Storage.getString('token')).toBeNull();
    expect(fakes.preferences.values.has('token')).toBe(false);
  });

  // "1.5" is refused, not cut to 1. The twenty nines pass the digit pattern but exceed the safe
  // integer range, where neighbouring numbers can no longer be told apart.
  test.each([
    ['abc', null],
    ['', null],
    ['1.5', null],
    ['true', null],
    ['99999999999999999999', null],
    ['-3', -3],
    ['7', 7],
  ])('getIntValue of the stored text %j gives %j', async (raw, expected) => {
    fakes.preferences.values.set('isAgree', raw);
    expect(await Storage.getIntValue('isAgree')).toBe(expected);
  });

  // The match is exact and case-sensitive, so neither "1" nor "TRUE" counts as true.
  test.each([
    ['yes', null],
    ['1', null],
    ['TRUE', null],
    ['true', true],
    ['false', false],
  ])('getBoolValue of the stored text %j gives %j', async (raw, expected) => {
    fakes.preferences.values.set('balance_guid_key', raw);
    expect(await Storage.getBoolValue('balance_guid_key')).toBe(expected);
  });

  test('a store that cannot be read gives absent', async () => {
    // getIntValue reads through getString, so the one catch there covers both calls.
    fakes.preferences.get = () => Promise.reject(new Error('store closed'));
    expect(await Storage.getString('token')).toBeNull();
    expect(await Storage.getIntValue('isAgree')).toBeNull();
  });

  test('readers never throw and give a whole number or absent for any stored text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string(), async (raw) => {
        fakes.preferences.values.set('k', raw);
        const n = await Storage.getIntValue('k');
        expect(n === null || Number.isSafeInteger(n)).toBe(true);
        const b = await Storage.getBoolValue('k');
        expect(b === null || typeof b === 'boolean').toBe(true);
      }),
    );
  });

  test('every whole number reads back as written', async () => {
    // The generator includes negative numbers and reaches both ends of the safe range, which the
    // reader has to accept.
    await fc.assert(
      fc.asyncProperty(fc.maxSafeInteger(), async (n) => {
        await Storage.setIntValue('k', n);
        expect(await Storage.getIntValue('k')).toBe(n);
      }),
    );
  });
});
