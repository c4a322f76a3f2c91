// Tiny asset databases and media files for the content-server tests, and a starter that runs the
// server on free ports with a temporary data folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startContentServer, type ContentServerOptions, type RunningContentServer } from '../../server/index';
import { exportBytes, sqlite } from '../../server/sqlite';

type Value = string | number | null;

/**
 * Each row lists its values in the column order of create, because writeDb inserts without naming
 * columns.
 */
interface TableSpec {
  create: string;
  rows?: Value[][];
}

/**
 * Builds the tables in an in-memory database and writes its exported image to the file, whose
 * folder must already exist.
 */
async function writeDb(file: string, tables: TableSpec[]): Promise<void> {
  const sqlite3 = await sqlite();
  const db = new sqlite3.oo1.DB();
  try {
    for (const t of tables) {
      db.exec(t.create);
      // The name must follow TABLE directly and unquoted: "CREATE VIRTUAL TABLE section_search
      // USING ..." gives section_search, while IF NOT EXISTS would give IF.
      const name = /CREATE (?:VIRTUAL )?TABLE (\w+)/i.exec(t.create)![1];
      for (const r of t.rows ?? []) {
        // One placeholder per value, so a row of three becomes VALUES (?, ?, ?). SQLite refuses a
        // row whose length differs from the table's column count.
        db.exec({ sql: `INSERT INTO ${name} VALUES (${r.map(() => '?').join(', ')})`, bind: r });
      }
    }
    // The image is taken while the database is open; closing it discards the in-memory content.
    writeFileSync(file, exportBytes(sqlite3, db));
  } finally {
    db.close();
  }
}

/**
 * What the app-status reply must count from the fixture: rows deleted on the server (status '0'),
 * book 27, books without a category and verses with an empty or missing commentary are left out;
 * a hidden book (its own status '0') is still a book, as on the phone.
 */
export const FIXTURE_TOTALS = {
  elanat: 3,
  question: 2,
  music: 4,
  film: 1,
  book_ahadis: 3,
  book: 2,
  messenger: 2,
  tafsir: 3,
};

/**
 * Relative to the media folder. The music rows build their address from it, and its audio folder
 * is created before the file is written.
 */
export const MEDIA_FILE = 'audio/lesson-1.mp3';
/** Bytes of MEDIA_FILE: 1000 bytes, byte i being i % 251. */
export const MEDIA_BYTES = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
/**
 * Written both to .hidden inside the media folder and to secret.txt beside it, so a reply holding
 * this text shows that one of them was read.
 */
export const SECRET = 'not-for-clients';

export interface ContentServerFixture {
  root: string;
  assetsDir: string;
  mediaDir: string;
  /** A file next to the media folder that no request may read. */
  secretFile: string;
  /**
   * Gives a new path at each call but does not create the folder.
   */
  newDataDir(): string;
  remove(): void;
}

/**
 * Lays everything out under one temporary root, so removing the root also removes the data folders
 * named later.
 */
