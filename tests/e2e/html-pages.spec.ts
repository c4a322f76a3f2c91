/*
 * Drives the app's embedded HTML pages in a real browser. The app's own objects are reached
 * through the __tovarin object on the window: a page is pushed straight onto the navigator, and
 * the test then works inside its iframe. Share requests land in a list on the window, which the
 * tests read back, so openApp has to run before a page is opened or the list is read. One HTML
 * page must be left before the next is opened, because openHtmlPage waits for the previous one to
 * go. Host states set through control are undone after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, openApp as openAppFresh, resetControl } from './app';

type Tovarin = {
  nav: { push(build: unknown, name: string): Promise<unknown> };
  pages: { HTMLDownloaderPage(title: string, url: string, fileName: string): unknown };
  platform: { hosts: { www: string; dl: string }; share: { share(req: unknown): Promise<void> } };
};

/**
 * The recorder replaces a method on the live platform object, so it can only go in after the app
 * has loaded and put that object on the window. A reload of the app would drop both the recorder
 * and its list.
 */
async function openApp(page: Page) {
  await openAppFresh(page);
  // what the page shares is recorded instead of going to the system's sheet
  await page.evaluate(() => {
    const w = window as unknown as { __tovarin: Tovarin; __shared: unknown[] };
    w.__shared = [];
    // The void turns the new length returned by push into undefined, so the replacement resolves
    // to nothing, as the real method's type promises.
    w.__tovarin.platform.share.share = async (req) => void w.__shared.push(req);
  });
}

async function openHtmlPage(page: Page, title: string, host: 'www' | 'dl', path: string, fileName: string) {
  // one at a time: a page still leaving would move the new one (and reload its frame)
  await expect(page.locator('[data-page="HTMLDownloaderPage"]')).toHaveCount(0);
  // This callback runs in the browser and cannot see the test's variables, so the values travel as
  // a serialised array. The host goes as a key and becomes this run's address only inside the
  // page.
  await page.evaluate(
    ([title, host, path, fileName]) => {
      const t = (window as unknown as { __tovarin: Tovarin }).__tovarin;
      void t.nav.push(t.pages.HTMLDownloaderPage(title!, `${t.platform.hosts[host as 'www' | 'dl']}/${path}`, fileName!), 'HTMLDownloaderPage');
    },
    [title, host, path, fileName],
  );
  const shown = page.locator('[data-page="HTMLDownloaderPage"]').last();
  // the page takes taps once its transition has ended (the navigator holds them off meanwhile)
  await expect
    .poll(() => page.evaluate(() => document.querySelector('ion-nav')!.getAnimations({ subtree: true }).length))
    .toBe(0);
  // No running animation is also what the navigator shows before a transition has begun, so the
  // page itself is asked too: it must exist and accept pointer events.
  await expect.poll(() => shown.evaluate((el) => getComputedStyle(el).pointerEvents)).not.toBe('none');
  return shown;
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared);

test.afterEach(async ({ request }) => resetControl(request));

