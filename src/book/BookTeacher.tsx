// The teachings recorded for one book: each distinct teacher, language and series of its lesson
// recordings, in one language or in every one. A card opens the book's chapters with that
// teacher's recordings; a book without any offers its chapters without a teacher.
import type { CSSProperties } from 'react';
import { contentDbByName, DB_ASLI } from '../class/data/content_databases';
import { asText, DB_MAIN_NAME, NO_TEACHER } from '../class/data/book_opening';
import { listQuery, type ListState } from '../class/data/list_query';
import { BookAudio } from '../class/data/records/bookaudio';
import { css } from '../class/shell/app_color';
import { Icon } from '../class/shell/Icon';
import { ListPageState } from '../class/shell/list_page_state';
import type { PageHandle } from '../class/shell/navigator';
import { usePageState } from '../class/shell/use_page_state';
import { NetworkImage } from '../class/widgets/NetworkImage';
import { ListPageBar } from '../class/widgets/ListPageBar';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { PageFrame } from '../class/shell/PageFrame';
import { RowList } from '../class/widgets/RowList';
import { pages, pushTarget } from '../page_builders';
import { SEARCH_ALL_TITLE } from './BookHomeGroupeAmozesh';
import { seriesLine, teacherQuery } from './taps_and_queries';
import './book.css';

/**
 * Reads the teachings of one book and turns the user's choice into the arguments of the chapter
 * list. CheckDB feeds the RowList, and each row becomes a card whose tap goes through
 * openTeaching; when there are no rows, a button goes through openWithoutTeacher instead. Both
 * paths meet in openChapters, which pushes the chapter page, waits for its result and hands that
 * to afterOpened. The book, language and database are fixed when the state is built, so the list
 * has no filter of its own.
 */
export const TEACHER_WAITING_TEXT = 'در حال دریافت اطلاعات\n          لطفا صبر کنید';
export const NO_TEACHING_TEXT = 'موردی برای شما یافت نشد';
export const OPEN_WITHOUT_TEACHER = 'برو به صفحه مشاهده مطالب کتاب';

export class BookTeacherState extends ListPageState {
  constructor(
    page: PageHandle,
    readonly bookId: string,
    readonly bookTitle: string,
    readonly languageId: string,
    readonly languageName: string,
    readonly databaseName: string,
  ) {
    super(page);
  }

  /**
   * Sets up the list page first, then sends the system back key through the same handler as the
   * bar's arrow. BookHome registers no handler of its own because it is only the body of a tab;
   * this state belongs to a whole page.
   */
  override initState(): void {
    this.startListPage();
    this.page.onBack(this.future_for_back_botton);
  }

  /**
   * Joins the fixed text, the book title and the language name with single spaces. With an empty
   * language name the title simply ends after the book title and a space.
   */
  get title(): string {
    return `تدریس های موجود برای ${this.bookTitle} ${this.languageName}`;
  }

  /** The book's teachings, read from the page's database; a failure repairs that file. */
  CheckDB(): Promise<ListState<BookAudio>> {
    // The language id is the one the page was opened with; it narrows the query, while the
    // language of a chosen teaching is taken later from its own row.
    const q = teacherQuery(this.bookId, this.languageId);
    // A name that matches no content database falls back to DB_ASLI for this query. openChapters
    // still passes on the name as the page received it.
    const db = contentDbByName(this.databaseName) ?? DB_ASLI;
    return listQuery({ db, sql: q.sql, params: q.params, read: BookAudio.fromJson, table: 'bookaudio' });
  }

  /**
   * Uses the row's own language id, not the page's, because the list may hold teachings in several
   * languages. The columns pass through asText since openChapters takes plain strings.
   */
  openTeaching(t: BookAudio): Promise<void> {
    return this.openChapters(asText(t.teacher_id), asText(t.teacher_name), asText(t.seri_amozesh), asText(t.language_id));
  }

  /**
   * Reached from the button of the empty list. The four teaching values come from the shared
   * NO_TEACHER constant, so the chapter page still receives a full set of arguments.
   */
  openWithoutTeacher(): Promise<void> {
    const n = NO_TEACHER;
    return this.openChapters(n.teacherId, n.teacherName, n.seriAmozesh, n.languageId);
  }

