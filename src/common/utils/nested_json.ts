import { asMap, type JsonMap } from './json_read';

/** An object field read with `read`; null when the field holds no object. */
export function nested<T>(v: unknown, read: (m: JsonMap) => T): T | null {
  const m = asMap(v);
  return m ? read(m) : null;
}
