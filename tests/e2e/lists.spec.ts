// Every list page at 390x844: its count bar stands at the bottom edge of the screen (above the safe
// area), beside the floating menu and never under it, and no control lies under the floating
// button, neither at the top of the list nor at its end. And a list of 20,000 books in the
// windowed list: about a hundred rows in the DOM at most, covers asked for only near the view,
// and scrolling reaches the last book.
import { expect, test, type Page } from '@playwright/test';
import { control, openApp, push, resetControl } from './app';

// The control settings live on the local server, not in the browser, so a host taken down in one
// test would stay down for the next. The hook runs after a failed test too.
test.afterEach(async ({ request }) => resetControl(request));

/**
 * The parts of the app's window object that these tests reach for. The type only serves casts
 * inside page callbacks and is erased at run time, so a renamed member shows up as a failing call
 * in the browser, not as a type error here.
 */
type Hook = {
  nav: { push(b: unknown): Promise<unknown>; pop(r?: unknown): void };
  pages: Record<string, (...a: unknown[]) => unknown>;
  platform: {
    prefs: { setString(k: string, v: string): Promise<void> };
    sqlite: {
      join(n: string): string;
      openDatabase(
        p: string,
      ): Promise<{ batch(b: { sql: string; params: unknown[] }[]): Promise<void>; rawQuery(s: string, a?: unknown[]): Promise<Record<string, unknown>[]> }>;
    };
  };
};

/** Runs statements on a database of the app, in batches. */
async function write(page: Page, db: string, rows: { sql: string; params: unknown[] }[]): Promise<void> {
  // The callback runs in the browser and can't close over test variables, so the database name and
  // the rows travel as its argument and must be serialisable.
  await page.evaluate(
    async ({ db, rows }) => {
      const s = (window as unknown as { __tovarin: Hook }).__tovarin.platform.sqlite;
      const d = await s.openDatabase(s.join(db));
      // 20,000 rows go in as ten batches, each awaited before the next. The last slice may be
      // shorter, and an empty array runs no batch at all.
      for (let i = 0; i < rows.length; i += 2_000) await d.batch(rows.slice(i, i + 2_000));
    },
    { db, rows },
  );
}

/**
 * Waits until no page of this name is left in the DOM, so the next step doesn't measure or match a
 * page that is still leaving. A second copy of the same page lower in the stack would make it
 * fail.
 */
async function pop(page: Page, name: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { __tovarin: Hook }).__tovarin.nav.pop(true));
  await expect(page.locator(`[data-page="${name}"]`)).toHaveCount(0);
}

/**
 * Plain strings and numbers only, because the result crosses from the browser to the test and
 * elements could not. A null bar means the page has no count bar in its DOM.
 */
interface Layout {
  /** controls whose centre the floating button covers */
  covered: string[];
  /** the shown count bar's bottom and the bottom it must reach, and whether it meets the button */
  bar: { bottom: number; edge: number; underButton: boolean } | null;
}

