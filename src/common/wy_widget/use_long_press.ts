import { useEffect, useRef, type PointerEvent } from 'react';
import { useLatestRef } from '../utils/latest_ref';

const MOVE_SLOP = 10;

/** A press held `ms` without moving away runs `onLongPress`; the click that ends it is to be ignored. */
export function useLongPress(onLongPress: () => void, ms = 500) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const actionRef = useLatestRef(onLongPress);

  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => clear, []);

  return {
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        clear();
        fired.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          actionRef.current();
        }, ms);
      },
      onPointerMove: (e: PointerEvent) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_SLOP) clear();
      },
      onPointerUp: clear,
      onPointerCancel: clear,
      onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    },
    /** True once for the click that followed a long press. */
    takeLongPress(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
