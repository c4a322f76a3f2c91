// The app's channels on the social networks (rows of level "1" of `messenger`),
// filtered by a typed text and refreshed from the server when online; a tapped
// network opens its links.
import { DB_ASLI } from '../class/data/content_databases';
import { fetchNewRows, type NewRowsConfig, type NewRowsOutcome } from '../class/data/new_rows';
import type { TableMessenger } from '../class/data/records/messenger';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { initshareListFont } from '../class/services/list_font';
import { css } from '../class/shell/app_color';
import { fontFamily } from '../class/shell/fonts';
import type { PageHandle } from '../class/shell/navigator';
import { usePageState } from '../class/shell/use_page_state';
import { DbErrorBox } from '../class/widgets/DbErrorBox';
import { NetworkImage } from '../class/widgets/NetworkImage';
import { WindowedList } from '../class/widgets/WindowedList';
import { pages } from '../page_builders';
import { FilteredListFrame, FilteredListState } from './filtered_list';
import { networksQuery } from './messenger_query';
import './socialnetwork.css';

/**
 * Shows the stored networks at once and brings them up to date behind the scenes. The state object
 * starts a local query and a connection check together; if the server can be reached, new rows are
 * fetched and the query runs again. The component draws from the inherited list, which is null
 * until the first answer and then holds either an error or rows. Tapping a row pushes the links
 * page with that row's id, title and image as text.
 */
export const SN_HOME_TITLE = 'ما را در شبکه های مجازی دنبال کنید';
export const SN_HOME_WAITING = 'در حال دریافت اطلاعات\n' + ' '.repeat(16) + 'لطفا صبر کنید';
export const SN_PLACEHOLDER = 'assets/images/sn.png';

/** The server's networks and links, each row written over the one with its id, row by row. */
export const MESSENGER_NEW_ROWS: NewRowsConfig = { endpoint: 'messenger_new_rows.php', table: 'messenger', dbs: [DB_ASLI] };

/**
 * Supplies the query and the server refresh, while the base class keeps the filter text and drops
 * overtaken answers.
 */
export class SocialNetworkHomeState extends FilteredListState {
  /**
   * Holds the refresh task so its end can be awaited; null as a result means that no fetch was
   * made.
   */
  started: Promise<NewRowsOutcome | null> = Promise.resolve(null);

  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    void initshareListFont(this);
    // The local query does not wait for the network, so stored rows can appear while the
    // connection check is still running.
    void this.reload();
    this.started = this.startUp();
  }

  /**
   * Reads the filter at the moment of the call, so a reload after the fetch keeps whatever the
   * user has typed meanwhile.
   */
  CheckDB() {
    return networksQuery(this.filter);
  }

  private async startUp(): Promise<NewRowsOutcome | null> {
    const online = await fetch_cheek_connection_tovarin_ir();
    // The page may have been left during the check, and then the fetch is not started.
    if (!online || !this.mounted) return null;
    const outcome = await fetchNewRows(MESSENGER_NEW_ROWS);
    // A failure with reason 'database' also reloads, because rows are written one by one and some
    // may already be stored. Other failures keep the present list. If the first query is still
    // pending, this reload raises the counter from 1 to 2 and the older answer is dropped.
    if (this.mounted && (outcome.ok || outcome.reason === 'database')) await this.reload();
    return outcome;
  }

  openNetwork(row: TableMessenger): void {
    // The page takes texts, so a row with id 3 and no title opens with '3' and 'null'. An empty
    // title stays empty, as ?? replaces only null and undefined.
    void this.page.nav.push(pages.SocialNetworkSection1(row.id === null ? 'null' : String(row.id), row.title ?? 'null', row.image ?? 'null'));
  }
}

export function SocialNetworkHome({ page }: { page: PageHandle }) {
  const s = usePageState(() => new SocialNetworkHomeState(page));
  const colour = css(s.app_color_name2);
  const font = { fontSize: s.sizefontsarfasl, fontFamily: fontFamily(s.namefontsarfasl) };
  // A reload does not set the list back to null, so the old rows stay on screen until the next
  // answer and the waiting text belongs to the first load only.
  const list = s.list;
  return (
    <FilteredListFrame
      page={page}
      state={s}
      colour={colour}
      title={
        <div className="sn-bar-title" dir="rtl">
          {SN_HOME_TITLE}
        </div>
      }
      onBack={() => void s.future_for_back_botton()}
    >
      {list === null && (
        <div className="side-waiting" data-testid="sn-waiting" dir="rtl">
          {SN_HOME_WAITING}
        </div>
      )}
      {list?.state === 'error' && <DbErrorBox colour={colour} />}
      {list?.state === 'rows' && (
        <WindowedList
          rows={list.rows}
          rowKey={(row, i) => row.id ?? `row-${i}`}
          renderRow={(row) => (
            <button type="button" className="side-card sn-card" data-testid="sn-network" onClick={() => s.openNetwork(row)}>
              <div className="sn-card-texts" style={font}>
                <div dir="rtl">{row.title ?? 'null'}</div>
                <div dir="ltr" className="sn-card-comment">
                  {row.comment ?? 'null'}
                </div>
              </div>
              <div className="sn-picture">
                <NetworkImage url={row.image ?? 'null'} fallback={SN_PLACEHOLDER} width={90} height={100} fit="contain" />
              </div>
            </button>
          )}
        />
      )}
    </FilteredListFrame>
  );
}
