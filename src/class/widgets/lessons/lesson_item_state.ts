// The state of a lesson's page (`AudioContent`, `VideoContent`): everything it
// shows comes with its arguments; it reads no table. Whether the lesson's file
// (`folder` + `filename`) is stored when the page opens decides, for the page's
// life, between the stored-file player and the network player (`fileonstorage`);
// sharing looks again at the moment of the press.
import { log, platform } from '../../../platform';
import { baseName } from '../../../platform/files';
import { app_color_names } from '../../shell/app_color';
import type { PageHandle } from '../../shell/navigator';
import { showSnackBar, snackbar_only_MessageWithCompletionProgress } from '../../shell/overlays';
import { PageState } from '../../shell/page_state';
import { checkStoredFile } from '../../services/safe_path';

export interface LessonArgs {
  id: string;
  title: string;
  url: string;
  /** the opener's download folder followed by the row's sub-folder */
  folder: string;
  filename: string;
  /** audio only: the lesson's picture */
  image?: string;
}

export interface LessonKind {
  kind: 'audio' | 'video';
  searchRoute: '/audiosearch' | '/videosearch';
  /** notice of a share press while the file is not stored */
  nothingToShare: string;
}

export const SHARED_FROM = '\nاشتراک گذاری شده از توارین';
export const OPEN_WITH_FAILED = 'نرم افزاری برای باز کردن این فایل پیدا نشد';

const MIME: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  flac: 'audio/flac',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  '3gp': 'video/3gpp',
};

export function mediaType(fileName: string, kind: LessonKind['kind']): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return MIME[ext] ?? `${kind}/*`;
}

export class LessonItemState extends PageState {
  app_color_name2 = app_color_names();
  /** whether the file was stored when the page opened; null until known */
  _fileExists: boolean | null = null;
  /** the download folder, once known; the file's name is checked against it */
  downloadRoot: string | null = null;
  /** the opening's check, for tests */
  opened: Promise<void> = Promise.resolve();

  constructor(
    page: PageHandle,
    readonly args: LessonArgs,
    readonly lesson: LessonKind,
    /** where the app keeps downloads; the page waits for it before it looks for the file */
    private readonly findRoot: () => Promise<string | null>,
  ) {
    super(page);
  }

  /** The lesson's file: the folder followed by the file name, as the files were always kept. */
  get fileonstorage(): string {
    return this.args.folder + this.args.filename;
  }

  override initState(): void {
    this.app_color_name2 = app_color_names();
    this.page.onBack(() => this.page.close());
    this.opened = this.open();
  }

  private async open(): Promise<void> {
    let exists = false;
    try {
      this.downloadRoot = await this.findRoot();
      if (this.pathIsSafe()) exists = await this.isStored();
    } catch (e) {
      log('available file: ', e);
    }
    if (!this.mounted) return;
    log('available file: ', String(exists));
    this.setState(() => (this._fileExists = exists));
  }

  private pathIsSafe(): boolean {
    if (!this.downloadRoot) return false;
    return checkStoredFile(this.downloadRoot, this.args.folder, this.args.filename).ok;
  }

  private async isStored(): Promise<boolean> {
    const s = await platform().files.stat(this.fileonstorage);
    return s !== null && !s.isDirectory;
  }

  /** Share menu, entry 2: the stored file with the title, or the notice that it must be downloaded first. */
  async shareFile(): Promise<void> {
    const stored = this.pathIsSafe() && (await this.isStored().catch(() => false));
    if (!stored) {
      void snackbar_only_MessageWithCompletionProgress(null, this.lesson.nothingToShare);
      return;
    }
    try {
      await platform().share.share({ files: [this.fileonstorage], text: this.args.title + SHARED_FROM, title: '' });
    } catch (e) {
      log('share: ', e);
    }
  }

  /** Yes when the storage permission is granted; else asks for it and answers what the user chose. */
  async checkPlayPermission1(): Promise<boolean> {
    const perms = platform().permissions;
    if (await perms.isGranted('storage')) return true;
    return perms.request('storage');
  }

  /** The same for the permission to manage the external storage. */
  async checkPlayPermission2(): Promise<boolean> {
    const perms = platform().permissions;
    if (await perms.isGranted('manageStorage')) return true;
    return perms.request('manageStorage');
  }

  /** Opens the stored file with an app of the user's choice, once either permission is granted. */
  async OpenAudioVideoOtherApp(): Promise<void> {
    const path = this.fileonstorage;
    log('before get permission: ', path);
    if (!this.pathIsSafe()) return;
    const granted = (await this.checkPlayPermission1()) || (await this.checkPlayPermission2());
    if (!granted || !this.mounted) return;
    log('after get permission: ', path);
    try {
      await platform().openWith.open(path, mediaType(baseName(path), this.lesson.kind));
    } catch (e) {
      log('open with: ', e);
      if (this.mounted) showSnackBar(OPEN_WITH_FAILED, 3000);
    }
  }

  openSearch(): void {
    void this.page.nav.pushNamed(this.lesson.searchRoute);
  }

  /** The back arrow and the system back key: the page closes without a result. */
  back(): void {
    this.page.close();
  }
}
