/*
 * Holds the mall orders and refunds of the mock server and shapes them into responses. orderStore
 * seeds them on first use for the current db object and afterwards returns the same live store,
 * which the finders, number generators and JSON builders go through. Amounts are kept as whole
 * cents on orders and refunds but as yuan on order lines; cents and yuan convert between the two.
 * A refund refers to its order by orderSn, and refundJson looks that order up again when it builds
 * the answer.
 */
import { db } from '../db';
import { DEMO_PRODUCT_KEYS } from '../handlers/oss';

/**
 * PREPARE is the unpaid state and markPaid moves an order to PAID. CLOSED covers orders closed
 * with or without a payment, so payTime has to be checked to tell them apart.
 */
export type OrderState = 'PREPARE' | 'PAID' | 'SHIPPED' | 'COMPLETED' | 'CLOSED';
/**
 * In the seed, SENDING carries the return address in closeDesc and SENT carries the express number
 * of the returned goods. COMPLETED, REJECTED and CANCEL are final in the sense that OPEN_REFUND
 * leaves them out.
 */
export type RefundState = 'APPLYING' | 'SENDING' | 'SENT' | 'COMPLETED' | 'REJECTED' | 'CANCEL';

export interface MockOrderLine {
  itemId: number;
  spuId: number;
  skuId: number;
  title: string;
  coverImage: string;
  attrInfo: string;
  quantity: number;
  /**
   * Yuan per unit, unlike the cents fields of the order. promotionPrice is in yuan too and is the
   * one that payCents is summed from.
   */
  price: number;
  promotionPrice: number;
}

export interface MockOrder {
  orderId: number;
  orderSn: string;
  userId: number;
  merchantId: number;
  status: OrderState;
  /**
   * Null on seeded orders that were not paid; markPaid fills it together with payTime.
   */
  payType: string | null;
  /** Cents. */
  payCents: number;
  /**
   * Sum at list price, while payCents is the sum at promotion price. Seeded order 12 has 6990 here
   * and 5990 there.
   */
  totalCents: number;
  /** What the phone said the total was when it ordered: kept, never charged. */
  statedTotal: string | null;
  gmtCreate: string;
  payTime: string | null;
  finishTime: string | null;
  closeTime: string | null;
  /**
   * The seed uses CANCEL for an order the buyer gave up and TIMEOUT for one not paid in time, with
   * the readable reason in closeDesc.
   */
  closeType: string | null;
  closeDesc: string | null;
  deleted: boolean;
  remarks: string | null;
  receiver: { name: string; phone: string; address: string };
  lines: MockOrderLine[];
  /** "HOME" for delivery to the door. */
  express: { company: string; sn: string } | null;
  deliveryTime: string | null;
  /** The payment handed to a provider and not yet confirmed by its notice. */
  pending: { payType: 'WECHAT' | 'ALIPAY'; prepayId: string } | null;
}

export interface MockRefund {
  refundOrderId: number;
  refundOrderSn: string;
  orderSn: string;
  userId: number;
  /**
   * Cents. The seed sets it to the full payCents of the order.
   */
  refundCents: number;
  refundType: string;
  refundDesc: string;
  /**
   * Several image paths are joined with commas, as in refund 52.
   */
  refundImg: string;
  status: RefundState;
  closeDesc: string | null;
  gmtCreate: string;
  expressCompany: string | null;
  expressSn: string | null;
}

interface OrderStore {
  orders: MockOrder[];
  refunds: MockRefund[];
  /**
   * Next order id, taken through nextOrderId. It starts at 200, above the seeded order ids, which
   * end at 109.
   */
  nextId: number;
  /**
   * One counter shared by order and refund numbers, so each of the two series can show gaps.
   */
  nextSn: number;
}

export const PAY_TYPES = [
  { key: 'WECHAT', value: '微信支付' },
  { key: 'ALIPAY', value: '支付宝支付' },
  { key: 'BALANCE', value: '余额支付' },
];

export const REFUND_TYPES = [
  { key: 'ONLY_REFUND', value: '仅退款（无需退货）' },
  { key: 'RETURN_REFUND', value: '退货退款' },
];

/** Refunds still running: an order has at most one of them. */
export const OPEN_REFUND: readonly RefundState[] = ['APPLYING', 'SENDING', 'SENT'];

