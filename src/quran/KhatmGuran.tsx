// The reading plan: the Mushaf pages not yet read and those read, in two tabs. A
// tap in the unread tab marks the page read and opens the plan's reader on it; a
// tap in the read tab only opens it; one button turns every page back to unread.
import { IonToolbar } from '@ionic/react';
import { Suspense, useEffect } from 'react';
import { app_color_names, css } from '../class/shell/app_color';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { WindowedList } from '../class/widgets/WindowedList';
import { Icon } from '../class/shell/Icon';
import { TableListPage } from '../class/data/records/page';
import { downloadFolder } from '../class/services/download_folder';
import type { PageHandle } from '../class/shell/navigator';
import { CentredDialog } from '../class/shell/overlay_views';
import { ConfirmGate } from '../class/widgets/ConfirmDialog';
import { PageFrame } from '../class/shell/PageFrame';
import { PageState } from '../class/shell/page_state';
import { barStyle } from '../class/shell/styles';
import { usePageState } from '../class/shell/use_page_state';
import { LatestAnswer, quranWrite } from './quran_data';
import { openQuranContentKhatm } from './quran_open';
import { RESET_READING_PLAN, asText, markPageReadQuery, readingPlanQuery } from './quran_rules';
import { DbErrorBox, ListItem, QuranTabBar, WaitingText, useListFonts } from './quran_widgets';
import './quran.css';

export const RESET_QUESTION = 'آیا همه صفحات تلاوت شده به صفحات تلاوت نشده تغییر وضعیت داده شوند؟';
/**
 * The first label belongs to tab 0, the unread pages; the page treats every other tab number as
 * the read list.
 */
export const PLAN_TABS = ['صفحات تلاوت نشده', 'صفحات تلاوت شده'] as const;

/**
 * Holds what both tabs share: the selected tab, the reset dialog and the counter that makes a list
 * query again. The rows themselves belong to PlanListState, one for each mounted list.
 */
export class KhatmGuranState extends PageState {
  app_color_name2 = app_color_names();
  tab = 0;
  /** The reset dialog (`show_change_status_pages_Dialog`): only its two buttons close it, the back request leaves it open. */
  readonly resetDialog = new ConfirmGate(this.page.nav, () => this.setState());
  /** bumped to make both lists ask again */
  generation = 0;

  override initState(): void {
    // No query starts here; each list asks for its own rows when it is mounted.
    this.page.onBack(this.future_for_back_botton);
  }

  override dispose(): void {
    this.resetDialog.dispose();
  }

  tapTab(i: number): void {
    this.setState(() => {
      this.app_color_name2 = app_color_names();
      this.tab = i;
    });
  }

  /** "بله" of the reset dialog: every page back to unread, then the lists ask again. */
  async update_1_row(): Promise<void> {
    // The write has to end before the counter moves, otherwise the list could read the rows as
    // they were before the reset. Going from 0 to 1, for example, changes the generation passed to
    // the mounted PlanList, whose effect then calls CheckDB.
    await quranWrite(RESET_READING_PLAN);
    this.setState(() => this.generation++);
  }
}

/**
 * The state of one tab's list. CheckDB fills `list`, PlanList draws from its state, and tap marks
 * a page, opens the reader and refreshes the rows afterwards.
 */
export class PlanListState extends PageState {
  app_color_name2 = app_color_names();
  /**
   * Questions can overlap: a tap asks again after its write and once more on return from the
   * reader, and a reset asks through the generation.
   */
  readonly list = new LatestAnswer<TableListPage>();
  lastTappedId: number | null = null;

  constructor(
    page: PageHandle,
    readonly read: boolean,
  ) {
    // `read` is assigned after this call returns, so the base constructor cannot use it. It is
    // fixed for the life of the state; the other tab needs a state of its own.
    super(page);
  }

  /** The unread list starts a repair when its query fails; the read list keeps its waiting text. */
  async CheckDB(): Promise<void> {
    // The same flag picks the query and decides on the repair. The callback just requests a
    // redraw, in which PlanList looks at the list's state again.
    await this.list.ask({ query: readingPlanQuery(this.read), read: TableListPage.fromJson, table: 'page', repair: !this.read }, () => this.setState());
  }

  /**
   * In the unread list the page is marked before the reader opens, so it counts as read even if
   * the reader is closed at once. reloadFonts comes from the component, because the fonts are held
   * by its hook and not by this state.
   */
  async tap(row: TableListPage, reloadFonts: () => void): Promise<void> {
    // A row without an id cannot be marked, but it is still opened below.
    if (!this.read && row.id !== null) {
      this.lastTappedId = row.id;
      // Not awaited, so opening the reader does not wait for the write. The query runs after the
      // write, so that the page just marked can drop out of the unread rows; if the list is gone
      // by then, nothing is asked.
      void quranWrite(markPageReadQuery(row.id)).then(() => {
        if (this.mounted) void this.CheckDB();
      });
    }
    // the recitation's copy goes under the download folder: the tap waits until it is known
    const root = await downloadFolder.whenReady();
    if (!this.mounted) return;
    // The storage folder is the root directly followed by the row's own path, with no separator
    // added: "/d/" and "a/b" give "/d/a/b". Without a root the folder is left empty, so the row's
    // path is not passed on alone.
    const result = await openQuranContentKhatm(this.page.nav, {
      sectionId: asText(row.id),
      sectionTitle: asText(row.Name),
      sectionKind: 'Page',
      audioUrl: asText(row.urlaudioonnetwork),
      storageFolder: root === null ? '' : root + asText(row.urlaudioonstorage),
      storageFileName: asText(row.filename),
    });
    // Without a true result the rows, fonts and colour stay as they are; the query after marking
    // has its own path above.
    if (result !== true || !this.mounted) return;
    this.app_color_name2 = app_color_names();
    void this.CheckDB();
    reloadFonts();
    // Rows and fonts are refreshed straight away; after a second the colour is read once more, and
    // the list may have been closed by then.
    await new Promise((r) => setTimeout(r, 1000));
    if (!this.mounted) return;
    this.setState(() => (this.app_color_name2 = app_color_names()));
  }
}

