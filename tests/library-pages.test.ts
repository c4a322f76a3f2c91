// The library's page states against the local content server and real SQLite files made from the
// shipped sample content: the four chapter syncs and the lesson-recording sync as the pages run
// them, the catalogue refresh into both files, the repairs of the file a list read, the search of
// the page's own book and the lesson audio a reader gets.
import { promises as fs, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentPath } from '../server/endpoints/types';
import { DEFAULT_ASSETS_DIR, startContentServer, upsert, type RunningContentServer } from '../server/index';
import { BookHadisState } from '../src/ahadis/BookHadis';
import { BookHomeGroupeAmozeshState } from '../src/book/BookHomeGroupeAmozesh';
import { BookHomeManageTabState } from '../src/book/BookHomeManageTab';
import { BookSection1State } from '../src/book/BookSection1';
import { BookSection2State } from '../src/book/BookSection2';
import { BookTeacherState } from '../src/book/BookTeacher';
import { CONTENT_DBS, checkDatabaseOnStart, DB_AHADIS, DB_ASLI, dbPath, openContentDb, type ContentDb } from '../src/class/data/content_databases';
import { NO_TEACHER } from '../src/class/data/book_opening';
import type { PageHandle } from '../src/class/shell/navigator';
import type { PageState } from '../src/class/shell/page_state';
import { INITIAL_SYNC_TIME } from '../src/config';
import { pages } from '../src/page_builders';
import { installPlatform, platform } from '../src/platform';
import { createNodePlatform, REPO_ROOT, type NodePlatform } from '../src/platform/node/node-platform';
import { openTestPage } from './helpers/pages';
import { allRows, sameBytes } from './helpers/fixtures';
import { DB_DAMAGED_NOTICE, DB_REPAIRED_NOTICE } from '../src/class/data/list_query';
import type { RepairOutcome } from '../src/class/data/database_repair';
import { overlays } from '../src/class/shell/overlays';
import { until } from './helpers/wait';

/**
 * These three are replaced before each test, so nothing written to a server or a database file in
 * one test reaches the next. Helpers such as rows and damage read them when called and therefore
 * work only inside a running test.
 */
let server: RunningContentServer;
let p: NodePlatform;
let dataDir: string;

// The order matters. The platform is built from the addresses the server got, and it has to be
// installed before the databases are checked, because the page code and the helpers reach their
// files through platform().
beforeEach(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovarin-library-'));
  // Port 0 lets the system pick a free port for each host, so the real addresses are known only
  // from server.urls once the start has finished.
  server = await startContentServer({ ports: { content: 0, www: 0, dl: 0 }, dataDir, assetsDir: DEFAULT_ASSETS_DIR });
  p = await createNodePlatform({ hosts: { content: server.urls.content, www: server.urls.www, dl: server.urls.dl } });
  installPlatform(p);
  for (const db of CONTENT_DBS) await checkDatabaseOnStart(db);
  // overlays is one object shared by the whole module. Without the reset, a notice shown in an
  // earlier test would be counted by the tests that compare the full list of notices.
  overlays.snacks = [];
});

// Spies go first so that the closing steps run on the real functions. The databases are closed
// before p.root, which is deleted last, and the server is closed before its data folder is
// removed.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const db of CONTENT_DBS) await platform().sqlite.closeDatabase(dbPath(db));
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(p.root, { recursive: true, force: true });
});

/**
 * Asks openContentDb for the database on every call instead of holding on to one. A query made
 * after a repair or a close therefore does not depend on a connection to the earlier file.
 */
const rows = async (db: ContentDb, sql: string, params: (string | number)[] = []) => (await openContentDb(db)).rawQuery(sql, params);

/**
 * Builds a state on a fresh test page and mounts it, which is what sets the page's syncs and
 * checks going. The caller unmounts it. Tests that need the navigator or the page's result open
 * the page themselves instead.
 */
function mounted<S extends PageState>(make: (page: ReturnType<typeof openTestPage>['page']) => S): S {
  const s = make(openTestPage('library').page);
  s.mount();
  return s;
}

/**
 * The order of the four values is the parameter order of teaching, since the tuple is spread into
 * it below.
 */
