// The audio and video lessons as a user walks them: from the home's tiles into a section,
// a collection, a lesson that streams, is downloaded, is opened again and plays from the
// phone's storage, and is deleted; the search with its marks; a download followed from a page
// opened again.
import { expect, test, type Page } from '@playwright/test';
import { control, openApp, resetControl } from './app';

type Tovarin = {
  platform: {
    hosts: { dl: string };
    files: { exists(p: string): Promise<boolean> };
    sqlite: { join(n: string): string; openDatabase(p: string): Promise<{ rawQuery(sql: string, a?: unknown[]): Promise<Record<string, unknown>[]> }> };
  };
};

/**
 * The locator is evaluated afresh at each use and matches by page name. While a page is leaving
 * and another of the same name arrives it would match both, which Playwright refuses for
 * single-element actions; hence the waits for a count of zero.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/** Waits until the new-rows fetch of the table has written the row's address on this run's download host. */
async function rowsFetched(page: Page, table: 'music' | 'film' | 'musics' | 'films', column: string) {
  // The fetch runs in the background and gives the test no signal, so the table itself is polled.
  // Row 1 serves as the sign that the fetch has written its rows.
  await expect
    .poll(() =>
      page.evaluate(
        async ([t, c]) => {
          const p = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
          const db = await p.sqlite.openDatabase(p.sqlite.join('database8.sqlite'));
          // Table and column names cannot be bound as SQL parameters, so they are written into the
          // query as quoted identifiers. They come only from the fixed names the tests pass in.
          const rows = await db.rawQuery(`SELECT "${c}" AS v FROM "${t}" WHERE id = 1`);
          // A missing row or a null column becomes an empty text, so the poll simply tries again
          // instead of throwing.
          return String(rows[0]?.v ?? '').startsWith(p.hosts.dl);
        },
        [table, column],
      ),
    )
    .toBe(true);
}

/**
 * Opens a collection whose lessons are known with this run's download host: the asset's rows
 * name the host the content was built for, and the page's new-rows fetch writes this server's.
 */
async function openCollection(page: Page, home: string, index: number, name: string, table: 'music' | 'film', column: string) {
  // The tap is kept as a function because it is made twice: the first opening sets the fetch
  // going, the second builds the page from the rows it wrote. The index counts from zero within
  // the "all" tab, so that tab must be the one on show.
  const tap = () => top(page, home).getByTestId('lesson-tab-all').getByTestId('lesson-collection').nth(index).click();
  await tap();
  // Waiting comes before going back. If the page were reopened earlier, its lessons could still
  // carry the old host's addresses and would not reach this run's server.
  await rowsFetched(page, table, column);
  await top(page, name).getByTestId('lesson-back').click();
  await expect(top(page, name)).toHaveCount(0);
  await tap();
  return top(page, name);
}

