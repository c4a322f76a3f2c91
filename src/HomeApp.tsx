// The home page (route "/") and the hub of the app. Its state starts the whole
// start-up without waiting for any of it: the checks of the three content
// databases, the settings keys with their defaults, the download folder, the
// app-status request, the local row counts and the web-view style files. It then
// draws one of the two home templates, chosen by `theme_home_page`, and offers a
// newer version of the app in a dialog.
import { Suspense, useEffect } from 'react';
import { APP_VERSION } from './config';
import { pageColourOf } from './class/shell/app_color';
import { integerOf, postAppStatus, textOf, versionOf } from './class/services/app_status';
import { fetch_cheek_connection_tovarin_ir } from './class/services/cheek_connection_tovarin';
import { checkDatabaseOnStart, DB_AHADIS, DB_ASLI, DB_QURAN, type ContentDb } from './class/data/content_databases';
import { AssetManager } from './class/services/DownloadUpdateStylesForWebview';
import { LocalPathFinder } from './class/services/local_path';
import { downloadFolder } from './class/services/download_folder';
import { hasKey, KEYS, readKey, writeIfPresent, writeKey, type SettingsKey, type ValueOf } from './class/services/settings_keys';
import type { PrefType } from './platform/preferences';
import type { PageHandle } from './class/shell/navigator';
import { showSnackBar, snackbar_only_MessageWithCompletionProgress } from './class/shell/overlays';
import { DB_DAMAGED_NOTICE, DB_NOTICE_MS, DB_REPAIRED_NOTICE } from './class/data/db_notices';
import { CentredDialog } from './class/shell/overlay_views';
import { takeBack } from './class/shell/back_layer';
import { PageState } from './class/shell/page_state';
import { usePageState } from './class/shell/use_page_state';
import { pages } from './page_builders';
import { log, platform } from './platform';
import { markMoment } from './platform/log';
import { isDamagedDatabase, SqliteError, type SurveyReply } from './platform/sqlite';
import { COUNT_QUERIES, homeSurvey, type CountedDb, type CountField } from './home_counts';
import { HomePage_1 } from './widget_homepage/HomePage_1';
import { HomePage_2 } from './widget_homepage/HomePage_2';
import './HomeApp.css';

const TEAL = 0xff009688;
/** The number shown on the hadith card; not counted. */
export const HADITH_NUMBER = 21324;
export const VIEW_ALERT_UPDATE_KEY = KEYS.view_alert_update.name;
export const NOT_SHOW_DIALOG_UPDATE = 'not_show_dialog_update';

/** Moments of the first start on the performance timeline: the three checks done, the counts drawn. */
export const CHECKS_DONE_MARK = 'home-checks-done';
export const COUNTS_SHOWN_MARK = 'home-counts-shown';

export type HomeTemplate = 'HomePage_1' | 'HomePage_2';

/** "Homepage_2" and the empty text give the grid template; any other value the classic one. */
export function homeTemplateOf(theme_home_page: string): HomeTemplate {
  return theme_home_page === 'Homepage_2' || theme_home_page === '' ? 'HomePage_2' : 'HomePage_1';
}

/**
 * The new-item rule: with a server total and a local count both above 0 the count
 * is their difference (negative when the phone holds more); otherwise it keeps
 * its previous value.
 */
export function newItemCount(total: number, local: number, previous: number): number {
  return total > 0 && local > 0 ? total - local : previous;
}

/** The groups whose new items the home counts: [local count, server total, new-item count] fields. */
const GROUPS = [
  ['count_elanat', 'total_elanat', 'badge_elanat'],
  ['count_question', 'total_question', 'badge_question'],
  ['count_music', 'total_music', 'badge_music'],
  ['count_film', 'total_film', 'badge_film'],
  ['count_book_ahadis', 'total_book_ahadis', 'badge_ahadis'],
  ['count_book', 'total_book', 'badge_book'],
  ['count_messenger', 'total_messenger', 'badge_messenger'],
  ['count_tafsir', 'total_tafsir', 'badge_tafsir'],
] as const;

type TotalField = (typeof GROUPS)[number][1];
type BadgeField = (typeof GROUPS)[number][2];

