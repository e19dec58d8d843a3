import { SpinLoading } from 'antd-mobile';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { Virtuoso, type ItemProps } from 'react-virtuoso';
import { useLatestRef } from '../utils/latest_ref';

// ---- the shared settings of every refreshable list ----------------------

export type HeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type FooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export const RefreshTexts = {
  header: {
    idle: '下拉刷新数据',
    canRefresh: '松手，刷新数据',
    refreshing: '正在刷新...',
    completed: '刷新结束',
    failed: '刷新失败',
  } satisfies Record<HeaderStatus, string>,
  footer: {
    idle: '下拉加载',
    canLoading: '松手，加载数据',
    loading: '加载中...',
    noMore: '没有更多数据',
    failed: '加载失败',
  } satisfies Record<FooterStatus, string>,
};

export const RefreshDefaults = {
  headerHeight: 80,
  /** How long "刷新结束" (or the failure) stays before the header closes. */
  headerResultMs: 600,
  headerTextColor: '#555555',
  footerHeight: 60,
  /** How long the footer keeps its loading look after a load has answered. */
  footerResultMs: 300,
  maxOverScrollTop: 100,
  maxOverScrollBottom: 0,
  spring: { mass: 1.9, stiffness: 170, damping: 16 },
  /** The footer starts loading when the end of the list is this close. */
  footerTriggerDistance: 15,
  /** Pull distance (finger travel) per point of header opening. */
  dragRatio: 0.5,
  /** Finger travel upward at the end of the list that arms "松手，加载数据". */
  pullUpToLoad: 30,
};

const GREY = '#9E9E9E';

/** The bounce spring as a CSS easing, cut where it first reaches its target so nothing overshoots. */
function springEasing({ mass, stiffness, damping }: { mass: number; stiffness: number; damping: number }) {
  const dt = 0.001;
  let x = 0;
  let v = 0;
  let t = 0;
  const samples: { t: number; x: number }[] = [{ t: 0, x: 0 }];
  while (t < 2 && x < 1 && !(1 - x < 0.001 && Math.abs(v) < 0.01)) {
    v += ((stiffness * (1 - x) - damping * v) / mass) * dt;
    x += v * dt;
    t += dt;
    samples.push({ t, x: Math.min(1, x) });
  }
  const steps = 16;
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const s = samples[Math.round((i / steps) * (samples.length - 1))];
    points.push(i === steps ? '1' : s.x.toFixed(4));
  }
  return { durationMs: Math.max(1, Math.round(t * 1000)), easing: `linear(${points.join(', ')})` };
}

export const SPRING = springEasing(RefreshDefaults.spring);

// ---- the controller -------------------------------------------------------

/**
 * What a screen tells its list: the refresh has completed or failed, a load has
 * completed or failed, no more data will come, or more may come again.
 */
export class RefreshController {
  private header: HeaderStatus = 'idle';
  private footer: FooterStatus = 'idle';
  private headerTimer: ReturnType<typeof setTimeout> | null = null;
  private footerTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  get headerStatus(): HeaderStatus {
    return this.header;
  }

