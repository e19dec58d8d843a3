/*
 * Keeps an in-memory set of electricity and water meters for a mock server and turns them into
 * response maps. The first meterState call seeds the data and files it under the current db
 * object; later calls with that same object get the same arrays back, so edits made by callers
 * persist. ownMeter searches that state and hands out the live record. meterJson joins a record
 * with its owner, store, room and merchant at the moment of the call.
 */
import { db } from '../db';
import { beijingTime } from './box_data';
import { boxesOf } from './box_data';
import { merchantById, storeById } from './shop_data';

export type MeterKind = 'ELECTRIC' | 'WATER';

export interface MockMeter {
  deviceSn: string;
  kind: MeterKind;
  ownerId: number;
  merchantId: number | null;
  shopId: number | null;
  boxId: number | null;
  location: string | null;
  /**
   * Has three values: with null, meterJson leaves the online key out but still reports
   * deviceStatus as OFFLINE, because null is falsy.
   */
  online: boolean | null;
  isOpen: boolean;
  faultCode: string | null;
  onlineTime: string | null;
  offlineTime: string | null;
  scheduleMode: string | null;
  /** False: the record carries no product. */
  withProduct: boolean;
  gmtCreate: string;
}

/**
 * meterJson puts these objects into its result by reference, so a caller that edits productInfo
 * would change it for the other meters of that kind too.
 */
const PRODUCTS: Record<MeterKind, Record<string, unknown>> = {
  ELECTRIC: { coverImg: '', description: '', household: false, name: '智能电表', productCode: 'ELECTRIC', productDescription: '', productName: '电表', productType: 'ELECTRIC', ratio: 1, ratioType: 1, sort: 5, specSn: 'DB-01', unit: 'kWh' },
  WATER: { coverImg: '', description: '', household: false, name: '智能水表', productCode: 'WATER', productDescription: '', productName: '水表', productType: 'WATER', ratio: 1, ratioType: 1, sort: 4, specSn: 'SB-01', unit: 't' },
};

const SEED_TIME = '2024-05-01 08:00:00';

/**
 * Builds a full record from defaults, with init spread last so that its values win. ownerId has no
 * default and must be passed. The serial is a prefix per kind plus n padded to ten digits:
 * electric meter 27 becomes 91000000000027.
 */
function meter(kind: MeterKind, n: number, init: Partial<MockMeter> & { ownerId: number }): MockMeter {
  const prefix = kind === 'ELECTRIC' ? '9100' : '9200';
  return {
    deviceSn: `${prefix}${String(n).padStart(10, '0')}`,
    kind,
    merchantId: null,
    shopId: null,
    boxId: null,
    location: null,
    online: true,
    isOpen: true,
    faultCode: null,
    onlineTime: SEED_TIME,
    offlineTime: null,
    scheduleMode: null,
    withProduct: true,
    gmtCreate: SEED_TIME,
    ...init,
  };
}

function seed() {
  const meters: MockMeter[] = [];
  // Rooms are handed out in rotation through the modulo below. If store 1 has no rooms, the index
  // is NaN, the lookup gives undefined and boxId falls back to null instead of throwing.
  const rooms = boxesOf(1);
  // Store 1 has more electric meters than one page holds.
  for (let i = 1; i <= 26; i++) {
    // Meters 5, 10, 15, 20 and 25 are offline. Meter 7 gets null instead, which leaves 20 of the
    // 26 online.
    const offline = i % 5 === 0;
    // Special cases sit on single numbers so they can be found by serial: 2 has fault E01, 3 has
    // no location, 4 has no product. isOpen is false for multiples of three, so meter 15 is both
    // offline and switched off.
    meters.push(
      meter('ELECTRIC', i, {
        ownerId: 1,
        merchantId: 101,
        shopId: 1,
        boxId: rooms[(i - 1) % rooms.length]?.boxId ?? null,
        location: i % 4 === 0 ? '' : i === 3 ? null : `电表${String(i).padStart(2, '0')}`,
        online: i === 7 ? null : !offline,
        offlineTime: offline ? '2024-05-20 22:15:00' : null,
        isOpen: i % 3 !== 0,
        faultCode: i === 2 ? 'E01' : i === 6 ? '' : null,
        scheduleMode: i === 1 ? 'POWER' : i === 2 ? 'LEISURE' : null,
        withProduct: i !== 4,
      }),
    );
  }
  meters.push(meter('ELECTRIC', 27, { ownerId: 1, merchantId: 101, shopId: 5, location: '西溪总闸' }));
  meters.push(meter('ELECTRIC', 28, { ownerId: 1, shopId: 10, location: '南山一层', online: false, offlineTime: '2024-05-18 09:00:00', isOpen: false }));
  // Has no store, room or merchant, so meterJson omits shop, boxInfo and merchant and sends shopId
  // as null.
  meters.push(meter('ELECTRIC', 29, { ownerId: 1, location: '仓库电表' }));
  // Belongs to user 2, so ownMeter does not find it for user 1.
  meters.push(meter('ELECTRIC', 30, { ownerId: 2, merchantId: 103, shopId: 13, location: '朝阳电表' }));
  meters.push(meter('WATER', 1, { ownerId: 1, merchantId: 101, shopId: 1, location: '一楼水表', scheduleMode: 'LEISURE' }));
  meters.push(meter('WATER', 2, { ownerId: 1, merchantId: 101, shopId: 1, location: '', online: false, offlineTime: '2024-05-19 12:30:00', faultCode: 'W02' }));
  meters.push(meter('WATER', 3, { ownerId: 1, merchantId: 101, shopId: 5, location: '西溪水表', scheduleMode: 'POWER' }));
  meters.push(meter('WATER', 4, { ownerId: 1, location: '未分配水表', withProduct: false }));
  // Serials the server knows but nobody has added yet.
  const known: { deviceSn: string; kind: MeterKind }[] = [];
  // Numbers 901 to 905 of both kinds lie well above the seeded 1 to 30, so these serials do not
  // clash with a meter that already exists.
  for (let i = 1; i <= 5; i++) {
    known.push({ deviceSn: `9100${String(900 + i).padStart(10, '0')}`, kind: 'ELECTRIC' }, { deviceSn: `9200${String(900 + i).padStart(10, '0')}`, kind: 'WATER' });
  }
  return { meters, known };
}

