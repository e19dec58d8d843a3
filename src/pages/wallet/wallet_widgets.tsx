/*
 * Holds the small drawn parts and shared styles of the wallet screens: icons built from inline SVG
 * or a single character, the colours, the card style and a horizontal gap. The pieces keep no
 * state; each draws itself from its props, so a change here shows wherever they are used.
 */
import type { CSSProperties } from 'react';
import { Adapt } from '../../common/utils/adapt';

export const RED = '#F95A54';
export const DARK = '#333333';
export const GREY = '#999999';
export const PAGE_BG = '#F7F7F7';

/** The eye of the balance card: open while the amount is shown. */
export function EyeIcon({ open, size = 20 }: { open: boolean; size?: number }) {
  // Hidden from assistive technology, because the button around it on the wallet page carries the
  // label. The data-eye attribute tells the two drawings apart in the DOM.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-eye={open ? 'open' : 'closed'}>
      {open ? (
        <path
          fill="#ffffff"
          d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
        />
      ) : (
        <path
          fill="#ffffff"
          d="M12 7a5 5 0 0 1 5 5c0 .65-.13 1.26-.36 1.83l2.92 2.92A11.82 11.82 0 0 0 23 12c-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55A2.8 2.8 0 0 0 9 12a3 3 0 0 0 3 3c.22 0 .44-.03.65-.08l1.55 1.55A4.97 4.97 0 0 1 7 12c0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16a3 3 0 0 0-3-3l-.17.01z"
        />
      )}
    </svg>
  );
}

/** The payout pictures, drawn here: WeChat, Alipay and the account balance. */
export function PayIcon({ name, size = 40 }: { name: string; size?: number }) {
  // Shared by the three variants so they take the same space. The corner radius follows the size:
  // 40 gives 10. flexShrink 0 keeps the icon from being squeezed by long text beside it.
  const box: CSSProperties = { width: size, height: size, borderRadius: size / 4, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 };
  // The name is a key compared by exact text; no image file is loaded for it.
  if (name === 'images/alipay_icon.png')
    return (
      <span data-icon={name} style={{ ...box, background: '#1677FF', color: '#fff', fontSize: size * 0.5, fontWeight: 700 }}>
        支
      </span>
    );
  if (name === 'images/balance_pay_icon.png')
    return (
      <span data-icon={name} style={{ ...box, background: '#FF9F1C', color: '#fff', fontSize: size * 0.5, fontWeight: 700 }}>
        ￥
      </span>
    );
  // The fallback for every other name, so an unfamiliar one also shows the green WeChat picture.
  return (
    <span data-icon={name} style={{ ...box, background: '#07C160' }}>
      <svg width={size * 0.7} height={size * 0.7} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#fff"
          d="M9 4C5.1 4 2 6.6 2 9.8c0 1.8 1 3.4 2.6 4.5L4 16.5l2.5-1.3c.8.2 1.6.4 2.5.4h.4a5.4 5.4 0 0 1-.2-1.5c0-3.1 3-5.6 6.8-5.6h.5C15.6 5.9 12.6 4 9 4zm-2.3 3.1a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8zm4.7 0a.9.9 0 1 1 0 1.8.9.9 0 0 1 0-1.8zM16 9.5c-3.3 0-6 2.2-6 4.9s2.7 4.9 6 4.9c.7 0 1.4-.1 2-.3l2 1-.5-1.8c1.5-.9 2.5-2.3 2.5-3.8 0-2.7-2.7-4.9-6-4.9zm-2 2.6a.8.8 0 1 1 0 1.6.8.8 0 0 1 0-1.6zm4 0a.8.8 0 1 1 0 1.6.8.8 0 0 1 0-1.6z"
        />
      </svg>
    </span>
  );
}

/** The hand that points upward on the records guide. */
export function UpTipPicture({ height }: { height: number }) {
  // The arrow's width is 0.6 of its height, the same ratio as the 30 by 50 view box, so it fills
  // its frame without empty edges: a height of 50 gives a width of 30.
  return (
    <div data-testid="up-tip" style={{ height, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <svg className="wallet-up-tip" width={height * 0.6} height={height} viewBox="0 0 30 50" aria-hidden="true">
        <path d="M15 2 L27 16 H19 V48 H11 V16 H3 Z" fill="#ffffff" opacity="0.9" />
      </svg>
    </div>
  );
}

export const cardStyle: CSSProperties = { background: '#ffffff', borderRadius: 12, padding: '12px 14px' };

/**
 * inline-block is what makes the width count on a span outside a flex row; inside one, flexShrink
 * 0 keeps the gap from collapsing. The width goes through Adapt, so w is a design measure and not
 * final pixels.
 */
export const hGap = (w: number) => <span style={{ display: 'inline-block', width: Adapt.width(w), flexShrink: 0 }} />;
