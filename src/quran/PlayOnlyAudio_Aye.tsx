// The small play/pause control of one verse's audio (a verse card's recitation,
// the commentary sheet's commentary audio). The first press plays the stored copy
// when the download folder holds one; otherwise it streams the address and, side
// by side, saves it into the download folder with the percentage shown, so that
// the next play works offline. The copy is written under a temporary name and
// takes its own only when whole, so a file at its path is always complete; one
// save per path runs at a time (a second control of the same file joins it). In
// the commentary sheet the control first makes sure the audio exists, and hides
// itself when it does not.
import { useEffect, useState } from 'react';
import { Icon } from '../class/shell/Icon';
import { fontFamily } from '../class/shell/fonts';
import { log, platform } from '../platform';
import { storedCopyPath } from './quran_rules';

/** What the control needs of an audio player: one source at a time. */
export interface AyePlayer {
  /** Loads a stream address or a stored file; answers the length in ms (0 when unknown). */
  load(source: { url: string } | { file: string }): Promise<number>;
  play(): void;
  pause(): void;
  seek(ms: number): void;
  readonly playing: boolean;
  /** position reports (ms) and state changes; 'completed' at the end of the source */
  listen(onPosition: (ms: number) => void, onState: (s: 'playing' | 'paused' | 'completed') => void): void;
  release(): void;
}

export const NO_CONNECTION = 'عدم اتصال به اینترنت';
const MESSAGE_MS = 4000;

/** The saves running, by path: a second save of the same file joins the first. */
const saving = new Map<string, Promise<void>>();
/** Progress listeners of the running saves, by path. */
const listeners = new Map<string, Set<(p: number) => void>>();

/**
 * `_downloadAndSaveFile`: saves the address at the path, whole or not at all.
 * Any status but 200 and any failure write nothing and are logged only.
 */
export function saveVerseAudio(url: string, file: string, onProgress: (p: number) => void): Promise<void> {
  let ls = listeners.get(file);
  if (!ls) listeners.set(file, (ls = new Set()));
  ls.add(onProgress);
  const running = saving.get(file);
  if (running) return running.finally(() => ls.delete(onProgress));
  const job = (async () => {
    try {
      await platform().downloads.download(url, file, {
        onProgress: (received, total) => {
          if (total >= 1) for (const l of listeners.get(file) ?? []) l(received / total);
        },
      });
      log('دانلود کامل شد: ', file);
    } catch (e) {
      log('خطا در دانلود فایل: ', e);
    } finally {
      saving.delete(file);
      listeners.delete(file);
    }
  })();
  saving.set(file, job);
  return job;
}

export class PlayOnlyAudioAyeState {
  mounted = true;
  _duration = 0;
  _position = 0;
  _isAvailable = true;
  _connectionOk = true;
  _isPrepared = false;
  _isLoading = false;
  _downloadProgress = 0;
  _isDownloading = false;
  readonly path: string;

  constructor(
    readonly url: string,
    readonly folder: string,
    readonly checkRemote: boolean,
    readonly _player: AyePlayer,
    private readonly redraw: () => void,
  ) {
    this.path = storedCopyPath(folder, url);
  }

  private set(fn: () => void): void {
    if (!this.mounted) return;
    fn();
    this.redraw();
  }

  start(): void {
    if (this.checkRemote) void this._checkAudioExists();
    this._player.listen(
      (ms) => this.set(() => (this._position = ms)),
      (st) => {
        if (st === 'completed') {
          this._player.seek(0);
          this._player.pause();
        }
        this.set(() => undefined);
      },
    );
  }

  dispose(): void {
    this.mounted = false;
    this._player.release();
  }

  async _checkAudioExists(): Promise<void> {
    try {
      if (await platform().files.exists(this.path)) return;
      const res = await platform().http.head(this.url);
      if (res.status !== 200) this.set(() => (this._isAvailable = false));
    } catch {
      this.set(() => (this._isAvailable = false));
    }
  }

  async press(): Promise<void> {
    if (!this._isPrepared) return this._prepareAndPlay();
    if (this._player.playing) this._player.pause();
    else this._player.play();
    this.set(() => undefined);
  }

  async _prepareAndPlay(): Promise<void> {
    this.set(() => (this._isLoading = true));
    try {
      if (await platform().files.exists(this.path)) {
        log('آفلاین پخش میشود از مسیر: ', this.path);
        this._duration = await this._player.load({ file: this.path });
      } else {
        log('آنلاین پخش میشود: ', this.url);
        this._duration = await this._player.load({ url: this.url });
        void this._downloadAndSaveFile();
      }
      this._isPrepared = true;
      this._player.play();
    } catch (e) {
      log('Error loading audio: ', e);
      this.set(() => (this._connectionOk = false));
      await new Promise((r) => setTimeout(r, MESSAGE_MS));
      this.set(() => (this._connectionOk = true));
    } finally {
      this.set(() => (this._isLoading = false));
    }
  }

