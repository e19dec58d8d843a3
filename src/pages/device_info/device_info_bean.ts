/*
 * Turns one device's JSON into a typed record, writes it back as JSON, and derives three status
 * chips from it. fromJson starts from a bean whose fields are all null and fills it through the
 * shared readers, so the code that uses it has to handle null but not undefined. The chips are
 * computed from the bean at each call and stored nowhere.
 */
import { asBool, asMap, asNum, asString, type JsonMap } from '../../common/utils/json_read';
import { StoreModel } from '../../common/bean/store_model';

/** One device of the older device list, as "/device/info/list" returns it; missing keys stay null. */
export class DeviceInfoBean {
  boxId: number | null = null;
  cancellationReason: string | null = null;
  countyCode: number | null = null;
  deviceName: string | null = null;
  deviceSn: string | null = null;
  deviceStatus: number | null = null;
  /** Non-empty: faulty. */
  faultType: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  img: string | null = null;
  isFull: boolean | null = null;
  isLock: boolean | null = null;
  isOnline: boolean | null = null;
  latitude: string | null = null;
  location: string | null = null;
  longitude: string | null = null;
  offlineTime: string | null = null;
  onlineTime: string | null = null;
  region: string | null = null;
  shopId: number | null = null;
  version: number | null = null;
  shop: StoreModel | null = null;

  /**
   * `this: void` allows the function to be passed on without its class, as deviceInfoListQuery
   * does when it hands it to readPage.
   */
  static fromJson(this: void, json: unknown): DeviceInfoBean {
    // When asMap finds no map, an empty one stands in, so the reads below still run and the result
    // is a bean without data.
    const m: JsonMap = asMap(json) ?? {};
    const d = new DeviceInfoBean();
    d.boxId = asNum(m.boxId);
    d.cancellationReason = asString(m.cancellationReason);
    d.countyCode = asNum(m.countyCode);
    d.deviceName = asString(m.deviceName);
    d.deviceSn = asString(m.deviceSn);
    d.deviceStatus = asNum(m.deviceStatus);
    d.faultType = asString(m.faultType);
    d.gmtCreate = asString(m.gmtCreate);
    d.gmtModified = asString(m.gmtModified);
    d.id = asNum(m.id);
    d.img = asString(m.img);
    d.isFull = asBool(m.isFull);
    d.isLock = asBool(m.isLock);
    d.isOnline = asBool(m.isOnline);
    d.latitude = asString(m.latitude);
    d.location = asString(m.location);
    d.longitude = asString(m.longitude);
    d.offlineTime = asString(m.offlineTime);
    d.onlineTime = asString(m.onlineTime);
    d.region = asString(m.region);
    d.shopId = asNum(m.shopId);
    d.version = asNum(m.version);
    // A store is built only from a map. Otherwise the field stays null, so "no store" can be told
    // apart from a store whose fields are empty.
    d.shop = asMap(m.shop) ? StoreModel.fromJson(m.shop) : null;
    return d;
  }

  toJson(): JsonMap {
    // These 22 keys are written even when null; "shop" is the exception and is left out when there
    // is no store, so the output has 22 or 23 keys.
    const out: JsonMap = {
      boxId: this.boxId,
      cancellationReason: this.cancellationReason,
      countyCode: this.countyCode,
      deviceName: this.deviceName,
      deviceSn: this.deviceSn,
      deviceStatus: this.deviceStatus,
      faultType: this.faultType,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
      img: this.img,
      isFull: this.isFull,
      isLock: this.isLock,
      isOnline: this.isOnline,
      latitude: this.latitude,
      location: this.location,
      longitude: this.longitude,
      offlineTime: this.offlineTime,
      onlineTime: this.onlineTime,
      region: this.region,
      shopId: this.shopId,
      version: this.version,
    };
    if (this.shop) out.shop = this.shop.toJson();
    return out;
  }
}

/**
 * `good` carries the meaning of the text for the view, which picks the colours by it and never
 * looks at the wording.
 */
export interface Chip {
  text: string;
  good: boolean;
}

/** The three status chips: fault, lock ("锁机" only while locked), payment. */
export function statusChips(d: DeviceInfoBean): [Chip, Chip, Chip] {
  // Null and an empty text both mean no fault; a text such as "POWER" means faulty.
  const faulty = (d.faultType ?? '') !== '';
  // The order is fixed: fault, lock, payment. Comparing with `=== true` makes null count as false,
  // so an empty record gives "正常", "正常", "分期中": not locked, but not fully paid either.
  return [
    faulty ? { text: '故障', good: false } : { text: '正常', good: true },
    d.isLock === true ? { text: '锁机', good: false } : { text: '正常', good: true },
    d.isFull === true ? { text: '全款', good: true } : { text: '分期中', good: false },
  ];
}
