// The database storage of the browser build: one tab at a time holds the files,
// a reload waits for the page it replaces to let go of them, a database worker
// that does not load fails every call and the page says so, a damaged asset is
// not stored as the database, and memory serves only where nothing durable does.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';

type Db = { rawQuery(s: string, a?: unknown[]): Promise<Record<string, unknown>[]>; execute(s: string, a?: unknown[]): Promise<unknown> };
/**
 * A hand-written view of the app's `window.__tovarin`, wider on the storage side than the one the
 * side pages need. The compiler can't check it against the app.
 */
type Tovarin = {
  nav: { pushNamed(route: string): Promise<unknown> };
  platform: {
    sqlite: {
      join(n: string): string;
      openDatabase(p: string): Promise<Db>;
      databaseExists(p: string): Promise<boolean>;
      exclusive(p: string, fn: (g: { importBytes(b: Uint8Array): Promise<void> }) => Promise<void>): Promise<void>;
      storage: { status: { kind: string } };
    };
    log: { lines(): string[] };
  };
};

/**
 * Both texts are looked for with `toContainText`, so the notice may say more around them.
 */
const HELD = 'توارین در زبانه یا پنجره دیگری از این مرورگر باز است';
const FAILED = 'دیتابیس برنامه بارگذاری نشد';

