// The media facilities in the browser itself: an audio player over the download host's lesson
// (position, speed, completion, release), the same lesson played from the browser's storage, a
// video player's size and buffered part, and durations read by a detached element.
import { expect, test } from '@playwright/test';
import { openApp, resetControl } from './app';

const AUDIO = 'audio/lessons/1/1.wav'; // 1.5 s
const VIDEO = 'video/lessons/1/1.webm'; // 6 s

test.afterEach(async ({ request }) => resetControl(request));

test('audio: streams, reports its position and state, keeps its speed, completes and is released', async ({ page }) => {
  await openApp(page);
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
    player.onPosition((ms) => positions.push(ms));
    player.onState((s) => states.push(`${s.playing ? 'playing' : 'paused'} ${s.processingState}`));
    const duration = await player.load({ url: `${p.hosts.dl}/${file}` });
    player.setSpeed(2);
    await player.play();
    const audio = document.querySelector('audio') ?? null;
    await new Promise<void>((resolve) => {
      const t = setInterval(() => {
        if (player.state.processingState === 'completed') {
          clearInterval(t);
          resolve();
        }
      }, 20);
    });
    const titled = 'mediaSession' in navigator ? navigator.mediaSession.metadata?.title : 'none';
    player.release();
    return { duration, positions, states, audioInDom: audio !== null, titled, after: navigator.mediaSession?.metadata ?? null };
  }, AUDIO);
  expect(r.duration).toBe(1500);
  expect(r.positions.length).toBeGreaterThan(1);
  expect(Math.max(...r.positions)).toBeGreaterThan(1000);
  expect(r.states).toContain('playing ready');
  expect(r.states.at(-1)).toBe('paused completed');
  expect(r.titled).toBe('درس آزمایشی');
  expect(r.after).toBeNull();
  expect(r.audioInDom).toBe(false);
});

test('audio: a stored lesson plays through an address that is given back on release; a bad source fails its load', async ({ page }) => {
  await openApp(page);
  const r = await page.evaluate(async (file) => {
    type Player = { load(s: { url: string } | { path: string }): Promise<number | null>; play(): Promise<void>; release(): void; position: number };
    type P = {
      hosts: { dl: string };
      audio: { create(): Player };
      downloads: { download(u: string, p: string): Promise<unknown> };
      mediaInfo: { duration(s: { url: string } | { path: string }): Promise<number | null> };
    };
    const p = (window as unknown as { __tovarin: { platform: P } }).__tovarin.platform;
    const path = '/external/Tovarin3/audio/lessons/1/1.wav';
    await p.downloads.download(`${p.hosts.dl}/${file}`, path);
    const made: string[] = [];
    const revoked: string[] = [];
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (o) => {
      const u = create(o);
      made.push(u);
      return u;
    };
    URL.revokeObjectURL = (u) => {
      revoked.push(u);
      revoke(u);
    };
    const player = p.audio.create();
    const duration = await player.load({ path });
    await player.play();
    await new Promise((res) => setTimeout(res, 400));
    const position = player.position;
    player.release();
    const bad = p.audio.create();
    const failed = await bad.load({ url: `${p.hosts.dl}/audio/none.wav` }).then(
      () => 'loaded',
      (e: Error) => e.name,
    );
    bad.release();
    const durations = [
      await p.mediaInfo.duration({ url: `${p.hosts.dl}/${file}` }),
      await p.mediaInfo.duration({ path }),
      await p.mediaInfo.duration({ path: '/external/none.wav' }),
    ];
    URL.createObjectURL = create;
    URL.revokeObjectURL = revoke;
    return { duration, position, made, revoked, failed, durations };
  }, AUDIO);
  expect(r.duration).toBe(1500);
  expect(r.position).toBeGreaterThan(100);
  expect(r.made.length).toBeGreaterThanOrEqual(2);
  expect(r.revoked).toEqual(r.made);
  expect(r.failed).toBe('MediaLoadError');
  expect(r.durations).toEqual([1500, 1500, null]);
});

test('video: plays inline at its aspect ratio, with its buffered part, and is released', async ({ page }) => {
  await openApp(page);
  const r = await page.evaluate(async (file) => {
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
    const p = (window as unknown as { __tovarin: { platform: { hosts: { dl: string }; video: { create(): Video } } } }).__tovarin.platform;
    const v = p.video.create();
    let changes = 0;
    v.onChange(() => changes++);
    const box = document.createElement('div');
    document.body.appendChild(box);
    v.attach(box);
    const duration = await v.load({ url: `${p.hosts.dl}/${file}` });
    await v.play();
    await new Promise((res) => setTimeout(res, 600));
    const el = box.querySelector('video')!;
    const out = {
      duration,
      aspect: v.aspectRatio,
      initialized: v.initialized,
      buffered: v.buffered,
      position: v.position,
      inline: el.playsInline,
      changes,
    };
    v.release();
    return { ...out, left: box.querySelector('video') !== null };
  }, VIDEO);
  expect(r.duration).toBeGreaterThan(5000);
  expect(r.aspect).toBeGreaterThan(1);
  expect([r.initialized, r.inline, r.left]).toEqual([true, true, false]);
  expect(r.buffered[0]!.end).toBeGreaterThan(0);
  expect(r.position).toBeGreaterThan(100);
  expect(r.changes).toBeGreaterThan(3);
});
