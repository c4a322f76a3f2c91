// Benchmarks of the library in Node, over the shipped databases, beside the same work in bare
// sqlite-wasm: the book list query of a tab over 2,000 books as the tab runs it (the list query
// and its records). The chapter sync is measured in Chromium on the app's path (bench/data-browser.ts).
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openFromBytes, sqlite } from '../server/sqlite';
import { bookList } from '../src/book/library_lists';
import { bookListQuery } from '../src/book/taps_and_queries';
import { CONTENT_DBS, checkDatabaseOnStart, DB_ASLI, dbPath, openContentDb } from '../src/class/data/content_databases';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node/node-platform';
import type { BatchOp } from '../src/platform/sqlite-types';
import { median, report, time } from './stats';

const RUNS = 5;
const BOOKS = 2_000;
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

export async function libraryBench(): Promise<void> {
  const sqlite3 = await sqlite();
  const list: number[] = [];
  const bareList: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const root = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-library-app-'));
    const p = installPlatform(await createNodePlatform({ root }));
    for (const db of CONTENT_DBS) await checkDatabaseOnStart(db);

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

  console.log('Node, library (shipped databases, side by side with bare sqlite-wasm):');
  report([
    [`book list tab over ${BOOKS} books, list query + records`, list],
    [`bare: the same query`, bareList],
  ]);
  const l = median(list);
  const bl = median(bareList);
  console.log(`  book list / bare:    ${(l / bl).toFixed(2)}x`);
}
