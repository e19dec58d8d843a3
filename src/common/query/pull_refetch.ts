import { useCallback, useState } from 'react';
import { useRefreshController, type RefreshController } from '../wy_widget/refresh_list';
import { useScreenLife } from './screen_life';

/** What a list screen needs of the one query that holds its rows. */
export interface RowsQuery<T> {
  data: T[] | undefined;
  isError: boolean;
  isFetching: boolean;
  isFetched: boolean;
  refetch: () => Promise<{ isError: boolean }>;
}

export interface PulledList<T> {
  /** The rows of the last answer; none before one came. */
  rows: T[];
  controller: RefreshController;
  /** The pull-down: asks again, then the header says how it went. */
  pull: () => Promise<void>;
  /** A pull-down is on its way: the list's header shows it, the page needs no overlay. */
  pulling: boolean;
  /** For `ListPlaceholder`: its failure shows only when no rows came at all. */
  placeholder: { failed: boolean; loaded: boolean; refreshing: boolean; refresh: () => Promise<void> };
}

const NO_ROWS: never[] = [];

/** The pull-down of a list that shows loaded records: asks them again and closes the header with the outcome. */
export function pullRefetch(controller: RefreshController, ...refetches: (() => Promise<{ isError: boolean }>)[]): () => Promise<void> {
  return async () => {
    const results = await Promise.all(refetches.map((r) => r()));
    if (results.some((r) => r.isError)) controller.refreshFailed();
    else controller.refreshCompleted();
  };
}

/** A list whose rows are one query's answer (no pages), with its pull-down. */
export function usePulledList<T>(query: RowsQuery<T>): PulledList<T> {
  const controller = useRefreshController();
  const life = useScreenLife();
  const [pulling, setPulling] = useState(false);
  const { refetch } = query;

  const pull = useCallback(async () => {
    setPulling(true);
    const result = await refetch();
    if (!life.alive()) return;
    setPulling(false);
    if (result.isError) controller.refreshFailed();
    else controller.refreshCompleted();
  }, [refetch, controller, life]);

  const again = useCallback(async () => {
    await refetch();
  }, [refetch]);

  return {
    rows: query.data ?? NO_ROWS,
    controller,
    pull,
    pulling,
    placeholder: { failed: query.isError && query.data === undefined, loaded: query.isFetched, refreshing: query.isFetching, refresh: again },
  };
}