  get footerStatus(): FooterStatus {
    return this.footer;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  private setHeader(next: HeaderStatus): void {
    if (this.headerTimer) clearTimeout(this.headerTimer);
    this.headerTimer = null;
    this.header = next;
    this.emit();
  }

  private setFooter(next: FooterStatus, afterMs = 0): void {
    if (this.footerTimer) clearTimeout(this.footerTimer);
    this.footerTimer = null;
    if (afterMs > 0) {
      this.footerTimer = setTimeout(() => {
        this.footerTimer = null;
        this.footer = next;
        this.emit();
      }, afterMs);
      return;
    }
    this.footer = next;
    this.emit();
  }

  /** The list opened its header (released past the threshold). */
  beginRefresh(): boolean {
    if (this.header === 'refreshing') return false;
    this.setHeader('refreshing');
    return true;
  }

  /** The list reached its end; false while a load or a refresh runs or nothing more comes. */
  beginLoad(): boolean {
    if (this.header === 'refreshing') return false;
    if (this.footerTimer || (this.footer !== 'idle' && this.footer !== 'failed' && this.footer !== 'canLoading')) return false;
    this.setFooter('loading');
    return true;
  }

  refreshCompleted(): void {
    this.finishRefresh('completed');
  }

  refreshFailed(): void {
    this.finishRefresh('failed');
  }

  private finishRefresh(result: 'completed' | 'failed'): void {
    if (this.header !== 'refreshing') return;
    this.setHeader(result);
    this.headerTimer = setTimeout(() => {
      this.headerTimer = null;
      this.header = 'idle';
      this.emit();
    }, RefreshDefaults.headerResultMs);
  }

  loadComplete(): void {
    if (this.footer === 'loading') this.setFooter('idle', RefreshDefaults.footerResultMs);
  }

  /** The rows came from what the list already held: the footer is ready for the next at once. */
  loadTaken(): void {
    if (this.footer === 'loading') this.setFooter('idle');
  }

  loadFailed(): void {
    if (this.footer === 'loading') this.setFooter('failed', RefreshDefaults.footerResultMs);
  }

  /** Nothing more to load: the footer shows "没有更多数据" and asks nothing. */
  loadNoData(): void {
    this.setFooter('noMore', this.footer === 'loading' ? RefreshDefaults.footerResultMs : 0);
  }

  /** More rows may come again (after a reload). */
  resetNoData(): void {
    if (this.footer !== 'idle' || this.footerTimer) this.setFooter('idle');
  }

  /** Marks the footer armed while the finger pulls up at the end of the list. */
  armLoad(armed: boolean): void {
    if (this.footerTimer) return;
    if (armed && this.footer === 'idle') this.setFooter('canLoading');
    else if (!armed && this.footer === 'canLoading') this.setFooter('idle');
  }

  dispose(): void {
    if (this.headerTimer) clearTimeout(this.headerTimer);
    if (this.footerTimer) clearTimeout(this.footerTimer);
    this.headerTimer = null;
    this.footerTimer = null;
  }
}

export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

// ---- icons ------------------------------------------------------------------

const ICON_PATHS = {
  arrowDown: 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z',
  refresh:
    'M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  done: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
};

function Icon({ name, size }: { name: keyof typeof ICON_PATHS; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={name}>
      <path fill={GREY} d={ICON_PATHS[name]} />
    </svg>
  );
}

function Spinner({ size }: { size: number }) {
  return <SpinLoading color={GREY} style={{ '--size': `${size}px` } as CSSProperties} />;
}

export function RefreshHeaderView({ status }: { status: HeaderStatus }) {
  const icon =
    status === 'refreshing' ? (
      <Spinner size={18} />
    ) : status === 'canRefresh' ? (
      <Icon name="refresh" size={24} />
    ) : status === 'completed' ? (
      <Icon name="done" size={24} />
    ) : status === 'failed' ? (
      <Icon name="error" size={24} />
    ) : (
      <Icon name="arrowDown" size={24} />
    );
  return (
    <div
      data-testid="refresh-header"
      style={{
        height: RefreshDefaults.headerHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 15,
        background: 'transparent',
        color: RefreshDefaults.headerTextColor,
        fontSize: 15,
      }}
    >
      {icon}
      <span>{RefreshTexts.header[status]}</span>
    </div>
  );
}

export function RefreshFooterView({ status }: { status: FooterStatus }) {
  const icon =
    status === 'loading' ? (
      <Spinner size={16} />
    ) : status === 'failed' ? (
      <Icon name="error" size={20} />
    ) : status === 'noMore' ? null : (
      <Icon name="arrowDown" size={20} />
    );
  return (
    <div
      data-testid="refresh-footer"
      style={{ height: RefreshDefaults.footerHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 5, color: GREY, fontSize: 15 }}
    >
      {icon}
      <span>{RefreshTexts.footer[status]}</span>
    </div>
  );
}

// ---- the list -----------------------------------------------------------------

/**
 * The rows of a list: only those in view (and a screen's height around them) are drawn. A row is drawn
 * again only when its item, its index or `row` itself change: keep `row` in a `useCallback`, so a
 * new page appends without drawing the rows already there.
 */
export interface ListRows<T> {
  rows: readonly T[];
  /** The row's identity among its siblings. */
  rowKey: (item: T, index: number) => Key;
  row: (item: T, index: number) => ReactNode;
}

export interface RefreshListProps<T = never> extends Partial<ListRows<T>> {
  controller: RefreshController;
  /** Runs when the header is released open; absent: no pull-down. */
  onRefresh?: () => unknown;
  /** Runs when the end of the list is reached; absent: no footer. */
  onLoad?: () => unknown;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** A new value: the rows were replaced from the start, and the list goes back to its top. */
  epoch?: number;
  /** Shown instead of `rows` while there are none (the list's `ListPlaceholder`). */
  empty?: ReactNode;
  /** The box around the rows (its padding). */
  rowsStyle?: CSSProperties;
  /** Content above the rows, or the whole content of a list without `rows`. */
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/**
 * Stable stand-ins of a screen's handlers for its rows: each calls the newest handler of that name,
 * so a `row` that taps through them can stay the same function from render to render.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useRowActions<A extends Record<string, (...args: any[]) => unknown>>(actions: A): A {
  const latest = useLatestRef(actions);
  const [stable] = useState(() => {
    const out: Record<string, (...args: unknown[]) => unknown> = {};
    for (const name of Object.keys(actions)) out[name] = (...args) => latest.current[name](...args);
    return out as A;
  });
  return stable;
}

/** How far beyond the screen rows are drawn ahead of a scroll, in pixels. */
export const ROWS_AHEAD = { top: 400, bottom: 600 };

const RowSlot = memo(function RowSlot({ item, index, row }: { item: unknown; index: number; row: (item: unknown, index: number) => ReactNode }) {
  return <>{row(item, index)}</>;
});

/** A row's box holds its margins, so the list measures each row with them. */
export function RowBox({ children, item: _item, ...props }: ItemProps<unknown>) {
  return (
    <div {...props} style={{ ...props.style, display: 'flow-root' }}>
      {children}
    </div>
  );
}

const ROW_PARTS = { Item: RowBox };

const IN_VIEW_ONLY = { top: 0, bottom: 0 };

/**
 * The rows ahead of a scroll are drawn once the first rows are on screen: the first frame draws only
 * those in view.
 */
function useRowsAhead(hasRows: boolean): typeof ROWS_AHEAD {
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    if (ahead || !hasRows) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setAhead(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ahead, hasRows]);
  return ahead ? ROWS_AHEAD : IN_VIEW_ONLY;
}

function VirtualList<T>({ scroller, rows, rowKey, row }: ListRows<T> & { scroller: HTMLElement }) {
  const draw = row as (item: unknown, index: number) => ReactNode;
  const ahead = useRowsAhead(rows.length > 0);
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={rows as T[]}
      increaseViewportBy={ahead}
      components={ROW_PARTS}
      computeItemKey={(i, item) => rowKey(item, i)}
      itemContent={(i, item) => <RowSlot item={item} index={i} row={draw} />}
    />
  );
}

