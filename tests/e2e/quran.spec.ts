// The Quran reader as a user walks it at 390x844: the home tile, a sura and its
// paging bar, a commentary sheet dragged by its header, a bookmark, the reading
// plan and a search.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { E2E_PORTS } from '../../playwright.config';
import { allRows, openApp } from './app';

/**
 * A locator is looked up afresh on each use, and the last match in document order is taken. So one
 * `top` locator kept in a variable follows along when a newer page of the same name is added after
 * the older one.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

/** The shipped rows name the media by the built-in download host: this run's own host answers for it. */
async function mediaFromThisRun(page: Page) {
  // The port comes from the Playwright config, so this rewrite follows whatever port the run's
  // download host is given there.
  const dl = `http://127.0.0.1:${E2E_PORTS.dl}`;
  await page.context().route(/^http:\/\/127\.0\.0\.1:8703\//, async (route) => {
    const res = await route.fetch({
      url: route
        .request()
        .url()
        .replace(/^http:\/\/127\.0\.0\.1:8703/, dl),
    });
    // The answer is handed back under the address the page asked for, so the app still sees the
    // built-in host.
    await route.fulfill({ response: res });
  });
}

/**
 * Ends only once both the page and its list are visible, so a caller can read or tap the list
 * straight away.
 */
async function openQuranHome(page: Page) {
  await openApp(page);
  await page.getByTestId('card-quran').click();
  await expect(top(page, 'GuranHome2')).toBeVisible();
  await expect(page.getByTestId('quran-list-sure')).toBeVisible();
}

test('the home tile opens the sura list; a sura opens as cards with its paging bar', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the app opens, so that errors thrown during start-up are gathered too. The
  // list is checked at the very end, after the paging.
  page.on('pageerror', (e) => errors.push(e.message));
  await openQuranHome(page);
  const list = page.getByTestId('quran-list-sure');
  // `allRows` hands back a plain array and `toHaveLength` does not retry, so the first row is
  // awaited before the rows are gathered.
  await expect(list.locator('.quran-list-item').first()).toBeVisible();
  // every sura is in the list, which draws only those near the screen
  expect(await allRows(list)).toHaveLength(114);
  expect(await list.locator('.quran-list-item').count()).toBeLessThan(114);
  await page.screenshot({ path: 'test-results/quran-home.png' });

  // the filter narrows the list, the sort turns it round
  await page.getByTestId('quran-filter').fill('برائت');
  // This assertion retries until the filter has been applied, so no separate wait is needed after
  // typing.
  await expect(list.locator('.quran-list-item')).toHaveCount(1);
  await page.getByTestId('quran-filter').fill('');
  await page.getByTestId('home-sort').click();
  await expect(list.locator('.quran-list-item').first()).toContainText('114');

  // The second tap restores the ascending order. The next step depends on it: `nth(1)` counts from
  // zero and must be sura 2, so that "next" leads to number 3.
  await page.getByTestId('home-sort').click();
  await expect(list.locator('.quran-list-item').first()).toContainText('فاتحه');
  await list.locator('.quran-list-item').nth(1).click();
  const reader = top(page, 'QuranContent');
  await expect(reader.getByTestId('verse-card').first()).toBeVisible();
  // the Bismillah picture first, then the verses; only the cards near the screen are built
  await expect(reader.getByTestId('verse-card').first().locator('img')).toBeVisible();
  // Sura 2 has 286 verses, so fewer than 100 cards shows that the reader builds a part of them. A
  // short sura would pass this without proving anything.
  const built = await reader.getByTestId('verse-card').count();
  expect(built).toBeLessThan(100);
  await page.screenshot({ path: 'test-results/quran-reader.png' });

  // the paging bar opens the next sura in place of this one
  await reader.getByRole('button', { name: 'بعدی' }).click();
  await expect(top(page, 'QuranContent').locator('.quran-paging-number')).toHaveText('﴿3﴾');
  expect(errors).toEqual([]);
});

