import type { QueryKey } from '@tanstack/react-query';
import type { PageLike } from '../wy_widget/refresh_list';
import type { PagedQuery } from './paged_list';

/** How a whole list is asked: its request's signal, and its answer taken in as it streams. */
export interface WholeAsk {
  signal: AbortSignal;
  stream: 'rows';
}

/**
 * A list the server sends whole, as a paged list of that one page (`readRows`): `usePagedList` reads
 * and hands out its rows as the list scrolls, repeated ids dropped as they come. Its first rows show
 * while the rest of a long answer is still arriving.
 */
export function wholeList<T>(queryKey: QueryKey, ask: (options: WholeAsk) => Promise<PageLike<T>>): PagedQuery<T> {
  return {
    queryKey,
    page: (current, _size, signal) => (current === 1 ? ask({ signal, stream: 'rows' }) : Promise.resolve({ current, total: 0, records: [] })),
    whole: true,
  };
}
