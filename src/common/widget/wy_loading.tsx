/*
 * Keeps one current overlay view in a small store outside React and draws it above the whole app.
 * Static calls put a fresh view object into the store; the host subscribes to it, picks the
 * matching widget and swallows taps aimed at anything beneath. Since a new view replaces the old
 * one, delayed code must compare object identity before it clears anything. A lost login empties
 * the store through the registered cleanup.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { onReLoginCleanup } from '../../routers/relogin';
import { Adapt } from '../utils/adapt';
import { LogUtil } from '../utils/log_util';
import { CheckMarkIcon, ProgressRing } from './figures';
import { FadingCircleSpinner } from '../wy_widget/wy_drop';

/**
 * Names the bubble's edge that carries the arrow: `top` is a bubble below its anchor, `bottom` one
 * above it.
 */
export type ArrowDirection = 'top' | 'bottom';

/** The one view the overlay holds; each show makes a new object, so a view knows whether it is still shown. */
export type WyLoadingView =
  | { readonly kind: 'loading'; readonly id: number; readonly status: string }
  | { readonly kind: 'success'; readonly id: number; readonly status: string }
  | { readonly kind: 'progress'; readonly id: number; readonly text: string; readonly total: number; readonly value: number }
  | { readonly kind: 'lineProgress'; readonly id: number; readonly total: number; readonly value: number }
  | {
      readonly kind: 'tip';
      readonly id: number;
      /**
       * Anchor coordinates are measured in pixels from the screen's left and top edges.
       */
      readonly anchorX: number;
      readonly anchorY: number;
      readonly content: string;
      /**
       * In pixels; 0 asks for the full screen width less a margin on both sides.
       */
      readonly width: number;
      readonly bgColor: string;
      readonly close: () => void;
    };

/**
 * The conditional type applies `Omit` to each member of the union separately. A plain `Omit` on
 * the union would keep only the fields common to all kinds and lose `status`, `text` and the rest.
 */
type Unsaved<V> = V extends unknown ? Omit<V, 'id'> : never;

/**
 * The store behind the overlay, usable from code that is not a component. The view it holds is
 * replaced, never edited, so comparing references is enough to detect a change.
 */
class WyLoadingState {
  current: WyLoadingView | null = null;
  /**
   * Grows with each view and is not reset by a dismiss, so two views never share an id, even when
   * their content is equal.
   */
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /**
   * Returns the stored object, not the argument, so a caller can keep it and later ask whether it
   * is still current. Null clears the view and uses up no id.
   */
  set(view: Unsaved<WyLoadingView> | null): WyLoadingView | null {
    this.current = view ? ({ ...view, id: this.nextId++ } as WyLoadingView) : null;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // disturb the round.
    for (const l of [...this.listeners]) l();
    return this.current;
  }

  /**
   * An arrow property because it is handed over unbound; its fixed identity also keeps
   * `useSyncExternalStore` from subscribing again on each render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const TIP_VEIL = 'rgba(51,51,51,0.2)';
const SUCCESS_CLOSE_MS = 1200;

/** The app-wide layer for waits and short feedback; one view at a time, each call replaces it. */
export class WyLoading {
  /**
   * Shared by the whole app, and replaced views are not queued: dismissing the newest does not
   * bring back the one before it.
   */
  static readonly instance = new WyLoadingState();

  /** Wraps the app's navigator so the overlay covers every route. */
  static builder(): (child?: ReactNode) => ReactNode {
    return (child) => <WyLoadingRoot>{child}</WyLoadingRoot>;
  }

  /**
   * The default applies only when `status` is undefined; an empty string is kept and draws the
   * spinner without a caption.
   */
  static show({ status = '加载中' }: { status?: string } = {}): void {
    WyLoading.instance.set({ kind: 'loading', status });
  }

  /**
   * Clears whatever view is up, no matter who raised it; a caller that wants to close only its own
   * must compare first. It does not use `this`, so it can be passed around as a plain callback, as
   * the tip's `close` is.
   */
  static dismiss(): void {
    LogUtil.d('隐藏遮罩=========');
    WyLoading.instance.set(null);
  }

  /** Shows the success box; 1200 ms later it clears it (only if still shown) and runs `whenComplete`. */
  static showSucess({ status = '请求成功', whenComplete }: { status?: string; whenComplete?: () => void } = {}): void {
    // Kept for the identity check below. If a second success box goes up at 600 ms, the first
    // timer finds a different object at 1200 ms and leaves it alone.
    const own = WyLoading.instance.set({ kind: 'success', status });
    setTimeout(() => {
      if (WyLoading.instance.current === own) WyLoading.dismiss();
      // Runs after the box is cleared, so a view that the callback raises is not taken down by
      // this timer. It also runs when the box was replaced or dismissed early, because nothing
      // cancels the timeout.
      whenComplete?.();
    }, SUCCESS_CLOSE_MS);
  }

  static showTip(content: string, width: number, anchorX: number, anchorY: number): void {
    WyLoading.instance.set({ kind: 'tip', content, width, anchorX, anchorY, bgColor: TIP_VEIL, close: WyLoading.dismiss });
  }