test('a calculator page runs in its own sandbox, shares through its channel and opens offline from its copy', async ({ page, request }) => {
  const errors: string[] = [];
  // Listening starts before the app loads, so uncaught errors during startup are collected too;
  // the list is checked at the very end.
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  const html = await openHtmlPage(page, 'محاسبه زکات ، خمس و عشر', 'dl', 'calculator/zakat.html', 'zakat.html');
  await expect(html.getByText('محاسبه زکات ، خمس و عشر').first()).toBeVisible();
  const frame = html.frameLocator('iframe');
  await frame.locator('#cash').fill('100000000');
  await frame.locator('#silverPrice').fill('50000');
  await frame.locator('#zakatCalc').click();
  // The expected amount is a fortieth of the cash: 100,000,000 / 40 = 2,500,000, written in
  // Persian digits and separators.
  await expect(frame.locator('#zakatResult')).toContainText('مقدار زکات: ۲٬۵۰۰٬۰۰۰ تومان');
  await expect(html.getByTestId('html-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/html-zakat.png' });

  // the page's scripts cannot reach the app
  const inner = page.frames().find((f) => f !== page.mainFrame())!;
  expect(
    await inner.evaluate(() => {
      const tries: string[] = [];
      try {
        void parent.document.title;
        tries.push('parent reached');
      } catch {
        tries.push('parent blocked');
      }
      try {
        // A frame that merely had another origin would still get a storage of its own. The throw
        // shows that the sandbox gives this one no usable origin at all.
        void localStorage.length;
        tries.push('storage reached');
      } catch {
        tries.push('storage blocked');
      }
      return tries;
    }),
  ).toEqual(['parent blocked', 'storage blocked']);

  // its share button goes to the share sheet; a message from elsewhere does not
  await frame.locator('#share').click();
  await expect.poll(() => shared(page)).toHaveLength(1);
  expect((await shared(page))[0]!.text).toContain('مقدار زکات');
  await page.evaluate(() => window.postMessage({ __tovarinChannel: 'ShareChannel', message: 'not from the page' }, '*'));
  // The list already holds one entry, so polling for one would pass at once. A fixed pause gives a
  // wrongly accepted message time to arrive.
  await page.waitForTimeout(200);
  expect(await shared(page)).toHaveLength(1);

  // offline, the copy opens; a page never fetched asks for the internet
  await control(request, { hosts: { dl: 'down' } });
  await html.getByRole('button', { name: 'بارگذاری دوباره' }).click();
  await expect(html.frameLocator('iframe').locator('#zakatCalc')).toBeVisible();
  await html.getByRole('button', { name: 'بازگشت' }).click();
  const again = await openHtmlPage(page, 'محاسبه زکات ، خمس و عشر', 'dl', 'calculator/zakat.html', 'zakat.html');
  await expect(again.frameLocator('iframe').locator('#zakatCalc')).toBeVisible();
  await again.getByRole('button', { name: 'بازگشت' }).click();
  // Each Playwright test has its own browser context, so a copy fetched by the inheritance test
  // cannot turn up here.
  const never = await openHtmlPage(page, 'محاسبه گر میراث', 'dl', 'calculator/miras.html', 'miras.html');
  await expect(page.getByRole('status').filter({ hasText: 'برای بار اول نیاز به اینترنت دارید' })).toBeVisible();
  await expect(never.locator('iframe')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/html-first-time-offline.png' });
  expect(errors).toEqual([]);
});

test('the inheritance, verb and AI pages work', async ({ page }) => {
  await openApp(page);
  const miras = await openHtmlPage(page, 'محاسبه گر میراث', 'dl', 'calculator/miras.html', 'miras.html');
  let frame = miras.frameLocator('iframe');
  // With 2400 the shares come out whole: 2400 / 8 = 300 for the wife, and the remaining 2100
  // splits into three parts of 700, two for the son and one for the daughter.
  await frame.locator('#estate').fill('2400');
  await frame.locator('#spouse').selectOption('wife1');
  await frame.locator('#sons').fill('1');
  await frame.locator('#daughters').fill('1');
  await frame.locator('#calc').click();
  // the wife an eighth (300), the son twice the daughter of the rest (1400 and 700)
  await expect(frame.locator('#result table')).toContainText('1/8');
  await expect(frame.locator('#result table')).toContainText('۱٬۴۰۰');
  await expect(frame.locator('#result table')).toContainText('۷۰۰');
  await page.screenshot({ path: 'test-results/html-miras.png' });
  await miras.getByRole('button', { name: 'بازگشت' }).click();

  const mosaref = await openHtmlPage(page, 'مصرف افعال عربی', 'dl', 'calculator/mosaref.html', 'mosaref.html');
  frame = mosaref.frameLocator('iframe');
  await expect(frame.locator('table').first()).toContainText('نَصَرَ');
  await expect(frame.locator('table').first()).toContainText('يَنْصُرُ');
  await page.screenshot({ path: 'test-results/html-mosaref.png' });
  await mosaref.getByRole('button', { name: 'بازگشت' }).click();

  const ai = await openHtmlPage(page, 'هوش مصنوعی توارین', 'www', 'ai/', 'Aitovarin.html');
  frame = ai.frameLocator('iframe');
  await frame.getByRole('button', { name: 'زکات' }).click();
  // The last bubble is looked up again on every retry, so this waits for the answer that follows
  // the tap.
  await expect(frame.locator('.msg.bot').last()).toContainText('یک چهلم');
  await frame.locator('#question').fill('سهم ارث پدر');
  await frame.locator('#question').press('Enter');
  await expect(frame.locator('.msg.bot').last()).toContainText('محاسبه گر میراث');
  await page.screenshot({ path: 'test-results/html-ai.png' });
});
