/*
 * Shows the cart as a panel in which lines can be ticked, stepped, typed over, swiped away or
 * cleared. It keeps its own list, seeded from the props and replaced from outside through the ref.
 * Quantity changes and deletions go to the server first and touch the local lines after success;
 * ticks are purely local. Local changes are reported through onChanged. Callbacks that run later
 * read cartsRef rather than the list of the render that created them.
 */
import { useImperativeHandle, useReducer, useState, type Ref } from 'react';
import { useLatestRef } from '../../../common/utils/latest_ref';
import { Adapt } from '../../../common/utils/adapt';
import { CustomDialog } from '../../../common/widget/custom_dialog';
import { CheckCircleIcon, EmptyCircleIcon } from '../../../common/widget/figures';
import { useScreenOverlay } from '../../../common/widget/screen_overlay';
import { WYImage } from '../../../common/wy_widget/wy_image';
import { WYYen } from '../../../common/wy_widget/wy_text';
import { UiPublic, WYSwipeAction } from '../../../common/wy_widget/wy_swipe';
import { useDeleteCartLines, useUpdateQuantity } from '../mall_api';
import type { CartListModel } from '../model/cart_list_model';
import { clampQuantity, quantityBounds, typedQuantity } from '../model/cart_math';
import { MinusIcon, PlusIcon, TrashIcon } from './mall_icons';

const RED = '#F95A54';

/**
 * The handle a parent gets through ref, needed to push new lines into a panel that is already
 * mounted.
 */
export interface CartListState {
  updateCarts(lines: CartListModel[]): void;
}

/**
 * carts is read at mount as the starting list, and later values of the prop are ignored. onChanged
 * receives the panel's own line objects, so the parent shares them.
 */
export interface CartListProps {
  carts: CartListModel[];
  onChanged: (lines: CartListModel[]) => void;
  onItemTap: (line: CartListModel) => void;
  ref?: Ref<CartListState>;
}

/** The next quantity of plus or minus, or null when the bound stops it; a quantity already outside is brought inside. */
export function steppedQuantity(line: Pick<CartListModel, 'quantity' | 'minLimit' | 'maxLimit'>, delta: 1 | -1): number | null {
  // A null quantity counts as 0. With bounds of 1 and 5, plus on 5 gives null and plus on 0 gives
  // 1, while minus on 8 computes 7 and is clamped to 5.
  const q = line.quantity ?? 0;
  const { floor, ceiling } = quantityBounds(line.minLimit, line.maxLimit);
  // A null ceiling means there is no upper bound, so plus is then not stopped here.
  if (delta > 0 && ceiling !== null && q >= ceiling) return null;
  if (delta < 0 && q <= floor) return null;
  return clampQuantity(q + delta, line.minLimit, line.maxLimit);
}

