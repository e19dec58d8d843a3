import Decimal from 'decimal.js';
import { Adapt } from './adapt';
import { graphemes } from './graphemes';

// A double's text: sign, digits with at most one point, exponent; "NaN" without a sign, "Infinity" with one or without.
const DOUBLE_TEXT = /^(?:NaN|[+-]?(?:Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?))$/;
const FINITE_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const ZERO_WIDTH_SPACE = '\u200B';

/** Joins the user-perceived characters with zero-width spaces so a text without blanks wraps anywhere. */
export function fixAutoLines(text: string): string {
  return graphemes(text).join(ZERO_WIDTH_SPACE);
}

export class Strings {
  /**
   * An amount for display: two decimals when it has a fraction, none when it is
   * whole (rounded half away from zero). The text must be a number; "" gives "".
   */
  static amountString(text: string): string {
    if (text === '') return '';
    const trimmed = text.trim();
    if (!FINITE_TEXT.test(trimmed)) throw new Error(`not an amount: "${text}"`);
    const v = new Decimal(trimmed);
    return v.isInteger() ? v.toFixed(0, Decimal.ROUND_HALF_UP) : v.toFixed(2, Decimal.ROUND_HALF_UP);
  }

  static autoLineString(text: string): string {
    if (text === '') return '';
    return fixAutoLines(text);
  }
}

// Its own module, so screens that only mask phone numbers do not load decimal arithmetic.
export { PhoneUtils } from './phone_utils';

export const StringExt = {
  /**
   * Whether the text parses as a double-precision number, blanks around it allowed: sign, point,
   * exponent, "NaN" and (signed or not) "Infinity". The device-code rule stands on it.
   */
  cnIsNumber(text: string): boolean {
    return DOUBLE_TEXT.test(trimBlanks(text));
  },
};

// The blanks of `trim` plus U+0085 (next line), which `trim` keeps.
const EDGE_BLANKS = /^[\s\u0085]+|[\s\u0085]+$/g;

/** The text without blanks at either end. */
export function trimBlanks(text: string): string {
  return text.replace(EDGE_BLANKS, '');
}

export interface TextSize {
  width: number;
  height: number;
}

const LABEL_FONT_FAMILY = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif";

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  return context;
}

// Full-width characters (CJK, full-width punctuation) take one em, the rest a little over half.
const WIDE = /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/;

function measure(text: string, fontSize: number): TextSize {
  const ctx = canvasContext();
  if (ctx) {
    ctx.font = `${fontSize}px ${LABEL_FONT_FAMILY}`;
    const m = ctx.measureText(text);
    const height = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
    if (m.width > 0) return { width: m.width, height: height > 0 ? height : fontSize * 1.2 };
  }
  let ems = 0;
  for (const ch of text) ems += WIDE.test(ch) ? 1 : 0.6;
  return { width: ems * fontSize, height: fontSize * 1.2 };
}

export class SpaceTextUtil {
  /**
   * The one-line size of a label in the label style (font size 14, scaled). Without
   * `text`, a label of `textLength` characters and its colon is measured.
   */
  static boundingTextSize({ text = '', textLength = 0 }: { text?: string; textLength?: number } = {}): TextSize {
    const measured = text !== '' ? text : textLength > 0 ? `${'喔'.repeat(textLength)}：` : '';
    if (measured === '') return { width: 0, height: 0 };
    return measure(measured, Adapt.size(14));
  }
}
