/*
 * Keeps the stores of the mock server, with the fixed lists of merchants and products they refer
 * to. shopState seeds the stores once per db object and returns the live state, on which the
 * finders build: storeById hides deleted stores and ownStore adds the owner check. Records are
 * edited in place, with touch to stamp the change, and storeJson resolves region, merchant, owner,
 * scene and products each time a store is sent.
 */
import { db } from '../db';
import { INDUSTRIES, regionPath } from '../handlers/region';

/** A product kind a store can offer: its code and the name shown. */
export interface MockProduct {
  key: string;
  value: string;
}

/**
 * storeJson takes the shown name from here and falls back to the code itself for a code that is
 * not listed.
 */
export const SHOP_PRODUCTS: readonly MockProduct[] = [
  { key: 'MAHJONG', value: '麻将机' },
  { key: 'CHARGE', value: '充电宝' },
  { key: 'HTM', value: '毛巾机' },
  { key: 'WATER', value: '水表' },
  { key: 'ELECTRIC', value: '电表' },
];

/** Merchants under an agent; stores may belong to one. */
export interface MockMerchant {
  id: number;
  agentId: number;
  username: string;
  phone: string;
}

/**
 * A constant outside the per-db state, so edits to it would survive a reset of the data.
 */
export const SHOP_MERCHANTS: readonly MockMerchant[] = [
  { id: 101, agentId: 1, username: '张老板', phone: '13711110001' },
  { id: 102, agentId: 1, username: '王老板', phone: '13711110002' },
  { id: 103, agentId: 2, username: '陈老板', phone: '13722220003' },
];

/** One store as the stand-in keeps it. */
export interface MockStore {
  id: number;
  /** The account that manages the store; only it sees the store. */
  ownerId: number;
  merchantId: number | null;
  name: string;
  /** County code (or a city without counties), as the region tree names it. */
  regionId: string;
  address: string;
  latitude: number;
  longitude: number;
  username: string;
  phone: string;
  reservationPhone: string;
  ratio: number;
  /** Key of a scene of the industry tree, or null. */
  sceneTypeId: string | null;
  /**
   * Seeded stores share this array with SEEDS, because the seeding copy is shallow. Assign a new
   * array instead of pushing to it, or the change would come back after a reset.
   */
  productCodes: string[];
  coverPic: string;
  albumPics: string;
  /**
   * Deletion is a flag: the record stays in the list, and storeById and storesOfUser filter it
   * out.
   */
  deleted: boolean;
  gmtCreate: string;
  gmtModified: string;
}

/**
 * Names the fields a seed must give. merchantId and sceneTypeId may be left out and then become
 * null.
 */
type Seed = Pick<MockStore, 'id' | 'ownerId' | 'name' | 'regionId' | 'address' | 'latitude' | 'longitude' | 'username' | 'phone' | 'reservationPhone' | 'ratio' | 'productCodes'> &
  Partial<Pick<MockStore, 'merchantId' | 'sceneTypeId'>>;