const NONE = [NO_TEACHER.teacherId, NO_TEACHER.teacherName, NO_TEACHER.seriAmozesh, NO_TEACHER.languageId] as const;
const teaching = (teacherId: string, teacherName: string, seriAmozesh: string, languageId: string) => ({ teacherId, teacherName, seriAmozesh, languageId });
const noTeacher = teaching(...NONE);

describe('chapter and sub-chapter syncs', () => {
  it('the main chapter sync renames, adds and deletes chapters and keeps what it does not write', async () => {
    // Read before the page is mounted, because mounting starts the sync and a later read could
    // already see its writes.
    const before = (await rows(DB_ASLI, 'SELECT comment, urlaudioonnetwork FROM section WHERE id = 201'))[0]!;
    const s = mounted((page) => new BookSection1State(page, '2', 'الفقه الأکبر', 'database8.sqlite', teaching('4', 'استاد', '1', '2')));
    // The sync field is null until the page has started it. Awaiting it straight after mounting
    // could resolve at once with null, and the checks would then run against a file not yet
    // synced.
    await until(() => s.sync !== null, 'the sync to start');
    expect(await s.sync).toMatchObject({ ok: true, deleted: 1 });

    const after = await rows(DB_ASLI, 'SELECT id, title, comment, commentHtml FROM section WHERE id_book = ? ORDER BY id', ['2']);
    expect(after.map((r) => [r.id, r.title])).toEqual([
      [201, 'بخش اول: اصول ایمان و ارکان آن'],
      [202, 'بخش دوم: صفات ذات و صفات فعل'],
      [203, 'بخش سوم: تقدیر و کار بندگان'],
      [205, 'بخش پنجم: خلاصه درس‌ها'],
    ]);
    // the renamed chapter keeps its plain text: the chapter list still opens it in the plain reader
    expect(after[0]!.comment).toBe(before.comment);
    expect(String(after[0]!.comment).length).toBeGreaterThan(100);
    // the new chapter has only what the sync writes
    expect(after[3]!.comment).toBeNull();
    expect(String(after[3]!.commentHtml)).toContain('<h3>');
    // The key starts at INITIAL_SYNC_TIME and must end as a full date and time. The hadith key
    // checked next shows that a sync of one database moves no stamp of the other.
    expect(await p.prefs.getString('last_sync_time_book_section1')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // the other databases' keys did not move
    expect(await p.prefs.getString('last_sync_time_ahadis_section1')).toBe(INITIAL_SYNC_TIME);
    // The page's own list query must give the same chapters, in the same order, as the direct
    // query above.
    expect((await allRows(await s.CheckDB_section1())).map((r) => r.id)).toEqual([201, 202, 203, 205]);
    s.unmount();
  });

  it('the main chapter sync leaves the audio columns alone; the hadith one writes them', async () => {
    // Both server rows get an audio address that the local files lack. The main sync must leave
    // its local value as it was, while the hadith sync must copy the address and the file name.
    upsert(server.dbs.main, 'section', { id: 601, urlaudioonnetwork: 'http://dl/server-only.wav' });
    upsert(server.dbs.ahadis, 'section', { id: 4002, urlaudioonnetwork: 'http://dl/new-4002.wav', filename: 'new-4002.wav' });
    // The local value is taken before either page is mounted; it is the reference that the main
    // sync must not change.
    const own = (await rows(DB_ASLI, 'SELECT urlaudioonnetwork FROM section WHERE id = 601'))[0]!.urlaudioonnetwork;

    const main = mounted((page) => new BookSection1State(page, '6', 'کتاب', 'database8.sqlite', noTeacher));
    const hadith = mounted((page) => new BookSection1State(page, '40', 'اربعین', 'ahadis8.sqlite', noTeacher));
    // Both fields must be set before Promise.all, which takes a null as already finished and would
    // let the checks run too early.
    await until(() => main.sync !== null && hadith.sync !== null, 'both syncs to start');
    await Promise.all([main.sync, hadith.sync]);

    expect((await rows(DB_ASLI, 'SELECT urlaudioonnetwork FROM section WHERE id = 601'))[0]!.urlaudioonnetwork).toBe(own);
    // Row 4001 is matched on its title alone, so its audio values are left open. Row 4002 is
    // compared whole, because its audio values were set above.
    expect(await rows(DB_AHADIS, 'SELECT title, urlaudioonnetwork, filename FROM section WHERE id IN (4001, 4002) ORDER BY id')).toEqual([
      expect.objectContaining({ title: 'حدیث ۱: نیت و اخلاص' }),
      { title: 'حدیث ۲: پایه‌های اسلام', urlaudioonnetwork: 'http://dl/new-4002.wav', filename: 'new-4002.wav' },
    ]);
    expect(await p.prefs.getString('last_sync_time_ahadis_section1')).not.toBe(INITIAL_SYNC_TIME);
    main.unmount();
    hadith.unmount();
  });

  it.each([
    ['database8.sqlite', DB_ASLI, 'last_sync_time_book_section2', 330201, 'فرایض سه‌گانه حج'],
    ['ahadis8.sqlite', DB_AHADIS, 'last_sync_time_ahadis_section2', 410102, 'الله به دل‌ها و کارها می‌نگرد'],
  ] as const)('the sub-chapter list of %s syncs its own file under its own key', async (name, db, key, id, title) => {
    // The parent ids are cut out of the sub-chapter id: 330201 gives chapter 3302 and book 33, and
    // 410102 gives chapter 4101 and book 41.
    const s = mounted((page) => new BookSection2State(page, String(Math.floor(id / 100)), 'فصل', name, 'کتاب', String(Math.floor(id / 10000)), noTeacher));
    await until(() => s.sync !== null, 'the sync to start');
    expect(await s.sync).toMatchObject({ ok: true });
    expect((await rows(db, 'SELECT title FROM section2 WHERE id = ?', [id]))[0]!.title).toBe(title);
    expect(await p.prefs.getString(key)).not.toBe(INITIAL_SYNC_TIME);
    s.unmount();
  });

  it('skips rows without a usable id instead of writing a row 0 or a copy', async () => {
    // Three of the four rows must be skipped: one has no id, one has the id 'abc', and 12.5 is not
    // a whole number. The id '202' is text but holds a whole number, so that row is applied.
    server.control.override('content', contentPath('book_sync_section1_book.php'), {
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        status: 'success',
        server_time: '2026-12-30 10:00:00',
        data: [
          { title: 'بی شناسه', id_book: '2' },
          { id: 'abc', title: 'بد' },
          { id: 12.5, title: 'کسری' },
          { id: '202', title: 'عنوان تازه' },
        ],
      }),
    });
    // Counted before mounting. Chapter 202 exists already, so a correct sync updates it and the
    // total stays the same; a skipped row that got written under a new id would raise it.
    const count = Number((await rows(DB_ASLI, 'SELECT count(*) AS n FROM section'))[0]!.n);
    const s = mounted((page) => new BookSection1State(page, '2', 'کتاب', 'database8.sqlite', noTeacher));
    await until(() => s.sync !== null, 'the sync to start');
    expect(await s.sync).toMatchObject({ ok: true, applied: 1, skipped: 3 });
    expect(Number((await rows(DB_ASLI, 'SELECT count(*) AS n FROM section'))[0]!.n)).toBe(count);
    expect(await rows(DB_ASLI, 'SELECT id FROM section WHERE id = 0')).toEqual([]);
    expect((await rows(DB_ASLI, 'SELECT title FROM section WHERE id = 202'))[0]!.title).toBe('عنوان تازه');
    // The stamp is the server_time of the reply, not the local clock, and it moves forward even
    // though three rows were skipped.
    expect(await p.prefs.getString('last_sync_time_book_section1')).toBe('2026-12-30 10:00:00');
    s.unmount();
  });
});