  /**
   * `text` is drawn as given; only the ring is computed from `sent` and `total`, so the caller
   * keeps the two in step.
   */
  static showProgress(text: string, total: number, sent: number): void {
    WyLoading.instance.set({ kind: 'progress', text, total, value: sent });
  }

  static showLineProgress(total: number, received: number): void {
    WyLoading.instance.set({ kind: 'lineProgress', total, value: received });
  }
}

onReLoginCleanup(() => {
  // Without a view there is nothing to clear, so the log line and the round of listeners are
  // spared.
  if (WyLoading.instance.current) WyLoading.dismiss();
});

/**
 * Limits the share to 0..1: 12.5 of 100 gives 0.125 and 120 of 100 gives 1. A total of 0 gives 0
 * and avoids the division.
 */
const fraction = (value: number, total: number): number => (total ? Math.min(1, Math.max(0, value / total)) : 0);

/**
 * Both the presses and the clicks that follow them are listed, so handlers beneath that react on
 * the press are held back too. Key events are absent, which leaves the keyboard to the page.
 */
const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu', 'touchstart', 'touchend', 'auxclick'] as const;

/**
 * Draws the current view above every route. While a view is shown it takes every tap
 * (nothing beneath can be touched); the back key is left to the routes.
 */
export function WyLoadingHost() {
  // The snapshot is the stored object itself, so it stays the same between two `set` calls, as
  // `useSyncExternalStore` requires.
  const view = useSyncExternalStore(WyLoading.instance.subscribe, () => WyLoading.instance.current);
  const ref = useRef<HTMLDivElement>(null);
  // The effect depends on this flag rather than on the view, so replacing one view with another
  // keeps the listeners in place.
  const shown = view !== null;

  useEffect(() => {
    if (!shown) return;
    // Capturing on `window` runs before the handlers of the page's elements, so stopping here
    // keeps the event from them. Events from inside the host pass, otherwise the tip's own click
    // could not close it.
    const swallow = (e: Event) => {
      const host = ref.current;
      if (host && e.target instanceof Node && host.contains(e.target)) return;
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    };
    // `passive: false` is needed because browsers may treat touch listeners on `window` as
    // passive, and `preventDefault` would then be ignored.
    for (const type of TAP_EVENTS) window.addEventListener(type, swallow, { capture: true, passive: false });
    return () => {
      // Removal matches on type, function and the capture flag, so `capture` has to be repeated
      // while `passive` need not be.
      for (const type of TAP_EVENTS) window.removeEventListener(type, swallow, { capture: true });
    };
  }, [shown]);

  if (!view) return null;
  // The view's id is the key, so each show mounts a fresh widget and no state, such as a tip's
  // measured position, carries over from the view before.
  return (
    <div ref={ref} data-testid="wy-loading" data-view={view.kind} style={{ position: 'fixed', inset: 0, zIndex: 999 }}>
      <OverlayView key={view.id} view={view} />
    </div>
  );
}

/** The navigator below, the overlay above. */
export function WyLoadingRoot({ children }: { children?: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children ?? null}
      <WyLoadingHost />
    </div>
  );
}

function OverlayView({ view }: { view: WyLoadingView }) {
  // Switching on `kind` narrows the union, so each case can read only the fields its view really
  // has.
  switch (view.kind) {
    case 'loading':
      return <LoadingWidget status={view.status} />;
    case 'success':
      return <SucessWidget status={view.status} />;
    case 'progress':
      return <ProgressWidget text={view.text} total={view.total} value={view.value} />;
    case 'lineProgress':
      return <LineProgressWidget total={view.total} value={view.value} />;
    case 'tip':
      return <TipWidget anchorX={view.anchorX} anchorY={view.anchorY} content={view.content} width={view.width} bgColor={view.bgColor} close={view.close} />;
  }
}

/**
 * The square shared by the loading, success and upload views. Its side is fixed, so a long caption
 * is cut off instead of stretching it, and an empty one leaves the figure centred alone.
 */
