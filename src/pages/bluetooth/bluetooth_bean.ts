/*
 * Models a charging device and its nested records, converting between server JSON and typed
 * objects. Parsing runs from the outside in: the device reader hands each nested map to the reader
 * of its own class and stores null where there is no map. Scalar values pass through the shared
 * JSON readers, so a bad value costs one field and not the whole record. The getters at the end
 * boil nullable server values down to plain yes or no answers for the screens.
 */
import { asBool, asMap, asNum, asString, type JsonMap } from '../../common/utils/json_read';
import { BoxInfoModel } from '../../common/bean/box_info_model';
import { StoreModel } from '../../common/bean/store_model';
import { UserInfoBean } from '../../common/bean/user_info_bean';

/** A value kept exactly as the server sent it; a missing key is null. */
const raw = (v: unknown): unknown => (v === undefined ? null : v);

/** The current use (a charging period) of a charging device. */
export class UseInfoBean {
  orderSn: string | null = null;
  appType: string | null = null;
  memberId: number | null = null;
  duration: number | null = null;
  /**
   * Left as `unknown` because the values are not converted; they may be a number or a text, so
   * check the type before use.
   */
  startTime: unknown = null;
  endTime: unknown = null;
  /** Present and not 0: charging now. */
  seconds: number | null = null;

  /**
   * Passed around as a bare function by the device reader, so it must not use `this`.
   */
  static fromJson(json: unknown): UseInfoBean {
    // Input that is no map is treated as an empty one, giving a record full of nulls instead of an
    // exception.
    const m: JsonMap = asMap(json) ?? {};
    const u = new UseInfoBean();
    u.orderSn = asString(m.orderSn);
    u.appType = asString(m.appType);
    u.memberId = asNum(m.memberId);
    u.duration = asNum(m.duration);
    u.startTime = raw(m.startTime);
    u.endTime = raw(m.endTime);
    u.seconds = asNum(m.seconds);
    return u;
  }

  /**
   * Writes every key, nulls included, in this fixed order; the tests compare the key list exactly.
   */
  toJson(): JsonMap {
    return {
      orderSn: this.orderSn,
      appType: this.appType,
      memberId: this.memberId,
      duration: this.duration,
      startTime: this.startTime,
      endTime: this.endTime,
      seconds: this.seconds,
    };
  }
}

/** Connection and use status of a charging device. */
export class BluetoothStatus {
  name: string | null = null;
  /**
   * Null means the server sent no usable value, which is different from false.
   */
  connectStatus: boolean | null = null;
  connectMemberId: number | null = null;
  connectOverTime: number | null = null;
  useStatus: boolean | null = null;
  useMemberId: number | null = null;
  duration: number | null = null;
  useTime: string | null = null;

  static fromJson(json: unknown): BluetoothStatus {
    // The same fallback as in the use record: no map means all fields null.
    const m: JsonMap = asMap(json) ?? {};
    const s = new BluetoothStatus();
    s.name = asString(m.name);
    s.connectStatus = asBool(m.connectStatus);
    s.connectMemberId = asNum(m.connectMemberId);
    s.connectOverTime = asNum(m.connectOverTime);
    s.useStatus = asBool(m.useStatus);
    s.useMemberId = asNum(m.useMemberId);
    s.duration = asNum(m.duration);
    s.useTime = asString(m.useTime);
    return s;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      connectStatus: this.connectStatus,
      connectMemberId: this.connectMemberId,
      connectOverTime: this.connectOverTime,
      useStatus: this.useStatus,
      useMemberId: this.useMemberId,
      duration: this.duration,
      useTime: this.useTime,
    };
  }
}

/** The binding of a charging device to agent, store and room. */
export class BluetoothRel {
  bluetooth: string | null = null;
  name: string | null = null;
  agentId: number | null = null;
  shopId: number | null = null;
  boxId: number | null = null;

  static fromJson(json: unknown): BluetoothRel {
    const m: JsonMap = asMap(json) ?? {};
    const r = new BluetoothRel();
    r.bluetooth = asString(m.bluetooth);
    r.name = asString(m.name);
    r.agentId = asNum(m.agentId);
    r.shopId = asNum(m.shopId);
    r.boxId = asNum(m.boxId);
    return r;
  }

