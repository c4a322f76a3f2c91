/*
 * Drives the app's update page, and in one test its menu page too, against a server whose state
 * the tests set through control. Each test opens the app, then changes the server, then pushes the
 * update page, so that this opening meets the new state; a further state needs the page left and
 * opened anew. What control sets lives on the server and not in the page, hence the reset after
 * each test. linesOf and clearOfFloatingButton measure layout and are polled, because a single
 * reading can fall in the middle of a transition.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, openApp, resetControl } from './app';

async function openUpdatePage(page: Page) {
  // evaluate waits for a promise that its function returns; void drops the one of pushNamed, so
  // the test goes on at once, whenever that promise settles.
  await page.evaluate(
    () => void (window as unknown as { __tovarin: { nav: { pushNamed(r: string): Promise<unknown> } } }).__tovarin.nav.pushNamed('/checkversion'),
  );
  // An earlier opening may still be in the document, so the last match is taken. The locator is
  // looked up again at each use.
  return page.locator('[data-page="/checkversion"]').last();
}

test.afterEach(async ({ request }) => resetControl(request));

/** The lines of a text box as they show: whole, cut through by its clipping, or hidden. */
function linesOf(box: Locator) {
  return box.evaluate((el) => {
    // the visible region: the padding boxes of every element that clips its overflow
    let top = -Infinity;
    let bottom = Infinity;
    for (const e of [el, ...el.querySelectorAll('*')]) {
      if (getComputedStyle(e).overflowY === 'visible') continue;
      // The rectangle includes the borders: with top 100, a top border of 2 and a clientHeight of
      // 40, the visible part runs from 102 to 142. The max and min keep what all clipping boxes
      // have in common.
      const r = e.getBoundingClientRect();
      top = Math.max(top, r.top + e.clientTop);
      bottom = Math.min(bottom, r.top + e.clientTop + e.clientHeight);
    }
    const lines = new Map<number, { top: number; bottom: number }>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        if (r.width === 0) continue;
        // One line of text can give several rectangles, one per text node or direction run. Those
        // whose tops round to the same pixel are joined: 19.8 and 20.2 both fall under 20 and
        // count as one line.
        const k = Math.round(r.top);
        const l = lines.get(k);
        lines.set(k, { top: Math.min(l?.top ?? r.top, r.top), bottom: Math.max(l?.bottom ?? r.bottom, r.bottom) });
      }
    }
    const out = { whole: 0, cut: 0, hidden: 0 };
    for (const l of lines.values()) {
      // Half a pixel of slack absorbs fractional layout. With 100 to 140 visible, a line from 120
      // to 140 is whole, one from 140 to 160 is hidden and one from 130 to 150 is cut.
      if (l.top >= top - 0.5 && l.bottom <= bottom + 0.5) out.whole++;
      else if (l.bottom <= top + 0.5 || l.top >= bottom - 0.5) out.hidden++;
      else out.cut++;
    }
    return out;
  });
}

/** Scrolls the page's content to its end and tells whether `target` then lies wholly above the floating button. */
async function clearOfFloatingButton(pageRoot: Locator, target: Locator): Promise<{ clear: boolean; targetBottom: number; buttonTop: number }> {
  // The duration 0 scrolls without animation, and the returned promise is awaited before anything
  // is measured.
  await pageRoot.locator('ion-content').evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // boundingBox gives null for an element that is not visible, so callers wait for the target to
  // be visible first.
  const t = (await target.boundingBox())!;
  const b = (await pageRoot.getByTestId('fabmenu').locator('.fab-ring-button').boundingBox())!;
  return { clear: t.y + t.height <= b.y, targetBottom: t.y + t.height, buttonTop: b.y };
}

