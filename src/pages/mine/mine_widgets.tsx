/*
 * Shared building blocks for the personal pages: an entry row built on TextItem, a thin grey rule
 * and a rounded white card. They hold no state, and taps on an entry row go straight to the
 * handler passed in.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { TextItem } from '../../common/wy_widget/wy_rows';
import { WYRightArrow } from '../../common/wy_widget/wy_text';
import type { WYColor } from '../../common/wy_widget/wy_style';

export const LINE = '#F3F3F3';

/** An entry row: label, optional value in grey, forward arrow. */
export function EntryRow({ title, subTitle, subColor = 0xff999999, onTap }: { title: string; subTitle?: string; subColor?: WYColor; onTap?: () => void }) {
  return (
    <div style={{ background: '#ffffff' }}>
      <TextItem
        title={title}
        titleColor={0xff333333}
        subTitle={subTitle ?? ''}
        subColor={subColor}
        trailing={
          <div style={{ marginLeft: 6, display: 'flex' }}>
            <WYRightArrow />
          </div>
        }
        padding={{ left: 16, right: 12, top: Adapt.height(14), bottom: Adapt.height(14) }}
        onTap={onTap}
      />
    </div>
  );
}

/**
 * The outer box stays white so the inset shows as a white gap left of the grey rule; style is
 * spread last and can override either.
 */
export function Divider({ inset = 16, style }: { inset?: number; style?: CSSProperties }) {
  return (
    <div style={{ background: '#ffffff', paddingLeft: inset, ...style }}>
      <div style={{ height: 1, background: LINE }} />
    </div>
  );
}

/** A white card of the body with rounded corners. */
export function Card({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  // Clipping keeps square-edged children inside the rounded corners.
  return <div style={{ background: '#ffffff', borderRadius: Adapt.size(12), overflow: 'hidden', ...style }}>{children}</div>;
}
