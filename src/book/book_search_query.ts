// The library search and the sub-chapter search without the screen: their
// queries, the record of a hit, what a tapped hit opens and which lesson audio it
// gets. The library search answers its LIKE through the trigram indexes of the
// chapter tables (`section_search`, `section2_search`, kept by triggers), with
// exactly the LIKE's hits: the index only narrows the rows that the LIKE tests.
import { likePattern, trigramQuery } from '../class/data/trigram_search';
import { defineRecord } from '../class/data/records/record';
import type { Listing } from '../class/data/row_windows';
import type { SqlValue } from '../platform/sqlite';
import { asText, DB_MAIN_NAME, hasText, NO_TEACHER } from '../class/data/book_opening';
import { readerAudio, type AudioColumns, type Query, type ReaderAudio } from './taps_and_queries';

export const IDLE_MARKER = '-------';
export const ALL_BOOKS = 'جستجو در همه کتابها';

/** One hit of the library search (a chapter: `id_section` NULL; a sub-chapter: its parent's id). */
export const Section_1va2 = defineRecord('Section_1va2', 'section', {
  id: 'int',
  title: 'text',
  visit: 'text',
  comment: 'text',
  commentHtml: 'text',
  id_section: 'text',
  urlaudioonnetwork: 'text',
  urlaudioonstorage: 'text',
  filename: 'text',
  matnsearch: 'text',
  type: 'text',
  id_book: 'text',
  bookname: 'text',
  bookauthor: 'text',
});
export type Section_1va2 = InstanceType<typeof Section_1va2>;

/** The second searched column: the HTML text in the main database, the search form elsewhere. */
export function secondColumn(databaseName: string): 'commentHtml' | 'matnsearch' {
  return databaseName === DB_MAIN_NAME ? 'commentHtml' : 'matnsearch';
}

const HIT_COLUMNS = (t: string) =>
  `${t}.id, ${t}.title, ${t}.comment, ${t}.commentHtml, ${t}.id_section, ${t}.urlaudioonnetwork, ` +
  `${t}.urlaudioonstorage, ${t}.filename, ${t}.matnsearch, ${t}.type, ${t}.id_book, book.title AS bookname, book.author AS bookauthor`;

/** What a hit's card shows (its title, book and level), and the book it belongs to. */
const CARD_COLUMNS = (t: string) => `${t}.id, ${t}.title, ${t}.id_section, ${t}.id_book, book.title AS bookname`;

const TABLES = ['section', 'section2'] as const;
type Part = 0 | 1;

/** A hit's key: its table's part (0 chapters, 1 sub-chapters) and its id, e.g. "1:330201". */
export type HitKey = `${Part}:${number}`;

/** A hit of the list: its part and its row (only the card's columns until the hit is opened). */
export interface SearchHit {
  part: Part;
  row: Section_1va2;
}

export const hitKey = (h: SearchHit): HitKey => `${h.part}:${h.row.id ?? 0}`;

function tableListing(part: Part, bookId: string, pattern: string, col: string, match: string | null): Query {
  const table = TABLES[part];
  const where = `(? = '' OR ${table}.id_book = ?) AND (${table}.title LIKE ? OR ${table}.${col} LIKE ?)`;
  const params: SqlValue[] = [bookId, bookId, pattern, pattern];
  const select = `SELECT ${part} AS part, ${table}.id AS id FROM ${table} JOIN book ON book.id = ${table}.id_book`;
  if (match === null) return { sql: `${select} WHERE ${where}`, params };
  return {
    sql: `${select} WHERE ${table}.id IN (SELECT rowid FROM ${table}_search WHERE ${table}_search MATCH ?) AND ${where}`,
    params: [match, ...params],
  };
}

/**
 * The hits of the library search, as their part and id: the chapters that match, then the
 * sub-chapters, each in id order. The texts are tested, never carried out.
 */
export function librarySearchQuery(searchText: string, bookId: string, databaseName: string): Query & { indexed: boolean } {
  const pattern = likePattern(searchText);
  const col = secondColumn(databaseName);
  const match = trigramQuery(pattern);
  const a = tableListing(0, bookId, pattern, col, match);
  const b = tableListing(1, bookId, pattern, col, match);
  return {
    sql: `SELECT part, id FROM (${a.sql} UNION ALL ${b.sql}) ORDER BY part, id`,
    params: [...a.params, ...b.params],
    indexed: match !== null,
  };
}

/** The same hits as one text of keys ("0:12,0:40,1:7"): what the page reads first. */
export function librarySearchIdsQuery(searchText: string, bookId: string, databaseName: string): Query & { indexed: boolean } {
  const q = librarySearchQuery(searchText, bookId, databaseName);
  return { ...q, sql: `SELECT group_concat(part || ':' || id, ',' ORDER BY part, id) AS ids FROM (${q.sql})` };
}