/**
 * The leading slash turns the storage key into a path. COVER_A is the default cover of a line.
 */
const COVER_A = `/${DEMO_PRODUCT_KEYS.a1}`;
const COVER_B = `/${DEMO_PRODUCT_KEYS.a2}`;

/** Express numbers the stand-in has a trace for. */
export const TRACES: Record<string, { acceptAddress: string; acceptTime: string | number; remark: string }[]> = {
  SF1400000000105: [
    { acceptAddress: '深圳市', acceptTime: '2024-06-03 09:12:00', remark: '快件已到达【深圳南山科技园营业点】，正在派送' },
    { acceptAddress: '广州市', acceptTime: '2024-06-02 21:40:00', remark: '快件已从【广州转运中心】发出' },
    { acceptAddress: '杭州市', acceptTime: '2024-06-01 18:05:00', remark: '顺丰速运已收取快件' },
  ],
  YT2400000000108: [{ acceptAddress: '深圳市', acceptTime: '2024-05-02 10:00:00', remark: '已签收，签收人：本人' }],
};

/**
 * Seeded orders share this one object, even across reseeding. To change the receiver of an order,
 * assign a new object; editing a field in place would change the address of the others as well.
 */
const RECEIVER = { name: '张三', phone: '13800138000', address: '广东省 深圳市 南山区 科技园南区深南大道10000号' };

/**
 * Module-level counter, so it outlives a single store. seed sets it back to 1 to give lines the
 * same itemId after a reset.
 */
let lineId = 1;
function line(title: string, quantity: number, price: number, promotionPrice: number, more: Partial<MockOrderLine> = {}): MockOrderLine {
  return { itemId: lineId++, spuId: 1001, skuId: 10011, title, coverImage: COVER_A, attrInfo: '标准款', quantity, price, promotionPrice, ...more };
}

/**
 * Rounding removes the floating-point residue of the multiplication: 19.9 becomes exactly 1990, so
 * sums stay in whole cents.
 */
const cents = (n: number) => Math.round(n * 100);
export const yuan = (c: number): number => Math.round(c) / 100;

/**
 * Local time of the server process. getMonth counts from zero, hence the added 1.
 */
export function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
/**
 * Converts the unit price to cents before multiplying, so rounding happens per unit. For order 101
 * at promotion prices this is 259950 + 2 × 1250 = 262450 cents, or 2624.5 yuan.
 */
const sumOf = (lines: MockOrderLine[], pick: (l: MockOrderLine) => number) => lines.reduce((a, l) => a + cents(pick(l)) * l.quantity, 0);

/**
 * Derives amounts, payment fields and dates from the id, status and lines, then lets more override
 * them. The creation day is 10 plus id modulo 18 and so stays within 10 to 27: id 105 leaves 15
 * and gives 2024-05-25, with payment five minutes later.
 */
function order(id: number, orderSn: string, status: OrderState, lines: MockOrderLine[], more: Partial<MockOrder> = {}): MockOrder {
  // A closed order counts as paid just when more supplies a payTime. Orders 107 and 109 have none,
  // so their payType and payTime stay null.
  const paid = status !== 'PREPARE' && !(status === 'CLOSED' && !more.payTime);
  return {
    orderId: id,
    orderSn,
    userId: 1,
    merchantId: 1,
    status,
    payType: paid ? 'WECHAT' : null,
    payCents: sumOf(lines, (l) => l.promotionPrice),
    totalCents: sumOf(lines, (l) => l.price),
    statedTotal: null,
    gmtCreate: `2024-05-${String(10 + (id % 18)).padStart(2, '0')} 10:00:00`,
    payTime: paid ? `2024-05-${String(10 + (id % 18)).padStart(2, '0')} 10:05:00` : null,
    finishTime: status === 'COMPLETED' ? '2024-06-05 12:00:00' : null,
    closeTime: null,
    closeType: null,
    closeDesc: null,
    deleted: false,
    remarks: null,
    receiver: RECEIVER,
    lines,
    express: null,
    deliveryTime: null,
    pending: null,
    ...more,
  };
}

