// The verse audio control: the first press streams and saves side by side (the
// copy whole or not at all, one save per path), a stored copy plays offline, a
// failed start shows its message and lets the next press try again, and in the
// commentary sheet audio that is nowhere hides the control.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ScriptedAudioFacility } from '../src/platform/audio';
import type { ScriptedPlayer } from '../src/platform/media';
import { PlayOnlyAudioAyeState, verseCopyPath } from '../src/quran/PlayOnlyAudio_Aye';
import { freshPlatform } from './helpers/fixtures';
import { tinyServer } from './helpers/tiny-server';
import { until } from './helpers/wait';

const BODY = Buffer.from(Array.from({ length: 120 * 1024 }, (_, i) => i % 251));
const HALF = BODY.length / 2;
const FOLDER = '/storage/emulated/0/Download/Tovarin/quran/ayat';

let server: Awaited<ReturnType<typeof tinyServer>>;
let release: (() => void) | null = null;

beforeAll(async () => {
  server = await tinyServer({
    '/ayat/001001.mp3': (_req, res) => {
      res.setHeader('Content-Length', String(BODY.length));
      res.write(BODY.subarray(0, HALF));
      // the second half waits until the test lets it go
      const go = () => res.end(BODY.subarray(HALF));
      if (release === null) setTimeout(go, 20);
      else release = go;
    },
    '/ayat/001002.mp3': (req, res) => {
      res.setHeader('Content-Length', String(BODY.length));
      res.write(BODY.subarray(0, HALF), () => setTimeout(() => req.socket.destroy(), 20));
    },
    '/ayat/missing.mp3': (_req, res) => {
      res.statusCode = 404;
      res.end();
    },
  });
});

afterAll(() => server.close());

const ROOT = '/storage/emulated/0/Download/Tovarin/';

function control(url: string, folder = FOLDER, checkRemote = false) {
  const s = new PlayOnlyAudioAyeState(url, ROOT, folder, checkRemote);
  s.mount();
  return { s, player: s._player as ScriptedPlayer };
}

const loads = (player: ScriptedPlayer) => player.calls.filter((c) => c.startsWith('load '));

