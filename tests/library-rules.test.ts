// What a tap in the library opens and with what audio, and the library's list queries over real
// SQLite.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hadithBookTap } from '../src/ahadis/hadith_rules';
import {
  bookListQuery,
  bookListTap,
  chapterTap,
  lessonAudioQuery,
  readerAudio,
  seriesLine,
  subChapterTap,
  teacherQuery,
  type AudioColumns,
  type ChapterFields,
  type LessonChoice,
  type Query,
} from '../src/book/taps_and_queries';
import { openBook, showsPdfButton, showsPdfRibbon, type BookFields } from '../src/class/data/book_opening';
import { loadSqlite3 } from '../src/platform/node/sqlite-node';

/**
 * Passed in place of the four teacher values when a book opens without a teacher. They are plain
 * texts, and the audio tests below show that the name 'teacher_name' is recognised as meaning no
 * teacher.
 */
const PLACEHOLDERS = ['teacher_id', 'teacher_name', 'seri_amozesh', 'language_id'];

/**
 * By default a taught book with a PDF address that is read by chapters. Each case overrides only
 * the fields it is about.
 */
const book = (over: Partial<BookFields>): BookFields => ({
  id: 7,
  title: 'کتاب',
  groupe_amozesh: '1',
  pdf_file: 'http://dl/pdf/7.pdf',
  pdf_view: '0',
  ...over,
});

describe('book list tap', () => {
  // The rules apply in this order: a PDF view of '1' wins over the groups, then a '0' anywhere
  // among the groups opens the chapters, and everything else, NULL included, opens the teachers.
  // So '1,0' leads to the chapters and '1,2' to the teachers.
  it.each<[string, Partial<BookFields>, string, unknown[]]>([
    ['PDF view opens the PDF reader whatever the groups', { pdf_view: '1', groupe_amozesh: '0' }, 'BookContentPDFViewer', ['کتاب', 'http://dl/pdf/7.pdf']],
    ['PDF view with teaching groups', { pdf_view: '1', groupe_amozesh: '1,2' }, 'BookContentPDFViewer', ['کتاب', 'http://dl/pdf/7.pdf']],
    ['group "0" opens the chapters without a teacher', { groupe_amozesh: '0' }, 'BookSection1', ['7', 'کتاب', 'database8.sqlite', ...PLACEHOLDERS]],
    ['"0" among other groups still opens the chapters', { groupe_amozesh: '1,0' }, 'BookSection1', ['7', 'کتاب', 'database8.sqlite', ...PLACEHOLDERS]],
    ['a taught book opens its teachers in the list\'s language', { groupe_amozesh: '1,2' }, 'BookTeacher', ['7', 'کتاب', '2', 'به زبان فارسی', 'database8.sqlite']],
    ['NULL groups open the teachers', { groupe_amozesh: null }, 'BookTeacher', ['7', 'کتاب', '2', 'به زبان فارسی', 'database8.sqlite']],
    ['a NULL PDF view reads by chapters', { pdf_view: null, groupe_amozesh: '0' }, 'BookSection1', ['7', 'کتاب', 'database8.sqlite', ...PLACEHOLDERS]],
    ['NULL id and title are handed on as "null"', { id: null, title: null, groupe_amozesh: '0' }, 'BookSection1', ['null', 'null', 'database8.sqlite', ...PLACEHOLDERS]],
  ])('%s', (_, over, page, args) => {
    // The language is passed in for every case, but only the teachers page receives it; the other
    // two pages have no place for it in their arguments.
    expect(bookListTap(book(over), '2', 'به زبان فارسی')).toEqual({ page, args });
  });

  it('the list of all groups opens the teachers in every language', () => {
    expect(bookListTap(book({ groupe_amozesh: '1' }), '', '')).toEqual({ page: 'BookTeacher', args: ['7', 'کتاب', '', '', 'database8.sqlite'] });
  });

  // Button and ribbon exclude each other in these cases. The button also needs an address: with ''
  // or NULL there is nothing to open, so it is left out.
  it.each<[string, Partial<BookFields>, boolean, boolean]>([
    ['by chapters with a PDF: the button', { pdf_view: '0' }, true, false],
    ['by chapters without a PDF: neither', { pdf_view: '0', pdf_file: '' }, false, false],
    ['by chapters, PDF address NULL: neither', { pdf_view: '0', pdf_file: null }, false, false],
    ['PDF view: the ribbon only', { pdf_view: '1' }, false, true],
  ])('%s', (_, over, button, ribbon) => {
    expect([showsPdfButton(book(over)), showsPdfRibbon(book(over))]).toEqual([button, ribbon]);
  });
});

