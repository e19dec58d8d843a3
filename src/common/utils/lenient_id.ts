/** A record id as the server may send it: a positive whole number, or the decimal text of one ("3"); null otherwise. */
export function lenientId(v: unknown): number | null {
  const n = typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}
