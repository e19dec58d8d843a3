import { vi } from 'vitest';
import { server } from '../../../mock_server/node';
import { issueToken } from '../../../mock_server/db';
import { bleState, type DeviceControls } from '../../../mock_server/ble/state';
import type { SimulatedCentral } from '../../platform/ble';
import { installSimulatedCentral } from '../../platform/fakes/ble_central';
import { fakes } from '../../platform/fakes';
import { globals } from '../globals';
import { CustomDialog, type AlertOptions } from '../widget/custom_dialog';
import { WyLoading } from '../widget/wy_loading';
import { BlueUtil } from './blue_util';
import { ChargeUtil } from './charge_util';
import { DeviceUtil } from './device_util';
import { MahjongDeviceUtil } from './mahjong_device_util';
import { RelayExchange } from './relay_exchange';
import { SJJDeviceUtil } from './sjj_device_util';

/** One request to the server: path without the base, then the query or the body. */
export interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | null;
}

export interface BleKit {
  central: SimulatedCentral;
  /** Server requests in order (the radio's own paths left out). */
  requests: Recorded[];
  /** The simulated radio's calls in order: "scan", "connect", "write"… */
  radio: string[];
  /** The hex texts posted as device answers, in order. */
  posted: () => string[];
  alerts: { content: string; options: AlertOptions }[];
  toasts: () => string[];
  overlay: () => string | null;
  /** Lets `ms` of fake time pass in small steps, with real turns for the requests in between. */
  flow: (ms: number, step?: number) => Promise<void>;
  /** Fake time passes until the test holds, at most `ms`. */
  until: (test: () => boolean, ms?: number) => Promise<number>;
  control: (devices: Record<string, DeviceControls | null>, adapter?: string[]) => void;
  dispose: () => void;
}

const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Fake timers, a fresh simulated central, the link and relays reset, permissions granted, a login as user 1; alerts recorded unless `realAlerts`. */
export function installBleKit(options: { realAlerts?: boolean } = {}): BleKit {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const central = installSimulatedCentral();
  BlueUtil.reset();
  RelayExchange.reset();
  ChargeUtil.reset();
  SJJDeviceUtil.reset();
  MahjongDeviceUtil.reset();
  DeviceUtil.reset();
  WyLoading.dismiss();
  for (const p of ['location', 'bluetooth', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'] as const) fakes.permissions.set(p, 'granted');
  globals.currentToken = issueToken(1).token;

  const requests: Recorded[] = [];
  const radio: string[] = [];
  const onRequest = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    if (url.pathname.includes('/__mock/')) {
      const m = /\/__mock\/ble\/(\w+)$/.exec(url.pathname);
      if (m) radio.push(m[1]);
      return;
    }
    const entry: Recorded = { method: request.method, path: url.pathname.replace(/^\/api/, ''), query: Object.fromEntries(url.searchParams), body: null };
    requests.push(entry);
    if (request.method === 'POST') {
      void request
        .clone()
        .json()
        .then((b) => (entry.body = b as Record<string, unknown>))
        .catch(() => {});
    }
  };
  server.events.on('request:start', onRequest);

  const alerts: BleKit['alerts'] = [];
  if (!options.realAlerts) vi.spyOn(CustomDialog, 'showAlert').mockImplementation((content, o = {}) => void alerts.push({ content, options: o }));

  const flow = async (ms: number, step = 10) => {
    for (let t = 0; t < ms; t += step) {
      await realTurn();
      await vi.advanceTimersByTimeAsync(Math.min(step, ms - t));
      await realTurn();
    }
  };
  const until = async (test: () => boolean, ms = 10_000) => {
    let t = 0;
    while (!test()) {
      if (t >= ms) throw new Error(`not reached within ${ms} ms`);
      await flow(10);
      t += 10;
    }
    return t;
  };

  return {
    central,
    requests,
    radio,
    posted: () => requests.filter((r) => r.method === 'POST' && typeof r.body?.msg === 'string').map((r) => r.body!.msg as string),
    alerts,
    toasts: () => fakes.toast.messages,
    overlay: () => {
      const v = WyLoading.instance.current;
      return v && v.kind === 'loading' ? v.status : null;
    },
    flow,
    until,
    control: (devices, adapter) => {
      const s = bleState();
      for (const [sn, c] of Object.entries(devices)) {
        if (c) s.controls.set(sn, { ...s.controls.get(sn), ...c });
        else s.controls.delete(sn);
      }
      if (adapter) s.adapter = adapter;
    },
    dispose: () => {
      server.events.removeListener('request:start', onRequest);
      BlueUtil.reset();
      RelayExchange.reset();
      central.reset();
      vi.restoreAllMocks();
      vi.useRealTimers();
      globals.currentToken = '';
    },
  };
}
