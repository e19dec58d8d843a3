import { asInt, asMap, readList, type JsonMap } from '../utils/json_read';

/** One page of a list: lists ask with "current" (from 1) and "size" and stop at "total" rows. */
export class MyPageBean<T> {
  current: number;
  total: number;
  /** Rows in the server's order; empty when the page has none (elements that are not objects are skipped). */
  records: T[];

  constructor(init: { current?: number; total?: number; records?: T[] } = {}) {
    this.current = init.current ?? 0;
    this.total = init.total ?? 0;
    this.records = init.records ?? [];
  }

  static fromJson<T>(json: unknown, read: (row: JsonMap) => T): MyPageBean<T> {
    const m = asMap(json) ?? {};
    return new MyPageBean<T>({
      current: asInt(m.current) ?? 0,
      total: asInt(m.total) ?? 0,
      records: readList(m.records, read) ?? [],
    });
  }
}
