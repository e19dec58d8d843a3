import { useEffect, useImperativeHandle, useRef, useState, type MouseEvent, type ReactNode, type Ref, type TouchEvent as ReactTouchEvent } from 'react';
import type { SwipeActionProps, SwipeActionRef } from 'antd-mobile';
import 'antd-mobile/es/components/button/button.css';
import 'antd-mobile/es/components/swipe-action/swipe-action.css';
import { Adapt } from '../utils/adapt';
import { BookmarkSolidIcon, LockIcon, LockOpenIcon, SlideCompileIcon, SlideDeleteIcon } from './icons';
import { WYText } from './wy_text';
import { cssColor, type WYColor } from './wy_style';
import './wy_widget.css';

/** One action of a row's swipe pane. */
export type SlideAction = NonNullable<SwipeActionProps['rightActions']>[number];

function slideAction(key: string, onTap: () => void, fill: string, icon: ReactNode, label: string, labelColor: WYColor): SlideAction {
  return {
    key,
    color: 'transparent',
    onClick: () => onTap(),
    text: (
      <div
        data-testid={`slide-${key}`}
        style={{
          flex: 1,
          minWidth: Adapt.width(64),
          borderRadius: 12,
          background: fill,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
        <div style={{ height: 3 }} />
        <WYText text={label} color={labelColor} bold={false} size={13} selectable={false} />
      </div>
    ),
  };
}

const STANDARD_BLUE = '#2196F3';

/** The actions a list row shows when swiped sideways; each closes the row, then runs its action. */
export class UiPublic {
  static getSlideDelete(onTap: () => void): SlideAction {
    const s = Adapt.size(18);
    return slideAction('delete', onTap, '#F95A54', <SlideDeleteIcon size={s} color="#ffffff" />, '删除', 0xffffffff);
  }

  static getSlideCompile(onTap: () => void): SlideAction {
    const s = Adapt.size(18);
    return slideAction('compile', onTap, '#ffffff', <SlideCompileIcon size={s} color="#F95A54" />, '编辑', 0xfff95a54);
  }

  static getSlideDefault(onTap: () => void): SlideAction {
    return slideAction('default', onTap, STANDARD_BLUE, <BookmarkSolidIcon size={18} color="#ffffff" />, '默认', 0xffffffff);
  }

  /** Freeze or unfreeze: a closed lock when `locked`, an open one otherwise. */
  static getSlideFreeze(onTap: () => void, color: WYColor, locked: boolean, text: string): SlideAction {
    const icon = locked ? <LockIcon size={18} color="#ffffff" /> : <LockOpenIcon size={18} color="#ffffff" />;
    return slideAction(locked ? 'freeze' : 'unfreeze', onTap, cssColor(color), icon, text, 0xffffffff);
  }

  getSlideDelete(onTap: () => void): SlideAction {
    return UiPublic.getSlideDelete(onTap);
  }

  getSlideCompile(onTap: () => void): SlideAction {
    return UiPublic.getSlideCompile(onTap);
  }

  getSlideDefault(onTap: () => void): SlideAction {
    return UiPublic.getSlideDefault(onTap);
  }

  getSlideFreeze(onTap: () => void, color: WYColor, locked: boolean, text: string): SlideAction {
    return UiPublic.getSlideFreeze(onTap, color, locked, text);
  }
}

// ---- the row's motion: nothing runs, listens or measures before a finger or a call moves it

type Side = 'left' | 'right';

/** The spring of the pane (tension 200, friction 30, mass 1), stepped by the millisecond. */
const TENSION = 200;
const FRICTION = 30;
/** A finger held this long without a direction starts the drag all the same. */
const HOLD_MS = 250;
/** A pause before the finger lifts longer than this: no fling. */
const REST_MS = 32;
/** The fling's reach: the release velocity (points per ms) times this. */
const FLING = 50;

const ACTION_COLORS: Record<string, string> = {
  light: 'var(--adm-color-light)',
  weak: 'var(--adm-color-weak)',
  primary: 'var(--adm-color-primary)',
  success: 'var(--adm-color-success)',
  warning: 'var(--adm-color-warning)',
  danger: 'var(--adm-color-danger)',
};

interface MotionProps {
  closeOnTouchOutside: boolean;
  onClose?: () => void;
  onActionsReveal?: (side: Side) => void;
}

/** One row's pane: where it stands, where it goes, the finger on it. */
class SwipeMotion {
  private root: HTMLDivElement | null = null;
  private props: MotionProps = { closeOnTouchOutside: true };
  private x = 0;
  /** Where the pane is going (or stands). */
  goal = 0;
  private v = 0;
  private from = 0;
  private frame = 0;
  private last = 0;
  /** The click that ends a drag is not a tap on the row. */
  dragging = false;
  private finger: { id: number; x0: number; y0: number; start: number; active: boolean; axis: 'x' | 'y' | null; step: number | null; lastX: number; lastAt: number; velocity: number; direction: number; timer: ReturnType<typeof setTimeout> | null; bounds: [number, number] } | null = null;
  private outsideOn = false;

  /** The row's element and its settings as of this event, kept for the listeners that outlive it. */
  at(root: HTMLDivElement | null, props: MotionProps): this {
    this.root = root;
    this.props = props;
    return this;
  }

  private part(name: string): HTMLElement | null {
    return this.root?.querySelector<HTMLElement>(`:scope > .adm-swipe-action-track${name}`) ?? null;
  }

  private width(side: Side): number {
    return this.part(` > .adm-swipe-action-actions-${side}`)?.offsetWidth ?? 0;
  }

  private draw(): void {
    const track = this.part('');
    if (!track) return;
    track.style.transform = this.x === 0 ? 'none' : `translate3d(${this.x}px,0,0)`;
    // An open pane (or one on its way) keeps taps off the row: a tap closes it.
    const inner = this.part(' > .adm-swipe-action-content > div');
    if (inner) inner.style.pointerEvents = this.x !== 0 && this.goal !== 0 ? 'none' : 'auto';
  }

  /** Stands the pane at `x` at once. */
  private place(x: number): void {
    this.stop();
    this.x = x;
    this.goal = x;
    this.v = 0;
    this.watchOutside();
    this.draw();
  }

  /** Springs the pane to `goal`. */
  private slide(goal: number): void {
    if (goal === this.goal && (this.frame || this.x === goal)) return;
    this.goal = goal;
    this.from = this.x;
    this.v = 0;
    this.watchOutside();
    this.draw();
    if (!this.frame) {
      this.last = performance.now();
      this.frame = requestAnimationFrame(this.step);
    }
  }

  private readonly step = (now: number) => {
    this.frame = 0;
    const dt = Math.max(1, Math.min(64, Math.ceil(now - this.last)));
    this.last = now;
    const to = this.goal;
    const precision = this.from === to ? 0.005 : Math.min(1, Math.abs(to - this.from) * 0.001);
    let done = false;
    for (let i = 0; i < dt; i++) {
      if (Math.abs(this.v) <= precision / 10 && Math.abs(to - this.x) <= precision) {
        done = true;
        break;
      }
      const a = -TENSION * 0.000001 * (this.x - to) - FRICTION * 0.001 * this.v;
      this.v += a;
      this.x += this.v;
    }
    if (done) {
      this.x = to;
      this.v = 0;
    }
    this.draw();
    if (!done) this.frame = requestAnimationFrame(this.step);
  };

  private stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  open(side: Side): void {
    this.slide(side === 'right' ? -this.width('right') : this.width('left'));
    this.props.onActionsReveal?.(side);
  }

  close = (): void => {
    this.slide(0);
    this.endFinger();
    this.dragging = false;
    this.props.onClose?.();
  };

  /** While the pane is open, a touch elsewhere closes it. */
  private watchOutside(): void {
    const want = this.goal !== 0 && this.props.closeOnTouchOutside;
    if (want === this.outsideOn) return;
    this.outsideOn = want;
    if (want) document.addEventListener('touchstart', this.onOutside);
    else document.removeEventListener('touchstart', this.onOutside);
  }

  private readonly onOutside = (e: TouchEvent) => {
    if (this.goal !== 0 && !this.root?.contains(e.target as Node)) this.close();
  };

  onFocusOut(related: EventTarget | null): void {
    if (this.goal !== 0 && !this.root?.contains(related as Node | null)) this.close();
  }

  // -- the finger: sideways drags move the pane, upright ones scroll the list

  onTouchStart(e: ReactTouchEvent): void {
    if (e.touches.length !== 1 || this.finger) return;
    const t = e.touches[0];
    this.finger = { id: t.identifier, x0: t.clientX, y0: t.clientY, start: this.x, active: false, axis: null, step: null, lastX: this.x, lastAt: e.timeStamp, velocity: 0, direction: 0, timer: null, bounds: [0, 0] };
    this.finger.timer = setTimeout(() => this.activate(), HOLD_MS);
    window.addEventListener('touchmove', this.onMove, { passive: false });
    window.addEventListener('touchend', this.onEnd);
    window.addEventListener('touchcancel', this.onEnd);
  }

  private activate(): void {
    const f = this.finger;
    if (!f || f.active) return;
    if (f.timer) clearTimeout(f.timer);
    f.timer = null;
    f.active = true;
    f.start = this.x;
    f.bounds = [-this.width('right'), this.width('left')];
  }

  private touchOf(e: TouchEvent): Touch | null {
    const f = this.finger;
    if (!f) return null;
    for (const t of Array.from(e.changedTouches)) if (t.identifier === f.id) return t;
    return null;
  }

  private readonly onMove = (e: TouchEvent) => {
    const f = this.finger;
    const t = this.touchOf(e);
    if (!f || !t) return;
    const dx = t.clientX - f.x0;
    const dy = t.clientY - f.y0;
    if (f.axis === null) f.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : Math.abs(dy) > Math.abs(dx) ? 'y' : null;
    if (!f.active) {
      if (f.axis === 'y') return this.endFinger();
      if (f.axis !== 'x') return;
      this.activate();
    }
    if (e.cancelable) e.preventDefault();
    if (f.axis !== 'x') return;
    if (f.step === null) {
      if (Math.abs(dx) < 1) return;
      f.step = Math.sign(dx);
    }
    this.dragging = true;
    const x = Math.min(f.bounds[1], Math.max(f.bounds[0], f.start + dx - f.step));
    const dt = e.timeStamp - f.lastAt;
    if (dt > 0 && f.lastAt !== 0) {
      f.velocity = Math.abs(x - f.lastX) / dt;
      f.direction = Math.sign(x - f.lastX);
    }
    f.lastX = x;
    f.lastAt = e.timeStamp;
    this.place(x);
  };

  private readonly onEnd = (e: TouchEvent) => {
    const f = this.finger;
    if (!f || !this.touchOf(e)) return;
    this.endFinger();
    if (!f.active || !this.dragging) return;
    const offset = this.x;
    const moving = e.timeStamp - f.lastAt <= REST_MS;
    let position = offset + (moving ? f.velocity * f.direction * FLING : 0);
    position = offset > 0 ? Math.max(0, position) : offset < 0 ? Math.min(0, position) : 0;
    const [left, right] = [-this.width('right'), this.width('left')];
    const goal = [left, 0, right].reduce((best, p) => (Math.abs(p - position) < Math.abs(best - position) ? p : best));
    this.slide(goal);
    if (goal !== 0) this.props.onActionsReveal?.(goal > 0 ? 'left' : 'right');
    setTimeout(() => (this.dragging = false));
  };

  private endFinger(): void {
    const f = this.finger;
    if (!f) return;
    if (f.timer) clearTimeout(f.timer);
    this.finger = null;
    window.removeEventListener('touchmove', this.onMove);
    window.removeEventListener('touchend', this.onEnd);
    window.removeEventListener('touchcancel', this.onEnd);
  }

  dispose(): void {
    this.stop();
    this.endFinger();
    this.goal = 0;
    this.watchOutside();
  }
}

function ActionButton({ action, onTap }: { action: SlideAction; onTap: (action: SlideAction, e: MouseEvent<HTMLButtonElement>) => void }) {
  const color = action.color ?? 'light';
  return (
    <button
      type="button"
      className="adm-button adm-button-default adm-button-shape-default adm-swipe-action-action-button"
      style={{ '--background-color': ACTION_COLORS[color] ?? color } as never}
      onClick={(e) => onTap(action, e)}
    >
      <span>{action.text}</span>
    </button>
  );
}

/**
 * The swipe pane of a list row, laid out for the `UiPublic` actions: a finger drawn sideways opens
 * it, a tap on an action closes the row and runs it, a tap on the open row (or, with
 * `closeOnTouchOutside`, anywhere else) closes it. A row at rest holds no listener, effect or
 * animation: they start with the first touch.
 */
export function WYSwipeAction({
  className,
  ref,
  children,
  style,
  leftActions = [],
  rightActions = [],
  closeOnAction = true,
  closeOnTouchOutside = true,
  onAction,
  onClose,
  onActionsReveal,
}: SwipeActionProps & { ref?: Ref<SwipeActionRef> }) {
  const [motion] = useState(() => new SwipeMotion());
  const root = useRef<HTMLDivElement>(null);
  const live = () => motion.at(root.current, { closeOnTouchOutside, onClose, onActionsReveal });
  useImperativeHandle(ref, () => ({ show: (side = 'right') => live().open(side), close: () => live().close() }));
  useEffect(() => () => motion.dispose(), [motion]);

  const tap = (action: SlideAction, e: MouseEvent<HTMLButtonElement>) => {
    if (closeOnAction) live().close();
    action.onClick?.(e);
    onAction?.(action, e);
  };
  const pane = (side: Side, actions: readonly SlideAction[]) => (
    <div
      className={`adm-swipe-action-actions adm-swipe-action-actions-${side}`}
      onFocus={() => {
        if (motion.goal === 0 || Math.sign(motion.goal) !== (side === 'right' ? -1 : 1)) live().open(side);
      }}
    >
      {actions.map((a) => (
        <ActionButton key={a.key} action={a} onTap={tap} />
      ))}
    </div>
  );

  return (
    <div
      ref={root}
      className={`adm-swipe-action wy-swipe${className ? ` ${className}` : ''}`}
      style={style}
      onTouchStart={(e) => live().onTouchStart(e)}
      onBlur={(e) => live().onFocusOut(e.relatedTarget)}
      onClickCapture={(e) => {
        if (motion.dragging) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div className="adm-swipe-action-track">
        {pane('left', leftActions)}
        <div
          className="adm-swipe-action-content"
          onClickCapture={(e) => {
            if (motion.goal !== 0) {
              e.preventDefault();
              e.stopPropagation();
              live().close();
            }
          }}
        >
          <div>
            <div style={{ display: 'contents' }}>{children}</div>
          </div>
        </div>
        {pane('right', rightActions)}
      </div>
    </div>
  );
}
