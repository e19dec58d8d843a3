/*
 * Pins the query text built from a map and the way it is joined to a URL. Strings are compared
 * exactly, so key order, encoding and separators all count.
 */
import { describe, expect, test } from 'vitest';
import { buildQuery, withQuery } from './query';

describe('buildQuery', () => {
  // An empty list adds no part, while null adds the key without "=". The same holds inside a list:
  // `[1, null]` under `ids` gives `ids=1`, then `ids`.
  test.each([
    ['absent map', undefined, ''],
    ['null map', null, ''],
    ['empty map', {}, ''],
    ['plain values', { current: 1, size: 10, name: 'a' }, 'current=1&size=10&name=a'],
    ['list repeats its key', { msgIds: [11, 12] }, 'msgIds=11&msgIds=12'],
    ['empty list sends nothing', { msgIds: [], a: 1 }, 'a=1'],
    ['null value is a bare key', { flag: null, a: 1 }, 'flag&a=1'],
    ['undefined value is a bare key', { flag: undefined }, 'flag'],
    ['null inside a list', { ids: [1, null] }, 'ids=1&ids'],
    ['flags and zero', { on: false, n: 0 }, 'on=false&n=0'],
    ['encoded names and values', { 'a b': '张&=?' }, `a%20b=${encodeURIComponent('张&=?')}`],
    ['a map value travels as JSON', { m: { x: 1 } }, `m=${encodeURIComponent('{"x":1}')}`],
  ])('%s', (_name, params, expected) => {
    expect(buildQuery(params as Record<string, unknown> | null | undefined)).toBe(expected);
  });
});

describe('withQuery', () => {
  // The separator depends on whether the URL already contains "?", so `x=0` is followed by "&".
  test.each([
    ['no "?" for an empty map', 'http://h/api/p', {}, 'http://h/api/p'],
    ['no "?" for no map', 'http://h/api/p', undefined, 'http://h/api/p'],
    ['appends', 'http://h/api/p', { a: 1 }, 'http://h/api/p?a=1'],
    ['joins an existing query', 'http://h/api/p?x=0', { a: 1 }, 'http://h/api/p?x=0&a=1'],
  ])('%s', (_name, url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected);
  });
});
