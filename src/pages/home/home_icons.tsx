/*
 * Draws the home page's pictures in code: inline SVG for the icons and a CSS gradient for the
 * notice detail background. `plate` takes a tint and a line drawing and returns a function that
 * still needs a size. `DRAWN` keeps such functions under asset-style names, and `HomeIcon` looks
 * one up and calls it with the wanted size. The notice bar's loudspeaker and arrow stand apart
 * from that table and use a 24-unit view box of their own.
 */
import type { CSSProperties, ReactNode } from 'react';

const RED = '#F95A54';
const ORANGE = '#FF9F43';
const BLUE = '#4A90E2';
const GREEN = '#2BBF8A';
const PURPLE = '#8C6CF0';

/** A round tinted plate with a white line drawing on it. */
function plate(tint: string, children: ReactNode): (size: number) => ReactNode {
  // The view box is 40 units wide and the group is shifted by 8, so a 24-unit drawing sits
  // centred: 8 + 24 + 8 = 40. Children are therefore drawn in 0 to 24 coordinates and inherit the
  // white stroke and the missing fill. `size` scales everything, the stroke width included.
  return (size) => (
    <svg viewBox="0 0 40 40" width={size} height={size} aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      <rect width="40" height="40" rx="12" fill={tint} />
      <g transform="translate(8 8)" fill="none" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        {children}
      </g>
    </svg>
  );
}

/**
 * Names are matched as whole strings against the tile's `icon`, prefix included, and the prefix is
 * not the same for each entry. Changing a key here without the tile that uses it leaves that tile
 * without a drawing.
 */
const DRAWN: Record<string, (size: number) => ReactNode> = {
  'images/home_merchant_manage_icon.png': plate(
    ORANGE,
    <>
      <path d="M3 9l1.5-5h15L21 9" />
      <path d="M3 9c0 1.7 1.3 3 3 3s3-1.3 3-3c0 1.7 1.3 3 3 3s3-1.3 3-3c0 1.7 1.3 3 3 3s3-1.3 3-3" />
      <path d="M5 12v8h14v-8M10 20v-4h4v4" />
    </>,
  ),
  'images/home_shop_manage_icon.png': plate(
    RED,
    <>
      <path d="M4 10v10h16V10" />
      <path d="M2.5 10L5 4h14l2.5 6z" />
      <path d="M9 20v-5h6v5" />
    </>,
  ),
  'assets/images/home_opration_icon.png': plate(
    BLUE,
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
    </>,
  ),
  'images/home_bluetooth_manage_icon.png': plate(BLUE, <path d="M7 7l10 10-5 4V3l5 4L7 17" />),
  'images/home_maintain_manage_icon.png': plate(
    GREEN,
    <path d="M14.7 6.3a4 4 0 0 0 5 5l-8.9 8.9a2.1 2.1 0 0 1-3-3l8.9-8.9a4 4 0 0 0-2-2z" />,
  ),
  'images/home_order_manage_icon.png': plate(
    ORANGE,
    <>
      <rect x="5" y="3" width="14" height="18" rx="2" />
      <path d="M9 8h6M9 12h6M9 16h3" />
    </>,
  ),
  'images/home_device_manage_icon.png': plate(
    PURPLE,
    <>
      <circle cx="9" cy="8" r="3" />
      <path d="M3 20c0-3.3 2.7-6 6-6s6 2.7 6 6" />
      <path d="M16 5a3 3 0 0 1 0 6M18 14c1.8.8 3 2.9 3 6" />
    </>,
  ),
  'images/home_register_manage_icon.png': plate(
    GREEN,
    <>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M8 8h8M8 12h5M14 17l2 2 4-4" />
    </>,
  ),
};

/** A tile picture, drawn so nothing is fetched; it carries its asset name. */
export function HomeIcon({ name, size }: { name: string; size: number }) {
  // An unlisted name gives `undefined`; the span below still takes its full size, so the title
  // beside it does not shift.
  const draw = DRAWN[name];
  return (
    <span data-icon={name} style={{ display: 'inline-flex', width: size, height: size, flexShrink: 0 }}>
      {draw ? draw(size) : null}
    </span>
  );
}

/** "images/notice_icon.png": a small loudspeaker. */
export function NoticeIcon({ size, style }: { size: number; style?: CSSProperties }) {
  // `style` is spread last, so a caller can override the display and shrink defaults.
  return (
    <svg data-icon="images/notice_icon.png" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block', flexShrink: 0, ...style }}>
      <path d="M3 10v4h3l6 4V6L6 10z" fill={RED} />
      <path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11" fill="none" stroke={RED} strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

/** The small right arrow of the notice bar. */
export function ArrowRightIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** "images/notice_detail_bg.png": a soft wash of the accent colour, stretched over the body. */
export const NOTICE_DETAIL_BG: CSSProperties = {
  backgroundImage: 'linear-gradient(180deg, #FFE9E4 0%, #FFF6F3 38%, #FFFFFF 100%)',
  backgroundSize: '100% 100%',
};
