import { asMap, asText, type JsonMap } from '../utils/json_read';

/** One account saved on this phone (a row of "users_account"). */
export class UserAccountModel {
  account: string | null;
  username: string | null;
  /** Clear text, only in memory; the table keeps it encrypted. Listed rows leave it out (`MyDatabase.savedPassword`). */
  password: string | null;
  headImg: string | null;

  constructor(init: { account?: string | null; username?: string | null; password?: string | null; headImg?: string | null } = {}) {
    this.account = init.account ?? null;
    this.username = init.username ?? null;
    this.password = init.password ?? null;
    this.headImg = init.headImg ?? null;
  }

  /** From a row map keyed by column names. */
  static fromJson(json: unknown): UserAccountModel {
    const m: JsonMap = asMap(json) ?? {};
    return new UserAccountModel({
      account: asText(m.account),
      username: asText(m.username),
      password: asText(m.password),
      headImg: asText(m.head_img),
    });
  }

  toJson(): JsonMap {
    return { account: this.account, username: this.username, password: this.password, head_img: this.headImg };
  }
}