test('a commentary sheet slides up, is dragged by its header and closes by a tap outside, the back key or its close icon', async ({ page }) => {
  await openQuranHome(page);
  await page.getByTestId('quran-list-sure').locator('.quran-list-item').first().click();
  const reader = top(page, 'QuranContent');
  // the A'udhu card of al-Fatiha has a commentary
  await reader.getByTestId('verse-card').first().getByTestId('tafsir-button').click();
  const sheet = page.getByTestId('tafsir-sheet');
  await expect(sheet).toBeVisible();
  // The size is written as a fraction with three decimals. It is checked before the drag so that
  // the fall measured below starts from a known 0.85.
  await expect(sheet).toHaveAttribute('data-size', '0.850');
  const header = page.getByTestId('tafsir-sheet-header');
  // `boundingBox` gives null for an element that is not visible, which the visibility check above
  // rules out.
  const box = (await header.boundingBox())!;
  // The grip is 8 px below the header's top edge, at mid-width.
  await page.mouse.move(box.x + box.width / 2, box.y + 8);
  await page.mouse.down();
  // The pointer goes down by 300 - 8 = 292 px, in five moves so that the drag handler gets a run
  // of events rather than one jump. Against a screen 844 px high that is about 0.35, which takes
  // 0.85 to about 0.50, inside the range expected below.
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 5 });
  await page.mouse.up();
  // A missing attribute would give `Number(null)`, which is 0, and fail the lower bound.
  const size = Number(await sheet.getAttribute('data-size'));
  expect(size).toBeLessThan(0.6);
  expect(size).toBeGreaterThanOrEqual(0.3);
  await page.screenshot({ path: 'test-results/quran-sheet.png' });
  // A click lands on the centre of its target by default, and there the sheet could still cover
  // the backdrop. The top left corner lies clear of it.
  await page.getByTestId('tafsir-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);

  // the back key closes the sheet and leaves the reader; once more, it closes the reader
  await reader.getByTestId('verse-card').first().getByTestId('tafsir-button').click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // Checked before the sheet is opened again: a back key that also left the reader would otherwise
  // show up only as a missing card.
  await expect(top(page, 'QuranContent')).toBeVisible();
  // and the close icon
  await reader.getByTestId('verse-card').first().getByTestId('tafsir-button').click();
  await page.getByRole('button', { name: 'بستن' }).click();
  await expect(sheet).toHaveCount(0);
  // The sheet was closed by its icon this time, so a single step back must leave the reader. A
  // history entry left behind by the sheet would use up this step and keep the reader open.
  await page.goBack();
  // Counts readers by name rather than through `top`, so an older reader left underneath would
  // fail this as well.
  await expect(page.locator('[data-page="QuranContent"]')).toHaveCount(0);
  await expect(top(page, 'GuranHome2')).toBeVisible();
});

test('a star in the reader shows on the bookmarks page, and the search finds and opens a verse', async ({ page }) => {
  await openQuranHome(page);
  await page.getByTestId('quran-list-sure').locator('.quran-list-item').first().click();
  const reader = top(page, 'QuranContent');
  const card = reader.locator('[data-testid="verse-card"][data-id="2"]');
  // The tap below toggles the star, so the verse has to start without one. This fails early if a
  // mark was carried over.
  await expect(card.getByTestId('star')).toHaveAttribute('data-starred', 'false');
  await card.getByTestId('star').click();
  await expect(card.getByTestId('star')).toHaveAttribute('data-starred', 'true');
  await reader.getByRole('button', { name: 'نشانه ها' }).click();
  const bookmarks = top(page, 'QuranBookmark');
  await expect(bookmarks.locator('[data-testid="verse-card"][data-id="2"]')).toBeVisible();
  // Two steps back: from the bookmarks to the reader, then from the reader to the home page, where
  // the search button is.
  await page.goBack();
  await page.goBack();

  await top(page, 'GuranHome2').getByTestId('home-search').click();
  const search = top(page, '/quransearch');
  await expect(search.getByTestId('search-idle')).toBeVisible();
  await search.getByTestId('quran-search').fill('رحمن');
  await expect(search.getByTestId('search-hits')).toBeVisible();
  await expect(search.getByTestId('search-count')).toContainText('نتیجه جستجو: ');
  // A string of one repeated letter that no verse holds, to reach the "none" state.
  await search.getByTestId('quran-search').fill('زززززز');
  await expect(search.getByTestId('search-none')).toBeVisible();
});

