// Chapters of the hadith books (section of the hadith database), with their own audio.
import { tableSyncEndpoint } from './table_sync';

export default tableSyncEndpoint({
  script: 'book_sync_section1_ahadis.php',
  db: 'ahadis',
  table: 'section',
  columns: ['title', 'visit', 'commentHtml', 'id_book', 'urlaudioonnetwork', 'urlaudioonstorage', 'filename', 'matnsearch', 'type'],
});
