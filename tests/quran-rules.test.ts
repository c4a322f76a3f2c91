// The Quran pages' queries and rules on the shipped Quran database: the four lists
// with their filter and order, the reading plan's marks, the reader's verses and
// paging, the bookmark star, and the texts of the joined view and the commentary.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DB_QURAN, checkDatabaseOnStart, openContentDb } from '../src/class/data/content_databases';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node/node-platform';
import type { SqliteDatabase } from '../src/platform/sqlite';
import { TableListHizb } from '../src/class/data/records/hizb';
import { TableListJuz } from '../src/class/data/records/juz';
import { TableListPage } from '../src/class/data/records/page';
import { Quran } from '../src/class/data/records/quran';
import { TableListSura } from '../src/class/data/records/sure';
import { pageReaderArgs } from '../src/quran/quran_open';
import {
  AUDHU_TITLE,
  BISMILLAH_FIRST_TEXT,
  BISMILLAH_LATER_TEXT,
  BISMILLAH_TITLE,
  RESET_READING_PLAN,
  bookmarkListQuery,
  bookmarkWrite,
  commentaryPage,
  commentaryTitle,
  hasCommentary,
  hasRecitation,
  isBookmarked,
  joinedText,
  markPageReadQuery,
  neighbourQuery,
  pagingIndex,
  parseSectionId,
  readingPlanQuery,
  sectionListQuery,
  sectionTableOf,
  storedCopyPath,
  toggledBookmark,
  toggledSort,
  verseListQuery,
  type Query,
  type SectionTable,
} from '../src/quran/quran_rules';

/**
 * One connection serves every test below, and nothing resets the tables between the groups. A row
 * changed in one test stays changed for the later ones unless that test puts it back.
 */
let db: SqliteDatabase;
const run = (q: Query) => db.rawQuery(q.sql, q.params);
/**
 * Keeps the order in which the rows came, so comparing with a plain array checks the sorting as
 * well as the set of rows.
 */
const ids = async (q: Query) => (await run(q)).map((r) => Number(r.id));

// The platform is installed before the first database call, and the shipped database is checked
// before it is opened for the queries.
beforeAll(async () => {
  installPlatform(await createNodePlatform());
  await checkDatabaseOnStart(DB_QURAN);
  db = await openContentDb(DB_QURAN);
});

describe('the four lists', () => {
  it.each([
    ['sure', 114],
    ['Juz', 30],
    ['Hizb', 60],
    ['page', 604],
  ] as [SectionTable, number][])('%s: the empty filter lists every row, ascending until the order is read, and DESC puts the last first', async (t, n) => {
    // An empty order stands for the moment before the stored one is read. The expected ids run
    // from 1 to n without a gap, so this also fixes the row count, for example 114 suras.
    const asc = await ids(sectionListQuery(t, '', ''));
    expect(asc).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect(await ids(sectionListQuery(t, '', 'ASC'))).toEqual(asc);
    // The array is copied first because reverse() works in place and asc is compared again below.
    expect(await ids(sectionListQuery(t, '', 'DESC'))).toEqual([...asc].reverse());
    // an order that is neither is never written into the statement
    expect(await ids(sectionListQuery(t, '', 'DESC; DROP TABLE sure'))).toEqual(asc);
    // Picks the record class that belongs to the table. Reading the rows through it must leave
    // each id and the order unchanged.
    const record = { sure: TableListSura, Juz: TableListJuz, Hizb: TableListHizb, page: TableListPage }[t];
    expect((await run(sectionListQuery(t, '', ''))).map((r) => record.fromJson(r).id)).toEqual(asc);
  });

  it('the sura filter matches the number, the other names and the revelation, never the shown name', async () => {
    const two = await ids(sectionListQuery('sure', '2', 'ASC'));
    // Expects 2, 12, 20 to 29, 32 and so on up to 112. Equality, not mere containment, also shows
    // that no other sura matches "2" through its other names or revelation.
    expect(two).toEqual(Array.from({ length: 114 }, (_, i) => i + 1).filter((i) => String(i).includes('2')));
    expect(await ids(sectionListQuery('sure', 'مدنی', 'ASC'))).toContain(2);
    // This is another name of sura 9, so the hit has to come from the other names.
    expect(await ids(sectionListQuery('sure', 'برائت', 'ASC'))).toEqual([9]);
    // The new name occurs in no searched column, so an empty answer proves that Name is left out
    // of the filter. The rename is not undone, and a later test that reads this name would see it.
    await db.execute("UPDATE sure SET Name = 'نامی دیگر' WHERE id = 5");
    expect(await ids(sectionListQuery('sure', 'نامی دیگر', 'ASC'))).toEqual([]);
    // rows numbered 0 or below never show, whatever the filter
    expect((await ids(sectionListQuery('sure', '', 'ASC'))).every((i) => i > 0)).toBe(true);
  });

  it('juz, hizb and page lists match the filter in the name; quotes are plain text', async () => {
    expect(await ids(sectionListQuery('Juz', 'جزء 30', 'ASC'))).toEqual([30]);
    // With DESC the highest match comes first: 49 is the last page whose name holds this sura.
    expect((await ids(sectionListQuery('page', 'سوره بقره', 'DESC')))[0]).toBe(49);
    // These have a meaning in SQL strings or in LIKE. Only the fact that the statement runs is
    // checked here, not which rows it gives.
    for (const q of ["'", '"', "' OR '1'='1", '%', '_']) {
      await expect(run(sectionListQuery('Hizb', q, 'ASC'))).resolves.toBeDefined();
    }
    // Had the quote closed the string, '1'='1' would hold for each row and all 60 would come back.
    // An empty list shows the whole input was matched as text.
    expect(await ids(sectionListQuery('Hizb', "' OR '1'='1", 'ASC'))).toEqual([]);
  });

  it('the sort icon turns ASC into DESC and anything else into ASC', () => {
    expect([toggledSort('ASC'), toggledSort('DESC'), toggledSort('')]).toEqual(['DESC', 'ASC', 'ASC']);
  });
});

