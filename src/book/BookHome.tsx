// The body of one tab of the category tabs: the shown books of one category (or of all but the
// hadith books) in one teaching group, filtered by the text typed on the tabs page, as cards,
// with a bar that counts them. A card opens the PDF reader, the chapters, or the teachers.
import { asText } from '../class/data/book_opening';
import type { SourceState } from '../class/data/row_windows';
import type { TableBook } from '../class/data/records/book';
import { css } from '../class/shell/app_color';
import { ListPageState } from '../class/shell/list_page_state';
import type { PageHandle } from '../class/shell/navigator';
import { usePageState } from '../class/shell/use_page_state';
import { BOOK_CARD_HEIGHT, BookCard } from '../class/widgets/BookCard';
import { RowList, WAITING_TEXT } from '../class/widgets/RowList';
import { pushTarget } from '../page_builders';
import { bookListWindows } from './library_lists';
import { bookListTap } from './taps_and_queries';

export class BookHomeState extends ListPageState {
  constructor(
    /** the tabs page, which a tap's page returns to */
    page: PageHandle,
    public filterText: string,
    readonly categoryId: string,
    readonly groupeAmozesh: string,
    readonly languageName: string,
  ) {
    super(page);
  }

  override initState(): void {
    this.startListPage();
  }

  CheckDB(): Promise<SourceState<TableBook>> {
    return bookListWindows(this.filterText, this.categoryId, this.groupeAmozesh);
  }

  async openBook(book: TableBook): Promise<void> {
    const r = await pushTarget(this.page.nav, bookListTap(book, this.groupeAmozesh, this.languageName));
    await this.afterOpened(r);
  }

  /** The card's PDF button: the PDF reader, whatever it answers. */
  async openPdf(book: TableBook): Promise<void> {
    await pushTarget(this.page.nav, { page: 'BookContentPDFViewer', args: [asText(book.title), asText(book.pdf_file)] });
  }
}

export function BookHome({
  page,
  filterText,
  categoryId,
  groupeAmozesh,
  languageName,
}: {
  page: PageHandle;
  filterText: string;
  categoryId: string;
  groupeAmozesh: string;
  languageName: string;
}) {
  const s = usePageState(() => new BookHomeState(page, filterText, categoryId, groupeAmozesh, languageName));
  s.filterText = filterText;
  const colour = css(s.app_color_name2);
  const font = s.listFont();
  return (
    <RowList
      version={`${s.version}|${filterText}`}
      query={() => s.CheckDB()}
      rowKey={(b, i) => b.id ?? `row-${i}`}
      renderRow={(b) => (
        <BookCard book={b} colour={colour} font={font} authorLabel="نویسنده:" withPdf onOpen={() => void s.openBook(b)} onPdf={() => void s.openPdf(b)} />
      )}
      waitingText={WAITING_TEXT}
      colour={colour}
      font={font}
      countLabel="تعداد کتاب موجود: "
      estimatedHeight={BOOK_CARD_HEIGHT}
      testId="book-list"
    />
  );
}
