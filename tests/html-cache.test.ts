/*
 * Drives the downloader page state against a local content server and checks what ends up in the
 * cache folder, in the page text and in the notices, then checks the two pure helpers that add
 * channel scripts to a page and filter its messages. One fixture server is shared by all the tests
 * here, so a test that opens the page prepares a fresh platform, sets how the host behaves and
 * places an old copy where it needs one, all before mounting. Mounting starts the sync, and the
 * assertions wait for it to settle. Host behaviour and snack messages are shared state, cleared
 * after each test.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { overlays } from '../src/class/shell/overlays';
import { FIRST_TIME_ONLINE, HTMLDownloaderPageState, cacheFileName, isUsablePage } from '../src/otherpages/HTMLDownloaderPage';
import { CHANNEL_TAG, channelMessage, withChannels } from '../src/platform/webview';
import { REPO_ROOT, type RunningContentServer } from '../server/index';
import { openTestPage } from './helpers/pages';
import { freshPlatform } from './helpers/fixtures';
import { makeContentServerFixture, startFixtureServer, type ContentServerFixture } from './helpers/content-server-fixture';
import { until } from './helpers/wait';

/**
 * A path as the platform's file layer names it. p.real(COPY) gives the path that Node's fs can
 * read, so the bytes are checked without going through the code under test. The last part has to
 * match openCalculator's default file name.
 */
const COPY = '/data/documents/my_html_files/zakat.html';
/**
 * Differs from the page the server sends, so pageText shows which of the two was used.
 */
const OLD_COPY = '<!doctype html><html><body>نسخه قبلی</body></html>';

let fixture: ContentServerFixture;
let server: RunningContentServer;

beforeAll(async () => {
  fixture = await makeContentServerFixture();
  // the calculator pages, as the database build puts them beside the media
  await fs.cp(path.join(REPO_ROOT, 'scripts/db/content/calculators'), path.join(fixture.mediaDir, 'calculator'), { recursive: true });
  server = await startFixtureServer(fixture);
});

afterAll(async () => {
  // The server goes first, because it serves out of the folders that fixture.remove() takes away.
  await server.close();
  fixture.remove();
});

afterEach(() => {
  // An override or a host set to down would otherwise carry over into the next test, since the
  // server lives as long as the file's tests.
  server.control.reset();
  overlays.snacks = [];
});

/**
 * A function rather than a constant, because server has no value until beforeAll has run.
 */
const zakatUrl = () => `${server.urls.dl}/calculator/zakat.html`;

/**
 * Mounts the state and waits for lastSync, so on return pageText and loading have their final
 * values. Anything the sync should meet, such as a host that is down or an old copy, has to be in
 * place before this call.
 */
async function openCalculator(url = zakatUrl(), fileName = 'zakat.html') {
  const { page, result, nav } = openTestPage('HTMLDownloaderPage');
  const s = new HTMLDownloaderPageState(page, 'محاسبه زکات ، خمس و عشر', url, fileName);
  s.mount();
  await s.lastSync;
  return { s, page, result, nav };
}

