import Decimal from 'decimal.js';

/** Exact decimals: sums, differences and products never round; plain text without exponents. */
const Dec = Decimal.clone({
  precision: 1e9,
  rounding: Decimal.ROUND_HALF_UP,
  toExpNeg: -9e15,
  toExpPos: 9e15,
});

export type { Decimal };

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parse(text: string): Decimal {
  if (!DECIMAL_TEXT.test(text)) throw new Error(`not a decimal number: "${text}"`);
  return new Dec(text);
}

/** The shortest text that reads back as the same number (so 0.1 is "0.1" and 12.0 is "12"). */
function textOf(n: number): string {
  return String(n);
}

/** Exact money arithmetic; callers format the result (two decimals for money). */
export class NumUtil {
  static decimal(text: string): Decimal {
    return parse(text);
  }

  static addDecStr(a: string, b: string): Decimal {
    return parse(a).plus(parse(b));
  }

  static addDec(a: number, b: number): Decimal {
    return NumUtil.addDecStr(textOf(a), textOf(b));
  }

  static subtractDecStr(a: string, b: string): Decimal {
    return parse(a).minus(parse(b));
  }

  static subtractDec(a: number, b: number): Decimal {
    return NumUtil.subtractDecStr(textOf(a), textOf(b));
  }

  static subtract(a: number, b: number): number {
    return NumUtil.subtractDec(a, b).toNumber();
  }

  static multiplyDecStr(a: string, b: string): Decimal {
    return parse(a).times(parse(b));
  }

  static multiplyDec(a: number, b: number): Decimal {
    return NumUtil.multiplyDecStr(textOf(a), textOf(b));
  }

  /** The number as a decimal read from its text. */
  static dec(n: number): Decimal {
    return parse(textOf(n));
  }

  /** Exact sum of numbers, from their texts. */
  static sum(values: readonly (number | Decimal)[]): Decimal {
    return values.reduce<Decimal>((acc, v) => acc.plus(typeof v === 'number' ? parse(textOf(v)) : v), new Dec(0));
  }

  /** -1, 0 or 1 as a is below, equal to or above b, compared exactly from their texts. */
  static compare(a: number | Decimal, b: number | Decimal): number {
    const x = typeof a === 'number' ? parse(textOf(a)) : a;
    return x.comparedTo(typeof b === 'number' ? parse(textOf(b)) : b);
  }

  /** Two decimals, halves away from zero (money as shown). */
  static fixed2(v: number | Decimal): string {
    const d = typeof v === 'number' ? parse(textOf(v)) : v;
    const text = d.toFixed(2, Decimal.ROUND_HALF_UP);
    return text === '-0.00' ? '0.00' : text;
  }
}
