/*
 * Two routes behind a login write the avatar path and the nickname straight onto the caller's user
 * object once the value passes its checks.
 */
import { http } from 'msw';
import { api, authed, body, fail, ok } from '../envelope';

/** The profile's changes: avatar (a stored object's path) and nickname. */
export const profileHandlers = [
  http.post(
    api('/user/update/avatar'),
    authed(async ({ request }, user) => {
      const url = (await body(request)).url;
      if (typeof url !== 'string' || !/^\/\S+$/.test(url)) return fail('头像地址不正确');
      user.avatar = url;
      return ok();
    }),
  ),
  http.post(
    api('/user/update/nickname'),
    authed(async ({ request }, user) => {
      const nickname = (await body(request)).nickname;
      if (typeof nickname !== 'string') return fail('参数错误');
      if (nickname.trim() === '') return fail('昵称不能为空');
      // Only the emptiness test trims; the name is stored with its outer spaces.
      user.nickname = nickname;
      return ok();
    }),
  ),
];
