// The bookmarked verses, with a filter: each card shows the verse, its sura, its
// recitation, its commentary and the star that removes or restores the bookmark;
// a tap opens the reader at the verse's Mushaf page.
import { IonToolbar } from '@ionic/react';
import { app_color_names, css } from '../class/shell/app_color';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { fontFamily } from '../class/shell/fonts';
import { Icon } from '../class/shell/Icon';
import type { PageHandle } from '../class/shell/navigator';
import { PageFrame } from '../class/shell/PageFrame';
import { PageState } from '../class/shell/page_state';
import { barStyle } from '../class/shell/styles';
import { usePageState } from '../class/shell/use_page_state';
import { Quran } from '../class/data/records/quran';
import { downloadFolder } from '../class/services/download_folder';
import { LatestAnswer, quranWrite } from './quran_data';
import { openQuranContent, pageReaderArgs } from './quran_open';
import { asText, bookmarkListQuery, bookmarkWrite, commentaryTitle, isBookmarked, toggledBookmark } from './quran_rules';
import { StyleTexts } from './quran_style_texts';
import { CommentarySheet, CommentarySheetHost } from './QuranAyeContentWebViewBottomSheet';
import { FilterField } from '../class/widgets/FilterField';
import { readerSlots } from './QuranContent';
import { LazyCards, VerseCard } from './QuranVerseCard';
import { DbErrorBox, FontKeys, MessageBox } from './quran_widgets';
import { CountBar } from '../class/widgets/list_parts';
import './quran.css';

export const BOOKMARK_WAIT = 'در حال دریافت اطلاعات\n                لطفا صبر کنید';
export const NO_BOOKMARKS = 'موردی برای نمایش وجود ندارد';

/** What the bookmarks and search pages share: fonts, download root, style texts, sheet, star. */
export abstract class VerseListState extends PageState {
  /**
   * The callback redraws the page through setState, so the card texts take up the font family and
   * size held here.
   */
  readonly body = new FontKeys('namefontmatn', 'sizefontmatn', () => this.setState());
  app_color_name2 = app_color_names();
  /** the download folder once known; null until then and when there is none (no audio copy is made) */
  localPathFinal: string | null = null;
  readonly style = new StyleTexts();
  /**
   * Field initialisers run after the base constructor, so this.page can be used here. The sheet
   * redraws through this page's setState, which is why its show and close need no redraw by the
   * caller.
   */
  readonly sheet = new CommentarySheet(this.page, () => this.setState());

  /**
   * Starts what both list pages need, none of it awaited, so the list can be drawn before the
   * folder or the style texts are there. CheckDB is not started here: a subclass that overrides
   * this calls super.initState() and then asks for its own rows.
   */
  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    this.body.load();
    void this.initshare_local_path_final_forBeforeAfter();
    void this.style.start();
  }

  async initshare_local_path_final_forBeforeAfter(): Promise<void> {
    // The page may be closed while the folder is awaited, hence the mounted test before setState.
    // A null answer leaves localPathFinal as it was, and the sheet then draws no commentary
    // player.
    const v = await downloadFolder.whenReady();
    if (v !== null && this.mounted) this.setState(() => (this.localPathFinal = v));
  }

  /** The list asks again (after a write, a filter change). */
  abstract CheckDB(): Promise<void>;

  /** `update_1_row_bookmark`: written without waiting; the page redraws at once and again when written. */
  update_1_row_bookmark(id: number, value: '0' | '1'): Promise<void> {
    // The list is read again after the write has gone through, because the star is drawn from
    // row.bookmark and the row object is not altered here. Asking earlier could bring back the old
    // value.
    const write = quranWrite(bookmarkWrite(id, value)).then(() => {
      if (this.mounted) void this.CheckDB();
    });
    this.setState();
    // The promise settles once the write is done and the new query has been started, not when the
    // new rows have arrived.
    return write;
  }

  tapStar(row: Quran): void {
    // The new value is worked out from the row as last read. A row without an id cannot be
    // addressed in the table, so its star does nothing.
    if (row.id !== null) void this.update_1_row_bookmark(row.id, toggledBookmark(row.bookmark));
  }

  openTafsir(row: Quran, searchWord: string): Promise<void> {
    // The state passes itself as owner, so openFor can see after its wait for the style texts
    // whether the page is still mounted. The search word goes along for numbered verses alone:
    // Verse 7 keeps it, while Verse 0, -1 or null sends an empty word, for which the sheet builds
    // no marking script.
    return this.sheet.openFor(this, this.style, {
      commentary: asText(row.matntafsir),
      audioFolder: asText(row.urlaudioonstoragetafsir),
      audioUrl: asText(row.urlaudioonnetworktafsir),
      title: commentaryTitle(row),
      searchWord: row.Verse !== null && row.Verse >= 1 ? searchWord : '',
      localPath: this.localPathFinal,
    });
  }
}

