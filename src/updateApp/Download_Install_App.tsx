// The direct update of the update page: downloads the new app package itself with
// a progress bar and a cancel button, then hands it to the system installer and
// closes the page with true. A package downloaded earlier is offered at once. In
// a browser, which cannot install a package, the saved package is offered as a
// file to keep instead.
import { app_color_names, css } from '../class/shell/app_color';
import { Icon } from '../class/shell/Icon';
import type { PageHandle } from '../class/shell/navigator';
import { showSnackBar, snackbar_only_MessageWithCompletionProgress } from '../class/shell/overlays';
import { PageState } from '../class/shell/page_state';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { usePageState } from '../class/shell/use_page_state';
import { log, platform } from '../platform';
import { DownloadError, fileBody, memoryBody, type BodyCheck, type DownloadedBody } from '../platform/downloads';
import { persianAmount } from '../class/services/media_texts';
import { APK_MIME } from '../platform/open-with';
import './update.css';

export interface DownloadInstallArgs {
  /** the package address */
  url: string;
  /** the download folder, ending in a path separator */
  folder: string;
  /** final name of the package file */
  fileName: string;
}

export const LOADING_PREFIX = 'version_';
export const NO_INSTALL_IN_BROWSER = 'نصب نرم افزار در مرورگر امکان پذیر نیست.\nفایل نسخه جدید را ذخیره کنید و روی گوشی اندروید نصب کنید.';
export const DOWNLOAD_FAILED = 'دانلود نسخه جدید انجام نشد، لطفا دوباره تلاش کنید';

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const END_RECORD_SIZE = 22;
const MAX_ZIP_COMMENT = 0xffff;

const u32 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset, b.byteLength).getUint32(at, true);
const u16 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset, b.byteLength).getUint16(at, true);

/**
 * Whether the bytes are a whole app package: a ZIP that starts with a file entry and ends with
 * the record that closes its central directory. A reply cut short, an empty reply or a web page
 * that stands in for the package is none. Only the start, the end and the central directory's
 * first entry are read, so a package on storage is not read whole.
 */
export async function isWholePackage(src: Uint8Array | DownloadedBody): Promise<boolean> {
  const body = src instanceof Uint8Array ? memoryBody(src) : src;
  const size = body.size;
  if (size < 30 + END_RECORD_SIZE) return false;
  const head = await body.read(0, 4);
  if (head.length < 4 || u32(head, 0) !== LOCAL_HEADER) return false;
  const tailStart = Math.max(0, size - END_RECORD_SIZE - MAX_ZIP_COMMENT);
  const tail = await body.read(tailStart, size - tailStart);
  if (tail.length !== size - tailStart) return false;
  for (let at = tail.length - END_RECORD_SIZE; at >= 0; at--) {
    if (u32(tail, at) !== END_OF_CENTRAL_DIRECTORY) continue;
    const end = tailStart + at;
    // the record's comment must reach exactly to the end of the file
    if (end + END_RECORD_SIZE + u16(tail, at + 20) !== size) continue;
    const directorySize = u32(tail, at + 12);
    const offset = u32(tail, at + 16);
    // a package too large for these fields keeps them in a ZIP64 record; nothing more to check here
    if (directorySize === 0xffffffff || offset === 0xffffffff) return true;
    if (!(directorySize > 0 && offset + directorySize <= end)) return false;
    const first = await body.read(offset, 4);
    return first.length === 4 && u32(first, 0) === CENTRAL_HEADER;
  }
  return false;
}

/** The package's own check beside the rules of every download. */
const packageCheck: BodyCheck = async (body) => ((await isWholePackage(body)) ? null : 'the reply is not a whole app package');

export class DownloadInstallAppState extends PageState {
  availablefileonstorage = false;
  mizan_Darsad_downloadshode = 0.0;
  progres_mizan_Darsad_downloadshode = '0';
  /** the cancel token of the running download */
  cancelToken: AbortController | null = null;
  downloading = false;
  /** bytes received, shown when the server sends no length */
  received = 0;
  /** whether the running download's length is known */
  lengthKnown = false;
  app_color_name2 = app_color_names();
  /** in a browser: the link that saves the finished package */
  exportUrl: string | null = null;
  /** the last download, for tests */
  lastDownload: Promise<void> = Promise.resolve();
  readonly canInstall: boolean;

  constructor(
    page: PageHandle,
    readonly args: DownloadInstallArgs,
  ) {
    super(page);
    this.canInstall = platform().openWith.canInstallPackages();
  }

  get file(): string {
    return this.args.folder + this.args.fileName;
  }

  get loadingFile(): string {
    return this.args.folder + LOADING_PREFIX + this.args.fileName;
  }

  /** Ends when the start checks are done, for tests. */
  started: Promise<void> = Promise.resolve();

