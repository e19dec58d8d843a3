/*
 * Runs the wallet, withdrawal and invoice paths against the test server, partly as the owner of
 * the data and partly as a second user. Handlers and tokens are renewed before each test, and
 * requests use the first user's token unless another one is given as the last argument. Effects
 * are followed across requests, for instance from an application through the list to its
 * cancellation, and are also read directly from the user record and the wallet store. Dates are
 * taken relative to today, since the records are asked for by month.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { db, issueToken } from '../db';
import { server } from '../node';
import { walletStore } from '../data/wallet_data';
import { addressHandlers } from './address';
import { walletHandlers } from './wallet';
import { orderHandlers } from './order';
import { sellerOrderHandlers } from './seller_order';
import { caller } from '../../src/test/server_kit';

let token: string;
let other: string;

beforeEach(() => {
  // The order handlers are needed as well, because the mall records are compared with the order
  // details on both the buying and the selling side.
  server.use(...walletHandlers, ...addressHandlers, ...orderHandlers, ...sellerOrderHandlers);
  token = issueToken(1).token;
  other = issueToken(2).token;
});
/**
 * The token is passed as a function so that it is read at each request; its value changes before
 * every test.
 */
const call = caller(() => token);
/**
 * Reads the live record each time, so a balance taken after a request shows what that request did.
 */
const balance = () => db.users[0].balance;

test.each([
  ['GET', '/balance/list'],
  ['GET', '/balance/record/summary?year=2024&month=1'],
  ['GET', '/balance/record/list?year=2024&month=1'],
  ['POST', '/transfer/apply'],
  ['GET', '/transfer/list'],
  ['POST', '/transfer/list'],
  ['POST', '/transfer/cancel'],
  ['GET', '/invoice/list'],
  ['GET', '/invoice/record/list'],
  ['POST', '/invoice/record/apply'],
  ['GET', '/business/invoice/record/list'],
  ['POST', '/business/invoice/record/agree'],
] as const)('%s %s needs a login', async (method, path) => {
  expect((await call(method, path, {}, null)).code).toBe(403);
  expect((await call(method, path, {}, 'stale')).code).toBe(403);
});

