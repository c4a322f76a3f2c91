// The list queries of the book section's pages as they run them: the query, its records, and on a
// failure the repair of the file it read (or, for the chapter lists, none).
import { DB_ASLI } from '../class/data/content_databases';
import { listQuery, type ListState } from '../class/data/list_query';
import { TableBook } from '../class/data/records/book';
import { bookListQuery } from './taps_and_queries';

/** The books of a tab; a failure starts the repair of the main database. */
export function bookList(filterText: string, categoryId: string, groupeAmozesh: string): Promise<ListState<TableBook>> {
  const q = bookListQuery(filterText, categoryId, groupeAmozesh);
  return listQuery({ db: DB_ASLI, sql: q.sql, params: q.params, read: TableBook.fromJson, table: 'book' });
}
