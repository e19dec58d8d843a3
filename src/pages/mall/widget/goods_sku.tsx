/*
 * Shows the bottom sheet in which a buyer picks a SKU, extra attributes, paid add-ons and a
 * quantity, and hands the finished choice to the caller. The rules sit in skuSheetStep, which
 * turns the present state and one tap into the next state, with an optional toast and, on
 * confirming, an optional result. The component feeds it taps, keeps the newest state in a ref as
 * well as in React state, and draws from the latter. When confirming yields a result, the sheet
 * closes first and the caller's action runs next. SelectGoodsSku.selectSku is the way in for the
 * cart row and the goods rows.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ProductSpuModel } from '../../../common/bean/mall/product_spu_model';
import { Adapt } from '../../../common/utils/adapt';
import { AppMethods } from '../../../common/utils/common_utils';
import { NumUtil } from '../../../common/utils/num_util';
import { WYToast } from '../../../common/utils/wy_toast';
import { CustomDialog } from '../../../common/widget/custom_dialog';
import { SafeBottomButton } from '../../../common/wy_widget/wy_button';
import { WYImage } from '../../../common/wy_widget/wy_image';
import { keyboard } from '../../../platform/keyboard';
import type { SkuChoice } from '../mall_api';
import { MAX_QUANTITY_DIGITS } from '../model/cart_math';
import { CloseIcon, MinusIcon, PlusIcon, SplitPrice } from './mall_icons';
import { groupLimitTip, isExtraChosen, isMaterialChosen, openSheet, quantityHint, skuSheetStep, type SkuSheetState, type SkuTap } from './sku_sheet_state';

const RED = '#F95A54';

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // The unselected chip carries a transparent border of the same 1px, so selecting a chip does not
  // change its size and shift its neighbours in the wrapping row.
  const style: CSSProperties = {
    minWidth: 50,
    height: 30,
    padding: '0 12px',
    boxSizing: 'border-box',
    borderRadius: 15,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: Adapt.size(12),
    background: selected ? '#FFE2E2' : '#F3F3F3',
    border: selected ? `1px solid ${RED}` : '1px solid transparent',
    color: selected ? RED : '#333333',
    cursor: 'pointer',
  };
  return (
    <div role="button" aria-pressed={selected} onClick={onTap} style={style}>
      {label}
    </div>
  );
}

/**
 * A titled group of wrapping chips, used for the SKUs, the extra attributes and the add-ons. The
 * red tip is left out when it is empty or undefined.
 */
function Block({ title, tip, children }: { title: string; tip?: string; children: ReactNode }) {
  return (
    <div style={{ padding: '10px 16px 4px' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, marginBottom: 8 }}>
        <span style={{ color: '#000', fontSize: Adapt.size(13), fontWeight: 500 }}>{title}</span>
        {tip ? <span style={{ color: RED, fontSize: Adapt.size(11) }}>{tip}</span> : null}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 6 }}>{children}</div>
    </div>
  );
}

export interface GoodsSkuProps {
  product: ProductSpuModel | null;
  /**
   * A value means an existing cart line is being changed: it is passed on to the opening state and
   * the quantity row is hidden. Null or undefined shows the quantity row.
   */
  skuId?: number | null;
  close: () => void;
  action: (choice: SkuChoice) => void;
}

