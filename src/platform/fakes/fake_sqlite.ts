import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { wrapSqlJs, type SqliteDb, type SqlitePort } from '../sqlite';

let sqlJs: Promise<SqlJsStatic> | null = null;

/** The real SQLite of the browser build, loaded once per test file from node_modules. */
export function nodeSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs({
    wasmBinary: new Uint8Array(readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'))).buffer,
  });
  return sqlJs;
}

/**
 * In-memory database files for tests. A file keeps its content for the whole
 * test, across opens; `seed` writes a file as an older app version left it.
 */
export class FakeSqlite implements SqlitePort {
  /** Makes every open fail, as a phone without usable storage. */
  fail = false;
  opens = 0;
  private readonly files = new Map<string, Database>();

  async open(name: string): Promise<SqliteDb> {
    this.opens++;
    if (this.fail) throw new Error('database unavailable');
    return wrapSqlJs(await this.file(name));
  }

  /** Runs raw statements on a file and sets its version. */
  async seed(name: string, version: number, statements: string[]): Promise<void> {
    const db = await this.file(name);
    for (const sql of statements) db.run(sql);
    db.run(`PRAGMA user_version = ${version}`);
  }

  /** Direct access to a file for assertions (raw columns, schema). */
  async raw(name: string): Promise<SqliteDb> {
    return wrapSqlJs(await this.file(name));
  }

  private async file(name: string): Promise<Database> {
    let db = this.files.get(name);
    if (!db) {
      const SQL = await nodeSqlJs();
      db = this.files.get(name) ?? new SQL.Database();
      this.files.set(name, db);
    }
    return db;
  }
}