describe('lesson-recording sync of the category tabs', () => {
  it('adds the new series, drops the deleted recording, stores its stamp and redraws nothing when it ends', async () => {
    const s = mounted((page) => new BookHomeManageTabState(page, '2', 'به زبان فارسی', 'کتابها'));
    await until(() => s.audioSync !== null, 'the lesson-recording sync to start');
    // Taken once the sync has started but before it is awaited, so an equal value afterwards means
    // that the end of the sync caused no redraw.
    const redrawsBefore = s.version;
    expect(await s.audioSync).toMatchObject({ ok: true, applied: 1, deleted: 1 });
    expect(s.version).toBe(redrawsBefore);
    const series = await rows(DB_ASLI, "SELECT DISTINCT seri_amozesh FROM bookaudio WHERE book_id = '1' AND teacher_id = '3' ORDER BY seri_amozesh");
    expect(series.map((r) => r.seri_amozesh)).toEqual(['1', '2']);
    expect(await rows(DB_ASLI, "SELECT id FROM bookaudio WHERE book_id = '1' AND sarfasl_id = '102' AND teacher_id = '1' AND seri_amozesh = '2'")).toEqual([]);
    expect(await p.prefs.getString('last_sync_time_bookaudio')).not.toBe(INITIAL_SYNC_TIME);
    s.unmount();
  });

  it('logs a failure under its own line and keeps its stamp', async () => {
    await p.prefs.setString('last_sync_time_bookaudio', '2026-12-01 00:00:00');
    // The reply is well-formed JSON with a success status, but its only row holds nothing except
    // an id and there is no server_time. The sync must answer failed and not count this as an
    // empty success.
    server.control.override('content', contentPath('bookaudio_sync.php'), {
      status: 200,
      body: '{"status":"success","data":[{"id":"1"}]}',
      contentType: 'application/json',
    });
    const s = mounted((page) => new BookHomeManageTabState(page, '', '', 'همه کتاب ها'));
    await until(() => s.audioSync !== null, 'the lesson-recording sync to start');
    expect(await s.audioSync).toMatchObject({ ok: false, reason: 'failed' });
    expect(p.log.lines().some((l) => l.startsWith('خطا در همگام\u200cسازی بوک آدیو : '))).toBe(true);
    // The stamp set at the top must survive a failed sync, so that the next one asks again from
    // the same moment and no change is passed over.
    expect(await p.prefs.getString('last_sync_time_bookaudio')).toBe('2026-12-01 00:00:00');
    s.unmount();
  });

  it('sends its stamp percent-encoded as a query value', async () => {
    await p.prefs.setString('last_sync_time_bookaudio', '2026-12-01 10:20:30');
    const seen: string[] = [];
    // The real method is kept, bound to its object, before the spy replaces it. Calling p.http.get
    // inside the mock would call the mock again without end.
    const get = p.http.get.bind(p.http);
    vi.spyOn(p.http, 'get').mockImplementation((url, opts) => {
      seen.push(url);
      return get(url, opts);
    });
    const s = mounted((page) => new BookHomeManageTabState(page, '', '', 'همه کتاب ها'));
    await until(() => s.audioSync !== null, 'the lesson-recording sync to start');
    await s.audioSync;
    // The space becomes %20 and each colon %3A, so 10:20:30 is sent as 10%3A20%3A30. Comparing the
    // whole list also proves that the page asked for the recordings exactly once.
    expect(seen.filter((u) => u.includes('bookaudio_sync.php'))).toEqual([
      `${server.urls.content}/newphpfiles/ver_278_sign/bookaudio_sync.php?last_sync=2026-12-01%2010%3A20%3A30`,
    ]);
    s.unmount();
  });
});

