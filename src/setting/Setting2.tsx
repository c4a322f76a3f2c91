// The storage tab: where downloads go and how much room they take, the size of
// each content database with a button that deletes and re-creates it, the free
// space of the storage volumes, and the last sync time of every synced table.
import { IonSpinner } from '@ionic/react';
import { app_color_names, css } from '../class/shell/app_color';
import { DB_AHADIS, DB_ASLI, DB_QURAN, dbPath, resetSyncKeys, writeFromAsset, type ContentDb } from '../class/data/content_databases';
import { hasKey, KEYS, readKey, type SyncStampKey } from '../class/services/settings_keys';
import { PERSISTENCE_CAPTION, PERSISTENCE_TEXTS } from '../class/services/storage_persistence';
import type { PageHandle } from '../class/shell/navigator';
import { snackbar_only_MessageWithCompletionProgress } from '../class/shell/overlays';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { log, platform } from '../platform';
import { folderSize } from '../platform/files';
import type { PersistenceState } from '../platform/persistence';
import './setting.css';

/**
 * Both the text shown in place of a path and the marker that getFolderSize tests for, so compare
 * with this constant and not with a copy of its wording.
 */
export const FOLDER_NOT_FOUND = 'Folder not found';

/** Sizes as the tab shows them: bytes below 1 KiB, then KiB, MiB and GiB with one decimal. */
export function _formatBytes(bytes: number): string {
  // The unit is chosen from the exact byte count, before rounding. So 1023 gives "1023 B", 1536
  // gives "1.5 KB", and 1048575, one byte short of the next unit, gives "1024.0 KB".
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes < 1_073_741_824) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  // The last unit, with no upper limit: 2048 GiB is shown as "2048.0 GB".
  return `${(bytes / 1_073_741_824).toFixed(1)} GB`;
}

export interface SyncLine {
  caption: string;
  key: SyncStampKey;
  /**
   * Setting2 groups the lines by comparing this object with ===, so it must be the shared DB_
   * constant; an equal copy would drop the line from the screen.
   */
  db: ContentDb;
}

/** The sync keys shown, in the order of the screen. */
export const SYNC_LINES: readonly SyncLine[] = [
  { caption: 'جدول سرفصل اصلی کتابخانه', key: KEYS.last_sync_time_book_section1, db: DB_ASLI },
  { caption: 'جدول سرفصل فرعی کتابخانه', key: KEYS.last_sync_time_book_section2, db: DB_ASLI },
  { caption: 'جدول صوت تدریس کتابخانه', key: KEYS.last_sync_time_bookaudio, db: DB_ASLI },
  { caption: 'جدول پرسش و پاسخ', key: KEYS.last_sync_time_question, db: DB_ASLI },
  { caption: 'جدول سرفصل اصلی احادیث', key: KEYS.last_sync_time_ahadis_section1, db: DB_AHADIS },
  { caption: 'جدول سرفصل فرعی احادیث', key: KEYS.last_sync_time_ahadis_section2, db: DB_AHADIS },
  { caption: 'جدول قرآن', key: KEYS.last_sync_time_quran, db: DB_QURAN },
];

export interface DeleteButton {
  db: ContentDb;
  label: string;
  /** what the notice says once the file was deleted and written again */
  notice: string;
}

/**
 * The keys of this record form the type Which. A fourth database also needs its own size field and
 * its own branch in deleteAndRecreate, whose last else puts any remaining key's size in the Quran
 * field.
 */
export const DELETE_BUTTONS: Record<'asli' | 'ahadis' | 'quran', DeleteButton> = {
  asli: { db: DB_ASLI, label: 'حذف و ایجاد مجدد فایل دیتابیس اصلی', notice: 'فایل دیتابیس حذف شد' },
  ahadis: { db: DB_AHADIS, label: 'حذف و ایجاد مجدد فایل دیتابیس احادیث', notice: 'فایل دیتابیس احادیث حذف شد' },
  quran: { db: DB_QURAN, label: 'حذف و ایجاد مجدد فایل دیتابیس قرآن', notice: 'فایل دیتابیس حذف شد' },
};

