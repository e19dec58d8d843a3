import { useCallback, useEffect, useImperativeHandle, useRef, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { useLatestRef } from '../utils/latest_ref';

/** Moves a wheel from outside: a jump without animation, or an animated move. */
export interface WheelHandle {
  jumpTo(index: number): void;
  animateTo(index: number): void;
}

export interface ScrollWheelProps {
  count: number;
  /** Draws row i. */
  row: (index: number) => ReactNode;
  /** The row the wheel stopped on (after a scroll, a tap or a key). */
  onRest: (index: number) => void;
  /** The row shown as chosen, for assistive technology. */
  selected: number;
  height: number;
  rowHeight?: number;
  /** Quiet time after the last scroll event that counts as coming to rest. */
  restMs?: number;
  /** Delay before the row is pulled into the band. */
  snapDelayMs?: number;
  label?: string;
  style?: CSSProperties;
  ref?: Ref<WheelHandle>;
}

function smoothTo(el: HTMLElement, top: number): void {
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
  else el.scrollTop = top;
}

/** A vertical list of rows whose middle row is the chosen one; it snaps a row into the band when it stops. */
export function ScrollWheel({ count, row, onRest, selected, height, rowHeight = 50, restMs = 120, snapDelayMs = 200, label, style, ref }: ScrollWheelProps) {
  const el = useRef<HTMLDivElement>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const snapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touching = useRef(false);
  const latestRef = useLatestRef({ onRest, count, rowHeight, snapDelayMs });
  const pad = Math.max(0, (height - rowHeight) / 2);

  const clampIndex = useCallback((i: number) => Math.max(0, Math.min(latestRef.current.count - 1, i)), [latestRef]);

  const settle = () => {
    const node = el.current;
    const { count: n, rowHeight: h, snapDelayMs: delay } = latestRef.current;
    if (!node || n === 0) return;
    // Math.round rounds halves up; offsets are never negative here.
    const index = clampIndex(Math.round(node.scrollTop / h));
    if (snapTimer.current) clearTimeout(snapTimer.current);
    snapTimer.current = setTimeout(() => {
      snapTimer.current = null;
      if (el.current && Math.abs(el.current.scrollTop - index * h) > 0.5) smoothTo(el.current, index * h);
    }, delay);
    latestRef.current.onRest(index);
  };

  const scheduleRest = () => {
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      restTimer.current = null;
      if (!touching.current) settle();
    }, restMs);
  };

  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
      if (snapTimer.current) clearTimeout(snapTimer.current);
    },
    [],
  );

  const choose = useCallback(
    (index: number) => {
      const node = el.current;
      const { count: n, rowHeight: h, onRest: rest } = latestRef.current;
      if (!node || n === 0) return;
      const i = clampIndex(index);
      smoothTo(node, i * h);
      rest(i);
    },
    [latestRef, clampIndex],
  );

  useImperativeHandle(
    ref,
    () => ({
      jumpTo: (index: number) => {
        if (el.current) el.current.scrollTop = clampIndex(index) * latestRef.current.rowHeight;
      },
      animateTo: (index: number) => choose(index),
    }),
    [latestRef, clampIndex, choose],
  );

  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (!step) return;
    e.preventDefault();
    choose(selected + step);
  };

  return (
    <div
      ref={el}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={scheduleRest}
      onTouchStart={() => {
        touching.current = true;
      }}
      onTouchEnd={() => {
        touching.current = false;
        scheduleRest();
      }}
      onKeyDown={onKeyDown}
      style={{ height, overflowY: 'auto', boxSizing: 'border-box', paddingTop: pad, paddingBottom: pad, outline: 'none', scrollbarWidth: 'none', overscrollBehavior: 'contain', ...style }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          role="option"
          aria-selected={i === selected}
          onClick={() => choose(i)}
          style={{ height: rowHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
        >
          {row(i)}
        </div>
      ))}
    </div>
  );
}
