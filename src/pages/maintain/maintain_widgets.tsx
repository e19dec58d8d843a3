/*
 * Shared drawing parts of the repair screens: two text colours, an app bar, a corner stamp and two
 * inline SVG icons. Nothing here holds state or loads data; the components draw from their props,
 * with sizes taken from Adapt or handed in by the caller. The stamp finds its text and colour in a
 * table keyed by the stamp names of maintain_state, so a caller passes a name and leaves the look
 * to this module.
 */
import { type ReactNode } from 'react';
import { MyTheme, ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { STAMP_COMPLETE, STAMP_PROCESSING } from './maintain_state';

export const LABEL_GREY = '#999999';
export const DARK = '#333333';

/** An app bar whose title stands at the left, after the back arrow. */
export function LeadingTitleAppBar({ title, actions, onBack }: { title: ReactNode; actions?: ReactNode; onBack: () => void }) {
  // One height serves the bar, the square back button and the actions slot. The top inset is
  // padding outside that height, so the row keeps its full height below it.
  const h = Adapt.appBarHeight();
  return (
    <div style={{ background: '#fff', paddingTop: Adapt.safeTop(), flexShrink: 0 }}>
      <div style={{ height: h, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{ width: h, height: h, border: 0, padding: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#000000" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <div data-testid="app-bar-title" style={{ ...MyTheme.titleTheme, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', height: h, flexShrink: 0 }}>{actions}</div>
      </div>
    </div>
  );
}


/**
 * A stamp name without an entry here draws nothing, so a new stamp needs its text and colour
 * added.
 */
const STAMP_LOOK: Record<string, { text: string; color: string }> = {
  [STAMP_PROCESSING]: { text: '维修中', color: '#FF9F1A' },
  [STAMP_COMPLETE]: { text: '已完成', color: '#2EBF6F' },
};

/** The round corner stamp of a list row. */
export function CornerStamp({ stamp }: { stamp: string }) {
  // The record type promises a value for every string, but an unknown name gives undefined at run
  // time, hence the check.
  const look = STAMP_LOOK[stamp];
  if (!look) return null;
  // Only the outer size scales; the shapes keep their coordinates in the 64-unit box. The stamp is
  // placed absolutely, so its parent must be positioned, and it lets taps through to what lies
  // beneath.
  const size = Adapt.size(62);
  return (
    <svg data-testid="repair-stamp" data-stamp={stamp} width={size} height={size} viewBox="0 0 64 64" aria-label={look.text} role="img" style={{ position: 'absolute', top: 6, right: 8, pointerEvents: 'none' }}>
      <g transform="rotate(-18 32 32)" opacity={0.85}>
        <circle cx="32" cy="32" r="29" fill="none" stroke={look.color} strokeWidth="2.5" />
        <circle cx="32" cy="32" r="24" fill="none" stroke={look.color} strokeWidth="1" />
        <text x="32" y="37" textAnchor="middle" fontSize="14" fontWeight="700" fill={look.color}>
          {look.text}
        </text>
      </g>
    </svg>
  );
}

/**
 * The icon is hidden from screen readers, so a caller that makes it tappable has to supply the
 * label.
 */
export function LocationIcon({ size = 20, color = ACCENT }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

/** The round head picture of a maintainer row. */
export function MaintainerHeadIcon({ size }: { size: number }) {
  // Without flexShrink 0 a long name beside the picture could squeeze it in a flex row.
  return (
    <svg data-testid="maintainer-head" width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" style={{ flexShrink: 0 }}>
      <circle cx="24" cy="24" r="24" fill="#FDE3E2" />
      <circle cx="24" cy="19" r="8" fill={ACCENT} />
      <path d="M10 40c2-8 8-12 14-12s12 4 14 12" fill={ACCENT} />
      <path d="M15 16h18v3H15z" fill="#FF9F1A" />
    </svg>
  );
}
