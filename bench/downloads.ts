// Benchmarks of the downloads, in Chromium against the local content server, each
// case beside a bare baseline doing the same work on the same path, interleaved in
// one run:
//   - a 64 MiB lesson through the downloads module into the download folder (temporary
//     name, 512 KiB writes, checks, then its own name), against a bare fetch into the
//     same storage under the same temporary name, moved when whole: once writing each
//     network chunk alone and once gathering 512 KiB per write as the module does; the
//     page's JS heap is sampled during each;
//   - the PDF reader opening a 300-page book that is not stored yet, up to its first
//     page drawn, against pdf.js alone fetching the same bytes and drawing page 1 at the
//     same width in the same page.
// Figures only; nothing here fails on timing.
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startContentServer } from '../server/index';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { pdf } from '../scripts/db/lib/media';
import { serveApp } from '../scripts/serve-app';
import { REPO_ROOT } from '../src/platform/node/node-platform';
import { reportVs } from './stats';

const MiB = 1024 * 1024;
const LESSON_BYTES = 64 * MiB;
const DOWNLOAD_RUNS = 5;
const PDF_RUNS = 7;
const WRITE_CHUNK = 512 * 1024;

type Way = 'module' | 'bare-chunks' | 'bare-512k';

interface DownloadRun {
  way: Way;
  ms: number;
  bytes: number;
  heapGrowth: number;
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

async function oneDownload(page: Page, cdp: CDPSession, way: Way, url: string, folder: string): Promise<DownloadRun> {
  const target = `${folder}bench-${way}.bin`;
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heapNow(cdp);
  const sampler = sampleHeap(cdp);
  const r = await page.evaluate(
    async ({ way, url, target, chunk }) => {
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
        // the module's storage reached directly: the origin-private file system, a
        // temporary name beside the target, moved to the target once whole
        let dir = await navigator.storage.getDirectory();
        const parts = target.split('/').filter(Boolean);
        for (const s of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(s, { create: true });
        const name = parts[parts.length - 1]!;
        const temp = await dir.getFileHandle(`${name}.part`, { create: true });
        const w = await temp.createWritable({ keepExistingData: false });
        const res = await fetch(url, { cache: 'no-store' });
        if (way === 'bare-chunks') {
          await res.body!.pipeTo(w);
        } else {
          const reader = res.body!.getReader({ mode: 'byob' });
          let buffer = new ArrayBuffer(chunk);
          for (let done = false; !done;) {
            let filled = 0;
            while (filled < chunk) {
              const c = await reader.read(new Uint8Array(buffer, filled, chunk - filled));
              if (c.value) {
                buffer = c.value.buffer as ArrayBuffer;
                filled += c.value.byteLength;
              }
              if (c.done) {
                done = true;
                break;
              }
            }
            if (filled) await w.write(new Uint8Array(buffer, 0, filled));
          }
          await w.close();
        }
        await (temp as unknown as { move(d: FileSystemDirectoryHandle, n: string): Promise<void> }).move(dir, name);
      }
      const ms = performance.now() - t0;
      const bytes = (await p.files.stat(target))?.size ?? 0;
      await p.files.remove(target);
      return { ms, bytes };
    },
    { way, url, target, chunk: WRITE_CHUNK },
  );
  const peak = await sampler.stop();
  return { way, ...r, heapGrowth: Math.max(0, peak - before) };
}

const PDF300 = pdf({
  title: 'Bench book',
  pages: Array.from({ length: 300 }, (_, i) => ({ heading: `Page ${i + 1}`, lines: ['A page of the benchmark book.', 'Drawn only when it comes into view.'] })),
});

/** The reader from its opening to its first page drawn, for a book that is not stored yet. */
function readerRun(page: Page, url: string): Promise<number> {
  return page.evaluate(async (url) => {
    const t = (window as unknown as { __tovarin: { nav: { push(b: unknown): Promise<unknown> }; pages: Record<string, (...a: unknown[]) => unknown> } })
      .__tovarin;
    const t0 = performance.now();
    void t.nav.push(t.pages.BookContentPDFViewer!('bench', url));
    for (;;) {
      if (document.querySelector('.book-pdf-page[data-page="1"][data-rendered="1"]')) break;
      if (document.querySelector('[data-testid="pdf-error"]')) throw new Error('the reader shows its error view');
      await new Promise((r) => setTimeout(r, 2));
    }
    return performance.now() - t0;
  }, url);
}

/** pdf.js alone: the same bytes fetched, opened and page 1 drawn at the reader's width. */
function bareRun(page: Page, url: string, width: number): Promise<number> {
  return page.evaluate(
    async ({ url, width }) => {
      const t0 = performance.now();
      const data = new Uint8Array(await (await fetch(url, { cache: 'no-store' })).arrayBuffer());
      const pdfjs = (await import(/* @vite-ignore */ 'http://bench.local/pdf.mjs' as string)) as typeof import('pdfjs-dist');
      pdfjs.GlobalWorkerOptions.workerSrc = 'http://bench.local/pdf.worker.mjs';
      const doc = await pdfjs.getDocument({ data }).promise;
      const pg = await doc.getPage(1);
      const vp = pg.getViewport({ scale: width / pg.getViewport({ scale: 1 }).width });
      const c = document.createElement('canvas');
      c.width = vp.width;
      c.height = vp.height;
      await pg.render({ canvas: c, viewport: vp }).promise;
      const ms = performance.now() - t0;
      await doc.destroy();
      return ms;
    },
    { url, width },
  );
}

async function closeReader(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __tovarin: { nav: { pop(r?: unknown): void } } }).__tovarin.nav.pop(true));
  await page.waitForFunction(() => !document.querySelector('.book-pdf-page'));
}

