// The lesson controls that the item pages and the readers embed: their texts, the audio
// players' start and end, and the download and delete control against the local download host.
import { mkdirSync, promises as fs, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningContentServer } from '../server/index';
import { overlays } from '../src/class/shell/overlays';
import { formatTime, getFileSizeonstorage, playingTimeText } from '../src/class/services/media_texts';
import { AUDIO_MISSING_TEXT, _PlayOnlyAudioOnNetworkState, _PlayOnlyAudioOnStorageState } from '../src/class/widgets/audio_player_state';
import {
  ADDRESS_REFUSED_TEXT,
  DELETE_FAILED_TEXT,
  DOWNLOAD_FAILED_TEXT,
  DownloadDeleteFileState,
  FOLDER_UNKNOWN_TEXT,
} from '../src/class/widgets/download_control_state';
import { highlightPieces } from '../src/class/widgets/HighlightText';
import { _PlayVideoAudioOnNetworkState, _PlayVideoAudioOnStorageState } from '../src/class/widgets/video_player_state';
import { UNSAFE_PATH_TEXT } from '../src/class/services/safe_path';
import type { NodePlatform } from '../src/platform/node/node-platform';
import { MEDIA_FILE, makeContentServerFixture, startFixtureServer, type ContentServerFixture } from './helpers/content-server-fixture';
import { freshPlatform } from './helpers/fixtures';
import { until } from './helpers/wait';

const ROOT = '/storage/emulated/0/Download/Tovarin/';
/**
 * Lets pending callbacks and timers run. It is used where a test must show that something did not
 * happen, or must let late log lines arrive.
 */
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

let fixture: ContentServerFixture;
let server: RunningContentServer;
/**
 * The server's log callback holds this very array, so it is emptied through its length and never
 * replaced.
 */
const requests: string[] = [];
const SLOW = 'audio/slow.bin';
/**
 * 512 KiB with the values 0, 31, 62 and so on, modulo 256. Because 31 is odd, all 256 byte values
 * occur before the pattern repeats, so most lost or misplaced bytes show up in a comparison.
 */
const SLOW_BYTES = Buffer.from(Array.from({ length: 512 * 1024 }, (_, i) => (i * 31) % 256));

beforeAll(async () => {
  fixture = await makeContentServerFixture();
  mkdirSync(path.join(fixture.mediaDir, 'audio'), { recursive: true });
  writeFileSync(path.join(fixture.mediaDir, SLOW), SLOW_BYTES);
  server = await startFixtureServer(fixture, { logRequests: true, log: (l) => requests.push(l) });
});
// The server controls, the request log and the overlays are shared by all tests here. Whatever
// stayed in them would count towards the next test's expectations.
afterEach(() => {
  server.control.reset();
  requests.length = 0;
  overlays.snacks = [];
  overlays.notices = [];
});
afterAll(async () => {
  await server?.close();
  fixture?.remove();
});

/**
 * Gives each test a new platform whose hosts point at the local server. It is a function because
 * the server's addresses exist only after beforeAll.
 */
const platformHere = (): Promise<NodePlatform> => freshPlatform({ hosts: { dl: server.urls.dl, content: server.urls.content } });

describe('texts', () => {
  // Hours appear from one hour on and may grow past two digits. Parts of a second are dropped: 999
  // ms is still 00:00, and 3,723,000 ms is 3,723 s, or 1 h 2 min 3 s.
  it.each([
    [5_000, '00:05'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_723_000, '01:02:03'],
    [100 * 3_600_000, '100:00:00'],
    [0, '00:00'],
    [999, '00:00'],
  ])('formatTime(%i ms) is %s', (ms, text) => expect(formatTime(ms)).toBe(text));

  // Units step by 1024, so 1536 bytes are 1.5 KB. Zero has a text of its own, with three spaces
  // and no decimal.
  it.each([
    [0, '0   Byte'],
    [500, '500.0 B'],
    [1536, '1.5 KB'],
    [1_048_576, '1.0 MB'],
    [5 * 1024 ** 3, '5.0 GB'],
  ])('the size of %i bytes reads %s', (n, text) => expect(getFileSizeonstorage(n)).toBe(text));

  // Unlike formatTime, this form shows the hours at all times and without a leading zero. 65,400
  // ms become 65 whole seconds, and an unknown time reads like zero.
  it.each([
    [null, '0:00:00'],
    [0, '0:00:00'],
    [65_400, '0:01:05'],
    [3_723_000, '1:02:03'],
  ])('a playing time of %s ms reads %s', (ms, text) => expect(playingTimeText(ms)).toBe(text));
});

