import { http } from 'msw';
import { api, body, fail, ok } from '../envelope';
import { db, issueToken } from '../db';

export const authHandlers = [
  http.post(api('/user/login'), async ({ request }) => {
    const b = await body(request);
    if (b.type !== 'PASSWORD') return fail('不支持的登录方式');
    if (typeof b.username !== 'string' || b.username === '') return fail('请输入手机号');
    if (typeof b.password !== 'string' || b.password === '') return fail('请输入密码');
    const user = db.users.find((u) => u.phone === b.username);
    if (!user || user.password !== b.password) return fail('账号或密码错误');
    if (user.enable !== 1) return fail('账号已被冻结');
    return ok(issueToken(user.id));
  }),
];
