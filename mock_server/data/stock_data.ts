import { db, type MockUser } from '../db';
import { brandGearOf, brandOf } from './device_manage_data';
import { agentOf, deviceRegistry, holds, isTable, type MockDevice, type MockTable } from './device_registry';
import { adminsOf } from './team_data';

/** A stocked mahjong table of an agent, in a batch (spec, date, serial run). */
export type MockStockTable = MockTable;

/** Another product's device in the agent's stock. */
export type MockStockDevice = Exclude<MockDevice, MockTable>;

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

/** The registry's devices as the stock sees them: the tables, and every other product's devices. */
export function stockState(): { tables: MockStockTable[]; devices: MockStockDevice[] } {
  const devices = deviceRegistry().devices;
  return { tables: devices.filter(isTable), devices: devices.filter((d): d is MockStockDevice => !isTable(d)) };
}

export { agentOf };

/** The tables a user may see and change: an administrator only their own. */
export function tablesOf(user: MockUser): MockStockTable[] {
  return stockState().tables.filter((t) => holds(user, t));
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
    isActive: t.activated,
    adminId: t.adminId,
    admin: t.adminId === null ? null : { id: t.adminId, username: name ?? '' },
    brandId: t.brandId,
    brand: brand ? { id: brand.id, name: brand.name } : null,
    specSn: t.specSn,
    productInfo: { specSn: t.specSn, name: spec?.name ?? '', productCode: 'MAHJONG' },
    brandMode: t.brandMode,
    brandModeDesc: t.brandMode,
    agentId: t.agentId,
    protocol: t.protocol,
  };
}

export const gearOf = brandGearOf;
