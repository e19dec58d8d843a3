import { keyStore, onAppKeyReplaced } from '../../platform/key_store';
import { LogUtil } from './log_util';
import { Storage } from './storage';

const PREFIX = 'v1:';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** AES-GCM with the key-store key, for secrets kept on the phone (token record, saved passwords). */
export class SecureBox {
  static async encrypt(plain: string): Promise<string> {
    const key = await keyStore.appKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)));
    const all = new Uint8Array(iv.length + data.length);
    all.set(iv);
    all.set(data, iv.length);
    return PREFIX + toBase64(all);
  }

  /**
   * The clear text; null when the text was not made by `encrypt` with this key.
   * Rejects when the key store cannot be reached, so the caller can keep what it cannot open now.
   */
  static async open(cipher: string | null | undefined): Promise<string | null> {
    if (!cipher || !cipher.startsWith(PREFIX)) return null;
    let all: Uint8Array;
    try {
      all = fromBase64(cipher.slice(PREFIX.length));
    } catch {
      return null;
    }
    if (all.length < 13) return null;
    const key = await keyStore.appKey();
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: all.slice(0, 12) }, key, all.slice(12));
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  /** The clear text, or null when it cannot be had for any reason. */
  static async decrypt(cipher: string | null | undefined): Promise<string | null> {
    try {
      return await SecureBox.open(cipher);
    } catch {
      return null;
    }
  }

  /** What the app seals: the preference "token" and the saved passwords. Both are gone once their key is. */
  static async dropSealedRecords(): Promise<void> {
    await Storage.remove('token');
    const { MyDatabase } = await import('./my_database');
    // The start-up waits for this: no wait for its first screen here.
    const db = await MyDatabase.databaseNow;
    const n = await db.execute('UPDATE users_account SET password = NULL WHERE password IS NOT NULL');
    LogUtil.log(`secure box: token record and ${n} saved password(s) dropped`);
  }
}

onAppKeyReplaced(() => SecureBox.dropSealedRecords());
