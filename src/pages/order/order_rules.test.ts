/*
 * Table-driven checks of the order pages' plain rules: payment reactions, provider answers, button
 * and text tables, amounts, query shapes, and the JSON readers and writers. Nothing is rendered
 * and no request is sent; the tests pass literal input to exported functions and models and
 * compare what comes back. Where one rule feeds another, as the amounts feed the order body, the
 * first function's real result is handed on, so both must agree. No state is shared between the
 * tests, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { OrderGoodsModel } from '../../common/bean/mall/order_goods_model';
import { ExpressModel, MallOrder, OrderModel } from '../../common/bean/order_model';
import { RefundModel } from '../../common/bean/refund_model';
import { KeyValueModel } from '../../common/bean/key_value_model';
import { detailRequest, orderListQuery, readTrace, refundListQuery } from './order_api';
import { createBody, goodsOf, orderAmounts } from './order_amounts';
import { alipayOutcome, reactionOf, wechatOutcome, wechatRequestOf, type PayOutcome, type PayScreen } from './order_payment';
import { detailButtons, listButtons, orderStateText, payTypeString } from './order_widgets';
import { firstTabOf } from './order_list_page';
import { goodsAmountText } from './order_detail_page';
import { refundStateText } from './refund_list_page';
import { refundHeaderText, refundKindLabel, trackingText } from './refund_detail_page';
import { kindChosen, refundBody } from './refund_apply_page';

describe('what each screen does with a payment outcome', () => {
  // Each row is outcome, screen, toast, next step. Confirm is replaced after paid, cancelled,
  // failed, unconfirmed and requestFailed, while list and detail stay and reload only for paid,
  // unconfirmed and remittance. The provider changes the wording of a cancellation on list and
  // detail, but not on confirm.
  const cases: [PayOutcome, PayScreen, string | null, string][] = [
    [{ kind: 'paid', by: 'BALANCE' }, 'confirm', null, 'replace'],
    [{ kind: 'paid', by: 'WECHAT' }, 'list', '支付成功', 'reload'],
    [{ kind: 'paid', by: 'ALIPAY' }, 'detail', '支付成功', 'reload'],
    [{ kind: 'cancelled', by: 'WECHAT' }, 'confirm', '支付已取消', 'replace'],
    [{ kind: 'cancelled', by: 'ALIPAY' }, 'confirm', '支付已取消', 'replace'],
    [{ kind: 'cancelled', by: 'WECHAT' }, 'list', '支付已取消', 'none'],
    [{ kind: 'cancelled', by: 'ALIPAY' }, 'list', '取消支付', 'none'],
    [{ kind: 'cancelled', by: 'ALIPAY' }, 'detail', '取消支付', 'none'],
    [{ kind: 'failed' }, 'confirm', '支付失败', 'replace'],
    [{ kind: 'failed' }, 'detail', '支付失败', 'none'],
    [{ kind: 'unconfirmed' }, 'confirm', '支付结果待确认，请稍后查看', 'replace'],
    [{ kind: 'unconfirmed' }, 'list', '支付结果待确认，请稍后查看', 'reload'],
    [{ kind: 'requestFailed' }, 'confirm', null, 'replace'],
    [{ kind: 'requestFailed' }, 'list', null, 'none'],
    [{ kind: 'remittance' }, 'list', null, 'reload'],
    [{ kind: 'remittance' }, 'detail', null, 'reload'],
    [{ kind: 'notStarted' }, 'confirm', null, 'none'],
    [{ kind: 'superseded' }, 'detail', null, 'none'],
  ];
  test.each(cases)('%j on %s: toast %s, then %s', (outcome, screen, toast, then) => {
    // Toast and step are compared as one reaction. A null toast matters to `useOrderPayment`,
    // which shows a message only for a non-empty text.
    expect(reactionOf(screen, outcome)).toEqual({ toast, then });
  });
});

describe('the WeChat request from the server\'s JSON text', () => {
  // A complete answer that the cases below spread and change in one field, so that a null result
  // can be put down to that field. The time stamp is a text of digits because a number there is
  // refused.
  const good = { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000000', sign: 'S' };
  test('every field taken, the time stamp as a number', () => {
    expect(wechatRequestOf(JSON.stringify(good))).toEqual({ appId: 'wx1', partnerId: 'p1', prepayId: 'pre1', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: 1700000000, sign: 'S' });
  });
  test('a number where a text belongs becomes its text', () => {
    // Only the time stamp is strict about its type. The other fields go through `text`, which
    // turns 1600 into "1600" and a missing field into an empty text.
    expect(wechatRequestOf(JSON.stringify({ ...good, partnerid: 1600 }))?.partnerId).toBe('1600');
  });
  // The rows fail at different steps. `good` itself is refused because only a text is parsed.
  // "17e8" would pass `Number` as 1700000000, so the digits-only pattern is what stops it, and the
  // minus sign of "-1" fails the same pattern.
  test.each([
    ['not JSON', 'appid=wx1'],
    ['a list', '[]'],
    ['an object, not a text', good],
    ['a numeric time stamp', JSON.stringify({ ...good, timestamp: 1700000000 })],
    ['a time stamp with letters', JSON.stringify({ ...good, timestamp: '17e8' })],
    ['a negative time stamp', JSON.stringify({ ...good, timestamp: '-1' })],
    ['code in the text', '(function(){return {}})()'],
    ['null', null],
  ])('%s starts no payment', (_, answer) => {
    expect(wechatRequestOf(answer)).toBeNull();
  });
});

describe('payment answers', () => {
  // The kind is checked before the code, so a successful login or share with code 0 cannot pass
  // for a payment. A payment answer without a code is neither 0 nor -2 and ends as failed; the
  // cast is there because the type asks for a code.
  test.each([
    [{ kind: 'pay', errCode: 0 }, 'paid'],
    [{ kind: 'pay', errCode: -2 }, 'cancelled'],
    [{ kind: 'pay', errCode: -1 }, 'failed'],
    [{ kind: 'pay' } as never, 'failed'],
    [{ kind: 'auth', errCode: 0 }, null],
    [{ kind: 'share', errCode: 0 }, null],
  ])('WeChat %j -> %s', (r, expected) => {
    expect(wechatOutcome(r)).toBe(expected);
  });

  // Null and failed differ for the caller: `runPayment` turns null into notStarted, which shows no
  // toast. A map that holds something but no status counts as "4000" and so fails, while an empty
  // map gives null. The number 9000 gives null too, since only a text of digits is read.
  test.each([
    [{ resultStatus: '9000' }, 'paid'],
    [{ resultStatus: '6001' }, 'cancelled'],
    [{ resultStatus: '4000' }, 'failed'],
    [{ memo: 'x' }, 'failed'],
    [{ resultStatus: '8000' }, null],
    [{ resultStatus: '6002' }, null],
    [{ resultStatus: 'abc' }, null],
    [{ resultStatus: 9000 }, null],
    [{}, null],
    [null, null],
  ])('Alipay %j -> %s', (r, expected) => {
    expect(alipayOutcome(r as never)).toBe(expected);
  });
});

describe('texts and buttons of the states', () => {
  // Columns are status, state text, list row buttons and detail bar buttons. COMPLETED is the one
  // row where the two button sets differ, by the invoice button on the detail. An unlisted or null
  // status yields no text and no button, so it offers no action.
  test.each([
    ['PREPARE', '待付款', ['取消订单', '去支付'], ['取消订单', '去支付']],
    ['PAID', '待发货', ['申请退款'], ['申请退款']],
    ['SHIPPED', '待收货', ['申请退款', '确认收货'], ['申请退款', '确认收货']],
    ['COMPLETED', '已完成', ['申请退款'], ['申请退款', '申请开票']],
    ['CLOSED', '已关闭', ['删除订单'], ['删除订单']],
    ['REFUNDED', '', [], []],
    [null, '', [], []],
  ])('%s: "%s", row %j, detail %j', (status, text, row, bar) => {
    expect(orderStateText(status)).toBe(text);
    expect(listButtons(status).map((b) => b.title)).toEqual(row);
    expect(detailButtons(status).map((b) => b.title)).toEqual(bar);
  });

  // BALANCE and REMITTANCE are kinds `runPayment` handles, yet here they share the fallback text
  // with null. Giving them texts of their own means changing these rows as well.
  test.each([
    ['WECHAT', '微信支付'],
    ['ALIPAY', '支付宝支付'],
    ['OFFLINE', '线下支付'],
    ['BALANCE', '其他方式'],
    ['REMITTANCE', '其他方式'],
    [null, '其他方式'],
  ])('pay kind %s shows %s', (k, text) => {
    expect(payTypeString(k)).toBe(text);
  });

  // List row and detail header have separate text functions. They differ for CANCEL, so the two
  // cannot simply be merged.
  test.each([
    ['APPLYING', '申请中', '申请中'],
    ['CANCEL', '已取消', '已取消退款'],
    ['SENDING', '待寄出', '待寄出'],
    ['SENT', '已寄出', '已寄出'],
    ['COMPLETED', '已完成', '已完成'],
    ['REJECTED', '已拒绝', '已拒绝'],
    ['OTHER', '', ''],
  ])('refund %s: row "%s", header "%s"', (status, row, header) => {
    expect(refundStateText(status)).toBe(row);
    expect(refundHeaderText(status)).toBe(header);
  });

  // The argument comes from the route and may hold anything: a number outside the tabs or a text
  // such as "2" falls back to the first tab instead of being clamped or converted.
  test.each([
    [undefined, 0],
    [{ type: 0 }, 0],
    [{ type: 3 }, 3],
    [{ type: 7 }, 0],
    [{ type: -1 }, 0],
    [{ type: '2' }, 0],
  ])('the order list opened with %j shows tab %i', (arg, tab) => {
    expect(firstTabOf(arg)).toBe(tab);
  });
});

describe('amounts and the body of an order', () => {
  // The arguments are positional: cart id, sku, quantity, list price, pay price. A null cart id
  // stands for goods bought without going through the cart.
  const line = (cartId: number | null, skuId: number, quantity: number, price: number, promotionPrice: number) => new OrderGoodsModel({ cartId, skuId, quantity, price, promotionPrice });

  test('two cart lines: 80.00, 76.00, discount 4.00, count 5; the body holds both cart ids and "totalAmount" as a text', () => {
    // List total is 2 × 10 + 3 × 20 = 80, pay total 2 × 8 + 3 × 20 = 76, and the discount is their
    // difference, 4. The count adds the quantities, 2 + 3 = 5, not the lines.
    const lines = [line(11, 1, 2, 10, 8), line(12, 2, 3, 20, 20)];
    const a = orderAmounts(lines);
    expect(a).toEqual({ goods: '80.00', pay: '76.00', discount: '4.00', count: '5', freight: '包邮', hasDiscount: true });
    const body = createBody({ id: 7, username: null, phone: null, region: null, address: null }, '', a, lines);
    expect(body).toEqual({ addressId: 7, remarks: '', totalAmount: '76.00', cartIds: [11, 12] });
    // `toEqual` ignores both key order and keys set to undefined, so this second check pins the
    // order and proves that no `skuId` or `quantity` key slips in beside the cart ids.
    expect(Object.keys(body)).toEqual(['addressId', 'remarks', 'totalAmount', 'cartIds']);
  });

  // Without any cart id the body names the sku and its quantity. As soon as one line has a cart
  // id, only cart ids are sent, so in the second row sku 5 is not in the body.
  test.each([
    ['one line bought at once', [line(null, 5, 3, 9.9, 9.9)], { skuId: 5, quantity: 3 }],
    ['some lines with a cart id', [line(null, 5, 1, 1, 1), line(21, 6, 1, 1, 1)], { cartIds: [21] }],
  ])('%s', (_, lines, part) => {
    const body = createBody({ id: 1, username: null, phone: null, region: null, address: null }, '周末送', orderAmounts(lines), lines);
    expect(body).toEqual({ addressId: 1, remarks: '周末送', totalAmount: orderAmounts(lines).pay, ...part });
  });

  // The flag follows a difference in either direction: 2 × 10 − 2 × 10.5 = −1 is still shown. In
  // the last row 3 × 0.1 is 0.30000000000000004 as a double, and no trace of that may appear as a
  // discount.
  test.each([
    ['no discount', [line(1, 1, 1, 10, 10)], false, '0.00'],
    ['a pay price over the list price', [line(1, 1, 2, 10, 10.5)], true, '-1.00'],
    ['decimals that floating point gets wrong', [line(1, 1, 3, 0.1, 0.1), line(2, 2, 1, 0.2, 0.2)], false, '0.00'],
  ])('%s', (_, lines, shown, discount) => {
    const a = orderAmounts(lines);
    expect(a.hasDiscount).toBe(shown);
    expect(a.discount).toBe(discount);
  });

  test('the goods of the argument: records or their maps, nothing else', () => {
    // Route arguments are filtered rather than trusted: the text and the null are dropped without
    // an error, and a record without a cart id reads as null.
    const g = goodsOf({ goods: [new OrderGoodsModel({ skuId: 1, quantity: 2 }), { skuId: 2, quantity: 1, cartId: 9, price: 5 }, 'x', null] });
    expect(g.map((l) => [l.skuId, l.cartId])).toEqual([
      [1, null],
      [2, 9],
    ]);
    expect(goodsOf(undefined)).toEqual([]);
  });

  // Whole numbers lose their decimals here, unlike in `orderAmounts`, which writes "80.00".
  test.each([
    [12, '12'],
    [12.5, '12.50'],
    [null, '0'],
  ])('"商品金额" of %s shows %s', (n, text) => {
    expect(goodsAmountText(n)).toBe(text);
  });
});

describe('requests', () => {
  // An empty status stands for all orders, and its key is left out of the query instead of being
  // sent empty.
  test.each([
    ['', { current: 1, size: 10 }],
    ['SHIPPED', { current: 1, size: 10, orderStatus: 'SHIPPED' }],
  ])('the order list of "%s" asks %j', (status, q) => {
    expect(orderListQuery(1, 10, status)).toEqual(q);
  });

  test.each([
    ['', { current: 2, size: 20 }],
    ['APPLYING', { current: 2, size: 20, refundStatus: 'APPLYING' }],
  ])('the refund list of "%s" asks %j', (status, q) => {
    expect(refundListQuery(2, 20, status)).toEqual(q);
  });

  // An order id decides the path even when a number is present too, but the number still travels
  // in the query. Empty texts are left out.
  test.each([
    [{ orderSn: 'MO1', orderId: '' }, '/order/detail', { orderSn: 'MO1' }],
    [{ orderSn: '', orderId: '12' }, '/order/detailById', { id: '12' }],
    [{ orderSn: 'MO1', orderId: '12' }, '/order/detailById', { orderSn: 'MO1', id: '12' }],
  ])('the detail of %j: %s %j', (by, path, query) => {
    expect(detailRequest(by)).toEqual({ path, query });
  });

  test('the refund body: no "img" without pictures, the pictures joined in order', () => {
    const kind = new KeyValueModel({ key: 'RETURN_REFUND', value: '退货退款' });
    // The chosen kind is split in two: its label becomes the reason and its key the type.
    // `kindChosen` looks at the key, so a label alone is not a choice.
    expect(refundBody('MO1', kind, [])).toEqual({ orderSn: 'MO1', reason: '退货退款', type: 'RETURN_REFUND' });
    expect(refundBody('MO1', kind, ['/a.png', '/b.png']).img).toBe('/a.png,/b.png');
    expect(kindChosen(new KeyValueModel({ key: '', value: '空' }))).toBe(false);
    expect(kindChosen(null)).toBe(false);
  });

  // Separators and Chinese characters are dropped, while the case of letters is kept.
  test.each([
    ['SF-1234 5678', 'SF12345678'],
    ['ab_C1.2', 'abC12'],
    ['顺丰123', '123'],
  ])('a typed tracking number %s keeps %s', (typed, kept) => {
    expect(trackingText(typed)).toBe(kept);
  });

  test.each([
    ['RETURN_REFUND', '退货退款'],
    ['ONLY_REFUND', '仅退款（无需退货）'],
    ['UNKNOWN', 'UNKNOWN'],
    [null, ''],
  ])('the kind %s shows %s', (code, label) => {
    // The list stands in another order than the rows above, so the label must be found by key. A
    // code missing from the list is shown as it is.
    const kinds = [new KeyValueModel({ key: 'ONLY_REFUND', value: '仅退款（无需退货）' }), new KeyValueModel({ key: 'RETURN_REFUND', value: '退货退款' })];
    expect(refundKindLabel(code, kinds)).toBe(label);
  });
});

describe('readers and writers', () => {
  test('an order without its goods or delivery part has neither; without a shop no "shop" key but "shopId"', () => {
    const o = OrderModel.fromJson({ orderId: 3, orderSn: 'MO3', shopId: null });
    expect(o.mallOrder).toBeNull();
    expect(o.orderAddress).toBeNull();
    const json = o.toJson();
    // `in` looks for the key itself; comparing the value would not tell a missing key from one set
    // to undefined.
    expect('shop' in json).toBe(false);
    expect('mallOrder' in json).toBe(false);
    expect(json.shopId).toBeNull();
  });

  test('the goods part: lines never absent, county code as text, remark absent but receiver ""', () => {
    // Missing fields do not share one default: lines become an empty list, the remark null, and
    // the receiver an empty text. Callers that test for null would miss the last.
    const m = MallOrder.fromJson({ receiverCountyCode: 440305 });
    expect(m.items).toEqual([]);
    expect(m.toJson().items).toEqual([]);
    expect(m.receiverCountyCode).toBe('440305');
    expect(m.remarks).toBeNull();
    expect(m.receiverName).toBe('');
    expect(MallOrder.fromJson({}).receiverCountyCode).toBe('');
  });

  test('an order read back from its own map keeps its lines and delivery part', () => {
    // Reading, writing and reading again catches a writer and reader that disagree on a nested
    // key. `loaded` hangs on the order id: 1 counts as loaded, 0 does not.
    const o = OrderModel.fromJson({ orderId: 1, orderSn: 'MO1', mallOrder: { items: [{ title: '牌', spuId: 2 }] }, orderAddress: { expressSn: 'HOME', receiverCountyCode: 1 } });
    const again = OrderModel.fromJson(o.toJson());
    expect(again.mallOrder?.items.map((i) => i.title)).toEqual(['牌']);
    expect(again.orderAddress?.expressSn).toBe('HOME');
    expect(again.loaded).toBe(true);
    expect(OrderModel.fromJson({ orderId: 0 }).loaded).toBe(false);
  });

  test('a trace entry: a numeric time as its text, missing texts ""', () => {
    const e = ExpressModel.fromJson({ acceptTime: 1717400000 });
    expect(e).toMatchObject({ acceptTime: '1717400000', acceptAddress: '', remark: '' });
  });

  // `content` is JSON text inside the answer. Anything that is not the text of a list gives no
  // entries rather than an error, so the page can fall back to its empty view.
  test.each([
    [{ content: '[{"acceptAddress":"深圳"}]' }, 1],
    [{ content: '[]' }, 0],
    [{ content: '{"a":1}' }, 0],
    [{ content: 'alert(1)' }, 0],
    [{}, 0],
    [null, 0],
  ])('the trace of %j has %i entries', (result, n) => {
    expect(readTrace(result)).toHaveLength(n);
  });

  test('a refund: no mall part and its key left out; items and add-ons unset when missing; pictures split', () => {
    // An empty picture text has to give an empty list; a plain split on the comma would give one
    // empty picture.
    const bare = RefundModel.fromJson({ refundOrderId: 1, refundImg: '' });
    expect(bare.mallOrder).toBeNull();
    expect('mallOrder' in bare.toJson()).toBe(false);
    expect(bare.pictures).toEqual([]);
    const full = RefundModel.fromJson({ refundImg: '/a.png,/b.png', mallOrder: { orderSn: 'MO1' }, orderInfo: { orderId: 12.0 } });
    // Missing lines are null in a refund but an empty list in an order, so code shared by both has
    // to handle null.
    expect(full.mallOrder?.items).toBeNull();
    expect(full.orderInfo?.orderId).toBe(12);
    expect(full.pictures).toEqual(['/a.png', '/b.png']);
    // The add-ons sit two levels deep, and the trip through `toJson` shows that each level is
    // written back. The price missing from the input comes out as 0.
    const lines = RefundModel.fromJson({ mallOrder: { items: [{ title: 'x', specialValueList: [{ attrName: '骰子' }] }] } });
    expect(RefundModel.fromJson(lines.toJson()).mallOrder?.items?.[0].specialValueList?.[0]).toMatchObject({ attrName: '骰子', price: 0 });
  });
});
