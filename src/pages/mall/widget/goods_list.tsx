import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState, useTransition, type Ref } from 'react';
import { MallSortType, type CategoryModel, type ProductSpuModel } from '../../../common/bean/mall/product_spu_model';
import { Adapt } from '../../../common/utils/adapt';
import type { SkuChoice } from '../mall_api';
import { GoodsRow, UpDownDrop } from './goods_row';

const DARK = '#333333';
const GREY = '#AAAAAA';
export const ROW = 80;
/** Pixels drawn beyond the window on each side. */
const OVERSCAN = 160;
/** The drawn window moves in steps of this many pixels, so that most scroll events redraw nothing. */
const STEP = ROW * 2;

export interface GoodsLayout {
  starts: number[];
  heights: number[];
  total: number;
  header: number;
}

export interface GoodsListHandle {
  scrollTo(top: number): void;
}

interface Span {
  from: number;
  to: number;
}

/** How far ahead of a moving list rows are drawn: the distance it covers in this many milliseconds. */
const LEAD_MS = 300;

/** The drawn window at `top`; `lead` pixels more on the side the list is moving to. */
export function spanAt(top: number, height: number, lead = 0): Span {
  const from = Math.max(0, Math.floor((top - OVERSCAN + Math.min(0, lead)) / STEP) * STEP);
  const to = Math.ceil((top + height + OVERSCAN + Math.max(0, lead)) / STEP) * STEP;
  return { from, to };
}

function BlockHeader({ category, sortType: t, onSort }: { category: CategoryModel; sortType: MallSortType | null; onSort: (c: CategoryModel, by: 'sale' | 'price') => void }) {
  const price = t === MallSortType.priceUp || t === MallSortType.priceDown;
  return (
    <div style={{ position: 'sticky', top: 0, zIndex: 1, height: Adapt.height(70), background: '#fff', padding: '0 10px', display: 'flex', flexDirection: 'column', justifyContent: 'center', boxSizing: 'border-box' }}>
      <span style={{ fontSize: Adapt.size(14), color: DARK }}>{category.name ?? ''}</span>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span role="button" aria-pressed={t === MallSortType.sale} onClick={() => onSort(category, 'sale')} style={{ fontSize: Adapt.size(13), color: t === MallSortType.sale ? DARK : GREY, cursor: 'pointer' }}>
          销量
        </span>
        <div style={{ width: 20 }} />
        <div role="button" aria-pressed={price} data-sort={t ?? ''} onClick={() => onSort(category, 'price')} style={{ display: 'flex', alignItems: 'center', gap: 3, cursor: 'pointer' }}>
          <span style={{ fontSize: Adapt.size(13), color: price ? DARK : GREY }}>价格</span>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 1.2 }}>
            <UpDownDrop sortType={MallSortType.priceUp} color={t === MallSortType.priceUp ? DARK : GREY} />
            <UpDownDrop sortType={MallSortType.priceDown} color={t === MallSortType.priceDown ? DARK : GREY} />
          </div>
        </div>
      </div>
    </div>
  );
}

interface BlockProps {
  category: CategoryModel;
  goods: ProductSpuModel[] | undefined;
  sortType: MallSortType | null;
  /** Bumped when the goods were put in a new order in place. */
  order: number;
  top: number;
  height: number;
  header: number;
  /** The rows drawn: [first, last). */
  first: number;
  last: number;
  addMyCart: (choice: SkuChoice, p: ProductSpuModel) => void;
  openGoods: (p: ProductSpuModel) => void;
  onSort: (c: CategoryModel, by: 'sale' | 'price') => void;
}

