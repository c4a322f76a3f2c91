// The library search: chapters and sub-chapters of one content database whose
// title or second text holds the typed text, in all books or in one chosen book,
// with the text marked in each title and the number of hits; a hit opens the
// reader its texts call for.
import { IonHeader, IonSpinner, IonToolbar } from '@ionic/react';
import { IonFooter } from '../class/shell/ion_footer';
import { useRef, type CSSProperties } from 'react';
import { css } from '../class/shell/app_color';
import { fontFamily } from '../class/shell/fonts';
import { Icon } from '../class/shell/Icon';
import type { PageHandle } from '../class/shell/navigator';
import { BackLayer } from '../class/shell/back_layer';
import { barStyle } from '../class/shell/styles';
import { PageFrame } from '../class/shell/PageFrame';
import { usePageState } from '../class/shell/use_page_state';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { DB_ERROR_TEXT, listQuery } from '../class/data/list_query';
import { DB_ASLI } from '../class/data/content_databases';
import { TableBook } from '../class/data/records/book';
import { log } from '../platform';
import { pages } from '../page_builders';
import { ALL_BOOKS, bookChoiceQuery, hitPlace, IDLE_MARKER, librarySearchQuery, searchTapTarget, Section_1va2 } from './book_search_query';
import { asText, DB_HADITH_NAME, DB_MAIN_NAME } from '../class/data/book_opening';
import { SearchPageState } from './search_base';
import { HitTitle } from './search_widgets';
import { StyleWaitDialog } from '../class/widgets/StyleWait';

export const IDLE_TEXT = 'در انتظار شروع جستجو';
export const SEARCHING_TEXT = 'در حال جستجو';
export const NOTHING_FOUND = 'موردی یافت نشد';
export const CHOOSE_BOOK = 'کتاب مورد نظر را انتخاب کنید';
export const HADITH_HELP = [
  ' برای سهولت جستجو در احادیث:',
  '1) نیازی به تایپ فتحه  َ  کسره   ِ  ضمه   ُ  ساکن  ْ  تنوین   ً    ٍ    ٌ   تشدید  ّ   نمی باشد',
  '2) نیازی به استفاده از حرف ي و ك عربی نبوده و حرف ی و ک فارسی کفایت میکند',
  '3) نیازی به استفاده از حرف  ؤ  نمی باشد  و استفاده از   و    کفایت میکند',
  '4) نیازی به استفاده از حرف   إ  أ نمی باشد و استفاده از حرف   ا  کفایت میکند',
].join('\n');

export type SearchAnswer = { state: 'running' } | { state: 'rows'; rows: Section_1va2[] } | { state: 'error' };

export class BookSearch2State extends SearchPageState {
  searchText = IDLE_MARKER;
  fieldText = '';
  /** the answer of the latest search; the list keeps the rows of the one before while it runs */
  answer: SearchAnswer = { state: 'running' };
  shownRows: Section_1va2[] | null = null;
  private seq = 0;
  /** the book choice is open, with its list once read */
  choosing = false;
  books: TableBook[] | null = null;
  /** the search under way, for tests */
  lastSearch: Promise<void> = Promise.resolve();

  constructor(
    page: PageHandle,
    public bookId: string,
    public scopeTitle: string,
    databaseName: string,
  ) {
    super(page, databaseName);
  }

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

  /** Runs the search of the current text and scope; only the latest answer is shown. */
  CheckDB2(): Promise<void> {
    const no = ++this.seq;
    if (this.idle) {
      this.setState(() => (this.answer = { state: 'running' }));
      return Promise.resolve();
    }
    const q = librarySearchQuery(this.searchText, this.bookId, this.databaseName);
    this.setState(() => (this.answer = { state: 'running' }));
    this.lastSearch = listQuery({ db: this.db, sql: q.sql, params: q.params, read: Section_1va2.fromJson, table: 'section' }).then((r) => {
      if (!this.mounted || no !== this.seq) return;
      this.setState(() => {
        if (r.state === 'rows') {
          this.answer = { state: 'rows', rows: r.rows };
          this.shownRows = r.rows;
        } else {
          this.answer = { state: 'error' };
          this.shownRows = null;
        }
      });
    });
    return this.lastSearch;
  }

