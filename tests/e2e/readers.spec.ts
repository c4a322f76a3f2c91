// Walks through the library's readers and searches at phone size against the
// local server: the plain-text reader with audio, the PDF reader over a
// 100-page book, the search in all books and in one, and the marking of a search
// word on hostile text.
import { expect, test, type Page } from '@playwright/test';
import { openApp, snackLook } from './app';

/**
 * The part of the app's window global that these tests touch. `pages` maps a page name to its
 * builder, and what a builder returns goes to `nav.push`. Each use casts `window` through
 * `unknown`, so the compiler doesn't check this shape against the running app.
 */
type Win = {
  __tovarin: { nav: { push(b: unknown): Promise<unknown> }; pages: Record<string, (...a: unknown[]) => unknown>; platform: { hosts: { dl: string } } };
};

/**
 * Builds a page by name inside the browser and pushes it. The name and arguments are serialized on
 * their way there, so pass plain data, not functions or locators.
 */
async function push(page: Page, name: string, ...args: unknown[]) {
  await page.evaluate(
    ([n, a]) => {
      const t = (window as unknown as Win).__tovarin;
      // The promise of the push is dropped, so this returns before the page is ready and callers
      // must wait on a locator. A name that `pages` lacks throws a TypeError here and fails the
      // test at its push.
      void t.nav.push(t.pages[n as string]!(...(a as unknown[])));
    },
    [name, args] as const,
  );
}