/** The sheet in which the buyer settles SKU, extra attributes, add-ons and quantity. */
export function GoodsSku({ product, skuId, close, action }: GoodsSkuProps) {
  // The initializer runs once per mount, so a later change of product or skuId does not reset an
  // open sheet.
  const [state, setState] = useState<SkuSheetState>(() => openSheet(product, skuId));
  // Holds the newest state for code that may run before the next draw or from an older closure,
  // such as the keyboard listener below, which is registered once.
  const stateRef = useRef(state);
  const [keyboardUp, setKeyboardUp] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // Compares with null and undefined instead of testing for truthiness, so a skuId of 0 still
  // counts as given.
  const showQuantity = skuId === undefined || skuId === null;

  // The single route for taps, typing, blur and confirming. It returns the step so that confirm
  // can read the result.
  const apply = (tap: SkuTap) => {
    const step = skuSheetStep(stateRef.current, tap);
    // Written before setState, because two events can come before a redraw: when a blur normalises
    // the count and confirm follows at once, confirm must start from the normalised count, not
    // from the state last drawn.
    stateRef.current = step.state;
    setState(step.state);
    if (step.toast) WYToast.showMsg(step.toast);
    return step;
  };

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = keyboard.onVisibilityChange((up) => {
      setKeyboardUp(up);
      // Each change of visibility cancels a pending scroll, so a keyboard that opens and closes
      // again within 200 ms does not move the sheet.
      if (timer) clearTimeout(timer);
      timer = null;
      if (up) {
        // The quantity row is the last block in the scroller, so scrolling to the end after 200 ms
        // brings the field being typed in into view.
        timer = setTimeout(() => scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' }), 200);
      } else {
        // Closing the keyboard need not take the focus from the field, so its blur cannot be
        // relied on to normalise the typed count. The ref is needed here, as this closure would
        // otherwise see the state of the first draw.
        const step = skuSheetStep(stateRef.current, { kind: 'normalise' });
        stateRef.current = step.state;
        setState(step.state);
      }
    });
    // Drops both the subscription and a waiting timer, so that neither reaches a sheet that is no
    // longer mounted.
    return () => {
      off();
      if (timer) clearTimeout(timer);
    };
  }, []);

  const confirm = () => {
    const step = apply({ kind: 'confirm' });
    // No result means the choice was not accepted. The sheet stays open with the buyer's picks,
    // and apply has already shown the toast if the step gave one.
    if (!step.result) return;
    // Closing comes before the action, since the action may raise something of its own: the cart
    // row's updateCart shows the screen overlay straight away.
    close();
    action(step.result);
  };

  // Product and SKU are read from the state, not from the props: the product prop may be null,
  // while the drawing below relies on having an object.
  const p = state.product;
  const sku = state.sku;
  const hint = quantityHint(p);
  const cover = Adapt.size(90);
  return (
    <div data-testid="goods-sku" style={{ width: '100%', height: Adapt.getScreenHeight() * 0.8, background: '#fff', borderRadius: '12px 12px 0 0', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <div role="button" aria-label="关闭" onClick={close} style={{ position: 'absolute', top: 12, right: 12, padding: 4, cursor: 'pointer' }}>
        <CloseIcon size={20} color="#666666" />
      </div>
      <div style={{ display: 'flex', gap: 12, padding: 16, alignItems: 'flex-end' }}>
        <div style={{ borderRadius: 8, overflow: 'hidden', flexShrink: 0 }}>{WYImage.wyNetwork(p.coverImage ?? '', { width: cover, height: cover })}</div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {sku.price !== null ? <SplitPrice text={NumUtil.fixed2(sku.price)} whole={30} decimals={20} /> : null}
          {sku.price !== null && sku.vipPrice !== null && NumUtil.compare(sku.vipPrice, sku.price) !== 0 ? (
            <span data-testid="vip-price" style={{ color: '#BBBBBB', fontSize: 12 }}>
              ￥{NumUtil.fixed2(sku.vipPrice)} VIP价格
            </span>
          ) : null}
        </div>
      </div>
      <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Block title="规格">
          {(p.skus ?? []).map((s, i) => (
            <Chip key={`${s.skuId}-${i}`} label={s.attrInfo ?? ''} selected={s.skuId === sku.skuId} onTap={() => apply({ kind: 'sku', sku: s })} />
          ))}
        </Block>
        {(p.extraAttrs ?? []).map((g, gi) => (
          <Block key={`e${gi}`} title={g.extraName ?? ''}>
            {g.valueTexts.map((t, i) => (
              <Chip key={i} label={t} selected={isExtraChosen(state, g, t)} onTap={() => apply({ kind: 'extra', group: g, text: t })} />
            ))}
          </Block>
        ))}
        {(p.specialAttrs ?? []).map((g, gi) => (
          <Block key={`s${gi}`} title={g.specialName ?? ''} tip={groupLimitTip(g)}>
            {(g.specialValues ?? []).map((v, i) => (
              <Chip key={i} label={`${v.specialValue ?? ''}￥${NumUtil.fixed2(v.price ?? 0)}`} selected={isMaterialChosen(state, g, v)} onTap={() => apply({ kind: 'material', group: g, value: v })} />
            ))}
          </Block>
        ))}
        {showQuantity ? (
          <div style={{ display: 'flex', alignItems: 'center', padding: '14px 16px' }}>
            <span style={{ fontSize: Adapt.size(13), fontWeight: 500 }}>数量</span>
            <span style={{ flex: 1 }} />
            {hint ? <span style={{ color: RED, fontSize: Adapt.size(11), marginRight: 8 }}>({hint})</span> : null}
            <div role="button" aria-label="减少" onClick={() => apply({ kind: 'minus' })} style={{ padding: 6, cursor: 'pointer' }}>
              <MinusIcon size={16} color="#333333" />
            </div>
            <input
              aria-label="数量"
              inputMode="numeric"
              value={state.count}
              maxLength={MAX_QUANTITY_DIGITS}
              onChange={(e) => apply({ kind: 'type', text: e.target.value })}
              onBlur={() => apply({ kind: 'normalise' })}
              style={{ width: 60, height: 26, textAlign: 'center', border: 'none', background: '#F3F3F3', borderRadius: 4, fontSize: 14 }}
            />
            <div role="button" aria-label="增加" onClick={() => apply({ kind: 'plus' })} style={{ padding: 6, cursor: 'pointer' }}>
              <PlusIcon size={16} color="#333333" />
            </div>
          </div>
        ) : null}
        <div style={{ height: 20 }} />
      </div>
      <SafeBottomButton title="确定" onTap={confirm} />
      {keyboardUp ? (
        <div data-testid="keyboard-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 44, background: '#fff', borderTop: '1px solid #F3F3F3', display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '0 16px' }}>
          <span role="button" onClick={() => AppMethods.closeKeyboard()} style={{ color: '#333333' }}>取消</span>
          <span role="button" onClick={() => AppMethods.closeKeyboard()} style={{ color: RED }}>确定</span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Entry point for callers that are not the sheet's parent in the tree. The goods rows pass no
 * options and so get the quantity row, while the cart row passes the line's skuId to change just
 * the SKU and its extras.
 */
export const SelectGoodsSku = {
  /** Opens the sheet; `action` runs once, after it closed through "确定". */
  selectSku(action: (choice: SkuChoice) => void, product: ProductSpuModel | null, options: { skuId?: number | null } = {}): void {
    // The dialog supplies close, which the sheet uses both for its close button and before a
    // confirmed action. Dismissing through the button therefore never calls the action.
    CustomDialog.showBottomSheet((close) => <GoodsSku product={product} skuId={options.skuId} close={close} action={action} />);
  },
};