test('the reading plan marks a tapped page read and resets', async ({ page }) => {
  await openQuranHome(page);
  await page.getByTestId('home-plan').click();
  const plan = top(page, 'KhatmGuran');
  // The plan is emptied first, so that the count of read pages at the end comes from this test's
  // own taps.
  await plan.getByTestId('plan-reset').click();
  await page.getByRole('button', { name: 'بله' }).click();
  // Waits for the reset to take effect: with no page read, the unread list starts at page 1.
  // Tapping earlier could open another page.
  await expect(plan.getByTestId('plan-unread').locator('.quran-list-item').first()).toHaveAttribute('data-id', '1');
  await plan.getByTestId('plan-unread').locator('.quran-list-item').first().click();
  const reader = top(page, 'QuranContentKhatm');
  await expect(reader.getByTestId('paging-bar')).toBeVisible();
  // Paging marks as well as opening: page 1 was marked by the tap in the list and page 2 is marked
  // here, which makes the two rows expected in the read tab.
  await reader.getByRole('button', { name: 'بعدی' }).click();
  await expect(top(page, 'QuranContentKhatm').locator('.quran-paging-number')).toHaveText('﴿2﴾');
  await page.goBack();
  const fresh = top(page, 'KhatmGuran');
  await fresh.getByRole('tab', { name: 'صفحات تلاوت شده' }).click();
  await expect(fresh.getByTestId('plan-read').locator('.quran-list-item')).toHaveCount(2);
});

