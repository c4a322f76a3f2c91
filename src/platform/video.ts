// Video playback: a player over a <video playsinline> element that the page shows
// where it wants (attach), with its buffered ranges, its picture size and aspect
// ratio, and one report for every change.
import type { Files } from './files';
import { ElementPlayer, ScriptedPlayer, ScriptedPlayers, type MediaPlayer, type TimeRange } from './media';

export interface VideoPlayer extends MediaPlayer {
  /** true once the metadata is in (size and duration known) */
  readonly initialized: boolean;
  /** the parts of the media that are loaded, in ms */
  readonly buffered: TimeRange[];
  readonly size: { width: number; height: number };
  /** width / height of the picture; 1 while unknown */
  readonly aspectRatio: number;
  /** Called on every change of position, state, buffered part or size. */
  onChange(listener: () => void): () => void;
  /** Shows the picture inside the container (once; a second attach moves it). */
  attach(container: HTMLElement): void;
  detach(): void;
}

export interface VideoFacility {
  create(): VideoPlayer;
}

class HtmlVideoPlayer extends ElementPlayer implements VideoPlayer {
  private readonly video: HTMLVideoElement;

  constructor(files: Files) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.controls = false;
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.display = 'block';
    v.style.background = '#000';
    super(v, files);
    this.video = v;
  }

  get initialized(): boolean {
    return !this.released && this.video.readyState >= HTMLMediaElement.HAVE_METADATA;
  }

  get buffered(): TimeRange[] {
    const out: TimeRange[] = [];
    const b = this.video.buffered;
    for (let i = 0; i < b.length; i++) out.push({ start: Math.round(b.start(i) * 1000), end: Math.round(b.end(i) * 1000) });
    return out;
  }

  get size() {
    return { width: this.video.videoWidth, height: this.video.videoHeight };
  }

  get aspectRatio(): number {
    const { width, height } = this.size;
    return width > 0 && height > 0 ? width / height : 1;
  }

  onChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  attach(container: HTMLElement): void {
    if (!this.released && this.video.parentElement !== container) container.appendChild(this.video);
  }

  detach(): void {
    this.video.remove();
  }

  override release(): void {
    super.release();
    this.video.remove();
  }
}

export class HtmlVideoFacility implements VideoFacility {
  constructor(private readonly files: Files) {}
  create(): VideoPlayer {
    return new HtmlVideoPlayer(this.files);
  }
}

/** A scripted video player for tests. */
export class ScriptedVideoPlayer extends ScriptedPlayer implements VideoPlayer {
  buffered: TimeRange[] = [];
  size = { width: 0, height: 0 };
  attachedTo: unknown = null;

  get initialized(): boolean {
    return !this.released && this.processing !== 'idle' && this.processing !== 'loading';
  }

  get aspectRatio(): number {
    return this.size.width > 0 && this.size.height > 0 ? this.size.width / this.size.height : 1;
  }

  override async load(src: Parameters<ScriptedPlayer['load']>[0]): Promise<number | null> {
    const d = await super.load(src);
    this.size = { width: 640, height: 360 };
    this.changes.emit();
    return d;
  }

  onChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  attach(container: HTMLElement): void {
    this.attachedTo = container;
  }

  detach(): void {
    this.attachedTo = null;
  }
}

export class ScriptedVideoFacility extends ScriptedPlayers<ScriptedVideoPlayer> implements VideoFacility {
  constructor(private readonly files?: Files) {
    super();
  }

  create(): ScriptedVideoPlayer {
    return this.made(new ScriptedVideoPlayer(this.nextLoad, this.files));
  }
}
