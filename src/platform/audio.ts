// Audio playback: one player per lesson over an <audio> element, with the title
// shown on the lock screen (Media Session) where the browser or web view has it.
import type { Files } from './files';
import { ElementPlayer, ScriptedPlayer, ScriptedPlayers, type MediaPlayer } from './media';

/** What the sound is: lessons play as music, verses as speech. */
export type AudioSessionKind = 'music' | 'speech';

export interface AudioPlayerOptions {
  /** shown on the lock screen and in the system's media controls */
  title?: string;
  session?: AudioSessionKind;
}

export type AudioPlayer = MediaPlayer;

export interface AudioFacility {
  create(opts?: AudioPlayerOptions): AudioPlayer;
}

type SessionNavigator = Navigator & { audioSession?: { type: string } };

class HtmlAudioPlayer extends ElementPlayer {
  constructor(
    files: Files,
    private readonly opts: AudioPlayerOptions,
  ) {
    super(new Audio(), files);
    this.onState((s) => {
      if (s.playing) this.showOnLockScreen();
    });
  }

  private showOnLockScreen(): void {
    const nav = navigator as SessionNavigator;
    try {
      // The platform's audio category: playback that goes on with the screen locked.
      if (nav.audioSession) nav.audioSession.type = 'playback';
    } catch {
      // not offered here
    }
    if (!('mediaSession' in navigator) || typeof MediaMetadata === 'undefined') return;
    try {
      navigator.mediaSession.metadata = new MediaMetadata({ title: this.opts.title ?? '', artist: 'توارین' });
      navigator.mediaSession.setActionHandler('play', () => void this.play().catch(() => undefined));
      navigator.mediaSession.setActionHandler('pause', () => this.pause());
      navigator.mediaSession.playbackState = 'playing';
    } catch {
      // a browser without some of these actions
    }
  }

  override pause(): void {
    super.pause();
    if ('mediaSession' in navigator && !this.released) navigator.mediaSession.playbackState = 'paused';
  }

  override release(): void {
    const wasReleased = this.released;
    super.release();
    if (wasReleased || !('mediaSession' in navigator)) return;
    try {
      navigator.mediaSession.metadata = null;
      navigator.mediaSession.playbackState = 'none';
      navigator.mediaSession.setActionHandler('play', null);
      navigator.mediaSession.setActionHandler('pause', null);
    } catch {
      // nothing to take back
    }
  }
}

export class HtmlAudioFacility implements AudioFacility {
  constructor(private readonly files: Files) {}
  create(opts: AudioPlayerOptions = {}): AudioPlayer {
    return new HtmlAudioPlayer(this.files, opts);
  }
}

/** Players whose loading a test scripts; every player made is kept. */
export class ScriptedAudioFacility extends ScriptedPlayers<ScriptedPlayer> implements AudioFacility {
  readonly options: AudioPlayerOptions[] = [];

  constructor(private readonly files?: Files) {
    super();
  }

  create(opts: AudioPlayerOptions = {}): ScriptedPlayer {
    this.options.push(opts);
    return this.made(new ScriptedPlayer(this.nextLoad, this.files));
  }
}
