/*
 * Feeds JSON envelopes to ListCutter in small or large byte steps and checks that the pieces parse
 * back to the original list. The cut helper gathers row slices, while cutTree gathers tree entries
 * that treeOf nests again; both call take() after each push, then end(). The cases also pin down
 * the final state, the envelope text left around the list, and which bodies count as having a list
 * at "result".
 */
import { describe, expect, it } from 'vitest';
import { HOLD_CHUNK, treeOf } from './held_rows';
import { ListCutter } from './list_cutter';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Feeds `text` in pieces of `step` bytes and reads back what was cut. */
function cut(text: string, step: number) {
  const bytes = encoder.encode(text);
  const c = new ListCutter();
  const chunks: Uint8Array[] = [];
  const counts: number[] = [];
  for (let i = 0; i < bytes.length; i += step) {
    c.push(bytes.slice(i, i + step));
    const t = c.take();
    chunks.push(...t.chunks);
    counts.push(...t.counts);
  }
  // end() cuts nothing itself: the last slice is cut when the list's closing bracket is read, and
  // a body still inside its list turns 'broken' here.
  c.end();
  const t = c.take();
  chunks.push(...t.chunks);
  counts.push(...t.counts);
  return { c, elements: chunks.flatMap((x) => JSON.parse(decoder.decode(x)) as unknown[]), counts, slices: chunks.length };
}

/**
 * Quotes, a backslash, brackets and a comma sit inside the name, so a cutter that lost track of
 * strings would split a row. The Chinese characters take three bytes each, so at step 1 they are
 * split between pushes.
 */
const row = (i: number) => ({ id: i, name: `包间 ${i} "引号" \\ {[,]}`, tags: [i, { deep: ['}'] }], on: i % 2 === 0 });

describe('ListCutter', () => {
  const mixed = [...Array.from({ length: 60 }, (_, i) => row(i)), 7, 'x,]', null, [1, [2]], ...Array.from({ length: 60 }, (_, i) => row(100 + i))];

  it.each([1, 3, 64, 100_000])('cuts a list into slices of whole rows, fed %i bytes at a time', (step) => {
    const body = JSON.stringify({ code: 200, result: mixed, msg: 'success' });
    const { c, elements, counts } = cut(body, step);
    expect(c.state).toBe('tail');
    expect(elements).toEqual(mixed);
    expect(c.size).toBe(mixed.length);
    // Only objects count towards a slice: the 124 elements hold 120 objects, and the number,
    // string, null and inner list travel in the second slice, giving 50, 50 and 20.
    expect(counts).toEqual([HOLD_CHUNK, HOLD_CHUNK, 20]);
    expect(c.prefix).toBe('{"code":200,"result":');
    expect(c.tail).toBe(',"msg":"success"}');
  });

  it('keeps the spaces of a pretty-printed answer out of the way', () => {
    const list = Array.from({ length: 51 }, (_, i) => row(i));
    const { c, elements, counts } = cut(JSON.stringify({ code: 200, msg: 'ok', result: list }, null, 2), 7);
    expect(elements).toEqual(list);
    expect(counts).toEqual([50, 1]);
    expect(JSON.parse(`${c.prefix}[]${c.tail}`)).toEqual({ code: 200, msg: 'ok', result: [] });
  });

  it.each([
    ['an empty list', '{"code":200,"result":[]}', 'tail', 0],
    ['a result that is a page', '{"code":200,"result":{"records":[{"id":1}]}}', 'none', 0],
    ['a list under another key', '{"code":200,"rows":[{"id":1}],"result":null}', 'none', 0],
    ['"result" as a value, not a key', '{"msg":"result","data":[{"id":1}]}', 'none', 0],
    ['a key spelled with an escape', '{"code":200,"res\\u0075lt":[{"id":1}]}', 'none', 0],
    ['"result" inside a nested object', '{"code":200,"data":{"result":[{"id":1}]}}', 'none', 0],
    ['a body that is a list', '[{"id":1}]', 'none', 0],
    ['a body cut off inside the list', '{"code":200,"result":[{"id":1},{"id":', 'broken', 2],
  ])('%s', (_name, body, state, size) => {
    const { c } = cut(body, 5);
    expect(c.state).toBe(state);
    // A row counts from its first byte, so the body that breaks off in its second row reports size
    // 2.
    expect(c.size).toBe(size);
  });
});