describe('HTML page cache', () => {
  it('online: keeps the bytes the server sent and shows them', async () => {
    const p = await freshPlatform({ hosts: server.urls });
    const { s } = await openCalculator();
    const served = Buffer.from(await (await fetch(zakatUrl())).arrayBuffer());
    // Compared as bytes and not as text, so that a copy decoded and encoded again with any
    // difference would fail.
    expect(Buffer.from(await fs.readFile(p.real(COPY))).equals(served)).toBe(true);
    expect(s.pageText).toBe(served.toString('utf8'));
    expect(s.pageText).toContain('dir="rtl"');
    expect(s.loading).toBe(false);
    expect(p.log.lines()).toContain('فایل به صورت بایتهای خام ذخیره شد.');
  });

  // Each row is one way for the host to fail the app. The last two answer 200 with an HTML content
  // type, so neither status nor type tells them from a good page. The delayed row answers after
  // 4000 ms, past the 3 seconds its label gives, and the 10 second limit leaves room for that
  // where Vitest's default of 5 seconds would be tight.
  it.each([
    ['down', { host: 'down' }],
    ['slower than 3 seconds', { delayMs: 4000 }],
    ['answering 500', { status: 500, body: 'server error' }],
    ['answering 404', { status: 404, body: 'not found' }],
    ['answering 200 with an empty body', { status: 200, body: '' }],
    ['answering 200 with something that is not a page', { status: 200, body: '{"error":"maintenance"}', contentType: 'application/json' }],
    // what a reply cut short without a length looks like to the app: a shorter body, and no error
    ['answering 200 with a page cut short', { status: 200, body: '<!doctype html><html lang="fa" dir="rtl"><body><h1>محاسبه زکات</h1><script>var a', contentType: 'text/html; charset=utf-8' }],
    ['answering 200 with a portal page', { status: 200, body: '<html><head><meta http-equiv="refresh" content="0; url=http://10.0.0.1/login"></head>', contentType: 'text/html' }],
  ] as const)('a host %s leaves the cached copy as it was and shows it', async (_label, behaviour) => {
    const p = await freshPlatform({ hosts: server.urls });
    await p.files.writeText(COPY, OLD_COPY);
    // The first row has no reply to describe and takes the whole host down. The others replace the
    // reply for this one path.
    if ('host' in behaviour) server.control.set('dl', 'down');
    else server.control.override('dl', '/calculator/zakat.html', behaviour);
    const { s } = await openCalculator();
    expect(await fs.readFile(p.real(COPY), 'utf8')).toBe(OLD_COPY);
    expect(s.pageText).toBe(OLD_COPY);
    expect(s.loading).toBe(false);
    // With a copy to show, the failure stays silent. The first-time notice belongs to the case
    // without a copy.
    expect(overlays.snacks).toEqual([]);
  }, 10_000);

  it('a write that fails part-way leaves the cached copy as it was', async () => {
    const p = await freshPlatform({ hosts: server.urls });
    await p.files.writeText(COPY, OLD_COPY);
    // a storage that writes half of the bytes and then fails
    const write = p.files.writeBytes.bind(p.files);
    // Replaced only after the old copy has been stored, so that seeding is not hit. The bound
    // original still writes the first half, length >> 1 rounding down (9 bytes give 4), and then
    // the error is thrown, leaving real partial data behind.
    p.files.writeBytes = async (path, bytes) => {
      await write(path, bytes.subarray(0, bytes.length >> 1));
      throw new Error('no space left on the device');
    };
    const { s } = await openCalculator();
    expect(await fs.readFile(p.real(COPY), 'utf8')).toBe(OLD_COPY);
    expect(s.pageText).toBe(OLD_COPY);
    // The exact listing also rules out a half-written file left beside the copy.
    expect(await fs.readdir(p.real('/data/documents/my_html_files'))).toEqual(['zakat.html']);
  });

  it('offline without a copy: no page and the first-time notice', async () => {
    const p = await freshPlatform({ hosts: server.urls });
    server.control.set('dl', 'down');
    const { s } = await openCalculator();
    expect(s.pageText).toBeNull();
    expect(s.loading).toBe(false);
    expect(overlays.snacks.map((b) => [b.text, b.ms])).toEqual([[FIRST_TIME_ONLINE, 4000]]);
    expect(p.log.lines()).toContain('حالت آفلاین: عدم دسترسی به سرور.');
    // online again, the refresh fetches and keeps it
    server.control.reset();
    // The same mounted state recovers through refresh(), with no new page opened.
    await s.refresh();
    expect(s.pageText).toContain('محاسبه زکات');
    expect(await p.files.exists(COPY)).toBe(true);
  });

  it('shows a copy that is not valid UTF-8 with replacement characters', async () => {
    const p = await freshPlatform({ hosts: server.urls });
    server.control.set('dl', 'down');
    // 0xff and 0xfe can't occur in valid UTF-8, and each turns into one U+FFFD. The host is down,
    // so this copy is what gets shown.
    await p.files.writeBytes(COPY, new Uint8Array([0x3c, 0x70, 0x3e, 0xff, 0xfe, 0x3c, 0x2f, 0x70, 0x3e]));
    const { s } = await openCalculator();
    expect(s.pageText).toBe('<p>\uFFFD\uFFFD</p>');
  });

  it('never writes outside its folder for a file name that names another place', async () => {
    const p = await freshPlatform({ hosts: server.urls });
    // From my_html_files this name would resolve to /data/documents/settings.html, the path
    // checked below. The host is up, yet pageText stays null: a refused name shows no page at all.
    const { s } = await openCalculator(zakatUrl(), '../settings.html');
    expect(s.pageText).toBeNull();
    expect(await p.files.exists('/data/documents/settings.html')).toBe(false);
    expect(p.log.lines().some((l) => l.startsWith('خطا: '))).toBe(true);
    // 'x/../a' is refused although it would resolve to a place inside the folder, so the rule is
    // about the form of the name and not about where it leads.
    expect(['a.html', 'x/../a', '..', ' ', 'a\\b'].map(cacheFileName)).toEqual(['a.html', null, null, null, null]);
  });

  it('shares the text of the page channel, ignores an empty one, and the system back key closes the page without a result', async () => {
    const p = await freshPlatform({ hosts: server.urls });
    const { s, result, nav } = await openCalculator();
    // The empty message goes first, so the single entry in shared proves that it was dropped.
    s.onShareMessage('');
    s.onShareMessage('زکات: ۲۵۰٬۰۰۰ تومان');
    await until(() => p.share.shared.length > 0, 'the share sheet');
    expect(p.share.shared).toEqual([{ text: 'زکات: ۲۵۰٬۰۰۰ تومان' }]);
    nav.back();
    expect(await result).toBeUndefined();
  });

  it('serves the three calculator pages on the download host and the AI page on the www host', async () => {
    for (const url of [
      `${server.urls.dl}/calculator/zakat.html`,
      `${server.urls.dl}/calculator/miras.html`,
      `${server.urls.dl}/calculator/mosaref.html`,
      `${server.urls.www}/ai/`,
    ]) {
      const res = await fetch(url);
      const text = await res.text();
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type'), url).toBe('text/html; charset=utf-8');
      expect(isUsablePage(new TextEncoder().encode(text), res.headers.get('content-type'))).toBe(true);
      expect(text).toMatch(/<html lang="fa" dir="rtl">/);
      expect(text).toContain('ShareChannel.postMessage');
    }
  });
});

