import { useCallback, useEffect, useRef, useState } from 'react';
import { isApiError } from '../../common/http/api';
import { useScreenLife } from '../../common/query/screen_life';
import { AppShow, eventBus } from '../../common/utils/event_bus';
import { asMap, asString, parseJson } from '../../common/utils/json_read';
import { WYToast } from '../../common/utils/wy_toast';
import { useScreenOverlay } from '../../common/widget/screen_overlay';
import { alipay, type AlipayResult } from '../../platform/alipay';
import { wechat, type WechatPayRequest, type WechatResponse } from '../../platform/wechat';
import { callPay, orderStatusNow, paymentChangedOrders } from './order_api';

/** The three screens that pay. */
export type PayScreen = 'confirm' | 'list' | 'detail';

export type PayOutcome =
  | { kind: 'paid'; by: 'BALANCE' | 'WECHAT' | 'ALIPAY' }
  | { kind: 'cancelled'; by: 'WECHAT' | 'ALIPAY' }
  | { kind: 'failed' }
  /** The provider said paid, the server has not said so yet. */
  | { kind: 'unconfirmed' }
  | { kind: 'requestFailed' }
  | { kind: 'remittance' }
  /** Nothing was handed to a provider (not installed, no usable answer) or its status means nothing. */
  | { kind: 'notStarted' }
  /** Another payment took the place of this one, or its screen left. */
  | { kind: 'superseded' };

export const NOT_INSTALLED_WECHAT = '您还没有安装微信App';
export const NOT_INSTALLED_ALIPAY = '您还没有安装支付宝App';
export const CONFIRMING = '支付确认中';
export const UNCONFIRMED = '支付结果待确认，请稍后查看';

/** How the payment waits for the server's word after the provider's: reads and the gap between them. */
export const payTiming = { tries: 5, gapMs: 1000 };

/** What a screen does with an outcome: a toast first, then its next step. */
export interface PayReaction {
  toast: string | null;
  then: 'replace' | 'reload' | 'none';
}

export function reactionOf(screen: PayScreen, outcome: PayOutcome): PayReaction {
  const confirm = screen === 'confirm';
  switch (outcome.kind) {
    case 'paid':
      return confirm ? { toast: null, then: 'replace' } : { toast: '支付成功', then: 'reload' };
    case 'cancelled':
      if (confirm) return { toast: '支付已取消', then: 'replace' };
      return { toast: outcome.by === 'WECHAT' ? '支付已取消' : '取消支付', then: 'none' };
    case 'failed':
      return { toast: '支付失败', then: confirm ? 'replace' : 'none' };
    case 'unconfirmed':
      return { toast: UNCONFIRMED, then: confirm ? 'replace' : 'reload' };
    case 'requestFailed':
      return { toast: null, then: confirm ? 'replace' : 'none' };
    case 'remittance':
      return { toast: null, then: confirm ? 'none' : 'reload' };
    default:
      return { toast: null, then: 'none' };
  }
}

/** The WeChat request from the server's answer (JSON text, never evaluated); null when it is not one. */
export function wechatRequestOf(answer: unknown): WechatPayRequest | null {
  const m = asMap(parseJson(typeof answer === 'string' ? answer : null));
  if (!m) return null;
  const stamp = m.timestamp;
  if (typeof stamp !== 'string' || !/^\d+$/.test(stamp)) return null;
  const timeStamp = Number(stamp);
  if (!Number.isSafeInteger(timeStamp)) return null;
  const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));
  return {
    appId: text(m.appid),
    partnerId: text(m.partnerid),
    prepayId: text(m.prepayid),
    packageValue: text(m.package),
    nonceStr: text(m.noncestr),
    timeStamp,
    sign: text(m.sign),
  };
}

/** The outcome of a WeChat payment answer; null for answers that are no payment's. */
export function wechatOutcome(r: WechatResponse): 'paid' | 'cancelled' | 'failed' | null {
  if (r.kind !== 'pay') return null;
  if (r.errCode === 0) return 'paid';
  if (r.errCode === -2) return 'cancelled';
  return 'failed';
}

