// The essentials lesson of the home templates: book 27 of the main database,
// opened as its chapter list when it is taught as text ("0" among its teaching
// groups), else through the page of its teachers.
import { log } from '../platform';
import { pages } from '../page_builders';
import type { Row } from '../platform/sqlite';
import { DB_ASLI, openContentDb } from '../class/data/content_databases';
import { goto_home_and_clear_stack } from '../class/widgets/home_actions';
import type { Navigator } from '../class/shell/navigator';

export const ESSENTIALS_BOOK_ID = '27';
export const ESSENTIALS_TITLE = 'یادگیری موارد ضروری دین اسلام';

function text(row: Row, name: string): string | null {
  const v = row[name];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`book.${name} is not a text`);
  return v;
}

/** One row of table `book` (main and hadith databases). */
export class TableBook {
  constructor(
    readonly id: number,
    readonly title: string | null,
    readonly author: string | null,
    readonly visit: string | null,
    readonly image: string | null,
    readonly idBookCategory: string | null,
    readonly read: string | null,
    readonly status: string | null,
    readonly groupe_amozesh: string | null,
    readonly pdf_file: string | null,
    readonly pdf_view: string | null,
  ) {}

  /** Reads a row by column name; a value of another type than the column's fails the read. */
  static fromRow(row: Row): TableBook {
    const id = row.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('book.id is not an integer');
    return new TableBook(
      id,
      text(row, 'title'),
      text(row, 'author'),
      text(row, 'visit'),
      text(row, 'image'),
      text(row, 'idBookCategory'),
      text(row, 'read'),
      text(row, 'status'),
      text(row, 'groupe_amozesh'),
      text(row, 'pdf_file'),
      text(row, 'pdf_view'),
    );
  }
}

export async function CheckDB_book(): Promise<TableBook[]> {
  const db = await openContentDb(DB_ASLI);
  const rows = await db.query('book', { where: 'id = ? ', whereArgs: [ESSENTIALS_BOOK_ID] });
  return rows.map((r) => TableBook.fromRow(r));
}

/**
 * The teaching groups of book 27: its value once read, "" while it is missing,
 * NULL or unreadable. Never fails.
 */
export async function getAudioPath(): Promise<string> {
  try {
    const list = await CheckDB_book();
    if (list.length === 0) {
      log('هیچ ردیفی با این مشخصات یافت نشد.');
      return '';
    }
    const value = list[0]!.groupe_amozesh;
    if (value === null) return '';
    log('مقدار فیلد مورد نظر: ', value);
    return value;
  } catch (e) {
    log('خواندن کتاب ضروریات انجام نشد: ', e);
    return '';
  }
}

/**
 * The essentials tap. A book taught as text opens its chapter list, and true
 * restarts the home; otherwise the teachers' page opens, and true only calls
 * `redraw`.
 */
export async function openEssentials(nav: Navigator, groupe_amozesh: string, redraw: () => void): Promise<void> {
  if (groupe_amozesh.includes('0')) {
    const r = await nav.push(
      pages.BookSection1(ESSENTIALS_BOOK_ID, ESSENTIALS_TITLE, DB_ASLI.fileName, 'teacher_id', 'teacher_name', 'seri_amozesh', 'language_id'),
      'BookSection1',
    );
    if (r === true) goto_home_and_clear_stack(nav);
  } else {
    const r = await nav.push(pages.BookTeacher(ESSENTIALS_BOOK_ID, ESSENTIALS_TITLE, '', '', DB_ASLI.fileName));
    if (r === true) redraw();
  }
}
