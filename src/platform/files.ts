// Files and folders. Paths are absolute, '/'-separated texts. In a browser they
// live in the origin-private file system; on a phone in the app's folders and the
// shared Download folder.

export interface FileStat {
  size: number;
  isDirectory: boolean;
}

export interface DirEntry {
  name: string;
  path: string;
  isDirectory: boolean;
}

/** A file being written: nothing is visible at its path until commit() succeeds. */
export interface FileSink {
  /** Where the bytes wait until commit (see partialPath). */
  readonly tempPath: string;
  write(chunk: Uint8Array): Promise<void>;
  /** Ends the writing: the bytes can then be read at tempPath, still not at the path. */
  close(): Promise<void>;
  /** Gives the bytes the path (closing first when that was not done). */
  commit(): Promise<void>;
  abort(): Promise<void>;
}

/** An address a media element can play a stored file from; give it back with release(). */
export interface PlayableUrl {
  url: string;
  release(): void;
}

/** Every sink writes next to its target under this name until it commits. */
export const PART_SUFFIX = '.part';

export function partialPath(path: string): string {
  return path.replace(/\/+$/, '') + PART_SUFFIX;
}

export interface StorageVolume {
  path: string;
  freeBytes: number;
}

export interface Files {
  documentsDir(): Promise<string>;
  temporaryDir(): Promise<string>;
  /** The app's own folder on the external storage; null where there is none. */
  externalStorageDir(): Promise<string | null>;
  /** The shared Download folder; null where the platform has none. */
  downloadsDir(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Up to `length` bytes from `offset` (fewer at the end of the file); rejects when there is no file. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Replaces the file whole (parents are created); a failure leaves the old content. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** A sink that writes to a temporary file and moves it to `path` on commit. */
  openSink(path: string): Promise<FileSink>;
  mkdir(path: string): Promise<void>;
  /** Removes a file, or a folder with everything in it; no error when missing. */
  remove(path: string): Promise<void>;
  list(path: string): Promise<DirEntry[]>;
  rename(from: string, to: string): Promise<void>;
  /**
   * An address that a media element plays the file from without reading it into memory
   * (an object URL in a browser, the web view's file address on a phone). Rejects when
   * there is no file.
   */
  playableUrl(path: string): Promise<PlayableUrl>;
  /** The storage volumes with their free bytes, internal first; empty when unknown. */
  volumes(): Promise<StorageVolume[]>;
}

/** The file address of an absolute path, as the phone's plugins take it. */
export function fileUri(path: string): string {
  return `file://${path}`;
}

export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p !== '').join('/');
  return joined.replace(/\/{2,}/g, '/');
}

export function segments(path: string): string[] {
  const out: string[] = [];
  for (const s of path.split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..') throw new Error(`path leaves its folder: ${path}`);
    out.push(s);
  }
  return out;
}

export function baseName(path: string): string {
  const s = segments(path);
  return s[s.length - 1] ?? '';
}

export function parentPath(path: string): string {
  const s = segments(path);
  return '/' + s.slice(0, -1).join('/');
}

/** Sum of the sizes of every file under a folder (links are not followed). */
export async function folderSize(files: Files, folder: string): Promise<number> {
  let total = 0;
  const walk = async (dir: string) => {
    for (const e of await files.list(dir)) {
      if (e.isDirectory) await walk(e.path);
      else total += (await files.stat(e.path))?.size ?? 0;
    }
  };
  await walk(folder);
  return total;
}

const utf8 = new TextEncoder();
const utf8d = new TextDecoder('utf-8');

/** Files in the origin-private file system of the browser. */
export class OpfsFiles implements Files {
  private root?: Promise<FileSystemDirectoryHandle>;

  private getRoot() {
    this.root ??= navigator.storage.getDirectory();
    return this.root;
  }

