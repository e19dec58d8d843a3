/*
 * Serves the wallet and invoice endpoints by reading and changing the shared state behind
 * walletStore(). Requests pass through authed, and the handlers narrow what they touch to the
 * signed-in user, as owner or, for the seller endpoints, as merchant. Money is checked and moved
 * in integer cents and converted with yuan for records and replies. Handlers that change something
 * run their checks first, so a refusal leaves the store as it was. Withdrawals and invoices are
 * small state machines whose current status decides which calls are accepted.
 */
import { http } from 'msw';
import { api, authed, body, fail, ok, page } from '../envelope';
import {
  accountsOf,
  addBalanceRecord,
  balanceCents,
  centsOf,
  completedOrderOf,
  moveBalance,
  nextId,
  nowText,
  walletStore,
  yuan,
  type InvoiceStatus,
  type MockInvoiceHead,
  type MockInvoiceRecord,
  type MockTransfer,
} from '../data/wallet_data';
import { addressStore } from './address';

/**
 * Accepts a number or a string of digits, so ids from a JSON body and from a query string compare
 * alike: " 42 " gives 42, while "", "4.2", "-1" and a missing value give null. Null equals no
 * numeric id, so lookups built on this simply find nothing.
 */
const idOf = (raw: unknown): number | null => {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  return Number.isSafeInteger(n) ? n : null;
};
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

// ---- wallet

function transferRecord(t: MockTransfer) {
  // Timestamps of payment, finishing and closing stay null whatever the status. The settled flag
  // is derived from orderStatus rather than stored, so it changes together with the status.
  return {
    id: t.id,
    orderSn: t.orderSn,
    orderType: 'WITHDRAWAL',
    tradeSn: null,
    appType: 'APP',
    memberId: t.userId,
    agentId: t.userId,
    shopId: null,
    totalAmount: t.totalAmount,
    payAmount: t.totalAmount,
    payType: t.payType,
    remittanceImg: null,
    payTime: null,
    finishTime: null,
    orderStatus: t.orderStatus,
    settlementStatus: t.orderStatus === 'COMPLETED',
    closeType: t.closeType,
    closeDesc: t.closeDesc,
    closeTime: null,
    gmtCreate: t.gmtCreate,
    gmtModified: t.gmtCreate,
    deleted: false,
    memberInfo: null,
    orderDesc: null,
    withdrawalRecord: { id: t.id, orderSn: t.orderSn, mchType: 'AGENT', balanceType: t.balanceType, totalAmount: t.totalAmount, actualAmount: t.totalAmount, gmtCreate: t.gmtCreate },
    appDesc: null,
  };
}

/** The month's records of the user, newest first, by the "increase" filter ("true", "false" or none). */
function monthRecords(userId: number, url: URL) {
  // Year and month become NaN or 0 when malformed and then match no record, so callers run monthOk
  // and filterOk first to answer with an error instead of an empty month.
  const year = Number(url.searchParams.get('year'));
  const month = Number(url.searchParams.get('month'));
  const inc = url.searchParams.get('increase');
  // filter returns a new array, so sorting it leaves the stored order alone. Times are compared as
  // text, and records with the same time fall back to the higher id, which keeps paging stable.
  return walletStore()
    .records.filter((r) => r.userId === userId && r.year === year && r.month === month && (inc === null || String(r.increase) === inc))
    .sort((a, b) => (a.gmtCreate < b.gmtCreate ? 1 : a.gmtCreate > b.gmtCreate ? -1 : b.id - a.id));
}

/**
 * The month is taken without a leading zero: "3" and "12" pass, "03", "0" and "13" are refused.
 */
const monthOk = (url: URL) => /^\d{4}$/.test(url.searchParams.get('year') ?? '') && /^([1-9]|1[0-2])$/.test(url.searchParams.get('month') ?? '');
/**
 * A missing parameter reads as null and means no filter; an empty one ("increase=") is refused.
 */
const filterOk = (url: URL) => ['true', 'false', null].includes(url.searchParams.get('increase'));

