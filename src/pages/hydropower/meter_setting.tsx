import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Adapt } from '../../common/utils/adapt';
import { WyLoading } from '../../common/widget/wy_loading';
import { WYEmpty } from '../../common/wy_widget/wy_rows';
import { useRoute } from '../../routers/navigator';
import { PlainAppBar } from '../../common/wy_widget/plain_app_bar';
import type { HydropowerModel } from './hydropower_model';
import { HydropowerRequest } from './hydropower_request';

export function scheduleModeText(mode: string | null): string {
  if (mode === 'POWER') return '定时开关';
  if (mode === 'LEISURE') return '空闲监管';
  return '不监管';
}

function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div data-testid="setting-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: Adapt.height(50), borderBottom: '1px solid #F3F3F3', gap: 12 }}>
      <span style={{ color: '#333333', fontSize: Adapt.size(14), fontWeight: 700, flexShrink: 0 }}>{title}</span>
      <span style={{ color: '#333333', fontSize: Adapt.size(14), textAlign: 'right', overflowWrap: 'anywhere' }}>{children}</span>
    </div>
  );
}

const SETTING = {
  electric: {
    title: '电表设置',
    placeholder: '点击设置电表别称',
    detail: HydropowerRequest.getElectricMeter,
    leisure: HydropowerRequest.getElectricLeisureConfigInfo,
    power: HydropowerRequest.getElectricPowerConfigInfo as (q: Record<string, unknown>, f: () => void, ok: (v: unknown) => void) => void,
  },
  water: {
    title: '设置',
    placeholder: '点击设置水表别称',
    detail: HydropowerRequest.getWaterMeter,
    leisure: HydropowerRequest.getWaterLeisureConfigInfo,
    power: HydropowerRequest.getWaterPowerConfigInfo as (q: Record<string, unknown>, f: () => void, ok: (v: unknown) => void) => void,
  },
} as const;

type Phase = 'loading' | 'loaded' | 'failed';

/** One meter as the server describes it; nothing here changes it. */
function MeterSetting({ kind, deviceSn }: { kind: 'electric' | 'water'; deviceSn: string }) {
  const route = useRoute();
  const conf = SETTING[kind];
  const [meter, setMeter] = useState<HydropowerModel | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const [, setConfigs] = useState(0);
  const alive = useRef(true);
  const round = useRef(0);
  const waiting = useRef(false);

  const load = () => {
    const mine = ++round.current;
    const current = () => alive.current && mine === round.current;
    setPhase('loading');
    waiting.current = true;
    WyLoading.show();
    const query = { deviceSn };
    // The overlay lasts until the detail has answered.
    conf.detail(
      query,
      () => {
        if (!current()) return;
        waiting.current = false;
        WyLoading.dismiss();
        setPhase('failed');
      },
      (m) => {
        if (!current()) return;
        waiting.current = false;
        WyLoading.dismiss();
        setMeter(m);
        setPhase(m ? 'loaded' : 'failed');
      },
    );
    const redraw = () => {
      if (current()) setConfigs((n) => n + 1);
    };
    conf.leisure(query, () => {}, redraw);
    conf.power(query, () => {}, redraw);
  };

  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
      if (waiting.current) WyLoading.dismiss();
      round.current++;
    };
  }, []);

  const m = meter;
  let body: ReactNode;
  if (phase === 'failed') {
    body = <WYEmpty title="加载失败" btnText="重新加载" btnTap={load} />;
  } else if (phase === 'loading' || !m) {
    body = <div data-testid="setting-cover" style={{ flex: 1, background: '#ffffff' }} />;
  } else {
    const online = m.online === true;
    const timeRow = online ? <Row title="上线时间">{m.onlineTime ?? ''}</Row> : <Row title="离线时间">{m.offlineTime ?? ''}</Row>;
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div data-testid="setting-card" style={{ margin: 12, padding: '0 16px', background: '#ffffff', borderRadius: 12 }}>
          <Row title="设备名称">{m.location === null ? <span style={{ color: '#AAAAAA' }}>{conf.placeholder}</span> : m.location}</Row>
          <Row title="监管模式">{scheduleModeText(m.scheduleMode)}</Row>
          <Row title="运行状态">{m.faultCode ? '故障' : '正常'}</Row>
          <Row title="在线状态">{online ? '在线' : '离线'}</Row>
          {timeRow}
          {kind === 'water' && m.shop && (
            <>
              <div style={{ height: 6, margin: '0 -16px', background: '#F7F7F7' }} />
              <Row title="设备店铺">{m.shop.name ?? ''}</Row>
            </>
          )}
        </div>
      </div>
    );
  }
  return (
    <div data-testid={`${kind}-setting`} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <PlainAppBar title={conf.title} onBack={() => route.pop()} />
      {body}
    </div>
  );
}

export function ElectricSetting({ deviceSn }: { deviceSn: string }) {
  return <MeterSetting kind="electric" deviceSn={deviceSn} />;
}

export function WaterSetting({ deviceSn }: { deviceSn: string }) {
  return <MeterSetting kind="water" deviceSn={deviceSn} />;
}