  async documentsDir() {
    return '/documents';
  }
  async temporaryDir() {
    return '/temporary';
  }
  async externalStorageDir() {
    return '/external';
  }
  async downloadsDir() {
    return '/Download';
  }

  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let d = await this.getRoot();
    for (const p of parts) {
      try {
        d = await d.getDirectoryHandle(p, { create });
      } catch {
        return null;
      }
    }
    return d;
  }

  private async entry(path: string): Promise<FileSystemHandle | null> {
    const parts = segments(path);
    if (!parts.length) return this.getRoot();
    const parent = await this.dir(parts.slice(0, -1), false);
    if (!parent) return null;
    const name = parts[parts.length - 1]!;
    try {
      return await parent.getFileHandle(name);
    } catch {
      try {
        return await parent.getDirectoryHandle(name);
      } catch {
        return null;
      }
    }
  }

  async exists(path: string) {
    return (await this.entry(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const e = await this.entry(path);
    if (!e) return null;
    if (e.kind === 'directory') return { size: 0, isDirectory: true };
    return { size: (await (e as FileSystemFileHandle).getFile()).size, isDirectory: false };
  }

  private async file(path: string): Promise<File> {
    const e = await this.entry(path);
    if (!e || e.kind !== 'file') throw new Error(`no file at ${path}`);
    return (e as FileSystemFileHandle).getFile();
  }

  async readBytes(path: string) {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async readText(path: string) {
    return utf8d.decode(await this.readBytes(path));
  }

  async readRange(path: string, offset: number, length: number) {
    const f = await this.file(path);
    return new Uint8Array(await f.slice(offset, offset + length).arrayBuffer());
  }

  private async handleFor(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = segments(path);
    const parent = await this.dir(parts.slice(0, -1), create);
    if (!parent) throw new Error(`no folder for ${path}`);
    return parent.getFileHandle(parts[parts.length - 1]!, { create });
  }

  async writeBytes(path: string, bytes: Uint8Array) {
    // A writable stream writes to a swap file; the file changes only on close().
    const w = await (await this.handleFor(path, true)).createWritable();
    try {
      await w.write(bytes as BufferSource);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  async writeText(path: string, text: string) {
    await this.writeBytes(path, utf8.encode(text));
  }

  async openSink(path: string): Promise<FileSink> {
    const parts = segments(path);
    const parent = await this.dir(parts.slice(0, -1), true);
    if (!parent) throw new Error(`no folder for ${path}`);
    const tmpName = `${parts[parts.length - 1]}${PART_SUFFIX}`;
    const handle = await parent.getFileHandle(tmpName, { create: true });
    const w = await handle.createWritable({ keepExistingData: false });
    let done = false;
    let closed = false;
    const cleanup = async () => {
      await parent.removeEntry(tmpName).catch(() => undefined);
    };
    // a writable stream writes to a swap file: the temporary file has the bytes only once it is closed
    const close = async () => {
      if (closed) return;
      closed = true;
      await w.close();
    };
    return {
      tempPath: partialPath(path),
      write: async (chunk) => {
        await w.write(chunk as BufferSource);
      },
      close: async () => {
        try {
          await close();
        } catch (e) {
          done = true;
          await cleanup();
          throw e;
        }
      },
      commit: async () => {
        if (done) return;
        done = true;
        try {
          await close();
          await this.moveHandle(handle, parent, parts[parts.length - 1]!);
        } catch (e) {
          await cleanup();
          throw e;
        }
      },
      abort: async () => {
        if (done) return;
        done = true;
        if (!closed) await w.abort().catch(() => undefined);
        await cleanup();
      },
    };
  }

  private async moveHandle(handle: FileSystemFileHandle, parent: FileSystemDirectoryHandle, name: string) {
    const movable = handle as FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
    await parent.removeEntry(name).catch(() => undefined);
    if (movable.move) {
      await movable.move(parent, name);
      return;
    }
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    const target = await parent.getFileHandle(name, { create: true });
    const w = await target.createWritable();
    await w.write(bytes);
    await w.close();
    await parent.removeEntry(handle.name).catch(() => undefined);
  }

  async mkdir(path: string) {
    if (!(await this.dir(segments(path), true))) throw new Error(`cannot create ${path}`);
  }

  async remove(path: string) {
    const parts = segments(path);
    if (!parts.length) throw new Error('refusing to remove the root');
    const parent = await this.dir(parts.slice(0, -1), false);
    await parent?.removeEntry(parts[parts.length - 1]!, { recursive: true }).catch(() => undefined);
  }

  async list(path: string): Promise<DirEntry[]> {
    const d = await this.dir(segments(path), false);
    if (!d) throw new Error(`no folder at ${path}`);
    const out: DirEntry[] = [];
    const iter = (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, h] of iter) {
      out.push({ name, path: joinPath(path, name), isDirectory: h.kind === 'directory' });
    }
    return out;
  }

  async rename(from: string, to: string) {
    const bytes = await this.readBytes(from);
    await this.writeBytes(to, bytes);
    await this.remove(from);
  }

  async playableUrl(path: string): Promise<PlayableUrl> {
    // A File of the origin-private file system is read from disk as the element needs it.
    const url = URL.createObjectURL(await this.file(path));
    let released = false;
    return {
      url,
      release: () => {
        if (released) return;
        released = true;
        URL.revokeObjectURL(url);
      },
    };
  }

  async volumes(): Promise<StorageVolume[]> {
    try {
      const est = await navigator.storage.estimate();
      if (est.quota === undefined) return [];
      return [{ path: '/', freeBytes: Math.max(0, (est.quota ?? 0) - (est.usage ?? 0)) }];
    } catch {
      return [];
    }
  }
}
