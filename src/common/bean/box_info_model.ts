/*
 * Turns loose server JSON about a store's rooms, room types and scene codes into typed records,
 * and turns those records back into plain maps. Each fromJson falls back to an empty map when its
 * input is not one, so unusable input gives a record of defaults. Nested records go through their
 * own readers and writers, from scene group to scene code to product and devices. Loading the
 * module also hands the store model a room reader, so it has to be loaded before a store's nested
 * rooms are read.
 */
import { asBool, asInt, asMap, asNum, asString, readList, type JsonMap } from '../utils/json_read';
import { setStoreRoomReader, StoreModel } from './store_model';
import { BookOrderModel } from './book_order_model';

/** Room status codes; their labels always come from the server. */
export const BoxStatus = {
  UNAVAILABLE: 'UNAVAILABLE',
  IDLE: 'IDLE',
  USE: 'USE',
  REPAIR: 'REPAIR',
} as const;

/** One private room of a store, as every room list of the server sends it. */
export class BoxInfoModel {
  deleted = false;
  gmtCreate = '';
  gmtModified = '';
  /** Read from "boxId", written as "id". */
  id: number | null = null;
  /** Object paths joined by ",". */
  img = '';
  name = '';
  /**
   * Falls to 0 when no usable number arrives, so 0 can mean a free room as well as a missing
   * price.
   */
  price = 0;
  remark = '';
  reserveStatus = false;
  /**
   * Filled only when the server nests a shop object; shopId is read separately and can be set
   * while this is null.
   */
  shop: StoreModel | null = null;
  shopId: number | null = null;
  useStatus = false;
  orderInfo: BookOrderModel | null = null;
  /**
   * Holds a BoxStatus code as plain text that is not checked against that list, so code branching
   * on it needs a path for null and for an unlisted code.
   */
  boxStatus: string | null = null;
  boxStatusDesc: string | null = null;
  orderType: string | null = null;
  orderTypeDesc: string | null = null;
  /** The title of the room's type. */
  boxType: string | null = null;
  boxTypeId: number | null = null;

  /**
   * Uses no "this", which is what lets listFromJson hand it to readList as a bare callback.
   */
  static fromJson(json: unknown): BoxInfoModel {
    const m = asMap(json) ?? {};
    const b = new BoxInfoModel();
    b.deleted = asBool(m.deleted) ?? false;
    b.gmtCreate = asString(m.gmtCreate) ?? '';
    b.gmtModified = asString(m.gmtModified) ?? '';
    // The one key whose name differs from its field: { boxId: 12 } gives id 12, while { id: 12 }
    // leaves id null.
    b.id = asInt(m.boxId);
    b.img = asString(m.img) ?? '';
    b.name = asString(m.name) ?? '';
    b.price = asNum(m.price) ?? 0;
    b.remark = asString(m.remark) ?? '';
    b.reserveStatus = asBool(m.reserveStatus) ?? false;
    // Tested before the store reader runs, so an absent or malformed shop stays null and toJson
    // can leave its key out.
    const shop = asMap(m.shop);
    b.shop = shop ? StoreModel.fromJson(shop) : null;
    b.shopId = asInt(m.shopId);
    b.useStatus = asBool(m.useStatus) ?? false;
    const order = asMap(m.orderInfo);
    b.orderInfo = order ? BookOrderModel.fromJson(order) : null;
    // From here on there is no fallback: an absent status or type stays null, unlike the blank
    // text given to name or remark.
    b.boxStatus = asString(m.boxStatus);
    b.boxStatusDesc = asString(m.boxStatusDesc);
    b.orderType = asString(m.orderType);
    b.orderTypeDesc = asString(m.orderTypeDesc);
    b.boxType = asString(m.boxType);
    b.boxTypeId = asInt(m.boxTypeId);
    return b;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      deleted: this.deleted,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      id: this.id,
      img: this.img,
      name: this.name,
      price: this.price,
      remark: this.remark,
      reserveStatus: this.reserveStatus,
    };
    // Nested records add their key only when present, while plain fields are written even as null.
    // A room with neither shop nor shopId gives shopId: null and no shop key at all.
    if (this.shop) out.shop = this.shop.toJson();
    if (this.orderInfo) out.orderInfo = this.orderInfo.toJson();
    out.shopId = this.shopId;
    out.useStatus = this.useStatus;
    out.boxStatus = this.boxStatus;
    out.boxStatusDesc = this.boxStatusDesc;
    out.boxType = this.boxType;
    out.boxTypeId = this.boxTypeId;
    out.orderType = this.orderType;
    out.orderTypeDesc = this.orderTypeDesc;
    return out;
  }

  /** Rooms of a JSON array; anything else gives none. */
  static listFromJson(json: unknown): BoxInfoModel[] {
    // The empty array lets callers loop without a null check, but it also hides whether the answer
    // was unusable or simply had no rooms.
    return readList(json, BoxInfoModel.fromJson) ?? [];
  }
}

