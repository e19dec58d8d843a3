import { hashKey, type QueryKey } from '@tanstack/react-query';
import { onNewSession, onReLoginCleanup } from '../../routers/relogin';
import type { PageLike } from '../wy_widget/refresh_list';
import type { PagedQuery } from './paged_list';

/** A query as a feature's api module describes it (its `queryFn` reads the context's `signal` only). */
export interface PrefetchedQuery {
  queryKey: QueryKey;
  queryFn?: unknown;
}

type Ask = (context: { signal: AbortSignal; queryKey: QueryKey; meta: undefined }) => Promise<unknown>;

/** A paged list's first page, asked with the size the screen asks with. */
export interface PrefetchedPage {
  paged: PagedQuery<unknown>;
  size: number;
}

export type PrefetchSpec = PrefetchedQuery | PrefetchedPage;

/** How long a request started for a screen waits to be taken over; the screen's code loads well within it. */
export const PREFETCH_KEPT_MS = 10_000;

interface Parked {
  answer: Promise<unknown>;
  controller: AbortController;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Requests started with the tap that opens a screen, under the hash of the key the screen's query reads.
 * The screen's first fetch of that key takes the request over instead of asking again: its answer, or
 * its failure, becomes the screen's own.
 */
const parked = new Map<string, Parked>();

/** When a screen last asked for a key (or took what was started for it): a prefetch begun before that is too late. */
const asked = new Map<string, number>();

function noteAsked(hash: string): void {
  const now = Date.now();
  if (asked.size > 200) for (const [h, at] of asked) if (now - at > PREFETCH_KEPT_MS) asked.delete(h);
  asked.set(hash, now);
}

const queryHash = (queryKey: QueryKey) => 'q' + hashKey(queryKey);
/** The key `usePagedList` keeps a list under, for its first page. */
const pageOneHash = (queryKey: QueryKey) => 'p' + hashKey(queryKey);
export const pagedListKey = (paged: PagedQuery<unknown>, size: number): QueryKey => [...paged.queryKey, { pageSize: size }];

function park(hash: string, since: number, ask: (signal: AbortSignal) => Promise<unknown>): void {
  if (parked.has(hash) || (asked.get(hash) ?? -Infinity) >= since) return;
  const controller = new AbortController();
  let answer: Promise<unknown>;
  try {
    answer = ask(controller.signal);
  } catch (e) {
    answer = Promise.reject(e);
  }
  // Nobody may take it over; its failure is then nobody's.
  answer.catch(() => undefined);
  const timer = setTimeout(() => {
    if (parked.get(hash)?.answer === answer) parked.delete(hash);
  }, PREFETCH_KEPT_MS);
  parked.set(hash, { answer, controller, timer });
}

/** `signal` is read only for a request taken over (reading the query's signal makes its fetch cancellable). */
function take(hash: string, signalOf: () => AbortSignal | undefined): Promise<unknown> | undefined {
  const entry = parked.get(hash);
  // Taken or not, the screen has its request now: a prefetch of an earlier tap still on its way is too late.
  noteAsked(hash);
  if (!entry) return undefined;
  parked.delete(hash);
  clearTimeout(entry.timer);
  const signal = signalOf();
  if (signal?.aborted) entry.controller.abort();
  else signal?.addEventListener('abort', () => entry.controller.abort(), { once: true });
  return entry.answer;
}

/**
 * Starts what a screen will ask first, unless the same is already on its way, or the screen has
 * asked for it itself since `since` (the tap, as `Date.now()`).
 */
export function prefetch(spec: PrefetchSpec, since = Date.now()): void {
  if ('paged' in spec) {
    const { paged, size } = spec;
    park(pageOneHash(pagedListKey(paged, size)), since, (signal) => paged.page(1, size, signal));
  } else if (typeof spec.queryFn === 'function') {
    const ask = spec.queryFn as Ask;
    park(queryHash(spec.queryKey), since, (signal) => ask({ signal, queryKey: spec.queryKey, meta: undefined }));
  }
}

/** The request started for this query's key, taken over by its first fetch; none when nothing was started. */
export function takePrefetched(context: { queryKey: QueryKey; signal?: AbortSignal }): Promise<unknown> | undefined {
  return take(queryHash(context.queryKey), () => context.signal);
}

/** The first page started for the list kept under `queryKey` (the key with its page size). */
export function takePrefetchedPage<T>(queryKey: QueryKey, signal?: AbortSignal): Promise<PageLike<T>> | undefined {
  return (take(pageOneHash(queryKey), () => signal) as Promise<PageLike<T>> | undefined);
}

/** Drops every request still waiting: a lost login or a new account must never see the last one's answers. */
export function dropPrefetched(): void {
  for (const entry of parked.values()) {
    clearTimeout(entry.timer);
    entry.controller.abort();
  }
  parked.clear();
  asked.clear();
}

onReLoginCleanup(dropPrefetched);
onNewSession(dropPrefetched);
