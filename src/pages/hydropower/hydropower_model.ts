/*
 * Turns the server's meter JSON into typed records and back. For most records a field table drives
 * both directions: the reader picks the listed keys by kind, and the writer emits the same keys in
 * the same order. A meter first reads its plain fields this way and then builds its nested records
 * one by one, which stay null when the server sent no map. Timed rules are read and written by
 * hand because two of their keys are optional.
 */
import { KeyValueModel } from '../../common/bean/key_value_model';
import { asBool, asInt, asMap, asNum, asString, type JsonMap } from '../../common/utils/json_read';

/** The kind of meter the add form registers. */
export enum HydropowerDeviceType {
  WATER = 'WATER',
  ELECTRIC = 'ELECTRIC',
}

/**
 * Each kind selects a reader in READ. The 'nested' mark of the meter table is not one of them, so
 * such rows must be removed before readFields sees the table.
 */
type Kind = 'text' | 'int' | 'num' | 'flag';

/**
 * Typing this as a Record over Kind makes the compiler ask for a reader whenever a kind is added.
 */
const READ: Record<Kind, (v: unknown) => unknown> = { text: asString, int: asInt, num: asNum, flag: asBool };

/** Reads the listed keys in order; a missing or wrong-typed one stays null. */
function readFields(m: JsonMap, fields: readonly (readonly [string, Kind])[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Only listed keys are looked up, so an extra key in the answer, such as a password, never
  // reaches the record.
  for (const [key, kind] of fields) out[key] = READ[kind](m[key]);
  return out;
}

/**
 * Writes each listed key, with null where the source has nothing. The ?? keeps false, 0 and '' as
 * they are: an account with "enable" false is written with false, not null.
 */
function writeFields(source: Record<string, unknown>, fields: readonly (readonly [string, Kind])[]): JsonMap {
  const out: JsonMap = {};
  for (const [key] of fields) out[key] = source[key] ?? null;
  return out;
}

/**
 * The row order is the key order of the written JSON, and each key must equal the property name in
 * the class below. "as const" keeps the kinds as literals; widened to string they would no longer
 * fit Kind.
 */
const AGENT_FIELDS = [
  ['appType', 'text'],
  ['avatar', 'text'],
  ['enable', 'flag'],
  ['gender', 'int'],
  ['id', 'int'],
  ['memberType', 'text'],
  ['nickname', 'text'],
  ['phone', 'text'],
  ['username', 'text'],
] as const;

/** A user account nested in a meter; never holds a password. */
export class Agent {
  appType: string | null = null;
  avatar: string | null = null;
  enable: boolean | null = null;
  gender: number | null = null;
  id: number | null = null;
  memberType: string | null = null;
  nickname: string | null = null;
  phone: string | null = null;
  username: string | null = null;

  static fromJson(json: unknown): Agent {
    // Input that is not a map gives an account with all fields null, not an error. The compiler
    // does not compare the table with the class, so a misspelt key would be copied in as an extra
    // property while the real field stayed null.
    return Object.assign(new Agent(), readFields(asMap(json) ?? {}, AGENT_FIELDS));
  }

  toJson(): JsonMap {
    // The cast only allows access by key name; the instance itself is passed on.
    return writeFields(this as unknown as Record<string, unknown>, AGENT_FIELDS);
  }
}

/**
 * Adding a field to the room takes two edits, a row here and a property in the class; with the row
 * missing the property is neither read nor written.
 */
const BOX_FIELDS = [
  ['boxId', 'int'],
  ['boxStatus', 'text'],
  ['boxTypeId', 'int'],
  ['deleted', 'flag'],
  ['gmtCreate', 'text'],
  ['gmtModified', 'text'],
  ['name', 'text'],
  ['orderType', 'text'],
  ['shopId', 'int'],
] as const;

/** The room of a meter. */
export class BoxInfo {
  boxId: number | null = null;
  boxStatus: string | null = null;
  boxTypeId: number | null = null;
  deleted: boolean | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  name: string | null = null;
  orderType: string | null = null;
  shopId: number | null = null;

  /**
   * Called directly with something other than a map, this gives a room full of nulls. Read as part
   * of a meter, the same input gives no room at all.
   */
  static fromJson(json: unknown): BoxInfo {
    return Object.assign(new BoxInfo(), readFields(asMap(json) ?? {}, BOX_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this as unknown as Record<string, unknown>, BOX_FIELDS);
  }
}

const PRODUCT_FIELDS = [
  ['coverImg', 'text'],
  ['description', 'text'],
  ['household', 'flag'],
  ['name', 'text'],
  ['productCode', 'text'],
  ['productDescription', 'text'],
  ['productName', 'text'],
  ['productType', 'text'],
  ['ratio', 'num'],
  ['ratioType', 'int'],
  ['sort', 'int'],
  ['specSn', 'text'],
  ['unit', 'text'],
] as const;

/** The product of a meter; its "name" is shown as the meter's type. */
export class ProductInfo {
  coverImg: string | null = null;
  description: string | null = null;
  household: boolean | null = null;
  name: string | null = null;
  productCode: string | null = null;
  productDescription: string | null = null;
  productName: string | null = null;
  productType: string | null = null;
  ratio: number | null = null;
  ratioType: number | null = null;
  sort: number | null = null;
  specSn: string | null = null;
  unit: string | null = null;

  static fromJson(json: unknown): ProductInfo {
    return Object.assign(new ProductInfo(), readFields(asMap(json) ?? {}, PRODUCT_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this as unknown as Record<string, unknown>, PRODUCT_FIELDS);
  }
}

/**
 * Latitude and longitude are of kind 'text', so a coordinate sent as a number would be read as
 * null.
 */
const SHOP_FIELDS = [
  ['address', 'text'],
  ['albumPics', 'text'],
  ['cityCode', 'int'],
  ['countyCode', 'int'],
  ['coverPic', 'text'],
  ['deleted', 'flag'],
  ['gmtCreate', 'text'],
  ['gmtModified', 'text'],
  ['id', 'int'],
  ['latitude', 'text'],
  ['longitude', 'text'],
  ['manageType', 'text'],
  ['name', 'text'],
  ['phone', 'text'],
  ['provinceCode', 'int'],
  ['register', 'flag'],
  ['reservationPhone', 'text'],
  ['sceneTypeId', 'int'],
  ['username', 'text'],
] as const;

/** The store of a meter; its writer gives the map a store record is read from. */
export class Shop {
  address: string | null = null;
  albumPics: string | null = null;
  cityCode: number | null = null;
  countyCode: number | null = null;
  coverPic: string | null = null;
  deleted: boolean | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  manageType: string | null = null;
  name: string | null = null;
  phone: string | null = null;
  provinceCode: number | null = null;
  register: boolean | null = null;
  reservationPhone: string | null = null;
  sceneTypeId: number | null = null;
  username: string | null = null;

  static fromJson(json: unknown): Shop {
    return Object.assign(new Shop(), readFields(asMap(json) ?? {}, SHOP_FIELDS));
  }

  toJson(): JsonMap {
    // All 19 keys are written even when few are known: a store read from just an id gives that id
    // and 18 nulls.
    return writeFields(this as unknown as Record<string, unknown>, SHOP_FIELDS);
  }
}

/**
 * Rows marked 'nested' take part in writing but not in the table-driven read. A new nested record
 * therefore needs its row here and its own line in fromJson; without that line it would stay null
 * and be left out of the JSON.
 */
const METER_FIELDS = [
  ['agent', 'nested'],
  ['agentId', 'int'],
  ['boxInfo', 'nested'],
  ['deviceSn', 'text'],
  ['deviceStatus', 'text'],
  ['factory', 'text'],
  ['fault', 'nested'],
  ['faultCode', 'text'],
  ['gmtCreate', 'text'],
  ['isActive', 'flag'],
  ['isOpen', 'flag'],
  ['location', 'text'],
  ['maxLimitPower', 'num'],
  ['merchant', 'nested'],
  ['number', 'num'],
  ['offlineTime', 'text'],
  ['online', 'flag'],
  ['onlineTime', 'text'],
  ['operationMode', 'flag'],
  ['payMode', 'flag'],
  ['productInfo', 'nested'],
  ['protocol', 'text'],
  ['refreshTime', 'text'],
  ['scheduleMode', 'text'],
  ['shop', 'nested'],
  ['shopId', 'int'],
  ['signalIntensity', 'int'],
  ['specSn', 'text'],
  ['version', 'int'],
] as const;

/**
 * The writer needs no more than this from a nested record, which lets one cast cover accounts,
 * room, fault, product and store.
 */
type Nested = { toJson(): JsonMap };

/** One water or electricity meter as the server sends it. */
export class HydropowerModel {
  agent: Agent | null = null;
  agentId: number | null = null;
  boxInfo: BoxInfo | null = null;
  deviceSn: string | null = null;
  deviceStatus: string | null = null;
  factory: string | null = null;
  fault: KeyValueModel | null = null;
  faultCode: string | null = null;
  gmtCreate: string | null = null;
  isActive: boolean | null = null;
  isOpen: boolean | null = null;
  location: string | null = null;
  maxLimitPower: number | null = null;
  merchant: Agent | null = null;
  number: number | null = null;
  offlineTime: string | null = null;
  /**
   * Null means the server sent no usable value and differs from false, so readers of this field
   * must decide how to treat it.
   */
  online: boolean | null = null;
  onlineTime: string | null = null;
  operationMode: boolean | null = null;
  payMode: boolean | null = null;
  productInfo: ProductInfo | null = null;
  protocol: string | null = null;
  refreshTime: string | null = null;
  scheduleMode: string | null = null;
  shop: Shop | null = null;
  shopId: number | null = null;
  signalIntensity: number | null = null;
  specSn: string | null = null;
  version: number | null = null;

  /**
   * Reads a meter from any input; something other than a map gives a meter with all fields null.
   */
  static fromJson(json: unknown): HydropowerModel {
    const m = asMap(json) ?? {};
    const h = new HydropowerModel();
    // The nested rows have to go first: READ has no entry for them, and calling the missing reader
    // would throw.
    const plain = METER_FIELDS.filter((f) => f[1] !== 'nested') as unknown as (readonly [string, Kind])[];
    Object.assign(h, readFields(m, plain));
    // Checks for a map before calling the reader, because the readers in this module would turn
    // bad input into a record of nulls. A "shop" sent as text thus gives null, and views can test
    // for the store itself. The readers are passed without their class, so they must name it
    // instead of using "this".
    const nested = <T>(key: string, read: (v: unknown) => T) => (asMap(m[key]) ? read(m[key]) : null);
    h.agent = nested('agent', Agent.fromJson);
    h.boxInfo = nested('boxInfo', BoxInfo.fromJson);
    h.fault = nested('fault', KeyValueModel.fromJson);
    // The merchant is read as the same kind of account as the agent, so it follows the same rule
    // about the password.
    h.merchant = nested('merchant', Agent.fromJson);
    h.productInfo = nested('productInfo', ProductInfo.fromJson);
    h.shop = nested('shop', Shop.fromJson);
    return h;
  }

  /** The keys read, in order; empty nested records are left out. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    const self = this as unknown as Record<string, unknown>;
    for (const [key, kind] of METER_FIELDS) {
      // A meter read from just a serial writes all 23 plain keys, 22 of them null, and none of the
      // six nested ones.
      const v = self[key];
      if (kind === 'nested') {
        if (v) out[key] = (v as Nested).toJson();
      } else out[key] = v ?? null;
    }
    return out;
  }
}

/** One rule of a meter's timed switching. */
export class PowerInfoModel {
  id: number | null = null;
  deviceSn: string | null = null;
  week: string | null = null;
  startTime: string | null = null;
  endTime: string | null = null;
  onTime: string | null = null;
  offTime: string | null = null;

  /**
   * Non-map input gives a rule with every field null; callers that want to skip such items must
   * check before calling.
   */
  static fromJson(json: unknown): PowerInfoModel {
    const m = asMap(json) ?? {};
    const p = new PowerInfoModel();
    p.id = asInt(m.id);
    p.deviceSn = asString(m.deviceSn);
    p.week = asString(m.week);
    p.startTime = asString(m.startTime);
    p.endTime = asString(m.endTime);
    p.onTime = asString(m.onTime);
    p.offTime = asString(m.offTime);
    return p;
  }

  toJson(): JsonMap {
    // These five keys are always present, null when unknown, and the order of the literal is the
    // order written.
    const out: JsonMap = { deviceSn: this.deviceSn, id: this.id, week: this.week, startTime: this.startTime, endTime: this.endTime };
    // The test is against null, not emptiness, so a switch time of '' is still written.
    if (this.offTime !== null) out.offTime = this.offTime;
    if (this.onTime !== null) out.onTime = this.onTime;
    return out;
  }
}
