// Opening pages through the page registry: a page whose section chunk is already
// loaded is drawn at once, without the loading sign; a chunk that is still on its
// way shows the sign until it arrives (a chunk that cannot be loaded: foundation.spec.ts).
import { expect, test, type Page } from '@playwright/test';
import { openApp, push } from './app';

const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

/** The page is there with its own content: neither the loading sign nor the failure. */
async function drawn(page: Page, name: string): Promise<void> {
  await expect(top(page, name)).toBeAttached({ timeout: 20_000 });
  await expect(top(page, name).getByTestId('page-loading')).toHaveCount(0, { timeout: 20_000 });
  await expect(top(page, name).getByTestId('page-failed')).toHaveCount(0);
}

/** From now on, counts each loading sign that is put on the screen. */
async function countLoadingSigns(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __loadingSigns: number };
    w.__loadingSigns = 0;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof Element && (n.matches('[data-testid="page-loading"]') || n.querySelector('[data-testid="page-loading"]'))) w.__loadingSigns++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __loadingSigns: number }).__loadingSigns);
}

const SECOND_PAGES: { section: string; first: [string, unknown[]]; then: [string, unknown[]] }[] = [
  { section: 'library', first: ['BookHomeGroupeAmozesh', []], then: ['BookHomeManageTab', ['', 'همه', 'کتابخانه']] },
  { section: 'questions', first: ['QuestionGroupeHome', []], then: ['QuestionHome', []] },
  { section: 'settings', first: ['Setting', [2]], then: ['Setting2', []] },
];

test('the first opening of a page whose chunk is loaded shows no loading sign', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  await expect(page.getByTestId('home-grid')).toBeVisible();

  // a sura, tapped from the Quran home
  await page.getByTestId('card-quran').click();
  await expect(page.getByTestId('quran-list-sure').locator('.quran-list-item').nth(1)).toBeVisible();
  let signs = await countLoadingSigns(page);
  await page.getByTestId('quran-list-sure').locator('.quran-list-item').nth(1).click();
  await expect(top(page, 'QuranContent').getByTestId('verse-card').first()).toBeVisible();
  expect(await signs()).toBe(0);

  // a second page of each section, the first time it opens
  for (const c of SECOND_PAGES) {
    await push(page, ...c.first);
    await drawn(page, c.first[0]);
    signs = await countLoadingSigns(page);
    await push(page, ...c.then);
    await drawn(page, c.then[0]);
    expect(await signs(), c.section).toBe(0);
  }
  expect(errors).toEqual([]);
});

test('a chunk still on its way shows the loading sign until it arrives', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/bundle/about-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  await expect(page.getByTestId('home-grid')).toBeVisible();
  await push(page, 'About');
  await expect(top(page, 'About').getByTestId('page-loading')).toBeVisible();
  release();
  await drawn(page, 'About');
  await expect(top(page, 'About').getByTestId('page-loading')).toHaveCount(0);
});

interface FirstFrame {
  /** rows in the document in the frame that first drew one, and of them those in the view */
  rows: number;
  inView: number;
}

/**
 * From now on, watches the next page of this name for the rows drawn in the first frame
 * that has one (taken in the frame's callbacks, before it is painted).
 */
async function watchFirstFrame(page: Page, name: string, row: string): Promise<() => Promise<FirstFrame | null>> {
  await page.evaluate(
    ({ name, row }) => {
      const w = window as unknown as { __firstFrame: FirstFrame | null };
      w.__firstFrame = null;
      const seen = new MutationObserver(() => {
        const p = document.querySelector(`[data-page="${name}"]`);
        if (!p?.querySelector(row)) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          const rows = [...p.querySelectorAll(row)];
          const view = p.querySelector('.windowed-list')!.getBoundingClientRect();
          const inView = rows.filter((r) => {
            const b = r.getBoundingClientRect();
            return b.bottom > view.top && b.top < view.bottom;
          }).length;
          w.__firstFrame = { rows: rows.length, inView };
        });
      });
      seen.observe(document.body, { childList: true, subtree: true });
    },
    { name, row },
  );
  return () => page.evaluate(() => (window as unknown as { __firstFrame: FirstFrame | null }).__firstFrame);
}

const FIRST_FRAMES: { name: string; open: (page: Page) => Promise<void>; row: string }[] = [
  {
    name: 'QuranContent',
    open: (page) => page.getByTestId('quran-list-sure').locator('.quran-list-item').nth(1).click(),
    row: '[data-testid="verse-card"]',
  },
  { name: 'QuestionHome', open: (page) => push(page, 'QuestionHome'), row: '[data-testid="question-card"]' },
  { name: 'BookHomeManageTab', open: (page) => push(page, 'BookHomeManageTab', ['', 'همه', 'کتابخانه']), row: '[data-testid="book-card"]' },
];

test('the first frame of a list draws the rows in the view and no more; the rows beyond it follow', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('home-grid')).toBeVisible();
  await page.getByTestId('card-quran').click();
  await expect(page.getByTestId('quran-list-sure').locator('.quran-list-item').nth(1)).toBeVisible();
  for (const c of FIRST_FRAMES) {
    const frame = await watchFirstFrame(page, c.name, c.row);
    await c.open(page);
    await expect.poll(frame, { timeout: 20_000 }).not.toBeNull();
    const f = (await frame())!;
    // (the row at the view's lower edge may be one the frame's layout has just pushed out)
    expect.soft(f.rows, c.name).toBeLessThanOrEqual(f.inView + 1);
    await expect.poll(() => top(page, c.name).locator(c.row).count(), { timeout: 20_000, message: c.name }).toBeGreaterThan(f.rows);
  }
});

/** The state of the faces of a family the page knows (fontsource's subsets), by their unicode ranges. */
const facesOf = (page: Page, family: string) =>
  page.evaluate((family) => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === family).map((f) => f.status), family);

test('the verses font the settings name is loaded on the Quran home, before its first reader opens', async ({ page }) => {
  for (const c of [
    { setting: null, family: 'Amiri Quran' },
    { setting: 'alqalam', family: 'Scheherazade New' },
  ]) {
    await openApp(page);
    await expect(page.getByTestId('home-grid')).toBeVisible();
    if (c.setting !== null)
      await page.evaluate(
        (v) =>
          (window as unknown as { __tovarin: { platform: { prefs: { setString(k: string, v: string): Promise<void> } } } }).__tovarin.platform.prefs.setString(
            'namefontmatn',
            v,
          ),
        c.setting,
      );
    expect(await facesOf(page, c.family), c.family).not.toContain('loaded');
    await page.getByTestId('card-quran').click();
    await expect(page.getByTestId('quran-list-sure').locator('.quran-list-item').nth(1)).toBeVisible();
    // the Arabic subset and the one of the verse numbers' digits
    await expect.poll(async () => (await facesOf(page, c.family)).filter((s) => s === 'loaded').length, { timeout: 20_000, message: c.family }).toBe(2);
    await expect(page.locator('[data-page="QuranContent"]')).toHaveCount(0);
  }
});