/** One category: its pinned header and the rows in the drawn window, each at its fixed place. */
const GoodsBlock = memo(function GoodsBlock({ category: c, goods, sortType, top, height, header, first, last, addMyCart, openGoods, onSort }: BlockProps) {
  const rows = (goods ?? []).slice(first, last);
  return (
    <div data-testid={`block-${c.categoryId}`} style={{ position: 'absolute', top, left: 0, right: 0, height }}>
      <BlockHeader category={c} sortType={sortType} onSort={onSort} />
      {rows.map((p, k) => (
        <div key={`${p.spuId}-${first + k}`} style={{ position: 'absolute', top: header + (first + k) * ROW, left: 0, right: 0, height: ROW }}>
          <GoodsRow spuModel={p} addMyCart={addMyCart} onTap={openGoods} />
        </div>
      ))}
    </div>
  );
});

export interface GoodsListProps {
  categories: CategoryModel[];
  goodsOf: (c: CategoryModel) => ProductSpuModel[] | undefined;
  layout: GoodsLayout;
  order: number;
  addMyCart: (choice: SkuChoice, p: ProductSpuModel) => void;
  openGoods: (p: ProductSpuModel) => void;
  onSort: (c: CategoryModel, by: 'sale' | 'price') => void;
  /** Every scroll event, with the list's offset and height; the list itself redraws only when its window moves a step. */
  onScrolled: (top: number, height: number) => void;
  ref?: Ref<GoodsListHandle>;
}

/** Every category's goods in one scrolling list of fixed heights; only the rows near the window are in the page. */
export const GoodsList = memo(function GoodsList({ categories, goodsOf, layout, order, addMyCart, openGoods, onSort, onScrolled, ref }: GoodsListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [span, setSpan] = useState<Span>(() => spanAt(0, Adapt.getScreenHeight()));
  // New rows are drawn in the background, one window at a time: a fling keeps its frames, and each
  // window is shown once made before the next one is asked for (a newer ask would restart it).
  const [, startTransition] = useTransition();
  const drawing = useRef(false);
  const shown = useRef(span);
  const last = useRef({ top: 0, at: 0 });

  const moveSpan = useCallback(() => {
    const el = scroller.current;
    if (!el || drawing.current) return;
    const top = el.scrollTop;
    const h = el.clientHeight || Adapt.getScreenHeight();
    const now = performance.now();
    const speed = now > last.current.at ? (top - last.current.top) / (now - last.current.at) : 0;
    last.current = { top, at: now };
    const lead = Math.max(-2 * h, Math.min(2 * h, speed * LEAD_MS));
    const next = spanAt(top, h, lead);
    if (next.from === shown.current.from && next.to === shown.current.to) return;
    drawing.current = true;
    startTransition(() => setSpan(next));
  }, []);
  useEffect(() => {
    shown.current = span;
    drawing.current = false;
    moveSpan();
  }, [span, moveSpan]);

  const follow = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    onScrolled(el.scrollTop, el.clientHeight || Adapt.getScreenHeight());
    moveSpan();
  }, [onScrolled, moveSpan]);

  useImperativeHandle(ref, () => ({
    scrollTo(top: number) {
      const el = scroller.current;
      if (!el) return;
      el.scrollTop = top;
      follow();
    },
  }));

  return (
    <div ref={scroller} data-testid="goods-list" onScroll={follow} style={{ flex: 11, minWidth: 0, overflowY: 'auto', background: '#fff' }}>
      <div style={{ position: 'relative', height: layout.total }}>
        {categories.map((c, i) => {
          const top = layout.starts[i];
          const height = layout.heights[i];
          if (top + height < span.from || top > span.to) return null;
          const n = goodsOf(c)?.length ?? 0;
          const first = Math.min(n, Math.max(0, Math.floor((span.from - top - layout.header) / ROW)));
          const last = Math.min(n, Math.max(0, Math.ceil((span.to - top - layout.header) / ROW)));
          return (
            <GoodsBlock
              key={`${c.categoryId}-${i}`}
              category={c}
              goods={goodsOf(c)}
              sortType={c.sortType}
              order={order}
              top={top}
              height={height}
              header={layout.header}
              first={first}
              last={last}
              addMyCart={addMyCart}
              openGoods={openGoods}
              onSort={onSort}
            />
          );
        })}
      </div>
      <div style={{ height: Adapt.height(60) + 30 }} />
    </div>
  );
});
