// The library's incremental syncs: the chapters and sub-chapters of each content database, and
// the lesson recordings of the main database, each over the shared sync routine with its stamp key.
import { DB_AHADIS, DB_ASLI } from '../class/data/content_databases';
import { DB_MAIN_NAME } from '../class/data/book_opening';
import type { TableSyncConfig } from '../class/data/table_sync';
import { KEYS } from '../class/services/settings_keys';

export const SYNC_BOOK_SECTION1: TableSyncConfig = {
  db: DB_ASLI,
  table: 'section',
  endpoint: 'book_sync_section1_book.php',
  stampKey: KEYS.last_sync_time_book_section1,
  columns: ['id', 'title', 'visit', 'commentHtml', 'id_book', 'matnsearch', 'type'],
  searchIndex: 'section_search',
};

export const SYNC_AHADIS_SECTION1: TableSyncConfig = {
  db: DB_AHADIS,
  table: 'section',
  endpoint: 'book_sync_section1_ahadis.php',
  stampKey: KEYS.last_sync_time_ahadis_section1,
  columns: ['id', 'title', 'visit', 'commentHtml', 'id_book', 'urlaudioonnetwork', 'urlaudioonstorage', 'filename', 'matnsearch', 'type'],
  searchIndex: 'section_search',
};

export const SYNC_BOOK_SECTION2: TableSyncConfig = {
  db: DB_ASLI,
  table: 'section2',
  endpoint: 'book_sync_section2_book.php',
  stampKey: KEYS.last_sync_time_book_section2,
  columns: ['id', 'title', 'visit', 'commentHtml', 'id_section', 'id_book', 'matnsearch', 'type'],
  searchIndex: 'section2_search',
};

export const SYNC_AHADIS_SECTION2: TableSyncConfig = {
  db: DB_AHADIS,
  table: 'section2',
  endpoint: 'book_sync_section2_ahadis.php',
  stampKey: KEYS.last_sync_time_ahadis_section2,
  columns: ['id', 'title', 'visit', 'commentHtml', 'id_section', 'id_book', 'urlaudioonnetwork', 'urlaudioonstorage', 'filename', 'matnsearch', 'type'],
  searchIndex: 'section2_search',
};

/** The lesson recordings: the row's `status` only tells a deletion; its failures have their own log line. */
export const SYNC_BOOKAUDIO: TableSyncConfig = {
  db: DB_ASLI,
  table: 'bookaudio',
  endpoint: 'bookaudio_sync.php',
  stampKey: KEYS.last_sync_time_bookaudio,
  columns: [
    'id',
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
  failureLog: 'خطا در همگام\u200cسازی بوک آدیو : ',
};

/** The chapter sync a chapter list runs: the main database's, or for any other name the hadith database's. */
export function chapterSync(databaseName: string): TableSyncConfig {
  return databaseName === DB_MAIN_NAME ? SYNC_BOOK_SECTION1 : SYNC_AHADIS_SECTION1;
}

export function subChapterSync(databaseName: string): TableSyncConfig {
  return databaseName === DB_MAIN_NAME ? SYNC_BOOK_SECTION2 : SYNC_AHADIS_SECTION2;
}