function seed(): OrderStore {
  // Must run before the orders are built, since line reads the counter while the array literal is
  // evaluated.
  lineId = 1;
  const orders: MockOrder[] = [
    // Completed orders the invoices of the wallet name.
    order(11, 'MO202400000011', 'COMPLETED', [line('麻将牌 象牙白', 1, 148, 128, { coverImage: COVER_B, attrInfo: '42mm' })], { express: { company: '顺丰速运', sn: 'SF1400000000011' } }),
    order(12, 'MO202400000012', 'COMPLETED', [line('桌布 静音款', 1, 69.9, 59.9, { attrInfo: '墨绿' })], { payType: 'ALIPAY' }),
    order(13, 'MO202400000013', 'COMPLETED', [line('配件礼包', 2, 160, 150)], { payType: 'BALANCE' }),
    order(21, 'MO202400000021', 'COMPLETED', [line('骰子一对', 1, 15, 12.5, { coverImage: COVER_B })]),
    order(22, 'MO202400000022', 'COMPLETED', [line('茶饮礼盒', 2, 128, 118)], { express: { company: '圆通速递', sn: 'YT2400000000022' } }),
    order(31, 'MO202400000031', 'COMPLETED', [line('麻将牌', 1, 98, 88)], { userId: 3 }),
    order(32, 'MO202400000032', 'COMPLETED', [line('桌垫', 1, 50, 45.5)], { userId: 3 }),
    order(33, 'MO202400000033', 'COMPLETED', [line('纸巾', 1, 25, 19.9)], { userId: 3 }),
    // The demo user's orders in every state.
    order(101, 'MO202400000101', 'PREPARE', [line('全自动麻将机 A1', 1, 2999, 2599.5), line('骰子一对', 2, 15, 12.5, { coverImage: COVER_B, attrInfo: '' })], { remarks: '周末送货' }),
    order(102, 'MO202400000102', 'PREPARE', [line('麻将牌 象牙白', 1, 99, 88, { coverImage: COVER_B, attrInfo: '40mm' })]),
    order(103, 'MO202400000103', 'PAID', [line('桌布 静音款', 2, 69.9, 59.9, { attrInfo: '墨绿' })]),
    order(104, 'MO202400000104', 'PAID', [line('折叠麻将机 A2', 1, 1999, 1799, { coverImage: COVER_B, attrInfo: '胡桃木 标准' })], { payType: 'BALANCE' }),
    order(105, 'MO202400000105', 'SHIPPED', [line('全自动麻将机 A1', 1, 2999, 2599.5)], { express: { company: '顺丰速运', sn: 'SF1400000000105' }, deliveryTime: '2024-06-01 18:00:00' }),
    order(106, 'MO202400000106', 'SHIPPED', [line('茶饮礼盒', 1, 128, 118)], { express: { company: '', sn: 'HOME' }, deliveryTime: '2024-06-02 09:00:00', payType: 'ALIPAY' }),
    order(107, 'MO202400000107', 'CLOSED', [line('限购礼盒', 3, 30, 27)], { closeTime: '2024-05-20 11:00:00', closeType: 'CANCEL', closeDesc: '不想要了' }),
    order(108, 'MO202400000108', 'COMPLETED', [line('麻将牌 象牙白', 1, 148, 128, { coverImage: COVER_B })], { express: { company: '圆通速递', sn: 'YT2400000000108' }, deliveryTime: '2024-05-01 18:00:00' }),
    order(109, 'MO202400000109', 'CLOSED', [line('配件礼包', 1, 160, 150)], { closeTime: '2024-05-22 11:00:00', closeType: 'TIMEOUT', closeDesc: '超时未支付' }),
  ];
  // Takes owner and amount from the order, so the two cannot drift apart in the seed. Refund 51 on
  // order 104 gets 179900 cents.
  const refund = (id: number, orderSn: string, status: RefundState, more: Partial<MockRefund> = {}): MockRefund => {
    // The order must already be in the list above. With an unknown number find returns undefined,
    // and reading userId from it throws while seeding.
    const o = orders.find((x) => x.orderSn === orderSn)!;
    return {
      refundOrderId: id,
      refundOrderSn: `RF2024000000${id}`,
      orderSn,
      userId: o.userId,
      refundCents: o.payCents,
      refundType: 'RETURN_REFUND',
      refundDesc: '退货退款',
      refundImg: '',
      status,
      closeDesc: null,
      gmtCreate: '2024-06-06 10:00:00',
      expressCompany: null,
      expressSn: null,
      ...more,
    };
  };
  const refunds: MockRefund[] = [
    refund(51, 'MO202400000104', 'APPLYING', { refundType: 'ONLY_REFUND', refundDesc: '仅退款（无需退货）' }),
    refund(52, 'MO202400000011', 'SENDING', { closeDesc: '请将商品寄回，退货地址：深圳市南山区科技园1号', refundImg: `${COVER_A},${COVER_B}` }),
    refund(53, 'MO202400000012', 'SENT', { expressCompany: '顺丰速运', expressSn: 'SF1400000000053' }),
    refund(54, 'MO202400000013', 'COMPLETED', { closeDesc: '退款已原路退回' }),
    refund(55, 'MO202400000021', 'REJECTED', { closeDesc: '商品已使用，不支持退货' }),
    refund(56, 'MO202400000022', 'CANCEL', { closeDesc: '买家撤销申请' }),
  ];
  // Generated numbers carry an eight-digit date plus six digits, while seeded ones have twelve
  // digits in total, so starting nextSn at 1 causes no clash.
  return { orders, refunds, nextId: 200, nextSn: 1 };
}

