import { Fragment, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { IndicatorTabBar, UnderTabIndicator, type IndicatorTabBarProps } from './wy_tabs';

export interface TabPage {
  title: string;
  build: () => ReactNode;
}

export interface TabPageHostProps {
  tabs: readonly TabPage[];
  /**
   * True: every tab page stays mounted with its state. 'shown': the same, but a page is first built
   * when it is first turned to. False: a page that leaves the screen is discarded and built afresh.
   */
  keepAlive: boolean | 'shown';
  /** A tap on a tab title, also on the one shown; swipes do not call it. */
  onTabTap?: (index: number) => void;
  initialIndex?: number;
  /** The look of the tab bar. */
  bar?: Omit<IndicatorTabBarProps, 'tabs' | 'index' | 'onChange'>;
}

const SLIDE_MS = 300;
/** Share of the width a swipe must travel to turn the page. */
const TURN_SHARE = 0.25;
const SLOP = 8;

/** A tab bar over pages side by side that can be swiped. */
export function TabPageHost({ tabs, keepAlive, onTabTap, initialIndex = 0, bar }: TabPageHostProps) {
  const [index, setIndex] = useState(initialIndex);
  /** The page being left, kept while it slides away. */
  const [leaving, setLeaving] = useState<number | null>(null);
  const [drag, setDrag] = useState(0);
  /** The key of each page's latest showing. */
  const [showings, setShowings] = useState<Readonly<Record<number, number>>>({});
  /** Pages left that are still drawn (sliding away, or under a drag) as they were in their last showing. */
  const [left, setLeft] = useState<readonly number[]>([]);
  /** The pages turned to so far. */
  const [seen, setSeen] = useState<readonly number[]>([initialIndex]);
  const [indicator] = useState(() => bar?.indicator ?? new UnderTabIndicator());
  const box = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ id: number; x: number; y: number; horizontal: boolean | null } | null>(null);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );

  // A sideways drag is ours: the browser must not take it as its own back swipe. The scrolling
  // columns of the pages leave horizontal pans to the browser, so "pan-y" above is not enough.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      if (gesture.current?.horizontal && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, []);

  const select = (next: number) => {
    if (next === index || next < 0 || next >= tabs.length) return;
    if (leaveTimer.current) clearTimeout(leaveTimer.current);
    // Without keepAlive a page still drawn from its last showing is not taken up again: it is built
    // afresh. A drag shows it as it was until the finger lets go, so nothing under the finger goes.
    if (keepAlive === false) {
      if (left.includes(next)) setShowings((s) => ({ ...s, [next]: (s[next] ?? 0) + 1 }));
      setLeft([...left.filter((i) => i !== next && i !== index), index]);
    }
    setSeen((s) => (s.includes(next) ? s : [...s, next]));
    setLeaving(index);
    setIndex(next);
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      setLeaving(null);
    }, SLIDE_MS);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null };
  };
  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.horizontal === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      g.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!g.horizontal) return;
    }
    if (!g.horizontal) return;
    // No pull past the first and the last page.
    const limited = (index === 0 && dx > 0) || (index === tabs.length - 1 && dx < 0) ? dx / 4 : dx;
    setDrag(limited);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.horizontal) return;
    const width = box.current?.clientWidth ?? 375;
    const dx = e.clientX - g.x;
    setDrag(0);
    if (Math.abs(dx) > width * TURN_SHARE) select(dx < 0 ? index + 1 : index - 1);
  };

  const neighbour = drag < 0 ? index + 1 : drag > 0 ? index - 1 : null;
  const mounted = (i: number) => {
    if (keepAlive === 'shown') return i === index || seen.includes(i);
    return keepAlive || i === index || i === leaving || i === neighbour;
  };
  // A page left and no longer drawn starts afresh anyway.
  if (left.some((i) => !mounted(i))) setLeft(left.filter(mounted));
  const dragging = drag !== 0;

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <IndicatorTabBar
        {...bar}
        tabs={tabs.map((t) => t.title)}
        index={index}
        indicator={indicator}
        onChange={(i) => {
          onTabTap?.(i);
          select(i);
        }}
      />
      <div
        ref={box}
        data-testid="tab-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative', touchAction: 'pan-y' }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            width: `${tabs.length * 100}%`,
            transform: `translateX(calc(${(-index * 100) / tabs.length}% + ${drag}px))`,
            transition: dragging ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
          }}
        >
          {tabs.map((t, i) => (
            <div
              key={i}
              role="tabpanel"
              aria-hidden={i !== index || undefined}
              data-tab-index={i}
              style={{ width: `${100 / tabs.length}%`, height: '100%', minWidth: 0, display: 'flex', flexDirection: 'column' }}
            >
              {mounted(i) ? <Fragment key={showings[i] ?? 0}>{t.build()}</Fragment> : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