describe('the wallet', () => {
  test('records by month: pages of the asked size, the filter, "current" echoed; a month without a leading zero', async () => {
    const now = new Date();
    const q = { year: now.getFullYear(), month: now.getMonth() + 1 };
    const first = await call('GET', '/balance/record/list', { ...q, size: 10, current: 3 });
    // 25 records at 10 a page leave 5 on page 3. Later requests ask for 50 to get the month on a
    // single page.
    expect(first.result).toMatchObject({ current: 3, total: 25 });
    expect(first.result.records).toHaveLength(5);
    const income = await call('GET', '/balance/record/list', { ...q, size: 50, increase: 'true' });
    expect(income.result.records.every((r: { increase: boolean }) => r.increase)).toBe(true);
    // A month is written without padding, so '03' is refused although 3 is a month.
    expect((await call('GET', '/balance/record/list', { year: q.year, month: '03' })).msg).toBe('查询月份不正确');
    const empty = previous(now, 1);
    expect((await call('GET', '/balance/record/summary', empty)).result).toEqual({ paymentAmount: 0, incomeAmount: 0, commissionAmount: 0 });
    const mall = await call('GET', '/balance/record/list', { ...q, size: 50 });
    const codes = new Set(mall.result.records.filter((r: { orderType: string }) => r.orderType === 'MALL').map((r: { appCode: string }) => r.appCode));
    expect(codes).toEqual(new Set(['MERCHANT', 'AGENT']));
  });

  test('every seeded mall record names an order its side opens, for the amount that order was paid', async () => {
    const now = new Date();
    // Covers the current month and the three before it, because the mall records may be spread
    // over several months.
    const months = [0, 1, 2, 3].map((back) => previous(now, back));
    const mall: { orderSn: string; appCode: string; amount: number }[] = [];
    for (const m of months) mall.push(...(await call('GET', '/balance/record/list', { ...m, size: 50 })).result.records.filter((r: { orderType: string }) => r.orderType === 'MALL'));
    expect(new Set(mall.map((r) => r.appCode))).toEqual(new Set(['MERCHANT', 'AGENT']));
    for (const r of mall) {
      // The code of the record decides which side's detail path can open the order. The order
      // number is passed to expect as its message, so a failure names the record.
      const detail = await call('GET', r.appCode === 'MERCHANT' ? '/business/order/detail' : '/order/detail', { orderSn: r.orderSn });
      expect(detail.result, r.orderSn).toMatchObject({ orderSn: r.orderSn, payAmount: r.amount });
    }
  });

  // The refused values are zero, a negative, three decimals, and 0.01 more than the balance of
  // 1024.5. The balance is read after each to see that nothing was held back.
  test.each([
    ['0', '请输入正确的提现金额'],
    ['-1', '请输入正确的提现金额'],
    ['1.234', '请输入正确的提现金额'],
    ['1024.51', '提现金额超过余额'],
  ])('a withdrawal of %s is refused with "%s" and holds nothing', async (amount, msg) => {
    const r = await call('POST', '/transfer/apply', { amount, balanceType: 'BALANCE', payType: 'WECHAT', realName: '张三' });
    expect(r.msg).toBe(msg);
    expect(balance()).toBe(1024.5);
  });

  test('a withdrawal holds the amount; only its owner cancels it, once, and that releases it', async () => {
    // The amount equals the whole balance, which is still allowed and leaves exactly 0.
    const r = await call('POST', '/transfer/apply', { amount: '1024.5', balanceType: 'BALANCE', payType: 'ALIPAY', realName: '张三' });
    expect(r.result).toBe('提现申请已提交');
    expect(balance()).toBe(0);
    const list = await call('GET', '/transfer/list', { current: 1, size: 20 });
    const orderSn = list.result.records[0].orderSn;
    expect(list.result.records[0]).toMatchObject({ orderStatus: 'WAIT_CONFIRM', totalAmount: 1024.5, payType: 'ALIPAY' });
    // The other user tries first, while the withdrawal could still be cancelled, so the refusal
    // comes from ownership and not from the status. It reads as if the record did not exist.
    expect((await call('POST', '/transfer/cancel', { orderSn, reason: '' }, other)).msg).toBe('提现记录不存在');
    expect((await call('POST', '/transfer/cancel', { orderSn, reason: '' })).code).toBe(200);
    expect(balance()).toBe(1024.5);
    // The second attempt has to fail, or the same amount would be released twice.
    expect((await call('POST', '/transfer/cancel', { orderSn, reason: '' })).msg).toBe('只能取消申请中的提现');
  });

  test.each([
    ['0', '请输入正确的转入金额'],
    ['88.51', '转入金额超过分成余额'],
  ])('a commission transfer of %s is refused with "%s"', async (amount, msg) => {
    // A POST to this path moves commission, while a GET to it lists withdrawals. 88.51 is 0.01
    // above the share balance of 88.5.
    expect((await call('POST', '/transfer/list', { payType: 'BALANCE', balanceType: 'FREEZE_BALANCE', amount, mchType: 'AGENT' })).msg).toBe(msg);
  });

  test('a commission transfer moves the share balance into the account balance', async () => {
    expect((await call('POST', '/transfer/list', { payType: 'BALANCE', balanceType: 'FREEZE_BALANCE', amount: '88.5', mchType: 'AGENT' })).code).toBe(200);
    const wallet = await call('GET', '/balance/list');
    // 1024.5 plus the moved 88.5 makes 1113, and the share balance drops to 0.
    expect(wallet.result).toMatchObject({ balance: 1113, list: [{ freezeBalance: 0, mchType: 'AGENT' }] });
  });
});

