// The home as a user meets it: a fresh start on the grid template, the
// connection icon with its new items and update offer, the classic template,
// the side drawer and both floating menus, each entry to its page and back.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { E2E_PORTS } from '../../playwright.config';
import { control } from './app';

/**
 * Describes just the part of the global that these tests use. It is applied by a cast, so a member
 * renamed in the app shows up as a failing evaluate and not as a type error here.
 */
type Tovarin = {
  nav: { pushNamed(r: string): Promise<unknown>; restartHome(): void; names(): string[] };
  platform: {
    prefs: { getString(k: string): Promise<string | null>; setString(k: string, v: string): Promise<void>; getDouble(k: string): Promise<number | null> };
    secure: { read(k: string): Promise<string | null> };
    log: { lines(): string[] };
    sqlite: { join(n: string): string; openDatabase(p: string): Promise<{ rawQuery(sql: string): Promise<Record<string, unknown>[]> }> };
  };
};

/** Lines of the app's log that contain `text`. */
function logCount(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.log.lines().filter((l) => l.includes(t)).length, text);
}

/**
 * These are pieces of the app's own log lines, one for the end of the fetch from the server and
 * one for the end of counting the local records. The tests use them as signals that a step is
 * over, so they must match the app's wording exactly.
 */
const FETCH_DONE = 'اتمام اجرای تابع فتچ برای دریافت اطلاعات از سرور';
const COUNT_DONE = 'اتمام اجرای تابع شمارش تعداد رکورد موجود در دیتا گوشی';

/**
 * Changes the stored value alone. The tests call `restartHome` afterwards so that a home built
 * anew reads it.
 */