// One store per seeded database, so resetting the database also resets the orders.
const stores = new WeakMap<object, OrderStore>();

export function orderStore(): OrderStore {
  // The db object is the key: the same object returns the same store with its edits, a different
  // one gets a fresh seed.
  let s = stores.get(db);
  if (!s) {
    s = seed();
    stores.set(db, s);
  }
  return s;
}

/**
 * Each call uses up an id, so call it once per new order and keep the result.
 */
export const nextOrderId = (): number => orderStore().nextId++;

function datePart(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
}

/** A fresh order number: "MO", the date and a running number. */
export const newOrderSn = (): string => `MO${datePart()}${String(orderStore().nextSn++).padStart(6, '0')}`;
/**
 * Draws from the same counter as newOrderSn: an order numbered with 000001 followed by a refund
 * gives the refund 000002. The counter does not restart when the date changes.
 */
export const newRefundSn = (): string => `RF${datePart()}${String(orderStore().nextSn++).padStart(6, '0')}`;

/**
 * Accepts unknown so that raw request values can be passed in; a value that is not a string gives
 * null. A deleted order and another user's order look the same to the caller as a missing one. The
 * result is the live record, so changes to it are kept.
 */
export const ownOrder = (userId: number, orderSn: unknown): MockOrder | null =>
  typeof orderSn === 'string' ? (orderStore().orders.find((o) => o.orderSn === orderSn && o.userId === userId && !o.deleted) ?? null) : null;

/**
 * Does not look at the order, so a refund stays reachable after its order has been deleted.
 */
export const ownRefund = (userId: number, refundSn: unknown): MockRefund | null =>
  typeof refundSn === 'string' ? (orderStore().refunds.find((r) => r.refundOrderSn === refundSn && r.userId === userId) ?? null) : null;

/** Marks the order paid by `payType`, now. */
export function markPaid(o: MockOrder, payType: string): void {
  // The previous status is not checked here, so the caller has to make sure the order is still
  // payable. payCents is left untouched.
  o.status = 'PAID';
  o.payType = payType;
  o.payTime = nowText();
  // Drops the open provider payment, since the order no longer waits for a notice.
  o.pending = null;
}

/**
 * The line total is computed in cents and converted back at the end: 2 × 59.9 gives 11980 cents
 * and so 119.8.
 */
function itemJson(o: MockOrder, l: MockOrderLine): Record<string, unknown> {
  return {
    itemId: l.itemId,
    orderSn: o.orderSn,
    spuId: l.spuId,
    skuId: l.skuId,
    title: l.title,
    coverImage: l.coverImage,
    attrInfo: l.attrInfo,
    quantity: l.quantity,
    price: l.price,
    promotionPrice: l.promotionPrice,
    totalAmount: yuan(cents(l.promotionPrice) * l.quantity),
  };
}

