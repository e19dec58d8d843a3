import { keyStore } from '../../platform/key_store';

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

  /** The clear text, or null when the text was not made by `encrypt` with this key. */
  static async decrypt(cipher: string | null | undefined): Promise<string | null> {
    if (!cipher || !cipher.startsWith(PREFIX)) return null;
    try {
      const all = fromBase64(cipher.slice(PREFIX.length));
      if (all.length < 13) return null;
      const key = await keyStore.appKey();
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: all.slice(0, 12) }, key, all.slice(12));
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}
