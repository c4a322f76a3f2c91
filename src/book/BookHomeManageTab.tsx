// The category tabs of one teaching group: the group's title over a filter of book names, and
// eight tabs, one per subject category and one for every book, each a book list filtered by the
// same text. While it is open it brings the lesson recordings up to date with the server.
import { useEffect, useRef } from 'react';
import { DB_MAIN_NAME } from '../class/data/book_opening';
import { syncTable, type SyncOutcome } from '../class/data/table_sync';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { app_color_names, css } from '../class/shell/app_color';
import { ListPageState } from '../class/shell/list_page_state';
import type { PageHandle } from '../class/shell/navigator';
import { usePageState } from '../class/shell/use_page_state';
import { ListPageBar } from '../class/widgets/ListPageBar';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { PageFrame } from '../class/shell/PageFrame';
import { pages } from '../page_builders';
import { BookHome } from './BookHome';
import { SEARCH_ALL_TITLE } from './BookHomeGroupeAmozesh';
import { SYNC_BOOKAUDIO } from './library_sync';
import './book.css';

/**
 * Holds the two things the tabs share, the typed filter and the index of the chosen tab, and turns
 * them into the props of a single BookHome body that runs the book query itself. Changes to either
 * go through setState, so the redraw carries the new values down to the body. Beside that, opening
 * the page starts a connection check, and a positive answer starts the recording sync, whose
 * promise is kept in audioSync without holding up the list.
 */
export const CATEGORY_TABS: readonly { label: string; categoryId: string }[] = [
  { label: 'منطق', categoryId: '8' },
  { label: 'بلاغت و فصاحت', categoryId: '7' },
  { label: 'اصول فقه', categoryId: '6' },
  { label: 'صرف و نحو', categoryId: '5' },
  { label: 'کتب حوزوی', categoryId: '4' },
  { label: 'احکام حنفی', categoryId: '3' },
  { label: 'عقیده', categoryId: '2' },
  { label: 'همه کتابها', categoryId: 'all' },
];
/**
 * Zero-based index into CATEGORY_TABS: 7 is the eighth entry, 'all'. Adding, removing or
 * reordering tabs means checking this number, because it is both the opening tab and the fallback
 * for an index outside the array.
 */
export const FIRST_TAB = 7;
export const BOOK_FILTER_HINT = 'جستجو در نام کتابها    تایپ کنید';

export class BookHomeManageTabState extends ListPageState {
  /**
   * Kept here and not in BookHome, because the body is replaced on a change of tab; the typed text
   * thus carries over from one category to the next.
   */
  filterText = '';
  tabIndex = FIRST_TAB;
  /** the lesson-recording sync of this opening, once started */
  audioSync: Promise<SyncOutcome> | null = null;

  constructor(
    page: PageHandle,
    readonly groupeAmozesh: string,
    readonly languageName: string,
    readonly pageTitle: string,
  ) {
    super(page);
  }

  /**
   * Registers the same handler that the bar's arrow calls, so both ways back behave alike, unlike
   * the library's first page, where the system key closes with undefined. The connection check is
   * not awaited, so the page can draw before the answer comes.
   */
  override initState(): void {
    this.app_color_name2 = app_color_names();
    this.page.onBack(this.future_for_back_botton);
    void this.checkconnection();
  }

  /**
   * Offline, audioSync stays null. Online, the sync is started but not awaited, so the setState
   * that follows runs while the recordings may still be on their way.
   */
  async checkconnection(): Promise<void> {
    const online = await fetch_cheek_connection_tovarin_ir();
    if (online) this.audioSync = this.syncDataWithServer_bookaudio_new_method();
    this.setState();
  }

  /** Nothing on this page shows the recordings: the sync redraws nothing when it ends. */
  syncDataWithServer_bookaudio_new_method(): Promise<SyncOutcome> {
    return syncTable(SYNC_BOOKAUDIO);
  }

  /**
   * The text is stored exactly as typed. BookHome builds it into its list version, so at version 3
   * typing "ab" moves that string from "3|a" to "3|ab", which marks the list as changed on each
   * edit.
   */
  setFilter(text: string): void {
    this.setState(() => (this.filterText = text));
  }

  clearFilter(): void {
    this.setFilter('');
  }

  /**
   * Takes a position in CATEGORY_TABS, not a category id: 2 selects the tab with id '6'. The
   * colour is read again in the same update, so the bar and tab strip are redrawn once with both
   * changes.
   */
  selectTab(i: number): void {
    this.setState(() => {
      this.tabIndex = i;
      this.app_color_name2 = app_color_names();
    });
  }

  /**
   * The filter text is not passed on, and the result of the search page is ignored, so nothing is
   * refreshed on return.
   */
  openSearch(): void {
    void this.page.nav.push(pages.bookSearch2('', SEARCH_ALL_TITLE, DB_MAIN_NAME));
  }
}

export function BookHomeManageTab({
  page,
  groupeAmozesh,
  languageName,
  pageTitle,
}: {
  page: PageHandle;
  groupeAmozesh: string;
  languageName: string;
  pageTitle: string;
}) {
  const s = usePageState(() => new BookHomeManageTabState(page, groupeAmozesh, languageName, pageTitle));
  const colour = css(s.app_color_name2);
  // Index 0 gives category '8'; an index with no entry, such as 8, gives undefined and falls back
  // to the 'all' tab, so the body has a category to show.
  const tab = CATEGORY_TABS[s.tabIndex] ?? CATEGORY_TABS[FIRST_TAB]!;
  // Attached only to the selected button. React sets refs before it runs effects, so after a
  // change of tab the effect below already finds the new button here.
  const selected = useRef<HTMLButtonElement>(null);
  // the chosen tab stays in sight (the page opens on the last one, at the right end)
  useEffect(() => {
    // With 'nearest' the browser scrolls only as far as needed, and not at all when the tab is
    // already fully visible.
    selected.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [s.tabIndex]);
  // BookHome is keyed by category id, so a new tab mounts a new body with its own state;
  // BookHomeState takes its category only in its constructor and would otherwise keep the old one.
  // Typing leaves the key alone, and the mounted body receives the new text as a prop.
  return (
    <PageFrame
      page={page}
      colour={colour}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
      bar={(openDrawer) => (
        <>
          <ListPageBar
            colour={colour}
            title={pageTitle}
            height={70}
            onBack={() => void s.future_for_back_botton()}
            onSearch={() => s.openSearch()}
            onMenu={openDrawer}
            filter={{ value: s.filterText, hint: BOOK_FILTER_HINT, onChange: (t) => s.setFilter(t), onClear: () => s.clearFilter() }}
          />
          <div className="book-category-tabs" role="tablist" style={{ background: colour }} data-testid="category-tabs">
            {CATEGORY_TABS.map((t, i) => (
              <button
                type="button"
                role="tab"
                key={t.categoryId}
                ref={i === s.tabIndex ? selected : undefined}
                aria-selected={i === s.tabIndex}
                data-testid={`tab-${t.categoryId}`}
                className={i === s.tabIndex ? 'book-category-tab book-category-tab-selected' : 'book-category-tab'}
                onClick={() => s.selectTab(i)}
              >
                {t.label}
              </button>
            ))}
          </div>
        </>
      )}
    >
      <BookHome
        key={tab.categoryId}
        page={page}
        filterText={s.filterText}
        categoryId={tab.categoryId}
        groupeAmozesh={groupeAmozesh}
        languageName={languageName}
      />
    </PageFrame>
  );
}
