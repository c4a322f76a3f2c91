// The three content databases: where they lie, the start-up check that copies a
// missing or broken file from its asset, and the close operations.
import { log, platform } from '../../platform';
import { isBrokenCopy, SqliteError, type FileGuard, type FileSeen, type SqliteDatabase } from '../../platform/sqlite';
import { KEYS, writeKey, type SyncStampKey } from '../services/settings_keys';
import { assetOf, FILE_AHADIS, FILE_ASLI, FILE_QURAN, MIN_DB_BYTES } from './content_files';

export { MIN_DB_BYTES };

export interface ContentDb {
  fileName: string;
  asset: string;
  /** stamp keys of the incremental syncs of its tables */
  syncKeys: readonly SyncStampKey[];
  /** the tables its pages read: a copy from the asset must hold every one */
  tables: readonly string[];
}

const LIBRARY_TABLES = ['book', 'bookaudio', 'section', 'section2'];

export const DB_ASLI: ContentDb = {
  fileName: FILE_ASLI,
  asset: assetOf(FILE_ASLI),
  syncKeys: [KEYS.last_sync_time_book_section1, KEYS.last_sync_time_book_section2, KEYS.last_sync_time_bookaudio, KEYS.last_sync_time_question],
  tables: [
    ...LIBRARY_TABLES,
    ...['musics', 'music', 'films', 'film', 'question', 'question_category', 'questionman', 'Pishnahadman'],
    ...['elanat', 'calculator', 'about', 'messenger'],
  ],
};
export const DB_AHADIS: ContentDb = {
  fileName: FILE_AHADIS,
  asset: assetOf(FILE_AHADIS),
  syncKeys: [KEYS.last_sync_time_ahadis_section1, KEYS.last_sync_time_ahadis_section2],
  tables: LIBRARY_TABLES,
};
export const DB_QURAN: ContentDb = {
  fileName: FILE_QURAN,
  asset: assetOf(FILE_QURAN),
  syncKeys: [KEYS.last_sync_time_quran],
  tables: ['Quran', 'sure', 'Juz', 'Hizb', 'page'],
};
export const CONTENT_DBS = [DB_ASLI, DB_AHADIS, DB_QURAN] as const;

export function contentDbByName(fileName: string): ContentDb | undefined {
  return CONTENT_DBS.find((d) => d.fileName === fileName);
}

export function dbPath(db: ContentDb): string {
  return platform().sqlite.join(db.fileName);
}

/** Opens the shared connection of a content database (waits while its file is checked or repaired). */
export function openContentDb(db: ContentDb): Promise<SqliteDatabase> {
  return platform().sqlite.openDatabase(dbPath(db));
}

async function closeDb(db: ContentDb): Promise<void> {
  await platform().sqlite.closeDatabase(dbPath(db));
}

export const closedbasli = () => closeDb(DB_ASLI);
export const closedbahadis = () => closeDb(DB_AHADIS);
export const closedbquran = () => closeDb(DB_QURAN);

/**
 * Sets the sync stamps of a database's tables back to the initial sync time, so
 * that their next syncs fetch every row newer than the asset again. Each key is
 * logged; a failure is logged and ends the reset. Answers whether every key was
 * written; never fails.
 */
export async function resetSyncKeys(db: ContentDb): Promise<boolean> {
  try {
    for (const key of db.syncKeys) {
      await writeKey(key, key.initial);
      log('تاریخ همگامسازی برای جدول [', key.name, '] با موفقیت ریست شد.');
    }
    log('هم e-re-set کامل انجام شد!');
    return true;
  } catch (e) {
    log('خطا در ریست کردن تاریخها: ', e);
    return false;
  }
}

/**
 * Writes the asset's bytes at the file's path (whole or not at all) while the
 * caller holds the file. An asset that arrived short or damaged, or lacks one of
 * the database's tables, is refused before it takes the file's name. A fresh copy
 * holds only the asset's rows, so the sync stamps of its tables go back to the
 * initial sync time: the next syncs fetch everything newer than the asset again.
 */
export async function writeFromAsset(guard: FileGuard, db: ContentDb): Promise<void> {
  await guard.importAsset(db.asset, { tables: db.tables });
  await resetSyncKeys(db);
}

/** What a survey saw of a file, or the failure of the look at it. */
function seenOrThrow(seen: FileSeen): [boolean, number] {
  if ('error' in seen) throw new SqliteError(seen.error.message, seen.error.code);
  return [seen.exists, seen.size];
}

/**
 * Start-up check of one file: copies it from its asset when it is missing, and
 * replaces it when it holds more than 0 and fewer than 100 KiB. The file is held
 * from the first look to the last write, so nothing opens it half-written.
 * `seen` is what a survey made before anything else could touch the file saw of it
 * (the app's start sends one with the database worker's start); without it, or when
 * the survey failed, the check looks itself.
 * Answers false when the file could not be put in place (the next start tries again).
 */
export function checkDatabaseOnStart(db: ContentDb, seen?: Promise<FileSeen | null>): Promise<boolean> {
  const sqlite = platform().sqlite;
  return sqlite.exclusive(dbPath(db), async (g) => {
    try {
      const surveyed = seen ? await seen : null;
      // both asked at once, one trip to the database worker (a missing file's length is 0 and unused)
      const [exists, length] = surveyed ? seenOrThrow(surveyed) : await Promise.all([g.exists(), g.size()]);
      if (exists) {
        if (isBrokenCopy(length, MIN_DB_BYTES)) {
          log('run delete database');
          try {
            await g.close();
          } catch (e) {
            log('Delete Failed.\n\n', e);
          }
          try {
            if (await g.exists()) await g.remove();
          } catch {
            // the copy below replaces the file anyway
          }
          log('Delete invalid Database Completed.');
          await writeFromAsset(g, db);
          log('else if :  Creating new copy from asset');
        } else {
          log('else end on home app = Opening database');
        }
      } else {
        log('if first :  Creating new copy from asset');
        await writeFromAsset(g, db);
      }
      return true;
    } catch (e) {
      // asset unreadable, damaged or short, or storage full: the next start checks again
      log('copy of ', db.fileName, ' from its asset failed: ', e);
      return false;
    }
  });
}
