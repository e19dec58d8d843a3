import type { ReactNode } from 'react';
import { Navigator, useRoute } from '../../routers/navigator';
import './popup_menu.css';
import { Adapt } from '../utils/adapt';

export type PopMenuTap = (index: number, title: string) => void;

const ROW_H = 50;
const MENU_W = 140;
const MENU_BG = '#2D2D2D';

/** The upward arrow above the menu, pointing at the app bar's action. */
function DropUpArrow() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M10 6 L17 16 L3 16 Z" fill={MENU_BG} />
    </svg>
  );
}

export interface LinePopMenuProps {
  titles: string[];
  /** One icon per title; none gives a 25-point indent. */
  icons?: ReactNode[];
  onSelect: PopMenuTap;
}

/** The menu itself: arrow and dark box of rows, right-aligned. */
export function LinePopMenu({ titles, icons, onSelect }: LinePopMenuProps) {
  return (
    <div role="menu" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <div style={{ width: 20, height: 20, marginRight: 8, position: 'relative', top: 4 }}>
        <DropUpArrow />
      </div>
      <div style={{ width: MENU_W, background: MENU_BG, borderRadius: 5, overflow: 'hidden' }}>
        {titles.map((title, i) => (
          <div key={i}>
            {i > 0 && <div style={{ height: 1, background: '#EEEEEE' }} />}
            <button
              type="button"
              role="menuitem"
              className="wy-pop-row"
              onClick={() => onSelect(i, title)}
              style={{
                width: '100%',
                height: ROW_H,
                border: 0,
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                cursor: 'pointer',
              }}
            >
              {icons ? (
                <span data-testid="pop-menu-icon" style={{ margin: '0 12px', display: 'flex', color: '#fff' }}>
                  {icons[i]}
                </span>
              ) : (
                <span style={{ width: 25, flexShrink: 0 }} />
              )}
              <span style={{ color: '#fff', fontSize: Adapt.size(14), textAlign: 'left', position: 'relative', top: -2 }}>{title}</span>
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

function PopMenuRoute({ titles, icons, onTap }: { titles: string[]; icons?: ReactNode[]; onTap: PopMenuTap }) {
  const route = useRoute();
  return (
    <div style={{ position: 'absolute', top: Adapt.safeTop() + 44, right: 10 }}>
      <LinePopMenu
        titles={titles}
        icons={icons}
        onSelect={(index, title) => {
          route.pop();
          onTap(index, title);
        }}
      />
    </div>
  );
}

export class WyPopMenus {
  /**
   * Drops the dark menu under the app bar at the top right; a row closes the
   * menu and then calls `onTap(index, title)`; a tap elsewhere or back only closes it.
   */
  static showLinePop(onTap: PopMenuTap, titles: string[], icons?: ReactNode[]): void {
    void Navigator.push(<PopMenuRoute titles={titles} icons={icons} onTap={onTap} />, {
      kind: 'dialog',
      transition: 'none',
      opaque: false,
      barrierDismissible: true,
      backDismissible: true,
      // Practically invisible, but it takes the taps.
      barrierColor: 'rgba(255,255,255,0.004)',
    });
  }
}