export const walletHandlers = [
  http.get(
    api('/balance/list'),
    authed((_a, user) => {
      // The spendable balance belongs to the user, so each account row repeats the same figure;
      // the frozen amount is the account's own.
      const list = accountsOf(user.id).map((a) => ({ id: a.id, mchType: a.mchType, mchName: a.mchName, agentId: a.agentId, permanent: a.permanent, balance: yuan(balanceCents(user.id)), freezeBalance: yuan(a.freeze) }));
      return ok({ balance: yuan(balanceCents(user.id)), list });
    }),
  ),
  http.get(
    api('/balance/record/summary'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      if (!monthOk(url) || !filterOk(url)) return fail('查询月份不正确');
      // Sums run in whole cents because fractions drift in floating point. Rounding is needed too:
      // 0.29 * 100 gives 28.999999999999996, which becomes 29.
      let pay = 0;
      let income = 0;
      let fee = 0;
      for (const r of monthRecords(user.id, url)) {
        if (r.increase) income += Math.round(r.amount * 100);
        else pay += Math.round(r.amount * 100);
        // Commission is added for income and payments alike, and is not subtracted from either
        // total.
        fee += Math.round(r.commission * 100);
      }
      return ok({ paymentAmount: yuan(pay), incomeAmount: yuan(income), commissionAmount: yuan(fee) });
    }),
  ),
  http.get(
    api('/balance/record/list'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      if (!monthOk(url) || !filterOk(url)) return fail('查询月份不正确');
      const rows = monthRecords(user.id, url).map((r) => ({
        id: r.id,
        orderSn: r.orderSn,
        appCode: r.appCode,
        title: r.title,
        increase: r.increase,
        orderType: r.orderType,
        totalAmount: r.totalAmount,
        amount: r.amount,
        commission: r.commission,
        balance: r.balance,
        balanceType: r.balanceType,
        gmtCreate: r.gmtCreate,
        gmtModified: r.gmtCreate,
        userInfo: { id: user.id, appName: 'AGENT', username: user.username },
      }));
      return ok(page(rows, url));
    }),
  ),
  http.post(
    api('/transfer/apply'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      // Null stands for an amount that cannot be read as cents; zero and negative amounts are
      // refused with it, since a negative one would turn the withdrawal into a credit.
      const cents = centsOf(b.amount);
      if (cents === null || cents <= 0) return fail('请输入正确的提现金额');
      if (b.payType !== 'WECHAT' && b.payType !== 'ALIPAY') return fail('请选择提现方式');
      if (b.balanceType !== 'BALANCE') return fail('余额类型不正确');
      if (textOf(b.realName) === '') return fail('请输入认证姓名');
      // The amount is held off the balance until the order is paid out or closed.
      if (!moveBalance(user.id, cents, false)) return fail('提现金额超过余额');
      const id = nextId();
      const orderSn = `TX${Date.now()}${id}`;
      // WAIT_CONFIRM is the one status the cancel endpoint accepts. The amount is stored in yuan,
      // so cancelling has to turn it back into cents.
      walletStore().transfers.push({ id, userId: user.id, orderSn, payType: b.payType, balanceType: 'BALANCE', totalAmount: yuan(cents), orderStatus: 'WAIT_CONFIRM', closeType: null, closeDesc: null, realName: textOf(b.realName), gmtCreate: nowText() });
      addBalanceRecord(user.id, { title: '提现', cents, increase: false, orderSn, orderType: 'WITHDRAWAL' });
      return ok('提现申请已提交');
    }),
  ),
  http.get(
    api('/transfer/list'),
    authed(({ request }, user) => {
      const rows = walletStore()
        .transfers.filter((t) => t.userId === user.id)
        .sort((a, b) => b.id - a.id)
        .map(transferRecord);
      return ok(page(rows, new URL(request.url)));
    }),
  ),
  http.post(
    api('/transfer/list'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const cents = centsOf(b.amount);
      if (cents === null || cents <= 0) return fail('请输入正确的转入金额');
      if (b.payType !== 'BALANCE' || b.balanceType !== 'FREEZE_BALANCE') return fail('转入方式不正确');
      // The account is looked up among the user's own, so another user's mchType gives no access
      // to their frozen amount.
      const account = accountsOf(user.id).find((a) => a.mchType === b.mchType);
      if (!account) return fail('账户不存在');
      if (cents > account.freeze) return fail('转入金额超过分成余额');
      // Takes the amount from the frozen part and credits the same cents to the balance: with 5000
      // frozen, moving 2000 leaves 3000 frozen and raises the balance by 2000. The check above
      // keeps the frozen part from going below zero.
      account.freeze -= cents;
      moveBalance(user.id, cents, true);
      const id = nextId();
      const orderSn = `TS${Date.now()}${id}`;
      // Stored as COMPLETED at once, which also puts it out of reach of the cancel endpoint.
      walletStore().transfers.push({ id, userId: user.id, orderSn, payType: 'BALANCE', balanceType: 'FREEZE_BALANCE', totalAmount: yuan(cents), orderStatus: 'COMPLETED', closeType: null, closeDesc: null, realName: '', gmtCreate: nowText() });
      // One move leaves two records under the same orderSn: a decrease of the frozen amount and an
      // increase of the balance. The frozen figure is read after the deduction, so this record
      // shows what remains.
      addBalanceRecord(user.id, { title: '分成转入', cents, increase: false, orderSn, balanceType: 'FREEZE_BALANCE', balance: yuan(account.freeze) });
      addBalanceRecord(user.id, { title: '分成转入', cents, increase: true, orderSn });
      return ok();
    }),
  ),
  http.post(
    api('/transfer/cancel'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      // Order number and owner must both match, so another user's order gets the same answer as
      // one that does not exist.
      const t = walletStore().transfers.find((x) => x.orderSn === b.orderSn && x.userId === user.id);
      if (!t) return fail('提现记录不存在');
      // This check also stops a double refund: the first cancel sets CLOSED, and a second one ends
      // here before the balance is touched.
      if (t.orderStatus !== 'WAIT_CONFIRM') return fail('只能取消申请中的提现');
      t.orderStatus = 'CLOSED';
      t.closeType = 'CANCEL';
      t.closeDesc = textOf(b.reason);
      // Recovers the cents that were held when the withdrawal was made; without rounding, a stored
      // 0.29 would give a fraction of a cent.
      const cents = Math.round(t.totalAmount * 100);
      moveBalance(user.id, cents, true);
      addBalanceRecord(user.id, { title: '提现取消', cents, increase: true, orderSn: t.orderSn, orderType: 'WITHDRAWAL' });
      return ok();
    }),
  ),
  ...invoiceHandlers(),
];

