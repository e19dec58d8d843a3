import { createElement } from 'react';
import { Navigator } from '../../routers/navigator';
import { ScannerScreen } from '../../routers/routes_device';
import { StringExt } from './strings';
import { WYToast } from './wy_toast';

/** The scanner's mode; the app always opens it as `active`. */
export enum ScanTypeEnum {
  active = 'ScanTypeEnum.active',
  logout = 'ScanTypeEnum.logout',
}

/** What the scanner page pops with. */
export interface ScanResult {
  value: string;
  type: ScanTypeEnum;
}

export const INVALID_DEVICE_SN = '无效的设备编码';

const DEVICE_MARKER = 'pqlm';

export class ScanUtil {
  /**
   * Opens the scanner and calls `onValue` once with the scanned text when it
   * closes ("" when it closed without a code). The camera permission is the caller's.
   */
  static scan(onValue?: (text: string) => void): Promise<string> {
    // The page's code is loaded on first use, before it is pushed.
    return ScannerScreen.preload()
      .then(() => Navigator.push<ScanResult>(() => createElement(ScannerScreen), { transition: 'none' }))
      .then((result) => {
        const text = typeof result?.value === 'string' ? result.value : '';
        onValue?.(text);
        return text;
      });
  }

  /**
   * The device serial in a scanned text, or "": a text that reads as a number is
   * the serial itself; otherwise a text holding "pqlm" whose last "/" piece reads
   * as a number gives that piece.
   */
  static parseDeviceSn(text: string): string {
    if (text === '') return '';
    if (StringExt.cnIsNumber(text)) return text;
    if (text.includes(DEVICE_MARKER)) {
      const last = text.split('/').pop() ?? '';
      if (StringExt.cnIsNumber(last)) return last;
    }
    return '';
  }

  /**
   * The rule as the device screens apply it: "" for an empty scan (nothing to say),
   * the toast "无效的设备编码" and "" for a text without a serial.
   */
  static deviceSnOrToast(text: string): string {
    if (text === '') return '';
    const sn = ScanUtil.parseDeviceSn(text);
    if (sn === '') WYToast.showMsg(INVALID_DEVICE_SN);
    return sn;
  }
}
