/*
 * Captures what `LogUtil` writes through a sink and checks the frame, the splitting of long texts,
 * the text form of values and the difference between debug and release builds. A framed text is a
 * start line, a blank, the pieces, a blank and an end line, so the body starts at index 2.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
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

  // The first piece may hold 801 characters and later ones 800, and splitting stops when fewer
  // than 800 remain. For 1601 that gives 801, then 800, then a rest of 0, written as an empty
  // piece.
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
    // The letters cycle, so a lost or repeated character changes the joined text.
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

  // `JSON.stringify` throws on a cycle; the logger catches that and falls back to `String(value)`.
  test('a cyclic object does not throw', () => {
    const o: Record<string, unknown> = {};
    o.self = o;
    expect(() => LogUtil.d(o)).not.toThrow();
    expect(lines[2]).toBe('[object Object]');
  });
});

describe('debug and release builds', () => {
  afterEach(() => vi.unstubAllEnvs());

  test.each([
    ['debug', true, ['debug line', 'debug line', 'release line']],
    ['release', false, ['release line']],
  ])('a %s build writes its lines', (_l, dev, written) => {
    // The build flag is read at each call, so the stub works without importing the module again.
    vi.stubEnv('DEV', dev);
    LogUtil.log('debug line');
    LogUtil.d('debug line');
    LogUtil.release('release line');
    const body = lines.filter((l) => l !== '' && l !== START && l !== END);
    expect(body).toEqual(written);
  });

  test('without a sink, a release build sends its release lines to the console', () => {
    vi.stubEnv('DEV', false);
    // Removing the sink lets the console fallback run, which the sink would otherwise replace.
    LogUtil.setSink(null);
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    LogUtil.log('hidden');
    LogUtil.release('请求url===/user/info');
    expect(info.mock.calls.map((c) => c[0])).toContain('请求url===/user/info');
    expect([...info.mock.calls, ...debug.mock.calls].flat()).not.toContain('hidden');
    info.mockRestore();
    debug.mockRestore();
  });
});