export async function makeContentServerFixture(): Promise<ContentServerFixture> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'tovarin-server-'));
  const assetsDir = path.join(root, 'assets');
  const mediaDir = path.join(root, 'media');
  mkdirSync(assetsDir);
  // The recursive option also creates the media folder itself, which the plain mkdirSync of the
  // next line relies on.
  mkdirSync(path.join(mediaDir, 'audio'), { recursive: true });
  mkdirSync(path.join(mediaDir, 'pdf_books'));

  // Of the seven books, 1, 2 and 3 have category '1' and make book_ahadis 3. Book 27 and the one
  // with a null category drop out, which leaves 5 and 6 for book 2.
  await writeDb(path.join(assetsDir, 'database8.sqlite'), [
    { create: `CREATE TABLE android_metadata (locale TEXT)`, rows: [['en_US']] },
    {
      create: `CREATE TABLE elanat (id INTEGER PRIMARY KEY, title TEXT, matn_elan TEXT, read TEXT)`,
      rows: [1, 2, 3].map((i) => [i, `اطلاعیه ${i}`, 'متن', '0']),
    },
    {
      create: `CREATE TABLE question (id INTEGER PRIMARY KEY, title TEXT, user TEXT, response TEXT, read TEXT, updated_at TEXT)`,
      rows: [1, 2].map((i) => [i, `پرسش ${i}`, 'کاربر', 'پاسخ', null, '2026-11-01 10:00:00']),
    },
    {
      create: `CREATE TABLE music (id INTEGER PRIMARY KEY, title TEXT, parent TEXT, urlaudioonnetwork TEXT, urlaudioonstorage TEXT, filename TEXT)`,
      rows: [1, 2, 3, 4].map((i) => [i, `درس ${i}`, '1', `http://dl/${MEDIA_FILE}`, 'audio/', 'lesson-1.mp3']),
    },
    { create: `CREATE TABLE film (id INTEGER PRIMARY KEY, title TEXT, parent TEXT)`, rows: [[1, 'فیلم', '1']] },
    {
      create: `CREATE TABLE book (id INTEGER PRIMARY KEY, title TEXT, idBookCategory TEXT, status TEXT, groupe_amozesh TEXT)`,
      rows: [
        [1, 'حدیث ۱', '1', '1', '0'],
        [2, 'حدیث پنهان', '1', '0', '0'],
        [3, 'حدیث ۳', '1', '1', '0'],
        [27, 'ضروریات', '2', '1', '1,2'],
        [5, 'فقه', '3', '1', '2'],
        [6, 'عقاید', '4', '1', '1'],
        [7, 'بی دسته', null, '1', '0'],
      ],
    },
    {
      create: `CREATE TABLE messenger (id INTEGER PRIMARY KEY, level TEXT, title TEXT, parent TEXT)`,
      rows: [
        [1, '1', 'کانال', null],
        [2, '2', 'پیوند', '1'],
      ],
    },
    {
      create: `CREATE TABLE questionman (id INTEGER PRIMARY KEY, title TEXT, status TEXT, type_visible_user TEXT)`,
      rows: [[1, 'در انتظار پاسخ', '0', '1']],
    },
  ]);
  await writeDb(path.join(assetsDir, 'ahadis8.sqlite'), [
    { create: `CREATE TABLE book (id INTEGER PRIMARY KEY, title TEXT, status TEXT)`, rows: [[1, 'حدیث ۱', '1']] },
    {
      create: `CREATE TABLE section (id INTEGER PRIMARY KEY, title TEXT, id_book TEXT, commentHtml TEXT)`,
      rows: [
        [1, 'باب ۱', '1', '<p>۱</p>'],
        [2, 'باب ۲', '1', '<p>۲</p>'],
      ],
    },
    { create: `CREATE VIRTUAL TABLE section_search USING fts5(title)`, rows: [['باب ۱'], ['باب ۲']] },
  ]);
  // Verse 2 has an empty commentary and verse 3 a null one, so verses 1, 4 and 5 make the tafsir
  // total of 3.
  await writeDb(path.join(assetsDir, 'quran8.db'), [
    {
      create: `CREATE TABLE Quran (id INTEGER PRIMARY KEY, Arabic TEXT, sure INTEGER, Verse INTEGER, matntafsir TEXT, bookmark TEXT)`,
      rows: [
        [1, 'آیه ۱', 1, 1, '<p>تفسیر ۱</p>', '0'],
        [2, 'آیه ۲', 1, 2, '', '0'],
        [3, 'آیه ۳', 1, 3, null, '0'],
        [4, 'آیه ۴', 1, 4, '<p>تفسیر ۴</p>', '0'],
        [5, 'آیه ۵', 1, 5, '<p>تفسیر ۵</p>', '0'],
      ],
    },
  ]);

  // The pattern shows where a part of the file was taken from: byte 250 is 250, byte 251 starts
  // again at 0 and byte 300 is 49.
  writeFileSync(path.join(mediaDir, MEDIA_FILE), MEDIA_BYTES);
  writeFileSync(path.join(mediaDir, 'pdf_books', 'sample.pdf'), '%PDF-1.4\n%%EOF\n');
  writeFileSync(path.join(mediaDir, '.hidden'), SECRET);
  const secretFile = path.join(root, 'secret.txt');
  writeFileSync(secretFile, SECRET);

  // Counts per fixture: the first data folder is data-1, the next data-2.
  let n = 0;
  return {
    root,
    assetsDir,
    mediaDir,
    secretFile,
    newDataDir: () => path.join(root, `data-${++n}`),
    // With force, a root that is already gone is no error, so a second call does no harm.
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** Starts the server on free ports over the fixture (a new data folder unless one is given). */
export function startFixtureServer(
  fixture: ContentServerFixture,
  options: ContentServerOptions = {},
): Promise<RunningContentServer> {
  // Port 0 lets the system pick a free port. The options come last and replace whole entries: a
  // ports object given there is not merged with this one. newDataDir runs even when a dataDir is
  // given, so that call still uses up a number.
  return startContentServer({
    ports: { content: 0, www: 0, dl: 0 },
    dataDir: fixture.newDataDir(),
    assetsDir: fixture.assetsDir,
    mediaDir: fixture.mediaDir,
    ...options,
  });
}
