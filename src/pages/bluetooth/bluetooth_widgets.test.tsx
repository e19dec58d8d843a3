/*
 * Checks how the paged-rows hook deals with failed requests, where a null answer stands for a
 * failure. Each test queues its answers in an array, and the fetch function takes them one by one.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import type { PageLike } from '../../common/wy_widget/refresh_list';
import { usePagedRows } from './bluetooth_widgets';

const pageOf = (rows: number[], total: number): PageLike<number> => ({ current: 1, total, records: rows });

describe('paged rows', () => {
  test.each([
    ['rows emptied', true, []],
    ['rows kept', false, [1, 2]],
  ])('a failed refresh of page 1: %s', async (_, emptyOnFailedRefresh, after) => {
    // The first refresh gets two rows, the second gets null; only the option decides whether those
    // two rows survive.
    const answers: (PageLike<number> | null)[] = [pageOf([1, 2], 5), null];
    const { result } = renderHook(() => usePagedRows<number>(async () => answers.shift() ?? null, { emptyOnFailedRefresh }));
    await act(() => result.current.refresh());
    expect(result.current.records).toEqual([1, 2]);
    await act(() => result.current.refresh());
    expect(result.current.records).toEqual(after);
    // Even a failed refresh has to end the header's refreshing state.
    expect(result.current.controller.headerStatus).not.toBe('refreshing');
  });

  test('a failed next page is asked again, no page skipped; loading stops at "total" rows or more', async () => {
    const asked: number[] = [];
    const answers: (PageLike<number> | null)[] = [pageOf([1, 2], 4), null, pageOf([3, 4, 5], 4)];
    const { result } = renderHook(() => usePagedRows<number>(async (current) => (asked.push(current), answers.shift() ?? null)));
    await act(() => result.current.refresh());
    await act(() => result.current.loadMore());
    expect(result.current.records).toEqual([1, 2]);
    await act(async () => await new Promise((r) => setTimeout(r, 350)));
    await act(() => result.current.loadMore());
    // The null for page 2 must not move the page on, so the next call asks for 2 again, not 3.
    expect(asked).toEqual([1, 2, 2]);
    expect(result.current.records).toEqual([1, 2, 3, 4, 5]);
    await act(async () => await new Promise((r) => setTimeout(r, 350)));
    // Five rows against a total of 4: the end is reached by "at least", not by an exact match.
    expect(result.current.controller.footerStatus).toBe('noMore');
  });
});
