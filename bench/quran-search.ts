// The Quran search through its trigram indexes against a bare LIKE over the same
// columns, side by side, as ratios of medians: in Node (the app's database client
// over the in-process engine, against raw sqlite-wasm) and in Chromium (the
// page's statements through the app's database worker, against the bare LIKE
// through the same worker).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { loadSqlite3 } from '../src/platform/node/sqlite-node';
import { databaseFromBytes } from '../src/platform/sqlite-engine';
import { REPO_ROOT } from '../src/platform/node/node-platform';
import { SCOPE_TAFSIR, SCOPE_TEXT, likePattern, searchPlan } from '../src/quran/quran_search_index';
import type { SqliteDatabase } from '../src/platform/sqlite';
import { median, time } from './stats';

export const SEARCH_CASES = [
  { label: 'common word "الله", Quran text', term: 'الله', scope: SCOPE_TEXT },
  { label: 'rare word "رحمن", Quran text', term: 'رحمن', scope: SCOPE_TEXT },
  { label: 'common word "الله", commentary', term: 'الله', scope: SCOPE_TAFSIR },
  { label: 'rare word "رحمن", commentary', term: 'رحمن', scope: SCOPE_TAFSIR },
] as const;

export function bareLike(term: string, scope: number): { sql: string; params: string[] } {
  const p = likePattern(term);
  return scope === SCOPE_TEXT
    ? { sql: 'SELECT id FROM Quran WHERE matnsearch LIKE ? OR Arabic LIKE ?', params: [p, p] }
    : { sql: 'SELECT id FROM Quran WHERE matntafsir LIKE ?', params: [p] };
}

const RUNS = 15;

function line(label: string, fts: number[], like: number[]): string {
  const f = median(fts);
  const l = median(like);
  return `  ${label.padEnd(36)} index ${f.toFixed(2).padStart(7)} ms   bare LIKE ${l.toFixed(2).padStart(7)} ms   ratio ${(f / l).toFixed(2)}`;
}

/** Node: the app's client (as the page runs the search) against raw sqlite-wasm. */
export async function nodeSearchBench(app: SqliteDatabase): Promise<void> {
  const sqlite3 = await loadSqlite3();
  const raw = databaseFromBytes(sqlite3, new Uint8Array(readFileSync(path.join(REPO_ROOT, 'assets/quran8.db'))));
  console.log('Quran search, Node (median of', RUNS, 'runs each, interleaved):');
  for (const c of SEARCH_CASES) {
    const plan = searchPlan(c.term, c.scope);
    const bare = bareLike(c.term, c.scope);
    const fts: number[] = [];
    const like: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      fts.push(await time(() => app.rawQuery(plan.sql, plan.params)));
      like.push(await time(async () => raw.selectValues(bare.sql, bare.params)));
    }
    console.log(line(c.label, fts, like));
  }
  raw.close();
}

/** Chromium: the page's statements through the app's worker against the bare LIKE through it. */
export async function browserSearchBench(page: Page): Promise<void> {
  const cases = SEARCH_CASES.map((c) => ({ label: c.label, plan: searchPlan(c.term, c.scope), bare: bareLike(c.term, c.scope) }));
  const out = await page.evaluate(
    async ({ cases, runs }) => {
      type Db = { rawQuery(s: string, a?: unknown[]): Promise<unknown[]> };
      const s = (window as unknown as { __tovarin: { platform: { sqlite: { join(n: string): string; openDatabase(p: string): Promise<Db> } } } }).__tovarin
        .platform.sqlite;
      const db = await s.openDatabase(s.join('quran8.db'));
      const res: { label: string; fts: number[]; like: number[] }[] = [];
      for (const c of cases) {
        const fts: number[] = [];
        const like: number[] = [];
        for (let i = 0; i < runs; i++) {
          let t = performance.now();
          await db.rawQuery(c.plan.sql, c.plan.params as unknown[]);
          fts.push(performance.now() - t);
          t = performance.now();
          await db.rawQuery(c.bare.sql, c.bare.params);
          like.push(performance.now() - t);
        }
        res.push({ label: c.label, fts, like });
      }
      return res;
    },
    { cases, runs: RUNS },
  );
  console.log('Quran search, Chromium (the database worker, persistent profile):');
  for (const r of out) console.log(line(r.label, r.fts, r.like));
}