  onFieldChange(text: string): Promise<void> {
    this.fieldText = text;
    this.searchText = text;
    return this.CheckDB2();
  }

  clearField(): void {
    this.fieldText = '';
    this.searchText = IDLE_MARKER;
    this.shownRows = null;
    void this.CheckDB2();
  }

  clearScope(): void {
    this.scopeTitle = ALL_BOOKS;
    this.bookId = '';
    void this.CheckDB2();
  }

  /** drawn over the page: while it shows, the back request closes it */
  private readonly choiceBack = new BackLayer(this.page, { close: () => this.closeBookChoice() });

  /** Closes the book choice (its arrow, the system back request, or a chosen book). */
  closeBookChoice(): void {
    this.choiceBack.close();
    this.setState(() => (this.choosing = false));
  }

  async showselectbookDialog(): Promise<void> {
    this.choiceBack.open();
    this.setState(() => {
      this.choosing = true;
      this.books = null;
    });
    const q = bookChoiceQuery(this.databaseName);
    const r = await listQuery({ db: DB_ASLI, sql: q.sql, params: q.params, read: TableBook.fromJson, table: 'book', repair: false });
    if (!this.mounted || !this.choosing || r.state !== 'rows') return;
    this.setState(() => (this.books = r.rows));
  }

  chooseBook(b: TableBook): void {
    this.bookId = asText(b.id);
    this.scopeTitle = asText(b.title);
    this.closeBookChoice();
    void this.CheckDB2();
  }

  /** The tap rule of a hit. */
  async onTap(hit: Section_1va2): Promise<void> {
    if (!(await this.getAudioPath(hit)) || !this.mounted) return;
    const keyword = this.searchText;
    const target = searchTapTarget(hit);
    if (target === 'subchapters') {
      void this.page.nav.push(pages.SearchBookSection2(asText(hit.id), asText(hit.title), this.databaseName, keyword, asText(hit.bookname)));
      return;
    }
    if (target === 'html') return this.openHtmlReader(hit, asText(hit.bookname), keyword);
    return this.openSearchReader(hit, asText(hit.bookname), keyword);
  }
}

