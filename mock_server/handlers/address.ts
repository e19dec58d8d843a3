/*
 * Keeps delivery addresses in memory and serves list, default, insert, edit and delete on them. A
 * handler gets the logged-in user from authed, finds the row by id and owner, and changes the
 * shared store in place. Insert and edit pass the body through one check, which also derives the
 * region text. Each path that can set a default goes through makeDefault, which keeps at most one
 * default per user.
 */
import { http } from 'msw';
import { api, authed, body, fail, ok, page } from '../envelope';
import { db } from '../db';
import { regionPath } from './region';

/**
 * The region text is derived from regionId when a row is written and is not looked up again on
 * reading, so the two must be changed together.
 */
export interface MockAddress {
  id: number;
  userId: number;
  username: string;
  phone: string;
  regionId: number;
  region: string;
  address: string;
  isDefault: boolean;
  gmtCreate: string;
  gmtModified: string;
}

/**
 * nextId only grows, so a deleted id is not given out again and a higher id means a newer row,
 * which the list order relies on.
 */
interface AddressStore {
  rows: MockAddress[];
  nextId: number;
}

const SEED_TIME = '2024-05-20 10:15:00';

function seed(): AddressStore {
  return {
    rows: [
      {
        id: 1,
        userId: 1,
        username: '张三',
        phone: '13800138000',
        regionId: 440305,
        region: '广东省 深圳市 南山区',
        address: '科技园南区深南大道10000号',
        isDefault: true,
        gmtCreate: SEED_TIME,
        gmtModified: SEED_TIME,
      },
    ],
    nextId: 2,
  };
}

// One store per seeded database, so resetting the database also resets the addresses.
const stores = new WeakMap<object, AddressStore>();

/**
 * Seeds on first use for the current db object. Callers fetch the store in each request instead of
 * keeping it, because a kept one would still belong to the former db object after a reset.
 */
export function addressStore(): AddressStore {
  let s = stores.get(db);
  if (!s) {
    s = seed();
    stores.set(db, s);
  }
  return s;
}

/**
 * Local time in the same shape as SEED_TIME. getMonth counts from 0, so May is 4 and is written as
 * 05.
 */
function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Spreads into a new object, so the two added fields reach the answer but not the stored row.
 */
export function addressRecord(a: MockAddress) {
  return { ...a, appName: 'AGENT', appType: 'APP' };
}

/** Default first, then the newest. */
function listOf(userId: number): MockAddress[] {
  // filter returns a new array, so sorting it leaves the store's own order alone. With ids 1
  // (default), 2 and 3 the result is 1, 3, 2.
  return addressStore()
    .rows.filter((a) => a.userId === userId)
    .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id);
}

/**
 * Rewrites the flag on each row of the user, so one call both sets the new default and clears the
 * old. The id must be the user's own: with any other id the user would end up with no default.
 */
function makeDefault(userId: number, id: number): void {
  for (const a of addressStore().rows) if (a.userId === userId) a.isDefault = a.id === id;
}

/**
 * Takes a number from a JSON body or a string of digits from a query. Anything else, a missing
 * parameter included, becomes NaN, which equals no id, so the result is null just as for a
 * stranger's row.
 */
function ownAddress(userId: number, raw: unknown): MockAddress | null {
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  return addressStore().rows.find((a) => a.id === id && a.userId === userId) ?? null;
}

type Checked = { ok: true; value: Omit<MockAddress, 'id' | 'userId' | 'gmtCreate' | 'gmtModified'> } | { ok: false; msg: string };