test('the search: idle, hits and their count in either scope, none, a star kept from the search, and a hit opening its page', async ({ page }) => {
  await openQuranHome(page);
  await top(page, 'GuranHome2').getByTestId('home-search').click();
  const search = top(page, '/quransearch');
  await expect(search.getByTestId('search-idle')).toHaveText('در انتظار شروع جستجو');
  // The count is present but empty while the search is idle, so the element can be found before
  // anything is typed.
  await expect(search.getByTestId('search-count')).toHaveText('');

  const field = search.getByTestId('quran-search');
  await field.fill('رحمن');
  const hits = search.getByTestId('search-hits');
  await expect(hits.getByTestId('verse-card').first()).toBeVisible();
  const count = search.getByTestId('search-count');
  // Waits for the finished text before the number is taken from it. `\d` matches Western digits
  // alone, which are also the ones `Number` can read.
  await expect(count).toHaveText(/^نتیجه جستجو: \d+$/);
  // The part after the colon and space is the number: a label followed by `: 57` gives `57`. It is
  // kept as the reference for the scope changes and the star below.
  const inText = Number((await count.textContent())!.split(': ')[1]);
  expect(inText).toBeGreaterThan(10);

  // the commentary scope answers from the commentary
  await search.getByTestId('search-scope').selectOption({ label: 'متن تفسیر' });
  // The two scopes search different texts, so a changed count is the sign that the query was run
  // again in the other one.
  await expect(count).not.toHaveText(`نتیجه جستجو: ${inText}`);
  await search.getByTestId('search-scope').selectOption({ label: 'متن قرآن' });
  // Returning to the first scope must give the same number again, with the typed word still in the
  // field.
  await expect(count).toHaveText(`نتیجه جستجو: ${inText}`);

  // a star set in the search shows on the bookmarks page, and is taken off there
  const card = hits.getByTestId('verse-card').first();
  // The verse's own id is kept, since its place in the bookmarks list need not be its place among
  // the hits.
  const id = await card.getAttribute('data-id');
  await card.getByTestId('star').click();
  await expect(card.getByTestId('star')).toHaveAttribute('data-starred', 'true');
  // Setting a star must not disturb the results: the count stays as it was.
  await expect(count).toHaveText(`نتیجه جستجو: ${inText}`);
  await search.getByRole('button', { name: 'نشانه ها' }).click();
  const bookmarks = top(page, 'QuranBookmark');
  const marked = bookmarks.locator(`[data-testid="verse-card"][data-id="${id}"]`);
  await expect(marked).toBeVisible();
  const bookmarkCount = bookmarks.getByTestId('bookmark-count');
  await expect(bookmarkCount).toHaveText(/^تعداد آیات نشان شده : \d+$/);
  // Read while the mark is still there, because the expected text below is worked out from it.
  const marks = Number((await bookmarkCount.textContent())!.split(': ')[1]);
  await marked.getByTestId('star').click();
  await expect(marked).toHaveCount(0);
  // The branch depends on what else was marked: with 3 marks the count must fall to 2, while with
  // 1 the list becomes empty and shows its message instead of a number.
  if (marks > 1) await expect(bookmarkCount).toHaveText(`تعداد آیات نشان شده : ${marks - 1}`);
  else await expect(bookmarks.getByTestId('bookmarks-empty')).toHaveText('موردی برای نمایش وجود ندارد');
  await page.goBack();
  // The search page keeps its results while the bookmarks lie over it, and `field` and `count` are
  // used on it again below.
  await expect(top(page, '/quransearch').getByTestId('search-hits')).toBeVisible();

  // nothing found, then the clear button goes back to waiting
  await field.fill('زززززز');
  await expect(search.getByTestId('search-none')).toHaveText('موردی یافت نشد');
  await expect(count).toHaveText('');
  await search.getByRole('button', { name: 'پاک کردن' }).click();
  await expect(search.getByTestId('search-idle')).toBeVisible();

  // a tap on a hit opens the reader at the verse's page
  await field.fill('رحمن');
  // The tap is aimed at the verse text, since the card also holds buttons, such as the star, which
  // do something else.
  await hits.getByTestId('verse-card').first().locator('.quran-verse-text').click();
  const reader = top(page, 'QuranContent');
  await expect(reader.locator('[data-page-reader="page"]')).toBeVisible();
  await expect(reader.getByTestId('verse-card').first()).toBeVisible();
  // Which page the first hit falls on is left open. What is checked is that a single number stands
  // between the brackets.
  await expect(reader.locator('.quran-paging-number')).toHaveText(/^﴿\d+﴾$/);
});

