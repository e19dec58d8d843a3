import { db, type MockUser } from '../db';
import { boxState } from './box_data';
import { storeById, storesOfUser } from './shop_data';

/** Network devices are reached by the server itself; Bluetooth ones only through the phone's relay. */
export type Protocol = 'NETWORK' | 'BLUETOOTH';

/** What the server keeps of every device: its stock record, who holds it, where it was activated. */
interface RegisteredBase {
  deviceSn: string;
  specSn: string;
  protocol: Protocol;
  /** The stock record: its id, the batch date as the forms send it ("yyMMdd"), the serial within the batch. */
  id: number;
  batchDate: string;
  serial: number;
  gmtCreate: string;
  /** The agent whose stock it came into, and the administrator it went out to. */
  agentId: number;
  adminId: number | null;
  /** Activated into a store (a room maybe); in stock it has neither. */
  activated: boolean;
  shopId: number | null;
  boxId: number | null;
  countyCode: string;
  remarks: string;
  activatedAt: string;
}

export interface MockTable extends RegisteredBase {
  productCode: 'MAHJONG';
  brandId: number | null;
  brandGearId: number | null;
  /** The machine model as the stock batches set it. */
  brandMode: string | null;
  /** Network tables keep their own state; a Bluetooth table's comes from what it last answered. */
  lockStatus: boolean;
  deviceMode: boolean;
  online: boolean | null;
  onlineTime: string | null;
  offlineTime: string | null;
  faultStatus: boolean;
  gear: number;
}

export interface MockCharger extends RegisteredBase {
  productCode: 'CHARGE';
  lockStatus: boolean;
  faultStatus: boolean;
  /** Continuous charging on. */
  deviceMode: boolean;
  orderSn: string;
}

export interface MockTowelSpec {
  id: number;
  sn: number;
  title: string;
  agentShare: number;
  isDefault: boolean;
  price: number | null;
  scanMaxNumber: number | null;
  scanMinNumber: number | null;
  bigLength: number | null;
  smallLength: number | null;
  temperature: number | null;
  humidity: number | null;
}

export interface MockTowel extends RegisteredBase {
  productCode: 'HTM';
  deviceName: string;
  lockStatus: boolean;
  faultStatus: boolean;
  online: boolean | null;
  onlineTime: string | null;
  offlineTime: string | null;
  mode: string;
  /** False: the machine offers no modes. */
  modes: boolean;
  cancellationReason: string | null;
  gmtModified: string;
  spec: MockTowelSpec;
}

/** Water meters, breakers, electricity meters: stocked and activated, managed elsewhere. */
export interface MockMeterDevice extends RegisteredBase {
  productCode: 'WATER' | 'BREAKER' | 'ELECTRIC';
}

export type MockDevice = MockTable | MockCharger | MockTowel | MockMeterDevice;

const T0 = '2024-05-06 10:20:00';

const netSn = (prefix: string, n: number) => `${prefix}${String(n).padStart(16, '0')}`;

function roomId(shopId: number, name: string): number | null {
  return boxState().boxes.find((b) => b.shopId === shopId && b.name === name)?.boxId ?? null;
}

export function towelSpec(id: number, extra: Partial<MockTowelSpec> = {}): MockTowelSpec {
  return { id, sn: id, title: '标准毛巾', agentShare: 30, isDefault: true, price: 2, scanMaxNumber: 3, scanMinNumber: 1, bigLength: 12, smallLength: 21, temperature: 32, humidity: 42, ...extra };
}