/**
 * Joined directly to a button's notice, hence the space at its start. RECREATE_FAILED, in
 * contrast, replaces the whole notice.
 */
export const RECREATED_SUFFIX = ' و دوباره ایجاد شد';
export const RECREATE_FAILED = 'حذف و ایجاد مجدد فایل دیتابیس انجام نشد';

type Which = keyof typeof DELETE_BUTTONS;

/**
 * Collects the figures that Setting2 draws. The start tasks run side by side and each fills its
 * own fields when it ends, so the rows appear complete one by one. Deleting a database later reads
 * its size and the sync times again through the same helpers.
 */
export class Setting2State extends PageState {
  _localPath_final = FOLDER_NOT_FOUND;
  downloadsSize = 0;
  measuring = false;
  databasefileAsli = '';
  databasefileAhadis = '';
  databasefilequran = '';
  databasefilesizeAsli = 0;
  databasefilesizeAhadis = 0;
  databasefilesizeQuran = 0;
  storageVolumes: { path: string; freeBytes: number }[] = [];
  internalFree = 0;
  externalFree = 0;
  /**
   * Has an entry for each line from the start, so the render does not join undefined to a caption
   * before the stamps are read.
   */
  syncTimes: Record<string, string> = Object.fromEntries(SYNC_LINES.map((l) => [l.key.name, '']));
  _permissionReady: boolean | undefined = undefined;
  platformAndroid = false;
  /** whether the browser keeps the databases under storage pressure; null until it said */
  persistence: PersistenceState | null = null;
  app_color_name2 = app_color_names();
  /** databases whose delete and re-create is under way */
  readonly busy = new Set<Which>();
  /**
   * The read of the saved folder path, kept so that the measuring can wait for it.
   */
  private localPathRead: Promise<void> = Promise.resolve();
  /** the tab's start tasks, for tests */
  started: Promise<unknown> = Promise.resolve();

  override initState(): void {
    const storages = this._get_all_storages();
    this._localPath_final = FOLDER_NOT_FOUND;
    this.app_color_name2 = app_color_names();
    const sync = this.view_saved_sync_table();
    // Must be assigned before _calculateSizeTovarinFilder is called. Off Android that method
    // reaches its await of this field at once; started earlier, it would wait on the resolved
    // placeholder and measure FOLDER_NOT_FOUND, giving 0.
    this.localPathRead = this.initshare_local_path_final();
    this.databasefileAsli = dbPath(DB_ASLI);
    this.databasefileAhadis = dbPath(DB_AHADIS);
    this.databasefilequran = dbPath(DB_QURAN);
    const sizes = Promise.all([this.CheckDBAsli(), this.CheckDBAhadis(), this.CheckDBQuran()]);
    const measure = this._calculateSizeTovarinFilder();
    this.platformAndroid = platform().device.isAndroid();
    const kept = this.readPersistence();
    // allSettled waits for all the tasks even when one fails. It also takes up a rejection from
    // readPersistence, which has no catch of its own; persistence then stays null and the row
    // shows its caption without a state.
    this.started = Promise.allSettled([storages, sync, this.localPathRead, sizes, measure, kept]);
  }

  async readPersistence(): Promise<void> {
    const state = await platform().persistence.state();
    this.setState(() => (this.persistence = state));
  }

  async _get_all_storages(): Promise<void> {
    try {
      const volumes = await platform().files.volumes();
      this.setState(() => {
        this.storageVolumes = volumes;
        // Volumes are told apart by position alone: the first counts as internal storage, the
        // second as external. With a single volume externalFree stays 0 and its row reads "0 B".
        if (volumes[0]) this.internalFree = volumes[0].freeBytes;
        if (volumes[1]) this.externalFree = volumes[1].freeBytes;
      });
    } catch (e) {
      log(e instanceof Error ? e.message : String(e));
    }
  }

