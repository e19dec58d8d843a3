/*
 * Drives the phone and unavailable centrals from `./ble` against a fake plugin, so no radio is
 * needed. Calls made by the central land in a shared log, and the callbacks it hands over are kept
 * so a test can play the radio's part by invoking them. A test therefore sets the fake's state
 * first, lets the central register its callback, and only then fires it. Assertions look at both
 * sides: the arguments that reached the plugin and the values that reached the listeners.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses must be created in
 * `vi.hoisted` to exist by then.
 */
const plugin = vi.hoisted(() => {
  const calls: [string, ...unknown[]][] = [];
  // Each entry stays unset until the central makes the matching plugin call, which is why the
  // tests invoke them with `!` only after that call.
  const hooks: { scan?: (r: unknown) => void; notify?: (v: DataView) => void; onDisconnect?: (id: string) => void; enabled?: (on: boolean) => void } = {};
  const state = { initError: null as Error | null, enabled: true, connect: Promise.resolve() as Promise<void> };
  const BleClient = {
    initialize: vi.fn(async () => {
      calls.push(['initialize']);
      // The call is logged before the throw, so a failed initialization still appears in `calls`.
      if (state.initError) throw state.initError;
    }),
    isEnabled: vi.fn(async () => state.enabled),
    startEnabledNotifications: vi.fn(async (cb: (on: boolean) => void) => void (hooks.enabled = cb)),
    stopEnabledNotifications: vi.fn(async () => {}),
    getConnectedDevices: vi.fn(async (services: string[]) => (calls.push(['getConnectedDevices', services]), [{ deviceId: 'AA', name: 'cached' }])),
    requestLEScan: vi.fn(async (options: unknown, cb: (r: unknown) => void) => {
      calls.push(['requestLEScan', options]);
      hooks.scan = cb;
    }),
    stopLEScan: vi.fn(async () => void calls.push(['stopLEScan'])),
    connect: vi.fn((id: string, onDisconnect: (id: string) => void, options: unknown) => {
      calls.push(['connect', id, options]);
      hooks.onDisconnect = onDisconnect;
      // Read at call time: a test that wants to control the outcome must replace `state.connect`
      // before connecting.
      return state.connect;
    }),
    disconnect: vi.fn(async (id: string) => void calls.push(['disconnect', id])),
    getServices: vi.fn(async () => [
      { uuid: '0000fffa-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '0000fffc-0000-1000-8000-00805f9b34fb', properties: { notify: true, write: false, writeWithoutResponse: false }, descriptors: [] }] },
    ]),
    startNotifications: vi.fn(async (id: string, s: string, c: string, cb: (v: DataView) => void) => {
      calls.push(['startNotifications', id, s, c]);
      hooks.notify = cb;
    }),
    writeWithoutResponse: vi.fn(async (id: string, s: string, c: string, v: DataView) => void calls.push(['writeWithoutResponse', id, s, c, [...new Uint8Array(v.buffer)]])),
    getMtu: vi.fn(async () => 247),
  };
  return { calls, hooks, state, BleClient };
});

// Spreading the real module keeps its conversion helpers, such as `numberToUUID`, working; only
// `BleClient` is replaced.
vi.mock('@capacitor-community/bluetooth-le', async (importOriginal) => ({ ...(await importOriginal<object>()), BleClient: plugin.BleClient }));

import { capacitorCentral, toPluginUuid, unavailableCentral, type AdapterState } from './ble';

beforeEach(() => {
  // Emptied in place because the fakes hold this same array; a new one would not receive their
  // entries.
  plugin.calls.length = 0;
  plugin.state.initError = null;
  plugin.state.enabled = true;
  plugin.state.connect = Promise.resolve();
});
afterEach(() => vi.useRealTimers());

/**
 * A zero timeout runs after the queued promise callbacks, so chains of already resolved promises
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the phone central', () => {
  test('16-bit ids become the plugin\'s 128-bit ids', () => {
    expect(toPluginUuid('FFFA')).toBe('0000fffa-0000-1000-8000-00805f9b34fb');
    // An id that is not exactly four hex digits is only lowercased.
    expect(toPluginUuid('0000FFE1-0000-1000-8000-00805F9B34FB')).toBe('0000ffe1-0000-1000-8000-00805f9b34fb');
  });

  // An initialization error decides the state by its text: "permission" gives `unauthorized`,
  // anything else `unavailable`. `isEnabled` is then not consulted, so the `true` in those rows
  // has no effect.
  test.each([
    [null, true, ['on']],
    [null, false, ['off']],
    [new Error('BLE permission denied'), true, ['unauthorized']],
    [new Error('BLE not available'), true, ['unavailable']],
  ] as const)('adapter: %s, enabled %s', async (initError, enabled, expected) => {
    plugin.state.initError = initError;
    plugin.state.enabled = enabled;
    const seen: AdapterState[] = [];
    capacitorCentral().adapterState((s) => seen.push(s));
    await flush();
    expect(seen).toEqual(expected);
  });

  test('scan by name and service; results accumulate in order, with their advertised names', async () => {
    const central = capacitorCentral();
    const updates: unknown[] = [];
    central.scanResults((r) => updates.push(r));
    await central.startScan({ name: '86001001', service: 'FFFA' }, 5000);
    expect(plugin.calls).toContainEqual(['requestLEScan', { name: '86001001', services: ['0000fffa-0000-1000-8000-00805f9b34fb'] }]);
    // Three reports give two updates: the repeated AA refreshes its advertised name but notifies
    // nobody. BB has no `localName`, so its name comes from the device. Each update is a new
    // array, so the first one recorded still holds one device.
    plugin.hooks.scan!({ device: { deviceId: 'AA' }, localName: '86001001' });
    plugin.hooks.scan!({ device: { deviceId: 'AA' }, localName: '86001001' });
    plugin.hooks.scan!({ device: { deviceId: 'BB', name: '86001001' } });
    expect(updates).toEqual([[{ deviceId: 'AA', name: '86001001' }], [{ deviceId: 'AA', name: '86001001' }, { deviceId: 'BB', name: '86001001' }]]);
    // A device connected later is known by the name it advertised.
    expect(await central.connectedDevices()).toEqual([{ deviceId: 'AA', name: '86001001' }]);
  });

  test('connect is issued without waiting; its outcome and a later loss are states', async () => {
    // The promise executor runs synchronously, so `resolve` is assigned before it is used.
    let resolve!: () => void;
    plugin.state.connect = new Promise<void>((r) => (resolve = r));
    const central = capacitorCentral();
    const states: string[] = [];
    central.connectionState('AA', (s) => states.push(s));
    await central.connect('AA');
    // `connect` has already returned while the plugin's promise is pending, so no state may have
    // been reported.
    expect(states).toEqual([]);
    resolve();
    await flush();
    plugin.hooks.onDisconnect!('AA');
    expect(states).toEqual(['connected', 'disconnected']);
    expect(plugin.calls).toContainEqual(['connect', 'AA', { timeout: 5000 }]);
  });

  test('notifications, one write without response, and the MTU the plugin reports', async () => {
    const central = capacitorCentral();
    const values: number[][] = [];
    // Listeners are keyed by the ids as passed, ignoring case, here `AA|FFFA|FFFC`. Subscribing
    // with the short id and starting with the 128-bit one would not match.
    central.notifications('AA', 'FFFA', 'FFFC', (v) => values.push(v));
    await central.startNotifications('AA', 'FFFA', 'FFFC');
    plugin.hooks.notify!(new DataView(new Uint8Array([1, 171, 16]).buffer));
    await central.writeWithoutResponse('AA', 'FFFA', 'FFFB', [0xa5, 1]);
    expect(values).toEqual([[1, 171, 16]]);
    expect(plugin.calls).toContainEqual(['writeWithoutResponse', 'AA', '0000fffa-0000-1000-8000-00805f9b34fb', '0000fffb-0000-1000-8000-00805f9b34fb', [0xa5, 1]]);
    // The requested 192 is not passed on; the answer is the fake's 247.
    expect(await central.requestMtu('AA', 192)).toBe(247);
  });
});

test('outside the phone in a production build the adapter is unavailable and nothing rejects loudly', async () => {
  const seen: AdapterState[] = [];
  // The listener is called from a promise callback, not during the subscription, hence the flush
  // before checking.
  unavailableCentral.adapterState((s) => seen.push(s));
  await flush();
  expect(seen).toEqual(['unavailable']);
  expect(await unavailableCentral.connectedDevices()).toEqual([]);
  await expect(unavailableCentral.connect('AA')).rejects.toThrow('unavailable');
});
