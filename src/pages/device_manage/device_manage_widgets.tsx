import { Switch } from 'antd-mobile';
import { useCallback, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ListPlaceholder, usePagedList, type PagedList, type PagedQuery } from '../../common/query/paged_list';
import { ACCENT } from '../../common/theme';
import { CommonUtils } from '../../common/utils/common_utils';
import { Adapt } from '../../common/utils/adapt';
import { WYToast } from '../../common/utils/wy_toast';
import { useBlockingOverlay } from '../../common/widget/screen_overlay';
import { PageScaffold } from '../../common/wy_widget/page_scaffold';
import { RefreshList } from '../../common/wy_widget/refresh_list';
import { InputSearchWidget } from '../../common/wy_widget/wy_input';
import { plainTap } from '../../common/wy_widget/wy_style';
import { Navigator, useRoute } from '../../routers/navigator';
import { DM_ROUTES } from './device_manage_paths';
import { useLatestRef } from '../../common/utils/latest_ref';

export const DARK = '#333333';
export const GREY = '#AAAAAA';
export const NOT_OPEN = '暂未开放';

/** Runs a tap under the app-wide throttle, so a double tap acts once. */
export const throttled = CommonUtils.antishake((action: () => void) => action());

/** A small pill; with `onTap` it takes its own tap, not the card under it. */
export function Pill({ testId, text, onTap, style }: { testId: string; text: string; onTap?: () => void; style: CSSProperties }) {
  return (
    <span
      data-testid={testId}
      role={onTap ? 'link' : undefined}
      onClick={
        onTap
          ? (e) => {
              e.stopPropagation();
              throttled(onTap);
            }
          : undefined
      }
      style={{ ...plainTap, padding: '1px 8px', borderRadius: 9, fontSize: Adapt.size(12), textDecoration: onTap ? 'underline' : undefined, whiteSpace: 'nowrap', ...style }}
    >
      {text}
    </span>
  );
}

/** Small pill of a status. */
export function Chip({ text, color, bg, onTap }: { text: string; color: string; bg: string; onTap?: () => void }) {
  return (
    <Pill
      testId="status-chip"
      text={text}
      onTap={onTap}
      style={{ display: 'inline-block', marginLeft: 6, lineHeight: `${Adapt.size(18)}px`, color, background: bg, cursor: onTap ? 'pointer' : undefined }}
    />
  );
}

export const CHIP = {
  locked: { text: '已锁机', color: '#ffffff', bg: '#F95A54' },
  offline: { text: '离线', color: '#AAAAAA', bg: '#F3F3F3' },
  online: { text: '在线', color: '#F95A54', bg: '#FFE2E2' },
  fault: { text: '故障', color: '#ffffff', bg: '#F95A54' },
  normal: { text: '正常', color: '#F95A54', bg: '#FFE2E2' },
} as const;

/** The repair orders of a device. */
export function openRepairs(deviceSn: string | null): void {
  void Navigator.pushNamed(DM_ROUTES.repairs, { deviceSn: deviceSn ?? '' });
}

/** A switch that shows the record: it moves only when the record changes. */
export function RecordSwitch({ checked, onChange, label }: { checked: boolean; onChange: (next: boolean) => void; label: string }) {
  return (
    <Switch
      aria-label={label}
      checked={checked}
      onChange={(next) => throttled(() => onChange(next))}
      style={{ '--checked-color': ACCENT, '--height': `${Adapt.height(26)}px`, '--width': `${Adapt.width(46)}px` } as CSSProperties}
    />
  );
}

/** "合计 N 条数据", shown from one row on. */
export function TotalBar({ total }: { total: number }) {
  if (total < 1) return null;
  return (
    <div data-testid="total-bar" style={{ margin: '12px 12px 0', padding: '10px 14px', background: '#ffffff', borderRadius: 8, display: 'flex', alignItems: 'baseline', gap: 4, fontSize: Adapt.size(14), color: DARK }}>
      <span>合计</span>
      <span style={{ color: ACCENT, fontSize: Adapt.size(20), fontWeight: 700 }}>{total}</span>
      <span>条数据</span>
    </div>
  );
}


/**
 * One kind of device of the user's stores, page by page: a first page under the overlay, a search
 * that starts again from page 1 (under the overlay unless `quietSearch`), a tap on a row that opens its detail.
 */
