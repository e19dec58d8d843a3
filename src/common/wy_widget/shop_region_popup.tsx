/*
 * Lets the user pick a province, city and county from a tree of nodes whose children sit in
 * `data`, in a sheet of sliding pages. The three picks are component state, and each render
 * derives from them which pages exist; tabs, panels and swipe limits follow that list. Tapping a
 * row stores the pick, clears the levels below it and, if the node has children, schedules the
 * move to the next page. Confirming passes through canConfirmRegion first, and levels left
 * unpicked reach the caller as blank models.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KeyValueModel } from '../bean/key_value_model';
import { Adapt } from '../utils/adapt';
import { WYToast } from '../utils/wy_toast';
import { CustomDialog, LIGHT_BLUE } from '../widget/custom_dialog';
import { CheckMarkIcon } from '../widget/figures';

const RED = '#F95A54';
const DARK = '#333333';
const LINE = '#EEEEEE';
const MOVE_MS = 300;
/**
 * Wait between the tap and the slide, during which the tapped row already shows its check mark.
 */
const AUTO_MOVE_DELAY_MS = 200;

/**
 * A null or empty key means "not picked", so tree nodes need a non-empty key to count as a choice.
 */
const chosen = (m: KeyValueModel) => m.key !== null && m.key !== '';

/** "确定" is accepted once every level that exists under the choice is chosen. */
export function canConfirmRegion(province: KeyValueModel, city: KeyValueModel, county: KeyValueModel): boolean {
  if (!chosen(province)) return false;
  // A province without children is complete by itself; going on to the city test would block it
  // for good, as it has no city page.
  if (province.data.length === 0) return true;
  if (!chosen(city)) return false;
  // With a city that has no counties the answer is true at once; with one that has three, it stays
  // false until a county is picked.
  return city.data.length === 0 || chosen(county);
}

export const ShopRegionPopupUtil = {
  /** A tap outside or a drag down closes the sheet and runs neither action. */
  showPopup(cancel: () => void, confirm: (province: KeyValueModel, city: KeyValueModel, county: KeyValueModel) => void, tree: KeyValueModel[]): void {
    CustomDialog.showBottomSheet((close) => (
      <ShopRegionPopup
        tree={tree}
        cancel={() => {
          // The caller's action runs before close, so an action that throws leaves the sheet open.
          cancel();
          close();
        }}
        confirm={(p, c, k) => {
          confirm(p, c, k);
          close();
        }}
      />
    ));
  },
};

export interface ShopRegionPopupProps {
  tree: KeyValueModel[];
  cancel: () => void;
  confirm: (province: KeyValueModel, city: KeyValueModel, county: KeyValueModel) => void;
}

