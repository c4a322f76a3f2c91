// The chapter list, the sub-chapter list and the sub-chapter search over a book of 2,000 chapters
// with long texts: each reads its rows ids first, with only the columns its entries show, in the
// order and with the filter of its own query; the window at the end of the list is read when the
// list comes near it; and a tapped entry opens its page with the row's whole text, read by its id.
import { describe, expect, it, vi } from 'vitest';
import { BookSection1State } from '../src/book/BookSection1';
import { BookSection2State } from '../src/book/BookSection2';
import { BookContent1State } from '../src/book/BookContent1';
import { SearchBookSection2State } from '../src/book/SearchBookSection2';
import { ROW_GONE_TEXT } from '../src/book/reader_base';
import { NO_TEACHER } from '../src/class/data/book_opening';
import { DB_ASLI, openContentDb } from '../src/class/data/content_databases';
import { ROW_WINDOW, type RowSource } from '../src/class/data/row_windows';
import { overlays } from '../src/class/shell/overlays';
import { pages } from '../src/page_builders';
import { allRows, answers, longestText, offlineDatabasesPerTest } from './helpers/fixtures';
import { mountPerTest, openTestPage } from './helpers/pages';
import { until } from './helpers/wait';

/**
 * Kept as text, the form in which the id_book column is filled and compared here.
 */
const BOOK = '9100';
const CHAPTERS = 2_000;
/** the heading chapter that holds the sub-chapters */
const HEADING = 910_002;
/** a text as long as a real chapter's */
const long = (k: number, kind: string) => `<p>${kind} ${k} ${'متن درس و شرح آن '.repeat(150)}</p>`;

/** Chapter k (and sub-chapter k): a plain text when k % 3 is 0, an HTML text when 1, a heading (no text) when 2. */
function texts(k: number, kind: string): { comment: string | null; commentHtml: string | null } {
  // The remainder decides which page a tap opens, and the tests below pick their chapters by it:
  // 1998 % 3 is 0 (plain text), 1999 % 3 is 1 (HTML) and 1997 % 3 is 2 (heading).
  if (k % 3 === 0) return { comment: long(k, kind), commentHtml: null };
  if (k % 3 === 1) return { comment: long(k, kind), commentHtml: long(k, `${kind} html`) };
  // commentHtml is short but not null, so a heading can't be recognised just by the column being
  // null.
  return { comment: null, commentHtml: 'abcd' };
}

// Seeds the database of each test. Multiplying by 7 modulo 2,000 gives 0, 7, 14 and so on up to
// 1995, then 2, 9 and onwards. Since 7 and 2,000 share no factor, each chapter is written exactly
// once.
offlineDatabasesPerTest(async (db) => {
  // written in another order than the ids, so that the list's order is the table's and not the writes'
  const order = Array.from({ length: CHAPTERS }, (_, k) => (k * 7) % CHAPTERS);
  // Two inserts for each k, 4,000 in all, sent as one batch. All the sub-chapters hang under
  // HEADING, which is chapter 2 and so a heading itself.
  await db.batch(
    order.flatMap((k) => {
      const c = texts(k, 'فصل');
      // The sub-chapter's matnsearch gets the words نماز k, found in none of its other texts, so a
      // search can be made to hit through that column alone.
      const s = texts(k, 'بخش');
      return [
        {
          sql: "INSERT INTO section (id, title, comment, commentHtml, id_book, matnsearch, type) VALUES (?, ?, ?, ?, ?, ?, 'book')",
          params: [910_000 + k, `فصل ${k}`, c.comment, c.commentHtml, BOOK, c.comment],
        },
        {
          sql: "INSERT INTO section2 (id, title, comment, commentHtml, id_section, id_book, matnsearch, type) VALUES (?, ?, ?, ?, ?, ?, ?, 'book')",
          params: [920_000 + k, `بخش ${k}`, s.comment, s.commentHtml, String(HEADING), BOOK, `نماز ${k}`],
        },
      ];
    }),
  );
  overlays.snacks = [];
});

const mount = mountPerTest();

/**
 * Reads straight from the database, past the windowed reading, and so supplies the expected rows
 * and their order.
 */
