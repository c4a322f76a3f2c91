/*
 * Runs the SQLite engine over an in-memory store and checks both what its calls return and what
 * stays in the file afterwards. Each test builds its own engine and store, so no rows pass from
 * one test to another. Data goes in as a whole database image under a path, is changed through
 * execute, batch or batchEach, and is read back with query, which opens the file itself when no
 * connection is open. The survey tests differ in that they fill the store first and put the engine
 * on top of it, so that files of a wrong length can be in place.
 */
import { describe, expect, it } from 'vitest';
import { SqliteEngine, databaseFromBytes, fileLength, memoryStore } from '../src/platform/sqlite-engine';
import { loadSqlite3 } from '../src/platform/node/sqlite-node';
import { makeDbImage } from './helpers/fixtures';

describe('engine over memory (no durable storage)', () => {
  it('keeps imported files and writes for the session, and refuses what is not a database', async () => {
    const engine = new SqliteEngine(await loadSqlite3(), memoryStore(await loadSqlite3()));
    // 4096 is a length a real database can have, so the refusal has to come from the content: a
    // non-empty SQLite file starts with a fixed header text, and these zero bytes lack it.
    await expect(engine.importBytes('/db/a', new Uint8Array(4096))).rejects.toThrow(/not a database/);
    // A refused import must leave nothing at the path, or a later open would find a file that
    // cannot be read.
    expect(await engine.exists('/db/a')).toBe(false);

    await engine.importBytes('/db/a', await makeDbImage(3));
    // The image holds ids 1, 2 and 3; adding 10 and deleting 1 leaves 2, 3 and 10.
    await engine.batch('/db/a', [
      { sql: 'INSERT INTO book (id, title) VALUES (?, ?)', params: [10, 'تازه'] },
      { sql: 'DELETE FROM book WHERE id = ?', params: [1] },
    ]);
    // Closing drops the connection, so the query below has to reopen the file and can only see
    // what the batch committed to the store.
    await engine.close('/db/a');
    expect(await engine.query('/db/a', 'SELECT id FROM book ORDER BY id')).toEqual([{ id: 2 }, { id: 3 }, { id: 10 }]);
  });

  it('measures a file from the file itself, with and without an open connection', async () => {
    const sqlite3 = await loadSqlite3();
    const engine = new SqliteEngine(sqlite3, memoryStore(sqlite3));
    const image = await makeDbImage(40);
    await engine.importBytes('/db/c', image);
    expect(await engine.size('/db/c')).toBe(image.length);
    await engine.open('/db/c');
    expect(await engine.size('/db/c')).toBe(image.length);
    // through the connection's own file: what an image of any content measures
    const junk = databaseFromBytes(sqlite3, new Uint8Array(200_000).fill(0x33));
    try {
      expect(fileLength(sqlite3, junk)).toBe(200_000);
    } finally {
      // This connection was opened outside the engine, so nothing but this test closes it, also
      // when the expectation throws.
      junk.close();
    }
    // A missing file measures 0, the same as an empty one; only exists tells the two apart.
    expect(await engine.size('/db/none')).toBe(0);
  });

  it('rolls a failed batch back whole', async () => {
    const engine = new SqliteEngine(await loadSqlite3(), memoryStore(await loadSqlite3()));
    await engine.importBytes('/db/b', await makeDbImage(2));
    await expect(
      engine.batch('/db/b', [{ sql: 'INSERT INTO book (id, title) VALUES (?, ?)', params: [5, 'x'] }, { sql: 'INSERT INTO nowhere VALUES (1)' }]),
    ).rejects.toThrow(/no such table/);
    // Id 5 had been inserted before the second op failed, so a count of 3 here would mean that the
    // first op survived.
    expect(await engine.query('/db/b', 'SELECT COUNT(*) AS n FROM book')).toEqual([{ n: 2 }]);
  });

  it("runs a statement repeated through a batch with each op's own values, beside ops of several statements", async () => {
    const engine = new SqliteEngine(await loadSqlite3(), memoryStore(await loadSqlite3()));
    await engine.importBytes('/db/r', await makeDbImage(3));
    // One constant gives four of the ops exactly the same SQL text, so a statement prepared once
    // can serve them all, even with other ops in between.
    const update = 'UPDATE book SET title = ? WHERE id = ?';
    const results = await engine.batch('/db/r', [
      { sql: update, params: ['یک', 1] },
      { sql: "INSERT INTO book (id, title) VALUES (20, 'a'); INSERT INTO book (id, title) VALUES (21, 'b;c');" },
      { sql: update, params: ['دو', 2] },
      { sql: update, params: ['هیچ', 99] },
      { sql: 'INSERT INTO book (id, title) VALUES (?, ?)', params: [30, null] },
      { sql: update, params: [null, 3] },
    ]);
    // There is one result for each op, not for each statement. The second op runs two INSERTs and
    // still reports 1, the count of its last statement. The op on id 99 matches no row and must
    // report 0, not the 1 left by the op before it.
    expect(results.map((r) => r.changes)).toEqual([1, 1, 1, 0, 1, 1]);
    expect(results[4]!.lastInsertRowId).toBe(30);
    // Id 3 shows that a null is really bound: a value left over from the previous run of the
    // statement would put that run's title here. Id 21 shows that a semicolon inside a string
    // literal does not end a statement.
    expect(await engine.query('/db/r', 'SELECT id, title FROM book ORDER BY id')).toEqual([
      { id: 1, title: 'یک' },
      { id: 2, title: 'دو' },
      { id: 3, title: null },
      { id: 20, title: 'a' },
      { id: 21, title: 'b;c' },
      { id: 30, title: null },
    ]);
    // a repeated statement that fails late rolls back the rows it wrote before
    await expect(
      engine.batch('/db/r', [
        { sql: update, params: ['x', 1] },
        { sql: 'INSERT INTO book (id, title) VALUES (?, ?)', params: [40, 'y'] },
        { sql: 'INSERT INTO book (id, title) VALUES (?, ?)', params: [40, 'z'] },
      ]),
    ).rejects.toThrow(/UNIQUE|constraint/i);
    // Id 40 was inserted once before its duplicate failed, and id 1 had been set to 'x'. Both are
    // undone, so id 1 has the title from the first batch and 40 is absent.
    expect(await engine.query('/db/r', 'SELECT title FROM book WHERE id IN (1, 40) ORDER BY id')).toEqual([{ title: 'یک' }]);
  });

  it('runs each op of a batch behind its own savepoint: a refused op is undone alone, the rest commit together', async () => {
    const engine = new SqliteEngine(await loadSqlite3(), memoryStore(await loadSqlite3()));
    await engine.importBytes('/db/s', await makeDbImage(2));
    // refuses a title, after a statement of several rows has already written some of them
    await engine.execute('/db/s', "CREATE TRIGGER no_bad BEFORE INSERT ON book WHEN NEW.title = 'bad' BEGIN SELECT RAISE(FAIL, 'refused'); END");
    const insert = 'INSERT INTO book (id, title) VALUES (?, ?)';
    // RAISE(FAIL) stops a statement but keeps the rows it has already written and leaves the
    // transaction open. Row 11 would therefore stay after row 12 is refused, unless the op's
    // savepoint is rolled back. The third op fails differently, on id 1, which is already taken.
    const results = await engine.batchEach('/db/s', [
      { sql: insert, params: [10, 'a'] },
      { sql: "INSERT INTO book (id, title) VALUES (11, 'half'), (12, 'bad')" },
      { sql: insert, params: [1, 'taken'] },
      { sql: insert, params: [13, 'b'] },
      { sql: 'UPDATE book SET title = ? WHERE id = ?', params: ['c', 2] },
    ]);
    expect(results.map((r) => r.ok)).toEqual([true, false, false, true, true]);
    expect(results[1]).toMatchObject({ error: expect.stringMatching(/refused/) });
    expect(results[2]).toMatchObject({ error: expect.stringMatching(/UNIQUE|constraint/i) });
    await engine.close('/db/s');
    // Ids 11 and 12 are both missing, while ops before and after the refused ones are kept. The
    // titles of the image are cut to six characters because only their common start matters here.
    expect(await engine.query('/db/s', 'SELECT id, substr(title, 1, 6) AS t FROM book ORDER BY id')).toEqual([
      { id: 1, t: 'asset ' },
      { id: 2, t: 'c' },
      { id: 10, t: 'a' },
      { id: 13, t: 'b' },
    ]);
  });

  it('fails a batch of savepoints whole when a failure ends its transaction', async () => {
    const engine = new SqliteEngine(await loadSqlite3(), memoryStore(await loadSqlite3()));
    await engine.importBytes('/db/t', await makeDbImage(2));
    // RAISE(ROLLBACK) ends the whole transaction and its savepoints with it, so there is no
    // savepoint left to return to and the ops that had succeeded are already gone. That is why
    // batchEach must reject here instead of reporting one failed op.
    await engine.execute('/db/t', "CREATE TRIGGER stop_all BEFORE INSERT ON book WHEN NEW.title = 'stop' BEGIN SELECT RAISE(ROLLBACK, 'stopped'); END");
    const insert = 'INSERT INTO book (id, title) VALUES (?, ?)';
    await expect(
      engine.batchEach('/db/t', [
        { sql: insert, params: [10, 'a'] },
        { sql: insert, params: [11, 'stop'] },
        { sql: insert, params: [12, 'b'] },
      ]),
    ).rejects.toThrow(/stopped/);
    // Id 10 went with the transaction. Id 12 must be missing too: had the batch gone on after the
    // rollback, that insert would have run outside any transaction and stayed.
    expect(await engine.query('/db/t', 'SELECT id FROM book ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
    // and the connection is usable afterwards
    expect(await engine.batchEach('/db/t', [{ sql: insert, params: [14, 'd'] }])).toEqual([{ ok: true, changes: 1, lastInsertRowId: 14 }]);
  });
});

describe("a survey: the files' presence and length, and counts over the whole ones, in one request", () => {
  // The limit lies between the 8192 bytes of a 'short' file and the length of a 'whole' one.
  const MIN = 100_000;
  /** A memory engine holding the given files ('short' is an image cut to under MIN bytes, 'empty' a file of 0 bytes). */
  async function engineWith(files: Record<string, 'whole' | 'short' | 'empty'>) {
    const sqlite3 = await loadSqlite3();
    const store = memoryStore(sqlite3);
    const whole = await makeDbImage(150);
    // Guards the setup: if the image shrank below MIN, the 'whole' files would count as cut short.
    expect(whole.length).toBeGreaterThan(MIN);
    for (const [path, kind] of Object.entries(files)) {
      // The first 8192 bytes keep the database header, so only the length gives a 'short' file
      // away.
      await store.importBytes(path, kind === 'whole' ? whole : kind === 'short' ? whole.slice(0, 8192) : new Uint8Array());
    }
    return { engine: new SqliteEngine(sqlite3, store), whole };
  }
  // With ids 1 to 150 in each whole file these give 150, 50 (ids 101 to 150) and 10. The order
  // matters, since a failure is reported by its index in this list.
  const counts = [
    { path: '/db/a', sql: 'SELECT COUNT(*) AS n FROM book' },
    { path: '/db/a', sql: 'SELECT COUNT(*) AS n FROM book WHERE id > 100' },
    { path: '/db/b', sql: 'SELECT COUNT(*) FROM book WHERE id <= 10' },
  ];

  // An empty file is below the minimum length and is counted all the same, because SQLite takes 0
  // bytes for a valid database without tables. The failing count is then index 2, the first one
  // that reads '/db/b'.
  it.each<{ why: string; files: Record<string, 'whole' | 'short' | 'empty'>; counts: unknown }>([
    { why: 'both counted files whole: every count', files: { '/db/a': 'whole', '/db/b': 'whole' }, counts: { ok: true, values: [150, 50, 10] } },
    { why: 'a counted file missing: nothing counted', files: { '/db/a': 'whole' }, counts: null },
    { why: 'a counted file cut short: nothing counted', files: { '/db/a': 'whole', '/db/b': 'short' }, counts: null },
    {
      why: 'an empty counted file: counted, and the first count on it fails',
      files: { '/db/a': 'whole', '/db/b': 'empty' },
      counts: { ok: false, at: 2, error: { message: expect.stringMatching(/no such table: book/), code: 'sql' } },
    },
  ])('$why', async ({ files, counts: expected }) => {
    const { engine, whole } = await engineWith(files);
    // '/db/c' is in none of the cases and has no count, so its absence must show in the files list
    // without stopping the counts.
    const reply = await engine.survey({ files: [{ path: '/db/a' }, { path: '/db/b' }, { path: '/db/c' }], minBytes: MIN, counts });
    const size = (kind: string | undefined) => (kind === 'whole' ? whole.length : kind === 'short' ? 8192 : 0);
    expect(reply.files).toEqual(['/db/a', '/db/b', '/db/c'].map((p) => ({ exists: p in files, size: size(files[p]) })));
    expect(reply.counts).toEqual(expected);
  });
});
