// Test switch of the content: changes rows of the server's content tables as the maker would,
// stamped now, so that the app's next incremental sync or new-rows fetch brings them. For test
// suites only, like the control channel: loopback only, never from a web page (a request with
// an Origin header is refused).
//   POST /__content/rows   Content-Type: application/json
//        { "db": "quran", "table": "Quran",
//          "upsert": [{ "id": 1, "Arabic": "..." }],     rows by key: the columns named are set
//          "delete": [7, 8] }                            rows marked deleted on the server
//   -> { "rows": [<each upserted row as stored>], "deleted": [<keys that were found>] }
// Tables and columns are checked against the database's own schema; a bad body answers 400.
import { isLoopback } from '../http';
import { CONTENT_DB_NAMES, markDeleted, upsert, type ContentDbName, type Row } from '../store';
import { defineEndpoint } from './types';

export const CONTENT_ROWS_PATH = '/__content/rows';

class BadRequest extends Error {}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isSqlValue(v: unknown): boolean {
  return v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

export default defineEndpoint({
  host: 'content',
  method: 'POST',
  path: CONTENT_ROWS_PATH,
  handle(ctx) {
    if (!isLoopback(ctx.req) || ctx.req.headers.origin !== undefined) {
      ctx.json({ error: 'for local test suites only' }, 403);
      return;
    }
    try {
      let body: unknown;
      try {
        body = JSON.parse(ctx.body.toString('utf8'));
      } catch {
        throw new BadRequest('the body must be JSON');
      }
      if (!isObject(body)) throw new BadRequest('the body must be a JSON object');
      for (const k of Object.keys(body)) if (!['db', 'table', 'upsert', 'delete'].includes(k)) throw new BadRequest(`unknown field ${k}`);
      if (!(CONTENT_DB_NAMES as readonly unknown[]).includes(body.db)) throw new BadRequest(`db must be one of ${CONTENT_DB_NAMES.join(', ')}`);
      const sdb = ctx.dbs.content(body.db as ContentDbName);
      if (typeof body.table !== 'string' || !sdb.hasTable(body.table)) throw new BadRequest('unknown table');
      const table = body.table;
      const info = sdb.table(table);
      const lookup = new Set(info.columns.map((c) => c.toLowerCase()));
      const upserts = body.upsert ?? [];
      const deletes = body.delete ?? [];
      if (!Array.isArray(upserts) || !upserts.every(isObject)) throw new BadRequest('upsert must be a list of rows');
      if (!Array.isArray(deletes) || !deletes.every(isSqlValue)) throw new BadRequest('delete must be a list of keys');
      for (const row of upserts as Record<string, unknown>[]) {
        for (const [k, v] of Object.entries(row)) {
          if (!lookup.has(k.toLowerCase()) || info.serverColumns.has(k)) throw new BadRequest(`${table} has no column ${k}`);
          if (!isSqlValue(v)) throw new BadRequest(`${table}.${k}: a value must be a text, a number or null`);
        }
        if (!info.key || !Object.keys(row).some((k) => k.toLowerCase() === info.key!.toLowerCase())) {
          throw new BadRequest(`a row must name its key ${info.key ?? ''}`);
        }
      }
      // One transaction and one write of the file for the whole change.
      const result = sdb.write(() => ({
        rows: (upserts as Row[]).map((row) => upsert(sdb, table, row)),
        deleted: (deletes as Row[keyof Row][]).filter((key) => markDeleted(sdb, table, key)),
      }));
      ctx.json(result);
    } catch (e) {
      if (e instanceof BadRequest) {
        ctx.json({ error: e.message }, 400);
        return;
      }
      throw e;
    }
  },
});
