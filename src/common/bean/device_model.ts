/*
 * Reads a device record with everything nested in it, such as its room, store, owners, running
 * order and key settings, and answers simple state questions about it. DeviceModel.fromJson hands
 * each nested map to the reader of its own class, then the getters derive use, lock, fault and
 * room from the stored fields on every call, so they follow later changes to those fields. Writing
 * covers a smaller set of fields than reading, so a written map is not a full copy of the device.
 */
import { KeyValueModel } from './key_value_model';
import { asBool, asInt, asMap, asNum, asString, readList, type JsonMap } from '../utils/json_read';
import { BoxInfoModel } from './box_info_model';
import { ProductDeviceModel } from './product_device_model';
import { StoreModel } from './store_model';
import { UserInfoBean } from './user_info_bean';
import { nested } from '../utils/nested_json';

/** The QR code of a device. */
export class DeviceQrcode {
  appType: string | null = null;
  deviceSn: string | null = null;
  id: number | null = null;
  img: string | null = null;
  url: string | null = null;

  /**
   * Uses no "this", so DeviceModel can pass it to nested as a bare function; the other readers
   * here rely on the same rule.
   */
  static fromJson(json: unknown): DeviceQrcode {
    const m = asMap(json) ?? {};
    const r = new DeviceQrcode();
    r.appType = asString(m.appType);
    r.deviceSn = asString(m.deviceSn);
    r.id = asInt(m.id);
    r.img = asString(m.img);
    r.url = asString(m.url);
    return r;
  }

  toJson(): JsonMap {
    return { appType: this.appType, deviceSn: this.deviceSn, id: this.id, img: this.img, url: this.url };
  }
}

/** The device-information block of a device record. */
export class DeviceInfoModel {
  cancellationReason: string | null = null;
  /**
   * Null when not sent, which differs from a deposit of 0.
   */
  deposit: number | null = null;
  deviceSn: string | null = null;
  deviceStatus: number | null = null;
  freeNumber: number | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  location: string | null = null;
  shopId: number | null = null;
  trialTime: string | null = null;
  scanMaxNumber: number | null = null;
  scanMinNumber: number | null = null;

  /**
   * All fields stay null when absent, with no blank or zero defaults, so callers must expect null
   * even for the serial and the id.
   */
  static fromJson(json: unknown): DeviceInfoModel {
    const m = asMap(json) ?? {};
    const r = new DeviceInfoModel();
    r.cancellationReason = asString(m.cancellationReason);
    r.deposit = asNum(m.deposit);
    r.deviceSn = asString(m.deviceSn);
    r.deviceStatus = asInt(m.deviceStatus);
    r.freeNumber = asInt(m.freeNumber);
    r.gmtCreate = asString(m.gmtCreate);
    r.gmtModified = asString(m.gmtModified);
    r.id = asInt(m.id);
    r.location = asString(m.location);
    r.shopId = asInt(m.shopId);
    r.trialTime = asString(m.trialTime);
    r.scanMaxNumber = asNum(m.scanMaxNumber);
    r.scanMinNumber = asNum(m.scanMinNumber);
    return r;
  }

  toJson(): JsonMap {
    return {
      cancellationReason: this.cancellationReason,
      deposit: this.deposit,
      deviceSn: this.deviceSn,
      deviceStatus: this.deviceStatus,
      freeNumber: this.freeNumber,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
      location: this.location,
      shopId: this.shopId,
      trialTime: this.trialTime,
      scanMaxNumber: this.scanMaxNumber,
      scanMinNumber: this.scanMinNumber,
    };
  }
}

/** The order running on a device; in use exactly when "orderSn" is not empty. */
export class DeviceUseInfo {
  appType: string | null = null;
  createTime: string | null = null;
  duration: number | null = null;
  endTime: string | null = null;
  memberId: number | null = null;
  /**
   * Null in a record built by hand and '' in one read without a serial; both count as not in use.
   */
  orderSn: string | null = null;