/** Feeds a tree's envelope in pieces of `step` bytes and puts its nodes back together. */
function cutTree(text: string, step: number) {
  const bytes = encoder.encode(text);
  const c = new ListCutter('tree');
  const entries: unknown[] = [];
  const counts: number[] = [];
  const read = () => {
    const t = c.take();
    for (const x of t.chunks) entries.push(...(JSON.parse(decoder.decode(x)) as unknown[]));
    counts.push(...t.counts);
  };
  for (let i = 0; i < bytes.length; i += step) {
    c.push(bytes.slice(i, i + step));
    read();
  }
  c.end();
  read();
  return { c, entries, counts, roots: treeOf(entries) };
}

interface Node {
  id: number;
  name: string;
  children?: Node[] | null;
  [key: string]: unknown;
}

/** Nodes 3 levels deep under `roots` tops, `width` children each, names holding JSON's own characters. */
function menus(roots: number, width: number): Node[] {
  let id = 0;
  const node = (level: number): Node => ({
    id: ++id,
    name: `菜单 ${id} "children":[{ \\ }]`,
    meta: { children: [{ id: -1 }] },
    children: level < 3 ? Array.from({ length: width }, () => node(level + 1)) : [],
  });
  return Array.from({ length: roots }, () => node(1));
}

describe('ListCutter for a tree', () => {
  const tree = menus(2, 6);
  const nodes = 2 + 2 * 6 + 2 * 36;

  it.each([1, 5, 64, 100_000])('sends every node before its children, in slices of 50 nodes, fed %i bytes at a time', (step) => {
    const { c, entries, counts, roots } = cutTree(JSON.stringify({ code: 200, result: tree, msg: 'success' }), step);
    expect(c.state).toBe('tail');
    expect(roots).toEqual(tree);
    expect(c.size).toBe(nodes);
    // 2 + 12 + 72 = 86 nodes give 50 and 36. "children" is each node's last key, so no extra
    // entries for later keys arise; those would raise a slice's count but not size.
    expect(counts).toEqual([50, nodes - 50]);
    // Parents come first: the levels read 1, 2, 3, 3, ..., 2, 3, ...
    expect(entries.slice(0, 3).map((e) => (e as number[])[0])).toEqual([1, 2, 3]);
    expect(c.tail).toBe(',"msg":"success"}');
  });

  it('keeps the keys that follow "children", and nodes whose "children" is no list', () => {
    // Node 1 has keys after its list and node 4 has its list first, so each is sent as two
    // entries: a head (an empty object for node 4), then the remaining keys. The bare 7 is passed
    // over and not counted, which leaves size 5.
    const odd: Node[] = [
      { id: 1, name: 'a', children: [{ id: 2, name: 'b', children: null, after: 1 }, { id: 3, name: 'c' }], sort: 9, url: '/x' },
      { children: [{ id: 5, name: 'e', children: [] }], id: 4, name: 'd' },
      7 as unknown as Node,
    ];
    const pretty = JSON.stringify({ code: 200, result: odd }, null, 2);
    const { roots, c } = cutTree(pretty, 3);
    // Node 3 has no "children" key and comes back with an empty list, while node 2 keeps its null.
    expect(roots).toEqual(odd.slice(0, 2).map((n, i) => (i === 0 ? { ...n, children: [{ ...n.children![0] }, { ...n.children![1], children: [] }] } : n)));
    expect(c.size).toBe(5);
  });

  it('says a body cut off inside the tree broke off', () => {
    const body = JSON.stringify({ code: 200, result: tree });
    const { c } = cutTree(body.slice(0, body.length / 2), 9);
    expect(c.state).toBe('broken');
  });
});
