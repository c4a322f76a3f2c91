// The library search: chapters and sub-chapters of one content database whose
// title or second text holds the typed text, in all books or in one chosen book,
// with the text marked in each title and the number of hits; a hit opens the
// reader its texts call for.
import { IonHeader, IonSpinner, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { css } from '../class/shell/app_color';
import { fontFamily } from '../class/shell/fonts';
import { Icon } from '../class/shell/Icon';
import type { PageHandle } from '../class/shell/navigator';
import { BackLayer } from '../class/shell/back_layer';
import { barStyle } from '../class/shell/styles';
import { PageFrame } from '../class/shell/PageFrame';
import { usePageState } from '../class/shell/use_page_state';
import { BOOK_CARD_HEIGHT, STOCK_COVER } from '../class/widgets/BookCard';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { FilterField } from '../class/widgets/FilterField';
import { CountBar } from '../class/widgets/list_parts';
import { NetworkImage } from '../class/widgets/NetworkImage';
import { WindowedList } from '../class/widgets/WindowedList';
import { DB_ERROR_TEXT, listQuery } from '../class/data/list_query';
import { DB_ASLI } from '../class/data/content_databases';
import { TableBook } from '../class/data/records/book';
import { log } from '../platform';
import { pages } from '../page_builders';
import { showSnackBar } from '../class/shell/overlays';
import { ROW_GONE_TEXT } from './reader_base';
import {
  ALL_BOOKS,
  bookChoiceQuery,
  hitCardsQuery,
  hitKey,
  hitPlace,
  hitRowQuery,
  IDLE_MARKER,
  librarySearchIdsQuery,
  searchTapTarget,
  Section_1va2,
  type SearchHit,
} from './book_search_query';
import { idListQuery, type IdWindows } from '../class/data/row_windows';
import { asText, DB_HADITH_NAME, DB_MAIN_NAME } from '../class/data/book_opening';
import { SearchPageState } from './search_base';
import { HitTitle } from './search_widgets';
import { StyleWaitDialog } from '../class/widgets/StyleWait';

export const IDLE_TEXT = 'در انتظار شروع جستجو';
export const SEARCHING_TEXT = 'در حال جستجو';
export const NOTHING_FOUND = 'موردی یافت نشد';
export const CHOOSE_BOOK = 'کتاب مورد نظر را انتخاب کنید';
/**
 * Help for writing a hadith search. The page draws it under the idle text when it was opened on
 * `DB_HADITH_NAME`; as soon as something is typed, the idle branch and this help give way to the
 * search's own states.
 */
export const HADITH_HELP = [
  ' برای سهولت جستجو در احادیث:',
  '1) نیازی به تایپ فتحه  َ  کسره   ِ  ضمه   ُ  ساکن  ْ  تنوین   ً    ٍ    ٌ   تشدید  ّ   نمی باشد',
  '2) نیازی به استفاده از حرف ي و ك عربی نبوده و حرف ی و ک فارسی کفایت میکند',
  '3) نیازی به استفاده از حرف  ؤ  نمی باشد  و استفاده از   و    کفایت میکند',
  '4) نیازی به استفاده از حرف   إ  أ نمی باشد و استفاده از حرف   ا  کفایت میکند',
].join('\n');

/** The hits of a search: their keys at once, their cards in windows as the list comes near them. */
export type SearchAnswer = { state: 'running' } | { state: 'hits'; hits: IdWindows<SearchHit> } | { state: 'error' };

/**
 * State behind the library search page. Typing, the clear button, the scope button and the book
 * choice each change the text or the scope by plain assignment and then call `CheckDB2`, whose
 * `setState` redraws the page for all of them. So a new method that changes `searchText`, `bookId`
 * or `scopeTitle` has to end the same way, or the page keeps showing the old values.
 */
export class BookSearch2State extends SearchPageState {
  /**
   * The text searched for, kept apart from `fieldText`, which is what the field displays. With
   * nothing typed this holds `IDLE_MARKER` while the field stays empty, so the marker does not
   * appear in the input.
   */
  searchText = IDLE_MARKER;
  fieldText = '';
  /** the answer of the latest search; the list keeps the hits of the one before while it runs */
  answer: SearchAnswer = { state: 'running' };
  /**
   * What the list draws. It is null before the first answer, after a failed search and once the
   * field is emptied; null leads to the spinner, a source with a count of 0 to the nothing-found
   * text.
   */
  shownHits: IdWindows<SearchHit> | null = null;
  /**
   * Number of the latest `CheckDB2` call; an answer that carries an older number is dropped.
   */
  private seq = 0;
  /** the book choice is open, with its list once read */
  choosing = false;
  /**
   * Null while the list is being read, which the choice shows as a spinner.
   */
  books: TableBook[] | null = null;
  /** the search under way, for tests */
  lastSearch: Promise<void> = Promise.resolve();

  /**
   * `bookId` and `scopeTitle` are a pair and can change while the page is open. An empty `bookId`
   * goes with the title `ALL_BOOKS`, as `clearScope` sets them.
   */
  constructor(
    page: PageHandle,
    public bookId: string,
    public scopeTitle: string,
    databaseName: string,
  ) {
    super(page, databaseName);
  }

  /**
   * No search starts here: the text begins as the idle marker, so the first query waits for
   * typing.
   */
  override initState(): void {
    this.page.onBack(() => this.page.close(undefined));
    this.startShared();
  }

  override future_for_back_botton = async (): Promise<void> => {
    this.page.close(undefined);
  };

  get idle(): boolean {
    return this.searchText === IDLE_MARKER;
  }

  /** The number of hits of the latest search, once it has answered with some. */
  get count(): number {
    // Follows `answer`, not `shownHits`. If 12 hits are listed and another letter is typed, the 12
    // cards stay but the count reads 0 until the new answer arrives.
    return !this.idle && this.answer.state === 'hits' ? this.answer.hits.count : 0;
  }

  /**
   * Runs the search of the current text and scope: the keys of every hit, then the cards of the
   * first window; only the latest answer is shown.
   */
  CheckDB2(): Promise<void> {
    // The number is taken before the idle check so that emptying the field also outdates a search
    // still running. If search 3 is under way and the field is cleared, `seq` becomes 4 and the
    // answer of 3 is ignored instead of filling an idle page.
    const no = ++this.seq;
    if (this.idle) {
      // Drops an earlier error or hit count. The state says running although no query runs; the
      // page tests `idle` first, so no spinner appears.
      this.setState(() => (this.answer = { state: 'running' }));
      return Promise.resolve();
    }
    const q = librarySearchIdsQuery(this.searchText, this.bookId, this.databaseName);
    const db = this.db;
    // `shownHits` is left alone here, so the earlier cards stay in place between keystrokes
    // instead of flashing to the spinner.
    this.setState(() => (this.answer = { state: 'running' }));
    this.lastSearch = idListQuery<SearchHit>({
      db,
      table: 'section',
      ids: q,
      // Receives the keys of one window and builds the query for their cards, so a search with
      // many hits does not load every card at once.
      rows: (keys) => hitCardsQuery(keys as string[]),
      // Narrows `part` to the two allowed values: the number 1 stays 1, anything else, null
      // included, becomes 0.
      read: (r) => ({ part: r.part === 1 ? 1 : 0, row: Section_1va2.fromJson(r) }),
      keyOf: hitKey,
    }).then((r) => {
      // The page may have closed, or a newer search may have begun, while the query ran.
      if (!this.mounted || no !== this.seq) return;
      this.setState(() => {
        if (r.state === 'rows') {
          const hits = r.source;
          this.answer = { state: 'hits', hits };
          this.shownHits = hits;
        } else {
          // Any state but `rows` counts as a failure. Dropping the hits as well means the next
          // search starts from the spinner rather than from cards older than the error.
          this.answer = { state: 'error' };
          this.shownHits = null;
        }
      });
    });
    return this.lastSearch;
  }

  /** Typing searches at once; a field emptied by deleting its letters is idle again, as after the clear button. */
  onFieldChange(text: string): Promise<void> {
    this.fieldText = text;
    // Just the empty string turns idle; a single space is searched for as typed.
    this.searchText = text === '' ? IDLE_MARKER : text;
    // Without this, the first letter typed after emptying the field would bring back the cards of
    // the earlier search until its own answer came.
    if (this.idle) this.shownHits = null;
    // There is no delay between keystrokes: typing three letters starts three searches, and `seq`
    // lets the last one through.
    return this.CheckDB2();
  }

  clearField(): void {
    this.fieldText = '';
    this.searchText = IDLE_MARKER;
    this.shownHits = null;
    void this.CheckDB2();
  }

  clearScope(): void {
    // On an idle page this changes the scope without a query; the next typed text is then searched
    // in all books.
    this.scopeTitle = ALL_BOOKS;
    this.bookId = '';
    void this.CheckDB2();
  }

  /** drawn over the page: while it shows, the back request closes it */
  private readonly choiceBack = new BackLayer(this.page, { close: () => this.closeBookChoice() });

  /** Closes the book choice (its arrow, the system back request, or a chosen book). */
  closeBookChoice(): void {
    // The back layer and the flag go together. A layer left open would take the next back request
    // for a choice that is no longer drawn.
    this.choiceBack.close();
    this.setState(() => (this.choosing = false));
  }

  async showselectbookDialog(): Promise<void> {
    this.choiceBack.open();
    this.setState(() => {
      this.choosing = true;
      // The list is read afresh at each opening, so an earlier one is not shown while the query
      // runs.
      this.books = null;
    });
    const q = bookChoiceQuery(this.databaseName);
    // The books are read from `DB_ASLI`, whichever database is being searched; `databaseName` goes
    // into the query instead. A failed read starts no repair.
    const r = await listQuery({ db: DB_ASLI, sql: q.sql, params: q.params, read: TableBook.fromJson, table: 'book', repair: false });
    // The choice can be closed before its list arrives, and the late list is then left out.
    if (!this.mounted || !this.choosing || r.state !== 'rows') return;
    this.setState(() => (this.books = r.rows));
  }

  chooseBook(b: TableBook): void {
    // The scope must be set before `CheckDB2`, which reads `bookId` when it builds its query.
    this.bookId = asText(b.id);
    this.scopeTitle = asText(b.title);
    this.closeBookChoice();
    void this.CheckDB2();
  }

  /** The whole row of a hit, read when it is opened; null when it cannot be read (it is gone). */
  async hitRow(hit: SearchHit): Promise<Section_1va2 | null> {
    const q = hitRowQuery(hit);
    const r = await listQuery({ db: this.db, sql: q.sql, params: q.params, read: Section_1va2.fromJson, table: 'section' });
    // A failed read and an empty result both end as null, so `onTap` treats them alike.
    return r.state === 'rows' ? (r.rows[0] ?? null) : null;
  }

  /** The tap rule of a hit, over its whole row. */
  async onTap(h: SearchHit): Promise<void> {
    // The list holds hits read earlier, so the row is read again here. Each wait below is followed
    // by a `mounted` check, since the page may close meanwhile and must not open a reader after
    // that.
    const hit = await this.hitRow(h);
    if (!this.mounted) return;
    // gone since it was listed (a sync removed it), or the file failed
    if (!hit) return showSnackBar(ROW_GONE_TEXT, 4000);
    // A falsy result ends the tap without opening anything.
    if (!(await this.getAudioPath(hit)) || !this.mounted) return;
    const keyword = this.searchText;
    const target = searchTapTarget(hit);
    if (target === 'subchapters') {
      // The same database and search text go along, so the search continues among the sub-chapters
      // of this chapter.
      void this.page.nav.push(pages.SearchBookSection2(asText(hit.id), asText(hit.title), this.databaseName, keyword, asText(hit.bookname)));
      return;
    }
    if (target === 'html') return this.openHtmlReader(hit, asText(hit.bookname), keyword);
    return this.openSearchReader(hit, asText(hit.bookname), keyword);
  }
}

/** The card of a hit: its title with the search text marked, and its book and level. */
function HitCard({
  hit,
  query,
  colour,
  font,
  size,
  onTap,
}: {
  hit: SearchHit;
  query: string;
  colour: string;
  font: CSSProperties;
  /**
   * Null until a list size is known; 16 then stands in. The place line is drawn 3 smaller, so null
   * gives 13 and a size of 20 gives 17, and it is set after `font` is spread so that it replaces
   * the size in there.
   */
  size: number | null;
  onTap: () => void;
}) {
  return (
    <div className="book-hit" style={{ borderColor: colour }} onClick={onTap} data-testid="search-hit" role="button">
      <HitTitle text={asText(hit.row.title)} query={query} />
      <div style={{ height: 5 }} />
      <div className="book-hit-place" dir="rtl" style={{ color: colour, ...font, fontSize: (size ?? 16) - 3 }}>
        {hitPlace(hit.row.bookname, hit.row.id_section)}
      </div>
    </div>
  );
}

/** The book choice: a page over the search with the books of the database to search in. */
function BookChoice({ s, colour, font }: { s: BookSearch2State; colour: string; font: CSSProperties }) {
  // A book without an id takes its position as row key, such as `row-4`, to keep keys distinct.
  return (
    <div className="book-choice-page" data-testid="book-choice">
      <IonHeader>
        <IonToolbar style={barStyle(colour)}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <button className="appbar-icon" aria-label="بازگشت" onClick={() => s.closeBookChoice()}>
              <Icon name="arrow_back" color="#fff" />
            </button>
            <div style={{ flex: 1, textAlign: 'center', fontSize: 15 }} dir="rtl">
              {CHOOSE_BOOK}
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <div className="book-choice-list">
        {s.books === null ? (
          <div className="book-reader-center">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <WindowedList
            rows={s.books}
            rowKey={(b, i) => b.id ?? `row-${i}`}
            estimatedHeight={BOOK_CARD_HEIGHT}
            renderRow={(b) => (
              <div className="book-choice" style={{ borderColor: colour }} onClick={() => s.chooseBook(b)} data-testid="book-choice-item" role="button">
                <div style={{ width: '60vw', ...font }} dir="rtl">
                  <div style={{ color: '#000' }}>{asText(b.title)}</div>
                  <div style={{ color: colour }}>نویسنده:</div>
                  <div style={{ color: colour }}>{asText(b.author)}</div>
                </div>
                <div>
                  <NetworkImage url={b.image ?? ''} fallback={STOCK_COVER} width="28vw" height={170} />
                  <div dir="ltr"># {asText(b.id)}</div>
                </div>
              </div>
            )}
          />
        )}
      </div>
    </div>
  );
}

export function BookSearch2({ page, bookId, scopeTitle, databaseName }: { page: PageHandle; bookId: string; scopeTitle: string; databaseName: string }) {
  const s = usePageState(() => new BookSearch2State(page, bookId, scopeTitle, databaseName));
  // From here the scope is read from `s` and not from the props, which keep the values the page
  // was opened with after another book is chosen.
  const colour = css(s.app_color_name2);
  // A setting not yet known stays undefined, which leaves that style off the element.
  const listFont: CSSProperties = { fontSize: s.listSize ?? undefined, fontFamily: s.listFamily ? fontFamily(s.listFamily) : undefined };
  const hint = databaseName === DB_MAIN_NAME ? 'جستجو در  کتابخانه   تایپ کنید' : 'جستجو در  احادیث   تایپ کنید';
  const a = s.answer;
  // The order of the branches matters. An idle page also has a running answer and no hits, so it
  // would show the spinner if `idle` were not tested first.
  let body;
  if (s.idle) {
    log('second if run shod');
    body = (
      <div data-testid="search-idle">
        <div className="book-search-state" style={{ borderColor: colour }}>
          {IDLE_TEXT}
        </div>
        {databaseName === DB_HADITH_NAME && (
          <div className="book-search-state book-search-help" dir="rtl" style={{ borderColor: colour }}>
            {HADITH_HELP}
          </div>
        )}
      </div>
    );
  } else if (a.state === 'error') {
    body = (
      <div
        className="book-search-state"
        style={{ borderColor: colour, borderWidth: 1, color: colour, fontSize: 25, whiteSpace: 'pre-line', ...listFont }}
        dir="rtl"
        data-testid="search-error"
      >
        <div style={{ height: 50 }} />
        {DB_ERROR_TEXT}
        <div style={{ height: 30 }} />
        <Icon name="report_problem" size={100} color={colour} />
      </div>
    );
  } else if (s.shownHits === null) {
    // Reached when no earlier hits are there to show; otherwise the old list stays up during the
    // search.
    body = (
      <div className="book-search-state" style={{ borderColor: colour }} data-testid="search-running">
        {SEARCHING_TEXT}
        <div style={{ height: 10 }} />
        <IonSpinner name="circular" />
      </div>
    );
  } else if (s.shownHits.count === 0) {
    body = (
      <div className="book-search-state" style={{ borderColor: colour }} data-testid="search-none">
        {NOTHING_FOUND}
      </div>
    );
  } else {
    // The marks in the titles use the current text, so cards kept from the search before are
    // already marked for the new one.
    body = (
      <WindowedList
        source={s.shownHits}
        testId="search-hits"
        estimatedHeight={90}
        renderRow={(hit) => <HitCard hit={hit} query={s.searchText} colour={colour} font={listFont} size={s.listSize} onTap={() => void s.onTap(hit)} />}
      />
    );
  }
  // Takes the focus off whatever holds it after the scope is cleared; `activeElement` can be null,
  // hence the optional call.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur();
  return (
    <>
      <PageFrame
        page={page}
        colour={colour}
        fab={<Fabmenu nav={page.nav} />}
        footer={<CountBar colour={colour} label="نتیجه جستجو: " count={s.count} testId="search-count" />}
        bar={() => (
          <IonToolbar style={{ ...barStyle(colour), '--min-height': '115px' } as CSSProperties}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ width: 50 }}>
                <button className="appbar-icon" aria-label="بازگشت" onClick={() => void s.future_for_back_botton()}>
                  <Icon name="arrow_back" color="#fff" />
                </button>
              </div>
              <div style={{ flex: 1, padding: '4px 8px' }}>
                <FilterField
                  value={s.fieldText}
                  hint={hint}
                  onChange={(t) => void s.onFieldChange(t)}
                  onClear={() => s.clearField()}
                  colour={colour}
                  height={45}
                  size={12}
                  hintSize={12}
                  testId="search-field"
                  clearTestId="search-field-clear"
                />
                <div className="book-search-box book-search-scope" style={{ background: colour }}>
                  {s.scopeTitle !== ALL_BOOKS && (
                    <button
                      className="appbar-icon"
                      aria-label="همه کتابها"
                      style={{ padding: 0 }}
                      data-testid="scope-clear"
                      onClick={() => (s.clearScope(), blur())}
                    >
                      <Icon name="cancel" size={23} color="#fff" />
                    </button>
                  )}
                  <button style={{ width: 190, fontSize: 12 }} dir="rtl" data-testid="scope-title" onClick={() => void s.showselectbookDialog()}>
                    {s.scopeTitle}
                  </button>
                  <button style={{ fontSize: 11, whiteSpace: 'pre-line' }} dir="rtl" onClick={() => void s.showselectbookDialog()}>
                    {'محدوده:\nجستجو:'}
                  </button>
                </div>
              </div>
            </div>
          </IonToolbar>
        )}
      >
        {body}
      </PageFrame>
      {s.choosing && <BookChoice s={s} colour={colour} font={listFont} />}
      <StyleWaitDialog wait={s.styleWait} colour={colour} />
    </>
  );
}
