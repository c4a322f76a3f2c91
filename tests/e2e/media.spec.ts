// The media facilities in the browser itself: an audio player over the download host's lesson
// (position, speed, completion, release), the same lesson played from the browser's storage, a
// video player's size and buffered part, and durations read by a detached element.
import { expect, test } from '@playwright/test';
import { openApp, resetControl } from './app';

/**
 * Joined to the download host's address inside the page. Its length is where the 1500 ms expected
 * by both audio tests comes from.
 */
const AUDIO = 'audio/lessons/1/1.wav'; // 1.5 s
const VIDEO = 'video/lessons/1/1.webm'; // 6 s

// Runs after a failed test as well, so a control setting left behind by one test does not reach
// the next.
test.afterEach(async ({ request }) => resetControl(request));

test('audio: streams, reports its position and state, keeps its speed, completes and is released', async ({ page }) => {
  await openApp(page);
  // The callback runs in the browser, where this module's constants do not exist, so the path is
  // handed in as an argument and the result comes back as plain data.
  const r = await page.evaluate(async (file) => {
    type Player = {
      load(s: { url: string } | { path: string }): Promise<number | null>;
      play(): Promise<void>;
      setSpeed(x: number): void;
      seek(ms: number): void;
      release(): void;
      state: { playing: boolean; processingState: string };
      onPosition(l: (ms: number) => void): () => void;
      onState(l: (s: { playing: boolean; processingState: string }) => void): () => void;
    };
    type P = { hosts: { dl: string }; audio: { create(o?: { title?: string }): Player } };
    const p = (window as unknown as { __tovarin: { platform: P } }).__tovarin.platform;
    const player = p.audio.create({ title: 'درس آزمایشی' });
    const positions: number[] = [];
    const states: string[] = [];
    // Both listeners are attached before the load, so what the player reports from its first
    // moment is recorded.
    player.onPosition((ms) => positions.push(ms));
    player.onState((s) => states.push(`${s.playing ? 'playing' : 'paused'} ${s.processingState}`));
    const duration = await player.load({ url: `${p.hosts.dl}/${file}` });
    // At double speed the 1500 ms lesson is over in about 750 ms of real time.
    player.setSpeed(2);
    await player.play();
    // Looked up while the lesson is playing. A player whose audio element is never put into the
    // document leaves this null, which is what the last expectation asks for.
    const audio = document.querySelector('audio') ?? null;
    // Looks at the state every 20 ms. It has no limit of its own: a lesson that never completes
    // ends with the test's timeout.
    await new Promise<void>((resolve) => {
      const t = setInterval(() => {
        if (player.state.processingState === 'completed') {
          clearInterval(t);
          resolve();
        }
      }, 20);
    });
    // Has to be read before the release, which is expected to take the title away again.
    const titled = 'mediaSession' in navigator ? navigator.mediaSession.metadata?.title : 'none';
    player.release();
    // The fallback to null matters: without a media session the value would be undefined, and
    // toBeNull refuses that.
    return { duration, positions, states, audioInDom: audio !== null, titled, after: navigator.mediaSession?.metadata ?? null };
  }, AUDIO);
  expect(r.duration).toBe(1500);
  expect(r.positions.length).toBeGreaterThan(1);
  // Positions are in the lesson's own milliseconds, not in real time: at double speed, real time
  // would stop at about 750 and fail here.
  expect(Math.max(...r.positions)).toBeGreaterThan(1000);
  expect(r.states).toContain('playing ready');
  // The list is handed back after the release, so a state reported during release() would come
  // last and break this.
  expect(r.states.at(-1)).toBe('paused completed');
  expect(r.titled).toBe('درس آزمایشی');
  expect(r.after).toBeNull();
  expect(r.audioInDom).toBe(false);
});

