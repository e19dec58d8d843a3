// The requests of a sign-in, shared by the launch page, the login screens and the account switch.
// Promise requests only: the launch road must not carry the query cache.
import { apiGet, apiPost, rawResult } from '../http/api';
import { flattenPermissionIds, UserPermissionBean } from '../bean/user_permission_bean';
import { asMap, type JsonMap } from '../utils/json_read';

/** The toast of an answer that cannot be used. */
export { UNKNOWN_ERROR } from '../http/my_call_back';

export const LOGIN_PATH = '/user/login';
export const PERMISSION_TREE_PATH = '/user/listTree';
export const AD_PATH = '/common/ad';

/** POST "/user/login" with a password; resolves with the token record as the server sent it. */
export function postPasswordLogin(username: string, password: string, options: { screen?: AbortSignal } = {}): Promise<unknown> {
  return apiPost(LOGIN_PATH, { username, password, type: 'PASSWORD' }, rawResult, { ...options, needToken: false, needCallBackError: true });
}

/** The permission ids the login in force was granted; null for an answer that holds no tree. */
export function getPermissionIds(): Promise<(number | null)[] | null> {
  return apiGet(PERMISSION_TREE_PATH, null, (result) => {
    const tree = UserPermissionBean.listFromJson(result);
    return tree ? flattenPermissionIds(tree) : null;
  });
}

/** The start-up advert; {} for an answer that is no map. */
export function getAdvert(): Promise<JsonMap> {
  return apiGet(AD_PATH, null, (result) => asMap(result) ?? {});
}
