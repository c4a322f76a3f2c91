// The chapter list of one book, from the database it is given: filtered by title as the user
// types, kept in step with the server, and on a tap the chapter's lesson audio is looked up and
// the chapter opens its sub-chapters, the HTML reader or the plain-text reader.
import { asText } from '../class/data/book_opening';
import { Section1 } from '../class/data/records/section';
import type { WindowsState } from '../class/data/row_windows';
import type { PageHandle } from '../class/shell/navigator';
import { usePageState } from '../class/shell/use_page_state';
import { pages } from '../page_builders';
import { LessonListState } from './lesson_list_state';
import { chapterListing, chapterTap, type ChapterEntry, type Teaching } from './taps_and_queries';
import { chapterSync } from './library_sync';
import { LessonListView } from './section_parts';
import './book.css';

export class BookSection1State extends LessonListState {
  protected readonly syncConfig = chapterSync(this.databaseName);
  protected readonly netCheckLog = 'result net check 1:  ';

  constructor(
    page: PageHandle,
    readonly bookId: string,
    readonly bookTitle: string,
    databaseName: string,
    teaching: Teaching,
  ) {
    super(page, databaseName, teaching);
  }

  override initState(): void {
    this.startLessonList();
  }

  /** The book's chapters whose title holds the filter; a failure leaves the waiting text. */
  CheckDB_section1(): Promise<WindowsState<ChapterEntry>> {
    return this.entries(chapterListing(this.bookId, this.filterText));
  }

  /** The tap rule, over the chapter's whole row. */
  async onTap(entry: ChapterEntry): Promise<void> {
    const row = await this.rowOf('section', entry, Section1.fromJson);
    if (!row || !this.mounted) return;
    const recording = await this.getAudioPath(asText(row.id), '1', this.bookId);
    const audio = await this.chooseAudio(row, recording);
    if (!this.mounted) return;
    const list = { bookId: this.bookId, bookTitle: this.bookTitle, databaseName: this.databaseName, ...this.teaching };
    await this.open(chapterTap(row, list, audio, this.styleTexts()));
  }

  /** The search in this book. */
  openSearch(): void {
    void this.page.nav.push(pages.bookSearch2(this.bookId, this.bookTitle, this.databaseName));
  }
}

export function BookSection1({
  page,
  bookId,
  bookTitle,
  databaseName,
  teacherId,
  teacherName,
  seriAmozesh,
  languageId,
}: {
  page: PageHandle;
  bookId: string;
  bookTitle: string;
  databaseName: string;
  teacherId: string;
  teacherName: string;
  seriAmozesh: string;
  languageId: string;
}) {
  const s = usePageState(() => new BookSection1State(page, bookId, bookTitle, databaseName, { teacherId, teacherName, seriAmozesh, languageId }));
  return <LessonListView page={page} s={s} title={bookTitle} query={() => s.CheckDB_section1()} onTap={(r) => s.onTap(r)} testId="chapter-list" />;
}