/** The repair routine of each counted file (loaded only when a count finds its file damaged). */
const COUNT_REPAIRS: Record<CountedDb, (table: string) => Promise<unknown>> = {
  main: async (table) => (await import('./class/data/repairedbAsli')).repaireDB(table),
  quran: async (table) => (await import('./class/data/repairedbquran')).repaireDBquran(table),
};

/** A count query that failed, with the file and the table it read. */
class CountFailed extends Error {
  constructor(
    readonly db: CountedDb,
    readonly table: string,
    readonly error: unknown,
  ) {
    super(error instanceof Error ? error.message : String(error));
  }
}

export { DB_DAMAGED_NOTICE, DB_REPAIRED_NOTICE };
export const DB_COPY_FAILED_NOTICE = 'کپی فایل دیتابیس از نسخه داخل برنامه انجام نشد؛ در اجرای بعدی برنامه دوباره انجام میشود';

/** The first home's three database checks and its row count, when the app's start has begun them. */
const firstChecks = new Map<ContentDb, Promise<boolean>>();
let firstCount: Promise<Record<CountField, number>> | null = null;

/**
 * Begins the first home's work that needs no screen, before the toolkit has drawn anything:
 * the three database checks, and the row count. With the survey that the app's start sent
 * with the database worker's start, the checks take what it saw of each file, and the counts
 * are its own whenever both counted files were there and whole (the checks leave such files
 * alone); otherwise the rows are counted once the checks of the main and Quran files are done.
 * The first home takes this over as its own rather than starting it again once it is drawn;
 * a later home checks and counts afresh.
 */
export function beginFirstHome(survey?: Promise<SurveyReply> | null): void {
  if (firstChecks.size) return;
  // a survey that failed (the storage out of reach) leaves each check to look itself
  const seen = survey ? survey.catch(() => null) : Promise.resolve(null);
  [DB_ASLI, DB_AHADIS, DB_QURAN].forEach((db, i) => {
    firstChecks.set(db, checkDatabaseOnStart(db, survey ? seen.then((r) => r?.files[i] ?? null) : undefined));
  });
  const counted = Promise.allSettled([firstChecks.get(DB_ASLI)!, firstChecks.get(DB_QURAN)!]);
  firstCount = seen.then((r) => (r?.counts ? countsOf(r.counts) : counted.then(countRows)));
  // a failed count is the first home's to report
  firstCount.catch(() => undefined);
}

/** The start-up check of a file: the one the app's start began, the first time; else a new one. */
function checkOnStart(db: ContentDb): Promise<boolean> {
  const begun = firstChecks.get(db);
  firstChecks.delete(db);
  return begun ?? checkDatabaseOnStart(db);
}

/**
 * The eight counts, asked of the database in one request (once no check or repair holds
 * the two files); a failed query throws CountFailed naming its file and table.
 */
async function countRows(): Promise<Record<CountField, number>> {
  const sqlite = platform().sqlite;
  return countsOf((await sqlite.survey(homeSurvey((f) => sqlite.join(f), false))).counts);
}

/** The fields of a survey's counts; what failed throws CountFailed naming its file and table. */
function countsOf(counts: SurveyReply['counts']): Record<CountField, number> {
  if (!counts) {
    // a counted file is missing or a broken copy: its check could not put it in place
    const [, db, table] = COUNT_QUERIES[0];
    throw new CountFailed(db, table, new SqliteError('a counted database file is missing or cut short', 'not_found'));
  }
  if (!counts.ok) {
    const [, db, table] = COUNT_QUERIES[counts.at]!;
    throw new CountFailed(db, table, new SqliteError(counts.error.message, counts.error.code));
  }
  const out = {} as Record<CountField, number>;
  COUNT_QUERIES.forEach(([field, db, table], i) => {
    const n = counts.values[i];
    if (typeof n !== 'number') throw new CountFailed(db, table, new Error(`${field}: no count`));
    out[field] = n;
  });
  return out;
}

/** Whether the database storage is out of reach (another tab, no engine): the shell says so itself. */
function storageOutOfReach(): boolean {
  const kind = platform().sqlite.storage.status.kind;
  return kind === 'held' || kind === 'failed';
}