// ---- invoices

function headRecord(h: MockInvoiceHead) {
  // Spreads into a new object, so the added reply fields never reach the stored heading.
  return { ...h, appName: 'AGENT', appType: 'APP' };
}

/**
 * Flattens the heading copied into the invoice back to top-level fields. The merchant's id goes
 * out as agentId, the applicant's as userId.
 */
function invoiceRecord(r: MockInvoiceRecord) {
  return {
    address: r.head.address,
    agentId: r.merchantId,
    amount: r.amount,
    appName: 'AGENT',
    appType: 'APP',
    bankAccount: r.head.bankAccount,
    bankName: r.head.bankName,
    deleted: false,
    deliveryAddress: r.deliveryAddress,
    deliveryEmail: r.deliveryEmail,
    deliveryPhone: r.deliveryPhone,
    deliveryRegion: r.deliveryRegion,
    deliveryUsername: r.deliveryUsername,
    expressCompany: r.expressCompany,
    expressSn: r.expressSn,
    gmtCreate: r.gmtCreate,
    gmtModified: r.gmtModified,
    id: r.id,
    invoiceType: r.head.invoiceType,
    operatorId: null,
    operatorType: null,
    orderSn: r.orderSn,
    phone: r.head.phone,
    rejectReason: r.rejectReason,
    remarks: r.remarks,
    status: r.status,
    taxNumber: r.head.taxNumber,
    taxTitle: r.head.taxTitle,
    taxType: r.head.taxType,
    userId: r.userId,
  };
}