/** What lies where on the page on top: the controls under the floating button and the count bar's place. */
async function layout(page: Page, name: string): Promise<Layout> {
  // Buttons, bar and safe area are measured in one synchronous call, so they all belong to the
  // same moment. Nothing here retries: the caller must let the page settle first.
  return page.evaluate((name) => {
    const root = document.querySelector(`[data-page="${name}"]`)!;
    const button = root.querySelector('.fab-ring-button');
    // A page without the floating button leaves this undefined. Its covered list then stays empty
    // and its bar counts as clear of the button.
    const f = button?.getBoundingClientRect();
    const covered: string[] = [];
    if (f) {
      for (const el of root.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"], [role="tab"]')) {
        // The floating button's own controls would otherwise hit their own host below and be
        // reported as covered.
        if (el.closest('.fab-ring-host')) continue;
        const r = el.getBoundingClientRect();
        // Elements that are not laid out, such as those in a hidden tab, have an empty box at 0,0
        // and would be tested at the wrong point.
        if (r.width === 0 || r.height === 0) continue;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        // No element can be found at a point outside the viewport. Controls further down are
        // skipped here and get their turn when the page is measured again at its end.
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        // The hit test respects stacking and pointer-events, so what counts is who would receive a
        // tap at the centre. A control overlapped only at its rim is not reported.
        if (document.elementFromPoint(x, y)?.closest('.fab-ring-host'))
          covered.push(`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`);
      }
    }
    // the safe area at the bottom, as the page lays it out
    const probe = document.createElement('div');
    // Script has no direct way to read env(), so a hidden element takes the inset as its height
    // and is measured. Without an inset the height is 0.
    probe.style.cssText = 'position:fixed;height:env(safe-area-inset-bottom, 0px);visibility:hidden';
    document.body.append(probe);
    const safe = probe.getBoundingClientRect().height;
    probe.remove();
    const shown = root.querySelector('.count-bar');
    let bar: Layout['bar'] = null;
    if (shown) {
      const r = shown.getBoundingClientRect();
      // Two boxes overlap only if they do so on both axes. The comparisons are strict, so a bar
      // ending at x = 300 beside a button starting at x = 300 does not count as under it.
      const underButton = Boolean(f && r.left < f.right && r.right > f.left && r.top < f.bottom && r.bottom > f.top);
      // With a height of 844 and an inset of 34 the edge is 810; without an inset it is 844.
      bar = { bottom: r.bottom, edge: innerHeight - safe, underButton };
    }
    return { covered, bar };
  }, name);
}

/** Scrolls every windowed list of the page on top to its end. */
async function scrollToEnd(page: Page, name: string): Promise<void> {
  await page.evaluate(async (name) => {
    // A windowed list can change its height as rows are drawn, so one jump may stop short of the
    // end. Five rounds, 100 ms apart, follow it. On a page without such a list this only waits.
    for (let i = 0; i < 5; i++) {
      for (const l of document.querySelectorAll<HTMLElement>(`[data-page="${name}"] .windowed-list`)) l.scrollTop = l.scrollHeight;
      await new Promise((r) => setTimeout(r, 100));
    }
  }, name);
}

/**
 * The covered check applies to every page given; the bar checks only where one is expected.
 * Passing false means the bar is not looked at, not that it must be absent.
 */
function checkLayout(l: Layout, where: string, withBar: boolean) {
  expect(l.covered, `${where}: controls under the floating button`).toEqual([]);
  if (!withBar) return;
  // Comes before the distance checks, which read the bar's fields and would fail on null without a
  // useful message.
  expect(l.bar, `${where}: a count bar`).not.toBeNull();
  // the bar's own margin (8) is all that may lie between it and the edge
  expect(l.bar!.edge - l.bar!.bottom, `${where}: the count bar at the bottom edge`).toBeGreaterThanOrEqual(0);
  // Leaves 2 px beyond the margin. With the edge at 844, a bottom at 836 gives 8 and passes, while
  // 832 gives 12 and fails.
  expect(l.bar!.edge - l.bar!.bottom, `${where}: the count bar at the bottom edge`).toBeLessThanOrEqual(10);
  expect(l.bar!.underButton, `${where}: the count bar beside the floating button`).toBe(false);
}

const now = new Date();
/**
 * toISOString prints UTC, so the time is shifted first to make the digits read as local time, and
 * the cut at 23 characters drops the Z. At UTC+3:30 the offset is -210 minutes: 10:00 UTC becomes
 * 13:30:00.000.
 */
const iso = (d: Date) => new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);

