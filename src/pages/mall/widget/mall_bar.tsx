/*
 * Draws the mall's two cart surfaces: a floating summary and a sheet of cart rows. The summary
 * gets its count and amounts as props and holds just its measured width and whether it is
 * expanded, which a tap or the parent's ref can change. The sheet works on the caller's `carts`
 * array and line objects in place, so it has to redraw itself and call `onChanged` for the parent
 * to catch up. Emptying the cart passes through a confirmation and a delete request before the
 * array is cleared.
 */
import { useImperativeHandle, useReducer, useState, type Ref } from 'react';
import { Adapt } from '../../../common/utils/adapt';
import { NumUtil } from '../../../common/utils/num_util';
import { CustomDialog } from '../../../common/widget/custom_dialog';
import { CheckCircleIcon, EmptyCircleIcon } from '../../../common/widget/figures';
import { useScreenOverlay } from '../../../common/widget/screen_overlay';
import { WYYen } from '../../../common/wy_widget/wy_text';
import { useDeleteCartLines } from '../mall_api';
import type { CartListModel } from '../model/cart_list_model';
import { CartRow } from './cart_row';
import { CartIcon, TrashIcon } from './mall_icons';

/**
 * The pale settle button repeats this colour as rgba(249,90,84,0.31), so a new red has to be
 * written there too.
 */
const RED = '#F95A54';

/**
 * The handle behind `ref`. A tap on the circle can only expand it, so collapsing needs
 * `updateWidget(false)` from the parent.
 */
export interface MallBarState {
  updateWidget(expanded: boolean): void;
}

export interface MallBarProps {
  count: number;
  payAmount: number;
  /**
   * The discount line appears above 0 only; at zero the pay amount stands alone.
   */
  discountAmount: number;
  /**
   * Called from both the icon and the amounts of the expanded bar. A tap on the collapsed circle
   * expands it without calling this.
   */
  onCartTap: () => void;
  onSettle: () => void;
  ref?: Ref<MallBarState>;
}

/** The badge text of a count: up to 99, then "99+". */
export const badgeText = (count: number) => (count >= 100 ? '99+' : String(count));

