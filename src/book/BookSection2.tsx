// The sub-chapters of one chapter: filtered by title, kept in step with the server, and on a tap
// the sub-chapter's lesson audio is looked up and it opens the HTML reader or the plain-text one.
import { asText } from '../class/data/library_rules';
import { listQuery, type ListState } from '../class/data/list_query';
import { Section2 } from '../class/data/records/section2';
import { css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { usePageState } from '../class/shell/use_page_state';
import { ListPageBar } from '../class/widgets/ListPageBar';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { PageFrame } from '../class/shell/PageFrame';
import { RowList } from '../class/widgets/RowList';
import { pages } from '../page_builders';
import { SECTION_FILTER_HINT, SECTION_WAITING_TEXT } from './BookSection1';
import { LessonListState } from './lesson_list_state';
import { subChapterListQuery, subChapterTap, type Teaching } from './library_rules';
import { subChapterSync } from './library_sync';
import { SectionEntry, WaitForStylesDialog } from './section_parts';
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

  CheckDBsection2(): Promise<ListState<Section2>> {
    const q = subChapterListQuery(this.chapterId, this.filterText);
    return listQuery({ db: this.db, sql: q.sql, params: q.params, read: Section2.fromJson, table: 'section2', repair: false });
  }

  async onTap(row: Section2): Promise<void> {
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
  const colour = css(s.app_color_name2);
  const font = s.listFont();
  return (
    <PageFrame page={page} colour={colour} fab={<Fabmenu nav={page.nav} />} drawer={<DrawerMenu nav={page.nav} />}
      bar={(openDrawer) => (
        <ListPageBar
          colour={colour}
          title={chapterTitle}
          height={75}
          onBack={() => void s.future_for_back_botton()}
          onSearch={() => s.openSearch()}
          onMenu={openDrawer}
          filter={{ value: s.filterText, hint: SECTION_FILTER_HINT, onChange: (t) => s.setFilter(t), onClear: () => s.clearFilter() }}
        />
      )}
    >
      <RowList
        version={s.version}
        query={() => s.CheckDBsection2()}
        rowKey={(r, i) => r.id ?? `row-${i}`}
        renderRow={(r) => <SectionEntry title={asText(r.title)} colour={colour} font={font} onTap={() => void s.onTap(r)} />}
        waitingText={SECTION_WAITING_TEXT}
        colour={colour}
        onError="waiting"
        testId="subchapter-list"
      />
      {s.waitingForStyles && <WaitForStylesDialog colour={colour} />}
    </PageFrame>
  );
}
