/*
 * Answers requests about room prices and meters. Two factories build the same set of routes for
 * each price kind and each meter kind, and `priceHandlers` joins them with the routes that check
 * and add a meter. Handlers resolve the store, room or meter together with the caller's id and
 * reply with a failure message at the first thing that does not fit. Price edits validate the
 * whole body before writing, and adding a meter repeats the test of the check route.
 */
import { http, type RequestHandler } from 'msw';
import { api, authed, body, fail, ok, page } from '../envelope';
import { boxesOf, idOf, ownBox, ownShop } from '../data/box_data';
import { meterJson, meterState, ownMeter, meterTime, type MeterKind } from '../data/meter_data';
import { rowsOf, setRows, type MockPriceRow, type PriceKind } from '../data/price_data';

const query = (request: Request) => new URL(request.url).searchParams;

const NO_SHOP = '门店不存在';
const NO_BOX = '包厢不存在';
const NO_METER = '设备不存在';

/** A store id that may be 0 or left out (the room's own store then). */
function optionalShopId(raw: unknown): number | null | undefined {
  // Three outcomes: null for "not given", undefined for an unusable id, otherwise the number.
  // Callers must treat undefined as an error and null as no restriction.
  if (raw === null || raw === undefined || raw === '' || raw === 0 || raw === '0') return null;
  // The null of idOf becomes undefined, because null already means that no store was given.
  return idOf(raw) ?? undefined;
}

/**
 * Refuses numbers sent as text, such as "12", and also NaN and Infinity.
 */
const isAmount = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** The rows of an edit body, or the reason they are refused. */
function priceRowsOf(raw: unknown): MockPriceRow[] | string {
  // A string result is the refusal message, so callers tell the outcomes apart with typeof. An
  // empty array passes and gives no rows.
  if (!Array.isArray(raw)) return '价格参数不正确';
  const rows: MockPriceRow[] = [];
  for (const item of raw) {
    // An item that is no object becomes {}, so it fails the duration test below instead of
    // throwing on null.
    const r = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    if (typeof r.duration !== 'number' || !Number.isSafeInteger(r.duration) || r.duration <= 0) return '时长必须为大于0的整数';
    if (!isAmount(r.price) || !isAmount(r.vipPrice)) return '价格参数不正确';
    // Comes after isAmount, which is what makes the casts hold. A price of 0 is allowed.
    if ((r.price as number) < 0 || (r.vipPrice as number) < 0) return '价格不能为负数';
    // Compared with the rows accepted so far: of two rows with 60 minutes, the second is refused.
    if (rows.some((x) => x.duration === r.duration)) return '请不要设置相同时间';
    rows.push({ duration: r.duration, price: r.price as number, vipPrice: r.vipPrice as number, title: `${r.duration}分钟` });
  }
  return rows;
}

/**
 * `kind` goes into both the path and the row lookup, which keeps the prices of the kinds apart.
 */
function priceHandlersOf(kind: PriceKind): RequestHandler[] {
  const base = `/shop/price/${kind}`;
  return [
    http.get(
      api(`${base}/boxList`),
      authed(({ request }, user) => {
        const shop = ownShop(user.id, query(request).get('shopId'));
        if (!shop) return fail(NO_SHOP);
        return ok(boxesOf(shop.id).map((b) => ({ boxId: b.boxId, boxName: b.name, priceInfos: rowsOf(kind, b.boxId).map((r) => ({ boxId: b.boxId, shopId: b.shopId, ...r })) })));
      }),
    ),
    http.get(
      api(`${base}/list`),
      authed(({ request }, user) => {
        const q = query(request);
        const box = ownBox(user.id, q.get('boxId'));
        if (!box) return fail(NO_BOX);
        const shopId = optionalShopId(q.get('shopId'));
        // The room alone decides which rows are returned; a store, when given, must be the room's
        // own.
        if (shopId === undefined || (shopId !== null && shopId !== box.shopId)) return fail(NO_SHOP);
        return ok(rowsOf(kind, box.boxId).map((r) => ({ boxId: box.boxId, shopId: box.shopId, ...r })));
      }),
    ),
    http.post(
      api(`${base}/edit`),
      authed(async ({ request }, user) => {
        const b = await body(request);
        const shopId = optionalShopId(b.shopId);
        if (shopId === undefined) return fail(NO_SHOP);
        if (!Array.isArray(b.boxIds) || b.boxIds.length === 0) return fail('请选择包厢');
        const boxes = [];
        // Every room is resolved, and the rows are checked, before the first setRows below, so one
        // bad id leaves all rooms unchanged.
        for (const raw of b.boxIds) {
          const box = ownBox(user.id, raw);
          if (!box) return fail(NO_BOX);
          if (shopId !== null && box.shopId !== shopId) return fail('包厢不属于该门店');
          boxes.push(box);
        }
        const rows = priceRowsOf(b.priceInfos);
        if (typeof rows === 'string') return fail(rows);
        // Each room gets its own copies; with shared row objects, a change to one room's price
        // would show in the others.
        for (const box of boxes) setRows(kind, box.boxId, rows.map((r) => ({ ...r })));
        return ok();
      }),
    ),
  ];
}

/**
 * The Record type makes the compiler demand a path for any kind added to MeterKind.
 */
const KIND_PATH: Record<MeterKind, string> = { ELECTRIC: 'electric', WATER: 'water' };

