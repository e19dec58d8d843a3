import { LogUtil } from './log_util';

/** An input filter: given the text the user produced and the text before, the text to keep. */
export type TextFilter = (newText: string, oldText: string) => string;

export class MyRegExp {
  private static number: RegExp | undefined;
  private static decimal: RegExp | undefined;

  /** One digit. */
  static get numberRegExp(): RegExp {
    return (MyRegExp.number ??= /[0-9]/);
  }

  /** Digits at the start, an optional point, up to two digits. */
  static get decimalRegExp(): RegExp {
    return (MyRegExp.decimal ??= /^\d+(\.)?[0-9]{0,2}/);
  }
}

/** Keeps an amount to `decimalRange` decimals, refusing leading zeros and a second point. */
export class PrecisionLimitFormatter {
  private readonly digit: RegExp;
  private readonly digitAtStart: RegExp;

  constructor(
    readonly decimalRange = 2,
    digitPattern: RegExp = MyRegExp.numberRegExp,
  ) {
    this.digit = new RegExp(digitPattern.source);
    this.digitAtStart = new RegExp(`^(?:${digitPattern.source})`);
  }

  formatEditUpdate(oldValue: string, newValue: string): string {
    LogUtil.log(`old: ${oldValue}\nnew: ${newValue}`);
    const n = newValue;
    // A point typed first becomes "0."; one typed before what the field held changes nothing.
    if (n.startsWith('.')) return oldValue === '' ? '0.' : oldValue;
    if (n === '') return '';
    if (!this.digit.test(n)) return oldValue;
    if (n.startsWith('0')) {
      const next = n.indexOf('0', 1);
      const between = n.slice(1, next < 0 ? n.length : next);
      // A digit after a leading zero is refused; what the field held stays.
      if (this.digitAtStart.test(between)) return oldValue === '' ? '0' : oldValue;
    }
    const point = n.indexOf('.');
    if (point >= 0) {
      const single = n.indexOf('.', point + 1) < 0;
      return single && n.length - point - 1 <= this.decimalRange ? n : oldValue;
    }
    return n.startsWith('00') ? oldValue : n;
  }

  /** The same rule as a `TextFilter`. */
  readonly filter: TextFilter = (newText, oldText) => this.formatEditUpdate(oldText, newText);
}

/** Keeps only the parts of the new text that the pattern matches, in order. */
export function allowFilter(pattern: RegExp): TextFilter {
  const flags = pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`;
  return (newText) => {
    const re = new RegExp(pattern.source, flags);
    let kept = '';
    for (const m of newText.matchAll(re)) kept += m[0];
    return kept;
  };
}

/** At most `max` characters; a field already full refuses more. */
export function lengthLimitFilter(max: number): TextFilter {
  return (newText, oldText) => {
    const chars = Array.from(newText);
    if (chars.length <= max) return newText;
    if (Array.from(oldText).length === max) return oldText;
    return chars.slice(0, max).join('');
  };
}

/** Runs the filters in order; each sees the previous one's result and the same old text. */
export function chainFilters(...filters: TextFilter[]): TextFilter {
  return (newText, oldText) => filters.reduce((text, f) => f(text, oldText), newText);
}

/** What an input of a kind needs: the soft keyboard to ask for and the filter of its changes. */
export interface InputKind {
  inputMode: 'decimal' | 'numeric';
  filter: TextFilter;
}

/** Amounts: decimal keyboard without sign, two decimals, then only the amount at the start. */
export const amountInput: InputKind = {
  inputMode: 'decimal',
  filter: chainFilters(new PrecisionLimitFormatter(2, MyRegExp.numberRegExp).filter, allowFilter(MyRegExp.decimalRegExp)),
};

/** Digits only. */
export const digitInput: InputKind = {
  inputMode: 'numeric',
  filter: allowFilter(MyRegExp.numberRegExp),
};