const rows = async (sql: string, params: (string | number)[]) => (await openContentDb(DB_ASLI)).rawQuery(sql, params);
const noTeacher = { ...NO_TEACHER };

/**
 * What differs between the two lists is put behind open, read and whole, so the same tests run
 * over both. The casts in read hold because a list's read is only given the state made by its own
 * open.
 */
const LISTS = [
  {
    name: 'the chapter list',
    open: () => mount(new BookSection1State(openTestPage('BookSection1').page, BOOK, 'کتاب', 'database8.sqlite', noTeacher)),
    read: (s: BookSection1State | BookSection2State) => (s as BookSection1State).CheckDB_section1(),
    // the query the page ran when it read whole rows: the table's order and the filter on the title
    whole: (filter: string) => rows('SELECT * FROM section WHERE id_book = ? AND title LIKE ?', [BOOK, `%${filter}%`]),
  },
  {
    name: 'the sub-chapter list',
    open: () => mount(new BookSection2State(openTestPage('BookSection2').page, String(HEADING), 'فصل', 'database8.sqlite', 'کتاب', BOOK, noTeacher)),
    read: (s: BookSection1State | BookSection2State) => (s as BookSection2State).CheckDBsection2(),
    whole: (filter: string) => rows('SELECT * FROM section2 WHERE id_section = ? AND title LIKE ?', [String(HEADING), `%${filter}%`]),
  },
];

describe.each(LISTS)('$name', ({ open, read, whole }) => {
  it('reads ids first with the first window in one statement, only the titles, and the window at its end when it comes near', async () => {
    const s = open();
    // the order of the query that read whole rows
    const want = await whole('');
    const seen = answers();
    const list = await read(s);
    // Noted before the second window is asked for, since seen goes on growing and the next count
    // is taken as a difference.
    const firstTrip = seen.length;
    if (list.state !== 'rows') throw new Error('the list did not answer');
    const source: RowSource<{ id: number | null; title: string | null }> = list.source;
    expect(list.source.keys).toEqual(want.map((r) => r.id));
    expect(source.count).toBe(CHAPTERS);
    expect(source.rowAt(0)).toEqual({ id: want[0]!.id, title: want[0]!.title });
    // Rows are numbered from 0, so this is the first one past the first window. An unread row
    // gives undefined, and rowAt itself doesn't wait for it.
    expect(source.rowAt(ROW_WINDOW)).toBeUndefined();
    // the keys' row and the first window's rows
    expect(firstTrip).toBe(ROW_WINDOW + 1);

    // the end of the list: its own window only
    await source.need(CHAPTERS - 3, CHAPTERS - 1);
    expect(seen.length - firstTrip).toBe(ROW_WINDOW);
    expect(source.rowAt(CHAPTERS - 1)).toEqual({ id: want.at(-1)!.id, title: want.at(-1)!.title });
    // The row just before the last window, which shows that jumping to the end doesn't fill in the
    // middle.
    expect(source.rowAt(CHAPTERS - ROW_WINDOW - 1)).toBeUndefined();

    // no row read carries a text of the chapters
    expect(new Set(seen.flatMap((r) => Object.keys(r)))).toEqual(new Set(['row_windows_part', 'row_windows_keys', 'id', 'title']));
    // The stored texts run to more than 1,000 characters and the titles to fewer than 20, so one
    // text read by mistake would break this limit.
    expect(longestText(seen)).toBeLessThan(20);
  });

  // '199' matches 12 titles: 199, 1199 and 1990 to 1999. 'فصل 5' has hits only among the chapters
  // and 'بخش 5' only among the sub-chapters, so each is also an empty result for the other list.
  // The quote checks that the filter can't break the statement.
  it.each(['', '199', 'فصل 5', 'بخش 5', 'not there', "'"])('lists the rows of its filter %j in its order', async (filter) => {
    const s = open();
    s.setFilter(filter);
    const shown = await allRows(await read(s));
    expect(shown).toEqual((await whole(filter)).map((r) => ({ id: r.id, title: r.title })));
  });
});

