// The signed-in user's own questions, public and private, in two tabs: answered and waiting. Each
// time the page opens and the content host answers, the user's questions are fetched into
// `questionman`; a tap opens one with its answer (from the answered tab also marking it read).
import { useEffect, useState } from 'react';
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { DB_ASLI } from '../class/data/content_databases';
import { LiveList, useLiveList } from '../class/data/live_list';
import { type NewRowsConfig } from '../class/data/new_rows';
import { Questionman } from '../class/data/records/questionman';
import { fetchAccountRows } from '../class/services/account_credential';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { listFontStyle, readListFont } from '../class/services/font_keys';
import { KEYS, readKey } from '../class/services/settings_keys';
import { pages } from '../page_builders';
import { log } from '../platform';
import { CountBar } from '../class/widgets/list_parts';
import { FrameFooter, PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { SignInAgain } from '../class/widgets/SignInAgain';
import { markQuestionRead, OwnQuestionCard, QuestionListBody } from './question_parts';

/**
 * The page state reads the account keys and probes the content host side by side, then starts the
 * fetch when the host answered. It hands no rows to the tabs: the local `questionman` table is the
 * link between them. The page passes its version down as `drawId`, and a tab answers a change of
 * it by running its own query again. A tab has its own state, user id, font and live list, so the
 * two can stay mounted together and differ just in the `status` they bind.
 */
export const WAITING_TEXT = 'در حال دریافت اطلاعات\n                      لطفا صبر کنید';
export const TAB_ANSWERED = 'پاسخ داده شده';
export const TAB_WAITING = 'در انتظار پاسخ';
/**
 * The two marks are bound by position: first the user id, then the status as the text "1" or "0".
 * The params in `CheckDB` must keep that order. Rows come with the highest id first.
 */
export const MY_QUESTIONS_SQL = 'SELECT * FROM questionman WHERE id_user = ? AND status = ? ORDER BY id DESC';

/**
 * Holds what the whole page shares: the account fields, the fetch, the chosen tab and the sign-in
 * notice. The question rows live in the tab states.
 */
export class MyQuestionState extends PageState {
  app_color_name2 = app_color_names();
  user_id: string | null = null;
  user_mobile: string | null = null;
  security_code: string | null = null;
  online: boolean | null = null;
  lastReply: Record<string, unknown>[] = [];
  tab: 0 | 1 = 0;
  /**
   * Settles once the probe, the key read and any fetch are done. It starts out resolved, so
   * awaiting it before `initState` does not hang.
   */
  refreshed: Promise<unknown> = Promise.resolve();
  /** the server refused the account's credential: the stored questions stay listed, with the way to sign in again */
  credentialVoid = false;

  /**
   * The key read is started but not awaited here; its promise goes to `checkconnection`, so the
   * slow probe and the key read overlap. `readAccount` catches its own errors, so awaiting that
   * promise later cannot throw.
   */
  override initState(): void {
    const keys = this.readAccount();
    this.refreshed = this.checkconnection(keys);
  }

  private async readAccount(): Promise<void> {
    try {
      // The three values are one credential and are stored in one step. If one read fails,
      // `Promise.all` rejects before any field is set, and all three stay null instead of being
      // half filled.
      const [id, mobile, code] = await Promise.all([readKey(KEYS.user_id), readKey(KEYS.user_mobile), readKey(KEYS.security_code)]);
      this.setState(() => {
        this.user_id = id;
        this.user_mobile = mobile;
        this.security_code = code;
      });
    } catch (e) {
      log('خواندن اطلاعات حساب کاربری انجام نشد: ', e);
    }
  }

  async checkconnection(keys: Promise<void>): Promise<void> {
    const online = await fetch_cheek_connection_tovarin_ir();
    // The page can be closed while the probe is running; then nothing is stored, fetched or
    // redrawn.
    if (!this.mounted) return;
    this.online = online;
    // `fetchConfig` builds its form from the account fields, so the fetch has to wait for the
    // keys. Without this line a fast probe would send empty strings in place of the account.
    await keys;
    // The request is started before the redraw and awaited after it, so the tabs list the stored
    // rows at once and do not wait for the reply. When offline this is null, and awaiting null
    // simply goes on.
    const fetch = online ? this.fetch_my_questions() : null;
    this.setState();
    await fetch;
  }

  /**
   * A getter, so the form takes the account fields as they are at the moment of the fetch. A value
   * built with the object would hold the initial nulls.
   */
  get fetchConfig(): NewRowsConfig {
    return {
      endpoint: 'question_my_question.php',
      form: { version_app: '278_sign', user_id: this.user_id ?? '', user_mobile: this.user_mobile ?? '', security_code: this.security_code ?? '' },
      table: 'questionman',
      dbs: [DB_ASLI],
    };
  }

  async fetch_my_questions(): Promise<void> {
    const { outcome, refused } = await fetchAccountRows(this.fetchConfig, this);
    // A failed outcome leaves the earlier rows in `lastReply`.
    if (outcome.ok) this.lastReply = outcome.rows;
    // A refusal is handled apart from the outcome, and through `setState` so that the sign-in
    // notice is drawn. Nothing in this class sets the flag back, so the notice stays for the life
    // of this page state.
    if (refused) this.setState(() => (this.credentialVoid = true));
  }

  /** Back closes the page without a result. */
  close(): void {
    this.page.close(undefined);
  }

  search = () => void this.page.nav.pushNamed('/questionsearch');

  showTab(tab: 0 | 1): void {
    this.setState(() => (this.tab = tab));
  }
}

/** One tab: the user's questions whose `status` is "1" (answered) or "0" (waiting). */
export class MyQuestionTabState extends PageState {
  app_color_name2 = app_color_names();
  user_id: string | null = null;
  sizefontsarfasl: number | null = null;
  namefontsarfasl: string | null = null;
  readonly list = new LiveList<Questionman>();

  /**
   * `status` is fixed for the life of the state. It chooses the rows and also decides in `open`
   * whether a tap marks the question read.
   */
  constructor(
    page: PageHandle,
    readonly status: '1' | '0',
  ) {
    super(page);
  }

  /**
   * The first query runs while `user_id` is still null. When the id has been read, the `setState`
   * in `initshareuser_id` runs the query again with it.
   */
  override initState(): void {
    void readListFont(this);
    void this.initshareuser_id();
    void this.CheckDB();
  }

  /**
   * A redraw also runs the query again, which is how changed rows and a late user id reach the
   * list. The callback goes first, so the query sees the new fields. The live list must not report
   * its results through this method, or each result would start another query; the component
   * listens to it with `useLiveList` instead.
   */
  override setState(fn?: () => void): void {
    super.setState(fn);
    if (this.mounted) void this.CheckDB();
  }

  private async initshareuser_id(): Promise<void> {
    try {
      const id = await readKey(KEYS.user_id);
      this.setState(() => (this.user_id = id));
    } catch (e) {
      log('خواندن شناسه کاربر انجام نشد: ', e);
    }
  }

  CheckDB() {
    return this.list.run({ db: DB_ASLI, table: 'questionman', sql: MY_QUESTIONS_SQL, params: [this.user_id ?? '', this.status], read: Questionman.fromJson });
  }

  open(row: Questionman): void {
    // Without an id there is nothing to mark or to open, so the tap does nothing.
    if (row.id === null) return;
    const id = row.id;
    // The mark is not awaited: the detail page opens at once, and a failed mark is logged without
    // stopping it. A waiting question has no answer to have been read, so status "0" skips this
    // step.
    if (this.status === '1') void markQuestionRead('questionman', id).catch((e) => log('علامت مشاهده سؤال ', id, ' ثبت نشد: ', e));
    void this.page.nav.push(pages.QuestionManDetail(String(id)));
  }
}

/**
 * `shown` decides only about the footer. Both tabs may be mounted at once, and without it the
 * hidden one would add its count bar too.
 */
function MyQuestionTab({ page, status, drawId, shown }: { page: PageHandle; status: '1' | '0'; drawId: number; shown: boolean }) {
  const s = usePageState(() => new MyQuestionTabState(page, status));
  useLiveList(s.list);
  // the page's redraws (after its fetch) list the table afresh
  useEffect(() => {
    // At `drawId` 0 there is nothing to do, since `initState` has already run the query. A tab
    // first built at `drawId` 3 runs it once more right after mounting, and again when the number
    // changes to 4.
    if (drawId > 0) s.setState();
  }, [drawId, s]);
  const colour = css(s.app_color_name2);
  const font = listFontStyle(s);
  const rows = s.list.rows;
  return (
    <div className="question-mine-tab" data-testid={status === '1' ? 'tab-answered' : 'tab-waiting'}>
      <QuestionListBody
        list={s.list}
        colour={colour}
        font={font}
        waiting={WAITING_TEXT}
        renderRow={(r) => <OwnQuestionCard row={r} colour={colour} font={font} onOpen={() => s.open(r)} />}
      />
      {shown && (
        <FrameFooter>
          <CountBar colour={colour} label="سؤالات موجود: " count={rows?.length ?? 0} />
        </FrameFooter>
      )}
    </div>
  );
}

export function MyQuestionComplete({ page, drawId, shown = true }: { page: PageHandle; drawId: number; shown?: boolean }) {
  return <MyQuestionTab page={page} status="1" drawId={drawId} shown={shown} />;
}

export function MyQuestionWaiting({ page, drawId, shown = true }: { page: PageHandle; drawId: number; shown?: boolean }) {
  return <MyQuestionTab page={page} status="0" drawId={drawId} shown={shown} />;
}

export function MyQuestion({ page }: { page: PageHandle }) {
  const s = usePageState(() => new MyQuestionState(page));
  const colour = css(s.app_color_name2);
  // The answered tab is built from the start, the waiting one on its first tap. After that tap the
  // value is { 0: true, 1: true }, and no path turns an entry back to false, so a tab keeps its
  // state and list.
  const [seen, setSeen] = useState<{ 0: boolean; 1: boolean }>({ 0: true, 1: false });
  // Both steps are needed: `seen` puts the panel into the tree, and `showTab` unhides it. The
  // index of a label in the tab bar is its tab number, so the order of the two labels must match 0
  // and 1.
  const show = (tab: 0 | 1) => {
    setSeen((v) => ({ ...v, [tab]: true }));
    s.showTab(tab);
  };
  return (
    <PageFrame
      page={page}
      colour={colour}
      title="سؤالات من"
      onBack={() => s.close()}
      actions={[{ icon: 'search', label: 'جستجو', onClick: s.search }]}
      belowBar={
        <div className="question-tabs" role="tablist">
          {[TAB_ANSWERED, TAB_WAITING].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={s.tab === i}
              style={{ color: colour, borderBottomColor: s.tab === i ? colour : 'transparent' }}
              onClick={() => show(i as 0 | 1)}
            >
              {label}
            </button>
          ))}
        </div>
      }
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      {s.credentialVoid && <SignInAgain nav={page.nav} colour={colour} />}
      {/* a tab is built when first shown and kept while the other shows */}
      {seen[0] && (
        <div className="question-mine-page" hidden={s.tab !== 0}>
          <MyQuestionComplete page={page} drawId={s.version} shown={s.tab === 0} />
        </div>
      )}
      {seen[1] && (
        <div className="question-mine-page" hidden={s.tab !== 1}>
          <MyQuestionWaiting page={page} drawId={s.version} shown={s.tab === 1} />
        </div>
      )}
    </PageFrame>
  );
}
