import type { CSSProperties, ReactNode } from 'react';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { TEAM_DARK, TEAM_GREY } from '../../common/wy_widget/team_look';

export const DARK = TEAM_DARK;
export const GREY = TEAM_GREY;
export const RED = ACCENT;

export const TEAM_ROUTES = {
  team: '/team',
  teamManager: '/eamManager',
  roleList: '/roleList',
  editRole: '/editRole',
  selectAdmin: '/selectAdmin',
  selectRole: '/selectRole',
  addAdmin: '/add_admin_page',
  adminRegion: '/admin_region_page',
  adminProduct: '/admin_product_page',
  adminStoreEdit: '/adminStoreEdit',
  textEdit: '/text_edit_page',
} as const;

const icon = (size: number, style?: CSSProperties): CSSProperties => ({ width: size, height: size, flexShrink: 0, display: 'block', ...style });

/** The round tick of lists: filled when ticked, outlined at level 3 of the tree, an empty circle otherwise. */
export function TickMark({ checked, outlined = false, size = Adapt.size(20) }: { checked: boolean; outlined?: boolean; size?: number }) {
  if (!checked) {
    return (
      <svg viewBox="0 0 24 24" style={icon(size)} aria-hidden="true" data-icon="tick-empty">
        <circle cx="12" cy="12" r="9" fill="none" stroke={RED} strokeWidth="2" />
      </svg>
    );
  }
  if (outlined) {
    return (
      <svg viewBox="0 0 24 24" style={icon(size)} aria-hidden="true" data-icon="tick-outlined">
        <circle cx="12" cy="12" r="9" fill="none" stroke={RED} strokeWidth="2" />
        <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke={RED} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    );
  }
  return (
    <svg viewBox="0 0 24 24" style={icon(size)} aria-hidden="true" data-icon="tick-filled">
      <path fill={RED} d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
    </svg>
  );
}

/** The square check box of forms and lists. */
export function CheckBoxMark({ checked, size = Adapt.size(20) }: { checked: boolean; size?: number }) {
  return (
    <svg viewBox="0 0 24 24" style={icon(size)} aria-hidden="true" data-icon={checked ? 'box-checked' : 'box-empty'}>
      {checked ? (
        <path fill={RED} d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
      ) : (
        <rect x="4" y="4" width="16" height="16" rx="2" fill="none" stroke={RED} strokeWidth="2" />
      )}
    </svg>
  );
}

/** The fold arrow of trees: down while open, right while folded; invisible keeps its place. */
export function FoldArrow({ open, visible = true, size = Adapt.size(20) }: { open: boolean; visible?: boolean; size?: number }) {
  return (
    <svg viewBox="0 0 24 24" style={icon(size, { visibility: visible ? 'visible' : 'hidden', transform: open ? 'none' : 'rotate(-90deg)', transition: 'transform 200ms' })} aria-hidden="true" data-icon={open ? 'fold-open' : 'fold-closed'}>
      <path fill="#999999" d="M7 10l5 5 5-5z" />
    </svg>
  );
}

export function HelpIcon({ size = Adapt.size(16) }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" style={icon(size)} aria-hidden="true">
      <path fill="#BBBBBB" d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z" />
    </svg>
  );
}

/** A white rounded card of the forms. */
export function Card({ children, style, testId }: { children?: ReactNode; style?: CSSProperties; testId?: string }) {
  return (
    <div data-testid={testId} style={{ background: '#ffffff', borderRadius: 12, margin: '12px 12px 0', padding: '0 16px', ...style }}>
      {children}
    </div>
  );
}

/** The number a ratio text stands for, 0 to 100; digits only, "" counts as 0, anything else is null. */
export function readRatio(text: string): number | null {
  if (text === '') return 0;
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n <= 100 ? n : null;
}

/**
 * The ratio field as it is typed: digits only, a leading "0" takes no further digit,
 * and 100 or more reads as "100".
 */
export function filterRatio(next: string, old: string): string {
  if (next === '') return '';
  if (!/^\d+$/.test(next)) return old;
  if (next.startsWith('0') && next.length > 1) return '0';
  return Number(next) >= 100 ? '100' : next;
}
