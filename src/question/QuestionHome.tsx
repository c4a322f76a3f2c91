// The public questions and answers: every question, newest change first, new ones in bold until
// they are opened; the table follows the server through its incremental sync each time the page
// opens. From here: a question's detail, the search, the groups, the user's own questions (or the
// sign-in notice) and the question form.
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { DB_ASLI, openContentDb } from '../class/data/content_databases';
import { LiveList, useLiveList } from '../class/data/live_list';
import { syncTable, type TableSyncConfig } from '../class/data/table_sync';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { listFontStyle, readListFont } from '../class/services/font_keys';
import { KEYS, readKey } from '../class/services/settings_keys';
import { ConfirmDialog, ConfirmGate } from '../class/widgets/ConfirmDialog';
import { pages } from '../page_builders';
import { log } from '../platform';
import { CountBar } from '../class/widgets/list_parts';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { markQuestionRead, QuestionCard, QuestionListBody, runQuestionList, type QuestionEntry } from './question_parts';

/**
 * Rows are listed from the local table first, while the probe and then the sync run behind them;
 * both the list and the sync work on `question`. Opening a question or confirming the mark-all
 * dialog writes the `read` flag to that table, and the redraw that follows runs the query again,
 * so the bold titles follow the stored flag. The sign-in status is read once at opening and
 * decides where the button for the user's own questions leads.
 */
export const WAITING_TEXT = 'در حال دریافت اطلاعات\n                        لطفا صبر کنید';
export const MARK_ALL_QUESTION = 'آیا همه سوالات مشاهده نشده به مشاهده شده تغییر وضعیت داده شوند؟';
export const ASK_TEXT = 'هم اکنون سؤال خود را از ما بپرسید';

/** The public questions' sync: the phone's seen flag `read` is never taken from the server. */
export const QUESTION_SYNC: TableSyncConfig = {
  db: DB_ASLI,
  table: 'question',
  endpoint: 'question_sync_public.php',
  stampKey: KEYS.last_sync_time_question,
  columns: ['id', 'title', 'user', 'teacher', 'response', 'category', 'cat_id', 'id_user', 'updated_at'],
  userColumns: ['read'],
};

/** The ids of the listed questions: newest change first. */
export const QUESTION_HOME_SQL = 'SELECT id FROM question WHERE id > 0 ORDER BY updated_at DESC, id DESC';

/**
 * Joins the list, the sync, the seen flags and the ways to the other question pages. The seen
 * state has no copy here: it is read back from the table after a write.
 */
export class QuestionHomeState extends PageState {
  app_color_name2 = app_color_names();
  sizefontsarfasl: number | null = null;
  namefontsarfasl: string | null = null;
  status_sign_user: string | null = null;
  tapped: number | null = null;
  online: boolean | null = null;
  /**
   * This initialiser can use `this.page` because class fields are set after the parent constructor
   * has run. The gate gets a redraw callback, since the component reads `markAll.shown` while
   * drawing.
   */
  readonly markAll = new ConfirmGate(this.page.nav, () => this.setState());
  readonly list = new LiveList<QuestionEntry>();
  /** the probe and the sync started at opening, for tests */
  synced: Promise<unknown> = Promise.resolve();

