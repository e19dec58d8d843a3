/*
 * Draws progress rings and icons as inline SVG and provides a bare button, all without state. The
 * rings get their arcs from dash lengths along a circle's outline, and the icons pass their size
 * and extra style through one shared helper. Colours and sizes come from the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import './widget.css';

/** A ring that keeps turning (no value). */
export function SpinRing({ size, color, track, stroke = 4 }: { size: number; color: string; track: string; stroke?: number }) {
  // A stroke is centred on its radius, so half of it lies outside. Size 50 with stroke 4 gives r =
  // 23, and the outer edge lands at 25, just inside the box.
  const r = (size - stroke) / 2;
  // The circumference sets the dashes: for r = 23 it is about 144.5, so the arc is about 43.4
  // long. The gap of a full circumference leaves no room for a second dash.
  const c = 2 * Math.PI * r;
  return (
    <svg className="wl-ring" role="progressbar" width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={stroke} />
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={stroke} strokeDasharray={`${c * 0.3} ${c}`} strokeLinecap="round" />
    </svg>
  );
}

/** A ring filled clockwise from the top to `fraction` (0..1). */
export function ProgressRing({ size, fraction, color = '#ffffff', track = '#9e9e9e', stroke = 4 }: { size: number; fraction: number; color?: string; track?: string; stroke?: number }) {
  // 1.4 becomes 1 and -0.2 becomes 0. NaN and both infinities become 0, so the dash length and
  // `aria-valuenow` stay valid numbers.
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  // SVG starts a circle's outline at three o'clock; the turn by -90 degrees moves that start to
  // the top. At 0 only the track is drawn.
  return (
    <svg
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(f * 100)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', transform: 'rotate(-90deg)' }}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={stroke} />
      {f > 0 && <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={stroke} strokeDasharray={`${c * f} ${c}`} />}
    </svg>
  );
}

interface IconProps {
  size: number;
  color: string;
  style?: CSSProperties;
}

/**
 * `style` is spread last, so a caller can override the size or display. `flexShrink: 0` keeps the
 * icon from being squeezed in a tight row.
 */
const iconStyle = (size: number, style?: CSSProperties): CSSProperties => ({ display: 'block', width: size, height: size, flexShrink: 0, ...style });

export function CheckMarkIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={iconStyle(size, style)} aria-hidden="true" data-icon="check">
      <path fill={color} d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

/** A cross in an outlined circle. */
export function CancelOutlinedIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={iconStyle(size, style)} aria-hidden="true" data-icon="cancel_outlined">
      <path
        fill={color}
        d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm3.59-13L12 10.59 8.41 7 7 8.41 10.59 12 7 15.59 8.41 17 12 13.41 15.59 17 17 15.59 13.41 12 17 8.41z"
      />
    </svg>
  );
}

export function CheckCircleIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={iconStyle(size, style)} aria-hidden="true" data-icon="check_circle">
      <path fill={color} d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
    </svg>
  );
}

/**
 * Radius 9 plus half of the stroke 2 reaches 10, the radius of the disc in `CheckCircleIcon`, so
 * swapping the two does not change the visible size.
 */
export function EmptyCircleIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={iconStyle(size, style)} aria-hidden="true" data-icon="circle_outlined">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
    </svg>
  );
}

/** A tappable area without ripple or highlight. */
export function PlainButton({ onClick, style, children, label }: { onClick: () => void; style?: CSSProperties; children: ReactNode; label?: string }) {
  // `type="button"` keeps it from submitting a surrounding form. The icons here are `aria-hidden`,
  // so a button that holds only an icon needs `label` to have a name.
  return (
    <button type="button" className="wl-plain" aria-label={label} onClick={onClick} style={style}>
      {children}
    </button>
  );
}
