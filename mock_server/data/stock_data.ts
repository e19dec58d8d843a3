import { db, type MockUser } from '../db';
import { brandGearOf, brandOf } from './device_manage_data';
import { storesOfUser } from './shop_data';
import { adminsOf } from './team_data';

/** A stocked mahjong table of an agent, in a batch (spec, date, serial run). */
export interface MockStockTable {
  id: number;
  agentId: number;
  deviceSn: string;
  specSn: string;
  /** The batch date as the forms send it, "yyMMdd". */
  batchDate: string;
  serial: number;
  adminId: number | null;
  brandId: number | null;
  brandGearId: number | null;
  brandMode: string | null;
  isActive: boolean;
  gmtCreate: string;
}

/** Another product's device in the agent's stock. */
export interface MockStockDevice {
  agentId: number;
  deviceSn: string;
  productCode: string;
  specSn: string;
  isActive: boolean;
  shopId: number | null;
}

export const STOCK_PRODUCTS = [
  { id: '1', key: 'MAHJONG', value: '麻将机' },
  { id: '2', key: 'CHARGE', value: '充电宝' },
  { id: '3', key: 'HTM', value: '毛巾机' },
  { id: '4', key: 'WATER', value: '水表' },
  { id: '5', key: 'BREAKER', value: '断路器' },
  { id: '6', key: 'ELECTRIC', value: '电表' },
  { id: '7', key: 'SCANNER', value: '扫码器' },
] as const;

/** Product specs by code: "specSn" and the shown name. */
export const STOCK_SPECS: Readonly<Record<string, readonly { specSn: string; name: string; cover: string }[]>> = {
  MAHJONG: [
    { specSn: 'MJ-A1', name: '全自动麻将机 A1', cover: '/vl/product/mj_a1.png' },
    { specSn: 'MJ-A2', name: '全自动麻将机 A2', cover: '/vl/product/mj_a2.png' },
  ],
  CHARGE: [{ specSn: 'CD-6', name: '六口充电宝柜', cover: '' }],
  HTM: [
    { specSn: 'HTM-S', name: '毛巾机 小号', cover: '' },
    { specSn: 'HTM-L', name: '毛巾机 大号', cover: '' },
  ],
  WATER: [{ specSn: 'WM-20', name: '智能水表 DN20', cover: '' }],
  BREAKER: [{ specSn: 'BK-63', name: '智能断路器 63A', cover: '' }],
  ELECTRIC: [{ specSn: 'EM-1', name: '单相智能电表', cover: '' }],
};

export const specName = (code: string, specSn: string) => STOCK_SPECS[code]?.find((s) => s.specSn === specSn);

function seedStock() {
  const tables: MockStockTable[] = [];
  let id = 1;
  const batch = (specSn: string, batchDate: string, count: number, shape: (serial: number) => Partial<MockStockTable>) => {
    for (let serial = 1; serial <= count; serial++) {
      tables.push({
        id: id++,
        agentId: 1,
        deviceSn: `8${batchDate}${String(serial).padStart(4, '0')}`,
        specSn,
        batchDate,
        serial,
        adminId: null,
        brandId: null,
        brandGearId: null,
        brandMode: null,
        isActive: false,
        gmtCreate: `20${batchDate.slice(0, 2)}-${batchDate.slice(2, 4)}-${batchDate.slice(4, 6)} 09:00:00`,
        ...shape(serial),
      });
    }
  };
  // March 2024: the first half out to two administrators, branded, some activated.
  batch('MJ-A1', '240315', 12, (n) =>
    n <= 6 ? { adminId: n <= 3 ? 201 : 202, brandId: 1, brandGearId: 11, brandMode: '四口机', isActive: n % 2 === 1 } : n === 7 ? { brandId: 2 } : {},
  );
  // September 2024: in stock, a few branded; two out to the administrator account.
  batch('MJ-A1', '240920', 10, (n) => (n <= 2 ? { adminId: 2, isActive: n === 1 } : n <= 4 ? { brandId: 2, brandGearId: 21, brandMode: '过山车' } : {}));
  // January 2025: a new run, nothing set yet.
  batch('MJ-A2', '250108', 12, () => ({}));
  // Today's delivery: two already taken out, branded.
  const now = new Date();
  const today = `${String(now.getFullYear()).slice(2)}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
  batch('MJ-A2', today, 8, (n) => (n <= 2 ? { adminId: 203, brandId: 1, brandGearId: 12, brandMode: '八口机' } : {}));
  // Another agent's tables: never shown to ours.
  tables.push({ id: id++, agentId: 9, deviceSn: '82501089999', specSn: 'MJ-A2', batchDate: '250108', serial: 9999, adminId: null, brandId: null, brandGearId: null, brandMode: null, isActive: false, gmtCreate: '2025-01-08 09:00:00' });

  const devices: MockStockDevice[] = [];
  const shops = storesOfUser(1).map((s) => s.id);
  const add = (code: string, prefix: string, count: number) => {
    const specs = STOCK_SPECS[code];
    for (let i = 1; i <= count; i++) {
      const active = i % 3 !== 0;
      devices.push({
        agentId: 1,
        deviceSn: `${prefix}${String(i).padStart(6, '0')}`,
        productCode: code,
        specSn: specs[i % specs.length].specSn,
        isActive: active,
        shopId: active && shops.length > 0 ? shops[i % shops.length] : null,
      });
    }
  };
  add('CHARGE', '61', 14);
  add('HTM', '71', 8);
  add('WATER', '41', 5);
  add('BREAKER', '51', 3);
  add('ELECTRIC', '31', 4);
  return { tables, devices };
}

export type StockState = ReturnType<typeof seedStock>;
const states = new WeakMap<object, StockState>();

export function stockState(): StockState {
  let s = states.get(db);
  if (!s) {
    s = seedStock();
    states.set(db, s);
  }
  return s;
}

/** The agent whose stock a user works on: an administrator works on the agent's. */
export const agentOf = (user: MockUser) => (user.memberType === 'ADMIN' ? user.parentId : user.id);

/** The tables a user may see and change: an administrator only their own. */
export function tablesOf(user: MockUser): MockStockTable[] {
  const agent = agentOf(user);
  return stockState().tables.filter((t) => t.agentId === agent && (user.memberType !== 'ADMIN' || t.adminId === user.id));
}

/** The name of an administrator of the agent (an administrator account counts too). */
export function adminName(agentId: number, adminId: number | null): string | null {
  if (adminId === null) return null;
  const a = adminsOf(agentId).find((x) => x.id === adminId);
  if (a) return a.username;
  return db.users.find((u) => u.id === adminId && u.parentId === agentId)?.username ?? null;
}

export function tableJson(t: MockStockTable): Record<string, unknown> {
  const spec = specName('MAHJONG', t.specSn);
  const brand = brandOf(t.brandId);
  const name = adminName(t.agentId, t.adminId);
  return {
    id: t.id,
    deviceSn: t.deviceSn,
    isActive: t.isActive,
    adminId: t.adminId,
    admin: t.adminId === null ? null : { id: t.adminId, username: name ?? '' },
    brandId: t.brandId,
    brand: brand ? { id: brand.id, name: brand.name } : null,
    specSn: t.specSn,
    productInfo: { specSn: t.specSn, name: spec?.name ?? '', productCode: 'MAHJONG' },
    brandMode: t.brandMode,
    brandModeDesc: t.brandMode,
    agentId: t.agentId,
    protocol: 'NETWORK',
  };
}

export const gearOf = brandGearOf;