test('every list page keeps its count bar at the bottom edge and no control under the floating button', async ({ page, request }) => {
  test.setTimeout(240_000);
  // offline: the pages list what the tables hold (the made-up account is never put to the server)
  await control(request, { hosts: { content: 'down' } });
  await openApp(page);
  await page.evaluate(async () => {
    const t = (window as unknown as { __tovarin: Hook }).__tovarin;
    await t.platform.prefs.setString('user_id', '7');
    await t.platform.prefs.setString('status_sign_user', 'signed_user');
  });
  // enough rows of the user's own tables to scroll
  const n = Array.from({ length: 25 }, (_, i) => i + 1);
  // Each table gets ids 9001 to 9025. The user's rows carry the id 7 set above. Odd and even
  // numbers split the questions into 13 of status 1 and 12 of status 0, and the notices into 13
  // dated now and 12 dated 60 days back.
  await write(page, 'database8.sqlite', [
    ...n.map((i) => ({
      sql: "INSERT OR REPLACE INTO questionman (id, title, user, category, cat_id, id_user, status, type_visible_user) VALUES (?, ?, 'من', 'نماز', '1', '7', ?, '0')",
      params: [9000 + i, `سؤال شماره ${i} درباره نماز و روزه`, i % 2 ? '1' : '0'],
    })),
    ...n.map((i) => ({
      sql: "INSERT OR REPLACE INTO Pishnahadman (id, title, comment, response, iduser, date_milady, date_shamsi) VALUES (?, ?, 'متن پیام', '', '7', ?, '1405/01/01')",
      params: [9000 + i, `پیام ${i}`, iso(now)],
    })),
    ...n.map((i) => ({
      sql: "INSERT OR REPLACE INTO elanat (id, title, date_shamsi, date_milady, matn_elan, read) VALUES (?, ?, '1405/01/01', ?, 'متن اعلان', '0')",
      params: [9000 + i, `اعلان ${i}`, iso(new Date(now.getTime() - (i % 2 ? 0 : 60 * 86_400_000)))],
    })),
  ]);

  // One entry per page: its arguments, a field to type into, whether a count bar is checked, and a
  // selector that tells when to measure. A selector with commas is met by whichever of its parts
  // shows.
  const walk: { name: string; args?: unknown[]; type?: [string, string]; bar: boolean; ready: string }[] = [
    { name: 'BookHomeManageTab', args: ['', 'همه', 'کتابخانه'], bar: true, ready: '[data-testid="book-card"]' },
    { name: 'BookHadis', bar: false, ready: '[data-testid="book-card"]' },
    { name: 'BookTeacher', args: ['2', 'کتاب', '', '', 'database8.sqlite'], bar: true, ready: '.count-bar' },
    {
      name: 'BookSection1',
      args: ['2', 'کتاب', 'database8.sqlite', 'teacher_id', 'teacher_name', 'seri_amozesh', 'language_id'],
      bar: false,
      ready: '[data-testid="section-entry"]',
    },
    {
      name: 'bookSearch2',
      args: ['', 'جستجو در همه کتابها', 'database8.sqlite'],
      type: ['search-field', 'در'],
      bar: true,
      ready: '[data-testid="search-hit"]',
    },
    { name: 'QuestionHome', bar: true, ready: '[data-testid="question-card"], .list-card' },
    { name: 'QuestionSearch', type: ['search-field', 'آیا'], bar: true, ready: '.list-card' },
    { name: 'QuestionGroupeHome', bar: true, ready: '.list-card' },
    { name: 'QuestionGroupeSection', args: ['1', 'گروه'], bar: false, ready: '.windowed-list, .list-waiting' },
    { name: 'MyQuestion', bar: true, ready: '.list-card' },
    { name: 'pishnahadHistory', bar: true, ready: '.list-card' },
    { name: 'ElanatHome', bar: true, ready: '[data-testid="elan-card"]' },
    { name: 'ElanatHistory', bar: true, ready: '[data-testid="elan-card"]' },
    { name: 'AudioHomeManageTab', bar: false, ready: '[data-testid="lesson-collection"]' },
    { name: 'AudioSection1', args: ['1', 'مجموعه'], bar: false, ready: '[data-testid="lesson-item"]' },
    { name: 'AudioSearch', type: ['search-field', 'ا'], bar: true, ready: '[data-testid="lesson-item"]' },
    { name: 'VideoHomeManageTab', bar: false, ready: '[data-testid="lesson-collection"]' },
    { name: 'VideoSearch', type: ['search-field', 'ا'], bar: true, ready: '[data-testid="lesson-item"]' },
    { name: 'AudioContent', args: ['1', 'درس', 'http://127.0.0.1:9/a.mp3', '', 'a.mp3', 'null'], bar: false, ready: '[data-testid="lesson-parts"]' },
    { name: 'CalculatorHome', bar: false, ready: '.windowed-list, .side-card, .side-waiting' },
    { name: 'SocialNetworkHome', bar: false, ready: '.windowed-list, .side-waiting' },
    { name: 'About', bar: false, ready: '[data-testid="about-tovarin"], [data-testid="about-tovarin-waiting"]' },
    { name: 'GuranHome2', bar: false, ready: '.quran-list-item' },
    { name: 'KhatmGuran', bar: false, ready: '.quran-list-item' },
    { name: 'QuranSearch', type: ['quran-search', 'رحمن'], bar: true, ready: '.quran-verse-card' },
  ];
  for (const w of walk) {
    await push(page, w.name, w.args);
    const top = page.locator(`[data-page="${w.name}"]`);
    // Typing comes before the wait, because on the search pages the awaited selector names
    // results.
    if (w.type) await top.getByTestId(w.type[0]).fill(w.type[1]);
    await expect(top.locator(w.ready).first()).toBeVisible({ timeout: 20_000 });
    if (w.bar) await expect(top.locator('.count-bar')).toBeVisible();
    // An element can count as visible while the page is still moving, and the measurement below is
    // taken once.
    await page.waitForTimeout(300);
    checkLayout(await layout(page, w.name), w.name, w.bar);
    await scrollToEnd(page, w.name);
    // The button stays put while the list moves, so other controls lie beneath it at the end than
    // at the top.
    checkLayout(await layout(page, w.name), `${w.name}, at the end`, w.bar);
    await page.screenshot({ path: `test-results/lists-${w.name}.png` });
    await pop(page, w.name);
  }
});

