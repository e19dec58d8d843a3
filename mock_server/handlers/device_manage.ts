/*
 * Mock endpoints to list and control activated mahjong tables, chargers and towel machines, and to
 * move them between rooms. A request goes through a lookup that finds the device by serial among
 * those the user manages, then its input is checked. Devices without Bluetooth are changed at
 * once. For a Bluetooth device the answer is a frame that the app writes to it, and the change
 * waits in the shared Bluetooth state until the device replies. The charger list and lock share
 * their paths with the charging handlers and return undefined for requests of the other form.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import type { MockUser } from '../db';
import { api, authed, body, fail, ok, page, userOf, denied } from '../envelope';
import { Cmd, SERVER_HEAD, encode, newNonce } from '../ble/frame';
import { bleDevice, bleState } from '../ble/state';
import { idOf, ownBox } from '../data/box_data';
import {
  TOWEL_ATTRS,
  TOWEL_MODES,
  brandGearOf,
  brandOf,
  chargerJson,
  deviceManageState,
  fillTables,
  moveRoom,
  roomOf,
  tableJson,
  towelJson,
  towelSpecJson,
  type MockCharger,
  type MockTable,
  type MockTowel,
} from '../data/device_manage_data';
import { manages, type MockDevice } from '../data/device_registry';
import { storeById } from '../data/shop_data';

const NO_DEVICE = '设备不存在';
const queryOf = (request: Request) => new URL(request.url).searchParams;
/**
 * Only tests for non-blank text; the value itself is not trimmed.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
/** "true"/"false" of a query, or null. */
const flagOf = (v: string | null) => (v === 'true' ? true : v === 'false' ? false : null);

/** What the server answers a device's reply to a relay command: done, link may close. */
const endReply = { msg: null, disconnectStatus: true, initStatus: false };

/** A command to a Bluetooth device: the frame for the app to write, applied when the device's answer comes back. */
function command(deviceSn: string, cmd: number, arg: number[], onAnswer: (arg: number[]) => unknown): number[] {
  const nonce = newNonce();
  // Kept per serial, so a new command replaces one that is still waiting for the same device. The
  // stored nonce equals the one in the frame, which ties the reply to this command.
  bleState().pending.set(deviceSn, { nonce, cmd, onAnswer });
  return encode({ head: SERVER_HEAD, cmd, nonce, arg });
}

/**
 * Both conditions must hold. A device marked BLUETOOTH without a record in the Bluetooth state is
 * treated like a network device and changed directly.
 */
const isBle = (d: { deviceSn: string; protocol: string }) => d.protocol === 'BLUETOOTH' && bleDevice(d.deviceSn) !== null;

/** A device of the kind that is activated in one of the user's stores; any other is no device here. */
const mine = <T extends MockDevice>(user: MockUser, list: T[], sn: unknown, then: (d: T) => Response | Promise<Response>) => {
  // A serial the user does not manage gets the same refusal as an unknown one; only a blank or
  // non-text serial gets its own message.
  const d = isText(sn) ? list.find((x) => x.deviceSn === sn && manages(user, x)) : undefined;
  return d ? then(d) : fail(isText(sn) ? NO_DEVICE : '设备编号不能为空');
};

/**
 * The three lookups differ only in the list they search, so the serial of a charger sent to a
 * table path is answered as no device.
 */
const table = (user: MockUser, sn: unknown, then: (t: MockTable) => Response | Promise<Response>) => mine(user, deviceManageState().tables, sn, then);
const charger = (user: MockUser, sn: unknown, then: (c: MockCharger) => Response | Promise<Response>) => mine(user, deviceManageState().chargers, sn, then);
const towel = (user: MockUser, sn: unknown, then: (t: MockTowel) => Response | Promise<Response>) => mine(user, deviceManageState().towels, sn, then);

