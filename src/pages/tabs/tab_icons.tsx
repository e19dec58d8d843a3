/*
 * Draws the tab bar pictures as inline SVG. Each shape function takes a stroke colour, so one
 * drawing serves both the grey unselected and the red selected state, and `svg` puts it in a
 * shared frame. DRAWN maps picture names to functions that build the element when asked, and
 * tabIcon looks a name up there.
 */
import type { ReactNode } from 'react';

const GREY = '#999999';
const RED = '#F95A54';

/**
 * Sets no stroke colour, because the shapes bring their own. The full width and height leave the
 * size to the container.
 */
function svg(children: ReactNode, name: string) {
  return (
    <svg data-icon={name} viewBox="0 0 24 24" width="100%" height="100%" fill="none" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

const home = (c: string) => (
  <>
    <path d="M3 10.5 12 3l9 7.5" stroke={c} />
    <path d="M5.5 9v11h13V9" stroke={c} />
    <path d="M10 20v-6h4v6" stroke={c} />
  </>
);
const mall = (c: string) => (
  <>
    <path d="M4 7h16l-1.3 12.2a1 1 0 0 1-1 .8H6.3a1 1 0 0 1-1-.8z" stroke={c} />
    <path d="M8.5 9.5V6.5a3.5 3.5 0 0 1 7 0v3" stroke={c} />
  </>
);
const message = (c: string) => (
  <>
    <path d="M4 5h16v11H9l-5 4z" stroke={c} />
    <path d="M8 10h8M8 13h5" stroke={c} />
  </>
);
const mine = (c: string) => (
  <>
    <circle cx="12" cy="8" r="4" stroke={c} />
    <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" stroke={c} />
  </>
);

/**
 * The keys must equal the icon names in the table of tabs.tsx; a name that differs by one
 * character comes back from tabIcon as a plain string.
 */
const DRAWN: Record<string, () => ReactNode> = {
  'images/home_unselect_icon.png': () => svg(home(GREY), 'home'),
  'images/home_select_icon.png': () => svg(home(RED), 'home-active'),
  'images/mall_unselect_icon.png': () => svg(mall(GREY), 'mall'),
  'images/mall_select_icon.png': () => svg(mall(RED), 'mall-active'),
  'images/message_unselect_icon.png': () => svg(message(GREY), 'message'),
  'images/message_select_icon.png': () => svg(message(RED), 'message-active'),
  'images/mine_unselect_icon.png': () => svg(mine(GREY), 'mine'),
  'images/mine_select_icon.png': () => svg(mine(RED), 'mine-active'),
};

/** The tab pictures, drawn; a name without a drawing is loaded as a packaged picture. */
export function tabIcon(name: string): ReactNode {
  return DRAWN[name]?.() ?? name;
}
