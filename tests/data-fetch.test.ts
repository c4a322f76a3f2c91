// The new-rows fetch and the incremental table sync, against the local content
// server and real SQLite files made from the app's schema.
import { afterEach, describe, expect, it } from 'vitest';
import { contentPath } from '../server/endpoints/types';
import { newRowsEndpoint, tableSyncEndpoint } from '../server/endpoints/table_rows';
import { markDeleted, upsert } from '../server/store';
import { DB_AHADIS, DB_ASLI, DB_QURAN, openContentDb, type ContentDb } from '../src/class/data/content_databases';
import { fetchNewRows, KEEP_READ, type NewRowsConfig } from '../src/class/data/new_rows';
import { isSyncStamp, SYNC_FIRST_BATCH_ROWS, syncTable, type TableSyncConfig } from '../src/class/data/table_sync';
import { KEYS } from '../src/class/services/settings_keys';
import { SYNC_AHADIS_SECTION1, SYNC_AHADIS_SECTION2, SYNC_BOOK_SECTION1, SYNC_BOOK_SECTION2, SYNC_BOOKAUDIO } from '../src/book/library_sync';
import { QUESTION_SYNC } from '../src/question/QuestionHome';
import { QURAN_SYNC } from '../src/quran/quran_sync';
import { PageState } from '../src/class/shell/page_state';
import { INITIAL_SYNC_TIME } from '../src/config';
import type { EndpointDefinition } from '../server/endpoints/types';
import { dataWorld, type DataWorld } from './helpers/data-world';
import { openTestPage } from './helpers/pages';

let world: DataWorld | undefined;
afterEach(async () => {
  // A test that fails before its world is set leaves this undefined, so the close is optional;
  // clearing the variable afterwards keeps one test's world from being closed twice.
  await world?.close();
  world = undefined;
});

/**
 * Keeps the world in the shared variable so that afterEach can close it. Called without endpoints,
 * a test scripts its replies with answer() or switches the host's state; with endpoints, the
 * replies come from the server's own databases.
 */
async function open(endpoints: EndpointDefinition[] = []) {
  world = await dataWorld(endpoints);
  return world;
}

/**
 * Reads with plain SQL, so that an expectation rests on the stored rows and not on the counts the
 * fetch or the sync reports about itself.
 */
async function rows(db: ContentDb, sql: string, params: (string | number)[] = []) {
  return (await openContentDb(db)).rawQuery(sql, params);
}

/** Has the content host answer one script with this body. */
function answer(w: DataWorld, script: string, body: unknown, status = 200, contentType = 'application/json; charset=utf-8') {
  // A string body goes out unchanged, which lets a test send HTML or broken JSON; any other value
  // is turned into JSON first. The text '[]' and the value [] therefore give the same reply.
  w.server.control.override('content', contentPath(script), { status, body: typeof body === 'string' ? body : JSON.stringify(body), contentType });
}

/**
 * Counts the redraws asked of a page while it is mounted. A setState call after unmount still
 * reaches the base class but leaves the count alone, so a count of 0 on a closed page means no
 * redraw of a live page, not that setState was never called.
 */
class CountingPage extends PageState {
  redraws = 0;
  override setState(fn?: () => void): void {
    if (this.mounted) this.redraws++;
    super.setState(fn);
  }
}

/**
 * Mounted at once, because an unmounted page would count nothing and the expectations of one
 * redraw could not hold.
 */
function page() {
  const s = new CountingPage(openTestPage('ElanatHome').page);
  s.mount();
  return s;
}

/**
 * The same table in both write modes. Without keep the option is absent altogether, not present as
 * undefined, so the fetch sees a plain config.
 */
const ELANAT = (keep: boolean): NewRowsConfig => ({
  endpoint: 'elanat_new_rows.php',
  table: 'elanat',
  dbs: [DB_ASLI],
  ...(keep ? { keep: KEEP_READ } : {}),
});