/** The cart overlay of the mall tab: valid lines with ticks and quantities, then the invalid ones. */
export function CartList({ carts: initial, onChanged, onItemTap, ref }: CartListProps) {
  const [carts, setCartsState] = useState<CartListModel[]>(initial);
  // Requests and dialogs finish long after the render that started them. Through this ref they see
  // the lines as they are at that moment, including changes made in between.
  const cartsRef = useLatestRef(carts);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const overlay = useScreenOverlay();
  const del = useDeleteCartLines();
  const update = useUpdateQuantity();

  // Does not call onChanged, so a parent pushing lines does not get them echoed back. The extra
  // redraw covers being handed the same array with changed lines inside, which setCartsState alone
  // would ignore.
  useImperativeHandle(ref, () => ({
    updateCarts(lines) {
      setCartsState(lines);
      redraw();
    },
  }));

  const validCarts = carts.filter((l) => l.isValid);
  const invalidCarts = carts.filter((l) => !l.isValid);
  // With no valid lines this is true, since every holds for an empty array.
  const isAll = validCarts.every((l) => l.check);

  // The common exit for local list changes. The ref is written at once so that a callback running
  // before the next render reads the new lines, and redraw is needed because allTap and toggle
  // pass the same array back.
  const setCarts = (lines: CartListModel[]) => {
    cartsRef.current = lines;
    setCartsState(lines);
    redraw();
    onChanged(lines);
  };

  // The success callback changes the list, so a failed request leaves the lines as they were and
  // just lifts the overlay.
  const requestDeleted = (ids: (number | null)[], success: () => void) => {
    overlay.show();
    del.mutate(ids, { onSuccess: () => (overlay.dismiss(), success()), onError: () => overlay.dismiss() });
  };

  // The new quantity is written to the line after the server has accepted it, so the row shows the
  // old number until then and there is nothing to roll back on failure. onChanged follows the
  // write, so the parent sees the new quantity.
  const updateNum = (line: CartListModel, quantity: number) => {
    overlay.show();
    update.mutate(
      { cartId: line.cartId, quantity },
      {
        onSuccess: () => {
          line.setQuantity(quantity);
          redraw();
          onChanged(cartsRef.current);
          overlay.dismiss();
        },
        onError: () => overlay.dismiss(),
      },
    );
  };

  // A null from steppedQuantity means the bound was reached, and then no request is sent.
  const step = (line: CartListModel, delta: 1 | -1) => {
    const q = steppedQuantity(line, delta);
    if (q !== null) updateNum(line, q);
  };

  const removeProductAction = (cartId: number | null) =>
    CustomDialog.showAlert('确认删除购物车中该商品吗？', {
      confirmAction: () =>
        requestDeleted([cartId], () => {
          // The index is looked up when the reply arrives, as the list may have changed since the
          // tap. Removing by index takes out one line even if several share the id, for example
          // null. If the line is already gone, the list is kept as it is.
          const i = cartsRef.current.findIndex((l) => l.cartId === cartId);
          setCarts(i < 0 ? cartsRef.current : cartsRef.current.filter((_, k) => k !== i));
        }),
    });

  // Deletes the invalid lines and keeps the valid ones, without asking first. The ids come from
  // the current render, but the lines to keep are filtered from the list as it stands when the
  // reply arrives.
  const clearValid = () => {
    if (invalidCarts.length === 0) return;
    requestDeleted(invalidCarts.map((l) => l.cartId), () => setCarts(cartsRef.current.filter((l) => l.isValid)));
  };

  const clearCart = () =>
    CustomDialog.showAlert('确认删除购物车所有商品吗？', {
      confirmAction: () => {
        // Checked on confirmation rather than when the dialog opens, because the list can be
        // emptied in the meantime.
        if (cartsRef.current.length === 0) return;
        requestDeleted(cartsRef.current.map((l) => l.cartId), () => setCarts([]));
      },
    });

  // With three valid lines of which two are ticked, next is true and all three become ticked;
  // another tap clears them. next is worked out before the loop, since the loop changes the ticks
  // it depends on. Invalid lines keep their state.
  const allTap = () => {
    const lines = cartsRef.current;
    const next = !lines.filter((l) => l.isValid).every((l) => l.check);
    for (const l of lines) if (l.isValid) l.setChecked(next);
    setCarts(lines);
  };

  const toggle = (line: CartListModel) => {
    line.setChecked(!line.check);
    setCarts(cartsRef.current);
  };

  // Draws valid and invalid lines alike in layout. An invalid one gets a plain disc for the tick,
  // a veil over the picture and no quantity controls, so neither toggle nor updateNum can be
  // reached from it.
  const productCell = (line: CartListModel) => {
    const valid = line.isValid;
    const q = line.quantity ?? 0;
    // The bounds are used here just to grey the plus and minus icons; the refusal itself happens
    // in step.
    const { floor, ceiling } = quantityBounds(line.minLimit, line.maxLimit);
    const size = Adapt.size(82);
    return (
      <div data-testid={`cart-line-${line.cartId}`} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', background: '#fff' }}>
        {valid ? (
          <div
            role="checkbox"
            aria-checked={line.check}
            aria-label="选择"
            onClick={(e) => {
              // The cell sits inside a tappable row that opens the item, so the tick must keep its
              // click to itself. The quantity controls stop theirs for the same reason.
              e.stopPropagation();
              toggle(line);
            }}
          >
            {line.check ? <CheckCircleIcon size={22} color={RED} /> : <EmptyCircleIcon size={22} color="#AAAAAA" />}
          </div>
        ) : (
          <div style={{ width: 20, height: 20, borderRadius: 10, background: '#EEEEEE', margin: 1 }} />
        )}
        <div style={{ position: 'relative', width: size, height: size, borderRadius: 6, overflow: 'hidden', border: '1px solid #F3F3F3', flexShrink: 0 }}>
          {WYImage.wyNetwork(line.coverImage ?? '', { width: size, height: size })}
          {!valid ? <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13 }}>已失效</div> : null}
        </div>
        <div style={{ flex: 1, minWidth: 0, height: size, display: 'flex', flexDirection: 'column' }}>
          <div style={{ fontSize: Adapt.size(14), color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.title ?? ''}</div>
          <div style={{ fontSize: Adapt.size(12), color: '#AAAAAA', marginTop: 4 }}>{line.attrInfo ?? ''}</div>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <WYYen amount={line.price ?? 0} size={20} decimalSize={14} iconSize={14} color={RED} />
            {valid ? (
              <div style={{ display: 'flex', alignItems: 'center', gap: 4 }} onClick={(e) => e.stopPropagation()}>
                <div role="button" aria-label="减少" onClick={() => step(line, -1)} style={{ padding: 4 }}>
                  <MinusIcon size={16} color={q <= floor ? '#DDDDDD' : '#666666'} />
                </div>
                <div
                  role="button"
                  aria-label="数量"
                  onClick={() => CustomDialog.showNumberEditAlert((text) => updateNum(line, typedQuantity(text, line.minLimit, line.maxLimit)), line.quantity ?? 1)}
                  style={{ minWidth: 32, height: 22, background: '#F3F3F3', borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, color: '#666666' }}
                >
                  {q}
                </div>
                <div role="button" aria-label="增加" onClick={() => step(line, 1)} style={{ padding: 4 }}>
                  <PlusIcon size={16} color={ceiling !== null && q >= ceiling ? '#DDDDDD' : '#666666'} />
                </div>
              </div>
            ) : null}
          </div>
        </div>
      </div>
    );
  };

  // The panel scrolls within 60% of the screen height while its header sticks to the top. Valid
  // rows can be swiped to delete and tapped to open; invalid rows have neither and leave through
  // clearValid or clearCart.
  return (
    <div data-testid="cart-list" style={{ background: '#fff', borderRadius: '12px 12px 0 0', maxHeight: Adapt.getScreenHeight() * 0.6, overflowY: 'auto', width: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 12px', position: 'sticky', top: 0, background: '#fff', zIndex: 1 }}>
        <div role="button" aria-label="全选" onClick={allTap} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {isAll ? <CheckCircleIcon size={20} color={RED} /> : <EmptyCircleIcon size={20} color={RED} />}
          <span style={{ fontSize: 14, color: '#333333' }}>已选够商品</span>
        </div>
        <div role="button" onClick={clearCart} style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#AAAAAA', fontSize: 14 }}>
          <TrashIcon size={16} color="#AAAAAA" />
          清空购物车
        </div>
      </div>
      {/* eslint-disable-next-line react-hooks/refs -- the swipe's delete reads the lines when tapped; the kit only builds its button here */}
      {validCarts.map((line, i) => (
        <WYSwipeAction
          key={`${line.cartId}-${i}`}
          rightActions={[UiPublic.getSlideDelete(() => removeProductAction(line.cartId))]}
          style={{ '--background': 'transparent' } as never}
        >
          <div role="button" onClick={() => onItemTap(line)}>
            {productCell(line)}
          </div>
        </WYSwipeAction>
      ))}
      <div style={{ height: 8, background: '#fff' }} />
      {invalidCarts.length > 0 ? (
        <>
          <div style={{ height: 8, background: '#F7F7F7' }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', padding: '12px', fontSize: 14 }}>
            <span style={{ color: '#333333' }}>失效商品</span>
            <span role="button" onClick={clearValid} style={{ color: RED }}>
              删除失效商品
            </span>
          </div>
          {invalidCarts.map((line, i) => (
            <div key={`${line.cartId}-${i}`}>{productCell(line)}</div>
          ))}
        </>
      ) : null}
      <div style={{ height: 100 }} />
    </div>
  );
}
