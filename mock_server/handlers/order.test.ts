/*
 * Drives the buyer's order, payment and refund routes through `call`, as user 1 unless a test
 * passes another token. Answers are checked by `code`, `msg` and `result`, and the stores are read
 * directly where an answer alone would not show what changed. The tests lean on fixed seeded
 * orders and refunds, and several change them: MO202400000101 is paid in one test and must be
 * unpaid again in the next. So each test needs fresh seed data, and the order of steps inside a
 * test matters.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { db, issueToken } from '../db';
import { caller } from '../../src/test/server_kit';
import { mallState } from '../data/mall_data';
import { orderStore } from '../data/order_data';
import { completedOrderOf, walletStore } from '../data/wallet_data';

let demo: string;
/**
 * Takes a function, not the token itself, because `demo` is still unset here and gets a new value
 * before each test.
 */
const call = caller(() => demo);

beforeEach(() => {
  demo = issueToken(1).token;
});

const balance = () => db.users.find((u) => u.id === 1)!.balance;
/**
 * Reads the store past the handlers, so it also sees orders the routes would hide; an unknown
 * number gives undefined.
 */
const statusOf = (orderSn: string) => orderStore().orders.find((o) => o.orderSn === orderSn)?.status;

test.each([
  ['GET', '/select/mall/payType'],
  ['POST', '/order/createMall'],
  ['POST', '/order/callPay'],
  ['GET', '/order/listRecord'],
  ['GET', '/order/detail'],
  ['GET', '/order/detailById'],
  ['POST', '/order/cancel'],
  ['GET', '/order/delete'],
  ['GET', '/mall/order/confirm'],
  ['GET', '/order/express/detail'],
  ['GET', '/select/refundType'],
  ['POST', '/order/refund/apply'],
  ['GET', '/order/refund/list'],
  ['POST', '/order/refund/cancel'],
  ['GET', '/order/refund/detail'],
  ['POST', '/trade/mall/order/refund/insertExpress'],
] as const)('%s %s needs a login', async (method, path) => {
  // The data is empty on purpose: 403 shows that the login is checked ahead of the parameters.
  // `null` stands for no token, 'stale' for one that was not issued.
  expect((await call(method, path, {}, null)).code).toBe(403);
  expect((await call(method, path, {}, 'stale')).code).toBe(403);
});

describe('the seeded orders', () => {
  test('twelve or more of the demo user, every state, one delivered to the door', async () => {
    // A size of 50 is meant to bring all orders onto one page, so the checks on `records` see
    // every state.
    const all = (await call('GET', '/order/listRecord', { current: 1, size: 50 })).result;
    expect(all.total).toBeGreaterThanOrEqual(12);
    const states = new Set(all.records.map((o: { orderStatus: string }) => o.orderStatus));
    expect([...states].sort()).toEqual(['CLOSED', 'COMPLETED', 'PAID', 'PREPARE', 'SHIPPED']);
    expect(all.records.some((o: { orderAddress: { expressSn: string } | null }) => o.orderAddress?.expressSn === 'HOME')).toBe(true);
  });

  test('pages echo "current", filter by state and never show another user\'s orders', async () => {
    // Page 2 with 5 rows needs at least ten orders, which the minimum of twelve above covers.
    const second = (await call('GET', '/order/listRecord', { current: 2, size: 5 })).result;
    expect(second.current).toBe(2);
    expect(second.records).toHaveLength(5);
    const shipped = (await call('GET', '/order/listRecord', { current: 1, size: 10, orderStatus: 'SHIPPED' })).result;
    expect(shipped.records.map((o: { orderStatus: string }) => o.orderStatus)).toEqual(['SHIPPED', 'SHIPPED']);
    // Another user's order gets the same answer as one that does not exist.
    expect((await call('GET', '/order/detail', { orderSn: 'MO202400000031' })).msg).toBe('订单不存在');
  });

  test('the invoice application takes completed orders from here', () => {
    expect(completedOrderOf('MO202400000108')).toMatchObject({ orderSn: 'MO202400000108', userId: 1, payAmount: 128 });
    // 103 is not completed yet, so it gives null and can't be invoiced.
    expect(completedOrderOf('MO202400000103')).toBeNull();
  });
});

