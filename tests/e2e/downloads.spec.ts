// Downloads in the browser's own storage: nothing shows at the target until the file is whole,
// and a reload in the middle leaves no temporary file behind once the app has started again; a
// lesson whose address is empty, or whose reply is not the file, keeps nothing.
import { expect, test, type Page } from '@playwright/test';
import { control, openApp, resetControl } from './app';

/**
 * The same relative path is used twice: behind a slash it is the address on the `dl` host, and in
 * `TARGET` it follows the app's storage folder. Change both together, or the throttle, the request
 * and the look into storage will no longer mean one file.
 */
const FILE = 'video/lessons/1/1.webm';
const TARGET = '/external/Tovarin3/video/lessons/1/1.webm';

// The overrides live in the content server, not in the page, so a test that fails halfway would
// otherwise hand its slow or false replies to the next one.
test.afterEach(async ({ request }) => resetControl(request));

type Tovarin = {
  nav: { push(b: unknown): Promise<unknown> };
  pages: Record<string, (...a: string[]) => unknown>;
  platform: {
    hosts: { dl: string };
    files: { exists(p: string): Promise<boolean>; stat(p: string): Promise<{ size: number } | null>; remove(p: string): Promise<void> };
    downloads: {
      ready: Promise<void>;
      start(u: string, p: string): { received: number; done: Promise<unknown> };
      running(p: string): { received: number } | undefined;
    };
  };
};

function entries(page: Page) {
  return page.evaluate(async (target) => {
    const p = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
    // Both looks wait for the downloads' `ready` promise. After a reload this keeps the answer
    // from being read while the start of the downloads is still under way.
    await p.downloads.ready;
    return { whole: await p.files.exists(target), part: await p.files.exists(target + '.part') };
  }, TARGET);
}

test('a reload mid-download leaves no temporary file; the next download is whole', async ({ page, request }) => {
  await openApp(page);
  // At 8192 bytes a second the 147520 bytes need about 18 seconds, which leaves ample time to
  // reload while the file is still arriving.
  await control(request, { overrides: [{ host: 'dl', path: `/${FILE}`, bytesPerSecond: 8192 }] });
  await page.evaluate(
    ({ file, target }) => {
      const p = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
      // The running download is parked on `window` and its `done` is not awaited, so the evaluate
      // returns at once and the test can watch the bytes come in.
      (window as unknown as { __run: unknown }).__run = p.downloads.start(`${p.hosts.dl}/${file}`, target);
    },
    { file: FILE, target: TARGET },
  );
  // A target with no running download counts as 0. More than 8192 received bytes means that data
  // has arrived, so the `.part` file must exist by the next check.
  await expect
    .poll(() => page.evaluate((t) => (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.downloads.running(t)?.received ?? 0, TARGET))
    .toBeGreaterThan(8192);
  expect(await entries(page)).toEqual({ whole: false, part: true });

  await page.reload();
  await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
  expect(await entries(page)).toEqual({ whole: false, part: false });

  // Lifts the throttle, so the second download does not take the 18 seconds of the first.
  await resetControl(request);
  const size = await page.evaluate(
    async ({ file, target }) => {
      const p = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
      await p.downloads.start(`${p.hosts.dl}/${file}`, target).done;
      return (await p.files.stat(target))?.size;
    },
    { file: FILE, target: TARGET },
  );
  expect(size).toBe(147520);
  expect(await entries(page)).toEqual({ whole: true, part: false });
});

test('a lesson whose address is empty, or whose reply is a web page or empty, keeps nothing and says the download failed', async ({ page, request }) => {
  await openApp(page);
  const lesson = page.locator('[data-page="AudioContent"]');
  const folder = '/external/Tovarin3/audio/lessons/1/';
  // `null` asks for the normal address on the `dl` host, while an empty string is passed on as it
  // is, because `??` replaces just null and undefined.
  const open = (url: string | null) =>
    page.evaluate(
      ({ url, folder }) => {
        const t = (window as unknown as { __tovarin: Tovarin }).__tovarin;
        void t.nav.push(t.pages.AudioContent!('1', 'اخلاص در عمل', url ?? `${t.platform.hosts.dl}/audio/lessons/1/1.wav`, folder, '1.wav', 'null'));
      },
      { url, folder },
    );
  const cases: [string, string | null, object | null, string][] = [
    ['an empty address', '', null, 'نشانی این فایل معتبر نیست\nامکان دانلود فایل وجود ندارد'],
    ["a host's error page", null, { status: 200, body: '<h1>error</h1>', contentType: 'text/html' }, 'دانلود فایل انجام نشد'],
    ['an empty reply', null, { status: 200, body: '', contentType: 'audio/wav' }, 'دانلود فایل انجام نشد'],
  ];
  for (const [label, url, reply, text] of cases) {
    // Clears the override of the round before. The first case sets none, since an empty address
    // has no reply to replace.
    await resetControl(request);
    if (reply) await control(request, { overrides: [{ host: 'dl', path: '/audio/lessons/1/1.wav', ...reply }] });
    await open(url);
    await expect(lesson.getByTestId('download-body'), label).toHaveAttribute('data-view', 'ready');
    await lesson.getByTestId('download-start').click();
    await expect(page.locator('ion-toast.snackbar-toast').last(), label).toHaveJSProperty('message', text);
    await expect(lesson.getByTestId('download-body'), label).toHaveAttribute('data-view', 'ready');
    await expect(lesson.getByTestId('download-size'), label).toHaveText('0 Byte');
    expect(await page.evaluate((p) => (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.files.exists(p), folder + '1.wav'), label).toBe(false);
    // opened again, the page streams: there is no stored file to play or open
    await lesson.getByTestId('lesson-back').click();
    // The closed page must have left the document before the next `open`, or `lesson` would match
    // two pages and the strict locators would fail.
    await expect(lesson).toHaveCount(0);
    await open(url);
    await expect(lesson.getByTestId('audio-network'), label).toBeVisible();
    await expect(lesson.getByTestId('lesson-open-with'), label).toHaveCount(0);
    await lesson.getByTestId('lesson-back').click();
    await expect(lesson).toHaveCount(0);
  }
});