/**
 * The last page not hidden is the one on top of the stack. Locators are looked up again at each
 * use, so a `p` kept across a navigation follows whatever page is on top by then.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('plain-text reader with audio: the tall bar, the address, the table that scrolls sideways', async ({ page }) => {
  await push(
    page,
    'BookContent1',
    '602',
    'فصل دوم: ثلاثی مجرد و مزید',
    `${await page.evaluate(() => (window as unknown as Win).__tovarin.platform.hosts.dl)}/audio/lessons/3/10.wav`,
    '/external/Tovarin3/lessons/',
    'x.wav',
    'section',
    'database8.sqlite',
    'صرف میر',
  );
  const p = top(page);
  await expect(p.getByTestId('reader-bar')).toHaveAttribute('data-height', '122');
  await expect(p.getByTestId('lesson-audio')).toHaveAttribute('data-player', 'network');
  await expect(p.getByTestId('lesson-audio')).toContainText('برای پخش آنلاین');
  await expect(p.getByTestId('download-appbar')).toBeVisible();
  // Playwright collapses whitespace on both sides of a text match, so the doubled spaces around
  // the bars are not compared exactly here.
  await expect(p.getByTestId('reader-address')).toContainText('کتابخانه  ||  صرف میر  ||  فصل دوم');
  const scroll = p.locator('.book-reader-table-scroll').first();
  await expect(scroll).toBeVisible();
  expect(await scroll.evaluate((e) => getComputedStyle(e).overflowX)).toBe('auto');
  await page.screenshot({ path: 'test-results/reader-plain.png' });
});

test('PDF reader: downloads a 100-page book once with a percentage, draws only the pages near the view, opens it again offline', async ({ page }) => {
  // The host comes from the running app, so `url` is the same string the viewer is given and the
  // later `page.route` can match it.
  const dl = await page.evaluate(() => (window as unknown as Win).__tovarin.platform.hosts.dl);
  const url = `${dl}/pdf/mukhtasar-al-maani.pdf`;
  await push(page, 'BookContentPDFViewer', 'مختصر المعانی', url);
  const view = top(page).getByTestId('pdf-view');
  // The page count doubles as the sign that the book has been fetched and opened, hence the longer
  // timeout.
  await expect(view).toHaveAttribute('data-pages', '100', { timeout: 20_000 });
  await expect(view.locator('.book-pdf-page[data-page="1"] canvas')).toBeVisible();
  // only pages near the view hold a canvas
  const drawn = () => view.locator('.book-pdf-page[data-drawn="1"]').count();
  // `count()` reads once without retrying, so it has to follow an assertion that waits, here the
  // visible canvas of page 1.
  expect(await drawn()).toBeLessThan(15);
  await view.evaluate((e) => (e.scrollTop = e.scrollHeight / 2));
  // Half of the scroll height lands around page 50 of 100. Waiting for page 1 to drop its canvas
  // and page 50 to gain one lets the redraw settle before the single count below.
  await expect(view.locator('.book-pdf-page[data-page="1"]')).toHaveAttribute('data-drawn', '0');
  await expect(view.locator('.book-pdf-page[data-page="50"]')).toHaveAttribute('data-drawn', '1');
  expect(await drawn()).toBeLessThan(15);
  await page.screenshot({ path: 'test-results/reader-pdf.png' });
  // again, with the download host answering nothing: the stored copy shows
  await page.route(url, (r) => r.abort());
  await push(page, 'BookContentPDFViewer', 'مختصر المعانی', url);
  await expect(top(page).getByTestId('pdf-view')).toHaveAttribute('data-pages', '100');
});

test('PDF reader: a reply that is not a PDF stores nothing and offers to try again', async ({ page }) => {
  const dl = await page.evaluate(() => (window as unknown as Win).__tovarin.platform.hosts.dl);
  await push(page, 'BookContentPDFViewer', 'نیست', `${dl}/pdf/missing-book.pdf`);
  const err = top(page).getByTestId('pdf-error');
  await expect(err).toContainText('خطا در دانلود فایل');
  await expect(err.getByText('تلاش مجدد')).toBeVisible();
});

test('library search in all books: idle, hits with the word marked and their count, a hit opens its reader with the word marked', async ({ page }) => {
  await push(page, 'bookSearch2', '', 'جستجو در همه کتابها', 'database8.sqlite');
  const p = top(page);
  await expect(p.getByTestId('search-idle')).toContainText('در انتظار شروع جستجو');
  await p.getByTestId('search-field').fill('نماز');
  // No submit follows the fill: typing alone has to start the search. The number depends on the
  // rows in the database, and the label and the list must agree on it.
  await expect(p.getByTestId('search-count')).toHaveText('نتیجه جستجو: 7');
  await expect(p.getByTestId('search-hit')).toHaveCount(7);
  await expect(p.locator('[data-testid="hit-title"] mark').first()).toHaveText('نماز');
  await page.screenshot({ path: 'test-results/search-all.png' });
  // the first hit heads sub-chapters: the sub-chapter search lists those that hold the word
  await p.getByTestId('search-hit').first().click();
  const sub = top(page).getByTestId('subsearch-hits');
  await expect(sub.getByTestId('search-hit').first()).toBeVisible();
  await expect(sub.locator('mark').first()).toHaveText('نماز');
  await sub.getByTestId('search-hit').first().click();
  // its reader shows the text with the word marked
  const reader = top(page).getByTestId('reader-html');
  await expect(reader.locator('mark.custom-highlight').first()).toHaveText('نماز');
  await page.screenshot({ path: 'test-results/search-result-reader.png' });
});

test('a hit with HTML text opens the HTML reader with the word marked in the sandboxed page', async ({ page }) => {
  await push(page, 'bookSearch2', '', 'جستجو در همه کتابها', 'database8.sqlite');
  const p = top(page);
  await p.getByTestId('search-field').fill('یگانگی');
  await expect(p.getByTestId('search-hit').first()).toBeVisible();
  await p.getByTestId('search-hit').first().click();
  const frame = page.frameLocator('iframe').last();
  await expect(frame.locator('mark.custom-highlight').first()).toHaveText('یگانگی');
  // The value must be exactly this one token. Without `allow-same-origin` the frame gets an opaque
  // origin, so its scripts cannot reach the app's document or storage.
  expect(await page.locator('iframe').last().getAttribute('sandbox')).toBe('allow-scripts');
  // the book card with the address that copies
  await top(page).getByLabel('نمایش آدرس متن').click();
  await expect(top(page).getByTestId('book-card')).toContainText('نویسنده:');
  // Chromium needs the read permission for the `readText` call further down, so it is granted
  // before anything is copied.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await top(page).getByTestId('copy-address').click();
  await expect
    .poll(() => page.locator('ion-toast.snackbar-toast').evaluateAll((ts) => ts.map((t) => (t as HTMLElement & { message: string }).message)))
    .toContain('آدرس متن در حافظه کپی شد');
  // centred on a black bar, in 18 px
  await expect.poll(async () => (await snackLook(page, 'آدرس متن در حافظه کپی شد'))?.offCentre ?? Infinity).toBeLessThan(1.5);
  // The poll above gives Infinity while the toast is missing, so by now it is shown and in place
  // and one read is enough. `toMatchObject` compares just these two keys.
  expect(await snackLook(page, 'آدرس متن در حافظه کپی شد')).toMatchObject({ background: 'rgb(0, 0, 0)', fontSize: '18px' });
  // This is a plain string comparison, so unlike the locator text checks both spaces on each side
  // of the bars count.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('کتابخانه  ||  ');
  await page.screenshot({ path: 'test-results/reader-html.png' });
});

test('library search in one book: the chosen book is the scope, the clear button returns to all books', async ({ page }) => {
  await push(page, 'bookSearch2', '', 'جستجو در همه کتابها', 'database8.sqlite');
  const p = top(page);
  await p.getByTestId('search-field').fill('در');
  await expect(p.getByTestId('search-count')).toBeVisible();
  // Removing the non-digits turns "نتیجه جستجو: 7" into 7. `\D` keeps ASCII digits only, so the
  // label has to be written with those. The total is the yardstick for the narrowed search and for
  // the return to all books.
  const all = Number((await p.getByTestId('search-count').textContent())!.replace(/\D/g, ''));
  // the system back request closes the book choice, not the page
  await p.getByTestId('scope-title').click();
  await expect(page.getByTestId('book-choice-item').first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('book-choice')).toHaveCount(0);
  await expect(p.getByTestId('search-count')).toBeVisible();
  await p.getByTestId('scope-title').click();
  await page.getByTestId('book-choice-item').first().click();
  await expect(p.getByTestId('scope-clear')).toBeVisible();
  const scopeName = (await p.getByTestId('scope-title').textContent())!;
  // Right after the choice the old total can still be on screen. `toPass` runs the block again
  // until its assertion holds, so a count still equal to `all` throws and is read anew.
  await expect(async () => {
    const one = Number(
      (await p
        .getByTestId('search-count')
        .textContent()
        .catch(() => '0'))!.replace(/\D/g, '') || 0,
    );
    expect(one).toBeLessThan(all);
  }).toPass();
  // `allTextContents` doesn't wait, so this comes after the retry above. Each hit's place must
  // begin with the title of the chosen book.
  for (const line of await p.locator('.book-hit-place').allTextContents()) expect(line.startsWith(scopeName)).toBe(true);
  await page.screenshot({ path: 'test-results/search-one.png' });
  await p.getByTestId('scope-clear').click();
  await expect(p.getByTestId('scope-title')).toHaveText('جستجو در همه کتابها');
  await expect(p.getByTestId('search-count')).toHaveText(`نتیجه جستجو: ${all}`);
});

test('search result reader marks the text only: markup, entities, a keyword inside an attribute, pattern characters', async ({ page }) => {
  // The counter starts at 0. The escaped image would set it to 1 if it were parsed as markup, and
  // the real image would set it to 2 if its handler ran. It is read after both readers have
  // opened.
  await page.evaluate(() => ((window as unknown as { pwned: number }).pwned = 0));
  // The keyword "class" stands here four times: in the `title`, in "a class", in the link's host
  // and in "link class". Only the two in text may be marked, which gives the two marks expected
  // below.
  const hostile =
    '<p title="class">a class (a+b) [x] &lt;img src=x onerror="pwned=1"&gt; <span>plain span</span></p>' +
    '<img src="nothing.png" onerror="window.pwned=2"><a href="https://class.example/">link class</a>';
  // With the string 'null' as sixth argument the reader shows the second one. The later push
  // passes markup as the sixth, and that is where its marked text comes from.
  await push(page, 'BookContentSearch', 'عنوان', hostile, '', '', '', 'null', 'class', 'کتاب');
  const text = top(page).getByTestId('reader-html');
  await expect(text.locator('mark')).toHaveText(['class', 'class']);
  expect(await text.locator('p').getAttribute('title')).toBe('class');
  // The entities must come out as visible characters. Had they been decoded into markup, this text
  // would be gone and an element would stand in its place.
  await expect(text).toContainText('<img src=x onerror="pwned=1">');
  expect(await text.locator('img[onerror]').count()).toBe(0);
  // only the marks are yellow
  const bg = await text.locator('span', { hasText: 'plain span' }).evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(bg).not.toContain('255, 235, 59');
  expect(
    await text
      .locator('mark')
      .first()
      .evaluate((e) => getComputedStyle(e).backgroundColor),
  ).toBe('rgb(255, 235, 59)');
  // Read as a regular expression, `(a+b)` would need an "a" directly followed by "b" and would
  // find nothing in this text. One mark around the literal "(a+b)" shows that the word is matched
  // character by character.
  await push(page, 'BookContentSearch', 'عنوان', 'x', '', '', '', '<p>(a+b) [x] a.b</p>', '(a+b)', 'کتاب');
  await expect(top(page).getByTestId('reader-html').locator('mark')).toHaveText(['(a+b)']);
  expect(await page.evaluate(() => (window as unknown as { pwned: number }).pwned)).toBe(0);
});
