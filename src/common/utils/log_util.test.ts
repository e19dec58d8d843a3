import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LogUtil } from './log_util';

let lines: string[];

beforeEach(() => {
  lines = [];
  LogUtil.setSink((line) => lines.push(line));
});
afterEach(() => LogUtil.setSink(null));

const START = '=========LOG=========';
const END = '====================='; // 9 + 3 + 9

describe('LogUtil.log', () => {
  test('frames the text between start and end lines', () => {
    LogUtil.log('hello');
    expect(lines).toEqual([START, '', 'hello', '', END]);
  });

  test.each([
    // [text length, lengths of the pieces]
    [0, [0]],
    [799, [799]],
    [800, [800]],
    [801, [801, 0]],
    [1000, [801, 199]],
    [1600, [801, 799]],
    [1601, [801, 800, 0]],
    [2500, [801, 800, 800, 99]],
  ])('a text of %i characters is written in pieces of %j', (length, pieces) => {
    const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    LogUtil.log(text);
    expect(lines[0]).toBe(START);
    expect(lines[1]).toBe('');
    expect(lines.at(-2)).toBe('');
    expect(lines.at(-1)).toBe(END);
    const body = lines.slice(2, -2);
    expect(body.map((p) => p.length)).toEqual(pieces);
    expect(body.join('')).toBe(text);
  });
});

describe('LogUtil.d', () => {
  test.each([
    ['text', 'abc', 'abc'],
    ['whole-valued number', 12.0, '12'],
    ['number', 0.1, '0.1'],
    ['null', null, 'null'],
    ['map', { a: 1 }, '{"a":1}'],
  ])('logs the text form of a %s', (_, value, text) => {
    LogUtil.d(value);
    expect(lines[2]).toBe(text);
  });

  test('a cyclic object does not throw', () => {
    const o: Record<string, unknown> = {};
    o.self = o;
    expect(() => LogUtil.d(o)).not.toThrow();
    expect(lines[2]).toBe('[object Object]');
  });
});