describe('search marks', () => {
  const marks = (text: string, q: string) =>
    highlightPieces(text, q)
      .filter((p) => p.marked)
      .map((p) => p.text);
  // The query is plain text, so "%", brackets and "+" have no special meaning. Matching ignores
  // case but the pieces keep the letters of the text, and hits do not overlap: "aaaa" holds "aa"
  // twice, not three times.
  it.each([
    ['درس اول درس دوم', 'درس', ['درس', 'درس']],
    ['Fiqh and FIQH, fiqh', 'fiqh', ['Fiqh', 'FIQH', 'fiqh']],
    ['a b  c', ' ', [' ', ' ', ' ']],
    ['اخلاص در عمل', 'اخلاص%عمل', []],
    ['aaaa', 'aa', ['aa', 'aa']],
    ["it's a quote", "'", ["'"]],
    ['(a+b)*c', '(a+b)', ['(a+b)']],
    ['no hit here', 'zz', []],
  ])('%j searched for %j marks %j', (text, q, expected) => expect(marks(text, q)).toEqual(expected));

  it('marks the letters it matched where lower-casing would change the length', () => {
    // "İ" lower-cases to two code units; positions found in a lower-cased copy would slide by one
    const pieces = highlightPieces('İİ abc ABC', 'abc');
    // The first "abc" starts at index 3 of the text, but at index 5 of a lower-cased copy, since
    // each of the two "İ" before it grows by one.
    expect(pieces).toEqual([
      { text: 'İİ ', marked: false },
      { text: 'abc', marked: true },
      { text: ' ', marked: false },
      { text: 'ABC', marked: true },
    ]);
    // Joined again, the pieces must give the exact text: marking may not lose, repeat or change a
    // letter.
    expect(pieces.map((p) => p.text).join('')).toBe('İİ abc ABC');
  });

  // An empty text matches at every position, so it needs a case of its own: one unmarked piece.
  it('an empty query leaves the text plain', () => {
    expect(highlightPieces('درس', '')).toEqual([{ text: 'درس', marked: false }]);
  });
});