test('the reading plan: previous marks too, "no" keeps the marks, the back key leaves the reset dialog open', async ({ page }) => {
  await openQuranHome(page);
  await page.getByTestId('home-plan').click();
  let plan = top(page, 'KhatmGuran');
  await plan.getByTestId('plan-reset').click();
  await page.getByRole('button', { name: 'بله' }).click();
  await expect(plan.getByTestId('plan-unread').locator('.quran-list-item').first()).toHaveAttribute('data-id', '1');

  // page 10 opened from the unread tab, then "previous" to page 9
  await plan.getByTestId('plan-unread').locator('[data-id="10"]').click();
  const reader = top(page, 'QuranContentKhatm');
  await expect(reader.locator('.quran-paging-number')).toHaveText('﴿10﴾');
  await reader.getByRole('button', { name: 'قبلی' }).click();
  await expect(top(page, 'QuranContentKhatm').locator('.quran-paging-number')).toHaveText('﴿9﴾');
  await page.goBack();
  plan = top(page, 'KhatmGuran');
  await plan.getByRole('tab', { name: 'صفحات تلاوت شده' }).click();
  // A list of patterns checks the number of rows and their order together: exactly two, page 10
  // above page 9.
  await expect(plan.getByTestId('plan-read').locator('.quran-list-item')).toHaveText([/صفحه 10/, /صفحه 9/]);

  // the dialog: the back key leaves it open (only its buttons close it); "خیر" keeps every mark
  await plan.getByTestId('plan-reset').click();
  await expect(page.getByTestId('plan-reset-dialog')).toBeVisible();
  // The proof that the dialog survived the back key is the next line: its "no" button can still be
  // tapped.
  await page.goBack();
  await page.getByRole('button', { name: 'خیر' }).click();
  await expect(page.getByTestId('plan-reset-dialog')).toHaveCount(0);
  await expect(top(page, 'KhatmGuran')).toBeVisible();
  // Both marks are still there after "no", which gives the second reset something to remove.
  await expect(plan.getByTestId('plan-read').locator('.quran-list-item')).toHaveCount(2);
  await plan.getByTestId('plan-reset').click();
  await page.getByRole('button', { name: 'بله' }).click();
  await expect(plan.getByTestId('plan-read').locator('.quran-list-item')).toHaveCount(0);
  await plan.getByRole('tab', { name: 'صفحات تلاوت نشده' }).click();
  await expect(plan.getByTestId('plan-unread').locator('.quran-list-item').first()).toBeVisible();
  // 604 is the whole plan, so pages 9 and 10 are back among the unread ones. The length is read
  // once, hence the wait for the first row just before it.
  expect(await allRows(plan.getByTestId('plan-unread'))).toHaveLength(604);
});

test('a verse plays from its address and its copy is saved whole beside it; the next play is offline', async ({ page }) => {
  // Must come before the app opens, so that the first request for a recording is already
  // redirected.
  await mediaFromThisRun(page);
  await openQuranHome(page);
  await page.getByTestId('quran-list-sure').locator('.quran-list-item').first().click();
  const reader = top(page, 'QuranContent');
  const card = reader.locator('[data-testid="verse-card"][data-id="1"]');
  await card.getByTestId('aye-button').click();
  // Reads the app's own log through the object it puts on `window`. The cast spells out just the
  // part used here. Each call fetches the lines anew, which the polls below rely on.
  const logLines = () => page.evaluate(() => (window as unknown as { __tovarin: { platform: { log: { lines(): string[] } } } }).__tovarin.platform.log.lines());
  // Playback and saving run after the tap has returned, so the log is polled until the line turns
  // up.
  await expect.poll(async () => (await logLines()).some((l) => l.startsWith('آنلاین پخش میشود: '))).toBe(true);
  // The empty string stands in until the line has been written, so that `toMatch` always gets a
  // string and the poll goes on.
  await expect.poll(async () => (await logLines()).find((l) => l.startsWith('دانلود کامل شد: ')) ?? '').toMatch(/001001\.wav$/);
  // Cutting the fixed prefix off the log line leaves the path of the saved copy. It is used to
  // look the file up and again to recognise the offline play.
  const saved = (await logLines()).find((l) => l.startsWith('دانلود کامل شد: '))!.slice('دانلود کامل شد: '.length);
  // The callback runs in the browser and cannot see the test's variables, so the path is passed in
  // as an argument.
  const stored = await page.evaluate(
    (p) =>
      (window as unknown as { __tovarin: { platform: { files: { stat(p: string): Promise<{ size: number } | null> } } } }).__tovarin.platform.files.stat(p),
    saved,
  );
  // A missing file gives null, so `stored?.size` is undefined and the assertion fails rather than
  // passing by accident.
  expect(stored?.size).toBeGreaterThan(1000);
  await expect(card.getByTestId('aye-save')).toHaveCount(0);

  // the reader opened again plays the stored copy
  await page.goBack();
  await page.getByTestId('quran-list-sure').locator('.quran-list-item').first().click();
  await top(page, 'QuranContent').locator('[data-testid="verse-card"][data-id="1"]').getByTestId('aye-button').click();
  // The whole line is compared, path included, so playing offline from some other file would not
  // count.
  await expect.poll(async () => (await logLines()).some((l) => l === `آفلاین پخش میشود از مسیر: ${saved}`)).toBe(true);
});

