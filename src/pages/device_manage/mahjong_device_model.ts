/*
 * Turns the server's JSON for a mahjong table, its gear types and their play types into typed
 * objects and back. Each reader starts from an empty object and fills it field by field, so input
 * that is not an object yields a model without values instead of an exception. The table model
 * nests the room, shop, user and current play type, and its getters hold the rules by which the
 * detail screen picks its rows and the way commands travel.
 */
import { asBool, asInt, asMap, asString, readList, type JsonMap } from '../../common/utils/json_read';
import { BoxInfoModel } from '../../common/bean/box_info_model';
import { StoreModel } from '../../common/bean/store_model';
import { UserInfoBean } from '../../common/bean/user_info_bean';
import { nested } from '../../common/utils/nested_json';

/** One gear choice of a machine model; "id" absent marks a choice not made yet. */
export class PlayTypes {
  brandId: number | null = null;
  /**
   * The number that identifies a choice when it is marked and saved; null is sent as null when
   * nothing was chosen.
   */
  gear: number | null = null;
  id: number | null = null;
  pierDesc: string | null = null;
  remarks: string | null = null;
  title: number | null = null;
  type: number | null = null;
  typeName: string | null = null;
  url: string | null = null;
  isFree: boolean | null = null;

  /**
   * Handed to readList and nested as a bare function, so it must not rely on "this".
   */
  static fromJson(json: unknown): PlayTypes {
    const m = asMap(json) ?? {};
    const r = new PlayTypes();
    r.brandId = asInt(m.brandId);
    r.gear = asInt(m.gear);
    r.id = asInt(m.id);
    r.pierDesc = asString(m.pierDesc);
    r.remarks = asString(m.remarks);
    r.title = asInt(m.title);
    r.type = asInt(m.type);
    r.typeName = asString(m.typeName);
    r.url = asString(m.url);
    r.isFree = asBool(m.isFree);
    return r;
  }

  toJson(): JsonMap {
    return {
      brandId: this.brandId,
      gear: this.gear,
      id: this.id,
      pierDesc: this.pierDesc,
      remarks: this.remarks,
      title: this.title,
      type: this.type,
      typeName: this.typeName,
      url: this.url,
      isFree: this.isFree,
    };
  }
}

/** One gear type of a machine model; made empty it has no "type" and no play-type list (nothing chosen). */
export class GearModel {
  /**
   * Null only on an object made with "new"; one read from JSON has at least an empty list. Code
   * that reads it has to cope with both.
   */
  playTypes: PlayTypes[] | null = null;
  type: number | null = null;
  typeName: string | null = null;

  static fromJson(json: unknown): GearModel {
    const m = asMap(json) ?? {};
    const r = new GearModel();
    // A missing list becomes an empty one, so a gear type without play types is still a gear type
    // that can be chosen.
    r.playTypes = readList(m.playTypes, PlayTypes.fromJson) ?? [];
    r.type = asInt(m.type);
    r.typeName = asString(m.typeName);
    return r;
  }

  toJson(): JsonMap {
    // Keeps the difference between null and an empty list.
    return { playTypes: this.playTypes?.map((p) => p.toJson()) ?? null, type: this.type, typeName: this.typeName };
  }
}

/** One automatic mahjong table; every flag is true, false or absent. */
export class MahjongDeviceModel {
  agentId: number | null = null;
  boxId: number | null = null;
  boxInfo: BoxInfoModel | null = null;
  /**
   * The self-service switch is on only for true; null looks the same as false.
   */
  deviceMode: boolean | null = null;
  deviceSn: string | null = null;
  /**
   * Anything but true, null included, shows the normal chip.
   */
  faultStatus: boolean | null = null;
  lockStatus: boolean | null = null;
  modeDesc: string | null = null;
  offlineTime: string | null = null;
  /**
   * Null shows neither the online nor the offline chip.
   */
  online: boolean | null = null;
  onlineTime: string | null = null;
  /**
   * A number here, while the offered machine models carry text ids, so comparisons go through
   * String().
   */
  brandGearId: number | null = null;
  protocol: string | null = null;
  seconds: number | null = null;
  shop: StoreModel | null = null;
  shopId: number | null = null;
  specSn: string | null = null;
  gearDesc: string | null = null;
  brandMode: string | null = null;
  /**
   * The table's own gear number, kept apart from playType.gear; the gear card needs both to be
   * other than 0.
   */
  gear: number | null = null;
  brandModeDesc: string | null = null;
  useInfo: UserInfoBean | null = null;
  playType: PlayTypes | null = null;
  brand: string | null = null;
  /**
   * Null, not an empty brand name, is what makes the screen ask for a brand.
   */
  brandId: number | null = null;