describe('hadith library and Hajj taps', () => {
  // The groups decide as in the other library, but the pages get the hadith database, and the
  // teachers page gets an empty language, which asks for teachings in every language.
  it.each<[string | null, string, unknown[]]>([
    ['0', 'BookSection1', ['41', 'ریاض', 'ahadis8.sqlite', ...PLACEHOLDERS]],
    ['2', 'BookTeacher', ['41', 'ریاض', '', '', 'ahadis8.sqlite']],
    [null, 'BookTeacher', ['41', 'ریاض', '', '', 'ahadis8.sqlite']],
  ])('a hadith book of groups %s', (groups, page, args) => {
    // a PDF view is not looked at here
    expect(hadithBookTap(book({ id: 41, title: 'ریاض', groupe_amozesh: groups, pdf_view: '1' }))).toEqual({ page, args });
  });

  // The groups may still be an empty text when the tap comes, before the book row has been read.
  // That has to lead to the teachers page, as any value without a '0' does.
  it.each<[string, string]>([
    ['', 'BookTeacher'], // not read yet
    ['2', 'BookTeacher'],
    ['0', 'BookSection1'],
  ])('book 33 with groups "%s" opens %s', (groups, page) => {
    expect(openBook('33', 'احکام حج', groups, 'database8.sqlite').page).toBe(page);
  });
});

/**
 * The two sets differ in all three columns, so an expected result tells which one was used and
 * would reveal a mixture of both.
 */
const own: AudioColumns = { urlaudioonnetwork: 'http://dl/audio/own.wav', urlaudioonstorage: 'audio/own/', filename: 'own.wav' };
const rec: AudioColumns = { urlaudioonnetwork: 'http://dl/audio/t1.wav', urlaudioonstorage: 'audio/t1/', filename: 't1.wav' };
const NULL_AUDIO: AudioColumns = { urlaudioonnetwork: null, urlaudioonstorage: null, filename: null };
const ROOT = '/storage/emulated/0/Download/Tovarin/';
/**
 * A stand-alone rule for the tests: a folder with '..' anywhere in it is refused, and so is a file
 * name with a slash.
 */
const safe = (folder: string, file: string) => !folder.includes('..') && !file.includes('/');
/**
 * The download root can be left out; passing '' means that there is no folder to store into.
 */
const choice = (teacherName: string, downloadRoot = ROOT): LessonChoice => ({ teacherName, downloadRoot, isSafe: safe });

describe('lesson audio of a reader', () => {
  // The teacher name alone chooses the source: 'teacher_name' takes the chapter's own columns, any
  // other name takes the recording. There is no way back from one to the other, so a teacher
  // without a recording gives no audio even if the chapter has its own. A missing or refused
  // folder only takes away storing, and the address is kept for streaming.
  it.each<[string, AudioColumns, AudioColumns | undefined, LessonChoice, { url: string; folder: string; fileName: string }]>([
    ['no teacher: the chapter\'s own audio', own, rec, choice('teacher_name'), { url: own.urlaudioonnetwork!, folder: ROOT + 'audio/own/', fileName: 'own.wav' }],
    ['no teacher, own columns NULL: no audio', NULL_AUDIO, rec, choice('teacher_name'), { url: '', folder: '', fileName: '' }],
    ['no teacher, own address empty: no audio', { ...own, urlaudioonnetwork: '' }, undefined, choice('teacher_name'), { url: '', folder: '', fileName: '' }],
    ['a teacher: the recording found', own, rec, choice('استاد'), { url: rec.urlaudioonnetwork!, folder: ROOT + 'audio/t1/', fileName: 't1.wav' }],
    ['a teacher, no recording: no audio', own, undefined, choice('استاد'), { url: '', folder: '', fileName: '' }],
    ['a teacher, recording without address: no audio', own, NULL_AUDIO, choice('استاد'), { url: '', folder: '', fileName: '' }],
    ['a recording without folder: streamed only', own, { ...rec, urlaudioonstorage: null }, choice('استاد'), { url: rec.urlaudioonnetwork!, folder: '', fileName: '' }],
    ['a folder leaving the download folder: streamed only', own, { ...rec, urlaudioonstorage: '../../etc/' }, choice('استاد'), { url: rec.urlaudioonnetwork!, folder: '', fileName: '' }],
    ['a file name leaving the folder: streamed only', own, { ...rec, filename: '../t1.wav' }, choice('استاد'), { url: rec.urlaudioonnetwork!, folder: '', fileName: '' }],
    ['no download folder: streamed only', own, rec, choice('استاد', ''), { url: rec.urlaudioonnetwork!, folder: '', fileName: '' }],
  ])('%s', (_, ownAudio, recording, c, expected) => {
    expect(readerAudio(ownAudio, recording, c)).toEqual(expected);
  });
});

