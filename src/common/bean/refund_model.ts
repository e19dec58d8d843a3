/*
 * Reads a refund request, with the shop and the order it concerns, from decoded JSON and writes it
 * back. RefundModel is the root; below it OrderInfo holds the general order data and DetailOrder
 * the goods part, whose lines are Items with their own list of priced add-ons. Two helpers carry
 * the descent, one for a single record and one for a list, and both give null when the key holds
 * nothing of that kind. Writing walks the same tree and leaves out the keys of absent parts, so
 * null and an empty list stay distinct in a round trip.
 */
import { asBool, asInt, asMap, asNum, asString, type JsonMap } from '../utils/json_read';
import { StoreModel } from './store_model';

function nested<T>(v: unknown, read: (json: JsonMap) => T): T | null {
  // A missing part must stop here: the readers in this module turn no input into a blank record,
  // which would later be written out as real data. They are called without a receiver, so they
  // must refer to their class by name and not through "this".
  const m = asMap(v);
  return m ? read(m) : null;
}

/** A list only when the key holds one; each object element read in order. */
function listOf<T>(v: unknown, read: (json: JsonMap) => T): T[] | null {
  // Null means that no list was sent, and an empty array means that a list came with nothing
  // usable in it. Callers have to allow for both.
  if (!Array.isArray(v)) return null;
  const out: T[] = [];
  for (const item of v) {
    // Elements that are not objects are dropped without leaving a gap, so three elements of which
    // one is null give a list of two.
    const m = asMap(item);
    if (m) out.push(read(m));
  }
  return out;
}

/** One priced add-on value of an order line. */
export class SpecialValueModel {
  attrName: string | null = null;
  price = 0;

  static fromJson(json: unknown): SpecialValueModel {
    const m = asMap(json) ?? {};
    const s = new SpecialValueModel();
    s.attrName = asString(m.attrName);
    // An add-on without a readable price counts as 0, while the prices of the order line itself
    // stay null when missing.
    s.price = asNum(m.price) ?? 0;
    return s;
  }

  toJson(): JsonMap {
    return { attrName: this.attrName, price: this.price };
  }
}

/** One line of the order a refund is for. */
export class Items {
  itemId: number | null = null;
  orderSn: string | null = null;
  spuId: number | null = null;
  skuId: number | null = null;
  technicianId: number | null = null;
  title: string | null = null;
  subTitle: string | null = null;
  coverImage: string | null = null;
  attrInfo: string | null = null;
  /**
   * A text of its own beside specialValueList: the two are read from separate keys, and neither is
   * built from the other or checked against it.
   */
  specialValues: string | null = null;
  quantity: number | null = null;
  price: number | null = null;
  promotionPrice: number | null = null;
  totalAmount: number | null = null;
  specialValueList: SpecialValueModel[] | null = null;

  /**
   * The class name is plural but an instance is a single line; DetailOrder holds the array of
   * them.
   */
  static fromJson(json: unknown): Items {
    const m = asMap(json) ?? {};
    const i = new Items();
    i.itemId = asInt(m.itemId);
    i.orderSn = asString(m.orderSn);
    i.spuId = asInt(m.spuId);
    i.skuId = asInt(m.skuId);
    i.technicianId = asInt(m.technicianId);
    i.title = asString(m.title);
    i.subTitle = asString(m.subTitle);
    i.coverImage = asString(m.coverImage);
    i.attrInfo = asString(m.attrInfo);
    i.specialValues = asString(m.specialValues);
    i.quantity = asInt(m.quantity);
    i.price = asNum(m.price);
    i.promotionPrice = asNum(m.promotionPrice);
    i.totalAmount = asNum(m.totalAmount);
    // Add-ons are the deepest level of the tree. Each element is passed through
    // SpecialValueModel.fromJson, and the list stays null if the key held no array.
    i.specialValueList = listOf(m.specialValueList, SpecialValueModel.fromJson);
    return i;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      itemId: this.itemId,
      orderSn: this.orderSn,
      spuId: this.spuId,
      skuId: this.skuId,
      technicianId: this.technicianId,
      title: this.title,
      subTitle: this.subTitle,
      coverImage: this.coverImage,
      attrInfo: this.attrInfo,
      specialValues: this.specialValues,
      quantity: this.quantity,
      price: this.price,
      promotionPrice: this.promotionPrice,
      totalAmount: this.totalAmount,
    };
    // An empty array is truthy, so [] is written as [] and only null leaves the key out. Reading
    // the result back gives the same distinction.
    if (this.specialValueList) out.specialValueList = this.specialValueList.map((s) => s.toJson());
    return out;
  }
}