/**
 * Adds the filter and the query for bookmarked rows to the shared state. Removing a star on this
 * page also ends in CheckDB, so the list and its count follow the table.
 */
export class QuranBookmarkState extends VerseListState {
  filterText = '';
  readonly list = new LatestAnswer<Quran>();

  override initState(): void {
    super.initState();
    void this.CheckDB();
  }

  async CheckDB(): Promise<void> {
    // The query is built from filterText at the moment of the call, so a caller has to store a new
    // filter first. The callback redraws the page from the list's state.
    await this.list.ask({ query: bookmarkListQuery(this.filterText), read: Quran.fromJson, table: 'Quran' }, () => this.setState());
  }

  setFilter(t: string): void {
    // Set before CheckDB, which reads it synchronously. The setState below shows the typed text at
    // once instead of waiting for the rows.
    this.filterText = t;
    void this.CheckDB();
    this.setState();
  }

  openReader(row: Quran, title: 'card' | 'text'): void {
    // The page number comes from the row, and title tells pageReaderArgs whether the tap was on
    // the card or on its text.
    void openQuranContent(this.page.nav, pageReaderArgs(row.page, title));
  }
}

export function QuranBookmark({ page }: { page: PageHandle }) {
  const s = usePageState(() => new QuranBookmarkState(page));
  const colour = css(s.app_color_name2);
  const st = s.list.state;
  // A size that is still null becomes undefined, so React leaves the inline font size out and the
  // style sheet's size applies.
  const textStyle = { fontFamily: fontFamily(s.body.family), fontSize: s.body.size ?? undefined };
  let body;
  // The order of the tests matters: rows may be read only after waiting and error are ruled out,
  // and the empty list gets its own message before the cards are drawn.
  if (st.state === 'waiting')
    body = (
      <div className="quran-waiting" dir="rtl">
        {BOOKMARK_WAIT}
      </div>
    );
  else if (st.state === 'error') body = <DbErrorBox colour={colour} family={s.body.family} icon="report_problem" />;
  else if (st.rows.length === 0) body = <MessageBox testId="bookmarks-empty">{NO_BOOKMARKS}</MessageBox>;
  else
    body = (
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
            onTafsir={() => void s.openTafsir(row, '')}
            onText={() => s.openReader(row, 'text')}
            onCard={() => s.openReader(row, 'card')}
            localPath={s.localPathFinal}
            slots={readerSlots}
          />
        )}
      />
    );
  // The sheet host stands beside the page frame, not inside its body, so it is drawn whichever
  // body was chosen above. The footer counts the rows of the current answer, that is after
  // filtering, and shows 0 while waiting or on an error.
  return (
    <>
      <PageFrame
        page={page}
        colour={colour}
        scrollY={false}
        fab={<Fabmenu nav={page.nav} />}
        footer={<CountBar colour={colour} label="تعداد آیات نشان شده : " count={st.state === 'rows' ? st.rows.length : 0} testId="bookmark-count" />}
        bar={() => (
          <IonToolbar style={barStyle(colour)}>
            <div className="quran-bookmark-bar">
              <button type="button" className="quran-reader-icon" aria-label="بازگشت" onClick={() => void s.future_for_back_botton()}>
                <Icon name="arrow_back" color="#fff" />
              </button>
              <FilterField
                value={s.filterText}
                hint="جستجو در آیات نشان شده    تایپ کنید"
                width="calc(100vw - 120px)"
                onChange={(t) => s.setFilter(t)}
                colour={colour}
                size={14}
                hintSize={11}
                testId="quran-filter"
              />
            </div>
          </IonToolbar>
        )}
      >
        <div className="quran-reader-body">{body}</div>
      </PageFrame>
      <CommentarySheetHost sheet={s.sheet} page={page} player={readerSlots.tafsirPlayer} />
    </>
  );
}
