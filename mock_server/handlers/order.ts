/*
 * Answers the buyer's order, payment and refund requests from in-memory stores. An order is priced
 * from the catalogue and stored as PREPARE; payment then either debits the balance at once or
 * leaves a `pending` entry that the provider's notice turns into a paid order. Later steps move an
 * order on only from the state they require. Refunds are separate records with their own status
 * and leave the order's status alone. The handlers check input, ownership and state before they
 * write, so a refused request changes nothing.
 */
import { randomBytes } from 'node:crypto';
import { http, HttpResponse, type RequestHandler } from 'msw';
import { db } from '../db';
import { api, authed, body, fail, ok, page } from '../envelope';
import { mallState, skuOwner, type MockSpu } from '../data/mall_data';
import {
  markPaid,
  newOrderSn,
  newRefundSn,
  nextOrderId,
  nowText,
  OPEN_REFUND,
  orderJson,
  orderStore,
  ownOrder,
  ownRefund,
  PAY_TYPES,
  REFUND_TYPES,
  refundJson,
  TRACES,
  type MockOrder,
  type MockOrderLine,
} from '../data/order_data';
import { payFromBalance } from '../data/wallet_data';
import { addressStore } from './address';

/**
 * Shared by unknown orders and those of other users, so the answer does not tell them apart.
 */
const NO_ORDER = '订单不存在';
const WRONG_STATE = '订单状态已变更，请刷新后重试';
const NO_REFUND = '售后单不存在';
const MAX_REFUND_PICTURES = 4;

/**
 * Reads a whole number from JSON or a query, where ids may come as text: 12, "12" and " 12 " all
 * give 12, while "-1", "1.5", "" and a missing value give null. A negative JSON number passes, so
 * callers that need a range must check it. Digits beyond the safe integer range also give null
 * instead of a rounded id.
 */
