// Benchmarks of the library readers: the library search over a generated library
// of 20,000 chapters and sub-chapters (about 40 MB of text), through the app's
// database client and its trigram indexes, against the bare LIKE in raw
// sqlite-wasm, for a common and a rare word. (The PDF reader's first page is
// measured with the downloads, bench/downloads.ts.)
import { readFileSync } from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { promises as fs } from 'node:fs';
import type { BrowserContext } from '@playwright/test';
import { exportDb, memoryDb, type Database } from '../scripts/db/lib/sqlite';
import { bareLibrarySearchQueries, librarySearchQuery } from '../src/book/book_search_query';
import { installPlatform } from '../src/platform';
import { createNodePlatform, REPO_ROOT } from '../src/platform/node/node-platform';
import { median, report, time } from './stats';

/**
 * Split evenly between the two tables: the first 10,000 rows go to section, the other 10,000 to
 * section2.
 */
const ROWS = 20_000;
const RUNS = 9;
/**
 * Neither word is in VOCAB, so chapterText alone decides which texts hold them: i % 3 === 0 gives
 * 6,667 rows for the common word. Adding either one to VOCAB would spoil those counts.
 */
const WORDS = {
  common: 'نماز',
  rare: 'زنجبیلا',
};
/**
 * The space that ends the first string keeps its last word apart from the first word of the second
 * when the joined text is split.
 */
const VOCAB = (
  'و در به از که این را با است برای آن یک خود تا کرد بر هم نیز گفت می شود باید پروردگار ایمان طهارت وضو زکات روزه حج ' +
  'کتاب فصل باب درس مسئله حکم فرض واجب سنت مستحب مکروه حرام حلال امام فقیه حدیث روایت صحابه پیامبر قرآن آیه سوره علم'
).split(' ');

/** A chapter text of about 1,000 characters: filler words, the common word in about a third of the rows, the rare one in three. */
function chapterText(i: number, rnd: () => number): string {
  const words: string[] = [];
  let len = 0;
  // The length counts each word plus one space, so the loop stops with the first word that brings
  // it to 1,000 or more.
  while (len < 1000) {
    const w = VOCAB[Math.floor(rnd() * VOCAB.length)]!;
    words.push(w);
    len += w.length + 1;
  }
  // Inserts without removing a word. The extra draw shifts the random sequence for all later rows,
  // so the texts depend on the rows being made in order.
  if (i % 3 === 0) words.splice(Math.floor(rnd() * words.length), 0, WORDS.common);
  // Row 4,321 falls in section and the other two in section2, so a search for the rare word has to
  // look in both tables.
  if (i === 4_321 || i === 12_345 || i === 19_999) words.splice(10, 0, WORDS.rare);
  return `<p>${words.join(' ')}</p>`;
}

/**
 * Builds the library in memory and returns it as the bytes of a database file, which each
 * benchmark then imports into its own database. The fixed seed gives the same texts on every run,
 * so timings of different runs stay comparable.
 */
export async function makeLibrary(): Promise<Uint8Array> {
  const db: Database = await memoryDb();
  // Has to come before the schema: SQLite fixes the page size once the first table is written,
  // until a VACUUM.
  db.exec('PRAGMA page_size = 4096;');
  for (const f of ['library.sql', 'database8.sql']) db.exec(readFileSync(path.join(REPO_ROOT, 'scripts', 'db', 'schema', f), 'utf8'));
  let seed = 7;
  // Each draw replaces the seed, and the mask keeps it within 31 bits. From 7 the first step gives
  // 1,282,168,116, a draw of about 0.597.
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  // One transaction around all the inserts spares a commit for each row.
  db.transaction((tx) => {
    for (let b = 1; b <= 40; b++)
      tx.exec({ sql: "INSERT INTO book (id, title, author, status, idBookCategory) VALUES (?, ?, 'نویسنده', '1', '2')", bind: [b, `کتاب ${b}`] });
    for (let i = 0; i < ROWS; i++) {
      const half = i < ROWS / 2;
      // Ids start again at 1 in section2, so an id names a chapter only together with its table.
      // Row 12,345 becomes section2 id 2,346 in book 26.
      const id = half ? i + 1 : i - ROWS / 2 + 1;
      const book = String((i % 40) + 1);
      const text = chapterText(i, rnd);
      if (half) {
        tx.exec({ sql: "INSERT INTO section (id, title, commentHtml, id_book, type) VALUES (?, ?, ?, ?, 'book')", bind: [id, `فصل ${i}`, text, book] });
      } else {
        // The parent is the section with the next id, and id 10,000 wraps round to 1, so
        // id_section points at an existing row for every sub-chapter.
        tx.exec({
          sql: "INSERT INTO section2 (id, title, commentHtml, id_book, id_section, type) VALUES (?, ?, ?, ?, ?, 'book')",
          bind: [id, `بخش ${i}`, text, book, String((id % 10_000) + 1)],
        });
      }
    }
  });
  // Must stay outside the transaction, where SQLite refuses to run VACUUM.
  db.exec('VACUUM;');
  return exportDb(db);
}

/**
 * Times both searches in Node over the same bytes: the app's client reads them from a file in a
 * temporary folder, the raw side from a database of its own, so neither shares a page cache with
 * the other.
 */
