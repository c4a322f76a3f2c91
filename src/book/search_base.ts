// What the library search and the sub-chapter search share: the download folder
// of the lesson files, the style texts for the HTML reader (with the wait while
// they are read), the lesson-audio lookup of a hit and the opening of its reader.
import { AssetManager } from '../class/services/DownloadUpdateStylesForWebview';
import { downloadFolder } from '../class/services/download_folder';
import { listQuery } from '../class/data/list_query';
import { contentDbByName, DB_ASLI } from '../class/data/content_databases';
import { BookAudio } from '../class/data/records/bookaudio';
import type { PageBuilder } from '../class/shell/navigator';
import { StyleWait } from '../class/widgets/StyleWait';
import { pages } from '../page_builders';
import { log } from '../platform';
import { segments } from '../platform/files';
import { hitAudio, hitLevel, searchAudioQuery, type Section_1va2 } from './book_search_query';
import { asText } from '../class/data/book_opening';
import { LibraryPageState } from './reader_base';

/** A folder or file name from a row that stays below the download folder. */
export function isSafeName(name: string): boolean {
  if (name.includes('\\') || name.includes('\0') || name.startsWith('/')) return false;
  try {
    segments(name);
    return true;
  } catch {
    return false;
  }
}

export interface StyleTextsRead {
  header: string;
  css: string;
  js: string;
}

/** The three web-view style texts, fetched anew when the server has newer ones; "" for a file that cannot be read. */
export async function prepareStyleTexts(): Promise<StyleTextsRead> {
  await AssetManager.checkAndUpdateAssets();
  await AssetManager.debugCheckFiles();
  return { header: await AssetManager.getLocalHeaderContent(), css: await AssetManager.getLocalCssContent(), js: await AssetManager.getLocalJsContent() };
}

export abstract class SearchPageState extends LibraryPageState {
  downloadRoot = '';
  headerText = '';
  cssText = '';
  jsText = '';
  _calculationFuture: Promise<void> = Promise.resolve();
  /** the wait dialog, shown while a tapped HTML reader waits for the style texts */
  readonly styleWait = new StyleWait(this.page, () => this.setState());
  urlaudioonnetwork = '';
  urlaudioonstorage = '';
  filenameonstorage = '';

  constructor(
    page: ConstructorParameters<typeof LibraryPageState>[0],
    public databaseName: string,
  ) {
    super(page);
  }

  protected startShared(): void {
    void this.initshareprefences4();
    void this.initshareprefences2();
    void downloadFolder.whenReady().then((f) => {
      if (f && this.mounted) this.downloadRoot = f;
    });
    this._calculationFuture = prepareStyleTexts().then(
      (t) => {
        this.headerText = t.header;
        this.cssText = t.css;
        this.jsText = t.js;
      },
      (e) => log('خواندن فایلهای سبک انجام نشد: ', e),
    );
  }

  get db() {
    return contentDbByName(this.databaseName) ?? DB_ASLI;
  }

  /** The audio of a hit: its own for a hadith, else the first-series recording of its book and id. */
  async getAudioPath(hit: Section_1va2, level: '1' | '2' = hitLevel(hit)): Promise<boolean> {
    const q = searchAudioQuery(asText(hit.id_book), asText(hit.id), level);
    const r = await listQuery({ db: this.db, sql: q.sql, params: q.params, read: BookAudio.fromJson, table: 'bookaudio', repair: false });
    if (r.state !== 'rows') return false;
    const rec = r.rows[0];
    log(rec ? `مقدار فیلد مورد نظر: ${asText(rec.urlaudioonnetwork)}` : 'هیچ ردیفی با این مشخصات یافت نشد.');
    const a = hitAudio(hit, rec, this.downloadRoot, isSafeName);
    this.urlaudioonnetwork = a.url;
    this.urlaudioonstorage = a.folder;
    this.filenameonstorage = a.fileName;
    return true;
  }

  /** Opens a reader and, on true, takes the settings again. */
  protected async openReader(build: PageBuilder): Promise<void> {
    const r = await this.page.nav.push(build);
    if (r !== true) return;
    this.urlaudioonnetwork = this.urlaudioonstorage = this.filenameonstorage = '';
    await this.refreshAfterTrue(() => {
      void this.initshareprefences4();
      void this.initshareprefences2();
    });
  }

  /** The HTML reader of a hit, after the wait dialog when a style text is still empty. */
  protected async openHtmlReader(hit: Section_1va2, label: string, keyword: string): Promise<void> {
    if (!this.headerText || !this.cssText || !this.jsText) {
      // nothing opens when the page has gone meanwhile or the back request closed the dialog
      if (!(await this.styleWait.over(this._calculationFuture)) || !this.mounted) return;
    }
    await this.openReader(
      pages.BookContentWebViewGenerateHtmlCode({
        title: asText(hit.title),
        audioUrl: this.urlaudioonnetwork,
        folder: this.urlaudioonstorage,
        fileName: this.filenameonstorage,
        databaseName: this.databaseName,
        label,
        bookId: asText(hit.id_book),
        htmlBody: asText(hit.commentHtml),
        keyword,
        localCss: this.cssText,
        localJs: this.jsText,
        localheader: this.headerText,
      }),
    );
  }

  protected async openSearchReader(hit: Section_1va2, label: string, keyword: string): Promise<void> {
    await this.openReader(
      pages.BookContentSearch(
        asText(hit.title),
        asText(hit.comment),
        this.urlaudioonnetwork,
        this.urlaudioonstorage,
        this.filenameonstorage,
        asText(hit.matnsearch),
        keyword,
        label,
      ),
    );
  }
}
