// The verse reader of one section (a sura, juz, hizb or Mushaf page): one card
// per verse, built as it scrolls into view, or the whole section joined into one
// text (the choice kept under `show_ayat_peivaste`); the filter; the section's
// recitation; the paging bar to the neighbouring sections; the commentary sheet
// of a verse. `QuranContentKhatm`, the reader of the reading plan, is this page
// with `khatm` set: paging marks the page opened read, and leaving it brings back
// a fresh reading-plan page.
import { IonToolbar } from '@ionic/react';
import { IonFooter } from '../class/shell/ion_footer';
import type { ReactNode } from 'react';
import { app_color_names, css } from '../class/shell/app_color';
import { DB_QURAN, openContentDb } from '../class/data/content_databases';
import { Quran } from '../class/data/records/quran';
import { TableListDynamic } from '../class/data/records/section_list';
import { downloadFolder } from '../class/services/download_folder';
import { KEYS, readKey, writeKey } from '../class/services/settings_keys';
import { fontFamily, fontWeight } from '../class/shell/fonts';
import { Icon } from '../class/shell/Icon';
import { FilterField } from '../class/widgets/FilterField';
import type { PageHandle } from '../class/shell/navigator';
import { snackbar_only_MessageWithCompletionProgress } from '../class/shell/overlays';
import { PageFrame } from '../class/shell/PageFrame';
import { PageState } from '../class/shell/page_state';
import { barStyle } from '../class/shell/styles';
import { usePageState } from '../class/shell/use_page_state';
import { pages } from '../page_builders';
import { log, platform } from '../platform';
import { LatestAnswer, quranWrite } from './quran_data';
import { openQuranContent, openQuranContentKhatm, type QuranContentArgs } from './quran_open';
import {
  asText,
  bookmarkWrite,
  commentaryTitle,
  hasRecitation,
  isBookmarked,
  joinedText,
  markPageReadQuery,
  neighbourQuery,
  pagingIndex,
  parseSectionId,
  sectionTableOf,
  toggledBookmark,
  verseListQuery,
  type SectionTable,
} from './quran_rules';
import { StyleTexts } from './quran_style_texts';
import { CommentarySheet, CommentarySheetHost, NO_AUDIO_TO_SHARE, SHARED_FROM } from './QuranAyeContentWebViewBottomSheet';
import { FontKeys, ShareMenu, VERSE_FAMILY, WaitingText } from './quran_widgets';
import { LazyCards, VerseCard, type VerseSlots } from './QuranVerseCard';
import { DownloadDeleteFileAppbar } from '../class/widgets/DownloadDeleteFileAppbar';
import { PopupRow } from '../class/widgets/FabmenuPopup';
import { PlayOnlyAudioOnNetwork } from '../class/widgets/PlayOnlyAudioOnNetwork';
import { PlayOnlyAudioOnStorage } from '../class/widgets/PlayOnlyAudioOnStorage';
import { PlayOnlyAudio_Aye } from './PlayOnlyAudio_Aye';
import './quran.css';

/**
 * Ids of the two rows in the Quran table whose commentary belongs to the Bismillah and the A'udhu.
 * The reader loads both at the start, and openTafsir uses them for rows with Verse 0 and -1.
 */
export const BISMILLAH_ID = 6237;
export const AUDHU_ID = 6352;
export const SECTION_ID_ERROR = 'شماره این بخش معتبر نیست';

/** `DatabaseHelper` of the reader: the commentary of one row, through the database's shared connection. */
export const DatabaseHelper = {
  // The id is bound as a parameter, not joined into the SQL. The result is a list even for one id,
  // and it is empty when no row matches.
  async get_tafsir_1_aye(id: number): Promise<Quran[]> {
    const db = await openContentDb(DB_QURAN);
    return (await db.rawQuery('SELECT * FROM Quran WHERE id = ?', [id])).map(Quran.fromJson);
  },
  /** The commentary of row `id`; null when there is no such row or its commentary is NULL. */
  async getSingleFieldSample(id: number): Promise<string | null> {
    const rows = await DatabaseHelper.get_tafsir_1_aye(id);
    return rows[0]?.matntafsir ?? null;
  },
};

