/**
 * Readers for server JSON that never throw: a missing or wrong-typed value
 * gives null and the model applies its own default.
 */
export type JsonMap = Record<string, unknown>;

export function asMap(v: unknown): JsonMap | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null;
}

export function asList(v: unknown): unknown[] | null {
  return Array.isArray(v) ? v : null;
}

/** A text, or the decimal text of a number or flag (as the server may send ids either way). */
export function asText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return null;
}

/** Strictly a text. */
export function asString(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export function asNum(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A whole number; whole-valued numbers count (12 and 12.0 are the same in JSON). */
export function asInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

export function asBool(v: unknown): boolean | null {
  return typeof v === 'boolean' ? v : null;
}

/** Reads each element that is an object with `read`; other elements are skipped. */
export function readList<T>(v: unknown, read: (json: JsonMap) => T): T[] | null {
  const list = asList(v);
  if (!list) return null;
  const out: T[] = [];
  for (const item of list) {
    const m = asMap(item);
    if (m) out.push(read(m));
  }
  return out;
}

/** `rows` without the rows whose id an earlier row has; rows without an id (null, undefined or "") all stay. */
export function distinctRows<T>(rows: readonly T[], idOf: (row: T) => unknown): T[] {
  const seen = new Set<unknown>();
  return rows.filter((row) => {
    const id = idOf(row);
    if (id === null || id === undefined || id === '') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Parses JSON text; null when it is not JSON. */
export function parseJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
