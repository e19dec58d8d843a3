/*
 * Runs SecureBox against the fake key store, preferences and SQLite to show what opens, what gives
 * null, what rejects, and what is lost when the key is replaced. The replacement test seals a
 * token record and a password, damages the key slot, and follows the drop into both stores.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { fakes } from '../../platform/fakes';
import { MyDatabase, resetMyDatabase } from './my_database';
import { SecureBox } from './secure_box';

beforeEach(() => resetMyDatabase());

/**
 * Reads the column straight from the file, past MyDatabase, so the sealed text itself is visible.
 */
async function passwords(): Promise<(string | null)[]> {
  const db = await fakes.sqlite.raw(MyDatabase.fileName);
  return (await db.query('SELECT password FROM users_account ORDER BY id')).map((r) => r.password as string | null);
}

describe('SecureBox', () => {
  test('opens what it sealed; a text it did not seal opens as null', async () => {
    expect(await SecureBox.open(await SecureBox.encrypt('密码 secret'))).toBe('密码 secret');
    // The texts fail at different steps: "abc" lacks the prefix, "v1:!!!" is not base64, and
    // "v1:AAAA" decodes to three bytes, too few for the 12-byte IV.
    for (const text of [null, '', 'abc', 'v1:', 'v1:!!!', 'v1:AAAA', 'v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAA']) {
      expect(await SecureBox.open(text)).toBeNull();
    }
  });

  test('without a key store, open rejects (the caller keeps the record) and decrypt gives null', async () => {
    const sealed = await SecureBox.encrypt('x');
    fakes.keyStore.fail = true;
    fakes.keyStore.restart();
    await expect(SecureBox.open(sealed)).rejects.toThrow();
    expect(await SecureBox.decrypt(sealed)).toBeNull();
  });

  test('a replaced key drops the token record and every saved password, once', async () => {
    await MyDatabase.savePasswordLogin('13800138000', 'velmora123');
    await MyDatabase.saveSmsLogin('13900139000');
    fakes.preferences.values.set('token', await SecureBox.encrypt('{}'));
    expect((await passwords())[0]).toMatch(/^v1:/);

    // The slot is damaged while the app is not running.
    fakes.keyStore.stored = 'garbage';
    fakes.keyStore.restart();
    // Asking for the key sets off the replacement, and the drop has finished by the time encrypt
    // resolves; the checks below rely on that.
    await SecureBox.encrypt('new');
    expect(fakes.preferences.values.has('token')).toBe(false);
    expect(await passwords()).toEqual([null, null]);
    const db = await fakes.sqlite.raw(MyDatabase.fileName);
    expect((await db.query('SELECT account FROM users_account ORDER BY id')).map((r) => r.account)).toEqual(['13800138000', '13900139000']);

    // What is sealed with the new key stays.
    await MyDatabase.savePasswordLogin('13800138000', 'again');
    fakes.keyStore.restart();
    await SecureBox.encrypt('later');
    expect(await SecureBox.open((await passwords())[0])).toBe('again');
    // One key at first and one replacement; the second restart found a usable key and made no
    // third.
    expect(fakes.keyStore.made).toBe(2);
  });
});
