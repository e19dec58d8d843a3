import { globals } from '../globals';
import { apiGet, isApiError, rawResult } from '../http/api';
import { MyApp } from '../my_app';
import { UserInfoBean } from '../bean/user_info_bean';
import { asMap, asText, parseJson, type JsonMap } from './json_read';
import { MyDatabase } from './my_database';
import { Storage } from './storage';

export const USER_INFO_KEY = 'user_info';

/** Key of the token record under which the login screens keep the phone number that signed in. */
export const LOGIN_ACCOUNT_KEY = 'account';

/** The phone number of the login in force: the loaded user's, else the one the token record names; "" when unknown. */
function currentAccount(): string {
  return MyApp.userInfo.phone || asText(MyApp.token[LOGIN_ACCOUNT_KEY]) || '';
}

/** The stored user, when there is a readable one of the login in force. */
async function readStored(): Promise<UserInfoBean | null> {
  const map = asMap(parseJson(await Storage.getString(USER_INFO_KEY)));
  if (!map) return null;
  const user = UserInfoBean.fromJson(map);
  const account = currentAccount();
  return account && user.phone === account ? user : null;
}

/** The current user: loaded from "/user/info", kept in `MyApp.userInfo` and "user_info", copied into the saved account. */
export class UserInfoUtil {
  static getUserInfo(options: { success?: (() => void) | null } = {}): Promise<void> {
    const success = options.success ?? undefined;
    if (MyApp.userInfo.id == null) return UserInfoUtil.requestUserInfo(success);
    return UserInfoUtil.getStorageUserInfo(success);
  }

  /**
   * Asks the server; on a failure (not a lost login) falls back to the stored
   * user of the same account. Resolves when the chosen action has run and the user is saved.
   */
  static async requestUserInfo(success?: (() => void) | null, options: { fail?: (() => void) | null } = {}): Promise<void> {
    // An answer for a login that has since ended (logout, another account) changes nothing.
    const asked = globals.currentToken;
    let result: unknown;
    try {
      result = await apiGet('/user/info', null, rawResult);
    } catch (e) {
      if (isApiError(e, 'lostLogin') || globals.currentToken !== asked) return;
      const stored = await readStored();
      if (stored) {
        MyApp.userInfo = stored;
        success?.();
      } else {
        options.fail?.();
      }
      return;
    }
    if (globals.currentToken !== asked) return;
    let after: Promise<void> = Promise.resolve();
    if (result != null) {
      MyApp.userInfo = UserInfoBean.fromJson(result);
      after = UserInfoUtil.saveUserInfo();
    }
    success?.();
    await after;
  }

  static async getStorageUserInfo(success?: (() => void) | null): Promise<void> {
    const stored = await readStored();
    if (!stored) return UserInfoUtil.requestUserInfo(success);
    MyApp.userInfo = stored;
    success?.();
  }

  /** Writes the user in memory to "user_info" and to its saved account. */
  static async saveUserInfo(): Promise<void> {
    const user = MyApp.userInfo;
    const text = JSON.stringify(user.toStorageJson());
    await Promise.all([Storage.setString(USER_INFO_KEY, text).catch(() => {}), UserInfoUtil.updateUserInfo(user.toJson())]);
  }

  /** Copies the picture and name into the saved account of the user's phone; other rows stay. */
  static async updateUserInfo(user: JsonMap): Promise<void> {
    const phone = asText(user.phone);
    if (!phone) return;
    await MyDatabase.updateUserInfo(phone, asText(user.avatar), asText(user.username));
  }
}