describe('order creation', () => {
  test('cart lines leave the cart and are priced by the server, whatever "totalAmount" says', async () => {
    // Put straight into the store; `userId` must be 1 because the handler looks up cart lines by
    // id and owner together. Add-on 411 is the 5 in the sum below.
    mallState().cart.push({ cartId: 9, userId: 1, spuId: 1002, skuId: 10021, quantity: 2, extraAttrs: [], specialIds: [411] });
    const created = await call('POST', '/order/createMall', { addressId: 1, remarks: '', totalAmount: '0.01', cartIds: [9] });
    expect(created.code).toBe(200);
    expect(typeof created.result).toBe('string');
    expect(mallState().cart.some((l) => l.cartId === 9)).toBe(false);
    // Creation answers only the order number, so the amounts have to be fetched with it.
    const order = (await call('GET', '/order/detail', { orderSn: created.result })).result;
    // (1799 + 5) x 2
    expect(order).toMatchObject({ orderStatus: 'PREPARE', payAmount: 3608 });
    expect(order.mallOrder.items[0]).toMatchObject({ skuId: 10021, quantity: 2 });
  });

  // The last two rows differ in where they stop: [1, 1] is refused as a repeated id before any
  // lookup, while 424242 is well formed and fails only when the cart line is looked up.
  test.each([
    [{ addressId: 99, skuId: 10011, quantity: 1 }, '请选择一个收货地址'],
    [{ addressId: 1, skuId: 10031, quantity: 1 }, '商品已下架'],
    [{ addressId: 1, skuId: 10041, quantity: 1 }, '该商品3件起购'],
    [{ addressId: 1, cartIds: [1, 1] }, '购物车参数不正确'],
    [{ addressId: 1, cartIds: [424242] }, '购物车记录不存在'],
  ])('%j is refused with %s', async (b, msg) => {
    // `b` is spread last so that a row can override the defaults. The valid remark and total leave
    // the row's own values as the only cause of refusal.
    expect(await call('POST', '/order/createMall', { remarks: '', totalAmount: '1.00', ...b })).toMatchObject({ code: 500, msg });
  });
});