export type MeterState = ReturnType<typeof seed>;

// Tied to the data set, so resetting the data resets the meters too.
const states = new WeakMap<object, MeterState>();

export function meterState(): MeterState {
  let s = states.get(db);
  if (!s) {
    s = seed();
    states.set(db, s);
  }
  return s;
}

/** The meter of that serial and kind that the user owns. */
export function ownMeter(userId: number, kind: MeterKind, deviceSn: string | null): MockMeter | undefined {
  // Another user's meter gives undefined, just like an unknown serial. A null deviceSn matches
  // nothing, as stored serials are strings.
  return meterState().meters.find((m) => m.kind === kind && m.deviceSn === deviceSn && m.ownerId === userId);
}

export function meterTime(): string {
  return beijingTime(Date.now());
}

/**
 * Gives null both for a null id and for a user who is no longer in db. The stored numeric enable
 * flag becomes a boolean.
 */
function userJson(id: number | null): Record<string, unknown> | null {
  if (id === null) return null;
  const u = db.users.find((x) => x.id === id);
  return u ? { appType: 'AGENT_APP', avatar: u.avatar, enable: u.enable === 1, gender: u.gender, id: u.id, memberType: u.memberType, nickname: u.nickname, phone: u.phone, username: u.username } : null;
}

/** The meter map the server sends; keys without a value are left out. */
export function meterJson(m: MockMeter): Record<string, unknown> {
  // storeById skips deleted stores, so a meter whose store was deleted loses its shop entry while
  // shopId is still sent.
  const store = m.shopId === null ? undefined : storeById(m.shopId);
  // The room is searched among the boxes of the meter's own store. Changing shopId without
  // changing boxId therefore makes boxInfo disappear.
  const room = m.boxId === null ? undefined : boxesOf(m.shopId ?? 0).find((b) => b.boxId === m.boxId);
  const merchant = m.merchantId === null ? undefined : merchantById(m.merchantId);
  // Keys in this literal are present even when their value is null, such as faultCode or
  // offlineTime. The ones added further down are the keys that can be missing.
  const out: Record<string, unknown> = {
    agent: userJson(m.ownerId),
    agentId: m.ownerId,
    deviceSn: m.deviceSn,
    deviceStatus: m.online ? 'ONLINE' : 'OFFLINE',
    factory: '衡川仪表',
    faultCode: m.faultCode,
    gmtCreate: m.gmtCreate,
    isActive: true,
    isOpen: m.isOpen,
    maxLimitPower: m.kind === 'ELECTRIC' ? 40 : null,
    number: 0,
    onlineTime: m.onlineTime,
    offlineTime: m.offlineTime,
    operationMode: false,
    payMode: false,
    protocol: '4G',
    refreshTime: m.onlineTime,
    scheduleMode: m.scheduleMode,
    shopId: m.shopId,
    signalIntensity: 26,
    specSn: m.kind === 'ELECTRIC' ? 'DB-01' : 'SB-01',
    version: 3,
  };
  // Compares with null rather than testing truthiness, so an empty location is still sent. The
  // same test on online keeps false from being dropped.
  if (m.location !== null) out.location = m.location;
  if (m.online !== null) out.online = m.online;
  // Tests truthiness, so an empty code produces no fault object although faultCode itself is still
  // sent.
  if (m.faultCode) out.fault = { id: m.faultCode, key: m.faultCode, value: '设备故障' };
  if (merchant) out.merchant = { id: merchant.id, username: merchant.username, phone: merchant.phone };
  if (m.withProduct) out.productInfo = PRODUCTS[m.kind];
  if (room) out.boxInfo = { boxId: room.boxId, boxStatus: room.boxStatus, boxTypeId: room.boxTypeId, deleted: false, gmtCreate: room.gmtCreate, gmtModified: room.gmtModified, name: room.name, orderType: room.orderType, shopId: room.shopId };
  if (store) {
    out.shop = {
      address: store.address,
      albumPics: store.albumPics,
      coverPic: store.coverPic,
      deleted: false,
      gmtCreate: store.gmtCreate,
      gmtModified: store.gmtModified,
      id: store.id,
      latitude: String(store.latitude),
      longitude: String(store.longitude),
      name: store.name,
      phone: store.phone,
      reservationPhone: store.reservationPhone,
      username: store.username,
    };
  }
  return out;
}
