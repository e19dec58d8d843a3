/*
 * Draws the mall tab and joins three queries, for categories, goods and cart, into one screen.
 * Categories and goods wait for the first reload event; later events and the retry button run them
 * again in order through loadChain. New category and cart answers are noticed during render, where
 * they reset the sorting and the ticks. Scrolling goes another way, from the list through the
 * tracker to the column's handle, so it does not re-render the page. The cart lines live in the
 * page's state, which the bar's totals, the overlay and the checkout share.
 */
import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useReducer, useRef, useState, type Ref } from 'react';
import { MallSortType, type CategoryModel, type ProductSpuModel } from '../../common/bean/mall/product_spu_model';
import { CONFIRM_ORDER_ROUTE, type OrderGoodsModel } from '../../common/bean/mall/order_goods_model';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { MyTheme } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { AppMethods, CommonUtils } from '../../common/utils/common_utils';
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
import { GoodsList, ROW, type GoodsListHandle } from './widget/goods_list';
import { useGoodsAdd } from './widget/goods_row';
import { MallBar, type MallBarState } from './widget/mall_bar';

const RED = '#F95A54';
const DARK = '#333333';
/**
 * How long a REFRESH_CAR_LIST event waits before it reloads, in milliseconds; a 'mall' event does
 * not wait.
 */
export const RELOAD_DELAY_MS = 400;

/**
 * Lets the page move the highlight without holding it in its own state, where every change would
 * redraw the page.
 */
interface ColumnHandle {
  setCurrent(id: number | null): void;
}

/**
 * Takes the index and one shared onTap. A separate closure for each row would be a new prop at
 * every render and defeat the memo.
 */
const CategoryItem = memo(function CategoryItem({ category: c, index, on, onTap }: { category: CategoryModel; index: number; on: boolean; onTap: (i: number) => void }) {
  return (
    <div role="tab" aria-selected={on} onClick={() => onTap(index)} style={{ display: 'flex', alignItems: 'center', padding: '14px 8px 14px 0', background: on ? '#fff' : '#F3F3F3', cursor: 'pointer' }}>
      <div style={{ width: 4, height: 14, borderRadius: 2, background: on ? RED : 'transparent' }} />
      <div style={{ width: 4 }} />
      <span style={{ fontSize: Adapt.size(13), color: DARK }}>{c.name ?? ''}</span>
    </div>
  );
});

/** The category column: a highlight change redraws the two categories it moves between. */
const CategoryColumn = memo(function CategoryColumn({ categories, initial, onTap, ref }: { categories: CategoryModel[]; initial: number | null; onTap: (i: number) => void; ref?: Ref<ColumnHandle> }) {
  // The initial value counts only at mount. The page therefore keys the column by the first
  // category's id, so that a different first category mounts it anew.
  const [current, setCurrent] = useState<number | null>(initial);
  useImperativeHandle(ref, () => ({ setCurrent }));
  return (
    <div data-testid="category-column" style={{ flex: 4, minWidth: 0, background: '#F3F3F3', overflowY: 'auto' }}>
      {categories.map((c, i) => (
        <CategoryItem key={`${c.categoryId}-${i}`} category={c} index={i} on={c.categoryId === current} onTap={onTap} />
      ))}
      <div style={{ height: Adapt.height(60) + 30 }} />
    </div>
  );
});

