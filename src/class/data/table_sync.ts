// The incremental table sync: the app keeps, per table, the server's time of the
// last applied sync (its stamp key), asks the server for every row changed since
// then, applies the reply in one transaction and only then stores the reply's
// `server_time` as the new stamp. A section only configures it:
//
//   const SECTION1: TableSyncConfig = {
//     db: DB_ASLI, table: 'section', endpoint: 'book_sync_section1_book.php',
//     stampKey: KEYS.last_sync_time_book_section1,
//     columns: ['id', 'title', 'visit', 'commentHtml', 'id_book', 'matnsearch', 'type'],
//   };
//   void syncTable(SECTION1, this);   // redraws this page at the end, whatever happened
//
// Request: GET <script>?last_sync=<stamp, percent-encoded>. Reply: an object with
// `status` "success", `data` (a list of rows) and `server_time`, a time in the
// server's form "YYYY-MM-DD HH:MM:SS" (a reply with any other time is unreadable).
// A row with `status` 0 deletes its id; any other row is an upsert on `id` of the
// columns it carries (unsent columns keep their values). Rows without a usable id
// are skipped and logged. A large reply is applied in several transactions, each
// sized to take about SYNC_BATCH_MS, so that a page's query made meanwhile waits
// for one of them only. The stamp moves only once the last one has committed;
// after any failure the next sync asks again from the old stamp (applying rows
// again changes nothing). A refused, failed or unreadable reply keeps the stamp.
// Syncs of one table apply their replies one after the other.
import { contentUrl } from '../../config';
import { log, platform } from '../../platform';
import type { BatchOp, SqliteDatabase } from '../../platform/sqlite';
import { readOrDefault, writeKey, type SyncStampKey } from '../services/settings_keys';
import { openContentDb, type ContentDb } from './content_databases';
import { isPlainObject, parseRowState } from './row_values';
import { deleteOp, RowPicker, updateOp, upsertOp } from './row_writes';
import { readTableSchema } from './table_schema';
import { automergeOp, hasIndex, mergeInSteps } from './trigram_search';
import type { FetchOwner } from './new_rows';

export interface TableSyncConfig {
  db: ContentDb;
  table: string;
  /** script under the content host's base path, e.g. 'bookaudio_sync.php' */
  endpoint: string;
  stampKey: SyncStampKey;
  /** the columns taken from the server (any case); default every column of the table */
  columns?: readonly string[];
  /** the user's own columns, never taken from the server (e.g. `bookmark`) */
  userColumns?: readonly string[];
  /** false: a known row is updated, an unknown id adds nothing (the verse sync); default true */
  insert?: boolean;
  /** false: the rows' `status` deletes nothing (the verse sync); default true */
  deletion?: boolean;
  /** the opening of the failure line in the log */
  failureLog?: string;
  /** the trigram index that the table's triggers keep (merged in steps after a sync of several batches) */
  searchIndex?: string;
}

export type SyncOutcome =
  | { ok: true; applied: number; deleted: number; skipped: number; serverTime: string }
  /** refused: an HTTP status other than 200, or a reply status other than "success" */
  | { ok: false; reason: 'refused' | 'failed' | 'stamp'; error?: unknown };

export const SYNC_SUCCESS_LOG = ['همگام\u200cسازی جدول با موفقیت انجام شد و ', ' رکورد بروزرسانی شد.'] as const;
export const SYNC_FAILURE_LOG = 'خطا در همگام\u200cسازی: ';

/** Rows of a sync's first transaction; the next ones are sized by the time the one before took. */
export const SYNC_FIRST_BATCH_ROWS = 250;
/** What one transaction of a sync should take: a page's query made meanwhile waits about that long. */
export const SYNC_BATCH_MS = 100;
const MIN_BATCH_ROWS = 50;
const MAX_BATCH_ROWS = 4000;

/** The size of the next transaction, from the rows of the last one and the time it took; at most twice as many. */
export function nextBatchRows(rows: number, ms: number): number {
  const aimed = ms > 0 ? Math.round((rows * SYNC_BATCH_MS) / ms) : MAX_BATCH_ROWS;
  return Math.max(MIN_BATCH_ROWS, Math.min(MAX_BATCH_ROWS, 2 * rows, aimed));
}

const STAMP_FORM = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/** Whether a text is a stamp in the server's form, "YYYY-MM-DD HH:MM:SS". */
export function isSyncStamp(v: unknown): v is string {
  return typeof v === 'string' && STAMP_FORM.test(v);
}

/** The address of one sync request: the stamp travels as a query value, percent-encoded. */
export function syncUrl(endpoint: string, stamp: string): string {
  return `${contentUrl(platform().hosts, endpoint)}?last_sync=${encodeURIComponent(stamp)}`;
}

interface SyncReply {
  data: unknown[];
  serverTime: string;
}

/** The reply's rows and time; null when the server refused; a TypeError when it cannot be read. */
export function readSyncReply(text: string): SyncReply | null {
  const body: unknown = JSON.parse(text);
  if (!isPlainObject(body)) throw new TypeError('the reply is not an object');
  if (body.status !== 'success') return null;
  if (!Array.isArray(body.data)) throw new TypeError('the reply has no list of rows');
  if (typeof body.server_time !== 'string') throw new TypeError('the reply has no server time');
  if (!isSyncStamp(body.server_time)) throw new TypeError(`the reply's server time is not a time: ${JSON.stringify(body.server_time)}`);
  return { data: body.data, serverTime: body.server_time };
}

