// Benchmarks of the data layer in Chromium, on the app's own path: the test build in a persistent
// profile (the files in the origin-private file system through the app's database worker),
// against the local content server. Each case runs the app as a user starts it (a page pushed,
// which probes the host, fetches and writes) beside a bare baseline that does the same work in
// the same page through the same worker with nothing of the app around it: the same request,
// JSON.parse, the same statements in one transaction. App and bare runs alternate.
//   - new rows: 5,000 `music` rows of a lesson collection's fetch;
//   - chapter sync: 20,000 chapters already stored, the sync reply updating every one of them
//     (once with the searched text changed, so the trigram index takes each row again, once with
//     only an unsearched column changed, which the index's triggers pass by);
//   - a user's query (a chapter list) made every 25 ms during the chapter sync, in runs of their
//     own (the rates above are measured without it), against the same query on an idle worker;
//     and during the bare one-transaction apply, for comparison.
// The app is timed from the page's opening and from its request (the bare run starts at its
// request), to the log line that ends its write or sync.
// Figures only; nothing here fails on timing.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { contentPath } from '../server/endpoints/types';
import { startContentServer, type RunningContentServer } from '../server/index';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveApp } from '../scripts/serve-app';
import { SYNC_BOOK_SECTION1 } from '../src/book/library_sync';
import { REPO_ROOT } from '../src/platform/node/node-platform';
import { median, reportVs } from './stats';

const NEW_ROWS = 5_000;
const CHAPTERS = 20_000;
const RUNS = 4;
const FIRST_CHAPTER = 1_000_000;
/** the book whose chapter list the user's query reads during a sync */
const QUERY_BOOK = '7';
const QUERY_SQL = 'SELECT * FROM section WHERE id_book = ? ORDER BY id';
const QUERY_EVERY_MS = 25;

const MUSIC_KEYS = ['id', 'title', 'image', 'music', 'visit', 'parent', 'size', 'times', 'urlaudioonnetwork', 'urlaudioonstorage', 'filename'] as const;
const SECTION_KEYS = ['id', 'title', 'visit', 'commentHtml', 'id_book', 'matnsearch', 'type'] as const;

/** The app's upsert of a row carrying these keys (as the new-rows fetch and the sync write it). */
function upsertSql(table: string, keys: readonly string[]): string {
  const q = (c: string) => `"${c}"`;
  const cols = keys.filter((k) => k !== 'id');
  return (
    `INSERT INTO ${q(table)} (${keys.map(q).join(', ')}) VALUES (${keys.map(() => '?').join(', ')}) ` +
    `ON CONFLICT ("id") DO UPDATE SET ${cols.map((c) => `${q(c)} = excluded.${q(c)}`).join(', ')}`
  );
}

/** A new-rows reply of lessons: every value a text, as the server sends them. */
function musicReply(base: number): Record<string, string>[] {
  return Array.from({ length: NEW_ROWS }, (_, i) => ({
    id: String(base + i),
    title: `درس شماره ${i} از مجموعه نمونه`,
    image: `http://127.0.0.1:8703/images/audio/${i % 5}.png`,
    music: 'مجموعه نمونه',
    visit: String(i % 400),
    parent: '1',
    size: '1.2 MB',
    times: '12:34',
    urlaudioonnetwork: `http://127.0.0.1:8703/audio/lessons/${i}.mp3`,
    urlaudioonstorage: `audio/lessons/${i % 5}/`,
    filename: `${i}.mp3`,
  }));
}

/** The chapters' text in one of several versions: each version changes every searched text. */
function chapterRow(i: number, version: number, visit: number): Record<string, string> {
  const words = 'متن درس نماز روزه طهارت وضو '.repeat(12);
  return {
    id: String(FIRST_CHAPTER + i),
    title: `فصل ${i + 1} (${version})`,
    visit: String(visit),
    commentHtml: `<h3>فصل ${i + 1}</h3><p>${version} ${words}</p>`,
    id_book: String((i % 40) + 1),
    matnsearch: `فصل ${i + 1} ${version} ${words}`,
    type: 'book',
  };
}