describe('audio players', () => {
  const audioUrl = () => `${server.urls.dl}/${MEDIA_FILE}`;

  it('network: a start press probes, checks the address, loads and plays; disposal releases the player', async () => {
    const p = await platformHere();
    const s = new _PlayOnlyAudioOnNetworkState(audioUrl(), ' صوت', 'درس یک');
    s.mount();
    await s.opened;
    // The address check reports separately from opened, so the test polls for its result before it
    // looks at the view.
    await until(() => s.addressCheck !== null, 'the address check');
    expect([s.resultnetcheck, s.view]).toEqual([true, 'offered']);
    await s.checkconnection2();
    const player = p.audio.last!;
    expect(s.view).toBe('started');
    // The whole list is compared: the speed is set before loading, and play follows the load.
    expect(player.calls).toEqual(['speed 1', `load ${audioUrl()}`, 'play']);
    expect(p.audio.options.at(-1)).toEqual({ title: 'درس یک', session: 'music' });
    expect(p.permissions.requests).toContain('audio');
    player.advance(1500);
    expect(s._position).toBe(1500);
    s.unmount();
    expect(player.released).toBe(true);
  });

  it('network: a missing file shows its text and makes no player, before or after a press', async () => {
    const p = await platformHere();
    const s = new _PlayOnlyAudioOnNetworkState(`${server.urls.dl}/audio/none.mp3`, ' صوت');
    s.mount();
    await until(() => s.view === 'missing', 'the missing text');
    // The press comes after the file was found missing; it must not get as far as making a player.
    await s.checkconnection2();
    expect(p.audio.players).toHaveLength(0);
    expect(AUDIO_MISSING_TEXT).toContain('فایل صوت یافت نشد');
    const empty = new _PlayOnlyAudioOnNetworkState('', ' صوت');
    empty.mount();
    await until(() => empty.view === 'missing', 'an empty address to fail');
  });

  it('network: a host that refuses HEAD lets the player try; its own failure shows the missing text', async () => {
    const p = await platformHere();
    // With HEAD refused the check ends as unknown. That must not block the press, since the file
    // itself can still be fetched.
    server.control.set('dl', 'noHead');
    const s = new _PlayOnlyAudioOnNetworkState(audioUrl(), ' صوت');
    s.mount();
    await until(() => s.addressCheck === 'unknown', 'the refused check');
    expect(s.view).toBe('offered');
    await s.checkconnection2();
    expect(s.view).toBe('started');
    expect(p.audio.last!.calls).toContain('play');

    // Sets how the coming load goes. The first control has already loaded, so just the second one
    // meets the failure, and its view turns to missing without a call to play.
    p.audio.loads = [{ fail: 'MEDIA_ERR_SRC_NOT_SUPPORTED' }];
    const t = new _PlayOnlyAudioOnNetworkState(audioUrl(), ' صوت');
    t.mount();
    await t.opened;
    await t.checkconnection2();
    expect(t.view).toBe('missing');
    expect(p.audio.last!.calls).not.toContain('play');
    expect(p.log.lines().some((l) => l.startsWith('Error loading audio: '))).toBe(true);
  });

  it('network: offline, a press shows the notice and the start button stays', async () => {
    const p = await platformHere();
    server.control.set('dl', 'down');
    const s = new _PlayOnlyAudioOnNetworkState(audioUrl(), ' صوت');
    s.mount();
    await s.opened;
    // With the host down the check has no result at all. Null keeps this apart from missing, so
    // the start button stays and a later press can try again.
    expect(s.addressCheck).toBeNull();
    await s.checkconnection2();
    expect(s.view).toBe('offered');
    expect(p.audio.players).toHaveLength(0);
    await until(() => overlays.notices.some((n) => n.message === 'عدم اتصال به اینترنت'), 'the notice');
  });

  // Disposal can fall into any wait inside start(). Each case holds one of these waits open,
  // unmounts, and then lets start() run on, which must notice that its control is gone.
  it.each(['permission request', 'loading'])('disposed during the %s: no player plays, any player made is released', async (stage) => {
    const p = await platformHere();
    let open!: () => void;
    // The promise runs its callback at once, so open is set before anything can use it.
    const gate = new Promise<void>((r) => (open = r));
    let asking = false;
    if (stage === 'permission request') {
      // The real method is bound to its object and called after the gate opens, so the permission
      // is still answered in the usual way, just later.
      const asked = p.permissions.request.bind(p.permissions);
      p.permissions.request = async (k) => {
        asking = true;
        await gate;
        return asked(k);
      };
    } else {
      p.audio.loads = [{ gate }];
    }
    const reached = () => (stage === 'permission request' ? asking : p.audio.players.some((pl) => pl.calls.some((c) => c.startsWith('load '))));
    const s = new _PlayOnlyAudioOnStorageState(ROOT + 'x.wav', ' صوت ');
    s.mount();
    // Not awaited here: start() cannot finish until the gate opens further down.
    const started = s.start();
    await until(reached, `the ${stage}`);
    s.unmount();
    open();
    await started;
    // This holds for an empty list as well, so the count below is needed. Permission is asked
    // before a player is made, hence 0 players in that case and 1 when loading was interrupted.
    expect(p.audio.players.every((pl) => pl.released && !pl.calls.includes('play'))).toBe(true);
    expect(p.audio.players).toHaveLength(stage === 'permission request' ? 0 : 1);
  });

  it('storage: at the end the track goes back to its start and pauses; a press plays it again', async () => {
    const p = await platformHere();
    await p.files.writeBytes(ROOT + 'audio/a.wav', new Uint8Array(44));
    const s = new _PlayOnlyAudioOnStorageState(ROOT + 'audio/a.wav', ' صوت ');
    s.mount();
    await s.start();
    const player = p.audio.last!;
    // Index 1, because the speed setting is the first call.
    expect(player.calls[1]).toBe(`load ${ROOT}audio/a.wav`);
    player.complete();
    // Going back to the start and pausing is what lets the next press play the track from its
    // beginning.
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'pause']);
    expect([s._position, s.playerState.playing]).toEqual([0, false]);
    s.togglePlay();
    expect(player.calls.at(-1)).toBe('play');
  });

  it('network: at the end the player stays at the end', async () => {
    const p = await platformHere();
    p.audio.loads = [{ durationMs: 2000 }];
    const s = new _PlayOnlyAudioOnNetworkState(audioUrl(), ' صوت');
    s.mount();
    await s.opened;
    await s.checkconnection2();
    p.audio.last!.complete();
    // The position stays equal to the duration of 2000 ms, where the storage player would return
    // to 0.
    expect(s._position).toBe(2000);
    expect(s.barValue).toBe(2000);
    expect(p.audio.last!.calls).not.toContain('seek 0');
  });

  it('speed: the stored speed applies; a choice is written only when the key exists; mute survives a change of speed', async () => {
    const p = await platformHere();
    const absent = new _PlayOnlyAudioOnStorageState(ROOT + 'a.wav', ' صوت ');
    absent.mount();
    await absent.speedRead;
    expect(absent.speed_audio).toBe(1.0);
    await absent.start();
    // With no stored key the choice reaches the player but is not saved.
    absent.chooseSpeed(1.25);
    // The absence of a write cannot be polled for, so the test gives a possible write some time
    // before it looks.
    await tick(10);
    expect(await p.prefs.containsKey('speed_audio')).toBe(false);
    expect(p.audio.last!.speed).toBe(1.25);

    await p.prefs.setDouble('speed_audio', 1.5);
    const stored = new _PlayOnlyAudioOnStorageState(ROOT + 'a.wav', ' صوت ');
    stored.mount();
    await stored.speedRead;
    expect(stored.speed_audio).toBe(1.5);
    await stored.start();
    const player = p.audio.last!;
    expect(player.speed).toBe(1.5);
    stored.toggleMute();
    // Changing the speed while muted must leave the volume at 0.
    stored.chooseSpeed(2.0);
    // The setting is written after chooseSpeed has returned, so the stored value is polled for.
    await until(async () => (await p.prefs.getDouble('speed_audio')) === 2.0, 'the speed to be kept');
    expect([player.volume, player.speed, stored._isMuted]).toEqual([0, 2.0, true]);
  });

  it('a duration the player does not know reads 00:00 and bounds the bar at 0', async () => {
    const p = await platformHere();
    p.audio.loads = [{ durationMs: null }];
    const s = new _PlayOnlyAudioOnStorageState(ROOT + 'a.wav', ' صوت ');
    s.mount();
    await s.start();
    p.audio.last!.advance(3000);
    // An unknown duration is kept as 0, and the bar value is held within it: a position of 3000 ms
    // still gives 0.
    expect([s._duration, s.barValue, formatTime(s._duration)]).toEqual([0, 0, '00:00']);
  });
});

