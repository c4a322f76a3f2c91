// SQLite in Node for the build and the tests: sqlite-wasm with in-memory
// databases, loaded from and exported to plain bytes.
import sqlite3InitModule, { type Database, type SqlValue, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export type { Database, SqlValue };
export type Row = Record<string, SqlValue>;

let engine: Promise<Sqlite3Static> | undefined;

export function sqlite(): Promise<Sqlite3Static> {
  // The module prints its banner and warnings through these two hooks.
  const quiet = { print: () => {}, printErr: () => {} };
  engine ??= (sqlite3InitModule as unknown as (opts: typeof quiet) => Promise<Sqlite3Static>)(quiet);
  return engine;
}

/** A fresh in-memory database. */
export async function memoryDb(): Promise<Database> {
  const s = await sqlite();
  return new s.oo1.DB(':memory:', 'c');
}

/** An in-memory database holding a copy of `bytes` (a whole database file). */
export async function dbFromBytes(bytes: Uint8Array): Promise<Database> {
  const s = await sqlite();
  const db = new s.oo1.DB(':memory:', 'c');
  // A Node Buffer is not accepted here; a plain Uint8Array view of it is.
  const p = s.wasm.allocFromTypedArray(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  const flags = s.capi.SQLITE_DESERIALIZE_FREEONCLOSE | s.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = s.capi.sqlite3_deserialize(db, 'main', p, bytes.byteLength, bytes.byteLength, flags);
  if (rc !== s.capi.SQLITE_OK) {
    db.close();
    throw new Error(`sqlite3_deserialize failed with code ${rc}`);
  }
  return db;
}

/**
 * Lets a connection read "text" in double quotes as a string literal when no
 * column has that name, as SQLite traditionally does. This build of SQLite
 * turns that off by default, and one of the app's queries
 * (idBookCategory = "1") relies on it.
 */
export async function allowDoubleQuotedStrings(db: Database): Promise<void> {
  const s = await sqlite();
  const config = s.capi.sqlite3_db_config as unknown as (db: Database, op: number, on: number, out: number) => number;
  const rc = config(db, s.capi.SQLITE_DBCONFIG_DQS_DML, 1, 0);
  if (rc !== s.capi.SQLITE_OK) throw new Error(`SQLITE_DBCONFIG_DQS_DML failed with code ${rc}`);
}

export async function exportDb(db: Database): Promise<Uint8Array> {
  const s = await sqlite();
  return s.capi.sqlite3_js_db_export(db);
}

/** Column names of a table, in their declared order. */
export function columnsOf(db: Database, table: string): string[] {
  return db.selectObjects(`PRAGMA table_info(${quoteId(table)})`).map((c) => String(c.name));
}

export function quoteId(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * Inserts rows into a table with one prepared statement and bound values.
 * Every key of every row must name a column of the table; missing keys are NULL.
 */
export function insertRows(db: Database, table: string, rows: readonly Row[]): void {
  if (rows.length === 0) return;
  const columns = columnsOf(db, table);
  const known = new Set(columns);
  for (const row of rows) {
    for (const key of Object.keys(row)) {
      if (!known.has(key)) throw new Error(`${table}: no column "${key}" (row ${JSON.stringify(row).slice(0, 120)})`);
    }
  }
  const sql = `INSERT INTO ${quoteId(table)} (${columns.map(quoteId).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const stmt = db.prepare(sql);
  try {
    for (const row of rows) {
      stmt.bind(columns.map((c) => row[c] ?? null)).stepReset();
      stmt.clearBindings();
    }
  } finally {
    stmt.finalize();
  }
}
