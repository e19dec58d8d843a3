import {
  QueryClient,
  useMutation,
  useQuery,
  type QueryKey,
  type UseMutationResult,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback } from 'react';
import type { ApiError } from '../http/api';
import { onNewSession, onReLoginCleanup } from '../../routers/relogin';
import { useScreenLife } from './screen_life';
import { takePrefetched } from './prefetch';

/** The app's one cache of server state. */
export const queryClient = new QueryClient({
  defaultOptions: {
    // No retries, no refetch on focus or reconnect: a GET may change state on this server.
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, staleTime: 0 },
    mutations: { retry: false },
  },
});

// Another account's data must never show: a lost login drops everything cached.
onReLoginCleanup(() => queryClient.clear());
onNewSession(() => queryClient.clear());

export type { QueryKey };

export type ApiQueryOptions<T> = UseQueryOptions<T, ApiError, T, QueryKey>;

/** A query through the app's cache; its first fetch takes over a request the route started for its key. */
export function useApiQuery<T>(options: ApiQueryOptions<T>): UseQueryResult<T, ApiError> {
  const ask = options.queryFn;
  const queryFn: ApiQueryOptions<T>['queryFn'] =
    typeof ask === 'function' ? (context) => (takePrefetched(context) as Promise<T> | undefined) ?? ask(context) : ask;
  return useQuery({ ...options, queryFn }, queryClient);
}

/** Marks every query under these keys stale; those on screen ask again. */
export function invalidate(...keys: QueryKey[]): Promise<void> {
  return Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey }))).then(() => undefined);
}

export interface ApiMutationOptions<V, R> {
  /** `screen` is the asking screen's life: pass it as the request's `screen` option. */
  mutationFn: (vars: V, screen: AbortSignal) => Promise<R>;
  /** Keys that a success changes: marked stale whether or not the screen is still there. */
  invalidates?: QueryKey[] | ((result: R, vars: V) => QueryKey[]);
}

export interface ScreenCallbacks<V, R> {
  onSuccess?: (result: R, vars: V) => void;
  onError?: (error: ApiError, vars: V) => void;
  onSettled?: () => void;
}

export interface ApiMutation<V, R> {
  /** Sends; the callbacks run only while the screen that sent is still there. */
  mutate: (vars: V, callbacks?: ScreenCallbacks<V, R>) => void;
  /** Sends; the promise settles only while the screen is still there (never after it left). */
  mutateAsync: (vars: V) => Promise<R>;
  isPending: boolean;
  reset: () => void;
  state: UseMutationResult<R, ApiError, V>;
}

/** A write of a screen: its success invalidates what it changed; what it shows happens only on its own screen. */
export function useApiMutation<V = void, R = unknown>(options: ApiMutationOptions<V, R>): ApiMutation<V, R> {
  const life = useScreenLife();
  const state = useMutation<R, ApiError, V>(
    {
      mutationFn: (vars) => options.mutationFn(vars, life.signal()),
      onSuccess: (result, vars) => {
        const keys = typeof options.invalidates === 'function' ? options.invalidates(result, vars) : (options.invalidates ?? []);
        if (keys.length > 0) void invalidate(...keys);
      },
    },
    queryClient,
  );
  const { mutate: send, mutateAsync: sendAsync } = state;
  const mutate = useCallback(
    (vars: V, callbacks: ScreenCallbacks<V, R> = {}) =>
      send(vars, {
        onSuccess: (r, v) => {
          if (life.alive()) callbacks.onSuccess?.(r, v);
        },
        onError: (e, v) => {
          if (life.alive()) callbacks.onError?.(e, v);
        },
        onSettled: () => {
          if (life.alive()) callbacks.onSettled?.();
        },
      }),
    [send, life],
  );
  const mutateAsync = useCallback((vars: V) => life.live(sendAsync(vars)), [sendAsync, life]);
  return { mutate, mutateAsync, isPending: state.isPending, reset: state.reset, state };
}
