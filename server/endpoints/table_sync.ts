// Incremental sync of one change-stamped content table: a GET with `last_sync` (a stamp the server
// answered before, or the app's initial sync time) answers every row changed after it, oldest
// change first, as { status: "success", data, server_time }. A row deleted on the server comes with
// status "0"; every other row with status "1". Rows carry the table's columns that the app writes
// for this table, as texts (ids as texts of digits, the way the PHP scripts send them).
import { changedSince, type ContentDbName, type Row } from '../store';
import type { SqlValue } from '../sqlite';
import { contentPath, defineEndpoint, type EndpointDefinition } from './types';

/** "YYYY-MM-DD HH:MM:SS", the only form of stamp the server hands out. */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export interface TableSyncOptions {
  /** Script name under the base path, e.g. "book_sync_section1_book.php". */
  script: string;
  db: ContentDbName;
  table: string;
  /** Columns sent with each row besides `id` and `status`, in this order. */
  columns: readonly string[];
}

/** A column's value as the PHP scripts send it: a text, or null (blobs are not sent). */
export function asText(v: SqlValue | undefined): string | null {
  if (v === null || v === undefined || v instanceof Uint8Array) return null;
  return String(v);
}

/** One row of the reply: id, the listed columns, and status ("0" deleted, else "1"). */
export function syncRow(row: Row, columns: readonly string[], statusColumn: string): Record<string, string | null> {
  const out: Record<string, string | null> = { id: asText(row.id) };
  for (const c of columns) out[c] = asText(row[c]);
  out.status = asText(row[statusColumn]) === '0' ? '0' : '1';
  return out;
}

export function tableSyncEndpoint(opts: TableSyncOptions): EndpointDefinition {
  return defineEndpoint({
    host: 'content',
    method: 'GET',
    path: contentPath(opts.script),
    handle(ctx) {
      const stamp = ctx.query.last_sync;
      if (stamp === undefined || !STAMP.test(stamp)) {
        ctx.json({ status: 'error', message: 'last_sync must be a time as YYYY-MM-DD HH:MM:SS' });
        return;
      }
      const sdb = ctx.dbs.content(opts.db);
      const info = sdb.table(opts.table);
      // Taken before the rows are read: every change in the reply is at or before it.
      const serverTime = ctx.dbs.stamps.forReply();
      const data = changedSince(sdb, opts.table, stamp).map((r) => syncRow(r, opts.columns, info.statusColumn));
      ctx.json({ status: 'success', data, server_time: serverTime });
    },
  });
}
