// The web view's page in Chromium: the HTML reader opened on a chapter with a
// verse in it, from the push of the page until the page shows with its verse in
// the Quran font, side by side with a bare sandboxed frame given the very same
// page text in the same page, whose request for its font faces the bench answers
// with the same bundled files; and that bare frame once more without the fonts
// markup, as the pages were before they got the bundled fonts (until it shows,
// in a system font). Also the first web view of a session, which reads the font
// files. The end is seen inside the frame, on one clock with the page's.
// Figures only; nothing here fails on timing.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { serveApp } from '../scripts/serve-app';
import { REPO_ROOT } from '../src/platform/node/node-platform';
import { htmlReaderArgs } from '../tests/helpers/html-reader-args';
import { reportVs } from './stats';

const RUNS = 9;
const VERSE = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
const FONTS_SCRIPT_MARK = '__tovarinFontsWanted';

type Hook = { nav: { push(b: unknown): Promise<unknown>; pop(r?: unknown): void }; pages: Record<string, (...a: unknown[]) => unknown> };

/**
 * Runs in every frame: a page of a web view tells its parent the moment it shows, that is when
 * it has loaded, is no longer hidden, and (when it asks for the bundled fonts) its Quran face
 * has loaded. (A text, not a function: the bench runs under a transform that would name the
 * function's inner functions with a helper the page does not have.)
 */
const REPORT_SHOWN = `(() => {
  if (window === window.top) return;
  const shown = () => {
    if (document.readyState !== 'complete' || document.getElementById('__tovarinFontsPending')) return false;
    const asks = [...document.scripts].some((s) => (s.textContent || '').includes(${JSON.stringify(FONTS_SCRIPT_MARK)}));
    return !asks || [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Amiri Quran' && f.status === 'loaded');
  };
  const poll = () => (shown() ? parent.postMessage({ __benchShown: performance.timeOrigin + performance.now() }, '*') : setTimeout(poll, 1));
  poll();
})();`;

/** Waits in the page for the next frame that tells it has shown; answers the time on the page's clock. */
const SHOWN = `new Promise((resolve) => {
  const on = (e) => { if (e.data && typeof e.data.__benchShown === 'number') { removeEventListener('message', on); resolve(e.data.__benchShown - performance.timeOrigin); } };
  addEventListener('message', on);
})`;

/** Pushes the HTML reader and times it until its page shows; answers the time and the frame's page text. */
function openReader(page: Page, args: unknown): Promise<{ ms: number; srcdoc: string }> {
  return page.evaluate(
    async ({ a, shown }) => {
      const t = (window as unknown as { __tovarin: Hook }).__tovarin;
      const end = (0, eval)(shown) as Promise<number>;
      const t0 = performance.now();
      void t.nav.push(t.pages.BookContentWebViewGenerateHtmlCode!(a));
      const at = await end;
      const f = document.querySelector<HTMLIFrameElement>('[data-page="BookContentWebViewGenerateHtmlCode"] iframe')!;
      return { ms: at - t0, srcdoc: f.srcdoc };
    },
    { a: args, shown: SHOWN },
  );
}

/**
 * Makes the bench page answer a bare frame's request for its font faces, as the app does: with
 * the bundled files the app read for its first web view (the same addresses), each for the
 * families it draws.
 */
function answerFonts(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const FAMILIES: Record<string, string[]> = {
      vazirmatn: ['iran-sansb', 'Vazirmatn'],
      'amiri-quran': ['Amiri Quran'],
      amiri: ['Amiri'],
      'noto-naskh-arabic': ['Noto Naskh Arabic'],
      'scheherazade-new': ['Scheherazade New'],
    };
    const RANGES: Record<string, string> = {
      arabic:
        'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC,U+102E0-102FB,U+10E60-10E7E,U+10EC2-10EC4,U+10EFC-10EFF,U+1EE00-1EEFF',
      latin:
        'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
    };
    const faces: { family: string; weight: number; unicodeRange: string; bytes: ArrayBuffer }[] = [];
    const seen = new Set<string>();
    for (const e of performance.getEntriesByType('resource')) {
      const m = /\/(amiri-quran|amiri|vazirmatn|noto-naskh-arabic|scheherazade-new)-(arabic|latin)-(400|700)-normal-[^/]*\.woff2$/.exec(e.name);
      if (!m || seen.has(e.name)) continue;
      seen.add(e.name);
      const bytes = await (await fetch(e.name)).arrayBuffer();
      for (const family of FAMILIES[m[1]!]!) faces.push({ family, weight: Number(m[3]), unicodeRange: RANGES[m[2]!]!, bytes });
    }
    window.addEventListener('message', (ev) => {
      const f = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-bare]')].find((x) => x.contentWindow === ev.source);
      if (f && ev.data && (ev.data as Record<string, unknown>).__tovarinFontsWanted === true) f.contentWindow!.postMessage({ __tovarinFontFaces: faces }, '*');
    });
  });
}