describe('a tapped entry at the end of a long list', () => {
  /** Taps the entry of this id, once its window has been read, and answers the page it opened with its arguments (which is then closed). */
  async function tap(s: BookSection1State | BookSection2State, id: number, name: 'BookContent1' | 'BookContentWebViewGenerateHtmlCode' | 'BookSection2') {
    // A spy without a replacement still calls the real page builder, so the page opens and its
    // arguments are recorded.
    const opened = vi.spyOn(pages, name);
    const list = s instanceof BookSection1State ? await s.CheckDB_section1() : await s.CheckDBsection2();
    if (list.state !== 'rows') throw new Error('the list did not answer');
    // The position comes from the keys, which are complete from the first trip, so an entry near
    // the end is found without reading the rows before it.
    const at = list.source.keys.indexOf(id);
    // Without this rowAt(at) would give undefined for an entry beyond the first window.
    await list.source.need(at, at);
    // Not awaited yet: the page has to open and be closed again first, and the tap is awaited
    // after that.
    const done = s.onTap(list.source.rowAt(at)!);
    await until(() => opened.mock.calls.length > 0, `${name} to open`);
    s.page.nav.top!.close(false);
    await done;
    return opened.mock.calls[0]!;
  }

  const chapters = () => mount(new BookSection1State(openTestPage('BookSection1').page, BOOK, 'کتاب', 'database8.sqlite', noTeacher));
  const subChapters = () =>
    mount(new BookSection2State(openTestPage('BookSection2').page, String(HEADING), 'فصل', 'database8.sqlite', 'کتاب', BOOK, noTeacher));

  it.each([
    ['a chapter with an HTML text', chapters, 910_000 + 1_999, 'section'],
    ['a sub-chapter with an HTML text', subChapters, 920_000 + 1_999, 'section2'],
  ] as const)('%s opens the HTML reader with the whole text', async (_n, make, id, table) => {
    // The HTML reader takes a single object, hence the destructuring. The plain-text reader below
    // takes its arguments by position.
    const [args] = await tap(make(), id, 'BookContentWebViewGenerateHtmlCode');
    const stored = (await rows(`SELECT title, commentHtml FROM ${table} WHERE id = ?`, [id]))[0]!;
    expect(args).toMatchObject({ title: stored.title, htmlBody: stored.commentHtml, databaseName: 'database8.sqlite', keyword: '' });
    // Guards the comparison above, which would also hold if the seeded text were short and nothing
    // had been cut.
    expect(String(stored.commentHtml).length).toBeGreaterThan(1_000);
  });

  it.each([
    ['a chapter with a plain text', chapters, 910_000 + 1_998, 'section'],
    ['a sub-chapter with a plain text', subChapters, 920_000 + 1_998, 'section2'],
  ] as const)('%s opens the plain-text reader, which reads the whole text by the id', async (_n, make, id, table) => {
    const args = await tap(make(), id, 'BookContent1');
    // Only the id, the table and the database name matter here. The long text isn't expected among
    // the arguments, because the reader fetches it itself.
    expect([args[0], args[5], args[6]]).toEqual([String(id), table, 'database8.sqlite']);
    // Mounts a reader with exactly the arguments recorded from the tap, which proves that they are
    // enough to find the row.
    const reader = mount(
      new BookContent1State(openTestPage('BookContent1').page, ...(args as [string, string, string, string, string, 'section' | 'section2', string, string])),
    );
    // row stays null until the reader's own query has answered.
    await until(() => reader.row !== null, 'the reader to read its row');
    const stored = (await rows(`SELECT comment FROM ${table} WHERE id = ?`, [id]))[0]!;
    expect(reader.row!.comment).toBe(stored.comment);
    expect(String(stored.comment).length).toBeGreaterThan(1_000);
  });

  it('a heading chapter opens its sub-chapters', async () => {
    const args = await tap(chapters(), 910_000 + 1_997, 'BookSection2');
    expect(args.slice(0, 5)).toEqual([String(910_000 + 1_997), 'فصل 1997', 'database8.sqlite', 'کتاب', BOOK]);
  });

  it('an entry whose row has gone since it was listed opens nothing, says so, and the list is read again', async () => {
    // All three possible targets are watched, so opening any wrong page would be noticed and not
    // only the expected kind.
    const readers = [vi.spyOn(pages, 'BookContent1'), vi.spyOn(pages, 'BookContentWebViewGenerateHtmlCode'), vi.spyOn(pages, 'BookSection2')];
    const s = chapters();
    const list = await s.CheckDB_section1();
    if (list.state !== 'rows') throw new Error('the list did not answer');
    // Taken while the row still exists. The delete below goes straight to the database, so the
    // list has no sign that its entry is out of date.
    const entry = list.source.rowAt(0)!;
    await (await openContentDb(DB_ASLI)).execute('DELETE FROM section WHERE id = ?', [entry.id]);
    // Taken before the tap, so that a higher version afterwards shows the tap itself asked for a
    // redraw.
    const redraws = s.version;
    await s.onTap(entry);
    expect(readers.every((r) => r.mock.calls.length === 0)).toBe(true);
    expect(overlays.snacks.map((n) => n.text)).toEqual([ROW_GONE_TEXT]);
    expect(s.version).toBeGreaterThan(redraws);
    expect((await allRows(await s.CheckDB_section1())).map((r) => r.id)).not.toContain(entry.id);
  });
});

