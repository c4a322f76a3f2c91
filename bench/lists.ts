// Benchmarks of the windowed list in Chromium, through the app's own book list (the category tabs
// page over table `book`): the tab opened over 20,000 books against the same page over 40 books,
// interleaved in one run; the rows the list keeps in the DOM and the covers it asks for; and the
// longest task while the 20,000-row list is scrolled from its top to its end.
//   npm run bench -- --lists
//   npm run bench -- --lists --lists-baseline <another dist-e2e>   (the same cases on another build, first)
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveApp } from '../scripts/serve-app';
import { REPO_ROOT } from '../src/platform/node/node-platform';
import { bookListQuery } from '../src/book/taps_and_queries';
import { idListSql } from '../src/class/data/row_windows';
import { bareLibrarySearchQueries, librarySearchIdsQuery } from '../src/book/book_search_query';
import { likePattern, trigramQuery } from '../src/class/data/trigram_search';
import { makeLibrary } from './library-search';
import { median, reportVs } from './stats';

const BIG = 20_000;
const SMALL = 40;
/** The teaching group of the 40 books; the 20,000-row list is the tab of every group. */
const SMALL_GROUP = '7';
const RUNS = 7;
/** A 1x1 picture for every cover, so that each cover the list asks for is one counted request. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** The test build's hooks the browser benchmarks drive the app through. */
export type Hook = {
  nav: { push(b: unknown): Promise<unknown>; pop(r?: unknown): void };
  pages: Record<string, (...a: unknown[]) => unknown>;
  platform: {
    sqlite: {
      join(n: string): string;
      databaseExists(p: string): Promise<boolean>;
      openDatabase(
        p: string,
      ): Promise<{ rawQuery(s: string, a?: unknown[]): Promise<Record<string, unknown>[]>; batch(b: { sql: string; params: unknown[] }[]): Promise<void> }>;
    };
  };
};

async function fillBooks(page: Page): Promise<void> {
  await page.evaluate(
    async ({ big, small, group }) => {
      const t = (window as unknown as { __tovarin: Hook }).__tovarin;
      const s = t.platform.sqlite;
      const file = s.join('database8.sqlite');
      while (!(await s.databaseExists(file))) await new Promise((r) => setTimeout(r, 20));
      await new Promise((r) => setTimeout(r, 1500));
      const db = await s.openDatabase(file);
      const sql =
        'INSERT OR REPLACE INTO book (id, title, author, visit, image, idBookCategory, read, status, groupe_amozesh, pdf_file, pdf_view) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
      const rows: { sql: string; params: unknown[] }[] = [];
      for (let k = 0; k < big; k++) {
        const g = k < small ? group : k % 3 ? '1,2' : '0';
        rows.push({
          sql,
          params: [100_000 + k, `کتاب شماره ${k}`, `نویسنده ${k % 50}`, '10', `http://bench.local/cover/${k}.png`, String((k % 7) + 2), '0', '1', g, '', '0'],
        });
      }
      for (let i = 0; i < rows.length; i += 2_000) await db.batch(rows.slice(i, i + 2_000));
    },
    { big: BIG, small: SMALL, group: SMALL_GROUP },
  );
}

interface Opening {
  ms: number;
  rows: number;
  covers: number;
}

/** Opens the tabs page of a group and times it to its first card drawn; then closes it. */
async function openList(page: Page, group: string, covers: () => number): Promise<Opening> {
  const before = covers();
  const r = await page.evaluate(async (group) => {
    const t = (window as unknown as { __tovarin: Hook }).__tovarin;
    const t0 = performance.now();
    void t.nav.push(t.pages.BookHomeManageTab!(group, 'bench', 'bench'));
    while (!document.querySelector('[data-page="BookHomeManageTab"] [data-testid="book-card"]')) await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    const ms = performance.now() - t0;
    // the rows kept in the DOM once the list has settled
    await new Promise((res) => setTimeout(res, 300));
    const rows = document.querySelectorAll('[data-page="BookHomeManageTab"] [data-testid="book-card"]').length;
    return { ms, rows };
  }, group);
  await page.waitForTimeout(200);
  const opened = { ...r, covers: covers() - before };
  await page.evaluate(() => (window as unknown as { __tovarin: Hook }).__tovarin.nav.pop(true));
  await page.waitForFunction(() => !document.querySelector('[data-page="BookHomeManageTab"]'));
  return opened;
}

