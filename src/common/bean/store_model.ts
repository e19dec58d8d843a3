/*
 * Turns the server's JSON maps into store, scene and certification records, and writes the store
 * and certification records back as maps. Each fromJson passes every value through a typed reader,
 * so a wrong-typed value ends as null or as a stated default and does not stop the read. A store
 * also builds its owners, devices, products and scene as nested records, then derives its product
 * code from the products. Rooms go through a reader held at module level, which has to be
 * registered before a store is read for its rooms to be built by it. The store's written map is
 * narrower than what it reads: ratio, scene and product list stay behind.
 */
import { KeyValueModel } from './key_value_model';
import { asBool, asInt, asMap, asNum, asText, readList, type JsonMap } from '../utils/json_read';
import { UserInfoBean } from './user_info_bean';

/** A room as a store carries it; the room record plugs its own reader in. */
export interface StoreRoom {
  /**
   * StoreModel.toJson calls this for each room when it writes "boxInfos".
   */
  toJson(): JsonMap;
}

/** Keeps a room map as it came until the room record registers its reader. */
class RawRoom implements StoreRoom {
  constructor(private readonly json: JsonMap) {}
  toJson(): JsonMap {
    // Hands out a shallow copy, so adding or replacing a key in the result leaves the held map
    // unchanged; nested values are still shared.
    return { ...this.json };
  }
}

/**
 * Shared by every StoreModel.fromJson call. The default keeps unregistered rooms as raw maps, so
 * they can still be written back.
 */
let roomReader: (json: JsonMap) => StoreRoom = (json) => new RawRoom(json);

/** Called once by the room record so that "boxInfos" are read as rooms. */
export function setStoreRoomReader(read: (json: JsonMap) => StoreRoom): void {
  // Affects later reads only: rooms already inside a store keep the class they were built with. A
  // second call replaces the first reader.
  roomReader = read;
}

/** A store's scene: the kind of business it runs. Only ever read. */
export class SceneModel {
  id: number | null = null;
  title: string | null = null;
  sort: number | null = null;
  parentId: number | null = null;
  showStatus: boolean | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  deleted: boolean | null = null;

  static fromJson(json: unknown): SceneModel {
    // Anything that is not a map is treated as an empty one, so the result is a scene whose fields
    // are all null, never a null scene.
    const m: JsonMap = asMap(json) ?? {};
    const s = new SceneModel();
    s.id = asInt(m.id);
    s.title = asText(m.title);
    s.sort = asInt(m.sort);
    s.parentId = asInt(m.parentId);
    s.showStatus = asBool(m.showStatus);
    s.gmtCreate = asText(m.gmtCreate);
    s.gmtModified = asText(m.gmtModified);
    s.deleted = asBool(m.deleted);
    return s;
  }
}

/**
 * Makes sure a read store has a record for each owner. A value that is not a map gives a fresh
 * user with gender 1; a map goes through UserInfoBean.fromJson, where a missing gender becomes
 * null.
 */
const owner = (v: unknown): UserInfoBean => (asMap(v) ? UserInfoBean.fromJson(v) : UserInfoBean.fresh());

/**
 * One store as the server sends it. A store made without a map is the
 * placeholder screens show until the server answers.
 */
export class StoreModel {
  address: string | null = null;
  provinceName: string | null = null;
  cityName: string | null = null;
  countyName: string | null = null;
  /**
   * Null in a store made without a map; fromJson fills it in every case. The same holds for
   * agentAdmin, chainMerchant, maintainer and merchant, and toJson leaves out those that are null.
   */
  agent: UserInfoBean | null = null;
  agentAdmin: UserInfoBean | null = null;
  agentAdminId: number | null = null;
  agentId: number | null = null;
  /** Relative paths joined with ",". */
  albumPics: string | null = null;
  /**
   * Null means no list was read, an empty array means the list was empty. toJson keeps the two
   * apart, as it does for device.
   */
  boxInfos: StoreRoom[] | null = null;
  businessTime: string | null = null;
  chainMerchant: UserInfoBean | null = null;
  chainMerchantId: number | null = null;
  countyCode: number | null = null;
  coverPic: string | null = null;
  deleted: boolean | null = null;
  device: KeyValueModel[] | null = null;
  distance: number | null = null;
  favorites: boolean | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  id: number | null = null;
  latitude: string | null = null;
  location: string | null = null;
  longitude: string | null = null;
  maintainer: UserInfoBean | null = null;
  maintainerId: number | null = null;
  manageModel: string | null = null;
  merchant: UserInfoBean | null = null;
  merchantId: number | null = null;
  name: string | null = null;
  /** The store manager's phone. */
  phone: string | null = null;
  region: string | null = null;
  regionId: string | null = null;
  reservationPhone: string | null = null;
  unit: string | null = null;
  /** The store manager's name. */
  username: string | null = null;
  /** Every product code followed by ",", last product first; ask it only whether it contains a code. */
  productCode: string | null = null;
  orderCategory: string | null = null;
  /** Revenue share in percent. */
  ratio: number | null = null;
  /**
   * Each store gets its own empty scene, so callers can read scene.title without a null check.
   */
  scene: SceneModel = new SceneModel();
  productList: KeyValueModel[] = [];