/**
 * State of one open reader. The constructor derives what follows from the arguments alone;
 * initState starts the reads, and each of them stores its result when it arrives. Paging does not
 * change this object: page_to closes the page and opens another with new arguments.
 */
export class QuranContentState extends PageState {
  readonly body = new FontKeys('namefontmatn', 'sizefontmatn', () => this.setState());
  app_color_name2 = app_color_names();
  /** the section id as a number; null when it is not a decimal integer */
  readonly sectionNumber: number | null;
  /** the section table of the kind; null for a kind that names none */
  readonly table: SectionTable | null;
  int_codetoqurancontent_next = 0;
  int_codetoqurancontent_before = 0;
  /**
   * The section joined into one text, for the joined view and for sharing. Once filled it is kept,
   * so later filter changes do not alter it.
   */
  ayat_peivaste_Arabic = '';
  /**
   * Three states matter: empty until the stored choice is read, when Body shows the waiting text;
   * 'yes' for the joined text; 'no' for the cards.
   */
  show_ayat_peivaste = '';
  /**
   * Fixed for the life of the page by the audio address. It decides whether the download control
   * and the player are drawn, whether the audio item of the share menu is enabled, and whether the
   * disk is searched for a stored file.
   */
  readonly status_sarfasl_seda_dar_ast: 'yes' | 'no';
  /** the download folder once known; null until then and when there is none (no audio copy is made) */
  localPathFinal: string | null = null;
  filterText = '';
  readonly appBarHeight: number;
  readonly searchFieldReserve: number;
  storedFileFound = false;
  /** the stored file was looked for (the section player waits for it) */
  storedFileChecked = false;
  readonly style = new StyleTexts();
  tafsirBesmallah = '';
  tafsirAozobillah = '';
  readonly verses = new LatestAnswer<Quran>();
  readonly neighbours = new LatestAnswer<TableListDynamic>();
  readonly sheet = new CommentarySheet(this.page, () => this.setState());

  constructor(
    page: PageHandle,
    readonly args: QuranContentArgs,
    readonly khatm = false,
  ) {
    // Must come first: the field initialisers that use this.page run as soon as super returns,
    // before the lines below.
    super(page);
    this.sectionNumber = parseSectionId(args.sectionId);
    this.table = sectionTableOf(args.sectionKind);
    const recited = hasRecitation(args.audioUrl);
    this.status_sarfasl_seda_dar_ast = recited ? 'yes' : 'no';
    // A section with a recitation gets a bar of 122 px, which leaves room for the player row under
    // the title row; without one 56 px is enough. AppBar uses the value both for the toolbar's
    // minimum height and for its inner box.
    this.appBarHeight = recited ? 122 : 56;
    // Pixels of the bar's width that the filter field leaves to the other controls. On a screen
    // 400 px wide the field gets 140 px with a recitation and 100 px without.
    this.searchFieldReserve = recited ? 260 : 300;
  }

  /** Whether the page can show its section at all. */
  get sectionValid(): boolean {
    // CheckDB and Body both test this. CheckDB's non-null assertions on table and sectionNumber
    // rest on it.
    return this.sectionNumber !== null && this.table !== null;
  }

