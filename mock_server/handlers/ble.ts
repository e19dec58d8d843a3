/*
 * Relays commands between the app and Bluetooth devices, and exposes the simulated radio to
 * development and test builds. A relay path checks login, serial and kind, then returns an encoded
 * frame that the app writes to the device. The command waits in bleState under its serial; the
 * device's answer comes back through a receive path, where takeAnswer matches it and runs the
 * stored callback. Only that callback changes the record for charging, clearing and table
 * settings. A charger must first pass the challenge of the auth path before it can be commanded.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import type { MockUser } from '../db';
import { api, authed, body, fail, ok } from '../envelope';
import type { BleDeviceRecord, BleKind } from '../data/device_data';
import { Cmd, DEVICE_HEAD, SERVER_HEAD, answerOf, authTag, decode, encode, fromHex, newNonce, randomBytes, type Frame } from '../ble/frame';
import * as radio from '../ble/peripheral';
import { DEFAULT_ADAPTER, bleDevice, bleState, type DeviceControls } from '../ble/state';

/** How long a charger's authentication lets the server command it. */
const AUTH_VALID_MS = 60_000;
/** What the towel machines are set to when their spec is applied: towels per use, seconds per towel. */
const TOWEL_SPEC = [1, 20];

/**
 * Used in the refusal of a wrong kind; several allowed kinds are joined, as in "该设备不是充电器或蓝牙充电设备".
 */
const KIND_NAMES: Record<BleKind, string> = { CHARGER: '充电器', MAHJONG: '麻将机', TOWEL: '毛巾机', BT_CHARGE: '蓝牙充电设备' };

/**
 * Allows the agent that owns the device and the users directly below that agent, one level deep.
 */
const mayUse = (user: MockUser, d: BleDeviceRecord) => d.agentId === user.id || user.parentId === d.agentId;

/**
 * The error is a finished response, so a handler can return it as it is after testing for the
 * "error" key.
 */
type Found = { device: BleDeviceRecord } | { error: Response };

/** The device of "deviceSn" when it exists, belongs to the user and is of one of the kinds. */
function findDevice(user: MockUser, deviceSn: unknown, kinds: BleKind[]): Found {
  if (typeof deviceSn !== 'string' || deviceSn.trim() === '') return { error: fail('设备编号不能为空') };
  const d = bleDevice(deviceSn);
  // An unknown serial and a device of someone else give the same message. The kind is compared
  // only afterwards, so it is named only to those who may use the device.
  if (!d || !mayUse(user, d)) return { error: fail('设备不存在') };
  if (!kinds.includes(d.kind)) return { error: fail(`该设备不是${kinds.map((k) => KIND_NAMES[k]).join('或')}`) };
  return { device: d };
}

/** Writes a command: the frame goes to the app, the answer is awaited under a fresh nonce. */
function command(d: BleDeviceRecord, cmd: number, arg: number[], onAnswer: (arg: number[]) => unknown): number[] {
  // Each serial has one waiting command. A newer one replaces the older, whose late answer then
  // fails on the nonce. The record stays untouched here; that is left to onAnswer.
  const nonce = newNonce();
  bleState().pending.set(d.deviceSn, { nonce, cmd, onAnswer });
  return encode({ head: SERVER_HEAD, cmd, nonce, arg });
}

/** The device's answer of "msg", checked against the command the server is waiting on. */
function takeAnswer(d: BleDeviceRecord, msg: unknown): { frame: Frame; onAnswer: ((arg: number[]) => unknown) | null } | { error: Response } {
  // Bad hex, an undecodable frame and a frame with a head other than the device's all end in the
  // same failure, before the waiting command is looked at.
  const bytes = fromHex(msg);
  const frame = bytes && decode(bytes);
  if (!frame || frame.head !== DEVICE_HEAD) return { error: fail('设备应答无效') };
  // A towel machine greets without being asked, so there is no nonce to match. The greeting also
  // drops a command left over from before, and the null callback tells the caller which case it
  // has.
  if (d.kind === 'TOWEL' && frame.cmd === answerOf(Cmd.HTM_HELLO)) {
    bleState().pending.delete(d.deviceSn);
    return { frame, onAnswer: null };
  }
  const pending = bleState().pending.get(d.deviceSn);
  // Nonce and command code must both fit. On a mismatch the waiting command stays, so a stray
  // frame does not spoil the right answer that follows.
  if (!pending || pending.nonce !== frame.nonce || answerOf(pending.cmd) !== frame.cmd) return { error: fail('设备应答与当前指令不符') };
  // Removed before the callback runs, so the same answer sent twice is refused the second time.
  bleState().pending.delete(d.deviceSn);
  return { frame, onAnswer: pending.onAnswer };
}

