/*
 * Draws a product as a card for both browsing and sorting, plus the notice for a category with no
 * products. The card derives its badge, shelf state and three prices from the product and holds no
 * state. `isSort` removes the shelf button and, when a handle is given, puts it in place of the
 * arrow; taps are left to the callbacks.
 */
import type { ProductSpuModel } from '../../../common/bean/mall/product_spu_model';
import { ACCENT } from '../../../common/theme';
import { Adapt } from '../../../common/utils/adapt';
import { NumUtil } from '../../../common/utils/num_util';
import { EmptyNoDataPicture } from '../../../common/wy_widget/icons';
import { BorderButton } from '../../../common/wy_widget/wy_button';
import { WYImage } from '../../../common/wy_widget/wy_image';
import { ellipsis } from '../../../common/wy_widget/wy_style';
import { WYRightArrow } from '../../../common/wy_widget/wy_text';
import { DragHandle, type HandleBind } from './sortable';

/**
 * Only a missing price takes the short form "￥0"; a real 0 goes through `fixed2` like other
 * numbers.
 */
const yuan = (n: number | null | undefined) => (n === null || n === undefined ? '￥0' : `￥${NumUtil.fixed2(n)}`);

/**
 * Keyed by the product's `tags` value as a whole; a value not listed here gives no badge.
 */
const BADGES: Record<string, { text: string; color: string }> = {
  NEW: { text: '新品', color: ACCENT },
  SUPER_VALUE: { text: '超值', color: '#3D7CF5' },
};

/** The three prices of the product's first spec row; "￥0" without rows. */
export function cardPrices(spu: ProductSpuModel): [string, string, string] {
  // Later rows are ignored: with rows priced 12 and 15, the card shows the price of the first, 12,
  // whichever is lower.
  const sku = spu.skus?.[0];
  if (!sku) return ['￥0', '￥0', '￥0'];
  // Each price falls back by itself, so a row with a price but no member price shows "￥0" only in
  // the third place.
  return [yuan(sku.price), yuan(sku.promotionPrice), yuan(sku.vipPrice)];
}

const grey = { color: '#999999', fontSize: Adapt.size(12), lineHeight: 1.5 } as const;

/** The seller's product card; on the sorting screen it carries a drag handle instead of the arrow and shelf button. */
export function GoodsItem({ spu, isSort, onTap, onShelf, handle }: { spu: ProductSpuModel; isSort: boolean; onTap?: () => void; onShelf?: () => void; handle?: HandleBind }) {
  // The badge needs a status of exactly true and the grey "已下架" disc exactly false, so the two
  // can't overlap. A null status shows neither, while the shelf button then reads "上架", as it does
  // for false.
  const badge = spu.showStatus === true && spu.tags ? BADGES[spu.tags] : undefined;
  const [price, promotion, vip] = cardPrices(spu);
  // The shelf button sits in a box that stops click propagation; without it, a tap on the button
  // would also run the card's `onTap`. The sorting page passes no `onTap`, so the card there has
  // no button role. Its drag overlay passes an unbound handle, which still draws the bars, so the
  // lifted copy looks like the row it came from.
  return (
    <div
      data-testid="goods-item"
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 10px', background: '#ffffff', borderBottom: '1px solid #F5F5F5' }}
    >
      <div style={{ position: 'relative', width: 64, height: 64, borderRadius: 6, overflow: 'hidden', flexShrink: 0, alignSelf: 'flex-start' }}>
        {WYImage.wyNetwork(spu.coverImage ?? '', { width: 64, height: 64 })}
        {badge && (
          <span data-testid="goods-badge" style={{ position: 'absolute', left: 0, top: 0, width: 34, height: 20, borderBottomRightRadius: 6, background: badge.color, color: '#ffffff', fontSize: Adapt.size(11), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {badge.text}
          </span>
        )}
        {spu.showStatus === false && (
          <span style={{ position: 'absolute', left: 7, top: 7, width: 50, height: 50, borderRadius: 25, background: 'rgba(0,0,0,0.5)', color: '#ffffff', fontSize: Adapt.size(12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            已下架
          </span>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...ellipsis(2), fontWeight: 700, fontSize: Adapt.size(15), color: '#333333' }}>{spu.title ?? ''}</span>
        <span style={grey}>月售：{spu.saleCount ?? 0}</span>
        <span style={grey}>显示价格：{price}</span>
        <span style={grey}>优惠价格：{promotion}</span>
        <span style={grey}>会员价格：{vip}</span>
        {!isSort && (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }} onClick={(e) => e.stopPropagation()}>
            <button
              type="button"
              onClick={onShelf}
              style={{ height: 28, padding: '0 14px', borderRadius: 14, border: '1px solid #DDDDDD', background: '#ffffff', color: '#333333', fontSize: 14 }}
            >
              {spu.showStatus === true ? '下架' : '上架'}
            </button>
          </div>
        )}
      </div>
      {isSort && handle ? <DragHandle bind={handle} label={`拖动${spu.title ?? ''}`} /> : <WYRightArrow />}
    </div>
  );
}

/** A category without products: delete it, or add the first product. */
export function GoodsEmpty({ onDelete, onAdd }: { onDelete: () => void; onAdd: () => void }) {
  // Scaled by width and used for both sides, so the picture stays square on any screen shape.
  const size = Adapt.width(140);
  return (
    <div data-testid="goods-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: Adapt.height(80), gap: 12 }}>
      <EmptyNoDataPicture width={size} height={size} />
      <span style={{ color: '#999999', fontSize: Adapt.size(13) }}>当前分类还没有添加商品</span>
      <div style={{ display: 'flex', gap: 12 }}>
        <BorderButton title="删除分类" backgroundColor={0xfff3f3f3} color={0xff333333} padding={{ left: 16, right: 16 }} onTap={onDelete} />
        <BorderButton title="添加商品" padding={{ left: 16, right: 16 }} onTap={onAdd} />
      </div>
    </div>
  );
}