/** The checks of the server, in the order of the form. */
function check(b: Record<string, unknown>): Checked {
  // A value that is not a string reads as empty and so fails with the message of an empty field.
  const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '');
  const username = text('username').trim();
  const phone = text('phone').trim();
  const address = text('address').trim();
  const rawRegion = b.regionId;
  // 330106 and "330106" both become the same string, so one test for digits covers the two forms.
  const regionId = typeof rawRegion === 'number' ? String(rawRegion) : typeof rawRegion === 'string' ? rawRegion.trim() : '';
  if (username === '') return { ok: false, msg: '收货人不能为空' };
  if (username.length > 20) return { ok: false, msg: '收货人不能超过20个字' };
  // A 1 and ten more digits: 13900139000 passes, 1390013900 is one digit short.
  if (!/^1\d{10}$/.test(phone)) return { ok: false, msg: '手机号格式不正确' };
  const path = /^\d+$/.test(regionId) ? regionPath(regionId) : null;
  if (!path) return { ok: false, msg: '请选择正确的地区' };
  if (address === '') return { ok: false, msg: '详细地址不能为空' };
  if (address.length > 100) return { ok: false, msg: '详细地址不能超过100个字' };
  const flag = b.isDefault;
  // A missing or null flag is allowed and means false. The strings "1" and "true" are refused.
  if (flag !== undefined && flag !== null && flag !== 0 && flag !== 1 && flag !== true && flag !== false) {
    return { ok: false, msg: '默认标记不正确' };
  }
  return {
    ok: true,
    value: {
      username,
      phone,
      regionId: Number(regionId),
      region: path.map((n) => n.name).join(' '),
      address,
      isDefault: flag === 1 || flag === true,
    },
  };
}

/** "/user/deliveryAddress/..." paths, each behind a login and limited to the user's own addresses. */
export const addressHandlers = [
  http.get(
    api('/user/deliveryAddress/list'),
    authed(({ request }, user) => ok(page(listOf(user.id), new URL(request.url), addressRecord))),
  ),
  http.get(
    api('/user/deliveryAddress/get/default'),
    authed((_args, user) => {
      const found = listOf(user.id).find((a) => a.isDefault);
      // null is passed on purpose: ok() leaves "result" out only for undefined, so the app still
      // receives an explicit null.
      return ok(found ? addressRecord(found) : null);
    }),
  ),
  http.get(
    api('/user/deliveryAddress/edit/default'),
    authed(({ request }, user) => {
      const found = ownAddress(user.id, new URL(request.url).searchParams.get('addressId'));
      if (!found) return fail('地址不存在');
      // Runs only after the row was found, so an unknown id does not clear the present default.
      // Only the chosen row gets a new modified time.
      makeDefault(user.id, found.id);
      found.gmtModified = now();
      return ok();
    }),
  ),
  http.get(
    api('/user/deliveryAddress/delete'),
    authed(({ request }, user) => {
      const found = ownAddress(user.id, new URL(request.url).searchParams.get('id'));
      if (!found) return fail('地址不存在');
      const s = addressStore();
      // Compares by object identity, as ownAddress returned the stored row itself. No other row
      // becomes the default if this one was.
      s.rows = s.rows.filter((a) => a !== found);
      return ok();
    }),
  ),
  http.post(
    api('/user/deliveryAddress/insert'),
    authed(async ({ request }, user) => {
      const checked = check(await body(request));
      if (!checked.ok) return fail(checked.msg);
      // The id is taken only after the checks have passed, so a refused insert uses none up.
      const s = addressStore();
      const time = now();
      const row: MockAddress = { id: s.nextId++, userId: user.id, ...checked.value, gmtCreate: time, gmtModified: time };
      s.rows.push(row);
      if (row.isDefault) makeDefault(user.id, row.id);
      return ok();
    }),
  ),
  http.post(
    api('/user/deliveryAddress/edit'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const found = ownAddress(user.id, b.id);
      if (!found) return fail('地址不存在');
      const checked = check(b);
      if (!checked.ok) return fail(checked.msg);
      // The checked value holds no id, userId or gmtCreate, so these survive the edit whatever the
      // body says. A flag of false or no flag removes the default from this row.
      Object.assign(found, checked.value, { gmtModified: now() });
      if (found.isDefault) makeDefault(user.id, found.id);
      return ok();
    }),
  ),
];