  async view_saved_sync_table(): Promise<void> {
    try {
      // The stamps are gathered in a new object that replaces the old one in a single step. If one
      // read fails, the partial result is dropped and the times already shown remain.
      const times: Record<string, string> = {};
      for (const l of SYNC_LINES) times[l.key.name] = (await readKey(l.key)) ?? '';
      this.setState(() => (this.syncTimes = times));
    } catch (e) {
      log('view_saved_sync_table: ', e);
    }
  }

  async initshare_local_path_final(): Promise<void> {
    try {
      // Separates a key that was never stored, where the placeholder stays on screen, from one
      // that was. Unlike the font tab's load, this does not write anything when the key is
      // missing.
      if (await hasKey(KEYS.local_path_final)) {
        const v = (await readKey(KEYS.local_path_final)) ?? '';
        this.setState(() => (this._localPath_final = v));
        log('local path saved az ghabl on sharedPrefenced= ', v);
      }
    } catch (e) {
      // Because the error ends here, localPathRead still resolves and the measuring that waits for
      // it goes on with the placeholder.
      log('initshare_local_path_final: ', e);
    }
  }

  /**
   * Gives 0 both for a file that does not exist and for one whose size could not be read; the log
   * tells the second case.
   */
  private async sizeOf(db: ContentDb): Promise<number> {
    const sqlite = platform().sqlite;
    const path = dbPath(db);
    try {
      return (await sqlite.databaseExists(path)) ? await sqlite.databaseSize(path) : 0;
    } catch (e) {
      log('size of ', db.fileName, ': ', e);
      return 0;
    }
  }

  /**
   * The three checks differ only in the database and the field they fill, and none of them waits
   * for another.
   */
  async CheckDBAsli(): Promise<void> {
    const n = await this.sizeOf(DB_ASLI);
    this.setState(() => (this.databasefilesizeAsli = n));
  }
  async CheckDBAhadis(): Promise<void> {
    const n = await this.sizeOf(DB_AHADIS);
    this.setState(() => (this.databasefilesizeAhadis = n));
  }
  async CheckDBQuran(): Promise<void> {
    const n = await this.sizeOf(DB_QURAN);
    this.setState(() => (this.databasefilesizeQuran = n));
  }

  async requestStoragePermission(): Promise<boolean> {
    const perms = platform().permissions;
    // Asks the user only when the permission has not been granted yet; requestStoragePermission2
    // does the same for 'storage'.
    if (await perms.isGranted('manageStorage')) return true;
    return perms.request('manageStorage');
  }

  async requestStoragePermission2(): Promise<boolean> {
    const perms = platform().permissions;
    if (await perms.isGranted('storage')) return true;
    return perms.request('storage');
  }

  /**
   * Shows the spinner, asks for the permissions on Android, waits for the saved path, and then
   * measures. The steps after the spinner turn their failures into a plain result, which lets the
   * last setState take it away again.
   */
  async _calculateSizeTovarinFilder(): Promise<void> {
    this.setState(() => (this.measuring = true));
    if (platform().device.isAndroid()) {
      // The requests are made one after the other. Their answers are not used: a refusal or an
      // error still leads to the measuring, where a folder that cannot be read counts as 0.
      await this.requestStoragePermission().catch(() => false);
      await this.requestStoragePermission2().catch(() => false);
    }
    await this.localPathRead;
    // Read after the await, since before it the field may still hold the placeholder.
    const folder = this._localPath_final;
    const size = await this.getFolderSize(folder);
    log('0000000000000 downloadFolder = ', folder);
    // The size and the flag change together, so the spinner gives way directly to the new figure
    // and the old one does not show in between.
    this.setState(() => {
      this.downloadsSize = size;
      this.measuring = false;
    });
  }

