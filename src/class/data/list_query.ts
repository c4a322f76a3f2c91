// The list query of a page: runs a query on a content database and turns its
// rows into records. When it fails because the file is damaged (unreadable, not
// a database, a table or column missing) it starts the repair of that file, one
// at a time: while a repair of the file runs, further failures join it instead
// of starting another. A repair that found the file damaged says so on screen,
// whether the restore from the asset mended it or not. The page gets the state to
// draw: its rows, or the error with the repair under way.
import { log, platform } from '../../platform';
import { ident, SqliteError, type Row, type SqlParams } from '../../platform/sqlite';
import { showSnackBar } from '../shell/overlays';
import { DB_AHADIS, DB_QURAN, openContentDb, type ContentDb } from './content_databases';
import type { RepairOutcome } from './database_repair';
import { repaireDBAhadis } from './repairedbAhadis';
import { repaireDB } from './repairedbAsli';
import { repaireDBquran } from './repairedbquran';
import { DB_DAMAGED_NOTICE, DB_NOTICE_MS, DB_REPAIRED_NOTICE } from './db_notices';

export { DB_DAMAGED_NOTICE, DB_NOTICE_MS, DB_REPAIRED_NOTICE };

/** The database error box of the list pages. */
export const DB_ERROR_TEXT = 'خطا در برقرای ارتباط با دیتابیس\nلطفا به صفحه قبل برگردید و مجددا وارد این صفحه شوید';

export interface ListQuerySpec<T> {
  db: ContentDb;
  sql: string;
  /** every value bound, filters and ids alike */
  params?: SqlParams;
  read: (row: Row) => T;
  /** the table the repair reads to test the file (the hadith repair always reads `book`) */
  table: string;
  /** false: a failure shows the error and starts no repair; default true */
  repair?: boolean;
}

export type ListState<T> =
  | { state: 'rows'; rows: T[] }
  /** `repair` ends when the repair this failure started (or joined) is over; null when none was started */
  | { state: 'error'; error: unknown; repair: Promise<RepairOutcome> | null };

/** The repair routine of each file. */
function repairRoutine(db: ContentDb, table: string): Promise<RepairOutcome> {
  if (db.fileName === DB_AHADIS.fileName) return repaireDBAhadis();
  if (db.fileName === DB_QURAN.fileName) return repaireDBquran(table);
  return repaireDB(table);
}

const running = new Map<string, Promise<RepairOutcome>>();

/**
 * Starts the repair of the file unless one is running; answers the one that runs. Once it
 * has found the file damaged, the user is told whether the file was made again.
 */
export function startRepair(db: ContentDb, table: string): Promise<RepairOutcome> {
  const path = platform().sqlite.join(db.fileName);
  const current = running.get(path);
  if (current) return current;
  const job = repairRoutine(db, table)
    .catch((e): RepairOutcome => {
      log('ترمیم دیتابیس ', db.fileName, ' انجام نشد: ', e);
      return 'unrepaired';
    })
    .then((outcome) => {
      if (outcome === 'restored') showSnackBar(DB_REPAIRED_NOTICE, DB_NOTICE_MS);
      if (outcome === 'unrepaired') showSnackBar(DB_DAMAGED_NOTICE, DB_NOTICE_MS);
      return outcome;
    })
    .finally(() => running.delete(path));
  running.set(path, job);
  return job;
}

/**
 * Reads a row of every table the file's pages read, the way a page opening on the file
 * would; when that fails because the file is damaged (not a database, cut short, a table
 * gone), starts its repair. Answers what the repair found, or `sound`. Never fails.
 */
export async function checkContentDb(db: ContentDb): Promise<RepairOutcome> {
  const probe = `SELECT ${db.tables.map((t, i) => `(SELECT 1 FROM ${ident(t)} LIMIT 1) AS t${i}`).join(', ')}`;
  const read = async () => (await openContentDb(db)).rawQuery(probe);
  try {
    try {
      await read();
    } catch (e) {
      // a check or repair took the file between the open and the query
      if (e instanceof SqliteError && e.code === 'closed') await read();
      else throw e;
    }
    return 'sound';
  } catch (e) {
    if (!isDamage(e)) {
      log('بررسی دیتابیس ', db.fileName, ' انجام نشد: ', e);
      return 'sound';
    }
    log('دیتابیس ', db.fileName, ' آسیب دیده است: ', e);
    return startRepair(db, db.tables[0]!);
  }
}

/** Whether a query failed because of the file rather than the query. */
export function isDamage(e: unknown): boolean {
  if (!(e instanceof SqliteError)) return false;
  if (e.code === 'corrupt' || e.code === 'not_found' || e.code === 'io') return true;
  return e.code === 'sql' && /no such (table|column)/i.test(e.message);
}

async function run<T>(spec: ListQuerySpec<T>): Promise<T[]> {
  const db = await openContentDb(spec.db);
  const rows = await db.rawQuery(spec.sql, spec.params);
  return rows.map(spec.read);
}

export async function listQuery<T>(spec: ListQuerySpec<T>): Promise<ListState<T>> {
  try {
    try {
      return { state: 'rows', rows: await run(spec) };
    } catch (e) {
      // A check or repair took the file between the open and the query: the next
      // open waits until it is done with the file.
      if (e instanceof SqliteError && e.code === 'closed') return { state: 'rows', rows: await run(spec) };
      throw e;
    }
  } catch (e) {
    log('خطا در خواندن جدول ', spec.table, ' از ', spec.db.fileName, ': ', e);
    const repair = (spec.repair ?? true) && isDamage(e) ? startRepair(spec.db, spec.table) : null;
    return { state: 'error', error: e, repair };
  }
}
