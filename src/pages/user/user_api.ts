import { UserInfoBean } from '../../common/bean/user_info_bean';
import { globals } from '../../common/globals';
import { apiGet, apiPost, ignoreResult, mapResult } from '../../common/http/api';
import { MyApp } from '../../common/my_app';
import { useApiMutation, type ApiQueryOptions } from '../../common/query/query_client';
import { asString } from '../../common/utils/json_read';
import { updateSavedPassword } from '../../common/utils/saved_accounts';
import { TokenUtil } from '../../common/utils/token_util';
import { UserInfoUtil } from '../../common/utils/user_info_util';

export const USER_INFO_PATH = '/user/info';
export const AVATAR_PATH = '/user/update/avatar';
export const NICKNAME_PATH = '/user/update/nickname';
export const MODIFY_PASSWORD_PATH = '/user/modify/password';
export const CANCEL_ACCOUNT_PATH = '/user/log/out';

export const userKeys = { all: ['user'] as const, info: ['user', 'info'] as const };

/**
 * The signed-in user, from "/user/info". A copy of it becomes `MyApp.userInfo` and the stored user,
 * unless the login it was asked for has ended meanwhile.
 */
export const userInfoQuery = (): ApiQueryOptions<UserInfoBean> => ({
  queryKey: userKeys.info,
  queryFn: async ({ signal }) => {
    const asked = globals.currentToken;
    const json = await apiGet(USER_INFO_PATH, null, mapResult, { signal });
    if (globals.currentToken === asked) {
      MyApp.userInfo = UserInfoBean.fromJson(json);
      void UserInfoUtil.saveUserInfo();
    }
    return UserInfoBean.fromJson(json);
  },
});

/** The avatar at `url` (uploaded already) becomes the user's. */
export function useChangeAvatar() {
  return useApiMutation({
    mutationFn: (url: string, screen) =>
      apiPost(AVATAR_PATH, { url }, ignoreResult, { screen, needCallBackError: true }).then(() => {
        MyApp.userInfo.avatar = url;
        void UserInfoUtil.saveUserInfo();
      }),
    invalidates: [userKeys.info],
  });
}

/** The nickname; the page reloads the user itself once its success box has closed. */
export function useChangeNickname() {
  return useApiMutation({
    mutationFn: (nickname: string, screen) =>
      apiPost(NICKNAME_PATH, { nickname }, ignoreResult, { screen, needCallBackError: true }).then(() => {
        MyApp.userInfo.nickname = nickname;
        void UserInfoUtil.saveUserInfo();
      }),
  });
}

/**
 * A new password given the old one. The old login is gone then: the phone forgets it (a restart
 * asks for the new password) and the saved account gets the new one; `done` settles when both are.
 */
export function useChangePassword() {
  return useApiMutation({
    mutationFn: (form: { oldPassword: string; newPassword: string }, screen) =>
      apiPost(MODIFY_PASSWORD_PATH, { oldPassword: form.oldPassword, newPassword: form.newPassword }, ignoreResult, { screen }).then(() => ({
        done: Promise.all([TokenUtil.clearLocal(), updateSavedPassword(MyApp.userInfo.phone, form.newPassword)]).then(
          () => undefined,
          () => undefined,
        ),
      })),
  });
}

/** Asks the server to cancel the account (a GET); resolves with the server's text, "" without one. */
export function useCancelAccount() {
  return useApiMutation({
    mutationFn: (_: void, screen) => apiGet(CANCEL_ACCOUNT_PATH, null, (r) => asString(r) ?? '', { screen }),
  });
}
