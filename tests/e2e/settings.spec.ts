/*
 * Drives the settings routes in a browser and checks each change twice where it can: on the page,
 * and in the preferences read back through the app's own `__tovarin` global. The first test is one
 * long path through the colour, font and storage tabs in a single page, so its later steps rely on
 * the earlier ones, such as the bar taking the colour picked at the start. The other two open a
 * route afresh, for the storage tab alone and for how the back request is shared between a drawer
 * and its page.
 */
import { expect, test, type Page } from '@playwright/test';

type Tovarin = {
  nav: { pushNamed(route: string): Promise<unknown> };
  platform: { prefs: { getDouble(k: string): Promise<number | null>; getString(k: string): Promise<string | null> } };
};

/**
 * The load event can come before the app has set its global, and everything after this call goes
 * through that global, so its appearance is awaited too.
 */
async function openApp(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
}

/**
 * Both helpers read a preference once. Callers wrap them in `expect.poll`, because a stored value
 * may arrive a moment after the control has changed.
 */
const prefDouble = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.prefs.getDouble(k), key);
const prefString = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.prefs.getString(k), key);

test('the settings page: colour and template, fonts and sizes, storage and a database re-created', async ({ page }) => {
  // The listener is attached before the app opens, so errors thrown during startup are collected
  // as well. The list must still be empty at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  // The promise is parked on `window` rather than returned. `evaluate` waits for a returned
  // promise, and this one delivers the page's closing result, so returning it would block the test
  // before it could touch the page.
  await page.evaluate(() => {
    const w = window as unknown as { __tovarin: Tovarin; __settingResult?: Promise<unknown> };
    w.__settingResult = w.__tovarin.nav.pushNamed('/setting');
  });
  const settings = page.locator('[data-page="/setting"]');

  // the route opens on the colour tab
  await expect(settings.locator('[data-tab="2"]')).toHaveAttribute('aria-selected', 'true');
  const colourTab = settings.getByTestId('setting3');
  await colourTab.locator('[data-colour="blue"]').click();
  await expect(colourTab.locator('[data-colour="blue"]')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => prefString(page, 'app_color_name')).toBe('blue');
  await colourTab.locator('[data-template="Homepage_1"]').click();
  await expect(colourTab.locator('[data-template="Homepage_1"]')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/settings-colour.png' });

  // fonts: a tab tap (or two) brings the bar to the new colour
  await settings.locator('[data-tab="0"]').click();
  await settings.locator('[data-tab="0"]').click();
  await expect(settings.locator('[data-tab="0"]')).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(() => settings.locator('ion-toolbar').first().evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim()))
    .toBe('rgb(30, 136, 229)');
  const fontTab = settings.getByTestId('setting1');
  await fontTab.locator('[data-family="alqalam"]').first().click();
  await expect.poll(() => prefString(page, 'namefontmatn')).toBe('alqalam');
  // The label cuts the fraction off rather than rounding, so 27.6 reads 27 and not 28, while the
  // preference and the preview keep the full 27.6.
  await fontTab.getByTestId('slider-sizefontmatn').fill('27.6');
  await expect(fontTab.getByTestId('size-sizefontmatn')).toHaveText('27');
  await expect.poll(() => prefDouble(page, 'sizefontmatn')).toBe(27.6);
  await expect(fontTab.getByTestId('preview-matn')).toHaveCSS('font-size', '27.6px');
  await fontTab.getByTestId('slider-sizefontsarfasl').fill('15');
  await expect(fontTab.getByTestId('size-sizefontsarfasl')).toHaveText('15');
  await page.screenshot({ path: 'test-results/settings-fonts.png' });

  // storage: sizes from the databases and the browser's storage estimate
  await settings.locator('[data-tab="1"]').click();
  const storage = settings.getByTestId('setting2');
  await expect(storage.getByTestId('size-quran')).toHaveText(/^\d+\.\d (KB|MB)$/);
  await expect(storage.getByTestId('size-asli')).toHaveText(/^\d+\.\d (KB|MB)$/);
  await expect(storage.getByTestId('free-internal')).not.toHaveText('0 B');
  await expect(storage.getByTestId('size-downloads')).toBeVisible();
  // Taken before the deletion, because the re-created database must show the same size again.
  const quranSize = await storage.getByTestId('size-quran').textContent();
  await storage.getByTestId('delete-quran').click();
  // The notice is awaited first: until it appears, the size on screen may still be that of the old
  // file.
  await expect(page.getByTestId('progress-notice')).toContainText('فایل دیتابیس حذف شد و دوباره ایجاد شد');
  await expect(storage.getByTestId('size-quran')).toHaveText(quranSize!);
  // Re-creating the file also sets the sync time to a fixed value, checked both as displayed and
  // as stored.
  await expect(storage.locator('[data-key="last_sync_time_quran"]')).toContainText('2026-11-26 00:00:00');
  await expect.poll(() => prefString(page, 'last_sync_time_quran')).toBe('2026-11-26 00:00:00');
  // the re-created file answers queries
  const verses = await page.evaluate(async () => {
    const t = (window as unknown as { __tovarin: { platform: { sqlite: { join(n: string): string; openDatabase(p: string): Promise<{ rawQuery(s: string): Promise<{ n: number }[]> }> } } } }).__tovarin;
    const db = await t.platform.sqlite.openDatabase(t.platform.sqlite.join('quran8.db'));
    return (await db.rawQuery('SELECT COUNT(*) AS n FROM Quran'))[0]!.n;
  });
  // A file of the right size could still lack its rows, so the verses are counted through a real
  // query.
  expect(verses).toBeGreaterThan(6000);
  await page.screenshot({ path: 'test-results/settings-storage.png' });

  // the back arrow closes the page with true
  await page.getByTestId('progress-notice').waitFor({ state: 'detached' });
  await settings.getByRole('button', { name: 'بازگشت' }).click();
  await expect(settings).toHaveCount(0);
  // Here `evaluate` does wait for the parked promise, which can settle now that the page is
  // closed.
  expect(await page.evaluate(() => (window as unknown as { __settingResult: Promise<unknown> }).__settingResult)).toBe(true);
  expect(errors).toEqual([]);
});

test('the storage route shows the storage tab alone', async ({ page }) => {
  await openApp(page);
  // `void` makes the arrow function return undefined, so `evaluate` doesn't wait for the route's
  // result.
  await page.evaluate(() => void (window as unknown as { __tovarin: Tovarin }).__tovarin.nav.pushNamed('/setting2'));
  const tab = page.locator('[data-page="/setting2"]').getByTestId('setting2');
  await expect(tab.getByTestId('size-ahadis')).toHaveText(/^\d+\.\d (KB|MB)$/);
  await expect(tab.getByTestId('download-folder')).toBeVisible();
  await page.screenshot({ path: 'test-results/settings-storage-route.png' });
});

test("a page's drawer takes the back request while it is open and gives it back when it closes", async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => void (window as unknown as { __tovarin: Tovarin }).__tovarin.nav.pushNamed('/setting'));
  const settings = page.locator('[data-page="/setting"]');
  await expect(settings).toBeVisible();
  await settings.getByRole('button', { name: 'منو' }).click();
  await expect(settings.getByTestId('end-drawer')).toBeVisible();
  await page.goBack();
  // The first back request must be used up by the drawer alone, so the drawer goes and the page
  // stays. The second one then reaches the page and uncovers the home grid.
  await expect(settings.getByTestId('end-drawer')).toHaveCount(0);
  await expect(settings).toBeVisible();
  await page.goBack();
  await expect(settings).toHaveCount(0);
  await expect(page.getByTestId('home-grid')).toBeVisible();
});
