/*
 * Turns the server's JSON for a room's booking order into typed objects and back into plain maps.
 * The order reader hands nested maps to the shop, charge and mall readers, and the mall reader
 * builds one item per goods line; toJson walks the same tree in the other direction. Input that is
 * no map is read as an empty one, so a bad part gives default fields and not an error. Fields
 * start as null, and the readers decide which of them fall back to 0 instead.
 */
import { asBool, asMap, asNum, asString, readList, type JsonMap } from '../utils/json_read';
import { StoreModel } from './store_model';

/**
 * For amounts and quantities that should count as zero when missing: no value gives 0, while num
 * below leaves null so that an absent id is not mistaken for id 0.
 */
const num0 = (v: unknown): number => asNum(v) ?? 0;
const text = (v: unknown): string | null => asString(v);
const num = (v: unknown): number | null => asNum(v);
/**
 * Keeps the value as sent, of whatever type, and only turns undefined into null. That matters on
 * writing, since JSON.stringify drops a key whose value is undefined but keeps one that is null.
 */
const any = (v: unknown): unknown => (v === undefined ? null : v);

/** The device-time part of an order. */
export class ChargeOrder {
  deviceId: number | null = null;
  deviceSn: string | null = null;
  duration: number | null = null;
  orderSn: string | null = null;
  originOrderSn: string | null = null;

  /**
   * Accepts anything: null, a string or a list gives an order whose fields are all null.
   */
  static fromJson(json: unknown): ChargeOrder {
    const m = asMap(json) ?? {};
    const o = new ChargeOrder();
    o.deviceId = num(m.deviceId);
    o.deviceSn = text(m.deviceSn);
    o.duration = num(m.duration);
    o.orderSn = text(m.orderSn);
    o.originOrderSn = text(m.originOrderSn);
    return o;
  }

  toJson(): JsonMap {
    return {
      deviceId: this.deviceId,
      deviceSn: this.deviceSn,
      duration: this.duration,
      orderSn: this.orderSn,
      originOrderSn: this.originOrderSn,
    };
  }
}

/** One goods line of a booking order's mall part. */
export class BookOrderItemModel {
  id: number | null = null;
  orderSn: string | null = null;
  skuId: number | null = null;
  attrInfo: string | null = null;
  extraAttr: string | null = null;
  totalQuantity: number | null = null;
  refundOrderSn: string | null = null;
  /**
   * Null only on an object made with new; fromJson sets this and the amounts below to a number, 0
   * when absent.
   */
  refundQuantity: number | null = null;
  actualQuantity: number | null = null;
  totalAmount: number | null = null;
  promotionPrice: number | null = null;
  price: number | null = null;
  promotionAmount: number | null = null;
  extraAmount: number | null = null;
  couponAmount: number | null = null;
  discountAmount: number | null = null;
  vipAmount: number | null = null;
  payAmount: number | null = null;
  title: string | null = null;
  subTitle: string | null = null;
  imageUrl: string | null = null;

  static fromJson(json: unknown): BookOrderItemModel {
    const m = asMap(json) ?? {};
    const o = new BookOrderItemModel();
    o.id = num(m.id);
    o.orderSn = text(m.orderSn);
    o.skuId = num(m.skuId);
    o.attrInfo = text(m.attrInfo);
    o.extraAttr = text(m.extraAttr);
    // Unlike the refunded and actual quantities below, a missing total stays null: an empty map
    // gives totalQuantity null but refundQuantity 0.
    o.totalQuantity = num(m.totalQuantity);
    o.refundOrderSn = text(m.refundOrderSn);
    o.refundQuantity = num0(m.refundQuantity);
    o.actualQuantity = num0(m.actualQuantity);
    o.totalAmount = num0(m.totalAmount);
    o.promotionPrice = num0(m.promotionPrice);
    o.price = num0(m.price);
    o.promotionAmount = num0(m.promotionAmount);
    o.extraAmount = num0(m.extraAmount);
    o.couponAmount = num0(m.couponAmount);
    o.discountAmount = num0(m.discountAmount);
    o.vipAmount = num0(m.vipAmount);
    o.payAmount = num0(m.payAmount);
    o.title = text(m.title);
    o.subTitle = text(m.subTitle);
    o.imageUrl = text(m.imageUrl);
    return o;
  }

