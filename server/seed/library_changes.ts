// Changes to the library made on the server after the app's assets were built, so that the
// chapter, sub-chapter and lesson-audio syncs have something to answer: a renamed chapter (whose
// text the app must keep), a new chapter, a deleted chapter, a renamed sub-chapter and hadith
// chapter, a recording of a new teaching series and a deleted recording. A data folder made from
// other assets (the tests' small ones) gets only the changes whose rows it has.
import { markDeleted, upsert, type Row, type Seed, type StoredDb } from '../store';

function first(sdb: StoredDb, table: string, where: string, bind: (string | number)[]): Row | undefined {
  if (!sdb.hasTable(table)) return undefined;
  return sdb.db.selectObject(`SELECT * FROM "${table}" WHERE ${where}`, bind) ?? undefined;
}

function rename(sdb: StoredDb, table: string, id: number, title: string): void {
  if (first(sdb, table, 'id = ?', [id])) upsert(sdb, table, { id, title });
}

const AUDIO_COLUMNS = [
  'book_id', 'book_name', 'sarfasl_id', 'sarfasl_name', 'sarfasl_level', 'teacher_id', 'teacher_name', 'teacher_image',
  'urlaudioonnetwork', 'urlaudioonstorage', 'filename', 'language_id', 'language_name',
] as const;

const recording = 'book_id = ? AND sarfasl_id = ? AND teacher_id = ? AND seri_amozesh = ?';

export const libraryChanges: Seed = {
  name: 'library-changes-1',
  apply(dbs) {
    const main = dbs.main;
    rename(main, 'section', 201, 'بخش اول: اصول ایمان و ارکان آن');
    if (first(main, 'section', 'id = ?', [204])) {
      upsert(main, 'section', {
        id: 205,
        title: 'بخش پنجم: خلاصه درس‌ها',
        visit: '14',
        comment: null,
        commentHtml:
          '<h3>بخش پنجم: خلاصه درس‌ها</h3>\n<p>در این کتاب شش رکن ایمان، صفات ذات و صفات فعل، تقدیر و جایگاه صحابه و اهل بیت بیان شد.</p>',
        id_book: '2',
        matnsearch: 'بخش پنجم خلاصه درس‌ها در این کتاب شش رکن ایمان صفات ذات و صفات فعل تقدیر و جایگاه صحابه و اهل بیت بیان شد',
        type: 'book',
      });
      markDeleted(main, 'section', 204);
    }
    rename(main, 'section2', 330201, 'فرایض سه‌گانه حج');

    // Teacher 3 teaches the first chapter of book 1 in Persian a second time.
    const taught = first(main, 'bookaudio', recording, ['1', '101', '3', '1']);
    if (taught) {
      const row: Row = { id: Number(main.db.selectValue('SELECT max(id) FROM bookaudio')) + 1 };
      for (const c of AUDIO_COLUMNS) row[c] = taught[c] ?? null;
      row.seri_amozesh = '2';
      upsert(main, 'bookaudio', row);
    }
    // Teacher 1's second series of book 1 loses its recording of the second chapter.
    const gone = first(main, 'bookaudio', recording, ['1', '102', '1', '2']);
    if (gone) markDeleted(main, 'bookaudio', gone.id!);

    rename(dbs.ahadis, 'section', 4001, 'حدیث ۱: نیت و اخلاص');
    rename(dbs.ahadis, 'section2', 410102, 'الله به دل‌ها و کارها می‌نگرد');
  },
};
