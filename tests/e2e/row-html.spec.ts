// HTML from the content rows as the readers show it, in Chromium at phone size:
// the text keeps its own formatting but stays inside its box, the commentary's
// web view runs no script of its row while the style files' own script still
// shares, and the web views draw their text in the bundled fonts.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp } from './app';
import { htmlReaderArgs } from '../helpers/html-reader-args';

type Db = { rawQuery(sql: string, a?: unknown[]): Promise<Record<string, unknown>[]>; execute(sql: string, a?: unknown[]): Promise<unknown> };
type Tovarin = {
  nav: { push(b: unknown): Promise<unknown> };
  pages: Record<string, (...a: unknown[]) => unknown>;
  platform: {
    sqlite: { join(n: string): string; databaseExists(p: string): Promise<boolean>; openDatabase(p: string): Promise<Db> };
    share: { share(req: unknown): Promise<void> };
  };
};

async function push(page: Page, name: string, ...args: unknown[]) {
  await page.evaluate(
    ([n, a]) => {
      const t = (window as unknown as { __tovarin: Tovarin }).__tovarin;
      void t.nav.push(t.pages[n as string]!(...(a as unknown[])));
    },
    [name, args] as const,
  );
}

async function sql(page: Page, file: string, statement: string, params: unknown[] = []) {
  // the home copies the databases from the assets at the first start
  await expect
    .poll(() =>
      page.evaluate(async (f) => {
        const { sqlite } = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
        return sqlite.databaseExists(sqlite.join(f));
      }, file),
    )
    .toBe(true);
  return page.evaluate(
    async ([f, s, p]) => {
      const { sqlite } = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
      const db = await sqlite.openDatabase(sqlite.join(f as string));
      return db.rawQuery(s as string, p as unknown[]);
    },
    [file, statement, params] as const,
  );
}

/** What the app shares is recorded instead of going to the system's sheet. */
async function recordShares(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __tovarin: Tovarin; __shared: unknown[] };
    w.__shared = [];
    w.__tovarin.platform.share.share = async (req) => void w.__shared.push(req);
  });
}
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: { text?: string }[] }).__shared.map((s) => s.text ?? ''));

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

// A row that tries to lie over the whole screen, by its style and by a class of the app's own
// stylesheet, next to formatting of its own that must stay.
const OVERLAY =
  '<p>متن پیش از پوشش</p>' +
  '<div id="cover" style="position:fixed;inset:0;z-index:2147483647;background:red;width:100vw;height:100vh">پوشش</div>' +
  '<div id="cover-class" class="styles-wait">پوشش دوم</div>' +
  '<p id="own" style="color: rgb(0, 128, 0); font-weight: 700; text-align: center; width: 50%">متن سبز</p>';

const READERS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'plain-text reader',
    open: async (page) => {
      await sql(page, 'database8.sqlite', 'UPDATE section SET comment = ? WHERE id = 602', [OVERLAY]);
      await push(page, 'BookContent1', '602', 'فصل', '', '', '', 'section', 'database8.sqlite', 'کتاب');
    },
  },
  {
    name: 'search result reader',
    open: (page) => push(page, 'BookContentSearch', 'فصل', OVERLAY, '', '', '', 'null', '', 'کتاب'),
  },
];

for (const reader of READERS) {
  test(`${reader.name}: a row's styles cannot lay its text over the page, and its own formatting stays`, async ({ page }) => {
    await reader.open(page);
    const p = top(page);
    const box = p.getByTestId('reader-html');
    await expect(box.locator('#own')).toBeVisible();
    // the positioning and the screen-sized sizes are gone, the colour, weight and alignment and a share of the width stay
    const own = await box.locator('#own').evaluate((e) => ({ style: e.getAttribute('style') ?? '', color: getComputedStyle(e).color }));
    expect(own.color).toBe('rgb(0, 128, 0)');
    expect(own.style).toContain('font-weight');
    expect(own.style).toContain('text-align');
    expect(own.style).toContain('50%');
    const cover = await box.locator('#cover').evaluate((e) => ({ style: e.getAttribute('style') ?? '', position: getComputedStyle(e).position }));
    expect(cover.position).toBe('static');
    expect(cover.style).not.toMatch(/position|z-index|inset|100v/);
    expect(cover.style).toContain('background');
    // nothing of the text reaches past its box: the app bar's buttons and the address box still take taps
    const within = await box.evaluate((b) => {
      const r = b.getBoundingClientRect();
      return [...b.querySelectorAll('*')].every((e) => {
        const c = e.getBoundingClientRect();
        return c.width === 0 || (c.top >= r.top - 1 && c.left >= r.left - 1 && c.right <= r.right + 1);
      });
    });
    expect(within).toBe(true);
    for (const target of [p.getByLabel('بازگشت').first(), p.getByTestId('reader-address')]) {
      const b = (await target.boundingBox())!;
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="reader-html"]') !== null,
        [b.x + b.width / 2, b.y + b.height / 2],
      );
      expect(hit).toBe(false);
    }
    expect(await box.evaluate((e) => getComputedStyle(e).contain)).toContain('paint');
    await page.screenshot({ path: `test-results/row-html-${reader.name.replace(/\W+/g, '-')}.png` });
  });
}

