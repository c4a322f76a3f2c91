// The state of the download and delete controls of one lesson file:
// `DownloadDeleteFileBody` under the player of the item pages, with the file's
// size and playing time, and the compact `DownloadDeleteFileAppbar` of the
// readers' app bars. Both follow the same steps.
//
// - The file is `folder` + `fileName`; a name from the row that would point
//   outside the download folder is refused, with a message, and nothing is written,
//   played or deleted.
// - A download has one owner per file (the downloads module): a control opened
//   while its file is downloading shows that download and can cancel it; a press
//   while one runs starts nothing; closing the control leaves the download running.
// - Nothing shows at the file's name before the download is whole.
// - A delete is awaited and checked; a failed delete keeps the stored view and says so.
import { log, platform } from '../../platform';
import { DownloadError, type DownloadTask } from '../../platform/downloads';
import { app_color_names } from '../shell/app_color';
import { showSnackBar } from '../shell/overlays';
import { downloadFolder } from '../services/download_folder';
import { probeDownloadHostAtPress } from '../services/media_address';
import { ControlState } from '../shell/control_state';
import { getFileSizeonstorage, NO_SIZE_TEXT } from '../services/media_texts';
import { checkStoredFile, UNSAFE_PATH_TEXT } from '../services/safe_path';

export const DELETE_QUESTION = 'آیا تمایل دارید فایل حذف شود؟';
export const DOWNLOAD_FAILED_TEXT = 'دانلود فایل انجام نشد';
export const ADDRESS_REFUSED_TEXT = 'نشانی این فایل معتبر نیست\nامکان دانلود فایل وجود ندارد';
export const DELETE_FAILED_TEXT = 'حذف فایل انجام نشد';
export const FOLDER_UNKNOWN_TEXT = 'پوشه دانلود پیدا نشد\nامکان دانلود یا حذف فایل وجود ندارد';

export interface DownloadControlProps {
  url: string;
  /** the folder that receives the file, ending with its separator */
  folder: string;
  fileName: string;
  /** the file, `folder` + `fileName`, as the embedding page built it */
  file: string;
  /** the app's download folder; the control waits for it before it writes or deletes anything */
  downloadRoot?: () => Promise<string | null>;
  /** the full control also shows the file's size and playing time */
  full?: boolean;
}

/** The app's download folder, once the home's search for it has ended; null when there is none. */
export const appDownloadRoot = (): Promise<string | null> => downloadFolder.whenReady();

export type DownloadView = 'checking' | 'unsafe' | 'stored' | 'downloading' | 'ready';

export class DownloadDeleteFileState extends ControlState {
  progres_mizan_Darsad_downloadshode = '';
  availablefileonstorage = false;
  mizan_Darsad_downloadshode = 0;
  sizefileonstorage = NO_SIZE_TEXT;
  /** playing time of the remote file and of the stored one, in ms (full control) */
  remoteDuration: number | null = null;
  storedDuration: number | null = null;
  app_color_name2 = app_color_names();
  resultnetcheck = false;
  _cancelToken: DownloadTask | null = null;
  _isDownloading = false;
  /** bytes received by a download whose length is unknown */
  received = 0;
  /** the announced length of the running download; -1 while unknown */
  total = -1;
  /** false until the download folder and the names are checked; then whether they may be used */
  pathChecked = false;
  pathOk = false;
  pathText = '';
  /** the target, once checked */
  target = '';
  confirmingDelete = false;
  private unwatch: (() => void) | null = null;
  /** the opening's steps, for tests */
  opened: Promise<void> = Promise.resolve();

  constructor(readonly props: DownloadControlProps) {
    super();
  }

  override initState(): void {
    this.opened = this.open();
  }

  private async open(): Promise<void> {
    const root = await (this.props.downloadRoot ?? appDownloadRoot)();
    if (!this.mounted) return;
    const { folder, fileName, file } = this.props;
    const check = root ? checkStoredFile(root, folder, fileName) : null;
    if (!check || !check.ok || check.path !== file) {
      log('download control: ', check && !check.ok ? check.reason : root ? 'the file is not folder + name' : 'no download folder', ': ', file);
      this.setState(() => {
        this.pathChecked = true;
        this.pathOk = false;
        this.pathText = root ? UNSAFE_PATH_TEXT : FOLDER_UNKNOWN_TEXT;
      });
      return;
    }
    this.target = check.path;
    void this._prepareSaveDir(folder);
    this.mizan_Darsad_downloadshode = 0;
    const running = platform().downloads.running(this.target);
    const exists = await this.isStored();
    if (!this.mounted) return;
    this.setState(() => {
      this.pathChecked = true;
      this.pathOk = true;
      this.availablefileonstorage = exists;
    });
    if (exists) this.measureStored();
    else if (running) {
      this.measureRemote();
      void this.follow(running);
    }
  }

  private async isStored(): Promise<boolean> {
    try {
      const s = await platform().files.stat(this.target);
      return s !== null && !s.isDirectory;
    } catch {
      return false;
    }
  }

  /** Creates the folder with its parents when it is missing. */
  async _prepareSaveDir(folder: string): Promise<void> {
    try {
      const files = platform().files;
      if (!(await files.exists(folder))) {
        await files.mkdir(folder);
        log('folder created: ', folder);
      } else {
        log('folder exists: ', folder);
      }
    } catch (e) {
      log('folder not created: ', folder, ': ', e);
    }
  }

