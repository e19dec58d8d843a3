/*
 * Shows one meter's settings as read-only rows, with the electric and water views sharing one
 * component that differs by kind. Three queries start together, but only the detail query decides
 * what is drawn: a failure notice, a blank cover or the card. The blocking overlay follows that
 * same query, so a slow or failed configuration read does not hold up the card.
 */
import type { ReactNode } from 'react';
import { LoadFailed } from '../../common/query/load_gate';
import { useApiQuery } from '../../common/query/query_client';
import { Adapt } from '../../common/utils/adapt';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { meterDetailQuery, meterLeisureQuery, meterPowerQuery, type MeterKind } from './hydropower_api';

/**
 * Any other mode, null included, reads as unsupervised, so a mode new to the server shows that
 * text instead of a blank.
 */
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

/**
 * Keyed by meter kind, so a further kind needs an entry here for its title and alias placeholder.
 */
const SETTING = {
  electric: { title: '电表设置', placeholder: '点击设置电表别称' },
  water: { title: '设置', placeholder: '点击设置水表别称' },
} as const;

/** One meter as the server describes it; nothing here changes it. The overlay lasts until the meter has answered. */
function MeterSetting({ kind, deviceSn }: { kind: MeterKind; deviceSn: string }) {
  const conf = SETTING[kind];
  const detail = useApiQuery(meterDetailQuery(kind, deviceSn));
  // Asked with the meter, as the server's schedule of it; the view shows none of it.
  const leisure = useApiQuery(meterLeisureQuery(kind, deviceSn));
  const power = useApiQuery(meterPowerQuery(kind, deviceSn));
  // isFetching is true during a retry too, so the overlay returns each time the detail is asked
  // again.
  useBlockingOverlay(detail.isFetching);
  // Repeats all three reads, even those that succeeded, so that the configurations are as fresh as
  // the meter.
  const retry = () => {
    void detail.refetch();
    void leisure.refetch();
    void power.refetch();
  };

  const m = detail.data;
  let body: ReactNode;
  // The order matters: an error counts only once fetching has stopped. During a retry the old
  // error may still be set, and the cover is shown instead of the failure notice.
  if (detail.isError && !detail.isFetching) {
    body = <LoadFailed onRetry={retry} />;
  } else if (!m || detail.isFetching) {
    body = <div data-testid="setting-cover" style={{ flex: 1, background: '#ffffff' }} />;
  } else {
    // Null counts as offline, the same as false, and the time row then shows the offline time, or
    // nothing if that is missing too.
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
  // The frame and its title are drawn in all three states, so only the body changes while the
  // meter loads or fails.
  return (
    <PageScaffold title={conf.title} testId={`${kind}-setting`}>
      {body}
    </PageScaffold>
  );
}

export function ElectricSetting({ deviceSn }: { deviceSn: string }) {
  return <MeterSetting kind="electric" deviceSn={deviceSn} />;
}

export function WaterSetting({ deviceSn }: { deviceSn: string }) {
  return <MeterSetting kind="water" deviceSn={deviceSn} />;
}
