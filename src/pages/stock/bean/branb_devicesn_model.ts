import { asInt, asList, asMap, asString, type JsonMap } from '../../../common/utils/json_read';

/** One table of a batch that already carries a brand or an administrator. */
export class BrandDeviceSnModel {
  brandId: number | null = null;
  brandName: string | null = null;
  adminId: number | null = null;
  adminName: string | null = null;
  deviceSn: string | null = null;
  deviceSns: unknown[] = [];

  static fromJson(json: unknown): BrandDeviceSnModel {
    const m = asMap(json) ?? {};
    const r = new BrandDeviceSnModel();
    r.brandId = asInt(m.brandId);
    r.brandName = asString(m.brandName);
    r.adminId = asInt(m.adminId);
    r.adminName = asString(m.adminName);
    r.deviceSn = asString(m.deviceSn);
    r.deviceSns = asList(m.deviceSns) ?? [];
    return r;
  }

  /** The rows of a check answer, in its order; null reads as none. */
  static listFromJson(json: unknown): BrandDeviceSnModel[] {
    return (asList(json) ?? []).map(BrandDeviceSnModel.fromJson);
  }

  toJson(): JsonMap {
    return { brandId: this.brandId, brandName: this.brandName, adminId: this.adminId, adminName: this.adminName, deviceSns: this.deviceSns, deviceSn: this.deviceSn };
  }
}

/** Ticks of the conflict dialog, one per row; all ticked at the start. */
export const allTicked = (rows: readonly unknown[]): boolean[] => rows.map(() => true);

export function toggleRow(ticks: readonly boolean[], i: number): boolean[] {
  return ticks.map((t, j) => (j === i ? !t : t));
}

/** "全选": all ticked becomes none, anything else all. */
export function toggleAll(ticks: readonly boolean[]): boolean[] {
  const every = ticks.every(Boolean);
  return ticks.map(() => !every);
}

/** Serials of the unticked rows, in row order; a row without a serial adds nothing. */
export function notModifySns(rows: readonly BrandDeviceSnModel[], ticks: readonly boolean[]): string[] {
  const out: string[] = [];
  rows.forEach((r, i) => {
    if (!ticks[i] && typeof r.deviceSn === 'string') out.push(r.deviceSn);
  });
  return out;
}

export const CONFLICT_COLORS = { red: '#F95A54', dark: '#333333', grey: '#AAAAAA' } as const;
type Tone = (typeof CONFLICT_COLORS)[keyof typeof CONFLICT_COLORS];

/** Colours of a row's serial, brand and administrator: grey when unticked; red for what the change would overwrite. */
export function rowColors(row: BrandDeviceSnModel, ticked: boolean, formBrandId: number | null, formAdminId: number | null): { sn: Tone; brand: Tone; admin: Tone } {
  const { red, dark, grey } = CONFLICT_COLORS;
  if (!ticked) return { sn: grey, brand: grey, admin: grey };
  return {
    sn: dark,
    brand: formBrandId !== null && formBrandId !== row.brandId ? red : dark,
    admin: formAdminId !== null && formAdminId !== row.adminId ? red : dark,
  };
}
