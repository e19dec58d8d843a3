/*
 * Checks `NumUtil` by comparing exact texts, since comparing doubles could hide a rounding error.
 * Number arguments go through their shortest text and then the same parser as the string variants,
 * so both routes refuse the same input.
 */
import { describe, expect, test } from 'vitest';
import { NumUtil } from './num_util';

describe('NumUtil', () => {
  test.each([
    ['addDec', 0.1, 0.2, '0.3'],
    ['addDec', 19.99, 0.01, '20'],
    ['addDec', 12.0, 1, '13'],
    ['addDec', 1e-7, 1, '1.0000001'],
    ['subtractDec', 0.3, 0.1, '0.2'],
    ['subtractDec', 100, 99.99, '0.01'],
    ['multiplyDec', 0.1, 3, '0.3'],
    ['multiplyDec', 19.9, 3, '59.7'],
    ['multiplyDec', 1.15, 100, '115'],
  ] as const)('%s(%d, %d) is exactly %s', (fn, a, b, expected) => {
    expect(NumUtil[fn](a, b).toString()).toBe(expected);
  });

  test.each([
    ['addDecStr', '0.10', '0.20', '0.3'],
    ['addDecStr', '-1.5', '+2', '0.5'],
    ['addDecStr', '1e2', '.5', '100.5'],
    ['addDecStr', '123456789012345678901234567890', '0.000000000000000000000000000001', '123456789012345678901234567890.000000000000000000000000000001'],
    ['subtractDecStr', '0.3', '0.1', '0.2'],
    ['multiplyDecStr', '1.005', '3', '3.015'],
  ] as const)('%s("%s", "%s") is exactly %s', (fn, a, b, expected) => {
    expect(NumUtil[fn](a, b).toString()).toBe(expected);
  });

  test('subtract gives exactly the double nearest 0.2', () => {
    expect(NumUtil.subtract(0.3, 0.1)).toBe(0.2);
    // Plain subtraction of the doubles gives 0.19999999999999998, which is why the difference is
    // taken on the texts.
    expect(0.3 - 0.1).not.toBe(0.2);
  });

  test.each([
    // money is shown with two decimals, halves rounded away from zero
    ['0.1', '0.2', '0.30'],
    ['2.675', '0', '2.68'],
    ['-2.675', '0', '-2.68'],
    ['10', '0.005', '10.01'],
  ])('money: %s + %s shows %s', (a, b, shown) => {
    // `toFixed` gets no rounding mode here, so the half-up setting of the cloned Decimal decides:
    // 2.675 stays exact as text and becomes 2.68.
    expect(NumUtil.addDecStr(a, b).toFixed(2)).toBe(shown);
  });

  // Decimal itself would accept "0x10", "NaN" and "Infinity"; the pattern in `parse` refuses them
  // first.
  test.each(['', 'abc', '0x10', 'NaN', 'Infinity', ' 1', '1.2.3', '1e'])('"%s" is not a decimal text', (text) => {
    expect(() => NumUtil.addDecStr(text, '1')).toThrow();
  });

  test('numbers that are not finite are refused', () => {
    expect(() => NumUtil.addDec(Number.NaN, 1)).toThrow();
  });
});
