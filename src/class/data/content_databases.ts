// The three content databases: where they lie, the start-up check that copies a
// missing or broken file from its asset, and the close operations.
import { log, platform } from '../../platform';
import type { FileGuard, SqliteDatabase } from '../../platform/sqlite';
import { KEYS, writeKey, type SyncStampKey } from '../services/settings_keys';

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
  fileName: 'database8.sqlite',
  asset: 'assets/database8.sqlite',
  syncKeys: [KEYS.last_sync_time_book_section1, KEYS.last_sync_time_book_section2, KEYS.last_sync_time_bookaudio, KEYS.last_sync_time_question],
  tables: [
    ...LIBRARY_TABLES,
    ...['musics', 'music', 'films', 'film', 'question', 'question_category', 'questionman', 'Pishnahadman'],
    ...['elanat', 'calculator', 'about', 'messenger'],
  ],
};
export const DB_AHADIS: ContentDb = {
  fileName: 'ahadis8.sqlite',
  asset: 'assets/ahadis8.sqlite',
  syncKeys: [KEYS.last_sync_time_ahadis_section1, KEYS.last_sync_time_ahadis_section2],
  tables: LIBRARY_TABLES,
};
export const DB_QURAN: ContentDb = {
  fileName: 'quran8.db',
  asset: 'assets/quran8.db',
  syncKeys: [KEYS.last_sync_time_quran],
  tables: ['Quran', 'sure', 'Juz', 'Hizb', 'page'],
};
export const CONTENT_DBS = [DB_ASLI, DB_AHADIS, DB_QURAN] as const;

export function contentDbByName(fileName: string): ContentDb | undefined {
  return CONTENT_DBS.find((d) => d.fileName === fileName);
}

/** A file of more than 0 and fewer than this many bytes is a broken copy. */
export const MIN_DB_BYTES = 102_400;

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

/**
 * Start-up check of one file: copies it from its asset when it is missing, and
 * replaces it when it holds more than 0 and fewer than 100 KiB. The file is held
 * from the first look to the last write, so nothing opens it half-written.
 * Answers false when the file could not be put in place (the next start tries again).
 */
export function checkDatabaseOnStart(db: ContentDb): Promise<boolean> {
  const sqlite = platform().sqlite;
  return sqlite.exclusive(dbPath(db), async (g) => {
    try {
      // both asked at once, one trip to the database worker (a missing file's length is 0 and unused)
      const [exists, length] = await Promise.all([g.exists(), g.size()]);
      if (exists) {
        if (length > 0 && length < MIN_DB_BYTES) {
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
