/** Where "now" comes from; tests put in a fixed clock. */
export const MaintainClock = {
  now: (): number => Date.now(),
};

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A server date-time ("yyyy-MM-dd HH:mm:ss", a blank or "T" between date and time) in ms since
 * the epoch; without a zone it is local time. Null when missing or not such a time.
 */
export function parseServerTime(text: string | null | undefined): number | null {
  const m = DATE_TIME.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number);
  const s = Number(m[6] ?? 0);
  const ms = Math.trunc(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let at: number;
  if (zone === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    // 31 February rolls over into March: no such day.
    if (local.getDate() !== d) return null;
    at = local.getTime();
  } else {
    const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
    if (new Date(utc).getUTCDate() !== d) return null;
    const sign = zone === 'Z' ? 0 : zone.startsWith('-') ? -1 : 1;
    const digits = zone.replace(/[^0-9]/g, '');
    const offset = sign === 0 ? 0 : sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4))) * 60_000;
    at = utc - offset;
  }
  return Number.isFinite(at) ? at : null;
}

const HOUR = 3_600_000;
const DAY = 86_400_000;

function age(gmtCreate: string | null | undefined, now: number): number | null {
  const at = parseServerTime(gmtCreate);
  return at === null ? null : now - at;
}

/** How long ago an untreated order was reported, for its list row; "" without a readable time. */
export function elapsedText(gmtCreate: string | null | undefined, now = MaintainClock.now()): string {
  const d = age(gmtCreate, now);
  if (d === null) return '';
  if (d < HOUR) return '1小时内';
  if (d < DAY) return `${Math.trunc(d / HOUR)}小时前`;
  if (d < 2 * DAY) return '1天前';
  const days = Math.trunc(d / DAY);
  const rest = d - days * DAY;
  if (rest < HOUR) return `${days}天前`;
  return `${days}天${Math.trunc(rest / HOUR)}小时`;
}

/** How long an untreated order is overdue, for the detail's title; "" without a readable time. */
export function getOverTimeStr(gmtCreate: string | null | undefined, now = MaintainClock.now()): string {
  const d = age(gmtCreate, now);
  if (d === null) return '';
  if (d <= HOUR - 1) return '1小时内';
  if (d <= DAY - 1) return `已超时${Math.trunc(d / HOUR)}小时`;
  if (d <= 2 * DAY - 1) return '已超时1天';
  const days = Math.trunc(d / DAY);
  const rest = d - days * DAY;
  if (rest > HOUR - 1) return `已超时${days}天${Math.trunc(rest / HOUR)}小时`;
  return `已超时${days}天`;
}