async function setPref(page: Page, key: string, value: string) {
  await page.evaluate(([k, v]) => (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.prefs.setString(k!, v!), [key, value]);
}

/**
 * Restarts the home without reloading the page, so the log goes on growing: a test that has seen
 * one finished fetch waits for the next higher count, not for 1 again.
 */
async function restartHome(page: Page) {
  await page.evaluate(() => (window as unknown as { __tovarin: Tovarin }).__tovarin.nav.restartHome());
}

/** The page on top of the stack, by the name it was pushed with. */
function topPage(page: Page, name: string): Locator {
  // The selector goes by the name alone and does not check the place in the stack. Two pages of
  // one name in the document would both match, and a strict check such as `toBeVisible` would then
  // fail.
  return page.locator(`[data-page="${name}"]`);
}

/** Opens a page with `tap`, sees it, and goes back with the system back request. */
async function visit(page: Page, tap: () => Promise<void>, name: string) {
  // The tap comes as a callback so that a caller can put several steps into it, such as opening a
  // menu and choosing an item.
  await tap();
  await expect(topPage(page, name)).toBeVisible();
  // Goes back after the page has been seen; an earlier request could act on what lies beneath it.
  await page.goBack();
  // Waits until the page has left the document. Several entries in a row open
  // `HTMLDownloaderPage`, and a leftover of the last visit would satisfy the next one's visibility
  // check.
  await expect(topPage(page, name)).toHaveCount(0);
}

test.afterEach(async ({ request }) => {
  await control(request, { reset: true });
});

test('a fresh start shows the grid home in teal with the local counts and seeds every key', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const home = page.getByTestId('home-grid');
  await expect(home).toBeVisible();
  await expect(page.locator('.home2-appbar')).toHaveCSS('background-color', 'rgb(0, 150, 136)');
  // The cards are compared after the local count has ended, and the missing badges are checked
  // after the fetch has ended. Before that, an absent badge would prove nothing.
  await expect.poll(() => logCount(page, COUNT_DONE)).toBeGreaterThan(0);
  await expect.poll(() => logCount(page, FETCH_DONE)).toBeGreaterThan(0);

  // the numbers are those of the copied databases
  const local = await page.evaluate(async () => {
    const { sqlite } = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
    const main = await sqlite.openDatabase(sqlite.join('database8.sqlite'));
    const quran = await sqlite.openDatabase(sqlite.join('quran8.db'));
    // Turns the count into text, since it is compared with the text a card shows.
    const n = async (db: typeof main, sql: string) => String((await db.rawQuery(sql))[0]!.n);
    return {
      'card-quran': await n(quran, `SELECT COUNT(*) AS n FROM Quran WHERE matntafsir != ''`),
      'card-library': await n(main, `SELECT COUNT(*) AS n FROM book WHERE idBookCategory != '1' AND id != 27`),
      'card-questions': await n(main, 'SELECT COUNT(*) AS n FROM question'),
      'card-audio': await n(main, 'SELECT COUNT(*) AS n FROM music'),
      'card-video': await n(main, 'SELECT COUNT(*) AS n FROM film'),
    };
  });
  // This number is written out, while the other cards are compared with counts queried from the
  // databases above. A change of the shipped hadith content needs a new number here.
  await expect(page.getByTestId('card-hadith').getByTestId('card-number')).toHaveText('21324');
  for (const [card, n] of Object.entries(local)) {
    // Guards against an empty table, where a card showing 0 would match a count of 0.
    expect(Number(n)).toBeGreaterThan(0);
    await expect(page.getByTestId(card).getByTestId('card-number')).toHaveText(n);
  }
  // with the shipped content the server has nothing new
  await expect(page.getByTestId('badge')).toHaveCount(0);
  await expect(page.getByTestId('home-connection')).toHaveAttribute('data-online', 'true');
  await expect(page.getByTestId('home-note')).toHaveText('آخرین بروزرسانی');

  const keys = await page.evaluate(async () => {
    const { prefs, secure } = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
    const text = ['theme_home_page', 'app_color_name', 'namefontmatn', 'status_sign_user', 'user_note', 'title_sarfasl', 'view_alert_update_2.7.8'];
    const out: Record<string, unknown> = {};
    for (const k of text) out[k] = await prefs.getString(k);
    out.sizefontmatn = await prefs.getDouble('sizefontmatn');
    out.speed_audio = await prefs.getDouble('speed_audio');
    out.security_code = await secure.read('security_code');
    // Reads the code under the same key from the ordinary preferences too. The expected null
    // there, beside `not_signed` in the secure store, shows that it is kept in the secure store
    // alone.
    out.security_code_in_prefs = await prefs.getString('security_code');
    return out;
  });
  expect(keys).toEqual({
    theme_home_page: 'Homepage_2',
    app_color_name: 'teal',
    namefontmatn: 'uthman-taha',
    status_sign_user: 'not_signed',
    user_note: 'user_note',
    title_sarfasl: 'بخش',
    'view_alert_update_2.7.8': '',
    sizefontmatn: 21,
    speed_audio: 1,
    security_code: 'not_signed',
    security_code_in_prefs: null,
  });
  expect(errors).toEqual([]);
  // Waits for the fonts, so the picture is not taken with fallback letters.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'test-results/home-grid.png' });
});

