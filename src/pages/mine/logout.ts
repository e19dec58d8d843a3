import { globals } from '../../common/globals';
import { Http } from '../../common/http/http';
import { MyCallBack } from '../../common/http/my_call_back';
import { MyApp } from '../../common/my_app';
import { LogUtil } from '../../common/utils/log_util';
import { Storage } from '../../common/utils/storage';
import { LOGOUT_PATH, TokenUtil } from '../../common/utils/token_util';
import { USER_INFO_KEY } from '../../common/utils/user_info_util';
import { Navigator, RoutePredicates } from '../../routers/navigator';
import { UserInfoBean } from '../../common/bean/user_info_bean';

export const LOGIN_ROUTE = '/password_login_page';

/**
 * The logout's answer is never judged: by the time it comes the phone has forgotten that
 * login, and a login made meanwhile must not lose its token to it (nor be sent back to
 * the login page by a 403 about the old token).
 */
class UnreadAnswer extends MyCallBack {
  override onResponse(answer: unknown): void {
    LogUtil.d(answer ? 'logout answered' : 'logout not answered');
  }
}

/** GET "/user/logout" with the token of the login being ended, whatever token is current by then. */
export async function sendLogout(token: string): Promise<void> {
  const { makeClient, tokenInterceptor } = await import('../../common/http/http_client');
  const client = makeClient((config) => {
    const next = tokenInterceptor(config);
    next.headers.set('Authorization', token);
    return next;
  });
  return Http.sendRequest(LOGOUT_PATH, 'GET', client, new UnreadAnswer(), false, null);
}

/**
 * Ends the login on this phone at once, tells the server in the background and leaves for
 * the password login page with nothing below it. The stored user goes too, so the next
 * login never shows the previous user's record.
 */
export function logout(): void {
  MyApp.userPermissionList = [];
  MyApp.token = {};
  const token = globals.currentToken;
  void TokenUtil.clearLocal();
  MyApp.userInfo = UserInfoBean.fresh();
  void Storage.remove(USER_INFO_KEY).catch(() => LogUtil.log('user_info: preference not removed'));
  if (token) void sendLogout(token);
  void Navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, RoutePredicates.none());
}
