/*
 * Draws a short text on a pill in the accent colour, with the caller's style spread last so that
 * it wins.
 */
import type { CSSProperties } from 'react';
import { ACCENT } from '../theme';
import { Adapt } from '../utils/adapt';

/** A red pill with a count in white; nothing for an empty text. */
export function CountBadge({ text, style }: { text: string; style?: CSSProperties }) {
  if (text === '') return null;
  // One scaled height is also the minimum width and, halved, the corner radius.
  const h = Adapt.size(16);
  return (
    <span
      data-testid="count-badge"
      style={{
        minWidth: h,
        height: h,
        boxSizing: 'border-box',
        padding: `0 ${Adapt.size(4)}px`,
        borderRadius: h / 2,
        background: ACCENT,
        color: '#fff',
        fontSize: Adapt.size(10),
        lineHeight: `${h}px`,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
        ...style,
      }}
    >
      {text}
    </span>
  );
}
