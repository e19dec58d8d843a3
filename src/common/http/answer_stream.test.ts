/*
 * Checks what a caller sees of a list or tree asked from the worker: its first rows, its later
 * rows, or its breaking off. A test sets the mocked reply with `answer` or `streamed`, asks
 * through `ask` or `askTree`, and then drains the result with `everyRow` or `whole`. The worker in
 * `fake` is made anew before each test and records its asks, so a test can count the `go` and
 * `abort` messages it was sent.
 */
import { http as mswHttp, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { api, fail, ok } from '../../../mock_server/envelope';
import { globals } from '../globals';
import type { JsonMap } from '../utils/json_read';
import { WYToast } from '../utils/wy_toast';
import { ApiError, apiGet, readRows } from './api';
import { arrivingTree } from './arriving_tree';
import { Http } from './http';
import type { MyPageBean } from './my_page_bean';
import { setAnswerWorkerMaker } from './worker_get';
import { bodyOf, readingWorker } from '../../test/stream_kit';

/**
 * The names carry a quote, brackets and a comma, so a cutter that overlooked strings would end a
 * row too early, and multi-byte characters, which a split between bytes would spoil. rows(2, 5)
 * has the ids 5 and 6.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `包间 ${from + i} "}]," ✓` }));
/**
 * The elements without the outer brackets, so that a test can join pieces of one list with its own
 * commas: [1,2] gives 1,2.
 */
const text = (list: unknown[]) => JSON.stringify(list).slice(1, -1);

const answer = (reply: () => Response) => server.use(mswHttp.get(api('/t/list'), reply));
/**
 * The reader streams only a body labelled JSON, so without this header the answer would be read
 * whole.
 */
const streamed = (body: ReadableStream<Uint8Array>) => answer(() => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } }));
const ask = (stream = true) => apiGet('/t/list', null, (r) => readRows(r, (m: JsonMap) => m), { stream: stream ? 'rows' : undefined });

async function everyRow(page: MyPageBean<JsonMap>): Promise<JsonMap[]> {
  // One arrival may bring only some of the missing rows, so `pending` is asked again after each.
  while (page.pending) await page.arrival();
  return page.records;
}

let fake: ReturnType<typeof readingWorker>;
beforeEach(() => {
  globals.currentToken = 'token';
  fake = readingWorker();
  // The maker reads `fake` when called and hands out the worker whose asks the test inspects.
  setAnswerWorkerMaker(() => fake.worker);
  vi.spyOn(WYToast, 'showMsg').mockImplementation(() => {});
});
afterEach(() => {
  setAnswerWorkerMaker(null);
  // The time-out is shared by all requests; the 150 ms of the time-out test would otherwise carry
  // over to later tests.
  Http.timeoutMs = 60_000;
  vi.restoreAllMocks();
});