  /** The two prices come last. */
  toJson(): JsonMap {
    // Keys come out in the order written here when the map is turned into text, so moving a line
    // changes that text.
    return {
      id: this.id,
      orderSn: this.orderSn,
      skuId: this.skuId,
      attrInfo: this.attrInfo,
      extraAttr: this.extraAttr,
      totalQuantity: this.totalQuantity,
      refundOrderSn: this.refundOrderSn,
      refundQuantity: this.refundQuantity,
      actualQuantity: this.actualQuantity,
      totalAmount: this.totalAmount,
      promotionAmount: this.promotionAmount,
      extraAmount: this.extraAmount,
      couponAmount: this.couponAmount,
      discountAmount: this.discountAmount,
      vipAmount: this.vipAmount,
      payAmount: this.payAmount,
      title: this.title,
      subTitle: this.subTitle,
      imageUrl: this.imageUrl,
      promotionPrice: this.promotionPrice,
      price: this.price,
    };
  }
}

/** The goods ordered with a room. */
export class BookMallOrderModel {
  orderSn: string | null = null;
  promotionAmount: number | null = null;
  packingAmount: number | null = null;
  freightAmount: number | null = null;
  couponAmount: number | null = null;
  discountAmount: number | null = null;
  vipAmount: number | null = null;
  /**
   * The fields typed unknown carry the server's value through untouched, so code using one must
   * check its type first. An object value is shared with the source JSON, not copied.
   */
  receiverName: unknown = null;
  receiverPhone: string | null = null;
  receiverCountyCode: number | null = null;
  receiverAddress: string | null = null;
  remarks: string | null = null;
  expressCompany: unknown = null;
  expressSn: unknown = null;
  deliveryTime: unknown = null;
  signTime: unknown = null;
  receiveTime: unknown = null;
  closeTime: unknown = null;
  items: BookOrderItemModel[] = [];

  /**
   * An empty map gives amounts of 0, whereas new BookMallOrderModel() leaves them null; the order
   * reader relies on both ways of making one.
   */
  static fromJson(json: unknown): BookMallOrderModel {
    const m = asMap(json) ?? {};
    const o = new BookMallOrderModel();
    o.orderSn = text(m.orderSn);
    o.promotionAmount = num0(m.promotionAmount);
    o.packingAmount = num0(m.packingAmount);
    o.freightAmount = num0(m.freightAmount);
    o.couponAmount = num0(m.couponAmount);
    o.discountAmount = num0(m.discountAmount);
    o.vipAmount = num0(m.vipAmount);
    o.receiverName = any(m.receiverName);
    o.receiverPhone = text(m.receiverPhone);
    o.receiverCountyCode = num(m.receiverCountyCode);
    o.receiverAddress = text(m.receiverAddress);
    o.remarks = text(m.remarks);
    o.expressCompany = any(m.expressCompany);
    o.expressSn = any(m.expressSn);
    o.deliveryTime = any(m.deliveryTime);
    o.signTime = any(m.signTime);
    o.receiveTime = any(m.receiveTime);
    o.closeTime = any(m.closeTime);
    // The reader is passed as a bare function, which works because fromJson names its class and
    // does not use this. With no usable list, items is empty, so toJson can map over it without a
    // null check.
    o.items = readList(m.items, BookOrderItemModel.fromJson) ?? [];
    return o;
  }

  toJson(): JsonMap {
    return {
      orderSn: this.orderSn,
      promotionAmount: this.promotionAmount,
      packingAmount: this.packingAmount,
      freightAmount: this.freightAmount,
      couponAmount: this.couponAmount,
      discountAmount: this.discountAmount,
      vipAmount: this.vipAmount,
      receiverName: this.receiverName,
      receiverPhone: this.receiverPhone,
      receiverCountyCode: this.receiverCountyCode,
      receiverAddress: this.receiverAddress,
      remarks: this.remarks,
      expressCompany: this.expressCompany,
      expressSn: this.expressSn,
      deliveryTime: this.deliveryTime,
      signTime: this.signTime,
      receiveTime: this.receiveTime,
      closeTime: this.closeTime,
      items: this.items.map((i) => i.toJson()),
    };
  }
}

