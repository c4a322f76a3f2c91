// The home of the audio or the video lessons: three tabs of collections (lectures,
// the Quran tab, all), a filter over their titles in the app bar, the search icon.
// When it opens it brings the collection table up to date with the new-rows fetch,
// provided the content host answers. A tapped collection opens its page.
import { IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { DB_ASLI } from '../../data/content_databases';
import { listQuery, type ListState } from '../../data/list_query';
import { app_color_names, css } from '../../shell/app_color';
import { ControlState, useControlState } from '../../shell/control_state';
import type { PageHandle } from '../../shell/navigator';
import { PageFrame } from '../../shell/PageFrame';
import { PageState } from '../../shell/page_state';
import { usePageState } from '../../shell/use_page_state';
import { barStyle } from '../../shell/styles';
import { DrawerMenu } from '../DrawerMenu';
import { Fabmenu } from '../Fabmenu';
import { NetworkImage } from '../NetworkImage';
import { WindowedList } from '../WindowedList';
import {
  DbErrorBox,
  HOME_LOADING_TEXT,
  LessonBar,
  fetchWhenOnline,
  listFontStyle,
  readListFont,
  shown,
  type LessonCollection,
  type LessonSection,
} from './lesson_section';
import { FilterField } from '../FilterField';

/**
 * The tab's key is also the value compared with the section's category column: '2' and '1' are
 * bound into the query as they stand, while 'all' leaves the category condition out.
 */
export type TabCategory = '2' | '1' | 'all';
/**
 * The order is shared by position with the section's tabCaptions and with tabIndex, so captions,
 * categories and the selected index must be reordered together. Index 0 is '2', index 1 is '1' and
 * index 2 is 'all'.
 */
export const TAB_CATEGORIES: readonly TabCategory[] = ['2', '1', 'all'];

/**
 * Holds what the three tabs have in common: the filter text, the selected tab and the opening's
 * fetch. It keeps no list itself; each tab queries for its own, prompted by this state's redraws.
 */
export class SectionHomeState extends PageState {
  app_color_name2 = app_color_names();
  filter = '';
  /** the "all" tab first */
  tabIndex = 2;
  /** rows of the last new-rows reply */
  newRows: Record<string, unknown>[] = [];
  /** the opening's fetch, for tests */
  fetched: Promise<void> = Promise.resolve();

  constructor(
    page: PageHandle,
    readonly section: LessonSection,
  ) {
    super(page);
  }

  override initState(): void {
    this.app_color_name2 = app_color_names();
    this.page.onBack(this.future_for_back_botton);
    // Not awaited, so the tabs can list what the local table already holds while the probe and the
    // fetch are still running.
    this.fetched = this.checkconnection();
  }

  /** Probes the content host and, when it answers, brings the collections up to date. */
  async checkconnection(): Promise<void> {
    // An unanswered probe or a failed fetch leaves an empty array here. The tabs don't draw from
    // this array: they read the table again when the fetch redraws the page.
    this.newRows = await fetchWhenOnline(this, this.section.collectionsScript, this.section.collectionTable);
  }

  setFilter(text: string): void {
    // The redraw is what starts the new queries: each mounted tab sees the changed filter and
    // calls CheckDB with it.
    this.setState(() => (this.filter = text));
  }

  clear_search_field(): void {
    // An empty filter becomes the pattern '%%', which matches every title that is not NULL.
    this.setState(() => (this.filter = ''));
  }

  /** A tab tap takes the page colour again. */
  selectTab(index: number): void {
    this.setState(() => {
      this.app_color_name2 = app_color_names();
      this.tabIndex = index;
    });
  }

  openSearch(): void {
    void this.page.nav.pushNamed(this.section.searchRoute);
  }
}

/** One tab's list: the collections of its category whose title holds the filter. */
export class SectionTabState extends ControlState {
  app_color_name2 = app_color_names();
  sizefontsarfasl: number | undefined = undefined;
  namefontsarfasl: string | undefined = undefined;
  /**
   * Null only until the first query lands. A later query leaves the old list in place while it
   * runs, so typing doesn't bring the waiting text back.
   */
  list: ListState<LessonCollection> | null = null;
  private seq = 0;

  constructor(
    readonly section: LessonSection,
    readonly category: TabCategory,
  ) {
    super();
  }

  override initState(): void {
    this.app_color_name2 = app_color_names();
    void readListFont(this, 'name-first');
  }

  /** The list query; the latest one to end is shown. */
  async CheckDB(filter: string): Promise<void> {
    // Takes a ticket before the await. If the query for "a" has ticket 1 and the one for "ab"
    // ticket 2, a late answer to ticket 1 no longer equals this.seq and is dropped, whichever ends
    // last.
    const seq = ++this.seq;
    const s = this.section;
    // A column name can't be a bound parameter, so it is quoted into the SQL from the section's
    // own values; the category itself is bound.
    const byCategory = this.category === 'all' ? '' : ` AND "${s.categoryColumn}" = ?`;
    // The parameters must follow the order of the placeholders: filter "x" on tab '1' binds '%x%'
    // and then '1', on 'all' just '%x%'. The id condition also leaves out rows whose id is NULL.
    const list = await listQuery({
      db: DB_ASLI,
      sql: `SELECT * FROM "${s.collectionTable}" WHERE id > 0 AND title LIKE ?${byCategory}`,
      params: this.category === 'all' ? [`%${filter}%`] : [`%${filter}%`, this.category],
      read: s.readCollection,
      table: s.collectionTable,
    });
    // Redraws this tab's state and not the home's. The effect in SectionTab depends on
    // home.version, so redrawing the home from here would start the query again after each answer.
    if (seq === this.seq) this.setState(() => (this.list = list));
  }
}

function SectionTab({ home, category }: { home: SectionHomeState; category: TabCategory }) {
  const s = useControlState(() => new SectionTabState(home.section, category));
  const colour = css(s.app_color_name2);
  // every draw of the home (filter, tab, fetch) lists again
  useEffect(() => {
    // The home is one mutable object, so its identity never signals a change; home.version does,
    // even when the filter is the same, as after the fetch has written rows.
    void s.CheckDB(home.filter);
  }, [s, home.filter, home.version]);
  const list = s.list;
  let body;
  if (list === null) {
    body = (
      <p className="lesson-wait" dir="rtl">
        {HOME_LOADING_TEXT}
      </p>
    );
  } else if (list.state === 'error') {
    body = <DbErrorBox colour={colour} font={s} />;
  } else {
    // The index in the row key keeps keys distinct when ids repeat or are NULL, such as "null-0"
    // and "null-1". A list without rows also comes here and draws no cards.
    body = (
      <WindowedList
        rows={list.rows}
        rowKey={(c, i) => `${shown(c.id)}-${i}`}
        estimatedHeight={116}
        renderRow={(c) => (
          <button
            type="button"
            className="lesson-card lesson-collection"
            style={{ borderColor: colour }}
            data-testid="lesson-collection"
            data-id={shown(c.id)}
            onClick={() => void home.page.nav.push(home.section.openCollection(shown(c.id), shown(c.title)))}
          >
            <span className="lesson-collection-title" dir="rtl" style={{ color: '#000', ...listFontStyle(s) }}>
              {shown(c.title)}
            </span>
            <span style={{ width: 5 }} />
            <NetworkImage url={shown(c.image)} fallback={home.section.collectionFallback} width={90} height={100} />
          </button>
        )}
      />
    );
  }
  return (
    <div className="lesson-tab" data-testid={`lesson-tab-${category}`}>
      {body}
    </div>
  );
}

export function SectionHomePage({ page, state }: { page: PageHandle; state: () => SectionHomeState }) {
  const s = usePageState(state);
  const colour = css(s.app_color_name2);
  const section = s.section;
  // The three tab pages stay mounted and are merely hidden, so switching tabs keeps each one's
  // list and font. It also means that a redraw of the home queries for the hidden tabs too.
  return (
    <PageFrame
      page={page}
      colour={colour}
      onBack={s.future_for_back_botton}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
      bar={(openDrawer) => (
        <LessonBar colour={colour} onBack={s.future_for_back_botton} onSearch={() => s.openSearch()} onMenu={openDrawer}>
          <FilterField
            value={s.filter}
            hint={section.filterHint}
            onChange={(t) => s.setFilter(t)}
            onClear={() => s.clear_search_field()}
            testId="lesson-filter"
            clearTestId="lesson-filter-clear"
            height={38}
          />
        </LessonBar>
      )}
      belowBar={
        <IonToolbar style={barStyle(colour)}>
          <div className="lesson-tabs" role="tablist">
            {section.tabCaptions.map((caption, i) => (
              <button
                key={caption}
                type="button"
                role="tab"
                aria-selected={s.tabIndex === i}
                className={`lesson-tab-caption${s.tabIndex === i ? ' lesson-tab-selected' : ''}`}
                data-testid={`lesson-tab-caption-${i}`}
                onClick={() => s.selectTab(i)}
              >
                {caption}
              </button>
            ))}
          </div>
        </IonToolbar>
      }
    >
      {TAB_CATEGORIES.map((c, i) => (
        <div key={c} className="lesson-tab-page" hidden={s.tabIndex !== i}>
          <SectionTab home={s} category={c} />
        </div>
      ))}
    </PageFrame>
  );
}