/** The mall part of the order a refund is for. */
export class DetailOrder {
  orderSn: string | null = null;
  sourceType: string | null = null;
  /**
   * The amounts are taken as they come. Nothing here adds them up or checks totalAmount against
   * its parts, and a missing one is null, so test for that before calculating.
   */
  itemTotalAmount: number | null = null;
  packingAmount: number | null = null;
  freightAmount: number | null = null;
  serviceAmount: number | null = null;
  couponAmount: number | null = null;
  totalAmount: number | null = null;
  remarks: string | null = null;
  items: Items[] | null = null;

  static fromJson(json: unknown): DetailOrder {
    const m = asMap(json) ?? {};
    const d = new DetailOrder();
    d.orderSn = asString(m.orderSn);
    d.sourceType = asString(m.sourceType);
    d.itemTotalAmount = asNum(m.itemTotalAmount);
    d.packingAmount = asNum(m.packingAmount);
    d.freightAmount = asNum(m.freightAmount);
    d.serviceAmount = asNum(m.serviceAmount);
    d.couponAmount = asNum(m.couponAmount);
    d.totalAmount = asNum(m.totalAmount);
    d.remarks = asString(m.remarks);
    // Each line is read by Items.fromJson, which in turn reads its add-ons, so one call here fills
    // both levels.
    d.items = listOf(m.items, Items.fromJson);
    return d;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      orderSn: this.orderSn,
      sourceType: this.sourceType,
      itemTotalAmount: this.itemTotalAmount,
      packingAmount: this.packingAmount,
      freightAmount: this.freightAmount,
      serviceAmount: this.serviceAmount,
      couponAmount: this.couponAmount,
      totalAmount: this.totalAmount,
      remarks: this.remarks,
    };
    // The lines are converted by their own toJson, so the result holds plain maps and no class
    // instances.
    if (this.items) out.items = this.items.map((i) => i.toJson());
    return out;
  }
}

/** The order a refund is for; its ids are numbers, decimals accepted. */
export class OrderInfo {
  orderId: number | null = null;
  orderSn: string | null = null;
  orderType: string | null = null;
  tradeSn: string | null = null;
  appType: string | null = null;
  memberId: number | null = null;
  agentId: number | null = null;
  shopId: number | null = null;
  boxId: number | null = null;
  totalAmount: number | null = null;
  payAmount: number | null = null;
  payType: string | null = null;
  remittanceImg: string | null = null;
  orderStatus: string | null = null;
  payTime: string | null = null;
  finishTime: string | null = null;
  closeType: string | null = null;
  closeDesc: string | null = null;
  settlementStatus: boolean | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  deleted: boolean | null = null;

  static fromJson(json: unknown): OrderInfo {
    const m = asMap(json) ?? {};
    const o = new OrderInfo();
    // The ids here use the general number reader, while RefundModel reads refundOrderId and itemId
    // as integers. Using asInt here would change which values are accepted.
    o.orderId = asNum(m.orderId);
    o.orderSn = asString(m.orderSn);
    o.orderType = asString(m.orderType);
    o.tradeSn = asString(m.tradeSn);
    o.appType = asString(m.appType);
    o.memberId = asNum(m.memberId);
    o.agentId = asNum(m.agentId);
    o.shopId = asNum(m.shopId);
    o.boxId = asNum(m.boxId);
    o.totalAmount = asNum(m.totalAmount);
    o.payAmount = asNum(m.payAmount);
    o.payType = asString(m.payType);
    o.remittanceImg = asString(m.remittanceImg);
    o.orderStatus = asString(m.orderStatus);
    o.payTime = asString(m.payTime);
    o.finishTime = asString(m.finishTime);
    o.closeType = asString(m.closeType);
    o.closeDesc = asString(m.closeDesc);
    o.settlementStatus = asBool(m.settlementStatus);
    o.gmtCreate = asString(m.gmtCreate);
    o.gmtModified = asString(m.gmtModified);
    o.deleted = asBool(m.deleted);
    return o;
  }

  toJson(): JsonMap {
    // Every member is a plain value, so all keys are written, with null for what is absent; no key
    // is conditional as in the other order parts.
    return {
      orderId: this.orderId,
      orderSn: this.orderSn,
      orderType: this.orderType,
      tradeSn: this.tradeSn,
      appType: this.appType,
      memberId: this.memberId,
      agentId: this.agentId,
      shopId: this.shopId,
      boxId: this.boxId,
      totalAmount: this.totalAmount,
      payAmount: this.payAmount,
      payType: this.payType,
      remittanceImg: this.remittanceImg,
      orderStatus: this.orderStatus,
      payTime: this.payTime,
      finishTime: this.finishTime,
      closeType: this.closeType,
      closeDesc: this.closeDesc,
      settlementStatus: this.settlementStatus,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      deleted: this.deleted,
    };
  }
}