/** Scrolls the 20,000-row list from its top to its end; the longest task on the way and whether the last book showed. */
async function scrollList(page: Page): Promise<{ longest: number; over50: number; reachedEnd: boolean; maxRows: number }> {
  await page.evaluate(() => {
    const t = (window as unknown as { __tovarin: Hook }).__tovarin;
    void t.nav.push(t.pages.BookHomeManageTab!('', 'bench', 'bench'));
  });
  // a build that draws every row takes its time
  await page.waitForSelector('[data-page="BookHomeManageTab"] [data-testid="book-card"]', { timeout: 300_000 });
  await page.waitForTimeout(500);
  const out = await page.evaluate(
    async (last) => {
      const tasks: number[] = [];
      const obs = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) tasks.push(e.duration);
      });
      obs.observe({ type: 'longtask' });
      // the list's own scrolling area; a build without the windowed list scrolls the page's content
      const list =
        (document.querySelector('[data-page="BookHomeManageTab"] .windowed-list') as HTMLElement | null) ??
        (await (
          document.querySelector('[data-page="BookHomeManageTab"] ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement());
      let maxRows = 0;
      // a fast fling: about a screen and a half per frame, to the end
      for (let i = 0; i < 400 && list.scrollTop + list.clientHeight < list.scrollHeight - 1; i++) {
        list.scrollTop += 1200;
        await new Promise(requestAnimationFrame);
        maxRows = Math.max(maxRows, list.querySelectorAll('[data-testid="book-card"]').length);
      }
      list.scrollTop = list.scrollHeight;
      for (let i = 0; i < 10; i++) await new Promise(requestAnimationFrame);
      await new Promise((res) => setTimeout(res, 300));
      obs.disconnect();
      const reachedEnd = Boolean(list.querySelector(`[data-book-id="${last}"]`));
      return { longest: Math.max(0, ...tasks), over50: tasks.filter((d) => d > 50).length, reachedEnd, maxRows };
    },
    String(100_000 + BIG - 1),
  );
  await page.evaluate(() => (window as unknown as { __tovarin: Hook }).__tovarin.nav.pop(true));
  await page.waitForFunction(() => !document.querySelector('[data-page="BookHomeManageTab"]'));
  return out;
}

/** The book list statement alone through the worker, for both lists: the part of an opening that is the query. */
async function queryOnly(page: Page, runs: number): Promise<{ big: number[]; small: number[] }> {
  const ids = (q: { sql: string; params: unknown[] }) => ({ sql: idListSql(q.sql), params: q.params });
  const big = ids(bookListQuery('', 'all', ''));
  const small = ids(bookListQuery('', 'all', SMALL_GROUP));
  return page.evaluate(
    async ({ big, small, runs }) => {
      const s = (window as unknown as { __tovarin: Hook }).__tovarin.platform.sqlite;
      const db = await s.openDatabase(s.join('database8.sqlite'));
      const out = { big: [] as number[], small: [] as number[] };
      for (let i = 0; i < runs; i++) {
        let t = performance.now();
        await db.rawQuery(big.sql, big.params);
        out.big.push(performance.now() - t);
        t = performance.now();
        await db.rawQuery(small.sql, small.params);
        out.small.push(performance.now() - t);
      }
      return out;
    },
    { big, small, runs },
  );
}

