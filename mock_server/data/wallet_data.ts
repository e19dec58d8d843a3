/*
 * Holds the mock server's wallet: balance accounts and records, transfers, invoice heads and
 * invoices, seeded on first use and cached per db object. The account balance is not in this store
 * but on the user record in db, in yuan; the code here turns it into cents to calculate and writes
 * yuan back. A mall payment runs through payFromBalance, which moves the money first and adds the
 * record second, because the record reads the balance left after the move. Seeded mall records
 * take their amounts from order_data, so the orders they name must exist before the wallet can be
 * built.
 */
import { db } from '../db';
import { completedMallOrder, orderStore } from './order_data';

// ---- money in cents, so that nothing drifts

/** A typed or sent amount in cents; null when it is not a plain amount of at most two decimals. */
export function centsOf(v: unknown): number | null {
  // Numbers are checked through their text form, so 0.1 + 0.2 (0.30000000000000004) is refused
  // instead of rounded. Other types, NaN and infinities become an empty text, which the pattern
  // rejects.
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  // Needs a digit before the point and allows no sign or exponent: "12." passes as 12, while ".5",
  // "-1" and "1e3" give null.
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text);
  if (!m) return null;
  // Padding makes one decimal count as tens of cents: "12.5" gives 1200 + 50 = 1250, and a missing
  // fraction becomes 00. Working on the digits avoids multiplying a fraction.
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  // Very long digit strings match the pattern too, but past the safe integer range single cents
  // are lost, so they are refused.
  return Number.isSafeInteger(cents) ? cents : null;
}

export const yuan = (cents: number): number => Math.round(cents) / 100;
/**
 * Rounding is needed because a yuan fraction times 100 can land just beside the whole cent: 19.9 *
 * 100 comes out slightly under 1990.
 */
const toCents = (n: number): number => Math.round(n * 100);

