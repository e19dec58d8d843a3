/*
 * Draws a scrolling column of categories and a spinner for the area beside it. The column holds no
 * selection of its own: the parent passes the chosen index and gets the tapped one through
 * `onSelect`. It keeps the row elements only so that a tapped row can be scrolled to the middle.
 */
import { useRef } from 'react';
import type { CategoryModel } from '../../../common/bean/mall/product_spu_model';
import { Adapt } from '../../../common/utils/adapt';
import { SpaceTextUtil } from '../../../common/utils/strings';
import '../seller_mall.css';

/** The narrow column of categories at the left; the chosen row on white, scrolled to the middle when tapped. */
export function CategoryColumn({ categories, selected, onSelect, width }: { categories: readonly CategoryModel[]; selected: number; onSelect: (index: number) => void; width?: number | string }) {
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  // Without a given width the column fits a measured text of length 5 plus 12 pixels, which
  // matches the 6 pixels of padding on either side of a row.
  return (
    <div data-testid="category-column" style={{ width: width ?? SpaceTextUtil.boundingTextSize({ textLength: 5 }).width + 12, flexShrink: 0, background: '#F5F5F5', overflowY: 'auto' }}>
      {categories.map((c, i) => {
        const on = i === selected;
        return (
          <div
            key={c.categoryId ?? `i${i}`}
            ref={(el) => {
              // React passes null when a row goes away, so entries may be null and are read with
              // `?.`.
              rows.current[i] = el;
            }}
            role="tab"
            aria-selected={on}
            onClick={() => {
              // Tapping the chosen row does nothing. This matters on the goods sorting page, where
              // a selection discards the moves in progress.
              if (on) return;
              rows.current[i]?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
              // Reports the position in `categories`, not a category id, so the parent must index
              // the same list.
              onSelect(i);
            }}
            style={{
              minHeight: Adapt.height(50),
              padding: '8px 6px',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              wordBreak: 'break-all',
              fontSize: Adapt.size(12),
              background: on ? '#ffffff' : 'transparent',
              color: on ? '#333333' : '#999999',
              fontWeight: on ? 700 : 400,
            }}
          >
            {c.name ?? ''}
          </div>
        );
      })}
    </div>
  );
}

/** A small grey spinner in the middle of an area. */
export function SmallSpinner() {
  // `flex: 1` fills the area only inside a flex parent, as on the goods sorting page.
  return (
    <div data-testid="goods-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span className="seller-spin" />
    </div>
  );
}
