import { asMap, distinctRows, type JsonMap } from '../utils/json_read';
import { BaseResponse } from './base_response';
import { Http } from './http';
import { MyCallBack, type HttpAnswer } from './my_call_back';
import { MyPageBean } from './my_page_bean';
import type { StreamShape } from './answer_protocol';
import type { QueryParams } from './query';

/**
 * Why a request gave no value:
 * - refused: the server answered with a failure envelope (its message is `message`)
 * - transport: no answer, a failed connection or a time-out
 * - lostLogin: the server said the login is gone (the app is already on its way to the login page)
 * - unreadable: an answer without what the caller needs
 * - aborted: the caller's signal ended the request
 */
export type ApiErrorKind = 'refused' | 'transport' | 'lostLogin' | 'unreadable' | 'aborted';

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** The envelope's "code" of a refusal. */
  readonly code: number | null;
  /** The raw answer, where there was one. */
  readonly answer: HttpAnswer | null;

  constructor(kind: ApiErrorKind, message = '', code: number | null = null, answer: HttpAnswer | null = null) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.code = code;
    this.answer = answer;
  }
}

export function isApiError(e: unknown, kind?: ApiErrorKind): e is ApiError {
  return e instanceof ApiError && (kind === undefined || e.kind === kind);
}

/** Thrown by a reader when the answer lacks what the caller needs. */
export function unreadable(what = 'answer'): never {
  throw new ApiError('unreadable', `unreadable ${what}`);
}

export interface ApiOptions {
  /** Ends the request: the answer is dropped and the promise rejects with "aborted". */
  signal?: AbortSignal;
  /**
   * The life of the screen that asked: once it aborts, the answer still arrives and is still
   * judged (re-login on a lost login), but shows no toast, since its screen has gone.
   */
  screen?: AbortSignal;
  needToken?: boolean;
  /**
   * GET only: a long list at "result" may answer with its first rows while the rest arrives (read it
   * with `readRows`; a tree of nodes nested in "children", `tree`, with `arrivingTree`).
   */
  stream?: StreamShape;
  /** POST only: a lost login also reaches the failure (as "lostLogin"). Every caller gets that now. */
  needCallBackError?: boolean;
}

type Send = (callback: MyCallBack) => Promise<void>;

function run<T>(send: Send, read: (result: unknown) => T, options: ApiOptions): Promise<T> {
  const { signal, screen } = options;
  if (signal?.aborted) return Promise.reject(new ApiError('aborted'));
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let raw: HttpAnswer | null = null;
    const settle = (f: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      f();
    };
    const onAbort = () => settle(() => reject(new ApiError('aborted')));
    signal?.addEventListener('abort', onAbort, { once: true });
    const callback = new MyCallBack({
      quiet: () => (screen?.aborted ?? false) || (signal?.aborted ?? false),
      onComplete: (answer) => {
        raw = answer;
      },
      onSuccess: (result) =>
        settle(() => {
          let value: T;
          try {
            value = read(result);
          } catch (e) {
            reject(isApiError(e) ? e : new ApiError('unreadable', String(e), 200, raw));
            return;
          }
          resolve(value);
        }),
      onError: (answer) =>
        settle(() => {
          if (signal?.aborted) return reject(new ApiError('aborted'));
          if (!answer) {
            // An answer came but was no envelope: unreadable; none at all: transport.
            return reject(raw ? new ApiError('unreadable', 'not an envelope', null, raw) : new ApiError('transport'));
          }
          const body = asMap(answer.data);
          const envelope = body ? BaseResponse.fromJson(body) : null;
          if (envelope?.code === 403) return reject(new ApiError('lostLogin', envelope.msg ?? '', 403, answer));
          reject(new ApiError('refused', envelope?.failureMsg ?? '', envelope?.code ?? null, answer));
        }),
    });
    send(callback).then(
      // The callback has judged the answer; a lost login runs none of its actions but the first.
      () => settle(() => reject(signal?.aborted ? new ApiError('aborted') : new ApiError('lostLogin', '', 403, raw))),
      () => settle(() => reject(new ApiError('transport'))),
    );
  });
}

/** GET `path` with `query`; resolves with `read` of the envelope's "result". */
export function apiGet<T>(path: string, query: QueryParams | null | undefined, read: (result: unknown) => T, options: ApiOptions = {}): Promise<T> {
  return run(
    (cb) => Http.get(path, cb, { ...(query == null ? {} : { params: query }), needToken: options.needToken, signal: options.signal, stream: options.stream }),
    read,
    options,
  );
}

/** POST `body` as JSON to `path`; resolves with `read` of the envelope's "result". */
export function apiPost<T>(path: string, body: Record<string, unknown>, read: (result: unknown) => T, options: ApiOptions = {}): Promise<T> {
  return run(
    (cb) => Http.post(path, body, cb, { needCallBackError: options.needCallBackError, needToken: options.needToken, signal: options.signal }),
    read,
    options,
  );
}

/** For calls whose answer carries nothing the caller reads. */
export const ignoreResult = (): void => undefined;

/** The result as it came (for readers of their own). */
export const rawResult = (result: unknown): unknown => result;

/** The result as a map; anything else is unreadable. */
export function mapResult(result: unknown): JsonMap {
  return asMap(result) ?? unreadable('object');
}

/** One page ("current", "total", "records"); an answer without a "records" list is unreadable, not empty. */
export function readPage<T>(result: unknown, readRow: (row: JsonMap) => T): MyPageBean<T> {
  const m = asMap(result);
  if (!m || !Array.isArray(m.records)) unreadable('page');
  return MyPageBean.fromJson(m, readRow);
}

/** A list result; anything but a list is unreadable. With `idOf`, a row whose id an earlier row has is dropped. */
export function readArray<T>(result: unknown, readItem: (item: JsonMap) => T, idOf?: (row: T) => unknown): T[] {
  if (!Array.isArray(result)) unreadable('list');
  const out: T[] = [];
  for (const item of result) {
    const m = asMap(item);
    if (m) out.push(readItem(m));
  }
  return idOf ? distinctRows(out, idOf) : out;
}

/**
 * A list result as one page of rows read as they are asked for (a long list's slices are parsed only
 * for the rows taken); anything but a list is unreadable. The list screen drops repeated ids as it takes rows.
 */
export function readRows<T>(result: unknown, readRow: (row: JsonMap) => T): MyPageBean<T> {
  if (!Array.isArray(result)) unreadable('list');
  return MyPageBean.ofList(result, readRow);
}
