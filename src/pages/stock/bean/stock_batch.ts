import type { KeyValueModel } from '../../../common/bean/key_value_model';

/** Years the batch date sheet offers; the date text keeps only the last two digits, so they stay in one century. */
export const BATCH_FIRST_YEAR = 2020;
export const BATCH_LAST_YEAR = 2099;

/** "Today" of the stock forms; tests set their own. */
export const StockClock = {
  now: (): Date => new Date(),
};

/** A batch date: 0 means not set; a month only with a year, a day only with a month. */
export interface BatchDate {
  year: number;
  month: number;
  day: number;
}

export const NO_DATE: BatchDate = { year: 0, month: 0, day: 0 };

export function todayDate(now: Date = StockClock.now()): BatchDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The batch date as the server takes it: "24", "2403" or "240307"; null without a year. */
export function batchDateText(d: BatchDate): string | null {
  if (d.year <= 0) return null;
  let text = String(d.year).slice(2);
  if (d.month > 0) {
    text += two(d.month);
    if (d.day > 0) text += two(d.day);
  }
  return text;
}

/** What the date row shows: "2024年", "2024年03月", "2024-03-07"; "" without a year. */
export function batchDateLabel(d: BatchDate): string {
  if (d.year <= 0) return '';
  if (d.month <= 0) return `${d.year}年`;
  if (d.day <= 0) return `${d.year}年${two(d.month)}月`;
  return `${d.year}-${two(d.month)}-${two(d.day)}`;
}

/** The four fields that name a run of stocked tables. */
export interface BatchFields {
  spec: KeyValueModel | null;
  date: BatchDate;
  startNumber: string;
  number: string;
}

export const hasSpec = (b: BatchFields) => !!b.spec?.key;
const hasDate = (b: BatchDate) => b.year > 0;

/** Checks of a batch whose fields are all optional; the first failure's text, or null. */
export function optionalBatchCheck(b: BatchFields): string | null {
  if (hasDate(b.date) && !hasSpec(b)) return '请选择产品型号';
  if (b.startNumber !== '' && !hasSpec(b)) return '请选择产品型号';
  if (b.startNumber !== '' && !hasDate(b.date)) return '请选择批次日期';
  if (b.number !== '' && b.startNumber === '') return '请输入起始序号';
  if (b.startNumber !== '' && b.number === '') return '请输入设备数量';
  return null;
}

/** The batch keys in the given order, each only when set. */
function putBatch(body: Record<string, unknown>, b: BatchFields, order: readonly ('specSn' | 'date' | 'startNumber' | 'number')[]) {
  for (const k of order) {
    if (k === 'specSn' && hasSpec(b)) body.specSn = b.spec!.key;
    if (k === 'date') {
      const t = batchDateText(b.date);
      if (t !== null) body.date = t;
    }
    if (k === 'startNumber' && b.startNumber !== '') body.startNumber = b.startNumber;
    if (k === 'number' && b.number !== '') body.number = b.number;
  }
}

type Id = number | string | null | undefined;
const present = (id: Id): id is number | string => id !== null && id !== undefined && id !== '';

/** A check body and the change body that copies it and adds its own keys; or the first failing check's text. */
export type BatchBodies = { check: Record<string, unknown>; change: Record<string, unknown> } | { error: string };

// ---- stock-in -------------------------------------------------------------------

export interface StockInFields extends BatchFields {
  adminId: Id;
}

export function stockInBody(f: StockInFields): { body: Record<string, unknown> } | { error: string } {
  if (!present(f.adminId)) return { error: '请选择管理员' };
  const failed = optionalBatchCheck(f);
  if (failed) return { error: failed };
  const body: Record<string, unknown> = { adminId: f.adminId };
  putBatch(body, f, ['specSn', 'date', 'startNumber', 'number']);
  return { body };
}

// ---- stock-out ------------------------------------------------------------------

export interface StockOutFields extends BatchFields {
  adminId: Id;
  brandId: Id;
  /** The machine model: "id" and "key" of the brand's gear. */
  gear: KeyValueModel | null;
}

export function stockOutBodies(f: StockOutFields): BatchBodies {
  if (!present(f.adminId)) return { error: '请选择管理员' };
  const check: Record<string, unknown> = { adminId: f.adminId };
  const change: Record<string, unknown> = { adminId: f.adminId };
  if (present(f.brandId)) check.brandId = change.brandId = f.brandId;
  const gear = present(f.gear?.id) ? f.gear! : null;
  if (gear) change.brandGearId = gear.id;
  const date = batchDateText(f.date);
  if (date !== null) check.date = change.date = date;
  if (!hasSpec(f)) return { error: '选择设备型号' };
  check.specSn = change.specSn = f.spec!.key;
  if (f.startNumber !== '') check.startNumber = change.startNumber = f.startNumber;
  else if (f.number !== '') return { error: '请输入起始序号' };
  if (f.number !== '') check.number = change.number = f.number;
  else if (f.startNumber !== '') return { error: '请输入设备数量' };
  if (gear) change.brandMode = gear.key;
  return { check, change };
}

// ---- brand change ---------------------------------------------------------------

export type BrandChangeFields = StockOutFields;

export function brandChangeBodies(f: BrandChangeFields): BatchBodies {
  const failed = optionalBatchCheck(f);
  if (failed) return { error: failed };
  const check: Record<string, unknown> = {};
  const change: Record<string, unknown> = {};
  if (present(f.adminId)) check.adminId = change.adminId = f.adminId;
  if (present(f.brandId)) check.brandId = change.brandId = f.brandId;
  if (present(f.gear?.id)) change.brandGearId = f.gear!.id;
  putBatch(check, f, ['specSn', 'date', 'startNumber', 'number']);
  putBatch(change, f, ['specSn', 'date', 'startNumber', 'number']);
  return { check, change };
}

// ---- machine-model change -------------------------------------------------------

export interface ModeChangeFields extends BatchFields {
  adminId: Id;
  mode: KeyValueModel | null;
}

export function modeChangeBody(f: ModeChangeFields): { body: Record<string, unknown> } | { error: string } {
  const body: Record<string, unknown> = {};
  if (present(f.adminId)) body.adminId = f.adminId;
  if (!f.mode?.key) return { error: '请选择设备机型' };
  body.brandMode = f.mode.key;
  putBatch(body, f, ['specSn', 'date', 'startNumber', 'number']);
  const failed = optionalBatchCheck(f);
  if (failed) return { error: failed };
  return { body };
}