/** The rows of a device list by the query: "isActive", "input" (serial, name or store), "boxInfoId". */
function listed<T extends MockDevice>(user: MockUser, rows: T[], q: URLSearchParams, name?: (d: T) => string): T[] | Response {
  // Three outcomes: without "isActive" there is no filter, "true" or "false" filters, and anything
  // else is refused instead of being ignored.
  const active = q.has('isActive') ? flagOf(q.get('isActive')) : null;
  if (q.has('isActive') && active === null) return fail('激活状态无效');
  const input = (q.get('input') ?? '').trim();
  let boxId: number | null = null;
  if (q.has('boxInfoId')) {
    // An unreadable box id is refused. Left as null it would mean "no box filter" below and return
    // rows of all rooms.
    boxId = idOf(q.get('boxInfoId'));
    if (boxId === null) return fail('包厢不存在');
  }
  return rows.filter((d) => {
    // Only activated devices are in a store: "isActive=false" finds none.
    if (!manages(user, d)) return false;
    if (active !== null && d.activated !== active) return false;
    // The room comes from roomOf rather than straight from the device's boxId, as in the
    // replacement and moving handlers.
    if (boxId !== null && roomOf(d.deviceSn, d.boxId)?.boxId !== boxId) return false;
    if (input === '') return true;
    // The search also covers the store name: "西溪" finds the devices of the store "西溪悦享麻将".
    const store = d.shopId === null ? '' : (storeById(d.shopId)?.name ?? '');
    return d.deviceSn.includes(input) || store.includes(input) || (name?.(d) ?? '').includes(input);
  });
}

/** A lock flag of a body, or an error. */
const lockOf = (b: Record<string, unknown>) => (typeof b.lock === 'boolean' ? b.lock : null);