async function benchBuild(exe: string, label: string, dist: string, runs: number): Promise<void> {
  const server = await serveApp({ dist, port: 0, hosts: { content: 'http://127.0.0.1:9', www: 'http://127.0.0.1:9', dl: 'http://127.0.0.1:9' } });
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-lists-'));
  const ctx = await chromium.launchPersistentContext(dir, { executablePath: exe, args: CHROMIUM_ARGS, headless: true, viewport: { width: 390, height: 844 } });
  let coverRequests = 0;
  try {
    const page = await ctx.newPage();
    await page.route('http://bench.local/**', (r) => {
      coverRequests++;
      return r.fulfill({ body: PIXEL, contentType: 'image/png', headers: { 'access-control-allow-origin': '*' } });
    });
    await page.goto(server.url);
    await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
    await fillBooks(page);
    const covers = () => coverRequests;
    // one opening of each first, so that the book chunk is loaded and cached alike for both
    await openList(page, SMALL_GROUP, covers);
    await openList(page, '', covers);
    const big: Opening[] = [];
    const small: Opening[] = [];
    for (let i = 0; i < runs; i++) {
      big.push(await openList(page, '', covers));
      small.push(await openList(page, SMALL_GROUP, covers));
    }
    const q = await queryOnly(page, runs);
    reportVs(`Windowed list, ${label} (Chromium, 390x844, the book list tab; median of ${runs}, interleaved):`, [
      {
        name: `open to the first card: ${BIG.toLocaleString('en-US')} books (app) against ${SMALL} books (bare)`,
        app: big.map((o) => o.ms),
        bare: small.map((o) => o.ms),
        goal: 1.2,
      },
      { name: `of that, the ids statement through the worker: ${BIG.toLocaleString('en-US')} against ${SMALL} rows`, app: q.big, bare: q.small },
    ]);
    console.log(
      `  rows in the DOM: ${median(big.map((o) => o.rows))} of ${BIG.toLocaleString('en-US')} (${median(small.map((o) => o.rows))} of ${SMALL}); ` +
        `covers asked for per opening: ${median(big.map((o) => o.covers))} (${median(small.map((o) => o.covers))})`,
    );
    const scroll = await scrollList(page);
    console.log(
      `  scrolling the ${BIG.toLocaleString('en-US')}-row list to its end: longest task ${scroll.longest.toFixed(0)} ms, ${scroll.over50} task(s) over 50 ms, ` +
        `at most ${scroll.maxRows} rows in the DOM, last row ${scroll.reachedEnd ? 'reached' : 'NOT reached'}`,
    );
  } finally {
    await ctx.close();
    await server.close();
    await fs.rm(dir, { recursive: true, force: true });
  }
}

export async function listsBench(baseline?: string): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('Chromium not found: list benchmarks skipped.');
    return;
  }
  const library = await makeLibrary();
  if (baseline) await librarySearchPageBench(library, path.basename(path.resolve(baseline, '..')), path.resolve(baseline), 3);
  await librarySearchPageBench(library);
  // a build that draws every row takes seconds per opening: fewer runs of it
  if (baseline) await benchBuild(exe, path.basename(path.resolve(baseline, '..')), path.resolve(baseline), 3);
  await benchBuild(exe, 'this build', path.join(REPO_ROOT, 'dist-e2e'), RUNS);
}

// ---- the library search page over 20,000 chapters and sub-chapters ----

const SEARCH_WORDS = { common: 'نماز', rare: 'زنجبیلا' } as const;

interface SearchTimes {
  /** keystroke to the first hits drawn, through the page */
  app: number[];
  /** the same statements through the same worker, the first 40 hits drawn as plain rows */
  bare: number[];
  /** the emptied field to the idle box drawn, through the page */
  idle: number[];
  /** the same idle box written as a plain element */
  bareIdle: number[];
  /** the keys statement alone, through the indexes */
  ids: number[];
  /** the bare LIKE scans of the same search (no index), keys only */
  like: number[];
  /** the raw FTS5 MATCH of the search's trigrams, rowids only */
  match: number[];
  hits: number;
}

