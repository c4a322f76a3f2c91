// The Quran search as the user types, in the verse text or in the commentary: one
// query per keystroke answers the hits' ids (and so the count) with the rows of the
// first cards, and only the answer to the latest keystroke is shown. The later cards
// read their rows in windows as they scroll near the view; the commentary sheet of a
// verse marks the term.
import { IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { css } from '../class/shell/app_color';
import { DB_QURAN, openContentDb } from '../class/data/content_databases';
import { isDamage, startRepair } from '../class/data/list_query';
import { idListQuery, type IdWindows } from '../class/data/row_windows';
import { Quran } from '../class/data/records/quran';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { fontFamily } from '../class/shell/fonts';
import { Icon } from '../class/shell/Icon';
import type { PageHandle } from '../class/shell/navigator';
import { PageFrame } from '../class/shell/PageFrame';
import { barStyle } from '../class/shell/styles';
import { usePageState } from '../class/shell/use_page_state';
import { pages } from '../page_builders';
import { log } from '../platform';
import { quranWrite } from './quran_data';
import { openQuranContent, pageReaderArgs } from './quran_open';
import { bookmarkWrite, isBookmarked } from './quran_rules';
import { SCOPE_TEXT, catchUpSearchIndex, searchListing } from './quran_search_index';
import { CommentarySheetHost } from './QuranAyeContentWebViewBottomSheet';
import { VerseListState } from './QuranBookmark';
import { FilterField } from '../class/widgets/FilterField';
import { readerSlots } from './QuranContent';
import { LazyCards, VerseCard } from './QuranVerseCard';
import { DbErrorBox, MessageBox } from './quran_widgets';
import { CountBar } from '../class/widgets/list_parts';
import './quran.css';

export const IDLE_MARKER = '-------';
export const SEARCH_HINT = 'جستجو در قرآن و تفسیر       تایپ کنید';
export const WAITING_FOR_SEARCH = 'در انتظار شروع جستجو';
export const SEARCHING = 'در حال جستجو';
export const NOTHING_FOUND = 'موردی یافت نشد';
export const SEARCH_HELP =
  ' برای سهولت جستجو در قرآن:\n1) نیازی به تایپ فتحه  َ  کسره   ِ  ضمه   ُ  ساکن  ْ  تنوین   ً    ٍ    ٌ   تشدید  ّ   نمی باشد\n2) نیازی به استفاده از حرف ي و ك عربی نبوده و حرف ی و ک فارسی کفایت میکند\n3) نیازی به استفاده از حرف  ؤ  نمی باشد  و استفاده از   و    کفایت میکند\n4) نیازی به استفاده از حرف   إ  أ نمی باشد و استفاده از حرف   ا  کفایت میکند';
export const SCOPES = [
  { value: 1.0, label: 'متن قرآن' },
  { value: 2.0, label: 'متن تفسیر' },
] as const;

/** The body of the page: idle, running, hits, none, failure. */
export type SearchView =
  | { state: 'idle' }
  | { state: 'running' }
  /** the hits in ascending order, their rows read in windows */
  | { state: 'hits'; hits: IdWindows<Quran> }
  | { state: 'none' }
  | { state: 'failed'; error: unknown };

/** The table a failed statement named as missing, if that was its failure. */
export function missingTable(e: unknown): string | null {
  const m = e instanceof Error ? /no such table: (?:main\.)?([A-Za-z_][A-Za-z0-9_]*)/.exec(e.message) : null;
  return m ? m[1]! : null;
}

export class QuranSearchState extends VerseListState {
  searchText = IDLE_MARKER;
  searchScope = SCOPE_TEXT;
  view: SearchView = { state: 'idle' };
  /** bumped by every change of the term or the scope */
  private asked = 0;
  /** bumped by every answer shown: a new list of hits starts at its top */
  answer = 0;
  /** a search is with the database; a change meanwhile is searched when it comes back */
  private searching = false;

  override initState(): void {
    super.initState();
    // keeps the index quick after a sync changed verses; the search is exact without it
    void openContentDb(DB_QURAN)
      .then((db) => catchUpSearchIndex(db))
      .catch((e) => log('به روز رسانی فهرست جستجو انجام نشد: ', e));
  }

  /**
   * Searches the current term in the current scope. One search is with the database
   * at a time: keystrokes made while it runs are not queued behind it one by one, the
   * newest term alone is searched when it comes back, and only an answer to the
   * newest term and scope is shown.
   */
  async CheckDB(): Promise<void> {
    this.asked++;
    this.setState(() => (this.view = this.searchText === IDLE_MARKER ? { state: 'idle' } : { state: 'running' }));
    if (this.searching) return;
    this.searching = true;
    try {
      for (;;) {
        const n = this.asked;
        const term = this.searchText;
        const scope = this.searchScope;
        if (term === IDLE_MARKER || !this.mounted) return;
        // the failure of a damaged file starts its repair below, by the table it missed
        const found = await idListQuery<Quran>({
          db: DB_QURAN,
          table: 'Quran',
          repair: false,
          listing: searchListing(term, scope),
          read: Quran.fromJson,
          keyOf,
        });
        const next: SearchView =
          found.state === 'error' ? { state: 'failed', error: found.error } : found.source.count ? { state: 'hits', hits: found.source } : { state: 'none' };
        if (n !== this.asked) continue;
        if (!this.mounted) return;
        if (next.state === 'failed') {
          log('خطا در جستجو: ', next.error);
          // a damaged file is repaired once, however many keystrokes fail meanwhile; the
          // repair tests the table the statement missed
          if (isDamage(next.error)) void startRepair(DB_QURAN, missingTable(next.error) ?? 'Quran');
        }
        this.setState(() => {
          this.view = next;
          this.answer++;
        });
        return;
      }
    } finally {
      this.searching = false;
    }
  }

  setSearch(text: string): void {
    this.searchText = text;
    void this.CheckDB();
  }

  clear(): void {
    this.setSearch(IDLE_MARKER);
  }

  setScope(v: number): void {
    this.searchScope = v;
    void this.CheckDB();
  }

  /** After a star was written the hit list stays as it is; only the verse's row is read again. */
  override async update_1_row_bookmark(id: number, value: '0' | '1'): Promise<void> {
    await quranWrite(bookmarkWrite(id, value));
    const v = this.view;
    if (!this.mounted || v.state !== 'hits') return;
    await v.hits.reread([id]).catch((e: unknown) => log('خطا در خواندن آیات جستجو: ', e));
  }

  async future_goto_guran_bookmark(): Promise<void> {
    const r = await this.page.nav.push(pages.QuranBookmark(), 'QuranBookmark');
    if (r !== true || !this.mounted) return;
    this.body.load();
    void this.CheckDB();
  }

  async openFromCard(row: Quran): Promise<void> {
    const r = await openQuranContent(this.page.nav, pageReaderArgs(row.page, 'card'));
    if (r !== true || !this.mounted) return;
    this.body.load();
    await new Promise((res) => setTimeout(res, 1000));
    if (this.mounted) void this.CheckDB();
  }
}

const keyOf = (r: Quran) => r.id ?? -1;

function Hit({ s, row, colour }: { s: QuranSearchState; row: Quran; colour: string }) {
  return (
    <VerseCard
      row={row}
      colour={colour}
      textStyle={{ fontFamily: fontFamily(s.body.family), fontSize: s.body.size ?? undefined }}
      labelFamily={s.body.family}
      starred={isBookmarked(row.bookmark)}
      onStar={() => s.tapStar(row)}
      onTafsir={() => void s.openTafsir(row, s.searchText)}
      onText={() => void openQuranContent(s.page.nav, pageReaderArgs(row.page, 'text'))}
      onCard={() => void s.openFromCard(row)}
      localPath={s.localPathFinal}
      slots={readerSlots}
    />
  );
}

function Help() {
  return (
    <MessageBox>
      <div className="quran-search-help">{SEARCH_HELP}</div>
    </MessageBox>
  );
}

export function QuranSearch({ page }: { page: PageHandle }) {
  const s = usePageState(() => new QuranSearchState(page));
  const colour = css(s.app_color_name2);
  const [field, setField] = useState('');
  const v = s.view;
  let body;
  if (v.state === 'idle')
    body = (
      <>
        <MessageBox testId="search-idle">{WAITING_FOR_SEARCH}</MessageBox>
        <Help />
      </>
    );
  else if (v.state === 'running')
    body = (
      <MessageBox testId="search-running">
        {SEARCHING}
        <div style={{ height: 30 }} />
        <div className="quran-spinner" />
      </MessageBox>
    );
  else if (v.state === 'hits')
    body = (
      <div className="quran-search-hits" data-testid="search-hits">
        <LazyCards key={s.answer} source={v.hits} render={(row) => <Hit s={s} row={row} colour={colour} />} />
      </div>
    );
  else if (v.state === 'none')
    body = (
      <>
        <MessageBox testId="search-none">{NOTHING_FOUND}</MessageBox>
        <Help />
      </>
    );
  else body = <DbErrorBox colour={colour} family={s.body.family} icon="report_problem" />;
  return (
    <>
      <PageFrame
        page={page}
        colour={colour}
        scrollY={false}
        fab={<Fabmenu nav={page.nav} />}
        footer={<CountBar colour={colour} label="نتیجه جستجو: " count={v.state === 'hits' ? v.hits.count : 0} testId="search-count" />}
        bar={() => (
          <IonToolbar style={{ ...barStyle(colour), '--min-height': '100px' } as React.CSSProperties}>
            <div className="quran-search-bar">
              <div className="quran-search-leading">
                <button type="button" className="quran-reader-icon" aria-label="بازگشت" onClick={() => void s.future_for_back_botton()}>
                  <Icon name="arrow_back" color="#fff" />
                </button>
                <button type="button" className="quran-reader-icon" aria-label="نشانه ها" onClick={() => void s.future_goto_guran_bookmark()}>
                  <Icon name="star" color="#fff" size={25} />
                </button>
              </div>
              <div className="quran-search-title">
                <FilterField
                  value={field}
                  hint={SEARCH_HINT}
                  width="100%"
                  height={45}
                  size={12}
                  hintSize={12}
                  colour={colour}
                  testId="quran-search"
                  onChange={(t) => {
                    // deleting the last character searches "" (the whole Quran)
                    setField(t);
                    s.setSearch(t);
                  }}
                  onClear={() => {
                    setField('');
                    s.clear();
                  }}
                />
                <div style={{ height: 7 }} />
                <div className="quran-search-scope" style={{ background: colour }}>
                  <span style={{ width: 15 }} />
                  <select value={s.searchScope} data-testid="search-scope" onChange={(e) => s.setScope(Number(e.target.value))} style={{ background: colour }}>
                    {SCOPES.map((o) => (
                      <option key={o.value} value={o.value}>
                        {o.label}
                      </option>
                    ))}
                  </select>
                  <span dir="rtl" className="quran-search-scope-label">
                    محدوده جستجو:
                  </span>
                </div>
              </div>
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
