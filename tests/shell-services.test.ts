/*
 * Checks four separate services: the colour lookup, the connection probes, the decoding of reply
 * bytes and the timed progress notice. The colour and probe tests build a fresh platform first,
 * because the functions under test take no platform or host argument. The colour functions answer
 * at once from a cached name, so those tests wait for the background read before they look at its
 * effect, and the cache is reset afterwards. The probes run against small local servers, which are
 * closed even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { app_color_names, colourReread, fabmenu_color_names, resetColourCache } from '../src/class/shell/app_color';
import { fetch_cheek_connection_dl_tovarin_ir, fetch_cheek_connection_tovarin_ir } from '../src/class/services/cheek_connection_tovarin';
import { snackbar_only_MessageWithCompletionProgress, overlays } from '../src/class/shell/overlays';
import { decodeBody } from '../src/platform/http';
import { freshPlatform } from './helpers/fixtures';
import { hang, ok, status, tinyServer, type Handler } from './helpers/tiny-server';

describe('colour lookup', () => {
  afterEach(() => resetColourCache());

  it('answers green and writes nothing before any colour is stored', async () => {
    const p = await freshPlatform();
    expect(app_color_names()).toBe(0xff4caf50);
    await colourReread();
    expect(app_color_names()).toBe(0xff4caf50);
    // The default green stays in memory: a read that finds nothing stored must not create the key.
    expect(await p.prefs.containsKey('app_color_name')).toBe(false);
  });

  it('shows a new choice from the call after the one that re-read it', async () => {
    const p = await freshPlatform();
    await p.prefs.setString('app_color_name', 'teal');
    app_color_names();
    await colourReread();
    expect(app_color_names()).toBe(0xff009688);
    // Waits for the read started by the lookup above. Without this, that read could pick up red
    // early and the next expectation would fail.
    await colourReread();
    await p.prefs.setString('app_color_name', 'red');
    expect(app_color_names()).toBe(0xff009688); // still the name read before this call
    await colourReread();
    expect(app_color_names()).toBe(0xffe53935);
  });

  // Menu colours can't be derived by swapping the alpha byte: green goes from 4caf50 to 4caf4f,
  // orange from ff9800 to ff9900. Names are case-sensitive, so Blue falls back to opaque green for
  // both.
  it.each([
    ['blue', 0xff1e88e5, 0xcc1e88e5],
    ['green', 0xff4caf50, 0xcc4caf4f],
    ['orange', 0xffff9800, 0xccff9900],
    ['lime', 0xffcddc39, 0xccccdc39],
    ['deepPurple', 0xff673ab7, 0xcc683ab7],
    ['browncustom', 0xffe4ac05, 0xcce4ac05],
    ['Blue', 0xff4caf50, 0xff4caf50],
  ])('%s gives page colour %i and menu colour %i', async (name, page, menu) => {
    const p = await freshPlatform();
    await p.prefs.setString('app_color_name', name);
    app_color_names();
    await colourReread();
    expect(app_color_names()).toBe(page);
    expect(fabmenu_color_names()).toBe(menu);
  });

  it('writes the cached name back when the key has gone', async () => {
    const p = await freshPlatform();
    await p.prefs.setString('app_color_name', 'indigo');
    app_color_names();
    await colourReread();
    await p.prefs.remove('app_color_name');
    // This lookup starts the read that finds the key missing and stores indigo again from the
    // cache.
    app_color_names();
    await colourReread();
    expect(await p.prefs.getString('app_color_name')).toBe('indigo');
  });
});

describe('connection probes', () => {
  const redirect: Handler = (_q, res) => {
    res.statusCode = 302;
    res.setHeader('Location', '/home');
    res.end();
  };
  // Redirects are followed and the final status decides. In the last case /home has no route, so
  // the 302 ends in a 404 and gives false.
  it.each([
    ['200', { '/': ok('hello') }, true],
    ['404', { '/': status(404) }, false],
    ['500', { '/': status(500) }, false],
    ['a redirect to a page that answers 200', { '/': redirect, '/home': ok('ok') }, true],
    ['a redirect to a page that answers 404', { '/': redirect }, false],
  ] as const)('a root answering %s gives %s', async (_label, routes, expected) => {
    const srv = await tinyServer(routes);
    try {
      await freshPlatform({ hosts: { content: srv.url, dl: srv.url } });
      expect(await fetch_cheek_connection_tovarin_ir()).toBe(expected);
      expect(await fetch_cheek_connection_dl_tovarin_ir()).toBe(expected);
    } finally {
      await srv.close();
    }
  });

  it('gives false for a host that accepts and never answers, within its limit', async () => {
    const srv = await tinyServer({ '/': hang });
    try {
      await freshPlatform({ hosts: { content: srv.url } });
      const started = Date.now();
      expect(await fetch_cheek_connection_tovarin_ir()).toBe(false);
      // The runner's limit of 15000 ms is longer than this bound, so a slow probe fails here with
      // its measured time instead of as a test timeout.
      expect(Date.now() - started).toBeLessThan(9000);
    } finally {
      await srv.close();
    }
  }, 15000);

  it('gives false for a closed port', async () => {
    await freshPlatform({ hosts: { content: 'http://127.0.0.1:9' } });
    expect(await fetch_cheek_connection_tovarin_ir()).toBe(false);
  });
});

describe('reply decoding', () => {
  const bytes = new TextEncoder().encode('سلام');
  // UTF-8 is used when the character set is absent, quoted or unknown.
  it.each([
    ['application/json', 'سلام'],
    ['text/html; charset=UTF-8', 'سلام'],
    ['text/plain; charset="utf-8"', 'سلام'],
    ['text/plain; charset=no-such-set', 'سلام'],
  ])('%s', (type, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });
  it('follows the named character set', () => {
    // A lone 0xe9 is not valid UTF-8, so é can come out only if the named set is used.
    expect(decodeBody(new Uint8Array([0xe9]), 'text/plain; charset=iso-8859-1')).toBe('é');
    expect(decodeBody(new Uint8Array([0xc7]), 'text/plain; charset=windows-1256')).toBe('ا');
  });
});

describe('progress notice', () => {
  it('counts 0 to 30 in steps of 2 and closes only itself', async () => {
    const seen: number[] = [];
    const unsub = overlays.subscribe(() => {
      const n = overlays.notices.find((x) => x.message === 'فایل دیتابیس حذف شد');
      // Subscribers also run when another notice is added, so a repeated value is skipped.
      if (n && seen[seen.length - 1] !== n.value) seen.push(n.value);
    });
    const other = { id: -1, message: 'dialog', value: 0, max: 30 };
    const done = snackbar_only_MessageWithCompletionProgress(null, 'فایل دیتابیس حذف شد');
    // Replaces the array while the count runs. The notice must remove itself from the current
    // array, not put back an older one.
    overlays.notices = [...overlays.notices, other];
    await done;
    unsub();
    expect(seen).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30]);
    expect(overlays.notices).toEqual([other]);
    overlays.notices = [];
  });
});