/** The outcome of Alipay's result map; null changes nothing (an empty map, another status, no decimal). */
export function alipayOutcome(r: AlipayResult | null | undefined): 'paid' | 'cancelled' | 'failed' | null {
  if (!r || typeof r !== 'object' || Object.keys(r).length === 0) return null;
  const status = r.resultStatus === undefined || r.resultStatus === null ? '4000' : r.resultStatus;
  if (typeof status !== 'string' || !/^\d+$/.test(status)) return null;
  switch (Number(status)) {
    case 9000:
      return 'paid';
    case 6001:
      return 'cancelled';
    case 4000:
      return 'failed';
    default:
      return null;
  }
}

// ---- the one payment waiting for WeChat's answer

/** WeChat's answer; "returned": the app came back without one; null: the wait was given up. */
type WechatWait = WechatResponse | 'returned' | null;

interface Pending {
  orderSn: string;
  screen: symbol;
  prepayId: string;
  settle: (r: WechatWait) => void;
}

let pending: Pending | null = null;
let stopListening: (() => void) | null = null;

/** How long the app waits for WeChat's answer after it came back to the front. */
export const RETURN_GRACE_MS = 3000;

function endPending(with_: WechatWait): void {
  const p = pending;
  pending = null;
  stopListening?.();
  stopListening = null;
  p?.settle(with_);
}

/** The payment waiting for WeChat now: order number, screen and prepay id. */
export function pendingPayment(): { orderSn: string; screen: symbol; prepayId: string } | null {
  return pending && { orderSn: pending.orderSn, screen: pending.screen, prepayId: pending.prepayId };
}

/** Waits for the answer of this payment only; a payment started later takes its place. */
function awaitWechat(orderSn: string, screen: symbol, prepayId: string): Promise<WechatWait> {
  endPending(null);
  return new Promise((resolve) => {
    const mine: Pending = { orderSn, screen, prepayId, settle: resolve };
    pending = mine;
    const stopAnswers = wechat.onResponse((r) => {
      if (pending !== mine || wechatOutcome(r) === null || r.prepayId !== mine.prepayId) return;
      endPending(r);
    });
    // Back in the app without an answer (WeChat closed on the way): the server is asked instead.
    let grace: ReturnType<typeof setTimeout> | null = null;
    const shown = eventBus.on(AppShow, () => {
      if (grace) clearTimeout(grace);
      grace = setTimeout(() => {
        if (pending === mine) endPending('returned');
      }, RETURN_GRACE_MS);
    });
    stopListening = () => {
      stopAnswers();
      shown.cancel();
      if (grace) clearTimeout(grace);
    };
  });
}

/** A screen that leaves takes its waiting payment with it. */
function dropScreen(screen: symbol): void {
  if (pending?.screen === screen) endPending(null);
}

// ---- running one payment

