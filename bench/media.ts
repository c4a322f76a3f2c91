// Benchmarks of the lesson media, in Chromium against the local content server: the
// new-rows write of 5,000 rows into `music`, each row its own statement, side by side
// with the same rows written in one transaction. (The lesson download is measured with
// the other downloads, bench/downloads.ts.)
// Figures only; nothing here fails on timing.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startContentServer } from '../server/index';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveApp } from '../scripts/serve-app';
import { REPO_ROOT } from '../src/platform/node/node-platform';
import { median } from './stats';

/**
 * Sets both the size of each generated batch and the numerator of the rows-per-second figure, so
 * the two stay in step.
 */
const NEW_ROWS = 5000;

/**
 * The order matters: `musicRows` returns bare arrays that are bound by position, so a column added
 * or moved here needs the same change there.
 */
const MUSIC_COLUMNS = ['id', 'title', 'image', 'music', 'visit', 'parent', 'size', 'times', 'urlaudioonnetwork', 'urlaudioonstorage', 'filename'];

/** Rows as a new-rows reply carries them: every value a text. */
function musicRows(base: number): string[][] {
  // Ids run from `base` to `base + NEW_ROWS - 1`, so base 100,000 gives 100000 to 104999. The
  // other fields cycle: row 7 gets image 2, visit 7 and parent 3.
  return Array.from({ length: NEW_ROWS }, (_, i) => [
    String(base + i),
    `درس شماره ${i} از مجموعه نمونه`,
    `http://127.0.0.1:8703/images/audio/${i % 5}.png`,
    'مجموعه نمونه',
    String(i % 400),
    String(1 + (i % 5)),
    '1.2 MB',
    '12:34',
    `http://127.0.0.1:8703/audio/lessons/${i}.mp3`,
    `audio/lessons/${i % 5}/`,
    `${i}.mp3`,
  ]);
}

/**
 * Times both ways of writing inside the page, so the figures include the app's own database client
 * but not Playwright's transfer of the rows.
 */
async function newRowsRuns(page: Page): Promise<{ alone: number[]; oneTransaction: number[] }> {
  const sql = `INSERT OR REPLACE INTO "music" (${MUSIC_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${MUSIC_COLUMNS.map(() => '?').join(', ')})`;
  const alone: number[] = [];
  const oneTransaction: number[] = [];
  for (let run = 0; run < 2; run++) {
    // Playwright sends this function to the page as text, so it can't close over module variables;
    // the statement and both row sets go in as its argument.
    const r = await page.evaluate(
      async ({ sql, a, b }) => {
        type Db = {
          execute(sql: string, params?: unknown[]): Promise<unknown>;
          batch(ops: { sql: string; params?: unknown[] }[]): Promise<unknown>;
        };
        type S = { join(n: string): string; openDatabase(p: string): Promise<Db> };
        const s = (window as unknown as { __tovarin: { platform: { sqlite: S } } }).__tovarin.platform.sqlite;
        const db = await s.openDatabase(s.join('database8.sqlite'));
        let t0 = performance.now();
        // Each statement is awaited before the next is sent, so the time covers 5,000 full round
        // trips.
        for (const row of a) await db.execute(sql, row);
        const alone = performance.now() - t0;
        t0 = performance.now();
        // Building the list of operations falls inside this timing too.
        await db.batch(b.map((row) => ({ sql, params: row })));
        const one = performance.now() - t0;
        // Removes both sets, whose ids start at 100,000 and 200,000, so the next run inserts again
        // instead of replacing. It runs after both timings are taken, and would also remove any
        // other row with an id that high.
        await db.execute('DELETE FROM "music" WHERE id >= 100000');
        return { alone, one };
      },
      { sql, a: musicRows(100_000), b: musicRows(200_000) },
    );
    alone.push(r.alone);
    oneTransaction.push(r.one);
  }
  return { alone, oneTransaction };
}

export async function mediaBench(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('Chromium not found: media benchmarks skipped.');
    return;
  }
  // Holds the content server's data and the browser profile, so one removal at the end clears
  // both.
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-media-'));
  // Must start before the app is served, which needs `server.urls`.
  const server = await startContentServer({ ports: { content: 0, www: 0, dl: 0 }, dataDir: path.join(root, 'data') });
  // the test build: the benchmark drives the app through its test hooks
  const app = await serveApp({ dist: path.join(REPO_ROOT, 'dist-e2e'), port: 0, hosts: server.urls });
  const profile = path.join(root, 'profile');
  const ctx = await chromium.launchPersistentContext(profile, { executablePath: exe, args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await ctx.newPage();
    await page.goto(app.url);
    // `newRowsRuns` uses this hook without checking for it.
    await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
    // the home's start-up (database copies, the download folder) settles first
    await page.evaluate(async () => {
      type P = { prefs: { getString(k: string): Promise<string | null> } };
      const p = (window as unknown as { __tovarin: { platform: P } }).__tovarin.platform;
      // Polls at most 200 times, 50 ms apart, so about 10 seconds; if the preference is still null
      // or empty, the benchmark goes on without an error.
      for (let i = 0; i < 200 && !(await p.prefs.getString('local_path_final')); i++) await new Promise((r) => setTimeout(r, 50));
    });
    await page.waitForTimeout(1500);
    const nr = await newRowsRuns(page);
    // Takes milliseconds: 2,500 ms gives 5000 / 2.5 = 2000 rows/s.
    const rate = (ms: number) => (NEW_ROWS / (ms / 1000)).toFixed(0);
    console.log(`Chromium: new-rows write of ${NEW_ROWS} rows into music (database worker, opfs-sahpool):`);
    console.log(
      `  each row its own statement (as the fetch writes)  median ${median(nr.alone).toFixed(0).padStart(7)} ms   ${rate(median(nr.alone))} rows/s   (${nr.alone.map((x) => x.toFixed(0)).join(' / ')} ms)`,
    );
    console.log(
      `  the same rows in one transaction                  median ${median(nr.oneTransaction).toFixed(0).padStart(7)} ms   ${rate(median(nr.oneTransaction))} rows/s   (${nr.oneTransaction.map((x) => x.toFixed(0)).join(' / ')} ms)`,
    );
  } finally {
    // The browser and both servers close before the directory they work in is deleted.
    await ctx.close();
    await app.close();
    await server.close();
    await fs.rm(root, { recursive: true, force: true });
  }
}
