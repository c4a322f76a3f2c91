/*
 * Runs the update check and the direct download-and-install flow against real local HTTP servers,
 * recording what would have been launched or opened. One content server and one small server with
 * awkward download routes start once and are shared by the whole file, so counts and settings
 * carry over between tests. Tests that drive a page state first call platformOnServer, then build
 * the state on a test page, mount it and wait for `started` before acting or asserting. Outcomes
 * are read from the state's fields, the files on disk, the log and the server's own database.
 */
import { promises as fs, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/platform/node/node-platform';
import { RecordingLauncher } from '../src/platform/launcher';
import { APK_MIME, RecordingOpenWith } from '../src/platform/open-with';
import {
  CheckVersionState,
  NEW_VERSION_TEXT,
  OFFLINE_TEXT,
  REPLY_FAILED_TEXT,
  STORES,
  UP_TO_DATE_TEXT,
  packageFileName,
  readVersionReply,
} from '../src/updateApp/CheckVersion';
import { DOWNLOAD_FAILED, DownloadInstallAppState, isWholePackage, type DownloadInstallArgs } from '../src/updateApp/Download_Install_App';
import { overlays } from '../src/class/shell/overlays';
import type { RunningContentServer } from '../server/index';
import { openTestPage } from './helpers/pages';
import { freshPlatform } from './helpers/fixtures';
import { makeContentServerFixture, startFixtureServer, type ContentServerFixture } from './helpers/content-server-fixture';
import { tinyServer } from './helpers/tiny-server';
import { until } from './helpers/wait';

const PACKAGE = path.join(REPO_ROOT, 'server/static/www/tovarin.apk');
const FOLDER = '/storage/emulated/0/Download/Tovarin/';
/**
 * Read synchronously because the it.each table below uses it while tests are being collected,
 * before beforeAll has run. The package needs an even size: subarray drops a fraction, so the
 * stalled route could never deliver exactly this many bytes otherwise.
 */
const HALF_PACKAGE = statSync(PACKAGE).size / 2;

let fixture: ContentServerFixture;
let server: RunningContentServer;
let slow: Awaited<ReturnType<typeof tinyServer>>;

beforeAll(async () => {
  fixture = await makeContentServerFixture();
  server = await startFixtureServer(fixture);
  const bytes = await fs.readFile(PACKAGE);
  slow = await tinyServer({
    // sends half of the package and then waits
    '/stalls.apk': (_req, res) => {
      // Announces the full size although only half follows, which gives the client a total to work
      // out 50 % from and keeps it waiting for the rest.
      res.setHeader('Content-Length', String(bytes.length));
      res.write(bytes.subarray(0, bytes.length / 2));
    },
    '/no-length.apk': (_req, res) => {
      res.write(bytes.subarray(0, 1000));
      // The pause splits the body into separate pieces, and end() then finishes the reply
      // normally, so this download is complete despite having no length.
      setTimeout(() => res.end(bytes.subarray(1000)), 20);
    },
    // cut short: the connection ends part-way, with no length to tell
    '/cut-no-length.apk': (_req, res) => {
      res.write(bytes.subarray(0, 1000));
      // The reply is finished normally, so the transport reports no error; only the content can
      // show that the last 5000 bytes are missing.
      setTimeout(() => res.end(bytes.subarray(1000, bytes.length - 5000)), 20);
    },
    // cut short: fewer bytes than the length it announced
    '/cut-with-length.apk': (_req, res) => {
      res.setHeader('Content-Length', String(bytes.length));
      // The connection is destroyed from the write callback, after the bytes have been handed
      // over, so the client receives a partial body and not just a refused request.
      res.write(bytes.subarray(0, bytes.length - 5000), () => res.destroy());
    },
    // no length: a part of the package, then nothing more
    '/no-length-stalls.apk': (_req, res) => {
      res.write(bytes.subarray(0, 150_000));
    },
    '/empty.apk': (_req, res) => res.end(),
    '/portal.apk': (_req, res) => {
      // The status stays at the default 200, so a check of the status alone would accept this page
      // as the package.
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end('<!doctype html><html><body>Please sign in to use this network</body></html>');
    },
  });
});

afterAll(async () => {
  // Both servers must be closed before the fixture that one of them runs on is removed.
  await Promise.all([server.close(), slow.close()]);
  fixture.remove();
});

/**
 * Clears overrides left on the shared server and returns a new platform. The options are spread
 * last and replace whole keys: passing `granted: {}` drops installPackages and does not merge with
 * it.
 */
async function platformOnServer(opts: Parameters<typeof freshPlatform>[0] = {}) {
  server.control.reset();
  return freshPlatform({ hosts: server.urls, granted: { installPackages: true }, ...opts });
}

describe('update page', () => {
  // The app reports itself as 278, so 278 and 277 count as up to date. 278.5 must count as newer,
  // which a comparison of whole numbers would miss. In the file name '279' becomes 279.0, while
  // 278.5 stays as it is.
  it.each([
    ['278', UP_TO_DATE_TEXT, null],
    ['277', UP_TO_DATE_TEXT, null],
    ['279', NEW_VERSION_TEXT, 'tovarin_279.0.apk'],
    ['278.5', NEW_VERSION_TEXT, 'tovarin_278.5.apk'],
  ])('reads the newest version %s', async (version, status, fileName) => {
    await platformOnServer();
    server.settings.newestVersion = version;
    const s = new CheckVersionState(openTestPage('CheckVersion').page, FOLDER);
    s.mount();
    await s.started;
    expect(s.status).toBe(status);
    if (fileName) expect(packageFileName(s.newVersion)).toBe(fileName);
    // Earlier cases leave rows in the same database, so only the latest one is read to see what
    // this check sent.
    const sent = server.dbs.server.db.selectObject(`SELECT version_app, version_type FROM app_status_requests ORDER BY rowid DESC LIMIT 1`);
    expect(sent).toEqual({ version_app: '278_sign', version_type: 'for_khodeman' });
  });

  it('offers a channel only for a flag that is exactly "yes"', async () => {
    await platformOnServer();
    server.settings.newestVersion = '279';
    // 'Yes' differs by case and 'yes ' by a trailing space; both must be refused, so the flag is
    // compared without trimming or folding case.
    Object.assign(server.settings.updateChannels, { bazaar: 'yes', myket: 'Yes', googlePlay: 'yes ', direct: 'no', browser: 'yes' });
    const s = new CheckVersionState(openTestPage('CheckVersion').page, FOLDER);
    s.mount();
    await s.started;
    const shown = [
      s.parsed_allow_update_on_bazar_recived_server,
      s.parsed_allow_update_on_myket_recived_server,
      s.parsed_allow_update_on_googleplay_recived_server,
      s.parsed_allow_update_on_tovarin_recived_server,
      s.parsed_allow_update_on_browser_recived_server,
    ].map((f) => s.allowed(f));
    expect(shown).toEqual([true, false, false, false, true]);
  });

  // These replies go straight to the reader, with no server involved. The number 279 must be
  // refused and not turned into a string.
  it.each([
    ['an array whose version has two points', ['2.7.9', ...Array(16).fill('yes')]],
    ['a version given as a number', [279, ...Array(16).fill('yes')]],
    ['a missing channel flag', ['279', 1, 2, 3, 4, 5, 6, 7, 'n', '', 'yes', 'yes', 'yes']],
    ['an object', { version: '279' }],
  ])('refuses %s', (_label, reply) => {
    expect(() => readVersionReply(reply)).toThrow();
  });

  it('tells the user when the reply cannot be read, and sends nothing when offline', async () => {
    await platformOnServer();
    server.control.override('content', '/newphpfiles/ver_278_sign/new_version_app.php', { status: 500, body: '<html>error</html>' });
    const failed = new CheckVersionState(openTestPage('CheckVersion').page, FOLDER);
    failed.mount();
    await failed.started;
    expect(failed.status).toBe(REPLY_FAILED_TEXT);

    // Removes the 500 override, so the second half fails only because the server is down.
    server.control.reset();
    const count = () => Number(server.dbs.server.db.selectValue('SELECT COUNT(*) FROM app_status_requests'));
    // The table already holds rows from earlier checks, so the offline check is judged by an
    // unchanged count, not by an empty table.
    const before = count();
    server.control.set('content', 'down');
    const offline = new CheckVersionState(openTestPage('CheckVersion').page, FOLDER);
    offline.mount();
    await offline.started;
    expect(offline.status).toBe(OFFLINE_TEXT);
    expect(count()).toBe(before);
  });

  it('opens a store by its scheme, else its web page, else only logs', async () => {
    const p = await platformOnServer();
    const s = new CheckVersionState(openTestPage('CheckVersion').page, FOLDER);
    // Swapped in after the state was built, so the state has to look up the launcher at the time
    // of the call. It accepts myket: and https: only: Myket opens by its scheme, while Google
    // Play's own scheme is refused and its web page is used.
    p.launcher = new RecordingLauncher((u) => u.startsWith('myket:') || u.startsWith('https:'));
    await s.openMyketPage();
    await s.openGooglePlayPage();
    expect(p.launcher.launched).toEqual(['myket://details?id=com.tovarin.android', 'https://play.google.com/store/apps/details?id=com.tovarin.android']);

    p.launcher = new RecordingLauncher(() => false);
    await s.openBazaarPage();
    await s.downloadApkFromWeb();
    // The launcher records only the addresses it accepted, so refusing everything leaves the list
    // empty and the log is the only trace.
    expect(p.launcher.launched).toEqual([]);
    expect(p.log.lines()).toContain(STORES.bazaar.logPrefix + STORES.bazaar.failure);
    expect(p.log.lines()).toContain('خطا در دانلود فایل: امکان باز کردن مرورگر وجود نداشت');
  });

  it('saves the package in the stored download folder when opened by its route', async () => {
    const p = await platformOnServer();
    // Must be stored before mount, because the folder is settled while the state starts.
    await p.prefs.setString('local_path_final', FOLDER);
    const s = new CheckVersionState(openTestPage('CheckVersion').page, '');
    s.mount();
    await s.started;
    expect(s.folder).toBe(FOLDER);
    expect(s.packageUrl).toBe(`${server.urls.www}/tovarin.apk`);
  });
});

describe('direct update', () => {
  const args = (url: string): DownloadInstallArgs => ({ url, folder: FOLDER, fileName: 'tovarin_279.0.apk' });

  it('downloads the package under its loading name, renames it when whole, installs it and closes the page', async () => {
    const p = await platformOnServer();
    const { page, result } = openTestPage('CheckVersion');
    const s = new DownloadInstallAppState(page, args(`${server.urls.www}/tovarin.apk`));
    s.mount();
    await s.started;
    expect(s.availablefileonstorage).toBe(false);
    const seen: string[] = [];
    // Subscribed before the download starts, so the progress text is collected at each
    // notification.
    s.subscribe(() => seen.push(s.progres_mizan_Darsad_downloadshode));
    await s.startDownload();
    expect(await result).toBe(true);
    // A listing with exactly one name also proves that the file under the loading name is gone.
    expect(await fs.readdir(p.real(FOLDER))).toEqual(['tovarin_279.0.apk']);
    expect(Buffer.from(await fs.readFile(p.real(FOLDER + 'tovarin_279.0.apk'))).equals(await fs.readFile(PACKAGE))).toBe(true);
    // The installer may start after the page has closed, so its start is polled for and not
    // assumed once `result` resolves.
    await until(() => p.openWith.opened.length > 0, 'the installer starts');
    expect(p.openWith.opened).toEqual([{ path: FOLDER + 'tovarin_279.0.apk', mimeType: APK_MIME }]);
    // Plain texts such as '0' are filtered out first. '50 %' passes the pattern, while '50.5 %'
    // would fail it.
    expect(seen.filter((t) => / %$/.test(t)).every((t) => /^\d{1,3} %$/.test(t))).toBe(true);
    expect(p.log.lines()).toEqual(expect.arrayContaining(['Download Completed.', `final name: ${FOLDER}tovarin_279.0.apk`]));
  });

  it('offers a package downloaded earlier at once, and asks for the install permission when it is missing', async () => {
    const p = await platformOnServer({ granted: {} });
    await p.files.writeBytes(FOLDER + 'tovarin_279.0.apk', await fs.readFile(PACKAGE));
    const { page, result } = openTestPage('CheckVersion');
    const s = new DownloadInstallAppState(page, args(`${server.urls.www}/tovarin.apk`));
    s.mount();
    await s.started;
    expect(s.availablefileonstorage).toBe(true);
    s.installNow();
    expect(await result).toBe(true);
    await until(() => p.permissions.requests.includes('installPackages'), 'the permission is asked');
    // Leaves time for a wrongly started installer to show up before the list is checked to be
    // empty.
    await new Promise((r) => setTimeout(r, 20));
    expect(p.openWith.opened).toEqual([]);
  });

  it('cancelled half-way leaves no file and shows the start button again; a second tap meanwhile starts nothing', async () => {
    const p = await platformOnServer();
    const s = new DownloadInstallAppState(openTestPage('CheckVersion').page, args(`${slow.url}/stalls.apk`));
    s.mount();
    await s.started;
    // The hit list is shared with other tests, so the request is counted from this point.
    const hits = slow.hits.length;
    // Not awaited here: the route never finishes, so the promise settles only after
    // cancelDownload.
    const run = s.startDownload();
    void s.startDownload();
    await until(() => s.mizan_Darsad_downloadshode >= 50, 'half of the package arrives');
    expect(s.progres_mizan_Darsad_downloadshode).toBe('50 %');
    s.cancelDownload();
    await run;
    expect(slow.hits.length).toBe(hits + 1);
    expect([s.downloading, s.mizan_Darsad_downloadshode, s.progres_mizan_Darsad_downloadshode]).toEqual([false, 0, '0']);
    // The folder may not exist when nothing was saved; a failed listing therefore counts as empty.
    expect(await fs.readdir(p.real(FOLDER)).catch(() => [])).toEqual([]);
    expect(p.openWith.opened).toEqual([]);
  });

  // With a length, half of the package reads as 50 %. Without one there is no total, so the amount
  // is shown: 150000 / 1024 = 146.48, rounded to 146.5 and written with Persian digits and decimal
  // sign.
  it.each([
    ['with its length', '/stalls.apk', HALF_PACKAGE, '50 %'],
    ['without a length', '/no-length-stalls.apk', 150_000, '۱۴۶٫۵ کیلوبایت'],
  ])('the bar reads "0" before the first report, then the whole percentage or the amount received in Persian (%s)', async (_l, route, arrived, text) => {
    await platformOnServer();
    const s = new DownloadInstallAppState(openTestPage('CheckVersion').page, args(`${slow.url}${route}`));
    s.mount();
    await s.started;
    const run = s.startDownload();
    // Read with no await after the call, so startDownload must set its flag and text
    // synchronously, before any bytes can arrive.
    expect([s.downloading, s.progressText]).toEqual([true, '0']);
    // Exact equality is reachable because the server sends this many bytes and then stalls,
    // leaving the count resting there.
    await until(() => s.received === arrived, 'the part the server sends');
    expect(s.progressText).toBe(text);
    s.cancelDownload();
    await run;
    expect(s.progressText).toBe('0');
  });

  it('completes a download whose server sends no length', async () => {
    const p = await platformOnServer();
    const { page, result } = openTestPage('CheckVersion');
    const s = new DownloadInstallAppState(page, args(`${slow.url}/no-length.apk`));
    s.mount();
    await s.started;
    await s.startDownload();
    expect(await result).toBe(true);
    expect(await fs.readdir(p.real(FOLDER))).toEqual(['tovarin_279.0.apk']);
  });

  it.each([
    ['cut short without a length', '/cut-no-length.apk'],
    ['cut short of its length', '/cut-with-length.apk'],
    ['an empty reply', '/empty.apk'],
    ['a web page in place of the package', '/portal.apk'],
  ])('keeps nothing of %s and offers the download again on the next visit', async (_label, route) => {
    const p = await platformOnServer();
    const first = new DownloadInstallAppState(openTestPage('CheckVersion').page, args(`${slow.url}${route}`));
    first.mount();
    await first.started;
    await first.startDownload();
    // Failure must leave the page open, since closing it is how a successful download ends.
    expect([first.downloading, first.availablefileonstorage, first.page.closed]).toEqual([false, false, false]);
    expect(await fs.readdir(p.real(FOLDER)).catch(() => [])).toEqual([]);
    expect(p.openWith.opened).toEqual([]);
    expect(overlays.snacks.map((b) => b.text)).toContain(DOWNLOAD_FAILED);

    // A second state looks at the same folder without downloading; a partial file kept under the
    // final name could be offered here.
    const again = new DownloadInstallAppState(openTestPage('CheckVersion').page, args(`${slow.url}${route}`));
    again.mount();
    await again.started;
    expect(again.availablefileonstorage).toBe(false);
  });

  // The contents are made by functions, so the package is read when a case runs and not while the
  // table is built.
  it.each([
    ['a package cut short', async () => (await fs.readFile(PACKAGE)).subarray(0, 150_000)],
    ['an empty file', async () => new Uint8Array()],
    ['a saved web page', async () => new TextEncoder().encode('<!doctype html><html><body>portal</body></html>')],
  ])('does not offer %s left under the final name by an earlier download, and removes it', async (_label, bytes) => {
    const p = await platformOnServer();
    // Written directly under the final name, bypassing the download's own check, so the check made
    // at start has to catch it.
    await p.files.writeBytes(FOLDER + 'tovarin_279.0.apk', await bytes());
    const s = new DownloadInstallAppState(openTestPage('CheckVersion').page, args(`${server.urls.www}/tovarin.apk`));
    s.mount();
    await s.started;
    expect(s.availablefileonstorage).toBe(false);
    expect(await p.files.exists(FOLDER + 'tovarin_279.0.apk')).toBe(false);
  });

  it('tells a whole package from a ZIP that does not close', async () => {
    const whole = new Uint8Array(await fs.readFile(PACKAGE));
    expect(await isWholePackage(whole)).toBe(true);
    // a comment after the end record still ends the file where it says
    const commented = new Uint8Array([...whole.subarray(0, whole.length - 2), 3, 0, 65, 66, 67]);
    // A ZIP end record closes with a two-byte comment length, low byte first. Here 3, 0 announces
    // three bytes and 65, 66, 67 supply them, so the record still ends exactly at the end of the
    // file.
    expect(await isWholePackage(commented)).toBe(true);
    // One byte missing cuts the end record short, and one byte extra is not covered by its comment
    // length; both must fail.
    expect(await isWholePackage(whole.subarray(0, whole.length - 1))).toBe(false);
    expect(await isWholePackage(new Uint8Array([...whole, 0]))).toBe(false);
    // Four bytes hold only the opening signature, which must not be enough to pass.
    expect(await isWholePackage(whole.subarray(0, 4))).toBe(false);
  });

  it('keeps the start button after a failed download, with nothing left behind', async () => {
    const p = await platformOnServer();
    const s = new DownloadInstallAppState(openTestPage('CheckVersion').page, args(`${server.urls.www}/missing.apk`));
    s.mount();
    await s.started;
    await s.startDownload();
    expect([s.downloading, s.availablefileonstorage]).toEqual([false, false]);
    expect(await fs.readdir(p.real(FOLDER)).catch(() => [])).toEqual([]);
    // Only the start of the line is matched, so the detail after it may vary.
    expect(p.log.lines().some((l) => l.startsWith('Download Failed.'))).toBe(true);
  });

  it('in a browser offers the saved package as a file and stays on the page', async () => {
    const p = await platformOnServer({ os: 'web' });
    p.openWith = new RecordingOpenWith(false);
    const { page } = openTestPage('CheckVersion');
    const s = new DownloadInstallAppState(page, args(`${server.urls.www}/tovarin.apk`));
    s.mount();
    await s.started;
    await s.startDownload();
    expect(page.closed).toBe(false);
    expect(s.availablefileonstorage).toBe(true);
    // Checked before unmount, which gives the address back. A blob address keeps its data in
    // memory until it is released, so leaving the page must release it exactly once.
    expect(s.exportUrl).toBe('blob:test/tovarin_279.0.apk');
    s.unmount();
    expect(p.openWith.released).toEqual(['blob:test/tovarin_279.0.apk']);
  });

  it('serves the update package from the www host with its length and type', async () => {
    const res = await fetch(`${server.urls.www}/tovarin.apk`);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(APK_MIME);
    // The announced length must match the bytes received, because the percentage is worked out
    // from it.
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    // This is the signature that opens a ZIP's first entry; latin1 maps each byte to one
    // character, so the comparison is byte for byte.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
  });
});
