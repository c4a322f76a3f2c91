// The question groups, kept in `question_category` and refreshed from the server each time the
// page opens; a tap lists the questions of the group.
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { DB_ASLI } from '../class/data/content_databases';
import { LiveList, useLiveList } from '../class/data/live_list';
import { fetchNewRows, type NewRowsConfig } from '../class/data/new_rows';
import { GroupeQuestion } from '../class/data/records/question_category';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { listFontStyle, readListFont } from '../class/services/font_keys';
import { pages } from '../page_builders';
import { CountBar } from '../class/widgets/list_parts';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { QuestionListBody } from './question_parts';

/**
 * Stored groups are listed straight away while the host is probed in the background; when it
 * answers, the fetch writes to the same local table that the list reads. Redraws of the page state
 * run the list query again, and that is how fetched rows come to the screen. The component gets
 * the rows from the live list and the font and colour from the state.
 */
export const WAITING_TEXT = 'در حال دریافت اطلاعات\n                      لطفا صبر کنید';
/**
 * The form carries no account fields, so the config can be a constant, unlike the fetch of the
 * user's own questions. The table and database must stay the ones `CheckDB` reads, or the fetched
 * groups would not be listed.
 */
export const GROUPS_FETCH: NewRowsConfig = {
  endpoint: 'question_groupe_question.php',
  form: { version_app: '278_sign' },
  table: 'question_category',
  dbs: [DB_ASLI],
};
/**
 * Rows with id 0 or below are left out: ids 3, 0 and 1 are listed as 1, 3.
 */
export const GROUPS_SQL = 'SELECT id, title FROM question_category WHERE id > 0 ORDER BY id ASC';

export class QuestionGroupeHomeState extends PageState {
  app_color_name2 = app_color_names();
  sizefontsarfasl: number | null = null;
  namefontsarfasl: string | null = null;
  online: boolean | null = null;
  /** the rows of the last server reply */
  lastReply: Record<string, unknown>[] = [];
  readonly list = new LiveList<GroupeQuestion>();
  refreshed: Promise<unknown> = Promise.resolve();

  /**
   * The probe is started first, but the query does not wait for it, so the stored groups also show
   * when the phone is offline.
   */
  override initState(): void {
    this.refreshed = this.checkconnection();
    void this.CheckDB();
    void readListFont(this);
  }

  /**
   * The query follows the redraw, so it runs with whatever the callback has just changed. The
   * check keeps an answer that comes after closing from starting a query.
   */
  override setState(fn?: () => void): void {
    super.setState(fn);
    if (this.mounted) void this.CheckDB();
  }

  async checkconnection(): Promise<void> {
    const online = await fetch_cheek_connection_tovarin_ir();
    if (!this.mounted) return;
    this.online = online;
    // Started before the redraw and awaited after it: the page is redrawn with the probe's result
    // while the request is still under way, and `refreshed` settles only when the request has
    // ended too.
    const fetch = online ? this.fetch_groupe_questions() : null;
    this.setState();
    await fetch;
  }

  async fetch_groupe_questions(): Promise<void> {
    const outcome = await fetchNewRows(GROUPS_FETCH, this);
    // After a failed fetch the last good reply stays here, and the page goes on showing the stored
    // groups.
    if (outcome.ok) this.lastReply = outcome.rows;
  }

  /** A failed list query keeps the waiting text; no repair. */
  CheckDB() {
    return this.list.run({ db: DB_ASLI, table: 'question_category', sql: GROUPS_SQL, read: GroupeQuestion.fromJson, repair: false });
  }

  /**
   * The id goes on as text, since the section page binds it as `cat_id`; the title is passed along
   * for that page's heading, which saves it a query for the group.
   */
  open(row: GroupeQuestion): void {
    if (row.id === null) return;
    void this.page.nav.push(pages.QuestionGroupeSection(String(row.id), String(row.title)));
  }

  search = () => void this.page.nav.pushNamed('/questionsearch');

  close(): void {
    this.page.close(undefined);
  }
}

/**
 * The count bar shows 0 until the first query has delivered rows. `errorAsWaiting` goes with the
 * rule in `CheckDB` that a failed query keeps the waiting text.
 */
export function QuestionGroupeHome({ page }: { page: PageHandle }) {
  const s = usePageState(() => new QuestionGroupeHomeState(page));
  useLiveList(s.list);
  const colour = css(s.app_color_name2);
  const font = listFontStyle(s);
  return (
    <PageFrame
      page={page}
      colour={colour}
      title="مشاهده سؤالات یک گروه"
      onBack={() => s.close()}
      actions={[{ icon: 'search', label: 'جستجو', size: 25, onClick: s.search }]}
      footer={<CountBar colour={colour} label="گروه موجود: " count={s.list.rows?.length ?? 0} />}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      <QuestionListBody
        list={s.list}
        colour={colour}
        font={font}
        waiting={WAITING_TEXT}
        errorAsWaiting
        renderRow={(r) => (
          <button type="button" className="list-card" style={{ borderColor: colour }} onClick={() => s.open(r)}>
            <div style={font}>{String(r.title)}</div>
          </button>
        )}
      />
    </PageFrame>
  );
}
