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
 * The browser (and, for now, the phone's web view) runs SQLite compiled to
 * WebAssembly and keeps each file in IndexedDB. A native implementation over
 * @capacitor-community/sqlite plugs in here through `setSqliteImpl` at start-up;
 * it must keep the same contract (user_version as the version, `?` parameters).
 */
export interface SqlitePort {
  open(name: string): Promise<SqliteDb>;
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

let impl: SqlitePort = browserSqlite;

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
