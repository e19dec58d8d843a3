import type { JsonMap } from '../../utils/json_read';

/** One goods line handed to the order confirmation; built by hand, never read from JSON. */
export class OrderGoodsModel {
  attrInfo: string | null = null;
  boxId: number | null = null;
  cartId: number | null = null;
  coverImage: string | null = null;
  packageAmount: number | null = null;
  price: number | null = null;
  promotionPrice: number | null = null;
  quantity: number | null = null;
  serviceAmount: number | null = null;
  shopId: number | null = null;
  skuId: number | null = null;
  specSn: string | null = null;
  specialAmount: number | null = null;
  specialValueIds: string | null = null;
  spuId: number | null = null;
  subTitle: string | null = null;
  title: string | null = null;
  valid: boolean | null = null;
  vipPrice: number | null = null;

  constructor(init: Partial<Pick<OrderGoodsModel, 'attrInfo' | 'cartId' | 'coverImage' | 'price' | 'promotionPrice' | 'quantity' | 'skuId' | 'subTitle' | 'title' | 'vipPrice'>> = {}) {
    Object.assign(this, init);
  }

  /** The line as the confirmation builds it: missing texts "", missing prices 0, a missing quantity 0. */
  static line(from: {
    cartId?: number | null;
    skuId: number | null;
    coverImage: string | null;
    title: string | null;
    subTitle: string | null;
    attrInfo: string | null;
    price: number | null;
    promotionPrice: number | null;
    vipPrice: number | null;
    quantity: number | null;
  }): OrderGoodsModel {
    return new OrderGoodsModel({
      cartId: from.cartId ?? null,
      skuId: from.skuId,
      coverImage: from.coverImage ?? '',
      title: from.title ?? '',
      subTitle: from.subTitle ?? '',
      attrInfo: from.attrInfo ?? '',
      price: from.price ?? 0,
      promotionPrice: from.promotionPrice ?? 0,
      vipPrice: from.vipPrice ?? 0,
      quantity: from.quantity ?? 0,
    });
  }

  toJson(): JsonMap {
    return goodsLineJson(this);
  }
}

/** The route of the order confirmation and the key of its goods. */
export const CONFIRM_ORDER_ROUTE = '/confirm_order_page';

const GOODS_LINE_KEYS = ['attrInfo', 'boxId', 'cartId', 'coverImage', 'packageAmount', 'price', 'promotionPrice', 'quantity', 'serviceAmount', 'shopId', 'skuId', 'specSn', 'specialAmount', 'specialValueIds', 'spuId', 'subTitle', 'title', 'valid', 'vipPrice'] as const;

/** The keys of a goods line, in the order the server and the confirmation read them (a cart line writes the same). */
export function goodsLineJson(l: { [K in (typeof GOODS_LINE_KEYS)[number]]: OrderGoodsModel[K] }): JsonMap {
  const out: JsonMap = {};
  for (const k of GOODS_LINE_KEYS) out[k] = l[k];
  return out;
}
