// The states of the two lesson video players: `PlayVideoAudioOnNetwork` streams an
// address, `PlayVideoAudioOnStorage` plays a stored file. Before the start press
// they offer a start button over a poster; once started they show the picture, a
// progress bar with its buffered part, play and pause, and stop. A controller made
// after the control has gone is released at once.
import { log, platform } from '../../platform';
import type { MediaSource } from '../../platform/media';
import type { VideoPlayer } from '../../platform/video';
import { probeDownloadHostAtPress } from '../services/media_address';
import { ControlState } from '../shell/control_state';

export const VIDEO_NETWORK_CAPTION = 'برای پخش آنلاین    کلیک کنید';
export const VIDEO_STORAGE_CAPTION = 'برای پخش از حافظه   کلیک کنید';
export const VIDEO_FAILED_TEXT = 'ویدئو باز نشد';
export const VIDEO_POSTER = 'assets/images/v1.jpg';

abstract class VideoPlayerState extends ControlState {
  controller: VideoPlayer | null = null;
  _showStart = true;
  /** the source could not be opened */
  failed = false;
  private off: (() => void) | null = null;
  /** the last start, for tests */
  started: Promise<void> = Promise.resolve();

  protected abstract source(): MediaSource;

  /** Network: the probe that runs beside the opening. */
  protected beforeStart(): void {}

  /** The start press. */
  start(): Promise<void> {
    if (!this._showStart) return this.started;
    this.beforeStart();
    this.setState(() => (this._showStart = false));
    this.started = this.loadVideoPlayer();
    return this.started;
  }

  /** A fresh controller on the source, releasing the one it replaces; watched, opened and asked to play. */
  async loadVideoPlayer(): Promise<void> {
    if (!this.mounted) return;
    const c = platform().video.create();
    this.release();
    this.controller = c;
    this.failed = false;
    this.off = c.onChange(() => this.setState());
    try {
      await c.load(this.source());
      if (!this.mounted || c !== this.controller) return;
      this.setState();
      await c.play();
    } catch (e) {
      if (!this.mounted || c !== this.controller) return;
      log('video: ', e);
      this.setState(() => (this.failed = true));
    }
  }

  togglePlay(): void {
    const c = this.controller;
    if (!c) return;
    if (c.state.playing) c.pause();
    else void c.play().catch((e) => log('video: ', e));
    this.setState();
  }

  stop(): void {
    const c = this.controller;
    if (!c) return;
    c.seek(0);
    c.pause();
    this.setState();
  }

  seekTo(ms: number): void {
    this.controller?.seek(ms);
  }

  private release(): void {
    this.off?.();
    this.off = null;
    this.controller?.release();
    this.controller = null;
  }

  override dispose(): void {
    this.release();
  }
}

export class _PlayVideoAudioOnNetworkState extends VideoPlayerState {
  resultnetcheck = false;
  /** the probe of the start press, for tests */
  probed: Promise<void> = Promise.resolve();

  constructor(readonly url: string) {
    super();
  }

  protected source(): MediaSource {
    return { url: this.url };
  }

  protected override beforeStart(): void {
    this.probed = this.checkconnection2();
  }

  async checkconnection2(): Promise<void> {
    this.resultnetcheck = await probeDownloadHostAtPress(this);
  }
}

export class _PlayVideoAudioOnStorageState extends VideoPlayerState {
  constructor(readonly path: string) {
    super();
  }

  protected source(): MediaSource {
    return { path: this.path };
  }
}
