/*
 * Checks how the web view's header, style sheet and script are installed from defaults, updated
 * from a server and left alone when an update goes wrong. Most tests start a small local server,
 * point a fresh platform at it, then call initializeAssets before checkAndUpdateAssets, since the
 * update compares the server's version with the one stored at installation. The state they look at
 * is the three files in the documents folder, the local_assets_version preference, the log and the
 * list of requests the server received. The three files and the version must move together: either
 * all are replaced or none.
 */
import { promises as fs } from 'node:fs';
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { AssetManager, isWholeStyleFile } from '../src/class/services/DownloadUpdateStylesForWebview';
import { REPO_ROOT } from '../src/platform/node/node-platform';
import { freshPlatform } from './helpers/fixtures';
import { hang, ok, status, tinyServer, type Handler } from './helpers/tiny-server';

/**
 * The path as the app sees it; p.real turns it into the place on disk that fs can work on.
 */
const DOCS = '/data/documents';

/**
 * Serves a version list and three files that pass as whole. Overrides are spread last, so a test
 * replaces a single answer by naming its path.
 */
async function wwwServer(version: number, overrides: Record<string, Handler> = {}) {
  // The server's address is known only once it runs. The version handler reads this variable at
  // each request, so setting it after the start is early enough, provided no request comes before.
  let base = '';
  const srv = await tinyServer({
    '/style_for_app/version.json': (req, res) =>
      ok(JSON.stringify({ asset_version: version, header_url: `${base}/s/h.css`, css_url: `${base}/s/s.css`, js_url: `${base}/s/j.js` }), 'application/json')(req, res),
    '/s/h.css': ok(`<header>v${version} sarfasl_title</header>`),
    '/s/s.css': ok(`<style>/* v${version} */</style>`),
    '/s/j.js': ok(`<script>/* v${version} */</script>`),
    ...overrides,
  });
  base = srv.url;
  return srv;
}

