/*
 * Checks the app's start from an empty browser storage up to its first pages, and what a user sees
 * when scripts do not arrive. The helpers read the app's state inside the page through the global
 * `__tovarin`, which exists once the main chunk has run, so tests that use it wait for it first.
 * The first test carries the database sizes across a reload and compares them with the state after
 * it. The other two block script files by route before opening the app, so the failure is in place
 * from the first request.
 */
import { expect, test, type Page } from '@playwright/test';

const DBS = ['database8.sqlite', 'ahadis8.sqlite', 'quran8.db'];

/** Size of each database in the browser's storage, -1 when missing. */
async function dbState(page: Page) {
  return page.evaluate(async (names) => {
    const t = (window as unknown as { __tovarin: { platform: { sqlite: { join(n: string): string; databaseExists(p: string): Promise<boolean>; databaseSize(p: string): Promise<number> } } } }).__tovarin;
    const out: Record<string, number> = {};
    for (const n of names) {
      const p = t.platform.sqlite.join(n);
      // A missing file gives -1 and so differs from an empty one of size 0. The size is asked for
      // after the file is known to exist.
      out[n] = (await t.platform.sqlite.databaseExists(p)) ? await t.platform.sqlite.databaseSize(p) : -1;
    }
    return out;
  }, DBS);
}

/**
 * Opens the copied file and runs a query on it, which shows that it is a readable database and not
 * just a file of the right size.
 */
async function verses(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { sqlite } = (window as unknown as { __tovarin: { platform: { sqlite: { join(n: string): string; openDatabase(p: string): Promise<{ rawQuery(s: string): Promise<{ n: number }[]> }> } } } }).__tovarin.platform;
    const db = await sqlite.openDatabase(sqlite.join('quran8.db'));
    return (await db.rawQuery('SELECT COUNT(*) AS n FROM Quran'))[0]!.n;
  });
}

/**
 * Counts by a piece of the log's text, so rewording that log line in the app breaks the count. The
 * test expects 3 on a fresh start and 0 after a reload, as the log belongs to the running page.
 */
function copies(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { __tovarin: { platform: { log: { lines(): string[] } } } }).__tovarin.platform.log
      .lines()
      .filter((l) => l.includes('Creating new copy from asset')).length,
  );
}

async function pushNamed(page: Page, route: string) {
  await page.evaluate((r) => void (window as unknown as { __tovarin: { nav: { pushNamed(r: string): Promise<unknown> } } }).__tovarin.nav.pushNamed(r), route);
}

test('the app starts on its three databases, opens its sections and survives a reload', async ({ page }) => {
  const errors: string[] = [];
  // Must be attached before `goto`, or errors thrown during the start would be missed by the final
  // check of `errors`.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  // the page's load comes before the main chunk has run
  await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));

  // the databases are copied into the browser's storage and read
  await expect.poll(() => copies(page)).toBe(3);
  // The -1 of a missing file fails the comparison as well, so the poll goes on until the three
  // files exist and are each larger than 102400 bytes.
  await expect.poll(async () => Object.values(await dbState(page)).every((s) => s > 102_400)).toBe(true);
  expect(await verses(page)).toBeGreaterThan(6000);
  const sizes = await dbState(page);

  // a section opens its page by its route and closes again
  await pushNamed(page, '/about');
  await expect(page.locator('[data-page="/about"]')).toBeVisible();
  await expect(page.locator('[data-page="/about"]').getByRole('tab', { name: 'درباره توارین' })).toBeVisible();
  await page.locator('[data-page="/about"]').getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.locator('[data-page="/about"]')).toHaveCount(0);

  // the browser's back button closes the top page
  await pushNamed(page, '/hajhome');
  await expect(page.locator('[data-page="/hajhome"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page="/hajhome"]')).toHaveCount(0);

  // after a reload the same files are there: nothing is copied again
  await page.reload();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tovarin?: unknown }).__tovarin !== undefined)).toBe(true);
  // Waiting for three openings comes before the check for 0 copies. Without it that check could
  // pass simply because the app had not reached its databases yet.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tovarin: { platform: { log: { lines(): string[] } } } }).__tovarin.platform.log.lines().filter((l) => l.includes('Opening database')).length)).toBe(3);
  expect(await dbState(page)).toEqual(sizes);
  expect(await copies(page)).toBe(0);
  expect(await verses(page)).toBeGreaterThan(6000);
  expect(errors).toEqual([]);
});

test("the first paint shows the app's colour and name before any script has run, until the home is in place", async ({ page }) => {
  // no script arrives: the page alone
  await page.route('**/bundle/*.js', (route) => route.abort());
  await page.goto('/');
  const start = page.locator('#start-screen');
  await expect(start).toHaveText('توارین');
  await expect(start).toHaveCSS('background-color', 'rgb(0, 150, 136)');
  // Gives the page time in which a start screen that vanished by itself would be noticed.
  await page.waitForTimeout(300);
  await expect(start).toBeVisible();

  // with its scripts the app takes over and the start screen goes
  await page.unroute('**/bundle/*.js');
  // The aborted scripts are not requested again by lifting the route alone; the reload fetches
  // them.
  await page.reload();
  await expect(page.getByTestId('home-grid')).toBeVisible();
  await expect(start).toHaveCount(0);
});

test('a section that cannot be loaded says so and lets the user go back', async ({ page }) => {
  // Blocks the settings chunk and leaves the main one alone, so the home works and the failure
  // appears when the section is opened.
  await page.route('**/bundle/setting-*.js', (route) => route.abort());
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
  await expect(page.getByTestId('home-grid')).toBeVisible();
  await page.getByTestId('home-settings').click();
  const failed = page.locator('[data-page="Setting"]').getByTestId('page-failed');
  await expect(failed).toContainText('بارگذاری این صفحه انجام نشد.');
  await failed.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.locator('[data-page="Setting"]')).toHaveCount(0);
  await expect(page.getByTestId('home-grid')).toBeVisible();
});