export async function downloadsBench(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('Chromium not found: download benchmarks skipped.');
    return;
  }
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-downloads-'));
  const mediaDir = path.join(root, 'media');
  await fs.mkdir(path.join(mediaDir, 'bench'), { recursive: true });
  await fs.writeFile(path.join(mediaDir, 'bench', 'lesson-64.bin'), randomBytes(LESSON_BYTES));
  await fs.writeFile(path.join(mediaDir, 'bench', 'book300.pdf'), PDF300);
  const server = await startContentServer({ ports: { content: 0, www: 0, dl: 0 }, dataDir: path.join(root, 'data'), mediaDir });
  // the test build: the benchmark drives the app through its test hooks
  const app = await serveApp({ dist: path.join(REPO_ROOT, 'dist-e2e'), port: 0, hosts: server.urls });
  const profile = path.join(root, 'profile');
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: exe,
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await ctx.newPage();
    await page.route('http://bench.local/**', (r) => {
      const u = new URL(r.request().url());
      const headers = { 'access-control-allow-origin': '*' };
      const file = { '/pdf.mjs': 'pdf.min.mjs', '/pdf.worker.mjs': 'pdf.worker.min.mjs' }[u.pathname];
      if (file) return r.fulfill({ path: path.join(REPO_ROOT, 'node_modules/pdfjs-dist/build', file), headers, contentType: 'text/javascript' });
      return r.fulfill({ status: 404 });
    });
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

    // the PDF reader's first page, each opening a book not stored yet (its own address)
    const pdfUrl = (i: number) => `${server.urls.dl}/bench/book300.pdf?run=${i}`;
    const reader: number[] = [];
    const bare: number[] = [];
    // warm both roads once (the pdf.js chunks and their workers), then alternate
    await readerRun(page, pdfUrl(-1));
    const width = await page.evaluate(() => document.querySelector('.book-pdf-scroller')?.clientWidth ?? 390);
    await closeReader(page);
    await bareRun(page, pdfUrl(-2), width);
    for (let i = 0; i < PDF_RUNS; i++) {
      for (const way of i % 2 ? ['bare', 'reader'] : ['reader', 'bare']) {
        if (way === 'reader') {
          reader.push(await readerRun(page, pdfUrl(i)));
          await closeReader(page);
        } else {
          bare.push(await bareRun(page, pdfUrl(i), width));
        }
      }
    }

    const cdp = await ctx.newCDPSession(page);
    const url = `${server.urls.dl}/bench/lesson-64.bin`;
    const ways: Way[] = ['module', 'bare-chunks', 'bare-512k'];
    const runs: DownloadRun[] = [];
    for (const way of ways) await oneDownload(page, cdp, way, url, folder);
    for (let i = 0; i < DOWNLOAD_RUNS; i++) {
      const order = i % 2 ? [...ways].reverse() : ways;
      for (const way of order) runs.push(await oneDownload(page, cdp, way, url, folder));
    }
    const of = (way: Way) => runs.filter((r) => r.way === way);
    const short = runs.some((r) => r.bytes !== LESSON_BYTES) ? '  (A FILE CAME OUT SHORT)' : '';
    reportVs(`Chromium, downloads (persistent profile, local download host, into ${folder}):`, [
      { name: 'PDF reader, 300 pages, opening to page 1 drawn, vs pdf.js alone', app: reader, bare, goal: 1.2 },
      {
        name: `${LESSON_BYTES / MiB} MiB lesson, vs bare fetch writing each network chunk`,
        app: of('module').map((r) => r.ms),
        bare: of('bare-chunks').map((r) => r.ms),
      },
      {
        name: `${LESSON_BYTES / MiB} MiB lesson, vs bare fetch writing 512 KiB at a time`,
        app: of('module').map((r) => r.ms),
        bare: of('bare-512k').map((r) => r.ms),
      },
      {
        name: `${LESSON_BYTES / MiB} MiB lesson, heap growth, vs bare 512 KiB writes`,
        app: of('module').map((r) => r.heapGrowth / MiB),
        bare: of('bare-512k').map((r) => r.heapGrowth / MiB),
        unit: 'MiB',
      },
    ]);
    if (short) console.log(short);
  } finally {
    await ctx.close();
    await app.close();
    await server.close();
    await fs.rm(root, { recursive: true, force: true });
  }
}
