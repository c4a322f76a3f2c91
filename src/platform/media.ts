// What the audio and video players share: a player over one media element (play,
// pause, seek, speed with the pitch kept, volume, duration, position and state
// reports, release), the duration of an address or a stored file read by a detached
// element, and a scripted player for tests. A stored file plays through the files
// module's playable address, given back when the player is released.
import type { Files, PlayableUrl } from './files';

/** Where media comes from: an address, or a stored file by its path. */
export type MediaSource = { url: string } | { path: string };

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export interface TimeRange {
  /** milliseconds */
  start: number;
  end: number;
}

export class MediaLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaLoadError';
  }
}

export interface MediaPlayer {
  /** Loads the source; resolves with its duration in ms (null when unknown) once its metadata is in. */
  load(src: MediaSource): Promise<number | null>;
  play(): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  /** Playback speed, the pitch kept. */
  setSpeed(speed: number): void;
  /** 0 to 1 */
  setVolume(volume: number): void;
  /** ms; null while unknown */
  readonly duration: number | null;
  /** ms */
  readonly position: number;
  readonly state: PlayerState;
  readonly released: boolean;
  onPosition(listener: (ms: number) => void): () => void;
  onState(listener: (state: PlayerState) => void): () => void;
  /** Stops, lets go of the source (and of a stored file's address) and of every listener. */
  release(): void;
}

export interface MediaInfo {
  /** Duration in ms of the media at the source, read from its metadata; null when it cannot be read. */
  duration(src: MediaSource, opts?: { timeoutMs?: number }): Promise<number | null>;
}

export const DURATION_LIMIT_MS = 15_000;

const finiteMs = (seconds: number): number | null => (Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null);

/** Resolves a source into an address the element can play. */
export async function sourceUrl(files: Files, src: MediaSource): Promise<PlayableUrl> {
  if ('url' in src) return { url: src.url, release: () => undefined };
  return files.playableUrl(src.path);
}

type Listener<T> = (v: T) => void;

class Listeners<T> {
  private set = new Set<Listener<T>>();
  add(l: Listener<T>): () => void {
    this.set.add(l);
    return () => void this.set.delete(l);
  }
  emit(v: T): void {
    for (const l of [...this.set]) {
      try {
        l(v);
      } catch {
        // one listener's failure stops no other
      }
    }
  }
  clear(): void {
    this.set.clear();
  }
}

/** A player over a media element of the page (an <audio> or a <video>). */
export class ElementPlayer implements MediaPlayer {
  released = false;
  private processing: ProcessingState = 'idle';
  private source: PlayableUrl | null = null;
  private speed = 1;
  private readonly positions = new Listeners<number>();
  private readonly states = new Listeners<PlayerState>();
  protected readonly changes = new Listeners<void>();
  private readonly off: (() => void)[] = [];
  private loadSeq = 0;

  constructor(
    readonly element: HTMLMediaElement,
    private readonly files: Files,
  ) {
    element.preload = 'metadata';
    const on = (type: string, fn: () => void) => {
      element.addEventListener(type, fn);
      this.off.push(() => element.removeEventListener(type, fn));
    };
    const state = (p?: ProcessingState) => {
      if (p) this.processing = p;
      this.states.emit(this.state);
      this.changes.emit();
    };
    on('loadstart', () => state('loading'));
    on('waiting', () => state('buffering'));
    on('canplay', () => state(this.processing === 'completed' ? 'completed' : 'ready'));
    on('playing', () => state('ready'));
    on('play', () => state(this.processing === 'completed' ? 'ready' : undefined));
    on('pause', () => state());
    on('ended', () => state('completed'));
    on('seeking', () => {
      if (this.processing === 'completed') this.processing = 'ready';
    });
    on('timeupdate', () => {
      this.positions.emit(this.position);
      this.changes.emit();
    });
    for (const t of ['durationchange', 'progress', 'loadedmetadata', 'resize', 'volumechange', 'ratechange']) on(t, () => this.changes.emit());
  }

  get duration(): number | null {
    return finiteMs(this.element.duration);
  }