/** The id of al-Fatiha's first verse, with the commentary and sura name given. */
async function hostileVerse(page: Page, commentary: string, suraname: string): Promise<number> {
  const [row] = await sql(page, 'quran8.db', 'SELECT id FROM Quran WHERE sure = 1 AND Verse = 1');
  const id = Number(row!.id);
  await sql(page, 'quran8.db', 'UPDATE Quran SET matntafsir = ?, suraname = ? WHERE id = ?', [commentary, suraname, id]);
  return id;
}

async function openFatiha(page: Page) {
  await page.getByTestId('card-quran').click();
  await page.getByTestId('quran-list-sure').locator('.quran-list-item').first().click();
}

/** The frame of the web view, once its page has loaded. */
async function webViewFrame(page: Page, within: string): Promise<Frame> {
  const handle = page.locator(`${within} iframe`).last();
  await expect(handle).toBeVisible();
  const frame = (await handle.elementHandle())!.contentFrame();
  const f = (await frame)!;
  await f.waitForLoadState('load');
  return f;
}

test('commentary sheet: no script of the row runs in its web view, the style files still share the selected text', async ({ page }) => {
  await recordShares(page);
  const id = await hostileVerse(
    page,
    '<p id="tafsir">تفسیر آزمایشی این آیه با متن کافی</p>' +
      '<script>window.rowRan = 1; ShareChannel.postMessage("row script");</script>' +
      '<img src="x-missing.png" onerror="window.rowRan = 2; ShareChannel.postMessage(\'row onerror\')">' +
      '<a href="javascript:ShareChannel.postMessage(\'row link\')" id="js-link">پیوند</a>',
    'حمد<i id=t>',
  );
  await openFatiha(page);
  await page.locator(`[data-testid="verse-card"][data-id="${id}"]`).getByTestId('tafsir-button').click();
  await expect(page.getByTestId('tafsir-sheet')).toBeVisible();
  const frame = await webViewFrame(page, '[data-testid="tafsir-sheet"]');
  await expect(frame.locator('#tafsir')).toBeVisible();
  // the images have failed and the page has loaded: no handler of the row ran
  expect(await frame.evaluate(() => (window as unknown as { rowRan?: number }).rowRan ?? 0)).toBe(0);
  expect(await frame.locator('img[onerror], script:not([src])').evaluateAll((es) => es.filter((e) => /rowRan|onerror/.test(e.outerHTML)).length)).toBe(0);
  expect(await frame.locator('#js-link').getAttribute('href')).toBeNull();
  // the title is shown as text in the page's header
  await expect(frame.locator('header').first()).toContainText('حمد<i id=t>');
  expect(await frame.locator('#t').count()).toBe(0);
  expect(await shared(page)).toEqual([]);

  // the style files' own script shares a selection through the channel
  await frame.evaluate(() => {
    const r = document.createRange();
    r.selectNodeContents(document.getElementById('tafsir')!);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(r);
  });
  const button = frame.locator('button.tv-share, #share-selection');
  await expect(button).toBeVisible();
  await button.click();
  await expect.poll(() => shared(page)).toHaveLength(1);
  expect((await shared(page))[0]).toContain('تفسیر آزمایشی این آیه');
});

// The families the style files name, each of which must be drawn by a bundled font.
const FAMILIES = ['iran-sansb', 'Vazirmatn', 'Noto Naskh Arabic', 'Amiri', 'Amiri Quran', 'Scheherazade New'];
const VERSE = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';