export function BookSearch2({ page, bookId, scopeTitle, databaseName }: { page: PageHandle; bookId: string; scopeTitle: string; databaseName: string }) {
  const s = usePageState(() => new BookSearch2State(page, bookId, scopeTitle, databaseName));
  const colour = css(s.app_color_name2);
  const input = useRef<HTMLInputElement>(null);
  const listFont: CSSProperties = { fontSize: s.listSize ?? undefined, fontFamily: s.listFamily ? fontFamily(s.listFamily) : undefined };
  const hint = databaseName === DB_MAIN_NAME ? 'جستجو در  کتابخانه   تایپ کنید' : 'جستجو در  احادیث   تایپ کنید';
  const a = s.answer;
  let body;
  if (s.idle) {
    log('second if run shod');
    body = (
      <div data-testid="search-idle">
        <div className="search-state" style={{ borderColor: colour }}>
          {IDLE_TEXT}
        </div>
        {databaseName === DB_HADITH_NAME && (
          <div className="search-state search-help" dir="rtl" style={{ borderColor: colour }}>
            {HADITH_HELP}
          </div>
        )}
      </div>
    );
  } else if (a.state === 'error') {
    body = (
      <div
        className="search-state"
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
  } else if (s.shownRows === null) {
    body = (
      <div className="search-state" style={{ borderColor: colour }} data-testid="search-running">
        {SEARCHING_TEXT}
        <div style={{ height: 10 }} />
        <IonSpinner name="circular" />
      </div>
    );
  } else if (s.shownRows.length === 0) {
    body = (
      <div className="search-state" style={{ borderColor: colour }} data-testid="search-none">
        {NOTHING_FOUND}
      </div>
    );
  } else {
    body = (
      <div data-testid="search-hits">
        {s.shownRows.map((hit, i) => (
          <div
            key={`${hit.id_section === null ? 's' : 't'}${hit.id}-${i}`}
            className="hit"
            style={{ borderColor: colour }}
            onClick={() => void s.onTap(hit)}
            data-testid="search-hit"
          >
            <HitTitle text={asText(hit.title)} query={s.searchText} />
            <div style={{ height: 5 }} />
            <div className="hit-place" dir="rtl" style={{ color: colour, ...listFont, fontSize: (s.listSize ?? 16) - 3 }}>
              {hitPlace(hit.bookname, hit.id_section)}
            </div>
          </div>
        ))}
      </div>
    );
  }
  const count = !s.idle && a.state === 'rows' && a.rows.length > 0 ? a.rows.length : null;
  return (
    <>
      <PageFrame
        page={page}
        colour={colour}
        fab={<Fabmenu nav={page.nav} />}
        bar={() => (
          <IonToolbar style={{ ...barStyle(colour), '--min-height': '115px' } as CSSProperties}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ width: 50 }}>
                <button className="appbar-icon" aria-label="بازگشت" onClick={() => void s.future_for_back_botton()}>
                  <Icon name="arrow_back" color="#fff" />
                </button>
              </div>
              <div style={{ flex: 1, padding: '4px 8px' }}>
                <div className="search-box" style={{ background: colour, height: 45 }}>
                  {s.fieldText !== '' && (
                    <button className="appbar-icon" aria-label="پاک کردن" style={{ padding: 0 }} onClick={() => (s.clearField(), input.current?.blur())}>
                      <Icon name="cancel" size={23} color="#fff" />
                    </button>
                  )}
                  <input
                    ref={input}
                    dir="rtl"
                    value={s.fieldText}
                    placeholder={hint}
                    data-testid="search-field"
                    onChange={(e) => void s.onFieldChange(e.target.value)}
                  />
                </div>
                <div className="search-box search-scope" style={{ background: colour }}>
                  {s.scopeTitle !== ALL_BOOKS && (
                    <button
                      className="appbar-icon"
                      aria-label="همه کتابها"
                      style={{ padding: 0 }}
                      data-testid="scope-clear"
                      onClick={() => (s.clearScope(), input.current?.blur())}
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
      <IonFooter>
        {count !== null ? (
          <div className="search-count" style={{ borderColor: colour }} data-testid="search-count">
            نتیجه جستجو: {count}
          </div>
        ) : (
          <div />
        )}
      </IonFooter>
      {s.choosing && (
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
          <div style={{ overflowY: 'auto', flex: 1, background: '#fff' }}>
            {s.books === null ? (
              <div className="reader-center">
                <IonSpinner name="circular" />
              </div>
            ) : (
              s.books.map((b) => (
                <div key={b.id} className="book-choice" style={{ borderColor: colour }} onClick={() => s.chooseBook(b)} data-testid="book-choice-item">
                  <div style={{ width: '60vw', ...listFont }} dir="rtl">
                    <div style={{ color: '#000' }}>{asText(b.title)}</div>
                    <div style={{ color: colour }}>نویسنده:</div>
                    <div style={{ color: colour }}>{asText(b.author)}</div>
                  </div>
                  <div>
                    <img src={b.image ?? ''} alt="" onError={(e) => (e.currentTarget.src = 'assets/images/book2.jpg')} />
                    <div dir="ltr"># {b.id}</div>
                  </div>
                </div>
              ))
            )}
          </div>
        </div>
      )}
      <StyleWaitDialog wait={s.styleWait} colour={colour} />
    </>
  );
}
