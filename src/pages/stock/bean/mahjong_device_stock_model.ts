/*
 * Reads two kinds of stock records from loose JSON into typed objects and writes them back.
 * Reading goes key by key through the readers of json_read, and nested records are handed to the
 * fromJson of their own class. Writing keeps plain fields even when they are null but leaves out a
 * nested record that is not set. A new field has to be added in three places, the declaration,
 * fromJson and toJson; if the last is forgotten, the value is lost on the way back without a type
 * error.
 */
import { asBool, asInt, asMap, asString, type JsonMap } from '../../../common/utils/json_read';
import { BrandModel } from '../../../common/bean/brand_models';
import { nested } from '../../../common/utils/nested_json';
import { ProductDeviceModel } from '../../../common/bean/product_device_model';
import { ProductDeviceBean } from '../../../common/bean/product_device_bean';
import { StoreModel } from '../../../common/bean/store_model';
import { UserInfoBean } from '../../../common/bean/user_info_bean';

/** One stocked mahjong table; every field may be missing. */
export class MahjongDeviceStockModel {
  deviceSn: string | null = null;
  /**
   * Read from its own key and separate from "active" below; neither is derived from the other, and
   * both are written back.
   */
  isActive: boolean | null = null;
  /**
   * The nested record and adminId come from separate keys, so one can be set while the other is
   * null. The same goes for brand and agent with their ids.
   */
  admin: UserInfoBean | null = null;
  adminId: number | null = null;
  brand: BrandModel | null = null;
  brandId: number | null = null;
  productInfo: ProductDeviceModel | null = null;
  specSn: string | null = null;
  brandModeDesc: string | null = null;
  brandMode: string | null = null;
  agent: UserInfoBean | null = null;
  agentId: number | null = null;
  active: boolean | null = null;
  deviceMode: boolean | null = null;
  factory: string | null = null;
  faultStatus: boolean | null = null;
  lockStatus: boolean | null = null;
  isOnline: boolean | null = null;
  /**
   * Times stay as text here; nothing in this class parses or compares them.
   */
  onlineTime: string | null = null;
  offlineTime: string | null = null;
  gear: number | null = null;
  id: number | null = null;
  protocol: string | null = null;
  simNumber: string | null = null;
  signalIntensity: number | null = null;
  version: number | null = null;
  provinceCode: number | null = null;
  cityCode: number | null = null;
  countyCode: number | null = null;
  /**
   * The coordinates are held as text, unlike the three area codes above, which are integers.
   */
  latitude: string | null = null;
  longitude: string | null = null;

  /**
   * Refers to the class by name and not through "this", so it can be handed over as a plain
   * function, the way other classes' fromJson is passed to nested here.
   */
  static fromJson(json: unknown): MahjongDeviceStockModel {
    // Input that does not read as a map is treated as an empty one, so the caller gets a record
    // with nothing set instead of null.
    const m = asMap(json) ?? {};
    const r = new MahjongDeviceStockModel();
    r.deviceSn = asString(m.deviceSn);
    r.isActive = asBool(m.isActive);
    r.admin = nested(m.admin, UserInfoBean.fromJson);
    r.adminId = asInt(m.adminId);
    r.brand = nested(m.brand, BrandModel.fromJson);
    r.brandId = asInt(m.brandId);
    r.productInfo = nested(m.productInfo, ProductDeviceModel.fromJson);
    r.specSn = asString(m.specSn);
    r.brandModeDesc = asString(m.brandModeDesc);
    r.brandMode = asString(m.brandMode);
    r.agent = nested(m.agent, UserInfoBean.fromJson);
    r.agentId = asInt(m.agentId);
    r.active = asBool(m.active);
    r.deviceMode = asBool(m.deviceMode);
    r.factory = asString(m.factory);
    r.faultStatus = asBool(m.faultStatus);
    r.lockStatus = asBool(m.lockStatus);
    r.isOnline = asBool(m.isOnline);
    r.onlineTime = asString(m.onlineTime);
    r.offlineTime = asString(m.offlineTime);
    r.gear = asInt(m.gear);
    r.id = asInt(m.id);
    r.protocol = asString(m.protocol);
    r.simNumber = asString(m.simNumber);
    r.signalIntensity = asInt(m.signalIntensity);
    r.version = asInt(m.version);
    r.provinceCode = asInt(m.provinceCode);
    r.cityCode = asInt(m.cityCode);
    r.countyCode = asInt(m.countyCode);
    r.latitude = asString(m.latitude);
    r.longitude = asString(m.longitude);
    return r;
  }