  static fromJson(json: unknown): DeviceUseInfo {
    const m = asMap(json) ?? {};
    const r = new DeviceUseInfo();
    r.appType = asString(m.appType);
    r.createTime = asString(m.createTime);
    r.duration = asInt(m.duration);
    r.endTime = asString(m.endTime);
    r.memberId = asInt(m.memberId);
    // Only the serial gets a blank default; the other fields keep null when absent.
    r.orderSn = asString(m.orderSn) ?? '';
    return r;
  }

  get inUse(): boolean {
    // Only the serial decides, not endTime or duration: a record with an endTime but a blank
    // serial is not in use, while 'A1' as serial makes it so whatever the end time.
    return (this.orderSn ?? '') !== '';
  }

  toJson(): JsonMap {
    return { appType: this.appType, createTime: this.createTime, duration: this.duration, endTime: this.endTime, memberId: this.memberId, orderSn: this.orderSn };
  }
}

/** The key configuration of a device. */
export class DeviceKeyConfig {
  id: number | null = null;
  deviceSn: string | null = null;
  keyReset: boolean | null = null;
  alarmSoundSwitch: boolean | null = null;
  keyMaxNumber: number | null = null;
  cycleStatus: boolean | null = null;
  antifreezeCycleTime: number | null = null;
  /**
   * This field and the three below are kept exactly as the server sent them, without a type check,
   * so a reader must narrow the value before using it.
   */
  autoClearData: unknown = null;
  warehouseCloseType: unknown = null;
  screenChangeStatus: unknown = null;
  screenSeparateStatus: unknown = null;

  static fromJson(json: unknown): DeviceKeyConfig {
    const m = asMap(json) ?? {};
    const r = new DeviceKeyConfig();
    r.id = asNum(m.id);
    r.deviceSn = asString(m.deviceSn);
    r.keyReset = asBool(m.keyReset);
    r.alarmSoundSwitch = asBool(m.alarmSoundSwitch);
    r.keyMaxNumber = asNum(m.keyMaxNumber);
    r.cycleStatus = asBool(m.cycleStatus);
    r.antifreezeCycleTime = asNum(m.antifreezeCycleTime);
    // The ?? null turns undefined into null, because JSON.stringify drops keys whose value is
    // undefined. False, 0 and '' pass through unchanged.
    r.autoClearData = m.autoClearData ?? null;
    r.warehouseCloseType = m.warehouseCloseType ?? null;
    r.screenChangeStatus = m.screenChangeStatus ?? null;
    r.screenSeparateStatus = m.screenSeparateStatus ?? null;
    return r;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      deviceSn: this.deviceSn,
      keyReset: this.keyReset,
      alarmSoundSwitch: this.alarmSoundSwitch,
      keyMaxNumber: this.keyMaxNumber,
      cycleStatus: this.cycleStatus,
      autoClearData: this.autoClearData,
      antifreezeCycleTime: this.antifreezeCycleTime,
      warehouseCloseType: this.warehouseCloseType,
      screenChangeStatus: this.screenChangeStatus,
      screenSeparateStatus: this.screenSeparateStatus,
    };
  }
}

