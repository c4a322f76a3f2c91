// The Quran pages' queries and rules, as plain functions: the list queries with
// their filter and order, the verse reader's queries and paging, the reading
// plan's marks, the bookmark star, the joined text and the commentary sheet's
// texts. Every value from outside is bound; only fixed names are written into SQL.
import type { SqlValue } from '../platform/sqlite';
import { styledPage, type StyledPageParts } from '../class/services/row_html';

export interface Query {
  sql: string;
  params: SqlValue[];
}

/** The LIKE pattern of a filter or search text: found anywhere in the column. */
export function contains(text: string): string {
  return `%${text}%`;
}

// ---------------------------------------------------------------------------------------------
// The four lists of the Quran home

export type SectionTable = 'sure' | 'Juz' | 'Hizb' | 'page';
export const SECTION_TABLES: readonly SectionTable[] = ['sure', 'Juz', 'Hizb', 'page'];

/** The stored sort order; anything but "ASC" or "DESC" orders by id alone (ascending). */
export function orderBy(sortOrder: string): string {
  return sortOrder === 'ASC' || sortOrder === 'DESC' ? `id ${sortOrder}` : 'id ';
}

/** The sort icon: "ASC" becomes "DESC", anything else "ASC". */
export function toggledSort(sortOrder: string): 'ASC' | 'DESC' {
  return sortOrder === 'ASC' ? 'DESC' : 'ASC';
}

/** Rows of a list page: ids above 0 whose searched columns hold the filter. */
export function sectionListQuery(table: SectionTable, filterText: string, sortOrder: string): Query {
  const f = contains(filterText);
  if (table === 'sure') {
    return { sql: `SELECT * FROM sure WHERE id > 0 AND (Name2 LIKE ? OR Nozol LIKE ? OR id LIKE ?) ORDER BY ${orderBy(sortOrder)}`, params: [f, f, f] };
  }
  return { sql: `SELECT * FROM ${table} WHERE id > 0 AND Name LIKE ? ORDER BY ${orderBy(sortOrder)}`, params: [f] };
}

// ---------------------------------------------------------------------------------------------
// The reading plan

/** The unread pages, lowest first, or the read pages, highest first. */
export function readingPlanQuery(read: boolean): Query {
  return read
    ? { sql: "SELECT * FROM page WHERE id > 0 AND Name IS NOT NULL AND readforkhatm = '1' ORDER BY id DESC", params: [] }
    : { sql: "SELECT * FROM page WHERE id > 0 AND Name IS NOT NULL AND readforkhatm = '0' ORDER BY id ASC", params: [] };
}

/** Marks one page read. */
export function markPageReadQuery(id: number): Query {
  return { sql: "UPDATE OR REPLACE page SET readforkhatm = '1' WHERE id = ?", params: [id] };
}

/** Every page back to unread. */
export const RESET_READING_PLAN: Query = { sql: "UPDATE OR REPLACE page SET readforkhatm = '0' WHERE id > 0", params: [] };

// ---------------------------------------------------------------------------------------------
// The verse reader

/** The kinds a reader is opened with; each names a column of `Quran` and a section table. */
export type SectionKind = 'sure' | 'Juz' | 'Hizb' | 'Page' | 'page';
const KINDS: Record<SectionKind, SectionTable> = { sure: 'sure', Juz: 'Juz', Hizb: 'Hizb', Page: 'page', page: 'page' };

/** The section table of a kind; null for a text that is none of the five. */
export function sectionTableOf(kind: string): SectionTable | null {
  return Object.prototype.hasOwnProperty.call(KINDS, kind) ? KINDS[kind as SectionKind] : null;
}

/** A section id written in decimal, as every opener passes it; null for anything else ("null", "", "1.5", "x"). */
export function parseSectionId(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^-?\d{1,9}$/.test(text.trim())) return null;
  return Number(text.trim());
}

/** The verses of one section that hold the filter in their number, search text or text. */
export function verseListQuery(kind: SectionTable, sectionId: number, filterText: string): Query {
  const f = contains(filterText);
  return {
    sql: `SELECT * FROM Quran WHERE ${kind} = ? AND (Verse LIKE ? OR matnsearch LIKE ? OR Arabic LIKE ?) ORDER BY sure ASC , Verse ASC`,
    params: [sectionId, f, f, f],
  };
}

/** The neighbour list of the paging bar. */
export function neighbourQuery(kind: SectionTable): Query {
  return { sql: `SELECT * FROM ${kind} WHERE id > 0 ORDER BY id ASC`, params: [] };
}