/**
 * Initialised after walletHandlers has already called invoiceHandlers(), so it may only be read
 * while a request is handled. Reading it directly in the body of invoiceHandlers would throw at
 * import; the same holds for newestFirst.
 */
const STATUSES: readonly string[] = ['APPLYING', 'AGREED', 'COMPLETED', 'REJECTED', 'CANCELLED', 'FAILURE'];
const newestFirst = (a: { id: number }, b: { id: number }) => b.id - a.id;

/**
 * Testing ok tells the compiler whether head or msg is present. The head leaves out the id, owner
 * and times, which the caller supplies or keeps.
 */
type HeadChecked = { ok: true; head: Omit<MockInvoiceHead, 'id' | 'userId' | 'gmtCreate' | 'gmtModified'> } | { ok: false; msg: string };

/** The server's rules of a heading. */
function checkHead(b: Record<string, unknown>): HeadChecked {
  // The first broken rule decides the message, so the order of the checks is visible to the
  // client. Types must be the numbers 0 or 1; the string "1" is refused.
  const invoiceType = b.invoiceType;
  const taxType = b.taxType;
  if (invoiceType !== 0 && invoiceType !== 1) return { ok: false, msg: '发票类型不正确' };
  if (taxType !== 0 && taxType !== 1) return { ok: false, msg: '抬头类型不正确' };
  const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : null);
  // Trimming serves only the test for blank text; the heading keeps the title as it was sent.
  const taxTitle = (text('taxTitle') ?? '').trim();
  if (taxTitle === '') return { ok: false, msg: '请输入发票抬头' };
  if (invoiceType === 1 && taxType === 1) return { ok: false, msg: '个人抬头只能开具普通发票' };
  const taxNumber = text('taxNumber');
  if (taxType === 0 && (taxNumber ?? '').trim() === '') return { ok: false, msg: '请输入税号' };
  // Bank and contact fields are kept only for taxType 0. For taxType 1 they are stored as null
  // even when sent, while the tax number is kept and may be missing.
  const company = taxType === 0;
  const field = (k: string) => (company ? text(k) : null);
  // Only taxType 0 gets this far with invoiceType 1, because the other combination was refused
  // above; all four company fields then become mandatory.
  if (invoiceType === 1) {
    for (const [k, msg] of [
      ['bankName', '请输入开户银行'],
      ['bankAccount', '请输入银行账户'],
      ['address', '请输入企业地址'],
      ['phone', '请输入企业电话'],
    ] as const)
      if ((text(k) ?? '').trim() === '') return { ok: false, msg };
  }
  // The flag travels as 0 or 1 and is stored as a boolean; leaving it out is an error, not a "no".
  const flag = b.isDefault;
  if (flag !== 0 && flag !== 1) return { ok: false, msg: '默认标记不正确' };
  return {
    ok: true,
    head: { invoiceType, taxType, taxTitle: text('taxTitle') as string, taxNumber, bankName: field('bankName'), bankAccount: field('bankAccount'), address: field('address'), phone: field('phone'), isDefault: flag === 1 },
  };
}

function makeDefault(userId: number, id: number): void {
  // Sets and clears in one pass, leaving at most one default per user. The id must be one of that
  // user's headings, otherwise the pass would clear them all; callers look the heading up first.
  for (const h of walletStore().heads) if (h.userId === userId) h.isDefault = h.id === id;
}