async function searchBench(bytes: Uint8Array): Promise<void> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-lib-'));
  const p = installPlatform(await createNodePlatform({ root }));
  const file = p.sqlite.join('benchlib.sqlite');
  await p.sqlite.exclusive(file, (g) => g.importBytes(bytes));
  const app = await p.sqlite.openDatabase(file);
  const raw = await (await import('../scripts/db/lib/sqlite')).dbFromBytes(bytes);
  // The cast makes length() count bytes; on text it would count characters, about half as many for
  // Persian letters in UTF-8.
  const textBytes = Number(
    raw.selectValue('SELECT (SELECT sum(length(CAST(commentHtml AS BLOB))) FROM section) + (SELECT sum(length(CAST(commentHtml AS BLOB))) FROM section2)'),
  );
  const rows: [string, number[]][] = [];
  const ratios: string[] = [];
  for (const [kind, word] of Object.entries(WORDS)) {
    const q = librarySearchQuery(word, '', 'database8.sqlite');
    const bare = bareLibrarySearchQueries(word, '', 'database8.sqlite');
    const a: number[] = [];
    const b: number[] = [];
    let hits = 0;
    let bareHits = 0;
    // The two sides take turns, so a slow spell of the machine falls on both and not on one
    // median.
    for (let i = 0; i < RUNS; i++) {
      a.push(await time(async () => (hits = (await app.rawQuery(q.sql, q.params)).length)));
      // The bare search is a list of statements, so their row counts are added up to compare with
      // the single indexed statement.
      b.push(await time(async () => (bareHits = bare.reduce((n, s) => n + raw.selectObjects(s.sql, s.params as never).length, 0))));
    }
    rows.push(
      [`library search "${kind}" (${hits} hits), app client + indexes`, a],
      [`library search "${kind}" (${bareHits} hits), bare LIKE in raw sqlite-wasm`, b],
    );
    // Below 1 the indexed search is the faster. Only the number of hits is compared, not which
    // rows they are.
    ratios.push(`  ratio ${kind} word: ${(median(a) / median(b)).toFixed(3)} (indexed / bare)${hits === bareHits ? '' : '  HITS DIFFER'}`);
  }
  console.log(
    `Library search over ${ROWS} chapters and sub-chapters (${(textBytes / 1e6).toFixed(1)} MB of text, ${(bytes.byteLength / 1e6).toFixed(1)} MB file), Node:`,
  );
  report(rows);
  for (const r of ratios) console.log(r);
  await p.sqlite.closeDatabase(file);
  await fs.rm(root, { recursive: true, force: true });
}

/** In Chromium: the app's search through its database worker. */
export async function libraryBrowserBench(ctx: BrowserContext, appUrl: string, bytes: Uint8Array): Promise<void> {
  const page = await ctx.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  // Serves the library to the page from a made-up host. The page has another origin, so its fetch
  // needs the CORS header.
  await page.route('http://bench.local/**', (r) => {
    const u = new URL(r.request().url());
    const headers = { 'access-control-allow-origin': '*' };
    if (u.pathname === '/lib.sqlite') return r.fulfill({ body: Buffer.from(bytes), headers });
    return r.fulfill({ status: 404 });
  });
  await page.goto(appUrl);
  await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
  await page.waitForTimeout(1500);
  // Built here because the function given to evaluate runs in the page and cannot reach this
  // module's imports; only plain SQL and parameters cross over.
  const queries = Object.entries(WORDS).map(([kind, w]) => ({
    kind,
    indexed: librarySearchQuery(w, '', 'database8.sqlite'),
    bare: bareLibrarySearchQueries(w, '', 'database8.sqlite'),
  }));
  const out = await page.evaluate(
    async ({ queries, runs }) => {
      type S = {
        join(n: string): string;
        exclusive(p: string, fn: (g: { importBytes(b: Uint8Array): Promise<void> }) => Promise<void>): Promise<void>;
        openDatabase(p: string): Promise<{ rawQuery(s: string, a?: unknown[]): Promise<unknown[]> }>;
      };
      const s = (window as unknown as { __tovarin: { platform: { sqlite: S } } }).__tovarin.platform.sqlite;
      const bytes = new Uint8Array(await (await fetch('http://bench.local/lib.sqlite')).arrayBuffer());
      const file = s.join('benchlib.sqlite');
      await s.exclusive(file, (g) => g.importBytes(bytes));
      const db = await s.openDatabase(file);
      const res: Record<string, { indexed: number[]; bare: number[] }> = {};
      for (const q of queries) {
        const r = (res[q.kind] = { indexed: [] as number[], bare: [] as number[] });
        // Both searches go through the same client and worker here, so the ratio compares the
        // statements alone, while in searchBench the bare side also skips the app's client.
        for (let i = 0; i < runs; i++) {
          // The clock is read inside the page, which keeps Playwright's own round trips out of the
          // times.
          let t = performance.now();
          await db.rawQuery(q.indexed.sql, q.indexed.params);
          r.indexed.push(performance.now() - t);
          t = performance.now();
          for (const b of q.bare) await db.rawQuery(b.sql, b.params);
          r.bare.push(performance.now() - t);
        }
      }
      return res;
    },
    { queries, runs: RUNS },
  );
  console.log('Chromium, through the database worker (opfs-sahpool):');
  report(
    Object.entries(out).flatMap(([k, v]) => [
      [`library search "${k}", indexed`, v.indexed] as [string, number[]],
      [`library search "${k}", bare LIKE (same worker)`, v.bare] as [string, number[]],
    ]),
  );
  for (const [k, v] of Object.entries(out)) console.log(`  ratio ${k} word: ${(median(v.indexed) / median(v.bare)).toFixed(3)}`);

  await page.close();
}

/**
 * Returns the library so that the caller can pass the same bytes to libraryBrowserBench without
 * generating them again.
 */
export async function libraryBench(): Promise<Uint8Array> {
  const bytes = await makeLibrary();
  await searchBench(bytes);
  return bytes;
}
