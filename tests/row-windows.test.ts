// Long lists read ids first and rows in windows: each window is read once however often the list
// comes near it, a window that could not be read is asked again, rows land in the list's order
// whatever order they come in, a list asked again shows the rows it had until it reads its own, a
// row written to is read again in place, a listing of one table brings its first window with its
// keys, and the book list read this way lists exactly the rows of its query.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildContentDatabases } from '../scripts/db/build';
import { bookList, bookListWindows } from '../src/book/library_lists';
import { CONTENT_DBS, checkDatabaseOnStart, DB_ASLI, openContentDb } from '../src/class/data/content_databases';
import { IdWindows, idListQuery, idListSql, readIdList, ROW_WINDOW, type RowKey } from '../src/class/data/row_windows';
import type { SqlParams, SqliteDatabase } from '../src/platform/sqlite';
import { platform } from '../src/platform';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node/node-platform';

type Row = { id: number; v?: number };

/**
 * A source over `n` keys from `from` whose reads are recorded; `fail` makes the next read of a window
 * fail; each row carries the value `v` that its key has in `values` at the time it is read.
 */
function source(n: number, from = 1000, values = new Map<number, number>()) {
  const reads: RowKey[][] = [];
  let fail = false;
  const keys = Array.from({ length: n }, (_, i) => from + i);
  const s = new IdWindows<Row>(
    keys,
    async (ks) => {
      reads.push(ks);
      await new Promise((r) => setTimeout(r, 1));
      if (fail) {
        fail = false;
        throw new Error('read failed');
      }
      // in another order than asked
      return [...ks].reverse().map((k) => ({ id: Number(k), v: values.get(Number(k)) ?? 0 }));
    },
    (r) => r.id,
  );
  return { s, reads, failNext: () => (fail = true) };
}

describe('rows in windows', () => {
  it('reads each window once, also when asked for it twice at the same time', async () => {
    const { s, reads } = source(ROW_WINDOW * 3 + 5);
    await Promise.all([s.need(0, 10), s.need(5, ROW_WINDOW + 1), s.need(ROW_WINDOW, ROW_WINDOW)]);
    expect(reads.map((r) => r.length)).toEqual([ROW_WINDOW, ROW_WINDOW]);
    await s.need(0, ROW_WINDOW * 2 - 1);
    expect(reads).toHaveLength(2);
    expect(s.rowAt(ROW_WINDOW * 2)).toBeUndefined();
    // the last window is the rest
    await s.need(s.count - 1, s.count + 10);
    expect(reads.at(-1)).toHaveLength(5);
  });

  it('puts each row at its own place, whatever order the rows come in', async () => {
    const { s } = source(ROW_WINDOW);
    const versions: number[] = [];
    s.subscribe(() => versions.push(s.version()));
    await s.need(0, 0);
    expect(Array.from({ length: s.count }, (_, i) => s.rowAt(i)?.id)).toEqual(Array.from({ length: ROW_WINDOW }, (_, i) => 1000 + i));
    expect(versions).toEqual([1]);
  });

  it('asks again for a window that could not be read, when the list comes near it again', async () => {
    const { s, reads, failNext } = source(ROW_WINDOW);
    failNext();
    await s.need(0, 3);
    expect(s.rowAt(0)).toBeUndefined();
    await s.need(0, 3);
    expect(reads).toHaveLength(2);
    expect(s.rowAt(0)).toEqual({ id: 1000, v: 0 });
  });

  it("shows an earlier answer's rows of the same keys until it has read its own, and no others", async () => {
    const values = new Map<number, number>();
    const before = source(ROW_WINDOW * 3, 1000, values).s;
    await before.need(ROW_WINDOW * 2, ROW_WINDOW * 2);
    values.set(1000 + ROW_WINDOW * 2, 7);
    // asked again: the list now starts 5 keys later, and the row at the user's place has changed
    const { s, reads } = source(ROW_WINDOW * 3, 1005, values);
    s.carryFrom(before);
    const place = ROW_WINDOW * 2 - 5;
    expect(s.rowAt(place)).toEqual({ id: 1000 + ROW_WINDOW * 2, v: 0 });
    // keys the earlier answer never read, and keys it did not hold
    expect(s.rowAt(0)).toBeUndefined();
    expect(s.rowAt(s.count - 1)).toBeUndefined();
    await s.need(place, place);
    expect(reads).toHaveLength(1);
    expect(s.rowAt(place)).toEqual({ id: 1000 + ROW_WINDOW * 2, v: 7 });
  });

  it('reads a row again in place after a write, showing the old one until the new one comes', async () => {
    const values = new Map<number, number>();
    const { s, reads } = source(ROW_WINDOW * 2, 1000, values);
    await s.need(0, ROW_WINDOW * 2 - 1);
    let redraws = 0;
    s.subscribe(() => redraws++);
    values.set(1003, 1);
    const again = s.reread([1003]);
    expect(s.rowAt(3)).toEqual({ id: 1003, v: 0 });
    await again;
    expect(s.rowAt(3)).toEqual({ id: 1003, v: 1 });
    expect(reads.at(-1)).toEqual([1003]);
    expect(redraws).toBe(1);
  });

  it.each([
    ['numbers', [{ ids: '3,1,2' }], [3, 1, 2]],
    ['keys of two tables', [{ ids: '0:12,1:12' }], ['0:12', '1:12']],
    ['no row at all', [{ ids: null }], []],
    ['an empty text', [{ ids: '' }], []],
  ])('reads the keys of an answer: %s', (_n, rows, keys) => {
    expect(readIdList(rows)).toEqual(keys);
  });
});