function atEnd(el: HTMLElement, distance: number): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - distance;
}

/** A scrolling list with the app's pull-to-refresh header and load-more footer. */
export function RefreshList<T = never>(props: RefreshListProps<T>) {
  const { controller, onRefresh, onLoad, enablePullDown = true, enablePullUp = true, epoch, children, style, className, rows, rowKey, row, empty, rowsStyle } = props;
  const header = useSyncExternalStore(controller.subscribe, () => controller.headerStatus);
  const footer = useSyncExternalStore(controller.subscribe, () => controller.footerStatus);
  const canPull = enablePullDown && onRefresh !== undefined;
  const canLoad = enablePullUp && onLoad !== undefined;

  const scroller = useRef<HTMLDivElement | null>(null);
  // The rows scroll with this element; they are drawn once it is there.
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);
  const attach = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    setScrollParent(el);
  }, []);
  const [drag, setDrag] = useState<number | null>(null);
  // The header keeps its last text while it springs shut.
  const [closingAs, setClosingAs] = useState<HeaderStatus | null>(null);
  const lastHeader = useRef(header);

  const latestRef = useLatestRef({ onRefresh, onLoad, canPull, canLoad });
  /** The offset of the last scroll seen: only a scroll downwards reaches the end and loads. */
  const lastTop = useRef(0);
  const shownEpoch = useRef(epoch);

  useLayoutEffect(() => {
    if (shownEpoch.current === epoch) return;
    shownEpoch.current = epoch;
    // Before the browser reports the scroll of the shorter list: that scroll goes up and loads nothing.
    const el = scroller.current;
    if (el) el.scrollTop = 0;
  }, [epoch]);

  useEffect(() => {
    const was = lastHeader.current;
    lastHeader.current = header;
    if (header === 'idle' && (was === 'completed' || was === 'failed')) {
      setClosingAs(was);
      const t = setTimeout(() => setClosingAs(null), SPRING.durationMs);
      return () => clearTimeout(t);
    }
    setClosingAs(null);
  }, [header]);

  const startLoad = useCallback(() => {
    const { onLoad: load, canLoad: enabled } = latestRef.current;
    if (!enabled || !load) return;
    if (controller.beginLoad()) load();
  }, [controller, latestRef]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY = 0;
    let pulling = false;
    let pullingUp = false;
    let offset = 0;

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      startY = e.touches[0].clientY;
      pulling = false;
      pullingUp = false;
      offset = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      const dy = e.touches[0].clientY - startY;
      const { canPull: pullOk, canLoad: loadOk } = latestRef.current;
      if (dy > 0 && pullOk && el.scrollTop <= 0 && controller.headerStatus === 'idle') {
        pulling = true;
        offset = Math.min(RefreshDefaults.maxOverScrollTop, dy * RefreshDefaults.dragRatio);
        setDrag(offset);
        if (e.cancelable) e.preventDefault();
        return;
      }
      if (pulling) {
        // Pushed back above the start: the list scrolls again.
        pulling = false;
        offset = 0;
        setDrag(null);
      }
      if (dy < 0 && loadOk && atEnd(el, 1)) {
        pullingUp = true;
        controller.armLoad(-dy >= RefreshDefaults.pullUpToLoad);
      }
    };
    const onEnd = () => {
      if (pulling) {
        pulling = false;
        setDrag(null);
        if (offset >= RefreshDefaults.headerHeight && controller.beginRefresh()) latestRef.current.onRefresh?.();
      }
      if (pullingUp) {
        pullingUp = false;
        if (controller.footerStatus === 'canLoading') startLoad();
      }
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [controller, startLoad, latestRef]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const up = el.scrollTop < lastTop.current;
    lastTop.current = el.scrollTop;
    if (!up && atEnd(el, RefreshDefaults.footerTriggerDistance)) startLoad();
  };

  const open = header === 'refreshing' || header === 'completed' || header === 'failed';
  const offset = drag ?? (open ? RefreshDefaults.headerHeight : 0);
  const shown: HeaderStatus =
    drag !== null ? (drag >= RefreshDefaults.headerHeight ? 'canRefresh' : 'idle') : header === 'idle' && closingAs ? closingAs : header;

  return (
    <div className={className} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', ...style }}>
      <div
        ref={attach}
        data-testid="refresh-scroller"
        onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' } as CSSProperties}
      >
        <div
          style={{
            position: 'relative',
            transform: offset ? `translateY(${offset}px)` : undefined,
            transition: drag === null ? `transform ${SPRING.durationMs}ms ${SPRING.easing}` : 'none',
          }}
        >
          {canPull && (
            <div style={{ position: 'absolute', left: 0, right: 0, top: -RefreshDefaults.headerHeight, visibility: offset > 0 ? 'visible' : 'hidden' }}>
              <RefreshHeaderView status={shown} />
            </div>
          )}
          {children}
          {rows &&
            (rows.length === 0 ? (
              empty
            ) : (
              <div style={rowsStyle}>{scrollParent && rowKey && row && <VirtualList scroller={scrollParent} rows={rows} rowKey={rowKey} row={row} />}</div>
            ))}
          {canLoad && <RefreshFooterView status={footer} />}
        </div>
      </div>
    </div>
  );
}

/**
 * The rows of a list placed inside other content of a refresh list (a card, a gate): the same view
 * as its `rows`, scrolling with the refresh list that holds it.
 */
export function VirtualRows<T>({ rows, rowKey, row }: ListRows<T>) {
  const [parent, setParent] = useState<HTMLElement | null>(null);
  const attach = useCallback((el: HTMLDivElement | null) => setParent(el?.closest<HTMLElement>('[data-testid="refresh-scroller"]') ?? null), []);
  return <div ref={attach}>{parent && <VirtualList scroller={parent} rows={rows} rowKey={rowKey} row={row} />}</div>;
}

// ---- paged lists ----------------------------------------------------------------

/** One page of a list as the server sends it ("current", "total", "records"). */
export interface PageLike<T> {
  current?: number;
  total: number;
  records: T[];
}