export const deviceManageHandlers: RequestHandler[] = [
  // ---- mahjong tables
  http.get(
    api('/device/mj/list'),
    authed(({ request }, user) => {
      const q = queryOf(request);
      const rows = listed(user, deviceManageState().tables, q);
      // A refusal from listed is already a complete response and must be passed on, not paged.
      return rows instanceof Response ? rows : ok(page(rows, new URL(request.url), tableJson));
    }),
  ),
  http.get(
    api('/device/mj/getDetail'),
    authed(({ request }, user) => table(user, queryOf(request).get('deviceSn'), (t) => ok(tableJson(t)))),
  ),
  http.post(
    api('/device/mj/updateLock'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      return table(user, b.deviceSn, (t) => {
        const lock = lockOf(b);
        if (lock === null) return fail('锁机状态无效');
        if (isBle(t)) {
          const d = bleDevice(t.deviceSn)!;
          // The new state is read from the device's reply, not from the request: 1 means locked,
          // anything else unlocked. Until the reply comes, the record keeps its old value.
          return ok(command(t.deviceSn, Cmd.MJ_LOCK, [lock ? 1 : 0], (arg) => ((d.lockStatus = arg[0] === 1), endReply)));
        }
        t.lockStatus = lock;
        return ok();
      });
    }),
  ),
  // Network tables (the relay's path answers Bluetooth tables first), and towel machines.
  http.post(
    api('/device/mj/updateMode'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const s = deviceManageState();
      // Towel machines are tried first because the path serves both kinds: "mode" is a key for
      // them and a boolean for tables. A serial that is no managed towel machine falls through to
      // the table lookup.
      const t = s.towels.find((x) => x.deviceSn === b.deviceSn && manages(user, x));
      if (t) {
        if (!t.modes) return fail('当前设备不支持模式切换');
        const mode = TOWEL_MODES.find((m) => m.key === b.mode);
        if (!mode) return fail('请选择设备模式');
        // The frame carries the position of the mode in TOWEL_MODES, so reordering that list
        // changes what is sent.
        if (isBle(t)) return ok(command(t.deviceSn, Cmd.HTM_MODE, [TOWEL_MODES.indexOf(mode)], () => ((t.mode = mode.key), endReply)));
        t.mode = mode.key;
        return ok(true);
      }
      return table(user, b.deviceSn, (tb) => {
        if (typeof b.mode !== 'boolean') return fail('模式无效');
        tb.deviceMode = b.mode;
        return ok(true);
      });
    }),
  ),
  http.post(
    api('/device/mj/palming'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      // Only checks the request; nothing about raising or lowering is stored.
      return table(user, b.deviceSn, () => (typeof b.status === 'boolean' ? ok(true) : fail('升降状态无效')));
    }),
  ),
  http.post(
    api('/device/mj/updateGear'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      return table(user, b.deviceSn, (t) => {
        const bg = brandGearOf(idOf(b.brandGearId));
        // The model must belong to the brand the table has now, so after a change of brand the
        // model has to be chosen from the new brand.
        if (!bg || bg.brandId !== t.brandId) return fail('请选择机器型号');
        const gear = b.gear;
        // A gear is valid only if some play type of the chosen model uses it. The checks end here,
        // so the three fields below change together or not at all.
        if (typeof gear !== 'number' || !bg.gearTypes.some((g) => g.playTypes.some((p) => p.gear === gear))) return fail('请选择挡位');
        t.brandGearId = bg.id;
        t.brandMode = bg.title;
        t.gear = gear;
        return ok(true);
      });
    }),
  ),
  http.post(
    api('/device/mj/updateBrand'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      return table(user, b.deviceSn, (t) => {
        const brand = brandOf(idOf(b.brandId));
        // A brand of another user is answered like one that does not exist.
        if (!brand || brand.ownerId !== user.id) return fail('品牌不存在');
        t.brandId = brand.id;
        return ok();
      });
    }),
  ),
  http.get(
    api('/device/mj/listBrandGear'),
    authed(({ request }, user) => {
      const raw = queryOf(request).get('brandId');
      // No brand chosen yet is a normal state of the form and gives an empty list, not an error.
      if (raw === null || raw === '') return ok([]);
      const brand = brandOf(idOf(raw));
      if (!brand || brand.ownerId !== user.id) return fail('品牌不存在');
      return ok(deviceManageState().gears.filter((g) => g.brandId === brand.id).map((g) => ({ id: String(g.id), key: g.title, value: g.title })));
    }),
  ),
  http.get(
    api('/device/mj/listGear'),
    authed(({ request }, user) => {
      const q = queryOf(request);
      return table(user, q.get('deviceSn'), () => {
        const raw = q.get('brandGearId');
        if (raw === null || raw === '') return ok([]);
        const bg = brandGearOf(idOf(raw));
        // Models carry no owner, so ownership is checked through their brand.
        if (!bg || brandOf(bg.brandId)?.ownerId !== user.id) return fail('机器型号不存在');
        // Brand and type are copied into each play type, so that one entry can be used without its
        // parent.
        return ok(bg.gearTypes.map((g) => ({ type: g.type, typeName: g.typeName, playTypes: g.playTypes.map((p) => ({ ...p, brandId: bg.brandId, type: g.type, typeName: g.typeName })) })));
      });
    }),
  ),
  http.get(
    api('/select/brand'),
    authed(({ request }, user) => {
      // An empty input matches all names, so the full list of the user's brands comes back.
      const input = queryOf(request).get('input') ?? '';
      return ok(
        deviceManageState()
          .brands.filter((b) => b.ownerId === user.id && b.name.includes(input))
          .map((b) => ({ id: String(b.id), key: b.name, value: b.title })),
      );
    }),
  ),

  // ---- chargers (the charging-device paths share these two; only our form is answered here)
  http.get(api('/device/info/list'), (args) => {
    const q = queryOf(args.request);
    // The exact opposite of the test in the charging handlers. Change both together, or a request
    // is answered by the wrong handler or by neither.
    if (!q.has('isActive') && !q.has('boxInfoId')) return undefined;
    return authed((_: typeof args, user) => {
      const rows = listed(user, deviceManageState().chargers, q);
      return rows instanceof Response ? rows : ok(page(rows, new URL(args.request.url), chargerJson));
    })(args);
  }),
  http.post(api('/device/info/lock'), async (args) => {
    // Read from a copy because the body may still be needed by the charging handler when this one
    // steps aside.
    const b = await body(args.request.clone());
    if (!('lock' in b)) return undefined;
    // The user is looked up by hand, after the test for "lock", so that a request of the other
    // form is passed on and not denied here.
    const user = userOf(args.request);
    if (!user) return denied();
    return charger(user, b.deviceSn, (c) => {
      const lock = lockOf(b);
      if (lock === null) return fail('锁机状态无效');
      c.lockStatus = lock;
      return ok();
    });
  }),
  http.get(
    api('/device/info/getDetail'),
    authed(({ request }, user) => charger(user, queryOf(request).get('deviceSn'), (c) => ok(chargerJson(c)))),
  ),
  http.post(
    api('/device/info/keepCharge'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      return charger(user, b.deviceSn, (c) => {
        if (typeof b.status !== 'boolean') return fail('持续充电状态无效');
        const ble = bleDevice(c.deviceSn);
        if (!ble) return fail('设备不支持蓝牙连接');
        // A device without an entry counts as 0 and is refused, as is one whose time ends at this
        // very moment.
        if ((bleState().authUntil.get(c.deviceSn) ?? 0) <= Date.now()) return fail('设备未认证');
        const on = b.status;
        // Here 0 in the reply means success. Only then is the mode saved and a follow-up returned,
        // with duration -1 for on and 0 for off; another value returns null and changes nothing.
        return ok(command(c.deviceSn, Cmd.KEEP_CHARGE, [on ? 1 : 0], (arg) => (arg[0] === 0 ? ((c.deviceMode = on), { msgType: 'KEEP_CHARGE', memberId: user.id, duration: on ? -1 : 0 }) : null)));
      });
    }),
  ),

  // ---- towel machines
  http.get(
    api('/device/htm/list'),
    authed(({ request }, user) => {
      // Passing the name lets the search cover device names too, which the table and charger lists
      // leave out.
      const rows = listed(user, deviceManageState().towels, queryOf(request), (t) => t.deviceName);
      return rows instanceof Response ? rows : ok(page(rows, new URL(request.url), towelJson));
    }),
  ),
  http.get(
    api('/device/htm/getDetail'),
    authed(({ request }, user) => towel(user, queryOf(request).get('deviceSn'), (t) => ok(towelJson(t)))),
  ),
  http.post(
    api('/device/htm/editDeviceName'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      return towel(user, b.deviceSn, (t) => {
        if (!isText(b.deviceName)) return fail('请输入设备名称');
        if (b.deviceName.length > 20) return fail('设备名称不能超过20个字');
        t.deviceName = b.deviceName.trim();
        return ok();
      });
    }),
  ),
  http.get(
    api('/device/htm/updateMode'),
    authed(({ request }, user) => towel(user, queryOf(request).get('deviceSn'), (t) => ok(t.modes ? TOWEL_MODES : []))),
  ),
  http.post(
    api('/device/htm/updateLock'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      return towel(user, b.deviceSn, (t) => {
        const lock = lockOf(b);
        if (lock === null) return fail('停机状态无效');
        // Unlike the table lock, the reply's argument is not looked at: any answer to this command
        // confirms the requested value.
        if (isBle(t)) return ok(command(t.deviceSn, Cmd.HTM_LOCK, [lock ? 1 : 0], () => ((t.lockStatus = lock), endReply)));
        t.lockStatus = lock;
        return ok();
      });
    }),
  ),
  http.get(
    api('/device/htm/getSpec'),
    authed(({ request }, user) => towel(user, queryOf(request).get('deviceSn'), (t) => ok(towelSpecJson(t)))),
  ),
  http.post(
    api('/device/htm/updateSpec'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      return towel(user, b.deviceSn, (t) => {
        const s = t.spec;
        if (!isText(b.title)) return fail('请输入规格名称');
        // All edits go to a copy, so a refusal halfway leaves the stored spec as it was.
        const next = { ...s, title: b.title.trim() };
        // Takes text only, with at most two decimals: "12.50" gives 12.5, while "12.345", "-1" and
        // the number 5 give null.
        const num = (v: unknown) => (typeof v === 'string' && /^\d+(\.\d{1,2})?$/.test(v) ? Number(v) : null);
        // A null in the current spec means that the field does not apply to this machine. It stays
        // null and whatever the body sends for it is ignored, here and for the two counts below.
        if (s.price !== null) {
          const price = num(b.price);
          if (price === null) return fail('请输入正确的毛巾价格');
          next.price = price;
        }
        if (s.scanMaxNumber !== null) {
          const max = num(b.scanMaxNumber);
          if (max === null || !Number.isInteger(max)) return fail('请输入最大限制条数');
          next.scanMaxNumber = max;
        }
        if (s.scanMinNumber !== null) {
          const min = num(b.scanMinNumber);
          if (min === null || !Number.isInteger(min) || min < 1) return fail('最小扫码数量至少为1');
          next.scanMinNumber = min;
        }
        // A maximum of 0 or null skips the comparison. With a minimum of 5, a maximum of 3 is
        // refused but 0 is accepted.
        if (next.scanMaxNumber && next.scanMinNumber && next.scanMaxNumber < next.scanMinNumber) return fail('最大制巾数不能小于最小制巾数');
        // Gives the current value if the attribute does not apply or was not sent, the new id if
        // it is among the options for that key, and undefined for an invalid id. Null cannot
        // signal the error because it is a legal current value.
        const pick = (key: string, raw: unknown, current: number | null) => {
          if (current === null || raw === null || raw === undefined) return current;
          const id = Number(raw);
          return TOWEL_ATTRS.find((a) => a.key === key)?.data.some((d) => d.id === id) ? id : undefined;
        };
        const attrs = [
          ['bigLength', 'LENGTH_BIG', b.lengthBigAttrId],
          ['smallLength', 'LENGTH_SMALL', b.lengthSmallAttrId],
          ['temperature', 'TEMPERATURE', b.temperatureAttrId],
          ['humidity', 'HUMIDITY', b.humidityAttrId],
        ] as const;
        for (const [field, key, raw] of attrs) {
          const v = pick(key, raw, s[field]);
          if (v === undefined) return fail('规格选项无效');
          next[field] = v;
        }
        // The frame carries only the two counts, 1 and 0 standing in for null. The whole new spec,
        // with title, price and attributes, is saved when the device answers.
        if (isBle(t)) return ok(command(t.deviceSn, Cmd.HTM_SPEC, [next.scanMinNumber ?? 1, next.scanMaxNumber ?? 0], () => ((t.spec = next), endReply)));
        t.spec = next;
        return ok(true);
      });
    }),
  ),

  // ---- moving a device to another room (binding a first room is "/box/addScene")
  http.get(
    api('/box/changeBox'),
    authed(({ request }, user) => {
      const q = queryOf(request);
      const sn = q.get('deviceSn');
      const s = deviceManageState();
      // One path serves all three kinds, so their lists are searched together.
      const device = [...s.tables, ...s.chargers, ...s.towels].find((d) => d.deviceSn === sn && manages(user, d));
      if (!device) return fail(isText(sn) ? NO_DEVICE : '设备编号不能为空');
      const box = ownBox(user.id, q.get('boxId'));
      if (!box) return fail('包厢不存在');
      // A move never changes the store: a box of the user's in another store is refused.
      if (box.shopId !== device.shopId) return fail('只能更换到设备所在门店的包厢');
      const now = roomOf(device.deviceSn, device.boxId);
      if (!now) return fail('设备尚未绑定包厢');
      if (now.boxId === box.boxId) return fail('设备已在该包厢');
      moveRoom(device, box);
      return ok();
    }),
  ),

  // ---- trials of long lists (not a server path)
  http.post('*/__mock/device_manage', async ({ request }) => {
    const b = await body(request);
    // At most 5000: a request for 20000 fills the tables up to 5000. The answer gives the length
    // actually reached.
    if (typeof b.tables === 'number') fillTables(Math.min(5000, b.tables));
    return HttpResponse.json({ tables: deviceManageState().tables.length });
  }),
];
