// The PDF reader: a book offered as a PDF, downloaded once into `pdf_books/` of
// the download folder with a visible percentage, and shown from there page by
// page, also offline. A book downloaded now is drawn from the bytes that came in,
// while the file is being stored beside it. A stored file that does not open
// offers to be deleted and downloaded again.
import { IonSpinner } from '@ionic/react';
import { IonButton } from '../class/shell/ion_button';
import { css } from '../class/shell/app_color';
import { Icon } from '../class/shell/Icon';
import type { PageHandle } from '../class/shell/navigator';
import { showSnackBar, snackbar_only_MessageWithCompletionProgress } from '../class/shell/overlays';
import { PageFrame } from '../class/shell/PageFrame';
import { usePageState } from '../class/shell/use_page_state';
import { downloadFolder } from '../class/services/download_folder';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { log, platform } from '../platform';
import { DownloadError } from '../platform/downloads';
import { LibraryPageState, SHARE_SUBJECT } from './reader_base';
import { downloadPdf, pdfFolder, pdfStoreName } from './pdf_store';
import { PdfView, usePdfWorker } from './PdfView';
import { BarButton, ReaderBar, ShareMenuButton } from './reader_widgets';

export const PREPARE_FAILED = 'خطا در آمادهسازی فایل: ';
export const DOWNLOAD_FAILED = 'خطا در دانلود فایل\n لطفاً اتصال اینترنت را بررسی کنید.';
export const NOT_A_PDF = 'فایل دریافت شده یک فایل PDF نیست.\n لطفاً بعداً دوباره تلاش کنید.';
export const NO_FOLDER = 'پوشه ای برای ذخیره کتاب پیدا نشد.';
export const STORED_BROKEN = 'فایل ذخیره شده این کتاب باز نشد: ';
export const NO_FILE_TO_SHARE = 'فایل برای اشتراک گذاری وجود ندارد\n ابتدا باید دانلود شود';
export const STORE_FAILED = 'کتاب در حافظه ذخیره نشد و دفعه بعد دوباره دانلود میشود';

export class BookContentPDFViewerState extends LibraryPageState {
  readonly fileName: string;
  filePath = '';
  available_pdf_file: boolean | undefined = undefined;
  isLoading = true;
  downloadProgress = 0;
  errorMessage = '';
  /** the stored file failed to open: the error view offers to delete it and download again */
  storedBroken = false;
  /** the stored file's bytes, shown by the viewer */
  data: Uint8Array | null = null;
  private run = 0;
  /** the last preparation, for tests */
  lastRun: Promise<void> = Promise.resolve();
  /** the storing of the last download, which runs beside the drawing; for tests */
  lastStore: Promise<void> = Promise.resolve();

  constructor(
    page: PageHandle,
    readonly title: string,
    readonly pdfUrl: string,
  ) {
    super(page);
    this.fileName = pdfStoreName(pdfUrl);
  }

  override initState(): void {
    this.lastRun = this._preparePdfFile();
    void this.initshareprefences1();
    void this.initshareprefences3();
  }

