/*
 * Keeps the mock server's team data: roles, administrators, merchants, applications to become a
 * merchant, and which administrator each store is bound to. teamState builds it from the seed
 * functions on first use and caches it per db object, so callers share one mutable state until the
 * data set is replaced. The lookup helpers filter that state by agent and return the stored rows
 * themselves, so editing a returned row edits the state, while changing the returned array does
 * not. Stores come from shop_data and counties from the region fixture.
 */
import { db } from '../db';
import { REGIONS, type RegionNode } from '../handlers/region';
import { SHOP_MERCHANTS, storesOfUser, type MockStore } from './shop_data';

/** A role of an agent: a name and the menu ids it grants. */
export interface MockRole {
  id: number;
  agentId: number;
  name: string;
  remark: string;
  sort: number;
  menuIds: number[];
  /**
   * A row set to true stays in the array; rolesOf just stops returning it. adminsOf and
   * merchantsOf treat their rows the same way.
   */
  deleted: boolean;
  gmtCreate: string;
  gmtModified: string;
}

/** An administrator of an agent's team. */
export interface MockAdmin {
  id: number;
  agentId: number;
  username: string;
  phone: string;
  gender: number;
  ratio: number;
  enable: boolean;
  isMaintainer: boolean;
  roleIds: number[];
  countyCodes: string[];
  deleted: boolean;
  gmtCreate: string;
}

/** A merchant as the team pages keep it; the account's password never leaves the server. */
export interface MockTeamMerchant {
  id: number;
  agentId: number;
  username: string;
  nickname: string;
  phone: string;
  /** 0 not set, 1 male, 2 female; null: the record has no gender. */
  gender: number | null;
  avatar: string;
  password: string;
  deleted: boolean;
  gmtCreate: string;
}

export type RegisterStatus = 'UNTREATED' | 'CANCELLED' | 'REJECTED' | 'COMPLETED' | 'FAILURE';
/**
 * The order matters: seedRecords picks entry i % 5, so its 25 records hold five of each status.
 * The compiler rejects an entry outside RegisterStatus but does not notice a status left out of
 * this list.
 */
export const REGISTER_STATUSES: readonly RegisterStatus[] = ['UNTREATED', 'CANCELLED', 'REJECTED', 'COMPLETED', 'FAILURE'];

/** An application to become a merchant, made through an agent's invitation. */
export interface MockRegisterRecord {
  id: number;
  agentId: number;
  adminId: number;
  memberId: number;
  username: string;
  phone: string;
  shopName: string;
  shopType: string;
  status: RegisterStatus;
  failReason: string;
  latitude: string;
  longitude: string;
  gmtCreate: string;
  gmtModified: string;
}

/** The shop types an agent may invite for. */
export const REGISTER_TYPES: Readonly<Record<number, readonly { id: string; key: string; value: string }[]>> = {
  1: [
    { id: '1', key: 'CHESS', value: '棋牌室' },
    { id: '2', key: 'TEA', value: '茶楼' },
    { id: '3', key: 'HOTEL', value: '酒店' },
  ],
  2: [{ id: '4', key: 'CHESS', value: '棋牌室' }],
};

/** Where an invitation leads; the server decides, so this is the stand-in's own address. */
export const REGISTER_BASE_URL = 'https://reg.velmora.cn/merchant/register';

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜戚谢邹喻柏水窦章云苏潘葛';
/**
 * Fixed dates that are valid for any whole i from 0 up, because the day stays within 1 to 28 and
 * the hour within 8 to 19: day(30) gives 2024-04-03 14:30:00.
 */
const day = (i: number) => `2024-04-${String(1 + (i % 28)).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`;

function seedRoles(): MockRole[] {
  const role = (id: number, agentId: number, name: string, remark: string, menuIds: number[]): MockRole => ({
    id,
    agentId,
    name,
    remark,
    sort: id,
    menuIds,
    deleted: false,
    gmtCreate: day(id),
    gmtModified: day(id),
  });
  return [
    role(1, 1, '店长', '管理门店与设备', [1, 6, 21, 7, 22]),
    role(2, 1, '财务', '查看商户与订单', [1, 5, 20, 12]),
    role(3, 1, '运维', '设备维修', [1, 7, 22, 10]),
    role(4, 2, '助理', '门店日常', [1, 6]),
  ];
}

function seedAdmins(): MockAdmin[] {
  const admins: MockAdmin[] = [];
  // Ids 201 to 245. The remainders spread the states over the list: i = 3 is frozen, i = 5 is a
  // maintainer, and ratio stays within 0 to 100 (i = 21 gives 105 % 101 = 4). The 44 surnames
  // start again at i = 44, where the number in the name still keeps it unique.
  for (let i = 0; i < 45; i++) {
    admins.push({
      id: 201 + i,
      agentId: 1,
      username: `${SURNAMES[i % SURNAMES.length]}管理员${i + 1}`,
      phone: `1360000${String(1000 + i)}`,
      gender: i % 3 === 2 ? 2 : 1,
      ratio: (i * 5) % 101,
      // Every fourth is frozen.
      enable: i % 4 !== 3,
      isMaintainer: i % 10 === 5,
      roleIds: i % 2 === 0 ? [1] : [2, 3],
      countyCodes: i === 0 ? ['330106', '330108'] : [],
      deleted: false,
      gmtCreate: day(i),
    });
  }
  admins.push({
    id: 301,
    agentId: 2,
    username: '他人管理员',
    phone: '13500000001',
    gender: 1,
    ratio: 10,
    enable: true,
    isMaintainer: false,
    roleIds: [4],
    countyCodes: [],
    deleted: false,
    gmtCreate: day(1),
  });
  return admins;
}

