/*
 * Draws a set of inline SVG pictures as stateless React components whose size, colour and extra
 * styles come from props. The square icons pass their size through svgStyle, which turns it into a
 * fixed CSS box, and the viewBox scales the path to that box. The two larger pictures at the end
 * take a separate width and height and build their style directly. Each svg is hidden from
 * assistive technology, so a control that shows only an icon needs its own label, and each carries
 * a data-icon name by which it can be found in the DOM.
 */
import type { CSSProperties } from 'react';

/** The kit's pictures, drawn in SVG so nothing is fetched. */
interface IconProps {
  /**
   * Pixels for both width and height; each icon sets its own default, between 12 and 24.
   */
  size?: number;
  /**
   * Goes into the fill or the stroke, depending on how the icon is drawn; where the default is
   * white, the icon vanishes on a white background unless a colour is passed.
   */
  color?: string;
  style?: CSSProperties;
}

/**
 * Block display avoids the baseline gap an inline svg leaves below itself, and flexShrink 0 keeps
 * a long text in the same flex row from squeezing the icon.
 */
function svgStyle(size: number, style?: CSSProperties): CSSProperties {
  // The spread comes last so the caller wins: size 16 with a style width of 20 gives a box 20 wide
  // and 16 high, in which the picture stays 16 and sits centred.
  return { display: 'block', width: size, height: size, flexShrink: 0, ...style };
}

/** arrow_forward_ios, sharp variant. */
export function ArrowForwardIosIcon({ size = 16, color = '#aaaaaa', style }: IconProps) {
  // The chevron fills 20 of the 24 units in height, so at size 16 it is about 13 pixels tall.
  return (
    <svg viewBox="0 0 24 24" style={svgStyle(size, style)} aria-hidden="true" data-icon="arrow_forward_ios">
      <path fill={color} d="M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z" />
    </svg>
  );
}

