/*
 * Covers the toast path at two levels. The first suite installs a fake before each case and checks
 * that the helper forwards the text and settles on a duration. The second drives the browser
 * implementation directly and reads the resulting DOM, so the installed fake plays no part in it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeToast } from '../../platform/fakes/fake_toast';
import { browserToast, clearBrowserToast, setToastImpl, TOAST_MILLIS } from '../../platform/toast';
import { WYToast } from './wy_toast';

describe('WYToast.showMsg', () => {
  let toast: FakeToast;
  beforeEach(() => {
    toast = new FakeToast();
    setToastImpl(toast);
  });

  test.each([
    [undefined, 'short'],
    [{}, 'short'],
    [{ toast: 'short' as const }, 'short'],
    [{ toast: 'long' as const }, 'long'],
  ])('options %j show a %s toast', (options, duration) => {
    WYToast.showMsg('请输入手机号', options);
    expect(toast.shown).toEqual([{ text: '请输入手机号', duration }]);
    expect(toast.messages).toEqual(['请输入手机号']);
  });
});

describe('the page toast', () => {
  // Removes any toast still on the page and restores real timers, even after a failed case, so
  // neither leaks into the next one.
  afterEach(() => {
    clearBrowserToast();
    vi.useRealTimers();
  });

  test('the first toast is on screen as soon as the call returns, centred in the toast style', () => {
    browserToast.show('未知错误', 'short');
    const text = screen.getByText('未知错误');
    expect(text).toHaveClass('wy-toast-text');
    expect(text.closest('.wy-toast')).toHaveAttribute('role', 'status');
  });

  test.each(['short', 'long'] as const)('a %s toast lets every tap through to the control under it', (duration) => {
    const onClick = vi.fn();
    render(<button onClick={onClick}>登录</button>);
    browserToast.show('请阅读并同意隐私政策', duration);
    const root = screen.getByText('请阅读并同意隐私政策').closest('.wy-toast') as HTMLElement;
    // Descendants are checked too, because a child can turn pointer events back on under a parent
    // that has them off.
    for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
      expect(getComputedStyle(el).pointerEvents).toBe('none');
    }
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  test.each(['short', 'long'] as const)('a %s toast goes away after its time; a new one replaces the one shown', (duration) => {
    vi.useFakeTimers();
    browserToast.show('一', duration);
    browserToast.show('二', duration);
    expect(screen.queryByText('一')).toBeNull();
    expect(document.querySelectorAll('.wy-toast')).toHaveLength(1);
    // Both toasts were shown at the same fake instant, so the second must last its full time:
    // present one millisecond before the limit, gone exactly on it.
    vi.advanceTimersByTime(TOAST_MILLIS[duration] - 1);
    expect(screen.getByText('二')).toBeInTheDocument();
    vi.advanceTimersByTime(1);
    expect(screen.queryByText('二')).toBeNull();
  });
});
