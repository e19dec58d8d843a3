import { Preferences } from '@capacitor/preferences';

/** Key-value preferences that survive a restart. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The Capacitor plugin: native store on the phone, localStorage in the browser. */
export const capacitorPreferences: PreferencesPort = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

let impl: PreferencesPort = capacitorPreferences;

export function setPreferencesImpl(next: PreferencesPort): void {
  impl = next;
}

export const preferences: PreferencesPort = {
  get: (key) => impl.get(key),
  set: (key, value) => impl.set(key, value),
  remove: (key) => impl.remove(key),
};
