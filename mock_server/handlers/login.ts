/*
 * Handles login by SMS code, password changes and requests to cancel an account. A code is stored
 * by sendCode under its purpose and phone, and checkCode must accept it before a token is issued
 * or a forgotten password replaced. Codes, cancellation requests and the outbox live in one state
 * per db object, while password changes go to the user record itself.
 */
import { http } from 'msw';
import { api, authed, body, fail, ok } from '../envelope';
import { db, issueToken, type MockUser } from '../db';

/** The code every SMS of the stand-in carries. */
export const DEMO_SMS_CODE = '123456';
/** A sent code is valid this long. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;

type CodePurpose = 'login' | 'forget';

interface SentCode {
  code: string;
  sentAt: number;
}

interface LoginState {
  /** `${purpose}:${phone}` -> the last code sent for it. */
  codes: Map<string, SentCode>;
  /** Users who asked for the cancellation of their account. */
  cancellations: Set<number>;
  /** Every SMS "sent", newest last (tests read it). */
  outbox: { phone: string; purpose: CodePurpose; code: string }[];
}

// One state per seeded data set, so `resetDb()` also forgets the codes.
const states = new WeakMap<object, LoginState>();

export function loginState(): LoginState {
  let s = states.get(db);
  if (!s) {
    s = { codes: new Map(), cancellations: new Set(), outbox: [] };
    states.set(db, s);
  }
  return s;
}

/**
 * Turns a missing or non-text body value into '', so the callers' checks for empty input cover it
 * too.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function userByPhone(phone: string): MockUser | undefined {
  return db.users.find((u) => u.phone === phone);
}

const PHONE_RULE = /^1\d{10}$/;

function sendCode(phone: string, purpose: CodePurpose) {
  if (phone === '') return fail('请输入手机号');
  if (!PHONE_RULE.test(phone)) return fail('手机号格式不正确');
  const user = userByPhone(phone);
  if (!user) return fail('该手机号未注册');
  if (user.enable !== 1) return fail('账号已被冻结');
  const s = loginState();
  // A new request replaces the earlier code for the same purpose and phone and restarts its
  // lifetime. A login code is never found under "forget", as the purpose is part of the key.
  s.codes.set(`${purpose}:${phone}`, { code: DEMO_SMS_CODE, sentAt: Date.now() });
  s.outbox.push({ phone, purpose, code: DEMO_SMS_CODE });
  return ok();
}

/** Null when the code is right (and uses it up), otherwise the refusal. */
function checkCode(phone: string, purpose: CodePurpose, code: string): Response | null {
  if (code === '') return fail('请输入验证码');
  const key = `${purpose}:${phone}`;
  const sent = loginState().codes.get(key);
  // A wrong code leaves the stored one in place, so the user can try again.
  if (!sent || sent.code !== code) return fail('验证码错误');
  // Exactly five minutes, 300000 ms, still passes; one millisecond more is refused and the entry
  // removed.
  if (Date.now() - sent.sentAt > SMS_CODE_LIFETIME_MS) {
    loginState().codes.delete(key);
    return fail('验证码已过期，请重新获取');
  }
  loginState().codes.delete(key);
  return null;
}

export const loginHandlers = [
  http.post(api('/sms/login'), async ({ request }) => sendCode(text((await body(request)).phone), 'login')),

  http.post(api('/mobile/login'), async ({ request }) => {
    const b = await body(request);
    const phone = text(b.username);
    if (phone === '') return fail('请输入手机号');
    const user = userByPhone(phone);
    if (!user) return fail('该手机号未注册');
    const refused = checkCode(phone, 'login', text(b.authCode));
    if (refused) return refused;
    // sendCode already refuses a frozen account, so this catches one frozen after its code was
    // sent. The code is used up by then.
    if (user.enable !== 1) return fail('账号已被冻结');
    return ok(issueToken(user.id));
  }),

  http.post(api('/sms/forget'), async ({ request }) => sendCode(text((await body(request)).phone), 'forget')),

  http.post(api('/user/forget/password'), async ({ request }) => {
    const b = await body(request);
    const phone = text(b.phone);
    const password = text(b.password);
    if (phone === '') return fail('请输入手机号');
    const user = userByPhone(phone);
    if (!user) return fail('该手机号未注册');
    // Must come before checkCode, which uses up a correct code; otherwise an empty password would
    // cost the user the code.
    if (password === '') return fail('请输入新密码');
    const refused = checkCode(phone, 'forget', text(b.code));
    if (refused) return refused;
    user.password = password;
    return ok();
  }),

  http.post(
    api('/user/modify/password'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const newPassword = text(b.newPassword);
      if (text(b.oldPassword) !== user.password) return fail('原密码错误');
      if (newPassword === '') return fail('新密码不能为空');
      // Reached only when the old password matched, so comparing with the stored one is the same
      // as comparing the two inputs.
      if (newPassword === user.password) return fail('新密码不能与原密码相同');
      user.password = newPassword;
      return ok();
    }),
  ),

  // Asks for the cancellation of the account; the company handles it later.
  http.get(
    api('/user/log/out'),
    authed((_args, user) => {
      const s = loginState();
      if (s.cancellations.has(user.id)) return fail('您已提交过注销申请，请耐心等待');
      // Only the request is recorded: the user record and the token stay as they are, despite the
      // path.
      s.cancellations.add(user.id);
      return ok();
    }),
  ),
];
