import { hashKey, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { ApiError } from '../http/api';
import { useRefreshController, type PageLike, type RefreshController, type RefreshListProps } from '../wy_widget/refresh_list';
import { WYEmpty } from '../wy_widget/wy_rows';
import { LoadFailed } from './load_gate';
import { queryClient } from './query_client';
import { distinctRows } from '../utils/json_read';
import { useLatestRef } from '../utils/latest_ref';
import { useScreenLife } from './screen_life';
import { takePrefetchedPage } from './prefetch';

/** A paged list as a feature's api module describes it: its key and how to ask for one page. */
export interface PagedQuery<T> {
  queryKey: QueryKey;
  /** One page; rejects when it failed or the answer lacks its "records". */
  page: (current: number, size: number, signal: AbortSignal) => Promise<PageLike<T>>;
  /** The server sends the list whole: page 1 holds every row, and no footer shows once they are all out. */
  whole?: boolean;
}

export interface PagedListOptions<T = unknown> {
  /** Rows per page ("size"); 10 unless the screen says otherwise. */
  size?: number;
  /** False: nothing is asked until `refresh` (or until it turns true). */
  enabled?: boolean;
  /** The row's identity: a row whose id is already listed is dropped (rows without one are all kept). */
  rowId?: (row: T) => unknown;
}

interface PagedData<T> {
  records: T[];
  total: number;
  /** The page the next load asks for. */
  next: number;
  /** Rows the server has sent, repeated ones included. */
  sent: number;
  /** The server has no later page. */
  end: boolean;
  /** Which answer of page 1 the rows start with. */
  epoch: number;
  /** An answer longer than the screen needs: its rows not read yet, handed out as the list scrolls. */
  held?: HeldRows<T> | null;
}

/** A page that reads its rows as they are asked for (`MyPageBean`). */
interface HeldRows<T> {
  readonly sent: number;
  readonly unread: number;
  take(count: number): T[];
  /** More rows may still arrive (an answer read as it streams in); `arrival` waits for them. */
  readonly pending?: boolean;
  /** The answer broke off: the rows after those held never came. */
  readonly broken?: boolean;
  arrival?(): Promise<void>;
}

/** Rows read at once from a long answer: more than a screen and the rows drawn ahead of it. */
export const HELD_CHUNK = 50;

function heldRowsOf<T>(page: PageLike<T>): HeldRows<T> | null {
  const p = page as Partial<HeldRows<T>>;
  return typeof p.take === 'function' && typeof p.unread === 'number' && typeof p.sent === 'number' ? (p as HeldRows<T>) : null;
}

export interface PagedList<T> {
  records: T[];
  total: number;
  /** The page the next load asks for. */
  current: number;
  /** The first page has answered (or failed) at least once. */
  loaded: boolean;
  /** Page 1 is on its way. */
  refreshing: boolean;
  /** Page 1 is on its way for the pull-down: the list's header shows it, the page needs no overlay. */
  pulling: boolean;
  /** Page 1 failed and there are no rows to show: the list shows its failure, not "nothing here". */
  failed: boolean;
  error: ApiError | null;
  controller: RefreshController;
  queryKey: QueryKey;
  /** Asks for page 1 again; its rows replace the list. */
  refresh: () => Promise<void>;
  /** Asks for the next page; its rows are appended. */
  loadMore: () => Promise<void>;
  /** Changes the rows in the cache (a row removed or edited in place). */
  setRecords: Dispatch<SetStateAction<T[]>>;
  /**
   * Reads every row the answers so far hold, not yet handed out (a whole list: all of it, waiting for
   * rows still arriving), and returns the rows; rejects when some of them cannot be had.
   */
  takeHeld: () => Promise<T[]>;
  /** Spread into `RefreshList`. */
  listProps: Pick<RefreshListProps, 'controller' | 'onRefresh' | 'onLoad' | 'enablePullUp' | 'epoch'>;
}

const NO_ROWS: never[] = [];

/** Counts the answers of page 1, of every list. */
let pageOnes = 0;

const distinct = <T,>(rows: T[], rowId: ((row: T) => unknown) | undefined): T[] => (rowId ? distinctRows(rows, rowId) : rows);

/** Held rows stay with the list while any are left to hand out, may still come, or broke off (the footer shows that). */
const keptHeld = <T,>(held: HeldRows<T> | null): HeldRows<T> | null => (held && (held.unread > 0 || held.pending || held.broken) ? held : null);

/** What a list's rows so far say of its end: "total" grows with an answer still arriving. */
function reach<T>(held: HeldRows<T> | null, sent: number, total: number, end = false) {
  const all = Math.max(total, held ? held.sent : 0);
  return { sent, total: all, end: end || (!held?.pending && (sent === 0 || sent >= all)) };
}

/** The list with up to `count` more of its held rows handed out (throws when a slice cannot be read). */
function takenFromHeld<T>(before: PagedData<T>, held: HeldRows<T>, count: number, rowId: ((row: T) => unknown) | undefined): PagedData<T> {
  const more = held.take(count);
  return { ...before, ...reach(held, Math.max(before.sent, held.sent), before.total, before.end), records: distinct([...before.records, ...more], rowId), held: keptHeld(held) };
}

/** Waits until the held rows of a list still arriving have all come; false when they broke off. */
async function allArrived<T>(held: HeldRows<T>): Promise<boolean> {
  while (held.pending) await held.arrival?.();
  return !held.broken;
}

/**
 * A paged list in the query cache: page 1 replaces the rows, later pages append, loading stops once
 * the server has sent "total" rows (or an empty page). An answer overtaken by a newer page 1 is dropped;
 * an invalidation of its key (a mutation's success) asks for page 1 again.
 */
export function usePagedList<T>(query: PagedQuery<T>, options: PagedListOptions<T> = {}): PagedList<T> {
  const size = options.size ?? 10;
  const rowId = useLatestRef(options.rowId);
  const controller = useRefreshController();
  const life = useScreenLife();
  const hash = hashKey([...query.queryKey, { pageSize: size }]);
  // The key's hash is its identity: a key built anew each render is still the same key.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const queryKey = useMemo(() => [...query.queryKey, { pageSize: size }], [hash]);
  const askPage = query.page;

  const q = useQuery<PagedData<T>, ApiError>(
    // The row's id only tells rows apart: no part of what is asked.
    // eslint-disable-next-line @tanstack/query/exhaustive-deps
    {
      queryKey,
      queryFn: async ({ signal }) => {
        const page = await (takePrefetchedPage<T>(queryKey, signal) ?? askPage(1, size, signal));
        const held = heldRowsOf(page);
        const records = distinct(held ? held.take(Math.max(size, HELD_CHUNK)) : page.records, rowId.current);
        const sent = held ? held.sent : page.records.length;
        return { records, ...reach(held, sent, page.total), next: 2, epoch: ++pageOnes, held: keptHeld(held) };
      },
      enabled: options.enabled ?? true,
    },
    queryClient,
  );

  /** Bumped by every refresh: a later page asked before it is dropped. */
  const generation = useRef(0);
  const loadingMore = useRef(false);
  /** Held rows that broke off and whose failure the footer has shown once. */
  const brokenShown = useRef<object | null>(null);
  const data = q.data;
  const refetch = q.refetch;
  const pulling = useSyncExternalStore(controller.subscribe, () => controller.headerStatus === 'refreshing');

  useEffect(() => {
    if (!data) return;
    if (data.records.length > 0 && !data.held && (data.end || data.records.length >= data.total)) controller.loadNoData();
    else if (controller.footerStatus === 'noMore') controller.resetNoData();
  }, [data, controller]);

  const refresh = useCallback(async () => {
    const mine = ++generation.current;
    loadingMore.current = false;
    controller.resetNoData();
    const result = await refetch({ cancelRefetch: true });
    if (mine !== generation.current || !life.alive()) return;
    if (result.isError) controller.refreshFailed();
    else controller.refreshCompleted();
  }, [refetch, controller, life]);

  const loadMore = useCallback(async () => {
    const state = queryClient.getQueryState<PagedData<T>>(queryKey);
    if (state?.fetchStatus === 'fetching') {
      // Page 1 is on its way; the next page is only known after it.
      if (controller.footerStatus === 'loading') controller.resetNoData();
      return;
    }
    let before = state?.data;
    if (loadingMore.current || !before || controller.footerStatus === 'noMore') return;
    if (controller.footerStatus !== 'loading' && !controller.beginLoad()) return;
    if (before.held) {
      const held = before.held;
      if (held.unread === 0 && held.pending) {
        // The answer is still arriving: its next rows are on their way.
        const mine = generation.current;
        loadingMore.current = true;
        await held.arrival?.();
        if (mine !== generation.current || !life.alive()) return;
        loadingMore.current = false;
        before = queryClient.getQueryData<PagedData<T>>(queryKey);
        if (!before || before.held !== held) {
          controller.loadComplete();
          return;
        }
      }
      if (held.unread === 0 && held.broken) {
        // Its last rows never came: the footer says so, and the next pull asks for the list again.
        if (brokenShown.current === held) {
          brokenShown.current = null;
          controller.loadComplete();
          void refresh();
        } else {
          brokenShown.current = held;
          controller.loadFailed();
        }
        return;
      }
      // The rows page 1 already brought come first, without asking.
      let after: PagedData<T>;
      try {
        after = takenFromHeld(before, held, Math.max(size, HELD_CHUNK), rowId.current);
      } catch {
        controller.loadFailed();
        return;
      }
      queryClient.setQueryData<PagedData<T>>(queryKey, after);
      if (!after.held && (after.end || after.records.length >= after.total)) controller.loadNoData();
      // More held rows come at once; the next page asked waits for the footer's usual pause.
      else if (after.held) controller.loadTaken();
      else controller.loadComplete();
      return;
    }
    const mine = generation.current;
    const since = state?.dataUpdatedAt;
    loadingMore.current = true;
    let page: PageLike<T> | null;
    try {
      page = await askPage(before.next, size, life.signal());
    } catch {
      page = null;
    }
    if (mine !== generation.current || !life.alive()) return;
    loadingMore.current = false;
    const now = queryClient.getQueryState<PagedData<T>>(queryKey);
    if (!now || now.dataUpdatedAt !== since || now.fetchStatus === 'fetching') {
      // Page 1 came again (or is coming) meanwhile: this page belongs to the old list.
      controller.loadComplete();
      return;
    }
    if (!page) {
      controller.loadFailed();
      return;
    }
    const records = distinct([...before.records, ...page.records], rowId.current);
    // Rows dropped as repeated still count towards "total".
    const sent = before.sent + page.records.length;
    const end = page.records.length === 0 || sent >= page.total;
    queryClient.setQueryData<PagedData<T>>(queryKey, { ...before, records, total: page.total, next: before.next + 1, sent, end });
    if (end || records.length >= page.total) controller.loadNoData();
    else controller.loadComplete();
  }, [queryKey, askPage, size, rowId, controller, life, refresh]);

  const setRecords: Dispatch<SetStateAction<T[]>> = useCallback(
    (update) => {
      queryClient.setQueryData<PagedData<T>>(queryKey, (old) => {
        const base = old ?? { records: [], total: 0, next: 2, sent: 0, end: false, epoch: 0 };
        const records = typeof update === 'function' ? (update as (p: T[]) => T[])(base.records) : update;
        return { ...base, records };
      });
    },
    [queryKey],
  );

  const takeHeld = useCallback(async (): Promise<T[]> => {
    let before = queryClient.getQueryData<PagedData<T>>(queryKey);
    // Rows still arriving are waited for (a refresh meanwhile brings rows of its own, waited for in turn).
    while (before?.held?.pending) {
      if (!(await allArrived(before.held))) throw new ApiError('transport');
      before = queryClient.getQueryData<PagedData<T>>(queryKey);
    }
    if (!before?.held) return before?.records ?? NO_ROWS;
    const after = takenFromHeld(before, before.held, before.held.unread, rowId.current);
    queryClient.setQueryData<PagedData<T>>(queryKey, after);
    if (after.held?.broken) throw new ApiError('transport');
    return after.records;
  }, [queryKey, rowId]);

  const records: T[] = data?.records ?? NO_ROWS;
  return {
    records,
    total: data?.total ?? 0,
    current: data?.next ?? 1,
    loaded: q.isFetched,
    refreshing: q.fetchStatus === 'fetching',
    pulling: pulling && q.fetchStatus === 'fetching',
    failed: q.isError && !data,
    error: q.error,
    controller,
    queryKey,
    refresh,
    loadMore,
    setRecords,
    takeHeld,
    listProps: { controller, onRefresh: refresh, onLoad: loadMore, enablePullUp: query.whole ? Boolean(data?.held) : records.length > 0, epoch: data?.epoch },
  };
}

/** What an empty list shows: nothing while page 1 is on its way, its failure, or `empty` (the kit's empty view). */
export function ListPlaceholder({ list, empty, bgColor }: { list: Pick<PagedList<unknown>, 'failed' | 'loaded' | 'refreshing' | 'refresh'>; empty?: ReactNode; bgColor?: number }) {
  if (list.failed) {
    if (list.refreshing) return null;
    return <LoadFailed onRetry={() => void list.refresh()} bgColor={bgColor} />;
  }
  if (!list.loaded) return null;
  return <>{empty ?? <WYEmpty bgColor={bgColor} />}</>;
}
