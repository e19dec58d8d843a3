/*
 * Plays the Bluetooth side of the simulated devices for a central that scans, connects, subscribes
 * and writes. Nothing waits here: a call changes the shared state at once and returns results or
 * events with an `after` delay for the caller to honour. The link record from `linkOf` is kept per
 * serial, so both ids of a twin share one connection. The working order is connect, `setNotify`,
 * then `write`, because a write made before notifications are on gets no answer. An accepted write
 * goes through `reply`, which decodes the frame, updates the device's side and encodes the answer
 * that `notification` wraps.
 */
import { Cmd, DEVICE_HEAD, SERVER_HEAD, answerOf, authTag, decode, encode, newNonce } from './frame';
import { bleDevice, bleState, controlsOf, deviceIdOf, gattOf, linkOf, serialOfId } from './state';

/** How long the simulated radio takes, in ms. */
export const LATENCY = { scan: 300, connect: 150, disconnect: 20, answer: 30, hello: 40, adapterStep: 100 };

/** The largest MTU the simulated devices agree to. */
export const DEVICE_MAX_MTU = 247;

/** Something the central reports later: a connection change or a notification. */
export type SimEvent =
  | { after: number; type: 'state'; deviceId: string; state: 'connected' | 'disconnected' }
  | { after: number; type: 'value'; deviceId: string; service: string; characteristic: string; bytes: number[] };

export interface SimService {
  uuid: string;
  characteristics: { uuid: string; properties: { notify: boolean; write: boolean; writeWithoutResponse: boolean } }[];
}

/** Devices advertising under the name with the service (connected devices do not advertise). */
export function scan(name: string, service: string): { after: number; results: { deviceId: string; name: string }[] } {
  const d = bleDevice(name);
  // The asked id need only be part of the device's own, in either case: "fffa" finds a charger
  // reporting "0000FFFA-0000-...". The name must equal the serial exactly.
  const wanted = service.toUpperCase();
  if (!d || linkOf(d.deviceSn).connected || !gattOf(d.kind).service.toUpperCase().includes(wanted)) return { after: LATENCY.scan, results: [] };
  const results = [{ deviceId: deviceIdOf(d.deviceSn), name: d.deviceSn }];
  // `serialOfId` maps both ids back to this serial, so connecting either one stops both from
  // advertising.
  if (controlsOf(d.deviceSn).twins) results.push({ deviceId: deviceIdOf(d.deviceSn, true), name: d.deviceSn });
  return { after: LATENCY.scan, results };
}

export function connectedDevices(): { deviceId: string; name: string }[] {
  return bleState()
    .devices.filter((d) => linkOf(d.deviceSn).connected)
    .map((d) => ({ deviceId: deviceIdOf(d.deviceSn), name: d.deviceSn }));
}

/** Null: the request is refused. */
export function connect(deviceId: string): SimEvent[] | null {
  const sn = serialOfId(deviceId);
  if (!sn || controlsOf(sn).refuse) return null;
  const link = linkOf(sn);
  // The link counts as connected now, before the delayed event is due. Notifications and MTU are
  // reset so that nothing carries over from an earlier connection; `disconnect` leaves the MTU
  // alone and relies on this.
  link.connected = true;
  link.notifying = false;
  link.mtu = 23;
  // `??` keeps a configured delay of 0.
  return [{ after: controlsOf(sn).connectDelayMs ?? LATENCY.connect, type: 'state', deviceId, state: 'connected' }];
}

export function disconnect(deviceId: string): SimEvent[] {
  const sn = serialOfId(deviceId);
  // An unknown id yields no event, while a known one reports "disconnected" even if it was not
  // connected.
  if (!sn) return [];
  const link = linkOf(sn);
  link.connected = false;
  link.notifying = false;
  return [{ after: LATENCY.disconnect, type: 'state', deviceId, state: 'disconnected' }];
}

