/*
 * Draws the line icons of the sign-in forms as inline SVG. The icons share a 24 by 24 drawing
 * grid, which the viewBox scales to the wanted size, and one helper for the outer style. They are
 * hidden from screen readers, so a tappable element around an icon has to carry the label itself,
 * while data-icon names the picture shown.
 */
import type { CSSProperties } from 'react';

/** The pictures of the sign-in screens, drawn in SVG so nothing is fetched. */
interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * The caller's style is spread last and so wins over these values, width and height included.
 * flexShrink 0 keeps the icon from being squeezed when it sits in a flex row beside a field.
 */
function box(size: number, style?: CSSProperties): CSSProperties {
  return { display: 'block', width: size, height: size, flexShrink: 0, ...style };
}

export function UserIcon({ size, color = '#999999', style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="login_user_icon">
      <circle cx="12" cy="8" r="4" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export function LockIcon({ size, color = '#999999', style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="login_password_icon">
      <rect x="4.5" y="10" width="15" height="11" rx="2" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke={color} strokeWidth="1.8" />
      <circle cx="12" cy="15.5" r="1.5" fill={color} />
    </svg>
  );
}

/** The open eye: the password is shown. */
export function EyeOpenIcon({ size, color = '#999999', style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="login_password_look_icon">
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" fill="none" stroke={color} strokeWidth="1.8" />
      <circle cx="12" cy="12" r="3" fill="none" stroke={color} strokeWidth="1.8" />
    </svg>
  );
}

/** The closed eye: the password is hidden. */
export function EyeClosedIcon({ size, color = '#999999', style }: IconProps) {
  // One curve is the lid; the second path holds four separate lashes, each begun by its own M.
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="login_password_unlook_icon">
      <path d="M2 10s3.6 5.5 10 5.5S22 10 22 10" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      <path d="M5 13.6 3.2 16M9 15.2 8.2 18M15 15.2l.8 2.8M19 13.6l1.8 2.4" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** A chevron pointing down, or up when `up`. */
export function ChevronIcon({ size, color = '#999999', up, style }: IconProps & { up: boolean }) {
  // Both shapes run from x 6 to 18 with the tip at 12: up goes from y 15 to 9 and back, down from
  // 9 to 15 and back. data-icon follows the direction too.
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon={up ? 'arrow_up' : 'arrow_down'}>
      <path d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function CloseIcon({ size, color = '#333333', style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={box(size, style)} aria-hidden="true" data-icon="close">
      <path d="M6 6l12 12M18 6 6 18" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