/** A charger or towel machine, and every row of the device stock lists. */
export class DeviceModel {
  agent: UserInfoBean | null = null;
  boxId: number | null = null;
  boxInfo: BoxInfoModel | null = null;
  cancellationReason: string | null = null;
  countyCode: number | null = null;
  deleted: boolean | null = null;
  deviceName: string | null = null;
  deviceSn: string | null = null;
  deviceStatus: number | null = null;
  /**
   * Null only until fromJson runs, which sets an empty array when there is no list; the writer
   * skips the key for null but not for an empty array.
   */
  faultList: KeyValueModel[] | null = null;
  faultType: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  img: string | null = null;
  isFull: boolean | null = null;
  isLock: boolean | null = null;
  /**
   * Read from its own key and separate from online below; nothing here keeps the two in step.
   */
  isOnline: boolean | null = null;
  latitude: string | null = null;
  location: string | null = null;
  lockList: KeyValueModel[] | null = null;
  longitude: string | null = null;
  merchant: UserInfoBean | null = null;
  offlineTime: string | null = null;
  onlineTime: string | null = null;
  region: string | null = null;
  shop: StoreModel | null = null;
  /**
   * Read independently of the nested shop, so either can be present without the other.
   */
  shopId: number | null = null;
  version: number | null = null;
  /**
   * This is the field behind the locked getter; isLock is a separate server flag that the getter
   * ignores.
   */
  lockStatus: boolean | null = null;
  faultStatus: boolean | null = null;
  useInfo: DeviceUseInfo | null = null;
  deviceInfo: DeviceInfoModel | null = null;
  productInfo: ProductDeviceModel | null = null;
  keyConfig: DeviceKeyConfig | null = null;
  productDevice: ProductDeviceModel | null = null;
  deviceMode: unknown = null;
  modeDesc: string | null = null;
  deviceQrcode: DeviceQrcode | null = null;
  clearDataStatus: boolean | null = null;
  online: boolean | null = null;
  isActive: boolean | null = null;
  protocol: string | null = null;

  static fromJson(json: unknown): DeviceModel {
    const m = asMap(json) ?? {};
    const r = new DeviceModel();
    // The nested helper takes the raw value and the reader to apply, so each sub-record is built
    // by its own class.
    r.agent = nested(m.agent, UserInfoBean.fromJson);
    r.boxId = asInt(m.boxId);
    r.boxInfo = nested(m.boxInfo, BoxInfoModel.fromJson);
    r.cancellationReason = asString(m.cancellationReason);
    r.countyCode = asInt(m.countyCode);
    r.deleted = asBool(m.deleted);
    r.deviceName = asString(m.deviceName);
    r.deviceSn = asString(m.deviceSn);
    r.deviceStatus = asInt(m.deviceStatus);
    // Reads each entry as an option node whose missing texts become '' and whose missing count
    // becomes 0.
    r.faultList = readList(m.faultList, KeyValueModel.fromJson) ?? [];
    r.faultType = asString(m.faultType);
    r.gmtCreate = asString(m.gmtCreate);
    r.gmtModified = asString(m.gmtModified);
    r.id = asInt(m.id);
    r.img = asString(m.img) ?? '';
    // These flags default to false, so after reading, "not sent" and "false" look alike. For
    // deleted, lockStatus and faultStatus the null is kept.
    r.isFull = asBool(m.isFull) ?? false;
    r.isLock = asBool(m.isLock) ?? false;
    r.isOnline = asBool(m.isOnline) ?? false;
    r.latitude = asString(m.latitude);
    r.location = asString(m.location);
    r.lockList = readList(m.lockList, KeyValueModel.fromJson) ?? [];
    r.longitude = asString(m.longitude);
    r.merchant = nested(m.merchant, UserInfoBean.fromJson);
    r.offlineTime = asString(m.offlineTime);
    r.onlineTime = asString(m.onlineTime);
    r.region = asString(m.region);
    r.shop = nested(m.shop, StoreModel.fromJson);
    r.shopId = asInt(m.shopId);
    r.version = asInt(m.version);
    r.lockStatus = asBool(m.lockStatus);
    r.faultStatus = asBool(m.faultStatus);
    // A device without a use record gets an empty one, so code that reads useInfo after fromJson
    // finds an object whose inUse is false.
    r.useInfo = nested(m.useInfo, DeviceUseInfo.fromJson) ?? new DeviceUseInfo();
    r.deviceInfo = nested(m.deviceInfo, DeviceInfoModel.fromJson);
    r.productInfo = nested(m.productInfo, ProductDeviceModel.fromJson);
    r.keyConfig = nested(m.keyConfig, DeviceKeyConfig.fromJson);
    r.productDevice = nested(m.productDevice, ProductDeviceModel.fromJson);
    // Passed through unchecked because its type is open; only undefined is replaced, by null.
    r.deviceMode = m.deviceMode ?? null;
    r.modeDesc = asString(m.modeDesc);
    r.deviceQrcode = nested(m.deviceQrcode, DeviceQrcode.fromJson);
    r.clearDataStatus = asBool(m.clearDataStatus);
    r.online = asBool(m.online) ?? false;
    r.isActive = asBool(m.isActive);
    r.protocol = asString(m.protocol);
    return r;
  }

