/*
 * Checks that a long list held as texts of a few rows looks to its readers just like the list that
 * was sent. `through` takes an envelope along the worker's path: decoded, copied, and its list
 * restored. The tests then read the result as a page, as rows or as a plain array. Calls of
 * JSON.parse are counted to show that only the needed slices are parsed, and `heldRowsOf` tells
 * whether a list is still held.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { readBody } from './answer_protocol';
import { readArray, readPage, readRows } from './api';
import { HOLD_ABOVE, HOLD_CHUNK, heldRowsOf, holdList, restoreList } from './held_rows';
import { MyPageBean } from './my_page_bean';

// A spy left on JSON.parse would go on counting in the tests that follow.
afterEach(() => vi.restoreAllMocks());

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

/** An answer as the worker reads it, then as the main thread restores it. */
function through(envelope: unknown): { body: Record<string, unknown>; held: boolean } {
  const read = readBody(JSON.stringify(envelope), 'application/json;charset=UTF-8');
  if (read.kind !== 'json') throw new Error(read.kind);
  // Copies the answer as posting it between threads does; the list is restored only afterwards, on
  // the receiving side.
  const copy = structuredClone(read);
  if (copy.held) restoreList(copy.body, copy.held);
  return { body: copy.body as Record<string, unknown>, held: copy.held !== null };
}

describe('a long list read off the main thread', () => {
  // The limit itself is still sent plain: HOLD_ABOVE rows are not held, one more is. A failure has
  // no list to hold.
  test.each([
    ['a page at the limit', { code: 200, result: { current: 1, total: HOLD_ABOVE, records: rows(HOLD_ABOVE) } }, false],
    ['a page above it', { code: 200, result: { current: 1, total: 1000, records: rows(1000) } }, true],
    ['a list above it', { code: 200, result: rows(HOLD_ABOVE + 1) }, true],
    ['a failure', { code: 500, msg: '坏了' }, false],
  ])('%s: every reader sees the answer as sent', (_n, envelope, held) => {
    const out = through(envelope);
    expect(out.held).toBe(held);
    expect(JSON.parse(JSON.stringify(out.body))).toEqual(envelope);
  });

  test('texts and unreadable JSON', () => {
    // The content type decides before any parsing, so HTML is text and not bad JSON.
    expect(readBody('<html>', 'text/html')).toEqual({ kind: 'text' });
    expect(readBody('{"code":', 'application/json')).toEqual({ kind: 'bad' });
  });

  test('a page reads only the slices of the rows it takes', () => {
    // 423 elements, of which 420 are rows: the three others stand at indexes 120 to 122, and the
    // ids run on from 120 to 121 across them.
    const records = [...rows(120), 'junk', null, 7, ...rows(300).map((r) => ({ id: r.id + 120 }))];
    const { body } = through({ code: 200, result: { current: 1, total: 420, records } });
    const result = body.result as Record<string, unknown>;
    expect(heldRowsOf(result.records)).not.toBeNull();
    // Set after `through`, so that only the parsing done by the page counts.
    const parse = vi.spyOn(JSON, 'parse');
    const page = readPage(result, (m) => Number(m.id));
    // The three elements that are no rows are left out of the count.
    expect(page.sent).toBe(420);
    expect(page.take(HOLD_CHUNK + 1)).toEqual(rows(HOLD_CHUNK + 1).map((r) => r.id));
    // One row more than a slice holds needs the second slice, and the rest stay unparsed.
    expect(parse).toHaveBeenCalledTimes(2);
    // Across the slice that carries the elements that are no rows.
    expect(page.take(100)).toEqual(rows(100).map((r) => r.id + HOLD_CHUNK + 1));
    expect(page.records).toHaveLength(420);
    expect(page.records.at(-1)).toBe(420);
    // Nothing read the list in full: it is still held.
    expect(heldRowsOf(result.records)).not.toBeNull();
  });

  test('a reader of the whole list ends the holding; an array reader gets every element', () => {
    const { body } = through({ code: 200, result: { current: 1, total: 300, records: rows(300) } });
    const result = body.result as Record<string, unknown>;
    const records = result.records as unknown[];
    expect(Array.isArray(records)).toBe(true);
    // Its length is known without reading it.
    expect(records.length).toBe(300);
    expect(heldRowsOf(records)).not.toBeNull();
    // Visiting the elements as an array reads them in full, and from then on the list is an
    // ordinary array.
    expect(records.map((r) => (r as { id: number }).id).at(-1)).toBe(300);
    expect(heldRowsOf(records)).toBeNull();
    // The same list still gives a full page after its holding has ended.
    expect(MyPageBean.fromJson(result, (m) => m.id).records).toHaveLength(300);

    const list = through({ code: 200, result: [...rows(250), 'x'] }).body;
    // The trailing "x" is an element of the list but no map, so it is dropped: 250 rows from 251
    // elements.
    expect(readArray(list.result, (m) => m.id)).toEqual(rows(250).map((r) => r.id));
  });

  test('a whole list read as rows parses only the slices taken, and stays an array for everyone else', () => {
    // 451 elements but 450 rows: the "x" stands first in the second slice.
    const { body } = through({ code: 200, result: [...rows(HOLD_CHUNK), 'x', ...rows(400).map((r) => ({ id: r.id + HOLD_CHUNK }))] });
    const parse = vi.spyOn(JSON, 'parse');
    const page = readRows(body.result, (m) => Number(m.id));
    expect([page.total, page.sent]).toEqual([450, 450]);
    expect(page.take(10)).toEqual(rows(10).map((r) => r.id));
    // All ten rows lie in the first slice.
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();

    const list = body.result as unknown[];
    expect(list).toHaveLength(451);
    // A write must not lose the unread slices: the 451 elements sent are all there beside the new
    // one.
    list.push({ id: 9999 });
    expect(list).toHaveLength(452);
    expect(list[HOLD_CHUNK]).toBe('x');
    expect(Object.keys(list)).toHaveLength(452);
    expect(JSON.parse(JSON.stringify(list)).at(-1)).toEqual({ id: 9999 });
    // Read in full now: a reader of rows reads the array.
    expect(readRows(list, (m) => m.id).total).toBe(451);
  });

  test('a short list stays where it is', () => {
    const body = { result: { records: rows(3) } };
    // Null tells the caller that nothing was taken out of the body, so there is nothing to
    // restore.
    expect(holdList(body)).toBeNull();
    expect(body.result.records).toHaveLength(3);
  });
});