  async _downloadAndSaveFile(): Promise<void> {
    this.set(() => {
      this._isDownloading = true;
      this._downloadProgress = 0;
    });
    await saveVerseAudio(this.url, this.path, (p) => this.set(() => (this._downloadProgress = p)));
    this.set(() => (this._isDownloading = false));
  }
}

/** The web player: an audio element; a stored file is played from its bytes. */
export class HtmlAyePlayer implements AyePlayer {
  private readonly audio = new Audio();
  private objectUrl: string | null = null;

  async load(source: { url: string } | { file: string }): Promise<number> {
    let src: string;
    if ('url' in source) src = source.url;
    else {
      const bytes = await platform().files.readBytes(source.file);
      src = this.objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' }));
    }
    this.audio.src = src;
    await new Promise<void>((resolve, reject) => {
      const ok = () => (clean(), resolve());
      const bad = () => (clean(), reject(new Error(`the audio did not load: ${'url' in source ? source.url : source.file}`)));
      const clean = () => {
        this.audio.removeEventListener('loadedmetadata', ok);
        this.audio.removeEventListener('error', bad);
      };
      this.audio.addEventListener('loadedmetadata', ok);
      this.audio.addEventListener('error', bad);
      this.audio.load();
    });
    return Number.isFinite(this.audio.duration) ? Math.round(this.audio.duration * 1000) : 0;
  }

  play(): void {
    void this.audio.play().catch((e) => log('Error loading audio: ', e));
  }

  pause(): void {
    this.audio.pause();
  }

  seek(ms: number): void {
    this.audio.currentTime = ms / 1000;
  }

  get playing(): boolean {
    return !this.audio.paused;
  }

  listen(onPosition: (ms: number) => void, onState: (s: 'playing' | 'paused' | 'completed') => void): void {
    this.audio.ontimeupdate = () => onPosition(Math.round(this.audio.currentTime * 1000));
    this.audio.onplay = () => onState('playing');
    this.audio.onpause = () => onState('paused');
    this.audio.onended = () => onState('completed');
  }

  release(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
  }
}

export function PlayOnlyAudio_Aye({
  url,
  iconSize,
  folder,
  checkRemote,
  color,
}: {
  url: string;
  iconSize: number;
  folder: string;
  checkRemote: boolean;
  color: string;
}) {
  const [, setTick] = useState(0);
  const [s] = useState(() => new PlayOnlyAudioAyeState(url, folder, checkRemote, new HtmlAyePlayer(), () => setTick((n) => n + 1)));
  useEffect(() => {
    s.mounted = true;
    s.start();
    return () => s.dispose();
  }, [s]);
  if (!s._isAvailable) return <span style={{ width: 40, display: 'inline-block' }} data-testid="aye-hidden" />;
  if (!s._connectionOk) {
    return (
      <span className="aye-message" dir="rtl" style={{ color, fontFamily: fontFamily('iran-sansb') }}>
        {NO_CONNECTION}
      </span>
    );
  }
  const playing = s._isPrepared && s._player.playing;
  return (
    <span className="aye-player" data-testid="aye-player">
      {s._isDownloading && (
        <span className="aye-ring" style={{ color, ['--p' as string]: `${s._downloadProgress * 360}deg` }} data-testid="aye-save">
          {Math.floor(s._downloadProgress * 100)}%
        </span>
      )}
      <button
        type="button"
        className="aye-button"
        aria-label={playing ? 'توقف' : 'پخش'}
        disabled={s._isLoading}
        onClick={() => void s.press()}
        data-testid="aye-button"
      >
        {s._isLoading ? (
          <span className="aye-spinner" style={{ width: iconSize * 0.7, height: iconSize * 0.7, borderTopColor: color }} />
        ) : (
          <Icon name={playing ? 'pause_circle' : 'play_circle'} color={color} size={iconSize} />
        )}
      </button>
      {playing && (
        <input
          type="range"
          className="aye-slider"
          min={0}
          max={s._duration}
          value={Math.min(Math.max(s._position, 0), s._duration)}
          onChange={(e) => s._player.seek(Math.round(Number(e.target.value)))}
          style={{ accentColor: color }}
        />
      )}
    </span>
  );
}
