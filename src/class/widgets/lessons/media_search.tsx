// The search over the audio or the video lessons by title, across all
// collections, as the user types. Hits are listed with every occurrence of the
// search text marked, a bar at the bottom counts them, and a hit opens its page.
// The search reads the local table only.
import { IonSpinner } from '@ionic/react';
import { DB_ASLI } from '../../data/content_databases';
import { listQuery, type ListState } from '../../data/list_query';
import { app_color_names, css } from '../../shell/app_color';
import type { PageHandle } from '../../shell/navigator';
import { PageFrame } from '../../shell/PageFrame';
import { PageState } from '../../shell/page_state';
import { usePageState } from '../../shell/use_page_state';
import { Fabmenu } from '../Fabmenu';
import { HighlightText } from '../HighlightText';
import { openLesson } from './collection_page';
import { DbErrorBox, LessonBar, LessonEntry, readListFont, shown, type LessonItem, type LessonSection } from './lesson_section';
import { FilterField } from '../FilterField';
import { CountBar } from '../list_parts';
import { WindowedList } from '../WindowedList';

/** The search text before anything is typed, and after the clear button. */
export const IDLE_SEARCH = '-------';
export const WAITING_TEXT = 'در انتظار شروع جستجو';
export const SEARCHING_TEXT = 'در حال جستجو';
export const NOTHING_FOUND_TEXT = 'موردی یافت نشد';
export const COUNT_PREFIX = 'نتیجه جستجو: ';
export const HIGHLIGHT = '#ffeb3b';

export class MediaSearchState extends PageState {
  app_color_name2 = app_color_names();
  sizefontsarfasl: number | undefined = undefined;
  namefontsarfasl: string | undefined = undefined;
  fieldText = '';
  searchText = IDLE_SEARCH;
  /** the latest query's outcome; null while it runs */
  results: ListState<LessonItem> | null = null;
  /** the hits of the last query that found any, for the count bar */
  count = 0;
  private seq = 0;
  /** the latest query, for tests */
  searched: Promise<void> = Promise.resolve();

  constructor(
    page: PageHandle,
    readonly section: LessonSection,
  ) {
    super(page);
  }

  override initState(): void {
    this.app_color_name2 = app_color_names();
    this.page.onBack(() => this.page.close());
    void readListFont(this, 'size-first');
    this.searched = this.CheckDB();
  }

  /** The lessons whose title holds the search text, by id; a damaged file is repaired. */
  CheckDB(): Promise<void> {
    const seq = ++this.seq;
    const text = this.searchText;
    this.results = null;
    return (async () => {
      const list = await listQuery({
        db: DB_ASLI,
        sql: `SELECT * FROM "${this.section.itemTable}" WHERE title LIKE ? ORDER BY id ASC`,
        params: [`%${text}%`],
        read: this.section.readItem,
        table: this.section.itemTable,
      });
      if (seq !== this.seq) return;
      this.setState(() => {
        this.results = list;
        this.count = list.state === 'rows' ? list.rows.length : 0;
      });
    })();
  }

  /** Typing: an emptied field searches for the empty text, which lists everything. */
  setText(text: string): void {
    this.fieldText = text;
    this.searchText = text;
    this.searched = this.CheckDB();
    this.setState();
  }

  clear(): void {
    this.fieldText = '';
    this.searchText = IDLE_SEARCH;
    this.searched = this.CheckDB();
    this.setState();
  }

  open(item: LessonItem): Promise<void> {
    return openLesson(this.page, this.section, item);
  }

  /** What the results view shows. */
  get view(): 'idle' | 'searching' | 'error' | 'rows' | 'empty' {
    if (this.searchText === IDLE_SEARCH) return 'idle';
    const r = this.results;
    if (r === null) return 'searching';
    if (r.state === 'error') return 'error';
    return r.rows.length ? 'rows' : 'empty';
  }

  /** The count bar: empty while nothing is found (or before anything is), else the hits of the last query. */
  get countText(): string {
    if (this.searchText === IDLE_SEARCH) return '';
    return this.count > 0 ? COUNT_PREFIX + String(this.count) : '';
  }
}

function Box({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <div className="lesson-box lesson-search-box" data-testid={testId}>
      {children}
    </div>
  );
}

export function MediaSearchPage({ page, state }: { page: PageHandle; state: () => MediaSearchState }) {
  const s = usePageState(state);
  const colour = css(s.app_color_name2);
  const view = s.view;
  return (
    <PageFrame
      page={page}
      colour={colour}
      onBack={() => page.close()}
      fab={<Fabmenu nav={page.nav} />}
      footer={<CountBar colour={colour} label={COUNT_PREFIX} count={s.countText ? s.count : 0} testId="search-count" />}
      bar={() => (
        <LessonBar colour={colour} onBack={() => page.close()}>
          <FilterField
            value={s.fieldText}
            hint={s.section.searchHint}
            onChange={(t) => s.setText(t)}
            onClear={() => s.clear()}
            testId="search-field"
            clearTestId="search-field-clear"
            height={38}
          />
        </LessonBar>
      )}
    >
      {view === 'idle' && (
        <Box testId="search-idle">
          <p dir="rtl">{WAITING_TEXT}</p>
        </Box>
      )}
      {view === 'searching' && (
        <Box testId="search-running">
          <p dir="rtl">{SEARCHING_TEXT}</p>
          <IonSpinner name="circular" />
        </Box>
      )}
      {view === 'error' && <DbErrorBox colour={colour} font={s} />}
      {view === 'empty' && (
        <Box testId="search-empty">
          <p dir="rtl">{NOTHING_FOUND_TEXT}</p>
        </Box>
      )}
      {view === 'rows' && s.results?.state === 'rows' && (
        <WindowedList
          rows={s.results.rows}
          rowKey={(item, i) => `${shown(item.id)}-${i}`}
          estimatedHeight={100}
          testId="search-hits"
          renderRow={(item) => (
            <LessonEntry
              item={item}
              colour={colour}
              font={s}
              title={<HighlightText text={shown(item.title)} query={s.searchText} highlightColor={HIGHLIGHT} />}
              onTap={() => void s.open(item)}
            />
          )}
        />
      )}
    </PageFrame>
  );
}
