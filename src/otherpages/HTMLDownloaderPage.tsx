// One web page of the server (a calculator, or the AI page) shown in a web view,
// with a copy kept in the HTML page cache so that a page seen once also opens
// offline. Each opening fetches the page afresh with a short limit; a usable
// reply replaces the copy, and the copy is shown.
import { launchIfPossible } from '../platform/launcher';
import { IonSpinner, IonToolbar } from '@ionic/react';
import { app_color_names, css } from '../class/shell/app_color';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { PageFrame } from '../class/shell/PageFrame';
import { Icon } from '../class/shell/Icon';
import type { PageHandle } from '../class/shell/navigator';
import { showSnackBar } from '../class/shell/overlays';
import { PageState } from '../class/shell/page_state';
import { barStyle } from '../class/shell/styles';
import { usePageState } from '../class/shell/use_page_state';
import { pages } from '../page_builders';
import { log, platform } from '../platform';
import { joinPath } from '../platform/files';
import { WebView } from '../platform/webview';
import './HTMLDownloaderPage.css';

export const HTML_CACHE_FOLDER = 'my_html_files';
/** Limit on the whole fetch, reply body included. */
export const HTML_FETCH_LIMIT_MS = 3000;
export const FIRST_TIME_ONLINE = 'برای بار اول نیاز به اینترنت دارید';
export const SHARE_CHANNEL = 'ShareChannel';

/**
 * The name of a page's copy in the cache: one plain file name. A name that would
 * lead elsewhere (a folder part, "..") gives none.
 */
export function cacheFileName(fileName: string): string | null {
  const name = fileName.trim();
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) return null;
  return name;
}

/**
 * Whether a 200 reply is a page worth keeping: HTML by its type or its start, and whole, that is
 * ending its html element. A reply cut short, an empty one and a portal's stub page are not.
 */
export function isUsablePage(bytes: Uint8Array, contentType: string | null): boolean {
  const utf8 = new TextDecoder('utf-8');
  const head = utf8
    .decode(bytes.subarray(0, 1024))
    .replace(/^\uFEFF/, '')
    .trimStart();
  if (head === '') return false;
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  const html = type === 'text/html' || type === 'application/xhtml+xml' || /^<(!doctype\s+html|html|head|body|meta|title|!--)/i.test(head);
  if (!html) return false;
  const tail = utf8.decode(bytes.subarray(Math.max(0, bytes.length - 1024)));
  return /<\/html\s*>(\s|<!--[\s\S]*?-->)*$/i.test(tail);
}

export class HTMLDownloaderPageState extends PageState {
  loading = true;
  /** the page's text once the copy was read */
  pageText: string | null = null;
  /** bumped each time the text is put into the web view, which then loads it afresh */
  loadCount = 0;
  app_color_name2 = app_color_names();
  /** the last refresh, for tests */
  lastSync: Promise<void> = Promise.resolve();

  constructor(
    page: PageHandle,
    readonly title: string,
    readonly url: string,
    readonly fileName: string,
  ) {
    super(page);
  }

  override initState(): void {
    // The system back key closes the page without a result; the bar's arrow with true.
    this.page.onBack(this.onSystemBack);
    this.lastSync = this._syncAndLoadFile();
  }

  onSystemBack = (): void => this.page.close(undefined);

  refresh(): Promise<void> {
    this.lastSync = this._syncAndLoadFile();
    return this.lastSync;
  }