test('20,000 books: about a hundred rows in the DOM, covers only near the view, and the end is reached', async ({ page }) => {
  test.setTimeout(120_000);
  const covers = new Set<string>();
  // Registered before the rows exist, so no cover request is missed. The set holds addresses, so a
  // cover asked for twice counts once.
  await page.route('http://covers.local/**', (r) => {
    covers.add(r.request().url());
    return r.fulfill({ status: 404 });
  });
  await openApp(page);
  const N = 20_000;
  await write(
    page,
    'database8.sqlite',
    Array.from({ length: N }, (_, k) => ({
      sql: "INSERT OR REPLACE INTO book (id, title, author, image, idBookCategory, status, groupe_amozesh, pdf_file, pdf_view) VALUES (?, ?, 'نویسنده', ?, '3', '1', '7', '', '0')",
      params: [100_000 + k, `کتاب ${k}`, `http://covers.local/${k}.png`],
    })),
  );
  await push(page, 'BookHomeManageTab', ['7', 'گروه', 'کتابخانه']);
  const tabs = page.locator('[data-page="BookHomeManageTab"]');
  // The bar gives the whole total although few rows are drawn, so it shows that the query saw all
  // the inserted books.
  await expect(tabs.getByTestId('count-bar')).toHaveText(`تعداد کتاب موجود: ${N}`, { timeout: 20_000 });
  await expect(tabs.locator('[data-book-id="100000"]')).toBeVisible();
  const rows = () => tabs.getByTestId('book-card').count();
  expect(await rows()).toBeLessThanOrEqual(100);
  expect(covers.size).toBeLessThanOrEqual(100);

  // a fling down through the middle, then to the end
  const list = tabs.locator('.windowed-list');
  let most = 0;
  for (let i = 1; i <= 10; i++) {
    // The browser limits scrollTop to the last possible position, so the tenth step lands at the
    // end and not past it.
    await list.evaluate((el, f) => (el.scrollTop = el.scrollHeight * f), i / 10);
    await page.waitForTimeout(50);
    // Keeps the highest count sampled on the way, as rows left behind by a fast scroll would be
    // gone again by the end.
    most = Math.max(most, await rows());
  }
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // The ids run from 100000, so the last of 20,000 books is 119999.
  await expect(tabs.locator(`[data-book-id="${100_000 + N - 1}"]`)).toBeVisible({ timeout: 15_000 });
  most = Math.max(most, await rows());
  expect(most).toBeLessThanOrEqual(100);
  // covers of the rows passed on the way, not of the 20,000
  expect(covers.size).toBeLessThan(400);
  await page.screenshot({ path: 'test-results/lists-20000-books-end.png' });
});