/** A profile on disk, whose pages share one origin-private file system. */
async function persistentContext(): Promise<{ ctx: BrowserContext; close(): Promise<void> }> {
  // A new directory for each call means that a test starts with no stored databases, while pages
  // and reloads within it share what is written.
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-e2e-profile-'));
  // This context is launched by hand, outside the fixtures that apply the project's settings, so
  // viewport and base URL are given here. `goto('/')` depends on the latter.
  const ctx = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: { width: 390, height: 844 },
    baseURL: test.info().project.use.baseURL,
  });
  return {
    ctx,
    // The browser is closed before its profile is removed, since it may still be writing there.
    // Callers do this in `finally`, so a failed test leaves no profile behind.
    close: async () => {
      await ctx.close();
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}

async function open(page: Page) {
  await page.goto('/');
  await started(page);
}

async function started(page: Page) {
  // A reload makes a new document without this object until the app has started, so tests call
  // this again after `reload`. It says nothing about the databases, which is why their state is
  // polled.
  await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
}

const storageKind = (page: Page) => page.evaluate(() => (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.sqlite.storage.status.kind);

/**
 * Counts the log lines that contain the text. The count starts over with a page load: a first
 * start logs three copies, and the same profile logs none after a reload.
 */
const logged = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.log.lines().filter((l) => l.includes(t)).length, text);

/**
 * Matches by substring, so the longer line beginning with "else if" counts as a copy too.
 */
const copies = (page: Page) => logged(page, 'Creating new copy from asset');

/** Runs a statement on a content database; answers its rows, or the error's text. */
function sql(page: Page, file: string, statement: string, params: unknown[] = []) {
  // The error is caught inside the page and returned as text, so a test can assert on a failed
  // call as plainly as on rows. Exactly one of `rows` and `error` is set.
  return page.evaluate(
    async ({ file, statement, params }) => {
      const { sqlite } = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
      try {
        const db = await sqlite.openDatabase(sqlite.join(file));
        return { rows: await db.rawQuery(statement, params) };
      } catch (e) {
        return { error: e instanceof Error ? e.message : String(e) };
      }
    },
    { file, statement, params },
  );
}

test('a second tab says that another tab holds the files and works on no copies; once that tab is closed it opens them', async () => {
  const { ctx, close } = await persistentContext();
  try {
    const first = await ctx.newPage();
    await open(first);
    // Three is one copy for each database: `database8.sqlite`, `ahadis8.sqlite` and `quran8.db`.
    // Waiting for them makes sure the first tab has its files before the second one starts.
    await expect.poll(() => copies(first)).toBe(3);
    await expect.poll(() => storageKind(first)).toBe('durable');

    const second = await ctx.newPage();
    await open(second);
    // the second tab waits a few seconds for the files, then says why it has none
    const notice = second.getByTestId('storage-notice');
    // The longer timeout covers the second tab's own wait, which could outlast Playwright's
    // default of five seconds.
    await expect(notice).toContainText(HELD, { timeout: 20_000 });
    await expect(notice).toHaveAttribute('data-kind', 'held');
    expect(await storageKind(second)).toBe('held');
    expect((await sql(second, 'quran8.db', 'SELECT COUNT(*) AS n FROM Quran')).error).toMatch(/held by another tab/);
    // nothing was copied into memory behind the user's back
    expect(await copies(second)).toBe(0);
    await second.screenshot({ path: 'test-results/storage-held-by-another-tab.png' });

    // the first tab goes on as before
    expect((await sql(first, 'quran8.db', 'SELECT COUNT(*) AS n FROM Quran')).rows?.[0]?.n).toBeGreaterThan(6000);
    // The first tab has to be gone before the button is pressed, or the second would find the
    // files held again.
    await first.close();

    await notice.getByRole('button', { name: 'باز کردن دوباره' }).click();
    await started(second);
    await expect.poll(() => storageKind(second)).toBe('durable');
    await expect(second.getByTestId('storage-notice')).toHaveCount(0);
    // Three openings and no copy show that the second tab took over the files the first one had
    // stored.
    await expect.poll(() => logged(second, 'Opening database')).toBe(3);
    expect(await copies(second)).toBe(0);
    expect((await sql(second, 'quran8.db', 'SELECT COUNT(*) AS n FROM Quran')).rows?.[0]?.n).toBeGreaterThan(6000);
  } finally {
    await close();
  }
});

test('a reload while the database worker is busy waits for the old page to let go, and what is written after it stays', async () => {
  const { ctx, close } = await persistentContext();
  try {
    const page = await ctx.newPage();
    const warnings: string[] = [];
    // Despite its name the array receives console messages of every level. The listener belongs to
    // the page object, so it goes on collecting across the reloads.
    page.on('console', (m) => warnings.push(m.text()));
    await open(page);
    await expect.poll(() => copies(page)).toBe(3);

    for (let i = 0; i < 3; i++) {
      // a long query keeps the worker of the page being replaced holding the files
      await page.evaluate(() => {
        const { sqlite } = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
        // `void` lets `evaluate` return while the query still runs. Awaiting the count up to
        // 20,000,000 would leave the worker idle by the time of the reload.
        void sqlite
          .openDatabase(sqlite.join('quran8.db'))
          .then((db) => db.rawQuery('WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 20000000) SELECT count(*) FROM c'));
      });
      // The waits are 100, 300 and 500 ms, so the reload meets the old worker at a different point
      // in each round.
      await page.waitForTimeout(100 + 200 * i);
      await page.reload();
      await started(page);
      await expect.poll(() => storageKind(page), { timeout: 20_000 }).toBe('durable');
    }
    // A write answers no rows, so `{ rows: [] }` means success; a failure would carry `error`
    // instead.
    expect(await sql(page, 'database8.sqlite', 'INSERT OR REPLACE INTO elanat (id, title) VALUES (?, ?)', [900001, 'یادداشت آزمون'])).toEqual({ rows: [] });

    await page.reload();
    await started(page);
    expect((await sql(page, 'database8.sqlite', 'SELECT title FROM elanat WHERE id = ?', [900001])).rows).toEqual([{ title: 'یادداشت آزمون' }]);
    // A new copy would have lost the note, and this rules one out directly for the last start.
    expect(await copies(page)).toBe(0);
    // Falling back to memory in any round would also have let the page start, so the console is
    // searched for it.
    expect(warnings.filter((w) => w.includes('in memory'))).toEqual([]);
  } finally {
    await close();
  }
});

test("a reload's home counts the stored files, and a file cut short since is copied again before it is counted", async () => {
  const { ctx, close } = await persistentContext();
  try {
    const page = await ctx.newPage();
    await open(page);
    await expect.poll(() => copies(page)).toBe(3);
    // If the query fails, `rows` is missing and the result is NaN, which the check against zero
    // below rejects.
    const questions = async () => Number((await sql(page, 'database8.sqlite', 'SELECT COUNT(*) AS n FROM question')).rows?.[0]?.n);
    const shown = page.getByTestId('card-questions').getByTestId('card-number');
    const asset = await questions();
    expect(asset).toBeGreaterThan(0);
    await expect(shown).toHaveText(String(asset));
    // The extra row makes the stored file differ from the asset by one, so the number on the card
    // tells which of the two was counted.
    expect(await sql(page, 'database8.sqlite', 'INSERT INTO question (id, title) VALUES (?, ?)', [990001, 'پرسش آزمون'])).toEqual({ rows: [] });

    // the files are kept: nothing is copied, and the count is of the stored file
    await page.reload();
    await started(page);
    await expect(shown).toHaveText(String(asset + 1));
    await expect.poll(() => logged(page, 'Opening database')).toBe(3);
    expect(await copies(page)).toBe(0);

    // a database image of 8 KiB in place of the main file: a broken copy, replaced at the next start
    await page.evaluate(async () => {
      const { sqlite } = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
      const bytes = new Uint8Array(8192);
      // The text is the 16-byte header of an SQLite file, closing NUL included. The other 8176
      // bytes stay zero, so the image looks like a database by its first bytes but holds no
      // tables.
      bytes.set(new TextEncoder().encode('SQLite format 3\u0000'));
      // `importBytes` is reached through the object that `exclusive` hands to its callback.
      // Awaiting the call finishes the replacement before the reload.
      await sqlite.exclusive(sqlite.join('database8.sqlite'), (g) => g.importBytes(bytes));
    });
    await page.reload();
    await started(page);
    // The longer text picks out the branch that replaces a file already there, and the count of
    // one means that the other two databases were left alone.
    await expect.poll(() => logged(page, 'else if :  Creating new copy from asset')).toBe(1);
    // The number is back to the asset's: the added question went with the replaced file.
    await expect(shown).toHaveText(String(asset));
    expect(await questions()).toBe(asset);
  } finally {
    await close();
  }
});

test('the start asks the browser to keep the files while it does not, and the storage tab says whether it does', async () => {
  // a fresh profile, where the browser leaves the decision open (and headless Chromium then refuses), and one where it keeps them
  for (const setting of ['prompt', 'granted'] as const) {
    // Each setting gets a profile of its own, so neither the permission nor the stored files of
    // one round reach the next.
    const { ctx, close } = await persistentContext();
    try {
      // A persistent context normally opens with a page already there, which is used before
      // another is made.
      const page = ctx.pages()[0] ?? (await ctx.newPage());
      // count the app's requests
      await page.addInitScript(() => {
        const w = window as unknown as { __persistAsked: number };
        // The init script runs again for each document, so the counter gives the requests of one
        // start and not a running total.
        w.__persistAsked = 0;
        const persist = StorageManager.prototype.persist;
        StorageManager.prototype.persist = function (this: StorageManager) {
          w.__persistAsked++;
          // The real method is called on the same object, so the app still gets the browser's own
          // answer and is merely counted.
          return persist.call(this);
        };
      });
      const origin = new URL(test.info().project.use.baseURL!).origin;
      const cdp = await ctx.newCDPSession(page);
      // The app asks during its start, so the permission has to be set before the page is opened.
      await cdp.send('Browser.setPermission', { origin, permission: { name: 'persistent-storage' }, setting });
      const kept = setting === 'granted';
      const asked = () => page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked);
      // each start: the answer is logged once the request (if any) is over
      for (const start of ['first', 'next']) {
        if (start === 'first') await open(page);
        else {
          await page.reload();
          await started(page);
        }
        // Reading the counter before this line is logged could miss a request still to come.
        await expect.poll(() => logged(page, 'نگهداری فایلهای برنامه در مرورگر: ')).toBe(1);
        // Pairing the count with the start's name makes a failure say which start it was. With
        // 'granted' the pair is 'first' and 0, with 'prompt' it is 'first' and 1.
        expect([start, await asked()]).toEqual([start, kept ? 0 : 1]);
      }

      await page.evaluate(() => void (window as unknown as { __tovarin: Tovarin }).__tovarin.nav.pushNamed('/setting2'));
      const line = page.locator('[data-page="/setting2"]').getByTestId('storage-kept');
      await expect(line).toHaveAttribute('data-state', kept ? 'persistent' : 'best-effort');
      await expect(line).toContainText(kept ? 'ماندگار' : 'موقت');
      await page.screenshot({ path: `test-results/storage-kept-${setting}.png` });
    } finally {
      await close();
    }
  }
});

