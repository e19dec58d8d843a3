/*
 * Lists one trial per simulated device and runs a real exchange with it when its button is
 * pressed. A press marks the serial as running, and the relay's `done` turns that into the time
 * taken. Failure has no callback of its own: it is inferred when the loading overlay disappears
 * with no exchange active and the trial still running.
 */
import { useEffect, useState } from 'react';
import { WyLoading } from '../widget/wy_loading';
import { BlueUtil } from './blue_util';
import { ChargeUtil } from './charge_util';
import { DeviceUtil } from './device_util';
import { MahjongDeviceUtil } from './mahjong_device_util';
import { RelayExchange } from './relay_exchange';
import { SJJDeviceUtil } from './sjj_device_util';

/**
 * Null, or no entry at all, means the trial has not been started since the page was opened.
 */
type Result = { state: 'running'; since: number } | { state: 'done'; ms: number } | { state: 'failed' } | null;

/**
 * The serial is also the key of the result and part of the test ids, so two trials must not share
 * one.
 */
interface Trial {
  sn: string;
  title: string;
  /** Starts one exchange of the relay with a command of the kind; `done` ends it. */
  run: (done: () => void) => void;
}

/**
 * Kept outside the component, so it survives leaving and reopening the page. It flips before use:
 * the first press sends 2, the next 1.
 */
let mode = 1;

/** One command per relay, against the stand-in's simulated devices of the demo stores. */
const TRIALS: Trial[] = [
  {
    sn: '86001001',
    title: '充电器 · 持续充电',
    run: (done) =>
      ChargeUtil.blueAction('86001001', done, () =>
        DeviceUtil.getKeepChargeInstruct({ deviceSn: '86001001', minutes: -1 }, (b) => ChargeUtil.sendMsgToDevice(b)),
      ),
  },
  {
    sn: '86002001',
    title: '麻将机 · 切换模式',
    // The flip belongs to the press, not to success; after a failed run the next press sends the
    // other mode.
    run: (done) => {
      mode = mode === 1 ? 2 : 1;
      MahjongDeviceUtil.blueAction('86002001', done, () =>
        MahjongDeviceUtil.changedMode({ deviceSn: '86002001', mode }, (b) => MahjongDeviceUtil.sendMsgToDevice(b)),
      );
    },
  },
  {
    sn: '86003001',
    title: '毛巾机 · 下发规格',
    run: (done) =>
      SJJDeviceUtil.blueAction('86003001', done, () =>
        SJJDeviceUtil.getClearInstruction({ deviceSn: '86003001' }, () => {}, (b) => ChargeUtil.sendMsgToDevice(b)),
      ),
  },
  {
    sn: '86004001',
    title: '蓝牙充电设备 · 充电30分钟',
    // The overlay is raised here by hand, and the failure check below depends on seeing it go.
    run: (done) => {
      WyLoading.show();
      DeviceUtil.connected('86004001', done, () => DeviceUtil.getSendInstruct({ deviceSn: '86004001', minutes: 30 }, (b) => BlueUtil.writeMsg(b)));
    },
  },
];

/** Development only: runs one exchange per relay by hand and shows how long it took to `done`. */
export default function BlueTryPage() {
  const [results, setResults] = useState<Record<string, Result>>({});
  // The overlay gone with the exchange over and no `done`: it failed.
  useEffect(
    () =>
      WyLoading.instance.subscribe(() => {
        // An overlay that hides while an exchange is still active says nothing about the outcome,
        // so it is passed over.
        if (WyLoading.instance.current || RelayExchange.active) return;
        // Touches running trials alone, so finished times stay. The updater form is needed because
        // this listener is registered once and would otherwise see the results of the first
        // render.
        setResults((r) => Object.fromEntries(Object.entries(r).map(([sn, v]) => [sn, v?.state === 'running' ? { state: 'failed' } : v])));
      }),
    [],
  );

  return (
    <div data-testid="blue-try-page" style={{ flex: 1, overflowY: 'auto', background: '#f5f5f5', padding: 12 }}>
      <div style={{ fontSize: 17, fontWeight: 600, margin: '8px 0 12px' }}>蓝牙调试</div>
      {TRIALS.map((t) => {
        const r = results[t.sn];
        return (
          <div key={t.sn} style={{ background: '#fff', borderRadius: 8, padding: 12, marginBottom: 10, display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: 15 }}>{t.title}</div>
              <div style={{ fontSize: 13, color: '#999', marginTop: 4 }}>{t.sn}</div>
              <div data-testid={`blue-result-${t.sn}`} data-ms={r?.state === 'done' ? r.ms : undefined} style={{ fontSize: 13, color: '#333', marginTop: 4 }}>
                {!r ? '' : r.state === 'running' ? '进行中…' : r.state === 'failed' ? '未完成' : `完成，用时 ${r.ms} ms`}
              </div>
            </div>
            <button
              type="button"
              data-testid={`blue-try-${t.sn}`}
              onClick={() => {
                const since = performance.now();
                // Set before the run starts; in the other order, a `done` called at once would be
                // overwritten by "running".
                setResults((r) => ({ ...r, [t.sn]: { state: 'running', since } }));
                // Writes without looking at the current state, so a `done` that arrives after the
                // failed mark still wins. A start at 1200.4 and an end at 3651.0 give 2450.6,
                // shown as 2451 ms.
                t.run(() => setResults((r) => ({ ...r, [t.sn]: { state: 'done', ms: Math.round(performance.now() - since) } })));
              }}
              style={{ border: 'none', borderRadius: 15, padding: '6px 14px', background: '#F44336', color: '#fff' }}
            >
              开始
            </button>
          </div>
        );
      })}
    </div>
  );
}
