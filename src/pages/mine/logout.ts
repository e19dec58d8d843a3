import { sendLogout } from '../../common/api/logout_request';
import { globals } from '../../common/globals';
import { MyApp } from '../../common/my_app';
import { queryClient } from '../../common/query/query_client';
import { LogUtil } from '../../common/utils/log_util';
import { Storage } from '../../common/utils/storage';
import { TokenUtil } from '../../common/utils/token_util';
import { USER_INFO_KEY } from '../../common/utils/user_info_util';
import { Navigator, RoutePredicates } from '../../routers/navigator';
import { UserInfoBean } from '../../common/bean/user_info_bean';

export const LOGIN_ROUTE = '/password_login_page';

/**
 * Ends the login on this phone at once, tells the server in the background and leaves for
 * the password login page with nothing below it. The stored user and everything loaded go
 * too, so the next login never shows the previous user's records.
 */
export function logout(): void {
  MyApp.userPermissionList = [];
  MyApp.token = {};
  const token = globals.currentToken;
  void TokenUtil.clearLocal();
  MyApp.userInfo = UserInfoBean.fresh();
  void Storage.remove(USER_INFO_KEY).catch(() => LogUtil.log('user_info: preference not removed'));
  if (token) void sendLogout(token);
  queryClient.clear();
  void Navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, RoutePredicates.none());
}