  static fromJson(json: unknown): MahjongDeviceModel {
    const m = asMap(json) ?? {};
    const r = new MahjongDeviceModel();
    r.agentId = asInt(m.agentId);
    r.boxId = asInt(m.boxId);
    r.boxInfo = nested(m.boxInfo, BoxInfoModel.fromJson);
    r.deviceMode = asBool(m.deviceMode);
    r.deviceSn = asString(m.deviceSn);
    r.faultStatus = asBool(m.faultStatus);
    r.lockStatus = asBool(m.lockStatus);
    r.modeDesc = asString(m.modeDesc);
    r.offlineTime = asString(m.offlineTime);
    r.online = asBool(m.online);
    r.onlineTime = asString(m.onlineTime);
    r.brandGearId = asInt(m.brandGearId);
    r.protocol = asString(m.protocol);
    r.seconds = asInt(m.seconds);
    r.shop = nested(m.shop, StoreModel.fromJson);
    r.shopId = asInt(m.shopId);
    r.specSn = asString(m.specSn);
    r.gearDesc = asString(m.gearDesc);
    r.brandMode = asString(m.brandMode);
    r.gear = asInt(m.gear);
    r.brandModeDesc = asString(m.brandModeDesc);
    r.useInfo = nested(m.useInfo, UserInfoBean.fromJson);
    r.playType = nested(m.playType, PlayTypes.fromJson);
    r.brand = asString(m.brand);
    r.brandId = asInt(m.brandId);
    return r;
  }

  /** Bound to a room: a room record with its "boxId". */
  get room(): BoxInfoModel | null {
    // Looks only at the nested record; the table's own boxId is not consulted. An id of 0 would
    // still count as bound, since only null is excluded.
    return this.boxInfo && this.boxInfo.id !== null ? this.boxInfo : null;
  }

  get isBluetooth(): boolean {
    // An exact match: an absent protocol or any other spelling sends commands over the network.
    return this.protocol === 'BLUETOOTH';
  }

  /** A play type whose gear is not 0 (an absent gear number counts as not 0). */
  get hasGear(): boolean {
    // For example, no play type gives false, gear 0 gives false, and gear 3 or null gives true.
    return this.playType !== null && this.playType.gear !== 0;
  }

  toJson(): JsonMap {
    // Plain fields are written even when null, whereas nested records are left out when absent, so
    // a reader can meet "gear": null but not "shop": null.
    const out: JsonMap = { agentId: this.agentId, boxId: this.boxId };
    if (this.boxInfo) out.boxInfo = this.boxInfo.toJson();
    Object.assign(out, {
      deviceMode: this.deviceMode,
      deviceSn: this.deviceSn,
      faultStatus: this.faultStatus,
      lockStatus: this.lockStatus,
      modeDesc: this.modeDesc,
      offlineTime: this.offlineTime,
      online: this.online,
      onlineTime: this.onlineTime,
      protocol: this.protocol,
      brandMode: this.brandMode,
      seconds: this.seconds,
    });
    if (this.shop) out.shop = this.shop.toJson();
    Object.assign(out, { shopId: this.shopId, specSn: this.specSn, gearDesc: this.gearDesc, brandModeDesc: this.brandModeDesc, gear: this.gear });
    if (this.useInfo) out.useInfo = this.useInfo.toJson();
    if (this.playType) out.playType = this.playType.toJson();
    out.brand = this.brand;
    out.brandId = this.brandId;
    return out;
  }
}
