/*
 * Holds the mock server's base data in one in-memory object: users, the permission catalogue,
 * issued tokens and a few settings. resetDb replaces the whole object instead of clearing it, and
 * the other data modules key their own state by its identity, so one reset renews them as well.
 * issueToken writes to the two token maps of whichever object is current.
 */
import { randomUUID } from 'node:crypto';

export interface MockUser {
  id: number;
  username: string;
  nickname: string;
  phone: string;
  password: string;
  avatar: string;
  gender: number;
  memberType: string;
  manageType: string;
  type: string;
  ratio: number;
  /**
   * In yuan; wallet_data converts it to cents for its calculations.
   */
  balance: number;
  /**
   * The id of the agent an administrator account belongs to, 0 for an agent.
   */
  parentId: number;
  enable: number;
  isMaintainer: boolean;
  /** Menu permission ids granted to this user. */
  permissions: number[];
}

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'velmora123';

/**
 * User 1 holds every id of the permission catalogue. User 2 has only home, shop and device menus
 * (1, 6, 7), without the list pages below them.
 */
function seedUsers(): MockUser[] {
  return [
    {
      id: 1,
      username: '演示代理商',
      nickname: '演示代理商',
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
      avatar: '/vl/avatar/demo.png',
      gender: 1,
      memberType: 'AGENT',
      manageType: 'ALL',
      type: 'AGENT',
      ratio: 12.5,
      balance: 1024.5,
      parentId: 0,
      enable: 1,
      isMaintainer: false,
      permissions: [1, 2, 3, 5, 6, 7, 10, 11, 12, 18, 20, 21, 22, 40, 41],
    },
    {
      id: 2,
      username: '门店管理员',
      nickname: '小李',
      phone: '13900139000',
      password: 'admin456',
      avatar: '',
      gender: 2,
      memberType: 'ADMIN',
      manageType: 'REGION',
      type: 'AGENT_ADMIN',
      ratio: 0,
      balance: 0,
      parentId: 1,
      enable: 1,
      isMaintainer: true,
      permissions: [1, 6, 7],
    },
  ];
}

/** A node of the menu-permission catalogue; a user sees the nodes of their ids. */
export interface MockPermission {
  id: number;
  parentId: number;
  name: string;
  menu_type: number;
  permission: string;
  url: string;
  sort: number;
}

function perm(id: number, parentId: number, name: string, menuType: number, permission: string, url = ''): MockPermission {
  // sort repeats the id, so ordering by it follows the ids. Parents link upwards until 0: button
  // 40 is under 20, then 5, then 1.
  return { id, parentId, name, menu_type: menuType, permission, url, sort: id };
}

/** Four levels: module, menu, page, button. */
function seedPermissions(): MockPermission[] {
  return [
    perm(1, 0, '首页', 0, 'home'),
    perm(5, 1, '商户管理', 1, 'merchant', '/merchant_manage_page'),
    perm(20, 5, '商户列表', 1, 'merchant:list'),
    perm(40, 20, '编辑商户', 2, 'merchant:edit'),
    perm(6, 1, '门店管理', 1, 'shop', '/shop_manage_page'),
    perm(21, 6, '门店列表', 1, 'shop:list'),
    perm(41, 21, '新建门店', 2, 'shop:add'),
    perm(7, 1, '设备管理', 1, 'device'),
    perm(22, 7, '设备列表', 1, 'device:list'),
    perm(10, 1, '维修管理', 1, 'maintain'),
    perm(11, 1, '团队管理', 1, 'team'),
    perm(12, 1, '商家订单', 1, 'business:order'),
    perm(2, 0, '商城', 0, 'mall'),
    perm(18, 2, '商城购物', 1, 'mall:shop'),
    perm(3, 0, '我的', 0, 'mine'),
  ];
}

export interface TokenRow {
  userId: number;
  refreshToken: string;
}

/**
 * Builds new arrays and maps on each call, so no change made to an earlier state carries over.
 */
function seed() {
  return {
    users: seedUsers(),
    permissions: seedPermissions(),
    /** access token -> user id */
    tokens: new Map<string, number>(),
    /** refresh token -> user id */
    refreshTokens: new Map<string, number>(),
    /** Seconds a new access token lives; tests shorten it. */
    tokenExpires: 7200,
    refreshExpires: 30 * 24 * 3600,
    uploadConfig: { VIDEO: '100', FILE: '10', PICTURE: '5' } as Record<string, string>,
  };
}

/**
 * Importers must read db through the import each time; a reference kept in a variable still points
 * to the old data after a reset.
 */
export let db = seed();

/** Back to the seeded state (between tests). */
export function resetDb(): void {
  db = seed();
}

/** A fresh token record as a login answers it. */
export function issueToken(userId: number) {
  // Without its dashes a UUID is 32 hexadecimal characters.
  const token = randomUUID().replace(/-/g, '');
  const refreshToken = randomUUID().replace(/-/g, '');
  // Earlier tokens of the same user stay in the maps. The lifetime is only returned, not stored
  // with the token, so changing tokenExpires affects the answers of later calls.
  db.tokens.set(token, userId);
  db.refreshTokens.set(refreshToken, userId);
  return { token, refreshToken, expires: db.tokenExpires, refreshExpires: db.refreshExpires };
}
