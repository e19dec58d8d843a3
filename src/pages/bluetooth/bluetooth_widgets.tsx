import { useCallback, useRef, type CSSProperties } from 'react';
import { ACCENT, PAGE_GREY } from '../../common/theme';
import { Adapt } from '../../common/utils/adapt';
import { CommonUtils } from '../../common/utils/common_utils';
import type { BoxInfoModel } from '../../common/bean/box_info_model';
import type { KeyValueModel } from '../../common/bean/key_value_model';
import type { BluetoothBean } from './bluetooth_bean';

export const card: CSSProperties = { background: '#ffffff', borderRadius: 12, margin: '12px 12px 0', padding: '12px' };

/** The charging-device picture. */
export function BluetoothDeviceIcon({ size = 36 }: { size?: number }) {
  const s = Adapt.size(size);
  return (
    <svg width={s} height={s} viewBox="0 0 36 36" aria-hidden="true" data-icon="bluetooth_device" style={{ flexShrink: 0 }}>
      <rect x="1" y="1" width="34" height="34" rx="9" fill="#FEEFEE" />
      <rect x="11" y="6" width="14" height="24" rx="3" fill="none" stroke={ACCENT} strokeWidth="2" />
      <path d="M16 12l4 3.2-4 3.2V12zm0 6.4l4 3.2-4 3.2v-6.4zM15 15.2l5 6.4M15 21.6l5-6.4" fill="none" stroke={ACCENT} strokeWidth="1.4" strokeLinejoin="round" />
    </svg>
  );
}

/** Filled check circle when ticked, an empty circle otherwise. */
export function TickIcon({ checked, size = 20 }: { checked: boolean; size?: number }) {
  const s = Adapt.size(size);
  return checked ? (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true" data-icon="tick_on">
      <circle cx="12" cy="12" r="11" fill={ACCENT} />
      <path d="M7 12.5l3.2 3.2L17.5 8.5" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true" data-icon="tick_off">
      <circle cx="12" cy="12" r="10.2" fill="none" stroke="#C8C8C8" strokeWidth="1.6" />
    </svg>
  );
}

/** A store or room line of a device card: label at the left, value at the right. */
export function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 10, fontSize: Adapt.size(14) }}>
      <span style={{ color: '#999999', flexShrink: 0 }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'right', color: '#333333', overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

/** A full-width red pill at the foot of a screen; throttled, so a double tap does not reach the screen below. */
export function PillButton({ title, onTap, testId }: { title: string; onTap: () => void; testId?: string }) {
  return (
    <div style={{ padding: `12px 20px ${12 + Adapt.safeBottom()}px`, background: PAGE_GREY, flexShrink: 0 }}>
      <button
        type="button"
        data-testid={testId}
        onClick={CommonUtils.antishake(onTap)}
        style={{ width: '100%', height: Adapt.height(44), border: 0, borderRadius: Adapt.height(22), background: ACCENT, color: '#fff', fontSize: Adapt.size(16) }}
      >
        {title}
      </button>
    </div>
  );
}

/** The serials of the ticked rows in row order; a ticked row without serial gives "". */
export function tickedSerials(rows: readonly BluetoothBean[], ticked: ReadonlySet<BluetoothBean>): string[] {
  return rows.filter((r) => ticked.has(r)).map((r) => r.deviceSn ?? '');
}

/** The tick set with `row` flipped. */
export function flipTick<T>(ticked: ReadonlySet<T>, row: T): Set<T> {
  const next = new Set(ticked);
  if (next.has(row)) next.delete(row);
  else next.add(row);
  return next;
}

/** Runs one flow at a time: a second tap while a pushed screen is on its way or open does nothing. */
export function useSingleFlight(): (go: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return useCallback((go: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    void go().finally(() => (busy.current = false));
  }, []);
}

/** What the store and room steps pop with. */
export interface AllocationChoice {
  boxInfo: BoxInfoModel | null;
  shop: KeyValueModel;
}

export function asAllocationChoice(v: unknown): AllocationChoice | null {
  if (v === null || typeof v !== 'object') return null;
  const m = v as { boxInfo?: unknown; shop?: unknown };
  if (!m.shop) return null;
  return { boxInfo: (m.boxInfo as BoxInfoModel | null | undefined) ?? null, shop: m.shop as KeyValueModel };
}