function invoiceHandlers() {
  const ownHead = (userId: number, raw: unknown) => walletStore().heads.find((h) => h.id === idOf(raw) && h.userId === userId) ?? null;
  const ownInvoice = (userId: number, raw: unknown) => walletStore().invoices.find((r) => r.id === idOf(raw) && r.userId === userId) ?? null;
  // Matches on the merchant instead of the applicant, so the seller endpoints cannot reach
  // invoices of other merchants.
  const sellerInvoice = (userId: number, raw: unknown) => walletStore().invoices.find((r) => r.id === idOf(raw) && r.merchantId === userId) ?? null;
  const statusOk = (s: string | null) => s === null || STATUSES.includes(s);

  // Builds the handler for both insert and edit, so the two share the same validation and default
  // handling.
  const saveHead = (edit: boolean) =>
    authed(async ({ request }, user) => {
      const b = await body(request);
      const checked = checkHead(b);
      if (!checked.ok) return fail(checked.msg);
      const now = nowText();
      if (edit) {
        const h = ownHead(user.id, b.id);
        if (!h) return fail('发票抬头不存在');
        // Overwrites the checked fields in place; id, owner and creation time are absent from
        // checked.head and so survive.
        Object.assign(h, checked.head, { gmtModified: now });
        if (h.isDefault) makeDefault(user.id, h.id);
        return ok();
      }
      const h: MockInvoiceHead = { id: nextId(), userId: user.id, ...checked.head, gmtCreate: now, gmtModified: now };
      walletStore().heads.push(h);
      if (h.isDefault) makeDefault(user.id, h.id);
      return ok();
    });

  // Builds a handler for one step of the seller's flow: APPLYING to AGREED or REJECTED, and AGREED
  // to COMPLETED. A request from any other status is refused.
  const sellerMove = (from: InvoiceStatus, to: InvoiceStatus, apply?: (r: MockInvoiceRecord, b: Record<string, unknown>) => string | null) =>
    authed(async ({ request }, user) => {
      const b = await body(request);
      const r = sellerInvoice(user.id, b.id);
      if (!r) return fail('开票申请不存在');
      if (r.status !== from) return fail('当前状态不可操作');
      // The hook may fill in fields or return a refusal message. It runs before the status
      // changes, so it must validate before it writes to the record.
      const refused = apply?.(r, b) ?? null;
      if (refused) return fail(refused);
      r.status = to;
      r.gmtModified = nowText();
      return ok();
    });

  return [
    http.get(
      api('/invoice/list'),
      authed(({ request }, user) => {
        const rows = walletStore()
          .heads.filter((h) => h.userId === user.id)
          .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || newestFirst(a, b))
          .map(headRecord);
        return ok(page(rows, new URL(request.url)));
      }),
    ),
    http.get(
      api('/invoice/update/default'),
      authed(({ request }, user) => {
        const h = ownHead(user.id, new URL(request.url).searchParams.get('id'));
        if (!h) return fail('发票抬头不存在');
        makeDefault(user.id, h.id);
        return ok();
      }),
    ),
    http.post(api('/invoice/insert'), saveHead(false)),
    http.post(api('/invoice/edit'), saveHead(true)),
    http.get(
      api('/invoice/delete'),
      authed(({ request }, user) => {
        const h = ownHead(user.id, new URL(request.url).searchParams.get('id'));
        if (!h) return fail('发票抬头不存在');
        const s = walletStore();
        // Replaces the array instead of editing it, so a reference to heads taken earlier goes
        // stale. Invoices already applied for hold their own copy of the heading and are
        // unaffected.
        s.heads = s.heads.filter((x) => x !== h);
        return ok();
      }),
    ),
    http.get(
      api('/invoice/record/list'),
      authed(({ request }, user) => {
        const url = new URL(request.url);
        const status = url.searchParams.get('status');
        if (!statusOk(status)) return fail('状态不正确');
        const rows = walletStore()
          .invoices.filter((r) => r.userId === user.id && (status === null || r.status === status))
          .sort(newestFirst)
          .map(invoiceRecord);
        return ok(page(rows, url));
      }),
    ),
    http.get(
      api('/invoice/record/cancel'),
      authed(({ request }, user) => {
        const r = ownInvoice(user.id, new URL(request.url).searchParams.get('id'));
        if (!r) return fail('开票申请不存在');
        // The applicant can withdraw only until the seller agrees or rejects.
        if (r.status !== 'APPLYING') return fail('只能取消申请中的开票');
        r.status = 'CANCELLED';
        r.gmtModified = nowText();
        return ok();
      }),
    ),
    http.get(
      api('/invoice/record/delete'),
      authed(({ request }, user) => {
        const r = ownInvoice(user.id, new URL(request.url).searchParams.get('id'));
        if (!r) return fail('开票申请不存在');
        // Invoices still in progress (APPLYING, AGREED) cannot be removed, and neither can those
        // in FAILURE.
        if (!['COMPLETED', 'REJECTED', 'CANCELLED'].includes(r.status)) return fail('当前状态不可删除');
        const s = walletStore();
        s.invoices = s.invoices.filter((x) => x !== r);
        return ok();
      }),
    ),
    http.post(
      api('/invoice/record/apply'),
      authed(async ({ request }, user) => {
        const b = await body(request);
        const order = typeof b.orderSn === 'string' ? completedOrderOf(b.orderSn) : null;
        if (!order || order.userId !== user.id) return fail('订单不存在或未完成');
        // An order may have one live or finished invoice; after REJECTED, CANCELLED or FAILURE it
        // can be applied for again.
        const open = walletStore().invoices.some((r) => r.orderSn === order.orderSn && ['APPLYING', 'AGREED', 'COMPLETED'].includes(r.status));
        if (open) return fail('该订单已申请开票');
        const head = ownHead(user.id, b.invoiceInfoId);
        if (!head) return fail('请选择发票抬头');
        // The address must belong to the user too, or an id from someone else would copy their
        // contact details into the invoice.
        const address = addressStore().rows.find((a) => a.id === idOf(b.deliveryAddressId) && a.userId === user.id);
        if (!address) return fail('请选择地址信息');
        const email = textOf(b.deliveryEmail).trim();
        if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail('邮箱格式不正确');
        const now = nowText();
        // Heading and address are copied field by field, so later edits or deletion leave the
        // invoice as it was applied for.
        walletStore().invoices.push({
          id: nextId(),
          userId: user.id,
          merchantId: order.merchantId,
          orderSn: order.orderSn,
          // The order's own amount; whatever the request says is not taken.
          amount: order.payAmount,
          status: 'APPLYING',
          head: { invoiceType: head.invoiceType, taxType: head.taxType, taxTitle: head.taxTitle, taxNumber: head.taxNumber, bankName: head.bankName, bankAccount: head.bankAccount, address: head.address, phone: head.phone },
          deliveryUsername: address.username,
          deliveryPhone: address.phone,
          deliveryRegion: address.region,
          deliveryAddress: address.address,
          deliveryEmail: email,
          remarks: textOf(b.remarks),
          rejectReason: null,
          expressCompany: null,
          expressSn: null,
          gmtCreate: now,
          gmtModified: now,
        });
        return ok();
      }),
    ),
    http.get(
      api('/business/invoice/record/list'),
      authed(({ request }, user) => {
        const url = new URL(request.url);
        const status = url.searchParams.get('status');
        if (!statusOk(status)) return fail('状态不正确');
        const rows = walletStore()
          .invoices.filter((r) => r.merchantId === user.id && (status === null || r.status === status))
          .sort(newestFirst)
          .map(invoiceRecord);
        return ok(page(rows, url));
      }),
    ),
    http.post(api('/business/invoice/record/agree'), sellerMove('APPLYING', 'AGREED')),
    http.post(
      api('/business/invoice/record/reject'),
      sellerMove('APPLYING', 'REJECTED', (r, b) => {
        // A reason is optional; null is returned to let the move go ahead.
        r.rejectReason = typeof b.reason === 'string' ? b.reason : null;
        return null;
      }),
    ),
    http.post(
      api('/business/invoice/record/completed'),
      sellerMove('AGREED', 'COMPLETED', (r, b) => {
        const company = textOf(b.expressCompany).trim();
        const sn = textOf(b.expressSn).trim();
        // Returns before either field is written, so a refused completion leaves the record in
        // AGREED without half its delivery data.
        if (company === '' || sn === '') return '请填写快递公司和快递单号';
        r.expressCompany = company;
        r.expressSn = sn;
        return null;
      }),
    ),
  ];
}