/** The reply positions of the totals [1] to [7]. */
const TOTALS_1_TO_7: readonly TotalField[] = [
  'total_elanat',
  'total_question',
  'total_music',
  'total_film',
  'total_book_ahadis',
  'total_book',
  'total_messenger',
];

export interface UpdateOffer {
  id: number;
  /** lets the back request through again once the offer is closed */
  release: () => void;
}

/** What the app-status request is sent with; tests give their own. */
export type AppStatusSender = (fields: Record<string, string>) => Promise<unknown>;

export class HomeAppState extends PageState {
  sizefontmatn = KEYS.sizefontmatn.initial;
  sizefontsarfasl = KEYS.sizefontsarfasl.initial;
  namefontmatn = KEYS.namefontmatn.initial;
  namefontsarfasl = KEYS.namefontsarfasl.initial;
  status_sign_user = 'not_signed';
  user_mobile = 'not_signed';
  user_id = 'not_signed';
  user_name = 'not_signed';
  security_code = 'not_signed';
  user_allow = 'user_note';
  app_color_name = 'teal';
  app_color_name2 = TEAL;
  show_ayat_peivaste = 'no';
  theme_home_page = '';
  speed_audio = 1.0;
  view_alert_update = '';
  title_pishnahadi_new_sarfasl = 'بخش';
  noteForlastversion = 'آخرین بروزرسانی';
  payam_home_page = '';
  sort_list_SurePageJuzHizb_Quran = 'ASC';
  resultnetcheck = false;
  app_status_reply: readonly unknown[] = [];
  last_version_server = 0;
  user_allow_server = '';

  count_elanat = 0;
  count_question = 0;
  count_music = 0;
  count_film = 0;
  count_book_ahadis = 0;
  count_book = 0;
  count_messenger = 0;
  count_tafsir = 0;
  count_ahadis = 0;

  total_elanat = 0;
  total_question = 0;
  total_music = 0;
  total_film = 0;
  total_book_ahadis = 0;
  total_book = 0;
  total_messenger = 0;
  total_tafsir = 0;

  badge_elanat = 0;
  badge_question = 0;
  badge_music = 0;
  badge_film = 0;
  badge_ahadis = 0;
  badge_book = 0;
  badge_messenger = 0;
  badge_tafsir = 0;

  platform: 'android' | 'other' = 'other';
  /** The download folder of this home (steps A and B). */
  readonly localPath = new LocalPathFinder(() => this.setState());

  /** Update offers shown now, the newest last. */
  update_offers: UpdateOffer[] = [];
  private offerSeq = 0;

  /** Ends when the start-up checks of this home are done with the main and Quran files. */
  readonly checksDone: Promise<void>;
  private checksEnded: () => void = () => undefined;
  /** Ends when the account keys that the app-status request sends have been read. */
  private accountRead: Promise<unknown> = Promise.resolve();

  constructor(page: PageHandle) {
    super(page);
    this.checksDone = new Promise((r) => (this.checksEnded = r));
  }

  get localPath_NewVersion() {
    return this.localPath.localPath_NewVersion;
  }
  get localPath_OldVersion() {
    return this.localPath.localPath_OldVersion;
  }
  get localPath_final() {
    return this.localPath.localPath_final;
  }
  get permissionReady() {
    return this.localPath.permissionReady;
  }

