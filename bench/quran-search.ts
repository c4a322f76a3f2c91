// The Quran search, each case as app, bare and ratio (medians of one interleaved
// run), against two bare baselines: the plain LIKE over the same columns, and the
// trigram index's own MATCH for the same term (which only narrows the rows, so it
// is the floor of what any indexed search costs).
//   - Node: the search statement through the app's database client, against the
//     same engine's raw connection.
//   - Chromium, the statement: through the app's database worker, against the bare
//     statements through the same worker.
//   - Chromium, the keystroke: from the input event in the search field to the
//     frame that shows the first hit card, against the bare statement plus the
//     window's rows read through the same worker and drawn as 40 plain rows in the
//     same font.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { loadSqlite3 } from '../src/platform/node/sqlite-node';
import { databaseFromBytes } from '../src/platform/sqlite-engine';
import { REPO_ROOT } from '../src/platform/node/node-platform';
import { SCOPE_TAFSIR, SCOPE_TEXT, likePattern, searchPlan, trigramQuery } from '../src/quran/quran_search_index';
import type { SqliteDatabase } from '../src/platform/sqlite';
import { allowNamedFunctions, allowPlainRows, type DrawPlainRows } from './browser';
import { reportVs, time, type VsRow } from './stats';

export const SEARCH_CASES = [
  { label: 'common word "الله", Quran text', term: 'الله', scope: SCOPE_TEXT },
  { label: 'rare word "رحمن", Quran text', term: 'رحمن', scope: SCOPE_TEXT },
  { label: 'common word "الله", commentary', term: 'الله', scope: SCOPE_TAFSIR },
  { label: 'rare word "رحمن", commentary', term: 'رحمن', scope: SCOPE_TAFSIR },
] as const;

interface Statement {
  sql: string;
  params: string[];
}

/** The plain LIKE of the term over the scope's columns. */
export function bareLike(term: string, scope: number): Statement {
  const p = likePattern(term);
  return scope === SCOPE_TEXT
    ? { sql: 'SELECT id FROM Quran WHERE matnsearch LIKE ? OR Arabic LIKE ?', params: [p, p] }
    : { sql: 'SELECT id FROM Quran WHERE matntafsir LIKE ?', params: [p] };
}

/** The scope's trigram index asked for the term's trigrams alone: its candidates, with no LIKE after it. */
export function bareMatch(term: string, scope: number): Statement {
  const index = scope === SCOPE_TEXT ? 'quran_search_text' : 'quran_search_tafsir';
  const match = trigramQuery(likePattern(term));
  if (match === null) throw new Error(`the term "${term}" has no trigram`);
  return { sql: `SELECT rowid AS id FROM ${index} WHERE ${index} MATCH ? ORDER BY rowid`, params: [match] };
}

const RUNS = 15;
const KEYSTROKE_RUNS = 10;
/** the rows a window of hits reads, and the bare baseline draws */
const WINDOW = 40;

/** Node: the app's client (as the page runs the search) against raw sqlite-wasm. */
export async function nodeSearchBench(app: SqliteDatabase): Promise<void> {
  const sqlite3 = await loadSqlite3();
  const raw = databaseFromBytes(sqlite3, new Uint8Array(readFileSync(path.join(REPO_ROOT, 'assets/quran8.db'))));
  const rows: VsRow[] = [];
  for (const c of SEARCH_CASES) {
    const plan = searchPlan(c.term, c.scope);
    const like = bareLike(c.term, c.scope);
    const match = bareMatch(c.term, c.scope);
    const appT: number[] = [];
    const likeT: number[] = [];
    const matchT: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      appT.push(await time(() => app.rawQuery(plan.sql, plan.params)));
      likeT.push(await time(async () => raw.selectValues(like.sql, like.params)));
      matchT.push(await time(async () => raw.selectValues(match.sql, match.params)));
    }
    rows.push({ name: `${c.label} vs LIKE`, app: appT, bare: likeT }, { name: `${c.label} vs MATCH`, app: appT, bare: matchT });
  }
  raw.close();
  reportVs(`Quran search statement, Node (the app's client against the raw engine; ${RUNS} runs each, interleaved):`, rows);
}

