import { currentSqliteImpl, sqlite, type SqliteDb, type SqlitePort, type SqlRow } from '../../platform/sqlite';
import { UserAccountModel } from '../bean/user_account_model';
import { LogUtil } from './log_util';
import { SecureBox } from './secure_box';
import { afterFirstScreen } from './start_gate';

const CREATE_USERS_ACCOUNT =
  'CREATE TABLE If NOT EXISTS users_account(id INTEGER PRIMARY KEY AUTOINCREMENT, account TEXT unique, password TEXT,head_img TEXT,username TEXT)';

/** The columns of a listed row: everything but the password. */
const LISTED = 'id, account, head_img, username';

/** `%` and `_` of a typed text are matched as themselves. */
function likeContains(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/** The handle of this process, with the implementation it was opened on. */
let opened: { port: SqlitePort; db: Promise<SqliteDb> } | null = null;

/** Lets an open waiting for the first screen go at once. */
let openNow: (() => void) | null = null;

/** The last write asked for; the next one waits for it. */
let writes: Promise<unknown> = Promise.resolve();

/**
 * The local database of the accounts that signed in on this phone.
 * One open handle per process, shared by every instance.
 */
export class MyDatabase {
  static readonly fileName = 'my_database.db';
  static readonly version = 2;

  /** The open database; the first call opens (creates or upgrades) the file. Fails when the upgrade fails. */
  static get database(): Promise<SqliteDb> {
    const port = currentSqliteImpl();
    if (opened?.port === port) return opened.db;
    // Not in the way of the first screen: SQLite is loaded once it has painted and the thread is idle.
    const now = new Promise<void>((go) => (openNow = go));
    const db = Promise.race([afterFirstScreen(), now]).then(() => MyDatabase._initDatabase());
    const entry = { port, db };
    opened = entry;
    // A failed open is tried again at the next use.
    db.catch(() => {
      if (opened === entry) opened = null;
    });
    return db;
  }

  /** The open database without waiting for the first screen: for what the start-up itself waits on. */
  static get databaseNow(): Promise<SqliteDb> {
    const db = MyDatabase.database;
    openNow?.();
    return db;
  }

  get database(): Promise<SqliteDb> {
    return MyDatabase.database;
  }

  static async _initDatabase(): Promise<SqliteDb> {
    const db = await sqlite.open(MyDatabase.fileName);
    const found = await db.version();
    if (found === 0) await MyDatabase._createDB(db);
    else if (found < MyDatabase.version) await MyDatabase._updateDB(db);
    if (found < MyDatabase.version) await db.setVersion(MyDatabase.version);
    return db;
  }

  static async _createDB(db: SqliteDb): Promise<void> {
    await db.execute(CREATE_USERS_ACCOUNT);
  }

  /** Version 1 had no "username"; a file that already has the column is left as it is. */
  static async _updateDB(db: SqliteDb): Promise<void> {
    try {
      await db.execute('ALTER TABLE users_account ADD COLUMN username TEXT');
    } catch (e) {
      if (!/duplicate column/i.test(String((e as Error)?.message ?? e))) throw e;
    }
  }

  // ---- the statements run on "users_account" ----

  // Lists leave the passwords out: a saved password is decrypted only for the one account being used.

  /** Every saved account, in the table's order, without passwords; none without a database. */
  static async listAccounts(): Promise<UserAccountModel[]> {
    return MyDatabase.read(`SELECT ${LISTED} FROM users_account ORDER BY id`, []);
  }

  /** The saved accounts whose number contains `text` anywhere, without passwords. */
  static async searchAccounts(text: string): Promise<UserAccountModel[]> {
    return MyDatabase.read(`SELECT ${LISTED} FROM users_account WHERE account LIKE ? ESCAPE '\\' ORDER BY id`, [likeContains(text)]);
  }

  /** The saved row of `account` with its password decrypted (none when missing or it cannot be opened). */
  static async findAccount(account: string): Promise<UserAccountModel | null> {
    const [row] = await MyDatabase.read('SELECT * FROM users_account WHERE account = ?', [account]);
    if (!row) return null;
    row.password = row.password === null ? null : await SecureBox.decrypt(row.password);
    return row;
  }

  /** After a password reset or change: the new password on the saved row of `account`; no row is added. */
  static async updatePassword(account: string, password: string): Promise<boolean> {
    return MyDatabase.write(async () => ['UPDATE users_account SET password = ? WHERE account = ?', [await SecureBox.encrypt(password), account]]);
  }

  /** After a password login: a new row, or the new password on the existing one. */
  static async savePasswordLogin(account: string, password: string): Promise<boolean> {
    return MyDatabase.write(async () => [
      'INSERT INTO users_account(account, password) VALUES(?, ?) ON CONFLICT(account) DO UPDATE SET password = excluded.password',
      [account, await SecureBox.encrypt(password)],
    ]);
  }

  /** After an SMS-code login: a new row with the account alone; a saved row stays as it is. */
  static async saveSmsLogin(account: string): Promise<boolean> {
    return MyDatabase.write(async () => ['INSERT INTO users_account(account) VALUES(?) ON CONFLICT(account) DO NOTHING', [account]]);
  }

  /** Copies the current user's picture and name into the row of `account`. */
  static async updateUserInfo(account: string, headImg: string | null, username: string | null): Promise<boolean> {
    return MyDatabase.write(async () => ['UPDATE users_account SET head_img = ?, username = ? WHERE account = ?', [headImg, username, account]]);
  }

  static async deleteAccount(account: string): Promise<boolean> {
    return MyDatabase.write(async () => ['DELETE FROM users_account WHERE account = ?', [account]]);
  }

  /** Whether the file may hold rows; a phone that never saved an account has none, and SQLite is not loaded for it. */
  private static async stored(): Promise<boolean> {
    const port = currentSqliteImpl();
    if (opened?.port === port || !port.exists) return true;
    return port.exists(MyDatabase.fileName).catch(() => true);
  }

  private static async open(): Promise<SqliteDb | null> {
    try {
      return await MyDatabase.database;
    } catch (e) {
      LogUtil.d(`account database unavailable: ${(e as Error)?.message ?? e}`);
      return null;
    }
  }

  private static async read(sql: string, params: string[]): Promise<UserAccountModel[]> {
    if (!(await MyDatabase.stored())) return [];
    const db = await MyDatabase.open();
    if (!db) return [];
    let rows: SqlRow[];
    try {
      rows = await db.query(sql, params);
    } catch (e) {
      LogUtil.d(`account query failed: ${(e as Error)?.message ?? e}`);
      return [];
    }
    return rows.map((row) => UserAccountModel.fromJson(row));
  }

  /**
   * True when the statement ran; no database or a failed statement gives false. Writes run one
   * after another in the order they were asked, whatever their encryption takes.
   */
  private static write(build: () => Promise<[string, (string | null)[]]>): Promise<boolean> {
    const run = writes.then(() => MyDatabase.runWrite(build));
    writes = run;
    return run;
  }

  private static async runWrite(build: () => Promise<[string, (string | null)[]]>): Promise<boolean> {
    const db = await MyDatabase.open();
    if (!db) return false;
    try {
      const [sql, params] = await build();
      await db.execute(sql, params);
      return true;
    } catch (e) {
      LogUtil.d(`account write failed: ${(e as Error)?.message ?? e}`);
      return false;
    }
  }
}

/** Forgets the open handle, as a new process would (tests). */
export function resetMyDatabase(): void {
  opened = null;
}
