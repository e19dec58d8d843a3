import type { CSSProperties } from 'react';
import { ACCENT } from '../theme';
import { Adapt } from '../utils/adapt';

/** The small red tag of a room type; nothing for an empty type unless `always`. */
export function BoxTypeTag({ text, always = false }: { text: string | null | undefined; always?: boolean }) {
  if (!text && !always) return null;
  return (
    <span
      data-testid="box-type-tag"
      style={{
        flexShrink: 0,
        marginRight: 6,
        padding: '1px 6px',
        borderRadius: 4,
        background: ACCENT,
        color: '#ffffff',
        fontSize: Adapt.size(11),
        lineHeight: 1.5,
        minWidth: always && !text ? 8 : undefined,
      }}
    >
      {text ?? ''}
    </span>
  );
}

/** One line of text cut with "…" where it does not fit. */
export const ellipsisLine: CSSProperties = { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', minWidth: 0 };
