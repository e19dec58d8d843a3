/*
 * Converts route data into goods lines, sums them, and builds the request body for creating an
 * order. The confirmation page calls the three steps in that order, passing the same lines to the
 * last two so that the total sent matches the goods.
 */
import { OrderGoodsModel } from '../../common/bean/mall/order_goods_model';
import { asInt, asList, asMap, asNum, asString } from '../../common/utils/json_read';
import { NumUtil } from '../../common/utils/num_util';
import type { ChosenAddress, CreateOrderBody } from './order_api';

/** The goods lines of the route argument {"goods": [...]}, records or their maps. */
export function goodsOf(argument: unknown): OrderGoodsModel[] {
  const list = asList(asMap(argument)?.goods) ?? [];
  const out: OrderGoodsModel[] = [];
  for (const item of list) {
    if (item instanceof OrderGoodsModel) {
      out.push(item);
      continue;
    }
    // Entries that are neither records nor maps are dropped without an error, so the result can be
    // shorter than the input.
    const m = asMap(item);
    if (!m) continue;
    out.push(
      new OrderGoodsModel({
        cartId: asInt(m.cartId),
        skuId: asInt(m.skuId),
        quantity: asInt(m.quantity),
        price: asNum(m.price),
        promotionPrice: asNum(m.promotionPrice),
        coverImage: asString(m.coverImage),
        title: asString(m.title),
        attrInfo: asString(m.attrInfo),
      }),
    );
  }
  return out;
}

export interface OrderAmounts {
  goods: string;
  pay: string;
  discount: string;
  count: string;
  freight: string;
  /** The discount is not zero: its row shows. */
  hasDiscount: boolean;
}

/** Goods amount, pay amount, discount and count in exact decimals. */
export function orderAmounts(lines: readonly OrderGoodsModel[]): OrderAmounts {
  let goods = NumUtil.decimal('0');
  let pay = NumUtil.decimal('0');
  let count = 0;
  for (const l of lines) {
    // A line without a quantity adds nothing to either sum. With price 12.5, promotionPrice 10 and
    // quantity 2, goods grows by 25, pay by 20 and the discount by 5.
    const q = l.quantity ?? 0;
    goods = goods.plus(NumUtil.multiplyDec(l.price ?? 0, q));
    pay = pay.plus(NumUtil.multiplyDec(l.promotionPrice ?? 0, q));
    count += q;
  }
  const discount = goods.minus(pay);
  // hasDiscount tests the decimal itself, not its formatted text.
  return { goods: NumUtil.fixed2(goods), pay: NumUtil.fixed2(pay), discount: NumUtil.fixed2(discount), count: String(count), freight: '包邮', hasDiscount: !discount.isZero() };
}

/** The body of "/order/createMall", keys in the server's order. */
export function createBody(address: ChosenAddress, remarks: string, amounts: OrderAmounts, lines: readonly OrderGoodsModel[]): CreateOrderBody {
  const body: CreateOrderBody = { addressId: address.id, remarks, totalAmount: amounts.pay };
  // Compares with null and undefined instead of testing truthiness, so an id of 0 would be kept.
  const cartIds = lines.map((l) => l.cartId).filter((id): id is number => id !== null && id !== undefined);
  if (cartIds.length > 0) body.cartIds = cartIds;
  else {
    // Reached when no line has a cart id. An empty list sends null for both fields.
    body.skuId = lines[0]?.skuId ?? null;
    body.quantity = lines[0]?.quantity ?? null;
  }
  return body;
}
