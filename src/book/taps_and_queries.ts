// The book section's decisions that do not touch the screen or a database: which page a tapped
// book, chapter or sub-chapter opens and with what, which lesson audio a reader gets, and the list
// queries of the section's pages. The pages run these and act on the answer.
import { asText, DB_MAIN_NAME, hasText, NO_TEACHER, openBook, type BookFields, type HtmlReaderArgs, type OpenTarget } from '../class/data/book_opening';
import type { Listing } from '../class/data/row_windows';
import type { SqlValue } from '../platform/sqlite';

export type { HtmlReaderArgs, OpenTarget };

/** A card of the book list: the PDF reader, the chapters, or the teachers of the list's group. */
export function bookListTap(book: BookFields, groupeAmozesh: string, languageName: string): OpenTarget {
  if (asText(book.pdf_view) === '1') return { page: 'BookContentPDFViewer', args: [asText(book.title), asText(book.pdf_file)] };
  return openBook(asText(book.id), asText(book.title), book.groupe_amozesh, DB_MAIN_NAME, groupeAmozesh, languageName);
}

// ---------------------------------------------------------------------------------------------
// Lesson audio

/** The audio columns of a chapter, a sub-chapter or a lesson recording. */
export interface AudioColumns {
  urlaudioonnetwork: string | null;
  urlaudioonstorage: string | null;
  filename: string | null;
}

/** What a reader gets: the address, the folder of the stored file and its name. */
export interface ReaderAudio {
  url: string;
  folder: string;
  fileName: string;
}

export interface LessonChoice {
  teacherName: string;
  /** The folder of the stored lesson files; "" when there is none (then nothing is stored). */
  downloadRoot: string;
  /** Whether a row's sub-folder and file name may be used below the download root. */
  isSafe: (folder: string, fileName: string) => boolean;
}

/**
 * The audio a reader plays: the chapter's own columns when no teacher was chosen, else the
 * recording found for the teacher. No recording, or a recording without an address, gives a
 * reader without audio; a folder or file name that is not safe, or no download root, gives one
 * that only streams.
 */
export function readerAudio(own: AudioColumns, recording: AudioColumns | undefined, choice: LessonChoice): ReaderAudio {
  const source = choice.teacherName === NO_TEACHER.teacherName ? own : recording;
  const none: ReaderAudio = { url: '', folder: '', fileName: '' };
  if (!source || !hasText(source.urlaudioonnetwork)) return none;
  const url = source.urlaudioonnetwork!;
  const folder = source.urlaudioonstorage;
  const file = source.filename;
  const storable = choice.downloadRoot !== '' && folder !== null && file !== null && choice.isSafe(folder, file);
  if (!storable) return { url, folder: '', fileName: '' };
  return { url, folder: choice.downloadRoot + folder, fileName: file };
}

// ---------------------------------------------------------------------------------------------
// Chapters and sub-chapters

/** The columns of a `section` or `section2` row that a tap reads. */
export interface ChapterFields extends AudioColumns {
  id: number | null;
  title: string | null;
  comment: string | null;
  commentHtml: string | null;
}

/** The chosen teaching of a chapter or sub-chapter list (or the no-teacher placeholders). */
export interface Teaching {
  teacherId: string;
  teacherName: string;
  seriAmozesh: string;
  languageId: string;
}

export interface StyleTexts {
  css: string;
  js: string;
  header: string;
}

/** Whether the HTML reader can open now, or must wait for the style texts. */
export function styleTextsReady(s: StyleTexts): boolean {
  return s.css !== '' && s.js !== '' && s.header !== '';
}

function htmlReader(row: ChapterFields, audio: ReaderAudio, databaseName: string, label: string, bookId: string, style: StyleTexts): OpenTarget {
  return {
    page: 'BookContentWebViewGenerateHtmlCode',
    args: [
      {
        title: asText(row.title),
        audioUrl: audio.url,
        folder: audio.folder,
        fileName: audio.fileName,
        databaseName,
        label,
        bookId,
        htmlBody: asText(row.commentHtml),
        keyword: '',
        localCss: style.css,
        localJs: style.js,
        localheader: style.header,
      },
    ],
  };
}

export interface ChapterListArgs extends Teaching {
  bookId: string;
  bookTitle: string;
  databaseName: string;
}

/**
 * A chapter: a heading (no text of its own) opens its sub-chapters, an HTML text the HTML reader,
 * a plain text the plain-text reader.
 */
