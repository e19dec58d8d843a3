import { Capacitor } from '@capacitor/core';
import { BleClient, numberToUUID, numbersToDataView, dataViewToNumbers } from '@capacitor-community/bluetooth-le';

/** What the adapter reports; "unknown" until it has said anything. */
export type AdapterState = 'unknown' | 'on' | 'off' | 'unavailable' | 'unauthorized' | 'turningOn' | 'turningOff';

export const ADAPTER_STATES: readonly AdapterState[] = ['unknown', 'on', 'off', 'unavailable', 'unauthorized', 'turningOn', 'turningOff'];

export type ConnectionState = 'connected' | 'disconnected';

/** A device of the central, with the name it advertised last (null when it never said). */
export interface BleDeviceRef {
  deviceId: string;
  name: string | null;
}

export interface BleCharacteristicInfo {
  uuid: string;
  properties: { notify: boolean; write: boolean; writeWithoutResponse: boolean };
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

export type Unsubscribe = () => void;

/**
 * The Bluetooth Low Energy central: only what the app's one link needs.
 * Service and characteristic ids are given as the devices report them, or as 4 hex digits.
 */
export interface BleCentral {
  /** The adapter's state now and every change after, until unsubscribed. */
  adapterState(listener: (state: AdapterState) => void): Unsubscribe;
  /** Devices the central holds connected for this app, in its order. */
  connectedDevices(): Promise<BleDeviceRef[]>;
  /** Every update of the scan's results: all results so far, in order. */
  scanResults(listener: (results: BleDeviceRef[]) => void): Unsubscribe;
  /** Scans for devices advertising the name and the service; stops by itself after `timeoutMs`. */
  startScan(filter: { name: string; service: string }, timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  /** Issues the connect (no automatic reconnection); the outcome comes through `connectionState`. Rejects when it cannot be issued. */
  connect(deviceId: string): Promise<void>;
  connectionState(deviceId: string, listener: (state: ConnectionState) => void): Unsubscribe;
  disconnect(deviceId: string): Promise<void>;
  discoverServices(deviceId: string): Promise<BleServiceInfo[]>;
  /** Switches notifications (not indications) on. */
  startNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
  /** The values received on one characteristic of one device. */
  notifications(deviceId: string, service: string, characteristic: string, listener: (bytes: number[]) => void): Unsubscribe;
  /** One write without response of the whole list. */
  writeWithoutResponse(deviceId: string, service: string, characteristic: string, bytes: number[]): Promise<void>;
  /** Asks for an MTU; answers the MTU in force. */
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  /** The MTU in force. */
  mtu(deviceId: string): Promise<number>;
}

// ---- listener registries shared by the implementations ----

class Listeners<T> {
  private readonly map = new Map<string, Set<(v: T) => void>>();
  add(key: string, l: (v: T) => void): Unsubscribe {
    let set = this.map.get(key);
    if (!set) this.map.set(key, (set = new Set()));
    set.add(l);
    return () => void set.delete(l);
  }
  emit(key: string, v: T): void {
    for (const l of [...(this.map.get(key) ?? [])]) l(v);
  }
  clear(): void {
    this.map.clear();
  }
}

const valueKey = (deviceId: string, service: string, characteristic: string) => `${deviceId}|${service.toUpperCase()}|${characteristic.toUpperCase()}`;

// ---- the phone: @capacitor-community/bluetooth-le ----

/** The plugin wants 128-bit ids; a 16-bit id becomes the Bluetooth base UUID form. */
export function toPluginUuid(id: string): string {
  return /^[0-9a-fA-F]{4}$/.test(id) ? numberToUUID(parseInt(id, 16)) : id.toLowerCase();
}

function adapterFailure(e: unknown): AdapterState {
  const text = String((e as Error)?.message ?? e).toLowerCase();
  return text.includes('permission') ? 'unauthorized' : 'unavailable';
}

export function capacitorCentral(): BleCentral {
  const connection = new Listeners<ConnectionState>();
  const values = new Listeners<number[]>();
  const scans = new Set<(r: BleDeviceRef[]) => void>();
  /** The names last seen advertised, by device. */
  const advertised = new Map<string, string>();
  let results: BleDeviceRef[] = [];
  let scanTimer: ReturnType<typeof setTimeout> | null = null;
  let initialized: Promise<void> | null = null;
  const init = () => (initialized ??= BleClient.initialize({ androidNeverForLocation: false }).catch((e) => {
    initialized = null;
    throw e;
  }));

  return {
    adapterState(listener) {
      let live = true;
      const emit = (s: AdapterState) => live && listener(s);
      void (async () => {
        try {
          await init();
        } catch (e) {
          emit(adapterFailure(e));
          return;
        }
        try {
          emit((await BleClient.isEnabled()) ? 'on' : 'off');
          if (live) await BleClient.startEnabledNotifications((on) => emit(on ? 'on' : 'off'));
        } catch (e) {
          emit(adapterFailure(e));
        }
      })();
      return () => {
        live = false;
        void BleClient.stopEnabledNotifications().catch(() => {});
      };
    },
    async connectedDevices() {
      await init();
      const devices = await BleClient.getConnectedDevices([]);
      return devices.map((d) => ({ deviceId: d.deviceId, name: advertised.get(d.deviceId) ?? d.name ?? null }));
    },
    scanResults(listener) {
      scans.add(listener);
      return () => void scans.delete(listener);
    },
    async startScan({ name, service }, timeoutMs) {
      results = [];
      await BleClient.requestLEScan({ name, services: [toPluginUuid(service)] }, (r) => {
        const n = r.localName ?? r.device.name ?? null;
        if (n) advertised.set(r.device.deviceId, n);
        if (results.some((x) => x.deviceId === r.device.deviceId)) return;
        results = [...results, { deviceId: r.device.deviceId, name: n }];
        for (const l of [...scans]) l(results);
      });
      if (scanTimer) clearTimeout(scanTimer);
      scanTimer = setTimeout(() => void BleClient.stopLEScan().catch(() => {}), timeoutMs);
    },
    async stopScan() {
      if (scanTimer) clearTimeout(scanTimer);
      scanTimer = null;
      await BleClient.stopLEScan();
    },
    async connect(deviceId) {
      // The plugin's promise covers the whole attempt: its end is reported as a state, never awaited here.
      BleClient.connect(deviceId, () => connection.emit(deviceId, 'disconnected'), { timeout: 5000 }).then(
        () => connection.emit(deviceId, 'connected'),
        () => connection.emit(deviceId, 'disconnected'),
      );
    },
    connectionState(deviceId, listener) {
      return connection.add(deviceId, listener);
    },
    async disconnect(deviceId) {
      await BleClient.disconnect(deviceId);
    },
    async discoverServices(deviceId) {
      const services = await BleClient.getServices(deviceId);
      return services.map((s) => ({
        uuid: s.uuid,
        characteristics: s.characteristics.map((c) => ({
          uuid: c.uuid,
          properties: { notify: c.properties.notify, write: c.properties.write, writeWithoutResponse: c.properties.writeWithoutResponse },
        })),
      }));
    },
    async startNotifications(deviceId, service, characteristic) {
      await BleClient.startNotifications(deviceId, toPluginUuid(service), toPluginUuid(characteristic), (v) =>
        values.emit(valueKey(deviceId, service, characteristic), dataViewToNumbers(v)),
      );
    },
    notifications(deviceId, service, characteristic, listener) {
      return values.add(valueKey(deviceId, service, characteristic), listener);
    },
    async writeWithoutResponse(deviceId, service, characteristic, bytes) {
      await BleClient.writeWithoutResponse(deviceId, toPluginUuid(service), toPluginUuid(characteristic), numbersToDataView(bytes));
    },
    // The plugin cannot ask for an MTU (Android negotiates a large one itself): it answers the MTU in force.
    requestMtu: (deviceId) => BleClient.getMtu(deviceId),
    mtu: (deviceId) => BleClient.getMtu(deviceId),
  };
}

// ---- development and test builds: devices simulated by the stand-in server ----

type SimEvent =
  | { after: number; type: 'state'; deviceId: string; state: ConnectionState }
  | { after: number; type: 'value'; deviceId: string; service: string; characteristic: string; bytes: number[] };

/**
 * A central whose peripherals live in the stand-in server, reached over its "/__mock/ble/" paths.
 * The server answers what the radio will report and after how long; the waits run on this side's timers.
 */
export class SimulatedCentral implements BleCentral {
  private readonly connection = new Listeners<ConnectionState>();
  private readonly values = new Listeners<number[]>();
  private readonly scans = new Set<(r: BleDeviceRef[]) => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private scanRun = 0;

