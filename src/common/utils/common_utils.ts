import { clipboard } from '../../platform/clipboard';
import { dialer } from '../../platform/dialer';
import { LogUtil } from './log_util';
import { WYToast } from './wy_toast';

const THROTTLE_MS = 500;
let allowTaps = true;
let reopen: ReturnType<typeof setTimeout> | null = null;

export class CommonUtils {
  /**
   * A tap handler under the one app-wide throttle: after any accepted tap, every
   * throttled control ignores taps for 500 ms.
   */
  static antishake<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!allowTaps) return;
      allowTaps = false;
      reopen = setTimeout(() => {
        allowTaps = true;
        reopen = null;
      }, THROTTLE_MS);
      action(...args);
    };
  }

  /** Lets taps through again at once (tests). */
  static resetAntishake(): void {
    if (reopen !== null) clearTimeout(reopen);
    reopen = null;
    allowTaps = true;
  }
}

export class AppMethods {
  /** Takes the focus off the focused field, which closes the soft keyboard. */
  static closeKeyboard(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (!active || active === document.body || active === document.documentElement) return;
    if (active instanceof HTMLElement || active instanceof SVGElement) active.blur();
  }
}

/** The kind of a Bluetooth device link. */
export class DeviceEnum {
  static readonly CHARGE = new DeviceEnum('CHARGE', 0);
  static readonly MAHJONG = new DeviceEnum('MAHJONG', 1);
  /** The towel machine. */
  static readonly SJJ = new DeviceEnum('SJJ', 2);
  static readonly values: readonly DeviceEnum[] = [DeviceEnum.CHARGE, DeviceEnum.MAHJONG, DeviceEnum.SJJ];

  private constructor(
    readonly name: 'CHARGE' | 'MAHJONG' | 'SJJ',
    readonly index: number,
  ) {}

  toString(): string {
    return `DeviceEnum.${this.name}`;
  }
}

/** Puts the text on the clipboard and says so. */
export async function CopyText(text: string): Promise<void> {
  try {
    await clipboard.write(text);
  } catch (e) {
    LogUtil.d(e);
    return;
  }
  WYToast.showMsg(`已复制:${text}`);
}

/** Opens the dialer with the number; nothing for an empty number or where no dialer exists. */
export async function tellPhone(phone: string): Promise<void> {
  if (phone === '') return;
  if (await dialer.canDial(phone)) await dialer.dial(phone);
}

const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;
const WEEK = 604800000;
const MONTH = 2592000000;
const YEAR = 31536000000;

/** How long ago the moment (ms since the epoch) was, as a short text. */
export function getTimeStr(moment: number): string {
  const age = Date.now() - moment;
  if (age <= MINUTE) return '刚刚';
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`;
  if (age < WEEK) return `${Math.floor(age / DAY)}天前`;
  if (age < MONTH) return `${Math.floor(age / WEEK)}周前`;
  if (age < YEAR) return `${Math.floor(age / MONTH)}个月前`;
  const d = new Date(moment);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

const MAINTAIN_STATE_TEXT: Record<string, string> = {
  UNTREATED: '未处理',
  PROCESSING: '处理中',
  COMPLETED: '已处理',
};

export const MaintainStateEnumGet = {
  /** The label of a repair-order state; "" for anything unknown. */
  getText(state: string | null | undefined): string {
    return (state != null && Object.hasOwn(MAINTAIN_STATE_TEXT, state) ? MAINTAIN_STATE_TEXT[state] : '') ?? '';
  },
};
