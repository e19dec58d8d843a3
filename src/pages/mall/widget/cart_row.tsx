/*
 * Draws one line of the shopping cart and carries its edits to the server: quantity steps, a
 * change of SKU, and deletion by swipe or by the remove button. The CartListModel it receives is
 * shared with the holder and changed in place, so after a tick or a quantity change the row
 * redraws itself and then tells the holder by callback. Server edits raise the screen overlay
 * first and take it down once the call has ended. Quantity changes and deletions also fire
 * REFRESH_CAR_LIST on the event bus, while a SKU change relies on onRefresh alone.
 */
import { useReducer } from 'react';
import { Adapt } from '../../../common/utils/adapt';
import { eventBus, ReloadData } from '../../../common/utils/event_bus';
import { NumUtil } from '../../../common/utils/num_util';
import { WYToast } from '../../../common/utils/wy_toast';
import { CheckCircleIcon, EmptyCircleIcon } from '../../../common/widget/figures';
import { useScreenOverlay } from '../../../common/widget/screen_overlay';
import { WYImage } from '../../../common/wy_widget/wy_image';
import { UiPublic, WYSwipeAction } from '../../../common/wy_widget/wy_swipe';
import { fetchLineProduct, updateSkuBody, useDeleteCartLines, useUpdateQuantity, useUpdateSku, type SkuChoice } from '../mall_api';
import type { CartListModel } from '../model/cart_list_model';
import { clampQuantity } from '../model/cart_math';
import { SelectGoodsSku } from './goods_sku';
import { ArrowDownIcon, MinusIcon, PlusIcon, RemoveIcon, SplitPrice } from './mall_icons';

const RED = '#F95A54';
export const REFRESH_CAR_LIST = 'refresh_car_list';

export interface CartRowProps {
  cartModel: CartListModel;
  /**
   * Called after the tick on the model has already flipped, so the holder can total up from its
   * own lines.
   */
  onCheck: () => void;
  /**
   * Called after a deletion or a SKU change succeeded. The row does not patch the model in either
   * case, so the holder has to bring in the new state.
   */
  onRefresh: () => void;
  onQuantityChanged: () => void;
  /**
   * In manage mode an invalid line can be ticked too, and the remove button takes the place of the
   * quantity buttons.
   */
  isManage?: boolean;
  /** A new value draws the row again: its line was changed in place by the page. */
  version?: number;
}

/** The next quantity of the row's plus or minus: a toast at a limit, nothing at 1, a quantity outside the limits brought inside. */
export function rowStep(line: Pick<CartListModel, 'quantity' | 'minLimit' | 'maxLimit'>, delta: 1 | -1): { quantity: number | null; toast?: string } {
  const q = line.quantity ?? 0;
  // A limit of 0 or null means there is none, which is why both checks below test for 0 before
  // comparing.
  const min = line.minLimit ?? 0;
  const max = line.maxLimit ?? 0;
  if (delta > 0) {
    if (max !== 0 && q >= max) return { quantity: null, toast: `最大购买数量为${max}` };
  } else {
    // Tested before the plain floor of 1, so that a minimum of 1 at quantity 1 gives the toast,
    // while quantity 1 without a minimum stops silently on the next line.
    if (min !== 0 && q <= min) return { quantity: null, toast: `最少购买数量为${min}` };
    if (q <= 1) return { quantity: null };
  }
  // The clamp matters when the stored quantity already lies outside the limits: at quantity 1 with
  // a minimum of 3, plus asks for 2 and the clamp lifts it to 3.
  return { quantity: clampQuantity(q + delta, min, max) };
}