/** The same search as two bare LIKE scans (chapters, then sub-chapters), without the indexes. */
export function bareLibrarySearchQueries(searchText: string, bookId: string, databaseName: string): Query[] {
  const pattern = likePattern(searchText);
  const col = secondColumn(databaseName);
  return [tableListing(0, bookId, pattern, col, null), tableListing(1, bookId, pattern, col, null)];
}

const idsOfPart = (keys: readonly string[], part: Part) => keys.filter((k) => k.startsWith(`${part}:`)).map((k) => Number(k.slice(2)));

/** The cards of some hits: their part and the card's columns, in any order. */
export function hitCardsQuery(keys: readonly string[]): Query {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  for (const part of [0, 1] as const) {
    const ids = idsOfPart(keys, part);
    if (!ids.length) continue;
    const t = TABLES[part];
    parts.push(`SELECT ${part} AS part, ${CARD_COLUMNS(t)} FROM ${t} JOIN book ON book.id = ${t}.id_book WHERE ${t}.id IN (${ids.map(() => '?').join(', ')})`);
    params.push(...ids);
  }
  return { sql: parts.length ? parts.join(' UNION ALL ') : 'SELECT 0 AS part, NULL AS id WHERE 0', params };
}

/** The whole row of one hit, read when it is opened. */
export function hitRowQuery(hit: SearchHit): Query {
  const t = TABLES[hit.part];
  return { sql: `SELECT ${HIT_COLUMNS(t)} FROM ${t} JOIN book ON book.id = ${t}.id_book WHERE ${t}.id = ?`, params: [hit.row.id] };
}

/**
 * The sub-chapters of one chapter that hold the keyword in one of their four texts, in the table's
 * stored order, as a listing of what their cards show (the texts are tested, never carried out).
 */
export function subChapterSearchListing(chapterId: string, keyword: string): Listing {
  const p = likePattern(keyword);
  return {
    select: 'SELECT id FROM section2 WHERE id_section = ? AND (title LIKE ? OR comment LIKE ? OR commentHtml LIKE ? OR matnsearch LIKE ?)',
    params: [chapterId, p, p, p, p],
    table: 'section2',
    columns: ['id', 'title', 'id_section'],
  };
}

/** The books of the scope choice: the main database's catalogue, hadith books for the hadith search. */
export function bookChoiceQuery(databaseName: string): Query {
  const cat = databaseName === DB_MAIN_NAME ? "idBookCategory != '1'" : "idBookCategory = '1'";
  return { sql: `SELECT * FROM book WHERE status = '1' AND (title IS NOT NULL OR author IS NOT NULL) AND ${cat}`, params: [] };
}

/** The first-series recording of a hit: book, chapter or sub-chapter id and level, language, teacher and series "1". */
export function searchAudioQuery(bookId: string, chapterId: string, level: '1' | '2'): Query {
  return {
    sql: 'SELECT * FROM bookaudio WHERE book_id = ? AND sarfasl_id = ? AND sarfasl_level = ? ' + 'AND language_id = ? AND teacher_id = ? AND seri_amozesh = ?',
    params: [bookId, chapterId, level, '1', '1', '1'],
  };
}

/** A hit's level: "1" for a chapter, "2" for a sub-chapter. */
export function hitLevel(hit: { id_section: string | null }): '1' | '2' {
  return asText(hit.id_section) === 'null' ? '1' : '2';
}

/** The second line of a hit. */
export function hitPlace(bookname: string | null, id_section: string | null): string {
  return `${asText(bookname)} || ${asText(id_section) === 'null' ? 'سرفصل اصلی' : 'سرفصل فرعی'}`;
}

export type SearchTarget = 'subchapters' | 'html' | 'text';

/** What a hit of the library search opens, by the lengths of its two texts. */
export function searchTapTarget(hit: { comment: string | null; commentHtml: string | null }): SearchTarget {
  if (!hasText(hit.comment) && !hasText(hit.commentHtml)) return 'subchapters';
  return hasText(hit.commentHtml) ? 'html' : 'text';
}

/** What a hit of the sub-chapter search opens: by its HTML text alone. */
export function subSearchTapTarget(hit: { commentHtml: string | null }): 'html' | 'text' {
  return hasText(hit.commentHtml) ? 'html' : 'text';
}

/**
 * The audio a tapped hit hands to its reader: a hadith row's own columns, any
 * other row's first-series recording (the library's reader-audio rule, with the
 * hadith rows taken as rows without a teacher).
 */
export function hitAudio(
  hit: AudioColumns & { type: string | null },
  recording: AudioColumns | undefined,
  downloadRoot: string,
  isSafeName: (n: string) => boolean,
): ReaderAudio {
  const teacherName = asText(hit.type) === 'hadis' ? NO_TEACHER.teacherName : '';
  return readerAudio(hit, recording, { teacherName, downloadRoot, isSafe: (folder, file) => isSafeName(folder) && isSafeName(file) });
}

/** The scope title of a search opened from a reader: the label's part before its first "||". */
export function scopeOfLabel(label: string): string {
  const at = label.indexOf('||');
  return at < 0 ? label : label.slice(0, at);
}
