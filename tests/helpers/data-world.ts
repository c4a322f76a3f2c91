// The data layer's world: the three content databases made from the app's real
// schema with a few rows each, the local content server over them (with the
// generic new-rows and sync endpoints the tests name), and an app platform whose
// content host is that server and whose databases were copied from the same assets.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ENDPOINTS, type EndpointDefinition } from '../../server/endpoints/index';
import { startContentServer, type RunningContentServer } from '../../server/index';
import { exportBytes, sqlite } from '../../server/sqlite';
import { CONTENT_DBS, checkDatabaseOnStart } from '../../src/class/data/content_databases';
import { installPlatform } from '../../src/platform';
import { createNodePlatform, NodeAssets, REPO_ROOT, type NodePlatform } from '../../src/platform/node/node-platform';

const SCHEMA_DIR = path.join(REPO_ROOT, 'scripts/db/schema');
const SCHEMA: Record<string, string[]> = {
  'database8.sqlite': ['library.sql', 'database8.sql'],
  'ahadis8.sqlite': ['library.sql', 'ahadis8.sql'],
  'quran8.db': ['quran8.sql'],
};

type Value = string | number | null;
/** Rows put into each file, by table: objects keyed by column. */
const ROWS: Record<string, Record<string, Record<string, Value>[]>> = {
  'database8.sqlite': {
    musics: [1, 2].map((id) => ({ id, title: `مجموعه ${id}`, image: 'pic.png', idMusicCategory: '2' })),
    music: [1, 2, 3].map((id) => ({ id, title: `درس ${id}`, image: 'pic.png', parent: '1', size: '1 MB', times: '00:10' })),
    elanat: [1, 2].map((id) => ({ id, title: `اعلان ${id}`, matn_elan: 'متن', read: id === 1 ? '1' : '0', date_milady: '2026-11-01T10:00:00.000' })),
    book: [1, 27].map((id) => ({ id, title: `کتاب ${id}`, status: '1', groupe_amozesh: '2', idBookCategory: '2' })),
    section: [1, 2, 3].map((id) => ({ id, title: `فصل ${id}`, comment: `متن ساده ${id}`, commentHtml: `<p>${id}</p>`, id_book: '1', type: 'book' })),
    question: [1, 2].map((id) => ({ id, title: `پرسش ${id}`, read: '1', updated_at: '2026-11-01 10:00:00' })),
    // enough text that the file is a whole asset (more than 100 KiB)
    about: Array.from({ length: 120 }, (_, i) => ({ id: i + 1, about: 'درباره '.repeat(150), teacher: 'استاد' })),
  },
  'ahadis8.sqlite': {
    book: [1].map((id) => ({ id, title: `حدیث ${id}`, status: '1', idBookCategory: '1' })),
    section: [1, 2].map((id) => ({ id, title: `باب ${id}`, id_book: '1', type: 'hadis', comment: 'متن '.repeat(9000) })),
  },
  'quran8.db': {
    Quran: [1, 2, 3].map((id) => ({ id, Arabic: `آیه ${id}`, sure: 1, Verse: id, page: 1, bookmark: id === 1 ? '1' : '0', matntafsir: 'تفسیر '.repeat(6000) })),
    page: [1, 2].map((id) => ({ id, Name: `صفحه ${id}`, countaye: 7, readforkhatm: '0' })),
  },
};

async function buildAssets(dir: string): Promise<void> {
  const sqlite3 = await sqlite();
  mkdirSync(dir, { recursive: true });
  for (const [file, schema] of Object.entries(SCHEMA)) {
    const db = new sqlite3.oo1.DB();
    try {
      for (const sql of schema) db.exec(readFileSync(path.join(SCHEMA_DIR, sql), 'utf8'));
      for (const [table, rows] of Object.entries(ROWS[file]!)) {
        for (const row of rows) {
          const cols = Object.keys(row);
          db.exec({ sql: `INSERT INTO "${table}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, bind: Object.values(row) });
        }
      }
      writeFileSync(path.join(dir, file), exportBytes(sqlite3, db));
    } finally {
      db.close();
    }
  }
}

let assetsRoot: Promise<string> | undefined;

/** The assets folder (with assets/<file>), built once per test file. */
export function dataAssets(): Promise<string> {
  assetsRoot ??= (async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'tovarin-data-'));
    await buildAssets(path.join(root, 'assets'));
    return root;
  })();
  return assetsRoot;
}

export interface DataWorld {
  server: RunningContentServer;
  p: NodePlatform;
  close(): Promise<void>;
}

/** A fresh server (its own data folder) and a fresh app platform, the app's files copied from the assets. */
export async function dataWorld(endpoints: readonly EndpointDefinition[] = []): Promise<DataWorld> {
  const root = await dataAssets();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovarin-data-server-'));
  const paths = new Set(endpoints.map((e) => `${e.host} ${e.path}`));
  const server = await startContentServer({
    ports: { content: 0, www: 0, dl: 0 },
    dataDir,
    assetsDir: path.join(root, 'assets'),
    endpoints: [...ENDPOINTS.filter((e) => !paths.has(`${e.host} ${e.path}`)), ...endpoints],
  });
  const p = await createNodePlatform({ assets: new NodeAssets(root), hosts: { content: server.urls.content } });
  installPlatform(p);
  for (const db of CONTENT_DBS) await checkDatabaseOnStart(db);
  return {
    server,
    p,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(p.root, { recursive: true, force: true });
    },
  };
}
