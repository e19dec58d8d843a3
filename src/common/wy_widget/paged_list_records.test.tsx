/*
 * Checks that a row change made while a refresh is under way is gone once the refreshed page
 * arrives, and that the next page is appended to the refreshed rows. Each load parks its resolver
 * in calls, so the test decides when a page arrives.
 */
import { act, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { expect, test } from 'vitest';
import { usePagedList, type PageLike, type PageLoader, type PagedList } from './refresh_list';

let list: PagedList<string>;

function Rows({ load }: { load: PageLoader<string> }) {
  const rows = usePagedList(load, { size: 2 });
  // Without a dependency list this runs after each render, so list holds the latest hook result.
  useLayoutEffect(() => {
    list = rows;
  });
  return null;
}

test('a row change queued beside a refresh never leaks into the next page', async () => {
  const calls: ((p: PageLike<string>) => void)[] = [];
  const load: PageLoader<string> = () => new Promise((resolve) => calls.push(resolve));
  render(<Rows load={load} />);
  await act(async () => calls[0]({ current: 1, total: 4, records: ['a', 'b'] }));

  // The load of refresh() has to start synchronously, or calls[1] would not exist yet when it is
  // resolved here.
  await act(async () => {
    void list.refresh();
    list.setRecords((rows) => rows.filter((r) => r !== 'a'));
    calls[1]({ current: 1, total: 4, records: ['c', 'd'] });
  });
  expect(list.records).toEqual(['c', 'd']);

  await act(async () => {
    void list.loadMore();
  });
  await act(async () => calls[2]({ current: 2, total: 4, records: ['e', 'f'] }));
  expect(list.records).toEqual(['c', 'd', 'e', 'f']);
});
