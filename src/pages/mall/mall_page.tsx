import { memo, useCallback, useEffect, useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import { MallSortType, type CategoryModel, type ProductSpuModel } from '../../common/bean/mall/product_spu_model';
import { CONFIRM_ORDER_ROUTE } from '../../common/bean/mall/order_goods_model';
import { useApiQuery } from '../../common/query/query_client';
import { MyTheme } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods } from '../../common/utils/common_utils';
import { useReloadData } from '../../common/utils/event_bus';
import { NumUtil } from '../../common/utils/num_util';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { Navigator } from '../../routers/navigator';
import { cartQuery, categoriesQuery, goodsQuery } from './mall_api';
import { nextPriceSort, nextSaleSort, sortGoods } from './mall_sort';
import { orderGoodsOf, type CartListModel } from './model/cart_list_model';
import { cartTotals, tickedValid } from './model/cart_math';
import { blockLayout, ScrollTracker, visibleBlocks } from './scroll_sync';
import { CartList, type CartListState } from './widget/cart_list';
import { REFRESH_CAR_LIST } from './widget/cart_row';
import { GoodsRow, UpDownDrop, useGoodsAdd } from './widget/goods_row';
import { CartSheet, MallBar, type MallBarState } from './widget/mall_bar';

const RED = '#F95A54';
const DARK = '#333333';
const GREY = '#AAAAAA';
const ROW = 80;
export const RELOAD_DELAY_MS = 400;
/** Blocks drawn beyond the window on each side, in pixels. */
const OVERSCAN = 800;

interface ColumnHandle {
  setCurrent(id: number | null): void;
}

/** The category column: a highlight change redraws it alone. */
const CategoryColumn = memo(function CategoryColumn({ categories, initial, onTap, ref }: { categories: CategoryModel[]; initial: number | null; onTap: (i: number) => void; ref?: Ref<ColumnHandle> }) {
  const [current, setCurrent] = useState<number | null>(initial);
  useImperativeHandle(ref, () => ({ setCurrent }));
  return (
    <div data-testid="category-column" style={{ flex: 4, minWidth: 0, background: '#F3F3F3', overflowY: 'auto' }}>
      {categories.map((c, i) => {
        const on = c.categoryId === current;
        return (
          <div key={`${c.categoryId}-${i}`} role="tab" aria-selected={on} onClick={() => onTap(i)} style={{ display: 'flex', alignItems: 'center', padding: '14px 8px 14px 0', background: on ? '#fff' : '#F3F3F3', cursor: 'pointer' }}>
            <div style={{ width: 4, height: 14, borderRadius: 2, background: on ? RED : 'transparent' }} />
            <div style={{ width: 4 }} />
            <span style={{ fontSize: Adapt.size(13), color: DARK }}>{c.name ?? ''}</span>
          </div>
        );
      })}
      <div style={{ height: Adapt.height(60) + 30 }} />
    </div>
  );
});

