/*
 * Draws four inline SVG icons for the device screens. Each scales a 24 by 24 view box to `size`,
 * so path coordinates and stroke widths are in box units: at size 48 a stroke of 2 comes out 4
 * pixels wide. The drawings are hidden from assistive technology, so the control around one has to
 * carry the accessible name.
 */
import type { CSSProperties } from 'react';
import { ACCENT } from '../../common/theme';

/**
 * `style` is spread after `flexShrink: 0`, so a caller can override that default, which keeps a
 * crowded flex row from squeezing the icon.
 */
interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** The scan frame with its line. */
export function ScanIcon({ size, color = ACCENT, style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0, ...style }}>
      <path fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" d="M3 8V4.5A1.5 1.5 0 0 1 4.5 3H8M16 3h3.5A1.5 1.5 0 0 1 21 4.5V8M21 16v3.5a1.5 1.5 0 0 1-1.5 1.5H16M8 21H4.5A1.5 1.5 0 0 1 3 19.5V16" />
      <path stroke={color} strokeWidth={2} strokeLinecap="round" d="M6 12h12" />
    </svg>
  );
}

export function PlusIcon({ size, color = ACCENT, style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0, ...style }}>
      <path stroke={color} strokeWidth={2.4} strokeLinecap="round" d="M12 5v14M5 12h14" />
    </svg>
  );
}

/** The grey round remove mark of a device row. */
export function MinusCircleIcon({ size, style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0, ...style }}>
      <circle cx={12} cy={12} r={11} fill="#CCCCCC" />
      <path stroke="#ffffff" strokeWidth={2.4} strokeLinecap="round" d="M7 12h10" />
    </svg>
  );
}

/**
 * The inner ring runs the opposite way to the outline, so the nonzero fill rule leaves it as a
 * hole in the pin.
 */
export function LocationOffIcon({ size, color = '#FA8C16', style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0, ...style }}>
      <path fill={color} d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}
