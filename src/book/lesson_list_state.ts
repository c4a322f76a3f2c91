// What the chapter list and the sub-chapter list share: the chosen teaching, the lesson-audio
// lookup of a tapped row, the download folder its stored file lies in, the style texts of the
// HTML reader (with the wait dialog while they are not read yet), and what a tap does when the
// page it opened comes back.
import { contentDbByName, DB_ASLI } from '../class/data/content_databases';
import { asText, type OpenTarget } from '../class/data/book_opening';
import { listQuery } from '../class/data/list_query';
import { BookAudio } from '../class/data/records/bookaudio';
import { readInt, readText } from '../class/data/records/record';
import { idListQuery, type Listing, type WindowsState } from '../class/data/row_windows';
import { AssetManager } from '../class/services/DownloadUpdateStylesForWebview';
import { downloadFolder } from '../class/services/download_folder';
import { fileNameProblem, subFolderProblem } from '../class/services/safe_path';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { ListPageState } from '../class/shell/list_page_state';
import type { PageHandle } from '../class/shell/navigator';
import type { TableSyncConfig } from '../class/data/table_sync';
import { syncTable, type SyncOutcome } from '../class/data/table_sync';
import { StyleWait } from '../class/widgets/StyleWait';
import { pushTarget } from '../page_builders';
import { log } from '../platform';
import type { Row } from '../platform/sqlite';
import { tappedRow } from './reader_base';
import {
  lessonAudioQuery,
  readerAudio,
  styleTextsReady,
  type AudioColumns,
  type ChapterEntry,
  type ReaderAudio,
  type StyleTexts,
  type Teaching,
} from './taps_and_queries';

/** An entry of the list from its row (the entry's columns only). */
function readEntry(row: Row): ChapterEntry {
  return { id: readInt(row.id), title: readText(row.title) };
}

/** Whether a row's sub-folder and file name stay inside the download folder. */
export function storedFileAllowed(folder: string, fileName: string): boolean {
  return subFolderProblem(folder) === null && fileNameProblem(fileName) === null;
}

export abstract class LessonListState extends ListPageState {
  filterText = '';
  /** the content-host probe's answer, once it came */
  resultnetcheck: boolean | null = null;
  /** the sync of this opening, once started */
  sync: Promise<SyncOutcome> | null = null;
  /** the download folder of the last tap ("" when there is none) */
  downloadRoot = '';
  localheader = '';
  localCss = '';
  localJs = '';
  _calculationFuture: Promise<void> = Promise.resolve();
  /** the wait dialog, shown while a tapped HTML reader waits for the style texts */
  readonly styleWait = new StyleWait(this.page, () => this.setState());
  // what the last tap hands its reader, and the recording found for it
  urlaudioonnetwork = '';
  urlaudioonstorage = '';
  filenameonstorage = '';
  urlaudioonnetwork_onAudiobook = '';
  urlaudioonstorage_onAudiobook = '';
  filenameonstorage_onAudiobook = '';

  constructor(
    page: PageHandle,
    readonly databaseName: string,
    readonly teaching: Teaching,
  ) {
    super(page);
  }

  /** The page's database; an unknown name reads the main one. */
  get db() {
    return contentDbByName(this.databaseName) ?? DB_ASLI;
  }

  protected abstract readonly syncConfig: TableSyncConfig;
  /** The search icon: the search in the page's own book. */
  abstract openSearch(): void;
  protected abstract readonly netCheckLog: string;

  /** The start steps: colour and fonts, the probe and sync, the style texts. */
  protected startLessonList(): void {
    this.startListPage();
    this.page.onBack(this.future_for_back_botton);
    void this.checkconnection();
    this._calculationFuture = this._prepareHtmlContent();
  }

  async checkconnection(): Promise<void> {
    const online = await fetch_cheek_connection_tovarin_ir();
    this.resultnetcheck = online;
    // the sync queries the list again (a redraw) when it ends
    if (online) this.sync = syncTable(this.syncConfig, this);
    this.setState();
    log(this.netCheckLog, String(online));
  }

  async _prepareHtmlContent(): Promise<void> {
    await AssetManager.checkAndUpdateAssets();
    await AssetManager.debugCheckFiles();
    this.localheader = await AssetManager.getLocalHeaderContent();
    this.localCss = await AssetManager.getLocalCssContent();
    this.localJs = await AssetManager.getLocalJsContent();
  }