  static fromJson(json: unknown): StoreModel {
    const m: JsonMap = asMap(json) ?? {};
    const s = new StoreModel();
    s.address = asText(m.address);
    // The three region names and coverPic fall back to an empty text, while other texts such as
    // address and name stay null when missing.
    s.provinceName = asText(m.provinceName) ?? '';
    s.cityName = asText(m.cityName) ?? '';
    s.countyName = asText(m.countyName) ?? '';
    s.agent = owner(m.agent);
    s.agentAdmin = owner(m.agentAdmin);
    s.agentAdminId = asInt(m.agentAdminId);
    s.agentId = asInt(m.agentId);
    s.albumPics = asText(m.albumPics);
    // Uses whichever reader is registered at the time of this read.
    s.boxInfos = readList(m.boxInfos, (room) => roomReader(room));
    s.businessTime = asText(m.businessTime);
    s.chainMerchant = owner(m.chainMerchant);
    s.chainMerchantId = asInt(m.chainMerchantId);
    s.countyCode = asInt(m.countyCode);
    s.coverPic = asText(m.coverPic) ?? '';
    // Missing counts as false, so deleted and favorites are null only in a placeholder store.
    s.deleted = asBool(m.deleted) ?? false;
    // The reader is passed as a bare function, so KeyValueModel.fromJson must work without its
    // class as this.
    s.device = readList(m.device, KeyValueModel.fromJson);
    s.distance = asInt(m.distance);
    s.favorites = asBool(m.favorites) ?? false;
    s.gmtCreate = asText(m.gmtCreate);
    s.gmtModified = asText(m.gmtModified);
    s.id = asInt(m.id);
    s.latitude = asText(m.latitude);
    s.location = asText(m.location);
    s.longitude = asText(m.longitude);
    s.maintainer = owner(m.maintainer);
    s.maintainerId = asInt(m.maintainerId);
    s.manageModel = asText(m.manageModel);
    s.merchant = owner(m.merchant);
    s.merchantId = asInt(m.merchantId);
    s.name = asText(m.name);
    s.phone = asText(m.phone);
    s.region = asText(m.region);
    s.regionId = asText(m.regionId);
    s.reservationPhone = asText(m.reservationPhone);
    s.unit = asText(m.unit);
    s.username = asText(m.username);
    s.orderCategory = asText(m.orderCategory);
    // Read as a general number and not through asInt, since a share may have decimals: 12.5 stays
    // 12.5.
    s.ratio = asNum(m.ratio);
    s.scene = SceneModel.fromJson(m.scene);
    // A missing or malformed list becomes an empty one, so productCodeOf can loop over it without
    // a check.
    s.productList = readList(m.productList, KeyValueModel.fromJson) ?? [];
    // Must come after productList is set. The code is computed once, so changing productList later
    // does not update it; call productCodeOf again in that case.
    s.productCode = StoreModel.productCodeOf(s.productList);
    return s;
  }

  /** The map's own "productCode" is never taken: it is rebuilt from the products. */
  static productCodeOf(products: readonly KeyValueModel[]): string {
    let code = '';
    // Prepends each key, which reverses the order: keys A, B, C give "A,", then "B,A,", then
    // "C,B,A,". A null key adds only its comma, and no products give an empty text.
    for (const p of products) code = `${p.key ?? ''},${code}`;
    return code;
  }

  /** Whether the store offers the product with this code. */
  hasProduct(code: string): boolean {
    // A placeholder store has a null code, which is searched as empty text, so it reports false
    // for any non-empty product code.
    return (this.productCode ?? '').includes(code);
  }