/** The floating cart summary: a circle, or the bar with count, amounts and settle. */
export function MallBar({ count, payAmount, discountAmount, onCartTap, onSettle, ref }: MallBarProps) {
  const [isExpanded, setExpanded] = useState(false);
  // Measured once, when the bar mounts. A screen 375 wide gives 335.
  const [barWidth] = useState(() => Math.floor(Adapt.getScreenWidth() - 40));
  // Without a dependency list the handle is rebuilt after each render, which does no harm because
  // `setExpanded` stays the same function.
  useImperativeHandle(ref, () => ({ updateWidget: (v) => setExpanded(v) }));
  // The label for an empty cart has four characters instead of three, hence the wider button. The
  // amounts take what is left: 335 - 70 - 80 = 185 with goods, 165 without.
  const settleWidth = count !== 0 ? 80 : 100;
  // Both shapes return a div at the same place in the tree, so React keeps the element and the
  // width transition can run between 60 and `barWidth`. Different keys or element types would make
  // it jump.
  const shell = { borderRadius: 30, overflow: 'hidden', boxShadow: '2px 2px 10px 2px rgba(170,170,170,0.25)', background: '#fff', transition: 'width 200ms, opacity 200ms' } as const;
  if (!isExpanded) {
    return (
      <div data-testid="mall-bar" role="button" aria-label="购物车" onClick={() => setExpanded(true)} style={{ ...shell, width: 60, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CartIcon size={42} color={RED} />
      </div>
    );
  }
  return (
    <div data-testid="mall-bar" data-expanded="true" style={{ ...shell, width: barWidth, height: 60, display: 'flex' }}>
      <div role="button" aria-label="购物车" onClick={onCartTap} style={{ width: 70, height: 60, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <CartIcon size={42} color={RED} />
        {count !== 0 ? (
          <span data-testid="bar-badge" style={{ position: 'absolute', top: 6, right: 6, minWidth: 16, height: 16, padding: '0 3px', boxSizing: 'border-box', borderRadius: 8, background: RED, color: '#fff', fontSize: 11, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {badgeText(count)}
          </span>
        ) : null}
      </div>
      <div role="button" onClick={onCartTap} style={{ width: barWidth - 70 - settleWidth, height: 60, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'flex-end' }}>
          <span style={{ color: '#333333', fontSize: Adapt.size(14) }}>预计支付：</span>
          <span data-testid="bar-pay">
            <WYYen amount={payAmount} size={22} decimalSize={14} iconSize={14} color={RED} />
          </span>
        </div>
        {discountAmount > 0 ? (
          <div data-testid="bar-discount" style={{ marginTop: 3, color: '#AAAAAA', fontSize: 12 }}>
            合计优惠：<span style={{ fontFamily: 'Arial', fontSize: 10 }}>￥</span>
            <span style={{ fontFamily: 'Arial' }}>{NumUtil.fixed2(discountAmount)}</span>
          </div>
        ) : null}
      </div>
      <div
        role="button"
        onClick={onSettle}
        style={{ width: settleWidth, height: 60, flexShrink: 0, background: count !== 0 ? RED : 'rgba(249,90,84,0.31)', color: '#fff', fontSize: 16, fontWeight: 600, letterSpacing: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {count !== 0 ? '去结算' : '不可结算'}
      </div>
    </div>
  );
}

export interface CartSheetProps {
  /**
   * Must be the array the parent itself holds, not a copy: checks are written to its lines and
   * emptying removes them from it.
   */
  carts: CartListModel[];
  onChanged: () => void;
  onRefresh: () => void;
  onClose: () => void;
}

/** A sheet of cart rows with select-all and emptying; the mall tab holds it hidden. */
export function CartSheet({ carts, onChanged, onRefresh, onClose }: CartSheetProps) {
  // The number is never read. Raising it forces a render, since lines changed in place give React
  // nothing new to notice.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const overlay = useScreenOverlay();
  const del = useDeleteCartLines();
  // `every` is true for an empty array, so an empty cart shows the filled circle.
  const isAll = carts.every((l) => l.check);

  // With two of three lines checked `isAll` is false, so the tap checks all three; a second tap
  // then unchecks them all.
  const allCheckTap = () => {
    const next = !isAll;
    for (const l of carts) l.setChecked(next);
    redraw();
    onChanged();
  };

  // Runs after the alert is confirmed. The lines stay in place until the delete succeeds, so a
  // failure leaves the cart as it was.
  const clearCart = () => {
    const ids = carts.map((l) => l.cartId);
    overlay.show();
    del.mutate(ids, {
      // Runs after success and failure alike, so the overlay also comes down when the request
      // fails.
      onSettled: () => (overlay.dismiss(), redraw()),
      onSuccess: () => {
        // Empties the caller's own array; assigning a new one here would not reach the parent.
        carts.splice(0, carts.length);
        onChanged();
      },
    });
  };

  // A row's check redraws the sheet because `isAll` depends on it, while a quantity change only
  // tells the parent. The index in the row key keeps keys distinct even if two lines share a cart
  // id.
  return (
    <div data-testid="cart-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div role="button" aria-label="关闭" onClick={onClose} style={{ flex: 1, background: 'rgba(51,51,51,0.2)' }} />
      <div style={{ height: Adapt.height(50), background: '#fff', borderRadius: '12px 12px 0 0', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px' }}>
        <div role="button" aria-label="全选" onClick={allCheckTap} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {isAll ? <CheckCircleIcon size={20} color={RED} /> : <EmptyCircleIcon size={20} color={RED} />}
          <span style={{ color: '#333333', fontSize: 14 }}>已选购商品</span>
        </div>
        <div role="button" onClick={() => CustomDialog.showAlert('确认清空购物车吗', { confirmAction: clearCart })} style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#AAAAAA', fontSize: 14 }}>
          <TrashIcon size={16} color="#AAAAAA" />
          清空购物车
        </div>
      </div>
      <div style={{ background: '#fff', borderTop: '1px solid #F3F3F3', maxHeight: Adapt.getScreenHeight() * 0.6, overflowY: 'auto' }}>
        {carts.map((line, i) => (
          <CartRow
            key={`${line.cartId}-${i}`}
            cartModel={line}
            onCheck={() => (onChanged(), redraw())}
            onRefresh={onRefresh}
            onQuantityChanged={onChanged}
          />
        ))}
        <div style={{ height: Adapt.height(60) + 40 }} />
      </div>
    </div>
  );
}
