// The book library as a user walks it at 390x844: from the home's library card through a teaching
// group, a tab, a book, a teacher, a chapter and a sub-chapter; the essentials button; a book of
// 2,000 chapters read to its end; the hadith library; the Hajj section; and the catalogue and
// chapter syncs against the local server.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, openApp, push, resetControl } from './app';

const INITIAL_SYNC_TIME = '2026-11-26 00:00:00';

test.afterEach(async ({ request }) => resetControl(request));

/** A query on one of the app's databases, run in the page. */
async function query(page: Page, db: string, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ({ db, sql, params }) => {
      type S = { join(n: string): string; openDatabase(p: string): Promise<{ rawQuery(s: string, a?: unknown[]): Promise<Record<string, unknown>[]> }> };
      const s = (window as unknown as { __tovarin: { platform: { sqlite: S } } }).__tovarin.platform.sqlite;
      return (await s.openDatabase(s.join(db))).rawQuery(sql, params);
    },
    { db, sql, params },
  );
}

async function pref(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (k) => {
    const p = (window as unknown as { __tovarin: { platform: { prefs: { getString(k: string): Promise<string | null> } } } }).__tovarin.platform.prefs;
    return p.getString(k);
  }, key);
}

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The app bar's back arrow of the page on top. */
async function back(page: Page) {
  await top(page).getByRole('button', { name: 'بازگشت' }).first().click();
}

