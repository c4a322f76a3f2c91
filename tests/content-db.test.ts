// The shipped content databases: built from scripts/db/, readable, and holding
// what the screens' own queries expect.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ASSETS, DATABASES, MEDIA, MIN_DATABASE_BYTES, buildContentDatabases, type DatabaseFile } from '../scripts/db/build';
import { SAMPLE_ACCOUNT } from '../scripts/db/content/index';
import { allowDoubleQuotedStrings, dbFromBytes, quoteId, type Database, type SqlValue } from '../scripts/db/lib/sqlite';

/**
 * Both maps are empty until beforeAll fills them, hence the casts. Read them only inside tests or
 * in functions that tests call, not while the cases are being collected.
 */
const bytes = {} as Record<DatabaseFile, Uint8Array>;
const db = {} as Record<DatabaseFile, Database>;
let base = '';

beforeAll(async () => {
  // The build has to finish before the loop reads its files from ASSETS. The base it returns is
  // the prefix of the media addresses, which the media test strips to find the files.
  base = (await buildContentDatabases()).base;
  for (const f of DATABASES) {
    bytes[f] = readFileSync(join(ASSETS, f));
    db[f] = await dbFromBytes(bytes[f]);
  }
  // The home screen's count of hadith books writes its text in double quotes.
  await allowDoubleQuotedStrings(db['database8.sqlite']);
}, 60_000);

// Ordinary tables only: the search index's virtual tables and their shadow tables hold blobs of their own.
const tables = (f: DatabaseFile) =>
  db[f].selectValues("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite%'").map(String);
/**
 * Turns the single value of a count query into a plain number, so that toBe can compare it
 * strictly.
 */
const count = (f: DatabaseFile, sql: string) => Number(db[f].selectValue(sql));

