import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { Adapt, useScreenSize } from '../utils/adapt';
import { WYImage } from './wy_image';
import { MJText } from './wy_text';
import { cssColor, type WYColor } from './wy_style';
import './wy_widget.css';

const POP_MS = 400;

/** Flutter-style elastic-out curve, period 0.4. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

export interface TabBarItemProps {
  title: string;
  /** A packaged picture name, or a drawn icon. */
  icon: ReactNode;
  activeIcon: ReactNode;
  selected: boolean;
  /** Empty hides the badge. */
  badge: string;
  onTap: () => void;
}

function tabIcon(icon: ReactNode): ReactNode {
  const side = Adapt.width(20);
  if (typeof icon === 'string') return WYImage.asset(icon, { width: side, height: side, fit: 'contain' });
  return <div style={{ width: side, height: side, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</div>;
}

/** One item of the shell's bottom tab bar, with a count badge and an elastic pop. */
export function TabBarItem({ title, icon, activeIcon, selected, badge, onTap }: TabBarItemProps) {
  const [pops, setPops] = useState(0);
  // The last pop, or the mount: a tap within POP_MS of either does not pop again.
  const startedAt = useRef(0);
  useEffect(() => {
    startedAt.current = Date.now();
  }, []);
  return (
    <div
      role="tab"
      aria-selected={selected}
      className="wy-ripple"
      onClick={() => {
        if (Date.now() - startedAt.current >= POP_MS) {
          startedAt.current = Date.now();
          setPops((n) => n + 1);
        }
        onTap();
      }}
      style={{ flex: 1, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' }}
    >
      <div
        data-pop={pops}
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: `wy-pop-${pops % 2} ${POP_MS}ms linear both`,
        }}
      >
        {tabIcon(selected ? activeIcon : icon)}
        <MJText text={title} color={selected ? 0xfff95a54 : 0xff333333} bold={false} size={12} />
        {badge !== '' && (
          <span data-testid="tab-badge" style={{ position: 'absolute', top: -6, left: '50%', marginLeft: 4, background: '#ffffff', padding: 0, borderRadius: 8 }}>
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
                height: 16,
                minWidth: 16,
                padding: '0 4px',
                background: '#F44336',
                borderRadius: 8,
                color: '#ffffff',
                fontSize: Adapt.size(11),
                letterSpacing: 0,
                wordSpacing: 0,
                lineHeight: 1.1,
                whiteSpace: 'nowrap',
              }}
            >
              {badge}
            </span>
          </span>
        )}
      </div>
    </div>
  );
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderSide {
  color: WYColor;
  width: number;
}

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  /** Direction-aware sides, resolved against the text direction. */
  start?: number;
  end?: number;
}

function resolve(insets: Insets, dir: 'ltr' | 'rtl'): Required<Pick<Insets, 'left' | 'top' | 'right' | 'bottom'>> {
  const start = insets.start ?? 0;
  const end = insets.end ?? 0;
  return {
    left: (insets.left ?? 0) + (dir === 'ltr' ? start : end),
    right: (insets.right ?? 0) + (dir === 'ltr' ? end : start),
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
  };
}

const lerpNum = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpColor(a: WYColor, b: WYColor, t: number): WYColor {
  if (typeof a !== 'number' || typeof b !== 'number') return t < 0.5 ? a : b;
  const ch = (v: number, shift: number) => (v >>> shift) & 0xff;
  const mix = (shift: number) => Math.round(lerpNum(ch(a, shift), ch(b, shift), t)) & 0xff;
  return ((mix(24) << 24) >>> 0) + (mix(16) << 16) + (mix(8) << 8) + mix(0);
}

/** A line drawn with round caps from (x1, y) to (x2, y). */
export interface PaintedLine {
  x1: number;
  x2: number;
  y: number;
  width: number;
  color: string;
  cap: 'round';
}

