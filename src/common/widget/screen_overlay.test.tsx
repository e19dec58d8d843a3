/*
 * Runs the screen-bound overlay hooks without any host, so the shared `WyLoading.instance.current`
 * stands for what would be drawn. Fake timers step through the success box's delay. The cases
 * cover a wait that ends, a screen that leaves in the middle of one, and views that have since
 * been replaced by another screen or by a success box.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WyLoading } from './wy_loading';
import { useBlockingOverlay, useScreenOverlay } from './screen_overlay';

/** A screen whose overlay waits while `pending` holds. */
const screenWith = (pending = false) => renderHook((p: { pending: boolean }) => useBlockingOverlay(p.pending), { initialProps: { pending } });

// Must come before a success box is raised, since its timeout has to be created on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The overlay's view is static state, so one left up would leak into the next test.
  WyLoading.dismiss();
});

describe('the screen overlay', () => {
  test('shows while pending and goes when the screen leaves mid-wait', () => {
    const { rerender, unmount } = screenWith(true);
    expect(WyLoading.instance.current?.kind).toBe('loading');
    rerender({ pending: false });
    expect(WyLoading.instance.current).toBeNull();
    rerender({ pending: true });
    unmount();
    expect(WyLoading.instance.current).toBeNull();
  });

  // Leaving clears the timer as well as the view, so going 2000 ms on, well past the 1200 ms
  // delay, still runs no follow-up.
  test('a success box and its follow-up end with the screen', () => {
    const after = vi.fn();
    const { result, unmount } = screenWith();
    act(() => result.current.success({ status: '保存成功', whenComplete: after }));
    expect(WyLoading.instance.current?.kind).toBe('success');
    unmount();
    expect(WyLoading.instance.current).toBeNull();
    act(() => vi.advanceTimersByTime(2000));
    expect(after).not.toHaveBeenCalled();
  });

  test('a success box closes after 1200 ms and then runs its follow-up', () => {
    const after = vi.fn();
    const { result } = screenWith();
    act(() => result.current.success({ whenComplete: after }));
    act(() => vi.advanceTimersByTime(1199));
    expect(after).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(after).toHaveBeenCalledTimes(1);
    expect(WyLoading.instance.current).toBeNull();
  });

  // The second `show` replaces the first screen's view. On unmount the first screen compares its
  // own view object with the current one, finds them different and leaves it alone.
  test("a leaving screen never takes down another screen's overlay", () => {
    const first = screenWith(true);
    const other = renderHook(() => useScreenOverlay());
    act(() => other.result.current.show('另一个'));
    first.unmount();
    expect(WyLoading.instance.current).toMatchObject({ kind: 'loading', status: '另一个' });
  });

  // The release given by `hold` remembers the wait's view. By the time `pending` ends the success
  // view is current, so the release does nothing to it.
  test('the wait ending after a success box leaves the box up', () => {
    const { result, rerender } = screenWith(true);
    act(() => result.current.success({ status: '保存成功' }));
    rerender({ pending: false });
    expect(WyLoading.instance.current).toMatchObject({ kind: 'success', status: '保存成功' });
  });

  // Strict mode runs the effects, cleans them up and runs them again. The cleanup marks the screen
  // as gone, so `mount` has to revive it before the second `hold`, or `show` would return early
  // and nothing would appear.
  test('under strict mode the wait still shows, and still goes with the screen', () => {
    const { rerender, unmount } = renderHook((p: { pending: boolean }) => useBlockingOverlay(p.pending), { initialProps: { pending: true }, wrapper: StrictMode });
    expect(WyLoading.instance.current?.kind).toBe('loading');
    rerender({ pending: false });
    expect(WyLoading.instance.current).toBeNull();
    rerender({ pending: true });
    unmount();
    expect(WyLoading.instance.current).toBeNull();
  });
});
