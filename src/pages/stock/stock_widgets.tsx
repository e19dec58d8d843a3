/*
 * Draws the small visual parts that the stock screens share and holds the texts of their state
 * filters. The components keep no state: they render what they are given and pass taps back to the
 * caller. The filter texts and `flagOf` belong together by position, since the index chosen in a
 * picker also selects the button's title and is what `flagOf` turns into a query flag.
 */
import type { ReactNode } from 'react';
import { ACCENT } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { plainTap } from '../../common/wy_widget/wy_style';

export const DARK = '#333333';
export const GREY = '#999999';
export const BLUE = '#2F80ED';
export const GREEN = '#2BBB62';

/** A state tag: the text in its colour on a 20 % tint, with a border. */
export function Tag({ text, color }: { text: string; color: string }) {
  // The tint comes from appending the alpha digits 33 to the colour, 51 of 255 or 20 %: "#2F80ED"
  // becomes "#2F80ED33". So `color` must be a six-digit hex value; a colour name would give an
  // invalid background.
  return (
    <span
      data-testid="stock-tag"
      style={{ fontSize: Adapt.size(12), color, background: `${color}33`, border: `1px solid ${color}`, borderRadius: 4, padding: '1px 6px', flexShrink: 0, whiteSpace: 'nowrap' }}
    >
      {text}
    </span>
  );
}

/** "合计 N 条数据", only from one row up. */
export function TotalBox({ total }: { total: number }) {
  if (total < 1) return null;
  return (
    <div data-testid="stock-total" style={{ padding: '10px 14px 0', fontSize: Adapt.size(13), color: GREY, display: 'flex', alignItems: 'baseline', gap: 4 }}>
      <span>合计</span>
      <span style={{ color: ACCENT, fontSize: Adapt.size(18), fontWeight: 700 }}>{total}</span>
      <span>条数据</span>
    </div>
  );
}

/**
 * Stacks its children with an even gap. Children that are false or null render nothing and leave
 * no gap, so callers can pass conditional lines directly.
 */
export function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ background: '#ffffff', borderRadius: 10, padding: '12px 14px', display: 'flex', flexDirection: 'column', gap: 6 }}>
      {children}
    </div>
  );
}

/** A grey label and its value on one line. */
export function InfoLine({ label, children }: { label: string; children: ReactNode }) {
  // The label keeps its width, while the value may shrink and break anywhere, so long names stay
  // inside the card.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: Adapt.size(14), minHeight: Adapt.height(22) }}>
      <span style={{ color: GREY, flexShrink: 0 }}>{label}</span>
      <span style={{ color: DARK, minWidth: 0, overflowWrap: 'anywhere' }}>{children}</span>
    </div>
  );
}

/** The red pill "去激活" at the card's right end. */
export function ActivateButton({ onTap }: { onTap: () => void }) {
  // `plainTap` is spread first, so the properties after it win where both set the same one.
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <span role="button" onClick={onTap} style={{ ...plainTap, cursor: 'pointer', background: ACCENT, color: '#ffffff', fontSize: Adapt.size(13), borderRadius: 14, padding: '4px 14px' }}>
        去激活
      </span>
    </div>
  );
}

/** The sideways-scrolling strip of filter buttons. */
export function FilterStrip({ children }: { children: ReactNode }) {
  // `nowrap` and the sideways overflow keep the buttons on one line, and `flexShrink: 0` keeps the
  // strip's height when the column around it is short of space.
  return (
    <div data-testid="filter-strip" style={{ background: '#ffffff', display: 'flex', gap: 22, overflowX: 'auto', padding: '10px 16px', flexShrink: 0, whiteSpace: 'nowrap' }}>
      {children}
    </div>
  );
}

/**
 * Titles label the button and choices fill the picker. They differ only at index 0, where the
 * button names the filter and the picker offers "全部"; the order must stay the same in both.
 */
export const ACTIVE_TITLES = ['激活状态', '已激活', '未激活'] as const;
export const ACTIVE_CHOICES = ['全部', '已激活', '未激活'] as const;
/**
 * Index 1 is "已出库" and becomes true, sent as `isAllocate`. The `isStock` flag of the stock records
 * runs the other way, with false for "已出库".
 */
export const STOCK_TITLES = ['出库状态', '已出库', '未出库'] as const;
export const STOCK_CHOICES = ['全部', '已出库', '未出库'] as const;

/** 0 all, 1 yes, 2 no: the query flag, or undefined for all. */
export const flagOf = (state: number): boolean | undefined => (state === 1 ? true : state === 2 ? false : undefined);