function meterHandlersOf(kind: MeterKind): RequestHandler[] {
  const base = `/device/${KIND_PATH[kind]}`;
  const find = (request: Request, userId: number) => ownMeter(userId, kind, query(request).get('deviceSn'));
  return [
    http.get(
      api(`${base}/list`),
      authed(({ request }, user) => {
        const q = query(request);
        let rows = meterState().meters.filter((m) => m.kind === kind && m.ownerId === user.id);
        // Tests presence, not value: an empty `shopId=` still goes to ownShop. Without the
        // parameter all the caller's meters of this kind are listed, including those with no
        // store.
        if (q.has('shopId')) {
          const shop = ownShop(user.id, q.get('shopId'));
          if (!shop) return fail(NO_SHOP);
          rows = rows.filter((m) => m.shopId === shop.id);
        }
        // Pages first, so only the records of the requested page are converted.
        const p = page(rows, new URL(request.url));
        return ok({ ...p, records: p.records.map(meterJson) });
      }),
    ),
    http.get(
      api(`${base}/getDetail`),
      authed(({ request }, user) => {
        const m = find(request, user.id);
        return m ? ok(meterJson(m)) : fail(NO_METER);
      }),
    ),
    http.get(
      api(`${base}/leisureConfig/get`),
      authed(({ request }, user) => {
        const m = find(request, user.id);
        if (!m) return fail(NO_METER);
        // A meter in another mode, or in none, succeeds with null; a failure is kept for a meter
        // that is not found.
        return ok(m.scheduleMode === 'LEISURE' ? { startTime: '00:00', endTime: '08:00', isClose: true, thresholdValue: kind === 'ELECTRIC' ? 50 : 0.1 } : null);
      }),
    ),
    http.get(
      api(`${base}/powerConfig/list`),
      authed(({ request }, user) => {
        const m = find(request, user.id);
        if (!m) return fail(NO_METER);
        if (m.scheduleMode !== 'POWER') return ok([]);
        return ok([{ id: 1, deviceSn: m.deviceSn, week: '1,2,3,4,5', startTime: '2024-05-01', endTime: '2024-12-31', onTime: '09:00', offTime: '23:00', status: true }]);
      }),
    ),
  ];
}

const METER_KINDS: readonly MeterKind[] = ['ELECTRIC', 'WATER'];

/** Why the serial and kind are refused, or null. */
function checkRefusal(deviceSn: unknown, productType: unknown): string | null {
  if (typeof deviceSn !== 'string' || deviceSn === '') return '请输入设备编号';
  if (typeof productType !== 'string' || !METER_KINDS.includes(productType as MeterKind)) return '设备类型不正确';
  const s = meterState();
  // Looks among the known devices first, then among the meters already added, so a serial found in
  // either can be checked.
  const known = s.known.find((k) => k.deviceSn === deviceSn) ?? s.meters.find((m) => m.deviceSn === deviceSn);
  if (!known) return NO_METER;
  if (known.kind !== productType) return '设备类型不匹配';
  return null;
}

/** Paths of room prices and meters; each behind a login and limited to the caller's stores and meters. */
export const priceHandlers: RequestHandler[] = [
  ...priceHandlersOf('mahjong'),
  ...priceHandlersOf('charge'),
  ...meterHandlersOf('ELECTRIC'),
  ...meterHandlersOf('WATER'),
  http.post(
    api('/shop/meter/check'),
    authed(async ({ request }) => {
      const b = await body(request);
      // Says nothing about whether the meter was added before; only the add route tests that.
      const refused = checkRefusal(b.deviceSn, b.productType);
      return refused ? fail(refused) : ok();
    }),
  ),
  http.post(
    api('/shop/meter/add'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      if (typeof b.deviceName !== 'string' || b.deviceName === '') return fail('请输入设备名称');
      const refused = checkRefusal(b.deviceSn, b.productType);
      if (refused) return fail(refused);
      const s = meterState();
      // Compares with the meters of all owners, so a serial can be added once in total, not once
      // per user.
      if (s.meters.some((m) => m.deviceSn === b.deviceSn)) return fail('该设备已添加');
      let shopId: number | null = null;
      // Only undefined and null count as "no store" here; 0 goes on to ownShop, unlike in
      // optionalShopId.
      if (b.shopId !== undefined && b.shopId !== null) {
        const shop = ownShop(user.id, b.shopId);
        if (!shop) return fail(NO_SHOP);
        shopId = shop.id;
      }
      // An unusable merchant id is stored as null and does not refuse the request.
      const merchantId = typeof b.merchantId === 'number' && Number.isSafeInteger(b.merchantId) && b.merchantId > 0 ? b.merchantId : null;
      const time = meterTime();
      // The casts rely on checkRefusal having passed. One time value serves both fields, so a new
      // meter has been offline since exactly its creation.
      s.meters.push({
        deviceSn: b.deviceSn as string,
        kind: b.productType as MeterKind,
        ownerId: user.id,
        merchantId,
        shopId,
        boxId: null,
        location: b.deviceName,
        online: false,
        isOpen: false,
        faultCode: null,
        onlineTime: null,
        offlineTime: time,
        scheduleMode: null,
        withProduct: true,
        gmtCreate: time,
      });
      return ok();
    }),
  ),
];
