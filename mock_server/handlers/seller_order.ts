/*
 * Answers the seller's requests about orders and after-sale cases from the shared orderStore().
 * Rows are first limited to the logged-in seller, so a foreign one is answered as missing. The
 * actions then check the status and change the row in place: an order goes from PAID to SHIPPED, a
 * refund from APPLYING to SENDING, REJECTED or COMPLETED, and from SENT to COMPLETED. Completing a
 * refund also closes its order. The lists filter, sort and cut out a page before they build the
 * JSON.
 */
import { http, type RequestHandler } from 'msw';
import { db } from '../db';
import { api, authed, body, fail, ok, page } from '../envelope';
import { storeJson, storesOfUser } from '../data/shop_data';
import { EXPRESS_COMPANIES, nowText, orderJson, orderStore, refundJson, yuan, type MockOrder, type MockOrderLine, type MockRefund } from '../data/order_data';

const NO_ORDER = '订单不存在';
const NO_REFUND = '售后单不存在';
const WRONG_STATE = '订单状态已变更，请刷新后重试';
/**
 * Both the key of delivery without an express company and the text stored as its number.
 */
const HOME = 'HOME';

const query = (request: Request) => new URL(request.url).searchParams;

function wholeOf(v: unknown): number | null {
  // Digit text and whole numbers give the same id, "103" and 103 alike; everything else gives
  // null, which matches no row.
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the caller's array. Times
 * are compared as text, which is right only while their format sorts in time order. Rows with
 * equal times keep their order.
 */
const newestFirst = <T extends { gmtCreate: string }>(rows: T[]) => [...rows].sort((a, b) => (a.gmtCreate < b.gmtCreate ? 1 : a.gmtCreate > b.gmtCreate ? -1 : 0));

/** The seller's own orders only: another shop's are not there for them. */
const sellerOrder = (sellerId: number, orderSn: unknown): MockOrder | null =>
  typeof orderSn === 'string' ? (orderStore().orders.find((o) => o.orderSn === orderSn && o.merchantId === sellerId && !o.deleted) ?? null) : null;

/**
 * A refund holds no seller of its own; it belongs to the seller of its order. The deleted flag is
 * not looked at, so a request stays visible after its order is marked deleted.
 */
const orderOf = (r: MockRefund) => orderStore().orders.find((o) => o.orderSn === r.orderSn) ?? null;
/**
 * A refund whose order cannot be found gives undefined here and so belongs to no seller.
 */
const sellerRefunds = (sellerId: number) => orderStore().refunds.filter((r) => orderOf(r)?.merchantId === sellerId);
const sellerRefundBySn = (sellerId: number, sn: unknown) => (typeof sn === 'string' ? (sellerRefunds(sellerId).find((r) => r.refundOrderSn === sn) ?? null) : null);

function memberJson(userId: number): Record<string, unknown> | null {
  const u = db.users.find((x) => x.id === userId);
  if (!u) return null;
  return { appType: 'AGENT', avatar: u.avatar, enable: u.enable === 1, gender: u.gender, id: u.id, memberType: u.memberType, nickname: u.nickname, phone: u.phone, username: u.username };
}

/**
 * A seller may have several stores; the first one stands for the shop in every answer. Callers
 * must handle null for a seller without any.
 */
const shopOf = (sellerId: number) => storesOfUser(sellerId)[0] ?? null;

/** A line's spec as the seller's side sends it: a JSON list of name and value. */
const specJson = (text: string) => (text === '' ? '' : JSON.stringify([{ attrName: '规格', attrValue: text }]));

/**
 * The total is worked out in whole cents to avoid floating-point errors: 19.99 * 100 is slightly
 * below 1999, rounding gives 1999, and three pieces make 5997 before yuan turns it back.
 */
function sellerLine(o: MockOrder, l: MockOrderLine): Record<string, unknown> {
  return {
    attrInfo: specJson(l.attrInfo),
    coverImage: l.coverImage,
    itemId: l.itemId,
    orderSn: o.orderSn,
    price: l.price,
    promotionPrice: l.promotionPrice,
    quantity: l.quantity,
    skuId: l.skuId,
    spuId: l.spuId,
    title: l.title,
    totalAmount: yuan(Math.round(l.promotionPrice * 100) * l.quantity),
  };
}

/** One order as the seller's list and detail answer it; the buyer's record reads the same map. */
export function sellerOrderJson(o: MockOrder): Record<string, unknown> {
  // The buyer's record is spread first, so the seller's fields below replace those of the same
  // name. In mallOrder only the items and the two amounts are replaced.
  const base = orderJson(o);
  const shop = shopOf(o.merchantId);
  const lines = o.lines.map((l) => sellerLine(o, l));
  return {
    ...base,
    sellerId: o.merchantId,
    shopId: shop?.id ?? null,
    items: lines,
    mallOrder: { ...(base.mallOrder as Record<string, unknown>), items: lines, payAmount: yuan(o.payCents), totalAmount: yuan(o.totalCents) },
    memberInfo: memberJson(o.userId),
    sellerInfo: memberJson(o.merchantId),
    sellerShop: shop ? { address: shop.address, name: shop.name, sellerId: o.merchantId } : null,
    recipientInfo: { address: o.receiver.address, name: o.receiver.name, orderSn: o.orderSn, phone: o.receiver.phone, region: '', regionCode: 440305 },
    expressInfos: o.express
      ? [{ batchId: 1, deliveryTime: o.deliveryTime, expressCode: EXPRESS_COMPANIES.find((c) => c.value === o.express?.company)?.key ?? HOME, expressSn: o.express.sn, orderSn: o.orderSn }]
      : [],
  };
}

/** An after-sale request as the seller's list answers it. */
function afterSaleJson(r: MockRefund): Record<string, unknown> {
  // The order may be missing, in which case its items are empty and the fields taken from it are
  // null. closeDesc is passed on as the reject reason only for a REJECTED request, because agree
  // and completeRefund write other notes into the same field.
  const o = orderOf(r);
  const shop = o ? shopOf(o.merchantId) : null;
  const first = o?.lines[0];
  return {
    appType: 'AGENT',
    deleted: false,
    expressCompany: r.expressCompany,
    expressSn: r.expressSn,
    gmtCreate: r.gmtCreate,
    gmtModified: r.gmtCreate,
    id: r.refundOrderId,
    items: o ? o.lines.map((l) => ({ itemId: l.itemId, orderSn: o.orderSn, spuId: l.spuId, skuId: l.skuId, title: l.title, coverImage: l.coverImage, attrInfo: l.attrInfo, quantity: l.quantity, price: l.price, promotionPrice: l.promotionPrice })) : [],
    refundStatus: r.status,
    orderSn: r.orderSn,
    orderStatus: o?.status ?? null,
    quantity: o ? o.lines.reduce((a, l) => a + l.quantity, 0) : null,
    refundAmount: yuan(r.refundCents),
    refundDesc: r.refundDesc,
    refundImg: r.refundImg,
    refundOrderSn: r.refundOrderSn,
    rejectReason: r.status === 'REJECTED' ? r.closeDesc : null,
    settlementStatus: false,
    shop: shop ? storeJson(shop) : null,
    shopId: shop?.id ?? null,
    title: first?.title ?? null,
    userId: r.userId,
  };
}

/** Quantities per product and spec of the orders waiting to be shipped. */
function statistics(sellerId: number) {
  // The Map keeps the order in which products are first met, and that becomes the order of the
  // pages.
  const rows = new Map<string, { count: number; productCoverPic: string; productId: number; productSubTitle: string; productTitle: string; specAttributes: string }>();
  for (const o of orderStore().orders) {
    if (o.merchantId !== sellerId || o.status !== 'PAID' || o.deleted) continue;
    for (const l of o.lines) {
      // The title is part of the key, so lines of one product sold under two titles are counted
      // apart. Two orders with 1 and 2 pieces of the same title and spec give one row with count
      // 3.
      const key = `${l.spuId}|${l.title}|${l.attrInfo}`;
      const row = rows.get(key);
      if (row) row.count += l.quantity;
      else
        rows.set(key, {
          count: l.quantity,
          productCoverPic: l.coverImage,
          productId: l.spuId,
          productSubTitle: '',
          productTitle: l.title,
          specAttributes: JSON.stringify(l.attrInfo === '' ? [] : [{ 规格: l.attrInfo }]),
        });
    }
  }
  return [...rows.values()];
}

/** Completing a refund closes its order. */
function completeRefund(r: MockRefund, desc: string): void {
  r.status = 'COMPLETED';
  r.closeDesc = desc;
  const o = orderOf(r);
  // An order that is already closed keeps its first reason and time.
  if (o && o.status !== 'CLOSED') {
    o.status = 'CLOSED';
    o.closeType = 'REFUND';
    o.closeDesc = '订单已退款';
    o.closeTime = nowText();
  }
}

/** The seller's side of the mall orders and refunds the buyers keep. */
export const sellerOrderHandlers: RequestHandler[] = [
  http.get(
    api('/business/order/list'),
    authed(({ request }, user) => {
      const status = query(request).get('status');
      // A missing status and an empty one both mean no filter.
      const rows = newestFirst(orderStore().orders.filter((o) => o.merchantId === user.id && !o.deleted && (status === null || status === '' || o.status === status)));
      const p = page(rows, new URL(request.url));
      return ok({ ...p, records: p.records.map(sellerOrderJson) });
    }),
  ),

  http.get(
    api('/business/order/detail'),
    authed(({ request }, user) => {
      const o = sellerOrder(user.id, query(request).get('orderSn'));
      return o ? ok(sellerOrderJson(o)) : fail(NO_ORDER);
    }),
  ),

  http.post(
    api('/business/order/deliver'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      // A missing id has its own message; an unreadable one becomes null below and ends as an
      // unknown order.
      if (b.id === null || b.id === undefined) return fail('请选择要发货的订单');
      const id = wholeOf(b.id);
      const o = orderStore().orders.find((x) => x.orderId === id && x.merchantId === user.id && !x.deleted);
      if (!o) return fail(NO_ORDER);
      const company = EXPRESS_COMPANIES.find((c) => c.key === b.expressCode);
      if (!company) return fail('请选择快递公司');
      const sn = typeof b.expressSn === 'string' ? b.expressSn.trim() : '';
      // Delivery without a company needs no number, and whatever was sent is ignored in favour of
      // HOME.
      if (company.key !== HOME) {
        if (sn === '') return fail('请输入快递单号');
        if (!/^[A-Za-z0-9-]{4,40}$/.test(sn)) return fail('快递单号不正确');
      }
      // The status is checked after the form, so a wrong company or number is reported first even
      // for an order that has already shipped.
      if (o.status !== 'PAID') return fail(WRONG_STATE);
      o.status = 'SHIPPED';
      // The company's name is stored, not its key; sellerOrderJson looks the key up again from the
      // name.
      o.express = company.key === HOME ? { company: '', sn: HOME } : { company: company.value, sn };
      o.deliveryTime = nowText();
      return ok();
    }),
  ),

  http.get(
    api('/business/order/product/statistics'),
    authed(({ request }, user) => ok(page(statistics(user.id), new URL(request.url)))),
  ),

  http.get(
    api('/business/order/refund/list'),
    authed(({ request }, user) => {
      const status = query(request).get('refundStatus');
      const rows = newestFirst(sellerRefunds(user.id).filter((r) => status === null || status === '' || r.status === status));
      const p = page(rows, new URL(request.url));
      return ok({ ...p, records: p.records.map(afterSaleJson) });
    }),
  ),

  http.get(
    api('/business/order/refund/detail'),
    authed(({ request }, user) => {
      // Despite its name, the orderSn parameter carries the number of the refund request, here as
      // well as in agree and reject.
      const r = sellerRefundBySn(user.id, query(request).get('orderSn'));
      if (!r) return fail(NO_REFUND);
      const o = orderOf(r);
      const shop = o ? shopOf(o.merchantId) : null;
      return ok({ ...refundJson(r), shop: shop ? storeJson(shop) : null });
    }),
  ),

  // Agreeing is a GET that changes state, as the server has it.
  http.get(
    api('/business/order/refund/agree'),
    authed(({ request }, user) => {
      const r = sellerRefundBySn(user.id, query(request).get('orderSn'));
      if (!r) return fail(NO_REFUND);
      // Only an open request can be decided, so a repeated call changes nothing.
      if (r.status !== 'APPLYING') return fail(WRONG_STATE);
      // Without a return the money goes back at once. Any other type first waits for the goods,
      // and closeDesc then tells the buyer where to send them.
      if (r.refundType === 'ONLY_REFUND') completeRefund(r, '退款已原路退回');
      else {
        r.status = 'SENDING';
        r.closeDesc = `请将商品寄回，退货地址：${shopOf(user.id)?.address ?? '商家地址'}`;
      }
      return ok();
    }),
  ),

  http.post(
    api('/business/order/refund/reject'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const r = sellerRefundBySn(user.id, b.orderSn);
      if (!r) return fail(NO_REFUND);
      const reason = typeof b.reason === 'string' ? b.reason : '';
      // Blanks alone are refused, but an accepted reason is stored as typed, with its outer
      // spaces. The limit below counts code points, so an emoji of two UTF-16 units counts once.
      if (reason.trim() === '') return fail('请输入拒绝原因');
      if ([...reason].length > 100) return fail('拒绝原因最多100个字');
      if (r.status !== 'APPLYING') return fail(WRONG_STATE);
      r.status = 'REJECTED';
      r.closeDesc = reason;
      return ok();
    }),
  ),

  http.get(
    api('/business/mall/refundOrder/confirm'),
    authed(({ request }, user) => {
      const id = wholeOf(query(request).get('id'));
      const r = sellerRefunds(user.id).find((x) => x.refundOrderId === id);
      if (!r) return fail(NO_REFUND);
      // Receipt can be confirmed only once the goods are on their way back; a request still in
      // SENDING is refused.
      if (r.status !== 'SENT') return fail('当前状态不能确认收货');
      completeRefund(r, '退款已原路退回');
      return ok();
    }),
  ),
];
