import { KeyValueModel } from './key_value_model';
import { MaintainerBean } from './maintainer_bean';
import { asBool, asMap, asNum, asText, readList, type JsonMap } from '../utils/json_read';

/**
 * The logged-in user and every administrator, agent or merchant inside other
 * records. A "password" in a server record is never read.
 */
export class UserInfoBean {
  ratio: number | null = null;
  /** Object-storage path of the picture. */
  avatar: string | null = null;
  appName: string | null = null;
  balance: number | null = null;
  gender: number | null = 1;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  /** Present only when the record carried the key. */
  maintainers: MaintainerBean[] | null = null;
  manageModel: string | null = null;
  nickname: string | null = null;
  parentId: number | null = null;
  phone: string | null = null;
  products: KeyValueModel[] | null = null;
  enable: boolean | null = null;
  type: string | null = null;
  unionId: string | null = null;
  username: string | null = null;
  wechat: string | null = null;
  wechatName: string | null = null;
  /** "REGION" for a regional administrator. */
  manageType: string | null = null;
  /** "ADMIN" for an administrator. */
  memberType: string | null = null;
  isMaintainer: boolean | null = null;
  /** The maintainer choice of the administrator editor; never read or written here. */
  addMaintainer: boolean | null = false;
  roleList: KeyValueModel[] = [];

  /** The record every login starts with. */
  static fresh(): UserInfoBean {
    return new UserInfoBean();
  }

  static fromJson(json: unknown): UserInfoBean {
    const m: JsonMap = asMap(json) ?? {};
    const b = new UserInfoBean();
    // A stored copy carries the ratio under the name it is written with.
    b.ratio = asNum(m.ratio) ?? asNum(m.adminRatio);
    b.avatar = asText(m.avatar);
    b.appName = asText(m.appName);
    b.balance = asNum(m.balance);
    b.gender = asNum(m.gender);
    b.gmtCreate = asText(m.gmtCreate);
    b.gmtModified = asText(m.gmtModified);
    b.id = asNum(m.id);
    b.maintainers = readList(m.maintainers, MaintainerBean.fromJson);
    b.manageModel = asText(m.manageModel);
    b.nickname = asText(m.nickname);
    b.parentId = asNum(m.parentId);
    b.phone = asText(m.phone);
    b.products = readList(m.products, KeyValueModel.fromJson) ?? [];
    b.enable = asBool(m.enable);
    b.type = asText(m.type);
    b.unionId = asText(m.unionId);
    b.username = asText(m.username);
    b.wechat = asText(m.wechat);
    b.wechatName = asText(m.wechatName);
    b.manageType = asText(m.manageType);
    b.memberType = asText(m.memberType);
    b.isMaintainer = asBool(m.isMaintainer) ?? false;
    b.addMaintainer = null;
    b.roleList = readList(m.roleList, KeyValueModel.fromJson) ?? [];
    return b;
  }

  /** The record as the server takes it: the ratio as "adminRatio"; no app name, management type or roles. */
  toJson(): JsonMap {
    const out: JsonMap = {
      adminRatio: this.ratio,
      avatar: this.avatar,
      balance: this.balance,
      gender: this.gender,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
    };
    if (this.maintainers) out.maintainers = this.maintainers.map((e) => e.toJson());
    out.manageModel = this.manageModel;
    out.nickname = this.nickname;
    out.parentId = this.parentId;
    out.phone = this.phone;
    if (this.products) out.products = this.products.map((e) => e.toJson());
    out.enable = this.enable;
    out.type = this.type;
    out.unionId = this.unionId;
    out.username = this.username;
    out.wechat = this.wechat;
    out.wechatName = this.wechatName;
    out.isMaintainer = this.isMaintainer;
    out.memberType = this.memberType;
    return out;
  }

  /** The copy kept in "user_info": `toJson` plus what `toJson` leaves out, so a stored user reads back whole. */
  toStorageJson(): JsonMap {
    return {
      ...this.toJson(),
      appName: this.appName,
      manageType: this.manageType,
      roleList: this.roleList.map((e) => e.toJson()),
    };
  }
}
