import { format } from 'node:util';

/**
 * Every console.error of a test (React's key and prop warnings among them) fails that test.
 * A test that means to provoke one says so with `expectConsoleError`; what it names must then appear.
 */
interface Expected {
  pattern: RegExp;
  seen: number;
}

let unexpected: string[] = [];
let expected: Expected[] = [];
let original: typeof console.error | null = null;
let echo = true;

function record(...args: unknown[]): void {
  const text = format(...args);
  const match = expected.find((e) => e.pattern.test(text));
  if (match) {
    match.seen++;
    return;
  }
  unexpected.push(text);
  // Still printed, so the failure can be read where it happened.
  if (echo) original?.(...args);
}

/** Starts a test's watch; `echo` false keeps the errors out of the output (the guard's own tests). */
export function startConsoleGuard(options: { echo?: boolean } = {}): void {
  unexpected = [];
  expected = [];
  echo = options.echo ?? true;
  if (console.error !== record) original = console.error;
  console.error = record;
}

/** The errors of the test that no `expectConsoleError` covered, and the expected ones that never came. */
export function stopConsoleGuard(): string[] {
  if (original) console.error = original;
  const problems = unexpected.map((t) => `console.error: ${t.split('\n').slice(0, 3).join(' ')}`);
  for (const e of expected) if (e.seen === 0) problems.push(`expected console.error matching ${e.pattern} never came`);
  unexpected = [];
  expected = [];
  return problems;
}

/** Declares that this test provokes a console.error matching `pattern` (kept out of the output). */
export function expectConsoleError(pattern: RegExp): void {
  expected.push({ pattern, seen: 0 });
}
