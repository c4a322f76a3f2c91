// The sub-chapters of one chapter: filtered by title, kept in step with the server, and on a tap
// the sub-chapter's lesson audio is looked up and it opens the HTML reader or the plain-text one.
import { asText } from '../class/data/book_opening';
import { Section2 } from '../class/data/records/section2';
import type { WindowsState } from '../class/data/row_windows';
import type { PageHandle } from '../class/shell/navigator';
import { usePageState } from '../class/shell/use_page_state';
import { pages } from '../page_builders';
import { LessonListState } from './lesson_list_state';
import { subChapterListing, subChapterTap, type ChapterEntry, type Teaching } from './taps_and_queries';
import { subChapterSync } from './library_sync';
import { LessonListView } from './section_parts';
import './book.css';

export class BookSection2State extends LessonListState {
  protected readonly syncConfig = subChapterSync(this.databaseName);
  protected readonly netCheckLog = 'result net check 2:  ';

  constructor(
    page: PageHandle,
    readonly chapterId: string,
    readonly chapterTitle: string,
    databaseName: string,
    readonly bookTitle: string,
    readonly bookId: string,
    teaching: Teaching,
  ) {
    super(page, databaseName, teaching);
  }

  override initState(): void {
    this.startLessonList();
  }

  /** The chapter's sub-chapters whose title holds the filter; a failure leaves the waiting text. */
  CheckDBsection2(): Promise<WindowsState<ChapterEntry>> {
    return this.entries(subChapterListing(this.chapterId, this.filterText));
  }

  /** The tap rule, over the sub-chapter's whole row. */
  async onTap(entry: ChapterEntry): Promise<void> {
    const row = await this.rowOf('section2', entry, Section2.fromJson);
    if (!row || !this.mounted) return;
    const recording = await this.getAudioPath(asText(row.id), '2', this.bookId);
    const audio = await this.chooseAudio(row, recording);
    if (!this.mounted) return;
    const list = {
      chapterId: this.chapterId,
      chapterTitle: this.chapterTitle,
      bookId: this.bookId,
      bookTitle: this.bookTitle,
      databaseName: this.databaseName,
      ...this.teaching,
    };
    await this.open(subChapterTap(row, list, audio, this.styleTexts()));
  }

  /** The search in this page's own book, whether or not a row has been drawn. */
  openSearch(): void {
    void this.page.nav.push(pages.bookSearch2(this.bookId, this.bookTitle, this.databaseName));
  }
}

export function BookSection2({
  page,
  chapterId,
  chapterTitle,
  databaseName,
  bookTitle,
  bookId,
  teacherId,
  teacherName,
  seriAmozesh,
  languageId,
}: {
  page: PageHandle;
  chapterId: string;
  chapterTitle: string;
  databaseName: string;
  bookTitle: string;
  bookId: string;
  teacherId: string;
  teacherName: string;
  seriAmozesh: string;
  languageId: string;
}) {
  const s = usePageState(
    () => new BookSection2State(page, chapterId, chapterTitle, databaseName, bookTitle, bookId, { teacherId, teacherName, seriAmozesh, languageId }),
  );
  return <LessonListView page={page} s={s} title={chapterTitle} query={() => s.CheckDBsection2()} onTap={(r) => s.onTap(r)} testId="subchapter-list" />;
}
