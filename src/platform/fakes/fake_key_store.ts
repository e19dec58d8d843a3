import { isCryptoKey, slotKeyStore, type KeyStorePort } from '../key_store';

/**
 * A key store over an in-memory slot, fresh per test; `fail` makes the store unavailable.
 * `stored` is what the slot holds (a key, anything unusable, or undefined for nothing);
 * `restart()` reads the slot again, as a new process does.
 */
export class FakeKeyStore implements KeyStorePort {
  fail = false;
  stored: unknown = undefined;
  /** How many times a new key went into the slot. */
  made = 0;
  private store = this.open();

  appKey() {
    if (this.fail) return Promise.reject(new Error('key store unavailable'));
    return this.store.appKey();
  }

  restart(): void {
    this.store = this.open();
  }

  private open(): KeyStorePort {
    return slotKeyStore({
      read: async () => {
        if (this.stored === undefined) return { kind: 'empty' };
        return isCryptoKey(this.stored) ? { kind: 'key', key: this.stored } : { kind: 'unusable' };
      },
      replace: async () => {
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        this.stored = key;
        this.made++;
        return key;
      },
    });
  }
}
