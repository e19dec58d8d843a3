import { asBool, asMap, asNum, asText, readList, type JsonMap } from '../../common/utils/json_read';
import { StoreModel } from '../../common/bean/store_model';
import { UserInfoBean } from '../../common/bean/user_info_bean';

/** One step of a repair, as entered with a repair submission. */
export class MaintainRecords {
  appName: string | null = null;
  appType: string | null = null;
  deleted: boolean | null = null;
  /** The result description entered with the step. */
  description: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  images: string | null = null;
  operatorId: number | null = null;
  orderSn: string | null = null;
  /** Replaced parts, as typed. */
  parts: string | null = null;
  /** The repair state after this step. */
  status: string | null = null;

  static fromJson(json: unknown): MaintainRecords {
    const m: JsonMap = asMap(json) ?? {};
    const r = new MaintainRecords();
    r.appName = asText(m.appName);
    r.appType = asText(m.appType);
    r.deleted = asBool(m.deleted);
    r.description = asText(m.description);
    r.gmtCreate = asText(m.gmtCreate);
    r.gmtModified = asText(m.gmtModified);
    r.id = asNum(m.id);
    r.images = asText(m.images);
    r.operatorId = asNum(m.operatorId);
    r.orderSn = asText(m.orderSn);
    r.parts = asText(m.parts);
    r.status = asText(m.status);
    return r;
  }

  toJson(): JsonMap {
    return {
      appName: this.appName,
      appType: this.appType,
      deleted: this.deleted,
      description: this.description,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
      images: this.images,
      operatorId: this.operatorId,
      orderSn: this.orderSn,
      parts: this.parts,
      status: this.status,
    };
  }
}

/** A nested user record, only when the key holds an object. */
const userOrNull = (v: unknown): UserInfoBean | null => (asMap(v) ? UserInfoBean.fromJson(v) : null);

/** One repair order: a fault reported on a device in a store, and the steps of its repair. */
export class MaintainBean {
  /** Address of the repair site; also the navigation target. */
  address: string | null = null;
  agent: UserInfoBean | null = null;
  agentId: number | null = null;
  appName: string | null = null;
  appType: string | null = null;
  coverImg: string | null = null;
  deleted: boolean | null = null;
  deviceId: number | null = null;
  deviceSn: string | null = null;
  faultCode: number | null = null;
  faultDesc: string | null = null;
  /** When the fault was reported: "yyyy-MM-dd HH:mm:ss", local time. */
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  images: string | null = null;
  /** Decimal degrees, as text. */
  latitude: string | null = null;
  longitude: string | null = null;
  maintainer: UserInfoBean | null = null;
  maintainerId: number | null = null;
  memberId: number | null = null;
  /** The repair order number; the key of a repair submission. */
  orderSn: string | null = null;
  phone: string | null = null;
  records: MaintainRecords[] = [];
  regionId: number | null = null;
  remarks: string | null = null;
  shopId: number | null = null;
  shopName: string | null = null;
  specSn: string | null = null;
  /** "UNTREATED", "PROCESSING" or "COMPLETED". */
  status: string | null = null;
  type: string | null = null;
  /** The room the device stands in; read, never written back. */
  boxName: string | null = null;
  username: string | null = null;
  bluetoothName: string | null = null;
  shop: StoreModel | null = null;
  /** The store's merchant; read, never written back. */
  merchant: UserInfoBean | null = null;

  static fromJson(json: unknown): MaintainBean {
    const m: JsonMap = asMap(json) ?? {};
    const b = new MaintainBean();
    b.address = asText(m.address);
    b.agent = userOrNull(m.agent);
    b.agentId = asNum(m.agentId);
    b.appName = asText(m.appName);
    b.appType = asText(m.appType);
    b.coverImg = asText(m.coverImg);
    b.deleted = asBool(m.deleted);
    b.deviceId = asNum(m.deviceId);
    b.deviceSn = asText(m.deviceSn);
    b.faultCode = asNum(m.faultCode);
    b.faultDesc = asText(m.faultDesc);
    b.gmtCreate = asText(m.gmtCreate);
    b.gmtModified = asText(m.gmtModified);
    b.id = asNum(m.id);
    b.images = asText(m.images);
    b.latitude = asText(m.latitude);
    b.longitude = asText(m.longitude);
    b.maintainer = userOrNull(m.maintainer);
    b.maintainerId = asNum(m.maintainerId);
    b.memberId = asNum(m.memberId);
    b.orderSn = asText(m.orderSn);
    b.phone = asText(m.phone);
    b.records = readList(m.records, MaintainRecords.fromJson) ?? [];
    b.regionId = asNum(m.regionId);
    b.remarks = asText(m.remarks);
    b.shopId = asNum(m.shopId);
    b.shopName = asText(m.shopName);
    b.specSn = asText(m.specSn);
    b.status = asText(m.status);
    b.type = asText(m.type);
    b.boxName = asText(m.boxName);
    b.username = asText(m.username);
    b.bluetoothName = asText(m.bluetoothName);
    b.shop = asMap(m.shop) ? StoreModel.fromJson(m.shop) : null;
    b.merchant = userOrNull(m.merchant);
    return b;
  }

  /** The order as the server takes it back; the room name and the merchant are not written. */
  toJson(): JsonMap {
    const out: JsonMap = { address: this.address };
    if (this.agent) out.agent = this.agent.toJson();
    out.agentId = this.agentId;
    out.appName = this.appName;
    out.appType = this.appType;
    out.coverImg = this.coverImg;
    out.deleted = this.deleted;
    out.deviceId = this.deviceId;
    out.deviceSn = this.deviceSn;
    out.faultCode = this.faultCode;
    out.faultDesc = this.faultDesc;
    out.gmtCreate = this.gmtCreate;
    out.gmtModified = this.gmtModified;
    out.id = this.id;
    out.images = this.images;
    out.latitude = this.latitude;
    out.longitude = this.longitude;
    if (this.maintainer) out.maintainer = this.maintainer.toJson();
    out.maintainerId = this.maintainerId;
    out.memberId = this.memberId;
    out.orderSn = this.orderSn;
    out.phone = this.phone;
    out.records = this.records.map((r) => r.toJson());
    out.regionId = this.regionId;
    out.remarks = this.remarks;
    out.shopId = this.shopId;
    out.shopName = this.shopName;
    out.specSn = this.specSn;
    out.status = this.status;
    out.type = this.type;
    out.username = this.username;
    out.bluetoothName = this.bluetoothName;
    out.shop = this.shop ? this.shop.toJson() : null;
    return out;
  }
}
