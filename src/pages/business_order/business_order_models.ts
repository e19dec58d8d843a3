/*
 * Turns the seller's order, shipping-statistics and after-sale answers from JSON into typed
 * objects, and supplies the status texts, tabs and buttons that go with them. Scalar fields are
 * driven by key tables: readInto and writeFrom walk the same table, so one entry covers a field in
 * both directions. Nested objects and lists go through nested and listOf, either between two table
 * passes or by the kinds in ORDER_KEYS. Order data is read leniently, a bad value ending up empty,
 * whereas AfterSaleBean reports a bad value through unreadable. The text and look lookups match
 * own keys and have a fixed fallback.
 */
import { unreadable } from '../../common/http/api';
import { Items } from '../../common/bean/refund_model';
import { StoreModel } from '../../common/bean/store_model';
import { asBool, asInt, asMap, asNum, asString, parseJson, type JsonMap } from '../../common/utils/json_read';

/** How a scalar field is read: a value of another JSON type is left empty, never converted. */
type Kind = 'int' | 'num' | 'text' | 'flag';
/**
 * Pairs of JSON key and kind. The tables are declared "as const satisfies Fields", which keeps
 * their literal types while a misspelt kind still fails to compile. The key is a plain string
 * here, so the compiler does not tie it to a class field.
 */
type Fields = readonly (readonly [string, Kind])[];

/**
 * One reader per kind; the Record type makes a new member of Kind a compile error until it has a
 * reader here. AfterSaleBean counts on these giving null for a value that does not fit.
 */
const READ: Record<Kind, (v: unknown) => unknown> = { int: asInt, num: asNum, text: asString, flag: asBool };

/**
 * Fills the listed fields of target in place. A key absent from m hands undefined to its reader,
 * and the result replaces whatever the field held before. The cast to a string-keyed record
 * switches off field checking, so a table key must be spelled exactly like the class field; a
 * field left out of the table keeps its initial value.
 */
function readInto(target: object, m: JsonMap, fields: Fields): void {
  const t = target as Record<string, unknown>;
  for (const [key, kind] of fields) t[key] = READ[kind](m[key]);
}

/**
 * Copies the listed fields to out in table order and returns that same object. Passing an existing
 * out continues it, which is how the classes with a nested part get their keys in sequence. An
 * unset field is written as null, not dropped, while 0, false and '' pass through unchanged.
 */
function writeFrom(source: object, fields: Fields, out: JsonMap = {}): JsonMap {
  const s = source as Record<string, unknown>;
  for (const [key] of fields) out[key] = s[key] ?? null;
  return out;
}

/**
 * Gives null when asMap finds no object. The fromJson methods are passed in as bare functions,
 * which works because they name their class after "new" instead of using "this".
 */
function nested<T>(v: unknown, read: (m: JsonMap) => T): T | null {
  const m = asMap(v);
  return m ? read(m) : null;
}

/**
 * Anything but an array gives [], and elements that are not objects are skipped, so the result can
 * be shorter than the input: [{}, 3] gives one entry. Callers can loop over the result without a
 * null check.
 */
function listOf<T>(v: unknown, read: (m: JsonMap) => T): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const e of v) {
    const m = asMap(e);
    if (m) out.push(read(m));
  }
  return out;
}

