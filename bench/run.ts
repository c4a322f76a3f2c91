// Benchmarks: the first start's copy and check of the three databases, opening
// them again, and a LIKE scan over the Quran text, in Node and in Chromium; then
// the data routines and the content server's writes; the app's start-up in
// Chromium against bare pages (bench/start.ts); the new-rows write, the chapter
// sync and a query during it on the app's path (bench/data-browser.ts); the
// lesson download and the PDF reader's first page
// (bench/downloads.ts); the web view's page with its font faces (bench/webview.ts);
// the first and second opening of pages whose chunk is loaded (bench/page-openings.ts); the chapter
// list of a book of 2,000 chapters (bench/chapter-list.ts).
//   npm run bench                          all
//   npm run bench -- --node                Node only (the content server's writes included)
//   npm run bench -- --start               the start-up only
//   npm run bench -- --data                the data layer only: new rows, syncs, a query during a sync (Node and Chromium)
//   npm run bench -- --downloads           the lesson download and the PDF reader's first page only (Chromium)
//   npm run bench -- --quran               the Quran search only: its statement (Node, Chromium) and its keystroke (Chromium)
//   npm run bench -- --quran --quran-baseline <dist-e2e>   the keystroke on another test build too, before this one's
//   npm run bench -- --chapters            the chapter list of a book of 2,000 chapters only (Chromium)
//   npm run bench -- --chapters --chapters-baseline <dist-e2e>   the same with another test build's page, interleaved
//   npm run bench -- --webview             the web view's page load only (Chromium)
//   npm run bench -- --openings            the first and second openings of pages only (Chromium)
//   npm run bench -- --lists               the windowed lists and the library search page only (Chromium)
//   npm run bench -- --lists --lists-baseline <dist-e2e>   the same on another test build first
//   npm run bench -- --baseline <dist>     also the start-up (and, from its dist-e2e beside it, the
//                                          page openings) of another build, side by side
//   npm run bench -- --runs <n>            start-ups of each kind (7)
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import {
  CONTENT_DBS,
  checkDatabaseOnStart,
  closedbahadis,
  closedbasli,
  closedbquran,
  dbPath,
  DB_QURAN,
  openContentDb,
} from '../src/class/data/content_databases';
import { installPlatform } from '../src/platform';
import { createNodePlatform, REPO_ROOT } from '../src/platform/node/node-platform';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveApp } from '../scripts/serve-app';
import { dataBench } from './data';
import { dataBrowserBench } from './data-browser';
import { libraryBench } from './library';
import { libraryBench as librarySearchBench, libraryBrowserBench } from './library-search';
import { downloadsBench } from './downloads';
import { listsBench } from './lists';
import { webViewBench } from './webview';
import { serverBench } from './server-store';
import { pageOpeningsBench } from './page-openings';
import { startBench, type Build } from './start';
import { report, time } from './stats';
import { browserReaderBench } from './quran-reader';
import { browserKeystrokeBench, browserSearchBench, nodeSearchBench } from './quran-search';
import { chapterListBench } from './chapter-list';
import { launchPhone } from './browser';

const RUNS = 7;
const SCAN_SQL = 'SELECT id FROM Quran WHERE Arabic LIKE ? OR matnsearch LIKE ?';
const TERMS = ['%الرحمن%', '%موسى%', '%نور%', '%يوم القيامة%'];

async function nodeBench() {
  const copy: number[] = [];
  const reopen: number[] = [];
  const scan: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const root = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-'));
    const p = installPlatform(await createNodePlatform({ root }));
    copy.push(await time(() => Promise.all(CONTENT_DBS.map((db) => checkDatabaseOnStart(db)))));
    await Promise.all([closedbasli(), closedbahadis(), closedbquran()]);
    reopen.push(
      await time(async () => {
        await Promise.all(CONTENT_DBS.map((db) => checkDatabaseOnStart(db)));
        for (const db of CONTENT_DBS) await (await openContentDb(db)).rawQuery('SELECT count(*) FROM sqlite_master');
      }),
    );
    const q = await openContentDb(DB_QURAN);
    for (const t of TERMS) scan.push(await time(() => q.rawQuery(SCAN_SQL, [t, t])));
    if (i === 0) await nodeSearchBench(q);
    await p.sqlite.closeDatabase(dbPath(DB_QURAN));
    await fs.rm(root, { recursive: true, force: true });
  }
  console.log('Node (files on disk, databases in memory):');
  report([
    ['first start: copy + check of 3 databases', copy],
    ['next start: check + open of 3 databases', reopen],
    ['LIKE scan over the Quran text', scan],
  ]);
}