describe('the reading plan', () => {
  beforeEach(async () => {
    // Marks are stored in the page table, so without this a page marked in one test would be
    // counted in the next.
    await run(RESET_READING_PLAN);
  });

  it('after the reset every named page is unread; marks move pages to the read tab, highest first', async () => {
    expect(await ids(readingPlanQuery(true))).toEqual([]);
    // The full 604 needs a name on each page, which is why the next test restores the one it
    // clears.
    expect(await ids(readingPlanQuery(false))).toHaveLength(604);
    // Marked out of order on purpose: the expected 6, 5, 4 can then come only from sorting by id,
    // not from the order of marking.
    for (const id of [5, 6, 4]) await run(markPageReadQuery(id));
    expect(await ids(readingPlanQuery(true))).toEqual([6, 5, 4]);
    const unread = await ids(readingPlanQuery(false));
    expect(unread.slice(0, 4)).toEqual([1, 2, 3, 7]);
    await run(markPageReadQuery(5)); // a page read twice stays read once
    expect(await ids(readingPlanQuery(true))).toEqual([6, 5, 4]);
  });

  it('a page without a name, or with a mark that is neither, shows in neither tab until the reset', async () => {
    // Three different reasons to be hidden: page 10 has no name, page 11 has a mark that belongs
    // to neither tab, and page 12 has no mark at all.
    await db.execute('UPDATE page SET Name = NULL WHERE id = 10');
    await db.execute("UPDATE page SET readforkhatm = '2' WHERE id = 11");
    await db.execute('UPDATE page SET readforkhatm = NULL WHERE id = 12');
    // Both tabs are joined into one list, so a single check per page covers the two.
    const shown = [...(await ids(readingPlanQuery(false))), ...(await ids(readingPlanQuery(true)))];
    expect(shown).not.toContain(10);
    expect(shown).not.toContain(11);
    expect(shown).not.toContain(12);
    await run(RESET_READING_PLAN);
    // The reset overwrites even an odd mark, so page 11 is unread again. Page 10 would still be
    // missing here, since the reset does not give it a name.
    expect(await ids(readingPlanQuery(false))).toContain(11);
    // Puts a name back so that a count of all named pages is 604 again.
    await db.execute("UPDATE page SET Name = 'صفحه 10' WHERE id = 10");
  });

  it('paging next and previous both name the page to mark: next of 5 is 6, previous of 5 is 4, none past the ends', () => {
    // pagingIndex takes an id counted from 1 and gives a list position counted from 0, so adding 1
    // gives the page to mark. For page 5, next gives position 5, which is page 6, and previous
    // gives position 3, which is page 4.
    const marked = (id: number, dir: 'next' | 'previous') => {
      const i = pagingIndex(id, dir, 604);
      return i === null ? null : i + 1;
    };
    expect([marked(5, 'next'), marked(5, 'previous'), marked(1, 'previous'), marked(604, 'next'), marked(604, 'previous')]).toEqual([6, 4, null, null, 603]);
    // With no pages loaded there is no neighbour, whatever the id.
    expect(pagingIndex(3, 'next', 0)).toBeNull();
  });
});