/** An order as "/order/listRecord" and "/order/detail" answer it. */
export function orderJson(o: MockOrder): Record<string, unknown> {
  // Null until the order has been shipped. The delivery data is sent twice below: mallOrder
  // replaces missing values with a string, while orderAddress passes null through.
  const express = o.express;
  // gmtModified is derived from the payment or creation time, so shipping or closing an order does
  // not move it.
  return {
    orderId: o.orderId,
    orderSn: o.orderSn,
    orderType: 'MALL',
    appType: 'AGENT',
    memberId: o.userId,
    orderStatus: o.status,
    payType: o.payType,
    payAmount: yuan(o.payCents),
    totalAmount: yuan(o.totalCents),
    payTime: o.payTime,
    gmtCreate: o.gmtCreate,
    gmtModified: o.payTime ?? o.gmtCreate,
    finishTime: o.finishTime,
    closeTime: o.closeTime,
    closeType: o.closeType,
    closeDesc: o.closeDesc,
    deleted: false,
    settlementStatus: false,
    mallOrder: {
      orderSn: o.orderSn,
      freightAmount: 0,
      receiverName: o.receiver.name,
      receiverPhone: o.receiver.phone,
      receiverAddress: o.receiver.address,
      receiverCountyCode: 440305,
      remarks: o.remarks,
      expressCompany: express?.company ?? '',
      expressSn: express?.sn ?? '',
      deliveryTime: o.deliveryTime ?? '',
      finishTime: o.finishTime ?? '',
      closeTime: o.closeTime ?? '',
      items: o.lines.map((l) => itemJson(o, l)),
    },
    orderAddress: {
      orderSn: o.orderSn,
      expressCompany: express?.company ?? null,
      expressSn: express?.sn ?? null,
      deliveryTime: o.deliveryTime,
      receiverName: o.receiver.name,
      receiverPhone: o.receiver.phone,
      receiverAddress: o.receiver.address,
      receiverCountyCode: 440305,
    },
  };
}

/** A refund as "/order/refund/list" and "/order/refund/detail" answer it. */
export function refundJson(r: MockRefund): Record<string, unknown> {
  // Searches without the deleted filter, so a refund still shows the order it was made for after
  // the user removed that order.
  const o = orderStore().orders.find((x) => x.orderSn === r.orderSn);
  // The two nested maps differ in totalAmount: orderInfo gives the list price sum, mallOrder the
  // amount paid. For order 12 that is 69.9 and 59.9.
  return {
    refundOrderId: r.refundOrderId,
    refundOrderSn: r.refundOrderSn,
    orderSn: r.orderSn,
    refundAmount: yuan(r.refundCents),
    refundType: r.refundType,
    refundDesc: r.refundDesc,
    refundImg: r.refundImg,
    refundStatus: r.status,
    closeDesc: r.closeDesc,
    gmtCreate: r.gmtCreate,
    gmtModified: r.gmtCreate,
    deleted: false,
    orderInfo: o ? { orderId: o.orderId, orderSn: o.orderSn, orderStatus: o.status, payAmount: yuan(o.payCents), totalAmount: yuan(o.totalCents), payType: o.payType } : null,
    mallOrder: o ? { orderSn: o.orderSn, totalAmount: yuan(o.payCents), items: o.lines.map((l) => itemJson(o, l)) } : null,
  };
}

/** The user's completed order of that number, as the invoice application takes it. */
export function completedMallOrder(orderSn: string): { orderSn: string; userId: number; merchantId: number; payAmount: number } | null {
  // Matches on number and status alone, whoever the order belongs to. The returned userId lets the
  // caller compare the owner.
  const o = orderStore().orders.find((x) => x.orderSn === orderSn && x.status === 'COMPLETED' && !x.deleted);
  return o ? { orderSn: o.orderSn, userId: o.userId, merchantId: o.merchantId, payAmount: yuan(o.payCents) } : null;
}


/** The companies of the "express_type" dictionary, in its order; "HOME" is delivery to the door, without a number. */
export const EXPRESS_COMPANIES: readonly { key: string; value: string }[] = [
  { key: 'SF', value: '顺丰速运' },
  { key: 'YTO', value: '圆通速递' },
  { key: 'ZTO', value: '中通快递' },
  { key: 'YD', value: '韵达快递' },
  { key: 'JD', value: '京东物流' },
  { key: 'HOME', value: '送货上门' },
];