describe('video players', () => {
  it('network: start probes beside the opening; stop goes back to the start; disposal releases', async () => {
    const p = await platformHere();
    const url = `${server.urls.dl}/${MEDIA_FILE}`;
    const s = new _PlayVideoAudioOnNetworkState(url);
    s.mount();
    await s.start();
    // The network probe runs beside the opening, so a finished start() does not mean that
    // resultnetcheck is set; probed is awaited for that.
    await s.probed;
    const c = p.video.last!;
    expect([s._showStart, s.resultnetcheck, c.initialized, c.aspectRatio]).toEqual([false, true, true, 640 / 360]);
    expect(c.calls).toEqual([`load ${url}`, 'play']);
    c.advance(4000);
    s.stop();
    expect(c.calls.slice(-2)).toEqual(['seek 0', 'pause']);
    s.unmount();
    expect(c.released).toBe(true);
  });

  it('storage: makes no network request; a file that cannot be opened says so', async () => {
    const p = await platformHere();
    p.video.loads = [{ fail: 'cannot open' }];
    const s = new _PlayVideoAudioOnStorageState(ROOT + 'video/v.webm');
    s.mount();
    await s.start();
    expect(s.failed).toBe(true);
    expect(requests).toEqual([]);
    // The load is the sole call: after a failed opening, play is not tried.
    expect(p.video.last!.calls).toEqual([`load ${ROOT}video/v.webm`]);
  });
});

