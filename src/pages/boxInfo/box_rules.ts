import { NumUtil } from '../../common/utils/num_util';
import { ScanUtil } from '../../common/utils/scan_util';
import type { BoxInfoModel } from '../../common/bean/box_info_model';

/** Every path the room screens ask. */
export const BOX_PATHS = {
  list: '/box/list',
  listType: '/box/listType',
  listStatus: '/box/listStatus',
  listOrderType: '/box/listOrderType',
  insert: '/box/insert',
  edit: '/box/edit',
  updateStatus: '/box/updateStatus',
  del: '/box/del',
  addType: '/box/addType',
  editType: '/box/editType',
  delType: '/box/delType',
  editTypeSort: '/box/editTypeSort',
  listScene: '/box/listScene',
  checkScene: '/box/checkScene',
  addScene: '/box/addScene',
  delScene: '/box/delScene',
  listOrder: '/box/listOrder',
  bluetooth: '/select/bluetooth',
} as const;

/** Route names of the room screens. */
export const BOX_ROUTES = {
  manager: '/box_info_manager',
  detail: '/boxInfo',
  edit: '/boxEdit',
  typeList: '/box_type_list',
  inUse: '/box_list_page',
  select: '/select_box',
  bluetooth: '/add_bluetooth_list_page',
  /** Asked for by a tap on a room in use; no screen has it. */
  order: '/box_info_order',
} as const;

// ---- status badge -------------------------------------------------------------

const STATUS_COLOURS: Record<string, string> = {
  UNAVAILABLE: '#AAAAAA',
  IDLE: '#00EEA7',
  USE: '#FFA299',
  REPAIR: '#AAAAAA',
};

/** The badge colour of a room status; red for any other code or none. */
export function statusColor(code: string | null | undefined): string {
  return code != null && Object.hasOwn(STATUS_COLOURS, code) ? STATUS_COLOURS[code] : '#F95A54';
}

// ---- times and money ------------------------------------------------------------

const BEIJING_OFFSET_MS = 8 * 3600_000;
const SERVER_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/** A server time "yyyy-MM-dd HH:mm:ss" read as Beijing time, in ms since the epoch; null when it is no such time. */
export function parseServerTime(text: string | null | undefined): number | null {
  const m = SERVER_TIME.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const utc = Date.UTC(y, mo - 1, d, h, mi, s);
  // Date.UTC rolls 31 February over into March; such a text is no date.
  if (new Date(utc).getUTCDate() !== d) return null;
  return utc - BEIJING_OFFSET_MS;
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** How long a booking has run: "1小时内", "3小时" or "02时05分"; "无记录" without a (readable) start. */
export function elapsedTimeText(gmtCreate: string | null | undefined, nowMs: number): string {
  if (!gmtCreate) return '无记录';
  const start = parseServerTime(gmtCreate);
  if (start === null) return '无记录';
  const d = nowMs - start;
  const h = d <= HOUR_MS ? 0 : Math.floor(d / HOUR_MS);
  if (h === 0) return '1小时内';
  const m = Math.floor((d - h * HOUR_MS) / MINUTE_MS);
  if (m === 0) return `${h}小时`;
  return `${String(h).padStart(2, '0')}时${String(m).padStart(2, '0')}分`;
}

/** The room's booking-order elapsed text. */
export function boxElapsedText(box: BoxInfoModel, nowMs: number): string {
  return elapsedTimeText(box.orderInfo?.gmtCreate ?? '', nowMs);
}

/** An amount in yuan with exactly two decimals, rounded half up on its exact decimal value. */
export function moneyText(amount: number | null | undefined): string {
  const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  return NumUtil.decimal(String(n)).toFixed(2);
}

/** What a room has paid for its current booking: 0 without one. */
export function boxPayAmount(box: BoxInfoModel): number {
  return box.orderInfo?.payAmount ?? 0;
}

// ---- scene codes -------------------------------------------------------------------

/** What the scene-code field keeps of what is typed or pasted: its digits, in order. */
export function sceneCodeInput(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The code a scanned text gives the field: the device QR rule, "" when there is none (nothing is said). */
export function sceneCodeFromScan(text: string): string {
  return ScanUtil.parseDeviceSn(text);
}

// ---- the sort sheet's reorder rule ------------------------------------------------------

/**
 * The toolkit's reorder with a gap index: the row at `a` is dropped into gap `b`
 * (0 before the first row, n after the last), so it lands at b − 1 when a < b, else at b.
 */
export function moveToGap<T>(list: readonly T[], a: number, b: number): T[] {
  const out = [...list];
  if (a < 0 || a >= out.length) return out;
  const [row] = out.splice(a, 1);
  const at = a < b ? b - 1 : b;
  out.splice(Math.max(0, Math.min(out.length, at)), 0, row);
  return out;
}

/** The gap index of a drag that puts the row at `from` onto the place of the row at `to`. */
export function gapOf(from: number, to: number): number {
  return to > from ? to + 1 : to;
}
