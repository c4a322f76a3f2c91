// The hadith books: the shown books of category "1" of the main database, each opened over the
// hadith database, at its chapters or through the choice of teacher. Every book opens on the
// hadith database, so the page also checks that file when it opens and repairs it when damaged.
import { DB_AHADIS, DB_ASLI } from '../class/data/content_databases';
import type { RepairOutcome } from '../class/data/database_repair';
import { DB_HADITH_NAME } from '../class/data/book_opening';
import { checkContentDb, listQuery, type ListState } from '../class/data/list_query';
import { TableBook } from '../class/data/records/book';
import { css } from '../class/shell/app_color';
import { ListPageState } from '../class/shell/list_page_state';
import type { PageHandle } from '../class/shell/navigator';
import { usePageState } from '../class/shell/use_page_state';
import { BookCard } from '../class/widgets/BookCard';
import { ListPageBar } from '../class/widgets/ListPageBar';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { PageFrame } from '../class/shell/PageFrame';
import { RowList, WAITING_TEXT } from '../class/widgets/RowList';
import { pages, pushTarget } from '../page_builders';
import { HADITH_BOOKS_SQL, hadithBookTap } from './hadith_rules';

export const HADITH_TITLE = 'احادیث رسول الله ﷺ';

export class BookHadisState extends ListPageState {
  /** The check of the hadith database this opening started (and its repair, when it needed one). */
  hadithCheck: Promise<RepairOutcome> | null = null;

  override initState(): void {
    this.startListPage();
    this.page.onBack(this.future_for_back_botton);
    this.hadithCheck = checkContentDb(DB_AHADIS);
  }

  /** The hadith books, read from the main database: a failure repairs that file. */
  CheckDB(): Promise<ListState<TableBook>> {
    return listQuery({ db: DB_ASLI, sql: HADITH_BOOKS_SQL, read: TableBook.fromJson, table: 'book' });
  }

  async openBook(book: TableBook): Promise<void> {
    const r = await pushTarget(this.page.nav, hadithBookTap(book));
    await this.afterOpened(r);
  }

  openSearch(): void {
    void this.page.nav.push(pages.bookSearch2('', 'جستجو در همه کتابها', DB_HADITH_NAME));
  }
}

export function BookHadis({ page }: { page: PageHandle }) {
  const s = usePageState(() => new BookHadisState(page));
  const colour = css(s.app_color_name2);
  const font = s.listFont();
  return (
    <PageFrame
      page={page}
      colour={colour}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
      bar={(openDrawer) => (
        <ListPageBar
          colour={colour}
          title={HADITH_TITLE}
          height={60}
          titleLines={2}
          onBack={() => void s.future_for_back_botton()}
          onSearch={() => s.openSearch()}
          onMenu={openDrawer}
        />
      )}
    >
      <RowList
        version={s.version}
        query={() => s.CheckDB()}
        rowKey={(b, i) => b.id ?? `row-${i}`}
        renderRow={(b) => <BookCard book={b} colour={colour} font={font} authorLabel="گردآورنده:" withPdf={false} onOpen={() => void s.openBook(b)} />}
        waitingText={WAITING_TEXT}
        colour={colour}
        font={font}
        testId="hadith-list"
      />
    </PageFrame>
  );
}