/** Types a word into the library search and empties the field again, against the same statements with plain rows. */
async function librarySearchPage(page: Page, bytes: Uint8Array, runs: number): Promise<Record<string, SearchTimes>> {
  await page.route('http://bench.local/lib.sqlite', (r) => r.fulfill({ body: Buffer.from(bytes), headers: { 'access-control-allow-origin': '*' } }));
  // the generated library takes the main database's place
  await page.evaluate(async () => {
    const s = (
      window as unknown as {
        __tovarin: Hook & {
          platform: { sqlite: { exclusive(p: string, fn: (g: { importBytes(b: Uint8Array): Promise<void> }) => Promise<void>): Promise<void> } };
        };
      }
    ).__tovarin.platform.sqlite;
    const b = new Uint8Array(await (await fetch('http://bench.local/lib.sqlite')).arrayBuffer());
    await s.exclusive(s.join('database8.sqlite'), (g) => g.importBytes(b));
  });
  const out: Record<string, SearchTimes> = {};
  for (const [kind, word] of Object.entries(SEARCH_WORDS)) {
    const ids = librarySearchIdsQuery(word, '', 'database8.sqlite');
    const like = bareLibrarySearchQueries(word, '', 'database8.sqlite');
    const match = trigramQuery(likePattern(word));
    const r: SearchTimes = { app: [], bare: [], idle: [], bareIdle: [], ids: [], like: [], match: [], hits: 0 };
    for (let i = 0; i < runs; i++) {
      // a fresh page each time: idle, with nothing listed (a build that lists the emptied field's hits keeps them otherwise)
      await page.evaluate(() => {
        const t = (window as unknown as { __tovarin: Hook }).__tovarin;
        void t.nav.push(t.pages.bookSearch2!('', 'جستجو در همه کتابها', 'database8.sqlite'));
      });
      await page.waitForSelector('[data-page="bookSearch2"] [data-testid="search-idle"]');
      await page.waitForTimeout(500);
      const a = await page.evaluate(async (word) => {
        const root = document.querySelector('[data-page="bookSearch2"]')!;
        const input = root.querySelector('[data-testid="search-field"]') as HTMLInputElement;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        let t0 = performance.now();
        setValue.call(input, word);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // the first hit in the DOM (seen as it is put there, not at the next frame), then its frame drawn
        if (!root.querySelector('[data-testid="search-hit"]'))
          await new Promise((done) => {
            const mo = new MutationObserver(() => {
              if (!root.querySelector('[data-testid="search-hit"]')) return;
              mo.disconnect();
              done(null);
            });
            mo.observe(root, { childList: true, subtree: true });
          });
        await new Promise(requestAnimationFrame);
        const typed = performance.now() - t0;
        const counter = root.querySelector('[data-testid="search-count"]');
        const before = counter?.textContent ?? '';
        const hits = Number(before.replace(/\D/g, ''));
        t0 = performance.now();
        setValue.call(input, '');
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // idle; a build that searches the emptied field instead shows the count of every chapter
        // (a change that the input event makes at once is already in the DOM here)
        if (!root.querySelector('[data-testid="search-idle"]'))
          await new Promise((done) => {
            const mo = new MutationObserver(() => {
              const idle = root.querySelector('[data-testid="search-idle"]');
              // (the count is looked up again: a build may put a new element in its place)
              const now = root.querySelector('[data-testid="search-count"]')?.textContent ?? '';
              if (!idle && (now === '' || now === before)) return;
              mo.disconnect();
              done(null);
            });
            mo.observe(root, { childList: true, subtree: true, characterData: true });
          });
        await new Promise(requestAnimationFrame);
        return { typed, idle: performance.now() - t0, hits };
      }, word);
      r.app.push(a.typed);
      r.idle.push(a.idle);
      r.hits = a.hits;
      await page.evaluate(() => (window as unknown as { __tovarin: Hook }).__tovarin.nav.pop(undefined));
      await page.waitForFunction(() => !document.querySelector('[data-page="bookSearch2"]'));
      const b = await page.evaluate(
        async ({ ids, like, match }) => {
          const s = (window as unknown as { __tovarin: Hook }).__tovarin.platform.sqlite;
          const db = await s.openDatabase(s.join('database8.sqlite'));
          const box = document.createElement('div');
          box.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
          document.body.append(box);
          let t0 = performance.now();
          const text = String((await db.rawQuery(ids.sql, ids.params))[0]?.ids ?? '');
          const keys = text === '' ? [] : text.split(',').slice(0, 40);
          const rows: Record<string, unknown>[] = [];
          for (const [p, t] of [
            ['0:', 'section'],
            ['1:', 'section2'],
          ]) {
            const n = keys.filter((k) => k.startsWith(p!)).map((k) => Number(k.slice(2)));
            if (!n.length) continue;
            const sql = `SELECT ${t}.id, ${t}.title, ${t}.id_section, book.title AS bookname FROM ${t} JOIN book ON book.id = ${t}.id_book WHERE ${t}.id IN (${n.map(() => '?').join(',')})`;
            rows.push(...(await db.rawQuery(sql, n)));
          }
          for (const row of rows) {
            const d = document.createElement('div');
            d.textContent = `${String(row.title)} ${String(row.bookname)}`;
            box.append(d);
          }
          await new Promise(requestAnimationFrame);
          const drawn = performance.now() - t0;
          box.replaceChildren();
          t0 = performance.now();
          box.textContent = 'در انتظار شروع جستجو';
          await new Promise(requestAnimationFrame);
          const idle = performance.now() - t0;
          box.remove();
          // the statements alone
          t0 = performance.now();
          await db.rawQuery(ids.sql, ids.params);
          const idsMs = performance.now() - t0;
          t0 = performance.now();
          for (const q of like) await db.rawQuery(q.sql, q.params);
          const likeMs = performance.now() - t0;
          t0 = performance.now();
          if (match !== null) {
            await db.rawQuery('SELECT rowid FROM section_search WHERE section_search MATCH ?', [match]);
            await db.rawQuery('SELECT rowid FROM section2_search WHERE section2_search MATCH ?', [match]);
          }
          const matchMs = performance.now() - t0;
          return { drawn, idle, idsMs, likeMs, matchMs };
        },
        { ids: { sql: ids.sql, params: ids.params }, like, match },
      );
      r.bare.push(b.drawn);
      r.bareIdle.push(b.idle);
      r.ids.push(b.idsMs);
      r.like.push(b.likeMs);
      r.match.push(b.matchMs);
    }
    out[kind] = r;
  }
  return out;
}