test('a recited sura: its download control stores the recitation, and the reader opened again plays the stored file', async ({ page }) => {
  await mediaFromThisRun(page);
  await openQuranHome(page);
  // Used twice: the locator finds the row again after the return from the reader.
  const sura = page.getByTestId('quran-list-sure').locator('.quran-list-item').first();
  await sura.click();
  let reader = top(page, 'QuranContent');
  await expect(reader.getByTestId('audio-network')).toBeVisible();
  const control = reader.getByTestId('download-appbar');
  // "ready" means that nothing is stored yet. Without this check, a file left from before would
  // make the "stored" state below prove nothing.
  await expect(control).toHaveAttribute('data-view', 'ready');
  await page.screenshot({ path: 'test-results/quran-reader-recited.png' });
  await control.getByTestId('download-start').click();
  // The whole recitation has to arrive first, so this wait is longer than the default for
  // assertions.
  await expect(control).toHaveAttribute('data-view', 'stored', { timeout: 20_000 });
  await page.goBack();
  await sura.click();
  reader = top(page, 'QuranContent');
  // The first visit showed `audio-network` and this one must show `audio-storage`: the source is
  // chosen anew when the reader opens.
  await expect(reader.getByTestId('audio-storage')).toBeVisible();
  await expect(reader.getByTestId('download-appbar')).toHaveAttribute('data-view', 'stored');
});

/** Whether a tap at the centre of the element reaches it (nothing lies over it, nothing cuts it off). */
const reachable = (l: Locator) =>
  l.evaluate((el) => {
    // Both calls use viewport coordinates, so no scroll offset is added: a left edge of 100 and a
    // width of 80 give x = 140. A hit on a child, such as a label or icon, counts through
    // `contains`. Off the screen `elementFromPoint` gives null, and `contains(null)` is false.
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });

test('the reader share menu opens whole above the page in the short and the tall app bar, and shares the section text', async ({ page, context }) => {
  // Needed because the test itself reads and clears the clipboard from inside the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openQuranHome(page);
  // al-Fatiha has a recitation (the bar 122 high), al-Baqara none (56 high)
  for (const c of [
    { sura: 0, bar: 122, recited: true },
    { sura: 1, bar: 56, recited: false },
  ]) {
    await page.getByTestId('quran-list-sure').locator('.quran-list-item').nth(c.sura).click();
    const reader = top(page, 'QuranContent');
    const firstVerse = reader.locator('.quran-verse-text').first();
    await expect(firstVerse).toBeVisible();
    // Layout heights can carry fractions, so the height is rounded before the exact comparison.
    expect(Math.round((await reader.locator('.quran-reader-bar').boundingBox())!.height)).toBe(c.bar);
    await reader.getByRole('button', { name: 'اشتراک متن و فایل صوتی' }).click();
    const text = page.getByRole('menuitem', { name: 'اشتراک گذاری متن' });
    const audio = page.getByRole('menuitem', { name: 'اشتراک گذاری فایل صوت' });
    for (const item of [text, audio]) {
      // A ratio of 1 asks for the whole item inside the viewport. That does not tell whether
      // something lies over it, which is why `reachable` follows.
      await expect(item).toBeInViewport({ ratio: 1 });
      expect(await reachable(item)).toBe(true);
    }
    if (c.recited) await expect(audio).toBeEnabled();
    else await expect(audio).toBeDisabled();
    await page.screenshot({ path: `test-results/quran-share-menu-${c.bar}.png` });
    await text.click();
    await expect(text).toHaveCount(0);
    // the joined text of the whole section: its first verse followed by its number
    const verse = (await firstVerse.textContent())!.split(' ﴿')[0]!;
    // Polled because the clipboard is written after the tap returns. On screen a space separates
    // the verse from its number, in the shared text there is none, so the expected string is put
    // together here.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(`${verse}﴿1﴾`);
    // Emptied so that the second round cannot pass on text left by the first.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    // Each round has to end on the home page, where the next one taps its sura.
    await page.goBack();
    await expect(page.locator('[data-page="QuranContent"]')).toHaveCount(0);
  }
});

