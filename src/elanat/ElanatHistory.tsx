// The announcements older than 30 days, with the command that marks every announcement as seen.
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { DB_ASLI, openContentDb } from '../class/data/content_databases';
import { LiveList, useLiveList } from '../class/data/live_list';
import { TableElanat } from '../class/data/records/elanat';
import { ConfirmDialog, ConfirmGate } from '../class/widgets/ConfirmDialog';
import { pages } from '../page_builders';
import { log } from '../platform';
import { CountBar } from '../class/widgets/list_parts';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { readListFont, type ListFontFields } from '../class/services/font_keys';
import { ElanatList, markElanRead } from './elanat_parts';
import { ELANAT_HISTORY_SQL, elanat_cutoff } from './elanat_window';

/**
 * The question covers every unseen announcement, in line with the update behind it, which is not
 * limited to the rows this page lists.
 */
export const MARK_ALL_QUESTION = 'آیا همه اعلانات مشاهده نشده به مشاهده شده تغییر وضعیت داده شوند؟';

/**
 * While the page is mounted, a state change also re-reads the list from the database, so a write
 * to the seen marks only has to be followed by setState for the cards to show it.
 */
export class ElanatHistoryState extends PageState implements ListFontFields {
  app_color_name2 = app_color_names();
  sizefontsarfasl: number | null = null;
  namefontsarfasl: string | null = null;
  tapped: number | null = null;
  /**
   * The initialiser can use this.page because the base constructor has already run. The callback
   * goes through the setState override below, so it re-reads the list as well as redrawing.
   */
  readonly markAll = new ConfirmGate(this.page.nav, () => this.setState());
  readonly list = new LiveList<TableElanat>();
  now: () => Date = () => new Date();

  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    void readListFont(this);
    void this.CheckDB();
  }

  override dispose(): void {
    this.markAll.dispose();
  }

  override setState(fn?: () => void): void {
    super.setState(fn);
    // CheckDB must not call setState in turn, or the two would call each other without end; its
    // result reaches the page through the LiveList instead.
    if (this.mounted) void this.CheckDB();
  }

  CheckDB() {
    // The cut-off is worked out afresh on each run: at noon on 31 May it is noon on 1 May, unless
    // the clocks change in between. Only rows strictly before it match; the home's query uses >=,
    // so a row exactly at the cut-off belongs there.
    return this.list.run({ db: DB_ASLI, table: 'elanat', sql: ELANAT_HISTORY_SQL, params: [elanat_cutoff(this.now())], read: TableElanat.fromJson });
  }

  open(row: TableElanat): void {
    if (row.id === null) return;
    this.tapped = row.id;
    void markElanRead(row.id).then(() => this.setState());
    void this.page.nav.push(pages.ElanatDetail(String(row.id)));
  }

  async update_all_row(): Promise<void> {
    try {
      const db = await openContentDb(DB_ASLI);
      // This reaches the whole table, so unseen announcements of the last 30 days are marked too.
      // A row whose id is null, zero or negative keeps its mark.
      await db.execute(`UPDATE elanat SET read = '1' WHERE id > 0`);
    } catch (e) {
      log('علامت مشاهده همه اعلانات ثبت نشد: ', e);
    }
    this.setState();
  }

  showMarkAll(): void {
    this.markAll.show();
  }

  /** "بله" marks every announcement seen; "خیر" changes nothing. */
  closeDialog(markAll: boolean): void {
    // The write is not awaited: the dialog closes at once, and the cards change when
    // update_all_row ends with setState.
    if (markAll) void this.update_all_row();
    this.markAll.close();
  }
}

export function ElanatHistory({ page }: { page: PageHandle }) {
  const s = usePageState(() => new ElanatHistoryState(page));
  useLiveList(s.list);
  const colour = css(s.app_color_name2);
  return (
    <PageFrame
      page={page}
      colour={colour}
      title="سوابق اعلانات و پیام ها"
      onBack={() => void s.future_for_back_botton()}
      actions={[{ icon: 'playlist_add_check', label: 'علامت مشاهده همه', onClick: () => s.showMarkAll() }]}
      footer={<CountBar colour={colour} label="اعلانات موجود: " count={s.list.rows?.length ?? 0} />}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      <ElanatList list={s.list} colour={colour} state={s} onOpen={(r) => s.open(r)} />
      {s.markAll.shown && <ConfirmDialog title={MARK_ALL_QUESTION} colour={colour} onNo={() => s.closeDialog(false)} onYes={() => s.closeDialog(true)} />}
    </PageFrame>
  );
}