function syncBody(version: number, visit: number): string {
  return JSON.stringify({
    status: 'success',
    data: Array.from({ length: CHAPTERS }, (_, i) => ({ ...chapterRow(i, version, visit), status: '1' })),
    server_time: '2026-12-20 00:00:00',
  });
}

type Tovarin = {
  nav: { push(b: unknown): Promise<unknown>; pop(r?: unknown): void };
  pages: Record<string, (...a: string[]) => unknown>;
  platform: {
    sqlite: {
      join(n: string): string;
      openDatabase(p: string): Promise<{
        rawQuery(s: string, a?: unknown[]): Promise<unknown[]>;
        execute(s: string, a?: unknown[]): Promise<unknown>;
        batch(ops: { sql: string; params?: unknown[] }[]): Promise<unknown>;
      }>;
    };
    log: { lines(): readonly string[] };
    http: Record<'get' | 'postForm', (url: string, ...rest: unknown[]) => Promise<unknown>>;
  };
};

interface Run {
  /** from the page's opening (app) or the request (bare) to the rows written */
  ms: number;
  /** app: from its request to the rows written */
  fromRequest: number;
  /** latencies of the user's queries made meanwhile */
  queries: number[];
}

/**
 * One run in the page. `app`: the page is pushed and the run ends with the log line that its
 * write or sync ended with; `bare`: the reply is fetched and its statements run in one batch.
 */
function runInPage(
  page: Page,
  args: {
    way: 'app' | 'bare';
    kind: 'newRows' | 'sync';
    url: string;
    method: 'GET' | 'POST';
    sql: string;
    keys: readonly string[];
    table: string;
    endLine: string;
    queryBook: string | null;
  },
): Promise<Run> {
  return page.evaluate(
    async ({ way, kind, url, method, sql, keys, endLine, queryBook, querySql, every }) => {
      const t = (window as unknown as { __tovarin: Tovarin }).__tovarin;
      const s = t.platform.sqlite;
      const db = await s.openDatabase(s.join('database8.sqlite'));
      const ended = () => t.platform.log.lines().filter((l) => l.includes(endLine)).length;
      const before = ended();
      let done = false;
      const queries: number[] = [];
      const asking = (async () => {
        if (!queryBook) return;
        // every query made before the end counts, also one answered after it
        while (!done) {
          const a = performance.now();
          await db.rawQuery(querySql, [queryBook]);
          queries.push(performance.now() - a);
          await new Promise((r) => setTimeout(r, every));
        }
      })();
      // the moment the app sends its request
      let requested = 0;
      const http = t.platform.http;
      const verb = method === 'GET' ? 'get' : 'postForm';
      const send = http[verb];
      http[verb] = (u: string, ...rest: unknown[]) => {
        if (u.startsWith(url.split('?')[0]!)) requested = performance.now();
        return send.call(http, u, ...rest);
      };
      const t0 = performance.now();
      if (way === 'app') {
        const builder =
          kind === 'newRows'
            ? t.pages.AudioSection1!('1', 'bench')
            : t.pages.BookSection1!('1', 'bench', 'database8.sqlite', 'teacher_id', 'teacher_name', 'seri_amozesh', 'language_id');
        void t.nav.push(builder);
        while (ended() === before) await new Promise((r) => setTimeout(r, 1));
      } else {
        const res = await fetch(url, { method });
        const body = JSON.parse(await res.text()) as Record<string, string>[] | { data: Record<string, string>[] };
        const rows = Array.isArray(body) ? body : body.data;
        await db.batch(rows.map((r) => ({ sql, params: keys.map((k) => (k === 'id' ? Number(r[k]) : r[k]!)) })));
      }
      const t1 = performance.now();
      http[verb] = send;
      done = true;
      await asking;
      if (way === 'app') t.nav.pop();
      return { ms: t1 - t0, fromRequest: t1 - (requested || t0), queries };
    },
    { ...args, querySql: QUERY_SQL, every: QUERY_EVERY_MS },
  );
}

async function sql(page: Page, statement: string, params: unknown[] = []): Promise<void> {
  await page.evaluate(
    async ({ statement, params }) => {
      const s = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.sqlite;
      await (await s.openDatabase(s.join('database8.sqlite'))).execute(statement, params);
    },
    { statement, params },
  );
}

