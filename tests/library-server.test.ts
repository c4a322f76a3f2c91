// The content server's library scripts over the shipped sample content: the book catalogue and the
// five incremental syncs (chapters and sub-chapters of both databases, lesson recordings).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_ASSETS_DIR,
  INITIAL_SYNC_TIME,
  contentPath,
  markDeleted,
  startContentServer,
  upsert,
  type RunningContentServer,
} from '../server/index';

/**
 * One server and one data folder serve the whole file, so a change that a test makes to the
 * content stays visible to the tests after it. A test therefore has to undo its change or touch
 * rows that no later test reads.
 */
let server: RunningContentServer;
let dataDir: string;

// Port 0 lets the system pick free ports, so the addresses are known only once the server runs and
// must be read from server.urls. The fresh temporary folder keeps earlier runs out of the data.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovarin-library-server-'));
  server = await startContentServer({ ports: { content: 0, www: 0, dl: 0 }, dataDir, assetsDir: DEFAULT_ASSETS_DIR });
});

// The server is closed before its folder is removed. The optional call covers a failed start,
// where server was not assigned.
afterAll(async () => {
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

type SyncRow = Record<string, string | number | null>;
interface SyncReply {
  status: string;
  data: SyncRow[];
  server_time: string;
}

/** The app's request: the stamp joined into the address as it is, then parsed as a URL. */
async function sync(script: string, stamp: string): Promise<SyncReply> {
  // Parsing as a URL turns the space between date and time into %20, so a stamp can be passed on
  // just as server_time gave it.
  const url = new URL(`${server.urls.content}${contentPath(script)}?last_sync=${stamp}`);
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return (await res.json()) as SyncReply;
}

/**
 * Ids become text keys, whether a script sends them as numbers or strings. Rows with the same id
 * would collapse into the last one, so counts are checked on the array and not on this map.
 */
const byId = (rows: SyncRow[]) => new Map(rows.map((r) => [String(r.id), r]));

describe('book_new_rows.php', () => {
  it('answers the whole catalogue with the eleven columns as texts, hadith books and hidden books included', async () => {
    const res = await fetch(server.urls.content + contentPath('book_new_rows.php'), { method: 'POST' });
    expect(res.status).toBe(200);
    const rows = (await res.json()) as SyncRow[];
    const local = server.dbs.main.db.selectValue('SELECT count(*) FROM book');
    expect(rows).toHaveLength(Number(local));
    for (const r of rows) {
      // The key list is compared in order, so an added, missing or moved column fails here.
      expect(Object.keys(r)).toEqual(['id', 'title', 'author', 'visit', 'image', 'idBookCategory', 'read', 'status', 'groupe_amozesh', 'pdf_file', 'pdf_view']);
      // toMatch takes only strings: an id sent as a JSON number fails even if its digits are
      // right.
      expect(r.id).toMatch(/^\d+$/);
    }
    const books = byId(rows);
    expect(books.get('27')?.groupe_amozesh).toContain('0');
    expect(books.get('33')?.title).toBe('احکام حج');
    expect([...books.values()].some((b) => b.idBookCategory === '1')).toBe(true);
    expect(books.get('13')?.status).toBe('0'); // hidden in the assets
  });

  it('sends a book deleted on the server as hidden', async () => {
    markDeleted(server.dbs.main, 'book', 12);
    try {
      const rows = byId((await (await fetch(server.urls.content + contentPath('book_new_rows.php'), { method: 'POST' })).json()) as SyncRow[]);
      expect(rows.get('12')?.status).toBe('0');
      expect(rows.get('12')?.title).toBe('البلاغة الواضحة');
    } finally {
      // Runs even when an expectation above throws, so that book 12 is not left deleted for the
      // tests that follow.
      upsert(server.dbs.main, 'book', { id: 12, server_status: '1' });
    }
  });
});

describe('incremental syncs', () => {
  // The ahadis scripts carry three audio columns more than their book counterparts, and the
  // section2 scripts add id_section. Each list is a minimum: other columns may come along.
  it.each([
    ['book_sync_section1_book.php', ['title', 'visit', 'commentHtml', 'id_book', 'matnsearch', 'type']],
    ['book_sync_section1_ahadis.php', ['title', 'visit', 'commentHtml', 'id_book', 'urlaudioonnetwork', 'urlaudioonstorage', 'filename', 'matnsearch', 'type']],
    ['book_sync_section2_book.php', ['title', 'visit', 'commentHtml', 'id_section', 'id_book', 'matnsearch', 'type']],
    ['book_sync_section2_ahadis.php', ['title', 'visit', 'commentHtml', 'id_section', 'id_book', 'urlaudioonnetwork', 'urlaudioonstorage', 'filename', 'matnsearch', 'type']],
    ['bookaudio_sync.php', ['book_id', 'book_name', 'sarfasl_id', 'sarfasl_name', 'sarfasl_level', 'teacher_id', 'teacher_name', 'teacher_image', 'urlaudioonnetwork', 'urlaudioonstorage', 'filename', 'language_id', 'language_name', 'seri_amozesh']],
  ])('%s answers the rows changed on the server with the columns the app writes and their state', async (script, columns) => {
    const reply = await sync(script, INITIAL_SYNC_TIME);
    expect(reply.status).toBe('success');
    expect(reply.server_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Without at least one row the loop below would check nothing and still pass.
    expect(reply.data.length).toBeGreaterThan(0);
    for (const r of reply.data) {
      expect(String(r.id)).toMatch(/^\d+$/);
      expect(['0', '1']).toContain(r.status);
      // A null value satisfies this check; the key has to be there, filled or not.
      for (const c of columns) expect(r).toHaveProperty(c);
      expect(r).not.toHaveProperty('server_changed_at');
    }
    // asking again from the answered time gives nothing new
    expect((await sync(script, reply.server_time)).data).toEqual([]);
  });

  it('sends the server-side changes of the sample content, deletions as status 0', async () => {
    const chapters = byId((await sync('book_sync_section1_book.php', INITIAL_SYNC_TIME)).data);
    expect(chapters.get('201')).toMatchObject({ title: 'بخش اول: اصول ایمان و ارکان آن', id_book: '2', status: '1' });
    // A null comment would turn into the four-letter text "null" and fail the bound of 5.
    expect(String(chapters.get('205')?.commentHtml).length).toBeGreaterThan(5);
    expect(chapters.get('204')?.status).toBe('0');

    const subs = byId((await sync('book_sync_section2_book.php', INITIAL_SYNC_TIME)).data);
    expect(subs.get('330201')).toMatchObject({ title: 'فرایض سه‌گانه حج', id_section: '3302', status: '1' });

    const hadith = byId((await sync('book_sync_section1_ahadis.php', INITIAL_SYNC_TIME)).data);
    expect(String(hadith.get('4001')?.urlaudioonnetwork)).toMatch(/^http/);

    const audio = (await sync('bookaudio_sync.php', INITIAL_SYNC_TIME)).data;
    // The lists are compared whole, so exactly one deleted and one live recording may come back.
    // The two share book and series and differ in chapter and teacher.
    expect(audio.filter((r) => r.status === '0').map((r) => [r.book_id, r.sarfasl_id, r.teacher_id, r.seri_amozesh])).toEqual([['1', '102', '1', '2']]);
    expect(audio.filter((r) => r.status === '1').map((r) => [r.book_id, r.sarfasl_id, r.teacher_id, r.seri_amozesh])).toEqual([['1', '101', '3', '2']]);
  });

  it('answers a later change after the stamp it was given', async () => {
    // The stamp is taken before the two changes and counts whole seconds, so the changes may fall
    // within the same second. They must be sent even then.
    const { server_time } = await sync('book_sync_section2_ahadis.php', INITIAL_SYNC_TIME);
    // One new row and one deletion cover both kinds of change. Neither is undone, as no later test
    // reads this table.
    upsert(server.dbs.ahadis, 'section2', { id: 4101001, title: 'تازه', id_section: '4101', id_book: '41' });
    markDeleted(server.dbs.ahadis, 'section2', 410101);
    const later = await sync('book_sync_section2_ahadis.php', server_time);
    expect(later.data).toHaveLength(2);
    expect(byId(later.data).get('4101001')?.status).toBe('1');
    expect(byId(later.data).get('410101')?.status).toBe('0');
    // Stamps have a fixed width with the largest unit first, so comparing them as text compares
    // them in time.
    expect(later.server_time >= server_time).toBe(true);
  });

  // The last case begins with a well-formed stamp, so a check of the beginning alone would accept
  // it. Encoding keeps its spaces and equals signs inside the one parameter.
  it.each([
    ['no stamp', ''],
    ['a stamp of another form', '?last_sync=yesterday'],
    ['SQL in the stamp', `?last_sync=${encodeURIComponent("2026-11-26 00:00:00' OR '1'='1")}`],
  ])('refuses %s without answering rows', async (_, query) => {
    // The address is built by hand because sync() always adds last_sync, which the first case must
    // leave out.
    const res = await fetch(`${server.urls.content}${contentPath('book_sync_section1_book.php')}${query}`);
    // A refusal also comes with HTTP 200; what tells it apart is the status in the body and the
    // absent data.
    expect(res.status).toBe(200);
    const body = (await res.json()) as { status: string; data?: unknown };
    expect(body.status).not.toBe('success');
    expect(body.data).toBeUndefined();
  });
});
