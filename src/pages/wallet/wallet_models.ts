/*
 * Turns loosely typed wallet answers into objects with fixed fields, and amounts and states into
 * the text that screens show. Each reader passes its input through asMap and falls back to an
 * empty map, so an answer of the wrong shape gives a model of defaults. Amount work meets in
 * decimalOf, which money2, plainText, isOverBalance and getUnitW share, so comparing and printing
 * follow one reading of a number. For a withdrawal, withDrawLines joins the state text, the close
 * reason and the formatted amount into one card. The functions keep no state between calls.
 */
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { NumUtil, type Decimal } from '../../common/utils/num_util';
import { asBool, asInt, asMap, asNum, asString, type JsonMap } from '../../common/utils/json_read';

// ---- amounts

const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed or received amount as a decimal; anything that is not a number reads as 0. */
export function decimalOf(text: string | number | null | undefined): Decimal {
  // NaN and the infinities become empty text here, which then fails the pattern. A very large
  // number such as 1e21 turns into "1e+21", and that is why the pattern accepts an exponent.
  const t = typeof text === 'number' ? (Number.isFinite(text) ? String(text) : '') : (text ?? '').trim();
  // The pattern is checked before the decimal is built, so the decimal code is handed nothing but
  // number text. "12." and ".5" pass; "", "1,000" and "0x10" do not and give 0.
  return NumUtil.decimal(PLAIN_NUMBER.test(t) ? t : '0');
}

/** The number's own decimal text, never with an exponent (100.0 reads as 100, 12.5 as 12.5). */
export function plainText(n: number | null | undefined): string {
  // A missing value gives "" here, while decimalOf would give 0. Callers that want a zero for a
  // missing amount must supply it themselves, as readWalletBalance does.
  if (n === null || n === undefined || !Number.isFinite(n)) return '';
  return decimalOf(n).toFixed();
}

/** Two decimals, half up; a missing amount reads as 0. */
export function money2(n: number | string | null | undefined): string {
  // Rounding happens on the decimal text, not on the binary number: 1.005 gives "1.01", where the
  // number's own toFixed(2) would give "1.00".
  return decimalOf(n).toFixed(2);
}

/** The amount is greater than the balance (an equal one is not). */
export function isOverBalance(amount: string, balance: string | number | null): boolean {
  // Both sides are compared as decimals, so "1024.50" against 1024.5 counts as equal and gives
  // false. A missing balance reads as 0, which puts any positive amount over it; an empty amount
  // is 0 and is not over a zero balance.
  return decimalOf(amount).gt(decimalOf(balance));
}

/**
 * Must stay sorted from the largest threshold down, because getUnitW returns the word of the first
 * one reached. With "百" at the front, every amount from 100 up would read "百".
 */
const UNITS: readonly [string, string][] = [
  ['10000000000', '百亿'],
  ['1000000000', '十亿'],
  ['100000000', '亿'],
  ['10000000', '千万'],
  ['1000000', '百万'],
  ['100000', '十万'],
  ['10000', '万'],
  ['1000', '千'],
  ['100', '百'],
];

/** The word for the amount's magnitude; "" below 100. */
export function getUnitW(amount: string): string {
  const v = decimalOf(amount);
  // "25000" fails the thresholds from 10000000000 down to 100000, then meets 10000 and gives "万".
  // An amount equal to a threshold already takes its word. Negative amounts meet none and end in
  // "".
  for (const [at, word] of UNITS) if (v.gte(NumUtil.decimal(at))) return word;
  return '';
}

// ---- the wallet

/** One balance account of the user. */
export class BalanceModel {
  /**
   * Null marks a descriptive field that the answer did not carry. The two amounts below start at 0
   * instead, so they can be used as numbers without a null check.
   */
  id: number | null = null;
  mchType: string | null = null;
  mchName: string | null = null;
  agentId: number | null = null;
  permanent: boolean | null = null;
  balance = 0;
  /** The share balance, which the transfer moves into the account balance. */
  freezeBalance = 0;

  constructor(init: Partial<BalanceModel> = {}) {
    // Runs after the field defaults are set, so keys left out of init keep them. A key that is
    // present with the value undefined would overwrite its default, which is why fromJson fills in
    // its own fallbacks.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BalanceModel {
    // With no map to read, every lookup below is undefined and the result is an account of nulls
    // and zeros, not an exception.
    const m: JsonMap = asMap(json) ?? {};
    return new BalanceModel({
      id: asInt(m.id),
      mchType: asString(m.mchType),
      mchName: asString(m.mchName),
      agentId: asInt(m.agentId),
      permanent: asBool(m.permanent),
      balance: asNum(m.balance) ?? 0,
      freezeBalance: asNum(m.freezeBalance) ?? 0,
    });
  }

