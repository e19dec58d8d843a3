import { Capacitor } from '@capacitor/core';

/** Key-value preferences that survive a restart. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The phone's own store, through the Capacitor plugin (loaded on first use). */
export const capacitorPreferences: PreferencesPort = (() => {
  const plugin = () => import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    async get(key) {
      return (await (await plugin()).get({ key })).value;
    },
    async set(key, value) {
      await (await plugin()).set({ key, value });
    },
    async remove(key) {
      await (await plugin()).remove({ key });
    },
  };
})();

/** The browser's localStorage, under the same keys the plugin's web side uses. */
const PREFIX = 'CapacitorStorage.';
export const browserPreferences: PreferencesPort = {
  async get(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};

let impl: PreferencesPort = Capacitor.isNativePlatform() ? capacitorPreferences : browserPreferences;

export function setPreferencesImpl(next: PreferencesPort): void {
  impl = next;
}

export const preferences: PreferencesPort = {
  get: (key) => impl.get(key),
  set: (key, value) => impl.set(key, value),
  remove: (key) => impl.remove(key),
};
