/*
 * Pins the text helpers with input and output tables: amounts, line-break hints, phone masking,
 * the number rule and label sizes. The amount rule and the number rule differ on purpose-built
 * cases such as "NaN", so a change to one pattern shows up here.
 */
import { describe, expect, test } from 'vitest';
import { fixAutoLines, PhoneUtils, SpaceTextUtil, StringExt, Strings } from './strings';

describe('Strings.amountString', () => {
  // Rounding works on the decimal digits as written, half away from zero: "12.345" gives "12.35"
  // and "-12.345" gives "-12.35". Whole values drop their decimals, so "12.00" gives "12".
  test.each([
    ['', ''],
    ['12', '12'],
    ['12.0', '12'],
    ['12.00', '12'],
    ['12.5', '12.50'],
    ['12.345', '12.35'],
    ['12.344', '12.34'],
    ['0.005', '0.01'],
    ['0.5', '0.50'],
    ['1e3', '1000'],
    [' 7 ', '7'],
    // negatives keep their decimals
    ['-1.5', '-1.50'],
    ['-12.345', '-12.35'],
    ['-0.5', '-0.50'],
    ['-3', '-3'],
    ['-3.0', '-3'],
  ])('"%s" -> "%s"', (text, shown) => {
    expect(Strings.amountString(text)).toBe(shown);
  });

  // "NaN" and "Infinity" count as numbers for cnIsNumber but cannot be shown as an amount, hence
  // the throw.
  test.each(['abc', 'NaN', 'Infinity', '1,5'])('"%s" is not an amount', (text) => {
    expect(() => Strings.amountString(text)).toThrow();
  });
});

describe('Strings.autoLineString', () => {
  // The emoji with its skin tone and the "e" with its combining accent stay whole; joining by code
  // unit would tear them apart.
  test.each([
    ['', ''],
    ['a', 'a'],
    ['abc', 'a\u200Bb\u200Bc'],
    ['门店👍🏽', '门\u200B店\u200B👍🏽'],
    ['e\u0301x', 'e\u0301\u200Bx'],
  ])('"%s" -> "%s"', (text, out) => {
    expect(Strings.autoLineString(text)).toBe(out);
    expect(fixAutoLines(text)).toBe(out);
  });
});

describe('PhoneUtils.phoneEncrypt', () => {
  // Blanks are removed before counting. Up to seven digits stay readable; with eight, "12345678",
  // the four stars stand for the single hidden digit "4".
  test.each([
    ['13800138000', '138 **** 8000'],
    ['138 0013 8000', '138 **** 8000'],
    ['1234567', '1234567'],
    ['123 4567', '1234567'],
    ['12345678', '123 **** 5678'],
    ['', ''],
  ])('"%s" -> "%s"', (phone, masked) => {
    expect(PhoneUtils.phoneEncrypt(phone)).toBe(masked);
  });
});

describe('StringExt.cnIsNumber', () => {
  // A sign is allowed before "Infinity" but not before "NaN". U+0085 counts as a blank here
  // although the built-in trim keeps it.
  test.each([
    ['123', true],
    [' 12.5 ', true],
    ['-1e3', true],
    ['+.5', true],
    ['5.', true],
    ['NaN', true],
    ['-Infinity', true],
    ['', false],
    ['  ', false],
    ['0x1F', false],
    ['1.2.3', false],
    ['12a', false],
    ['VL123', false],
    ['nan', false],
    ['+Infinity', true],
    ['+NaN', false],
    ['-NaN', false],
    [' NaN ', true],
    ['\u00851\u0085', true],
  ])('"%s" -> %s', (text, isNumber) => {
    expect(StringExt.cnIsNumber(text)).toBe(isNumber);
  });
});

describe('SpaceTextUtil.boundingTextSize', () => {
  test('textLength 4 measures four "喔" and one "："', () => {
    const size = SpaceTextUtil.boundingTextSize({ textLength: 4 });
    // Sizes are compared with each other and not with fixed numbers, because canvas fonts vary;
    // without a canvas, five full-width characters take 5 em and four take 4.
    expect(size).toEqual(SpaceTextUtil.boundingTextSize({ text: '喔喔喔喔：' }));
    expect(size.width).toBeGreaterThan(SpaceTextUtil.boundingTextSize({ textLength: 3 }).width);
    expect(size.height).toBeGreaterThan(0);
  });

  test('the text wins over textLength', () => {
    expect(SpaceTextUtil.boundingTextSize({ text: '名称：', textLength: 6 })).toEqual(
      SpaceTextUtil.boundingTextSize({ text: '名称：' }),
    );
  });

  test.each([[{}], [{ text: '', textLength: 0 }], [undefined]])('nothing to measure gives a zero size (%j)', (args) => {
    expect(SpaceTextUtil.boundingTextSize(args)).toEqual({ width: 0, height: 0 });
  });
});
