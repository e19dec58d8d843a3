/*
 * Reads an order with its nested parts from decoded JSON and writes it back as a plain map.
 * OrderModel is the root: it reads its own values key by key and hands each nested record to that
 * record's own reader through one helper, which leaves null where the key holds no object. Writing
 * mirrors this, calling toJson on the parts that exist and leaving out the keys of those that
 * don't. The goods part replaces missing amounts and most missing texts by 0 and "", while the
 * root keeps null for what is absent. Trace entries are only read, not written.
 */
import { asBool, asInt, asMap, asNum, asString, asText, type JsonMap } from '../utils/json_read';
import { SkuInfos } from './mall/sku_infos';
import { BoxInfoModel } from './box_info_model';
import { ChargeOrder } from './book_order_model';
import { AuthInfo, StoreModel } from './store_model';
import { UserInfoBean } from './user_info_bean';

/** A nested record, read only when its key holds an object. */
function nested<T>(v: unknown, read: (json: JsonMap) => T): T | null {
  // The check comes before the reader because the fromJson methods here answer a missing value
  // with a blank record. Without it an order with no "mallOrder" would get an empty MallOrder, and
  // toJson would then write that out as if it had been sent. The reader is called as a bare
  // function, so a static method passed in must not rely on "this"; those in this module name
  // their class instead.
  const m = asMap(v);
  return m ? read(m) : null;
}

/** The table-play part of an order. */
export class MJOrder {
  deviceSn: string | null = null;
  duration = 0;
  orderSn: string | null = null;

  static fromJson(json: unknown): MJOrder {
    const m = asMap(json) ?? {};
    const o = new MJOrder();
    o.deviceSn = asString(m.deviceSn);
    // A duration that can't be read counts as 0, so code using it needs no null check; the two
    // serial texts stay nullable.
    o.duration = asInt(m.duration) ?? 0;
    o.orderSn = asString(m.orderSn);
    return o;
  }

  toJson(): JsonMap {
    return { deviceSn: this.deviceSn, duration: this.duration, orderSn: this.orderSn };
  }
}

/** The goods part of an order: amounts, receiver, shipping and the ordered lines. */
export class MallOrder {
  orderSn: string | null = null;
  /**
   * The amounts start at 0 and are never null, so they can go straight into sums. An absent amount
   * therefore can't be told from a real zero.
   */
  promotionAmount = 0;
  packingAmount = 0;
  freightAmount = 0;
  couponAmount = 0;
  discountAmount = 0;
  vipAmount = 0;
  receiverName = '';
  receiverPhone = '';
  /** A text whatever the server sends (a number becomes its decimal text). */
  receiverCountyCode = '';
  receiverAddress = '';
  /** Absent when the buyer wrote none. */
  remarks: string | null = null;
  expressCompany = '';
  expressSn = '';
  deliveryTime = '';
  signTime = '';
  receiveTime = '';
  finishTime = '';
  closeTime = '';
  items: SkuInfos[] = [];

  static fromJson(json: unknown): MallOrder {
    const m = asMap(json) ?? {};
    const o = new MallOrder();
    o.orderSn = asString(m.orderSn);
    // The fallback uses ?? and not a truth test, so only a missing result is replaced. Reading {}
    // and writing it back gives promotionAmount 0 and receiverName "", but orderSn and remarks
    // stay null.
    o.promotionAmount = asNum(m.promotionAmount) ?? 0;
    o.packingAmount = asNum(m.packingAmount) ?? 0;
    o.freightAmount = asNum(m.freightAmount) ?? 0;
    o.couponAmount = asNum(m.couponAmount) ?? 0;
    o.discountAmount = asNum(m.discountAmount) ?? 0;
    o.vipAmount = asNum(m.vipAmount) ?? 0;
    o.receiverName = asString(m.receiverName) ?? '';
    o.receiverPhone = asString(m.receiverPhone) ?? '';
    // The text reader is used here because the code may arrive as a number: 12 is kept as "12".
    // OrderAddress reads the key of the same name as an integer, so the two can't be compared
    // without converting one.
    o.receiverCountyCode = asText(m.receiverCountyCode) ?? '';
    o.receiverAddress = asString(m.receiverAddress) ?? '';
    o.remarks = asString(m.remarks);
    o.expressCompany = asString(m.expressCompany) ?? '';
    o.expressSn = asString(m.expressSn) ?? '';
    o.deliveryTime = asString(m.deliveryTime) ?? '';
    o.signTime = asString(m.signTime) ?? '';
    o.receiveTime = asString(m.receiveTime) ?? '';
    o.finishTime = asString(m.finishTime) ?? '';
    o.closeTime = asString(m.closeTime) ?? '';
    o.items = [];
    // Elements that are not objects are skipped and the rest keep their order: two records with a
    // null between them give two lines. Positions can thus differ from those in the input. A
    // missing or non-array "items" leaves the list empty, never null.
    if (Array.isArray(m.items)) for (const item of m.items) if (asMap(item)) o.items.push(SkuInfos.fromJson(item));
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
      finishTime: this.finishTime,
      closeTime: this.closeTime,
      items: this.items.map((i) => i.toJson()),
    };
  }
}

