import { globals } from '../globals';
import { apiGet, ignoreResult, isApiError, rawResult } from '../http/api';
import { MyApp } from '../my_app';
import { UserInfoBean } from '../bean/user_info_bean';
import { asInt, asMap, asString, parseJson, type JsonMap } from './json_read';
import { LogUtil } from './log_util';
import { SecureBox } from './secure_box';
import { Storage } from './storage';

export const TOKEN_KEY = 'token';
export const REFRESH_PATH = '/agentAdmin/delete';
export const LOGOUT_PATH = '/user/logout';
/** Less than this many seconds of the access token left: refresh first. */
export const REFRESH_MARGIN_S = 3600;

/**
 * invalid: unreadable record; valid: at least an hour of the access token left;
 * due: refresh now; lost: due but the refresh token has run out.
 */
export type TokenState = 'invalid' | 'valid' | 'due' | 'lost';

const seconds = (ms: number) => Math.trunc(ms / 1000);

export function tokenState(record: unknown, nowMs: number): TokenState {
  const m = asMap(record);
  if (!m) return 'invalid';
  const token = asString(m.token);
  const tokenTime = asInt(m.tokenTime);
  const refreshTokenTime = asInt(m.refreshTokenTime);
  if (token === null || tokenTime === null || refreshTokenTime === null) return 'invalid';
  const now = seconds(nowMs);
  if (seconds(tokenTime) - now >= REFRESH_MARGIN_S) return 'valid';
  return now < seconds(refreshTokenTime) && asString(m.refreshToken) !== null ? 'due' : 'lost';
}

type Action = () => void;

/** The login of this phone: the token record in memory and, encrypted, in the preference "token". */
export class TokenUtil {
  /** Preference writes and removals, in call order, so a removal never lands before an earlier write. */
  private static writes: Promise<void> = Promise.resolve();

  private static enqueue(job: () => Promise<void>): Promise<void> {
    TokenUtil.writes = TokenUtil.writes.then(job).catch(() => LogUtil.log('token record: preference not updated'));
    return TokenUtil.writes;
  }

  /** Resolves once every preference write asked for so far has landed. */
  static whenStored(): Promise<void> {
    return TokenUtil.writes;
  }

  /**
   * Makes a login's token record current and stores it; false (nothing changed) when the record
   * lacks "token" (text), "expires" or "refreshExpires" (whole numbers).
   */
  /** `account`, the phone number signed in with, is kept in the record so the stored user can be matched to it. */
  static saveToken(record: unknown, account?: string): boolean {
    const m = asMap(record);
    const token = asString(m?.token);
    const expires = asInt(m?.expires);
    const refreshExpires = asInt(m?.refreshExpires);
    if (!m || token === null || expires === null || refreshExpires === null) return false;
    const now = Date.now();
    const saved: JsonMap = { ...(account ? { account } : {}), ...m, tokenTime: now + expires * 1000, refreshTokenTime: now + refreshExpires * 1000 };
    globals.currentToken = token;
    MyApp.token = saved;
    const text = JSON.stringify(saved);
    void TokenUtil.enqueue(async () => Storage.setString(TOKEN_KEY, await SecureBox.encrypt(text)));
    MyApp.userInfo = UserInfoBean.fresh();
    return true;
  }

  /** Loads the record (memory first, then the preference) and judges it; at most one action runs. */
  static async getToken(fail: Action, success: Action): Promise<void> {
    if (Object.keys(MyApp.token).length > 0) return TokenUtil.getTokenInfo(MyApp.token, fail, success);
    await TokenUtil.writes;
    const stored = await Storage.getString(TOKEN_KEY);
    if (stored === null) return fail();
    let text: string | null;
    try {
      text = await SecureBox.open(stored);
    } catch {
      // No key store right now: the record may open at the next start.
      LogUtil.log('token record: key store unavailable');
      return fail();
    }
    const record = asMap(parseJson(text));
    if (!record) {
      // A record that can never be opened would send every start to the login page.
      LogUtil.log('token record: cannot be opened, removed');
      void TokenUtil.enqueue(() => Storage.remove(TOKEN_KEY));
      return fail();
    }
    MyApp.token = record;
    return TokenUtil.getTokenInfo(record, fail, success);
  }

  static async getTokenInfo(record: unknown, fail: Action, success: Action): Promise<void> {
    switch (tokenState(record, Date.now())) {
      case 'invalid':
        return fail();
      case 'valid':
        globals.currentToken = asString(asMap(record)?.token) ?? '';
        return success();
      default:
        return TokenUtil.getRefreshToken(record, fail, success);
    }
  }

  /** Buys a new record with the refresh token while it is valid; a 403 answer runs neither action. */
  static async getRefreshToken(record: unknown, fail: Action, success: Action): Promise<void> {
    const m = asMap(record) ?? {};
    const refreshToken = asString(m.refreshToken);
    const refreshTokenTime = asInt(m.refreshTokenTime);
    if (refreshToken === null || refreshTokenTime === null || !(seconds(Date.now()) < seconds(refreshTokenTime))) {
      return fail();
    }
    let result: unknown;
    try {
      result = await apiGet(REFRESH_PATH, { refreshToken }, rawResult, { needToken: false });
    } catch (e) {
      if (!isApiError(e, 'lostLogin')) fail();
      return;
    }
    // The new record keeps the phone number of the login it renews.
    const fresh = asMap(result);
    const renewed = fresh && typeof m.account === 'string' ? { account: m.account, ...fresh } : result;
    return TokenUtil.saveToken(renewed) ? success() : fail();
  }

  /** Logout: tells the server, then forgets the login whatever the answer. */
  static async clearToken(): Promise<void> {
    if (!globals.currentToken) return;
    // Whatever the answer, or none.
    await apiGet(LOGOUT_PATH, null, ignoreResult).catch(() => undefined);
    void TokenUtil.clearLocal();
    await TokenUtil.writes;
  }

  /** Forgets the login on this phone: token in memory, record in memory and the preference. */
  static clearLocal(): Promise<void> {
    globals.currentToken = '';
    MyApp.token = {};
    return TokenUtil.enqueue(() => Storage.remove(TOKEN_KEY));
  }
}