export function useDeviceList<T extends { deviceSn: string | null }>(options: { query: (input: string) => PagedQuery<T>; size: number; detail: string; quietSearch?: boolean }) {
  const { query, size, detail, quietSearch = false } = options;
  const [input, setInput] = useState('');
  const [searched, setSearched] = useState(false);
  const list = usePagedList<T>(query(input), { size });
  const overlay = useBlockingOverlay(list.refreshing && !list.loaded && !(quietSearch && searched));
  const search = (text: string) => {
    setSearched(true);
    // Another text is another list, asked anew; the same text asks its first page again.
    if (text !== input) return setInput(text);
    if (quietSearch) return void list.refresh();
    overlay.show();
    void list.refresh().finally(overlay.dismiss);
  };
  const open = CommonUtils.antishake((d: T) => void Navigator.pushNamed(detail, { deviceSn: d.deviceSn }));
  return { list, search, open };
}

export type DeviceList<T extends { deviceSn: string | null }> = ReturnType<typeof useDeviceList<T>>;

/**
 * "合计" and the rows of a device list, or its empty state (its failure when the first page failed).
 * A row draws from its device alone: it is drawn once per record, calling the newest `row`.
 */
export function DeviceRows<T extends { deviceSn: string | null }>({ list, row, busy = false }: { list: PagedList<T>; row: (device: T) => ReactNode; busy?: boolean }) {
  const latest = useLatestRef(row);
  const draw = useCallback((d: T) => <LatestRow device={d} draw={latest} />, [latest]);
  return (
    <>
      <TotalBar total={list.total} />
      <RefreshList
        {...list.listProps}
        rows={list.records}
        rowKey={(d, i) => `${i}-${d.deviceSn ?? ''}`}
        row={draw}
        rowsStyle={{ paddingBottom: 12 }}
        empty={<div style={{ minHeight: Adapt.height(420), display: 'flex' }}>{!busy && <ListPlaceholder list={list} />}</div>}
      />
    </>
  );
}

function LatestRow<T>({ device, draw }: { device: T; draw: RefObject<(device: T) => ReactNode> }) {
  return <>{draw.current(device)}</>;
}

/** A device list with its search field on top. */
export function SearchedDevices<T extends { deviceSn: string | null }>({ testId, placeholder, devices, row }: { testId: string; placeholder: string; devices: DeviceList<T>; row: (device: T) => ReactNode }) {
  return (
    <div data-testid={testId} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '8px 0', background: '#ffffff' }}>
        <InputSearchWidget placeholder={placeholder} text="" autofocus={false} onSearch={(t) => devices.search(t)} onClear={() => devices.search('')} />
      </div>
      <DeviceRows list={devices.list} row={row} />
    </div>
  );
}

/** A white card of a list. */
export function Card({ children, onTap, testId }: { children: ReactNode; onTap?: () => void; testId?: string }) {
  return (
    <div style={{ padding: '12px 12px 0' }}>
      <div
        data-testid={testId}
        role={onTap ? 'button' : undefined}
        onClick={onTap}
        style={{ ...plainTap, background: '#ffffff', borderRadius: 10, padding: '12px 14px', cursor: onTap ? 'pointer' : undefined }}
      >
        {children}
      </div>
    </div>
  );
}

/** A label and value line of a list card. */
export function InfoLine({ label, value, alignTop, trailing }: { label: string; value?: string; alignTop?: boolean; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: alignTop ? 'flex-start' : 'center', justifyContent: 'space-between', marginTop: 8, fontSize: Adapt.size(14), gap: 8 }}>
      <span style={{ color: GREY, flexShrink: 0 }}>{label}</span>
      {value !== undefined && <span style={{ color: DARK, textAlign: 'right', overflowWrap: 'anywhere' }}>{value}</span>}
      {trailing}
    </div>
  );
}

/** A device detail: centred title, "设备注销" once the record is there. */
export function DetailScaffold({ title, testId, deviceSn, children, closeOnlyAfterCancel = false }: { title: string; testId: string; deviceSn: string | null; children: ReactNode; closeOnlyAfterCancel?: boolean }) {
  const route = useRoute();
  const action =
    deviceSn !== null && deviceSn !== '' ? (
      <button
        type="button"
        onClick={() =>
          throttled(() => {
            void Navigator.pushNamed(DM_ROUTES.cancel, { deviceSn }).then((result) => {
              if (!closeOnlyAfterCancel || (result !== undefined && result !== null)) route.pop();
            });
          })
        }
        style={{ border: 0, background: 'transparent', color: ACCENT, fontSize: Adapt.size(14), padding: '0 14px', height: '100%' }}
      >
        设备注销
      </button>
    ) : undefined;
  return (
    <PageScaffold title={title} testId={testId} actions={action}>
      {children}
    </PageScaffold>
  );
}

export function notOpen(): void {
  WYToast.showMsg(NOT_OPEN);
}