  /**
   * Writes the same seven keys that fromJson reads, so an account can go out and come back with
   * its fields in place.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      mchType: this.mchType,
      mchName: this.mchName,
      agentId: this.agentId,
      permanent: this.permanent,
      balance: this.balance,
      freezeBalance: this.freezeBalance,
    };
  }
}

/** The wallet's answer: the total balance as its text ("0" when missing) and the accounts. */
export interface WalletBalance {
  /**
   * Kept as text because the wallet page hands it on as the argument of the withdrawal route and
   * formats it separately for display.
   */
  balanceText: string;
  list: BalanceModel[];
}

export function readWalletBalance(result: unknown): WalletBalance {
  const m = asMap(result) ?? {};
  // Null has to be told apart from a real number here: plainText would turn it into "", while the
  // text promised for a missing balance is "0". A balance of 12.5 becomes "12.5" and 100 becomes
  // "100".
  const raw = asNum(m.balance);
  // Anything but an array counts as no accounts. Entries are converted one by one and none is
  // dropped, so a malformed entry still takes a place in the list, as an account of defaults.
  const list = Array.isArray(m.list) ? m.list.map((x) => BalanceModel.fromJson(x)) : [];
  return { balanceText: raw === null ? '0' : plainText(raw), list };
}

/** One change of a balance. */
export class RechargeRecordsModel {
  id: number | null = null;
  orderSn: string | null = null;
  appCode: string | null = null;
  title: string | null = null;
  /**
   * A missing flag reads as false, so such a record counts as money going out.
   */
  increase = false;
  orderType: string | null = null;
  orderDesc: string | null = null;
  tradeSn: string | null = null;
  appType: string | null = null;
  userId: number | null = null;
  deviceId: number | null = null;
  deviceSn: string | null = null;
  /**
   * These four amounts stay null when missing, unlike amount, commission and balance further down,
   * which fall back to 0.
   */
  totalAmount: number | null = null;
  couponAmount: number | null = null;
  discountAmount: number | null = null;
  payAmount: number | null = null;
  remittanceImg: string | null = null;
  payType: string | null = null;
  payStatus: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  appName: string | null = null;
  balanceType: string | null = null;
  amount = 0;
  commission = 0;
  balance = 0;
  /**
   * Each record gets its own empty user, so code may read through userInfo without a null check,
   * and toJson can call its toJson directly.
   */
  userInfo: UserInfoBean = new UserInfoBean();

