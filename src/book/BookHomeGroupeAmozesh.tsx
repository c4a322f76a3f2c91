// The library's first page: a header with the saying on seeking knowledge and four cards, one per
// teaching group, each opening the category tabs of its group. While it is shown it refreshes the
// book catalogue: when the content host answers, every book row the server sends is written into
// the book table of both content databases.
import { DB_AHADIS, DB_ASLI } from '../class/data/content_databases';
import { DB_MAIN_NAME } from '../class/data/book_opening';
import { fetchNewRows, type NewRowsConfig, type NewRowsOutcome } from '../class/data/new_rows';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { app_color_names, css } from '../class/shell/app_color';
import { Icon } from '../class/shell/Icon';
import { ListPageState } from '../class/shell/list_page_state';
import type { PageHandle } from '../class/shell/navigator';
import { usePageState } from '../class/shell/use_page_state';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { PageFrame } from '../class/shell/PageFrame';
import { pages } from '../page_builders';
import './book.css';

export interface TeachingGroup {
  caption: string;
  /** the teaching-group id the tabs page lists ('' for every group) */
  id: string;
  languageName: string;
  pageTitle: string;
  look: 'amber' | 'teal';
}

export const TEACHING_GROUPS: readonly TeachingGroup[] = [
  { caption: 'کتب تدریس شده\nبه زبان ترکمنی', id: '1', languageName: 'به زبان ترکمنی', pageTitle: 'کتابهای تدریس شده به زبان ترکمنی', look: 'amber' },
  { caption: 'کتب تدریس شده\nبه زبان فارسی', id: '2', languageName: 'به زبان فارسی', pageTitle: 'کتابهای تدریس شده به زبان فارسی', look: 'teal' },
  { caption: 'کتب متنی\n بدون تدریس ', id: '0', languageName: 'فاقد تدریس', pageTitle: 'کتابهای متنی بدون تدریس ', look: 'amber' },
  { caption: 'همه کتاب ها', id: '', languageName: '', pageTitle: 'همه کتاب ها', look: 'teal' },
];

export const SEARCH_ALL_TITLE = 'جستجو در همه کتابها';

/** The catalogue refresh: every book row of the reply into both databases, each file on its own. */
export const BOOK_NEW_ROWS: NewRowsConfig = { endpoint: 'book_new_rows.php', table: 'book', dbs: [DB_ASLI, DB_AHADIS] };

export class BookHomeGroupeAmozeshState extends ListPageState {
  /** the rows of the last catalogue reply */
  newBooks: Record<string, unknown>[] = [];
  /** the catalogue refresh under way (or done), for those who wait for it */
  newBooksFetch: Promise<NewRowsOutcome | null> = Promise.resolve(null);

  override initState(): void {
    this.app_color_name2 = app_color_names();
    // the system back key closes the page without a result; the bar's arrow with true
    this.page.onBack(this.onSystemBack);
    void this.checkconnection();
  }

  onSystemBack = (): void => this.page.close(undefined);

  async checkconnection(): Promise<void> {
    const online = await fetch_cheek_connection_tovarin_ir();
    if (online) this.newBooksFetch = this.fetch_new_books();
    this.setState();
  }

  /** Writes the server's books into both databases; the page redraws when they are written. */
  async fetch_new_books(): Promise<NewRowsOutcome> {
    const outcome = await fetchNewRows(BOOK_NEW_ROWS, this);
    if (outcome.ok) this.newBooks = outcome.rows;
    return outcome;
  }

  openSearch(): void {
    void this.page.nav.push(pages.bookSearch2('', SEARCH_ALL_TITLE, DB_MAIN_NAME));
  }

  async openGroup(g: TeachingGroup): Promise<void> {
    const r = await this.page.nav.push(pages.BookHomeManageTab(g.id, g.languageName, g.pageTitle));
    await this.afterOpened(r, { fonts: false });
  }
}

export function BookHomeGroupeAmozesh({ page }: { page: PageHandle }) {
  const s = usePageState(() => new BookHomeGroupeAmozeshState(page));
  const colour = css(s.app_color_name2);
  return (
    <PageFrame page={page} colour={colour} bar={() => null} fab={<Fabmenu nav={page.nav} />} drawer={<DrawerMenu nav={page.nav} />}>
      {(openDrawer) => (
        <div data-testid="book-home">
          <header className="book-home-header" style={{ background: colour }}>
            <div className="book-home-header-picture" style={{ backgroundImage: 'url(assets/images/header_book.jpg)' }} />
            <div className="book-home-header-row">
              <div className="book-home-header-lead">
                <button type="button" className="appbar-icon" aria-label="بازگشت" data-testid="bar-back" onClick={() => void s.future_for_back_botton()}>
                  <Icon name="arrow_back" color="#fff" />
                </button>
                <button type="button" className="appbar-icon" aria-label="جستجو" data-testid="bar-search" onClick={() => s.openSearch()}>
                  <Icon name="search" color="#fff" />
                </button>
              </div>
              <h1 dir="rtl" style={{ textShadow: `0 2px 6px ${colour}` }}>
                کتابخانه دیجیتال
              </h1>
              <button type="button" className="appbar-icon" aria-label="منو" data-testid="bar-menu" onClick={openDrawer}>
                <Icon name="menu" color="#fff" />
              </button>
            </div>
            <p className="book-home-saying" dir="rtl">
              {'رسول الله ﷺ: \nطلب علم فرض است بر هر شخص مسلمان.'}
            </p>
          </header>
          <div className="book-home-groups">
            {TEACHING_GROUPS.map((g) => (
              <button
                type="button"
                key={g.id || 'all'}
                className={`book-group-card book-group-card-${g.look}`}
                data-testid={`group-${g.id || 'all'}`}
                onClick={() => void s.openGroup(g)}
              >
                <span className="book-group-card-badge">
                  <Icon name="menu_book" size={30} />
                </span>
                <span className="book-group-card-caption" dir="rtl">
                  {g.caption}
                </span>
                <span className="book-group-card-arrow">
                  <Icon name="arrow_forward_ios" size={18} />
                </span>
              </button>
            ))}
          </div>
          <div className="book-home-ornament" aria-hidden="true">
            <span />
            <Icon name="diamond" size={16} color={colour} />
            <span />
          </div>
        </div>
      )}
    </PageFrame>
  );
}
