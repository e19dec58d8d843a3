/*
 * Answers the store requests of the app: list, detail, saving, products, deletion, the pickers and
 * the region tree. Each handler runs inside authed, which hands it the user, and stores are
 * reached through that user's id. Insert and edit share storeFields, which returns either a
 * complete set of fields or a failure text. Changes are made directly on the store objects in
 * memory, and only after the checks have passed, so a refused request leaves the data as it was.
 */
import { http } from 'msw';
import { api, authed, body, fail, ok, page } from '../envelope';
import type { MockUser } from '../db';
import {
  SHOP_PRODUCTS,
  merchantById,
  newStoreId,
  ownStore,
  sceneOf,
  shopState,
  shopTimeStamp,
  storeJson,
  storesOfUser,
  touch,
  type MockStore,
} from '../data/shop_data';
import { regionPath, regionTree } from './region';

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Trimming is only for the test; the value is stored with its spaces.
 */
const filled = (v: unknown): v is string => isText(v) && v.trim() !== '';

/** A store id from a query or body value: a positive whole number, or null. */
function idOf(v: unknown): number | null {
  // Blank text isn't converted, because Number('') would be 0; it stays a string and ends as null.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  // "12" gives 12, while "0", "-3", "1.5" and "abc" give null.
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * A string result is the failure text and an array is success, so callers must test with typeof
 * before using it.
 */
function productCodesOf(v: unknown): string[] | string {
  if (!Array.isArray(v) || v.length === 0) return '请最少选择一个产品';
  const codes: string[] = [];
  for (const c of v) {
    if (!isText(c) || !SHOP_PRODUCTS.some((p) => p.key === c)) return '未知的店铺产品';
    // Repeated codes are dropped and the first position counts: HTM, CHARGE, HTM becomes HTM,
    // CHARGE.
    if (!codes.includes(c)) codes.push(c);
  }
  return codes;
}

/**
 * Leaves out what a client may not choose, such as the owner; the insert handler sets those
 * itself.
 */
type StoreFields = Omit<MockStore, 'id' | 'ownerId' | 'deleted' | 'gmtCreate' | 'gmtModified'>;

/** Checks a save body as the server does; the fields of the store, or the failure text. */
function storeFields(b: Record<string, unknown>, user: MockUser): StoreFields | string {
  // The checks run one after another and the first fault is answered, so their order decides which
  // message a body with several faults gets.
  if (!filled(b.name)) return '请输入店铺名称';
  if (!isText(b.regionId) || !regionPath(b.regionId)) return '请选择店铺区域';
  const lat = b.latitude;
  const lng = b.longitude;
  // Latitude 0 counts as no point chosen, while longitude 0 is accepted. Coordinates sent as text
  // are refused, not converted.
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return '请选择当前店铺的位置';
  }
  if (!filled(b.reservationPhone)) return '请输入预约电话';
  if (!filled(b.username)) return '请输入店长姓名';
  if (!filled(b.phone)) return '请输入店长电话';
  const ratioText = isText(b.ratio) ? b.ratio.trim() : typeof b.ratio === 'number' ? String(b.ratio) : '';
  // The pattern refuses signs, exponents and empty text, which become NaN: "12.5" gives 12.5, "-1"
  // gives NaN.
  const ratio = /^\d+(\.\d+)?$/.test(ratioText) ? Number(ratioText) : NaN;
  // Written as a negated range because NaN fails both comparisons; testing for below 0 or above
  // 100 would let it through.
  if (!(ratio >= 0 && ratio <= 100)) return '店铺分成须在0-100之间';
  const codes = productCodesOf(b.productCodes);
  if (typeof codes === 'string') return codes;
  const scene = b.sceneTypeId ?? null;
  if (scene !== null && (!isText(scene) || !sceneOf(scene))) return '未知的店铺场景';
  let merchantId: number | null = null;
  if (b.merchantId !== undefined && b.merchantId !== null) {
    const m = idOf(b.merchantId);
    const merchant = m === null ? undefined : merchantById(m);
    // Another agent's merchant is reported like an unknown one.
    if (!merchant || merchant.agentId !== user.id) return '商家不存在';
    merchantId = merchant.id;
  }
  // These fields are optional: absent or null is stored as empty text, but any other type is
  // refused.
  for (const k of ['address', 'coverPic', 'albumPics'] as const) {
    if (b[k] !== undefined && b[k] !== null && !isText(b[k])) return '参数格式错误';
  }
  return {
    merchantId,
    name: b.name,
    regionId: b.regionId,
    address: isText(b.address) ? b.address : '',
    latitude: lat,
    longitude: lng,
    username: b.username,
    phone: b.phone,
    reservationPhone: b.reservationPhone,
    ratio,
    sceneTypeId: scene,
    productCodes: codes,
    coverPic: isText(b.coverPic) ? b.coverPic : '',
    albumPics: isText(b.albumPics) ? b.albumPics : '',
  };
}