describe('download and delete control', () => {
  let p: NodePlatform;
  const root = async () => ROOT;
  const SUB = 'audio/';
  const TARGET = ROOT + SUB + 'slow.bin';
  // The control is given folder, fileName and the joined file separately. A test that overrides a
  // name or folder must pass a matching file as well, because nothing here joins them again.
  const props = (over: Partial<ConstructorParameters<typeof DownloadDeleteFileState>[0]> = {}) => ({
    url: `${server.urls.dl}/${SLOW}`,
    folder: ROOT + SUB,
    fileName: 'slow.bin',
    file: TARGET,
    downloadRoot: root,
    full: true,
    ...over,
  });
  // Waits for opened, so that the view already reflects the checks of path and disk when a test
  // reads it.
  const open = async (over = {}) => {
    const s = new DownloadDeleteFileState(props(over));
    s.mount();
    await s.opened;
    return s;
  };
  beforeEach(async () => {
    p = await platformHere();
    // At 1 MiB per second the 512 KiB take about half a second, long enough to see a download in
    // progress. It is set before each test because the reset after a test takes it away.
    server.control.override('dl', `/${SLOW}`, { bytesPerSecond: 1024 * 1024 });
    // the server logs a request once its reply has gone out: let the last test's lines come in first
    await tick(100);
    requests.length = 0;
  });
  // Counts the requests that reached the host for the file, which shows whether a second press
  // started another download.
  const gets = () => requests.filter((l) => l.startsWith(`dl GET /${SLOW}`)).length;

  it('opens ready when the file is missing, downloads with a percentage, then shows the stored file', async () => {
    p.mediaInfo.durations[TARGET] = 95_000;
    const s = await open();
    expect(s.view).toBe('ready');
    await until(() => p.files.exists(ROOT + SUB), 'the folder');
    // Kept as a promise so that the running state can be examined before the end is awaited.
    const run = s.download();
    await until(() => s.mizan_Darsad_downloadshode > 0, 'progress');
    expect(s.view).toBe('downloading');
    expect(s.lengthKnown).toBe(true);
    expect(s.progres_mizan_Darsad_downloadshode).toMatch(/^\d+%$/);
    // a second press starts nothing
    void s.download();
    await run;
    expect(s.view).toBe('stored');
    await until(() => s.sizefileonstorage === '512.0 KB', 'the size text');
    await until(() => s.storedDuration === 95_000, 'the stored playing time');
    // The log line follows the reply, so it may arrive after the download has finished.
    await until(() => gets() === 1, 'the request log');
    expect(gets()).toBe(1);
    // Equal bytes, not just an equal size, prove that the stored file is the one served.
    expect(Buffer.from(await fs.readFile(p.real(TARGET))).equals(SLOW_BYTES)).toBe(true);
  });

  // The running download is not owned by the control that started it: a new control for the same
  // file picks it up, with its progress and the right to cancel.
  it('a control opened again while its file downloads shows that download and can cancel it; nothing is left', async () => {
    const first = await open();
    void first.download();
    await until(() => first.received > 0, 'the first bytes');
    first.unmount(); // the page closed; the download goes on
    const again = await open();
    expect(again.view).toBe('downloading');
    const seen = again.mizan_Darsad_downloadshode;
    // A higher value than the first one seen shows that the new control follows the download and
    // did not merely copy its state at opening.
    await until(() => again.mizan_Darsad_downloadshode > seen, 'more progress');
    again.cancel();
    expect(again.view).toBe('ready');
    // The view changes at once on cancel, while the temporary file is removed a little later, so
    // the folder is polled until it is empty.
    await until(async () => (await fs.readdir(p.real(ROOT + SUB))).length === 0, 'the temporary file to go');
    // A cancelled transfer may or may not have been logged by now; what must not appear is a
    // second request.
    expect(gets()).toBeLessThanOrEqual(1);
    // and a download after the cancel runs whole
    server.control.clearOverride('dl');
    await again.download();
    expect(again.view).toBe('stored');
  });

  it('a page closed mid-download leaves the download to finish whole', async () => {
    const s = await open();
    void s.download();
    await until(() => s.received > 0, 'the first bytes');
    s.unmount();
    await until(async () => p.files.exists(TARGET), 'the file');
    // Read as soon as the file exists, so the final name may appear only when all bytes are in
    // place.
    expect(Buffer.from(await fs.readFile(p.real(TARGET))).equals(SLOW_BYTES)).toBe(true);
    const later = await open();
    expect(later.view).toBe('stored');
  });

  it('a download without a length shows the bytes received, and refuses a second press', async () => {
    server.control.override('dl', `/${SLOW}`, { noLength: true, bytesPerSecond: 1024 * 1024 });
    const s = await open();
    const run = s.download();
    await until(() => s.received > 0, 'bytes');
    // Without a length no percentage can be worked out. It stays at 0 and received is the value
    // that grows.
    expect([s.view, s.lengthKnown, s.mizan_Darsad_downloadshode]).toEqual(['downloading', false, 0]);
    void s.download();
    await run;
    expect(s.view).toBe('stored');
    await until(() => gets() === 1, `the request log (${requests.join('; ')})`);
  });

  it('a download that fails half-way comes back to ready with a notice and no file', async () => {
    // The connection is cut after 200,000 of the 524,288 bytes, so the failure comes when part of
    // the file has already arrived.
    server.control.override('dl', `/${SLOW}`, { cutAfterBytes: 200_000 });
    const s = await open();
    await s.download();
    expect([s.view, s.mizan_Darsad_downloadshode]).toEqual(['ready', 0]);
    expect(overlays.snacks.map((x) => x.text)).toContain(DOWNLOAD_FAILED_TEXT);
    // The folder itself may remain, but neither a partial nor a temporary file.
    expect(await fs.readdir(p.real(ROOT + SUB))).toEqual([]);
  });

  it('delete: asked, awaited and checked; a failed delete stays stored and says so', async () => {
    await p.files.writeBytes(TARGET, new Uint8Array(1536));
    const s = await open();
    expect(s.view).toBe('stored');
    await until(() => s.sizefileonstorage === '1.5 KB', 'the size');
    // Opens the question and deletes nothing yet; the file goes only through confirmDelete.
    s.show_delete_file_Dialog();
    expect(s.confirmingDelete).toBe(true);
    s.keepFile();
    expect([s.confirmingDelete, await p.files.exists(TARGET)]).toEqual([false, true]);

    const remove = p.files.remove.bind(p.files);
    p.files.remove = async () => {
      throw new Error('read-only storage');
    };
    s.show_delete_file_Dialog();
    await s.confirmDelete();
    // The view follows what is on the disk: as the file could not be removed, the control must not
    // offer a download.
    expect(s.view).toBe('stored');
    expect(overlays.snacks.map((x) => x.text)).toContain(DELETE_FAILED_TEXT);

    p.files.remove = remove;
    s.show_delete_file_Dialog();
    await s.confirmDelete();
    expect(s.view).toBe('ready');
    expect(await p.files.exists(TARGET)).toBe(false);
    // the download view shows no size: the deleted file's is gone with it
    expect(s.sizefileonstorage).toBe('0 Byte');
  });

  // An undefined address means the default one, with the host's reply replaced instead. An error
  // page arrives with status 200, so the status alone cannot decide whether the body is worth
  // keeping.
  it.each([
    ['an empty address', '', null, ADDRESS_REFUSED_TEXT],
    ['an address that is not http(s)', 'file:///etc/hosts', null, ADDRESS_REFUSED_TEXT],
    ["a host's error page", undefined, { status: 200, body: '<h1>error</h1>', contentType: 'text/html' }, DOWNLOAD_FAILED_TEXT],
    ['an empty reply', undefined, { status: 200, body: '', contentType: 'audio/wav' }, DOWNLOAD_FAILED_TEXT],
  ])('%s: nothing is kept, the control stays ready and says the download failed', async (_l, url, reply, text) => {
    if (reply) server.control.override('dl', `/${SLOW}`, reply);
    const s = await open(url === undefined ? {} : { url });
    await s.download();
    expect([s.view, s.sizefileonstorage]).toEqual(['ready', '0 Byte']);
    expect(overlays.snacks.map((x) => x.text)).toContain(text);
    // The folder may not have been created at all; failing to read it counts as empty here.
    expect(await fs.readdir(p.real(ROOT + SUB)).catch(() => [])).toEqual([]);
    expect(p.log.lines()).not.toContain('Download Completed.');
    // (the press probes the host's root, as ever; nothing else is asked of it)
    if (!reply) expect(requests.filter((l) => !l.startsWith('dl GET / '))).toEqual([]);
    // A new control looks at the disk afresh, so ready confirms that no leftover is taken for a
    // stored file.
    const again = await open(url === undefined ? {} : { url });
    expect(again.view).toBe('ready');
  });

  // In the last case the root itself is unknown, so there is nothing to compare the folder with,
  // and the control gives a different text from that of a refused path.
  it.each([
    ['a file name with a separator', { fileName: '../../x.bin', file: ROOT + SUB + '../../x.bin' }, UNSAFE_PATH_TEXT],
    ['a folder outside the download folder', { folder: '/data/documents/', file: '/data/documents/slow.bin' }, UNSAFE_PATH_TEXT],
    ['a folder that steps out', { folder: ROOT + '../', file: ROOT + '../slow.bin' }, UNSAFE_PATH_TEXT],
    ['an empty file name', { fileName: '', file: ROOT + SUB }, UNSAFE_PATH_TEXT],
    ['a download folder not known', { downloadRoot: async () => null, folder: SUB, file: SUB + 'slow.bin' }, FOLDER_UNKNOWN_TEXT],
  ])('%s: a clear message, and nothing is written or deleted', async (_l, over, text) => {
    // A real file at the address used by the second case: if the path check did not hold, the
    // delete below would have something to remove.
    await p.files.writeBytes('/data/documents/slow.bin', new Uint8Array([1]));
    const s = await open(over);
    expect([s.view, s.pathText]).toEqual(['unsafe', text]);
    await s.download();
    s.show_delete_file_Dialog();
    expect(s.confirmingDelete).toBe(false);
    // Called directly, past the dialog, so deleteFile has to refuse by itself and not rely on the
    // view.
    expect(await s.deleteFile()).toBe(false);
    expect(requests).toEqual([]);
    expect(await p.files.exists('/data/documents/slow.bin')).toBe(true);
    // Opening a control normally creates its folder; with a refused path not even the download
    // root may appear.
    expect(await p.files.exists(ROOT)).toBe(false);
  });
});
