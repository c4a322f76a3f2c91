// Small, real fixtures for the Node tests: asset databases a little over 100 KiB
// and the web-view default files, in a temporary assets folder; the rows of a list
// read ids first, and the rows the main database answers.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildContentDatabases } from '../../scripts/db/build';
import { CONTENT_DBS, checkDatabaseOnStart, DB_ASLI, openContentDb } from '../../src/class/data/content_databases';
import { loadSqlite3 } from '../../src/platform/node/sqlite-node';
import { createNodePlatform, NodeAssets, REPO_ROOT, type NodePlatformOptions, type NodePlatform } from '../../src/platform/node/node-platform';
import type { RowSource } from '../../src/class/data/row_windows';
import { installPlatform, platform } from '../../src/platform';
import type { Row, SqlParams, SqliteDatabase } from '../../src/platform/sqlite';
import { beforeAll, beforeEach, vi } from 'vitest';

/** A database image with a `book` table of `rows` rows, about 1 KiB each, and the other tables given, empty. */
export async function makeDbImage(rows = 150, marker = 'asset', tables: readonly string[] = []): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec('PRAGMA page_size = 4096; CREATE TABLE book (id INTEGER PRIMARY KEY, title TEXT, groupe_amozesh TEXT)');
    for (const t of tables) if (t !== 'book') db.exec(`CREATE TABLE "${t}" (id INTEGER PRIMARY KEY, title TEXT)`);
    db.exec('BEGIN');
    for (let i = 1; i <= rows; i++) {
      db.exec({ sql: 'INSERT INTO book VALUES (?, ?, ?)', bind: [i, `${marker} ${i} ` + 'متن نمونه '.repeat(100), '1,2'] });
    }
    db.exec('COMMIT');
    db.exec('VACUUM');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

export async function makeAssetsDir(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-assets-'));
  await fs.mkdir(path.join(dir, 'assets/webview'), { recursive: true });
  for (const d of CONTENT_DBS) {
    await fs.writeFile(path.join(dir, d.asset), await makeDbImage(150, d.fileName, d.tables));
  }
  for (const f of ['header.css', 'style.css', 'script.js']) {
    await fs.copyFile(path.join(REPO_ROOT, 'assets/webview', f), path.join(dir, 'assets/webview', f));
  }
  return dir;
}

let sharedAssets: Promise<string> | undefined;

/** A fresh Node platform (installed) over a shared fixture assets folder. */
export async function freshPlatform(opts: NodePlatformOptions = {}): Promise<NodePlatform & { assetsDir: string }> {
  sharedAssets ??= makeAssetsDir();
  const assetsDir = await sharedAssets;
  const p = await createNodePlatform({ assets: new NodeAssets(assetsDir), ...opts });
  installPlatform(p);
  return Object.assign(p, { assetsDir });
}

export async function sameBytes(a: string, b: string): Promise<boolean> {
  const [x, y] = await Promise.all([fs.readFile(a), fs.readFile(b)]);
  return x.equals(y);
}

/** Every row of a list read ids first, its later windows read too, in the list's order. */
export async function allRows<T>(list: { state: 'rows'; source: RowSource<T> } | { state: 'error'; error: unknown }): Promise<T[]> {
  if (list.state !== 'rows') throw new Error(`the list did not answer: ${String(list.error)}`);
  const s = list.source;
  if (s.count > 0) await s.need(0, s.count - 1);
  return Array.from({ length: s.count }, (_, i) => {
    const row = s.rowAt(i);
    if (row === undefined) throw new Error(`row ${i} of the list was not read`);
    return row;
  });
}

/** Every answer row of the statements sent to the main database from now on. */
export function answers(): Row[] {
  const seen: Row[] = [];
  const client = platform().sqlite;
  const openDb = client.openDatabase.bind(client);
  vi.spyOn(client, 'openDatabase').mockImplementation(async (path) => {
    const db = await openDb(path);
    return Object.assign(Object.create(db) as SqliteDatabase, {
      rawQuery: async (sql: string, params?: SqlParams) => {
        const rows = await db.rawQuery(sql, params);
        seen.push(...rows);
        return rows;
      },
    });
  });
  return seen;
}

/** The longest text of any column but the listing's keys. */
export const longestText = (rs: Row[]) =>
  Math.max(0, ...rs.flatMap((r) => Object.entries(r).map(([k, v]) => (k !== 'row_windows_keys' && typeof v === 'string' ? v.length : 0))));

/**
 * Before each test: a fresh platform whose hosts answer nothing, over fresh copies of the built
 * content databases; `fill` writes the test's rows into the main database.
 */
export function offlineDatabasesPerTest(fill: (db: SqliteDatabase) => Promise<void>): void {
  beforeAll(async () => {
    await buildContentDatabases();
  }, 60_000);
  beforeEach(async () => {
    const dead = 'http://127.0.0.1:9';
    installPlatform(await createNodePlatform({ hosts: { content: dead, www: dead, dl: dead } }));
    for (const db of CONTENT_DBS) await checkDatabaseOnStart(db);
    await fill(await openContentDb(DB_ASLI));
  });
}
