import { db } from '../db';
import { seedBleDevices, type BleDeviceRecord, type BleKind } from '../data/device_data';

/** Test controls of one simulated device. */
export interface DeviceControls {
  /** The connect request is refused at once. */
  refuse?: boolean;
  /** The connection completes only after this many ms (6000: after the app's watchdog). */
  connectDelayMs?: number;
  /** The device lacks its service, or one characteristic. */
  lack?: 'service' | 'notify' | 'write';
  /** Takes writes and never answers. */
  silent?: boolean;
  /** Drops the link at the next write instead of answering. */
  drop?: boolean;
  /** A second device advertises under the same name. */
  twins?: boolean;
  /** A charger answers the challenge with a wrong tag. */
  wrongAuth?: boolean;
}

/** The device's own state, which the server learns only from its answers. */
export interface DeviceSide {
  lockStatus: boolean;
  mode: number;
  gear: number;
  palming: number;
  initialized: boolean;
  minutes: number;
  memberId: number;
}

export interface LinkSide {
  connected: boolean;
  notifying: boolean;
  mtu: number;
}

/** The command the server wrote last and waits an answer for. */
export interface PendingExchange {
  nonce: number;
  cmd: number;
  /** What the server does with a valid answer; the record changes only here. */
  onAnswer: (arg: number[]) => unknown;
}

export const DEFAULT_ADAPTER = ['on'];

function seedBle() {
  const devices = seedBleDevices();
  return {
    devices,
    /** The adapter states the central reports at a start, in order. */
    adapter: [...DEFAULT_ADAPTER] as string[],
    controls: new Map<string, DeviceControls>(),
    sides: new Map<string, DeviceSide>(
      devices.map((d) => [
        d.deviceSn,
        { lockStatus: d.lockStatus, mode: d.mode, gear: d.gear, palming: d.palming, initialized: d.initialized, minutes: d.minutes, memberId: d.memberId },
      ]),
    ),
    links: new Map<string, LinkSide>(),
    pending: new Map<string, PendingExchange>(),
    /** Serial -> time until which its authentication counts. */
    authUntil: new Map<string, number>(),
    /** Towel machines whose init step the app has finished in this exchange. */
    towelReady: new Set<string>(),
  };
}

export type BleState = ReturnType<typeof seedBle>;

// Tied to the data set: "/__mock/reset" and the tests' reset clear it too.
const states = new WeakMap<object, BleState>();

export function bleState(): BleState {
  let s = states.get(db);
  if (!s) {
    s = seedBle();
    states.set(db, s);
  }
  return s;
}

export function bleDevice(deviceSn: unknown): BleDeviceRecord | null {
  return typeof deviceSn === 'string' ? (bleState().devices.find((d) => d.deviceSn === deviceSn) ?? null) : null;
}

export function controlsOf(deviceSn: string): DeviceControls {
  return bleState().controls.get(deviceSn) ?? {};
}

export function linkOf(deviceSn: string): LinkSide {
  const links = bleState().links;
  let l = links.get(deviceSn);
  if (!l) {
    l = { connected: false, notifying: false, mtu: 23 };
    links.set(deviceSn, l);
  }
  return l;
}

/** GATT ids as each kind's firmware reports them (short, 128-bit, lower case). */
export function gattOf(kind: BleKind): { service: string; notify: string; write: string } {
  switch (kind) {
    case 'CHARGER':
      return { service: '0000FFFA-0000-1000-8000-00805F9B34FB', notify: '0000FFFC-0000-1000-8000-00805F9B34FB', write: '0000FFFB-0000-1000-8000-00805F9B34FB' };
    case 'MAHJONG':
      return { service: '0000fffa-0000-1000-8000-00805f9b34fb', notify: '0000fffc-0000-1000-8000-00805f9b34fb', write: '0000fffb-0000-1000-8000-00805f9b34fb' };
    case 'BT_CHARGE':
      return { service: 'fffa', notify: 'fffc', write: 'fffb' };
    case 'TOWEL':
      return { service: 'FFE0', notify: 'FFE1', write: 'FFE1' };
  }
}

/** Device ids of the simulated central: one per device, a second for a twin. */
export const deviceIdOf = (deviceSn: string, twin = false) => `SIM-${deviceSn}${twin ? '-2' : ''}`;

export function serialOfId(deviceId: unknown): string | null {
  if (typeof deviceId !== 'string') return null;
  const m = /^SIM-(\d+)(-2)?$/.exec(deviceId);
  return m && bleDevice(m[1]) ? m[1] : null;
}