function BlockHeader({ category, onSale, onPrice }: { category: CategoryModel; onSale: () => void; onPrice: () => void }) {
  const t = category.sortType;
  const price = t === MallSortType.priceUp || t === MallSortType.priceDown;
  return (
    <div style={{ position: 'sticky', top: 0, zIndex: 1, height: Adapt.height(70), background: '#fff', padding: '0 10px', display: 'flex', flexDirection: 'column', justifyContent: 'center', boxSizing: 'border-box' }}>
      <span style={{ fontSize: Adapt.size(14), color: DARK }}>{category.name ?? ''}</span>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span role="button" aria-pressed={t === MallSortType.sale} onClick={onSale} style={{ fontSize: Adapt.size(13), color: t === MallSortType.sale ? DARK : GREY, cursor: 'pointer' }}>
          销量
        </span>
        <div style={{ width: 20 }} />
        <div role="button" aria-pressed={price} data-sort={t ?? ''} onClick={onPrice} style={{ display: 'flex', alignItems: 'center', gap: 3, cursor: 'pointer' }}>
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

/** The buyer's mall: categories at the left, every category's goods in one list at the right, the cart bar over them. */
export default function MallPage() {
  const [started, setStarted] = useState(false);
  const categoriesQ = useApiQuery({ ...categoriesQuery, enabled: started });
  const categories = categoriesQ.data ?? [];
  const goodsQ = useApiQuery({ ...goodsQuery, enabled: started && categories.length > 0 });
  const cartQ = useApiQuery(cartQuery);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Each category answer starts every block unsorted, with the first category current.
  const [seenCategories, setSeenCategories] = useState<CategoryModel[] | undefined>(undefined);
  const [currentId, setCurrentId] = useState<number | null>(null);
  if (categoriesQ.data !== seenCategories) {
    setSeenCategories(categoriesQ.data);
    for (const c of categoriesQ.data ?? []) c.setSortType(MallSortType.none);
    if (categoriesQ.data && categoriesQ.data.length > 0) setCurrentId(categoriesQ.data[0].categoryId);
  }
  // Each cart answer ticks its valid lines again.
  const [cartList, setCartList] = useState<CartListModel[]>([]);
  const [seenCart, setSeenCart] = useState<CartListModel[] | undefined>(undefined);
  if (cartQ.data !== seenCart) {
    setSeenCart(cartQ.data);
    const lines = (cartQ.data ?? []).map((l) => l.copy());
    for (const l of lines) if (l.isValid) l.setChecked(true);
    setCartList(lines);
  }

  const totals = cartTotals(cartList, tickedValid);
  const cartCount = totals.count;
  const payAmount = NumUtil.compare(totals.pay, 0) < 0 ? 0 : totals.pay.toNumber();
  const discountAmount = totals.discount.toNumber();

  const [showCartList, setShowCartList] = useState(false);
  const barRef = useRef<MallBarState>(null);
  const listRef = useRef<CartListState>(null);
  const columnRef = useRef<ColumnHandle>(null);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!cartQ.data) return;
    if (cartTotals(cartQ.data, (l) => l.isValid).pay.greaterThan(0)) barRef.current?.updateWidget(true);
  }, [cartQ.data]);
  useEffect(() => listRef.current?.updateCarts(cartList), [cartList]);

  const { refetch: refetchCategories } = categoriesQ;
  const { refetch: refetchGoods } = goodsQ;
  const { refetch: refetchCart } = cartQ;
  const getCartList = useCallback(() => void refetchCart(), [refetchCart]);
  const loadChain = async () => {
    const c = await refetchCategories();
    if (c.isError || !c.data || c.data.length === 0) return;
    const g = await refetchGoods();
    if (g.isError) return;
    await refetchCart();
  };

  const addMyCart = useGoodsAdd(getCartList);

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const set = timers.current;
    return () => {
      for (const t of set) clearTimeout(t);
      set.clear();
    };
  }, []);

  useReloadData(['mall', REFRESH_CAR_LIST], (type) => {
    if (type === 'mall') {
      scroller.current?.scrollTo({ top: 0 });
      if (!started) setStarted(true);
      else void loadChain();
      return;
    }
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (!started) setStarted(true);
      else void loadChain();
    }, RELOAD_DELAY_MS);
    timers.current.add(t);
  });

  // The goods list's fixed layout.
  const goods = goodsQ.data;
  const goodsOf = (c: CategoryModel) => goods?.get(String(c.categoryId));
  const header = Adapt.height(70);
  const lastMin = Adapt.getScreenHeight() - Adapt.safeTop() - 44 - 20 - header - Adapt.safeBottom() - 49;
  const layout = blockLayout(categories.map((c) => goodsOf(c)?.length ?? 0), header, ROW, lastMin);
  const [windowTop, setWindowTop] = useState(0);
  const [windowHeight, setWindowHeight] = useState(Adapt.getScreenHeight());

  const [trackerWithSelect] = useState(() => new ScrollTracker());
  useEffect(() => () => trackerWithSelect.dispose(), [trackerWithSelect]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    const h = el.clientHeight || Adapt.getScreenHeight();
    const index = trackerWithSelect.notify(visibleBlocks(layout.starts, layout.heights, top, h));
    const c = index === null ? undefined : categories[index];
    if (c) columnRef.current?.setCurrent(c.categoryId);
    // Redraw the blocks only when the drawn window would change.
    if (Math.abs(top - windowTop) > OVERSCAN / 2 || h !== windowHeight) {
      setWindowTop(top);
      setWindowHeight(h);
    }
  };

  const jumpTo = (i: number) => {
    const c = categories[i];
    if (!c) return;
    setCurrentId(c.categoryId);
    columnRef.current?.setCurrent(c.categoryId);
    trackerWithSelect.pause();
    if (scroller.current) scroller.current.scrollTop = layout.starts[i];
  };

  const sortBy = (c: CategoryModel, next: MallSortType) => {
    c.setSortType(next);
    const list = goodsOf(c);
    if (list) sortGoods(list, next);
    else if (next === MallSortType.sale) goods?.set(String(c.categoryId), []);
    redraw();
  };

  const openGoods = useCallback((p: ProductSpuModel) => void Navigator.pushNamed('/goods_detail', { spuId: p.spuId }).then(() => getCartList()), [getCartList]);

  const commitOrder = () => {
    setShowCartList(false);
    const lines = orderGoodsOf(cartList);
    if (lines.length > 0) void Navigator.pushNamed(CONFIRM_ORDER_ROUTE, { goods: lines });
  };

  const onListChanged = (lines: CartListModel[]) => {
    setCartList([...lines]);
    if (lines.length === 0) setShowCartList(false);
  };

  const touchBody = () => {
    if (cartList.length === 0) barRef.current?.updateWidget(false);
    AppMethods.closeKeyboard();
  };

  const from = windowTop - OVERSCAN;
  const to = windowTop + windowHeight + OVERSCAN;

  return (
    <div data-testid="mall-page" style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: '#fff', overflow: 'hidden' }}>
      <div style={{ background: '#fff', paddingTop: Adapt.safeTop(), flexShrink: 0 }}>
        <div style={{ height: Adapt.appBarHeight(), display: 'flex', alignItems: 'center', justifyContent: 'center', ...MyTheme.titleTheme }}>商城</div>
      </div>
      <div onPointerDown={touchBody} style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {categories.length === 0 ? (
          <WYEmpty title="没有商品~" />
        ) : (
          <>
            <CategoryColumn key={String(currentId)} ref={columnRef} categories={categories} initial={currentId} onTap={jumpTo} />
            <div ref={scroller} data-testid="goods-list" onScroll={onScroll} style={{ flex: 11, minWidth: 0, overflowY: 'auto', background: '#fff' }}>
              <div style={{ position: 'relative', height: layout.total }}>
                {categories.map((c, i) => {
                  const start = layout.starts[i];
                  if (start + layout.heights[i] < from || start > to) return null;
                  return (
                    <div key={`${c.categoryId}-${i}`} data-testid={`block-${c.categoryId}`} style={{ position: 'absolute', top: start, left: 0, right: 0, height: layout.heights[i] }}>
                      <BlockHeader category={c} onSale={() => sortBy(c, nextSaleSort(c.sortType))} onPrice={() => sortBy(c, nextPriceSort(c.sortType))} />
                      {(goodsOf(c) ?? []).map((p, k) => (
                        <GoodsRow key={`${p.spuId}-${k}`} spuModel={p} addMyCart={addMyCart} onTap={openGoods} />
                      ))}
                    </div>
                  );
                })}
              </div>
              <div style={{ height: Adapt.height(60) + 30 }} />
            </div>
          </>
        )}
      </div>
      <div
        data-testid="cart-veil"
        onClick={() => setShowCartList(false)}
        style={{ position: 'absolute', inset: 0, zIndex: 2, background: 'rgba(0,0,0,0.157)', opacity: showCartList ? 1 : 0, transition: 'opacity 200ms', pointerEvents: showCartList ? 'auto' : 'none' }}
      />
      {showCartList ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3 }}>
          <CartList ref={listRef} carts={cartList} onChanged={onListChanged} onItemTap={(l) => void Navigator.pushNamed('/goods_detail', { spuId: l.spuId })} />
        </div>
      ) : null}
      <div style={{ position: 'absolute', right: 20, bottom: 20 + Adapt.safeBottom(), zIndex: 4 }}>
        <MallBar
          ref={barRef}
          count={cartCount}
          payAmount={payAmount}
          discountAmount={discountAmount}
          onCartTap={() => (cartList.length > 0 ? setShowCartList((v) => !v) : barRef.current?.updateWidget(false))}
          onSettle={() => {
            setShowCartList(false);
            if (cartCount > 0) commitOrder();
          }}
        />
      </div>
      <div hidden style={{ display: 'none' }}>
        <CartSheet carts={cartList} onChanged={() => (cartList.length === 0 ? setShowCartList(false) : redraw())} onRefresh={getCartList} onClose={() => setShowCartList(false)} />
      </div>
    </div>
  );
}
