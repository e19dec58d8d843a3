/*
 * Draws a full-screen cart over a query result: the answer is copied into local lines, and
 * ticking, totals, deleting and ordering then work on those copies. The lines are mutated in
 * place, so each change has to be followed by a redraw counter before the totals and the bottom
 * bar catch up. Each new answer replaces the copies, and the page hands the current lines to an
 * optional callback taken from the route arguments. Reloads come from pull-down, retry, the row
 * actions, a finished delete and a delayed bus event, and all of them go through getCartList.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { CONFIRM_ORDER_ROUTE, type OrderGoodsModel } from '../../common/bean/mall/order_goods_model';
import { CommonUtils } from '../../common/utils/common_utils';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { useReloadData } from '../../common/utils/event_bus';
import { NumUtil } from '../../common/utils/num_util';
import { CheckCircleIcon, EmptyCircleIcon } from '../../common/widget/figures';
import { useScreenOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList, useRefreshController, useRowActions } from '../../common/wy_widget/refresh_list';
import { TextItem, WYEmpty } from '../../common/wy_widget/wy_rows';
import { keyboard } from '../../platform/keyboard';
import { Navigator, RoutePredicates } from '../../routers/navigator';
import { cartQuery, useDeleteCartLines } from './mall_api';
import { RELOAD_DELAY_MS } from './mall_page';
import { orderGoodsOf, type CartListModel } from './model/cart_list_model';
import { cartTotals, tickedValid } from './model/cart_math';
import { CartRow, REFRESH_CAR_LIST } from './widget/cart_row';
import { eventBus, ReloadData } from '../../common/utils/event_bus';
import { ArrowDownIcon, ArrowUpIcon, CloseIcon, SplitPrice } from './widget/mall_icons';

/**
 * TextItem takes a numeric colour, so the detail panel writes this same red as 0xfff95a54, with
 * the ff in front.
 */
const RED = '#F95A54';

/** The lines of the page: valid ones first, each group in the server's order; fresh and unticked. */
export const pageOrder = (lines: readonly CartListModel[]) => [...lines.filter((l) => l.isValid), ...lines.filter((l) => !l.isValid)].map((l) => l.copy());

/**
 * The position is part of the key because cartId may be null or repeated: two lines without an id
 * become "null-0" and "null-1". In return, a line that moves to another position gets a new key
 * and its row is mounted afresh.
 */
const lineKey = (line: CartListModel, i: number) => `${line.cartId}-${i}`;

