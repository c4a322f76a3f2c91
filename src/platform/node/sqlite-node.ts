// SQLite for Node (tests, benchmarks, build scripts): each database file lives on
// disk and is opened as an in-memory database from its bytes; every change is
// written back whole, through a temporary file and a rename.
import { promises as fs } from 'node:fs';
import nodePath from 'node:path';
import init, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, databaseFromBytes, type DbFileStore } from '../sqlite-engine';

let sqlite3Promise: Promise<Sqlite3Static> | undefined;

export function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3Promise ??= init();
  return sqlite3Promise;
}

export async function writeFileAtomic(path: string, bytes: Uint8Array): Promise<void> {
  const tmp = `${path}.${process.pid}.${Date.now()}.tmp`;
  try {
    await fs.writeFile(tmp, bytes, { flush: true });
    await fs.rename(tmp, path);
  } catch (e) {
    await fs.rm(tmp, { force: true });
    throw e;
  }
}

function diskStore(sqlite3: Sqlite3Static, real: (path: string) => string): DbFileStore {
  const isFile = async (path: string) => {
    try {
      return (await fs.stat(real(path))).isFile();
    } catch {
      return false;
    }
  };
  return {
    exists: isFile,
    async storedSize(path) {
      return (await fs.stat(real(path))).size;
    },
    async openDb(path) {
      const bytes = new Uint8Array(await fs.readFile(real(path)));
      return databaseFromBytes(sqlite3, bytes);
    },
    async persist(path, db) {
      await writeFileAtomic(real(path), sqlite3.capi.sqlite3_js_db_export(db));
    },
    async remove(path) {
      await fs.rm(real(path), { force: true });
    },
    async importBytes(path, bytes) {
      await fs.mkdir(nodePath.dirname(real(path)), { recursive: true });
      await writeFileAtomic(real(path), bytes);
    },
    async exportBytes(path) {
      return new Uint8Array(await fs.readFile(real(path)));
    },
    async list() {
      return [];
    },
  };
}

/** An engine whose database paths are mapped to disk by `real` (the identity by default). */
export async function createNodeSqliteEngine(real: (path: string) => string = (p) => p): Promise<SqliteEngine> {
  const sqlite3 = await loadSqlite3();
  return new SqliteEngine(sqlite3, diskStore(sqlite3, real));
}
