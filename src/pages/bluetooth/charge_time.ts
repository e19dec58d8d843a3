import type { BluetoothBean } from './bluetooth_bean';

export interface ChargePreset {
  title: string;
  /** -1: without limit. */
  minutes: number;
}

export const CHARGE_PRESETS: readonly ChargePreset[] = [
  { title: '1分钟', minutes: 1 },
  { title: '10分钟', minutes: 10 },
  { title: '30分钟', minutes: 30 },
  { title: '1小时', minutes: 60 },
  { title: '5小时', minutes: 300 },
  { title: '持续充电', minutes: -1 },
];

export const KEEP_CHARGING = -1;
export const NEED_CHARGE_TIME = '请选择充电时间';

export interface ChargeTimeState {
  selected: number | null;
  text: string;
}

export const CHARGE_TIME_START: ChargeTimeState = { selected: null, text: '' };

/** A tap on a chip: the selected one is deselected, another becomes selected and fills the field. */
export function tapPreset(s: ChargeTimeState, index: number): ChargeTimeState {
  if (s.selected === index) return { ...s, selected: null };
  const minutes = CHARGE_PRESETS[index].minutes;
  return { selected: index, text: minutes === KEEP_CHARGING ? '' : String(minutes) };
}

/** Typing (digits only) deselects the chip. */
export function typeMinutes(_s: ChargeTimeState, typed: string): ChargeTimeState {
  return { selected: null, text: typed.replace(/[^0-9]/g, '') };
}

export type ChargeChoice = { kind: 'minutes'; minutes: string | number } | { kind: 'keep' } | { kind: 'none' };

/** What "确定" does: the typed minutes as typed, else the chip's. */
export function confirmChargeTime(s: ChargeTimeState): ChargeChoice {
  if (s.text !== '') return { kind: 'minutes', minutes: s.text };
  if (s.selected === null) return { kind: 'none' };
  const minutes = CHARGE_PRESETS[s.selected].minutes;
  return minutes === KEEP_CHARGING ? { kind: 'keep' } : { kind: 'minutes', minutes };
}

export interface PortLook {
  text: '故障' | '充电中' | '空闲';
  fill: string;
  color: string;
  dot: 'selected' | 'normal';
  border: string;
}

/** The port tile: busy while charging or while the fault flag is not false. */
export function portLook(b: BluetoothBean): PortLook {
  const faulty = b.faultStatus === true;
  const charging = b.charging;
  const busy = charging || b.faultStatus !== false;
  const border = faulty ? '#FFFFFF' : b.bluetoothStatus?.useStatus === true ? '#AAAAAA' : '#FFC0BA';
  return {
    text: faulty ? '故障' : charging ? '充电中' : '空闲',
    fill: busy ? '#F1F2F6' : '#FFFFFF',
    color: busy ? '#AAAAAA' : '#FFC0BA',
    dot: busy ? 'selected' : 'normal',
    border,
  };
}