/** Skeleton rows over the page while the first answer is awaited. */
export function CartPlaceholder() {
  // Twenty rows are drawn whatever the screen height, and overflow hidden cuts off the surplus.
  // The absolute inset needs a positioned parent, which the page's relative wrapper provides.
  return (
    <div data-testid="cart-placeholder" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden', zIndex: 2 }}>
      {Array.from({ length: 20 }, (_, i) => (
        <div key={i} style={{ display: 'flex', gap: 10, padding: 12, alignItems: 'center' }}>
          <div style={{ width: 22, height: 22, borderRadius: 11, background: RED }} />
          <div className="wy-shimmer" style={{ width: Adapt.size(90), height: Adapt.size(90), background: '#E0E0E0' }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ height: 14, background: '#EEEEEE' }} />
            <div style={{ width: 80, height: 18, background: '#E0E0E0', borderRadius: 4 }} />
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <div style={{ width: 60, height: 18, background: '#EEEEEE' }} />
              <div style={{ display: 'flex', gap: 4 }}>
                {[0, 1, 2].map((k) => (
                  <div key={k} style={{ width: 20, height: 18, background: '#EEEEEE' }} />
                ))}
              </div>
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

/** The full-screen cart: "/my_cart", reached by route name. */
export default function MyCart(props: { arguments?: unknown }) {
  // The route arguments are untyped, so refresh is accepted if it is a function and becomes null
  // otherwise. The state initialiser runs once, which keeps one callback for the life of the page
  // and gives the effect below a stable dependency.
  const [refresh] = useState(() => {
    const a = props.arguments as { refresh?: unknown } | null | undefined;
    return typeof a?.refresh === 'function' ? (a.refresh as (lines: CartListModel[]) => void) : null;
  });
  const q = useApiQuery(cartQuery);
  const controller = useRefreshController();
  const overlay = useScreenOverlay();
  const del = useDeleteCartLines();
  // Ticks and quantities change inside the line objects while the array stays the same, and
  // setting state to the same array would not make React render. Raising this counter does.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The lines are changed in place ("全选"): a new value draws the rows in view again.
  const [linesVersion, redrawLines] = useReducer((n: number) => n + 1, 0);
  const [isManage, setManage] = useState(false);
  const [showDetail, setShowDetail] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [carts, setCarts] = useState<CartListModel[]>([]);
  const [seen, setSeen] = useState<CartListModel[] | undefined>(undefined);
  // State is adjusted during rendering, so React renders again before it commits and no frame
  // shows the old lines with new data. Recording q.data in seen first is what ends the loop. When
  // data becomes undefined the previous lines stay.
  if (q.data !== seen) {
    setSeen(q.data);
    if (q.data) setCarts(pageOrder(q.data));
  }
  // Pending ends on a failure as well as on an answer, so the placeholder also makes way for the
  // failure view.
  const isLoaded = !q.isPending;

  // Hands over the page's own array, not a copy, so the receiver shares the line objects that are
  // mutated here. It waits for data so that the initial empty list is not reported as an empty
  // cart.
  useEffect(() => {
    if (q.data) refresh?.(carts);
  }, [q.data, carts, refresh]);
  // The value returned by onVisibilityChange becomes the effect's cleanup, so the listener ends
  // with the page.
  useEffect(() => keyboard.onVisibilityChange(setKeyboardShown), []);

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Clears reloads still waiting at unmount, which would otherwise refetch for a page that is
  // gone. The Set is created once and mutated, so the reference taken here also covers timers
  // added later.
  useEffect(() => {
    const set = timers.current;
    return () => set.forEach(clearTimeout);
  }, []);
  const { refetch } = q;
  // The one path for reloading. It also ends whatever may be waiting on the reload: the overlay
  // raised by removeGoods and the spinner of a pull-down.
  const getCartList = () =>
    void refetch().then(() => {
      overlay.dismiss();
      controller.refreshCompleted();
    });
  useReloadData(REFRESH_CAR_LIST, () => {
    // The timer takes itself out of the set before reloading, so the set holds just the timers
    // that are still waiting.
    const t = setTimeout(() => (timers.current.delete(t), getCartList()), RELOAD_DELAY_MS);
    timers.current.add(t);
  });

  const totals = cartTotals(carts, tickedValid);
  const ticked = carts.filter(tickedValid);
  // Counts pieces, not lines, with a null quantity as 0: ticked lines of 2, 3 and null give 5,
  // shown as "结 算 (5)". At 0 the button turns grey and drops the number.
  const n = ticked.reduce((a, l) => a + (l.quantity ?? 0), 0);
  // Invalid lines count here too, so one unticked invalid line keeps it false. The length check is
  // needed because every is true for an empty array.
  const isAll = carts.length > 0 && carts.every((l) => l.check);
  const discount = totals.discount;

  // isAll is the value from the last render, so each line in the loop gets the same new state.
  // redraw recomputes the page, and redrawLines gives the row renderer a new identity so that the
  // rows follow.
  const allCheckTap = () => {
    if (carts.length === 0) return;
    for (const l of carts) l.setChecked(!isAll);
    redraw();
    redrawLines();
  };

  // Takes the ticked lines whether valid or not, unlike the totals, which use tickedValid. With
  // nothing ticked no request is sent.
  const removeGoods = () => {
    const ids = carts.filter((l) => l.check).map((l) => l.cartId);
    if (ids.length === 0) return;
    overlay.show();
    del.mutate(ids, {
      onSuccess: () => {
        // The event tells the listeners of REFRESH_CAR_LIST that the cart has changed. The overlay
        // stays up on success until getCartList dismisses it, so the deleted rows cannot be tapped
        // while the new list loads.
        eventBus.fire(new ReloadData(REFRESH_CAR_LIST));
        getCartList();
      },
      onError: () => overlay.dismiss(),
    });
  };

  // Under the app's tap throttle: a second quick tap opens no second confirmation.
  const [confirmOrder] = useState(() => CommonUtils.antishake((goods: OrderGoodsModel[]) => void Navigator.pushNamed(CONFIRM_ORDER_ROUTE, { goods })));
  // Closes the detail panel first, so it is not still open on return from the order page. The
  // button stays tappable at a count of 0; the check on goods is what stops an empty order.
  const commitOrder = () => {
    setShowDetail(false);
    const goods = orderGoodsOf(carts);
    if (goods.length > 0) confirmOrder(goods);
  };

  const actions = useRowActions({
    check: () => redraw(),
    reload: () => getCartList(),
    // A quantity change leaves the carts array the same, so the effect that reports to refresh
    // does not run. That is why it is called directly here.
    quantityChanged: () => (redraw(), refresh?.(carts)),
  });
  // The callback's identity tells the list when to draw its rows again: it changes with manage
  // mode and with linesVersion, but not on a plain redraw.
  const drawLine = useCallback(
    (line: CartListModel) => (
      <CartRow cartModel={line} isManage={isManage} version={linesVersion} onCheck={actions.check} onRefresh={actions.reload} onQuantityChanged={actions.quantityChanged} />
    ),
    [actions, isManage, linesVersion],
  );

  // The bar is left out while the keyboard is open and for an empty cart. Manage mode swaps the
  // totals and the order button for delete, while the select-all control stays in both.
  const bar =
    keyboardShown || carts.length === 0 ? null : (
      <div style={{ background: '#fff', borderTop: '1px solid #F3F3F3', padding: `8px 12px ${8 + Adapt.safeBottom()}px`, display: 'flex', alignItems: 'center', gap: 10 }}>
        <div role="button" aria-label="全选" onClick={allCheckTap} style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14 }}>
          {isAll ? <CheckCircleIcon size={20} color={RED} /> : <EmptyCircleIcon size={20} color={RED} />}
          全选
        </div>
        <div style={{ flex: 1 }} />
        {isManage ? (
          <div role="button" onClick={removeGoods} style={{ border: `1px solid ${RED}`, color: RED, borderRadius: 16, padding: '6px 20px', fontSize: 14 }}>
            删 除
          </div>
        ) : (
          <>
            <div role="button" data-testid="cart-totals" onClick={() => ticked.length > 0 && setShowDetail((v) => !v)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              <div style={{ display: 'flex', alignItems: 'baseline', fontSize: 14 }}>
                总计：
                <SplitPrice text={NumUtil.fixed2(totals.pay)} whole={22} decimals={12} />
              </div>
              {ticked.length > 0 ? (
                <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: RED }}>
                  {!discount.isZero() ? <span>预计优惠￥{NumUtil.fixed2(discount)}</span> : null}
                  <span>明细</span>
                  {showDetail ? <ArrowDownIcon size={12} color={RED} /> : <ArrowUpIcon size={12} color={RED} />}
                </div>
              ) : null}
            </div>
            <div role="button" onClick={commitOrder} style={{ background: n === 0 ? '#DDDDDD' : RED, color: '#fff', borderRadius: 18, padding: '8px 16px', fontSize: 14, whiteSpace: 'nowrap' }}>
              {n === 0 ? '结 算' : `结 算 (${n})`}
            </div>
          </>
        )}
      </div>
    );

  // The failure view needs all three conditions: with older data on hand a failed reload keeps the
  // list, and during a retry the error is hidden. The empty view waits for isLoaded, so a first
  // load does not flash it; until then the list sits beneath the placeholder.
  return (
    <PageScaffold
      title="购物车"
      testId="my-cart"
      keyboard="tapOutside"
      actions={
        <span role="button" onClick={() => (setShowDetail(false), setManage((m) => !m))} style={{ color: RED, fontSize: 14, padding: '0 12px' }}>
          {isManage ? '退出' : '管理'}
        </span>
      }
      footer={bar}
    >
      <div style={{ position: 'relative', height: '100%' }}>
        {q.data === undefined && q.isError && !q.isFetching ? (
          <LoadFailed onRetry={getCartList} />
        ) : carts.length === 0 && isLoaded ? (
          <WYEmpty btnText="选购商品" btnTap={() => Navigator.popUntil(RoutePredicates.isFirst())} />
        ) : (
          <RefreshList
            controller={controller}
            onRefresh={getCartList}
            enablePullUp={false}
            style={{ height: '100%' }}
            rows={carts}
            rowKey={lineKey}
            row={drawLine}
            rowsStyle={{ paddingBottom: 20 }}
          />
        )}
        {showDetail ? (
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
            <div data-testid="discount-detail" style={{ height: Adapt.getScreenHeight() * 0.6, background: '#fff', borderRadius: '12px 12px 0 0', padding: 16, boxSizing: 'border-box', position: 'relative' }}>
              <div role="button" aria-label="关闭" onClick={() => setShowDetail(false)} style={{ position: 'absolute', right: 12, top: 12 }}>
                <CloseIcon size={20} color="#666666" />
              </div>
              <div style={{ fontWeight: 700, fontSize: 16 }}>优惠明细</div>
              <div style={{ color: '#AAAAAA', fontSize: 12, margin: '4px 0 12px' }}>实际优惠，请以下单页为准</div>
              <TextItem title="商品总价" subTitle={`￥${NumUtil.fixed2(totals.full)}`} subColor={0xfff95a54} />
              <TextItem title="优惠折扣" subTitle={`-￥${NumUtil.fixed2(discount)}`} subColor={0xfff95a54} />
            </div>
          </div>
        ) : null}
        {!isLoaded ? <CartPlaceholder /> : null}
      </div>
    </PageScaffold>
  );
}