/** The library search page in Chromium over the generated library of 20,000 chapters and sub-chapters. */
export async function librarySearchPageBench(bytes: Uint8Array, label = 'this build', dist = path.join(REPO_ROOT, 'dist-e2e'), runs = RUNS): Promise<void> {
  const exe = findChromium();
  if (!exe) return;
  const server = await serveApp({
    dist,
    port: 0,
    hosts: { content: 'http://127.0.0.1:9', www: 'http://127.0.0.1:9', dl: 'http://127.0.0.1:9' },
  });
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-search-'));
  const ctx = await chromium.launchPersistentContext(dir, { executablePath: exe, args: CHROMIUM_ARGS, headless: true, viewport: { width: 390, height: 844 } });
  try {
    const page = await ctx.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
    await page.evaluate(async () => {
      const s = (window as unknown as { __tovarin: Hook }).__tovarin.platform.sqlite;
      while (!(await s.databaseExists(s.join('database8.sqlite')))) await new Promise((r) => setTimeout(r, 20));
      await new Promise((r) => setTimeout(r, 1500));
    });
    const out = await librarySearchPage(page, bytes, runs);
    reportVs(`Library search page, ${label}, over 20,000 chapters and sub-chapters (Chromium, 390x844; median of ${runs}, interleaved):`, [
      ...Object.entries(out).flatMap(([kind, r]) => [
        {
          name: `"${kind}" word (${r.hits} hits): keystroke to the first hits drawn, against the same statements and 40 plain rows`,
          app: r.app,
          bare: r.bare,
          goal: 1.2,
        },
        { name: `"${kind}" word: the keys statement (trigram index + LIKE) against the bare LIKE scans`, app: r.ids, bare: r.like },
        { name: `"${kind}" word: the keys statement against the raw FTS5 MATCH of its trigrams`, app: r.ids, bare: r.match },
      ]),
      ...Object.entries(out).map(([kind, r]) => ({
        name: `field emptied after the "${kind}" word: to the idle box drawn (goal 100 ms), against a plain box`,
        app: r.idle,
        bare: r.bareIdle,
      })),
    ]);
  } finally {
    await ctx.close();
    await server.close();
    await fs.rm(dir, { recursive: true, force: true });
  }
}
