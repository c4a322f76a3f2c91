// Benchmarks of the data layer in Node, over the shipped databases and the local
// content server: a sync reply applied in one transaction, and a new-rows reply
// written row by row (each row its own commit) and in one transaction.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { contentPath } from '../server/endpoints/types';
import { startContentServer } from '../server/index';
import { CONTENT_DBS, checkDatabaseOnStart, DB_ASLI, DB_QURAN } from '../src/class/data/content_databases';
import { fetchNewRows } from '../src/class/data/new_rows';
import { syncTable } from '../src/class/data/table_sync';
import { KEYS } from '../src/class/services/settings_keys';
import { installPlatform } from '../src/platform';
import { createNodePlatform, REPO_ROOT } from '../src/platform/node/node-platform';
import { report, time } from './stats';

const RUNS = 5;
const VERSES = 6236;
const NEW_ROWS = 500;

export async function dataBench(): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-server-'));
  const server = await startContentServer({ ports: { content: 0, www: 0, dl: 0 }, dataDir, assetsDir: path.join(REPO_ROOT, 'assets') });
  const verseReply = JSON.stringify({
    status: 'success',
    data: Array.from({ length: VERSES }, (_, i) => ({ id: i + 1, matntarjome: `ترجمه ${i + 1}`, bookmark: '1' })),
    server_time: '2026-12-10 00:00:00',
  });
  const newRows = JSON.stringify(Array.from({ length: NEW_ROWS }, (_, i) => ({ id: String(100_000 + i), title: `درس ${i}`, parent: '1', size: '1 MB' })));
  server.control.override('content', contentPath('quran_sync_ayat.php'), { status: 200, body: verseReply, contentType: 'application/json' });
  server.control.override('content', contentPath('music_new_rows.php'), { status: 200, body: newRows, contentType: 'application/json' });
  const sync: number[] = [];
  const plain: number[] = [];
  const atomic: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const root = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-data-'));
      installPlatform(await createNodePlatform({ root, hosts: { content: server.urls.content } }));
      for (const db of CONTENT_DBS) await checkDatabaseOnStart(db);
      sync.push(
        await time(async () => {
          const r = await syncTable({ db: DB_QURAN, table: 'Quran', endpoint: 'quran_sync_ayat.php', stampKey: KEYS.last_sync_time_quran, userColumns: ['bookmark'], insert: false, deletion: false });
          if (!r.ok) throw new Error('the verse sync failed');
        }),
      );
      plain.push(await time(() => fetchNewRows({ endpoint: 'music_new_rows.php', table: 'music', dbs: [DB_ASLI] })));
      atomic.push(await time(() => fetchNewRows({ endpoint: 'music_new_rows.php', table: 'music', dbs: [DB_ASLI], oneTransaction: true })));
      await fs.rm(root, { recursive: true, force: true });
    }
  } finally {
    await server.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
  console.log('Node, data layer (local content server, shipped databases):');
  report([
    [`verse sync: ${VERSES} rows updated in one transaction`, sync],
    [`new rows: ${NEW_ROWS} rows, each its own commit`, plain],
    [`new rows: ${NEW_ROWS} rows in one transaction`, atomic],
  ]);
}