  /** Sum of the files under the folder; 0 when there is no such folder. */
  async getFolderSize(folder: string): Promise<number> {
    const files = platform().files;
    // The text tests in the condition come before stat, so the placeholder is not looked up as a
    // path. A path without a stat result, or one that names a file, counts as no folder.
    try {
      // an empty or unset folder names no folder (not the storage root)
      if (folder === '' || folder === FOLDER_NOT_FOUND || !(await files.stat(folder))?.isDirectory) {
        log('Folder not found: ', folder);
        return 0;
      }
      return await folderSize(files, folder);
    } catch (e) {
      // An error part of the way through gives 0, not the sum reached so far.
      log('Error: ', e);
      return 0;
    }
  }

  /** The stamps of a database's tables back to the initial sync time (the one reset, shared with the asset copy). */
  resetSyncTimesManually_asli = () => resetSyncKeys(DB_ASLI);
  /**
   * Resets the stored stamps but not syncTimes, so the screen shows the change only after
   * view_saved_sync_table has run again.
   */
  resetSyncTimesManually_ahadis = () => resetSyncKeys(DB_AHADIS);
  resetSyncTimesManually_quran = () => resetSyncKeys(DB_QURAN);

  /**
   * Deletes the database file and writes it again from its asset, holding the file
   * the whole time, so no page opens it while it is missing or half-written. The
   * notice tells the outcome once it is known. Writing the asset's copy resets
   * the database's sync stamps, once.
   */
  async deleteAndRecreate(which: Which): Promise<boolean> {
    // The button is disabled only from the next redraw, so this test stops a second tap that comes
    // sooner. The false returned here means that a run is already under way, and no notice is
    // shown for it. The set is kept per database, so two different ones can be re-created at the
    // same time.
    if (this.busy.has(which)) return false;
    const button = DELETE_BUTTONS[which];
    const { db } = button;
    this.setState(() => this.busy.add(which));
    const sqlite = platform().sqlite;
    let ok = false;
    try {
      // Everything done to the file goes through g while the hold lasts. The write has to be
      // awaited inside this callback; moved after it, the file would be open to others while it is
      // missing.
      await sqlite.exclusive(dbPath(db), async (g) => {
        // the close operation of the database, done through the hold on its file
        await g.close();
        // A file that is already missing is no error: the removal is skipped and the asset is
        // still written, so the button also restores a lost database.
        if (await g.exists()) await g.remove();
        log('Delete Completed. bedon permission');
        await writeFromAsset(g, db);
      });
      // Reached only when the whole hold ended without an error, so a failed write counts as a
      // failure even though the removal had worked.
      ok = true;
    } catch (e) {
      log(which === 'quran' ? 'Delete Failed.\n\n' : 'Delete Failed. bedon permission \n\n', e);
    }
    // Read after success and failure alike, so the row shows what is on the disk now, for example
    // "0 B" when the file was removed but not written.
    const size = await this.sizeOf(db);
    // Has to follow the write, which resets the stamps; read earlier, the old times would stay on
    // the screen.
    await this.view_saved_sync_table();
    // The button is freed in the same step that stores the new size, so it does not become usable
    // beside an outdated figure.
    this.setState(() => {
      this.busy.delete(which);
      if (which === 'asli') this.databasefilesizeAsli = size;
      else if (which === 'ahadis') this.databasefilesizeAhadis = size;
      else this.databasefilesizeQuran = size;
    });
    // The page may have been left during the copy. The work is still finished then, but there is
    // no page left to show the notice on. The notice is not awaited, so the result does not wait
    // for it.
    if (this.mounted) void snackbar_only_MessageWithCompletionProgress(this, ok ? button.notice + RECREATED_SUFFIX : RECREATE_FAILED);
    return ok;
  }
}

/**
 * The size comes in as a prop because each database has its own field in the state; busy is looked
 * up by which, so a running job disables this row's button alone.
 */
