import type { KeyStorePort } from '../key_store';

/** A fresh in-memory key per test; `fail` makes the store unavailable. */
export class FakeKeyStore implements KeyStorePort {
  fail = false;
  private key: Promise<CryptoKey> | null = null;
  appKey() {
    if (this.fail) return Promise.reject(new Error('key store unavailable'));
    this.key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.key;
  }
}
