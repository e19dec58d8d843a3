import { Capacitor } from '@capacitor/core';
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { StreamShape, WorkerAnswer, WorkerAsk, WorkerBody } from './answer_protocol';
import { idleAfterPaint } from '../utils/start_gate';
import { HeldRows, type HeldList } from './held_rows';

// GETs of the browser build are fetched and decoded in a worker, so a long answer costs the main
// thread only the rows it reads. On the phone, requests leave through the native HTTP stack, which
// only the page's own fetch reaches: there they stay on the main thread, as where no worker starts.

/** A body the worker has read. */
export class WorkerData {
  constructor(
    readonly read: WorkerBody,
    readonly text: string | undefined,
  ) {}
}

export interface AnswerWorker {
  postMessage(message: WorkerAsk): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<WorkerAnswer>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

interface Pending {
  answer: (a: WorkerAnswer) => void;
  /** The worker could not run: the request goes the main thread's way. */
  gone: () => void;
}

const defaultMake = (): AnswerWorker | null =>
  typeof Worker === 'undefined' || Capacitor.isNativePlatform() ? null : new Worker(new URL('./answer_worker.ts', import.meta.url), { type: 'module' });

let make: () => AnswerWorker | null = defaultMake;
/** undefined: not started yet; null: none here (or it failed). */
let worker: AnswerWorker | null | undefined;
const pending = new Map<number, Pending>();
/** Lists whose answer has come while their later rows still arrive. */
const arriving = new Map<number, (a: WorkerAnswer) => void>();
let nextId = 0;

export const ANSWER_MARK = 'app:answer';

/** A mark for the trace of performance tools; the page's own timeline does not keep it. */
function mark(name: string): void {
  globalThis.performance?.mark?.(name);
  globalThis.performance?.clearMarks?.(name);
}

/** Replaces how the worker is made (tests); null forgets the one made. */
export function setAnswerWorkerMaker(maker: (() => AnswerWorker | null) | null): void {
  make = maker ?? defaultMake;
  worker = undefined;
  pending.clear();
  arriving.clear();
}

function answerWorker(): AnswerWorker | null {
  if (worker !== undefined) return worker;
  try {
    worker = make();
  } catch {
    worker = null;
  }
  const w = worker;
  w?.addEventListener('message', (e) => {
    // For performance tools: the main thread takes an answer over here, reading its data included.
    mark(ANSWER_MARK);
    (arriving.get(e.data.id) ?? pending.get(e.data.id)?.answer)?.(e.data);
  });
  w?.addEventListener('error', () => {
    if (worker === w) worker = null;
    for (const p of [...pending.values()]) p.gone();
    for (const a of [...arriving.values()]) a({ id: 0, broke: 'the worker failed' });
  });
  return w;
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof v === 'string' || typeof v === 'number') out[k] = String(v);
    else if (Array.isArray(v)) out[k] = v.join(', ');
  }
  return out;
}

/**
 * axios adapter for GETs: the worker's fetch, with the request's time-out and signal; `wantText` also
 * brings the body's text (for the request log); with `stream`, a long list at "result" answers with
 * its first rows and takes in the rest as it arrives (`HeldRows.open`).
 */
export const workerAdapter = (wantText: boolean, stream?: StreamShape): AxiosAdapter => (config) => {
  const fallback = () => axios.getAdapter('fetch')(config);
  const w = answerWorker();
  if (!w) return fallback();
  return new Promise<AxiosResponse>((resolve, reject) => {
    const id = ++nextId;
    const url = new URL(axios.getUri(config), globalThis.location?.href).href;
    const signal = config.signal as AbortSignal | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      pending.delete(id);
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    const cancel = (error: AxiosError) => {
      if (!pending.has(id)) return;
      done();
      w.postMessage({ id, abort: true });
      reject(error);
    };
    const onAbort = () => cancel(new AxiosError('canceled', AxiosError.ERR_CANCELED, config));
    if (signal?.aborted) return reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config));
    pending.set(id, {
      answer: (a) => {
        done();
        mark(`${ANSWER_MARK} ${new URL(url).pathname}`);
        if (a.error !== undefined || a.read === undefined || a.status === undefined) {
          reject(new AxiosError(a.error ?? 'no answer', AxiosError.ERR_NETWORK, config));
          return;
        }
        const accepted = !config.validateStatus || config.validateStatus(a.status);
        if (a.read.kind === 'json' && a.read.held?.open) {
          if (accepted) follow(w, id, a.read.held, config.timeout ?? 0);
          else w.postMessage({ id, abort: true });
        }
        const response: AxiosResponse = {
          data: new WorkerData(a.read, a.text),
          status: a.status,
          statusText: a.statusText ?? '',
          headers: AxiosHeaders.from(Object.fromEntries(a.headers ?? [])),
          config,
          request: null,
        };
        if (accepted) resolve(response);
        else reject(new AxiosError(`Request failed with status code ${a.status}`, a.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST, config, null, response));
      },
      gone: () => {
        done();
        fallback().then(resolve, reject);
      },
    });
    signal?.addEventListener('abort', onAbort, { once: true });
    if (config.timeout) timer = setTimeout(() => cancel(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config)), config.timeout);
    w.postMessage({ id, url, headers: headersOf(config), wantText, ...(stream ? { stream } : {}) });
  });
};

/** Unless its rows have been read by then, the later slices of an open list are asked for after this. */
const LATER_SLICES_AFTER_MS = 2000;

/**
 * Joins the later slices of an open list to its rows. They are asked for once the first rows read
 * have been drawn and the page is idle, or as soon as rows are waited for, so their arrival never
 * weighs on the first rows' frame (an answer may come before its screen has rendered). A list that
 * stops arriving for the request's time-out breaks off, and its request in the worker ends.
 */
function follow(w: AnswerWorker, id: number, held: HeldList, timeoutMs: number): void {
  const rows = new HeldRows(held.chunks, held.counts, held.size, true);
  held.rows = rows;
  let asked = false;
  const go = () => {
    if (asked || !arriving.has(id)) return;
    asked = true;
    w.postMessage({ id, go: true });
    wait();
  };
  rows.onWant(go);
  let read = false;
  rows.onFirstRead(() => {
    read = true;
    void idleAfterPaint().then(go);
  });
  setTimeout(() => {
    if (!read) go();
  }, LATER_SLICES_AFTER_MS);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    arriving.delete(id);
    if (timer !== undefined) clearTimeout(timer);
  };
  const wait = () => {
    if (timer !== undefined) clearTimeout(timer);
    if (timeoutMs > 0)
      timer = setTimeout(() => {
        stop();
        w.postMessage({ id, abort: true });
        rows.breakOff();
      }, timeoutMs);
  };
  arriving.set(id, (a) => {
    const part = a.more ?? a.end;
    if (part) rows.append(part.chunks, part.counts, part.size, a.end !== undefined);
    if (a.more && a.broke === undefined) return wait();
    stop();
    if (!a.end) rows.breakOff();
  });
}