describe('catalogue refresh', () => {
  it('writes every book of the reply into both files, and into one when the other fails', async () => {
    upsert(server.dbs.main, 'book', { id: 5, title: 'شرح امثله (چاپ نو)' });
    // the hadith file has lost its book table: the main file is written all the same
    await (await openContentDb(DB_AHADIS)).execute('DROP TABLE book');
    const s = mounted((page) => new BookHomeGroupeAmozeshState(page));
    // Here the condition awaits the fetch itself. While the field is null or undefined the await
    // yields that value and the polling goes on; once a fetch exists, the condition holds only
    // after it has ended with a result.
    await until(async () => (await s.newBooksFetch) != null, 'the catalogue refresh');
    // One failed file makes the whole outcome a database failure, although the next check finds
    // the new title in the main file.
    expect(await s.newBooksFetch).toMatchObject({ ok: false, reason: 'database' });
    expect((await rows(DB_ASLI, 'SELECT title FROM book WHERE id = 5'))[0]!.title).toBe('شرح امثله (چاپ نو)');
    s.unmount();

    // The table comes back empty, so the refresh has to write every book for the two files to
    // match. Its column names must be those of the main table, because the rows are read with
    // SELECT * and compared whole.
    await (
      await openContentDb(DB_AHADIS)
    ).execute(
      'CREATE TABLE book (id INTEGER PRIMARY KEY, title TEXT, author TEXT, visit TEXT, image TEXT, idBookCategory TEXT, read TEXT, status TEXT, groupe_amozesh TEXT, pdf_file TEXT, pdf_view TEXT)',
    );
    const again = mounted((page) => new BookHomeGroupeAmozeshState(page));
    await until(async () => (await again.newBooksFetch) != null, 'the catalogue refresh');
    expect(await again.newBooksFetch).toMatchObject({ ok: true });
    const main = await rows(DB_ASLI, 'SELECT * FROM book ORDER BY id');
    expect(await rows(DB_AHADIS, 'SELECT * FROM book ORDER BY id')).toEqual(main);
    again.unmount();
  });
});

