import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceDescription } from '../common/globals';

/** The phone's description (build fingerprint, brand, model). */
export interface DeviceInfoPort {
  getInfo(): Promise<DeviceDescription>;
}

/** FNV-1a, enough to make a short stable text of the user agent. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** A stand-in description for the browser, the same for every visit with the same browser. */
export function webDeviceDescription(userAgent: string, vendor = ''): DeviceDescription {
  // "(Linux; Android 13; SM-S9180 Build/TP1A; wv)": the part after the Android version.
  const fields = /\(([^)]*)\)/.exec(userAgent)?.[1].split(';').map((f) => f.trim()) ?? [];
  const at = fields.findIndex((f) => f.startsWith('Android'));
  const android = at >= 0 ? fields.slice(at + 1).find((f) => f && f !== 'wv')?.split(' Build')[0] : undefined;
  const model = android || /iPhone|iPad|Macintosh|Windows|Linux|CrOS/.exec(userAgent)?.[0] || 'Browser';
  return { fingerprint: `web/${hash(userAgent)}`, brand: vendor.trim() || 'Web', model };
}

export const capacitorDeviceInfo: DeviceInfoPort = {
  async getInfo() {
    if (!Capacitor.isNativePlatform()) return webDeviceDescription(navigator.userAgent, navigator.vendor);
    // The plugin gives no build fingerprint; its stable device id stands in for it.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { fingerprint: id.identifier, brand: info.manufacturer, model: info.model };
  },
};

let impl: DeviceInfoPort = capacitorDeviceInfo;

export function setDeviceInfoImpl(next: DeviceInfoPort): void {
  impl = next;
}

export const deviceInfo: DeviceInfoPort = {
  getInfo: () => impl.getInfo(),
};
