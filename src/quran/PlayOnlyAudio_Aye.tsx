// The small play/pause control of one verse's audio (a verse card's recitation,
// the commentary sheet's commentary audio). The first press plays the stored copy
// when the download folder holds one; otherwise it streams the address and, side
// by side, saves it into the download folder with the percentage shown, so that
// the next play works offline. The copy is written under a temporary name and
// takes its own only when whole, so a file at its path is always complete; one
// save per path runs at a time (a second control of the same file joins it). In
// the commentary sheet the control first makes sure the audio exists, and hides
// itself when it does not.
import { checkMediaAddress } from '../class/services/media_address';
import { checkStoredFile } from '../class/services/safe_path';
import { useControlState, ControlState } from '../class/shell/control_state';
import { Icon } from '../class/shell/Icon';
import { fontFamily } from '../class/shell/fonts';
import { log, platform } from '../platform';
import type { AudioPlayer } from '../platform/audio';
import { fileNameOf } from './quran_rules';

export const NO_CONNECTION = 'عدم اتصال به اینترنت';
const MESSAGE_MS = 4000;

/**
 * The stored copy's path: the folder (a "/" added unless it ends with one), then
 * the address's last segment; null when that would not lie inside the download
 * root (a row's folder or name that steps out of it), and then nothing is stored
 * or played from storage.
 */
export function verseCopyPath(root: string, folder: string, url: string): string | null {
  const f = folder.endsWith('/') ? folder : folder + '/';
  const check = checkStoredFile(root, f, fileNameOf(url));
  if (!check.ok) {
    log('مسیر فایل صوت آیه معتبر نیست: ', check.reason);
    return null;
  }
  return check.path;
}

export class PlayOnlyAudioAyeState extends ControlState {
  _duration = 0;
  _position = 0;
  _isAvailable = true;
  _connectionOk = true;
  _isPrepared = false;
  _isLoading = false;
  _downloadProgress = 0;
  _isDownloading = false;
  readonly path: string | null;
  _player!: AudioPlayer;

  constructor(
    readonly url: string,
    /** the download root */
    readonly root: string,
    /** the stored copy's folder: the root followed by the row's storage folder */
    readonly folder: string,
    readonly checkRemote: boolean,
  ) {
    super();
    this.path = verseCopyPath(root, folder, url);
  }

  override initState(): void {
    if (this.checkRemote) void this._checkAudioExists();
    this._player = platform().audio.create({ session: 'speech' });
    this._player.onPosition((ms) => this.setState(() => (this._position = ms)));
    this._player.onState((st) => {
      if (st.processingState === 'completed') {
        // a finished verse goes back to the play icon at its start
        this._player.seek(0);
        this._player.pause();
      }
      this.setState();
    });
  }

  override dispose(): void {
    // a running save goes on to its end, drawing nothing
    this._player.release();
  }

  get playing(): boolean {
    return this._isPrepared && this._player.state.playing;
  }

  private async stored(): Promise<boolean> {
    try {
      return this.path !== null && (await platform().files.exists(this.path));
    } catch {
      return false;
    }
  }

  async _checkAudioExists(): Promise<void> {
    if (await this.stored()) return;
    // the shared HEAD rule: only an address known to be missing hides the control
    if ((await checkMediaAddress(this.url)) === 'missing') this.setState(() => (this._isAvailable = false));
  }

  async press(): Promise<void> {
    if (!this._isPrepared) return this._prepareAndPlay();
    if (this._player.state.playing) this._player.pause();
    else await this._player.play().catch((e) => log('Error loading audio: ', e));
    this.setState();
  }

  async _prepareAndPlay(): Promise<void> {
    this.setState(() => (this._isLoading = true));
    try {
      if (await this.stored()) {
        log('آفلاین پخش میشود از مسیر: ', this.path);
        this._duration = (await this._player.load({ path: this.path! })) ?? 0;
      } else {
        log('آنلاین پخش میشود: ', this.url);
        this._duration = (await this._player.load({ url: this.url })) ?? 0;
        if (this.path !== null) void this._downloadAndSaveFile(this.path);
      }
      this._isPrepared = true;
      void this._player.play().catch((e) => log('Error loading audio: ', e));
    } catch (e) {
      log('Error loading audio: ', e);
      this.setState(() => (this._connectionOk = false));
      await new Promise((r) => setTimeout(r, MESSAGE_MS));
      this.setState(() => (this._connectionOk = true));
    } finally {
      this.setState(() => (this._isLoading = false));
    }
  }

  /**
   * The save beside the stream, through the downloads' one owner per file: a
   * save of the same file already running (another card of the same verse) is
   * joined, never written twice. The copy takes its name only when whole.
   */
  async _downloadAndSaveFile(file: string): Promise<void> {
    const task = platform().downloads.start(this.url, file);
    this.setState(() => {
      this._isDownloading = true;
      this._downloadProgress = task.total >= 1 ? task.received / task.total : 0;
    });
    const unwatch = task.watch((received, total) => {
      if (total >= 1) this.setState(() => (this._downloadProgress = received / total));
    });
    try {
      await task.done;
      log('دانلود کامل شد: ', file);
    } catch (e) {
      log('خطا در دانلود فایل: ', e);
    } finally {
      unwatch();
      this.setState(() => (this._isDownloading = false));
    }
  }
}

export function PlayOnlyAudio_Aye({
  url,
  iconSize,
  root,
  folder,
  checkRemote,
  color,
}: {
  url: string;
  iconSize: number;
  /** the download root */
  root: string;
  /** the root followed by the row's storage folder */
  folder: string;
  checkRemote: boolean;
  color: string;
}) {
  const s = useControlState(() => new PlayOnlyAudioAyeState(url, root, folder, checkRemote));
  if (!s._isAvailable) return <span style={{ width: 40, display: 'inline-block' }} data-testid="aye-hidden" />;
  if (!s._connectionOk) {
    return (
      <span className="quran-aye-message" dir="rtl" style={{ color, fontFamily: fontFamily('iran-sansb') }}>
        {NO_CONNECTION}
      </span>
    );
  }
  const playing = s.playing;
  return (
    <span className="quran-aye-player" data-testid="aye-player">
      {s._isDownloading && (
        <span className="quran-aye-ring" style={{ color, ['--p' as string]: `${s._downloadProgress * 360}deg` }} data-testid="aye-save">
          {Math.floor(s._downloadProgress * 100)}%
        </span>
      )}
      <button
        type="button"
        className="quran-aye-button"
        aria-label={playing ? 'توقف' : 'پخش'}
        disabled={s._isLoading}
        onClick={() => void s.press()}
        data-testid="aye-button"
      >
        {s._isLoading ? (
          <span className="quran-aye-spinner" style={{ width: iconSize * 0.7, height: iconSize * 0.7, borderTopColor: color }} />
        ) : (
          <Icon name={playing ? 'pause_circle' : 'play_circle'} color={color} size={iconSize} />
        )}
      </button>
      {playing && (
        <input
          type="range"
          className="quran-aye-slider"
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