  get position(): number {
    return Math.round((this.element.currentTime || 0) * 1000);
  }

  get state(): PlayerState {
    const e = this.element;
    return { playing: !this.released && !e.paused && !e.ended, processingState: this.processing };
  }

  async load(src: MediaSource): Promise<number | null> {
    if (this.released) throw new MediaLoadError('the player was released');
    const seq = ++this.loadSeq;
    const next = await sourceUrl(this.files, src);
    if (this.released || seq !== this.loadSeq) {
      next.release();
      throw new MediaLoadError('the player was released');
    }
    this.source?.release();
    this.source = next;
    const e = this.element;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        e.removeEventListener('loadedmetadata', ok);
        e.removeEventListener('error', bad);
        e.removeEventListener('emptied', gone);
      };
      const ok = () => {
        done();
        resolve();
      };
      const bad = () => {
        done();
        reject(new MediaLoadError(`cannot play ${'url' in src ? src.url : src.path}: ${e.error?.message || `error ${e.error?.code ?? ''}`}`));
      };
      const gone = () => {
        if (e.getAttribute('src') === next.url) return;
        done();
        reject(new MediaLoadError('the source was replaced'));
      };
      e.addEventListener('loadedmetadata', ok);
      e.addEventListener('error', bad);
      e.addEventListener('emptied', gone);
      e.src = next.url;
      e.load();
    });
    e.defaultPlaybackRate = this.speed;
    e.playbackRate = this.speed;
    return this.duration;
  }

  async play(): Promise<void> {
    if (this.released) return;
    if (this.processing === 'completed') this.element.currentTime = 0;
    await this.element.play();
  }

  pause(): void {
    if (!this.released) this.element.pause();
  }

  seek(ms: number): void {
    if (this.released) return;
    this.element.currentTime = Math.max(0, ms) / 1000;
    this.positions.emit(this.position);
  }

  setSpeed(speed: number): void {
    this.speed = speed;
    if (this.released) return;
    const e = this.element as HTMLMediaElement & { preservesPitch?: boolean; webkitPreservesPitch?: boolean };
    e.preservesPitch = true;
    e.webkitPreservesPitch = true;
    e.defaultPlaybackRate = speed;
    e.playbackRate = speed;
  }

  setVolume(volume: number): void {
    if (this.released) return;
    this.element.volume = Math.min(1, Math.max(0, volume));
    this.element.muted = volume === 0;
  }

  onPosition(listener: (ms: number) => void): () => void {
    return this.positions.add(listener);
  }

  onState(listener: (state: PlayerState) => void): () => void {
    return this.states.add(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.loadSeq++;
    for (const f of this.off) f();
    this.positions.clear();
    this.states.clear();
    this.changes.clear();
    const e = this.element;
    e.pause();
    e.removeAttribute('src');
    e.load();
    this.source?.release();
    this.source = null;
    this.processing = 'idle';
  }
}

/** Reads durations with a detached element that is let go afterwards. */
export class ElementMediaInfo implements MediaInfo {
  constructor(private readonly files: Files) {}

  async duration(src: MediaSource, opts: { timeoutMs?: number } = {}): Promise<number | null> {
    let source: PlayableUrl;
    try {
      source = await sourceUrl(this.files, src);
    } catch {
      return null;
    }
    const e = document.createElement('video');
    e.preload = 'metadata';
    e.muted = true;
    try {
      return await new Promise<number | null>((resolve) => {
        const timer = setTimeout(() => resolve(null), opts.timeoutMs ?? DURATION_LIMIT_MS);
        const end = (v: number | null) => {
          clearTimeout(timer);
          resolve(v);
        };
        e.addEventListener('loadedmetadata', () => end(finiteMs(e.duration)), { once: true });
        e.addEventListener('error', () => end(null), { once: true });
        e.src = source.url;
      });
    } finally {
      e.removeAttribute('src');
      e.load();
      source.release();
    }
  }
}

// ---------------------------------------------------------------------------------
// Scripted players for tests: no sound, every step visible and steerable.