/** The user's query on an idle worker. */
async function idleQueries(page: Page, n: number): Promise<number[]> {
  return page.evaluate(
    async ({ n, querySql, book }) => {
      const s = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.sqlite;
      const db = await s.openDatabase(s.join('database8.sqlite'));
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        const a = performance.now();
        await db.rawQuery(querySql, [book]);
        out.push(performance.now() - a);
        await new Promise((r) => setTimeout(r, 10));
      }
      return out;
    },
    { n, querySql: QUERY_SQL, book: QUERY_BOOK },
  );
}

/** Stores the library of 20,000 chapters the syncs then update. */
async function storeChapters(page: Page): Promise<void> {
  const sqlText = upsertSql('section', SECTION_KEYS);
  for (let from = 0; from < CHAPTERS; from += 2_000) {
    const ops = Array.from({ length: 2_000 }, (_, k) => {
      const r = chapterRow(from + k, 0, 0);
      return { sql: sqlText, params: SECTION_KEYS.map((c) => (c === 'id' ? Number(r[c]) : r[c]!)) };
    });
    await page.evaluate(async (ops) => {
      const s = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.sqlite;
      await (await s.openDatabase(s.join('database8.sqlite'))).batch(ops);
    }, ops);
  }
}

const rate = (rows: number, ms: number[]) => ms.map((m) => (rows * 1000) / m);
const max = (xs: number[]) => (xs.length ? Math.max(...xs) : 0);