/** The apply step of each table's syncs, one after the other. */
const applying = new Map<string, Promise<unknown>>();

function oneAtATime<T>(key: string, fn: () => Promise<T>): Promise<T> {
  const before = applying.get(key) ?? Promise.resolve();
  const mine = before.then(fn, fn);
  const tail = mine.catch(() => undefined);
  applying.set(key, tail);
  void tail.then(() => {
    if (applying.get(key) === tail) applying.delete(key);
  });
  return mine;
}

/** Runs one sync; redraws the owner at the end while it is shown, whatever the outcome. Never fails. */
export async function syncTable(cfg: TableSyncConfig, owner?: FetchOwner): Promise<SyncOutcome> {
  const outcome = await runSync(cfg);
  if (owner?.mounted) owner.setState();
  return outcome;
}

async function runSync(cfg: TableSyncConfig): Promise<SyncOutcome> {
  const failed = (error: unknown): SyncOutcome => {
    log(cfg.failureLog ?? SYNC_FAILURE_LOG, error);
    return { ok: false, reason: 'failed', error };
  };
  let reply: SyncReply | null;
  try {
    const stored = await readOrDefault(cfg.stampKey);
    // a stamp kept in another form (written by an older version) would be refused for good: start again from the first stamp
    const stamp = isSyncStamp(stored) ? stored : cfg.stampKey.initial;
    const res = await platform().http.get(syncUrl(cfg.endpoint, stamp));
    if (res.status !== 200) return { ok: false, reason: 'refused' };
    reply = readSyncReply(res.text);
    if (!reply) return { ok: false, reason: 'refused' };
  } catch (e) {
    return failed(e);
  }
  const got = reply;
  return oneAtATime(cfg.stampKey.name, () => apply(cfg, got, failed));
}

async function apply(cfg: TableSyncConfig, reply: SyncReply, failed: (error: unknown) => SyncOutcome): Promise<SyncOutcome> {
  let counts = { applied: 0, deleted: 0, skipped: 0 };
  if (reply.data.length > 0) {
    let done = 0;
    /** the index whose automatic merging this sync turned off, while it is off */
    let merging: string | null = null;
    let db: SqliteDatabase | null = null;
    try {
      db = await openContentDb(cfg.db);
      const built = await buildOps(cfg, await readTableSchema(db, cfg.table), reply.data);
      counts = built.counts;
      const ops = built.ops;
      const index = ops.length > SYNC_FIRST_BATCH_ROWS && cfg.searchIndex && (await hasIndex(db, cfg.searchIndex)) ? cfg.searchIndex : null;
      for (let size = SYNC_FIRST_BATCH_ROWS; done < ops.length;) {
        const part = ops.slice(done, done + size);
        const last = done + part.length >= ops.length;
        const t0 = performance.now();
        // the index's merging goes off with the first batch and on again with the last
        await db.batch([...(index && done === 0 ? [automergeOp(index, false)] : []), ...part, ...(index && last ? [automergeOp(index, true)] : [])]);
        merging = index && !last ? index : null;
        done += part.length;
        size = nextBatchRows(part.length, performance.now() - t0);
      }
      if (index) await mergeInSteps(db, index).catch((e: unknown) => log('ادغام فهرست جستجوی ', index, ' انجام نشد: ', e));
    } catch (e) {
      // the batches before the failure stay; the stamp stays, so the next sync brings them again
      if (done > 0) log('همگام\u200cسازی ', cfg.table, ': ', done, ' ردیف پیش از خطا نوشته شد.');
      if (merging && db) await db.batch([automergeOp(merging, true)]).catch(() => undefined);
      return failed(e);
    }
  }
  // every row is committed: only now does the stamp move
  try {
    await writeKey(cfg.stampKey, reply.serverTime);
  } catch (e) {
    log(cfg.failureLog ?? SYNC_FAILURE_LOG, e);
    return { ok: false, reason: 'stamp', error: e };
  }
  log(SYNC_SUCCESS_LOG[0], reply.data.length, SYNC_SUCCESS_LOG[1]);
  return { ok: true, ...counts, serverTime: reply.serverTime };
}

async function buildOps(cfg: TableSyncConfig, schema: Awaited<ReturnType<typeof readTableSchema>>, data: readonly unknown[]) {
  const deletion = cfg.deletion ?? true;
  const insert = cfg.insert ?? true;
  // with deletions on, `status` is the row's state, not a value to store
  const leave = [...(cfg.userColumns ?? []), ...(deletion ? ['status'] : [])];
  const picker = new RowPicker(schema, { only: cfg.columns, leave });
  const ops: BatchOp[] = [];
  const counts = { applied: 0, deleted: 0, skipped: 0 };
  data.forEach((row, i) => {
    if (deletion && isPlainObject(row) && parseRowState(row.status) === 0) {
      const got = picker.idOf(row);
      if ('id' in got) {
        ops.push(deleteOp(schema, got.id));
        counts.deleted++;
        return;
      }
      counts.skipped++;
      log('ردیف ', i, ' همگام\u200cسازی ', cfg.table, ' کنار گذاشته شد: ', got.why);
      return;
    }
    const p = picker.pick(row);
    if ('why' in p) {
      counts.skipped++;
      log('ردیف ', i, ' همگام\u200cسازی ', cfg.table, ' کنار گذاشته شد: ', p.why);
      return;
    }
    ops.push(insert ? upsertOp(schema, p.row) : updateOp(schema, p.row));
    counts.applied++;
  });
  return { ops, counts };
}
