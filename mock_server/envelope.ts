import { HttpResponse } from 'msw';
import { db, type MockUser } from './db';

/** The server's envelope: always HTTP 200, the outcome in "code". */
export function ok(result?: unknown) {
  if (Array.isArray(result) && result.length > STREAM_ABOVE) return streamed(result);
  return HttpResponse.json(result === undefined ? { code: 200, msg: 'success' } : { code: 200, result, msg: 'success' });
}

/** A list of records as JSON rows: a long one is turned into rows as it is written, as from a cursor. */
export function okRows<T>(records: T[], toJson: (record: T) => unknown) {
  return records.length > STREAM_ABOVE ? streamed(records, toJson) : ok(records.map(toJson));
}

const STREAM_ABOVE = 100;
const ROWS_PER_WRITE = 100;

/** A long list leaves as it is written, a hundred rows at a time, as a server streams a large answer. */
function streamed<T>(list: T[], toJson: (record: T) => unknown = (r) => r): Response {
  const encoder = new TextEncoder();
  let at = -1;
  const body = new ReadableStream<Uint8Array>({
    async pull(out) {
      // Each write goes out before the next rows are built, as a socket flushes between a cursor's reads.
      if (at > 0) await new Promise((r) => (globalThis.setImmediate ?? setTimeout)(r));
      if (at < 0) {
        at = 0;
        out.enqueue(encoder.encode('{"code":200,"result":['));
      } else if (at >= list.length) {
        out.enqueue(encoder.encode('],"msg":"success"}'));
        out.close();
      } else {
        const first = at;
        const rows: string[] = [];
        for (const end = Math.min(list.length, at + ROWS_PER_WRITE); at < end; at++) rows.push(JSON.stringify(toJson(list[at])) ?? 'null');
        out.enqueue(encoder.encode((first > 0 ? ',' : '') + rows.join(',')));
      }
    },
  });
  return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
}

export function fail(msg: string, code = 500) {
  return HttpResponse.json({ code, msg });
}

export function denied() {
  return HttpResponse.json({ code: 403, msg: '登录已失效，请重新登录' });
}

/** The user behind the request's bare "Authorization" token, or null. */
export function userOf(request: Request): MockUser | null {
  const token = request.headers.get('Authorization') ?? '';
  const userId = token ? db.tokens.get(token) : undefined;
  return userId === undefined ? null : (db.users.find((u) => u.id === userId) ?? null);
}

/** Wraps a handler that needs a login: a missing or unknown token gets code 403. */
export function authed<A extends { request: Request }>(handler: (args: A, user: MockUser) => Response | Promise<Response>) {
  return (args: A) => {
    const user = userOf(args.request);
    return user ? handler(args, user) : denied();
  };
}

/** Reads a JSON body; anything that is not an object reads as {}. */
export async function body(request: Request): Promise<Record<string, unknown>> {
  try {
    const b = await request.json();
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Rows page 1 sends whatever its size asks (0: as asked); a benchmark setting, never set by a path. */
let firstPage = 0;

export function setFirstPage(rows: number): void {
  firstPage = Math.max(0, Math.floor(rows));
}

/**
 * Paging as the server does it: "current" from 1, "size" rows, "total" of all rows. Only the rows of
 * the page go through `map` (a record's JSON), so the answer's cost does not grow with the list.
 */
export function page<T, R = T>(rows: readonly T[], url: URL | Record<string, unknown>, map?: (row: T) => R) {
  const get = (k: string) => (url instanceof URL ? url.searchParams.get(k) : url[k]);
  const current = Math.max(1, Number(get('current') ?? 1) || 1);
  const size = Math.max(1, Number(get('size') ?? 10) || 10);
  const first = Math.max(size, firstPage);
  const from = current === 1 ? 0 : first + (current - 2) * size;
  const to = current === 1 ? first : from + size;
  const slice = rows.slice(from, to);
  return { current, size, total: rows.length, records: map ? slice.map(map) : (slice as unknown as R[]) };
}

/**
 * Handler paths: any origin, under the API base path "/api" that every build uses, so the same
 * handlers serve tests and `npm start`, and "/shop/list" never answers "/team/admin/shop/list".
 */
export const api = (path: string) => `*/api${path}`;
