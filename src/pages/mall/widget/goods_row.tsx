import { memo, useCallback } from 'react';
import { MallSortType, Skus, type ProductSpuModel } from '../../../common/bean/mall/product_spu_model';
import { Adapt } from '../../../common/utils/adapt';
import { CommonUtils } from '../../../common/utils/common_utils';
import { useScreenOverlay } from '../../../common/widget/screen_overlay';
import { WYImage } from '../../../common/wy_widget/wy_image';
import { WYYen } from '../../../common/wy_widget/wy_text';
import { insertBody, useAddToCart, type SkuChoice } from '../mall_api';
import { SelectGoodsSku } from './goods_sku';
import { PlusCircleIcon, PlusIcon } from './mall_icons';

const RED = '#F95A54';

/** The tag on a cover: only the exact codes have one. */
export function tagOf(tags: string | null): { text: string; color: string } | null {
  if (tags === 'NEW') return { text: '新品', color: RED };
  if (tags === 'SUPER_VALUE') return { text: '超值', color: '#3E7BFA' };
  return null;
}

/** The choice of a direct add: the first SKU (or a blank one), the product's least quantity, nothing else. */
export function directChoice(p: ProductSpuModel): SkuChoice {
  const min = p.minLimit ?? 0;
  return { sku: p.skus?.[0] ?? new Skus(), count: String(min >= 1 ? min : 1), attrList: [], materialList: [] };
}

/** The triangle of the price sort: pointing up for priceUp, down for anything else. */
export function dropPath(sortType: MallSortType): string {
  return sortType === MallSortType.priceUp ? 'M3 0L6 5.2L0 5.2Z' : 'M6 0L3 5.2L0 0Z';
}

export function UpDownDrop({ sortType, color }: { sortType: MallSortType; color: string }) {
  return (
    <svg width={6} height={5.2} viewBox="0 0 6 5.2" style={{ display: 'block' }} aria-hidden="true" data-sort={sortType}>
      <path d={dropPath(sortType)} fill={color} />
    </svg>
  );
}

/** The add of the goods rows, one for the whole list (a row holds no state of its add): "加入购物车成功", then `onAdded`. */
export function useGoodsAdd(onAdded: () => void): (choice: SkuChoice, p: ProductSpuModel) => void {
  const overlay = useScreenOverlay();
  // The mutation's own object is new on every draw; its `mutate` is not, so the rows keep one add.
  const { mutate } = useAddToCart();
  return useCallback(
    (choice: SkuChoice, p: ProductSpuModel) => {
      overlay.show();
      mutate(insertBody(choice, p.spuId), {
        onSuccess: () => overlay.success({ status: '加入购物车成功', whenComplete: onAdded }),
        onError: () => overlay.dismiss(),
      });
    },
    [overlay, mutate, onAdded],
  );
}

/** Under the app's tap throttle: a second quick tap opens no second sheet. */
const openSheet = CommonUtils.antishake((action: (choice: SkuChoice) => void, p: ProductSpuModel) => SelectGoodsSku.selectSku(action, p));

export interface GoodsRowProps {
  spuModel: ProductSpuModel;
  /** From `useGoodsAdd`. */
  addMyCart: (choice: SkuChoice, p: ProductSpuModel) => void;
  onTap?: (p: ProductSpuModel) => void;
}

/** One product of the mall tab, 80 high, with its add button. */
export const GoodsRow = memo(function GoodsRow({ spuModel: p, addMyCart: addWith, onTap }: GoodsRowProps) {
  const addMyCart = (choice: SkuChoice) => addWith(choice, p);
  const tag = tagOf(p.tags);
  const many = (p.skus?.length ?? 0) >= 2;
  const badge = p.cartNumber !== null && p.cartNumber >= 1;
  return (
    <div data-testid={`goods-row-${p.spuId}`} onClick={() => onTap?.(p)} style={{ height: 80, display: 'flex', alignItems: 'center', background: '#fff', padding: '0 10px', boxSizing: 'border-box', cursor: 'pointer' }}>
      <div style={{ position: 'relative', width: 70, height: 70, borderRadius: 6, overflow: 'hidden', background: '#F3F3F3', flexShrink: 0 }}>
        {WYImage.wyNetwork(p.coverImage ?? '', { width: 70, height: 70 })}
        {tag ? (
          <div style={{ position: 'absolute', left: 0, top: 0, width: 32, height: 22, background: tag.color, color: '#fff', fontSize: 10, borderBottomRightRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{tag.text}</div>
        ) : null}
      </div>
      <div style={{ marginLeft: 10, height: 70, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ color: '#333333', fontSize: Adapt.size(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.title ?? ''}</div>
        <div style={{ color: '#AAAAAA', fontSize: Adapt.size(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.subTitle ?? ''}</div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <WYYen amount={p.skus?.[0]?.price ?? 0} size={20} decimalSize={14} iconSize={12} color={RED} />
          {many ? (
            <div
              role="button"
              onClick={(e) => {
                e.stopPropagation();
                openSheet(addMyCart, p);
              }}
              style={{ position: 'relative', height: 24, borderRadius: 12, background: RED, color: '#fff', fontSize: 12, display: 'flex', alignItems: 'center', padding: '0 8px', gap: 2 }}
            >
              <PlusIcon size={16} color="#fff" />
              选规格
              {badge ? (
                <span data-testid="cart-number" style={{ position: 'absolute', top: -8, right: -6, minWidth: 16, height: 16, borderRadius: 8, background: RED, border: '1px solid #fff', fontSize: 11, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 3px', boxSizing: 'border-box' }}>
                  {p.cartNumber}
                </span>
              ) : null}
            </div>
          ) : (
            <div
              role="button"
              aria-label="加入购物车"
              onClick={(e) => {
                e.stopPropagation();
                addMyCart(directChoice(p));
              }}
              style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <PlusCircleIcon size={22} color={RED} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