/** The families of the fonts Chromium drew the text of the frame's element with this id in. */
async function drawnFonts(page: Page, frame: Frame, id: string): Promise<string[]> {
  // a sandboxed frame runs in a process of its own: it has a session of its own
  const cdp = await page.context().newCDPSession(frame);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { result } = await cdp.send('Runtime.evaluate', { expression: `document.getElementById(${JSON.stringify(id)})` });
    if (!result.objectId) return [];
    const { nodeId } = await cdp.send('DOM.requestNode', { objectId: result.objectId });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    await cdp.detach();
  }
}

/** The families of the frame's font faces. */
const faceFamilies = (frame: Frame) => frame.evaluate(() => [...document.fonts].map((f) => f.family.replace(/^["']|["']$/g, '')));

async function expectBundledFonts(page: Page, frame: Frame) {
  // the page asks the app for its faces once it runs
  await expect.poll(() => faceFamilies(frame)).toEqual(expect.arrayContaining(FAMILIES));
  // the verse, in the style sheet's Quran class, is drawn in the Quran font once its face has loaded
  await expect.poll(() => drawnFonts(page, frame, 'verse')).toEqual(['Amiri Quran']);
  // and the page shows
  await expect(frame.locator('#verse')).toBeVisible();
}

test('HTML reader: the web view holds the bundled fonts and draws a verse in the Quran font', async ({ page }) => {
  await push(page, 'BookContentWebViewGenerateHtmlCode', htmlReaderArgs(`<p>متن فصل</p><p id="verse" class="ayah">${VERSE}</p>`));
  const frame = await webViewFrame(page, '.book-html-reader-body');
  await expectBundledFonts(page, frame);
  await page.screenshot({ path: 'test-results/row-html-fonts-reader.png' });
});

test('HTML reader opened from a search: the first mark stands in the middle once the page shows in its fonts', async ({ page }) => {
  const filler = '<p>متن پر کننده فصل برای بلندی صفحه، با واژه‌های فارسی.</p>'.repeat(60);
  await push(
    page,
    'BookContentWebViewGenerateHtmlCode',
    htmlReaderArgs(`${filler}<p id="verse" class="ayah">${VERSE} <span id="word">نشانه</span></p>${filler}<p>نشانه</p>`, 'نشانه'),
  );
  const frame = await webViewFrame(page, '.book-html-reader-body');
  await expect.poll(() => drawnFonts(page, frame, 'verse')).toEqual(['Amiri Quran']);
  await expect
    .poll(() =>
      frame.evaluate(() => {
        const r = document.querySelector('#word mark')!.getBoundingClientRect();
        return Math.abs(r.top + r.height / 2 - window.innerHeight / 2) < 40;
      }),
    )
    .toBe(true);
});

test('commentary sheet: the web view holds the bundled fonts and draws a verse in the Quran font', async ({ page }) => {
  const id = await hostileVerse(page, `<p>تفسیر آیه نخست</p><p id="verse" class="ayah">${VERSE}</p>`, 'حمد');
  await openFatiha(page);
  await page.locator(`[data-testid="verse-card"][data-id="${id}"]`).getByTestId('tafsir-button').click();
  const frame = await webViewFrame(page, '[data-testid="tafsir-sheet"]');
  await expectBundledFonts(page, frame);
  await page.screenshot({ path: 'test-results/row-html-fonts-sheet.png' });
});

test('HTML page cache: a calculator page gets the bundled fonts and draws its text in the family it names first', async ({ page }) => {
  await page.evaluate(() => {
    const t = (window as unknown as { __tovarin: Tovarin & { platform: { hosts: { dl: string } } } }).__tovarin;
    void t.nav.push(t.pages.HTMLDownloaderPage!('قبله', `${t.platform.hosts.dl}/calculator/qibla.html`, 'qibla.html'));
  });
  const frame = await webViewFrame(page, '[data-page="HTMLDownloaderPage"]');
  await expect.poll(() => faceFamilies(frame)).toEqual(expect.arrayContaining(FAMILIES));
  // its body names Vazirmatn first
  const id = await frame.evaluate(() => {
    const h = document.querySelector('h1, h2, p')!;
    h.id ||= 'first-text';
    return h.id;
  });
  await expect.poll(() => drawnFonts(page, frame, id)).toEqual(['Vazirmatn']);
});
