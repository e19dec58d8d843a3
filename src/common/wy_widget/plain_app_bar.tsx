/*
 * Draws a white bar whose background also covers the safe area at the top of the screen. The back
 * button and the actions sit at the two ends of the row, while the title is positioned absolutely
 * between them. The bar holds no state and leaves navigation to its caller.
 */
import type { ReactNode } from 'react';
import { Adapt } from '../utils/adapt';
import { MyTheme } from '../theme';

export interface PlainAppBarProps {
  /**
   * Kept on one line and cut with an ellipsis when too long.
   */
  title: string;
  /** Icon colour (the back arrow). */
  iconColor?: string;
  /**
   * PageScaffold passes a pop of its route here when its own caller gives no handler.
   */
  onBack: () => void;
  /** Actions at the right end. */
  actions?: ReactNode;
}

/** A white, flat app bar: back arrow, centred title, optional actions. */
export function PlainAppBar({ title, iconColor = '#000', onBack, actions }: PlainAppBarProps) {
  // Serves as row height, side of the square back button and title inset on both sides. Equal
  // insets keep the title centred whatever the width of the actions: a height of 44 in a bar 375
  // wide leaves it 287.
  const h = Adapt.appBarHeight();
  return (
    <div style={{ background: '#fff', paddingTop: Adapt.safeTop(), flexShrink: 0 }}>
      <div style={{ position: 'relative', height: h, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{ width: h, height: h, border: 0, padding: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path fill={iconColor} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <div
          style={{
            ...MyTheme.titleTheme,
            position: 'absolute',
            left: h,
            right: h,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', height: h, zIndex: 1 }}>{actions}</div>
      </div>
    </div>
  );
}
