// The database storage of the browser build: one tab at a time holds the files,
// a reload waits for the page it replaces to let go of them.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';

type Tovarin = {
  platform: {
    sqlite: {
      join(n: string): string;
      openDatabase(p: string): Promise<{ rawQuery(s: string, a?: unknown[]): Promise<Record<string, unknown>[]>; execute(s: string, a?: unknown[]): Promise<unknown> }>;
    };
    log: { lines(): string[] };
  };
};

async function persistentContext(): Promise<{ ctx: BrowserContext; dir: string }> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-e2e-profile-'));
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: { width: 390, height: 844 },
    baseURL: test.info().project.use.baseURL,
  });
  return { ctx, dir };
}

async function started(page: Page) {
  await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
}

const copies = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.log.lines().filter((l) => l.includes('Creating new copy from asset')).length);

async function writeNote(page: Page, id: number) {
  await page.evaluate(async (id) => {
    const { sqlite } = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
    const db = await sqlite.openDatabase(sqlite.join('database8.sqlite'));
    await db.execute('INSERT OR REPLACE INTO elanat (id, title) VALUES (?, ?)', [id, 'یادداشت آزمون']);
  }, id);
}

async function hasNote(page: Page, id: number): Promise<boolean> {
  return page.evaluate(async (id) => {
    const { sqlite } = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
    const db = await sqlite.openDatabase(sqlite.join('database8.sqlite'));
    return (await db.rawQuery('SELECT id FROM elanat WHERE id = ?', [id])).length === 1;
  }, id);
}

test('a reload right after the first start keeps what is written after it', async () => {
  const { ctx, dir } = await persistentContext();
  const warnings: string[] = [];
  try {
    const page = await ctx.newPage();
    page.on('console', (m) => warnings.push(m.text()));
    await page.goto('/');
    await started(page);
    for (let i = 0; i < 5; i++) {
      await page.evaluate(() => {
        const { sqlite } = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
        void sqlite.openDatabase(sqlite.join('quran8.db')).then((db) => db.rawQuery('WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 30000000) SELECT count(*) FROM c'));
      });
      await page.waitForTimeout(200 * i);
      await page.reload();
      await started(page);
    }
    await writeNote(page, 900001);
    await page.reload();
    await started(page);
    expect(await hasNote(page, 900001)).toBe(true);
    expect(warnings.filter((w) => w.includes('in memory'))).toEqual([]);
  } finally {
    await ctx.close();
    await fs.rm(dir, { recursive: true, force: true });
  }
});

test('a second tab does not silently work on copies in memory', async () => {
  const { ctx, dir } = await persistentContext();
  const warnings: string[] = [];
  try {
    const first = await ctx.newPage();
    await first.goto('/');
    await started(first);
    await expect.poll(() => copies(first)).toBe(3);
    const second = await ctx.newPage();
    second.on('console', (m) => warnings.push(m.text()));
    await second.goto('/');
    await started(second);
    await second.waitForTimeout(3000);
    expect(warnings.filter((w) => w.includes('in memory'))).toEqual([]);
  } finally {
    await ctx.close();
    await fs.rm(dir, { recursive: true, force: true });
  }
});