/** Garbage over every page but the first: the schema reads, the tables do not. */
async function damage(db: ContentDb) {
  // The connection is closed first, so the next opening has to read the damaged bytes from disk
  // and cannot answer from pages it still holds in memory.
  await platform().sqlite.closeDatabase(dbPath(db));
  const file = p.real(dbPath(db));
  const bytes = await fs.readFile(file);
  // The fill starts at offset 4096, so bytes 0 to 4095 keep the SQLite header and the start of the
  // schema. The length of the file does not change.
  bytes.fill(0x5a, 4096);
  await fs.writeFile(file, bytes);
}

describe('repairs', () => {
  it('the teacher page over the hadith database repairs the hadith file, not the main one', async () => {
    // A marker row that the shipped file does not have. A repair puts the shipped file back, so
    // the marker's survival shows that the main file was not the one replaced.
    await (await openContentDb(DB_ASLI)).execute("INSERT INTO book (id, title) VALUES (990, 'نشانه')");
    await damage(DB_AHADIS);
    const s = mounted((page) => new BookTeacherState(page, '41', 'ریاض', '', '', 'ahadis8.sqlite'));
    const answer = await s.CheckDB();
    expect(answer.state).toBe('error');
    // The state test narrows the answer to its error form, the one that carries the repair
    // promise. The repair must be awaited before the list is read again, or the second read could
    // meet a half-restored file.
    await (answer.state === 'error' && answer.repair);
    const again = await s.CheckDB();
    // If the second answer were not rows, the expression would be false and the comparison would
    // fail, so this line checks both the state and the content.
    expect(again.state === 'rows' && again.rows.map((r) => r.teacher_id)).toEqual(['3']);
    expect(await rows(DB_ASLI, 'SELECT title FROM book WHERE id = 990')).toEqual([{ title: 'نشانه' }]);
    s.unmount();
  });

  it('the hadith library reads the main database and repairs that file', async () => {
    await (await openContentDb(DB_AHADIS)).execute("INSERT INTO book (id, title) VALUES (991, 'نشانه')");
    // The damaged file is the main one although the page shows hadith books, since its list comes
    // from there. The marker sits in the hadith file, which must not be touched.
    await damage(DB_ASLI);
    const s = mounted((page) => new BookHadisState(page));
    const answer = await s.CheckDB();
    expect(answer.state).toBe('error');
    await (answer.state === 'error' && answer.repair);
    const again = await s.CheckDB();
    expect(again.state === 'rows' && again.rows.map((r) => r.id)).toEqual([40, 41, 42, 43]);
    expect(await rows(DB_AHADIS, 'SELECT title FROM book WHERE id = 991')).toEqual([{ title: 'نشانه' }]);
    // Comparing the whole list demands exactly one notice, so a repair announced twice would fail
    // as well.
    expect(overlays.snacks.map((n) => n.text)).toEqual([DB_REPAIRED_NOTICE]);
    s.unmount();
  });
});

/** Ways a stored hadith database is found damaged. */
const HADITH_DAMAGE: [string, (file: string) => Promise<void>][] = [
  ['garbage', async (f) => fs.writeFile(f, Buffer.from(Array.from({ length: (await fs.stat(f)).size }, (_, i) => (i * 7919 + 13) & 0xff)))],
  ['zeroed', async (f) => fs.writeFile(f, Buffer.alloc((await fs.stat(f)).size))],
  ['cut short at 110 KiB', async (f) => fs.truncate(f, 110 * 1024)],
  ['without its recordings table', async () => void (await (await openContentDb(DB_AHADIS)).execute('DROP TABLE bookaudio'))],
  ['without its chapter table', async () => void (await (await openContentDb(DB_AHADIS)).execute('DROP TABLE section'))],
];