describe('content databases', () => {
  it.each(DATABASES)('%s is a sound rollback-journal file of more than 100 KiB', (f) => {
    expect(bytes[f].byteLength).toBeGreaterThan(MIN_DATABASE_BYTES);
    expect(db[f].selectValue('PRAGMA integrity_check')).toBe('ok');
    expect([bytes[f][18], bytes[f][19]]).toEqual([1, 1]); // 2 would mean WAL
    // The page size is stored in two bytes, high byte first: 0x10 and 0x00 give (16 << 8) | 0 =
    // 4096.
    expect((bytes[f][16] << 8) | bytes[f][17]).toBe(4096);
  });

  it.each(DATABASES)('%s stores integers only in id and the Quran number columns, text everywhere else', (f) => {
    // These names count as integer columns in quran8.db only. In the other files id alone is an
    // integer, so a column called page there would have to hold text or NULL.
    const integerColumns = new Set(['id', 'sure', 'Verse', 'Juz', 'Hizb', 'page', 'countaye', 'revel']);
    for (const t of tables(f)) {
      for (const c of db[f].selectObjects(`PRAGMA table_info(${quoteId(t)})`).map((r) => String(r.name))) {
        // Asks SQLite for the stored type of each value, not the declared type of the column,
        // since SQLite lets the two differ. An empty table yields no kinds and passes.
        const kinds = db[f].selectValues(`SELECT DISTINCT typeof(${quoteId(c)}) FROM ${quoteId(t)}`).map(String);
        // The && binds before the ||, so id is an integer column in every file. NULL is allowed
        // among the text columns but not among the integer ones.
        const allowed = (f === 'quran8.db' && integerColumns.has(c)) || c === 'id' ? ['integer'] : ['text', 'null'];
        // Compares the list of unwanted kinds with an empty list, so a failure shows the offending
        // types along with the file, table and column.
        expect(kinds.filter((k) => !allowed.includes(k)), `${f} ${t}.${c}`).toEqual([]);
      }
    }
  });

  it('holds the whole Quran, its special rows and gapless section lists', () => {
    const q = 'quran8.db';
    // Counting from Verse 1 leaves out the special rows, which carry 0 or -1.
    expect(count(q, 'SELECT count(*) FROM Quran WHERE Verse >= 1')).toBe(6236);
    // Of the 114 suras two have no row with Verse 0: in sura 1 the Bismillah is itself a verse,
    // and sura 9 has none. That leaves 112, and equal counts of rows and distinct suras mean one
    // row for each.
    expect(db[q].selectObject('SELECT count(*) AS rows, count(DISTINCT sure) AS suras FROM Quran WHERE Verse = 0')).toEqual({ rows: 112, suras: 112 });
    expect(count(q, 'SELECT count(*) FROM Quran WHERE Verse = 0 AND sure IN (1, 9)')).toBe(0);
    // Verse -1 keeps this row out of both counts above, so it is looked up by its id.
    expect(db[q].selectObject('SELECT sure, Verse, Juz, Hizb, page FROM Quran WHERE id = 6352')).toEqual({ sure: 1, Verse: -1, Juz: 1, Hizb: 1, page: 1 });
    expect(db[q].selectValue('SELECT Verse FROM Quran WHERE id = 6237')).toBe(0);
    // A NULL would become the four-letter text "null" here and fall short of 6, so both rows need
    // real commentary.
    for (const id of [6237, 6352]) expect(String(db[q].selectValue('SELECT matntafsir FROM Quran WHERE id = ?', [id])).length).toBeGreaterThanOrEqual(6);
    // A Bismillah row stands in its sura's first place in every division.
    expect(count(q, `SELECT count(*) FROM Quran b JOIN Quran v ON v.sure = b.sure AND v.Verse = 1
      WHERE b.Verse = 0 AND (b.Juz, b.Hizb, b.page) != (v.Juz, v.Hizb, v.page)`)).toBe(0);
    // With unique ids, a count of n between 1 and n leaves no gap. The countaye values of each
    // division must add up to all 6236 verses, so a verse left out or counted twice in one section
    // changes the sum unless another error offsets it.
    for (const [t, n] of [['sure', 114], ['Juz', 30], ['Hizb', 60], ['page', 604]] as const) {
      expect(db[q].selectObject(`SELECT count(*) AS n, min(id) AS lo, max(id) AS hi, sum(countaye) AS verses FROM ${t}`), t)
        .toEqual({ n, lo: 1, hi: n, verses: 6236 });
    }
  });

  it('points every media address at a built file, with matching storage folder and file name', () => {
    // Each pair names a column with a network address and the column with its storage folder,
    // which must agree within a row.
    const pairs = [
      ['urlaudioonnetwork', 'urlaudioonstorage'],
      ['urlvideoonnetwork', 'urlvideoonstorage'],
      ['urlaudioonnetworktafsir', 'urlaudioonstoragetafsir'],
    ];
    // Counts the addresses found, because the loops would also pass without a single match.
    let addresses = 0;
    for (const f of DATABASES) {
      for (const t of tables(f)) {
        for (const row of db[f].selectObjects(`SELECT * FROM ${quoteId(t)}`)) {
          for (const value of Object.values(row)) {
            // Looks at every text column, not just the paired ones, so pictures and other files
            // under the base are checked as well. Addresses elsewhere are passed over.
            if (typeof value !== 'string' || !value.startsWith(`${base}/`)) continue;
            addresses++;
            // Cuts the base and its slash off to get the path below MEDIA: after a base of 8
            // characters the path starts at index 9, so "/a/b.mp3" becomes "a/b.mp3".
            expect(existsSync(join(MEDIA, value.slice(base.length + 1))), value).toBe(true);
          }
          for (const [net, store] of pairs) {
            const url = row[net];
            // A table without this column gives undefined, and a row without media may hold NULL
            // or an empty text; neither has anything to compare.
            if (typeof url !== 'string' || url === '') continue;
            // The row's filename is used where there is one, except for commentary audio, whose
            // name is taken from the address itself. In that case, and in tables without filename,
            // the comparison below tests the folder only.
            const name = typeof row.filename === 'string' && net !== 'urlaudioonnetworktafsir' ? row.filename : url.slice(url.lastIndexOf('/') + 1);
            // Nothing is put between folder and name, so the storage column must end in its own
            // slash: "x/" and "7.mp3" match an address ending in "/x/7.mp3".
            expect(url, `${t} ${row.id}`).toBe(`${base}/${String(row[store])}${name}`);
          }
        }
      }
    }
    // Fails if the base and the stored addresses drift apart, which would otherwise make the loops
    // skip everything in silence.
    expect(addresses).toBeGreaterThan(200);
  });
});