test('from the library card through a group, a tab, a book, a teacher, a chapter and a sub-chapter', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('card-library').click();
  const home = top(page);
  await expect(home.getByTestId('book-home')).toBeVisible();
  await expect(home.getByText('کتابخانه دیجیتال')).toBeVisible();
  await expect(home.getByTestId('group-1')).toContainText('به زبان ترکمنی');
  await page.screenshot({ path: 'test-results/library-entry.png' });

  // the catalogue refresh wrote the server's books into both files
  await expect
    .poll(async () => (await query(page, 'ahadis8.sqlite', 'SELECT count(*) AS n FROM book'))[0]!.n)
    .toBe((await query(page, 'database8.sqlite', 'SELECT count(*) AS n FROM book'))[0]!.n);

  // the Persian group: the tabs open on "all books", whose count matches the table
  await home.getByTestId('group-2').click();
  const tabs = top(page);
  await expect(tabs.getByTestId('bar-title')).toHaveText('کتابهای تدریس شده به زبان فارسی');
  await expect(tabs.getByTestId('tab-all')).toHaveAttribute('aria-selected', 'true');
  const persian = await query(page, 'database8.sqlite', "SELECT id FROM book WHERE idBookCategory != '1' AND status = '1' AND groupe_amozesh LIKE '%2%'");
  await expect(tabs.getByTestId('book-card')).toHaveCount(persian.length);
  await expect(tabs.getByTestId('count-bar')).toHaveText(`تعداد کتاب موجود: ${persian.length}`);
  // a PDF book wears the ribbon, a chapter book with a PDF has the button
  await expect(tabs.locator('[data-book-id="8"]').getByTestId('pdf-ribbon')).toBeVisible();
  await page.screenshot({ path: 'test-results/library-tabs.png' });

  // the lesson recordings were synced: the new series on the server reached the table
  await expect.poll(async () => pref(page, 'last_sync_time_bookaudio')).not.toBe(INITIAL_SYNC_TIME);
  expect(
    await query(page, 'database8.sqlite', "SELECT seri_amozesh FROM bookaudio WHERE book_id = '1' AND teacher_id = '3' ORDER BY seri_amozesh DESC LIMIT 1"),
  ).toEqual([{ seri_amozesh: '2' }]);

  // the belief tab, filtered by the author's name; the filter stays when the tab changes
  await tabs.getByTestId('tab-2').click();
  await tabs.getByTestId('filter-field').fill('طحاوی');
  await expect(tabs.getByTestId('book-card')).toHaveCount(1);
  await tabs.getByTestId('tab-3').click();
  await expect(tabs.getByTestId('book-card')).toHaveCount(0);
  await expect(tabs.getByTestId('count-bar')).toHaveText('');
  await tabs.getByTestId('tab-2').click();

  // book 1 is taught: its teachers in Persian, teacher 3 in two series
  await tabs.locator('[data-book-id="1"]').click();
  const teachers = top(page);
  await expect(teachers.getByTestId('bar-title')).toHaveText('تدریس های موجود برای عقیده طحاوی به زبان فارسی');
  await expect(teachers.getByTestId('teacher-card')).toHaveCount(2);
  await expect(teachers.getByTestId('teacher-series')).toHaveText(['تدریس برای بار 2 ام']);
  await expect(teachers.getByTestId('count-bar')).toHaveText('تعداد تدریس موجود: 2');
  await page.screenshot({ path: 'test-results/library-teachers.png' });

  // the first series: its chapter list, an HTML chapter with that teacher's recording
  await teachers
    .getByTestId('teacher-card')
    .filter({ hasNot: page.getByTestId('teacher-series') })
    .click();
  const chapters = top(page);
  await expect(chapters.getByTestId('bar-title')).toHaveText('عقیده طحاوی');
  await expect(chapters.getByTestId('section-entry')).toHaveCount(6);
  await chapters.getByTestId('filter-field').fill('صفات');
  await expect(chapters.getByTestId('section-entry')).toHaveCount(1);
  await chapters.getByTestId('filter-clear').click();
  await expect(chapters.getByTestId('section-entry')).toHaveCount(6);
  await page.screenshot({ path: 'test-results/library-chapters.png' });
  await chapters.getByTestId('section-entry').first().click();
  const reader = top(page);
  await expect(reader).toHaveAttribute('data-page', 'BookContentWebViewGenerateHtmlCode');
  await reader.getByRole('button', { name: 'نمایش آدرس متن' }).click();
  await expect(reader.getByTestId('copy-address')).toContainText('||  عقیده طحاوی  ||');
  await expect(reader.getByTestId('lesson-audio')).toHaveAttribute('data-url', /\/audio\/lessons\-books\/1\/t3\-s1\/1\-101\.wav$/);
  await back(page);

  // back to the tabs, then the Hanafi rulings tab: book 3, Turkmen and Persian teachers in every
  // language is not this list's way: this is the Persian group, so its Persian teacher only
  await back(page);
  await back(page);
  await expect(top(page).getByTestId('category-tabs')).toBeVisible();
  await top(page).getByTestId('filter-clear').click();
  await top(page).getByTestId('tab-3').click();
  await top(page).locator('[data-book-id="3"]').click();
  await expect(top(page).getByTestId('teacher-card')).toHaveCount(1);
  await top(page).getByTestId('teacher-card').click();

  // a heading chapter opens its sub-chapters; a plain sub-chapter the plain-text reader with its recording
  const fiqh = top(page);
  await fiqh.getByTestId('section-entry').filter({ hasText: 'کتاب طهارت' }).click();
  const subs = top(page);
  await expect(subs.getByTestId('bar-title')).toHaveText('کتاب طهارت');
  await expect(subs.getByTestId('section-entry')).toHaveCount(4);
  await page.screenshot({ path: 'test-results/library-subchapters.png' });
  await subs.getByTestId('section-entry').filter({ hasText: 'فرایض و سنت‌های وضو' }).click();
  const plain = top(page);
  await expect(plain).toHaveAttribute('data-page', 'BookContent1');
  await expect(plain.getByTestId('reader-address')).toContainText('نور الإیضاح  ||  کتاب طهارت');
  await expect(plain.getByTestId('lesson-audio')).toHaveAttribute('data-url', /\/t3\-s1\/2\-30202\.wav$/);
  await back(page);
  await expect(top(page).getByTestId('bar-title')).toHaveText('کتاب طهارت');
});

