/** Query values: lists repeat their key, an absent or null value leaves a bare key. */
export type QueryParams = Record<string, unknown>;

function queryText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? '' : v.toISOString();
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** "a=1&msgIds=11&msgIds=12&flag"; "" for an absent or empty map. */
export function buildQuery(params: QueryParams | null | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    const key = encodeURIComponent(name);
    const add = (v: unknown) => parts.push(v === null || v === undefined ? key : `${key}=${encodeURIComponent(queryText(v))}`);
    if (Array.isArray(value)) value.forEach(add);
    else add(value);
  }
  return parts.join('&');
}

/** The URL with the query appended; no "?" when there is nothing to append. */
export function withQuery(url: string, params: QueryParams | null | undefined): string {
  const query = buildQuery(params);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