/**
 * The chapter's own audio columns are NULL, so any audio in the arguments further down must come
 * from the AUDIO value handed to the tap.
 */
const chapter = (comment: string | null, commentHtml: string | null): ChapterFields => ({
  id: 302,
  title: 'کتاب طهارت',
  comment,
  commentHtml,
  ...NULL_AUDIO,
});
const STYLE = { css: 'c', js: 'j', header: 'h' };
const AUDIO = { url: 'http://dl/a.wav', folder: ROOT + 'a/', fileName: 'a.wav' };
const LONG = 'متن درس به اندازه کافی';
const chapterList = {
  bookId: '3',
  bookTitle: 'نور الإیضاح',
  databaseName: 'database8.sqlite',
  teacherId: '1',
  teacherName: 'استاد',
  seriAmozesh: '2',
  languageId: '1',
};

describe('chapter tap', () => {
  // A text counts from five characters on. NULL is read as the word "null", four letters, and so
  // counts as empty just like 'abcd'. Long HTML is tried first, then long plain text, and with
  // neither the tap goes on to the sub-chapters.
  it.each<[string, string | null, string | null, string]>([
    ['both NULL ("null" is 4 letters)', null, null, 'BookSection2'],
    ['both empty', '', '', 'BookSection2'],
    ['both 4 letters', 'abcd', 'abcd', 'BookSection2'],
    ['plain text of exactly 5 letters', 'abcde', null, 'BookContent1'],
    ['long plain text, HTML of 4 letters', LONG, 'abcd', 'BookContent1'],
    ['long plain text, HTML "null"', LONG, 'null', 'BookContent1'],
    ['HTML and no plain text', '', '<p>x</p>', 'BookContentWebViewGenerateHtmlCode'],
    ['HTML and plain text: HTML wins', LONG, '<p>درس</p>', 'BookContentWebViewGenerateHtmlCode'],
  ])('%s opens %s', (_, comment, html, page) => {
    expect(chapterTap(chapter(comment, html), chapterList, AUDIO, STYLE).page).toBe(page);
  });

  it('hands each page its arguments', () => {
    // The arguments are positional, so their order is part of the agreement with the page. The
    // chapter comes first, then the database and the book, then teacher, series and language,
    // which the next list needs to find its recordings. The numeric id 302 becomes a string.
    expect(chapterTap(chapter(null, ''), chapterList, AUDIO, STYLE).args).toEqual([
      '302', 'کتاب طهارت', 'database8.sqlite', 'نور الإیضاح', '3', '1', 'استاد', '2', '1',
    ]);
    // The plain reader gets the audio already resolved in place of the teacher values. It also
    // gets the table name 'section', because it reads its row itself and needs to know where to
    // look.
    expect(chapterTap(chapter(LONG, ''), chapterList, AUDIO, STYLE).args).toEqual([
      '302', 'کتاب طهارت', AUDIO.url, AUDIO.folder, 'a.wav', 'section', 'database8.sqlite', 'نور الإیضاح',
    ]);
    // The HTML reader takes one object instead of positions. The text travels inside it, and
    // keyword is empty because the page was not opened from a search.
    expect(chapterTap(chapter('', '<p>درس</p>'), chapterList, AUDIO, STYLE).args).toEqual([
      {
        title: 'کتاب طهارت',
        audioUrl: AUDIO.url,
        folder: AUDIO.folder,
        fileName: 'a.wav',
        databaseName: 'database8.sqlite',
        label: 'نور الإیضاح',
        bookId: '3',
        htmlBody: '<p>درس</p>',
        keyword: '',
        localCss: 'c',
        localJs: 'j',
        localheader: 'h',
      },
    ]);
  });
});

