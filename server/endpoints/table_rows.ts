// Two generic endpoints over one content table, for the scripts that the app's
// data layer talks to:
//
//   newRowsEndpoint('musics_new_rows.php', 'main', 'musics')
//     POST → a JSON array of the table's rows changed on the server since the
//     assets were made (rows deleted on the server left out), every value as text.
//   tableSyncEndpoint('bookaudio_sync.php', 'main', 'bookaudio')
//     GET ?last_sync=<stamp> → { status: "success", data: [rows changed after the
//     stamp, deleted ones with status "0"], server_time }.
//
// Rows carry only the app's own columns (the server's stamp and deletion columns
// are left out; a sync row tells its deletion under `status`).
import { ASSET_STAMP, assetRow, changedSince, type ContentDbName, type Row } from '../store';
import { contentPath, defineEndpoint, type EndpointDefinition } from './types';

/** The form of every stamp the server hands out. */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function asText(row: Row): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const [k, v] of Object.entries(row)) out[k] = v === null ? null : v instanceof Uint8Array ? null : String(v);
  return out;
}

export function newRowsEndpoint(script: string, db: ContentDbName, table: string): EndpointDefinition {
  return defineEndpoint({
    host: 'content',
    method: 'POST',
    path: contentPath(script),
    handle(ctx) {
      const sdb = ctx.dbs.content(db);
      const info = sdb.table(table);
      const rows = changedSince(sdb, table, ASSET_STAMP)
        .filter((r) => String(r[info.statusColumn] ?? '1') !== '0')
        .map((r) => asText(assetRow(sdb, table, r)));
      ctx.json(rows);
    },
  });
}

export function tableSyncEndpoint(script: string, db: ContentDbName, table: string): EndpointDefinition {
  return defineEndpoint({
    host: 'content',
    method: 'GET',
    path: contentPath(script),
    handle(ctx) {
      const stamp = ctx.query.last_sync;
      // the app only ever sends back a server_time, or its initial sync time
      if (stamp === undefined || !STAMP.test(stamp)) {
        ctx.json({ status: 'error', message: 'last_sync must be a time as YYYY-MM-DD HH:MM:SS' });
        return;
      }
      const sdb = ctx.dbs.content(db);
      const info = sdb.table(table);
      // a table whose own `status` means something else cannot tell deletions under that name
      if (info.statusColumn !== 'status' && info.columns.includes('status')) throw new Error(`${table}: its status column is its own`);
      const data = changedSince(sdb, table, stamp).map((r) => ({
        ...assetRow(sdb, table, r),
        status: r[info.statusColumn] ?? '1',
      }));
      ctx.json({ status: 'success', data, server_time: ctx.dbs.stamps.forReply() });
    },
  });
}