test('the connection icon re-checks: new-item badges, the update offer and its three buttons', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-grid')).toBeVisible();
  // Both steps must be over before the next lines: the music number is read from a finished count,
  // and the changed settings must not reach the first fetch.
  await expect.poll(() => logCount(page, FETCH_DONE)).toBe(1);
  await expect.poll(() => logCount(page, COUNT_DONE)).toBe(1);
  const music = Number(await page.getByTestId('card-audio').getByTestId('card-number').textContent());
  // The badge is the server's total less the local count. If the card shows 100, the server is
  // told to report 104 and the badge must read 4. The new totals take effect with the fetch that
  // the tap on the connection icon starts.
  await control(request, { settings: { newestVersion: '279', homeMessage: 'پیام آزمایشی', totalsOverride: { music: music + 4, elanat: 50 } } });

  const offer = page.getByTestId('update-offer');
  await page.getByTestId('home-connection').click();
  await expect(page.getByTestId('progress-notice')).toContainText('اتصال با سرور برقرار است');
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('نسخه جدید از نرم افزار موجود است');
  await expect(page.getByTestId('card-audio').getByTestId('badge')).toHaveText('4');
  await expect(page.getByTestId('home-bell').getByTestId('badge')).toBeVisible();
  await expect(page.getByTestId('home-message')).toHaveText('پیام آزمایشی');
  await page.screenshot({ path: 'test-results/home-update-offer.png' });

  // the back request does nothing while the offer is open
  await page.goBack();
  await expect(offer).toBeVisible();

  // later: the offer comes again with the next reply
  await offer.getByRole('button', { name: 'باشه برای یه فرصت دیگه' }).click();
  await expect(offer).toHaveCount(0);
  // A second tap brings a second reply, and the offer returns because putting it off stored no
  // refusal.
  await page.getByTestId('home-connection').click();
  await expect(offer).toBeVisible();

  // never: not in this run, not after a restart
  await offer.getByRole('button', { name: 'این پیام دیگر مشاهده نشود' }).click();
  await expect(offer).toHaveCount(0);
  // The count is taken just before the tap, so `before + 1` means that this very fetch has ended.
  // Checking for a missing offer without that wait would pass before the reply had come.
  const before = await logCount(page, FETCH_DONE);
  await page.getByTestId('home-connection').click();
  await expect.poll(() => logCount(page, FETCH_DONE)).toBe(before + 1);
  await expect(offer).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.prefs.getString('view_alert_update_2.7.8'))).toBe(
    'not_show_dialog_update',
  );
  await restartHome(page);
  // The log survives `restartHome`, so the fetch of the restarted home is the second one after
  // `before`.
  await expect.poll(() => logCount(page, FETCH_DONE)).toBe(before + 2);
  await expect(offer).toHaveCount(0);

  // a tap on a card hides its badge at once
  await page.getByTestId('card-audio').click();
  await expect(topPage(page, 'AudioHomeManageTab')).toBeVisible();
  // The home stays in the document under the opened page, which lets the test see the badge gone
  // before it goes back.
  await expect(page.getByTestId('card-audio').getByTestId('badge')).toHaveCount(0);
  await page.goBack();

  // update: the update page opens over the home
  await setPref(page, 'view_alert_update_2.7.8', '');
  // The emptied key is the state of a fresh start, so the restarted home makes the offer again.
  await restartHome(page);
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'بروزرسانی نرم افزار' }).click();
  await expect(offer).toHaveCount(0);
  await expect(topPage(page, 'CheckVersion')).toBeVisible();
});

test('offline, the connection icon is grey and the re-check says so', async ({ page, request }) => {
  await page.goto('/');
  // Sees the icon online first, so the later `false` is a change caused by the tap and not a state
  // from before the first check.
  await expect(page.getByTestId('home-connection')).toHaveAttribute('data-online', 'true');
  // The browser's own network stays up. The content host answers 503, and the app has to take that
  // failing reply as being offline.
  await control(request, { hosts: { content: { kind: 'status', status: 503 } } });
  await page.getByTestId('home-connection').click();
  await expect(page.getByTestId('progress-notice')).toContainText('عدم اتصال به سرور');
  await expect(page.getByTestId('home-connection')).toHaveAttribute('data-online', 'false');
  await expect(page.getByTestId('home-connection')).toHaveAttribute('title', 'offline');
});