test('audio: a stored lesson plays through an address that is given back on release; a bad source fails its load', async ({ page }) => {
  await openApp(page);
  type Player = { load(s: { url: string } | { path: string }): Promise<number | null>; play(): Promise<void>; release(): void; position: number };
  // What the two evaluations share. A player cannot cross from the page to the test, so it stays
  // on the window together with the recorded addresses and the browser's two original functions.
  type Held = { player: Player; made: string[]; revoked: string[]; create: typeof URL.createObjectURL; revoke: typeof URL.revokeObjectURL };
  const duration = await page.evaluate(async (file) => {
    type P = { hosts: { dl: string }; audio: { create(): Player }; downloads: { download(u: string, p: string): Promise<unknown> } };
    const p = (window as unknown as { __tovarin: { platform: P } }).__tovarin.platform;
    const path = '/external/Tovarin3/audio/lessons/1/1.wav';
    // Awaited, because the load by path below needs the file to be in the storage already.
    await p.downloads.download(`${p.hosts.dl}/${file}`, path);
    const held: Held = { player: p.audio.create(), made: [], revoked: [], create: URL.createObjectURL.bind(URL), revoke: URL.revokeObjectURL.bind(URL) };
    (window as unknown as { __held: Held }).__held = held;
    // Both functions are wrapped after the download and before the load, so the lists start with
    // the addresses made for playing. The wrappers still call the originals, so playback works as
    // usual.
    URL.createObjectURL = (o) => {
      const u = held.create(o);
      held.made.push(u);
      return u;
    };
    URL.revokeObjectURL = (u) => {
      held.revoked.push(u);
      held.revoke(u);
    };
    const d = await held.player.load({ path });
    await held.player.play();
    return d;
  }, AUDIO);
  // it plays
  await expect.poll(() => page.evaluate(() => (window as unknown as { __held: Held }).__held.player.position)).toBeGreaterThan(100);
  const r = await page.evaluate(async (file) => {
    type P = { hosts: { dl: string }; audio: { create(): Player }; mediaInfo: { duration(s: { url: string } | { path: string }): Promise<number | null> } };
    const p = (window as unknown as { __tovarin: { platform: P } }).__tovarin.platform;
    const held = (window as unknown as { __held: Held }).__held;
    held.player.release();
    const bad = p.audio.create();
    // Turns both outcomes into a string: a load that wrongly succeeds gives 'loaded' and not a
    // hanging or thrown evaluation.
    const failed = await bad.load({ url: `${p.hosts.dl}/audio/none.wav` }).then(
      () => 'loaded',
      (e: Error) => e.name,
    );
    bad.release();
    // One source on the host, one in the storage and one that does not exist; the last must give
    // null and not reject.
    const durations = [
      await p.mediaInfo.duration({ url: `${p.hosts.dl}/${file}` }),
      await p.mediaInfo.duration({ path: '/external/Tovarin3/audio/lessons/1/1.wav' }),
      await p.mediaInfo.duration({ path: '/external/none.wav' }),
    ];
    // Put back after the durations are read, so that the address made for the stored file's
    // duration is recorded too.
    URL.createObjectURL = held.create;
    URL.revokeObjectURL = held.revoke;
    return { made: held.made, revoked: held.revoked, failed, durations };
  }, AUDIO);
  expect(duration).toBe(1500);
  // Two stored files are opened while the wrappers are in place: the lesson in the player and the
  // same lesson for its duration.
  expect(r.made.length).toBeGreaterThanOrEqual(2);
  // Equal in content and order: what was made is given back once, in the order it was made.
  expect(r.revoked).toEqual(r.made);
  expect(r.failed).toBe('MediaLoadError');
  expect(r.durations).toEqual([1500, 1500, null]);
});

test('video: plays inline at its aspect ratio, with its buffered part, and is released', async ({ page }) => {
  await openApp(page);
  type Video = {
    load(s: { url: string }): Promise<number | null>;
    play(): Promise<void>;
    attach(e: HTMLElement): void;
    release(): void;
    aspectRatio: number;
    initialized: boolean;
    buffered: { start: number; end: number }[];
    position: number;
    onChange(l: () => void): () => void;
  };
  type Held = { v: Video; box: HTMLElement; changes: number };
  const duration = await page.evaluate(async (file) => {
    const p = (window as unknown as { __tovarin: { platform: { hosts: { dl: string }; video: { create(): Video } } } }).__tovarin.platform;
    const held: Held = { v: p.video.create(), box: document.createElement('div'), changes: 0 };
    (window as unknown as { __held: Held }).__held = held;
    held.v.onChange(() => held.changes++);
    document.body.appendChild(held.box);
    // Attached before the load, so the element is already in the visible box when the video
    // starts.
    held.v.attach(held.box);
    const d = await held.v.load({ url: `${p.hosts.dl}/${file}` });
    await held.v.play();
    return d;
  }, VIDEO);
  // it plays and reports as it goes
  const playing = () =>
    page.evaluate(() => {
      const { v, changes } = (window as unknown as { __held: Held }).__held;
      // Nothing may be buffered yet; the missing first range then counts as an end of 0, and the
      // poll goes on.
      return v.position > 100 && changes > 3 && (v.buffered[0]?.end ?? 0) > 0;
    });
  await expect.poll(playing).toBe(true);
  const r = await page.evaluate(() => {
    const { v, box } = (window as unknown as { __held: Held }).__held;
    const el = box.querySelector('video')!;
    // Read before release(), which is expected to remove the element from the box; what is left is
    // looked up afterwards.
    const out = { aspect: v.aspectRatio, initialized: v.initialized, inline: el.playsInline };
    v.release();
    return { ...out, left: box.querySelector('video') !== null };
  });
  expect(duration).toBeGreaterThan(5000);
  expect(r.aspect).toBeGreaterThan(1);
  expect([r.initialized, r.inline, r.left]).toEqual([true, true, false]);
});
