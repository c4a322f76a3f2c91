// The states of the two lesson audio players. `PlayOnlyAudioOnNetwork` streams an
// address, `PlayOnlyAudioOnStorage` plays a stored file; they share their controls
// and their speed, and differ in what they check before playing and at the end of
// the track.
//
// A player never outlives its control: after every wait in the start, the state
// checks that it is still shown, makes no player once it is gone, and a player
// that was made before is released by the disposal.
import { log, platform } from '../../platform';
import type { AudioPlayer } from '../../platform/audio';
import type { MediaSource, PlayerState } from '../../platform/media';
import { app_color_names } from '../shell/app_color';
import { fetch_cheek_connection_dl_tovarin_ir } from '../services/cheek_connection_tovarin';
import { ControlState } from '../shell/control_state';
import { checkMediaAddress, probeDownloadHostAtPress, type AddressCheck } from '../services/media_address';
import { KEYS, readKey, writeIfPresent } from '../services/settings_keys';

export const SPEEDS: readonly { caption: string; value: number }[] = [
  { caption: '0.5x', value: 0.5 },
  { caption: '0.75x', value: 0.75 },
  { caption: '1.0x', value: 1.0 },
  { caption: '1.25x', value: 1.25 },
  { caption: '1.5x', value: 1.5 },
  { caption: '2.0x', value: 2.0 },
];

export const AUDIO_MISSING_TEXT = 'فایل صوت یافت نشد ، فایل بارگذاری نشده است\n امکان پخش آنلاین یا دانلود وجود ندارد ';

export const networkStartCaption = (label: string) => 'برای پخش آنلاین ' + label + '  کلیک کنید';
export const storageStartCaption = (label: string) => 'برای پخش از حافظه ' + label + ' کلیک کنید';

abstract class AudioPlayerState extends ControlState {
  visible_elevatedbotton = true;
  _player: AudioPlayer | null = null;
  app_color_name = app_color_names();
  /** ms */
  _duration = 0;
  /** ms */
  _position = 0;
  _isMuted = false;
  speed_audio = 1.0;
  playerState: PlayerState = { playing: false, processingState: 'idle' };
  private unsubscribe: (() => void)[] = [];
  /** the speed read, for tests */
  speedRead: Promise<void> = Promise.resolve();
  /** the last start, for tests */
  started: Promise<void> = Promise.resolve();

  constructor(
    /** word put into the start caption */
    readonly label: string,
    /** shown on the lock screen while playing */
    readonly title: string = label.trim(),
  ) {
    super();
  }

  protected abstract source(): MediaSource;

  /** A report of the player's state; the storage player goes back to the start at the end. */
  protected abstract onPlayerState(s: PlayerState, player: AudioPlayer): void;

  /** Called when loading fails; the network player may take it as the file being missing. */
  protected onLoadFailed(): void {}

  override initState(): void {
    this.speedRead = this.initshare_speed_audio();
  }

  async initshare_speed_audio(): Promise<void> {
    try {
      const v = await readKey(KEYS.speed_audio);
      if (v !== null && Number.isFinite(v) && v > 0) {
        this.setState(() => (this.speed_audio = v));
        this._player?.setSpeed(v);
      }
    } catch (e) {
      log('initshare_speed_audio: ', e);
    }
  }

  /** Creates, configures, loads and plays a fresh player. */
  async initAudio(): Promise<void> {
    try {
      await platform().permissions.request('audio');
    } catch {
      // the answer is not used
    }
    if (!this.mounted) return;
    const player = platform().audio.create({ title: this.title, session: 'music' });
    this.release();
    this._player = player;
    player.setSpeed(this.speed_audio);
    if (this._isMuted) player.setVolume(0);
    try {
      await player.load(this.source());
      if (!this.mounted || player !== this._player) return;
      this._duration = player.duration ?? 0;
      this.unsubscribe.push(
        player.onPosition((ms) => this.setState(() => (this._position = ms))),
        player.onState((s) => {
          if (player !== this._player) return;
          this.playerState = s;
          this.onPlayerState(s, player);
        }),
      );
      this.setState();
      await player.play();
    } catch (e) {
      if (!this.mounted || player !== this._player) return;
      log('Error loading audio: ', e);
      this.onLoadFailed();
      this.setState();
    }
  }

