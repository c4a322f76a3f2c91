// The list of web calculators of the server (alms, inheritance, Arabic verbs ...):
// the local table at once, the server's rows merged in when online, and a tapped
// calculator opened in the HTML page cache page.
import { DB_ASLI } from '../class/data/content_databases';
import { listQuery, type ListState } from '../class/data/list_query';
import { fetchNewRows, KEEP_READ, type NewRowsConfig, type NewRowsOutcome } from '../class/data/new_rows';
import { TableCalculator } from '../class/data/records/calculator';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { initshareListFont } from '../class/services/list_font';
import { KEYS } from '../class/services/settings_keys';
import { app_color_names, css } from '../class/shell/app_color';
import { fontFamily } from '../class/shell/fonts';
import type { PageHandle } from '../class/shell/navigator';
import { PageFrame } from '../class/shell/PageFrame';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { DbErrorBox } from '../class/widgets/DbErrorBox';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { WindowedList } from '../class/widgets/WindowedList';
import { pages } from '../page_builders';
import { calculatorCacheName } from './calculator_cache_name';
import './calculator.css';

export const CALCULATOR_TITLE = ' محاسبه گرها';
/**
 * The line break and the 24 spaces before the second line show only where the element's CSS
 * preserves white space; HTML otherwise collapses them into a single space.
 */
export const CALCULATOR_WAITING = 'در حال دریافت اطلاعات\n' + ' '.repeat(24) + 'لطفا صبر کنید';
export const NOTHING_TO_SHOW = 'موردی برای نمایش وجود ندارد';

/** The server's calculators, merged by the keep-read upsert: a known row keeps its local `read`. */
export const CALCULATOR_NEW_ROWS: NewRowsConfig = {
  endpoint: 'calculator_new_rows.php',
  table: 'calculator',
  dbs: [DB_ASLI],
  keep: KEEP_READ,
};

/**
 * Holds the list and the font settings for the page. The local table is read first, and a merge
 * from the server leads to a second read of the same table, so rows reach the screen only through
 * CheckDB.
 */
export class CalculatorHomeState extends PageState {
  app_color_name2 = app_color_names();
  /**
   * The initial values give the first render a usable font, since the start-up call that receives
   * this state is not awaited.
   */
  sizefontsarfasl = KEYS.sizefontsarfasl.initial;
  namefontsarfasl = KEYS.namefontsarfasl.initial;
  /** the last answer of the list query; null before the first */
  list: ListState<TableCalculator> | null = null;
  /** the start-up work, for tests */
  started: Promise<NewRowsOutcome | null> = Promise.resolve(null);
  /**
   * Number of the newest list query; reload compares against it to recognise a late answer.
   */
  private queries = 0;

  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    void initshareListFont(this);
    // Not awaited, so the local rows do not wait for the connection check started on the next
    // line.
    void this.reload();
    this.started = this.syncWithServer();
  }

  /**
   * Only rows with status 1 are listed, in ascending id order. A failure arrives as a state of the
   * result, which the page draws as an error box.
   */
  CheckDB(): Promise<ListState<TableCalculator>> {
    return listQuery({
      db: DB_ASLI,
      sql: 'SELECT * FROM calculator WHERE status = 1 ORDER BY id ASC',
      read: TableCalculator.fromJson,
      table: 'calculator',
    });
  }

  /** Runs the list query; an answer overtaken by a later query is dropped. */
  async reload(): Promise<void> {
    // Each call takes its own number before waiting. If the start-up read is 1 and the read after
    // the merge is 2, and 2 finishes first, then 1 no longer matches the counter and its older
    // rows are dropped.
    const n = ++this.queries;
    const list = await this.CheckDB();
    if (n === this.queries) this.setState(() => (this.list = list));
  }

  /**
   * Gives null when no fetch was tried, either because the connection check failed or because the
   * page had gone; otherwise the outcome of the fetch.
   */
  private async syncWithServer(): Promise<NewRowsOutcome | null> {
    if (!(await fetch_cheek_connection_tovarin_ir())) return null;
    // The page can be closed during the connection check, and then the request is not sent.
    if (!this.mounted) return null;
    const outcome = await fetchNewRows(CALCULATOR_NEW_ROWS);
    // Mounted is tested again because the fetch also takes time. The table is read again after a
    // success and after a "database" failure; any other failure leaves the shown list as it is.
    if (this.mounted && (outcome.ok || outcome.reason === 'database')) await this.reload();
    return outcome;
  }

  /**
   * The address and the cache name come from the same string, taken after the null fallback, so
   * the two cannot disagree for a row.
   */
  openCalculator(row: TableCalculator): void {
    const url = row.url_html_calculate ?? 'null';
    void this.page.nav.push(pages.HTMLDownloaderPage(row.title ?? 'null', url, calculatorCacheName(url)));
  }
}

export function CalculatorHome({ page }: { page: PageHandle }) {
  const s = usePageState(() => new CalculatorHomeState(page));
  const colour = css(s.app_color_name2);
  const font = { fontSize: s.sizefontsarfasl, fontFamily: fontFamily(s.namefontsarfasl) };
  const list = s.list;
  // The four branches exclude one another: null shows the waiting text, then an error, an empty
  // result or the rows. As the state keeps the old list until a new answer arrives, a reload does
  // not bring the waiting text back.
  return (
    <PageFrame
      page={page}
      colour={colour}
      title={CALCULATOR_TITLE}
      onBack={s.future_for_back_botton}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      {list === null && (
        <div className="side-waiting" data-testid="calculator-waiting" dir="rtl">
          {CALCULATOR_WAITING}
        </div>
      )}
      {list?.state === 'error' && <DbErrorBox colour={colour} />}
      {list?.state === 'rows' && list.rows.length === 0 && (
        <div className="side-card" dir="rtl" style={font}>
          {NOTHING_TO_SHOW}
        </div>
      )}
      {list?.state === 'rows' && list.rows.length > 0 && (
        <WindowedList
          rows={list.rows}
          rowKey={(row, i) => row.id ?? `row-${i}`}
          estimatedHeight={60}
          renderRow={(row) => (
            <button
              type="button"
              className="side-card calculator-card"
              data-testid="calculator-card"
              dir="rtl"
              style={font}
              onClick={() => s.openCalculator(row)}
            >
              {row.title ?? 'null'}
            </button>
          )}
        />
      )}
    </PageFrame>
  );
}
