/*
 * Seeds the table brands, their machine models and the voice files, and builds the JSON records
 * sent for tables, chargers and towel machines. The state kept here holds only brands and models;
 * its device lists are filtered out of the shared registry. A table's record joins its registry
 * entry with the Bluetooth record where there is one, then uses the resulting gear to pick a play
 * type from the model. Room and store are looked up for each record built, so a move or a deleted
 * room shows in the next one.
 */
import { db } from '../db';
import { boxJson, boxState, type MockBox } from './box_data';
import { bleDevice } from '../ble/state';
import { putSeedObject } from '../handlers/oss';
import { storeById, storeJson } from './shop_data';
import { deviceRegistry, isCharger, isTable, isTowel, manages, type MockCharger, type MockTable, type MockTowel } from './device_registry';

export type { MockCharger, MockTable, MockTowel, MockTowelSpec, Protocol } from './device_registry';

/**
 * One way to play on a model. The gear is what ties it to a table: tableJson looks for the play
 * type whose gear equals the table's current one.
 */
export interface MockPlayType {
  id: number;
  gear: number;
  title: number;
  pierDesc: string;
  remarks: string;
  url: string;
  isFree: boolean;
}

export interface MockGearType {
  type: number;
  typeName: string;
  playTypes: MockPlayType[];
}

/** A machine model offered under a brand. */
export interface MockBrandGear {
  /**
   * A table's brandGearId refers to this id, and the registry seeds tables with 11, 12 and 21, so
   * those ids must stay in step with the seed below.
   */
  id: number;
  brandId: number;
  title: string;
  gearTypes: MockGearType[];
}

/**
 * Models point to a brand through brandId; a brand may have none, as brand 3 does in the seed.
 */
export interface MockBrand {
  id: number;
  ownerId: number;
  name: string;
  title: string;
  phone: string;
  phoneDesc: string;
  isDefault: boolean;
}

/**
 * The key is what a towel machine stores as its mode; the value is the text sent as modeDesc.
 */
export const TOWEL_MODES = [
  { key: 'NORMAL', value: '计费模式' },
  { key: 'FREE', value: '免费模式' },
  { key: 'MAINTAIN', value: '维护模式' },
];

/** Option ids of the towel settings, by setting. */
export const TOWEL_ATTRS: { key: string; data: { id: number; value: string }[] }[] = [
  { key: 'LENGTH_BIG', data: [{ id: 11, value: '60' }, { id: 12, value: '70' }, { id: 13, value: '80' }] },
  { key: 'LENGTH_SMALL', data: [{ id: 21, value: '30' }, { id: 22, value: '35' }] },
  { key: 'TEMPERATURE', data: [{ id: 31, value: '40' }, { id: 32, value: '45' }, { id: 33, value: '50' }, { id: 34, value: '55' }] },
  { key: 'HUMIDITY', data: [{ id: 41, value: '60' }, { id: 42, value: '70' }, { id: 43, value: '80' }] },
];

const play = (id: number, gear: number, title: number, pierDesc: string, remarks: string, url: string, isFree = false): MockPlayType => ({ id, gear, title, pierDesc, remarks, url, isFree });

function seedBrands() {
  const brands: MockBrand[] = [
    { id: 1, ownerId: 1, name: '雀友', title: '雀友全自动麻将机', phone: '400-800-1001', phoneDesc: '工作日 9:00-18:00', isDefault: true },
    { id: 2, ownerId: 1, name: '欢乐牌', title: '欢乐牌静音麻将机', phone: '400-800-1002', phoneDesc: '', isDefault: false },
    { id: 3, ownerId: 1, name: '新品牌', title: '尚未配置机型', phone: '', phoneDesc: '', isDefault: false },
    { id: 9, ownerId: 2, name: '朝阳定制', title: '', phone: '', phoneDesc: '', isDefault: true },
  ];
  // Within one model each gear appears only once, even across gear types. tableJson relies on
  // that, since it stops at the first match.
  const gears: MockBrandGear[] = [
    {
      id: 11,
      brandId: 1,
      title: '四口机',
      gearTypes: [
        { type: 1, typeName: '常规玩法', playTypes: [play(101, 1, 136, '17墩', '标准136张', '/vl/voice/gear_1.wav'), play(102, 2, 144, '18墩', '带花牌144张', '/vl/voice/gear_2.wav')] },
        { type: 2, typeName: '地方玩法', playTypes: [play(103, 3, 112, '14墩', '红中癞子', '/vl/voice/gear_3.wav'), play(104, 9, 108, '13墩半', '自由组牌', '', true)] },
        { type: 3, typeName: '待开放', playTypes: [] },
      ],
    },
    { id: 12, brandId: 1, title: '八口机', gearTypes: [{ type: 1, typeName: '常规玩法', playTypes: [play(111, 1, 136, '17墩', '标准136张', '/vl/voice/gear_1.wav'), play(112, 4, 152, '19墩', '加字牌', '/vl/voice/gear_4.wav')] }] },
    { id: 21, brandId: 2, title: '过山车', gearTypes: [{ type: 5, typeName: '静音玩法', playTypes: [play(201, 1, 136, '17墩', '静音标准', '/vl/voice/gear_1.wav'), play(202, 2, 144, '18墩', '静音带花', '')] }] },
  ];
  return { brands, gears };
}