  constructor(init: Partial<RechargeRecordsModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RechargeRecordsModel {
    const m: JsonMap = asMap(json) ?? {};
    // Read once up front, so that a missing or malformed user ends in an empty bean and not in
    // null.
    const user = asMap(m.userInfo);
    return new RechargeRecordsModel({
      id: asInt(m.id),
      orderSn: asString(m.orderSn),
      appCode: asString(m.appCode),
      title: asString(m.title),
      increase: asBool(m.increase) ?? false,
      orderType: asString(m.orderType),
      orderDesc: asString(m.orderDesc),
      tradeSn: asString(m.tradeSn),
      appType: asString(m.appType),
      userId: asInt(m.userId),
      deviceId: asInt(m.deviceId),
      deviceSn: asString(m.deviceSn),
      totalAmount: asNum(m.totalAmount),
      couponAmount: asNum(m.couponAmount),
      discountAmount: asNum(m.discountAmount),
      payAmount: asNum(m.payAmount),
      remittanceImg: asString(m.remittanceImg),
      payType: asString(m.payType),
      payStatus: asString(m.payStatus),
      gmtCreate: asString(m.gmtCreate),
      gmtModified: asString(m.gmtModified),
      appName: asString(m.appName),
      balanceType: asString(m.balanceType),
      amount: asNum(m.amount) ?? 0,
      commission: asNum(m.commission) ?? 0,
      balance: asNum(m.balance) ?? 0,
      userInfo: user ? UserInfoBean.fromJson(user) : new UserInfoBean(),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      orderSn: this.orderSn,
      orderType: this.orderType,
      orderDesc: this.orderDesc,
      tradeSn: this.tradeSn,
      appType: this.appType,
      userId: this.userId,
      deviceId: this.deviceId,
      deviceSn: this.deviceSn,
      totalAmount: this.totalAmount,
      couponAmount: this.couponAmount,
      discountAmount: this.discountAmount,
      payAmount: this.payAmount,
      remittanceImg: this.remittanceImg,
      payType: this.payType,
      payStatus: this.payStatus,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      appName: this.appName,
      userInfo: this.userInfo.toJson(),
    };
  }
}

/** Where a record's tap leads: the seller's or the buyer's order detail, or nowhere. */
export function orderRouteOf(r: Pick<RechargeRecordsModel, 'orderType' | 'appCode'>): string | null {
  // The order type is tested first: a record of another type leads nowhere, whatever its appCode.
  // For "MALL", "MERCHANT" gives the seller's page and "AGENT" the buyer's; any other appCode
  // gives null, which callers must take as "do not navigate".
  if (r.orderType !== 'MALL') return null;
  if (r.appCode === 'MERCHANT') return '/business_mall_order_detail_page';
  if (r.appCode === 'AGENT') return '/orderDetail';
  return null;
}

/** The month summary; a missing amount reads as 0. */
export interface MonthSummary {
  paymentAmount: number;
  commissionAmount: number;
  incomeAmount: number;
}

/**
 * An answer without the expected fields gives three zeros, so the month header can be drawn
 * without null checks.
 */
export function readSummary(result: unknown): MonthSummary {
  const m = asMap(result) ?? {};
  return { paymentAmount: asNum(m.paymentAmount) ?? 0, commissionAmount: asNum(m.commissionAmount) ?? 0, incomeAmount: asNum(m.incomeAmount) ?? 0 };
}

/** The month as two digits. */
export const getMonthStr = (month: number): string => (month < 10 ? `0${month}` : String(month));

// ---- withdrawals

/** The payout part of a withdrawal order; no screen shows it. */
export class WithdrawalRecord {
  id: number | null = null;
  orderSn: string | null = null;
  mchType: string | null = null;
  /**
   * Fields typed unknown are carried over exactly as received, with undefined turned into null.
   * Code that wants to show one must check its type first.
   */
  openId: unknown = null;
  realName: unknown = null;
  balanceType: string | null = null;
  actualAmount: number | null = null;
  totalAmount: number | null = null;
  bankAccount: string | null = null;
  bankName: string | null = null;
  openingBank: string | null = null;
  bankCardNo: string | null = null;
  reason: unknown = null;
  operatorId: unknown = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  deleted: boolean | null = null;

  static fromJson(json: unknown): WithdrawalRecord {
    const m: JsonMap = asMap(json) ?? {};
    // The defaults exist before the values are assigned, so the keys keep the order of the field
    // declarations. toJson copies them in that order.
    return Object.assign(new WithdrawalRecord(), {
      id: asNum(m.id),
      orderSn: asString(m.orderSn),
      mchType: asString(m.mchType),
      openId: m.openId ?? null,
      realName: m.realName ?? null,
      balanceType: asString(m.balanceType),
      actualAmount: asNum(m.actualAmount),
      totalAmount: asNum(m.totalAmount),
      bankAccount: asString(m.bankAccount),
      bankName: asString(m.bankName),
      openingBank: asString(m.openingBank),
      bankCardNo: asString(m.bankCardNo),
      reason: m.reason ?? null,
      operatorId: m.operatorId ?? null,
      gmtCreate: asString(m.gmtCreate),
      gmtModified: asString(m.gmtModified),
      deleted: asBool(m.deleted),
    });
  }

  toJson(): JsonMap {
    // A shallow copy: the values behind the unknown fields are shared with this record, so
    // changing a nested object in the result changes it here too.
    return Object.assign({}, this) as JsonMap;
  }
}

/** One withdrawal order. */
export class WithDrawRecordsModel {
  id: number | null = null;
  orderSn: string | null = null;
  orderType: string | null = null;
  tradeSn: string | null = null;
  appType: string | null = null;
  memberId: number | null = null;
  agentId: number | null = null;
  shopId: number | null = null;
  totalAmount = 0;
  payAmount: number | null = null;
  payType: unknown = null;
  remittanceImg: unknown = null;
  payTime: unknown = null;
  finishTime: unknown = null;
  orderStatus: string | null = null;
  settlementStatus = false;
  closeType: unknown = null;
  closeDesc: unknown = null;
  closeTime: unknown = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  deleted: boolean | null = null;
  memberInfo: unknown = null;
  orderDesc: unknown = null;
  withdrawalRecord: WithdrawalRecord | null = null;
  appDesc: string | null = null;

  static fromJson(json: unknown): WithDrawRecordsModel {
    const m: JsonMap = asMap(json) ?? {};
    // Checked apart from the other fields so that an order without a payout part holds null, which
    // toJson relies on to leave the key out.
    const wr = asMap(m.withdrawalRecord);
    return Object.assign(new WithDrawRecordsModel(), {
      id: asNum(m.id),
      orderSn: asString(m.orderSn),
      orderType: asString(m.orderType),
      tradeSn: asString(m.tradeSn),
      appType: asString(m.appType),
      memberId: asNum(m.memberId),
      agentId: asNum(m.agentId),
      shopId: asNum(m.shopId),
      totalAmount: asNum(m.totalAmount) ?? 0,
      payAmount: asNum(m.payAmount),
      payType: m.payType ?? null,
      remittanceImg: m.remittanceImg ?? null,
      payTime: m.payTime ?? null,
      finishTime: m.finishTime ?? null,
      orderStatus: asString(m.orderStatus),
      settlementStatus: asBool(m.settlementStatus) ?? false,
      closeType: m.closeType ?? null,
      closeDesc: m.closeDesc ?? null,
      closeTime: m.closeTime ?? null,
      gmtCreate: asString(m.gmtCreate),
      gmtModified: asString(m.gmtModified),
      deleted: asBool(m.deleted),
      memberInfo: m.memberInfo ?? null,
      orderDesc: m.orderDesc ?? null,
      withdrawalRecord: wr ? WithdrawalRecord.fromJson(wr) : null,
      appDesc: asString(m.appDesc),
    });
  }

  toJson(): JsonMap {
    // The payout record is taken out of the copy because it needs its own toJson; spread along
    // with the rest it would go out as a class instance.
    const { withdrawalRecord, ...rest } = this;
    const out: JsonMap = { ...rest };
    // Key order as read: the payout record sits before "appDesc".
    delete out.appDesc;
    // Without a payout record the key is absent from the result, not present with null.
    if (withdrawalRecord) out.withdrawalRecord = withdrawalRecord.toJson();
    // Object keys keep their order of insertion, so setting appDesc again after the delete puts it
    // last. Without the delete it would keep its old place, ahead of withdrawalRecord.
    out.appDesc = this.appDesc;
    return out;
  }
}

/**
 * Lets loosely typed values be compared and joined as text: null and undefined become "", so
 * "null" cannot turn up on a card.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** The state text of a withdrawal order. */
export function getWithDrawStatus(orderStatus: string | null, closeType: unknown): string {
  const close = textOf(closeType);
  // closeType matters for "CLOSED" alone. A null or unknown order status falls to the default and
  // gives "".
  switch (orderStatus ?? '') {
    case 'WAIT_CONFIRM':
      return '申请中';
    case 'CLOSED':
      // "CLOSED" with "REJECT" gives "已拒绝"; a missing or unfamiliar close type ends in the general
      // "已关闭".
      return close === 'OVERTIME' ? '已超时' : close === 'CANCEL' ? '已取消' : close === 'REJECT' ? '已拒绝' : close === 'FAILURE' ? '交易失败' : '已关闭';
    case 'COMPLETED':
      return '已完成';
    case 'PROCESSING':
      return '处理中';
    default:
      return '';
  }
}

const PAY_TYPE_TEXT: Readonly<Record<string, string>> = { BANK_CARD: '银行卡', BALANCE: '账户余额', ALIPAY: '支付宝', WECHAT: '微信' };

/** The lines of a withdrawal card, in order; null where a line is not shown. */
export function withDrawLines(r: WithDrawRecordsModel): { method: string | null; state: string; reason: string | null; amount: string; time: string; cancellable: boolean } {
  // A pay type that is not text, or has no entry in the table, gives undefined, and the method
  // line is then left out as null.
  const pay = typeof r.payType === 'string' ? PAY_TYPE_TEXT[r.payType] : undefined;
  let reason: string | null = null;
  if (r.orderStatus === 'CLOSED') {
    const close = textOf(r.closeType);
    // Rejection and failure have their own labels; cancelled, timed out and other closed orders
    // share "关闭原因：". A closed order without a description still gets a line, consisting of the
    // label alone.
    const label = close === 'REJECT' ? '拒绝原因：' : close === 'FAILURE' ? '失败原因：' : '关闭原因：';
    reason = label + textOf(r.closeDesc);
  }
  // Cancelling is tied to "WAIT_CONFIRM", the status that reads "申请中"; once an order is
  // processing, completed or closed, cancellable is false.
  return {
    method: pay ? `提现方式：${pay}` : null,
    state: `提现状态：${getWithDrawStatus(r.orderStatus, r.closeType)}`,
    reason,
    amount: `提现金额：￥${money2(r.totalAmount)}`,
    time: `申请时间：${r.gmtCreate ?? ''}`,
    cancellable: r.orderStatus === 'WAIT_CONFIRM',
  };
}
