import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The number on the app icon. */
export interface BadgePort {
  set(count: number): Promise<void>;
}

/** The native plugin "Badge". */
export interface BadgePlugin {
  set(options: { count: number }): Promise<void>;
  clear(): Promise<void>;
}

/** Installed web apps show it through the Badging API where the browser has one. */
export class BadgeWeb extends WebPlugin implements BadgePlugin {
  async set({ count }: { count: number }) {
    const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
    if (count > 0) await nav.setAppBadge?.(count);
    else await nav.clearAppBadge?.();
  }
  async clear() {
    await this.set({ count: 0 });
  }
}

const Badge = registerPlugin<BadgePlugin>('Badge', { web: () => new BadgeWeb() });

export const capacitorBadge: BadgePort = {
  async set(count) {
    const n = Math.max(0, Math.trunc(count));
    try {
      if (n > 0) await Badge.set({ count: n });
      else await Badge.clear();
    } catch {
      // a launcher without badges
    }
  },
};

let impl: BadgePort = capacitorBadge;

export function setBadgeImpl(next: BadgePort): void {
  impl = next;
}

export const badge: BadgePort = {
  set: (count) => impl.set(count),
};
