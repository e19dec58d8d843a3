/*
 * Draws small inline SVG icons for address rows, picture tiles and shop pickers. Each is laid out
 * on a 24 by 24 grid and scaled by its size through the shared box style. They are hidden from
 * assistive technology, so a control built around one needs a name of its own.
 */
import type { CSSProperties } from 'react';
import { ACCENT } from '../theme';

/**
 * The caller's style is spread last and can override even width and height; flexShrink 0 keeps a
 * crowded flex row from squeezing the icon.
 */
const box = (size: number, style?: CSSProperties): CSSProperties => ({ width: size, height: size, display: 'block', flexShrink: 0, ...style });

/** The red location pin of address rows. */
export function LocationPinIcon({ size, color = ACCENT, style }: { size: number; color?: string; style?: CSSProperties }) {
  // The inner circle runs in the opposite direction to the outline, so the default nonzero fill
  // leaves it as a hole.
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="location">
      <path fill={color} d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

/** The red round remove mark at a picture's corner. */
export function RemovePictureIcon({ size, style }: { size: number; style?: CSSProperties }) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="remove_picture">
      <circle cx="12" cy="12" r="10" fill={ACCENT} />
      <path d="M7 12h10" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** The "+" of an add tile. */
export function AddTileIcon({ size, color = '#BBBBBB' }: { size: number; color?: string }) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden="true" data-icon="add_picture">
      <path d="M12 4v16M4 12h16" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The store mark of the picker rows. */
export function ShopHeadIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" style={box(size)} aria-hidden="true" data-icon="shop_head">
      <rect x="1" y="1" width="22" height="22" rx="6" fill="#FEEFEE" />
      <path fill={ACCENT} d="M6 8.5 7.2 5.5h9.6L18 8.5a2 2 0 0 1-3.6 1.2A2 2 0 0 1 12 10.7a2 2 0 0 1-2.4-1A2 2 0 0 1 6 8.5zm1 3.3V18h10v-6.2a3.3 3.3 0 0 1-2.6-.6 3.4 3.4 0 0 1-2.4.9 3.4 3.4 0 0 1-2.4-.9 3.3 3.3 0 0 1-2.6.6zM10.5 14h3v4h-3z" />
    </svg>
  );
}
