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
