/*
 * Supplies the line pictures of the personal pages as inline SVG, looked up by asset name. A table
 * maps a name to a function that draws the shapes in a given colour, and one shared frame sets
 * size, line style and the name attribute around them. A name missing from the table still yields
 * a picture, a grey square. The circled plus has its own frame because it belongs to no asset name
 * and uses a thinner line.
 */
import type { CSSProperties, ReactNode } from 'react';

const RED = '#F95A54';
const GREY = '#AAAAAA';

/** The pictures of the personal pages, drawn in SVG so nothing is fetched; each carries its asset name. */
function icon(name: string, size: number, children: ReactNode, style?: CSSProperties) {
  // Shapes live on a 24 by 24 grid and scale with `size`: at 48 a grid unit is 2 pixels and the
  // 1.7 line becomes 3.4. The frame sets no stroke colour and no fill, so a shape that forgets its
  // own `stroke` is invisible. `style` is spread last and can override the two defaults. Screen
  // readers skip the picture, so its meaning has to come from text beside it.
  return (
    <svg
      data-icon={name}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ display: 'block', flexShrink: 0, ...style }}
    >
      {children}
    </svg>
  );
}

/**
 * Keys must match the caller's name to the letter, prefix included: the hotline picture starts
 * with "assets/images/", the others with "images/". Any string compiles as a key, so a mistyped
 * name shows up as the grey square and not as a type error. Entries are functions because the
 * colour is known only when the picture is drawn.
 */
const DRAWN: Record<string, (c: string) => ReactNode> = {
  'images/mine_order_icon.png': (c) => (
    <>
      <rect x="5" y="3.5" width="14" height="17" rx="2" stroke={c} />
      <path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4" stroke={c} />
    </>
  ),
  'images/mine_order_wait_pay_icon.png': (c) => (
    <>
      <rect x="3" y="6" width="18" height="13" rx="2" stroke={c} />
      <path d="M3 10h18M7 15h3" stroke={c} />
    </>
  ),
  'images/mine_order_wait_deliver_icon.png': (c) => (
    <>
      <path d="M4 8l8-4 8 4v8l-8 4-8-4z" stroke={c} />
      <path d="M4 8l8 4 8-4M12 12v8" stroke={c} />
    </>
  ),
  'images/mine_order_wait_save_icon.png': (c) => (
    <>
      <path d="M2.5 7h11v9h-11zM13.5 10h4l3 3v3h-7z" stroke={c} />
      <circle cx="6.5" cy="17.5" r="1.6" stroke={c} />
      <circle cx="17" cy="17.5" r="1.6" stroke={c} />
    </>
  ),
  'images/mine_order_after_sale_icon.png': (c) => (
    <>
      <path d="M12 3.5l7 3v5c0 4.2-3 7.6-7 9-4-1.4-7-4.8-7-9v-5z" stroke={c} />
      <path d="M9 11.5h6M9 11.5l2-2M9 11.5l2 2" stroke={c} />
    </>
  ),
  'images/mine_order_all_icon.png': (c) => (
    <>
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" stroke={c} />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" stroke={c} />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" stroke={c} />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" stroke={c} />
    </>
  ),
  'images/mine_invoice_records_icon.png': (c) => (
    <>
      <path d="M6 3.5h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z" stroke={c} />
      <path d="M9 8.5h6M9 12h6" stroke={c} />
    </>
  ),
  'images/mine_wallet_icon.png': (c) => (
    <>
      <rect x="3" y="6" width="18" height="13" rx="2.5" stroke={c} />
      <path d="M16 12.5h5M6 6l9-2.5 1.2 2.5" stroke={c} />
    </>
  ),
  'images/mine_feedback_icon.png': (c) => (
    <>
      <path d="M4 5h16v11H10l-4 3.5V16H4z" stroke={c} />
      <path d="M8 9.5h8M8 12.5h5" stroke={c} />
    </>
  ),
  'assets/images/icon_mine_kefu.png': (c) => (
    <>
      <path d="M5 13v-2a7 7 0 0 1 14 0v2" stroke={c} />
      <rect x="3.5" y="12.5" width="3.5" height="5.5" rx="1.2" stroke={c} />
      <rect x="17" y="12.5" width="3.5" height="5.5" rx="1.2" stroke={c} />
      <path d="M19 18c0 1.5-2 2.5-5 2.5" stroke={c} />
    </>
  ),
  'images/mine_help_icon.png': (c) => (
    <>
      <circle cx="12" cy="12" r="8.5" stroke={c} />
      <path d="M9.6 9.5a2.5 2.5 0 1 1 3.6 2.2c-.8.4-1.2 1-1.2 1.8v.5" stroke={c} />
      <path d="M12 16.8v.2" stroke={c} strokeWidth={2.2} />
    </>
  ),
  'images/mine_setting_icon.png': (c) => (
    <>
      <circle cx="12" cy="12" r="3" stroke={c} />
      <path
        d="M12 3.5l1.6 2.2 2.7-.5.9 2.6 2.5 1.2-.6 2.7 1.4 2.3-2.1 1.8.1 2.7-2.7.4-1.4 2.4-2.4-1.3-2.4 1.3-1.4-2.4-2.7-.4.1-2.7-2.1-1.8 1.4-2.3-.6-2.7 2.5-1.2.9-2.6 2.7.5z"
        stroke={c}
      />
    </>
  ),
};

/** One of the drawn pictures by its asset name (a grey square for a name it does not know). */
export function MineIcon({ name, size, color = RED, style }: { name: string; size: number; color?: string; style?: CSSProperties }) {
  const draw = DRAWN[name];
  // The fallback square ignores `color`, yet the frame still carries the requested name in
  // `data-icon`, which tells which name was not found.
  return icon(name, size, draw ? draw(color) : <rect x="4" y="4" width="16" height="16" rx="3" stroke={GREY} />, style);
}

/** The grey circled plus of the "添加账号" card. */
export function AddCircleIcon({ size, color = GREY, style }: { size: number; color?: string; style?: CSSProperties }) {
  // Line width and round ends sit on the shapes here, as this frame does not set them; the circle
  // of radius 9.5 leaves room for its 1.6 line inside the grid.
  return (
    <svg data-icon="add_circle" viewBox="0 0 24 24" width={size} height={size} fill="none" aria-hidden="true" style={{ display: 'block', flexShrink: 0, ...style }}>
      <circle cx="12" cy="12" r="9.5" stroke={color} strokeWidth={1.6} />
      <path d="M12 7.5v9M7.5 12h9" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}