describe('web view channels', () => {
  it('puts the channel script before every script of the page', () => {
    const page = '<!doctype html><html lang="fa"><head><script>ShareChannel.postMessage("x")</script></head><body></body></html>';
    const out = withChannels(page, ['ShareChannel']);
    // The channel object has to exist before the page's own scripts run, or their postMessage call
    // would fail on an undefined name.
    expect(out.indexOf('window["ShareChannel"]')).toBeLessThan(out.indexOf('ShareChannel.postMessage("x")'));
    expect(out.startsWith('<!doctype html><html lang="fa"><head><script>')).toBe(true);
    // Without a head the script follows the doctype, and without either it goes to the very front.
    // The header case checks that a tag merely beginning with "head" isn't taken for the head.
    expect(withChannels('<!DOCTYPE html><p>x</p>', ['ShareChannel']).startsWith('<!DOCTYPE html><script>')).toBe(true);
    expect(withChannels('<p>x</p>', ['ShareChannel']).endsWith('</script><p>x</p>')).toBe(true);
    expect(withChannels('<header>x</header>', ['ShareChannel']).startsWith('<script>')).toBe(true);
  });

  it('takes only well-formed messages of its own channels', () => {
    expect(channelMessage({ [CHANNEL_TAG]: 'ShareChannel', message: 'متن' }, ['ShareChannel'])).toEqual({ channel: 'ShareChannel', message: 'متن' });
    // Refused in turn: null, a bare string, a channel not in the list, a message that is not a
    // string, and an object without the tag.
    for (const data of [null, 'text', { [CHANNEL_TAG]: 'Other', message: 'x' }, { [CHANNEL_TAG]: 'ShareChannel', message: 5 }, { message: 'x' }]) {
      expect(channelMessage(data, ['ShareChannel'])).toBeNull();
    }
  });
});
