/*
 * Mock endpoints for charging devices: listing, binding to a shop or box, detail, lock and fault.
 * A handler finds devices through the signed-in user, checks the input, then changes the mock
 * records in place, so later requests see the result. Two paths are shared with device management.
 * There the handler looks at the query or body first and returns undefined when the request has
 * the other form, which makes msw try the next matching handler.
 */
import { http, type RequestHandler } from 'msw';
import type { MockUser } from '../db';
import { api, authed, body, fail, ok, page } from '../envelope';
import { ownBox, ownShop } from '../data/box_data';
import { boxJson, boxesOf } from '../data/box_data';
import { chargingDevice, chargingDevicesOf, chargingJson, chargingState, extraOf, isBound, olderJson } from '../data/charging_data';

const NO_DEVICE = '设备不存在';

/** A body read from a copy, so that a handler after this one can still read it. */
async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  // A request body can be read only once. Reading the original here would leave nothing for the
  // next handler on a shared path.
  return body(request.clone());
}

function deviceList(user: MockUser, url: URL) {
  const flag = url.searchParams.get('bindStatus');
  // Only the exact texts "true" and "false" pass. An empty or misspelt value is refused rather
  // than taken as "not bound".
  if (flag !== 'true' && flag !== 'false') return fail('绑定状态无效');
  const bound = flag === 'true';
  const input = (url.searchParams.get('input') ?? '').trim();
  // The search runs on the JSON rows because it also matches the shop name, which is looked up
  // there. An empty input keeps all rows, and paging comes last so that it counts only the
  // matches.
  const rows = chargingDevicesOf(user)
    .filter((d) => isBound(d) === bound)
    .map(chargingJson)
    .filter((j) => !input || String(j.deviceSn).includes(input) || String((j.shop as { name?: string } | undefined)?.name ?? '').includes(input));
  return ok(page(rows, url));
}

/**
 * Returns the list when it is usable and a message when it is not, so callers tell the two apart
 * with typeof. ["A", "A"] gives a Set of size 1 against a length of 2 and is refused as a
 * duplicate.
 */
function serialsOf(raw: unknown): string[] | string {
  if (!Array.isArray(raw) || raw.length === 0) return '请选择蓝牙设备';
  if (raw.some((s) => typeof s !== 'string' || s.trim() === '')) return '设备编号不能为空';
  const list = raw as string[];
  if (new Set(list).size !== list.length) return '设备编号重复';
  return list;
}

/** Charging devices (queries with "bindStatus"), the older device list (neither "bindStatus" nor "isActive"), allocation, detail, lock and fault. */
export const chargingHandlers: RequestHandler[] = [
  http.get(api('/device/info/list'), (args) => {
    const url = new URL(args.request.url);
    // The device management lists ask with "isActive" or "boxInfoId".
    if (url.searchParams.has('isActive') || url.searchParams.has('boxInfoId')) return undefined;
    // authed gives back a handler, which is called at once with the same arguments.
    return authed((_: typeof args, user) => {
      if (url.searchParams.has('bindStatus')) return deviceList(user, url);
      const rows = chargingState()
        .older.filter((o) => o.ownerId === user.id)
        .map(olderJson);
      return ok(page(rows, url));
    })(args);
  }),

  http.post(
    api('/device/bind'),
    authed(async ({ request }, user) => {
      const b = await bodyOf(request);
      const serials = serialsOf(b.deviceSns);
      if (typeof serials === 'string') return fail(serials);
      let shopId: number;
      let boxId: number | null;
      // The presence of the key picks the form, even if its value is null. With "boxInfoId" the
      // box alone decides the shop; without it the shop is named and the box is optional.
      if ('boxInfoId' in b) {
        const box = ownBox(user.id, b.boxInfoId);
        if (!box) return fail('包厢不存在');
        shopId = box.shopId;
        boxId = box.boxId;
      } else {
        const shop = ownShop(user.id, b.shopId);
        if (!shop) return fail('店铺不存在');
        shopId = shop.id;
        // 0, "0", null or a missing value binds the device to the shop without a box.
        if (b.boxId === 0 || b.boxId === '0' || b.boxId === undefined || b.boxId === null) boxId = null;
        else {
          const box = ownBox(user.id, b.boxId);
          // Owning the box is not enough: it must also be in the named shop, or shopId and boxId
          // would contradict each other.
          if (!box || box.shopId !== shop.id) return fail('包厢不属于该店铺');
          boxId = box.boxId;
        }
      }
      // Devices are collected and checked before any is changed, so the batch is all or nothing.
      // If the third of three serials is already bound, the first two stay unbound.
      const devices = [];
      for (const sn of serials) {
        const d = chargingDevice(user, sn);
        if (!d) return fail(`${NO_DEVICE}：${sn}`);
        if (isBound(d)) return fail(`设备${sn}已绑定`);
        devices.push(d);
      }
      for (const d of devices) {
        d.shopId = shopId;
        extraOf(d).boxId = boxId;
      }
      return ok();
    }),
  ),

  http.get(
    api('/select/boxInfo'),
    authed(({ request }, user) => {
      const url = new URL(request.url);
      const shop = ownShop(user.id, url.searchParams.get('shopId'));
      if (!shop) return fail('店铺不存在');
      return ok(page(boxesOf(shop.id), url, boxJson));
    }),
  ),

  http.get(
    api('/device/getDetail'),
    authed(({ request }, user) => {
      const sn = new URL(request.url).searchParams.get('deviceSn');
      if (!sn) return fail('设备编号不能为空');
      const d = chargingDevice(user, sn);
      return d ? ok(chargingJson(d)) : fail(NO_DEVICE);
    }),
  ),

  http.post(api('/device/info/lock'), async (args) => {
    // The body must be read before it is known whose request this is, hence the copy.
    const b = await bodyOf(args.request);
    // Device management locks with "lock".
    if ('lock' in b) return undefined;
    return authed((_: typeof args, user) => {
      const d = chargingDevice(user, b.deviceSn);
      if (!d) return fail(NO_DEVICE);
      // Only a real boolean is accepted; "true" or 1 is refused and the lock stays as it was.
      if (typeof b.status !== 'boolean') return fail('锁定状态无效');
      d.lockStatus = b.status;
      return ok();
    })(args);
  }),

  http.post(
    api('/device/updateStatus'),
    authed(async ({ request }, user) => {
      const b = await bodyOf(request);
      const d = chargingDevice(user, b.deviceSn);
      if (!d) return fail(NO_DEVICE);
      if (typeof b.status !== 'boolean') return fail('设备状态无效');
      // The fault flag is kept in the extra record, beside the box, while the lock flag sits on
      // the device itself.
      extraOf(d).faultStatus = b.status;
      return ok();
    }),
  ),
];
