// Walks through the side pages at phone size: the calculator list into the HTML page cache, the
// about tabs, the social-network channels with a link copied, and the invitation with the
// contact picker stubbed at the browser's own contacts API.
import { expect, test, type Page } from '@playwright/test';
import { control, openApp, resetControl, snackLook } from './app';

/**
 * A hand-written view of what the app puts on `window.__tovarin`. The callbacks reach it through a
 * cast by way of `unknown`, so the compiler doesn't compare it with the app, and a member renamed
 * there shows up here as a failure at run time.
 */
type Tovarin = {
  nav: { pushNamed(route: string): Promise<unknown> };
  platform: {
    hosts: { dl: string };
    files: { documentsDir(): Promise<string>; list(p: string): Promise<{ name: string }[]> };
    sqlite: { join(n: string): string; openDatabase(p: string): Promise<{ rawQuery(sql: string): Promise<Record<string, unknown>[]> }> };
  };
};

const INVITE = '/newphpfiles/ver_278_sign/invitefriends.php';
const CALCULATORS = '/newphpfiles/ver_278_sign/calculator_new_rows.php';

/** A calculator's address and seen flag in the phone's table. */
function calculatorRow(page: Page, id: number) {
  // The callback runs in the browser and can't see this function's variables, so `id` is handed
  // over as an argument.
  return page.evaluate(async (id) => {
    const { sqlite } = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
    const db = await sqlite.openDatabase(sqlite.join('database8.sqlite'));
    // With no such row, `[0]` gives undefined, which a polling caller treats as not there yet.
    return (await db.rawQuery(`SELECT url_html_calculate, read FROM calculator WHERE id = ${Number(id)}`))[0];
  }, id);
}

async function pushNamed(page: Page, route: string) {
  // `void` drops the promise of `pushNamed`. `evaluate` would otherwise wait for it, so callers
  // wait with `settled` instead.
  await page.evaluate((r) => void (window as unknown as { __tovarin: Tovarin }).__tovarin.nav.pushNamed(r), route);
}

/** Waits until no page transition runs, so taps reach the page on top. */
async function settled(page: Page) {
  // `subtree` counts the animations of the pages inside the navigator as well as its own.
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-nav')!.getAnimations({ subtree: true }).length)).toBe(0);
}

async function openFromDrawer(page: Page, entry: string) {
  await page.getByTestId('home-drawer').click();
  await expect(page.getByTestId('end-drawer')).toBeVisible();
  await page.getByTestId(entry).click();
  await settled(page);
}

// This hook runs after a failed test too, so an override is reset even when the test stopped
// before its own clean-up.
test.afterEach(async ({ request }) => resetControl(request));

