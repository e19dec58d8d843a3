/*
 * Turns a decoded JSON value into a merchant record and back into a plain map. The reading side
 * takes one key at a time through the helpers of json_read, and the writing side lists the same
 * sixteen keys from the fields, so any other key of the input is dropped on the way. Both lists
 * are kept by hand: a new field has to be declared, read and written, or it is lost in a round
 * trip.
 */
import { asMap, asNum, asText, type JsonMap } from '../utils/json_read';

/** A merchant's account under the logged-in agent. A "password" in the map is never read. */
export class MerchantBean {
  agentId: number | null = null;
  avatar: string | null = null;
  balance: number | null = null;
  /** 1 male, 2 female, 0 not set. */
  gender: number | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  manageModel: string | null = null;
  nickname: string | null = null;
  parentId: number | null = null;
  phone: string | null = null;
  type: number | null = null;
  unionId: string | null = null;
  username: string | null = null;
  wechat: string | null = null;
  wechatName: string | null = null;

  static fromJson(json: unknown): MerchantBean {
    // Input that is not a map is read as an empty one, so callers get a blank record and never
    // null.
    const m: JsonMap = asMap(json) ?? {};
    const b = new MerchantBean();
    b.agentId = asNum(m.agentId);
    b.avatar = asText(m.avatar);
    b.balance = asNum(m.balance);
    b.gender = asNum(m.gender);
    b.gmtCreate = asText(m.gmtCreate);
    b.gmtModified = asText(m.gmtModified);
    b.id = asNum(m.id);
    b.manageModel = asText(m.manageModel);
    b.nickname = asText(m.nickname);
    b.parentId = asNum(m.parentId);
    b.phone = asText(m.phone);
    b.type = asNum(m.type);
    b.unionId = asText(m.unionId);
    b.username = asText(m.username);
    b.wechat = asText(m.wechat);
    b.wechatName = asText(m.wechatName);
    return b;
  }

  toJson(): JsonMap {
    return {
      agentId: this.agentId,
      avatar: this.avatar,
      balance: this.balance,
      gender: this.gender,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
      manageModel: this.manageModel,
      nickname: this.nickname,
      parentId: this.parentId,
      phone: this.phone,
      type: this.type,
      unionId: this.unionId,
      username: this.username,
      wechat: this.wechat,
      wechatName: this.wechatName,
    };
  }
}
