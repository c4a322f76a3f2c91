// The signed-in user's sent suggestions and messages, waiting or answered. When the content host
// answers, the user's rows are first brought up to date from the server; a tap opens one with its
// answer.
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { DB_ASLI } from '../class/data/content_databases';
import { LiveList, useLiveList } from '../class/data/live_list';
import { type NewRowsConfig } from '../class/data/new_rows';
import { Pishnahadman } from '../class/data/records/pishnahadman';
import { fetchAccountRows } from '../class/services/account_credential';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { listFontStyle, readListFont } from '../class/services/font_keys';
import { KEYS, readKey } from '../class/services/settings_keys';
import { CardList, CountBar, DbErrorCard, EmptyCard, WaitingText } from '../class/widgets/list_parts';
import { pages } from '../page_builders';
import { log } from '../platform';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { SignInAgain } from '../class/widgets/SignInAgain';
import './pishnahadat.css';

export const WAITING_TEXT = 'در حال دریافت اطلاعات\n                      لطفا صبر کنید';
export const ANSWERED = 'پاسخ داده شده';
export const WAITING_ANSWER = 'منتظر پاسخ';

/**
 * An empty response means no answer yet: '' gives WAITING_ANSWER, while a response with text gives
 * ANSWERED. The list and the detail page both take their word from here.
 */
export function pishnahadState(response: string | null): string {
  return response === '' ? WAITING_ANSWER : ANSWERED;
}

/**
 * The highest id comes first, and the row numbers drawn in the list count down in step with this
 * order. The single parameter is the user's id.
 */
export const HISTORY_SQL = 'SELECT * FROM Pishnahadman WHERE iduser = ? ORDER BY id DESC';

/**
 * Shows the stored rows first and refreshes them behind the scenes. The local query runs at once,
 * while start() reads the account, probes the connection and fetches; each setState then repeats
 * the query, which is how a newly read id or newly fetched rows reach the list.
 */
export class pishnahadHistoryState extends PageState {
  app_color_name2 = app_color_names();
  online: boolean | null = null;
  user_id: string | null = null;
  user_mobile: string | null = null;
  security_code: string | null = null;
  sizefontsarfasl: number | null = null;
  namefontsarfasl: string | null = null;
  readonly list = new LiveList<Pishnahadman>();
  /** the refresh from the server, for tests */
  refreshed: Promise<unknown> = Promise.resolve();
  /** the server refused the account's credential: the stored rows stay listed, with the way to sign in again */
  credentialVoid = false;

  override initState(): void {
    this.refreshed = this.start();
    // Runs before user_id has been read, so this first query binds an empty id; the setState in
    // readKeys repeats it with the real one.
    void this.CheckDB();
  }

  /**
   * Repeats the query after every state change, since the id it binds may have changed. CheckDB
   * must therefore not call setState on this object, or the two would call each other without end.
   */
  override setState(fn?: () => void): void {
    super.setState(fn);
    if (this.mounted) void this.CheckDB();
  }

  private async start(): Promise<void> {
    void readListFont(this);
    // Started before the probe and awaited after it, so the two run side by side.
    const keys = this.readKeys();
    const online = await fetch_cheek_connection_tovarin_ir();
    if (!this.mounted) return;
    this.online = online;
    // The fetch needs the id, number and credential, so it must not start before this. readKeys
    // catches its own errors, so a failed read does not stop the refresh; the form then carries
    // empty strings.
    await keys;
    // Offline the fetch is skipped and the stored rows stay as they are.
    if (online) await this.fetch_my_pishnahad();
    // Changes no field; it is called to repeat the query, so that rows just fetched appear.
    this.setState();
  }

  private async readKeys(): Promise<void> {
    try {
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

  /**
   * Built anew at each access from the current fields, so it has to be read after readKeys has
   * finished. Values that are still null go out as empty strings.
   */
  get fetchConfig(): NewRowsConfig {
    return {
      endpoint: 'pishnahad_my_pishnahad.php',
      form: { version_app: '278_sign', iduser: this.user_id ?? '', user_mobile: this.user_mobile ?? '', security_code: this.security_code ?? '' },
      table: 'Pishnahadman',
      dbs: [DB_ASLI],
    };
  }

  async fetch_my_pishnahad() {
    const { outcome, refused } = await fetchAccountRows(this.fetchConfig, this);
    // Only the flag changes: the rows already stored stay listed below the sign-in offer.
    if (refused) this.setState(() => (this.credentialVoid = true));
    return outcome;
  }

  CheckDB() {
    return this.list.run({ db: DB_ASLI, table: 'Pishnahadman', sql: HISTORY_SQL, params: [this.user_id ?? ''], read: Pishnahadman.fromJson });
  }

  /**
   * A row without an id cannot be looked up by the detail page, so a tap on it does nothing.
   */
  open(row: Pishnahadman): void {
    if (row.id !== null) void this.page.nav.push(pages.PishnahadDetail(String(row.id)));
  }
}

/** The page `pishnahadHistory`. */
export function PishnahadHistory({ page }: { page: PageHandle }) {
  const s = usePageState(() => new pishnahadHistoryState(page));
  useLiveList(s.list);
  const colour = css(s.app_color_name2);
  const font = listFontStyle(s);
  // null means the rows have not been read yet, an empty array that there are none; the two lead
  // to different cards below.
  const rows = s.list.rows;
  // A failed query is tested first, so the error card wins whatever rows holds; then come waiting,
  // empty and the list. The number on a card is its place counted from the end, not its id: with 5
  // rows the first shows #5 and the last #1. A row without an id takes its index as key.
  return (
    <PageFrame
      page={page}
      colour={colour}
      title=" پیام ها و پیشنهادات ارسالی"
      onBack={() => page.close(undefined)}
      footer={<CountBar colour={colour} label="پیام های موجود: " count={rows?.length ?? 0} />}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      {s.credentialVoid && <SignInAgain nav={page.nav} colour={colour} />}
      {s.list.failed ? (
        <DbErrorCard colour={colour} font={font} />
      ) : rows === null ? (
        <WaitingText text={WAITING_TEXT} />
      ) : rows.length === 0 ? (
        <EmptyCard colour={colour} />
      ) : (
        <CardList
          rows={rows}
          rowKey={(r, i) => r.id ?? `row-${i}`}
          renderRow={(r, i) => (
            <button type="button" className="list-card" style={{ borderColor: colour }} onClick={() => s.open(r)}>
              <div className="list-card-text" style={font}>
                {r.title}
              </div>
              <div className="list-card-text" style={font}>
                {r.comment}
              </div>
              <div className="list-card-line" style={{ ...font, color: colour }}>
                <span>{r.date_shamsi}</span>
                <span>{`#${rows.length - i}`}</span>
                <span>{pishnahadState(r.response)}</span>
              </div>
            </button>
          )}
        />
      )}
    </PageFrame>
  );
}