  async _syncAndLoadFile(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const files = platform().files;
      const folder = joinPath(await files.documentsDir(), HTML_CACHE_FOLDER);
      if (!(await files.exists(folder))) await files.mkdir(folder);
      const name = cacheFileName(this.fileName);
      if (name === null) throw new Error(`not a file name: ${JSON.stringify(this.fileName)}`);
      const copy = joinPath(folder, name);

      await this.fetchInto(copy);

      if (await files.exists(copy)) {
        // malformed sequences are replaced, not refused
        const text = new TextDecoder('utf-8').decode(await files.readBytes(copy));
        const shown = this.pageText !== null;
        this.setState(() => {
          this.pageText = text;
          this.loading = false;
        });
        // a web view made just now loads the text itself; one already shown loads it again
        if (shown) this._loadContentInWebView();
      } else {
        this.setState(() => (this.loading = false));
        if (this.mounted) showSnackBar(FIRST_TIME_ONLINE, 4000);
      }
    } catch (e) {
      this.setState(() => (this.loading = false));
      log('خطا: ', e);
    }
  }

  /** Fetches the page; a status-200 reply that is a whole page replaces the copy. */
  private async fetchInto(copy: string): Promise<void> {
    if (!/^https?:\/\//i.test(this.url)) {
      log('حالت آفلاین: عدم دسترسی به سرور.');
      return;
    }
    let bytes: Uint8Array;
    try {
      const res = await platform().http.get(this.url, { timeoutMs: HTML_FETCH_LIMIT_MS });
      if (res.status !== 200) return;
      if (!isUsablePage(res.bytes, res.headers.get('content-type'))) {
        log('پاسخ سرور صفحه قابل نمایش نبود؛ نسخه ذخیره شده حفظ شد.');
        return;
      }
      bytes = res.bytes;
    } catch (e) {
      log('حالت آفلاین: عدم دسترسی به سرور.');
      log(e instanceof Error ? e.message : String(e));
      return;
    }
    // the copy changes whole or not at all: the new bytes take its name only once they are all written
    const files = platform().files;
    const incoming = `${copy}.tmp`;
    try {
      await files.writeBytes(incoming, bytes);
      await files.rename(incoming, copy);
      log('فایل به صورت بایتهای خام ذخیره شد.');
    } catch (e) {
      log('خطا در ذخیره فایل: ', e);
      await files.remove(incoming).catch(() => undefined);
    }
  }

  /** The web view takes the page text itself whenever it changes. */
  _loadContentInWebView(): void {
    this.setState(() => this.loadCount++);
  }

  /** The page's channel: a text that is not empty goes to the share sheet. */
  onShareMessage = (message: string): void => {
    if (message === '') return;
    void platform()
      .share.share({ text: message })
      .catch((e) => log('share: ', e));
  };

  openPishnahad(): void {
    void this.page.nav.push(pages.NewPishnahad(this.title));
  }

  async openInBrowser(): Promise<void> {
    if (!this.url) return;
    const launcher = platform().launcher;
    try {
      if (!(await launchIfPossible(launcher, this.url))) {
        throw new Error('امکان باز کردن مرورگر وجود نداشت');
      }
    } catch (e) {
      log('خطا در دانلود فایل: ', e);
    }
  }

  onPageLoaded = (): void => {
    this.setState(() => (this.loading = false));
  };
}

export function HTMLDownloaderPage({ page, title, url, fileName }: { page: PageHandle; title: string; url: string; fileName: string }) {
  const s = usePageState(() => new HTMLDownloaderPageState(page, title, url, fileName));
  const colour = css(s.app_color_name2);
  return (
    <PageFrame
      page={page}
      colour={colour}
      scrollY={false}
      drawer={<DrawerMenu nav={page.nav} />}
      bar={(openDrawer) => (
        <IonToolbar style={barStyle(colour)}>
          <div className="other-html-page-bar">
            <button className="appbar-icon" aria-label="بازگشت" onClick={() => page.close(true)}>
              <Icon name="arrow_back" color="#fff" />
            </button>
            <button className="appbar-icon" aria-label="ارسال پیشنهاد" onClick={() => s.openPishnahad()}>
              <Icon name="local_offer" color="#fff" />
            </button>
            <button className="appbar-icon" aria-label="بارگذاری دوباره" onClick={() => void s.refresh()}>
              <Icon name="refresh" color="#fff" />
            </button>
            <button className="appbar-icon" aria-label="باز کردن در مرورگر" onClick={() => void s.openInBrowser()}>
              <Icon name="open_in_browser" color="#fff" />
            </button>
            <div className="other-html-page-title" dir="rtl">
              {title}
            </div>
            <button className="appbar-icon" aria-label="منو" onClick={openDrawer}>
              <Icon name="menu" color="#fff" />
            </button>
          </div>
        </IonToolbar>
      )}
    >
      <div className="other-html-page-body">
        {s.pageText !== null && (
          <WebView key={s.loadCount} html={s.pageText} title={title} channels={{ [SHARE_CHANNEL]: s.onShareMessage }} onLoad={s.onPageLoaded} />
        )}
        {s.loading && (
          <div className="other-html-page-loading" data-testid="html-loading">
            <IonSpinner name="circular" style={{ color: colour }} />
          </div>
        )}
      </div>
    </PageFrame>
  );
}