  override initState(): void {
    // The checks take their files at once; whatever opens a file later waits for its check.
    const asli = this.CheckDBAsli();
    const ahadis = this.CheckDBAhadis();
    const quran = this.CheckDBQuran();
    void Promise.allSettled([asli, quran, ahadis]).then(() => markMoment(CHECKS_DONE_MARK));
    void Promise.allSettled([asli, quran]).then(() => this.checksEnded());
    void Promise.all([asli, ahadis, quran]).then((placed) => {
      // a copy refused or not written: nothing else would say why the home is empty
      if (this.mounted && placed.includes(false) && !storageOutOfReach()) showSnackBar(DB_COPY_FAILED_NOTICE, 5000);
    });
    void this.initsharetheme_home_page();
    void this.initshare_local_path_final();
    void this.initshare_app_color_name();
    void this.initshareprefences1();
    void this.initshareprefences2();
    void this.initshareprefences3();
    void this.initshareprefences4();
    void this.initsharestatus_sign_user();
    const mobile = this.initshareuser_mobile();
    void this.initshareuser_id();
    void this.initshareuser_allow();
    void this.initsharenoteForlastversion();
    void this.initsharepayam_home_page();
    void this.initshareuser_name();
    const code = this.initsharesecurity_code();
    this.accountRead = Promise.allSettled([mobile, code]);
    void this.initshareview_alert_update();
    void this.initshare_show_ayat_peivaste();
    void this.initsharesort_list_SurePageJuzHizb_Quran();
    void this.checkconnection_for_new_version_new_rows();
    void this.CheckDB_for_calculate_total_rows_on_database();
    void this.initshare_speed_audio();
    void this.initsharTitlePishnahadisarfasl();
    this.platform = platform().device.isAndroid() ? 'android' : 'other';
    void AssetManager.initializeAssets();
  }

  override dispose(): void {
    for (const o of this.update_offers) o.release();
    this.update_offers = [];
  }

  // ---- the content databases

  CheckDBAsli(): Promise<boolean> {
    return checkOnStart(DB_ASLI);
  }
  CheckDBAhadis(): Promise<boolean> {
    return checkOnStart(DB_AHADIS);
  }
  CheckDBQuran(): Promise<boolean> {
    return checkOnStart(DB_QURAN);
  }

  // ---- settings keys: read when present, seeded with the key's default when missing

  private async seed<T extends PrefType>(k: SettingsKey<T>, take: (v: ValueOf<T>) => void, redraw = true): Promise<void> {
    try {
      if (await hasKey(k)) {
        const v = await readKey(k);
        if (!this.mounted || v === null) return;
        if (redraw) this.setState(() => take(v));
        else take(v);
      } else {
        await writeKey(k, k.initial);
      }
    } catch (e) {
      log('خواندن تنظیم ', k.name, ' انجام نشد: ', e);
    }
  }

  /** Writes a key only when it exists (every key is seeded at start). */
  private async writeIfExists(k: SettingsKey<'text'>, value: string): Promise<void> {
    try {
      await writeIfPresent(k, value);
    } catch (e) {
      log('نوشتن تنظیم ', k.name, ' انجام نشد: ', e);
    }
  }

  /** The key is seeded with "Homepage_2" while the field stays "" (both give the grid). */
  initsharetheme_home_page() {
    return this.seed(KEYS.theme_home_page, (v) => (this.theme_home_page = v), false);
  }

  /** Steps A and B, the key written once; the app's download folder is known from then on. */
  async initshare_local_path_final(): Promise<void> {
    await downloadFolder.prepare(this.localPath);
  }

  async initshare_app_color_name(): Promise<void> {
    try {
      if (await hasKey(KEYS.app_color_name)) {
        const name = await readKey(KEYS.app_color_name);
        if (!this.mounted || name === null) return;
        const colour = pageColourOf(name);
        if (!this.mounted) return;
        this.setState(() => {
          this.app_color_name = name;
          // a name outside the colour table keeps the colour as it was
          if (colour !== null) this.app_color_name2 = colour;
        });
      } else {
        await writeKey(KEYS.app_color_name, this.app_color_name);
      }
    } catch (e) {
      log('خواندن تنظیم app_color_name انجام نشد: ', e);
    }
  }

