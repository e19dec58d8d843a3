/*
 * Exercises the saved-account store on a fake SQLite: opening and upgrading the file, saving and
 * reading accounts, searching, and a phone without a file. Most tests go through the static calls
 * of `MyDatabase`, while raw queries on the same file show what was really stored. The open handle
 * is module state that is dropped before each test, so a file has to be seeded before the first
 * call that opens it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakes } from '../../platform/fakes';
import { setSqliteImpl } from '../../platform/sqlite';
import { MyDatabase, resetMyDatabase } from './my_database';
import { SecureBox } from './secure_box';

/**
 * Must equal `MyDatabase.fileName`, or seeding and raw reads would reach a different file from the
 * one under test.
 */
const FILE = 'my_database.db';
const V1_WITHOUT_NAME =
  'CREATE TABLE users_account(id INTEGER PRIMARY KEY AUTOINCREMENT, account TEXT unique, password TEXT,head_img TEXT)';
/**
 * A version-1 file with this table makes the upgrade's ALTER fail with a duplicate column, the one
 * error the upgrade swallows.
 */
const V1_WITH_NAME =
  'CREATE TABLE users_account(id INTEGER PRIMARY KEY AUTOINCREMENT, account TEXT unique, password TEXT,head_img TEXT,username TEXT)';

async function columns(): Promise<string[]> {
  // `table_info` returns one row per column in the table's order, so the names can be compared as
  // an ordered list.
  const raw = await fakes.sqlite.raw(FILE);
  return (await raw.query('PRAGMA table_info(users_account)')).map((r) => String(r.name));
}

/**
 * Reads past `MyDatabase`, so a password shows up in its stored, encrypted form.
 */
async function rawRows() {
  return (await fakes.sqlite.raw(FILE)).query('SELECT * FROM users_account ORDER BY id');
}

beforeEach(() => resetMyDatabase());