/** The current booking order of a room: its mall part and its charge part. */
export class BookOrderModel {
  /** Read from "orderId", written as "id". */
  id: number | null = null;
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
  payTime: string | null = null;
  finishTime: string | null = null;
  orderStatus: string | null = null;
  closeType: string | null = null;
  closeDesc: string | null = null;
  /**
   * Read as text here, while the mall part's field of the same name keeps whatever type was sent.
   */
  closeTime: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  deleted: boolean | null = null;
  /**
   * Null when the server sent no shop map; the charge and mall parts, by contrast, are filled by
   * fromJson in every case.
   */
  shop: StoreModel | null = null;
  chargeOrder: ChargeOrder | null = null;
  mallOrder: BookMallOrderModel | null = null;

  static fromJson(json: unknown): BookOrderModel {
    const m = asMap(json) ?? {};
    const o = new BookOrderModel();
    // The key differs from the one toJson writes, so a map produced by toJson has no "orderId" and
    // reads back with id null.
    o.id = num(m.orderId);
    o.orderSn = text(m.orderSn);
    o.orderType = text(m.orderType);
    o.tradeSn = text(m.tradeSn);
    o.appType = text(m.appType);
    o.memberId = num(m.memberId);
    o.agentId = num(m.agentId);
    o.shopId = num(m.shopId);
    o.boxId = num(m.boxId);
    o.totalAmount = num0(m.totalAmount);
    o.payAmount = num0(m.payAmount);
    o.payType = text(m.payType);
    o.remittanceImg = text(m.remittanceImg);
    o.payTime = text(m.payTime);
    o.finishTime = text(m.finishTime);
    o.orderStatus = text(m.orderStatus);
    o.closeType = text(m.closeType);
    o.closeDesc = text(m.closeDesc);
    o.closeTime = text(m.closeTime);
    o.gmtCreate = text(m.gmtCreate);
    o.gmtModified = text(m.gmtModified);
    o.deleted = asBool(m.deleted);
    // Checked before reading, so a missing shop stays null and is not turned into a StoreModel
    // built from nothing.
    const shop = asMap(m.shop);
    o.shop = shop ? StoreModel.fromJson(shop) : null;
    // A missing charge part becomes an order with null fields, so after fromJson its fields can be
    // read without a check on the part itself.
    o.chargeOrder = ChargeOrder.fromJson(asMap(m.chargeOrder) ?? {});
    // An absent mall part is a fresh object with null amounts and no items, while an empty map
    // sent by the server goes through the reader and gets amounts of 0. With no mallOrder, payload
    // totals such as couponAmount are null; with mallOrder {} they are 0.
    o.mallOrder = asMap(m.mallOrder) ? BookMallOrderModel.fromJson(m.mallOrder) : new BookMallOrderModel();
    return o;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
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
      payTime: this.payTime,
      finishTime: this.finishTime,
      orderStatus: this.orderStatus,
      closeType: this.closeType,
      closeDesc: this.closeDesc,
      closeTime: this.closeTime,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      deleted: this.deleted,
    };
    // The parts differ when null: shop and mallOrder leave their key out, while chargeOrder is
    // written as null. An order made with new therefore writes chargeOrder null and neither of the
    // others; one read from an empty map writes both chargeOrder and mallOrder as maps, and still
    // no shop.
    if (this.shop) out.shop = this.shop.toJson();
    out.chargeOrder = this.chargeOrder ? this.chargeOrder.toJson() : null;
    // Added after the fixed keys, so the nested parts come last, in the order shop, chargeOrder,
    // mallOrder.
    if (this.mallOrder) out.mallOrder = this.mallOrder.toJson();
    return out;
  }
}