  initshareprefences1() {
    return this.seed(KEYS.sizefontmatn, (v) => (this.sizefontmatn = v));
  }
  initshareprefences2() {
    return this.seed(KEYS.sizefontsarfasl, (v) => (this.sizefontsarfasl = v));
  }
  initshareprefences3() {
    return this.seed(KEYS.namefontmatn, (v) => (this.namefontmatn = v));
  }
  initshareprefences4() {
    return this.seed(KEYS.namefontsarfasl, (v) => (this.namefontsarfasl = v));
  }
  initsharestatus_sign_user() {
    return this.seed(KEYS.status_sign_user, (v) => (this.status_sign_user = v));
  }
  initshareuser_mobile() {
    return this.seed(KEYS.user_mobile, (v) => (this.user_mobile = v));
  }
  initshareuser_id() {
    return this.seed(KEYS.user_id, (v) => (this.user_id = v));
  }
  initshareuser_allow() {
    return this.seed(KEYS.user_note, (v) => (this.user_allow = v));
  }
  initsharenoteForlastversion() {
    return this.seed(KEYS.noteForlastversion, (v) => (this.noteForlastversion = v), false);
  }
  initsharepayam_home_page() {
    return this.seed(KEYS.payam_home_page, (v) => (this.payam_home_page = v), false);
  }
  initshareuser_name() {
    return this.seed(KEYS.user_name, (v) => (this.user_name = v));
  }

  /** The account's code lives in the protected storage, never in the preferences. */
  initsharesecurity_code() {
    return this.seed(KEYS.security_code, (v) => (this.security_code = v));
  }

  initshareview_alert_update() {
    return this.seed(KEYS.view_alert_update, (v) => (this.view_alert_update = v));
  }
  initshare_show_ayat_peivaste() {
    return this.seed(KEYS.show_ayat_peivaste, (v) => (this.show_ayat_peivaste = v));
  }
  initsharesort_list_SurePageJuzHizb_Quran() {
    return this.seed(KEYS.sort_list_SurePageJuzHizb_Quran, (v) => (this.sort_list_SurePageJuzHizb_Quran = v), false);
  }
  initshare_speed_audio() {
    return this.seed(KEYS.speed_audio, (v) => (this.speed_audio = v));
  }
  initsharTitlePishnahadisarfasl() {
    return this.seed(KEYS.title_sarfasl, (v) => (this.title_pishnahadi_new_sarfasl = v));
  }

  // ---- new items

  /** The new-item rule over the eight groups. */
  applyNewItemRule(): void {
    for (const [count, total, badge] of GROUPS) {
      (this as Record<BadgeField, number>)[badge] = newItemCount(this[total], this[count], this[badge]);
    }
  }

  /**
   * Counts the local rows of the eight groups. The files are opened only once this
   * home's start-up checks are done with them. A failed query changes no count;
   * when it failed because its file is damaged (or lacks the table), the file's
   * repair routine runs once, as on the list pages, and the rows are counted again.
   */
  async CheckDB_for_calculate_total_rows_on_database(): Promise<void> {
    log('احرای تابع شمارش تعداد رکورد موجود در دیتا گوشی');
    let counted: Record<CountField, number>;
    try {
      const begun = firstCount;
      firstCount = null;
      await this.checksDone;
      counted = await (begun ?? countRows());
    } catch (e) {
      log('شمارش رکوردهای گوشی انجام نشد: ', e);
      if (!(e instanceof CountFailed) || !isDamagedDatabase(e.error)) return;
      log('ساختن دوباره فایل دیتابیس آسیب دیده برای جدول ', e.table);
      await COUNT_REPAIRS[e.db](e.table);
      if (!this.mounted) return;
      try {
        counted = await countRows();
      } catch (again) {
        log('شمارش رکوردهای گوشی پس از ساختن دوباره دیتابیس انجام نشد: ', again);
        if (this.mounted) showSnackBar(DB_DAMAGED_NOTICE, DB_NOTICE_MS);
        return;
      }
      if (this.mounted) showSnackBar(DB_REPAIRED_NOTICE, DB_NOTICE_MS);
    }
    if (!this.mounted) return;
    Object.assign(this, counted);
    this.count_ahadis = HADITH_NUMBER;
    log('اتمام اجرای تابع شمارش تعداد رکورد موجود در دیتا گوشی');
    this.setState(() => this.applyNewItemRule());
  }

  // ---- app status

  async checkconnection_for_new_version_new_rows(): Promise<void> {
    const online = await fetch_cheek_connection_tovarin_ir();
    if (!this.mounted) return;
    this.resultnetcheck = online;
    log('resultnetcheck: ', String(online));
    this.setState();
    if (online) {
      log('به اینترنت متصل می باشد');
      void this.fetch_new_version_new_rows();
    } else {
      log('به اینترنت متصل نمی باشد');
    }
  }

