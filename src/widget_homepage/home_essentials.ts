// The essentials lesson of the home templates: book 27 of the main database,
// opened as its chapter list when it is taught as text ("0" among its teaching
// groups), else through the page of its teachers.
import { log } from '../platform';
import { pages } from '../page_builders';
import { DB_ASLI, openContentDb } from '../class/data/content_databases';
import { TableBook } from '../class/data/records/book';
import { goto_home_and_clear_stack } from '../class/widgets/home_actions';
import type { Navigator } from '../class/shell/navigator';

export const ESSENTIALS_BOOK_ID = '27';
export const ESSENTIALS_TITLE = 'یادگیری موارد ضروری دین اسلام';

export async function CheckDB_book(): Promise<TableBook[]> {
  const db = await openContentDb(DB_ASLI);
  const rows = await db.query('book', { where: 'id = ? ', whereArgs: [ESSENTIALS_BOOK_ID] });
  return TableBook.list(rows);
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
