import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WyLoading } from './wy_loading';
import { useBlockingOverlay, useScreenOverlay, type ScreenOverlayHandle } from './screen_overlay';

let handle: ScreenOverlayHandle;
function Screen({ pending = false }: { pending?: boolean }) {
  handle = useBlockingOverlay(pending);
  return null;
}
function Other() {
  const overlay = useScreenOverlay();
  handle = overlay;
  return null;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  WyLoading.dismiss();
});

describe('the screen overlay', () => {
  test('shows while pending and goes when the screen leaves mid-wait', () => {
    const { rerender, unmount } = render(<Screen pending />);
    expect(WyLoading.instance.current?.kind).toBe('loading');
    rerender(<Screen pending={false} />);
    expect(WyLoading.instance.current).toBeNull();
    rerender(<Screen pending />);
    unmount();
    expect(WyLoading.instance.current).toBeNull();
  });

  test('a success box and its follow-up end with the screen', () => {
    const after = vi.fn();
    const { unmount } = render(<Screen />);
    act(() => handle.success({ status: '保存成功', whenComplete: after }));
    expect(WyLoading.instance.current?.kind).toBe('success');
    unmount();
    expect(WyLoading.instance.current).toBeNull();
    act(() => vi.advanceTimersByTime(2000));
    expect(after).not.toHaveBeenCalled();
  });

  test('a success box closes after 1200 ms and then runs its follow-up', () => {
    const after = vi.fn();
    render(<Screen />);
    act(() => handle.success({ whenComplete: after }));
    act(() => vi.advanceTimersByTime(1199));
    expect(after).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(after).toHaveBeenCalledTimes(1);
    expect(WyLoading.instance.current).toBeNull();
  });

  test("a leaving screen never takes down another screen's overlay", () => {
    const first = render(<Screen pending />);
    render(<Other />);
    act(() => handle.show('另一个'));
    first.unmount();
    expect(WyLoading.instance.current).toMatchObject({ kind: 'loading', status: '另一个' });
  });
});
