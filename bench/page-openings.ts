// The first and the second opening of a page whose section chunk is already loaded,
// side by side in one run, in Chromium at 390x844 on a fresh persistent profile each
// run: sura 2 tapped in the Quran home, the public questions tapped on the home (their
// chunk loaded by the question groups before), and the list of all 2,000 books tapped
// in the library home. An opening is timed from the tap to its first row drawn (the
// frame after it is in the document). A build given with --baseline <dist-e2e> is
// measured beside this one, interleaved.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS } from '../scripts/chromium';
import { serveApp } from '../scripts/serve-app';
import { generatedBooks } from './library';
import { median } from './stats';
import type { Build } from './start';

const BOOKS = 2_000;
const GOAL = 1.2;
/** Hosts that refuse at once: the pages' syncs fail fast and alike for every build. */
const NO_HOSTS = { content: 'http://127.0.0.1:9', www: 'http://127.0.0.1:9', dl: 'http://127.0.0.1:9' };

type Hooks = {
  nav: { push(b: unknown): Promise<unknown>; pop(): void };
  pages: Record<string, (...a: unknown[]) => unknown>;
  platform: { sqlite: { join(n: string): string; openDatabase(p: string): Promise<{ batch(ops: unknown[]): Promise<unknown> }> } };
};

/** What a tap hits: the index-th element that matches the selector. */
interface Tap {
  selector: string;
  index?: number;
}

interface Case {
  name: string;
  /** the page that opens */
  page: string;
  /** before the first opening, with the home shown: loads the page's chunk */
  prepare: (page: Page) => Promise<void>;
  tap: Tap;
  /** the page's first row */
  row: string;
}

async function pushAndBack(page: Page, name: string, drawn: string): Promise<void> {
  await page.evaluate((name) => {
    const t = (window as unknown as { __tovarin: Hooks }).__tovarin;
    void t.nav.push(t.pages[name]!());
  }, name);
  await page.locator(`[data-page="${name}"] ${drawn}`).first().waitFor({ timeout: 30_000 });
  await back(page, name);
}

async function back(page: Page, name: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { __tovarin: Hooks }).__tovarin.nav.pop());
  await page.locator(`[data-page="${name}"]`).waitFor({ state: 'detached', timeout: 30_000 });
}

async function tapHome(page: Page, testId: string, name: string, drawn: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.locator(`[data-page="${name}"] ${drawn}`).first().waitFor({ timeout: 30_000 });
}

const CASES: Case[] = [
  {
    name: 'sura 2 from the Quran home',
    page: 'QuranContent',
    prepare: (page) => tapHome(page, 'card-quran', 'GuranHome2', '.quran-list-item'),
    tap: { selector: '[data-page="GuranHome2"] [data-testid="quran-list-sure"] .quran-list-item', index: 1 },
    row: '[data-page="QuranContent"] [data-testid="verse-card"]',
  },
  {
    name: 'the public questions from the home',
    page: 'QuestionHome',
    prepare: (page) => pushAndBack(page, 'QuestionGroupeHome', 'ion-header'),
    tap: { selector: '[data-testid="card-questions"]' },
    row: '[data-page="QuestionHome"] [data-testid="question-card"]',
  },
  {
    name: `the list of all ${BOOKS.toLocaleString('en-US')} books from the library home`,
    page: 'BookHomeManageTab',
    prepare: (page) => tapHome(page, 'card-library', 'BookHomeGroupeAmozesh', '[data-testid="group-all"]'),
    tap: { selector: '[data-testid="group-all"]' },
    row: '[data-page="BookHomeManageTab"] [data-testid="book-card"]',
  },
];

/** From the tap to the frame after the page's first row is in the document (ms). */
function timedTap(page: Page, tap: Tap, row: string): Promise<number> {
  // (no named functions inside: the page gets the function's text alone)
  return page.evaluate(
    ({ tap, row }) =>
      new Promise<number>((resolve, reject) => {
        const target = document.querySelectorAll<HTMLElement>(tap.selector)[tap.index ?? 0];
        if (!target) return reject(new Error(`nothing to tap at ${tap.selector}`));
        const t0 = performance.now();
        new MutationObserver((_, seen) => {
          if (!document.querySelector(row)) return;
          seen.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
        }).observe(document.body, { childList: true, subtree: true });
        target.click();
      }),
    { tap, row },
  );
}

interface Openings {
  first: number[];
  second: number[];
}

/** One fresh profile: the generated books, then each case opened twice. */
async function oneRun(exe: string, url: string, into: Openings[]): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-openings-'));
  const ctx = await chromium.launchPersistentContext(dir, { executablePath: exe, args: CHROMIUM_ARGS, headless: true, viewport: { width: 390, height: 844 } });
  try {
    const page = await ctx.newPage();
    await page.addInitScript(() => {
      // the home's own update offer stays away
      if (window === window.top) localStorage.setItem('CapacitorStorage.view_alert_update_2.7.8', JSON.stringify({ t: 'text', v: 'not_show_dialog_update' }));
    });
    await page.goto(url);
    await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
    await page.getByTestId('home-grid').waitFor({ timeout: 30_000 });
    // the home's own start-up work settles first, so it does not run inside the timings
    await page.waitForFunction(() => performance.getEntriesByName('home-counts-shown').length > 0, undefined, { timeout: 30_000 });
    await page.evaluate(async (ops) => {
      const s = (window as unknown as { __tovarin: Hooks }).__tovarin.platform.sqlite;
      await (await s.openDatabase(s.join('database8.sqlite'))).batch(ops);
    }, generatedBooks(BOOKS));
    for (let c = 0; c < CASES.length; c++) {
      const k = CASES[c]!;
      await k.prepare(page);
      for (const which of ['first', 'second'] as const) {
        into[c]![which].push(await timedTap(page, k.tap, k.row));
        await back(page, k.page);
      }
      // back to the home for the next case
      while (await page.evaluate(() => document.querySelectorAll('[data-page]').length > 1)) {
        const top = await page.evaluate(() => [...document.querySelectorAll('[data-page]')].pop()!.getAttribute('data-page')!);
        await back(page, top);
      }
    }
  } finally {
    await ctx.close();
    await fs.rm(dir, { recursive: true, force: true });
  }
}

export async function pageOpeningsBench(exe: string, builds: Build[], runs = 5): Promise<void> {
  const servers = await Promise.all(builds.map((b) => serveApp({ dist: b.dist, port: 0, hosts: NO_HOSTS })));
  const figures = builds.map(() => CASES.map((): Openings => ({ first: [], second: [] })));
  try {
    // interleaved, so that a slow moment of the machine falls on every build alike
    for (let i = 0; i < runs; i++) for (let j = 0; j < builds.length; j++) await oneRun(exe, servers[j]!.url, figures[j]!);
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
  for (let j = 0; j < builds.length; j++) {
    console.log(`Page openings of ${builds[j]!.label} in Chromium (chunk loaded, tap to first row drawn, medians of ${runs}):`);
    const w = Math.max(...CASES.map((c) => c.name.length));
    CASES.forEach((c, k) => {
      const f = median(figures[j]![k]!.first);
      const s = median(figures[j]![k]!.second);
      const r = f / s;
      console.log(
        `  ${c.name.padEnd(w)}  first ${f.toFixed(1).padStart(7)} ms   second ${s.toFixed(1).padStart(7)} ms   ${r.toFixed(2).padStart(5)}x` +
          `   goal ≤ ${GOAL}x ${r <= GOAL ? '(met)' : '(NOT met)'}`,
      );
    });
  }
}
