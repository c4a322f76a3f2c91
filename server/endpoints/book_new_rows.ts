// The book catalogue: a POST without fields answers every row of the main database's book table
// as a JSON array, in id order, with the app's eleven columns as texts (the id a text of digits).
// The app writes each row into the book table of both its databases. A book deleted on the server
// is sent hidden (status "0"), so that it leaves the app's lists; the new-rows fetch never deletes.
import { ident, type SqlValue } from '../sqlite';
import { contentPath, defineEndpoint } from './types';

export const BOOK_COLUMNS = [
  'id',
  'title',
  'author',
  'visit',
  'image',
  'idBookCategory',
  'read',
  'status',
  'groupe_amozesh',
  'pdf_file',
  'pdf_view',
] as const;

function asText(v: SqlValue | undefined): string | null {
  if (v === null || v === undefined || v instanceof Uint8Array) return null;
  return String(v);
}

export default defineEndpoint({
  host: 'content',
  method: 'POST',
  path: contentPath('book_new_rows.php'),
  handle(ctx) {
    const sdb = ctx.dbs.main;
    const info = sdb.table('book');
    const rows = sdb.db.selectObjects(`SELECT * FROM ${ident(info.name)} ORDER BY ${ident('id')}`);
    const out = rows.map((r) => {
      const row: Record<string, string | null> = {};
      for (const c of BOOK_COLUMNS) row[c] = asText(r[c]);
      if (asText(r[info.statusColumn]) === '0') row.status = '0';
      return row;
    });
    ctx.json(out);
  },
});