export async function dataBrowserBench(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('Chromium not found: data-layer browser benchmarks skipped.');
    return;
  }
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-data-browser-'));
  const server: RunningContentServer = await startContentServer({ ports: { content: 0, www: 0, dl: 0 }, dataDir: path.join(root, 'data') });
  const app = await serveApp({ dist: path.join(REPO_ROOT, 'dist-e2e'), port: 0, hosts: server.urls });
  const ctx = await chromium.launchPersistentContext(path.join(root, 'profile'), { executablePath: exe, args: CHROMIUM_ARGS, headless: true });
  const musicUrl = `${server.urls.content}${contentPath('music_new_rows.php')}`;
  const syncUrl = `${server.urls.content}${contentPath(SYNC_BOOK_SECTION1.endpoint)}?last_sync=x`;
  try {
    const page = await ctx.newPage();
    // (the functions run in the page are compiled with their names kept, through this helper)
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.goto(app.url);
    await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
    // the home's start-up (the copies of the databases, its fetches) settles first
    await page.waitForFunction(() =>
      (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.log.lines().some((l) => l.includes('اتمام اجرای تابع شمارش')),
    );
    await page.waitForTimeout(1500);

    // new rows
    const newRows = { app: [] as number[], fromRequest: [] as number[], bare: [] as number[] };
    const musicSql = upsertSql('music', MUSIC_KEYS);
    for (let run = 0; run < RUNS; run++) {
      for (const way of (run % 2 ? ['bare', 'app'] : ['app', 'bare']) as ('app' | 'bare')[]) {
        const base = 100_000 + run * 20_000 + (way === 'app' ? 0 : 10_000);
        server.control.override('content', contentPath('music_new_rows.php'), {
          status: 200,
          body: JSON.stringify(musicReply(base)),
          contentType: 'application/json',
        });
        const r = await runInPage(page, {
          way,
          kind: 'newRows',
          url: musicUrl,
          method: 'POST',
          sql: musicSql,
          keys: MUSIC_KEYS,
          table: 'music',
          endLine: `ردیفهای جدید music در database8.sqlite: ${NEW_ROWS} نوشته شد`,
          queryBook: null,
        });
        newRows[way].push(r.ms);
        if (way === 'app') newRows.fromRequest.push(r.fromRequest);
        await sql(page, 'DELETE FROM music WHERE id >= 100000');
      }
    }

    // chapter syncs over a stored library: first their rate alone, then a user's queries during them
    await storeChapters(page);
    const syncSql = upsertSql('section', SECTION_KEYS);
    // the stored text's version: the first kind changes it at every run, the second keeps it
    let stored = 0;
    let visit = 0;
    const kinds = [
      { label: 'searched text changed', reply: () => syncBody(++stored, visit) },
      { label: 'only an unsearched column changed', reply: () => syncBody(stored, ++visit) },
    ];
    const sync = kinds.map(() => ({
      app: [] as number[],
      fromRequest: [] as number[],
      bare: [] as number[],
      appQueries: [] as number[],
      bareQueries: [] as number[],
    }));
    const syncRun = (way: 'app' | 'bare', body: string, queries: boolean) => {
      server.control.override('content', contentPath(SYNC_BOOK_SECTION1.endpoint), { status: 200, body, contentType: 'application/json' });
      return runInPage(page, {
        way,
        kind: 'sync',
        url: syncUrl,
        method: 'GET',
        sql: syncSql,
        keys: SECTION_KEYS,
        table: 'section',
        endLine: `انجام شد و ${CHAPTERS} رکورد`,
        queryBook: queries ? QUERY_BOOK : null,
      });
    };
    for (const [k, kind] of kinds.entries()) {
      const m = sync[k]!;
      for (let run = 0; run < RUNS; run++) {
        for (const way of (run % 2 ? ['bare', 'app'] : ['app', 'bare']) as ('app' | 'bare')[]) {
          const r = await syncRun(way, kind.reply(), false);
          m[way].push(r.ms);
          if (way === 'app') m.fromRequest.push(r.fromRequest);
        }
      }
      for (let run = 0; run < 2; run++) {
        for (const way of ['app', 'bare'] as const) {
          const r = await syncRun(way, kind.reply(), true);
          m[way === 'app' ? 'appQueries' : 'bareQueries'].push(max(r.queries));
        }
      }
    }
    const idle = await idleQueries(page, 40);

    reportVs(
      "Chromium, data layer (persistent profile, the app's database worker; app = the page as a user opens it, bare = the same request, JSON.parse and statements in one batch):",
      [
        {
          name: `new rows: ${NEW_ROWS} music rows, page opened to rows written, rows/s`,
          app: rate(NEW_ROWS, newRows.app),
          bare: rate(NEW_ROWS, newRows.bare),
          unit: 'rows/s',
        },
        {
          name: `new rows: ${NEW_ROWS} music rows, request to rows written, rows/s`,
          app: rate(NEW_ROWS, newRows.fromRequest),
          bare: rate(NEW_ROWS, newRows.bare),
          unit: 'rows/s',
        },
        ...kinds.flatMap((kind, k) => [
          {
            name: `chapter sync: ${CHAPTERS} stored chapters updated, ${kind.label}, page opened to stamp, rows/s`,
            app: rate(CHAPTERS, sync[k]!.app),
            bare: rate(CHAPTERS, sync[k]!.bare),
            unit: 'rows/s',
          },
          {
            name: `chapter sync: ${CHAPTERS} stored chapters updated, ${kind.label}, request to stamp, rows/s`,
            app: rate(CHAPTERS, sync[k]!.fromRequest),
            bare: rate(CHAPTERS, sync[k]!.bare),
            unit: 'rows/s',
          },
        ]),
        ...kinds.map((kind, k) => ({
          name: `a chapter-list query every ${QUERY_EVERY_MS} ms during that sync (${kind.label}), slowest answer, against an idle worker`,
          app: sync[k]!.appQueries,
          bare: idle,
        })),
      ],
    );
    for (const [k, kind] of kinds.entries()) {
      const m = sync[k]!;
      console.log(
        `  (${kind.label}: app ${m.app.map((x) => x.toFixed(0)).join(' / ')} ms, bare ${m.bare.map((x) => x.toFixed(0)).join(' / ')} ms; ` +
          `the same query during the bare one-transaction apply waits up to ${median(m.bareQueries).toFixed(0)} ms)`,
      );
    }
    console.log('  (rows/s: higher is better, the ratio is app/bare; goals: new rows ≥ 10,000 rows/s, sync ≥ 0.9x bare, a query during a sync within 300 ms)');
  } finally {
    await ctx.close();
    await app.close();
    await server.close();
    await fs.rm(root, { recursive: true, force: true });
  }
}