/** A JSON value as one line of text. */
function plain(v: unknown): string {
  // Null and undefined become empty text, so a missing attribute name or value does not print as
  // "null" or "undefined". Objects and arrays fall through to JSON.stringify at the end.
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

// ---- the order's parts

const REFUND_INFO_FIELDS = [
  ['agentId', 'int'],
  ['appType', 'text'],
  ['boxId', 'int'],
  ['closeDesc', 'text'],
  ['closeTime', 'text'],
  ['closeType', 'text'],
  ['deleted', 'flag'],
  ['gmtCreate', 'text'],
  ['gmtModified', 'text'],
  ['itemId', 'int'],
  ['memberId', 'int'],
  ['orderSn', 'text'],
  ['orderType', 'text'],
  ['payType', 'text'],
  ['refundAmount', 'num'],
  ['refundDesc', 'text'],
  ['refundImg', 'text'],
  ['refundOrderId', 'int'],
  ['refundOrderSn', 'text'],
  ['refundStatus', 'text'],
  ['refundTradeSn', 'text'],
  ['refundType', 'text'],
  ['sellerId', 'int'],
  ['shopId', 'int'],
  ['tradeSn', 'text'],
] as const satisfies Fields;

/** The refund request of one order line. */
export class RefundInfo {
  /**
   * Null stands both for a key that was missing and for one of the wrong type; after reading, the
   * two cannot be told apart.
   */
  agentId: number | null = null;
  appType: string | null = null;
  boxId: number | null = null;
  closeDesc: string | null = null;
  closeTime: string | null = null;
  closeType: string | null = null;
  deleted: boolean | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  itemId: number | null = null;
  memberId: number | null = null;
  orderSn: string | null = null;
  orderType: string | null = null;
  payType: string | null = null;
  /**
   * Stays null when absent, unlike AfterSaleBean.refundAmount, which falls back to 0; arithmetic
   * on it has to handle null first.
   */
  refundAmount: number | null = null;
  refundDesc: string | null = null;
  refundImg: string | null = null;
  refundOrderId: number | null = null;
  refundOrderSn: string | null = null;
  refundStatus: string | null = null;
  refundTradeSn: string | null = null;
  refundType: string | null = null;
  sellerId: number | null = null;
  shopId: number | null = null;
  tradeSn: string | null = null;

  static fromJson(m: JsonMap): RefundInfo {
    const r = new RefundInfo();
    readInto(r, m, REFUND_INFO_FIELDS);
    return r;
  }

  /**
   * Writes the whole table, null fields included, so the output has the same keys whatever was
   * read.
   */
  toJson(): JsonMap {
    return writeFrom(this, REFUND_INFO_FIELDS);
  }
}

/**
 * The scalars that stand before refundInfo. The table is split in two so that the nested object
 * lands between quantity and refundOrderSn when written; a new scalar belongs in the half that
 * matches its place in the output.
 */
const LINE_FIELDS_BEFORE = [
  ['attrInfo', 'text'],
  ['attrs', 'text'],
  ['categoryId', 'int'],
  ['couponAmount', 'num'],
  ['coverImage', 'text'],
  ['integrationAmount', 'num'],
  ['itemId', 'int'],
  ['orderSn', 'text'],
  ['payAmount', 'num'],
  ['price', 'num'],
  ['productCode', 'text'],
  ['promotionAmount', 'num'],
  ['promotionPrice', 'num'],
  ['quantity', 'int'],
] as const satisfies Fields;

/**
 * The scalars after refundInfo; toJson appends them to the object that the first half started.
 */
const LINE_FIELDS_AFTER = [
  ['refundOrderSn', 'text'],
  ['refundStatus', 'text'],
  ['skuId', 'int'],
  ['spuId', 'int'],
  ['spuType', 'text'],
  ['subTitle', 'text'],
  ['title', 'text'],
  ['totalAmount', 'num'],
] as const satisfies Fields;

/** One order line as the seller sees it. */
export class SellerOrderItems {
  attrInfo: string | null = null;
  attrs: string | null = null;
  categoryId: number | null = null;
  couponAmount: number | null = null;
  coverImage: string | null = null;
  integrationAmount: number | null = null;
  itemId: number | null = null;
  orderSn: string | null = null;
  payAmount: number | null = null;
  price: number | null = null;
  productCode: string | null = null;
  promotionAmount: number | null = null;
  /** Paid per piece. */
  promotionPrice: number | null = null;
  quantity: number | null = null;
  /**
   * Null when the line carries no refund object. The flat refundOrderSn and refundStatus below are
   * read on their own and can be set without it.
   */
  refundInfo: RefundInfo | null = null;
  refundOrderSn: string | null = null;
  refundStatus: string | null = null;
  skuId: number | null = null;
  spuId: number | null = null;
  spuType: string | null = null;
  subTitle: string | null = null;
  title: string | null = null;
  totalAmount: number | null = null;

  /**
   * The three reads fill different fields, so their order does not change the result; it mirrors
   * toJson, where the order does decide the sequence of keys.
   */
  static fromJson(m: JsonMap): SellerOrderItems {
    const l = new SellerOrderItems();
    readInto(l, m, LINE_FIELDS_BEFORE);
    l.refundInfo = nested(m.refundInfo, RefundInfo.fromJson);
    readInto(l, m, LINE_FIELDS_AFTER);
    return l;
  }

  toJson(): JsonMap {
    const out = writeFrom(this, LINE_FIELDS_BEFORE);
    // Left out entirely when null, unlike the scalars, which are written as null. It has to be
    // added before the second writeFrom, because an object keeps such keys in insertion order.
    if (this.refundInfo) out.refundInfo = this.refundInfo.toJson();
    return writeFrom(this, LINE_FIELDS_AFTER, out);
  }
}

/**
 * Split around items for the same reason as the line tables are split around refundInfo.
 */
const MALL_FIELDS_BEFORE = [
  ['couponAmount', 'num'],
  ['discountAmount', 'num'],
  ['freightAmount', 'num'],
  ['integrationAmount', 'num'],
] as const satisfies Fields;

const MALL_FIELDS_AFTER = [
  ['newAmount', 'num'],
  ['orderSn', 'text'],
  ['packingAmount', 'num'],
  ['payAmount', 'num'],
  ['remarks', 'text'],
  ['serviceAmount', 'num'],
  ['totalAmount', 'num'],
] as const satisfies Fields;

/** The mall part of the seller's order, with its amounts (yuan). */
export class SellerMallOrder {
  couponAmount: number | null = null;
  discountAmount: number | null = null;
  freightAmount: number | null = null;
  integrationAmount: number | null = null;
  /**
   * Read as [] when the key is missing or holds no array, so loops over it need no guard.
   */
  items: SellerOrderItems[] = [];
  newAmount: number | null = null;
  orderSn: string | null = null;
  packingAmount: number | null = null;
  payAmount: number | null = null;
  remarks: string | null = null;
  serviceAmount: number | null = null;
  totalAmount: number | null = null;

  static fromJson(m: JsonMap): SellerMallOrder {
    const o = new SellerMallOrder();
    readInto(o, m, MALL_FIELDS_BEFORE);
    o.items = listOf(m.items, SellerOrderItems.fromJson);
    readInto(o, m, MALL_FIELDS_AFTER);
    return o;
  }

  toJson(): JsonMap {
    const out = writeFrom(this, MALL_FIELDS_BEFORE);
    // Written as [] when there are no lines, so the key is present either way, in contrast to a
    // line's refundInfo.
    out.items = this.items.map((i) => i.toJson());
    return writeFrom(this, MALL_FIELDS_AFTER, out);
  }
}

const MEMBER_FIELDS = [
  ['appType', 'text'],
  ['avatar', 'text'],
  ['enable', 'flag'],
  ['gender', 'int'],
  ['id', 'int'],
  ['memberType', 'text'],
  ['nickname', 'text'],
  ['phone', 'text'],
  ['username', 'text'],
] as const satisfies Fields;

/** The buyer or the seller of an order. */
export class MemberInfo {
  appType: string | null = null;
  avatar: string | null = null;
  enable: boolean | null = null;
  gender: number | null = null;
  id: number | null = null;
  memberType: string | null = null;
  nickname: string | null = null;
  phone: string | null = null;
  username: string | null = null;

  static fromJson(m: JsonMap): MemberInfo {
    const r = new MemberInfo();
    readInto(r, m, MEMBER_FIELDS);
    return r;
  }

  toJson(): JsonMap {
    return writeFrom(this, MEMBER_FIELDS);
  }
}

const RECIPIENT_FIELDS = [
  ['address', 'text'],
  ['name', 'text'],
  ['orderSn', 'text'],
  ['phone', 'text'],
  ['region', 'text'],
  ['regionCode', 'int'],
] as const satisfies Fields;

/**
 * Region text and regionCode are read independently, so either can be null while the other is set.
 */
export class RecipientInfo {
  address: string | null = null;
  name: string | null = null;
  orderSn: string | null = null;
  phone: string | null = null;
  region: string | null = null;
  regionCode: number | null = null;

  static fromJson(m: JsonMap): RecipientInfo {
    const r = new RecipientInfo();
    readInto(r, m, RECIPIENT_FIELDS);
    return r;
  }

  toJson(): JsonMap {
    return writeFrom(this, RECIPIENT_FIELDS);
  }
}

const SHOP_FIELDS = [
  ['address', 'text'],
  ['albumPics', 'text'],
  ['cityCode', 'int'],
  ['contact', 'text'],
  ['countyCode', 'int'],
  ['deleted', 'flag'],
  ['distance', 'int'],
  ['gmtCreate', 'text'],
  ['gmtModified', 'text'],
  ['icon', 'text'],
  ['latitude', 'text'],
  ['longitude', 'text'],
  ['name', 'text'],
  ['provinceCode', 'int'],
  ['regionInfo', 'text'],
  ['regionType', 'text'],
  ['sellerId', 'int'],
  ['shopType', 'text'],
  ['star', 'int'],
] as const satisfies Fields;

/**
 * The coordinates are text, so they have to be converted before any distance is computed from
 * them; the distance field itself is read as a number.
 */
export class SellerShop {
  address: string | null = null;
  albumPics: string | null = null;
  cityCode: number | null = null;
  contact: string | null = null;
  countyCode: number | null = null;
  deleted: boolean | null = null;
  distance: number | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  icon: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  name: string | null = null;
  provinceCode: number | null = null;
  regionInfo: string | null = null;
  regionType: string | null = null;
  sellerId: number | null = null;
  shopType: string | null = null;
  star: number | null = null;

  static fromJson(m: JsonMap): SellerShop {
    const r = new SellerShop();
    readInto(r, m, SHOP_FIELDS);
    return r;
  }

  toJson(): JsonMap {
    return writeFrom(this, SHOP_FIELDS);
  }
}

const EXPRESS_FIELDS = [
  ['batchId', 'int'],
  ['deliveryTime', 'text'],
  ['expressCode', 'text'],
  ['expressSn', 'text'],
  ['expressStatus', 'text'],
  ['itemInfo', 'text'],
  ['orderSn', 'text'],
  ['signTime', 'text'],
] as const satisfies Fields;

/**
 * One entry of an order's expressInfos. The times and itemInfo stay the text that was received; no
 * parsing happens here.
 */
export class ExpressInfos {
  batchId: number | null = null;
  deliveryTime: string | null = null;
  expressCode: string | null = null;
  expressSn: string | null = null;
  expressStatus: string | null = null;
  itemInfo: string | null = null;
  orderSn: string | null = null;
  signTime: string | null = null;

  static fromJson(m: JsonMap): ExpressInfos {
    const r = new ExpressInfos();
    readInto(r, m, EXPRESS_FIELDS);
    return r;
  }

  toJson(): JsonMap {
    return writeFrom(this, EXPRESS_FIELDS);
  }
}

// ---- the order

/** Keys of the order in their order; nested and list keys stand where they are read. */
const ORDER_KEYS = [
  ['agentId', 'int'],
  ['appType', 'text'],
  ['boxId', 'int'],
  ['closeDesc', 'text'],
  ['closeTime', 'text'],
  ['closeType', 'text'],
  ['deleted', 'flag'],
  ['expressInfos', 'list'],
  ['gmtCreate', 'text'],
  ['gmtModified', 'text'],
  ['items', 'list'],
  ['mallOrder', 'nested'],
  ['memberId', 'int'],
  ['memberInfo', 'nested'],
  ['sellerInfo', 'nested'],
  ['orderId', 'int'],
  ['orderSn', 'text'],
  ['orderStatus', 'text'],
  ['orderType', 'text'],
  ['payAmount', 'num'],
  ['payTime', 'text'],
  ['payType', 'text'],
  ['recipientInfo', 'nested'],
  ['sellerId', 'int'],
  ['sellerShop', 'nested'],
  ['settlementStatus', 'flag'],
  ['shopId', 'int'],
  ['tradeSn', 'text'],
] as const;

/**
 * Names the nested entries of ORDER_KEYS. A new nested key must be added here too, or the
 * NESTED_READ lookup in BussinessOrderModel.fromJson stops type-checking.
 */
type NestedKey = 'mallOrder' | 'memberInfo' | 'sellerInfo' | 'recipientInfo' | 'sellerShop';
/**
 * Buyer and seller share MemberInfo, so a change to that class affects both. The common result
 * type asks for toJson alone, which is all that writing the order back needs.
 */
const NESTED_READ: Record<NestedKey, (m: JsonMap) => { toJson(): JsonMap }> = {
  mallOrder: SellerMallOrder.fromJson,
  memberInfo: MemberInfo.fromJson,
  sellerInfo: MemberInfo.fromJson,
  recipientInfo: RecipientInfo.fromJson,
  sellerShop: SellerShop.fromJson,
};

/** The seller's view of one mall order placed in the seller's shop. */
export class BussinessOrderModel {
  agentId: number | null = null;
  appType: string | null = null;
  boxId: number | null = null;
  closeDesc: string | null = null;
  closeTime: string | null = null;
  closeType: string | null = null;
  deleted: boolean | null = null;
  expressInfos: ExpressInfos[] = [];
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  /**
   * Read separately from mallOrder.items: the two lists hold different objects, and changing one
   * leaves the other as it was.
   */
  items: SellerOrderItems[] = [];
  mallOrder: SellerMallOrder | null = null;
  memberId: number | null = null;
  memberInfo: MemberInfo | null = null;
  sellerInfo: MemberInfo | null = null;
  orderId: number | null = null;
  orderSn: string | null = null;
  orderStatus: string | null = null;
  orderType: string | null = null;
  /**
   * Read independently of mallOrder.payAmount, so the two can differ; the detail screen's 实付 line
   * follows this one.
   */
  payAmount: number | null = null;
  payTime: string | null = null;
  payType: string | null = null;
  recipientInfo: RecipientInfo | null = null;
  sellerId: number | null = null;
  sellerShop: SellerShop | null = null;
  settlementStatus: boolean | null = null;
  shopId: number | null = null;
  tradeSn: string | null = null;

  /**
   * Makes a single pass over ORDER_KEYS and picks the reader by kind, in place of the split tables
   * used by the classes above. Absent lists end up as [], absent nested objects and scalars as
   * null.
   */
  static fromJson(m: JsonMap): BussinessOrderModel {
    const o = new BussinessOrderModel();
    const t = o as unknown as Record<string, unknown>;
    // Testing kind also narrows key, because each table entry is a literal tuple; that is what
    // lets NESTED_READ be indexed by key without a cast.
    for (const [key, kind] of ORDER_KEYS) {
      // There are two list keys, and whatever is not items is read from expressInfos; a third list
      // key needs a branch of its own here.
      if (kind === 'list') t[key] = key === 'items' ? listOf(m.items, SellerOrderItems.fromJson) : listOf(m.expressInfos, ExpressInfos.fromJson);
      else if (kind === 'nested') t[key] = nested(m[key], NESTED_READ[key]);
      else t[key] = READ[kind](m[key]);
    }
    return o;
  }

  /**
   * Walks the same table, so the output follows its key order. Lists are written even when empty
   * and scalars even when null, but an absent nested object leaves no key at all: an order without
   * a shop has no sellerShop in the result.
   */
  toJson(): JsonMap {
    const s = this as unknown as Record<string, unknown>;
    const out: JsonMap = {};
    for (const [key, kind] of ORDER_KEYS) {
      const v = s[key];
      // The cast relies on both list fields staying arrays; setting one to null by hand would make
      // map throw.
      if (kind === 'list') out[key] = (v as { toJson(): JsonMap }[]).map((e) => e.toJson());
      else if (kind === 'nested') {
        if (v) out[key] = (v as { toJson(): JsonMap }).toJson();
      } else out[key] = v ?? null;
    }
    return out;
  }
}

/** The status texts of an order. */
export const ORDER_STATUS_TEXT: Readonly<Record<string, string>> = {
  PREPARE: '待支付',
  PAID: '待发货',
  SHIPPED: '已发货',
  CLOSED: '已关闭',
  COMPLETED: '已完成',
};

/**
 * Matches own keys, so a status such as "toString" does not pick up an inherited function. "PAID"
 * gives 待发货; null, undefined and unknown states give the empty text.
 */
export function orderStatusText(status: string | null | undefined): string {
  return (status != null && Object.hasOwn(ORDER_STATUS_TEXT, status) ? ORDER_STATUS_TEXT[status] : '') ?? '';
}

/**
 * The spec text of a line: "name:value" pairs joined by ";" from its JSON list. No "[" gives "";
 * a text that is not a JSON list shows as it is.
 */
export function getSpecValue(attrInfo: string | null | undefined): string {
  // A cheap test ahead of parsing: text without "[" cannot be a JSON list, so "红色" returns here
  // and is not parsed.
  if (!attrInfo || !attrInfo.includes('[')) return '';
  const parsed = parseJson(attrInfo);
  // Catches text that has a "[" without being a list, such as {"a":[1]}, which parses to an object
  // and comes back whole.
  if (!Array.isArray(parsed)) return attrInfo;
  // [{"attrName":"颜色","attrValue":"红"},"L"] gives "颜色:红;L": an object becomes a pair, any other
  // element goes through plain. A missing attrName still leaves its colon, as in ":红".
  return parsed
    .map((e) => {
      const m = asMap(e);
      return m ? `${plain(m.attrName)}:${plain(m.attrValue)}` : plain(e);
    })
    .join(';');
}

/** The pay kinds of the detail's "支付方式". */
export const PAY_KIND_TEXT: Readonly<Record<string, string>> = { ALIPAY: '支付宝', WECHAT: '微信', OFFLINE: '线下支付' };

/**
 * The empty string also falls back to 其他方式, so a caller that wants no row for an empty pay type
 * has to check before calling. The own-key test keeps "constructor" from matching an inherited
 * member.
 */
export function payKindText(payType: string): string {
  return Object.hasOwn(PAY_KIND_TEXT, payType) ? PAY_KIND_TEXT[payType] : '其他方式';
}

// ---- shipping statistics

const STATISTICS_FIELDS = [
  ['count', 'num'],
  ['productCoverPic', 'text'],
  ['productId', 'num'],
  ['productSubTitle', 'text'],
  ['productTitle', 'text'],
  ['specAttributes', 'text'],
] as const satisfies Fields;

/** One product and spec with the quantity counted for shipping. */
export class StatisticsRecordBean {
  count: number | null = null;
  productCoverPic: string | null = null;
  productId: number | null = null;
  productSubTitle: string | null = null;
  productTitle: string | null = null;
  specAttributes: string | null = null;

  static fromJson(m: JsonMap): StatisticsRecordBean {
    const r = new StatisticsRecordBean();
    readInto(r, m, STATISTICS_FIELDS);
    return r;
  }

  toJson(): JsonMap {
    return writeFrom(this, STATISTICS_FIELDS);
  }
}

/** "key:value " for every entry of every object of the JSON list; a text that is not one shows as it is. */
export function makeAttributes(specAttributes: string | null | undefined): string {
  if (!specAttributes) return '';
  const parsed = parseJson(specAttributes);
  // Unlike getSpecValue, no "[" is looked for first, so ordinary text such as "红色" is returned
  // unchanged instead of becoming empty.
  if (!Array.isArray(parsed)) return specAttributes;
  let out = '';
  for (const e of parsed) {
    const m = asMap(e);
    // Elements that are not objects are dropped, where getSpecValue would print them.
    if (!m) continue;
    // The last entry keeps its trailing space too: [{"颜色":"红","尺码":"L"}] gives "颜色:红 尺码:L ".
    // Object.entries puts integer-like keys ahead of the others.
    for (const [k, v] of Object.entries(m)) out += `${k}:${plain(v)} `;
  }
  return out;
}

// ---- after-sale requests

const AFTER_SALE_KEYS = [
  ['appName', 'text'],
  ['appType', 'text'],
  ['deleted', 'flag'],
  ['expressCompany', 'text'],
  ['expressSn', 'text'],
  ['gmtCreate', 'text'],
  ['gmtModified', 'text'],
  ['id', 'int'],
  ['items', 'items'],
  ['operatorAppType', 'text'],
  ['operatorId', 'int'],
  ['orderItemId', 'int'],
  ['refundStatus', 'text'],
  ['orderSn', 'text'],
  ['orderStatus', 'text'],
  ['quantity', 'int'],
  ['refundAmount', 'num'],
  ['refundDesc', 'text'],
  ['refundImg', 'text'],
  ['refundName', 'text'],
  ['refundOrderSn', 'text'],
  ['refundPhone', 'text'],
  ['refundReason', 'text'],
  ['refundTradeSn', 'text'],
  ['rejectReason', 'text'],
  ['settlementStatus', 'flag'],
  ['shop', 'shop'],
  ['shopId', 'int'],
  ['title', 'text'],
  ['tradeSn', 'text'],
  ['userId', 'int'],
] as const;

/** One after-sale request of the list; a listed key holding another type makes the row unreadable. */
export class AfterSaleBean {
  appName: string | null = null;
  appType: string | null = null;
  deleted: boolean | null = null;
  expressCompany: string | null = null;
  expressSn: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  /**
   * Null when the key was absent and [] when an empty list was sent, so code using it has to
   * handle both.
   */
  items: Items[] | null = null;
  operatorAppType: string | null = null;
  operatorId: number | null = null;
  orderItemId: number | null = null;
  refundStatus: string | null = null;
  orderSn: string | null = null;
  orderStatus: string | null = null;
  quantity: number | null = null;
  /**
   * Keeps this 0 when the amount is missing or null, which is why the type has no null.
   */
  refundAmount = 0;
  refundDesc: string | null = null;
  refundImg: string | null = null;
  refundName: string | null = null;
  refundOrderSn: string | null = null;
  refundPhone: string | null = null;
  refundReason: string | null = null;
  refundTradeSn: string | null = null;
  rejectReason: string | null = null;
  /**
   * A missing flag and one sent as false look alike after reading.
   */
  settlementStatus = false;
  shop: StoreModel | null = null;
  shopId: number | null = null;
  title: string | null = null;
  tradeSn: string | null = null;
  userId: number | null = null;

  /**
   * Stricter than the order classes: a missing or null key leaves the field at its default, while
   * a value that is present but of the wrong type goes to unreadable under its key name. No
   * refundAmount gives 0; a refundAmount of "5" is reported.
   */
  static fromJson(m: JsonMap): AfterSaleBean {
    const r = new AfterSaleBean();
    const t = r as unknown as Record<string, unknown>;
    for (const [key, kind] of AFTER_SALE_KEYS) {
      const v = m[key];
      // Compares with undefined and null explicitly, because 0, false and '' are real values that
      // must reach their reader.
      if (v === undefined || v === null) continue;
      let read: unknown;
      // A list element that is not an object is reported as "line", where listOf would silently
      // skip it.
      if (kind === 'items') read = Array.isArray(v) ? v.map((e) => Items.fromJson(asMap(e) ?? unreadable('line'))) : null;
      else if (kind === 'shop') read = asMap(v) ? StoreModel.fromJson(v) : null;
      else read = READ[kind](v);
      // The readers signal a mismatch with null, and v itself cannot be null at this point, so
      // null here means a value of the wrong type.
      if (read === null) unreadable(`"${key}"`);
      t[key] = read;
    }
    return r;
  }
}

/** What a request shows in each state: its tab, the icon at the top right, its buttons. */
export interface RefundStateLook {
  /**
   * Null when the state has no tab text of its own, as for COMPLETED.
   */
  tab: string | null;
  icon: string | null;
  buttons: readonly ('reject' | 'agree' | 'receive')[];
}

/**
 * APPLYING is the one state that offers a decision and SENT the one that offers receipt; the
 * others have no buttons. The tab words repeat the titles in AFTER_SALE_TABS as separate literals,
 * so a renamed tab has to be changed in both tables.
 */
export const REFUND_STATE_LOOK: Readonly<Record<string, RefundStateLook>> = {
  APPLYING: { tab: '待处理', icon: null, buttons: ['reject', 'agree'] },
  SENDING: { tab: '待寄出', icon: 'assets/images/icon_processing.png', buttons: [] },
  SENT: { tab: '待收货', icon: 'assets/images/icon_processing.png', buttons: ['receive'] },
  REJECTED: { tab: '已拒绝', icon: 'assets/images/icon_rejected.png', buttons: [] },
  CANCEL: { tab: '已取消', icon: 'assets/images/icon_cancel.png', buttons: [] },
  COMPLETED: { tab: null, icon: 'assets/images/icon_order_complete.png', buttons: [] },
};

/**
 * One object shared by all unknown states; treat it as read-only, since a change would show up in
 * each of them.
 */
const NO_LOOK: RefundStateLook = { tab: null, icon: null, buttons: [] };

/**
 * Callers get an object in every case, so they can read tab, icon and buttons without a check.
 * "SENT" gives 待收货 with the receive button; null or an unknown state gives no tab, no icon and no
 * buttons.
 */
export function refundStateLook(status: string | null | undefined): RefundStateLook {
  return status != null && Object.hasOwn(REFUND_STATE_LOOK, status) ? REFUND_STATE_LOOK[status] : NO_LOOK;
}

/** The after-sale tabs in order, with the state each asks for ("" for all). */
export const AFTER_SALE_TABS = [
  { title: '全部', status: '' },
  { title: '待处理', status: 'APPLYING' },
  { title: '待寄出', status: 'SENDING' },
  { title: '待收货', status: 'SENT' },
  { title: '已拒绝', status: 'REJECTED' },
  { title: '已取消', status: 'CANCEL' },
] as const;

/** The seller order list's tabs; the first sends no "status". */
export const ORDER_TABS = [
  { title: '全部', status: null },
  { title: '待支付', status: 'PREPARE' },
  { title: '待发货', status: 'PAID' },
  { title: '已发货', status: 'SHIPPED' },
  { title: '已完成', status: 'COMPLETED' },
  { title: '已取消', status: 'CLOSED' },
] as const;

/**
 * Zero-based index into ORDER_TABS: 0 is 全部, 1 is 待支付, 2 is 待发货, so the list opens on PAID orders.
 * A tab inserted ahead of it means raising this number.
 */
export const FIRST_ORDER_TAB = 2;