  /** The connection icon's re-check: as at start, with a notice, and the local counts again when online. */
  checkconnection_for_new_version_new_rows_2 = async (): Promise<void> => {
    const online = await fetch_cheek_connection_tovarin_ir();
    if (!this.mounted) return;
    this.resultnetcheck = online;
    log('resultnetcheck: ', String(online));
    this.setState();
    if (online) {
      log('به اینترنت متصل می باشد');
      void snackbar_only_MessageWithCompletionProgress(this, 'اتصال با سرور برقرار است');
      void this.fetch_new_version_new_rows();
      void this.CheckDB_for_calculate_total_rows_on_database();
    } else {
      log('به اینترنت متصل نمی باشد');
      void snackbar_only_MessageWithCompletionProgress(this, 'عدم اتصال به سرور');
    }
  };

  /**
   * Sends the app-status request and takes its reply step by step; the first step
   * that fails ends the handling, and what the steps before it took stays.
   */
  async fetch_new_version_new_rows(send: AppStatusSender = postAppStatus): Promise<void> {
    log('اجرای تابع فتچ برای دریافت اطلاعات از سرور');
    let reply: unknown;
    try {
      // a signed-in user's number and code go with the request, so wait for their keys
      await this.accountRead;
      reply = await send({ version_app: '278_sign', mobile: this.user_mobile, codeactive: this.security_code });
    } catch (e) {
      log('درخواست وضعیت برنامه انجام نشد: ', e);
      return;
    }
    if (!this.mounted) return;
    if (!Array.isArray(reply)) return log('پاسخ وضعیت برنامه یک آرایه نیست');
    this.app_status_reply = reply;

    const version = versionOf(reply[0]);
    if (version === null) return log('نسخه پاسخ وضعیت برنامه عدد نیست');
    this.last_version_server = version;

    for (let i = 0; i < TOTALS_1_TO_7.length; i++) {
      const total = integerOf(reply[i + 1]);
      if (total === null) return log('مقدار ', i + 1, ' پاسخ وضعیت برنامه عدد صحیح نیست');
      this[TOTALS_1_TO_7[i]!] = total;
    }

    if (typeof reply[9] !== 'string') return log('متن دسترسی پاسخ وضعیت برنامه نیست');
    this.user_allow_server = reply[9];

    this.noteForlastversion = textOf(reply[8]);
    if (reply.length <= 15) return log('پیام صفحه اصلی در پاسخ وضعیت برنامه نیست');
    this.payam_home_page = textOf(reply[15]);

    const tafsir = integerOf(reply[16]);
    if (tafsir === null) return log('تعداد آیات دارای تفسیر در پاسخ نیست');
    this.total_tafsir = tafsir;

    if (this.last_version_server > APP_VERSION && this.view_alert_update === '') this.showUpdateDialog();
    this.applyNewItemRule();
    void this.writeIfExists(KEYS.user_note, this.user_allow_server === '' ? 'user_note' : this.user_allow_server);
    this.setState();
    void this.writeIfExists(KEYS.noteForlastversion, textOf(reply[8]));
    void this.writeIfExists(KEYS.payam_home_page, textOf(reply[15]));
    log('اتمام اجرای تابع فتچ برای دریافت اطلاعات از سرور');
    this.setState();
  }

  // ---- update offer

  /** Shows the update offer over everything (over a page opened above the home too); it holds the back request. */
  showUpdateDialog(): void {
    const offer: UpdateOffer = { id: ++this.offerSeq, release: takeBack(this.page.nav, { holds: true }) };
    this.update_offers = [...this.update_offers, offer];
    this.setState();
  }

  private closeOffer(id: number): void {
    const offer = this.update_offers.find((o) => o.id === id);
    if (!offer) return;
    offer.release();
    this.update_offers = this.update_offers.filter((o) => o !== offer);
    this.setState();
  }

  /**
   * "بروزرسانی نرم افزار": the update page with this home's download folder (once
   * the home has found it, so the tap waits for the search); its result is not used.
   */
  async offer_update(id: number): Promise<void> {
    this.closeOffer(id);
    const folder = this.localPath_final || ((await downloadFolder.whenReady()) ?? '');
    if (!this.mounted) return;
    void this.page.nav.push(pages.CheckVersion(folder));
  }