describe('web-view style files', () => {
  it('installs the defaults on a first start without network, at version 0', async () => {
    const p = await freshPlatform({ hosts: { www: 'http://127.0.0.1:9' } });
    await AssetManager.initializeAssets();
    await AssetManager.checkAndUpdateAssets();
    // A failed check does not throw: the defaults stay usable at version 0 and the failure only
    // shows in the log.
    expect(await p.prefs.getInt('local_assets_version')).toBe(0);
    expect(await AssetManager.getLocalHeaderContent()).toContain('sarfasl_title');
    expect(await AssetManager.getLocalCssContent()).toContain('<style>');
    expect(await AssetManager.getLocalJsContent()).toContain('ShareChannel');
    expect(p.log.lines().some((l) => l.startsWith('خطا در بررسی یا دانلود بروزرسانی قالب: '))).toBe(true);
  });

  it('fetches nothing while the files exist and the server has nothing newer', async () => {
    // Version 0 equals that of the installed defaults, so the server has nothing newer and only
    // the version list may be requested.
    const srv = await wwwServer(0);
    try {
      await freshPlatform({ hosts: { www: srv.url } });
      await AssetManager.initializeAssets();
      await AssetManager.checkAndUpdateAssets();
      expect(srv.hits).toEqual(['/style_for_app/version.json']);
    } finally {
      await srv.close();
    }
  });

  it('reinstalls a deleted file at version 0, so the next check fetches all three again', async () => {
    const srv = await wwwServer(3);
    try {
      const p = await freshPlatform({ hosts: { www: srv.url } });
      await AssetManager.initializeAssets();
      await AssetManager.checkAndUpdateAssets();
      expect(await p.prefs.getInt('local_assets_version')).toBe(3);
      expect(await AssetManager.getLocalCssContent()).toBe('<style>/* v3 */</style>');

      await fs.rm(p.real(`${DOCS}/style.css`));
      await AssetManager.initializeAssets();
      // Without the reset to 0 the stored 3 would equal the server's 3, the next check would fetch
      // nothing, and a default style sheet would stay beside a header and script of version 3.
      expect(await p.prefs.getInt('local_assets_version')).toBe(0);
      expect(await AssetManager.getLocalCssContent()).toContain('text-align: justify');

      // Empties the array in place, because the server goes on adding to this same one.
      srv.hits.length = 0;
      await AssetManager.checkAndUpdateAssets();
      expect(srv.hits).toEqual(['/style_for_app/version.json', '/s/h.css', '/s/s.css', '/s/j.js']);
      expect(await p.prefs.getInt('local_assets_version')).toBe(3);
    } finally {
      await srv.close();
    }
  });

  // Each case spoils one of the three files while the other two stay good, so replacing the files
  // one by one as they arrive would leave a mixed set.
  it.each<[string, Record<string, Handler>]>([
    ['the style sheet answers 404', { '/s/s.css': status(404) }],
    ['the style sheet comes cut short', { '/s/s.css': ok('<style>/* v2 */ body { colo') }],
    ['the script comes empty', { '/s/j.js': ok('') }],
    ['a portal page stands in for the script', { '/s/j.js': ok('<html><body>sign in to this network</body></html>', 'text/html') }],
    ['the header comes without its title mark', { '/s/h.css': ok('<header>v2</header>') }],
  ])('replaces none of the three and keeps the old version when %s', async (_label, overrides) => {
    // Version 2 is above the installed 0, so the update is really attempted.
    const srv = await wwwServer(2, overrides);
    try {
      const p = await freshPlatform({ hosts: { www: srv.url } });
      await AssetManager.initializeAssets();
      const old = [await AssetManager.getLocalHeaderContent(), await AssetManager.getLocalCssContent(), await AssetManager.getLocalJsContent()];
      await AssetManager.checkAndUpdateAssets();
      // All three files are requested even when an earlier one is bad.
      expect(srv.hits).toEqual(['/style_for_app/version.json', '/s/h.css', '/s/s.css', '/s/j.js']);
      expect([await AssetManager.getLocalHeaderContent(), await AssetManager.getLocalCssContent(), await AssetManager.getLocalJsContent()]).toEqual(old);
      expect(await p.prefs.getInt('local_assets_version')).toBe(0);
      // The exact listing also shows that no partly fetched file was left in the folder.
      expect((await fs.readdir(p.real(DOCS))).sort()).toEqual(['header.css', 'script.js', 'style.css']);

      // the next check fetches all three again, and a whole set replaces them together
      srv.hits.length = 0;
      // The stored version is still 0, below the server's 2, so the failed update is tried again
      // in full.
      await AssetManager.checkAndUpdateAssets();
      expect(srv.hits).toEqual(['/style_for_app/version.json', '/s/h.css', '/s/s.css', '/s/j.js']);
    } finally {
      await srv.close();
    }
  });

  it('two checks at once fetch the files once and leave no incoming file', async () => {
    const srv = await wwwServer(4);
    try {
      const p = await freshPlatform({ hosts: { www: srv.url } });
      await AssetManager.initializeAssets();
      // Both calls start before either has finished. Two independent checks would make eight
      // requests; the four expected below mean that the second call shares the work of the first.
      await Promise.all([AssetManager.checkAndUpdateAssets(), AssetManager.checkAndUpdateAssets()]);
      expect(srv.hits).toEqual(['/style_for_app/version.json', '/s/h.css', '/s/s.css', '/s/j.js']);
      expect(await AssetManager.getLocalJsContent()).toBe('<script>/* v4 */</script>');
      expect(await p.prefs.getInt('local_assets_version')).toBe(4);
      expect((await fs.readdir(p.real(DOCS))).sort()).toEqual(['header.css', 'script.js', 'style.css']);
    } finally {
      await srv.close();
    }
  });

  // All three cases replace the version list itself, so the 5 given to the server is never sent.
  // The "9" is a string: converted to a number it would be newer than 0, but it has to be refused.
  // The hanging case ends only when the check gives up waiting, hence the longer time limit of
  // this test.
  it.each([
    ['a version list that never comes', { '/style_for_app/version.json': hang }],
    ['a version list that is not JSON', { '/style_for_app/version.json': ok('<html>maintenance</html>', 'text/html') }],
    ['a version that is not a number', { '/style_for_app/version.json': ok('{"asset_version":"9","header_url":"x","css_url":"y","js_url":"z"}') }],
  ])('changes nothing on %s', async (_label, overrides) => {
    const srv = await wwwServer(5, overrides);
    try {
      const p = await freshPlatform({ hosts: { www: srv.url } });
      await AssetManager.initializeAssets();
      await AssetManager.checkAndUpdateAssets();
      expect(await p.prefs.getInt('local_assets_version')).toBe(0);
      // With no usable version list, none of the files may be requested.
      expect(srv.hits).toEqual(['/style_for_app/version.json']);
      expect(p.log.lines().some((l) => l.startsWith('خطا در بررسی یا دانلود بروزرسانی قالب: '))).toBe(true);
    } finally {
      await srv.close();
    }
  }, 15000);

  // Guards against a wholeness check that is stricter than the real files: it would turn down good
  // updates for ever.
  it('takes the default files and the files the local www host serves as whole', async () => {
    for (const dir of ['assets/webview', 'server/static/www/style_for_app']) {
      for (const name of ['header.css', 'style.css', 'script.js']) {
        // The second argument names the file when the check fails, which the loop would otherwise
        // hide.
        expect(isWholeStyleFile(name, await fs.readFile(path.join(REPO_ROOT, dir, name))), `${dir}/${name}`).toBe(true);
      }
    }
  });

  it('reports the files in the log', async () => {
    const p = await freshPlatform();
    await AssetManager.initializeAssets();
    // One file is removed so that the report has to show both of its forms, the size of a present
    // file and the warning for a missing one.
    await fs.rm(p.real(`${DOCS}/script.js`));
    await AssetManager.debugCheckFiles();
    const lines = p.log.lines();
    expect(lines).toContain('مسیر پوشه اسناد اپلیکیشن: /data/documents');
    expect(lines.some((l) => /^فایل header.css وجود دارد. سایز: \d+ بایت$/.test(l))).toBe(true);
    expect(lines).toContain('هشدار: فایل script.js پیدا نشد!');
    // Reading a missing file gives an empty string, not an error.
    expect(await AssetManager.getLocalJsContent()).toBe('');
  });
});