  /**
   * Registers the back handler first and then starts the reads without awaiting them. They do not
   * depend on each other's order, so a slow or failing one does not hold up the rest.
   */
  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    this.body.load();
    void this.initshare_local_path_final_forBeforeAfter();
    void this.initshare_show_ayat_peivaste();
    if (this.sectionNumber !== null) {
      this.int_codetoqurancontent_next = this.sectionNumber;
      this.int_codetoqurancontent_before = this.sectionNumber - 2;
    }
    void this.checkStoredFile();
    void this.style.start();
    // These two commentaries are stored without a redraw, since nothing on the page shows them
    // until a commentary button is tapped.
    void this.get_value_besmallah_on_database();
    void this.get_value_aozobillah_on_database();
    void this.CheckDB();
    void this.CheckDBDynamic();
  }

  override dispose(): void {
    // Cleared directly and not through sheet.close(), which would call setState on a page that is
    // being taken down.
    this.sheet.current = null;
  }

  get fileonstorage(): string {
    // A plain join without a separator, so the folder must bring its own closing slash: 'audio/'
    // and '1.mp3' give 'audio/1.mp3'.
    return this.args.storageFolder + this.args.storageFileName;
  }

  async initshare_local_path_final_forBeforeAfter(): Promise<void> {
    const v = await downloadFolder.whenReady();
    // The folder may arrive after the page was closed, or not exist at all; in both cases the
    // field keeps its null.
    if (v === null || !this.mounted) return;
    log('local path saved az ghabl on sharedPrefenced= ', v);
    this.setState(() => (this.localPathFinal = v));
  }

  async initshare_show_ayat_peivaste(): Promise<void> {
    try {
      const v = await readKey(KEYS.show_ayat_peivaste);
      if (v !== null) this.setState(() => (this.show_ayat_peivaste = v));
    } catch (e) {
      log('show_ayat_peivaste: ', e);
    }
  }

  async checkStoredFile(): Promise<void> {
    // Without a recitation or a folder there is nothing to look for, but the flag must still be
    // set: sectionPlayer draws nothing until it is.
    if (this.status_sarfasl_seda_dar_ast !== 'yes' || this.args.storageFolder === '') {
      this.setState(() => (this.storedFileChecked = true));
      return;
    }
    let found = false;
    try {
      // A failed lookup counts as no stored file, so the player falls back to the network address.
      found = await platform().files.exists(this.fileonstorage);
    } catch {
      found = false;
    }
    log('available file: ', found);
    // Both fields change in one step. If the checked flag were set first, a redraw in between
    // could start the network player for a file that is stored.
    this.setState(() => {
      this.storedFileFound = found;
      this.storedFileChecked = true;
    });
  }

  async get_value_besmallah_on_database(): Promise<void> {
    try {
      const v = await DatabaseHelper.getSingleFieldSample(BISMILLAH_ID);
      // When the row is absent, its commentary is NULL or the read fails, the field stays empty,
      // and the commentary button then shows the notice that there is no commentary.
      if (v !== null) this.tafsirBesmallah = v;
    } catch (e) {
      log('تفسیر بسم الله خوانده نشد: ', e);
    }
  }

  async get_value_aozobillah_on_database(): Promise<void> {
    try {
      const v = await DatabaseHelper.getSingleFieldSample(AUDHU_ID);
      // Handled like the Bismillah text above, in its own try block, so that one failing leaves
      // the other usable.
      if (v !== null) this.tafsirAozobillah = v;
    } catch (e) {
      log('تفسیر استعاذه خوانده نشد: ', e);
    }
  }

  /** The verses of the section with the filter; the joined text is built from the first answer that has rows. */
  async CheckDB(): Promise<void> {
    // An invalid section asks nothing, so verses gets no answer from here; Body shows the section
    // error instead of waiting for one.
    if (!this.sectionValid) return;
    const q = verseListQuery(this.table!, this.sectionNumber!, this.filterText);
    await this.verses.ask({ query: q, read: Quran.fromJson, table: 'Quran', repair: false }, () => {
      const st = this.verses.state;
      // The empty-string test makes this happen once. An answer without rows, such as a filter
      // that matches nothing, does not count, and the text is then built from a later answer.
      if (st.state === 'rows' && this.ayat_peivaste_Arabic === '' && st.rows.length > 0) this.ayat_peivaste_Arabic = joinedText(st.rows);
      if (st.state === 'error') log('خطا در خواندن آیات: ', st.error);
      this.setState();
    });
  }

  async CheckDBDynamic(): Promise<void> {
    // The neighbours depend on the kind of section alone, not on its number; page_to tests the
    // number itself before it pages.
    if (this.table === null) return;
    await this.neighbours.ask({ query: neighbourQuery(this.table!), read: TableListDynamic.fromJson, table: this.table, repair: false }, () => this.setState());
  }

  setFilter(text: string): void {
    // Stored before CheckDB, which builds its query from it synchronously. The redraw below keeps
    // the field in step with the typing while the rows are on their way.
    this.filterText = text;
    void this.CheckDB();
    this.setState();
  }

  /** The mode toggle: "no" becomes "yes", anything else "no"; stored without waiting. */
  toggleMode(): void {
    const next = this.show_ayat_peivaste === 'no' ? 'yes' : 'no';
    // The view switches before the choice is stored. If storing fails, the error is logged and the
    // new view stays for this page, while the stored choice keeps its former value.
    this.setState(() => (this.show_ayat_peivaste = next));
    void writeKey(KEYS.show_ayat_peivaste, next)
      .then(() => this.setState())
      .catch((e) => log('show_ayat_peivaste: ', e));
  }

  /** The star of a card: written without waiting; the list is read again when it is written. */
  tapStar(row: Quran): void {
    // Without an id there is no row to update in the table.
    if (row.id === null) return;
    const write = quranWrite(bookmarkWrite(row.id, toggledBookmark(row.bookmark)));
    this.setState();
    // The card's star follows row.bookmark, which changes when the rows are read again, so the
    // query waits for the write. The mounted test covers a page closed in the meantime.
    void write.then(() => {
      if (this.mounted) void this.CheckDB();
    });
  }

  /** The commentary button of a card. */
  openTafsir(row: Quran): Promise<void> {
    // Verse 0 takes the Bismillah commentary and Verse -1 the A'udhu commentary, both loaded at
    // the start; for other rows the text comes from the row itself. The audio fields and the title
    // below come from the tapped row in all three cases.
    const commentary = row.Verse === 0 ? this.tafsirBesmallah : row.Verse === -1 ? this.tafsirAozobillah : asText(row.matntafsir);
    return this.sheet.openFor(this, this.style, {
      commentary,
      audioFolder: asText(row.urlaudioonstoragetafsir),
      audioUrl: asText(row.urlaudioonnetworktafsir),
      title: commentaryTitle(row),
      searchWord: '',
      localPath: this.localPathFinal,
    });
  }

  shareText(): void {
    // Shares the joined text and not the cards on screen, so a filter typed later does not shorten
    // it. A rejected share is logged.
    void platform()
      .share.share({ text: this.ayat_peivaste_Arabic, title: SHARED_FROM })
      .catch((e) => log('share: ', e));
  }

  async shareAudio(): Promise<void> {
    let found = false;
    try {
      // The disk is asked again at each tap, because the file may have been downloaded or deleted
      // since the page opened. An empty folder skips the lookup, and a lookup that fails counts as
      // not found.
      found = this.args.storageFolder !== '' && (await platform().files.exists(this.fileonstorage));
    } catch {
      found = false;
    }
    // Keeps the answer for the rest of the page, since sectionPlayer reads the same field.
    this.storedFileFound = found;
    if (!found) {
      void snackbar_only_MessageWithCompletionProgress(null, NO_AUDIO_TO_SHARE);
      return;
    }
    void platform()
      .share.share({ files: [this.fileonstorage], text: SHARED_FROM })
      .catch((e) => log('share: ', e));
  }

  /** "بعدی" or "قبلی": the neighbour section opens in place of this page. */
  async page_to(direction: 'next' | 'previous'): Promise<void> {
    const st = this.neighbours.state;
    // A tap before the neighbour list has arrived does nothing, as does one on a section without a
    // valid number.
    if (st.state !== 'rows' || this.sectionNumber === null) return;
    // The result is a zero-based position in the neighbour rows, or null when there is nowhere to
    // go; the tap then ends here and the page stays open.
    const i = pagingIndex(this.sectionNumber, direction, st.rows.length);
    if (i === null) return;
    const row = st.rows[i]!;
    // Pages count from 1 and the rows from 0: position 4 marks page 5, the page about to open. The
    // write is not awaited, so paging does not wait for it.
    if (this.khatm) void quranWrite(markPageReadQuery(i + 1));
    // The wait for the folder gives the user time to leave. Without the mounted test, a page
    // already closed would still open its neighbour.
    const root = await downloadFolder.whenReady();
    if (!this.mounted) return;
    // Built from the neighbour's row in the same shape the reader was opened with. With no
    // download folder storageFolder is empty, which makes checkStoredFile and shareAudio skip the
    // disk. In the reading plan the kind is fixed to 'Page'.
    const args: QuranContentArgs = {
      sectionId: asText(row.id),
      sectionTitle: asText(row.Name),
      sectionKind: this.khatm ? 'Page' : this.args.sectionKind,
      audioUrl: asText(row.urlaudioonnetwork),
      storageFolder: root === null ? '' : root + asText(row.urlaudioonstorage),
      storageFileName: asText(row.filename),
    };
    // The navigator is taken before the page closes, and the neighbour opens after it, so readers
    // do not pile up and one step back leaves the reader. The khatm flag picks the opener, so a
    // reading-plan reader is followed by another one.
    const nav = this.page.nav;
    this.page.close(undefined);
    void (this.khatm ? openQuranContentKhatm(nav, args) : openQuranContent(nav, args));
  }

  /**
   * An arrow function held in a field, because it is handed to page.onBack as a bare reference and
   * must keep its this. The page closes with true, whereas paging closes it with undefined.
   */
  override future_for_back_botton = async (): Promise<void> => {
    const nav = this.page.nav;
    this.page.close(true);
    if (!this.khatm) return;
    // the reading-plan page beneath gives way to a fresh one, which shows the new marks
    const plan = nav.top;
    // nav.top is read after this page has closed, so it is the page beneath. The name test leaves
    // other pages alone when the reader was not opened from the reading plan. The fresh page is
    // pushed before the old one closes, so the old one is covered first.
    if (plan && plan.name === 'KhatmGuran') {
      void nav.push(pages.KhatmGuran(), 'KhatmGuran');
      plan.close(undefined);
    }
  };

  async future_goto_setting_and_update_page(): Promise<void> {
    const r = await this.page.nav.push(pages.Setting(0), 'Setting');
    // The page refreshes only if Settings closed with true and this page is still there to redraw.
    if (r !== true || !this.mounted) return;
    this.app_color_name2 = app_color_names();
    this.body.load();
    // The colour is read at once and again after 1000 ms, so a value that changes within that
    // second is still picked up. The page may close during the wait, hence the second mounted
    // test.
    await new Promise((res) => setTimeout(res, 1000));
    if (!this.mounted) return;
    this.setState(() => (this.app_color_name2 = app_color_names()));
  }

  async future_goto_guran_bookmark(): Promise<void> {
    const r = await this.page.nav.push(pages.QuranBookmark(), 'QuranBookmark');
    if (r !== true || !this.mounted) return;
    this.body.load();
    // Bookmarks may have been removed on that page, so the verses are read again to bring the
    // stars into line; the fonts are loaded again as well.
    void this.CheckDB();
  }
}

