/*
 * Feeds edits through the input filters and checks the text the field would keep. Amounts pass two
 * stages: the formatter accepts or refuses the whole edit, then a pattern keeps only the amount at
 * the start. The formatter and the length limit are also tried where their own rules show, since
 * the full chain can hide which stage made the decision.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { LogUtil } from './log_util';
import { amountInput, chainFilters, digitInput, lengthLimitFilter, MyRegExp, PrecisionLimitFormatter } from './precision_limit_formatter';

let logged: string[];
beforeEach(() => {
  logged = [];
  LogUtil.setSink((line) => logged.push(line));
  // Vitest runs a function returned from `beforeEach` as cleanup, so the log sink is removed after
  // each test.
  return () => LogUtil.setSink(null);
});

/** Types (or pastes) each entry at the end of the field, through the filter. */
function type(filter: (n: string, o: string) => string, entries: string[], start = ''): string {
  // Each entry is judged against the text kept so far, not the raw input: "1", ".", "." gives "1",
  // then "1.", and the second point is refused.
  return entries.reduce((shown, entry) => filter(shown + entry, shown), start);
}

describe('amount input', () => {
  test.each([
    ['a point into an empty field', ['.'], '0.'],
    ['a point then a digit', ['.', '5'], '0.5'],
    ['a digit after a single leading zero', ['0', '5'], '0'],
    ['zero, point, five', ['0', '.', '5'], '0.5'],
    ['zero, point, zero, five', ['0', '.', '0', '5'], '0.05'],
    ['a third decimal', ['1', '2', '.', '3', '4', '5'], '12.34'],
    ['a second point', ['1', '.', '.'], '1.'],
    ['a second point after decimals', ['1', '.', '5', '.'], '1.5'],
    ['two leading zeros', ['0', '0'], '0'],
    ['a letter', ['1', 'a'], '1'],
    ['a minus sign', ['-'], ''],
    ['tens with zeros', ['1', '0', '0'], '100'],
    ['a pasted amount followed by letters', ['12abc'], '12'],
    ['a pasted amount with decimals and a letter', ['12.5a'], '12.5'],
    ['a paste with three characters after its point', ['12.345'], ''],
    ['a paste with three decimals into a filled field', ['8', '12.345'], '8'],
    ['a pasted number with a leading zero into an empty field', ['0123'], '0'],
  ])('%s', (_, entries, shown) => {
    expect(type(amountInput.filter, entries)).toBe(shown);
  });

  test.each([
    // [old, new, kept]: an edit that would leave a digit after a leading zero keeps what the field held
    ['0.5', '05', '0.5'],
    ['105', '05', '105'],
    ['0', '05', '0'],
    ['', '05', '0'],
  ])('editing "%s" into "%s" keeps "%s"', (old, next, kept) => {
    // The filter takes the new text first. For "105" edited to "05", the 5 after the leading zero
    // causes the refusal, so the 1 cannot be deleted.
    expect(amountInput.filter(next, old)).toBe(kept);
  });

  test.each([
    ['12.5', '12.', '12.'],
    ['12.', '12', '12'],
    ['1', '', ''],
    ['10', '0', '0'],
  ])('deleting: "%s" to "%s" shows "%s"', (old, next, kept) => {
    expect(amountInput.filter(next, old)).toBe(kept);
  });

  test('uses the decimal keyboard', () => {
    expect(amountInput.inputMode).toBe('decimal');
  });

  test('writes the old and new text to the debug log', () => {
    // `formatEditUpdate` takes the old text first, the reverse of `filter`.
    new PrecisionLimitFormatter().formatEditUpdate('1', '12');
    expect(logged.join('\n')).toContain('old: 1\nnew: 12');
  });
});

describe('PrecisionLimitFormatter rules on their own', () => {
  // Without the second stage, letters after a digit survive: "7ab" stays, as the formatter only
  // asks for a digit somewhere. "007" is refused by the final check for two leading zeros.
  const f = new PrecisionLimitFormatter(2, MyRegExp.numberRegExp);
  test.each([
    ['5', '.5', '5'],
    ['', '.5', '0.'],
    ['5', '', ''],
    ['5', 'abc', '5'],
    ['0', '0.0', '0.0'],
    ['1', '1.2.', '1'],
    ['1.2', '1.234', '1.2'],
    ['', '007', ''],
    ['7', '7ab', '7ab'],
  ])('old "%s", new "%s" -> "%s"', (old, next, kept) => {
    expect(f.formatEditUpdate(old, next)).toBe(kept);
  });
});

describe('digit input', () => {
  test.each([
    [['1', '2', 'a', '.', '3'], '123'],
    [['13 80-0138'], '13800138'],
    [['abc'], ''],
  ])('%j -> "%s"', (entries, shown) => {
    expect(type(digitInput.filter, entries)).toBe(shown);
  });
});

describe('length limit after the amount chain', () => {
  // The limit sees the cleaned text but the field's original old text: a twelfth digit typed into
  // a full field restores the old 11, while 15 digits pasted into an empty one are cut to the
  // first 11.
  const limited = chainFilters(amountInput.filter, lengthLimitFilter(11));
  test.each([
    [['12345678901', '2'], '12345678901'],
    [['123456789012345'], '12345678901'],
  ])('%j -> "%s"', (entries, shown) => {
    expect(type(limited, entries)).toBe(shown);
  });
});