  override initState(): void {
    void this._prepareSaveDir();
    this.progres_mizan_Darsad_downloadshode = '0';
    this.mizan_Darsad_downloadshode = 0.0;
    this.app_color_name2 = app_color_names();
    this.started = this.lookForFile();
  }

  override dispose(): void {
    // leaving the page ends a running download; nothing of it stays behind
    this.cancelToken?.abort();
    if (this.exportUrl) platform().openWith.release(this.exportUrl);
  }

  private async lookForFile(): Promise<void> {
    try {
      let there = await platform().files.exists(this.file);
      if (there && !(await this.isWholeFile(this.file))) {
        // a package that is not whole is never offered: it goes, and the download is offered again
        log('فایل نسخه جدید کامل نیست و حذف شد: ', this.file);
        await platform().files.remove(this.file);
        there = false;
      }
      this.setState(() => (this.availablefileonstorage = there));
      log(there ? 'فایل موجود است' : 'فایل موجود نیست');
      log('file url on storage', this.file);
      if (there && !this.canInstall) await this.offerFile();
    } catch (e) {
      log('file url on storage', this.file, ': ', e);
    }
  }

  async _prepareSaveDir(): Promise<void> {
    try {
      const files = platform().files;
      if (!(await files.exists(this.args.folder))) await files.mkdir(this.args.folder);
    } catch (e) {
      log('_prepareSaveDir: ', e);
    }
  }

  async checkconnection2(): Promise<boolean> {
    const online = await fetch_cheek_connection_tovarin_ir();
    if (!online && this.mounted) void snackbar_only_MessageWithCompletionProgress(this, 'عدم اتصال به اینترنت');
    this.setState();
    log('result net check:  ', String(online));
    return online;
  }

  /** True when the permission to install packages is granted; otherwise asks for it and gives false. */
  async checkInstallPermission(): Promise<boolean> {
    const perms = platform().permissions;
    if (await perms.isGranted('installPackages')) return true;
    await perms.request('installPackages');
    return false;
  }

  async installApk(path: string): Promise<void> {
    try {
      if (!(await this.checkInstallPermission())) return;
      await platform().openWith.open(path, APK_MIME);
    } catch (e) {
      log('installApk: ', e);
    }
  }

  private async isWholeFile(path: string): Promise<boolean> {
    const files = platform().files;
    const size = (await files.stat(path))?.size ?? 0;
    return isWholePackage(fileBody(files, path, size));
  }

  /** Renames the file within its folder. */
  async changeFileNameOnlySync(file: string, newName: string): Promise<string> {
    const target = file.slice(0, file.lastIndexOf('/') + 1) + newName;
    await platform().files.rename(file, target);
    log('first name: ', file);
    log('final name: ', target);
    return target;
  }

  private async offerFile(): Promise<void> {
    if (this.exportUrl) return;
    const url = await platform().openWith.exportUrl(this.file, APK_MIME);
    if (!this.mounted) {
      platform().openWith.release(url);
      return;
    }
    this.setState(() => (this.exportUrl = url));
  }

  onProgress(received: number, total: number): void {
    if (total <= 0) {
      this.setState(() => {
        this.received = received;
        this.lengthKnown = false;
      });
      return;
    }
    const value = (received / total) * 100;
    const text = `${Math.round(value)} %`;
    const changed = text !== this.progres_mizan_Darsad_downloadshode;
    this.setState(() => {
      this.received = received;
      this.lengthKnown = true;
      this.mizan_Darsad_downloadshode = value;
      this.progres_mizan_Darsad_downloadshode = text;
    });
    if (changed) log(String(value), ' ', text);
  }

  /** The text of the progress bar: the percentage ("0" before the first report), or the amount received when the length is unknown. */
  get progressText(): string {
    return !this.lengthKnown && this.received > 0 ? persianAmount(this.received) : this.progres_mizan_Darsad_downloadshode;
  }

  /** The start button: downloads under the loading name, renames when whole, then installs. */
  startDownload(): Promise<void> {
    // a tap while a download runs starts nothing
    if (this.downloading) return this.lastDownload;
    this.lastDownload = this.runDownload();
    return this.lastDownload;
  }