/**
 * Draws the bar from the state and passes each tap back to its methods. Sections with a recitation
 * get the download control, an enabled audio item in the share menu and the player row; the others
 * get an empty span in place of the control.
 */
function AppBar({ s, colour, slots }: { s: QuranContentState; colour: string; slots: ReaderSlots }) {
  const recited = s.status_sarfasl_seda_dar_ast === 'yes';
  const hint = (s.khatm ? 'جستجو در    ' : 'جستجو در ') + s.args.sectionTitle;
  return (
    <IonToolbar style={{ ...barStyle(colour), '--min-height': `${s.appBarHeight}px` } as React.CSSProperties}>
      <div className="quran-reader-bar" style={{ height: s.appBarHeight }}>
        <div className={`quran-reader-leading${recited ? ' quran-reader-leading-column' : ''}`}>
          <button type="button" className="quran-reader-icon" aria-label="بازگشت" onClick={() => void s.future_for_back_botton()}>
            <Icon name="arrow_back" color="#fff" size={25} />
          </button>
          <button type="button" className="quran-reader-icon" aria-label="جستجو" onClick={() => void s.page.nav.pushNamed('/quransearch')}>
            <Icon name="search" color="#fff" size={25} />
          </button>
          <button type="button" className="quran-reader-icon" aria-label="تنظیمات" onClick={() => void s.future_goto_setting_and_update_page()}>
            <Icon name="settings" color="#fff" size={25} />
          </button>
        </div>
        <div className="quran-reader-title">
          <div className="quran-reader-title-row">
            {recited ? slots.download?.(s) : <span />}
            <span style={{ width: 7 }} />
            {/* the section's text, or its stored recitation where it has one */}
            <ShareMenu<'text' | 'audio'>
              tooltip="اشتراک متن و فایل صوتی"
              colour="#fff"
              className="quran-reader-icon"
              nav={s.page.nav}
              testId="quran-share"
              items={[
                { value: 'text', testId: 'share-text', content: <PopupRow icon="text_snippet">اشتراک گذاری متن</PopupRow> },
                { value: 'audio', testId: 'share-audio', disabled: !recited, content: <PopupRow icon="audio_file">اشتراک گذاری فایل صوت</PopupRow> },
              ]}
              onSelected={(v) => (v === 'text' ? s.shareText() : void s.shareAudio())}
            />
            <span style={{ width: 5 }} />
            <button type="button" className="quran-reader-icon50" aria-label="نمایش پیوسته" data-testid="mode-toggle" onClick={() => s.toggleMode()}>
              <Icon name={s.show_ayat_peivaste === 'no' ? 'text_snippet' : 'format_list_numbered'} color="#fff" size={25} />
            </button>
            <button type="button" className="quran-reader-icon50" aria-label="نشانه ها" onClick={() => void s.future_goto_guran_bookmark()}>
              <Icon name="star" color="#fff" size={25} />
            </button>
            <FilterField
              value={s.filterText}
              hint={hint}
              width={`calc(100vw - ${s.searchFieldReserve}px)`}
              onChange={(t) => s.setFilter(t)}
              colour={colour}
              size={12}
              hintSize={10}
              testId="quran-filter"
            />
          </div>
          {recited && <div className="quran-reader-player">{slots.sectionPlayer?.(s)}</div>}
        </div>
      </div>
    </IonToolbar>
  );
}

