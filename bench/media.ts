// Benchmarks of the lesson media, in Chromium against the local content server: a 64 MiB lesson
// downloaded by the downloads module into the download folder, side by side with a bare fetch of
// the same file piped into the same storage, with the page's JS heap sampled during each. (The
// new-rows write of the lesson lists is measured with the data layer, bench/data-browser.ts.)
// Figures only; nothing here fails on timing.
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startContentServer } from '../server/index';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveApp } from '../scripts/serve-app';
import { REPO_ROOT } from '../src/platform/node/node-platform';
import { median } from './stats';

const MiB = 1024 * 1024;
const LESSON_BYTES = 64 * MiB;
const DOWNLOAD_RUNS = 3;

type Way = 'module' | 'bare';

interface DownloadRun {
  way: Way;
  ms: number;
  bytes: number;
  heapBefore: number;
  heapPeak: number;
}

/** The page's JS heap with the bytes of its array buffers (which V8 keeps outside its heap). */
async function heapNow(cdp: CDPSession): Promise<number> {
  const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return u.usedSize + (u.backingStorageSize ?? 0);
}

/** Samples the page's heap until stopped; answers the highest sample. */
function sampleHeap(cdp: CDPSession): { stop(): Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      peak = Math.max(peak, await heapNow(cdp));
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return peak;
    },
  };
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return heapNow(cdp);
}

async function oneDownload(page: Page, cdp: CDPSession, way: Way, url: string, folder: string): Promise<DownloadRun> {
  const target = `${folder}bench-${way}.bin`;
  const heapBefore = await usedHeap(cdp);
  const sampler = sampleHeap(cdp);
  const r = await page.evaluate(
    async ({ way, url, target }) => {
      type P = {
        downloads: { download(u: string, p: string): Promise<{ bytes: number }> };
        files: { remove(p: string): Promise<void>; stat(p: string): Promise<{ size: number } | null> };
      };
      const p = (window as unknown as { __tovarin: { platform: P } }).__tovarin.platform;
      await p.files.remove(target);
      const t0 = performance.now();
      if (way === 'module') {
        await p.downloads.download(url, target);
      } else {
        // the same storage, reached directly: the origin-private file system
        let dir = await navigator.storage.getDirectory();
        const parts = target.split('/').filter(Boolean);
        for (const s of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(s, { create: true });
        const handle = await dir.getFileHandle(parts[parts.length - 1]!, { create: true });
        const res = await fetch(url, { cache: 'no-store' });
        await res.body!.pipeTo(await handle.createWritable());
      }
      const ms = performance.now() - t0;
      const bytes = (await p.files.stat(target))?.size ?? 0;
      await p.files.remove(target);
      return { ms, bytes };
    },
    { way, url, target },
  );
  const heapPeak = await sampler.stop();
  return { way, ...r, heapBefore, heapPeak };
}

export async function mediaBench(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('Chromium not found: media benchmarks skipped.');
    return;
  }
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-media-'));
  const mediaDir = path.join(root, 'media');
  await fs.mkdir(path.join(mediaDir, 'bench'), { recursive: true });
  await fs.writeFile(path.join(mediaDir, 'bench', 'lesson-64.bin'), randomBytes(LESSON_BYTES));
  const server = await startContentServer({ ports: { content: 0, www: 0, dl: 0 }, dataDir: path.join(root, 'data'), mediaDir });
  // the test build: the benchmark drives the app through its test hooks
  const app = await serveApp({ dist: path.join(REPO_ROOT, 'dist-e2e'), port: 0, hosts: server.urls });
  const profile = path.join(root, 'profile');
  const ctx = await chromium.launchPersistentContext(profile, { executablePath: exe, args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await ctx.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
    // the home's start-up (database copies, the download folder) settles first
    const folder = await page.evaluate(async () => {
      type P = { prefs: { getString(k: string): Promise<string | null> } };
      const p = (window as unknown as { __tovarin: { platform: P } }).__tovarin.platform;
      for (let i = 0; i < 200; i++) {
        const f = await p.prefs.getString('local_path_final');
        if (f) return f;
        await new Promise((r) => setTimeout(r, 50));
      }
      return '/external/Tovarin3/';
    });
    await page.waitForTimeout(1500);
    const cdp = await ctx.newCDPSession(page);
    const url = `${server.urls.dl}/bench/lesson-64.bin`;
    const runs: DownloadRun[] = [];
    // warm both roads once, then alternate
    await oneDownload(page, cdp, 'bare', url, folder);
    await oneDownload(page, cdp, 'module', url, folder);
    for (let i = 0; i < DOWNLOAD_RUNS; i++) {
      for (const way of (i % 2 ? ['bare', 'module'] : ['module', 'bare']) as Way[]) runs.push(await oneDownload(page, cdp, way, url, folder));
    }
    const of = (way: Way) => runs.filter((r) => r.way === way);
    const mibps = (r: DownloadRun) => r.bytes / MiB / (r.ms / 1000);
    const row = (way: Way, label: string) => {
      const rs = of(way);
      const growth = Math.max(...rs.map((r) => r.heapPeak - r.heapBefore)) / MiB;
      const whole = rs.every((r) => r.bytes === LESSON_BYTES) ? '' : '  (SHORT FILE)';
      console.log(
        `  ${label.padEnd(44)} median ${median(rs.map(mibps)).toFixed(1).padStart(7)} MiB/s  (n=${rs.length}, ${rs.map((r) => r.ms.toFixed(0)).join(' / ')} ms)   heap (with array buffers) growth max ${growth.toFixed(1)} MiB${whole}`,
      );
    };
    console.log(`Chromium: a ${LESSON_BYTES / MiB} MiB lesson from the local download host into ${folder} (persistent profile):`);
    row('module', 'downloads module (progress, temporary file)');
    row('bare', 'bare fetch piped into the same storage');
    const ratio = median(of('module').map(mibps)) / median(of('bare').map(mibps));
    console.log(`  throughput of the module / bare fetch: ${ratio.toFixed(2)}`);
  } finally {
    await ctx.close();
    await app.close();
    await server.close();
    await fs.rm(root, { recursive: true, force: true });
  }
}