test("a text-only book opens its chapters; the server's chapter changes keep the chapter text", async ({ page }) => {
  await openApp(page);
  await page.getByTestId('card-library').click();
  await top(page).getByTestId('group-0').click();
  const tabs = top(page);
  const textOnly = await query(page, 'database8.sqlite', "SELECT id FROM book WHERE idBookCategory != '1' AND status = '1' AND groupe_amozesh LIKE '%0%'");
  await expect(tabs.getByTestId('book-card')).toHaveCount(textOnly.length);
  await tabs.locator('[data-book-id="6"]').click();
  const chapters = top(page);
  await expect(chapters.getByTestId('section-entry')).toHaveCount(3);
  // own audio, no teacher chosen
  await chapters.getByTestId('section-entry').first().click();
  await expect(top(page)).toHaveAttribute('data-page', 'BookContent1');
  await expect(top(page).getByTestId('lesson-audio')).toHaveAttribute('data-url', /\/audio\/chapters\/6\/601\.wav$/);
  // the lesson player (the file is not stored: the stream), the download control, and a stored file's
  // path inside the download folder
  await expect(top(page).getByTestId('audio-network')).toBeVisible();
  await expect(top(page).getByTestId('download-appbar')).toBeVisible();
  await expect(top(page).getByTestId('lesson-audio')).toHaveAttribute('data-file', /^\/.+\/audio\/chapters\/6\/601\.wav$/);
  await page.screenshot({ path: 'test-results/library-reader-audio.png' });
  await back(page);
  // a chapter without audio of its own
  await top(page).getByTestId('section-entry').nth(2).click();
  await expect(top(page).getByTestId('reader-bar')).toBeVisible();
  await expect(top(page).getByTestId('lesson-audio')).toHaveCount(0);
  await back(page);
  await back(page);
  await back(page);

  // book 2 (Persian, plain text): the chapter sync renamed chapter 201 and left its text
  await top(page).getByTestId('group-2').click();
  await top(page).locator('[data-book-id="2"]').click();
  await top(page).getByTestId('teacher-card').click();
  const list = top(page);
  await expect(list.getByTestId('section-entry').first()).toHaveText('بخش اول: اصول ایمان و ارکان آن');
  await expect(list.getByTestId('section-entry')).toHaveText([
    'بخش اول: اصول ایمان و ارکان آن',
    'بخش دوم: صفات ذات و صفات فعل',
    'بخش سوم: تقدیر و کار بندگان',
    'بخش پنجم: خلاصه درس‌ها',
  ]);
  const [row] = await query(page, 'database8.sqlite', 'SELECT length(comment) AS n FROM section WHERE id = 201');
  expect(Number(row!.n)).toBeGreaterThan(100);
  expect(await pref(page, 'last_sync_time_book_section1')).not.toBe(INITIAL_SYNC_TIME);
  await list.getByTestId('section-entry').first().click();
  await expect(top(page)).toHaveAttribute('data-page', 'BookContent1');
  await back(page);
  await list.getByTestId('section-entry').last().click();
  await expect(top(page)).toHaveAttribute('data-page', 'BookContentWebViewGenerateHtmlCode');
});

test('the essentials button opens book 27 at its chapters', async ({ page }) => {
  await openApp(page);
  // the home has read book 27's teaching groups
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __tovarin: { platform: { log: { lines(): string[] } } } }).__tovarin.platform.log
          .lines()
          .some((l) => l.includes('مقدار فیلد مورد نظر: 0')),
      ),
    )
    .toBe(true);
  await page.getByTestId('banner-essentials').click();
  const chapters = top(page);
  await expect(chapters.getByTestId('bar-title')).toHaveText('یادگیری موارد ضروری دین اسلام');
  await expect(chapters.getByTestId('section-entry')).toHaveCount(5);
});

