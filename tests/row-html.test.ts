// HTML of the content rows on its way into a page: which style declarations of a
// row stay in the app's own DOM, the web-view page around a row (its title stands
// as text; without a DOM to clean in, the row's markup stands as text too), and
// the font faces the web view's pages get for the families the style files name.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { keepsDeclaration, styledPage } from '../src/class/services/row_html';
import { commentaryPage } from '../src/quran/quran_rules';
import { FONTS_MARKUP, fontFaces, WEBVIEW_FONT_FILES } from '../src/platform/webview_fonts';

// Calls the declaration filter, the two page builders and the font helpers directly and checks the
// values and strings they return, so no page is rendered here. The three groups share no state and
// can run in any order. The font group also reads four style files by relative path, so the run
// has to start in the repository root.
describe('style declarations of a row in the app DOM', () => {
  it.each([
    // positioning of any kind goes
    ['position', 'fixed', false],
    ['position', 'absolute', false],
    ['position', 'sticky', false],
    ['z-index', '2147483647', false],
    ['top', '0px', false],
    ['inset-inline-start', '0px', false],
    ['LEFT', '0', false],
    // fixed sizes go, a share of the width and the keywords stay
    ['width', '100vw', false],
    ['height', '5000px', false],
    ['min-height', '100vh', false],
    ['max-width', '20em', false],
    ['block-size', 'calc(100% + 10px)', false],
    ['width', '50%', true],
    ['max-width', '100%', true],
    ['height', 'auto', true],
    ['max-height', 'none', true],
    // the text's own formatting stays
    ['color', 'rgb(0, 128, 0)', true],
    ['background-color', 'red', true],
    ['font-weight', '700', true],
    ['text-align', 'center', true],
    ['margin-right', '12px', true],
    ['line-height', '2', true],
  ])('%s: %s keeps %s', (property, value, keep) => {
    // The case LEFT shows that names match whatever their letter case. The case calc(100% + 10px)
    // shows that a percentage somewhere in the value is not enough, while a plain 50% stays.
    expect(keepsDeclaration(property, value)).toBe(keep);
  });
});

describe('the web-view page around a row', () => {
  // Holds two ways for markup to run code: a script element, and an error handler on an image that
  // cannot load.
  const hostile = '<p>متن</p><script>ShareChannel.postMessage("x")</script><img src=x onerror="ShareChannel.postMessage(1)">';

  it.each([
    [
      'commentary sheet',
      (body: string, title: string) => commentaryPage({ header: '<title>sarfasl_title</title><h1>sarfasl_title</h1>', title, css: '', body, js: '' }),
    ],
    [
      'styled page',
      (body: string, title: string) => styledPage({ header: '<title>sarfasl_title</title><h1>sarfasl_title</h1>', title, css: '', body, js: '' }),
    ],
  ])('%s: the title stands as text in every placeholder, and no markup of the row is live', (_, page) => {
    // The title carries <, >, & and a double quote, so each of the four escapes shows up in the
    // expected text. The header names the placeholder twice, so replacing just the first one would
    // fail.
    const out = page(hostile, 'سوره <img src=y onerror=z> & "x"');
    expect(
      out.startsWith('<title>سوره &lt;img src=y onerror=z&gt; &amp; &quot;x&quot;</title><h1>سوره &lt;img src=y onerror=z&gt; &amp; &quot;x&quot;</h1>\n'),
    ).toBe(true);
    // Looks for the live tags alone; the same markup standing as escaped text, with &lt; in place
    // of <, passes.
    expect(out).not.toMatch(/<script>ShareChannel|<img src=x/);
    expect(out.endsWith('\n    ')).toBe(true);
  });
});

describe('font faces of the web view', () => {
  const styleFiles = [
    'assets/webview/style.css',
    'assets/webview/header.css',
    'server/static/www/style_for_app/style.css',
    'server/static/www/style_for_app/header.css',
  ];
  // Keywords that need no font file. They are looked up in lower case, so new entries must be
  // written that way.
  const GENERIC = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'inherit']);

  it('has a bundled font for every family the style files name', () => {
    const bundled = new Set(WEBVIEW_FONT_FILES.flatMap((f) => f.families));
    for (const file of styleFiles) {
      const text = readFileSync(file, 'utf8');
      // The value ends at a semicolon or a closing brace, so a last declaration without a
      // semicolon is read too. A value such as "Amiri Quran", serif gives two names, and the
      // second is skipped as generic.
      for (const m of text.matchAll(/font-family\s*:\s*([^;}]+)/g)) {
        for (const family of m[1]!.split(',').map((f) => f.trim().replace(/^["']|["']$/g, ''))) {
          if (!GENERIC.has(family.toLowerCase())) expect(bundled, `${file}: ${family}`).toContain(family);
        }
      }
    }
  });

  it('gives each family its files by subset and weight, and leaves out a file that could not be read', () => {
    // Eight empty bytes per address are enough, because the checks read just the family, the
    // weight and the start of the range.
    const bytes = new Map(WEBVIEW_FONT_FILES.map((f) => [f.url, new ArrayBuffer(8)]));
    const faces = fontFaces(WEBVIEW_FONT_FILES, bytes).map((f) => `${f.family} ${f.weight} ${f.unicodeRange.slice(0, 11)}`);
    // The arrays are compared in order, so the face for the Arabic range has to come before the
    // one for the Latin range.
    expect(faces.filter((f) => f.startsWith('Amiri Quran 400'))).toEqual(['Amiri Quran 400 U+0600-06FF', 'Amiri Quran 400 U+0000-00FF']);
    expect(faces.filter((f) => f.startsWith('iran-sansb 700'))).toHaveLength(2);
    expect(new Set(faces.map((f) => f.replace(/ \d+ .*$/, '')))).toEqual(new Set(WEBVIEW_FONT_FILES.flatMap((f) => f.families)));
    // Takes away the first of the family's two files, so one of its two faces must remain.
    bytes.delete(WEBVIEW_FONT_FILES.find((f) => f.families.includes('Amiri Quran'))!.url);
    expect(fontFaces(WEBVIEW_FONT_FILES, bytes).filter((f) => f.family === 'Amiri Quran')).toHaveLength(1);
  });

  it('puts a well-formed script into the page, which stays hidden only until its faces come', () => {
    const m = /^<style id="__tovarinFontsPending">html\{visibility:hidden\}<\/style><script>([\s\S]*)<\/script>$/.exec(FONTS_MARKUP);
    expect(m).not.toBeNull();
    // A closing script tag inside the code, even in a string, would end the element early in an
    // HTML parser.
    expect(m![1]).not.toMatch(/<\/script/i);
    // The Function constructor parses the code without running it, so a syntax error shows here
    // without a browser.
    expect(() => new Function(m![1]!)).not.toThrow();
  });
});