/** Null while not connected. */
export function discover(deviceId: string): SimService[] | null {
  const sn = serialOfId(deviceId);
  if (!sn || !linkOf(sn).connected) return null;
  // The `!` holds because `serialOfId` returns only serials that `bleDevice` finds.
  const d = bleDevice(sn)!;
  const lack = controlsOf(sn).lack;
  if (lack === 'service') return [{ uuid: '180A', characteristics: [{ uuid: '2A29', properties: { notify: false, write: false, writeWithoutResponse: false } }] }];
  const g = gattOf(d.kind);
  const chars: SimService['characteristics'] = [];
  // The towel machine uses FFE1 for both directions, so it gets one characteristic with both
  // roles. Lacking either role then removes that single entry and leaves the service empty.
  const both = g.notify === g.write;
  if (both) {
    if (lack !== 'notify' && lack !== 'write') chars.push({ uuid: g.notify, properties: { notify: true, write: true, writeWithoutResponse: true } });
  } else {
    if (lack !== 'notify') chars.push({ uuid: g.notify, properties: { notify: true, write: false, writeWithoutResponse: false } });
    if (lack !== 'write') chars.push({ uuid: g.write, properties: { notify: false, write: true, writeWithoutResponse: true } });
  }
  return [{ uuid: '1800', characteristics: [] }, { uuid: g.service, characteristics: chars }];
}

export function requestMtu(deviceId: string, mtu: number): number | null {
  const sn = serialOfId(deviceId);
  if (!sn || !linkOf(sn).connected) return null;
  const link = linkOf(sn);
  // The MTU only grows within a connection: from 23, asking for 512 gives 247, and asking for 100
  // afterwards still returns 247.
  if (Number.isInteger(mtu) && mtu > link.mtu) link.mtu = Math.min(mtu, DEVICE_MAX_MTU);
  return link.mtu;
}

export function currentMtu(deviceId: string): number | null {
  const sn = serialOfId(deviceId);
  return sn && linkOf(sn).connected ? linkOf(sn).mtu : null;
}

/**
 * Callers must have resolved the id already, since both lookups assume a known device.
 */
function notification(deviceId: string, bytes: number[], after = LATENCY.answer): SimEvent {
  const sn = serialOfId(deviceId)!;
  const g = gattOf(bleDevice(sn)!.kind);
  return { after, type: 'value', deviceId, service: g.service, characteristic: g.notify, bytes };
}

/** Notifications on; a towel machine then greets with whether its spec is set. Null while not connected. */
export function setNotify(deviceId: string): SimEvent[] | null {
  const sn = serialOfId(deviceId);
  if (!sn || !linkOf(sn).connected) return null;
  // Set before the silent check, so a silent towel machine still accepts the subscription; it just
  // returns an empty list instead of the greeting.
  linkOf(sn).notifying = true;
  const d = bleDevice(sn)!;
  if (d.kind !== 'TOWEL' || controlsOf(sn).silent) return [];
  const side = bleState().sides.get(sn)!;
  // The greeting answers no request, so it needs a nonce of its own, unlike the frames built in
  // `reply`.
  return [notification(deviceId, encode({ head: DEVICE_HEAD, cmd: answerOf(Cmd.HTM_HELLO), nonce: newNonce(), arg: [side.initialized ? 1 : 0] }), LATENCY.hello)];
}