/** Province, city and county of a store from a tree the caller has loaded; nothing is asked of the server. */
export function ShopRegionPopup({ tree, cancel, confirm }: ShopRegionPopupProps) {
  const [province, setProvince] = useState(() => new KeyValueModel());
  const [city, setCity] = useState(() => new KeyValueModel());
  const [county, setCounty] = useState(() => new KeyValueModel());
  // The page asked for, which can lie beyond the pages that exist; drawing and swiping use
  // shownPage.
  const [page, setPage] = useState(0);
  // The page a tap moves on to a moment later; a newer tap restarts the wait.
  const [move, setMove] = useState<{ to: number } | null>(null);
  // A ref, because only the pointer handlers read it and a change needs no redraw.
  const swipeFrom = useRef<number | null>(null);

  useEffect(() => {
    if (!move) return;
    const timer = setTimeout(() => setPage(move.to), AUTO_MOVE_DELAY_MS);
    // Runs before the next move takes effect and on unmount, so at most one timer is pending and
    // none outlives the sheet.
    return () => clearTimeout(timer);
  }, [move]);

  // The fresh object makes the effect run even when the target is the same page again; a bare 1
  // after a 1 would start no timer.
  const moveLater = (to: number) => setMove({ to });

  // Returns one to three pages in level order, so an array index is also the page number used by
  // tabs, moves and swipes. A deeper page exists only while the level above it is picked and has
  // children.
  const pageWidgets = (): { list: KeyValueModel[]; pick: KeyValueModel; onTap: (m: KeyValueModel) => void; label: string }[] => {
    const pages = [
      {
        list: tree,
        pick: province,
        label: '省份',
        onTap: (m: KeyValueModel) => {
          setProvince(m);
          // The old city and county belong to the previous province. They are cleared even when
          // the same province is tapped again.
          setCity(new KeyValueModel());
          setCounty(new KeyValueModel());
          // Tests the tapped node, since `province` still holds the earlier pick inside this
          // handler.
          if (m.data.length > 0) moveLater(1);
        },
      },
    ];
    if (chosen(province) && province.data.length > 0) {
      pages.push({
        list: province.data,
        pick: city,
        label: '城市',
        onTap: (m: KeyValueModel) => {
          setCity(m);
          setCounty(new KeyValueModel());
          if (m.data.length > 0) moveLater(2);
        },
      });
      if (chosen(city) && city.data.length > 0) {
        // Nothing lies below a county, so there is no pick to clear and no page to move to.
        pages.push({ list: city.data, pick: county, label: '区县', onTap: (m: KeyValueModel) => setCounty(m) });
      }
    }
    return pages;
  };

  const pages = pageWidgets();
  // Tapping a province with cities and, within 200 ms, one without leaves the first move pending:
  // page becomes 1 while one page exists, and min(1, 0) keeps page 0 on screen.
  const shownPage = Math.min(page, pages.length - 1);

  const tab = (level: KeyValueModel, i: number): ReactNode => (
    <span
      key={`tab-${i}`}
      role="tab"
      aria-selected={i === shownPage}
      onClick={() => setPage(i)}
      style={{
        flexShrink: 0,
        padding: '0 6px',
        fontSize: Adapt.size(12),
        color: i === shownPage ? RED : DARK,
        fontWeight: i === shownPage && chosen(level) ? 700 : 400,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {chosen(level) ? (level.value ?? '') : '请选择'}
    </span>
  );
  const dash = (i: number) => <span key={`dash-${i}`} aria-hidden="true" style={{ width: 12, height: 1, background: DARK, flexShrink: 0 }} />;
  const tabs: ReactNode[] = [tab(province, 0)];
  // Tabs grow with the pages, so tab i and page i stay the same level.
  if (pages.length > 1) tabs.push(dash(1), tab(city, 1));
  if (pages.length > 2) tabs.push(dash(2), tab(county, 2));

  return (
    <div
      data-testid="shop-region-popup"
      style={{
        width: '100%',
        height: Adapt.getScreenHeight() * 0.7,
        background: '#ffffff',
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: 50, padding: '0 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexShrink: 0 }}>
        <span role="button" onClick={cancel} style={{ color: LIGHT_BLUE, fontSize: Adapt.size(14), cursor: 'pointer' }}>
          取消
        </span>
        <span
          role="button"
          onClick={() => (canConfirmRegion(province, city, county) ? confirm(province, city, county) : WYToast.showMsg('请选择店铺所在区县'))}
          style={{ color: DARK, fontSize: Adapt.size(14), cursor: 'pointer' }}
        >
          确定
        </span>
      </div>
      <div role="tablist" style={{ height: 50, padding: '0 10px', display: 'flex', alignItems: 'center', overflowX: 'auto', flexShrink: 0 }}>
        {tabs}
      </div>
      <div style={{ height: 1, background: LINE, flexShrink: 0 }} />
      <div
        style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', boxShadow: 'inset 0 10px 10px -10px rgba(0,0,0,0.15)' }}
        onPointerDown={(e) => {
          swipeFrom.current = e.clientX;
        }}
        onPointerUp={(e) => {
          const from = swipeFrom.current;
          // Cleared before the early return, so a later release without its own press is ignored.
          swipeFrom.current = null;
          if (from === null) return;
          // Pressing at 200 and releasing at 140 gives -60 and turns forward; a travel of 50 or
          // less either way turns nothing.
          const dx = e.clientX - from;
          if (dx < -50 && shownPage < pages.length - 1) setPage(shownPage + 1);
          else if (dx > 50 && shownPage > 0) setPage(shownPage - 1);
        }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            width: `${pages.length * 100}%`,
            transform: `translateX(-${(shownPage * 100) / pages.length}%)`,
            transition: `transform ${MOVE_MS}ms ease-in`,
          }}
        >
          {pages.map((p, i) => (
            <div
              key={i}
              role="tabpanel"
              aria-label={p.label}
              aria-hidden={i !== shownPage || undefined}
              style={{ width: `${100 / pages.length}%`, height: '100%', overflowY: 'auto', paddingBottom: 20, boxSizing: 'border-box' }}
            >
              {p.list.map((m, j) => {
                // The first test keeps a blank pick from matching a row whose key is equally
                // blank.
                const on = chosen(p.pick) && m.key === p.pick.key;
                return (
                  <div
                    key={`${m.key}-${j}`}
                    role="option"
                    aria-selected={on}
                    onClick={() => p.onTap(m)}
                    style={{ height: 50, padding: '0 16px', display: 'flex', alignItems: 'center', borderBottom: `1px solid ${LINE}`, cursor: 'pointer', boxSizing: 'border-box' }}
                  >
                    {on && <CheckMarkIcon size={16} color={RED} style={{ marginRight: 6 }} />}
                    <span style={{ fontSize: Adapt.size(12), color: DARK }}>{m.value ?? ''}</span>
                  </div>
                );
              })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