/** Starts noting every time text the audio player shows (a short lesson passes each second quickly). */
async function noteTimes(page: Page) {
  // The noting happens inside the page, because polling from the test could miss a text that stays
  // for only a moment. Each call starts a new list, and an observer from an earlier call keeps
  // writing to its own old one, so times from a previous playback do not count. Call it before
  // pressing start.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __times: string[] }).__times = seen;
    const note = () => {
      for (const el of document.querySelectorAll('[data-page="AudioContent"] [data-testid="audio-time"]')) {
        const t = el.textContent ?? '';
        // The observer fires for changes anywhere in the body, so a text equal to the last one
        // noted is skipped.
        if (seen.at(-1) !== t) seen.push(t);
      }
    };
    // The whole body is watched because the player may be added after this call, and characterData
    // catches text nodes that are changed in place.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** Waits until the player has shown a position of at least a second. */
async function timeAdvanced(page: Page) {
  // Both position and length must lie between one and nine seconds: "00:01 / 00:01" matches,
  // "00:00 / 00:01" does not. A longer lesson would need a wider pattern. noteTimes must have run
  // first, as it creates the list.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __times: string[] }).__times.some((t) => /^00:0[1-9] \/ 00:0[1-9]$/.test(t))))
    .toBe(true);
}

/**
 * Asks the app's file layer once, without retrying. Callers therefore wait for the view to change
 * before they ask, or they could read the state from before the change.
 */
function stored(page: Page, path: string) {
  return page.evaluate((p) => (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.files.exists(p), path);
}

// Runs after a failed test as well, so an override or a slow host does not carry over into the
// next one.
test.afterEach(async ({ request }) => resetControl(request));

test('audio: home tile, section, collection, a lesson that streams, downloads, plays from storage and is deleted', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  await page.getByTestId('card-audio').click();
  const home = top(page, 'AudioHomeManageTab');
  await expect(home).toBeVisible();
  // the "all" tab first, then the filter narrows every tab
  await expect(home.getByTestId('lesson-tab-caption-2')).toHaveAttribute('aria-selected', 'true');
  const all = home.getByTestId('lesson-tab-all');
  await expect(all.getByTestId('lesson-collection')).toHaveCount(5);
  // The pictures are loaded from the addresses in this column, so the rows must name this run's
  // host before all five can be expected to load.
  await rowsFetched(page, 'musics', 'image');
  await expect(all.locator('img[data-state="loaded"]')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/lessons-audio-home.png' });
  await home.getByTestId('lesson-tab-caption-1').click();
  await expect(home.getByTestId('lesson-tab-1').getByTestId('lesson-collection')).toHaveCount(2);
  await home.getByTestId('lesson-filter').fill('ترتیل');
  await expect(home.getByTestId('lesson-tab-1').getByTestId('lesson-collection')).toHaveCount(1);
  await home.getByTestId('lesson-filter-clear').click();
  await expect(home.getByTestId('lesson-tab-1').getByTestId('lesson-collection')).toHaveCount(2);
  // The "all" tab has to be on show again, since openCollection looks for its tile there.
  await home.getByTestId('lesson-tab-caption-2').click();

  const collection = await openCollection(page, 'AudioHomeManageTab', 0, 'AudioSection1', 'music', 'urlaudioonnetwork');
  await expect(collection.getByTestId('collection-title')).toHaveText('سخنرانی‌های اخلاقی');
  await expect(collection.getByTestId('lesson-item')).toHaveCount(4);
  await page.screenshot({ path: 'test-results/lessons-audio-collection.png' });
  await collection.getByTestId('lesson-item').first().click();

  // the lesson streams at once
  const lesson = top(page, 'AudioContent');
  await expect(lesson.getByTestId('lesson-title')).toHaveText('اخلاص در عمل');
  await expect(lesson.getByTestId('audio-network')).toHaveAttribute('data-view', 'offered');
  // Noting begins before the press, so even the first second of a very short lesson is caught.
  await noteTimes(page);
  await lesson.getByTestId('audio-start').click();
  await expect(lesson.getByTestId('audio-controls')).toBeVisible();
  await timeAdvanced(page);
  await lesson.getByTestId('audio-speed').selectOption('1.5');
  await lesson.getByTestId('audio-mute').click();
  await expect(lesson.getByTestId('audio-mute')).toHaveAttribute('aria-label', 'صدا');
  await page.screenshot({ path: 'test-results/lessons-audio-streaming.png' });

  // downloaded: the stored view with its size; the page keeps its network player
  const file = '/external/Tovarin3/audio/lessons/1/1.wav';
  await lesson.getByTestId('download-start').click();
  // This wait also covers the download itself; only once the view says "stored" is the file system
  // asked, a few lines down.
  await expect(lesson.getByTestId('download-body')).toHaveAttribute('data-view', 'stored');
  await expect(lesson.getByTestId('download-size')).toHaveText('23.5 KB');
  await expect(lesson.getByTestId('download-time')).toHaveText('0:00:01');
  expect(await stored(page, file)).toBe(true);
  await expect(lesson.getByTestId('audio-network')).toBeVisible();

  // opened again: the stored player, and the open-with button
  await lesson.getByTestId('lesson-back').click();
  // The same locator serves both openings, so the old page must be gone before the next tap.
  // Otherwise the checks for the stored player could look at the page that still has its network
  // player.
  await expect(lesson).toHaveCount(0);
  await collection.getByTestId('lesson-item').first().click();
  await expect(lesson.getByTestId('audio-storage')).toBeVisible();
  await expect(lesson.getByTestId('lesson-open-with')).toHaveText('پخش صوت از حافظه با نرم افزاری دیگر');
  // A fresh list is needed here: the times noted while streaming would satisfy timeAdvanced before
  // the stored player had moved.
  await noteTimes(page);
  await lesson.getByTestId('audio-start').click();
  // Movement has to be seen before the end state is checked, because a player that never started
  // would also stand at 00:00.
  await timeAdvanced(page);
  // at its end the stored lesson goes back to its start and pauses
  await expect(lesson.getByTestId('audio-play')).toHaveAttribute('aria-label', 'پخش');
  await expect(lesson.getByTestId('audio-time')).toHaveText('00:00 / 00:01');
  await page.screenshot({ path: 'test-results/lessons-audio-stored.png' });

  // deleted after the question; "no" keeps it
  await lesson.getByTestId('download-delete').click();
  const dialog = page.getByTestId('delete-dialog');
  await expect(dialog).toContainText('آیا تمایل دارید فایل حذف شود؟');
  await page.screenshot({ path: 'test-results/lessons-delete-question.png' });
  await dialog.getByRole('button', { name: 'خیر' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog has closed by now, so this reading shows the outcome of the "no" and not a state
  // from before the answer.
  expect(await stored(page, file)).toBe(true);
  await lesson.getByTestId('download-delete').click();
  await dialog.getByRole('button', { name: 'بله' }).click();
  // The view returning to "ready" marks the end of the deletion; the file is looked for only after
  // that.
  await expect(lesson.getByTestId('download-body')).toHaveAttribute('data-view', 'ready');
  expect(await stored(page, file)).toBe(false);
  // and the download view shows no size: the deleted file's went with it
  await expect(lesson.getByTestId('download-size')).toHaveText('0 Byte');
  // sharing now says the lesson must be downloaded first
  await lesson.getByTestId('lesson-share').click();
  // the menu is whole on the screen, not cut off by the app bar
  const shareFile = page.getByTestId('lesson-share-file');
  await expect(shareFile).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('lesson-share-menu').getByRole('menuitem').first()).toBeDisabled();
  expect(
    await shareFile.evaluate((el) => {
      // Being within the viewport does not rule out being covered, so the topmost element at the
      // item's centre is looked up. For an item starting at 100 and 200 wide that is x = 200.
      // contains also accepts the item itself, so a hit on it or on anything inside it passes.
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    }),
  ).toBe(true);
  await shareFile.click();
  await expect(page.getByTestId('progress-notice')).toContainText('صوت ابتدا باید دانلود شود');
  expect(errors).toEqual([]);
});

test('audio: a lesson whose file is missing says so instead of playing; a host that refuses HEAD still plays; a slow one shows the check', async ({
  page,
  request,
}) => {
  await openApp(page);
  await page.getByTestId('card-audio').click();
  const collection = await openCollection(page, 'AudioHomeManageTab', 1, 'AudioSection1', 'music', 'urlaudioonnetwork');
  // Only this one file answers 404; the rest of the host goes on working. It is set before the
  // lesson is opened because the message is expected without any press.
  await control(request, { overrides: [{ host: 'dl', path: '/audio/lessons/2/5.wav', status: 404 }] });
  await collection.getByTestId('lesson-item').first().click();
  const lesson = top(page, 'AudioContent');
  await expect(lesson.getByTestId('audio-missing')).toContainText('فایل صوت یافت نشد');
  await expect(lesson.getByTestId('audio-start')).toHaveCount(0);
  await lesson.getByTestId('lesson-back').click();

  // The 404 is lifted in the same call that makes the host refuse HEAD. Left in place, it would
  // still make this lesson count as missing.
  await control(request, { clearOverrides: true, hosts: { dl: 'noHead' } });
  await collection.getByTestId('lesson-item').first().click();
  await noteTimes(page);
  await lesson.getByTestId('audio-start').click();
  await timeAdvanced(page);
  await lesson.getByTestId('lesson-back').click();
  await expect(lesson).toHaveCount(0);

  // a slow host: the press shows that it is checking until the player starts
  await control(request, { hosts: { dl: { kind: 'slow', delayMs: 1500 } } });
  await collection.getByTestId('lesson-item').first().click();
  // The button must be seen enabled first, so that finding it disabled afterwards can be put down
  // to the press.
  await expect(lesson.getByTestId('audio-start')).toBeEnabled();
  await lesson.getByTestId('audio-start').click();
  // The checking state is passing; the delay of 1500 ms keeps it up long enough to be observed
  // before the controls replace it.
  await expect(lesson.getByTestId('audio-start-wait')).toBeVisible();
  await expect(lesson.getByTestId('audio-start')).toBeDisabled();
  await expect(lesson.getByTestId('audio-controls')).toBeVisible();
});

test('search: marks every hit, counts them, and a hit opens its lesson', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('card-audio').click();
  await top(page, 'AudioHomeManageTab').getByTestId('lesson-search').click();
  const search = top(page, '/audiosearch');
  await expect(search.getByTestId('search-idle')).toHaveText('در انتظار شروع جستجو');
  // Before a search the count is blank, not a zero, and the same holds further down when nothing
  // is found.
  await expect(search.getByTestId('search-count')).toHaveText('');
  await search.getByTestId('search-field').fill('سوره');
  const hits = search.getByTestId('search-hits').getByTestId('lesson-item');
  await expect(hits).toHaveCount(7);
  await expect(search.getByTestId('search-count')).toHaveText('نتیجه جستجو: 7');
  const marks = search.locator('mark');
  await expect(marks).toHaveCount(7);
  // The set folds equal texts together, so a single entry proves that all seven marks cover
  // exactly the searched word and nothing around it.
  expect(new Set(await marks.allTextContents())).toEqual(new Set(['سوره']));
  await expect(marks.first()).toHaveCSS('background-color', 'rgb(255, 235, 59)');
  await page.screenshot({ path: 'test-results/lessons-search.png' });
  // The first word alone had seven hits. None here means that a lesson matching just one part of
  // the query is not listed.
  await search.getByTestId('search-field').fill('سوره زز');
  await expect(search.getByTestId('search-empty')).toHaveText('موردی یافت نشد');
  await expect(search.getByTestId('search-count')).toHaveText('');
  await search.getByTestId('search-field-clear').click();
  // Waiting for the idle text makes sure the former results are gone, so the first hit tapped next
  // belongs to the new query.
  await expect(search.getByTestId('search-idle')).toBeVisible();
  await search.getByTestId('search-field').fill('یس');
  await hits.first().click();
  await expect(top(page, 'AudioContent').getByTestId('lesson-title')).toHaveText('سوره یس');
});

test('video: a lesson that streams with its progress bar, is downloaded, followed from a page opened again, and played from storage', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  await page.getByTestId('card-video').click();
  const home = top(page, 'VideoHomeManageTab');
  await expect(home.getByTestId('lesson-tab-all').getByTestId('lesson-collection')).toHaveCount(3);
  const collection = await openCollection(page, 'VideoHomeManageTab', 0, 'VideoSection1', 'film', 'urlvideoonnetwork');
  await expect(collection.getByTestId('lesson-item')).toHaveCount(3);
  await collection.getByTestId('lesson-item').first().click();

  const lesson = top(page, 'VideoContent');
  await lesson.getByTestId('video-start').click();
  await expect(lesson.getByTestId('video-player')).toHaveAttribute('data-view', 'started');
  await expect(lesson.locator('[data-testid="video-picture"] video')).toHaveCount(1);
  // Attributes arrive as text, and a missing one as null, which Number turns into 0. The poll thus
  // keeps trying until the bar has really moved.
  await expect.poll(async () => Number(await lesson.getByTestId('video-progress').getAttribute('aria-valuenow'))).toBeGreaterThan(300);
  await expect.poll(async () => Number(await lesson.getByTestId('video-progress').getAttribute('data-buffered'))).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/lessons-video-streaming.png' });
  await lesson.getByTestId('video-stop').click();
  await expect(lesson.getByTestId('video-play')).toHaveAttribute('aria-label', 'پخش');

  // a slow download: its percentage, and the same download found again from a page opened again
  await control(request, { overrides: [{ host: 'dl', path: '/video/lessons/1/1.webm', bytesPerSecond: 40_000 }] });
  // The speed limit is already in force when the download starts. At 40,000 bytes a second a file
  // of 144.1 KB takes a little over three and a half seconds, which is the time left to leave,
  // come back and cancel.
  await lesson.getByTestId('download-start').click();
  // Playwright does not trim or collapse whitespace when it compares with a regular expression, so
  // the space after the percent sign has to be in the pattern.
  await expect(lesson.getByTestId('download-percent')).toHaveText(/^\d+%\s+$/);
  await lesson.getByTestId('lesson-back').click();
  await collection.getByTestId('lesson-item').first().click();
  // Nothing was pressed on this second page, so the view can only come from the download that went
  // on after the first page was left.
  await expect(lesson.getByTestId('download-body')).toHaveAttribute('data-view', 'downloading');
  await expect(lesson.getByTestId('download-percent')).toHaveText(/^\d+%\s+$/);
  await page.screenshot({ path: 'test-results/lessons-video-downloading.png' });
  await lesson.getByTestId('download-cancel').click();
  await expect(lesson.getByTestId('download-body')).toHaveAttribute('data-view', 'ready');
  const file = '/external/Tovarin3/video/lessons/1/1.webm';
  expect(await stored(page, file)).toBe(false);
  // Cancelling must clear the partial file as well as leave no finished one; both are looked for
  // only after the view is back at "ready".
  expect(await stored(page, file + '.part')).toBe(false);

  // The speed limit is lifted within the test, as the reset after it would come too late for this
  // second, full download.
  await resetControl(request);
  await lesson.getByTestId('download-start').click();
  await expect(lesson.getByTestId('download-body')).toHaveAttribute('data-view', 'stored');
  await expect(lesson.getByTestId('download-size')).toHaveText('144.1 KB');
  await lesson.getByTestId('lesson-back').click();
  await collection.getByTestId('lesson-item').first().click();
  await expect(lesson.getByTestId('lesson-open-with')).toHaveText('پخش از حافظه با نرم افزاری دیگر');
  await lesson.getByTestId('video-start').click();
  await expect.poll(async () => Number(await lesson.getByTestId('video-progress').getAttribute('aria-valuenow'))).toBeGreaterThan(300);
  // A length of five, six or seven seconds passes, so the check does not hang on how the video's
  // duration is rounded.
  await expect(lesson.getByTestId('download-time')).toHaveText(/^0:00:0[5-7]$/);
  await page.screenshot({ path: 'test-results/lessons-video-stored.png' });
  // Checked last, so uncaught errors from streaming, cancelling and stored playback all count.
  expect(errors).toEqual([]);
});
