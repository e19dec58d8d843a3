/*
 * Tests the console guard by running small functions under a fresh watch and comparing the
 * problems it reports with a list of patterns. The table covers silence, unexpected errors,
 * expected ones, a mix of both, and an expected one that never came.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { expectConsoleError, startConsoleGuard, stopConsoleGuard } from './console_guard';

describe('the console guard of the unit tests', () => {
  // The set-up's own guard runs around each test; these drive a fresh one and leave a fresh one behind.
  afterEach(() => {
    // Stopping first puts the real console.error back and empties the lists; starting again leaves
    // a running guard for whatever follows the test.
    stopConsoleGuard();
    startConsoleGuard();
  });

  function quietly(run: () => void): string[] {
    // Echo is off because these errors are provoked on purpose and would only clutter the output.
    startConsoleGuard({ echo: false });
    run();
    return stopConsoleGuard();
  }

  test.each<[string, () => void, RegExp[]]>([
    ['nothing written', () => {}, []],
    ['an error written', () => console.error('Each child in a list should have a unique "key" prop.'), [/console.error: Each child in a list/]],
    ['an error with format arguments', () => console.error('Received `%s` for a non-boolean attribute `%s`.', 'true', 'inert'), [/Received `true` for a non-boolean attribute `inert`/]],
    ['an expected error', () => (expectConsoleError(/boom/), console.error(new Error('boom'))), []],
    ['an expected error and another one', () => (expectConsoleError(/boom/), console.error('boom'), console.error('other')), [/console.error: other/]],
    ['an expected error that never came', () => expectConsoleError(/boom/), [/never came/]],
  ])('%s', (_l, run, expected) => {
    const problems = quietly(run);
    // The count is checked first, since the loop below goes through the expected patterns only and
    // would miss an extra problem.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
