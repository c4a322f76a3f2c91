import { describe, expect, it } from 'vitest';
import { SqliteEngine, databaseFromBytes, fileLength, memoryStore } from '../src/platform/sqlite-engine';
import { loadSqlite3 } from '../src/platform/node/sqlite-node';
import { makeDbImage } from './helpers/fixtures';

describe('engine over memory (no durable storage)', () => {
  it('keeps imported files and writes for the session, and refuses what is not a database', async () => {
    const engine = new SqliteEngine(await loadSqlite3(), memoryStore(await loadSqlite3()));
    await expect(engine.importBytes('/db/a', new Uint8Array(4096))).rejects.toThrow(/not a database/);
    expect(await engine.exists('/db/a')).toBe(false);

    await engine.importBytes('/db/a', await makeDbImage(3));
    await engine.batch('/db/a', [
      { sql: 'INSERT INTO book (id, title) VALUES (?, ?)', params: [10, 'تازه'] },
      { sql: 'DELETE FROM book WHERE id = ?', params: [1] },
    ]);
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
      junk.close();
    }
    expect(await engine.size('/db/none')).toBe(0);
  });

  it('rolls a failed batch back whole', async () => {
    const engine = new SqliteEngine(await loadSqlite3(), memoryStore(await loadSqlite3()));
    await engine.importBytes('/db/b', await makeDbImage(2));
    await expect(
      engine.batch('/db/b', [
        { sql: 'INSERT INTO book (id, title) VALUES (?, ?)', params: [5, 'x'] },
        { sql: 'INSERT INTO nowhere VALUES (1)' },
      ]),
    ).rejects.toThrow(/no such table/);
    expect(await engine.query('/db/b', 'SELECT COUNT(*) AS n FROM book')).toEqual([{ n: 2 }]);
  });

  it('runs a statement repeated through a batch with each op\'s own values, beside ops of several statements', async () => {
    const engine = new SqliteEngine(await loadSqlite3(), memoryStore(await loadSqlite3()));
    await engine.importBytes('/db/r', await makeDbImage(3));
    const update = 'UPDATE book SET title = ? WHERE id = ?';
    const results = await engine.batch('/db/r', [
      { sql: update, params: ['یک', 1] },
      { sql: "INSERT INTO book (id, title) VALUES (20, 'a'); INSERT INTO book (id, title) VALUES (21, 'b;c');" },
      { sql: update, params: ['دو', 2] },
      { sql: update, params: ['هیچ', 99] },
      { sql: 'INSERT INTO book (id, title) VALUES (?, ?)', params: [30, null] },
      { sql: update, params: [null, 3] },
    ]);
    expect(results.map((r) => r.changes)).toEqual([1, 1, 1, 0, 1, 1]);
    expect(results[4]!.lastInsertRowId).toBe(30);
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
    expect(await engine.query('/db/r', 'SELECT title FROM book WHERE id IN (1, 40) ORDER BY id')).toEqual([{ title: 'یک' }]);
  });
});