const SEEDS: Seed[] = [
  { id: 1, ownerId: 1, name: '西湖棋牌会所', regionId: '330106', address: '浙江省杭州市西湖区文三路188号', latitude: 30.2793, longitude: 120.1301, username: '李店长', phone: '13812340001', reservationPhone: '0571-88880001', ratio: 30, productCodes: ['MAHJONG', 'CHARGE'], merchantId: 101, sceneTypeId: '101' },
  { id: 2, ownerId: 1, name: '滨江自助麻将馆', regionId: '330108', address: '浙江省杭州市滨江区江南大道228号', latitude: 30.2073, longitude: 120.2106, username: '赵店长', phone: '13812340002', reservationPhone: '13912340002', ratio: 25, productCodes: ['MAHJONG', 'HTM'], merchantId: 101, sceneTypeId: '101' },
  { id: 3, ownerId: 1, name: '上城雅韵茶楼', regionId: '330102', address: '浙江省杭州市上城区中山中路56号', latitude: 30.2486, longitude: 120.1706, username: '孙店长', phone: '13812340003', reservationPhone: '0571-88880003', ratio: 12.5, productCodes: ['MAHJONG'], merchantId: 102, sceneTypeId: '301' },
  { id: 4, ownerId: 1, name: '黄龙休闲棋牌', regionId: '330106', address: '浙江省杭州市西湖区黄龙路1号', latitude: 30.2679, longitude: 120.1312, username: '周店长', phone: '13812340004', reservationPhone: '13912340004', ratio: 20, productCodes: ['CHARGE'], sceneTypeId: '102' },
  { id: 5, ownerId: 1, name: '西溪悦享麻将', regionId: '330106', address: '浙江省杭州市西湖区天目山路518号', latitude: 30.2727, longitude: 120.0636, username: '吴店长', phone: '13812340005', reservationPhone: '13912340005', ratio: 35, productCodes: ['MAHJONG', 'WATER', 'ELECTRIC'], sceneTypeId: '101' },
  { id: 6, ownerId: 1, name: '湖滨棋牌室', regionId: '330102', address: '浙江省杭州市上城区东坡路7号', latitude: 30.2592, longitude: 120.1652, username: '郑店长', phone: '13812340006', reservationPhone: '13912340006', ratio: 30, productCodes: ['HTM'], merchantId: 102 },
  { id: 7, ownerId: 1, name: '鄞州欢乐棋牌', regionId: '330212', address: '浙江省宁波市鄞州区天童南路588号', latitude: 29.8166, longitude: 121.5476, username: '冯店长', phone: '13812340007', reservationPhone: '13912340007', ratio: 18, productCodes: ['MAHJONG', 'CHARGE', 'HTM'], sceneTypeId: '101' },
  { id: 8, ownerId: 1, name: '海曙老街茶社', regionId: '330203', address: '浙江省宁波市海曙区中山西路99号', latitude: 29.8708, longitude: 121.5453, username: '陈店长', phone: '13812340008', reservationPhone: '13912340008', ratio: 22, productCodes: ['MAHJONG'], sceneTypeId: '301' },
  { id: 9, ownerId: 1, name: '天河自助棋牌', regionId: '440106', address: '广东省广州市天河区天河路385号', latitude: 23.1321, longitude: 113.3268, username: '褚店长', phone: '13812340009', reservationPhone: '13912340009', ratio: 40, productCodes: ['MAHJONG', 'CHARGE'], sceneTypeId: '101' },
  { id: 10, ownerId: 1, name: '南山桌游麻将馆', regionId: '440305', address: '广东省深圳市南山区科技南路18号', latitude: 22.5405, longitude: 113.9525, username: '卫店长', phone: '13812340010', reservationPhone: '13912340010', ratio: 28, productCodes: ['MAHJONG', 'ELECTRIC'], sceneTypeId: '103' },
  { id: 11, ownerId: 1, name: '海淀雀友会', regionId: '110108', address: '北京市海淀区中关村大街27号', latitude: 39.9836, longitude: 116.3161, username: '蒋店长', phone: '13812340011', reservationPhone: '13912340011', ratio: 15, productCodes: ['MAHJONG'], sceneTypeId: '102' },
  { id: 12, ownerId: 1, name: '东莞松山棋牌', regionId: '441900', address: '广东省东莞市松山湖大道6号', latitude: 22.9270, longitude: 113.8863, username: '沈店长', phone: '13812340012', reservationPhone: '13912340012', ratio: 10, productCodes: ['CHARGE', 'HTM'] },
  { id: 13, ownerId: 2, name: '朝阳麻将会馆', regionId: '110105', address: '北京市朝阳区建国路93号', latitude: 39.9087, longitude: 116.4740, username: '韩店长', phone: '13912340013', reservationPhone: '13912340013', ratio: 20, productCodes: ['MAHJONG'], merchantId: 103, sceneTypeId: '101' },
  { id: 14, ownerId: 2, name: '越秀休闲茶室', regionId: '440104', address: '广东省广州市越秀区北京路168号', latitude: 23.1255, longitude: 113.2707, username: '杨店长', phone: '13912340014', reservationPhone: '13912340014', ratio: 25, productCodes: ['MAHJONG', 'HTM'], merchantId: 103, sceneTypeId: '301' },
  { id: 15, ownerId: 2, name: '福田棋牌俱乐部', regionId: '440304', address: '广东省深圳市福田区深南大道6008号', latitude: 22.5411, longitude: 114.0579, username: '朱店长', phone: '13912340015', reservationPhone: '13912340015', ratio: 30, productCodes: ['CHARGE'] },
];

function seedShops() {
  // The defaults come first and the seed is spread over them, so a seed's own merchantId or
  // sceneTypeId replaces the null.
  const stores: MockStore[] = SEEDS.map((s, i) => {
    // Spreads creation dates by position: the first store gets day 01 and the fifteenth day 15.
    // The modulo keeps the day at 28 or below if the list grows.
    const day = String(1 + (i % 28)).padStart(2, '0');
    return {
      merchantId: null,
      sceneTypeId: null,
      coverPic: '',
      albumPics: '',
      deleted: false,
      gmtCreate: `2024-03-${day} 10:00:00`,
      gmtModified: `2024-03-${day} 10:00:00`,
      ...s,
    };
  });
  // New ids start at 100, clear of the seeded 1 to 15.
  return { stores, nextId: 100 };
}

export type ShopState = ReturnType<typeof seedShops>;

