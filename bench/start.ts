// Start-up benchmarks in Chromium, each case as app, bare and ratio from one run
// (reportVs), the app and bare pages interleaved, each on a fresh persistent profile:
//  - the first paint, against a page that only shows the app's colour and name;
//  - the database worker's first word to the page, against a bare worker that opens
//    the same storage pool;
//  - a first start, from navigation to the home's three database checks done, against
//    a page whose worker does the checks' work on the same path: for each file, is it
//    there, fetch the asset, SQLite's quick check and the table list of the image in
//    memory, and the import into the pool;
//  - the same start up to the home's counts shown (the bare page opens the two counted
//    files and runs the home's eight count queries);
//  - a warm reload (the files in place) to the counts: the checks find each file and
//    measure it, then the counts.
// The main chunk (the entry script and what it loads before the home) is reported by size.
// A build given with --baseline <dist> is measured in the same run, beside this one.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext } from '@playwright/test';
import { CHROMIUM_ARGS } from '../scripts/chromium';
import { serveApp } from '../scripts/serve-app';
import { reportVs, type VsRow } from './stats';

const DB_FILES = ['database8.sqlite', 'ahadis8.sqlite', 'quran8.db'];
const CHECKS_DONE = 'home-checks-done';
const COUNTS_SHOWN = 'home-counts-shown';
const WORKER_REPLY = 'database-worker-reply';
const FCP = 'first-contentful-paint';
/** The entry script and the chunk it loads, at most (bytes). */
const CHUNK_GOAL = 500_000;
/** Hosts that refuse at once: the start-up's network steps fail fast and alike for every build. */
const NO_HOSTS = { content: 'http://127.0.0.1:9', www: 'http://127.0.0.1:9', dl: 'http://127.0.0.1:9' };

export interface Build {
  label: string;
  dist: string;
}

export interface ChunkSize {
  files: string[];
  raw: number;
  gzip: number;
}

/**
 * The JavaScript a start runs before the home: the entry script of dist/index.html,
 * the chunks it preloads, and the main chunk the entry loads (bundle/main-*.js).
 */
