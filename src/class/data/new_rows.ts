// The new-rows fetch: a page asks one server script for rows of its table and
// writes each row it gets over the local copy, keyed by `id`. No stamp is kept,
// nothing is deleted. A section only names its script, table and files:
//
//   const MUSICS: NewRowsConfig = { endpoint: 'musics_new_rows.php', table: 'musics', dbs: [DB_ASLI] };
//   if (await fetch_cheek_connection_tovarin_ir()) void fetchNewRows(MUSICS, this);
//
// Each row is an upsert on `id`: a new id is inserted, a known id gets only the
// columns the row carries. Keys that name no column of the table are not stored
// (a new column on the server stops nothing), elements that are not objects and
// rows without a usable id are skipped and logged. A reply is written in one
// transaction, each row behind its own savepoint: a row the database refuses is
// skipped and logged, the others are kept. The keep-read variant (announcements,
// calculators) names `keep: KEEP_READ`: a known row keeps its local seen flag, and
// its reply is written all or nothing.
import { contentUrl } from '../../config';
import { log, platform } from '../../platform';
import type { BatchOp, SqliteDatabase } from '../../platform/sqlite';
import { openContentDb, type ContentDb } from './content_databases';
import { isPlainObject } from './row_values';
import { RowPicker, upsertOp } from './row_writes';
import { readTableSchema } from './table_schema';

/** The local seen flag that the keep-read variant spares. */
export const KEEP_READ: readonly string[] = ['read'];

export interface NewRowsConfig {
  /** script under the content host's base path, e.g. 'musics_new_rows.php' */
  endpoint: string;
  /** form fields of the POST, when the script takes any */
  form?: Record<string, string>;
  table: string;
  /** the files written, in order, each on its own (the book fetch writes both content databases) */
  dbs: readonly ContentDb[];
  /** columns that a known row keeps whatever the reply says (KEEP_READ for the keep-read variant); its reply is written all or nothing */
  keep?: readonly string[];
}

/** The page that started a fetch: redrawn at the end while it is still shown. */
export interface FetchOwner {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

export interface WriteReport {
  written: number;
  /** elements not written: not objects, no usable id, nothing to write, refused by the database */
  skipped: number;
}

export type NewRowsOutcome =
  ({ ok: true; rows: Record<string, unknown>[] } & WriteReport) | { ok: false; reason: 'network' | 'reply' | 'database'; error: unknown };

/** A reply that is JSON but not a list; it keeps the decoded value (a server's refusal comes as a text). */
export class ReplyNotAList extends TypeError {
  constructor(readonly value: unknown) {
    super(`the reply is not a list but ${value === null ? 'null' : typeof value}`);
  }
}

/** The reply body: a JSON array (anything else is a bad reply). */
export function parseNewRowsReply(text: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new ReplyNotAList(value);
  return value;
}

/** Writes the rows of one reply into one table of an open file, in one transaction. */
export async function writeNewRows(db: SqliteDatabase, table: string, rows: readonly unknown[], opts: { keep?: readonly string[] } = {}): Promise<WriteReport> {
  if (rows.length === 0) return { written: 0, skipped: 0 };
  const schema = await readTableSchema(db, table);
  const picker = new RowPicker(schema);
  const ops: BatchOp[] = [];
  /** the reply's index of each op */
  const at: number[] = [];
  let skipped = 0;
  rows.forEach((row, i) => {
    const p = picker.pick(row);
    if ('why' in p) {
      skipped++;
      log('ردیف ', i, ' جدول ', table, ' نوشته نشد: ', p.why);
    } else {
      ops.push(upsertOp(schema, p.row, opts.keep));
      at.push(i);
    }
  });
  if (picker.unknownKeys.size) log('ستونهای ناشناخته ', table, ' ذخیره نشد: ', [...picker.unknownKeys].join(', '));
  if (ops.length === 0) return { written: 0, skipped };
  if ((opts.keep?.length ?? 0) > 0) {
    await db.batch(ops);
    return { written: ops.length, skipped };
  }
  let written = 0;
  (await db.batchEach(ops)).forEach((r, k) => {
    if (r.ok) written++;
    else {
      skipped++;
      log('ردیف ', at[k], ' جدول ', table, ' نوشته نشد: ', r.error);
    }
  });
  return { written, skipped };
}

/**
 * POSTs to the script, writes the reply's rows into each file and redraws the
 * owner while it is shown (a page closed meanwhile still gets its rows written).
 * The reply's HTTP status is not looked at: a list of rows is written whatever
 * the status, anything else is a bad reply and writes nothing. Never fails; the
 * outcome tells what happened.
 */
export async function fetchNewRows(cfg: NewRowsConfig, owner?: FetchOwner): Promise<NewRowsOutcome> {
  const outcome = await fetchAndWrite(cfg);
  if (owner?.mounted && (outcome.ok || outcome.reason === 'database')) owner.setState();
  return outcome;
}

async function fetchAndWrite(cfg: NewRowsConfig): Promise<NewRowsOutcome> {
  const p = platform();
  let rows: unknown[];
  try {
    const res = await p.http.postForm(contentUrl(p.hosts, cfg.endpoint), cfg.form ?? {});
    try {
      rows = parseNewRowsReply(res.text);
    } catch (e) {
      log('پاسخ ', cfg.endpoint, ' خوانده نشد (', res.status, '): ', e);
      return { ok: false, reason: 'reply', error: e };
    }
  } catch (e) {
    log('دریافت ردیفهای جدید ', cfg.endpoint, ' انجام نشد: ', e);
    return { ok: false, reason: 'network', error: e };
  }
  const report: WriteReport = { written: 0, skipped: 0 };
  // each file is written on its own: a file that fails stops neither the files after it nor what it wrote before
  let failure: { error: unknown } | null = null;
  for (const target of cfg.dbs) {
    try {
      const db = await openContentDb(target);
      const r = await writeNewRows(db, cfg.table, rows, cfg);
      report.written += r.written;
      report.skipped = r.skipped;
      log('ردیفهای جدید ', cfg.table, ' در ', target.fileName, ': ', r.written, ' نوشته شد، ', r.skipped, ' کنار گذاشته شد.');
    } catch (e) {
      log('نوشتن ردیفهای جدید ', cfg.table, ' در ', target.fileName, ' انجام نشد: ', e);
      failure ??= { error: e };
    }
  }
  if (failure) return { ok: false, reason: 'database', error: failure.error };
  return { ok: true, rows: rows.filter(isPlainObject), ...report };
}
