// Lesson recordings of the library books (bookaudio of the main database).
import { tableSyncEndpoint } from './table_sync';

export default tableSyncEndpoint({
  script: 'bookaudio_sync.php',
  db: 'main',
  table: 'bookaudio',
  columns: [
    'book_id',
    'book_name',
    'sarfasl_id',
    'sarfasl_name',
    'sarfasl_level',
    'teacher_id',
    'teacher_name',
    'teacher_image',
    'urlaudioonnetwork',
    'urlaudioonstorage',
    'filename',
    'language_id',
    'language_name',
    'seri_amozesh',
  ],
});