/** arrow_back. */
export function ArrowBackIcon({ size = 24, color = '#333333', style }: IconProps) {
  // PlainAppBar draws the same path inline, not through this component, so a change of shape here
  // does not reach the app bar.
  return (
    <svg viewBox="0 0 24 24" style={svgStyle(size, style)} aria-hidden="true" data-icon="arrow_back">
      <path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/** cancel: a cross in a filled circle. */
export function CancelIcon({ size = 22, color = '#aaaaaa', style }: IconProps) {
  // The cross runs against the circle's direction, so the default nonzero fill rule leaves it as a
  // hole: color paints the disc and the background shows through the cross.
  return (
    <svg viewBox="0 0 24 24" style={svgStyle(size, style)} aria-hidden="true" data-icon="cancel">
      <path
        fill={color}
        d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
      />
    </svg>
  );
}

/** The yen mark in front of amounts. */
export function YenIcon({ size = 12, color = '#F95A54', style }: IconProps) {
  // Stroke width counts in viewBox units: at size 12 a unit is half a pixel, so the line is 1.5
  // pixels thick and grows with size.
  return (
    <svg viewBox="0 0 24 24" style={svgStyle(size, style)} aria-hidden="true" data-icon="yen">
      <path
        fill="none"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M5 3l7 9 7-9M12 12v10M6.5 13.5h11M6.5 18h11"
      />
    </svg>
  );
}

/** The trash can of the delete action. */
export function SlideDeleteIcon({ size = 18, color = '#ffffff', style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={svgStyle(size, style)} aria-hidden="true" data-icon="slide_delete">
      <path
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M3 6h18M8 6V4h8v2M5.5 6l1 15h11l1-15M10 10v7M14 10v7"
      />
    </svg>
  );
}

/** The pencil on paper of the edit action. */
export function SlideCompileIcon({ size = 18, color = '#F95A54', style }: IconProps) {
  // The paper's outline is left open from (11,4) to (20,13), its top right corner, to make room
  // for the pencil.
  return (
    <svg viewBox="0 0 24 24" style={svgStyle(size, style)} aria-hidden="true" data-icon="slide_compile">
      <path
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M11 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-6M17.5 2.5l4 4L12 16H8v-4z"
      />
    </svg>
  );
}

/** The pencil of an editable section card's tag. */
export function EditWhiteIcon({ size = 16, color = '#ffffff', style }: IconProps) {
  // White is just the default; color replaces it in spite of the data-icon name.
  return (
    <svg viewBox="0 0 24 24" style={svgStyle(size, style)} aria-hidden="true" data-icon="edit_white">
      <path
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4M12 20h8"
      />
    </svg>
  );
}

/** iOS-style solid bookmark. */
export function BookmarkSolidIcon({ size = 18, color = '#ffffff', style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" style={svgStyle(size, style)} aria-hidden="true" data-icon="bookmark_solid">
      <path fill={color} d="M6 2h12a1 1 0 0 1 1 1v19l-7-5-7 5V3a1 1 0 0 1 1-1z" />
    </svg>
  );
}

/** Closed lock. */
export function LockIcon({ size = 18, color = '#ffffff', style }: IconProps) {
  // Keyhole and shackle opening are holes in the one filled path, so the background shows through
  // them.
  return (
    <svg viewBox="0 0 24 24" style={svgStyle(size, style)} aria-hidden="true" data-icon="lock">
      <path
        fill={color}
        d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z"
      />
    </svg>
  );
}

/** Open lock, rounded. */
export function LockOpenIcon({ size = 18, color = '#ffffff', style }: IconProps) {
  // Here the body is a hollow outline and the keyhole a solid dot, the reverse of LockIcon; the
  // equal default size lets the two be swapped without moving the layout.
  return (
    <svg viewBox="0 0 24 24" style={svgStyle(size, style)} aria-hidden="true" data-icon="lock_open">
      <path
        fill={color}
        d="M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5-2.28 0-4.27 1.54-4.84 3.75-.14.54.18 1.08.72 1.22.53.14 1.08-.18 1.22-.72C9.44 3.93 10.63 3 12 3c1.65 0 3 1.35 3 3v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm0 11c0 .55-.45 1-1 1H7c-.55 0-1-.45-1-1v-8c0-.55.45-1 1-1h10c.55 0 1 .45 1 1v8z"
      />
    </svg>
  );
}

/** The picture placeholder of object-storage pictures: the app's mark in grey. */
export function LoginIconPlaceholder({ width, height, style }: { width: number; height: number; style?: CSSProperties }) {
  // With "slice" the square drawing covers the whole box and the excess is cropped: at 80 by 40 it
  // is scaled to 80 by 80 and loses 20 pixels above and below, with no bare edges.
  return (
    <svg viewBox="0 0 40 40" preserveAspectRatio="xMidYMid slice" style={{ display: 'block', width, height, ...style }} aria-hidden="true" data-icon="login_icon">
      <rect width="40" height="40" fill="#F3F3F3" />
      <rect x="11" y="11" width="18" height="18" rx="4" fill="none" stroke="#D6D6D6" strokeWidth="2" />
      <circle cx="16.5" cy="16.5" r="1.5" fill="#D6D6D6" />
      <circle cx="23.5" cy="23.5" r="1.5" fill="#D6D6D6" />
      <circle cx="23.5" cy="16.5" r="1.5" fill="#D6D6D6" />
      <circle cx="16.5" cy="23.5" r="1.5" fill="#D6D6D6" />
    </svg>
  );
}

/** The empty-list picture: an open box. */
export function EmptyNoDataPicture({ width, height, style }: { width: number; height: number; style?: CSSProperties }) {
  // Without "slice" the square drawing is fitted whole and centred, so a box of 200 by 140 leaves
  // 30 pixels free on each side. Later shapes paint over earlier ones, so their order matters.
  return (
    <svg viewBox="0 0 140 140" style={{ display: 'block', width, height, ...style }} aria-hidden="true" data-icon="empty_no_data">
      <ellipse cx="70" cy="118" rx="48" ry="7" fill="#ECECEC" />
      <path d="M30 58l40-14 40 14v44l-40 14-40-14z" fill="#F1F1F1" stroke="#DDDDDD" strokeWidth="2" strokeLinejoin="round" />
      <path d="M30 58l40 14 40-14M70 72v44" fill="none" stroke="#DDDDDD" strokeWidth="2" strokeLinejoin="round" />
      <path d="M30 58l-10 14 40 14 10-14zM110 58l10 14-40 14-10-14z" fill="#FAFAFA" stroke="#DDDDDD" strokeWidth="2" strokeLinejoin="round" />
      <path d="M58 30c4-6 8-9 12-9s8 3 12 9" fill="none" stroke="#F95A54" strokeOpacity="0.45" strokeWidth="3" strokeLinecap="round" />
      <circle cx="70" cy="38" r="3" fill="#F95A54" fillOpacity="0.45" />
    </svg>
  );
}
