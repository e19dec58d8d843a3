/*
 * Answers the device stock requests: stocked tables, devices of other products, stock records and
 * batch changes. A table without an administrator is in stock; giving it one takes it out, and
 * clearing the administrator brings it back. Batch requests first check what the body refers to,
 * then let selectBatch pick the tables by model, date and serial range, and only then change them.
 * The table objects are changed in place, so later lists show the result.
 */
import { http, type RequestHandler } from 'msw';
import type { MockUser } from '../db';
import { brandGearOf, brandOf } from '../data/device_manage_data';
import { storeById } from '../data/shop_data';
import { STOCK_PRODUCTS, STOCK_SPECS, adminName, agentOf, specName, stockState, tableJson, tablesOf, type MockStockTable } from '../data/stock_data';
import { adminsOf } from '../data/team_data';
import { db } from '../db';
import { api, authed, body, fail, ok, page } from '../envelope';

/** A flag of the query: "true", "false", or absent (null); anything else is invalid. */
function flagOf(v: string | null): boolean | null | 'bad' {
  // Null means no filter, so bad input needs its own value. That value is a non-empty string and
  // therefore truthy, so callers must test for it before using the flag.
  if (v === null) return null;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return 'bad';
}

function idOf(v: unknown): number | null {
  // Only plain digits are converted: " 7 " gives 7, while "1e3" stays a string and ends as null.
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * Accepts text only, so a JSON number such as 5 is refused where this is used.
 */
const digits = (v: unknown): v is string => typeof v === 'string' && /^\d+$/.test(v);

/** An administrator of the agent (or an administrator account under it). */
function ownAdmin(agentId: number, id: number | null): boolean {
  if (id === null) return false;
  // An administrator can be known from either source, the team data or the user accounts, so both
  // are searched.
  return adminsOf(agentId).some((a) => a.id === id) || db.users.some((u) => u.id === id && u.parentId === agentId && u.memberType === 'ADMIN');
}

/**
 * Callers tell the two cases apart with 'error' in the result.
 */
type Selection = { tables: MockStockTable[] } | { error: string };

/** The tables a batch body names by the fields it holds. */
function selectBatch(user: MockUser, b: Record<string, unknown>): Selection {
  // Each field is optional and narrows the selection; a body with none of them selects all tables
  // of the user.
  const { specSn, date, startNumber, number } = b;
  if (specSn !== undefined && typeof specSn !== 'string') return { error: '产品型号错误' };
  // The date is used as a prefix of the batch date, so a shorter one covers more batches: "24"
  // matches whatever "2403" matches, and more.
  if (date !== undefined && !(digits(date) && [2, 4, 6].includes(date.length))) return { error: '批次日期错误' };
  if (startNumber !== undefined && !digits(startNumber)) return { error: '起始序号错误' };
  if (number !== undefined && !(digits(number) && Number(number) > 0)) return { error: '设备数量错误' };
  // A start without a count, or the reverse, gives no range, so both must be present or both
  // absent.
  if ((startNumber === undefined) !== (number === undefined)) return { error: '起始序号与数量需同时填写' };
  const start = startNumber === undefined ? null : Number(startNumber);
  // The end is exclusive: start "0010" with number "5" covers serials 10 to 14.
  const end = start === null ? null : start + Number(number);
  const tables = tablesOf(user).filter(
    (t) =>
      (specSn === undefined || t.specSn === specSn) &&
      (date === undefined || t.batchDate.startsWith(date as string)) &&
      (start === null || (t.serial >= start && t.serial < end!)),
  );
  // An empty selection is an error, so callers can rely on at least one table.
  if (tables.length === 0) return { error: '该批次没有设备' };
  return { tables };
}

/** Checks the administrator, brand and machine model a body names; the text of the first fault, or null. */
function checkRefs(user: MockUser, b: Record<string, unknown>): string | null {
  const agent = agentOf(user);
  // Only an absent administrator skips the check. An explicit null is refused, so it can't be used
  // to clear the administrator.
  if (b.adminId !== undefined && !ownAdmin(agent, idOf(b.adminId))) return '管理员不存在';
  if (b.brandId !== undefined) {
    const brand = brandOf(idOf(b.brandId));
    // A brand of another agent is answered like an unknown one.
    if (!brand || brand.ownerId !== agent) return '品牌不存在';
  }
  if (b.brandGearId !== undefined) {
    const gear = brandGearOf(idOf(b.brandGearId));
    // The machine model must belong to the brand named in the same body, not to the brand a table
    // already has, so both have to be sent together.
    if (!gear || gear.brandId !== idOf(b.brandId)) return '设备机型不存在';
  }
  // The change handler casts this list to strings without looking again, so its shape must be
  // settled here.
  if (b.notModifySns !== undefined && !(Array.isArray(b.notModifySns) && b.notModifySns.every((s) => typeof s === 'string'))) return '参数错误';
  return null;
}

/** The tables of the batch that already carry a brand or an administrator; null when none. */
function conflicts(tables: MockStockTable[]) {
  const rows = tables
    .filter((t) => t.brandId !== null || t.adminId !== null)
    .map((t) => ({ brandId: t.brandId, brandName: brandOf(t.brandId)?.name ?? null, adminId: t.adminId, adminName: adminName(t.agentId, t.adminId), deviceSn: t.deviceSn, deviceSns: [] }));
  // No conflicts is answered as null, not as an empty list.
  return rows.length === 0 ? null : rows;
}

/** Check then change: the check answers the conflicts, the change applies `apply` to the batch except "notModifySns". */
function batchPaths(checkPath: string, changePath: string, needsAdmin: boolean, apply: (t: MockStockTable, b: Record<string, unknown>) => void): RequestHandler[] {
  type Prepared = { error: string } | { b: Record<string, unknown>; tables: MockStockTable[] };
  // Both paths prepare the request in the same way, so the check reports on the same tables that
  // the change would work on for the same body.
  const prepare = async (request: Request, user: MockUser): Promise<Prepared> => {
    const b = await body(request);
    if (needsAdmin && b.adminId === undefined) return { error: '请选择管理员' };
    const bad = checkRefs(user, b);
    if (bad) return { error: bad };
    const chosen = selectBatch(user, b);
    return 'error' in chosen ? chosen : { b, tables: chosen.tables };
  };
  return [
    http.post(
      api(checkPath),
      authed(async ({ request }, user) => {
        const p = await prepare(request, user);
        // This path only reports; it changes no table.
        return 'error' in p ? fail(p.error) : ok(conflicts(p.tables));
      }),
    ),
    http.post(
      api(changePath),
      authed(async ({ request }, user) => {
        const p = await prepare(request, user);
        if ('error' in p) return fail(p.error);
        // Serial numbers in the list that aren't part of the batch have no effect.
        const skip = new Set((p.b.notModifySns as string[] | undefined) ?? []);
        // Conflicts don't stop the change. A table that should keep its values must be named in
        // notModifySns.
        for (const t of p.tables) if (!skip.has(t.deviceSn)) apply(t, p.b);
        return ok(null);
      }),
    ),
  ];
}

/**
 * Only fields present in the body are written, so a brand edit without an administrator leaves the
 * administrator alone. The ids have already passed checkRefs.
 */
function setBrand(t: MockStockTable, b: Record<string, unknown>) {
  if (b.adminId !== undefined) t.adminId = idOf(b.adminId);
  if (b.brandId !== undefined) {
    const id = idOf(b.brandId);
    // Must be compared before the new brand is assigned below. A machine model belongs to one
    // brand, so a different brand clears it, while sending the same brand again keeps it.
    if (id !== t.brandId) {
      t.brandGearId = null;
      t.brandMode = null;
    }
    t.brandId = id;
  }
  if (b.brandGearId !== undefined) {
    // Comes after the reset above, so a model sent with a new brand isn't cleared again.
    const gear = brandGearOf(idOf(b.brandGearId));
    t.brandGearId = gear?.id ?? null;
    t.brandMode = gear?.title ?? null;
  }
}

/**
 * The keys are compared with the product code of each device, and one list handler is built per
 * entry.
 */
const deviceListPaths: Record<string, string> = {
  CHARGE: '/device/stock/charge/list',
  HTM: '/device/stock/htm/list',
  WATER: '/device/stock/water/list',
  BREAKER: '/device/stock/breaker/list',
  ELECTRIC: '/device/stock/electric/list',
};

/** Device stock: products, the stocked tables with their batches, other products' devices, the stock records. */
export const stockHandlers: RequestHandler[] = [
  http.get(api('/select/productCode'), authed(() => ok(STOCK_PRODUCTS.map((p) => ({ ...p }))))),

  http.get(
    api('/device/stock/mj/list'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      const q = url.searchParams;
      const isAllocate = flagOf(q.get('isAllocate'));
      const isActive = flagOf(q.get('isActive'));
      if (isAllocate === 'bad' || isActive === 'bad') return fail('参数错误');
      const input = q.get('input') ?? '';
      // Null alone can't show whether the filter was sent, so the row filter below asks q.has
      // again.
      const adminId = q.has('adminId') ? idOf(q.get('adminId')) : null;
      const brandId = q.has('brandId') ? idOf(q.get('brandId')) : null;
      const specSn = q.get('specSn');
      // All filters must hold together. With isAllocate true only tables with an administrator
      // remain, with false only those without.
      const rows = tablesOf(user).filter(
        (t) =>
          (input === '' || t.deviceSn.includes(input)) &&
          (!q.has('adminId') || t.adminId === adminId) &&
          (specSn === null || t.specSn === specSn) &&
          (isAllocate === null || (t.adminId !== null) === isAllocate) &&
          (isActive === null || t.activated === isActive) &&
          (!q.has('brandId') || t.brandId === brandId),
      );
      return ok(page(rows, url, tableJson));
    }),
  ),

  ...Object.entries(deviceListPaths).map(([code, path]) =>
    http.get(
      api(path),
      authed(({ request }, user) => {
        const url = new URL(request.url);
        const q = url.searchParams;
        const isActive = flagOf(q.get('isActive'));
        if (isActive === 'bad') return fail('参数错误');
        const input = q.get('input') ?? '';
        const specSn = q.get('specSn');
        const agent = agentOf(user);
        // Limited to the user's agent and to the product of this path before the optional filters
        // apply.
        const rows = stockState().devices.filter(
          (d) => d.agentId === agent && d.productCode === code && (input === '' || d.deviceSn.includes(input)) && (specSn === null || d.specSn === specSn) && (isActive === null || d.activated === isActive),
        );
        return ok(
          page(
            rows.map((d) => {
              // The shop key is left out entirely when the device has no shop or the shop isn't
              // found.
              const shop = d.shopId === null ? undefined : storeById(d.shopId);
              return {
                deviceSn: d.deviceSn,
                isActive: d.activated,
                productInfo: { name: specName(code, d.specSn)?.name ?? '', productCode: code, specSn: d.specSn },
                ...(shop ? { shop: { id: shop.id, name: shop.name } } : {}),
              };
            }),
            url,
          ),
        );
      }),
    ),
  ),

  http.get(
    api('/device/stock/list'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      const isStock = flagOf(url.searchParams.get('isStock'));
      if (isStock === 'bad') return fail('参数错误');
      // The reverse of isAllocate in the table list: true asks for tables without an
      // administrator.
      const rows = tablesOf(user).filter((t) => isStock === null || (t.adminId === null) === isStock);
      return ok(
        page(
          rows.map((t) => {
            // A model that isn't listed doesn't fail the request; its name and cover become empty
            // text.
            const spec = STOCK_SPECS.MAHJONG.find((s) => s.specSn === t.specSn);
            return {
              id: t.id,
              deviceSn: t.deviceSn,
              agentId: t.agentId,
              agentAdminId: t.adminId,
              agentAdmin: t.adminId === null ? null : { id: t.adminId, username: adminName(t.agentId, t.adminId) ?? '' },
              productDevice: { specSn: t.specSn, specName: spec?.name ?? '', coverImg: spec?.cover ?? '' },
              gmtCreate: t.gmtCreate,
            };
          }),
          url,
        ),
      );
    }),
  ),

  http.post(
    api('/device/stock/mj/batchIn'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      if (b.adminId === undefined) return fail('请选择管理员');
      const bad = checkRefs(user, b);
      if (bad) return fail(bad);
      const chosen = selectBatch(user, b);
      if ('error' in chosen) return fail(chosen.error);
      // Back into stock: the administrator's tables of the batch.
      const adminId = idOf(b.adminId);
      // Tables of the batch held by someone else, or already in stock, are passed over. If 4 of 10
      // belong to the named administrator, those 4 go back; only when none does is the request
      // refused.
      const mine = chosen.tables.filter((t) => t.adminId === adminId);
      if (mine.length === 0) return fail('该批次没有该管理员的设备');
      // Only the administrator is cleared; the brand and machine model stay on the table.
      for (const t of mine) t.adminId = null;
      return ok(null);
    }),
  ),

  ...batchPaths('/device/stock/mj/batchOutCheck', '/device/stock/mj/batchOut', true, setBrand),
  ...batchPaths('/device/stock/mj/batchBrandCheck', '/device/stock/mj/batchEditBrand', false, setBrand),

  http.post(
    api('/device/stock/mj/batchEditBrandMode'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      // The model is taken as plain text here and isn't looked up among the known machine models.
      if (typeof b.brandMode !== 'string' || b.brandMode === '') return fail('请选择设备机型');
      // The administrator is optional, but a wrong one is refused before any table is changed.
      if (b.adminId !== undefined && !ownAdmin(agentOf(user), idOf(b.adminId))) return fail('管理员不存在');
      const chosen = selectBatch(user, b);
      if ('error' in chosen) return fail(chosen.error);
      for (const t of chosen.tables) {
        t.brandMode = b.brandMode;
        if (b.adminId !== undefined) t.adminId = idOf(b.adminId);
      }
      return ok(null);
    }),
  ),
];
