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
}
