/*
 * Copies a maintainer account from server JSON into a typed record and writes the same sixteen
 * keys back. Fields are picked by name, so an unknown key in the input is dropped and cannot reach
 * the output.
 */
import { asBool, asMap, asNum, asText, type JsonMap } from '../utils/json_read';

/** A maintainer account, also nested in a user record. A server "password" is never read. */
export class MaintainerBean {
  agentId: number | null = null;
  avatar: string | null = null;
  balance: number | null = null;
  isDefault: boolean | null = null;
  deleted: boolean | null = null;
  gender: number | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  nickname: string | null = null;
  permanent: boolean | null = null;
  phone: string | null = null;
  unionId: string | null = null;
  username: string | null = null;
  wechat: string | null = null;
  wechatName: string | null = null;

  static fromJson(json: unknown): MaintainerBean {
    // Input that is no map is treated as an empty one, so the result is a blank account and not
    // null; a caller has to check id to tell whether real data came.
    const m: JsonMap = asMap(json) ?? {};
    const b = new MaintainerBean();
    b.agentId = asNum(m.agentId);
    b.avatar = asText(m.avatar);
    b.balance = asNum(m.balance);
    b.isDefault = asBool(m.isDefault);
    b.deleted = asBool(m.deleted);
    b.gender = asNum(m.gender);
    b.gmtCreate = asText(m.gmtCreate);
    b.gmtModified = asText(m.gmtModified);
    b.id = asNum(m.id);
    b.nickname = asText(m.nickname);
    b.permanent = asBool(m.permanent);
    // Read with asText, which turns a number into text, so 1234 sent as a number is stored as
    // '1234'.
    b.phone = asText(m.phone);
    b.unionId = asText(m.unionId);
    b.username = asText(m.username);
    b.wechat = asText(m.wechat);
    b.wechatName = asText(m.wechatName);
    return b;
  }

  /**
   * Absent values are written as null, so all the keys are present on every call.
   */
  toJson(): JsonMap {
    return {
      agentId: this.agentId,
      avatar: this.avatar,
      balance: this.balance,
      isDefault: this.isDefault,
      deleted: this.deleted,
      gender: this.gender,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
      nickname: this.nickname,
      permanent: this.permanent,
      phone: this.phone,
      unionId: this.unionId,
      username: this.username,
      wechat: this.wechat,
      wechatName: this.wechatName,
    };
  }
}