describe('the book list read ids first', () => {
  beforeAll(async () => {
    await buildContentDatabases();
    installPlatform(await createNodePlatform());
    for (const db of CONTENT_DBS) await checkDatabaseOnStart(db);
    // more books than a window, some of them outside the filter
    const db = await openContentDb(DB_ASLI);
    await db.batch(
      Array.from({ length: 130 }, (_, k) => ({
        sql: "INSERT OR REPLACE INTO book (id, title, author, idBookCategory, status, groupe_amozesh) VALUES (?, ?, 'نویسنده', '3', ?, '2')",
        params: [5000 + ((k * 37) % 130), `کتاب ${k}`, k % 10 ? '1' : '0'],
      })),
    );
  }, 60_000);

  it.each([
    ['every book', '', 'all', ''],
    ['a filter', '12', 'all', ''],
    ['a group and a category', '', '3', '2'],
  ])('lists exactly the rows of the query, in its order: %s', async (_n, filter, category, group) => {
    const whole = await bookList(filter, category, group);
    const windows = await bookListWindows(filter, category, group);
    if (whole.state !== 'rows' || windows.state !== 'rows') throw new Error('the book list did not answer');
    const s = windows.source;
    expect(s.count).toBe(whole.rows.length);
    // the first window is read with the keys; the rest only when asked for
    expect(s.rowAt(0)).toEqual(whole.rows[0]);
    if (s.count > ROW_WINDOW) expect(s.rowAt(ROW_WINDOW)).toBeUndefined();
    await s.need(0, s.count - 1);
    expect(Array.from({ length: s.count }, (_, i) => s.rowAt(i))).toEqual(whole.rows);
  });

  it('a listing of one table brings its keys in its order and its first window in one statement, with only its columns', async () => {
    const sent: { sql: string; params?: SqlParams }[] = [];
    const client = platform().sqlite;
    const open = client.openDatabase.bind(client);
    const spy = vi.spyOn(client, 'openDatabase').mockImplementation(async (path) => {
      const db = await open(path);
      return Object.assign(Object.create(db) as SqliteDatabase, {
        rawQuery: (sql: string, params?: SqlParams) => (sent.push({ sql, params }), db.rawQuery(sql, params)),
      });
    });
    try {
      const db = await openContentDb(DB_ASLI);
      for (const [select, params] of [
        ['SELECT id FROM book WHERE id >= 5000 ORDER BY title DESC', []],
        ["SELECT id FROM book WHERE id >= 5000 AND title LIKE ? AND status = '1' ORDER BY id DESC", ['%1%']],
        ['SELECT id FROM book WHERE title = ?', ["' OR 1=1 --"]],
      ] as const) {
        const want = await db.rawQuery(select.replace('SELECT id', 'SELECT id, title'), [...params]);
        sent.length = 0;
        const answer = await idListQuery({
          db: DB_ASLI,
          table: 'book',
          listing: { select, params: [...params], table: 'book', columns: ['id', 'title'] },
          read: (r) => r,
          keyOf: (r) => Number(r.id),
        });
        if (answer.state !== 'rows') throw new Error('the listing did not answer');
        const s = answer.source;
        expect(sent, select).toHaveLength(1);
        expect(s.keys, select).toEqual(want.map((r) => r.id));
        const first = Array.from({ length: Math.min(s.count, ROW_WINDOW) }, (_, i) => s.rowAt(i));
        expect(first, select).toEqual(want.slice(0, ROW_WINDOW));
        if (s.count > ROW_WINDOW) expect(s.rowAt(ROW_WINDOW)).toBeUndefined();
        await s.need(0, s.count - 1);
        expect(
          Array.from({ length: s.count }, (_, i) => s.rowAt(i)),
          select,
        ).toEqual(want);
      }
    } finally {
      spy.mockRestore();
    }
  });

  it('the keys of a listing come as one text in its order', async () => {
    const db = await openContentDb(DB_ASLI);
    const listing = 'SELECT * FROM book WHERE id >= 5000 ORDER BY title DESC';
    const ids = readIdList(await db.rawQuery(idListSql(listing)));
    expect(ids).toEqual((await db.rawQuery(listing)).map((r) => r.id));
  });
});
