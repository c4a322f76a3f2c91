// The search-word marking script of the web-view pages, run in Chromium on pages
// whose text is hostile: markup written as text stays text, the keyword can never
// end the script or run as code, and scripts and styles are never marked.
import { expect, test, type Page } from '@playwright/test';
import { HIGHLIGHT_CLASS, _buildHighlightJs } from '../../src/class/widgets/highlight_js';

async function markIn(page: Page, body: string, keyword: string) {
  await page.setContent(`<!doctype html><html><head><meta charset="utf-8"></head><body>${body}</body></html>`);
  await page.evaluate(() => ((window as unknown as { pwned: number }).pwned = 0));
  // As the sheet runs it: the script's text in a script element of the page.
  await page.evaluate((src) => {
    const s = document.createElement('script');
    s.id = 'highlight-under-test';
    s.textContent = src;
    document.body.appendChild(s);
  }, _buildHighlightJs(keyword));
  return page.evaluate((cls) => {
    const marks = [...document.querySelectorAll(`mark.${cls}`)].map((m) => ({ text: m.textContent, children: m.childElementCount }));
    document.getElementById('highlight-under-test')?.remove();
    return { marks, pwned: (window as unknown as { pwned: number }).pwned, text: document.body.textContent, html: document.body.innerHTML };
  }, HIGHLIGHT_CLASS);
}

test('marks every case-insensitive match, split across text nodes, and leaves the text as it was', async ({ page }) => {
  const r = await markIn(page, '<p>Allah <b>ALLAH</b> allahu</p><p>الله اكبر و الله</p>', 'allah');
  expect(r.marks.map((m) => m.text)).toEqual(['Allah', 'ALLAH', 'allah']);
  expect(r.text).toBe('Allah ALLAH allahuالله اكبر و الله');
  const ar = await markIn(page, '<p>الله اكبر و الله</p>', 'الله');
  expect(ar.marks).toHaveLength(2);
});

test('text that looks like markup stays text when it is marked', async ({ page }) => {
  const body = '<p>if a &lt; b &amp;&amp; c &gt; d then &lt;img src=x onerror="pwned=1"&gt; b</p>';
  const r = await markIn(page, body, 'b');
  expect(r.pwned).toBe(0);
  expect(r.text).toBe('if a < b && c > d then <img src=x onerror="pwned=1"> b');
  expect(r.html).not.toContain('<img');
  expect(r.marks.every((m) => m.text === 'b' && m.children === 0)).toBe(true);
  // a keyword that is itself markup is matched as text
  const tag = await markIn(page, body, '<img src=x');
  expect(tag.marks.map((m) => m.text)).toEqual(['<img src=x']);
  expect(tag.pwned).toBe(0);
  expect(tag.html).not.toContain('<img');
});

test('a keyword cannot end the script, break its string or run as code', async ({ page }) => {
  for (const keyword of ['</script><script>pwned=1</script>', '"; pwned=1; "', "'); pwned=1; ('", '\u2028pwned=1', '${pwned=1}', '\\', '.*', '(', '[a-z]+']) {
    const r = await markIn(page, `<p>plain text with (parens) and [a-z]+ and .* and \\ in it</p>`, keyword);
    expect(r.pwned, keyword).toBe(0);
    expect(r.html, keyword).not.toContain('pwned=1</script>');
  }
  // the special characters are matched literally
  expect((await markIn(page, '<p>x.*y and xzzy</p>', '.*')).marks.map((m) => m.text)).toEqual(['.*']);
  expect((await markIn(page, '<p>[a-z]+ here</p>', '[a-z]+')).marks.map((m) => m.text)).toEqual(['[a-z]+']);
});

test('an empty or blank keyword, a word the page does not hold, scripts and styles mark nothing', async ({ page }) => {
  for (const keyword of ['', '   ', 'absent']) expect((await markIn(page, '<p>some text</p>', keyword)).marks).toEqual([]);
  const r = await markIn(page, '<style>.word{color:red}</style><p class="word">word</p><script>var word = 1;</script>', 'word');
  expect(r.marks.map((m) => m.text)).toEqual(['word']);
  expect(r.html).toContain('<style>.word{color:red}</style>');
  expect(r.html).toContain('var word = 1;');
});

test('scrolls the first mark to the middle of the view', async ({ page }) => {
  const filler = '<p>filler</p>'.repeat(200);
  await markIn(page, `${filler}<p id="target">needle</p>${filler}<p>needle</p>`, 'needle');
  // smoothly: the view moves on until the first mark stands in its middle
  await expect
    .poll(() =>
      page.evaluate(() => {
        const r = document.querySelector('#target mark')!.getBoundingClientRect();
        return Math.abs(r.top + r.height / 2 - window.innerHeight / 2) < 40;
      }),
    )
    .toBe(true);
});