/** One cart line of the cart page and the cart sheet. */
export function CartRow({ cartModel: line, onCheck, onRefresh, onQuantityChanged, isManage = false }: CartRowProps) {
  // The count itself is never read. The model changes in place, so React sees no new prop or state
  // and needs this nudge to draw the row again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const overlay = useScreenOverlay();
  const update = useUpdateQuantity();
  const del = useDeleteCartLines();
  const changeSku = useUpdateSku();
  const valid = line.isValid;
  const q = line.quantity ?? 0;

  const updateQuantity = (quantity: number) => {
    overlay.show();
    update.mutate(
      { cartId: line.cartId, quantity },
      {
        onSuccess: () => {
          // The model takes the new quantity only now that the server accepted it, and before the
          // redraw and the callback, so both see the new value.
          line.setQuantity(quantity);
          redraw();
          overlay.dismiss();
          onQuantityChanged();
          eventBus.fire(new ReloadData(REFRESH_CAR_LIST));
        },
        // There is nothing to roll back here, because the line was not touched before the answer
        // came.
        onError: () => overlay.dismiss(),
      },
    );
  };

  const step = (delta: 1 | -1) => {
    const s = rowStep(line, delta);
    if (s.toast) WYToast.showMsg(s.toast);
    // A null quantity means that a limit or the floor stopped the step, so no request goes out. A
    // quantity of 2 with no limits and delta 1 sends 3.
    if (s.quantity !== null) updateQuantity(s.quantity);
  };

  const removeItem = () => {
    overlay.show();
    del.mutate([line.cartId], {
      // Runs after success and failure alike, so a refused deletion does not leave the overlay up.
      onSettled: () => overlay.dismiss(),
      onSuccess: () => {
        eventBus.fire(new ReloadData(REFRESH_CAR_LIST));
        onRefresh();
      },
    });
  };

  const updateCart = (choice: SkuChoice) => {
    overlay.show();
    changeSku.mutate(updateSkuBody(choice, line.cartId), { onSettled: () => overlay.dismiss(), onSuccess: () => onRefresh() });
  };

  // Passing the line's current skuId also hides the sheet's quantity row, since the quantity is
  // edited in the row itself. The product is read from the line at call time, so it has to be
  // stored there first.
  const changedSku = () => SelectGoodsSku.selectSku(updateCart, line.spuModel, { skuId: line.skuId });

  // Opens the SKU sheet. The product is fetched on the first tap and kept on the line, so later
  // taps on the same model open the sheet without a request.
  const showSku = () => {
    if (line.spuModel) return changedSku();
    // The returned function releases the hold and has to be called on both outcomes of the fetch
    // below.
    const done = overlay.hold();
    fetchLineProduct(line.spuId).then(
      (p) => {
        done();
        // Without a product there is nothing to choose from, so no sheet opens and the next tap
        // fetches again.
        if (!p) return;
        line.spuModel = p;
        changedSku();
      },
      () => done(),
    );
  };

  const picture = Adapt.size(70);
  return (
    <WYSwipeAction rightActions={[UiPublic.getSlideDelete(removeItem)]} style={{ '--background': 'transparent' } as never}>
      <div data-testid={`cart-row-${line.cartId}`} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px', background: '#fff' }}>
        {valid || isManage ? (
          <div
            role="checkbox"
            aria-checked={line.check}
            aria-label="选择"
            onClick={() => {
              // Flip first, then redraw, then notify: the holder's callback must find the new tick
              // on the shared model.
              line.setChecked(!line.check);
              redraw();
              onCheck();
            }}
          >
            {line.check ? <CheckCircleIcon size={22} color={RED} /> : <EmptyCircleIcon size={22} color={RED} />}
          </div>
        ) : (
          <div style={{ width: 20, height: 20, borderRadius: 10, background: '#EEEEEE', margin: 1 }} />
        )}
        <div style={{ position: 'relative', width: picture, height: picture, borderRadius: 6, overflow: 'hidden', flexShrink: 0 }}>
          {WYImage.wyNetwork(line.coverImage ?? '', { width: picture, height: picture })}
          {!valid ? (
            <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <span style={{ background: 'rgba(0,0,0,0.55)', color: '#fff', borderRadius: 10, padding: '2px 8px', fontSize: 12 }}>商品下架</span>
            </div>
          ) : null}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ fontSize: Adapt.size(14), color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.title ?? ''}</div>
          {line.attrInfo ? (
            <div role="button" aria-label="更换规格" onClick={showSku} style={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: 2, background: '#F3F3F3', borderRadius: 4, padding: '2px 6px', fontSize: 12, color: '#666666', maxWidth: '100%' }}>
              <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.attrInfo}</span>
              <ArrowDownIcon size={12} color="#666666" />
            </div>
          ) : null}
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 26 }}>
            <SplitPrice text={NumUtil.fixed2(line.promotionPrice ?? 0)} whole={22} decimals={12} />
            {isManage ? (
              <div role="button" aria-label="移除" onClick={removeItem}>
                <RemoveIcon size={22} color={RED} />
              </div>
            ) : valid ? (
              <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <div role="button" aria-label="减少" onClick={() => step(-1)} style={{ padding: 4 }}>
                  <MinusIcon size={16} color={q === 1 ? '#DDDDDD' : '#333333'} />
                </div>
                <div aria-label="数量" style={{ minWidth: 32, height: 22, background: '#F3F3F3', borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13 }}>
                  {line.quantityController?.text ?? String(q)}
                </div>
                <div role="button" aria-label="增加" onClick={() => step(1)} style={{ padding: 4 }}>
                  <PlusIcon size={16} color="#333333" />
                </div>
              </div>
            ) : null}
          </div>
        </div>
      </div>
    </WYSwipeAction>
  );
}
