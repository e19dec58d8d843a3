import { asMap, type JsonMap } from '../utils/json_read';

// A long list in an answer travels from the reading worker as JSON texts of a few rows each: the main
// thread parses only the rows it reads. Every other reader still sees a plain array (parsed in full
// the first time it is read).

/** Lists up to this length travel as they are. */
export const HOLD_ABOVE = 200;
/** Rows (objects) per held text. */
export const HOLD_CHUNK = 50;

/** Where in the envelope {"code", "result", "msg"} the held list stood. */
export type HeldPath = 'result' | 'result.records';

export interface HeldList {
  path: HeldPath;
  /**
   * JSON texts of consecutive slices of the list. A page's as UTF-8, handed over without a copy and
   * decoded only when its rows are read; a whole list's as text, since all of it is read at once and
   * copying text costs less than decoding it.
   */
  chunks: (Uint8Array<ArrayBuffer> | string)[];
  /** Objects in each slice (other elements ride along and are skipped by row readers). */
  counts: number[];
}

const isMap = (v: unknown): v is JsonMap => asMap(v) !== null;

function chunked(list: unknown[], asText: boolean): { chunks: (Uint8Array<ArrayBuffer> | string)[]; counts: number[] } {
  const encoder = new TextEncoder();
  const chunks: (Uint8Array<ArrayBuffer> | string)[] = [];
  const counts: number[] = [];
  let from = 0;
  let objects = 0;
  for (let i = 0; i < list.length; i++) {
    if (isMap(list[i])) objects++;
    if (objects === HOLD_CHUNK || i === list.length - 1) {
      const text = JSON.stringify(list.slice(from, i + 1));
      chunks.push(asText ? text : encoder.encode(text));
      counts.push(objects);
      from = i + 1;
      objects = 0;
    }
  }
  return { chunks, counts };
}

/** Worker side: takes a long list out of a decoded envelope (the body changes in place). */
export function holdList(body: unknown): HeldList | null {
  if (!isMap(body)) return null;
  const result = body.result;
  if (Array.isArray(result) && result.length > HOLD_ABOVE) {
    delete body.result;
    return { path: 'result', ...chunked(result, true) };
  }
  if (isMap(result) && Array.isArray(result.records) && result.records.length > HOLD_ABOVE) {
    const records = result.records;
    delete result.records;
    return { path: 'result.records', ...chunked(records, false) };
  }
  return null;
}

const decoder = new TextDecoder();
const parseChunk = (chunk: Uint8Array | string): unknown[] => JSON.parse(typeof chunk === 'string' ? chunk : decoder.decode(chunk)) as unknown[];

/** The buffers a held list hands over with its message. */
export const heldBuffers = (list: HeldList | null): ArrayBuffer[] => (list ? list.chunks.flatMap((c) => (typeof c === 'string' ? [] : [c.buffer])) : []);

/** The object rows of a held list, parsed a slice at a time as they are asked for. */
export class HeldRows {
  readonly length: number;
  readonly #chunks: (Uint8Array | string)[];
  readonly #counts: number[];
  /** The first row of each slice. */
  readonly #starts: number[];
  /** The slice read last: rows are taken in order, so a take that ends inside a slice goes on there. */
  #last: { chunk: number; rows: JsonMap[] } | null = null;

  constructor(chunks: (Uint8Array | string)[], counts: number[]) {
    this.#chunks = chunks;
    this.#counts = counts;
    this.#starts = [];
    let n = 0;
    for (const c of counts) {
      this.#starts.push(n);
      n += c;
    }
    this.length = n;
  }

  #rowsOf(chunk: number): JsonMap[] {
    if (this.#last?.chunk !== chunk) this.#last = { chunk, rows: parseChunk(this.#chunks[chunk]).filter(isMap) };
    return this.#last.rows;
  }

  /** Rows `from` up to (not including) `to`, as Array.slice. */
  slice(from = 0, to = this.length): JsonMap[] {
    const start = Math.max(0, from);
    const end = Math.min(this.length, to);
    const out: JsonMap[] = [];
    if (start >= end) return out;
    let chunk = 0;
    while (chunk + 1 < this.#starts.length && this.#starts[chunk + 1] <= start) chunk++;
    for (; chunk < this.#counts.length && this.#starts[chunk] < end; chunk++) {
      const rows = this.#rowsOf(chunk);
      const first = this.#starts[chunk];
      for (let i = Math.max(start, first); i < Math.min(end, first + rows.length); i++) out.push(rows[i - first]);
    }
    return out;
  }

  /** Every element of the list as it came, objects or not. */
  all(): unknown[] {
    const out: unknown[] = [];
    for (const chunk of this.#chunks) for (const item of parseChunk(chunk)) out.push(item);
    return out;
  }
}

const held = new WeakMap<object, HeldRows>();

/** The held rows of a page's "records", while nothing has read them in full or replaced them. */
export function heldRecordsOf(page: unknown): HeldRows | null {
  if (!isMap(page)) return null;
  const rows = held.get(page);
  return rows && Object.getOwnPropertyDescriptor(page, 'records')?.get ? rows : null;
}

/** Main side: puts a held list back where it stood, read in full on first use. */
export function restoreList(body: unknown, list: HeldList): void {
  if (!isMap(body)) return;
  const holder = list.path === 'result' ? body : body.result;
  const key = list.path === 'result' ? 'result' : 'records';
  if (!isMap(holder)) return;
  const rows = new HeldRows(list.chunks, list.counts);
  const settle = (value: unknown) => Object.defineProperty(holder, key, { value, writable: true, enumerable: true, configurable: true });
  Object.defineProperty(holder, key, {
    enumerable: true,
    configurable: true,
    get: () => {
      const value = rows.all();
      settle(value);
      return value;
    },
    set: settle,
  });
  held.set(holder, rows);
}