/** The underline of a selected tab: a thick line with rounded ends. */
export class UnderTabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: Insets;

  constructor({ borderSide = { color: 0xfff95a54, width: 6 }, insets = { left: 5, right: 5 } }: { borderSide?: BorderSide; insets?: Insets } = {}) {
    this.borderSide = borderSide;
    this.insets = insets;
  }

  /** The rectangle of the line for a tab rectangle. */
  lineRect(rect: Rect, dir: 'ltr' | 'rtl' = 'ltr'): Rect {
    const i = resolve(this.insets, dir);
    const inner = { left: rect.left + i.left, top: rect.top + i.top, right: rect.right - i.right, bottom: rect.bottom - i.bottom };
    return { left: inner.left, right: inner.right, top: inner.bottom - this.borderSide.width, bottom: inner.bottom };
  }

  getClipPath(rect: Rect, dir: 'ltr' | 'rtl' = 'ltr'): Rect {
    return this.lineRect(rect, dir);
  }

  /** The stroke the painter draws: the line rectangle shrunk by half the width, along its bottom edge. */
  paint(rect: Rect, dir: 'ltr' | 'rtl' = 'ltr'): PaintedLine {
    const r = this.lineRect(rect, dir);
    const half = this.borderSide.width / 2;
    return { x1: r.left + half, x2: r.right - half, y: r.bottom - half, width: this.borderSide.width, color: cssColor(this.borderSide.color), cap: 'round' };
  }

  /** Interpolates towards another indicator; null when it is of another kind. */
  lerpTo(b: unknown, t: number): UnderTabIndicator | null {
    return b instanceof UnderTabIndicator ? UnderTabIndicator.lerp(this, b, t) : null;
  }

  lerpFrom(a: unknown, t: number): UnderTabIndicator | null {
    return a instanceof UnderTabIndicator ? UnderTabIndicator.lerp(a, this, t) : null;
  }

  static lerp(a: UnderTabIndicator, b: UnderTabIndicator, t: number): UnderTabIndicator {
    const ia = a.insets;
    const ib = b.insets;
    const side = (k: keyof Insets) => lerpNum(ia[k] ?? 0, ib[k] ?? 0, t);
    return new UnderTabIndicator({
      borderSide: { color: lerpColor(a.borderSide.color, b.borderSide.color, t), width: lerpNum(a.borderSide.width, b.borderSide.width, t) },
      insets: { left: side('left'), top: side('top'), right: side('right'), bottom: side('bottom'), start: side('start'), end: side('end') },
    });
  }

  /** The line as a positioned box inside the tab bar, for a tab rectangle relative to the bar. */
  style(rect: Rect, dir: 'ltr' | 'rtl' = 'ltr'): CSSProperties {
    const line = this.paint(rect, dir);
    const w = line.width;
    return {
      position: 'absolute',
      left: line.x1 - w / 2,
      top: line.y - w / 2,
      width: Math.max(0, line.x2 - line.x1 + w),
      height: w,
      borderRadius: w / 2,
      background: line.color,
      pointerEvents: 'none',
    };
  }
}

export interface IndicatorTabBarProps {
  tabs: readonly string[];
  index: number;
  onChange: (index: number) => void;
  indicator?: UnderTabIndicator;
  /** Colour of the selected label. */
  labelColor?: WYColor;
  unselectedLabelColor?: WYColor;
  /** Font size of the labels, scaled. */
  fontSize?: number;
  /** Height of the bar, scaled. */
  height?: number;
  /** Tabs at their own width in a sideways scroll instead of equal shares. */
  scrollable?: boolean;
  background?: WYColor;
}

/** A row of tabs whose selected one is marked by an `UnderTabIndicator`; the line slides to a newly chosen tab. */
export function IndicatorTabBar({
  tabs,
  index,
  onChange,
  indicator,
  labelColor = 0xfff95a54,
  unselectedLabelColor = 0xff333333,
  fontSize = 14,
  height = 44,
  scrollable = false,
  background = 0xffffffff,
}: IndicatorTabBarProps) {
  const [deco] = useState(() => indicator ?? new UnderTabIndicator());
  const barRef = useRef<HTMLDivElement>(null);
  const [rect, setRect] = useState<Rect | null>(null);
  const screen = useScreenSize();
  useLayoutEffect(() => {
    const bar = barRef.current;
    const tab = bar?.querySelectorAll<HTMLElement>('[role="tab"]')[index];
    if (!bar || !tab) return setRect(null);
    setRect({ left: tab.offsetLeft, top: tab.offsetTop, right: tab.offsetLeft + tab.offsetWidth, bottom: tab.offsetTop + tab.offsetHeight });
  }, [index, tabs.length, screen.width, screen.height]);
  return (
    <div
      ref={barRef}
      role="tablist"
      style={{
        position: 'relative',
        display: 'flex',
        height: Adapt.height(height),
        background: cssColor(background),
        overflowX: scrollable ? 'auto' : undefined,
        flexShrink: 0,
      }}
    >
      {tabs.map((t, i) => (
        <div
          key={`${i}-${t}`}
          role="tab"
          aria-selected={i === index}
          onClick={() => onChange(i)}
          style={{
            flex: scrollable ? '0 0 auto' : 1,
            padding: scrollable ? '0 12px' : undefined,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
            color: cssColor(i === index ? labelColor : unselectedLabelColor),
            fontSize: Adapt.size(fontSize),
            fontWeight: i === index ? 700 : 400,
            whiteSpace: 'nowrap',
          }}
        >
          {t}
        </div>
      ))}
      {rect && rect.right > rect.left && (
        <div data-testid="tab-indicator" style={{ ...deco.style(rect), transition: 'left 0.3s, width 0.3s' }} />
      )}
    </div>
  );
}

/** Handle of a `PartRefreshWidget`: redraws that part alone. */
export interface PartRefreshWidgetState {
  update(): void;
}

export interface PartRefreshWidgetProps {
  /** Kept from the first draw for the part's whole life, so it should read live values (refs), not captured state. */
  builder: () => ReactNode;
  ref?: Ref<PartRefreshWidgetState>;
}

/** A part of a screen that can be redrawn without the screen around it. */
export function PartRefreshWidget({ builder, ref }: PartRefreshWidgetProps) {
  const [kept] = useState(() => builder);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useImperativeHandle(ref, () => ({ update: redraw }), []);
  return <>{kept()}</>;
}