function PagingBar({ s, colour }: { s: QuranContentState; colour: string }) {
  const st = s.neighbours.state;
  // Nothing is shown until the neighbour list has rows, so the buttons cannot be tapped before
  // page_to has something to page through. They are drawn at both ends of the list too, where
  // page_to returns without acting.
  if (st.state !== 'rows' || st.rows.length === 0) return <span />;
  return (
    <div className="quran-paging-bar" style={{ borderColor: colour }} data-testid="paging-bar">
      <button type="button" className="quran-raised" style={{ background: colour }} onClick={() => void s.page_to('next')}>
        بعدی
      </button>
      <span className="quran-paging-number" style={{ fontFamily: fontFamily('uthman-tahab'), fontWeight: fontWeight('uthman-tahab') }}>
        ﴿{s.args.sectionId}﴾
      </span>
      <button type="button" className="quran-raised" style={{ background: colour }} onClick={() => void s.page_to('previous')}>
        قبلی
      </button>
    </div>
  );
}

/** The reader's audio: the section's download control and player, and the verse and commentary players. */
export interface ReaderSlots extends VerseSlots {
  /**
   * Both are optional, and AppBar calls them with ?. so that a missing slot leaves its place
   * empty.
   */
  download?: (s: QuranContentState) => ReactNode;
  sectionPlayer?: (s: QuranContentState) => ReactNode;
}

