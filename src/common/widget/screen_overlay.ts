import { useLayoutEffect, useState } from 'react';
import { WyLoading, type WyLoadingView } from './wy_loading';

const SUCCESS_CLOSE_MS = 1200;

/** The overlay views one screen raised; they go with the screen, whatever answer or timer is still pending. */
class ScreenOverlay {
  private own: WyLoadingView | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private live = true;

  private take(): void {
    this.own = WyLoading.instance.current;
  }

  private mine(): boolean {
    return this.own !== null && WyLoading.instance.current === this.own;
  }

  mount(): void {
    this.live = true;
  }

  /** The kit's "加载中" (or `status`) over every route, until `dismiss` or the screen leaves. */
  show = (status?: string): void => {
    if (!this.live) return;
    WyLoading.show(status === undefined ? {} : { status });
    this.take();
  };

  /** Shows the wait and gives what takes down that one view only (a success box shown since stays). */
  hold = (status?: string): (() => void) => {
    this.show(status);
    const view = this.own;
    return () => {
      if (view && WyLoading.instance.current === view) WyLoading.dismiss();
      if (this.own === view) this.own = null;
    };
  };

  /** Takes down this screen's view; another screen's stays. */
  dismiss = (): void => {
    if (this.mine()) WyLoading.dismiss();
    this.own = null;
  };

  /** The success box; 1200 ms later it closes and `whenComplete` runs, unless the screen has left by then. */
  success = ({ status = '请求成功', whenComplete }: { status?: string; whenComplete?: () => void } = {}): void => {
    if (!this.live) return;
    WyLoading.instance.set({ kind: 'success', status });
    this.take();
    const view = this.own;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (view && WyLoading.instance.current === view) WyLoading.dismiss();
      if (this.own === view) this.own = null;
      if (this.live) whenComplete?.();
    }, SUCCESS_CLOSE_MS);
    this.timers.add(timer);
  };

  leave(): void {
    this.live = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.dismiss();
  }
}

export type ScreenOverlayHandle = Pick<ScreenOverlay, 'show' | 'dismiss' | 'success' | 'hold'>;

/** The loading overlay of the calling screen: what it shows leaves with it. */
export function useScreenOverlay(): ScreenOverlayHandle {
  const [overlay] = useState(() => new ScreenOverlay());
  // A layout effect, so that the screen's life has begun before any of its effects shows something
  // (strict mode's second mount included).
  useLayoutEffect(() => {
    overlay.mount();
    return () => overlay.leave();
  }, [overlay]);
  return overlay;
}

/** Shows the screen's loading overlay while `pending` holds; it goes when `pending` ends or the screen leaves. */
export function useBlockingOverlay(pending: boolean, status?: string): ScreenOverlayHandle {
  const overlay = useScreenOverlay();
  // Before paint: the frame that shows the answer is never still under the overlay that takes taps.
  useLayoutEffect(() => {
    if (!pending) return;
    return overlay.hold(status);
  }, [pending, status, overlay]);
  return overlay;
}