test('every card, banner and bar control of the grid home opens its page', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-grid')).toBeVisible();
  // Pairs the test id of a control with the name its page is pushed with. Four of the entries
  // share `HTMLDownloaderPage`, so for these the test shows that a page of that kind opens, not
  // which content it holds.
  const cards: [string, string][] = [
    ['card-hadith', 'BookHadis'],
    ['card-quran', 'GuranHome2'],
    ['card-library', 'BookHomeGroupeAmozesh'],
    ['card-questions', 'QuestionHome'],
    ['card-audio', 'AudioHomeManageTab'],
    ['card-video', 'VideoHomeManageTab'],
    ['card-zakat', 'HTMLDownloaderPage'],
    ['card-miras', 'HTMLDownloaderPage'],
    ['card-mosaref', 'HTMLDownloaderPage'],
    ['card-hajj', 'HajHome'],
    ['card-social', 'SocialNetworkHome'],
    ['home-bell', 'ElanatHome'],
    ['banner-essentials', 'BookSection1'],
    ['banner-ai', 'HTMLDownloaderPage'],
    ['home-settings', 'Setting'],
  ];
  // Inside this loop `control` is a test id and hides the imported function of the same name.
  for (const [control, name] of cards) {
    await visit(page, () => page.getByTestId(control).click(), name);
    await expect(page.getByTestId('home-grid')).toBeVisible();
  }
  // the logo in the bottom bar opens the AI page
  await visit(page, () => page.getByTestId('home-bottom-bar').getByTestId('tovarin-icon').click(), 'HTMLDownloaderPage');

  // the new-item popup: a signed-out user gets the sign-in notice
  const popup: [string, string][] = [
    ['ثبت سؤال شرعی جدید', '/alertsignuser'],
    ['ثبت پیشنهاد و انتقاد', '/pishnahadat'],
    ['معرفی توارین به دوستان', 'InviteFriends'],
  ];
  for (const [item, name] of popup) {
    await visit(
      page,
      async () => {
        // Choosing an item closes the popup, so it is opened anew for the next item.
        await page.getByTestId('home-bottom-bar').getByTestId('new-item-popup').click();
        await page.getByTestId('new-item-menu').getByRole('menuitem', { name: item }).click();
      },
      name,
    );
  }
  await page.getByTestId('home-bottom-bar').getByTestId('new-item-popup').click();
  await page.getByTestId('new-item-menu').getByRole('menuitem', { name: 'انصراف' }).click();
  await expect(page.getByTestId('new-item-menu')).toHaveCount(0);

  // the website card opens the www host in the browser
  const opened = context.waitForEvent('page');
  // The wait for the new tab is set up before this tap; started afterwards, it could miss the
  // event.
  await page.getByTestId('card-website').click();
  expect(new URL((await opened).url()).port).toBe(String(E2E_PORTS.www));

  // the exit icon closes the databases and ends the app
  await page.getByTestId('home-exit').click();
  await expect(page.getByText('برنامه بسته شد.')).toBeVisible();
});

test('the classic template through the stored key, with its tiles', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-grid')).toBeVisible();
  // Pins the count at 1 before the restart, so a number above 1 further down can come just from
  // the classic home's own counting.
  await expect.poll(() => logCount(page, COUNT_DONE)).toBe(1);
  await setPref(page, 'theme_home_page', 'Homepage_1');
  await restartHome(page);
  const home = page.getByTestId('home-classic');
  await expect(home).toBeVisible();
  await expect(page.getByTestId('home-grid')).toHaveCount(0);
  await expect.poll(() => logCount(page, COUNT_DONE)).toBeGreaterThan(1);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'test-results/home-classic.png' });

  const tiles: [string, string][] = [
    ['tile-hadith', 'BookHadis'],
    ['tile-quran', 'GuranHome2'],
    ['tile-library', 'BookHomeGroupeAmozesh'],
    ['tile-questions', 'QuestionHome'],
    ['tile-audio', 'AudioHomeManageTab'],
    ['tile-video', 'VideoHomeManageTab'],
    ['tile-social', 'SocialNetworkHome'],
    ['tile-hajj', 'HajHome'],
  ];
  for (const [tile, name] of tiles) {
    // Taps the picture inside the tile, not the tile as a whole, so the picture itself must pass
    // the tap on.
    await visit(page, () => page.getByTestId(tile).locator('img').click(), name);
    await expect(home).toBeVisible();
  }
  await visit(page, () => page.getByTestId('banner-essentials').click(), 'BookSection1');
  await visit(page, () => page.getByTestId('home-bell').click(), 'ElanatHome');

  // any other value than "Homepage_2" and "" is the classic template too; "" is the grid
  await setPref(page, 'theme_home_page', '');
  await restartHome(page);
  await expect(page.getByTestId('home-grid')).toBeVisible();
});