/** The device's own reply to a frame, or null when it ignores it. */
function reply(sn: string, bytes: number[]): number[] | null {
  const f = decode(bytes);
  // Only frames with the server's head are handled; a frame carrying the device's own head is
  // ignored.
  if (!f || f.head !== SERVER_HEAD) return null;
  const d = bleDevice(sn)!;
  const side = bleState().sides.get(sn)!;
  // The answer repeats the request's nonce, which ties it to the frame it replies to.
  const answer = (arg: number[]) => encode({ head: DEVICE_HEAD, cmd: answerOf(f.cmd), nonce: f.nonce, arg });
  const charging = d.kind === 'CHARGER' || d.kind === 'BT_CHARGE';
  if (charging && f.cmd === Cmd.AUTH && f.arg.length === 4) {
    const tag = authTag(d.key, f.nonce, f.arg);
    // XOR with 0xff flips the bits of each byte (0x5a becomes 0xa5), so the tag keeps its length
    // but cannot match.
    return answer(controlsOf(sn).wrongAuth ? tag.map((b) => b ^ 0xff) : tag);
  }
  if (charging && f.cmd === Cmd.CHARGE && f.arg.length === 2) {
    // With time running and no member recorded, the request is answered with 1 and the minutes
    // stay as they were.
    if (side.minutes > 0 && side.memberId === 0) return answer([1]);
    // High byte first: [0x01, 0x2c] is 300 minutes. 0xffff is stored as -1, which the `> 0` test
    // above does not count as running time.
    const m = (f.arg[0] << 8) | f.arg[1];
    side.minutes = m === 0xffff ? -1 : m;
    return answer([0]);
  }
  if (charging && f.cmd === Cmd.KEEP_CHARGE && f.arg.length === 1) return answer([0]);
  if (charging && f.cmd === Cmd.CLEAR) {
    side.minutes = 0;
    side.memberId = 0;
    return answer([0]);
  }
  if (d.kind === 'MAHJONG') {
    if (f.cmd === Cmd.MJ_STATUS) return answer([side.lockStatus ? 1 : 0, side.mode, side.gear, side.palming]);
    // The assignment inside the array stores the value and echoes it in one step; gear and palming
    // work the same way.
    if (f.cmd === Cmd.MJ_MODE && f.arg.length === 1) return answer([(side.mode = f.arg[0])]);
    if (f.cmd === Cmd.MJ_GEAR && f.arg.length >= 1) return answer([(side.gear = f.arg[0])]);
    if (f.cmd === Cmd.MJ_PALMING && f.arg.length === 1) return answer([(side.palming = f.arg[0])]);
    if (f.cmd === Cmd.MJ_LOCK && f.arg.length === 1) {
      side.lockStatus = f.arg[0] === 1;
      return answer([side.lockStatus ? 1 : 0]);
    }
  }
  if (d.kind === 'TOWEL' && (f.cmd === Cmd.HTM_LOCK || f.cmd === Cmd.HTM_MODE || f.cmd === Cmd.HTM_SPEC)) return answer([1]);
  if (d.kind === 'TOWEL' && f.cmd === Cmd.HTM_INIT) {
    // The next `setNotify` greeting then carries 1 instead of 0.
    side.initialized = true;
    return answer([1]);
  }
  // Commands of another kind, or with a wrong argument length, end here and cause no notification.
  return null;
}

/**
 * Brings both id forms to four upper-case digits: "0000fffb-0000-..." and "fffb" both give "FFFB".
 */
const shortId = (uuid: string) => (uuid.length === 4 ? uuid : uuid.slice(4, 8)).toUpperCase();

/** One write without response. Null while not connected. */
export function write(deviceId: string, characteristic: string, bytes: number[]): SimEvent[] | null {
  const sn = serialOfId(deviceId);
  if (!sn || !linkOf(sn).connected) return null;
  const d = bleDevice(sn)!;
  const link = linkOf(sn);
  if (!characteristic.toUpperCase().includes(shortId(gattOf(d.kind).write))) return [];
  // More than the MTU allows never reaches the device.
  if (bytes.length > link.mtu - 3) return [];
  const c = controlsOf(sn);
  // Tested before `silent` and `notifying`, so the link drops even with notifications off. A write
  // to another characteristic or an oversized one has returned earlier and does not trigger it.
  if (c.drop) {
    link.connected = false;
    link.notifying = false;
    return [{ after: LATENCY.answer, type: 'state', deviceId, state: 'disconnected' }];
  }
  // `reply` is not called in these cases, so the device's own state stays unchanged too.
  if (c.silent || !link.notifying) return [];
  const answer = reply(sn, bytes);
  return answer ? [notification(deviceId, answer)] : [];
}