/**
 * Only chargers need the challenge. A charger without an entry counts as expired at time 0, and so
 * as not authenticated.
 */
const isAuthed = (d: BleDeviceRecord) => d.kind !== 'CHARGER' || (bleState().authUntil.get(d.deviceSn) ?? 0) > Date.now();

/**
 * Values arrive as strings and a missing parameter as undefined; of a repeated one the last
 * counts.
 */
const queryOf = (request: Request) => Object.fromEntries(new URL(request.url).searchParams);

/** The charging command of a charger or charging device: minutes 1 to 1440, or -1 without limit. */
function chargeCommand(user: MockUser, d: BleDeviceRecord, minutes: number): number[] {
  // The minutes travel as two bytes, high byte first: 30 gives 0 and 30, 1440 gives 5 and 160. No
  // limit becomes 0xffff, which lies outside the range of real minutes.
  const code = minutes === -1 ? 0xffff : minutes;
  return command(d, Cmd.CHARGE, [(code >> 8) & 0xff, code & 0xff], (arg) => {
    // A first byte other than 0 means the device declined: the record stays, and the reply reports
    // the minutes it already had.
    if (arg[0] !== 0) return { msgType: 'CHARGE', memberId: 0, duration: d.minutes };
    d.minutes = minutes;
    d.memberId = user.id;
    return { msgType: 'CHARGE', memberId: user.id, duration: minutes };
  });
}

/** Only a Bluetooth table's request is the relay's; any other device goes on to device management's paths. */
const bluetoothTableOnly =
  <A extends { request: Request }>(resolver: (args: A) => Response | Promise<Response>) =>
  async (args: A) =>
    bleDevice((await body(args.request.clone())).deviceSn)?.kind === 'MAHJONG' ? resolver(args) : undefined;

/**
 * The reply shape shared by tables and towel machines. A finished command gives disconnectStatus
 * true; an exchange that goes on gives false.
 */
const tableReply = (msg: number[] | null, disconnectStatus: boolean, initStatus: boolean) => ({ msg, disconnectStatus, initStatus });

// ---- the radio of the simulated central (development and test builds only) ----

