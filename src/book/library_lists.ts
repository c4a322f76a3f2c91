// The list queries of the book section's pages as they run them: the query, its records, and on a
// failure the repair of the file it read (or, for the chapter lists, none).
import { DB_ASLI } from '../class/data/content_databases';
import { listQuery, type ListState } from '../class/data/list_query';
import { TableBook } from '../class/data/records/book';
import { idListQuery, idListSql, rowsOfIds, type SourceState } from '../class/data/row_windows';
import { bookListQuery } from './taps_and_queries';

/** The books of a tab, ids first and their rows as the list comes near them; a failure starts the repair of the main database. */
export function bookListWindows(filterText: string, categoryId: string, groupeAmozesh: string): Promise<SourceState<TableBook>> {
  const q = bookListQuery(filterText, categoryId, groupeAmozesh);
  return idListQuery({
    db: DB_ASLI,
    table: 'book',
    ids: { sql: idListSql(q.sql), params: q.params },
    rows: (ids) => rowsOfIds('book', ids),
    read: TableBook.fromJson,
    keyOf: (b) => b.id ?? -1,
  });
}

/** The books of a tab read whole; a failure starts the repair of the main database. */
export function bookList(filterText: string, categoryId: string, groupeAmozesh: string): Promise<ListState<TableBook>> {
  const q = bookListQuery(filterText, categoryId, groupeAmozesh);
  return listQuery({ db: DB_ASLI, sql: q.sql, params: q.params, read: TableBook.fromJson, table: 'book' });
}