// The announcement lists' cut-off: now less 30 days, in local ISO form.
function cutOff(): string {
  // 30 days * 86,400,000 ms = 2,592,000,000.
  const d = new Date(Date.now() - 2_592_000_000);
  // Pads with zeros to a fixed width, so that comparing the texts in SQL gives the same order as
  // comparing the times.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // getMonth counts from 0, hence the + 1: index 2 becomes "03". Milliseconds take three digits,
  // so 45 becomes "045".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * An empty search gives "%%", which matches every text but not NULL, so a row with NULL in all the
 * searched columns drops out even then.
 */
const like = (s: string) => `%${s}%`;
/**
 * The values to bind come from a function, so cutOff reads the clock when its test runs and not
 * when the table is built. The recent and older announcements use the same cut-off from opposite
 * sides, so elanat needs rows on both sides of it.
 */
const SCREEN_QUERIES: [screen: string, file: DatabaseFile, sql: string, bind: () => SqlValue[]][] = [
  ['home: hadith books', 'database8.sqlite', 'SELECT * FROM book WHERE idBookCategory = "1"', () => []],
  ['home: library books', 'database8.sqlite', "SELECT * FROM book WHERE idBookCategory != '1' and id != 27 ", () => []],
  ['home: verses with commentary', 'quran8.db', "SELECT * FROM Quran WHERE matntafsir != '' or matntafsir != NULL ", () => []],
  ['home: essentials book', 'database8.sqlite', "SELECT * FROM book WHERE id = ? AND groupe_amozesh LIKE '%0%'", () => ['27']],
  ['audio home: Quran tab', 'database8.sqlite', 'SELECT * FROM musics WHERE id > 0 AND title LIKE ? AND idMusicCategory = ?', () => [like(''), '1']],
  ['video collection', 'database8.sqlite', 'SELECT * FROM film WHERE parent = ? AND title LIKE ?', () => ['2', like('سوره')]],
  ['sura list', 'quran8.db', 'SELECT * FROM sure WHERE id > 0 AND (Name2 LIKE ? OR Nozol LIKE ? OR id LIKE ?) ORDER BY id DESC', () => [like('بقره'), like('بقره'), like('بقره')]],
  ['reading plan: read pages', 'quran8.db', "SELECT * FROM page WHERE id > 0 AND Name IS NOT NULL AND readforkhatm = '1' ORDER BY id DESC", () => []],
  ['verse reader by page', 'quran8.db', 'SELECT * FROM Quran WHERE Page = ? AND (Verse LIKE ? OR matnsearch LIKE ? OR Arabic LIKE ?) ORDER BY sure ASC , Verse ASC', () => ['1', like(''), like(''), like('')]],
  ['bookmarks', 'quran8.db', "SELECT * FROM Quran WHERE bookmark = '1' AND (matnsearch LIKE ? OR Arabic LIKE ?) ORDER BY id ASC", () => [like('الله'), like('الله')]],
  ['Quran search, commentary scope', 'quran8.db', 'SELECT * FROM Quran WHERE matntafsir LIKE ? ORDER BY id ASC', () => [like('احناف')]],
  ['book list, Turkmen group', 'database8.sqlite', "SELECT * FROM book WHERE idBookCategory != '1' AND status = '1' AND groupe_amozesh LIKE ? AND (title LIKE ? OR author LIKE ? OR id LIKE ?)", () => [like('1'), like(''), like(''), like('')]],
  ['teacher choice', 'database8.sqlite', "SELECT DISTINCT teacher_id, teacher_name, teacher_image, language_id, language_name, seri_amozesh FROM bookaudio WHERE book_id = ? AND seri_amozesh != '' AND language_id != ''", () => ['33']],
  ['chapter lesson audio', 'database8.sqlite', 'SELECT * FROM bookaudio WHERE book_id = ? AND sarfasl_id = ? AND sarfasl_level = ? AND language_id = ? AND teacher_id = ? AND seri_amozesh = ?', () => ['3', '30202', '2', '1', '1', '1']],
  ['library search', 'database8.sqlite', "SELECT section.id, section.title, section.id_section, book.title AS bookname, book.author AS bookauthor FROM section JOIN book ON book.id = section.id_book WHERE (? = '' OR section.id_book = ?) AND (section.title LIKE ? OR section.commentHtml LIKE ?)", () => ['', '', like('وضو'), like('وضو')]],
  ['hadith search', 'ahadis8.sqlite', "SELECT section2.id, section2.title, section2.id_section, book.title AS bookname FROM section2 JOIN book ON book.id = section2.id_book WHERE (? = '' OR section2.id_book = ?) AND (section2.title LIKE ? OR section2.matnsearch LIKE ?)", () => ['', '', like('رحم'), like('رحم')]],
  ['Hajj question group', 'database8.sqlite', 'SELECT * FROM question WHERE cat_id = ? ORDER BY id DESC', () => ['11']],
  ['my answered questions', 'database8.sqlite', 'SELECT * FROM questionman WHERE id_user = ? AND status = ? ORDER BY id DESC', () => [SAMPLE_ACCOUNT.user_id, '1']],
  ['recent announcements', 'database8.sqlite', 'SELECT * FROM elanat WHERE date_milady >= ? ORDER BY date_milady DESC', () => [cutOff()]],
  ['older announcements', 'database8.sqlite', 'SELECT * FROM elanat WHERE date_milady < ? ORDER BY date_milady DESC', () => [cutOff()]],
  ['calculators', 'database8.sqlite', 'SELECT * FROM calculator WHERE status = 1 ORDER BY id ASC', () => []],
  ['about', 'database8.sqlite', 'SELECT * FROM about WHERE id > 0 ', () => []],
  ['social links', 'database8.sqlite', "SELECT * FROM messenger WHERE parent = ? AND level = '2' AND (title LIKE ? OR comment LIKE ?)", () => ['1', like(''), like('')]],
];

describe("the screens' queries", () => {
  it.each(SCREEN_QUERIES)('%s', (_, f, sql, bind) => {
    // Asks only for at least one row: the point is that each screen has something to show, and
    // that its SQL still fits the tables and columns of the built file.
    expect(db[f].selectObjects(sql, bind()).length).toBeGreaterThan(0);
  });
});
