/*
 * Pins down the wallet's pure functions with tables of input and expected output: amount texts,
 * input filters, readers of server answers, and the texts and routes derived from orders. Nothing
 * is rendered and no request is sent. Many rows are edge cases such as null, missing keys or
 * numbers that JavaScript would print with an exponent, so a changed row means changed behaviour
 * on screen.
 */
import { describe, expect, test } from 'vitest';
import { amountFilter } from './with_draw_form';
import { topUpFilter } from './top_up_page';
import { increaseOf, readRecordsPage } from './wallet_api';
import {
  BalanceModel,
  getMonthStr,
  getUnitW,
  getWithDrawStatus,
  isOverBalance,
  money2,
  orderRouteOf,
  plainText,
  readSummary,
  readWalletBalance,
  RechargeRecordsModel,
  WithDrawRecordsModel,
  withDrawLines,
} from './wallet_models';

describe('amount texts', () => {
  // String(1e21) would give "1e+21" and String(1e-7) "1e-7"; these rows require the digits written
  // out. Null gives an empty text, not a zero.
  test.each([
    [100, '100'],
    [100.0, '100'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    [null, ''],
  ])('plainText(%s) is "%s"', (n, text) => expect(plainText(n)).toBe(text));

  // 1.005 and 2.675 are stored slightly below their decimal value, so toFixed(2) would give 1.00
  // and 2.67. The expected 1.01 and 2.68 need rounding on the decimal digits. Unlike plainText,
  // null and unreadable text become 0.00.
  test.each([
    [100, '100.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    ['1234.5', '1234.50'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [1e21, '1000000000000000000000.00'],
  ])('money2(%s) is "%s"', (n, text) => expect(money2(n)).toBe(text));

  // An amount equal to the balance is not over it, and neither is an empty amount. An empty or
  // null balance covers nothing, so 1 is already over.
  test.each([
    ['', '100', false],
    ['100', '100', false],
    ['100.01', '100', true],
    ['0.3', '0.1', true],
    // 0.1 + 0.2 as a float would be over 0.3; as decimals it is not.
    ['0.3', '0.30000000000000004', false],
    ['1', '', true],
    ['1', null, true],
    ['12.51', '12.5', true],
  ])('isOverBalance(%j, %j) is %s', (amount, balance, over) => expect(isOverBalance(amount, balance)).toBe(over));
});

describe('the magnitude hint', () => {
  // The hint follows the whole part of the amount: 999.99 is still in the hundreds, and anything
  // below 100 has no hint. The largest amount the withdrawal field accepts, eleven digits long,
  // still reads 百亿.
  test.each([
    ['', ''],
    ['99.99', ''],
    ['100', '百'],
    ['999.99', '百'],
    ['1234.5', '千'],
    ['10000', '万'],
    ['100000', '十万'],
    ['1000000', '百万'],
    ['10000000', '千万'],
    ['100000000', '亿'],
    ['1000000000', '十亿'],
    ['10000000000', '百亿'],
    ['99999999999', '百亿'],
    ['0.', ''],
  ])('%j -> "%s"', (amount, hint) => expect(getUnitW(amount)).toBe(hint));
});

// The two filters refuse text differently. The withdrawal one falls back to the text before the
// change, so 1.234 over 1.23 stays 1.23, and it turns a lone point into "0.". It takes eleven
// digits but not twelve. The top-up one keeps the leading part of the new text.
describe('the input filters', () => {
  // [typed text, text before, kept]
  test.each([
    ['.', '', '0.'],
    ['0.5', '0.', '0.5'],
    ['100.', '100', '100.'],
    ['1.234', '1.23', '1.23'],
    ['01', '0', '0'],
    ['00', '0', '0'],
    ['1.2.', '1.2', '1.2'],
    ['a', '', ''],
    ['123456789012', '12345678901', '12345678901'],
    ['12345678901', '1234567890', '12345678901'],
    ['', '5', ''],
  ])('withdrawal: %j over %j keeps %j', (typed, before, kept) => expect(amountFilter(typed, before)).toBe(kept));

  // The text before is empty throughout, so what is kept comes from the typed text alone. An
  // amount has to start with a digit, which is why .5 leaves nothing.
  test.each([
    ['0.5', '0.5'],
    ['100.', '100.'],
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['.5', ''],
    ['abc', ''],
    ['12abc', '12'],
  ])('top-up: %j keeps %j', (typed, kept) => expect(topUpFilter(typed, '')).toBe(kept));
});

describe('readers', () => {
  // Comparing the keys as an array checks their order as well as their names.
  test('a balance account without amounts reads them as 0 and writes its seven keys in order', () => {
    const m = BalanceModel.fromJson({ id: 3, mchType: 'AGENT' });
    expect(m.balance).toBe(0);
    expect(m.freezeBalance).toBe(0);
    expect(Object.keys(m.toJson())).toEqual(['id', 'mchType', 'mchName', 'agentId', 'permanent', 'balance', 'freezeBalance']);
  });

  // The last value is the number of accounts read. A list that is missing or isn't an array counts
  // as empty instead of failing the whole answer.
  test.each([
    [{ balance: 100, list: [{ id: 1 }] }, '100', 1],
    [{ balance: 12.5 }, '12.5', 0],
    [{ balance: 100.0, list: 'x' }, '100', 0],
    [{}, '0', 0],
    [null, '0', 0],
  ])('the wallet answer %j gives the balance text "%s"', (result, text, accounts) => {
    const read = readWalletBalance(result);
    expect(read.balanceText).toBe(text);
    expect(read.list).toHaveLength(accounts);
  });

  // userInfo is an object even when the answer has none, so the record card can read its id
  // without a null check. totalAmount stays null here, while the other amounts fall back to 0.
  test('a record with nothing: defaults, a fresh user, and toJson without the shown-only keys', () => {
    const r = RechargeRecordsModel.fromJson({});
    expect([r.increase, r.amount, r.commission, r.balance, r.userInfo.id, r.totalAmount]).toEqual([false, 0, 0, 0, null, null]);
    const keys = Object.keys(r.toJson());
    expect(keys[0]).toBe('id');
    expect(keys.at(-1)).toBe('userInfo');
    for (const k of ['appCode', 'title', 'increase', 'balanceType', 'amount', 'commission', 'balance']) expect(keys).not.toContain(k);
  });

  test.each([
    [{ paymentAmount: 12.5, incomeAmount: 0 }, { paymentAmount: 12.5, incomeAmount: 0, commissionAmount: 0 }],
    [null, { paymentAmount: 0, incomeAmount: 0, commissionAmount: 0 }],
  ])('the summary %j', (result, read) => expect(readSummary(result)).toEqual(read));

  // The total isn't compared with the number of records in the page: 3 with two records is
  // accepted.
  test.each([
    [{ total: 3, records: [{}, {}] }, 2],
    [{ total: 0, records: [] }, 0],
  ])('a records page %j', (result, n) => expect(readRecordsPage(result).records).toHaveLength(n));

  // Throwing makes the query fail, so a broken answer shows as a failure and not as an empty
  // month. A real empty month has both a total of 0 and an empty list.
  test.each([[null], [{ total: 3 }], [{ records: [] }], [{ total: 'x', records: [] }]])('the records page %j is unreadable', (result) => {
    expect(() => readRecordsPage(result)).toThrow();
  });

  // A missing totalAmount becomes 0 here, unlike in a balance record, where it stays null.
  test('a withdrawal order: "totalAmount" 0 when missing, the payout record only when present, key order kept', () => {
    const bare = WithDrawRecordsModel.fromJson({ orderSn: 'T1' });
    expect(bare.totalAmount).toBe(0);
    expect(bare.settlementStatus).toBe(false);
    // The in operator looks for the key itself, so a key present with the value undefined would
    // fail too.
    expect('withdrawalRecord' in bare.toJson()).toBe(false);
    const full = WithDrawRecordsModel.fromJson({ withdrawalRecord: { orderSn: 'T1', totalAmount: 5 } });
    const keys = Object.keys(full.toJson());
    expect(keys.slice(-2)).toEqual(['withdrawalRecord', 'appDesc']);
    expect(full.withdrawalRecord?.totalAmount).toBe(5);
  });
});

describe('status and routes', () => {
  // The close type counts only for a CLOSED order: WAIT_CONFIRM with REJECT still reads 申请中. An
  // unknown close type falls back to 已关闭. Statuses are matched with their case, so "closed" gives
  // an empty text.
  test.each([
    ['WAIT_CONFIRM', null, '申请中'],
    ['WAIT_CONFIRM', 'REJECT', '申请中'],
    ['CLOSED', 'OVERTIME', '已超时'],
    ['CLOSED', 'CANCEL', '已取消'],
    ['CLOSED', 'REJECT', '已拒绝'],
    ['CLOSED', 'FAILURE', '交易失败'],
    ['CLOSED', null, '已关闭'],
    ['CLOSED', 'other', '已关闭'],
    ['COMPLETED', null, '已完成'],
    ['PROCESSING', null, '处理中'],
    ['closed', null, ''],
    [null, null, ''],
  ])('withdrawal %s / %s reads "%s"', (status, close, text) => expect(getWithDrawStatus(status, close)).toBe(text));

  // A closed order gets a reason line even without a description, ending at the colon. An order in
  // another state gets null although it carries a description.
  test.each([
    [{ orderStatus: 'CLOSED', closeType: 'REJECT', closeDesc: '不符' }, '拒绝原因：不符'],
    [{ orderStatus: 'CLOSED', closeType: 'FAILURE', closeDesc: '失败了' }, '失败原因：失败了'],
    [{ orderStatus: 'CLOSED', closeType: 'OVERTIME' }, '关闭原因：'],
    [{ orderStatus: 'CLOSED' }, '关闭原因：'],
    [{ orderStatus: 'COMPLETED', closeDesc: 'x' }, null],
  ])('the reason line of %j', (json, reason) => expect(withDrawLines(WithDrawRecordsModel.fromJson(json)).reason).toBe(reason));

  // An unknown or missing pay type gives null, not a label without a method.
  test.each([
    ['BANK_CARD', '提现方式：银行卡'],
    ['BALANCE', '提现方式：账户余额'],
    ['ALIPAY', '提现方式：支付宝'],
    ['WECHAT', '提现方式：微信'],
    ['CASH', null],
    [undefined, null],
  ])('pay type %s: method line %j', (payType, line) => expect(withDrawLines(WithDrawRecordsModel.fromJson({ payType })).method).toBe(line));

  // Amount, state and time keep their labels when the order has no values for them. Waiting for
  // confirmation is what makes an order cancellable.
  test('a bare order: amount 0.00, an empty state, no cancel', () => {
    const lines = withDrawLines(WithDrawRecordsModel.fromJson({}));
    expect([lines.amount, lines.state, lines.time, lines.cancellable]).toEqual(['提现金额：￥0.00', '提现状态：', '申请时间：', false]);
    expect(withDrawLines(WithDrawRecordsModel.fromJson({ orderStatus: 'WAIT_CONFIRM' })).cancellable).toBe(true);
  });

  // Both values have to match: a MALL order opens a page for MERCHANT or AGENT alone, and the two
  // go to different pages. Null is what leaves a record card without a tap.
  test.each([
    ['MALL', 'MERCHANT', '/business_mall_order_detail_page'],
    ['MALL', 'AGENT', '/orderDetail'],
    ['MALL', 'USER', null],
    ['MALL', null, null],
    ['DEVICE', 'MERCHANT', null],
  ])('a %s record of %s opens %s', (orderType, appCode, route) => expect(orderRouteOf({ orderType, appCode })).toBe(route));

  // Months are counted from 1 and padded to two digits.
  test.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
  ])('month %i reads "%s"', (m, text) => expect(getMonthStr(m)).toBe(text));

  // The filter numbers are the positions in the page's filter texts. Filter 0 leaves the key out
  // altogether, and the other two send text, not booleans.
  test.each([
    [0, {}],
    [1, { increase: 'true' }],
    [2, { increase: 'false' }],
  ])('filter %i asks %j', (filter, query) => expect(increaseOf(filter)).toEqual(query));
});
