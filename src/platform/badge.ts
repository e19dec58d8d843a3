import { Capacitor } from '@capacitor/core';

/** The number on the app icon. */
export interface BadgePort {
  set(count: number): Promise<void>;
}

type BadgingNavigator = Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

/** Installed web apps show it through the Badging API where the browser has one. */
export const webBadge: BadgePort = {
  async set(count) {
    const nav = navigator as BadgingNavigator;
    const n = Math.max(0, Math.trunc(count));
    try {
      if (n > 0) await nav.setAppBadge?.(n);
      else await nav.clearAppBadge?.();
    } catch {
      // not an installed app
    }
  },
};

/** The launcher's badge through @capawesome/capacitor-badge. */
export const capacitorBadge: BadgePort = {
  async set(count) {
    const n = Math.max(0, Math.trunc(count));
    try {
      const { Badge } = await import('@capawesome/capacitor-badge');
      if (n > 0) await Badge.set({ count: n });
      else await Badge.clear();
    } catch {
      // a launcher without badges
    }
  },
};

let impl: BadgePort = Capacitor.isNativePlatform() ? capacitorBadge : webBadge;

export function setBadgeImpl(next: BadgePort): void {
  impl = next;
}

export const badge: BadgePort = {
  set: (count) => impl.set(count),
};
