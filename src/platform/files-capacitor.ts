// Files on a phone, through Capacitor's filesystem plugin. Paths are absolute:
// the app's folders are asked of the plugin once, the shared storage is
// /storage/emulated/0 on Android.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import {
  fileUri,
  joinPath,
  parentPath,
  partialPath,
  type DirEntry,
  type FileSink,
  type FileStat,
  type Files,
  type PlayableUrl,
  type StorageVolume,
} from './files';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

const uri = fileUri;

export class CapacitorFiles implements Files {
  private readonly dirs = new Map<Directory, Promise<string>>();

  private folder(d: Directory): Promise<string> {
    let p = this.dirs.get(d);
    if (!p) {
      p = Filesystem.getUri({ directory: d, path: '' }).then((r) => decodeURI(r.uri.replace(/^file:\/\//, '')).replace(/\/+$/, ''));
      this.dirs.set(d, p);
    }
    return p;
  }

  documentsDir() {
    return this.folder(Directory.Data);
  }
  temporaryDir() {
    return this.folder(Directory.Cache);
  }
  async externalStorageDir() {
    // iOS has no external storage: the app's own library folder stands in for it.
    return Capacitor.getPlatform() === 'android' ? this.folder(Directory.External) : this.folder(Directory.Library);
  }
  async downloadsDir() {
    return Capacitor.getPlatform() === 'android' ? '/storage/emulated/0/Download' : null;
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await Filesystem.stat({ path: uri(path) });
      return { size: s.type === 'file' ? s.size : 0, isDirectory: s.type === 'directory' };
    } catch {
      return null;
    }
  }

  async exists(path: string) {
    return (await this.stat(path)) !== null;
  }

  async readBytes(path: string) {
    const r = await Filesystem.readFile({ path: uri(path) });
    return typeof r.data === 'string' ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
  }

  async readText(path: string) {
    const r = await Filesystem.readFile({ path: uri(path), encoding: Encoding.UTF8 });
    return typeof r.data === 'string' ? r.data : await r.data.text();
  }

  /**
   * A part of a file without carrying the whole of it over the bridge: the web view reads the
   * file itself through its file address, asked for the range; where the answer is the whole
   * file, only what comes before the end of the range is read.
   */
  async readRange(path: string, offset: number, length: number) {
    if (!(await this.stat(path))) throw new Error(`no file at ${path}`);
    const out = new Uint8Array(Math.max(0, length));
    if (!out.length) return out;
    const res = await fetch(Capacitor.convertFileSrc(uri(path)), { headers: { Range: `bytes=${offset}-${offset + length - 1}` } });
    if (!res.ok || !res.body) throw new Error(`cannot read ${path}: ${res.status}`);
    // 206: the body starts at offset; 200: the whole file, from its start
    let at = res.status === 206 ? offset : 0;
    let filled = 0;
    const reader = res.body.getReader();
    try {
      while (filled < out.length) {
        const c = await reader.read();
        if (c.done) break;
        const chunk = c.value;
        const from = Math.max(0, offset + filled - at);
        if (from < chunk.length) {
          const take = chunk.subarray(from, from + out.length - filled);
          out.set(take, filled);
          filled += take.length;
        }
        at += chunk.length;
      }
    } finally {
      await reader.cancel().catch(() => undefined);
    }
    return out.subarray(0, filled);
  }

  async writeBytes(path: string, bytes: Uint8Array) {
    const tmp = `${path}.tmp`;
    await Filesystem.writeFile({ path: uri(tmp), data: toBase64(bytes), recursive: true });
    await this.replace(tmp, path);
  }

  async writeText(path: string, text: string) {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  private async replace(from: string, to: string) {
    if (await this.exists(to)) await Filesystem.deleteFile({ path: uri(to) });
    await Filesystem.rename({ from: uri(from), to: uri(to) });
  }

  async openSink(path: string): Promise<FileSink> {
    const tmp = partialPath(path);
    await Filesystem.writeFile({ path: uri(tmp), data: '', recursive: true });
    let done = false;
    const drop = () => Filesystem.deleteFile({ path: uri(tmp) }).catch(() => undefined);
    return {
      tempPath: tmp,
      write: async (chunk) => {
        await Filesystem.appendFile({ path: uri(tmp), data: toBase64(chunk) });
      },
      // each write is on the file already
      close: async () => undefined,
      commit: async () => {
        if (done) return;
        done = true;
        try {
          await this.replace(tmp, path);
        } catch (e) {
          await drop();
          throw e;
        }
      },
      abort: async () => {
        if (done) return;
        done = true;
        await drop();
      },
    };
  }

  async mkdir(path: string) {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ path: uri(path), recursive: true });
  }

  async remove(path: string) {
    const s = await this.stat(path);
    if (!s) return;
    if (s.isDirectory) await Filesystem.rmdir({ path: uri(path), recursive: true });
    else await Filesystem.deleteFile({ path: uri(path) });
  }

  async list(path: string): Promise<DirEntry[]> {
    const r = await Filesystem.readdir({ path: uri(path) });
    return r.files.map((f) => ({ name: f.name, path: joinPath(path, f.name), isDirectory: f.type === 'directory' }));
  }

  async rename(from: string, to: string) {
    await this.mkdir(parentPath(to));
    await this.replace(from, to);
  }

  async playableUrl(path: string): Promise<PlayableUrl> {
    if (!(await this.stat(path))) throw new Error(`no file at ${path}`);
    // The web view reads the file itself through this address; nothing to give back.
    return { url: Capacitor.convertFileSrc(uri(path)), release: () => undefined };
  }

  async volumes(): Promise<StorageVolume[]> {
    // The plugins tell no free space.
    return [];
  }
}
