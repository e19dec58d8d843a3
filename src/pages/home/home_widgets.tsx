import type { CSSProperties } from 'react';
import { ACCENT, MyTheme } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';

/** The title bar of a tab page: a centred title on white, no back arrow. */
export function CenterTitleBar({ title }: { title: string }) {
  return (
    <div style={{ background: '#fff', paddingTop: Adapt.safeTop(), flexShrink: 0 }}>
      <div style={{ height: Adapt.appBarHeight(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div role="heading" aria-level={1} style={{ ...MyTheme.titleTheme, whiteSpace: 'nowrap' }}>
          {title}
        </div>
      </div>
    </div>
  );
}

/** A red pill with a count in white; nothing for an empty text. */
export function CountBadge({ text, style }: { text: string; style?: CSSProperties }) {
  if (text === '') return null;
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
