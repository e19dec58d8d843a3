/*
 * Holds the small shared pieces of the order screens: colours and a card style, amount formatters,
 * a guard against double sends, and a few stateless display parts. The formatters take a number
 * that may be missing and differ in what they print for that case, so pick one by how a gap should
 * look. The guard wraps a mutation and hands back its own send function, which a screen has to use
 * in place of mutate for the protection to hold.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ApiMutation, ScreenCallbacks } from '../../common/query/query_client';
import { NumUtil } from '../../common/utils/num_util';
import { Strings } from '../../common/utils/strings';
import { Adapt } from '../../common/utils/adapt';

export const RED = '#F95A54';
export const DARK = '#333333';
export const GREY = '#999999';
export const PAGE_BG = '#F7F7F7';

export const card: CSSProperties = { background: '#ffffff', borderRadius: 12, padding: '12px 14px', margin: '12px 12px 0' };

/** "12" for 12, "12.5" for 12.5; "" when missing. */
export function plainAmount(n: number | null | undefined): string {
  // Zero is a real amount here: only null and undefined give the empty text, so 0 still prints.
  return n === null || n === undefined ? '' : NumUtil.dec(n).toString();
}

/** Always two decimals. */
export function fixedAmount(n: number | null | undefined): string {
  // A missing amount counts as 0, so unlike in plainAmount the reader can't tell it from a real
  // zero.
  return NumUtil.fixed2(n ?? 0);
}

/** Two decimals only when there is a fraction. */
export function shortAmount(n: number | null | undefined): string {
  return Strings.amountString(NumUtil.dec(n ?? 0).toString());
}

/** Above zero, compared exactly. */
export const positive = (n: number | null | undefined): n is number => n !== null && n !== undefined && NumUtil.compare(n, 0) > 0;

/**
 * A mutation one tap sends once: a second send while the first runs is dropped, also within the
 * same event turn (the guard is a ref, not only the redraw's state).
 */
export function useSingleFlight<V, R>(mutation: ApiMutation<V, R>) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const send = (vars: V, callbacks: ScreenCallbacks<V, R> = {}): boolean => {
    // False tells the caller that nothing was sent; the callbacks passed with a dropped send are
    // never called.
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    mutation.mutate(vars, {
      ...callbacks,
      // Stands after the spread so that it replaces the caller's onSettled and calls it itself.
      // The other way round, a caller's handler would push this one out, and the flag would stay
      // up and block every later send.
      onSettled: () => {
        // Lowered before the caller's onSettled runs, so that handler may already send again.
        running.current = false;
        setBusy(false);
        callbacks.onSettled?.();
      },
    });
    return true;
  };
  // `busy` is the value of the last draw, fit for dimming a button; `running()` reads the ref at
  // the moment of the call, fit for event handlers.
  return { send, busy, running: () => running.current };
}

/**
 * The keys are compared as whole strings, so they must match the state's picture path exactly.
 */
const STAMP_TEXT: Record<string, { text: string; color: string }> = {
  'assets/images/icon_processing.png': { text: '处理中', color: '#FF9933' },
  'assets/images/icon_rejected.png': { text: '已拒绝', color: RED },
  'assets/images/icon_cancel.png': { text: '已取消', color: '#AAAAAA' },
  'assets/images/icon_order_complete.png': { text: '已完成', color: '#2EBF6F' },
};

/** The state mark at a request's top right, drawn for the picture the state names. */
export function StateStamp({ icon }: { icon: string | null }) {
  const s = icon ? STAMP_TEXT[icon] : undefined;
  // A state without a picture, or with one not in the table, draws nothing.
  if (!s || !icon) return null;
  return (
    <svg data-testid="state-stamp" data-icon={icon} width={30} height={30} viewBox="0 0 30 30" role="img" aria-label={s.text} style={{ flexShrink: 0 }}>
      <circle cx="15" cy="15" r="14" fill="none" stroke={s.color} strokeWidth="1.2" />
      <text x="15" y="15" dominantBaseline="central" textAnchor="middle" fontSize="7.5" fontWeight={600} fill={s.color}>
        {s.text}
      </text>
    </svg>
  );
}

export function ScanIcon({ size = 26 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={RED} d="M3 3h6v2H5v4H3V3zm12 0h6v6h-2V5h-4V3zM3 15h2v4h4v2H3v-6zm16 0h2v6h-6v-2h4v-4zM7 11h10v2H7v-2z" />
    </svg>
  );
}

/** A pill button 30 high; `outline`: red border and text on white. */
export function PillButton({ title, onTap, outline = false, disabled = false }: { title: string; onTap: () => void; outline?: boolean; disabled?: boolean }) {
  return (
    <span
      role="button"
      aria-disabled={disabled || undefined}
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler on an element around the button, such
        // as a tappable card.
        e.stopPropagation();
        onTap();
      }}
      style={{
        height: 30,
        padding: '0 16px',
        borderRadius: 15,
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        fontSize: Adapt.size(14),
        cursor: 'pointer',
        border: `1px solid ${RED}`,
        background: outline ? '#ffffff' : RED,
        color: outline ? RED : '#ffffff',
        opacity: disabled ? 0.6 : 1,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {title}
    </span>
  );
}

export function LabelValue({ label, value, valueColor = DARK }: { label: string; value: ReactNode; valueColor?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, marginTop: 8, fontSize: Adapt.size(14) }}>
      <span style={{ color: GREY, flexShrink: 0 }}>{label}</span>
      <span style={{ color: valueColor, textAlign: 'right', minWidth: 0, wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
}
