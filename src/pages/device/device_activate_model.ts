import { FocusNode, TextEditingController } from '../../common/wy_widget/text_controller';
import type { KeyValueModel } from '../../common/bean/key_value_model';

let nextRowId = 1;

/** One device row of the activation forms. */
export class DeviceActivateModel {
  /** Stable identity of the row on screen. */
  readonly id = nextRowId++;
  readonly controller: TextEditingController;
  readonly focusNode = new FocusNode();
  /** Absent on a new empty row; "" after a check without result. */
  productCode?: string;
  /** Set once a check of the present serial has succeeded. */
  checked?: boolean;

  constructor(deviceSn = '', productCode?: string) {
    this.controller = new TextEditingController(deviceSn);
    this.productCode = productCode;
  }

  get deviceSn(): string {
    return this.controller.text;
  }

  dispose(): void {
    this.controller.dispose();
    this.focusNode.dispose();
  }
}

export interface ActivateEntry {
  deviceSn: string;
  remarks: string;
}

/** One entry per distinct serial, in row order; the first row of a serial gives it. */
export function getActivateList(rows: readonly DeviceActivateModel[]): ActivateEntry[] {
  const seen = new Set<string>();
  const list: ActivateEntry[] = [];
  for (const row of rows) {
    if (seen.has(row.deviceSn)) continue;
    seen.add(row.deviceSn);
    list.push({ deviceSn: row.deviceSn, remarks: '' });
  }
  return list;
}

/** The last row that holds a serial and has not been checked. */
export function lastUncheckedRow(rows: readonly DeviceActivateModel[]): DeviceActivateModel | undefined {
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i];
    if (row.deviceSn !== '' && row.checked !== true) return row;
  }
  return undefined;
}

export function firstUncheckedRow(rows: readonly DeviceActivateModel[]): DeviceActivateModel | undefined {
  return rows.find((r) => r.checked !== true);
}

export interface Fix {
  latitude: number;
  longitude: number;
}

export const MIXED_PRODUCTS = '批量激活只能激活同一产品类型的设备';

/** The first unmet condition of an activation, or null; `long` asks for the long toast. */
export function activationRefusal(
  store: KeyValueModel,
  list: readonly ActivateEntry[],
  location: Fix | null,
  rows: readonly DeviceActivateModel[],
): { text: string; long: boolean } | null {
  if (store.key === null || store.key === undefined) return { text: '请选择店铺', long: false };
  if (list.length === 0) return { text: '请添加激活的设备', long: false };
  const lat = location ? Number(location.latitude) : 0;
  if (!location || location.latitude === undefined || location.latitude === null || lat === 0) {
    return { text: '没有获取到当前设备位置,请检查定位权限是否开启', long: false };
  }
  const codes = new Set(rows.map((r) => r.productCode ?? '').filter((c) => c !== ''));
  if (codes.size >= 2) return { text: MIXED_PRODUCTS, long: true };
  return null;
}

/** A failed device of the batch reply: the serial and the reason, split at the first ":" (the reason may hold more). */
export function splitString(text: string): { deviceSn: string; reason: string } {
  const at = text.indexOf(':');
  if (at < 0) return { deviceSn: text, reason: '' };
  return { deviceSn: text.slice(0, at), reason: text.slice(at + 1) };
}