describe('invoices', () => {
  // Foreign records are refused as not existing, while the owner's own records get as far as the
  // check of the status or the fields.
  test("others' records are refused; state checks hold", async () => {
    expect((await call('GET', '/invoice/record/cancel', { id: 2 }, other)).msg).toBe('开票申请不存在');
    expect((await call('GET', '/invoice/record/cancel', { id: 1 })).msg).toBe('只能取消申请中的开票');
    expect((await call('GET', '/invoice/record/delete', { id: 2 })).msg).toBe('当前状态不可删除');
    expect((await call('POST', '/business/invoice/record/agree', { id: 4 }, other)).msg).toBe('开票申请不存在');
    expect((await call('POST', '/business/invoice/record/completed', { id: 4, expressCompany: 'a', expressSn: 'b' })).msg).toBe('当前状态不可操作');
    expect((await call('POST', '/business/invoice/record/completed', { id: 5, expressCompany: '', expressSn: 'b' })).msg).toBe('请填写快递公司和快递单号');
    expect((await call('GET', '/invoice/delete', { id: 1 }, other)).msg).toBe('发票抬头不存在');
  });

  // Unlike the rejection of a registration, this one needs no reason, and the empty text is stored
  // as sent.
  test('an empty reject reason is taken', async () => {
    expect((await call('POST', '/business/invoice/record/reject', { id: 4, reason: '' })).code).toBe(200);
    expect(walletStore().invoices.find((r) => r.id === 4)).toMatchObject({ status: 'REJECTED', rejectReason: '' });
  });

  test('an application takes the amount of the named order, whatever it says', async () => {
    const r = await call('POST', '/invoice/record/apply', { amount: 0.01, deliveryAddressId: 1, deliveryEmail: 'a@b.cn', invoiceInfoId: 2, orderSn: 'MO202400000021', remarks: '' });
    expect(r.code).toBe(200);
    // The sent 0.01 is ignored in favour of the 12.5 of the order. The new record is the last in
    // the store and carries the heading's data in itself.
    expect(walletStore().invoices.at(-1)).toMatchObject({ amount: 12.5, merchantId: 1, head: { taxTitle: '张三' } });
  });

  // Each heading has one fault. A title of blanks counts as empty, and the default mark must be
  // sent as a number, although the list answers it as a boolean.
  test.each([
    [{ invoiceType: 1, taxType: 1, taxTitle: '甲', isDefault: 0 }, '个人抬头只能开具普通发票'],
    [{ invoiceType: 0, taxType: 0, taxTitle: '甲', isDefault: 0 }, '请输入税号'],
    [{ invoiceType: 1, taxType: 0, taxTitle: '甲', taxNumber: '9', isDefault: 0 }, '请输入开户银行'],
    [{ invoiceType: 0, taxType: 1, taxTitle: ' ', isDefault: 0 }, '请输入发票抬头'],
    [{ invoiceType: 0, taxType: 1, taxTitle: '甲', isDefault: true }, '默认标记不正确'],
  ])('the heading %j is refused with "%s"', async (b, msg) => {
    expect((await call('POST', '/invoice/insert', b)).msg).toBe(msg);
  });

  test('a new default heading leaves one default', async () => {
    expect((await call('POST', '/invoice/insert', { invoiceType: 0, taxType: 1, taxTitle: '乙', isDefault: 1 })).code).toBe(200);
    const heads = (await call('GET', '/invoice/list', { current: 1, size: 20 })).result.records;
    // Comparing the full list of default titles also shows that no earlier heading kept its mark.
    expect(heads.filter((h: { isDefault: boolean }) => h.isDefault).map((h: { taxTitle: string }) => h.taxTitle)).toEqual(['乙']);
  });
});

function previous(d: Date, back: number) {
  // Date carries a negative month into the year before: one back from January 2024 gives December
  // 2023. Day 1 is used because a day such as the 31st would spill over into the next month when
  // the target month is shorter.
  const m = new Date(d.getFullYear(), d.getMonth() - back, 1);
  return { year: m.getFullYear(), month: m.getMonth() + 1 };
}