  /** Full control: the size text and the playing time of the stored file. */
  private measureStored(): void {
    if (!this.props.full) return;
    void (async () => {
      const s = await platform()
        .files.stat(this.target)
        .catch(() => null);
      // a file deleted meanwhile leaves the size at nothing
      if (this.availablefileonstorage) this.setState(() => (this.sizefileonstorage = getFileSizeonstorage(s?.size ?? 0)));
    })();
    void (async () => {
      const d = await platform().mediaInfo.duration({ path: this.target });
      this.setState(() => (this.storedDuration = d));
    })();
  }

  async checkconnection2(): Promise<void> {
    this.resultnetcheck = await probeDownloadHostAtPress(this);
  }

  /** The download press. A press while the file downloads starts nothing. */
  download(): Promise<void> {
    if (!this.pathOk || this._isDownloading || this.availablefileonstorage) return Promise.resolve();
    void this.checkconnection2();
    this.measureRemote();
    return this.follow(platform().downloads.start(this.props.url, this.target));
  }

  /** Full control: the playing time of the remote file. */
  private measureRemote(): void {
    if (!this.props.full) return;
    void (async () => {
      const d = await platform().mediaInfo.duration({ url: this.props.url });
      this.setState(() => (this.remoteDuration = d));
    })();
  }

  /** Shows the download into the file until it ends; the control may go before it does. */
  private async follow(task: DownloadTask): Promise<void> {
    this.setState(() => {
      this._isDownloading = true;
      this._cancelToken = task;
      this.total = task.total;
      this.received = task.received;
      if (task.total > 0) this.setPercent(task.received, task.total);
    });
    this.unwatch?.();
    this.unwatch = task.watch((r, t) => this.onProgress(task, r, t));
    try {
      await task.done;
      if (!this.mounted || this._cancelToken !== task) return;
      log('Download Completed.');
      this.setState(() => {
        this.availablefileonstorage = true;
        this.mizan_Darsad_downloadshode = 100;
      });
      this.measureStored();
    } catch (e) {
      if (!this.mounted || this._cancelToken !== task) return;
      log('Download Failed.\n\n', e);
      const kind = e instanceof DownloadError ? e.kind : null;
      if (kind !== 'aborted') showSnackBar(kind === 'address' ? ADDRESS_REFUSED_TEXT : DOWNLOAD_FAILED_TEXT, 4000);
      this.mizan_Darsad_downloadshode = 0;
    } finally {
      if (this.mounted && this._cancelToken === task) {
        this.unwatch?.();
        this.unwatch = null;
        this.setState(() => {
          this._isDownloading = false;
          this._cancelToken = null;
          this.progres_mizan_Darsad_downloadshode = '';
        });
      }
    }
  }

  private setPercent(r: number, t: number): void {
    this.mizan_Darsad_downloadshode = (r / t) * 100;
    this.progres_mizan_Darsad_downloadshode = `${this.mizan_Darsad_downloadshode.toFixed(0)}%`;
  }

  private onProgress(task: DownloadTask, r: number, t: number): void {
    if (this._cancelToken !== task) return;
    const before = this.progres_mizan_Darsad_downloadshode;
    this.setState(() => {
      this.received = r;
      this.total = t;
      if (t > 0) this.setPercent(r, t);
    });
    if (this.progres_mizan_Darsad_downloadshode !== before) log(String(r), ' ', String(t));
  }

  /** A tap on the percentage or its cancel icon. */
  cancel(): void {
    if (!this._isDownloading) return;
    const task = this._cancelToken;
    this.unwatch?.();
    this.unwatch = null;
    this.setState(() => {
      this.availablefileonstorage = false;
      this.mizan_Darsad_downloadshode = 0;
      this._isDownloading = false;
      this._cancelToken = null;
      this.progres_mizan_Darsad_downloadshode = '';
      this.received = 0;
    });
    task?.cancel();
  }

  /** The delete icon: asks first. */
  show_delete_file_Dialog(): void {
    if (!this.pathOk || !this.availablefileonstorage) return;
    this.setState(() => (this.confirmingDelete = true));
  }

  /** "خیر" */
  keepFile(): void {
    this.setState(() => (this.confirmingDelete = false));
  }

  /** "بله": deletes and checks; a failed delete keeps the stored view with a notice. */
  async confirmDelete(): Promise<void> {
    this.setState(() => (this.confirmingDelete = false));
    const ok = await this.deleteFile();
    if (!this.mounted) return;
    if (ok) {
      log('Delete Completed.');
      this.setState(() => {
        this.availablefileonstorage = false;
        this.sizefileonstorage = NO_SIZE_TEXT;
        this.storedDuration = null;
      });
    } else {
      showSnackBar(DELETE_FAILED_TEXT, 4000);
    }
  }

  /** Deletes the file when it is there; answers whether it is gone. */
  async deleteFile(): Promise<boolean> {
    if (!this.pathOk) return false;
    const files = platform().files;
    try {
      if (await this.isStored()) await files.remove(this.target);
      const gone = !(await files.exists(this.target));
      if (!gone) log('Delete Failed.\n\n', 'the file is still there: ', this.target);
      return gone;
    } catch (e) {
      log('Delete Failed.\n\n', e);
      return false;
    }
  }

  get view(): DownloadView {
    if (!this.pathChecked) return 'checking';
    if (!this.pathOk) return 'unsafe';
    if (this.availablefileonstorage) return 'stored';
    if (this._isDownloading) return 'downloading';
    return 'ready';
  }

  /** While downloading: the percentage when the length is known, else the bytes received so far. */
  get lengthKnown(): boolean {
    return this.total > 0;
  }

  override dispose(): void {
    // the download, if any, goes on under its owner
    this.unwatch?.();
    this.unwatch = null;
  }
}
