import { Capacitor } from '@capacitor/core';
import { hasNativePlugin } from './native_plugins';

/** Short vibrations that confirm a gesture. */
export interface HapticsPort {
  /** A light tick, as a slider passes a stop. */
  lightImpact(): Promise<void>;
}

/** The Vibration API where the browser has one; nothing elsewhere. */
export const browserHaptics: HapticsPort = {
  async lightImpact() {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
    } catch {
      // vibration refused (no user gesture yet): a tick is not worth a failure
    }
  },
};

/** @capacitor/haptics, loaded with the first tick; a phone without its native side stays silent. */
export const phoneHaptics: HapticsPort = {
  async lightImpact() {
    if (!hasNativePlugin('Haptics')) return;
    try {
      const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
      await Haptics.impact({ style: ImpactStyle.Light });
    } catch {
      // unavailable on this phone
    }
  },
};

let impl: HapticsPort | null = null;

export function setHapticsImpl(next: HapticsPort): void {
  impl = next;
}

export const haptics: HapticsPort = {
  lightImpact: () => (impl ?? (Capacitor.isNativePlatform() ? phoneHaptics : browserHaptics)).lightImpact(),
};