test('the side drawer opens from the right and every entry opens its page', async ({ page, context }) => {
  // Reading the clipboard back after the share entry needs this permission in the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  const drawer = page.getByTestId('end-drawer');
  // `isVisible` answers at once without waiting. The button is tapped when the drawer is not
  // showing, so the helper works whether the last step closed the drawer or left it open.
  const openDrawer = async () => {
    if (!(await drawer.isVisible())) await page.getByTestId('home-drawer').click();
    await expect(drawer).toBeVisible();
  };
  await openDrawer();
  await expect(drawer).toContainText('نسخه 2.7.8');
  const box = (await drawer.boundingBox())!;
  // Polls until the drawer has finished sliding in. Its left edge and width must add up to 390,
  // for example 86 + 304, and the rounding absorbs fractions of a pixel.
  await expect.poll(async () => Math.round((await drawer.boundingBox())!.x + (await drawer.boundingBox())!.width)).toBe(390);
  expect(box.width).toBeLessThanOrEqual(304);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'test-results/home-drawer.png' });

  const entries: [string, string][] = [
    ['drawer-quran', 'GuranHome2'],
    ['drawer-hadith', 'BookHadis'],
    ['drawer-library', 'BookHomeGroupeAmozesh'],
    ['drawer-questions', 'QuestionHome'],
    ['drawer-audio', 'AudioHomeManageTab'],
    ['drawer-video', 'VideoHomeManageTab'],
    ['drawer-calculator', 'CalculatorHome'],
    ['drawer-invite', 'InviteFriends'],
    ['drawer-suggestion', 'NewPishnahad'],
    ['drawer-update', 'CheckVersion'],
    ['drawer-about', 'About'],
    ['drawer-account', 'sign_user_section_1'],
  ];
  for (const [entry, name] of entries) {
    await openDrawer();
    await visit(page, () => page.getByTestId(entry).click(), name);
  }

  // the share entry: the link as text, and a phone's package (which a browser has not)
  await openDrawer();
  await page.getByTestId('drawer-share').click();
  await page.getByTestId('share-menu').getByRole('menuitem', { name: 'اشتراک گذاری لینک دانلود' }).click();
  // Polled because writing to the clipboard may end after the tap returns. The copied link is
  // expected without a scheme, beginning directly with the host.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`127.0.0.1:${E2E_PORTS.www}/tovarin.apk`);
  // The drawer is still open after the first share, so the entry is tapped again without
  // `openDrawer`.
  await page.getByTestId('drawer-share').click();
  await page.getByTestId('share-menu').getByRole('menuitem', { name: 'اشتراک گذاری نرم افزار' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'مسیر فایل نصب پیدا نشد!' })).toBeVisible();

  // the back request closes the drawer, not the app
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByTestId('home-grid')).toBeVisible();

  // the home entry restarts the home
  await openDrawer();
  await page.getByTestId('drawer-home').click();
  await expect(drawer).toHaveCount(0);
  await expect(page.getByTestId('home-grid')).toBeVisible();
});

test('the floating search menu opens its six search pages', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-grid')).toBeVisible();
  const ring = page.getByTestId('fabmenusearch');
  // The library and the hadith search open the same page name, so the test tells them apart by the
  // tapped item and not by the page.
  const items: [string, string][] = [
    ['search-question', '/questionsearch'],
    ['search-library', 'bookSearch2'],
    ['search-hadith', 'bookSearch2'],
    ['search-quran', '/quransearch'],
    ['search-audio', '/audiosearch'],
    ['search-video', '/videosearch'],
  ];
  await ring.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.waitForTimeout(400); // let the ring finish opening for the picture
  await page.screenshot({ path: 'test-results/home-search-menu.png' });
  for (const [item, name] of items) {
    // In the first round the ring is still open from the picture. Each visit ends with it closed,
    // so the later rounds open it again.
    if (!(await ring.getByTestId(item).isVisible())) await ring.getByRole('button', { name: 'باز کردن منو' }).click();
    await visit(page, () => ring.getByTestId(item).click(), name);
    await expect(ring.getByTestId(item)).toHaveCount(0);
  }
});

