// What the library's pages share about a book: the text form in which they compare and show
// column values, how a book opens (its chapter list, or the choice of teacher), and the pages a
// tap can open, named as the page registry names them.
import type { SqlValue } from '../../platform/sqlite';
import type { pages } from '../../page_builders';
import { DB_AHADIS, DB_ASLI } from './content_databases';

export const DB_MAIN_NAME = DB_ASLI.fileName;
export const DB_HADITH_NAME = DB_AHADIS.fileName;

/** Teacher, teacher name, series and language of a book opened without a teacher. */
export const NO_TEACHER = {
  teacherId: 'teacher_id',
  teacherName: 'teacher_name',
  seriAmozesh: 'seri_amozesh',
  languageId: 'language_id',
} as const;

/** A column value in the text form the pages compare and show: NULL is "null". */
export function asText(v: SqlValue | undefined): string {
  if (v === null || v === undefined) return 'null';
  return String(v);
}

/** The library counts a text of fewer than 5 characters as empty ("null" included). */
export function hasText(v: SqlValue | undefined): boolean {
  return asText(v).length >= 5;
}

/** The settings of an HTML reader (the web-view readers take their arguments as one record). */
export interface HtmlReaderArgs {
  title: string;
  audioUrl: string;
  folder: string;
  fileName: string;
  databaseName: string;
  label: string;
  bookId: string;
  htmlBody: string;
  keyword: string;
  localCss: string;
  localJs: string;
  localheader: string;
}

/** The pages a tap of the library opens. */
type TapPage = 'BookContentPDFViewer' | 'BookSection1' | 'BookTeacher' | 'BookSection2' | 'BookContentWebViewGenerateHtmlCode' | 'BookContent1';

/** What a tap opens: a page of the registry by its name, with its builder's arguments. */
export type OpenTarget = { [K in TapPage]: { page: K; args: Parameters<(typeof pages)[K]> } }[TapPage];

/** The columns of a book row that decide how it opens and how its card looks. */
export interface BookFields {
  id: number | null;
  title: string | null;
  groupe_amozesh: string | null;
  pdf_file: string | null;
  pdf_view: string | null;
}

/** A book taught as text only ("0" among its teaching groups) opens at its chapters. */
export function opensAtChapters(groupe_amozesh: string | null): boolean {
  return asText(groupe_amozesh).includes('0');
}

/**
 * A book opened by its teaching groups: its chapter list without a teacher, or the choice of
 * teacher and series (in the given language; "" for every language).
 */
export function openBook(bookId: string, title: string, groupe_amozesh: string | null, databaseName: string, languageId = '', languageName = ''): OpenTarget {
  if (opensAtChapters(groupe_amozesh)) {
    const t = NO_TEACHER;
    return { page: 'BookSection1', args: [bookId, title, databaseName, t.teacherId, t.teacherName, t.seriAmozesh, t.languageId] };
  }
  return { page: 'BookTeacher', args: [bookId, title, languageId, languageName, databaseName] };
}

export function showsPdfRibbon(book: BookFields): boolean {
  return book.pdf_view === '1';
}

/** A book read by chapters offers its PDF too when it has one (a missing address is none). */
export function showsPdfButton(book: BookFields): boolean {
  return book.pdf_view === '0' && book.pdf_file !== null && book.pdf_file !== '';
}