test('the commentary sheet share menu opens whole above the sheet and says the audio must be downloaded first', async ({ page }) => {
  await openQuranHome(page);
  await page.getByTestId('quran-list-sure').locator('.quran-list-item').nth(1).click();
  await top(page, 'QuranContent').getByTestId('verse-card').first().getByTestId('tafsir-button').click();
  await expect(page.getByTestId('tafsir-sheet')).toBeVisible();
  await page.getByRole('button', { name: 'اشتراک متن و صوت تفسیر' }).click();
  const item = page.getByRole('menuitem', { name: 'اشتراک گذاری فایل صوت تفسیر' });
  await expect(item).toBeInViewport({ ratio: 1 });
  // The menu belongs to a sheet that itself lies over the reader, so being in the viewport is not
  // enough: the item must also be the topmost element at its centre.
  expect(await reachable(item)).toBe(true);
  await item.click();
  await expect(page.getByTestId('progress-notice')).toContainText('صوت ابتدا باید دانلود شود');
  // The notice must not cost the user the sheet: it stays open after the item is tapped.
  await expect(page.getByTestId('tafsir-sheet')).toBeVisible();
});

/** The controls, whose centres must run from the left of the screen to the right in this order. */
async function leftToRight(controls: Locator[]): Promise<number[]> {
  // This only measures, keeping the order in which the controls were given. The comparison is left
  // to `ascending`.
  const xs: number[] = [];
  for (const c of controls) {
    // A control without a box gives null and stops the test here, so a hidden button cannot slip
    // through the order check.
    const b = (await c.boundingBox())!;
    xs.push(b.x + b.width / 2);
  }
  return xs;
}
/**
 * Strictly rising: `[20, 60, 90]` passes and `[20, 60, 60]` does not, so two controls on the same
 * centre fail. An empty or single-item list passes.
 */
const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || x > xs[i - 1]!);