/** One room type of a store; a fresh record stands for "no type chosen". */
export class BoxTypeModel {
  boxTypeId: number | null;
  title: string | null;

  /**
   * Without arguments both fields become null. The ?? operator replaces only null and undefined,
   * so an id of 0 or an empty title is kept as given.
   */
  constructor(init: { boxTypeId?: number | null; title?: string | null } = {}) {
    this.boxTypeId = init.boxTypeId ?? null;
    this.title = init.title ?? null;
  }

  toJson(): JsonMap {
    return { boxTypeId: this.boxTypeId, title: this.title };
  }

  /** The types of a "/box/listType" answer, in its order; null when the answer is no array. */
  static listOf(result: unknown): BoxTypeModel[] | null {
    // The null is passed on, unlike in the room list, so a caller can tell an unusable answer from
    // a store without types, which gives an empty array.
    return readList(result, (m) => new BoxTypeModel({ boxTypeId: asInt(m.boxTypeId), title: asString(m.title) }));
  }
}

/** The towel-machine data of a product. */
export class HtmDevice {
  communicationType: string | null = null;
  /**
   * Null means no deposit was sent; a deposit of 0 stays 0, so test for null and not for a falsy
   * value.
   */
  deposit: number | null = null;
  modeType: string | null = null;
  serviceFee: number | null = null;
  specSn: string | null = null;

  static fromJson(json: unknown): HtmDevice {
    const m = asMap(json) ?? {};
    const d = new HtmDevice();
    d.communicationType = asString(m.communicationType);
    d.deposit = asNum(m.deposit);
    d.modeType = asString(m.modeType);
    d.serviceFee = asNum(m.serviceFee);
    d.specSn = asString(m.specSn);
    return d;
  }

  toJson(): JsonMap {
    return { communicationType: this.communicationType, deposit: this.deposit, modeType: this.modeType, serviceFee: this.serviceFee, specSn: this.specSn };
  }
}

/** The towel data of a product. */
export class HtmTowel {
  /**
   * Data the server sends under this name, not the number of entries in this object.
   */
  length: number | null = null;
  quantity: number | null = null;
  specSn: string | null = null;
  towelType: string | null = null;

  static fromJson(json: unknown): HtmTowel {
    const m = asMap(json) ?? {};
    const t = new HtmTowel();
    t.length = asInt(m.length);
    t.quantity = asInt(m.quantity);
    t.specSn = asString(m.specSn);
    t.towelType = asString(m.towelType);
    return t;
  }

  toJson(): JsonMap {
    return { length: this.length, quantity: this.quantity, specSn: this.specSn, towelType: this.towelType };
  }
}

/** The product information of a device kind. */
export class DeviceProductInfoModel {
  coverImg: string | null = null;
  description: string | null = null;
  household: boolean | null = null;
  /**
   * Device and towel data are read independently: either, both or neither may be set, whatever
   * productType says.
   */
  htmDevice: HtmDevice | null = null;
  htmTowel: HtmTowel | null = null;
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

  static fromJson(json: unknown): DeviceProductInfoModel {
    const m = asMap(json) ?? {};
    const p = new DeviceProductInfoModel();
    p.coverImg = asString(m.coverImg);
    p.description = asString(m.description);
    p.household = asBool(m.household);
    // HtmDevice.fromJson would turn a missing value into a record full of nulls. The asMap test
    // keeps the field null instead, and the towel line below works the same way.
    p.htmDevice = asMap(m.htmDevice) ? HtmDevice.fromJson(m.htmDevice) : null;
    p.htmTowel = asMap(m.htmTowel) ? HtmTowel.fromJson(m.htmTowel) : null;
    p.name = asString(m.name);
    p.productCode = asString(m.productCode);
    p.productDescription = asString(m.productDescription);
    p.productName = asString(m.productName);
    p.productType = asString(m.productType);
    p.ratio = asNum(m.ratio);
    p.ratioType = asInt(m.ratioType);
    p.sort = asInt(m.sort);
    p.specSn = asString(m.specSn);
    p.unit = asString(m.unit);
    return p;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      coverImg: this.coverImg,
      description: this.description,
      household: this.household,
    };
    if (this.htmDevice) out.htmDevice = this.htmDevice.toJson();
    if (this.htmTowel) out.htmTowel = this.htmTowel.toJson();
    // The remaining keys are added after the optional records because an object lists its text
    // keys in the order they were set. This keeps htmDevice and htmTowel between household and
    // name.
    Object.assign(out, {
      name: this.name,
      productCode: this.productCode,
      productDescription: this.productDescription,
      productName: this.productName,
      productType: this.productType,
      ratio: this.ratio,
      ratioType: this.ratioType,
      sort: this.sort,
      specSn: this.specSn,
      unit: this.unit,
    });
    return out;
  }
}

