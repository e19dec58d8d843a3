import { asMap, type JsonMap } from '../utils/json_read';

// A long list in an answer travels from the reading worker as JSON texts of a few rows each: the main
// thread parses only the rows it reads. Every other reader still sees an array (parsed in full the
// first time it is read).

/** Lists up to this length travel as they are. */
export const HOLD_ABOVE = 200;
/** Rows (objects) per held text. */
export const HOLD_CHUNK = 50;

/** Where in the envelope {"code", "result", "msg"} the held list stood. */
export type HeldPath = 'result' | 'result.records';

export interface HeldList {
  path: HeldPath;
  /** UTF-8 JSON texts of consecutive slices of the list, handed over without a copy and decoded only when their rows are read. */
  chunks: Uint8Array<ArrayBuffer>[];
  /** Objects in each slice (other elements ride along and are skipped by row readers). */
  counts: number[];
  /** Elements of the list, objects or not (so far, while it is open). */
  size: number;
  /** The list is still arriving: its later slices come after the answer. */
  open?: boolean;
  /** The slices hold a tree's nodes as `TreeEntry`s (a list asked as a tree stream), not the list's elements. */
  tree?: boolean;
  /** Main side: the rows of an open list, which its later slices join. */
  rows?: HeldRows;
}

const isMap = (v: unknown): v is JsonMap => asMap(v) !== null;

/**
 * The entries of a tree's slices (list_cutter.ts), in the order its nodes stand (each node before its children):
 * - [level, node]: a node without its "children" (level 1 for the list's own objects);
 * - [0, rest, n]: the keys that followed the "children" of the n-th node (from 0), once it closed.
 */
export type TreeEntry = [number, JsonMap] | [0, JsonMap, number];

function chunked(list: unknown[]): Pick<HeldList, 'chunks' | 'counts' | 'size'> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  const counts: number[] = [];
  let from = 0;
  let objects = 0;
  for (let i = 0; i < list.length; i++) {
    if (isMap(list[i])) objects++;
    if (objects === HOLD_CHUNK || i === list.length - 1) {
      chunks.push(encoder.encode(JSON.stringify(list.slice(from, i + 1))));
      counts.push(objects);
      from = i + 1;
      objects = 0;
    }
  }
  return { chunks, counts, size: list.length };
}

/** Worker side: takes a long list out of a decoded envelope (the body changes in place). */
export function holdList(body: unknown): HeldList | null {
  if (!isMap(body)) return null;
  const result = body.result;
  if (Array.isArray(result) && result.length > HOLD_ABOVE) {
    delete body.result;
    return { path: 'result', ...chunked(result) };
  }
  if (isMap(result) && Array.isArray(result.records) && result.records.length > HOLD_ABOVE) {
    const records = result.records;
    delete result.records;
    return { path: 'result.records', ...chunked(records) };
  }
  return null;
}

const decoder = new TextDecoder();
const parseChunk = (chunk: Uint8Array): unknown[] => JSON.parse(decoder.decode(chunk)) as unknown[];

/** The buffers a held list hands over with its message. */
export const heldBuffers = (list: Pick<HeldList, 'chunks'> | null): ArrayBuffer[] => (list ? list.chunks.map((c) => c.buffer) : []);

/**
 * The object rows of a held list, parsed a slice at a time as they are asked for. An open list grows
 * as its later slices arrive, until it ends or breaks off.
 */
export class HeldRows {
  readonly #chunks: Uint8Array[] = [];
  readonly #counts: number[] = [];
  /** The first row of each slice. */
  readonly #starts: number[] = [];
  #length = 0;
  #size = 0;
  #state: 'open' | 'done' | 'broken';
  #waiting: (() => void)[] = [];
  #want: (() => void) | null = null;
  #firstRead: (() => void) | null = null;
  /** The slice read last: rows are taken in order, so a take that ends inside a slice goes on there. */
  #last: { chunk: number; rows: JsonMap[] } | null = null;

  constructor(chunks: Uint8Array[], counts: number[], size = 0, open = false) {
    this.#state = open ? 'open' : 'done';
    this.#add(chunks, counts, size);
  }

  /** Rows (objects) so far. */
  get length(): number {
    return this.#length;
  }

  /** Elements so far, objects or not. */
  get size(): number {
    return this.#size;
  }

  /** More rows may still arrive. */
  get open(): boolean {
    return this.#state === 'open';
  }

  /** The list broke off before its end: the rows after the last slice never came. */
  get broken(): boolean {
    return this.#state === 'broken';
  }

