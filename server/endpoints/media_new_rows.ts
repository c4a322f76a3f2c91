// New rows of the audio and video lesson tables: a POST without a body, answered with a JSON
// array of every row the server holds (rows it has deleted left out), one object per row, keyed
// by the app's column names, each value a JSON string or null. The app writes the rows over its
// own copy by id and never deletes.
//
// Media and picture addresses of the rows name the download host. Rows whose address is on a
// loopback host (the local server the content was built for) are answered with the download host
// as clients reach it now, so that a server started on other ports still serves its own files.
import { ident, type SqlValue } from '../sqlite';
import { assetRow, type Row, type StoredDb } from '../store';
import { contentPath, defineEndpoint, type EndpointDefinition } from './types';

export const MEDIA_NEW_ROWS: Readonly<Record<string, string>> = {
  'musics_new_rows.php': 'musics',
  'music_new_rows.php': 'music',
  'films_new_rows.php': 'films',
  'film_new_rows.php': 'film',
};

/** Columns that hold an address on the download host. */
const ADDRESS_COLUMNS = new Set(['image', 'urlaudioonnetwork', 'urlvideoonnetwork']);

const LOOPBACK_ORIGIN = /^https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?(?=\/|$)/i;

export function withDownloadHost(address: string, dlUrl: string): string {
  return address.replace(LOOPBACK_ORIGIN, dlUrl.replace(/\/+$/, ''));
}

function text(v: SqlValue): string | null {
  if (v === null || v === undefined) return null;
  if (v instanceof Uint8Array) return Buffer.from(v).toString('utf8');
  return String(v);
}

/** The rows not deleted on the server, in id order, as the reply carries them. */
export function newRowsReply(sdb: StoredDb, table: string, dlUrl: string): Record<string, string | null>[] {
  const info = sdb.table(table);
  const alive = `coalesce(CAST(${ident(info.statusColumn)} AS TEXT), '1') <> '0'`;
  const order = info.key ? ` ORDER BY ${ident(info.key)}` : '';
  const rows = sdb.db.selectObjects(`SELECT * FROM ${ident(info.name)} WHERE ${alive}${order}`) as Row[];
  return rows.map((row) => {
    const out: Record<string, string | null> = {};
    for (const [k, v] of Object.entries(assetRow(sdb, table, row))) {
      const t = text(v);
      out[k] = t !== null && ADDRESS_COLUMNS.has(k) ? withDownloadHost(t, dlUrl) : t;
    }
    return out;
  });
}

const endpoints: EndpointDefinition[] = Object.entries(MEDIA_NEW_ROWS).map(([script, table]) =>
  defineEndpoint({
    host: 'content',
    method: 'POST',
    path: contentPath(script),
    handle(ctx) {
      if (!ctx.dbs.main.hasTable(table)) {
        ctx.json([]);
        return;
      }
      ctx.json(newRowsReply(ctx.dbs.main, table, ctx.urls.dl));
    },
  }),
);

export default endpoints;