function wholeOf(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/**
 * Turns anything that is not text into '', so callers can trim, split or match without a type
 * check.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
const query = (request: Request) => new URL(request.url).searchParams;

/** Newest first, as the server lists them. */
const newestFirst = <T extends { gmtCreate: string }>(rows: T[]) => [...rows].sort((a, b) => (a.gmtCreate < b.gmtCreate ? 1 : a.gmtCreate > b.gmtCreate ? -1 : 0));

/**
 * Gives the message to refuse with, or null if the quantity is fine. With a `minLimit` of 3, a
 * quantity of 1 gives "该商品3件起购".
 */
function quantityRefusal(spu: MockSpu, quantity: number | null): string | null {
  if (quantity === null || quantity < 1) return '购买数量不正确';
  // A limit of 0 means that there is none, here and for the maximum.
  if (spu.minLimit > 0 && quantity < spu.minLimit) return `该商品${spu.minLimit}件起购`;
  if (spu.maxLimit > 0 && quantity > spu.maxLimit) return `该商品最多购买${spu.maxLimit}件`;
  return null;
}

/** An order line priced from the catalogue: the SKU's pay price plus its add-ons, whatever the phone says. */
function lineOf(skuId: number, quantity: number, extras: string[], specialIds: number[]): MockOrderLine | string {
  // Gives either a finished line or the refusal as a string; callers must tell them apart with
  // `typeof` before using the result.
  const owner = skuOwner(skuId);
  // A product taken off the shelf is answered like an unknown SKU.
  if (!owner || !owner.spu.showStatus) return '商品已下架';
  const refusal = quantityRefusal(owner.spu, quantity);
  if (refusal) return refusal;
  // Starts from the product's own add-ons, not from the ids sent: foreign ids are ignored, and an
  // id sent twice is charged once.
  const specials = owner.spu.specials.flatMap((g) => g.values).filter((v) => specialIds.includes(v.specialValueId));
  // Summed in whole cents so that fractions can't drift. A SKU at 1799 with an add-on of 5 gives
  // 179900 + 500 = 180400, which is 1804 yuan.
  const addOn = specials.reduce((a, v) => a + Math.round(v.price * 100), 0);
  return {
    itemId: nextOrderId(),
    spuId: owner.spu.spuId,
    skuId,
    title: owner.spu.title,
    coverImage: owner.spu.coverImage,
    attrInfo: [owner.sku.attrInfo, ...extras, ...specials.map((v) => v.specialValue)].filter((t) => t !== '').join(' '),
    quantity,
    price: (Math.round(owner.sku.price * 100) + addOn) / 100,
    promotionPrice: (Math.round(owner.sku.promotionPrice * 100) + addOn) / 100,
  };
}

/**
 * Rounding is needed because 19.9 * 100 is slightly below 1990 in floating point; cutting it off
 * would lose a cent.
 */
const cents = (n: number) => Math.round(n * 100);

/** A WeChat prepay order as the provider would sign it, as JSON text. */
function wechatAnswer(prepayId: string): string {
  // The timestamp is in seconds, not milliseconds, and every value is text. `noncestr` and `sign`
  // are random, so two answers differ even for the same prepay id.
  return JSON.stringify({
    appid: 'wx6a3f9c1d2b8e4f70',
    partnerid: '1600000001',
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: randomBytes(16).toString('hex').toUpperCase(),
  });
}

function alipayAnswer(o: MockOrder): { sign: string } {
  // The amount is in yuan with two fixed decimals: 11980 cents become "119.80". The JSON is
  // encoded before it joins the text, since its quotes and separators would break the key=value
  // form.
  const biz = JSON.stringify({ out_trade_no: o.orderSn, total_amount: (o.payCents / 100).toFixed(2), subject: '商城订单' });
  return { sign: `app_id=2021000000000001&biz_content=${encodeURIComponent(biz)}&method=alipay.trade.app.pay&sign=${randomBytes(16).toString('hex')}` };
}

/** The buyer's mall orders and refunds, kept like the real server keeps them. */
export const orderHandlers: RequestHandler[] = [
  http.get(api('/select/mall/payType'), authed(() => ok(PAY_TYPES))),
  http.get(api('/select/refundType'), authed(() => ok(REFUND_TYPES))),

  http.post(
    api('/order/createMall'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      // The address must belong to the caller. An unreadable id becomes null, which matches no
      // row.
      const address = addressStore().rows.find((a) => a.id === wholeOf(b.addressId) && a.userId === user.id);
      if (!address) return fail('请选择一个收货地址');
      const remarks = b.remarks === undefined || b.remarks === null ? '' : b.remarks;
      // Spreading counts code points, so a character that takes two UTF-16 units counts once
      // towards the 120.
      if (typeof remarks !== 'string' || [...remarks].length > 120) return fail('订单备注最多120个字');
      const lines: MockOrderLine[] = [];
      let takenCartIds: number[] = [];
      // Two ways to order: ids of cart lines, or a single SKU with a quantity. If `cartIds` is
      // given, the SKU fields are not read.
      if (b.cartIds !== undefined && b.cartIds !== null) {
        if (!Array.isArray(b.cartIds) || b.cartIds.length === 0) return fail('请选择商品');
        const ids = b.cartIds.map(wholeOf);
        // Compared after conversion, so [1, "1"] is a repeat as well. Without this check one cart
        // line would be ordered twice.
        if (ids.some((id) => id === null) || new Set(ids).size !== ids.length) return fail('购物车参数不正确');
        // Lines are only collected here. The first bad one refuses the whole order while the cart
        // and the order store are still untouched.
        for (const id of ids as number[]) {
          const cart = mallState().cart.find((l) => l.cartId === id && l.userId === user.id);
          if (!cart) return fail('购物车记录不存在');
          const l = lineOf(cart.skuId, cart.quantity, cart.extraAttrs, cart.specialIds);
          if (typeof l === 'string') return fail(l);
          lines.push(l);
        }
        takenCartIds = ids as number[];
      } else {
        const skuId = wholeOf(b.skuId);
        if (skuId === null) return fail('请选择商品');
        // An unreadable quantity becomes 0, which `lineOf` refuses like any other quantity below
        // 1.
        const l = lineOf(skuId, wholeOf(b.quantity) ?? 0, [], []);
        if (typeof l === 'string') return fail(l);
        lines.push(l);
      }
      const s = orderStore();
      const now = nowText();
      // Amounts are kept in whole cents: `payCents` adds up the promotion prices, `totalCents` the
      // regular ones. Two pieces at 1804 yuan give 2 x 180400 = 360800. The total sent by the
      // phone is stored in `statedTotal` and enters neither sum.
      const o: MockOrder = {
        orderId: nextOrderId(),
        orderSn: newOrderSn(),
        userId: user.id,
        merchantId: 1,
        status: 'PREPARE',
        payType: null,
        payCents: lines.reduce((a, l) => a + cents(l.promotionPrice) * l.quantity, 0),
        totalCents: lines.reduce((a, l) => a + cents(l.price) * l.quantity, 0),
        statedTotal: typeof b.totalAmount === 'string' ? b.totalAmount : null,
        gmtCreate: now,
        payTime: null,
        finishTime: null,
        closeTime: null,
        closeType: null,
        closeDesc: null,
        deleted: false,
        remarks: remarks === '' ? null : remarks,
        receiver: { name: address.username, phone: address.phone, address: `${address.region} ${address.address}` },
        lines,
        express: null,
        deliveryTime: null,
        pending: null,
      };
      s.orders.push(o);
      // The ordered lines leave the cart.
      const mall = mallState();
      // An order by SKU has taken no cart ids, so the whole cart stays.
      mall.cart = mall.cart.filter((l) => !(l.userId === user.id && takenCartIds.includes(l.cartId)));
      return ok(o.orderSn);
    }),
  ),

  http.post(
    api('/order/callPay'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const o = ownOrder(user.id, b.orderSn);
      if (!o) return fail(NO_ORDER);
      if (o.status !== 'PREPARE') return fail('订单已支付或已关闭');
      const payType = textOf(b.payType);
      // Checked against the same list that the payType route offers, so a method added there also
      // needs a branch below; otherwise it would be handled as Alipay.
      if (!PAY_TYPES.some((t) => t.key === payType)) return fail('不支持的支付方式');
      if (payType === 'BALANCE') {
        // The debit comes before `markPaid`: if it is refused, the order stays at PREPARE and can
        // be paid another way. The amount is passed in yuan, not cents.
        if (!payFromBalance(user.id, o.payCents / 100, { orderSn: o.orderSn })) return fail('余额不足');
        markPaid(o, 'BALANCE');
        return ok();
      }
      if (payType === 'WECHAT') {
        // The random part keeps ids apart when two calls fall into the same millisecond. Each call
        // replaces `pending`, so the notice settles the method chosen last.
        const prepayId = `wx${Date.now()}${randomBytes(4).toString('hex')}`;
        o.pending = { payType: 'WECHAT', prepayId };
        return ok(wechatAnswer(prepayId));
      }
      // The order stays at PREPARE until the notice arrives; handing it to the provider is not yet
      // a payment.
      o.pending = { payType: 'ALIPAY', prepayId: `ali${Date.now()}` };
      return ok(alipayAnswer(o));
    }),
  ),

  // The provider's notice that a payment handed to it went through (not a server path).
  http.post('*/__mock/pay', async ({ request }) => {
    const b = await body(request);
    const o = orderStore().orders.find((x) => x.orderSn === b.orderSn);
    // Needs an unpaid order that was handed to a provider. A repeated notice gets 404, because the
    // first one has already moved the order out of PREPARE.
    if (!o || o.status !== 'PREPARE' || !o.pending) return HttpResponse.json({ ok: false }, { status: 404 });
    markPaid(o, o.pending.payType);
    return HttpResponse.json({ ok: true, orderSn: o.orderSn });
  }),

  // Settings for trying things out (not a server path): {"balance": yuan} of the demo user.
  http.post('*/__mock/orders', async ({ request }) => {
    const b = await body(request);
    const demo = db.users.find((u) => u.id === 1);
    // A missing, negative or non-finite value changes nothing, and the answer then simply reports
    // the current balance.
    if (demo && typeof b.balance === 'number' && Number.isFinite(b.balance) && b.balance >= 0) demo.balance = Math.round(b.balance * 100) / 100;
    return HttpResponse.json({ ok: true, balance: demo?.balance ?? null });
  }),

  http.get(
    api('/order/listRecord'),
    authed(({ request }, user) => {
      const q = query(request);
      const status = q.get('orderStatus');
      // An empty filter counts as no filter. Filtering and sorting come before paging, so that
      // pages are cut from matching rows only.
      const rows = newestFirst(orderStore().orders.filter((o) => o.userId === user.id && !o.deleted && (status === null || status === '' || o.status === status)));
      const p = page(rows, new URL(request.url));
      return ok({ ...p, records: p.records.map(orderJson) });
    }),
  ),

  http.get(
    api('/order/detail'),
    authed(({ request }, user) => {
      const o = ownOrder(user.id, query(request).get('orderSn'));
      return o ? ok(orderJson(o)) : fail(NO_ORDER);
    }),
  ),

  http.get(
    api('/order/detailById'),
    authed(({ request }, user) => {
      const id = wholeOf(query(request).get('id'));
      // `id` is null when missing or malformed and then matches no order. Deleted orders have to
      // be excluded by hand in this search.
      const o = orderStore().orders.find((x) => x.orderId === id && x.userId === user.id && !x.deleted);
      return o ? ok(orderJson(o)) : fail(NO_ORDER);
    }),
  ),

  http.post(
    api('/order/cancel'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const o = ownOrder(user.id, b.orderSn);
      if (!o) return fail(NO_ORDER);
      const reason = textOf(b.reason).trim();
      if (reason === '') return fail('请选择取消原因');
      // Only an unpaid order can be cancelled; once paid, the way back is a refund.
      if (o.status !== 'PREPARE') return fail(WRONG_STATE);
      o.status = 'CLOSED';
      o.closeType = 'CANCEL';
      o.closeDesc = reason;
      o.closeTime = nowText();
      // A closed order keeps no payment open, so a late notice has nothing to settle.
      o.pending = null;
      return ok();
    }),
  ),

  http.get(
    api('/order/delete'),
    authed(({ request }, user) => {
      const o = ownOrder(user.id, query(request).get('orderSn'));
      if (!o) return fail(NO_ORDER);
      if (o.status !== 'CLOSED') return fail('只能删除已关闭的订单');
      // Only marks the order: the row stays in the store, and the buyer's list and lookups skip
      // it.
      o.deleted = true;
      return ok();
    }),
  ),

  http.get(
    api('/mall/order/confirm'),
    authed(({ request }, user) => {
      const id = wholeOf(query(request).get('id'));
      const o = orderStore().orders.find((x) => x.orderId === id && x.userId === user.id && !x.deleted);
      if (!o) return fail(NO_ORDER);
      // Confirming twice is refused, as the first call has left SHIPPED; so `finishTime` is not
      // overwritten.
      if (o.status !== 'SHIPPED') return fail(WRONG_STATE);
      o.status = 'COMPLETED';
      o.finishTime = nowText();
      return ok();
    }),
  ),

  http.get(
    api('/order/express/detail'),
    authed(({ request }, user) => {
      const sn = query(request).get('expressSn') ?? '';
      // Searches the caller's own orders only. HOME is excluded because it marks a delivery to the
      // door, which has no parcel to trace.
      const o = orderStore().orders.find((x) => x.userId === user.id && x.express?.sn === sn && sn !== 'HOME');
      if (!o || !o.express) return fail('暂无物流信息');
      // The trace is JSON text inside the answer, so the client parses it separately; a parcel
      // without a trace gives "[]".
      return ok({ expressSn: sn, expressCompany: o.express.company, content: JSON.stringify(TRACES[sn] ?? []) });
    }),
  ),

  http.post(
    api('/order/refund/apply'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const o = ownOrder(user.id, b.orderSn);
      if (!o) return fail(NO_ORDER);
      if (!['PAID', 'SHIPPED', 'COMPLETED'].includes(o.status)) return fail('该订单不能申请退款');
      const kind = REFUND_TYPES.find((t) => t.key === b.type);
      if (!kind) return fail('请选择退款原因');
      const reason = textOf(b.reason).trim();
      if (reason === '') return fail('请选择退款原因');
      let img = '';
      if (b.img !== undefined && b.img !== null) {
        // An empty text splits into one empty path and is refused; a request without pictures must
        // omit `img` or send null.
        const paths = textOf(b.img).split(',');
        // Each path must start with a slash and may hold only word characters, dots, slashes and
        // hyphens. The pattern alone would let ".." through, hence the extra test.
        if (paths.length > MAX_REFUND_PICTURES || paths.some((p) => !/^\/[\w./-]+$/.test(p) || p.includes('..'))) return fail('图片参数不正确');
        img = paths.join(',');
      }
      const s = orderStore();
      // No `await` stands between this check and the push, so two requests at once can't both open
      // a refund for one order.
      if (s.refunds.some((r) => r.orderSn === o.orderSn && OPEN_REFUND.includes(r.status))) return fail('该订单已有售后申请在处理中');
      s.refunds.push({
        refundOrderId: nextOrderId(),
        refundOrderSn: newRefundSn(),
        orderSn: o.orderSn,
        userId: user.id,
        // The amount is the server's: what the order was paid.
        refundCents: o.payCents,
        refundType: kind.key,
        refundDesc: reason,
        refundImg: img,
        status: 'APPLYING',
        closeDesc: null,
        gmtCreate: nowText(),
        expressCompany: null,
        expressSn: null,
      });
      return ok();
    }),
  ),

  http.get(
    api('/order/refund/list'),
    authed(({ request }, user) => {
      const status = query(request).get('refundStatus');
      const rows = newestFirst(orderStore().refunds.filter((r) => r.userId === user.id && (status === null || status === '' || r.status === status)));
      const p = page(rows, new URL(request.url));
      return ok({ ...p, records: p.records.map(refundJson) });
    }),
  ),

  http.post(
    api('/order/refund/cancel'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      // The field is called `orderSn` but holds the refund's number.
      const r = ownRefund(user.id, b.orderSn);
      if (!r) return fail(NO_REFUND);
      // Once the application has moved on from APPLYING, the buyer can't withdraw it.
      if (r.status !== 'APPLYING') return fail('当前状态不能取消');
      r.status = 'CANCEL';
      r.closeDesc = '买家撤销申请';
      return ok();
    }),
  ),

  http.get(
    api('/order/refund/detail'),
    authed(({ request }, user) => {
      const r = ownRefund(user.id, query(request).get('orderSn'));
      return r ? ok(refundJson(r)) : fail(NO_REFUND);
    }),
  ),

  http.post(
    api('/trade/mall/order/refund/insertExpress'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const id = wholeOf(b.id);
      const r = orderStore().refunds.find((x) => x.refundOrderId === id && x.userId === user.id);
      if (!r) return fail(NO_REFUND);
      const company = textOf(b.expressCompany).trim();
      if (company === '' || [...company].length > 30) return fail('请输入快递公司名称');
      const sn = textOf(b.expressSn);
      // Not trimmed, unlike the company: a space or hyphen in the number is refused.
      if (!/^[A-Za-z0-9]{1,40}$/.test(sn)) return fail('快递单号不正确');
      // Comes after the input checks, so bad input is reported first even if the refund is in the
      // wrong state. Moving to SENT makes a second submission fail here.
      if (r.status !== 'SENDING') return fail('当前状态不能填写退货信息');
      r.status = 'SENT';
      r.expressCompany = company;
      r.expressSn = sn;
      r.closeDesc = '退货已寄出，等待商家收货';
      return ok();
    }),
  ),
];
