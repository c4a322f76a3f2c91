// The download host of the sample content: every row that names a media file
// or a PDF gets its address from here, and the same call records the file that
// the build writes under build/media/ at the address's path.
import { wavSize, type PdfSpec, type PictureSpec } from '../lib/media';

export type MediaItem =
  | { kind: 'tone'; seconds: number; notes: number[] }
  | { kind: 'picture'; spec: PictureSpec }
  | { kind: 'pdf'; spec: PdfSpec }
  | { kind: 'video' }
  | { kind: 'page'; source: string };

/** A stored-media triple as the rows keep it: address, sub-folder, file name. */
export interface StoredFile {
  url: string;
  /** Sub-folder of the app's download folder, ending with '/'. */
  folder: string;
  filename: string;
}

export interface AudioFile extends StoredFile {
  seconds: number;
  bytes: number;
}

/** Length of the committed sample clip (scripts/media/make-sample-video.sh). */
export const SAMPLE_VIDEO_SECONDS = 6;

const PALETTE = [0x00897b, 0x3949ab, 0x6d4c41, 0xc62828, 0x2e7d32, 0x6a1b9a, 0xef6c00, 0x00838f, 0x5d4037, 0x283593];
const SCALE = [262, 294, 330, 349, 392, 440, 494, 523, 587, 659];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export class DownloadHost {
  readonly files = new Map<string, MediaItem>();

  readonly base: string;

  /** `base` is the host's address; `videoBytes` the size of the sample clip. */
  constructor(base: string, private readonly videoBytes: number) {
    this.base = base.replace(/\/+$/, '');
  }

  url(path: string): string {
    return `${this.base}/${path}`;
  }

  private add(path: string, item: MediaItem): void {
    const known = this.files.get(path);
    if (known && JSON.stringify(known) !== JSON.stringify(item)) throw new Error(`media path used twice: ${path}`);
    this.files.set(path, item);
  }

  private stored(path: string): StoredFile {
    const cut = path.lastIndexOf('/');
    return { url: this.url(path), folder: path.slice(0, cut + 1), filename: path.slice(cut + 1) };
  }

  /** A short tone whose notes and length follow from its path. */
  audio(path: string, seconds?: number): AudioFile {
    const h = hash(path);
    const len = seconds ?? 1.5 + (h % 3) * 0.5;
    const notes = [SCALE[h % SCALE.length], SCALE[(h >>> 4) % SCALE.length], SCALE[(h >>> 8) % SCALE.length]];
    this.add(path, { kind: 'tone', seconds: len, notes });
    return { ...this.stored(path), seconds: len, bytes: wavSize(len) };
  }

  /** A copy of the committed sample clip. */
  video(path: string): AudioFile {
    this.add(path, { kind: 'video' });
    return { ...this.stored(path), seconds: SAMPLE_VIDEO_SECONDS, bytes: this.videoBytes };
  }

  picture(path: string, design: PictureSpec['design'] = 'cover', size: [number, number] = [180, 260]): string {
    const h = hash(path);
    const background = PALETTE[h % PALETTE.length];
    const accent = PALETTE[(h >>> 5) % PALETTE.length];
    this.add(path, {
      kind: 'picture',
      spec: { width: size[0], height: size[1], background, accent: accent === background ? 0xfdd835 : accent, design },
    });
    return this.url(path);
  }

  pdf(path: string, spec: PdfSpec): string {
    this.add(path, { kind: 'pdf', spec });
    return this.url(path);
  }

  /** An HTML page copied from scripts/db/content/ (a path relative to it). */
  page(path: string, source: string): string {
    this.add(path, { kind: 'page', source });
    return this.url(path);
  }
}

/** A byte count as the app's storage page shows it: "47.1 KB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** A duration as "mm:ss". */
export function timeText(seconds: number): string {
  const s = Math.round(seconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}