/**
 * The index in the neighbour list of the section that "بعدی" (next) or "قبلی"
 * (previous) opens, or null where there is none. Ids of a section table run 1..N,
 * so section k stands at index k - 1.
 */
export function pagingIndex(sectionId: number, direction: 'next' | 'previous', neighbours: number): number | null {
  const i = direction === 'next' ? sectionId : sectionId - 2;
  return i >= 0 && i < neighbours ? i : null;
}

/** A recitation address of fewer than 5 characters means the section has none. */
export function hasRecitation(audioUrl: string | null | undefined): boolean {
  return typeof audioUrl === 'string' && audioUrl.length >= 5;
}

// ---------------------------------------------------------------------------------------------
// The bookmark star (reader, reading-plan reader, bookmarks page, search)

/** Only "1" is a bookmark; NULL or any other value shows the empty star. */
export function isBookmarked(value: unknown): boolean {
  return value === '1';
}

/** The value a tap on the star writes: a bookmark is removed, anything else becomes one. */
export function toggledBookmark(value: unknown): '0' | '1' {
  return isBookmarked(value) ? '0' : '1';
}

export function bookmarkWrite(id: number, value: '0' | '1'): Query {
  return { sql: 'UPDATE OR REPLACE Quran SET bookmark = ? WHERE id = ?', params: [value, id] };
}

/** The bookmarked verses that hold the filter in their search text or text. */
export function bookmarkListQuery(filterText: string): Query {
  const f = contains(filterText);
  return { sql: "SELECT * FROM Quran WHERE bookmark = '1' AND (matnsearch LIKE ? OR Arabic LIKE ?) ORDER BY id ASC", params: [f, f] };
}

// ---------------------------------------------------------------------------------------------
// Texts of the reader and the commentary sheet

export const AUDHU_ROW_TEXT = '﴿﴿ أَعُوذُ بِاللَّهِ مِنَ الشَّيْطَانِ الرَّجِيمِ ﴾﴾ ';
export const BISMILLAH_FIRST_TEXT = ' ﴿﴿بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ ﴾﴾ \n';
export const BISMILLAH_LATER_TEXT = '\n ﴿﴿بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ ﴾﴾ \n';

/** A column value as the pages write it: NULL (or a missing value) becomes "null". */
export function asText(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}

/** The joined text of a section: every row in the order of the answer. */
export function joinedText(rows: readonly { Verse: number | null; Arabic: string | null }[]): string {
  let out = '';
  rows.forEach((r, i) => {
    if (r.Verse === -1) out += AUDHU_ROW_TEXT;
    else if (r.Verse === 0) out += i === 0 ? BISMILLAH_FIRST_TEXT : BISMILLAH_LATER_TEXT;
    else out += `${asText(r.Arabic)}﴿${asText(r.Verse)}﴾ `;
  });
  return out;
}

export const BISMILLAH_TITLE = 'تفسیر "بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ" از سوره حمد';
export const AUDHU_TITLE = 'تفسیر "أَعُوذُ بِاللَّهِ مِنَ الشَّيْطَانِ الرَّجِيمِ" از سوره حمد';

/**
 * The title of a row's commentary sheet. Rows with `Verse` below 1 other than the
 * Bismillah and the A'udhu get the empty text.
 */
export function commentaryTitle(row: { Verse: number | null; suraname: string | null }): string {
  if (row.Verse === 0) return BISMILLAH_TITLE;
  if (row.Verse === -1) return AUDHU_TITLE;
  if (row.Verse === null || row.Verse < 1) return '';
  return `تفسیر سوره ${asText(row.suraname)} آیه ${row.Verse}`;
}

/** A commentary of fewer than 6 characters counts as none (so does a missing one, written "null"). */
export function hasCommentary(text: string): boolean {
  return text.length >= 6;
}

/** The page the commentary sheet loads: the header with its title, the style, the commentary (cleaned as the HTML reader's chapters), the script. */
export function commentaryPage(parts: StyledPageParts): string {
  return styledPage(parts);
}

/** The last "/"-separated segment of an address. */
export function fileNameOf(url: string): string {
  const parts = url.split('/');
  return parts[parts.length - 1] ?? '';
}

/** Where the stored copy of an audio lies: the folder, a "/" unless it ends with one, the address's file name. */
export function storedCopyPath(folder: string, url: string): string {
  return `${folder}${folder.endsWith('/') ? '' : '/'}${fileNameOf(url)}`;
}