  async _preparePdfFile(): Promise<void> {
    const run = ++this.run;
    const live = () => this.mounted && run === this.run;
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = '';
      this.storedBroken = false;
      this.downloadProgress = 0;
      this.data = null;
    });
    try {
      const folder = pdfFolder(await downloadFolder.whenReady());
      if (!live()) return;
      if (folder === null) {
        this.setState(() => {
          this.isLoading = false;
          this.errorMessage = NO_FOLDER;
        });
        return;
      }
      this.filePath = folder + this.fileName;
      const files = platform().files;
      let bytes: Uint8Array | null;
      if (await files.exists(this.filePath)) {
        bytes = await files.readBytes(this.filePath);
        if (!live()) return;
        this.available_pdf_file = true;
      } else {
        this.available_pdf_file = false;
        bytes = await this._downloadAndSavePdf(this.pdfUrl, this.filePath, live);
        if (!live() || !bytes) return;
      }
      this.setState(() => {
        this.data = bytes;
        this.isLoading = false;
      });
    } catch (e) {
      if (!live()) return;
      this.setState(() => {
        this.isLoading = false;
        this.errorMessage = PREPARE_FAILED + (e instanceof Error ? e.message : String(e));
      });
    }
  }

  /**
   * Downloads the book into `path` and answers its bytes as soon as they have passed the
   * checks; the file is stored beside, and the share of the file waits for it. A failure
   * shows the error view and answers null.
   */
  async _downloadAndSavePdf(url: string, path: string, live: () => boolean = () => this.mounted): Promise<Uint8Array | null> {
    const task = downloadPdf(platform().downloads, url, path);
    const unwatch = task.watch((got, total) => {
      if (total > 0 && live()) this.setState(() => (this.downloadProgress = got / total));
    });
    try {
      // null: the bytes went straight to the file, which is stored by now
      const kept = await task.whole;
      this.lastStore = task.done.then(
        () => void (live() && this.setState(() => (this.available_pdf_file = true))),
        (e: unknown) => {
          log('ذخیره کتاب انجام نشد: ', e);
          if (live()) showSnackBar(STORE_FAILED, 4000);
        },
      );
      return kept ?? (await platform().files.readBytes(path));
    } catch (e) {
      log('دانلود کتاب انجام نشد: ', e);
      if (live()) {
        this.setState(() => {
          this.isLoading = false;
          this.errorMessage = e instanceof DownloadError && e.kind === 'content' ? NOT_A_PDF : DOWNLOAD_FAILED;
        });
      }
      return null;
    } finally {
      unwatch();
    }
  }

  /** The viewer could not open the stored file. */
  onDocumentError = (e: unknown): void => {
    this.setState(() => {
      this.errorMessage = STORED_BROKEN + (e instanceof Error ? e.message : String(e));
      this.storedBroken = true;
      this.data = null;
    });
  };

  onPageError = (n: number, e: unknown): void => {
    this.setState(() => {
      this.errorMessage = `خطا در صفحه ${n}: ${e instanceof Error ? e.message : String(e)}`;
      this.data = null;
    });
  };

  retry(): void {
    this.lastRun = this._preparePdfFile();
  }

  /** Deletes the stored file that does not open, and downloads the book again. */
  async deleteAndDownloadAgain(): Promise<void> {
    try {
      if (this.filePath) await platform().files.remove(this.filePath);
    } catch (e) {
      log('حذف فایل انجام نشد: ', e);
    }
    this.retry();
    await this.lastRun;
  }

  async shareFile(): Promise<void> {
    if (!this.available_pdf_file) {
      void snackbar_only_MessageWithCompletionProgress(null, NO_FILE_TO_SHARE);
      return;
    }
    try {
      await platform().share.share({ text: SHARE_SUBJECT, title: '', files: [this.filePath] });
    } catch (e) {
      log('اشتراک فایل انجام نشد: ', e);
    }
  }

  async shareLink(): Promise<void> {
    try {
      await platform().share.share({ text: this.pdfUrl, title: SHARE_SUBJECT });
    } catch (e) {
      log('اشتراک لینک انجام نشد: ', e);
    }
  }

  /** The percentage text under the ring. */
  get progressText(): string {
    return this.downloadProgress > 0 ? `در حال دانلود: ${Math.round(this.downloadProgress * 100)}%` : 'در حال بررسی فایل...';
  }
}

export function BookContentPDFViewer({ page, title, pdfUrl }: { page: PageHandle; title: string; pdfUrl: string }) {
  const s = usePageState(() => new BookContentPDFViewerState(page, title, pdfUrl));
  const worker = usePdfWorker();
  const colour = css(s.app_color_name2);
  return (
    <>
      <PageFrame
        page={page}
        colour={colour}
        scrollY={false}
        fab={<Fabmenu nav={page.nav} />}
        bar={() => (
          <ReaderBar
            colour={colour}
            height={56}
            buttons={<BarButton icon="arrow_back" label="بازگشت" onClick={() => void s.future_for_back_botton()} />}
            top={
              <ShareMenuButton
                nav={page.nav}
                tooltip="اشتراک گذاری فایل و لینک دانلود"
                items={[
                  { icon: 'text_snippet', text: 'اشتراک گذاری فایل PDF', enabled: s.available_pdf_file === true, run: () => void s.shareFile() },
                  { icon: 'link', text: 'اشتراک گذاری لینک دانلود', enabled: true, run: () => void s.shareLink() },
                ]}
              />
            }
            title={title}
            titleLines={2}
            titleInset={140}
            audio={null}
          />
        )}
      >
        {s.isLoading ? (
          <div className="book-reader-center" data-testid="pdf-progress">
            {s.downloadProgress > 0 ? (
              <svg width="48" height="48" viewBox="0 0 48 48" role="progressbar" aria-valuenow={Math.round(s.downloadProgress * 100)}>
                <circle cx="24" cy="24" r="20" fill="none" stroke="#ddd" strokeWidth="4" />
                <circle
                  cx="24"
                  cy="24"
                  r="20"
                  fill="none"
                  stroke={colour}
                  strokeWidth="4"
                  strokeDasharray={`${2 * Math.PI * 20 * s.downloadProgress} ${2 * Math.PI * 20}`}
                  transform="rotate(-90 24 24)"
                />
              </svg>
            ) : (
              <IonSpinner name="circular" style={{ color: colour }} />
            )}
            <div dir="rtl" style={{ fontSize: 16 }} data-testid="pdf-progress-text">
              {s.progressText}
            </div>
          </div>
        ) : s.errorMessage === '' && s.data ? (
          <PdfView data={s.data} worker={worker} onError={s.onDocumentError} onPageError={s.onPageError} />
        ) : (
          <div className="book-reader-center" data-testid="pdf-error" style={{ margin: 16 }}>
            <Icon name="error" size={48} color="red" />
            <div dir="rtl" style={{ fontSize: 16, whiteSpace: 'pre-line' }}>
              {s.errorMessage}
            </div>
            <IonButton onClick={() => s.retry()}>تلاش مجدد</IonButton>
            {s.storedBroken && (
              <IonButton color="medium" onClick={() => void s.deleteAndDownloadAgain()}>
                حذف و دانلود مجدد
              </IonButton>
            )}
          </div>
        )}
      </PageFrame>
    </>
  );
}
