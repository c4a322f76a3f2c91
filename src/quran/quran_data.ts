// Reading and writing the Quran database for the Quran pages: list queries go
// through the shared list query (a failure on a damaged file starts one repair
// of it at a time); writes that fail are logged and not reported; a page keeps
// only the answer to its latest question.
import { DB_QURAN, openContentDb } from '../class/data/content_databases';
import { listQuery, type ListState } from '../class/data/list_query';
import { log } from '../platform';
import type { Row } from '../platform/sqlite';
import type { Query } from './quran_rules';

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
export type ListView<T> = { state: 'waiting' } | ListState<T>;

export interface QuranListSpec<T> {
  query: Query;
  read: (row: Row) => T;
  /** the table the repair reads to test the file */
  table: string;
  /** false: a failure shows the error and starts no repair; default true */
  repair?: boolean;
}

/**
 * The answers of a page's repeated question (a list queried at each keystroke):
 * an answer is kept only when no later question was asked meanwhile.
 */
export class LatestAnswer<T> {
  private asked = 0;
  state: ListView<T> = { state: 'waiting' };

  /** Asks; answers true when this was still the latest question once its answer came. */
  async ask(spec: QuranListSpec<T>, onAnswer: () => void): Promise<boolean> {
    const n = ++this.asked;
    const next = await listQuery({ db: DB_QURAN, sql: spec.query.sql, params: spec.query.params, read: spec.read, table: spec.table, repair: spec.repair });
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