  private async runDownload(): Promise<void> {
    const token = new AbortController();
    this.setState(() => {
      this.downloading = true;
      this.cancelToken = token;
      this.received = 0;
      this.lengthKnown = false;
      this.mizan_Darsad_downloadshode = 0;
      this.progres_mizan_Darsad_downloadshode = '0';
    });
    void this.checkconnection2();
    log('Downloading');
    let whole = false;
    try {
      // only a whole package takes the loading name: the rules of every download, and a complete ZIP
      await platform().downloads.download(this.args.url, this.loadingFile, {
        signal: token.signal,
        check: packageCheck,
        onProgress: (r, t) => {
          if (this.cancelToken === token) this.onProgress(r, t);
        },
      });
      if (token.signal.aborted) throw new DownloadError('download cancelled', 'aborted');
      log('Download Completed.');
      whole = true;
    } catch (e) {
      // nothing of a failed download stays; a download started since writes its own file
      if (this.cancelToken === token || this.cancelToken === null)
        await platform()
          .files.remove(this.loadingFile)
          .catch(() => undefined);
      log('Download Failed.\n\n', e);
      const cancelled = e instanceof DownloadError && e.kind === 'aborted';
      if (!cancelled && this.mounted) showSnackBar(DOWNLOAD_FAILED, 4000);
    }
    if (this.cancelToken !== token) return; // cancelled: the cancel has reset the control
    if (!whole) {
      this.setState(() => {
        this.downloading = false;
        this.cancelToken = null;
        this.mizan_Darsad_downloadshode = 0;
        this.progres_mizan_Darsad_downloadshode = '0';
      });
      return;
    }
    try {
      await this.changeFileNameOnlySync(this.loadingFile, this.args.fileName);
    } catch (e) {
      log('Download Failed.\n\n', e);
      await platform()
        .files.remove(this.loadingFile)
        .catch(() => undefined);
      this.setState(() => {
        this.downloading = false;
        this.cancelToken = null;
        this.mizan_Darsad_downloadshode = 0;
        this.progres_mizan_Darsad_downloadshode = '0';
      });
      if (this.mounted) showSnackBar(DOWNLOAD_FAILED, 4000);
      return;
    }
    this.setState(() => {
      this.downloading = false;
      this.cancelToken = null;
      this.mizan_Darsad_downloadshode = 100;
      this.progres_mizan_Darsad_downloadshode = '100 %';
      this.availablefileonstorage = true;
    });
    if (this.canInstall) {
      void this.installApk(this.file);
      this.page.close(true);
    } else {
      await this.offerFile().catch((e) => log('offer of the package: ', e));
    }
  }

  /** The cancel icon: ends the running download and shows the start button again. */
  cancelDownload(): void {
    const token = this.cancelToken;
    this.setState(() => {
      this.cancelToken = null;
      this.downloading = false;
      this.availablefileonstorage = false;
      this.mizan_Darsad_downloadshode = 0.0;
      this.progres_mizan_Darsad_downloadshode = '0';
      this.received = 0;
      this.lengthKnown = false;
    });
    token?.abort();
  }

  /** The install button of a package already there. */
  installNow(): void {
    void this.installApk(this.file);
    this.page.close(true);
  }
}

export function Download_Install_App({ page, args }: { page: PageHandle; args: DownloadInstallArgs }) {
  const s = usePageState(() => new DownloadInstallAppState(page, args));
  const colour = css(s.app_color_name2);
  const button = { background: colour };

  if (s.availablefileonstorage && !s.downloading) {
    if (s.canInstall) {
      return (
        <div className="update-control">
          <button type="button" className="update-button" style={button} data-testid="install-now" onClick={() => s.installNow()}>
            {'نسخه جدید قبلا دانلود شده \n هم اکنون نصب کنید'}
          </button>
          <div style={{ height: 20 }} />
        </div>
      );
    }
    return (
      <div className="update-control">
        <p className="update-note" data-testid="no-install-here">
          {NO_INSTALL_IN_BROWSER}
        </p>
        {s.exportUrl && (
          <a className="update-button" style={button} href={s.exportUrl} download={args.fileName} data-testid="save-package">
            ذخیره فایل نسخه جدید
          </a>
        )}
        <div style={{ height: 20 }} />
      </div>
    );
  }

  return (
    <div className="update-control">
      {s.downloading ? (
        <>
          <div className="update-progress" style={button} data-testid="download-progress">
            <span className="update-percent" dir={s.lengthKnown || s.received === 0 ? 'ltr' : 'rtl'} data-testid="download-progress-text">
              {s.progressText}
            </span>
            <button type="button" className="update-cancel" title="انصراف از دانلود" aria-label="انصراف از دانلود" onClick={() => s.cancelDownload()}>
              <Icon name="cancel" size={32} color="#fff" />
            </button>
          </div>
          <div className="update-warning-box">
            <p className="update-warning">لطفا تا پایان عملیات دانلود و نصب نسخه جدید از این صفحه خارج نشوید</p>
            <p className="update-note">
              {'پس از اتمام دانلود، عملیات نصب بطور خودکار شروع میشود\nدر صورتی که نیاز به دادن مجوز جهت نصب بود، اجازه نصب را بدهید.'}
            </p>
          </div>
        </>
      ) : (
        <button type="button" className="update-button" style={button} data-testid="direct-update" onClick={() => void s.startDownload()}>
          بروزرسانی مستقیم
        </button>
      )}
      <div style={{ height: 20 }} />
    </div>
  );
}
