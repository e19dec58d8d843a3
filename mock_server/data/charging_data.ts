import { db, type MockUser } from '../db';
import { bleState } from '../ble/state';
import type { BleDeviceRecord } from './device_data';
import { beijingTime, boxJson, boxState } from './box_data';
import { merchantById, storeById } from './shop_data';
import { drawnPng, putSeedObject } from '../handlers/oss';

/** What the server keeps of a charging device beside its Bluetooth record. */
export interface ChargingExtra {
  /** The room it is bound to; null: the store only. */
  boxId: number | null;
  faultStatus: boolean;
  port: number;
  /** The use last seen on the record, and since when (ms), for the seconds left. */
  seen: { minutes: number; memberId: number; at: number };
}

/** One row of the older device list. */
export interface OlderDevice {
  ownerId: number;
  row: Record<string, unknown>;
}

const OLDER_TINTS: [number, number, number][] = [
  [88, 160, 120],
  [70, 120, 190],
  [200, 120, 70],
];

/** A table seen from above, one tint per picture the older rows name. */
function seedOlderPictures(): void {
  OLDER_TINTS.forEach((tint, i) => {
    const bytes = drawnPng(96, 96, [240, 240, 240], (x, y) => {
      const inTable = x > 16 && x < 80 && y > 16 && y < 80;
      const dot = [32, 64].some((cx) => [32, 64].some((cy) => (x - cx) ** 2 + (y - cy) ** 2 < 36));
      return dot && inTable ? [255, 255, 255] : inTable ? tint : null;
    });
    putSeedObject(`device/older_${i}.png`, { bytes, contentType: 'image/png', acl: 'public-read' });
  });
}

function olderDevices(): OlderDevice[] {
  seedOlderPictures();
  const rows: OlderDevice[] = [];
  for (let i = 1; i <= 13; i++) {
    const shopId = [1, 2, 4, 7][i % 4];
    const online = i % 3 !== 0;
    const day = String(i).padStart(2, '0');
    const row: Record<string, unknown> = {
      boxId: i,
      cancellationReason: null,
      countyCode: 330106,
      deviceName: `智能设备${i}`,
      deviceSn: `7700${String(i).padStart(4, '0')}`,
      deviceStatus: 1,
      faultType: i % 5 === 0 ? 'POWER' : '',
      gmtCreate: `2023-05-${day} 09:30:00`,
      gmtModified: `2024-01-${day} 18:00:00`,
      id: 500 + i,
      img: `/device/older_${i % 3}.png`,
      isFull: i % 4 !== 1,
      isLock: i % 6 === 0,
      isOnline: online,
      latitude: '30.2793',
      location: '浙江省杭州市',
      longitude: '120.1301',
      offlineTime: online ? null : `2024-02-${day} 22:15:00`,
      onlineTime: online ? `2024-02-${day} 08:05:00` : null,
      region: '西湖区',
      // The last one has lost its store.
      shopId: i === 13 ? null : shopId,
      version: 3,
    };
    rows.push({ ownerId: 1, row });
  }
  return rows;
}

function seedCharging() {
  const now = Date.now();
  const extras = new Map<string, ChargingExtra>();
  const firstRoom = (shopId: number) => boxState().boxes.find((b) => b.shopId === shopId && !b.deleted)?.boxId ?? null;
  for (const d of bleState().devices) {
    if (d.kind !== 'BT_CHARGE') continue;
    extras.set(d.deviceSn, {
      boxId: d.shopId ? firstRoom(d.shopId) : null,
      faultStatus: false,
      port: 1,
      seen: { minutes: d.minutes, memberId: d.memberId, at: now - 10 * 60_000 },
    });
  }
  // A bound device whose port was reported broken.
  const broken = extras.get('86004002');
  if (broken) broken.faultStatus = true;
  return { extras, older: olderDevices() };
}

export type ChargingState = ReturnType<typeof seedCharging>;

// Tied to the data set: "/__mock/reset" and the tests' reset start it over.
const states = new WeakMap<object, ChargingState>();

export function chargingState(): ChargingState {
  let s = states.get(db);
  if (!s) {
    s = seedCharging();
    states.set(db, s);
  }
  return s;
}

