import type { CSSProperties } from 'react';
import { argb } from '../theme';

/** A colour as the kit takes it: ARGB 0xAARRGGBB or any CSS colour text. */
export type WYColor = number | string;

export function cssColor(c: WYColor): string {
  return typeof c === 'number' ? argb(c) : c;
}

/** Same colour at another opacity (0..1). */
export function withOpacity(c: number, opacity: number): string {
  return argb(((Math.round(opacity * 255) & 0xff) << 24 >>> 0) + (c & 0xffffff));
}

/** Inner or outer space: one number for all sides, or per side (missing sides are 0). */
export type EdgeInsets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function edgeInsets(e: EdgeInsets | undefined): string | undefined {
  if (e === undefined) return undefined;
  if (typeof e === 'number') return `${e}px`;
  return `${e.top ?? 0}px ${e.right ?? 0}px ${e.bottom ?? 0}px ${e.left ?? 0}px`;
}

export const EdgeInsets = {
  all: (v: number): EdgeInsets => v,
  only: (e: { left?: number; top?: number; right?: number; bottom?: number }): EdgeInsets => e,
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    right: horizontal,
    top: vertical,
    bottom: vertical,
  }),
  zero: 0 as EdgeInsets,
};

/** Text cut to `lines` lines with an ellipsis. */
export function ellipsis(lines = 1): CSSProperties {
  if (lines <= 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    minWidth: 0,
  };
}

/** No selection, no tap highlight: the look of a tap without splash. */
export const plainTap: CSSProperties = {
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};