describe('new-rows fetch', () => {
  it.each([
    ['plain, row by row', false],
    ['keep-read, in one transaction', true],
  ])('writes what it can of a messy reply (%s)', async (_label, keep) => {
    const w = await open();
    // Ten entries: three can be placed (ids 1, 50 and 50 again) and seven cannot, being a text, a
    // null, a list, three ids that are not whole numbers and one row without an id. Hence written
    // 3 and skipped 7 below. The unusable entries stand between the good ones, so stopping at the
    // first bad one would lose id 50.
    answer(w, 'elanat_new_rows.php', [
      { id: '1', title: 'عنوان تازه', read: '0', column_added_on_the_server: 'x' },
      'not a row',
      null,
      [1, 2],
      { id: 'abc', title: 'no id' },
      { id: '12.5', title: 'no id' },
      { id: 7.5, title: 'no id' },
      { title: 'no id at all' },
      { id: 50, title: 'الف', category: 12, read: '1' },
      { id: '50', title: 'ب' },
    ]);
    const s = page();
    const out = await fetchNewRows(ELANAT(keep), s);

    expect(out).toMatchObject({ ok: true, written: 3, skipped: 7 });
    // One redraw for the whole reply, not one for each of the three written rows.
    expect(s.redraws).toBe(1);
    const [one] = await rows(DB_ASLI, 'SELECT * FROM elanat WHERE id = 1');
    // a known id gets the columns sent and keeps the others; keep-read also keeps its seen flag
    expect(one).toMatchObject({ title: 'عنوان تازه', matn_elan: 'متن', read: keep ? '1' : '0' });
    // the same id twice in one reply: the second updates the first
    const [fifty] = await rows(DB_ASLI, 'SELECT * FROM elanat WHERE id = 50');
    // The second row for id 50 sends only a title, so category and read stay from the first. The
    // number 12 comes back as the text '12'.
    expect(fifty).toMatchObject({ title: 'ب', category: '12', read: '1' });
    // no id is ever read as 0
    expect(await rows(DB_ASLI, 'SELECT id FROM elanat ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }, { id: 50 }]);
    // A column the local table does not have is left out and named in the log; the rest of its row
    // is still written, as the new title of row 1 shows.
    expect(w.p.log.lines().join('\n')).toContain('column_added_on_the_server');
  });

  // The body decides, not the HTTP status: a list of rows is taken even with status 500, while an
  // object is refused even with 200. An empty list is a success and still redraws once. The last
  // two values of each case are the expected redraws and the rows in the table afterwards.
  it.each([
    ['an empty list', 200, '[]', { ok: true, written: 0 }, 1, 2],
    ['an error page', 500, '<html>error</html>', { ok: false, reason: 'reply' }, 0, 2],
    ['an object', 200, '{"status":"success"}', { ok: false, reason: 'reply' }, 0, 2],
    ['a list of rows with status 500', 500, '[{"id":"9","title":"نو"}]', { ok: true, written: 1 }, 1, 3],
  ])('takes %s as it should', async (_label, status, body, outcome, redraws, count) => {
    const w = await open();
    answer(w, 'elanat_new_rows.php', body, status);
    const s = page();
    expect(await fetchNewRows(ELANAT(true), s)).toMatchObject(outcome);
    expect(s.redraws).toBe(redraws);
    // The table starts with two rows, so 3 is reached only when the row with id 9 was inserted.
    const n = (await rows(DB_ASLI, 'SELECT count(*) AS n FROM elanat'))[0]!.n;
    expect(n).toBe(count);
  });

  it('skips a row the database refuses and keeps the others, before and after it', async () => {
    const w = await open();
    // The trigger makes SQLite refuse one particular insert while the rows around it stay valid.
    // ABORT undoes the refused statement alone, so what was written before it can remain.
    await (
      await openContentDb(DB_ASLI)
    ).execute(`CREATE TRIGGER refuse_boom BEFORE INSERT ON elanat WHEN NEW.title = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    // The refused row stands between two new ones, and the known id 1 comes last, so both an
    // insert and an update are tried after the failure.
    answer(w, 'elanat_new_rows.php', [
      { id: '5', title: 'پنج' },
      { id: '6', title: 'boom' },
      { id: '7', title: 'هفت' },
      { id: '1', title: 'یک' },
    ]);
    const s = page();
    expect(await fetchNewRows(ELANAT(false), s)).toMatchObject({ ok: true, written: 3, skipped: 1 });
    expect(s.redraws).toBe(1);
    expect(await rows(DB_ASLI, 'SELECT id, title FROM elanat ORDER BY id')).toEqual([
      { id: 1, title: 'یک' },
      { id: 2, title: 'اعلان 2' },
      { id: 5, title: 'پنج' },
      { id: 7, title: 'هفت' },
    ]);
    // The log gives the row's position in the reply, counted from 0: id 6 is the second entry and
    // so row 1. It also carries the database's own message.
    expect(w.p.log.lines().join('\n')).toMatch(/ردیف 1 جدول elanat نوشته نشد: .*refused/);
  });

  it('commits a reply at once: a query made while it is written sees none of it or all of it', async () => {
    const w = await open();
    // Sixty rows make the write long enough to give the polling below a chance to land in the
    // middle of it.
    const n = 60;
    answer(
      w,
      'music_new_rows.php',
      Array.from({ length: n }, (_, i) => ({ id: String(100 + i), title: `درس ${i}`, parent: '1' })),
    );
    const count = async () => Number((await rows(DB_ASLI, 'SELECT count(*) AS n FROM music'))[0]!.n);
    const before = await count();
    let done = false;
    // finally sets the flag on failure too, so the polling loop ends either way and the error
    // surfaces at the await after it.
    const fetch = fetchNewRows({ endpoint: 'music_new_rows.php', table: 'music', dbs: [DB_ASLI] }).finally(() => (done = true));
    const seen = new Set<number>();
    while (!done) {
      seen.add(await count());
      // The pause hands control back to the event loop, so the fetch can go on between two counts.
      await new Promise((r) => setTimeout(r, 1));
    }
    expect(await fetch).toMatchObject({ ok: true, written: n });
    // The loop's last count may have been taken before the commit, so one more is made after the
    // fetch has ended; otherwise the check for before + n could miss.
    seen.add(await count());
    // Only the old count and the old count plus 60 are allowed; anything between would show a
    // reply half written.
    expect([...seen].filter((c) => c !== before && c !== before + n)).toEqual([]);
    expect(seen.has(before + n)).toBe(true);
  });

  it("brings the server's new rows into both files, also for a page closed meanwhile", async () => {
    const w = await open([newRowsEndpoint('book_new_rows.php', 'main', 'book')]);
    // Changes only the server's database. Row 900 is new to the app and row 1 is known to it, so
    // the reply leads to an insert and an update in each file.
    upsert(w.server.dbs.main, 'book', { id: 900, title: 'کتاب نو', status: '1', idBookCategory: '3' });
    upsert(w.server.dbs.main, 'book', { id: 1, title: 'کتاب ۱ ویرایش شده' });
    const s = page();
    const fetch = fetchNewRows({ endpoint: 'book_new_rows.php', table: 'book', dbs: [DB_ASLI, DB_AHADIS] }, s);
    // Closes the page before the fetch is awaited. The rows must still be written, since they
    // belong to the app and not to the page; only the redraw falls away.
    s.unmount();
    // Writes are counted per file: two rows in two databases give 4.
    expect(await fetch).toMatchObject({ ok: true, written: 4 });
    expect(s.redraws).toBe(0);
    for (const db of [DB_ASLI, DB_AHADIS]) {
      const got = await rows(db, 'SELECT id, title, idBookCategory FROM book WHERE id IN (1, 900) ORDER BY id');
      expect(got).toEqual([
        // the reply's row is the server's whole row: both files take all of it
        { id: 1, title: 'کتاب ۱ ویرایش شده', idBookCategory: '2' },
        { id: 900, title: 'کتاب نو', idBookCategory: '3' },
      ]);
    }
  });

  it('writes nothing and fails nothing while the host is down', async () => {
    const w = await open();
    w.server.control.set('content', 'down');
    const s = page();
    // The reason 'network' means that no reply came at all, in contrast to 'reply' for an answer
    // that could not be used. Both come back as outcomes, not as exceptions.
    expect(await fetchNewRows(ELANAT(false), s)).toMatchObject({ ok: false, reason: 'network' });
    expect(s.redraws).toBe(0);
  });
});

/**
 * The columns listed are the only ones taken from a reply. The table also has comment and
 * urlaudioonnetwork, which are left out here so that a test can show they keep their local values.
 */
const SECTION1: TableSyncConfig = {
  db: DB_ASLI,
  table: 'section',
  endpoint: 'book_sync_section1_book.php',
  stampKey: KEYS.last_sync_time_book_section1,
  columns: ['id', 'title', 'visit', 'commentHtml', 'id_book', 'matnsearch', 'type'],
};

/**
 * A sync that may only update: insert false leaves unknown ids out, deletion false keeps rows the
 * server has deleted, and bookmark belongs to the user, so a value the server sends for it is
 * ignored.
 */
const VERSES: TableSyncConfig = {
  db: DB_QURAN,
  table: 'Quran',
  endpoint: 'quran_sync_ayat.php',
  stampKey: KEYS.last_sync_time_quran,
  userColumns: ['bookmark'],
  insert: false,
  deletion: false,
};

/**
 * Stored before a sync that is meant to fail. It differs from the first stamp and from the server
 * times in the replies, so both a reset and a wrong advance would show.
 */
const STAMP = '2026-12-01 08:00:00';

describe('incremental table sync', () => {
  it("applies what changed on the server, deletions included, and moves the stamp to the reply's time", async () => {
    const asked: (string | undefined)[] = [];
    const inner = tableSyncEndpoint(SECTION1.endpoint, 'main', 'section');
    // Notes the last_sync value of each request and then hands over to the real handler, so the
    // test sees what was asked without changing what is answered.
    const w = await open([{ ...inner, handle: (ctx) => (asked.push(ctx.query.last_sync), inner.handle(ctx)) }]);
    const main = w.server.dbs.main;
    // Both comment and urlaudioonnetwork are sent as well but are not among the columns of
    // SECTION1, so the local row must keep its own values for them.
    upsert(main, 'section', { id: 1, title: 'فصل ۱ نو', comment: 'from the server', urlaudioonnetwork: 'x' });
    upsert(main, 'section', { id: 700, title: 'فصل تازه', id_book: '1', type: 'book' });
    markDeleted(main, 'section', 2);

    const s = page();
    const out = await syncTable(SECTION1, s);
    // Applied counts the update of row 1 and the insert of row 700; the removal of row 2 is
    // counted apart, as deleted.
    expect(out).toMatchObject({ ok: true, applied: 2, deleted: 1, skipped: 0 });
    expect(s.redraws).toBe(1);
    // With no stamp stored yet, the request asks from the initial time and so gets every change.
    expect(asked).toEqual([INITIAL_SYNC_TIME]);
    expect(await rows(DB_ASLI, 'SELECT id, title, comment, urlaudioonnetwork FROM section ORDER BY id')).toEqual([
      // columns the sync does not take keep their values
      { id: 1, title: 'فصل ۱ نو', comment: 'متن ساده 1', urlaudioonnetwork: null },
      { id: 3, title: 'فصل 3', comment: 'متن ساده 3', urlaudioonnetwork: null },
      { id: 700, title: 'فصل تازه', comment: null, urlaudioonnetwork: null },
    ]);
    const stamp = await w.p.prefs.getString(SECTION1.stampKey.name);
    // The check of out.ok is needed to reach serverTime in the type; a failed sync would give
    // false here and fail the comparison.
    expect(stamp).toBe(out.ok && out.serverTime);

    // the next sync asks from that stamp and gets nothing new
    expect(await syncTable(SECTION1)).toMatchObject({ ok: true, applied: 0, deleted: 0 });
    expect(asked[1]).toBe(stamp);
  });

  it('sends the stamp as one query value; a stamp kept in another form starts again from the first stamp', async () => {
    const asked: (string | undefined)[] = [];
    const inner = tableSyncEndpoint(SECTION1.endpoint, 'main', 'section');
    const w = await open([{ ...inner, handle: (ctx) => (asked.push(ctx.query.last_sync), inner.handle(ctx)) }]);
    // A valid stamp contains a space, which has to survive the URL encoding and reach the server
    // as part of the one value.
    await w.p.prefs.setString(SECTION1.stampKey.name, '2026-12-01 08:00:00');
    await syncTable(SECTION1);
    // an older version kept whatever the server sent; such a stamp would be refused on every sync
    const odd = '2026-12-01 08:00:00+03:30&last_sync=x#frag';
    await w.p.prefs.setString(SECTION1.stampKey.name, odd);
    expect(await syncTable(SECTION1)).toMatchObject({ ok: true });
    expect(asked).toEqual(['2026-12-01 08:00:00', INITIAL_SYNC_TIME]);
    // The successful reply has replaced the odd value, so the following sync can go on from a
    // proper stamp.
    expect(isSyncStamp(await w.p.prefs.getString(SECTION1.stampKey.name))).toBe(true);
  });

  // Label, HTTP status, body and expected outcome. 'refused' stands for a reply whose status field
  // or HTTP status says no; 'failed' for one that cannot be read or applied. The lists carry a new
  // title for row 1, so a change let through would be seen. Among the times, 2026-13-02 00:00:00
  // has the right shape but names no real month.
  const cases: [string, number, unknown, { ok: boolean; reason?: string }][] = [
    [
      'a status other than "success"',
      200,
      { status: 'error', data: [{ id: 1, title: 'x' }], server_time: '2026-12-02 00:00:00' },
      { ok: false, reason: 'refused' },
    ],
    [
      'an HTTP status other than 200',
      503,
      { status: 'success', data: [{ id: 1, title: 'x' }], server_time: '2026-12-02 00:00:00' },
      { ok: false, reason: 'refused' },
    ],
    ['a body that is not JSON', 200, '<html>', { ok: false, reason: 'failed' }],
    ['a server time that is a number', 200, { status: 'success', data: [{ id: 1, title: 'x' }], server_time: 20261202 }, { ok: false, reason: 'failed' }],
    ...['abc', '', ' ', '2026-12-02', '2026-12-02T00:00:00Z', '2026-12-02 00:00:00&x=1', '2026-13-02 00:00:00', '1402/09/11 10:00:00'].map(
      (time): (typeof cases)[number] => [
        `a server time ${JSON.stringify(time)}`,
        200,
        { status: 'success', data: [{ id: 1, title: 'x' }], server_time: time },
        { ok: false, reason: 'failed' },
      ],
    ),
    ['no server time', 200, { status: 'success', data: [{ id: 1, title: 'x' }] }, { ok: false, reason: 'failed' }],
    ['rows that are not a list', 200, { status: 'success', data: { id: 1 }, server_time: '2026-12-02 00:00:00' }, { ok: false, reason: 'failed' }],
    [
      'a statement that fails',
      200,
      {
        status: 'success',
        data: [
          { id: 1, title: 'x' },
          { id: 3, title: 'boom' },
        ],
        server_time: '2026-12-02 00:00:00',
      },
      { ok: false, reason: 'failed' },
    ],
  ];
  it.each(cases)('stores nothing and keeps the stamp for %s', async (_label, status, body, outcome) => {
    const w = await open();
    await w.p.prefs.setString(SECTION1.stampKey.name, STAMP);
    // a local rule that refuses one value, to make one statement of the batch fail
    await (
      await openContentDb(DB_ASLI)
    ).execute(`CREATE TRIGGER refuse_boom BEFORE UPDATE ON section WHEN NEW.title = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    answer(w, SECTION1.endpoint, body, status);
    expect(await syncTable(SECTION1)).toMatchObject(outcome);
    // Moving the stamp here would make the next sync ask only for later changes, and those of the
    // failed reply would never arrive.
    expect(await w.p.prefs.getString(SECTION1.stampKey.name)).toBe(STAMP);
    // In the case of the failing statement, row 1 is updated before row 3 is refused. Its old
    // title shows that the whole batch was rolled back, not just the refused row.
    expect((await rows(DB_ASLI, 'SELECT title FROM section WHERE id = 1'))[0]).toEqual({ title: 'فصل 1' });
  });

  // Runs the configs the app itself uses. Each case gives a row the config can apply and the
  // column in which its 'x' must turn up.
  it.each([
    ['chapters', SYNC_BOOK_SECTION1, { id: 1, title: 'x' }, 'title'],
    ['hadith chapters', SYNC_AHADIS_SECTION1, { id: 1, title: 'x' }, 'title'],
    ['sub-chapters', SYNC_BOOK_SECTION2, { id: 1, title: 'x', id_section: '1' }, 'title'],
    ['hadith sub-chapters', SYNC_AHADIS_SECTION2, { id: 1, title: 'x', id_section: '1' }, 'title'],
    ['lesson recordings', SYNC_BOOKAUDIO, { id: 1, book_id: 'x' }, 'book_id'],
    ['public questions', QUESTION_SYNC, { id: 1, title: 'x' }, 'title'],
    ['verses', QURAN_SYNC, { id: 1, Arabic: 'x' }, 'Arabic'],
  ])('of the %s takes no server time that is not one: nothing applied, the stamp kept, the next sync asks from it', async (_label, cfg, row, column) => {
    const w = await open();
    await w.p.prefs.setString(cfg.stampKey.name, STAMP);
    const asked: string[] = [];
    // Bound to its object, because the original method is called from the replacement below, where
    // it would otherwise lose its this.
    const get = w.p.http.get.bind(w.p.http);
    // The last_sync value is read from the URL on the client's side, as the scripted replies leave
    // no handler here to read it. A request without the parameter would be noted as an empty text.
    w.p.http.get = (url, opts) => (asked.push(new URL(url).searchParams.get('last_sync') ?? ''), get(url, opts));
    const changed = async () => (await rows(cfg.db, `SELECT count(*) AS n FROM ${cfg.table} WHERE ${column} = 'x'`))[0]!.n;
    for (const time of ['abc', '']) {
      answer(w, cfg.endpoint, { status: 'success', data: [row], server_time: time });
      expect(await syncTable(cfg)).toMatchObject({ ok: false, reason: 'failed' });
      expect(await w.p.prefs.getString(cfg.stampKey.name)).toBe(STAMP);
      // No row holds 'x' in that column at first, so a count of 0 means that the reply's row was
      // not applied.
      expect(await changed()).toBe(0);
    }
    // The second request still starts from the stored stamp: a failed sync neither advances it nor
    // falls back to the initial time.
    expect(asked).toEqual([STAMP, STAMP]);
    // a readable reply after them is applied and moves the stamp
    answer(w, cfg.endpoint, { status: 'success', data: [row], server_time: '2026-12-05 10:00:00' });
    expect(await syncTable(cfg)).toMatchObject({ ok: true });
    expect(await w.p.prefs.getString(cfg.stampKey.name)).toBe('2026-12-05 10:00:00');
    expect(await changed()).toBe(1);
  });

  it('skips rows it cannot place, applies the rest and stores the stamp only once they are committed', async () => {
    const w = await open();
    // Three entries have no usable id and are skipped. Status 0, as a number or as text, asks for
    // deletion, while status 2 is an ordinary row. Id 0 is a valid id, and its deletion is counted
    // although no such row exists, which gives deleted 2 for ids 3 and 0.
    answer(w, SECTION1.endpoint, {
      status: 'success',
      data: [{ id: 'abc', title: 'x' }, 'junk', { title: 'no id' }, { id: 3, status: '0' }, { id: '1', title: 'یک', status: 2 }, { id: 0, status: 0 }],
      server_time: '2026-12-03 00:00:00',
    });
    const committed: unknown[] = [];
    const setString = w.p.prefs.setString.bind(w.p.prefs);
    // Wraps the preferences so that the table is read at the very moment the stamp is about to be
    // stored. Rows not yet in place by then would be missing from the list.
    w.p.prefs.setString = async (key, value) => {
      if (key === SECTION1.stampKey.name) committed.push(...(await rows(DB_ASLI, 'SELECT id, title FROM section ORDER BY id')));
      return setString(key, value);
    };
    expect(await syncTable(SECTION1)).toMatchObject({ ok: true, applied: 1, deleted: 2, skipped: 3 });
    // Row 3 is already gone and row 1 already renamed when the stamp is written. The other order
    // could lose changes if the app ended between the two steps.
    expect(committed).toEqual([
      { id: 1, title: 'یک' },
      { id: 2, title: 'فصل 2' },
    ]);
    expect(await w.p.prefs.getString(SECTION1.stampKey.name)).toBe('2026-12-03 00:00:00');
  });

  /** A reply of `n` new chapters 1000, 1001, ... titled `title`. */
  const chapters = (n: number, title: string, time: string) => ({
    status: 'success',
    data: Array.from({ length: n }, (_, i) => ({ id: 1000 + i, title, id_book: '1' })),
    server_time: time,
  });
  // The shipped chapters have ids below 1000, so by default only rows from the scripted replies
  // are counted.
  const countOf = async (where = 'id >= 1000') => Number((await rows(DB_ASLI, `SELECT count(*) AS n FROM section WHERE ${where}`))[0]!.n);

  it('applies a large reply in batches, so that queries answer between them, and moves the stamp after the last', async () => {
    const w = await open();
    // More rows than the first batch holds, with an uneven rest of 7, so the last batch also has
    // to be applied although the reply does not divide evenly.
    const n = 3 * SYNC_FIRST_BATCH_ROWS + 7;
    answer(w, SECTION1.endpoint, chapters(n, 'نو', '2026-12-06 00:00:00'));
    const atStamp: number[] = [];
    const setString = w.p.prefs.setString.bind(w.p.prefs);
    w.p.prefs.setString = async (key, value) => {
      // Counted before the original setString runs, so the number tells how many rows were in when
      // the stamp was still the old one.
      if (key === SECTION1.stampKey.name) atStamp.push(await countOf());
      return setString(key, value);
    };
    let done = false;
    const sync = syncTable(SECTION1).finally(() => (done = true));
    const seen = new Set<number>();
    // Keeps asking while the sync runs; its pause lets both sides take turns. If the whole reply
    // were one transaction, the counts would jump from 0 to n.
    while (!done) {
      seen.add(await countOf());
      await new Promise((r) => setTimeout(r, 1));
    }
    expect(await sync).toMatchObject({ ok: true, applied: n });
    // a query made during the sync was answered before its end, with part of the rows in
    expect([...seen].some((c) => c > 0 && c < n)).toBe(true);
    // The single entry shows two things: the stamp is written once, not after each batch, and all
    // n rows are in by then.
    expect(atStamp).toEqual([n]);
  });

  it('keeps the stamp when a later batch fails; the next sync applies the whole reply again', async () => {
    const w = await open();
    await w.p.prefs.setString(SYNC_BOOK_SECTION1.stampKey.name, STAMP);
    const n = 2 * SYNC_FIRST_BATCH_ROWS + 3;
    const reply = chapters(n, 'نو', '2026-12-07 00:00:00');
    // Only the very last row is refused, so the batches before its own have been committed when
    // the failure comes.
    reply.data[n - 1]!.title = 'boom';
    answer(w, SYNC_BOOK_SECTION1.endpoint, reply);
    const db = await openContentDb(DB_ASLI);
    await db.execute(`CREATE TRIGGER refuse_boom BEFORE INSERT ON section WHEN NEW.title = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    expect(await syncTable(SYNC_BOOK_SECTION1)).toMatchObject({ ok: false, reason: 'failed' });
    expect(await w.p.prefs.getString(SYNC_BOOK_SECTION1.stampKey.name)).toBe(STAMP);
    // the search index merges again as it did
    expect(await rows(DB_ASLI, "SELECT v FROM section_search_config WHERE k = 'automerge'")).not.toEqual([{ v: 0 }]);
    // the batches before the failing one are in (the first one at least); the failing one's rows are not
    const kept = await countOf();
    // How the rows after the first batch are divided is left open, so the count is held between
    // limits: at least one first batch, and fewer than all.
    expect(kept).toBeGreaterThanOrEqual(SYNC_FIRST_BATCH_ROWS);
    expect(kept).toBeLessThan(n);
    await db.execute('DROP TRIGGER refuse_boom');
    // Rows kept from the first attempt are applied again as updates and counted again, so applied
    // is the full n. The count below stays n too, since an id is not stored twice.
    expect(await syncTable(SYNC_BOOK_SECTION1)).toMatchObject({ ok: true, applied: n });
    expect(await countOf()).toBe(n);
    expect(await w.p.prefs.getString(SYNC_BOOK_SECTION1.stampKey.name)).toBe('2026-12-07 00:00:00');
  });

  it('leaves the search index of a table it wrote in several batches exact, and merging as before', async () => {
    const w = await open();
    const n = 4 * SYNC_FIRST_BATCH_ROWS;
    const reply = chapters(n, 'فصل', '2026-12-09 00:00:00');
    // Spreads the search word unevenly over two columns: index 0 has it in both title and
    // commentHtml, 7 in the title alone and 11 in commentHtml alone. The index must therefore be
    // right for each column.
    reply.data.forEach((r, i) =>
      Object.assign(r, { title: i % 7 ? `فصل ${i}` : `فصل ${i} زنجبیل`, commentHtml: i % 11 ? '<p>متن</p>' : '<p>زنجبیل تازه</p>' }),
    );
    // and the shipped chapters are deleted
    reply.data.push(...[1, 2, 3].map((id) => ({ id, status: '0' }) as never));
    answer(w, SYNC_BOOK_SECTION1.endpoint, reply);
    expect(await syncTable(SYNC_BOOK_SECTION1)).toMatchObject({ ok: true, applied: n, deleted: 3 });
    // The six-letter word is looked up by its four overlapping pieces of three letters, and the
    // LIKE query on the table itself gives the rows the index must find.
    const hits = await rows(DB_ASLI, `SELECT rowid AS id FROM section_search WHERE section_search MATCH '"زنج" AND "نجب" AND "جبی" AND "بیل"' ORDER BY rowid`);
    const like = await rows(DB_ASLI, `SELECT id FROM section WHERE title LIKE '%زنجبیل%' OR commentHtml LIKE '%زنجبیل%' ORDER BY id`);
    expect(hits).toEqual(like);
    // Counts the word in the reply as well, so that two equally wrong or empty results cannot
    // pass. Fields missing from the deleted entries turn into the text 'undefined', which does not
    // match.
    expect(like.length).toBe(
      reply.data.filter((r) => /زنجبیل/.test(`${(r as { title?: string }).title}${(r as { commentHtml?: string }).commentHtml}`)).length,
    );
    expect(await rows(DB_ASLI, `SELECT count(*) AS n FROM section_search WHERE section_search MATCH '"متن"'`)).toEqual(
      await rows(DB_ASLI, `SELECT count(*) AS n FROM section WHERE commentHtml LIKE '%متن%' OR title LIKE '%متن%'`),
    );
    expect(await rows(DB_ASLI, "SELECT v FROM section_search_config WHERE k = 'automerge'")).not.toEqual([{ v: 0 }]);
  });

  it('applies the replies of two syncs of one table one after the other, each stamp after its own rows', async () => {
    const n = 2 * SYNC_FIRST_BATCH_ROWS;
    // Both replies cover the same ids with different titles, so whichever is applied last must own
    // every row, and any mixing shows in the titles.
    const replies = [chapters(n, 'الف', '2026-12-08 00:00:00'), chapters(n, 'ب', '2026-12-08 00:00:05')];
    let asked = 0;
    // The first request gets the first reply and the second request the other.
    const w = await open([{ host: 'content', method: 'GET', path: contentPath(SECTION1.endpoint), handle: (ctx) => ctx.json(replies[asked++ % 2]) }]);
    const atStamp: [string, number][] = [];
    const setString = w.p.prefs.setString.bind(w.p.prefs);
    w.p.prefs.setString = async (key, value) => {
      if (key === SECTION1.stampKey.name) {
        const title = value === replies[0]!.server_time ? 'الف' : 'ب';
        // At each stamp, counts the rows that bear the title of the reply this stamp came from.
        // Had the batches of the two syncs interleaved, the count would be below n.
        atStamp.push([title, await countOf(`id >= 1000 AND title = '${title}'`)]);
      }
      return setString(key, value);
    };
    // Neither sync is awaited before the other starts, so they overlap unless the sync itself puts
    // them in line.
    const outcomes = await Promise.all([syncTable(SECTION1), syncTable(SECTION1)]);
    expect(outcomes.map((o) => o.ok)).toEqual([true, true]);
    expect(atStamp.map(([, count]) => count)).toEqual([n, n]);
    // Which reply is applied last is not fixed, so it is taken from the record. The rows and the
    // stored stamp must then both belong to that same reply.
    const last = atStamp[1]![0];
    expect(await countOf(`id >= 1000 AND title = '${last}'`)).toBe(n);
    expect(await w.p.prefs.getString(SECTION1.stampKey.name)).toBe(replies.find((r) => r.data[0]!.title === last)!.server_time);
  });

  it('with an empty list moves the stamp and touches no row', async () => {
    const w = await open();
    answer(w, SECTION1.endpoint, { status: 'success', data: [], server_time: '2026-12-04 00:00:00' });
    expect(await syncTable(SECTION1)).toMatchObject({ ok: true, applied: 0 });
    expect(await w.p.prefs.getString(SECTION1.stampKey.name)).toBe('2026-12-04 00:00:00');
    // The count of 0 is part of the logged text. The zero-width non-joiner is written as an escape
    // because it cannot be seen, yet the comparison needs it.
    expect(w.p.log.lines()).toContain('همگام\u200cسازی جدول با موفقیت انجام شد و 0 رکورد بروزرسانی شد.');
  });

  it("as the verse sync: updates known verses only and never takes the user's bookmark", async () => {
    const w = await open([tableSyncEndpoint(VERSES.endpoint, 'quran', 'Quran')]);
    // The server sends bookmark '0' where the user's file has '1'. The corrected text must arrive
    // and the bookmark must stay.
    upsert(w.server.dbs.quran, 'Quran', { id: 1, Arabic: 'آیه ۱ اصلاح شده', bookmark: '0' });
    upsert(w.server.dbs.quran, 'Quran', { id: 9000, Arabic: 'نباید افزوده شود' });
    // Verse 2 is still expected below with its old text, because this sync ignores deletions, just
    // as it leaves out the unknown verse 9000.
    markDeleted(w.server.dbs.quran, 'Quran', 2);
    expect(await syncTable(VERSES)).toMatchObject({ ok: true });
    expect(await rows(DB_QURAN, 'SELECT id, Arabic, bookmark FROM Quran ORDER BY id')).toEqual([
      { id: 1, Arabic: 'آیه ۱ اصلاح شده', bookmark: '1' },
      { id: 2, Arabic: 'آیه 2', bookmark: '0' },
      { id: 3, Arabic: 'آیه 3', bookmark: '0' },
    ]);
  });
});