  constructor(private readonly base: () => string = () => `${(import.meta.env.VITE_API_BASE as string | undefined) ?? ''}/__mock/ble`) {}

  private async call<T>(path: string, body: Record<string, unknown> = {}): Promise<T> {
    const res = await fetch(`${this.base()}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`simulated radio: ${res.status}`);
    return (await res.json()) as T;
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  private play(events: SimEvent[] | undefined): void {
    for (const e of events ?? []) {
      this.later(e.after, () => {
        if (e.type === 'state') this.connection.emit(e.deviceId, e.state);
        else this.values.emit(valueKey(e.deviceId, e.service, e.characteristic), e.bytes);
      });
    }
  }

  /** A value as if the radio had received it (tests). */
  emitValue(deviceId: string, service: string, characteristic: string, bytes: number[]): void {
    this.values.emit(valueKey(deviceId, service, characteristic), bytes);
  }

  /** Drops every listener and pending report (tests). */
  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.connection.clear();
    this.values.clear();
    this.scans.clear();
    this.scanRun++;
  }

  adapterState(listener: (state: AdapterState) => void): Unsubscribe {
    let live = true;
    this.call<{ states: string[]; step: number }>('adapter').then(
      ({ states, step }) =>
        states.forEach((s, i) =>
          this.later(i * step, () => live && listener((ADAPTER_STATES as readonly string[]).includes(s) ? (s as AdapterState) : 'unavailable')),
        ),
      () => live && listener('unavailable'),
    );
    return () => void (live = false);
  }

  async connectedDevices(): Promise<BleDeviceRef[]> {
    return (await this.call<{ devices: BleDeviceRef[] }>('connected')).devices;
  }

  scanResults(listener: (results: BleDeviceRef[]) => void): Unsubscribe {
    this.scans.add(listener);
    return () => void this.scans.delete(listener);
  }

  async startScan(filter: { name: string; service: string }, timeoutMs: number): Promise<void> {
    const run = ++this.scanRun;
    const { after, results } = await this.call<{ after: number; results: BleDeviceRef[] }>('scan', filter);
    if (!results.length || after >= timeoutMs) return;
    this.later(after, () => {
      if (run !== this.scanRun) return;
      for (const l of [...this.scans]) l(results);
    });
  }

  async stopScan(): Promise<void> {
    this.scanRun++;
  }

  async connect(deviceId: string): Promise<void> {
    const answer = await this.call<{ ok: boolean; events?: SimEvent[] }>('connect', { deviceId });
    if (!answer.ok) throw new Error('connect refused');
    this.play(answer.events);
  }

  connectionState(deviceId: string, listener: (state: ConnectionState) => void): Unsubscribe {
    return this.connection.add(deviceId, listener);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.play((await this.call<{ events: SimEvent[] }>('disconnect', { deviceId })).events);
  }

  async discoverServices(deviceId: string): Promise<BleServiceInfo[]> {
    const answer = await this.call<{ ok: boolean; services?: BleServiceInfo[] }>('discover', { deviceId });
    if (!answer.ok) throw new Error('not connected');
    return answer.services ?? [];
  }

  async startNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    const answer = await this.call<{ ok: boolean; events?: SimEvent[] }>('notify', { deviceId, service, characteristic });
    if (!answer.ok) throw new Error('not connected');
    this.play(answer.events);
  }

  notifications(deviceId: string, service: string, characteristic: string, listener: (bytes: number[]) => void): Unsubscribe {
    return this.values.add(valueKey(deviceId, service, characteristic), listener);
  }

  async writeWithoutResponse(deviceId: string, service: string, characteristic: string, bytes: number[]): Promise<void> {
    const answer = await this.call<{ ok: boolean; events?: SimEvent[] }>('write', { deviceId, service, characteristic, bytes });
    if (!answer.ok) throw new Error('not connected');
    this.play(answer.events);
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    const answer = await this.call<{ ok: boolean; mtu?: number }>('mtu', { deviceId, mtu });
    if (!answer.ok || typeof answer.mtu !== 'number') throw new Error('not connected');
    return answer.mtu;
  }

  async mtu(deviceId: string): Promise<number> {
    const answer = await this.call<{ ok: boolean; mtu?: number }>('mtu', { deviceId });
    if (!answer.ok || typeof answer.mtu !== 'number') throw new Error('not connected');
    return answer.mtu;
  }
}

// ---- a production build outside the phone ----

const unavailable = () => Promise.reject(new Error('Bluetooth unavailable'));

export const unavailableCentral: BleCentral = {
  adapterState(listener) {
    let live = true;
    void Promise.resolve().then(() => live && listener('unavailable'));
    return () => void (live = false);
  },
  connectedDevices: async () => [],
  scanResults: () => () => {},
  startScan: unavailable,
  stopScan: async () => {},
  connect: unavailable,
  connectionState: () => () => {},
  disconnect: async () => {},
  discoverServices: unavailable,
  startNotifications: unavailable,
  notifications: () => () => {},
  writeWithoutResponse: unavailable,
  requestMtu: unavailable,
  mtu: unavailable,
};

function defaultCentral(): BleCentral {
  if (Capacitor.isNativePlatform()) return capacitorCentral();
  return import.meta.env.DEV || import.meta.env.MODE === 'test' ? new SimulatedCentral() : unavailableCentral;
}

let impl: BleCentral | null = null;

export function setBleImpl(next: BleCentral): void {
  impl = next;
}

/** The central in force (made on first use). */
export function bleCentral(): BleCentral {
  return (impl ??= defaultCentral());
}
