// Start-up benchmarks in Chromium, each against a bare page on the same server:
//  - the main chunk (the entry script and what it imports statically), raw and gzipped;
//  - the first paint, against a page that only shows the app's colour and name;
//  - a first start on a fresh profile, from navigation to the home's three database
//    checks done and to its counts shown, against a page that fetches, imports and
//    opens the same three files with sqlite-wasm in a worker.
// A build given with --baseline <dist> is measured in the same run, beside this one.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext } from '@playwright/test';
import { CHROMIUM_ARGS } from '../scripts/chromium';
import { serveApp } from '../scripts/serve-app';
import { median } from './stats';

const DB_FILES = ['database8.sqlite', 'ahadis8.sqlite', 'quran8.db'];
const CHECKS_DONE = 'home-checks-done';
const COUNTS_SHOWN = 'home-counts-shown';
const BARE_DONE = 'bare-done';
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

const BARE_DB = `<!doctype html>
<html><head><meta charset="utf-8"><title>bare</title></head><body>
<script type="module">
  const w = new Worker('./bare-db-worker.js', { type: 'module' });
  w.onmessage = (e) => {
    if (e.data === 'done') performance.mark('${BARE_DONE}');
    else document.title = 'failed: ' + e.data;
  };
</script>
</body></html>
`;

const BARE_DB_WORKER = `import init from './sqlite/index.mjs';
const names = ${JSON.stringify(DB_FILES)};
try {
  const sqlite3 = await init();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bare-pool', initialCapacity: 16 });
  await Promise.all(names.map(async (n) => {
    const bytes = new Uint8Array(await (await fetch('assets/' + n)).arrayBuffer());
    await pool.importDb('/databases/' + n, bytes);
    const db = new pool.OpfsSAHPoolDb('/databases/' + n, 'w');
    db.exec('SELECT count(*) FROM sqlite_master');
  }));
  postMessage('done');
} catch (e) {
  postMessage(String(e));
}
`;

/** A folder with the two bare pages, sqlite-wasm's own files and the three database files. */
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

/** Times in ms from navigation start of the named performance marks (or of first-contentful-paint). */
async function momentsOf(exe: string, url: string, names: string[], timeoutMs = 30_000): Promise<number[]> {
  return freshProfile(exe, async (ctx) => {
    const page = await ctx.newPage();
    await page.goto(url);
    await page.waitForFunction(
      (ns) => ns.every((n) => (n === 'first-contentful-paint' ? performance.getEntriesByName(n, 'paint') : performance.getEntriesByName(n, 'mark')).length > 0),
      names,
      { timeout: timeoutMs, polling: 20 },
    );
    return page.evaluate((ns) => ns.map((n) => performance.getEntriesByName(n)[0]!.startTime), names);
  });
}

interface StartFigures {
  chunk: ChunkSize;
  paint: number[];
  checks: number[];
  counts: number[];
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms`;
const ratio = (xs: number[], bare: number[]) => `${(median(xs) / median(bare)).toFixed(2)}x`;

export async function startBench(exe: string, builds: Build[], runs = 5): Promise<void> {
  const bareDir = await bareSite(builds[0]!.dist);
  const bare = await serveApp({ dist: bareDir, port: 0, hosts: NO_HOSTS });
  const servers = await Promise.all(builds.map((b) => serveApp({ dist: b.dist, port: 0, hosts: NO_HOSTS })));
  const figures: StartFigures[] = [];
  const barePaint: number[] = [];
  const bareDb: number[] = [];
  try {
    for (const b of builds) figures.push({ chunk: await mainChunkSize(b.dist), paint: [], checks: [], counts: [] });
    // interleaved, so that a slow moment of the machine falls on every page alike
    for (let i = 0; i < runs; i++) {
      barePaint.push(...(await momentsOf(exe, `${bare.url}paint.html`, ['first-contentful-paint'])));
      bareDb.push(...(await momentsOf(exe, `${bare.url}db.html`, [BARE_DONE])));
      for (let j = 0; j < builds.length; j++) {
        figures[j]!.paint.push(...(await momentsOf(exe, servers[j]!.url, ['first-contentful-paint'])));
        const [checks, counts] = await momentsOf(exe, servers[j]!.url, [CHECKS_DONE, COUNTS_SHOWN]);
        figures[j]!.checks.push(checks!);
        figures[j]!.counts.push(counts!);
      }
    }
  } finally {
    await Promise.all([bare.close(), ...servers.map((s) => s.close())]);
    await fs.rm(bareDir, { recursive: true, force: true });
  }

  const rows: [string, ...string[]][] = [
    ['main chunk, raw', ...figures.map((f) => kb(f.chunk.raw))],
    ['main chunk, gzip -9', ...figures.map((f) => kb(f.chunk.gzip))],
    [`first paint (bare page ${ms(barePaint)})`, ...figures.map((f) => `${ms(f.paint)} (${ratio(f.paint, barePaint)})`)],
    [`first start: checks done (bare page ${ms(bareDb)})`, ...figures.map((f) => `${ms(f.checks)} (${ratio(f.checks, bareDb)})`)],
    ['first start: counts shown', ...figures.map((f) => `${ms(f.counts)} (${ratio(f.counts, bareDb)})`)],
  ];
  const head: [string, ...string[]] = ['', ...builds.map((b) => b.label)];
  const all = [head, ...rows];
  const widths = head.map((_, c) => Math.max(...all.map((r) => r[c]!.length)));
  console.log(`Start-up in Chromium (fresh persistent profile each time, medians of ${runs}):`);
  for (const r of all) console.log('  ' + r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('   '));
  for (let j = 0; j < builds.length; j++) console.log(`  main chunk of ${builds[j]!.label}: ${figures[j]!.chunk.files.join(', ')}`);
}