/**
 * One shared object for the reader and the bookmarks page, so verse and commentary audio behave
 * alike in both. The section slots take the whole reader state; the verse and commentary slots
 * take plain strings.
 */
export const readerSlots: ReaderSlots = {
  download: (s) => (
    <DownloadDeleteFileAppbar
      url={s.args.audioUrl}
      folder={s.args.storageFolder}
      fileName={s.args.storageFileName}
      file={s.fileonstorage}
      iconSize={s.khatm ? 27 : 30}
      fontSize={14}
    />
  ),
  // chosen once, by whether the file was stored when the reader opened
  sectionPlayer: (s) =>
    !s.storedFileChecked ? null : s.storedFileFound ? (
      <PlayOnlyAudioOnStorage path={s.fileonstorage} label={s.args.sectionTitle} />
    ) : (
      <PlayOnlyAudioOnNetwork url={s.args.audioUrl} label={s.args.sectionTitle} />
    ),
  // The order of arguments differs from tafsirPlayer below: here the address comes first, there it
  // comes third. All four are strings, so the type checker does not notice a swap.
  versePlayer: (url, root, folder, colour) => <PlayOnlyAudio_Aye url={url} iconSize={25} root={root} folder={folder} checkRemote={false} color={colour} />,
  // root and folder come from the sheet, which calls this only when the download folder is known.
  // Unlike the verse player, it sets checkRemote.
  tafsirPlayer: (root, folder, url, colour) => <PlayOnlyAudio_Aye url={url} iconSize={27} root={root} folder={folder} checkRemote color={colour} />,
};

