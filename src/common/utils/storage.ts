/*
 * Wraps the platform preferences with typed readers and writers that keep each value as text. The
 * number and boolean readers go through getString, so a failed read becomes null for them as well,
 * while failed writes and removals reject to the caller.
 */
import { preferences } from '../../platform/preferences';

/**
 * The app's preferences. Values are kept as text; a stored value of the wrong
 * kind (garbage) reads as absent.
 */
export class Storage {
  static async setString(key: string, value: string): Promise<void> {
    await preferences.set(key, value);
  }

  static async getString(key: string): Promise<string | null> {
    try {
      // The await matters: a returned bare promise would reject outside this try.
      return await preferences.get(key);
    } catch {
      return null;
    }
  }

  static async setIntValue(key: string, value: number): Promise<void> {
    // Fractions are cut toward zero: 1.9 is stored as "1" and -1.9 as "-1".
    await preferences.set(key, String(Math.trunc(value)));
  }

  static async getIntValue(key: string): Promise<number | null> {
    const raw = await Storage.getString(key);
    if (raw === null || !/^-?\d+$/.test(raw.trim())) return null;
    const n = Number(raw);
    // Digits beyond 2^53 - 1 would be rounded to another number, so they read as absent.
    return Number.isSafeInteger(n) ? n : null;
  }

  static async setBoolValue(key: string, value: boolean): Promise<void> {
    await preferences.set(key, value ? 'true' : 'false');
  }

  static async getBoolValue(key: string): Promise<boolean | null> {
    const raw = await Storage.getString(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  }

  static async remove(key: string): Promise<void> {
    await preferences.remove(key);
  }
}