test('a list keeps its place under a page opened from it and behind a tab not shown', async ({ page, request }) => {
  await control(request, { hosts: { content: 'down' } });
  await openApp(page);
  await push(page, 'QuestionHome');
  const home = page.locator('[data-page="QuestionHome"]');
  const list = home.locator('.windowed-list');
  await expect(home.locator('.list-card').first()).toBeVisible();
  await list.evaluate((el) => (el.scrollTop = 1500));
  await page.waitForTimeout(300);
  const before = await list.evaluate((el) => el.scrollTop);
  // On a list too short to scroll, the position would be about 0 before and after, and the
  // comparison below would prove nothing.
  expect(before).toBeGreaterThan(1000);
  // Takes only cards lying wholly inside a band 100 px from the top and bottom. The same scroll
  // position could show other rows, so the text is compared as well.
  const seen = await home
    .locator('.list-card')
    .evaluateAll((cards) =>
      cards.filter((c) => c.getBoundingClientRect().top > 100 && c.getBoundingClientRect().bottom < innerHeight - 100).map((c) => c.textContent),
    );
  // another page over it, and back
  await push(page, 'QuestionDetail', ['30', '']);
  await expect(page.locator('[data-page="QuestionDetail"]')).toBeVisible();
  await page.waitForTimeout(500);
  // Leaves through the browser's history, unlike the pop helper, which calls the app's navigator.
  await page.goBack();
  await expect(page.locator('[data-page="QuestionDetail"]')).toHaveCount(0);
  // once the list has settled again
  await page.waitForTimeout(1000);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
  await expect(
    home
      .locator('.list-card')
      .filter({ hasText: seen[0]!.slice(0, 20) })
      .first(),
  ).toBeInViewport();

  // the tabs of my questions stay made: each list keeps its place while the other shows
  await pop(page, 'QuestionHome');
  await page.evaluate(() => (window as unknown as { __tovarin: Hook }).__tovarin.platform.prefs.setString('user_id', '7'));
  await write(
    page,
    'database8.sqlite',
    Array.from({ length: 30 }, (_, i) => ({
      sql: "INSERT OR REPLACE INTO questionman (id, title, category, id_user, status, type_visible_user) VALUES (?, ?, 'نماز', '7', ?, '0')",
      params: [9000 + i, `سؤال ${i} درباره نماز و روزه و زکات و حج`, i % 2 ? '1' : '0'],
    })),
  );
  await push(page, 'MyQuestion');
  const mine = page.locator('[data-page="MyQuestion"]');
  const answered = mine.getByTestId('tab-answered').locator('.windowed-list');
  await expect(answered.locator('.list-card').first()).toBeVisible();
  // Sets the position and reads it back in one go, since a short list may stop before 600. The
  // value reached is what must be kept.
  const place = await answered.evaluate((el) => ((el.scrollTop = 600), el.scrollTop));
  expect(place).toBeGreaterThan(0);
  await mine.getByRole('tab', { name: 'در انتظار پاسخ' }).click();
  // Proves that the other tab really came to the front before the test returns to the first.
  await expect(mine.getByTestId('tab-waiting').locator('.list-card').first()).toBeVisible();
  await mine.getByRole('tab', { name: 'پاسخ داده شده' }).click();
  await page.waitForTimeout(1000);
  expect(await answered.evaluate((el) => el.scrollTop)).toBe(place);
});