function Body({ s, colour }: { s: QuranContentState; colour: string }) {
  // Tested first, because CheckDB asks nothing for an invalid section and the waiting text below
  // would never go away.
  if (!s.sectionValid) {
    return (
      <div className="quran-waiting" dir="rtl" data-testid="quran-section-error">
        {SECTION_ID_ERROR}
      </div>
    );
  }
  const st = s.verses.state;
  if (st.state !== 'rows') return <WaitingText />;
  // The verse text falls back to VERSE_FAMILY while no family is known; the card labels further
  // down receive the family as it is, null included. A null size leaves the font size to the style
  // sheet.
  const textStyle = { fontFamily: fontFamily(s.body.family ?? VERSE_FAMILY), fontSize: s.body.size ?? undefined };
  if (s.show_ayat_peivaste === 'yes') {
    // A filter without matches empties the joined view. With at least one match the whole joined
    // text is shown, since it is not rebuilt for the filter.
    if (st.rows.length === 0) return <div />;
    return (
      <div className="quran-verse-card" style={{ borderColor: colour }} data-testid="joined-text">
        <div className="quran-verse-joined" dir="rtl" style={textStyle}>
          {s.ayat_peivaste_Arabic}
        </div>
      </div>
    );
  }
  // Reached while the stored choice has not been read. Drawing cards here would flash the wrong
  // view for a reader who keeps the joined text.
  if (s.show_ayat_peivaste !== 'no') return <WaitingText />;
  return (
    <LazyCards
      rows={st.rows}
      render={(row) => (
        <VerseCard
          row={row}
          colour={colour}
          textStyle={textStyle}
          labelFamily={s.body.family}
          starred={isBookmarked(row.bookmark)}
          onStar={() => s.tapStar(row)}
          onTafsir={() => void s.openTafsir(row)}
          localPath={s.localPathFinal}
          slots={readerSlots}
        />
      )}
    />
  );
}

/**
 * Joins the state to its four parts: the bar, the body, the paging footer and the commentary
 * sheet. They share the one state object, and its setState redraws them together. khatm goes into
 * the state, where paging, the back key and the search hint read it.
 */
export function QuranContentView({ page, args, khatm }: { page: PageHandle; args: QuranContentArgs; khatm: boolean }) {
  const s = usePageState(() => new QuranContentState(page, args, khatm));
  const colour = css(s.app_color_name2);
  return (
    <>
      <PageFrame page={page} colour={colour} bar={() => <AppBar s={s} colour={colour} slots={readerSlots} />} scrollY={false}>
        <div className="quran-reader-body" data-page-reader={s.args.sectionKind}>
          <Body s={s} colour={colour} />
        </div>
      </PageFrame>
      <IonFooter>
        <PagingBar s={s} colour={colour} />
      </IonFooter>
      <CommentarySheetHost sheet={s.sheet} page={page} player={readerSlots.tafsirPlayer} />
    </>
  );
}

export function QuranContent({ page, args }: { page: PageHandle; args: QuranContentArgs }) {
  return <QuranContentView page={page} args={args} khatm={false} />;
}
