// Long lists for the list benchmark (scripts/bench_lists.ts): the demo account gets `count` rows of
// one kind, copies of a seeded row under new ids. Only the benchmark calls this; no path reaches it.
import { db, type MockPermission } from '../db';
import { setFirstPage } from '../envelope';
import { boxState } from './box_data';
import { deviceManageState, fillTables } from './device_manage_data';
import { maintainState } from './maintain_data';
import { meterState } from './meter_data';
import { shopState } from './shop_data';
import { teamState } from './team_data';

export const BENCH_KINDS = ['stores', 'rooms', 'roomsInUse', 'admins', 'merchants', 'roles', 'brands', 'tables', 'maintainers', 'permissions', 'meters', 'registrations'] as const;
export type BenchKind = (typeof BENCH_KINDS)[number];

const DEMO = 1;

/** Adds rows of `kind` until the demo account has `count` more of them. */
export function benchSeed(kind: BenchKind, count: number): void {
  switch (kind) {
    case 'stores': {
      const s = shopState();
      const like = s.stores.find((x) => x.ownerId === DEMO)!;
      for (let i = 0; i < count; i++) {
        const id = s.nextId++;
        s.stores.push({ ...like, id, name: `长列表门店${i + 1}`, phone: `1381${String(i).padStart(7, '0')}`, merchantId: null });
      }
      return;
    }
    case 'rooms': {
      const s = boxState();
      const like = s.boxes.find((b) => b.shopId === 1 && b.order === null)!;
      for (let i = 0; i < count; i++) s.boxes.push({ ...like, boxId: s.nextBoxId++, name: `长列表包间${i + 1}` });
      return;
    }
    case 'roomsInUse': {
      // Rooms of store 1 in use, each with an order (its goods and amounts copied).
      const s = boxState();
      const like = s.boxes.find((b) => b.shopId === 1 && b.boxStatus === 'USE' && b.order !== null)!;
      for (let i = 0; i < count; i++) {
        const boxId = s.nextBoxId++;
        s.boxes.push({ ...like, boxId, name: `长列表在用包间${i + 1}`, order: { ...like.order!, orderId: 900_000 + i, orderSn: `BKBENCH${boxId}` } });
      }
      return;
    }
    case 'meters': {
      const m = meterState();
      const like = m.meters.find((x) => x.ownerId === DEMO && x.kind === 'ELECTRIC')!;
      for (let i = 0; i < count; i++) m.meters.push({ ...like, deviceSn: `77${String(i).padStart(10, '0')}`, location: `长列表电表${i + 1}` });
      return;
    }
    case 'registrations': {
      const t = teamState();
      const like = t.records.find((r) => r.agentId === DEMO)!;
      for (let i = 0; i < count; i++) t.records.push({ ...like, id: 100_000 + i, username: `长列表注册${i + 1}`, phone: `1340${String(i).padStart(7, '0')}` });
      return;
    }
    case 'admins': {
      const t = teamState();
      const like = t.admins.find((a) => a.agentId === DEMO)!;
      for (let i = 0; i < count; i++) t.admins.push({ ...like, id: 100_000 + i, username: `长列表管理员${i + 1}`, phone: `1360${String(i).padStart(7, '0')}`, countyCodes: [] });
      return;
    }
    case 'merchants': {
      const t = teamState();
      const like = t.merchants.find((m) => m.agentId === DEMO)!;
      for (let i = 0; i < count; i++) t.merchants.push({ ...like, id: 100_000 + i, username: `长列表商家${i + 1}`, phone: `1370${String(i).padStart(7, '0')}`, avatar: '' });
      return;
    }
    case 'roles': {
      const t = teamState();
      const like = t.roles.find((r) => r.agentId === DEMO)!;
      for (let i = 0; i < count; i++) t.roles.push({ ...like, id: 100_000 + i, name: `长列表角色${i + 1}`, sort: 100_000 + i });
      return;
    }
    case 'brands': {
      const d = deviceManageState();
      const like = d.brands.find((b) => b.ownerId === DEMO)!;
      for (let i = 0; i < count; i++) d.brands.push({ ...like, id: 100_000 + i, name: `长列表品牌${i + 1}`, isDefault: false });
      return;
    }
    case 'tables':
      fillTables(count);
      return;
    case 'maintainers': {
      const m = maintainState();
      const like = m.maintainers.find((x) => x.teamId === DEMO && !x.deleted)!;
      for (let i = 0; i < count; i++) m.maintainers.push({ ...like, id: 100_000 + i, username: `长列表维修员${i + 1}`, phone: `1350${String(i).padStart(7, '0')}` });
      return;
    }
    case 'permissions': {
      // Fifty menus under the first module, the rest spread as their pages.
      const menus = 50;
      const added: MockPermission[] = [];
      for (let i = 0; i < menus; i++) added.push({ id: 100_000 + i, parentId: 1, name: `长列表菜单${i + 1}`, menu_type: 1, permission: `bench:${i}`, url: '', sort: 100_000 + i });
      for (let i = menus; i < count; i++) added.push({ id: 100_000 + i, parentId: 100_000 + (i % menus), name: `长列表页面${i + 1}`, menu_type: 1, permission: `bench:${i}`, url: '', sort: 100_000 + i });
      db.permissions.push(...added);
      return;
    }
  }
}

/** Page 1 of every list sends `rows` records whatever its size asked (0: as asked), later pages going on after them. */
export function benchFirstPage(rows: number): void {
  setFirstPage(rows);
}