  /**
   * Keys come out in the order they are added, which is why the object is built in steps: each
   * nested record has to land just before its id.
   */
  toJson(): JsonMap {
    const out: JsonMap = { deviceSn: this.deviceSn, isActive: this.isActive };
    // An unset administrator leaves no "admin" key at all, while adminId is written even as null.
    // A reader of the result must expect both forms of "nothing".
    if (this.admin) out.admin = this.admin.toJson();
    out.adminId = this.adminId;
    if (this.brand) out.brand = this.brand.toJson();
    out.brandId = this.brandId;
    if (this.productInfo) out.productInfo = this.productInfo.toJson();
    Object.assign(out, { specSn: this.specSn, brandModeDesc: this.brandModeDesc, brandMode: this.brandMode });
    if (this.agent) out.agent = this.agent.toJson();
    // No nested records follow from here on, so the remaining keys can be added in one go.
    Object.assign(out, {
      agentId: this.agentId,
      active: this.active,
      deviceMode: this.deviceMode,
      factory: this.factory,
      faultStatus: this.faultStatus,
      lockStatus: this.lockStatus,
      isOnline: this.isOnline,
      onlineTime: this.onlineTime,
      offlineTime: this.offlineTime,
      gear: this.gear,
      id: this.id,
      protocol: this.protocol,
      simNumber: this.simNumber,
      signalIntensity: this.signalIntensity,
      version: this.version,
      provinceCode: this.provinceCode,
      cityCode: this.cityCode,
      countyCode: this.countyCode,
      latitude: this.latitude,
      longitude: this.longitude,
    });
    return out;
  }
}

/** One record of the stock list screen; every field may be missing. */
export class StockBean {
  deviceSn: string | null = null;
  productDevice: ProductDeviceBean | null = null;
  agentAdmin: UserInfoBean | null = null;
  /**
   * Separate from agentId: each has its own key, and neither is filled from the other or from
   * agentAdmin.
   */
  agentAdminId: number | null = null;
  agentId: number | null = null;
  deleted: boolean | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  orderSn: string | null = null;
  shop: StoreModel | null = null;
  shopId: number | null = null;

  /**
   * Follows the same rules as the reader above: an unreadable input gives an empty record, and
   * nested records go through their own classes.
   */
  static fromJson(json: unknown): StockBean {
    const m = asMap(json) ?? {};
    const r = new StockBean();
    r.deviceSn = asString(m.deviceSn);
    r.productDevice = nested(m.productDevice, ProductDeviceBean.fromJson);
    r.agentAdmin = nested(m.agentAdmin, UserInfoBean.fromJson);
    r.agentAdminId = asInt(m.agentAdminId);
    r.agentId = asInt(m.agentId);
    r.deleted = asBool(m.deleted);
    r.gmtCreate = asString(m.gmtCreate);
    r.gmtModified = asString(m.gmtModified);
    r.id = asInt(m.id);
    r.orderSn = asString(m.orderSn);
    r.shop = nested(m.shop, StoreModel.fromJson);
    r.shopId = asInt(m.shopId);
    return r;
  }

  /**
   * A record with just a serial and shopId 5 gives no productDevice, agentAdmin or shop key, but
   * the other plain keys are there with null.
   */
  toJson(): JsonMap {
    const out: JsonMap = { deviceSn: this.deviceSn };
    if (this.productDevice) out.productDevice = this.productDevice.toJson();
    if (this.agentAdmin) out.agentAdmin = this.agentAdmin.toJson();
    Object.assign(out, { agentAdminId: this.agentAdminId, agentId: this.agentId, deleted: this.deleted, gmtCreate: this.gmtCreate, gmtModified: this.gmtModified, id: this.id, orderSn: this.orderSn });
    // Added after the block of plain fields so that "shop" stands between orderSn and shopId.
    if (this.shop) out.shop = this.shop.toJson();
    out.shopId = this.shopId;
    return out;
  }
}
