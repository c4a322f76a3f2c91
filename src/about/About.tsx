// About the app and its teachers: two tabs over the `about` table, refreshed
// from the server when the phone is online.
import { IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { DB_ASLI } from '../class/data/content_databases';
import { listQuery } from '../class/data/list_query';
import { fetchNewRows, type NewRowsConfig, type NewRowsOutcome } from '../class/data/new_rows';
import { TableAbout } from '../class/data/records/about';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { initshareListFont } from '../class/services/list_font';
import { KEYS } from '../class/services/settings_keys';
import { app_color_names, css } from '../class/shell/app_color';
import { fontFamily } from '../class/shell/fonts';
import type { PageHandle } from '../class/shell/navigator';
import { PageFrame } from '../class/shell/PageFrame';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { barStyle } from '../class/shell/styles';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { WindowedList } from '../class/widgets/WindowedList';
import './about.css';

/**
 * Keeps one page state for the selected tab and the refresh, and one state per tab for its rows.
 * Each tab queries the local table as soon as it starts, so stored text can show without waiting
 * for the network. Meanwhile the page checks the connection and fetches new rows; afterwards it
 * raises a counter that is passed down as a prop, and the tabs react by querying again. Both tabs
 * read the same rows and differ only in the column they show.
 */
export const ABOUT_TITLE = 'درباره ما';
/**
 * The position here is the tab number: About hides its two pages by comparing s.tab with 0 and 1,
 * so a new order needs the pages reordered too.
 */
export const TAB_TITLES = ['درباره توارین', 'درباره اساتید'] as const;
export const ABOUT_TOVARIN_WAITING = 'در حال دریافت اطلاعات\n' + ' '.repeat(6) + 'لطفا صبر کنید';
export const ABOUT_TEACHER_WAITING = 'در حال دریافت اطلاعات\n' + ' '.repeat(22) + 'لطفا صبر کنید';

/** The server's about texts, each row written over the one with its id, row by row. */
export const ABOUT_NEW_ROWS: NewRowsConfig = {
  endpoint: 'about.php',
  form: { version_app: '278_sign' },
  table: 'about',
  dbs: [DB_ASLI],
};

export class AboutState extends PageState {
  app_color_name2 = app_color_names();
  /** bumped when the server's rows were written: both tabs query again */
  rowsVersion = 0;
  tab = 0;
  /**
   * Holds the outcome of the refresh for those who wait for it; null means no fetch was made,
   * because the phone was offline or the page had closed.
   */
  started: Promise<NewRowsOutcome | null> = Promise.resolve(null);

  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    this.started = this.startUp();
  }

  private async startUp(): Promise<NewRowsOutcome | null> {
    const online = await fetch_cheek_connection_tovarin_ir();
    this.setState();
    // The page can be closed while the connection check is under way, so mounted is tested after
    // the await and before the fetch begins.
    if (!online || !this.mounted) return null;
    const outcome = await fetchNewRows(ABOUT_NEW_ROWS);
    // A 'database' failure counts like success here, since rows are written one by one and some
    // may already be in the table. Other failures leave the counter alone, and the tabs keep what
    // they show.
    if (outcome.ok || outcome.reason === 'database') this.setState(() => this.rowsVersion++);
    return outcome;
  }

  showTab(i: number): void {
    this.setState(() => (this.tab = i));
  }
}

/** One tab: its rows of `about` in the table's order, one text of each row. */
export class AboutTabState extends PageState {
  sizefontsarfasl = KEYS.sizefontsarfasl.initial;
  namefontsarfasl = KEYS.namefontsarfasl.initial;
  /** null until the rows arrived; a failed query keeps it so (the waiting text stays) */
  rows: TableAbout[] | null = null;
  /**
   * Number of the latest query started; reload compares against it to drop late answers.
   */
  private queries = 0;

  constructor(
    page: PageHandle,
    readonly field: 'about' | 'teacher',
  ) {
    super(page);
  }

  override initState(): void {
    void initshareListFont(this);
    void this.reload();
  }

  CheckDB() {
    return listQuery({ db: DB_ASLI, sql: 'SELECT * FROM about WHERE id > 0 ', read: TableAbout.fromJson, table: 'about', repair: false });
  }

  /**
   * Can run twice at once: initState starts query 1, and a refresh may start query 2 before it
   * ends. If 1 then answers last, 1 !== 2 and its older rows are dropped. A failed query changes
   * nothing, so rows already shown stay.
   */
  async reload(): Promise<void> {
    const n = ++this.queries;
    const list = await this.CheckDB();
    if (n !== this.queries || list.state !== 'rows') return;
    this.setState(() => (this.rows = list.rows));
  }

  /**
   * A NULL column shows as the word "null"; an empty string stays empty, because ?? replaces only
   * null and undefined.
   */
  textOf(row: TableAbout): string {
    return row[this.field] ?? 'null';
  }
}

function AboutTab({ page, field, rowsVersion, testId }: { page: PageHandle; field: 'about' | 'teacher'; rowsVersion: number; testId: string }) {
  const s = usePageState(() => new AboutTabState(page, field));
  useEffect(() => {
    // Version 0 is skipped because initState already runs the first query; from 1 on, each raise
    // means one more reload.
    if (rowsVersion > 0) void s.reload();
  }, [s, rowsVersion]);
  const font = { fontSize: s.sizefontsarfasl, fontFamily: fontFamily(s.namefontsarfasl) };
  // Only null means waiting: an empty table gives an empty array, which goes on to the list.
  if (s.rows === null) {
    return field === 'about' ? (
      <div className="about-waiting-box" data-testid={`${testId}-waiting`} dir="rtl">
        {ABOUT_TOVARIN_WAITING}
      </div>
    ) : (
      <div className="side-waiting" data-testid={`${testId}-waiting`} dir="rtl">
        {ABOUT_TEACHER_WAITING}
      </div>
    );
  }
  return (
    <WindowedList
      rows={s.rows}
      rowKey={(row, i) => `${row.id}-${i}`}
      testId={testId}
      renderRow={(row) => (
        <div className="about-card" data-testid={`${testId}-card`} dir="rtl" style={font}>
          {s.textOf(row)}
        </div>
      )}
    />
  );
}

export function About({ page }: { page: PageHandle }) {
  const s = usePageState(() => new AboutState(page));
  const colour = css(s.app_color_name2);
  return (
    <PageFrame
      page={page}
      colour={colour}
      title={ABOUT_TITLE}
      onBack={s.future_for_back_botton}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
      belowBar={
        <IonToolbar style={barStyle(colour)}>
          <div className="about-tabs" role="tablist">
            {TAB_TITLES.map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={s.tab === i}
                className={`about-tab${s.tab === i ? ' about-tab-active' : ''}`}
                dir="rtl"
                onClick={() => s.showTab(i)}
              >
                {t}
              </button>
            ))}
          </div>
        </IonToolbar>
      }
    >
      {/* both tabs stay made, so each keeps its rows while the other shows */}
      <div className="about-tab-page" hidden={s.tab !== 0}>
        <AboutTab page={page} field="about" rowsVersion={s.rowsVersion} testId="about-tovarin" />
      </div>
      <div className="about-tab-page" hidden={s.tab !== 1}>
        <AboutTab page={page} field="teacher" rowsVersion={s.rowsVersion} testId="about-teacher" />
      </div>
    </PageFrame>
  );
}
