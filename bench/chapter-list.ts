// Benchmark of the chapter list of one book of 2,000 chapters with texts of about 6 KB each
// (a plain text and an HTML text), in Chromium (390x844, persistent profile): from the push of
// the page to the frame that shows its first entry, against the bare baseline: the same
// statement through the same database worker and its first 40 rows drawn as plain rows in the
// entry's font. With a baseline build (`--chapters-baseline <its dist-e2e>`) its page is opened
// too, interleaved with this build's, so that before and after come from one run.
//   npm run bench -- --chapters
//   npm run bench -- --chapters --chapters-baseline <another dist-e2e>
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { serveApp } from '../scripts/serve-app';
import { chapterListing } from '../src/book/taps_and_queries';
import { firstWindowQuery } from '../src/class/data/row_windows';
import { REPO_ROOT } from '../src/platform/node/node-platform';
import { type Hook } from './lists';
import { allowPlainRows, launchPhone, type DrawPlainRows } from './browser';
import { reportVs, type VsRow } from './stats';

const CHAPTERS = 2_000;
const BOOK = '9500';
/** a book of one window of chapters: what the long list's opening is held to */
const SHORT = 40;
const SHORT_BOOK = '9501';
const RUNS = 9;

/** The book's chapters, as the sample and the synced content shape them: a title, a plain text and an HTML text. */
async function fillBooks(page: Page): Promise<void> {
  await page.evaluate(
    async ({ books }) => {
      const s = (window as unknown as { __tovarin: Hook }).__tovarin.platform.sqlite;
      const file = s.join('database8.sqlite');
      while (!(await s.databaseExists(file))) await new Promise((r) => setTimeout(r, 20));
      // the home's own start-up settles first
      await new Promise((r) => setTimeout(r, 1500));
      const db = await s.openDatabase(file);
      const words = 'طهارت وضو نماز زکات روزه حج فرض واجب سنت مستحب مکروه حرام حلال امام فقیه حدیث روایت';
      const rows: { sql: string; params: unknown[] }[] = [];
      let id = 950_000;
      for (const { book, n } of books) {
        for (let k = 0; k < n; k++) {
          const text = `${words} ${k} `.repeat(30);
          rows.push({
            sql: "INSERT OR REPLACE INTO section (id, title, comment, commentHtml, id_book, matnsearch, type) VALUES (?, ?, ?, ?, ?, ?, 'book')",
            params: [id++, `فصل ${k}: ${words.slice(0, 20)}`, text, `<p>${text}</p>`, book, text],
          });
        }
      }
      for (let i = 0; i < rows.length; i += 500) await db.batch(rows.slice(i, i + 500));
    },
    {
      books: [
        { book: BOOK, n: CHAPTERS },
        { book: SHORT_BOOK, n: SHORT },
      ],
    },
  );
}

/** The app: the chapter list of a book pushed, timed to the first frame that shows an entry; then closed. */
async function appOpening(page: Page, bookId = BOOK): Promise<number> {
  const ms = await page.evaluate(async (book) => {
    const t = (window as unknown as { __tovarin: Hook }).__tovarin;
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    await frame();
    await new Promise((r) => setTimeout(r, 0));
    const t0 = performance.now();
    void t.nav.push(t.pages.BookSection1!(book, 'کتاب', 'database8.sqlite', 'teacher_id', 'teacher_name', 'seri_amozesh', 'language_id'));
    for (;;) {
      await frame();
      const e = document.querySelector('[data-page="BookSection1"] [data-testid="section-entry"]');
      if (e && e.getBoundingClientRect().height > 0) return performance.now() - t0;
      if (performance.now() - t0 > 60_000) throw new Error('the chapter list never showed an entry');
    }
  }, bookId);
  await page.evaluate(() => (window as unknown as { __tovarin: Hook }).__tovarin.nav.pop(true));
  await page.waitForFunction(() => !document.querySelector('[data-page="BookSection1"]'));
  return ms;
}

/** The bare baseline: the page's statement through the same worker and its first 40 rows drawn as plain rows in the entry's font. */
async function bareOpening(page: Page): Promise<number> {
  const { sql, params } = firstWindowQuery(chapterListing(BOOK, ''));
  const q = { sql, params: [...params] };
  return page.evaluate(async (q) => {
    const s = (window as unknown as { __tovarin: Hook }).__tovarin.platform.sqlite;
    const db = await s.openDatabase(s.join('database8.sqlite'));
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    await frame();
    await new Promise((r) => setTimeout(r, 0));
    const t0 = performance.now();
    const rows = (await db.rawQuery(q.sql, q.params)).filter((r) => r.row_windows_part === 1);
    const drawn = await (window as unknown as { __drawPlainRows: DrawPlainRows }).__drawPlainRows(
      rows.map((r) => String(r.title)),
      'Vazirmatn, sans-serif',
      'padding:12px;margin:7px 12px;border:1px solid teal;border-radius:10px',
    );
    const ms = performance.now() - t0;
    drawn();
    return ms;
  }, q);
}

interface Opened {
  label: string;
  ctx: BrowserContext;
  page: Page;
  close: () => Promise<void>;
}

async function openBuild(exe: string, label: string, dist: string): Promise<Opened> {
  const server = await serveApp({ dist, port: 0, hosts: { content: 'http://127.0.0.1:9', www: 'http://127.0.0.1:9', dl: 'http://127.0.0.1:9' } });
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-chapters-'));
  const ctx = await launchPhone(exe, dir);
  const page = await ctx.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
  await allowPlainRows(page);
  await fillBooks(page);
  // a first opening, not counted: the section's chunk and the fonts are loaded alike for every run
  await appOpening(page);
  await bareOpening(page);
  return {
    label,
    ctx,
    page,
    close: async () => {
      await ctx.close();
      await server.close();
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}

export async function chapterListBench(baseline?: string): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('Chromium not found: the chapter list benchmark skipped.');
    return;
  }
  const builds: Opened[] = [];
  try {
    if (baseline) builds.push(await openBuild(exe, path.basename(path.resolve(baseline, '..')), path.resolve(baseline)));
    const own = await openBuild(exe, 'this build', path.join(REPO_ROOT, 'dist-e2e'));
    builds.push(own);
    const app = new Map<string, number[]>(builds.map((b) => [b.label, []]));
    const bare: number[] = [];
    const short: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const b of builds) app.get(b.label)!.push(await appOpening(b.page));
      bare.push(await bareOpening(own.page));
      short.push(await appOpening(own.page, SHORT_BOOK));
    }
    const rows: VsRow[] = builds.map((b) => ({ name: `open to the first entry, ${b.label} vs bare`, app: app.get(b.label)!, bare }));
    rows.push({
      name: `open to the first entry, this build: ${CHAPTERS.toLocaleString('en-US')} chapters vs ${SHORT} chapters`,
      app: app.get('this build')!,
      bare: short,
    });
    if (baseline)
      rows.push({ name: `open to the first entry, this build vs ${builds[0]!.label}`, app: app.get('this build')!, bare: app.get(builds[0]!.label)! });
    reportVs(
      `Chapter list of a book of ${CHAPTERS.toLocaleString('en-US')} chapters (Chromium, 390x844; bare: the statement through the same worker and 40 plain rows drawn; median of ${RUNS}, interleaved):`,
      rows,
    );
  } finally {
    for (const b of builds) await b.close();
  }
}