test('a database worker that does not load fails every call, the page says so and the storage tab does not spin', async ({ page }) => {
  // The route must exist before the page is opened. The pattern leaves room for a build hash
  // between the worker's name and `.js`.
  await page.route(/sqlite\.worker[^/]*\.js$/, (r) => r.abort());
  await open(page);
  await expect(page.getByTestId('storage-notice')).toContainText(FAILED);
  await expect(page.getByTestId('storage-notice')).toHaveAttribute('data-kind', 'failed');
  // `SELECT 1` needs no table, so the error can't come from a missing one.
  expect((await sql(page, 'quran8.db', 'SELECT 1')).error).toMatch(/database worker failed/);

  await page.evaluate(() => void (window as unknown as { __tovarin: Tovarin }).__tovarin.nav.pushNamed('/setting2'));
  const tab = page.locator('[data-page="/setting2"]').getByTestId('setting2');
  await expect(tab.getByTestId('size-quran')).toHaveText('0 B');
  await tab.getByTestId('delete-quran').click();
  await expect(page.getByTestId('progress-notice')).toContainText('حذف و ایجاد مجدد فایل دیتابیس انجام نشد');
  // The button has to come out of its busy state after the failure, or the tab would spin on and a
  // second try would be impossible.
  await expect(tab.getByTestId('delete-quran')).toHaveAttribute('aria-busy', 'false');
  await expect(tab.getByTestId('delete-quran')).toBeEnabled();
  await page.screenshot({ path: 'test-results/storage-worker-failed.png' });
});