  /** "باشه برای یه فرصت دیگه": the offer comes again with the next reply. */
  offer_later(id: number): void {
    this.closeOffer(id);
  }

  /** "این پیام دیگر مشاهده نشود": not again until the app's version changes. */
  offer_never(id: number): void {
    void this.writeIfExists(KEYS.view_alert_update, NOT_SHOW_DIALOG_UPDATE);
    this.view_alert_update = NOT_SHOW_DIALOG_UPDATE;
    this.setState();
    this.closeOffer(id);
  }
}

function NewReleasesOutlined({ size, color }: { size: number; color: string }) {
  const points: string[] = [];
  for (let i = 0; i < 24; i++) {
    const r = i % 2 === 0 ? 10.5 : 8.4;
    const a = (Math.PI * i) / 12 - Math.PI / 2;
    points.push(`${(12 + r * Math.cos(a)).toFixed(2)},${(12 + r * Math.sin(a)).toFixed(2)}`);
  }
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <polygon points={points.join(' ')} fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" />
      <rect x="11" y="6.8" width="2" height="6.6" rx="0.6" fill={color} />
      <circle cx="12" cy="16.2" r="1.15" fill={color} />
    </svg>
  );
}

function UpdateOfferDialog({ onUpdate, onLater, onNever }: { onUpdate: () => void; onLater: () => void; onNever: () => void }) {
  return (
    <Suspense fallback={null}>
      <CentredDialog>
        <div className="home-update-offer" data-testid="update-offer" role="alertdialog" aria-labelledby="update-offer-title">
          <h2 id="update-offer-title" className="home-update-offer-title" dir="rtl">
            نسخه جدید از نرم افزار موجود است
          </h2>
          <div className="home-update-offer-icon">
            <NewReleasesOutlined size={60} color="#9c27b0" />
          </div>
          <div className="home-update-offer-buttons" dir="rtl">
            <button type="button" onClick={onUpdate}>
              بروزرسانی نرم افزار
            </button>
            <button type="button" onClick={onLater}>
              باشه برای یه فرصت دیگه
            </button>
            <button type="button" onClick={onNever}>
              این پیام دیگر مشاهده نشود
            </button>
          </div>
        </div>
      </CentredDialog>
    </Suspense>
  );
}

export function HomeApp({ page }: { page: PageHandle }) {
  const s = usePageState(() => new HomeAppState(page));
  const counted = s.count_ahadis !== 0;
  useEffect(() => {
    if (counted) markMoment(COUNTS_SHOWN_MARK);
  }, [counted]);
  const template = homeTemplateOf(s.theme_home_page);
  const common = {
    page,
    databasesChecked: s.checksDone,
    drawId: s.version,
    app_color_name2: s.app_color_name2,
    status_sign_user: s.status_sign_user,
    noteForlastversion: s.noteForlastversion,
    resultnetcheck: s.resultnetcheck,
    badge_elanat: s.badge_elanat,
    badge_ahadis: s.badge_ahadis,
    badge_book: s.badge_book,
    badge_question: s.badge_question,
    badge_music: s.badge_music,
    badge_film: s.badge_film,
    badge_messenger: s.badge_messenger,
    recheck_connection: s.checkconnection_for_new_version_new_rows_2,
  };
  return (
    <>
      {template === 'HomePage_2' ? (
        <HomePage_2
          {...common}
          payam_home_page={s.payam_home_page}
          badge_tafsir={s.badge_tafsir}
          count_tafsir={s.count_tafsir}
          count_ahadis={s.count_ahadis}
          count_question={s.count_question}
          count_book={s.count_book}
          count_film={s.count_film}
          count_music={s.count_music}
        />
      ) : (
        <HomePage_1 {...common} />
      )}
      {s.update_offers.map((o) => (
        <UpdateOfferDialog key={o.id} onUpdate={() => void s.offer_update(o.id)} onLater={() => s.offer_later(o.id)} onNever={() => s.offer_never(o.id)} />
      ))}
    </>
  );
}