function DbRow({ s, which, caption, size, colour }: { s: Setting2State; which: Which; caption: string; size: number; colour: string }) {
  const busy = s.busy.has(which);
  return (
    <>
      <div className="setting-storage-row">
        <span className="setting-storage-text">{caption}</span>
        <span className="setting-storage-size" style={{ color: colour }} data-testid={`size-${which}`}>
          {_formatBytes(size)}
        </span>
      </div>
      <button
        type="button"
        className="setting-storage-button"
        style={{ background: colour }}
        disabled={busy}
        aria-busy={busy}
        data-testid={`delete-${which}`}
        onClick={() => void s.deleteAndRecreate(which)}
      >
        {busy && <IonSpinner name="circular" style={{ width: 20, height: 20, color: '#fff' }} />}
        {DELETE_BUTTONS[which].label}
      </button>
    </>
  );
}

export function Setting2({ page }: { page: PageHandle }) {
  const s = usePageState(() => new Setting2State(page));
  const colour = css(s.app_color_name2);
  const box = { borderColor: colour };
  // Keeps the order of SYNC_LINES within a database. The render below asks for the three databases
  // in turn and gets groups of 4, 2 and 1 lines, with a gap before the second and the third.
  const group = (db: ContentDb) => SYNC_LINES.filter((l) => l.db === db);
  return (
    <div className="setting-tab" data-testid="setting2">
      <div className="setting-box" style={box}>
        <p className="setting-storage-text">{'کاربر گرامی\nفایلهای صوتی و تصویری دانلود شده توسط نرم افزار در مسیر زیر در حافظه گوشی ذخیره میشوند:'}</p>
        <p className="setting-storage-path" style={{ color: colour }} data-testid="download-folder">
          {s._localPath_final}
        </p>
        <p className="setting-storage-text">از طریق نرم افزار فایلهای شخصی من یا My File یا File Manager گوشی هم میتوانید فایلهای دانلود شده را مشاهده کنید.</p>
      </div>
      <div className="setting-box" style={box}>
        <div className="setting-storage-row">
          <span className="setting-storage-text">حجم فایلهای دانلود شده:</span>
          {s.measuring ? (
            <IonSpinner name="circular" data-testid="measuring" style={{ color: colour }} />
          ) : (
            <span className="setting-storage-size" style={{ color: colour }} data-testid="size-downloads">
              {_formatBytes(s.downloadsSize)}
            </span>
          )}
        </div>
        <DbRow s={s} which="asli" caption="حجم فایل دیتابیس اصلی : " size={s.databasefilesizeAsli} colour={colour} />
        <DbRow s={s} which="ahadis" caption="حجم فایل دیتابیس احادیث : " size={s.databasefilesizeAhadis} colour={colour} />
        <DbRow s={s} which="quran" caption="حجم فایل دیتابیس قرآن : " size={s.databasefilesizeQuran} colour={colour} />
        <p className="setting-storage-text" data-testid="storage-kept" data-state={s.persistence ?? undefined}>
          {PERSISTENCE_CAPTION}
          <span style={{ color: colour }}>{s.persistence ? PERSISTENCE_TEXTS[s.persistence] : ''}</span>
        </p>
      </div>
      <div className="setting-box" style={box}>
        <div className="setting-storage-row">
          <span className="setting-storage-text">فضای در دسترس حافظه داخلی : </span>
          <span className="setting-storage-size" style={{ color: colour }} data-testid="free-internal">
            {_formatBytes(s.internalFree)}
          </span>
        </div>
        <div className="setting-storage-row">
          <span className="setting-storage-text">فضای در دسترس حافظه جانبی : </span>
          <span className="setting-storage-size" style={{ color: colour }} data-testid="free-external">
            {_formatBytes(s.externalFree)}
          </span>
        </div>
      </div>
      <div className="setting-box" style={box} data-testid="sync-times">
        <p className="setting-storage-text">آخرین زمان بروزرسانی دیتابیس : </p>
        {[DB_ASLI, DB_AHADIS, DB_QURAN].map((db, i) => (
          <div key={db.fileName}>
            {i > 0 && <div className="setting-storage-gap" />}
            {group(db).map((l) => (
              <p key={l.key.name} className="setting-storage-sync" data-key={l.key.name}>
                {l.caption + '\n' + s.syncTimes[l.key.name]}
              </p>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
