/*
 * Holds graphemes, graphemeCount and cutGraphemes to one reference, a segmenter built here, so the
 * shortcut for one-unit texts must agree with the segmenter path.
 */
import { describe, expect, test } from 'vitest';
import { cutGraphemes, graphemeCount, graphemes } from './graphemes';

const segmented = (text: string) => Array.from(new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text), (s) => s.segment);

describe('characters as the user sees them', () => {
  test.each([
    ['Chinese with punctuation', '角色名称：管理员（一）、备注'],
    ['ASCII and Latin', 'Café No.5 - ok!'],
    ['an emoji with a skin tone', '好👍🏽'],
    ['a family joined by ZWJ', '👨‍👩‍👧 家'],
    ['a letter with a combining mark', 'e\u0301x'],
    ['kana with a combining voiced mark', 'か\u3099き'],
    ['CR LF', 'a\r\nb'],
    ['a flag', '🇨🇳中'],
    ['empty', ''],
  ])('%s: split, counted and cut as the segmenter does', (_n, text) => {
    const expected = segmented(text);
    expect(graphemes(text)).toEqual(expected);
    expect(graphemeCount(text)).toBe(expected.length);
    // CR LF is one character, so cutting "a\r\nb" at 2 keeps three UTF-16 units: "a", CR and LF.
    expect(cutGraphemes(text, 2)).toBe(expected.slice(0, 2).join(''));
  });
});
