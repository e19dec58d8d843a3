/*
 * Draws the mall's small icons as inline SVG, plus a price text in two font sizes. The icons share
 * one props type and take their square size from `box`, while a 24 by 24 view box scales the
 * shapes to it. They are hidden from assistive technology, so a tappable parent has to carry the
 * label.
 */
import type { CSSProperties } from 'react';

/**
 * `color` paints the fill or the stroke, whichever the icon uses; the white marks on the two disc
 * icons are fixed.
 */
interface IconProps {
  size: number;
  color: string;
  style?: CSSProperties;
}

/**
 * `style` is spread last, so a caller can override even the width and height. `flexShrink: 0`
 * keeps the icon from being squeezed in a tight row.
 */
const box = (size: number, style?: CSSProperties): CSSProperties => ({ width: size, height: size, display: 'block', flexShrink: 0, ...style });

export function CartIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="cart">
      <path fill={color} d="M7 18c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1 1 0 0 0 20 4H5.21l-.94-2H1zm16 16c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z" />
    </svg>
  );
}

export function PlusCircleIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="plus_circle">
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M12 7v10M7 12h10" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Straight strokes enclose no area, so no `fill="none"` is needed here, unlike in the arrows.
 */
export function PlusIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="plus">
      <path d="M12 5v14M5 12h14" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function MinusIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="minus">
      <path d="M5 12h14" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function CloseIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="close">
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * `data-icon` is "delete" here, so a lookup by that attribute must not use the component's name.
 */
export function TrashIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="delete">
      <path fill={color} d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </svg>
  );
}

/**
 * `fill="none"` matters: SVG fills paths black by default, which would turn the open arrow into a
 * triangle.
 */
export function ArrowDownIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="arrow_down">
      <path d="M6 9l6 6 6-6" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function ArrowUpIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="arrow_up">
      <path d="M6 15l6-6 6 6" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The disc has radius 10 against 11 in `PlusCircleIcon`, so at size 24 it is 20 wide, not 22.
 */
export function RemoveIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="remove_circle">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M7 12h10" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** The small yen price of the sheet and rows, split at its point: yen, whole part, ".", two decimals. */
export function SplitPrice({ text, whole, decimals, color = '#F95A54' }: { text: string; whole: number; decimals: number; color?: string }) {
  // `whole` and `decimals` are font sizes, not parts of the price. "12.50" gives "12" and "50",
  // and "12" falls back to "00". Nothing is rounded or padded, so "12.5" shows one decimal and the
  // caller has to format the text first.
  const [w, d = '00'] = text.split('.');
  return (
    <span style={{ color, fontWeight: 700, fontFamily: 'Arial', display: 'inline-flex', alignItems: 'baseline', whiteSpace: 'nowrap' }}>
      <span style={{ fontSize: decimals }}>￥</span>
      <span style={{ fontSize: whole }}>{w}</span>
      <span style={{ fontSize: decimals }}>.{d}</span>
    </span>
  );
}
