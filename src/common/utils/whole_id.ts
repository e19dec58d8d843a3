/** A record id from a route argument: a whole number of 1 or more, or the digits of one ("3"); null otherwise. */
export function wholeId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}