describe('the verse reader', () => {
  it('reads a section by its kind, Page and page alike, in sura and verse order, with the filter', async () => {
    // Both spellings have to end at the same table, so the rows are compared for each.
    for (const kind of ['Page', 'page']) {
      const t = sectionTableOf(kind)!;
      const rows = await run(verseListQuery(t, 2, ''));
      // page 2 begins al-Baqara: its Bismillah row first
      expect(rows.map((r) => [r.sure, r.Verse]).slice(0, 3)).toEqual([
        [2, 0],
        [2, 1],
        [2, 2],
      ]);
    }
    const sura = (await run(verseListQuery('sure', 2, ''))).map(Quran.fromJson);
    // The 286 numbered verses plus the Bismillah row, whose Verse is 0. Code that counts verses
    // has to leave such special rows out, as the next check does.
    expect(sura).toHaveLength(287);
    expect(sura.filter((r) => r.Verse !== null && r.Verse >= 1)).toHaveLength(286);
    const twelve = (await run(verseListQuery('sure', 2, '12'))).map(Quran.fromJson);
    // Only containment is asked for, because the filter also looks in the texts and may bring
    // further verses. The number matches as a part: 112, 120 and 121 all contain "12".
    expect(twelve.map((r) => r.Verse)).toEqual(expect.arrayContaining([12, 112, 120, 121]));
    // Each hit needs at least one reason: its number, its search text or its Arabic text. The
    // texts are looked at only when the number does not match.
    expect(twelve.every((r) => String(r.Verse).includes('12') || r.matnsearch!.includes('12') || r.Arabic!.includes('12'))).toBe(true);
    // sura 1 opens with the A'udhu row
    expect((await run(verseListQuery('sure', 1, ''))).map((r) => r.Verse).slice(0, 2)).toEqual([-1, 1]);
  });

  it('knows the five kinds only, and a section id only when it is a decimal integer', () => {
    // The match is exact, so "sure;" with one extra character is refused like an unknown word. The
    // null result has to be handled before a query is built.
    expect(['sure', 'Juz', 'Hizb', 'Page', 'page', 'Quran', 'id', '', 'sure;'].map(sectionTableOf)).toEqual([
      'sure',
      'Juz',
      'Hizb',
      'page',
      'page',
      null,
      null,
      null,
      null,
    ]);
    // Blanks around the digits are dropped and 0 is accepted. Number() would read "1e3" as 1000
    // and "0x10" as 16, so a plain conversion would not be strict enough here.
    expect(['12', ' 7 ', '0', 'null', '', '1.5', 'x', '1e3', '0x10'].map(parseSectionId)).toEqual([12, 7, 0, null, null, null, null, null, null]);
    expect(parseSectionId(null)).toBeNull();
  });

  it('neighbours run in ascending id whatever the list order was', async () => {
    expect((await ids(neighbourQuery('Juz'))).slice(0, 3)).toEqual([1, 2, 3]);
  });

  it('a recitation address needs 5 characters', () => {
    // The stored word "null" has four characters and so falls under the limit without a case of
    // its own.
    expect(['', 'null', 'abcd', 'abcde', null].map(hasRecitation)).toEqual([false, false, false, true, false]);
  });

  it('the joined text puts a Bismillah that begins the answer after a blank, one inside it between line breaks', async () => {
    // juz 2 begins inside al-Baqara; juz 3 holds the start of Al Imran
    const juz3 = (await run(verseListQuery('Juz', 3, ''))).map(Quran.fromJson);
    // Juz 3 starts in the middle of a sura, so its Bismillah row is not the first one and must
    // take the later form, with line breaks around it.
    const text = joinedText(juz3);
    expect(text.startsWith(BISMILLAH_FIRST_TEXT)).toBe(false);
    expect(text).toContain(BISMILLAH_LATER_TEXT);
    const sura3 = (await run(verseListQuery('sure', 3, ''))).map(Quran.fromJson);
    expect(joinedText(sura3).startsWith(BISMILLAH_FIRST_TEXT)).toBe(true);
    // Row 0 is the Bismillah, so row 1 is verse 1. Its number follows the text directly in ornate
    // brackets, and one blank separates it from the next verse.
    expect(joinedText(sura3)).toContain(`${sura3[1]!.Arabic}﴿1﴾ `);
    expect(joinedText([])).toBe('');
  });
});