describe('the verse audio control', () => {
  it('streams and saves side by side; the copy appears only whole, and the next control plays it offline', async () => {
    const p = await freshPlatform();
    const url = `${server.url}/ayat/001001.mp3`;
    release = () => undefined; // hold the second half
    const a = control(url);
    // a second card of the same verse (the same file) pressed while the first saves
    const b = control(url, FOLDER + '/');
    expect(b.s.path).toBe(a.s.path);
    await a.s.press();
    await b.s.press();
    expect(loads(a.player)).toEqual([`load ${url}`]);
    expect(a.s.playing && b.s.playing).toBe(true);
    await until(() => a.s._downloadProgress === 0.5 && b.s._downloadProgress === 0.5, 'half saved, seen by both');
    expect(a.s._isDownloading && b.s._isDownloading).toBe(true);
    // half-way: nothing at the path
    expect(await p.files.exists(a.s.path!)).toBe(false);
    release();
    await until(() => !a.s._isDownloading && !b.s._isDownloading, 'the save to end');
    expect(Buffer.from(await p.files.readBytes(a.s.path!)).equals(BODY)).toBe(true);
    expect(await fs.readdir(path.dirname(p.real(a.s.path!)))).toEqual(['001001.mp3']);
    // one save for both controls (the streams are the players' own, faked here)
    expect(server.hits.filter((h) => h === '/ayat/001001.mp3')).toHaveLength(1);
    const c = control(url);
    await c.s.press();
    expect(loads(c.player)).toEqual([`load ${a.s.path}`]);
    expect(c.s._isDownloading).toBe(false);
    // later presses pause and resume
    await c.s.press();
    expect(c.s.playing).toBe(false);
    await c.s.press();
    expect(c.s.playing).toBe(true);
    // the end of the verse: back to the play icon at its start
    c.player.complete();
    expect(c.s.playing).toBe(false);
    expect(c.player.calls.slice(-2)).toEqual(['seek 0', 'pause']);
    c.s.unmount();
    expect(c.player.released).toBe(true);
    release = null;
  });

  it('a reply cut short stores nothing and leaves no partial file; the stream plays on', async () => {
    const p = await freshPlatform();
    const a = control(`${server.url}/ayat/001002.mp3`);
    await a.s.press();
    expect(a.s.playing).toBe(true);
    // the failure is what ends the save (whether a progress report came before it depends on the machine's pace)
    const failed = () => p.log.lines().some((l) => l.startsWith('خطا در دانلود فایل: '));
    await until(() => failed() && !a.s._isDownloading, 'the save to fail');
    expect(await p.files.exists(a.s.path!)).toBe(false);
    expect(await fs.readdir(path.dirname(p.real(a.s.path!))).catch(() => [])).toEqual([]);
    expect(a.s._isPrepared).toBe(true);
  });

  it('a start that fails shows the message for 4 seconds, and the next press starts over', async () => {
    const p = await freshPlatform();
    (p.audio as ScriptedAudioFacility).loads = [{ fail: 'no network' }, {}];
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const a = control('http://127.0.0.1:1/ayat/001003.mp3');
      const pressed = a.s.press();
      await until(() => a.s._connectionOk === false, 'the failed start');
      expect(a.s._isPrepared).toBe(false);
      await vi.advanceTimersByTimeAsync(4000);
      await pressed;
      expect(a.s._connectionOk).toBe(true);
      expect(a.s._isLoading).toBe(false);
      await a.s.press();
      expect(a.s._isPrepared).toBe(true);
      expect(loads(a.player)).toEqual(['load http://127.0.0.1:1/ayat/001003.mp3', 'load http://127.0.0.1:1/ayat/001003.mp3']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['audio the server does not have', '/ayat/missing.mp3', false, false],
    ['a server that does not answer', 'closed', false, false],
    ['audio the server has', '/ayat/001001.mp3', false, true],
    ['a stored copy, whatever the server says', '/ayat/missing.mp3', true, true],
  ])('in the commentary sheet: %s', async (_label, route, stored, shown) => {
    const p = await freshPlatform();
    const url = route === 'closed' ? 'http://127.0.0.1:1/ayat/missing.mp3' : `${server.url}${route}`;
    if (stored) await p.files.writeBytes(`${FOLDER}/missing.mp3`, new Uint8Array([1, 2, 3]));
    const a = control(url, FOLDER, true);
    await a.s._checkAudioExists();
    expect(a.s._isAvailable).toBe(shown);
  });

  it('a row whose folder or address would step out of the download folder stores nothing and plays the stream', async () => {
    const p = await freshPlatform();
    expect(verseCopyPath(ROOT, ROOT + 'quran/ayat', 'http://h/x/001001.mp3')).toBe(ROOT + 'quran/ayat/001001.mp3');
    expect(verseCopyPath(ROOT, ROOT + 'quran/ayat/', 'http://h/x/001001.mp3')).toBe(ROOT + 'quran/ayat/001001.mp3');
    for (const [folder, url] of [
      [ROOT + '../../data', 'http://h/001001.mp3'],
      [ROOT + 'quran', 'http://h/x/..'],
      ['/elsewhere/', 'http://h/001001.mp3'],
      [ROOT + 'quran', 'http://h/x/'],
    ] as const) {
      expect(verseCopyPath(ROOT, folder, url), `${folder} ${url}`).toBeNull();
    }
    const a = control(`${server.url}/ayat/001001.mp3`, ROOT + '../outside');
    await a.s.press();
    expect(a.s.playing).toBe(true);
    expect(a.s._isDownloading).toBe(false);
    expect(await fs.readdir(p.real(ROOT)).catch(() => [])).toEqual([]);
  });
});
