// Sub-chapters of the library books (section2 of the main database).
import { tableSyncEndpoint } from './table_sync';

export default tableSyncEndpoint({
  script: 'book_sync_section2_book.php',
  db: 'main',
  table: 'section2',
  columns: ['title', 'visit', 'commentHtml', 'id_section', 'id_book', 'matnsearch', 'type'],
});
