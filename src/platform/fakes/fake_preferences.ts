import type { PreferencesPort } from '../preferences';

/** In-memory preferences for tests; `values` can be seeded and inspected. */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