function DarkBox({ figure, text }: { figure: ReactNode; text: string }) {
  const side = Adapt.width(110);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        style={{
          width: side,
          height: side,
          background: '#333333',
          borderRadius: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {figure}
        {text !== '' && (
          <div style={{ marginTop: 6, color: '#ffffff', fontSize: Adapt.size(14), textAlign: 'center', lineHeight: 1.2 }}>{text}</div>
        )}
      </div>
    </div>
  );
}

export function LoadingWidget({ status }: { status: string }) {
  return <DarkBox figure={<FadingCircleSpinner size={50} color="#ffffff" cycleMs={1200} />} text={status} />;
}

export function SucessWidget({ status }: { status: string }) {
  return <DarkBox figure={<CheckMarkIcon size={50} color="#ffffff" />} text={status} />;
}

export function ProgressWidget({ text, total, value }: { text: string; total: number; value: number }) {
  // Larger than the ring's 40, so some space remains between the ring and the caption.
  const area = Adapt.width(50);
  const figure = (
    <div style={{ width: area, height: area, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressRing size={Adapt.width(40)} fraction={fraction(value, total)} />
    </div>
  );
  return <DarkBox figure={figure} text={text} />;
}

/** The update download card. */
export function LineProgressWidget({ total, value }: { total: number; value: number }) {
  // Sets both the bar's width and its announced value, while the label uses the rounded
  // percentage: 2 of 3 fills 66.67% of the bar and reads 67%.
  const f = fraction(value, total);
  const percent = total ? Math.round((value / total) * 100) : 0;
  const text = { fontSize: Adapt.size(15), color: '#333333', lineHeight: 1.2 };
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        style={{
          width: Adapt.getScreenWidth() * 0.8,
          background: '#ffffff',
          borderRadius: 10,
          padding: '20px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 20,
        }}
      >
        <div style={{ ...text, fontWeight: 600 }}>升级APP</div>
        <div style={text}>正在为您更新，请耐心等待</div>
        <div style={{ ...text, color: '#F95A54' }}>{`已下载${percent}%`}</div>
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(f * 100)}
          style={{ alignSelf: 'stretch', height: 12, borderRadius: 6, overflow: 'hidden', boxShadow: '0 0.3px 1px rgba(0,0,0,0.2)' }}
        >
          <div style={{ width: `${f * 100}%`, height: '100%', background: '#F95A54' }} />
        </div>
      </div>
    </div>
  );
}

interface TipProps {
  anchorX: number;
  anchorY: number;
  content: string;
  width: number;
  bgColor: string;
  close: () => void;
}

/** The explanation bubble: below the anchor, or above it when the anchor lies in the lowest fifth of the screen. */
export function TipWidget({ anchorX, anchorY, content, width, bgColor, close }: TipProps) {
  const screenW = Adapt.getScreenWidth();
  const screenH = Adapt.getScreenHeight();
  // On a 375 wide screen where the margin scales to 12, a width of 0 becomes 375 − 24 = 351.
  const w = width === 0 ? screenW - 2 * Adapt.width(12) : width;
  // Strictly greater: on an 812 high screen the limit is 649.6, and an anchor exactly there keeps
  // its bubble below.
  const side: ArrowDirection = anchorY > 0.8 * screenH ? 'bottom' : 'top';
  const blockRef = useRef<HTMLDivElement>(null);
  // Until measured, a bubble above the anchor waits below the screen.
  const [above, setAbove] = useState({ top: screenH + 100, arrowTop: 0 });

  // A bubble above the anchor needs its own height to be placed, and that is known only after
  // layout. Measuring in a layout effect sets the position before the browser paints, so the
  // waiting position is not seen. `content` and `w` are dependencies because either can change the
  // height.
  useLayoutEffect(() => {
    if (side !== 'bottom') return;
    const h = blockRef.current?.getBoundingClientRect().height ?? 0;
    // With a height of 60 and an anchor at 700, the block starts at 620 and ends at 680, 20 above
    // the anchor. `arrowTop` is 56 and drawn less 16, so the 20 high arrow spans 40 to 60 and ends
    // at the block's lower edge.
    setAbove({ top: anchorY - h - 20, arrowTop: h - 4 });
  }, [side, anchorY, content, w]);

  // Used as both left and right, which centres the bubble on the screen whatever the anchor's x.
  const inset = (screenW - w) / 2;
  const blockTop = side === 'top' ? anchorY + 5 : above.top;
  // The arrow is positioned inside the block, so the block's inset is taken off, and then half the
  // arrow's width of 20 to put its middle on the anchor.
  const arrowLeft = anchorX - inset - 10;
  const arrow = (
    <svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      data-testid="tip-arrow"
      data-side={side}
      style={{ position: 'absolute', left: arrowLeft, top: side === 'top' ? 0 : above.arrowTop - 16, display: 'block' }}
    >
      <polygon fill="#ffffff" points={side === 'top' ? '10,0 20,20 0,20' : '0,0 20,0 10,20'} />
    </svg>
  );

  // The veil's handler also receives clicks that rise from the bubble, so a tap anywhere closes
  // the tip. The white box has a 16 margin on the arrow's side; the arrow is 20 high and overlaps
  // the box by 4, so no gap shows. Its height limit of 500 − 16 leaves room for that margin within
  // the block's 500.
  return (
    <div data-testid="tip-veil" onClick={close} style={{ position: 'absolute', inset: 0, background: bgColor }}>
      <div
        ref={blockRef}
        data-testid="tip-block"
        data-side={side}
        style={{ position: 'absolute', left: inset, right: inset, top: blockTop, maxHeight: 500 }}
      >
        <div
          style={{
            marginTop: side === 'top' ? 16 : 0,
            marginBottom: side === 'bottom' ? 16 : 0,
            background: '#ffffff',
            borderRadius: 6,
            padding: 12,
            fontSize: Adapt.size(14),
            color: '#333333',
            textAlign: 'start',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            maxHeight: 500 - 16,
            overflow: 'hidden',
          }}
        >
          {content}
        </div>
        {arrow}
      </div>
    </div>
  );
}