export function chapterTap(row: ChapterFields, list: ChapterListArgs, audio: ReaderAudio, style: StyleTexts): OpenTarget {
  const id = asText(row.id);
  const title = asText(row.title);
  if (!hasText(row.comment) && !hasText(row.commentHtml)) {
    return {
      page: 'BookSection2',
      args: [id, title, list.databaseName, list.bookTitle, list.bookId, list.teacherId, list.teacherName, list.seriAmozesh, list.languageId],
    };
  }
  if (hasText(row.commentHtml)) return htmlReader(row, audio, list.databaseName, list.bookTitle, list.bookId, style);
  return { page: 'BookContent1', args: [id, title, audio.url, audio.folder, audio.fileName, 'section', list.databaseName, list.bookTitle] };
}

export interface SubChapterListArgs extends ChapterListArgs {
  chapterId: string;
  chapterTitle: string;
}

/** The readers' label of a sub-chapter: the book's title and the chapter's. */
export function subChapterLabel(list: SubChapterListArgs): string {
  return `${list.bookTitle}  ||  ${list.chapterTitle}`;
}

/** A sub-chapter always opens a reader: by its HTML text alone. */
export function subChapterTap(row: ChapterFields, list: SubChapterListArgs, audio: ReaderAudio, style: StyleTexts): OpenTarget {
  const label = subChapterLabel(list);
  if (hasText(row.commentHtml)) return htmlReader(row, audio, list.databaseName, label, list.bookId, style);
  return {
    page: 'BookContent1',
    args: [asText(row.id), asText(row.title), audio.url, audio.folder, audio.fileName, 'section2', list.databaseName, label],
  };
}

// ---------------------------------------------------------------------------------------------
// Queries

export interface Query {
  sql: string;
  params: SqlValue[];
}

const like = (text: string) => `%${text}%`;

/** The shown books of a tab: one category (or every one but hadith), one teaching group, the filter. */
export function bookListQuery(filterText: string, categoryId: string, groupeAmozesh: string): Query {
  const f = like(filterText);
  const all = categoryId === 'all';
  return {
    sql:
      `SELECT * FROM book WHERE idBookCategory != '1' AND status = '1' AND groupe_amozesh LIKE ? ` +
      `AND (title LIKE ? OR author LIKE ? OR id LIKE ?)` +
      (all ? '' : ' AND idBookCategory = ?'),
    params: all ? [like(groupeAmozesh), f, f, f] : [like(groupeAmozesh), f, f, f, categoryId],
  };
}

/** The teachings of a book: distinct teacher, language and series; "" for every language. */
export function teacherQuery(bookId: string, languageId: string): Query {
  const cols = 'teacher_id, teacher_name, teacher_image, language_id, language_name, seri_amozesh';
  const base = `SELECT DISTINCT ${cols} FROM bookaudio WHERE book_id = ? AND seri_amozesh != ''`;
  return languageId === '' ? { sql: `${base} AND language_id != ''`, params: [bookId] } : { sql: `${base} AND language_id = ?`, params: [bookId, languageId] };
}

/** The series line of a teaching card, shown from the second series on. */
export function seriesLine(seri_amozesh: string | null): string {
  const text = asText(seri_amozesh);
  if (!/^\d+$/.test(text) || Number(text) < 2) return '';
  return `تدریس برای بار ${text} ام`;
}

/** What an entry of the chapter and sub-chapter lists shows: the title. A tap reads the rest of the row by its id. */
export interface ChapterEntry {
  id: number | null;
  title: string | null;
}

export const ENTRY_COLUMNS = ['id', 'title'] as const;

/** The chapters of a book whose title holds the filter, in the table's stored order, as a listing of their entries. */
export function chapterListing(bookId: string, filterText: string): Listing {
  return { select: 'SELECT id FROM section WHERE id_book = ? AND title LIKE ?', params: [bookId, like(filterText)], table: 'section', columns: ENTRY_COLUMNS };
}

/** The sub-chapters of a chapter whose title holds the filter, in the table's stored order, as a listing of their entries. */
export function subChapterListing(chapterId: string, filterText: string): Listing {
  return {
    select: 'SELECT id FROM section2 WHERE id_section = ? AND title LIKE ?',
    params: [chapterId, like(filterText)],
    table: 'section2',
    columns: ENTRY_COLUMNS,
  };
}

/** The recording of one chapter (level "1") or sub-chapter (level "2") by the chosen teaching. */
export function lessonAudioQuery(bookId: string, sarfaslId: string, level: '1' | '2', t: Teaching): Query {
  return {
    sql: 'SELECT * FROM bookaudio WHERE book_id = ? AND sarfasl_id = ? AND sarfasl_level = ? ' + 'AND language_id = ? AND teacher_id = ? AND seri_amozesh = ?',
    params: [bookId, sarfaslId, level, t.languageId, t.teacherId, t.seriAmozesh],
  };
}