test('the Quran app bars lay out their controls as each page has them', async ({ page }) => {
  await openQuranHome(page);
  // Without `exact`, a name also matches as part of a longer one, and the locator could then find
  // several buttons.
  const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
  const home = top(page, 'GuranHome2');
  const homeBar = home.locator('.quran-home-bar');
  // the home's row runs from right to left: the back arrow at the right end, the filter field at the left
  const homeRow = [
    homeBar.getByTestId('quran-filter'),
    home.getByTestId('home-sort'),
    home.getByTestId('home-bookmarks'),
    home.getByTestId('home-plan'),
    home.getByTestId('home-search'),
    button(homeBar, 'بازگشت'),
  ];
  expect(ascending(await leftToRight(homeRow))).toBe(true);
  const back = (await button(homeBar, 'بازگشت').boundingBox())!;
  // The order check above compares centres. This one compares right edges, over all buttons and
  // inputs in the bar, including any not named in the row. The arrow is among them and equals
  // itself, hence "or equal".
  for (const c of await homeBar.locator('button, input').all()) {
    const b = (await c.boundingBox())!;
    expect(b.x + b.width).toBeLessThanOrEqual(back.x + back.width);
  }

  // the reader: its three leading buttons at the left, then the share menu, the mode, the bookmarks and the filter
  await page.getByTestId('quran-list-sure').locator('.quran-list-item').nth(1).click();
  const reader = top(page, 'QuranContent');
  await expect(reader.getByTestId('verse-card').first()).toBeVisible();
  // The order of the names is the expected order on the screen, so moving one here changes what is
  // tested.
  const readerRow = ['بازگشت', 'جستجو', 'تنظیمات', 'اشتراک متن و فایل صوتی', 'نمایش پیوسته', 'نشانه ها'].map((n) => button(reader, n));
  expect(ascending(await leftToRight([...readerRow, reader.getByTestId('quran-filter')]))).toBe(true);
  await page.goBack();

  // the reading plan: back, reset and bookmarks at the left, the title in the middle, the drawer's menu at the right
  await home.getByTestId('home-plan').click();
  const plan = top(page, 'KhatmGuran');
  await expect(plan.getByTestId('plan-reset')).toBeVisible();
  expect(
    ascending(
      await leftToRight([
        button(plan, 'بازگشت'),
        plan.getByTestId('plan-reset'),
        button(plan, 'نشانه ها'),
        plan.locator('.quran-plan-title'),
        button(plan, 'منو'),
      ]),
    ),
  ).toBe(true);
  await page.goBack();

  // the bookmarks: the back arrow at the left of the filter field
  await home.getByTestId('home-bookmarks').click();
  // Opened from the home, the bookmarks page carries this name. Opened from the reader or the
  // search it is `QuranBookmark`.
  const bookmarks = top(page, '/guranbookmark');
  await expect(bookmarks.getByTestId('quran-filter')).toBeVisible();
  expect(ascending(await leftToRight([button(bookmarks, 'بازگشت'), bookmarks.getByTestId('quran-filter')]))).toBe(true);
  await page.goBack();

  // the search: the back arrow over the star at the left, the field and the scope at the right
  await home.getByTestId('home-search').click();
  const search = top(page, '/quransearch');
  await expect(search.getByTestId('quran-search')).toBeVisible();
  // The arrow and the star share one side, so they are told apart by height, a smaller `y` being
  // higher up. The horizontal order is checked separately, for the field and for the scope with
  // its label.
  const [arrow, star] = [(await button(search, 'بازگشت').boundingBox())!, (await button(search, 'نشانه ها').boundingBox())!];
  expect(arrow.y).toBeLessThan(star.y);
  expect(ascending(await leftToRight([button(search, 'بازگشت'), search.getByTestId('quran-search')]))).toBe(true);
  expect(ascending(await leftToRight([search.getByTestId('search-scope'), search.locator('.quran-search-scope-label')]))).toBe(true);
});

test('the search lists a common word in windows: only the cards near the view, each reading its row as the list comes near it', async ({ page }) => {
  await openQuranHome(page);
  await top(page, 'GuranHome2').getByTestId('home-search').click();
  const search = top(page, '/quransearch');
  await search.getByTestId('quran-search').fill('الله');
  const count = search.getByTestId('search-count');
  await expect(count).toHaveText(/^نتیجه جستجو: \d+$/);
  // More than a thousand hits make the limit of 40 drawn rows below mean something. With a short
  // list it would hold without any windowing.
  expect(Number((await count.textContent())!.split(': ')[1])).toBeGreaterThan(1000);
  const hits = search.getByTestId('search-hits');
  await expect(hits.getByTestId('verse-card').first()).toBeVisible();
  // only the cards near the view are in the DOM, each reading its row as it comes
  const drawn = hits.locator('.windowed-list-row');
  expect(await drawn.count()).toBeLessThan(40);
  // The middle and then the end. At 1 the target lies past the furthest scroll position and the
  // browser stops at the bottom.
  for (const part of [0.5, 1]) {
    await hits.locator('.windowed-list').evaluate((el, f) => el.scrollTo(0, el.scrollHeight * f), part);
    // A numeric id on the last drawn card shows that its row has been read, so the count on the
    // next line is taken from a filled window.
    await expect(drawn.last().getByTestId('verse-card')).toHaveAttribute('data-id', /^\d+$/);
    expect(await drawn.count()).toBeLessThan(40);
  }
  // the end of the list is the last hit
  await expect(drawn.last()).toHaveAttribute('data-index', String(Number((await count.textContent())!.split(': ')[1]) - 1));
});