/** One device behind a scene code. */
export class SceneDevices {
  deviceSn: string | null = null;
  productCode: string | null = null;
  productTitle: string | null = null;
  scene: string | null = null;

  static fromJson(json: unknown): SceneDevices {
    const m = asMap(json) ?? {};
    const d = new SceneDevices();
    d.deviceSn = asString(m.deviceSn);
    d.productCode = asString(m.productCode);
    d.productTitle = asString(m.productTitle);
    d.scene = asString(m.scene);
    return d;
  }

  toJson(): JsonMap {
    return { deviceSn: this.deviceSn, productCode: this.productCode, productTitle: this.productTitle, scene: this.scene };
  }
}

/** One scene code bound to a room. */
export class BoxSceneItemModel {
  boxId: number | null = null;
  productInfo: DeviceProductInfoModel | null = null;
  /** The code itself; a deletion names the code by it. */
  scene: string | null = null;
  /**
   * Each record gets its own new array, so adding a device to one item does not change another.
   */
  sceneDevices: SceneDevices[] = [];
  sceneType: string | null = null;
  sceneTypeDesc: string | null = null;
  shopId: number | null = null;
  title: string | null = null;

  static fromJson(json: unknown): BoxSceneItemModel {
    const m = asMap(json) ?? {};
    const i = new BoxSceneItemModel();
    i.boxId = asInt(m.boxId);
    i.productInfo = asMap(m.productInfo) ? DeviceProductInfoModel.fromJson(m.productInfo) : null;
    i.scene = asString(m.scene);
    // A missing or malformed list becomes empty, so toJson can map over it without a null check.
    i.sceneDevices = readList(m.sceneDevices, SceneDevices.fromJson) ?? [];
    i.sceneType = asString(m.sceneType);
    i.sceneTypeDesc = asString(m.sceneTypeDesc);
    i.shopId = asInt(m.shopId);
    i.title = asString(m.title);
    return i;
  }

  toJson(): JsonMap {
    const out: JsonMap = { boxId: this.boxId };
    if (this.productInfo) out.productInfo = this.productInfo.toJson();
    out.scene = this.scene;
    out.sceneDevices = this.sceneDevices.map((d) => d.toJson());
    out.sceneType = this.sceneType;
    out.sceneTypeDesc = this.sceneTypeDesc;
    out.shopId = this.shopId;
    out.title = this.title;
    return out;
  }
}

/** One group of a room's scene codes. */
export class BoxSceneModel {
  sceneSn: number | null = null;
  /** Absent: the group shows no title column. */
  title: string | null = null;
  /** Read from "boxScenes", written as "sceneDevices". */
  sceneDevices: BoxSceneItemModel[] = [];

  static fromJson(json: unknown): BoxSceneModel {
    const m = asMap(json) ?? {};
    const g = new BoxSceneModel();
    g.sceneSn = asNum(m.sceneSn);
    g.title = asString(m.title);
    // Each entry passes through the item reader, which reads its own product and devices, so this
    // one call builds the whole tree below a group.
    g.sceneDevices = readList(m.boxScenes, BoxSceneItemModel.fromJson) ?? [];
    return g;
  }

  toJson(): JsonMap {
    // The key follows the field name, so this map is not input for fromJson: two codes written
    // under sceneDevices would be read back as an empty list, because the reader looks at
    // boxScenes.
    return { sceneSn: this.sceneSn, title: this.title, sceneDevices: this.sceneDevices.map((i) => i.toJson()) };
  }

  static listFromJson(json: unknown): BoxSceneModel[] {
    return readList(json, BoxSceneModel.fromJson) ?? [];
  }
}

// A store's "boxInfos" are read as rooms.
setStoreRoomReader((json) => BoxInfoModel.fromJson(json));