  #add(chunks: Uint8Array[], counts: number[], size: number): void {
    for (let i = 0; i < chunks.length; i++) {
      this.#chunks.push(chunks[i]);
      this.#counts.push(counts[i]);
      this.#starts.push(this.#length);
      this.#length += counts[i];
    }
    this.#size = Math.max(this.#size, size);
  }

  #settle(): void {
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const w of waiting) w();
  }

  /** Later slices of an open list; `last` ends it. */
  append(chunks: Uint8Array[], counts: number[], size: number, last = false): void {
    if (!this.open) return;
    this.#add(chunks, counts, size);
    if (last) this.#state = 'done';
    this.#settle();
  }

  /** The rest of an open list will not come. */
  breakOff(): void {
    if (!this.open) return;
    this.#state = 'broken';
    this.#settle();
  }

  /** Called once, the first time rows are read (the screen draws them). */
  onFirstRead(read: () => void): void {
    this.#firstRead = read;
  }

  #read(): void {
    const read = this.#firstRead;
    this.#firstRead = null;
    read?.();
  }

  /** Called when rows are waited for: an open list's later rows may be held back until then. */
  onWant(want: () => void): void {
    this.#want = want;
  }

  /**
   * Resolves once more rows have arrived or the list has ended or broken off (at once when it is not
   * open). `want`: the rows are needed now, not once the page is idle.
   */
  arrival(want = true): Promise<void> {
    if (!this.open) return Promise.resolve();
    if (want) this.#want?.();
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  #rowsOf(chunk: number): JsonMap[] {
    if (this.#last?.chunk !== chunk) this.#last = { chunk, rows: parseChunk(this.#chunks[chunk]).filter(isMap) };
    return this.#last.rows;
  }

  /** Rows `from` up to (not including) `to`, as Array.slice. */
  slice(from = 0, to = this.#length): JsonMap[] {
    this.#read();
    const start = Math.max(0, from);
    const end = Math.min(this.#length, to);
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

  /** Every element of the list as it came (so far), objects or not. */
  all(): unknown[] {
    this.#read();
    const out: unknown[] = [];
    for (const chunk of this.#chunks) for (const item of parseChunk(chunk)) out.push(item);
    return out;
  }
}

interface Holding {
  rows: HeldRows;
  /** Read in full: the list is a plain array now. */
  read: boolean;
  tree: boolean;
}

/**
 * A tree's entries (`TreeEntry`s, in order) put back together as the server nested them: its top
 * nodes. Nodes whose parent is missing (a malformed stream) are dropped.
 */
export function treeOf(entries: readonly unknown[]): JsonMap[] {
  const roots: JsonMap[] = [];
  /** The last node of each level, outermost first. */
  const chain: JsonMap[] = [];
  const nodes: JsonMap[] = [];
  for (const entry of entries) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'number' || !isMap(entry[1])) continue;
    const [level, node, n] = entry as TreeEntry | [number, JsonMap, undefined];
    if (level === 0) {
      const of = nodes[n ?? -1];
      if (of) {
        delete node.children;
        Object.assign(of, node);
      }
      continue;
    }
    nodes.push(node);
    if (!('children' in node)) node.children = [];
    const parent = level === 1 ? roots : chain[level - 2]?.children;
    if (level > chain.length + 1 || !Array.isArray(parent)) continue;
    parent.push(node);
    chain.length = level - 1;
    chain.push(node);
  }
  return roots;
}

const holdings = new WeakMap<object, Holding>();

/**
 * The list as an array that parses its slices the first time anything but its length is read, so a
 * reader of rows can take them from the slices instead (`heldRowsOf`). A list still arriving (asked
 * with `stream`) is meant for such a reader: read in full, it holds the rows that have come so far.
 */
function heldArray(list: HeldList): unknown[] {
  const target: unknown[] = [];
  const tree = list.tree === true;
  const holding: Holding = { rows: list.rows ?? new HeldRows(list.chunks, list.counts, list.size), read: false, tree };
  const full = () => {
    if (!holding.read) {
      holding.read = true;
      const items = holding.rows.all();
      for (const item of tree ? treeOf(items) : items) target.push(item);
    }
    return target;
  };
  const array = new Proxy(target, {
    get: (_t, key) => (key === 'length' && !holding.read && !tree ? holding.rows.size : Reflect.get(full(), key)),
    set: (_t, key, value) => Reflect.set(full(), key, value),
    has: (_t, key) => Reflect.has(full(), key),
    deleteProperty: (_t, key) => Reflect.deleteProperty(full(), key),
    defineProperty: (_t, key, descriptor) => Reflect.defineProperty(full(), key, descriptor),
    getOwnPropertyDescriptor: (_t, key) => Reflect.getOwnPropertyDescriptor(full(), key),
    ownKeys: () => Reflect.ownKeys(full()),
  });
  holdings.set(array, holding);
  return array;
}

function holdingOf(list: unknown, tree: boolean): HeldRows | null {
  const holding = typeof list === 'object' && list !== null ? holdings.get(list) : undefined;
  return holding && !holding.read && holding.tree === tree ? holding.rows : null;
}

/** The held rows of a list from an answer, while nothing has read it in full. */
export const heldRowsOf = (list: unknown): HeldRows | null => holdingOf(list, false);

/** The held entries of a tree still arriving (`TreeEntry`s), while nothing has read it in full. */
export const heldTreeOf = (list: unknown): HeldRows | null => holdingOf(list, true);

/** Main side: puts a held list back where it stood. */
export function restoreList(body: unknown, list: HeldList): void {
  if (!isMap(body)) return;
  const holder = list.path === 'result' ? body : body.result;
  if (isMap(holder)) holder[list.path === 'result' ? 'result' : 'records'] = heldArray(list);
}
