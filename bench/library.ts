// Benchmarks of the library in Node, over the shipped databases and the local content server,
// each beside the same work in bare sqlite-wasm: a chapter-sync reply of 20,000 changed rows
// applied as the chapter list runs it (request, reading, one transaction), and the book list
// query of a tab over 2,000 books as the tab runs it (the list query and its records).
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { contentPath } from '../server/endpoints/types';
import { startContentServer } from '../server/index';
import { openFromBytes, sqlite } from '../server/sqlite';
import { bookList } from '../src/book/library_lists';
import { bookListQuery } from '../src/book/taps_and_queries';
import { SYNC_BOOK_SECTION1 } from '../src/book/library_sync';
import { CONTENT_DBS, checkDatabaseOnStart, DB_ASLI, dbPath, openContentDb } from '../src/class/data/content_databases';
import { syncTable } from '../src/class/data/table_sync';
import { installPlatform } from '../src/platform';
import { createNodePlatform, REPO_ROOT } from '../src/platform/node/node-platform';
import type { BatchOp } from '../src/platform/sqlite-types';
import { median, report, time } from './stats';

const RUNS = 5;
const SYNC_ROWS = 20_000;
const BOOKS = 2_000;
const SECTION_COLUMNS = ['id', 'title', 'visit', 'commentHtml', 'id_book', 'matnsearch', 'type'] as const;

/** Inserts of n generated books (ids from 10,000), in every group and category but the hadith one. */
export function generatedBooks(n: number): BatchOp[] {
  return Array.from({ length: n }, (_, k) => ({
    sql: 'INSERT OR REPLACE INTO book (id, title, author, visit, image, idBookCategory, read, status, groupe_amozesh, pdf_file, pdf_view) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    params: [
      10_000 + k,
      `کتاب ${k}`,
      `نویسنده ${k % 50}`,
      '10',
      `http://dl/images/books/${k}.png`,
      String((k % 7) + 2),
      '0',
      '1',
      k % 3 ? '1,2' : '0',
      '',
      '0',
    ],
  }));
}

/** A reply of changed chapters: the shipped ones renamed, the rest new, every one with an HTML text. */
function syncReply(existing: number[]): { status: string; data: Record<string, string>[]; server_time: string } {
  const ids = [...existing, ...Array.from({ length: SYNC_ROWS - existing.length }, (_, i) => 1_000_000 + i)];
  const data = ids.map((id, i) => ({
    id: String(id),
    title: `فصل ${i + 1}`,
    visit: String(i % 900),
    commentHtml: `<h3>فصل ${i + 1}</h3><p>${'متن درس '.repeat(20)}</p>`,
    id_book: String((i % 40) + 1),
    matnsearch: `فصل ${i + 1} ${'متن درس '.repeat(20)}`,
    type: 'book',
    status: '1',
  }));
  return { status: 'success', data, server_time: '2026-12-20 00:00:00' };
}

const upsertSql =
  `INSERT INTO section (${SECTION_COLUMNS.join(', ')}) VALUES (${SECTION_COLUMNS.map(() => '?').join(', ')}) ` +
  `ON CONFLICT (id) DO UPDATE SET ${SECTION_COLUMNS.slice(1)
    .map((c) => `${c} = excluded.${c}`)
    .join(', ')}`;

const perSecond = (rows: number, ms: number) => Math.round((rows * 1000) / ms).toLocaleString('en-US');

export async function libraryBench(): Promise<void> {
  const sqlite3 = await sqlite();
  const asset = await fs.readFile(path.join(REPO_ROOT, 'assets/database8.sqlite'));
  const existing = (() => {
    const db = openFromBytes(sqlite3, asset);
    try {
      return db.selectValues('SELECT id FROM section ORDER BY id').map(Number);
    } finally {
      db.close();
    }
  })();
  const reply = syncReply(existing);
  const body = JSON.stringify(reply);

  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-library-'));
  const server = await startContentServer({ ports: { content: 0, www: 0, dl: 0 }, dataDir, assetsDir: path.join(REPO_ROOT, 'assets') });
  server.control.override('content', contentPath(SYNC_BOOK_SECTION1.endpoint), { status: 200, body, contentType: 'application/json' });

  const sync: number[] = [];
  const bareSync: number[] = [];
  const list: number[] = [];
  const bareList: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const root = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-library-app-'));
      const p = installPlatform(await createNodePlatform({ root, hosts: { content: server.urls.content } }));
      for (const db of CONTENT_DBS) await checkDatabaseOnStart(db);

      // the chapter sync as the chapter list starts it
      sync.push(
        await time(async () => {
          const r = await syncTable(SYNC_BOOK_SECTION1);
          if (!r.ok || r.applied !== SYNC_ROWS) throw new Error(`the chapter sync did not apply every row: ${JSON.stringify(r)}`);
        }),
      );
      // the same upserts in one bare transaction, over the same shipped file
      {
        const db = openFromBytes(sqlite3, asset);
        try {
          bareSync.push(
            await time(async () => {
              const rows = (JSON.parse(body) as typeof reply).data;
              const stmt = db.prepare(upsertSql);
              try {
                db.exec('BEGIN');
                for (const r of rows) {
                  stmt.bind([Number(r.id), r.title!, r.visit!, r.commentHtml!, r.id_book!, r.matnsearch!, r.type!]).stepReset();
                }
                db.exec('COMMIT');
              } finally {
                stmt.finalize();
              }
            }),
          );
        } finally {
          db.close();
        }
      }

      // 2,000 books, then the "all books" tab of every group as the tab runs it
      const main = await openContentDb(DB_ASLI);
      await main.batch(generatedBooks(BOOKS));
      for (let k = 0; k < 3; k++) {
        list.push(
          await time(async () => {
            const a = await bookList('', 'all', '');
            if (a.state !== 'rows' || a.rows.length < BOOKS) throw new Error('the book list did not answer');
          }),
        );
      }
      {
        const db = openFromBytes(sqlite3, await p.sqlite.exportDatabase(dbPath(DB_ASLI)));
        const q = bookListQuery('', 'all', '');
        try {
          for (let k = 0; k < 3; k++) bareList.push(await time(async () => void db.selectObjects(q.sql, q.params as string[])));
        } finally {
          db.close();
        }
      }
      for (const db of CONTENT_DBS) await p.sqlite.closeDatabase(dbPath(db));
      await fs.rm(root, { recursive: true, force: true });
    }
  } finally {
    await server.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }

  console.log('Node, library (local content server, shipped databases, side by side with bare sqlite-wasm):');
  report([
    [`chapter sync: ${SYNC_ROWS} changed rows, request + one transaction`, sync],
    [`bare: the same ${SYNC_ROWS} upserts in one transaction`, bareSync],
    [`book list tab over ${BOOKS} books, list query + records`, list],
    [`bare: the same query`, bareList],
  ]);
  const s = median(sync);
  const b = median(bareSync);
  const l = median(list);
  const bl = median(bareList);
  console.log(`  chapter sync / bare: ${(s / b).toFixed(2)}x   (${perSecond(SYNC_ROWS, s)} rows/s against ${perSecond(SYNC_ROWS, b)} rows/s)`);
  console.log(`  book list / bare:    ${(l / bl).toFixed(2)}x`);
}
