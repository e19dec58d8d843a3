/*
 * Exercises the browser port of ./sqlite against real SQLite and a fake IndexedDB held in a Map.
 * Each test imports the module afresh after a reset, so its cached SQLite loader and open handles
 * start empty, while the Map stays as the stored files. The load counter shows which calls start
 * SQLite.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * Hoisted because vi.mock factories run before ordinary constants of this file are initialised.
 */
const init = vi.hoisted(() => ({ calls: 0 }));

// SQLite of the browser build: counted, and run from node_modules.
vi.mock('sql.js', async () => {
  const real = await vi.importActual<typeof import('sql.js')>('sql.js');
  const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  return {
    default: () => {
      init.calls++;
      return real.default({ wasmBinary: new Uint8Array(wasm).buffer });
    },
  };
});
vi.mock('sql.js/dist/sql-wasm-browser.wasm?url', () => ({ default: '/sql-wasm-browser.wasm' }));

/** A request that answers in a later task, as IndexedDB does. */
function answer<T>(result: () => T): IDBRequest<T> {
  const req = {} as { result: T; onsuccess?: () => void; onupgradeneeded?: () => void };
  // The result is computed in the later task, after the caller has attached its handlers, and set
  // before they run because they read req.result.
  setTimeout(() => {
    req.result = result();
    req.onupgradeneeded?.();
    req.onsuccess?.();
  }, 0);
  return req as unknown as IDBRequest<T>;
}

/** The app's one IndexedDB database: a store of files by name. */
function fakeIndexedDb(files: Map<string, unknown>) {
  const store = {
    get: (key: string) => answer(() => files.get(key)),
    getKey: (key: string) => answer(() => (files.has(key) ? key : undefined)),
    // Map.set returns the Map, which is truthy, so the request answers with the key, as a real put
    // does.
    put: (value: unknown, key: string) => answer(() => files.set(key, value) && key),
  };
  const db = { createObjectStore: () => store, transaction: () => ({ objectStore: () => store }), close: () => {} };
  return { open: () => answer(() => db) };
}

let files: Map<string, unknown>;

beforeEach(async () => {
  files = new Map();
  init.calls = 0;
  vi.stubGlobal('indexedDB', fakeIndexedDb(files));
  vi.resetModules();
});

afterEach(() => vi.unstubAllGlobals());

describe('the browser database files', () => {
  test('a file never written is known absent without loading SQLite', async () => {
    const { browserSqlite } = await import('./sqlite');
    expect(await browserSqlite.exists!('my_database.db')).toBe(false);
    expect(init.calls).toBe(0);
  });

  test('a written file is found, and opening it loads SQLite and keeps its rows', async () => {
    const first = await import('./sqlite');
    const db = await first.browserSqlite.open('my_database.db');
    await db.execute('CREATE TABLE t(a TEXT)');
    await db.execute('INSERT INTO t VALUES (?)', ['x']);
    expect(init.calls).toBe(1);

    // A new start of the app.
    vi.resetModules();
    const { browserSqlite } = await import('./sqlite');
    expect(await browserSqlite.exists!('my_database.db')).toBe(true);
    expect(init.calls).toBe(1);
    expect(await (await browserSqlite.open('my_database.db')).query('SELECT a FROM t')).toEqual([{ a: 'x' }]);
    // The counter lives outside the reset module: 1 from the first open, unchanged by exists,
    // which only looks up the key, then 2 because the fresh module has no cached loader.
    expect(init.calls).toBe(2);
  });
});