  /**
   * Here too null fields are written, so a binding that has only a room still lists agent and
   * store as null.
   */
  toJson(): JsonMap {
    return { bluetooth: this.bluetooth, name: this.name, agentId: this.agentId, shopId: this.shopId, boxId: this.boxId };
  }
}

/** One Bluetooth charging device as the server describes it. */
export class BluetoothBean {
  bluetoothRel: BluetoothRel | null = null;
  bluetoothStatus: BluetoothStatus | null = null;
  boxInfo: BoxInfoModel | null = null;
  shop: StoreModel | null = null;
  merchant: UserInfoBean | null = null;
  /** Kept as received, never read. */
  agent: unknown = null;
  port: number | null = null;
  /** Ticked in a multi-select list; never read from or written to JSON. */
  check = false;
  deviceSn: string | null = null;
  /**
   * Both flags have three states: true, false and null for not sent. Use `locked` and `faulty`
   * where a plain boolean is needed.
   */
  lockStatus: boolean | null = null;
  faultStatus: boolean | null = null;
  useInfo: UseInfoBean | null = null;

  /**
   * `this: void` makes the compiler accept this method as a plain callback, as in `readPage(r,
   * BluetoothBean.fromJson)`, and rejects any use of `this` inside.
   */
  static fromJson(this: void, json: unknown): BluetoothBean {
    const m: JsonMap = asMap(json) ?? {};
    const b = new BluetoothBean();
    b.check = false;
    // Checks for a map before reading, because the nested readers turn anything into an object.
    // Without the check a missing `useInfo` would become an all-null record, and "no use" could
    // not be told from "empty use".
    const nested = <T>(v: unknown, read: (j: unknown) => T): T | null => (asMap(v) ? read(v) : null);
    b.bluetoothRel = nested(m.bluetoothRel, BluetoothRel.fromJson);
    b.bluetoothStatus = nested(m.bluetoothStatus, BluetoothStatus.fromJson);
    b.boxInfo = nested(m.boxInfo, BoxInfoModel.fromJson);
    b.shop = nested(m.shop, StoreModel.fromJson);
    b.merchant = nested(m.merchant, UserInfoBean.fromJson);
    b.agent = raw(m.agent);
    b.port = asNum(m.port);
    b.deviceSn = asString(m.deviceSn);
    b.lockStatus = asBool(m.lockStatus);
    b.faultStatus = asBool(m.faultStatus);
    b.useInfo = nested(m.useInfo, UseInfoBean.fromJson);
    return b;
  }

  /**
   * Not the reverse of `fromJson`: serial, flags, use and tick are left out, so a record written
   * and read again has lost them.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.bluetoothRel) out.bluetoothRel = this.bluetoothRel.toJson();
    if (this.bluetoothStatus) out.bluetoothStatus = this.bluetoothStatus.toJson();
    if (this.boxInfo) out.boxInfo = this.boxInfo.toJson();
    if (this.shop) out.shop = this.shop.toJson();
    if (this.merchant) out.merchant = this.merchant.toJson();
    // Written without a check, unlike the nested records above, so these two keys are present even
    // when null.
    out.agent = this.agent;
    out.port = this.port;
    return out;
  }

  /** Charging now: a use with "seconds" present and not 0. */
  get charging(): boolean {
    // Undefined when there is no use record, null when it has no `seconds`; the next line must
    // rule out both.
    const s = this.useInfo?.seconds;
    return s !== null && s !== undefined && s !== 0;
  }

  /**
   * A flag that was not sent counts as not faulty.
   */
  get faulty(): boolean {
    return this.faultStatus === true;
  }

  /**
   * A missing flag counts as unlocked.
   */
  get locked(): boolean {
    return this.lockStatus === true;
  }
}

/** The serials of the ticked rows in row order; a ticked row without serial gives "". */
export function getBluetoothNameList(rows: readonly BluetoothBean[]): string[] {
  // Filtering first keeps the row order: ticked A, unticked B and a ticked row without serial give
  // ["A", ""]. The result has one entry for each ticked row.
  return rows.filter((r) => r.check).map((r) => r.deviceSn ?? '');
}
