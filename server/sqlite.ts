// sqlite-wasm in Node: databases live in memory, opened from a file's bytes and
// written back by exporting them.
import init, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';

let engine: Promise<Sqlite3Static> | undefined;

/** The one sqlite3 module of the process, initialised on first use. */
export function sqlite(): Promise<Sqlite3Static> {
  engine ??= init();
  return engine;
}

/** Opens an in-memory database holding a copy of the given file bytes. */
export function openFromBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const copy = new Uint8Array(bytes);
  // A file left in WAL mode cannot be read from memory: mark it as a rollback-journal file.
  if (copy.length >= 100 && copy[18] === 2 && copy[19] === 2) {
    copy[18] = 1;
    copy[19] = 1;
  }
  const db = new sqlite3.oo1.DB();
  if (copy.length === 0) return db;
  const p = sqlite3.wasm.allocFromTypedArray(copy);
  const rc = sqlite3.capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    copy.length,
    copy.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`sqlite3_deserialize failed with code ${rc}`);
  }
  // Reading the schema here turns a file that is not a database into an error now.
  db.selectValue('select count(*) from sqlite_schema');
  return db;
}

export function exportBytes(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Quotes a table or column name that the code itself chose (never one taken from a request). */
export function ident(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

export function isPlainIdentifier(name: string): boolean {
  return IDENTIFIER.test(name);
}