/** The test build (the benchmarks drive the app through its test hooks), served with hosts that answer nothing. */
function testBuildServer(dist = path.join(REPO_ROOT, 'dist-e2e')) {
  return serveApp({
    dist,
    port: 0,
    hosts: { content: 'http://127.0.0.1:9', www: 'http://127.0.0.1:9', dl: 'http://127.0.0.1:9' },
  });
}

async function browserBench() {
  const exe = findChromium();
  if (!exe) {
    console.log('Chromium not found: browser benchmarks skipped.');
    return;
  }
  const server = await testBuildServer();
  const copy: number[] = [];
  const reopen: number[] = [];
  const scan: number[] = [];
  try {
    for (let i = 0; i < Math.min(RUNS, 5); i++) {
      // a persistent profile: OPFS on disk, as on a phone
      const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-chromium-'));
      const ctx = await chromium.launchPersistentContext(dir, { executablePath: exe, args: CHROMIUM_ARGS, headless: true });
      try {
        const page = await ctx.newPage();
        const run = (what: 'copy' | 'reopen' | 'scan') =>
          page.evaluate(
            async ({ what, sql, terms, tables }) => {
              type T = {
                platform: {
                  sqlite: {
                    join(n: string): string;
                    exclusive(
                      p: string,
                      fn: (g: { importBytes(b: Uint8Array, check?: { tables: readonly string[] }): Promise<void> }) => Promise<void>,
                    ): Promise<void>;
                    openDatabase(p: string): Promise<{ rawQuery(s: string, a?: unknown[]): Promise<unknown[]> }>;
                    databaseExists(p: string): Promise<boolean>;
                    databaseSize(p: string): Promise<number>;
                    closeDatabase(p: string): Promise<void>;
                  };
                };
              };
              const t = (window as unknown as { __tovarin: T }).__tovarin;
              const s = t.platform.sqlite;
              const names = ['database8.sqlite', 'ahadis8.sqlite', 'quran8.db'];
              // wait for the start page's own check to finish
              for (const n of names) while (!(await s.databaseExists(s.join(n)))) await new Promise((r) => setTimeout(r, 20));
              // and let the rest of the home's start-up settle, so it does not run inside the timing
              await new Promise((r) => setTimeout(r, 1500));
              const t0 = performance.now();
              if (what === 'scan') {
                const q = await s.openDatabase(s.join('quran8.db'));
                const out: number[] = [];
                for (const term of terms) {
                  const a = performance.now();
                  await q.rawQuery(sql, [term, term]);
                  out.push(performance.now() - a);
                }
                return out;
              }
              for (const n of names) await s.closeDatabase(s.join(n));
              for (const n of names) {
                const p = s.join(n);
                if (what === 'copy') {
                  const bytes = new Uint8Array(await (await fetch(`assets/${n}`)).arrayBuffer());
                  // checked as the app's own copy is, before it takes the name
                  await s.exclusive(p, (g) => g.importBytes(bytes, { tables: tables[n]! }));
                }
                await s.databaseSize(p);
                await (await s.openDatabase(p)).rawQuery('SELECT count(*) FROM sqlite_master');
              }
              return [performance.now() - t0];
            },
            {
              what,
              sql: SCAN_SQL,
              terms: TERMS,
              tables: Object.fromEntries(CONTENT_DBS.map((d) => [d.fileName, d.tables])) as Record<string, readonly string[]>,
            },
          );
        await page.goto(server.url);
        await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
        copy.push(...(await run('copy')));
        await page.reload();
        await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
        reopen.push(...(await run('reopen')));
        scan.push(...(await run('scan')));
        if (i === 0) {
          await browserSearchBench(page);
          await browserKeystrokeBench(page);
          await browserReaderBench(page);
        }
      } finally {
        await ctx.close();
        await fs.rm(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await server.close();
  }
  console.log('Chromium (persistent profile, opfs-sahpool in the database worker):');
  report([
    ['copy (fetch + check + import) + size + open of 3 databases', copy],
    ['size + open of 3 databases after a reload', reopen],
    ['LIKE scan over the Quran text', scan],
  ]);
}

async function libraryBrowser(bytes: Uint8Array) {
  const exe = findChromium();
  if (!exe) return;
  const server = await testBuildServer();
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-chromium-'));
  const ctx = await chromium.launchPersistentContext(dir, { executablePath: exe, args: CHROMIUM_ARGS, headless: true });
  try {
    await libraryBrowserBench(ctx, server.url, bytes);
  } finally {
    await ctx.close();
    await server.close();
    await fs.rm(dir, { recursive: true, force: true });
  }
}

/** The Quran search's cases alone: the statement in Node and in Chromium, and the keystroke in Chromium (also on a baseline build, first). */
async function quranSearchOnly(baseline?: string) {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-'));
  installPlatform(await createNodePlatform({ root }));
  await checkDatabaseOnStart(DB_QURAN);
  await nodeSearchBench(await openContentDb(DB_QURAN));
  await closedbquran();
  await fs.rm(root, { recursive: true, force: true });
  const exe = findChromium();
  if (!exe) {
    console.log('Chromium not found: browser benchmarks skipped.');
    return;
  }
  const builds = [
    ...(baseline ? [{ label: path.basename(path.resolve(baseline, '..')), dist: path.resolve(baseline) }] : []),
    { label: 'this build', dist: undefined },
  ];
  for (const b of builds) {
    const server = await testBuildServer(b.dist);
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-chromium-'));
    const ctx = await launchPhone(exe, dir);
    try {
      const page = await ctx.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
      await page.getByTestId('card-quran').waitFor();
      if (b.dist === undefined) await browserSearchBench(page);
      await browserKeystrokeBench(page, b.label);
    } finally {
      await ctx.close();
      await server.close();
      await fs.rm(dir, { recursive: true, force: true });
    }
  }
}

function argAfter(flag: string): string | undefined {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** This build, after the build given with --baseline <its dist> (its test build beside it for the page openings). */
function buildsOf(own: 'dist' | 'dist-e2e'): Build[] {
  const builds: Build[] = [{ label: 'this build', dist: path.join(REPO_ROOT, own) }];
  const baseline = argAfter('--baseline');
  const dist = baseline && (own === 'dist' ? path.resolve(baseline) : path.resolve(baseline, '..', own));
  if (dist) builds.unshift({ label: path.basename(path.resolve(baseline!, '..')), dist });
  return builds;
}

/** The start-up against bare pages, and the first and second openings of pages. */
async function startUpBench({ start, openings }: { start: boolean; openings: boolean }) {
  const exe = findChromium();
  if (!exe) {
    console.log('Chromium not found: start-up and page-opening benchmarks skipped.');
    return;
  }
  if (start) await startBench(exe, buildsOf('dist'), Number(argAfter('--runs') ?? 7));
  if (openings) await pageOpeningsBench(exe, buildsOf('dist-e2e'), Number(argAfter('--runs') ?? 5));
}

const data = process.argv.includes('--data');
const downloads = process.argv.includes('--downloads');
const quran = process.argv.includes('--quran');
const webview = process.argv.includes('--webview');
const openings = process.argv.includes('--openings');
const lists = process.argv.includes('--lists');
const chapters = process.argv.includes('--chapters');
const only = process.argv.includes('--start') || data || downloads || quran || webview || openings || lists || chapters;
if (quran) await quranSearchOnly(argAfter('--quran-baseline'));
if (chapters) await chapterListBench(argAfter('--chapters-baseline'));
if (data) {
  await dataBench();
  await dataBrowserBench();
}
if (downloads) await downloadsBench();
if (webview) await webViewBench();
if (lists) await listsBench(argAfter('--lists-baseline'));
if (!only) {
  await nodeBench();
  await dataBench();
  await libraryBench();
  await serverBench();
}
const library = only ? null : await librarySearchBench();
if (!process.argv.includes('--node')) {
  if (!only) await browserBench();
  if (library) await libraryBrowser(library);
  if (!data && !downloads && !quran && !webview && !lists && !chapters) await startUpBench({ start: !openings, openings: openings || !only });
  if (!only) await dataBrowserBench();
  if (!only) await downloadsBench();
  if (!only) await webViewBench();
  if (!only) await listsBench();
  if (!only) await chapterListBench();
}
