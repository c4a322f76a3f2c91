// The page of one audio or video collection: its lessons with their durations, ids
// and sizes, and a filter over their titles. When it opens it brings the lesson
// table up to date with the new-rows fetch. A tapped lesson opens its page once
// the download folder is known, with that folder followed by the lesson's
// sub-folder: never a placeholder, never the sub-folder alone.
import { useEffect } from 'react';
import { DB_ASLI } from '../../data/content_databases';
import { listQuery } from '../../data/list_query';
import { downloadFolder } from '../../services/download_folder';
import { app_color_names, css } from '../../shell/app_color';
import type { PageHandle } from '../../shell/navigator';
import { PageFrame } from '../../shell/PageFrame';
import { PageState } from '../../shell/page_state';
import { usePageState } from '../../shell/use_page_state';
import { DrawerMenu } from '../DrawerMenu';
import { Fabmenu } from '../Fabmenu';
import {
  COLLECTION_FILTER_HINT,
  LOADING_TEXT,
  LessonBar,
  LessonEntry,
  fetchWhenOnline,
  readListFont,
  shown,
  type LessonItem,
  type LessonSection,
} from './lesson_section';
import { FilterField } from '../FilterField';
import { WindowedList } from '../WindowedList';

/** Opens a lesson's page once the download folder is known. */
export async function openLesson(page: PageHandle, section: LessonSection, item: LessonItem): Promise<void> {
  const root = await downloadFolder.whenReady();
  if (page.closed) return;
  // Without a download folder the page still streams; it stores and deletes nothing.
  const folder = (root ?? '') + shown(item.sub);
  void page.nav.push(section.openItem(item, folder));
}

export class CollectionPageState extends PageState {
  app_color_name2 = app_color_names();
  sizefontsarfasl: number | undefined = undefined;
  namefontsarfasl: string | undefined = undefined;
  filter = '';
  newRows: Record<string, unknown>[] = [];
  /** rows of the latest list query; null while none has ended (or it failed) */
  rows: LessonItem[] | null = null;
  /** redraws made by the list query itself, which do not list again */
  rowsVersion = 0;
  private seq = 0;
  /** the opening's fetch, for tests */
  fetched: Promise<void> = Promise.resolve();

  constructor(
    page: PageHandle,
    readonly section: LessonSection,
    readonly collectionId: string,
    readonly collectionTitle: string,
  ) {
    super(page);
  }

  override initState(): void {
    this.app_color_name2 = app_color_names();
    this.page.onBack(() => this.page.close());
    void readListFont(this, 'name-first');
    this.fetched = this.checkconnection();
  }

  async checkconnection(): Promise<void> {
    this.newRows = await fetchWhenOnline(this, this.section.itemsScript, this.section.itemTable);
  }

  /** The lessons of the collection whose title holds the filter; a failure keeps the waiting text and repairs nothing. */
  async CheckDB(): Promise<void> {
    const seq = ++this.seq;
    const s = this.section;
    const list = await listQuery({
      db: DB_ASLI,
      sql: `SELECT * FROM "${s.itemTable}" WHERE parent = ? AND title LIKE ?`,
      params: [this.collectionId, `%${this.filter}%`],
      read: s.readItem,
      table: s.itemTable,
      repair: false,
    });
    if (seq !== this.seq || !this.mounted) return;
    this.rows = list.state === 'rows' ? list.rows : null;
    // the list's own redraw: the view draws from the new rows without querying again
    this.setState(() => this.rowsVersion++);
  }

  setFilter(text: string): void {
    this.setState(() => (this.filter = text));
  }

  clear_search_field(): void {
    this.setState(() => (this.filter = ''));
  }

  openSearch(): void {
    void this.page.nav.pushNamed(this.section.searchRoute);
  }

  open(item: LessonItem): Promise<void> {
    return openLesson(this.page, this.section, item);
  }
}

export function CollectionPage({ page, state }: { page: PageHandle; state: () => CollectionPageState }) {
  const s = usePageState(state);
  const colour = css(s.app_color_name2);
  // each draw but the list's own lists again
  const drawsBesidesList = s.version - s.rowsVersion;
  useEffect(() => {
    void s.CheckDB();
  }, [s, drawsBesidesList]);
  return (
    <PageFrame
      page={page}
      colour={colour}
      onBack={() => page.close()}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
      bar={(openDrawer) => (
        <LessonBar colour={colour} onBack={() => page.close()} onSearch={() => s.openSearch()} onMenu={openDrawer} tall>
          <div className="lesson-collection-caption" dir="rtl" data-testid="collection-title">
            {s.collectionTitle}
          </div>
          <FilterField
            value={s.filter}
            hint={COLLECTION_FILTER_HINT}
            onChange={(t) => s.setFilter(t)}
            onClear={() => s.clear_search_field()}
            testId="lesson-filter"
            clearTestId="lesson-filter-clear"
            height={38}
          />
        </LessonBar>
      )}
    >
      {s.rows === null ? (
        <p className="lesson-wait" dir="rtl">
          {LOADING_TEXT}
        </p>
      ) : (
        <WindowedList
          rows={s.rows}
          rowKey={(item, i) => `${shown(item.id)}-${i}`}
          estimatedHeight={100}
          testId="lesson-list"
          renderRow={(item) => <LessonEntry item={item} colour={colour} font={s} title={shown(item.title)} onTap={() => void s.open(item)} />}
        />
      )}
    </PageFrame>
  );
}