  /**
   * The back handler is registered first and is the same function the bar's back button calls, so
   * both ways of leaving act alike. The query is started without waiting for the probe, so stored
   * questions show when offline.
   */
  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    void readListFont(this);
    void this.initsharestatus_sign();
    void this.CheckDB();
    this.synced = this.checkconnection_for_update_question();
  }

  override dispose(): void {
    this.markAll.dispose();
  }

  /**
   * Changes to the table reach the screen through here: whoever has written a flag calls
   * `setState`, and the query runs again. A closed page runs no query.
   */
  override setState(fn?: () => void): void {
    super.setState(fn);
    if (this.mounted) void this.CheckDB();
  }

  /**
   * A failed read counts as null. No redraw is needed, because the value is not drawn;
   * `myQuestions` looks at it at the moment of the tap.
   */
  async initsharestatus_sign(): Promise<void> {
    const v = await readKey(KEYS.status_sign_user).catch(() => null);
    if (this.mounted) this.status_sign_user = v;
  }

  /**
   * The sync is awaited so that `synced` covers the probe and the sync together. If the page was
   * closed during the probe, no sync is started.
   */
  async checkconnection_for_update_question(): Promise<void> {
    const online = await fetch_cheek_connection_tovarin_ir();
    if (!this.mounted) return;
    this.online = online;
    if (online) await this.syncDataWithServer();
  }

  syncDataWithServer() {
    return syncTable(QUESTION_SYNC, this);
  }

  CheckDB() {
    return runQuestionList(this.list, QUESTION_HOME_SQL, []);
  }

  /**
   * The error is caught inside, so callers may leave the promise unawaited, and the redraw runs
   * whether or not the mark was stored. The card then shows what the table really holds.
   */
  async update_1_row(id: number): Promise<void> {
    try {
      await markQuestionRead('question', id);
    } catch (e) {
      log('علامت مشاهده سؤال ', id, ' ثبت نشد: ', e);
    }
    this.setState();
  }

  /**
   * One statement covers the same range as the list, id above 0. The flag is written as the text
   * '1', which is what the cards compare with; any other value, null included, is drawn bold.
   */
  async update_all_row(): Promise<void> {
    try {
      const db = await openContentDb(DB_ASLI);
      await db.execute(`UPDATE question SET read = '1' WHERE id > 0`);
    } catch (e) {
      log('علامت مشاهده همه سؤالات ثبت نشد: ', e);
    }
    this.setState();
  }

  /**
   * The mark is left to run by itself while this method waits for the detail page to close. Just
   * the result `true` leads to the second part: the list font is read again and, one second later,
   * the page is redrawn.
   */
  async open(row: QuestionEntry): Promise<void> {
    if (row.id === null) return;
    const id = row.id;
    this.tapped = id;
    void this.update_1_row(id);
    const result = await this.page.nav.push(pages.QuestionDetail(String(id), ''));
    // Any other result needs no reload, and this page may itself have been closed in the meantime.
    if (result !== true || !this.mounted) return;
    void readListFont(this);
    await new Promise((r) => setTimeout(r, 1000));
    this.setState();
  }

  search = () => void this.page.nav.pushNamed('/questionsearch');
  groups = () => void this.page.nav.pushNamed('/questiongroupehome');
  ask = () => void this.page.nav.pushNamed('/insertnewquestion');

  /**
   * The two known values lead to two different pages. While the status is still being read, or
   * after a failed read, it is null and the tap does nothing.
   */
  myQuestions(): void {
    if (this.status_sign_user === 'signed_user') void this.page.nav.pushNamed('/myquestion');
    else if (this.status_sign_user === 'not_signed') void this.page.nav.pushNamed('/alertsignuser');
  }

  show_change_status_question_Dialog(): void {
    this.markAll.show();
  }

  /** "بله" marks every question seen; "خیر" changes nothing. */
  closeDialog(markAll: boolean): void {
    // The update is not awaited, so the dialog closes at once; `update_all_row` handles its own
    // errors and redraws when it has finished.
    if (markAll) void this.update_all_row();
    this.markAll.close();
  }
}

/**
 * Cards are numbered downwards from the count: with 40 questions the first card (index 0) shows 40
 * and the last (index 39) shows 1. The number is thus a place in the list and not the question's
 * id. A title is bold as long as its `read` is not '1'.
 */
export function QuestionHome({ page }: { page: PageHandle }) {
  const s = usePageState(() => new QuestionHomeState(page));
  useLiveList(s.list);
  const colour = css(s.app_color_name2);
  const font = listFontStyle(s);
  return (
    <PageFrame
      page={page}
      colour={colour}
      title={'پرسش\nپاسخ'}
      onBack={() => void s.future_for_back_botton()}
      footer={<CountBar colour={colour} label="سؤالات موجود: " count={s.list.source?.count ?? 0} />}
      actions={[
        { icon: 'search', label: 'جستجو', onClick: s.search },
        { icon: 'playlist_add_check_circle', label: 'علامت مشاهده همه', size: 26, onClick: () => s.show_change_status_question_Dialog() },
        { icon: 'contact_mail', label: 'سؤالات من', onClick: () => s.myQuestions() },
        { icon: 'filter_alt', label: 'گروه ها', onClick: s.groups },
      ]}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      <QuestionListBody
        list={s.list}
        colour={colour}
        font={font}
        waiting={WAITING_TEXT}
        header={
          <button type="button" className="question-ask" style={{ background: colour }} onClick={s.ask}>
            {ASK_TEXT}
          </button>
        }
        renderRow={(r, i, count) => <QuestionCard row={r} colour={colour} font={font} bold={r.read !== '1'} number={count - i} onOpen={() => void s.open(r)} />}
      />
      {s.markAll.shown && <ConfirmDialog title={MARK_ALL_QUESTION} colour={colour} onNo={() => s.closeDialog(false)} onYes={() => s.closeDialog(true)} />}
    </PageFrame>
  );
}
