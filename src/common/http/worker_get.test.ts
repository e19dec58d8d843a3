import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readBody, type WorkerAnswer, type WorkerAsk } from './answer_protocol';
import { globals } from '../globals';
import { Http } from './http';
import { fetchAnswer, makeClient, tokenInterceptor } from './http_client';
import { setAnswerWorkerMaker, type AnswerWorker } from './worker_get';

/**
 * Left-out fields mean status 200 and a JSON content type; the fake fills them in when it answers.
 */
interface Canned {
  status?: number;
  type?: string;
  text: string;
  /** Never answers. */
  deaf?: boolean;
}

/** A worker in this thread: answers from `serve` as the real one reads them. */
function fakeWorker(serve: (url: string, headers: Record<string, string>) => Canned) {
  // Holds abort messages as well as requests, so an index into it counts both.
  const asks: WorkerAsk[] = [];
  const listeners: { message: ((e: MessageEvent<WorkerAnswer>) => void)[]; error: (() => void)[] } = { message: [], error: [] };
  const worker: AnswerWorker = {
    postMessage(ask) {
      asks.push(ask);
      // An abort is recorded above but gets no reply.
      if (ask.abort) return;
      const canned = serve(ask.url ?? '', ask.headers ?? {});
      // Leaves the request open, so that an abort, the timeout or a worker failure has to end it.
      if (canned.deaf) return;
      const type = canned.type ?? 'application/json';
      // Decoding goes through the protocol's own `readBody`, so these tests follow its rules and
      // not a copy of them.
      const read = readBody(canned.text, type);
      const answer: WorkerAnswer = { id: ask.id, status: canned.status ?? 200, statusText: 'OK', headers: [['content-type', type]], read, text: read.kind === 'text' ? canned.text : undefined };
      // The timer lets `postMessage` return before the reply comes, and the clone mimics a message
      // between threads: the receiver gets a copy, not the same object.
      setTimeout(() => listeners.message.forEach((l) => l(new MessageEvent('message', { data: structuredClone(answer) }))), 5);
    },
    addEventListener(type: 'message' | 'error', l: never) {
      (listeners[type] as unknown[]).push(l);
    },
  };
  return { worker, asks, fail: () => listeners.error.forEach((l) => l()) };
}

const client = () => makeClient(tokenInterceptor);
const get = (url: string, signal?: AbortSignal) => fetchAnswer(client(), { method: 'GET', url, signal });

beforeEach(() => {
  globals.currentToken = 'tok-1';
});
afterEach(() => {
  setAnswerWorkerMaker(null);
  vi.unstubAllGlobals();
  Http.timeoutMs = 60_000;
});

describe('GETs through the answer worker', () => {
  test('the answer comes decoded, with the headers the request hooks set', async () => {
    const fake = fakeWorker(() => ({ text: '{"code":200,"result":{"a":1}}' }));
    setAnswerWorkerMaker(() => fake.worker);
    const answer = await get('http://mock.test/api/x?q=1');
    expect(answer).toEqual({ status: 200, headers: { 'content-type': 'application/json' }, data: { code: 200, result: { a: 1 } } });
    expect(fake.asks[0].url).toBe('http://mock.test/api/x?q=1');
    expect(fake.asks[0].headers).toMatchObject({ Authorization: 'tok-1', Accept: expect.stringContaining('application/json') });
    expect(Object.keys(fake.asks[0].headers ?? {})).not.toContain('User-Agent');
    // The body's text comes too only for the request log.
    expect(fake.asks[0].wantText).toBe(Http.debugLog);
  });

  // Both end as null: the 502 for its status, the cut-off JSON because it cannot be decoded
  // despite its label.
  test.each([
    ['a failed status', { status: 502, text: 'bad gateway', type: 'text/plain' }],
    ['a body labelled JSON that is not', { text: '{"code":' }],
  ])('%s gives no answer, as on the main thread', async (_n, canned) => {
    setAnswerWorkerMaker(() => fakeWorker(() => canned).worker);
    expect(await get('http://mock.test/api/x')).toBeNull();
  });

  test('a text body comes as its text', async () => {
    setAnswerWorkerMaker(() => fakeWorker(() => ({ text: 'hello', type: 'text/plain' })).worker);
    expect((await get('http://mock.test/api/x'))?.data).toBe('hello');
  });

  test('a cancelled or timed-out request ends at once and tells the worker', async () => {
    const fake = fakeWorker(() => ({ text: '', deaf: true }));
    setAnswerWorkerMaker(() => fake.worker);
    const control = new AbortController();
    const pending = get('http://mock.test/api/x', control.signal);
    // Aborts only after the request has been posted, so there is something for the worker to be
    // told about.
    await vi.waitFor(() => expect(fake.asks).toHaveLength(1));
    control.abort();
    expect(await pending).toBeNull();
    // The limit of 60 ms against a bound of 2000 leaves room for a slow machine, yet still rules
    // out the 60,000 ms that `afterEach` restores.
    Http.timeoutMs = 60;
    const started = Date.now();
    expect(await get('http://mock.test/api/y')).toBeNull();
    expect(Date.now() - started).toBeLessThan(2000);
    // The list runs request, abort, request, abort, so indexes 0 and 2 are the requests and the
    // aborts must carry their ids in that order.
    expect(fake.asks.filter((a) => a.abort).map((a) => a.id)).toEqual([fake.asks[0].id, fake.asks[2].id]);
  });

  test('a worker that cannot run sends its requests, and the later ones, the main thread way', async () => {
    const fake = fakeWorker(() => ({ text: '', deaf: true }));
    setAnswerWorkerMaker(() => fake.worker);
    // The fake worker stays silent, so a result of 2 can come only from this `fetch`.
    vi.stubGlobal('fetch', async () => new Response('{"code":200,"result":2}', { headers: { 'Content-Type': 'application/json' } }));
    const pending = get('http://mock.test/api/x');
    await vi.waitFor(() => expect(fake.asks).toHaveLength(1));
    fake.fail();
    expect((await pending)?.data).toEqual({ code: 200, result: 2 });
    expect((await get('http://mock.test/api/x'))?.data).toEqual({ code: 200, result: 2 });
    // Still one ask: the second GET skipped the worker although its maker was still installed.
    expect(fake.asks).toHaveLength(1);
  });

  test('a POST keeps to the main thread', async () => {
    const fake = fakeWorker(() => ({ text: '{}' }));
    setAnswerWorkerMaker(() => fake.worker);
    vi.stubGlobal('fetch', async () => new Response('{"code":200}', { headers: { 'Content-Type': 'application/json' } }));
    expect((await fetchAnswer(client(), { method: 'POST', url: 'http://mock.test/api/x', data: '{}' }))?.data).toEqual({ code: 200 });
    // The empty list shows that the POST was not offered to the worker at all, not merely that the
    // `fetch` answer won.
    expect(fake.asks).toHaveLength(0);
  });
});