  toJson(): JsonMap {
    // Keys appear in the order they are added, and the tests compare that order, which is why the
    // conditional keys below are set one by one between the plain ones.
    const out: JsonMap = {
      address: this.address,
      provinceName: this.provinceName,
      cityName: this.cityName,
      countyName: this.countyName,
      orderCategory: this.orderCategory,
    };
    // A null owner leaves its key out entirely, while plain fields are written even when null.
    if (this.agent) out.agent = this.agent.toJson();
    if (this.agentAdmin) out.agentAdmin = this.agentAdmin.toJson();
    out.agentAdminId = this.agentAdminId;
    out.agentId = this.agentId;
    out.albumPics = this.albumPics;
    // Tests for null and not for length: an empty room list is written as an empty list.
    if (this.boxInfos) out.boxInfos = this.boxInfos.map((b) => b.toJson());
    out.businessTime = this.businessTime;
    if (this.chainMerchant) out.chainMerchant = this.chainMerchant.toJson();
    out.chainMerchantId = this.chainMerchantId;
    out.countyCode = this.countyCode;
    out.coverPic = this.coverPic;
    out.deleted = this.deleted;
    if (this.device) out.device = this.device.map((d) => d.toJson());
    out.distance = this.distance;
    out.favorites = this.favorites;
    out.gmtCreate = this.gmtCreate;
    out.gmtModified = this.gmtModified;
    out.id = this.id;
    out.latitude = this.latitude;
    out.location = this.location;
    out.longitude = this.longitude;
    if (this.maintainer) out.maintainer = this.maintainer.toJson();
    out.maintainerId = this.maintainerId;
    out.manageModel = this.manageModel;
    if (this.merchant) out.merchant = this.merchant.toJson();
    out.merchantId = this.merchantId;
    out.name = this.name;
    out.phone = this.phone;
    out.region = this.region;
    out.regionId = this.regionId;
    out.reservationPhone = this.reservationPhone;
    out.unit = this.unit;
    out.username = this.username;
    // Written although fromJson ignores this key. The product list is not written, so a store read
    // back from this map has an empty product code.
    out.productCode = this.productCode;
    return out;
  }
}

/** A store's certification record, carried by a mall order. */
export class AuthInfo {
  /**
   * The company and identity texts below start as empty text, in a new record as well as after
   * reading; shopId and the fields from username on start as null.
   */
  shopId: number | null = null;
  companyName = '';
  companyTaxNo = '';
  businessLicense = '';
  businessStartTime = '';
  businessEndTime = '';
  corporationName = '';
  identityCardNo = '';
  identityCardFont = '';
  identityCardBack = '';
  username: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  status: string | null = null;
  closeReason: string | null = null;
  gmtCreate: string | null = null;
  gmtModified: string | null = null;
  healthImg: string | null = null;
  healthEndTime: string | null = null;
  deleted: boolean | null = null;

  static fromJson(json: unknown): AuthInfo {
    const m: JsonMap = asMap(json) ?? {};
    const a = new AuthInfo();
    a.shopId = asInt(m.shopId);
    // These nine fields are typed as plain strings, so the fallback is needed to keep null out of
    // them.
    a.companyName = asText(m.companyName) ?? '';
    a.companyTaxNo = asText(m.companyTaxNo) ?? '';
    a.businessLicense = asText(m.businessLicense) ?? '';
    a.businessStartTime = asText(m.businessStartTime) ?? '';
    a.businessEndTime = asText(m.businessEndTime) ?? '';
    a.corporationName = asText(m.corporationName) ?? '';
    a.identityCardNo = asText(m.identityCardNo) ?? '';
    a.identityCardFont = asText(m.identityCardFont) ?? '';
    a.identityCardBack = asText(m.identityCardBack) ?? '';
    // From here on a missing value stays null, including the deleted flag, which StoreModel would
    // turn into false.
    a.username = asText(m.username);
    a.phone = asText(m.phone);
    a.email = asText(m.email);
    a.status = asText(m.status);
    a.closeReason = asText(m.closeReason);
    a.gmtCreate = asText(m.gmtCreate);
    a.gmtModified = asText(m.gmtModified);
    a.healthImg = asText(m.healthImg);
    a.healthEndTime = asText(m.healthEndTime);
    a.deleted = asBool(m.deleted);
    return a;
  }

  toJson(): JsonMap {
    // Unlike StoreModel.toJson, no key is conditional: all are present, with null or empty text
    // for what is unknown. Keys the reader does not know are not carried over.
    return {
      shopId: this.shopId,
      companyName: this.companyName,
      companyTaxNo: this.companyTaxNo,
      businessLicense: this.businessLicense,
      businessStartTime: this.businessStartTime,
      businessEndTime: this.businessEndTime,
      corporationName: this.corporationName,
      identityCardNo: this.identityCardNo,
      identityCardFont: this.identityCardFont,
      identityCardBack: this.identityCardBack,
      username: this.username,
      phone: this.phone,
      email: this.email,
      status: this.status,
      closeReason: this.closeReason,
      gmtCreate: this.gmtCreate,
      gmtModified: this.gmtModified,
      deleted: this.deleted,
      healthImg: this.healthImg,
      healthEndTime: this.healthEndTime,
    };
  }
}
