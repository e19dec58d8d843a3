/*
 * Holds the colours, a card style and three small components that the invoice pages draw with. The
 * components keep no state and render from their props alone; sizes that go through Adapt follow
 * the screen, while plain numbers stay fixed pixels.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Adapt } from '../../common/utils/adapt';

export const RED = '#F95A54';
export const DARK = '#333333';
export const GREY = '#999999';
export const PAGE_BG = '#F7F7F7';

/**
 * There is no bottom margin, so stacked cards stand 12px apart and the space below the last one is
 * up to its container.
 */
export const whiteCard: CSSProperties = { background: '#ffffff', borderRadius: 12, padding: '12px 14px', margin: '12px 12px 0' };

/** A pill button; `busy` greys it while its request runs. */
export function Pill({ title, onTap, outline = false, grey = false, busy = false }: { title: string; onTap: () => void; outline?: boolean; grey?: boolean; busy?: boolean }) {
  // While `busy`, the click handler is removed altogether, so repeated taps cannot call `onTap`.
  // `outline` wins over `grey` when both are set. The filled form keeps a transparent 1px border
  // so that it is as wide as the outlined one.
  return (
    <span
      role="button"
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 16px',
        height: Adapt.height(30),
        borderRadius: Adapt.height(15),
        fontSize: Adapt.size(13),
        cursor: 'pointer',
        boxSizing: 'border-box',
        border: outline ? `1px solid ${RED}` : '1px solid transparent',
        background: outline ? '#ffffff' : grey ? '#EEEEEE' : RED,
        color: outline ? RED : grey ? '#666666' : '#ffffff',
        opacity: busy ? 0.6 : 1,
      }}
    >
      {title}
    </span>
  );
}

/** A label with its value taking the rest of the line. */
export function LabelLine({ label, value, trailing }: { label: string; value: string; trailing?: ReactNode }) {
  // `minWidth: 0` together with `break-all` lets a long value without spaces wrap instead of
  // pushing `trailing` out of the line.
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 28, fontSize: Adapt.size(14) }}>
      <span style={{ color: GREY, flexShrink: 0, marginRight: 8 }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, color: DARK, wordBreak: 'break-all' }}>{value}</span>
      {trailing}
    </div>
  );
}

/** The heading picture of the merchant's cards. */
export function InvoiceHeadIcon({ size = 36 }: { size?: number }) {
  // The drawing takes 0.6 of the box, so the default 36 gives a 21.6px glyph.
  return (
    <span data-icon="images/invoice_head_icon.png" style={{ width: size, height: size, borderRadius: 8, background: '#FEEFEE', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <svg width={size * 0.6} height={size * 0.6} viewBox="0 0 24 24" aria-hidden="true">
        <path fill={RED} d="M6 2h9l5 5v15H6V2zm8 1.5V8h4.5L14 3.5zM8 11h8v1.5H8V11zm0 3.5h8V16H8v-1.5zm0 3.5h5v1.5H8V18z" />
      </svg>
    </span>
  );
}