/** A bare sandboxed frame given the page text, timed from its making until it shows. */
function bareFrame(page: Page, srcdoc: string): Promise<number> {
  return page.evaluate(
    async ({ html, shown }) => {
      const f = document.createElement('iframe');
      f.setAttribute('sandbox', 'allow-scripts');
      f.dataset.bare = '1';
      f.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:99999';
      const end = (0, eval)(shown) as Promise<number>;
      const t0 = performance.now();
      f.srcdoc = html;
      document.body.appendChild(f);
      const ms = (await end) - t0;
      f.remove();
      return ms;
    },
    { html: srcdoc, shown: SHOWN },
  );
}

async function closeReader(page: Page) {
  await page.evaluate(() => (window as unknown as { __tovarin: Hook }).__tovarin.nav.pop(false));
  await page.locator('[data-page="BookContentWebViewGenerateHtmlCode"]').waitFor({ state: 'detached' });
}

export async function webViewBench(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('Chromium not found: web-view benchmarks skipped.');
    return;
  }
  const server = await serveApp({
    // the test build: the benchmark drives the app through its test hooks
    dist: path.join(REPO_ROOT, 'dist-e2e'),
    port: 0,
    hosts: { content: 'http://127.0.0.1:9', www: 'http://127.0.0.1:9', dl: 'http://127.0.0.1:9' },
  });
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-chromium-'));
  const ctx = await chromium.launchPersistentContext(dir, { executablePath: exe, args: CHROMIUM_ARGS, headless: true, viewport: { width: 390, height: 844 } });
  try {
    await ctx.addInitScript(REPORT_SHOWN);
    const page = await ctx.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
    const args = htmlReaderArgs(
      `<h2>فصل</h2>${'<p>متن فصل با واژه‌های فارسی و عربی، برای سنجش بارگذاری صفحه در نمای وب.</p>'.repeat(40)}<p class="ayah">${VERSE}</p>`,
    );
    // the first web view of the session reads the font files
    const first = await openReader(page, args);
    await closeReader(page);
    await answerFonts(page);
    const withFonts = first.srcdoc;
    const withoutFonts = withFonts.replace(/<style id="__tovarinFontsPending">[\s\S]*?<\/script>/, '');
    if (withoutFonts === withFonts) throw new Error('the page has no fonts markup');
    const app: number[] = [];
    const bare: number[] = [];
    const bareNoFonts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push((await openReader(page, args)).ms);
      await closeReader(page);
      bare.push(await bareFrame(page, withFonts));
      bareNoFonts.push(await bareFrame(page, withoutFonts));
    }
    const kib = (n: number) => (n / 1024).toFixed(1);
    console.log(`Web view, Chromium (page text ${kib(withFonts.length)} KiB, of it ${kib(withFonts.length - withoutFonts.length)} KiB the fonts markup):`);
    console.log(`  first HTML reader of the session (font files read): ${first.ms.toFixed(1)} ms`);
    reportVs('  push until the page shows its verse in the Quran font, against a bare sandboxed frame with the same page and fonts:', [
      { name: 'HTML reader', app, bare },
    ]);
    reportVs('  the bare frame with the fonts, against it without them (a system font):', [{ name: 'sandboxed frame shown', app: bare, bare: bareNoFonts }]);
  } finally {
    await ctx.close();
    await server.close();
    await fs.rm(dir, { recursive: true, force: true });
  }
}