const radioHandlers: RequestHandler[] = [
  http.post('*/__mock/ble/adapter', () => HttpResponse.json({ states: bleState().adapter, step: radio.LATENCY.adapterStep })),
  http.post('*/__mock/ble/connected', () => HttpResponse.json({ devices: radio.connectedDevices() })),
  http.post('*/__mock/ble/scan', async ({ request }) => {
    // String() with a fallback turns a missing field into '', so the radio functions get a string
    // whatever the body held.
    const b = await body(request);
    return HttpResponse.json(radio.scan(String(b.name ?? ''), String(b.service ?? '')));
  }),
  http.post('*/__mock/ble/connect', async ({ request }) => {
    // A refused connection is reported as ok false in a normal HTTP 200 answer; the other radio
    // paths that can fail do the same.
    const events = radio.connect(String((await body(request)).deviceId ?? ''));
    return HttpResponse.json(events ? { ok: true, events } : { ok: false });
  }),
  http.post('*/__mock/ble/disconnect', async ({ request }) => HttpResponse.json({ ok: true, events: radio.disconnect(String((await body(request)).deviceId ?? '')) })),
  http.post('*/__mock/ble/discover', async ({ request }) => {
    const services = radio.discover(String((await body(request)).deviceId ?? ''));
    return HttpResponse.json(services ? { ok: true, services } : { ok: false });
  }),
  http.post('*/__mock/ble/notify', async ({ request }) => {
    const events = radio.setNotify(String((await body(request)).deviceId ?? ''));
    return HttpResponse.json(events ? { ok: true, events } : { ok: false });
  }),
  http.post('*/__mock/ble/write', async ({ request }) => {
    const b = await body(request);
    // Anything but an array is written as zero bytes.
    const bytes = Array.isArray(b.bytes) ? (b.bytes as number[]) : [];
    const events = radio.write(String(b.deviceId ?? ''), String(b.characteristic ?? ''), bytes);
    return HttpResponse.json(events ? { ok: true, events } : { ok: false });
  }),
  http.post('*/__mock/ble/mtu', async ({ request }) => {
    const b = await body(request);
    const id = String(b.deviceId ?? '');
    // With a number the size is requested; without one the path only reads the current size.
    const mtu = typeof b.mtu === 'number' ? radio.requestMtu(id, b.mtu) : radio.currentMtu(id);
    return HttpResponse.json(mtu === null ? { ok: false } : { ok: true, mtu });
  }),

  // Test controls: {"adapter": [states], "devices": {serial: controls or null}}.
  http.post('*/__mock/ble', async ({ request }) => {
    const b = await body(request);
    const s = bleState();
    // A given list replaces the states entirely, and an empty one restores the defaults. These are
    // copied so that a change to the state cannot reach the constant.
    if (Array.isArray(b.adapter)) s.adapter = b.adapter.length ? b.adapter.map(String) : [...DEFAULT_ADAPTER];
    if (b.devices && typeof b.devices === 'object') {
      for (const [sn, c] of Object.entries(b.devices as Record<string, DeviceControls | null>)) {
        // New controls are merged over the earlier ones, so { silent: true } survives a later call
        // that sets another key. null removes all controls of that serial.
        if (c) s.controls.set(sn, { ...s.controls.get(sn), ...c });
        else s.controls.delete(sn);
      }
    }
    return HttpResponse.json({ ok: true });
  }),
  // The server's records of the Bluetooth devices, for the journeys to check.
  http.get('*/__mock/ble', () => HttpResponse.json({ devices: bleState().devices.map(({ key: _key, ...rest }) => rest) })),
];

// ---- the server's relay paths ----

