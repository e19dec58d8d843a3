import { Http } from '../http/http';
import { MyCallBack } from '../http/my_call_back';
import { LogUtil } from '../utils/log_util';
import { LOGOUT_PATH } from '../utils/token_util';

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
  const { makeClient, tokenInterceptor } = await import('../http/http_client');
  const client = makeClient((config) => {
    const next = tokenInterceptor(config);
    next.headers.set('Authorization', token);
    return next;
  });
  return Http.sendRequest(LOGOUT_PATH, 'GET', client, new UnreadAnswer(), false, null);
}