describe('sub-chapter tap', () => {
  // The same list one level deeper: it adds the chapter and switches to the hadith database, so a
  // fixed database name in the tap would show up.
  const list = { ...chapterList, databaseName: 'ahadis8.sqlite', chapterId: '302', chapterTitle: 'کتاب طهارت' };
  // There is no level below a sub-chapter, so a row with two short texts still opens the plain
  // reader, where a chapter would open its sub-chapters.
  it.each<[string, string | null, string | null, string]>([
    ['HTML without plain text', '', '<p>x</p>', 'BookContentWebViewGenerateHtmlCode'],
    ['neither text: still a reader', '', '', 'BookContent1'],
    ['NULL HTML', null, null, 'BookContent1'],
    ['HTML of 4 letters, long plain text', LONG, 'abcd', 'BookContent1'],
  ])('%s opens %s', (_, comment, html, page) => {
    expect(subChapterTap(chapter(comment, html), list, AUDIO, STYLE).page).toBe(page);
  });

  it('labels the reader with the book and the chapter, over the page\'s own book', () => {
    // The table is now 'section2', since ids of chapters and sub-chapters belong to different
    // tables. The label joins book and chapter with two spaces on each side of '||'.
    expect(subChapterTap(chapter('', ''), list, AUDIO, STYLE).args).toEqual([
      '302', 'کتاب طهارت', AUDIO.url, AUDIO.folder, 'a.wav', 'section2', 'ahadis8.sqlite', 'نور الإیضاح  ||  کتاب طهارت',
    ]);
    // Only these three fields are compared; the remaining ones are covered by the chapter test
    // above.
    const html = subChapterTap(chapter('', '<p>x</p>'), list, AUDIO, STYLE);
    expect(html.args[0]).toMatchObject({ label: 'نور الإیضاح  ||  کتاب طهارت', bookId: '3', databaseName: 'ahadis8.sqlite' });
  });
});

describe('teaching cards', () => {
  // A line appears only for a number above 1. A first teaching, an empty or NULL series and a word
  // such as 'دوم' give an empty text, so the card shows nothing there.
  it.each([
    ['1', ''],
    ['2', 'تدریس برای بار 2 ام'],
    ['12', 'تدریس برای بار 12 ام'],
    ['', ''],
    [null, ''],
    ['دوم', ''],
  ])('series %s', (seri, line) => {
    expect(seriesLine(seri)).toBe(line);
  });
});