const NO_STORE = '店铺不存在';

/** "/shop/...", "/select/shop...", and the region tree the store editor reads. */
export const shopHandlers = [
  http.get(
    api('/shop/list'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      const input = (url.searchParams.get('input') ?? '').trim();
      const merchantText = url.searchParams.get('merchantId');
      const merchantId = merchantText === null ? null : idOf(merchantText);
      // A merchant filter that is present but unreadable, even an empty one, is refused instead of
      // being ignored, which would list every store.
      if (merchantText !== null && merchantId === null) return fail('商家ID格式错误');
      const rows = storesOfUser(user.id).filter((s) => (!input || s.name.includes(input)) && (merchantId === null || s.merchantId === merchantId));
      const p = page(rows, url);
      return ok({ ...p, records: p.records.map(storeJson) });
    }),
  ),

  http.get(
    api('/shop/detail'),
    authed(({ request }, user) => {
      const id = idOf(new URL(request.url).searchParams.get('id'));
      if (id === null) return fail('店铺ID不能为空');
      const store = ownStore(user.id, id);
      return store ? ok(storeJson(store)) : fail(NO_STORE);
    }),
  ),

  http.post(
    api('/shop/insert'),
    authed(async ({ request }, user) => {
      const fields = storeFields(await body(request), user);
      if (typeof fields === 'string') return fail(fields);
      const now = shopTimeStamp();
      // Spreading the fields last can't overwrite the id or owner, since storeFields builds a new
      // object from named keys and never copies the body.
      const store: MockStore = { id: newStoreId(), ownerId: user.id, deleted: false, gmtCreate: now, gmtModified: now, ...fields };
      shopState().stores.push(store);
      return ok();
    }),
  ),

  http.post(
    api('/shop/detail/edit'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const id = idOf(b.id);
      if (id === null) return fail('店铺ID不能为空');
      const store = ownStore(user.id, id);
      // Ownership is settled before the fields are checked, so a foreign id gets this answer
      // whatever else the body holds.
      if (!store) return fail(NO_STORE);
      const fields = storeFields(b, user);
      if (typeof fields === 'string') return fail(fields);
      // A store edited without a merchant keeps the one it has.
      Object.assign(store, fields, { merchantId: fields.merchantId ?? store.merchantId });
      touch(store);
      return ok();
    }),
  ),

  http.post(
    api('/shop/editProduct'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const id = idOf(b.id);
      if (id === null) return fail('店铺ID不能为空');
      const store = ownStore(user.id, id);
      if (!store) return fail(NO_STORE);
      const codes = productCodesOf(b.productCodes);
      if (typeof codes === 'string') return fail(codes);
      // The posted list replaces the old one; it isn't merged with it.
      store.productCodes = codes;
      touch(store);
      return ok();
    }),
  ),

  http.get(
    api('/shop/delete'),
    authed(({ request }, user) => {
      const id = idOf(new URL(request.url).searchParams.get('id'));
      if (id === null) return fail('店铺ID不能为空');
      const store = ownStore(user.id, id);
      if (!store) return fail(NO_STORE);
      // The record stays in the array with its flag set, so its id remains in the data.
      store.deleted = true;
      touch(store);
      return ok();
    }),
  ),

  http.get(
    api('/select/shop'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      const input = (url.searchParams.get('input') ?? '').trim();
      const rows = storesOfUser(user.id).filter((s) => !input || s.name.includes(input));
      const p = page(rows, url);
      // Pickers get the id as text, both as id and as key.
      return ok({ ...p, records: p.records.map((s) => ({ id: String(s.id), key: String(s.id), value: s.name })) });
    }),
  ),

  http.get(
    api('/select/shop/product'),
    authed(() => ok(SHOP_PRODUCTS.map((p) => ({ id: p.key, key: p.key, value: p.value })))),
  ),

  http.get(
    api('/common/region/tree'),
    authed(({ request }) => ok(regionTree(new URL(request.url).searchParams.get('withCounty') === 'true'))),
  ),
];