// Tied to the data set, so resetting the data resets the stores too.
const states = new WeakMap<object, ShopState>();

export function shopState(): ShopState {
  // Looks up by the db object itself, so a replaced db leads to a fresh seed while the same one
  // keeps its edits.
  let s = states.get(db);
  if (!s) {
    s = seedShops();
    states.set(db, s);
  }
  return s;
}

/** A store that has not been deleted, or undefined. */
export function storeById(id: number): MockStore | undefined {
  // Returns the live record whoever owns it. Use ownStore where the request comes from a user.
  return shopState().stores.find((s) => s.id === id && !s.deleted);
}

/** The stores a user manages, newest first. */
export function storesOfUser(userId: number): MockStore[] {
  // filter makes a new array, so the sort below does not reorder the state. Ids are handed out in
  // rising order, which is why a descending sort by id puts the newest first.
  return shopState()
    .stores.filter((s) => s.ownerId === userId && !s.deleted)
    .sort((a, b) => b.id - a.id);
}

/** The user's store with this id; another account's store reads as missing. */
export function ownStore(userId: number, id: number): MockStore | undefined {
  // Deleted stores are already gone at this point, so a deleted store and another user's store
  // both give undefined.
  const s = storeById(id);
  return s && s.ownerId === userId ? s : undefined;
}

export function merchantById(id: number): MockMerchant | undefined {
  // The agent is not checked, so a caller that accepts a merchant id from a user has to compare
  // agentId itself.
  return SHOP_MERCHANTS.find((m) => m.id === id);
}

/** The scene behind a scene key of the industry tree. */
export function sceneOf(key: string | null) {
  // A store without a scene sends null, and so does one whose key is in no industry.
  if (key === null) return null;
  for (const industry of INDUSTRIES) {
    const child = industry.data.find((c) => c.key === key);
    // Keys are strings in the tree but numbers in the response, so they have to be numeric to
    // avoid NaN. Key 101 gives both id and sort 101, and parentId comes from the industry it was
    // found under.
    if (child) return { id: Number(child.key), title: child.value, sort: Number(child.key), parentId: Number(industry.key), showStatus: true, deleted: false };
  }
  return null;
}

/** Now as the server writes times. */
export function shopTimeStamp(): string {
  // Uses the local time zone of the server process and pads each part to two digits, so that later
  // times also sort later as text.
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Call this after changing a store. Nothing else needs saving, as the record is the one held in
 * the state.
 */
export function touch(store: MockStore): void {
  store.gmtModified = shopTimeStamp();
}

export function newStoreId(): number {
  // The counter moves on with each call, so an id is not given out again after its store is
  // deleted.
  return shopState().nextId++;
}

/** The store map the server sends. */
export function storeJson(s: MockStore): Record<string, unknown> {
  // An unknown region gives an empty path, so the names below fall back to their defaults and
  // countyCode to the stored regionId.
  const path = regionPath(s.regionId) ?? [];
  // A city without counties has a path of two nodes, leaving county undefined; countyCode then
  // takes the code of the city.
  const [province, city, county] = path;
  const merchant = s.merchantId === null ? undefined : merchantById(s.merchantId);
  // If the owner is missing from db, agent becomes null while agentId is still sent.
  const owner = db.users.find((u) => u.id === s.ownerId);
  // Coordinates are sent as strings, which drops trailing zeros: 22.9270 becomes "22.927".
  // location puts longitude first, so store 1 has "120.1301,30.2793".
  return {
    id: s.id,
    name: s.name,
    address: s.address,
    provinceName: province?.name ?? '',
    cityName: city?.name ?? '',
    countyName: county?.name ?? '',
    countyCode: Number((county ?? city)?.code ?? s.regionId),
    region: path.map((n) => n.name).join(' '),
    regionId: s.regionId,
    latitude: String(s.latitude),
    longitude: String(s.longitude),
    location: `${s.longitude},${s.latitude}`,
    username: s.username,
    phone: s.phone,
    reservationPhone: s.reservationPhone,
    ratio: s.ratio,
    coverPic: s.coverPic,
    albumPics: s.albumPics,
    agentId: s.ownerId,
    agent: owner ? { id: owner.id, username: owner.username, phone: owner.phone, gender: owner.gender } : null,
    merchantId: s.merchantId,
    merchant: merchant ? { id: merchant.id, username: merchant.username, phone: merchant.phone } : null,
    scene: sceneOf(s.sceneTypeId),
    productList: s.productCodes.map((code) => ({ id: code, key: code, value: SHOP_PRODUCTS.find((p) => p.key === code)?.value ?? code })),
    productCode: s.productCodes.join(','),
    deleted: s.deleted,
    favorites: false,
    gmtCreate: s.gmtCreate,
    gmtModified: s.gmtModified,
  };
}