function seedMerchants(): MockTeamMerchant[] {
  const extra = { nickname: '', avatar: '', password: 'merchant-secret', deleted: false };
  const genders: (number | null)[] = [1, 2, 0, null];
  // Spread order decides the result: m overrides the defaults in extra, and the fields written
  // after it override both.
  const seeded: MockTeamMerchant[] = SHOP_MERCHANTS.map((m, i) => ({
    ...extra,
    ...m,
    nickname: `${m.username}的昵称`,
    avatar: i === 0 ? '/vl/avatar/merchant_101.png' : '',
    gender: i === 1 ? 2 : 1,
    gmtCreate: day(i),
  }));
  // Ids 104 to 125. Gender repeats every four rows and the empty nickname every three, so twelve
  // rows cover each pairing. Row i = 7 has a phone of only seven digits.
  for (let i = 0; i < 22; i++) {
    seeded.push({
      ...extra,
      id: 104 + i,
      agentId: 1,
      username: `${SURNAMES[(i + 5) % SURNAMES.length]}商家${i + 1}`,
      nickname: i % 3 === 0 ? '' : `昵称${i + 1}`,
      phone: i === 7 ? '1234567' : `1370000${String(2000 + i)}`,
      gender: genders[i % genders.length],
      gmtCreate: day(i + 3),
    });
  }
  return seeded;
}

function seedRecords(): MockRegisterRecord[] {
  const records: MockRegisterRecord[] = [];
  for (let i = 0; i < 25; i++) {
    const status = REGISTER_STATUSES[i % REGISTER_STATUSES.length];
    records.push({
      id: 501 + i,
      agentId: 1,
      adminId: 0,
      memberId: 9001 + i,
      username: `申请人${i + 1}`,
      phone: `1390000${String(3000 + i)}`,
      shopName: `${SURNAMES[(i + 11) % SURNAMES.length]}记棋牌${i + 1}店`,
      shopType: 'CHESS',
      status,
      // The sixth applied again after a rejection and keeps the old reason.
      failReason: status === 'REJECTED' ? '资料不全' : i === 5 ? '门店照片不清晰' : '',
      latitude: '30.27',
      longitude: '120.13',
      gmtCreate: day(30 - i),
      gmtModified: day(30 - i),
    });
  }
  // Copies the first record, so it shares that one's UNTREATED status, phone and member id under
  // another agent.
  records.push({ ...records[0], id: 601, agentId: 2, username: '他人申请人', shopName: '他人店' });
  // Newest first.
  return records.reverse();
}

/**
 * The id counters start above the highest seeded role and administrator ids (4 and 301), so new
 * rows cannot collide with them.
 */
function seedTeam() {
  return {
    roles: seedRoles(),
    admins: seedAdmins(),
    merchants: seedMerchants(),
    records: seedRecords(),
    /** store id -> administrator id; absent: bound to none. */
    shopAdmins: new Map<number, number>([
      [1, 201],
      [2, 201],
      [3, 201],
      [4, 202],
      [13, 301],
    ]),
    nextRoleId: 100,
    nextAdminId: 1000,
    nextMerchantId: 2000,
  };
}

export type TeamState = ReturnType<typeof seedTeam>;

// Tied to the data set, so resetting the data resets the team too.
const states = new WeakMap<object, TeamState>();

export function teamState(): TeamState {
  let s = states.get(db);
  // resetDb puts a new object in the imported db, so the lookup misses and a fresh team is seeded.
  // The weak key lets the old team be collected.
  if (!s) {
    s = seedTeam();
    states.set(db, s);
  }
  return s;
}

export const rolesOf = (agentId: number) => teamState().roles.filter((r) => r.agentId === agentId && !r.deleted);
export const adminsOf = (agentId: number) => teamState().admins.filter((a) => a.agentId === agentId && !a.deleted);
export const merchantsOf = (agentId: number) => teamState().merchants.filter((m) => m.agentId === agentId && !m.deleted);
/**
 * Applications carry no deleted flag, so the agent's whole set comes back in stored order.
 */
export const recordsOf = (agentId: number) => teamState().records.filter((r) => r.agentId === agentId);

export function ownAdmin(agentId: number, id: number | null): MockAdmin | undefined {
  // Undefined for null, for a deleted administrator and for one of another agent: ownAdmin(1, 301)
  // finds nothing, as 301 belongs to agent 2.
  return id === null ? undefined : adminsOf(agentId).find((a) => a.id === id);
}

/** The stores of the agent bound to an administrator (0: to none). */
export function storesOfAdmin(agentId: number, adminId: number): MockStore[] {
  const map = teamState().shopAdmins;
  // A store missing from the map counts as 0. With the seeded bindings, administrator 201 can get
  // only stores 1, 2 and 3.
  return storesOfUser(agentId).filter((s) => (map.get(s.id) ?? 0) === adminId);
}

/** Every county (or city without counties) of the region fixture. */
export function counties(): { code: string; name: string }[] {
  const out: { code: string; name: string }[] = [];
  const walk = (node: RegionNode, depth: number) => {
    // Depth 1 is a city and depth 2 a county. A city with counties is only passed through, one
    // without stands for itself, and nothing below depth 2 is visited.
    if (depth === 2 || (depth === 1 && node.children.length === 0)) {
      out.push({ code: node.code, name: node.name });
      return;
    }
    for (const c of node.children) walk(c, depth + 1);
  };
  for (const p of REGIONS) for (const c of p.children) walk(c, 1);
  return out;
}
