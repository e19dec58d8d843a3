import type { QueryKey } from '@tanstack/react-query';
import type { PageLike } from '../wy_widget/refresh_list';
import type { PagedQuery } from './paged_list';

/**
 * A list the server sends whole, as a paged list of that one page (`readRows`): `usePagedList` reads
 * and hands out its rows as the list scrolls, repeated ids dropped as they come.
 */
export function wholeList<T>(queryKey: QueryKey, ask: (signal: AbortSignal) => Promise<PageLike<T>>): PagedQuery<T> {
  return {
    queryKey,
    page: (current, _size, signal) => (current === 1 ? ask(signal) : Promise.resolve({ current, total: 0, records: [] })),
    whole: true,
  };
}