describe('the sub-chapter search', () => {
  function search(keyword: string) {
    return mount(new SearchBookSection2State(openTestPage('SearchBookSection2').page, String(HEADING), 'فصل', 'database8.sqlite', keyword, 'کتاب'));
  }

  // The keywords reach different columns: 'نماز 19' only matnsearch, 'html 1999' only commentHtml,
  // 'بخش 5' the title and the texts. The empty one matches every sub-chapter, which also tests the
  // windows over the full 2,000 hits.
  it.each(['نماز 19', 'بخش 5', 'html 1999', ''])(
    'lists ids first the hits of %j in any of the four texts, carrying only what the cards show',
    async (keyword) => {
      const p = `%${keyword}%`;
      const want = await rows('SELECT * FROM section2 WHERE id_section = ? AND (title LIKE ? OR comment LIKE ? OR commentHtml LIKE ? OR matnsearch LIKE ?)', [
        String(HEADING),
        p,
        p,
        p,
        p,
      ]);
      // Recording starts after the reference query and before the page is mounted, so it holds the
      // search's own reads from the first one on.
      const seen = answers();
      const s = search(keyword);
      // The search starts with the mounting, and hits is null until it has answered. An empty
      // result would be a source with no rows and not null.
      await until(() => s.hits !== null, 'the hits');
      const listed = await allRows({ state: 'rows', source: s.hits! });
      expect(longestText(seen)).toBeLessThan(20);
      expect(listed.map((h) => [h.id, h.title, h.id_section])).toEqual(want.map((r) => [r.id, r.title, r.id_section]));
    },
  );

  it.each([
    ['a hit without an HTML text opens the search result reader with the whole text', 920_000 + 1_998, 'BookContentSearch'],
    ['a hit with an HTML text opens the HTML reader with the whole text', 920_000 + 1_999, 'BookContentWebViewGenerateHtmlCode'],
  ] as const)('%s', async (_n, id, name) => {
    const opened = vi.spyOn(pages, name);
    // Matches both 1998 and 1999, the plain and the HTML sub-chapter, so one search serves the two
    // cases.
    const s = search('بخش 199');
    await until(() => s.hits !== null, 'the hits');
    const all = await allRows({ state: 'rows', source: s.hits! });
    s.cssText = s.jsText = s.headerText = 'x';
    const done = s.onTap(all.find((h) => h.id === id)!);
    await until(() => opened.mock.calls.length > 0, `${name} to open`);
    s.page.nav.top!.close(false);
    await done;
    const stored = (await rows('SELECT title, comment, commentHtml, matnsearch FROM section2 WHERE id = ?', [id]))[0]!;
    const args = opened.mock.calls[0]!;
    // The plain reader gets title, comment and matnsearch as separate arguments. The HTML reader
    // gets one object, which also carries the searched words as its keyword, where a tap in the
    // plain lists passes an empty one.
    if (name === 'BookContentSearch') expect([args[0], args[1], args[5]]).toEqual([stored.title, stored.comment, stored.matnsearch]);
    else expect(args[0]).toMatchObject({ title: stored.title, htmlBody: stored.commentHtml, keyword: 'بخش 199' });
  });
});
