import { asInt, asMap, type JsonMap } from '../utils/json_read';
import { heldRowsOf } from './held_rows';

/** Rows of an answer, read a slice at a time. */
interface RowSource {
  readonly length: number;
  slice(from: number, to: number): JsonMap[];
  /** Rows still arriving (a list read as it streams in). */
  readonly open?: boolean;
  readonly broken?: boolean;
  arrival?(): Promise<void>;
}

/** One page of a list: lists ask with "current" (from 1) and "size" and stop at "total" rows. */
export class MyPageBean<T> {
  current: number;
  total: number;
  /** Rows in the server's order; empty when the page has none (elements that are not objects are skipped). */
  declare records: T[];
  #read: T[];
  /** Rows of the answer not read yet, and their reader. */
  #raw: RowSource = [];
  #at = 0;
  #reader: ((row: JsonMap) => T) | null = null;

  constructor(init: { current?: number; total?: number; records?: T[] } = {}) {
    this.current = init.current ?? 0;
    this.total = init.total ?? 0;
    this.#read = init.records ?? [];
    // An own property, so a copy of the page ({ ...page }) carries every row.
    Object.defineProperty(this, 'records', {
      enumerable: true,
      configurable: true,
      get: () => {
        if (this.unread > 0) this.take(this.unread);
        return this.#read;
      },
      set: (rows: T[]) => {
        this.#read = rows;
        this.#raw = [];
        this.#at = 0;
      },
    });
  }

  /** Rows are read as they are asked for: a long answer costs its reading only for the rows shown. */
  static fromJson<T>(json: unknown, read: (row: JsonMap) => T): MyPageBean<T> {
    const m = asMap(json) ?? {};
    const page = new MyPageBean<T>({ current: asInt(m.current) ?? 0, total: asInt(m.total) ?? 0 });
    if (Array.isArray(m.records)) page.#hold(m.records, read);
    return page;
  }

  /** A whole list as the one page of its rows ("total" its objects), read as they are asked for. */
  static ofList<T>(list: unknown[], read: (row: JsonMap) => T): MyPageBean<T> {
    const page = new MyPageBean<T>({ current: 1 });
    page.#hold(list, read);
    page.total = page.unread;
    return page;
  }

  #hold(list: unknown[], read: (row: JsonMap) => T): void {
    const held = heldRowsOf(list);
    if (held) {
      this.#raw = held;
    } else {
      const raw: JsonMap[] = [];
      for (const item of list) {
        const row = asMap(item);
        if (row) raw.push(row);
      }
      this.#raw = raw;
    }
    this.#reader = read;
  }

  /** Rows the answer holds, read or not. */
  get sent(): number {
    return this.#read.length + this.unread;
  }

  /** Rows not read yet. */
  get unread(): number {
    return this.#raw.length - this.#at;
  }

  /** More rows of the answer may still arrive. */
  get pending(): boolean {
    return this.#raw.open === true;
  }

  /** The answer broke off before its last rows. */
  get broken(): boolean {
    return this.#raw.broken === true;
  }

  /** Resolves once more rows have arrived, or none will (at once unless `pending`). */
  arrival(): Promise<void> {
    return this.#raw.arrival?.() ?? Promise.resolve();
  }

  /** Reads up to `count` more rows and returns them (they join `records`). */
  take(count: number): T[] {
    const reader = this.#reader;
    const n = Math.min(count, this.unread);
    if (!reader || n <= 0) return [];
    const out: T[] = [];
    for (const row of this.#raw.slice(this.#at, this.#at + n)) out.push(reader(row));
    this.#at += n;
    if (this.#at === this.#raw.length && !this.pending && !this.broken) {
      this.#raw = [];
      this.#at = 0;
    }
    for (const row of out) this.#read.push(row);
    return out;
  }
}