describe('opening', () => {
  test('a first start creates the file at version 2 with all five columns', async () => {
    const db = await MyDatabase.database;
    expect(await db.version()).toBe(2);
    expect(await columns()).toEqual(['id', 'account', 'password', 'head_img', 'username']);
  });

  test('the handle is opened once and shared by every instance', async () => {
    // The three getters run before any open has finished. The first one stores its promise at
    // once, and the other two are handed that same promise.
    const [a, b, c] = await Promise.all([MyDatabase.database, new MyDatabase().database, new MyDatabase().database]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(fakes.sqlite.opens).toBe(1);
  });

  test.each([
    ['without the column', V1_WITHOUT_NAME],
    ['that already has the column', V1_WITH_NAME],
  ])('a version-1 file %s is upgraded and keeps its rows', async (_label, create) => {
    // Version 1 lies between 0 and 2, so the upgrade runs and the create step does not. Old rows
    // get null in the added column, and the version becomes 2 even when the column was already
    // there.
    await fakes.sqlite.seed(FILE, 1, [create, "INSERT INTO users_account(account, head_img) VALUES('13800138000', '/vl/a.png')"]);
    const db = await MyDatabase.database;
    expect(await db.version()).toBe(2);
    expect(await columns()).toContain('username');
    const rows = await MyDatabase.listAccounts();
    expect(rows.map((r) => [r.account, r.headImg, r.username])).toEqual([['13800138000', '/vl/a.png', null]]);
  });

  test('an upgrade failing otherwise fails the getter, and the rows calls give nothing', async () => {
    // With no table the ALTER fails with an error other than a duplicate column, so it is
    // rethrown. Each later call tries to open again, fails the same way, and turns that into an
    // empty list or false.
    await fakes.sqlite.seed(FILE, 1, []);
    await expect(MyDatabase.database).rejects.toThrow(/no such table/);
    expect(await MyDatabase.listAccounts()).toEqual([]);
    expect(await MyDatabase.savePasswordLogin('13800138000', 'pw')).toBe(false);
  });

  test('without a database the calls do nothing and do not throw', async () => {
    fakes.sqlite.fail = true;
    expect(await MyDatabase.listAccounts()).toEqual([]);
    expect(await MyDatabase.findAccount('1')).toBeNull();
    expect(await MyDatabase.saveSmsLogin('1')).toBe(false);
    expect(await MyDatabase.deleteAccount('1')).toBe(false);
  });

  test('a failed open is tried again at the next use', async () => {
    fakes.sqlite.fail = true;
    // The rejected promise is forgotten by a handler attached inside the getter, ahead of this
    // one, so the next use already starts a fresh open instead of getting the old failure.
    await expect(MyDatabase.database).rejects.toThrow();
    fakes.sqlite.fail = false;
    expect(await (await MyDatabase.database).version()).toBe(2);
  });
});

describe('saved accounts', () => {
  test('the password is stored encrypted and read back in clear', async () => {
    await MyDatabase.savePasswordLogin('13800138000', 'velmora123');
    const [row] = await rawRows();
    expect(row.password).not.toContain('velmora123');
    expect(row.password).toMatch(/^v1:/);
    expect((await MyDatabase.findAccount('13800138000'))?.password).toBe('velmora123');
  });

  test('listing and searching decrypt no password; finding one account decrypts that one', async () => {
    for (const [account, password] of [['13800138000', 'a1'], ['13900139000', 'b2'], ['13700137000', 'c3']]) {
      await MyDatabase.savePasswordLogin(account, password);
    }
    // The spies are set after the saves and still call the real methods, so the one counted
    // decryption also has to yield the right password.
    const decrypt = vi.spyOn(SecureBox, 'decrypt');
    const open = vi.spyOn(SecureBox, 'open');
    const listed = [...(await MyDatabase.listAccounts()), ...(await MyDatabase.searchAccounts('13'))];
    expect(listed.map((r) => [r.account, r.password])).toEqual([
      ['13800138000', null],
      ['13900139000', null],
      ['13700137000', null],
      ['13800138000', null],
      ['13900139000', null],
      ['13700137000', null],
    ]);
    expect(decrypt).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect((await MyDatabase.findAccount('13900139000'))?.password).toBe('b2');
    expect(decrypt).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  test('a new password goes onto a saved row only; no row is added', async () => {
    await MyDatabase.savePasswordLogin('13800138000', 'old');
    await MyDatabase.updateUserInfo('13800138000', '/vl/a.png', '演示');
    await MyDatabase.updatePassword('13800138000', 'new');
    // No row matches this account, so the UPDATE changes nothing, which is why the lookup below
    // gives null.
    await MyDatabase.updatePassword('13900139000', 'other');
    expect(await MyDatabase.findAccount('13800138000')).toMatchObject({ password: 'new', headImg: '/vl/a.png', username: '演示' });
    expect((await rawRows())[0].password).toMatch(/^v1:/);
    expect(await MyDatabase.findAccount('13900139000')).toBeNull();
  });

  test('a password the key store can no longer open reads as none', async () => {
    // Inserted directly on the handle, because `savePasswordLogin` would encrypt the text first.
    await (await MyDatabase.database).execute("INSERT INTO users_account(account, password) VALUES('1', 'v1:AAAAAAAAAAAAAAAAAAAAAA==')");
    // `toBeNull` also proves the row was found: without a row the optional chaining would give
    // undefined.
    expect((await MyDatabase.findAccount('1'))?.password).toBeNull();
  });

  test('two quick saves of the same account both succeed and leave one row', async () => {
    // `account` is unique, so only the first insert adds a row. The second one replaces the
    // password through its conflict clause, and the SMS save does nothing yet still reports true.
    const results = await Promise.all([
      MyDatabase.savePasswordLogin('13800138000', 'first'),
      MyDatabase.savePasswordLogin('13800138000', 'second'),
      MyDatabase.saveSmsLogin('13800138000'),
    ]);
    expect(results).toEqual([true, true, true]);
    const rows = await MyDatabase.listAccounts();
    expect(rows).toHaveLength(1);
    expect(['first', 'second']).toContain((await MyDatabase.findAccount('13800138000'))?.password);
  });

  test('writes run in the order they were asked, however slow the encryption', async () => {
    // Bound before the spy replaces the method; calling `SecureBox.encrypt` from inside the mock
    // would call the mock again.
    const encrypt = SecureBox.encrypt.bind(SecureBox);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const slow = vi.spyOn(SecureBox, 'encrypt').mockImplementation(async (plain) => {
      await held;
      return encrypt(plain);
    });
    // The login's save, then the name and picture from "/user/info" while the password is still encrypted.
    const saved = MyDatabase.savePasswordLogin('13800138000', 'velmora123');
    // Without the write queue this UPDATE could run before the row exists, match nothing, and lose
    // the name and picture.
    const named = MyDatabase.updateUserInfo('13800138000', '/vl/avatar/demo.png', '演示代理商');
    await vi.waitFor(() => expect(slow).toHaveBeenCalled());
    // One timer turn with the encryption still held gives the second write a chance to overtake,
    // if nothing made it wait.
    await new Promise((r) => setTimeout(r, 0));
    release();
    expect(await Promise.all([saved, named])).toEqual([true, true]);
    vi.restoreAllMocks();
    expect(await MyDatabase.findAccount('13800138000')).toMatchObject({ password: 'velmora123', headImg: '/vl/avatar/demo.png', username: '演示代理商' });
  });

  test('a second password login overwrites the password and keeps name and picture', async () => {
    await MyDatabase.savePasswordLogin('13800138000', 'old');
    await MyDatabase.updateUserInfo('13800138000', '/vl/a.png', '演示');
    // The conflict clause sets the password alone; replacing the whole row would clear the picture
    // and name.
    await MyDatabase.savePasswordLogin('13800138000', 'new');
    expect(await MyDatabase.findAccount('13800138000')).toMatchObject({ password: 'new', headImg: '/vl/a.png', username: '演示' });
  });

  test('an SMS login of a saved account keeps its password, name and picture', async () => {
    await MyDatabase.savePasswordLogin('13800138000', 'velmora123');
    await MyDatabase.updateUserInfo('13800138000', '/vl/a.png', '演示');
    await MyDatabase.saveSmsLogin('13800138000');
    expect(await MyDatabase.findAccount('13800138000')).toMatchObject({ password: 'velmora123', headImg: '/vl/a.png', username: '演示' });
  });

  test('an SMS login of a new account saves it without password', async () => {
    await MyDatabase.saveSmsLogin('13900139000');
    // The stored password is null, so `findAccount` returns it without trying to decrypt.
    expect(await MyDatabase.findAccount('13900139000')).toMatchObject({ account: '13900139000', password: null });
  });

  test('the user update touches only the matching row; an unknown phone changes nothing', async () => {
    await MyDatabase.saveSmsLogin('13800138000');
    await MyDatabase.saveSmsLogin('13900139000');
    await MyDatabase.updateUserInfo('13900139000', '/vl/b.png', '小李');
    await MyDatabase.updateUserInfo('10000000000', '/vl/x.png', 'x');
    const rows = await MyDatabase.listAccounts();
    expect(rows.map((r) => [r.account, r.headImg, r.username])).toEqual([
      ['13800138000', null, null],
      ['13900139000', '/vl/b.png', '小李'],
    ]);
  });

  test('delete forgets one account; an unknown one is a no-op', async () => {
    await MyDatabase.saveSmsLogin('13800138000');
    await MyDatabase.saveSmsLogin('13900139000');
    await MyDatabase.deleteAccount('13800138000');
    await MyDatabase.deleteAccount('nobody');
    expect((await MyDatabase.listAccounts()).map((r) => r.account)).toEqual(['13900139000']);
  });
});

describe('search', () => {
  beforeEach(async () => {
    // The last four accounts differ only in their middle character. An unescaped `%` or `_` would
    // match all seven accounts instead of one.
    for (const account of ['13800138000', '15913000000', '18600000000', "1'3", '1%3', '1_3', '1\\3']) {
      await MyDatabase.saveSmsLogin(account);
    }
  });

  test.each([
    ['13', ['13800138000', '15913000000']],
    ['000000', ['15913000000', '18600000000']],
    ["'", ["1'3"]],
    ["' OR '1'='1", []],
    ['%', ['1%3']],
    ['_', ['1_3']],
    ['\\', ['1\\3']],
    ['999', []],
  ])('the text %j lists the accounts holding it anywhere, as data', async (text, expected) => {
    // The typed text is escaped and bound as a parameter. For `_` the pattern is `%\_%`, which
    // finds only `1_3`, and the text with OR is searched for literally and finds nothing.
    expect((await MyDatabase.searchAccounts(text)).map((r) => r.account)).toEqual(expected);
  });

  test('the table still holds every row after a search with a quote', async () => {
    await MyDatabase.searchAccounts("'); DROP TABLE users_account; --");
    expect(await MyDatabase.listAccounts()).toHaveLength(7);
  });
});

describe('a phone that may hold no file', () => {
  /** The fake's files, behind a port that says whether the file was ever written. */
  function portWithFile(stored: boolean) {
    // Opening is forwarded to the fake, so its `opens` counter still counts. `exists` is a spy
    // with a fixed answer that does not follow what is later written.
    const port = { open: (name: string) => fakes.sqlite.open(name), exists: vi.fn(async () => stored) };
    setSqliteImpl(port);
    return port;
  }

  test('with no file the reads answer nothing without opening SQLite', async () => {
    portWithFile(false);
    expect(await MyDatabase.listAccounts()).toEqual([]);
    expect(await MyDatabase.searchAccounts('138')).toEqual([]);
    expect(await MyDatabase.findAccount('13800138000')).toBeNull();
    // Reads ask `exists` first and return on false, so the open is never reached.
    expect(fakes.sqlite.opens).toBe(0);
  });

  test('a save opens (creates) the file, and the reads then use the open handle', async () => {
    const port = portWithFile(false);
    // Writes do not ask `exists`; otherwise the first account could never be saved on a phone
    // without a file.
    expect(await MyDatabase.savePasswordLogin('13800138000', 'velmora123')).toBe(true);
    port.exists.mockClear();
    expect((await MyDatabase.listAccounts()).map((r) => r.account)).toEqual(['13800138000']);
    expect((await MyDatabase.findAccount('13800138000'))?.password).toBe('velmora123');
    // `exists` would still answer false here. The rows are found because a handle opened on the
    // current port settles the question before `exists` is asked.
    expect(port.exists).not.toHaveBeenCalled();
  });

  test('with a stored file the reads open it and list its rows', async () => {
    // Seeded at version 2, the file is neither created nor upgraded, so its table must already
    // have the `username` column that listings select.
    await fakes.sqlite.seed(FILE, 2, [V1_WITH_NAME, "INSERT INTO users_account(account) VALUES('13912345678')"]);
    portWithFile(true);
    expect((await MyDatabase.searchAccounts('139')).map((r) => r.account)).toEqual(['13912345678']);
    expect(fakes.sqlite.opens).toBe(1);
  });
});