const mayUse = (user: MockUser, d: BleDeviceRecord) => d.agentId === user.id || user.parentId === d.agentId;

/** The user's charging devices, by serial. */
export function chargingDevicesOf(user: MockUser): BleDeviceRecord[] {
  return bleState()
    .devices.filter((d) => d.kind === 'BT_CHARGE' && mayUse(user, d))
    .sort((a, b) => a.deviceSn.localeCompare(b.deviceSn));
}

export function chargingDevice(user: MockUser, deviceSn: unknown): BleDeviceRecord | null {
  if (typeof deviceSn !== 'string') return null;
  return chargingDevicesOf(user).find((d) => d.deviceSn === deviceSn) ?? null;
}

export function extraOf(d: BleDeviceRecord): ChargingExtra {
  const s = chargingState();
  let e = s.extras.get(d.deviceSn);
  if (!e) {
    e = { boxId: null, faultStatus: false, port: 1, seen: { minutes: d.minutes, memberId: d.memberId, at: Date.now() } };
    s.extras.set(d.deviceSn, e);
  }
  return e;
}

/** Bound: the device's store still exists. */
export const isBound = (d: BleDeviceRecord) => d.shopId > 0 && storeById(d.shopId) !== undefined;

/**
 * The current use as the server shows it: only a use with an order (a member's), from the record
 * the relays update when the device answers; seconds left, or seconds so far without limit.
 */
function chargingUseInfo(d: BleDeviceRecord, e: ChargingExtra): Record<string, unknown> | null {
  const now = Date.now();
  if (e.seen.minutes !== d.minutes || e.seen.memberId !== d.memberId) e.seen = { minutes: d.minutes, memberId: d.memberId, at: now };
  if (d.minutes === 0 || d.memberId === 0) return null;
  const elapsed = Math.floor((now - e.seen.at) / 1000);
  const seconds = d.minutes === -1 ? Math.max(1, elapsed) : Math.max(0, d.minutes * 60 - elapsed);
  if (seconds === 0) return null;
  return {
    orderSn: `CD${d.deviceSn}${e.seen.at}`,
    appType: 'MINI_APP',
    memberId: d.memberId,
    duration: d.minutes,
    startTime: beijingTime(e.seen.at),
    endTime: d.minutes === -1 ? null : beijingTime(e.seen.at + d.minutes * 60_000),
    seconds,
  };
}

/** The device record the server sends. */
export function chargingJson(d: BleDeviceRecord): Record<string, unknown> {
  const e = extraOf(d);
  const store = isBound(d) ? storeById(d.shopId)! : null;
  const box = store && e.boxId !== null ? boxState().boxes.find((b) => b.boxId === e.boxId && !b.deleted) : undefined;
  const merchant = store?.merchantId ? merchantById(store.merchantId) : undefined;
  const inUse = d.minutes !== 0;
  return {
    bluetoothRel: { bluetooth: d.deviceSn, name: '蓝牙充电设备', agentId: d.agentId, shopId: store?.id ?? null, boxId: box?.boxId ?? null },
    bluetoothStatus: {
      name: d.deviceSn,
      connectStatus: false,
      connectMemberId: null,
      connectOverTime: null,
      useStatus: inUse,
      useMemberId: inUse ? d.memberId : null,
      duration: inUse ? d.minutes : null,
      useTime: inUse ? beijingTime(e.seen.at) : null,
    },
    ...(box ? { boxInfo: { ...boxJson(box) } } : {}),
    ...(store ? { shop: { id: store.id, name: store.name, phone: store.phone, address: store.address } } : {}),
    ...(merchant ? { merchant: { id: merchant.id, username: merchant.username, phone: merchant.phone } } : {}),
    agent: { id: d.agentId },
    port: e.port,
    deviceSn: d.deviceSn,
    lockStatus: d.lockStatus,
    faultStatus: e.faultStatus,
    useInfo: chargingUseInfo(d, e),
  };
}

/** The older device list's row, with its store. */
export function olderJson(o: OlderDevice): Record<string, unknown> {
  const shopId = o.row.shopId;
  const store = typeof shopId === 'number' ? storeById(shopId) : undefined;
  return { ...o.row, ...(store ? { shop: { id: store.id, name: store.name, phone: store.phone, address: store.address } } : {}) };
}