function stamp(d: Date): string {
  // Padding keeps every part at a fixed width, so these texts sort in date order. The parts are in
  // the server's local time.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export const nowText = (): string => stamp(new Date());

// ---- the wallet

export interface MockBalanceAccount {
  id: number;
  userId: number;
  mchType: string;
  mchName: string;
  agentId: number;
  permanent: boolean;
  /** Cents of the share balance. */
  freeze: number;
}

/**
 * Amounts here are in yuan, unlike the cents of the share balance in MockBalanceAccount. The
 * amount carries no sign; increase tells the direction.
 */
export interface MockBalanceRecord {
  id: number;
  userId: number;
  orderSn: string | null;
  appCode: string | null;
  title: string;
  increase: boolean;
  orderType: string | null;
  totalAmount: number | null;
  amount: number;
  commission: number;
  balance: number;
  balanceType: 'BALANCE' | 'FREEZE_BALANCE';
  gmtCreate: string;
  /** For the month filter. */
  year: number;
  /**
   * Runs from 1 to 12, one more than getMonth() gives.
   */
  month: number;
}

export interface MockTransfer {
  id: number;
  userId: number;
  orderSn: string;
  payType: string;
  balanceType: string;
  totalAmount: number;
  orderStatus: 'WAIT_CONFIRM' | 'PROCESSING' | 'COMPLETED' | 'CLOSED';
  /**
   * In the seeds, closeType and closeDesc are set only on CLOSED transfers and null on the others.
   */
  closeType: string | null;
  closeDesc: string | null;
  realName: string;
  gmtCreate: string;
}

// ---- invoices

export interface MockInvoiceHead {
  id: number;
  userId: number;
  invoiceType: number;
  taxType: number;
  taxTitle: string;
  taxNumber: string | null;
  bankName: string | null;
  bankAccount: string | null;
  address: string | null;
  phone: string | null;
  isDefault: boolean;
  gmtCreate: string;
  gmtModified: string;
}

export type InvoiceStatus = 'APPLYING' | 'AGREED' | 'COMPLETED' | 'REJECTED' | 'CANCELLED' | 'FAILURE';

export interface MockInvoiceRecord {
  id: number;
  /** The applicant. */
  userId: number;
  /** The seller who handles it. */
  merchantId: number;
  orderSn: string;
  amount: number;
  status: InvoiceStatus;
  /**
   * A copy of the head's tax details without its id or owner, so editing or removing the head
   * later leaves an issued request as it was.
   */
  head: Omit<MockInvoiceHead, 'id' | 'userId' | 'isDefault' | 'gmtCreate' | 'gmtModified'>;
  deliveryUsername: string;
  deliveryPhone: string;
  deliveryRegion: string;
  deliveryAddress: string;
  deliveryEmail: string;
  remarks: string;
  rejectReason: string | null;
  expressCompany: string | null;
  expressSn: string | null;
  gmtCreate: string;
  gmtModified: string;
}

/** A completed mall order that an invoice can be asked for. */
export interface MockCompletedOrder {
  orderSn: string;
  userId: number;
  merchantId: number;
  payAmount: number;
}

interface WalletStore {
  accounts: MockBalanceAccount[];
  records: MockBalanceRecord[];
  transfers: MockTransfer[];
  heads: MockInvoiceHead[];
  invoices: MockInvoiceRecord[];
  /**
   * One counter for every kind of row. It starts at 100, above the seeded ids, the highest of
   * which is 30 among the balance records.
   */
  nextId: number;
}

/** A seeded mall record names an order of the orders' record set and moves what was paid for it. */
function mallOrder(orderSn: string): { orderSn: string; cents: number; totalAmount: number } {
  const o = orderStore().orders.find((x) => x.orderSn === orderSn);
  // Fails loudly when the order seeds no longer hold the number. The error surfaces from the first
  // walletStore call, and since nothing was cached, the next call tries to seed again.
  if (!o) throw new Error(`no seeded order ${orderSn}`);
  return { orderSn, cents: o.payCents, totalAmount: yuan(o.payCents) };
}

/** The seeded months, counted back from the present one: 25 records, none, a few, then a few more. */
function seedRecords(now: Date): MockBalanceRecord[] {
  const out: MockBalanceRecord[] = [];
  let id = 1;
  // Equals the 1024.5 yuan that user 1 is seeded with in db, so a change to one needs the same
  // change to the other.
  let balance = 102450;
  // A month below zero rolls into the year before: in January, two months back is November. The
  // days used are all under 28, so they exist in every month.
  const at = (monthsBack: number, day: number, hour: number) => new Date(now.getFullYear(), now.getMonth() - monthsBack, day, hour, 30, 0);
  // Takes cents and stores yuan. For orderSn and totalAmount only undefined brings the default, so
  // a caller can still store an explicit null; the ?? fields turn null into the default as well.
  const add = (d: Date, r: Partial<MockBalanceRecord> & { title: string; cents: number; increase: boolean }) => {
    balance += r.increase ? -r.cents : r.cents;
    out.push({
      id: id++,
      userId: 1,
      orderSn: r.orderSn === undefined ? `BR${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(id).padStart(4, '0')}` : r.orderSn,
      appCode: r.appCode ?? null,
      title: r.title,
      increase: r.increase,
      orderType: r.orderType ?? 'DEVICE',
      totalAmount: r.totalAmount === undefined ? yuan(r.cents) : r.totalAmount,
      amount: yuan(r.cents),
      commission: r.commission ?? 0,
      balance: yuan(balance),
      balanceType: r.balanceType ?? 'BALANCE',
      gmtCreate: stamp(d),
      year: d.getFullYear(),
      month: d.getMonth() + 1,
    });
  };
  // This month: 25 records, newest first; the first page holds a mall record of each kind.
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  // Dividing by 27 while going back at most 25 steps keeps all the records inside this month. 27
  // hours into the month a step is one hour, and the oldest record lies two hours after the start.
  const step = Math.floor((now.getTime() - monthStart) / 27);
  // Apart from the three special rows, multiples of three are withdrawals and the rest income: i =
  // 3 takes out 1111 cents, i = 5 brings in 1185.
  for (let i = 0; i < 25; i++) {
    const d = new Date(now.getTime() - (i + 1) * step);
    // The shop's sale of a completed order, and a payment of the user's own drawn on the balance.
    if (i === 1) add(d, { title: '商城订单收入', increase: true, orderType: 'MALL', appCode: 'MERCHANT', ...mallOrder('MO202400000108'), commission: 1.28 });
    else if (i === 2) add(d, { title: '商城订单支付', increase: false, orderType: 'MALL', appCode: 'AGENT', ...mallOrder('MO202400000104') });
    else if (i === 4) add(d, { title: '设备分成', cents: 3650, increase: true, balanceType: 'FREEZE_BALANCE', commission: 0.37 });
    else add(d, { title: i % 3 === 0 ? '提现' : '设备收益', cents: 1000 + i * 37, increase: i % 3 !== 0 });
  }
  // Two months back: a few; the month between has none.
  add(at(2, 18, 15), { title: '设备收益', cents: 8800, increase: true });
  // The spread supplies the order number, cents and total together, so the record always agrees
  // with the order it names.
  add(at(2, 9, 11), { title: '商城订单收入', increase: true, orderType: 'MALL', appCode: 'MERCHANT', ...mallOrder('MO202400000032') });
  add(at(2, 3, 9), { title: '提现', cents: 20000, increase: false, commission: 2 });
  add(at(3, 20, 10), { title: '设备收益', cents: 1250, increase: true });
  add(at(3, 2, 10), { title: '设备收益', cents: 600, increase: true });
  return out;
}

function seed(): WalletStore {
  const now = new Date();
  const t = stamp(new Date(now.getFullYear(), now.getMonth(), 1, 10, 0, 0));
  // Overrides are spread last, so a head only lists what differs from an empty personal one of
  // user 1.
  const head = (h: Partial<MockInvoiceHead> & { id: number; taxTitle: string }): MockInvoiceHead => ({
    userId: 1,
    invoiceType: 0,
    taxType: 0,
    taxNumber: null,
    bankName: null,
    bankAccount: null,
    address: null,
    phone: null,
    isDefault: false,
    gmtCreate: t,
    gmtModified: t,
    ...h,
  });
  const company = head({ id: 1, taxTitle: '深圳市演示科技有限公司', invoiceType: 1, taxType: 0, taxNumber: '91440300MA5DEMO01X', bankName: '招商银行深圳分行', bankAccount: '755900000000001', address: '深圳市南山区科技园', phone: '0755-88880000', isDefault: true });
  const person = head({ id: 2, taxTitle: '张三', invoiceType: 0, taxType: 1 });
  // Builds a new object on each call, so no two invoices share a head with each other or with the
  // heads list.
  const headOf = (h: MockInvoiceHead): MockInvoiceRecord['head'] => ({
    invoiceType: h.invoiceType,
    taxType: h.taxType,
    taxTitle: h.taxTitle,
    taxNumber: h.taxNumber,
    bankName: h.bankName,
    bankAccount: h.bankAccount,
    address: h.address,
    phone: h.phone,
  });
  // By default user 1 is both applicant and seller. Invoices 4 to 6 override only the applicant
  // with user 3, so user 1 meets them purely as the seller.
  const invoice = (r: Partial<MockInvoiceRecord> & { id: number; orderSn: string; amount: number; status: InvoiceStatus }): MockInvoiceRecord => ({
    userId: 1,
    merchantId: 1,
    head: headOf(company),
    deliveryUsername: '张三',
    deliveryPhone: '13800138000',
    deliveryRegion: '广东省 深圳市 南山区',
    deliveryAddress: '科技园南区深南大道10000号',
    deliveryEmail: 'zhangsan@example.com',
    remarks: '',
    rejectReason: null,
    expressCompany: null,
    expressSn: null,
    gmtCreate: t,
    gmtModified: t,
    ...r,
  });
  // Units differ within this literal: freeze is in cents (8850 is 88.5 yuan), while transfer and
  // invoice amounts are in yuan.
  return {
    accounts: [{ id: 1, userId: 1, mchType: 'AGENT', mchName: '演示代理商', agentId: 1, permanent: true, freeze: 8850 }],
    records: seedRecords(now),
    transfers: [
      { id: 1, userId: 1, orderSn: 'TX202400000001', payType: 'WECHAT', balanceType: 'BALANCE', totalAmount: 200, orderStatus: 'COMPLETED', closeType: null, closeDesc: null, realName: '张三', gmtCreate: '2024-05-03 09:30:00' },
      { id: 2, userId: 1, orderSn: 'TX202400000002', payType: 'ALIPAY', balanceType: 'BALANCE', totalAmount: 50.5, orderStatus: 'CLOSED', closeType: 'REJECT', closeDesc: '账户信息不符', realName: '张三', gmtCreate: '2024-05-10 14:00:00' },
      { id: 3, userId: 1, orderSn: 'TX202400000003', payType: 'WECHAT', balanceType: 'BALANCE', totalAmount: 30, orderStatus: 'CLOSED', closeType: 'FAILURE', closeDesc: '打款失败', realName: '张三', gmtCreate: '2024-05-12 16:20:00' },
      { id: 4, userId: 1, orderSn: 'TX202400000004', payType: 'BANK_CARD', balanceType: 'BALANCE', totalAmount: 1000, orderStatus: 'PROCESSING', closeType: null, closeDesc: null, realName: '张三', gmtCreate: '2024-05-20 10:00:00' },
    ],
    heads: [company, person],
    invoices: [
      invoice({ id: 1, orderSn: 'MO202400000011', amount: 128, status: 'COMPLETED', expressCompany: '顺丰速运', expressSn: 'SF1234567890' }),
      invoice({ id: 2, orderSn: 'MO202400000012', amount: 59.9, status: 'APPLYING', head: headOf(person), remarks: '办公用品' }),
      invoice({ id: 3, orderSn: 'MO202400000013', amount: 300, status: 'REJECTED', rejectReason: '订单信息有误' }),
      invoice({ id: 4, userId: 3, orderSn: 'MO202400000031', amount: 88, status: 'APPLYING', deliveryUsername: '李四', deliveryPhone: '13700137000', deliveryEmail: 'lisi@example.com' }),
      invoice({ id: 5, userId: 3, orderSn: 'MO202400000032', amount: 45.5, status: 'AGREED', deliveryUsername: '李四', deliveryPhone: '13700137000', deliveryEmail: 'lisi@example.com' }),
      invoice({ id: 6, userId: 3, orderSn: 'MO202400000033', amount: 19.9, status: 'FAILURE', deliveryUsername: '李四', deliveryPhone: '13700137000', deliveryEmail: 'lisi@example.com' }),
    ],
    nextId: 100,
  };
}

// One store per seeded database, so resetting the database also resets the wallet.
const stores = new WeakMap<object, WalletStore>();

export function walletStore(): WalletStore {
  let s = stores.get(db);
  if (!s) {
    // The seeded months are fixed relative to the moment of this call. Seeding must use literal
    // ids, because nextId would call walletStore again before the store is set and never end.
    s = seed();
    stores.set(db, s);
  }
  return s;
}

/**
 * Hands out the current value and then raises it: 100 first, then 101. Numbers are unique across
 * records, heads and invoices that use it, and are not reused.
 */
export const nextId = (): number => walletStore().nextId++;

/** The user's account balance in cents (the one the user record carries). */
export function balanceCents(userId: number): number {
  const u = db.users.find((x) => x.id === userId);
  // An unknown user reads as 0, so a debit above 0 is refused for them.
  return u ? toCents(u.balance) : 0;
}

function setBalance(userId: number, cents: number): void {
  const u = db.users.find((x) => x.id === userId);
  // Writes yuan back to the user record, so other readers of db see the new balance at once.
  if (u) u.balance = yuan(cents);
}

export function accountsOf(userId: number): MockBalanceAccount[] {
  return walletStore().accounts.filter((a) => a.userId === userId);
}

/** Adds a balance record dated now; the balance shown is the one after the change. */
export function addBalanceRecord(userId: number, r: { title: string; cents: number; increase: boolean; orderSn?: string | null; orderType?: string | null; appCode?: string | null; balanceType?: 'BALANCE' | 'FREEZE_BALANCE'; balance?: number }): void {
  const d = new Date();
  // Call this after the money has moved: without r.balance the row shows the account balance as it
  // stands now. r.balance is taken as yuan, although r.cents is in cents, and a FREEZE_BALANCE row
  // needs it, as the default reads the ordinary balance. The row goes to the end of the array,
  // whereas seeded rows run newest first, so position does not tell its age.
  walletStore().records.push({
    id: nextId(),
    userId,
    orderSn: r.orderSn ?? null,
    appCode: r.appCode ?? null,
    title: r.title,
    increase: r.increase,
    orderType: r.orderType ?? null,
    totalAmount: yuan(r.cents),
    amount: yuan(r.cents),
    commission: 0,
    balance: r.balance ?? yuan(balanceCents(userId)),
    balanceType: r.balanceType ?? 'BALANCE',
    gmtCreate: stamp(d),
    year: d.getFullYear(),
    month: d.getMonth() + 1,
  });
}

/** Moves money off or onto the account balance; false when a debit is over the balance. */
export function moveBalance(userId: number, cents: number, increase: boolean): boolean {
  const now = balanceCents(userId);
  // A debit of the whole balance is allowed and leaves 0. cents must not be negative, since the
  // direction comes from increase alone.
  if (!increase && cents > now) return false;
  setBalance(userId, increase ? now + cents : now - cents);
  return true;
}

/**
 * A mall payment drawn on the balance: refused over the balance, otherwise the balance goes down
 * and the records gain the payment ("AGENT": the buyer's side).
 */
export function payFromBalance(userId: number, amount: number, order: { orderSn: string; title?: string }): boolean {
  const cents = toCents(amount);
  // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
  // An amount under half a cent rounds to 0 and is refused too. A refusal returns before any
  // record is written.
  if (!(cents > 0) || !moveBalance(userId, cents, false)) return false;
  // Paying 50.5 from 1024.5 moves 5050 of 102450 cents, so this record shows a balance of 974.
  addBalanceRecord(userId, { title: order.title ?? '商城订单支付', cents, increase: false, orderSn: order.orderSn, orderType: 'MALL', appCode: 'AGENT' });
  return true;
}

/** The completed mall order of that number. */
export function completedOrderOf(orderSn: string): MockCompletedOrder | null {
  // What counts as completed is decided in order_data; the return type makes the compiler check
  // that its answer still fits MockCompletedOrder.
  return completedMallOrder(orderSn);
}