test('the drawer opens the calculator list; a calculator opens in the page cache under a name of its own', async ({ page, request }) => {
  const errors: string[] = [];
  // Listening starts before the app is opened, so exceptions thrown during its start also reach
  // the check at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  // the server moves the inheritance calculator to this run's download host; the list merges it
  const dl = await page.evaluate(() => (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.hosts.dl);
  // The host is read from the running app, so the address expected in the table is the same one
  // the override sends.
  const moved = `${dl}/calculator/miras.html`;
  await control(request, {
    overrides: [{ host: 'content', path: CALCULATORS, body: JSON.stringify([{ id: '2', url_html_calculate: moved, read: '1' }]), contentType: 'application/json' }],
  });
  // The override has to be in place before this tap, because opening the list is what brings the
  // server's rows into the table.
  await openFromDrawer(page, 'drawer-calculator');
  const list = page.locator('[data-page="CalculatorHome"]');
  // The server's row says read '1', yet the table is expected to hold '0': the merge takes over
  // the address and leaves the phone's seen flag alone.
  await expect.poll(() => calculatorRow(page, 2)).toEqual({ url_html_calculate: moved, read: '0' });
  await expect(list.getByText('محاسبه گرها')).toBeVisible();
  // the shipped calculators with status 1, in id order (the one not ready yet is not listed)
  await expect(list.getByTestId('calculator-card')).toHaveText(['محاسبه زکات ، خمس و عشر', 'محاسبه گر میراث', 'مصرف افعال عربی', 'محاسبه فدیه و کفاره']);
  await page.screenshot({ path: 'test-results/side-calculators.png' });

  // Index 1 is the second card, the inheritance calculator with id 2, so the page that opens has
  // the moved address to fetch.
  await list.getByTestId('calculator-card').nth(1).click();
  const html = page.locator('[data-page="HTMLDownloaderPage"]');
  await expect(html.getByText('محاسبه گر میراث')).toBeVisible();
  await expect(html.getByTestId('html-loading')).toHaveCount(0);
  const cached = () =>
    page.evaluate(async () => {
      const f = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.files;
      return (await f.list(`${await f.documentsDir()}/my_html_files`)).map((e) => e.name);
    });
  // The array has to match whole, so exactly one file may lie in the folder. For `miras.html` the
  // name is `miras-`, sixteen lowercase hex digits and `.html`.
  await expect.poll(cached).toEqual([expect.stringMatching(/^miras-[0-9a-f]{16}\.html$/)]);

  await page.goBack();
  await expect(html).toHaveCount(0);
  // The list's back button is tapped next, and during the closing transition that tap could miss
  // it.
  await settled(page);
  await list.getByRole('button', { name: 'بازگشت' }).click();
  await expect(list).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the about page shows its two tabs from the table', async ({ page }) => {
  await openApp(page);
  await openFromDrawer(page, 'drawer-about');
  const about = page.locator('[data-page="About"]');
  await expect(about.getByRole('tab', { name: 'درباره توارین' })).toHaveAttribute('aria-selected', 'true');
  await expect(about.getByTestId('about-tovarin-card').first()).toContainText('توارین نرم‌افزاری برای آموزش دانش دینی');
  await expect(about.getByTestId('about-tovarin-card').first()).toHaveCSS('direction', 'rtl');
  await page.screenshot({ path: 'test-results/side-about.png' });
  await about.getByRole('tab', { name: 'درباره اساتید' }).click();
  await expect(about.getByTestId('about-teacher-card').first()).toBeVisible();
  // `toBeHidden` accepts a card that is in the document but not visible as well as one that is
  // gone, so either way of switching tabs passes.
  await expect(about.getByTestId('about-tovarin-card').first()).toBeHidden();
  await page.screenshot({ path: 'test-results/side-about-teachers.png' });
  await page.goBack();
  await expect(about).toHaveCount(0);
});

test('the social networks are filtered, a network lists its links and a tapped link is copied', async ({ page, context }) => {
  // The clipboard is read back further down, and without these permissions the browser could
  // refuse that read.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  await pushNamed(page, '/messengerhome');
  await settled(page);
  const home = page.locator('[data-page="/messengerhome"]');
  await expect(home.getByText('ما را در شبکه های مجازی دنبال کنید')).toBeVisible();
  await expect(home.getByTestId('sn-network')).toHaveCount(5);
  // A Latin query has to find the network whose row shows a Persian name.
  await home.getByTestId('filter-field').fill('eitaa');
  await expect(home.getByTestId('sn-network')).toHaveCount(1);
  await expect(home.getByTestId('sn-network')).toContainText('ایتا');
  await home.getByTestId('filter-clear').click();
  await expect(home.getByTestId('sn-network')).toHaveCount(5);
  // The quote and the percent sign both mean something in SQL. Here they must give an ordinary
  // empty result, and the next query shows that the filter still works afterwards.
  await home.getByTestId('filter-field').fill("تل'%");
  await expect(home.getByTestId('sn-network')).toHaveCount(0);
  await home.getByTestId('filter-field').fill('تلگرام');
  await expect(home.getByTestId('sn-network')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/side-social.png' });

  await home.getByTestId('sn-network').click();
  await settled(page);
  const links = page.locator('[data-page="SocialNetworkSection1"]');
  await expect(links.locator('.sn-network-name')).toHaveText('تلگرام');
  const first = links.getByTestId('sn-link').first();
  await expect(first).toBeVisible();
  // The address is taken from the row before the tap, so the clipboard is compared with what the
  // user saw.
  const address = (await first.locator('.sn-link-address').textContent())!;
  expect(address).toMatch(/^https?:\/\//);
  await first.click();
  await expect(page.locator('ion-toast.snackbar-toast')).toHaveJSProperty('message', 'لینک در حافظه کپی شد');
  // centred on a black bar
  await expect.poll(async () => (await snackLook(page, 'لینک در حافظه کپی شد'))?.offCentre ?? Infinity).toBeLessThan(1.5);
  expect((await snackLook(page, 'لینک در حافظه کپی شد'))?.background).toBe('rgb(0, 0, 0)');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  await page.screenshot({ path: 'test-results/side-social-links.png' });

  // the links page closes without a result; the home stays
  await page.goBack();
  await expect(links).toHaveCount(0);
  await expect(home).toBeVisible();
});

test('an invitation: a wrong number, contacts picked and filtered, a failed send, then a sent one and the home again', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // the browser's contact picker, answering as a phone's address book would
  await page.addInitScript(() => {
    // An init script runs in subframes too; they keep their own `navigator` unchanged.
    if (window !== window.top) return;
    // The entries cover a number with a country code, a contact without a number, one without a
    // name, and one with two numbers.
    const book = [
      { name: ['Alice Ahmadi'], tel: ['+98 912 111 2222'] },
      { name: ['No Number'], tel: [] },
      { name: [], tel: ['0935-000-0000'] },
      { name: ['Bob Bahrami'], tel: ['0912-333-4444', '021 5555 6666'] },
    ];
    // `select` ignores its arguments and answers the whole book. The property is defined in an
    // init script, so it exists before the app's own code runs.
    Object.defineProperty(navigator, 'contacts', { configurable: true, value: { select: async () => book } });
  });
  await openApp(page);
  await openFromDrawer(page, 'drawer-invite');
  const invite = page.locator('[data-page="InviteFriends"]');
  await expect(invite.getByText('معرفی توارین به دوستان')).toBeVisible();

  const field = invite.getByTestId('mobile-field');
  // a pasted number keeps its digits, at most eleven
  await field.fill('۰۹۱۲-۳۴۵ ۶۷۸۹ 0');
  // The Persian digits become Latin ones, and the dash and spaces go. That leaves 091234567890,
  // twelve digits, of which the last is cut off.
  await expect(field).toHaveValue('09123456789');
  await expect(invite.getByText('11/11')).toBeVisible();
  await field.fill('0912abc');
  await expect(field).toHaveValue('0912');
  await expect(invite.getByText('4/11')).toBeVisible();
  // Four digits are too few, so the page answers with its message about the number.
  await invite.getByTestId('invite-send').click();
  await expect(invite.getByTestId('invite-message')).toHaveText('شماره موبایل به درستی وارد نشده است\n مثال: 09123456789');

  // the contacts: one row per number, the contact without a number left out
  await invite.getByTestId('pick-contact').click();
  const lists = page.getByTestId('contact-list');
  await expect(lists).toHaveCount(1);
  // The book gives 1 + 0 + 1 + 2 rows: the contact without a name stays, and Bob has a row for
  // each number.
  await expect(lists.getByTestId('contact-row')).toHaveCount(4);
  await page.screenshot({ path: 'test-results/side-invite-contacts.png' });
  await lists.getByTestId('contact-filter').fill('bob');
  await lists.getByTestId('contact-search').click();
  // Searching opens a second list above the first instead of narrowing it, hence two lists and
  // `nth(1)` for the filtered one.
  await expect(lists).toHaveCount(2);
  await expect(lists.nth(1).getByTestId('contact-row')).toHaveCount(2);
  // Playwright collapses runs of white space when `toHaveText` gets a string, so the exact blanks
  // and the line break are not tested here.
  await expect(lists.nth(1).getByTestId('contact-row').first()).toHaveText('نام:      Bob Bahrami\nشماره : 0912-333-4444');
  // the back key closes the top list only
  await page.goBack();
  await expect(lists).toHaveCount(1);
  // The lower list has kept "bob" in its filter: searching again without typing leads to Bob's
  // rows, as the number picked next shows.
  await lists.getByTestId('contact-search').click();
  await expect(lists).toHaveCount(2);
  await lists.nth(1).getByTestId('contact-row').first().click();
  // Picking a row closes both lists, not just the top one.
  await expect(lists).toHaveCount(0);
  await expect(field).toHaveValue('09123334444');

  // a refused number takes the place of the one picked before, so that nothing of it is left to send
  await invite.getByTestId('pick-contact').click();
  await lists.getByTestId('contact-row').filter({ hasText: '021 5555 6666' }).click();
  await expect(lists).toHaveCount(0);
  // 021 5555 6666 also comes to eleven digits, so it is refused for something other than its
  // length.
  await expect(field).toHaveValue('02155556666');
  await expect(invite.getByTestId('invite-message')).toHaveText('شماره موبایل به درستی وارد نشده است\n مثال: 09123456789');
  await invite.getByTestId('invite-send').click();
  await expect(invite.getByTestId('invite-status')).toHaveCount(0);
  await invite.getByTestId('pick-contact').click();
  await lists.getByTestId('contact-row').filter({ hasText: '0912-333-4444' }).click();
  await expect(field).toHaveValue('09123334444');
  // An accepted number clears the message the refused one left behind.
  await expect(invite.getByTestId('invite-message')).toHaveText('');

  // a send that fails says so and the button comes back
  await control(request, { overrides: [{ host: 'content', path: INVITE, status: 500, body: 'down', contentType: 'text/plain' }] });
  await invite.getByTestId('invite-send').click();
  await expect(invite.getByTestId('invite-message')).toHaveText('ارسال دعوت انجام نشد، لطفا دوباره تلاش کنید');
  await expect(invite.getByTestId('invite-send')).toBeVisible();
  // Without this the next send would get the 500 again.
  await control(request, { clearOverrides: true });

  // a picked "+98" number is cleaned to the field's digits and sent
  await invite.getByTestId('pick-contact').click();
  await lists.getByTestId('contact-row').first().click();
  // The country code gives way to a leading zero: +98 912 111 2222 becomes 09121112222. Dropping
  // just the plus sign would leave twelve digits.
  await expect(field).toHaveValue('09121112222');
  await invite.getByTestId('invite-send').click();
  await expect(invite.getByTestId('invite-status')).toHaveText('لینک دانلود نرم افزار توارین به شماره 09121112222 پیامک شد');
  // After a success the button stays away, unlike after the failure above, where it has to return.
  await expect(invite.getByTestId('invite-send')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/side-invite-sent.png' });
  // the home is started afresh a few seconds later
  await expect(invite).toHaveCount(0);
  await expect(page.getByTestId('home-grid')).toBeVisible();
  expect(errors).toEqual([]);
});

test('where the browser has no contact picker the invitation page says so and the number is typed', async ({ page }) => {
  // No stub is installed here, so this test needs a browser that has no contact picker itself, as
  // desktop Chromium does.
  await openApp(page);
  await pushNamed(page, '/invitefrinds');
  await settled(page);
  // Pushed by name, the page carries the route in `data-page`; opened from the drawer, the same
  // kind of page is found as `InviteFriends`. The spelling has to be the route's.
  const invite = page.locator('[data-page="/invitefrinds"]');
  await invite.getByTestId('pick-contact').click();
  await expect(invite.getByTestId('invite-message')).toHaveText('در این دستگاه امکان خواندن مخاطبین وجود ندارد، لطفا شماره را وارد کنید');
  await expect(page.getByTestId('contact-list')).toHaveCount(0);
  await invite.getByRole('button', { name: 'بازگشت' }).click();
  await expect(invite).toHaveCount(0);
});
