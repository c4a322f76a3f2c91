// The questions of one group, newest id first. Opened from the group list and from the Hajj
// section (group "11").
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { LiveList, useLiveList } from '../class/data/live_list';
import { listFontStyle, readListFont } from '../class/services/font_keys';
import { pages } from '../page_builders';
import { log } from '../platform';
import { CountBar } from '../class/widgets/list_parts';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { markQuestionRead, QuestionCard, QuestionListBody, runQuestionList, type QuestionEntry } from './question_parts';
import { WAITING_TEXT } from './QuestionGroupeHome';

/** The ids of a group's questions: newest id first. */
export const GROUP_SQL = 'SELECT id FROM question WHERE cat_id = ? ORDER BY id DESC';

/**
 * Lists one group from the local `question` table and has no server access of its own; new
 * questions come into that table through other pages, such as the sync of the question home page.
 */
export class QuestionGroupeSectionState extends PageState {
  app_color_name2 = app_color_names();
  sizefontsarfasl: number | null = null;
  namefontsarfasl: string | null = null;
  tapped: number | null = null;
  readonly list = new LiveList<QuestionEntry>();

  /**
   * Both values are fixed for the life of the page. `catId` is the text bound into the query;
   * `groupTitle` is used just for the heading.
   */
  constructor(
    page: PageHandle,
    readonly catId: string,
    readonly groupTitle: string,
  ) {
    super(page);
  }

  /**
   * The query needs nothing but `catId`, which the constructor has set, so it can start at once
   * without waiting for the font.
   */
  override initState(): void {
    void this.CheckDB();
    void readListFont(this);
  }

  /**
   * The list is read again with each redraw while the page is open. `open` relies on this: its
   * `setState` after marking is what brings the changed row back from the table.
   */
  override setState(fn?: () => void): void {
    super.setState(fn);
    if (this.mounted) void this.CheckDB();
  }

  /**
   * The list gets ids from the query, and `QuestionEntry` is the row type the cards draw. The
   * group id is bound as a parameter and not written into the SQL text.
   */
  CheckDB() {
    return runQuestionList(this.list, GROUP_SQL, [this.catId], false);
  }

  /**
   * Marking and opening run side by side, so a slow write does not delay the detail page.
   */
  open(row: QuestionEntry): void {
    if (row.id === null) return;
    const id = row.id;
    this.tapped = id;
    // The order of the chain matters: `catch` turns a failed mark into a logged one, so the redraw
    // in `then` runs in both cases. The other way round, a failure would skip the redraw.
    void markQuestionRead('question', id)
      .catch((e) => log('علامت مشاهده سؤال ', id, ' ثبت نشد: ', e))
      .then(() => this.setState());
    void this.page.nav.push(pages.QuestionDetail(String(id), ''));
  }

  search = () => void this.page.nav.pushNamed('/questionsearch');

  close(): void {
    this.page.close(undefined);
  }
}

/**
 * A card carries the question's id as its number, so the numbers can have gaps: ids 52, 47 and 12
 * show as just those. No title is bold here, whether read or not. The count comes from the list's
 * source and is 0 until there is one.
 */
export function QuestionGroupeSection({ page, catId, groupTitle }: { page: PageHandle; catId: string; groupTitle: string }) {
  const s = usePageState(() => new QuestionGroupeSectionState(page, catId, groupTitle));
  useLiveList(s.list);
  const colour = css(s.app_color_name2);
  const font = listFontStyle(s);
  return (
    <PageFrame
      page={page}
      colour={colour}
      title={`سؤالات گروه ${s.groupTitle}`}
      onBack={() => s.close()}
      actions={[{ icon: 'search', label: 'جستجو', size: 25, onClick: s.search }]}
      footer={<CountBar colour={colour} label="سؤالات موجود: " count={s.list.source?.count ?? 0} />}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      <QuestionListBody
        list={s.list}
        colour={colour}
        font={font}
        waiting={WAITING_TEXT}
        errorAsWaiting
        renderRow={(r) => <QuestionCard row={r} colour={colour} font={font} bold={false} number={r.id} idNumber onOpen={() => s.open(r)} />}
      />
    </PageFrame>
  );
}