/** The first page to read the hadith database: what it answers once it is done with the file. */
const FIRST_READERS: [string, () => Promise<RepairOutcome | 'rows'>][] = [
  [
    'the hadith library',
    async () => {
      const s = mounted((page) => new BookHadisState(page));
      // Read right after mounting without any polling, so the page has to set this check while it
      // mounts.
      const outcome = await s.hadithCheck!;
      s.unmount();
      return outcome;
    },
  ],
  [
    'a teacher page',
    async () => {
      const s = mounted((page) => new BookTeacherState(page, '41', 'ریاض', '', '', 'ahadis8.sqlite'));
      const answer = await s.CheckDB();
      s.unmount();
      // An error answer passes on the outcome of its repair, awaited by the caller after the page
      // is unmounted, so the repair must finish without its page. An answer that needs no repair
      // becomes 'rows'.
      return answer.state === 'error' && answer.repair ? answer.repair : 'rows';
    },
  ],
];

describe('a damaged hadith database', () => {
  // The stamps are set to a value other than INITIAL_SYNC_TIME; otherwise a reset could not be
  // told from a stamp that was never touched.
  const LATER = '2026-12-20 10:00:00';
  const hadithKeys = ['last_sync_time_ahadis_section1', 'last_sync_time_ahadis_section2'];
  // Taken in the order of FIRST_READERS. These are the same function objects as in the cases, so
  // comparing with === tells which reader a case uses.
  const [library, teacher] = FIRST_READERS.map(([, open]) => open) as [() => Promise<RepairOutcome | 'rows'>, () => Promise<RepairOutcome | 'rows'>];

  // (the teacher page reads only the recordings: a file without its chapter table serves it)
  const cases = FIRST_READERS.flatMap(([reader, open]) =>
    HADITH_DAMAGE.filter(([damage]) => open !== teacher || damage !== 'without its chapter table').map(
      ([damage, hurt]) => [reader, damage, open, hurt] as const,
    ),
  );
  // Two readers and five kinds of damage, less the one pair filtered out, give nine cases. The two
  // names fill the test title and the two functions do the work.
  it.each(cases)('is repaired once by %s when it is %s, which says so and resets its stamps', async (_reader, _damage, open, hurt) => {
    for (const k of hadithKeys) await p.prefs.setString(k, LATER);
    await p.prefs.setString('last_sync_time_book_section1', LATER);
    // The damage comes before the close because the kinds that drop a table open the database
    // themselves. Closing afterwards makes the next reader open the file anew.
    await hurt(p.real(dbPath(DB_AHADIS)));
    await platform().sqlite.closeDatabase(dbPath(DB_AHADIS));
    // a start-up keeps a file of its size
    for (const db of CONTENT_DBS) await checkDatabaseOnStart(db);

    expect(await open()).toBe('restored');
    // One such log line means one deletion. The same count is checked again after the second
    // opening, where a needless repair would make it two.
    expect(p.log.lines().filter((l) => l === 'Database deleted.')).toHaveLength(1);
    expect(await sameBytes(p.real(dbPath(DB_AHADIS)), path.join(REPO_ROOT, DB_AHADIS.asset))).toBe(true);
    expect(overlays.snacks.map((n) => n.text)).toEqual([DB_REPAIRED_NOTICE]);
    // The restored file holds the shipped content again, so its syncs must start from the
    // beginning. With the later stamp kept, they would ask only for newer changes and the older
    // ones would stay missing.
    for (const k of hadithKeys) expect(await p.prefs.getString(k)).toBe(INITIAL_SYNC_TIME);
    // the main database's stamps are its own
    expect(await p.prefs.getString('last_sync_time_book_section1')).toBe(LATER);
    // the repaired file serves the pages, and the next opening leaves it alone
    expect((await rows(DB_AHADIS, 'SELECT count(*) AS n FROM bookaudio'))[0]!.n).toBeGreaterThan(0);
    // On a healthy file the two readers answer differently: the library reports its check as
    // 'sound', while the teacher page simply gets its rows.
    expect(await open()).toBe(open === library ? 'sound' : 'rows');
    expect(p.log.lines().filter((l) => l === 'Database deleted.')).toHaveLength(1);
    expect(overlays.snacks).toHaveLength(1);
  });

  it('is left alone when it is sound', async () => {
    expect(await library()).toBe('sound');
    expect(p.log.lines()).not.toContain('Database deleted.');
    expect(overlays.snacks).toEqual([]);
  });

  it('that cannot be made again is told so, and is restored only once', async () => {
    // With the shipped file unreadable, the damaged database can be deleted but not put back. The
    // change needs no undoing, as each test gets a new platform.
    p.assets = { readBytes: async () => Promise.reject(new Error('asset gone')), readText: async () => '' };
    // Entry 0 is the garbage case and its element 1 is the function that does the damage.
    await HADITH_DAMAGE[0]![1](p.real(dbPath(DB_AHADIS)));
    await platform().sqlite.closeDatabase(dbPath(DB_AHADIS));
    // The outcome must be reported instead of thrown, with a single deletion in the log, so the
    // failed restore is not tried again in a loop.
    expect(await library()).toBe('unrepaired');
    expect(p.log.lines().filter((l) => l === 'Database deleted.')).toHaveLength(1);
    expect(overlays.snacks.map((n) => n.text)).toEqual([DB_DAMAGED_NOTICE]);
  });
});