/** The buyer's mall: categories at the left, every category's goods in one list at the right, the cart bar over them. */
export default function MallPage() {
  const [started, setStarted] = useState(false);
  const categoriesQ = useApiQuery({ ...categoriesQuery, enabled: started });
  // Keeps one and the same empty array while there is no data; a new [] at each render would
  // rebuild the layout every time.
  const categories = useMemo(() => categoriesQ.data ?? [], [categoriesQ.data]);
  const goodsQ = useApiQuery({ ...goodsQuery, enabled: started && categories.length > 0 });
  // Not tied to started, unlike the two queries above.
  const cartQ = useApiQuery(cartQuery);

  // Each category answer starts every block unsorted, with the first category current.
  const [seenCategories, setSeenCategories] = useState<CategoryModel[] | undefined>(undefined);
  const [currentId, setCurrentId] = useState<number | null>(null);
  // State is set during render, so React renders again before the children see the old values.
  // Storing the seen answer first is what ends the loop: on the next pass both sides are equal.
  if (categoriesQ.data !== seenCategories) {
    setSeenCategories(categoriesQ.data);
    for (const c of categoriesQ.data ?? []) c.setSortType(MallSortType.none);
    // An empty answer leaves currentId alone; the column is not drawn then.
    if (categoriesQ.data && categoriesQ.data.length > 0) setCurrentId(categoriesQ.data[0].categoryId);
  }
  // Each cart answer ticks its valid lines again.
  const [cartList, setCartList] = useState<CartListModel[]>([]);
  const [seenCart, setSeenCart] = useState<CartListModel[] | undefined>(undefined);
  if (cartQ.data !== seenCart) {
    setSeenCart(cartQ.data);
    // The ticks go onto what copy() returns and not onto the query's own entries. Without data the
    // cart becomes an empty list.
    const lines = (cartQ.data ?? []).map((l) => l.copy());
    for (const l of lines) if (l.isValid) l.setChecked(true);
    setCartList(lines);
  }

  const totals = cartTotals(cartList, tickedValid);
  const cartCount = totals.count;
  // A total below zero is paid as 0: -5 gives 0, while 2599.5 stays 2599.5.
  const payAmount = NumUtil.compare(totals.pay, 0) < 0 ? 0 : totals.pay.toNumber();
  const discountAmount = totals.discount.toNumber();

  const [showCartList, setShowCartList] = useState(false);
  const barRef = useRef<MallBarState>(null);
  const listRef = useRef<CartListState>(null);
  const columnRef = useRef<ColumnHandle>(null);
  const goodsListRef = useRef<GoodsListHandle>(null);

  // Looks at all valid lines of the answer, ticked or not, and only ever opens the bar. Closing it
  // is left to touchBody and to a tap on the empty cart.
  useEffect(() => {
    if (!cartQ.data) return;
    if (cartTotals(cartQ.data, (l) => l.isValid).pay.greaterThan(0)) barRef.current?.updateWidget(true);
  }, [cartQ.data]);
  // Hands later changes to an open overlay. While it is closed the ref is null and nothing
  // happens; on opening, the list gets its lines through the carts prop.
  useEffect(() => listRef.current?.updateCarts(cartList), [cartList]);

  const { refetch: refetchCategories } = categoriesQ;
  const { refetch: refetchGoods } = goodsQ;
  const { refetch: refetchCart } = cartQ;
  const getCartList = useCallback(() => void refetchCart(), [refetchCart]);
  // Runs strictly in order and stops at the first failure. An empty category answer ends it as
  // well, so neither goods nor cart are asked.
  const loadChain = async () => {
    const c = await refetchCategories();
    if (c.isError || !c.data || c.data.length === 0) return;
    const g = await refetchGoods();
    if (g.isError) return;
    await refetchCart();
  };

  // A failed load with nothing shown yet is a failure, never "no goods"; lines shown before stay.
  const failedFirst = (q: { isError: boolean; isFetching: boolean; data: unknown }) => q.isError && !q.isFetching && q.data === undefined;
  // A failed goods query counts only when there are categories to fill. During a retry isFetching
  // is true, so the failure screen gives way until the new answer is in.
  const loadFailed = failedFirst(categoriesQ) || (categories.length > 0 && failedFirst(goodsQ));

  const addMyCart = useGoodsAdd(getCartList);

  // Reloads still waiting out their delay. Leaving the page clears them, so none fires after
  // unmount.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const set = timers.current;
    return () => {
      for (const t of set) clearTimeout(t);
      set.clear();
    };
  }, []);

  // The first event only switches the queries on, which makes them load; later ones go through
  // loadChain. A 'mall' event also takes the list back to the top. Each delayed event has a timer
  // of its own, so a later one does not replace an earlier one.
  useReloadData(['mall', REFRESH_CAR_LIST], (type) => {
    if (type === 'mall') {
      goodsListRef.current?.scrollTo(0);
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
  // The map's keys are text, so the id is converted before the lookup. Before the goods arrive the
  // result is undefined and the layout counts 0 rows.
  const goodsOf = useCallback((c: CategoryModel) => goods?.get(String(c.categoryId)), [goods]);
  const header = Adapt.height(70);
  // The screen height less both safe areas, one block header and the fixed heights. It is a plain
  // number, so recomputing it at each render does not disturb the memo below.
  const lastMin = Adapt.getScreenHeight() - Adapt.safeTop() - 44 - 20 - header - Adapt.safeBottom() - 49;
  const layout = useMemo(
    () => ({ ...blockLayout(categories.map((c) => goodsOf(c)?.length ?? 0), header, ROW, lastMin), header }),
    [categories, goodsOf, header, lastMin],
  );

  // Made in a state initializer, so one tracker lasts as long as the page; the effect below
  // disposes of it at unmount.
  const [trackerWithSelect] = useState(() => new ScrollTracker());
  useEffect(() => () => trackerWithSelect.dispose(), [trackerWithSelect]);

  // The scroll handler reads the latest layout without being made anew, so the list is not redrawn by it.
  const latest = useRef({ layout, categories });
  // Has no dependency list on purpose: it runs after each render and before the paint, so a scroll
  // event finds the layout that is on the screen.
  useLayoutEffect(() => {
    latest.current = { layout, categories };
  });
  // A null index from the tracker means no change, and the highlight stays where it is.
  const onScrolled = useCallback(
    (top: number, h: number) => {
      const { layout: l, categories: cs } = latest.current;
      const index = trackerWithSelect.notify(visibleBlocks(l.starts, l.heights, top, h));
      const c = index === null ? undefined : cs[index];
      if (c) columnRef.current?.setCurrent(c.categoryId);
    },
    [trackerWithSelect],
  );

  // The highlight moves at once, and the tracker is paused before the scroll, because the jump
  // itself causes scroll events that would reach onScrolled. In the tests the fifth category,
  // index 4, jumps to 2760.
  const jumpTo = useCallback(
    (i: number) => {
      const { layout: l, categories: cs } = latest.current;
      const c = cs[i];
      if (!c) return;
      columnRef.current?.setCurrent(c.categoryId);
      trackerWithSelect.pause();
      goodsListRef.current?.scrollTo(l.starts[i]);
    },
    [trackerWithSelect],
  );

  // Sorting changes the arrays in place, so neither the map nor the lists get a new identity; this
  // counter is what tells GoodsList that the order changed.
  const [order, bumpOrder] = useReducer((n: number) => n + 1, 0);
  const onSort = useCallback(
    (c: CategoryModel, by: 'sale' | 'price') => {
      const next = by === 'sale' ? nextSaleSort(c.sortType) : nextPriceSort(c.sortType);
      c.setSortType(next);
      const list = goods?.get(String(c.categoryId));
      // Sorts the very array held in the query's map. With no array for the category, choosing
      // sale stores an empty one.
      if (list) sortGoods(list, next);
      else if (next === MallSortType.sale) goods?.set(String(c.categoryId), []);
      bumpOrder();
    },
    [goods],
  );

  // Under the app's tap throttle: a second quick tap opens no second page.
  const openGoods = useMemo(() => CommonUtils.antishake((p: ProductSpuModel) => void Navigator.pushNamed('/goods_detail', { spuId: p.spuId }).then(() => getCartList())), [getCartList]);
  // Returning from a page opened here does not ask the cart again, as openGoods does.
  const openLine = useMemo(() => CommonUtils.antishake((l: CartListModel) => void Navigator.pushNamed('/goods_detail', { spuId: l.spuId })), []);

  const confirmOrder = useMemo(() => CommonUtils.antishake((goods: OrderGoodsModel[]) => void Navigator.pushNamed(CONFIRM_ORDER_ROUTE, { goods })), []);
  // Closes the overlay before pushing, so it is gone when the buyer comes back. If orderGoodsOf
  // yields no lines, nothing is pushed.
  const commitOrder = () => {
    setShowCartList(false);
    const lines = orderGoodsOf(cartList);
    if (lines.length > 0) confirmOrder(lines);
  };

  // Copies the array, since React would ignore the same array with changed lines inside; the new
  // one updates the totals too. An empty list closes the overlay.
  const onListChanged = (lines: CartListModel[]) => {
    setCartList([...lines]);
    if (lines.length === 0) setShowCartList(false);
  };

  const touchBody = () => {
    if (cartList.length === 0) barRef.current?.updateWidget(false);
    AppMethods.closeKeyboard();
  };

  // The layers matter: veil 2, cart list 3, bar 4, so the bar can still be tapped over the open
  // cart. The veil stays mounted to let its opacity fade, and takes no taps while hidden. The body
  // stays blank until the categories have answered, so "没有商品~" appears only after a successful
  // empty answer.
  return (
    <div data-testid="mall-page" style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: '#fff', overflow: 'hidden' }}>
      <div style={{ background: '#fff', paddingTop: Adapt.safeTop(), flexShrink: 0 }}>
        <div style={{ height: Adapt.appBarHeight(), display: 'flex', alignItems: 'center', justifyContent: 'center', ...MyTheme.titleTheme }}>商城</div>
      </div>
      <div onPointerDown={touchBody} style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {loadFailed ? (
          <LoadFailed onRetry={() => void loadChain()} />
        ) : categories.length === 0 ? (
          categoriesQ.isSuccess ? <WYEmpty title="没有商品~" /> : null
        ) : (
          <>
            <CategoryColumn key={String(currentId)} ref={columnRef} categories={categories} initial={currentId} onTap={jumpTo} />
            <GoodsList ref={goodsListRef} categories={categories} goodsOf={goodsOf} layout={layout} order={order} addMyCart={addMyCart} openGoods={openGoods} onSort={onSort} onScrolled={onScrolled} />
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
          <CartList ref={listRef} carts={cartList} onChanged={onListChanged} onItemTap={openLine} />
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
            // Also runs when nothing can be settled; a count of 0 then just closes the overlay.
            setShowCartList(false);
            if (cartCount > 0) commitOrder();
          }}
        />
      </div>
    </div>
  );
}