export interface ScriptedLoad {
  /** duration answered by load(); null for unknown */
  durationMs?: number | null;
  /** load() rejects with this message */
  fail?: string;
  /** load() waits for this promise */
  gate?: Promise<unknown>;
}

export class ScriptedPlayer implements MediaPlayer {
  released = false;
  duration: number | null = null;
  position = 0;
  speed = 1;
  volume = 1;
  playing = false;
  processing: ProcessingState = 'idle';
  /** every call, in order: 'load <src>', 'play', 'pause', 'seek 100', 'speed 1.5', 'volume 0', 'release' */
  readonly calls: string[] = [];
  private readonly positions = new Listeners<number>();
  private readonly states = new Listeners<PlayerState>();
  protected readonly changes = new Listeners<void>();

  constructor(
    private readonly script: () => ScriptedLoad,
    readonly files?: Files,
  ) {}

  get state(): PlayerState {
    return { playing: this.playing, processingState: this.processing };
  }

  private emitState() {
    this.states.emit(this.state);
    this.changes.emit();
  }

  async load(src: MediaSource): Promise<number | null> {
    this.calls.push(`load ${'url' in src ? src.url : src.path}`);
    if (this.released) throw new MediaLoadError('the player was released');
    const s = this.script();
    this.processing = 'loading';
    this.emitState();
    if (s.gate) await s.gate;
    if ('path' in src && this.files && !(await this.files.exists(src.path))) throw new MediaLoadError(`no file at ${src.path}`);
    if (this.released) throw new MediaLoadError('the player was released');
    if (s.fail) {
      this.processing = 'idle';
      this.emitState();
      throw new MediaLoadError(s.fail);
    }
    this.duration = s.durationMs === undefined ? 60_000 : s.durationMs;
    this.processing = 'ready';
    this.emitState();
    return this.duration;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.released) return;
    if (this.processing === 'completed') {
      this.processing = 'ready';
      this.position = 0;
    }
    this.playing = true;
    this.emitState();
  }

  pause(): void {
    this.calls.push('pause');
    if (this.released) return;
    this.playing = false;
    this.emitState();
  }

  seek(ms: number): void {
    this.calls.push(`seek ${ms}`);
    if (this.released) return;
    this.position = Math.max(0, ms);
    if (this.processing === 'completed') this.processing = 'ready';
    this.positions.emit(this.position);
  }

  setSpeed(speed: number): void {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  onPosition(listener: (ms: number) => void): () => void {
    return this.positions.add(listener);
  }

  onState(listener: (state: PlayerState) => void): () => void {
    return this.states.add(listener);
  }

  release(): void {
    this.calls.push('release');
    if (this.released) return;
    this.released = true;
    this.playing = false;
    this.positions.clear();
    this.states.clear();
    this.changes.clear();
  }

  /** The test moves time on: a position report. */
  advance(ms: number): void {
    if (this.released) return;
    this.position = ms;
    this.positions.emit(ms);
    this.changes.emit();
  }

  /** The test plays the track to its end. */
  complete(): void {
    if (this.released) return;
    this.position = this.duration ?? this.position;
    this.playing = false;
    this.processing = 'completed';
    this.positions.emit(this.position);
    this.emitState();
  }
}

/** The players a scripted facility made, and what their loads answer. */
export class ScriptedPlayers<P> {
  readonly players: P[] = [];
  /** what the next load answers (each load takes the front entry, the last one stays) */
  loads: ScriptedLoad[] = [{}];

  protected nextLoad = (): ScriptedLoad => (this.loads.length > 1 ? this.loads.shift()! : (this.loads[0] ?? {}));

  protected made<T extends P>(p: T): T {
    this.players.push(p);
    return p;
  }

  get last(): P | undefined {
    return this.players[this.players.length - 1];
  }
}

/** Durations answered from a table, for tests. */
export class ScriptedMediaInfo implements MediaInfo {
  readonly asked: string[] = [];
  constructor(readonly durations: Record<string, number | null> = {}) {}
  async duration(src: MediaSource): Promise<number | null> {
    const key = 'url' in src ? src.url : src.path;
    this.asked.push(key);
    return this.durations[key] ?? null;
  }
}

export { Listeners };
