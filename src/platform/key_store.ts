/** Holds the one app key that encrypts stored secrets; the key never leaves the store. */
export interface KeyStorePort {
  /** The AES-GCM key, made on first use; non-extractable. */
  appKey(): Promise<CryptoKey>;
}

const DB_NAME = 'velmora-keys';
const STORE = 'keys';
const KEY_ID = 'app-secret-v1';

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

/** Browser store: a non-extractable CryptoKey kept in IndexedDB (structured clone keeps it opaque). */
export const browserKeyStore: KeyStorePort = (() => {
  let pending: Promise<CryptoKey> | null = null;
  return {
    appKey() {
      pending ??= (async () => {
        const db = await openDb();
        const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
        if (found) return found;
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
        return key;
      })().catch((e) => {
        pending = null;
        throw e;
      });
      return pending;
    },
  };
})();

let impl: KeyStorePort = browserKeyStore;

export function setKeyStoreImpl(next: KeyStorePort): void {
  impl = next;
}

export const keyStore: KeyStorePort = {
  appKey: () => impl.appKey(),
};