/** Refund states as the server keeps them. */
export const RefundStatus = {
  applying: 'APPLYING',
  sending: 'SENDING',
  sent: 'SENT',
  completed: 'COMPLETED',
  rejected: 'REJECTED',
  cancel: 'CANCEL',
} as const;

/** One refund (after-sale) request on a mall order. */
export class RefundModel {
  refundOrderId: number | null = null;
  refundOrderSn: string | null = null;
  refundTradeSn: string | null = null;
  /**
   * Read from the refund's own map. orderInfo and mallOrder each carry an orderSn too, and nothing
   * here keeps the three in step.
   */
  orderSn: string | null = null;
  itemId: number | null = null;
  tradeSn: string | null = null;
  refundAmount: number | null = null;
  refundType: string | null = null;
  refundDesc: string | null = null;
  /** Picture paths joined by ","; "" for none. */
  refundImg: string | null = null;
  refundStatus: string | null = null;
  closeType: string | null = null;
  closeDesc: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  deleted: boolean | null = null;
  shop: StoreModel | null = null;
  orderInfo: OrderInfo | null = null;
  /**
   * The key has the same name as in OrderModel but a different type: DetailOrder, whose amounts
   * may be null, and not MallOrder, whose amounts default to 0.
   */
  mallOrder: DetailOrder | null = null;

  static fromJson(json: unknown): RefundModel {
    const m = asMap(json) ?? {};
    const r = new RefundModel();
    r.refundOrderId = asInt(m.refundOrderId);
    r.refundOrderSn = asString(m.refundOrderSn);
    r.refundTradeSn = asString(m.refundTradeSn);
    r.orderSn = asString(m.orderSn);
    r.itemId = asInt(m.itemId);
    r.tradeSn = asString(m.tradeSn);
    r.refundAmount = asNum(m.refundAmount);
    r.refundType = asString(m.refundType);
    r.refundDesc = asString(m.refundDesc);
    r.refundImg = asString(m.refundImg);
    r.refundStatus = asString(m.refundStatus);
    r.closeType = asString(m.closeType);
    r.closeDesc = asString(m.closeDesc);
    r.gmtCreate = asString(m.gmtCreate);
    r.gmtModified = asString(m.gmtModified);
    r.deleted = asBool(m.deleted);
    // The three nested parts are independent of each other; any of them may be null while the
    // others are filled, so check each one before use.
    r.shop = nested(m.shop, StoreModel.fromJson);
    r.orderInfo = nested(m.orderInfo, OrderInfo.fromJson);
    r.mallOrder = nested(m.mallOrder, DetailOrder.fromJson);
    return r;
  }

  /** The pictures: "refundImg" split at ","; none when it is empty. */
  get pictures(): string[] {
    // Split anew on each access, so changing the returned array does not alter refundImg. To
    // change the pictures, set the joined text itself.
    return refundPictures(this.refundImg);
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      refundOrderId: this.refundOrderId,
      refundOrderSn: this.refundOrderSn,
      refundTradeSn: this.refundTradeSn,
      orderSn: this.orderSn,
      itemId: this.itemId,
      tradeSn: this.tradeSn,
      refundAmount: this.refundAmount,
      refundType: this.refundType,
      refundDesc: this.refundDesc,
      refundImg: this.refundImg,
      refundStatus: this.refundStatus,
      closeType: this.closeType,
      closeDesc: this.closeDesc,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      deleted: this.deleted,
    };
    // Absent parts leave no key behind, while the plain values above are written even when null.
    // The derived picture list is not written, since refundImg already carries it.
    if (this.shop) out.shop = this.shop.toJson();
    if (this.orderInfo) out.orderInfo = this.orderInfo.toJson();
    if (this.mallOrder) out.mallOrder = this.mallOrder.toJson();
    return out;
  }
}

/**
 * Null, undefined and "" all give an empty array. The test for "" is needed because splitting an
 * empty text gives one empty element, which would count as a picture. "a.png,b.png" gives "a.png"
 * and "b.png". Pieces are neither trimmed nor decoded, so a path must not contain a comma itself.
 * Being separate from the class, it also works on a joined text that belongs to no RefundModel.
 */
export function refundPictures(refundImg: string | null | undefined): string[] {
  return refundImg ? refundImg.split(',') : [];
}
