// The announcements of the last 30 days, refreshed from the server each time the page opens; the
// local seen mark of each announcement survives every refresh. Older ones are in the history.
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { DB_ASLI } from '../class/data/content_databases';
import { LiveList, useLiveList } from '../class/data/live_list';
import { fetchNewRows, KEEP_READ, type NewRowsConfig } from '../class/data/new_rows';
import { TableElanat } from '../class/data/records/elanat';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { pages } from '../page_builders';
import { CountBar } from '../class/widgets/list_parts';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { readListFont, type ListFontFields } from '../class/services/font_keys';
import { ElanatList, markElanRead } from './elanat_parts';
import { ELANAT_HOME_SQL, elanat_cutoff } from './elanat_window';

/** The announcements' fetch: a known announcement keeps its local seen mark. */
export const ELANAT_FETCH: NewRowsConfig = { endpoint: 'elanat_new_rows.php', table: 'elanat', dbs: [DB_ASLI], keep: KEEP_READ };

/**
 * Two flows start together: a query of the local table fills the list, while the connection probe
 * and, if it succeeds, the server fetch run beside it.
 */
export class ElanatHomeState extends PageState implements ListFontFields {
  app_color_name2 = app_color_names();
  sizefontsarfasl: number | null = null;
  namefontsarfasl: string | null = null;
  tapped: number | null = null;
  /**
   * Null until the probe has answered, and still null if the page closes before that.
   */
  online: boolean | null = null;
  lastReply: Record<string, unknown>[] = [];
  readonly list = new LiveList<TableElanat>();
  /**
   * Once initState has run, this settles when the probe and the fetch that may follow it are over.
   */
  refreshed: Promise<unknown> = Promise.resolve();
  /** the clock of the 30-day window (tests move it) */
  now: () => Date = () => new Date();

  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    void readListFont(this);
    this.refreshed = this.checkconnection_for_update_elanat();
    // This does not wait for the refresh, so stored announcements can show while the server is
    // slow or out of reach.
    void this.CheckDB();
  }

  override setState(fn?: () => void): void {
    super.setState(fn);
    if (this.mounted) void this.CheckDB();
  }

  async checkconnection_for_update_elanat(): Promise<void> {
    const online = await fetch_cheek_connection_tovarin_ir();
    // The page can close while the probe is under way; its answer is then dropped and no fetch
    // starts.
    if (!this.mounted) return;
    this.online = online;
    if (online) await this.fetch_new_elanat();
  }

  async fetch_new_elanat(): Promise<void> {
    const outcome = await fetchNewRows(ELANAT_FETCH, this);
    // A failed fetch leaves the rows of the last successful one in place.
    if (outcome.ok) this.lastReply = outcome.rows;
  }

  CheckDB() {
    // At 10:00 on 31 January 2024 the bound text is 2024-01-01T10:00:00.000, and a row with
    // exactly that date_milady is still listed. The clock is read on each run, so rows drop out as
    // the window moves on.
    return this.list.run({ db: DB_ASLI, table: 'elanat', sql: ELANAT_HOME_SQL, params: [elanat_cutoff(this.now())], read: TableElanat.fromJson });
  }

  open(row: TableElanat): void {
    // Both the seen mark and the detail page find the announcement by its id, so a tap on a row
    // without one does nothing.
    if (row.id === null) return;
    this.tapped = row.id;
    // The detail page opens without waiting for this write. markElanRead catches its own errors,
    // so setState follows a failed write too, and the list then shows whatever mark the database
    // holds.
    void markElanRead(row.id).then(() => this.setState());
    void this.page.nav.push(pages.ElanatDetail(String(row.id)));
  }

  /**
   * An arrow field keeps its this when handed over bare as the toolbar action's onClick.
   */
  history = () => void this.page.nav.push(pages.ElanatHistory());
}

export function ElanatHome({ page }: { page: PageHandle }) {
  const s = usePageState(() => new ElanatHomeState(page));
  useLiveList(s.list);
  const colour = css(s.app_color_name2);
  return (
    <PageFrame
      page={page}
      colour={colour}
      title=" اعلانات و پیام های اخیر"
      onBack={() => void s.future_for_back_botton()}
      actions={[{ icon: 'history', label: 'سوابق اعلانات و پیام ها', onClick: s.history }]}
      footer={<CountBar colour={colour} label="اعلانات موجود: " count={s.list.rows?.length ?? 0} />}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      <ElanatList list={s.list} colour={colour} state={s} onOpen={(r) => s.open(r)} />
    </PageFrame>
  );
}