  /** In use: its use record has an order serial. */
  get inUse(): boolean {
    // The optional chaining covers a device built with new, whose useInfo is still null.
    return this.useInfo?.inUse ?? false;
  }

  get locked(): boolean {
    // Null, meaning the server sent no status, counts as not locked.
    return this.lockStatus === true;
  }

  get faulty(): boolean {
    // Looks at faultStatus alone; entries in faultList or a faultType do not make the device
    // faulty by themselves.
    return this.faultStatus === true;
  }

  /** The room it is bound to; a room record without "boxId" is no room. */
  get room(): BoxInfoModel | null {
    // The comparison is with null, so a room with id 0 still counts. With boxInfo { name: 'A' }
    // the id stays null and this gives null, although boxInfo itself remains set and is still
    // written.
    return this.boxInfo && this.boxInfo.id !== null ? this.boxInfo : null;
  }

  get isBluetooth(): boolean {
    // An exact, case-sensitive match; null or any other spelling gives false.
    return this.protocol === 'BLUETOOTH';
  }

  /**
   * Leaves out useInfo, productInfo, productDevice, keyConfig, lockStatus and faultStatus. A
   * device read back from this map therefore reports inUse, locked and faulty as false, whatever
   * the source device said.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.agent) out.agent = this.agent.toJson();
    out.boxId = this.boxId;
    if (this.boxInfo) out.boxInfo = this.boxInfo.toJson();
    out.cancellationReason = this.cancellationReason;
    out.countyCode = this.countyCode;
    out.deleted = this.deleted;
    out.deviceName = this.deviceName;
    out.deviceSn = this.deviceSn;
    out.deviceStatus = this.deviceStatus;
    out.modeDesc = this.modeDesc;
    out.protocol = this.protocol;
    out.isActive = this.isActive;
    // Each node writes only id, key, value and count, so children held in its data list do not
    // appear in the output.
    if (this.faultList) out.faultList = this.faultList.map((e) => e.toJson());
    if (this.deviceInfo) out.deviceInfo = this.deviceInfo.toJson();
    if (this.deviceQrcode) out.deviceQrcode = this.deviceQrcode.toJson();
    out.faultType = this.faultType;
    out.gmtCreate = this.gmtCreate;
    out.online = this.online;
    out.gmtModified = this.gmtModified;
    out.id = this.id;
    out.img = this.img;
    out.isFull = this.isFull;
    out.isLock = this.isLock;
    out.isOnline = this.isOnline;
    out.latitude = this.latitude;
    out.location = this.location;
    if (this.lockList) out.lockList = this.lockList.map((e) => e.toJson());
    out.longitude = this.longitude;
    if (this.merchant) out.merchant = this.merchant.toJson();
    out.offlineTime = this.offlineTime;
    out.onlineTime = this.onlineTime;
    out.region = this.region;
    // Left out when null, while shopId on the next line is written even as null, so the receiver
    // can still see that no store is set.
    if (this.shop) out.shop = this.shop.toJson();
    out.shopId = this.shopId;
    out.version = this.version;
    out.deviceMode = this.deviceMode;
    out.clearDataStatus = this.clearDataStatus;
    return out;
  }
}