export async function mainChunkSize(dist: string): Promise<ChunkSize> {
  const html = await fs.readFile(path.join(dist, 'index.html'), 'utf8');
  const files = [
    ...[...html.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!),
    ...[...html.matchAll(/<link rel="modulepreload"[^>]*\shref="([^"]+)"/g)].map((m) => m[1]!),
    ...(await fs.readdir(path.join(dist, 'bundle'))).filter((f) => /^main-.*\.js$/.test(f)).map((f) => `bundle/${f}`),
  ];
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = await fs.readFile(path.join(dist, f));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

const BARE_PAINT = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body style="margin:0"><div style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#009688;color:#fff;font:700 32px sans-serif" dir="rtl">توارین</div></body></html>
`;

/** The page of the bare start: its worker's steps become marks of the same names as the app's. */
const BARE_DB = `<!doctype html>
<html><head><meta charset="utf-8"><title>bare</title></head><body><p id="counts"></p>
<script type="module">
  const w = new Worker('./bare-db-worker.js', { type: 'module' });
  w.onmessage = (e) => {
    const m = e.data;
    if (m.kind === 'ready') performance.mark('${WORKER_REPLY}');
    else if (m.kind === 'checks') performance.mark('${CHECKS_DONE}');
    else if (m.kind === 'counts') {
      document.getElementById('counts').textContent = m.counts.join(' ');
      performance.mark('${COUNTS_SHOWN}');
    } else document.title = 'failed: ' + m.reason;
  };
</script>
</body></html>
`;

/** The home's count queries, as the home asks them (main database, then the Quran). */
const COUNTS = {
  main: [
    'SELECT COUNT(*) AS n FROM elanat',
    'SELECT COUNT(*) AS n FROM question',
    'SELECT COUNT(*) AS n FROM music',
    'SELECT COUNT(*) AS n FROM film',
    `SELECT COUNT(*) AS n FROM book WHERE idBookCategory = '1'`,
    `SELECT COUNT(*) AS n FROM book WHERE idBookCategory != '1' and id != 27 `,
    'SELECT COUNT(*) AS n FROM messenger',
  ],
  quran: [`SELECT COUNT(*) AS n FROM Quran WHERE matntafsir != '' or matntafsir != NULL `],
};

const BARE_DB_WORKER = `import init from './sqlite/index.mjs';
const names = ${JSON.stringify(DB_FILES)};
const counts = ${JSON.stringify(COUNTS)};
try {
  const sqlite3 = await init();
  // as the app's worker does, the pool is tried again while a closing tab still holds it
  let pool;
  for (let tries = 0; !pool; tries++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bare-pool', initialCapacity: 16, forceReinitIfPreviouslyFailed: true });
    } catch (e) {
      if (tries >= 40) throw e;
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  postMessage({ kind: 'ready' });
  const stored = pool.getFileNames();
  const path = (n) => '/databases/' + n;
  // the missing files' assets are fetched at once, then each is checked and stored in turn
  const fetched = names.map((n) => (stored.includes(path(n)) ? null : fetch('assets/' + n, { cache: 'no-cache' }).then((r) => r.arrayBuffer())));
  for (let i = 0; i < names.length; i++) {
    const p = path(names[i]);
    if (fetched[i] === null) {
      // the file is there: its length, through a short-lived connection
      const probe = new pool.OpfsSAHPoolDb(p, 'w');
      probe.selectValue('PRAGMA page_count');
      probe.close();
      continue;
    }
    const bytes = new Uint8Array(await fetched[i]);
    const mem = new sqlite3.oo1.DB();
    const ptr = sqlite3.wasm.allocFromTypedArray(bytes);
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    if (sqlite3.capi.sqlite3_deserialize(mem.pointer, 'main', ptr, bytes.length, bytes.length, flags) !== 0) throw new Error('deserialize ' + p);
    if (mem.selectValues('PRAGMA quick_check').join() !== 'ok') throw new Error('quick_check ' + p);
    mem.selectValues("SELECT name FROM sqlite_schema WHERE type = 'table'");
    mem.close();
    await pool.importDb(p, bytes);
  }
  postMessage({ kind: 'checks' });
  const out = [];
  for (const [file, sqls] of [['database8.sqlite', counts.main], ['quran8.db', counts.quran]]) {
    const db = new pool.OpfsSAHPoolDb(path(file), 'w');
    for (const sql of sqls) out.push(db.selectValue(sql));
  }
  postMessage({ kind: 'counts', counts: out });
} catch (e) {
  postMessage({ kind: 'failed', reason: String(e) });
}
`;

/** A folder with the bare pages, sqlite-wasm's own files and the three database files. */
async function bareSite(appDist: string): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-bare-'));
  await fs.writeFile(path.join(dir, 'paint.html'), BARE_PAINT);
  await fs.writeFile(path.join(dir, 'db.html'), BARE_DB);
  await fs.writeFile(path.join(dir, 'bare-db-worker.js'), BARE_DB_WORKER);
  await fs.cp(path.join(import.meta.dirname, '..', 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist'), path.join(dir, 'sqlite'), { recursive: true });
  await fs.mkdir(path.join(dir, 'assets'));
  for (const n of DB_FILES) await fs.copyFile(path.join(appDist, 'assets', n), path.join(dir, 'assets', n));
  return dir;
}

/** Runs fn in a fresh persistent profile (OPFS on disk, as on a phone), then throws the profile away. */
async function freshProfile<T>(exe: string, fn: (ctx: BrowserContext) => Promise<T>): Promise<T> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-profile-'));
  const ctx = await chromium.launchPersistentContext(dir, { executablePath: exe, args: CHROMIUM_ARGS, headless: true, viewport: { width: 390, height: 844 } });
  try {
    return await fn(ctx);
  } finally {
    await ctx.close();
    await fs.rm(dir, { recursive: true, force: true });
  }
}

/**
 * Opens the address once per visit in one fresh profile (a visit finds what the ones before
 * stored; each in a new tab once the one before is closed, so that no worker of the page before
 * still holds the files) and answers, per visit, the times from navigation start of the named
 * marks (or of the first contentful paint).
 */
async function visits(exe: string, url: string, perVisit: string[][], timeoutMs = 30_000): Promise<number[][]> {
  return freshProfile(exe, async (ctx) => {
    const out: number[][] = [];
    for (const names of perVisit) {
      for (const old of ctx.pages()) await old.close();
      const page = await ctx.newPage();
      await page.goto(url);
      await page.waitForFunction(
        (ns) =>
          ns.every((n) => (n === 'first-contentful-paint' ? performance.getEntriesByName(n, 'paint') : performance.getEntriesByName(n, 'mark')).length > 0),
        names,
        { timeout: timeoutMs, polling: 20 },
      );
      out.push(await page.evaluate((ns) => ns.map((n) => performance.getEntriesByName(n)[0]!.startTime), names));
    }
    return out;
  });
}

interface Figures {
  paint: number[];
  reply: number[];
  checks: number[];
  counts: number[];
  warm: number[];
}

const empty = (): Figures => ({ paint: [], reply: [], checks: [], counts: [], warm: [] });

/** One first start and one warm reload of a page that sets the start's marks. */
async function startAndReload(exe: string, url: string, f: Figures): Promise<void> {
  const [first, warm] = await visits(exe, url, [[WORKER_REPLY, CHECKS_DONE, COUNTS_SHOWN], [COUNTS_SHOWN]]);
  f.reply.push(first![0]!);
  f.checks.push(first![1]!);
  f.counts.push(first![2]!);
  f.warm.push(warm![0]!);
}

const kb = (n: number) => `${n.toLocaleString('en-US')} bytes (${(n / 1024).toFixed(1)} KiB)`;

export async function startBench(exe: string, builds: Build[], runs = 5): Promise<void> {
  const bareDir = await bareSite(builds[0]!.dist);
  const bare = await serveApp({ dist: bareDir, port: 0, hosts: NO_HOSTS });
  const servers = await Promise.all(builds.map((b) => serveApp({ dist: b.dist, port: 0, hosts: NO_HOSTS })));
  const app = builds.map(empty);
  const base = empty();
  try {
    // interleaved, so that a slow moment of the machine falls on every page alike
    for (let i = 0; i < runs; i++) {
      base.paint.push(...(await visits(exe, `${bare.url}paint.html`, [[FCP]]))[0]!);
      await startAndReload(exe, `${bare.url}db.html`, base);
      for (let j = 0; j < builds.length; j++) {
        app[j]!.paint.push(...(await visits(exe, servers[j]!.url, [[FCP]]))[0]!);
        await startAndReload(exe, servers[j]!.url, app[j]!);
      }
    }
  } finally {
    await Promise.all([bare.close(), ...servers.map((s) => s.close())]);
    await fs.rm(bareDir, { recursive: true, force: true });
  }

  for (let j = 0; j < builds.length; j++) {
    const a = app[j]!;
    const chunk = await mainChunkSize(builds[j]!.dist);
    const rows: VsRow[] = [
      { name: 'first contentful paint', app: a.paint, bare: base.paint, goal: 1.1 },
      { name: "first start: the database worker's first word", app: a.reply, bare: base.reply, goal: 1.1 },
      { name: 'first start: three database checks done', app: a.checks, bare: base.checks, goal: 1.1 },
      { name: 'first start: counts shown', app: a.counts, bare: base.counts },
      { name: 'warm reload: counts shown', app: a.warm, bare: base.warm, goal: 1.1 },
    ];
    reportVs(`Start-up of ${builds[j]!.label} in Chromium (fresh persistent profile each time, medians of ${runs}, from navigation start):`, rows);
    const met = chunk.raw <= CHUNK_GOAL ? '(met)' : '(NOT met)';
    console.log(`  main chunk: ${kb(chunk.raw)}, gzip -9 ${kb(chunk.gzip)}   goal ≤ ${CHUNK_GOAL.toLocaleString('en-US')} bytes ${met}`);
    console.log(`    ${chunk.files.join(', ')}`);
  }
}
