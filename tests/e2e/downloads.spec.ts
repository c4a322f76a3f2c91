// Downloads in the browser's own storage: nothing shows at the target until the file is whole,
// and a reload in the middle leaves no temporary file behind once the app has started again.
import { expect, test, type Page } from '@playwright/test';
import { control, openApp, resetControl } from './app';

const FILE = 'video/lessons/1/1.webm';
const TARGET = '/external/Tovarin3/video/lessons/1/1.webm';

test.afterEach(async ({ request }) => resetControl(request));

type Tovarin = {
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
    await p.downloads.ready;
    return { whole: await p.files.exists(target), part: await p.files.exists(target + '.part') };
  }, TARGET);
}

test('a reload mid-download leaves no temporary file; the next download is whole', async ({ page, request }) => {
  await openApp(page);
  await control(request, { overrides: [{ host: 'dl', path: `/${FILE}`, bytesPerSecond: 8192 }] });
  await page.evaluate(
    ({ file, target }) => {
      const p = (window as unknown as { __tovarin: Tovarin }).__tovarin.platform;
      (window as unknown as { __run: unknown }).__run = p.downloads.start(`${p.hosts.dl}/${file}`, target);
    },
    { file: FILE, target: TARGET },
  );
  await expect
    .poll(() => page.evaluate((t) => (window as unknown as { __tovarin: Tovarin }).__tovarin.platform.downloads.running(t)?.received ?? 0, TARGET))
    .toBeGreaterThan(8192);
  expect(await entries(page)).toEqual({ whole: false, part: true });

  await page.reload();
  await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
  expect(await entries(page)).toEqual({ whole: false, part: false });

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