test('a damaged database asset is not stored; the next start copies a sound one', async ({ page }) => {
  // every byte arrives, but a stretch in the middle of the file is garbage (the database
  // worker fetches the assets itself, so the route is the whole context's)
  await page.context().route(/\/assets\/quran8\.db$/, async (r) => {
    const res = await r.fetch();
    const body = Buffer.from(await res.body());
    // The first 8192 bytes and the length stay as they were, so neither the header nor the size
    // gives the damage away. The 191,808 bytes from there up to offset 200,000 are overwritten.
    body.fill(0x5a, 8192, 200_000);
    // Passing `response` keeps the status and headers of the real answer; the body alone is
    // exchanged.
    await r.fulfill({ response: res, body });
  });
  await open(page);
  await expect.poll(() => logged(page, 'copy of quran8.db from its asset failed')).toBe(1);
  await expect(page.locator('ion-toast.snackbar-toast')).toHaveJSProperty(
    'message',
    'کپی فایل دیتابیس از نسخه داخل برنامه انجام نشد؛ در اجرای بعدی برنامه دوباره انجام میشود',
  );
  // Answers in the order of the names, so the last flag is the one for `quran8.db`.
  const present = () =>
    page.evaluate(async () => {
      const { sqlite } = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
      return Promise.all(['database8.sqlite', 'ahadis8.sqlite', 'quran8.db'].map((f) => sqlite.databaseExists(sqlite.join(f))));
    });
  // the other two went in as usual
  expect(await present()).toEqual([true, true, false]);

  // With the route still in place, the next start would receive the damaged file again.
  await page.context().unroute(/\/assets\/quran8\.db$/);
  await page.reload();
  await started(page);
  // The two databases stored earlier are opened, and the third is copied, which the count of one
  // copy below confirms.
  await expect.poll(() => logged(page, 'Opening database')).toBe(2);
  await expect.poll(() => present()).toEqual([true, true, true]);
  expect(await copies(page)).toBe(1);
  expect((await sql(page, 'quran8.db', 'SELECT COUNT(*) AS n FROM Quran')).rows?.[0]?.n).toBeGreaterThan(6000);
});

test('a browser without durable storage works on copies in memory and says so', async ({ page }) => {
  // the worker's script as a browser without sync access to its files would run it
  await page.route(/sqlite\.worker[^/]*\.js$/, async (r) => {
    const res = await r.fetch();
    // A worker has its own global scope, which the page's init scripts don't reach, so the line is
    // put in front of the worker's script. Removing the method from the prototype takes it from
    // every file handle there.
    const body = 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n' + (await res.text());
    await r.fulfill({ response: res, body });
  });
  await open(page);
  const notice = page.getByTestId('storage-notice');
  await expect(notice).toContainText('این مرورگر حافظه ماندگار ندارد');
  await expect(notice).toHaveAttribute('data-kind', 'memory');
  // The three databases are still copied from their assets, this time into memory, so the content
  // stays readable.
  await expect.poll(() => copies(page)).toBe(3);
  await expect.poll(async () => (await sql(page, 'quran8.db', 'SELECT COUNT(*) AS n FROM Quran')).rows?.[0]?.n).toBeGreaterThan(6000);
  await notice.getByRole('button', { name: 'باشه' }).click();
  // The notice can be dismissed, and the app carries on with the copies in memory.
  await expect(page.getByTestId('storage-notice')).toHaveCount(0);
});