function PlanList({ page, read, generation }: { page: PageHandle; read: boolean; generation: number }) {
  const s = usePageState(() => new PlanListState(page, read));
  const fonts = useListFonts();
  const colour = css(s.app_color_name2);
  // Runs on mount and whenever the generation changes. Removing generation from the dependencies
  // would leave the old rows on screen after a reset.
  useEffect(() => {
    void s.CheckDB();
  }, [s, generation]);
  const st = s.list.state;
  // The order of these tests matters. A failed query of the read list stops here with the waiting
  // text, so the next line meets errors of the unread list alone, and past both of them the state
  // has rows.
  if (st.state === 'waiting' || (st.state === 'error' && read)) return <WaitingText />;
  if (st.state === 'error') return <DbErrorBox colour={colour} family={fonts.family} />;
  // Rows are keyed by id; one without an id falls back to its place, so the fourth row would get
  // "row-3". The tap hands over fonts.reload for the return from the reader.
  return (
    <WindowedList
      rows={st.rows}
      rowKey={(r, i) => r.id ?? `row-${i}`}
      estimatedHeight={50}
      testId={read ? 'plan-read' : 'plan-unread'}
      renderRow={(r) => (
        <ListItem colour={colour} fonts={fonts} id={r.id} onTap={() => void s.tap(r, fonts.reload)}>
          <span>{asText(r.Name)}</span>
          <span>{asText(r.countaye)} آیه</span>
        </ListItem>
      )}
    />
  );
}

/**
 * Two separate components, not one with a changing flag: switching tabs makes React unmount one
 * list and mount the other, which builds a new PlanListState with the right `read` and queries
 * afresh. A page marked in the unread tab is therefore looked up again when the read tab opens.
 */
export const QuranListPageUnread = ({ page, generation }: { page: PageHandle; generation: number }) => (
  <PlanList page={page} read={false} generation={generation} />
);
export const QuranListPageRead = ({ page, generation }: { page: PageHandle; generation: number }) => <PlanList page={page} read generation={generation} />;

export function KhatmGuran({ page }: { page: PageHandle }) {
  const s = usePageState(() => new KhatmGuranState(page));
  const colour = css(s.app_color_name2);
  return (
    <PageFrame
      page={page}
      colour={colour}
      bar={(openDrawer) => (
        <IonToolbar style={barStyle(colour)}>
          <div className="quran-plan-bar">
            <div className="quran-plan-leading">
              <button type="button" className="quran-reader-icon" aria-label="بازگشت" onClick={() => void s.future_for_back_botton()}>
                <Icon name="arrow_back" color="#fff" />
              </button>
              <button type="button" className="quran-reader-icon" aria-label="بازنشانی" data-testid="plan-reset" onClick={() => s.resetDialog.show()}>
                <Icon name="restore" color="#fff" size={27} />
              </button>
              <button type="button" className="quran-reader-icon" aria-label="نشانه ها" onClick={() => void page.nav.pushNamed('/guranbookmark')}>
                <Icon name="star" color="#fff" size={25} />
              </button>
            </div>
            <div className="quran-plan-title" dir="rtl">
              <div style={{ fontSize: 18 }}>ختم قرآن کریم</div>
              <div style={{ fontSize: 14 }}>به صورت تلاوت صفحه به صفحه</div>
            </div>
            <button type="button" className="quran-reader-icon" aria-label="منو" onClick={openDrawer}>
              <Icon name="menu" color="#fff" />
            </button>
          </div>
        </IonToolbar>
      )}
      belowBar={<QuranTabBar tabs={PLAN_TABS} selected={s.tab} colour={colour} onTap={(i) => s.tapTab(i)} />}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      {s.tab === 0 ? <QuranListPageUnread page={page} generation={s.generation} /> : <QuranListPageRead page={page} generation={s.generation} />}
      {s.resetDialog.shown && (
        <Suspense fallback={null}>
          <CentredDialog>
            <div className="quran-dialog" role="dialog" data-testid="plan-reset-dialog">
              <div className="quran-dialog-title" dir="rtl">
                {RESET_QUESTION}
              </div>
              <div style={{ height: 20 }} />
              <div className="quran-dialog-buttons">
                <button type="button" className="quran-raised" style={{ background: colour }} onClick={() => s.resetDialog.close()}>
                  خیر
                </button>
                <button
                  type="button"
                  className="quran-raised"
                  style={{ background: colour }}
                  onClick={() => {
                    // The reset is started and not awaited, so the dialog closes at once; the rows
                    // behind it change when the write has ended and the generation moves.
                    void s.update_1_row();
                    s.resetDialog.close();
                  }}
                >
                  بله
                </button>
              </div>
            </div>
          </CentredDialog>
        </Suspense>
      )}
    </PageFrame>
  );
}