/** "yyMMdd" of a day. */
export function batchDateOf(d: Date): string {
  return `${String(d.getFullYear()).slice(2)}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

function seedRegistry() {
  const devices: MockDevice[] = [];
  let nextId = 1;
  let nextSpecId = 1;

  /** A batch of one product model: each call stocks the next serial of it. */
  const batch = (specSn: string, batchDate: string, gmtCreate = `20${batchDate.slice(0, 2)}-${batchDate.slice(2, 4)}-${batchDate.slice(4, 6)} 09:00:00`) => {
    let serial = 0;
    return (deviceSn: string): RegisteredBase => ({
      deviceSn,
      specSn,
      protocol: 'NETWORK',
      id: nextId++,
      batchDate,
      serial: ++serial,
      gmtCreate,
      agentId: 1,
      adminId: null,
      activated: false,
      shopId: null,
      boxId: null,
      countyCode: '',
      remarks: '',
      activatedAt: '',
    });
  };
  const inStore = (shopId: number, activatedAt: string, boxId: number | null = null): Partial<RegisteredBase> => ({
    activated: true,
    shopId,
    boxId,
    countyCode: storeById(shopId)?.regionId ?? '',
    activatedAt,
  });
  const table = (base: RegisteredBase, extra: Partial<MockTable> = {}) =>
    devices.push({
      ...base,
      productCode: 'MAHJONG',
      brandId: null,
      brandGearId: null,
      brandMode: null,
      lockStatus: false,
      deviceMode: true,
      online: null,
      onlineTime: null,
      offlineTime: null,
      faultStatus: false,
      gear: 0,
      ...extra,
    });
  const charger = (base: RegisteredBase, extra: Partial<MockCharger> = {}) =>
    devices.push({ ...base, productCode: 'CHARGE', lockStatus: false, faultStatus: false, deviceMode: false, orderSn: '', ...extra });
  const towel = (base: RegisteredBase, extra: Partial<MockTowel> = {}) =>
    devices.push({
      ...base,
      productCode: 'HTM',
      deviceName: '毛巾机',
      lockStatus: false,
      faultStatus: false,
      online: null,
      onlineTime: null,
      offlineTime: null,
      mode: 'NORMAL',
      modes: true,
      cancellationReason: null,
      gmtModified: base.gmtCreate,
      spec: towelSpec(nextSpecId++),
      ...extra,
    });

  // Tables at work in the demo account's stores (store 1's room A01 already holds the first by its scene code).
  const may = batch('MJ-A1', '240506', T0);
  const working: Partial<MockTable> = { online: true, onlineTime: T0, brandId: 1, brandGearId: 11, brandMode: '四口机', gear: 1 };
  const atWork = (shopId: number, extra: Partial<MockTable> = {}) => ({ ...working, ...inStore(shopId, T0), ...extra });
  table(may(netSn('86', 1)), atWork(1, { gear: 2 }));
  table(may(netSn('86', 101)), atWork(1));
  table(may(netSn('86', 102)), atWork(1, { lockStatus: true, gear: 3 }));
  table(may(netSn('86', 103)), atWork(2, { online: false, offlineTime: '2024-06-01 22:15:00', faultStatus: true, deviceMode: false }));
  table(may(netSn('86', 104)), atWork(3, { online: null, brandId: null, brandGearId: null, brandMode: null, gear: 0 }));
  table(may(netSn('86', 105)), atWork(7, { brandId: 2, brandGearId: 21, brandMode: '过山车', gear: 2 }));
  // Deregistered: back in stock.
  table(may(netSn('86', 106)), { ...working, online: false });
  const bt = { ...working, protocol: 'BLUETOOTH' as const };
  table(may('86002001'), { ...bt, ...inStore(1, T0, roomId(1, 'VIP01')) });
  table(may('86002002'), { ...bt, ...inStore(2, T0), gear: 3 });
  table(may('86002003'), { ...bt, ...inStore(3, T0), online: false, offlineTime: '2024-06-02 08:00:00' });
  // Registered, but nowhere in reach of the phone.
  table(may('86002004'), { ...bt, ...inStore(1, T0) });
  // Out to the administrator account, at work in its store.
  table(may('86002009'), { ...bt, ...inStore(13, T0), adminId: 2 });

  const chargers = batch('CD-6', '240506', T0);
  charger(chargers('86001001'), { protocol: 'BLUETOOTH', ...inStore(1, T0, roomId(1, 'A01')) });
  charger(chargers('86001002'), { protocol: 'BLUETOOTH', ...inStore(4, T0), faultStatus: true });
  charger(chargers('86001003'), { protocol: 'BLUETOOTH', ...inStore(7, T0), deviceMode: true });
  charger(chargers(netSn('88', 201)), { ...inStore(1, T0), orderSn: 'CD202406010001', faultStatus: true });
  charger(chargers(netSn('88', 202)), { ...inStore(1, T0), lockStatus: true, faultStatus: true });
  charger(chargers(netSn('88', 203)), inStore(9, T0));
  charger(chargers(netSn('88', 204)), { ...inStore(12, T0), faultStatus: true });
  charger(chargers(netSn('88', 205)));

  const towels = batch('HTM-S', '240506', T0);
  const towelAtWork = (shopId: number, deviceName: string, extra: Partial<MockTowel> = {}): Partial<MockTowel> => ({ ...inStore(shopId, T0), deviceName, online: true, onlineTime: T0, ...extra });
  towel(towels(netSn('87', 301)), towelAtWork(2, '大厅毛巾机'));
  towel(towels(netSn('87', 302)), towelAtWork(2, '二楼毛巾机', { faultStatus: true, online: false, offlineTime: '2024-06-03 23:40:00', spec: towelSpec(nextSpecId++, { scanMaxNumber: 0, price: null, humidity: 99 }) }));
  towel(towels(netSn('87', 303)), towelAtWork(7, '前台毛巾机', { modes: false, spec: towelSpec(nextSpecId++, { bigLength: null, smallLength: null }) }));
  towel(towels(netSn('87', 304)), towelAtWork(6, '旧毛巾机', { cancellationReason: '门店停业，设备回收后统一返厂检修', gmtModified: '2024-06-10 16:00:00' }));
  towel(towels('86003001'), towelAtWork(2, '蓝牙毛巾机', { protocol: 'BLUETOOTH' }));
  towel(towels('86003002'), towelAtWork(6, '湖滨毛巾机', { protocol: 'BLUETOOTH', online: null }));
  towel(towels('86003003'), towelAtWork(7, '鄞州毛巾机', { protocol: 'BLUETOOTH', lockStatus: true }));

  // In the demo account's stock, waiting to be activated; two tables activated a while ago.
  const april = batch('MJ-A1', '240401');
  for (let n = 1; n <= 6; n++) table(april(`2024000${n}`));
  const older = batch('MJ-A1', '231120');
  table(older('20230001'), inStore(1, '2024-04-01 10:00:00', 1));
  table(older('20230002'), inStore(1, '2024-04-01 10:00:00'));
  const newChargers = batch('CD-6', '250105');
  for (let n = 1; n <= 3; n++) charger(newChargers(`2025000${n}`));
  const newTowels = batch('HTM-L', '250105');
  for (let n = 1; n <= 2; n++) towel(newTowels(`2026000${n}`));
  // Another agent's table: never the demo account's to activate.
  table({ ...older('20249001'), agentId: 9 });

  // The stocked tables by batch (the serial is the batch date and the number in it).
  const stocked = (specSn: string, batchDate: string, count: number, shape: (n: number) => Partial<MockTable>) => {
    const next = batch(specSn, batchDate);
    for (let n = 1; n <= count; n++) table(next(`8${batchDate}${String(n).padStart(4, '0')}`), shape(n));
  };
  // March 2024: the first half out to two administrators, branded, some activated.
  stocked('MJ-A1', '240315', 12, (n) =>
    n <= 6
      ? { adminId: n <= 3 ? 201 : 202, brandId: 1, brandGearId: 11, brandMode: '四口机', ...(n % 2 === 1 ? inStore([3, 7, 8][(n - 1) / 2], '2024-03-20 10:00:00') : {}) }
      : n === 7
        ? { brandId: 2 }
        : {},
  );
  // September 2024: in stock, a few branded; two out to the administrator account, one activated in its store.
  stocked('MJ-A1', '240920', 10, (n) => (n <= 2 ? { adminId: 2, ...(n === 1 ? inStore(13, '2024-09-25 10:00:00') : {}) } : n <= 4 ? { brandId: 2, brandGearId: 21, brandMode: '过山车' } : {}));
  // January 2025: a new run, nothing set yet.
  stocked('MJ-A2', '250108', 12, () => ({}));
  // Today's delivery: two already taken out, branded.
  stocked('MJ-A2', batchDateOf(new Date()), 8, (n) => (n <= 2 ? { adminId: 203, brandId: 1, brandGearId: 12, brandMode: '八口机' } : {}));
  // Another agent's tables: never shown to ours.
  table({ ...batch('MJ-A2', '250108')('82501089999'), serial: 9999, agentId: 9 });

  // Other products in stock: chargers and towel machines wait for activation, the meters are out in the stores.
  const shops = storesOfUser(1).map((s) => s.id);
  const specs: Record<string, string[]> = { CHARGE: ['CD-6'], HTM: ['HTM-S', 'HTM-L'], WATER: ['WM-20'], BREAKER: ['BK-63'], ELECTRIC: ['EM-1'] };
  const run = (code: keyof typeof specs, prefix: string, count: number) => {
    const next = batch('', '240601');
    for (let i = 1; i <= count; i++) {
      const base = { ...next(`${prefix}${String(i).padStart(6, '0')}`), specSn: specs[code][i % specs[code].length] };
      if (code === 'CHARGE') charger(base);
      else if (code === 'HTM') towel(base);
      else {
        const out = i % 3 !== 0 && shops.length > 0;
        devices.push({ ...base, productCode: code as MockMeterDevice['productCode'], ...(out ? inStore(shops[i % shops.length], '2024-06-10 10:00:00') : {}) });
      }
    }
  };
  run('CHARGE', '61', 14);
  run('HTM', '71', 8);
  run('WATER', '41', 5);
  run('BREAKER', '51', 3);
  run('ELECTRIC', '31', 4);

  return {
    devices,
    /** Stocks one more device like `like`, with a new serial (long-list trials). */
    add<T extends MockDevice>(like: T, fields: Partial<T>): T {
      const device = { ...like, id: nextId++, ...fields };
      devices.push(device);
      return device;
    },
  };
}

export type DeviceRegistry = ReturnType<typeof seedRegistry>;

// Tied to the data set: a reset of the data resets the devices too.
const states = new WeakMap<object, DeviceRegistry>();

/** The one record of the server's devices, shared by stock, activation and device management. */
export function deviceRegistry(): DeviceRegistry {
  let s = states.get(db);
  if (!s) {
    s = seedRegistry();
    states.set(db, s);
  }
  return s;
}

export function registeredDevice(deviceSn: string): MockDevice | undefined {
  return deviceRegistry().devices.find((d) => d.deviceSn === deviceSn);
}

export const isTable = (d: MockDevice): d is MockTable => d.productCode === 'MAHJONG';
export const isCharger = (d: MockDevice): d is MockCharger => d.productCode === 'CHARGE';
export const isTowel = (d: MockDevice): d is MockTowel => d.productCode === 'HTM';

/** The agent whose stock a user works on: an administrator works on the agent's. */
export const agentOf = (user: MockUser) => (user.memberType === 'ADMIN' ? user.parentId : user.id);

/** A device of the user's stock: the agent holds all of it, an administrator what went out to them. */
export function holds(user: MockUser, d: MockDevice): boolean {
  return d.agentId === agentOf(user) && (user.memberType !== 'ADMIN' || d.adminId === user.id);
}

/** A device the user manages: activated in one of the user's stores. */
export function manages(user: MockUser, d: MockDevice): boolean {
  return d.activated && d.shopId !== null && storeById(d.shopId)?.ownerId === user.id;
}

export function activateInto(d: MockDevice, shopId: number, boxId: number | null, countyCode: string, at: string): void {
  d.activated = true;
  d.shopId = shopId;
  d.boxId = boxId;
  d.countyCode = countyCode;
  d.activatedAt = at;
}

/** Back into stock: no store, no room (its scene code in a room goes too). */
export function deactivate(d: MockDevice): void {
  d.activated = false;
  d.shopId = null;
  d.boxId = null;
  d.countyCode = '';
  d.activatedAt = '';
  const rooms = boxState();
  rooms.scenes = rooms.scenes.filter((s) => s.scene !== d.deviceSn);
}