test('a book of 2,000 chapters: the list reaches its last chapter, which opens with its whole text, and keeps its place after', async ({ page, request }) => {
  test.setTimeout(120_000);
  // offline: the list shows what the table holds
  await control(request, { hosts: { content: 'down' } });
  await openApp(page);
  const book = '9300';
  const text = (k: number) => `<p>متن کامل فصل ${k}: ${'شرح درس '.repeat(200)}</p>`;
  await page.evaluate(
    async ({ book, texts }) => {
      type S = { join(n: string): string; openDatabase(p: string): Promise<{ batch(b: { sql: string; params: unknown[] }[]): Promise<void> }> };
      const s = (window as unknown as { __tovarin: { platform: { sqlite: S } } }).__tovarin.platform.sqlite;
      const db = await s.openDatabase(s.join('database8.sqlite'));
      await db.batch(
        texts.map((comment, k) => ({
          sql: "INSERT OR REPLACE INTO section (id, title, comment, id_book, type) VALUES (?, ?, ?, ?, 'book')",
          params: [930_000 + k, `فصل شماره ${k}`, comment, book],
        })),
      );
    },
    { book, texts: Array.from({ length: 2_000 }, (_, k) => text(k)) },
  );
  await push(page, 'BookSection1', [book, 'کتاب بلند', 'database8.sqlite', 'teacher_id', 'teacher_name', 'seri_amozesh', 'language_id']);
  const list = top(page);
  await expect(list.getByTestId('section-entry').first()).toHaveText('فصل شماره 0');
  // a fling to the end: the last window is read when the list comes near it
  const last = list.getByTestId('section-entry').filter({ hasText: /^فصل شماره 1999$/ });
  await expect(async () => {
    await list.locator('.windowed-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(last).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  await last.click();
  const reader = top(page);
  await expect(reader).toHaveAttribute('data-page', 'BookContent1');
  await expect(reader.getByTestId('reader-html')).toContainText('متن کامل فصل 1999:');
  expect((await reader.getByTestId('reader-html').textContent())!.length).toBeGreaterThan(1_500);
  await back(page);
  // asked again after the reader's true result, the list stays where the user left it
  await expect(top(page)).toHaveAttribute('data-page', 'BookSection1');
  await expect(last).toBeVisible();
  await expect(top(page).locator('.windowed-list-pending')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/library-long-chapter-list.png' });
});

test('a PDF book opens the PDF reader; a book without teaching in this language offers its chapters', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('card-library').click();
  await top(page).getByTestId('group-2').click();
  await top(page).locator('[data-book-id="8"]').click();
  await expect(top(page)).toHaveAttribute('data-page', 'BookContentPDFViewer');
  // (the sample rows name the download host's default port; readers.spec.ts follows the download itself)
  await expect(top(page).getByTestId('pdf-view').or(top(page).getByTestId('pdf-error'))).toBeVisible();
  await back(page);
  // book 12 is taught in Turkmen only
  await top(page).locator('[data-book-id="12"]').click();
  await expect(top(page).getByTestId('no-teaching')).toContainText('موردی برای شما یافت نشد');
  await expect(top(page).getByTestId('count-bar')).toHaveText('');
  await top(page).getByTestId('open-without-teacher').click();
  await expect(top(page).getByTestId('section-entry')).toHaveCount(2);
});

test('the hadith library opens its books over the hadith database', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('card-hadith').click();
  const list = top(page);
  await expect(list.getByTestId('bar-title')).toHaveText('احادیث رسول الله ﷺ');
  await expect(list.getByTestId('book-card')).toHaveCount(4);
  await expect(list.getByTestId('pdf-ribbon')).toHaveCount(0);
  await expect(list.getByText('گردآورنده:').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/library-hadith.png' });

  // a text-only hadith book: its chapters (synced in the hadith database), each with its own audio
  await list.locator('[data-book-id="40"]').click();
  const chapters = top(page);
  await expect(chapters.getByTestId('section-entry').first()).toHaveText('حدیث ۱: نیت و اخلاص');
  await chapters.getByTestId('section-entry').first().click();
  await expect(top(page).getByTestId('lesson-audio')).toHaveAttribute('data-url', /\/audio\/hadith\/40\/4001\.wav$/);
  await back(page);
  await back(page);

  // a taught hadith book: its teacher from the hadith database, then the sub-chapters of a heading
  await top(page).locator('[data-book-id="41"]').click();
  await expect(top(page).getByTestId('teacher-card')).toHaveCount(1);
  await top(page).getByTestId('teacher-card').click();
  await top(page).getByTestId('section-entry').first().click();
  const subs = top(page);
  await expect(subs.getByTestId('section-entry')).toHaveText(['کارها به نیت است', 'الله به دل‌ها و کارها می‌نگرد']);
  await subs.getByTestId('section-entry').first().click();
  await expect(top(page)).toHaveAttribute('data-page', 'BookContentWebViewGenerateHtmlCode');
  await expect(top(page).getByTestId('lesson-audio')).toHaveAttribute('data-url', /\/audio\/lessons\-books\/41\/t3\-s1\/2\-410101\.wav$/);
});

/**
 * Where each card of a list puts its cover against its text column, with the card's right edge:
 * what a cover at the right beside the text (170 high, 28 % of the screen wide) makes true.
 */
async function coverPlaces(list: Locator) {
  await expect(list.getByTestId('book-cover').first()).toBeVisible();
  return list.getByTestId('book-card').evaluateAll((cards) =>
    cards.map((card) => {
      const box = (el: Element | null) => el!.getBoundingClientRect();
      const [c, t, k] = [box(card.querySelector('[data-testid="book-cover"]')), box(card.querySelector('[data-testid="book-text"]')), box(card)];
      return {
        id: (card as HTMLElement).dataset.bookId,
        rightOfText: c.left >= t.right - 1,
        besideText: c.top < t.bottom && t.top < c.bottom,
        atCardsRight: k.right - c.right <= 12,
        width: Math.round(c.width),
        height: Math.round(c.height),
      };
    }),
  );
}

async function expectCoversBeside(list: Locator, where: string) {
  const places = await coverPlaces(list);
  expect(places.length, where).toBeGreaterThan(0);
  const width = Math.round(0.28 * (await list.page().evaluate(() => window.innerWidth)));
  for (const p of places)
    expect(p, `${where}, book ${p.id}`).toEqual({ id: p.id, rightOfText: true, besideText: true, atCardsRight: true, width, height: 170 });
}

test("a book's card has its cover at the right beside the text, in the hadith library and the book list, before and after the book pages load", async ({
  page,
}) => {
  await openApp(page);
  await push(page, 'BookHadis');
  await expectCoversBeside(page.locator('[data-page="BookHadis"]'), 'the hadith library');
  // the book list loads the library's pages and their styles
  await push(page, 'BookHomeManageTab', ['', 'همه', 'کتابخانه']);
  await expectCoversBeside(page.locator('[data-page="BookHomeManageTab"]'), 'the book list');
  await push(page, 'BookHadis');
  await expect(page.locator('[data-page="BookHadis"]')).toHaveCount(2);
  await expectCoversBeside(page.locator('[data-page="BookHadis"]').last(), 'the hadith library after the book list');
});

/** Ways the stored hadith database is damaged, done in the page through the database layer. */
const HADITH_DAMAGE: [string, string][] = [
  ['cut short at 110 KiB', 'cut'],
  ['without its recordings table', 'DROP TABLE bookaudio'],
];
for (const [label, how] of HADITH_DAMAGE) {
  test(`a hadith database ${label} is made again when the hadith library opens, which says so`, async ({ page }) => {
    await openApp(page);
    // the start-up has copied the file
    await expect.poll(async () => (await query(page, 'ahadis8.sqlite', 'SELECT count(*) AS n FROM book').catch(() => [{ n: 0 }]))[0]!.n).toBeGreaterThan(0);
    await page.evaluate(async (how) => {
      type Db = { execute(s: string): Promise<unknown> };
      type S = {
        join(n: string): string;
        openDatabase(p: string): Promise<Db>;
        exportDatabase(p: string): Promise<Uint8Array>;
        exclusive(p: string, fn: (g: { importBytes(b: Uint8Array): Promise<void> }) => Promise<void>): Promise<void>;
      };
      type P = { sqlite: S; prefs: { setString(k: string, v: string): Promise<void> } };
      const p = (window as unknown as { __tovarin: { platform: P } }).__tovarin.platform;
      for (const k of ['last_sync_time_ahadis_section1', 'last_sync_time_ahadis_section2']) await p.prefs.setString(k, '2026-12-20 10:00:00');
      const path = p.sqlite.join('ahadis8.sqlite');
      if (how === 'cut') {
        const bytes = await p.sqlite.exportDatabase(path);
        await p.sqlite.exclusive(path, (g) => g.importBytes(bytes.slice(0, 110 * 1024)));
      } else {
        await (await p.sqlite.openDatabase(path)).execute(how);
      }
    }, how);

    await page.getByTestId('card-hadith').click();
    await expect(page.locator('ion-toast.snackbar-toast')).toHaveJSProperty('message', 'فایل دیتابیس گوشی آسیب دیده بود و از نسخه داخل برنامه دوباره ساخته شد');
    expect(await pref(page, 'last_sync_time_ahadis_section1')).toBe(INITIAL_SYNC_TIME);
    expect(await pref(page, 'last_sync_time_ahadis_section2')).toBe(INITIAL_SYNC_TIME);
    expect(await query(page, 'ahadis8.sqlite', "SELECT count(*) AS n FROM bookaudio WHERE book_id = '41'")).not.toEqual([{ n: 0 }]);
    // its books open over the mended file
    await top(page).locator('[data-book-id="41"]').click();
    await expect(top(page).getByTestId('teacher-card')).toHaveCount(1);
  });
}

test('the Hajj section: book 33 through its teachers, the question group and the new question', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('card-hajj').click();
  const haj = top(page);
  await expect(haj.getByTestId('bar-title')).toHaveText('آموزش احکام حج');
  await expect(haj.locator('.haj-tile')).toHaveText(['کتاب احکام حج', 'پرسش و پاسخ های احکام حج', 'ثبت سوال جدید']);
  await page.screenshot({ path: 'test-results/library-hajj.png' });

  await haj.getByTestId('haj-tile-1').click();
  const teachers = top(page);
  await expect(teachers.getByTestId('bar-title')).toHaveText('تدریس های موجود برای احکام حج ');
  await expect(teachers.getByTestId('teacher-card')).toHaveCount(3);
  // teacher 3 has no file yet for the first chapter: the reader opens without audio
  await teachers.getByTestId('teacher-card').first().click();
  await top(page).getByTestId('section-entry').first().click();
  await expect(top(page).getByTestId('reader-bar')).toBeVisible();
  await expect(top(page).getByTestId('lesson-audio')).toHaveCount(0);
  await back(page);
  // an HTML sub-chapter
  await top(page).getByTestId('section-entry').filter({ hasText: 'فرایض و واجبات حج' }).click();
  await expect(top(page).getByTestId('section-entry')).toHaveText(['فرایض سه‌گانه حج', 'واجبات حج']);
  await top(page).getByTestId('section-entry').last().click();
  await expect(top(page)).toHaveAttribute('data-page', 'BookContentWebViewGenerateHtmlCode');
  await back(page);
  await back(page);
  await back(page);
  await back(page);

  await top(page).getByTestId('haj-tile-2').click();
  await expect(top(page)).toHaveAttribute('data-page', 'QuestionGroupeSection');
  await back(page);
  await top(page).getByTestId('haj-tile-3').click();
  await expect(top(page)).toHaveAttribute('data-page', '/insertnewquestion');
});

test('the drawer opens the library and the hadith library', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('home-drawer').click();
  await page.getByTestId('drawer-library').click();
  await expect(top(page).getByTestId('book-home')).toBeVisible();
  await top(page).getByTestId('bar-menu').click();
  await top(page).getByTestId('drawer-hadith').click();
  await expect(top(page).getByTestId('hadith-list')).toBeVisible();
});