type Hook = { platform: { sqlite: { join(n: string): string; openDatabase(p: string): Promise<{ rawQuery(s: string, a?: unknown[]): Promise<unknown[]> }> } } };

/** Chromium: the page's statement through the app's worker against the bare statements through it. */
export async function browserSearchBench(page: Page): Promise<void> {
  await allowNamedFunctions(page);
  const cases = SEARCH_CASES.map((c) => ({
    label: c.label,
    plan: searchPlan(c.term, c.scope),
    like: bareLike(c.term, c.scope),
    match: bareMatch(c.term, c.scope),
  }));
  const out = await page.evaluate(
    async ({ cases, runs }) => {
      const s = (window as unknown as { __tovarin: Hook }).__tovarin.platform.sqlite;
      const db = await s.openDatabase(s.join('quran8.db'));
      const timed = async (sql: string, params: unknown[]) => {
        const t = performance.now();
        await db.rawQuery(sql, params);
        return performance.now() - t;
      };
      const res: { label: string; app: number[]; like: number[]; match: number[] }[] = [];
      for (const c of cases) {
        const r = { label: c.label, app: [] as number[], like: [] as number[], match: [] as number[] };
        for (let i = 0; i < runs; i++) {
          r.app.push(await timed(c.plan.sql, c.plan.params as unknown[]));
          r.like.push(await timed(c.like.sql, c.like.params));
          r.match.push(await timed(c.match.sql, c.match.params));
        }
        res.push(r);
      }
      return res;
    },
    { cases, runs: RUNS },
  );
  reportVs(
    `Quran search statement, Chromium (through the database worker, persistent profile; ${RUNS} runs each, interleaved):`,
    out.flatMap((r) => [
      { name: `${r.label} vs LIKE`, app: r.app, bare: r.like },
      { name: `${r.label} vs MATCH`, app: r.app, bare: r.match },
    ]),
  );
}

const SEARCH_PAGE = '[data-page="/quransearch"]';

/**
 * The app: one input event takes the field to the term, from the idle page (its clear
 * button) or from the hits of the term's first letters, timed to the first frame that
 * shows a card of the term's own hits.
 */
async function appKeystroke(page: Page, term: string, from: string | null): Promise<{ ms: number; font: string }> {
  return page.evaluate(
    async ({ term, from, root }) => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const q = (sel: string) => document.querySelector<HTMLElement>(`${root} ${sel}`);
      const field = q('[data-testid="quran-search"]') as HTMLInputElement | null;
      if (!field) throw new Error('the search page is not open');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const type = (text: string) => {
        setValue.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      };
      const settle = async (done: () => boolean, what: string) => {
        for (let t = performance.now(); !done();) {
          await frame();
          if (performance.now() - t > 20_000) throw new Error(`the search never showed ${what}`);
        }
      };
      if (from === null) {
        q('button[aria-label="پاک کردن"]')?.click();
        await settle(() => q('[data-testid="search-idle"]') !== null, 'its idle text');
      } else {
        type(from);
        await settle(
          () => q('[data-testid="search-running"]') === null && q('[data-testid="search-hits"], [data-testid="search-none"]') !== null,
          "the first letters' answer",
        );
      }
      // the cards shown now are the first letters'; the term's come in a list of their own, with cards of their own
      for (const old of document.querySelectorAll<HTMLElement>(`${root} [data-testid="verse-card"]`)) old.dataset.before = '1';
      await frame();
      await frame();
      // a typed key comes as a task of its own, between frames
      await new Promise((r) => setTimeout(r, 0));
      const t0 = performance.now();
      type(term);
      for (;;) {
        await frame();
        const card = q('[data-testid="search-hits"] [data-testid="verse-card"]:not([data-before])');
        const r = card?.getBoundingClientRect();
        if (card && r && r.height > 0 && r.top < window.innerHeight && r.bottom > 0) {
          const text = card.querySelector('.quran-verse-text');
          return { ms: performance.now() - t0, font: text ? getComputedStyle(text).fontFamily : '' };
        }
        if (performance.now() - t0 > 20_000) throw new Error(`no hit card for "${term}"`);
      }
    },
    { term, from, root: SEARCH_PAGE },
  );
}

