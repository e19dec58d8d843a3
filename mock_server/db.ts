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
  balance: number;
  parentId: number;
  enable: number;
  isMaintainer: boolean;
  /** Menu permission ids granted to this user. */
  permissions: number[];
}

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'velmora123';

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
      permissions: [1, 2, 3, 5, 6, 7, 10, 11, 12, 18, 20, 21, 22],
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

export interface TokenRow {
  userId: number;
  refreshToken: string;
}

function seed() {
  return {
    users: seedUsers(),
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

export let db = seed();

/** Back to the seeded state (between tests). */
export function resetDb(): void {
  db = seed();
}

/** A fresh token record as a login answers it. */
export function issueToken(userId: number) {
  const token = randomUUID().replace(/-/g, '');
  const refreshToken = randomUUID().replace(/-/g, '');
  db.tokens.set(token, userId);
  db.refreshTokens.set(refreshToken, userId);
  return { token, refreshToken, expires: db.tokenExpires, refreshExpires: db.refreshExpires };
}
