/*
 * Checks how long the error bar stays and that a newer message takes over, using fake timers and a
 * freshly rendered host. The message and its timer live in module state that outlasts a test, so
 * hide runs on both sides.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TOP_ERROR_BAR_MS, TopErrorBar, TopErrorBarHost } from './top_error_bar';

/**
 * 1000 × 2 + 1000 = 3000 ms, the same sum that show uses for its timer.
 */
const total = TOP_ERROR_BAR_MS.slide * 2 + TOP_ERROR_BAR_MS.stay;

beforeEach(() => {
  vi.useFakeTimers();
  TopErrorBar.hide();
  render(<TopErrorBarHost />);
});
afterEach(() => {
  // Comes before the real timers return, so the pending fake timer is cleared by the fake
  // clearTimeout.
  TopErrorBar.hide();
  vi.useRealTimers();
});

describe('TopErrorBar', () => {
  test('shows its title and message over the page, then goes by itself', () => {
    act(() => TopErrorBar.show('请输入场景码'));
    const bar = screen.getByTestId('top-error-bar');
    expect(bar).toHaveTextContent('错误提示');
    expect(bar).toHaveTextContent('请输入场景码');
    expect(bar.parentElement?.style.pointerEvents).toBe('none');
    act(() => vi.advanceTimersByTime(total - 1));
    expect(screen.queryByTestId('top-error-bar')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('top-error-bar')).toBeNull();
  });

  test('a new message replaces the one shown and gets its full time', () => {
    act(() => TopErrorBar.show('第一条'));
    act(() => vi.advanceTimersByTime(total - 100));
    act(() => TopErrorBar.show('第二条'));
    expect(screen.getByTestId('top-error-bar')).toHaveTextContent('第二条');
    // 3100 ms after the first message, past its end, but only 200 ms into the second.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByTestId('top-error-bar')).toHaveTextContent('第二条');
    act(() => vi.advanceTimersByTime(total));
    expect(screen.queryByTestId('top-error-bar')).toBeNull();
  });
});