/**
 * The bare baseline: the statement's ids through the same worker, the window's rows
 * (the columns a card shows) by their ids, drawn as plain rows over the page in the
 * card's font, timed to the first frame that shows them.
 */
async function bareKeystroke(page: Page, ids: Statement, font: string): Promise<number> {
  return page.evaluate(
    async ({ ids, font, window: n }) => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const s = (window as unknown as { __tovarin: Hook }).__tovarin.platform.sqlite;
      const db = await s.openDatabase(s.join('quran8.db'));
      await frame();
      await frame();
      await new Promise((r) => setTimeout(r, 0));
      const t0 = performance.now();
      const hits = (await db.rawQuery(ids.sql, ids.params)) as { id: number }[];
      const first = hits.slice(0, n).map((r) => r.id);
      const rows = (await db.rawQuery(
        `SELECT id, Arabic, Verse, suraname, bookmark, urlaudioonnetwork, urlaudioonstorage FROM Quran WHERE id IN (${first.map(() => '?').join(', ')})`,
        first,
      )) as { Arabic: string | null; Verse: number | null }[];
      const drawn = await (window as unknown as { __drawPlainRows: DrawPlainRows }).__drawPlainRows(
        rows.map((r) => `${r.Arabic} ﴿${r.Verse}﴾`),
        font,
        'line-height:2',
      );
      const ms = performance.now() - t0;
      drawn();
      return ms;
    },
    { ids, font, window: WINDOW },
  );
}

/** Chromium: the keystroke to the first hit card, from the app's home page (it goes back there at the end). */
export async function browserKeystrokeBench(page: Page, label = 'this build'): Promise<void> {
  await allowPlainRows(page);
  await page.getByTestId('card-quran').click();
  await page.getByTestId('home-search').click();
  await page.locator(`${SEARCH_PAGE} [data-testid="search-idle"]`).waitFor();
  const rows: VsRow[] = [];
  for (const c of SEARCH_CASES) {
    await page.locator(`${SEARCH_PAGE} [data-testid="search-scope"]`).selectOption(String(c.scope));
    const like = bareLike(c.term, c.scope);
    const match = bareMatch(c.term, c.scope);
    const prefix = [...c.term].slice(0, -1).join('');
    const fromIdle: number[] = [];
    const nextLetter: number[] = [];
    const likeT: number[] = [];
    const matchT: number[] = [];
    // a first round, not counted: it loads the cards' fonts and pictures, which no later keystroke pays for
    const { font } = await appKeystroke(page, c.term, null);
    await bareKeystroke(page, like, font);
    await bareKeystroke(page, match, font);
    for (let i = 0; i < KEYSTROKE_RUNS; i++) {
      fromIdle.push((await appKeystroke(page, c.term, null)).ms);
      likeT.push(await bareKeystroke(page, like, font));
      nextLetter.push((await appKeystroke(page, c.term, prefix)).ms);
      matchT.push(await bareKeystroke(page, match, font));
    }
    rows.push(
      { name: `${c.label}, from idle vs LIKE`, app: fromIdle, bare: likeT, goal: 1.5 },
      { name: `${c.label}, from idle vs MATCH`, app: fromIdle, bare: matchT },
      { name: `${c.label}, its last letter vs LIKE`, app: nextLetter, bare: likeT, goal: 1.5 },
      { name: `${c.label}, its last letter vs MATCH`, app: nextLetter, bare: matchT },
    );
  }
  reportVs(
    `Quran search keystroke to the first hit card, ${label}, Chromium (bare: the statement, ${WINDOW} rows by id, ${WINDOW} plain rows drawn; ${KEYSTROKE_RUNS} runs each, interleaved):`,
    rows,
  );
  await page.goBack();
  await page.goBack();
  await page.getByTestId('card-quran').waitFor();
}