  togglePlay(): void {
    const p = this._player;
    if (!p) return;
    if (this.playerState.playing) p.pause();
    else void p.play().catch((e) => log('Error loading audio: ', e));
  }

  /** Moves to the chosen whole millisecond. */
  seekTo(ms: number): void {
    this._player?.seek(Math.round(ms));
  }

  toggleMute(): void {
    this.setState(() => (this._isMuted = !this._isMuted));
    this._player?.setVolume(this._isMuted ? 0 : 1);
  }

  chooseSpeed(value: number): void {
    this.setState(() => (this.speed_audio = value));
    this._player?.setSpeed(value);
    void this.change_initshare_speed_audio(value);
  }

  /** Keeps the chosen speed, only when the key exists. */
  async change_initshare_speed_audio(value: number): Promise<void> {
    try {
      if (await writeIfPresent(KEYS.speed_audio, value)) this.setState();
    } catch (e) {
      log('change_initshare_speed_audio: ', e);
    }
  }

  /** The position bar's value: the position clamped to the track. */
  get barValue(): number {
    return Math.min(Math.max(0, this._position), this._duration);
  }

  private release(): void {
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
    this._player?.release();
    this._player = null;
  }

  override dispose(): void {
    this.release();
  }
}

export class _PlayOnlyAudioOnNetworkState extends AudioPlayerState {
  resultnetcheck = false;
  _audioExists = true;
  /** what the last HEAD check of the address said */
  addressCheck: AddressCheck | null = null;
  private starting = false;
  /** the opening's check, for tests */
  opened: Promise<void> = Promise.resolve();

  constructor(
    readonly url: string,
    label: string,
    title?: string,
  ) {
    super(label, title);
  }

  override initState(): void {
    super.initState();
    this.opened = this.checkconnection1();
  }

  protected source(): MediaSource {
    return { url: this.url };
  }

  protected onPlayerState(): void {
    this.setState();
  }

  protected override onLoadFailed(): void {
    // A host that would not say whether the file is there: the player's own failure tells.
    if (this.addressCheck === 'unknown') this._audioExists = false;
  }

  async checkconnection1(): Promise<void> {
    this.resultnetcheck = await fetch_cheek_connection_dl_tovarin_ir();
    if (!this.mounted) return;
    if (this.resultnetcheck) void this._checkAudioExists();
    this.setState();
    log('result net check:  ', String(this.resultnetcheck));
  }

  async _checkAudioExists(): Promise<AddressCheck> {
    const check = await checkMediaAddress(this.url);
    this.addressCheck = check;
    if (check === 'missing' && this.mounted) this.setState(() => (this._audioExists = false));
    return check;
  }

  /** The start press: probe, check the address, then load and play. A press while one runs does nothing. */
  checkconnection2(): Promise<void> {
    if (this.starting || !this.visible_elevatedbotton || !this._audioExists) return this.started;
    this.starting = true;
    this.started = (async () => {
      try {
        this.resultnetcheck = await probeDownloadHostAtPress(this);
        if (!this.mounted || !this.resultnetcheck) return;
        const check = await this._checkAudioExists();
        if (!this.mounted || check === 'missing') return;
        this.setState(() => (this.visible_elevatedbotton = false));
        await this.initAudio();
      } finally {
        this.starting = false;
      }
    })();
    return this.started;
  }

  /** What the control shows. */
  get view(): 'offered' | 'missing' | 'started' {
    if (!this._audioExists) return 'missing';
    return this.visible_elevatedbotton ? 'offered' : 'started';
  }
}

export class _PlayOnlyAudioOnStorageState extends AudioPlayerState {
  constructor(
    readonly path: string,
    label: string,
    title?: string,
  ) {
    super(label, title);
  }

  protected source(): MediaSource {
    return { path: this.path };
  }

  protected onPlayerState(s: PlayerState, player: AudioPlayer): void {
    if (s.processingState === 'completed') {
      player.seek(0);
      player.pause();
    }
    this.setState();
  }

  /** The start press: no probe, no check. */
  start(): Promise<void> {
    if (!this.visible_elevatedbotton) return this.started;
    this.setState(() => (this.visible_elevatedbotton = false));
    this.started = this.initAudio();
    return this.started;
  }

  get view(): 'offered' | 'started' {
    return this.visible_elevatedbotton ? 'offered' : 'started';
  }
}