describe('back', () => {
  // The last column is the value the closed page hands back. Only the system back on the entry
  // page gives undefined; its own arrow and the other pages give true.
  it.each([
    ['the entry page, system back', (page: PageHandle) => new BookHomeGroupeAmozeshState(page), 'system', undefined],
    ['the entry page, its arrow', (page: PageHandle) => new BookHomeGroupeAmozeshState(page), 'arrow', true],
    ['the category tabs, system back', (page: PageHandle) => new BookHomeManageTabState(page, '', '', 'همه کتاب ها'), 'system', true],
    ['the teachers, system back', (page: PageHandle) => new BookTeacherState(page, '1', 'کتاب', '', '', 'database8.sqlite'), 'system', true],
    ['the hadith library, system back', (page: PageHandle) => new BookHadisState(page), 'system', true],
  ] as const)('%s closes with %s', async (_, make, how, result) => {
    // Going back must work with the content server down, so no case can depend on a sync that
    // succeeds.
    server.control.set('content', 'down');
    const t = openTestPage('library');
    const s = make(t.page);
    s.mount();
    // The two ways take different paths: the system back goes through the navigator, while the
    // arrow calls the page's own handler directly.
    if (how === 'system') t.nav.back();
    else await s.future_for_back_botton();
    expect(await t.result).toBe(result);
  });
});

