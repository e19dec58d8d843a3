/*
 * Turns a phone and password, or a refresh token, into a fresh token record, and ends a login.
 * Tokens live in the maps of db, where authed looks them up on later requests, so deleting one
 * there ends its use at once.
 */
import { http } from 'msw';
import { api, authed, body, fail, ok } from '../envelope';
import { db, issueToken } from '../db';

export const authHandlers = [
  http.post(api('/user/login'), async ({ request }) => {
    const b = await body(request);
    if (b.type !== 'PASSWORD') return fail('不支持的登录方式');
    if (typeof b.username !== 'string' || b.username === '') return fail('请输入手机号');
    if (typeof b.password !== 'string' || b.password === '') return fail('请输入密码');
    const user = db.users.find((u) => u.phone === b.username);
    // An unknown phone and a wrong password share one message; a frozen account is reported only
    // once the password matched.
    if (!user || user.password !== b.password) return fail('账号或密码错误');
    if (user.enable !== 1) return fail('账号已被冻结');
    return ok(issueToken(user.id));
  }),

  // Token refresh: the refresh token buys a new record; the old refresh token is used up.
  http.get(api('/agentAdmin/delete'), ({ request }) => {
    const refreshToken = new URL(request.url).searchParams.get('refreshToken') ?? '';
    const userId = refreshToken ? db.refreshTokens.get(refreshToken) : undefined;
    if (userId === undefined) return fail('登录已过期，请重新登录');
    const user = db.users.find((u) => u.id === userId);
    if (!user || user.enable !== 1) return fail('账号已被冻结');
    // Deleted only after the account check, so a refused refresh keeps its token, while a second
    // use after success reports an expired login.
    db.refreshTokens.delete(refreshToken);
    return ok(issueToken(userId));
  }),

  http.get(
    api('/user/logout'),
    authed(({ request }) => {
      db.tokens.delete(request.headers.get('Authorization') ?? '');
      return ok();
    }),
  ),
];