describe('the bookmark star', () => {
  it('only "1" is a bookmark; a tap removes it, or writes "1" over anything else', () => {
    // The comparison is with the text "1": even the number 1 does not count as a bookmark.
    expect(['1', '0', null, '', '2', 1, undefined].map(isBookmarked)).toEqual([true, false, false, false, false, false, false]);
    expect(['1', '0', null, '', '2'].map(toggledBookmark)).toEqual(['0', '1', '1', '1', '1']);
  });

  it('written and read back on the bookmarks list, which matches the filter in the text', async () => {
    // Row 7 must not be in this list yet, since the check after the write adds it once to these
    // ids.
    const before = await ids(bookmarkListQuery(''));
    await db.execute('UPDATE Quran SET bookmark = NULL WHERE id = 7');
    const row = Quran.fromJson((await db.rawQuery('SELECT * FROM Quran WHERE id = 7'))[0]!);
    expect(isBookmarked(row.bookmark)).toBe(false);
    await run(bookmarkWrite(7, toggledBookmark(row.bookmark)));
    expect(await ids(bookmarkListQuery(''))).toEqual([...before, 7].sort((a, b) => a - b));
    expect(await ids(bookmarkListQuery('صراط'))).toContain(7);
    // The same word with a quote behind it finds nothing, so the quote was searched for as a
    // character and did not break the statement.
    expect(await ids(bookmarkListQuery("صراط'"))).toEqual([]);
    await run(bookmarkWrite(7, '0'));
    expect(await ids(bookmarkListQuery(''))).toEqual(before);
  });
});

describe('records', () => {
  it('read NULL or a non-number as no page, and the reader opened there shows its error, not a crash', async () => {
    const row = (await db.rawQuery('SELECT * FROM Quran WHERE id = 1'))[0]!;
    // Reading and writing back gives the same columns and values, so a record can be stored again
    // without loss.
    expect(Quran.fromJson(row).toJson()).toEqual(row);
    for (const page of [null, 'abc', '1.5']) {
      const verse = Quran.fromJson({ ...row, page });
      expect(verse.page).toBeNull();
      const args = pageReaderArgs(verse.page, 'card');
      // With no page the arguments still carry a section id, but one that does not parse. The
      // reader can detect that instead of querying for a wrong page.
      expect(parseSectionId(args.sectionId)).toBeNull();
    }
    expect(pageReaderArgs(Quran.fromJson({ ...row, page: '12' }).page, 'card').sectionId).toBe('12');
  });
});

describe('the commentary sheet texts', () => {
  it('titles verses, the Bismillah and the A\u2019udhu, and nothing for another special row', () => {
    expect(commentaryTitle({ Verse: 255, suraname: 'بقره' })).toBe('تفسیر سوره بقره آیه 255');
    // The sura name passed in is ignored for the two special rows: "x" does not show up in either
    // title.
    expect(commentaryTitle({ Verse: 0, suraname: 'x' })).toBe(BISMILLAH_TITLE);
    expect(commentaryTitle({ Verse: -1, suraname: 'x' })).toBe(AUDHU_TITLE);
    expect(commentaryTitle({ Verse: -5, suraname: 'x' })).toBe('');
    expect(BISMILLAH_TITLE).toBe('تفسیر "بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ" از سوره حمد');
  });

  it('needs 6 characters of commentary; "null" is none', () => {
    expect(['12345', '123456', 'null', ''].map(hasCommentary)).toEqual([false, true, false, false]);
  });

  it('builds the page with the title in every placeholder and a closing line break and four blanks', () => {
    // The placeholder stands in the header twice, so replacing just the first one would fail this
    // test.
    const page = commentaryPage({ header: '<h1>sarfasl_title</h1><title>sarfasl_title</title>', title: 'T', css: 'C', body: 'B', js: 'J' });
    expect(page).toBe('<h1>T</h1><title>T</title>\nC\nB\nJ\n    ');
  });

  it('stores an audio at the folder with or without its closing "/"', () => {
    // The file name is the last part of the address, and exactly one "/" joins it to the folder in
    // both forms.
    expect(storedCopyPath('/d/quran/ayat/', 'http://h/quran/ayat/001001.wav')).toBe('/d/quran/ayat/001001.wav');
    expect(storedCopyPath('/d/quran/ayat', 'http://h/quran/ayat/001001.wav')).toBe('/d/quran/ayat/001001.wav');
  });
});
