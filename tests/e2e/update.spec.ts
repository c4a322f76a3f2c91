import { expect, test, type Page } from '@playwright/test';
import { control, openApp, resetControl } from './app';

async function openUpdatePage(page: Page) {
  await page.evaluate(() => void (window as unknown as { __tovarin: { nav: { pushNamed(r: string): Promise<unknown> } } }).__tovarin.nav.pushNamed('/checkversion'));
  return page.locator('[data-page="/checkversion"]').last();
}

test.afterEach(async ({ request }) => resetControl(request));

test('a newer version: every channel, then a direct download that the browser offers as a file', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  await control(request, { settings: { newestVersion: '279', updateChannels: { bazaar: 'yes', myket: 'yes', googlePlay: 'yes', direct: 'yes', browser: 'yes' } } });
  const update = await openUpdatePage(page);
  await expect(update.getByTestId('update-status')).toHaveText('نسخه جدید از نرم افزار موجود است');
  for (const id of ['store-bazaar', 'store-myket', 'store-googlePlay', 'direct-update', 'browser-download', 'update-later']) {
    await expect(update.getByTestId(id)).toBeVisible();
  }
  await page.screenshot({ path: 'test-results/update-channels.png' });

  await update.getByTestId('direct-update').click();
  await expect(update.getByTestId('no-install-here')).toContainText('نصب نرم افزار در مرورگر امکان پذیر نیست');
  const link = update.getByTestId('save-package');
  await expect(link).toHaveAttribute('download', 'tovarin_279.0.apk');
  await expect(link).toHaveAttribute('href', /^blob:/);
  const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
  expect(download.suggestedFilename()).toBe('tovarin_279.0.apk');
  await page.screenshot({ path: 'test-results/update-saved-package.png' });

  // the package stays: a new opening offers it at once
  await update.getByRole('button', { name: 'بازگشت' }).click();
  const again = await openUpdatePage(page);
  await expect(again.getByTestId('no-install-here')).toBeVisible();
  await expect(again.getByTestId('direct-update')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('channels the server does not allow are hidden; up to date and offline say so', async ({ page, request }) => {
  await openApp(page);
  await control(request, { settings: { newestVersion: '279', updateChannels: { bazaar: 'Yes', myket: 'no', googlePlay: 'yes ', direct: 'no', browser: 'no' } } });
  let update = await openUpdatePage(page);
  await expect(update.getByTestId('update-later')).toBeVisible();
  await expect(update.locator('.update-channels button')).toHaveCount(1);
  await update.getByRole('button', { name: 'بازگشت' }).click();

  await control(request, { reset: true });
  update = await openUpdatePage(page);
  await expect(update.getByTestId('update-status')).toContainText('نسخه نرم افزار شما بروز می باشد');
  await expect(update.getByTestId('up-to-date')).toContainText('نسخه 2.7.8');
  await page.screenshot({ path: 'test-results/update-current.png' });
  await update.getByRole('button', { name: 'بازگشت' }).click();

  await control(request, { hosts: { content: 'down' } });
  update = await openUpdatePage(page);
  await expect(update.getByTestId('update-status')).toContainText('عدم اتصال به اینترنت');
  await expect(update.locator('button.update-button')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/update-offline.png' });
});