describe('library queries over SQLite', () => {
  let db: Database;
  const run = (q: Query) => db.selectObjects(q.sql, q.params);

  beforeAll(async () => {
    const sqlite3 = await loadSqlite3();
    // The queries run on a small database in memory whose contents are known, so the expected ids
    // can be worked out from the rows below.
    db = new sqlite3.oo1.DB(':memory:');
    db.exec(`
      CREATE TABLE book (id INTEGER PRIMARY KEY, title TEXT, author TEXT, idBookCategory TEXT, status TEXT, groupe_amozesh TEXT);
      CREATE TABLE bookaudio (id INTEGER PRIMARY KEY, book_id TEXT, sarfasl_id TEXT, sarfasl_level TEXT, teacher_id TEXT, teacher_name TEXT,
        teacher_image TEXT, language_id TEXT, language_name TEXT, seri_amozesh TEXT, urlaudioonnetwork TEXT);`);
    // Each row has a part to play: book 4 has status '0', book 5 has NULL groups, book 6 is in
    // category '1' and book 17 is in a category of its own. The first three are the ones expected
    // to be missing from the lists.
    const books: [number, string, string, string | null, string | null, string | null][] = [
      [1, 'عقیده طحاوی', 'طحاوی', '2', '1', '1,2'],
      [2, 'الفقه الأکبر', 'ابوحنیفه', '2', '1', '2'],
      [3, "نور الإیضاح's", 'شرنبلالی', '3', '1', '0'],
      [4, 'پنهان', 'کسی', '3', '0', '1'],
      [5, 'بی گروه', 'کسی', '3', '1', null],
      [6, 'حدیث', 'نووی', '1', '1', '0'],
      [17, 'بیرون از دسته‌ها', 'کسی', '9', '1', '2'],
    ];
    for (const b of books) db.exec({ sql: 'INSERT INTO book VALUES (?, ?, ?, ?, ?, ?)', bind: b });
    const audio: (string | null)[][] = [
      // book, chapter, level, teacher, name, image, language, language name, series
      ['1', '101', '1', '1', 'الف', 'i1', '1', 'ترکمنی', '1'],
      ['1', '102', '1', '1', 'الف', 'i1', '1', 'ترکمنی', '1'],
      ['1', '101', '1', '1', 'الف', 'i1', '1', 'ترکمنی', '2'],
      ['1', '101', '1', '1', 'الف', 'i1-new', '1', 'ترکمنی', '2'],
      ['1', '101', '1', '3', 'ب', 'i3', '2', 'فارسی', '1'],
      ['1', '101', '1', '4', 'ج', 'i4', '', 'بی زبان', '1'],
      ['1', '101', '1', '4', 'ج', 'i4', null, 'بی زبان', '1'],
      ['1', '101', '1', '5', 'د', 'i5', '2', 'فارسی', ''],
      ['1', '101', '1', '5', 'د', 'i5', '2', 'فارسی', null],
      ['1', '101', '2', '3', 'ب', 'i3', '2', 'فارسی', '1'],
      ['2', '201', '1', '3', 'ب', 'i3', '2', 'فارسی', '1'],
    ];
    // The ids are the positions counted from 1. The expected recordings 5 and 10 below are
    // therefore the fifth and tenth rows of the list, and inserting a row in the middle would
    // shift them.
    audio.forEach((a, i) => db.exec({ sql: 'INSERT INTO bookaudio VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', bind: [i + 1, ...a, `http://dl/${i + 1}.wav`] }));
  });

  // If loading SQLite fails, db was never set, and the optional call keeps this hook from adding a
  // second error.
  afterAll(() => db?.close());

  it('teachings in every language leave out recordings without a language or a series', () => {
    // Eleven recordings shrink to four cards. Rows 1 and 2 differ only in their chapter and become
    // one, as do rows 5 and 10, which differ in level. Rows 6 to 9 lack a language or a series,
    // and row 11 belongs to another book.
    expect(run(teacherQuery('1', '')).map((r) => [r.teacher_id, r.language_id, r.seri_amozesh, r.teacher_image])).toEqual([
      ['1', '1', '1', 'i1'],
      ['1', '1', '2', 'i1'],
      ['1', '1', '2', 'i1-new'], // another picture is another card
      ['3', '2', '1', 'i3'],
    ]);
  });

  // A chosen language still drops recordings without a series, so teacher 5 is missing from
  // language 2. A language nobody teaches in gives an empty list, not an error.
  it.each([
    ['1', [['1', '1'], ['1', '2'], ['1', '2']]],
    ['2', [['3', '1']]],
    ['3', []],
  ])('teachings in language %s only', (language, expected) => {
    expect(run(teacherQuery('1', language)).map((r) => [r.teacher_id, r.seri_amozesh])).toEqual(expected);
  });

  it('a teaching query reads only its six columns', () => {
    // The keys come in the order of the selected columns, so an added column fails here and so
    // does a changed order.
    expect(Object.keys(run(teacherQuery('2', ''))[0]!)).toEqual(['teacher_id', 'teacher_name', 'teacher_image', 'language_id', 'language_name', 'seri_amozesh']);
  });

  it('the recording of a chapter matches all six values, the level included', () => {
    const t = { teacherId: '3', teacherName: 'ب', seriAmozesh: '1', languageId: '2' };
    // Rows 5 and 10 agree in book, chapter, teacher, series and language and differ only in level.
    // Without the level in the query both would match, and a chapter could play the recording of a
    // sub-chapter with the same id.
    expect(run(lessonAudioQuery('1', '101', '1', t)).map((r) => r.id)).toEqual([5]);
    expect(run(lessonAudioQuery('1', '101', '2', t)).map((r) => r.id)).toEqual([10]);
    // Teacher 3 has no second series. The result is empty; the query does not fall back to the
    // nearest recording.
    expect(run(lessonAudioQuery('1', '101', '1', { ...t, seriAmozesh: '2' }))).toEqual([]);
  });

  // The values are filter, category and group. An empty group sets no limit, yet book 5 with NULL
  // groups stays out, and 'all' leaves out category '1'. Group '2' finds both '2' and '1,2'. The
  // text "'s" would end a quoted string early if it were pasted into the SQL unescaped, so finding
  // book 3 shows that it is handled as data.
  it.each<[string, string, string, string, number[]]>([
    ['every group, every category', '', 'all', '', [1, 2, 3, 17]],
    ['Persian group', '', 'all', '2', [1, 2, 17]],
    ['text-only group', '', 'all', '0', [3]],
    ['one category', '', '2', '', [1, 2]],
    ['digits find ids', '17', 'all', '', [17]],
    ['an author', 'ابوحنیفه', 'all', '', [2]],
    ['an apostrophe is a character', "'s", 'all', '', [3]],
  ])('book list: %s', (_, filter, category, group, ids) => {
    expect(run(bookListQuery(filter, category, group)).map((r) => r.id)).toEqual(ids);
  });
});