describe('payment', () => {
  test('balance: debited, recorded, paid; refused when too low and then nothing changes', async () => {
    const before = balance();
    const records = walletStore().records.length;
    expect((await call('POST', '/order/callPay', { orderSn: 'MO202400000102', payType: 'BALANCE' })).code).toBe(200);
    // The order costs 88; compared to two decimals because balances are floating point yuan.
    expect(balance()).toBeCloseTo(before - 88, 2);
    expect(walletStore().records.length).toBe(records + 1);
    expect(walletStore().records.at(-1)).toMatchObject({ orderSn: 'MO202400000102', increase: false, orderType: 'MALL' });
    expect(statusOf('MO202400000102')).toBe('PAID');

    // 101 costs more than what is left after the first payment. The two checks that follow prove
    // that the refusal came before any change: the order still waits and only the first payment is
    // recorded.
    expect(await call('POST', '/order/callPay', { orderSn: 'MO202400000101', payType: 'BALANCE' })).toMatchObject({ code: 500, msg: '余额不足' });
    expect(statusOf('MO202400000101')).toBe('PREPARE');
    expect(walletStore().records.length).toBe(records + 1);
  });

  test('WeChat: a JSON text with a fresh prepay id each time, paid only on the provider\'s notice', async () => {
    const a = await call('POST', '/order/callPay', { orderSn: 'MO202400000101', payType: 'WECHAT' });
    // A second call is accepted because asking for a prepay order leaves the status at PREPARE.
    const b = await call('POST', '/order/callPay', { orderSn: 'MO202400000101', payType: 'WECHAT' });
    const first = JSON.parse(a.result);
    expect(Object.keys(first).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(first.timestamp).toMatch(/^\d+$/);
    expect(JSON.parse(b.result).prepayid).not.toBe(first.prepayid);
    expect(statusOf('MO202400000101')).toBe('PREPARE');
    // Sent with plain `fetch`, as the notice comes from the provider and carries no login. It
    // needs the earlier callPay: an order with nothing pending gets 404.
    const res = await fetch('http://mock.test/__mock/pay', { method: 'POST', body: JSON.stringify({ orderSn: 'MO202400000101' }) });
    expect(res.status).toBe(200);
    expect(orderStore().orders.find((o) => o.orderSn === 'MO202400000101')).toMatchObject({ status: 'PAID', payType: 'WECHAT' });
  });

  test('Alipay answers the signed order text', async () => {
    const r = await call('POST', '/order/callPay', { orderSn: 'MO202400000101', payType: 'ALIPAY' });
    // The order data is URL-encoded inside the text, but letters and underscores survive encoding,
    // so the field name can be searched as it is.
    expect(r.result.sign).toContain('out_trade_no');
  });

  // The order is checked before the pay type, so CASH is tried on the unpaid 101; on 103 the state
  // would be refused first.
  test.each([
    ['MO202400000103', 'WECHAT', '订单已支付或已关闭'],
    ['MO202400000031', 'WECHAT', '订单不存在'],
    ['MO202400000101', 'CASH', '不支持的支付方式'],
  ])('%s by %s is refused: %s', async (orderSn, payType, msg) => {
    expect(await call('POST', '/order/callPay', { orderSn, payType })).toMatchObject({ code: 500, msg });
  });
});

describe('order actions, each only in its state', () => {
  test.each([
    ['cancel', 'POST', '/order/cancel', { orderSn: 'MO202400000103', reason: '不想要了' }],
    ['delete', 'GET', '/order/delete', { orderSn: 'MO202400000101' }],
    ['confirm', 'GET', '/mall/order/confirm', { id: 103 }],
  ] as const)('%s out of its state is refused', async (_, method, path, data) => {
    // Only the code is compared, since deletion refuses with a different message from the other
    // two.
    expect((await call(method, path, data)).code).toBe(500);
  });

  test('cancel closes with the reason, delete hides, confirm completes', async () => {
    // The refused attempt must leave the order at PREPARE, or the cancellation after it would
    // fail. Deletion in turn needs the CLOSED state which that cancellation sets.
    expect((await call('POST', '/order/cancel', { orderSn: 'MO202400000101', reason: '' })).msg).toBe('请选择取消原因');
    expect((await call('POST', '/order/cancel', { orderSn: 'MO202400000101', reason: '其他原因' })).code).toBe(200);
    expect((await call('GET', '/order/detail', { orderSn: 'MO202400000101' })).result).toMatchObject({ orderStatus: 'CLOSED', closeDesc: '其他原因', closeType: 'CANCEL' });
    expect((await call('GET', '/order/delete', { orderSn: 'MO202400000101' })).code).toBe(200);
    expect((await call('GET', '/order/detail', { orderSn: 'MO202400000101' })).code).toBe(500);
    // Confirming takes the numeric order id, not the order number used by the calls above.
    expect((await call('GET', '/mall/order/confirm', { id: 105 })).code).toBe(200);
    expect(statusOf('MO202400000105')).toBe('COMPLETED');
  });

  test('the express trace comes as JSON text; HOME has none', async () => {
    const r = (await call('GET', '/order/express/detail', { expressSn: 'SF1400000000105' })).result;
    // `content` is JSON inside JSON, so it needs a parse of its own.
    expect(JSON.parse(r.content)).toHaveLength(3);
    expect((await call('GET', '/order/express/detail', { expressSn: 'HOME' })).code).toBe(500);
  });
});

describe('refunds', () => {
  test('one open refund per paid order; the amount is the order\'s', async () => {
    // Sends no amount, so the 119.8 expected below can only come from the order.
    const apply = (orderSn: string) => call('POST', '/order/refund/apply', { orderSn, reason: '退货退款', type: 'RETURN_REFUND', img: '/vl/refund/a.png,/vl/refund/b.png' });
    expect((await apply('MO202400000103')).code).toBe(200);
    expect((await apply('MO202400000103')).msg).toBe('该订单已有售后申请在处理中');
    // 101 is not paid yet, so there is nothing to refund.
    expect((await apply('MO202400000101')).msg).toBe('该订单不能申请退款');
    const list = (await call('GET', '/order/refund/list', { current: 1, size: 20, refundStatus: 'APPLYING' })).result;
    // Picked out by order number because seeded refunds may be APPLYING too.
    const mine = list.records.find((r: { orderSn: string }) => r.orderSn === 'MO202400000103');
    expect(mine).toMatchObject({ refundAmount: 119.8, refundImg: '/vl/refund/a.png,/vl/refund/b.png', refundType: 'RETURN_REFUND' });
  });

  // The first row stops at the unknown type. The other two have a valid type and reason, so they
  // get as far as the pictures: one path lacks the leading slash and contains "..", the other row
  // has five paths where four are allowed.
  test.each([
    [{ type: 'NOPE', reason: 'x' }, '请选择退款原因'],
    [{ type: 'ONLY_REFUND', reason: 'x', img: '../etc/passwd' }, '图片参数不正确'],
    [{ type: 'ONLY_REFUND', reason: 'x', img: '/a,/b,/c,/d,/e' }, '图片参数不正确'],
  ])('%j is refused with %s', async (b, msg) => {
    expect((await call('POST', '/order/refund/apply', { orderSn: 'MO202400000103', ...b })).msg).toBe(msg);
  });

  test('withdrawing: only while applying', async () => {
    // `orderSn` carries the refund's own number here, not that of the order. Refund 52 is past
    // APPLYING, so it can't be withdrawn.
    expect((await call('POST', '/order/refund/cancel', { orderSn: 'RF202400000052', reason: '' })).code).toBe(500);
    expect((await call('POST', '/order/refund/cancel', { orderSn: 'RF202400000051', reason: '' })).code).toBe(200);
    expect((await call('GET', '/order/refund/detail', { orderSn: 'RF202400000051' })).result.refundStatus).toBe('CANCEL');
  });

  test('the return shipment: company trimmed and required, number letters and digits, only while to be sent', async () => {
    const send = (b: object) => call('POST', '/trade/mall/order/refund/insertExpress', { id: 52, ...b });
    // Refused input leaves the refund waiting for its shipment, which is why the third call can
    // still succeed.
    expect((await send({ expressCompany: '  ', expressSn: 'SF1' })).msg).toBe('请输入快递公司名称');
    expect((await send({ expressCompany: '顺丰', expressSn: 'SF-1' })).msg).toBe('快递单号不正确');
    expect((await send({ expressCompany: ' 顺丰速运 ', expressSn: 'SF123' })).code).toBe(200);
    expect(orderStore().refunds.find((r) => r.refundOrderId === 52)).toMatchObject({ status: 'SENT', expressCompany: '顺丰速运', expressSn: 'SF123' });
    // The same valid data again: now the refund is SENT, so only the state can be the reason.
    expect((await send({ expressCompany: '顺丰', expressSn: 'SF123' })).code).toBe(500);
  });
});