test('the floating menu of the content pages: new items, AI page, home and exit', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-grid')).toBeVisible();
  await page.evaluate(() => void (window as unknown as { __tovarin: Tovarin }).__tovarin.nav.pushNamed('/menu'));
  // The home stays beneath this page, so the ring is looked up inside `menuPage` to keep the
  // home's own controls out.
  const menuPage = topPage(page, '/menu');
  await expect(menuPage).toBeVisible();
  const ring = menuPage.getByTestId('fabmenu');
  // The home entry serves as the sign of an open ring, since the entries leave the document when
  // it closes. Tapping without this check would fail on an open ring if its button no longer had
  // the opening label.
  const openRing = async () => {
    if (!(await ring.getByTestId('fabmenu-home').isVisible())) await ring.getByRole('button', { name: 'باز کردن منو' }).click();
  };
  await openRing();
  await page.waitForTimeout(400); // let the ring finish opening for the picture
  await page.screenshot({ path: 'test-results/fabmenu.png' });

  const popup: [string, string][] = [
    ['ثبت سؤال شرعی جدید', '/alertsignuser'],
    ['ثبت پیشنهاد و انتقاد', '/pishnahadat'],
    ['معرفی توارین به دوستان', 'InviteFriends'],
  ];
  for (const [item, name] of popup) {
    await openRing();
    await visit(
      page,
      async () => {
        // The popup's button belongs to the ring, but its menu is looked up on the whole page.
        await ring.getByTestId('new-item-popup').click();
        await page.getByTestId('new-item-menu').getByRole('menuitem', { name: item }).click();
      },
      name,
    );
    // Choosing an item closes the ring, whereas cancelling below leaves it open. That is why each
    // round starts with `openRing`.
    await expect(ring.getByTestId('fabmenu-home')).toHaveCount(0);
  }
  // cancel leaves the ring open
  await openRing();
  await ring.getByTestId('new-item-popup').click();
  await page.getByTestId('new-item-menu').getByRole('menuitem', { name: 'انصراف' }).click();
  await expect(ring.getByTestId('fabmenu-home')).toBeVisible();

  // the AI caption opens the AI page and closes the ring
  await visit(page, () => ring.getByTestId('fabmenu-ai').locator('.fab-ring-caption').click(), 'HTMLDownloaderPage');
  await expect(ring.getByTestId('fabmenu-home')).toHaveCount(0);

  // home: a fresh home alone
  await openRing();
  await ring.getByTestId('fabmenu-home').click();
  await expect(page.getByTestId('home-grid')).toBeVisible();
  await expect(menuPage).toHaveCount(0);
  // The visible home alone would not show what lies beneath it. The list of names proves that the
  // stack holds a single page.
  expect(await page.evaluate(() => (window as unknown as { __tovarin: Tovarin }).__tovarin.nav.names())).toEqual(['/']);

  // the drawer's entries on this page: a page closing with true restarts the home
  await page.evaluate(() => void (window as unknown as { __tovarin: Tovarin }).__tovarin.nav.pushNamed('/menu'));
  // (the back request goes to the about page once its section has loaded and drawn it)
  await visit(
    page,
    async () => {
      await menuPage.getByTestId('drawer-about').click();
      await expect(topPage(page, 'About').getByRole('tab', { name: 'درباره توارین' })).toBeVisible();
    },
    'About',
  );
  // Going back from the about page removes the menu page as well, since the restarted home takes
  // the place of the stack.
  await expect(menuPage).toHaveCount(0);

  // exit from a page above the home
  await page.evaluate(() => void (window as unknown as { __tovarin: Tovarin }).__tovarin.nav.pushNamed('/menu'));
  // The menu page was pushed anew, so its ring starts closed and has to be opened before the exit
  // entry can be tapped.
  await openRing();
  await ring.getByTestId('fabmenu-exit').click();
  await expect(page.getByText('برنامه بسته شد.')).toBeVisible();
});
