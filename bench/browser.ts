// What the browser benchmarks share: a phone-sized Chromium with a profile of its own, and the
// bare baselines' drawing of plain rows over the page.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS } from '../scripts/chromium';

/** The helper that tsx's build wraps around named functions, for the functions handed to the page. */
export async function allowNamedFunctions(page: Page): Promise<void> {
  await page.evaluate('window.__name = window.__name || ((f) => f)');
}

/** Chromium at a phone's size (390x844) over the profile folder `dir`, as the app runs on a phone. */
export function launchPhone(exe: string, dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { executablePath: exe, args: CHROMIUM_ARGS, headless: true, viewport: { width: 390, height: 844 } });
}

/** Draws texts as plain right-to-left rows over the page; resolves on the first frame that shows them, with the call that takes them away. */
export type DrawPlainRows = (texts: readonly string[], font: string, rowCss: string) => Promise<() => void>;

/** Gives the page `window.__drawPlainRows` (see `DrawPlainRows`) for the bare baselines. */
export async function allowPlainRows(page: Page): Promise<void> {
  await allowNamedFunctions(page);
  await page.evaluate(() => {
    const w = window as unknown as { __drawPlainRows?: DrawPlainRows };
    w.__drawPlainRows ??= async (texts, font, rowCss) => {
      const box = document.createElement('div');
      box.style.cssText = `position:fixed;inset:0;overflow:auto;background:#fff;z-index:2147483647;font-family:${font}`;
      for (const t of texts) {
        const d = document.createElement('div');
        d.dir = 'rtl';
        d.style.cssText = rowCss;
        d.textContent = t;
        box.appendChild(d);
      }
      document.body.appendChild(box);
      for (;;) {
        await new Promise<void>((r) => requestAnimationFrame(() => r()));
        const r = box.firstElementChild?.getBoundingClientRect();
        if (!r || r.height > 0) break;
      }
      return () => box.remove();
    };
  });
}
