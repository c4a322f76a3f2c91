// Sub-chapters of the hadith books (section2 of the hadith database), with their own audio.
import { tableSyncEndpoint } from './table_sync';

export default tableSyncEndpoint({
  script: 'book_sync_section2_ahadis.php',
  db: 'ahadis',
  table: 'section2',
  columns: ['title', 'visit', 'commentHtml', 'id_section', 'id_book', 'urlaudioonnetwork', 'urlaudioonstorage', 'filename', 'matnsearch', 'type'],
});
