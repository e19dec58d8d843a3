/*
 * Builds a small world of repair orders and maintainer accounts in memory, and turns its records
 * into the maps a client receives. The compact seed tables refer to devices and faults by array
 * position, and the first request for the state expands them into full records with times counted
 * back from that moment. Later calls share that one mutable state until `db` is another object. An
 * order stores no owner: who may see it follows from its device's store, looked up on each query.
 */
import { db } from '../db';
import { merchantById, storeById, storeJson } from './shop_data';

export type RepairStatus = 'UNTREATED' | 'PROCESSING' | 'COMPLETED';
export const REPAIR_STATUSES: readonly RepairStatus[] = ['UNTREATED', 'PROCESSING', 'COMPLETED'];

/** A device that repair orders are reported on: its serial, kind, store and room. */
export interface RepairDevice {
  deviceSn: string;
  /** Product code: "MAHJONG", "CHARGE" or "HTM". */
  type: string;
  shopId: number;
  boxName: string | null;
}

/** The devices of the repair orders; the first ones are the seeded Bluetooth devices. */
export const REPAIR_DEVICES: readonly RepairDevice[] = [
  { deviceSn: '86002001', type: 'MAHJONG', shopId: 1, boxName: 'A01' },
  { deviceSn: '86002002', type: 'MAHJONG', shopId: 2, boxName: '一号包厢' },
  { deviceSn: '86002003', type: 'MAHJONG', shopId: 3, boxName: '兰亭' },
  { deviceSn: '86001001', type: 'CHARGE', shopId: 1, boxName: 'A02' },
  { deviceSn: '86001002', type: 'CHARGE', shopId: 2, boxName: null },
  { deviceSn: '86003001', type: 'HTM', shopId: 1, boxName: null },
  { deviceSn: '86003002', type: 'HTM', shopId: 2, boxName: '二号包厢' },
  { deviceSn: '86002011', type: 'MAHJONG', shopId: 5, boxName: null },
  { deviceSn: '86002012', type: 'MAHJONG', shopId: 7, boxName: '801' },
  { deviceSn: '86002013', type: 'MAHJONG', shopId: 9, boxName: null },
  { deviceSn: '86002014', type: 'MAHJONG', shopId: 10, boxName: null },
  { deviceSn: '86001011', type: 'CHARGE', shopId: 4, boxName: null },
  { deviceSn: '86003011', type: 'HTM', shopId: 6, boxName: null },
  { deviceSn: '86002015', type: 'MAHJONG', shopId: 11, boxName: null },
  { deviceSn: '86002016', type: 'MAHJONG', shopId: 8, boxName: null },
  { deviceSn: '86001012', type: 'CHARGE', shopId: 12, boxName: null },
  { deviceSn: '86002031', type: 'MAHJONG', shopId: 13, boxName: '朝阳1号' },
  { deviceSn: '86002032', type: 'MAHJONG', shopId: 14, boxName: null },
];

/** A maintainer account of a team. */
export interface MockMaintainer {
  id: number;
  /** The agent whose team the maintainer belongs to. */
  teamId: number;
  username: string;
  phone: string;
  password: string;
  /**
   * A soft delete: the team list leaves the account out, but `orderJson` still finds it, so an old
   * order keeps showing who was assigned.
   */
  deleted: boolean;
  gmtCreate: string;
}

export interface MockRepairStep {
  id: number;
  orderSn: string;
  status: RepairStatus;
  /**
   * Empty when the step used no parts; several parts share this one string, separated by a
   * full-width comma.
   */
  parts: string;
  description: string;
  /**
   * Seeded steps carry the id of the agent who owns the team here, not the id of the order's
   * maintainer.
   */
  operatorId: number;
  gmtCreate: string;
}