const relayHandlers: RequestHandler[] = [
  http.get(
    api('/bluetooth/auth'),
    authed(({ request }, user) => {
      const f = findDevice(user, queryOf(request).deviceSn, ['CHARGER']);
      if ('error' in f) return f.error;
      const d = f.device;
      const challenge = randomBytes(4);
      // command() makes the nonce itself, so it is not known yet when the callback is created. The
      // callback reads this variable when the answer arrives in a later request, by which time it
      // has been filled in below.
      let nonce = 0;
      const bytes = command(d, Cmd.AUTH, challenge, (arg) => {
        const expected = authTag(d.key, nonce, challenge);
        // The length is compared too, since some() over a shorter answer would not notice missing
        // bytes. A wrong tag also ends an authentication that was still valid, so the charger has
        // to pass a new challenge.
        if (arg.length !== 4 || arg.some((b, i) => b !== expected[i])) {
          bleState().authUntil.delete(d.deviceSn);
          return null;
        }
        // The time runs from the answer, not from the challenge, and a new success starts it
        // again.
        bleState().authUntil.set(d.deviceSn, Date.now() + AUTH_VALID_MS);
        return { msgType: 'AUTH', memberId: d.memberId, duration: d.minutes };
      });
      // Reads the nonce back from bytes 2 and 3 of the frame, high byte first: 0x12 and 0x34 give
      // 0x1234. The tag would be computed with nonce 0 without this line.
      nonce = (bytes[2] << 8) | bytes[3];
      return ok(bytes);
    }),
  ),

  http.post(
    api('/bluetooth/receive'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const f = findDevice(user, b.deviceSn, ['CHARGER', 'BT_CHARGE']);
      if ('error' in f) return f.error;
      const a = takeAnswer(f.device, b.msg);
      if ('error' in a) return a.error;
      // One path takes the answers to auth, charge and clear, as the stored callback knows which
      // it is. Only the auth callback returns null, so an empty reply means a failed challenge.
      const reply = a.onAnswer?.(a.frame.arg);
      return reply ? ok(reply) : fail('设备认证失败');
    }),
  ),

  http.get(
    api('/bluetooth/send'),
    authed(({ request }, user) => {
      const q = queryOf(request);
      const f = findDevice(user, q.deviceSn, ['CHARGER', 'BT_CHARGE']);
      if ('error' in f) return f.error;
      // A missing value becomes NaN and an empty one 0; the range check refuses both, as it does
      // 1.5.
      const minutes = Number(q.minutes);
      if (!Number.isInteger(minutes) || minutes < 1 || minutes > 1440) return fail('充电时长无效');
      if (!isAuthed(f.device)) return fail('设备未认证');
      return ok(chargeCommand(user, f.device, minutes));
    }),
  ),

  http.get(
    api('/bluetooth/keepCharge'),
    authed(({ request }, user) => {
      const q = queryOf(request);
      const f = findDevice(user, q.deviceSn, ['CHARGER', 'BT_CHARGE']);
      if ('error' in f) return f.error;
      // The parameter may be left out, as the path itself already means no limit; if present it
      // must be -1.
      if (q.minutes !== undefined && Number(q.minutes) !== -1) return fail('充电时长无效');
      if (!isAuthed(f.device)) return fail('设备未认证');
      return ok(chargeCommand(user, f.device, -1));
    }),
  ),

  http.get(
    api('/bluetooth/clear'),
    authed(({ request }, user) => {
      const f = findDevice(user, queryOf(request).deviceSn, ['CHARGER', 'BT_CHARGE']);
      if ('error' in f) return f.error;
      const d = f.device;
      if (!isAuthed(d)) return fail('设备未认证');
      return ok(
        command(d, Cmd.CLEAR, [], () => {
          // Charge and member are cleared when the device has answered, not when the command is
          // built, so an unanswered clear leaves the record as it was.
          d.minutes = 0;
          d.memberId = 0;
          return { msgType: 'CLEAR', memberId: user.id, duration: 0 };
        }),
      );
    }),
  ),

  http.get(
    api('/device/mj/queryStatus'),
    authed(({ request }, user) => {
      const f = findDevice(user, queryOf(request).deviceSn, ['MAHJONG']);
      if ('error' in f) return f.error;
      const d = f.device;
      return ok(
        command(d, Cmd.MJ_STATUS, [], (arg) => {
          // The four bytes are lock, mode, gear and palming, in this order. With any other length
          // the record keeps its values, while the reply stays the same.
          if (arg.length === 4) Object.assign(d, { lockStatus: arg[0] === 1, mode: arg[1], gear: arg[2], palming: arg[3] });
          return tableReply(null, false, true);
        }),
      );
    }),
  ),

  http.post(
    api('/device/mj/receiveMsg'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const f = findDevice(user, b.deviceSn, ['MAHJONG']);
      if ('error' in f) return f.error;
      const a = takeAnswer(f.device, b.msg);
      if ('error' in a) return a.error;
      // The callback decides the reply: a status query leaves the exchange open, whereas a mode,
      // gear or palming change ends it.
      return ok(a.onAnswer?.(a.frame.arg) ?? tableReply(null, true, false));
    }),
  ),

  http.post(
    api('/device/mj/updateMode'),
    bluetoothTableOnly(authed(async ({ request }, user) => {
      // The body can be read here because bluetoothTableOnly looked at a clone; a request body can
      // be consumed only once.
      const b = await body(request);
      const f = findDevice(user, b.deviceSn, ['MAHJONG']);
      if ('error' in f) return f.error;
      // Self-service on or off comes as a flag.
      const mode = typeof b.mode === 'boolean' ? Number(b.mode) : b.mode;
      // The value must fit the single byte of the frame. Only booleans are converted, so the
      // string "4" is refused.
      if (!Number.isInteger(mode) || (mode as number) < 0 || (mode as number) > 255) return fail('模式无效');
      const d = f.device;
      // Stores the mode the device reports in its answer, not the one requested.
      return ok(command(d, Cmd.MJ_MODE, [mode as number], (arg) => ((d.mode = arg[0]), tableReply(null, true, false))));
    })),
  ),

  http.post(
    api('/device/mj/updateGear'),
    bluetoothTableOnly(authed(async ({ request }, user) => {
      const b = await body(request);
      const f = findDevice(user, b.deviceSn, ['MAHJONG']);
      if ('error' in f) return f.error;
      // Unlike mode, a numeric string is accepted: "2" becomes 2. A missing gear becomes NaN and
      // is refused.
      const gear = Number(b.gear);
      if (!Number.isInteger(gear) || gear < 0 || gear > 255) return fail('档位无效');
      const brandId = Number(b.brandId ?? 0);
      const d = f.device;
      // Gear and brand take one byte each. Of the brand only the low byte is sent, so 300 goes out
      // as 44, and a value that is no integer goes out as 0.
      return ok(command(d, Cmd.MJ_GEAR, [gear, Number.isInteger(brandId) ? brandId & 0xff : 0], (arg) => ((d.gear = arg[0]), tableReply(null, true, false))));
    })),
  ),

  http.post(
    api('/device/mj/palming'),
    bluetoothTableOnly(authed(async ({ request }, user) => {
      const b = await body(request);
      const f = findDevice(user, b.deviceSn, ['MAHJONG']);
      if ('error' in f) return f.error;
      // Must be a real boolean, since any non-empty string, even "false", would otherwise count as
      // 1 in the frame.
      if (typeof b.status !== 'boolean') return fail('升降状态无效');
      const d = f.device;
      return ok(command(d, Cmd.MJ_PALMING, [b.status ? 1 : 0], (arg) => ((d.palming = arg[0]), tableReply(null, true, false))));
    })),
  ),

  http.post(
    api('/device/htm/receiveMsg'),
    authed(async ({ request }, user) => {
      const b = await body(request);
      const f = findDevice(user, b.deviceSn, ['TOWEL']);
      if ('error' in f) return f.error;
      const d = f.device;
      const a = takeAnswer(d, b.msg);
      if ('error' in a) return a.error;
      // A callback means the frame answered a waiting command, so the greeting steps below are
      // skipped.
      if (a.onAnswer) return ok(a.onAnswer(a.frame.arg));
      // The greeting opens an exchange: a machine without its spec gets it first.
      bleState().towelReady.delete(d.deviceSn);
      // A first byte of 1 says that the machine already has its spec. It is then marked ready at
      // once; otherwise it stays out of towelReady until the spec has been applied.
      const initialized = a.frame.arg[0] === 1;
      if (initialized) {
        d.initialized = true;
        bleState().towelReady.add(d.deviceSn);
      }
      return ok(tableReply(null, false, initialized));
    }),
  ),

  http.get(
    api('/device/htm/queryTowel'),
    authed(({ request }, user) => {
      // The same command serves two purposes, told apart by towelReady when the answer comes.
      // After a greeting with 0, the first answer marks the machine ready and keeps the exchange
      // open, and the second ends it. After a greeting with 1, the first answer already ends it.
      const f = findDevice(user, queryOf(request).deviceSn, ['TOWEL']);
      if ('error' in f) return f.error;
      const d = f.device;
      return ok(
        command(d, Cmd.HTM_INIT, TOWEL_SPEC, (arg) => {
          // An answer other than 1 means the spec was not applied: the exchange ends and neither
          // the record nor the ready mark changes.
          if (arg[0] !== 1) return tableReply(null, true, false);
          d.initialized = true;
          const ready = bleState().towelReady;
          // Applied as the app's own command: the work is done.
          if (ready.has(d.deviceSn)) return tableReply(null, true, false);
          // Set only after the test above; the other way round, the first answer would already
          // count as finished work.
          ready.add(d.deviceSn);
          return tableReply(null, false, true);
        }),
      );
    }),
  ),
];

/** Paths of the Bluetooth relays, and the radio of the simulated devices. */
export const bleHandlers: RequestHandler[] = [...radioHandlers, ...relayHandlers];
