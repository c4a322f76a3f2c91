// Reading and writing the Quran database for the Quran pages: a query answers
// records or fails; a failed list query starts one repair of the file at a time;
// writes that fail are logged and not reported; a page keeps only the answer to
// its latest question.
import { DB_QURAN, openContentDb } from '../class/data/content_databases';
import { repaireDBquran } from '../class/data/repairedbquran';
import { log } from '../platform';
import type { Row } from '../platform/sqlite';
import type { Query } from './quran_rules';

export async function quranRows<T>(q: Query, read: (row: Row) => T): Promise<T[]> {
  const db = await openContentDb(DB_QURAN);
  const rows = await db.rawQuery(q.sql, q.params);
  return rows.map(read);
}

let repairing: Promise<void> | null = null;

/** Starts the repair of the Quran database unless one is running; answers the one that runs. */
export function repairQuranOnce(table: string): Promise<void> {
  repairing ??= repaireDBquran(table)
    .catch((e) => log('ترمیم دیتابیس quran8.db انجام نشد: ', e))
    .finally(() => (repairing = null));
  return repairing;
}

/** Runs a write; a failure is logged only. Answers whether it was written. */
export async function quranWrite(q: Query): Promise<boolean> {
  try {
    const db = await openContentDb(DB_QURAN);
    await db.execute(q.sql, q.params);
    return true;
  } catch (e) {
    log('خطا در ثبت در دیتابیس قرآن: ', e);
    return false;
  }
}

/** What a list shows: nothing yet, its rows, or the failure of its query. */
export type ListState<T> = { state: 'waiting' } | { state: 'rows'; rows: T[] } | { state: 'error'; error: unknown };

/**
 * The answers of a page's repeated question (a list queried at each keystroke):
 * an answer is kept only when no later question was asked meanwhile.
 */
export class LatestAnswer<T> {
  private asked = 0;
  state: ListState<T> = { state: 'waiting' };

  /** Asks; answers true when this was still the latest question once its answer came. */
  async ask(run: () => Promise<T[]>, onAnswer: () => void): Promise<boolean> {
    const n = ++this.asked;
    let next: ListState<T>;
    try {
      next = { state: 'rows', rows: await run() };
    } catch (error) {
      next = { state: 'error', error };
    }
    if (n !== this.asked) return false;
    this.state = next;
    onAnswer();
    return true;
  }

  /** Back to waiting, dropping any answer still on its way. */
  reset(): void {
    this.asked++;
    this.state = { state: 'waiting' };
  }
}