/** A short tone as a WAV file, so that a gear's voice can be played. */
function toneWav(hz: number): Uint8Array {
  // The format is 8-bit mono PCM at 8000 samples a second, so 0.3 s takes 2400 bytes after the
  // 44-byte header.
  const rate = 8000;
  const n = Math.round(rate * 0.3);
  const out = Buffer.alloc(44 + n);
  out.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 44 + 2400 - 8 = 2436.
  out.writeUInt32LE(36 + n, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate because each sample is a single byte.
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36);
  out.writeUInt32LE(n, 40);
  // Eight-bit WAV samples are unsigned with silence at 128, so the wave swings between 68 and 188
  // and cannot overflow a byte.
  for (let i = 0; i < n; i++) out[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * hz * i) / rate));
  return new Uint8Array(out);
}

function seed() {
  const { brands, gears } = seedBrands();
  // Models share voice files, so the set keeps one entry per path; play types without a voice are
  // dropped.
  const voices = new Set(gears.flatMap((g) => g.gearTypes.flatMap((t) => t.playTypes.map((p) => p.url))).filter((u) => u !== ''));
  // The stored key has no leading slash, unlike the url in the play type. Pitch follows first
  // appearance: gear_1 gets 440 Hz, gear_2 550, gear_3 660 and gear_4 770.
  [...voices].forEach((url, i) => putSeedObject(url.replace(/^\//, ''), { bytes: toneWav(440 + 110 * i), contentType: 'audio/wav', acl: 'public-read' }));
  return {
    brands,
    gears,
    // The devices of the registry, by kind (activated or not).
    get tables(): MockTable[] {
      // A getter rather than a stored list, so devices added or activated later are seen. The
      // array is a new one each time, but its entries are the registry's own objects: changing an
      // entry lasts, pushing to the array does not.
      return deviceRegistry().devices.filter(isTable);
    },
    get chargers(): MockCharger[] {
      return deviceRegistry().devices.filter(isCharger);
    },
    get towels(): MockTowel[] {
      return deviceRegistry().devices.filter(isTowel);
    },
  };
}

export type DeviceManageState = ReturnType<typeof seed>;

// Tied to the data set: a reset of the data resets the brands too.
const states = new WeakMap<object, DeviceManageState>();

export function deviceManageState(): DeviceManageState {
  let s = states.get(db);
  if (!s) {
    s = seed();
    states.set(db, s);
  }
  return s;
}

/** The room of a device: the room its serial is a scene code of, else the one it was put in by serial. */
export function roomOf(deviceSn: string, boxId: number | null): MockBox | null {
  const b = boxState();
  const scene = b.scenes.find((s) => s.scene === deviceSn);
  const id = scene ? scene.boxId : boxId;
  return id === null ? null : (b.boxes.find((x) => x.boxId === id && !x.deleted) ?? null);
}

/** Moves a device to another room. */
export function moveRoom(device: { deviceSn: string; boxId: number | null }, box: MockBox): void {
  // The scene has to be changed where one exists, because roomOf would ignore a new boxId on the
  // device. The device's own shopId is left alone either way.
  const scene = boxState().scenes.find((s) => s.scene === device.deviceSn);
  if (scene) {
    scene.boxId = box.boxId;
    scene.shopId = box.shopId;
  } else device.boxId = box.boxId;
}

function roomJson(deviceSn: string, boxId: number | null): Record<string, unknown> {
  const box = roomOf(deviceSn, boxId);
  // A room that was deleted counts as no room, so null is sent even if the device still carries
  // the old id.
  if (!box) return { boxId: null };
  const store = storeById(box.shopId);
  return { boxId: box.boxId, boxInfo: { ...boxJson(box), ...(store ? { shop: storeJson(store) } : {}) } };
}

function shopPart(shopId: number | null): Record<string, unknown> {
  const store = shopId === null ? undefined : storeById(shopId);
  return { shopId, ...(store ? { shop: storeJson(store) } : {}) };
}

export function brandGearOf(id: number | null): MockBrandGear | undefined {
  return id === null ? undefined : deviceManageState().gears.find((g) => g.id === id);
}

export function brandOf(id: number | null): MockBrand | undefined {
  return id === null ? undefined : deviceManageState().brands.find((b) => b.id === id);
}

/** Lock, self-service mode and gear as the server knows them. */
function tableState(t: MockTable): { lockStatus: boolean; deviceMode: boolean; gear: number } {
  // Without a Bluetooth record the registry's own fields are used. With one, any mode other than 0
  // counts as self-service.
  const ble = t.protocol === 'BLUETOOTH' ? bleDevice(t.deviceSn) : null;
  return ble ? { lockStatus: ble.lockStatus, deviceMode: ble.mode !== 0, gear: ble.gear } : { lockStatus: t.lockStatus, deviceMode: t.deviceMode, gear: t.gear };
}

export function tableJson(t: MockTable): Record<string, unknown> {
  const s = tableState(t);
  const bg = brandGearOf(t.brandGearId);
  const brand = brandOf(t.brandId);
  let playType: Record<string, unknown> | null = null;
  // Example: a table with model 11 and gear 2 matches play type 102 in the first gear type, which
  // gives "2挡" and 144 tiles. Without a model or a matching gear, playType is left out and
  // gearDesc is null.
  for (const gt of bg?.gearTypes ?? []) {
    const p = gt.playTypes.find((x) => x.gear === s.gear);
    if (p) {
      // Spread into a new object, so the added brand and type fields do not end up in the shared
      // seed.
      playType = { ...p, brandId: bg!.brandId, type: gt.type, typeName: gt.typeName };
      break;
    }
  }
  return {
    agentId: t.agentId,
    ...roomJson(t.deviceSn, t.boxId),
    deviceMode: s.deviceMode,
    deviceSn: t.deviceSn,
    faultStatus: t.faultStatus,
    lockStatus: s.lockStatus,
    modeDesc: s.deviceMode ? '自助模式' : '人工模式',
    ...(t.online === null ? {} : { online: t.online }),
    offlineTime: t.offlineTime,
    onlineTime: t.onlineTime,
    brandGearId: t.brandGearId,
    protocol: t.protocol,
    ...shopPart(t.shopId),
    specSn: t.specSn,
    gear: s.gear,
    gearDesc: playType ? `${s.gear}挡` : null,
    brandModeDesc: bg?.title ?? null,
    ...(playType ? { playType } : {}),
    brand: brand?.name ?? null,
    brandId: t.brandId,
  };
}

export function chargerJson(c: MockCharger): Record<string, unknown> {
  return {
    id: Number(c.deviceSn.slice(-6)),
    deviceSn: c.deviceSn,
    deviceName: '充电器',
    ...shopPart(c.shopId),
    ...roomJson(c.deviceSn, c.boxId),
    useInfo: c.orderSn ? { orderSn: c.orderSn, appType: 'MINI', createTime: '2024-06-01 20:00:00', duration: 120 } : {},
    lockStatus: c.lockStatus,
    faultStatus: c.faultStatus,
    deviceMode: c.deviceMode,
    modeDesc: c.deviceMode ? '持续充电' : '计时充电',
    protocol: c.protocol,
    online: true,
    isActive: c.activated,
    productInfo: { productCode: 'CHARGE', name: '充电器' },
    gmtCreate: c.gmtCreate,
    faultList: [],
    lockList: [],
  };
}

export function towelJson(t: MockTowel): Record<string, unknown> {
  return {
    id: Number(t.deviceSn.slice(-6)),
    deviceSn: t.deviceSn,
    deviceName: t.deviceName,
    ...shopPart(t.shopId),
    ...roomJson(t.deviceSn, t.boxId),
    lockStatus: t.lockStatus,
    faultStatus: t.faultStatus,
    ...(t.online === null ? {} : { online: t.online }),
    onlineTime: t.onlineTime,
    offlineTime: t.offlineTime,
    deviceMode: t.mode,
    modeDesc: TOWEL_MODES.find((m) => m.key === t.mode)?.value ?? '',
    cancellationReason: t.cancellationReason,
    protocol: t.protocol,
    isActive: t.activated,
    productInfo: { productCode: 'HTM', name: '毛巾机' },
    gmtCreate: t.gmtCreate,
    gmtModified: t.gmtModified,
  };
}

export function towelSpecJson(t: MockTowel): Record<string, unknown> {
  const s = t.spec;
  const out: Record<string, unknown> = { agentShare: s.agentShare, deviceSn: t.deviceSn, id: s.id, isDefault: s.isDefault, sn: s.sn, title: s.title };
  for (const k of ['price', 'scanMaxNumber', 'scanMinNumber', 'bigLength', 'smallLength', 'temperature', 'humidity'] as const) if (s[k] !== null) out[k] = s[k];
  out.attrList = TOWEL_ATTRS.map((a) => ({ id: a.key, key: a.key, value: a.key, data: a.data.map((d) => ({ id: String(d.id), key: String(d.id), value: d.value })) }));
  return out;
}

/** Stocks and activates network tables until the demo account manages `count` of them (long-list trials). */
export function fillTables(count: number): void {
  const user = db.users.find((u) => u.id === 1)!;
  const registry = deviceRegistry();
  const like = deviceManageState().tables.find((t) => t.protocol === 'NETWORK' && manages(user, t))!;
  const managed = () => registry.devices.filter((t) => isTable(t) && manages(user, t)).length;
  for (let n = registry.devices.length; managed() < count; n++) {
    const shopId = [1, 2, 3, 7][n % 4];
    registry.add(like, { deviceSn: `86${String(1000 + n).padStart(16, '0')}`, serial: n, shopId, boxId: null, countyCode: storeById(shopId)?.regionId ?? '', gear: 1 + (n % 3), lockStatus: n % 5 === 0, faultStatus: n % 7 === 0 });
  }
}
