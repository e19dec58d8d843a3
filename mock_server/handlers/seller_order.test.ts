/*
 * Checks the seller's order and after-sale endpoints by calling them as account 1 and comparing
 * both the answers and the rows in orderStore(). Some tests read the result through the buyer's
 * endpoints, which shows that both sides work on the same records. Several tests change the same
 * orders and requests while others expect their starting state, so the store has to be back at its
 * starting rows before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { issueToken } from '../db';
import { caller } from '../../src/test/server_kit';
import { orderStore } from '../data/order_data';

let seller: string;
/**
 * The token is passed as a function because seller is still unset when this line runs; beforeEach
 * assigns it later.
 */
const call = caller(() => seller);

beforeEach(() => {
  seller = issueToken(1).token;
});

/**
 * The row is looked up on every call, so an assertion sees the current state. The "!" only quiets
 * the type checker: for an unknown number the next property read throws and fails the test.
 */
const orderBySn = (sn: string) => orderStore().orders.find((o) => o.orderSn === sn)!;
const refundBySn = (sn: string) => orderStore().refunds.find((r) => r.refundOrderSn === sn)!;

test.each([
  ['GET', '/business/order/list'],
  ['GET', '/business/order/detail'],
  ['POST', '/business/order/deliver'],
  ['GET', '/business/order/product/statistics'],
  ['GET', '/business/order/refund/list'],
  ['GET', '/business/order/refund/agree'],
  ['POST', '/business/order/refund/reject'],
  ['GET', '/business/mall/refundOrder/confirm'],
  ['GET', '/business/order/refund/detail'],
] as const)('%s %s needs a login', async (method, path) => {
  // Null sends the call without a login and "stale" is a token that was never issued; both must
  // end in the same code.
  expect((await call(method, path, {}, null)).code).toBe(403);
  expect((await call(method, path, {}, 'stale')).code).toBe(403);
});

describe('orders', () => {
  test('pages of the shop by status, "current" echoed', async () => {
    const paid = await call('GET', '/business/order/list', { current: 1, size: 6, status: 'PAID' });
    // The numbers are sorted because this test is about which orders match, not about their order
    // in the list.
    expect(paid.result.records.map((r: { orderSn: string }) => r.orderSn).sort()).toEqual(['MO202400000103', 'MO202400000104']);
    const second = await call('GET', '/business/order/list', { current: 2, size: 6 });
    expect(second.result.current).toBe(2);
    // The expected length follows from the total: with 9 orders the second page holds 3, with 15
    // it holds 6. The shop needs at least 6 orders for this to make sense.
    expect(second.result.records.length).toBe(Math.min(6, second.result.total - 6));
  });

  test('another shop sees none of them', async () => {
    const other = issueToken(2).token;
    expect((await call('GET', '/business/order/list', {}, other)).result.total).toBe(0);
    // The message is the one for an order that does not exist, so the answer does not tell another
    // seller that it does.
    expect((await call('GET', '/business/order/detail', { orderSn: 'MO202400000103' }, other)).msg).toBe('订单不存在');
  });

  test('the detail carries buyer, seller, shop and lines with their spec as a JSON list', async () => {
    const { result } = await call('GET', '/business/order/detail', { orderSn: 'MO202400000103' });
    expect(result.memberInfo.phone).toBe('13800138000');
    expect(result.sellerInfo.id).toBe(1);
    expect(typeof result.sellerShop.name).toBe('string');
    // Parsing first makes the comparison independent of how the JSON text is laid out.
    expect(JSON.parse(result.items[0].attrInfo)).toEqual([{ attrName: '规格', attrValue: '墨绿' }]);
    expect(result.orderId).toBe(103);
    expect(result.payAmount).toBe(119.8);
  });
});

describe('shipping', () => {
  // Each body is valid up to the check it is meant to hit, since the handler answers with the
  // first failure. Orders 101 and 105 therefore come with a good company and number, to get as far
  // as the status check.
  test.each([
    ['no order', { id: null, expressSn: 'SF1', expressCode: 'SF' }, '请选择要发货的订单'],
    ['an unknown company', { id: 103, expressSn: 'SF1400000000999', expressCode: 'XX' }, '请选择快递公司'],
    ['no company', { id: 103, expressSn: 'SF1400000000999', expressCode: null }, '请选择快递公司'],
    ['an empty number', { id: 103, expressSn: '', expressCode: 'SF' }, '请输入快递单号'],
    ['an order not yet paid', { id: 101, expressSn: 'SF1400000000999', expressCode: 'SF' }, '订单状态已变更，请刷新后重试'],
    ['an order already shipped', { id: 105, expressSn: 'SF1400000000999', expressCode: 'SF' }, '订单状态已变更，请刷新后重试'],
  ])('refuses %s with a message', async (_, b, msg) => {
    const answer = await call('POST', '/business/order/deliver', b);
    expect(answer).toMatchObject({ code: 500, msg });
  });

  test('another shop cannot ship the order', async () => {
    const answer = await call('POST', '/business/order/deliver', { id: 103, expressSn: 'SF1400000000999', expressCode: 'SF' }, issueToken(2).token);
    expect(answer.msg).toBe('订单不存在');
    // A refusal must also leave the order untouched, which the message alone would not show.
    expect(orderBySn('MO202400000103').status).toBe('PAID');
  });

  test('a shipment shows at once on the buyer side', async () => {
    expect((await call('POST', '/business/order/deliver', { id: 103, expressSn: 'SF1400000000999', expressCode: 'SF' })).code).toBe(200);
    // The buyer's endpoint is asked here, and it answers with the company's name where the seller
    // sent its code.
    const { result } = await call('GET', '/order/detail', { orderSn: 'MO202400000103' });
    expect(result.orderStatus).toBe('SHIPPED');
    expect(result.mallOrder).toMatchObject({ expressCompany: '顺丰速运', expressSn: 'SF1400000000999' });
  });

  test('"HOME" takes no number', async () => {
    expect((await call('POST', '/business/order/deliver', { id: 104, expressSn: 'HOME', expressCode: 'HOME' })).code).toBe(200);
    // The stored company is empty and the number is the word itself, the form in which
    // sellerOrderJson later finds no company and answers "HOME".
    expect(orderBySn('MO202400000104').express).toEqual({ company: '', sn: 'HOME' });
  });

  test('the dictionary of express companies pages and has "HOME"', async () => {
    // The large page keeps "HOME" from slipping onto a second page.
    const { result } = await call('GET', '/common/dict/listData', { current: 1, size: 99, type: 'express_type' });
    expect(result.records.map((r: { key: string }) => r.key)).toContain('HOME');
  });
});

