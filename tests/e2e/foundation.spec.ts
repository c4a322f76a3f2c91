import { expect, test, type Page } from '@playwright/test';

const DBS = ['database8.sqlite', 'ahadis8.sqlite', 'quran8.db'];

async function dbState(page: Page) {
  return page.evaluate(async (names) => {
    const t = (window as unknown as { __tovarin: { platform: { sqlite: { join(n: string): string; databaseExists(p: string): Promise<boolean>; databaseSize(p: string): Promise<number> } } } }).__tovarin;
    const out: Record<string, number> = {};
    for (const n of names) {
      const p = t.platform.sqlite.join(n);
      out[n] = (await t.platform.sqlite.databaseExists(p)) ? await t.platform.sqlite.databaseSize(p) : -1;
    }
    return out;
  }, DBS);
}

test('the app starts on its three databases, opens its sections and survives a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');

  // the databases are copied into the browser's storage and read
  for (const name of DBS) {
    await expect(page.locator(`[data-db="${name}"]`)).toHaveAttribute('data-size', /^[1-9]\d{5,}$/);
  }
  await expect(page.getByTestId('verse-count')).toContainText(/آیات: \d{4}/);
  const sizes = await dbState(page);
  for (const name of DBS) expect(sizes[name]).toBeGreaterThan(102_400);

  // a section that is not built yet opens its page and closes again
  await page.locator('[data-route="/about"]').click();
  await expect(page.getByText('این بخش هنوز آماده نیست.')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.locator('[data-route="/about"]')).toBeVisible();

  // the browser's back button closes the top page
  await page.locator('[data-route="/hajhome"]').click();
  await expect(page.locator('[data-page="/hajhome"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page="/hajhome"]')).toHaveCount(0);

  // after a reload the same files are there: nothing is copied again
  await page.reload();
  await expect(page.locator('[data-db="quran8.db"]')).toHaveAttribute('data-size', /^[1-9]\d{5,}$/);
  expect(await dbState(page)).toEqual(sizes);
  const copies = await page.evaluate(() =>
    (window as unknown as { __tovarin: { platform: { log: { lines(): string[] } } } }).__tovarin.platform.log
      .lines()
      .filter((l) => l.includes('Creating new copy from asset')).length,
  );
  expect(copies).toBe(0);
  expect(errors).toEqual([]);
  await page.screenshot({ path: 'test-results/foundation-home.png' });
});
