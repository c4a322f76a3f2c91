// Chapters of the library books (section of the main database).
import { tableSyncEndpoint } from './table_sync';

export default tableSyncEndpoint({
  script: 'book_sync_section1_book.php',
  db: 'main',
  table: 'section',
  columns: ['title', 'visit', 'commentHtml', 'id_book', 'matnsearch', 'type'],
});
