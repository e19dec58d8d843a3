import { Capacitor } from '@capacitor/core';
import { LogUtil } from '../common/utils/log_util';

/** Holds the one app key that encrypts stored secrets; the key never leaves the store. */
export interface KeyStorePort {
  /**
   * The AES-GCM key, made on first use; non-extractable. A slot that holds something
   * unusable gets a new key (see `onAppKeyReplaced`). Rejects when the store cannot be reached.
   */
  appKey(): Promise<CryptoKey>;
}

/** What a key slot holds. */
export type SlotContent = { kind: 'empty' } | { kind: 'key'; key: CryptoKey } | { kind: 'unusable' };

/** Where the key is kept. */
export interface KeySlot {
  /** Rejects only when the store cannot be reached. */
  read(): Promise<SlotContent>;
  /** Makes a new key and keeps it, in place of whatever the slot held. */
  replace(): Promise<CryptoKey>;
}

type ReplacedListener = () => Promise<void> | void;
const replacedListeners = new Set<ReplacedListener>();

/**
 * Runs when an unusable key was replaced, before the new key is handed out:
 * whatever the old key sealed can no longer be opened and is dropped there.
 */
export function onAppKeyReplaced(listener: ReplacedListener): () => void {
  replacedListeners.add(listener);
  return () => replacedListeners.delete(listener);
}

/** A key the app can seal and open with: AES-GCM, both ways, and it works. */
async function usable(key: CryptoKey): Promise<boolean> {
  try {
    if (key.algorithm?.name !== 'AES-GCM' || !key.usages.includes('encrypt') || !key.usages.includes('decrypt')) return false;
    const iv = new Uint8Array(12);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new Uint8Array([1]));
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed);
    return true;
  } catch {
    return false;
  }
}

/** The key store over one slot: the key is read once per process, replaced once when unusable. */
export function slotKeyStore(slot: KeySlot): KeyStorePort {
  let pending: Promise<CryptoKey> | null = null;
  return {
    appKey() {
      pending ??= (async () => {
        const found = await slot.read();
        if (found.kind === 'key' && (await usable(found.key))) return found.key;
        const key = await slot.replace();
        if (found.kind !== 'empty') {
          LogUtil.log('key store: the app key could not be used and was replaced; the records it sealed are dropped');
          for (const listener of [...replacedListeners]) {
            try {
              await listener();
            } catch (e) {
              LogUtil.log(`key store: dropping sealed records failed: ${(e as Error)?.message ?? e}`);
            }
          }
        }
        return key;
      })().catch((e) => {
        pending = null;
        throw e;
      });
      return pending;
    },
  };
}

const KEY_ID = 'app-secret-v1';

const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>;

// ---- the browser: a non-extractable CryptoKey in IndexedDB ------------------------

const DB_NAME = 'velmora-keys';
const STORE = 'keys';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

/** Structured clone keeps the key opaque: IndexedDB stores it without its bytes ever reaching the page. */
export const indexedDbKeySlot: KeySlot = {
  async read() {
    const found = await idb<unknown>(await openDb(), 'readonly', (s) => s.get(KEY_ID));
    if (found === undefined || found === null) return { kind: 'empty' };
    return isCryptoKey(found) ? { kind: 'key', key: found } : { kind: 'unusable' };
  },
  async replace() {
    const key = await newKey();
    await idb(await openDb(), 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  },
};

// ---- the phone: the key's bytes sealed by the Android Keystore -----------------------

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

async function importRaw(bytes: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', bytes as BufferSource, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

/** The secure storage plugin keeps the key encrypted with a key of the Android Keystore. */
export const secureStorageKeySlot: KeySlot = {
  async read() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    let text: string | null;
    try {
      text = await SecureStorage.getItem(KEY_ID);
    } catch (e) {
      // A value the Keystore can no longer open.
      if ((e as { code?: string })?.code === 'invalidData') return { kind: 'unusable' };
      throw e;
    }
    if (text === null) return { kind: 'empty' };
    try {
      const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
      if (bytes.length !== 32) return { kind: 'unusable' };
      return { kind: 'key', key: await importRaw(bytes) };
    } catch {
      return { kind: 'unusable' };
    }
  },
  async replace() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    await SecureStorage.setItem(KEY_ID, toBase64(bytes));
    return importRaw(bytes);
  },
};

export const browserKeyStore: KeyStorePort = slotKeyStore(indexedDbKeySlot);
export const nativeKeyStore: KeyStorePort = slotKeyStore(secureStorageKeySlot);

let impl: KeyStorePort = Capacitor.isNativePlatform() ? nativeKeyStore : browserKeyStore;

export function setKeyStoreImpl(next: KeyStorePort): void {
  impl = next;
}

export const keyStore: KeyStorePort = {
  appKey: () => impl.appKey(),
};
