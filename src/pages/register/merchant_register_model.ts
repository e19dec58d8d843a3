/*
 * Describes one application as the server sends it and holds the constants the register screens
 * share: request paths, routes, tabs and the share file name. `fromJson` passes each field through
 * a typed reader and `toJson` writes the same names back, so a new field has to be added in both.
 */
import { asBool, asMap, asNum, asText, type JsonMap } from '../../common/utils/json_read';

/** An application to become a merchant; every field may be absent. */
export class MerchantRegisterModel {
  adminId: number | null = null;
  agentId: number | null = null;
  deleted: boolean | null = null;
  /**
   * Shown on a rejected row, and also the starting text of the next reject prompt. An application
   * that is open again can still carry one.
   */
  failReason: string | null = null;
  /**
   * Kept as text and shown as received; nothing here parses it as a date.
   */
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  /**
   * Sent with agree and reject. Since it can be null, the list puts the row index in front of it
   * to keep row keys distinct.
   */
  id: number | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  memberId: number | null = null;
  phone: string | null = null;
  shopName: string | null = null;
  /** "UNTREATED", "CANCELLED", "REJECTED", "COMPLETED" or "FAILURE". */
  status: string | null = null;
  username: string | null = null;

  static fromJson(json: unknown): MerchantRegisterModel {
    // When `asMap` yields null the fields are read from an empty map, so the caller still gets a
    // model instead of an exception.
    const m: JsonMap = asMap(json) ?? {};
    const r = new MerchantRegisterModel();
    r.adminId = asNum(m.adminId);
    r.agentId = asNum(m.agentId);
    r.deleted = asBool(m.deleted);
    r.failReason = asText(m.failReason);
    r.gmtCreate = asText(m.gmtCreate);
    r.gmtModified = asText(m.gmtModified);
    r.id = asNum(m.id);
    r.latitude = asText(m.latitude);
    r.longitude = asText(m.longitude);
    r.memberId = asNum(m.memberId);
    r.phone = asText(m.phone);
    r.shopName = asText(m.shopName);
    r.status = asText(m.status);
    r.username = asText(m.username);
    return r;
  }

  /**
   * Absent values are written as explicit nulls, not left out.
   */
  toJson(): JsonMap {
    return {
      adminId: this.adminId,
      agentId: this.agentId,
      deleted: this.deleted,
      failReason: this.failReason,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
      latitude: this.latitude,
      longitude: this.longitude,
      memberId: this.memberId,
      phone: this.phone,
      shopName: this.shopName,
      status: this.status,
      username: this.username,
    };
  }
}

/**
 * `agree` is requested with GET and `reject` with POST, as `useTreatApplication` does.
 */
export const REGISTER_PATHS = {
  listType: '/register/listType',
  getUrl: '/register/getUrl',
  list: '/register/record/list',
  agree: '/register/record/agree',
  reject: '/register/record/reject',
} as const;

export const REGISTER_ROUTES = {
  invite: '/merchant_invite_page',
  typeSelect: '/register_type_select_page',
} as const;

/** The tabs of the applications and the status each sends (null: every status). */
export const REGISTER_TABS: readonly { title: string; status: string | null }[] = [
  { title: '全部', status: null },
  { title: '申请中', status: 'APPLYING' },
  { title: '已完成', status: 'COMPLETED' },
];

/** The picture every shared invitation is written to. */
export const SHARE_FILE = '截图.png';