export interface MockRepairOrder {
  id: number;
  orderSn: string;
  deviceSn: string;
  type: string;
  shopId: number;
  /**
   * Copied from the device at seeding, like `type` and `shopId`, so the order keeps its own values
   * afterwards.
   */
  boxName: string | null;
  faultCode: number;
  faultDesc: string;
  status: RepairStatus;
  maintainerId: number | null;
  /** The guest who reported the fault. */
  username: string;
  reportedAt: number;
  /**
   * Epoch milliseconds like `reportedAt`; in the seeds it is the time of the last step, or the
   * report time when there are no steps.
   */
  modifiedAt: number;
  steps: MockRepairStep[];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd HH:mm:ss" in China time, without a zone, as the server writes its times. */
export function chinaTime(ms: number): string {
  // Shifting by eight hours and then reading the UTC fields makes the result independent of the
  // host's time zone. For example, 0 gives "1970-01-01 08:00:00".
  const c = new Date(ms + 8 * HOUR);
  return `${c.getUTCFullYear()}-${pad(c.getUTCMonth() + 1)}-${pad(c.getUTCDate())} ${pad(c.getUTCHours())}:${pad(c.getUTCMinutes())}:${pad(c.getUTCSeconds())}`;
}

/**
 * Seeds point here by position, not by code: index 6 is code 104, which stands after 301. Append
 * new faults at the end, or the existing seeds change their fault.
 */
const FAULTS: readonly [number, string][] = [
  [101, '洗牌卡住，牌推不上来'],
  [102, '骰子不转'],
  [103, '面板无法升降'],
  [201, '充电宝无法弹出'],
  [202, '充电口接触不良'],
  [301, '毛巾不出，机器报缺巾'],
  [104, '开机无反应，指示灯不亮'],
  [105, '计分显示屏花屏'],
];

/** [device index, fault index, status, reported how long ago, steps as [parts, description, status, after ms]]. */
type Seed = [number, number, RepairStatus, number, [string, string, RepairStatus, number][]?];

/**
 * A row's position sets its order id, the last digits of its serial and the choice of maintainer
 * and guest, so inserting a row in the middle renumbers those behind it. Each step's delay counts
 * from the report and stays below the order's age, which keeps seeded times out of the future. The
 * last step's status matches the order's.
 */
const SEEDS: Seed[] = [
  [0, 0, 'UNTREATED', 35 * MINUTE],
  [3, 3, 'UNTREATED', 5 * HOUR + 10 * MINUTE],
  [1, 1, 'UNTREATED', 25 * HOUR + 20 * MINUTE],
  [7, 6, 'UNTREATED', 2 * DAY + 30 * MINUTE],
  [8, 2, 'UNTREATED', 3 * DAY + 5 * HOUR],
  [11, 4, 'UNTREATED', 4 * DAY + 2 * HOUR],
  [5, 5, 'UNTREATED', 5 * DAY + 20 * MINUTE],
  [12, 5, 'UNTREATED', 6 * DAY + 8 * HOUR],
  [9, 7, 'UNTREATED', 7 * DAY + 3 * HOUR],
  [13, 0, 'UNTREATED', 9 * DAY + 1 * HOUR],
  [14, 1, 'UNTREATED', 11 * DAY + 6 * HOUR],
  [15, 3, 'UNTREATED', 14 * DAY + 2 * HOUR],
  [2, 2, 'PROCESSING', 26 * HOUR, [['', '已联系店家，明早上门', 'PROCESSING', 2 * HOUR]]],
  [4, 4, 'PROCESSING', 3 * DAY, [['充电线', '已更换充电线，待观察', 'PROCESSING', 5 * HOUR]]],
  [6, 5, 'PROCESSING', 50 * HOUR, [['', '缺巾传感器脏污，已清理', 'PROCESSING', 3 * HOUR], ['传感器', '传感器已到货，待更换', 'PROCESSING', 30 * HOUR]]],
  [10, 6, 'PROCESSING', 8 * DAY, [['电源板', '电源板已下单', 'PROCESSING', DAY]]],
  [0, 1, 'COMPLETED', 10 * DAY, [['骰子电机', '更换骰子电机，测试正常', 'COMPLETED', 6 * HOUR]]],
  [1, 0, 'COMPLETED', 12 * DAY, [['', '上门检查', 'PROCESSING', 2 * HOUR], ['推牌板，弹簧', '更换推牌板和弹簧，已恢复', 'COMPLETED', DAY]]],
  [3, 4, 'COMPLETED', 15 * DAY, [['充电口', '已更换充电口', 'COMPLETED', 4 * HOUR]]],
  [5, 5, 'COMPLETED', 20 * DAY, [['', '补充毛巾后恢复', 'COMPLETED', HOUR]]],
  [7, 7, 'COMPLETED', 25 * DAY, [['显示屏', '更换显示屏', 'COMPLETED', 2 * DAY]]],
  // The administrator's stores.
  [16, 0, 'UNTREATED', 3 * HOUR],
  [17, 2, 'PROCESSING', 2 * DAY, [['', '已派单', 'PROCESSING', HOUR]]],
];

/**
 * Rows are [teamId, username, phone]. Ids follow the position from 301 on, so team 1 holds 301 to
 * 312 and team 2 holds 313 and 314.
 */
const MAINTAINER_SEEDS: [number, string, string][] = [
  [1, '刘师傅', '13600010001'],
  [1, '黄师傅', '13600010002'],
  [1, '林师傅', '13600010003'],
  [1, '何师傅', '13600010004'],
  [1, '高师傅', '13600010005'],
  [1, '罗师傅', '13600010006'],
  [1, '郭师傅', '13600010007'],
  [1, '马师傅', '13600010008'],
  [1, '梁师傅', '13600010009'],
  [1, '宋师傅', '13600010010'],
  [1, '谢师傅', '13600010011'],
  [1, '唐师傅', '13600010012'],
  [2, '许师傅', '13600020001'],
  [2, '邓师傅', '13600020002'],
];

const GUESTS = ['王先生', '李女士', '张先生', '赵女士', '陈先生'];

function seedMaintain() {
  // Read once, so that all seeded times keep their exact distances from each other.
  const now = Date.now();
  const maintainers: MockMaintainer[] = MAINTAINER_SEEDS.map(([teamId, username, phone], i) => ({
    id: 301 + i,
    teamId,
    username,
    phone,
    password: `$2a$10$seededhash${pad(i, 4)}`,
    deleted: false,
    gmtCreate: chinaTime(now - (60 - i) * DAY),
  }));
  // Shared by all orders, because step ids are unique across the whole state and not just within
  // one order.
  let stepId = 1;
  const orders: MockRepairOrder[] = SEEDS.map(([device, fault, status, ago, steps = []], i) => {
    const d = REPAIR_DEVICES[device];
    const reportedAt = now - ago;
    // The team is that of the store's owner; a device whose store is unknown falls back to team 1.
    const teamId = storeById(d.shopId)?.ownerId ?? 1;
    const team = maintainers.filter((m) => m.teamId === teamId);
    // The report's day in China time with the dashes removed, so "2024-05-03 09:10:00" becomes
    // "20240503".
    const stamp = chinaTime(reportedAt).slice(0, 10).replace(/-/g, '');
    // The number counts through all seeds and does not restart per day, which keeps serials
    // distinct: the first row ends in 0001, the last in 0023.
    const orderSn = `WX${stamp}${pad(i + 1, 4)}`;
    const repairSteps: MockRepairStep[] = steps.map(([parts, description, s, after]) => ({
      id: stepId++,
      orderSn,
      status: s,
      parts,
      description,
      operatorId: teamId,
      gmtCreate: chinaTime(reportedAt + after),
    }));
    // Maintainers and guests are dealt out in turn: at index 14, a team of 12 gives its third
    // member and the guest is the fifth. That row was reported 50 hours ago with steps after 3 and
    // 30 hours, so `modifiedAt` lies 20 hours back. A team without members leaves the order
    // unassigned.
    return {
      id: 1001 + i,
      orderSn,
      deviceSn: d.deviceSn,
      type: d.type,
      shopId: d.shopId,
      boxName: d.boxName,
      faultCode: FAULTS[fault][0],
      faultDesc: FAULTS[fault][1],
      status,
      maintainerId: team.length > 0 ? team[i % team.length].id : null,
      username: GUESTS[i % GUESTS.length],
      reportedAt,
      modifiedAt: repairSteps.length > 0 ? reportedAt + steps[steps.length - 1][3] : reportedAt,
      steps: repairSteps,
    };
  });
  // Both counters start just past the seeded ids: 23 orders end at 1023, so the next is 1024, and
  // 12 steps make the next step 13.
  return { orders, maintainers, nextStepId: stepId, nextOrderId: 1001 + orders.length };
}

export type MaintainState = ReturnType<typeof seedMaintain>;

// Tied to the data set, so resetting the data resets the repair orders too.
const states = new WeakMap<object, MaintainState>();

export function maintainState(): MaintainState {
  // `db` is read on every call, so a replaced data set misses the map and is seeded afresh, with
  // ages counted from that call.
  let s = states.get(db);
  if (!s) {
    s = seedMaintain();
    states.set(db, s);
  }
  return s;
}

/** The orders of the stores a user manages, newest report first. */
export function ordersOfUser(userId: number): MockRepairOrder[] {
  // `filter` yields a new array, so sorting leaves the stored order alone, but the records in it
  // are the live ones. Orders whose store is unknown match no user. Equal report times fall back
  // to the higher id first.
  return maintainState()
    .orders.filter((o) => storeById(o.shopId)?.ownerId === userId)
    .sort((a, b) => b.reportedAt - a.reportedAt || b.id - a.id);
}

/** What the home badge counts: the user's untreated orders. */
export function pendingRepairCount(userId: number): number {
  return ordersOfUser(userId).filter((o) => o.status === 'UNTREATED').length;
}

export function maintainersOfTeam(teamId: number): MockMaintainer[] {
  return maintainState().maintainers.filter((m) => m.teamId === teamId && !m.deleted);
}

/** The order map the server sends. */
export function orderJson(o: MockRepairOrder): Record<string, unknown> {
  const store = storeById(o.shopId);
  // Searches all accounts rather than `maintainersOfTeam`, which would drop deleted ones.
  const maintainer = o.maintainerId === null ? undefined : maintainState().maintainers.find((m) => m.id === o.maintainerId);
  // The loose comparison covers both a missing store and a store without a merchant.
  const merchant = store?.merchantId == null ? undefined : merchantById(store.merchantId);
  const agent = store ? db.users.find((u) => u.id === store.ownerId) : undefined;
  // A missing store yields empty strings or nulls instead of an error. `deviceId` comes from the
  // position in `REPAIR_DEVICES`, so the third device gets 5002 and reordering that list changes
  // the ids. `bluetoothName` is null for MAHJONG; a CHARGE device 86001001 gets "VL-86001001".
  return {
    address: store?.address ?? '',
    agent: agent ? { id: agent.id, username: agent.username, phone: agent.phone } : null,
    agentId: store?.ownerId ?? null,
    appName: 'velmora',
    appType: 'AGENT',
    coverImg: '',
    deleted: false,
    deviceId: 5000 + REPAIR_DEVICES.findIndex((d) => d.deviceSn === o.deviceSn),
    deviceSn: o.deviceSn,
    faultCode: o.faultCode,
    faultDesc: o.faultDesc,
    gmtCreate: chinaTime(o.reportedAt),
    gmtModified: chinaTime(o.modifiedAt),
    id: o.id,
    images: '',
    latitude: store ? String(store.latitude) : '',
    longitude: store ? String(store.longitude) : '',
    maintainer: maintainer ? { id: maintainer.id, username: maintainer.username, phone: maintainer.phone } : null,
    maintainerId: o.maintainerId,
    memberId: 0,
    orderSn: o.orderSn,
    phone: store?.phone ?? '',
    records: o.steps.map((s) => ({
      appName: 'velmora',
      appType: 'AGENT',
      deleted: false,
      description: s.description,
      gmtCreate: s.gmtCreate,
      gmtModified: s.gmtCreate,
      id: s.id,
      images: '',
      operatorId: s.operatorId,
      orderSn: s.orderSn,
      parts: s.parts,
      status: s.status,
    })),
    regionId: store ? Number(store.regionId) : null,
    remarks: '',
    shopId: o.shopId,
    shopName: store?.name ?? '',
    specSn: '',
    status: o.status,
    type: o.type,
    boxName: o.boxName,
    username: o.username,
    bluetoothName: o.type === 'MAHJONG' ? null : `VL-${o.deviceSn}`,
    shop: store ? storeJson(store) : null,
    merchant: merchant ? { id: merchant.id, username: merchant.username, phone: merchant.phone } : null,
  };
}

/** The maintainer map of the team list; the server sends the account's password hash too. */
export function maintainerJson(m: MockMaintainer): Record<string, unknown> {
  // `gmtModified` repeats the creation time, since no time of change is kept for an account.
  return { id: m.id, agentId: m.teamId, username: m.username, phone: m.phone, password: m.password, deleted: m.deleted, gmtCreate: m.gmtCreate, gmtModified: m.gmtCreate };
}
