// The HTML reader: a chapter's HTML framed by the three web-view style files and
// shown in the sandboxed web view (its own origin; "ShareChannel" through the
// bridge), with the book card, the lesson audio and, when opened from a search,
// the search word marked in the page's text.
import { IonProgressBar } from '../class/shell/ion_progress_bar';
import { css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { showSnackBar } from '../class/shell/overlays';
import { PageFrame } from '../class/shell/PageFrame';
import { usePageState } from '../class/shell/use_page_state';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { _buildHighlightJs } from '../class/widgets/highlight_js';
import { listQuery } from '../class/data/list_query';
import { DB_ASLI } from '../class/data/content_databases';
import { TableBook } from '../class/data/records/book';
import { pages } from '../page_builders';
import { log, platform } from '../platform';
import { WebView } from '../platform/webview';
import { asText, type HtmlReaderArgs } from '../class/data/book_opening';
import { scopeOfLabel } from './book_search_query';
import { AudioReaderState, openLink } from './reader_base';
import { assembleHtmlPage } from './reader_text';
import { BarButton, LessonAudio, LessonDownload, ReaderBar, ShareMenuButton } from './reader_widgets';
import { Icon } from '../class/shell/Icon';

/**
 * Shows a chapter as a complete HTML page in a web view and listens to it through two named
 * channels, one for sharing and one for links. The state assembles the page once in its
 * constructor, then starts the settings reads, the audio file lookup and the book card's query
 * side by side. The component appends the link script to the page, passes the highlight script to
 * run after loading, and maps the channel names to the state's handlers. A channel's name has to
 * be the same in the page's script and in that map, or its messages find no handler.
 */
export const SHARE_CHANNEL = 'ShareChannel';
/** The page's own channel for its links, which open outside the web view. */
export const LINK_CHANNEL = 'OpenLinkChannel';
export const ADDRESS_COPIED = 'آدرس متن در حافظه کپی شد';
/**
 * Stands in both for a book without an image and for an image that fails to load.
 */
const FALLBACK_COVER = 'assets/images/book2.jpg';

/** A script of the page that hands every link that leaves the page to the app. */
export const LINK_SCRIPT = `document.addEventListener('click',function(e){var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;if(!a)return;var h=a.getAttribute('href')||'';if(h.charAt(0)==='#')return;e.preventDefault();window.${LINK_CHANNEL}.postMessage(a.href);},true);`;

export class BookContentWebViewGenerateHtmlCodeState extends AudioReaderState {
  readonly htmlContent: string;
  readonly addres_sarfasl: string;
  /**
   * True until the web view reports its load through `onLoaded`; meanwhile a thin progress bar is
   * drawn above the page.
   */
  isLoading = true;
  showAddress = false;
  bookImage = '';
  bookAuthor = '';
  bookPdfFile = '';
  bookPdfView = '';

  constructor(
    page: PageHandle,
    readonly args: HtmlReaderArgs,
  ) {
    super(page, args.audioUrl, args.folder, args.fileName);
    // Assembled once here and kept readonly, so every rebuild hands the web view the same HTML,
    // for example when the address card is opened or closed.
    this.htmlContent = assembleHtmlPage(args.localheader, args.localCss, args.htmlBody, args.localJs, args.label, args.title);
    // Used both as the card's text and as what `copyAddress` copies. Label 'A' and title 'B' give
    // an address ending in `||  A  ||  B`.
    this.addres_sarfasl = ` آدرس این متن : کتابخانه  ||  ${args.label}  ||  ${args.title}`;
  }

  /**
   * The book card's query runs beside the others because the chapter itself does not depend on it:
   * its HTML came with `args`.
   */
  override initState(): void {
    this.page.onBack(() => this.page.close(false));
    void this.initshareprefences1();
    void this.initshareprefences3();
    void this.startAvailableFile();
    void this.getBookPath(this.args.bookId);
    log(this.args.localheader);
  }

  /** Both ways back close with false. */
  override future_for_back_botton = async (): Promise<void> => {
    this.page.close(false);
  };

  /** The book card's fields from the main database; a failure leaves them empty. */
  async getBookPath(bookId: string): Promise<void> {
    const r = await listQuery({
      db: DB_ASLI,
      sql: 'SELECT * FROM book WHERE id = ?',
      params: [bookId],
      read: TableBook.fromJson,
      table: 'book',
      repair: false,
    });
    // Leaves when the page has closed, the query failed or no book has this id. The length test is
    // also what makes the `!` on the next line hold.
    if (!this.mounted || r.state !== 'rows' || r.rows.length === 0) return;
    const b = r.rows[0]!;
    this.bookImage = b.image ?? '';
    this.bookAuthor = b.author ?? '';
    this.bookPdfFile = b.pdf_file ?? '';
    this.bookPdfView = b.pdf_view ?? '';
  }

  /** The highlight script of the page, when it was opened with a keyword. */
  get highlightScript(): string {
    // The component turns an empty result into undefined, so without a keyword the web view is
    // given no script to run after loading.
    return this.args.keyword === '' ? '' : _buildHighlightJs(this.args.keyword);
  }

  /**
   * An arrow field, because it is handed over as a bare channel handler and must keep its `this`.
   * Sharing is not awaited, so its failure is caught here and logged; otherwise it would be an
   * unhandled rejection.
   */
  onShareMessage = (message: string): void => {
    if (message === '') return;
    void platform()
      .share.share({ text: message })
      .catch((e) => log('share: ', e));
  };

  /**
   * Gets the links that `LINK_SCRIPT` intercepted. A link such as `#part` is left to the page and
   * moves within it; for others the script cancels the click and posts `a.href`, which the browser
   * has already resolved to a full address.
   */
  onLinkMessage = (href: string): void => void openLink(href);

  /**
   * Passed as the web view's `onLoad`, so it too is an arrow field.
   */
  onLoaded = (): void => this.setState(() => (this.isLoading = false));

  /**
   * The book id comes from `args`, so the search does not have to wait for the book card's query.
   * It runs in the database the chapter came from, whereas the card's query uses the main one.
   */
  openSearch(): void {
    void this.page.nav.push(pages.bookSearch2(this.args.bookId, scopeOfLabel(this.args.label), this.args.databaseName));
  }

  /**
   * Shows or hides the book card; the bar's location icon changes with the same flag.
   */
  toggleAddress(): void {
    this.setState(() => (this.showAddress = !this.showAddress));
  }

  /**
   * Its button is on the book card and appears when `pdf_view` is '0' and the book has a PDF file.
   * The label, not the chapter's title, becomes the title of the PDF reader.
   */
  async openPdf(): Promise<void> {
    await this.page.nav.push(pages.BookContentPDFViewer(this.args.label, this.bookPdfFile));
  }

  /**
   * Writing to the clipboard can be refused by the platform; that is logged, and the confirmation
   * is not shown.
   */
  async copyAddress(): Promise<void> {
    try {
      await platform().clipboard.writeText(this.addres_sarfasl);
      // The page may have closed while the clipboard was being written, and then no message
      // appears.
      if (this.mounted) showSnackBar(ADDRESS_COPIED, 5000, { centred: true, black: true, size: 18 });
    } catch (e) {
      log('کپی آدرس انجام نشد: ', e);
    }
  }
}

export function BookContentWebViewGenerateHtmlCode({ page, args }: { page: PageHandle; args: HtmlReaderArgs }) {
  const s = usePageState(() => new BookContentWebViewGenerateHtmlCodeState(page, args));
  const colour = css(s.app_color_name2);
  // Decides the download button, the player, whether audio can be shared, and the title's inset
  // (180 with audio, 190 without).
  const audio = s.status_sarfasl_seda_dar_ast === 'yes';
  const buttons = (
    <>
      <BarButton icon="arrow_back" label="بازگشت" onClick={() => void s.future_for_back_botton()} />
      <BarButton icon="search" label="جستجو" onClick={() => s.openSearch()} />
      <BarButton icon="settings" label="تنظیمات" onClick={() => void s.future_goto_setting_and_update_page()} />
    </>
  );
  // The share menu has an audio item and none for text: text to share arrives from the page
  // through `SHARE_CHANNEL`.
  const top = (
    <>
      <BarButton icon={s.showAddress ? 'location_off' : 'location_on'} label="نمایش آدرس متن" onClick={() => s.toggleAddress()} />
      <ShareMenuButton
        nav={page.nav}
        tooltip="اشتراک متن و فایل صوتی"
        items={[{ icon: 'audio_file', text: 'اشتراک گذاری صوت', enabled: audio, run: () => void s.shareAudio() }]}
      />
      {audio && <LessonDownload url={s.audioUrl} folder={s.folder} fileName={s.fileName} />}
    </>
  );
  // The card and the progress bar are conditional children ahead of the web view. A false
  // condition still keeps its place among the children, so React does not remount the web view
  // when either one comes or goes.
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
            height={s.toolbarHeight}
            buttons={buttons}
            top={top}
            title={args.title}
            titleLines={4}
            titleInset={audio ? 180 : 190}
            audio={audio ? <LessonAudio stored={s.availableFile} path={s.fileonstorage} url={s.audioUrl} /> : null}
          />
        )}
      >
        <div className="book-html-reader-body">
          {s.showAddress && (
            <div className="book-reader-card" style={{ borderColor: colour }} data-testid="book-card">
              <div className="book-reader-card-top">
                <div dir="rtl">
                  <div style={{ color: '#000', fontSize: 16 }}>نویسنده:</div>
                  <div style={{ color: colour, fontSize: 17 }}>{s.bookAuthor}</div>
                  {s.bookPdfView === '0' && s.bookPdfFile !== '' && (
                    <button className="appbar-icon" style={{ color: colour }} onClick={() => void s.openPdf()}>
                      PDF <Icon name="open_in_new" />
                    </button>
                  )}
                </div>
                <div>
                  <img
                    src={s.bookImage || FALLBACK_COVER}
                    alt=""
                    onError={(e) => {
                      // `src` reads back as a full address, so it is compared by its ending.
                      // Without this test a fallback image that fails as well would be set again
                      // at each error, in an endless loop.
                      if (!e.currentTarget.src.endsWith(FALLBACK_COVER)) e.currentTarget.src = FALLBACK_COVER;
                    }}
                  />
                  <div dir="ltr" style={{ color: '#000', fontSize: 15 }}>
                    # {asText(args.bookId)}
                  </div>
                </div>
              </div>
              <div
                className="book-reader-address"
                dir="rtl"
                style={{ color: '#000', cursor: 'pointer' }}
                data-testid="copy-address"
                onClick={() => void s.copyAddress()}
              >
                {s.addres_sarfasl}
              </div>
            </div>
          )}
          {s.isLoading && <IonProgressBar type="indeterminate" style={{ height: 2 }} />}
          <WebView
            html={s.htmlContent + `<script>${LINK_SCRIPT}</script>`}
            afterLoadScript={s.highlightScript || undefined}
            title={args.title}
            channels={{ [SHARE_CHANNEL]: s.onShareMessage, [LINK_CHANNEL]: s.onLinkMessage }}
            onLoad={s.onLoaded}
          />
        </div>
      </PageFrame>
    </>
  );
}