interface PayContext {
  screen: symbol;
  signal: () => AbortSignal;
  alive: () => boolean;
  overlay: { show: (status?: string) => void; dismiss: () => void };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Paid only once the server says the order left "PREPARE". */
async function serverSaysPaid(orderSn: string, by: 'WECHAT' | 'ALIPAY', ctx: PayContext): Promise<PayOutcome> {
  ctx.overlay.show(CONFIRMING);
  try {
    for (let i = 0; i < payTiming.tries; i++) {
      if (i > 0) await sleep(payTiming.gapMs);
      if (!ctx.alive()) return { kind: 'superseded' };
      try {
        const status = await orderStatusNow(orderSn, { screen: ctx.signal() });
        if (status !== null && status !== 'PREPARE') return { kind: 'paid', by };
      } catch (e) {
        if (isApiError(e, 'lostLogin')) return { kind: 'superseded' };
      }
    }
    return { kind: 'unconfirmed' };
  } finally {
    ctx.overlay.dismiss();
  }
}

export async function runPayment(orderSn: string, payType: string, ctx: PayContext): Promise<PayOutcome> {
  ctx.overlay.show();
  let answer: unknown;
  try {
    answer = await callPay(orderSn, payType, { screen: ctx.signal() });
  } catch {
    ctx.overlay.dismiss();
    return { kind: 'requestFailed' };
  }
  ctx.overlay.dismiss();
  if (payType === 'BALANCE') return { kind: 'paid', by: 'BALANCE' };
  if (payType === 'REMITTANCE') return { kind: 'remittance' };
  if (answer === null || answer === undefined) return { kind: 'notStarted' };

  if (payType === 'WECHAT') {
    if (!(await wechat.isInstalled())) {
      if (ctx.alive()) WYToast.showMsg(NOT_INSTALLED_WECHAT);
      return { kind: 'notStarted' };
    }
    const request = wechatRequestOf(answer);
    if (!request || !ctx.alive()) return { kind: 'notStarted' };
    const answered = awaitWechat(orderSn, ctx.screen, request.prepayId);
    if (!(await wechat.pay(request))) {
      dropScreen(ctx.screen);
      return { kind: 'notStarted' };
    }
    const r = await answered;
    if (!r || !ctx.alive()) return { kind: 'superseded' };
    if (r === 'returned') return serverSaysPaid(orderSn, 'WECHAT', ctx);
    const o = wechatOutcome(r);
    if (o === 'paid') return serverSaysPaid(orderSn, 'WECHAT', ctx);
    return o === 'cancelled' ? { kind: 'cancelled', by: 'WECHAT' } : { kind: 'failed' };
  }

  if (payType === 'ALIPAY') {
    const sign = asString(asMap(answer)?.sign);
    if (sign === null) return { kind: 'notStarted' };
    if (!(await alipay.isInstalled())) {
      if (ctx.alive()) WYToast.showMsg(NOT_INSTALLED_ALIPAY);
      return { kind: 'notStarted' };
    }
    let result: AlipayResult | null;
    try {
      result = await alipay.pay(sign);
    } catch {
      result = null;
    }
    if (!ctx.alive()) return { kind: 'superseded' };
    const o = alipayOutcome(result);
    if (o === null) return { kind: 'notStarted' };
    if (o === 'paid') return serverSaysPaid(orderSn, 'ALIPAY', ctx);
    return o === 'cancelled' ? { kind: 'cancelled', by: 'ALIPAY' } : { kind: 'failed' };
  }
  return { kind: 'notStarted' };
}

/**
 * The payment of one screen: one at a time (a second `pay` while one runs does nothing), the outcome
 * handed to `onOutcome` only while the screen is there, with its reaction's toast already shown.
 */
export function useOrderPayment(screen: PayScreen, onOutcome: (outcome: PayOutcome, reaction: PayReaction, orderSn: string) => void) {
  const life = useScreenLife();
  const overlay = useScreenOverlay();
  const [token] = useState(() => Symbol(screen));
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const react = useRef(onOutcome);
  useEffect(() => {
    react.current = onOutcome;
  });
  useEffect(() => () => dropScreen(token), [token]);

  const pay = useCallback(
    async (orderSn: string, payType: string): Promise<PayOutcome | null> => {
      if (running.current) return null;
      running.current = true;
      setBusy(true);
      try {
        const outcome = await runPayment(orderSn, payType, { screen: token, signal: life.signal, alive: life.alive, overlay });
        if (outcome.kind === 'paid' || outcome.kind === 'unconfirmed' || outcome.kind === 'remittance') paymentChangedOrders();
        if (!life.alive()) return outcome;
        const reaction = reactionOf(screen, outcome);
        if (reaction.toast) WYToast.showMsg(reaction.toast);
        react.current(outcome, reaction, orderSn);
        return outcome;
      } finally {
        running.current = false;
        if (life.alive()) setBusy(false);
      }
    },
    [life, overlay, token, screen],
  );

  return { pay, busy, running: () => running.current };
}