  /**
   * The arguments are positional and all strings, so swapping two of them would still compile.
   * Keep the order: book id, book title, database name, teacher id, teacher name, series, language
   * id.
   */
  private async openChapters(teacherId: string, teacherName: string, seri: string, languageId: string): Promise<void> {
    const r = await pushTarget(this.page.nav, {
      page: 'BookSection1',
      args: [this.bookId, this.bookTitle, this.databaseName, teacherId, teacherName, seri, languageId],
    });
    // Runs only once the pushed page has answered, so this page reacts to the return from the
    // chapters and not to their opening.
    await this.afterOpened(r);
  }

  /**
   * Opens the search under the all-books title, whereas the chapter pages pass their own book's id
   * and title.
   */
  openSearch(): void {
    void this.page.nav.push(pages.bookSearch2('', SEARCH_ALL_TITLE, DB_MAIN_NAME));
  }
}

function TeachingCard({ t, colour, font, onOpen }: { t: BookAudio; colour: string; font: CSSProperties; onOpen: () => void }) {
  // When this comes back empty, the card leaves the series line out altogether, so no blank row
  // appears between the language and the card's edge.
  const series = seriesLine(t.seri_amozesh);
  // A row without a picture passes an empty address to NetworkImage, with a person icon as the
  // fallback in the theme colour.
  return (
    <div className="book-teacher-card" role="button" data-testid="teacher-card" style={{ borderColor: colour }} onClick={onOpen}>
      <div className="book-teacher-card-text" dir="rtl">
        <div style={{ ...font, color: '#000' }}>{asText(t.teacher_name)}</div>
        <div className="book-teacher-card-language" style={{ ...font, color: colour }}>
          <span>زبان تدریس: </span>
          <span className="book-teacher-card-language-name">{asText(t.language_name)}</span>
        </div>
        {series && (
          <div data-testid="teacher-series" style={{ ...font, color: '#000' }}>
            {series}
          </div>
        )}
      </div>
      <div className="book-teacher-card-picture">
        <NetworkImage url={t.teacher_image ?? ''} width={90} height={100} fallback={<Icon name="person" size={70} color={colour} />} />
      </div>
    </div>
  );
}

export function BookTeacher({
  page,
  bookId,
  bookTitle,
  languageId,
  languageName,
  databaseName,
}: {
  page: PageHandle;
  bookId: string;
  bookTitle: string;
  languageId: string;
  languageName: string;
  databaseName: string;
}) {
  const s = usePageState(() => new BookTeacherState(page, bookId, bookTitle, languageId, languageName, databaseName));
  const colour = css(s.app_color_name2);
  const font = s.listFont();
  // Rows are keyed by position, because a teaching is a distinct combination of teacher, language
  // and series, not a single record. The empty content is separate from the waiting text, so a
  // book without teachings offers a way on to its chapters; autoFocus lets the keyboard press that
  // button straight away.
  return (
    <PageFrame
      page={page}
      colour={colour}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
      bar={(openDrawer) => (
        <ListPageBar
          colour={colour}
          title={s.title}
          height={85}
          titleLines={3}
          onBack={() => void s.future_for_back_botton()}
          onSearch={() => s.openSearch()}
          onMenu={openDrawer}
        />
      )}
    >
      <RowList
        version={s.version}
        query={() => s.CheckDB()}
        rowKey={(_, i) => i}
        renderRow={(t) => <TeachingCard t={t} colour={colour} font={font} onOpen={() => void s.openTeaching(t)} />}
        waitingText={TEACHER_WAITING_TEXT}
        colour={colour}
        font={font}
        countLabel="تعداد تدریس موجود: "
        testId="teacher-list"
        empty={
          <div className="book-no-teaching" data-testid="no-teaching" style={{ borderColor: colour }}>
            <p dir="rtl">{NO_TEACHING_TEXT}</p>
            <button type="button" autoFocus style={{ background: colour }} data-testid="open-without-teacher" onClick={() => void s.openWithoutTeacher()}>
              {OPEN_WITHOUT_TEACHER}
            </button>
          </div>
        }
      />
    </PageFrame>
  );
}
