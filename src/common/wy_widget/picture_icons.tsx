/*
 * Draws two inline SVG icons, a minus in a red disc and a plus, at a required square size; both
 * are hidden from assistive technology, so the control around them needs its own label.
 */
import type { CSSProperties } from 'react';

/** The red circled minus of removable cards and picture tiles. */
export function RemoveCircleIcon({ size, style }: { size: number; style?: CSSProperties }) {
  // The disc leaves a margin of 2 units per side: at size 24 it is 20 pixels wide.
  return (
    <svg data-icon="remove_circle" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block', flexShrink: 0, ...style }}>
      <circle cx="12" cy="12" r="10" fill="#F95A54" />
      <path d="M7 12h10" stroke="#ffffff" strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

/** The plus of an "添加图片" tile. */
export function AddPictureIcon({ size, color = '#AAAAAA' }: { size: number; color?: string }) {
  // The line scales with the icon: 1.8 units at size 40 make 3 pixels.
  return (
    <svg data-icon="add_picture" viewBox="0 0 24 24" width={size} height={size} fill="none" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M12 4v16M4 12h16" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}
