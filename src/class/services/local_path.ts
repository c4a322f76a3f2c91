// The download folder: the app's folder under the shared Download folder, where
// media, lesson audio, PDF books and the update package are kept. Every page state
// that builds paths of local media files carries the two steps below.
import { log, platform } from '../../platform';
import { hasKey, KEYS, writeKey } from './settings_keys';

export const FIXED_ANDROID_FOLDER = '/storage/emulated/0/Download/Tovarin/';
export const QUALIFYING_PREFIX = '/storage/emulated';
const SEP = '/';

/** The fields and the two steps of a page state that finds its download folder. */
export class LocalPathFinder {
  platformAndroid = false;
  localPath_NewVersion = 'primary_value';
  localPath_OldVersion = 'primary_value';
  permissionReady: boolean | undefined = undefined;
  localPath_final = '';

  constructor(private readonly onChange: () => void = () => undefined) {
    this.platformAndroid = platform().device.isAndroid();
  }

  /**
   * A folder qualifies when it lies in the shared storage on Android. Elsewhere
   * there is no shared storage, and the app's own folder of step B is the place.
   */
  private qualifies(path: string, fromStepB: boolean): boolean {
    if (this.platformAndroid) return path.startsWith(QUALIFYING_PREFIX);
    return fromStepB && path !== 'primary_value';
  }

  async find_LocalPath_NewVersion(): Promise<string | null> {
    return platform().files.downloadsDir();
  }

  /** Step A: the folder in the shared downloads folder (Android only). */
  async _prepareSaveDir_NewVersion(): Promise<void> {
    const files = platform().files;
    const downloads = await this.find_LocalPath_NewVersion();
    if (!this.platformAndroid || !downloads) return;
    this.localPath_NewVersion = downloads.replace(/\/+$/, '') + SEP + 'Tovarin' + SEP;
    if (!(await files.exists(this.localPath_NewVersion))) {
      log('کد ایجاد پوشه توارین ورژن جدید در صورتی که موجود نیست اجرا شد');
      await files.mkdir(this.localPath_NewVersion);
    }
    log('NewVersion: ', this.localPath_NewVersion);
    if (this.qualifies(this.localPath_NewVersion, false)) {
      this.localPath_final = this.localPath_NewVersion;
      this.onChange();
    }
  }

  /** On Android the storage permission; elsewhere nothing to ask. */
  async _checkPermission_ForOldVersion(): Promise<boolean> {
    if (!this.platformAndroid) return true;
    const perms = platform().permissions;
    if (await perms.isGranted('storage')) return true;
    return perms.request('storage');
  }

  async _find_LocalPath_ForOldVersion(): Promise<string | null> {
    if (this.platformAndroid) return FIXED_ANDROID_FOLDER;
    const ext = await platform().files.externalStorageDir();
    return ext ? ext.replace(/\/+$/, '') + SEP + 'Tovarin3' + SEP : null;
  }

  /** Step B: the fixed folder on Android, the app's own folder elsewhere. */
  async _prepareSaveDir_ForOldVersion(): Promise<void> {
    const files = platform().files;
    this.permissionReady = await this._checkPermission_ForOldVersion();
    if (this.permissionReady) {
      const folder = await this._find_LocalPath_ForOldVersion();
      if (!folder) return;
      this.localPath_OldVersion = folder;
      if (!(await files.exists(folder))) {
        log('پوشه توارین برای نسخه های قدیمی اندروید ایجاد میشود');
        await files.mkdir(folder);
      }
    }
    log('OldVersion: ', this.localPath_OldVersion);
    if (this.qualifies(this.localPath_OldVersion, true)) {
      this.localPath_final = this.localPath_OldVersion;
      this.onChange();
    }
  }

  /** How page states start: both steps at once, without waiting; the last to qualify wins. */
  startBoth(): void {
    void this._prepareSaveDir_NewVersion().catch(() => undefined);
    void this._prepareSaveDir_ForOldVersion().catch(() => undefined);
  }

  /**
   * The home state's task: step A, then step B, then the key `local_path_final`
   * written once when it is missing. A failure of step A ends the task.
   */
  async initshare_local_path_final(): Promise<void> {
    try {
      await this._prepareSaveDir_NewVersion();
    } catch {
      return;
    }
    try {
      await this._prepareSaveDir_ForOldVersion();
    } catch {
      // step A's folder, if any, stays
    }
    if (!(await hasKey(KEYS.local_path_final))) {
      void writeKey(KEYS.local_path_final, this.localPath_final).catch((e) => log('ذخیره پوشه دانلود انجام نشد: ', e));
    }
    this.onChange();
  }
}