/** "expressSn" of an order delivered to the door, without an express number. */
export const HOME_DELIVERY = 'HOME';

/** The delivery part of an order as the server keeps it apart. */
export class OrderAddress {
  /**
   * Unlike the goods part, which has many of the same keys, nothing here falls back to "" or 0: a
   * missing value stays null. The two records are read independently and neither fills gaps in the
   * other.
   */
  deliveryTime: string | null = null;
  expressCompany: string | null = null;
  expressSn: string | null = null;
  orderSn: string | null = null;
  receiveTime: string | null = null;
  receiverAddress: string | null = null;
  receiverCountyCode: number | null = null;
  receiverName: string | null = null;
  receiverPhone: string | null = null;
  signTime: string | null = null;

  static fromJson(json: unknown): OrderAddress {
    const m = asMap(json) ?? {};
    const a = new OrderAddress();
    a.deliveryTime = asString(m.deliveryTime);
    a.expressCompany = asString(m.expressCompany);
    a.expressSn = asString(m.expressSn);
    a.orderSn = asString(m.orderSn);
    a.receiveTime = asString(m.receiveTime);
    a.receiverAddress = asString(m.receiverAddress);
    a.receiverCountyCode = asInt(m.receiverCountyCode);
    a.receiverName = asString(m.receiverName);
    a.receiverPhone = asString(m.receiverPhone);
    a.signTime = asString(m.signTime);
    return a;
  }

  toJson(): JsonMap {
    return {
      deliveryTime: this.deliveryTime,
      expressCompany: this.expressCompany,
      expressSn: this.expressSn,
      orderSn: this.orderSn,
      receiveTime: this.receiveTime,
      receiverAddress: this.receiverAddress,
      receiverCountyCode: this.receiverCountyCode,
      receiverName: this.receiverName,
      receiverPhone: this.receiverPhone,
      signTime: this.signTime,
    };
  }
}

/** One entry of a logistics trace. */
export class ExpressModel {
  /**
   * The three texts are never null, because each goes through anyText, which accepts values of
   * other types as well.
   */
  acceptAddress = '';
  acceptTime = '';
  remark = '';

  static fromJson(json: unknown): ExpressModel {
    const m = asMap(json) ?? {};
    const e = new ExpressModel();
    e.acceptAddress = anyText(m.acceptAddress);
    e.acceptTime = anyText(m.acceptTime);
    e.remark = anyText(m.remark);
    return e;
  }
}

/** Any value's text form; missing or null gives "". */
function anyText(v: unknown): string {
  // Null has to be caught first: typeof null is "object", so it would otherwise reach the JSON
  // branch and come out as the word "null".
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  // Objects and arrays become JSON text, for example {"a":1}; String() would give "[object
  // Object]" for a plain object.
  if (typeof v === 'object') return JSON.stringify(v);
  // Numbers and booleans end here, so 0 gives "0" and false gives "false", not an empty text.
  return String(v);
}

/** Order states as the server keeps them. */
export const OrderStatus = {
  prepare: 'PREPARE',
  paid: 'PAID',
  shipped: 'SHIPPED',
  completed: 'COMPLETED',
  closed: 'CLOSED',
} as const;

/** One mall order; every member may be absent (null). */
export class OrderModel {
  agentId: number | null = null;
  appType: string | null = null;
  authInfo: AuthInfo | null = null;
  boxId: number | null = null;
  boxInfo: BoxInfoModel | null = null;
  chargeOrder: ChargeOrder | null = null;
  closeDesc: string | null = null;
  closeTime: string | null = null;
  closeType: string | null = null;
  deleted: boolean | null = null;
  finishTime: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  mallOrder: MallOrder | null = null;
  memberId: number | null = null;
  memberInfo: UserInfoBean | null = null;
  mjOrder: MJOrder | null = null;
  orderId: number | null = null;
  orderSn: string | null = null;
  orderStatus: string | null = null;
  orderType: string | null = null;
  /** Yuan; whole or with decimals. */
  payAmount: number | null = null;
  payTime: string | null = null;
  payType: string | null = null;
  remittanceImg: string | null = null;
  settlementStatus: boolean | null = null;
  shop: StoreModel | null = null;
  shopId: number | null = null;
  totalAmount: number | null = null;
  tradeSn: string | null = null;
  orderAddress: OrderAddress | null = null;

