import { Capacitor } from '@capacitor/core';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { Database, SqlJsStatic } from 'sql.js';

/** A value bound to a `?` of a statement. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One open database file. Every value goes in as a bound parameter, never inside the statement text. */
export interface SqliteDb {
  /** The schema version of the file; 0 for a file just created. */
  version(): Promise<number>;
  setVersion(version: number): Promise<void>;
  /** Runs one statement; resolves with the number of rows it changed. */
  execute(sql: string, params?: SqlValue[]): Promise<number>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

/**
 * Opens database files by name, in the app's databases directory.
 *
 * The browser runs SQLite compiled to WebAssembly and keeps each file in IndexedDB;
 * the phone runs the system's SQLite through @capacitor-community/sqlite. Both keep
 * the same contract: user_version as the version, `?` parameters.
 */
export interface SqlitePort {
  open(name: string): Promise<SqliteDb>;
  /** Whether the file was ever written, found without loading SQLite; a port without it is taken to hold every file. */
  exists?(name: string): Promise<boolean>;
}

/** Adapts a sql.js database; `changed` runs after every statement that wrote something. */
export function wrapSqlJs(db: Database, changed: () => Promise<void> = async () => {}): SqliteDb {
  return {
    async version() {
      const res = db.exec('PRAGMA user_version');
      return Number(res[0]?.values[0]?.[0] ?? 0);
    },
    async setVersion(version) {
      if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`bad schema version ${version}`);
      // PRAGMA takes no parameters; the value is a checked whole number.
      db.run(`PRAGMA user_version = ${version}`);
      await changed();
    },
    async execute(sql, params = []) {
      db.run(sql, params);
      const n = db.getRowsModified();
      await changed();
      return n;
    },
    async query(sql, params = []) {
      const stmt = db.prepare(sql);
      try {
        stmt.bind(params);
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
        return rows;
      } finally {
        stmt.free();
      }
    },
  };
}

// ---- browser: sql.js persisted to IndexedDB ----

const IDB_NAME = 'velmora-sqlite';
const IDB_STORE = 'files';

function idbOpen(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idbRun<T>(idb: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(idb.transaction(IDB_STORE, mode).objectStore(IDB_STORE));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let sqlJs: Promise<SqlJsStatic> | null = null;

/** Loads the WebAssembly module on first use only, so it stays out of the launch bundle. */
function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= (async () => {
    const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
      import('sql.js'),
      import('sql.js/dist/sql-wasm-browser.wasm?url'),
    ]);
    return initSqlJs({ locateFile: () => wasmUrl });
  })().catch((e) => {
    sqlJs = null;
    throw e;
  });
  return sqlJs;
}

export const browserSqlite: SqlitePort = (() => {
  const open = new Map<string, Promise<SqliteDb>>();
  return {
    async exists(name) {
      if (open.has(name)) return true;
      try {
        const idb = await idbOpen();
        try {
          return (await idbRun(idb, 'readonly', (s) => s.getKey(name))) !== undefined;
        } finally {
          idb.close();
        }
      } catch {
        // Without a readable store, opening decides.
        return true;
      }
    },
    open(name) {
      let pending = open.get(name);
      if (!pending) {
        pending = (async () => {
          const [SQL, idb] = await Promise.all([loadSqlJs(), idbOpen()]);
          const bytes = await idbRun<Uint8Array | undefined>(idb, 'readonly', (s) => s.get(name));
          const db = new SQL.Database(bytes ?? null);
          // Writes of the file go out one after the other, newest content last.
          let saving: Promise<unknown> = Promise.resolve();
          const persist = async () => {
            const write = saving.catch(() => {}).then(() => idbRun(idb, 'readwrite', (s) => s.put(db.export(), name)));
            saving = write;
            await write;
          };
          return wrapSqlJs(db, persist);
        })();
        pending.catch(() => open.delete(name));
        open.set(name, pending);
      }
      return pending;
    },
  };
})();

// ---- the phone: @capacitor-community/sqlite ----

function checkedVersion(version: number): number {
  if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`bad schema version ${version}`);
  return version;
}

/** Adapts a connection of the plugin; the schema version is ours, the plugin's own upgrade list stays empty. */
export function wrapCapacitorSqlite(conn: SQLiteDBConnection): SqliteDb {
  return {
    async version() {
      const row = (await conn.query('PRAGMA user_version', [])).values?.[0] as SqlRow | undefined;
      return Number(row?.user_version ?? 0);
    },
    async setVersion(version) {
      // PRAGMA takes no parameters; the value is a checked whole number.
      await conn.execute(`PRAGMA user_version = ${checkedVersion(version)}`, false);
    },
    async execute(sql, params = []) {
      return (await conn.run(sql, params, false)).changes?.changes ?? 0;
    },
    async query(sql, params = []) {
      return ((await conn.query(sql, params)).values ?? []) as SqlRow[];
    },
  };
}

export const nativeSqlite: SqlitePort = (() => {
  const open = new Map<string, Promise<SqliteDb>>();
  return {
    open(name) {
      let pending = open.get(name);
      if (!pending) {
        pending = (async () => {
          const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
          const sqlite = new SQLiteConnection(CapacitorSQLite);
          // The plugin names the file "<name>SQLite.db" in the app's databases directory.
          const database = name.replace(/\.db$/, '');
          if (!(await sqlite.isDatabase(database)).result) {
            // A file an earlier version of the app left under the plain name is taken over.
            await sqlite.addSQLiteSuffix('default', [name]).catch(() => undefined);
          }
          const conn = (await sqlite.isConnection(database, false)).result
            ? await sqlite.retrieveConnection(database, false)
            : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
          await conn.open();
          return wrapCapacitorSqlite(conn);
        })();
        pending.catch(() => open.delete(name));
        open.set(name, pending);
      }
      return pending;
    },
  };
})();

let impl: SqlitePort = Capacitor.isNativePlatform() ? nativeSqlite : browserSqlite;

export function setSqliteImpl(next: SqlitePort): void {
  impl = next;
}

/** The implementation in use; a holder of an open handle compares it to know whether the handle is still valid. */
export function currentSqliteImpl(): SqlitePort {
  return impl;
}

export const sqlite: SqlitePort = {
  open: (name) => impl.open(name),
};
