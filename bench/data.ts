// Benchmarks of the data layer in Node, over the shipped databases and the local
// content server: the verse sync applying a reply of every verse (a translation changed, and the searched text changed, which the
// triggers note for the search indexes, then their catch-up), and a new-rows reply
// (one transaction, each row behind its own savepoint).
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { contentPath } from '../server/endpoints/types';
import { startContentServer } from '../server/index';
import { CONTENT_DBS, checkDatabaseOnStart, DB_ASLI, DB_QURAN, openContentDb } from '../src/class/data/content_databases';
import { fetchNewRows } from '../src/class/data/new_rows';
import { syncTable } from '../src/class/data/table_sync';
import { catchUpSearchIndex } from '../src/quran/quran_search_index';
import { QURAN_SYNC } from '../src/quran/quran_sync';
import { installPlatform } from '../src/platform';
import { createNodePlatform, REPO_ROOT } from '../src/platform/node/node-platform';
import { median, report, time } from './stats';

/**
 * Each run gets a new data root and platform, while one content server with canned replies serves
 * them all. Within a run the order matters: the translation sync comes first, then the server's
 * verse reply is swapped for the searched-text one, whose sync leaves the changes that the index
 * catch-up then works through. Every run adds one sample to each of the four lists, and these are
 * reported once the server is closed.
 */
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
  const textReply = JSON.stringify({
    status: 'success',
    data: Array.from({ length: VERSES }, (_, i) => ({ id: i + 1, matnsearch: `متن جستجو ${i + 1}`, Arabic: `متن آیه ${i + 1}`, bookmark: '1' })),
    server_time: '2026-12-11 00:00:00',
  });
  // Ids run from 100000 to 100499 and are sent as text, whereas the verse replies carry numeric
  // ids from 1 to 6236.
  const newRows = JSON.stringify(Array.from({ length: NEW_ROWS }, (_, i) => ({ id: String(100_000 + i), title: `درس ${i}`, parent: '1', size: '1 MB' })));
  server.control.override('content', contentPath('quran_sync_ayat.php'), { status: 200, body: verseReply, contentType: 'application/json' });
  server.control.override('content', contentPath('music_new_rows.php'), { status: 200, body: newRows, contentType: 'application/json' });
  const sync: number[] = [];
  const syncText: number[] = [];
  const catchUp: number[] = [];
  const plain: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const root = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-data-'));
      // The sync and fetch calls below take no platform argument, so this run's platform has to be
      // installed before any of them.
      installPlatform(await createNodePlatform({ root, hosts: { content: server.urls.content } }));
      // Preparing the databases in the new root stays outside the timings.
      for (const db of CONTENT_DBS) await checkDatabaseOnStart(db);
      sync.push(
        await time(async () => {
          // A failed sync throws and ends the benchmark, so a quick failure is not counted as a
          // fast sample.
          const r = await syncTable(QURAN_SYNC);
          if (!r.ok) throw new Error('the verse sync failed');
        }),
      );
      server.control.override('content', contentPath('quran_sync_ayat.php'), { status: 200, body: textReply, contentType: 'application/json' });
      syncText.push(
        await time(async () => {
          const r = await syncTable(QURAN_SYNC);
          if (!r.ok) throw new Error('the verse sync failed');
        }),
      );
      // Opening the database is part of this sample. The catch-up has to follow the searched-text
      // sync, which gives it its changed rows.
      catchUp.push(await time(async () => catchUpSearchIndex(await openContentDb(DB_QURAN))));
      // Puts the translation reply back for the next run; without this, the first sync of every
      // later run would time the searched-text reply.
      server.control.override('content', contentPath('quran_sync_ayat.php'), { status: 200, body: verseReply, contentType: 'application/json' });
      plain.push(await time(() => fetchNewRows({ endpoint: 'music_new_rows.php', table: 'music', dbs: [DB_ASLI] })));
      await fs.rm(root, { recursive: true, force: true });
    }
  } finally {
    await server.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
  console.log('Node, data layer (local content server, shipped databases):');
  report([
    [`verse sync: ${VERSES} rows updated`, sync],
    [`verse sync: ${VERSES} rows, searched text changed`, syncText],
    [`search indexes caught up with ${VERSES} changed rows`, catchUp],
    [`new rows: ${NEW_ROWS} rows`, plain],
  ]);
  // Divides by the verse count, so it suits only the two verse sync lists: a median of 500 ms
  // gives 6236 / 0.5 = 12,472 rows per second.
  const perSecond = (xs: number[]) => Math.round(VERSES / (median(xs) / 1000)).toLocaleString('en');
  console.log(`  verse sync rows per second (median): ${perSecond(sync)}; with the searched text changed: ${perSecond(syncText)}`);
}