test('statistics count the pieces to ship per product and spec, pages of "size"', async () => {
  const { result } = await call('GET', '/business/order/product/statistics', { current: 1, size: 10 });
  expect(result.current).toBe(1);
  const cloth = result.records.find((r: { productTitle: string }) => r.productTitle === '桌布 静音款');
  // specAttributes is compared as exact text. Its shape, with the spec's name as the key, differs
  // from the attrName and attrValue pairs of the order detail.
  expect(cloth).toMatchObject({ count: 2, specAttributes: JSON.stringify([{ 规格: '墨绿' }]) });
});

describe('after-sale requests', () => {
  test('filtered by "refundStatus"', async () => {
    const { result } = await call('GET', '/business/order/refund/list', { current: 1, size: 20, refundStatus: 'SENT' });
    expect(result.records.map((r: { refundOrderSn: string }) => r.refundOrderSn)).toEqual(['RF202400000053']);
    expect(result.records[0].shop.name).toBeTruthy();
  });

  test('agree sends a return back to the buyer; a request is decided once', async () => {
    // The request is set to APPLYING by hand because agree takes no other status.
    refundBySn('RF202400000052').status = 'APPLYING';
    expect((await call('GET', '/business/order/refund/agree', { orderSn: 'RF202400000052' })).code).toBe(200);
    expect(refundBySn('RF202400000052').status).toBe('SENDING');
    // The second call finds the request in SENDING, so it is refused.
    expect((await call('GET', '/business/order/refund/agree', { orderSn: 'RF202400000052' })).msg).toBe('订单状态已变更，请刷新后重试');
  });

  test('agreeing to a refund without return completes it and closes the order', async () => {
    expect((await call('GET', '/business/order/refund/agree', { orderSn: 'RF202400000051' })).code).toBe(200);
    expect(refundBySn('RF202400000051').status).toBe('COMPLETED');
    // Order 104 is the one this request belongs to; completing the refund closes it as well.
    expect(orderBySn('MO202400000104').status).toBe('CLOSED');
  });

  test.each([
    ['no reason', {}, '请输入拒绝原因'],
    ['blanks', { reason: '   ' }, '请输入拒绝原因'],
  ])('reject refuses %s', async (_, extra, msg) => {
    expect((await call('POST', '/business/order/refund/reject', { orderSn: 'RF202400000051', ...extra })).msg).toBe(msg);
    // The request must still be open, so that the seller can try again with a proper reason.
    expect(refundBySn('RF202400000051').status).toBe('APPLYING');
  });

  test('reject keeps the reason on the buyer side', async () => {
    expect((await call('POST', '/business/order/refund/reject', { orderSn: 'RF202400000051', reason: '商品已使用' })).code).toBe(200);
    const { result } = await call('GET', '/order/refund/detail', { orderSn: 'RF202400000051' });
    // The reason is stored as closeDesc, which is the field the buyer reads.
    expect(result).toMatchObject({ refundStatus: 'REJECTED', closeDesc: '商品已使用' });
  });

  test('receipt only of a request whose goods were sent', async () => {
    const sending = refundBySn('RF202400000052');
    // This endpoint takes the numeric refundOrderId, while the other ones take the request's
    // number in "orderSn".
    expect((await call('GET', '/business/mall/refundOrder/confirm', { id: sending.refundOrderId })).msg).toBe('当前状态不能确认收货');
    const sent = refundBySn('RF202400000053');
    expect((await call('GET', '/business/mall/refundOrder/confirm', { id: sent.refundOrderId })).code).toBe(200);
    // The handler changes the stored object in place, so the reference taken before the call shows
    // the new status.
    expect(sent.status).toBe('COMPLETED');
  });

  test("another shop's requests are refused", async () => {
    const other = issueToken(2).token;
    expect((await call('GET', '/business/order/refund/agree', { orderSn: 'RF202400000051' }, other)).msg).toBe('售后单不存在');
    expect((await call('GET', '/business/order/refund/detail', { orderSn: 'RF202400000051' }, other)).msg).toBe('售后单不存在');
  });
});