test('a newer version: every channel, then a direct download that the browser offers as a file', async ({ page, request }) => {
  const errors: string[] = [];
  // Listens before the app opens, so that errors thrown during its start are also in the list
  // checked at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  await control(request, {
    settings: { newestVersion: '279', updateChannels: { bazaar: 'yes', myket: 'yes', googlePlay: 'yes', direct: 'yes', browser: 'yes' } },
  });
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
  // A blob: address points to data the page already holds, not to the server's file.
  await expect(link).toHaveAttribute('href', /^blob:/);
  // The wait for the download starts before the click; started afterwards, it could miss the
  // event.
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
  // The values differ in letter case and by a trailing space as well as in yes and no. The exact
  // count below fails for a surplus button as much as for a missing one.
  await control(request, {
    settings: { newestVersion: '279', updateChannels: { bazaar: 'Yes', myket: 'no', googlePlay: 'yes ', direct: 'no', browser: 'no' } },
  });
  let update = await openUpdatePage(page);
  await expect(update.getByTestId('update-later')).toBeVisible();
  await expect(update.locator('.update-channels button')).toHaveCount(1);
  await update.getByRole('button', { name: 'بازگشت' }).click();

  // Drops the newer version set above, so the next opening finds the app up to date.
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

test('offline, the status box shows its first two lines whole and nothing of the third', async ({ page, request }) => {
  await openApp(page);
  await control(request, { hosts: { content: 'down' } });
  const update = await openUpdatePage(page);
  const status = update.getByTestId('update-status');
  await expect(status).toContainText('عدم اتصال به اینترنت');
  // measured once the page transition has ended
  await expect.poll(() => linesOf(status)).toEqual({ whole: 2, cut: 0, hidden: 1 });
  await status.screenshot({ path: 'test-results/update-offline-status.png' });
});

test('the floating button leaves room under the last button of the update page and of the menu page', async ({ page, request }) => {
  await openApp(page);
  await control(request, {
    settings: { newestVersion: '279', updateChannels: { bazaar: 'yes', myket: 'yes', googlePlay: 'yes', direct: 'yes', browser: 'yes' } },
  });
  const update = await openUpdatePage(page);
  const later = update.getByTestId('update-later');
  await expect(later).toBeVisible();
  // measured once the page transition and the scroll have ended
  await expect.poll(async () => clearOfFloatingButton(update, later)).toMatchObject({ clear: true });
  await page.screenshot({ path: 'test-results/update-scrolled-to-end.png' });
  await update.getByRole('button', { name: 'بازگشت' }).click();

  await page.evaluate(() => void (window as unknown as { __tovarin: { nav: { pushNamed(r: string): Promise<unknown> } } }).__tovarin.nav.pushNamed('/menu'));
  const menu = page.locator('[data-page="/menu"]').last();
  const last = menu.getByTestId('drawer-account');
  await expect(last).toBeVisible();
  await expect.poll(async () => clearOfFloatingButton(menu, last)).toMatchObject({ clear: true });
});

test("the direct download's bar reads 0 before its first report, then the amount received in Persian where no length is sent", async ({ page, request }) => {
  await openApp(page);
  // The delay leaves time to see the bar before any data arrives, and the low rate keeps the
  // download running while the amount is read.
  await control(request, {
    settings: { newestVersion: '279', updateChannels: { bazaar: 'no', myket: 'no', googlePlay: 'no', direct: 'yes', browser: 'no' } },
    overrides: [{ host: 'www', path: '/tovarin.apk', delayMs: 2000, noLength: true, bytesPerSecond: 16_384 }],
  });
  const update = await openUpdatePage(page);
  await update.getByTestId('direct-update').click();
  const bar = update.getByTestId('download-progress-text');
  // This has to be checked before the amount: it is a Latin 0, which the Persian digits of the
  // next pattern cannot match, so the two states stay distinct.
  await expect(bar).toHaveText('0');
  // Anchored at both ends: digits with their separators, then the word for bytes or kilobytes. A
  // percentage or a bare number fails.
  await expect(bar).toHaveText(/^[۰-۹٬٫]+ (بایت|کیلوبایت)$/);
  await page.screenshot({ path: 'test-results/update-received-amount.png' });
  // Cancelling while data still comes in must bring back the button that started the download.
  await update.getByRole('button', { name: 'انصراف از دانلود' }).click();
  await expect(update.getByTestId('direct-update')).toBeVisible();
});
