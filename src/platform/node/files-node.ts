// Files for tests and tools: the app's absolute paths are mapped under one root
// folder on disk, so a test can look at (or damage) exactly what the app wrote.
import { promises as fs } from 'node:fs';
import nodePath from 'node:path';
import { partialPath, segments, type DirEntry, type FileSink, type FileStat, type Files, type PlayableUrl, type StorageVolume } from '../files';
import { writeFileAtomic } from './sqlite-node';

/**
 * For each of the optional answers below, leaving it out and setting it to null differ: left out
 * gives a built-in Android-like path, null is handed back as null.
 */
export interface NodeFilesOptions {
  root: string;
  /** answer of downloadsDir(); defaults to the Android shared Download folder */
  downloads?: string | null;
  external?: string | null;
  volumes?: StorageVolume[];
}

export class NodeFiles implements Files {
  constructor(readonly opts: NodeFilesOptions) {}

  /** Where an app path lies on disk. */
  real(path: string): string {
    // The parts are joined beneath the root, so with root /tmp/t the app path /data/documents lies
    // at /tmp/t/data/documents. The methods below that touch the disk go through this mapping.
    return nodePath.join(this.opts.root, ...segments(path));
  }

  async documentsDir() {
    return '/data/documents';
  }
  async temporaryDir() {
    return '/data/cache';
  }
  async externalStorageDir() {
    // Compared with undefined instead of using ??, because ?? would turn a null set by the test
    // into the default path.
    return this.opts.external === undefined ? '/storage/emulated/0/Android/data/com.tovarin.android/files' : this.opts.external;
  }
  async downloadsDir() {
    return this.opts.downloads === undefined ? '/storage/emulated/0/Download' : this.opts.downloads;
  }

  async exists(path: string) {
    try {
      // lstat looks at the entry itself, so a symbolic link whose target is gone still counts as
      // existing. Every error gives false, a denied folder as much as a missing file.
      await fs.lstat(this.real(path));
      return true;
    } catch {
      return false;
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await fs.lstat(this.real(path));
      // Only regular files report their length; folders and links give 0.
      return { size: s.isFile() ? s.size : 0, isDirectory: s.isDirectory() };
    } catch {
      return null;
    }
  }

  async readBytes(path: string) {
    return new Uint8Array(await fs.readFile(this.real(path)));
  }

  async readText(path: string) {
    return fs.readFile(this.real(path), 'utf8');
  }

  async readRange(path: string, offset: number, length: number) {
    const fh = await fs.open(this.real(path), 'r');
    try {
      // A negative length reads nothing. Near the end the answer is shorter than asked: offset 8
      // and length 10 in a 12-byte file give 4 bytes, returned as a view on the 10-byte buffer.
      const out = new Uint8Array(Math.max(0, length));
      const { bytesRead } = await fh.read(out, 0, out.length, offset);
      return out.subarray(0, bytesRead);
    } finally {
      await fh.close();
    }
  }

  async writeBytes(path: string, bytes: Uint8Array) {
    const p = this.real(path);
    // writeFileAtomic puts its temporary file beside the target and creates no folders, so the
    // parent must exist first.
    await fs.mkdir(nodePath.dirname(p), { recursive: true });
    await writeFileAtomic(p, bytes);
  }

  async writeText(path: string, text: string) {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  /**
   * Chunks go to the partial path, and the target name changes only when commit renames it. `done`
   * marks the sink as settled, `closed` that the handle was already given up.
   */
  async openSink(path: string): Promise<FileSink> {
    const p = this.real(path);
    await fs.mkdir(nodePath.dirname(p), { recursive: true });
    const tmp = this.real(partialPath(path));
    // The 'w' flag empties a partial file left by an earlier attempt, so a new sink starts from
    // zero bytes.
    const fh = await fs.open(tmp, 'w');
    let done = false;
    let closed = false;
    const close = async () => {
      if (closed) return;
      // Set before the awaits, so a second call returns at once and the handle is not closed
      // twice.
      closed = true;
      await fh.sync();
      await fh.close();
    };
    return {
      tempPath: partialPath(path),
      write: async (chunk) => {
        await fh.write(chunk);
      },
      close: async () => {
        // Closing alone leaves the partial file in place for a later commit or abort. If it fails,
        // the partial file is deleted and the sink is settled, so both then do nothing.
        try {
          await close();
        } catch (e) {
          done = true;
          await fs.rm(tmp, { force: true });
          throw e;
        }
      },
      commit: async () => {
        if (done) return;
        done = true;
        try {
          // The sync inside close comes before the rename, so the final name does not appear ahead
          // of the flushed data. After an earlier close() this step does nothing.
          await close();
          await fs.rename(tmp, p);
        } catch (e) {
          await fs.rm(tmp, { force: true });
          throw e;
        }
      },
      abort: async () => {
        if (done) return;
        done = true;
        // No sync here, as the data is thrown away; a failing close is swallowed so that the
        // partial file is still removed.
        if (!closed) await fh.close().catch(() => undefined);
        await fs.rm(tmp, { force: true });
      },
    };
  }

  async mkdir(path: string) {
    await fs.mkdir(this.real(path), { recursive: true });
  }

  async remove(path: string) {
    // A path without segments maps to the root folder itself, and the recursive delete below would
    // take everything the app stored.
    if (!segments(path).length) throw new Error('refusing to remove the root');
    await fs.rm(this.real(path), { recursive: true, force: true });
  }

  async list(path: string): Promise<DirEntry[]> {
    const entries = await fs.readdir(this.real(path), { withFileTypes: true });
    // Trailing slashes are cut before joining, so /data/documents/ and /data/documents both give
    // /data/documents/a.txt, and / gives /a.txt.
    return entries.map((e) => ({
      name: e.name,
      path: `${path.replace(/\/+$/, '')}/${e.name}`,
      isDirectory: e.isDirectory(),
    }));
  }

  async rename(from: string, to: string) {
    await fs.mkdir(nodePath.dirname(this.real(to)), { recursive: true });
    await fs.rename(this.real(from), this.real(to));
  }

  /** Released addresses, for tests. */
  readonly releasedUrls: string[] = [];

  async playableUrl(path: string): Promise<PlayableUrl> {
    const real = this.real(path);
    // Rejects for a missing file, before an address is handed out.
    await fs.access(real);
    const url = `file://${real}`;
    // Nothing is held for the address, so release only records it; releasing twice records it
    // twice.
    return { url, release: () => void this.releasedUrls.push(url) };
  }

  async volumes() {
    return this.opts.volumes ?? [];
  }
}