describe('taps', () => {
  it('the sub-chapter list searches its own book before any row is drawn', async () => {
    const search = vi.spyOn(pages, 'bookSearch2');
    server.control.set('content', 'down');
    const s = mounted((page) => new BookSection2State(page, '302', 'کتاب طهارت', 'database8.sqlite', 'نور الإیضاح', '3', noTeacher));
    // Called straight after mounting with nothing awaited, so no list has been loaded yet. The
    // arguments must come from the constructor: book 3 and its title, not chapter 302.
    s.openSearch();
    expect(search).toHaveBeenCalledWith('3', 'نور الإیضاح', 'database8.sqlite');
    s.unmount();
  });

  /** Taps the row and answers the arguments of the reader it opens (which is then closed). */
  async function readerOf(s: BookSection1State | BookSection2State, id: number, page: 'BookContent1' | 'BookContentWebViewGenerateHtmlCode') {
    // The spy only records the call and the real builder still runs, so a true reader page opens
    // and has to be closed below.
    const open = vi.spyOn(pages, page);
    const list = await allRows(s instanceof BookSection1State ? await s.CheckDB_section1() : await s.CheckDBsection2());
    const row = list.find((r) => r.id === id);
    expect(row).toBeDefined();
    // The tap is not awaited here because the reader must first be seen to open and then be
    // closed; it is awaited after that, so the page has finished its work before the test goes on.
    const tap = s.onTap(row!);
    await until(() => open.mock.calls.length > 0, 'the reader to open');
    s.page.nav.top!.close(false);
    await tap;
    return open.mock.calls[0]!;
  }

  it.each([
    ['a recording listed without a file (NULL columns)', '33', '3', '1', '2', 3301],
    ['no recording for the chosen series', '1', '1', '3', '1', 102],
  ])('%s: the reader opens without audio', async (_, book, teacher, series, language, chapter) => {
    server.control.set('content', 'down');
    const s = mounted((page) => new BookSection1State(page, book, 'کتاب', 'database8.sqlite', teaching(teacher, 'استاد', series, language)));
    // Chapters of book 1 open in the HTML reader, which takes a single object with an audioUrl.
    // The other book opens in BookContent1, where positions 2, 3 and 4 are the audio address,
    // folder and file.
    const args = await readerOf(s, chapter, book === '1' ? 'BookContentWebViewGenerateHtmlCode' : 'BookContent1');
    const audio = book === '1' ? [(args[0] as { audioUrl: string }).audioUrl] : [args[2], args[3], args[4]];
    // Missing audio must arrive as an empty string. A null taken over from the NULL columns would
    // fail here.
    expect(audio.every((a) => a === '')).toBe(true);
    s.unmount();
  });

  it('the back request while the wait dialog shows closes the dialog, keeps the page and opens no reader', async () => {
    const open = vi.spyOn(pages, 'BookContentWebViewGenerateHtmlCode');
    server.control.set('content', 'down');
    const t = openTestPage('library');
    const s = new BookSection1State(t.page, '1', 'کتاب', 'database8.sqlite', noTeacher);
    s.mount();
    // the style texts are still being read
    let read!: () => void;
    // A promise that the test settles itself through read. Together with the empty localCss it
    // makes the tap wait and show the dialog.
    s._calculationFuture = new Promise<void>((r) => (read = r));
    s.localCss = '';
    const row = (await allRows(await s.CheckDB_section1())).find((r) => r.id === 102);
    const tap = s.onTap(row!);
    await until(() => s.styleWait.shown, 'the wait dialog');
    t.nav.back();
    await until(() => !s.styleWait.shown, 'the wait dialog to close');
    // The texts arrive only after the dialog was dismissed. The tap then continues and must notice
    // the cancelled wait, or it would open a reader the user had backed out of.
    read();
    await tap;
    expect(open).not.toHaveBeenCalled();
    expect(t.page.closed).toBe(false);
    // the next tap waits no more and opens its reader
    s.localCss = 'css';
    // With localCss filled, the same row opens its reader, which shows that the earlier cancel
    // does not block later taps.
    const again = s.onTap(row!);
    await until(() => open.mock.calls.length > 0, 'the reader to open');
    t.nav.top!.close(false);
    await again;
    s.unmount();
  });

  it('a chosen teaching plays its recording of the sub-chapter (level 2) from the download folder', async () => {
    server.control.set('content', 'down');
    const s = mounted((page) => new BookSection2State(page, '302', 'کتاب طهارت', 'database8.sqlite', 'نور الإیضاح', '3', teaching('1', 'استاد', '1', '1')));
    const [id, title, url, folder, file, table, db, label] = await readerOf(s, 30202, 'BookContent1');
    // The label joins the book title and the chapter title, in that order, with bars between them.
    expect([id, title, table, db, label]).toEqual(['30202', 'فرایض و سنت‌های وضو', 'section2', 'database8.sqlite', 'نور الإیضاح  ||  کتاب طهارت']);
    // The path is built from the choice: book 3, teacher 1 and series 1 as t1-s1, then level 2 and
    // sub-chapter 30202 as 2-30202.wav.
    expect(url).toMatch(/\/audio\/lessons-books\/3\/t1-s1\/2-30202\.wav$/);
    expect(file).toBe('2-30202.wav');
    // An empty folder is accepted. Any other must be an absolute path ending in a slash, with the
    // same book and series folders as the address.
    if (folder !== '') expect(folder).toMatch(/^\/.*audio\/lessons-books\/3\/t1-s1\/$/);
    s.unmount();
  });
});
