import { http } from 'msw';
import { api, authed, ok } from '../envelope';
import { db, type MockPermission, type MockUser } from '../db';

/** The user record as "/user/info" answers it; the password never leaves the server. */
export function userRecord(user: MockUser) {
  return {
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    avatar: user.avatar,
    phone: user.phone,
    gender: user.gender,
    ratio: user.ratio,
    balance: user.balance,
    manageType: user.manageType,
    manageModel: 'SELF',
    memberType: user.memberType,
    type: user.type,
    parentId: user.parentId,
    enable: user.enable === 1,
    isMaintainer: user.isMaintainer,
    products: [
      { id: '1', key: 'MAHJONG', value: '麻将机' },
      { id: '2', key: 'CHARGE', value: '充电宝' },
    ],
    maintainers: [],
    roleList: user.memberType === 'ADMIN' ? [{ id: '2', key: '2', value: '门店管理员' }] : [],
    unionId: '',
    wechat: '',
    wechatName: '',
    appName: 'AGENT',
    gmtCreate: '2024-03-01 09:30:00',
    gmtModified: '2024-06-18 17:05:12',
  };
}

/** The granted part of the catalogue as a tree: a node shows when its id is granted and its parent shows. */
export function permissionTree(user: MockUser) {
  const granted = new Set(user.permissions);
  const build = (parentId: number): unknown[] =>
    db.permissions
      .filter((p: MockPermission) => p.parentId === parentId && granted.has(p.id))
      .sort((a, b) => a.sort - b.sort)
      .map((p) => ({
        id: p.id,
        parentId: p.parentId,
        weight: p.sort,
        name: p.name,
        menu_type: p.menu_type,
        icon: '',
        permission: p.permission,
        remark: '',
        sort: p.sort,
        url: p.url,
        children: build(p.id),
      }));
  return build(0);
}

/** "/user/..." paths behind a login. */
export const userHandlers = [
  http.get(api('/user/info'), authed((_args, user) => ok(userRecord(user)))),
  http.get(api('/user/listTree'), authed((_args, user) => ok(permissionTree(user)))),
];