  styleTexts(): StyleTexts {
    return { css: this.localCss, js: this.localJs, header: this.localheader };
  }

  /** The list's entries, ids first and their titles in windows; a failure leaves the waiting text and starts no repair. */
  protected entries(listing: Listing): Promise<WindowsState<ChapterEntry>> {
    return idListQuery({ db: this.db, table: listing.table, repair: false, listing, read: readEntry, keyOf: (e) => e.id ?? -1 });
  }

  /** The whole row of a tapped entry; when it cannot be read the user is told and the list is asked again. */
  protected async rowOf<T>(table: 'section' | 'section2', entry: ChapterEntry, read: (row: Row) => T): Promise<T | null> {
    const row = await tappedRow(this.db, table, entry.id, read);
    if (row === null && this.mounted) this.setState();
    return row;
  }

  setFilter(text: string): void {
    this.setState(() => (this.filterText = text));
  }

  clearFilter(): void {
    this.setFilter('');
  }

  /**
   * The recording of a chapter (level "1") or sub-chapter (level "2") by the chosen teaching,
   * looked up on every tap. None found, or a lookup that fails, leaves the reader without it.
   */
  async getAudioPath(sarfaslId: string, level: '1' | '2', bookId: string): Promise<AudioColumns | undefined> {
    let found: BookAudio | undefined;
    const q = lessonAudioQuery(bookId, sarfaslId, level, this.teaching);
    const answer = await listQuery({ db: this.db, sql: q.sql, params: q.params, read: BookAudio.fromJson, table: 'bookaudio', repair: false });
    if (answer.state === 'rows') found = answer.rows[0];
    if (found) {
      log('مقدار فیلد مورد نظر: ', asText(found.urlaudioonnetwork));
      this.urlaudioonnetwork_onAudiobook = found.urlaudioonnetwork ?? '';
      this.urlaudioonstorage_onAudiobook = found.urlaudioonstorage ?? '';
      this.filenameonstorage_onAudiobook = found.filename ?? '';
      return found;
    }
    log('هیچ ردیفی با این مشخصات یافت نشد.');
    this.urlaudioonnetwork_onAudiobook = '';
    this.urlaudioonstorage_onAudiobook = '';
    this.filenameonstorage_onAudiobook = '';
    return undefined;
  }

  /** The audio a reader gets for a row: its own, or the recording's, below the download folder. */
  async chooseAudio(own: AudioColumns, recording: AudioColumns | undefined): Promise<ReaderAudio> {
    this.downloadRoot = (await downloadFolder.whenReady()) ?? '';
    const audio = readerAudio(own, recording, { teacherName: this.teaching.teacherName, downloadRoot: this.downloadRoot, isSafe: storedFileAllowed });
    this.urlaudioonnetwork = audio.url;
    this.urlaudioonstorage = audio.folder;
    this.filenameonstorage = audio.fileName;
    return audio;
  }

  private clearAudio(): void {
    this.urlaudioonnetwork = this.urlaudioonstorage = this.filenameonstorage = '';
    this.urlaudioonnetwork_onAudiobook = this.urlaudioonstorage_onAudiobook = this.filenameonstorage_onAudiobook = '';
  }

  /**
   * Opens what a tap calls for and waits for it. An HTML reader first waits for the style texts
   * behind the wait dialog when one of them is still empty; nothing opens if the page has gone
   * meanwhile or the back request closed the dialog. On true: after a reader the audio fields are emptied; then the page's colour and
   * fonts again, and a redraw after a second.
   */
  async open(target: OpenTarget): Promise<void> {
    let t = target;
    if (t.page === 'BookContentWebViewGenerateHtmlCode' && !styleTextsReady(this.styleTexts())) {
      const ready = await this.wait_for_html_assets_dialog(t);
      if (!ready || !this.mounted) return;
      t = ready;
    }
    const r = await pushTarget(this.page.nav, t);
    if (r === true && t.page !== 'BookSection2') this.clearAudio();
    await this.afterOpened(r);
  }

  private async wait_for_html_assets_dialog(t: Extract<OpenTarget, { page: 'BookContentWebViewGenerateHtmlCode' }>): Promise<OpenTarget | null> {
    if (!(await this.styleWait.over(this._calculationFuture))) return null;
    const s = this.styleTexts();
    return { page: t.page, args: [{ ...t.args[0], localCss: s.css, localJs: s.js, localheader: s.header }] };
  }
}
