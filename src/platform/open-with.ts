// Opening a file with another app. On Android an app package goes to the system
// installer (the file is handed over through the app's file provider). A browser
// cannot hand files to other apps: there a file can only be saved out of the app
// through a download link.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileViewer } from '@capacitor/file-viewer';
import type { Files } from './files';
import { baseName } from './files';

export const APK_MIME = 'application/vnd.android.package-archive';

export interface OpenWith {
  /** Whether this system can hand an app package to its installer. */
  canInstallPackages(): boolean;
  /** Hands the file to the app that opens its type (an app package to the installer); rejects when none could. */
  open(path: string, mimeType: string): Promise<void>;
  /** An address that saves the file out of the app (a blob link in a browser); give it back with release(). */
  exportUrl(path: string, mimeType: string): Promise<string>;
  release(url: string): void;
}

/** Chunk of the copy into the phone's own file system, as Base64 over the bridge. */
const COPY_CHUNK = 512 * 1024;

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export class CapacitorOpenWith implements OpenWith {
  constructor(private readonly files: Files) {}

  canInstallPackages(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  async open(path: string, _mimeType: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) throw new Error('opening files with other apps is not available in a browser');
    // The app's files live in the web view's storage; other apps see only real files,
    // so the file is copied into the app's cache folder (shared by its file provider).
    const bytes = await this.files.readBytes(path);
    const name = `open-with/${baseName(path)}`;
    await Filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(() => undefined);
    await Filesystem.mkdir({ path: 'open-with', directory: Directory.Cache, recursive: true }).catch(() => undefined);
    await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: base64(bytes.subarray(0, COPY_CHUNK)) });
    for (let i = COPY_CHUNK; i < bytes.length; i += COPY_CHUNK) {
      await Filesystem.appendFile({ path: name, directory: Directory.Cache, data: base64(bytes.subarray(i, i + COPY_CHUNK)) });
    }
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
    await FileViewer.openDocumentFromLocalPath({ path: uri.replace(/^file:\/\//, '') });
  }

  async exportUrl(path: string, mimeType: string): Promise<string> {
    const bytes = await this.files.readBytes(path);
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  }

  release(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }
}

/** Records what was opened, for tests. */
export class RecordingOpenWith implements OpenWith {
  readonly opened: { path: string; mimeType: string }[] = [];
  readonly released: string[] = [];
  constructor(
    readonly installs = true,
    readonly fails = false,
  ) {}
  canInstallPackages() {
    return this.installs;
  }
  async open(path: string, mimeType: string) {
    if (this.fails) throw new Error('no app opens this file');
    this.opened.push({ path, mimeType });
  }
  async exportUrl(path: string) {
    return `blob:test/${baseName(path)}`;
  }
  release(url: string) {
    this.released.push(url);
  }
}