describe('a whole list asked as a stream', () => {
  test('answers with its first rows and takes in the rest as it arrives', async () => {
    let go!: () => void;
    // A promise runs its executor at once, so `go` is set before the test calls it.
    const gate = new Promise<void>((r) => (go = r));
    // The envelope is split around the list: the answer can open with {"code":200,"result":[]}
    // while "msg" is still to come, and the end counts as whole only if the text after the list
    // completes valid JSON.
    streamed(bodyOf(['{"code":200,"result":[', text(rows(120)), gate, `,${text(rows(880, 120))}`, '],"msg":"success"}']));
    const page = await ask();
    expect(page.pending).toBe(true);
    // With slices of 50, the last 20 of the 120 rows before the gate fill no slice yet.
    expect(page.sent).toBeLessThan(120);
    expect(page.take(50)).toEqual(rows(50));
    go();
    // The 50 rows already taken are still part of `records`, hence 1000 and not 950.
    expect(await everyRow(page)).toEqual(rows(1000));
    expect(page.broken).toBe(false);
  });

  test('its later rows stay in the worker until rows are waited for, or the page is idle', async () => {
    answer(() => ok(rows(1000)));
    const page = await ask();
    // Nothing waits for rows during these 100 ms, so no `go` is sent; until it is, the worker
    // keeps back even the message that ends the list.
    await new Promise((r) => setTimeout(r, 100));
    expect(page.sent).toBeLessThan(1000);
    expect(fake.asks.some((a) => a.go)).toBe(false);
    // Polling `pending` asks for no rows, so the single `go` counted below comes from the idle
    // page.
    await vi.waitFor(() => expect(page.pending).toBe(false), { timeout: 3000 });
    expect(page.sent).toBe(1000);
    expect(fake.asks.filter((a) => a.go)).toHaveLength(1);
  });

  test("the stand-in's long lists come whole through it", async () => {
    // 730 is 14 slices of 50 and 30 rows over, so the unfilled last slice has to come with the end
    // of the list.
    answer(() => ok(rows(730)));
    expect(await everyRow(await ask())).toEqual(rows(730));
  });

  // Two ways to an answer in one message: 30 rows never exceed a slice, so the stream does not
  // open; 400 would, but are asked without `stream`. Each response is built once and its body can
  // be read once, so a case may ask only once.
  test.each([
    ['a short list', ok(rows(30)), 30],
    ['a long list not asked as a stream', ok(rows(400)), 400],
  ])('%s answers whole', async (_name, response, n) => {
    answer(() => response);
    const page = await ask(n === 30);
    expect(page.pending).toBe(false);
    expect(page.records).toEqual(rows(n));
  });

  test('a refusal is a refusal', async () => {
    answer(() => fail('没有权限'));
    await expect(ask()).rejects.toMatchObject({ kind: 'refused', message: '没有权限' } satisfies Partial<ApiError>);
  });

  // The two ends take different paths in the reader: an error makes the read throw, while a close
  // ends the loop normally and is noticed only because the cutter never got past the list.
  test.each([
    ['a connection that breaks', 'error' as const],
    ['a body that ends inside the list', 'close' as const],
  ])('%s leaves the rows that came, and says it broke off', async (_name, end) => {
    // An error discards what a stream still has queued, so the pause lets the 160 rows be read
    // first.
    streamed(bodyOf(['{"code":200,"result":[', text(rows(160)), new Promise((r) => setTimeout(r, 20))], end));
    const page = await ask();
    const got = await everyRow(page);
    expect(page.broken).toBe(true);
    // Every slice of 50 that came whole; the 10 rows after them wait for a slice that never ends.
    expect(got).toEqual(rows(150));
  });

  test('a list that stops arriving breaks off after the time-out, and its request in the worker ends', async () => {
    Http.timeoutMs = 150;
    streamed(bodyOf(['{"code":200,"result":[', text(rows(120))], 'hang'));
    const page = await ask();
    await everyRow(page);
    expect(page.broken).toBe(true);
    // In the worker this ask aborts the fetch and forgets the request, so nothing more is posted
    // for it.
    expect(fake.asks.filter((a) => a.abort)).toHaveLength(1);
  });
});

describe('a tree asked as a stream', () => {
  type Node = { id: number; children: Node[] };
  /** `roots` tops with `width` children each, 3 levels deep. */
  const treeOf = (roots: number, width: number): Node[] => {
    let id = 0;
    // Ids count up depth first, a parent before its children. treeOf(2, 10) gives each top 1 + 10
    // + 100 = 111 nodes, 222 in all, with 1, 2 and 3 as the first top, its first child and that
    // child's first child.
    const node = (level: number): Node => ({ id: ++id, children: level < 3 ? Array.from({ length: width }, () => node(level + 1)) : [] });
    return Array.from({ length: roots }, () => node(1));
  };
  const askTree = () => apiGet('/t/list', null, (r) => arrivingTree(r, (nodes) => nodes as Node[]), { stream: 'tree' });

  test('answers with its first nodes under their parents; the rest comes once idle, or at once when hurried', async () => {
    const tree = treeOf(2, 10);
    answer(() => ok(tree));
    const got = await askTree();
    expect(got.complete).toBe(false);
    expect(got.first[0].id).toBe(1);
    expect(got.first[0].children[0].children[0].id).toBe(3);
    expect(fake.asks.some((a) => a.go)).toBe(false);
    // `whole` with hurry asks for the rest before it returns, so the `go` can be counted without
    // awaiting the tree.
    const whole = got.whole(true);
    expect(fake.asks.filter((a) => a.go)).toHaveLength(1);
    expect(await whole).toEqual(tree);
  });

  test('a short tree answers whole; one that breaks off fails as "transport"', async () => {
    // 1 + 3 + 9 = 13 nodes, too few to open a stream.
    answer(() => ok(treeOf(1, 3)));
    const short = await askTree();
    expect(short.complete).toBe(true);
    expect(await short.whole()).toEqual(treeOf(1, 3));
    // 3 tops of 73 nodes make 219; half the text still holds more than one slice, so the tree
    // opens before it breaks off.
    const text = JSON.stringify(treeOf(3, 8));
    streamed(bodyOf(['{"code":200,"result":', text.slice(0, text.length / 2), new Promise((r) => setTimeout(r, 20))], 'error'));
    const broken = await askTree();
    await expect(broken.whole(true)).rejects.toMatchObject({ kind: 'transport' } satisfies Partial<ApiError>);
  });
});