  constructor(init: Partial<OrderModel> = {}) {
    // Field initialisers run before the constructor body, so the given values replace the nulls
    // and members not given keep them. The assignment is shallow: a nested record passed in is
    // shared with the caller, not copied.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderModel {
    const m: JsonMap = asMap(json) ?? {};
    // Built without initial values, so every member starts as null before the map is read.
    const o = new OrderModel();
    o.agentId = asInt(m.agentId);
    o.appType = asString(m.appType);
    // The nested parts go through the helper and not straight to fromJson, so "no such part" stays
    // null and the order can be tested for it.
    o.authInfo = nested(m.authInfo, AuthInfo.fromJson);
    o.boxId = asInt(m.boxId);
    o.boxInfo = nested(m.boxInfo, BoxInfoModel.fromJson);
    o.chargeOrder = nested(m.chargeOrder, ChargeOrder.fromJson);
    o.closeDesc = asString(m.closeDesc);
    o.closeTime = asString(m.closeTime);
    o.closeType = asString(m.closeType);
    o.deleted = asBool(m.deleted);
    o.finishTime = asString(m.finishTime);
    o.gmtCreate = asString(m.gmtCreate);
    o.gmtModified = asString(m.gmtModified);
    o.mallOrder = nested(m.mallOrder, MallOrder.fromJson);
    o.memberId = asInt(m.memberId);
    o.memberInfo = nested(m.memberInfo, UserInfoBean.fromJson);
    o.mjOrder = nested(m.mjOrder, MJOrder.fromJson);
    o.orderId = asInt(m.orderId);
    o.orderSn = asString(m.orderSn);
    o.orderStatus = asString(m.orderStatus);
    o.orderType = asString(m.orderType);
    // The amounts are read as general numbers because they may carry decimals, while the ids go
    // through the integer reader.
    o.payAmount = asNum(m.payAmount);
    o.payTime = asString(m.payTime);
    o.payType = asString(m.payType);
    o.remittanceImg = asString(m.remittanceImg);
    o.settlementStatus = asBool(m.settlementStatus);
    o.shop = nested(m.shop, StoreModel.fromJson);
    o.shopId = asInt(m.shopId);
    o.totalAmount = asNum(m.totalAmount);
    o.tradeSn = asString(m.tradeSn);
    o.orderAddress = nested(m.orderAddress, OrderAddress.fromJson);
    return o;
  }

  /** Loaded: an id of at least 1. */
  get loaded(): boolean {
    // An order with id null or 0 is not loaded, one with id 1 is. A blank order, as built from
    // unreadable input, therefore gives false, which lets callers tell it from a real one.
    return this.orderId !== null && this.orderId >= 1;
  }

  toJson(): JsonMap {
    const out: JsonMap = { agentId: this.agentId, appType: this.appType };
    // Absent nested parts leave their key out altogether, while absent plain values are written as
    // null. fromJson gives null for a part in either case, so the round trip holds. Keys are added
    // one by one to keep them in a fixed order with the optional ones in between.
    if (this.authInfo) out.authInfo = this.authInfo.toJson();
    out.boxId = this.boxId;
    if (this.boxInfo) out.boxInfo = this.boxInfo.toJson();
    if (this.chargeOrder) out.chargeOrder = this.chargeOrder.toJson();
    out.closeDesc = this.closeDesc;
    out.closeTime = this.closeTime;
    out.closeType = this.closeType;
    out.deleted = this.deleted;
    out.finishTime = this.finishTime;
    out.gmtCreate = this.gmtCreate;
    out.gmtModified = this.gmtModified;
    if (this.mallOrder) out.mallOrder = this.mallOrder.toJson();
    out.memberId = this.memberId;
    if (this.memberInfo) out.memberInfo = this.memberInfo.toJson();
    if (this.mjOrder) out.mjOrder = this.mjOrder.toJson();
    out.orderId = this.orderId;
    out.orderSn = this.orderSn;
    out.orderStatus = this.orderStatus;
    out.orderType = this.orderType;
    out.payAmount = this.payAmount;
    out.payTime = this.payTime;
    out.payType = this.payType;
    out.remittanceImg = this.remittanceImg;
    out.settlementStatus = this.settlementStatus;
    if (this.shop) out.shop = this.shop.toJson();
    out.shopId = this.shopId;
    out.totalAmount = this.totalAmount;
    out.tradeSn = this.tradeSn;
    // The delivery part travels too, so that a copy read back keeps it.
    if (this.orderAddress) out.orderAddress = this.orderAddress.toJson();
    return out;
  }
}
